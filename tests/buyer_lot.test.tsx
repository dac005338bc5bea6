/*
 * Tests the buyer's page for one lot: what it shows in each state, when it reloads, and the ways
 * to bid, buy at the asking price and answer counter-offers. `mount` puts the real screen into the
 * app with mocked `get` and `act`, and the `answer` function is called afresh on each load, so a
 * test can change what the next reload brings. Most action tests go from the form through the
 * confirmation to `act`, then check the exact body sent. Reloads are counted against a number read
 * beforehand, because mounting already loads once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Dimensions, StyleSheet } from 'react-native';
import { navigationRef } from '../src/nav';
import { Api, ApiException, type JsonMap } from '../src/api/api';
import { LiveEvent } from '../src/live/live';
import { BuyerLotScreen } from '../src/screens/buyer/lot';
import { HomeStub, mountFarmerApp, pushTestPage } from './support/farmer_app';

// Replaces the photo picker module with plain mocks, so mounting the app does not pull in the real
// picker.
jest.mock('../src/photo_pick/picker', () => ({ photoPicker: { openPicker: jest.fn(), openGallery: jest.fn() } }));

/**
 * The numbers are chosen to meet at limits. The cap of 500 kg less the 300 kg already offered
 * leaves room for exactly 200 kg, well under the 800 kg available, and the second quick amount of
 * 900 kg is deliberately more than that. The commission of 150 basis points is 1.5%, which the two
 * parts share by weight, 2 to 1.
 */
const TERMS: JsonMap = {
  availableKg: '800',
  minBidKg: '50',
  capKg: '500',
  myActiveKg: '300',
  reserveRupees: '23',
  askRupees: '24',
  quick: [
    { kg: '50', label: '50 kg' },
    { kg: '900', label: '900 kg', all: true },
  ],
  buyerCommissionBps: 150,
  commissionParts: [
    { label: 'Platform fee', rate: '1%', weight: 2 },
    { label: 'Market fee', rate: '0.5%', weight: 1 },
  ],
};

const OWN_BID: JsonMap = {
  id: 'B1',
  quantity: '300 kg',
  placed: 'Placed 1 Dec',
  total: '₹7,950.00',
  price: '₹26.50',
  priceRupees: '26.50',
};

/**
 * Offers 27.50 against the buyer's own 26.50, and has only 200 kg left of the 300 kg wanted, so
 * tests can tell which price and which quantity a form took.
 */
const THEIR_OFFER: JsonMap = {
  ...OWN_BID,
  id: 'B2',
  offer: { id: 'C9', mine: false, price: '₹27.50', priceRupees: '27.50', at: '2 Dec, 10:00' },
  shortfall: { available: '200 kg', wanted: '300 kg', availableKg: '200' },
};

/** An open tomato lot with an asking price, a cap, one plain own bid and one with the farm's counter-offer. */
function lotAnswer(over: JsonMap = {}): JsonMap {
  // `over` is spread last and only one level deep: passing `lot` or `terms` replaces that whole
  // object. Tests that change a single field therefore spread the original in first.
  return {
    ok: true,
    open: true,
    lot: {
      commodity: 'Tomato',
      grade: 'Grade A',
      seller: 'Green Valley Farm',
      district: 'Coimbatore',
      statusLabel: 'Bidding open',
      status: 'open',
      available: '800 kg',
      totalQuantity: '1,000 kg',
      partlySold: true,
      ask: '₹24.00',
      minBid: '50 kg',
      listed: '1 Dec',
      closesAt: '2099-01-01T00:00:00Z',
    },
    terms: TERMS,
    myBids: [OWN_BID, THEIR_OFFER],
    purchases: [],
    blocked: null,
    ...over,
  };
}

interface Server {
  get: jest.Mock<Promise<JsonMap>, [string]>;
  act: jest.Mock<Promise<JsonMap>, [string, JsonMap]>;
}

/**
 * Resolves only once the lot body is on screen, so the first load is done when a test begins. The
 * default id holds a slash, which shows where the id is sent raw and where it is encoded.
 */
