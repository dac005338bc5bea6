/*
 * Shows the buyer's bids as a list whose header holds the status filter, the load state, the
 * notice about farm offers and the empty state. The query lives in a ref: a filter chip or the
 * load-more button first replaces it and then starts a reload, whose fetch reads the ref, so that
 * order has to be kept. The answer is turned into typed rows, each drawn as a card that opens its
 * lot and reloads the list after the lot's page has closed. Since changing a ref draws nothing,
 * the selected filter is also held as state for the chips.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Api } from '../../api';
import { useS } from '../../app_scope';
import { GuideScroll } from '../../guide';
import type { LiveEvent } from '../../live';
import { openPage } from '../../nav';
import { FitLabel, useToneColors } from '../../theme';
import { CommodityMark, Glyph, IllustratedEmpty, KitButton, StatusChip, useMountedRef, useShellScope } from '../../ui';
import { LoadStatus, Notice, useBuyerLoads } from '../kit';
import { answeredCount, bidsQuery, pickStatus, readBids, showMore, START_BIDS, type BidRow, type BidsQuery } from './bids_logic';
import { ChoiceChip, LabelledButton, useBuyerLook } from './market_look';

/**
 * Not narrowed to the lots on screen, unlike the lot page's filter, which asks about one lot id.
 * Being a module constant, it is the same function on every render.
 */
const anyLot = (e: LiveEvent) => e.anyLot;

/** A small figure: its label over its value (scaled down to fit the column). */
function Mini({ label, value, alignEnd = false, testID }: { label: string; value: string; alignEnd?: boolean; testID?: string }) {
  const look = useBuyerLook();
  // The one flag has to act in three places: on the label, on the value, and on the column itself
  // through styles.end, so that texts narrower than the column also sit at its right edge.
  const textAlign = alignEnd ? 'right' : 'left';
  return (
    <View style={[styles.fill, alignEnd && styles.end]} testID={testID}>
      <Text numberOfLines={1} style={{ color: look.muted, fontSize: look.size(11.5), textAlign }}>
        {label}
      </Text>
      <View style={styles.gap2} />
      <FitLabel
        text={value}
        maxLines={1}
        textAlign={textAlign}
        style={[look.weight('700'), { color: look.colors.onSurface, fontSize: 14.5 }]}
      />
    </View>
  );
}

/** The box about the open counter-offer: the buyer's own (waiting) or the farm's (tap to answer). */
function OfferBox({ mine, price }: { mine: boolean; price: string }) {
  const look = useBuyerLook();
  const s = useS();
  // The quiet tone marks an offer that waits for the farm, the live one an offer the buyer has to
  // answer. The box has no press handler of its own; a tap on it is taken by the card around it,
  // so the chevron is only a hint.
  const tone = useToneColors(mine ? 'neutral' : 'live');
  return (
    <View style={[styles.offer, { backgroundColor: tone.bg }]} testID={mine ? 'offer-mine' : 'offer-theirs'}>
      <Glyph name={mine ? 'timer-sand' : 'forum-outline'} size={18} color={tone.fg} />
      <Text style={[styles.fill, look.weight('600'), { color: tone.fg, fontSize: look.size(13.5) }]}>
        {mine ? s.t('b_youOffered', { price }) : s.t('b_theyOfferedTap', { price })}
      </Text>
      {mine ? null : <Glyph name="chevron-right" size={20} color={tone.fg} />}
    </View>
  );
}

