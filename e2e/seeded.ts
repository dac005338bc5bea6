// What the browser tests know of the stand-in server's seeded members (no browser code here, so jest checks it
// against the server itself).

/** The seeded members of the stand-in server, by role. */
export const PHONES: Record<string, string> = {
  farmer: '9000000001',
  buyer: '9000000002',
  transport: '9000000003',
  driver: '9000000004',
  manpower: '9000000005',
};

/** A second buyer, and one whose profile is not finished yet. */
export const OTHER_BUYER = '9000000006';
export const BLOCKED_BUYER = '9000000007';
/** A farmer whose checklist starts at the Aadhaar card, with payouts not yet set up. */
export const KYC_FARMER = '9000000014';
/** A second transport agency, beside the seeded one. */
export const OTHER_AGENCY = '9000000013';

/**
 * Whether the shell opens the onboarding page by itself right after signing in, per seeded member (by role or
 * number) and for a buyer made by `/test/buyer` and a farmer made by `/test/farmer`: it does while the member has steps to do. A driver has no
 * onboarding.
 */
export const OPENS_ONBOARDING = {
  farmer: true,
  buyer: false,
  transport: true,
  driver: false,
  manpower: true,
  [OTHER_BUYER]: true,
  [BLOCKED_BUYER]: true,
  [OTHER_AGENCY]: true,
  [KYC_FARMER]: true,
  testBuyer: true,
  testFarmer: true,
} as const satisfies Record<string, boolean>;

export type Member = keyof typeof OPENS_ONBOARDING;
