import { JRead, type JsonMap } from '../../jread';

/** Why the member may not bid or buy yet: the lot answer's `blocked` object. */
export interface BlockedGate {
  /** One code per line, in the order sent ("profile", "membership", "vehicle", or one without a text of its own). */
  readonly blocks: readonly string[];
  /** The profile's share done, a whole number (fractions cut), 0 when missing. */
  readonly percent: number;
}

export function readBlocked(gate: JsonMap): BlockedGate {
  return { blocks: JRead.strings(gate, 'blocks'), percent: JRead.i(gate, 'percent') };
}

/** One photo or video that proves a step of a sale, or a photo shown full screen. */
export interface ProofItem {
  /** What the owner's remove action names the item by. */
  readonly id: string;
  /** "photo" or "video" ("" when missing); only "video" is told apart. */
  readonly kind: string;
  /** The thumbnail's server path or full address; undefined when there is none. */
  readonly thumbUrl?: string;
  /** The full photo or video: a server path or a full address. */
  readonly url: string;
}

export function readProofItem(m: JsonMap): ProofItem {
  return { id: JRead.s(m, 'id'), kind: JRead.s(m, 'kind'), thumbUrl: JRead.n(m, 'thumbUrl'), url: JRead.s(m, 'url') };
}

/** The proof items of an answer's list under `key` (elements that are not objects are skipped). */
export function readProofItems(m: JsonMap, key: string): ProofItem[] {
  return JRead.list(m, key).map(readProofItem);
}

export function isVideo(item: { kind: string }): boolean {
  return item.kind === 'video';
}
