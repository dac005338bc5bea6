import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Api } from '../src/api/api';
import type { JsonMap } from '../src/jread';
import { navigationRef, openPage } from '../src/nav';
import { BuyerWanted } from '../src/screens/buyer/wanted';
import { FarmerWanted } from '../src/screens/farmer/wanted';
import { buildTheme } from '../src/theme/theme';
import { mountFarmerApp } from './support/farmer_app';

// Other pages are other tests' business: here they only show what they were opened with.
jest.mock('../src/screens/farmer/sell', () => {
  // Jest moves the mock calls above the imports, so a factory has to fetch what it needs itself
  // instead of using the imported names.
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  // The module's other exports stay real; just the wizard is replaced, and it prints its prefill
  // as JSON so that a test can parse it back.
  return {
    ...jest.requireActual('../src/screens/farmer/sell'),
    SellWizard: ({ prefill }: { prefill?: unknown }) => <T testID="wizard-page">{JSON.stringify(prefill)}</T>,
  };
});
jest.mock('../src/screens/buyer/lot', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Joins both props in one text, so a single check covers the id and the title.
    BuyerLotScreen: ({ lotId, title }: { lotId: string; title: string }) => <T testID="lot-page">{`${lotId}|${title}`}</T>,
  };
});
jest.mock('../src/screens/buyer/market', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { BuyerMarket: ({ forWanted }: { forWanted?: string }) => <T testID="market-page">{`for ${forWanted}`}</T> };
});

// The drop-down menu is the menu module's own business (Paper draws it only after measuring on a phone):
// here it shows its entries while open.
jest.mock('../src/ui/menu', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    // `anchor` receives the function that opens the menu and `children` the one that closes it.
    // Entries exist just while the menu is open, so a test must press the anchor first and an
    // entry second, as with the grade.
    AnchorMenu: ({ anchor, children }: { anchor: (open: () => void) => unknown; children: (close: () => void) => unknown }) => {
      const [open, setOpen] = useState(false);
      return (
        <>
          {anchor(() => setOpen(true)) as never}
          {open ? (children(() => setOpen(false)) as never) : null}
        </>
      );
    },
  };
});

const theme = buildTheme(false);
/**
 * An empty async `act` waits for promises already under way and for the state updates they cause.
 * Without it a check could run before the answer has reached the page.
 */
const settle = () => act(async () => {});
/**
 * The element is looked up at the moment of the press, so a missing id fails here by its name.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const type = (id: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(id), text));

interface Sent {
  method: string;
  path: string;
  query: string;
  body?: JsonMap;
}
/**
 * Leaving out the status means 200.
 */
type Reply = { status?: number; body: object } | undefined;

/** A server that answers through `reply` (undefined: a 404) and keeps every request with its body. */
function server(reply: (r: Sent) => Reply) {
  // Each call makes its own client and its own record, so requests do not leak from one test into
  // another.
  const api = new Api();
  const sent: Sent[] = [];
  api.fetchImpl = async (input, init) => {
    const url = new URL(String(input));
    // The path loses its `/api` prefix, so tests compare the short form. Its percent escapes stay
    // as sent, which the last test relies on. A body that is not a text is recorded as undefined.
    const r: Sent = {
      method: init?.method ?? 'GET',
      path: url.pathname.replace(/^\/api/, ''),
      query: url.search.slice(1),
      body: typeof init?.body === 'string' ? (JSON.parse(init.body) as JsonMap) : undefined,
    };
    sent.push(r);
    const answer = reply(r) ?? { status: 404, body: { error: 'Not found.' } };
    const status = answer.status ?? 200;
    // `ok` follows from the status: 400 and above give false. The reply's own body is spread after
    // it and could override it.
    return new Response(JSON.stringify({ ok: status < 400, ...answer.body }), { status });
  };
  // `gets` compares the whole path, so opening `/m/buyer/wanted/form` does not count as a reload
  // of `/m/buyer/wanted`.
  return { api, sent, gets: (path: string) => sent.filter((r) => r.method === 'GET' && r.path === path).length };
}

// ---------------------------------------------------------------------------
// The buyer's list

