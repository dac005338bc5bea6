// The buyer's own bids on a lot, where the bargaining with the farm happens, and the purchases made from
// it with the bargaining that led to each.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useAppRead, useS } from '../../app_scope';
import { ToneColors } from '../../theme';
import {
  askFields,
  confirm,
  Glyph,
  KitButton,
  runActOutcome,
  snackBar,
  StatusChip,
  useLook,
  useMountedRef,
  type ActOutcome,
  type FieldSpec,
} from '../../ui';
import { Notice } from '../kit';
import {
  acceptBody,
  counterBody,
  counterConfirm,
  counterKgStart,
  counterProblem,
  offerState,
  type CounterValues,
  type LotFacts,
  type MyBid,
  type PendingOffer,
  type Purchase,
  type Texts,
} from './lot_logic';
import { Card, FadeIn } from './lot_parts';

/**
 * Spread into both fields of the counter form, so price and quantity are typed on the same decimal
 * keyboard; `as const` keeps the literal types that `FieldSpec[]` is checked against.
 */
const NUMBER_KEYS = { keyboardType: 'decimal-pad', capitalization: 'none' } as const;

/** The page reloads after an action that went through, and after one that may have (no answer came back). */
const sent = (outcome: ActOutcome) => outcome !== 'refused';

/**
 * One of the buyer's bids: its quantity, price and total, the marks the server sets, and the bargaining:
 * offering another price when no counter-offer is pending, waiting on the buyer's own offer, or answering
 * the farm's. One answer at a time: from the first press of any of its buttons until that action and the
 * page's reload have ended, all of them are off.
 */
