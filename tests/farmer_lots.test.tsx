/*
 * Checks the farmer's lot list and the lot header card, from pure row logic up to rendered
 * screens. The first tables feed raw JSON rows through the reader into the tab filter and the
 * subtitle text, with nothing rendered. The list tests then mount the tab in the farmer app with
 * scripted answers in place of the network, press tabs and rows, and send live events to cause
 * reloads. Answers are used up in order, so the order of loads in a test decides which rows it
 * sees. The header tests skip the app and render the card alone from a parsed lot.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Api, type JsonMap } from '../src/api/api';
import { AppScope } from '../src/app_scope';
import { LiveEvent } from '../src/live/live';
import { navigationRef } from '../src/nav';
import { FarmerLots, LotHeader } from '../src/screens/farmer/lots';
import { lotSubtitle, readLotHeader, readLotRow, shows } from '../src/screens/farmer/lots_logic';
import { AppState, Store } from '../src/store/store';
import { S } from '../src/strings';
import { buildTheme } from '../src/theme/theme';
import { mountFarmerApp } from './support/farmer_app';
import { memoryPrefs } from './support/memory_prefs';

// The lot page and the wizard are other pages' business: here they only show what they were opened with.
jest.mock('../src/screens/farmer/lot', () => {
  // Jest lifts mock calls above the imports, so the factory cannot use the Text imported at the
  // top and loads its own copy under another name.
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Joining the id and the title into one string lets a single text check prove that both were
    // handed over, as in "L1|Tomato".
    FarmerLotScreen: ({ lotId, title }: { lotId: string; title: string }) => <T testID="lot-page">{`${lotId}|${title}`}</T>,
  };
});
jest.mock('../src/screens/farmer/sell', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...jest.requireActual('../src/screens/farmer/sell'),
    // Placed after the spread, this replaces the real wizard while the module's other exports keep
    // working.
    SellWizard: () => <T testID="wizard-page">wizard</T>,
  };
});

const en = S.for('en');
const t = (key: string, params?: Record<string, string>) => en.t(key, params);
const theme = buildTheme(false);

// ---------------------------------------------------------------------------
// Rows and tabs

const openPart: JsonMap = {
  id: 'L1',
  commodity: 'Tomato',
  quantity: '100 kg',
  sold: '30 kg',
  remaining: '70 kg',
  status: 'open',
  statusLabel: 'Open',
};
const openFresh: JsonMap = {
  id: 'L2',
  commodity: 'Onion',
  quantity: '50 kg',
  remaining: '50 kg',
  status: 'open',
  statusLabel: 'Open',
};
const settled: JsonMap = {
  id: 'L3',
  commodity: 'Mango',
  quantity: '80 kg',
  sold: '80 kg',
  remaining: '0 kg',
  status: 'settled',
  statusLabel: 'Settled',
};
const draft: JsonMap = {
  id: 'L4',
  commodity: 'Chilli',
  quantity: '20 kg',
  remaining: '20 kg',
  status: 'draft',
  statusLabel: 'Draft',
};

// Sold covers more than finished lots. An open lot counts once its sold text is non-empty, so "30
// kg" passes while a missing or empty text fails. The allocating and allocated statuses pass with
// no sold text at all, and a draft stays out even with "5 kg" sold.
test.each([
  ['all', draft, true],
  ['active', openPart, true],
  ['active', openFresh, true],
  ['active', settled, false],
  ['sold', openPart, true],
  ['sold', openFresh, false],
  ['sold', { ...openFresh, sold: '' }, false],
  ['sold', settled, true],
  ['sold', { status: 'allocating' }, true],
  ['sold', { status: 'allocated' }, true],
  ['sold', { ...draft, sold: '5 kg' }, false],
  ['drafts', draft, true],
  ['drafts', openPart, false],
])('tab %s shows %j: %p', (tab, row, expected) => {
  expect(shows(tab, readLotRow(row))).toBe(expected);
});

// Zero and missing bids differ: 0 prints "0 bids", while an absent key prints nothing. The sold
// and left wording belongs to the open lot; the settled one has sold and remaining values too, yet
// shows its plain quantity of 80 kg. The organic text needs both the flag and a label.
test.each<[string, JsonMap, string]>([
  ['an open lot with a sold part reads sold and left', openPart, '30 kg sold · 70 kg left'],
  ['a settled lot with a sold value reads its quantity', settled, '80 kg'],
  ['zero bids is shown', { ...openFresh, bids: 0 }, '50 kg · 0 bids'],
  ['no bids key shows no count', openFresh, '50 kg'],
  [
    'grade and organic label',
    { ...openFresh, grade: 'Grade A', organic: true, organicLabel: 'Organic' },
    '50 kg · Grade A · Organic',
  ],
  ['organic without a label adds nothing', { ...openFresh, organic: true }, '50 kg'],
  ['a label on a lot that is not organic adds nothing', { ...openFresh, organic: false, organicLabel: 'Organic' }, '50 kg'],
  ['the best bid follows on its own line', { ...openFresh, bids: 3, bestBid: '₹24' }, '50 kg · 3 bids\nBest bid: ₹24/kg'],
])('%s', (_name, row, expected) => {
  expect(lotSubtitle(readLotRow(row), t)).toBe(expected);
});

// ---------------------------------------------------------------------------
// The tab

async function mount(answers: JsonMap[]) {
  // Mounts the lots tab with the given answers and returns the read mock, for counting loads, and
  // the emitter for live events. The list must hold at least one answer.
  const api = new Api('T');
  const get = jest.fn(async (path: string) => {
    void path;
    // Takes answers from the front until one is left, which then serves all further reads. Given
    // A, B and C, the reads return A, B, C, C and so on. The caller's array is shortened on the
    // way, so it should not be shared between tests.
    return (answers.length > 1 && answers.shift()) || answers[0];
  });
  // Replaced before mounting, so that the tab's first load already gets a scripted answer. The
  // cast is needed because the mock declares just the path parameter.
  api.get = get as unknown as Api['get'];
  const { emit } = await mountFarmerApp(api, FarmerLots);
  // The tab bar appears for an empty list as well, which makes it a usable sign that the first
  // load is done whatever the answer holds.
  await waitFor(() => expect(screen.getByTestId('lots-tab-all')).toBeTruthy());
  return { get, emit };
}

/** The ids of the lot rows shown, in order. */
function shownIds(): string[] {
  // The prefix "lot-row-" is eight characters long, so "lot-row-L1" becomes "L1". The pattern
  // accepts ids made of L and digits, which new sample rows must follow to be seen. With no rows
  // the result is an empty list, not an error.
  return screen.queryAllByTestId(/^lot-row-L\d+$/).map((n) => (n.props.testID as string).slice(8));
}