const post = (over: JsonMap = {}): JsonMap => ({
  id: 'W1',
  commodity: 'Tomato',
  grade: 'Grade A',
  district: 'Salem',
  posted: '3 h ago',
  status: 'open',
  statusLabel: 'Open',
  quantity: '800 kg',
  target: '₹24.00',
  neededByLabel: 'Mon, 28 Dec',
  answersTitle: 'Farms that listed for it',
  answered: [],
  open: true,
  quantityKg: '800',
  targetRupees: '24',
  neededBy: '2027-01-10',
  ...over,
});

/**
 * The list request gets the same rows each time, even after an action, so a reload shows up in the
 * request count and not in the cards. Other requests go to `act2`; without an answer from it they
 * end as a 404.
 */
async function buyerList(rows: JsonMap[], act2?: (r: Sent) => Reply) {
  const srv = server((r) => {
    if (r.path === '/m/buyer/wanted') return { body: { rows, minNeededBy: '2027-01-02', maxNeededBy: '2027-02-28' } };
    return act2?.(r);
  });
  await mountFarmerApp(srv.api, () => <BuyerWanted />, { surface: 'buyer' });
  await settle();
  return srv;
}

test('no posts: the line, the new-post button and the empty state', async () => {
  await buyerList([]);
  expect(screen.getByText(/Tell every farm what you need/)).toBeTruthy();
  expect(screen.getByTestId('newWanted')).toBeTruthy();
  expect(screen.getByText('You have no requirements yet.')).toBeTruthy();
});

test('a fulfilled post with an open answer keeps "Show the ads" and offers nothing else; the answer lines', async () => {
  // The second answer leaves out `left` and `open` and has an empty price, to show what a card
  // makes of missing values.
  await buyerList([
    post({
      status: 'fulfilled',
      statusLabel: 'Fulfilled',
      open: false,
      target: null,
      district: '',
      answered: [
        { lotId: 'L1', farm: 'Green Farm', left: '200 kg', ask: '₹25.00', open: true },
        { lotId: 'L2', farm: 'Red Farm', ask: '' },
      ],
    }),
  ]);
  const card = within(screen.getByTestId('wanted-W1'));
  expect(card.getByTestId('showAds-W1')).toBeTruthy();
  for (const id of ['edit-W1', 'fulfil-W1', 'close-W1']) expect(card.queryByTestId(id)).toBeNull();
  expect(card.getByText(/No target price/)).toBeTruthy();
  // With the district empty, the line holds the time alone, with no separator left over.
  expect(card.getByText('Posted 3 h ago')).toBeTruthy();
  expect(within(card.getByTestId('answer-L1')).getByText('200 kg left · ₹25.00/kg')).toBeTruthy();
  // The missing amount leaves the text starting with a space, the empty price turns into a dash,
  // and an answer not marked open is labelled closed.
  expect(within(card.getByTestId('answer-L2')).getByText(' left · —/kg · closed')).toBeTruthy();
});

test('an open post without open answers: edit, fulfil and close, and no "Show the ads"', async () => {
  // The status is one the buttons do not know, yet the post is marked open: the three actions
  // follow the `open` flag and not the status. "Show the ads" follows the answers instead, and the
  // single one here is closed.
  await buyerList([post({ status: 'paused', answered: [{ lotId: 'L9', farm: 'F', ask: '₹1.00', open: false }] })]);
  const card = within(screen.getByTestId('wanted-W1'));
  expect(card.queryByTestId('showAds-W1')).toBeNull();
  for (const id of ['edit-W1', 'fulfil-W1', 'close-W1']) expect(card.getByTestId(id)).toBeTruthy();
});

