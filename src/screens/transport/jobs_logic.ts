// The agency's jobs read from the server: the list of running and finished jobs, and one job's page.
import { JRead, seg, type JsonMap } from '../../api';
import type { LiveEvent } from '../../live';
import { NO_PLACE } from './loads_logic';

/** One job as a card of the jobs list shows it; texts as the server formats them. */
export interface JobRow {
  readonly id: string;
  readonly commodity: string;
  readonly quantity: string;
  readonly farm: string;
  readonly statusLabel: string;
  /** The chip's status word; "live" on a running job means the lorry is moving. */
  readonly tone: string;
  /** "—" when absent or empty. */
  readonly from: string;
  readonly to: string;
  readonly fare: string;
  /** The lorry's registration; undefined when absent or empty (no plate). */
  readonly vehicle?: string;
  /** When the lorry was last seen, when the server sent a position at all. */
  readonly seenAt?: string;
}

export function readJobRow(m: JsonMap): JobRow {
  const seen = JRead.objOrNull(m, 'seen');
  return {
    id: JRead.s(m, 'id'),
    commodity: JRead.s(m, 'commodity'),
    quantity: JRead.s(m, 'quantity'),
    farm: JRead.s(m, 'farm'),
    statusLabel: JRead.s(m, 'statusLabel'),
    tone: JRead.s(m, 'tone'),
    from: JRead.n(m, 'from') ?? NO_PLACE,
    to: JRead.n(m, 'to') ?? NO_PLACE,
    fare: JRead.s(m, 'fare'),
    vehicle: JRead.n(m, 'vehicle'),
    seenAt: seen ? JRead.s(seen, 'at') : undefined,
  };
}

export type JobSide = 'running' | 'finished';

export interface Jobs {
  readonly running: readonly JobRow[];
  readonly finished: readonly JobRow[];
  /** Running jobs whose tone is "live"; a "live" finished job does not count. */
  readonly moving: number;
}

export function readJobs(answer: JsonMap): Jobs {
  const running = JRead.list(answer, 'running').map(readJobRow);
  return {
    running,
    finished: JRead.list(answer, 'finished').map(readJobRow),
    moving: running.filter((j) => j.tone === 'live').length,
  };
}

/** The jobs list follows any lot event (a resync included) and new notifications. */
export function jobsLive(e: LiveEvent): boolean {
  return e.anyLot || e.kind === 'notification';
}

/** The address of one job's page; the id is one path segment, whatever it holds. */
export function jobPath(jobId: string): string {
  return `/m/transport/job/${seg(jobId)}`;
}

// ---------------------------------------------------------------------------
// One job's page

export interface JobStep {
  readonly key: string;
  /** Only the JSON true counts as done. */
  readonly done: boolean;
  /** When it happened; undefined when absent, null or empty. */
  readonly at?: string;
}

/** The first step not done; -1 when every step is done (or there are none). */
export function currentStep(steps: readonly JobStep[]): number {
  return steps.findIndex((st) => !st.done);
}

export interface ProofItem {
  /** A video when the server says "video"; anything else is a photo. */
  readonly video: boolean;
  readonly thumb: string;
  readonly full: string;
}

export interface FareLine {
  readonly label: string;
  readonly amount: string;
}

export interface CrewLorryOnJob {
  readonly id: string;
  readonly registration: string;
  readonly kind: string;
}

export interface CrewDriver {
  readonly id: string;
  readonly name: string;
  /** Shown under the name; undefined when absent or empty ("Driver" then). */
  readonly phone?: string;
  /** Handed to the dialler; undefined when absent or empty (no call button). */
  readonly dial?: string;
}

/** The lorry's last position: the coordinates as they came (the map and the maps app check them) and when. */
export interface Sighting {
  readonly point: JsonMap;
  readonly at: string;
}

export interface JobPage {
  readonly commodity: string;
  readonly quantity: string;
  readonly farm: string;
  readonly fare: string;
  readonly statusLabel: string;
  /** Only the JSON true. */
  readonly running: boolean;
  readonly fromPin?: JsonMap;
  readonly toPin?: JsonMap;
  readonly from: string;
  readonly to: string;
  /** Whole kilometres, the fraction dropped; undefined when the server sent no number. */
  readonly km?: number;
  readonly note?: string;
  readonly steps: readonly JobStep[];
  readonly lorry?: CrewLorryOnJob;
  readonly driver?: CrewDriver;
  readonly seen?: Sighting;
  readonly noPosition: string;
  readonly fareLines: readonly FareLine[];
  readonly loadingProof: readonly ProofItem[];
  readonly deliveryProof: readonly ProofItem[];
  readonly driverPickupProof: readonly ProofItem[];
  readonly driverDropoffProof: readonly ProofItem[];
}

function readProof(m: JsonMap, key: string): ProofItem[] {
  return JRead.list(m, key).map((p) => ({
    video: JRead.s(p, 'kind') === 'video',
    thumb: JRead.s(p, 'thumb'),
    full: JRead.s(p, 'full'),
  }));
}

export function readJobPage(answer: JsonMap): JobPage {
  const j = JRead.obj(answer, 'job');
  const d = JRead.num(j, 'distanceKm');
  const lorry = JRead.objOrNull(j, 'lorry');
  const driver = JRead.objOrNull(j, 'driver');
  const seen = JRead.objOrNull(j, 'seen');
  return {
    commodity: JRead.s(j, 'commodity'),
    quantity: JRead.s(j, 'quantity'),
    farm: JRead.s(j, 'farm'),
    fare: JRead.s(j, 'fare'),
    statusLabel: JRead.s(j, 'statusLabel'),
    running: JRead.b(j, 'running'),
    fromPin: JRead.objOrNull(j, 'fromPin'),
    toPin: JRead.objOrNull(j, 'toPin'),
    from: JRead.n(j, 'from') ?? NO_PLACE,
    to: JRead.n(j, 'to') ?? NO_PLACE,
    km: d === undefined || !Number.isFinite(d) ? undefined : Math.trunc(d),
    note: JRead.n(j, 'note'),
    steps: JRead.list(j, 'steps').map((st) => ({ key: JRead.s(st, 'key'), done: JRead.b(st, 'done'), at: JRead.n(st, 'at') })),
    lorry: lorry
      ? { id: JRead.s(lorry, 'id'), registration: JRead.s(lorry, 'registration'), kind: JRead.s(lorry, 'kind') }
      : undefined,
    driver: driver
      ? {
          id: JRead.s(driver, 'id'),
          name: JRead.s(driver, 'name'),
          phone: JRead.n(driver, 'phone'),
          dial: JRead.n(driver, 'dial'),
        }
      : undefined,
    seen: seen ? { point: seen, at: JRead.s(seen, 'at') } : undefined,
    noPosition: JRead.s(j, 'noPosition'),
    fareLines: JRead.list(j, 'fareLines').map((f) => ({ label: JRead.s(f, 'label'), amount: JRead.s(f, 'amount') })),
    loadingProof: readProof(j, 'loadingProof'),
    deliveryProof: readProof(j, 'deliveryProof'),
    driverPickupProof: readProof(j, 'driverPickupProof'),
    driverDropoffProof: readProof(j, 'driverDropoffProof'),
  };
}

/** A coordinate of a position object, only when it is a finite JSON number (a text such as "11.2" is not). */
export function coordinate(point: JsonMap | undefined, key: 'lat' | 'lng'): number | undefined {
  if (!point) return undefined;
  const n = JRead.num(point, key);
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}