/** Lets the after-frame update run. */
async function frames() {
  // Real time has to pass here, and doing so inside act applies the state changes it brings before
  // the next check.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}

test('the four tabs filter one read locally; an open lot with a sold part is under All, Active and Sold', async () => {
  const { get } = await mount([{ ok: true, rows: [openPart, openFresh, settled, draft] }]);
  expect(get).toHaveBeenCalledWith('/m/farmer/lots');
  expect(shownIds()).toEqual(['L1', 'L2', 'L3', 'L4']);
  expect(within(screen.getByTestId('lot-row-L1')).getByText('30 kg sold · 70 kg left')).toBeTruthy();

  // Ending on All after Drafts proves that a tab filters the full set again: four rows return
  // after a tab that showed one.
  const expected: [string, string[]][] = [
    ['active', ['L1', 'L2']],
    ['sold', ['L1', 'L3']],
    ['drafts', ['L4']],
    ['all', ['L1', 'L2', 'L3', 'L4']],
  ];
  for (const [tab, ids] of expected) {
    fireEvent.press(screen.getByTestId(`lots-tab-${tab}`));
    expect(screen.getByTestId(`lots-tab-${tab}`).props.accessibilityState).toEqual({ selected: true });
    expect(shownIds()).toEqual(ids);
  }
  // Still one read after four presses, so switching tabs costs no request.
  expect(get).toHaveBeenCalledTimes(1);
});

test('a tab without rows says "Nothing yet." and the floating button stays', async () => {
  await mount([{ ok: true, rows: [openFresh] }]);
  await frames();
  expect(screen.getByTestId('lots-fab')).toBeTruthy();
  fireEvent.press(screen.getByTestId('lots-tab-drafts'));
  await frames();
  // The list holds a lot but this tab has none, so the short tab message is expected here, and the
  // full empty page must stay away along with its own text.
  expect(within(screen.getByTestId('lots-tab-empty')).getByText('Nothing yet.')).toBeTruthy();
  expect(shownIds()).toEqual([]);
  expect(screen.getByTestId('lots-fab')).toBeTruthy();
  expect(screen.queryByText('No lots yet.')).toBeNull();
});

test('no lots at all: tabs, the illustration with its own sell button and the footer, and no floating button', async () => {
  await mount([{ ok: true, rows: [] }]);
  await frames();
  expect(screen.getByTestId('lots-tab-sold')).toBeTruthy();
  expect(screen.getByText('No lots yet.')).toBeTruthy();
  expect(screen.getByText('List your produce to get bids from verified buyers.')).toBeTruthy();
  expect(screen.getByTestId('sell-button')).toBeTruthy();
  // The option lets the query match an element that is hidden from accessibility, so the footer is
  // found either way.
  expect(screen.getByTestId('scene-footer', { includeHiddenElements: true })).toBeTruthy();
  // The empty page brings its own sell button, so the floating one would be a second way to do the
  // same thing.
  expect(screen.queryByTestId('lots-fab')).toBeNull();
});

test('the floating button follows the rows after each load and opens a new wizard', async () => {
  // One answer per load: the empty start, the draft after the lot event, and the empty list again
  // after the resync.
  const { emit } = await mount([
    { ok: true, rows: [] },
    { ok: true, rows: [draft] },
    { ok: true, rows: [] },
  ]);
  await frames();
  expect(screen.queryByTestId('lots-fab')).toBeNull();

  // The reload finishes some time after the event, so the test waits for the row itself before it
  // looks at the button.
  await act(async () => emit(new LiveEvent('lot', 'L4')));
  await waitFor(() => expect(shownIds()).toEqual(['L4']));
  await frames();
  expect(screen.getByText('List produce')).toBeTruthy();

  fireEvent.press(screen.getByTestId('lots-fab'));
  await waitFor(() => expect(screen.getByTestId('wizard-page')).toBeTruthy());
  // Leaves the wizard again, so that the last part of the test looks at the list.
  await act(async () => navigationRef.goBack());

  await act(async () => emit(new LiveEvent('resync')));
  await waitFor(() => expect(screen.getByText('No lots yet.')).toBeTruthy());
  await frames();
  expect(screen.queryByTestId('lots-fab')).toBeNull();
});

test('only lot and resync events reload the list', async () => {
  const { get, emit } = await mount([{ ok: true, rows: [openFresh] }]);
  await act(async () => {
    emit(new LiveEvent('notification'));
    // An absence can be checked only after a reload would have had time to happen. The same wait
    // follows the lot event below, so both counts are taken under equal conditions.
    await new Promise((r) => setTimeout(r, 500));
  });
  expect(get).toHaveBeenCalledTimes(1);
  await act(async () => {
    // No row has the id L9, yet the list is read again: a lot event need not name a lot already on
    // show.
    emit(new LiveEvent('lot', 'L9'));
    await new Promise((r) => setTimeout(r, 500));
  });
  expect(get).toHaveBeenCalledTimes(2);
});

test('a lot row shows the status chip and amount, and opens the lot page with its id and crop', async () => {
  await mount([{ ok: true, rows: [{ ...openPart, projected: '₹2,100', bids: 2 }] }]);
  const tile = within(screen.getByTestId('lot-row-L1'));
  expect(tile.getByText('Tomato')).toBeTruthy();
  // The bid count is added after the sold and left parts, which the subtitle table above does not
  // combine.
  expect(tile.getByText('30 kg sold · 70 kg left · 2 bids')).toBeTruthy();
  expect(tile.getByText('₹2,100')).toBeTruthy();
  expect(tile.getByText('Open')).toBeTruthy();
  fireEvent.press(screen.getByTestId('lot-row-L1'));
  await waitFor(() => expect(screen.getByTestId('lot-page')).toHaveTextContent('L1|Tomato'));
});

// ---------------------------------------------------------------------------
// The header card

async function header(lot: JsonMap) {
  // Renders the card with just the app state and the theme around it. The lot passes through its
  // reader first, so these tests cover the parsing and the display together.
  const api = new Api('T');
  const state = new AppState(await Store.open(memoryPrefs().prefs, memoryPrefs().prefs), api);
  render(
    <AppScope state={state}>
      <PaperProvider theme={theme}>
        <LotHeader lot={readLotHeader(lot)} />
        <Text>end</Text>
      </PaperProvider>
    </AppScope>,
  );
}

// A missing status is treated as open. The closing time matters for open lots only: the settled
// lot has one as well, but its line shows the status label.
test.each<[string, JsonMap, string]>([
  ['an open lot without a closing time', { status: 'open' }, 'Open until the seller accepts'],
  ['a lot without a status', {}, 'Open until the seller accepts'],
  ['an open lot with a closing time', { status: 'open', closes: '12 Mar, 6 pm' }, 'Closes 12 Mar, 6 pm'],
  ['a settled lot', { status: 'settled', statusLabel: 'Settled', closes: '12 Mar' }, 'Settled'],
])('header of %s', async (_name, extra, line) => {
  await header({ commodity: 'Tomato', ...extra });
  expect(screen.getByTestId('lot-header-status')).toHaveTextContent(line);
});

test('header: crop with grade, organic tag, seller and district, grade description and a photo pager', async () => {
  await header({
    commodity: 'Tomato',
    grade: 'Grade A',
    organic: true,
    organicLabel: 'Organic',
    seller: 'Green Valley Farm',
    district: 'Salem',
    gradeDescription: 'Firm, red, even size',
    photos: ['/media/a.jpg', '/media/b.jpg'],
  });
  // Crop and grade are joined by a dot, seller and district by a comma.
  expect(screen.getByText('Tomato · Grade A')).toBeTruthy();
  expect(screen.getByText('Organic')).toBeTruthy();
  expect(screen.getByText('Green Valley Farm, Salem')).toBeTruthy();
  expect(screen.getByText('Firm, red, even size')).toBeTruthy();
  const pager = screen.getByTestId('lot-header-pager');
  // Nothing is measured in a test render, so the pager is told its size by hand before its
  // pictures are examined.
  fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 380, height: 200, x: 0, y: 0 } } });
  // Just the end of the address is compared, which leaves the test independent of whatever stands
  // before the media path.
  expect(screen.getByTestId('lot-header-picture-1').props.source).toEqual({ uri: expect.stringMatching(/\/media\/b\.jpg$/) });
  // A photo that cannot be loaded leaves its page empty.
  fireEvent(screen.getByTestId('lot-header-picture-0'), 'error');
  // Two ids tell the cases apart: "picture" is the image and goes away, "photo" is the page around
  // it and stays, so the second photo keeps its position.
  expect(screen.queryByTestId('lot-header-picture-0')).toBeNull();
  expect(screen.getByTestId('lot-header-photo-0')).toBeTruthy();
});

test('header: a photo with an empty path still has its page in the pager, left empty', async () => {
  // The empty path is kept as entry 0 instead of being filtered out, which is why b.jpg is still
  // found under index 1.
  await header({ commodity: 'Tomato', photos: ['', '/media/b.jpg'] });
  fireEvent(screen.getByTestId('lot-header-pager'), 'layout', {
    nativeEvent: { layout: { width: 380, height: 200, x: 0, y: 0 } },
  });
  expect(screen.getByTestId('lot-header-photo-0')).toBeTruthy();
  expect(screen.queryByTestId('lot-header-picture-0')).toBeNull();
  expect(screen.getByTestId('lot-header-picture-1').props.source).toEqual({ uri: expect.stringMatching(/\/media\/b\.jpg$/) });
});

test('header without photos has no pager; organic without a label has no tag', async () => {
  await header({ commodity: 'Onion', organic: true, seller: 'Selvi Murugan', photos: [] });
  expect(screen.queryByTestId('lot-header-pager')).toBeNull();
  expect(screen.getByText('Onion')).toBeTruthy();
  // With no district given, the seller stands alone, without a trailing comma.
  expect(screen.getByText('Selvi Murugan')).toBeTruthy();
  expect(screen.queryByText('Organic')).toBeNull();
});
