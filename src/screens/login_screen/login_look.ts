/* eslint-disable @typescript-eslint/no-require-imports -- bundled photos are required by path */
import type { ImageSourcePropType } from 'react-native';
import { DOOR_ROLES, type DoorRole } from '../../sign_in';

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
 * The accent as text and icons draw it: the role colour itself in the light
 * theme; in the dark theme lifted towards white, so thin strokes stay legible
 * on the dark page (fills and bands keep the role colour).
 */
export function inkOf(color: string, dark: boolean): string {
  if (!dark) return color;
  const h = color.replace('#', '');
  const n = parseInt(h, 16);
  const lift = (v: number) => Math.round(v + (255 - v) * 0.45);
  const [r, g, b] = [lift((n >> 16) & 255), lift((n >> 8) & 255), lift(n & 255)];
  return (
    '#' +
    [r, g, b]
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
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
