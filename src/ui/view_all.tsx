import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useS } from '../app_scope';
import { Glyph, useLook } from './look';

/** The small "View all" link with a chevron. */
export function ViewAll({ onTap }: { onTap: () => void }) {
  const look = useLook();
  const s = useS();
  return (
    <TouchableRipple
      onPress={onTap}
      borderless
      style={styles.viewAll}
      accessibilityRole="link"
      accessibilityLabel={s.t('viewAll')}
    >
      <View style={styles.viewAllRow}>
        <Text style={[look.weight('500'), { color: look.muted, fontSize: look.size(14) }]}>{s.t('viewAll')}</Text>
        <Glyph name="chevron-right" size={18} color={look.muted} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // A 48 dp target that takes no more room in its row than the text: the extra height hangs over the margins.
  viewAll: { borderRadius: 8, paddingHorizontal: 6, minHeight: 48, justifyContent: 'center', marginVertical: -8 },
  viewAllRow: { flexDirection: 'row', alignItems: 'center' },
});
