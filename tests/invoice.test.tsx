import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Text } from 'react-native';
import { Api, ApiException } from '../src/api/api';
import { AppScope } from '../src/app_scope';
import {
  _fileName,
  farmerInvoiceNo,
  InvoiceButton,
  openInvoice,
  saveInvoice,
  WithInvoice,
  type InvoiceContext,
} from '../src/invoice/invoice';
import { invoiceFile } from '../src/invoice/invoice_file';
import { AppState, Store } from '../src/store/store';
import { S } from '../src/strings';
import { buildTheme } from '../src/theme/theme';
import { SnackHost } from '../src/ui/act';
import { memoryPrefs } from './support/memory_prefs';

jest.mock('../src/invoice/invoice_file', () => ({ invoiceFile: { view: jest.fn(), save: jest.fn() } }));
const view = invoiceFile.view as jest.MockedFunction<typeof invoiceFile.view>;
const save = invoiceFile.save as jest.MockedFunction<typeof invoiceFile.save>;

const en = S.for('en');
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

// mockReset also removes the results set by an earlier test, which mockClear would keep. A test
// that forgets to set one gets undefined rather than a leftover 'opened'.
beforeEach(() => {
  view.mockReset();
  save.mockReset();
});

describe('file names', () => {
  // Letters outside the plain set are replaced per character, not per UTF-16 unit: in the fifth
  // case the tomato takes two units but gives one underscore, so the four characters after the 1
  // become four underscores. Dots are kept even in '../../etc/passwd'; with the slashes replaced,
  // the result is still a single file name. The -F belongs to the invoice number, so a name built
  // from the order id goes without it.
  test.each<[string, string, string | null | undefined, boolean, string]>([
    ['buyer copy with a number', 'o-1', 'KZ-0142', false, 'Invoice-KZ-0142.pdf'],
    ['farmer copy ends in -F before .pdf', 'o-1', 'KZ-0142', true, 'Farmer-invoice-KZ-0142-F.pdf'],
    ['slashes and blanks become underscores', 'o-1', 'KZ/2025 26/0142', false, 'Invoice-KZ_2025_26_0142.pdf'],
    ['dots and underscores stay', 'o-1', 'a.b_c', true, 'Farmer-invoice-a.b_c-F.pdf'],
    ['every other character is one underscore', 'o-1', 'இ#1🍅:\\?', false, 'Invoice-__1____.pdf'],
    ['no number: the order id, without -F for the farmer', 'ord/7 x', undefined, true, 'Farmer-invoice-ord_7_x.pdf'],
    ['no number: the order id for the buyer', 'ord/7', null, false, 'Invoice-ord_7.pdf'],
    ['an empty number counts as none', 'o-9', '', true, 'Farmer-invoice-o-9.pdf'],
    ['a path cannot climb out of the folder', 'o-1', '../../etc/passwd', false, 'Invoice-.._.._etc_passwd.pdf'],
  ])('%s', (_name, orderId, no, farmer, expected) => {
    expect(_fileName(orderId, no, farmer)).toBe(expected);
  });

  test('the farmer invoice number', () => {
    expect(farmerInvoiceNo(undefined)).toBeUndefined();
    expect(farmerInvoiceNo(null, true)).toBeUndefined();
    expect(farmerInvoiceNo('KZ/1', false)).toBe('KZ/1');
    // Leaving out the second argument means the farmer's copy. The slash stays, since only the
    // file name is sanitised, not the number shown to people.
    expect(farmerInvoiceNo('KZ/1')).toBe('KZ/1-F');
  });
});

function context(pdf: () => Promise<Uint8Array>) {
  const snack = jest.fn();
  const invoicePdf = jest.fn(pdf);
  // The context needs just this one method of the client, so these tests run without a store or a
  // rendered tree.
  const ctx: InvoiceContext = { s: en, api: { invoicePdf }, snack };
  return { ctx, snack, invoicePdf };
}

