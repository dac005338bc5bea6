import type { Chunk } from './types';
import chunk01 from './ta/chunk01';
import chunk02 from './ta/chunk02';
import chunk03 from './ta/chunk03';
import chunk04 from './ta/chunk04';
import chunk05 from './ta/chunk05';
import chunk06 from './ta/chunk06';
import chunk07 from './ta/chunk07';
import chunk08 from './ta/chunk08';
import chunk09 from './ta/chunk09';
import chunk10 from './ta/chunk10';
import chunk11 from './ta/chunk11';
import chunk12 from './ta/chunk12';

/** The Tamil texts: the twelve chunks in lookup order, fetched as a script of their own when the language is chosen. */
const chunks: readonly Chunk[] = [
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

export default chunks;
