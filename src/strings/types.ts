/** One chunk of the string table: language code → key → text. */
export type Lang = 'en' | 'ta' | 'hi';
export type Chunk = Record<Lang, Record<string, string>>;
