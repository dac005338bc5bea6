/** Seeded data of the stand-in server. Every list here is plain data; routes read and change it in memory. */

export interface Member {
  id: string;
  phone: string; // ten digits
  name: string;
  org: string;
  surface: string;
  avatar?: string;
  unread: number;
  requestsOpen: number;
  wantedOpen: number;
}

export const members: Member[] = [
  {
    id: 'm-farmer',
    phone: '9000000001',
    name: 'Selvi Murugan',
    org: 'Green Valley Farm',
    surface: 'farmer',
    unread: 3,
    requestsOpen: 1,
    wantedOpen: 2,
  },
  {
    id: 'm-buyer',
    phone: '9000000002',
    name: 'Arjun Mehta',
    org: 'Mehta Fresh Traders',
    surface: 'buyer',
    unread: 2,
    requestsOpen: 1,
    wantedOpen: 1,
  },
  {
    id: 'm-transport',
    phone: '9000000003',
    name: 'Karthik Raja',
    org: 'Raja Roadlines',
    surface: 'transport',
    unread: 1,
    requestsOpen: 0,
    wantedOpen: 0,
  },
  {
    id: 'm-driver',
    phone: '9000000004',
    name: 'Ravi Kumar',
    org: 'Raja Roadlines',
    surface: 'driver',
    unread: 0,
    requestsOpen: 0,
    wantedOpen: 0,
  },
  {
    id: 'm-manpower',
    phone: '9000000005',
    name: 'Lakshmi Devi',
    org: 'Devi Labour Services',
    surface: 'manpower',
    unread: 4,
    requestsOpen: 0,
    wantedOpen: 0,
  },
  {
    id: 'm-farmer-blocked',
    phone: '9000000011',
    name: 'Murali Krishnan',
    org: 'Krishnan Farms',
    surface: 'farmer',
    unread: 0,
    requestsOpen: 0,
    wantedOpen: 0,
  },
  {
    id: 'm-farmer-open',
    phone: '9000000012',
    name: 'Anitha Rajan',
    org: 'Rajan Orchards',
    surface: 'farmer',
    unread: 0,
    requestsOpen: 0,
    wantedOpen: 0,
  },
];

/** The members as seeded, to go back to. */
const SEEDED_MEMBERS: readonly Member[] = structuredClone(members);

/** The members back to their seeded state: counts as seeded, accounts made by sign-ups gone. */
export function resetMembers(): void {
  members.splice(0, members.length, ...structuredClone(SEEDED_MEMBERS));
}

/** The profile answer of each member (what the onboarding summary reads), by member id. */
export const profiles: Record<string, Record<string, unknown>> = {
  'm-farmer': {
    missing: ['photo', 'banking'],
    documents: [
      { kind: 'aadhaar', status: 'verified', hasFile: true },
      { kind: 'pan', status: 'submitted', hasFile: true },
    ],
    banks: [],
    location: { lat: 11.1271, lng: 78.6569, accuracyM: 12 },
    avatar: null,
    avatarStatus: '',
  },
  'm-buyer': {
    missing: [],
    documents: [
      { kind: 'aadhaar', status: 'verified', hasFile: true },
      { kind: 'pan', status: 'verified', hasFile: true },
    ],
    banks: [{ status: 'verified' }],
    location: { lat: 13.0827, lng: 80.2707, accuracyM: 20 },
    avatar: '/media/avatars/buyer.jpg',
    avatarStatus: 'verified',
  },
  'm-transport': {
    missing: ['banking'],
    documents: [{ kind: 'aadhaar', status: 'submitted', hasFile: true }],
    banks: [{ status: 'submitted' }],
    location: null,
    avatar: '/media/avatars/transport.jpg',
    avatarStatus: 'submitted',
  },
  'm-driver': { missing: [], documents: [], banks: [], location: null, avatar: null },
  'm-manpower': {
    missing: ['email'],
    documents: [
      { kind: 'aadhaar', status: 'verified', hasFile: true },
      { kind: 'pan', status: 'verified', hasFile: true },
    ],
    banks: [{ status: 'verified' }],
    location: { lat: 9.9252, lng: 78.1198, accuracyM: 30 },
    avatar: null,
  },
};

/** The plans answer of each member: `current` is the running plan, if any. */
export const plans: Record<string, Record<string, unknown>> = {
  'm-farmer': { current: null, plans: [] },
  'm-buyer': { current: { id: 'basic', name: 'Basic' }, plans: [] },
  'm-transport': { current: null, plans: [] },
};
