import { JRead, type JsonMap } from '../../api';
import { asciiDigits, indianGroup } from '../../formats';
import { compareDecimal, decimalOf as exactDecimal, type Decimal } from './lot_logic';
import type { WantedPrefill } from '../kit';

const KG_TEXT = /^(\d+)(?:\.(\d{1,3}))?$/;
const RUPEES = /^\d+(?:\.\d{1,2})?$/;
const LIMIT_TEXT = /^\d+(\.\d{1,3})?$/;

/** Thousandths of a typed number with at most three decimals, exactly. */
function thousandths(text: string): bigint | undefined {
  const m = KG_TEXT.exec(text.trim());
  if (!m) return undefined;
  return BigInt(m[1]) * 1000n + BigInt((m[2] ?? '').padEnd(3, '0') || '0');
}

/** Whole grams of a kilogram text ("1.05" → 1050). */
export function typedGrams(text: string): bigint | undefined {
  return thousandths(text);
}

/** Whole grams of a quantity typed in a unit of `unitGrams` grams (the remainder dropped). */
export function quantityGrams(text: string, unitGrams: bigint | undefined): bigint | undefined {
  if (unitGrams === undefined) return undefined;
  const t = thousandths(text);
  if (t === undefined) return undefined;
  return (t * unitGrams) / 1000n;
}

/** A unit's weight as a whole number of grams ("2000" or 2000), or undefined for anything else. */
export function wholeGrams(text: string): bigint | undefined {
  const t = text.trim();
  return /^\d+$/.test(t) ? BigInt(t) : undefined;
}

/** The kilogram text of whole grams: 1500 → "1.5", 1005 → "1.005", 1000 → "1". */
export function kgText(grams: bigint): string {
  const whole = grams / 1000n;
  const rest = (grams % 1000n).toString().padStart(3, '0').replace(/0+$/, '');
  return rest ? `${whole}.${rest}` : `${whole}`;
}

/** A rupee price with at most two decimals, in whole paise, or undefined. */
export function priceOf(text: string): bigint | undefined {
  const t = text.trim();
  if (!RUPEES.test(t)) return undefined;
  const [whole, fraction = ''] = t.split('.');
  return BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0'));
}

/** Whole paise as an exact rupee amount. */
export function rupeesOfPaise(paise: bigint): Decimal {
  return { units: paise, scale: 2 };
}

/** `d` at exactly two decimals, the last one rounded half away from zero: units of paise. */
function roundedPaise(d: Decimal): bigint {
  const neg = d.units < 0n;
  const abs = neg ? -d.units : d.units;
  let paise: bigint;
  if (d.scale <= 2) paise = abs * 10n ** BigInt(2 - d.scale);
  else {
    const unit = 10n ** BigInt(d.scale - 2);
    paise = abs / unit + ((abs % unit) * 2n >= unit ? 1n : 0n);
  }
  return neg ? -paise : paise;
}

/**
 * An exact rupee amount the Indian way: "₹2,50,000", with two decimals only when the amount has a
 * fraction ("₹1,234.50"; 1234.004 reads "₹1,234.00"). Exact at any size: never an exponent.
 */
export function money(x: Decimal): string {
  const fraction = x.scale > 0 && x.units % 10n ** BigInt(x.scale) !== 0n;
  const paise = roundedPaise(x);
  const neg = paise < 0n;
  const abs = neg ? -paise : paise;
  const whole = indianGroup((abs / 100n).toString());
  const cents = fraction ? `.${(abs % 100n).toString().padStart(2, '0')}` : '';
  return `${neg ? '-' : ''}₹${whole}${cents}`;
}

/** A smallest-sale or cap text that the limits step accepts (empty, or a kilogram number). */
export function limitTextOk(text: string): boolean {
  const t = text.trim();
  return t === '' || LIMIT_TEXT.test(t);
}

