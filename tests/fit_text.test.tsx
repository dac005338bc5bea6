/*
 * Checks how labels and page titles are made to fit a given width, first as plain functions, then
 * through the drawn components. The functions take the measuring function as an argument, so most
 * tests pass one where a character is half the font size wide and the expected sizes can be worked
 * out by hand. The components get the same arithmetic from a mocked hook, and learn their width
 * either from a layout event fired by the test or from a width prop. The last group loads the real
 * hook and feeds it line widths by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  barTitleLayout,
  fitFontSize,
  lineCount,
  maxIntrinsicWidth,
  minIntrinsicWidth,
  shownPart,
  sizeFor,
  widestWord,
  type BarTitleLayout,
} from '../src/theme/fit_layout';
import { BarTitle, FitLabel } from '../src/theme/fit_text';
import type { MeasureWidth } from '../src/theme/text_measure';
import { buildTheme, scriptScaled } from '../src/theme/theme';

/** A monospaced stand-in: every character, blank included, is half the font size wide. */
const mono: MeasureWidth = (piece, size) => Array.from(piece).length * size * 0.5;

/** The same, recording every size it was asked about. */
function recording() {
  const sizes: number[] = [];
  const measure: MeasureWidth = (piece, size) => {
    sizes.push(size);
    return mono(piece, size);
  };
  // The search may measure many pieces at one size, so repeats are dropped. The result is sorted
  // from large to small and tells which sizes were measured, not in which order.
  return { measure, tried: () => [...new Set(sizes)].sort((a, b) => b - a) };
}

// Jest lifts this call above the imports and lets its factory use no outside variable such as
// mono, so the width formula is written out again. Change both together, or the component tests
// and the function tests will disagree on widths.
jest.mock('../src/theme/text_measure', () => ({
  useTextMeasure: () => ({
    measure: (piece: string, size: number) => Array.from(piece).length * size * 0.5,
    probe: null,
  }),
}));

