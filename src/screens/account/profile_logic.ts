// The member record as the profile page reads it, and what the page works out from it, free of any view.
// The record's values (names, phones, address, pin) live only in these objects while the page shows them.
import { JRead, type JsonMap } from '../../api';

/** The nine identity keys, in the order of the form's fields and of the saved values. */
export const IDENTITY_KEYS = [
  'ownerName',
  'ownerNameTa',
  'ownerNameHi',
  'tradeName',
  'tradeNameTa',
  'tradeNameHi',
  'legalName',
  'contactPhone',
  'contactEmail',
] as const;
export type IdentityKey = (typeof IDENTITY_KEYS)[number];
export type Identity = Record<IdentityKey, string>;

/** The five text keys of the address, in the form's order; the district is chosen apart. */
export const ADDRESS_TEXT_KEYS = ['addressLine1', 'addressLine2', 'village', 'taluk', 'pincode'] as const;
export type AddressTextKey = (typeof ADDRESS_TEXT_KEYS)[number];
export type Address = Record<AddressTextKey, string> & { districtId: string; legacyDistrict: string };

export interface District {
  id: string;
  name: string;
  state: string;
}

/** The saved map pin. */
export interface SavedPin {
  lat: number;
  lng: number;
  /** Metres as sent; undefined when absent or null. */
  accuracyM: number | undefined;
  /** The landmark; "" when absent. */
  note: string;
  /** When the pin was set, worded by the server; "" when absent. */
  set: string;
}

export interface Membership {
  active: boolean;
  plan: string | undefined;
  detail: string | undefined;
  status: string;
}

/** The member record of the profile page. */
export interface MemberRecord {
  identity: Identity;
  address: Address;
  /** Undefined without a pin (also when the location has no usable coordinates). */
  location: SavedPin | undefined;
  districts: District[];
  documents: JsonMap[];
  banks: JsonMap[];
  cover: string | undefined;
  avatar: string | undefined;
  /** "pending" or "rejected"; any other word is undefined. */
  avatarStatus: 'pending' | 'rejected' | undefined;
  avatarRejectReason: string | undefined;
  name: string;
  phone: string;
  verified: boolean;
  membership: Membership | undefined;
  payouts: JsonMap | undefined;
  supportPhone: string | undefined;
  /** The whole answer, for the checklist's step states. */
  raw: JsonMap;
}

function readIdentity(m: JsonMap): Identity {
  return Object.fromEntries(IDENTITY_KEYS.map((k) => [k, JRead.s(m, k)])) as Identity;
}

function readAddress(m: JsonMap): Address {
  const texts = Object.fromEntries(ADDRESS_TEXT_KEYS.map((k) => [k, JRead.s(m, k)])) as Record<AddressTextKey, string>;
  return { ...texts, districtId: JRead.s(m, 'districtId'), legacyDistrict: JRead.s(m, 'legacyDistrict') };
}

function readPin(m: JsonMap | undefined): SavedPin | undefined {
  if (!m) return undefined;
  const lat = JRead.num(m, 'lat');
  const lng = JRead.num(m, 'lng');
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  const accuracy = JRead.num(m, 'accuracyM');
  return {
    lat,
    lng,
    accuracyM: accuracy !== undefined && Number.isFinite(accuracy) ? accuracy : undefined,
    note: JRead.s(m, 'note'),
    set: JRead.s(m, 'set'),
  };
}

export function readMemberRecord(json: JsonMap): MemberRecord {
  const membership = JRead.objOrNull(json, 'membership');
  const status = JRead.s(json, 'avatarStatus');
  return {
    identity: readIdentity(JRead.obj(json, 'identity')),
    address: readAddress(JRead.obj(json, 'address')),
    location: readPin(JRead.objOrNull(json, 'location')),
    districts: JRead.list(json, 'districts').map((d) => ({
      id: JRead.s(d, 'id'),
      name: JRead.s(d, 'name'),
      state: JRead.s(d, 'state'),
    })),
    documents: JRead.list(json, 'documents'),
    banks: JRead.list(json, 'banks'),
    cover: JRead.n(json, 'cover'),
    avatar: JRead.n(json, 'avatar'),
    avatarStatus: status === 'pending' || status === 'rejected' ? status : undefined,
    avatarRejectReason: JRead.n(json, 'avatarRejectReason'),
    name: JRead.s(json, 'name'),
    phone: JRead.s(json, 'phone'),
    verified: JRead.b(json, 'verified'),
    membership: membership
      ? {
          active: JRead.b(membership, 'active'),
          plan: JRead.n(membership, 'plan'),
          detail: JRead.n(membership, 'detail'),
          status: JRead.s(membership, 'status'),
        }
      : undefined,
    payouts: JRead.objOrNull(json, 'payouts'),
    supportPhone: JRead.n(json, 'supportPhone'),
    raw: json,
  };
}

// ---------------------------------------------------------------------------
// The hero

/** The owner's name in the language's script: Tamil or Hindi when filled, else the Latin one. */
export function ownerInWords(identity: Identity, locale: string): string {
  const chosen = locale === 'ta' ? identity.ownerNameTa : locale === 'hi' ? identity.ownerNameHi : identity.ownerName;
  return chosen || identity.ownerName;
}

export interface HeroNames {
  name: string;
  /** The business line under the name; undefined when there is none. */
  tradeLine: string | undefined;
  /** What the avatar's initials come from. */
  initialsFrom: string;
}

export function heroNames(record: MemberRecord, locale: string): HeroNames {
  const name = ownerInWords(record.identity, locale) || record.name;
  const { ownerName, tradeName } = record.identity;
  // The record's name is the business line only beside an owner name of its own, never a second copy of the name.
  const tradeLine =
    ownerName !== '' && tradeName !== ownerName && record.name !== '' && record.name !== name ? record.name : undefined;
  return { name, tradeLine, initialsFrom: tradeLine ?? name };
}

