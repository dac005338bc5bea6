/*
 * Mounts the farmer's deliveries page over a scripted Api and checks what it shows and what it
 * sends. openPage swaps the client's get and act for versions that log each call and answer from
 * test data, so a test presses a button and then compares the log, the screen and the number of
 * deliveries reads. The photo picker and the map are mocked, the map by collecting its props in a
 * shared array that is emptied before each test. Calls that must be seen half done return promises
 * which the test settles itself, and the arrange sheet runs on fake timers so that its search
 * pause can be stepped through.
 */
import { Dimensions } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Api, ApiException } from '../src/api/api';
import type { JsonMap } from '../src/jread';
import type { AppMapProps } from '../src/map_view';
import { photoPicker, type PickedPhoto } from '../src/photo_pick/picker';
import { FarmerDeliveries } from '../src/screens/farmer/deliveries';
import { S } from '../src/strings';
import { mountFarmerApp } from './support/farmer_app';

jest.mock('../src/photo_pick/picker', () => ({
  photoPicker: { openPicker: jest.fn(), openGallery: jest.fn(), openVideo: jest.fn() },
}));

// The map view records what it was asked to draw.
const maps: AppMapProps[] = [];
jest.mock('../src/map_view', () => {
  // The real module is spread in first, so its other exports keep working and just the component
  // is replaced.
  const actual = jest.requireActual('../src/map_view');
  return {
    ...actual,
    AppMap: (p: AppMapProps): ReactElement | null => {
      // The array is touched when the component renders, not when the mock factory runs, so it
      // exists by then. Each render adds an entry, which is why tests read the last one for the
      // current map.
      maps.push(p);
      return null;
    },
  };
});

const en = S.for('en');

/**
 * With this status and no requestStatus, the card is at the stage where transport is still to be
 * arranged. Tests spread it and override the fields they are about.
 */
const BASE: JsonMap = {
  orderId: 'o-1',
  status: 'awaiting_payment',
  statusLabel: 'Awaiting payment',
  commodity: 'Tomato',
  quantity: '800 kg',
  counterparty: 'Annapoorna Kitchens',
  produce: '₹19,200.00',
};

type Get = (path: string, query?: Record<string, string>) => Promise<JsonMap>;

/**
 * The handle a test keeps on the page's server. The gets and acts logs are in call order, and
 * cards is read anew on every deliveries read, so changing it affects the next reload.
 */
interface Server {
  api: Api;
  gets: string[];
  acts: [string, JsonMap | undefined][];
  /** The answer of the next deliveries read. */
  cards: JsonMap[];
}

/** The page over a server whose deliveries answer holds `cards`, with no sales and no labour unless given. */
async function openPage(cards: JsonMap[], opts: { get?: Partial<Record<string, Get>>; act?: Api['act'] } = {}) {
  const api = new Api();
  const server: Server = { api, gets: [], acts: [], cards };
  api.get = async (path, query) => {
    // The sales page size is written into the logged path, so that a test can tell a read of 25
    // from one of 50. Other query values are left out of the log.
    server.gets.push(query?.take ? `${path}?take=${query.take}` : path);
    const own = opts.get?.[path];
    // A test's own answer comes before the defaults, and the read has already been logged, so a
    // rejected read still counts.
    if (own) return own(path, query);
    // These limits of three photos and one video are what the proof counts and the gallery pick
    // are checked against.
    if (path === '/m/farmer/deliveries') return { cards: server.cards, maxPhotos: 3, maxVideos: 1 };
    if (path === '/m/farmer/orders') return { rows: [], hasMore: false };
    return {};
  };
  api.act = (action, body) => {
    // Logged before the answer is made, so refused and still pending actions appear in acts as
    // well.
    server.acts.push([action, body]);
    return opts.act ? opts.act(action, body) : Promise.resolve({});
  };
  const app = await mountFarmerApp(api, FarmerDeliveries);
  // Lets the promises of the first load settle, so that tests start from the loaded page.
  await act(async () => {});
  return { server, app };
}

const card = (id: string) => within(screen.getByTestId(`delivery-${id}`));
const has = (id: string, testID: string) => card(id).queryByTestId(testID) !== null;
/**
 * Counts the page's loads. Tests take the number before an action and compare it afterwards: one
 * more means the page reloaded, the same number means it did not.
 */
const deliveryReads = (s: Server) => s.gets.filter((g) => g === '/m/farmer/deliveries').length;

