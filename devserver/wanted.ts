import { CROPS, DISTRICTS, GRADES, OTHER_GRADES, type Words3 } from './buyer_market';
import { lots as wizardLots, sellSetup } from './farmer';
import { members, type Member } from './fixtures';
import { allLots, kg, langOf, remainingGrams, rupees, typedGrams, type Lang } from './lots';
import { isoDay, nextWantedId, wantedPosts, type WantedPost } from './wanted_store';

/**
 * Buyers' wanted posts on the stand-in server: the buyer's own list, the post form with its crops, grades,
 * districts and date limits, posting, editing and ending a post; the farms' list and page of a post, with
 * the values that open the sell wizard for it. A lot that a farm lists for an open post (its `wantedAdId`,
 * same crop) is one of the post's answers. Farms are shown the district, never the buyer.
 */

type Body = Record<string, unknown>;

interface Req {
  member?: Member;
  query: URLSearchParams;
  params: Record<string, string>;
  body: Body;
}

/** How many posts a buyer may have open at once, and how far ahead the needed-by date may be. */
const MAX_OPEN = 5;
const MAX_DAYS = 60;
const DEFAULT_DAYS = 7;
/** A post needed within this many days is urgent. */
const URGENT_DAYS = 3;
/** The district the form starts at for each buyer (the others start with none). */
const HOME_DISTRICT: Record<string, string> = { 'm-buyer': 'mdu' };

const STATE: Words3 = { en: 'Tamil Nadu', ta: 'தமிழ்நாடு', hi: 'तमिलनाडु' };
const CATEGORIES: Record<string, Words3> = {
  Vegetables: { en: 'Vegetables', ta: 'காய்கறிகள்', hi: 'सब्ज़ियाँ' },
  Fruits: { en: 'Fruits', ta: 'பழங்கள்', hi: 'फल' },
  Grains: { en: 'Grains', ta: 'தானியங்கள்', hi: 'अनाज' },
  Spices: { en: 'Spices', ta: 'மசாலா', hi: 'मसाले' },
};

