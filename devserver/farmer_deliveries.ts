import { randomBytes } from 'node:crypto';
import { uploads } from './farmer';
import { members, type Member } from './fixtures';
import { addInvoiceOrders, amountOf, cropOf, kgText, langOf, rupees, statusLabel, type Lang, type Order } from './history';
import type { Part } from './multipart';
import { deliveries, FARM_PIN, fareOf, resetSales, type Delivery, type ProofFile, type Word } from './sales';
import { offerLoad, withdrawLoad } from './transport';

/**
 * The farmer's deliveries of the stand-in server: sold orders in every stage the farmer carries them
 * through (no agency asked, agencies asked, an agency accepted, invoiced, paid by bank guarantee, loading,
 * on the way, arrived), the transport agencies near the farm, and a lorry whose last position comes
 * closer to the farm with every read while its driver shares it; and the deliveries of the sales made on the
 * market (sales.ts). Asking agencies that are members puts the load on their boards: the one that takes it
 * gives the delivery its lorry. Money is kept in whole paise; texts are made here in the asked language.
 * The steps of other parties that are not members (an agency accepting, the buyer paying, the driver
 * sharing) are test routes.
 */

type Body = Record<string, unknown>;

interface Req {
  member?: Member;
  query: URLSearchParams;
  body: Body;
  parts?: Part[];
}

interface AgencyRecord {
  orgId: string;
  name: string;
  km: number;
  vehicles: number;
}

const AGENCIES: AgencyRecord[] = [
  { orgId: 'ag-raja', name: 'Raja Roadlines', km: 8, vehicles: 6 },
  { orgId: 'ag-kovai', name: 'Kovai Carriers', km: 22, vehicles: 3 },
  { orgId: 'ag-ghats', name: 'Western Ghats Logistics', km: 64, vehicles: 9 },
  { orgId: 'ag-salem', name: 'Salem Freight Co.', km: 160, vehicles: 4 },
  { orgId: 'ag-madurai', name: 'Madurai Movers', km: 205, vehicles: 2 },
  { orgId: 'ag-chennai', name: 'Chennai Cold Chain Transport', km: 495, vehicles: 12 },
];

/** Where a lorry starts when its driver begins to share: about 18 km north-east of the farm. */
const LORRY_START = { lat: 11.13, lng: 77.07 };
/** The share of the way to the farm a lorry covers between two reads. */
const STEP = 0.4;

const COMMISSION_BPS = 200;
const BUYER_FEE_BPS = 150;
const GATEWAY_SELLER_BPS = 100;
const MAX_PHOTOS = 6;
const MAX_VIDEOS = 2;
const NOTE_MAX = 300;

const PHOTO = {
  crates: '/media/uploads/order-proof-crates',
  lorry: '/media/uploads/order-proof-lorry',
  unload: '/media/uploads/order-proof-unload',
};
const RECEIPT = '/media/uploads/order-bg-receipt';

const TEXTS: Record<
  Lang,
  { commission: string; buyerFee: string; fare: string; loadingHelp: string; waitDriver: string; noAgency: string }
> = {
  en: {
    commission: 'Kelvara commission',
    buyerFee: 'Buyer fee',
    fare: 'Lorry fare',
    loadingHelp: 'Loading help',
    waitDriver: 'Wait until the driver shares the lorry’s location.',
    noAgency: 'No agency is available within this distance.',
  },
  ta: {
    commission: 'Kelvara கமிஷன்',
    buyerFee: 'வாங்குபவர் கட்டணம்',
    fare: 'லாரி கட்டணம்',
    loadingHelp: 'ஏற்று உதவி',
    waitDriver: 'ஓட்டுநர் லாரியின் இருப்பிடத்தைப் பகிரும் வரை காத்திருங்கள்.',
    noAgency: 'இந்த தூரத்திற்குள் எந்த நிறுவனமும் இல்லை.',
  },
  hi: {
    commission: 'Kelvara कमीशन',
    buyerFee: 'खरीदार शुल्क',
    fare: 'लॉरी किराया',
    loadingHelp: 'लदाई सहायता',
    waitDriver: 'ड्राइवर के लॉरी की जगह साझा करने तक रुकें।',
    noAgency: 'इस दूरी में कोई एजेंसी उपलब्ध नहीं है।',
  },
};