/** The suggested smallest sale: the default, but never above the quantity or the cap. */
export function suggestedMinBid(defaultKg: string, grams: bigint | undefined, capText: string): bigint | undefined {
  let d = typedGrams(defaultKg);
  if (d === undefined) return undefined;
  if (grams !== undefined && grams < d) d = grams;
  const cap = typedGrams(capText);
  return cap !== undefined && cap < d ? cap : d;
}

/** The string key of the first limits problem, or undefined. */
export function limitsProblem(
  grams: bigint | undefined,
  minText: string,
  capText: string,
  suggestion: bigint | undefined,
): string | undefined {
  if (grams === undefined) return undefined;
  const m = typedGrams(minText) ?? suggestion;
  const c = typedGrams(capText);
  if (m !== undefined && m > grams) return 'sell_minTooLarge';
  if (c !== undefined && m !== undefined && c < m) return 'sell_capBelowMin';
  if (c !== undefined && c > grams) return 'sell_capTooLarge';
  return undefined;
}

/** Commission in basis points: a whole number, else 0 ("2.5" counts as 0). */
export function commissionBps(setup: JsonMap): number {
  const t = JRead.s(setup, 'commissionBps').trim();
  return /^-?\d+$/.test(t) ? Number(t) : 0;
}

/**
 * What the farmer receives if everything sells at the asking price, in rupees, exactly: the gross
 * (grams × paise per kg ÷ 1000) less its commission (gross × bps ÷ 10000), with no rounding before the
 * money text rounds the result to the paisa. The server's lot page projects its net by the same rule.
 */
export function netAfterCommission(grams: bigint, pricePaise: bigint, bps: number): Decimal {
  // grams × paise × (10000 − bps) over 1000 (g per kg) × 10000 (bps) × 100 (paise per rupee) = 10^9.
  return { units: grams * pricePaise * (10_000n - BigInt(bps)), scale: 9 };
}

/** `d` × `factor` tenths (13 for × 1.3), exactly. */
function tenths(d: Decimal, factor: bigint): Decimal {
  return { units: d.units * factor, scale: d.scale + 1 };
}

/** The price warning's key, or undefined: well above (× 1.3) or well below (× 0.7) the typical price. */
export function priceWarning(pricePaise: bigint | undefined, typical: Decimal | undefined): 'askHigh' | 'askLow' | undefined {
  if (pricePaise === undefined || typical === undefined) return undefined;
  const price = tenths(rupeesOfPaise(pricePaise), 10n);
  let w: 'askHigh' | 'askLow' | undefined;
  if (compareDecimal(price, tenths(typical, 13n)) > 0) w = 'askHigh';
  if (compareDecimal(price, tenths(typical, 7n)) < 0) w = 'askLow';
  return w;
}

export interface LotDraft {
  commodityId: string;
  gradeCode: string;
  grams: bigint;
  ask: string;
  /** The smallest sale to send, as the review shows it. */
  minBid: string;
  cap: string;
  photoKeys: string[];
  organic: boolean;
  closesInHours?: number;
  /** The prefill, only when its crop is the one held. */
  heldPrefill?: WantedPrefill;
}

/** The body of the createLot action, keys in order. */
export function createLotBody(d: LotDraft): JsonMap {
  const body: JsonMap = {
    commodityId: d.commodityId,
    gradeCode: d.gradeCode,
    quantityGrams: d.grams.toString(),
    askRupeesPerKg: d.ask.trim(),
    minBidKg: d.minBid.trim(),
    maxPerBuyerKg: d.cap.trim() ? d.cap.trim() : null,
    photoKeys: d.photoKeys,
    organic: d.organic,
  };
  if (d.closesInHours !== undefined) body.durationHours = d.closesInHours;
  const p = d.heldPrefill;
  if (p) {
    if (p.requestId !== undefined) body.requestId = p.requestId;
    else body.wantedAdId = p.wantedId;
  }
  return body;
}

// ---------------------------------------------------------------------------
// The sell setup (GET /m/farmer/sell), read once into a typed model

