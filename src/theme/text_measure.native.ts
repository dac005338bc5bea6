import { createElement, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type NativeSyntheticEvent, type TextLayoutEventData } from 'react-native';
import {
  charCount,
  fontKey,
  type MeasureFont,
  type MeasureWidth,
  type TextMeasure,
  type TextMeasureSeam,
} from './text_measure_types';

export type { MeasureFont, MeasureWidth } from './text_measure_types';

/*
 * The phone has no synchronous text measuring. An invisible text lays out one
 * line per piece, each between two bars ("|piece|"), plus a line of the bars
 * alone; a piece's width is its line's width less the bars', so blanks measure
 * too. This happens once per text and font (and again when the phone's text
 * size changes, which lays the probe out anew); widths at other sizes scale
 * with the size, letter spacing added apart.
 */

const BARS = '||';

export function useTextMeasure(pieces: readonly string[], font: MeasureFont): TextMeasure {
  const joined = pieces.join('\n');
  const key = `${fontKey(font)}|${font.fontSize}|${joined}`;
  const [result, setResult] = useState<{ key: string; widths: Map<string, number> } | null>(null);

  const onTextLayout = useCallback(
    (e: NativeSyntheticEvent<TextLayoutEventData>) => {
      const lines = e.nativeEvent.lines;
      const list = joined.split('\n');
      if (lines.length !== list.length + 1) return;
      const bars = lines[0].width;
      const widths = new Map<string, number>();
      list.forEach((p, i) => widths.set(p, Math.max(0, lines[i + 1].width - bars)));
      setResult({ key, widths });
    },
    [joined, key],
  );

  const fresh = result !== null && result.key === key ? result.widths : null;
  const base = font.fontSize;
  const spacing = font.letterSpacing ?? 0;
  const measure = useMemo<MeasureWidth | null>(() => {
    if (!fresh || base <= 0) return null;
    return (piece, size) => {
      const w = fresh.get(piece) ?? charCount(piece) * base * 0.55;
      return (w * size) / base + spacing * charCount(piece);
    };
  }, [fresh, base, spacing]);

  const probeText = [BARS, ...joined.split('\n').map((p) => `|${p}|`)].join('\n');
  const probe = createElement(
    View,
    { style: styles.clip, pointerEvents: 'none', importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true },
    createElement(
      View,
      { style: styles.wide },
      createElement(
        Text,
        {
          style: { fontFamily: font.fontFamily, fontSize: base, fontWeight: font.fontWeight, fontStyle: font.fontStyle },
          onTextLayout,
        },
        probeText,
      ),
    ),
  );
  return { measure, probe };
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  wide: { position: 'absolute', left: 0, top: 0, width: 100000 },
});

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { useTextMeasure } satisfies TextMeasureSeam;
