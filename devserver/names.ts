/**
 * The seeded names of the stand-in server in Tamil and Hindi: crops, grades, categories, units, districts,
 * farms, traders and carriers, weekdays and plans. The fixtures keep them in English; an answer in Tamil or
 * Hindi carries them in that language, as the real server's answers do. English answers are never touched.
 */

export type Lang = 'en' | 'ta' | 'hi';

const TA: Record<string, string> = {
  // Crops and their kinds
  Tomato: 'தக்காளி',
  Onion: 'வெங்காயம்',
  Brinjal: 'கத்தரிக்காய்',
  Potato: 'உருளைக்கிழங்கு',
  Banana: 'வாழைப்பழம்',
  Mango: 'மாம்பழம்',
  Coconut: 'தேங்காய்',
  Paddy: 'நெல்',
  Turmeric: 'மஞ்சள்',
  Chilli: 'மிளகாய்',
  'Green chilli': 'பச்சை மிளகாய்',
  Vegetables: 'காய்கறிகள்',
  Fruits: 'பழங்கள்',
  Grains: 'தானியங்கள்',
  Spices: 'மசாலாப் பொருட்கள்',
  // Grades and what they mean
  'Grade A': 'தரம் A',
  'Grade B': 'தரம் B',
  'Grade C': 'தரம் C',
  Export: 'ஏற்றுமதி',
  Fine: 'உயர்தரம்',
  Local: 'உள்ளூர்',
  Alphonso: 'அல்போன்சா',
  Nendran: 'நேந்திரன்',
  Ponni: 'பொன்னி',
  Finger: 'விரலி',
  'Firm, even size, no marks': 'உறுதியானது, சீரான அளவு, கறை இல்லை',
  'Mixed sizes, a few marks': 'கலந்த அளவுகள், சில கறைகள்',
  'Dry, large bulbs': 'உலர்ந்த, பெரிய குமிழ்கள்',
  'Long, spotless fingers': 'நீளமான, கறையில்லா காய்கள்',
  'Ripe within a week': 'ஒரு வாரத்தில் பழுக்கும்',
  'Moisture under 14 %': 'ஈரப்பதம் 14 %க்குக் கீழ்',
  // Units
  quintal: 'குவிண்டால்',
  tonne: 'டன்',
  'crate (20 kg)': 'பெட்டி (20 கிலோ)',
  // The produce guide's crops, kinds and grades; the labour agencies' vehicles
  Groundnut: 'நிலக்கடலை',
  Maize: 'மக்காச்சோளம்',
  Fruit: 'பழங்கள்',
  Plantation: 'தோட்டப் பயிர்கள்',
  Oilseeds: 'எண்ணெய் வித்துக்கள்',
  'Robusta export': 'ரோபஸ்டா ஏற்றுமதி',
  'Even size and colour, no bruises.': 'சீரான அளவும் நிறமும், அடிபட்ட தடம் இல்லை.',
  'Small marks allowed; sound inside.': 'சிறு கறைகள் இருக்கலாம்; உள்ளே நன்றாக இருக்கும்.',
  'Packed in 13 kg cartons.': '13 கிலோ அட்டைப் பெட்டிகளில் அடைக்கப்பட்டது.',
  'Tractor with trailer': 'டிரெய்லருடன் டிராக்டர்',
  'Small truck': 'சிறிய லாரி',
  // Districts
  Chennai: 'சென்னை',
  Coimbatore: 'கோயம்புத்தூர்',
  Madurai: 'மதுரை',
  Erode: 'ஈரோடு',
  Salem: 'சேலம்',
  Thanjavur: 'தஞ்சாவூர்',
  Dindigul: 'திண்டுக்கல்',
  Krishnagiri: 'கிருஷ்ணகிரி',
  Tiruchirappalli: 'திருச்சிராப்பள்ளி',
  Tiruppur: 'திருப்பூர்',
  Theni: 'தேனி',
  Hosur: 'ஓசூர்',
  Pollachi: 'பொள்ளாச்சி',
  'Krishnagiri Market': 'கிருஷ்ணகிரி சந்தை',
  // Farms
  'Green Valley Farm': 'கிரீன் வேலி பண்ணை',
  'Sri Murugan Fields': 'ஸ்ரீ முருகன் வயல்கள்',
  'Kaveri Banks Estate': 'காவேரிக்கரை எஸ்டேட்',
  'Palm Grove Farm': 'பனந்தோப்பு பண்ணை',
  'Thendral Organics': 'தென்றல் ஆர்கானிக்ஸ்',
  'Krishnagiri Mango Growers': 'கிருஷ்ணகிரி மா விவசாயிகள்',
  'Erode Spice Farms': 'ஈரோடு மசாலா பண்ணைகள்',
  'Cauvery Delta Growers': 'காவிரி டெல்டா விவசாயிகள்',
  'Kaveri Delta Growers': 'காவேரி டெல்டா விவசாயிகள்',
  'Red Soil Farm': 'செம்மண் பண்ணை',
  'Nilgiri Foothill Farms': 'நீலகிரி அடிவாரப் பண்ணைகள்',
  'Vaigai Valley Produce': 'வைகை பள்ளத்தாக்கு விளைபொருள்',
  'Anbu Family Farm': 'அன்பு குடும்பப் பண்ணை',
  'Kongu Harvest Co-op': 'கொங்கு அறுவடை கூட்டுறவு',
  'Krishnan Farms': 'கிருஷ்ணன் பண்ணைகள்',
  'Rajan Orchards': 'ராஜன் பழத்தோட்டங்கள்',
  'Sundaram Organics': 'சுந்தரம் ஆர்கானிக்ஸ்',
  'Sunrise Organics': 'சன்ரைஸ் ஆர்கானிக்ஸ்',
  // Traders, carriers, labour agencies and banks
  'Mehta Fresh Traders': 'மேத்தா ஃப்ரெஷ் டிரேடர்ஸ்',
  'Annapoorna Kitchens': 'அன்னபூர்ணா கிச்சன்ஸ்',
  'Chennai Cold Chain': 'சென்னை கோல்டு செயின்',
  'Erode Onion Depot': 'ஈரோடு வெங்காயக் கிடங்கு',
  'Hotel Saravana': 'ஹோட்டல் சரவணா',
  'Kovai Veg Mart': 'கோவை காய்கறி மார்ட்',
  'Madurai Fruit Co.': 'மதுரை பழ நிறுவனம்',
  'Salem Wholesale': 'சேலம் மொத்த விற்பனை',
  'Sri Balaji Stores': 'ஸ்ரீ பாலாஜி ஸ்டோர்ஸ்',
  'Fresh Basket': 'ஃப்ரெஷ் பாஸ்கெட்',
  'Spice Route Exports': 'ஸ்பைஸ் ரூட் எக்ஸ்போர்ட்ஸ்',
  'Raja Roadlines': 'ராஜா ரோட்லைன்ஸ்',
  'Kaveri Carriers': 'காவேரி கேரியர்ஸ்',
  'Kovai Carriers': 'கோவை கேரியர்ஸ்',
  'Western Ghats Logistics': 'வெஸ்டர்ன் காட்ஸ் லாஜிஸ்டிக்ஸ்',
  'Chennai Cold Chain Transport': 'சென்னை கோல்டு செயின் டிரான்ஸ்போர்ட்',
  'Devi Labour Services': 'தேவி லேபர் சர்வீசஸ்',
  'Kongu Field Hands': 'கொங்கு வயல் தொழிலாளர்கள்',
  'Vaigai Labour Co-op': 'வைகை தொழிலாளர் கூட்டுறவு',
  'Anbu Manpower': 'அன்பு மனிதவளம்',
  'Canara Trust Bank': 'கனரா டிரஸ்ட் வங்கி',
  // Weekdays and plans
  Monday: 'திங்கள்',
  Tuesday: 'செவ்வாய்',
  Friday: 'வெள்ளி',
  Grower: 'விவசாயி',
  Agency: 'முகமை',
};

