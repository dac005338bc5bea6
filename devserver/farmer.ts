import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Member } from './fixtures';
import type { Part } from './multipart';
import { requestLang, type Lang } from './names';

/** The farmer's selling data of the stand-in server: the sell setup, uploaded photos and lots. */

export const sellSetup = {
  commodities: [
    { id: 'tomato', name: 'Tomato', category: 'Vegetables', emoji: '🍅', typicalRupeesPerKg: '22.50' },
    { id: 'onion', name: 'Onion', category: 'Vegetables', emoji: '🧅', typicalRupeesPerKg: 30 },
    { id: 'brinjal', name: 'Brinjal', category: 'Vegetables', emoji: '🍆', typicalRupeesPerKg: '28' },
    { id: 'banana', name: 'Banana', category: 'Fruits', emoji: '🍌', typicalRupeesPerKg: '35' },
    { id: 'mango', name: 'Mango', category: 'Fruits', emoji: '🥭', typicalRupeesPerKg: '60' },
    { id: 'paddy', name: 'Paddy', category: 'Grains', emoji: '🌾', typicalRupeesPerKg: '24' },
    { id: 'turmeric', name: 'Turmeric', category: 'Spices', emoji: '🟡' },
  ],
  grades: {
    tomato: [
      { code: 'A', label: 'Grade A', description: 'Firm, even size, no marks' },
      { code: 'B', label: 'Grade B', description: 'Mixed sizes, a few marks' },
    ],
    onion: [{ code: 'A', label: 'Grade A', description: 'Dry, large bulbs' }],
    brinjal: [{ code: 'A', label: 'Grade A', description: '' }],
    banana: [
      { code: 'A', label: 'Export', description: 'Long, spotless fingers' },
      { code: 'B', label: 'Local' },
    ],
    mango: [{ code: 'A', label: 'Grade A', description: 'Ripe within a week' }],
    paddy: [{ code: 'A', label: 'Fine', description: 'Moisture under 14 %' }],
  } as Record<string, object[]>,
  units: [
    { code: 'kg', name: 'kg', grams: 1000 },
    { code: 'q', name: 'quintal', grams: '100000' },
    { code: 't', name: 'tonne', grams: 1000000 },
    { code: 'crate', name: 'crate (20 kg)', grams: 20000 },
  ],
  minBidKgDefault: '50',
  closesInHours: 48,
  /** All that is taken off a sale: the commission (2 %) and the market fee (0.5 %) of the lot page. */
  commissionBps: 250,
};

/** The largest lot and asking price the server takes (the app holds the same bounds). */
export const MAX_LOT_GRAMS = 1_000_000_000;
export const MAX_ASK_PAISE = 100_000_000;

/**
 * What a farmer receives if `grams` sell at `paise` per kg: the gross less `commissionBps`, computed
 * exactly and rounded once to the paisa (halves up). The sell wizard's review shows the same rule, so the
 * net it promises is the net the lot page shows.
 */
export function projectedNetPaise(grams: number, paise: number): number {
  const exact = BigInt(grams) * BigInt(paise) * BigInt(10_000 - sellSetup.commissionBps); // paise × 10^7
  const unit = 10_000_000n;
  return Number(exact / unit + ((exact % unit) * 2n >= unit ? 1n : 0n));
}

/** Farmers whose sell setup differs (by phone): blocked, or lots that stay open. */
export const sellVariants: Record<string, Partial<typeof sellSetup> & { blocked?: Record<Lang, string> }> = {
  '9000000011': {
    blocked: {
      en: 'Add your bank account before you list produce.',
      ta: 'விளைபொருளைப் பட்டியலிடும் முன் உங்கள் வங்கிக் கணக்கைச் சேர்க்கவும்.',
      hi: 'उपज सूचीबद्ध करने से पहले अपना बैंक खाता जोड़ें।',
    },
  },
  '9000000012': { closesInHours: undefined },
};

export const uploads = new Map<string, { type: string; data: Buffer }>();
/** Keys of the seeded pictures, which a reset keeps. */
const seededUploads = new Set<string>();

/**
 * A seeded picture served from the uploads like any other and kept by a reset: a file of the app's
 * assets/main_page, or a drawn one. Without the file the path stays and the picture fails to load.
 */
export function seedPicture(key: string, picture: string | { type: string; data: Buffer }): string {
  try {
    const file =
      typeof picture === 'string'
        ? { type: 'image/jpeg', data: fs.readFileSync(path.join(__dirname, '..', 'assets', 'main_page', picture)) }
        : picture;
    uploads.set(key, file);
    seededUploads.add(key);
  } catch {
    // The path stays; the page shows its placeholder for a picture that fails.
  }
  return `/media/uploads/${key}`;
}

export interface Lot {
  id: string;
  farmerId: string;
  body: Record<string, unknown>;
  createdAt: number;
}
export const lots: Lot[] = [];

/** No lot made by the sell wizard, no uploaded photo: only the seeded pictures. */
export function resetFarmer(): void {
  lots.length = 0;
  for (const key of uploads.keys()) if (!seededUploads.has(key)) uploads.delete(key);
}

export function farmerRoutes(ctx: {
  refuse(error: string): unknown;
  announce?(memberId: string | undefined, e: Record<string, unknown>): void;
}) {
  return {
    'GET /api/m/farmer/sell': (r: { member?: Member; query: URLSearchParams; body: Record<string, unknown> }) => {
      const v = sellVariants[r.member!.phone] ?? {};
      const out: Record<string, unknown> = { ...sellSetup, ...v };
      if (v.blocked) out.blocked = v.blocked[requestLang(r.query, r.body)];
      if ('closesInHours' in v && v.closesInHours === undefined) out.closesInHours = null;
      return out;
    },
    'POST /api/m/farmer/do/uploadLotPhotos': (r: { parts?: Part[] }) => {
      const files = (r.parts ?? []).filter((p) => p.name === 'files' && p.filename !== undefined);
      const photos = files.map((f) => {
        const key = `ph-${randomBytes(6).toString('hex')}`;
        uploads.set(key, { type: f.type ?? 'image/jpeg', data: f.data });
        return { key, thumbUrl: `/media/uploads/${key}` };
      });
      return { photos };
    },
    'POST /api/m/farmer/do/createLot': (r: { member?: Member; body: Record<string, unknown> }) => {
      const b = r.body;
      if (!b.commodityId || !/^\d+$/.test(String(b.quantityGrams ?? ''))) throw ctx.refuse('Choose a crop and a quantity.');
      const ask = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(b.askRupeesPerKg ?? '').trim());
      const askPaise = ask ? Number(ask[1]) * 100 + Number((ask[2] ?? '').padEnd(2, '0')) : 0;
      if (Number(b.quantityGrams) > MAX_LOT_GRAMS) throw ctx.refuse('A lot can be at most 10,00,000 kg.');
      if (askPaise > MAX_ASK_PAISE) throw ctx.refuse('The asking price can be at most ₹10,00,000 per kg.');
      const lot: Lot = { id: `L${1000 + lots.length + 1}`, farmerId: r.member!.id, body: b, createdAt: Date.now() };
      lots.push(lot);
      // Every page that follows lots hears of it (a buyer's wanted post gains an answer when it names one).
      ctx.announce?.(undefined, { kind: 'lot', lotId: lot.id });
      return { lotId: lot.id };
    },
    // Test-only: the lots created so far.
    'GET /test/lots': () => ({ lots: lots.map((l) => ({ id: l.id, ...l.body })) }),
  };
}
