/*
 * Checks how a labour request is read and shown. The first tests call the reading and deciding
 * functions directly: status to chip colour, raw JSON to record, free workers against the numbers
 * asked. The later ones build a record with job(), mount a component through show() and look up
 * its rows by test id. Most texts come from the same string table as the screen, so a change of
 * wording there does not break them.
 */
import { screen } from '@testing-library/react-native';
import { Api } from '../src/api/api';
import { parseJson, type JsonMap } from '../src/jread';
import { canFill, CUT_SIGN, Money, readLabourRequest, tone, Vehicles, Workers } from '../src/screens/kit';
import { S } from '../src/strings';
import { mountFarmerApp } from './support/farmer_app';

const en = S.for('en');
const t = (key: string, params?: Record<string, string>) => en.t(key, params);

/**
 * A released two-day job whose figures agree: 5 percent of ₹1,300 is ₹65, which leaves ₹1,235. The
 * overrides are spread last, so they win over these values, and a null can take a value away.
 */
const job = (over: JsonMap = {}) =>
  readLabourRequest({
    id: 'lr-1',
    status: 'released',
    statusLabel: 'Released',
    commodity: 'Tomato',
    farmName: 'Green Valley Farm',
    headcount: '2 men',
    male: 2,
    workers: [{ id: 'w1', name: 'Murugan', gender: 'male', rate: '₹650' }],
    vehicles: [],
    amount: '₹1,300',
    invoiceNo: 'LAB/1',
    days: 2,
    labour: '₹1,300',
    transport: '₹0',
    commissionPercent: '5',
    commission: '₹65',
    net: '₹1,235',
    ...over,
  });

/**
 * Mounts the node as the page of the farmer app on the manpower surface. Await it before any
 * query, since the queries read the rendered tree.
 */
async function show(node: React.ReactElement) {
  await mountFarmerApp(new Api(), () => node, { surface: 'manpower' });
}

/**
 * The pattern allows one word after "money-", so the row "money-cut" matches but its value cell
 * "money-cut-value" does not. The ids come in the order of the tree, which lets the tests check
 * the order of the rows too.
 */
const rowKeys = () => screen.queryAllByTestId(/^money-[a-z]+$/).map((n) => n.props.testID);

describe('the labour request record', () => {
  // The match is exact and case-sensitive: "Open" and an empty status both fall through to the
  // cancelled colour.
  test.each([
    ['open', 'live'],
    ['accepted', 'live'],
    ['invoiced', 'invoiced'],
    ['paid', 'invoiced'],
    ['released', 'released'],
    ['cancelled', 'cancelled'],
    ['Open', 'cancelled'],
    ['', 'cancelled'],
  ])('status %j colours its chip as %j', (status, word) => {
    expect(tone(status)).toBe(word);
  });

  test('day prices and job prices are shown as written: 350.0 stays "350.0"', () => {
    // The record goes through parseJson because a plain literal would turn 350.0 into 350 before
    // the reader saw it. Trailing zeros shrink to the shortest form with a decimal, so 1800.50
    // becomes "1800.5".
    const r = readLabourRequest(
      parseJson('{"workers":[{"name":"A","gender":"male","rate":350.0}],"vehicles":[{"label":"T","amount":1800.50}]}') as JsonMap,
    );
    expect([r.workers[0].rate, r.vehicles[0].amount]).toEqual(['350.0', '1800.5']);
  });

  test('missing keys read as empty, 0 or absent', () => {
    const r = readLabourRequest({ id: 'x', workDate: '', note: null });
    // An empty date and a null note both become undefined, just like the amount that is not there
    // at all. Counts fall back to 0 and lists to empty ones, so callers can loop over them without
    // a check.
    expect([r.workDate, r.note, r.amount, r.male, r.workers, r.vehicles]).toEqual([undefined, undefined, undefined, 0, [], []]);
  });
});

