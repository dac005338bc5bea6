import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { FitFigure, WHOLE_WORDS } from '../theme';
import { useLook } from './look';

/** Rows narrower than this put the amount and the chip under the text, so long labels never crush the title. */
const NARROW_ROW = 340;

/**
 * A list row: leading view, title and subtitle, and a right column with an amount and a status chip (under
 * the text, the chip first, in a narrow row).
 */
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
  const [narrow, setNarrow] = useState(false);
  const onLayout = (e: LayoutChangeEvent) => setNarrow(e.nativeEvent.layout.width < NARROW_ROW);
  const sub = look.size(12.5);
  const right =
    amount || chip ? (
      <View style={narrow ? styles.itemUnder : styles.itemRight} testID={testID ? `${testID}-right` : 'item-tile-right'}>
        {narrow && chip ? chip : null}
        {amount ? (
          <FitFigure
            text={amount}
            style={[look.weight('700'), { fontSize: 14.5, color: look.colors.onSurface, textAlign: narrow ? 'left' : 'right' }]}
          />
        ) : null}
        {!narrow && chip ? <View style={amount ? styles.gap6 : null}>{chip}</View> : null}
      </View>
    ) : null;
  const body = (
    <View style={styles.itemRow} onLayout={onLayout} testID={testID ? `${testID}-row` : undefined}>
      {leading}
      <View style={[styles.fill, styles.itemText]}>
        <Text
          numberOfLines={TITLE_LINES}
          ellipsizeMode="tail"
          style={[look.weight('600'), WHOLE_WORDS, { fontSize: look.size(15), color: look.colors.onSurface }]}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text
            numberOfLines={SUBTITLE_LINES}
            ellipsizeMode="tail"
            style={[styles.itemSubtitle, WHOLE_WORDS, { fontSize: sub, lineHeight: sub * 1.3, color: look.muted }]}
          >
            {subtitle}
          </Text>
        ) : null}
        {narrow ? right : null}
      </View>
      {narrow ? null : right}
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
  // A long amount or status label wraps within its share of the row instead of crushing the title.
  itemRight: { marginLeft: 10, alignItems: 'flex-end', maxWidth: '40%', flexShrink: 1 },
  itemUnder: {
    marginTop: 6,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
});
