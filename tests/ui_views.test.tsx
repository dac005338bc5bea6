/*
 * Renders the shared views one at a time and checks what reaches the tree: picture sources,
 * flattened styles, test ids and the order of texts. `show` wraps a view in the theme, adds an
 * AppScope when a state is passed, and lets pending async work finish before the test goes on.
 * Picture errors and layout sizes are fired by hand, as the renderer neither loads nor measures.
 * The private picture tests follow the session token into the request header, and their browser
 * part swaps the platform, the fetch function and the blob address calls, then restores the
 * globals after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { LinearGradient, Rect, Stop } from 'react-native-svg';
import { AppScope } from '../src/app_scope';
import { config } from '../src/config';
import { initialsOf } from '../src/ui/initials';
import { AppState, Store } from '../src/store/store';
import { buildTheme, ToneColors } from '../src/theme/theme';
import {
  Avatar,
  CardList,
  CommodityMark,
  GradientFill,
  IllustratedEmpty,
  ItemTile,
  PrivateImage,
  SceneFooter,
  ShellScope,
  StatTile,
  StatusChip,
  TileGrid,
  ViewAll,
  type ShellScopeValue,
} from '../src/ui';
import { memoryPrefs } from './support/memory_prefs';

/**
 * The light theme that `Wrap` provides. The chip tests work out their expected colours from this
 * same object.
 */
const theme = buildTheme(false);

/**
 * The token goes into the second preference store. With no token, or an empty one, that store
 * starts empty and the state has no session.
 */
async function stateWith(token?: string) {
  const state = new AppState(await Store.open(memoryPrefs().prefs, memoryPrefs(token ? { session_token: token } : {}).prefs));
  return state;
}

/**
 * Without a state there is no AppScope at all, so a view shown that way must manage without one.
 */
function Wrap({ state, children }: { state?: AppState; children: ReactNode }) {
  const body = <PaperProvider theme={theme}>{children}</PaperProvider>;
  return state ? <AppScope state={state}>{body}</AppScope> : body;
}

async function show(ui: ReactElement, state?: AppState) {
  const view = render(<Wrap state={state}>{ui}</Wrap>);
  // The empty async act lets promises and state updates begun while mounting settle, such as a
  // picture fetch, so callers can assert straight away.
  await act(async () => {});
  return view;
}

/**
 * Merges nested style arrays into one object, later entries winning, so the checks do not depend
 * on how a view composes its styles.
 */
function flat(style: unknown) {
  return StyleSheet.flatten(style as never) as Record<string, unknown>;
}

