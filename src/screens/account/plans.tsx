// The membership plans page: the current membership, the portal terms, the plans on offer and earlier
// memberships. Joining, paying from the wallet and cancelling share one lock per page, from the first
// press to the end of the sequence. A checkout that reports success is handed to the app's pending
// confirmations at once, so the server hears of the payment even if this page has gone.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { JRead, type Api, type JsonMap } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { checkoutOpen, payOnline, pendingActions, usePendingPrefix } from '../../pay';
import { useAppTheme, useTextScaler, useToneColors } from '../../theme';
import {
  CardList,
  confirm,
  Glyph,
  GradientFill,
  HeroCard,
  InfoCard,
  ItemTile,
  RemotePage,
  runAct,
  SectionTitle,
  snackBar,
  StatusChip,
  useMountedRef,
  useOnResume,
  WrapButton,
} from '../../ui';
import { Notice } from '../kit';
import {
  membershipConfirmKey,
  MEMBERSHIP_PREFIX,
  monthlySaving,
  monthlyType,
  readPlans,
  subscriptionTone,
  walletOffer,
  type Plan,
  type PlansAnswer,
} from './plans_logic';
import { PortalTermsCard } from './terms';

/**
 * Defined outside the screen so RemotePage is given the same function on every render; the screen
 * asks for a fresh load by changing RemotePage's key instead.
 */
const loadPlans = (api: Api) => api.get('/m/plans');

/** What every card of one page shares: the lock and whether buttons are off. */
interface PageOps {
  /** Runs `fn` unless a sequence of this page is already running (from the first press). */
  exclusive(fn: () => Promise<void>): void;
  /** A sequence runs, or a membership payment waits for the server's confirmation. */
  readonly locked: boolean;
  /**
   * The second half of `locked` on its own: PlansBody shows the waiting notice for it, which a
   * running sequence alone does not bring up.
   */
  readonly confirming: boolean;
  /**
   * Throws away the shown answer and loads the plans again; does nothing once the page is closed.
   */
  reload(): void;
  /**
   * Leaves the page if it is in front and has a page behind it, otherwise loads the plans again.
   */
  backToApp(): void;
}

/**
 * The lock and the waiting state live here, above the keyed RemotePage, because a reload remounts
 * everything below. Kept in a card, they would be lost in the middle of a sequence.
 */
export function PlansScreen() {
  const mounted = useMountedRef();
  const nav = useContext(NavigationContext);
  // Used as RemotePage's key: going from 0 to 1 makes React drop the old page body with all its
  // cards and mount a new one, which loads from the start.
  const [reloadKey, setReloadKey] = useState(0);
  // Mirrors `running` for drawing. The ref decides who may start, this state only greys the
  // buttons.
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  // Comes from the app's pending confirmations, not from this page's own sequence, so a payment
  // still waiting also locks a page opened afresh.
  const confirming = usePendingPrefix(MEMBERSHIP_PREFIX);

  // Counting from the previous value keeps the callback free of `reloadKey`, so it stays the same
  // function across reloads and the settle listener below is not registered anew each time.
  const reload = useCallback(() => {
    if (mounted.current) setReloadKey((k) => k + 1);
  }, [mounted]);
  const backToApp = useCallback(() => {
    if (!mounted.current) return;
    // `nav` is undefined outside a navigator. That case, a page covered by another and a page with
    // nothing behind it all end in a reload, so the finished payment still shows.
    if (nav?.isFocused() && nav.canGoBack()) nav.goBack();
    else reload();
  }, [mounted, nav, reload]);

  // Back from another app: the plans may have changed. Back from the checkout: the sequence goes on.
  useOnResume(() => {
    // A reload during the checkout would unmount the card whose sequence is waiting for it. Its
    // `mounted` would then be false and a failed payment would end without its message.
    if (!checkoutOpen()) reload();
  });

  // A membership payment the server has answered: started (back to where the page was opened from), or
  // refused (its text is shown; the page shows what the server now holds).
  useEffect(
    () =>
      pendingActions.onSettled((key, outcome) => {
        // The listener hears of every settled action of the app; a key without the "membership:"
        // prefix belongs to something else and must not move this page.
        if (!key.startsWith(MEMBERSHIP_PREFIX)) return;
        if (outcome === 'done') backToApp();
        else if (outcome === 'refused') reload();
      }),
    [backToApp, reload],
  );

  // A call made while another sequence runs is dropped, not queued: a second press never starts
  // later by surprise.
  const exclusive = useCallback(
    (fn: () => Promise<void>) => {
      // Tests the ref and not `busy`, since state changes only with the next render. Of two quick
      // presses both would still see `busy` false, but the second already finds the ref true.
      if (running.current) return;
      running.current = true;
      setBusy(true);
      // Frees the lock however `fn` ends, by an early return or by an error. The ref is always
      // reset; the state only while the page is there to draw it.
      void fn().finally(() => {
        running.current = false;
        if (mounted.current) setBusy(false);
      });
    },
    [mounted],
  );
  // `busy` ends with the sequence, `confirming` with the server's answer. After a paid checkout
  // the first can be false while the second is true, and the join buttons must stay off until both
  // are.
  const ops: PageOps = { exclusive, locked: busy || confirming, confirming, reload, backToApp };

  return (
    <View style={styles.page} testID="plans-page">
      <RemotePage key={reloadKey} load={loadPlans} builder={(data) => <PlansBody data={data} ops={ops} />} />
    </View>
  );
}

