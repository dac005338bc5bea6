import type { TextStyle } from 'react-native';
import type { WordWrapSeam } from './word_wrap_types';

/**
 * The browser's text breaks a word wider than its line anywhere ("break-word" on every text): here a word
 * stays whole and lines break at blanks only; no hyphen is ever added.
 */
export const WHOLE_WORDS = {
  wordBreak: 'keep-all',
  wordWrap: 'normal',
  overflowWrap: 'normal',
  hyphens: 'none',
} as unknown as TextStyle;

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { WHOLE_WORDS } satisfies WordWrapSeam;
