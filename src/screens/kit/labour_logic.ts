// The labour request as the app reads it (the same record on the agency's cards and the farm's labour
// card), the word that colours its chip, what its money rows say, and whether free workers can fill it.
import { JRead, type JsonMap } from '../../api';

/** The status words of a labour request. */
export type LabourStatus = 'open' | 'accepted' | 'invoiced' | 'paid' | 'released' | 'cancelled';

/** A worker sent on a request, or free now: the day price is shown as the server wrote it. */
export interface JobWorker {
  readonly id: string;
  readonly name: string;
  readonly gender: string;
  readonly rate: string;
}

/** A vehicle sent on a request, or free now; `regNo` may be empty. */
export interface JobVehicle {
  readonly id: string;
  readonly label: string;
  readonly regNo: string;
  readonly amount: string;
}

/** One labour request. Optional texts are absent when missing, null or empty. */
export interface LabourRequest {
  readonly id: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly commodity: string;
  readonly farmName: string;
  readonly agencyName?: string;
  readonly headcount: string;
  readonly workDate?: string;
  readonly place?: string;
  readonly note?: string;
  readonly male: number;
  readonly female: number;
  readonly vehicleCount: number;
  readonly workers: readonly JobWorker[];
  readonly vehicles: readonly JobVehicle[];
  readonly perDay: string;
  readonly amount?: string;
  readonly invoiceNo: string;
  readonly days: number;
  readonly labour?: string;
  readonly transport?: string;
  readonly commissionPercent: string;
  readonly commission: string;
  readonly net: string;
  readonly payoutVia: string;
  readonly payoutReference: string;
}

export function readWorker(m: JsonMap): JobWorker {
  return { id: JRead.s(m, 'id'), name: JRead.s(m, 'name'), gender: JRead.s(m, 'gender'), rate: JRead.s(m, 'rate') };
}

export function readVehicle(m: JsonMap): JobVehicle {
  return { id: JRead.s(m, 'id'), label: JRead.s(m, 'label'), regNo: JRead.s(m, 'regNo'), amount: JRead.s(m, 'amount') };
}

export function readLabourRequest(m: JsonMap): LabourRequest {
  return {
    id: JRead.s(m, 'id'),
    status: JRead.s(m, 'status'),
    statusLabel: JRead.s(m, 'statusLabel'),
    commodity: JRead.s(m, 'commodity'),
    farmName: JRead.s(m, 'farmName'),
    agencyName: JRead.n(m, 'agencyName'),
    headcount: JRead.s(m, 'headcount'),
    workDate: JRead.n(m, 'workDate'),
    place: JRead.n(m, 'place'),
    note: JRead.n(m, 'note'),
    male: JRead.i(m, 'male'),
    female: JRead.i(m, 'female'),
    vehicleCount: JRead.i(m, 'vehicleCount'),
    workers: JRead.list(m, 'workers').map(readWorker),
    vehicles: JRead.list(m, 'vehicles').map(readVehicle),
    perDay: JRead.s(m, 'perDay'),
    amount: JRead.n(m, 'amount'),
    invoiceNo: JRead.s(m, 'invoiceNo'),
    days: JRead.i(m, 'days'),
    labour: JRead.n(m, 'labour'),
    transport: JRead.n(m, 'transport'),
    commissionPercent: JRead.s(m, 'commissionPercent'),
    commission: JRead.s(m, 'commission'),
    net: JRead.s(m, 'net'),
    payoutVia: JRead.s(m, 'payoutVia'),
    payoutReference: JRead.s(m, 'payoutReference'),
  };
}

/** The word that colours a request's status chip; any word not known reads as "cancelled". */
export function tone(status: string): 'live' | 'invoiced' | 'released' | 'cancelled' {
  switch (status) {
    case 'open':
    case 'accepted':
      return 'live';
    case 'invoiced':
    case 'paid':
      return 'invoiced';
    case 'released':
      return 'released';
    default:
      return 'cancelled';
  }
}

/** The text lookup the money rows are worded with. */
export type Words = (key: string, params?: Record<string, string>) => string;

/** One money row: the label, the value, and whether it is a strong (bold) row. */
export interface MoneyRow {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly strong: boolean;
}

/** The minus sign and space before the platform's cut. */
export const CUT_SIGN = '\u2212 ';

/**
 * The invoice rows of a request: nothing before the invoice; the invoice line; the labour, transport and
 * total rows when both parts came and vehicles went; and, with `showCut` on a released job, the platform's
 * cut and what the agency receives.
 */
export function moneyRows(r: LabourRequest, showCut: boolean, t: Words): MoneyRow[] {
  if (r.amount === undefined) return [];
  const rows: MoneyRow[] = [
    { key: 'invoice', label: t('mp_invoiceLine', { no: r.invoiceNo, days: String(r.days) }), value: r.amount, strong: true },
  ];
  if (r.transport !== undefined && r.labour !== undefined && r.vehicles.length > 0) {
    rows.push(
      { key: 'labour', label: t('mp_labour'), value: r.labour, strong: false },
      { key: 'transport', label: t('mp_localTransport'), value: r.transport, strong: false },
      { key: 'total', label: t('mp_total'), value: r.amount, strong: true },
    );
  }
  if (showCut && r.status === 'released') {
    rows.push(
      { key: 'cut', label: t('mp_cut', { percent: r.commissionPercent }), value: `${CUT_SIGN}${r.commission}`, strong: false },
      { key: 'receive', label: t('mp_youReceive'), value: r.net, strong: true },
    );
  }
  return rows;
}

/** How many of the workers are men and how many women (any other word counts for neither). */
export function byGender(workers: readonly { gender: string }[]): { men: number; women: number } {
  let men = 0;
  let women = 0;
  for (const w of workers) {
    if (w.gender === 'male') men++;
    else if (w.gender === 'female') women++;
  }
  return { men, women };
}

/** Whether the free workers and vehicles can fill a request: enough men, enough women, enough vehicles. */
export function canFill(
  r: Pick<LabourRequest, 'male' | 'female' | 'vehicleCount'>,
  freeWorkers: readonly { gender: string }[],
  freeVehicles: readonly unknown[],
): boolean {
  const { men, women } = byGender(freeWorkers);
  return men >= r.male && women >= r.female && freeVehicles.length >= r.vehicleCount;
}

/** A vehicle's name line: the label, then " · " and the registration when there is one. */
export function vehicleLine(v: Pick<JobVehicle, 'label' | 'regNo'>): string {
  return v.regNo !== '' ? `${v.label} · ${v.regNo}` : v.label;
}
