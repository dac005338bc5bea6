// A member's initials, one whole user-perceived character per word (Tamil and Devanagari letters with
// their vowel signs, emoji sequences), not one UTF-16 code unit.

type SegmenterLike = { segment(text: string): Iterable<{ segment: string }> };

function platformSegmenter(): SegmenterLike | undefined {
  const Seg = (Intl as unknown as { Segmenter?: new (locale?: string, o?: { granularity: string }) => SegmenterLike }).Segmenter;
  if (typeof Seg !== 'function') return undefined;
  try {
    return new Seg(undefined, { granularity: 'grapheme' });
  } catch {
    return undefined;
  }
}

const segmenter = platformSegmenter();

// Marks that belong to the character before them: combining marks (vowel signs, pulli, virama,
// nukta, variation selectors), emoji skin tones and tag characters.
const EXTEND = /^[\p{M}\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]$/u;
const ZWJ = '\u200D';
const ZWNJ = '\u200C';
const REGIONAL = /^[\u{1F1E6}-\u{1F1FF}]$/u;
// Viramas that join the next consonant into one conjunct (Devanagari, Bengali, Gujarati, Oriya, Telugu, Malayalam).
const LINKERS = new Set(['\u094D', '\u09CD', '\u0ACD', '\u0B4D', '\u0C4D', '\u0D4D']);
const LETTER = /^\p{L}$/u;

/** The first user-perceived character of a text, without the platform's segmenter. */
export function firstGraphemeFallback(text: string): string {
  const cps = Array.from(text);
  if (cps.length === 0) return '';
  let out = cps[0];
  let i = 1;
  if (REGIONAL.test(cps[0]) && i < cps.length && REGIONAL.test(cps[i])) out += cps[i++];
  while (i < cps.length) {
    const c = cps[i];
    const prev = cps[i - 1];
    if (EXTEND.test(c) || c === ZWNJ) {
      out += c;
      i++;
    } else if (c === ZWJ) {
      out += c;
      i++;
      if (i < cps.length) out += cps[i++];
    } else if (LINKERS.has(prev) && LETTER.test(c)) {
      out += c;
      i++;
    } else break;
  }
  return out;
}

/** The first user-perceived character of a text: the platform's segmenter where there is one. */
export function firstGrapheme(text: string, useSegmenter: boolean = true): string {
  if (useSegmenter && segmenter) {
    for (const s of segmenter.segment(text)) return s.segment;
    return '';
  }
  return firstGraphemeFallback(text);
}

/** Up to two initials: the first character of each of the first two words, upper-cased; "?" for none. */
export function initialsOf(name: string | null | undefined, useSegmenter: boolean = true): string {
  const words = (name ?? '')
    .trim()
    .split(/\s+/u)
    .filter((w) => w.length > 0)
    .slice(0, 2);
  const out = words.map((w) => firstGrapheme(w, useSegmenter).toUpperCase()).join('');
  return out || '?';
}
