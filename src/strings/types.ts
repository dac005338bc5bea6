/** One chunk of the string table: language code → key → text (each file holds one language's part). */
export type Lang = 'en' | 'ta' | 'hi';
export type Chunk = Partial<Record<Lang, Record<string, string>>>;
