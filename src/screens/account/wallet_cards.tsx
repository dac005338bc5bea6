// The wallet's two cards: adding money through the payment checkout, and asking the desk for a withdrawal.
// The server sets every limit and judges the typed amount; the cards send it as typed, trimmed.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import { JRead, type JsonMap } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { payOnline, pendingActions, usePendingPrefix } from '../../pay';
import { useAppTheme, useTextScaler } from '../../theme';
import { FieldAffix, HitArea, KitField, runAct, snackBar, useMountedRef, WrapButton } from '../../ui';
import { Notice } from '../kit';
import { amountReady, topupConfirmKey, topupForm, TOPUP_PREFIX, withdrawForm } from './wallet_logic';

function Small({ text, testID }: { text: string; testID?: string }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const size = scaler.scale(13);
  return (
    <Text style={{ color: theme.colors.onSurfaceVariant, fontSize: size, lineHeight: size * 1.4 }} testID={testID}>
      {text}
    </Text>
  );
}

function BlockLine({ text }: { text: string }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const size = scaler.scale(14);
  return (
    <Text style={{ color: theme.colors.onSurface, fontSize: size, lineHeight: size * 1.4 }} testID="withdrawBlock">
      {text}
    </Text>
  );
}

function AmountField({ value, onChange, testID }: { value: string; onChange: (v: string) => void; testID: string }) {
  const s = useS();
  return (
    <KitField
      label={s.t('wl_amount')}
      accessibilityLabel={s.t('wl_amount')}
      value={value}
      onChangeText={onChange}
      keyboardType="decimal-pad"
      left={<FieldAffix text="₹ " />}
      testID={testID}
    />
  );
}

function FillChip({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <HitArea onPress={onPress}>
      <Chip compact onPress={onPress} testID={testID}>
        {label}
      </Chip>
    </HitArea>
  );
}

/**
 * The top-up card. A checkout that reports success is handed to the app's pending confirmations at once,
 * whether or not this card is still shown: the server hears of the payment even when the page has gone.
 * While one waits, "Add money" stays off. When the server has answered, the wallet page starts afresh
 * (it listens for the answer itself, so a page opened later does the same), which also empties the field.
 */
export function AddMoney({ topup }: { topup: JsonMap }) {
  const s = useS();
  const app = useAppRead();
  const mounted = useMountedRef();
  const [amount, setAmount] = useState('');
  const [busy, setBusy] = useState(false);
  // Set at the press itself: a second press in the same moment starts nothing.
  const running = useRef(false);
  const confirming = usePendingPrefix(TOPUP_PREFIX);
  const form = topupForm(s, topup);

  const add = async () => {
    if (running.current || confirming || !amountReady(amount)) return;
    running.current = true;
    setBusy(true);
    try {
      let checkout: JsonMap = {};
      const started = await runAct(async () => {
        checkout = JRead.obj(await app.api.walletAct('startWalletTopup', { amountRupees: amount.trim() }), 'checkout');
      });
      if (!started || !mounted.current) return;
      const outcome = await payOnline({ ...checkout, description: s.t('wl_addTitle') });
      if (outcome.ok) {
        // The wallet page reloads when the server has answered (its settle listener), so the field empties.
        await pendingActions.submit(app.api, {
          key: topupConfirmKey(outcome.orderId || JRead.s(checkout, 'orderId')),
          action: 'confirmWalletTopup',
          channel: 'walletAct',
          body: {
            razorpayOrderId: outcome.orderId ?? '',
            razorpayPaymentId: outcome.paymentId ?? '',
            razorpaySignature: outcome.signature ?? '',
          },
          doneKey: 'wl_topupDone',
        });
        return;
      }
      if (!mounted.current || outcome.cancelled) return;
      snackBar.error(outcome.message ?? s.t('wl_payFailed'));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  if (form.kind === 'line') {
    return (
      <View style={styles.card} testID="walletTopup">
        <Small text={form.text} testID="walletTopupLine" />
      </View>
    );
  }
  return (
    <View style={styles.card} testID="walletTopup">
      <Small text={form.help} testID="walletTopupHelp" />
      <Small text={form.limits} testID="walletTopupLimits" />
      {form.field ? (
        <>
          <AmountField value={amount} onChange={setAmount} testID="walletAmount" />
          {form.quick.length > 0 ? (
            <View style={styles.chips}>
              {form.quick.map((q, i) => (
                <FillChip key={i} label={q.label} onPress={() => setAmount(q.fill)} testID={`walletQuick-${i}`} />
              ))}
            </View>
          ) : null}
          {confirming ? <Notice text={s.t('wl_confirming')} tone="live" icon="progress-clock" testID="walletConfirming" /> : null}
          <WrapButton
            mode="filled"
            icon="plus"
            label={s.t('wl_addButton')}
            onPress={() => void add()}
            disabled={busy || confirming || !amountReady(amount)}
            busy={busy || confirming}
            testID="walletAdd"
          />
        </>
      ) : null}
    </View>
  );
}

/** The withdraw card: a request to the desk, which sends the money to the payout account. */
export function Withdraw({ withdraw, onDone }: { withdraw: JsonMap; onDone: () => void }) {
  const s = useS();
  const app = useAppRead();
  const mounted = useMountedRef();
  const [amount, setAmount] = useState('');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const form = withdrawForm(s, withdraw);

  const ask = async () => {
    if (running.current || !amountReady(amount)) return;
    running.current = true;
    setBusy(true);
    try {
      const ok = await runAct(() => app.api.walletAct('askWithdrawal', { amountRupees: amount.trim() }), {
        done: s.t('wl_withdrawAsked'),
      });
      if (ok && mounted.current) {
        setAmount('');
        onDone();
      }
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.card} testID="walletWithdraw">
      {form.help !== undefined ? <Small text={form.help} testID="withdrawHelp" /> : null}
      <Small text={form.limits} testID="withdrawLimits" />
      {form.block !== undefined ? (
        <BlockLine text={form.block} />
      ) : (
        <>
          <AmountField value={amount} onChange={setAmount} testID="withdrawAmount" />
          <View style={styles.chips}>
            <FillChip label={form.max.label} onPress={() => setAmount(form.max.fill)} testID="withdrawMax" />
          </View>
          <WrapButton
            mode="filled"
            icon="arrow-down"
            label={s.t('wl_withdrawButton')}
            onPress={() => void ask()}
            disabled={busy || !amountReady(amount)}
            busy={busy}
            testID="withdrawAsk"
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4, alignItems: 'center' },
});
