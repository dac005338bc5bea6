/*
 * Turns the terms data into opening paragraphs and numbered sections for display.
 */
import { JRead, type JsonMap } from '../../jread';

export interface TermsSection {
  /** "1. Title": numbered in the list's order, whatever the server sends. */
  readonly heading: string;
  /**
   * When undefined, TermsText draws no line for it.
   */
  readonly lead?: string;
  readonly points: readonly string[];
  readonly tail: readonly string[];
}

export function termsSections(terms: JsonMap): { intro: readonly string[]; sections: readonly TermsSection[] } {
  // Numbers are index plus one: a third section titled "Fees" becomes "3. Fees".
  return {
    intro: JRead.strings(terms, 'intro'),
    sections: JRead.list(terms, 'sections').map((sec, i) => ({
      heading: `${i + 1}. ${JRead.s(sec, 'title')}`,
      lead: JRead.n(sec, 'lead'),
      points: JRead.strings(sec, 'points'),
      tail: JRead.strings(sec, 'tail'),
    })),
  };
}
