/*
 * Tests the trade history on two levels: the functions that turn one row into texts, and the whole
 * screen fed with such rows. trade() supplies a complete row and each test overrides just the keys
 * it is about. For the screen, mount() answers requests from a fake fetch and records the paths
 * asked for, so a test can tie the role to the endpoint, the invoice pairs and the details sheet
 * that opens on a press.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Api, type Json, type JsonMap } from '../src/api/api';
import { AppScope } from '../src/app_scope';
import { HistoryScreen } from '../src/screens/history';
import { historyAmount, historyDetailRows, historyInvoiceNo, historySubtitle, historyTitle } from '../src/screens/history_rows';
import { AppState, Store } from '../src/store/store';
import { S } from '../src/strings';
import { buildTheme } from '../src/theme/theme';
import { memoryPrefs } from './support/memory_prefs';

// Jest hoists this above the imports, so the screen gets these stubs and no invoice is really
// opened or saved.
jest.mock('../src/invoice/invoice_file', () => ({ invoiceFile: { view: jest.fn(), save: jest.fn() } }));

const en = S.for('en');

/** A seeded row; a key given as undefined is left out of it. */
const trade = (extra: Record<string, Json | undefined> = {}): JsonMap =>
  drop({
    orderId: 'o-1',
    invoiceNo: 'KZ/1',
    emoji: '🥭',
    commodity: 'Mango',
    grade: 'Premium',
    counterparty: 'Chennai Cold Chain',
    district: 'Chennai',
    quantity: '1,000 kg',
    price: '₹62.00',
    settled: '8 Dec 2026',
    amount: '₹62,000.00',
    statusLabel: 'Delivered',
    status: 'delivered',
    ...extra,
  });

/**
 * Only undefined removes a key; null and the empty string stay in the row. This lets the tables
 * below test a missing, a null and an empty value as three separate cases.
 */
function drop(m: Record<string, Json | undefined>): JsonMap {
  return Object.fromEntries(Object.entries(m).filter(([, v]) => v !== undefined)) as JsonMap;
}

describe('row texts', () => {
  test('title, three subtitle lines and the amount', () => {
    expect(historyTitle(trade())).toBe('Mango · Premium');
    // The row holds the bare price and the subtitle adds "/kg". The sheet shows the bare price,
    // since its label already says per kg.
    expect(historySubtitle(trade())).toBe('Chennai Cold Chain, Chennai\n1,000 kg · ₹62.00/kg\n8 Dec 2026');
    expect(historyAmount(trade())).toBe('₹62,000.00');
  });

  // A part without text takes its separator with it: no comma is left after the party and no empty
  // third line after the price.
  test.each<[string, JsonMap, string]>([
    ['no district: the party alone', { district: '' }, 'Chennai Cold Chain\n1,000 kg · ₹62.00/kg\n8 Dec 2026'],
    ['a null district', { district: null }, 'Chennai Cold Chain\n1,000 kg · ₹62.00/kg\n8 Dec 2026'],
    ['no settlement text: two lines', { settled: '' }, 'Chennai Cold Chain, Chennai\n1,000 kg · ₹62.00/kg'],
  ])('subtitle: %s', (_name, extra, expected) => {
    expect(historySubtitle(trade(extra))).toBe(expected);
  });

  test.each<[string, Record<string, Json | undefined>]>([
    ['missing', { amount: undefined }],
    ['null', { amount: null }],
    ['empty', { amount: '' }],
  ])('an amount that is %s shows a dash and has no sheet line', (_name, extra) => {
    const row = trade(extra);
    expect(historyAmount(row)).toBe('—');
    // The first item of each pair is the label. Amount would stand between the price and the
    // settlement, and is left out entirely instead of showing the dash that the list uses.
    expect(historyDetailRows(en, row).map((r) => r[0])).toEqual(['With', 'Quantity', 'Price per kg', 'Settled']);
  });

  test('the sheet rows, in order; settlement only when present', () => {
    expect(historyDetailRows(en, trade())).toEqual([
      ['With', 'Chennai Cold Chain, Chennai'],
      ['Quantity', '1,000 kg'],
      ['Price per kg', '₹62.00'],
      ['Amount', '₹62,000.00'],
      ['Settled', '8 Dec 2026'],
    ]);
    expect(historyDetailRows(en, trade({ settled: '' })).map((r) => r[0])).not.toContain('Settled');
  });

  // Empty and null both read as undefined, so callers have a single value for "no invoice".
  test.each<[unknown, string | undefined]>([
    ['KZ/1', 'KZ/1'],
    ['', undefined],
    [null, undefined],
  ])('invoice number %p', (no, expected) => {
    // The cast only satisfies the type; null really reaches the row, because drop() keeps it.
    expect(historyInvoiceNo(trade({ invoiceNo: no as string }))).toBe(expected);
  });
});

