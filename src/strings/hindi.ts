import type { Chunk } from './types';
import chunk01 from './hi/chunk01';
import chunk02 from './hi/chunk02';
import chunk03 from './hi/chunk03';
import chunk04 from './hi/chunk04';
import chunk05 from './hi/chunk05';
import chunk06 from './hi/chunk06';
import chunk07 from './hi/chunk07';
import chunk08 from './hi/chunk08';
import chunk09 from './hi/chunk09';
import chunk10 from './hi/chunk10';
import chunk11 from './hi/chunk11';
import chunk12 from './hi/chunk12';

/** The Hindi texts: the twelve chunks in lookup order, fetched as a script of their own when the language is chosen. */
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