export function MyBidCard({ bid, lot, onChanged }: { bid: MyBid; lot: LotFacts; onChanged: () => Promise<void> }) {
  const app = useAppRead();
  const s = useS();
  const look = useLook();
  // Read again after each dialog, because the card can leave the screen while one is open; from
  // then on nothing more is sent, reloaded or set.
  const shown = useMountedRef();
  const [running, setRunning] = useState(false);
  // The lock that `guard` tests. `running` changes only with the next render, so two quick presses
  // could both still see it false; the ref changes at once. The state is there to draw the buttons
  // as off.
  const runningNow = useRef(false);
  const t: Texts = (key, params) => s.t(key, params);
  const c = look.colors;
  // Worked out from the bid on each render and kept nowhere, so the card moves to another state
  // only when the parent passes a changed bid.
  const state = offerState(bid);
  const live = ToneColors.fg('live', look.theme);

  // Runs one action at a time. The step resolves to true when the page has to reload, and to false
  // when the buyer backed out, the form was wrong or the server refused; after false the buttons
  // simply come back on.
  const guard = async (step: () => Promise<boolean>) => {
    if (runningNow.current) return;
    runningNow.current = true;
    setRunning(true);
    try {
      // The reload is awaited inside the lock: letting go earlier would turn the buttons on while
      // the card still shows the old offer.
      if ((await step()) && shown.current) await onChanged();
    } finally {
      // Released in `finally`, so a step or reload that throws does not leave the card locked. The
      // ref is cleared even after unmounting; the state is set only while the card is mounted.
      runningNow.current = false;
      if (shown.current) setRunning(false);
    }
  };

  // Form, check, confirmation, then sending; each early exit returns false, so there is no reload.
  // `price` only fills the form: it is the bid's own price when nothing is pending, and the farm's
  // price when answering an offer. Both cases send the same action, keyed by the bid's id and not
  // the offer's.
  const counter = (price: string) =>
    guard(async () => {
      // Taken before the first dialog opens, so the request uses the api object that was current
      // at the press.
      const api = app.api;
      // The quantity starts blank unless there is a shortfall. With `availableKg` of "320" it
      // starts at 320; left blank, the bid's quantity stands, which is why the helper text names
      // it.
      const fields: FieldSpec[] = [
        { key: 'price', label: s.t('yourPrice'), initial: price, prefix: '₹ ', suffix: '/kg', ...NUMBER_KEYS },
        {
          key: 'kg',
          label: s.t('offerKg'),
          initial: counterKgStart(bid),
          helper: s.t('b_quantityHint', { wanted: bid.quantity }),
          suffix: 'kg',
          ...NUMBER_KEYS,
        },
      ];
      const values = await askFields(fields, s.t('sendOffer'), s.t('b_offerAnother'), {
        note: s.t('b_yourBidWas', { qty: bid.quantity, price: `${bid.price}/kg` }),
      });
      if (!values || !shown.current) return false;
      // A missing value becomes an empty text: `counterProblem` rejects that as a price but
      // accepts it as a quantity.
      const v: CounterValues = { price: values.price ?? '', kg: values.kg ?? '' };
      // A price that is not a number above 0, or a quantity typed that is not one, goes nowhere: the
      // confirmation names what would be sent, and a quantity it cannot name is not sent.
      const problem = counterProblem(t, v);
      // Stopping here ends the action. The typed values are not kept, so the next press opens the
      // form with its starting values again.
      if (problem !== undefined) {
        snackBar.error(problem);
        return false;
      }
      // Built from the same `v` that `counterBody` sends, so both must keep reading a blank
      // quantity alike. For price "22" and no quantity, the text names `bid.quantity` while the
      // body carries an empty `quantityKg`.
      const ask = counterConfirm(t, bid, lot, v);
      if (!(await confirm(ask.title, s.t('sendOffer'), { body: ask.body })) || !shown.current) return false;
      return sent(await runActOutcome(() => api.act('offerCounter', counterBody(bid.id, v)), { done: s.t('offerSent') }));
    });

  // Takes the offer from the button that was pressed, so the id sent belongs to the offer the
  // buyer was looking at, even if the card gets a newer bid while the confirmation is open.
  const answer = (offer: PendingOffer, accept: boolean) =>
    guard(async () => {
      const api = app.api;
      // Only accepting asks first, since it makes the purchase; declining is sent straight away.
      if (accept) {
        // The quantity named is the bid's, because a `PendingOffer` carries a price but no
        // quantity.
        const body = acceptBody(t, bid, lot, offer);
        if (!(await confirm(s.t('b_acceptOfferTitle'), s.t('accept'), { body })) || !shown.current) return false;
      }
      const outcome = await runActOutcome(() => api.act('answerCounter', { counterId: offer.id, accept }), {
        done: s.t(accept ? 'b_bought' : 'declined'),
      });
      return sent(outcome);
    });

  const small = { fontSize: look.size(12.5), color: look.muted };
  // The key on `FadeIn` joins the state and the offer's id, so going from "none-" to "mine-7"
  // mounts the block afresh and fades it in, while a change of `running` alone does not replay the
  // fade. The `bid.offer` tests narrow the type: `offerState` gives "none" exactly when there is
  // no offer, so the closing null is not reached.
  return (
    <Card style={styles.card} testID={`myBid-${bid.id}`}>
      <View style={styles.row}>
        <View style={[styles.mark, { backgroundColor: c.primaryContainer }]}>
          <Glyph name="gavel" size={18} color={c.onPrimaryContainer} />
        </View>
        <View style={styles.fill}>
          <Text style={[look.weight('700'), { fontSize: look.size(15.5), color: c.onSurface }]}>{bid.quantity}</Text>
          <Text style={[styles.meta, small]}>{[bid.placed, bid.total].filter((x) => x !== '').join(' · ')}</Text>
        </View>
        <Text style={[look.weight('700'), { fontSize: look.size(15.5), color: c.onSurface }]}>{`${bid.price}/kg`}</Text>
      </View>
      {bid.partial ? (
        <View style={styles.chip}>
          <StatusChip label={s.t('partialOk')} status="good" />
        </View>
      ) : null}
      {bid.shortfall ? (
        <View style={styles.gap10}>
          <Notice
            tone="warning"
            icon="package-variant-closed"
            text={s.t('b_goneSince', { available: bid.shortfall.available, wanted: bid.shortfall.wanted })}
            testID="myBid-shortfall"
          />
        </View>
      ) : null}
      <Divider style={styles.divider} />
      <FadeIn ms={220} key={`${state}-${bid.offer?.id ?? ''}`}>
        {state === 'none' ? (
          <KitButton
            mode="outlined"
            icon="swap-horizontal"
            disabled={running}
            onPress={() => void counter(bid.priceRupees)}
            testID="myBid-offer"
          >
            {s.t('b_offerAnother')}
          </KitButton>
        ) : bid.offer && state === 'mine' ? (
          <View style={styles.row} testID="myBid-waiting">
            <Glyph name="timer-sand" size={18} color={live} />
            <Text style={[styles.fill, { fontSize: look.size(13.5), color: c.onSurface }]}>
              {s.t('b_youOffered', { price: bid.offer.price })}
            </Text>
          </View>
        ) : bid.offer ? (
          <TheirOffer
            offer={bid.offer}
            running={running}
            shortfall={bid.shortfall !== undefined}
            onAccept={(o) => void answer(o, true)}
            onCounter={(o) => void counter(o.priceRupees)}
            onDecline={(o) => void answer(o, false)}
          />
        ) : null}
      </FadeIn>
    </Card>
  );
}

