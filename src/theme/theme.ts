/**
 * The app's look: status tones, brand palette, the light and dark themes built
 * from the brand green, the text scale under Tamil, and small styling helpers.
 */
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createContext, createElement, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type TextStyle } from 'react-native';
import {
  adaptNavigationTheme,
  MD3DarkTheme,
  MD3LightTheme,
  Portal,
  ThemeProvider,
  useTheme,
  type MD3Theme,
  type MD3TypescaleKey,
} from 'react-native-paper';
import { readableOn, type Gradient } from './contrast';
import { weightOf } from './font_names';
import { fontFamilyFor } from './fonts';
import { SCHEME_SEED, SCHEMES } from './schemes';

type MD3Colors = MD3Theme['colors'];
type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyMedium'];

/** The five status tones, in this order. */
export type Tone = 'good' | 'warning' | 'danger' | 'live' | 'neutral';

const GOOD_WORDS: ReadonlySet<string> = new Set(['released', 'accepted', 'delivered', 'won', 'verified', 'good']);
const LIVE_WORDS: ReadonlySet<string> = new Set(['dispatched', 'funded', 'active', 'open', 'live']);
const WARNING_WORDS: ReadonlySet<string> = new Set([
  'awaiting_payment',
  'invoiced',
  'guaranteed',
  'loading',
  'inspection',
  'partially_won',
  'submitted',
  'warning',
]);
const DANGER_WORDS: ReadonlySet<string> = new Set(['disputed', 'refunded', 'cancelled', 'lost', 'rejected', 'expired']);

/** Tone of a server status word. Exact comparison: no trimming, no case folding. */
export function toneFor(status: string | null | undefined): Tone {
  const s = status ?? '';
  if (GOOD_WORDS.has(s)) return 'good';
  if (LIVE_WORDS.has(s)) return 'live';
  if (WARNING_WORDS.has(s)) return 'warning';
  if (DANGER_WORDS.has(s)) return 'danger';
  return 'neutral';
}

/** The colours a tone needs from the current theme (only `neutral` reads them). */
export interface ToneThemeLike {
  dark: boolean;
  colors: { onSurfaceVariant?: string; onSurface: string; surfaceContainerHighest?: string; surface: string };
}

const TONE_FIXED: Record<Exclude<Tone, 'neutral'>, { fgLight: string; fgDark: string; bgLight: string; bgDark: string }> = {
  good: { fgLight: '#006300', fgDark: '#95CA90', bgLight: '#E7F4E7', bgDark: '#1B241B' },
  warning: { fgLight: '#8A5A00', fgDark: '#FAC75A', bgLight: '#FEF3D9', bgDark: '#3A2C10' },
  danger: { fgLight: '#C03A13', fgDark: '#F08A8A', bgLight: '#FBE7E7', bgDark: '#3A1A1A' },
  live: { fgLight: '#1C5E78', fgDark: '#8CCBE3', bgLight: '#E2F1F7', bgDark: '#16323D' },
};

/** Foreground (text, icons) and background (fill) of a tone in the given theme. */
export const ToneColors = {
  fg(tone: Tone, theme: ToneThemeLike): string {
    if (tone === 'neutral') return theme.colors.onSurfaceVariant || theme.colors.onSurface;
    const c = TONE_FIXED[tone];
    return theme.dark ? c.fgDark : c.fgLight;
  },
  bg(tone: Tone, theme: ToneThemeLike): string {
    if (tone === 'neutral') return theme.colors.surfaceContainerHighest || theme.colors.surface;
    const c = TONE_FIXED[tone];
    return theme.dark ? c.bgDark : c.bgLight;
  },
};

// ---------------------------------------------------------------------------
// Brand palette and small styling helpers (React-free).

export type { Gradient } from './contrast';

/** The brand colours that pages read beside the theme's standard roles. */
export interface BrandPalette {
  primary: string;
  primaryOnDark: string;
  deep: string;
  harvest: string;
  gradient: Gradient;
  wordmarkLead: string;
  wordmarkLeadDark: string;
  wordmarkTail: string;
  wordmarkTailDark: string;
}

