/*
 * Runs the farmer's page for one lot: the rows that the server's `can` switches allow, the order
 * of the bids, the forms and confirmations before an action, and what follows it. Most tests use
 * `mount`, which replaces the client's `get` and `act`, so calls are checked by action name and
 * fields. The last group fakes only the network below the client, so lost answers, request keys
 * and sign-out run through the client's own code. The lot page is pushed over a home page, because
 * some actions close it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Api, ApiException, type JsonMap } from '../src/api/api';
import { useAppState } from '../src/app_scope';
import { LiveEvent } from '../src/live/live';
import { FarmerLotScreen } from '../src/screens/farmer/lot';
import { HomeStub, mountFarmerApp, pushTestPage } from './support/farmer_app';

// The factory stands for the whole module, so the picker has just these two functions here and the
// real one is not loaded.
jest.mock('../src/photo_pick/picker', () => ({ photoPicker: { openPicker: jest.fn(), openGallery: jest.fn() } }));

const ALL_CAN = {
  reviseLot: true,
  editPhotos: true,
  setOrganic: true,
  finishNow: true,
  relist: true,
  deleteLot: true,
  bargain: true,
};

/**
 * The texts are derived from the numbers, so the two agree: 2650 paise gives `₹26.5` and 300,000
 * grams gives `300 kg`. Thousands are not grouped, unlike in the lot's own texts. `extra` comes
 * last and can replace any field.
 */
function bidOf(id: string, paise: number, grams: number, seq: number, extra: JsonMap = {}): JsonMap {
  return {
    id,
    buyer: `Buyer ${id}`,
    quantity: `${grams / 1000} kg`,
    trades: 2,
    price: `₹${paise / 100}`,
    priceRupees: String(paise / 100),
    placed: '1 Dec',
    history: [],
    availableKg: '800',
    paise,
    grams,
    seq,
    ...extra,
  };
}

/**
 * `mine` marks the offer as the farmer's own, so this card only waits, while the offer on B2 can
 * be answered.
 */
const MINE = bidOf('B3', 2550, 150_000, 3, { offer: { id: 'C7', price: '₹27.00', mine: true } });

/** A lot answer: an open tomato lot with three bids, the second with the buyer's offer and a shortfall. */
function lotAnswer(over: JsonMap = {}): JsonMap {
  // `over` replaces whole top-level keys. A test that passes `lot` loses all the default lot
  // fields and must name each one it needs.
  return {
    ok: true,
    lot: {
      commodity: 'Tomato',
      totalQuantity: '1,000 kg',
      remaining: '800 kg',
      ask: '₹24.00',
      status: 'open',
      projectedNet: '₹18,720.00',
      organic: false,
      photos: ['/p/1.jpg'],
    },
    can: ALL_CAN,
    bids: [
      bidOf('B1', 2650, 300_000, 5),
      bidOf('B2', 2500, 900_000, 2, { shortfall: true, offer: { id: 'C9', price: '₹26.00' } }),
      MINE,
    ],
    sold: [],
    minBidKg: '50',
    photoKeys: ['k1'],
    totalKg: '1000',
    askRupees: '24',
    soldKg: '200',
    remainingKg: '800',
    ...over,
  };
}

interface Server {
  get: jest.Mock<Promise<JsonMap>, [string]>;
  act: jest.Mock<Promise<JsonMap>, [string, JsonMap]>;
}

/**
 * `answer` is called on each read, so a reload gets a freshly built answer. The lot id contains a
 * slash, which makes the encoding of the path visible.
 */
async function mount(answer: () => JsonMap = () => lotAnswer()) {
  const api = new Api('T');
  const server: Server = {
    get: jest.fn<Promise<JsonMap>, [string]>(async () => answer()),
    act: jest.fn<Promise<JsonMap>, [string, JsonMap]>(async () => ({ ok: true })),
  };
  // Both are replaced before the page is pushed, so the first load is already counted. That is why
  // later checks start from one `get`, not from zero.
  api.get = server.get as unknown as Api['get'];
  api.act = server.act as unknown as Api['act'];
  const { emit } = await mountFarmerApp(api, HomeStub);
  const box = await pushTestPage(() => <FarmerLotScreen lotId="L/1" title="Tomato" />);
  await waitFor(() => expect(screen.getByTestId('lot-body')).toBeTruthy());
  return { server, emit, box };
}

