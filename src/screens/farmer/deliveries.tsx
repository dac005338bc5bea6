// The farmer's deliveries: every sold order that still needs the farmer, as one card each with the step
// its status calls for (ask agencies, raise the invoice, check the guarantee, load and send it, follow the
// coming lorry), then the workers for loading and every sale.
import { cloneElement, useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import type { JsonMap } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { InvoiceButton } from '../../invoice';
import type { S } from '../../strings';
import { useToneColors } from '../../theme';
import {
  CardList,
  confirm,
  EmptyState,
  InfoLine,
  Panel,
  RemotePage,
  runActOutcome,
  SectionTitle,
  StatusChip,
  useMountedRef,
  WrapButton,
} from '../../ui';
import { GuaranteeReceiptTile } from '../kit';
import { FarmLabourSection, useLabourPayments } from './farm_labour';
import { showBuyerSheet, orderTile } from '../kit';
import { ArrangeSheet } from './arrange_sheet';
import {
  cardFacts,
  cardLines,
  cardSubtitle,
  deliveriesLive,
  deliveryStage,
  invoiceFacts,
  loadDeliveries,
  paymentChipKey,
  readDeliveries,
  showsLorry,
  showsTakeHome,
  simpleBody,
  totalText,
  waitsForDriver,
  whenText,
  type CardWork,
  type DeliveryCard,
} from './deliveries_logic';
import { AgencyBlock, FarmerTakeHome, Gallery, IconLine, LorryComing, Muted, WaitingLine } from './delivery_parts';
import { LoadingProof } from './loading_proof';
import { useLook } from './look';

/** Raising the invoice and starting the loading: confirm, run the action, and start the page afresh. */
async function simpleAction(
  s: S,
  act: (action: string, body: JsonMap) => Promise<unknown>,
  card: DeliveryCard,
  work: CardWork,
  o: { action: string; title: string; body: string; done: string; facts?: [string, string][] },
) {
  // The page can be left while the dialog is open, so a yes counts only if `work.alive()` still
  // holds afterwards. `simpleBody` is told whether facts are passed along, which is the case for
  // raising the invoice but not for starting the loading.
  const ask = async () =>
    (await confirm(o.title, o.title, { body: simpleBody(s, card, o.body, o.facts !== undefined), facts: o.facts })) &&
    work.alive();
  // `run` takes the order before it calls `ask`, so a second press while the dialog is up does
  // nothing. The action goes out only once `ask` resolves to true; a no ends the run with nothing
  // sent.
  await work.run(
    card.orderId,
    async () => {
      // Only a 'refused' outcome keeps the present page, with the card still at the same step.
      // Every other outcome reloads it, provided it is still mounted.
      const outcome = await runActOutcome(() => act(o.action, { orderId: card.orderId }), { done: o.done });
      // A lost answer may have gone through: the fresh page shows which.
      if (outcome !== 'refused' && work.alive()) work.refresh();
    },
    ask,
  );
}

/** A card's next step as a filled button, off while the card is busy (with a spinner unless `noSpinner`). */
function StepButton(p: { icon: string; textKey: string; onPress: () => void; busy: boolean; noSpinner?: boolean }) {
  const s = useS();
  // `textKey` serves as both the label's key and the test id, so two cards at the same step carry
  // buttons with the same id; the card's own `delivery-` id tells them apart.
  return (
    <WrapButton
      mode="filled"
      icon={p.icon}
      label={s.t(p.textKey)}
      onPress={p.onPress}
      disabled={p.busy}
      busy={p.busy && !p.noSpinner}
      testID={p.textKey}
    />
  );
}

/** What a delivery card and its stage section are drawn from: the card, the proof limits and the page's busy flags. */
interface CardProps {
  card: DeliveryCard;
  /**
   * Both limits come from the page's answer, not from the order, so all cards get the same pair;
   * only the loading stage uses them.
   */
  maxPhotos: number;
  maxVideos: number;
  /**
   * One object shared by all cards. Its flags are kept by order id, so an action on one order
   * leaves the buttons of the others usable.
   */
  work: CardWork;
}

/**
 * Draws the one section that `deliveryStage` picks. The handlers below all go through `work.run`
 * under this card's order id, so at most one of them is under way for an order at a time.
 */
function StageSection({ card, maxPhotos, maxVideos, work }: CardProps) {
  const s = useS();
  const app = useAppRead();
  const busy = work.busy(card.orderId);
  // Called through `app.api` so that `act` keeps its receiver when handed on to `simpleAction` as
  // a plain function.
  const act = (action: string, body: JsonMap) => app.api.act(action, body);

  // The sheet holds the card while it is open; sent, the page starts afresh.
  const arrange = () =>
    work.run(
      card.orderId,
      async () => work.refresh(),
      async () =>
        (await showBuyerSheet<boolean>(
          (close) => <ArrangeSheet orderId={card.orderId} close={close} />,
          s.t('arrangeTransport'),
        )) === true && work.alive(),
    );
  // Passing `facts` makes the dialog list the invoice's figures and also changes what `simpleBody`
  // is asked for.
  const raise = () =>
    simpleAction(s, act, card, work, {
      action: 'raiseOrderInvoice',
      title: s.t('raiseInvoiceTitle'),
      body: s.t('raiseInvoiceBody'),
      done: s.t('invoiceRaised'),
      facts: invoiceFacts(s, card),
    });
  const startLoading = () =>
    simpleAction(s, act, card, work, {
      action: 'startLoading',
      title: s.t('verifyTitle'),
      body: s.t('verifyBody'),
      done: s.t('loadingStarted'),
    });

  // There is no default branch: a stage added to `deliveryStage` needs its own case here, or its
  // card ends without a section.
  switch (deliveryStage(card)) {
    // The sheet runs as the `ask` part of `run`, so the card is not marked busy while it is open.
    // The flag covers only the refresh after a sent request, which is why the button takes no
    // spinner.
    case 'arrange':
      return (
        <View style={styles.stage} testID="stage-arrange">
          <Muted text={s.t('arrangeWhy')} />
          <StepButton icon="truck-outline" textKey="arrangeTransport" onPress={() => void arrange()} busy={busy} noSpinner />
        </View>
      );
    // The next move is the agency's, so there is a line of text and no button.
    case 'waitAgency':
      return <WaitingLine text={s.t('waitingAgency')} testID="waitingAgency" />;
    case 'raiseInvoice':
      return (
        <View style={styles.stage} testID="stage-raiseInvoice">
          <AgencyBlock card={card} />
          <StepButton icon="receipt-text-outline" textKey="raiseInvoice" onPress={() => void raise()} busy={busy} />
        </View>
      );
    case 'waitPayment':
      return (
        <View style={styles.stage} testID="stage-waitPayment">
          <AgencyBlock card={card} />
          <WaitingLine text={s.t('waitingForPayment', { total: totalText(card) })} testID="waitingForPayment" />
        </View>
      );
    // A missing bank or code shows as a dash, so the row stays and the gap is visible. The
    // correction line depends on the revision: at 1 it is left out, from 2 on it appears. The
    // receipt tile is drawn only when there is a receipt.
    case 'checkGuarantee':
      return (
        <View style={styles.stage} testID="stage-checkGuarantee">
          <View>
            <View testID="bgBank">
              <InfoLine label={s.t('bank')} value={card.bgBank ?? '\u2014'} />
            </View>
            <View testID="bgCode">
              <InfoLine label={s.t('guaranteeCode')} value={card.bgCode ?? '\u2014'} />
            </View>
          </View>
          {card.bgRevision > 1 ? (
            <IconLine icon="file-document-edit-outline" tone="warning" text={s.t('bgCorrected')} bold testID="bgCorrected" />
          ) : null}
          {card.bgReceipt ? <GuaranteeReceiptTile receipt={card.bgReceipt} webPath="farmer/deliveries" /> : null}
          <StepButton icon="check-decagram-outline" textKey="verifyAndLoad" onPress={() => void startLoading()} busy={busy} />
        </View>
      );
    // The notice needs `paidAt`; an order that reached loading without it goes straight to the
    // proof. `LoadingProof` gets the whole `work` object, not just a busy flag, so it can use the
    // same per-order lock as the buttons here.
    case 'loading':
      return (
        <View style={styles.stage} testID="stage-loading">
          {card.paidAt !== undefined ? <PaidNotice total={totalText(card)} /> : null}
          <LoadingProof
            orderId={card.orderId}
            facts={cardFacts(s, card)}
            items={card.proof}
            maxPhotos={maxPhotos}
            maxVideos={maxVideos}
            waitDriver={waitsForDriver(card)}
            work={work}
          />
        </View>
      );
    // Both parts are optional: the proof shows only when there are items, the last sighting only
    // when one is known. With neither, the section is empty.
    case 'after':
      return (
        <View style={styles.stage} testID="stage-after">
          {card.proof.length > 0 ? (
            <View style={styles.gallery}>
              <Heading text={s.t('gateProof')} />
              <Gallery items={card.proof} testID="gateProof" />
            </View>
          ) : null}
          {card.seen ? (
            <IconLine
              icon="map-marker-outline"
              tone="live"
              text={s.t('lastSeen', { at: whenText(card.seen.at) })}
              testID="lastSeen"
            />
          ) : null}
        </View>
      );
  }
}

function Heading({ text }: { text: string }) {
  const look = useLook();
  return (
    <Text accessibilityRole="header" style={[look.weight('700'), { color: look.colors.onSurface, fontSize: look.size(14.5) }]}>
      {text}
    </Text>
  );
}

/** The buyer paid online: load the produce, record it and send it. */
function PaidNotice({ total }: { total: string }) {
  const s = useS();
  const good = useToneColors('good');
  return (
    <View style={[styles.notice, { backgroundColor: good.bg }]} testID="paidLoadAndSend">
      <IconLine icon="shield-check-outline" tone="good" text={s.t('paidLoadAndSend', { total })} bold />
    </View>
  );
}

/** One order that still needs the farmer. */
function DeliveryCardView({ card, maxPhotos, maxVideos, work }: CardProps) {
  const s = useS();
  const look = useLook();
  // The key of the payment chip's text, or undefined for no chip. That chip sets its tone itself
  // and passes an empty status, while the one beside it passes the order's status.
  const chip = paymentChipKey(card);
  return (
    <Panel padding={16} testID={`delivery-${card.orderId}`}>
      <View style={styles.card}>
        <Text accessibilityRole="header" style={[look.weight('700'), { color: look.colors.onSurface, fontSize: look.size(17) }]}>
          {`${card.commodity} · ${card.quantity}`}
        </Text>
        <Text style={{ color: look.muted, fontSize: look.size(13.5) }} testID="deliverySubtitle">
          {cardSubtitle(card)}
        </Text>
        <View style={styles.chips}>
          {chip !== undefined ? <StatusChip label={s.t(chip)} status="" tone="good" testID="paymentChip" /> : null}
          <StatusChip label={card.statusLabel} status={card.status} testID="statusChip" />
        </View>
        {card.invoiceNo !== undefined ? (
          <View>
            <InvoiceButton orderId={card.orderId} invoiceNo={card.invoiceNo} farmer={false} />
            <View testID="farmerInvoice">
              <InvoiceButton orderId={card.orderId} invoiceNo={card.invoiceNo} farmer />
            </View>
          </View>
        ) : null}
        <Divider />
        <View>
          {cardLines(s, card).map((line) => (
            <View key={line.key} testID={`line-${line.key}`}>
              <InfoLine label={line.label} value={line.value} />
            </View>
          ))}
        </View>
        {showsTakeHome(card) ? <FarmerTakeHome card={card} /> : null}
        {showsLorry(card) ? <LorryComing seen={card.seen} site={card.site} formatTime={whenText} /> : null}
        <StageSection card={card} maxPhotos={maxPhotos} maxVideos={maxVideos} work={work} />
        {card.deliveryProof.length > 0 ? (
          <View style={styles.gallery}>
            <Heading text={s.t('buyerProof')} />
            <Gallery items={card.deliveryProof} testID="buyerProof" />
          </View>
        ) : null}
      </View>
    </Panel>
  );
}

/** The page's rows for one answer. */
function DeliveriesRows({ data, work }: { data: JsonMap; work: CardWork }) {
  const s = useS();
  const answer = readDeliveries(data);
  // `orderTile` returns a finished element, so the key that React needs for a list is added by
  // cloning. The third sale gets key 2 and test id `sale-2`.
  const sales: ReactNode[] = answer.orders.map((row, i) => cloneElement(orderTile(s, row, { testID: `sale-${i}` }), { key: i }));
  // With no cards the whole first section goes, title included, whereas the sales title always
  // stays and has an empty state below it.
  return (
    <View testID="farmer-deliveries">
      {answer.cards.length > 0 ? (
        <>
          <SectionTitle title={s.t('toDeliver')} />
          {answer.cards.map((card) => (
            <View key={card.orderId} style={styles.gap}>
              <DeliveryCardView card={card} maxPhotos={answer.maxPhotos} maxVideos={answer.maxVideos} work={work} />
            </View>
          ))}
        </>
      ) : null}
      <FarmLabourSection labour={answer.labour} refresh={work.refresh} work={work} />
      <SectionTitle title={s.t('allSales')} />
      {sales.length > 0 ? (
        <CardList>{sales}</CardList>
      ) : (
        <Panel padding={0} testID="noSales">
          <EmptyState icon="truck-outline" text={s.t('noSales')} />
        </Panel>
      )}
    </View>
  );
}

/**
 * The farmer's Deliveries tab (and the page that a farmer's order and labour messages open). It reloads on
 * lot events and new notifications; after its own actions it starts afresh with 25 sales.
 */
export function FarmerDeliveries() {
  // Used as the key of `RemotePage`: a new number unmounts the old page and mounts a fresh one,
  // which loads from the start.
  const [reloadKey, setReloadKey] = useState(0);
  // State, because the buttons must redraw when it changes. It is replaced by a new set each time,
  // since React skips an update that hands back the same object.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // Read and set at once, so a second press in the same moment starts nothing.
  const running = useRef(new Set<string>());
  const mounted = useMountedRef();

  // The updater form needs no dependencies, so `refresh` stays the same function across renders
  // and two calls in a row still count twice, 3 to 5.
  const refresh = useCallback(() => setReloadKey((k) => k + 1), []);
  useLabourPayments(refresh);
  // Resolves to true when `work` has finished, and to false when the order was already taken or
  // `ask` said no. An error from either callback reaches the caller, after the order has been
  // released.
  const run = useCallback(
    async (orderId: string, work: () => Promise<void>, ask?: () => Promise<boolean>) => {
      if (running.current.has(orderId)) return false;
      // Taken before the first await, so no other press can slip in between the check and the
      // claim.
      running.current.add(orderId);
      try {
        // This return still passes through `finally`, so a declined dialog frees the order for the
        // next press.
        if (ask && !(await ask())) return false;
        // Set only after `ask`, so the card does not look busy behind an open dialog. Building on
        // the previous set keeps the flags of other orders running at the same time.
        setBusy((b) => new Set(b).add(orderId));
        await work();
        return true;
      } finally {
        // Released whether the work finished, was declined or threw; otherwise the order's buttons
        // would do nothing until the page is opened again.
        running.current.delete(orderId);
        if (mounted.current) {
          setBusy((b) => {
            // A copy, for the same reason as above. After a declined `ask` the id was never added,
            // and deleting it is harmless.
            const next = new Set(b);
            next.delete(orderId);
            return next;
          });
        }
      }
    },
    [mounted],
  );
  // Built anew on each render, so `busy` answers from that render's set. A handler that kept an
  // older `work` across an await would see old flags.
  const work: CardWork = {
    run,
    busy: (orderId) => busy.has(orderId),
    // Reads the ref at the moment of the call, so unlike `busy` it is current even after a long
    // await.
    alive: () => mounted.current,
    refresh,
  };
  // `busy` and `running` live above the keyed page, so a refresh replaces the rows but does not
  // release an order whose action is still running.
  return (
    <RemotePage
      key={reloadKey}
      load={loadDeliveries}
      liveFilter={deliveriesLive}
      builder={(data) => <DeliveriesRows data={data} work={work} />}
    />
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  stage: { gap: 10 },
  gallery: { gap: 8 },
  gap: { marginBottom: 14 },
  notice: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 12 },
});
