// The buyer's page of one order: where it has got to, what is owed or was paid, and what to do next.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { seg, type Api } from '../../api';
import { useS } from '../../app_scope';
import { InvoiceButton } from '../../invoice';
import { openPage } from '../../nav';
import { pendingActions } from '../../pay';
import { BarTitle, toneFor, useAppTheme, useReducedMotion, useTextScaler } from '../../theme';
import { Glyph, PageFrame, SectionTitle, StatusChip, TileGrid } from '../../ui';
import { BuyerFrame, Fact, LotImage, Notice, useBuyerLoads } from '../kit';
import { OutlinedAction, weight } from './order_parts';
import { StageSection } from './order_stage';
import { invoiceConfirmKey } from './pay_logic';
import {
  farmLine,
  headerTitle,
  invoiceNumber,
  orderFacts,
  readOrderAnswer,
  youPay,
  type JourneyStep,
  type OrderAnswer,
} from './orders_logic';

/** The header card: the lot's picture, commodity and farm with the status, then what the buyer pays. */
function OrderHeader({ answer }: { answer: OrderAnswer }) {
  const s = useS();
  const theme = useAppTheme();
  const scaler = useTextScaler();
  // The lot, farm and status lines come from `order` alone, but `youPay` is given the whole
  // answer, which is why the component takes `answer` rather than just the order.
  const { order } = answer;
  const card = theme.app.card;
  return (
    <View
      style={[
        styles.header,
        { backgroundColor: card.backgroundColor, borderRadius: card.borderRadius, borderColor: card.borderColor },
      ]}
      testID="orderHeader"
    >
      <View style={styles.headerRow}>
        <LotImage photo={order.photo} emoji={order.emoji} icon={order.icon} style={styles.photo} testID="orderPhoto" />
        <View style={styles.headerText}>
          <Text
            accessibilityRole="header"
            style={[weight(theme, '700'), { color: theme.colors.onSurface, fontSize: scaler.scale(18) }]}
            testID="orderTitle"
          >
            {headerTitle(order)}
          </Text>
          <Text style={{ color: theme.colors.onSurfaceVariant, fontSize: scaler.scale(14) }} testID="orderFarm">
            {farmLine(order)}
          </Text>
          <StatusChip label={order.statusLabel} status={order.status} testID="orderStatus" />
        </View>
      </View>
      <Divider style={styles.headerDivider} />
      <View style={styles.payRow}>
        <Text style={[styles.fill, { color: theme.colors.onSurfaceVariant, fontSize: scaler.scale(14) }]}>{s.t('b_youPay')}</Text>
        <Text style={[weight(theme, '700'), { color: theme.colors.onSurface, fontSize: scaler.scale(22) }]} testID="youPay">
          {youPay(answer)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The states exclude each other. `Journey` derives them from a step's two flags, and `StepDot`
 * picks fill, ring and inner mark from this one value.
 */
type DotState = 'done' | 'current' | 'ahead';

/** A step's dot: filled with a check when done, a small dot inside when current, an empty ring ahead. Changes fade in. */
function StepDot({ state }: { state: DotState }) {
  const theme = useAppTheme();
  const reduced = useReducedMotion();
  // Starts at 1 so that a dot is fully visible on its first draw. The ref keeps one animated value
  // for the life of the dot, which the running animation and the style must share.
  const fade = useRef(new Animated.Value(1)).current;
  // The last state the effect has handled. It equals `state` on mount, so opening the page fades
  // nothing.
  const shown = useRef(state);
  useEffect(() => {
    // The effect also runs when `reduced` changes. Without this test, switching the motion setting
    // would replay the fade on dots that had not changed.
    if (shown.current === state) return;
    // Recorded before the reduced-motion exit, so a change shown without animation counts as
    // handled and does not fade in later when the setting is turned off.
    shown.current = state;
    if (reduced) return;
    fade.setValue(0);
    // The new colours are already in place when this runs; only the opacity climbs from 0 to 1.
    // The native driver can animate opacity on phones, but the web has no such driver.
    const run = Animated.timing(fade, { toValue: 1, duration: 250, useNativeDriver: Platform.OS !== 'web' });
    run.start();
    // Stops the fade when the dot unmounts or before the effect runs again, so two runs never
    // drive the same value at once.
    return () => run.stop();
  }, [state, reduced, fade]);
  const c = theme.colors;
  // Uses `||`, so an empty colour string falls back to the primary colour as well as a missing
  // one.
  const container = c.primaryContainer || c.primary;
  const fill = state === 'done' ? c.primary : state === 'current' ? container : 'transparent';
  // Done and current dots share the primary ring and differ in their fill and inner mark.
  const ring = state === 'ahead' ? c.outlineVariant : c.primary;
  return (
    <Animated.View style={[styles.dot, { backgroundColor: fill, borderColor: ring, opacity: fade }]} testID={`dot-${state}`}>
      {state === 'done' ? <Glyph name="check" size={14} color={c.onPrimary} /> : null}
      {state === 'current' ? <View style={[styles.innerDot, { backgroundColor: c.primary }]} /> : null}
    </Animated.View>
  );
}

/** The journey: one row per step, top to bottom, dots joined by a line that is primary below a done step. */
function Journey({ steps }: { steps: readonly JourneyStep[] }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const card = theme.app.card;
  return (
    <View
      style={[
        styles.journey,
        { backgroundColor: card.backgroundColor, borderRadius: card.borderRadius, borderColor: card.borderColor },
      ]}
      testID="journey"
    >
      {steps.map((step, i) => {
        // The last step has neither a connector nor a bottom gap, so the rail ends at its dot.
        // With a single step, that one is also the last.
        const last = i === steps.length - 1;
        // `done` is tested first, so a step flagged both done and current draws as done. For done,
        // current, ahead the dots are a check, an inner dot and an empty ring, and the two
        // connectors are primary and then pale.
        const state: DotState = step.done ? 'done' : step.current ? 'current' : 'ahead';
        // Only the label uses this. The connector looks at `step.done`, so a current step has dark
        // text but a pale line below it.
        const lit = state !== 'ahead';
        // Keying by position keeps the same `StepDot` when a reload moves a step on, which is how
        // it can notice the change and fade. A key that included the state would mount a new dot
        // and lose that.
        return (
          <View key={i} style={styles.step} testID={`step-${i}`}>
            <View style={styles.rail}>
              <StepDot state={state} />
              {!last ? (
                <View
                  style={[styles.connector, { backgroundColor: step.done ? theme.colors.primary : theme.colors.outlineVariant }]}
                  testID={`connector-${i}`}
                />
              ) : null}
            </View>
            <Text
              style={[
                styles.stepLabel,
                !last && styles.stepGap,
                weight(theme, state === 'current' ? '700' : '500'),
                { color: lit ? theme.colors.onSurface : theme.colors.onSurfaceVariant, fontSize: scaler.scale(14.5) },
              ]}
              testID={`step-${i}-label`}
            >
              {step.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** The page's content once an answer is there. */
function OrderBody({ orderId, answer, reload }: { orderId: string; answer: OrderAnswer; reload: () => Promise<void> }) {
  const s = useS();
  // Nothing in this component reads the flag; it is owned here and given to `StageSection`
  // together with its setter.
  const [paying, setPaying] = useState(false);
  // `card` can be absent, so code here has to check it before reading its status.
  const { order, card } = answer;
  // A payment confirmation still waiting is dropped once the server shows the invoice no longer unpaid.
  useEffect(() => {
    // Without a card nothing is known about the invoice, so the waiting confirmation is kept, as
    // it is while the status is `invoiced`. The key must come from `invoiceConfirmKey`, or the
    // drop would miss the entry.
    if (card && card.status !== 'invoiced') void pendingActions.drop(invoiceConfirmKey(orderId));
  }, [card, orderId]);
  const invoiceNo = invoiceNumber(answer);
  // An off-road order shows a notice with its status label in place of the steps, coloured by the
  // same status. The facts, the stage section and the lot button are drawn either way.
  return (
    <View style={styles.body}>
      <OrderHeader answer={answer} />
      {invoiceNo !== undefined ? <InvoiceButton orderId={orderId} invoiceNo={invoiceNo} farmer={false} /> : null}
      <TileGrid>
        {orderFacts(order).map((f) => (
          <Fact key={f.key} label={s.t(f.key)} value={f.value} icon={f.icon} testID={`fact-${f.key}`} />
        ))}
      </TileGrid>
      <View>
        <SectionTitle title={s.t('b_journey')} />
        {answer.offRoad ? (
          <Notice text={order.statusLabel} tone={toneFor(order.status)} icon="alert-octagon-outline" testID="offRoad" />
        ) : (
          <Journey steps={answer.steps} />
        )}
      </View>
      <StageSection orderId={orderId} answer={answer} reload={reload} paying={paying} setPaying={setPaying} />
      <OutlinedAction
        icon="storefront-outline"
        label={s.t('b_viewLot')}
        onPress={() => void openPage('BuyerLot', { lotId: order.lotId, title: order.commodity, photo: order.photo })}
        testID="viewLot"
      />
    </View>
  );
}

/**
 * The buyer's order page. It reads the order once on opening and again on a change of language, a pull, a
 * retry and after its own actions; it does not follow the live stream. A page opened from a message has no
 * title of its own and takes the commodity's once the order has loaded.
 */
export function BuyerOrderScreen({ orderId, title }: { orderId: string; title: string }) {
  // Memoised so that the function handed to `useBuyerLoads` changes only with the order id; an
  // inline arrow would be a new function on each render.
  const fetch = useCallback((api: Api) => api.get(`/m/buyer/orders/${seg(orderId)}`), [orderId]);
  const loads = useBuyerLoads(fetch);
  // Beyond saving the parsing, this keeps `answer.card` the same object between renders. The
  // effect in `OrderBody` depends on it and would otherwise call the drop again on each render.
  const answer = useMemo(() => (loads.data ? readOrderAnswer(loads.data) : undefined), [loads.data]);
  // `||` lets an empty title fall through. A page opened with '' shows an empty bar and then the
  // commodity; a title that was passed in is never replaced.
  const barTitle = title || answer?.order.commodity || '';
  return (
    <PageFrame title={<BarTitle text={barTitle} />} testID="buyer-order">
      <BuyerFrame loads={loads} testID="buyer-order-list">
        {() => (answer ? <OrderBody orderId={orderId} answer={answer} reload={loads.reload} /> : null)}
      </BuyerFrame>
    </PageFrame>
  );
}

/**
 * The rail is as wide as a dot, 24, and a radius of 12 makes the dot round. Rows stretch the rail
 * to the label's height including its 16-point gap, so the growing connector reaches the next dot
 * even when a label wraps.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, paddingBottom: 40, gap: 14 },
  header: {
    borderWidth: 1,
    padding: 16,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  photo: { width: 76, height: 76, borderRadius: 16, overflow: 'hidden' },
  headerText: { flex: 1, gap: 4 },
  headerDivider: { marginVertical: 12 },
  payRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  journey: { borderWidth: 1, padding: 16 },
  step: { flexDirection: 'row', alignItems: 'stretch', gap: 12 },
  rail: { width: 24, alignItems: 'center' },
  dot: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  innerDot: { width: 8, height: 8, borderRadius: 4 },
  connector: { width: 2, flexGrow: 1, minHeight: 8 },
  stepLabel: { flex: 1, paddingTop: 2 },
  stepGap: { marginBottom: 16 },
});