describe('Avatar initials', () => {
  // The first case drops outer and repeated spaces, takes the first letters of the first two
  // words, ignores 'kumar' and turns 'r' into 'R'. A name of nothing but white space counts as
  // empty and gives '?'. A letter here is what a reader sees as one, which may be several code
  // points.
  test.each([
    ['  Priya   ravi  kumar ', 'PR'],
    ['selvi', 'S'],
    ['', '?'],
    ['   \t ', '?'],
    ['கிருஷ்ணன் ராஜ்', 'கிரா'], // Tamil letters with vowel signs
    ['क्षमा शर्मा', 'क्षश'], // a Devanagari conjunct is one letter
    ['श्री देवी', 'श्रीदे'],
    ['👩‍🌾 farms', '👩‍🌾F'], // an emoji sequence joined by ZWJ
    ['👍🏽 ok', '👍🏽O'],
  ])('%p gives %p, with the platform segmenter and without it', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
    // Passing false takes the path without the platform segmenter. Both paths must agree, or a
    // member's initials would differ between devices.
    expect(initialsOf(name, false)).toBe(initials);
  });

  test('the view shows the initials under the photo, and only the initials when the photo fails', async () => {
    await show(<Avatar path="/media/a.jpg" name="ஸ்ரீ தேவி" radius={20} testID="av" />);
    // The first letter taken from 'ஸ்ரீ' is 'ஸ்' alone, whereas the Devanagari 'श्री' in the table
    // above stays whole.
    expect(screen.getByText('ஸ்தே')).toBeTruthy();
    const photo = screen.getByTestId('av-photo');
    expect(photo.props.source).toEqual({ uri: config.mediaUrl('/media/a.jpg') });
    expect(photo.props.source.headers).toBeUndefined();
    // The renderer loads no picture, so the failure is fired by hand. The initials lie beneath the
    // photo already, and removing it is enough to reveal them.
    fireEvent(photo, 'error');
    expect(screen.queryByTestId('av-photo')).toBeNull();
    expect(screen.getByText('ஸ்தே')).toBeTruthy();
  });

  test('without a path there is no photo; a tap calls onPress', async () => {
    const onPress = jest.fn();
    await show(<Avatar name="" radius={17} onPress={onPress} testID="av" />);
    // The initials are a picture of the member, hidden from screen readers: the button has its own name.
    expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('av-photo')).toBeNull();
    fireEvent.press(screen.getByTestId('av'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TileGrid and lists', () => {
  test('three tiles give two rows; the third takes the left half and the right half stays empty', async () => {
    await show(
      <TileGrid>
        <StatTile label="Lots" value="3" icon="sprout" />
        <StatTile label="Bids" value="12" icon="gavel" />
        <StatTile label="Sold" value="1" icon="cash" />
      </TileGrid>,
    );
    const rows = screen.getAllByTestId('tile-grid-row');
    expect(rows).toHaveLength(2);
    // Keeps the children whose test id starts with 'tile-grid', which leaves out anything else in
    // the row. The string checks are needed because a test instance's children can be plain text.
    const cells = rows.map((r) => r.children.filter((c) => typeof c !== 'string' && c.props.testID?.startsWith('tile-grid')));
    expect(cells.map((r) => r.map((c) => (typeof c === 'string' ? c : c.props.testID)))).toEqual([
      ['tile-grid-cell', 'tile-grid-cell'],
      ['tile-grid-cell', 'tile-grid-empty'],
    ]);
    // Both halves share the row equally, and every tile is stretched to its cell's height.
    for (const row of cells)
      for (const c of row) if (typeof c !== 'string') expect(flat(c.props.style)).toMatchObject({ flex: 1, flexBasis: 0 });
    expect(screen.getByText('Sold')).toBeTruthy();
    // Three matches in all, so filling up the last row repeats no tile.
    expect(screen.queryAllByText(/Lots|Bids|Sold/)).toHaveLength(3);
  });

  test('an even number of tiles leaves no empty half', async () => {
    await show(
      <TileGrid>
        <Text>a</Text>
        <Text>b</Text>
      </TileGrid>,
    );
    expect(screen.getAllByTestId('tile-grid-row')).toHaveLength(1);
    expect(screen.queryByTestId('tile-grid-empty')).toBeNull();
  });

  test.each([
    [1, 0],
    [3, 2],
  ])('a card list of %p rows has %p dividers', async (n, dividers) => {
    await show(
      <CardList>
        {Array.from({ length: n }, (_, i) => (
          <Text key={i}>row {i}</Text>
        ))}
      </CardList>,
    );
    // The query form returns an empty array when nothing matches, which the case of one row and no
    // divider needs; the get form would throw.
    expect(screen.queryAllByTestId('card-list-divider')).toHaveLength(dividers);
  });

  test('an item tile without amount and chip has no right column', async () => {
    await show(<ItemTile leading={<Text>L</Text>} title="Tomato" subtitle="Grade A" testID="plain" />);
    expect(screen.queryByTestId('plain-right')).toBeNull();
    // This second `show` renders a separate tree, and `screen` follows the latest render, so the
    // first tile is out of the picture.
    await show(<ItemTile leading={<Text>L</Text>} title="Tomato" amount="₹1,200.00" testID="paid" />);
    expect(screen.getByTestId('paid-right')).toBeTruthy();
    expect(screen.getByText('₹1,200.00')).toBeTruthy();
  });

  // The widths lie on either side of the switch between the two layouts. At 380 the amount stands
  // above the chip; at 339 they share a row and the order turns round, chip first.
  test.each([
    [380, ['₹1,200.00', 'Invoice to pay'], 'column'],
    [339, ['Invoice to pay', '₹1,200.00'], 'row'],
  ])('an item tile %p wide shows %j, laid out as a %p', async (width, order, direction) => {
    await show(
      <ItemTile
        leading={<Text>L</Text>}
        title="Tomato · Rajan Orchards"
        amount="₹1,200.00"
        chip={<StatusChip label="Invoice to pay" status="invoiced" />}
        testID="t"
      />,
    );
    // The tile learns its width from this event on its row. Nothing is measured in the test
    // renderer, so without it both cases would look the same.
    await act(async () => fireEvent(screen.getByTestId('t-row'), 'layout', { nativeEvent: { layout: { width, height: 72 } } }));
    const right = screen.getByTestId('t-right');
    expect(
      within(right)
        .getAllByText(/./)
        .map((n) => n.props.children),
    ).toEqual(order);
    // React Native lays children out in a column when no direction is set, so a missing value
    // counts as 'column'.
    expect(flat(right.props.style).flexDirection ?? 'column').toBe(direction);
  });
});

describe('CommodityMark', () => {
  test('an override is shown instead of the commodity icon', async () => {
    await show(<CommodityMark icon="/icons/tomato.png" iconOverride="/lots/9/photo.jpg" emoji="🍅" size={48} />);
    expect(screen.getByTestId('commodity-mark-picture').props.source).toEqual({ uri: config.mediaUrl('/lots/9/photo.jpg') });
  });

  test('without an override the commodity icon is shown, fetched without authorization', async () => {
    await show(<CommodityMark icon="icons/tomato.png" emoji="🍅" size={48} />);
    const pic = screen.getByTestId('commodity-mark-picture');
    // The path has no leading slash, and exactly one is put between it and the base address. The
    // comparison would also fail if the source carried an authorization header.
    expect(pic.props.source).toEqual({ uri: `${config.baseUrl}/icons/tomato.png` });
  });

  // An empty emoji counts as missing, just like undefined, so both end in the seedling.
  test.each([
    ['🍅', '🍅'],
    [undefined, '🌱'],
    ['', '🌱'],
  ])('a picture that fails shows the emoji %p as %p', async (emoji, shown) => {
    await show(<CommodityMark icon="/icons/x.png" emoji={emoji} size={40} />);
    fireEvent(screen.getByTestId('commodity-mark-picture'), 'error');
    expect(screen.queryByTestId('commodity-mark-picture')).toBeNull();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('no path at all shows the fallback at half the square, no picture', async () => {
    await show(<CommodityMark emoji="🥕" size={72} />);
    expect(screen.queryByTestId('commodity-mark-picture')).toBeNull();
    // Half of the 72 square is 36.
    expect(flat(screen.getByText('🥕').props.style).fontSize).toBe(36);
    // The corner radius grows with the size: 72 × 0.28 = 20.16.
    expect(flat(screen.getByTestId('commodity-mark').props.style)).toMatchObject({
      width: 72,
      height: 72,
      borderRadius: 72 * 0.28,
    });
  });
});

describe('PrivateImage', () => {
  // The first path is relative to the app's own server, the second names another origin. Whether
  // the token may be sent depends on that difference.
  const own = '/media/kyc/pan.jpg';
  const other = 'https://cdn.example.net/pan.jpg';

  // The header needs both a session and the app's own server. The first two cases each lack one of
  // these, so neither condition can be dropped unnoticed, and a token does not go to a foreign
  // origin.
  test.each([
    { what: 'no session, own server: no header', token: undefined, path: own, headers: undefined },
    { what: 'a session, another origin: no header', token: 'T0K', path: other, headers: undefined },
    { what: 'a session, own server: the bearer header', token: 'T0K', path: own, headers: { Authorization: 'Bearer T0K' } },
  ])('$what', async ({ token, path, headers }) => {
    const state = await stateWith(token);
    await show(<PrivateImage path={path} size={64} testID="doc" />, state);
    const source = screen.getByTestId('doc-picture').props.source;
    expect(source.uri).toBe(config.mediaUrl(path));
    expect(source.headers).toEqual(headers);
  });

  test('a refused picture shows the broken-image square; signing in fetches again with the header', async () => {
    const state = await stateWith();
    await show(<PrivateImage path={own} size={64} testID="doc" />, state);
    fireEvent(screen.getByTestId('doc-picture'), 'error');
    expect(screen.getByTestId('doc-broken')).toBeTruthy();
    // The broken state must not outlive the session it arose in. Once the sign-in has finished,
    // the picture is back in the tree with the new token, with no new mount.
    await act(async () => {
      await state.signedInWith({ token: 'NEW', surface: 'farmer' });
    });
    expect(screen.getByTestId('doc-picture').props.source.headers).toEqual({ Authorization: 'Bearer NEW' });
  });

  describe('in the browser', () => {
    // Shared by the tests of this block and emptied before each, so the first address a test
    // creates is 'blob:test/0'.
    const blobUrls: string[] = [];
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
      blobUrls.length = 0;
      jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
        // The length is read before the push, so numbering starts at 0.
        blobUrls.push(`blob:test/${blobUrls.length}`);
        return blobUrls[blobUrls.length - 1];
      });
      jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    });
    // Puts back the replaced platform value as well as the spies, so later tests do not run as if
    // in a browser.
    afterEach(() => jest.restoreAllMocks());

    test('the bytes are fetched with the header and shown from a blob address', async () => {
      const state = await stateWith('T0K');
      const calls: [string, Record<string, string>][] = [];
      // Has to be in place before the view is shown, because the fetch starts on mounting.
      state.api.fetchImpl = async (input, init) => {
        calls.push([String(input), init?.headers as Record<string, string>]);
        return new Response(new Uint8Array([1, 2, 3]), { status: 200 });
      };
      const view = await show(<PrivateImage path={own} size={64} testID="doc" />, state);
      // Comparing the whole list also proves that the picture was fetched once.
      expect(calls).toEqual([[config.mediaUrl(own), { Authorization: 'Bearer T0K' }]]);
      expect(screen.getByTestId('doc-picture').props.source).toEqual({ uri: 'blob:test/0' });
      view.unmount();
      // A blob address keeps its bytes in memory until it is revoked, so the view has to release
      // it on unmounting.
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/0');
    });

    // Each path begins like a media path but resolves elsewhere: the first becomes /api/m/me, the
    // second /api/m/inbox. In the third, %2E%2E counts as '..' under the URL rules and leaves
    // /thumb. Comparing the start of the raw text would let them through, and the request would
    // carry the token.
    test.each(['/media/../api/m/me', '/media/uploads/../../api/m/inbox', '/proof/%2E%2E/thumb'])(
      'an address that leaves the media paths (%p) is never fetched and shows the broken-image square',
      async (path) => {
        const state = await stateWith('T0K');
        const fetched = jest.fn();
        state.api.fetchImpl = fetched;
        await show(<PrivateImage path={path} size={64} testID="doc" />, state);
        expect(screen.getByTestId('doc-broken')).toBeTruthy();
        expect(screen.queryByTestId('doc-picture')).toBeNull();
        expect(fetched).not.toHaveBeenCalled();
      },
    );

    test('a refused fetch shows the broken-image square', async () => {
      const state = await stateWith('T0K');
      // A fetch resolves for a 403 as well, so the view must look at the status; otherwise the
      // body 'no' would be turned into a picture.
      state.api.fetchImpl = async () => new Response('no', { status: 403 });
      await show(<PrivateImage path={own} size={64} testID="doc" />, state);
      expect(screen.getByTestId('doc-broken')).toBeTruthy();
    });

    test('without a session or for another origin nothing is fetched by hand and no header is sent', async () => {
      const fetched = jest.fn();
      // One mock serves both cases and is checked once after the loop, so a single call in either
      // fails the test. Each view is unmounted before the next is shown.
      for (const [token, path] of [
        [undefined, own],
        ['T0K', other],
      ] as const) {
        const state = await stateWith(token);
        state.api.fetchImpl = fetched;
        const view = await show(<PrivateImage path={path} size={64} testID="doc" />, state);
        expect(screen.getByTestId('doc-picture').props.source).toEqual({ uri: config.mediaUrl(path) });
        view.unmount();
      }
      expect(fetched).not.toHaveBeenCalled();
    });
  });
});

