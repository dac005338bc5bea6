// The farm's side of labour on the deliveries page: one card per sale that the server offers workers for.
// On it the farmer asks agencies for workers, watches the request wait, sees the workers, vehicles and
// invoice of the agency that took it, pays (online or from the wallet) and may cancel it before the invoice.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ApiException, JRead, type JsonMap } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { pendingActions, payOnline, usePendingKey } from '../../pay';
import { confirm, runActOutcome, SectionTitle, sessionGone, snackBar, useLook, useMountedRef, WrapButton } from '../../ui';
import { Panel, ToneLine, type LabourRequest, JobHead, Money, Vehicles, Workers } from '../kit';
import { askForWorkers } from './ask_form';
import {
  confirmBody,
  jobParts,
  jobSubtitle,
  LABOUR_CONFIRM_PREFIX,
  labourCheckout,
  labourKey,
  readLabour,
  settledRequests,
  type LabourCard,
  type PayWays,
} from './farm_labour_logic';

/**
 * The host's per-key busy flags, kept outside its keyed list (a reload remakes the list and would drop a
 * flag held by a card): `run` holds `key` from the first tap, through `ask`, until `work` has ended, and
 * starts nothing while it is held.
 */
export interface LabourWork {
  run(key: string, work: () => Promise<void>, ask?: () => Promise<boolean>): Promise<boolean>;
  busy(key: string): boolean;
  /** True while the host page is shown. */
  alive(): boolean;
}

interface CardProps {
  card: LabourCard;
  ways: PayWays;
  refresh: () => void;
  work: LabourWork;
}

/** A sale without a request: its name line and "Need workers?". */
function AskCard({ card, refresh, work }: CardProps) {
  const s = useS();
  const look = useLook();
  const app = useAppRead();
  const mounted = useMountedRef();
  const ask = () =>
    work.run(
      labourKey(`ask:${card.orderId}`),
      async () => refresh(),
      async () => (await askForWorkers(card.orderId, app.api)) && mounted.current,
    );
  return (
    <>
      <Text
        role="heading"
        aria-level={3}
        style={[look.weight('700'), { color: look.colors.onSurface, fontSize: look.size(15.5) }]}
      >
        {`${card.commodity} · ${card.quantity}`}
      </Text>
      <Text style={[styles.gap2, { color: look.muted, fontSize: look.size(12.5) }]}>{card.buyer}</Text>
      <WrapButton
        mode="outlined"
        icon="account-hard-hat"
        label={s.t('mp_needWorkers')}
        onPress={() => void ask()}
        style={styles.gap12}
        testID="labour-ask"
      />
      <Text style={[styles.gap6, { color: look.muted, fontSize: look.size(12) }]}>{s.t('mp_optional')}</Text>
    </>
  );
}