async function mount(role: string, rows: JsonMap[]) {
  const api = new Api();
  const asked: string[] = [];
  // Set before rendering, as the screen asks for its rows once it is mounted.
  api.fetchImpl = async (input) => {
    const url = new URL(String(input));
    // Taken out so that the recorded paths don't depend on the language.
    url.searchParams.delete('locale');
    asked.push(`${url.pathname}?${url.searchParams}`);
    // Each request gets a new Response, because a body can be read only once. hasMore is false, so
    // the rows given are the whole history.
    return new Response(JSON.stringify({ ok: true, rows, hasMore: false }), { status: 200 });
  };
  const store = await Store.open(memoryPrefs({ surface: role }).prefs, memoryPrefs({ session_token: 'T' }).prefs);
  const state = new AppState(store, api);
  render(
    <AppScope state={state}>
      <PaperProvider theme={buildTheme(false)}>
        <HistoryScreen role={role} />
      </PaperProvider>
    </AppScope>,
  );
  // An empty async act lets the pending fetch and the state updates it causes finish, so the tests
  // can look for rows without waiting.
  await act(async () => {});
  return { state, asked };
}

/**
 * The query form returns an empty list where getAll would throw, and the anchored pattern passes
 * over longer ids that merely contain these words.
 */
const pairsOf = (row: ReturnType<typeof screen.getByTestId>) =>
  within(row)
    .queryAllByTestId(/^invoice-(buyer|farmer)$/)
    .map((v) => v.props.testID as string);

test('the farmer reads the farmer history; a row with a number gets both pairs, one without gets none', async () => {
  const t = await mount('farmer', [
    trade(),
    trade({ orderId: 'o-2', invoiceNo: '' }),
    trade({ orderId: 'o-3', invoiceNo: undefined }),
  ]);
  // Comparing the full list also proves that a single request was made, for 25 rows.
  expect(t.asked).toEqual(['/api/m/farmer/history?take=25']);
  expect(screen.getAllByTestId('history-row')).toHaveLength(3);
  const withInvoice = screen.getAllByTestId('with-invoice');
  // The rows with an empty and with an absent number both count as having no invoice.
  expect(withInvoice).toHaveLength(1);
  expect(pairsOf(withInvoice[0])).toEqual(['invoice-buyer', 'invoice-farmer']);
  expect(within(withInvoice[0]).getByText('Farmer invoice KZ/1-F')).toBeTruthy();
});

// The same seeded row gives the farmer two pairs, so it is the role and not the data that decides.
test('the buyer reads the buyer history and gets only the buyer pair', async () => {
  const t = await mount('buyer', [trade()]);
  expect(t.asked).toEqual(['/api/m/buyer/history?take=25']);
  expect(pairsOf(screen.getByTestId('with-invoice'))).toEqual(['invoice-buyer']);
});

test('a row without an amount shows a dash; its sheet has no amount line', async () => {
  const row = trade({ amount: undefined });
  await mount('farmer', [row]);
  const tile = screen.getByTestId('history-row');
  expect(within(tile).getByText('—')).toBeTruthy();
  expect(within(tile).getByText('Mango · Premium')).toBeTruthy();
  expect(within(tile).getByText('Delivered')).toBeTruthy();

  fireEvent.press(tile);
  const sheet = screen.getByTestId('details-sheet');
  expect(within(sheet).getByTestId('details-title')).toHaveTextContent('Mango · Premium');
  // Searched within the sheet, as the list stays rendered behind it and repeats some of the texts.
  // queryByText returns null where getByText would throw.
  expect(within(sheet).queryByText('Amount')).toBeNull();
  expect(within(sheet).getByText('Chennai Cold Chain, Chennai')).toBeTruthy();
});

test('no trades: the illustrated empty state', async () => {
  await mount('farmer', []);
  expect(screen.getByText('Nothing yet.')).toBeTruthy();
  expect(screen.getByText('Finished trades will be listed here.')).toBeTruthy();
  expect(screen.queryByTestId('history-row')).toBeNull();
});