/** The one palette both themes carry. */
export const BRAND: BrandPalette = Object.freeze({
  primary: '#31722F',
  primaryOnDark: '#63AB5E',
  deep: '#14592A',
  harvest: '#C9580A',
  gradient: Object.freeze({
    colors: Object.freeze(['#14592A', '#31722F', '#4E9A3A']),
    start: Object.freeze({ x: 0, y: 0 }),
    end: Object.freeze({ x: 1, y: 1 }),
  }),
  wordmarkLead: '#14592A',
  wordmarkLeadDark: '#9FD79A',
  wordmarkTail: '#6BB33A',
  wordmarkTailDark: '#6BB33A',
}) as BrandPalette;

/**
 * The fill of a pill or box that holds small white text on a brand gradient: the deep green at half
 * opacity (a white wash there would lighten the ground under the text).
 */
export const GRADIENT_PILL = withOpacity(BRAND.deep, 0.5);

export const BrandPalette = {
  /** The palette the theme carries, or the constant one when it carries none. */
  of(theme: { brand?: BrandPalette } | null | undefined): BrandPalette {
    return theme?.brand ?? BRAND;
  },
};

/** One shadow, in the shape React Native's `boxShadow` style takes (also on the web). */
export interface Shadow {
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadDistance: number;
  color: string;
}

function black(opacity: number): string {
  const a = Math.min(1, Math.max(0, opacity));
  return `rgba(0, 0, 0, ${Math.round(a * 1000) / 1000})`;
}

/** The two soft shadows under floating panels (dock, action bars, market cards). Use as `{ boxShadow: softShadow(theme) }`. */
export function softShadow(theme: { dark: boolean }, strength = 1): Shadow[] {
  return [
    { offsetX: 0, offsetY: 8, blurRadius: 24, spreadDistance: 0, color: black((theme.dark ? 0.35 : 0.07) * strength) },
    { offsetX: 0, offsetY: 1, blurRadius: 4, spreadDistance: 0, color: black((theme.dark ? 0.2 : 0.04) * strength) },
  ];
}

/** The warm background of banners and badges. */
export function harvestWash(theme: { dark: boolean }): string {
  return theme.dark ? '#3A2414' : '#FCEEE2';
}

/** The harvest orange as small text on the warm wash: its own tone, deepened (or lightened in the dark theme) to read. */
export function harvestInk(theme: { dark: boolean }): string {
  return readableOn(BRAND.harvest, harvestWash(theme), theme.dark);
}

/** A #RRGGBB colour at an opacity (0..1), as rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const h = hex.replace('#', '');
  const n = parseInt(h.length === 8 ? h.slice(2) : h, 16);
  const a = Math.min(1, Math.max(0, opacity));
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${Math.round(a * 1000) / 1000})`;
}

// ---------------------------------------------------------------------------
// Text scale. React Native already draws every text at the phone's own text
// size (allowFontScaling); the app's scaler multiplies the sizes it sets on
// top of that, so the size on screen is size x app factor x phone factor.

/** Turns a style's font size into the size to set. */
export interface TextScaler {
  readonly factor: number;
  scale(fontSize: number): number;
  equals(other: TextScaler): boolean;
}

/** No scaling of the app's own (the phone's setting still applies). */
export const NO_SCALING: TextScaler = Object.freeze({
  factor: 1,
  scale: (fontSize: number) => fontSize,
  equals: (other: TextScaler) => other === NO_SCALING,
});

/** The smallest text the app draws (px): a script factor never takes a label below it. */
export const MIN_TEXT_SIZE = 11;

/** A size multiplied by a script factor, but never below 11 px (nor above the size itself) by the factor. */
export function floorScaled(size: number, by: number): number {
  return Math.max(size * by, Math.min(size, MIN_TEXT_SIZE));
}