export interface Crop {
  readonly id: string;
  readonly name: string;
  /** The heading the crop is grouped under; "" for crops without one. */
  readonly category: string;
  readonly icon?: string;
  readonly emoji?: string;
  /** What the crop usually fetches, rupees per kg, exactly as the setup writes it. */
  readonly typicalRupeesPerKg?: Decimal;
}

export interface Grade {
  readonly code: string;
  readonly label: string;
  readonly description?: string;
}

export interface Unit {
  readonly code: string;
  readonly name: string;
  /** The unit's weight in whole grams; undefined when the answer gives no whole number. */
  readonly grams?: bigint;
}

export interface SellSetup {
  readonly commodities: readonly Crop[];
  /** Each crop's grades, by crop id. */
  readonly grades: ReadonlyMap<string, readonly Grade[]>;
  readonly units: readonly Unit[];
  /** The default smallest sale, a kilogram text. */
  readonly minBidKgDefault: string;
  /** How long a new lot runs; undefined when lots stay open until the farmer accepts. */
  readonly closesInHours?: { readonly hours: number; readonly text: string };
  readonly commissionBps: number;
  /** Why the farmer may not list now; "" when he may. */
  readonly blocked: string;
}

function readCrop(m: JsonMap): Crop {
  return {
    id: JRead.s(m, 'id'),
    name: JRead.s(m, 'name'),
    category: JRead.s(m, 'category'),
    icon: JRead.n(m, 'icon'),
    emoji: JRead.n(m, 'emoji'),
    typicalRupeesPerKg: exactDecimal(JRead.s(m, 'typicalRupeesPerKg')),
  };
}

function readGrade(m: JsonMap): Grade {
  return { code: JRead.s(m, 'code'), label: JRead.s(m, 'label'), description: JRead.n(m, 'description') };
}

function readUnit(m: JsonMap): Unit {
  return { code: JRead.s(m, 'code'), name: JRead.s(m, 'name'), grams: wholeGrams(JRead.s(m, 'grams')) };
}

/** The sell setup answer as the wizard uses it; missing keys read as "", 0, nothing or no entries. */
export function readSellSetup(json: JsonMap): SellSetup {
  const gradeMap = JRead.obj(json, 'grades');
  const grades = new Map<string, readonly Grade[]>();
  for (const cropId of Object.keys(gradeMap)) grades.set(cropId, JRead.list(gradeMap, cropId).map(readGrade));
  const closes = json.closesInHours;
  return {
    commodities: JRead.list(json, 'commodities').map(readCrop),
    grades,
    units: JRead.list(json, 'units').map(readUnit),
    minBidKgDefault: JRead.s(json, 'minBidKgDefault'),
    closesInHours:
      closes === undefined || closes === null
        ? undefined
        : { hours: JRead.i(json, 'closesInHours'), text: JRead.s(json, 'closesInHours') },
    commissionBps: commissionBps(json),
    blocked: JRead.s(json, 'blocked'),
  };
}

/** The photo records of an upload answer, as the wizard keeps them. */
export function readUploadedPhotos(records: readonly JsonMap[]): PhotoRecord[] {
  return records.map((m) => ({ key: JRead.s(m, 'key'), thumbUrl: JRead.s(m, 'thumbUrl') }));
}

/** The new lot's id in the createLot answer; "" when there is none. */
export function createdLotId(answer: JsonMap | undefined): string {
  return answer ? JRead.s(answer, 'lotId') : '';
}

// ---------------------------------------------------------------------------
// The wizard's state and its changes

export const STEPS = ['commodity', 'quantity', 'grade', 'photos', 'ask', 'limits', 'review'] as const;
export type Step = (typeof STEPS)[number];

/** An uploaded photo: the server's key (sent when publishing) and its thumbnail's address. */
export interface PhotoRecord {
  readonly key: string;
  readonly thumbUrl: string;
}

