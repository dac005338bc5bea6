import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { useS } from '../../app_scope';
import { openPage } from '../../nav';
import { BrandPalette } from '../../theme';
import { useLook } from './sell_steps';

/** The filled "List new produce" button: opens a new sell wizard. */
export function SellButton() {
  const look = useLook();
  const s = useS();
  return (
    <Button
      mode="contained"
      icon="plus-circle-outline"
      buttonColor={BrandPalette.of(look.theme).deep}
      textColor="#FFFFFF"
      style={styles.sellButton}
      contentStyle={{ minHeight: look.app?.filledButton.minHeight ?? 48 }}
      labelStyle={look.weight('700')}
      onPress={() => void openPage('SellWizard')}
      testID="sell-button"
    >
      {s.t('sellOnWeb')}
    </Button>
  );
}

const styles = StyleSheet.create({
  sellButton: { borderRadius: 16, alignSelf: 'stretch' },
});
