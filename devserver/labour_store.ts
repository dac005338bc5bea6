import { named, type Lang } from './names';

/**
 * The labour side of the stand-in server, in one in-memory store that the labour agency's routes and the
 * farm's labour routes both read and change: the labour agencies (Devi Labour Services, which has a member
 * account, and three more that farms can ask), their workers and vehicles, and the labour requests that
 * farms make on their sales, from open through taken, invoiced, paid and released (or cancelled).
 *
 * Money is kept in whole paise. `labourRecord` turns a request into the one record that both sides show:
 * the agency's request and job cards and the farm's labour card. Routes check who may do what; the
 * functions here only read and change the store. A route that changes a request tells the other side with
 * a live "notification" event: the farm by `farmerId`, the agencies by `agencyMembersOf`.
 */

export type LabourStatus = 'open' | 'accepted' | 'invoiced' | 'paid' | 'released' | 'cancelled';

export interface LabourWorker {
  id: string;
  name: string;
  /** "male" or "female"; an older entry may carry another word (it then counts as neither). */
  gender: string;
  ratePaise: number;
  active: boolean;
  /** Sent on a job that has not been invoiced yet. */
  busy: boolean;
}

export interface LabourVehicle {
  id: string;
  label: string;
  /** Empty when the vehicle has no registration. */
  regNo: string;
  amountPaise: number;
  active: boolean;
  busy: boolean;
}

export interface LabourAgency {
  orgId: string;
  /** The agency's member account, when it has one here. */
  memberId?: string;
  name: string;
  /** Distance from the seeded farm, for the farm's list of agencies. */
  distanceKm: number;
  verified: boolean;
  suspended: boolean;
  workers: LabourWorker[];
  vehicles: LabourVehicle[];
}

/** A worker as sent on a job: the day price is the one of the day the request was taken. */
export interface SentWorker {
  id: string;
  name: string;
  gender: string;
  ratePaise: number;
}

export interface SentVehicle {
  id: string;
  label: string;
  regNo: string;
  amountPaise: number;
}

export interface LabourInvoice {
  no: string;
  days: number;
  labourPaise: number;
  transportPaise: number;
}

export interface LabourRequest {
  id: string;
  /** The farm's member id. */
  farmerId: string;
  farmName: string;
  /** The sale (order) the workers load. */
  orderId: string;
  /** The produce, in English (answers carry it in the member's language). */
  commodity: string;
  place?: string;
  status: LabourStatus;
  male: number;
  female: number;
  vehicleCount: number;
  /** The day the work is needed (an ISO calendar date); none means any day. */
  workDate?: string;
  note?: string;
  /** A seeded note in every language (a note the farm typed is shown as typed). */
  noteWords?: Readonly<Record<Lang, string>>;
  /** Org ids of the agencies the farm asked; empty means every agency. */
  askedIds: string[];
  /** The agency that took it. */
  agencyId?: string;
  workers: SentWorker[];
  vehicles: SentVehicle[];
  invoice?: LabourInvoice;
  commissionBps: number;
  /** How the farm paid. */
  paidVia?: 'wallet' | 'online';
  /** How the platform released the money to the agency. */
  payout?: { via: 'wallet' | 'bank'; reference: string };
  /** Epoch ms of the last change; own jobs are listed newest first. */
  changedAt: number;
}

/** The platform's cut of a labour invoice, in basis points. */
export const LABOUR_COMMISSION_BPS = 500;
/** The days an invoice may bill. */
export const MAX_INVOICE_DAYS = 60;

const DAY_MS = 86_400_000;

// ---------------------------------------------------------------------------
// Seeds

function worker(id: string, name: string, gender: string, rupees: number, extra: Partial<LabourWorker> = {}): LabourWorker {
  return { id, name, gender, ratePaise: rupees * 100, active: true, busy: false, ...extra };
}

function vehicle(id: string, label: string, regNo: string, rupees: number, extra: Partial<LabourVehicle> = {}): LabourVehicle {
  return { id, label, regNo, amountPaise: rupees * 100, active: true, busy: false, ...extra };
}