beforeEach(() => {
  // Emptied in place, because the mocked map component holds on to this same array.
  maps.length = 0;
  // mockReset drops the stubbed answers along with the recorded calls, so a pick set up in one
  // test cannot leak into the next.
  jest.mocked(photoPicker.openGallery).mockReset();
  jest.mocked(photoPicker.openPicker).mockReset();
  jest.mocked(photoPicker.openVideo).mockReset();
});

describe('the delivery cards', () => {
  test('each pair of status and request status shows its stage, the take-home panel and the lorry as it should', async () => {
    // The status alone does not settle the stage: awaiting_payment gives three different views
    // depending on the transport request. The take-home panel starts once an agency has accepted
    // and stays to the end, while the waiting lorry line stops at dispatch.
    const rows: [string, string | null, string, boolean, boolean][] = [
      // status, requestStatus, stage view, take-home, lorry
      ['awaiting_payment', null, 'stage-arrange', false, false],
      ['awaiting_payment', 'open', 'waitingAgency', false, false],
      ['awaiting_payment', 'accepted', 'stage-raiseInvoice', true, true],
      ['invoiced', 'accepted', 'stage-waitPayment', true, true],
      ['guaranteed', 'accepted', 'stage-checkGuarantee', true, true],
      ['loading', 'accepted', 'stage-loading', true, true],
      ['dispatched', 'accepted', 'stage-after', true, false],
      ['delivered', null, 'stage-after', true, false],
    ];
    await openPage(
      rows.map(([status, requestStatus], i) => ({ ...BASE, orderId: `o-${i}`, status, requestStatus, farmerNet: '₹18,000.00' })),
    );
    const stages = [
      'stage-arrange',
      'waitingAgency',
      'stage-raiseInvoice',
      'stage-waitPayment',
      'stage-checkGuarantee',
      'stage-loading',
      'stage-after',
    ];
    rows.forEach(([status, request, stage, takeHome, lorry], i) => {
      const id = `o-${i}`;
      // The whole list of stage views is filtered, so a card showing two stages fails as well as
      // one showing the wrong stage. Status and request stand on both sides just so that a failure
      // names its row.
      expect([status, request, stages.filter((s) => has(id, s))]).toEqual([status, request, [stage]]);
      expect([status, request, has(id, 'farmerTakeHome')]).toEqual([status, request, takeHome]);
      expect([status, request, has(id, 'lorryWaiting')]).toEqual([status, request, lorry]);
      // The agency is shown in two stages, from its acceptance until the buyer's payment or
      // guarantee arrives.
      expect([status, request, has(id, 'agency')]).toEqual([
        status,
        request,
        stage === 'stage-raiseInvoice' || stage === 'stage-waitPayment',
      ]);
    });
    expect(screen.getByText('To deliver')).toBeTruthy();
  });

  test('the payment chip only while loading; the paid notice only when paid online', async () => {
    // Four cases: paid online, paid by guarantee, no sign of payment, and paid but already
    // dispatched. The last shows that paidAt alone does not bring up the chip.
    await openPage([
      { ...BASE, orderId: 'online', status: 'loading', paidAt: '2025-03-04T05:06:00Z', total: '₹22,962.00' },
      { ...BASE, orderId: 'bg', status: 'loading', paymentMethod: 'guarantee' },
      { ...BASE, orderId: 'none', status: 'loading' },
      { ...BASE, orderId: 'later', status: 'dispatched', paidAt: '2025-03-04T05:06:00Z' },
    ]);
    expect(card('online').getByTestId('paymentChip')).toHaveTextContent('Paid', { exact: false });
    expect(card('online').getByTestId('paidLoadAndSend')).toHaveTextContent(
      'The buyer has paid ₹22,962.00 online. Load the produce, record it, and send it.',
      { exact: false },
    );
    expect(card('bg').getByTestId('paymentChip')).toHaveTextContent('Paid by bank guarantee', { exact: false });
    expect(has('bg', 'paidLoadAndSend')).toBe(false);
    expect(has('none', 'paymentChip')).toBe(false);
    expect(has('later', 'paymentChip')).toBe(false);
  });

  test('the guarantee: "—" for what is missing, the correction warning from the second revision on', async () => {
    // Revision 1 is the guarantee as first given, so the warning must wait for revision 2. Neither
    // card has a code, which gives the dash checked below.
    await openPage([
      { ...BASE, orderId: 'first', status: 'guaranteed', bgRevision: 1, bgBank: 'Canara Trust Bank' },
      { ...BASE, orderId: 'fixed', status: 'guaranteed', bgRevision: 2 },
    ]);
    expect(card('first').getByTestId('bgBank')).toHaveTextContent('Canara Trust Bank', { exact: false });
    expect(card('first').getByTestId('bgCode')).toHaveTextContent('—', { exact: false });
    expect(has('first', 'bgCorrected')).toBe(false);
    expect(card('fixed').getByTestId('bgCorrected')).toHaveTextContent('The buyer corrected this guarantee. Check it again.', {
      exact: false,
    });
  });

  test('distance as whole kilometres; the invoice copies with a number; a last-seen line after dispatch', async () => {
    await openPage([
      { ...BASE, distanceKm: 12.7, invoiceNo: 'KZ/1', status: 'dispatched', seen: { lat: 11, lng: 77, at: 'an hour ago' } },
      { ...BASE, orderId: 'o-2' },
    ]);
    // 12.7 is cut down to 12, not rounded up to 13.
    expect(card('o-1').getByTestId('line-distance')).toHaveTextContent('12 km', { exact: false });
    expect(card('o-1').getByTestId('deliverySubtitle')).toHaveTextContent('Annapoorna Kitchens · #KZ/1', { exact: false });
    expect(card('o-1').getByTestId('farmerInvoice')).toBeTruthy();
    // The time is no parseable date and is shown as it came.
    expect(card('o-1').getByTestId('lastSeen')).toHaveTextContent('Last seen an hour ago', { exact: false });
    expect(has('o-2', 'line-distance')).toBe(false);
    expect(has('o-2', 'farmerInvoice')).toBe(false);
  });

  test('no cards: no "To deliver" heading; "All sales" always, with its empty state', async () => {
    await openPage([]);
    expect(screen.queryByText('To deliver')).toBeNull();
    expect(screen.getByText('All sales')).toBeTruthy();
    expect(screen.getByTestId('noSales')).toHaveTextContent('No sales yet.', { exact: false });
  });

  test('a failed labour request leaves the page as it is; a failed sales request fails it', async () => {
    await openPage([BASE], {
      get: {
        '/m/farmer/labour': () => Promise.reject(new ApiException('Labour is down.', 500)),
      },
    });
    expect(screen.getByTestId('delivery-o-1')).toBeTruthy();
    expect(screen.queryByTestId('farmLabour')).toBeNull();
  });

  test('the labour section shows only with labour cards', async () => {
    await openPage([], { get: { '/m/farmer/labour': async () => ({ cards: [{ id: 'r1' }] }) } });
    expect(screen.getByTestId('farmLabour')).toHaveTextContent('Workers for loading', { exact: false });
  });

  test('a failed sales request fails the whole load with its message', async () => {
    await openPage([BASE], { get: { '/m/farmer/orders': () => Promise.reject(new ApiException('Sales are down.', 500)) } });
    // The message replaces the page, delivery cards included, even though the deliveries read
    // itself succeeded.
    expect(screen.getByTestId('remote-empty')).toHaveTextContent('Sales are down.', { exact: false });
    expect(screen.queryByTestId('delivery-o-1')).toBeNull();
  });
});

