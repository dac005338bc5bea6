import type { Chunk } from '../types';

// Why a public market card cannot be opened: sign in, finish the profile, or other farms' prices.
const chunk: Chunk = {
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