/** A crew of `men` and `women` for an agency without an account here (names only need to be distinct). */
function crew(prefix: string, men: number, women: number, rupees: number): LabourWorker[] {
  const out: LabourWorker[] = [];
  for (let i = 1; i <= men; i++) out.push(worker(`${prefix}-m${i}`, `${prefix.toUpperCase()} Worker M${i}`, 'male', rupees));
  for (let i = 1; i <= women; i++) out.push(worker(`${prefix}-f${i}`, `${prefix.toUpperCase()} Worker F${i}`, 'female', rupees));
  return out;
}

function seedAgencies(): LabourAgency[] {
  return [
    {
      orgId: 'la-devi',
      memberId: 'm-manpower',
      name: 'Devi Labour Services',
      distanceKm: 6.5,
      verified: true,
      suspended: false,
      workers: [
        worker('w-murugan', 'Murugan S', 'male', 650),
        worker('w-kannan', 'Kannan R', 'male', 650, { busy: true }),
        worker('w-selvam', 'Selvam K', 'male', 700),
        worker('w-raju', 'Raju P', 'male', 650),
        worker('w-arjun', 'Arjun M', 'male', 600),
        worker('w-kavitha', 'Kavitha D', 'female', 575),
        worker('w-meena', 'Meena L', 'female', 600, { active: false, busy: true }),
        worker('w-priya', 'Priya V', 'female', 600),
      ],
      vehicles: [
        vehicle('lv-tractor', 'Tractor with trailer', 'TN 37 AX 4521', 1800),
        vehicle('lv-truck', 'Small truck', '', 1200),
      ],
    },
    {
      orgId: 'la-kongu',
      name: 'Kongu Field Hands',
      distanceKm: 14,
      verified: true,
      suspended: false,
      workers: crew('kg', 6, 4, 620),
      vehicles: [vehicle('kg-v1', 'Tractor with trailer', 'TN 38 BQ 2210', 1700)],
    },
    {
      orgId: 'la-vaigai',
      name: 'Vaigai Labour Co-op',
      distanceKm: 31,
      verified: true,
      suspended: false,
      workers: crew('vg', 3, 6, 600),
      vehicles: [],
    },
    {
      orgId: 'la-anbu',
      name: 'Anbu Manpower',
      distanceKm: 52,
      verified: true,
      suspended: false,
      workers: crew('an', 10, 8, 640),
      vehicles: [
        vehicle('an-v1', 'Tractor with trailer', 'TN 30 CA 7781', 1900),
        vehicle('an-v2', 'Small truck', 'TN 30 CB 0412', 1300),
        vehicle('an-v3', 'Small truck', '', 1250),
      ],
    },
  ];
}

