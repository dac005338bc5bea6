/*
 * Runs the buyer's order page and the guarantee receipt tile inside the mounted app, with scripted
 * replies in place of the server. A test lays its few differing fields over shared order and card
 * fixtures, opens the page by navigation, and then looks up test ids and texts on the screen. The
 * mounted app is handed back so that a test can also count or read the requests made. The receipt
 * tests skip the order page: they parse JSON text, mount the tile as the home screen and press it.
 * Where an outside address may be opened, the opener is replaced by a recorder for the length of
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { config } from '../src/config';
import { navigationRef, openPage } from '../src/nav';
import { GuaranteeReceiptTile, readGuaranteeReceipt } from '../src/screens/kit';
import { parseJson, type JsonMap } from '../src/jread';
import { S } from '../src/strings';
import { mountBuyerApp } from './support/buyer_app';
import type { FakeReply } from './support/fake_fetch';

const en = S.for('en');
const own = config.baseUrl;
/**
 * Expected on pictures that come from the app's own host, and expected to be absent on pictures
 * from elsewhere.
 */
const BEARER = { Authorization: 'Bearer T' };

type Body = Record<string, unknown>;

/**
 * The invoice number and the amount differ on purpose from those in CARD (KZ/O-1 against KZ/C-1,
 * ₹21,000.00 against ₹21,907.25), so an assertion can tell which of the two the page took its
 * value from.
 */
const ORDER: Body = {
  photo: null,
  emoji: '🍅',
  commodity: 'Tomato',
  grade: 'Grade A',
  counterparty: 'Rajan Orchards',
  district: 'Theni',
  status: 'dispatched',
  statusLabel: 'On the way',
  amount: '₹21,000.00',
  invoiceNo: 'KZ/O-1',
  quantity: '700 kg',
  price: '₹24.50',
  deliverBy: '28 Dec',
  carrier: null,
  lotId: 'ml-1',
};

/**
 * Carries no `status`, so a test that sends a card has to name one. The figures agree with each
 * other: 700 kg at ₹24.50 is ₹17,150.00, 1.5% of that is ₹257.25, and with ₹4,500.00 freight the
 * total is ₹21,907.25. They are ready-made strings, so a change to one needs the others changed by
 * hand.
 */
const CARD: Body = {
  orderId: 'o-1',
  commodity: 'Tomato',
  quantity: '700 kg',
  counterparty: 'Rajan Orchards',
  invoiceNo: 'KZ/C-1',
  produce: '₹17,150.00',
  buyerCharges: [{ key: 'fee', label: 'Kelvara fee', rate: '1.5%', amount: '₹257.25' }],
  freight: '₹4,500.00',
  total: '₹21,907.25',
  proof: [{ id: 'p1', kind: 'photo', thumbUrl: '/media/p1-t.jpg', url: '/media/p1.jpg' }],
  deliveryProof: [{ id: 'd1', kind: 'photo', thumbUrl: '/media/d1-t.jpg', url: '/media/d1.jpg' }],
};

/**
 * Fits CARD's total: ₹21,907.25 plus ₹219.07 gives the payable ₹22,126.32.
 */
const PAID: Body = { paymentMethod: 'online', surcharge: '₹219.07', payable: '₹22,126.32' };

/**
 * The merge is shallow: a key given by a test replaces the fixture's whole value, and null or ''
 * overrides it too, which is how tests blank a field. A null card stays null instead of becoming
 * the default card. `extra` is spread last, so it can replace `offRoad` or `steps`. The default
 * steps cover one done, one current and one with neither mark.
 */
function answerWith(order: Body, card: Body | null, extra: Body = {}): Body {
  return {
    order: { ...ORDER, ...order },
    card: card === null ? null : { ...CARD, ...card },
    offRoad: false,
    steps: [{ label: 'Sold', done: true }, { label: 'Paid', current: true }, { label: 'Arrived' }],
    ...extra,
  };
}

/**
 * A function as `body` is called again for each read of the order, so a test can change the reply
 * between two reads; a plain object gives the same reply each time.
 */