/**
 * The line height follows the scaled size, so enlarged text keeps its spacing: 13 px gives lines
 * of 18.2, 26 px gives 36.4.
 */
function Muted({ text, size = 13, testID }: { text: string; size?: number; testID?: string }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const px = scaler.scale(size);
  return (
    <Text style={{ color: theme.colors.onSurfaceVariant, fontSize: px, lineHeight: px * 1.4 }} testID={testID}>
      {text}
    </Text>
  );
}

function PlansBody({ data, ops }: { data: JsonMap; ops: PageOps }) {
  const s = useS();
  // Read once per answer. The renders caused by the lock going on and off reuse the result, as
  // `data` is still the same object.
  const a = useMemo(() => readPlans(data), [data]);
  // The name comes from the plan marked as current in the list, not from the membership itself. A
  // member whose plan is no longer offered gets the general member text.
  const currentName = a.plans.find((p) => p.current)?.name ?? s.t('member');
  const trialEnds = a.current ? JRead.n(a.current, 'trialEnds') : undefined;
  return (
    <View style={styles.rows}>
      {a.current ? (
        <HeroCard title={currentName} subtitle={s.t('memberUntil', { date: JRead.s(a.current, 'expires') })} icon="medal-outline">
          {trialEnds !== undefined ? <Text style={styles.white}>{s.t('trialUntil', { date: trialEnds })}</Text> : null}
        </HeroCard>
      ) : (
        <>
          <Muted text={s.t('plansSubtitle')} size={14} />
          <InfoCard icon="information-outline" text={s.t('plansIntro')} />
        </>
      )}
      {a.terms ? <PortalTermsCard terms={a.terms} onDone={ops.reload} /> : null}
      {ops.confirming ? <Notice text={s.t('wl_confirming')} tone="live" icon="progress-clock" testID="planConfirming" /> : null}
      {a.plans.map((p, i) => (
        <PlanCard key={`${p.id}:${i}`} plan={p} answer={a} ops={ops} />
      ))}
      {a.history.length > 0 ? (
        <>
          <SectionTitle title={s.t('previously')} />
          <CardList>
            {a.history.map((h, i) => (
              <HistoryRow key={i} row={h} />
            ))}
          </CardList>
        </>
      ) : null}
      <Muted text={s.t('plansNoCharge')} size={12} />
    </View>
  );
}