async function mount(answer: () => JsonMap = () => lotAnswer(), lotId = 'L/1') {
  const api = new Api('T');
  const server: Server = {
    get: jest.fn<Promise<JsonMap>, [string]>(async () => answer()),
    act: jest.fn<Promise<JsonMap>, [string, JsonMap]>(async () => ({ ok: true })),
  };
  // The mocks replace the methods on this one instance, so no request reaches the network code.
  // The casts are needed because the mocks' plain signatures differ from the methods' types.
  api.get = server.get as unknown as Api['get'];
  api.act = server.act as unknown as Api['act'];
  const { emit } = await mountFarmerApp(api, HomeStub);
  const box = await pushTestPage(() => <BuyerLotScreen lotId={lotId} title="Tomato" />);
  await waitFor(() => expect(screen.getByTestId('lot-body')).toBeTruthy());
  return { server, emit, box };
}

/** Presses twice before the view can draw again, as two quick taps on a phone can. */
async function doubleTap(testID: string) {
  // The handler is read once and called twice, so both calls see the same render. A guard that
  // relies only on the button being redrawn as disabled would let the second call through.
  const onPress = screen.UNSAFE_getByProps({ testID }).props.onPress as () => void;
  await act(async () => {
    onPress();
    onPress();
  });
}

/** Whether a control is disabled (also while a dialog above it hides it from screen readers). */
function disabled(testID: string): boolean {
  // A control without an accessibility state counts as enabled, while a missing control throws, so
  // a false result does mean the control is there.
  return screen.getByTestId(testID, { includeHiddenElements: true }).props.accessibilityState?.disabled === true;
}

/**
 * A promise the test settles by hand, used to hold an action in flight while the screen is
 * checked. The `!` holds because a promise runs its executor at once, so `resolve` is set before
 * the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Waits in real time. Under fake timers this timeout would not fire by itself and the test would
 * hang.
 */
async function wait(ms: number) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** The label and value of every row of the open confirmation. */
function confirmRows(): string[][] {
  // The total is appended after the ordinary rows whatever its place on screen, so expected lists
  // end with it.
  const rows = [...screen.queryAllByTestId('fact-row'), ...screen.queryAllByTestId('fact-total')];
  return rows.map((r) =>
    within(r)
      .getAllByText(/./)
      .map((t) => t.props.children as string),
  );
}

afterEach(() => {
  // Clearing drops recorded calls but keeps mock implementations, so a test that changes a shared
  // mock's result must put it back itself. Real timers are restored here so that a failing timer
  // test cannot leave the fake clock to the next one.
  jest.clearAllMocks();
  jest.useRealTimers();
});

test('loads the lot with its id as one percent-encoded path segment', async () => {
  // The slashes must become `%2F`; left as they are, `/../` would be read as path steps and lead
  // to a different address.
  const { server } = await mount(undefined, 'L 7/../x');
  expect(server.get).toHaveBeenCalledWith('/m/buyer/lots/L%207%2F..%2Fx');
});

