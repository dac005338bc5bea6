import { JRead, type JsonMap } from '../../api';
import { indianGroup } from '../../formats';

/** The values with which an answer to a wanted ad or a produce request opens the sell wizard. */
export interface WantedPrefill {
  readonly wantedId: string;
  readonly commodityId: string;
  readonly gradeCode?: string;
  readonly quantityKg: string;
  readonly askRupees: string;
  readonly district?: string;
  readonly requestId?: string;
  readonly buyerName?: string;
}

export const WantedPrefill = {
  /** From a buyer's wanted ad. */
  fromJson(m: JsonMap): WantedPrefill {
    return {
      wantedId: JRead.s(m, 'id'),
      commodityId: JRead.s(m, 'commodityId'),
      gradeCode: JRead.n(m, 'gradeCode'),
      quantityKg: JRead.s(m, 'quantityKg'),
      askRupees: JRead.s(m, 'askRupees'),
      district: JRead.n(m, 'district'),
    };
  },
  /** From a buyer's direct produce request: always carries a request id. */
  fromRequest(m: JsonMap): WantedPrefill {
    return {
      wantedId: '',
      commodityId: JRead.s(m, 'commodityId'),
      gradeCode: JRead.n(m, 'gradeCode'),
      quantityKg: JRead.s(m, 'quantityKg'),
      askRupees: JRead.s(m, 'askRupees'),
      requestId: JRead.s(m, 'requestId'),
      buyerName: JRead.n(m, 'buyerName'),
    };
  },
};

/** A random version-4 UUID from 16 secure random bytes. */
export function uuid4(random: (n: number) => Uint8Array): string {
  const b = random(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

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
export function quantityGrams(text: string, unitGrams: string | undefined): bigint | undefined {
  if (unitGrams === undefined || !/^\d+$/.test(unitGrams.trim())) return undefined;
  const t = thousandths(text);
  if (t === undefined) return undefined;
  return (t * BigInt(unitGrams.trim())) / 1000n;
}

/** The kilogram text of whole grams: 1500 → "1.5", 1005 → "1.005", 1000 → "1". */
export function kgText(grams: bigint): string {
  const whole = grams / 1000n;
  const rest = (grams % 1000n).toString().padStart(3, '0').replace(/0+$/, '');
  return rest ? `${whole}.${rest}` : `${whole}`;
}

/** A rupee price with at most two decimals, or undefined. */
export function priceOf(text: string): number | undefined {
  const t = text.trim();
  return RUPEES.test(t) ? Number(t) : undefined;
}

/** Rupees the Indian way: "₹2,50,000", with two decimals only when there is a fraction ("₹1,234.50"). */
export function money(x: number): string {
  const neg = x < 0;
  const abs = Math.abs(x);
  const fraction = abs % 1 !== 0;
  const fixed = abs.toFixed(fraction ? 2 : 0);
  const [int, dec] = fixed.split('.');
  return `${neg ? '-' : ''}₹${indianGroup(int)}${dec ? `.${dec}` : ''}`;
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

/** What the farmer receives if everything sells at the asking price. */
export function netAfterCommission(grams: bigint, price: number, bps: number): number {
  const gross = (Number(grams) / 1000) * price;
  return gross - (gross * bps) / 10000;
}

/** Typical price of a crop as a number, or undefined. */
export function typicalPrice(crop: JsonMap | undefined): number | undefined {
  if (!crop) return undefined;
  const t = JRead.s(crop, 'typicalRupeesPerKg').trim();
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The price warning's key, or undefined: well above (× 1.3) or well below (× 0.7) the typical price. */
export function priceWarning(price: number | undefined, typical: number | undefined): 'askHigh' | 'askLow' | undefined {
  if (price === undefined || typical === undefined) return undefined;
  let w: 'askHigh' | 'askLow' | undefined;
  if (price > typical * 1.3) w = 'askHigh';
  if (price < typical * 0.7) w = 'askLow';
  return w;
}

export interface LotDraft {
  commodityId: string;
  gradeCode: string;
  grams: bigint;
  ask: string;
  minBid: string;
  minTouched: boolean;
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
    minBidKg: d.minTouched ? d.minBid.trim() : '',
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