async function openOrder(body: Body | (() => FakeReply), opts: { orderId?: string; title?: string; locale?: string } = {}) {
  const app = await mountBuyerApp(
    (path) => {
      if (!path.startsWith('/m/buyer/orders/')) return undefined;
      return typeof body === 'function' ? body() : { body };
    },
    { locale: opts.locale },
  );
  // Navigation and the state changes it sets off must settle inside `act`. Several tests call
  // textOf straight after this helper, without waiting, and so depend on the reply being rendered
  // by the time it returns.
  await act(async () => {
    // `??` replaces only a missing title. An empty string goes through as it is, which the test of
    // a page opened without a title depends on.
    void openPage('BuyerOrder', { orderId: opts.orderId ?? 'o-1', title: opts.title ?? 'Tomato' });
  });
  return app;
}

/**
 * The query gives null for no match but throws for several, so this also fails a test in which an
 * id is on the screen twice.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Collects the non-empty texts under an element in tree order. The cast holds only for a text
 * whose child is one string; a text built from several children would come back as an array and
 * fail the comparison.
 */
const textOf = (id: string) =>
  within(screen.getByTestId(id))
    .queryAllByText(/./)
    .map((n) => n.props.children as string);

/**
 * Lists the stage sections the table below tells apart. Filtering the whole list means a second
 * section shown by mistake fails the test as well as a missing one. A new stage has to be added
 * here, or its wrong appearance goes unnoticed.
 */
const STAGES = [
  'farmArranging',
  'stage-invoiced',
  'stage-guaranteed',
  'stage-loading',
  'stage-dispatched',
  'stage-confirmed',
  'stage-arrived',
];

