// The buyer's purchases tab: the orders that wait on the buyer as work cards, then every order, filtered by status.
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Api } from '../../api';
import { useS } from '../../app_scope';
import { WithInvoice } from '../../invoice';
import type { LiveEvent } from '../../live';
import { openPage } from '../../nav';
import { useAppTheme, useTextScaler, useToneColors } from '../../theme';
import {
  CardList,
  CommodityMark,
  IllustratedEmpty,
  ItemTile,
  KitButton,
  SectionTitle,
  StatusChip,
  useMountedRef,
  useShellScope,
} from '../../ui';
import { BuyerFrame, useBuyerLoads } from '../kit';
import { weight } from './order_parts';
import {
  needsYouCount,
  ORDERS_STEP,
  ordersQuery,
  readOrdersList,
  rowSubtitle,
  rowTitle,
  workStep,
  workSubline,
  workTitle,
  type OrderCard,
  type OrderRow,
  type OrdersList,
  type StatusFilter,
} from './orders_logic';
import { Glyph } from '../../ui';

/** Live events that reload the list: any lot's, a resync, and a notification (an order moved on). */
const liveWhen = (e: LiveEvent) => e.anyLot || e.kind === 'notification';

/** Opens the order's page; when it closes, `onBack` reloads the list. */
async function openOrder(orderId: string, title: string, onBack: () => void): Promise<void> {
  await openPage('BuyerOrder', { orderId, title });
  onBack();
}

/** One order that has moved on: what it is, its total, and a strip naming the next step in the step's tone. */
function WorkCard({ card, onBack }: { card: OrderCard; onBack: () => void }) {
  const s = useS();
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const step = workStep(s, card);
  const tone = useToneColors(step.tone);
  const look = theme.app.card;
  const title = workTitle(card);
  const subline = workSubline(s, card);
  return (
    <Pressable
      onPress={() => void openOrder(card.orderId, card.commodity, onBack)}
      accessibilityRole="button"
      accessibilityLabel={[title, subline, card.total, step.text].filter((t) => t).join(', ')}
      style={({ pressed }) => [
        styles.work,
        { backgroundColor: look.backgroundColor, borderColor: look.borderColor, borderRadius: look.borderRadius },
        pressed && { opacity: 0.85 },
      ]}
      testID={`workCard-${card.orderId}`}
    >
      <View style={styles.workHead}>
        <View style={styles.fill}>
          <Text style={[weight(theme, '700'), { color: theme.colors.onSurface, fontSize: scaler.scale(15.5) }]}>{title}</Text>
          <Text style={{ color: theme.colors.onSurfaceVariant, fontSize: scaler.scale(13) }}>{subline}</Text>
        </View>
        {card.total !== undefined ? (
          <Text style={[weight(theme, '700'), { color: theme.colors.onSurface, fontSize: scaler.scale(15) }]}>{card.total}</Text>
        ) : null}
      </View>
      <View style={[styles.strip, { backgroundColor: tone.bg }]} testID={`workStep-${card.orderId}`}>
        <Glyph name={step.icon} size={18} color={tone.fg} />
        <Text style={[styles.fill, weight(theme, '600'), { color: tone.fg, fontSize: scaler.scale(13.5) }]}>{step.text}</Text>
        <Glyph name="chevron-right" size={20} color={tone.fg} />
      </View>
    </Pressable>
  );
}

/** The status chips: "All", then the server's filters; choosing any chip (the chosen one too) picks it again. */
function StatusChips({
  statuses,
  chosen,
  onPick,
}: {
  statuses: readonly StatusFilter[];
  chosen?: string;
  onPick: (status?: string) => void;
}) {
  const s = useS();
  const theme = useAppTheme();
  const chip = theme.app.chip;
  const one = (key: string, label: string, selected: boolean, value?: string) => (
    <Chip
      key={key}
      selected={selected}
      showSelectedCheck={false}
      onPress={() => onPick(value)}
      accessibilityState={{ selected }}
      style={[
        styles.chip,
        { backgroundColor: selected ? chip.selectedColor : chip.backgroundColor, borderColor: chip.borderColor },
      ]}
      textStyle={[weight(theme, selected ? '700' : '600'), { color: selected ? chip.selectedLabelColor : chip.labelColor }]}
      testID={`statusChip-${key}`}
    >
      {label}
    </Chip>
  );
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} testID="statusChips">
      {one('all', s.t('allCategories'), chosen === undefined)}
      {statuses.map((st, i) => one(`${i}-${st.value}`, st.label, chosen === st.value, st.value))}
    </ScrollView>
  );
}