test('closing asks in danger colours, fulfilling does not; a declined question sends nothing, a yes sends and reloads', async () => {
  const srv = await buyerList([post()], (r) => (r.path === '/m/buyer/do/closeWanted' ? { body: {} } : undefined));
  // The style can be nested arrays, so it is flattened before the colour is read. It is a function
  // because each question draws its button anew.
  const okColour = () => StyleSheet.flatten(screen.getByTestId('confirm-ok-container').props.style).backgroundColor;

  await press('fulfil-W1');
  expect(screen.getByText('Mark this as fulfilled?')).toBeTruthy();
  expect(okColour()).not.toBe(theme.colors.error);
  await press('confirm-cancel');
  // Declining must send nothing at all, so the check looks at POST requests of any path.
  expect(srv.sent.filter((r) => r.method === 'POST')).toEqual([]);

  await press('close-W1');
  expect(screen.getByText('Close this requirement?')).toBeTruthy();
  expect(okColour()).toBe(theme.colors.error);
  await press('confirm-ok');
  await settle();
  // The earlier declined question left no trace: the one request is the close, and `as` tells it
  // apart from fulfilling, which goes to the same action.
  expect(srv.sent.filter((r) => r.method === 'POST').map((r) => [r.path, r.body?.id, r.body?.as])).toEqual([
    ['/m/buyer/do/closeWanted', 'W1', 'closed'],
  ]);
  // One request for mounting and one after the close.
  expect(srv.gets('/m/buyer/wanted')).toBe(2);
});

test('a refused close shows the server text and leaves the list as it was', async () => {
  const srv = await buyerList([post()], (r) =>
    r.path === '/m/buyer/do/closeWanted' ? { status: 400, body: { error: 'This requirement is no longer open.' } } : undefined,
  );
  await press('close-W1');
  await press('confirm-ok');
  await settle();
  expect(screen.getByTestId('snack-error')).toBeTruthy();
  expect(screen.getByText('This requirement is no longer open.')).toBeTruthy();
  // The server did answer, so the list is known to be unchanged and is not fetched again. A lost
  // answer, in the next test, is treated differently.
  expect(srv.gets('/m/buyer/wanted')).toBe(1);
});

test('a close whose answer never came reloads the list, which shows whether it ended', async () => {
  const srv = await buyerList([post()]);
  // The recording fetch is kept and wrapped: the close throws before it reaches `inner`, while the
  // list requests still go through it. The close is therefore missing from `sent`.
  const inner = srv.api.fetchImpl;
  srv.api.fetchImpl = async (input, init) => {
    if (String(input).includes('/do/closeWanted')) throw new TypeError('network down');
    return inner(input, init);
  };
  await press('fulfil-W1');
  await press('confirm-ok');
  await settle();
  // Without an answer the page cannot know whether the post ended, so it asks the server again
  // instead of showing an error.
  expect(srv.gets('/m/buyer/wanted')).toBe(2);
  expect(screen.queryByTestId('snack-error')).toBeNull();
});

test('a lot page and the market page reload the list when they close; leaving the form unsaved does not', async () => {
  // The answer is open, which makes "Show the ads" appear; the test needs both that button and the
  // answer line.
  const srv = await buyerList([post({ answered: [{ lotId: 'L1', farm: 'F', ask: '₹1.00', open: true }] })]);
  await press('answer-L1');
  // The lot page is titled with the commodity of the post, not with the name of the farm.
  expect(screen.getByTestId('lot-page').props.children).toBe('L1|Tomato');
  await act(async () => navigationRef.goBack());
  await settle();
  // The count rises by one with each page that closes: 1 after mounting, 2 after the lot page, 3
  // after the market page.
  expect(srv.gets('/m/buyer/wanted')).toBe(2);

  await press('showAds-W1');
  expect(screen.getByTestId('market-page').props.children).toBe('for W1');
  expect(screen.getAllByText('Tomato').length).toBeGreaterThan(0);
  await act(async () => navigationRef.goBack());
  await settle();
  expect(srv.gets('/m/buyer/wanted')).toBe(3);

  await press('edit-W1');
  expect(screen.getByTestId('wantedQty').props.value).toBe('800');
  await act(async () => navigationRef.goBack());
  await settle();
  // Still 3: the form was left by going back, without a save, so nothing can have changed.
  expect(srv.gets('/m/buyer/wanted')).toBe(3);
});

// ---------------------------------------------------------------------------
// The form

const formAnswer = (over: JsonMap = {}): JsonMap => ({
  crops: [
    { id: 'tomato', name: 'Tomato', category: 'Vegetables' },
    { id: 'okra', name: 'Okra', category: 'Vegetables' },
    { id: 'mango', name: 'Mango', category: 'Fruits' },
  ],
  grades: { tomato: [{ id: 'A', label: 'Grade A' }], mango: [{ id: 'M', label: 'Export' }] },
  districts: [{ id: 'slm', name: 'Salem', state: 'Tamil Nadu' }],
  maxOpen: 5,
  minNeededBy: '2027-01-02',
  maxNeededBy: '2027-02-28',
  defaultDistrictId: 'gone',
  defaultNeededBy: '2027-01-12',
  ...over,
});