/** A photo of the list, with an id of the wizard's own so its tile keeps its state when it moves. */
export interface SellPhoto extends PhotoRecord {
  readonly uid: number;
}

export interface SellState {
  /** What the wizard was opened for; absent for a plain listing. */
  readonly prefill?: WantedPrefill;
  /** Sent with every photo upload of this wizard, and the idempotency key of its createLot. */
  readonly draftId: string;
  /** Absent until the first successful load. */
  readonly setup?: SellSetup;
  /** The message of the last failed load. */
  readonly error?: string;
  readonly step: Step;
  /** A photo upload or the publish runs. */
  readonly busy: boolean;
  readonly commodity?: Crop;
  readonly gradeCode?: string;
  readonly organic: boolean;
  readonly unitCode: string;
  readonly quantity: string;
  /** The asking price, rupees per kg. */
  readonly ask: string;
  /** The smallest sale, kg. */
  readonly minBid: string;
  /** Set at the farmer's first edit of the smallest sale; from then on no suggestion overwrites it. */
  readonly minTouched: boolean;
  /** The most one buyer can take, kg. */
  readonly cap: string;
  readonly search: string;
  /** In display order; the first is the cover. */
  readonly photos: readonly SellPhoto[];
  /** The last photo uid handed out. */
  readonly lastUid: number;
}

export type SellAction =
  | { type: 'loaded'; setup: SellSetup }
  | { type: 'loadFailed'; message: string }
  | { type: 'retryLoad' }
  | { type: 'search'; text: string }
  | { type: 'pickCrop'; crop: Crop }
  | { type: 'quantity'; text: string }
  | { type: 'unit'; code: string | undefined }
  | { type: 'toggleOrganic' }
  | { type: 'pickGrade'; code: string }
  | { type: 'ask'; text: string }
  | { type: 'minBid'; text: string }
  | { type: 'cap'; text: string }
  | { type: 'go'; delta: number }
  | { type: 'busy'; busy: boolean }
  | { type: 'photosAdded'; photos: readonly PhotoRecord[] }
  | { type: 'photoToFront'; uid: number }
  | { type: 'photoRemove'; uid: number };

export type SellDispatch = (action: SellAction) => void;

export function initialSellState(prefill: WantedPrefill | undefined, draftId: string): SellState {
  return {
    prefill,
    draftId,
    step: 'commodity',
    busy: false,
    organic: false,
    unitCode: 'kg',
    quantity: '',
    ask: '',
    minBid: '',
    minTouched: false,
    cap: '',
    search: '',
    photos: [],
    lastUid: 0,
  };
}

/**
 * What the quantity or the asking-price field holds after the member typed or pasted `typed` over `old`.
 * Only digits and points can be typed, digits of other scripts counting as the digits they are; a text
 * with any other character is not taken and the field keeps `old`, so "1e3", "250,5", "-5" or "24,50"
 * never turn into another number. White space around a pasted number is dropped.
 */
export function takeDecimal(old: string, typed: string): string {
  const t = asciiDigits(typed).trim();
  return /^[0-9.]*$/.test(t) ? t : old;
}

/** A loaded setup answers the wizard's prefill: its crop held, its quantity, grade and price filled in. */
function applyPrefill(state: SellState, setup: SellSetup): SellState {
  const p = state.prefill;
  if (!p) return state;
  const crop = setup.commodities.find((c) => c.id === p.commodityId);
  if (!crop) return state;
  const grades = setup.grades.get(p.commodityId) ?? [];
  const code = p.gradeCode;
  return {
    ...state,
    commodity: crop,
    unitCode: 'kg',
    quantity: p.quantityKg,
    gradeCode: code !== undefined && grades.some((g) => g.code === code) ? code : undefined,
    ask: p.askRupees,
    step: 'quantity',
  };
}

/** Writes the suggested smallest sale into its field, unless the farmer has edited it. */
function withSuggestion(state: SellState): SellState {
  if (state.minTouched || !state.setup) return state;
  const suggestion = suggestedMinBidOf(state);
  return suggestion === undefined ? state : { ...state, minBid: kgText(suggestion) };
}

