// The buyer's number and money texts. Pure functions: the same text in every language of the app.
import { indianGroup } from '../../formats';

/**
 * The plain decimal digits of a non-negative finite number in its shortest form ("1e-7" becomes
 * "0.0000001", "1.5e+21" becomes "1500000000000000000000").
 */
function plainDigits(abs: number): string {
  const s = String(abs);
  const m = /^(\d+)(?:\.(\d+))?e([-+]\d+)$/.exec(s);
  if (!m) return s;
  const digits = m[1] + (m[2] ?? '');
  const point = m[1].length + Number(m[3]);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Adds one to a text of decimal digits. */
function plusOne(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/**
 * A rupee amount: "₹" before the first digit, Indian grouping (12,34,567), always two decimals; a negative
 * amount has "-" before the symbol (-₹500.00). Rounded to whole paise from the amount's shortest decimal
 * form, halves away from zero, as the phone's en-IN currency format does; written here because that format
 * is not the same on every phone. An amount that rounds to no paise shows without a sign.
 */
export function rupees(amount: number): string {
  if (Number.isNaN(amount)) return '₹NaN';
  if (!Number.isFinite(amount)) return `${amount < 0 ? '-' : ''}₹∞`;
  const [whole, fraction = ''] = plainDigits(Math.abs(amount)).split('.');
  let paise = whole + (fraction + '00').slice(0, 2);
  if ((fraction[2] ?? '0') >= '5') paise = plusOne(paise);
  const rupeeDigits = paise.slice(0, -2);
  const sign = amount < 0 && /[1-9]/.test(paise) ? '-' : '';
  return `${sign}₹${indianGroup(rupeeDigits)}.${paise.slice(-2)}`;
}

/**
 * A weight in kilograms with at most three decimals and no trailing zeros or grouping: 1.5 kg, 12500 kg,
 * 2 kg for 2.0004. A weight that rounds to no grams is "0 kg", whatever its sign.
 */
export function kgText(kg: number): string {
  const text = kg.toFixed(3).replace(/\.?0+$/, '');
  return `${text === '-0' ? '0' : text} kg`;
}

/**
 * What a member typed into a number field, as a number: white space at both ends and every comma are
 * dropped, then only ASCII digits with at most one point are a number ("1,250.50" is 1250.5, "12." is 12,
 * ".5" is 0.5). Anything else (a sign, an exponent, an inner space, other scripts' digits, a lone point,
 * nothing) is undefined. Zero is a number; whether it is acceptable is the caller's to decide.
 */
export function typed(text: string): number | undefined {
  const rest = text.trim().replace(/,/g, '');
  if (rest === '' || !/^\d*\.?\d*$/.test(rest)) return undefined;
  const n = Number(rest);
  return Number.isNaN(n) ? undefined : n;
}

/**
 * A typed number as whole units of its smallest step, exactly (kilograms as grams with `places` 3, rupees as
 * paise with `places` 2): read as `typed` reads it (trimmed, commas dropped, digits with at most one point),
 * but undefined too when it has more decimals than `places`, so no figure ever stands for another.
 */
export function typedUnits(text: string, places: number): bigint | undefined {
  const rest = text.trim().replace(/,/g, '');
  const m = /^(\d*)(?:\.(\d*))?$/.exec(rest);
  if (!m || rest === '' || rest === '.') return undefined;
  const fraction = m[2] ?? '';
  if (fraction.length > places) return undefined;
  return BigInt((m[1] || '0') + fraction.padEnd(places, '0'));
}

/** True for a typed number with more decimals than `places` (a figure the sheets refuse rather than round). */
export function tooPrecise(text: string, places: number): boolean {
  return typed(text) !== undefined && typedUnits(text, places) === undefined;
}

/** Grams at a price in paise per kilogram, in whole paise: exact, then rounded to the nearest paisa, halves up. */
export function totalPaise(grams: bigint, paisePerKg: bigint): bigint {
  return (grams * paisePerKg + 500n) / 1000n;
}

/** Whole paise as `rupees` writes an amount (always two decimals), exactly for any amount. */
export function paiseRupees(paise: bigint): string {
  const abs = paise < 0n ? -paise : paise;
  const digits = abs.toString().padStart(3, '0');
  return `${paise < 0n ? '-' : ''}₹${indianGroup(digits.slice(0, -2))}.${digits.slice(-2)}`;
}

/**
 * What a typed quantity costs at a typed price per kilogram, in whole paise (halves up), or undefined unless
 * both are numbers of at most three decimals (kg) and two (rupees).
 */
export function typedTotalPaise(kg: string, pricePerKg: string): bigint | undefined {
  const grams = typedUnits(kg, 3);
  const paise = typedUnits(pricePerKg, 2);
  return grams === undefined || paise === undefined ? undefined : totalPaise(grams, paise);
}
