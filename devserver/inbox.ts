/*
 * Builds an in-memory notification list from seed data when the module loads, then serves it,
 * worded per language, through a table of route handlers. A read request filters and sorts the
 * shared `notices` array for one member, cuts it to a page and turns each notice into display
 * text. The unread count lives on the member record from the fixtures, not in the list, so a
 * change to a notice has to be followed by `recount` before that count is sent. Push devices sit
 * in a separate map keyed by token. `resetInbox` restores both stores and the counts.
 */
import { members, type Member } from './fixtures';
import { clockTime, dayTime } from './history';
import { named } from './names';

/**
 * The inbox and the push registrations of the stand-in server: seeded
 * notifications over several days for every role, marking read (one or all),
 * and the devices registered for push messages.
 */

type Body = Record<string, unknown>;
type Lang = 'en' | 'ta' | 'hi';

/**
 * What the routes need from the server around them. Marking messages read announces nothing;
 * `announce` is called when a test notification is added.
 */
export interface InboxContext {
  /** Announces a live event to one member's open streams. */
  announce(memberId: string, event: Body): void;
  /** The refusal the server sends back in its envelope (throw what this gives). */
  refuse(error: string): unknown;
}

export interface Notice {
  id: string;
  memberId: string;
  /**
   * Sent to the client unchanged and independent of `text`: several kinds share one wording, as
   * `freight_paid` and `payout_sent` both use the `payout` words.
   */
  kind: string;
  /** Title and body words per language, with {name} placeholders filled from `params`. */
  text: keyof typeof TEXTS;
  /**
   * Keys must match the placeholder names in the chosen `TEXTS` entry, because a placeholder
   * without a value stays in the message as written. Values are kept in English and put in the
   * reader's language when the row is made.
   */
  params: Record<string, string>;
  /** Epoch milliseconds. */
  at: number;
  /**
   * The one field the routes change on an existing notice; `recount` must follow so that the
   * member's `unread` agrees.
   */
  read: boolean;
  entityType?: string;
  entityId?: string;
}

export interface PushDevice {
  memberId: string;
  token: string;
  app: string;
  platform: string;
  /**
   * Holds 'en', 'ta' or 'hi' once registered, since the route passes the sent locale through
   * `langOf`.
   */
  locale: string;
}

/**
 * `as const` keeps the keys literal, so `Notice.text` accepts just these names, while `satisfies`
 * makes the compiler demand a title and body pair in each of the three languages. A new entry
 * therefore needs its three translations at once, with the same placeholder names in each.
 */
