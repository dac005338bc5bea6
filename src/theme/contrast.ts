// Colour arithmetic for readable text (React-free): mixing, the contrast ratio of two colours, and the
// tones that keep text readable on a ground or on the brand gradient.

/** A linear gradient: colours spread evenly from `start` to `end` (fractions of the box), clamped at both ends. */
export interface Gradient {
  colors: readonly string[];
  start: { x: number; y: number };
  end: { x: number; y: number };
}

function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', '').slice(-6), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hexOf([r, g, b]: [number, number, number]): string {
  return (
    '#' +
    [r, g, b]
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

/** `a` mixed `t` of the way towards `b` (#RRGGBB colours). */
export function mixHex(a: string, b: string, t: number): string {
  const x = channels(a);
  const y = channels(b);
  return hexOf([0, 1, 2].map((i) => x[i] + (y[i] - x[i]) * t) as [number, number, number]);
}

/** The contrast ratio of two opaque colours (WCAG 2: 1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, b2] = channels(hex).map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The colour's own tone, darkened (light page) or lightened (dark page) in small steps until it reads at
 * `min` : 1 on `ground`; a colour that already does is returned as it is.
 */
export function readableOn(color: string, ground: string, dark: boolean, min = 4.5): string {
  const towards = dark ? '#FFFFFF' : '#000000';
  for (let k = 0; k <= 20; k++) {
    const c = mixHex(color, towards, k / 20);
    if (contrastRatio(c, ground) >= min) return c;
  }
  return towards;
}

/** The ink of every text drawn on a brand gradient. */
export const ON_GRADIENT = '#FFFFFF';

/**
 * The gradient with every stop deepened, in small steps towards its darkest stop, until `ink` reads on it at
 * `min` : 1 (small text); stops that already carry it stay as they are. Mixing two stops that both carry it
 * never gives a lighter colour than the lighter of them, so the whole band carries it.
 */
export function inkSafeGradient(g: Gradient, ink = ON_GRADIENT, min = 4.5): Gradient {
  const lum = (c: string) => contrastRatio(c, '#000000');
  const darkest = [...g.colors].sort((a, b) => lum(a) - lum(b))[0] ?? '#000000';
  const safe = (c: string) => {
    for (const towards of [darkest, '#000000']) {
      for (let k = 0; k <= 20; k++) {
        const m = mixHex(c, towards, k / 20);
        if (contrastRatio(ink, m) >= min) return m;
      }
    }
    return '#000000';
  };
  return { ...g, colors: g.colors.map(safe) };
}
