// Paying an invoiced order: the one-way form, or the three ways (wallet, online, bank guarantee), the
// gateway warning and the breakdown shown before the checkout opens. A checkout that reports success is
// handed to the app's pending confirmations, which tell the server whether or not this page is still
// open; while one waits, every pay button here stays off.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { JRead, type JsonMap } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { openPage } from '../../nav';
import { pendingActions, payOnline, usePendingKey } from '../../pay';
import { BRAND, harvestWash, useAppTheme, useTextScaler, useToneColors, withOpacity } from '../../theme';
import { confirm, Glyph, KitButton, runActOutcome, snackBar, StatusChip, useMountedRef, WrapButton } from '../../ui';
import { Notice, paiseRupees, SheetBody, showBuyerSheet } from '../kit';
import { openGuaranteeSheet } from './order_guarantee';
import { Muted, weight } from './order_parts';
import type { OrderAnswer, OrderCard } from './orders_logic';
import { breakdownOf, checkoutFor, hasBreakdown, invoiceConfirmKey, payForm, type PayButton, type PayOption } from './pay_logic';

/** The gateway's warning on the warm wash: with the buyer's share of its charge when there is one. */
export function RazorpayWarning({ charge }: { charge?: string }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const size = scaler.scale(13.5);
  return (
    <View
      style={[styles.warning, { backgroundColor: harvestWash(theme), borderColor: withOpacity(BRAND.harvest, 0.6) }]}
      testID="razorpayWarning"
    >
      <Glyph name="alert-outline" size={18} color={BRAND.harvest} />
      <WarningText charge={charge} size={size} />
    </View>
  );
}

function WarningText({ charge, size }: { charge?: string; size: number }) {
  const s = useS();
  const theme = useAppTheme();
  const text = charge !== undefined && charge !== '' ? s.t('b_razorpayWarning', { charge }) : s.t('b_razorpayWarningShort');
  return <Text style={[styles.fill, { color: theme.colors.onSurface, fontSize: size, lineHeight: size * 1.4 }]}>{text}</Text>;
}

function FilledAction(p: {
  icon: string;
  label: string;
  onPress: () => void;
  disabled: boolean;
  busy?: boolean;
  height?: number;
  testID: string;
}) {
  return <WrapButton mode="filled" minHeight={p.height} {...p} />;
}

function OutlinedPayAction(p: { icon: string; label: string; onPress: () => void; disabled: boolean; testID: string }) {
  return <WrapButton mode="outlined" {...p} />;
}

/** What the buttons of the pay section do, and whether they are off. */
interface PayActions {
  readonly locked: boolean;
  readonly paying: boolean;
  pay(): void;
  payWallet(paise: number): void;
  addMoney(): void;
  guarantee(): void;
}

function PayButtonView({ button, actions }: { button: PayButton; actions: PayActions }) {
  switch (button.kind) {
    case 'online':
      return (
        <FilledAction
          icon="credit-card-outline"
          label={button.label}
          onPress={actions.pay}
          disabled={actions.locked}
          busy={actions.paying}
          testID="payInvoice"
        />
      );
    case 'wallet':
      return (
        <FilledAction
          icon="wallet-outline"
          label={button.label}
          onPress={() => actions.payWallet(button.paise)}
          disabled={actions.locked}
          busy={actions.paying}
          testID="payWallet"
        />
      );
    case 'addMoney':
      return (
        <OutlinedPayAction icon="plus" label={button.label} onPress={actions.addMoney} disabled={false} testID="walletAddMoney" />
      );
    case 'guarantee':
      return (
        <OutlinedPayAction
          icon="bank-outline"
          label={button.label}
          onPress={actions.guarantee}
          disabled={actions.locked}
          testID="payGuarantee"
        />
      );
  }
}