describe('open', () => {
  test('fetches the copy asked for and hands its bytes and file name to the viewer; no message when it opened', async () => {
    const c = context(async () => PDF);
    view.mockResolvedValue('opened');
    await openInvoice(c.ctx, 'o-1', true, 'KZ/1');
    expect(c.invoicePdf).toHaveBeenCalledWith('o-1', true);
    // The number passes two steps: KZ/1 becomes KZ/1-F for the farmer, and then KZ_1-F in the file
    // name.
    expect(view).toHaveBeenCalledWith(PDF, 'Farmer-invoice-KZ_1-F.pdf');
    expect(c.snack).not.toHaveBeenCalled();
  });

  // Each case gives the fetch, the viewer's behaviour and the one message expected. In the 404
  // case the viewer would report 'opened', so the message can only come from the failed fetch, and
  // it is the general text rather than the server's 'No invoice.'
  test.each<[string, () => Promise<Uint8Array>, () => Promise<'opened' | 'noViewer'>, string]>([
    ['no app opens PDFs', async () => PDF, async () => 'noViewer', 'No app on this phone opens PDF files.'],
    [
      'no invoice on the server',
      () => Promise.reject(new ApiException('No invoice.', 404)),
      async () => 'opened',
      'Could not open the invoice. Try again.',
    ],
    [
      'the file could not be written',
      async () => PDF,
      () => Promise.reject(new Error('disk full')),
      'Could not open the invoice. Try again.',
    ],
  ])('%s', async (_name, pdf, viewed, message) => {
    const c = context(pdf);
    view.mockImplementation(viewed);
    // The promise must resolve even when the fetch or the viewer rejects: openInvoice turns
    // failures into a message, so its callers have nothing to catch. Comparing the whole call list
    // also rules out a second message.
    await expect(openInvoice(c.ctx, 'o-1')).resolves.toBeUndefined();
    expect(c.snack.mock.calls).toEqual([[message]]);
  });

  test('a 401 says nothing (the server client has signed out) and hands nothing on', async () => {
    // Unlike the 404 above, this failure stays silent, because a message about the invoice would
    // come on top of the sign-out.
    const c = context(() => Promise.reject(new ApiException('Please sign in again.', 401)));
    await openInvoice(c.ctx, 'o-1');
    expect(c.snack).not.toHaveBeenCalled();
    expect(view).not.toHaveBeenCalled();
  });
});

describe('save', () => {
  // The last column is the full list of snack calls. An empty list means silence, which is right
  // for a member who closed the dialog but not for a failed fetch or a failed dialog.
  test.each<[string, () => Promise<Uint8Array>, () => Promise<'saved' | 'cancelled'>, string[][]]>([
    ['saved', async () => PDF, async () => 'saved', [['Invoice saved.']]],
    ['cancelled: nothing is said', async () => PDF, async () => 'cancelled', []],
    [
      'the fetch failed',
      () => Promise.reject(new ApiException('The server could not be reached.')),
      async () => 'saved',
      [['Could not save the invoice. Try again.']],
    ],
    [
      'the dialog failed',
      async () => PDF,
      () => Promise.reject(new Error('no provider')),
      [['Could not save the invoice. Try again.']],
    ],
  ])('%s', async (_name, pdf, saved, messages) => {
    const c = context(pdf);
    save.mockImplementation(saved);
    await saveInvoice(c.ctx, 'o-1', false, 'KZ 7');
    expect(c.snack.mock.calls).toEqual(messages);
  });

  // The blank in KZ 7 becomes an underscore in the name offered by the dialog, by the same rule as
  // for opening.
  test('hands the bytes with the sanitised suggested name', async () => {
    const c = context(async () => PDF);
    save.mockResolvedValue('saved');
    await saveInvoice(c.ctx, 'o-1', false, 'KZ 7');
    expect(save).toHaveBeenCalledWith(PDF, 'Invoice-KZ_7.pdf');
  });
});

test('the real client fetches the farmer copy with bill=farmer and refuses an answer that is not a PDF', async () => {
  const api = new Api('T');
  const urls: string[] = [];
  api.fetchImpl = async (input) => {
    urls.push(String(input));
    // Status 200 on purpose: the answer has to be refused for not being a PDF, not for its status.
    return new Response('<html>', { status: 200, headers: { 'content-type': 'text/html' } });
  };
  const snack = jest.fn();
  await openInvoice({ s: en, api, snack }, 'o/1', true, 'KZ');
  expect(urls).toHaveLength(1);
  // The slash in the order id is encoded as %2F, so it stays inside one path segment. The pattern
  // is anchored at the end, so no further parameter may follow bill=farmer.
  expect(urls[0]).toMatch(/\/invoice\/o%2F1\?locale=en&bill=farmer$/);
  expect(view).not.toHaveBeenCalled();
  expect(snack.mock.calls).toEqual([['Could not open the invoice. Try again.']]);
});

// ---------------------------------------------------------------------------
// Views

function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before the function
  // returns, although the compiler cannot see that.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function mount(ui: React.ReactElement) {
  const store = await Store.open(memoryPrefs({ surface: 'farmer' }).prefs, memoryPrefs({ session_token: 'T' }).prefs);
  const state = new AppState(store, new Api());
  const invoicePdf = jest.fn(async (_id: string, _farmer: boolean) => PDF);
  state.api.invoicePdf = invoicePdf;
  render(
    <AppScope state={state}>
      <PaperProvider theme={buildTheme(false)}>
        {ui}
        <SnackHost />
      </PaperProvider>
    </AppScope>,
  );
  await act(async () => {});
  return { state, invoicePdf };
}

