/*
 * Lists the produce requests buyers sent to the farm and lets the farm answer a waiting one by
 * selling from a lot, listing a new lot or declining. RemotePage loads the data and gives the
 * builder a reload function, which is passed down to every card. No card changes its request
 * locally: an answer goes to the server or the sell wizard, then the list is loaded again, and
 * that fresh list moves the request among the answered ones. Since answers wait on sheets, pages
 * and the server, handlers check that their card is still mounted before they reload.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ApiException, type Api, type JsonMap } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { openPage } from '../../nav';
import {
  askFields,
  BottomSheet,
  confirm,
  EmptyState,
  Glyph,
  KitButton,
  RemotePage,
  runActOutcome,
  SectionTitle,
  showModal,
  useLook,
  useMountedRef,
} from '../../ui';
import {
  anyLot,
  canSell,
  choosableAd,
  preselectedAd,
  readRequests,
  Reply,
  requestStyles as listStyles,
  splitByOpen,
  Summary,
  WantedPrefill,
  type ProduceRequest,
} from '../kit';

/**
 * Kept outside the component so RemotePage receives the same function on every render.
 */
const load = (api: Api) => api.get('/m/farmer/requests');

/** Produce buyers asked the farm for: the ones waiting for an answer first, then the answered ones. */
export function FarmRequests() {
  const s = useS();
  const look = useLook();
  // Memoised so that its identity changes only with the language or the look, not on every render
  // of the page.
  const builder = useCallback(
    (data: JsonMap, reload: () => Promise<void>) => {
      // The empty message looks at all rows, while each heading looks at its own group. A farm
      // with answered requests only therefore sees neither the empty message nor the waiting
      // heading.
      const rows = readRequests(data);
      const { waiting, answered } = splitByOpen(rows);
      return (
        <View style={listStyles.list}>
          <Text style={{ color: look.muted, fontSize: look.size(14), lineHeight: look.size(20) }}>{s.t('rq_farmSubtitle')}</Text>
          {rows.length === 0 ? <EmptyState icon="comment-plus-outline" text={s.t('rq_farmNone')} /> : null}
          {waiting.length > 0 ? <SectionTitle title={s.t('rq_waitingHeading', { count: String(waiting.length) })} /> : null}
          {waiting.map((r) => (
            <FarmOpenCard key={r.id} request={r} reload={reload} />
          ))}
          {answered.length > 0 ? <SectionTitle title={s.t('rq_answeredHeading')} /> : null}
          {answered.map((r) => (
            <FarmAnsweredCard key={r.id} request={r} reload={reload} />
          ))}
        </View>
      );
    },
    [s, look],
  );
  return <RemotePage load={load} builder={builder} liveFilter={anyLot} pageSize={25} />;
}

/** Opens the farm's own lot page and reloads the list when it closes. */
function useOpenOwnLot(r: ProduceRequest, reload: () => Promise<void>) {
  // The member may stay on the lot page for a long time, and this card can be gone when that page
  // closes; the reload is then skipped.
  const shown = useMountedRef();
  return async (lotId: string) => {
    await openPage('FarmerLot', { lotId, title: r.commodity });
    if (shown.current) await reload();
  };
}

