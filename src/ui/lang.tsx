// The member's language outside the string table: the language menu, dates in words and website pages.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, Tooltip, TouchableRipple } from 'react-native-paper';
import { useAppState } from '../app_scope';
import { S } from '../strings';
import { BrandPalette, useAppTheme, useTextScaler, type AppTheme } from '../theme';
import { AnchorMenu } from './menu';

export { openWeb } from './web_pages';

/** One language of the app, with what the menu shows of it. */
export interface Language {
  /**
   * Compared with the app's locale, passed to `setLocale`, and used in each entry's React key and
   * test ids, so no two languages may share one.
   */
  readonly code: string;
  /**
   * Shown on the pill and spoken at the end of the pill's accessibility label.
   */
  readonly short: string;
  /**
   * Drawn in the round badge at the start of the language's menu entry.
   */
  readonly letter: string;
  /** The language's own name. */
  readonly name: string;
}

/** The app's languages, always in this order. */
export const LANGUAGES: readonly Language[] = Object.freeze([
  { code: 'en', short: 'EN', letter: 'A', name: 'English' },
  { code: 'ta', short: 'TA', letter: 'அ', name: 'தமிழ்' },
  { code: 'hi', short: 'HI', letter: 'अ', name: 'हिन्दी' },
]);

/** The language of a code; English for a code the app does not speak. */
export function languageOf(code: string): Language {
  // The match is exact: 'ta' finds Tamil, while 'ta-IN' or 'TA' matches nothing and gives the
  // first entry. English must therefore stay first in `LANGUAGES`.
  return LANGUAGES.find((l) => l.code === code) ?? LANGUAGES[0];
}

/**
 * A fixed dark colour for the pill's code and chevron: the pill's ground is white under every
 * theme, so a theme's light text colour would not show on it.
 */
const INK = '#1B2A1F';

/**
 * Gives the text style for one of two weights, adding the theme's own font family for that weight
 * when it has one.
 */
function fontOf(theme: AppTheme, w: '600' | '700') {
  // The cast makes `app` optional to the type checker, so a theme without the app's own section
  // falls back to the plain weight instead of throwing.
  const fonts = (theme as Partial<AppTheme>).app?.fonts;
  const family = fonts ? (w === '700' ? fonts.bold : fonts.semibold) : undefined;
  return family ? { fontWeight: w, fontFamily: family } : { fontWeight: w };
}

/**
 * The language picker: a white pill with the globe and the short code, or a circle with the globe (and,
 * with `showName`, the language's own name). Choosing an entry switches the whole app's language.
 */
