import { useEffect, useMemo, useState } from 'react';
import {
  charCount,
  fontKey,
  type MeasureFont,
  type MeasureWidth,
  type TextMeasure,
  type TextMeasureSeam,
} from './text_measure_types';

export type { MeasureFont, MeasureWidth } from './text_measure_types';

// One canvas serves every measurement; widths are exact for the font the browser will draw.
let context: CanvasRenderingContext2D | null | undefined;

function canvas(): CanvasRenderingContext2D | null {
  if (context === undefined) context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  return context;
}

function cssWeight(w: MeasureFont['fontWeight']): string {
  if (w === undefined || w === null) return '400';
  if (w === 'normal') return '400';
  if (w === 'bold') return '700';
  return String(w);
}

function cssFont(font: MeasureFont, size: number): string {
  const style = font.fontStyle === 'italic' ? 'italic' : 'normal';
  return `${style} ${cssWeight(font.fontWeight)} ${size}px ${font.fontFamily || 'sans-serif'}`;
}

// Fonts that finish loading change every width: views measure again then.
let fontEpoch = 0;
const epochListeners = new Set<() => void>();
let listening = false;

function listenForFonts(cb: () => void): () => void {
  epochListeners.add(cb);
  if (!listening && typeof document !== 'undefined' && document.fonts) {
    listening = true;
    document.fonts.addEventListener('loadingdone', () => {
      fontEpoch++;
      for (const l of epochListeners) l();
    });
  }
  return () => epochListeners.delete(cb);
}

export function useTextMeasure(_pieces: readonly string[], font: MeasureFont): TextMeasure {
  const [epoch, setEpoch] = useState(fontEpoch);
  useEffect(() => listenForFonts(() => setEpoch(fontEpoch)), []);
  const key = fontKey(font);
  const measure = useMemo<MeasureWidth | null>(() => {
    const ctx = canvas();
    if (!ctx) return null;
    const cache = new Map<string, number>();
    const spacing = font.letterSpacing ?? 0;
    return (piece, size) => {
      const k = `${size}\u0000${piece}`;
      let w = cache.get(k);
      if (w === undefined) {
        ctx.font = cssFont(font, size);
        w = ctx.measureText(piece).width + spacing * charCount(piece);
        cache.set(k, w);
      }
      return w;
    };
    // The font's own fields are captured through `key`; `epoch` renews the cache after a font loads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, epoch]);
  return { measure, probe: null };
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { useTextMeasure } satisfies TextMeasureSeam;