/** The photo's review chip: the paper-kind word and the review word with its status, or none. */
export function avatarReview(status: MemberRecord['avatarStatus']): 'submitted' | 'rejected' | undefined {
  return status === 'pending' ? 'submitted' : status;
}

/** The role's picture behind the hero when there is no background photo (any other role gets the farmer's). */
export function rolePictureKey(role: string): 'farmer' | 'buyer' | 'transport' | 'manpower' {
  return role === 'buyer' || role === 'transport' || role === 'manpower' ? role : 'farmer';
}

/** The string key of the background sheet's hint for a role. */
export function coverHintKey(role: string): string {
  return `pr_coverHint_${role}`;
}

// ---------------------------------------------------------------------------
// The sections

/** An empty value of an always-shown row. */
export const NO_VALUE = '—';

export interface InfoRow {
  /** A string key, or undefined for the fixed "Email" label. */
  labelKey: string | undefined;
  value: string;
}

/** The identity section's rows: the six always shown ("—" when empty), the four other scripts only when filled. */
export function identityRows(identity: Identity): InfoRow[] {
  const rows: [string | undefined, IdentityKey, boolean][] = [
    ['ownerName', 'ownerName', true],
    ['pr_ownerNameTa', 'ownerNameTa', false],
    ['pr_ownerNameHi', 'ownerNameHi', false],
    ['tradeName', 'tradeName', true],
    ['pr_tradeNameTa', 'tradeNameTa', false],
    ['pr_tradeNameHi', 'tradeNameHi', false],
    ['legalName', 'legalName', true],
    ['contactPhone', 'contactPhone', true],
    [undefined, 'contactEmail', true],
  ];
  return rows
    .filter(([, key, always]) => always || identity[key] !== '')
    .map(([labelKey, key]) => ({ labelKey, value: identity[key] || NO_VALUE }));
}

/** The district as the address line writes it: the listed district's name and state, else the stored legacy name. */
export function districtText(address: Address, districts: readonly District[]): string {
  const d = address.districtId !== '' ? districts.find((x) => x.id === address.districtId) : undefined;
  if (!d) return address.legacyDistrict;
  return [d.name, d.state].filter((t) => t !== '').join(', ');
}

/** The address in one line: its non-empty parts joined by ", ", or "—". */
export function addressLine(address: Address, districts: readonly District[]): string {
  const parts = [
    address.addressLine1,
    address.addressLine2,
    address.village,
    address.taluk,
    districtText(address, districts),
    address.pincode,
  ];
  const line = parts.filter((p) => p !== '').join(', ');
  return line || NO_VALUE;
}

/** The role's location title (also the picker's title and the checklist step's). */
export function locationTitleKey(role: string): 'deliveryPoint' | 'basePoint' | 'farmLocation' {
  if (role === 'buyer') return 'deliveryPoint';
  if (role === 'transport' || role === 'manpower') return 'basePoint';
  return 'farmLocation';
}

/** The location section's help text; none for a farmer. */
export function locationHelpKey(role: string): string | undefined {
  if (role === 'farmer') return undefined;
  if (role === 'transport') return 'transportLocHelp';
  if (role === 'manpower') return 'manpowerLocHelp';
  return 'buyerLocHelp';
}

export function noPinKey(role: string): 'pr_noPinPreview' | 'noPinYet' {
  return role === 'farmer' ? 'pr_noPinPreview' : 'noPinYet';
}

/** The pin's rows: the coordinates (5 decimals), the accuracy in whole metres (cut), the landmark, when it was set. */
export function pinRows(pin: SavedPin): InfoRow[] {
  const rows: InfoRow[] = [{ labelKey: 'pin', value: `${pin.lat.toFixed(5)}, ${pin.lng.toFixed(5)}` }];
  if (pin.accuracyM !== undefined) rows.push({ labelKey: 'accuracy', value: `± ${Math.trunc(pin.accuracyM)} m` });
  if (pin.note !== '') rows.push({ labelKey: 'landmark', value: pin.note });
  if (pin.set !== '') rows.push({ labelKey: 'setOn', value: pin.set });
  return rows;
}

/** The values of `updateLocation` for a picked spot: 6 decimals, whole metres or "", the landmark. */
export function locationValues(spot: {
  lat: number;
  lng: number;
  accuracyM: number | undefined;
  note: string;
}): Record<string, string> {
  return {
    lat: spot.lat.toFixed(6),
    lng: spot.lng.toFixed(6),
    accuracyM: spot.accuracyM === undefined ? '' : String(Math.trunc(spot.accuracyM)),
    note: spot.note,
  };
}

/** The values of `updateLocation` that clear the pin. */
export const CLEARED_LOCATION: Readonly<Record<string, string>> = Object.freeze({ lat: '', lng: '', note: '', accuracyM: '' });

/** The document kinds of a role, in order: a farmer keeps no GSTIN. */
export function documentKinds(role: string): string[] {
  return role === 'farmer' ? ['aadhaar', 'pan'] : ['aadhaar', 'pan', 'gstin'];
}

/** The document of a kind: the later one when two share it. */
export function documentOf(documents: readonly JsonMap[], kind: string): JsonMap | undefined {
  let found: JsonMap | undefined;
  for (const d of documents) if (JRead.s(d, 'kind') === kind) found = d;
  return found;
}

/** At most two bank accounts: "Add" only below that. */
export const MAX_BANKS = 2;
export function canAddBank(banks: readonly JsonMap[]): boolean {
  return banks.length < MAX_BANKS;
}
