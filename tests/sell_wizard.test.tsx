/*
 * Drives the farmer's sell wizard from loading its setup, through seven steps, to publishing, with
 * the server calls, the photo picker and the lot page replaced by mocks. `mount` puts jest mocks
 * on one `Api` object and returns them as `server`, so a test queues a one-time answer before an
 * action and reads the sent arguments after it. Tests open the wizard with `openWizard` or the
 * shell's button, wait with `loaded`, and walk on with `press`, `type` and `walkFromQuantity`. A
 * special setup answer must be queued after `mount` and before the wizard opens. The picker mocks
 * and the navigation ref are shared between tests, so hooks reset them around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Api, ApiException, type JsonMap, type UploadFile } from '../src/api/api';
import { config } from '../src/config';
import { navigationRef, openPage } from '../src/nav';
import { photoPicker, type PickedPhoto } from '../src/photo_pick/picker';
import { uuid4 } from '../src/ids';
import { WantedPrefill } from '../src/screens/farmer/sell';
import { SellButton } from '../src/screens/farmer/sell_button';
import { AppState } from '../src/store/store';
import { mountFarmerApp } from './support/farmer_app';

// Jest hoists this call above the imports, so the wizard and this file both get the same two mock
// functions.
jest.mock('../src/photo_pick/picker', () => ({ photoPicker: { openPicker: jest.fn(), openGallery: jest.fn() } }));
// The lot page has its own tests; here it only shows which lot the wizard handed over.
jest.mock('../src/screens/farmer/lot', () => {
  // A hoisted factory may not use the file's own imports, so it loads the real `Text` itself under
  // another name.
  const { Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { FarmerLotScreen: ({ lotId }: { lotId: string }) => <RNText testID="farmer-lot-id">{lotId}</RNText> };
});

/**
 * `jest.mocked` only changes the type. These are the same functions the wizard calls, so an answer
 * queued here reaches it.
 */
const camera = jest.mocked(photoPicker.openPicker);
const gallery = jest.mocked(photoPicker.openGallery);

/** The sell setup the tests load: two crops (tomato with two grades), kg and a 2 kg crate, 50 kg default, 2 %. */
function setupAnswer(extra: JsonMap = {}): JsonMap {
  // The shapes vary on purpose of coverage: grams come as a number and as a string, and mango has
  // no typical price. `extra` is spread last so that it overrides a default, as with `{
  // closesInHours: null }`.
  return {
    ok: true,
    commodities: [
      { id: 'tomato', name: 'Tomato', category: 'Vegetables', emoji: '🍅', typicalRupeesPerKg: '20' },
      { id: 'mango', name: 'Mango', category: 'Fruits', emoji: '🥭' },
    ],
    grades: {
      tomato: [
        { code: 'A', label: 'Grade A', description: 'Firm' },
        { code: 'B', label: 'Grade B' },
      ],
      mango: [{ code: 'M', label: 'Alphonso' }],
    },
    units: [
      { code: 'kg', name: 'kg', grams: 1000 },
      { code: 'crate', name: 'crate', grams: '2000' },
    ],
    minBidKgDefault: '50',
    closesInHours: 48,
    commissionBps: 200,
    ...extra,
  };
}

interface Server {
  get: jest.Mock<Promise<JsonMap>, [string]>;
  /**
   * The optional third argument is the key sent along with a publish; the last test compares it
   * between two attempts.
   */
  act: jest.Mock<Promise<JsonMap>, [string, JsonMap, string?]>;
  upload: jest.Mock<Promise<JsonMap>, [string, UploadFile[], Record<string, string>]>;
}

/**
 * Mounts the app around a fresh `Api`. The default answers stay in place under any `...Once`
 * answer, so a test that queues one failure gets a good answer on the retry without further setup.
 */
async function mount(): Promise<{ state: AppState; server: Server }> {
  const api = new Api('T');
  // The upload mock alternates its addresses by position within one call: the first photo gets a
  // bare path, the second a full address, the third a path again. That lets one upload cover both
  // forms.
  const server: Server = {
    get: jest.fn<Promise<JsonMap>, [string]>(async () => setupAnswer()),
    act: jest.fn<Promise<JsonMap>, [string, JsonMap, string?]>(async () => ({ ok: true, lotId: 'L77' })),
    upload: jest.fn<Promise<JsonMap>, [string, UploadFile[], Record<string, string>]>(async (_a, files) => ({
      ok: true,
      photos: files.map((f, i) => ({
        key: `k-${f.name}`,
        thumbUrl: i % 2 ? `https://cdn.example/${f.name}` : `/media/${f.name}`,
      })),
    })),
  };
  // Set on this one object, not on the class, so `Api.prototype.get` stays real; the 401 test
  // depends on that.
  api.get = server.get as unknown as Api['get'];
  api.act = server.act as unknown as Api['act'];
  api.upload = server.upload as unknown as Api['upload'];
  const { state } = await mountFarmerApp(api, Home);
  return { state, server };
}

