// The labour agency's home answer as the app reads it, and what the page draws from it: the account line,
// the money line, the jobs in progress and the finished ones; the choose-workers sheet's ordered choice;
// and the days of an invoice.
import { JRead, type JsonMap } from '../../api';
import type { LiveEvent } from '../../live';
import {
  byGender,
  readLabourRequest,
  readVehicle,
  readWorker,
  type JobVehicle,
  type JobWorker,
  type LabourRequest,
} from '../kit';

export interface LabourHome {
  readonly open: readonly LabourRequest[];
  readonly mine: readonly LabourRequest[];
  readonly free: readonly JobWorker[];
  readonly freeVehicles: readonly JobVehicle[];
  /** Only the JSON true counts. */
  readonly verified: boolean;
  readonly suspended: boolean;
  readonly freeMale: number;
  readonly freeFemale: number;
  readonly live: number;
  readonly unpaid: number;
  readonly workersActive: number;
  /** Empty when there is none. */
  readonly toRelease: string;
}

export function readHome(m: JsonMap): LabourHome {
  return {
    open: JRead.list(m, 'open').map(readLabourRequest),
    mine: JRead.list(m, 'mine').map(readLabourRequest),
    free: JRead.list(m, 'free').map(readWorker),
    freeVehicles: JRead.list(m, 'freeVehicles').map(readVehicle),
    verified: JRead.b(m, 'verified'),
    suspended: JRead.b(m, 'suspended'),
    freeMale: JRead.i(m, 'freeMale'),
    freeFemale: JRead.i(m, 'freeFemale'),
    live: JRead.i(m, 'live'),
    unpaid: JRead.i(m, 'unpaid'),
    workersActive: JRead.i(m, 'workersActive'),
    toRelease: JRead.s(m, 'toRelease'),
  };
}

/** The home reloads after a live "notification" event. */
export function homeLive(e: LiveEvent): boolean {
  return e.kind === 'notification';
}

/** The account line's text key: suspended or waiting for verification, else no workers yet; none otherwise. */
export function accountLine(h: LabourHome): 'mp_suspended' | 'mp_unverified' | 'mp_noWorkersYet' | undefined {
  if (!h.verified) return h.suspended ? 'mp_suspended' : 'mp_unverified';
  return h.workersActive === 0 ? 'mp_noWorkersYet' : undefined;
}

/** The money line shows only while money is held and some job is paid. */
export function showsMoneyLine(h: LabourHome): boolean {
  return h.toRelease !== '' && h.mine.some((j) => j.status === 'paid');
}

const finished = (j: LabourRequest) => j.status === 'released' || j.status === 'cancelled';

/** The own jobs in the server's order: those in progress, and the released or cancelled ones. */
export function splitJobs(h: LabourHome): { active: LabourRequest[]; done: LabourRequest[] } {
  return { active: h.mine.filter((j) => !finished(j)), done: h.mine.filter(finished) };
}

// ---------------------------------------------------------------------------
// Choosing who goes

/** An ordered set after a tap: a chosen id leaves, another goes to the end. */
export function toggled(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** The free men and women offered (any other gender in neither group). */
export function groups(free: readonly JobWorker[]): { men: JobWorker[]; women: JobWorker[] } {
  return { men: free.filter((w) => w.gender === 'male'), women: free.filter((w) => w.gender === 'female') };
}

export interface Choice {
  readonly men: number;
  readonly women: number;
  readonly vehicles: number;
  /** Exactly as many of each as the request asks for. */
  readonly exact: boolean;
}

/** How many of each group are chosen, and whether the choice is exact. */
export function choiceOf(
  r: Pick<LabourRequest, 'male' | 'female' | 'vehicleCount'>,
  free: readonly JobWorker[],
  freeVehicles: readonly JobVehicle[],
  workerIds: readonly string[],
  vehicleIds: readonly string[],
): Choice {
  const { men, women } = byGender(free.filter((w) => workerIds.includes(w.id)));
  const vehicles = freeVehicles.filter((v) => vehicleIds.includes(v.id)).length;
  return { men, women, vehicles, exact: men === r.male && women === r.female && vehicles === r.vehicleCount };
}

/** A chip's label for a free vehicle: label, the registration when there is one, and the job price. */
export function vehicleChip(v: JobVehicle): string {
  return [v.label, ...(v.regNo !== '' ? [v.regNo] : []), v.amount].join(' · ');
}

/**
 * The days typed on an invoice: a whole number of at most two digits, else undefined, so that nothing but
 * what was typed is ever sent (never 0 for "2.5", never 99 for "99999"). Whether the number is within the
 * days a job may run is the server's to say.
 */
export function daysOf(text: string): number | undefined {
  return /^\d{1,2}$/.test(text) ? Number(text) : undefined;
}
