/*
 * Shows the closing note, then two number fields for the smallest sale and the cap, both in kg,
 * and last a problem text. Each field sends its raw text under its own action type and shows the
 * text the state holds. The note and the problem are derived from the state at each render.
 */
import { View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { useS } from '../../../app_scope';
import { FieldAffix, InfoCard, KitField } from '../../../ui';
import { closingNote, limitsProblemOf } from '../sell_logic';
import { shared, useLook, type StepProps } from './look';

/** The limits step: how long the lot runs, the smallest sale, the most one buyer can take, and the first problem. */
export function LimitsStep({ state, dispatch }: StepProps<'setup' | 'unitCode' | 'quantity' | 'minBid' | 'cap'>) {
  const look = useLook();
  const s = useS();
  const note = closingNote(state);
  // A text key, or a falsy value when there is nothing to report. It is drawn below the cap field
  // even if it concerns the smallest sale, so its wording has to tell which field is meant.
  const problem = limitsProblemOf(state);
  return (
    <View>
      <InfoCard icon="clock-outline" text={s.t(note.key, note.params)} testID="sell-closing" />
      <View style={shared.gap16} />
      <KitField
        label={s.t('minBidKg')}
        accessibilityLabel={s.t('minBidKg')}
        value={state.minBid}
        onChangeText={(text) => dispatch({ type: 'minBid', text })}
        keyboardType="decimal-pad"
        right={<FieldAffix text="kg" />}
        testID="sell-minBid"
      />
      <HelperText type="info" style={shared.helper}>
        {s.t('minBidHelp')}
      </HelperText>
      <View style={shared.gap14} />
      <KitField
        label={s.t('capKg')}
        accessibilityLabel={s.t('capKg')}
        value={state.cap}
        onChangeText={(text) => dispatch({ type: 'cap', text })}
        keyboardType="decimal-pad"
        right={<FieldAffix text="kg" />}
        testID="sell-cap"
      />
      <HelperText type="info" style={shared.helper}>
        {s.t('capHelp')}
      </HelperText>
      {problem ? (
        <Text style={[shared.gap14, { color: look.colors.error, fontSize: look.size(14) }]} testID="limitsProblem">
          {s.t(problem)}
        </Text>
      ) : null}
    </View>
  );
}
