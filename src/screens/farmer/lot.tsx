import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useS } from '../../app_scope';
import { BarTitle } from '../../fit_text';
import { PageFrame } from '../../page_frame';
import { ComingLater } from '../later';

/** The farmer's page of one lot. For now: its title and id, and a note that the details come later. */
export function FarmerLotScreen({ lotId, title }: { lotId: string; title: string }) {
  const s = useS();
  const theme = useTheme();
  return (
    <PageFrame title={<BarTitle text={title || s.t('f_lots')} />} testID="farmer-lot">
      <View style={styles.body}>
        <View style={[styles.idPill, { backgroundColor: theme.colors.surfaceVariant }]}>
          <MaterialCommunityIcons name="tag-outline" size={16} color={theme.colors.onSurfaceVariant} />
          <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }} testID="farmer-lot-id">
            {lotId}
          </Text>
        </View>
        <ComingLater titleKey="f_lots" />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  idPill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
  },
});
