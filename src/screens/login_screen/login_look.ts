/* eslint-disable @typescript-eslint/no-require-imports -- bundled photos are required by path */
import type { ImageSourcePropType } from 'react-native';
import { DOOR_ROLES, type DoorRole } from '../../sign_in';
import { contrastRatio, mixHex, readableOn } from '../../theme';

export { contrastRatio, mixHex, readableOn };

// The sign-in screen's own colours, its five role doors and the form header's feature chips.

/** Page background, the colour into which the photos fade. */
export const _ground = (dark: boolean) => (dark ? '#121211' : '#F5F9F2');
/** Strong text (titles). */
export const _ink1 = (dark: boolean) => (dark ? '#FFFFFF' : '#14261A');
/** Secondary text. */
export const _ink2 = (dark: boolean) => (dark ? '#C9D2C9' : '#3B4A3F');

/** The brand green: the farmer's accent on the form page and the border of the phone and sign-up fields. */
export const BRAND_GREEN = '#31722F';
/** The short bars and the gradient ends. */
export const BAR_GREEN = '#6BB33A';
/** The back arrow, the swoosh's start, the footer lines in the light theme. */
export const DEEP_GREEN = '#14592A';
/** The footer lines and the role title in the dark theme. */
export const PALE_GREEN = '#9FD79A';
/** The end of the role title's gradient in the light theme. */
export const TITLE_GREEN_END = '#4E9A3A';

/** An icon glyph: Material Icons ("mi") or Material Community Icons ("mci"). */
export interface Glyph {
  set: 'mi' | 'mci';
  name: string;
}

export interface _Door {
  role: DoorRole;
  icon: Glyph;
  color: string;
  tint: string;
  image: ImageSourcePropType;
}

export const HERO_PHOTO: ImageSourcePropType = require('../../../assets/main_page/login_hero_farmer.jpg');
export const FOOTER_PHOTO: ImageSourcePropType = require('../../../assets/main_page/login_footer_farm_road.jpg');

/** Each role's door; the type holds every role, each under its own word. */
const DOOR_OF: { readonly [R in DoorRole]: _Door & { role: R } } = {
  farmer: {
    role: 'farmer',
    icon: { set: 'mci', name: 'spa-outline' },
    color: '#2E7D32',
    tint: '#E9F5E6',
    image: require('../../../assets/main_page/role_farmer.jpg'),
  },
  buyer: {
    role: 'buyer',
    icon: { set: 'mci', name: 'storefront-outline' },
    color: '#D9820B',
    tint: '#FFF3DD',
    image: require('../../../assets/main_page/role_buyer.jpg'),
  },
  transport: {
    role: 'transport',
    icon: { set: 'mi', name: 'local-shipping' },
    color: '#1E63B6',
    tint: '#E5F0FB',
    image: require('../../../assets/main_page/role_transport.jpg'),
  },
  manpower: {
    role: 'manpower',
    icon: { set: 'mci', name: 'account-hard-hat-outline' },
    color: '#B45309',
    tint: '#FDF0E1',
    image: require('../../../assets/main_page/role_manpower.jpg'),
  },
  driver: {
    role: 'driver',
    icon: { set: 'mci', name: 'map-marker-account-outline' },
    color: '#5B3DB5',
    tint: '#F0EBFB',
    image: require('../../../assets/main_page/role_driver.jpg'),
  },
};

/** The five doors, in the order they are shown. */
export const DOORS: readonly _Door[] = DOOR_ROLES.map((role) => DOOR_OF[role]);

export function doorOf(role: DoorRole): _Door {
  return DOOR_OF[role];
}

/** The seven photos of the two pages, for the image cache. */
export const ALL_PHOTOS: readonly ImageSourcePropType[] = [HERO_PHOTO, FOOTER_PHOTO, ...DOORS.map((d) => d.image)];

/** The accent of the form page: the brand green for the farmer, the door colour for the others. */
export function accentOf(door: _Door): string {
  return door.role === 'farmer' ? BRAND_GREEN : door.color;
}

/**
 * The accent as text and icons draw it, readable (4.5 : 1) on the page and on the accent's own light washes
 * (notes and bars are filled with it at 7 to 12 %): in the light theme a darker tone of the role colour, in
 * the dark theme a lighter one. Fills and bands keep the role colour itself.
 */
export function inkOf(color: string, dark: boolean): string {
  const ground = _ground(dark);
  if (dark) return readableOn(mixHex(color, '#FFFFFF', 0.45), mixHex(ground, color, 0.12), true);
  return readableOn(color, mixHex(ground, color, 0.12), false);
}

/**
 * The colour the main button's gradient is made from: the accent, darkened in small steps until its white
 * label reads at 4.5 : 1 on the gradient's light end (the colour mixed 12 % towards white). Even a label
 * shrunk to fit a narrow button stays readable.
 */
export function buttonBase(color: string): string {
  for (let k = 0; k <= 20; k++) {
    const c = mixHex(color, '#000000', k / 20);
    if (contrastRatio('#FFFFFF', mixHex(c, '#FFFFFF', 0.12)) >= 4.5) return c;
  }
  return '#000000';
}

/** A door's icon colour on its square (the role colour at 14 %, 28 % in the dark theme, over the card): 3 : 1 at least. */
export function doorIconInk(door: _Door, dark: boolean, surface: string): string {
  const left = dark ? mixHex(surface, door.color, 0.16) : door.tint;
  return readableOn(door.color, mixHex(left, door.color, dark ? 0.28 : 0.14), dark, 3);
}

/** The three feature chips of each role's form header: icon and string key. */
export const FEATURES: Record<DoorRole, readonly { icon: Glyph; key: string }[]> = {
  farmer: [
    { icon: { set: 'mi', name: 'eco' }, key: 'feat_sell' },
    { icon: { set: 'mi', name: 'currency-rupee' }, key: 'feat_payments' },
    { icon: { set: 'mi', name: 'bar-chart' }, key: 'feat_grow' },
  ],
  buyer: [
    { icon: { set: 'mci', name: 'storefront-outline' }, key: 'feat_fresh' },
    { icon: { set: 'mci', name: 'handshake-outline' }, key: 'feat_direct' },
    { icon: { set: 'mci', name: 'check-decagram-outline' }, key: 'feat_secure' },
  ],
  transport: [
    { icon: { set: 'mci', name: 'truck-outline' }, key: 'feat_loads' },
    { icon: { set: 'mi', name: 'alt-route' }, key: 'feat_routes' },
    { icon: { set: 'mi', name: 'currency-rupee' }, key: 'feat_paidOnTime' },
  ],
  manpower: [
    { icon: { set: 'mci', name: 'map-marker-outline' }, key: 'feat_mpWork' },
    { icon: { set: 'mci', name: 'account-group-outline' }, key: 'feat_mpRoster' },
    { icon: { set: 'mi', name: 'currency-rupee' }, key: 'feat_mpPaid' },
  ],
  driver: [
    { icon: { set: 'mci', name: 'map-marker-path' }, key: 'feat_trips' },
    { icon: { set: 'mci', name: 'wallet-outline' }, key: 'feat_income' },
    { icon: { set: 'mci', name: 'package-variant-closed' }, key: 'feat_easyDelivery' },
  ],
};