/**
 * A button without any accessibility state counts as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

test('both buttons of a copy wait while one runs; a second tap starts nothing; the other copy stays free', async () => {
  const t = await mount(<WithInvoice tile={<Text>row</Text>} orderId="o-1" invoiceNo="KZ/1" farmerCopy />);
  const opened = deferred<'opened' | 'noViewer'>();
  // The fetch finishes at once, but the viewer's promise stays open, and that keeps the buyer's
  // pair busy until the test resolves it.
  view.mockReturnValue(opened.promise);

  fireEvent.press(screen.getByTestId('invoice-buyer-open'));
  // Pressed again without an await in between, so the guard has to work from the first tap on and
  // not only after the fetch has returned.
  fireEvent.press(screen.getByTestId('invoice-buyer-open'));
  await act(async () => {});
  expect(disabled('invoice-buyer-open')).toBe(true);
  expect(disabled('invoice-buyer-save')).toBe(true);
  expect(within(screen.getByTestId('invoice-buyer')).getByTestId('invoice-open-busy')).toBeTruthy();
  // Save shares the busy state of its pair: this press must neither fetch again nor reach the save
  // mock.
  fireEvent.press(screen.getByTestId('invoice-buyer-save'));
  expect(t.invoicePdf).toHaveBeenCalledTimes(1);
  expect(save).not.toHaveBeenCalled();

  // The farmer's copy is independent.
  expect(disabled('invoice-farmer-open')).toBe(false);
  expect(disabled('invoice-farmer-save')).toBe(false);
  // The farmer's copy runs from fetch to message while the buyer's is still open, so the busy
  // state belongs to one copy and not to the order.
  save.mockResolvedValue('saved');
  fireEvent.press(screen.getByTestId('invoice-farmer-save'));
  await act(async () => {});
  expect(t.invoicePdf).toHaveBeenLastCalledWith('o-1', true);
  expect(save).toHaveBeenCalledWith(PDF, 'Farmer-invoice-KZ_1-F.pdf');
  expect(screen.getByTestId('snack')).toHaveTextContent('Invoice saved.');

  // Resolved inside act so that the state changes it causes are rendered before the checks. The
  // pair must become free again even though no viewer was found.
  await act(async () => opened.resolve('noViewer'));
  expect(disabled('invoice-buyer-open')).toBe(false);
  expect(disabled('invoice-buyer-save')).toBe(false);
  expect(screen.queryByTestId('invoice-open-busy')).toBeNull();
  expect(screen.getByTestId('snack')).toHaveTextContent('No app on this phone opens PDF files.');
});

test('labels: the buyer invoice, the farmer copy with its -F number, and without a number', async () => {
  await mount(
    <>
      <InvoiceButton orderId="o-1" invoiceNo="KZ/1" farmer={false} />
      <InvoiceButton orderId="o-1" invoiceNo="KZ/1" farmer />
      <InvoiceButton orderId="o-2" farmer />
    </>,
  );
  // The pattern is anchored at both ends; otherwise it would also match the single buttons, such
  // as invoice-buyer-open. Matches come in render order, which the destructuring relies on.
  const [buyer, farmer, bare] = screen.getAllByTestId(/^invoice-(buyer|farmer)$/);
  expect(within(buyer).getByText('Invoice (PDF)')).toBeTruthy();
  expect(within(farmer).getByText('Farmer invoice KZ/1-F')).toBeTruthy();
  expect(within(bare).getByText('Farmer invoice')).toBeTruthy();
  for (const pair of [buyer, farmer, bare]) expect(within(pair).getByText('Download')).toBeTruthy();
});

// Without a number WithInvoice draws no buttons, even if the farmer's copy is asked for, whereas a
// bare InvoiceButton is drawn without one, as the test above shows. An empty string counts as no
// number.
test.each<[string, string | null | undefined, boolean, string[]]>([
  ['no number, farmer copy asked: just the row', undefined, true, []],
  ['an empty number: just the row', '', true, []],
  ['a number: the buyer pair', 'KZ/1', false, ['invoice-buyer']],
  ['a number and the farmer copy: two pairs', 'KZ/1', true, ['invoice-buyer', 'invoice-farmer']],
])('with invoice: %s', async (_name, no, farmerCopy, pairs) => {
  await mount(<WithInvoice tile={<Text>the row</Text>} orderId="o-1" invoiceNo={no} farmerCopy={farmerCopy} />);
  expect(screen.getByText('the row')).toBeTruthy();
  // The query form returns an empty list where the get form would throw, and two of the cases
  // expect no pair at all.
  expect(screen.queryAllByTestId(/^invoice-(buyer|farmer)$/).map((v) => v.props.testID)).toEqual(pairs);
});