/** A scaler that multiplies another by a fixed factor (never below 11 px, see `floorScaled`). */
export class TimesScaler implements TextScaler {
  constructor(
    readonly inner: TextScaler,
    readonly by: number,
  ) {}
  get factor(): number {
    return this.inner.factor * this.by;
  }
  scale(fontSize: number): number {
    return floorScaled(this.inner.scale(fontSize), this.by);
  }
  equals(other: TextScaler): boolean {
    return other instanceof TimesScaler && other.by === this.by && this.inner.equals(other.inner);
  }
}

/** Languages whose script is drawn smaller than the others. */
export const SCRIPT_FACTORS: Readonly<Record<string, number>> = Object.freeze({ ta: 0.88 });

/** The script factor of a language code, or undefined when it has none. */
export function scriptFactor(language: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(SCRIPT_FACTORS, language) ? SCRIPT_FACTORS[language] : undefined;
}

// ---------------------------------------------------------------------------
// The light and the dark theme.

/** Standard Material 3 roles plus the ones Paper lacks and the app's three own colours. */
export type AppColors = MD3Colors & {
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
  /** Lines, borders and dividers. */
  line: string;
  /** The page (scaffold) background. */
  page: string;
  /** The fill of text fields. */
  field: string;
};

type Font = Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'letterSpacing' | 'fontSize' | 'lineHeight' | 'color'>;

/** Component settings of the app, read by its own views (Paper's components take them as styles and props). */
export interface AppSettings {
  /** The text scale factor the theme's sizes already include (0.88 under Tamil, else 1). */
  textScale: number;
  /** The families to name for each weight (one family stack in the browser). */
  fonts: { regular: string; medium: string; semibold: string; bold: string };
  scaffold: { backgroundColor: string };
  divider: { color: string; space: number; thickness: number };
  appBar: { backgroundColor: string; elevation: 0; surfaceTint: false; centerTitle: false; titleStyle: Font };
  card: {
    backgroundColor: string;
    elevation: 0;
    margin: 0;
    borderRadius: number;
    borderColor: string;
    borderWidth: number;
    overflow: 'hidden';
  };
  dock: {
    height: number;
    backgroundColor: string;
    elevation: 0;
    indicatorColor: string;
    /** Stadium: half the height of whatever the indicator is. */
    indicatorRadius: number;
    labelStyle: Font;
    selectedLabelWeight: '700';
    labelWeight: '500';
  };
  drawer: { backgroundColor: string };
  bottomSheet: {
    backgroundColor: string;
    borderTopLeftRadius: number;
    borderTopRightRadius: number;
    borderBottomRadius: 0;
    showDragHandle: true;
  };
  dialog: { backgroundColor: string; borderRadius: number };
  snackBar: { floating: true; borderRadius: number; margin: { left: number; top: number; right: number; bottom: number } };
  listTile: { borderRadius: number };
  filledButton: { minHeight: number; width: '100%'; borderRadius: number; labelStyle: Font };
  outlinedButton: {
    minHeight: number;
    width: '100%';
    borderRadius: number;
    borderWidth: number;
    borderColor: string;
    labelStyle: Font;
  };
  textButton: { borderRadius: number; labelStyle: Font };
  segmentedButton: { borderColor: string; selectedBackground: string };
  textField: {
    backgroundColor: string;
    padding: number;
    borderRadius: number;
    idleBorderWidth: 0;
    focusedBorderColor: string;
    focusedBorderWidth: number;
    errorBorderColor: string;
    errorBorderWidth: number;
    labelAlign: 'start';
    dense: false;
  };
  chip: {
    backgroundColor: string;
    checkColor: string;
    labelColor: string;
    labelWeight: '600';
    selectedLabelColor: string;
    selectedLabelWeight: '700';
    selectedColor: string;
    borderColor: string;
  };
  tabBar: {
    indicatorColor: string;
    indicatorRadius: number;
    divider: false;
    selectedLabelColor: string;
    selectedLabelWeight: '700';
    unselectedLabelColor: string;
    splashRadius: number;
  };
  /** Animation of pushed pages (native-stack `animation`). */
  pageTransition: { android: 'fade_from_bottom'; ios: 'ios_from_right'; web: 'fade' };
}