describe('StatusChip', () => {
  // The status picks the tone unless an explicit tone is given, as the fourth case shows, where
  // 'danger' beats the 'good' of 'delivered'. The match is case-sensitive: 'Delivered' falls to
  // neutral.
  test.each([
    ['delivered', undefined, 'good'],
    ['expired', undefined, 'danger'],
    ['paid', undefined, 'neutral'],
    ['delivered', 'danger', 'danger'],
    ['Delivered', undefined, 'neutral'],
  ] as const)('status %p with tone %p is drawn in %p', async (status, tone, shown) => {
    await show(<StatusChip label="Label" status={status} tone={tone} testID="chip" />);
    expect(flat(screen.getByTestId('chip').props.style).backgroundColor).toBe(ToneColors.bg(shown, theme));
    expect(flat(screen.getByText('Label').props.style).color).toBe(ToneColors.fg(shown, theme));
  });

  test('the dark theme recolours the chip', async () => {
    const dark = buildTheme(true);
    // Rendered directly because `Wrap` is tied to the light theme.
    render(
      <PaperProvider theme={dark}>
        <StatusChip label="Won" status="won" testID="chip" />
      </PaperProvider>,
    );
    expect(flat(screen.getByTestId('chip').props.style).backgroundColor).toBe('#1B241B');
  });
});

