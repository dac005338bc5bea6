import { Children, cloneElement, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** Stretches a tile to its cell, when it takes a style. */
function stretched(child: ReactNode): ReactNode {
  if (!isValidElement(child) || child.type === Fragment) return child;
  const el = child as ReactElement<{ style?: StyleProp<ViewStyle> }>;
  return cloneElement(el, { style: [el.props.style, styles.grow] });
}

/** Tiles two to a row; both tiles of a row as high as the taller; an odd last tile takes the left half. */
export function TileGrid({ children }: { children: ReactNode }) {
  const tiles = Children.toArray(children);
  const rows: ReactNode[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow} testID="tile-grid-row">
          {row.map((tile, k) => (
            <View key={k} style={styles.gridCell} testID="tile-grid-cell">
              {stretched(tile)}
            </View>
          ))}
          {row.length === 1 ? <View style={styles.gridCell} testID="tile-grid-empty" /> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', alignItems: 'stretch', gap: 10 },
  gridCell: { flex: 1, flexBasis: 0 },
});
