/** Seeded data of the stand-in server. Every list here is plain data; routes read and change it in memory. */

export interface Member {
  /**
   * The order history compares this with the `memberId` of an order's farm or buyer, so changing
   * 'm-farmer' or 'm-buyer' here alone leaves that member's lists empty.
   */
  id: string;
  phone: string; // ten digits
  name: string;
  /**
   * Orders carry their own copy of the trading name, so a change here does not reach their rows.
   */
  org: string;
  /**
   * A plain string, so the compiler accepts a misspelt value; the seeds use farmer, buyer,
   * transport, driver and manpower.
   */
  surface: string;
  avatar?: string;
  unread: number;
  requestsOpen: number;
  wantedOpen: number;
}

/**
 * Edits to this literal also change what a reset restores, since the snapshot below is cloned from
 * it at module load.
 */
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
    id: 'm-buyer-2',
    phone: '9000000006',
    name: 'Priya Raman',
    org: 'Raman Provisions',
    surface: 'buyer',
    unread: 1,
    requestsOpen: 0,
    wantedOpen: 0,
  },
  {
    id: 'm-buyer-new',
    phone: '9000000007',
    name: 'Vikram Sethu',
    org: 'Sethu Foods',
    surface: 'buyer',
    unread: 1,
    requestsOpen: 0,
    wantedOpen: 0,
  },
  {
    id: 'm-transport-2',
    phone: '9000000013',
    name: 'Meena Selvam',
    org: 'Kaveri Carriers',
    surface: 'transport',
    unread: 0,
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
  {
    id: 'm-farmer-kyc',
    phone: '9000000014',
    name: 'Kavya Senthil',
    org: 'Senthil Fields',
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
  // Splicing in place keeps the array that importers already hold; the member objects in it are
  // new, so a `Member` reference taken before a reset goes stale. The snapshot is cloned again
  // each time, or later edits would write into it: if m-farmer's `unread` goes from 3 to 0, the
  // next reset gives 3 again, and a twelfth member is dropped.
  members.splice(0, members.length, ...structuredClone(SEEDED_MEMBERS));
}