const TEXTS = {
  bid: {
    en: ['New bid on your {crop}', '{buyer} offered {price} per kg for {qty} kg.'],
    ta: ['உங்கள் {crop} மீது புதிய ஏலம்', '{buyer} {qty} கிலோவுக்கு ஒரு கிலோ {price} வழங்கினார்.'],
    hi: ['आपके {crop} पर नई बोली', '{buyer} ने {qty} किलो के लिए {price} प्रति किलो की पेशकश की।'],
  },
  outbid: {
    en: ['You were outbid on {crop}', 'A higher offer of {price} per kg came in.'],
    ta: ['{crop} மீது உங்களை விட அதிக ஏலம்', 'ஒரு கிலோ {price} என்ற அதிக விலை வந்துள்ளது.'],
    hi: ['{crop} पर आपसे ऊँची बोली लगी', '{price} प्रति किलो की ऊँची पेशकश आई है।'],
  },
  sold: {
    en: ['{crop} sold', 'An order for {qty} kg has been made. Get the load ready.'],
    ta: ['{crop} விற்கப்பட்டது', '{qty} கிலோவுக்கான ஆர்டர் உருவானது. சுமையைத் தயார் செய்யுங்கள்.'],
    hi: ['{crop} बिक गया', '{qty} किलो का ऑर्डर बन गया है। माल तैयार रखें।'],
  },
  paid: {
    en: ['Payment received', '{amount} for order {order} is with Kelvara.'],
    ta: ['பணம் வந்தது', 'ஆர்டர் {order}க்கான {amount} கெல்வாராவிடம் உள்ளது.'],
    hi: ['भुगतान मिला', 'ऑर्डर {order} के {amount} केल्वारा के पास हैं।'],
  },
  payout: {
    en: ['Payout sent', '{amount} is on its way to your bank.'],
    ta: ['பணம் அனுப்பப்பட்டது', '{amount} உங்கள் வங்கிக்கு வருகிறது.'],
    hi: ['भुगतान भेजा गया', '{amount} आपके बैंक की ओर भेजे गए हैं।'],
  },
  dispatched: {
    en: ['Your {crop} is on the way', 'The lorry left the farm. Follow it on the order page.'],
    ta: ['உங்கள் {crop} வந்துகொண்டிருக்கிறது', 'லாரி பண்ணையை விட்டுப் புறப்பட்டது. ஆர்டர் பக்கத்தில் பின்தொடருங்கள்.'],
    hi: ['आपका {crop} रास्ते में है', 'लॉरी फ़ार्म से निकल गई। ऑर्डर पेज पर देखें।'],
  },
  invoice: {
    en: ['Invoice ready for order {order}', 'Pay {amount} to have the load sent.'],
    ta: ['ஆர்டர் {order}க்கான விலைப்பட்டியல் தயார்', 'சுமை அனுப்பப்பட {amount} செலுத்துங்கள்.'],
    hi: ['ऑर्डर {order} का बिल तैयार', 'माल भिजवाने के लिए {amount} चुकाएँ।'],
  },
  wanted: {
    en: ['A farm listed for your requirement', '{farm} listed {qty} kg of {crop}.'],
    ta: ['உங்கள் தேவைக்கு ஒரு பண்ணை பட்டியலிட்டது', '{farm} {qty} கிலோ {crop} பட்டியலிட்டது.'],
    hi: ['आपकी ज़रूरत के लिए एक फ़ार्म ने सूची बनाई', '{farm} ने {qty} किलो {crop} की सूची बनाई।'],
  },
  wantedNew: {
    en: ['A buyer needs {crop}', '{buyer} wants {qty} kg by {day}.'],
    ta: ['ஒரு வாங்குபவருக்கு {crop} தேவை', '{buyer} {day}க்குள் {qty} கிலோ வேண்டும்.'],
    hi: ['एक खरीदार को {crop} चाहिए', '{buyer} को {day} तक {qty} किलो चाहिए।'],
  },
  load: {
    en: ['New load to carry', '{qty} kg of {crop} from {farm}.'],
    ta: ['எடுத்துச் செல்ல புதிய சுமை', '{farm} இலிருந்து {qty} கிலோ {crop}.'],
    hi: ['ढोने के लिए नया लोड', '{farm} से {qty} किलो {crop}।'],
  },
  papers: {
    en: ['Papers checked', 'The insurance of {vehicle} is accepted.'],
    ta: ['ஆவணங்கள் சரிபார்க்கப்பட்டன', '{vehicle} காப்பீடு ஏற்கப்பட்டது.'],
    hi: ['काग़ज़ जाँचे गए', '{vehicle} का बीमा स्वीकार हुआ।'],
  },
  labour: {
    en: ['Workers asked for', '{farm} needs {n} workers for loading on {day}.'],
    ta: ['தொழிலாளர்கள் கேட்கப்பட்டனர்', '{farm}க்கு {day} அன்று ஏற்றுவதற்கு {n} தொழிலாளர்கள் தேவை.'],
    hi: ['मज़दूर माँगे गए', '{farm} को {day} को लदाई के लिए {n} मज़दूर चाहिए।'],
  },
  kyc: {
    en: ['Your documents are approved', 'Your account is ready for trading.'],
    ta: ['உங்கள் ஆவணங்கள் ஏற்கப்பட்டன', 'உங்கள் கணக்கு வணிகத்திற்குத் தயார்.'],
    hi: ['आपके दस्तावेज़ स्वीकृत', 'आपका खाता व्यापार के लिए तैयार है।'],
  },
  plan: {
    en: ['Your plan renews soon', 'The {plan} plan renews in {n} days.'],
    ta: ['உங்கள் திட்டம் விரைவில் புதுப்பிக்கப்படும்', '{plan} திட்டம் {n} நாட்களில் புதுப்பிக்கப்படும்.'],
    hi: ['आपका प्लान जल्द नवीनीकृत होगा', '{plan} प्लान {n} दिनों में नवीनीकृत होगा।'],
  },
  welcome: {
    en: ['Welcome to Kelvara', 'Bids, payments and deliveries will be told here.'],
    ta: ['கெல்வாராவுக்கு வரவேற்கிறோம்', 'ஏலங்கள், பணம், டெலிவரிகள் பற்றி இங்கே தெரிவிக்கப்படும்.'],
    hi: ['केल्वारा में स्वागत है', 'बोलियों, भुगतानों और डिलीवरी की ख़बर यहाँ मिलेगी।'],
  },
} as const satisfies Record<string, Record<Lang, readonly [string, string]>>;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Times relative to the start of the server: `days` back at `hour` o'clock of the server's day. */
function daysAgo(days: number, hour: number, minute = 0): number {
  // Read once, so that the comparison and the midnight below refer to the same instant.
  const now = Date.now();
  const d = new Date(now);
  // Steps back by calendar days instead of subtracting multiples of 24 hours, so the wall-clock
  // hour holds across a clock change. A day number of zero or less rolls into the previous month:
  // on the 3rd, six days back gives -3, which `Date` resolves correctly.
  d.setDate(d.getDate() - days);
  d.setHours(hour, minute, 0, 0);
  if (days > 0 || d.getTime() < now - HOUR) return d.getTime();
  // Today's times not yet an hour past: the same share of the part of today gone by, so they stay today,
  // before now and in their order, also just after midnight.
  const midnight = new Date(now).setHours(0, 0, 0, 0);
  // Example: a server started at 06:00 with a seed for 09:40 has 360 minutes gone by, and 360 ×
  // 580 / 1440 = 145, so the notice is stamped 02:25 today.
  return midnight + Math.floor(((now - midnight) * (hour * 60 + minute)) / (24 * 60));
}

