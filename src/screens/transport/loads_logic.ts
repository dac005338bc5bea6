// The agency's board read from the server's home answer: the open loads, the gate, the free crew.
import { JRead, type JsonMap } from '../../api';
import type { LiveEvent } from '../../live';
import { readGate, type Gate } from '../kit';

/** One open load as the board and the take sheet show it. */
export interface Load {
  readonly id: string;
  readonly commodity: string;
  readonly quantity: string;
  readonly farm: string;
  /** Whole kilometres of the run (the fraction cut off), undefined when the server sent no distance. */
  readonly km?: number;
  /** Where it is picked up and where it goes; "—" when absent or empty. */
  readonly from: string;
  readonly to: string;
  /** The farm's note; undefined when absent or empty. */
  readonly note?: string;
}

export const NO_PLACE = '—';

export function readLoad(m: JsonMap): Load {
  const d = JRead.num(m, 'distanceKm');
  return {
    id: JRead.s(m, 'id'),
    commodity: JRead.s(m, 'commodity'),
    quantity: JRead.s(m, 'quantity'),
    farm: JRead.s(m, 'farm'),
    km: d === undefined || !Number.isFinite(d) ? undefined : Math.trunc(d),
    from: JRead.n(m, 'from') ?? NO_PLACE,
    to: JRead.n(m, 'to') ?? NO_PLACE,
    note: JRead.n(m, 'note'),
  };
}

/** A free lorry of the home: its registration and kind ("" when missing); roadworthy only for the JSON true. */
export interface CrewLorry {
  readonly registration: string;
  readonly kind: string;
  readonly roadworthy: boolean;
}

export interface Home {
  readonly loads: readonly Load[];
  readonly gate?: Gate;
  readonly lorries: readonly CrewLorry[];
  readonly drivers: readonly string[];
  readonly outOnTheRoad: number;
}

export function readHome(answer: JsonMap): Home {
  return {
    loads: JRead.list(answer, 'loads').map(readLoad),
    gate: readGate(answer),
    lorries: JRead.list(answer, 'lorries').map((l) => ({
      registration: JRead.s(l, 'registration'),
      kind: JRead.s(l, 'kind'),
      roadworthy: JRead.b(l, 'roadworthy'),
    })),
    drivers: JRead.list(answer, 'drivers').map((d) => JRead.s(d, 'name')),
    outOnTheRoad: JRead.i(answer, 'outOnTheRoad'),
  };
}

/** The board follows the events that can change what is open: a resync, any lot event, a notification. */
export function boardLive(e: LiveEvent): boolean {
  return e.kind === 'resync' || e.kind === 'lot' || e.kind === 'notification';
}
