// What the form in which a farm asks labour agencies for workers decides without drawing anything: the
// counters and their limits, which agency look-up owns the list, the error banner, the chosen agencies
// in the order they were picked, when sending is allowed, and the body that is sent.
import { JRead, type JsonMap } from '../../jread';
import { isoDay } from '../../dates';

/** Men and women asked for: 0..500 each; local-transport vehicles: 0..20. */
export const MAX_PEOPLE = 500;
export const MAX_VEHICLES = 20;
/** The last day that may be chosen: 60 days from now. */
export const WORK_DAY_SPAN_MS = 5_184_000_000;
/** The note's longest text. */
export const NOTE_MAX = 500;

export type Counter = 'male' | 'female' | 'vehicles';

export const COUNTER_MAX: Readonly<Record<Counter, number>> = { male: MAX_PEOPLE, female: MAX_PEOPLE, vehicles: MAX_VEHICLES };

/** An agency that can supply the numbers asked, as the look-up answers it. */
export interface Agency {
  readonly orgId: string;
  readonly name: string;
  /** Shown as it comes; undefined when absent, null or empty. */
  readonly distanceKm?: string;
  /** Vehicles the agency has free. */
  readonly vehicles: number;
}

export interface AskState {
  readonly male: number;
  readonly female: number;
  readonly vehicles: number;
  /** The chosen day as sent ("2025-03-07"); undefined means any day. */
  readonly workDate?: string;
  /** The agencies of the newest look-up that answered; undefined before the first answer and while all three are 0. */
  readonly agencies?: readonly Agency[];
  /** Org ids of the picked agencies, in pick order; empty means every listed agency. */
  readonly chosen: readonly string[];
  /** The request is being sent. */
  readonly busy: boolean;
  /** The number of the newest look-up. */
  readonly seq: number;
  /** True while the newest look-up waits for its answer. */
  readonly looking: boolean;
  /**
   * The last failure's message, a look-up's (also one a newer look-up has overtaken) or a send's refusal:
   * it stays until the next send clears it; no look-up answer clears it.
   */
  readonly error?: string;
}

export const START: AskState = { male: 0, female: 0, vehicles: 0, chosen: [], busy: false, seq: 0, looking: false };

export function total(st: AskState): number {
  return st.male + st.female + st.vehicles;
}

/** One step of a counter, held within its limits. */
export function stepped(st: AskState, counter: Counter, change: number): AskState {
  const value = Math.min(COUNTER_MAX[counter], Math.max(0, st[counter] + change));
  return { ...st, [counter]: value };
}

/** Whether a counter's minus and plus buttons are enabled. */
export function counterButtons(st: AskState, counter: Counter): { minus: boolean; plus: boolean } {
  return { minus: st[counter] !== 0, plus: st[counter] < COUNTER_MAX[counter] };
}

/**
 * Starts a look-up: it takes the next number. With all three at 0 nothing is sent: the list goes, and
 * `send` is false.
 */
export function lookUpStarted(st: AskState): { state: AskState; seq: number; send: boolean } {
  const seq = st.seq + 1;
  if (total(st) === 0) {
    return { state: { ...st, seq, looking: false, agencies: undefined }, seq, send: false };
  }
  return { state: { ...st, seq, looking: true }, seq, send: true };
}

/** The look-up's body. */
export function lookUpBody(st: AskState): JsonMap {
  return { male: st.male, female: st.female, vehicles: st.vehicles };
}

/** The agencies of a look-up answer. */
export function readAgencies(answer: JsonMap): Agency[] {
  return JRead.list(answer, 'agencies').map((a) => ({
    orgId: JRead.s(a, 'orgId'),
    name: JRead.s(a, 'name'),
    distanceKm: JRead.n(a, 'distanceKm'),
    vehicles: JRead.i(a, 'vehicles'),
  }));
}

/**
 * A look-up's answer: used only when it is the newest one. It replaces the list and drops from `chosen`
 * every agency the new list lacks (the pick order of the others kept); the error banner stays.
 */
export function lookUpAnswered(st: AskState, seq: number, agencies: readonly Agency[]): AskState {
  if (seq !== st.seq) return st;
  const listed = new Set(agencies.map((a) => a.orgId));
  return {
    ...st,
    agencies,
    chosen: st.chosen.filter((id) => listed.has(id)),
    looking: false,
  };
}

/**
 * A look-up's failure, the newest one's or an overtaken one's: its message goes in the banner. Only the
 * newest one's ends the wait that keeps sending off. `message` is undefined when the session is gone (the
 * member is being signed out: nothing is shown). The list and the chosen agencies stay.
 */
export function lookUpFailed(st: AskState, seq: number, message: string | undefined): AskState {
  const error = message ?? st.error;
  return seq === st.seq ? { ...st, looking: false, error } : { ...st, error };
}

/** Picks an agency (added at the end) or unpicks it. */
export function toggled(st: AskState, orgId: string): AskState {
  const chosen = st.chosen.includes(orgId) ? st.chosen.filter((id) => id !== orgId) : [...st.chosen, orgId];
  return { ...st, chosen };
}

/**
 * Sending is allowed when nothing is being sent, something is asked for, the newest look-up has ended
 * (so the farmer has seen the agencies the numbers reach) and it did not answer with no agency.
 */
export function canSend(st: AskState): boolean {
  return !st.busy && total(st) > 0 && !st.looking && (st.agencies === undefined || st.agencies.length > 0);
}

export function sendStarted(st: AskState): AskState {
  return { ...st, busy: true, error: undefined };
}

export function sendRefused(st: AskState, message: string): AskState {
  return { ...st, busy: false, error: message };
}

/** The chosen day as the form keeps and sends it. */
export function dayChosen(st: AskState, day: Date | undefined): AskState {
  return day === undefined ? st : { ...st, workDate: isoDay(day) };
}

/** The request's body: `workDate` only for a chosen day, the note trimmed, the agencies in pick order. */
export function requestBody(orderId: string, st: AskState, note: string): JsonMap {
  const body: JsonMap = { orderId, male: st.male, female: st.female, vehicles: st.vehicles };
  if (st.workDate !== undefined) body.workDate = st.workDate;
  body.note = note.trim();
  body.agencyIds = [...st.chosen];
  return body;
}

type Texts = (key: string, params?: Record<string, string>) => string;

/** The line over the chips; undefined before the first answer (or while all three are 0). */
export function askedLine(st: AskState, t: Texts): string | undefined {
  if (st.agencies === undefined) return undefined;
  if (st.agencies.length === 0) return t('mp_noAgency');
  const n = st.chosen.length > 0 ? st.chosen.length : st.agencies.length;
  return t('mp_whoAsked', { n: String(n) });
}

/** A chip's label: the name, the distance when given, and the free vehicles when vehicles are asked for. */
export function chipLabel(a: Agency, vehiclesAsked: number, t: Texts): string {
  const parts = [a.name];
  if (a.distanceKm !== undefined) parts.push(`${a.distanceKm} km`);
  if (vehiclesAsked > 0) parts.push(t('mp_vehiclesFree', { n: String(a.vehicles) }));
  return parts.join(' · ');
}

/** The days the picker offers: today to 60 days from now, opening on the chosen day or today. */
export function workDayRange(now: Date, workDate: string | undefined): { first: Date; last: Date; initial: Date } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(now.getTime() + WORK_DAY_SPAN_MS);
  const chosen = workDate !== undefined ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(workDate) : null;
  const initial = chosen ? new Date(Number(chosen[1]), Number(chosen[2]) - 1, Number(chosen[3])) : first;
  return { first, last, initial };
}
