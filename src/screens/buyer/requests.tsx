/*
 * Lists the buyer's produce requests from one server answer, a card for each, with links to the
 * lots concerned and a withdraw button while a request is open. RemotePage loads the data and
 * calls the builder, which hands its reload down to the cards. A card changes nothing in the list
 * itself: after an action it reloads, and the new answer decides what is drawn.
 */
import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Api, JsonMap } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { openPage } from '../../nav';
import { confirm, EmptyState, KitButton, RemotePage, runActOutcome, useLook, useMountedRef } from '../../ui';
import { anyLot, readRequests, Reply, requestStyles as styles, Summary, type ProduceRequest } from '../kit';

/**
 * Kept outside the component so that its identity stays the same from render to render.
 */
const load = (api: Api) => api.get('/m/buyer/requests');

/** The buyer's own produce requests and what the farms said. A page body without an app bar. */
export function BuyerRequests() {
  const s = useS();
  const look = useLook();
  // Memoised on the texts and the look, so the builder changes only with these; data and reload
  // arrive as arguments and need no dependency.
  const builder = useCallback(
    (data: JsonMap, reload: () => Promise<void>) => {
      const rows = readRequests(data);
      return (
        <View style={styles.list}>
          <Text style={{ color: look.muted, fontSize: look.size(14), lineHeight: look.size(20) }}>{s.t('rq_buyerSubtitle')}</Text>
          {rows.length === 0 ? (
            <EmptyState icon="comment-plus-outline" text={s.t('rq_buyerNone')} />
          ) : (
            rows.map((r) => <BuyerRequestCard key={r.id} request={r} reload={reload} />)
          )}
        </View>
      );
    },
    [s, look],
  );
  return <RemotePage load={load} builder={builder} liveFilter={anyLot} pageSize={25} />;
}

function BuyerRequestCard({ request: r, reload }: { request: ProduceRequest; reload: () => Promise<void> }) {
  const s = useS();
  const look = useLook();
  const app = useAppRead();
  const shown = useMountedRef();
  const [busy, setBusy] = useState(false);

  // A local constant keeps its narrowing to a string inside the onPress callback below, which a
  // property read from r would not.
  const newLotId = r.newLotId;
  const openLot = async (lotId: string) => {
    await openPage('BuyerLot', { lotId, title: r.commodity });
    // The card may have gone while the lot page was open, hence the check before reloading.
    if (shown.current) await reload();
  };
  const withdraw = async () => {
    if (busy) return;
    // Set before the question is asked, so the button is disabled during the confirmation as well
    // as during the sending.
    setBusy(true);
    try {
      const yes = await confirm(s.t('rq_withdrawTitle'), s.t('rq_withdrawConfirm'), {
        body: s.t('rq_withdrawBody'),
        danger: true,
      });
      // Returning here still runs the finally block, which enables the button again.
      if (!yes || !shown.current) return;
      const outcome = await runActOutcome(() => app.api.act('withdrawProduceRequest', { requestId: r.id }));
      // Without an answer it may have gone through: the list shows which.
      if (outcome !== 'refused' && shown.current) await reload();
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <View style={[look.card(), styles.card]} testID={`request-${r.id}`}>
      <Summary request={r} from={r.from} />
      {r.status === 'declined' && r.reply !== undefined ? <Reply label={s.t('rq_farmReplied')} text={r.reply} /> : null}
      <View style={styles.links}>
        <KitButton mode="text" fit onPress={() => void openLot(r.lotId)} testID={`seeAd-${r.id}`}>
          {s.t('rq_seeAd')}
        </KitButton>
        {r.status === 'listed' && newLotId !== undefined ? (
          <KitButton mode="text" fit onPress={() => void openLot(newLotId)} testID={`newAd-${r.id}`}>
            {s.t('rq_openNewAd')}
          </KitButton>
        ) : null}
      </View>
      {r.open ? (
        <KitButton
          mode="text"
          fit
          icon="undo"
          textColor={look.colors.error}
          disabled={busy}
          onPress={() => void withdraw()}
          testID={`withdraw-${r.id}`}
        >
          {s.t('rq_withdraw')}
        </KitButton>
      ) : null}
    </View>
  );
}