/** A day as an ISO calendar date on this machine's calendar. */
export function isoDay(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function sent(a: LabourAgency, ids: string[]): SentWorker[] {
  return ids.map((id) => {
    const w = a.workers.find((x) => x.id === id)!;
    return { id: w.id, name: w.name, gender: w.gender, ratePaise: w.ratePaise };
  });
}

function sentVehicles(a: LabourAgency, ids: string[]): SentVehicle[] {
  return ids.map((id) => {
    const v = a.vehicles.find((x) => x.id === id)!;
    return { id: v.id, label: v.label, regNo: v.regNo, amountPaise: v.amountPaise };
  });
}

/** Workers' day prices × days, and the vehicles' job prices. */
function billOf(workers: SentWorker[], vehicles: SentVehicle[], days: number): { labourPaise: number; transportPaise: number } {
  const perDay = workers.reduce((t, w) => t + w.ratePaise, 0);
  return { labourPaise: perDay * days, transportPaise: vehicles.reduce((t, v) => t + v.amountPaise, 0) };
}

const SHED_NOTE: Record<Lang, string> = {
  en: 'Crates are stacked by the shed. Please come by 7 in the morning.',
  ta: 'பெட்டிகள் கொட்டகையின் அருகே அடுக்கப்பட்டுள்ளன. காலை 7 மணிக்குள் வாருங்கள்.',
  hi: 'क्रेट शेड के पास रखे हैं। कृपया सुबह 7 बजे तक आ जाएँ।',
};

function seedRequests(agencies: LabourAgency[], now: number): LabourRequest[] {
  const devi = agencies[0];
  const base = (
    over: Partial<LabourRequest> & Pick<LabourRequest, 'id' | 'farmerId' | 'farmName' | 'orderId' | 'commodity' | 'status'>,
  ): LabourRequest => ({
    male: 0,
    female: 0,
    vehicleCount: 0,
    askedIds: [],
    workers: [],
    vehicles: [],
    commissionBps: LABOUR_COMMISSION_BPS,
    changedAt: now,
    ...over,
  });
  const taken = (
    over: Partial<LabourRequest> & Pick<LabourRequest, 'id' | 'farmerId' | 'farmName' | 'orderId' | 'commodity' | 'status'>,
    workerIds: string[],
    vehicleIds: string[],
    days?: number,
    invoiceNo?: string,
  ): LabourRequest => {
    const workers = sent(devi, workerIds);
    const vehicles = sentVehicles(devi, vehicleIds);
    const male = workers.filter((w) => w.gender === 'male').length;
    const female = workers.filter((w) => w.gender === 'female').length;
    return base({
      male,
      female,
      vehicleCount: vehicles.length,
      agencyId: devi.orgId,
      workers,
      vehicles,
      ...(days !== undefined && invoiceNo !== undefined
        ? { invoice: { no: invoiceNo, days, ...billOf(workers, vehicles, days) } }
        : {}),
      ...over,
    });
  };
  return [
    // Open to every agency: Green Valley Farm's tomato sale.
    base({
      id: 'lr-gv-tomato',
      farmerId: 'm-farmer',
      farmName: 'Green Valley Farm',
      orderId: 'd-5201',
      commodity: 'Tomato',
      place: 'Pollachi, Coimbatore',
      status: 'open',
      male: 2,
      female: 1,
      vehicleCount: 1,
      workDate: isoDay(now + 2 * DAY_MS),
      note: SHED_NOTE.en,
      noteWords: SHED_NOTE,
      changedAt: now - 40 * 60_000,
    }),
    // Open, but more women than Devi Labour Services has free.
    base({
      id: 'lr-ro-mango',
      farmerId: 'm-farmer-open',
      farmName: 'Rajan Orchards',
      orderId: 'o-ro-mango',
      commodity: 'Mango',
      place: 'Theni',
      status: 'open',
      female: 6,
      changedAt: now - 3 * 3_600_000,
    }),
    taken(
      {
        id: 'lr-sm-onion',
        farmerId: 'm-farm-murugan',
        farmName: 'Sri Murugan Fields',
        orderId: 'o-sm-onion',
        commodity: 'Onion',
        status: 'accepted',
        workDate: isoDay(now + DAY_MS),
        changedAt: now - 2 * 3_600_000,
      },
      ['w-kannan', 'w-meena'],
      [],
    ),
    taken(
      {
        id: 'lr-gv-brinjal',
        farmerId: 'm-farmer',
        farmName: 'Green Valley Farm',
        orderId: 'd-5204',
        commodity: 'Brinjal',
        status: 'invoiced',
        changedAt: now - DAY_MS,
      },
      ['w-raju', 'w-arjun', 'w-selvam'],
      [],
      2,
      'LAB/2025-26/0041',
    ),
    taken(
      {
        id: 'lr-pg-coconut',
        farmerId: 'm-farm-palm',
        farmName: 'Palm Grove Farm',
        orderId: 'o-pg-coconut',
        commodity: 'Coconut',
        status: 'paid',
        paidVia: 'online',
        changedAt: now - 2 * DAY_MS,
      },
      ['w-murugan', 'w-kavitha'],
      ['lv-tractor'],
      2,
      'LAB/2025-26/0038',
    ),
    taken(
      {
        id: 'lr-gv-chilli',
        farmerId: 'm-farmer',
        farmName: 'Green Valley Farm',
        orderId: 'd-5208',
        commodity: 'Chilli',
        status: 'released',
        paidVia: 'wallet',
        payout: { via: 'bank', reference: 'UTR 4471 9920 1183' },
        changedAt: now - 5 * DAY_MS,
      },
      ['w-murugan', 'w-raju', 'w-priya'],
      ['lv-truck'],
      1,
      'LAB/2025-26/0031',
    ),
    taken(
      {
        id: 'lr-to-banana',
        farmerId: 'm-farm-thendral',
        farmName: 'Thendral Organics',
        orderId: 'o-to-banana',
        commodity: 'Banana',
        status: 'released',
        paidVia: 'online',
        payout: { via: 'wallet', reference: '' },
        changedAt: now - 8 * DAY_MS,
      },
      ['w-selvam', 'w-kavitha'],
      [],
      3,
      'LAB/2025-26/0027',
    ),
    taken(
      {
        id: 'lr-af-potato',
        farmerId: 'm-farm-anbu',
        farmName: 'Anbu Family Farm',
        orderId: 'o-af-potato',
        commodity: 'Potato',
        status: 'cancelled',
        changedAt: now - 10 * DAY_MS,
      },
      ['w-arjun'],
      [],
    ),
  ];
}

let agencies: LabourAgency[] = seedAgencies();
let requests: LabourRequest[] = seedRequests(agencies, Date.now());
let invoiceCounter = 41;
let idCounter = 0;

/** Everything back as seeded. */
export function resetLabour(): void {
  agencies = seedAgencies();
  requests = seedRequests(agencies, Date.now());
  invoiceCounter = 41;
  idCounter = 0;
}

/** A fresh id with a prefix ("lr", "w", "lv"). */
export function newLabourId(prefix: string): string {
  idCounter += 1;
  return `${prefix}-${Date.now().toString(36)}${idCounter}`;
}

// ---------------------------------------------------------------------------
// Reading

export function labourAgencies(): readonly LabourAgency[] {
  return agencies;
}

export function agencyByOrg(orgId: string): LabourAgency | undefined {
  return agencies.find((a) => a.orgId === orgId);
}

export function agencyOfMember(memberId: string | undefined): LabourAgency | undefined {
  return memberId === undefined ? undefined : agencies.find((a) => a.memberId === memberId);
}

export function freeWorkers(a: LabourAgency): LabourWorker[] {
  return a.workers.filter((w) => w.active && !w.busy);
}

export function freeVehicles(a: LabourAgency): LabourVehicle[] {
  return a.vehicles.filter((v) => v.active && !v.busy);
}

/** Whether an agency's free workers and vehicles can fill so many men, women and vehicles. */
export function canSupply(a: LabourAgency, male: number, female: number, vehicles: number): boolean {
  const free = freeWorkers(a);
  return (
    free.filter((w) => w.gender === 'male').length >= male &&
    free.filter((w) => w.gender === 'female').length >= female &&
    freeVehicles(a).length >= vehicles
  );
}

/** The agencies that may take work and can supply that many now, nearest first. */
export function agenciesFor(male: number, female: number, vehicles: number): LabourAgency[] {
  return agencies
    .filter((a) => a.verified && !a.suspended && canSupply(a, male, female, vehicles))
    .sort((x, y) => x.distanceKm - y.distanceKm);
}

export function labourRequests(): readonly LabourRequest[] {
  return requests;
}

export function requestById(id: string): LabourRequest | undefined {
  return requests.find((r) => r.id === id);
}

/** A farm's requests, oldest first. */
export function requestsOfFarm(farmerId: string): LabourRequest[] {
  return requests.filter((r) => r.farmerId === farmerId).sort((x, y) => x.changedAt - y.changedAt);
}

/** The newest request a farm made for a sale. */
export function requestForOrder(farmerId: string, orderId: string): LabourRequest | undefined {
  const mine = requestsOfFarm(farmerId).filter((r) => r.orderId === orderId);
  return mine[mine.length - 1];
}

/** Whether the farm asked this agency (an empty list asks every agency). */
export function asked(r: LabourRequest, orgId: string): boolean {
  return r.askedIds.length === 0 || r.askedIds.includes(orgId);
}

/** The open requests an agency may take, newest first. */
export function openFor(a: LabourAgency): LabourRequest[] {
  return requests.filter((r) => r.status === 'open' && asked(r, a.orgId)).sort((x, y) => y.changedAt - x.changedAt);
}

/** The agency's own jobs, active and finished, newest change first. */
export function jobsOf(a: LabourAgency): LabourRequest[] {
  return requests.filter((r) => r.agencyId === a.orgId).sort((x, y) => y.changedAt - x.changedAt);
}

/** Member ids of the agencies that see a request: the one that took it, else every asked agency with an account. */
export function agencyMembersOf(r: LabourRequest): string[] {
  const seeing =
    r.agencyId !== undefined ? agencies.filter((a) => a.orgId === r.agencyId) : agencies.filter((a) => asked(r, a.orgId));
  return seeing.flatMap((a) => (a.memberId !== undefined ? [a.memberId] : []));
}

/** The money of a request in paise: the day price of its workers and, once invoiced, the bill and the cut. */
export function moneyOf(r: LabourRequest): {
  perDayPaise: number;
  labourPaise: number;
  transportPaise: number;
  amountPaise: number;
  commissionPaise: number;
  netPaise: number;
} {
  const perDayPaise = r.workers.reduce((t, w) => t + w.ratePaise, 0);
  const labourPaise = r.invoice?.labourPaise ?? 0;
  const transportPaise = r.invoice?.transportPaise ?? 0;
  const amountPaise = labourPaise + transportPaise;
  const commissionPaise = Math.round((amountPaise * r.commissionBps) / 10_000);
  return { perDayPaise, labourPaise, transportPaise, amountPaise, commissionPaise, netPaise: amountPaise - commissionPaise };
}

/** What farms have paid an agency that the platform has not released yet, in paise. */
export function toReleasePaise(a: LabourAgency): number {
  return jobsOf(a)
    .filter((r) => r.status === 'paid')
    .reduce((t, r) => t + moneyOf(r).amountPaise, 0);
}

// ---------------------------------------------------------------------------
// Changing

/** Why an agency may not take a request as chosen; undefined when it may. */
export type TakeRefusal = 'notOpen' | 'notAsked' | 'unverified' | 'suspended' | 'notExact' | 'notFree';

export function takeRefusal(
  r: LabourRequest,
  a: LabourAgency,
  workerIds: string[],
  vehicleIds: string[],
): TakeRefusal | undefined {
  if (r.status !== 'open') return 'notOpen';
  if (!asked(r, a.orgId)) return 'notAsked';
  if (a.suspended) return 'suspended';
  if (!a.verified) return 'unverified';
  if (new Set(workerIds).size !== workerIds.length || new Set(vehicleIds).size !== vehicleIds.length) return 'notExact';
  const workers = workerIds.map((id) => a.workers.find((w) => w.id === id));
  const vehicles = vehicleIds.map((id) => a.vehicles.find((v) => v.id === id));
  if (workers.some((w) => !w) || vehicles.some((v) => !v)) return 'notFree';
  const men = workers.filter((w) => w!.gender === 'male').length;
  const women = workers.filter((w) => w!.gender === 'female').length;
  if (men !== r.male || women !== r.female || men + women !== workers.length || vehicles.length !== r.vehicleCount)
    return 'notExact';
  if (workers.some((w) => !w!.active || w!.busy) || vehicles.some((v) => !v!.active || v!.busy)) return 'notFree';
  return undefined;
}

/** The agency takes the request with these workers and vehicles (checked with `takeRefusal` first). */
export function takeRequest(r: LabourRequest, a: LabourAgency, workerIds: string[], vehicleIds: string[]): void {
  r.workers = sent(a, workerIds);
  r.vehicles = sentVehicles(a, vehicleIds);
  for (const w of a.workers) if (workerIds.includes(w.id)) w.busy = true;
  for (const v of a.vehicles) if (vehicleIds.includes(v.id)) v.busy = true;
  r.agencyId = a.orgId;
  r.status = 'accepted';
  r.changedAt = Date.now();
}

/** The request's workers and vehicles are free again (the work is done, or it was called off). */
function freeCrew(r: LabourRequest): void {
  const a = r.agencyId !== undefined ? agencyByOrg(r.agencyId) : undefined;
  if (!a) return;
  for (const w of a.workers) if (r.workers.some((x) => x.id === w.id)) w.busy = false;
  for (const v of a.vehicles) if (r.vehicles.some((x) => x.id === v.id)) v.busy = false;
}

/** The agency bills the days worked: the invoice rows come from the prices of the day it took the request. */
export function raiseInvoice(r: LabourRequest, days: number): LabourInvoice {
  invoiceCounter += 1;
  const invoice = { no: `LAB/2025-26/${String(invoiceCounter).padStart(4, '0')}`, days, ...billOf(r.workers, r.vehicles, days) };
  r.invoice = invoice;
  r.status = 'invoiced';
  r.changedAt = Date.now();
  freeCrew(r);
  return invoice;
}

/** A new request of a farm for a sale; it is open to the asked agencies (every agency for an empty list). */
export function createRequest(input: {
  farmerId: string;
  farmName: string;
  orderId: string;
  commodity: string;
  place?: string;
  male: number;
  female: number;
  vehicleCount: number;
  workDate?: string;
  note?: string;
  askedIds: string[];
}): LabourRequest {
  const r: LabourRequest = {
    id: newLabourId('lr'),
    ...input,
    status: 'open',
    workers: [],
    vehicles: [],
    commissionBps: LABOUR_COMMISSION_BPS,
    changedAt: Date.now(),
  };
  requests.push(r);
  return r;
}

/** What a request made earlier is seeded with: its own fields, the crew its agency sent, and its invoice. */
export interface EarlierRequest {
  fields: Omit<LabourRequest, 'workers' | 'vehicles' | 'invoice' | 'commissionBps' | 'askedIds'> & { askedIds?: string[] };
  workerIds?: string[];
  vehicleIds?: string[];
  invoice?: { no: string; days: number };
}

/**
 * Adds a request that a farm made earlier, as it stands now (fixtures of the farm's side): the crew comes
 * from the taking agency's roster at today's prices, the invoice is billed from that crew. Nothing else of
 * the store changes (no worker is marked busy, no invoice number is used up).
 */
export function addEarlierRequest(e: EarlierRequest): LabourRequest {
  const a = e.fields.agencyId !== undefined ? agencyByOrg(e.fields.agencyId) : undefined;
  const workers = a ? sent(a, e.workerIds ?? []) : [];
  const vehicles = a ? sentVehicles(a, e.vehicleIds ?? []) : [];
  const r: LabourRequest = {
    askedIds: [],
    ...e.fields,
    workers,
    vehicles,
    commissionBps: LABOUR_COMMISSION_BPS,
    ...(e.invoice ? { invoice: { no: e.invoice.no, days: e.invoice.days, ...billOf(workers, vehicles, e.invoice.days) } } : {}),
  };
  requests.push(r);
  return r;
}

/** The farm withdraws the request (while it is open or taken); a taken crew is free again. */
export function cancelRequest(r: LabourRequest): void {
  freeCrew(r);
  r.status = 'cancelled';
  r.changedAt = Date.now();
}

/** The farm has paid the invoice; the platform holds the money. */
export function markPaid(r: LabourRequest, via: 'wallet' | 'online'): void {
  r.status = 'paid';
  r.paidVia = via;
  r.changedAt = Date.now();
}

/** The platform releases the money, less its cut, to the agency's wallet or bank. */
export function releasePayout(r: LabourRequest, via: 'wallet' | 'bank', reference = ''): void {
  r.status = 'released';
  r.payout = { via, reference: via === 'bank' ? reference : '' };
  r.changedAt = Date.now();
}

// ---------------------------------------------------------------------------
// The record both sides show

const STATUS_WORDS: Record<LabourStatus, Record<Lang, string>> = {
  open: { en: 'Open', ta: 'திறந்துள்ளது', hi: 'खुला' },
  accepted: { en: 'Accepted', ta: 'ஏற்கப்பட்டது', hi: 'स्वीकृत' },
  invoiced: { en: 'Invoiced', ta: 'பில் அனுப்பப்பட்டது', hi: 'बिल भेजा गया' },
  paid: { en: 'Paid', ta: 'செலுத்தப்பட்டது', hi: 'भुगतान हुआ' },
  released: { en: 'Released', ta: 'விடுவிக்கப்பட்டது', hi: 'जारी किया गया' },
  cancelled: { en: 'Cancelled', ta: 'ரத்து செய்யப்பட்டது', hi: 'रद्द' },
};

/** The server's label of a status in a language. */
export function statusWord(status: LabourStatus, lang: Lang): string {
  return STATUS_WORDS[status][lang];
}

function indian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  return `${head.replace(/\B(?=(\d{2})+(?!\d))/g, ',')},${digits.slice(-3)}`;
}