const HI: Record<string, string> = {
  Tomato: 'टमाटर',
  Onion: 'प्याज़',
  Brinjal: 'बैंगन',
  Potato: 'आलू',
  Banana: 'केला',
  Mango: 'आम',
  Coconut: 'नारियल',
  Paddy: 'धान',
  Turmeric: 'हल्दी',
  Chilli: 'मिर्च',
  'Green chilli': 'हरी मिर्च',
  Vegetables: 'सब्ज़ियाँ',
  Fruits: 'फल',
  Grains: 'अनाज',
  Spices: 'मसाले',
  'Grade A': 'ग्रेड A',
  'Grade B': 'ग्रेड B',
  'Grade C': 'ग्रेड C',
  Export: 'निर्यात',
  Fine: 'बढ़िया',
  Local: 'स्थानीय',
  Alphonso: 'अल्फांसो',
  Nendran: 'नेंद्रन',
  Ponni: 'पोन्नी',
  Finger: 'उंगली',
  'Firm, even size, no marks': 'सख़्त, एक जैसा आकार, कोई दाग नहीं',
  'Mixed sizes, a few marks': 'मिले-जुले आकार, कुछ दाग',
  'Dry, large bulbs': 'सूखे, बड़े कंद',
  'Long, spotless fingers': 'लंबी, बेदाग फलियाँ',
  'Ripe within a week': 'एक हफ़्ते में पकने वाला',
  'Moisture under 14 %': 'नमी 14 % से कम',
  quintal: 'क्विंटल',
  tonne: 'टन',
  'crate (20 kg)': 'क्रेट (20 किलो)',
  Groundnut: 'मूंगफली',
  Maize: 'मक्का',
  Fruit: 'फल',
  Plantation: 'बागान फ़सलें',
  Oilseeds: 'तिलहन',
  'Robusta export': 'रोबस्टा निर्यात',
  'Even size and colour, no bruises.': 'एक जैसा आकार और रंग, कोई चोट नहीं।',
  'Small marks allowed; sound inside.': 'छोटे दाग चल सकते हैं; अंदर से ठीक।',
  'Packed in 13 kg cartons.': '13 किलो के डिब्बों में पैक।',
  'Tractor with trailer': 'ट्रेलर वाला ट्रैक्टर',
  'Small truck': 'छोटा ट्रक',
  Chennai: 'चेन्नई',
  Coimbatore: 'कोयंबटूर',
  Madurai: 'मदुरै',
  Erode: 'इरोड',
  Salem: 'सेलम',
  Thanjavur: 'तंजावुर',
  Dindigul: 'डिंडीगुल',
  Krishnagiri: 'कृष्णागिरी',
  Tiruchirappalli: 'तिरुचिरापल्ली',
  Tiruppur: 'तिरुप्पुर',
  Theni: 'तेनी',
  Hosur: 'होसुर',
  Pollachi: 'पोल्लाची',
  'Krishnagiri Market': 'कृष्णागिरी मंडी',
  'Green Valley Farm': 'ग्रीन वैली फ़ार्म',
  'Sri Murugan Fields': 'श्री मुरुगन खेत',
  'Kaveri Banks Estate': 'कावेरी तट एस्टेट',
  'Palm Grove Farm': 'ताड़ बाग़ फ़ार्म',
  'Thendral Organics': 'तेंदरल ऑर्गेनिक्स',
  'Krishnagiri Mango Growers': 'कृष्णागिरी आम उत्पादक',
  'Erode Spice Farms': 'इरोड मसाला फ़ार्म',
  'Cauvery Delta Growers': 'कावेरी डेल्टा उत्पादक',
  'Kaveri Delta Growers': 'कावेरी डेल्टा किसान',
  'Red Soil Farm': 'लाल मिट्टी फ़ार्म',
  'Nilgiri Foothill Farms': 'नीलगिरि तलहटी फ़ार्म',
  'Vaigai Valley Produce': 'वैगई घाटी उपज',
  'Anbu Family Farm': 'अन्बु परिवार फ़ार्म',
  'Kongu Harvest Co-op': 'कोंगु फ़सल सहकारी',
  'Krishnan Farms': 'कृष्णन फ़ार्म',
  'Rajan Orchards': 'राजन बाग़',
  'Sundaram Organics': 'सुंदरम ऑर्गेनिक्स',
  'Sunrise Organics': 'सनराइज़ ऑर्गेनिक्स',
  'Mehta Fresh Traders': 'मेहता फ्रेश ट्रेडर्स',
  'Annapoorna Kitchens': 'अन्नपूर्णा किचन्स',
  'Chennai Cold Chain': 'चेन्नई कोल्ड चेन',
  'Erode Onion Depot': 'इरोड प्याज़ डिपो',
  'Hotel Saravana': 'होटल सरवणा',
  'Kovai Veg Mart': 'कोवै सब्ज़ी मार्ट',
  'Madurai Fruit Co.': 'मदुरै फल कंपनी',
  'Salem Wholesale': 'सेलम थोक',
  'Sri Balaji Stores': 'श्री बालाजी स्टोर्स',
  'Fresh Basket': 'फ्रेश बास्केट',
  'Spice Route Exports': 'स्पाइस रूट एक्सपोर्ट्स',
  'Raja Roadlines': 'राजा रोडलाइंस',
  'Kaveri Carriers': 'कावेरी कैरियर्स',
  'Kovai Carriers': 'कोवै कैरियर्स',
  'Western Ghats Logistics': 'वेस्टर्न घाट्स लॉजिस्टिक्स',
  'Chennai Cold Chain Transport': 'चेन्नई कोल्ड चेन ट्रांसपोर्ट',
  'Devi Labour Services': 'देवी लेबर सर्विसेज़',
  'Kongu Field Hands': 'कोंगु खेत मज़दूर',
  'Vaigai Labour Co-op': 'वैगई मज़दूर सहकारी',
  'Anbu Manpower': 'अन्बु मैनपावर',
  'Canara Trust Bank': 'केनरा ट्रस्ट बैंक',
  Monday: 'सोमवार',
  Tuesday: 'मंगलवार',
  Friday: 'शुक्रवार',
  Grower: 'उत्पादक',
  Agency: 'एजेंसी',
};

