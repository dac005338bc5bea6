// What the agency screens' shared pieces decide without drawing anything: the gate a server sends, the
// completeness bar's fill, the counting figures' curve and the addresses handed to the maps app.
import { JRead, type JsonMap } from '../../api';
import { mapsLink } from '../../config';

/** One step of a gate: what the agency must still do. */
export interface GateStep {
  readonly key: string;
  readonly title: string;
  readonly detail: string;
  /** Only the JSON true counts as done. */
  readonly done: boolean;
  readonly action: string;
}

/** What blocks an agency from taking loads, as the server words it. */
export interface Gate {
  readonly title: string;
  readonly why: string;
  readonly steps: readonly GateStep[];
}

/** The gate under `key` of an answer, or undefined when it is absent, null or not an object. */
export function readGate(answer: JsonMap, key = 'gate'): Gate | undefined {
  const g = JRead.objOrNull(answer, key);
  if (!g) return undefined;
  return {
    title: JRead.s(g, 'title'),
    why: JRead.s(g, 'why'),
    steps: JRead.list(g, 'steps').map((st) => ({
      key: JRead.s(st, 'key'),
      title: JRead.s(st, 'title'),
      detail: JRead.s(st, 'detail'),
      done: JRead.b(st, 'done'),
      action: JRead.s(st, 'action'),
    })),
  };
}

/** Where a gate step leads: the vehicles tab, or the place `plans` or `profile` of the shell (any other key). */
export type StepTarget = { tab: 't_vehicles' } | { place: 'plans' | 'profile' };

export function stepTarget(key: string): StepTarget {
  if (key === 'vehicle') return { tab: 't_vehicles' };
  return { place: key === 'plans' ? 'plans' : 'profile' };
}

/** The completeness bar's fill in percent: at least a 2 % sliver, at most full. */
export function barFill(percent: number): number {
  return Math.min(100, Math.max(2, percent));
}

/** The ease-out cubic curve of the kit's animations, for t from 0 to 1. */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

/**
 * A coordinate in its shortest decimal form that reads back as the same number, a whole number with ".0";
 * undefined unless it is a finite number (nothing else reaches the address handed to the phone).
 */
export function coordinateText(n: unknown): string | undefined {
  if (typeof n !== 'number' || !Number.isFinite(n)) return undefined;
  if (Number.isInteger(n)) return `${n === 0 ? 0 : n}.0`;
  const text = String(n);
  if (!/[eE]/.test(text)) return text;
  // Tiny values: String() writes an exponent; fixed digits up to the first that reads back the same.
  for (let d = 1; d <= 20; d++) {
    const fixed = n.toFixed(d);
    if (Number(fixed) === n) return fixed;
  }
  return n.toFixed(20);
}

/** The maps service's search at a point, or undefined when either coordinate is not a finite number. */
export function mapSearchLink(lat: unknown, lng: unknown): string | undefined {
  const a = coordinateText(lat);
  const b = coordinateText(lng);
  if (a === undefined || b === undefined) return undefined;
  return mapsLink('/maps/search/', [
    ['api', '1'],
    ['query', `${a},${b}`],
  ]);
}