const bps = (paise: number, rate: number) => Math.round((paise * rate) / 10_000);
const DAY = 24 * 3_600_000;

let invoiceCounter = 300;
let uploadCounter = 0;
let testFarmers = 0;

function party(name: string, district?: string) {
  return district ? { name, district } : { name };
}

function orderFor(
  id: string,
  farmerId: string,
  farm: string,
  buyer: string,
  crop: Order['crop'],
  kg: number,
  paise: number,
): Order {
  return {
    id,
    farm: { name: farm, memberId: farmerId },
    buyer: party(buyer),
    crop,
    grade: 'a',
    kg,
    paise,
    status: 'awaiting_payment',
    orderedDaysAgo: 1,
    deliverInDays: 4,
  };
}

function proofOf(id: string, urls: string[], stage = 'proof'): ProofFile[] {
  return urls.map((url, i) => ({ id: `${id}-${stage}-${i}`, kind: 'photo', url }));
}

/** The seeded farmer's deliveries, one in each stage. */
function seeds(): Delivery[] {
  const f = 'm-farmer';
  const farm = 'Green Valley Farm';
  const d = (o: Order, rest: Partial<Delivery> & { word: Word }): Delivery => ({
    order: o,
    farmerId: f,
    site: FARM_PIN,
    toBuyerKm: 38.6,
    proof: [],
    deliveryProof: [],
    ...rest,
  });
  const now = Date.now();
  return [
    d(orderFor('d-5201', f, farm, 'Annapoorna Kitchens', 'tomato', 800, 2400), { word: 'awaiting_payment' }),
    d(orderFor('d-5202', f, farm, 'Erode Onion Depot', 'onion', 1200, 3100), {
      word: 'awaiting_payment',
      request: 'open',
      askedIds: ['ag-raja', 'ag-kovai'],
    }),
    d(orderFor('d-5203', f, farm, 'Kovai Veg Mart', 'banana', 600, 2800), {
      word: 'awaiting_payment',
      request: 'accepted',
      agencyId: 'ag-raja',
      vehicle: 'TN 38 CX 9902',
      lorry: { ...LORRY_START, at: now - 6 * 60_000 },
    }),
    d(orderFor('d-5204', f, farm, 'Salem Wholesale', 'brinjal', 350, 2700), {
      word: 'invoiced',
      request: 'accepted',
      agencyId: 'ag-kovai',
      vehicle: 'TN 37 BK 1180',
    }),
    d(orderFor('d-5205', f, farm, 'Madurai Fruit Co.', 'mango', 500, 5900), {
      word: 'guaranteed',
      request: 'accepted',
      agencyId: 'ag-ghats',
      vehicle: 'TN 66 AZ 4410',
      method: 'guarantee',
      bg: { bank: 'Canara Trust Bank', code: 'BG-8812-4471', revision: 2 },
    }),
    d(orderFor('d-5206', f, farm, 'Hotel Saravana', 'coconut', 900, 3400), {
      word: 'loading',
      request: 'accepted',
      agencyId: 'ag-raja',
      vehicle: 'TN 38 AB 4521',
      method: 'online',
      paidAt: new Date(now - 3_600_000).toISOString(),
      lorry: { lat: FARM_PIN.lat + 0.001, lng: FARM_PIN.lng + 0.001, at: now - 2 * 60_000 },
      proof: proofOf('d-5206', [PHOTO.crates]),
    }),
    d(orderFor('d-5207', f, farm, 'Chennai Cold Chain', 'paddy', 1500, 2200), {
      word: 'dispatched',
      request: 'accepted',
      agencyId: 'ag-chennai',
      vehicle: 'TN 09 CD 7781',
      method: 'online',
      paidAt: new Date(now - DAY).toISOString(),
      lorry: { lat: 11.34, lng: 77.72, at: now - 20 * 60_000 },
      proof: proofOf('d-5207', [PHOTO.crates, PHOTO.lorry]),
    }),
    d(orderFor('d-5208', f, farm, 'Annapoorna Kitchens', 'chilli', 250, 5200), {
      word: 'delivered',
      request: 'accepted',
      agencyId: 'ag-kovai',
      vehicle: 'TN 37 AZ 2231',
      method: 'online',
      paidAt: new Date(now - 3 * DAY).toISOString(),
      proof: proofOf('d-5208', [PHOTO.crates]),
      deliveryProof: proofOf('d-5208', [PHOTO.unload], 'arrival'),
    }),
  ];
}