/** The list with no posts and the form opened from it; `post` answers the post action. */
async function newPostForm(form: JsonMap | { status: number; body: object }, postReply: Reply = { body: { id: 'W9' } }) {
  // A `status` key tells a failing reply from form data, which has no such key. Form data is
  // wrapped as the body of a 200 reply.
  const srv = await buyerList([], (r) => {
    if (r.path === '/m/buyer/wanted/form') return 'status' in form ? (form as { status: number; body: object }) : { body: form };
    if (r.path === '/m/buyer/do/postWanted') return postReply;
    return undefined;
  });
  // The form is reached through the list's own button, so the list is underneath and its reload
  // after a save can be counted.
  await press('newWanted');
  await settle();
  return srv;
}

/**
 * Choosing a crop takes two presses: one opens the pick list, the other takes the entry and
 * returns to the form.
 */
async function chooseCrop(id: string) {
  await press('wantedCrop');
  await press(`pick-${id}`);
}

/**
 * Reads the state given to screen readers. A button without that state, or without a disabled flag
 * in it, counts as enabled.
 */
const submitEnabled = () => !screen.getByTestId('wantedSubmit').props.accessibilityState?.disabled;

test('a new post: crop and grade, the figures, a default district the list does not hold, sent as held after the "nowhere" question', async () => {
  const srv = await newPostForm(formAnswer());
  expect(screen.getByText(/You can have up to 5 open at once/)).toBeTruthy();
  // The default id matches no district in the answer, so the field shows a dash, although the id
  // is still held and is sent further down.
  expect(screen.getByTestId('wantedDistrict-value').props.children).toBe('—');
  // The date is already filled from the default, so the crop and the quantity are what is missing.
  expect(submitEnabled()).toBe(false);
  await chooseCrop('tomato');
  await press('wantedGrade-tomato');
  await press('wantedGrade-tomato-A');
  // The letter is dropped while typing, which leaves 500.
  await type('wantedQty', '5a00');
  expect(screen.getByTestId('wantedQty').props.value).toBe('500');
  await type('wantedTarget', '30');
  // Five digits, and further down three decimals, are refused whole, so the field keeps the 30
  // typed before.
  await type('wantedTarget', '12345');
  expect(screen.getByTestId('wantedTarget').props.value).toBe('30');
  await type('wantedTarget', '30.555');
  expect(screen.getByTestId('wantedTarget').props.value).toBe('30');
  expect(submitEnabled()).toBe(true);

  await press('wantedSubmit');
  expect(
    screen.getByText(
      'Every farm on Kelvara Zovev will be notified that a buyer wants 500 kg of Tomato. They will not see your name.',
    ),
  ).toBeTruthy();
  await press('confirm-ok');
  await settle();
  const sent = srv.sent.find((r) => r.path === '/m/buyer/do/postWanted');
  // The whole body is compared, so an extra or missing key fails too. `locale` is not one of the
  // form's own keys. With no kind of specification chosen, its fields go out as empty texts.
  expect(sent?.body).toEqual({
    locale: 'en',
    commodityId: 'tomato',
    gradeId: 'A',
    quantityKg: '500',
    targetRupeesPerKg: '30',
    districtId: 'gone',
    neededBy: '2027-01-12',
    specKind: '',
    sizeValue: '',
    sizeUnit: '',
    quality: '',
  });
  // Saved: the form closes and the list reloads.
  expect(screen.queryByTestId('wantedForm')).toBeNull();
  expect(screen.getByText('Posted. Every farm has been told; you will hear as soon as one lists for it.')).toBeTruthy();
  expect(srv.gets('/m/buyer/wanted')).toBe(2);
});