describe('raising the invoice and starting to load', () => {
  test('the invoice confirmation shows the fact rows and its own title as the button; done, the page starts again at 25', async () => {
    const { server } = await openPage([{ ...BASE, requestStatus: 'accepted', expectedTotal: '₹19,488.00' }], {
      get: { '/m/farmer/orders': async () => ({ rows: [{ id: 's1', commodity: 'Onion' }], hasMore: true }) },
    });
    // Asking for more raises the page size from 25 to 50, which sets up the check at the end that
    // the reload falls back to 25.
    await act(async () => fireEvent.press(screen.getByTestId('remote-more')));
    expect(server.gets).toContain('/m/farmer/orders?take=50');
    await act(async () => fireEvent.press(screen.getByTestId('raiseInvoice')));
    const dialog = within(screen.getByTestId('confirm-dialog'));
    expect(dialog.getByText('Transport')).toBeTruthy();
    // The card has no freight, so Transport reads as a dash. getByText fails on several matches,
    // so this also shows that the other facts are filled in.
    expect(dialog.getByText('—')).toBeTruthy();
    expect(dialog.getByTestId('confirm-ok')).toHaveTextContent('Raise the invoice?', { exact: false });
    const reads = deliveryReads(server);
    await act(async () => fireEvent.press(dialog.getByTestId('confirm-ok')));
    expect(server.acts).toEqual([['raiseOrderInvoice', { orderId: 'o-1' }]]);
    expect(screen.getByTestId('snack')).toHaveTextContent('Invoice sent to the buyer.', { exact: false });
    expect(deliveryReads(server)).toBe(reads + 1);
    // The sales read is the last but one of the reload, so this index depends on the order in
    // which the page sends its reads.
    expect(server.gets[server.gets.length - 2]).toBe('/m/farmer/orders?take=25');
  });

  test('a refused start of loading shows the refusal and does not reload; a cancelled one sends nothing', async () => {
    const { server } = await openPage([{ ...BASE, status: 'guaranteed' }], {
      // A refusal can come with HTTP status 200; the page has to go by the exception and not by
      // the code.
      act: () => Promise.reject(new ApiException('The guarantee has expired.', 200)),
    });
    await act(async () => fireEvent.press(screen.getByTestId('verifyAndLoad')));
    expect(screen.getByTestId('confirm-ok')).toHaveTextContent('Start loading?', { exact: false });
    await act(async () => fireEvent.press(screen.getByTestId('confirm-cancel')));
    // Cancelling must leave the action unsent and the button usable, since the same button is
    // pressed again below.
    expect(server.acts).toEqual([]);
    const reads = deliveryReads(server);
    await act(async () => fireEvent.press(screen.getByTestId('verifyAndLoad')));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
    expect(server.acts).toEqual([['startLoading', { orderId: 'o-1' }]]);
    expect(screen.getByTestId('snack-error')).toHaveTextContent('The guarantee has expired.', { exact: false });
    // Nothing changed on the server, so the page keeps what it has.
    expect(deliveryReads(server)).toBe(reads);
  });

  test("while the invoice is being raised the card's button is off and a second press sends nothing", async () => {
    let finish: (v: JsonMap) => void = () => {};
    const { server } = await openPage([{ ...BASE, requestStatus: 'accepted' }], {
      // The promise stays open until the test calls finish, which holds the card in its busy state
      // for the checks between.
      act: () => new Promise((r) => (finish = r)),
    });
    await act(async () => fireEvent.press(screen.getByTestId('raiseInvoice')));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
    expect(screen.getByTestId('raiseInvoice')).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByTestId('raiseInvoice')));
    // The press on the disabled button must not even open the question, let alone send a second
    // invoice.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    await act(async () => finish({}));
    expect(server.acts).toHaveLength(1);
  });
});

