/*
 * Shows the buyer's wanted posts as cards and leads from them to the lots that answer them, the
 * matching market page, the form and the closing actions. RemotePage fetches the list and passes
 * data and reload to the builder; each card receives its own post, the whole answer and that
 * reload. The cards keep no copy of a post's state, so a change becomes visible through a reload.
 * Pages opened from here are awaited first, so the reload follows their closing.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Api, JsonMap } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import type { LiveEvent } from '../../live';
import { openPage, openPageWith } from '../../nav';
import { withOpacity } from '../../theme';
import {
  CommodityMark,
  confirm,
  EmptyState,
  Glyph,
  KitButton,
  RemotePage,
  runActOutcome,
  StatusChip,
  UrgentTag,
  useMountedRef,
  WrapButton,
} from '../../ui';
import { useBuyerLook } from './market_look';
import {
  readMyWantedList,
  titleOf,
  wantedStatusTone,
  type MyWanted,
  type WantedAnswer,
  type WantedFormData,
} from './wanted_logic';

/**
 * Passes the event's own anyLot flag on as the filter for live events. Like load below, it sits
 * outside the component so that RemotePage is given the same function on each render.
 */
const anyLot = (e: LiveEvent) => e.anyLot;
const load = (api: Api) => api.get('/m/buyer/wanted');

/**
 * The buyer's own wanted posts ("requirements"): a card per post with its state and the lots farms listed
 * for it, the matching lots in the market, and edit, fulfil and close while it is open; a new post through
 * the form. A page body without an app bar; it follows lot events.
 */
export function BuyerWanted() {
  const s = useS();
  const look = useBuyerLook();
  // Rebuilt only when the texts or the look change. The rows are read from the data on each call,
  // so nothing from an earlier answer is kept.
  const builder = useCallback(
    (data: JsonMap, reload: () => Promise<void>) => {
      const rows = readMyWantedList(data);
      const post = async () => {
        // The empty object carries no `wanted`, which is what makes the form open for a new post.
        // The form closes with true after a successful send; leaving it any other way gives no
        // true and so causes no reload.
        if ((await openPageWith<boolean>('WantedForm', {} satisfies WantedFormData)) === true) await reload();
      };
      return (
        <View style={styles.list}>
          <Text style={[styles.subtitle, { color: look.muted, fontSize: look.size(14) }]}>{s.t('w_buyerSubtitle')}</Text>
          <KitButton mode="contained" icon="plus" onPress={() => void post()} testID="newWanted">
            {s.t('w_newCta')}
          </KitButton>
          {rows.length === 0 ? (
            <View style={styles.empty}>
              <EmptyState icon="bullhorn-outline" text={s.t('w_none')} />
            </View>
          ) : (
            rows.map((w) => <MyWantedCard key={w.id} wanted={w} page={data} reload={reload} />)
          )}
        </View>
      );
    },
    [s, look],
  );
  return <RemotePage load={load} builder={builder} liveFilter={anyLot} />;
}