describe('can the free workers fill it', () => {
  // Free workers carry a gender and nothing else here, as that is what the check compares. A
  // worker with another gender or an empty one fills neither a man's nor a woman's place.
  const men = (n: number) => Array.from({ length: n }, () => ({ gender: 'male' }));
  test.each([
    ['2 men asked, 2 free', { male: 2, female: 0, vehicleCount: 0 }, men(2), 0, true],
    ['2 men asked, 1 free', { male: 2, female: 0, vehicleCount: 0 }, men(1), 0, false],
    ['1 man asked, only a worker of another gender', { male: 1, female: 0, vehicleCount: 0 }, [{ gender: 'other' }], 0, false],
    ['1 woman asked, only a worker without gender', { male: 0, female: 1, vehicleCount: 0 }, [{ gender: '' }], 0, false],
    [
      '2 men, 1 woman and 1 vehicle, all free',
      { male: 2, female: 1, vehicleCount: 1 },
      [...men(2), { gender: 'female' }],
      1,
      true,
    ],
    ['vehicles short', { male: 1, female: 0, vehicleCount: 2 }, men(3), 1, false],
  ])('%s', (_name, request, free, vehicles, yes) => {
    // The vehicles are an array of undefined entries, so their number alone can decide. In the
    // last case three free men cover the one asked, but one vehicle against two makes the answer
    // false.
    expect(canFill(request, free, Array.from({ length: vehicles }))).toBe(yes);
  });
});

describe('the money rows', () => {
  test('nothing before the invoice', async () => {
    // Without an amount the whole block is left out, even though the record is released and the
    // cut is asked for.
    await show(<Money request={job({ amount: null })} showCut />);
    expect(screen.queryByTestId('job-money')).toBeNull();
  });

  test('labour and transport with no vehicles sent: the invoice line only', async () => {
    await show(<Money request={job({ status: 'invoiced' })} showCut />);
    // The base record has labour and transport texts, yet with an empty vehicle list they get no
    // rows.
    expect(rowKeys()).toEqual(['money-invoice']);
    expect(screen.getByText(t('mp_invoiceLine', { no: 'LAB/1', days: '2' }))).toBeTruthy();
  });

  test('with vehicles sent the breakdown follows; released with the cut: "− " and the commission, then "You receive"', async () => {
    await show(
      <Money
        request={job({
          vehicles: [{ id: 'v', label: 'Tractor', regNo: '', amount: '₹1,800' }],
          amount: '₹3,100',
          transport: '₹1,800',
        })}
        showCut
      />,
    );
    // Labour of ₹1,300 and transport of ₹1,800 make the total of ₹3,100. Commission and net are
    // not overridden, so the last two rows show the base record's texts.
    expect(rowKeys()).toEqual(['money-invoice', 'money-labour', 'money-transport', 'money-total', 'money-cut', 'money-receive']);
    expect(screen.getByTestId('money-cut-value').props.children).toBe(`${CUT_SIGN}₹65`);
    // This is the real minus sign U+2212 with a space after it, not the keyboard hyphen, which
    // looks almost the same in an editor.
    expect(CUT_SIGN).toBe('\u2212 ');
    expect(screen.getByText(t('mp_cut', { percent: '5' }))).toBeTruthy();
    expect(screen.getByTestId('money-receive-value').props.children).toBe('₹1,235');
  });

  // Each case misses one of the two conditions for the cut: the first is released but does not ask
  // for it, the second asks for it before release.
  test.each([
    ['the farm', 'released', false],
    ['a job not yet released', 'paid', true],
  ])('%s sees no cut rows', async (_who, status, showCut) => {
    await show(<Money request={job({ status })} showCut={showCut} />);
    expect(rowKeys()).toEqual(['money-invoice']);
    expect(screen.queryByText(t('mp_youReceive'))).toBeNull();
  });
});

describe('workers and vehicles', () => {
  test('a woman and a man with their day prices; a vehicle with and without registration', async () => {
    await show(
      <>
        <Workers
          workers={[
            { id: 'a', name: 'Kavitha', gender: 'female', rate: '₹575' },
            { id: 'b', name: 'Raju', gender: 'male', rate: '₹650' },
          ]}
        />
        <Vehicles
          vehicles={[
            { id: 'v1', label: 'Tractor', regNo: 'TN 37 AX 4521', amount: '₹1,800' },
            { id: 'v2', label: 'Small truck', regNo: '', amount: '₹1,200' },
          ]}
        />
      </>,
    );
    expect(screen.getByText(`₹575 ${t('mp_perDay')}`)).toBeTruthy();
    expect(screen.getByText('Tractor · TN 37 AX 4521')).toBeTruthy();
    // The text must match in full, so a separator left over from the empty registration would fail
    // here.
    expect(screen.getByText('Small truck')).toBeTruthy();
  });

  test('nothing for empty lists', async () => {
    await show(
      <>
        <Workers workers={[]} />
        <Vehicles vehicles={[]} />
      </>,
    );
    // Not even the surrounding container is drawn for an empty list.
    expect(screen.queryByTestId('job-workers')).toBeNull();
    expect(screen.queryByTestId('job-vehicles')).toBeNull();
  });
});