const WORDS: Record<Lang, Record<string, string>> = {
  en: {
    open: 'Open',
    fulfilled: 'Fulfilled',
    closed: 'Closed',
    urgent: 'Urgent',
    postedAgo: '{n} h ago',
    justNow: 'just now',
    daysAgo: '{n} d ago',
    size: 'Size: {size}',
    quality: 'Quality: {quality}',
    answersTitle: 'Farms that listed for it',
    buyerIn: 'A buyer in {district}',
    aBuyer: 'A buyer',
    noAnswers: 'No farm has listed yet',
    oneAnswer: '1 farm has listed',
    answers: '{n} farms have listed',
    closedTitle: 'No longer open',
    openToOffers: 'Open to offers',
    neededBy: 'Needed by {date}',
    crop: 'Choose a crop from the list.',
    grade: 'Choose a grade of this crop.',
    quantity: 'The quantity must be between 1 and 1,00,000 kg.',
    target: 'The target price must be above ₹0 and below ₹10,000 per kg.',
    district: 'Choose a district from the list.',
    date: 'Choose a date between {min} and {max}.',
    spec: 'Say the quality you need.',
    sizeBad: 'The size is a number of up to 4 digits and a unit of up to 6 letters.',
    maxOpen: 'You can have up to {max} requirements open at once. Close one first.',
    gone: 'This requirement is no longer open.',
    unknown: 'No such requirement.',
  },
  ta: {
    open: 'திறந்துள்ளது',
    fulfilled: 'நிறைவேறியது',
    closed: 'மூடப்பட்டது',
    urgent: 'அவசரம்',
    postedAgo: '{n} மணி முன்',
    justNow: 'இப்போது',
    daysAgo: '{n} நாள் முன்',
    size: 'அளவு: {size}',
    quality: 'தரம்: {quality}',
    answersTitle: 'இதற்குப் பட்டியலிட்ட பண்ணைகள்',
    buyerIn: '{district} வாங்குபவர்',
    aBuyer: 'ஒரு வாங்குபவர்',
    noAnswers: 'இன்னும் எந்தப் பண்ணையும் பட்டியலிடவில்லை',
    oneAnswer: '1 பண்ணை பட்டியலிட்டது',
    answers: '{n} பண்ணைகள் பட்டியலிட்டன',
    closedTitle: 'இனி திறந்திருக்காதவை',
    openToOffers: 'விலை பேசலாம்',
    neededBy: '{date} க்குள் தேவை',
    crop: 'பட்டியலிலிருந்து ஒரு பயிரைத் தேர்ந்தெடுக்கவும்.',
    grade: 'இந்தப் பயிரின் ஒரு தரத்தைத் தேர்ந்தெடுக்கவும்.',
    quantity: 'அளவு 1 முதல் 1,00,000 kg வரை இருக்க வேண்டும்.',
    target: 'இலக்கு விலை கிலோவுக்கு ₹0-க்கு மேல், ₹10,000-க்குக் கீழ் இருக்க வேண்டும்.',
    district: 'பட்டியலிலிருந்து ஒரு மாவட்டத்தைத் தேர்ந்தெடுக்கவும்.',
    date: '{min} முதல் {max} வரை ஒரு தேதியைத் தேர்ந்தெடுக்கவும்.',
    spec: 'உங்களுக்குத் தேவையான தரத்தைச் சொல்லுங்கள்.',
    sizeBad: 'அளவு 4 இலக்கம் வரை ஒரு எண், அலகு 6 எழுத்து வரை.',
    maxOpen: 'ஒரே நேரத்தில் {max} தேவைகள் வரை திறந்திருக்கலாம். முதலில் ஒன்றை மூடுங்கள்.',
    gone: 'இந்தத் தேவை இனி திறந்திருக்கவில்லை.',
    unknown: 'அப்படி ஒரு தேவை இல்லை.',
  },
  hi: {
    open: 'खुली',
    fulfilled: 'पूरी हुई',
    closed: 'बंद',
    urgent: 'तुरंत',
    postedAgo: '{n} घंटे पहले',
    justNow: 'अभी',
    daysAgo: '{n} दिन पहले',
    size: 'आकार: {size}',
    quality: 'गुणवत्ता: {quality}',
    answersTitle: 'इसके लिए सूचीबद्ध खेत',
    buyerIn: '{district} का एक खरीदार',
    aBuyer: 'एक खरीदार',
    noAnswers: 'अभी किसी खेत ने सूचीबद्ध नहीं किया',
    oneAnswer: '1 खेत ने सूचीबद्ध किया',
    answers: '{n} खेतों ने सूचीबद्ध किया',
    closedTitle: 'अब खुली नहीं',
    openToOffers: 'भाव पर बात हो सकती है',
    neededBy: '{date} तक चाहिए',
    crop: 'सूची से एक फ़सल चुनें।',
    grade: 'इस फ़सल का एक ग्रेड चुनें।',
    quantity: 'मात्रा 1 से 1,00,000 किलो के बीच होनी चाहिए।',
    target: 'लक्ष्य कीमत ₹0 से ऊपर और ₹10,000 प्रति किलो से कम होनी चाहिए।',
    district: 'सूची से एक ज़िला चुनें।',
    date: '{min} और {max} के बीच की तारीख चुनें।',
    spec: 'आपको चाहिए वह गुणवत्ता बताएँ।',
    sizeBad: 'आकार 4 अंकों तक की संख्या और इकाई 6 अक्षरों तक।',
    maxOpen: 'एक समय में {max} माँगें खुली रह सकती हैं। पहले एक बंद करें।',
    gone: 'यह माँग अब खुली नहीं है।',
    unknown: 'ऐसी कोई माँग नहीं।',
  },
};

function say(lang: Lang, key: string, params: Record<string, string | number> = {}): string {
  return Object.entries(params).reduce((t, [k, v]) => t.replace(`{${k}}`, String(v)), WORDS[lang][key]);
}

const cropName = (code: string, lang: Lang) => CROPS.find((c) => c.code === code)?.names[lang] ?? code;
const emojiOf = (code: string) => CROPS.find((c) => c.code === code)?.emoji ?? null;
const districtName = (id: string | null, lang: Lang) => (id ? DISTRICTS.find((d) => d.id === id)?.names[lang] : undefined);

function gradesOf(crop: string): { code: string; label: string }[] {
  return (sellSetup.grades[crop] ?? []) as { code: string; label: string }[];
}

function gradeLabel(crop: string, code: string | null, lang: Lang): string | null {
  const label = gradesOf(crop).find((g) => g.code === code)?.label;
  if (!label) return null;
  return GRADES.find((g) => g.label === label)?.names[lang] ?? OTHER_GRADES[label]?.[lang] ?? label;
}

