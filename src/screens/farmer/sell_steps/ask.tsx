/*
 * Draws one price field whose text lives outside the component: a keystroke goes out as an `ask`
 * action, and the field shows what `state.ask` holds at the next render. The usual price and the
 * warning are worked out from the state at each render, so nothing here has to be kept in step
 * with the typed text.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import { useS } from '../../../app_scope';
import { askWarning, money } from '../sell_logic';
import { shared, useLook, type StepProps } from './look';
import { FieldAffix, KitField } from '../../../ui';

/** The asking-price step: the price per kg, the crop's usual price and a warning when the price is far from it. */
export function AskStep({ state, dispatch }: StepProps<'ask' | 'commodity'>) {
  const look = useLook();
  const s = useS();
  // Undefined while no crop is chosen, and the line with the usual price is then left out. The
  // test below is against undefined, so a price of 0 would still be shown.
  const typical = state.commodity?.typicalRupeesPerKg;
  const warning = askWarning(state);
  return (
    <View>
      <KitField
        contentStyle={[shared.bigInput, look.weight('700'), { fontSize: look.size(26) }]}
        label={s.t('askPrice')}
        accessibilityLabel={s.t('askPrice')}
        value={state.ask}
        onChangeText={(text) => dispatch({ type: 'ask', text })}
        keyboardType="decimal-pad"
        autoFocus
        left={<FieldAffix text="₹ " />}
        right={<FieldAffix text="/kg" />}
        testID="sell-ask"
      />
      {typical !== undefined ? (
        <Text style={[shared.gap8, { color: look.muted, fontSize: look.size(14) }]} testID="sell-typical">
          {s.t('typicalPrice', { price: money(typical) })}
        </Text>
      ) : null}
      {warning ? (
        <Text
          style={[shared.gap8, look.weight('500'), { color: look.theme.dark ? '#FFB366' : '#B45309', fontSize: look.size(14) }]}
          testID="sell-priceWarning"
        >
          {s.t(warning.key, { typical: money(warning.typical) })}
        </Text>
      ) : null}
    </View>
  );
}