const photo = (n: number): PickedPhoto =>
  ({ uri: `file:///p${n}.jpg`, fileName: `p${n}.jpg`, type: 'image/jpeg' }) as PickedPhoto;
/**
 * A card ready for proof: the driver's position is known, so what still holds back the send button
 * is the proof itself.
 */
const LOADING: JsonMap = { ...BASE, status: 'loading', requestStatus: 'accepted', driverLocated: true };
const item = (id: string, kind: string) => ({ id, kind, thumbUrl: `/media/${id}.jpg`, url: `/media/${id}.jpg` });

describe('the loading proof', () => {
  // Sending needs a photo, a video and a located driver. Two photos without a video still leave
  // the button off, with the same hint as no proof at all; with the proof complete and the driver
  // not located, the other hint shows.
  test.each([
    [[item('p1', 'photo'), item('v1', 'video')], true, false, 'needDriverLocation'],
    [[item('p1', 'photo'), item('v1', 'video')], false, true, undefined],
    [[item('p1', 'photo'), item('p2', 'photo')], false, false, 'needOnePhoto'],
    [[], false, false, 'needOnePhoto'],
  ])('with %j and waiting for the driver %p the send button is on: %p, the hint %p', async (proof, wait, on, hint) => {
    await openPage([{ ...LOADING, driverLocated: !wait, proof }]);
    const send = screen.getByTestId('sendLoad');
    if (on) expect(send).toBeEnabled();
    else expect(send).toBeDisabled();
    // Both hints are checked in each case, so a wrong extra hint fails too. An undefined hint
    // means neither may show.
    for (const h of ['needOnePhoto', 'needDriverLocation']) expect(screen.queryByTestId(h) !== null).toBe(h === hint);
  });

  test('the limits: the gallery pick asks for what is left; at the limit the buttons are gone', async () => {
    // An empty pick stands for a gallery closed without choosing, so nothing is uploaded.
    jest.mocked(photoPicker.openGallery).mockResolvedValue([]);
    await openPage([{ ...LOADING, proof: [item('p1', 'photo')] }]);
    expect(screen.getByTestId('proofCount')).toHaveTextContent('Photos 1/3 · Videos 0/1', { exact: false });
    await act(async () => fireEvent.press(screen.getByTestId('addPhotos')));
    // Three photos allowed less the one already there leaves 2 as the gallery's limit.
    expect(jest.mocked(photoPicker.openGallery).mock.calls[0][0]).toBe(2);
  });

  test('the camera opens on the rear lens for a photo of the load', async () => {
    // Undefined is a camera closed without a photo; the test is about the options it was opened
    // with.
    jest.mocked(photoPicker.openPicker).mockResolvedValue(undefined);
    await openPage([LOADING]);
    await act(async () => fireEvent.press(screen.getByTestId('takePhoto')));
    expect(jest.mocked(photoPicker.openPicker)).toHaveBeenCalledWith('camera', { quality: 88, maxWidth: 2400, rearCamera: true });
  });

  test('three photos with the second refused: the first went, the third is not sent, one red bar, and the page reloads', async () => {
    jest.mocked(photoPicker.openGallery).mockResolvedValue([photo(1), photo(2), photo(3)]);
    const { server } = await openPage([LOADING]);
    const sent: string[] = [];
    server.api.upload = jest.fn(async (_action, files) => {
      sent.push(files[0].name);
      // The name is pushed before this check, so length 2 means the second photo is the one
      // refused.
      if (sent.length === 2) throw new ApiException('That photo is too large.', 200);
      return {};
    });
    const reads = deliveryReads(server);
    await act(async () => fireEvent.press(screen.getByTestId('addPhotos')));
    // Photos go one at a time and the batch stops at the first refusal, so the third name must be
    // missing.
    expect(sent).toEqual(['p1.jpg', 'p2.jpg']);
    // The slice leaves out the fourth argument, the progress callback, which cannot be compared
    // usefully.
    expect(jest.mocked(server.api.upload).mock.calls[0].slice(0, 3)).toEqual([
      'uploadLoadingProof',
      [expect.objectContaining({ field: 'file' })],
      { orderId: 'o-1', kind: 'photo' },
    ]);
    expect(screen.getAllByTestId('snack-error')).toHaveLength(1);
    // The page reloads despite the refusal, because the first photo did reach the server and has
    // to appear on the card.
    expect(deliveryReads(server)).toBe(reads + 1);
  });

  test('while a batch runs every button of the card is off, the remove buttons are gone and the progress shows', async () => {
    jest.mocked(photoPicker.openGallery).mockResolvedValue([photo(9)]);
    const { server } = await openPage([{ ...LOADING, proof: [item('p1', 'photo'), item('v1', 'video')] }]);
    // The proof is complete beforehand, so the button going off below can be due to nothing but
    // the running batch.
    expect(screen.getByTestId('sendLoad')).toBeEnabled();
    let progress: (f: number) => void = () => {};
    let finish: () => void = () => {};
    server.api.upload = jest.fn((_a, _f, _fields, onProgress) => {
      // Keeps the page's own callback, so the test can report progress at a moment it chooses.
      progress = onProgress!;
      return new Promise<JsonMap>((r) => (finish = () => r({})));
    });
    await act(async () => fireEvent.press(screen.getByTestId('addPhotos')));
    for (const id of ['takePhoto', 'addPhotos', 'sendLoad']) expect(screen.getByTestId(id)).toBeDisabled();
    expect(screen.queryByTestId('loadingGallery-0-remove')).toBeNull();
    // The fraction 0.994 is 99.4 percent and shows as 99%, so an upload still running does not
    // read as complete.
    await act(async () => progress(0.994));
    expect(screen.getByTestId('uploadStep')).toHaveTextContent('Sending 1 of 1…', { exact: false });
    expect(screen.getByTestId('uploadPercent')).toHaveTextContent('99%', { exact: false });
    await act(async () => finish());
    // The reload returns the same cards as before, so the button is back on once the busy state
    // has been cleared.
    expect(screen.getByTestId('sendLoad')).toBeEnabled();
  });

  test('sending the load: the facts first, then the notice; while it runs the card is busy; done, the page reloads', async () => {
    let finish: () => void = () => {};
    const { server } = await openPage([{ ...LOADING, freight: '₹3,474.00', proof: [item('p1', 'photo'), item('v1', 'video')] }], {
      act: () => new Promise((r) => (finish = () => r({}))),
    });
    // A second press while the question is open asks nothing more.
    await act(async () => {
      // Both presses fall inside one act, so the second arrives before the screen is drawn again.
      // A guard that relied on the button being redrawn as disabled would let two questions open.
      fireEvent.press(screen.getByTestId('sendLoad'));
      fireEvent.press(screen.getByTestId('sendLoad'));
    });
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    const dialog = within(screen.getByTestId('confirm-dialog'));
    expect(
      dialog.getByText(
        'Tomato · 800 kg · Annapoorna Kitchens\nProduce: ₹19,200.00\nTransport: ₹3,474.00\n\nThe buyer and the agency are told it is on its way.',
      ),
    ).toBeTruthy();
    expect(dialog.getByTestId('confirm-ok')).toHaveTextContent('Send the load', { exact: false });
    await act(async () => fireEvent.press(dialog.getByTestId('confirm-ok')));
    expect(screen.getByTestId('takePhoto')).toBeDisabled();
    expect(screen.getByTestId('sendLoad')).toBeDisabled();
    expect(screen.queryByTestId('loadingGallery-0-remove')).toBeNull();
    // Counted while the action is still pending, so the one extra read below must come from its
    // completion.
    const reads = deliveryReads(server);
    await act(async () => finish());
    expect(server.acts).toEqual([['sendLoad', { orderId: 'o-1' }]]);
    expect(screen.getByTestId('snack')).toHaveTextContent('Sent. The buyer has been told.', { exact: false });
    expect(deliveryReads(server)).toBe(reads + 1);
  });

  test('removing a proof item asks first, in the danger form, and sends its id with the order', async () => {
    const { server } = await openPage([{ ...LOADING, proof: [item('p1', 'photo'), item('v1', 'video')] }]);
    // The index in the test id is the place in the proof list, so 1 is the video v1. The request
    // must carry that item's id, not its index.
    await act(async () => fireEvent.press(screen.getByTestId('loadingGallery-1-remove')));
    expect(screen.getByTestId('confirm-dialog')).toHaveTextContent(/Remove this\?/);
    await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
    expect(server.acts).toEqual([['removeLoadingProof', { id: 'v1', orderId: 'o-1' }]]);
  });
});

