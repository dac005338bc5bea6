/*
 * Lays out the settings as one scrolling column: the account box when there is an account, then a
 * language card and a theme card. The app state drives it: its locale picks the strings, its
 * account fills the box and its theme mode marks a segment. A tap on a segment goes up through
 * onChoose to app.setTheme. The page keeps no copy of the choice, so the mark moves only when the
 * app state does.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Account } from '../api';
import { useAppState } from '../app_scope';
import { FitLabel } from '../theme';
import { PageFrame } from '../ui';
import { S } from '../strings';
import { BrandPalette, ON_GRADIENT, familyForWeight, useAppTheme, useTextScaler } from '../theme';
import { LanguageMenu } from '../ui';
import { Avatar, GradientFill, SectionTitle } from '../ui';
import { headerLines, themeChoice, THEME_SEGMENTS, type ThemeWord } from './settings_logic';

/** Who is signed in, the language and the appearance: a page with its own bar. Rebuilt whenever the app state changes. */
export function SettingsScreen() {
  const app = useAppState();
  const s = S.for(app.locale);
  const insets = useSafeAreaInsets();
  const account = app.account;
  // Any mode other than light or dark becomes "system", so one segment is marked in every case.
  const chosen = themeChoice(app.themeMode);

  const choose = (word: ThemeWord) => {
    // A tap on the marked segment changes nothing, so nothing is stored for it.
    if (word === chosen) return;
    // The tap handler doesn't wait for the promise, so a failure has to be caught here or it would
    // go unhandled. It is logged in development only, and the page shows no message.
    app.setTheme(word).catch((e: unknown) => {
      if (__DEV__) console.debug(`theme not stored: ${String(e)}`);
    });
  };

  // The bottom padding adds the device's inset to a fixed 32, so the last card can scroll clear of
  // the screen edge: an inset of 34 gives 66, none gives 32.
  return (
    <PageFrame title={s.t('settings')} testID="settings-page">
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 32 }]} testID="settings-list">
        {account ? <AccountHeader account={account} s={s} /> : null}
        <SectionTitle title={s.t('language')} />
        <Card>
          <View style={styles.languageRow}>
            <Hint text={s.t('languageHint')} style={styles.fill} />
            <LanguageMenu size={48} showName />
          </View>
        </Card>
        <SectionTitle title={s.t('theme')} />
        <Card>
          <Hint text={s.t('themeHint')} />
          <ThemeSegments chosen={chosen} s={s} onChoose={choose} />
        </Card>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The theme supplies the colours and the border, the style sheet the padding and the gap of 14
 * between children, so content placed in a card needs no margins of its own.
 */
function Card({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const c = theme.app.card;
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: c.backgroundColor,
          borderRadius: c.borderRadius,
          borderColor: c.borderColor,
          borderWidth: c.borderWidth,
        },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The line height follows the scaled size, 13.5 giving about 18.2 and 27 giving about 36.5, so
 * enlarged text keeps its spacing. The caller's style comes first in the array; colour and size
 * set here win over it.
 */
function Hint({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const size = scaler.scale(13.5);
  return <Text style={[style, { color: theme.colors.onSurfaceVariant, fontSize: size, lineHeight: size * 1.35 }]}>{text}</Text>;
}

/** The brand-gradient box with the member's photo, name (or organisation), role and phone. */
function AccountHeader({ account, s }: { account: Account; s: S }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const g = BrandPalette.of(theme).gradient;
  const lines = headerLines(s, account);
  // Weight and family are set together so that the font family matches the bold weight asked for.
  const bold = { fontWeight: '700' as const, fontFamily: familyForWeight(theme, '700') };
  // The gradient comes first so that the ring and the texts are painted over it, and the header's
  // hidden overflow cuts it to the rounded corners. The role line is left out when headerLines
  // returns it empty.
  return (
    <View style={styles.header} testID="settings-header">
      <GradientFill gradient={g} />
      <View style={styles.ring}>
        <Avatar path={account.avatar} name={account.org} radius={26} testID="settings-avatar" />
      </View>
      <View style={styles.fill}>
        <Text style={[styles.white80, { fontSize: scaler.scale(12) }]}>{s.t('signedInAs')}</Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.white, bold, { fontSize: scaler.scale(17) }]}
          testID="settings-name"
        >
          {lines.name}
        </Text>
        {lines.role ? (
          <Text style={[styles.white90, { fontSize: scaler.scale(13) }]} testID="settings-role">
            {lines.role}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Keyed by ThemeWord, so adding an appearance word fails to compile until it has an icon here and
 * a label in THEME_LABELS.
 */
const ICONS: Record<ThemeWord, 'cellphone' | 'white-balance-sunny' | 'weather-night'> = {
  system: 'cellphone',
  light: 'white-balance-sunny',
  dark: 'weather-night',
};

/** Three segments, the chosen one marked by its fill only. */
function ThemeSegments({ chosen, s, onChoose }: { chosen: ThemeWord; s: S; onChoose: (w: ThemeWord) => void }) {
  const theme = useAppTheme();
  const seg = theme.app.segmentedButton;
  // The hidden overflow cuts the fill of the first or last segment to the rounded border. Only
  // segments after the first draw a left line, which gives two dividers for three segments.
  return (
    <View style={[styles.segments, { borderColor: seg.borderColor }]} accessibilityRole="radiogroup" testID="theme-segments">
      {THEME_SEGMENTS.map((word, i) => {
        const on = word === chosen;
        const fg = on ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
        return (
          <Pressable
            key={word}
            onPress={() => onChoose(word)}
            accessibilityRole="radio"
            accessibilityState={{ selected: on, checked: on }}
            // The browser build reads only the aria props.
            aria-checked={on}
            testID={`theme-${word}`}
            style={[
              styles.segment,
              i > 0 && { borderLeftWidth: 1, borderLeftColor: seg.borderColor },
              on && { backgroundColor: seg.selectedBackground },
            ]}
          >
            <MaterialCommunityIcons name={ICONS[word]} size={18} color={fg} />
            <View style={styles.segmentLabel}>
              <FitLabel
                text={s.t(THEME_LABELS[word])}
                maxLines={2}
                textAlign="center"
                style={{ fontSize: 12.5, color: fg, fontWeight: on ? '700' : '500' }}
              />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * String keys, not texts: they are looked up at each render, so the labels follow the language.
 * Standing below the component is fine because it is read only when rendering, after the module
 * has loaded.
 */
const THEME_LABELS: Record<ThemeWord, string> = { system: 'themeSystem', light: 'themeLight', dark: 'themeDark' };

/**
 * The segments share the width equally and may grow beyond 48 when a label wraps to its second
 * line. Stretching the label overrides the centring, which gives it the segment's full inner
 * width.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 8 },
  fill: { flex: 1 },
  header: {
    borderRadius: 22,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 18,
    marginBottom: 8,
  },
  ring: { borderWidth: 2, borderColor: 'rgba(255, 255, 255, 0.7)', borderRadius: 30 },
  white: { color: '#FFFFFF' },
  white80: { color: ON_GRADIENT },
  white90: { color: ON_GRADIENT, marginTop: 2 },
  card: { padding: 16, gap: 14, marginBottom: 8 },
  languageRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 6,
    gap: 4,
  },
  segmentLabel: { alignSelf: 'stretch' },
});