export function sellReducer(state: SellState, action: SellAction): SellState {
  switch (action.type) {
    case 'loaded':
      return applyPrefill(
        { ...state, setup: action.setup, minBid: action.setup.minBidKgDefault, error: undefined },
        action.setup,
      );
    case 'loadFailed':
      return { ...state, error: action.message };
    case 'retryLoad':
      // Back to the spinner while the setup is asked for again.
      return { ...state, error: undefined };
    case 'search':
      return { ...state, search: action.text };
    case 'pickCrop': {
      const same = state.commodity !== undefined && state.commodity.id === action.crop.id;
      return { ...state, commodity: action.crop, gradeCode: same ? state.gradeCode : undefined, step: 'quantity' };
    }
    case 'quantity':
      // Any length: the grams are exact integers, and how much one lot may hold is the server's to say.
      return { ...state, quantity: takeDecimal(state.quantity, action.text) };
    case 'unit':
      return { ...state, unitCode: action.code || 'kg' };
    case 'toggleOrganic':
      return { ...state, organic: !state.organic };
    case 'pickGrade':
      return { ...state, gradeCode: action.code, step: 'photos' };
    case 'ask':
      // No upper limit: the price is exact whole paise at any size.
      return { ...state, ask: takeDecimal(state.ask, action.text) };
    case 'minBid':
      return { ...state, minBid: action.text, minTouched: true };
    case 'cap':
      return withSuggestion({ ...state, cap: action.text });
    case 'go': {
      // Leaving the wizard (back from its first step) is the page's business: see `leavesWizard`.
      const target = STEPS.indexOf(state.step) + action.delta;
      if (leavesWizard(state, action.delta) || target > STEPS.length - 1) return state;
      const next = { ...state, step: STEPS[target] };
      return next.step === 'limits' ? withSuggestion(next) : next;
    }
    case 'busy':
      return { ...state, busy: action.busy };
    case 'photosAdded': {
      let uid = state.lastUid;
      const added = action.photos.map((p) => ({ key: p.key, thumbUrl: p.thumbUrl, uid: ++uid }));
      return { ...state, photos: [...state.photos, ...added], lastUid: uid };
    }
    case 'photoToFront': {
      const i = state.photos.findIndex((p) => p.uid === action.uid);
      if (i <= 0) return state;
      const list = state.photos;
      return { ...state, photos: [list[i], ...list.slice(0, i), ...list.slice(i + 1)] };
    }
    case 'photoRemove':
      return { ...state, photos: state.photos.filter((p) => p.uid !== action.uid) };
  }
}

// ---------------------------------------------------------------------------
// What the wizard shows and allows, computed from its state

export function stepIndex(state: Pick<SellState, 'step'>): number {
  return STEPS.indexOf(state.step);
}

/** The prefill's crop is the chosen one (so the crop step is never shown and the banner is). */
export function cropHeld(state: Pick<SellState, 'prefill' | 'commodity'>): boolean {
  return state.prefill !== undefined && state.commodity !== undefined && state.commodity.id === state.prefill.commodityId;
}

/** Moving by `delta` closes the wizard: back from the crop step, or from the quantity step of a held crop. */
export function leavesWizard(state: Pick<SellState, 'step' | 'prefill' | 'commodity'>, delta: number): boolean {
  const target = stepIndex(state) + delta;
  return target < 0 || (target < 1 && cropHeld(state));
}

/** The outlined button's label key. */
export function backKey(state: Pick<SellState, 'step' | 'prefill' | 'commodity'>): 'cancel' | 'back' {
  return state.step === 'commodity' || (state.step === 'quantity' && cropHeld(state)) ? 'cancel' : 'back';
}

export function chosenUnit(state: Pick<SellState, 'setup' | 'unitCode'>): Unit | undefined {
  return state.setup?.units.find((u) => u.code === state.unitCode);
}