test('another crop starts the grade afresh; a crop without grades offers none', async () => {
  await newPostForm(formAnswer());
  await chooseCrop('tomato');
  await press('wantedGrade-tomato');
  await press('wantedGrade-tomato-A');
  expect(screen.getByTestId('wantedGrade-tomato-value').props.children).toBe('Grade A');
  await chooseCrop('mango');
  // The id of the grade field contains the crop, so each crop has a field of its own. Tomato's
  // Grade A must not carry over to mango, which has a different list.
  expect(screen.getByTestId('wantedGrade-mango-value').props.children).toBe('Any grade');
  await chooseCrop('okra');
  // Okra has no entry in `grades`, and the field stays visible but disabled.
  expect(screen.getByTestId('wantedGrade-okra').props.accessibilityState?.disabled).toBe(true);
});

test('a refused post keeps the page, its input and a usable button', async () => {
  // The default district is one the list holds here, so the question names Salem and the body
  // carries its id.
  const srv = await newPostForm(formAnswer({ defaultDistrictId: 'slm' }), {
    status: 400,
    body: { error: 'You need an active plan.' },
  });
  await chooseCrop('mango');
  await type('wantedQty', '40');
  await press('wantedSubmit');
  expect(screen.getByText(/a buyer in Salem wants 40 kg of Mango/)).toBeTruthy();
  await press('confirm-ok');
  await settle();
  expect(screen.getByText('You need an active plan.')).toBeTruthy();
  expect(screen.getByTestId('wantedQty').props.value).toBe('40');
  // The button must come back after a refusal, or the buyer could not try again with the input
  // that was kept.
  expect(submitEnabled()).toBe(true);
  // A refusal is final for that attempt: the page does not repeat the request by itself.
  expect(srv.sent.filter((r) => r.path === '/m/buyer/do/postWanted')).toHaveLength(1);
  expect(srv.sent.find((r) => r.path === '/m/buyer/do/postWanted')?.body?.districtId).toBe('slm');
});

test('a default date outside the limits is not ready; the picker opens at the nearest allowed day', async () => {
  // 20 December lies before the first allowed day, 2 January. The form keeps the date it was
  // given, so the button stays disabled until another day is picked.
  await newPostForm(formAnswer({ defaultNeededBy: '2026-12-20' }));
  await chooseCrop('mango');
  await type('wantedQty', '40');
  expect(submitEnabled()).toBe(false);
  await press('wantedNeededBy');
  const picker = within(screen.getByTestId('dayPicker'));
  // The picker opens in January with day 2 checked. Day 1 is before the limit and disabled, and so
  // is the step back, since December holds no allowed day.
  expect(picker.getByTestId('day-2').props.accessibilityState).toMatchObject({ checked: true, disabled: false });
  expect(picker.getByTestId('day-1').props.accessibilityState).toMatchObject({ disabled: true });
  expect(picker.getByTestId('dayPicker-prev').props.accessibilityState?.disabled).toBe(true);
  // 15 January lies within the limits. One press both picks the day and closes the picker, and the
  // date was the last thing missing.
  await act(async () => fireEvent.press(picker.getByTestId('day-15')));
  expect(screen.queryByTestId('dayPicker')).toBeNull();
  expect(submitEnabled()).toBe(true);
});

test('the form does not load: its message and nothing to send', async () => {
  await newPostForm({ status: 500, body: { error: 'The market is closed for the night.' } });
  expect(screen.getByText('The market is closed for the night.')).toBeTruthy();
  expect(screen.queryByTestId('wantedSubmit')).toBeNull();
});

test('an edit sends only the figures, after the edit question', async () => {
  // The stored post has both a size and a quality. The form takes the size, so the body at the end
  // carries an empty quality.
  const srv = await buyerList([post({ sizeValue: '3', sizeUnit: 'in', quality: 'A' })], (r) =>
    r.path === '/m/buyer/do/editWanted' ? { body: {} } : undefined,
  );
  await press('edit-W1');
  expect(screen.queryByTestId('wantedCrop')).toBeNull();
  // Crop, grade and district cannot be changed in an edit, so they appear as one line of text and
  // are absent from the body below.
  expect(screen.getByText('Tomato · Grade A · Salem')).toBeTruthy();
  await type('wantedQty', '900');
  await press('wantedSubmit');
  expect(screen.getByText('Farms looking at this requirement will see the new figures.')).toBeTruthy();
  await press('confirm-ok');
  await settle();
  // 900 is the one figure typed here. The target and the date come from the raw values of the row,
  // 24 and 2027-01-10, not from its display texts.
  expect(srv.sent.find((r) => r.path === '/m/buyer/do/editWanted')?.body).toEqual({
    locale: 'en',
    id: 'W1',
    quantityKg: '900',
    targetRupeesPerKg: '24',
    neededBy: '2027-01-10',
    specKind: 'size',
    sizeValue: '3',
    sizeUnit: 'in',
    quality: '',
  });
  expect(srv.gets('/m/buyer/wanted')).toBe(2);
});