/**
 * A notice as written by hand: the id and member come from its place in `seeds`, and a missing
 * `read` means unread.
 */
type Seed = Omit<Notice, 'id' | 'memberId' | 'read'> & { read?: boolean };

/**
 * Keyed by member id. A notice's id is derived from its position in the list, so inserting one in
 * the middle renumbers those after it; list order does not affect display, because `mine` sorts by
 * time. The `daysAgo` calls run once at load, so a later reset brings back the same timestamps.
 */
const seeds: Record<string, Seed[]> = {
  'm-farmer': [
    {
      kind: 'bid_new',
      text: 'bid',
      params: { crop: 'Tomato', buyer: 'Mehta Fresh Traders', price: '₹24.50', qty: '500' },
      at: daysAgo(0, 9, 40),
      entityType: 'lot',
      entityId: 'L1001',
    },
    {
      kind: 'order_created',
      text: 'sold',
      params: { crop: 'Onion', qty: '1200' },
      at: daysAgo(0, 8, 5),
      entityType: 'order',
      entityId: 'O2001',
    },
    {
      kind: 'wanted_new',
      text: 'wantedNew',
      params: { crop: 'Chilli', buyer: 'Mehta Fresh Traders', qty: '300', day: 'Friday' },
      at: daysAgo(1, 17, 20),
      entityType: 'wanted_ad',
      entityId: 'W3001',
    },
    { kind: 'payout_sent', text: 'payout', params: { amount: '₹28,400' }, at: daysAgo(1, 11), read: true },
    {
      kind: 'labour_assigned',
      text: 'labour',
      params: { farm: 'Devi Labour Services', n: '6', day: 'Monday' },
      at: daysAgo(3, 15, 30),
      entityType: 'manpower',
      entityId: 'MP1',
      read: true,
    },
    { kind: 'kyc_approved', text: 'kyc', params: {}, at: daysAgo(6, 10), read: true },
    { kind: 'membership_renewal', text: 'plan', params: { plan: 'Grower', n: '5' }, at: daysAgo(9, 9), read: true },
  ],
  'm-buyer': [
    {
      kind: 'bid_outbid',
      text: 'outbid',
      params: { crop: 'Tomato', price: '₹25.00' },
      at: daysAgo(0, 10, 15),
      entityType: 'lot',
      entityId: 'L2001',
    },
    {
      kind: 'invoice_ready',
      text: 'invoice',
      params: { order: 'O2002', amount: '₹31,250' },
      at: daysAgo(1, 16),
      entityType: 'order',
      entityId: 'O2002',
    },
    {
      kind: 'delivery_dispatched',
      text: 'dispatched',
      params: { crop: 'Onion' },
      at: daysAgo(2, 7, 45),
      entityType: 'order',
      entityId: 'O2001',
      read: true,
    },
    {
      kind: 'wanted_answered',
      text: 'wanted',
      params: { farm: 'Green Valley Farm', qty: '300', crop: 'Chilli' },
      at: daysAgo(4, 12),
      entityType: 'wanted_ad',
      entityId: 'W3001',
      read: true,
    },
    { kind: 'welcome', text: 'welcome', params: {}, at: daysAgo(12, 9), read: true },
  ],
  'm-buyer-2': [
    {
      kind: 'lot_listed',
      text: 'wanted',
      params: { farm: 'Green Valley Farm', qty: '1,000', crop: 'Tomato' },
      at: daysAgo(0, 9, 30),
      entityType: 'lot',
      entityId: 'L2001',
    },
  ],
  'm-buyer-new': [
    {
      kind: 'lot_listed',
      text: 'wanted',
      params: { farm: 'Green Valley Farm', qty: '1,000', crop: 'Tomato' },
      at: daysAgo(0, 9, 30),
      entityType: 'lot',
      entityId: 'L2001',
    },
  ],
  'm-transport': [
    {
      kind: 'transport_request',
      text: 'load',
      params: { qty: '1200', crop: 'Onion', farm: 'Green Valley Farm' },
      at: daysAgo(0, 7, 30),
      entityType: 'order',
      entityId: 'O2001',
    },
    { kind: 'freight_paid', text: 'payout', params: { amount: '₹6,800' }, at: daysAgo(2, 18), read: true },
    { kind: 'vehicle_papers', text: 'papers', params: { vehicle: 'TN 38 AB 4321' }, at: daysAgo(5, 11), read: true },
  ],
  'm-driver': [
    {
      kind: 'trip_assigned',
      text: 'load',
      params: { qty: '1200', crop: 'Onion', farm: 'Green Valley Farm' },
      at: daysAgo(1, 6, 50),
      entityType: 'order',
      entityId: 'O2001',
      read: true,
    },
  ],
  'm-manpower': [
    {
      kind: 'labour_request',
      text: 'labour',
      params: { farm: 'Green Valley Farm', n: '6', day: 'Monday' },
      at: daysAgo(0, 11),
      entityType: 'manpower',
      entityId: 'MP1',
    },
    {
      kind: 'labour_request',
      text: 'labour',
      params: { farm: 'Sunrise Organics', n: '4', day: 'Tuesday' },
      at: daysAgo(1, 14),
      entityType: 'manpower',
      entityId: 'MP2',
    },
    { kind: 'payment_received', text: 'paid', params: { order: 'MP0', amount: '₹4,200' }, at: daysAgo(1, 9) },
    { kind: 'plan_expiring', text: 'plan', params: { plan: 'Agency', n: '3' }, at: daysAgo(3, 10) },
    { kind: 'profile_checked', text: 'kyc', params: {}, at: daysAgo(8, 16), read: true },
  ],
};

