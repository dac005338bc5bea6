// The identity form's name completion across scripts and its saved values, free of any view.
import { JRead, type JsonMap } from '../../api';
import { IDENTITY_KEYS, type Identity, type IdentityKey } from './profile_logic';

/** The two name groups, by their Latin key; each has a Tamil ("Ta") and a Hindi ("Hi") member. */
export const NAME_GROUPS = ['ownerName', 'tradeName'] as const;
export type NameGroup = (typeof NAME_GROUPS)[number];

/** The scripts of a group, as `suggestNames` names them, with the field of each. */
export function groupFields(group: NameGroup): { latn: IdentityKey; ta: IdentityKey; hi: IdentityKey } {
  return { latn: group, ta: `${group}Ta`, hi: `${group}Hi` };
}

/** The group a name field belongs to; undefined for the registered name, the phone and the e-mail. */
export function groupOf(key: IdentityKey): NameGroup | undefined {
  return NAME_GROUPS.find((g) => key === g || key === `${g}Ta` || key === `${g}Hi`);
}

export type Spellings = { latn?: string; ta?: string; hi?: string };

/** The group's spellings that are typed (trimmed, empty ones left out), or undefined unless one or two are. */
export function knownSpellings(group: NameGroup, read: (key: IdentityKey) => string): Spellings | undefined {
  const fields = groupFields(group);
  const known: Spellings = {};
  for (const script of ['latn', 'ta', 'hi'] as const) {
    const text = read(fields[script]).trim();
    if (text !== '') known[script] = text;
  }
  const n = Object.keys(known).length;
  return n === 1 || n === 2 ? known : undefined;
}

/** The answer's spellings (a missing one reads as ""). */
export function readSpellings(answer: JsonMap): Required<Spellings> {
  return { latn: JRead.s(answer, 'latn'), ta: JRead.s(answer, 'ta'), hi: JRead.s(answer, 'hi') };
}

/** The fields a suggestion fills: only those still empty (spaces count as empty), only with a suggestion that is not empty. */
export function fillsOf(
  group: NameGroup,
  suggested: Required<Spellings>,
  read: (key: IdentityKey) => string,
): [IdentityKey, string][] {
  const fields = groupFields(group);
  const out: [IdentityKey, string][] = [];
  for (const script of ['latn', 'ta', 'hi'] as const) {
    if (read(fields[script]).trim() === '' && suggested[script] !== '') out.push([fields[script], suggested[script]]);
  }
  return out;
}

export interface FillerDeps {
  /** The field's text now (not as it was when the request started). */
  read(key: IdentityKey): string;
  write(key: IdentityKey, text: string): void;
  suggest(known: Spellings): Promise<JsonMap>;
  /** Whether the form is still shown. */
  open(): boolean;
  /** A group started or stopped being asked (its empty fields show their progress marks). */
  changed(): void;
}

/**
 * Completes a group's missing spellings from the typed ones: one request per group at a time, kept as
 * its promise, so that whoever needs the spellings (the save) waits for the running one instead of
 * missing it. A refused or failed suggestion changes nothing and says nothing.
 */
export class NameFiller {
  private readonly running = new Map<NameGroup, Promise<void>>();

  constructor(private readonly deps: FillerDeps) {}

  isFilling(group: NameGroup): boolean {
    return this.running.has(group);
  }

  /** The group's running request, or a new one when one or two spellings are typed; done at once otherwise. */
  fill(group: NameGroup): Promise<void> {
    const running = this.running.get(group);
    if (running) return running;
    const known = knownSpellings(group, (k) => this.deps.read(k));
    if (!known) return Promise.resolve();
    // Started after it is recorded, so that its own end always finds (and clears) it.
    const request = Promise.resolve().then(() => this.ask(group, known));
    this.running.set(group, request);
    this.deps.changed();
    return request;
  }

  private async ask(group: NameGroup, known: Spellings): Promise<void> {
    try {
      const answer = await this.deps.suggest(known);
      if (!this.deps.open()) return;
      for (const [key, text] of fillsOf(group, readSpellings(answer), (k) => this.deps.read(k))) this.deps.write(key, text);
    } catch {
      // A suggestion is a help only: the member types the missing names.
    } finally {
      this.running.delete(group);
      if (this.deps.open()) this.deps.changed();
    }
  }
}

/** The nine values of `updateIdentity`: each field's text without white space at either end. */
export function identityValues(texts: Identity): Identity {
  return Object.fromEntries(IDENTITY_KEYS.map((k) => [k, (texts[k] ?? '').trim()])) as Identity;
}
