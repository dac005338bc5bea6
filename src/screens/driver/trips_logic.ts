// What the driver's trips and record pages read: the delivered trips with their totals, and the record
// the agency keeps with its papers.
import { JRead, type JsonMap } from '../../jread';
import { roundHalfAway } from './job_logic';

export interface Trip {
  readonly commodity: string;
  readonly quantity: string;
  readonly farm: string;
  readonly buyer: string;
  /** Road distance; none when missing, null or not a number. */
  readonly distanceKm?: number;
  readonly started: string;
  readonly delivered: string;
  readonly lorry?: string;
}

export function readTrip(m: JsonMap): Trip {
  const km = JRead.num(m, 'distanceKm');
  return {
    commodity: JRead.s(m, 'commodity'),
    quantity: JRead.s(m, 'quantity'),
    farm: JRead.s(m, 'farm'),
    buyer: JRead.s(m, 'buyer'),
    distanceKm: km !== undefined && Number.isFinite(km) ? km : undefined,
    started: JRead.s(m, 'started'),
    delivered: JRead.s(m, 'delivered'),
    lorry: JRead.n(m, 'lorry'),
  };
}

export function readTrips(answer: JsonMap): Trip[] {
  return JRead.list(answer, 'rows').map(readTrip);
}

/** A trip's distance on its card and sheet: the whole kilometres, the fraction dropped. */
export function tripKm(trip: Trip): string | undefined {
  return trip.distanceKm === undefined ? undefined : String(Math.trunc(trip.distanceKm));
}

/** Kilometres driven over all trips (a trip without a distance counts 0), to the nearest whole number. */
export function totalKm(trips: readonly Trip[]): number {
  return roundHalfAway(trips.reduce((sum, t) => sum + (t.distanceKm ?? 0), 0));
}

export interface Paper {
  readonly kind: string;
  /** "expired" for an expired paper, else its review state ("" when missing). */
  readonly statusWord: string;
  readonly expired: boolean;
  readonly expires?: string;
}

export interface DriverRecord {
  readonly name: string;
  readonly ready: boolean;
  readonly percent: number;
  readonly phone: string;
  readonly lorry?: string;
  readonly address?: string;
  readonly papers: readonly Paper[];
}

export interface DriverProfileAnswer {
  readonly firm: string;
  readonly delivered: number;
  /** None while the agency has not added the driver's details. */
  readonly record?: DriverRecord;
}

export function readPaper(m: JsonMap): Paper {
  const expired = JRead.b(m, 'expired');
  return {
    kind: JRead.s(m, 'kind'),
    statusWord: expired ? 'expired' : JRead.s(m, 'status'),
    expired,
    expires: JRead.n(m, 'expires'),
  };
}

export function readProfile(answer: JsonMap): DriverProfileAnswer {
  const r = JRead.objOrNull(answer, 'record');
  return {
    firm: JRead.s(answer, 'firm'),
    delivered: JRead.i(answer, 'delivered'),
    record: r
      ? {
          name: JRead.s(r, 'name'),
          ready: JRead.b(r, 'ready'),
          percent: JRead.i(r, 'percent'),
          phone: JRead.s(r, 'phone'),
          lorry: JRead.n(r, 'lorry'),
          address: JRead.n(r, 'address'),
          papers: JRead.list(r, 'papers').map(readPaper),
        }
      : undefined,
  };
}
