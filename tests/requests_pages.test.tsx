/*
 * Drives the request card, the farm's request page and the buyer's request page through their
 * buttons and fields, and checks both what is shown and what is sent. A replaced fetch hands each
 * request to the test's reply function and records it, so a test can count page loads and compare
 * the bodies of the actions. The card and farm tests mount through small helpers that return this
 * record. Pages that would open next are replaced by plain texts that print what they were given.
 * Every press and every typed text must be awaited, so that the answers and redraws it causes are
 * done before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Api } from '../src/api/api';
import type { JsonMap } from '../src/jread';
import { BuyerRequests } from '../src/screens/buyer/requests';
import { RequestProduceCard } from '../src/screens/buyer/request_card';
import { FarmRequests } from '../src/screens/farmer/requests';
import { mountFarmerApp } from './support/farmer_app';

jest.mock('../src/screens/farmer/sell', () => {
  // Jest moves mock factories above the imports, so Text has to be fetched inside the factory and
  // not taken from an import.
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...jest.requireActual('../src/screens/farmer/sell'),
    SellWizard: ({ prefill }: { prefill?: unknown }) => <T testID="wizard-page">{JSON.stringify(prefill)}</T>,
  };
});
jest.mock('../src/screens/farmer/lot', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { FarmerLotScreen: ({ lotId }: { lotId: string }) => <T testID="farm-lot-page">{lotId}</T> };
});

/**
 * An empty async act lets pending promises and the redraws they cause finish, such as the first
 * load of a page.
 */
const settle = () => act(async () => {});
/**
 * The async act also waits for what the press starts, so an answer that comes at once is already
 * on the screen afterwards.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const type = (id: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(id), text));

interface Sent {
  method: string;
  path: string;
  body?: JsonMap;
}
type Reply = { status?: number; body: object } | undefined;

/** A server that answers through `reply` (undefined: a 404) and keeps every request with its body. */
function server(reply: (r: Sent) => Reply | Promise<Reply>) {
  const api = new Api();
  const sent: Sent[] = [];
  // Replacing fetchImpl keeps the real Api in the test: its paths, its bodies and its handling of
  // failures all run.
  api.fetchImpl = async (input, init) => {
    const url = new URL(String(input));
    const r: Sent = {
      method: init?.method ?? 'GET',
      path: url.pathname.replace(/^\/api/, ''),
      body: typeof init?.body === 'string' ? (JSON.parse(init.body) as JsonMap) : undefined,
    };
    // Recorded before the reply is awaited, so a request still waiting for its answer is already
    // counted.
    sent.push(r);
    // A reply may be a promise, which lets a test hold a request open for as long as it likes.
    const answer = (await reply(r)) ?? { status: 404, body: { error: 'Not found.' } };
    const status = answer.status ?? 200;
    // The ok flag follows the status, so 200 gives true and 401 gives false, unless the reply's
    // own body overrides it.
    return new Response(JSON.stringify({ ok: status < 400, ...answer.body }), { status });
  };
  // Picks out the requests of one action by the end of their path, leaving out page loads.
  return { api, sent, acts: (action: string) => sent.filter((r) => r.path.endsWith(`/do/${action}`)) };
}

// ---------------------------------------------------------------------------
// The request card

async function card(reply: (r: Sent) => Reply = () => ({ body: {} }), askRupees?: string) {
  const srv = server(reply);
  const app = await mountFarmerApp(srv.api, () => <RequestProduceCard lotId="L1" farm="Green Farm" askRupees={askRupees} />, {
    surface: 'buyer',
  });
  // The form is behind this button, so every card test starts with the sheet already open.
  await press('rq_askOpen');
  return { ...srv, app };
}

test('a kg typed as 1,000 is confirmed as 1000 kg and sent without its comma; the snack says it went', async () => {
  // The asking price given here must appear in the price field untouched; only the kg is typed.
  const { acts } = await card(undefined, '24');
  expect(screen.getByTestId('field-price').props.value).toBe('24');
  await type('field-kg', '1,000');
  await press('ask-submit');
  expect(screen.getByText('Ask Green Farm for 1000 kg at ₹24.00/kg?')).toBeTruthy();
  // 1000 kg at ₹24 is ₹24,000, shown with paise in the confirmation.
  expect(screen.getByText(/₹24,000.00 in all\./)).toBeTruthy();
  await press('confirm-ok');
  // The whole list is compared, so a second send would fail the test as well as a wrong body.
  expect(acts('requestProduce').map((r) => r.body)).toEqual([
    { locale: 'en', lotId: 'L1', quantityKg: '1000', priceRupeesPerKg: '24' },
  ]);
  expect(screen.queryByTestId('ask-sheet')).toBeNull();
  expect(screen.getByText('Request sent to Green Farm — You will be told when they answer.')).toBeTruthy();
});