/** One order row with its invoice buttons under it when it has an invoice. */
function OrderRowTile({ row, onBack }: { row: OrderRow; onBack: () => void }) {
  return (
    <WithInvoice
      tile={
        <ItemTile
          leading={<CommodityMark icon={row.icon} emoji={row.emoji} size={48} />}
          title={rowTitle(row)}
          subtitle={rowSubtitle(row)}
          amount={row.amount}
          chip={<StatusChip label={row.statusLabel} status={row.status} />}
          onTap={() => void openOrder(row.id, row.commodity, onBack)}
          testID={`orderRow-${row.id}`}
        />
      }
      orderId={row.id}
      invoiceNo={row.invoiceNo}
      farmerCopy={false}
    />
  );
}

function OrdersBody({
  list,
  status,
  loading,
  onPick,
  onMore,
  onBack,
}: {
  list: OrdersList;
  status?: string;
  loading: boolean;
  onPick: (status?: string) => void;
  onMore: () => void;
  onBack: () => void;
}) {
  const s = useS();
  const shell = useShellScope();
  const count = needsYouCount(list.cards);
  // The shell's inset already holds the help button's room; the rest keeps the last row clear of the dock's shadow.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.body, { paddingBottom: insets.bottom + 48 }]}>
      {list.cards.length > 0 ? (
        <View testID="needsYou">
          <SectionTitle
            title={s.t('b_needsYou')}
            trailing={count > 0 ? <StatusChip label={String(count)} status="warning" testID="needsYouCount" /> : undefined}
          />
          <View style={styles.cards}>
            {list.cards.map((card, i) => (
              <WorkCard key={`${i}-${card.orderId}`} card={card} onBack={onBack} />
            ))}
          </View>
        </View>
      ) : null}
      <SectionTitle title={s.t('b_orders')} />
      {list.statuses.length > 0 ? <StatusChips statuses={list.statuses} chosen={status} onPick={onPick} /> : null}
      {list.rows.length === 0 ? (
        <View testID="ordersEmpty">
          <IllustratedEmpty
            title={s.t('b_noOrdersTitle')}
            subtitle={s.t('b_noOrdersHint')}
            action={
              status === undefined ? (
                <KitButton
                  mode="contained-tonal"
                  icon="storefront-outline"
                  onPress={() => shell?.goTab('b_market')}
                  testID="ordersBrowse"
                >
                  {s.t('b_browse')}
                </KitButton>
              ) : undefined
            }
          />
        </View>
      ) : (
        <CardList>
          {list.rows.map((row, i) => (
            <OrderRowTile key={`${i}-${row.id}`} row={row} onBack={onBack} />
          ))}
        </CardList>
      )}
      {list.hasMore ? (
        <KitButton mode="outlined" onPress={onMore} disabled={loading} style={styles.more} testID="loadMore">
          {s.t('loadMore')}
        </KitButton>
      ) : null}
    </View>
  );
}

interface Filter {
  readonly take: number;
  readonly status?: string;
}

/**
 * The buyer's purchases tab (no app bar of its own). It reads the list with the rows asked for and the
 * chosen status; a chip asks again for 25 rows, "Show more" for 25 more. It follows lot, resync and
 * notification events, and reloads when an order page it opened closes.
 */
export function BuyerOrders() {
  // The read uses the newest filter at once, before the page has drawn it.
  const filterRef = useRef<Filter>({ take: ORDERS_STEP });
  const [filter, setFilter] = useState<Filter>(filterRef.current);
  const fetch = useCallback(
    (api: Api) => api.get('/m/buyer/orders', ordersQuery(filterRef.current.take, filterRef.current.status)),
    [],
  );
  const loads = useBuyerLoads(fetch, liveWhen);
  const mounted = useMountedRef();
  const { reloadUnawaited } = loads;

  const change = (next: Filter) => {
    filterRef.current = next;
    setFilter(next);
    void reloadUnawaited();
  };
  const pick = (status?: string) => change({ take: ORDERS_STEP, status });
  const more = () => change({ ...filterRef.current, take: filterRef.current.take + ORDERS_STEP });
  const onBack = useCallback(() => {
    if (mounted.current) void reloadUnawaited();
  }, [mounted, reloadUnawaited]);

  const list = useMemo(() => (loads.data ? readOrdersList(loads.data) : undefined), [loads.data]);
  return (
    <View style={styles.fill} testID="buyer-orders">
      <BuyerFrame loads={loads} holdLine testID="buyer-orders-list">
        {() =>
          list ? (
            <OrdersBody list={list} status={filter.status} loading={loads.loading} onPick={pick} onMore={more} onBack={onBack} />
          ) : null
        }
      </BuyerFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Room under the last row for the help button over the dock.
  body: { paddingHorizontal: 16 },
  cards: { gap: 12 },
  work: { borderWidth: 1, padding: 14, gap: 12 },
  workHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  strip: {
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  chips: { alignItems: 'center', gap: 8, minHeight: 48, paddingBottom: 10 },
  chip: { borderWidth: 1, minHeight: 40, justifyContent: 'center' },
  more: { marginTop: 12 },
});