/** The app's Paper theme: Material 3 with the app's extra colours, the brand palette and the component settings. */
export type AppTheme = Omit<MD3Theme, 'colors'> & { colors: AppColors; brand: BrandPalette; app: AppSettings };

/** Size of the app bar's title before the app's text scale. */
export const APP_BAR_TITLE_SIZE = 21;

/** The seed of both colour schemes (their colours are precomputed in schemes.ts). */
export const SEED = SCHEME_SEED;

const FIXED = {
  light: {
    primary: '#31722F',
    surface: '#FCFCFB',
    onSurface: '#0B0B0B',
    onSurfaceVariant: '#52514E',
    line: '#E6E5DF',
    page: '#F9F9F7',
    field: '#F2F2EF',
  },
  dark: {
    primary: '#63AB5E',
    surface: '#1A1A19',
    onSurface: '#FFFFFF',
    onSurfaceVariant: '#C3C2B7',
    line: '#2C2C2A',
    page: '#0D0D0D',
    field: '#141413',
  },
};

function colorsFor(dark: boolean): AppColors {
  const g = dark ? SCHEMES.dark : SCHEMES.light;
  const f = dark ? FIXED.dark : FIXED.light;
  return {
    primary: f.primary,
    onPrimary: g.onPrimary,
    primaryContainer: g.primaryContainer,
    onPrimaryContainer: g.onPrimaryContainer,
    secondary: g.secondary,
    onSecondary: g.onSecondary,
    secondaryContainer: g.secondaryContainer,
    onSecondaryContainer: g.onSecondaryContainer,
    tertiary: g.tertiary,
    onTertiary: g.onTertiary,
    tertiaryContainer: g.tertiaryContainer,
    onTertiaryContainer: g.onTertiaryContainer,
    error: g.error,
    onError: g.onError,
    errorContainer: g.errorContainer,
    onErrorContainer: g.onErrorContainer,
    surface: f.surface,
    onSurface: f.onSurface,
    surfaceVariant: g.surfaceVariant,
    onSurfaceVariant: f.onSurfaceVariant,
    surfaceDisabled: withOpacity(f.onSurface, 0.12),
    onSurfaceDisabled: withOpacity(f.onSurface, 0.38),
    background: f.page,
    onBackground: f.onSurface,
    outline: g.outline,
    outlineVariant: f.line,
    inverseSurface: g.inverseSurface,
    inverseOnSurface: g.inverseOnSurface,
    inversePrimary: g.inversePrimary,
    shadow: g.shadow,
    scrim: g.scrim,
    backdrop: withOpacity(g.scrim, 0.4),
    // No surface tint anywhere: raised Paper surfaces keep the plain surface colour.
    elevation: {
      level0: 'transparent',
      level1: f.surface,
      level2: f.surface,
      level3: f.surface,
      level4: f.surface,
      level5: f.surface,
    },
    surfaceDim: g.surfaceDim,
    surfaceBright: g.surfaceBright,
    surfaceContainerLowest: g.surfaceContainerLowest,
    surfaceContainerLow: g.surfaceContainerLow,
    surfaceContainer: g.surfaceContainer,
    surfaceContainerHigh: g.surfaceContainerHigh,
    surfaceContainerHighest: g.surfaceContainerHighest,
    surfaceTint: 'transparent',
    line: f.line,
    page: f.page,
    field: f.field,
  };
}

/** Weight and letter-spacing changes of the text theme. */
const TYPE_CHANGES: Partial<Record<MD3TypescaleKey, { fontWeight: TextStyle['fontWeight']; letterSpacing: number }>> = {
  headlineSmall: { fontWeight: '700', letterSpacing: -0.5 },
  titleLarge: { fontWeight: '700', letterSpacing: -0.4 },
  titleMedium: { fontWeight: '600', letterSpacing: -0.2 },
};

