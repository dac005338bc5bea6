import { useS } from '../../app_scope';
import { openPage } from '../../nav';
import { BrandPalette } from '../../theme';
import { WrapButton } from '../../ui';
import { useLook } from './sell_steps';

/** The filled "List new produce" button (its label wraps on a narrow phone): opens a new sell wizard. */
export function SellButton() {
  const look = useLook();
  const s = useS();
  return (
    <WrapButton
      mode="filled"
      icon="plus-circle-outline"
      label={s.t('sellOnWeb')}
      colors={{ fill: BrandPalette.of(look.theme).deep, ink: '#FFFFFF' }}
      onPress={() => void openPage('SellWizard')}
      testID="sell-button"
    />
  );
}