// Older, read notifications of the farmer, so that "Show more" has something to show.
for (let i = 0; i < 24; i++) {
  // Adds 24 to the farmer's seven, making 31, which exceeds the default page of 25 and so sets
  // `hasMore`. Odd `i` gives a bid on a lot, even `i` a payment for an order, each a day older
  // than the one before. The loop has to run before `notices` is built below, or these would be
  // absent until a reset.
  seeds['m-farmer'].push({
    kind: i % 2 ? 'bid_new' : 'payment_received',
    text: i % 2 ? 'bid' : 'paid',
    params:
      i % 2
        ? { crop: 'Brinjal', buyer: 'Fresh Basket', price: '₹18.00', qty: '200' }
        : { order: `O1${100 + i}`, amount: '₹12,600' },
    at: daysAgo(14 + i, 10),
    entityType: i % 2 ? 'lot' : 'order',
    entityId: i % 2 ? `L0${900 + i}` : `O1${100 + i}`,
    read: true,
  });
}

function seededNotices(): Notice[] {
  // Each call spreads the seeds into new objects, so marking a notice read never alters the seed
  // it came from. The `m-` prefix is cut from the member id: the farmer's first notice becomes
  // `farmer-1`.
  return Object.entries(seeds).flatMap(([memberId, list]) =>
    list.map((s, i) => ({ ...s, read: s.read ?? false, id: `${memberId.slice(2)}-${i + 1}`, memberId })),
  );
}

