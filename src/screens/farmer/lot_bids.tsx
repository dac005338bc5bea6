// The bids section of the farmer's lot page: the heading with the count and the sort menu, and one card per
// bid with its trail, its marks and, when the server allows it, the farmer's side of the bargaining.
import { StyleSheet, View } from 'react-native';
import { Divider, IconButton, Menu, Text, Tooltip } from 'react-native-paper';
import { useAppRead, useS } from '../../app_scope';
import { BrandPalette, ToneColors } from '../../theme';
import {
  AnchorMenu,
  askFields,
  confirm,
  EmptyState,
  type FieldSpec,
  iconTarget,
  KitButton,
  runActOutcome,
  SectionTitle,
  StatusChip,
  useLook,
  useMountedRef,
} from '../../ui';
import {
  _ordered,
  bidMeta,
  counterConfirm,
  counterKgPrefill,
  NUMBER_KEYS,
  showsSortMenu,
  SORT_KEYS,
  type Bid,
  type Texts,
} from './lot_logic';
import { BargainTrail, Panel } from './lot_parts';
import { Glyph } from '../../ui';

/**
 * How one step of the page ended: "reload" after an action that went through or may have (the page loads
 * afresh), "closing" when the page is on its way out, nothing when it sent nothing or was refused.
 */
export type Outcome = 'reload' | 'closing' | undefined;

/**
 * Runs one action of the lot page. The page reloads when it was carried out, and also when no answer came
 * back: it may have been, and the reload shows which under the text that says so (a refusal is never shown
 * for it, and nothing is sent again by itself). A refusal leaves the page as it is.
 */
export async function lotAction(action: () => Promise<unknown>, done: string): Promise<Outcome> {
  return (await runActOutcome(action, { done })) === 'refused' ? undefined : 'reload';
}

/** Runs one lot action at a time: a step started while another runs is ignored. */
export type Guard = (step: () => Promise<Outcome>) => Promise<void>;

/** The sort menu: the four orders, the current one checked. */
function SortButton({ value, onSelected }: { value: string; onSelected: (key: string) => void }) {
  const s = useS();
  return (
    <AnchorMenu
      anchor={(open) => (
        <Tooltip title={s.t('sortBy')}>
          <IconButton icon="sort" accessibilityLabel={s.t('sortBy')} onPress={open} style={iconTarget} testID="bids-sort" />
        </Tooltip>
      )}
    >
      {(close) =>
        SORT_KEYS.map((k) => {
          const current = k.key === value || (k.key === 'price_desc' && !SORT_KEYS.some((x) => x.key === value));
          return (
            <Menu.Item
              key={k.key}
              title={s.t(k.label)}
              trailingIcon={current ? 'check' : undefined}
              style={styles.menuItem}
              accessibilityState={{ checked: current }}
              onPress={() => {
                close();
                onSelected(k.key);
              }}
              testID={`sort-${k.key}`}
            />
          );
        })
      }
    </AnchorMenu>
  );
}

/** The "Bids" heading with the count and the sort menu, then one card per bid in the chosen order. */
export function BidsSection({
  bids,
  commodity,
  bargain,
  sortKey,
  onSort,
  busy,
  guard,
}: {
  bids: Bid[];
  /** The lot's commodity, named in the confirmations. */
  commodity: string;
  bargain: boolean;
  sortKey: string;
  onSort: (key: string) => void;
  busy: boolean;
  guard: Guard;
}) {
  const s = useS();
  const look = useLook();
  return (
    <View testID="bids-section">
      <SectionTitle
        title={s.t('bids')}
        trailing={
          <View style={styles.row}>
            <Text style={[look.weight('600'), { fontSize: look.size(14), color: look.muted }]} testID="bids-count">
              {String(bids.length)}
            </Text>
            {showsSortMenu(bids) ? <SortButton value={sortKey} onSelected={onSort} /> : null}
          </View>
        }
      />
      {bids.length === 0 ? (
        <Panel testID="bids-empty">
          <EmptyState icon="gavel" text={s.t('noBids')} />
        </Panel>
      ) : (
        _ordered(bids, sortKey).map(([index, bid]) => (
          <View key={bid.id || `at-${index}`} style={styles.bidGap}>
            <BidCard index={index} bid={bid} commodity={commodity} bargain={bargain} busy={busy} guard={guard} />
          </View>
        ))
      )}
    </View>
  );
}

