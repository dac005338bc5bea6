// The address form's start, its district choice and its saved values, free of any view.
import { ADDRESS_TEXT_KEYS, type Address, type AddressTextKey, type District } from './profile_logic';

/** The PIN code field's limit. */
export const PIN_MAX = 6;

export type AddressTexts = Record<AddressTextKey, string>;

export function addressTexts(address: Address): AddressTexts {
  return Object.fromEntries(ADDRESS_TEXT_KEYS.map((k) => [k, address[k]])) as AddressTexts;
}

/** The chosen district at the start: the stored id, or none when there is none. */
export function startDistrict(address: Address): string | undefined {
  return address.districtId === '' ? undefined : address.districtId;
}

/** The district the drop-down shows: only one of the list; a stored id it does not hold shows none (but is kept). */
export function shownDistrict(chosen: string | undefined, districts: readonly District[]): District | undefined {
  return chosen === undefined ? undefined : districts.find((d) => d.id === chosen);
}

/** A district as the drop-down lists it: its name, " · ", its state. */
export function districtLabel(d: District): string {
  return `${d.name} · ${d.state}`;
}

/** The values of `updateAddress`: the five texts trimmed, and the chosen district id or "". */
export function addressValues(texts: AddressTexts, district: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of ADDRESS_TEXT_KEYS) out[k] = (texts[k] ?? '').trim();
  out.districtId = district ?? '';
  return out;
}
