/*
 * Renders the shared pieces of the buyer's screens one at a time and checks their texts, colours,
 * sizes and reactions to events. show() supplies the app state, the theme and a dialog host, and
 * the small helpers read flattened styles and text lists back from the tree. Layout and keyboard
 * events are sent by hand, because the test renderer produces neither. Text widths come from a
 * fixed mock, so the font sizes expected for shrinking values can be worked out exactly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import { parseJson, type JsonMap } from '../src/jread';
import { AppScope } from '../src/app_scope';
import { config } from '../src/config';
import {
  BindingNote,
  BlockedNotice,
  Fact,
  FigureField,
  LotImage,
  Notice,
  PhotoBadge,
  readBlocked,
  SheetBody,
  showBuyerSheet,
} from '../src/screens/kit';
import { AppState, Store } from '../src/store/store';
import { loadLanguage } from '../src/strings';
import { buildTheme, ToneColors } from '../src/theme/theme';
import { DialogHost } from '../src/ui/act';
import { memoryPrefs } from './support/memory_prefs';

// Every character is half the font size wide.
jest.mock('../src/theme/text_measure', () => ({
  // Array.from counts code points, so "500 kg" at 18 pt measures 6 × 9 = 54, and an emoji made of
  // a surrogate pair counts once.
  useTextMeasure: () => ({ measure: (piece: string, size: number) => Array.from(piece).length * size * 0.5, probe: null }),
}));

const theme = buildTheme(false);

async function show(ui: ReactElement, locale = 'en') {
  // The locale and the session token live in two separate preference stores. The token makes this
  // a signed-in session, which the sign-out test further down needs.
  const state = new AppState(await Store.open(memoryPrefs({ locale }).prefs, memoryPrefs({ session_token: 'T' }).prefs));
  render(
    <AppScope state={state}>
      <PaperProvider theme={theme}>
        {ui}
        <DialogHost />
      </PaperProvider>
    </AppScope>,
  );
  // Lets effects and promises started by mounting finish before the test looks at the tree.
  await act(async () => {});
  return state;
}

/**
 * A style may be an array or nested; flattening gives the values that win in the end.
 */
function flat(style: unknown) {
  return StyleSheet.flatten(style as never) as Record<string, unknown>;
}

/** The texts of a view's Text elements, in order. */
function texts(testID: string): string[] {
  // Only a Text whose children are a single string is listed. One with nested or mixed children is
  // left out, so a view that changes how it builds its lines can shorten this list.
  return within(screen.getByTestId(testID))
    .UNSAFE_queryAllByType(Text)
    .map((t) => t.props.children)
    .filter((c): c is string => typeof c === 'string');
}

/**
 * The gate is read from JSON text as a server would send it, so the defaults for a missing or
 * mistyped percent come from readBlocked and not from the test.
 */
const gateOf = (json: string) => readBlocked(parseJson(json) as JsonMap);

describe('BlockedNotice', () => {
  test('one line per code in the order sent, the percent cut to a whole number', async () => {
    // 62.5 must read 62: the fraction is cut off, so nobody is shown more progress than they have
    // made.
    await show(<BlockedNotice gate={gateOf('{"blocks": ["profile", "vehicle"], "percent": 62.5}')} />);
    expect(texts('blockedNotice')).toEqual([
      'Before you can buy',
      'Finish your profile (62% done)',
      'Get a lorry and a driver approved',
      'You can do both from the menu. Your bids and purchases so far are not affected.',
    ]);
  });

  test.each([
    ['no percent: 0', '{"blocks": ["profile"]}', ['Finish your profile (0% done)']],
    ['percent as a text: 0', '{"blocks": ["profile"], "percent": "80"}', ['Finish your profile (0% done)']],
    [
      'a code without a text shows its key',
      '{"blocks": ["membership", "kyc"], "percent": 99.9}',
      ['Join a membership plan', 'b_block_kyc'],
    ],
    ['no codes: title and hint only', '{"percent": 40}', []],
  ])('%s', async (_what, json, lines) => {
    await show(<BlockedNotice gate={gateOf(json)} />);
    const all = texts('blockedNotice');
    // Cutting off the first and last text leaves just the lines for the codes.
    expect(all.slice(1, -1)).toEqual(lines);
    // The total is checked as well, because with no codes the slice would be empty even if the
    // title or the hint were absent.
    expect([all[0], all.length]).toEqual(['Before you can buy', lines.length + 2]);
  });

  test('in Tamil the lines come from the Tamil table', async () => {
    // The Tamil table has to be loaded before rendering, as the view looks its texts up while it
    // draws.
    await loadLanguage('ta');
    await show(<BlockedNotice gate={gateOf('{"blocks": ["profile"], "percent": 5}')} />, 'ta');
    // Index 0 is the title. The checks avoid the exact wording, so a better translation does not
    // break the test.
    const line = texts('blockedNotice')[1];
    expect(line).toContain('5');
    expect(line).not.toContain('Finish');
  });
});