/** The farm's counter-offer with the buyer's three answers; accepting waits while less is left than wanted. */
function TheirOffer({
  offer,
  running,
  shortfall,
  onAccept,
  onCounter,
  onDecline,
}: {
  offer: PendingOffer;
  running: boolean;
  /**
   * Turns off accepting only. Countering and declining stay possible, and the counter form then
   * starts at the quantity that is left.
   */
  shortfall: boolean;
  onAccept: (o: PendingOffer) => void;
  /**
   * The parent starts the form at this offer's price, not at the price of the buyer's bid.
   */
  onCounter: (o: PendingOffer) => void;
  onDecline: (o: PendingOffer) => void;
}) {
  const s = useS();
  const look = useLook();
  const live = { fg: ToneColors.fg('live', look.theme), bg: ToneColors.bg('live', look.theme) };
  return (
    <View testID="myBid-theirs">
      <View style={[styles.offerBox, { backgroundColor: live.bg }]}>
        <Glyph name="forum-outline" size={20} color={live.fg} />
        <View style={styles.fill}>
          <Text style={[look.weight('700'), { fontSize: look.size(14.5), color: live.fg }]}>
            {s.t('b_theyOffered', { price: offer.price })}
          </Text>
          {offer.at !== undefined ? (
            <Text style={[styles.meta, { fontSize: look.size(12.5), color: look.muted }]}>{offer.at}</Text>
          ) : null}
        </View>
      </View>
      <View style={[styles.row, styles.answers]}>
        <KitButton
          mode="contained"
          style={styles.fill}
          disabled={running || shortfall}
          onPress={() => onAccept(offer)}
          testID="myBid-accept"
        >
          {s.t('accept')}
        </KitButton>
        <KitButton mode="outlined" style={styles.fill} disabled={running} onPress={() => onCounter(offer)} testID="myBid-counter">
          {s.t('counter')}
        </KitButton>
      </View>
      <KitButton mode="text" disabled={running} onPress={() => onDecline(offer)} testID="myBid-decline">
        {s.t('decline')}
      </KitButton>
    </View>
  );
}

/** A purchase from the lot: the agreed quantity and price, and the chain of offers that led to it. */
export function PurchaseCard({ purchase, index }: { purchase: Purchase; index: number }) {
  const s = useS();
  const look = useLook();
  const c = look.colors;
  const good = { fg: ToneColors.fg('good', look.theme), bg: ToneColors.bg('good', look.theme) };
  // Drawn in the order received, without sorting; an empty list leaves out the divider as well.
  const { rounds } = purchase;
  return (
    <Card style={styles.card} testID={`purchase-${index}`}>
      <View style={styles.row}>
        <View style={[styles.circle, { backgroundColor: good.bg }]}>
          <Glyph name="handshake-outline" size={20} color={good.fg} />
        </View>
        <View style={styles.fill}>
          <Text style={[look.weight('700'), { fontSize: look.size(15.5), color: c.onSurface }]}>{purchase.quantity}</Text>
          {purchase.settled !== undefined ? (
            <Text style={[styles.meta, { fontSize: look.size(12.5), color: look.muted }]}>{purchase.settled}</Text>
          ) : null}
        </View>
        <Text style={[look.weight('700'), { fontSize: look.size(15.5), color: c.onSurface }]}>{`${purchase.price}/kg`}</Text>
      </View>
      {rounds.length > 0 ? (
        <>
          <Divider style={styles.divider} />
          {rounds.map((r, i) => {
            // Picks both the icon and the wording; a side that is empty or unknown is drawn as the
            // buyer's.
            const seller = r.side === 'seller';
            // A link follows each round but the last: with three rounds, after indexes 0 and 1.
            // The agreed chip goes by a round's status, not its position. Rounds carry no id, so
            // the index is the key.
            return (
              <View key={i} style={styles.round} testID="purchase-round">
                <View style={styles.chain}>
                  <Glyph name={seller ? 'sprout-outline' : 'storefront-outline'} size={18} color={look.muted} />
                  {i < rounds.length - 1 ? (
                    <View style={[styles.link, { backgroundColor: look.theme.colors.line }]} testID="purchase-link" />
                  ) : null}
                </View>
                <Text style={[styles.fill, { fontSize: look.size(13.5), color: look.muted }]}>
                  {s.t(seller ? 'b_offerBySeller' : 'b_offerByBuyer')}
                </Text>
                <Text style={[look.weight('700'), { fontSize: look.size(14), color: c.onSurface }]}>{`${r.price}/kg`}</Text>
                {r.status === 'accepted' ? (
                  <View style={styles.agreed}>
                    <StatusChip label={s.t('b_offerAgreed')} status="good" testID="purchase-agreed" />
                  </View>
                ) : null}
              </View>
            );
          })}
        </>
      ) : null}
    </Card>
  );
}

/**
 * `fill` does two jobs: it pushes the price to the right edge of a row, and it gives the accept
 * and counter buttons equal widths. `chain` is fixed at 20, slightly wider than its 18-pixel icon,
 * so the texts of all rounds line up.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mark: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  meta: { marginTop: 2 },
  chip: { marginTop: 10, flexDirection: 'row' },
  gap10: { marginTop: 10 },
  divider: { marginVertical: 12 },
  offerBox: { borderRadius: 14, padding: 12, flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  answers: { marginTop: 10 },
  round: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  chain: { alignItems: 'center', width: 20 },
  link: { width: 2, height: 10, marginVertical: 2 },
  agreed: { marginLeft: 4 },
});
