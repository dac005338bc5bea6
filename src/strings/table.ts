import type { Chunk } from './types';
import chunk01 from './chunk01';
import chunk02 from './chunk02';
import chunk03 from './chunk03';
import chunk04 from './chunk04';
import chunk05 from './chunk05';
import chunk06 from './chunk06';
import chunk07 from './chunk07';
import chunk08 from './chunk08';
import chunk09 from './chunk09';
import chunk10 from './chunk10';
import chunk11 from './chunk11';
import chunk12 from './chunk12';

/** The twelve chunks in lookup order: the first chunk that holds a key wins. */
export const table: readonly Chunk[] = [
  chunk01,
  chunk02,
  chunk03,
  chunk04,
  chunk05,
  chunk06,
  chunk07,
  chunk08,
  chunk09,
  chunk10,
  chunk11,
  chunk12,
];