/** One bid: the crop, farm and status, the figures, the open offer if any, and when it was placed. */
function BidCard({ row, onChanged }: { row: BidRow; onChanged: () => Promise<void> }) {
  const look = useBuyerLook();
  const s = useS();
  const mounted = useMountedRef();
  // The promise is waited for because the buyer may have bid or answered an offer on the lot's
  // page, which would leave this card's figures out of date.
  const open = () =>
    void openPage('BuyerLot', { lotId: row.lotId, title: row.commodity }).then(async () => {
      // The list itself may have been left while the lot was open, and then there is nothing to
      // reload.
      if (mounted.current) await onChanged();
    });
  // The whole card is one button. The figures are server text shown as they come, except that the
  // price gets its unit here: "24" is shown as "24/kg".
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      style={({ pressed }) => [look.card, styles.card, pressed && styles.pressed]}
      testID={`bid-${row.lotId}`}
    >
      <View style={styles.head}>
        <CommodityMark icon={row.icon} emoji={row.emoji} size={50} />
        <View style={styles.fill}>
          <Text numberOfLines={1} style={[look.weight('700'), { color: look.colors.onSurface, fontSize: look.size(16) }]}>
            {row.commodity}
          </Text>
          <Text numberOfLines={1} style={{ color: look.muted, fontSize: look.size(13.5) }}>
            {row.seller}
          </Text>
        </View>
        <StatusChip label={row.statusLabel} status={row.status} testID="bid-status" />
      </View>
      <View style={styles.minis}>
        <Mini label={s.t('quantity')} value={row.quantity} />
        <Mini label={s.t('yourPrice')} value={`${row.price}/kg`} />
        <Mini label={s.t('b_ifItWins')} value={row.total} alignEnd />
      </View>
      {row.offer ? <OfferBox mine={row.offer.mine} price={row.offer.price} /> : null}
      <Text style={[styles.placed, { color: look.muted, fontSize: look.size(12) }]}>{row.placed}</Text>
    </Pressable>
  );
}

/**
 * The buyer's bids: every bid as a card, filtered by status, 25 more at a time; a notice counts the
 * farms' offers that wait for an answer. A card opens the lot's page, and the list reloads when it closes.
 */
