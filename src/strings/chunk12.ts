import type { Chunk } from './types';

// Why a public market card cannot be opened: sign in, finish the profile, or other farms' prices.
const chunk: Chunk = {
  en: {
    vo_profileTitle: 'Complete your profile to see this',
    vo_profileBody: 'Finish setting up your account: name, address, documents and bank account. Then the market is open to you.',
    vo_profileGo: 'Complete profile',
    vo_farmTitle: 'Other farms’ prices',
    vo_farmBody: 'These ads are here so you can price your own produce. Only buyers can open an ad and make an offer.',
    vo_farmWanted: 'See what buyers want',
    vo_signInTitle: 'Sign in to see the details',
    vo_signInBody: 'Sign in or create an account to open an ad, make an offer or sell your produce.',
    vo_signIn: 'Sign in',
    vo_ok: 'OK',
  },
  ta: {
    vo_profileTitle: 'இதைப் பார்க்க உங்கள் சுயவிவரத்தை முடியுங்கள்',
    vo_profileBody: 'உங்கள் கணக்கை அமைத்து முடியுங்கள்: பெயர், முகவரி, ஆவணங்கள் மற்றும் வங்கிக் கணக்கு. பிறகு சந்தை உங்களுக்குத் திறந்திருக்கும்.',
    vo_profileGo: 'சுயவிவரத்தை முடி',
    vo_farmTitle: 'மற்ற பண்ணைகளின் விலைகள்',
    vo_farmBody:
      'உங்கள் விளைபொருளுக்கு விலை வைக்க உதவவே இந்த விளம்பரங்கள் இங்கே உள்ளன. வாங்குபவர்கள் மட்டுமே விளம்பரத்தைத் திறந்து விலை சொல்ல முடியும்.',
    vo_farmWanted: 'வாங்குபவர்களுக்கு என்ன வேண்டும் என்று பாருங்கள்',
    vo_signInTitle: 'விவரங்களைப் பார்க்க உள்நுழையுங்கள்',
    vo_signInBody: 'விளம்பரத்தைத் திறக்க, விலை சொல்ல அல்லது உங்கள் விளைபொருளை விற்க, உள்நுழையுங்கள் அல்லது கணக்கை உருவாக்குங்கள்.',
    vo_signIn: 'உள்நுழை',
    vo_ok: 'சரி',
  },
  hi: {
    vo_profileTitle: 'इसे देखने के लिए अपनी प्रोफ़ाइल पूरी करें',
    vo_profileBody: 'अपना खाता पूरा सेट करें: नाम, पता, दस्तावेज़ और बैंक खाता। फिर बाज़ार आपके लिए खुल जाएगा।',
    vo_profileGo: 'प्रोफ़ाइल पूरी करें',
    vo_farmTitle: 'दूसरे फ़ार्मों के दाम',
    vo_farmBody: 'ये विज्ञापन यहाँ इसलिए हैं ताकि आप अपनी उपज का दाम तय कर सकें। सिर्फ़ ख़रीदार ही विज्ञापन खोलकर ऑफ़र दे सकते हैं।',
    vo_farmWanted: 'देखें ख़रीदारों को क्या चाहिए',
    vo_signInTitle: 'पूरी जानकारी देखने के लिए साइन इन करें',
    vo_signInBody: 'विज्ञापन खोलने, ऑफ़र देने या अपनी उपज बेचने के लिए साइन इन करें या खाता बनाएँ।',
    vo_signIn: 'साइन इन करें',
    vo_ok: 'ठीक है',
  },
};

export default chunk;
