/**
 * @jest-environment ./tests/support/node-env.js
 */
import { Api, ApiException, JRead, type JsonMap } from '../src/api/api';
import { parseJson } from '../src/jread';
import { config } from '../src/config';
import { KYC_FARMER } from '../e2e/seeded';
import { signedIn as member, postTest as post, withStandInServer } from './support/stand_in';

// An answer lost after the stand-in server acted, then the member trying the same again: the app's client
// sends the same key, and the server hands back its first answer instead of acting twice.
withStandInServer();
beforeEach(async () => {
  expect((await fetch(`${config.baseUrl}/test/reset`, { method: 'POST' })).ok).toBe(true);
});

/** Lets the next request reach the server and be carried out, then loses its answer; hands back what was lost. */
function loseNextAnswer(api: Api): { lost: () => JsonMap | undefined } {
  const real = api.fetchImpl;
  let lost: JsonMap | undefined;
  api.fetchImpl = async (input, init) => {
    api.fetchImpl = real;
    const res = await real(input, init);
    lost = parseJson(await res.text()) as JsonMap;
    throw new TypeError('Failed to fetch');
  };
  return { lost: () => lost };
}

/** A farmer of the case's own with one sold lot waiting for a lorry; `on` is its order. */
async function soldLot(): Promise<{ api: Api; on: string }> {
  const made = await post('/test/farmer', { pinned: true });
  return { api: await member(JRead.s(made, 'phone'), 'farmer'), on: JRead.s(made, 'orderId') };
}

const rows = (key: string, path: string) => async (api: Api) => JRead.list(await api.get(path), key).length;
const bid = { lotId: 'L2001', quantityKg: '100', priceRupeesPerKg: '25', allowPartial: false, minAcceptableKg: '100' };
const TAKE = { requestId: 'lr-gv-tomato', workerIds: ['w-murugan', 'w-raju', 'w-kavitha'], vehicleIds: ['lv-tractor'] };

interface Case {
  /** Phone and door of the member who acts, or a member made for the case with what the action is on. */
  who: [string, string] | (() => Promise<{ api: Api; on: string }>);
  /** Anything the member does before the action. */
  before?: (api: Api, on: string) => Promise<unknown>;
  send: (api: Api, on: string) => Promise<JsonMap>;
  /** The number of records the action adds one to, when a read shows them. */
  records?: (api: Api) => Promise<number>;
}

const cases: [string, Case][] = [
  [
    'a withdrawal',
    {
      who: ['9000000001', 'farmer'],
      send: (api) => api.walletAct('askWithdrawal', { amountRupees: '150' }),
      records: rows('withdrawals', '/m/wallet'),
    },
  ],
  ['a top-up', { who: ['9000000001', 'farmer'], send: (api) => api.walletAct('startWalletTopup', { amountRupees: '1000' }) }],
  [
    'a bid',
    {
      who: ['9000000002', 'buyer'],
      send: (api) => api.act('submitBid', bid),
      records: rows('myBids', '/m/buyer/lots/L2001'),
    },
  ],
  [
    'a purchase at the asking price',
    {
      who: ['9000000006', 'buyer'],
      send: (api) => api.act('acceptAskingPrice', { lotId: 'L2001', quantityKg: '100' }),
      records: rows('purchases', '/m/buyer/lots/L2001'),
    },
  ],
  [
    'a counter-offer',
    {
      who: ['9000000002', 'buyer'],
      send: (api) => api.act('offerCounter', { bidId: 'B1', priceRupeesPerKg: '27', quantityKg: '' }),
    },
  ],
  [
    'a worker',
    {
      who: ['9000000005', 'manpower'],
      send: (api) => api.act('saveWorker', { fullName: 'Ravi N', gender: 'male', rate: '612.50' }),
      records: rows('workers', '/m/manpower/workers'),
    },
  ],
  [
    "a labour agency's vehicle",
    {
      who: ['9000000005', 'manpower'],
      send: (api) => api.act('saveVehicle', { label: 'Cart', regNo: 'TN 01 AB 1234', amount: '900' }),
      records: rows('vehicles', '/m/manpower/vehicles'),
    },
  ],
  [
    'a lorry',
    {
      who: ['9000000003', 'transport'],
      send: (api) => api.act('saveVehicle', { vehicleTypeId: 'pickup', registration: 'TN 38 ZZ 9' }),
      records: rows('rows', '/m/transport/vehicles'),
    },
  ],
  [
    'a driver',
    {
      who: ['9000000003', 'transport'],
      send: (api) =>
        api.act('saveDriver', {
          fullName: 'Mani',
          phone: '98765 43210',
          addressLine1: '',
          addressLine2: '',
          village: '',
          pincode: '',
        }),
      records: rows('rows', '/m/transport/drivers'),
    },
  ],
  [
    'a bank account',
    {
      who: [KYC_FARMER, 'farmer'],
      send: (api) =>
        api.act('addBankAccount', {
          values: {
            holderName: 'Kavya Senthil',
            accountNumber: '123456789012',
            confirmAccountNumber: '123456789012',
            ifsc: 'IOBA0001234',
            bankName: 'Indian Overseas Bank',
            branch: 'Perundurai',
          },
        }),
      records: rows('banks', '/m/profile'),
    },
  ],
  [
    'a produce request',
    {
      who: ['9000000002', 'buyer'],
      send: (api) => api.act('requestProduce', { lotId: 'L2001', quantityKg: '100', priceRupeesPerKg: '25.50' }),
      records: rows('rows', '/m/buyer/requests'),
    },
  ],
  [
    'a labour invoice',
    {
      who: ['9000000005', 'manpower'],
      before: (api) => api.act('acceptRequest', TAKE),
      send: (api) => api.act('raiseInvoice', { requestId: 'lr-gv-tomato', days: 2 }),
    },
  ],
  [
    "an order's invoice",
    {
      who: soldLot,
      before: async (api, orderId) => {
        await api.act('requestTransport', { orderId, agencyIds: ['ag-kovai'], radiusKm: 100, note: '' });
        await post('/test/deliveries/step', { orderId, step: 'accept' });
      },
      send: (api, orderId) => api.act('raiseOrderInvoice', { orderId }),
    },
  ],
];

test.each(cases)('%s: the answer is lost, the member tries again, and there is one record', async (_name, c) => {
  const { api, on } = typeof c.who === 'function' ? await c.who() : { api: await member(...c.who), on: '' };
  await c.before?.(api, on);
  const before = await c.records?.(api);
  const cut = loseNextAnswer(api);
  const e = await c.send(api, on).then(
    () => undefined,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(ApiException);
  expect((e as ApiException).unsure).toBe(true);
  const first = cut.lost();
  expect(first?.ok).toBe(true);

  // The same action with the same values: the server's first answer, and nothing done twice.
  expect(await c.send(api, on)).toEqual(first);
  if (c.records) expect(await c.records(api)).toBe((before ?? 0) + 1);
  // Now answered, the same values again are a new intent of the member's (the server acts, or refuses).
  expect(api.intents.size).toBe(0);
});