/**
 * The page below the wizard. Its text shows that closing the wizard leads back here, and its
 * button gives `toPhotos` a way in without a prefill.
 */
function Home() {
  return (
    <>
      <Text testID="home">home</Text>
      <SellButton />
    </>
  );
}

/** Opens a wizard as a pushed page; `closed` settles when its page goes away. */
async function openWizard(prefill?: WantedPrefill) {
  // `result` is undefined before the page closes as well as after a close without a value, so
  // check `closed` before drawing anything from it.
  const box: { closed: boolean; result?: unknown } = { closed: false };
  await act(async () => {
    // Not awaited, because the promise settles only when the page goes away; awaiting it here
    // would hang the test.
    void openPage('SellWizard', { prefill }).then((r) => {
      box.closed = true;
      box.result = r;
    });
    // The crop search field shows its placeholder 50 ms after it appears (Paper waits for its label to move).
    await new Promise((r) => setTimeout(r, 60));
  });
  return box;
}

/**
 * Gives pending work 20 ms of real time. Use it before asserting that something did not appear,
 * where `waitFor` has nothing to wait for.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * The bar is missing while the setup loads, so its arrival means the steps can be used. With a
 * blocked setup it stays away and this would time out.
 */
async function loaded() {
  await waitFor(() => expect(screen.getByTestId('sell-bar')).toBeTruthy());
}

/**
 * Reads the raw `children`, so the wizard has to render the text as one string such as '3/7';
 * split into several children it would arrive as an array and no comparison would match.
 */
function progress() {
  return screen.getByTestId('sell-progress-text').props.children as string;
}

function title() {
  return screen.getByTestId('sell-step-title').props.children as string;
}

/**
 * Takes the first non-empty text inside the element, such as 'Next' in the forward button. It
 * gives undefined when there is none, in spite of the return type.
 */
function label(testID: string): string {
  return within(screen.getByTestId(testID)).queryAllByText(/.+/)[0]?.props.children as string;
}

/**
 * An element without an accessibility state counts as enabled, while a missing element throws, so
 * false does mean that the button is on screen.
 */
function disabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

/**
 * The async `act` also flushes promises the press handler starts, so an answer that is ready at
 * once is usually applied on return. Pressing a disabled button calls no handler, which the
 * double-tap checks use.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Hands over the whole new text in one change, not key by key, so '12a.5' reaches the field as a
 * single edit that is taken or refused as a whole.
 */