/** One way to pay: tinted with a primary border when highlighted, else a thin divider-coloured border. */
function PayOptionView({ option, actions }: { option: PayOption; actions: PayActions }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const good = useToneColors('good');
  const c = theme.colors;
  const frame = option.highlighted
    ? { backgroundColor: good.bg, borderColor: c.primary, borderWidth: 2 }
    : { backgroundColor: 'transparent', borderColor: theme.app.divider.color, borderWidth: 1 };
  return (
    <View style={[styles.option, frame]} testID={option.testID}>
      <View style={styles.optionHead}>
        <Text
          accessibilityRole="header"
          style={[styles.shrink, weight(theme, '700'), { color: c.onSurface, fontSize: scaler.scale(15.5) }]}
        >
          {option.title}
        </Text>
        {option.badge !== undefined ? (
          <StatusChip label={option.badge} status="good" tone="good" testID={`${option.testID}-badge`} />
        ) : null}
      </View>
      <Text style={[weight(theme, '700'), { color: c.onSurface, fontSize: scaler.scale(22) }]} testID={`${option.testID}-amount`}>
        {option.amount}
      </Text>
      <Muted text={option.subtitle} size={13} testID={`${option.testID}-subtitle`} />
      {option.warning ? <RazorpayWarning charge={option.warning.charge} /> : null}
      <Muted text={option.note} size={13} testID={`${option.testID}-note`} />
      <PayButtonView button={option.button} actions={actions} />
    </View>
  );
}