describe('LotImage', () => {
  test('without a photo the gradient and the mark show at once, with no picture asked for', async () => {
    await show(<LotImage photo={null} emoji="🍅" />);
    expect(screen.getByTestId('lot-image-fallback')).toBeTruthy();
    expect(screen.getByText('🍅')).toBeTruthy();
    expect(screen.queryByTestId('lot-image-photo')).toBeNull();
  });

  test("a server path is fetched from the server's base URL without the session's header; a failure falls back", async () => {
    await show(<LotImage photo="/media/lots/L1.jpg" emoji="🍅" />);
    const photo = screen.getByTestId('lot-image-photo');
    // toEqual compares the whole source, so a headers entry beside the uri would fail here,
    // although the app state does hold a session.
    expect(photo.props.source).toEqual({ uri: `${config.baseUrl}/media/lots/L1.jpg` });
    expect(screen.queryByTestId('lot-image-fallback')).toBeNull();
    // A failed download has to end in the same fallback as having no photo.
    fireEvent(photo, 'error');
    expect(screen.getByTestId('lot-image-fallback')).toBeTruthy();
  });
});

describe('Fact', () => {
  test('a value too wide for its tile is drawn smaller on one line; one that fits keeps 18 pt', async () => {
    await show(
      <>
        <Fact label="Asking price" value="₹12,34,567.50/kg" icon="tag" highlight testID="wide" />
        <Fact label="Quantity" value="500 kg" icon="weight" testID="fits" />
      </>,
    );
    // 16 characters at 18 pt are 144 wide; the tile offers 100.
    for (const [id, width] of [
      ['wide', 100],
      ['fits', 100],
    ] as const) {
      // The event goes to the value's parent, which measures the room available. "500 kg" needs
      // only 54 of the 100 and so keeps its size.
      fireEvent(screen.getByTestId(`${id}-value`).parent!, 'layout', { nativeEvent: { layout: { width, height: 30 } } });
    }
    const wide = screen.getByTestId('wide-value');
    expect(wide.props.numberOfLines).toBe(1);
    // The size is scaled by room over width, then by 0.995 as a small margin: 18 × 100 / 144 ×
    // 0.995 is about 12.44. That is already under 70 % of 18, which a value without blanks may go
    // below.
    expect(flat(wide.props.style).fontSize).toBeCloseTo(18 * (100 / 144) * 0.995, 5);
    expect(flat(wide.props.style).color).toBe(theme.colors.onPrimaryContainer);
    expect(flat(screen.getByTestId('fits-value').props.style).fontSize).toBe(18);
    // The highlighted tile must differ in background from the plain one.
    expect(flat(screen.getByTestId('wide').props.style).backgroundColor).not.toBe(
      flat(screen.getByTestId('fits').props.style).backgroundColor,
    );
  });

  test('a value with blanks far too wide for its tile stops at 70 % of its size and takes a second line', async () => {
    await show(<Fact label="Closes" value="டிச. 27, அந்தி மாலை 6:18" icon="clock" testID="when" />);
    // 24 characters at 18 pt are about 200 wide; at 70 % (about 140) they still do not fit in 100.
    fireEvent(screen.getByTestId('when-value').parent!, 'layout', { nativeEvent: { layout: { width: 100, height: 30 } } });
    const when = screen.getByTestId('when-value');
    expect(when.props.numberOfLines).toBe(2);
    // The floor is 18 × 0.7 = 12.6 pt; from there the blanks let the text wrap instead of
    // shrinking further.
    expect(flat(when.props.style).fontSize).toBeCloseTo(18 * 0.7, 5);
  });

  test('a number keeps its unit: a weight far too wide keeps shrinking on its one line', async () => {
    await show(<Fact label="Quantity" value="12,50,000 kg" icon="weight" testID="kg" />);
    // Twelve characters at 18 pt are 108 wide, so fitting into 60 takes about 55 % of the size.
    // The blank before the unit must not count as a place to wrap.
    fireEvent(screen.getByTestId('kg-value').parent!, 'layout', { nativeEvent: { layout: { width: 60, height: 30 } } });
    const kg = screen.getByTestId('kg-value');
    expect(kg.props.numberOfLines).toBe(1);
    expect(flat(kg.props.style).fontSize).toBeLessThan(18 * 0.7);
  });
});

test("Notice, BindingNote and PhotoBadge take their tone's colours and their texts", async () => {
  await show(
    <>
      <Notice text="2 offers were answered" tone="live" icon="bell" testID="notice" />
      <BindingNote />
      <PhotoBadge label="Organic" icon="leaf" testID="badge" />
      <PhotoBadge label="Wanted" icon="star" color="#C9580A" testID="badge2" />
    </>,
  );
  // The expected colours come from the same theme the view is drawn with, so changing the palette
  // does not break these checks; swapping the tones does.
  expect(flat(screen.getByTestId('notice').props.style).backgroundColor).toBe(ToneColors.bg('live', theme));
  expect(flat(screen.getByText('2 offers were answered').props.style).color).toBe(ToneColors.fg('live', theme));
  expect(flat(screen.getByTestId('bindingNote').props.style).backgroundColor).toBe(ToneColors.bg('warning', theme));
  expect(texts('bindingNote')).toEqual([
    'A winning bid is binding.',
    'If your bid wins you are committing to pay for the produce at that price.',
  ]);
  // A badge without a colour gets a half-transparent black; one that is passed in replaces it.
  expect(flat(screen.getByTestId('badge').props.style).backgroundColor).toBe('rgba(0, 0, 0, 0.55)');
  expect(flat(screen.getByTestId('badge2').props.style).backgroundColor).toBe('#C9580A');
});

