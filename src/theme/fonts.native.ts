import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_500Medium } from '@expo-google-fonts/noto-sans-devanagari/500Medium';
import { NotoSansDevanagari_600SemiBold } from '@expo-google-fonts/noto-sans-devanagari/600SemiBold';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { NotoSansTamil_400Regular } from '@expo-google-fonts/noto-sans-tamil/400Regular';
import { NotoSansTamil_500Medium } from '@expo-google-fonts/noto-sans-tamil/500Medium';
import { NotoSansTamil_600SemiBold } from '@expo-google-fonts/noto-sans-tamil/600SemiBold';
import { NotoSansTamil_700Bold } from '@expo-google-fonts/noto-sans-tamil/700Bold';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { DOORS_WEIGHTS, weightOf, type FontsSeam, type FontWeightName } from './font_names';

/*
 * On the phone a text style names one font file, not a stack: every weight is
 * its own family ("Inter_700Bold"). Missing glyphs fall back to the system's
 * fonts (Android always carries a colour emoji font). Text in Tamil or Hindi is
 * set in the bundled Noto family of that script, which also holds the Latin
 * letters and digits, so those pages never depend on the phone's own fonts.
 */

const FILES = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  NotoSansTamil_400Regular,
  NotoSansTamil_500Medium,
  NotoSansTamil_600SemiBold,
  NotoSansTamil_700Bold,
  NotoSansDevanagari_400Regular,
  NotoSansDevanagari_500Medium,
  NotoSansDevanagari_600SemiBold,
  NotoSansDevanagari_700Bold,
};

const SUFFIX: Record<FontWeightName, string> = {
  '400': '400Regular',
  '500': '500Medium',
  '600': '600SemiBold',
  '700': '700Bold',
};

function familyOfLanguage(language: string | undefined): string {
  if (language === 'ta') return 'NotoSansTamil';
  if (language === 'hi') return 'NotoSansDevanagari';
  return 'Inter';
}

export function fontFamilyFor(weight: string | number | undefined | null, language?: string): string {
  return `${familyOfLanguage(language)}_${SUFFIX[weightOf(weight)]}`;
}

type FileName = keyof typeof FILES;

/** The files of the language's family (Inter for English), of these weights only when given. */
function filesFor(language: string | undefined, weights?: readonly FontWeightName[]): Partial<Record<FileName, number>> {
  const family = familyOfLanguage(language);
  const out: Partial<Record<FileName, number>> = {};
  for (const [name, file] of Object.entries(FILES) as [FileName, number][]) {
    const [fam, suffix] = name.split('_');
    if (fam === family && (!weights || weights.some((w) => SUFFIX[w] === suffix))) out[name] = file;
  }
  return out;
}

export function useAppFonts(language?: string, doorsOnly = false): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const first = filesFor(language, doorsOnly ? DOORS_WEIGHTS : undefined);
    // A font that cannot be loaded leaves the platform's own in its place.
    void loadAsync(first)
      .catch(() => undefined)
      .then(() => {
        if (!live) return;
        setReady(true);
        // The other weights and scripts after the first frame: no text drawn so far uses them.
        requestAnimationFrame(() => void loadAsync(FILES).catch(() => undefined));
      });
    return () => {
      live = false;
    };
    // Signing in later needs no new wait: the other files are on their way by then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [language]);
  return ready;
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { fontFamilyFor, useAppFonts } satisfies FontsSeam;
