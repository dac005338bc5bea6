import type { TextStyle } from 'react-native';
import type { WordWrapSeam } from './word_wrap_types';

/** On the phone lines break between words; nothing to add. */
export const WHOLE_WORDS: TextStyle = {};

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { WHOLE_WORDS } satisfies WordWrapSeam;
