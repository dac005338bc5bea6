// What the driver's load page reads from `GET /driver/me` and works out from it: the job, its six steps,
// which are done and which is current, the route's ends, the distance and the directions link.
import { isLosslessNumber } from 'lossless-json';
import { seg } from '../../api';
import { mapsLink } from '../../config';
import { monthDayInWords, parseWhen } from '../../dates';
import { isMap, JRead, type Json, type JsonMap } from '../../jread';

/** The six steps of a load, in the order the driver goes through them. */
export const STEPS = ['goToFarm', 'photoAtFarm', 'loading', 'driveToBuyer', 'photoAtBuyer', 'handOver'] as const;
export type Step = (typeof STEPS)[number];

/** The load the driver carries now, as the page reads it. */
export interface DriverJob {
  readonly orderId: string;
  readonly orderStatus: string;
  /** Only the JSON true counts. */
  readonly sharing: boolean;
  readonly startedAt?: string;
  readonly loadingStartedAt?: string;
  readonly farmPhotos: number;
  readonly dispatchedAt?: string;
  readonly acceptedAt?: string;
  readonly farmName: string;
  readonly buyerName: string;
  readonly commodity: string;
  readonly quantity: string;
  readonly grade?: string;
  readonly registration?: string;
  readonly invoiceNo?: string;
  /** Shown only when the server sent a JSON number. */
  readonly distanceKm?: number;
  readonly pickup?: JsonMap;
  readonly drop?: JsonMap;
  readonly pickupPhotos: readonly string[];
  readonly dropoffPhotos: readonly string[];
}

/** The whole answer: the job (none when there is nothing to carry) and the two numbers to call. */
export interface DriverMe {
  readonly job?: DriverJob;
  readonly office?: string;
  readonly support?: string;
}

export function readJob(m: JsonMap): DriverJob {
  const n = (k: string) => JRead.n(m, k);
  return {
    orderId: JRead.s(m, 'orderId'),
    orderStatus: JRead.s(m, 'orderStatus'),
    sharing: JRead.b(m, 'sharing'),
    startedAt: n('startedAt'),
    loadingStartedAt: n('loadingStartedAt'),
    farmPhotos: JRead.i(m, 'farmPhotos'),
    dispatchedAt: n('dispatchedAt'),
    acceptedAt: n('acceptedAt'),
    farmName: JRead.s(m, 'farmName'),
    buyerName: JRead.s(m, 'buyerName'),
    commodity: JRead.s(m, 'commodity'),
    quantity: JRead.s(m, 'quantity'),
    grade: n('grade'),
    registration: n('registration'),
    invoiceNo: n('invoiceNo'),
    distanceKm: JRead.num(m, 'distanceKm'),
    pickup: JRead.objOrNull(m, 'pickup'),
    drop: JRead.objOrNull(m, 'drop'),
    pickupPhotos: JRead.strings(m, 'pickupPhotos'),
    dropoffPhotos: JRead.strings(m, 'dropoffPhotos'),
  };
}

export function readMe(answer: JsonMap): DriverMe {
  const job = JRead.objOrNull(answer, 'job');
  return { job: job ? readJob(job) : undefined, office: JRead.n(answer, 'office'), support: JRead.n(answer, 'support') };
}

/** The lorry has left the farm: the drop-off photos and the end card belong to this state only. */
export function isMoving(job: DriverJob | undefined): boolean {
  return job?.orderStatus === 'dispatched';
}

export function isDelivered(job: DriverJob | undefined): boolean {
  return job?.orderStatus === 'delivered';
}

/** The farm is behind the lorry (moving or handed over): the route, the pill and the directions point at the buyer. */
export function pastFarm(job: DriverJob | undefined): boolean {
  return isMoving(job) || isDelivered(job);
}

/** Sharing can be switched and positions sent: a job exists and has not been handed over. */
export function canShare(job: DriverJob | undefined): job is DriverJob {
  return job !== undefined && !isDelivered(job);
}

/**
 * The steps done. A delivered load has done every one of them (the server marks the farm's loading only
 * as "dispatched", which a delivered load has left behind).
 */