test('a post whose answer never came is sent again under the same key: it cannot be posted twice', async () => {
  const keys: string[] = [];
  let calls = 0;
  const srv = await newPostForm(formAnswer());
  const inner = srv.api.fetchImpl;
  // The key is noted before the failure, so the lost attempt is recorded too. The first call
  // throws and the second goes on to `inner`, which answers with an id.
  srv.api.fetchImpl = async (input, init) => {
    if (String(input).includes('/do/postWanted')) {
      keys.push(String((init?.headers as Record<string, string>)['Idempotency-Key']));
      if (++calls === 1) throw new TypeError('network down');
    }
    return inner(input, init);
  };
  await chooseCrop('mango');
  await type('wantedQty', '40');
  // The second round can press the same button because a lost answer leaves the form open with its
  // input.
  for (let i = 0; i < 2; i++) {
    await press('wantedSubmit');
    await press('confirm-ok');
    await settle();
  }
  expect(keys).toHaveLength(2);
  // The same key is what lets a server recognise the repeat. A fresh key for each press would make
  // the second attempt look like a new post.
  expect(keys[1]).toBe(keys[0]);
  expect(screen.queryByTestId('wantedForm')).toBeNull();
});

// ---------------------------------------------------------------------------
// The farm's side

const farmRow = (id: string, crop: string, over: JsonMap = {}): JsonMap => ({
  id,
  commodity: crop,
  commodityId: crop,
  buyer: 'A buyer in Salem',
  posted: '2 h ago',
  quantity: '100 kg',
  neededByLabel: 'Mon, 4 Jan',
  answersLabel: 'No farm has listed yet',
  prefill: { id, commodityId: crop, quantityKg: '100', askRupees: '20', district: 'Salem' },
  ...over,
});

/**
 * List requests take the answers in turn, and the last one repeats once they run out: with three
 * answers the fourth request gets the third again. A post page gets the same tomato post without a
 * prefill, whichever id was asked for.
 */
async function farmList(answers: JsonMap[]) {
  let n = 0;
  const srv = server((r) => {
    if (r.path === '/m/farmer/wanted') return { body: answers[Math.min(n++, answers.length - 1)] };
    if (r.path.startsWith('/m/farmer/wanted/')) return { body: { ad: farmRow('W1', 'tomato'), prefill: null } };
    return undefined;
  });
  await mountFarmerApp(srv.api, () => <FarmerWanted />);
  await settle();
  return srv;
}

test('crop chips filter the rows; a crop missing from a new answer shows them all, and its choice comes back', async () => {
  const rows = [farmRow('W1', 'tomato'), farmRow('W2', 'onion'), farmRow('W3', 'okra')];
  const crops = (...ids: string[]) => ids.map((id) => ({ id, name: id }));
  // The rows are the same each time; just the crops change. The second answer lacks okra although
  // its row is still sent.
  const srv = await farmList([
    { crops: crops('tomato', 'onion', 'okra'), rows },
    { crops: crops('tomato', 'onion'), rows },
    { crops: crops('tomato', 'onion', 'okra'), rows },
  ]);
  expect(srv.sent[0].query).toBe('locale=en&closed=1');
  await press('crop-okra');
  expect(screen.queryByTestId('farmWanted-W1')).toBeNull();
  expect(screen.getByTestId('farmWanted-W3')).toBeTruthy();
  // Still one request: the chip filters rows already on the phone.
  expect(srv.gets('/m/farmer/wanted')).toBe(1);

  // The post page reloads the list when it closes.
  await press('details-W3');
  expect(screen.getAllByText('okra').length).toBeGreaterThan(0);
  await act(async () => navigationRef.goBack());
  await settle();
  // The second answer has no okra, so the filter cannot apply: the rows come back and the chip for
  // all crops is the checked one.
  expect(screen.getByTestId('farmWanted-W1')).toBeTruthy();
  expect(screen.getByTestId('crop-all').props.accessibilityState).toMatchObject({ checked: true });

  await press('details-W3');
  await act(async () => navigationRef.goBack());
  await settle();
  // Okra is back in the third answer and the filter applies without another press, so the choice
  // was kept while it could not be used.
  expect(screen.queryByTestId('farmWanted-W1')).toBeNull();
  expect(screen.getByTestId('crop-okra').props.accessibilityState).toMatchObject({ checked: true });
});