function fontsFor(language: string): MD3Typescale {
  const base = MD3LightTheme.fonts;
  const out: Record<string, unknown> = {
    default: { ...base.default, fontFamily: fontFamilyFor(base.default.fontWeight, language) },
  };
  for (const key of Object.keys(base) as MD3TypescaleKey[]) {
    if ((key as string) === 'default') continue;
    const v = { ...(base[key] as MD3Type), ...(TYPE_CHANGES[key] ?? {}) };
    out[key] = { ...v, fontFamily: fontFamilyFor(v.fontWeight, language) };
  }
  return out as MD3Typescale;
}

/** A container colour, or the main colour where the scheme has no container. */
function containerOr(container: string | undefined, main: string): string {
  return container || main;
}

function settingsFor(dark: boolean, colors: AppColors, fonts: MD3Typescale, language: string): AppSettings {
  const container = containerOr(colors.primaryContainer, colors.primary);
  const onContainer = containerOr(colors.onPrimaryContainer, colors.onPrimary);
  const family = (w: string) => fontFamilyFor(w, language);
  return {
    textScale: 1,
    fonts: { regular: family('400'), medium: family('500'), semibold: family('600'), bold: family('700') },
    scaffold: { backgroundColor: colors.page },
    divider: { color: colors.line, space: 1, thickness: 1 },
    appBar: {
      backgroundColor: colors.page,
      elevation: 0,
      surfaceTint: false,
      centerTitle: false,
      titleStyle: {
        fontFamily: fonts.titleLarge.fontFamily,
        fontWeight: fonts.titleLarge.fontWeight,
        letterSpacing: fonts.titleLarge.letterSpacing,
        fontSize: APP_BAR_TITLE_SIZE,
        color: colors.onSurface,
      },
    },
    card: {
      backgroundColor: colors.surface,
      elevation: 0,
      margin: 0,
      borderRadius: 22,
      borderColor: dark ? colors.line : withOpacity(colors.line, 0.8),
      borderWidth: 1,
      overflow: 'hidden',
    },
    dock: {
      height: 66,
      backgroundColor: 'transparent',
      elevation: 0,
      indicatorColor: container,
      indicatorRadius: 999,
      labelStyle: { fontSize: 11.5, fontFamily: family('500'), fontWeight: '500' },
      selectedLabelWeight: '700',
      labelWeight: '500',
    },
    drawer: { backgroundColor: colors.surface },
    bottomSheet: {
      backgroundColor: colors.surface,
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
      borderBottomRadius: 0,
      showDragHandle: true,
    },
    dialog: { backgroundColor: colors.surface, borderRadius: 26 },
    snackBar: { floating: true, borderRadius: 14, margin: { left: 16, top: 0, right: 16, bottom: 16 } },
    listTile: { borderRadius: 14 },
    filledButton: {
      minHeight: 54,
      width: '100%',
      borderRadius: 16,
      labelStyle: { fontSize: 16, fontWeight: '700', fontFamily: family('700') },
    },
    outlinedButton: {
      minHeight: 54,
      width: '100%',
      borderRadius: 16,
      borderWidth: 1.2,
      borderColor: colors.line,
      labelStyle: { fontSize: 16, fontWeight: '600', fontFamily: family('600') },
    },
    textButton: { borderRadius: 12, labelStyle: { fontWeight: '600', fontFamily: family('600') } },
    segmentedButton: { borderColor: colors.line, selectedBackground: container },
    textField: {
      backgroundColor: colors.field,
      padding: 16,
      borderRadius: 16,
      idleBorderWidth: 0,
      focusedBorderColor: colors.primary,
      focusedBorderWidth: 1.6,
      errorBorderColor: colors.error,
      errorBorderWidth: 1.2,
      labelAlign: 'start',
      dense: false,
    },
    chip: {
      backgroundColor: colors.surface,
      checkColor: onContainer,
      labelColor: colors.onSurface,
      labelWeight: '600',
      selectedLabelColor: onContainer,
      selectedLabelWeight: '700',
      selectedColor: container,
      borderColor: colors.line,
    },
    tabBar: {
      indicatorColor: container,
      indicatorRadius: 12,
      divider: false,
      selectedLabelColor: onContainer,
      selectedLabelWeight: '700',
      unselectedLabelColor: colors.onSurfaceVariant,
      splashRadius: 12,
    },
    pageTransition: { android: 'fade_from_bottom', ios: 'ios_from_right', web: 'fade' },
  };
}

