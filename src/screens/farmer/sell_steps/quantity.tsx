/*
 * Takes an amount as text together with a unit, and shows what that comes to in kg. The field and
 * the quick chips send the same `quantity` action, and the unit menu sends a `unit` action. The
 * grams, the chips and the chosen unit are all derived from the state at each render, so a change
 * of unit refreshes them together.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Chip, Menu, Text } from 'react-native-paper';
import { useS } from '../../../app_scope';
import { fieldLook } from '../../../theme';
import { AnchorMenu, Glyph, HitArea, KitField } from '../../../ui';
import { chosenUnit, kgText, quantityOf, quickAmounts, type SellDispatch, type Unit } from '../sell_logic';
import { shared, useLook, type StepProps } from './look';

/** The quantity step: the amount in a unit of the setup, quick amounts, and the amount in kg or why it is too little. */
export function QuantityStep({ state, dispatch }: StepProps<'setup' | 'unitCode' | 'quantity'>) {
  const look = useLook();
  const s = useS();
  // A bigint, or undefined, in which case neither line under the chips is drawn. 999n brings the
  // red minimum text and 1000n the line in kg. The tests compare with undefined because 0n is
  // falsy and would otherwise lose its error text.
  const grams = quantityOf(state);
  const { amounts, unitName } = quickAmounts(state);
  // A chip replaces the typed amount rather than adding to it: the amount 50 sends the text "50".
  // The touch area and the chip inside it carry the same handler, so a press beside the chip does
  // the same as one on it. The amount is also the key, so the amounts must differ from one
  // another.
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
  /**
   * Empty until the setup is there; the menu then has no entries.
   */
  units: readonly Unit[];
  /**
   * When undefined, the face shows the label with no unit name under it.
   */
  chosen: Unit | undefined;
  dispatch: SellDispatch;
  label: string;
}) {
  const look = useLook();
  // Lends the face the background and corner radius of a real field, so it matches the quantity
  // field beside it.
  const field = fieldLook(look.theme);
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
            {/* Drawn like a field but no field: the button is the one control (no input inside a button). */}
            <View
              pointerEvents="none"
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              style={[
                styles.unitFace,
                { backgroundColor: field.style.backgroundColor, borderRadius: field.outlineStyle.borderRadius },
              ]}
            >
              <View style={shared.fill}>
                {/* The blank keeps label and unit two words where the button's face is read as one text. */}
                <Text numberOfLines={1} style={{ color: look.muted, fontSize: look.size(12) }}>
                  {`${label} `}
                </Text>
                <Text numberOfLines={1} style={{ color: look.colors.onSurface, fontSize: look.size(16) }}>
                  {chosen?.name ?? ''}
                </Text>
              </View>
              <Glyph name="menu-down" size={24} color={look.colors.onSurface} />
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
                // A press on a Paper menu item does not dismiss the menu by itself, so the entry
                // has to close it.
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

/**
 * The menu takes a fixed 130 plus a margin of 12 and the field gets the rest: in a row 360 wide
 * that leaves 218.
 */
const styles = StyleSheet.create({
  quantityRow: { flexDirection: 'row', alignItems: 'flex-start' },
  unit: { width: 130, marginLeft: 12 },
  unitFace: { minHeight: 50, marginTop: 6, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, marginTop: 4 },
});