/**
 * A control without an accessibility state counts as enabled. `getByTestId` throws when the
 * control is absent or there are several, so filtering a list through this also proves that each
 * control is there exactly once.
 */
function disabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

/**
 * Holds an action open until the test decides how it ends. `new Promise` runs its callback at
 * once, so both functions are set before the return, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Passes real time; the `act` around it lets renders set off during the wait go through.
 */
async function wait(ms: number) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

afterEach(() => jest.clearAllMocks());

test('loads the lot by its id as one path segment and shows the info lines', async () => {
  const { server } = await mount();
  // Left as it is, the slash would split the id into two segments and name another path.
  expect(server.get).toHaveBeenCalledWith('/m/farmer/lots/L%2F1');
  const info = within(screen.getByTestId('lot-info'));
  expect(info.getByText('Still to sell')).toBeTruthy();
  // The price arrives without a unit and gets `/kg`; in the same way the bare `50` of `minBidKg`
  // becomes `50 kg`.
  expect(info.getByText('₹24.00/kg')).toBeTruthy();
  expect(info.getByText('50 kg')).toBeTruthy();
  expect(info.getByText('₹18,720.00')).toBeTruthy();
});

describe('rows by can', () => {
  // The filter below keeps the order of this list, so each case names its rows in this order. Only
  // B1 has no offer on it, so `bid-make-offer` appears once.
  const ids = ['lot-revise', 'lot-photos', 'lot-organic', 'lot-finish', 'lot-relist', 'lot-delete', 'bid-make-offer'];
  // A switch is on only when it is exactly `true`: the text `true` and the number 1 leave the row
  // out. Photos also need a list of keys, so the plain text `k1` hides that row although
  // `editPhotos` is on.
  test.each<[string, JsonMap, JsonMap, string[]]>([
    ['every switch on', ALL_CAN, {}, ids],
    ['every switch off', {}, {}, []],
    ['photos on but no key list', { editPhotos: true }, { photoKeys: 'k1' }, []],
    ['a text "true" is not on', { reviseLot: 'true', finishNow: 1 }, {}, []],
    ['finish and delete only', { finishNow: true, deleteLot: true }, {}, ['lot-finish', 'lot-delete']],
  ])('%s', async (_name, can, over, shown) => {
    await mount(() => lotAnswer({ can, ...over }));
    expect(ids.filter((id) => screen.queryByTestId(id) !== null)).toEqual(shown);
    // Without bargaining no card carries a divider's controls.
    expect(screen.queryByTestId('bid-accept') !== null).toBe(shown.includes('bid-make-offer'));
  });

  test('the closed-lot notice and the result come with a closed lot', async () => {
    await mount(() =>
      lotAnswer({
        lot: { status: 'allocated', totalQuantity: '800 kg', remaining: '100 kg' },
        can: { relist: true },
        bids: [],
        result: {
          awards: [{ buyer: 'Ravi', quantity: '700 kg', price: '₹38.00', amount: '₹26,600.00' }],
          gross: '₹26,600.00',
          net: '₹26,000.00',
        },
      }),
    );
    expect(screen.getByTestId('lot-locked')).toHaveTextContent(/list it again/);
    expect(screen.getByText('List the remaining 100 kg again')).toBeTruthy();
    // 700 kg at ₹38 is ₹26,600, which is the gross. The net differs from it, so the two matches
    // cannot be the gross or the award's amount.
    expect(within(screen.getByTestId('result-section')).getAllByText('₹26,000.00')).toHaveLength(2);
    // The bids section stays, empty: the server sends no bids once a lot is decided.
    expect(within(screen.getByTestId('bids-section')).getByText('No bids yet.')).toBeTruthy();
    // The replaced `lot` carries no `projectedNet`, and the line that would show it stays away.
    expect(screen.queryByText('You would receive')).toBeNull();
  });

  test.each([
    ['a lot that did not sell says it had no bids', 'expired', { awards: [], gross: '₹0.00', net: '₹0.00' }, true],
    ['an open lot without bids says so', 'open', null, true],
    ['a decided lot with awards and no bids says so', 'allocated', { awards: [{ buyer: 'Ravi' }], net: '₹1.00' }, true],
  ])('%s', async (_name, status, result, noBids) => {
    // Status and result differ between the cases, but the bid list is empty in all three, and the
    // text follows that list.
    await mount(() => lotAnswer({ lot: { status, totalQuantity: '400 kg', remaining: '400 kg' }, bids: [], result }));
    expect(screen.queryByText('No bids yet.') !== null).toBe(noBids);
  });

  test('a draft says it is not on the market: no closed-lot notice, no "Listed" line', async () => {
    await mount(() =>
      lotAnswer({
        lot: { status: 'draft', statusLabel: 'Draft', totalQuantity: '5,000 kg', remaining: '5,000 kg', listed: '27 Dec' },
        can: { reviseLot: true, deleteLot: true },
        bids: [],
      }),
    );
    expect(screen.getByTestId('lot-draft')).toHaveTextContent(/draft: it is not on the market/);
    expect(screen.queryByTestId('lot-locked')).toBeNull();
    expect(screen.queryByText('This lot has closed', { exact: false })).toBeNull();
    // The answer does send `listed`; having the date is not enough to show the line for a draft.
    expect(screen.queryByText('Listed')).toBeNull();
    expect(screen.getByTestId('lot-revise')).toBeTruthy();
  });
});