test('one crop: no chips; open rows list for themselves, closed rows have no actions; only closed rows: the empty state', async () => {
  // Three kinds of row: open with a prefill, open without a prefill or a target price, and ended.
  await farmList([
    {
      crops: [{ id: 'tomato', name: 'Tomato' }],
      rows: [
        farmRow('W1', 'tomato'),
        farmRow('W2', 'tomato', { prefill: null, target: null }),
        farmRow('W3', 'tomato', { ended: 'Fulfilled' }),
      ],
      closedTitle: 'No longer open',
    },
  ]);
  expect(screen.queryByTestId('crop-all')).toBeNull();
  expect(within(screen.getByTestId('farmWanted-W2')).getByTestId('details-W2')).toBeTruthy();
  // Without a prefill there is nothing to start a lot from, so this button goes while the details
  // stay.
  expect(within(screen.getByTestId('farmWanted-W2')).queryByTestId('listFor-W2')).toBeNull();
  expect(within(screen.getByTestId('farmWanted-W2')).getByText('Open to offers')).toBeTruthy();
  expect(screen.getByText('No longer open')).toBeTruthy();
  const closed = within(screen.getByTestId('farmWanted-W3'));
  expect(closed.getByTestId('ended-W3')).toBeTruthy();
  expect(closed.queryByTestId('details-W3')).toBeNull();
  // This row still carries the prefill from `farmRow`, so it is the ended text that takes the
  // actions away.
  expect(closed.queryByTestId('listFor-W3')).toBeNull();
  expect(screen.queryByText(/No buyer is asking/)).toBeNull();

  await press('listFor-W1');
  // The wizard receives the post's id under the name `wantedId`; the other fields keep theirs.
  expect(JSON.parse(String(screen.getByTestId('wizard-page').props.children))).toEqual({
    wantedId: 'W1',
    commodityId: 'tomato',
    quantityKg: '100',
    askRupees: '20',
    district: 'Salem',
  });
});

test('only closed rows: the empty state above the closed section', async () => {
  // The crops are empty although a closed row is sent, so a closed row alone must still be drawn,
  // and it does not count as a buyer asking.
  await farmList([{ crops: [], rows: [farmRow('W3', 'tomato', { ended: 'Closed' })], closedTitle: 'No longer open' }]);
  expect(screen.getByText('No buyer is asking for anything right now. You will be told when one does.')).toBeTruthy();
  expect(screen.getByTestId('farmWanted-W3')).toBeTruthy();
});

test("a post's page from a message: the default title, its id as one path segment, and the closed notice", async () => {
  const srv = await farmList([{ crops: [], rows: [] }]);
  // Opened through navigation rather than from a row, with an empty title, as nothing on the list
  // leads to this id.
  await act(async () => void openPage('FarmerWantedPost', { wantedId: 'W 1/2', title: '' }));
  await settle();
  expect(screen.getByText('Buyers want')).toBeTruthy();
  // The space and the slash are escaped. A bare slash would split the id into two segments and ask
  // for a different path.
  expect(srv.sent.at(-1)?.path).toBe('/m/farmer/wanted/W%201%2F2');
  // The post in this answer has no ended text; the null prefill beside it is the one sign of a
  // closed request, and it also keeps the button away.
  expect(screen.getByText('This request is no longer open.')).toBeTruthy();
  expect(screen.queryByTestId('listForIt')).toBeNull();
});