function ago(ms: number, lang: Lang): string {
  const hours = Math.floor((Date.now() - ms) / 3_600_000);
  if (hours < 1) return say(lang, 'justNow');
  return hours < 48 ? say(lang, 'postedAgo', { n: hours }) : say(lang, 'daysAgo', { n: Math.floor(hours / 24) });
}

function dateWords(iso: string, lang: Lang): string {
  const [y, m, d] = iso.split('-').map(Number);
  const locale = { en: 'en-IN', ta: 'ta-IN', hi: 'hi-IN' }[lang];
  return new Date(y, m - 1, d).toLocaleDateString(locale, { weekday: 'short', day: 'numeric', month: 'short' });
}

/** "₹24.00" of a typed rupee text; null for none. */
function targetText(t: string): string | null {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(t);
  return m ? rupees(Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))) : null;
}

const urgent = (p: WantedPost) => p.status === 'open' && p.neededBy <= isoDay(URGENT_DAYS);
const sizeText = (p: WantedPost) => [p.sizeValue, p.sizeUnit].filter(Boolean).join(' ');

/** The lots listed for a post: the wizard's lots that name it, of its crop, in listing order. */
function answersOf(p: WantedPost) {
  const ids = new Set(wizardLots.filter((l) => l.body.wantedAdId === p.id && l.body.commodityId === p.crop).map((l) => l.id));
  return allLots()
    .filter((l) => ids.has(l.id))
    .sort((a, b) => a.listedAt - b.listedAt);
}

function farmOf(farmerId: string): string {
  const m = members.find((x) => x.id === farmerId);
  return m ? m.org || m.name : '';
}

/** What both sides see of a post: the crop, figures and date, each worded in `lang`. */
function common(p: WantedPost, lang: Lang): Body {
  const size = sizeText(p);
  return {
    id: p.id,
    icon: null,
    emoji: emojiOf(p.crop),
    commodity: cropName(p.crop, lang),
    grade: gradeLabel(p.crop, p.grade, lang),
    posted: ago(p.postedAt, lang),
    urgent: urgent(p),
    urgentLabel: say(lang, 'urgent'),
    quantity: kg(typedGrams(p.quantityKg) ?? 0),
    target: targetText(p.targetRupees),
    neededByLabel: dateWords(p.neededBy, lang),
    size: p.specKind === 'size' && size ? say(lang, 'size', { size }) : null,
    qualityLine: p.specKind === 'quality' && p.quality ? say(lang, 'quality', { quality: p.quality }) : null,
    note: p.note,
  };
}

/** The buyer's own record of a post, with its answers and the values its edit form starts from. */
function buyerRow(p: WantedPost, lang: Lang): Body {
  return {
    ...common(p, lang),
    district: districtName(p.districtId, lang) ?? null,
    status: p.status,
    statusLabel: say(lang, p.status),
    answersTitle: say(lang, 'answersTitle'),
    answered: answersOf(p).map((l) => ({
      lotId: l.id,
      farm: farmOf(l.farmerId),
      left: kg(remainingGrams(l)),
      ask: rupees(l.askPaise),
      open: l.status === 'open',
    })),
    open: p.status === 'open',
    quantityKg: p.quantityKg,
    targetRupees: p.targetRupees,
    neededBy: p.neededBy,
    sizeValue: p.sizeValue,
    sizeUnit: p.sizeUnit,
    quality: p.quality,
  };
}

/** The values that open the sell wizard for an open post; none once it has ended. */
function prefillOf(p: WantedPost, lang: Lang): Body | null {
  if (p.status !== 'open') return null;
  const out: Body = {
    id: p.id,
    commodityId: p.crop,
    commodityName: cropName(p.crop, lang),
    quantityKg: p.quantityKg,
    askRupees: p.targetRupees,
  };
  if (p.grade) out.gradeCode = p.grade;
  const district = districtName(p.districtId, lang);
  if (district) out.district = district;
  return out;
}

/** Who wants it, as farms and visitors are told: the buyer's district, never the buyer. */
function buyerLine(p: WantedPost, lang: Lang): string {
  const district = districtName(p.districtId, lang);
  return district ? say(lang, 'buyerIn', { district }) : say(lang, 'aBuyer');
}

function answersLabel(p: WantedPost, lang: Lang): string {
  const n = answersOf(p).length;
  return n === 0 ? say(lang, 'noAnswers') : n === 1 ? say(lang, 'oneAnswer') : say(lang, 'answers', { n });
}

const endedOf = (p: WantedPost, lang: Lang) => (p.status === 'open' ? null : say(lang, p.status));