/** A row of the breakdown sheet: the label muted at the start, the value at the end. */
function BreakdownRow({
  label,
  value,
  total = false,
  testID,
}: {
  label: string;
  value: string;
  total?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const c = theme.colors;
  return (
    <View style={styles.breakdownRow} testID={testID}>
      <Text
        style={[
          styles.fill,
          weight(theme, total ? '700' : '500'),
          { color: total ? c.onSurface : c.onSurfaceVariant, fontSize: scaler.scale(total ? 16 : 14.5) },
        ]}
      >
        {label}
      </Text>
      <Text style={[weight(theme, total ? '700' : '600'), { color: c.onSurface, fontSize: scaler.scale(total ? 20 : 15) }]}>
        {value}
      </Text>
    </View>
  );
}

/** "Before you pay": the server's invoice, the gateway's charge and the total; closes with true on "Pay". */
export function PayBreakdown({ checkout, close }: { checkout: JsonMap; close: (yes: boolean) => void }) {
  const s = useS();
  const b = breakdownOf(checkout);
  return (
    <SheetBody title={s.t('b_payBreakdownTitle')} subtitle={s.t('b_payChargeNote')}>
      <View testID="payBreakdown">
        <BreakdownRow label={s.t('b_payInvoiceLine')} value={b.invoice} testID="payInvoiceLine" />
        <BreakdownRow label={s.t('b_payCharge')} value={b.charge} testID="payChargeLine" />
        <Divider style={styles.divider} />
        <BreakdownRow label={s.t('b_payTotal')} value={b.total} total testID="payTotalLine" />
      </View>
      <View style={styles.gap14} />
      <RazorpayWarning charge={b.warningCharge} />
      <View style={styles.gap18} />
      <FilledAction
        icon="lock-outline"
        label={s.t('b_payConfirm', { total: b.total })}
        onPress={() => close(true)}
        disabled={false}
        height={50}
        testID="payConfirm"
      />
      <KitButton mode="text" onPress={() => close(false)} style={styles.cancel} testID="payCancel">
        {s.t('cancel')}
      </KitButton>
    </SheetBody>
  );
}

/** What the pay choices of an invoiced order are given by the page. */
export interface PayChoicesProps {
  readonly orderId: string;
  readonly answer: OrderAnswer;
  readonly card: OrderCard;
  /** A payment runs: the buttons that start one are off. */
  readonly paying: boolean;
  readonly setPaying: (paying: boolean) => void;
  /** The page's reload, awaited after a payment went through. */
  readonly reload: () => Promise<void>;
  /** True while the order page is shown (these choices go away once the invoice is paid). */
  readonly pageShown: () => boolean;
}

/** The ways to pay an invoiced order, under the invoice rows. */
export function PayChoices({ orderId, answer, card, paying, setPaying, reload, pageShown }: PayChoicesProps) {
  const s = useS();
  const app = useAppRead();
  const mounted = useMountedRef();
  const key = invoiceConfirmKey(orderId);
  const confirming = usePendingKey(key);
  // Set at the first press, before any rebuild: a second press in the same moment starts nothing.
  const running = useRef(false);
  const locked = paying || confirming;

  // A confirmation carried out (by this page or by one closed meanwhile) shows what the server recorded.
  useEffect(
    () =>
      pendingActions.onSettled((k, outcome) => {
        if (k === key && outcome === 'done' && mounted.current) void reload();
      }),
    [key, reload, mounted],
  );

  const pay = async () => {
    if (running.current || locked) return;
    running.current = true;
    setPaying(true);
    try {
      let checkout: JsonMap = {};
      const started = await runActOutcome(async () => {
        checkout = JRead.obj(await app.api.act('startInvoicePayment', { orderId }), 'checkout');
      });
      if (!mounted.current) return;
      if (started !== 'done') {
        if (started === 'unsure') void reload();
        return;
      }
      if (hasBreakdown(checkout)) {
        const shown = checkout;
        const yes = await showBuyerSheet<boolean>((close) => <PayBreakdown checkout={shown} close={close} />);
        if (yes !== true || !mounted.current) return;
      }
      const outcome = await payOnline(checkoutFor(s, checkout));
      if (outcome.ok) {
        // The gateway may have taken the money: the server is told whether or not this page is still open.
        await pendingActions.submit(app.api, {
          key,
          action: 'confirmInvoicePaid',
          channel: 'act',
          body: {
            orderId,
            razorpayOrderId: outcome.orderId ?? '',
            razorpayPaymentId: outcome.paymentId ?? '',
            razorpaySignature: outcome.signature ?? '',
          },
          doneKey: 'b_paidSuccessBuyer',
        });
        return;
      }
      if (!mounted.current || outcome.cancelled) return;
      snackBar.error(outcome.message ?? s.t('b_payWindowFailed'));
    } finally {
      running.current = false;
      // The page's own flag: cleared even when these choices have gone (the reload showed the invoice paid).
      setPaying(false);
    }
  };

  const payWallet = async (paise: number) => {
    if (running.current || locked) return;
    running.current = true;
    try {
      const yes = await confirm(s.t('wl_payButton', { total: paiseRupees(paise) }), s.t('wl_payFromWallet'), {
        body: s.t('b_payHeld'),
      });
      if (!yes || !mounted.current) return;
      setPaying(true);
      const outcome = await runActOutcome(() => app.api.walletAct('payInvoiceWithWallet', { orderId }), {
        done: s.t('wl_paidDone'),
      });
      setPaying(false);
      if (outcome !== 'refused' && mounted.current) await reload();
    } finally {
      running.current = false;
    }
  };

  const addMoney = async () => {
    await openPage('Wallet');
    if (mounted.current) await reload();
  };

  const guarantee = () => {
    if (running.current || locked) return;
    void openGuaranteeSheet(app, card, { orderId, editing: false, reload, alive: pageShown });
  };

  const actions: PayActions = {
    locked,
    paying,
    pay: () => void pay(),
    payWallet: (p) => void payWallet(p),
    addMoney: () => void addMoney(),
    guarantee,
  };
  const form = payForm(s, card, answer.wallet);
  return (
    <View style={styles.place} testID="payChoices">
      {confirming ? <Notice text={s.t('b_payConfirming')} tone="live" icon="progress-clock" testID="payConfirming" /> : null}
      {form.kind === 'oneWay' ? (
        <View style={styles.place} testID="payOneWay">
          <SemiBold text={form.how} />
          <Notice text={form.held} tone="good" icon="shield-check-outline" testID="payHeld" />
          <RazorpayWarning />
          <PayButtonView button={form.button} actions={actions} />
        </View>
      ) : (
        <View style={styles.place} testID="payThreeWays">
          <SemiBold text={form.choose} />
          {form.options.map((o) => (
            <PayOptionView key={o.way} option={o} actions={actions} />
          ))}
        </View>
      )}
    </View>
  );
}

function SemiBold({ text }: { text: string }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const size = scaler.scale(14.5);
  return (
    <Text style={[weight(theme, '600'), { color: theme.colors.onSurface, fontSize: size, lineHeight: size * 1.4 }]}>{text}</Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  place: { gap: 12 },
  warning: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderWidth: 1, borderRadius: 14, padding: 12 },
  option: { borderRadius: 18, padding: 14, gap: 8 },
  optionHead: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  breakdownRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  divider: { marginVertical: 4 },
  gap14: { height: 14 },
  gap18: { height: 18 },
  cancel: { marginTop: 8 },
});
