import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';
import {
  barTitleLayout,
  FIT_DEFAULT_SIZE,
  FIT_FLOOR,
  FIT_STEP,
  fitFontSize,
  fitsAt,
  shownPart,
  splitWords,
  TITLE_DEFAULT_SIZE,
  type BarTitleLayout,
} from './fit_layout';
import { useTextMeasure, type MeasureFont, type MeasureWidth } from './text_measure';
import { APP_BAR_TITLE_SIZE, familyForWeight, useAppTheme, useTextScaler, type AppTheme, type TextScaler } from './theme';
import { WHOLE_WORDS } from './word_wrap';

/*
 * Labels that shrink to fit the width their parent gives them. The view
 * learns that width from its own layout (it stretches across its parent; give
 * it a parent of definite width, e.g. flex: 1 in a row) or from `width`
 * (Infinity for an unbounded place such as a horizontal scroller). Until both
 * the width and the text's measurements are known it lays out invisibly.
 */

/** The offered width from a layout event; changes under half a pixel are ignored so a layout cannot chase itself. */
function useOfferedWidth(): [number | undefined, (e: LayoutChangeEvent) => void] {
  const [w, setW] = useState<number | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    setW((prev) => (prev !== undefined && Math.abs(prev - next) < 0.5 ? prev : next));
  };
  return [w, onLayout];
}

function measureFontOf(theme: AppTheme, style: TextStyle, size: number): MeasureFont {
  return {
    fontFamily: style.fontFamily ?? familyForWeight(theme, style.fontWeight),
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    letterSpacing: style.letterSpacing,
    fontSize: size,
  };
}

/**
 * What the browser build tells about a label that shrinks: the least size it may be drawn at, in px (a
 * check of the drawn page reads it). Nothing on the phone.
 */
export function fitData(least: number): object {
  return { dataSet: { fitLeast: String(Math.round(least * 100) / 100) } };
}

/** A width function over sizes before the scaler, from one over drawn sizes. */
function unscaled(measure: MeasureWidth, scaler: TextScaler): MeasureWidth {
  return (piece, size) => measure(piece, scaler.scale(size));
}

export interface FitLabelProps {
  text: string;
  /** Most lines the label may take. */
  maxLines: number;
  /** Merged over the label's default (14 pt, on-surface); sizes are before the app's text scale. */
  style?: StyleProp<TextStyle>;
  textAlign?: TextStyle['textAlign'];
  /** The width to fit, when the caller knows it (Infinity: unbounded); otherwise the view's own width. */
  width?: number;
  testID?: string;
}

/**
 * A label of a few lines whose font shrinks in half points, down to about 70 %
 * of its size, until the whole text fits its lines and no word is wider than
 * the space. Screen readers always get the whole text; what is measured and
 * drawn is only what its lines can show, however long the text.
 */