/** Every delivery back as seeded: no sale made on the market, no test farmer's, the seeded farmer's as at the start. */
export function seedFarmer() {
  resetSales();
  const fresh = seeds();
  for (const d of fresh) if (d.word !== 'awaiting_payment') d.order.invoiceNo = `KZ/2025-26/${++invoiceCounter}`;
  deliveries.push(...fresh);
  addInvoiceOrders(fresh.map((d) => d.order));
}
seedFarmer();

/** A farmer's sales, in the deliveries' order, each with whether its produce has left the farm. */
export function farmerSales(farmerId: string): { order: Order; sent: boolean }[] {
  return deliveries
    .filter((d) => d.farmerId === farmerId)
    .map((d) => ({ order: d.order, sent: d.word === 'dispatched' || d.word === 'delivered' }));
}

/** The language of an action (its body's `locale`). */
function bodyLang(r: Req): Lang {
  return langOf(new URLSearchParams({ locale: String(r.body.locale ?? '') }));
}

/** The agencies offered for a radius (all for none, or for a farm without a pin), nearest first. */
function offered(d: Delivery, radius: number | null): AgencyRecord[] {
  if (!d.site || radius === null) return AGENCIES;
  return AGENCIES.filter((a) => a.km <= radius);
}

function money(d: Delivery) {
  const produce = amountOf(d.order);
  const commission = bps(produce, COMMISSION_BPS);
  const freight = d.request === 'accepted' ? fareOf(d) : undefined;
  const buyerFee = bps(produce, BUYER_FEE_BPS);
  const total = produce + buyerFee + (freight ?? 0);
  // The gateway's share falls on the farm only when the buyer pays online.
  const sellerFee = d.method === 'guarantee' || d.method === 'wallet' ? undefined : bps(total, GATEWAY_SELLER_BPS);
  return { produce, commission, freight, buyerFee, total, sellerFee };
}

/** A lorry whose driver shares its position comes closer to the farm between two reads. */
function drive(d: Delivery, now: number) {
  if (!d.lorry || !d.site || !['awaiting_payment', 'invoiced', 'guaranteed', 'loading'].includes(d.word)) return;
  const { lat, lng } = d.lorry;
  d.lorry = { lat: lat + (d.site.lat - lat) * STEP, lng: lng + (d.site.lng - lng) * STEP, at: now };
}

/** Proof items as the pages read them: a video has no thumbnail. */
export function proofItems(files: readonly ProofFile[]): Body[] {
  return files.map((p) => ({ id: p.id, kind: p.kind, thumbUrl: p.kind === 'photo' ? p.url : null, url: p.url }));
}