function FarmOpenCard({ request: r, reload }: { request: ProduceRequest; reload: () => Promise<void> }) {
  const s = useS();
  const look = useLook();
  const app = useAppRead();
  const shown = useMountedRef();
  const openLot = useOpenOwnLot(r, reload);
  // One answer at a time: while one runs the others wait, so a request is never sold twice.
  const [busy, setBusy] = useState(false);

  // Shared by all three answers. Busy lasts from the first sheet or page to the end of the reload,
  // not only during the server call, so the other answer buttons stay disabled while a dialog is
  // open.
  const running = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } finally {
      // In `finally`, so a cancelled or failed answer frees the buttons too. After a successful
      // one the reload may already have taken this card out of the waiting list, hence the check.
      if (shown.current) setBusy(false);
    }
  };

  const sell = () =>
    running(async () => {
      // Selling takes three steps: pick a lot, confirm, send. Closing the sheet gives undefined
      // and ends it here with nothing sent.
      const id = await showModal<string | undefined>(undefined, (finish) => <SellSheet request={r} finish={finish} />);
      if (id === undefined || !shown.current) return;
      // The quantity, price and total are the ones the request carries; the farm agrees to them or
      // backs out, and cannot change them here.
      const yes = await confirm(
        s.t('rq_c_sellTitle', { quantity: r.quantity, commodity: r.commodity, buyer: r.buyer }),
        s.t('rq_c_sellYes', { total: r.total }),
        { body: s.t('rq_c_sellBody', { price: r.price, total: r.total }) },
      );
      if (!yes || !shown.current) return;
      // Only the two ids are sent, so the amounts shown in the dialog are not part of the call.
      const outcome = await runActOutcome(() => app.api.act('sellProduceRequest', { requestId: r.id, fromLotId: id }));
      // Any outcome other than 'refused' reloads, so the card shows what the server now holds.
      // After a refusal the card stays as it is and the farm can pick another lot or another
      // answer.
      if (outcome !== 'refused' && shown.current) await reload();
    });

  const list = () =>
    running(async () => {
      // The button is drawn only when there is a prefill; this check also narrows the type for the
      // call below.
      if (!r.prefill) return;
      await openPage('SellWizard', { prefill: WantedPrefill.fromRequest(r.prefill) });
      // Reloads however the wizard was left, because its result is not read here; the fresh list
      // tells whether the request has been answered.
      if (shown.current) await reload();
    });

  const decline = () =>
    running(async () => {
      // The reply is sent from inside the form's onSubmit rather than after the form closes, so a
      // server refusal can be shown next to the text the farm has typed.
      const sent = await askFields(
        [
          {
            key: 'reply',
            label: s.t('rq_declineWhy'),
            initial: '',
            helper: s.t('rq_declinePlaceholder'),
            maxLength: 300,
            capitalization: 'sentences',
            keyboardType: 'default',
          },
        ],
        s.t('rq_declineSend'),
        s.t('rq_declineWhy'),
        {
          dismiss: s.t('cancel'),
          onSubmit: async (v) => {
            // Trimmed before the check, so a reply of spaces counts as empty. The trimmed text is
            // also what gets sent.
            const reply = (v.reply ?? '').trim();
            if (reply === '') return s.t('rq_declineWhy');
            try {
              await app.api.act('declineProduceRequest', { requestId: r.id, reply }, undefined, { keepSession: true });
            } catch (e) {
              // A server message goes back to the form as its error text. Any other error is
              // thrown on, so a programming fault does not pass for a refusal.
              if (e instanceof ApiException) return e.message;
              throw e;
            }
            return null;
          },
        },
      );
      // Undefined means the form was closed without an accepted reply, so there is nothing new to
      // load.
      if (sent !== undefined && shown.current) await reload();
    });

  // Declining is always offered, selling only when canSell allows it, and listing only with a
  // prefill. The link to the lot the buyer asked about is not tied to busy, as it answers nothing.
  return (
    <View style={[look.card(), listStyles.card]} testID={`farmRequest-${r.id}`}>
      <Summary request={r} from={r.from} />
      <KitButton mode="text" fit style={styles.start} onPress={() => void openLot(r.lotId)} testID={`askedOn-${r.id}`}>
        {s.t('rq_askedOnAd')}
      </KitButton>
      {r.sellNote !== undefined ? <Text style={{ fontSize: look.size(13), color: look.muted }}>{r.sellNote}</Text> : null}
      {canSell(r) ? (
        <KitButton mode="contained" icon="handshake-outline" disabled={busy} onPress={() => void sell()} testID={`sell-${r.id}`}>
          {s.t('rq_answerSell')}
        </KitButton>
      ) : null}
      <View style={styles.row}>
        {r.prefill ? (
          <KitButton
            mode="outlined"
            icon="plus"
            shrinkLabel
            disabled={busy}
            onPress={() => void list()}
            style={styles.fill}
            testID={`list-${r.id}`}
          >
            {s.t('rq_answerList')}
          </KitButton>
        ) : null}
        <KitButton
          mode="outlined"
          icon="block-helper"
          shrinkLabel
          disabled={busy}
          textColor={look.colors.error}
          onPress={() => void decline()}
          style={styles.fill}
          testID={`decline-${r.id}`}
        >
          {s.t('rq_answerDecline')}
        </KitButton>
      </View>
    </View>
  );
}