test.each([
  ['0', '24'],
  ['10', '0'],
  ['10', ''],
  ['1.2345', '24'],
  ['10', '24.555'],
])('%p kg at %p is refused in the form and nothing is sent', async (kg, price) => {
  const { acts } = await card();
  await type('field-kg', kg);
  await type('field-price', price);
  await press('ask-submit');
  expect(await screen.findByText('Enter how much you want and your price per kg.')).toBeTruthy();
  // The refusal comes before the confirmation, so no dialog may open.
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  expect(acts('requestProduce')).toHaveLength(0);
});

test('a lot without an asking price opens with an empty price; a cancelled confirmation keeps the form', async () => {
  const { acts } = await card();
  expect(screen.getByTestId('field-price').props.value).toBe('');
  await type('field-kg', '5');
  await type('field-price', '20');
  await press('ask-submit');
  await press('confirm-cancel');
  expect(screen.getByTestId('ask-sheet')).toBeTruthy();
  expect(screen.getByTestId('field-kg').props.value).toBe('5');
  // Cancelling is not a refusal: the typed text stays and no message appears.
  expect(screen.queryByTestId('ask-refusal')).toBeNull();
  expect(acts('requestProduce')).toHaveLength(0);
});

test('a 401 shows the message in the form, keeps the member signed in and never says "Request sent"', async () => {
  const { app } = await card(() => ({ status: 401, body: { error: 'Your session has ended.' } }));
  await type('field-kg', '5');
  await type('field-price', '20');
  await press('ask-submit');
  await press('confirm-ok');
  expect(await screen.findByText('Your session has ended.')).toBeTruthy();
  // The 401 here answers an action, and it must not end the session on the phone.
  expect(app.state.signedIn).toBe(true);
  expect(screen.queryByText(/Request sent/)).toBeNull();
});

// ---------------------------------------------------------------------------
// The pages

const request = (over: JsonMap = {}): JsonMap => ({
  id: 'R1',
  status: 'open',
  statusLabel: 'Waiting',
  open: true,
  from: 'Mehta Fresh Traders',
  posted: '2 h ago',
  commodity: 'Tomato',
  emoji: '🍅',
  quantity: '200 kg',
  price: '₹23.00',
  total: '₹4,600.00',
  buyer: 'Mehta Fresh Traders',
  lotId: 'L1',
  ads: [
    { id: 'L1', label: 'L1 · 50 kg left', enough: false },
    { id: 'L2', label: 'L2 · 900 kg left', enough: true },
  ],
  prefill: { requestId: 'R1', buyerName: 'Mehta', commodityId: 'tomato', quantityKg: '200', askRupees: '23' },
  ...over,
});

/**
 * Builds the farm page on a server that always gives the same rows; all other requests go to
 * `act2`, and get a 404 if there is none. `loads` counts how often the list was fetched.
 */
async function farmPage(rows: JsonMap[], act2?: (r: Sent) => Reply | Promise<Reply>) {
  const srv = server((r) => (r.path === '/m/farmer/requests' ? { body: { rows } } : act2?.(r)));
  await mountFarmerApp(srv.api, () => <FarmRequests />);
  await settle();
  return { ...srv, loads: () => srv.sent.filter((r) => r.path === '/m/farmer/requests').length };
}

test('the farm sells from the first lot with enough when the server names none; the list reloads', async () => {
  const { acts, loads } = await farmPage([request({ defaultAdId: null })], () => ({ body: {} }));
  expect(screen.getByText('Waiting for your answer (1)')).toBeTruthy();
  // With a null default, L1 is passed over because it lacks enough, and L2 is chosen, as the sent
  // body shows below.
  await press('sell-R1');
  expect(screen.getByTestId('rq_sellConfirm')).not.toBeDisabled();
  await press('rq_sellConfirm');
  expect(screen.getByText('Sell 200 kg of Tomato to Mehta Fresh Traders?')).toBeTruthy();
  // Counted just before the confirmation, so the later check proves exactly one reload caused by
  // the sale.
  const before = loads();
  await press('confirm-ok');
  expect(acts('sellProduceRequest').map((r) => r.body)).toEqual([{ locale: 'en', requestId: 'R1', fromLotId: 'L2' }]);
  expect(loads()).toBe(before + 1);
});

test('a default without enough is not preselected; while the sale runs the answers are disabled', async () => {
  // Replaced by the promise's own resolve once the sale request arrives, so it has an effect only
  // after the confirmation.
  let release: (r: Reply) => void = () => {};
  const { acts } = await farmPage(
    [
      request({
        defaultAdId: 'L1',
        ads: [
          { id: 'L1', enough: false },
          { id: 'L3', enough: true },
        ],
      }),
    ],
    () => new Promise<Reply>((resolve) => (release = resolve)),
  );
  await press('sell-R1');
  await press('rq_sellConfirm');
  await press('confirm-ok');
  // L1 is the default but lacks enough, so the choice falls to L3.
  expect(acts('sellProduceRequest')[0]?.body?.fromLotId).toBe('L3');
  expect(screen.getByTestId('sell-R1')).toBeDisabled();
  expect(screen.getByTestId('decline-R1')).toBeDisabled();
  // A press during the sale must do nothing, or the same request could be sold twice.
  await press('sell-R1');
  expect(acts('sellProduceRequest')).toHaveLength(1);
  // Answering the held request ends the sale, and the buttons come back.
  await act(async () => release({ body: {} }));
  expect(screen.getByTestId('sell-R1')).not.toBeDisabled();
});