function cardOf(d: Delivery, lang: Lang): Body {
  const o = d.order;
  const m = money(d);
  const t = TEXTS[lang];
  const card: Body = {
    orderId: o.id,
    status: d.word,
    statusLabel: statusLabel({ ...o, status: d.word }, lang),
    requestStatus: d.request ?? null,
    commodity: cropOf(o, lang).name,
    quantity: kgText(o.kg),
    counterparty: o.buyer.name,
    invoiceNo: o.invoiceNo ?? null,
    produce: rupees(m.produce),
    freight: m.freight !== undefined ? rupees(m.freight) : null,
    total: d.request === 'accepted' ? rupees(m.total) : null,
    distanceKm: d.toBuyerKm,
    farmerNet: rupees(m.produce - m.commission - (m.sellerFee ?? 0)),
    farmerCharges: [{ key: 'commission', label: t.commission, rate: '2%', amount: rupees(m.commission) }],
    sellerFee: m.sellerFee !== undefined ? rupees(m.sellerFee) : null,
    sellerFeeEstimated: d.paidAt === undefined,
    farmerNetByGuarantee: d.paidAt === undefined && d.method !== 'guarantee' ? rupees(m.produce - m.commission) : null,
    buyerCharges: [{ key: 'fee', label: t.buyerFee, rate: '1.5%', amount: rupees(m.buyerFee) }],
    expectedTotal: d.request === 'accepted' ? rupees(m.total) : null,
    driverLocated: d.lorry !== undefined,
    site: d.site ?? null,
    proof: proofItems(d.proof),
    deliveryProof: proofItems(d.deliveryProof),
  };
  const agency = AGENCIES.find((a) => a.orgId === d.agencyId);
  if (d.request === 'accepted' && agency) {
    Object.assign(card, {
      agencyName: agency.name,
      vehicle: d.vehicle ?? null,
      fareLines: [
        { label: t.fare, amount: rupees(fareOf(d) - 50_000) },
        { label: t.loadingHelp, amount: rupees(50_000) },
      ],
    });
  }
  if (d.bg)
    Object.assign(card, {
      bgBank: d.bg.bank,
      bgCode: d.bg.code,
      bgRevision: d.bg.revision,
      bgReceipt: { thumb: d.bg.receipt ?? RECEIPT, pdf: false, url: d.bg.receipt ?? RECEIPT },
    });
  if (d.paidAt) card.paidAt = d.paidAt;
  if (d.method) card.paymentMethod = d.method;
  if (d.lorry) card.seen = { lat: d.lorry.lat, lng: d.lorry.lng, at: new Date(d.lorry.at).toISOString() };
  return card;
}

/** The id of a delivery's ask on the agencies' board. */
const boardId = (d: Delivery) => `tr-${d.order.id}`;

/** An agency's name by its id on the farmers' side. */
export function agencyName(orgId: string): string | undefined {
  return AGENCIES.find((a) => a.orgId === orgId)?.name;
}