async function type(testID: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

/**
 * Reads the value the wizard gives the field, so a refused edit shows up as the old text.
 */
function value(testID: string): string {
  return screen.getByTestId(testID).props.value as string;
}

/**
 * The result has no name of its own. The 'p1.jpg' that the upload tests expect therefore has to
 * come from the end of the uri.
 */
function photo(i: number, name = `p${i}.jpg`): PickedPhoto {
  return { uri: `file:///cache/picker/${name}`, type: 'image/jpeg', width: 100, height: 100 };
}

/** The thumbnails' addresses in display order. */
function thumbs(): string[] {
  // With no photos this gives an empty list instead of throwing, so `waitFor` can poll its length.
  return screen.queryAllByTestId(/^photo-img-\d+$/).map((el) => (el.props.source as { uri: string }).uri);
}

/** From the quantity step (crop chosen) to the review step; a grade is tapped only when `grade` is given. */
async function walkFromQuantity({ quantity, grade, price }: { quantity?: string; grade?: string; price?: string } = {}) {
  // Leaving out `quantity` or `price` keeps what the wizard already holds, which is how the
  // prefill tests prove that the held values get through to the body.
  if (quantity !== undefined) await type('sell-quantity', quantity);
  await press('sell-go');
  expect(progress()).toBe('3/7');
  // Tapping a grade moves on by itself, so "Next" is pressed only when a grade is already held.
  // Both ways must arrive at 4/7; pressing "Next" after a tap would skip the photos step.
  if (grade !== undefined) await press(`grade-${grade}`);
  else await press('sell-go');
  expect(progress()).toBe('4/7');
  // Leaves the photos step with no photo added, since photos are optional, and lands on the price
  // step.
  await press('sell-go');
  if (price !== undefined) await type('sell-ask', price);
  await press('sell-go');
  expect(progress()).toBe('6/7');
  await press('sell-go');
  expect([progress(), title(), label('sell-go'), label('sell-back')]).toEqual(['7/7', 'Check and publish', 'Publish', 'Back']);
}

/** A plain wizard from the shell's button, walked to the photos step with tomato grade A. */
async function toPhotos() {
  // Ends on step 4/7. The crop and grade taps each move on by themselves; only the quantity needs
  // "Next".
  const m = await mount();
  await press('sell-button');
  await loaded();
  await press('crop-tomato');
  await type('sell-quantity', '100');
  await press('sell-go');
  await press('grade-A');
  expect(title()).toBe('Photos');
  return m;
}

/**
 * Call this only after a publish was pressed: with no call recorded the index is -1 and the lookup
 * throws. The check on the action name keeps a different action's body from being read by mistake.
 */
function lastBody(server: Server): JsonMap {
  const calls = server.act.mock.calls;
  expect(calls[calls.length - 1][0]).toBe('createLot');
  return calls[calls.length - 1][1];
}

// `mockReset` drops queued answers as well as recorded calls, so a pick one test left unused
// cannot turn up in the next. Each test must queue its own picks.
beforeEach(() => {
  camera.mockReset();
  gallery.mockReset();
});

afterEach(async () => {
  // Leave no page open for the next test.
  await act(async () => {
    // Goes back one page, which is enough when a test leaves a single page above the home page, be
    // it the wizard or the lot that took its place. `isReady` is asked first because the ref
    // cannot navigate without a mounted container.
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  });
});

describe('uuid4', () => {
  test('a version-4 id, different each time', () => {
    const a = uuid4();
    const b = uuid4();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The positions follow from the 8-4-4-4-12 layout: 8 + 1 + 4 + 1 = 14 is the version digit,
    // and 14 + 4 + 1 = 19 the variant digit. 32 hex digits and 4 hyphens make 36.
    expect([a.length, a[14], '89ab'.includes(a[19])]).toEqual([36, '4', true]);
    expect(a).not.toBe(b);
  });
});

describe('loading', () => {
  test('no bottom bar while loading, then the crop step 1/7 with Cancel', async () => {
    const { server } = await mount();
    // Assigned only once the wizard calls `get`, because that is when the promise is built. The
    // `waitFor` on the call below must therefore come before `answer` is used.
    let answer!: (m: JsonMap) => void;
    server.get.mockImplementationOnce(() => new Promise<JsonMap>((r) => (answer = r)));
    await openWizard();
    await waitFor(() => expect(server.get).toHaveBeenCalledWith('/m/farmer/sell'));
    expect(screen.getByTestId('sell-loading')).toBeTruthy();
    expect(screen.queryByTestId('sell-bar')).toBeNull();
    expect(progress()).toBe('1/7');
    await act(async () => answer(setupAnswer()));
    await loaded();
    // "Next" is disabled because no crop has been chosen yet.
    expect([title(), label('sell-back'), label('sell-go'), disabled('sell-go')]).toEqual([
      'What are you selling?',
      'Cancel',
      'Next',
      true,
    ]);
  });

  test('a failed load shows its message, "Try again" and a Cancel bar; trying again once the server answers shows the steps', async () => {
    const { state, server } = await mount();
    // Rejects only the first load, so "Try again" meets the default setup.
    server.get.mockRejectedValueOnce(new ApiException('Server busy.', 503));
    await openWizard();
    await waitFor(() => expect(screen.getByTestId('sell-error')).toBeTruthy());
    expect(within(screen.getByTestId('sell-error')).getByText('Server busy.')).toBeTruthy();
    expect(screen.getByTestId('sell-back')).toHaveTextContent('Cancel');
    expect(screen.queryByTestId('sell-go')).toBeNull();
    // A 503 must leave the farmer signed in; the 401 in the next test does not.
    expect(state.signedIn).toBe(true);
    fireEvent.press(screen.getByTestId('sell-retry'));
    await waitFor(() => expect(screen.getByTestId('sell-search')).toBeTruthy());
    expect(screen.queryByTestId('sell-error')).toBeNull();
    expect(screen.getByTestId('sell-go')).toBeTruthy();
  });

  test('a 401 on the setup load signs out through the server client and shows nothing', async () => {
    const { state, server } = await mount();
    const signOut = jest.spyOn(state, 'signOut');
    state.api.fetchImpl = async () => new Response('{"ok":false,"error":"Please sign in again."}', { status: 401 });
    // Sends this one load through the real client method, with `state.api` as `this`, so the 401
    // takes the client's own path to the sign-out instead of being faked as a rejection.
    server.get.mockImplementationOnce((path) => Api.prototype.get.call(state.api, path));
    await openWizard();
    await waitFor(() => expect(state.signedIn).toBe(false));
    // Gives a late error message time to show before the checks that there is none.
    await settle();
    // Comparing the whole call list also proves that there was exactly one sign-out.
    expect(signOut.mock.calls).toEqual([[{ tellServer: false }]]);
    expect(screen.queryByTestId('sell-error')).toBeNull();
    expect(screen.queryByText('Please sign in again.')).toBeNull();
  });
});

test.each([
  ['', true],
  ['Add your bank account before you list produce.', false],
])('blocked %p: bottom bar shown %p', async (blocked, bar) => {
  const { server } = await mount();
  server.get.mockResolvedValueOnce(setupAnswer({ blocked }));
  await openWizard();
  // Waits for the element this case expects. The bar is also absent during loading, so checking
  // for its absence straight away would prove nothing.
  await waitFor(() => expect(screen.queryByTestId(bar ? 'sell-bar' : 'sell-blocked')).toBeTruthy());
  expect(screen.queryByTestId('sell-bar') !== null).toBe(bar);
  if (!bar) expect(within(screen.getByTestId('sell-blocked')).getByText(blocked)).toBeTruthy();
});

test('the blocked profile button opens "My profile"; closing it loads again and shows the steps', async () => {
  const { server } = await mount();
  server.get.mockResolvedValueOnce(setupAnswer({ blocked: 'Add your bank account.' }));
  await openWizard();
  await waitFor(() => expect(screen.getByTestId('sell-profile')).toBeTruthy());
  expect(label('sell-profile')).toBe('My profile');
  await press('sell-profile');
  await waitFor(() => expect(screen.getByTestId('member-profile')).toBeTruthy());
  // Counts only the setup path, because other pages may load their own data through the same mock.
  const setupLoads = () => server.get.mock.calls.filter(([path]) => path === '/m/farmer/sell').length;
  expect(setupLoads()).toBe(1);
  // The wizard stays mounted under the profile page, so there can be several back buttons; the
  // last one belongs to the page on top.
  const backs = screen.getAllByTestId('page-back');
  await act(async () => {
    fireEvent.press(backs[backs.length - 1]);
  });
  // The second load gets the default, unblocked setup, since the blocked answer was queued for one
  // call.
  await waitFor(() => expect(setupLoads()).toBe(2));
  await loaded();
  expect(progress()).toBe('1/7');
});

describe('prefill', () => {
  const base = { commodityId: 'tomato', quantityKg: '120', askRupees: '21.5', commodityName: 'Tomato' };
  // The columns are the case name, the prefill, the banner text, the ids expected in the body, and
  // the grade to tap. An undefined grade means that the prefill already holds one the crop offers.
  test.each<[string, WantedPrefill, string, JsonMap, string | undefined]>([
    [
      'a wanted ad with a place',
      WantedPrefill.fromJson({ ...base, id: 'W1', gradeCode: 'B', district: 'Salem' }),
      'Listing for a buyer in Salem who wants 120 kg of Tomato. Your ad is open to every buyer, and this one is told first.',
      { wantedAdId: 'W1', gradeCode: 'B' },
      undefined,
    ],
    [
      'a wanted ad without a place',
      WantedPrefill.fromJson({ ...base, id: 'W2', gradeCode: 'B' }),
      'Listing for a buyer who wants 120 kg of Tomato. Your ad is open to every buyer, and this one is told first.',
      { wantedAdId: 'W2', gradeCode: 'B' },
      undefined,
    ],
    [
      'a produce request whose grade is not offered',
      WantedPrefill.fromRequest({ ...base, requestId: 'R5', gradeCode: 'Z', buyerName: 'Mehta Traders' }),
      "Listing for Mehta Traders's request: 120 kg of Tomato. They are told as soon as it is up.",
      { requestId: 'R5', gradeCode: 'A' },
      'A',
    ],
    [
      'a produce request without a buyer name',
      WantedPrefill.fromRequest({ ...base, requestId: 'R6' }),
      "Listing for 's request: 120 kg of Tomato. They are told as soon as it is up.",
      { requestId: 'R6', gradeCode: 'A' },
      'A',
    ],
  ])('%s: held crop on the quantity step, its banner on every step, tied in the body', async (_n, prefill, text, ids, tap) => {
    const { server } = await mount();
    const box = await openWizard(prefill);
    await loaded();
    expect([progress(), title(), value('sell-quantity'), label('sell-back')]).toEqual([
      '2/7',
      'How much Tomato do you have?',
      '120',
      'Cancel',
    ]);
    expect(within(screen.getByTestId('wantedBanner')).getByText(text)).toBeTruthy();
    await press('sell-go');
    // Grade 'Z' is not among tomato's A and B, so it is not held and "Next" waits for a tap. The
    // held 'B' lets the farmer go straight on.
    expect(disabled('sell-go')).toBe(tap !== undefined);
    // Returns to the quantity step, where `walkFromQuantity` has to start.
    await press('sell-back');
    await walkFromQuantity({ grade: tap });
    expect(within(screen.getByTestId('wantedBanner')).getByText(text)).toBeTruthy();
    await press('sell-go');
    const body = lastBody(server);
    // The wizard sends grams as a string: 120 kg × 1000 = '120000'.
    expect(body).toMatchObject({ commodityId: 'tomato', quantityGrams: '120000', askRupeesPerKg: '21.5', ...ids });
    // `toMatchObject` ignores extra keys, so these two checks are what prove that the lot is tied
    // to the request or to the ad, and not to both.
    expect('requestId' in body).toBe('requestId' in ids);
    expect('wantedAdId' in body).toBe('wantedAdId' in ids);
    // The lot's page takes the wizard's place.
    await waitFor(() => expect(screen.getByTestId('farmer-lot-id').props.children).toBe('L77'));
    // The wizard must be replaced, not covered. Left beneath the lot page, it could be reached
    // with "back" and publish the same lot again.
    expect(screen.queryByTestId('sell-wizard')).toBeNull();
    expect(box.closed).toBe(true);
  });

  test('"Cancel" on the quantity step of a held crop closes the wizard', async () => {
    await mount();
    // A held crop starts on the quantity step, so there is no crop step to return to and the left
    // button has to leave the wizard.
    const box = await openWizard(
      WantedPrefill.fromRequest({ requestId: 'R1', commodityId: 'mango', quantityKg: '10', askRupees: '40' }),
    );
    await loaded();
    expect(label('sell-back')).toBe('Cancel');
    await press('sell-back');
    await waitFor(() => expect(box.closed).toBe(true));
    expect([box.result, screen.queryByTestId('sell-wizard')]).toEqual([undefined, null]);
  });

  test('a crop that is not offered gives a plain wizard that ties the lot to nothing', async () => {
    const { server } = await mount();
    // 'kiwi' is not in the setup, so the whole prefill is dropped: the 500 kg must not turn up
    // later under the crop the farmer picks instead.
    await openWizard(WantedPrefill.fromJson({ id: 'W9', commodityId: 'kiwi', quantityKg: '500', askRupees: '90' }));
    await loaded();
    expect([progress(), label('sell-back'), screen.queryByTestId('wantedBanner')]).toEqual(['1/7', 'Cancel', null]);
    await press('crop-tomato');
    expect([title(), value('sell-quantity'), label('sell-back')]).toEqual(['How much Tomato do you have?', '', 'Back']);
    await walkFromQuantity({ quantity: '100', grade: 'A', price: '20' });
    await press('sell-go');
    const body = lastBody(server);
    expect(['requestId' in body, 'wantedAdId' in body]).toEqual([false, false]);
  });
});

describe('steps', () => {
  test('back from the quantity step of a plain listing returns to the crops; a new crop clears the grade', async () => {
    await mount();
    await openWizard();
    await loaded();
    await press('crop-tomato');
    await type('sell-quantity', '12.5');
    // A text with a character the field does not take leaves it as it was.
    await type('sell-quantity', '12a.5');
    expect(value('sell-quantity')).toBe('12.5');
    expect(screen.getByTestId('sell-kg').props.children).toBe('= 12.5 kg');
    await press('sell-go');
    await press('grade-B');
    // The grade tap had moved on to the photos step, so one "back" shows the grades, the second
    // the quantity and the third the crops.
    await press('sell-back');
    expect(screen.getByTestId('grade-B').props.accessibilityState.selected).toBe(true);
    await press('sell-back');
    await press('sell-back');
    expect(progress()).toBe('1/7');
    // Choosing the same crop again keeps grade B, so "Next" is enabled on the grade step.
    await press('crop-tomato');
    await press('sell-go');
    expect(disabled('sell-go')).toBe(false);
    await press('sell-back');
    await press('sell-back');
    // Mango offers only grade M, so a kept B would be a grade this crop does not have.
    await press('crop-mango');
    await press('sell-go');
    expect(disabled('sell-go')).toBe(true);
  });

  test('the quantity needs at least 1 kg in the chosen unit', async () => {
    await mount();
    await openWizard();
    await loaded();
    await press('crop-tomato');
    // 0.999 kg is 999 g, one gram short of the smallest lot.
    await type('sell-quantity', '0.999');
    expect([screen.getByTestId('sell-atLeast').props.children, disabled('sell-go')]).toEqual([
      'A lot must be at least 1 kg.',
      true,
    ]);
    // Four decimals would be 1234.5 g, not a whole number of grams. This is no amount at all
    // rather than one that is too small, so neither the kg line nor the hint shows, yet "Next"
    // stays disabled.
    await type('sell-quantity', '1.2345');
    expect([screen.queryByTestId('sell-atLeast'), screen.queryByTestId('sell-kg'), disabled('sell-go')]).toEqual([
      null,
      null,
      true,
    ]);
    await type('sell-quantity', '1');
    expect(disabled('sell-go')).toBe(false);
    expect(screen.getByText('100 kg')).toBeTruthy();
  });

  test('the smallest sale shows the suggestion on entering the limits step until the farmer edits it', async () => {
    const { server } = await mount();
    await openWizard();
    await loaded();
    await press('crop-tomato');
    // The setup's default of 50 kg is more than the 20 kg listed, so the suggestion comes down to
    // 20.
    await walkFromQuantity({ quantity: '20', grade: 'A', price: '20' });
    await press('sell-back');
    expect([title(), value('sell-minBid')]).toEqual(['Selling limits', '20']);
    // While the field is untouched the suggestion follows the cap too: down to 10 with the cap,
    // back to 20 without it.
    await type('sell-cap', '10');
    expect(value('sell-minBid')).toBe('10');
    await type('sell-cap', '');
    expect(value('sell-minBid')).toBe('20');
    // 30 kg is more than the 20 kg listed. From this edit on, the field belongs to the farmer and
    // the suggestion no longer replaces it.
    await type('sell-minBid', '30');
    expect([screen.getByTestId('limitsProblem').props.children, disabled('sell-go')]).toEqual([
      'The smallest sale cannot be more than what you are listing.',
      true,
    ]);
    await type('sell-minBid', '5');
    // An untouched field would follow this cap to 8; the farmer's own 5 must stay.
    await type('sell-cap', '8');
    expect([value('sell-minBid'), disabled('sell-go')]).toEqual(['5', false]);
    // Leaves the limits step and enters it again, because entering is when the suggestion is
    // filled in and could overwrite the edit.
    await press('sell-back');
    await press('sell-go');
    expect(value('sell-minBid')).toBe('5');
    await press('sell-go');
    await press('sell-go');
    expect(lastBody(server)).toMatchObject({ minBidKg: '5', maxPerBuyerKg: '8', durationHours: 48 });
  });

  test('the review: facts, the net after commission, and an untouched smallest sale sent empty', async () => {
    const { server } = await mount();
    await openWizard();
    await loaded();
    await press('crop-tomato');
    await walkFromQuantity({ quantity: '250', grade: 'A', price: '24.50' });
    await press('sell-back');
    // A cap of only spaces counts as no cap: the review leaves out its row and the body carries
    // null.
    await type('sell-cap', '   ');
    await press('sell-go');
    const review = within(screen.getByTestId('sell-review'));
    // A string given to `getByText` has to match the whole text exactly once, so '50 kg' is not
    // satisfied by '250 kg'.
    for (const text of ['Tomato · Grade A', '250 kg', '₹24.50/kg', '50 kg', '0', 'No'])
      expect(review.getByText(text)).toBeTruthy();
    expect(review.queryByText('Most one buyer can take')).toBeNull();
    // 250 kg × ₹24.50 = ₹6,125, less 2 %.
    expect(within(screen.getByTestId('sell-net')).getByText('₹6,002.50')).toBeTruthy();
    await press('sell-go');
    // `toEqual` treats a key holding undefined like a missing one, which is why tests that care
    // about absence use `in`.
    expect(lastBody(server)).toEqual({
      commodityId: 'tomato',
      gradeCode: 'A',
      quantityGrams: '250000',
      askRupeesPerKg: '24.50',
      minBidKg: '50',
      maxPerBuyerKg: null,
      photoKeys: [],
      organic: false,
      durationHours: 48,
    });
  });

  test('a setup without closesInHours says the lot stays open and sends no running time', async () => {
    const { server } = await mount();
    server.get.mockResolvedValueOnce(setupAnswer({ closesInHours: null }));
    await openWizard();
    await loaded();
    await press('crop-tomato');
    await walkFromQuantity({ quantity: '20', grade: 'A', price: '20' });
    await press('sell-back');
    expect(within(screen.getByTestId('sell-closing')).getByText(/stays open until you accept/)).toBeTruthy();
    await press('sell-go');
    await press('sell-go');
    // The key itself must be absent, not present with an empty value.
    expect('durationHours' in lastBody(server)).toBe(false);
  });
});

describe('photos', () => {
  test('the gallery offers only the free places, and a longer choice is cut', async () => {
    const { server } = await toPhotos();
    gallery.mockResolvedValueOnce([1, 2, 3, 4, 5].map((i) => photo(i)));
    await press('add-gallery');
    await waitFor(() => expect(thumbs()).toHaveLength(5));
    // The limit passed to the picker is six less the photos already held: 6 now, and 1 after these
    // five.
    expect(gallery).toHaveBeenLastCalledWith(6, { quality: 88, maxWidth: 2400 });
    const [action, files, fields] = server.upload.mock.calls[0];
    expect([action, files.map((f) => [f.field, f.name, f.uri])]).toEqual([
      'uploadLotPhotos',
      [1, 2, 3, 4, 5].map((i) => ['files', `p${i}.jpg`, `file:///cache/picker/p${i}.jpg`]),
    ]);
    expect(fields.draftId).toMatch(/^[0-9a-f-]{36}$/);

    // The picker hands back three although one was asked for, so the wizard has to cut the list
    // itself before uploading; only p6 is sent.
    gallery.mockResolvedValueOnce([6, 7, 8].map((i) => photo(i)));
    await press('add-gallery');
    await waitFor(() => expect(thumbs()).toHaveLength(6));
    expect(gallery).toHaveBeenLastCalledWith(1, { quality: 88, maxWidth: 2400 });
    expect(server.upload.mock.calls[1][1].map((f) => f.name)).toEqual(['p6.jpg']);
    // Both uploads carry the same draft id, so the photos of one wizard belong together.
    expect(server.upload.mock.calls[1][2]).toEqual({ draftId: fields.draftId });
    // With six photos there is no free place, so the add tiles are gone instead of disabled.
    expect([screen.queryByTestId('add-gallery'), screen.queryByTestId('add-camera')]).toEqual([null, null]);
    expect(screen.getByTestId('sell-coverHint')).toBeTruthy();
  });

  test('the camera takes one photo; a cancelled or failed pick changes nothing', async () => {
    const { server } = await toPhotos();
    camera.mockRejectedValueOnce(new Error('camera_access_denied'));
    await press('add-camera');
    gallery.mockResolvedValueOnce([]);
    await press('add-gallery');
    // Neither pick leaves anything on screen to wait for, so time is given before checking that
    // nothing was uploaded and no error shown.
    await settle();
    expect([server.upload.mock.calls.length, screen.queryByTestId('snack-error'), disabled('sell-go')]).toEqual([0, null, false]);
    camera.mockResolvedValueOnce(photo(1));
    await press('add-camera');
    await waitFor(() => expect(thumbs()).toHaveLength(1));
    expect(camera).toHaveBeenLastCalledWith('camera', { quality: 88, maxWidth: 2400 });
    // With a single photo there is no cover to choose, so the hint stays hidden.
    expect(screen.queryByTestId('sell-coverHint')).toBeNull();
  });

  test('tapping a thumbnail makes it the cover; removing the cover makes the next one the cover', async () => {
    const { server } = await toPhotos();
    gallery.mockResolvedValueOnce([1, 2, 3].map((i) => photo(i)));
    await press('add-gallery');
    await waitFor(() => expect(thumbs()).toHaveLength(3));
    // A path gets the server's address in front; a full address is kept.
    const base = config.baseUrl;
    expect(thumbs()).toEqual([`${base}/media/p1.jpg`, 'https://cdn.example/p2.jpg', `${base}/media/p3.jpg`]);
    // The tapped photo moves to the front and the others keep their order: p1, p2, p3 becomes p3,
    // p1, p2.
    await press('photo-tap-2');
    expect(thumbs()).toEqual([`${base}/media/p3.jpg`, `${base}/media/p1.jpg`, 'https://cdn.example/p2.jpg']);
    // Tapping the photo that is already the cover changes nothing.
    await press('photo-tap-0');
    expect(thumbs()[0]).toBe(`${base}/media/p3.jpg`);
    expect(within(screen.getByTestId('photo-0')).getByTestId('photo-cover')).toBeTruthy();
    await press('photo-remove-0');
    expect(thumbs()).toEqual([`${base}/media/p1.jpg`, 'https://cdn.example/p2.jpg']);
    expect(within(screen.getByTestId('photo-0')).getByText('Cover')).toBeTruthy();
    expect(within(screen.getByTestId('photo-1')).queryByText('Cover')).toBeNull();
    await press('sell-go');
    await type('sell-ask', '20');
    await press('sell-go');
    await press('sell-go');
    expect(within(screen.getByTestId('sell-review')).getByText('2')).toBeTruthy();
    await press('sell-go');
    // The keys go out in display order, so the first one is the cover. The removed p3 must not be
    // among them.
    expect(lastBody(server).photoKeys).toEqual(['k-p1.jpg', 'k-p2.jpg']);
  });

  test('while an upload runs both bottom buttons and the add tiles are disabled; a failure keeps the photos', async () => {
    const { server } = await toPhotos();
    gallery.mockResolvedValueOnce([photo(1)]);
    await press('add-gallery');
    await waitFor(() => expect(thumbs()).toHaveLength(1));
    let fail!: (e: Error) => void;
    // Keeps the second upload open until `fail` is called, so the state in between can be checked.
    server.upload.mockImplementationOnce(() => new Promise<JsonMap>((_r, reject) => (fail = reject)));
    gallery.mockResolvedValueOnce([photo(2)]);
    await press('add-gallery');
    await waitFor(() => expect(screen.getByTestId('sell-uploading')).toBeTruthy());
    expect([disabled('sell-back'), disabled('sell-go'), disabled('add-gallery'), disabled('add-camera')]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // A tap on the disabled tile must not open the picker; the two calls counted are the two picks
    // above.
    await press('add-gallery');
    expect(gallery).toHaveBeenCalledTimes(2);
    await act(async () => fail(new ApiException('The upload took too long. Try again with a stronger signal.')));
    await waitFor(() => expect(screen.getByTestId('snack-error')).toBeTruthy());
    expect(
      within(screen.getByTestId('snack-error')).getByText('The upload took too long. Try again with a stronger signal.'),
    ).toBeTruthy();
    // Only the first photo remains: the failed one is not added, and the buttons come back so the
    // farmer can go on.
    expect([thumbs().length, screen.queryByTestId('sell-uploading'), disabled('sell-back'), disabled('sell-go')]).toEqual([
      1,
      null,
      false,
      false,
    ]);
  });
});

describe('publishing', () => {
  // Walks to the review with 100 kg of tomato at ₹20 and adds the page's `box`, so a test can tell
  // whether the wizard closed.
  async function toReview() {
    const m = await mount();
    const box = await openWizard();
    await loaded();
    await press('crop-tomato');
    await walkFromQuantity({ quantity: '100', grade: 'A', price: '20' });
    return { ...m, box };
  }

  test('a success without a lot id shows the done text and closes the wizard, so it cannot publish twice', async () => {
    const { server, box } = await toReview();
    // Without a lot id there is no lot page to open, so the wizard has to close by itself; staying
    // on the review would invite a second publish.
    server.act.mockResolvedValueOnce({ ok: true });
    await press('sell-go');
    await waitFor(() => expect(box.closed).toBe(true));
    expect(within(screen.getByTestId('snack')).getByText('Your produce is listed. Buyers have been told.')).toBeTruthy();
    expect([box.result, screen.queryByTestId('sell-wizard'), server.act.mock.calls.length]).toEqual([undefined, null, 1]);
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  test('while publishing both buttons are disabled and a second tap sends nothing', async () => {
    const { server, box } = await toReview();
    let answer!: (m: JsonMap) => void;
    server.act.mockImplementationOnce(() => new Promise<JsonMap>((r) => (answer = r)));
    await press('sell-go');
    // Checked right after the first press, while the answer is still held back; the buttons must
    // not wait for the server to be disabled.
    expect([disabled('sell-back'), disabled('sell-go')]).toEqual([true, true]);
    await press('sell-go');
    await press('sell-back');
    expect([server.act.mock.calls.length, box.closed]).toEqual([1, false]);
    await act(async () => answer({ ok: true, lotId: 'L5' }));
    await waitFor(() => expect(screen.getByTestId('farmer-lot-id').props.children).toBe('L5'));
  });

  test('a refused publish keeps everything on the review step and may be tried again', async () => {
    const { server, box } = await toReview();
    // Only the first publish is refused; the second press gets the default answer and opens the
    // lot.
    server.act.mockRejectedValueOnce(new ApiException('You have too many open lots.'));
    await press('sell-go');
    await waitFor(() => expect(screen.getByTestId('snack-error')).toBeTruthy());
    expect(within(screen.getByTestId('snack-error')).getByText('You have too many open lots.')).toBeTruthy();
    expect([progress(), label('sell-go'), disabled('sell-go'), box.closed]).toEqual(['7/7', 'Publish', false, false]);
    await press('sell-go');
    await waitFor(() => expect(screen.getByTestId('farmer-lot-id')).toBeTruthy());
    expect(server.act).toHaveBeenCalledTimes(2);
  });

  test('a lost answer says the lot may be listed, not that it failed; publishing again sends the same key', async () => {
    const { server, box } = await toReview();
    // The added arguments set this apart from the plain refusal above: the wizard shows its own
    // wording in the ordinary snack and leaves out the exception's message.
    server.act.mockRejectedValueOnce(
      new ApiException('No answer from the server. Check your signal and try again.', undefined, false, true),
    );
    await press('sell-go');
    await waitFor(() => expect(screen.getByTestId('snack')).toBeTruthy());
    expect(
      within(screen.getByTestId('snack')).getByText(
        'The answer did not arrive, so this may have gone through. Check before you try again.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('No answer from the server. Check your signal and try again.')).toBeNull();
    expect([progress(), disabled('sell-go'), box.closed]).toEqual(['7/7', false, false]);
    await press('sell-go');
    await waitFor(() => expect(screen.getByTestId('farmer-lot-id')).toBeTruthy());
    // The key must outlive the failed attempt. A new one for each press would make the second
    // publish look like a separate lot if the first had gone through.
    const keys = server.act.mock.calls.map((c) => c[2]);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
  });
});