export function LanguageMenu({
  size = 44,
  pill = false,
  background,
  showName = false,
}: {
  /**
   * Diameter of the circle; the pill ignores it. The radius and the globe follow from it: 44 gives
   * a radius of 22 and a globe of about 24.
   */
  size?: number;
  pill?: boolean;
  /**
   * Fill of the circle only; the pill stays white whatever is given.
   */
  background?: string;
  /**
   * Has an effect only without `pill`, since the name is drawn beside the circle.
   */
  showName?: boolean;
}) {
  const app = useAppState();
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const brand = BrandPalette.of(theme);
  const c = theme.colors as Partial<AppTheme['colors']> & AppTheme['colors'];
  const highest = c.surfaceContainerHighest || c.surface;
  // A locale outside the list resolves to English here, so the button and the ticked entry still
  // agree.
  const current = languageOf(app.locale);
  const tip = S.for(app.locale).t('language');

  // Nothing waits for the switch to finish. The catch keeps a rejected `setLocale` from becoming
  // an unhandled rejection; it is logged in development builds and otherwise passes silently.
  const choose = (code: string) => {
    app.setLocale(code).catch((e: unknown) => {
      if (__DEV__) console.debug(`language not stored: ${String(e)}`);
    });
  };

  // Only the look of the button: presses, the accessible name and the tooltip belong to the
  // wrapper in `anchor`, which both shapes share.
  const face = pill ? (
    <View style={styles.pill} testID="language-pill">
      <MaterialCommunityIcons name="web" size={24} color={brand.deep} />
      <Text style={[styles.pillCode, fontOf(theme, '700'), { fontSize: scaler.scale(15) }]}>{current.short}</Text>
      <MaterialCommunityIcons name="chevron-down" size={20} color={INK} />
    </View>
  ) : (
    <View style={styles.circleRow}>
      <View
        testID="language-circle"
        style={[
          styles.circle,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: background ?? highest,
            borderColor: c.outlineVariant || c.onBackground,
          },
        ]}
      >
        <MaterialCommunityIcons name="web" size={size * 0.55} color={brand.deep} />
      </View>
      {showName ? (
        <>
          <Text style={[styles.circleName, fontOf(theme, '600'), { color: c.onSurface, fontSize: scaler.scale(15) }]}>
            {current.name}
          </Text>
          <MaterialCommunityIcons name="menu-down" size={24} color={c.onSurface} />
        </>
      ) : null}
    </View>
  );

  const anchor = (openMenu: () => void) => (
    <Tooltip title={tip}>
      <Pressable
        onPress={openMenu}
        accessibilityRole="button"
        // The pill shows the short code: its name says it too, after the language's own name.
        accessibilityLabel={pill ? `${tip}: ${current.name}, ${current.short}` : `${tip}: ${current.name}`}
        accessibilityHint={tip}
        testID="language-menu"
        style={({ pressed }) => [pressed ? styles.pressed : null, pill ? styles.pillRadius : { borderRadius: size / 2 }]}
      >
        {face}
      </Pressable>
    </Tooltip>
  );

  return (
    <AnchorMenu anchor={anchor} contentStyle={styles.menu}>
      {(close) =>
        LANGUAGES.map((l) => {
          // Tested against the resolved language, not `app.locale`, so one entry is ticked even
          // when the locale is unknown.
          const on = l.code === current.code;
          return (
            <TouchableRipple
              key={l.code}
              onPress={() => {
                // The menu closes first and does not depend on the outcome of the language change,
                // so a failed change cannot leave it open.
                close();
                choose(l.code);
              }}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: on, checked: on }}
              accessibilityLabel={l.name}
              testID={`language-${l.code}`}
              style={styles.entry}
            >
              <View style={styles.entryRow}>
                <View
                  testID={`language-${l.code}-letter`}
                  style={[styles.letter, { backgroundColor: on ? brand.deep : highest }]}
                >
                  <Text style={[fontOf(theme, '700'), { fontSize: scaler.scale(13), color: on ? '#FFFFFF' : c.onSurface }]}>
                    {l.letter}
                  </Text>
                </View>
                <Text style={[styles.entryName, fontOf(theme, '600'), { color: c.onSurface, fontSize: scaler.scale(15) }]}>
                  {l.name}
                </Text>
                {on ? (
                  <MaterialCommunityIcons testID={`language-${l.code}-check`} name="check" size={18} color={c.primary} />
                ) : null}
              </View>
            </TouchableRipple>
          );
        })
      }
    </AnchorMenu>
  );
}

/**
 * Theme colours and scaled font sizes are set inline above, because they change while the app
 * runs. The letter badge has minimum sizes, not fixed ones, so it can grow with enlarged text; at
 * 28 by 28 its radius of 14 makes a circle. `flex: 1` on the entry's name pushes the tick to the
 * far edge.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  pillRadius: { borderRadius: 30 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 30,
    paddingHorizontal: 14,
    paddingVertical: 12,
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 12, spreadDistance: 0, color: 'rgba(0, 0, 0, 0.08)' }],
  },
  pillCode: { marginLeft: 8, marginRight: 4, color: INK },
  circleRow: { flexDirection: 'row', alignItems: 'center' },
  circle: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  circleName: { marginLeft: 8 },
  menu: { borderRadius: 14 },
  entry: { height: 48, justifyContent: 'center', paddingHorizontal: 16, minWidth: 200 },
  entryRow: { flexDirection: 'row', alignItems: 'center' },
  letter: { minWidth: 28, minHeight: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  entryName: { flex: 1, marginLeft: 12 },
});
