/*
 * Shows a search field above the crop boxes, which `cropGroups` returns as pairs of a category and
 * its crops. Typing sends a `search` action and a tap sends `pickCrop` with the whole crop object;
 * the component holds no state, so the groups and the marked box follow the props.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useS } from '../../../app_scope';
import { CommodityMark, FieldIcon, KitField, SectionTitle } from '../../../ui';
import { cropGroups } from '../sell_logic';
import { Choice, shared, useLook, type StepProps } from './look';

/** The crop step: a search, then the matching crops grouped by category; a tap chooses one and goes on. */
export function CropStep({ state, dispatch }: StepProps<'setup' | 'search' | 'commodity'>) {
  const look = useLook();
  const s = useS();
  // The category text is the key of its group, so `cropGroups` must not return one category twice.
  // A crop's key joins its id and its position in the group, which keeps keys distinct even when
  // an id is repeated there.
  return (
    <View>
      <KitField
        placeholder={s.t('searchCrop')}
        value={state.search}
        onChangeText={(text) => dispatch({ type: 'search', text })}
        accessibilityLabel={s.t('searchCrop')}
        left={<FieldIcon icon="magnify" aria-hidden focusable={false} />}
        autoCorrect={false}
        testID="sell-search"
      />
      {cropGroups(state).map(([category, crops]) => (
        <View key={category}>
          <SectionTitle title={category} />
          <View style={shared.wrap}>
            {crops.map((crop, i) => (
              <Choice
                key={`${crop.id}-${i}`}
                wide={false}
                selected={state.commodity !== undefined && crop.id === state.commodity.id}
                onTap={() => dispatch({ type: 'pickCrop', crop })}
                testID={`crop-${crop.id}`}
              >
                <CommodityMark icon={crop.icon} emoji={crop.emoji} size={52} />
                <Text
                  numberOfLines={2}
                  style={[styles.cropName, look.weight('500'), { fontSize: look.size(12.5), color: look.colors.onSurface }]}
                >
                  {crop.name}
                </Text>
              </Choice>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  cropName: { marginTop: 6, textAlign: 'center' },
});
