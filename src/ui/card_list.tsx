/*
 * Draws its children as rows on the themed card surface, with a thin line above each row but the
 * first.
 */
import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Divider } from 'react-native-paper';
import { useLook } from './look';

/** One card holding rows, with an inset divider between each two. */
export function CardList({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const look = useLook();
  // `toArray` drops null and boolean children, so a row left out by a condition brings no divider;
  // the keys it gives elements let a row keep its state.
  const rows = Children.toArray(children);
  return (
    <View style={[look.card(), style]}>
      {rows.map((row, i) => (
        <Fragment key={isValidElement(row) && row.key != null ? row.key : i}>
          {i > 0 ? <Divider testID="card-list-divider" style={[styles.cardDivider, { backgroundColor: look.line }]} /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  cardDivider: { height: 1, marginHorizontal: 14 },
});
