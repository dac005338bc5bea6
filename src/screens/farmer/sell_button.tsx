import { useS } from '../../app_scope';
import { openPage } from '../../nav';
import { BrandPalette } from '../../theme';
import { KitButton } from '../../ui';
import { useLook } from './sell_steps';

/** The filled "List new produce" button: opens a new sell wizard. */
export function SellButton() {
  const look = useLook();
  const s = useS();
  return (
    <KitButton
      mode="contained"
      icon="plus-circle-outline"
      buttonColor={BrandPalette.of(look.theme).deep}
      textColor="#FFFFFF"
      onPress={() => void openPage('SellWizard')}
      testID="sell-button"
    >
      {s.t('sellOnWeb')}
    </KitButton>
  );
}