test('FigureField: a decimal keyboard, the note under it, and the error in its place', async () => {
  const changed = jest.fn();
  await show(
    <FigureField value="12" onChanged={changed} label="Price" prefix="₹ " suffix="/kg" note="At least ₹10" testID="price" />,
  );
  const field = screen.getByTestId('price');
  expect(field.props.keyboardType).toBe('decimal-pad');
  expect(screen.getByTestId('price-note')).toBeTruthy();
  fireEvent.changeText(field, '12.5');
  // The callback gets the text exactly as typed; the field does not turn it into a number.
  expect(changed).toHaveBeenCalledWith('12.5');
  // From here on, screen refers to this second tree, so the queries below cannot find the first
  // field's note.
  render(
    <PaperProvider theme={theme}>
      <FigureField value="0" onChanged={changed} label="Price" note="At least ₹10" error="Enter a price above 0" testID="bad" />
    </PaperProvider>,
  );
  expect(screen.getByTestId('bad-error')).toBeTruthy();
  expect(screen.getByText('Enter a price above 0')).toBeTruthy();
  // The error takes the note's place; the two are never shown together.
  expect(screen.queryByText('At least ₹10')).toBeNull();
});

test('SheetBody rises by the height of the keyboard while it is open', async () => {
  // Holds the listeners by event name, so the test can open and close the keyboard itself.
  // Removing a subscription takes its entry out again.
  const handlers = new Map<string, (e: { endCoordinates: { height: number } }) => void>();
  const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, h: never) => {
    handlers.set(name, h);
    return { remove: () => handlers.delete(name) };
  }) as never);
  try {
    await show(
      <SheetBody title="Place a bid" subtitle="Tomato · 500 kg">
        <Text>last field</Text>
      </SheetBody>,
    );
    // A function, because the style has to be read afresh after each keyboard event.
    const body = () => flat(screen.getByTestId('sheetBody').props.style);
    expect(body().paddingBottom).toBe(0);
    await act(async () => handlers.get('keyboardDidShow')!({ endCoordinates: { height: 300 } }));
    expect(body().paddingBottom).toBe(300);
    await act(async () => handlers.get('keyboardDidHide')!({ endCoordinates: { height: 0 } }));
    expect(body().paddingBottom).toBe(0);
    expect(screen.getByText('Tomato · 500 kg')).toBeTruthy();
  } finally {
    // Restored even when a check fails; otherwise later tests would run with the fake keyboard.
    spy.mockRestore();
  }
});

describe('showBuyerSheet', () => {
  // Stands in for a real sheet: its button hands a value to the close function that showBuyerSheet
  // supplies.
  function Body({ close }: { close: (v: string) => void }) {
    return (
      <SheetBody title="Filter">
        <Button onPress={() => close('chosen')} testID="choose">
          Choose
        </Button>
      </SheetBody>
    );
  }

  test('completes with the value it was closed with', async () => {
    await show(<Text>page</Text>);
    // The starting text differs from undefined, which is what a dismissed sheet gives.
    let result: string | undefined = 'not yet';
    await act(async () => {
      // The promise must not be awaited inside act: it completes only when the sheet closes, so
      // the test would wait forever.
      void showBuyerSheet<string>((close) => <Body close={close} />).then((r) => (result = r));
    });
    // The sheet is not part of the page passed to show(), which is why show() mounts a DialogHost
    // next to it.
    expect(screen.getByText('Filter')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('choose')));
    expect(result).toBe('chosen');
    expect(screen.queryByTestId('buyerSheet')).toBeNull();
  });

  test('a tap outside dismisses it with nothing; so does the end of the session', async () => {
    // The state is kept so that the test can end the session while a sheet is open.
    const state = await show(<Text>page</Text>);
    const results: (string | undefined)[] = [];
    await act(async () => {
      void showBuyerSheet<string>((close) => <Body close={close} />).then((r) => results.push(r));
    });
    // The first sheet has to be gone before the second opens, so that each result belongs to one
    // way of closing.
    await act(async () => fireEvent.press(screen.getByTestId('buyerSheet-scrim')));
    await act(async () => {
      void showBuyerSheet<string>((close) => <Body close={close} />).then((r) => results.push(r));
    });
    expect(screen.getByTestId('buyerSheet')).toBeTruthy();
    await act(() => state.signOut({ tellServer: false }));
    // Both callers get an answer: a sheet closed by the sign-out also completes its promise, so no
    // caller is left waiting.
    expect(results).toEqual([undefined, undefined]);
    expect(screen.queryByTestId('buyerSheet')).toBeNull();
  });
});