/** One bid: rank by the server's position, buyer and price, its trail, marks and, when allowed, bargaining. */
function BidCard({
  index,
  bid,
  commodity,
  bargain,
  busy,
  guard,
}: {
  index: number;
  bid: Bid;
  commodity: string;
  bargain: boolean;
  busy: boolean;
  guard: Guard;
}) {
  const app = useAppRead();
  const s = useS();
  const look = useLook();
  const shown = useMountedRef();

  const t: Texts = (key, params) => s.t(key, params);
  const { id, buyer, price, placed, history, partial, shortfall, offer: state } = bid;
  const first = index === 0;

  const counter = () =>
    guard(async () => {
      const fields: FieldSpec[] = [
        {
          key: 'price',
          label: s.t('yourPrice'),
          initial: bid.priceRupees,
          prefix: '₹ ',
          suffix: '/kg',
          ...NUMBER_KEYS,
        },
        {
          key: 'kg',
          label: s.t('offerKg'),
          initial: counterKgPrefill(bid),
          helper: s.t('offerKgHelp'),
          suffix: 'kg',
          ...NUMBER_KEYS,
        },
      ];
      const values = await askFields(fields, s.t('sendOffer'), s.t('makeOfferTo', { buyer }), {
        note: s.t('theirBid', { qty: bid.quantity, price }),
      });
      if (!values || !shown.current) return undefined;
      const ask = counterConfirm(bid, commodity, values.price, values.kg, t);
      if (!(await confirm(ask.title, s.t('sendOffer'), { body: ask.body })) || !shown.current) return undefined;
      return lotAction(
        () => app.api.act('offerCounter', { bidId: id, priceRupeesPerKg: values.price, quantityKg: values.kg }),
        s.t('offerSent'),
      );
    });

  const answer = (counterId: string, offerPrice: string, accept: boolean) =>
    guard(async () => {
      if (accept) {
        const body = s.t('acceptCtx', { qty: bid.quantity, commodity, buyer, price: offerPrice });
        if (!(await confirm(s.t('acceptTitle'), s.t('accept'), { body })) || !shown.current) return undefined;
      }
      return lotAction(() => app.api.act('answerCounter', { counterId, accept }), s.t(accept ? 'dealDone' : 'declined'));
    });

  const brand = BrandPalette.of(look.theme).primary;
  return (
    <Panel style={styles.bidCard} testID={`bid-${id}`}>
      <View style={styles.row}>
        <View style={[styles.rank, { backgroundColor: first ? brand : look.highest }]} testID="bid-rank">
          <Text style={[look.weight('700'), { fontSize: look.size(13), color: first ? '#FFFFFF' : look.colors.onSurface }]}>
            {String(index + 1)}
          </Text>
        </View>
        <View style={[styles.fill, styles.bidText]}>
          <Text style={[look.weight('700'), { fontSize: look.size(15), color: look.colors.onSurface }]} testID="bid-buyer">
            {buyer}
          </Text>
          <Text style={[styles.meta, { fontSize: look.size(12.5), color: look.muted }]}>{bidMeta(bid, t)}</Text>
        </View>
        <Text style={[look.weight('700'), { fontSize: look.size(16), color: look.colors.onSurface }]}>{`${price}/kg`}</Text>
      </View>
      {placed !== undefined && history !== null ? <BargainTrail history={history} placedAt={placed} placedPrice={price} /> : null}
      {partial || shortfall ? (
        <View style={styles.chips}>
          {partial ? <StatusChip label={s.t('partialOk')} status="good" /> : null}
          {shortfall ? <StatusChip label={s.t('shortfall', { kg: bid.availableKg })} status="warning" /> : null}
        </View>
      ) : null}
      {bargain ? (
        <>
          <Divider style={styles.divider} />
          {state.kind === 'mine' ? (
            <View style={styles.row} testID="bid-waiting">
              <Glyph name="timer-sand" size={18} color={ToneColors.fg('live', look.theme)} />
              <Text style={[styles.fill, styles.waiting, { fontSize: look.size(13.5), color: look.colors.onSurface }]}>
                {s.t('yourOfferWaiting', { price: state.price })}
              </Text>
            </View>
          ) : state.kind === 'none' ? (
            <View style={styles.startRow}>
              <KitButton
                mode="outlined"
                fit
                icon="swap-horizontal"
                disabled={busy}
                onPress={() => void counter()}
                contentStyle={styles.target}
                testID="bid-make-offer"
              >
                {s.t('makeOffer')}
              </KitButton>
            </View>
          ) : (
            <View testID="bid-their-offer">
              <Text style={[look.weight('600'), { fontSize: look.size(14), color: look.colors.onSurface }]}>
                {s.t('theyOffer', { price: state.price })}
              </Text>
              <View style={[styles.row, styles.answers]}>
                <KitButton
                  mode="contained"
                  fit
                  disabled={busy || shortfall}
                  onPress={() => void answer(state.id, state.price, true)}
                  testID="bid-accept"
                >
                  {s.t('accept')}
                </KitButton>
                <KitButton mode="outlined" fit disabled={busy} onPress={() => void counter()} testID="bid-counter">
                  {s.t('counter')}
                </KitButton>
                <KitButton
                  mode="text"
                  disabled={busy}
                  onPress={() => void answer(state.id, state.price, false)}
                  testID="bid-decline"
                >
                  {s.t('decline')}
                </KitButton>
              </View>
            </View>
          )}
        </>
      ) : null}
    </Panel>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  menuItem: { height: 48 },
  bidGap: { marginBottom: 10 },
  bidCard: { padding: 14 },
  rank: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  bidText: { marginHorizontal: 12 },
  meta: { marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  divider: { marginVertical: 12 },
  waiting: { marginLeft: 8 },
  startRow: { flexDirection: 'row' },
  answers: { marginTop: 10, gap: 8, flexWrap: 'wrap' },
});
