import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * JSON as the app reads it: numbers keep the text they were written with
 * (5 and 5.0 stay apart), so answers are parsed with a number-preserving reader.
 */
export type Json = null | boolean | string | number | LosslessNumber | Json[] | JsonMap;
export interface JsonMap {
  [key: string]: Json;
}

/** Parses JSON text, keeping every number as written. Throws on malformed text. */
export function parseJson(text: string): Json {
  return parse(text) as Json;
}

/** Writes JSON text; numbers read from an answer go out exactly as they came in. */
export function toJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

function numberText(raw: string): string {
  // Whole numbers keep their digits; decimals take their shortest form but always keep a point.
  if (!/[.eE]/.test(raw)) return raw;
  const s = String(Number(raw));
  return /[.eE]/.test(s) || !/^-?\d+$/.test(s) ? s : `${s}.0`;
}

/**
 * True for a number too large for a double ("1e999"): it reads as absent, like null, so no reader ever
 * gives "Infinity".
 */
function overflows(v: Json | undefined): boolean {
  if (isLosslessNumber(v)) return !Number.isFinite(Number(v.value));
  return typeof v === 'number' && !Number.isFinite(v);
}

function textOf(v: Json): string {
  if (typeof v === 'string') return v;
  if (isLosslessNumber(v)) return numberText(v.value);
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return toJson(v);
}

function numberOf(v: Json | undefined): number | undefined {
  if (overflows(v)) return undefined;
  if (isLosslessNumber(v)) return Number(v.value);
  if (typeof v === 'number') return v;
  return undefined;
}

const EMPTY: JsonMap = Object.freeze({}) as JsonMap;

/** The lenient readers through which every answer field is read; they never throw. */
export const JRead = {
  /** Text, never absent: "" for missing or null. */
  s(m: JsonMap, key: string): string {
    const v = m[key];
    return v === undefined || v === null || overflows(v) ? '' : textOf(v);
  },
  /** Text, or undefined when missing, null or "". */
  n(m: JsonMap, key: string): string | undefined {
    const v = m[key];
    if (v === undefined || v === null || v === '' || overflows(v)) return undefined;
    return textOf(v);
  },
  /** A whole number cut toward zero; 0 for missing, null or a non-number. */
  i(m: JsonMap, key: string): number {
    const n = numberOf(m[key]);
    return n === undefined || !Number.isFinite(n) ? 0 : Math.trunc(n) || 0;
  },
  /** True only for the JSON true. */
  b(m: JsonMap, key: string): boolean {
    return m[key] === true;
  },
  /** The object, or an empty (read-only) object. */
  obj(m: JsonMap, key: string): JsonMap {
    const v = m[key];
    return isMap(v) ? v : EMPTY;
  },
  objOrNull(m: JsonMap, key: string): JsonMap | undefined {
    const v = m[key];
    return isMap(v) ? v : undefined;
  },
  /** The objects of an array, in order (other elements are skipped). */
  list(m: JsonMap, key: string): JsonMap[] {
    const v = m[key];
    return Array.isArray(v) ? v.filter(isMap) : [];
  },
  /** The text form of every element of an array. */
  strings(m: JsonMap, key: string): string[] {
    const v = m[key];
    return Array.isArray(v) ? v.map((e) => (e === null || overflows(e) ? '' : textOf(e))) : [];
  },
  /** A number as a JS number (for arithmetic on decimals); undefined when not a number. */
  num(m: JsonMap, key: string): number | undefined {
    return numberOf(m[key]);
  },
};