describe('the stage section follows the card', () => {
  // Columns: test name, order status, card fields, expected section, where undefined means no
  // section at all. Without a card only 'awaiting_payment' gives one. With a card, `confirmed`
  // decides before an unknown word does: 'disputed' with it gives stage-confirmed, and without it
  // stage-arrived.
  test.each([
    ['the farm finding a lorry', 'awaiting_payment', null, 'farmArranging'],
    ['a card-less order of another status', 'invoiced', null, undefined],
    ['an invoice', 'invoiced', { status: 'invoiced' }, 'stage-invoiced'],
    [
      'a guarantee',
      'guaranteed',
      { status: 'guaranteed', paymentMethod: 'guarantee', bgFee: '₹85', payable: '₹21,992' },
      'stage-guaranteed',
    ],
    ['loading', 'loading', { status: 'loading', ...PAID }, 'stage-loading'],
    ['on the way', 'dispatched', { status: 'dispatched', ...PAID }, 'stage-dispatched'],
    ['arrived', 'delivered', { status: 'delivered', ...PAID }, 'stage-arrived'],
    ['confirmed', 'delivered', { status: 'delivered', confirmed: 'Confirmed 12 Mar', ...PAID }, 'stage-confirmed'],
    ['an unknown word, confirmed', 'disputed', { status: 'disputed', confirmed: 'Confirmed 12 Mar' }, 'stage-confirmed'],
    ['an unknown word', 'disputed', { status: 'disputed', ...PAID }, 'stage-arrived'],
  ] as [string, string, Body | null, string | undefined][])('%s', async (_name, status, card, want) => {
    await openOrder(answerWith({ status, statusLabel: 'Under review' }, card));
    // The wait matters most for the row that expects no section: on a page still loading, the
    // empty list would match for the wrong reason.
    await screen.findByTestId('orderHeader');
    expect(STAGES.filter(shown)).toEqual(want ? [want] : []);
  });

  test('an invoice: its number in the title, the money lines, the pay choices, never the paid summary', async () => {
    // PAID is sent although the order is only invoiced, so the missing paid summary is shown to
    // depend on the status and not on absent payment data.
    await openOrder(answerWith({ status: 'invoiced' }, { status: 'invoiced', ...PAID }));
    expect(await screen.findByText('Invoice KZ/C-1')).toBeTruthy();
    expect(textOf('invoiceTotal')).toEqual(['Total', '₹21,907.25']);
    // The rate is joined to the label in brackets: 'Kelvara fee' with '1.5%' reads 'Kelvara fee
    // (1.5%)'.
    expect(textOf('charge_fee')).toEqual(['Kelvara fee (1.5%)', '₹257.25']);
    expect(shown('payChoices')).toBe(true);
    expect(shown('paidSummary')).toBe(false);
  });

  test('a guarantee: the bank and code ("—" when missing), the receipt, the edit button, then the money lines without the method', async () => {
    await openOrder(
      answerWith(
        { status: 'guaranteed' },
        {
          status: 'guaranteed',
          paymentMethod: 'guarantee',
          bgFee: '₹85.75',
          payable: '₹21,993.00',
          bgBank: 'Canara Trust Bank',
          bgReceipt: { thumb: '/media/r-t.jpg', url: '/media/r.jpg' },
        },
      ),
    );
    expect(await screen.findByText(en.t('b_guaranteeSent', { bank: 'Canara Trust Bank' }))).toBeTruthy();
    expect(textOf('bgBank')).toEqual(['Bank', 'Canara Trust Bank']);
    // The card above has no `bgCode`; the row stays in place with a dash instead of disappearing.
    expect(textOf('bgCode')).toEqual(['Guarantee code', '—']);
    expect(shown('guaranteeReceipt')).toBe(true);
    expect(textOf('paidBgFee')).toEqual(['Bank guarantee fee', '₹85.75']);
    expect(textOf('paidPayable')).toEqual(['The guarantee must cover', '₹21,993.00']);
    // The card does name a payment method, so the line is left out because of the stage, not for
    // want of data.
    expect(shown('paidMethod')).toBe(false);
  });

  test('"Edit and confirm again" opens the guarantee sheet prefilled with what was sent, its declaration unticked', async () => {
    const app = await openOrder(
      answerWith({ status: 'guaranteed' }, { status: 'guaranteed', bgBank: 'Canara Trust Bank', bgCode: 'BG-77' }),
    );
    await act(async () => fireEvent.press(await screen.findByTestId('editGuarantee')));
    expect(await screen.findByTestId('guaranteeSheet')).toBeTruthy();
    expect(screen.getByTestId('guaranteeBank').props.value).toBe('Canara Trust Bank');
    expect(screen.getByTestId('guaranteeCode').props.value).toBe('BG-77');
    expect(screen.getByText(en.t('b_editGuaranteeHow'))).toBeTruthy();
    // Bank and code are already filled in here, so the unticked declaration is what keeps the
    // button disabled.
    expect(screen.getByTestId('sendGuarantee')).toBeDisabled();
    // The single call is the page's own read: the sheet is filled from the card already loaded,
    // without another request.
    expect(app.calls).toHaveLength(1);
  });

  test('on the way with an agency: the carrier line at the top and again in the paid summary', async () => {
    await openOrder(answerWith({}, { status: 'dispatched', agencyName: 'Raja Roadlines', vehicle: 'TN 38 AB 4521', ...PAID }));
    const line = 'Raja Roadlines is carrying it in TN 38 AB 4521.';
    // Two matches on the page and exactly one inside the paid summary, checked next, place the
    // other one outside it.
    expect(await screen.findAllByText(line)).toHaveLength(2);
    expect(within(screen.getByTestId('paidSummary')).getByText(line)).toBeTruthy();
    expect(textOf('paidMethod')).toEqual(['Paid online.']);
    expect(textOf('paidCharge')).toEqual(['Razorpay charges', '₹219.07']);
    expect(shown('loadingGallery')).toBe(true);
  });

  test('a word the app does not know counts as arrived: the arrival proof and "Confirm receipt"', async () => {
    await openOrder(answerWith({ status: 'disputed', statusLabel: 'Under review' }, { status: 'disputed', ...PAID }));
    expect(await screen.findByTestId('deliveryProof')).toBeTruthy();
    expect(screen.getByText(en.t('b_itArrived'))).toBeTruthy();
    expect(shown('confirmReceipt')).toBe(true);
    expect(shown('paidSummary')).toBe(true);
  });

  test('arrived: the arrival proof in place of the arrival gallery; confirmed: both galleries', async () => {
    await openOrder(answerWith({ status: 'delivered' }, { status: 'delivered', ...PAID }));
    expect(await screen.findByTestId('deliveryProof')).toBeTruthy();
    expect([shown('loadingGallery'), shown('arrivalGallery')]).toEqual([true, false]);
  });
});

