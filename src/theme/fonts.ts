/**
 * The app's font families: Inter for Latin text, Noto Sans Tamil and Noto Sans
 * Devanagari for the two Indian scripts, and the system's colour emoji font.
 * The files ship with the app; on the phone they are loaded with expo-font
 * (.native), in the browser registered as weighted faces of one CSS family
 * stack (.web); both are checked against `FontsSeam`. This plain module is the
 * shared signature, for environments with neither: it names the families and
 * loads nothing.
 */

import { FONT_STACK, type FontsSeam } from './font_names';

/** The family to name in a text style of this weight, for text in this language. */
export function fontFamilyFor(_weight: string | number | undefined | null, _language?: string): string {
  return FONT_STACK.map((f) => (f.includes(' ') ? `"${f}"` : f)).join(', ');
}

/** True once the fonts can be drawn (or have failed and the platform's own will be used). */
export function useAppFonts(_language?: string, _doorsOnly?: boolean): boolean {
  return true;
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { fontFamilyFor, useAppFonts } satisfies FontsSeam;