describe('size search', () => {
  test('a label that fits at its base size stays there and no smaller size is tried', () => {
    const r = recording();
    expect(sizeFor('Sell produce', 14, 2, 200, r.measure)).toBe(14);
    expect(r.tried()).toEqual([14]);
  });

  // 70 % of 14 is 9.8, and the first half point at or below it is 9.5. That size is the answer
  // when all others fail, so it is returned without being measured and is missing from the list of
  // tried sizes.
  test('a label that never fits is tried from 14 down to 10 and drawn at 9.5', () => {
    const r = recording();
    const text = 'Send workers to farms and get paid every week';
    expect(sizeFor(text, 14, 2, 40, r.measure)).toBe(9.5);
    expect(r.tried()).toEqual([14, 13.5, 13, 12.5, 12, 11.5, 11, 10.5, 10]);
  });

  test('with a least size the search stops there: nothing is tried or drawn below it', () => {
    const r = recording();
    const text = 'Send workers to farms and get paid every week';
    // The last argument is the least size. Like the usual floor it is returned unmeasured, so 11
    // is the result while 11.5 is the last size tried.
    expect(sizeFor(text, 14, 2, 40, r.measure, 11)).toBe(11);
    expect(r.tried()).toEqual([14, 13.5, 13, 12.5, 12, 11.5]);
    // A label whose own size is below the least keeps its own size.
    expect(sizeFor(text, 10, 2, 40, recording().measure, 11)).toBe(10);
  });

  // At 13 the label is 104 wide and at 12.5 exactly 100, so a width equal to the limit counts as
  // fitting.
  test('a step is taken only while the text does not fit: the first fitting size wins', () => {
    // "Transport agency" on one line: 16 characters; at size s it is 8 s wide, so it fits 100 from 12.5 down.
    expect(sizeFor('Transport agency', 14, 1, 100, mono)).toBe(12.5);
  });

  // At 14 a line of 55 holds 7 characters: "Transpo", "rt", "agency", since "rt agency" would need
  // 63. Counting lines alone would accept 14. At 12.5 the word is still 56.25 wide, at 12 it is
  // 54.
  test('one very long word shrinks the label until the word fits, even when the lines already fit', () => {
    // At 14 "Transport" is 63 wide: broken across two lines, plus "agency", it takes 3 lines, within maxLines.
    expect(lineCount('Transport agency', 14, 55, mono)).toBe(3);
    // The word itself must fit: 9 x s / 2 <= 55 holds from 12 down.
    expect(sizeFor('Transport agency', 14, 3, 55, mono)).toBe(12);
  });

  // NaN is handled like Infinity: the base size comes back before anything is measured, which the
  // empty list of tried sizes shows.
  test('an unbounded width takes the base size without any search', () => {
    const r = recording();
    expect(fitFontSize('Send workers to farms and get paid', 14, 2, Infinity, r.measure)).toBe(14);
    expect(fitFontSize('Send workers to farms and get paid', 14, 2, NaN, r.measure)).toBe(14);
    expect(r.tried()).toEqual([]);
  });

  test('another base size stops at the first half-point step at or below 70 % of it', () => {
    const r = recording();
    // 0.7 x 18 = 12.6: the last size tried is 13, the result 12.5.
    expect(sizeFor('a b c d e f g h i j k l m n o p', 18, 1, 10, r.measure)).toBe(12.5);
    // The list runs downwards, so its last entry is the smallest size measured.
    expect(r.tried().at(-1)).toBe(13);
  });

  test('greedy lines: words share a line while they fit, hard breaks start a new one', () => {
    // At 10 each character is 5 wide: "ab cd" is 25.
    expect(lineCount('ab cd ef', 10, 25, mono)).toBe(2);
    // All 8 characters take exactly 40, so a full line is not broken.
    expect(lineCount('ab cd ef', 10, 40, mono)).toBe(1);
    // A width of 100 would hold both words, so the second line comes from the line break alone. An
    // empty text still counts as one line.
    expect(lineCount('ab\ncd', 10, 100, mono)).toBe(2);
    expect(lineCount('', 10, 100, mono)).toBe(1);
  });

  test('widest word and intrinsic widths', () => {
    // Runs of blanks and the tab only separate words and add no width: "produce" is 7 x 5 = 35.
    // With no word at all the answer is 0.
    expect(widestWord('  Fresh   produce\tdaily ', 10, mono)).toBe(35);
    expect(widestWord('   ', 10, mono)).toBe(0);
    // The least width is the longest word at 70 % size, rounded up: 7 x 9.8 / 2 = 34.3.
    expect(minIntrinsicWidth('Fresh produce', 14, mono)).toBe(35);
    // The greatest width is the whole text on one line at its full size, blank included: 13 x 7 =
    // 91.
    expect(maxIntrinsicWidth('Fresh produce', 14, mono)).toBe(91);
  });
});

describe('app-bar title layout', () => {
  // Each row gives the title's natural width, then the offered width. Their ratio picks the
  // layout: 100 / 110 = 0.91 is scaled, 0.82 is still scaled, and 100 / 130 = 0.77 goes to two
  // lines at 0.78 x 21 = 16.38.
  test.each<[string, number, number, BarTitleLayout]>([
    ['fits', 90, 100, { kind: 'plain' }],
    ['exactly fits', 100, 100, { kind: 'plain' }],
    ['unbounded', 500, Infinity, { kind: 'plain' }],
    ['10 % too wide', 110, 100, { kind: 'scaled', scale: 100 / 110 }],
    ['at the 82 % limit', 100, 82, { kind: 'scaled', scale: 0.82 }],
    ['30 % too wide', 130, 100, { kind: 'twoLines', fontSize: 0.78 * 21, lineHeight: 0.78 * 21 * 1.15 }],
  ])('%s', (_name, natural, width, expected) => {
    const got = barTitleLayout(natural, width, 21);
    // The kind must be compared first. The checks below run only when both kinds agree, so without
    // this line a wrong kind would skip them and pass.
    expect(got.kind).toBe(expected.kind);
    if (got.kind === 'scaled' && expected.kind === 'scaled') expect(got.scale).toBeCloseTo(expected.scale, 10);
    if (got.kind === 'twoLines' && expected.kind === 'twoLines') {
      expect(got.fontSize).toBeCloseTo(expected.fontSize, 10);
      expect(got.lineHeight).toBeCloseTo(expected.lineHeight, 10);
    }
  });

  test('a two-line title of a style without a size is set at 0.78 x 20', () => {
    const got = barTitleLayout(200, 100, undefined);
    expect(got).toEqual({ kind: 'twoLines', fontSize: 0.78 * 20, lineHeight: 0.78 * 20 * 1.15 });
  });
});