export const notices: Notice[] = seededNotices();

/**
 * Keyed by token, so a member may have several devices but a token belongs to one member at a
 * time.
 */
export const pushDevices = new Map<string, PushDevice>();

/** Every notification back to its seeded state (read or not), no device registered; the members' counts follow. */
export function resetInbox(): void {
  // Replaces the contents in place, because `notices` is an exported constant and importers hold
  // this same array.
  notices.splice(0, notices.length, ...seededNotices());
  pushDevices.clear();
  for (const m of members) recount(m);
}

function langOf(locale: string | null | undefined): Lang {
  // Matches the exact codes, so a regional tag such as 'ta-IN' falls back to English, as does a
  // missing locale.
  return locale === 'ta' || locale === 'hi' ? locale : 'en';
}

/** The text with its {name} placeholders filled, the seeded names among the values in the language. */
function fill(text: string, params: Record<string, string>, lang: Lang): string {
  // A replacer function is used, so a `$` in a value is inserted literally, and braces inside a
  // value are not expanded again.
  return text.replace(/\{(\w+)\}/g, (m, k: string) => {
    const v = params[k];
    return v === undefined ? m : named(v, lang);
  });
}

/** The time as the server words it: the clock time for today and yesterday, else day, month and time. */
function atWords(ms: number, lang: Lang): string {
  // The limit is 48 elapsed hours, not a calendar boundary: a notice 47 hours old still shows just
  // a clock time.
  return Date.now() - ms < 2 * DAY ? clockTime(ms, lang) : dayTime(ms, lang);
}

function rowOf(n: Notice, lang: Lang) {
  const [title, body] = TEXTS[n.text][lang];
  // `at` is display text, while `when` carries the same moment in ISO form for code to use.
  // Missing entity fields become null because JSON would drop undefined ones.
  return {
    id: n.id,
    kind: n.kind,
    title: fill(title, n.params, lang),
    body: fill(body, n.params, lang),
    at: atWords(n.at, lang),
    when: new Date(n.at).toISOString(),
    read: n.read,
    entityType: n.entityType ?? null,
    entityId: n.entityId ?? null,
  };
}

function mine(m: Member): Notice[] {
  // `filter` returns a new array, so the sort leaves the shared list in its own order.
  return notices.filter((n) => n.memberId === m.id).sort((a, b) => b.at - a.at);
}

/** Keeps the member record's unread count (the shell's badge) in step with the inbox. */
function recount(m: Member) {
  // Counts afresh instead of adding or subtracting, so marking an already read notice again cannot
  // make the number drift.
  m.unread = notices.filter((n) => n.memberId === m.id && !n.read).length;
}

