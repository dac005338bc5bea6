import type { TextStyle } from 'react-native';

/**
 * The seam type of word_wrap: what word_wrap.ts and its browser sibling export, each checked against it.
 */
export interface WordWrapSeam {
  /**
   * Spread into the style of a text that must break only between words: the phone's own line breaking does
   * that already; the browser would otherwise break a word that is wider than its line.
   */
  WHOLE_WORDS: TextStyle;
}