describe('what a lot shows', () => {
  const bar = () => ['lot-buy', 'lot-bid'].filter((id) => screen.queryByTestId(id) !== null);
  // The result follows the order of this list, not the order on screen, so the expected arrays
  // below must keep to it.
  const parts = () =>
    [
      'lot-actions',
      'lot-myBids',
      'bindingNote',
      'blockedNotice',
      'lot-closed',
      'lot-noAsk',
      'lot-purchases',
      'requestProduce',
    ].filter((id) => screen.queryByTestId(id) !== null);
  const purchase = { quantity: '100 kg', price: '₹24.00', rounds: [] };

  // Each row gives a name, the overrides, the parts shown and the buttons in the bar. The default
  // answer holds two own bids, so the closed row also proves that they are hidden then. In the
  // last two rows only `terms.askRupees` changes while `lot.ask` keeps its text: the buy button
  // goes, yet the no-price notice does not appear. The blocked row clears `lot.ask` and still
  // expects no such notice.
  test.each<[string, JsonMap, string[], string[]]>([
    [
      'open and unblocked with an asking price',
      {},
      ['lot-actions', 'lot-myBids', 'bindingNote', 'requestProduce'],
      ['lot-buy', 'lot-bid'],
    ],
    [
      'closed: purchases and the request card, nothing to act on',
      { open: false, purchases: [purchase] },
      ['lot-closed', 'lot-purchases', 'requestProduce'],
      [],
    ],
    [
      'blocked: the notice and the own bids, no bar, no binding note, no no-price notice',
      { blocked: { blocks: ['profile'], percent: 40 }, lot: { ...(lotAnswer().lot as JsonMap), ask: null } },
      ['lot-myBids', 'blockedNotice', 'requestProduce'],
      [],
    ],
    [
      'no asking price: the no-price notice and one offer button',
      { lot: { ...(lotAnswer().lot as JsonMap), ask: null }, terms: { ...TERMS, askRupees: null } },
      ['lot-actions', 'lot-myBids', 'bindingNote', 'lot-noAsk', 'requestProduce'],
      ['lot-bid'],
    ],
    [
      'an asking price of 0 offers no buying',
      { terms: { ...TERMS, askRupees: '0' } },
      ['lot-actions', 'lot-myBids', 'bindingNote', 'requestProduce'],
      ['lot-bid'],
    ],
    [
      'an asking price that does not parse offers no buying',
      { terms: { ...TERMS, askRupees: 'ask me' } },
      ['lot-actions', 'lot-myBids', 'bindingNote', 'requestProduce'],
      ['lot-bid'],
    ],
  ])('%s', async (_what, over, shown, buttons) => {
    await mount(() => lotAnswer(over));
    expect(parts()).toEqual(shown);
    expect(bar()).toEqual(buttons);
  });

  test('the facts: the ask highlighted with "/kg", the cap from the terms, the closed text instead of the clock', async () => {
    await mount(() => lotAnswer({ open: false }));
    expect(screen.getByTestId('fact-askPrice-value')).toHaveTextContent('₹24.00/kg');
    expect(screen.getByTestId('fact-capKg-value')).toHaveTextContent('500 kg');
    expect(screen.queryByTestId('lotClock')).toBeNull();
    expect(within(screen.getByTestId('lot-available')).getByText('Bidding has closed')).toBeTruthy();
    expect(within(screen.getByTestId('lot-available')).getByText('of 1,000 kg listed')).toBeTruthy();
  });

  test('a cap that does not parse shows no cap fact', async () => {
    await mount(() => lotAnswer({ terms: { ...TERMS, capKg: 'ask' } }));
    expect(screen.queryByTestId('fact-capKg')).toBeNull();
    expect(screen.getByTestId('fact-minBid')).toBeTruthy();
  });

  test('the buy button names the asking price; the title shows only past 250 px of scrolling', async () => {
    await mount();
    expect(screen.getByTestId('lot-buy').props.accessibilityLabel).toBe('Buy at ₹24.00/kg');
    // The limit is strict: at 250 the title is still hidden, at 251 it shows, and scrolling back
    // to 100 hides it again.
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('lot-scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });
    // The hidden title is also hidden from screen readers, so the query has to ask for such
    // elements explicitly.
    const hidden = () => screen.getByTestId('lot-title-hidden', { includeHiddenElements: true });
    expect(hidden()).toBeTruthy();
    scroll(250);
    expect(hidden()).toBeTruthy();
    scroll(251);
    expect(screen.getByTestId('lot-title-shown')).toBeTruthy();
    scroll(100);
    expect(hidden()).toBeTruthy();
  });
});

describe('the photo header', () => {
  const withPhotos = (photos: string[]) => () => lotAnswer({ lot: { ...(lotAnswer().lot as JsonMap), photos, thumbs: [] } });
  const dotWidth = (testID: string, i = 0) => StyleSheet.flatten(screen.getAllByTestId(testID)[i].props.style).width;
  // A page is as wide as the window, so page 2 sits at an offset of twice that width.
  const swipeTo = (page: number) =>
    fireEvent.scroll(screen.getByTestId('gallery-pager'), {
      nativeEvent: { contentOffset: { x: page * Dimensions.get('window').width, y: 0 } },
    });

  test('the first page carries the lot photo tag the market card gives its photo', async () => {
    await mount(withPhotos(['/a.jpg', '/b.jpg']));
    // The tag holds the id unencoded, unlike the request path. Both screens must build the same
    // string or the photo has no partner to move from.
    expect(screen.getByTestId('gallery-shared').props.sharedTransitionTag).toBe('lot-photo-L/1');
  });

  test('one photo has no dots; with three, swiping to the second widens its dot over 200 ms', async () => {
    await mount(withPhotos(['/a.jpg']));
    expect(screen.queryByTestId('gallery-dots')).toBeNull();
    await act(async () => navigationRef.goBack());
    await mount(withPhotos(['/a.jpg', '/b.jpg', '/c.jpg']));
    expect(dotWidth('gallery-dot-on')).toBe(18);
    // The spy only records and the animations still run, so the final widths can be checked
    // afterwards.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      await act(async () => swipeTo(1));
      expect(screen.getAllByTestId('gallery-dot')).toHaveLength(2);
      // The dot that became current grows and the old one shrinks, each over 200 ms (not a jump).
      const resizes = timing.mock.calls.map(([, config]) => config).filter((c) => c.toValue === 0 || c.toValue === 1);
      // Other animations may start at the same time, so the two resizes only have to be among the
      // calls. A jump straight to the new width would leave none of them.
      expect(resizes).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ toValue: 1, duration: 200 }),
          expect.objectContaining({ toValue: 0, duration: 200 }),
        ]),
      );
    } finally {
      timing.mockRestore();
    }
    await waitFor(() => expect(dotWidth('gallery-dot-on')).toBe(18));
    // The dots reach their widths only when the animation ends, hence the waiting: 18 for the
    // current one and 7 for each of the other two.
    await waitFor(() => expect([dotWidth('gallery-dot', 0), dotWidth('gallery-dot', 1)]).toEqual([7, 7]));
  });

  test('with reduced motion the dots change at once', async () => {
    const reduced = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
    reduced.mockResolvedValue(true);
    try {
      await mount(withPhotos(['/a.jpg', '/b.jpg', '/c.jpg']));
      await act(async () => swipeTo(2));
      await act(async () => {});
      // Checked without waiting, unlike the animated case: the width has to be right as soon as
      // the swipe is handled.
      expect(dotWidth('gallery-dot-on')).toBe(18);
    } finally {
      // Put back in `finally`, since clearing the mocks after a test would leave the value at true
      // for the tests that follow.
      reduced.mockResolvedValue(false);
    }
  });
});