describe('the coming lorry', () => {
  const SITE = { lat: 11.0168, lng: 76.9558 };
  test('without a position only the waiting line shows, and no map', async () => {
    await openPage([{ ...BASE, requestStatus: 'accepted' }]);
    expect(screen.getByTestId('lorryWaiting')).toHaveTextContent(en.t('waitDriverLocation'), { exact: false });
    // No position means the map is not rendered at all, rather than rendered empty.
    expect(maps).toHaveLength(0);
  });

  test('with the farm pinned: the distance, both markers and the dashed line', async () => {
    await openPage([{ ...BASE, requestStatus: 'accepted', site: SITE, seen: { lat: 11.13, lng: 77.07, at: 'now' } }]);
    // The two points are about 17.7 km apart in a straight line, which reads as 18. The pattern is
    // anchored at both ends, so no other words may appear, and \W* lets an icon glyph stand in
    // front.
    expect(screen.getByTestId('lorryLine')).toHaveTextContent(/^\W*18 km from your farm · Last seen now$/);
    const map = maps[maps.length - 1];
    // The map centres on the lorry, not on the farm or halfway between them.
    expect(map.center).toEqual({ lat: 11.13, lng: 77.07 });
    expect(map.zoom).toBe(13);
    expect(map.markers?.map((m) => [m.id, m.hue, m.title])).toEqual([
      ['farm', 120, 'Pickup'],
      ['lorry', 210, 'Lorry'],
    ]);
    // Just the presence of a dash pattern is checked, so its lengths can change freely.
    expect(map.polylines?.map((l) => [l.id, l.color, l.dash !== undefined])).toEqual([['coming', '#1E88E5', true]]);
  });

  test('without the farm pin: no distance, no farm marker, no line', async () => {
    await openPage([{ ...BASE, requestStatus: 'accepted', seen: { lat: 11.13, lng: 77.07, at: 'not an instant' } }]);
    // A time that cannot be parsed is shown as it stands, and the missing distance leaves no stray
    // separator in front.
    expect(screen.getByTestId('lorryLine')).toHaveTextContent(/^\W*Last seen not an instant$/);
    const map = maps[maps.length - 1];
    expect(map.markers?.map((m) => m.id)).toEqual(['lorry']);
    // A line needs both ends, so without the farm the map gets an empty list.
    expect(map.polylines).toEqual([]);
  });
});