/**
 * The whole app theme for light or dark. `language` only picks the font files
 * on the phone (Tamil and Hindi text is set in the bundled Noto family of its
 * script); in the browser one family stack serves every language.
 */
export function buildTheme(dark: boolean, language = 'en'): AppTheme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const colors = colorsFor(dark);
  const fonts = fontsFor(language);
  return {
    ...base,
    dark,
    version: 3,
    isV3: true,
    colors,
    fonts,
    brand: BRAND,
    app: settingsFor(dark, colors, fonts, language),
  };
}

/** React Navigation's theme adapted from an app theme (screens on the page colour, borders in the line colour). */
export function buildNavigationTheme(theme: AppTheme): NavigationTheme {
  const material = theme as unknown as MD3Theme;
  // Paper's typing of the navigation theme predates its fonts; the adapter copies them over.
  const adapted = (
    theme.dark
      ? adaptNavigationTheme({ reactNavigationDark: NavigationDarkTheme, materialDark: material }).DarkTheme
      : adaptNavigationTheme({ reactNavigationLight: NavigationDefaultTheme, materialLight: material }).LightTheme
  ) as NavigationTheme;
  return {
    ...adapted,
    colors: { ...adapted.colors, background: theme.colors.page, card: theme.colors.page, border: theme.colors.line },
  };
}

function scaleFont<T extends { fontSize?: number; lineHeight?: number; letterSpacing?: number }>(f: T, by: number): T {
  const out = { ...f };
  if (typeof out.fontSize === 'number') {
    const size = floorScaled(out.fontSize, by);
    // The line keeps its share of the size it was set for.
    if (typeof out.lineHeight === 'number') out.lineHeight = out.lineHeight * (size / out.fontSize);
    out.fontSize = size;
  } else if (typeof out.lineHeight === 'number') {
    out.lineHeight = out.lineHeight * by;
  }
  return out;
}

/**
 * A copy of a theme whose text sizes (Paper's type scale and the sizes in the
 * component settings) are multiplied by `by`. The scope of `scriptScaled`
 * provides it, so Paper's own text shrinks with the app's.
 */
export function scaleTheme(theme: AppTheme, by: number): AppTheme {
  if (by === 1) return theme;
  const fonts: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(theme.fonts)) fonts[k] = scaleFont(v as MD3Type, by);
  const a = theme.app;
  return {
    ...theme,
    fonts: fonts as MD3Typescale,
    app: {
      ...a,
      textScale: a.textScale * by,
      appBar: { ...a.appBar, titleStyle: scaleFont(a.appBar.titleStyle, by) },
      dock: { ...a.dock, labelStyle: scaleFont(a.dock.labelStyle, by) },
      filledButton: { ...a.filledButton, labelStyle: scaleFont(a.filledButton.labelStyle, by) },
      outlinedButton: { ...a.outlinedButton, labelStyle: scaleFont(a.outlinedButton.labelStyle, by) },
      textButton: { ...a.textButton, labelStyle: scaleFont(a.textButton.labelStyle, by) },
    },
  };
}

/** The family of the theme's language for a style's weight (a style that names a weight but no family). */
export function familyForWeight(theme: AppTheme, weight: TextStyle['fontWeight'] | undefined): string {
  const f = theme.app.fonts;
  switch (weightOf(weight)) {
    case '700':
      return f.bold;
    case '600':
      return f.semibold;
    case '500':
      return f.medium;
    default:
      return f.regular;
  }
}