describe('reloads', () => {
  test('every 45 s while open; a closed lot is not reloaded by the timer', async () => {
    // The fake clock must be in place before mounting, or the page would set its timer on the real
    // one and the 45 s steps would not move it.
    jest.useFakeTimers();
    let open = true;
    const { server } = await mount(() => lotAnswer({ open }));
    const before = server.get.mock.calls.length;
    await act(async () => void jest.advanceTimersByTime(45_000));
    await waitFor(() => expect(server.get.mock.calls.length).toBe(before + 1));
    // The page learns of the closing only from the next load, so one more timed reload is expected
    // after this. The 90 s that follow cover two full periods and must add none.
    open = false;
    await act(async () => void jest.advanceTimersByTime(45_000));
    await waitFor(() => expect(screen.getByTestId('lot-closed')).toBeTruthy());
    const closed = server.get.mock.calls.length;
    await act(async () => void jest.advanceTimersByTime(90_000));
    expect(server.get.mock.calls.length).toBe(closed);
  });

  test('a live event about this lot reloads it; one about another lot does not', async () => {
    const { server, emit } = await mount(undefined, 'L1');
    const before = server.get.mock.calls.length;
    await act(async () => emit(new LiveEvent('lot', 'L2')));
    // Leaves time for a delayed reload to happen. Checking at once would pass for the other lot
    // even if a reload were on its way.
    await wait(450);
    expect(server.get.mock.calls.length).toBe(before);
    await act(async () => emit(new LiveEvent('lot', 'L1')));
    await wait(450);
    expect(server.get.mock.calls.length).toBe(before + 1);
  });
});

