import { JRead, type JsonMap } from '../../api';
import { parseWhen } from '../../dates';

// The buyer's wanted posts ("requirements") and their form, without views: the list answer, the form
// answer, the input filters, the rule that enables posting, the needed-by date's range, and what the
// confirmation shows and the actions send.

/** A text, or undefined when the value is missing or empty. */
type Maybe = string | undefined;

// ---------------------------------------------------------------------------
// The list

/** One lot a farm listed for the post. */
export interface WantedAnswer {
  lotId: string;
  farm: string;
  left: string;
  /** The asking price; "—" when the answer has none. */
  ask: string;
  open: boolean;
}

/** The buyer's own record of one wanted post. */
export interface MyWanted {
  id: string;
  icon: Maybe;
  emoji: Maybe;
  commodity: string;
  grade: Maybe;
  district: Maybe;
  posted: string;
  status: string;
  statusLabel: string;
  urgent: boolean;
  urgentLabel: string;
  quantity: string;
  target: Maybe;
  neededByLabel: string;
  size: Maybe;
  qualityLine: Maybe;
  note: Maybe;
  answersTitle: string;
  answered: WantedAnswer[];
  open: boolean;
  /** The record as sent: the edit form starts from it. */
  raw: JsonMap;
}

/** Turns an answer field into text by plain look-up: "" when missing or null. */
function plain(m: JsonMap, key: string): string {
  const v = m[key];
  return v === undefined || v === null ? '' : JRead.s(m, key);
}

export function readAnswer(m: JsonMap): WantedAnswer {
  const ask = plain(m, 'ask');
  return {
    lotId: plain(m, 'lotId'),
    farm: plain(m, 'farm'),
    left: plain(m, 'left'),
    ask: ask === '' ? '—' : ask,
    open: m.open === true,
  };
}

export function readMyWanted(m: JsonMap): MyWanted {
  return {
    id: JRead.s(m, 'id'),
    icon: JRead.n(m, 'icon'),
    emoji: JRead.n(m, 'emoji'),
    commodity: JRead.s(m, 'commodity'),
    grade: JRead.n(m, 'grade'),
    district: JRead.n(m, 'district'),
    posted: JRead.s(m, 'posted'),
    status: JRead.s(m, 'status'),
    statusLabel: JRead.s(m, 'statusLabel'),
    urgent: JRead.b(m, 'urgent'),
    urgentLabel: JRead.s(m, 'urgentLabel'),
    quantity: JRead.s(m, 'quantity'),
    target: JRead.n(m, 'target'),
    neededByLabel: JRead.s(m, 'neededByLabel'),
    size: JRead.n(m, 'size'),
    qualityLine: JRead.n(m, 'qualityLine'),
    note: JRead.n(m, 'note'),
    answersTitle: JRead.s(m, 'answersTitle'),
    answered: JRead.list(m, 'answered').map(readAnswer),
    open: JRead.b(m, 'open'),
    raw: m,
  };
}

export function readMyWantedList(m: JsonMap): MyWanted[] {
  return JRead.list(m, 'rows').map(readMyWanted);
}

/** A status tone, as the theme names them. */
export type WantedTone = 'good' | 'live' | 'neutral';

/** The status chip's tone on the buyer's cards: open is live, fulfilled is good, anything else neutral. */
export function wantedStatusTone(status: string): WantedTone {
  if (status === 'open') return 'live';
  if (status === 'fulfilled') return 'good';
  return 'neutral';
}

/** "Tomato · Grade A": the crop and, when there is one, the grade. */
export function titleOf(commodity: string, grade: Maybe): string {
  return grade !== undefined ? `${commodity} · ${grade}` : commodity;
}

/** What the form page is opened with: the post to edit and the list answer with its date limits (none for a new post). */
export interface WantedFormData {
  wanted?: JsonMap;
  limits?: JsonMap;
}

// ---------------------------------------------------------------------------
// The form answer

export interface Crop {
  id: string;
  name: string;
  category: Maybe;
}
export interface Grade {
  id: string;
  label: string;
}
export interface District {
  id: string;
  name: string;
  state: Maybe;
}

export interface WantedForm {
  crops: Crop[];
  /** Crop id → its grades. */
  grades: Record<string, Grade[]>;
  districts: District[];
  maxOpen: number;
  minNeededBy: string;
  maxNeededBy: string;
  defaultDistrictId: Maybe;
  defaultNeededBy: string;
}

