import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useLook } from './look';

/** A list row: leading view, title and subtitle, and a right column with an amount and a status chip. */
export function ItemTile({
  leading,
  title,
  subtitle,
  amount,
  chip,
  onTap,
  testID,
}: {
  leading: ReactNode;
  title: string;
  subtitle?: string | null;
  amount?: string | null;
  chip?: ReactNode;
  onTap?: () => void;
  testID?: string;
}) {
  const look = useLook();
  const sub = look.size(12.5);
  const body = (
    <View style={styles.itemRow}>
      {leading}
      <View style={[styles.fill, styles.itemText]}>
        <Text
          numberOfLines={TITLE_LINES}
          ellipsizeMode="tail"
          style={[look.weight('600'), { fontSize: look.size(15), color: look.colors.onSurface }]}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text
            numberOfLines={SUBTITLE_LINES}
            ellipsizeMode="tail"
            style={[styles.itemSubtitle, { fontSize: sub, lineHeight: sub * 1.3, color: look.muted }]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {amount || chip ? (
        <View style={styles.itemRight} testID={testID ? `${testID}-right` : 'item-tile-right'}>
          {amount ? (
            <Text style={[look.weight('700'), { fontSize: look.size(14.5), color: look.colors.onSurface }]}>{amount}</Text>
          ) : null}
          {chip ? <View style={amount ? styles.gap6 : null}>{chip}</View> : null}
        </View>
      ) : null}
    </View>
  );
  if (!onTap) return <View testID={testID}>{body}</View>;
  return (
    <TouchableRipple onPress={onTap} accessibilityRole="button" testID={testID}>
      {body}
    </TouchableRipple>
  );
}

/** Lines of the title and the subtitle: enough for a Tamil row on a small phone, whose words run longer. */
const TITLE_LINES = 3;
const SUBTITLE_LINES = 6;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap6: { marginTop: 6 },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  itemText: { marginLeft: 12 },
  itemSubtitle: { marginTop: 3 },
  // At most two fifths of the row, so the texts keep room; a long status word wraps in its chip.
  itemRight: { marginLeft: 10, alignItems: 'flex-end', maxWidth: '40%' },
});