/** Paise as rupees with Indian grouping; paise shown only when there are any ("₹1,800", "₹612.50"). */
export function labourRupees(paise: number): string {
  const p = Math.round(paise);
  const whole = indian(String(Math.floor(p / 100)));
  return p % 100 === 0 ? `₹${whole}` : `₹${whole}.${String(p % 100).padStart(2, '0')}`;
}

/** A price in paise as the plain number of rupees (650, 612.5) that fills a form. */
export function rupeeNumber(paise: number): number {
  return Math.round(paise) / 100;
}

/** "2 men, 1 woman" in a language. */
export function headcountText(male: number, female: number, lang: Lang): string {
  const parts: string[] = [];
  const words = {
    en: {
      m: (n: number) => `${n} ${n === 1 ? 'man' : 'men'}`,
      f: (n: number) => `${n} ${n === 1 ? 'woman' : 'women'}`,
      none: 'No workers',
    },
    ta: {
      m: (n: number) => `${n} ஆண்${n === 1 ? '' : 'கள்'}`,
      f: (n: number) => `${n} பெண்${n === 1 ? '' : 'கள்'}`,
      none: 'தொழிலாளர்கள் இல்லை',
    },
    hi: { m: (n: number) => `${n} पुरुष`, f: (n: number) => `${n} ${n === 1 ? 'महिला' : 'महिलाएँ'}`, none: 'कोई मज़दूर नहीं' },
  }[lang];
  if (male > 0) parts.push(words.m(male));
  if (female > 0) parts.push(words.f(female));
  return parts.length > 0 ? parts.join(', ') : words.none;
}

