// What the settings page shows of the member and of the chosen appearance.
import { roleOf } from '../sign_in';
import type { S } from '../strings';

/** The appearance words the app state takes and stores, in the order of the page's segments. */
export type ThemeWord = 'system' | 'light' | 'dark';
export const THEME_SEGMENTS: readonly ThemeWord[] = Object.freeze(['system', 'light', 'dark']);

/** The chosen segment: light or dark when the theme mode is one of them, otherwise "same as phone". */
export function themeChoice(mode: string | undefined): ThemeWord {
  return mode === 'light' || mode === 'dark' ? mode : 'system';
}

/** The header's name (the organisation when the name is empty) and its "role · phone" line (empty parts left out). */
export function headerLines(
  s: S,
  account: { name: string; org: string; surface: string; phone: string },
): { name: string; role: string } {
  // Any role word the app does not know is a driver's, as everywhere else in the app.
  const role = account.surface ? s.t(`role_${roleOf(account.surface)}`) : '';
  return {
    name: account.name || account.org,
    role: [role, account.phone].filter((p) => p.length > 0).join(' · '),
  };
}