/** A sale with a request: its head, the waiting line, what was sent, the invoice, and the farm's steps. */
function JobCard({ card, job, ways, refresh, work }: CardProps & { job: LabourRequest }) {
  const s = useS();
  const look = useLook();
  const app = useAppRead();
  const mounted = useMountedRef();
  const id = job.id;
  const key = labourKey(id);
  const confirming = usePendingKey(key);
  const locked = work.busy(key) || confirming;
  const parts = jobParts(job.status, ways);
  const amount = job.amount ?? '';
  const shown = () => mounted.current;

  const cancel = () =>
    work.run(
      key,
      async () => {
        const outcome = await runActOutcome(() => app.api.act('cancelWorkers', { requestId: id }));
        // A lost answer may have gone through: the fresh page shows which.
        if (outcome !== 'refused' && work.alive()) refresh();
      },
      async () =>
        (await confirm(s.t('mp_cancelTitle'), s.t('mp_cancelYes'), { body: s.t('mp_cancelBody'), danger: true })) && shown(),
    );

  const payWallet = () =>
    work.run(
      key,
      async () => {
        const outcome = await runActOutcome(() => app.api.act('payLabourFromWallet', { requestId: id }), {
          done: s.t('mp_paidDone'),
        });
        if (outcome !== 'refused' && work.alive()) refresh();
      },
      async () =>
        (await confirm(s.t('mp_payWalletTitle'), s.t('mp_payNow'), {
          body: s.t('mp_payWalletBody', { amount, balance: ways.walletTotal ?? '' }),
        })) && shown(),
    );

  const payOnlineNow = () =>
    work.run(key, async () => {
      let checkout: JsonMap;
      try {
        checkout = JRead.obj(await app.api.act('startLabourPayment', { requestId: id }), 'checkout');
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        // A 401 has signed the member out: nothing is shown.
        if (!sessionGone(e) && shown()) snackBar.show(e.message);
        return;
      }
      const outcome = await payOnline(labourCheckout(checkout, (k, p) => s.t(k, p)));
      if (outcome.ok) {
        // The gateway may have taken the money: the server is told whether or not this card is still shown,
        // and again after a restart until it answers. The page says "Paid" once it has (useLabourPayments).
        await pendingActions.submit(app.api, {
          key,
          action: 'confirmLabourPayment',
          channel: 'act',
          body: confirmBody(id, outcome),
        });
        return;
      }
      if (!shown() || outcome.cancelled) return;
      snackBar.show(outcome.message ?? s.t('mp_payFailed'));
    });

  return (
    <>
      <JobHead request={job} subtitle={jobSubtitle(job, card.buyer)} />
      {parts.waiting ? (
        <View style={styles.gap10}>
          <ToneLine icon="timer-sand" tone="live" text={s.t('mp_farmWaiting')} />
        </View>
      ) : null}
      <Workers workers={job.workers} />
      <Vehicles vehicles={job.vehicles} />
      <Money request={job} showCut={false} />
      {parts.pay ? (
        <View style={styles.gap10} testID="labour-pay">
          <Text style={[look.weight('600'), { color: look.colors.onSurface }]}>{s.t('mp_payToKelvara', { amount })}</Text>
          <Text style={[styles.gap2, { color: look.muted, fontSize: look.size(12.5) }]}>{s.t('mp_payExplain')}</Text>
          {confirming ? (
            <View style={styles.gap10} testID="labour-confirming">
              <ToneLine icon="progress-clock" tone="live" text={s.t('b_payConfirming')} />
            </View>
          ) : null}
          <View style={styles.gap10}>
            {parts.pay.online ? (
              <WrapButton
                mode="filled"
                icon="credit-card-outline"
                label={s.t('mp_payOnline')}
                onPress={() => void payOnlineNow()}
                disabled={locked}
                testID="labour-payOnline"
              />
            ) : null}
            {parts.pay.walletTotal !== undefined ? (
              <WrapButton
                mode="outlined"
                icon="wallet-outline"
                label={s.t('mp_payWallet', { balance: parts.pay.walletTotal })}
                onPress={() => void payWallet()}
                disabled={locked}
                style={parts.pay.online ? styles.gap8 : undefined}
                testID="labour-payWallet"
              />
            ) : null}
            {!parts.pay.online && parts.pay.walletTotal === undefined ? (
              <ToneLine icon="information-outline" tone="neutral" text={s.t('mp_noWayToPay')} />
            ) : null}
          </View>
        </View>
      ) : null}
      {parts.doneKey !== undefined ? (
        <View style={styles.gap10} testID="labour-done">
          <ToneLine
            icon={parts.doneKey === 'mp_farmReleased' ? 'check-circle' : 'check-circle-outline'}
            tone="good"
            text={s.t(parts.doneKey)}
          />
        </View>
      ) : null}
      {parts.cancellable ? (
        <WrapButton
          mode="text"
          label={s.t('mp_cancelRequest')}
          onPress={() => void cancel()}
          disabled={locked}
          style={styles.start}
          testID="labour-cancel"
        />
      ) : null}
    </>
  );
}

function FarmCard(props: CardProps) {
  const { card } = props;
  return (
    <Panel padding={16} testID={`labour-${card.orderId}`}>
      <View style={styles.card}>{card.job ? <JobCard {...props} job={card.job} /> : <AskCard {...props} />}</View>
    </Panel>
  );
}

/**
 * The farm's labour section of the deliveries page, after its cards of sales to deliver: nothing at all
 * when the labour answer has no cards (also the empty answer of a failed load).
 */
export function FarmLabourSection({ labour, refresh, work }: { labour: JsonMap; refresh: () => void; work: LabourWork }) {
  const s = useS();
  const look = useLook();
  const answer = readLabour(labour);

  // A confirmation still waiting is dropped once the server shows its request no longer to pay.
  useEffect(() => {
    for (const id of settledRequests(readLabour(labour))) {
      if (pendingActions.has(labourKey(id))) void pendingActions.drop(labourKey(id));
    }
  }, [labour]);

  if (answer.cards.length === 0) return null;
  const ways: PayWays = { online: answer.online, walletTotal: answer.walletTotal };
  return (
    <View testID="farmLabour">
      <SectionTitle title={s.t('mp_farmTitle')} />
      <Text style={[styles.subtitle, { color: look.muted, fontSize: look.size(13) }]}>{s.t('mp_farmSubtitle')}</Text>
      {answer.cards.map((card) => (
        <View key={card.orderId} style={styles.gap}>
          <FarmCard card={card} ways={ways} refresh={refresh} work={work} />
        </View>
      ))}
    </View>
  );
}

/**
 * For the page that hosts the section, outside its keyed list: once the server has carried out a labour
 * payment confirmation (sent from a card, or again after a restart), says so and starts the page afresh,
 * while the page is shown.
 */
export function useLabourPayments(refresh: () => void): void {
  const s = useS();
  const latest = useRef({ s, refresh });
  latest.current = { s, refresh };
  useEffect(
    () =>
      pendingActions.onSettled((key, outcome) => {
        if (!key.startsWith(LABOUR_CONFIRM_PREFIX) || outcome !== 'done') return;
        snackBar.show(latest.current.s.t('mp_paidDone'));
        latest.current.refresh();
      }),
    [],
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'stretch' },
  subtitle: { marginHorizontal: 4, marginBottom: 10 },
  gap: { marginBottom: 12 },
  gap2: { marginTop: 2 },
  gap6: { marginTop: 6 },
  gap8: { marginTop: 8 },
  gap10: { marginTop: 10 },
  gap12: { marginTop: 12 },
  start: { alignSelf: 'flex-start', marginTop: 4 },
});
