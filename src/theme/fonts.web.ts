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
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { DOORS_WEIGHTS, type FontsSeam, type FontWeightName } from './font_names';

/*
 * In the browser one CSS family stack carries every script: the bundled files
 * are registered as weighted faces of "Inter", "Noto Sans Tamil" and "Noto Sans
 * Devanagari", so a bold style picks the bold file, and the browser takes each
 * glyph from the first family that has it. The Noto faces declare the ranges of
 * their scripts and are fetched only when such text appears (or ahead of time
 * for the language being shown). Emoji come from the system's colour emoji font.
 */

const STACK =
  'Inter, "Noto Sans Tamil", "Noto Sans Devanagari", "Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", sans-serif';

const TAMIL_RANGE = 'U+0B80-0BFF, U+0964-0965, U+200C-200D, U+20B9, U+25CC';
const DEVANAGARI_RANGE = 'U+0900-097F, U+1CD0-1CFF, U+A8E0-A8FF, U+200C-200D, U+20B9, U+25CC';

type Face = { family: string; weight: FontWeightName; file: number; range?: string };

const FACES: Face[] = [
  { family: 'Inter', weight: '400', file: Inter_400Regular },
  { family: 'Inter', weight: '500', file: Inter_500Medium },
  { family: 'Inter', weight: '600', file: Inter_600SemiBold },
  { family: 'Inter', weight: '700', file: Inter_700Bold },
  { family: 'Noto Sans Tamil', weight: '400', file: NotoSansTamil_400Regular, range: TAMIL_RANGE },
  { family: 'Noto Sans Tamil', weight: '500', file: NotoSansTamil_500Medium, range: TAMIL_RANGE },
  { family: 'Noto Sans Tamil', weight: '600', file: NotoSansTamil_600SemiBold, range: TAMIL_RANGE },
  { family: 'Noto Sans Tamil', weight: '700', file: NotoSansTamil_700Bold, range: TAMIL_RANGE },
  { family: 'Noto Sans Devanagari', weight: '400', file: NotoSansDevanagari_400Regular, range: DEVANAGARI_RANGE },
  { family: 'Noto Sans Devanagari', weight: '500', file: NotoSansDevanagari_500Medium, range: DEVANAGARI_RANGE },
  { family: 'Noto Sans Devanagari', weight: '600', file: NotoSansDevanagari_600SemiBold, range: DEVANAGARI_RANGE },
  { family: 'Noto Sans Devanagari', weight: '700', file: NotoSansDevanagari_700Bold, range: DEVANAGARI_RANGE },
];

/** Longest wait for the fonts before text is shown anyway in fallback fonts. */
const WAIT_MS = 4000;

let registered: Map<Face, FontFace> | null = null;

function register(): Map<Face, FontFace> {
  if (registered) return registered;
  registered = new Map();
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return registered;
  for (const face of FACES) {
    const uri = Asset.fromModule(face.file).uri;
    const ff = new FontFace(face.family, `url(${JSON.stringify(uri)})`, {
      weight: face.weight,
      style: 'normal',
      display: 'swap',
      ...(face.range ? { unicodeRange: face.range } : {}),
    });
    document.fonts.add(ff);
    registered.set(face, ff);
  }
  return registered;
}

function familiesFor(language: string | undefined): string[] {
  if (language === 'ta') return ['Inter', 'Noto Sans Tamil'];
  if (language === 'hi') return ['Inter', 'Noto Sans Devanagari'];
  return ['Inter'];
}

/** Loads the faces of the language's families, of these weights only when given. */
async function loadFor(language: string | undefined, weights?: readonly FontWeightName[]): Promise<void> {
  const faces = register();
  const wanted = familiesFor(language);
  const loads: Promise<unknown>[] = [];
  for (const [face, ff] of faces) {
    if (wanted.includes(face.family) && (!weights || weights.includes(face.weight))) loads.push(ff.load().catch(() => undefined));
  }
  await Promise.all(loads);
}

export function fontFamilyFor(_weight: string | number | undefined | null, _language?: string): string {
  return STACK;
}

export function useAppFonts(language?: string, doorsOnly = false): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => live && setReady(true), WAIT_MS);
    loadFor(language, doorsOnly ? DOORS_WEIGHTS : undefined).finally(() => {
      clearTimeout(timer);
      if (!live) return;
      setReady(true);
      // The other weights come after the first frame: no text drawn so far uses them.
      if (doorsOnly) requestAnimationFrame(() => void loadFor(language));
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // Signing in later needs no new wait: the other weights are on their way by then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [language]);
  return ready;
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { fontFamilyFor, useAppFonts } satisfies FontsSeam;