/** The typed quantity in whole grams, exact at any length; undefined while it is no quantity or no unit is chosen. */
export function quantityOf(state: Pick<SellState, 'setup' | 'unitCode' | 'quantity'>): bigint | undefined {
  const unit = chosenUnit(state);
  return unit ? quantityGrams(state.quantity, unit.grams) : undefined;
}

/** The chosen crop's grades. */
export function cropGrades(state: Pick<SellState, 'setup' | 'commodity'>): readonly Grade[] {
  return (state.commodity && state.setup?.grades.get(state.commodity.id)) || [];
}

export function chosenGrade(state: Pick<SellState, 'setup' | 'commodity' | 'gradeCode'>): Grade | undefined {
  return cropGrades(state).find((g) => g.code === state.gradeCode);
}

/** The quick amounts under the quantity: small numbers for units heavier than 1 kg. */
export function quickAmounts(state: Pick<SellState, 'setup' | 'unitCode'>): { amounts: number[]; unitName: string } {
  const unit = chosenUnit(state);
  const heavy = unit?.grams !== undefined && unit.grams > 1000n;
  return { amounts: heavy ? [5, 10, 20, 50] : [100, 250, 500, 1000], unitName: unit?.name ?? '' };
}

/** The crops matching the search, grouped by category in the order the setup first names each. */
export function cropGroups(state: Pick<SellState, 'setup' | 'search'>): [string, Crop[]][] {
  const q = state.search.trim().toLowerCase();
  const groups = new Map<string, Crop[]>();
  for (const c of state.setup?.commodities ?? []) {
    if (q !== '' && !c.name.toLowerCase().includes(q) && !c.category.toLowerCase().includes(q)) continue;
    const g = groups.get(c.category);
    if (g) g.push(c);
    else groups.set(c.category, [c]);
  }
  return [...groups.entries()];
}

/** The asking price in paise, when it parses. */
export function askPrice(state: Pick<SellState, 'ask'>): bigint | undefined {
  return priceOf(state.ask);
}

/** The warning against the crop's typical price, with that price. */
export function askWarning(
  state: Pick<SellState, 'ask' | 'commodity'>,
): { key: 'askHigh' | 'askLow'; typical: Decimal } | undefined {
  const typical = state.commodity?.typicalRupeesPerKg;
  const key = priceWarning(askPrice(state), typical);
  return key && typical !== undefined ? { key, typical } : undefined;
}

export function suggestedMinBidOf(state: Pick<SellState, 'setup' | 'unitCode' | 'quantity' | 'cap'>): bigint | undefined {
  return state.setup ? suggestedMinBid(state.setup.minBidKgDefault, quantityOf(state), state.cap) : undefined;
}

/** The string key of the first limits problem. */
export function limitsProblemOf(
  state: Pick<SellState, 'setup' | 'unitCode' | 'quantity' | 'cap' | 'minBid'>,
): string | undefined {
  return limitsProblem(quantityOf(state), state.minBid, state.cap, suggestedMinBidOf(state));
}

/** Whether the filled button may go on from the current step. */
export function canNext(state: SellState): boolean {
  switch (state.step) {
    case 'commodity':
      return state.commodity !== undefined;
    case 'quantity': {
      const grams = quantityOf(state);
      return grams !== undefined && grams >= 1000n;
    }
    case 'grade':
      return state.gradeCode !== undefined;
    case 'photos':
    case 'review':
      return !state.busy;
    case 'ask': {
      const price = askPrice(state);
      return price !== undefined && price > 0n;
    }
    case 'limits':
      return limitTextOk(state.minBid) && limitTextOk(state.cap) && limitsProblemOf(state) === undefined;
  }
}

/** A text of the string table with its parameters. */
export interface Phrase {
  readonly key: string;
  readonly params?: Record<string, string>;
}