test('bids: ordered by the chosen key, badges by server position', async () => {
  await mount();
  const buyers = () => screen.getAllByTestId('bid-buyer').map((n) => n.props.children as string);
  const ranks = () => screen.getAllByTestId('bid-rank').map((n) => within(n).getByText(/\d/).props.children as string);
  // The prices are 2650, 2550 and 2500 paise, highest first. A badge is the bid's place in the
  // server's list, where B3 is third, so the badges read 1, 3, 2 and travel with their cards when
  // the order changes.
  expect(buyers()).toEqual(['Buyer B1', 'Buyer B3', 'Buyer B2']);
  expect(ranks()).toEqual(['1', '3', '2']);
  // A closed menu runs its closing animation once when it mounts; let it end before opening it.
  await wait(400);
  fireEvent.press(screen.getByTestId('bids-sort'));
  await wait(400);
  expect(screen.getByTestId('sort-price_desc').props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(screen.getByTestId('sort-qty_desc'));
  await act(async () => {});
  // By quantity the order is 900, 300 and 150 kg.
  expect(buyers()).toEqual(['Buyer B2', 'Buyer B1', 'Buyer B3']);
  expect(ranks()).toEqual(['2', '1', '3']);
});

test('busy: while one action runs the others are disabled and a second tap sends nothing; the reload ends it', async () => {
  const { server } = await mount();
  const pending = deferred<JsonMap>();
  // Only the next action hangs; the page stays busy until `pending` is resolved further down.
  server.act.mockImplementationOnce(() => pending.promise);

  // Two quick taps open one confirmation only.
  fireEvent.press(screen.getByTestId('lot-finish'));
  fireEvent.press(screen.getByTestId('lot-finish'));
  await act(async () => {});
  expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
  // The quantity is the 800 kg still to sell, not the 1,000 kg of the whole lot.
  expect(screen.getByText('3 bids on 800 kg of Tomato.', { exact: false })).toBeTruthy();
  fireEvent.press(screen.getByTestId('confirm-ok'));
  await act(async () => {});
  expect(server.act).toHaveBeenCalledWith('finishAuction', { lotId: 'L/1' });

  const controls = [
    'lot-revise',
    'lot-photos',
    'lot-finish',
    'lot-relist',
    'lot-delete',
    'lot-organic',
    'bid-counter',
    'bid-decline',
    'bid-accept',
    'bid-make-offer',
  ];
  expect(controls.filter((id) => !disabled(id))).toEqual([]);
  fireEvent.press(screen.getByTestId('lot-delete'));
  fireEvent.press(screen.getByTestId('bid-decline'));
  fireEvent(screen.getByTestId('lot-organic'), 'valueChange', true);
  await act(async () => {});
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  // The one call is still `finishAuction`, so the three attempts above sent nothing.
  expect(server.act).toHaveBeenCalledTimes(1);

  // Noted while the action is still running, so `loads + 1` means that its end caused exactly one
  // reload.
  const loads = server.get.mock.calls.length;
  await act(async () => pending.resolve({ ok: true }));
  await waitFor(() => expect(screen.getByTestId('lot-body')).toBeTruthy());
  expect(server.get.mock.calls.length).toBe(loads + 1);
  expect(['lot-finish', 'lot-delete', 'bid-decline'].filter(disabled)).toEqual([]);
  // The shortfall keeps Accept disabled after the busy state ends.
  expect(disabled('bid-accept')).toBe(true);
});

test('a refused action ends the busy state without a reload; a dismissed confirmation sends nothing', async () => {
  const { server } = await mount();
  // A refusal reaches the page as an `ApiException`, and its words are shown as they are. The page
  // keeps the lot it has; the one `get` counted below is the first load.
  server.act.mockRejectedValueOnce(new ApiException('Bidding has closed.', 200));
  fireEvent.press(screen.getByTestId('bid-decline'));
  await waitFor(() => expect(screen.getByTestId('snack-error')).toHaveTextContent('Bidding has closed.'));
  expect(server.act).toHaveBeenCalledWith('answerCounter', { counterId: 'C9', accept: false });
  expect(server.get).toHaveBeenCalledTimes(1);
  expect(disabled('lot-finish')).toBe(false);

  // Listing again asks first. Cancelling must release the controls too, or the page would stay
  // locked with nothing running. The single `act` counted afterwards is the refused decline.
  fireEvent.press(screen.getByTestId('lot-relist'));
  await act(async () => {});
  fireEvent.press(screen.getByTestId('confirm-cancel'));
  await act(async () => {});
  expect(server.act).toHaveBeenCalledTimes(1);
  expect(disabled('lot-relist')).toBe(false);
});

describe('the counter form', () => {
  test('a shortfall pre-fills the kilograms; the typed texts go out as typed', async () => {
    const { server } = await mount();
    fireEvent.press(screen.getByTestId('bid-counter'));
    await act(async () => {});
    expect(screen.getByText('Offer to Buyer B2')).toBeTruthy();
    expect(screen.getByTestId('ask-note')).toHaveTextContent('Their bid: 900 kg at ₹25/kg');
    expect(screen.getByTestId('field-price').props.value).toBe('25');
    // The bid is for 900 kg but only 800 kg can be had, so the field starts with the bid's
    // `availableKg`. The note above it still gives the full bid.
    expect(screen.getByTestId('field-kg').props.value).toBe('800');
    // The outer spaces are dropped in the confirmation and in the request; the price stays a text,
    // `26.5`, and is not turned into a number.
    fireEvent.changeText(screen.getByTestId('field-price'), ' 26.5 ');
    fireEvent.press(screen.getByTestId('ask-submit'));
    await act(async () => {});
    expect(screen.getByText('Offer ₹26.5/kg to Buyer B2?')).toBeTruthy();
    expect(screen.getByText('800 kg of Tomato at ₹26.5/kg. If Buyer B2 accepts, it is a sale you must deliver.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await waitFor(() => expect(server.act).toHaveBeenCalledTimes(1));
    expect(server.act).toHaveBeenCalledWith('offerCounter', { bidId: 'B2', priceRupeesPerKg: '26.5', quantityKg: '800' });
    await waitFor(() => expect(server.get).toHaveBeenCalledTimes(2));
  });

  test('an empty kilogram field confirms with the bid’s own quantity and sends an empty quantityKg', async () => {
    const { server } = await mount(() => lotAnswer({ bids: [bidOf('B1', 2650, 300_000, 5)] }));
    // A single bid leaves nothing to sort, so the menu is not shown.
    expect(screen.queryByTestId('bids-sort')).toBeNull();
    fireEvent.press(screen.getByTestId('bid-make-offer'));
    await act(async () => {});
    // This bid has no shortfall, so nothing is pre-filled. The confirmation then falls back to the
    // bid's own 300 kg, while the request carries the field as it was left, empty.
    expect(screen.getByTestId('field-kg').props.value).toBe('');
    fireEvent.press(screen.getByTestId('ask-submit'));
    await act(async () => {});
    expect(screen.getByText('300 kg of Tomato at ₹26.5/kg. If Buyer B1 accepts, it is a sale you must deliver.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await waitFor(() =>
      expect(server.act).toHaveBeenCalledWith('offerCounter', { bidId: 'B1', priceRupeesPerKg: '26.5', quantityKg: '' }),
    );
  });

  test('accepting asks first with the offer’s price; the farmer’s own offer only waits', async () => {
    const { server } = await mount(() =>
      lotAnswer({
        bids: [bidOf('B2', 2500, 500_000, 2, { offer: { id: 'C9', price: '₹26.00' } }), MINE],
      }),
    );
    expect(screen.getByTestId('bid-waiting')).toHaveTextContent(/You offered ₹27\.00\/kg\. Waiting for the buyer\.$/);
    // `getByTestId` allows one match only, so this also shows that the farmer's own offer has no
    // Accept button.
    fireEvent.press(screen.getByTestId('bid-accept'));
    await act(async () => {});
    // ₹26.00 is the price of the buyer's offer; the bid itself stood at ₹25.
    expect(
      screen.getByText(
        'Sell 500 kg of Tomato to Buyer B2 at ₹26.00/kg. An order is made that you must deliver. It cannot be undone.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await waitFor(() => expect(server.act).toHaveBeenCalledWith('answerCounter', { counterId: 'C9', accept: true }));
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Sold. An order has been made.'));
  });
});

test('revise with nothing changed sends nothing; a change is confirmed and sent with empty texts for the rest', async () => {
  const { server } = await mount();
  fireEvent.press(screen.getByTestId('lot-revise'));
  await act(async () => {});
  // The lowest total allowed is one kilogram above what is sold: 200 + 1 = 201.
  expect(screen.getByText('At least 201 kg — 200 kg is already sold.')).toBeTruthy();
  // Submitting the untouched form ends the action without a question and frees the button, which
  // the second round below needs.
  fireEvent.press(screen.getByTestId('ask-submit'));
  await act(async () => {});
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  expect(server.act).not.toHaveBeenCalled();
  expect(disabled('lot-revise')).toBe(false);

  fireEvent.press(screen.getByTestId('lot-revise'));
  await act(async () => {});
  fireEvent.changeText(screen.getByTestId('field-ask'), '26');
  fireEvent.press(screen.getByTestId('ask-submit'));
  await act(async () => {});
  expect(screen.getByText(/Asking price: ₹24\/kg → ₹26\/kg/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('confirm-ok'));
  // Only the ask was changed from 24 to 26, so only it carries a value. Total and minimum go out
  // empty and are not sent back as the page last loaded them.
  await waitFor(() =>
    expect(server.act).toHaveBeenCalledWith('reviseLot', { lotId: 'L/1', totalKg: '', askRupeesPerKg: '26', minBidKg: '' }),
  );
});

test('the organic switch sends the new value at once and shows the server’s value after the reload', async () => {
  const { server } = await mount();
  expect(screen.getByTestId('lot-organic').props.on).toBe(false);
  // No confirmation comes in between, unlike for accepting an offer or deleting.
  fireEvent(screen.getByTestId('lot-organic'), 'valueChange', true);
  await waitFor(() => expect(server.act).toHaveBeenCalledWith('setLotOrganic', { lotId: 'L/1', organic: true }));
  await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Saved.'));
  await waitFor(() => expect(server.get).toHaveBeenCalledTimes(2));
  await waitFor(() => expect(screen.getByTestId('lot-body')).toBeTruthy());
  // This server kept the lot as it was, so the switch still says what the server says.
  expect(screen.getByTestId('lot-organic').props.on).toBe(false);
  expect(disabled('lot-organic')).toBe(false);
});

test('delete asks in the danger style, names the bids and closes the page', async () => {
  const { server, box } = await mount();
  fireEvent.press(screen.getByTestId('lot-delete'));
  await act(async () => {});
  expect(screen.getByText('Delete 800 kg of Tomato?')).toBeTruthy();
  // The 3 counts all bids on the lot, including B1, which has no counter-offer on it.
  expect(screen.getByText(/Buyers with offers on it \(3\) are told/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('confirm-ok'));
  // Success closes the page, so the test waits for that and for the home page beneath it.
  await waitFor(() => expect(box.closed).toBe(true));
  expect(server.act).toHaveBeenCalledWith('deleteLot', { lotId: 'L/1' });
  expect(screen.getByTestId('home')).toBeTruthy();
});

test('live reload: a lot event for this lot reloads after the pause; other lots and kinds do not', async () => {
  const { server, emit } = await mount();
  expect(server.get).toHaveBeenCalledTimes(1);
  await act(async () => {
    emit(new LiveEvent('lot', 'L2'));
    emit(new LiveEvent('notification'));
  });
  // Longer than the pause before a live reload, so an unchanged count means that both events were
  // ignored and not merely late.
  await wait(450);
  expect(server.get).toHaveBeenCalledTimes(1);

  // The event carries the plain id with its slash, not the encoded form used in the path. There is
  // no read after 200 ms and one after 450 ms, so the pause ends between the two.
  await act(async () => emit(new LiveEvent('lot', 'L/1')));
  await wait(200);
  expect(server.get).toHaveBeenCalledTimes(1);
  await wait(250);
  expect(server.get).toHaveBeenCalledTimes(2);
  // The page keeps its rows while it reloads.
  expect(screen.getByTestId('lot-body')).toBeTruthy();
});

describe('through the real server client', () => {
  /** The first page: what the app's home shows, the shell while signed in and the sign-in screen once signed out. */
  function Home() {
    // Reading the state through the hook redraws this component when `signedIn` changes, which
    // swaps the test id.
    const app = useAppState();
    return <Text testID={app.signedIn ? 'home-shell' : 'home-sign-in'}>home</Text>;
  }

  /** The lot page over a server that answers the lot and, for actions, whatever `onAct` gives. */
  async function mountReal(onAct: () => Promise<Response>, answer: JsonMap = lotAnswer()) {
    const api = new Api('T');
    const calls: string[] = [];
    // Only the network is replaced, so building the request and reading the answer stay the
    // client's work. Calls are noted without their query. Each read gets a new `Response`, because
    // a body can be read only once.
    api.fetchImpl = async (input, init) => {
      const url = new URL(String(input));
      calls.push(`${init?.method ?? 'GET'} ${url.pathname}`);
      // The `/do/` in the path tells actions from reads; everything else is answered with the lot.
      if (url.pathname.includes('/do/')) return onAct();
      return new Response(JSON.stringify(answer), { status: 200 });
    };
    const { state, emit } = await mountFarmerApp(api, Home);
    const box = await pushTestPage(() => <FarmerLotScreen lotId="L1" title="Tomato" />);
    await waitFor(() => expect(screen.getByTestId('lot-body')).toBeTruthy());
    return { state, calls, box, emit };
  }

  const MAYBE = 'The answer did not arrive, so this may have gone through. Check before you try again.';

  // In all four cases it stays unknown whether the sale was made: no answer at all, a failure
  // without a reason, a page that is not JSON, or JSON that stops midway despite status 200. The
  // page therefore claims neither success nor refusal; it says so in the plain snack and reloads
  // to show how the lot stands.
  test.each<[string, () => Promise<Response>]>([
    ['the connection is lost', async () => Promise.reject(new TypeError('Network request failed'))],
    ['a server failure without words of its own', async () => new Response('{"ok":false}', { status: 500 })],
    ['a gateway page', async () => new Response('<html>Bad gateway</html>', { status: 502 })],
    ['an answer cut off on the way', async () => new Response('{"ok":true,"lot', { status: 200 })],
  ])('accepting a counter-offer when %s reloads the page and says it may have gone through', async (_name, onAct) => {
    const { calls } = await mountReal(
      onAct,
      lotAnswer({ bids: [bidOf('B2', 2500, 500_000, 2, { offer: { id: 'C9', price: '₹26.00' } })] }),
    );
    fireEvent.press(screen.getByTestId('bid-accept'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent(MAYBE));
    await waitFor(() => expect(calls.filter((c) => c === 'GET /api/m/farmer/lots/L1')).toHaveLength(2));
    // One POST only: the action is not repeated automatically when its answer is lost.
    expect(calls.filter((c) => c.startsWith('POST'))).toEqual(['POST /api/m/farmer/do/answerCounter']);
    expect(screen.queryByTestId('snack-error')).toBeNull();
    expect(screen.queryByText('Sold. An order has been made.')).toBeNull();
    expect(disabled('lot-finish')).toBe(false);
  });

  test('every action carries an idempotency key of its own', async () => {
    const keys: (string | null)[] = [];
    const api = new Api('T');
    api.fetchImpl = async (input, init) => {
      if (String(input).includes('/do/')) keys.push(new Headers(init?.headers).get('Idempotency-Key'));
      // Reads and actions share this body; its `ok: true` lets the action count as done.
      return new Response(JSON.stringify(lotAnswer()), { status: 200 });
    };
    await mountFarmerApp(api, HomeStub);
    await pushTestPage(() => <FarmerLotScreen lotId="L1" title="Tomato" />);
    await waitFor(() => expect(screen.getByTestId('lot-body')).toBeTruthy());
    fireEvent.press(screen.getByTestId('bid-decline'));
    await waitFor(() => expect(keys).toHaveLength(1));
    // The key is noted when the request leaves, while the page is still busy. A second tap before
    // the button is free would send nothing, and the wait for two keys would run out.
    await waitFor(() => expect(disabled('bid-decline')).toBe(false));
    fireEvent.press(screen.getByTestId('bid-decline'));
    await waitFor(() => expect(keys).toHaveLength(2));
    // This is the form of a version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b. A missing header would be noted as `null` and fail here.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[1]).not.toBe(keys[0]);
    // The second action ends too (its reload done), before the page is torn down.
    await waitFor(() => expect(disabled('bid-decline')).toBe(false));
  });

  test('a 401 from an action closes the page at once and shows sign-in; nothing more is sent', async () => {
    const { state, calls, box, emit } = await mountReal(
      async () => new Response('{"ok":false,"error":"Sign in again."}', { status: 401 }),
    );
    // Home is covered by the lot page.
    expect(screen.getByTestId('home-shell', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('bid-decline'));
    await waitFor(() => expect(screen.getByTestId('home-sign-in')).toBeTruthy());
    // Compared as one list: the state is signed out, the page has been closed, and it is gone from
    // the tree.
    expect([state.signedIn, box.closed, screen.queryByTestId('farmer-lot')]).toEqual([false, true, null]);
    expect(screen.queryByText('Sign in again.')).toBeNull();
    const sent = calls.length;
    // The last call is the action itself, so no reload followed the 401.
    expect(calls[sent - 1]).toBe('POST /api/m/farmer/do/answerCounter');
    // Nothing of the old session is left to send: no reload, no live reload, no late refresh.
    await act(async () => {
      emit(new LiveEvent('lot', 'L1'));
      // 600 ms outlasts the pause of a live reload, which ends within 450 ms in the test above, so
      // a late read would still be counted.
      await new Promise((r) => setTimeout(r, 600));
    });
    expect(calls).toHaveLength(sent);
  });
});