/** A farm's view of a post: the buyer's district only, the answers counted, `ended` once it is not open. */
function farmRow(p: WantedPost, lang: Lang): Body {
  return {
    ...common(p, lang),
    commodityId: p.crop,
    buyer: buyerLine(p, lang),
    ended: endedOf(p, lang),
    answersLabel: answersLabel(p, lang),
    prefill: prefillOf(p, lang),
  };
}

/** The posts farms see, open ones first, each group newest first; `closed` keeps the ended ones too. */
function listedPosts(withClosed: boolean): WantedPost[] {
  return wantedPosts
    .filter((p) => withClosed || p.status === 'open')
    .sort((a, b) => Number(a.status !== 'open') - Number(b.status !== 'open') || b.postedAt - a.postedAt);
}

/**
 * The buyers' posts as the view-only public market shows them (the same posts farms see, in the same order),
 * found by a search on the crop or the district in any language: who wants it by district only, every text
 * in the member's language but the buyer's own note.
 */
export function publicWantedRows(q: string, withClosed: boolean, lang: Lang): Body[] {
  const needle = q.toLowerCase();
  const words = (p: WantedPost) => [
    ...Object.values(CROPS.find((c) => c.code === p.crop)?.names ?? {}),
    ...Object.values(DISTRICTS.find((d) => d.id === p.districtId)?.names ?? {}),
  ];
  return listedPosts(withClosed)
    .filter((p) => !needle || words(p).some((w) => w.toLowerCase().includes(needle)))
    .map((p) => {
      const c = common(p, lang);
      return {
        id: p.id,
        ended: endedOf(p, lang),
        commodity: c.commodity,
        grade: c.grade,
        who: buyerLine(p, lang),
        urgent: c.urgent,
        quantity: c.quantity,
        target: c.target === null ? say(lang, 'openToOffers') : `${String(c.target)}/kg`,
        size: c.size,
        qualityLine: c.qualityLine,
        note: c.note,
        neededBy: say(lang, 'neededBy', { date: String(c.neededByLabel) }),
        answers: answersLabel(p, lang),
      };
    });
}

const limits = () => ({ minNeededBy: isoDay(1), maxNeededBy: isoDay(MAX_DAYS) });