export function farmerDeliveryRoutes(ctx: {
  refuse: (error: string, status?: number) => unknown;
  announce: (memberId: string | undefined, event: Body) => void;
}) {
  const { refuse } = ctx;

  /** The member's own delivery named in the body, or a refusal. */
  function mine(r: Req): Delivery {
    const id = String(r.body.orderId ?? '');
    const d = deliveries.find((x) => x.order.id === id && x.farmerId === r.member!.id);
    if (!d) throw refuse('No such order.');
    return d;
  }

  function loading(d: Delivery) {
    if (d.word !== 'loading') throw refuse('This order is not being loaded.');
  }

  /** The radius of a request: a whole number of kilometres, or null for any distance. */
  function radiusOf(v: unknown): number | null {
    if (v === null || v === undefined) return null;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) throw refuse('Choose a distance.');
    return v;
  }

  function tell(d: Delivery) {
    ctx.announce(d.farmerId, { kind: 'notification' });
  }

  /**
   * The farm's ask on the board of the asked agencies that are members here: the first to take it gives the
   * delivery its lorry, and the farm is told.
   */
  function toBoard(d: Delivery) {
    const o = d.order;
    const asked = (d.askedIds ?? []).map((id) => AGENCIES.find((a) => a.orgId === id)?.name);
    const agencies = members.filter((m) => m.surface === 'transport' && asked.includes(m.org)).map((m) => m.id);
    if (agencies.length === 0) return;
    const crop = (lang: Lang) => cropOf(o, lang).name;
    offerLoad({
      id: boardId(d),
      orderId: o.id,
      crop: { en: crop('en'), ta: crop('ta'), hi: crop('hi') },
      kg: o.kg,
      farm: o.farm.name,
      distanceKm: d.toBuyerKm,
      from: o.farm.district ?? o.farm.name,
      to: o.buyer.district ?? o.buyer.name,
      ...(d.note ? { note: { en: d.note, ta: d.note, hi: d.note } } : {}),
      askedOf: agencies,
      onTaken: (t) => {
        if (d.request !== 'open') return;
        const agency = members.find((m) => m.id === t.agencyId);
        const orgId = AGENCIES.find((a) => a.name === agency?.org)?.orgId;
        Object.assign(d, { request: 'accepted', agencyId: orgId, vehicle: t.registration });
        tell(d);
      },
    });
    for (const id of agencies) ctx.announce(id, { kind: 'lot' });
  }

  return {
    'GET /api/m/farmer/deliveries': (r: Req) => {
      const lang = langOf(r.query);
      const now = Date.now();
      const list = deliveries.filter((d) => d.farmerId === r.member!.id);
      for (const d of list) drive(d, now);
      return { cards: list.map((d) => cardOf(d, lang)), maxPhotos: MAX_PHOTOS, maxVideos: MAX_VIDEOS };
    },
    'POST /api/m/farmer/do/agenciesForOrder': (r: Req) => {
      const d = mine(r);
      const radius = radiusOf(r.body.radiusKm);
      const list = offered(d, radius).map((a) => {
        const row: Body = { orgId: a.orgId, name: a.name, vehicles: a.vehicles };
        if (d.site) row.distanceKm = a.km;
        return row;
      });
      return { agencies: list, pinned: d.site !== undefined };
    },
    'POST /api/m/farmer/do/requestTransport': (r: Req) => {
      const d = mine(r);
      if (d.word !== 'awaiting_payment' || d.request !== undefined)
        throw refuse('Agencies have already been asked for this order.');
      const radius = radiusOf(r.body.radiusKm);
      const ids = r.body.agencyIds;
      if (!Array.isArray(ids) || ids.some((x) => typeof x !== 'string')) throw refuse('Choose the agencies to ask.');
      const note = typeof r.body.note === 'string' ? r.body.note : '';
      if (note.length > NOTE_MAX) throw refuse('The note is too long.');
      const listed = offered(d, radius);
      if (listed.length === 0) throw refuse(TEXTS[bodyLang(r)].noAgency);
      const unknown = (ids as string[]).filter((id) => !listed.some((a) => a.orgId === id));
      if (unknown.length > 0) throw refuse('An agency you chose is not available within this distance.');
      Object.assign(d, {
        request: 'open',
        askedIds: ids.length > 0 ? [...(ids as string[])] : listed.map((a) => a.orgId),
        radiusKm: radius,
        note,
      });
      toBoard(d);
      return {};
    },
    'POST /api/m/farmer/do/raiseOrderInvoice': (r: Req) => {
      const d = mine(r);
      if (d.word !== 'awaiting_payment' || d.request !== 'accepted') throw refuse('This order cannot be invoiced yet.');
      d.word = 'invoiced';
      d.order.invoiceNo = `KZ/2025-26/${++invoiceCounter}`;
      return {};
    },
    'POST /api/m/farmer/do/startLoading': (r: Req) => {
      const d = mine(r);
      if (d.word !== 'guaranteed') throw refuse('There is no guarantee to check for this order.');
      d.word = 'loading';
      return {};
    },
    'POST /api/m/farmer/do/uploadLoadingProof': (r: Req) => {
      const d = mine(r);
      loading(d);
      const kind = r.body.kind;
      if (kind !== 'photo' && kind !== 'video') throw refuse('Send a photo or a video.');
      const file = r.parts?.find((p) => p.name === 'file' && p.filename !== undefined);
      if (!file || file.data.length === 0) throw refuse('The file did not arrive.');
      if (d.proof.filter((p) => p.kind === kind).length >= (kind === 'photo' ? MAX_PHOTOS : MAX_VIDEOS))
        throw refuse('That is as many as this order takes.');
      const key = `loading-${kind}-${++uploadCounter}-${randomBytes(3).toString('hex')}`;
      uploads.set(key, { type: file.type ?? (kind === 'photo' ? 'image/jpeg' : 'video/mp4'), data: file.data });
      d.proof.push({ id: `${d.order.id}-proof-${uploadCounter}`, kind, url: `/media/uploads/${key}` });
      return {};
    },
    'POST /api/m/farmer/do/removeLoadingProof': (r: Req) => {
      const d = mine(r);
      loading(d);
      const at = d.proof.findIndex((p) => p.id === String(r.body.id ?? ''));
      if (at < 0) throw refuse('That photo is already gone.');
      d.proof.splice(at, 1);
      return {};
    },
    'POST /api/m/farmer/do/sendLoad': (r: Req) => {
      const d = mine(r);
      loading(d);
      if (!d.proof.some((p) => p.kind === 'photo') || !d.proof.some((p) => p.kind === 'video'))
        throw refuse('Add a photo and a short video of the packing first.');
      if (d.request === 'accepted' && !d.lorry) throw refuse(TEXTS[bodyLang(r)].waitDriver);
      d.word = 'dispatched';
      d.sentAt = Date.now();
      return {};
    },
    // Test-only: a farmer of its own (a fresh phone number) with one sold lot waiting for a lorry, its farm
    // pinned unless `pinned` is false.
    'POST /test/farmer': (r: Req) => {
      const n = ++testFarmers;
      const id = `m-tfarmer-${n}-${randomBytes(3).toString('hex')}`;
      let phone = '';
      do phone = `7${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
      while (members.some((m) => m.phone === phone));
      members.push({
        id,
        phone,
        name: `Test Farmer ${n}`,
        org: `Test Farm ${n}`,
        surface: 'farmer',
        unread: 0,
        requestsOpen: 0,
        wantedOpen: 0,
      });
      const order = orderFor(`d-t${n}`, id, `Test Farm ${n}`, 'Annapoorna Kitchens', 'tomato', 800, 2400);
      deliveries.push({
        order,
        farmerId: id,
        word: 'awaiting_payment',
        site: r.body.pinned === false ? undefined : FARM_PIN,
        toBuyerKm: 38.6,
        proof: [],
        deliveryProof: [],
      });
      addInvoiceOrders([order]);
      return { phone, orderId: order.id };
    },
    // Test-only: what the other parties do, each told to the farmer on the live stream: an asked agency
    // accepts ("accept"), the buyer pays online ("payOnline") or sends a bank guarantee ("guarantee"), the
    // driver starts sharing the lorry's position ("share").
    'POST /test/deliveries/step': (r: Req) => {
      const d = deliveries.find((x) => x.order.id === String(r.body.orderId ?? ''));
      if (!d) throw refuse('No such order.');
      switch (r.body.step) {
        case 'accept':
          if (d.request !== 'open') throw refuse('No agency was asked.');
          Object.assign(d, { request: 'accepted', agencyId: d.askedIds?.[0] ?? AGENCIES[0].orgId, vehicle: 'TN 38 ZZ 1234' });
          withdrawLoad(boardId(d));
          break;
        case 'payOnline':
          if (d.word !== 'invoiced') throw refuse('Not invoiced.');
          Object.assign(d, { word: 'loading', method: 'online', paidAt: new Date().toISOString() });
          break;
        case 'guarantee':
          if (d.word !== 'invoiced') throw refuse('Not invoiced.');
          Object.assign(d, {
            word: 'guaranteed',
            method: 'guarantee',
            bg: { bank: 'Canara Trust Bank', code: 'BG-1100-2200', revision: 1 },
          });
          break;
        case 'share':
          d.lorry = { ...LORRY_START, at: Date.now() };
          break;
        default:
          throw refuse('Unknown step.');
      }
      tell(d);
      return {};
    },
    'GET /test/deliveries': (r: Req) => {
      const d = deliveries.find((x) => x.order.id === r.query.get('orderId'));
      if (!d) throw refuse('No such order.', 404);
      return {
        word: d.word,
        request: d.request ?? null,
        askedIds: d.askedIds ?? null,
        radiusKm: d.radiusKm ?? null,
        note: d.note ?? null,
        proof: d.proof.length,
      };
    },
  };
}
