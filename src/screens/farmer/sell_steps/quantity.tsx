import { Pressable, StyleSheet, View } from 'react-native';
import { Chip, Menu, Text } from 'react-native-paper';
import { useS } from '../../../app_scope';
import { AnchorMenu, FieldIcon, HitArea, KitField } from '../../../ui';
import { chosenUnit, kgText, quantityOf, quickAmounts, type SellDispatch, type Unit } from '../sell_logic';
import { shared, useLook, type StepProps } from './look';

/** The quantity step: the amount in a unit of the setup, quick amounts, and the amount in kg or why it is too little. */
export function QuantityStep({ state, dispatch }: StepProps<'setup' | 'unitCode' | 'quantity'>) {
  const look = useLook();
  const s = useS();
  const grams = quantityOf(state);
  const { amounts, unitName } = quickAmounts(state);
  return (
    <View>
      <View style={styles.quantityRow}>
        <KitField
          style={shared.fill}
          contentStyle={[shared.bigInput, look.weight('700'), { fontSize: look.size(26) }]}
          label={s.t('quantity')}
          accessibilityLabel={s.t('quantity')}
          value={state.quantity}
          onChangeText={(text) => dispatch({ type: 'quantity', text })}
          keyboardType="decimal-pad"
          autoFocus
          testID="sell-quantity"
        />
        <UnitMenu units={state.setup?.units ?? []} chosen={chosenUnit(state)} dispatch={dispatch} label={s.t('unit')} />
      </View>
      <View style={styles.chips}>
        {amounts.map((n) => (
          <HitArea key={n} onPress={() => dispatch({ type: 'quantity', text: String(n) })}>
            <Chip compact onPress={() => dispatch({ type: 'quantity', text: String(n) })} testID={`quick-${n}`}>
              {`${n} ${unitName}`}
            </Chip>
          </HitArea>
        ))}
      </View>
      {grams !== undefined && grams < 1000n ? (
        <Text style={[shared.gap12, { color: look.colors.error, fontSize: look.size(14) }]} testID="sell-atLeast">
          {s.t('atLeast1kg')}
        </Text>
      ) : null}
      {grams !== undefined && grams >= 1000n ? (
        <Text
          style={[shared.gap12, look.weight('600'), { color: look.colors.primary, fontSize: look.size(16) }]}
          testID="sell-kg"
        >
          {`= ${kgText(grams)} kg`}
        </Text>
      ) : null}
    </View>
  );
}

/** The unit menu: 130 wide, one entry per unit of the setup. */
function UnitMenu({
  units,
  chosen,
  dispatch,
  label,
}: {
  units: readonly Unit[];
  chosen: Unit | undefined;
  dispatch: SellDispatch;
  label: string;
}) {
  const look = useLook();
  return (
    <View style={styles.unit}>
      <AnchorMenu
        anchor={(open) => (
          <Pressable
            onPress={open}
            accessibilityRole="button"
            accessibilityLabel={`${label}: ${chosen?.name ?? ''}`}
            testID="sell-unit"
          >
            {/* Only a picture of a field: the button around it is the control. */}
            <View pointerEvents="none" aria-hidden>
              <KitField
                label={label}
                value={chosen?.name ?? ''}
                editable={false}
                focusable={false}
                numberOfLines={1}
                right={<FieldIcon icon="menu-down" focusable={false} />}
              />
            </View>
          </Pressable>
        )}
      >
        {(close) =>
          units.map((u, i) => (
            <Menu.Item
              key={`${u.code}-${i}`}
              title={u.name}
              titleStyle={look.weight(u.code === chosen?.code ? '700' : '400')}
              onPress={() => {
                close();
                dispatch({ type: 'unit', code: u.code });
              }}
              testID={`unit-${u.code}`}
            />
          ))
        }
      </AnchorMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  quantityRow: { flexDirection: 'row', alignItems: 'flex-start' },
  unit: { width: 130, marginLeft: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, marginTop: 4 },
});