/** The names in each language other than English (the fixtures' own). */
export const NAMES: Record<Exclude<Lang, 'en'>, Readonly<Record<string, string>>> = { ta: TA, hi: HI };

/**
 * A seeded name in the language: the table's word, or each known part of a list ("Mehta Fresh Traders,
 * Chennai"); anything else, and every English answer, exactly as given.
 */
export function named(text: string, lang: Lang): string {
  if (lang === 'en') return text;
  const table = NAMES[lang];
  if (Object.hasOwn(table, text)) return table[text];
  if (!text.includes(', ')) return text;
  return text
    .split(', ')
    .map((part) => (Object.hasOwn(table, part) ? table[part] : part))
    .join(', ');
}

/** Fields of an answer that carry seeded names; nothing else of an answer (ids, codes, amounts) is read. */
const NAME_FIELDS = new Set([
  'agencyName',
  'bgBank',
  'buyer',
  'buyerName',
  'category',
  'commodity',
  'commodityName',
  'counterparty',
  'description',
  'district',
  'farm',
  'farmName',
  'from',
  'grade',
  'gradeDescription',
  'label',
  'name',
  'seller',
  'to',
  'who',
]);

/** A copy of an answer with the seeded names in its name fields, at any depth, in the language. */
export function namedAnswer<T>(answer: T, lang: Lang): T {
  if (lang === 'en') return answer;
  const walk = (v: unknown, field: string | undefined): unknown => {
    if (typeof v === 'string') return field !== undefined && NAME_FIELDS.has(field) ? named(v, lang) : v;
    if (Array.isArray(v)) return v.map((x) => walk(x, field));
    if (v && typeof v === 'object') {
      return Object.fromEntries(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, walk(x, k)]));
    }
    return v;
  };
  return walk(answer, undefined) as T;
}

/** A locale word as one of the languages: Tamil or Hindi when it names one, English otherwise. */
export function langOf(word: unknown): Lang {
  return word === 'ta' || word === 'hi' ? word : 'en';
}

/** The language a request asks for: `locale` in the query, else in the body; English otherwise. */
export function requestLang(query: URLSearchParams, body: Record<string, unknown>): Lang {
  return langOf(query.get('locale') ?? body.locale);
}