/** Lenient: `id`, `name` and `label` as text; an empty `category` or `state` is none. */
export function readWantedForm(m: JsonMap): WantedForm {
  const grades: Record<string, Grade[]> = {};
  const byCrop = JRead.obj(m, 'grades');
  for (const key of Object.keys(byCrop)) {
    grades[key] = JRead.list(byCrop, key).map((g) => ({ id: JRead.s(g, 'id'), label: JRead.s(g, 'label') }));
  }
  return {
    crops: JRead.list(m, 'crops').map((c) => ({
      id: JRead.s(c, 'id'),
      name: JRead.s(c, 'name'),
      category: JRead.n(c, 'category'),
    })),
    grades,
    districts: JRead.list(m, 'districts').map((d) => ({
      id: JRead.s(d, 'id'),
      name: JRead.s(d, 'name'),
      state: JRead.n(d, 'state'),
    })),
    maxOpen: JRead.i(m, 'maxOpen'),
    ...readLimits(m),
    defaultDistrictId: JRead.n(m, 'defaultDistrictId'),
    defaultNeededBy: JRead.s(m, 'defaultNeededBy'),
  };
}

/** The needed-by limits of a form answer or of the list answer (an edit); empty texts when missing. */
export interface DateLimits {
  minNeededBy: string;
  maxNeededBy: string;
}

export function readLimits(m: JsonMap | undefined): DateLimits {
  return { minNeededBy: m ? JRead.s(m, 'minNeededBy') : '', maxNeededBy: m ? JRead.s(m, 'maxNeededBy') : '' };
}

/** The district with that id (the first one), if any. */
export function districtOf(districts: readonly District[], id: Maybe): District | undefined {
  return id === undefined ? undefined : districts.find((d) => d.id === id);
}

// ---------------------------------------------------------------------------
// The input

export type SpecKind = '' | 'size' | 'quality';

export interface WantedInput {
  crop?: Crop;
  gradeId?: string;
  districtId?: string;
  /** ISO calendar date, or "" while none is chosen. */
  neededBy: string;
  qty: string;
  target: string;
  sizeValue: string;
  sizeUnit: string;
  quality: string;
  spec: SpecKind;
}

export const EMPTY_INPUT: WantedInput = {
  neededBy: '',
  qty: '',
  target: '',
  sizeValue: '',
  sizeUnit: '',
  quality: '',
  spec: '',
};

/** An edit starts from the record's own values; only the figures can change. */
export function editInput(record: JsonMap): WantedInput {
  const sizeValue = JRead.s(record, 'sizeValue');
  const sizeUnit = JRead.s(record, 'sizeUnit');
  const quality = JRead.s(record, 'quality');
  return {
    neededBy: JRead.s(record, 'neededBy'),
    qty: JRead.s(record, 'quantityKg'),
    target: JRead.s(record, 'targetRupees'),
    sizeValue,
    sizeUnit,
    quality,
    spec: sizeValue !== '' || sizeUnit !== '' ? 'size' : quality !== '' ? 'quality' : '',
  };
}

/** A new post once its form answer has come: the default district and needed-by date. */
export function formLoaded(input: WantedInput, form: WantedForm): WantedInput {
  return { ...input, districtId: form.defaultDistrictId, neededBy: form.defaultNeededBy };
}

/** A crop chosen in the picker: the grade goes unless it is the same crop again. */
export function chooseCrop(input: WantedInput, crops: readonly Crop[], id: string): WantedInput {
  const crop = crops.find((c) => c.id === id);
  if (!crop) return input;
  return { ...input, crop, gradeId: input.crop?.id === id ? input.gradeId : undefined };
}

// Input filters: what each field lets through as it is typed.

/** The quantity keeps only digits and points. */
export function filterQty(text: string): string {
  return text.replace(/[^\d.]/g, '');
}

const TARGET = /^\d{0,4}(\.\d{0,2})?$/;
/** The target price: a change is taken only while it has at most four digits before the point and two after. */
export function filterTarget(previous: string, next: string): string {
  return TARGET.test(next) ? next : previous;
}

/** The size value: digits only, at most four. */
export function filterSizeValue(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
}

/** The size unit and the quality: at most six characters. */
export function filterShort(text: string): string {
  return [...text].slice(0, 6).join('');
}