/** An ISO calendar date as the day is shown ("Tue, 29 Dec"). */
export function workDayText(iso: string, lang: Lang): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!m) return iso;
  const day = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return new Intl.DateTimeFormat(`${lang}-IN`, { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' }).format(day);
}

type Body = Record<string, unknown>;

/**
 * The labour request record in a language: the element of the agency's `open` and `mine` lists and the
 * `job` of the farm's labour card. Texts of seeded names are put in the language by the server's answer
 * step (`commodity`, `agencyName`, `farmName`).
 */
export function labourRecord(r: LabourRequest, lang: Lang): Body {
  const money = moneyOf(r);
  const agency = r.agencyId !== undefined ? agencyByOrg(r.agencyId) : undefined;
  const out: Body = {
    id: r.id,
    orderId: r.orderId,
    status: r.status,
    statusLabel: statusWord(r.status, lang),
    commodity: r.commodity,
    farmName: r.farmName,
    headcount: headcountText(r.male, r.female, lang),
    male: r.male,
    female: r.female,
    vehicleCount: r.vehicleCount,
    workers: r.workers.map((w) => ({ id: w.id, name: w.name, gender: w.gender, rate: labourRupees(w.ratePaise) })),
    vehicles: r.vehicles.map((v) => ({ id: v.id, label: v.label, regNo: v.regNo, amount: labourRupees(v.amountPaise) })),
    perDay: labourRupees(money.perDayPaise),
    commissionPercent: String(r.commissionBps / 100),
    invoiceNo: r.invoice?.no ?? '',
    days: r.invoice?.days ?? 0,
    payoutVia: r.payout?.via ?? '',
    payoutReference: r.payout?.reference ?? '',
  };
  if (agency) out.agencyName = agency.name;
  if (r.workDate !== undefined) out.workDate = workDayText(r.workDate, lang);
  if (r.place !== undefined && r.place !== '') out.place = named(r.place, lang);
  if (r.note !== undefined && r.note !== '') out.note = r.noteWords?.[lang] ?? r.note;
  if (r.invoice) {
    out.amount = labourRupees(money.amountPaise);
    out.labour = labourRupees(money.labourPaise);
    if (r.vehicles.length > 0) out.transport = labourRupees(money.transportPaise);
    out.commission = labourRupees(money.commissionPaise);
    out.net = labourRupees(money.netPaise);
  }
  return out;
}