export function doneSteps(job: DriverJob, sharing: boolean): ReadonlySet<Step> {
  if (isDelivered(job)) return new Set(STEPS);
  const moving = isMoving(job);
  const done = new Set<Step>();
  if (sharing || job.startedAt !== undefined || moving) done.add('goToFarm');
  if (job.pickupPhotos.length > 0 || moving) done.add('photoAtFarm');
  if (moving) done.add('loading');
  if (job.dropoffPhotos.length > 0) {
    done.add('driveToBuyer');
    done.add('photoAtBuyer');
  }
  return done;
}

/** The first step not done; the hand-over once all others are. */
export function currentStep(done: ReadonlySet<Step>): Step {
  return STEPS.find((s) => !done.has(s)) ?? 'handOver';
}

/** Halves away from zero. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** The road distance in whole kilometres, or none when the server sent no number. */
export function distanceText(job: DriverJob): string | undefined {
  return job.distanceKm === undefined || !Number.isFinite(job.distanceKm) ? undefined : String(roundHalfAway(job.distanceKm));
}

const JSON_NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/** A JSON number's text as the server wrote it; none for anything else (a text, a missing value). */
function numberAsSent(v: Json | undefined): string | undefined {
  let text: string | undefined;
  if (isLosslessNumber(v)) text = v.value;
  else if (typeof v === 'number' && Number.isFinite(v)) text = String(v);
  return text !== undefined && JSON_NUMBER.test(text) && Number.isFinite(Number(text)) ? text : undefined;
}

/**
 * The maps link with directions to the stop the driver heads for (the buyer once the farm is behind, else
 * the farm); none unless both its coordinates are JSON numbers.
 */
export function directionsLink(job: DriverJob): string | undefined {
  const stop = pastFarm(job) ? job.drop : job.pickup;
  if (!stop || !isMap(stop)) return undefined;
  const lat = numberAsSent(stop.lat);
  const lng = numberAsSent(stop.lng);
  if (lat === undefined || lng === undefined) return undefined;
  return mapsLink('/maps/dir/', [
    ['api', '1'],
    ['destination', `${lat},${lng}`],
  ]);
}

/**
 * A time of day as the server writes its own times: "3:05 pm" in English; in Tamil and Hindi the language's
 * own word for the part of the day ("பிற்பகல் 3:05", "दोपहर 3:05"), never a Latin am or pm.
 */
export function timeOfDay(locale: string, d: Date): string {
  if (locale !== 'ta' && locale !== 'hi') {
    return new Intl.DateTimeFormat('en-IN', { hour: 'numeric', minute: '2-digit' }).format(d);
  }
  return new Intl.DateTimeFormat(locale === 'ta' ? 'ta-IN' : 'hi-IN', {
    hour: 'numeric',
    minute: '2-digit',
    dayPeriod: 'short',
  }).format(d);
}

/** A strict ISO instant: a date, a time and a zone ("Z" or an offset). */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}([.,]\d{1,9})?)?\s*(Z|[+-]\d{2}(:?\d{2})?)$/i;

/** The instant of a server text, or none when it is not an ISO instant. */
export function instantOf(text: string | undefined): Date | undefined {
  if (text === undefined || !ISO_INSTANT.test(text.trim())) return undefined;
  return parseWhen(text);
}

/**
 * A server instant as a label: the text itself when it is no ISO instant; the time of day when it falls
 * today; otherwise the day and month in words, ", " and the time.
 */
export function timeLabel(locale: string, text: string | undefined, now: Date = new Date()): string | undefined {
  if (text === undefined) return undefined;
  const at = instantOf(text);
  if (!at) return text;
  const sameDay = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  const time = timeOfDay(locale, at);
  return sameDay ? time : `${monthDayInWords(locale, at, now)}, ${time}`;
}

/** Which label the hero's pill shows, and whether it glows. */
export function pillOf(job: DriverJob): { key: string; live: boolean } {
  if (pastFarm(job)) return { key: job.sharing && isMoving(job) ? 'liveNow' : 'notLive', live: job.sharing && isMoving(job) };
  return { key: job.orderStatus === 'loading' ? 'beingLoaded' : 'toTheFarm', live: false };
}

/** The proof items of a stage's photo ids, for the proof strip: the pictures lie outside "/api". */
export function proofItemsOf(ids: readonly string[]): { id: string; kind: string; thumbUrl: string; url: string }[] {
  return ids.map((id) => ({
    id,
    kind: '',
    thumbUrl: `/proof/${seg(id)}/thumb`,
    url: `/proof/${seg(id)}/full`,
  }));
}
