// How the sell wizard and its steps read the theme, and the small views the steps share.
import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useS } from '../../../app_scope';
import { familyForWeight, useAppTheme, useTextScaler, type AppTheme } from '../../../theme';
import { stepTitle, type SellDispatch, type SellState } from '../sell_logic';

/** What a step body gets: the part of the wizard's state it shows, and the way to change it. */
export interface StepProps<K extends keyof SellState> {
  state: Pick<SellState, K>;
  dispatch: SellDispatch;
}

/** The theme as the wizard reads it, with fallbacks for a bare Material theme. */
export function useLook() {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const c = theme.colors as Partial<AppTheme['colors']> & AppTheme['colors'];
  const app = (theme as Partial<AppTheme>).app;
  return {
    theme,
    colors: c,
    app,
    muted: c.onSurfaceVariant || c.onSurface,
    container: c.primaryContainer || c.primary,
    line: c.line || c.outlineVariant || c.outline,
    page: c.page || c.background,
    size: (pt: number) => scaler.scale(pt),
    weight(w: '400' | '500' | '600' | '700'): TextStyle {
      return app ? { fontWeight: w, fontFamily: familyForWeight(theme, w) } : { fontWeight: w };
    },
  };
}

export type Look = ReturnType<typeof useLook>;

/** A tappable choice box: narrow (96 wide) for crops, as wide as its parent for grades. */
export function Choice({
  selected,
  onTap,
  children,
  wide,
  testID,
}: {
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
  wide: boolean;
  testID?: string;
}) {
  const look = useLook();
  const box: ViewStyle = selected
    ? { backgroundColor: look.container, borderColor: look.colors.primary, borderWidth: 2 }
    : { backgroundColor: look.colors.surface, borderColor: look.colors.outlineVariant || look.line, borderWidth: 1 };
  return (
    <TouchableRipple
      onPress={onTap}
      borderless
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.choice, wide ? styles.choiceWide : styles.choiceNarrow, box]}
      testID={testID}
    >
      <View style={wide ? styles.choiceWideInner : styles.choiceNarrowInner}>{children}</View>
    </TouchableRipple>
  );
}

/** The step's title, bold in the small headline style, and its hint when it has one. */
export function StepHead({ state }: { state: Pick<SellState, 'step' | 'commodity'> }) {
  const look = useLook();
  const s = useS();
  const { title, hint } = stepTitle(state);
  return (
    <View style={styles.stepHead}>
      <Text
        accessibilityRole="header"
        style={[look.theme.fonts.headlineSmall, look.weight('700'), { color: look.colors.onSurface }]}
        testID="sell-step-title"
      >
        {s.t(title.key, title.params)}
      </Text>
      {hint ? (
        <Text style={[styles.hint, { color: look.muted, fontSize: look.size(14), lineHeight: look.size(14) * 1.35 }]}>
          {s.t(hint)}
        </Text>
      ) : null}
    </View>
  );
}

/** The gaps and boxes the steps share. */
export const shared = StyleSheet.create({
  fill: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  bigInput: {},
  helper: { paddingHorizontal: 4 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  gap14: { marginTop: 14 },
  gap16: { height: 16 },
});

const styles = StyleSheet.create({
  stepHead: { marginBottom: 16 },
  hint: { marginTop: 4 },
  choice: { borderRadius: 16, overflow: 'hidden' },
  choiceNarrow: { width: 96 },
  choiceWide: { alignSelf: 'stretch' },
  choiceNarrowInner: { alignItems: 'center', paddingVertical: 12, paddingHorizontal: 6 },
  choiceWideInner: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 14 },
});
