// The agency's drivers without views: the list and page answers, a driver's tone and face, the filter,
// the address line, and what the driver form starts with, saves and closes with.
import { JRead, type JsonMap } from '../../jread';
import { readPapers, type Paper } from './papers_logic';

/** The status tone (one of the theme's tones). */
export type DriverTone = 'good' | 'warning' | 'danger';

export interface Driver {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly dial?: string;
  readonly lorry?: string;
  readonly ready: boolean;
  readonly status: string;
  readonly statusLine: string;
  readonly percent: number;
  readonly stillNeeded?: string;
  readonly papers: readonly Paper[];
  readonly addressLine1?: string;
  readonly addressLine2?: string;
  readonly village?: string;
  readonly pincode?: string;
}

export interface DriverList {
  readonly summary: { total: number; ready: number; waiting: number };
  readonly rows: readonly Driver[];
}

export interface DriverPage {
  readonly driver: Driver;
  readonly onJob?: { id: string; commodity?: string; lorry?: string };
  readonly loads: number;
}

export function readDriver(m: JsonMap): Driver {
  return {
    id: JRead.s(m, 'id'),
    name: JRead.s(m, 'name'),
    phone: JRead.s(m, 'phone'),
    dial: JRead.n(m, 'dial'),
    lorry: JRead.n(m, 'lorry'),
    ready: JRead.b(m, 'ready'),
    status: JRead.s(m, 'status'),
    statusLine: JRead.s(m, 'statusLine'),
    percent: JRead.i(m, 'percent'),
    stillNeeded: JRead.n(m, 'stillNeeded'),
    papers: readPapers(m),
    addressLine1: JRead.n(m, 'addressLine1'),
    addressLine2: JRead.n(m, 'addressLine2'),
    village: JRead.n(m, 'village'),
    pincode: JRead.n(m, 'pincode'),
  };
}

export function readDriverList(m: JsonMap): DriverList {
  const s = JRead.obj(m, 'summary');
  return {
    summary: { total: JRead.i(s, 'total'), ready: JRead.i(s, 'ready'), waiting: JRead.i(s, 'waiting') },
    rows: JRead.list(m, 'rows').map(readDriver),
  };
}

export function readDriverPage(m: JsonMap): DriverPage {
  const job = JRead.objOrNull(m, 'onJob');
  return {
    driver: readDriver(JRead.obj(m, 'driver')),
    onJob: job ? { id: JRead.s(job, 'id'), commodity: JRead.n(job, 'commodity'), lorry: JRead.n(job, 'lorry') } : undefined,
    loads: JRead.i(m, 'loads'),
  };
}

/** Cleared good; otherwise danger when refused and warning while waiting. */
export function driverTone(d: Driver): DriverTone {
  if (d.ready) return 'good';
  return d.status === 'rejected' ? 'danger' : 'warning';
}

export const DRIVER_FILTERS = [
  ['all', 'tr_all'],
  ['ready', 'tr_cleared'],
  ['checking', 'driverNotReady'],
] as const;

/** Whether a driver shows under the filter word; an unknown word shows every driver. */
export function driverMatches(filter: string, d: Driver): boolean {
  if (filter === 'ready') return d.ready;
  if (filter === 'checking') return !d.ready;
  return true;
}

/** The picture of the driver's face: the first photograph paper that has one. */
export function driverFace(d: Driver): string | undefined {
  return d.papers.find((p) => p.kind === 'photo' && p.thumb !== undefined)?.thumb;
}

/** The address parts present, in order, joined by ", "; empty without any. */
export function addressOf(d: Driver): string {
  return [d.addressLine1, d.addressLine2, d.village, d.pincode].filter((p) => p !== undefined).join(', ');
}

/** The fields of the driver form, in order. */
export const DRIVER_FIELDS = ['fullName', 'phone', 'addressLine1', 'addressLine2', 'village', 'pincode'] as const;
export type DriverField = (typeof DRIVER_FIELDS)[number];

/** The form's first texts: the edited driver's name, number to dial and address; empty for a new driver. */
export function driverFormStart(d: Driver | undefined): Record<DriverField, string> {
  return {
    fullName: d?.name ?? '',
    phone: d?.dial ?? '',
    addressLine1: d?.addressLine1 ?? '',
    addressLine2: d?.addressLine2 ?? '',
    village: d?.village ?? '',
    pincode: d?.pincode ?? '',
  };
}

/** The body of `saveDriver`: every field trimmed (empty ones too), the `id` only when editing. */
export function saveDriverBody(d: Driver | undefined, values: Record<DriverField, string>): JsonMap {
  const body: JsonMap = d ? { id: d.id } : {};
  for (const k of DRIVER_FIELDS) body[k] = values[k].trim();
  return body;
}

/** Who was saved: the answer's `id`, else the edited driver's own, else an empty text. */
export function savedDriverId(answer: JsonMap, d: Driver | undefined): string {
  return JRead.n(answer, 'id') ?? d?.id ?? '';
}