// ---------------------------------------------------------------------------
// Hooks and the Tamil text scope.

const fallbackThemes: { light?: AppTheme; dark?: AppTheme } = {};

/** The current app theme (the app's own built one when a bare Paper theme is above, as in a view's isolated test). */
export function useAppTheme(): AppTheme {
  const theme = useTheme<AppTheme>();
  if (theme.app && theme.brand) return theme;
  const key = theme.dark ? 'dark' : 'light';
  return (fallbackThemes[key] ??= buildTheme(theme.dark));
}

/** Foreground and background of a tone in the current theme. */
export function useToneColors(tone: Tone): { fg: string; bg: string } {
  const theme = useAppTheme();
  return { fg: ToneColors.fg(tone, theme), bg: ToneColors.bg(tone, theme) };
}

const TextScaleContext = createContext<TextScaler>(NO_SCALING);

/** The app's text scaler here (apply it to every font size the app sets itself). */
export function useTextScaler(): TextScaler {
  return useContext(TextScaleContext);
}

function ScriptScope({ factor, children }: { factor: number; children: ReactNode }) {
  const outer = useTextScaler();
  const theme = useAppTheme();
  const scaler = useMemo(() => (factor === 1 ? outer : new TimesScaler(outer, factor)), [outer, factor]);
  const scaled = useMemo(() => scaleTheme(theme, factor), [theme, factor]);
  // Dialogs, menus and snack bars opened from the page render in this scope's own portal host, so they keep its scale.
  return createElement(ThemeProvider, {
    theme: scaled,
    children: createElement(TextScaleContext.Provider, { value: scaler }, createElement(Portal.Host, null, children)),
  });
}

/**
 * The builder the app root wraps around every page. For a language with a
 * script factor (Tamil: 0.88) the page is drawn under a text scaler of that
 * factor times the surrounding one, and under a copy of the theme whose text
 * sizes carry the factor (so Paper's components shrink too); the phone's own
 * text size applies on top. Any other language draws the page exactly as
 * without it (the same theme and scaler). The wrapper itself is the same for
 * every language, so switching language never remounts the pages (nor loses
 * the navigation stack). No page gives an empty box. Must sit inside the
 * PaperProvider.
 */
export function scriptScaled(language: string): (child?: ReactNode) => ReactNode {
  const factor = scriptFactor(language) ?? 1;
  return (child?: ReactNode) => {
    if (child === undefined || child === null) return createElement(View);
    return createElement(ScriptScope, { factor, children: child });
  };
}

/** Length of the change between the light and the dark theme. */
export const THEME_CHANGE_MS = 200;

/**
 * Softens a change between the light and the dark theme: the app is drawn in
 * the new theme at once, under a veil of the previous page colour that fades
 * out over 200 ms. Nothing is drawn over the app otherwise, and it never
 * takes touches.
 */
export function ThemeFade({ dark, page, children }: { dark: boolean; page: string; children: ReactNode }) {
  const [veil, setVeil] = useState<string | null>(null);
  const previous = useRef({ dark, page });
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const was = previous.current;
    previous.current = { dark, page };
    if (was.dark === dark) return;
    setVeil(was.page);
    opacity.setValue(1);
    const run = Animated.timing(opacity, { toValue: 0, duration: THEME_CHANGE_MS, useNativeDriver: Platform.OS !== 'web' });
    run.start();
    const done = setTimeout(() => setVeil(null), THEME_CHANGE_MS);
    return () => {
      run.stop();
      clearTimeout(done);
    };
  }, [dark, page, opacity]);
  return createElement(
    View,
    { style: fadeStyles.fill },
    children,
    veil !== null
      ? createElement(Animated.View, {
          pointerEvents: 'none',
          testID: 'theme-fade-veil',
          style: [StyleSheet.absoluteFill, { backgroundColor: veil, opacity }],
        })
      : null,
  );
}

const fadeStyles = StyleSheet.create({ fill: { flex: 1 } });