describe('the bid sheet', () => {
  async function openSheet() {
    const m = await mount();
    fireEvent.press(screen.getByTestId('lot-bid'));
    await waitFor(() => expect(screen.getByTestId('bidSheet')).toBeTruthy());
    return m;
  }

  test('two quick presses of the bar open one sheet; the bar stays off until it closes', async () => {
    await mount();
    await doubleTap('lot-bid');
    // A third press, on the other button, checks that the two share one guard: while the bid sheet
    // is opening, the buying sheet must not open either.
    fireEvent.press(screen.getByTestId('lot-buy'));
    await act(async () => {});
    expect(screen.getAllByTestId('buyerSheet')).toHaveLength(1);
    expect(disabled('lot-bid')).toBe(true);
    expect(disabled('lot-buy')).toBe(true);
    fireEvent.press(screen.getByTestId('buyerSheet-scrim'));
    await waitFor(() => expect(screen.queryByTestId('buyerSheet')).toBeNull());
    expect(disabled('lot-bid')).toBe(false);
  });

  test('checks as typed, confirms once with the commission rows and sends the cleaned texts', async () => {
    const { server } = await openSheet();
    const loads = server.get.mock.calls.length;
    // 300 kg already offered plus 200.5 is 500.5, just over the cap of 500. With 200 the sum is
    // exactly 500, which is allowed.
    fireEvent.changeText(screen.getByTestId('bid-quantity'), '200.5');
    expect(screen.getByText('This lot limits each buyer to 500 kg, counting what you have already offered.')).toBeTruthy();
    expect(disabled('bid-send')).toBe(true);
    fireEvent.changeText(screen.getByTestId('bid-quantity'), '200');
    fireEvent.changeText(screen.getByTestId('bid-price'), '22.99');
    expect(screen.getByText('The seller will not sell below ₹23.00/kg.')).toBeTruthy();
    // The comma is accepted as typed and dropped for the sum: 200 kg at 1000 is 200000, shown with
    // Indian grouping as 2,00,000.
    fireEvent.changeText(screen.getByTestId('bid-price'), '1,000');
    expect(screen.getByTestId('bid-total-amount')).toHaveTextContent('₹2,00,000.00');

    // Holds the answer back so that the busy state of the send button can be seen before the sheet
    // closes.
    const sent = deferred<JsonMap>();
    server.act.mockImplementationOnce(() => sent.promise);
    await doubleTap('bid-send');
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    expect(disabled('bid-send')).toBe(true);
    // The commission is 1.5% of 2,00,000, which is 3,000. Split 2 to 1 by weight it gives 2,000
    // and 1,000, and the total adds both to the price.
    expect(confirmRows()).toEqual([
      ['Produce', '₹2,00,000.00'],
      ['Platform fee (1%)', '₹2,000.00'],
      ['Market fee (0.5%)', '₹1,000.00'],
      ['Total before freight', '₹2,03,000.00'],
    ]);
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await act(async () => {});
    expect(server.act).toHaveBeenCalledTimes(1);
    // With partial sale off, the smallest acceptable quantity is sent as the full quantity. The
    // price goes out as text without its comma.
    expect(server.act).toHaveBeenCalledWith('submitBid', {
      lotId: 'L/1',
      quantityKg: '200',
      priceRupeesPerKg: '1000',
      allowPartial: false,
      minAcceptableKg: '200',
    });
    expect(screen.getByTestId('bid-send').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await act(async () => sent.resolve({ ok: true }));
    await waitFor(() => expect(screen.queryByTestId('buyerSheet')).toBeNull());
    expect(await screen.findByText('Your offer is in. The farmer has been told.')).toBeTruthy();
    await waitFor(() => expect(server.get.mock.calls.length).toBe(loads + 1));
  });

  test('a refusal keeps the sheet open with the entries and the button on again; a cancel sends nothing', async () => {
    const { server } = await openSheet();
    fireEvent.changeText(screen.getByTestId('bid-quantity'), '100');
    fireEvent.changeText(screen.getByTestId('bid-price'), '25');
    fireEvent.press(screen.getByTestId('bid-partial-yes'));
    // Choosing to accept less makes the minimum a required entry, so the button stays off until 60
    // is typed.
    expect(disabled('bid-send')).toBe(true);
    fireEvent.changeText(screen.getByTestId('bid-min'), '60');

    fireEvent.press(screen.getByTestId('bid-send'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    await act(async () => {});
    expect(server.act).not.toHaveBeenCalled();
    expect(disabled('bid-send')).toBe(false);

    // Set up only after the cancel, which must not reach `act` at all. A refusal is a definite
    // answer that no bid was placed, so the entries stay for another try.
    server.act.mockRejectedValueOnce(new ApiException('Another buyer took it.', 200));
    fireEvent.press(screen.getByTestId('bid-send'));
    await act(async () => {});
    expect(screen.getByText(/You will also take as little as 60 kg\./)).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await act(async () => {});
    expect(server.act).toHaveBeenCalledWith('submitBid', expect.objectContaining({ allowPartial: true, minAcceptableKg: '60' }));
    expect(await screen.findByText('Another buyer took it.')).toBeTruthy();
    expect(screen.getByTestId('bidSheet')).toBeTruthy();
    expect(screen.getByTestId('bid-quantity').props.value).toBe('100');
    expect(disabled('bid-send')).toBe(false);
  });

  test('no answer: the bid may be in, so the sheet closes, says so and the page reloads; nothing is sent again', async () => {
    const { server } = await openSheet();
    const loads = server.get.mock.calls.length;
    fireEvent.changeText(screen.getByTestId('bid-quantity'), '100');
    fireEvent.changeText(screen.getByTestId('bid-price'), '25');
    // This exception has no status and its last argument is true, unlike the refusal above. The
    // result is unknown, so keeping the form open would invite a second bid for the same produce;
    // the reload shows what really happened.
    server.act.mockRejectedValueOnce(new ApiException('No answer from the server.', undefined, false, true));
    fireEvent.press(screen.getByTestId('bid-send'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await act(async () => {});
    await waitFor(() => expect(screen.queryByTestId('buyerSheet')).toBeNull());
    expect(await screen.findByText(/may have gone through/)).toBeTruthy();
    await waitFor(() => expect(server.get.mock.calls.length).toBe(loads + 1));
    expect(server.act).toHaveBeenCalledTimes(1);
  });

  test('a sheet dismissed without a bid does not reload the page', async () => {
    const { server } = await openSheet();
    const loads = server.get.mock.calls.length;
    fireEvent.press(screen.getByTestId('buyerSheet-scrim'));
    await waitFor(() => expect(screen.queryByTestId('buyerSheet')).toBeNull());
    // Gives a reload wrongly started by the closing time to show up before the count is compared.
    await wait(50);
    expect(server.get.mock.calls.length).toBe(loads);
  });
});

describe('buying at the asking price', () => {
  test('a chip fills the quantity; too much shows at once; the confirmation carries the rows; the body the text', async () => {
    // Without a cap or earlier offers, the 900 kg chip can only break the limit of 800 kg
    // available, so the message below must come from that check.
    const { server } = await mount(() => lotAnswer({ terms: { ...TERMS, myActiveKg: '0', capKg: null } }));
    fireEvent.press(screen.getByTestId('lot-buy'));
    await waitFor(() => expect(screen.getByTestId('askSheet')).toBeTruthy());
    expect(screen.getByText('All of it · 900 kg')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ask-quick-1'));
    expect(screen.getByTestId('ask-quantity').props.value).toBe('900');
    expect(screen.getByText('That is more than the seller has.')).toBeTruthy();
    expect(disabled('ask-send')).toBe(true);
    fireEvent.press(screen.getByTestId('ask-quick-0'));
    expect(screen.getByTestId('ask-total-amount')).toHaveTextContent('₹1,200.00');

    await doubleTap('ask-send');
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    expect(screen.getByText('Buy 50 kg for ₹1,200.00?')).toBeTruthy();
    // 50 kg at 24 is 1,200. The commission of 1.5% is 18, split 2 to 1 into 12 and 6, which makes
    // 1,218.
    expect(confirmRows()).toEqual([
      ['Produce', '₹1,200.00'],
      ['Platform fee (1%)', '₹12.00'],
      ['Market fee (0.5%)', '₹6.00'],
      ['Total before freight', '₹1,218.00'],
    ]);
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await act(async () => {});
    expect(server.act).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('askSheet')).toBeNull());
    // The body carries the quantity but no price.
    expect(server.act).toHaveBeenCalledWith('acceptAskingPrice', { lotId: 'L/1', quantityKg: '50' });
  });
});

describe('own bids', () => {
  // Limits queries to one bid's card, as both bids are on the page at once.
  const card = (id: string) => within(screen.getByTestId(`myBid-${id}`));

  /** Opens the first bid's counter form, types the two numbers and sends it. */
  const sendCounter = async (price: string, kg: string) => {
    fireEvent.press(card('B1').getByTestId('myBid-offer'));
    await waitFor(() => expect(screen.getByTestId('ask-sheet')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('field-price'), price);
    fireEvent.changeText(screen.getByTestId('field-kg'), kg);
    fireEvent.press(screen.getByTestId('ask-submit'));
    // The form closes whether or not the entries are usable, so this only marks the end of the
    // typing. Callers still have to check whether an error or a confirmation came next.
    await waitFor(() => expect(screen.queryByTestId('ask-sheet')).toBeNull());
  };

  // An empty quantity alone is not an error, as the next table of counters shows; in the rows with
  // an empty quantity it is the price that fails. The last two rows pair a good price with a bad
  // quantity.
  test.each([
    ['', ''],
    ['0', ''],
    ['abc', '100'],
    ['-5', ''],
    ['26', '0'],
    ['26', 'abc'],
  ])('a counter of price %p and quantity %p: the form closes, "Enter a number." and nothing is sent', async (price, kg) => {
    const { server } = await mount();
    await sendCounter(price, kg);
    await waitFor(() => expect(screen.getByTestId('snack-error')).toHaveTextContent('Enter a number.', { exact: false }));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(server.act).not.toHaveBeenCalled();
  });

  test("the counter form: the bid's own price, no cancel button, a tap outside closes it with nothing sent", async () => {
    const { server } = await mount();
    fireEvent.press(card('B1').getByTestId('myBid-offer'));
    await waitFor(() => expect(screen.getByTestId('ask-sheet')).toBeTruthy());
    expect(screen.getByTestId('field-price').props.value).toBe('26.50');
    expect(screen.getByTestId('field-kg').props.value).toBe('');
    expect(screen.queryByTestId('ask-dismiss')).toBeNull();
    fireEvent.press(screen.getByTestId('ask-modal-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('ask-sheet')).toBeNull());
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(server.act).not.toHaveBeenCalled();
  });

  // An empty quantity means the whole bid: the dialog names its 300 kg, but the body carries the
  // empty text, not 300.
  test.each([
    ['', '300 kg', ''],
    ['120.5', '120.5 kg', '120.5'],
  ])('a counter of ₹1,250.50 with quantity %p is confirmed for %p and sent with %p', async (kg, named, sentKg) => {
    const { server } = await mount();
    await sendCounter('1,250.50', kg);
    await waitFor(() => expect(screen.getByTestId('confirm-dialog')).toBeTruthy());
    expect(screen.getByText('Offer ₹1,250.50/kg?')).toBeTruthy();
    expect(screen.getByText(new RegExp(`^${named} of Tomato from Green Valley Farm at ₹1,250.50/kg\\.`))).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await act(async () => {});
    expect(server.act).toHaveBeenCalledWith('offerCounter', { bidId: 'B1', priceRupeesPerKg: '1250.50', quantityKg: sentKg });
  });

  // The starting price must be the farm's 27.50, not the bid's own 26.50, and the quantity the 200
  // kg left, not the 300 kg wanted.
  test("the farm's counter-offer with a shortfall: accept off, counter starts from its price and what is left", async () => {
    await mount();
    expect(card('B2').getByText('The farmer is asking ₹27.50/kg')).toBeTruthy();
    expect(card('B2').getByTestId('myBid-shortfall')).toBeTruthy();
    expect(disabled('myBid-accept')).toBe(true);
    fireEvent.press(card('B2').getByTestId('myBid-counter'));
    await waitFor(() => expect(screen.getByTestId('ask-sheet')).toBeTruthy());
    expect(screen.getByTestId('field-price').props.value).toBe('27.50');
    expect(screen.getByTestId('field-kg').props.value).toBe('200');
  });

  test('decline asks nothing; while it runs the card’s answers are off and a second tap sends nothing', async () => {
    // The shortfall is removed because it would turn the accept button off by itself and hide the
    // effect of the running decline.
    const { server } = await mount(() => lotAnswer({ myBids: [{ ...THEIR_OFFER, shortfall: null }] }));
    const sent = deferred<JsonMap>();
    server.act.mockImplementationOnce(() => sent.promise);
    await doubleTap('myBid-decline');
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(server.act).toHaveBeenCalledTimes(1);
    expect(server.act).toHaveBeenCalledWith('answerCounter', { counterId: 'C9', accept: false });
    // Lists the answers that are still enabled, so a failure names the button that was left on.
    expect(['myBid-accept', 'myBid-counter', 'myBid-decline'].filter((id) => !disabled(id))).toEqual([]);
    fireEvent.press(screen.getByTestId('myBid-accept'));
    await act(async () => {});
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    const loads = server.get.mock.calls.length;
    await act(async () => sent.resolve({ ok: true }));
    await waitFor(() => expect(server.get.mock.calls.length).toBe(loads + 1));
    // The mocked reload brings the same offer again, so its buttons must come back on once the
    // decline has finished.
    await waitFor(() => expect(disabled('myBid-accept')).toBe(false));
  });

  test('accepting confirms the farm’s price first', async () => {
    const { server } = await mount(() => lotAnswer({ myBids: [{ ...THEIR_OFFER, shortfall: null }] }));
    fireEvent.press(screen.getByTestId('myBid-accept'));
    await waitFor(() => expect(screen.getByTestId('confirm-dialog')).toBeTruthy());
    // The sentence must carry the farm's 27.50, the price being accepted, and not the 26.50 of the
    // buyer's own bid.
    expect(
      screen.getByText(
        'You buy 300 kg of Tomato from Green Valley Farm at ₹27.50/kg. This creates an order you must pay. It cannot be undone.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await act(async () => {});
    expect(server.act).toHaveBeenCalledWith('answerCounter', { counterId: 'C9', accept: true });
    expect(await screen.findByText('Bought. It is in your purchases.')).toBeTruthy();
  });

  test('a purchase chains its rounds; only the accepted one is marked agreed', async () => {
    await mount(() =>
      lotAnswer({
        purchases: [
          {
            quantity: '100 kg',
            price: '₹26.00',
            rounds: [
              { side: 'buyer', price: '₹25.00', status: 'superseded' },
              { side: 'seller', price: '₹27.00', status: 'superseded' },
              { side: 'buyer', price: '₹26.00', status: 'accepted' },
            ],
          },
        ],
      }),
    );
    const p = within(screen.getByTestId('purchase-0'));
    expect(p.getAllByTestId('purchase-round')).toHaveLength(3);
    // Links stand between rounds, so three rounds have two. The buyer made the first and third,
    // which gives two "Buyer offered" texts and one from the seller.
    expect(p.getAllByTestId('purchase-link')).toHaveLength(2);
    expect(p.getAllByTestId('purchase-agreed')).toHaveLength(1);
    expect(p.getAllByText('Buyer offered')).toHaveLength(2);
    expect(p.getByText('Seller asked')).toBeTruthy();
  });
});