describe('the page', () => {
  test('the order id goes into the path as one percent-encoded segment', async () => {
    const app = await openOrder(answerWith({}, null), { orderId: 'o 1/../x?y#z' });
    await screen.findByTestId('orderHeader');
    // The space, slashes, question mark and hash are escaped, while the dots need no escaping.
    // Left raw, '/../' could change the path and '?' would start the query too early.
    expect(app.calls[0]).toBe('/m/buyer/orders/o%201%2F..%2Fx%3Fy%23z?locale=en');
  });

  test('the header: title with grade, farm with district, status, and "You pay" from the card', async () => {
    await openOrder(answerWith({}, { status: 'dispatched', ...PAID }));
    expect(textOf('orderTitle')).toEqual(['Tomato · Grade A']);
    expect(textOf('orderFarm')).toEqual(['Rajan Orchards · Theni']);
    // This is the card's `payable`; the order's own ₹21,000.00 must not appear here.
    expect(textOf('youPay')).toEqual(['₹22,126.32']);
    expect(textOf('orderStatus')).toEqual(['On the way']);
  });

  test("invoice buttons with an invoice number; none with neither the card's nor the order's", async () => {
    await openOrder(answerWith({}, { status: 'dispatched' }));
    expect(await screen.findByTestId('invoice-buyer')).toBeTruthy();
    expect(shown('invoice-farmer')).toBe(false);
  });

  test('no invoice number anywhere: no invoice buttons; facts only for what is present', async () => {
    // Both sources have to be blanked, since the fixtures give each a number. '' and null both
    // count as absent.
    await openOrder(answerWith({ invoiceNo: '', deliverBy: '' }, { status: 'dispatched', invoiceNo: null }));
    await screen.findByTestId('orderHeader');
    expect(shown('invoice-buyer')).toBe(false);
    // Quantity and price come from ORDER. `deliverBy` was emptied, `carrier` is null and no
    // delivery date is sent, so those three facts drop out.
    expect(['fact-quantity', 'fact-pricePerKg', 'fact-deliverBy', 'fact-lorry', 'fact-deliveredOn'].filter(shown)).toEqual([
      'fact-quantity',
      'fact-pricePerKg',
    ]);
  });

  test("off the road: a notice with the status label takes the journey's place; the stage is still shown", async () => {
    await openOrder(answerWith({ status: 'disputed', statusLabel: 'Under review' }, { status: 'disputed' }, { offRoad: true }));
    expect(textOf('offRoad')).toEqual(['Under review']);
    expect(shown('journey')).toBe(false);
    expect(shown('stage-arrived')).toBe(true);
  });

  test('the journey: a dot per step, lines between them only', async () => {
    await openOrder(answerWith({}, null));
    expect(['dot-done', 'dot-current', 'dot-ahead'].map(shown)).toEqual([true, true, true]);
    // Three steps give two lines, numbered from 0; there is none after the last dot.
    expect(['connector-0', 'connector-1', 'connector-2'].map(shown)).toEqual([true, true, false]);
  });

  test('a journey of one step has no line', async () => {
    await openOrder(answerWith({}, null, { steps: [{ label: 'Sold', current: true }] }));
    await screen.findByTestId('journey');
    expect(shown('connector-0')).toBe(false);
  });

  test('opened from a message without a title, the bar takes the commodity', async () => {
    await openOrder(answerWith({ commodity: 'Banana' }, null), { title: '' });
    await screen.findByTestId('orderHeader');
    // A string matches a whole text, so a header reading 'Banana · Grade A' does not satisfy this;
    // some text has to be the bare commodity.
    expect(screen.getAllByText('Banana').length).toBeGreaterThan(0);
  });

  test('"View the lot" opens the buyer\'s lot page for the order\'s lot, titled by the commodity', async () => {
    await openOrder(answerWith({ photo: '/media/lot.jpg' }, null));
    await act(async () => fireEvent.press(await screen.findByTestId('viewLot')));
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('BuyerLot');
    // The photo travels as the relative path the server sent, not as a full address.
    expect(route?.params).toMatchObject({ lotId: 'ml-1', title: 'Tomato', photo: '/media/lot.jpg' });
  });

  test('a failed first read shows the message and "Try again", which reads again', async () => {
    // Read by the reply function at each request, so setting it to false makes the next read
    // succeed without mounting again.
    let fail = true;
    const app = await openOrder(() =>
      fail ? { status: 500, body: { error: 'Server error.' } } : { body: answerWith({}, null) },
    );
    expect(await screen.findByText('Server error.')).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('retry')));
    expect(await screen.findByTestId('orderHeader')).toBeTruthy();
    // Exactly two: the failed read and the one from the button, with no automatic repeat in
    // between.
    expect(app.calls).toHaveLength(2);
  });
});

