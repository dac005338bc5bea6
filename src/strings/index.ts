import { lookup } from './lookup';
import { table } from './table';

export { languageLoaded, loadLanguage } from './table';

export type { Chunk, Lang } from './types';

/** The languages the app speaks, in menu order. */
export const LOCALES = ['en', 'ta', 'hi'] as const;

/** The text lookup of one language. */
export class S {
  constructor(readonly locale: string) {}

  t(key: string, params?: Record<string, string>): string {
    return lookup(table, this.locale, key, params);
  }

  /** Display name of a document kind ("aadhaar" → "Aadhaar"). */
  paper(kind: string): string {
    return this.t(`paper_${kind}`);
  }

  /** The word for a document's review state ("submitted" → "Being checked"). */
  review(status: string): string {
    return this.t(`review_${status}`);
  }

  private static cache = new Map<string, S>();

  /** The (shared) lookup for a language code. */
  static for(locale: string): S {
    let s = S.cache.get(locale);
    if (!s) {
      s = new S(locale);
      S.cache.set(locale, s);
    }
    return s;
  }
}