export function FitLabel({ text: whole, maxLines, style, textAlign, width, testID }: FitLabelProps) {
  const text = useMemo(() => shownPart(whole, maxLines), [whole, maxLines]);
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const merged = StyleSheet.flatten([{ color: theme.colors.onSurface }, style]) as TextStyle;
  const base = typeof merged.fontSize === 'number' ? merged.fontSize : FIT_DEFAULT_SIZE;
  const font = measureFontOf(theme, merged, scaler.scale(base));
  const pieces = useMemo(() => [' ', ...new Set(splitWords(text))], [text]);
  const { measure, probe } = useTextMeasure(pieces, font);
  const [own, onLayout] = useOfferedWidth();
  const offered = width ?? own;
  const unbounded = offered !== undefined && !Number.isFinite(offered);
  const ready = offered !== undefined && (unbounded || measure !== null);

  const { size, lines } = useMemo(() => {
    // An unbounded width keeps the base size, measured or not (fitFontSize returns it unmeasured).
    if (offered === undefined || measure === null) return { size: base, lines: maxLines };
    const m = unscaled(measure, scaler);
    const s = fitFontSize(text, base, maxLines, offered, m);
    // At the floor a label that still needs more lines takes them, broken at blanks, rather than being cut.
    const more = Number.isFinite(offered) && !fitsAt(text, s, maxLines, offered, m);
    return { size: s, lines: more ? undefined : maxLines };
  }, [text, base, maxLines, offered, measure, scaler]);

  const drawn = scaler.scale(size);
  const ratio = size / base;
  const textStyle: TextStyle = {
    ...merged,
    ...WHOLE_WORDS,
    fontFamily: font.fontFamily,
    fontSize: drawn,
    ...(typeof merged.lineHeight === 'number' ? { lineHeight: scaler.scale(merged.lineHeight * ratio) } : {}),
    ...(textAlign ? { textAlign } : {}),
  };

  return (
    <View
      style={[styles.box, !ready && styles.hidden]}
      onLayout={width === undefined ? onLayout : undefined}
      testID={testID}
      {...fitData(scaler.scale(FIT_FLOOR * base - FIT_STEP))}
    >
      {probe}
      <Text
        style={textStyle}
        numberOfLines={lines}
        ellipsizeMode="tail"
        accessibilityLabel={whole}
        testID={testID && `${testID}-text`}
      >
        {text}
      </Text>
    </View>
  );
}