export function wantedRoutes(ctx: {
  refuse(error: string, status?: number): unknown;
  announce(memberId: string | undefined, e: Body): void;
}) {
  const refuse = (text: string, status?: number): never => {
    throw ctx.refuse(text, status);
  };
  /** The figures of a post or an edit, checked as the app checks them; refused with the first fault. */
  const figures = (b: Body, lang: Lang) => {
    const quantityKg = String(b.quantityKg ?? '').trim();
    const q = /^\d+(\.\d+)?$/.test(quantityKg) ? Number(quantityKg) : NaN;
    if (!(q >= 1 && q <= 100_000)) refuse(say(lang, 'quantity'));
    const targetRupees = String(b.targetRupeesPerKg ?? '').trim();
    if (targetRupees !== '' && !(/^\d{1,4}(\.\d{1,2})?$/.test(targetRupees) && Number(targetRupees) > 0))
      refuse(say(lang, 'target'));
    const neededBy = String(b.neededBy ?? '');
    const { minNeededBy, maxNeededBy } = limits();
    if (!/^\d{4}-\d{2}-\d{2}$/.test(neededBy) || neededBy < minNeededBy || neededBy > maxNeededBy) {
      refuse(say(lang, 'date', { min: dateWords(minNeededBy, lang), max: dateWords(maxNeededBy, lang) }));
    }
    const specKind = String(b.specKind ?? '');
    if (specKind !== '' && specKind !== 'size' && specKind !== 'quality') refuse(say(lang, 'spec'));
    const sizeValue = String(b.sizeValue ?? '').trim();
    const sizeUnit = String(b.sizeUnit ?? '').trim();
    const quality = String(b.quality ?? '').trim();
    if (!/^\d{0,4}$/.test(sizeValue) || sizeUnit.length > 6) refuse(say(lang, 'sizeBad'));
    if (specKind === 'quality' && (quality === '' || quality.length > 6)) refuse(say(lang, 'spec'));
    return {
      quantityKg,
      targetRupees,
      neededBy,
      specKind: specKind as WantedPost['specKind'],
      sizeValue: specKind === 'size' ? sizeValue : '',
      sizeUnit: specKind === 'size' ? sizeUnit : '',
      quality: specKind === 'quality' ? quality : '',
    };
  };
  /** One of the member's own open posts, by the body's `id`. */
  const ownOpen = (r: Req, lang: Lang): WantedPost => {
    const p = wantedPosts.find((x) => x.id === String(r.body.id ?? '') && x.memberId === r.member!.id);
    if (!p) return refuse(say(lang, 'unknown'), 404);
    if (p.status !== 'open') refuse(say(lang, 'gone'));
    return p;
  };
  // Farms' lists and the buyer's page follow lot events: a post's change is told as one.
  const changed = () => ctx.announce(undefined, { kind: 'lot' });

  return {
    'GET /api/m/buyer/wanted': (r: Req) => {
      const lang = langOf(r.query);
      return {
        rows: wantedPosts
          .filter((p) => p.memberId === r.member!.id)
          .sort((a, b) => Number(a.status !== 'open') - Number(b.status !== 'open') || b.postedAt - a.postedAt)
          .map((p) => buyerRow(p, lang)),
        ...limits(),
      };
    },
    'GET /api/m/buyer/wanted/form': (r: Req) => {
      const lang = langOf(r.query);
      return {
        crops: sellSetup.commodities.map((c) => ({
          id: c.id,
          name: cropName(c.id, lang),
          category: CATEGORIES[c.category]?.[lang] ?? c.category,
        })),
        grades: Object.fromEntries(
          sellSetup.commodities.map((c) => [
            c.id,
            gradesOf(c.id).map((g) => ({ id: g.code, label: gradeLabel(c.id, g.code, lang) })),
          ]),
        ),
        districts: DISTRICTS.map((d) => ({ id: d.id, name: d.names[lang], state: STATE[lang] })),
        maxOpen: MAX_OPEN,
        ...limits(),
        defaultDistrictId: HOME_DISTRICT[r.member!.id] ?? null,
        defaultNeededBy: isoDay(DEFAULT_DAYS),
      };
    },
    'POST /api/m/buyer/do/postWanted': (r: Req) => {
      const lang = langOf(r.query, r.body);
      const b = r.body;
      const crop = String(b.commodityId ?? '');
      if (!sellSetup.commodities.some((c) => c.id === crop)) refuse(say(lang, 'crop'));
      const grade = b.gradeId === null || b.gradeId === undefined ? null : String(b.gradeId);
      if (grade !== null && !gradesOf(crop).some((g) => g.code === grade)) refuse(say(lang, 'grade'));
      const districtId = b.districtId === null || b.districtId === undefined ? null : String(b.districtId);
      if (districtId !== null && !DISTRICTS.some((d) => d.id === districtId)) refuse(say(lang, 'district'));
      const f = figures(b, lang);
      const open = wantedPosts.filter((p) => p.memberId === r.member!.id && p.status === 'open').length;
      if (open >= MAX_OPEN) refuse(say(lang, 'maxOpen', { max: MAX_OPEN }));
      const post: WantedPost = {
        id: nextWantedId(),
        memberId: r.member!.id,
        crop,
        grade,
        districtId,
        note: null,
        ...f,
        status: 'open',
        postedAt: Date.now(),
      };
      wantedPosts.push(post);
      changed();
      return { id: post.id };
    },
    'POST /api/m/buyer/do/editWanted': (r: Req) => {
      const lang = langOf(r.query, r.body);
      const p = ownOpen(r, lang);
      Object.assign(p, figures(r.body, lang));
      changed();
      return {};
    },
    'POST /api/m/buyer/do/closeWanted': (r: Req) => {
      const lang = langOf(r.query, r.body);
      const as = String(r.body.as ?? '');
      if (as !== 'fulfilled' && as !== 'closed') return refuse(say(lang, 'gone'), 400);
      const p = ownOpen(r, lang);
      p.status = as;
      changed();
      return {};
    },
    'GET /api/m/farmer/wanted': (r: Req) => {
      const lang = langOf(r.query);
      const rows = listedPosts(r.query.get('closed') === '1');
      const crops = [...new Set(rows.map((p) => p.crop))].map((id) => ({ id, name: cropName(id, lang) }));
      return { crops, rows: rows.map((p) => farmRow(p, lang)), closedTitle: say(lang, 'closedTitle') };
    },
    'GET /api/m/farmer/wanted/:id': (r: Req) => {
      const lang = langOf(r.query);
      const p = wantedPosts.find((x) => x.id === r.params.id);
      if (!p) return refuse(say(lang, 'unknown'), 404);
      const ad = farmRow(p, lang);
      return { ad, prefill: ad.prefill };
    },
  };
}