describe('ShellScope', () => {
  test('outside the shell there is no scope', async () => {
    // Starts undefined so that the final null proves the page did render and was told there is no
    // scope.
    let found: ShellScopeValue | null | undefined;
    function Page() {
      found = ShellScope.of();
      return null;
    }
    await show(<Page />);
    expect(found).toBeNull();
  });

  test('a page reaches the newest goTab, and a new goTab rebuilds no page', async () => {
    const first = jest.fn();
    const second = jest.fn();
    let builds = 0;
    let scope: ShellScopeValue | null = null;
    function Page() {
      builds++;
      scope = ShellScope.of();
      return null;
    }
    // The element is created once, outside Shell. React skips a child whose element is unchanged
    // unless a context it reads has a new value, so a steady `builds` count shows that the scope
    // value stays the same when goTab changes.
    const page = <Page />;
    let swap!: () => void;
    function Shell() {
      // useState calls a function it is given, as initialiser or as updater. The extra arrow makes
      // it store the mock itself instead of calling it.
      const [goTab, setGoTab] = useState(() => first);
      swap = () => setGoTab(() => second);
      return <ShellScope goTab={goTab}>{page}</ShellScope>;
    }
    await show(<Shell />);
    scope!.goTab('b_market');
    expect(first).toHaveBeenCalledWith('b_market');
    const before = builds;
    await act(async () => swap());
    expect(builds).toBe(before);
    // The page has not rendered again, so this is the scope object it received at first. It must
    // look up the current goTab at the time of the call; one that had captured `first` would fail
    // here.
    scope!.goTab('f_lots');
    expect(second).toHaveBeenCalledWith('f_lots');
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe('other views', () => {
  test('ViewAll reads its text in the app language', async () => {
    const state = await stateWith();
    const onTap = jest.fn();
    await show(<ViewAll onTap={onTap} />, state);
    fireEvent.press(screen.getByText('View all'));
    expect(onTap).toHaveBeenCalled();
    // Nothing is rendered anew by the test, so the text can change only because the view follows
    // the state in its AppScope.
    await act(async () => state.setLocale('hi'));
    expect(screen.getByText('सभी देखें')).toBeTruthy();
  });

  test('IllustratedEmpty draws the crate unless given another illustration', async () => {
    await show(<IllustratedEmpty title="Nothing here" subtitle="Yet" />);
    expect(screen.getByTestId('crate-illustration', { includeHiddenElements: true })).toBeTruthy();
    await show(<IllustratedEmpty title="Nothing here" illustration={<Text>mail</Text>} />);
    // Hidden elements are included here too; otherwise a crate that was drawn but hidden from
    // screen readers would pass as absent.
    expect(screen.queryByTestId('crate-illustration', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('mail')).toBeTruthy();
  });

  test('SceneFooter is as high as asked and covers the full width', async () => {
    await show(<SceneFooter height={170} />);
    expect(flat(screen.getByTestId('scene-footer', { includeHiddenElements: true }).props.style)).toMatchObject({
      height: 170,
      width: '100%',
    });
  });
});

describe('GradientFill', () => {
  test('each box has its own gradient id, and a brand gradient spreads its colours evenly', () => {
    const gradient = { colors: ['#111111', '#222222', '#333333'], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };
    const { UNSAFE_root } = render(
      <>
        <GradientFill gradient={gradient} />
        <GradientFill stops={[{ offset: 0, color: '#444444', opacity: 0.5 }]} />
      </>,
    );
    // Found by component type, in render order, so the first gradient is the one given as `colors`
    // and the second the one given as `stops`.
    const grads = UNSAFE_root.findAllByType(LinearGradient);
    const ids = grads.map((g) => g.props.id as string);
    // In a browser, `url(#id)` is looked up across the whole document, so two boxes sharing an id
    // could be painted with the same gradient. The next check ties each rectangle to its own.
    expect(new Set(ids).size).toBe(2);
    const fills = UNSAFE_root.findAllByType(Rect).map((n) => n.props.fill as string);
    expect(fills).toEqual(ids.map((id) => `url(#${id})`));
    const stops = grads[0].findAllByType(Stop);
    // Three colours are spread by index over the two gaps between them: 0 / 2, 1 / 2 and 2 / 2
    // give 0, 0.5 and 1. Colours given without an opacity come out at 1.
    expect(stops.map((n) => [n.props.offset, n.props.stopColor, n.props.stopOpacity])).toEqual([
      [0, '#111111', 1],
      [0.5, '#222222', 1],
      [1, '#333333', 1],
    ]);
  });
});