function HistoryRow({ row }: { row: JsonMap }) {
  const s = useS();
  const theme = useAppTheme();
  // One value picks both the label and the tone: "active" gives the text key "sub_active" and the
  // good tone, any other state the neutral one. A new state therefore needs its own "sub_" text.
  const status = JRead.s(row, 'status');
  return (
    <ItemTile
      leading={
        <View style={[styles.circle, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
          <Glyph name="history" size={18} color={theme.colors.onSurfaceVariant} />
        </View>
      }
      title={JRead.s(row, 'plan')}
      subtitle={`${JRead.s(row, 'started')} → ${JRead.s(row, 'expires')}`}
      amount={JRead.s(row, 'price')}
      chip={<StatusChip label={s.t(`sub_${status}`)} status={status} tone={subscriptionTone(status)} />}
    />
  );
}

/** The dark green of a highlighted plan, its light border, and the light text on it. */
const HIGHLIGHT = { from: '#1E5A2B', to: '#0F3A1B', border: '#8FD49A', light: '#D8F1DC' };
/**
 * Runs from the card's top left to its bottom right. The first colour is also the frame's plain
 * background, so the card is already dark where the gradient is not drawn.
 */
const HIGHLIGHT_STOPS = [
  { offset: 0, color: HIGHLIGHT.from },
  { offset: 1, color: HIGHLIGHT.to },
];

/**
 * One plan with its actions. Joining and paying from the wallet go through the page's lock,
 * cancelling through a lock of its own. A reload unmounts the card, so each sequence looks at
 * `mounted` after a wait before it goes on.
 */
function PlanCard({ plan, answer, ops }: { plan: Plan; answer: PlansAnswer; ops: PageOps }) {
  const s = useS();
  const app = useAppRead();
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const good = useToneColors('good');
  const mounted = useMountedRef();
  const c = theme.colors;
  // The mere presence of a badge turns the card dark; which badge it is only changes the ribbon's
  // text. The colours below must all follow this flag to stay readable.
  const highlighted = plan.badge !== undefined;
  const fg = highlighted ? '#FFFFFF' : c.onSurface;
  const soft = highlighted ? HIGHLIGHT.light : c.onSurfaceVariant;
  const goodText = highlighted ? HIGHLIGHT.border : good.fg;
  // With a monthly price of 50000 paise, 12 months cost 600000; a yearly plan at 480000 saves
  // 120000 paise, shown as rupees. This is separate from `plan.saving`, which is shown as the
  // answer gives it.
  const saving = monthlySaving(plan, answer.monthlyPaise);
  // A price of 50000 paise against a balance of 30000 gives "short" by 20000; a balance of exactly
  // 50000 gives "pay". A plan with a trial gets neither.
  const offer = walletOffer(plan, answer);

  // Asks first, then starts the membership on the server, and opens the checkout only if the
  // server's answer contains one.
  const start = () =>
    ops.exclusive(async () => {
      const yes = await confirm(s.t('startPlanTitle', { plan: plan.name }), s.t('startPlan'), { body: s.t('startPlanBody') });
      // If the page was closed or reloaded behind the dialog, nothing has been sent yet and the
      // sequence can simply stop.
      if (!yes || !mounted.current) return;
      // Filled inside the callback because the result of `runAct` is used only to tell whether the
      // request succeeded.
      let checkout: JsonMap | undefined;
      const started = await runAct(async () => {
        checkout = JRead.objOrNull(await app.api.act('startMembership', { planId: plan.id }), 'checkout');
      });
      if (!started || !mounted.current) return;
      // Without a checkout there is nothing to pay: the membership has begun, and the reload shows
      // it.
      if (!checkout) {
        snackBar.show(s.t('planStarted'));
        ops.reload();
        return;
      }
      const order = checkout;
      // The description comes after the spread, so it replaces one the order may carry.
      const outcome = await payOnline({ ...order, description: s.t('planPayFor', { plan: plan.name }) });
      // Stands before the `mounted` check on purpose, as money has been paid by now. The key uses
      // the checkout's order id, or the order's own when that is empty, and its prefix is what the
      // page's lock and settle listener look for.
      if (outcome.ok) {
        // Sent until the server answers, whether or not this page is still open.
        await pendingActions.submit(app.api, {
          key: membershipConfirmKey(outcome.orderId || JRead.s(order, 'orderId')),
          action: 'confirmMembershipPayment',
          channel: 'act',
          body: {
            subscriptionId: JRead.s(order, 'subscriptionId'),
            razorpayOrderId: outcome.orderId ?? '',
            razorpayPaymentId: outcome.paymentId ?? '',
            razorpaySignature: outcome.signature ?? '',
          },
          doneKey: 'planStarted',
        });
        // No reload or message here: the settle listener in PlansScreen acts once the server has
        // answered.
        return;
      }
      // Closing the checkout was the member's own choice and needs no error; a real failure shows
      // its own message, or the general one if it has none.
      if (!mounted.current || outcome.cancelled) return;
      snackBar.error(outcome.message ?? s.t('planPayFailed'));
    });

  // Needs no checkout and no pending confirmation, since one request both pays and starts the
  // plan.
  const startFromWallet = () =>
    ops.exclusive(async () => {
      const yes = await confirm(s.t('startPlanTitle', { plan: plan.name }), s.t('wl_payFromWallet'), {
        body: s.t('wl_planButton', { price: plan.price }),
      });
      if (!yes || !mounted.current) return;
      const ok = await runAct(() => app.api.walletAct('payPlanWithWallet', { planId: plan.id }), { done: s.t('planStarted') });
      // Leaves the page directly, because no pending action will settle for this payment. After a
      // failure the page stays as it was.
      if (ok) ops.backToApp();
    });

  // Cancelling is open whatever else the page is doing; only its own run holds it (no second request).
  const [cancelling, setCancelling] = useState(false);
  // Closes the gap between the press and the next render, in which the button is not yet disabled.
  const cancelRun = useRef(false);
  const cancel = async () => {
    if (cancelRun.current) return;
    cancelRun.current = true;
    setCancelling(true);
    try {
      const yes = await confirm(s.t('cancelPlanTitle'), s.t('cancelPlan'), { body: s.t('cancelPlanBody'), danger: true });
      // Saying no also passes through `finally`, so the button works again.
      if (!yes || !mounted.current) return;
      // Sends the id of the membership, not of the plan.
      const ok = await runAct(() => app.api.act('cancelMembership', { subscriptionId: answer.currentId ?? '' }), {
        done: s.t('planCancelled'),
      });
      if (ok) ops.reload();
    } finally {
      cancelRun.current = false;
      if (mounted.current) setCancelling(false);
    }
  };

  // A badge wins over the current plan's frame; a card that is both looks highlighted, and its
  // chip and cancel button tell that it is the member's.
  const frame = highlighted
    ? { backgroundColor: HIGHLIGHT.from, borderColor: HIGHLIGHT.border, borderWidth: 2 }
    : plan.current
      ? { backgroundColor: c.surface, borderColor: c.primary, borderWidth: 2 }
      : { backgroundColor: c.surface, borderColor: theme.app.card.borderColor, borderWidth: 1 };
  const facts: string[] = [];
  // For a single month the monthly price would only repeat the price above it.
  if (plan.perMonth !== undefined && plan.months > 1) facts.push(s.t('perMonth', { price: plan.perMonth }));
  // The gradient comes first so that it lies beneath the content. The ribbon is its sibling, not
  // its child, because the gradient's box clips what reaches over its edge. The join button reads
  // the trial: 0 days gives the plain start text, 7 days the free-start text with "7".
  return (
    <View style={[styles.plan, frame, highlighted && styles.ribbonRoom]} testID={`plan_${plan.id}`}>
      {highlighted ? (
        <View style={styles.wash} pointerEvents="none">
          <GradientFill stops={HIGHLIGHT_STOPS} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} />
        </View>
      ) : null}
      {highlighted ? (
        <View style={[styles.ribbon, { backgroundColor: HIGHLIGHT.border }]} testID={`planBadge_${plan.id}`}>
          <Glyph name="creation" size={14} color={HIGHLIGHT.to} />
          <Text style={[styles.bold, { color: HIGHLIGHT.to, fontSize: scaler.scale(11.5) }]}>
            {s.t(`badge_${plan.badge ?? ''}`).toLocaleUpperCase()}
          </Text>
        </View>
      ) : null}
      <View style={styles.headRow}>
        <View style={[styles.square, { backgroundColor: highlighted ? 'rgba(255,255,255,0.14)' : c.primaryContainer }]}>
          <Glyph
            name={monthlyType(plan) ? 'leaf' : 'medal-outline'}
            size={20}
            color={highlighted ? '#FFFFFF' : c.onPrimaryContainer}
          />
        </View>
        <Text style={[styles.fill, styles.bold, { color: fg, fontSize: scaler.scale(18) }]}>{plan.name}</Text>
        {plan.current ? (
          <StatusChip label={s.t('yourPlan')} status="active" tone="good" testID={`planCurrent_${plan.id}`} />
        ) : null}
      </View>
      <View style={styles.priceRow}>
        <Text style={[styles.bold, { color: fg, fontSize: scaler.scale(highlighted ? 34 : 28) }]}>{plan.price}</Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.shrink, { color: soft, fontSize: scaler.scale(14) }]}>
          {plan.lifetime ? s.t('lifetimePlan') : plan.duration}
        </Text>
      </View>
      {facts.length > 0 || plan.saving > 0 ? (
        <View style={styles.facts}>
          {facts.map((f) => (
            <Text key={f} style={{ color: soft, fontSize: scaler.scale(13.5) }}>
              {f}
            </Text>
          ))}
          {plan.saving > 0 ? (
            <Text style={[styles.bold, { color: goodText, fontSize: scaler.scale(13.5) }]}>
              {s.t('saving', { n: String(plan.saving) })}
            </Text>
          ) : null}
        </View>
      ) : null}
      {saving !== undefined ? (
        <Text style={[styles.bold, { color: goodText, fontSize: scaler.scale(13.5) }]} testID={`planSaves_${plan.id}`}>
          {s.t('pl_saveAmount', { amount: saving })}
        </Text>
      ) : null}
      {plan.trialDays > 0 ? <Tick text={s.t('trialDays', { days: String(plan.trialDays) })} color={fg} /> : null}
      {plan.lifetime ? <Tick text={s.t('lifetimeNote')} color={fg} /> : null}
      {plan.current ? (
        <WrapButton
          mode="outlined"
          icon="close-circle-outline"
          label={s.t('cancelPlan')}
          onPress={() => void cancel()}
          disabled={cancelling}
          busy={cancelling}
          colors={{ ink: highlighted ? '#FFFFFF' : c.error }}
          testID={`planCancel_${plan.id}`}
        />
      ) : (
        <WrapButton
          mode="filled"
          icon="check-decagram-outline"
          label={plan.trialDays < 1 ? s.t('startPlan') : s.t('startFree', { days: String(plan.trialDays) })}
          onPress={start}
          disabled={!answer.canStart || ops.locked}
          colors={highlighted ? { fill: '#FFFFFF', ink: HIGHLIGHT.to } : undefined}
          testID={`planJoin_${plan.id}`}
        />
      )}
      {offer.kind === 'short' ? (
        <Text style={{ color: soft, fontSize: scaler.scale(13) }} testID={`planShort_${plan.id}`}>
          {s.t('wl_short', { short: offer.short })}
        </Text>
      ) : null}
      {offer.kind === 'pay' ? (
        <WrapButton
          mode="filled"
          icon="wallet-outline"
          label={s.t('wl_planButton', { price: plan.price })}
          onPress={startFromWallet}
          disabled={ops.locked}
          testID={`planWallet_${plan.id}`}
        />
      ) : null}
    </View>
  );
}

/**
 * The text takes the remaining width, so a long or enlarged line wraps beside the tick.
 */
function Tick({ text, color }: { text: string; color: string }) {
  const scaler = useTextScaler();
  return (
    <View style={styles.tick}>
      <Glyph name="check" size={16} color={color} />
      <Text style={[styles.fill, { color, fontSize: scaler.scale(13.5) }]}>{text}</Text>
    </View>
  );
}

/**
 * Some of these numbers depend on each other. The gradient's radius of 16 is the card's 18 less
 * the highlighted border of 2. The ribbon reaches over the card's top edge, so `ribbonRoom` adds a
 * margin above and raises the top padding from 16 to 22 to keep the heading clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { padding: 16, gap: 12 },
  white: { color: '#FFFFFF' },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  plan: { borderRadius: 18, padding: 16, gap: 8 },
  ribbonRoom: { marginTop: 10, paddingTop: 22 },
  wash: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 16, overflow: 'hidden' },
  ribbon: {
    position: 'absolute',
    top: -11,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 11,
  },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  square: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  bold: { fontWeight: '700' },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2 },
  tick: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
