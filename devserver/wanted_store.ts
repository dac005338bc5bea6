/**
 * The buyers' wanted posts of the stand-in server, as plain data: the routes of `wanted.ts` read and change
 * them, and the buyer's market asks which crop one of a member's posts is for.
 */

export type WantedStatus = 'open' | 'fulfilled' | 'closed';

export interface WantedPost {
  id: string;
  memberId: string;
  /** Crop id of the sell setup (the market's crop code). */
  crop: string;
  /** Grade code of the sell setup, or null for any grade. */
  grade: string | null;
  quantityKg: string;
  /** Rupees per kg as typed, "" for none. */
  targetRupees: string;
  districtId: string | null;
  /** ISO calendar date. */
  neededBy: string;
  specKind: '' | 'size' | 'quality';
  sizeValue: string;
  sizeUnit: string;
  quality: string;
  note: string | null;
  status: WantedStatus;
  postedAt: number;
}

const HOUR = 3_600_000;

/** A calendar date `days` from today, as the phone's local date. */
export function isoDay(days: number, from = new Date()): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function seed(now: number): WantedPost[] {
  const post = (p: Partial<WantedPost> & Pick<WantedPost, 'id' | 'memberId' | 'crop'>): WantedPost => ({
    grade: null,
    quantityKg: '500',
    targetRupees: '',
    districtId: null,
    neededBy: isoDay(10),
    specKind: '',
    sizeValue: '',
    sizeUnit: '',
    quality: '',
    note: null,
    status: 'open',
    postedAt: now - 5 * HOUR,
    ...p,
  });
  return [
    post({
      id: 'W-101',
      memberId: 'm-buyer',
      crop: 'tomato',
      grade: 'A',
      quantityKg: '800',
      targetRupees: '24',
      districtId: 'mdu',
      neededBy: isoDay(2),
      specKind: 'size',
      sizeValue: '3',
      sizeUnit: 'inches',
      note: 'Firm, for a three-day trip.',
      postedAt: now - 3 * HOUR,
    }),
    // The post the seeded inbox messages are about.
    post({
      id: 'W3001',
      memberId: 'm-buyer',
      crop: 'chilli',
      quantityKg: '300',
      targetRupees: '52',
      districtId: 'dgl',
      neededBy: isoDay(5),
      postedAt: now - 30 * HOUR,
    }),
    post({
      id: 'W-102',
      memberId: 'm-buyer',
      crop: 'onion',
      quantityKg: '1200',
      districtId: 'cbe',
      status: 'fulfilled',
      postedAt: now - 60 * HOUR,
    }),
    post({
      id: 'W-103',
      memberId: 'm-buyer-2',
      crop: 'banana',
      quantityKg: '300.5',
      targetRupees: '32.50',
      districtId: 'slm',
      neededBy: isoDay(20),
      specKind: 'quality',
      quality: 'A+',
      postedAt: now - 26 * HOUR,
    }),
  ];
}

export const wantedPosts: WantedPost[] = seed(Date.now());

/** Puts the seeded posts back (new posts keep taking fresh ids). */
export function resetWanted(): void {
  wantedPosts.splice(0, wantedPosts.length, ...seed(Date.now()));
}

let counter = 200;
export const nextWantedId = () => `W-${++counter}`;

/** The crop that one of `memberId`'s wanted posts asks for; undefined for another member's or an unknown post. */
export function wantedCropFor(id: string, memberId: string | undefined): string | undefined {
  const p = wantedPosts.find((x) => x.id === id);
  return p && p.memberId === memberId ? p.crop : undefined;
}