export interface FitFigureProps {
  /** A figure: money, a weight, a count (the whole run, blanks included, stays on one line). */
  text: string;
  /** Sizes before the app's text scale (14 when none is named). */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A figure that never breaks: one unbroken line at its size, or scaled down as a whole (never grown) when
 * that is too wide for the width its parent gives it. A run with a plain blank (a long date and time in
 * Tamil) shrinks only to the fit floor and then takes a second line at a blank; one without (a sum, a
 * weight; the blanks `unbroken` keeps count as none) keeps shrinking on its one line. Never cut.
 */
export function FitFigure({ text: whole, style, testID }: FitFigureProps) {
  // One line is all that is shown: nothing longer is measured. A number keeps the word after it ("500 kg").
  const text = useMemo(() => shownPart(whole, 1).replace(/(\d)[ \t]+/g, '$1\u00A0'), [whole]);
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const merged = StyleSheet.flatten([{ color: theme.colors.onSurface }, style]) as TextStyle;
  const base = typeof merged.fontSize === 'number' ? merged.fontSize : FIT_DEFAULT_SIZE;
  const drawn = scaler.scale(base);
  const font = measureFontOf(theme, merged, drawn);
  const pieces = useMemo(() => [text], [text]);
  const { measure, probe } = useTextMeasure(pieces, font);
  const [own, onLayout] = useOfferedWidth();
  const natural = measure ? measure(text, drawn) : undefined;
  const ready = own !== undefined && natural !== undefined;
  // A hair of room keeps rounding from cutting the last letter.
  const wanted = ready && natural > own && natural > 0 ? (own / natural) * 0.995 : 1;
  // Only a run with a plain blank left may take a second line; one without (a sum, a weight) keeps shrinking.
  const breakable = text.includes(' ');
  const k = breakable ? Math.max(FIT_FLOOR, wanted) : wanted;
  const lines = breakable && wanted < FIT_FLOOR ? 2 : 1;
  const textStyle: TextStyle = {
    ...merged,
    ...WHOLE_WORDS,
    fontFamily: font.fontFamily,
    fontSize: drawn * k,
    ...(typeof merged.lineHeight === 'number' ? { lineHeight: scaler.scale(merged.lineHeight) } : {}),
    ...(typeof merged.letterSpacing === 'number' ? { letterSpacing: merged.letterSpacing * k } : {}),
  };
  return (
    <View style={[styles.figure, !ready && styles.hidden]} onLayout={onLayout} {...fitData(drawn * FIT_FLOOR)}>
      {probe}
      <Text style={textStyle} numberOfLines={lines} ellipsizeMode="clip" accessibilityLabel={whole} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

export interface BarTitleProps {
  text: string;
  /** Merged over the app bar's title style (21 pt, weight 700, on-surface); sizes before the app's text scale. */
  style?: StyleProp<TextStyle>;
  /** The width the bar offers, when known (Infinity: unbounded); otherwise the view's own width. */
  width?: number;
  testID?: string;
}

/** The app bar's title style before the app's text scale. */
function titleStyleOf(theme: AppTheme): TextStyle {
  // The theme's copy carries the Tamil factor already; the scaler applies it here instead.
  return { ...theme.app.appBar.titleStyle, fontSize: APP_BAR_TITLE_SIZE };
}

/**
 * A page's app-bar title: one line when it fits; scaled down on one line when
 * at most about a fifth too wide; otherwise two smaller lines ending in "…".
 */
export function BarTitle({ text: whole, style, width, testID }: BarTitleProps) {
  // At most two lines are ever shown: nothing longer is measured.
  const text = useMemo(() => shownPart(whole, 2), [whole]);
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const merged = { ...(StyleSheet.flatten([titleStyleOf(theme), style]) as TextStyle), ...WHOLE_WORDS };
  const base = typeof merged.fontSize === 'number' ? merged.fontSize : TITLE_DEFAULT_SIZE;
  const font = measureFontOf(theme, merged, scaler.scale(base));
  const line = useMemo(() => text.replace(/\s+/g, ' '), [text]);
  const pieces = useMemo(() => [line], [line]);
  const { measure, probe } = useTextMeasure(pieces, font);
  const [own, onLayout] = useOfferedWidth();
  const offered = width ?? own;
  const unbounded = offered !== undefined && !Number.isFinite(offered);
  const ready = offered !== undefined && (unbounded || measure !== null);

  const layout: BarTitleLayout = useMemo(() => {
    if (offered === undefined || unbounded || measure === null) return { kind: 'plain' };
    const natural = measure(line, scaler.scale(base));
    return barTitleLayout(natural, offered, typeof merged.fontSize === 'number' ? merged.fontSize : undefined);
  }, [offered, unbounded, measure, line, scaler, base, merged.fontSize]);

  const drawn = scaler.scale(base);
  let textStyle: TextStyle;
  let lines = 1;
  if (layout.kind === 'scaled') {
    // Scaled as a whole; a hair of room keeps rounding from cutting the last letter.
    const k = layout.scale * 0.995;
    textStyle = { ...merged, fontFamily: font.fontFamily, fontSize: drawn * k, letterSpacing: (merged.letterSpacing ?? 0) * k };
    if (typeof merged.lineHeight === 'number') textStyle.lineHeight = scaler.scale(merged.lineHeight) * k;
  } else if (layout.kind === 'twoLines') {
    lines = 2;
    textStyle = {
      ...merged,
      fontFamily: font.fontFamily,
      fontSize: scaler.scale(layout.fontSize),
      lineHeight: scaler.scale(layout.lineHeight),
    };
  } else {
    textStyle = { ...merged, fontFamily: font.fontFamily, fontSize: drawn };
    if (typeof merged.lineHeight === 'number') textStyle.lineHeight = scaler.scale(merged.lineHeight);
  }

  return (
    <View style={[styles.title, !ready && styles.hidden]} onLayout={width === undefined ? onLayout : undefined} testID={testID}>
      {probe}
      <Text
        style={textStyle}
        numberOfLines={lines}
        ellipsizeMode="tail"
        role="heading"
        aria-level={1}
        accessibilityLabel={whole}
        testID={testID && `${testID}-text`}
      >
        {layout.kind === 'twoLines' ? text : line}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  // In a row the figure gives way (and shrinks) before it runs out of the row.
  figure: { alignSelf: 'stretch', minWidth: 0, flexShrink: 1 },
  title: { alignSelf: 'stretch', justifyContent: 'center' },
  hidden: { opacity: 0 },
});