/** A typed decimal number ("12", "12.5", ".5", "12."), or undefined. */
export function decimalOf(text: string): number | undefined {
  return /^(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : undefined;
}

/**
 * Whether the form may be sent: a crop (new posts), a quantity from 1 to 1,00,000 kg, no target or one
 * above 0 and below 10,000, a quality when quality was chosen, and a needed-by date within the limits
 * (ISO texts compare as dates).
 */
export function wantedReady(input: WantedInput, editing: boolean, limits: DateLimits): boolean {
  if (!editing && input.crop === undefined) return false;
  const q = decimalOf(input.qty.trim());
  if (q === undefined || q < 1 || q > 100_000) return false;
  const target = input.target.trim();
  if (target !== '') {
    const t = decimalOf(target);
    if (t === undefined || t <= 0 || t >= 10_000) return false;
  }
  if (input.spec === 'quality' && input.quality.trim() === '') return false;
  if (input.neededBy === '') return false;
  if (limits.minNeededBy !== '' && input.neededBy < limits.minNeededBy) return false;
  if (limits.maxNeededBy !== '' && input.neededBy > limits.maxNeededBy) return false;
  return true;
}

// ---------------------------------------------------------------------------
// The needed-by date

const DAY_MS = 86_400_000;
/** Without an upper limit the picker runs this long past its first day. */
const DEFAULT_SPAN_MS = 60 * DAY_MS;

/** A calendar date (local midnight) of an ISO date text, or undefined when it is not one. */
export function calendarDay(text: string): Date | undefined {
  const d = parseWhen(text);
  return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : undefined;
}

/** The picker's first and last day, and the day it opens at (inside the two). */
export function pickerDays(limits: DateLimits, neededBy: string, now: Date): { first: Date; last: Date; initial: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const first = calendarDay(limits.minNeededBy) ?? today;
  const last = calendarDay(limits.maxNeededBy) ?? new Date(first.getTime() + DEFAULT_SPAN_MS);
  let initial = calendarDay(neededBy) ?? first;
  if (initial < first) initial = first;
  if (initial > last) initial = last;
  return { first, last, initial };
}

/** A chosen day as the form sends it: "2027-01-05". */
export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

// ---------------------------------------------------------------------------
// Sending

type Texts = (key: string, params?: Record<string, string>) => string;

/** The trimmed size value and unit, those present, joined by a space. */
export function sizeTextOf(input: WantedInput): string {
  return [input.sizeValue.trim(), input.sizeUnit.trim()].filter((x) => x !== '').join(' ');
}

/** The confirmation's fact rows, in order; the crop only for a new post. */
export function confirmFacts(t: Texts, input: WantedInput, editing: boolean, dateLabel: string): [string, string][] {
  const rows: [string, string][] = [];
  if (!editing && input.crop) rows.push([t('w_crop'), input.crop.name]);
  rows.push([t('w_quantity'), `${input.qty.trim()} kg`]);
  const target = input.target.trim();
  rows.push([t('w_target'), target !== '' ? `₹${target}/kg` : t('w_noTarget')]);
  rows.push([t('w_neededBy'), dateLabel]);
  const size = sizeTextOf(input);
  if (input.spec === 'size' && size !== '') rows.push([t('w_specSize'), size]);
  if (input.spec === 'quality') rows.push([t('w_specQuality'), input.quality.trim()]);
  return rows;
}

/** The body of a new post's confirmation: with the district's name, or the "nowhere" text without one. */
export function postConfirmBody(t: Texts, input: WantedInput, districts: readonly District[]): string {
  const district = districtOf(districts, input.districtId);
  const params = { quantity: input.qty.trim(), commodity: input.crop?.name ?? '' };
  return district ? t('w_confirmPostBody', { ...params, district: district.name }) : t('w_confirmPostBodyNowhere', params);
}

/** The figures both actions send: numbers as typed, trimmed; size or quality only for the chosen kind. */
function figures(input: WantedInput): JsonMap {
  return {
    quantityKg: input.qty.trim(),
    targetRupeesPerKg: input.target.trim(),
    neededBy: input.neededBy,
    specKind: input.spec,
    sizeValue: input.spec === 'size' ? input.sizeValue.trim() : '',
    sizeUnit: input.spec === 'size' ? input.sizeUnit.trim() : '',
    quality: input.spec === 'quality' ? input.quality.trim() : '',
  };
}

/**
 * A new post's body. The district goes as held (JSON null when none): a form default that names none of the
 * listed districts is still sent, and the server decides what it means.
 */
export function postBody(input: WantedInput): JsonMap {
  const { quantityKg, targetRupeesPerKg, ...rest } = figures(input);
  return {
    commodityId: input.crop?.id ?? '',
    gradeId: input.gradeId ?? null,
    quantityKg,
    targetRupeesPerKg,
    districtId: input.districtId ?? null,
    ...rest,
  };
}

export function editBody(id: string, input: WantedInput): JsonMap {
  return { id, ...figures(input) };
}

// ---------------------------------------------------------------------------
// The pick list

/** One entry of the pick list: id, name and the group it is listed under (none for no group). */
export interface PickItem {
  id: string;
  name: string;
  group: Maybe;
}

export type PickRow = { kind: 'heading'; group: string } | { kind: 'item'; item: PickItem };

/**
 * The rows of the pick list for a query (trimmed, lower-cased): items whose name or group holds it, in
 * their order; grouped, a heading stands before each item whose group differs from the previous listed
 * item's, when that group is not empty.
 */
export function pickRows(items: readonly PickItem[], query: string, grouped: boolean): PickRow[] {
  const q = query.trim().toLowerCase();
  const listed = items.filter((i) => q === '' || i.name.toLowerCase().includes(q) || (i.group ?? '').toLowerCase().includes(q));
  const rows: PickRow[] = [];
  let previous: Maybe;
  listed.forEach((item, n) => {
    if (grouped && (n === 0 ? item.group !== undefined : item.group !== previous) && (item.group ?? '') !== '') {
      rows.push({ kind: 'heading', group: item.group ?? '' });
    }
    previous = item.group;
    rows.push({ kind: 'item', item });
  });
  return rows;
}