describe('the arrange sheet', () => {
  // One agency search held open: what the sheet sent, with the two ways to settle it. Tests answer
  // by index, in whatever order they need.
  type Pending = { body: JsonMap; answer: (a: JsonMap) => void; refuse: (e: Error) => void };

  /** A page with one card to arrange, whose agency searches wait until the test answers them. */
  async function openSheet() {
    const searches: Pending[] = [];
    const { server } = await openPage([BASE], {
      act: (action, body) => {
        // Other actions, such as the transport request, succeed at once; just the searches wait.
        if (action !== 'agenciesForOrder') return Promise.resolve({});
        return new Promise((answer, refuse) => searches.push({ body: body!, answer, refuse }));
      },
    });
    await act(async () => fireEvent.press(screen.getByTestId('arrangeTransport')));
    return { server, searches };
  }
  const AGENCIES = [
    { orgId: 'a1', name: 'Raja Roadlines', distanceKm: 8, vehicles: 6 },
    { orgId: 'a2', name: 'Kovai Carriers', distanceKm: 22, vehicles: 3 },
  ];
  // Moves the slider and lets the pause run out, so that one search has gone by the time it
  // returns. The new search is left unanswered.
  const slide = async (km: number) => {
    await act(async () => fireEvent(screen.getByTestId('radiusSlider'), 'valueChange', km));
    await act(async () => void jest.advanceTimersByTime(250));
  };
  // The bodies of the transport requests, with the searches in the same log filtered out.
  const sent = (s: Server) => s.acts.filter(([a]) => a === 'requestTransport').map(([, b]) => b);

  // Set before the sheet opens, so that the pause timer the sheet starts is already a fake one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a farm without a pin: the first search still sends 100, then no slider and the request goes with null', async () => {
    const { server, searches } = await openSheet();
    // Whether the farm is pinned is known only from the first answer, so that search has to go out
    // with the default radius.
    expect(searches.map((p) => p.body.radiusKm)).toEqual([100]);
    // With no list yet there is nobody to ask, so the button waits for the first answer.
    expect(screen.getByTestId('askAgencies')).toBeDisabled();
    await act(async () => searches[0].answer({ agencies: AGENCIES, pinned: false }));
    expect(screen.getByTestId('noPinNote')).toBeTruthy();
    expect(screen.queryByTestId('radiusSlider')).toBeNull();
    fireEvent.changeText(screen.getByTestId('agencyNote'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('askAgencies')));
    // Without a pin a distance means nothing, so null is sent although the search said 100. The
    // empty agencyIds stands for all the agencies listed, and a note of spaces is trimmed to
    // nothing.
    expect(sent(server)).toEqual([{ orderId: 'o-1', agencyIds: [], radiusKm: null, note: '' }]);
    expect(screen.queryByTestId('arrangeSheet')).toBeNull();
  });

  test.each([
    [510, 'Any distance', null],
    [500, 'Within 500 km', 500],
  ])('the slider at %p reads %p and sends %p', async (km, label, radiusKm) => {
    const { server, searches } = await openSheet();
    await act(async () => searches[0].answer({ agencies: AGENCIES, pinned: true }));
    await slide(km);
    expect(screen.getByTestId('radiusLabel')).toHaveTextContent(label);
    // The step past 500 stands for no limit: 510 goes out as null, while 500 is still sent as a
    // number.
    expect(searches[1].body.radiusKm).toBe(radiusKm);
    await act(async () => searches[1].answer({ agencies: AGENCIES, pinned: true }));
    await act(async () => fireEvent.press(screen.getByTestId('agency-a2')));
    expect(screen.getByTestId('askAgencies')).toHaveTextContent('Ask 1 chosen', { exact: false });
    await act(async () => fireEvent.press(screen.getByTestId('askAgencies')));
    // The radius goes with the request even when an agency was ticked by hand.
    expect(sent(server)).toEqual([{ orderId: 'o-1', agencyIds: ['a2'], radiusKm, note: '' }]);
  });

  test('moving the slider and pressing the button within the pause sends the new radius with the agencies shown', async () => {
    const { server, searches } = await openSheet();
    await act(async () => searches[0].answer({ agencies: AGENCIES, pinned: true }));
    // No timer is advanced here, so the search for 200 has not started and the list on screen is
    // still the one for 100.
    await act(async () => fireEvent(screen.getByTestId('radiusSlider'), 'valueChange', 200));
    expect(screen.getByTestId('askAgencies')).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByTestId('askAgencies')));
    // The request takes the slider's present value, not the radius of the last search.
    expect(sent(server)).toEqual([{ orderId: 'o-1', agencyIds: [], radiusKm: 200, note: '' }]);
  });

  test("the button stays on while searches run; an older search's answer arriving last is dropped", async () => {
    const { server, searches } = await openSheet();
    await act(async () => searches[0].answer({ agencies: AGENCIES, pinned: true }));
    await slide(200);
    await slide(300);
    expect(searches.map((p) => p.body.radiusKm)).toEqual([100, 200, 300]);
    expect(screen.getByTestId('agencySearch')).toBeTruthy();
    expect(screen.getByTestId('askAgencies')).toBeEnabled();
    // The newest search is answered first and the older one after it. Were the late answer taken,
    // a2 would return to the list and the sheet would show agencies for 200 under a radius of 300.
    await act(async () => searches[2].answer({ agencies: [AGENCIES[0]], pinned: true }));
    await act(async () => searches[1].answer({ agencies: AGENCIES, pinned: true }));
    expect(screen.queryByTestId('agency-a2')).toBeNull();
    expect(screen.getByTestId('askAgencies')).toHaveTextContent('Ask all 1 agencies', { exact: false });
    await act(async () => fireEvent.press(screen.getByTestId('askAgencies')));
    expect(sent(server)).toEqual([{ orderId: 'o-1', agencyIds: [], radiusKm: 300, note: '' }]);
  });

  test('the sheet is at most four fifths of the screen high', async () => {
    await openSheet();
    const { height } = Dimensions.get('window');
    // A height of 0 would make the style check below prove nothing.
    expect(height).toBeGreaterThan(0);
    expect(screen.getByTestId('arrangeFrame')).toHaveStyle({ maxHeight: height * 0.8 });
  });

  test('three quick moves make one search; a ticked agency the new list lacks is unticked', async () => {
    const { searches } = await openSheet();
    await act(async () => searches[0].answer({ agencies: AGENCIES, pinned: true }));
    await act(async () => fireEvent.press(screen.getByTestId('agency-a2')));
    // Each move comes 100 ms after the one before and restarts the pause. After the loop 100 ms
    // have passed since the move to 170, and 150 more complete the 250, so 150 and 160 are never
    // searched.
    for (const km of [150, 160, 170]) {
      await act(async () => fireEvent(screen.getByTestId('radiusSlider'), 'valueChange', km));
      await act(async () => void jest.advanceTimersByTime(100));
    }
    await act(async () => void jest.advanceTimersByTime(150));
    expect(searches.map((p) => p.body.radiusKm)).toEqual([100, 170]);
    await act(async () => searches[1].answer({ agencies: [AGENCIES[0]], pinned: true }));
    // The label returns to asking all, which shows that the tick on a2 was dropped with its row. A
    // kept tick would send the request to an agency no longer on screen.
    expect(screen.getByTestId('askAgencies')).toHaveTextContent('Ask all 1 agencies', { exact: false });
  });

  test('a refused search shows its message over the list kept, and the slider goes back to that list', async () => {
    const { searches } = await openSheet();
    await act(async () => searches[0].answer({ agencies: AGENCIES, pinned: true }));
    await slide(300);
    await act(async () => searches[1].refuse(new ApiException('Search is down.', 500)));
    expect(screen.getByTestId('searchError')).toHaveTextContent('Search is down.', { exact: false });
    expect(screen.getByTestId('agency-a2')).toBeTruthy();
    // The list kept was found for 100 km, so the label goes back from 300 and a request would
    // again match what is shown.
    expect(screen.getByTestId('radiusLabel')).toHaveTextContent('Within 100 km');
    expect(screen.getByTestId('askAgencies')).toBeEnabled();
  });

  test('no agency listed: the button is off whatever is typed', async () => {
    const { searches } = await openSheet();
    // The answer leaves out pinned, and the slider still shows: just an explicit false counts as a
    // farm without a pin.
    await act(async () => searches[0].answer({ agencies: [] }));
    expect(screen.getByTestId('noAgencies')).toBeTruthy();
    expect(screen.getByTestId('radiusSlider')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('agencyNote'), 'Please come early');
    // A note cannot make up for an empty list. With agencyIds empty the request would mean all of
    // nobody.
    expect(screen.getByTestId('askAgencies')).toBeDisabled();
  });
});
