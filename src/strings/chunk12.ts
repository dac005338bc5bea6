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
};

export default chunk;