/** One of the buyer's posts: header, figures, the answers box and, by its state, the actions. */
function MyWantedCard({ wanted: w, page, reload }: { wanted: MyWanted; page: JsonMap; reload: () => Promise<void> }) {
  const s = useS();
  const look = useBuyerLook();
  const app = useAppRead();
  const shown = useMountedRef();
  // An absent district is dropped before joining, so the line is then just the posted text without
  // a leading dot. With both parts present they are separated by " · ".
  const subtitle = [w.district, s.t('w_postedLine', { ago: w.posted })].filter((x) => x !== undefined).join(' · ');
  // Looks at the answering lots, not at the post: a post that has ended still offers the button to
  // the matching lots while one of its answers is open.
  const anyOpen = w.answered.some((a) => a.open);

  // Waits until the lot page is left and then reloads, because the quantity left, the price and
  // the open state on the answer line may have changed in the meantime.
  const openLot = async (a: WantedAnswer) => {
    await openPage('BuyerLot', { lotId: a.lotId, title: w.commodity });
    await reload();
  };
  // Opens the market page for this post's id, with the crop as the title, and refreshes the card's
  // answers on return.
  const showAds = async () => {
    await openPage('WantedMarket', { wantedId: w.id, title: w.commodity });
    await reload();
  };
  const edit = async () => {
    // Hands over the post's raw record, not the parsed one, since the form reads its fields by
    // itself. The whole list answer goes along as `limits`, because the form makes no request of
    // its own when editing and needs the date limits from there.
    const saved = await openPageWith<boolean>('WantedForm', { wanted: w.raw, limits: page } satisfies WantedFormData);
    if (saved === true) await reload();
  };
  // Both endings of a post share this path. `as` selects the texts and is also the value sent to
  // the server; only the plain closing is marked as dangerous in the dialog.
  const close = async (as: 'fulfilled' | 'closed') => {
    const fulfilled = as === 'fulfilled';
    const yes = await confirm(
      s.t(fulfilled ? 'w_confirmFulfilledTitle' : 'w_confirmCloseTitle'),
      s.t(fulfilled ? 'w_markFulfilled' : 'w_close'),
      { body: s.t(fulfilled ? 'w_confirmFulfilledBody' : 'w_confirmCloseBody'), danger: !fulfilled },
    );
    // Nothing is sent when the question is declined, or when the card has gone while it was open.
    if (!yes || !shown.current) return;
    // A refusal leaves the post as it was, so the list is not fetched again; each other outcome
    // reloads it.
    const outcome = await runActOutcome(() => app.api.act('closeWanted', { id: w.id, as }));
    // Without an answer it may have ended: the list shows which.
    if (outcome !== 'refused') await reload();
  };

  // The sections follow two separate conditions: the lots button depends on an open answer, the
  // edit, fulfil and close buttons on the post being open. Answer rows are keyed by lot id and
  // position together, so a lot that appears twice, say at 0 and 2, still has two distinct keys.
  return (
    <View style={[look.card, styles.card]} testID={`wanted-${w.id}`}>
      <View style={styles.header}>
        <CommodityMark icon={w.icon} emoji={w.emoji} size={44} />
        <View style={styles.fill}>
          <Text style={[look.weight('700'), { fontSize: look.size(16), color: look.colors.onSurface }]}>
            {titleOf(w.commodity, w.grade)}
          </Text>
          <Text style={{ fontSize: look.size(12.5), color: look.muted }}>{subtitle}</Text>
        </View>
        <View style={styles.chips}>
          <StatusChip label={w.statusLabel} status={w.status} tone={wantedStatusTone(w.status)} testID={`wantedStatus-${w.id}`} />
          {w.urgent ? <UrgentTag label={w.urgentLabel} /> : null}
        </View>
      </View>
      <Text style={{ fontSize: look.size(14), color: look.muted }}>
        <Text style={[look.weight('700'), { fontSize: look.size(16), color: look.colors.onSurface }]}>{w.quantity}</Text>
        {'   '}
        {w.target !== undefined ? `${w.target}/kg` : s.t('w_noTarget')}
      </Text>
      <View style={styles.line}>
        <Glyph name="calendar-outline" size={16} color={look.muted} />
        <Text style={[styles.fill, { fontSize: look.size(13.5), color: look.colors.onSurface }]}>
          {s.t('w_neededByLine', { date: w.neededByLabel })}
        </Text>
      </View>
      {w.size !== undefined ? <Text style={[look.weight('600'), { color: look.colors.onSurface }]}>{w.size}</Text> : null}
      {w.qualityLine !== undefined ? (
        <Text style={[look.weight('600'), { color: look.colors.onSurface }]}>{w.qualityLine}</Text>
      ) : null}
      {w.note !== undefined ? <Text style={{ color: look.colors.onSurface }}>{w.note}</Text> : null}
      <View
        style={[styles.answers, { backgroundColor: withOpacity(look.colors.primaryContainer, 0.35) }]}
        testID={`answers-${w.id}`}
      >
        <Text style={[look.weight('700'), styles.caps, { fontSize: look.size(11), color: look.colors.onSurface }]}>
          {w.answersTitle.toUpperCase()}
        </Text>
        {w.answered.length === 0 ? (
          <Text style={{ fontSize: look.size(13.5), color: look.muted }}>{s.t('w_noAnswers')}</Text>
        ) : (
          w.answered.map((a, i) => (
            <Pressable
              key={`${a.lotId}-${i}`}
              onPress={() => void openLot(a)}
              accessibilityRole="button"
              style={({ pressed }) => [styles.answer, pressed && styles.pressed]}
              testID={`answer-${a.lotId}`}
            >
              <View style={styles.fill}>
                <Text numberOfLines={1} style={[look.weight('600'), { color: look.colors.primary, fontSize: look.size(14) }]}>
                  {a.farm}
                </Text>
                <Text style={{ fontSize: look.size(13), color: look.colors.onSurface }}>
                  {s.t('w_answerLine', { left: a.left, price: a.ask })}
                  {a.open ? '' : ` · ${s.t('w_answerClosed')}`}
                </Text>
              </View>
              <Glyph name="chevron-right" size={20} color={look.muted} />
            </Pressable>
          ))
        )}
      </View>
      {anyOpen ? (
        <KitButton mode="contained" icon="eye-outline" onPress={() => void showAds()} testID={`showAds-${w.id}`}>
          {s.t('w_showAds')}
        </KitButton>
      ) : null}
      {w.open ? (
        <>
          <View style={styles.row}>
            <WrapButton
              mode="outlined"
              icon="pencil-outline"
              label={s.t('w_edit')}
              onPress={() => void edit()}
              testID={`edit-${w.id}`}
            />
            <WrapButton
              mode="outlined"
              icon="check-circle-outline"
              label={s.t('w_markFulfilled')}
              onPress={() => void close('fulfilled')}
              style={styles.fill}
              testID={`fulfil-${w.id}`}
            />
          </View>
          <KitButton
            mode="text"
            icon="cancel"
            textColor={look.colors.error}
            onPress={() => void close('closed')}
            testID={`close-${w.id}`}
          >
            {s.t('w_close')}
          </KitButton>
        </>
      ) : null}
    </View>
  );
}

/**
 * The chips column is held to 40 % of the header so that a long status label wraps or shrinks
 * before it squeezes out the crop's name, which takes the remaining width through `fill`.
 */
const styles = StyleSheet.create({
  list: { gap: 10, paddingTop: 4 },
  subtitle: { lineHeight: 20 },
  empty: { marginTop: 40 },
  card: { padding: 14, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  fill: { flex: 1 },
  chips: { alignItems: 'flex-end', gap: 6, maxWidth: '40%' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  answers: { borderRadius: 14, padding: 12, gap: 6 },
  caps: { letterSpacing: 0.6 },
  answer: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', gap: 10 },
  // Every control keeps the 48 the app gives a touch target.
});
