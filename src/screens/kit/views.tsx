// The small display pieces of the buyer's pages and the frame of the buyer's bottom sheets. They keep no
// data and call no server; texts come from the string table, status colours from the theme's tones.
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useS } from '../../app_scope';
import {
  familyForWeight,
  FitFigure,
  useAppTheme,
  useTextScaler,
  useToneColors,
  withOpacity,
  type AppTheme,
  type Tone,
} from '../../theme';
import { BottomSheet, FieldAffix, Glyph, KitField, showModal, useKeyboardHeight, type IconName } from '../../ui';
import type { BlockedGate } from './read_logic';

/** Small labels stay at 11 at least, also under the smaller Tamil text scale. */
function readable(size: number): number {
  return Math.max(11, size);
}

function weight(theme: AppTheme, w: '500' | '600' | '700'): TextStyle {
  return { fontWeight: w, fontFamily: familyForWeight(theme, w) };
}

/** A fact tile: the icon and the label on one line, the value under it in large type (scaled down to fit). */
export function Fact({
  label,
  value,
  icon,
  highlight = false,
  testID,
}: {
  label: string;
  value: string;
  icon: IconName;
  highlight?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const c = theme.colors;
  const background = highlight ? withOpacity(c.primaryContainer, 0.55) : withOpacity(c.surfaceContainerHighest, 0.6);
  return (
    <View style={[styles.fact, { backgroundColor: background }]} testID={testID}>
      <View style={styles.factHead}>
        <Glyph name={icon} size={15} color={c.onSurfaceVariant} />
        <Text style={[styles.factLabel, { color: c.onSurfaceVariant, fontSize: readable(scaler.scale(12)) }]}>{label}</Text>
      </View>
      <FitFigure
        text={value}
        style={{ ...weight(theme, '700'), fontSize: 18, color: highlight ? c.onPrimaryContainer : c.onSurface }}
        testID={testID ? `${testID}-value` : undefined}
      />
    </View>
  );
}

/** A box in a tone's colours with an icon and a text. */
export function Notice({ text, tone, icon, testID }: { text: string; tone: Tone; icon: IconName; testID?: string }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const colors = useToneColors(tone);
  const size = scaler.scale(14);
  return (
    <View style={[styles.notice, { backgroundColor: colors.bg }]} testID={testID}>
      <Glyph name={icon} size={18} color={colors.fg} />
      <Text style={[styles.rest, weight(theme, '500'), { color: colors.fg, fontSize: size, lineHeight: size * 1.35 }]}>
        {text}
      </Text>
    </View>
  );
}

/** What the member must do before bidding or buying: one line per block code, in the order sent. */
export function BlockedNotice({ gate, testID = 'blockedNotice' }: { gate: BlockedGate; testID?: string }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const s = useS();
  const warning = useToneColors('warning');
  const { blocks, percent } = gate;
  const circle = theme.dark ? '#FAC75A' : '#8A5A00';
  const c = theme.colors;
  return (
    <View style={[styles.blocked, { backgroundColor: warning.bg }]} testID={testID}>
      <View style={styles.row}>
        <Glyph name="lock-outline" size={20} color={warning.fg} />
        <Text
          accessibilityRole="header"
          style={[styles.rest, weight(theme, '700'), { color: warning.fg, fontSize: scaler.scale(15.5) }]}
        >
          {s.t('b_blockedTitle')}
        </Text>
      </View>
      <View style={styles.gap8} />
      {blocks.map((code, i) => (
        <View key={`${i}-${code}`} style={[styles.row, styles.blockLine]} testID={`block-${code}`}>
          <Glyph name="checkbox-blank-circle-outline" size={16} color={circle} />
          <Text style={[styles.rest, { color: c.onSurface, fontSize: scaler.scale(14) }]}>
            {s.t(`b_block_${code}`, { n: String(percent) })}
          </Text>
        </View>
      ))}
      {blocks.length > 0 ? <View style={styles.gap8} /> : null}
      <Text style={{ color: c.onSurfaceVariant, fontSize: scaler.scale(12.5) }}>{s.t('b_blockedHint')}</Text>
    </View>
  );
}

/** The warning that a winning bid commits the member to pay. */
export function BindingNote() {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const s = useS();
  const warning = useToneColors('warning');
  const size = scaler.scale(13);
  return (
    <View style={[styles.binding, { backgroundColor: warning.bg }]} testID="bindingNote">
      <Glyph name="gavel" size={20} color={warning.fg} />
      <View style={styles.rest}>
        <Text style={[weight(theme, '700'), { color: warning.fg, fontSize: scaler.scale(14) }]}>{s.t('bindingTitle')}</Text>
        <View style={styles.gap2} />
        <Text style={{ color: theme.colors.onSurface, fontSize: size, lineHeight: size * 1.35 }}>{s.t('bindingBody')}</Text>
      </View>
    </View>
  );
}

/** A pill laid over a photo: a white icon and a white bold label on `color` (black at 55 % when none). */
export function PhotoBadge({ label, icon, color, testID }: { label: string; icon: IconName; color?: string; testID?: string }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  return (
    <View style={[styles.badge, { backgroundColor: color ?? 'rgba(0, 0, 0, 0.55)' }]} testID={testID}>
      <Glyph name={icon} size={14} color="#FFFFFF" />
      <Text
        style={[styles.badgeLabel, weight(theme, '700'), { color: '#FFFFFF', fontSize: readable(scaler.scale(12)) }]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </View>
  );
}

/**
 * The large one-line figure field of the buyer's sheets: a keyboard of digits and a point, no input
 * filter (the sheet reads the text with `typed`), a note under it or the error in its place.
 */
export function FigureField({
  value,
  onChanged,
  label,
  prefix,
  suffix,
  note,
  error,
  autofocus = false,
  testID,
}: {
  value: string;
  onChanged: (text: string) => void;
  label: string;
  prefix?: string;
  suffix?: string;
  note?: string;
  error?: string;
  autofocus?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const under = error ?? note;
  return (
    <View>
      <KitField
        label={label}
        value={value}
        onChangeText={onChanged}
        keyboardType="decimal-pad"
        inputMode="decimal"
        autoFocus={autofocus}
        // The floating label is drawn apart from the input: the browser build needs the name on the input.
        accessibilityLabel={label}
        error={error !== undefined}
        left={prefix ? <FieldAffix text={prefix} /> : undefined}
        right={suffix ? <FieldAffix text={suffix} /> : undefined}
        style={[weight(theme, '700'), { fontSize: scaler.scale(22) }]}
        testID={testID}
      />
      {under !== undefined ? (
        <HelperText
          type={error !== undefined ? 'error' : 'info'}
          numberOfLines={3}
          testID={testID ? `${testID}-${error !== undefined ? 'error' : 'note'}` : undefined}
        >
          {under}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The scrolling content of a buyer's sheet, lifted above the on-screen keyboard: the title, an optional
 * subtitle and the children, stretched to the full width.
 */
export function SheetBody({ title, subtitle, children }: { title: string; subtitle?: string; children?: ReactNode }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const keyboard = useKeyboardHeight();
  const size = scaler.scale(14);
  return (
    <View style={[styles.sheetBody, { paddingBottom: keyboard }]} testID="sheetBody">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetScroll}>
        <Text variant="titleLarge" accessibilityRole="header">
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant, fontSize: size, lineHeight: size * 1.35 }]}>
            {subtitle}
          </Text>
        ) : null}
        <View style={styles.gap18} />
        {children}
      </ScrollView>
    </View>
  );
}

/** The sheet around a buyer's sheet content: up to the whole height inside the safe area, with a drag handle. */
function BuyerSheet({ onDismiss, label, children }: { onDismiss: () => void; label?: string; children: ReactNode }) {
  const theme = useAppTheme();
  const s = useS();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const look = theme.app.bottomSheet;
  return (
    <BottomSheet
      onClose={onDismiss}
      // The sheet is named by its title when the caller gives one.
      label={label ?? s.t('appName')}
      scrimColor="rgba(0, 0, 0, 0.4)"
      handleColor={theme.colors.onSurfaceVariant}
      handleStyle={styles.handle}
      sheetStyle={{
        backgroundColor: look.backgroundColor,
        borderTopLeftRadius: look.borderTopLeftRadius,
        borderTopRightRadius: look.borderTopRightRadius,
        maxHeight: height - insets.top,
      }}
      padSides={0}
      // Shown through the dialog host, which draws it on the portal layer: a confirmation opened from the
      // sheet is a later entry there and draws above it.
      portal={false}
      testID="buyerSheet"
      scrimTestID="buyerSheet-scrim"
      scrimLabel={s.t('close')}
    >
      {children}
    </BottomSheet>
  );
}

/**
 * Opens a buyer's bottom sheet built by `builder`, which gets the function that closes the sheet with a
 * value. Completes with that value, or undefined when the sheet was dismissed (a swipe down, a tap outside,
 * the back button, or the session ending).
 */
export function showBuyerSheet<T>(builder: (close: (value: T) => void) => ReactNode, label?: string): Promise<T | undefined> {
  return showModal<T | undefined>(undefined, (finish) => (
    <BuyerSheet onDismiss={() => finish(undefined)} label={label}>
      {builder((value: T) => finish(value))}
    </BuyerSheet>
  ));
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  rest: { flex: 1 },
  fact: { borderRadius: 18, padding: 14 },
  factHead: { flexDirection: 'row', alignItems: 'center', gap: 5, marginBottom: 4 },
  factLabel: { flex: 1 },
  notice: {
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
  },
  blocked: { borderRadius: 20, padding: 16, alignItems: 'stretch' },
  blockLine: { marginTop: 4, gap: 8, alignItems: 'center' },
  binding: { borderRadius: 16, padding: 14, flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  badge: {
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 4,
  },
  // A label too long for the room it is given ends with an ellipsis inside the pill.
  badgeLabel: { flexShrink: 1 },
  gap2: { height: 2 },
  gap8: { height: 8 },
  gap18: { height: 18 },
  sheetBody: { flexShrink: 1 },
  sheetScroll: { paddingHorizontal: 22, paddingBottom: 22, alignItems: 'stretch' },
  subtitle: { marginTop: 6 },
  handle: { marginTop: 16, marginBottom: 12, opacity: 0.4 },
});