export function inboxRoutes(ctx: InboxContext) {
  // The GET route sends `m.unread` without counting, so the seeded counts must be in place before
  // the first request.
  for (const m of members) recount(m);
  return {
    'GET /api/m/inbox': (r: { member?: Member; query: URLSearchParams }) => {
      const m = r.member!;
      // Keeps the page between 1 and 200. Text that is not a number, and also 0, gives 25 through
      // the `||`; -3 becomes 1 and 500 becomes 200.
      const take = Math.max(1, Math.min(200, Number.parseInt(r.query.get('take') ?? '25', 10) || 25));
      const all = mine(m);
      const lang = langOf(r.query.get('locale'));
      // `hasMore` and `unread` describe the member's whole inbox, not the page returned.
      return { rows: all.slice(0, take).map((n) => rowOf(n, lang)), hasMore: all.length > take, unread: m.unread };
    },
    'POST /api/m/inbox': (r: { member?: Member; body: Body }) => {
      const m = r.member!;
      const ids = r.body.ids;
      // Checked before anything is changed, so a refused request marks nothing. Null is refused
      // too; the field has to be absent to mean every message.
      if (ids !== undefined && (!Array.isArray(ids) || ids.some((x) => typeof x !== 'string'))) {
        throw ctx.refuse('Could not mark these messages.');
      }
      // Undefined selects all of the member's notices, whereas an empty array gives an empty set
      // and marks none.
      const wanted = ids === undefined ? undefined : new Set(ids as string[]);
      // The member check comes first, so ids of another member's notices are silently passed over.
      for (const n of notices) if (n.memberId === m.id && (!wanted || wanted.has(n.id))) n.read = true;
      recount(m);
      return { unread: m.unread };
    },
    'POST /api/m/push/register': (r: { member?: Member; body: Body }) => {
      const { token, app, platform, locale } = r.body;
      if (typeof token !== 'string' || !token || token.length > 4096) throw ctx.refuse('A push token is needed.');
      // Registering a known token again overwrites its entry, so a phone on which another member
      // signs in moves to that member.
      pushDevices.set(token, {
        memberId: r.member!.id,
        token,
        app: typeof app === 'string' ? app : '',
        platform: typeof platform === 'string' ? platform : '',
        locale: langOf(typeof locale === 'string' ? locale : undefined),
      });
      return {};
    },
    'POST /api/m/push/unregister': (r: { member?: Member; body: Body }) => {
      const token = r.body.token;
      const device = typeof token === 'string' ? pushDevices.get(token) : undefined;
      // A token held by another member is left alone, and the answer is the same empty body
      // whether or not something was removed.
      if (device && device.memberId === r.member!.id) pushDevices.delete(device.token);
      return {};
    },
    // Test-only: the devices registered for push messages.
    'GET /test/push': () => ({ devices: [...pushDevices.values()] }),
    // Test-only: a new notification for a member (by phone), told on the live stream.
    'POST /test/notify': (r: { body: Body }) => {
      // Strips spaces and punctuation and keeps the last ten digits, so a number with a country
      // code in front still matches the stored one.
      const phone = String(r.body.phone ?? '')
        .replace(/\D/g, '')
        .slice(-10);
      const m = members.find((x) => x.phone === phone);
      if (!m) throw ctx.refuse('No such member.');
      // The wording is always the welcome text, whatever `kind` is sent. The id uses the length of
      // the whole list: with 47 seeded notices the first one added for the farmer is `farmer-48`,
      // beyond the farmer's own seeded numbers.
      const n: Notice = {
        id: `${m.id.slice(2)}-${notices.length + 1}`,
        memberId: m.id,
        kind: typeof r.body.kind === 'string' ? r.body.kind : 'welcome',
        text: 'welcome',
        params: {},
        at: Date.now(),
        read: false,
        entityType: typeof r.body.entityType === 'string' ? r.body.entityType : undefined,
        entityId: typeof r.body.entityId === 'string' ? r.body.entityId : undefined,
      };
      notices.push(n);
      recount(m);
      // Sent last, so a client that reloads its inbox on this event finds the new row and the
      // updated count.
      ctx.announce(m.id, { kind: 'notification' });
      return { id: n.id };
    },
  };
}
