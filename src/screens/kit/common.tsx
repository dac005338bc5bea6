// The order row every sale and purchase list shares, and the sheet of labelled facts a row opens.
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { JRead, type JsonMap } from '../../api';
import type { S } from '../../strings';
import { useAppTheme } from '../../theme';
import { CommodityMark, InfoLine, ItemTile, StatusChip, BottomSheet, useMountedRef } from '../../ui';
import { optText, orderDetailRows, orderSubtitle, type DetailRow } from './order_rows';

export { orderDetailRows, orderSubtitle } from './order_rows';

/** Where `showDetails` draws its sheet: made by `useDetailsSheet` in the view that owns the rows. */
export interface DetailsContext {
  open(title: string, rows: readonly DetailRow[]): void;
}

/** Opens the details sheet over the current page and returns at once; it closes by dragging down or tapping outside. */
export function showDetails(context: DetailsContext, title: string, rows: readonly DetailRow[]): void {
  context.open(title, rows);
}

interface Shown {
  title: string;
  rows: readonly DetailRow[];
}

/** The context for `showDetails` and the sheet element the view places in its tree (nothing while closed). */
export function useDetailsSheet(): [DetailsContext, ReactNode] {
  const [shown, setShown] = useState<Shown | undefined>();
  const mounted = useMountedRef();
  const open = useCallback(
    (title: string, rows: readonly DetailRow[]) => {
      if (mounted.current) setShown({ title, rows: [...rows] });
    },
    [mounted],
  );
  const [context] = useState<DetailsContext>(() => ({ open: (t, r) => open(t, r) }));
  const sheet = shown ? <DetailsSheet title={shown.title} rows={shown.rows} onClose={() => setShown(undefined)} /> : null;
  return [context, sheet];
}

/** The modal bottom sheet: a drag handle, the title in bold, then one info line per row. No buttons. */
export function DetailsSheet({ title, rows, onClose }: { title: string; rows: readonly DetailRow[]; onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <BottomSheet
      onClose={onClose}
      scrimColor="rgba(0, 0, 0, 0.32)"
      handleColor={theme.colors.onSurfaceVariant}
      handleStyle={styles.handle}
      sheetStyle={{ backgroundColor: theme.colors.surface }}
      padBottom={20}
      padSides={20}
      testID="details-sheet"
      scrimTestID="details-scrim"
      label={title}
    >
      <ScrollView bounces={false} contentContainerStyle={styles.body}>
        <Text variant="titleLarge" style={styles.title} testID="details-title">
          {title}
        </Text>
        <View style={styles.gap8} />
        {rows.map(([label, value], i) => (
          <View key={i} testID="details-row">
            <InfoLine label={label} value={value} />
          </View>
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

// ---------------------------------------------------------------------------
// The order row

function OrderTile({ s, order, testID }: { s: S; order: JsonMap; testID?: string }) {
  const [details, sheet] = useDetailsSheet();
  const commodity = JRead.s(order, 'commodity');
  return (
    <>
      <ItemTile
        leading={<CommodityMark icon={optText(order, 'icon')} emoji={optText(order, 'emoji')} size={48} />}
        title={`${commodity} · ${JRead.s(order, 'counterparty')}`}
        subtitle={orderSubtitle(order)}
        amount={JRead.s(order, 'amount')}
        chip={<StatusChip label={JRead.s(order, 'statusLabel')} status={JRead.s(order, 'status')} />}
        onTap={() => showDetails(details, commodity, orderDetailRows(s, order))}
        testID={testID}
      />
      {sheet}
    </>
  );
}

/**
 * One sale or purchase as a list row: commodity mark, "crop · other party", quantity and price,
 * amount and status chip. Tapping it opens its details sheet. Texts come from `s` (the page's language).
 */
export function orderTile(s: S, order: JsonMap, opts: { testID?: string } = {}): ReactElement {
  return <OrderTile s={s} order={order} testID={opts.testID} />;
}

const styles = StyleSheet.create({
  handle: { marginTop: 16, marginBottom: 12, opacity: 0.4 },
  body: { flexGrow: 0 },
  title: { fontWeight: '700' },
  gap8: { height: 8 },
});