export function BuyerBids() {
  const s = useS();
  const insets = useSafeAreaInsets();
  const shell = useShellScope();
  const mounted = useMountedRef();

  // What the next load asks for; "Show more" changes it without a rebuild.
  const queryRef = useRef<BidsQuery>(START_BIDS);
  // Undefined stands for the "All" chip. This value only marks the selected chip; what is
  // requested comes from queryRef, so the two must be changed together, as pick does.
  const [status, setStatus] = useState<string | undefined>(undefined);
  // Reads the ref when it is called, not when it is created, so it needs no dependencies and every
  // reload uses the newest query. After two presses of "Show more" the take is 75, and a pull or a
  // reload after closing a lot asks for 75 rows again, so the list does not fall back to 25.
  const fetch = useCallback((api: Api) => api.get('/m/buyer/bids', bidsQuery(queryRef.current)), []);
  const loads = useBuyerLoads(fetch, anyLot);
  const { data, reload, reloadUnawaited } = loads;
  // Stays undefined until there is data, which is how the header tells "not loaded yet" from
  // "loaded, but no bids".
  const page = useMemo(() => (data ? readBids(data) : undefined), [data]);

  // The ref is set before the reload starts, or the request would go out with the old filter. The
  // row count starts over as well: with 75 rows loaded, choosing a status asks for 25.
  const pick = (value: string | undefined) => {
    queryRef.current = pickStatus(value);
    setStatus(value);
    void reloadUnawaited();
  };
  // Asks for a longer list from the start (25, then 50, then 75), not for the next slice. The
  // answer replaces the old rows, so nothing has to be merged or checked for duplicates.
  const more = () => {
    queryRef.current = showMore(queryRef.current);
    void reloadUnawaited();
  };

  // Kept apart from loads.loading so that the pull spinner turns for a pull and not for reloads
  // started by a chip, a live event or "Show more".
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    await reloadUnawaited();
    // The buyer may have left the page during the reload, so the state is set only while it is
    // still mounted.
    if (mounted.current) setRefreshing(false);
  };

  // The list compares its props by identity, so the function is kept until reload changes. Each
  // card gets the awaitable reload, since BidCard awaits onChanged.
  const renderItem = useCallback<ListRenderItem<BidRow>>(
    ({ item }) => (
      <View style={styles.item}>
        <BidCard row={item} onChanged={reload} />
      </View>
    ),
    [reload],
  );

  // Counts among the loaded rows of the current filter, not among all the buyer's bids: with 25
  // rows loaded, a farm's offer on the 26th is not counted until more are shown.
  const answered = page ? answeredCount(page.rows) : 0;
  // Passed to the list as its header so that the filter and notices scroll away with the cards.
  // The empty state is tied to a loaded page with no rows; an empty list before the first answer
  // must not say there are no bids. The chips' keys include the position, so a repeated status
  // value causes no key clash. Without a shell around the page, the browse button does nothing.
  const header = (
    <View>
      {page && page.statuses.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          accessibilityRole="radiogroup"
          testID="bids-statuses"
        >
          <ChoiceChip
            label={s.t('allCategories')}
            selected={status === undefined}
            onPress={() => pick(undefined)}
            testID="status-all"
          />
          {page.statuses.map((c, i) => (
            <ChoiceChip
              key={`${i}-${c.value}`}
              label={c.label}
              selected={status === c.value}
              onPress={() => pick(c.value)}
              testID={`status-${c.value}`}
            />
          ))}
        </ScrollView>
      ) : null}
      <LoadStatus loads={loads} holdLine bannerStyle={styles.gap8} />
      {answered > 0 ? (
        <View style={styles.gap8}>
          <Notice
            tone="live"
            icon="forum-outline"
            text={s.t('b_answeredCount', { n: String(answered) })}
            testID="bids-answered"
          />
        </View>
      ) : null}
      <View style={styles.gap10} />
      {page && page.rows.length === 0 ? (
        <View testID="bids-empty">
          <IllustratedEmpty
            title={s.t('b_noBidsTitle')}
            subtitle={s.t('b_noBidsHint')}
            action={
              <LabelledButton
                mode="contained-tonal"
                label={s.t('b_browse')}
                onPress={() => shell?.goTab('b_market')}
                testID="bids-browse"
              />
            }
          />
        </View>
      ) : null}
    </View>
  );
  // The button goes when the server reports no further rows. It is disabled during a load, so one
  // press widens the list by one step before the next is taken.
  const footer =
    page && page.hasMore ? (
      <KitButton mode="outlined" disabled={loads.loading} onPress={more} style={styles.more} testID="bids-more">
        {s.t('loadMore')}
      </KitButton>
    ) : null;

  // The row key includes the position because two bids on the same lot share a lotId. The bottom
  // padding adds the safe area to a fixed 32, so an inset of 34 gives 66 and the last card can
  // scroll clear of the screen edge.
  return (
    <View style={styles.fill} testID="buyer-bids">
      <GuideScroll>
        <FlatList
          data={page?.rows ?? []}
          keyExtractor={(row, i) => `${i}-${row.lotId}`}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
          alwaysBounceVertical
          overScrollMode="always"
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
          initialNumToRender={8}
          testID="bids-list"
        />
      </GuideScroll>
    </View>
  );
}

/**
 * The strip's margin of -16 cancels the list's side padding, letting the chips scroll from edge to
 * edge, and stripContent puts 16 back so the first chip lines up with the cards. Changing one
 * means changing all three. The -4 on placed turns the card's gap of 12 into 8.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  end: { alignItems: 'flex-end' },
  content: { paddingHorizontal: 16, paddingTop: 8, flexGrow: 1 },
  strip: { marginHorizontal: -16 },
  stripContent: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  gap2: { height: 2 },
  gap8: { marginTop: 8 },
  gap10: { height: 10 },
  item: { marginBottom: 12 },
  card: { padding: 14, gap: 12, overflow: 'hidden' },
  pressed: { opacity: 0.9 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  minis: { flexDirection: 'row', gap: 8 },
  offer: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10, flexDirection: 'row', alignItems: 'center', gap: 8 },
  placed: { marginTop: -4 },
  more: { marginTop: 4 },
});