/** The sheet in which the farm picks the lot to sell from; closes with its id, or nothing. */
function SellSheet({ request: r, finish }: { request: ProduceRequest; finish: (id: string | undefined) => void }) {
  const s = useS();
  const look = useLook();
  // May start with no choice. The confirm button asks choosableAd about the current choice on each
  // render, so it stays disabled until a lot that can be sold from is selected.
  const [chosen, setChosen] = useState(preselectedAd(r));
  return (
    <BottomSheet
      portal={false}
      onClose={() => finish(undefined)}
      scrimColor="rgba(0, 0, 0, 0.4)"
      handleColor={look.colors.outlineVariant}
      sheetStyle={[styles.sheet, { backgroundColor: look.colors.surface }]}
      padBottom={16}
      testID="sellSheet"
      scrimLabel={s.t('cancel')}
      label={s.t('rq_sellFromLabel')}
    >
      <ScrollView contentContainerStyle={styles.sheetBody} bounces={false}>
        <Text style={[look.weight('700'), { fontSize: look.size(18), color: look.colors.onSurface }]}>
          {s.t('rq_sellFromLabel')}
        </Text>
        <Text style={{ fontSize: look.size(14), color: look.muted }}>{s.t('rq_sellExplain')}</Text>
        <View accessibilityRole="radiogroup">
          {r.ads.map((a, i) => {
            // A lot without enough stays in the list, dimmed and not pressable, so the farm can
            // see why it cannot be picked instead of missing it.
            const on = chosen === a.id;
            return (
              <Pressable
                key={`${a.id}-${i}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: on, disabled: !a.enough }}
                aria-checked={on}
                disabled={!a.enough}
                onPress={() => setChosen(a.id)}
                style={[styles.option, !a.enough && styles.off]}
                testID={`sellFrom-${a.id}`}
              >
                <Glyph name={on ? 'radiobox-marked' : 'radiobox-blank'} size={24} color={on ? look.colors.primary : look.muted} />
                <Text style={[styles.fill, { fontSize: look.size(15), color: look.colors.onSurface }]}>{a.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <KitButton mode="contained" disabled={!choosableAd(r, chosen)} onPress={() => finish(chosen)} testID="rq_sellConfirm">
          {s.t('rq_sellConfirm')}
        </KitButton>
      </ScrollView>
    </BottomSheet>
  );
}

function FarmAnsweredCard({ request: r, reload }: { request: ProduceRequest; reload: () => Promise<void> }) {
  const s = useS();
  const look = useLook();
  const openLot = useOpenOwnLot(r, reload);
  // A sold request links to the lot of the order, a listed one to the new lot. With status 'sold'
  // and orderLotId 'A7' the link opens A7; with status 'listed' and no newLotId, or with any other
  // status, there is no link.
  const link =
    r.status === 'sold' && r.orderLotId !== undefined
      ? { key: 'rq_openAd', lotId: r.orderLotId }
      : r.status === 'listed' && r.newLotId !== undefined
        ? { key: 'rq_openNewAd', lotId: r.newLotId }
        : undefined;
  // A declined request shows the farm's own reply in place of the outcome. Without a reply it
  // falls back to the outcome, and with neither only the summary is left.
  return (
    <View style={[look.card(), listStyles.card]} testID={`farmRequest-${r.id}`}>
      <Summary request={r} from={r.from} />
      {r.status === 'declined' && r.reply !== undefined ? (
        <Reply label={s.t('rq_yourReply')} text={r.reply} />
      ) : r.outcome !== undefined ? (
        <Text style={{ fontSize: look.size(14), color: look.colors.onSurface }}>{r.outcome}</Text>
      ) : null}
      {link ? (
        <KitButton mode="text" fit style={styles.start} onPress={() => void openLot(link.lotId)} testID={`openLot-${r.id}`}>
          {s.t(link.key)}
        </KitButton>
      ) : null}
    </View>
  );
}

/**
 * `fill` splits the row evenly between "list" and "decline", and gives "decline" the full width
 * when it stands alone. In the sheet it lets a long lot label wrap beside the radio icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  fill: { flex: 1 },
  start: { alignSelf: 'flex-start' },
  sheet: { paddingTop: 10, borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  sheetBody: { paddingHorizontal: 20, paddingTop: 8, gap: 10 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingVertical: 6 },
  off: { opacity: 0.5 },
});