test('no lot with enough: no sell button, whatever the default; no prefill: only Decline below', async () => {
  await farmPage([request({ defaultAdId: 'L1', ads: [{ id: 'L1', enough: false }], prefill: null })]);
  // The default names L1, but a lot without enough never gives a sell button.
  expect(screen.queryByTestId('sell-R1')).toBeNull();
  // Without a prefill the wizard would have nothing to start from, so the button for a new lot is
  // missing too.
  expect(screen.queryByTestId('list-R1')).toBeNull();
  expect(screen.getByTestId('decline-R1')).toBeTruthy();
});

test('a decline needs a reason; a refusal keeps the form with its text, even a 401', async () => {
  // Read anew for each answer, so changing it later turns the next refusal into a success.
  let status = 401;
  const { acts } = await farmPage([request()], () => ({ status, body: status === 200 ? {} : { error: 'Not now.' } }));
  await press('decline-R1');
  await press('ask-submit');
  expect(within(await screen.findByTestId('ask-refusal')).getByText('Why not?')).toBeTruthy();
  // An empty reason is stopped in the form, before anything is sent.
  expect(acts('declineProduceRequest')).toHaveLength(0);
  await type('field-reply', '  Not in season  ');
  await press('ask-submit');
  expect(await screen.findByText('Not now.')).toBeTruthy();
  status = 200;
  await press('ask-submit');
  // Two sends, the refused one and the accepted one, carry the same trimmed text, so the refusal
  // did not clear the field.
  expect(acts('declineProduceRequest').map((r) => r.body?.reply)).toEqual(['Not in season', 'Not in season']);
  expect(screen.queryByTestId('ask-sheet')).toBeNull();
});

test('a new lot opens the wizard with the request prefill', async () => {
  await farmPage([request()]);
  await press('list-R1');
  expect(JSON.parse(String(screen.getByTestId('wizard-page').props.children))).toMatchObject({
    requestId: 'R1',
    commodityId: 'tomato',
    quantityKg: '200',
    askRupees: '23',
    buyerName: 'Mehta',
  });
});

test('answered rows: the reply box for a declined one, the outcome and link for a sold one, none without its lot', async () => {
  // Three answered rows: D has an outcome that must stay hidden behind its reply, S links to the
  // lot it was sold from, and N has no orderLotId and so gets no link.
  await farmPage([
    request({ id: 'D', open: false, status: 'declined', reply: 'Too low', outcome: 'hidden outcome' }),
    request({ id: 'S', open: false, status: 'sold', outcome: 'Sold from L2', orderLotId: 'L2' }),
    request({ id: 'N', open: false, status: 'listed', outcome: 'Listed' }),
  ]);
  expect(screen.queryByText(/Waiting for your answer/)).toBeNull();
  expect(screen.getByText('Answered')).toBeTruthy();
  expect(screen.getByText('YOUR REPLY')).toBeTruthy();
  expect(screen.queryByText('hidden outcome')).toBeNull();
  expect(screen.getByText('Sold from L2')).toBeTruthy();
  expect(screen.queryByTestId('openLot-N')).toBeNull();
  await press('openLot-S');
  expect(screen.getByTestId('farm-lot-page')).toHaveTextContent('L2');
});

test('no rows: the empty state and no section titles', async () => {
  await farmPage([]);
  expect(screen.getByText('No buyer has asked you for produce yet. When one does, it will be here.')).toBeTruthy();
  expect(screen.queryByText('Answered')).toBeNull();
});

test('the buyer withdraws an open request after a danger confirmation; the list reloads', async () => {
  const rows = [request(), request({ id: 'R2', open: false, status: 'declined', reply: 'No stock' })];
  const srv = server((r) => (r.path === '/m/buyer/requests' ? { body: { rows } } : { body: {} }));
  await mountFarmerApp(srv.api, () => <BuyerRequests />, { surface: 'buyer' });
  await settle();
  expect(screen.getByText('THE FARM SAID')).toBeTruthy();
  // R2 is no longer open, so there is nothing to withdraw.
  expect(screen.queryByTestId('withdraw-R2')).toBeNull();
  await press('withdraw-R1');
  expect(screen.getByText('Withdraw this request?')).toBeTruthy();
  await press('confirm-ok');
  expect(srv.acts('withdrawProduceRequest').map((r) => r.body?.requestId)).toEqual(['R1']);
  // One load when the page opens and one after the withdrawal.
  expect(srv.sent.filter((r) => r.path === '/m/buyer/requests')).toHaveLength(2);
});
