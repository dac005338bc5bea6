// Small views of the order page that its stage sections and the pieces placed in them share.
import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { familyForWeight, useAppTheme, useTextScaler, type AppTheme } from '../../theme';
import { InfoLine, KitButton } from '../../ui';
import { ProofStrip, type ProofItem } from '../kit';
import type { MoneyLine } from './orders_logic';

export function weight(theme: AppTheme, w: '500' | '600' | '700'): TextStyle {
  return { fontWeight: w, fontFamily: familyForWeight(theme, w) };
}

/** A muted paragraph at `size` points. */
export function Muted({ text, size = 14, testID }: { text: string; size?: number; testID?: string }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const px = scaler.scale(size);
  return (
    <Text style={{ color: theme.colors.onSurfaceVariant, fontSize: px, lineHeight: px * 1.4 }} testID={testID}>
      {text}
    </Text>
  );
}

/** A bold sub-heading inside a section. */
export function Heading({ text }: { text: string }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  return (
    <Text
      accessibilityRole="header"
      style={[weight(theme, '700'), { color: theme.colors.onSurface, fontSize: scaler.scale(14.5) }]}
    >
      {text}
    </Text>
  );
}

/** A gallery of proof items under a bold heading, without remove buttons; nothing when there are none. */
export function Gallery({ title, items, testID }: { title: string; items: readonly ProofItem[]; testID: string }) {
  if (items.length === 0) return null;
  return (
    <View style={styles.gallery} testID={testID}>
      <Heading text={title} />
      <ProofStrip items={items} size={96} testID={`${testID}-strip`} />
    </View>
  );
}

/** The money lines: muted texts, amount lines (each under its stable key) and thin dividers. */
export function MoneyLines({ lines }: { lines: readonly MoneyLine[] }) {
  return (
    <View testID="moneyLines">
      {lines.map((line, i) => {
        if (line.kind === 'divider') return <Divider key={i} style={styles.divider} />;
        if (line.kind === 'text') {
          return (
            <View key={i} style={styles.text}>
              <Muted text={line.text} size={13.5} />
            </View>
          );
        }
        return (
          <View key={i} testID={line.key}>
            <InfoLine label={line.label} value={line.value} />
          </View>
        );
      })}
    </View>
  );
}

/** A full-width outlined button of the order page, at least 48 high. */
export function OutlinedAction({
  icon,
  label,
  onPress,
  disabled = false,
  testID,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <KitButton mode="outlined" icon={icon} onPress={onPress} disabled={disabled} testID={testID}>
      {label}
    </KitButton>
  );
}

/** A card-shaped section of the order page: a title (a heading) and its content. */
export function StageFrame({ title, children, testID }: { title?: string; children: ReactNode; testID: string }) {
  const theme = useAppTheme();
  const card = theme.app.card;
  return (
    <View
      style={[
        styles.frame,
        {
          backgroundColor: card.backgroundColor,
          borderRadius: card.borderRadius,
          borderColor: card.borderColor,
          borderWidth: card.borderWidth,
        },
      ]}
      testID={testID}
    >
      {title !== undefined ? (
        <Text variant="titleMedium" accessibilityRole="header" style={weight(theme, '700')} testID={`${testID}-title`}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  gallery: { gap: 8 },
  divider: { marginVertical: 6 },
  text: { paddingVertical: 4 },
  frame: { padding: 16, gap: 12 },
});