function inTheme(node: React.ReactNode, language = 'en') {
  return <PaperProvider theme={buildTheme(false)}>{scriptScaled(language)(node)}</PaperProvider>;
}

/**
 * The test renderer computes no layout, so a component without a width prop learns its width only
 * when this event is fired.
 */
function layout(testID: string, width: number) {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });
}

/**
 * A style prop may be a nested array; flattening gives the values that win. It queries anew at
 * each call, so it sees the style after the latest render.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('FitLabel', () => {
  const long = 'Send workers to farms and get paid every week';

  test('lays out invisibly until it knows its width, then draws at the fitting size on maxLines lines', () => {
    render(inTheme(<FitLabel text="Send workers to farms" maxLines={2} testID="l" />));
    expect(styleOf('l').opacity).toBe(0);
    // 21 characters at s are 10.5 s wide: on two lines of 100 from 12 down ("Send workers" | "to farms").
    layout('l', 100);
    expect(styleOf('l').opacity).toBeUndefined();
    // At 14 the two lines are 12 x 7 = 84 and 8 x 7 = 56 wide, both within 100, so nothing
    // shrinks.
    expect(styleOf('l-text').fontSize).toBe(14);
    expect(screen.getByTestId('l-text').props.numberOfLines).toBe(2);
    expect(screen.getByTestId('l-text').props.ellipsizeMode).toBe('tail');
  });

  test('at its floor a label that still does not fit takes more lines, broken at blanks, and is never cut', () => {
    render(inTheme(<FitLabel text={long} maxLines={2} testID="l" />));
    layout('l', 40);
    // The search ends at 9.5, the first half point at or below 70 % of 14.
    expect(styleOf('l-text').fontSize).toBe(9.5);
    // Without numberOfLines the text may wrap freely. At 9.5 a line of 40 holds 8 characters, so
    // this label needs seven lines, and its longest word, "workers", is 33.25 wide and stays
    // whole.
    expect(screen.getByTestId('l-text').props.numberOfLines).toBeUndefined();
  });

  test('under Tamil a label may shrink to 70 % of its size times the Tamil factor, not further', () => {
    render(inTheme(<FitLabel text={long} maxLines={2} testID="l" />, 'ta'));
    layout('l', 40);
    expect(styleOf('l-text').fontSize).toBeCloseTo(9.5, 10);
    // The bound is 0.7 x 14 x 0.88 = 8.624, compared with the size as drawn.
    expect(styleOf('l-text').fontSize).toBeGreaterThanOrEqual(0.7 * 14 * 0.88);
  });

  test('screen readers hear the whole label even when the drawn text is cut', () => {
    render(inTheme(<FitLabel text={long} maxLines={2} testID="l" />));
    layout('l', 40);
    expect(screen.getByTestId('l-text').props.accessibilityLabel).toBe(long);
  });

  test('the style merges over the default and its line height shrinks with the size', () => {
    render(
      inTheme(
        <FitLabel text="Transport agency" maxLines={1} style={{ fontSize: 20, lineHeight: 24, color: '#123456' }} testID="l" />,
      ),
    );
    // 16 characters at s are 8 s wide: in 120 the size is 15, three quarters of 20.
    layout('l', 120);
    // At 15.5 the label would be 124 wide, at 15 exactly 120. The line height keeps its ratio to
    // the size: 24 x 15 / 20 = 18.
    expect(styleOf('l-text')).toMatchObject({ fontSize: 15, lineHeight: 18, color: '#123456' });
  });

  test('a new offered width searches again', () => {
    render(inTheme(<FitLabel text="Transport agency" maxLines={1} testID="l" />));
    layout('l', 200);
    expect(styleOf('l-text').fontSize).toBe(14);
    // The second event reaches the same mounted label, so the size found for 200 must not be kept.
    layout('l', 100);
    expect(styleOf('l-text').fontSize).toBe(12.5);
  });

  test('in an unbounded width it is drawn at its base size on maxLines lines without waiting for a layout', () => {
    render(inTheme(<FitLabel text={long} maxLines={2} width={Infinity} testID="l" />));
    expect(styleOf('l').opacity).toBeUndefined();
    expect(styleOf('l-text').fontSize).toBe(14);
    expect(screen.getByTestId('l-text').props.numberOfLines).toBe(2);
  });

  // Without the Tamil factor the same label in the same width of 100 shrinks to 12.5. Here the
  // search must count the narrower drawn width, 98.56 at base 14, or it would shrink for no need.
  test('under Tamil the fitting size is searched before the scale and drawn at 0.88 of it', () => {
    render(inTheme(<FitLabel text="Transport agency" maxLines={1} testID="l" />, 'ta'));
    // Drawn width is 8 x 0.88 x s: 100 fits up to s = 14.2, so the base 14 stays, drawn at 12.32.
    layout('l', 100);
    expect(styleOf('l-text').fontSize).toBeCloseTo(14 * 0.88, 10);
  });
});

describe('BarTitle', () => {
  // "Lot photos" is 10 characters: at 21 it is 105 wide.
  test.each([
    ['fits', 120, 1, 21],
    ['10 % too wide: one line scaled down', 105 / 1.1, 1, 21 * (1 / 1.1) * 0.995],
    ['30 % too wide: two lines at 78 %', 105 / 1.3, 2, 21 * 0.78],
  ])('%s', (_name, width, lines, size) => {
    render(inTheme(<BarTitle text="Lot photos" testID="t" />));
    layout('t', width);
    expect(screen.getByTestId('t-text').props.numberOfLines).toBe(lines);
    // The scaled row has a factor of 0.995 beyond the plain ratio, so the title is drawn slightly
    // narrower than the bar: 21 / 1.1 x 0.995 is about 18.995.
    expect(styleOf('t-text').fontSize).toBeCloseTo(size, 6);
    if (lines === 2) expect(styleOf('t-text').lineHeight).toBeCloseTo(21 * 0.78 * 1.15, 6);
  });

  test('in an unbounded bar the title is never changed', () => {
    render(inTheme(<BarTitle text="A very long page title that would never fit" width={Infinity} testID="t" />));
    expect(screen.getByTestId('t-text').props.numberOfLines).toBe(1);
    expect(styleOf('t-text').fontSize).toBe(21);
  });

  test('it is announced as the first-level heading of the page with the whole title', () => {
    render(inTheme(<BarTitle text="Lot photos" testID="t" />));
    // At 16.38 a line of 30 holds 3 characters, so two lines cannot show all 10, yet the label
    // must carry them.
    layout('t', 30);
    expect(screen.getByTestId('t-text').props.role).toBe('heading');
    expect(screen.getByTestId('t-text').props['aria-level']).toBe(1);
    expect(screen.getByTestId('t-text').props.accessibilityLabel).toBe('Lot photos');
  });
});

describe('a text of any length', () => {
  const huge = 'A'.repeat(10_000);

  // The allowance is 300 code points for each line, and the ellipsis comes on top: 601 characters
  // for two lines, 301 for one. A text within the allowance comes back unchanged.
  test('only what the lines can ever show is kept; whole code points, and an ellipsis where it was cut', () => {
    expect(shownPart('Sell produce', 2)).toBe('Sell produce');
    expect(shownPart(huge, 2)).toBe(`${'A'.repeat(600)}…`);
    expect(shownPart(huge, 1)).toHaveLength(301);
    // A surrogate pair across the cut is kept whole or not at all.
    const emoji = '🍅'.repeat(400);
    // Each tomato is two UTF-16 units, so the texts are compared by code point. Cutting at 300
    // units would leave only 150 of them.
    expect(Array.from(shownPart(emoji, 1))).toEqual([...Array.from('🍅'.repeat(300)), '…']);
  });

  test('a 10,000-character word is measured only as far as two lines can show, and quickly', () => {
    const r = recording();
    const pieces: string[] = [];
    const measure: MeasureWidth = (piece, size) => {
      pieces.push(piece);
      return r.measure(piece, size);
    };
    const start = Date.now();
    expect(sizeFor(shownPart(huge, 2), 14, 2, 200, measure)).toBe(9.5);
    expect(Date.now() - start).toBeLessThan(200);
    // The longest piece allowed is the 600 kept characters plus the ellipsis. A search over the
    // uncut word would measure 10,000 characters again at each size.
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThanOrEqual(601);
  });

  test('FitLabel and BarTitle draw the cut text and still announce the whole', () => {
    render(inTheme(<FitLabel text={huge} maxLines={2} testID="l" />));
    layout('l', 300);
    expect(screen.getByTestId('l-text').props.children).toBe(`${'A'.repeat(600)}…`);
    expect(screen.getByTestId('l-text').props.accessibilityLabel).toBe(huge);
    // From this render on, screen refers to the title's tree, so the label has to be checked
    // before it.
    render(inTheme(<BarTitle text={huge} testID="t" />));
    layout('t', 300);
    expect(screen.getByTestId('t-text').props.children).toHaveLength(601);
    expect(screen.getByTestId('t-text').props.accessibilityLabel).toBe(huge);
  });
});

describe('the phone measuring layer', () => {
  // The mock at the top replaces this module for the whole file; requireActual reaches the real
  // hook past it.
  const { useTextMeasure } = jest.requireActual<typeof import('../src/theme/text_measure')>('../src/theme/text_measure');

  function Probe({ pieces, onMeasure }: { pieces: string[]; onMeasure: (m: MeasureWidth | null) => void }) {
    const { measure, probe } = useTextMeasure(pieces, { fontSize: 20, letterSpacing: 1 });
    // Called during each render, so the test's variable holds what the hook returned last: null
    // until a layout has been accepted.
    onMeasure(measure);
    return <>{probe}</>;
  }

  test('reads each piece from its line less the bars, and scales it with the size (letter spacing apart)', () => {
    let last: MeasureWidth | null = null;
    render(<Probe pieces={[' ', 'Farmer']} onMeasure={(m) => (last = m)} />);
    expect(last).toBeNull();
    const probe = screen.UNSAFE_getByType(Text);
    // The first line holds the bars alone. Its width, 8, is taken off each later line: 14 - 8 = 6
    // for the blank, 68 - 8 = 60 for "Farmer".
    expect(probe.props.children).toBe('||\n| |\n|Farmer|');
    act(() => {
      probe.props.onTextLayout({ nativeEvent: { lines: [{ width: 8 }, { width: 14 }, { width: 68 }] } });
    });
    // The variable is set inside a callback, which TypeScript does not follow; it still takes it
    // for null, hence the double cast.
    const m = last as unknown as MeasureWidth;
    expect(m(' ', 20)).toBe(6 + 1);
    expect(m('Farmer', 20)).toBe(60 + 6);
    // Only the glyph width scales: 60 x 10 / 20 = 30. The letter spacing stays 1 for each of the 6
    // characters.
    expect(m('Farmer', 10)).toBe(30 + 6);
  });

  test('a layout that does not match the pieces line for line is ignored', () => {
    let last: MeasureWidth | null = null;
    render(<Probe pieces={['a', 'b']} onMeasure={(m) => (last = m)} />);
    act(() => {
      // Two pieces need three lines, the bars first. With two lines the widths could not be
      // matched to pieces, so measure stays null.
      screen.UNSAFE_getByType(Text).props.onTextLayout({ nativeEvent: { lines: [{ width: 8 }, { width: 20 }] } });
    });
    expect(last).toBeNull();
  });
});