/** The current step's title and hint. */
export function stepTitle(state: Pick<SellState, 'step' | 'commodity'>): { title: Phrase; hint?: string } {
  switch (state.step) {
    case 'quantity':
      return { title: { key: 'step_quantity', params: { crop: state.commodity?.name ?? '' } } };
    case 'photos':
      return { title: { key: 'step_photos' }, hint: 'photosHint' };
    case 'ask':
      return { title: { key: 'step_ask' }, hint: 'askExplain' };
    default:
      return { title: { key: `step_${state.step}` } };
  }
}

/** The banner over every step while the prefill's crop is held: for whom the lot is listed. */
export function wantedBanner(state: Pick<SellState, 'prefill' | 'commodity'>): Phrase | undefined {
  const p = state.prefill;
  if (!p || !state.commodity || !cropHeld(state)) return undefined;
  const params = { quantity: p.quantityKg, commodity: state.commodity.name };
  if (p.requestId !== undefined) return { key: 'rq_forRequestBanner', params: { buyer: p.buyerName ?? '', ...params } };
  if (p.district !== undefined) return { key: 'w_forWantedBanner', params: { place: p.district, ...params } };
  return { key: 'w_forWantedBannerNowhere', params };
}

/** The limits step's note on how long the lot runs. */
export function closingNote(state: Pick<SellState, 'setup'>): Phrase {
  const closes = state.setup?.closesInHours;
  return closes ? { key: 'closesNote', params: { h: closes.text } } : { key: 'openEndedNote' };
}

/** The review step's figures, as shown. */
export interface ReviewFigures {
  /** The crop's name, " · " and the grade's label. */
  readonly heading: string;
  readonly quantity: string;
  readonly ask: string;
  readonly minBid: string;
  /** Only when a cap is typed. */
  readonly cap?: string;
  readonly photos: number;
  readonly organic: boolean;
  /** What the farmer receives if it all sells at the asking price, after commission. */
  readonly net: string;
}

/**
 * The smallest sale the review shows and the lot is created with: the field's text, else the suggestion
 * (the quantity when there is none). An untouched field is sent as shown, so the lot never gets a
 * smallest sale the farmer did not see (the server's default may exceed a small lot).
 */
export function shownMinBid(state: SellState): string {
  const min = state.minBid.trim();
  if (min !== '') return min;
  const grams = quantityOf(state);
  return grams !== undefined ? kgText(suggestedMinBidOf(state) ?? grams) : '';
}

export function reviewFigures(state: SellState): ReviewFigures {
  const grams = quantityOf(state);
  const price = askPrice(state);
  const cap = state.cap.trim();
  const net: Decimal =
    grams !== undefined && price !== undefined
      ? netAfterCommission(grams, price, state.setup?.commissionBps ?? 0)
      : { units: 0n, scale: 0 };
  return {
    heading: `${state.commodity?.name ?? ''} · ${chosenGrade(state)?.label ?? ''}`,
    quantity: `${grams !== undefined ? kgText(grams) : ''} kg`,
    ask: `${price !== undefined ? money(rupeesOfPaise(price)) : ''}/kg`,
    minBid: `${shownMinBid(state)} kg`,
    cap: cap !== '' ? `${cap} kg` : undefined,
    photos: state.photos.length,
    organic: state.organic,
    net: money(net),
  };
}

/** The createLot body for the state, or undefined while there is nothing to publish. */
export function lotBody(state: SellState): JsonMap | undefined {
  const grams = quantityOf(state);
  if (!state.setup || !state.commodity || grams === undefined) return undefined;
  return createLotBody({
    commodityId: state.commodity.id,
    gradeCode: state.gradeCode ?? '',
    grams,
    ask: state.ask,
    minBid: shownMinBid(state),
    cap: state.cap,
    photoKeys: state.photos.map((p) => p.key),
    organic: state.organic,
    closesInHours: state.setup.closesInHours?.hours,
    heldPrefill: cropHeld(state) ? state.prefill : undefined,
  });
}