describe("the lorry's whereabouts", () => {
  let opened: string[];
  // Records addresses instead of opening them. The list starts empty for each test, and the
  // restore afterwards keeps the replacement from reaching other suites.
  beforeEach(() => {
    opened = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      opened.push(url);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test('numbers: "Last seen" and a Map button that opens the search at latitude,longitude', async () => {
    await openOrder(answerWith({}, { status: 'dispatched', seen: { lat: 10.7905, lng: 78.7047, when: '12 min ago' } }));
    expect(textOf('lastSeen')).toEqual(['Last seen 12 min ago']);
    await act(async () => fireEvent.press(screen.getByTestId('openMap')));
    // Latitude comes first, and the comma stays unescaped.
    expect(opened).toEqual([`${config.mapsBase}/maps/search/?api=1&query=10.7905,78.7047`]);
  });

  test('a position that is not in numbers: "Last seen" without the Map button', async () => {
    // One coordinate that is text is enough to drop the button, even though the other is a number.
    // Put into the address, this text would add a query parameter of its own.
    await openOrder(answerWith({}, { status: 'dispatched', seen: { lat: '10.7&x=1', lng: 78.7, when: 'now' } }));
    expect(await screen.findByTestId('lastSeen')).toBeTruthy();
    expect(shown('openMap')).toBe(false);
  });

  test('no position: the notice that the driver does not share it', async () => {
    await openOrder(answerWith({}, { status: 'dispatched', seen: null }));
    expect(textOf('noPosition')).toEqual([en.t('b_noPosition')]);
  });
});

describe('GuaranteeReceiptTile', () => {
  let opened: string[];
  beforeEach(() => {
    opened = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      opened.push(url);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Starts from JSON text so that the reader gets values as parsing yields them, which keeps true
  // and "true" apart. The cast requires the text to hold an object.
  const receipt = (text: string) => readGuaranteeReceipt(parseJson(text) as JsonMap);

  // Mounts the tile alone as the home screen, so 'Home' as the current route later proves that a
  // press did not navigate.
  async function showTile(text: string, locale = 'en') {
    const tile = receipt(text);
    const app = await mountBuyerApp(() => undefined, {
      locale,
      home: () => <GuaranteeReceiptTile receipt={tile} webPath="buyer/orders" />,
    });
    return app;
  }

  test('a PDF with a thumbnail shows the thumbnail and the PDF text, and opens the website page in Tamil', async () => {
    await showTile('{"pdf": true, "thumb": "/media/r-t.jpg", "url": "/media/r.pdf"}', 'ta');
    expect(screen.getByTestId('guaranteeReceipt-thumb-picture').props.source).toEqual({
      uri: `${own}/media/r-t.jpg`,
      headers: BEARER,
    });
    expect(textOf('guaranteeReceipt-text')).toEqual([S.for('ta').t('bgReceiptPdf')]);
    expect(shown('guaranteeReceipt-external')).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('guaranteeReceipt')));
    // The address is built from the base, the locale and `webPath`; the PDF's own `url` is not
    // what gets opened.
    expect(opened).toEqual([`${own}/ta/buyer/orders`]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  test('`pdf` other than the JSON true is an image: it opens full size, with the session only for the own server', async () => {
    await showTile('{"pdf": "true", "thumb": "/media/r-t.jpg", "url": "/media/r.jpg"}');
    expect(textOf('guaranteeReceipt-text')).toEqual([en.t('bgReceiptView')]);
    expect(shown('guaranteeReceipt-zoom')).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('guaranteeReceipt')));
    expect(opened).toEqual([]);
    // A black dialog over the page, not a page of its own: no "1 / 1" title, a close button, pinch zoom.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(screen.getByTestId('receiptViewer')).toHaveStyle({ backgroundColor: '#000000' });
    expect(screen.queryByTestId('viewer-title')).toBeNull();
    expect(screen.getByTestId('receipt-photo').props.source).toEqual({ uri: `${own}/media/r.jpg`, headers: BEARER });
    expect(screen.getByTestId('receipt-zoom')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('receipt-close')));
    expect(screen.queryByTestId('receiptViewer')).toBeNull();
  });

  test('the receipt zooms with a pinch up to five times and back; the back button closes it', async () => {
    await showTile('{"url": "/media/r.jpg"}');
    await act(async () => fireEvent.press(screen.getByTestId('guaranteeReceipt')));
    // Picks the third entry of the transform list, so reordering the transforms in the zoom style
    // breaks this helper even if zooming still works.
    const scale = () =>
      (StyleSheet.flatten(screen.getByTestId('receipt-zoom').props.style).transform as Record<string, number>[])[2];
    await act(async () => {
      fireGestureHandler(getByGestureTestId('receipt-zoom-pinch'), [
        { scale: 1, focalX: 200, focalY: 300 },
        { scale: 3, focalX: 200, focalY: 300 },
        { scale: 9, focalX: 200, focalY: 300 },
      ]);
    });
    // The last pinch asked for 9 and is held at 5.
    expect(scale()).toEqual({ scale: 5 });
    await act(async () => {
      fireGestureHandler(getByGestureTestId('receipt-zoom-pinch'), [{ scale: 1 }, { scale: 0.1 }]);
    });
    // Even counted from the present 5, a pinch of 0.1 would give 0.5, so ending at 1 shows the
    // lower limit at work.
    expect(scale()).toEqual({ scale: 1 });
    // The event React Native sends for Android's back button; it is emitted inside `act` because
    // it closes the dialog.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.queryByTestId('receiptViewer')).toBeNull();
  });

  test('a receipt on another host is fetched without the session', async () => {
    await showTile('{"thumb": "https://cdn.example.net/r-t.jpg", "url": "https://cdn.example.net/r.jpg"}');
    // The expected source has no headers, so a session token sent to a foreign host would fail
    // here.
    expect(screen.getByTestId('guaranteeReceipt-thumb-picture').props.source).toEqual({ uri: 'https://cdn.example.net/r-t.jpg' });
    await act(async () => fireEvent.press(screen.getByTestId('guaranteeReceipt')));
    expect(screen.getByTestId('receipt-photo').props.source).toEqual({ uri: 'https://cdn.example.net/r.jpg' });
  });

  test('an image without a thumbnail shows the PDF mark, and still opens the image', async () => {
    await showTile('{"url": "/media/r.jpg"}');
    // The mark depends on the missing thumbnail alone. What a press does depends on `pdf`, so the
    // image viewer still opens.
    expect(shown('guaranteeReceipt-pdfMark')).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('guaranteeReceipt')));
    expect(shown('receipt-photo')).toBe(true);
  });
});
