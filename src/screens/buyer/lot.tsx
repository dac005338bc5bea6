/*
 * Draws one lot for a buyer and keeps it current while the page stands open. The loader's answer
 * is parsed into a page object, from which the sections, the countdown card and the bottom bar all
 * take what they show. Reloads come from the loader's live filter, a timer, a pull, changes made
 * on a bid card, and a sheet that reports success. The timer and the sheet opener outlive a single
 * render, so they read the newest state through a ref. The scroll position moves the photos as an
 * animated value and reaches React state only as a yes or no for the pinned bar.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, RefreshControl, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { JRead, seg, type Api } from '../../api';
import { useS } from '../../app_scope';
import type { LiveEvent } from '../../live';
import { usePageClose } from '../../nav';
import { BrandPalette, softShadow } from '../../theme';
import {
  CommodityMark,
  DemoTag,
  ErrorBanner,
  GradientFill,
  OrganicTag,
  SectionTitle,
  StatusChip,
  TileGrid,
  useLook,
  useMountedRef,
} from '../../ui';
import { BindingNote, BlockedNotice, Fact, LoadPlaceholder, LotClock, Notice, rupees, useBuyerLoads } from '../kit';
import { MyBidCard, PurchaseCard } from './lot_cards';
import { HEADER_HEIGHT, LotGallery, PinnedBar } from './lot_header';
import {
  buyablePrice,
  canTrade,
  factTiles,
  readLotPage,
  REFRESH_MS,
  scrolledPast,
  sellerLine,
  type BuyerLotPage,
} from './lot_logic';
import { Card, FadeIn, NATIVE_DRIVER, WideButton } from './lot_parts';
import { openAskSheet, openBidSheet } from './lot_sheets';
import { Glyph } from '../../ui';
import { RequestProduceCard } from './request_card';

/**
 * The buyer's page of one lot: its photos under a bar pinned at the top, its facts, the countdown while
 * bidding is open, the buyer's own bids with the farm's counter-offers, the purchases made from it, and a
 * bar at the bottom from which the buyer makes an offer or buys at the asking price. It loads through the
 * buyer page loader (again on a change of language and after live events about the lot) and, while
 * bidding is open, every 45 s.
 *
 * `title` is what the opener knows the lot as ("" from a tapped message: the commodity then stands in);
 * `photo` the opener's photo, shown until the lot's own arrive.
 */
export function BuyerLotScreen({ lotId, title, photo }: { lotId: string; title: string; photo?: string }) {
  const s = useS();
  const close = usePageClose();
  const shown = useMountedRef();
  // Changes only with the lot id, so ordinary renders hand the loader the same function.
  const fetch = useCallback((api: Api) => api.get(`/m/buyer/lots/${seg(lotId)}`), [lotId]);
  // Made once by the state initialiser, so the loader sees one fixed function. It keeps the lot id
  // of the first render.
  const [liveWhen] = useState(() => (e: LiveEvent) => e.touches(lotId));
  const loads = useBuyerLoads(fetch, liveWhen);
  // Undefined until there is data; the sections, the bottom bar, the timer and the sheets all wait
  // for it.
  const page = useMemo(() => (loads.data ? readLotPage(loads.data) : undefined), [loads.data]);

  // _BuyerLotScreenState
  const [scrolled, setScrolled] = useState(false);
  // Belongs to the pull alone. Timed reloads and those after a sheet show the thin progress line
  // and leave the pull spinner still.
  const [refreshing, setRefreshing] = useState(false);
  // Held in a ref because the animated event and both interpolations below must work on the same
  // value for as long as the page lives.
  const scrollY = useRef(new Animated.Value(0)).current;
  // A sheet is open (or its page reload runs): the bar's buttons are off from the first press.
  const [sheetOpen, setSheetOpen] = useState(false);
  // The state above reaches the buttons only with the next render, so two quick presses could both
  // find them enabled. This ref changes at once and turns the second press away.
  const sheetNow = useRef(false);

  // The 45 s refresh reads the newest state; it skips its tick while a reload runs and for closed lots.
  const latest = useRef({ loads, page });
  // Written on every render, so the timer, which was set up in the first one, and a sheet opener
  // both find the current page here and not the one they were created with.
  latest.current = { loads, page };
  // The empty dependency list keeps a single timer for the life of the page. If it depended on
  // loads, each load would restart the interval and push the next refresh back.
  useEffect(() => {
    const timer = setInterval(() => {
      const now = latest.current;
      // Before the first answer there is no page, so the optional read gives undefined and the
      // tick is skipped as for a closed lot. A lot that closes stops being polled by this test,
      // though the timer itself runs on.
      if (now.loads.loading || !now.page?.open) return;
      void now.loads.reloadUnawaited();
    }, REFRESH_MS);
    // Without this the interval would go on asking for the lot after the buyer has left the page.
    return () => clearInterval(timer);
  }, []);

  const { reloadUnawaited } = loads;
  // The spinner stays on until the reload has ended, and is switched off only if the page is still
  // mounted by then.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reloadUnawaited();
    if (shown.current) setRefreshing(false);
  }, [reloadUnawaited, shown]);

  // Both buttons come through here, so one lock covers the two sheets and they cannot be open
  // together. The page as it stands at the press is what the sheet is given; a reload behind the
  // open sheet does not change that argument.
  const openSheet = async (kind: 'bid' | 'ask') => {
    const held = latest.current.page;
    if (!held || sheetNow.current) return;
    const ask = buyablePrice(held.limits);
    // The price is derived again at the press and not taken from the drawn button, so a buy sheet
    // is never opened without a price above 0.
    if (kind === 'ask' && ask === undefined) return;
    sheetNow.current = true;
    setSheetOpen(true);
    try {
      // The fallback of 0 only satisfies the type: a missing price has already returned above for
      // "ask", and the bid sheet is not given the value.
      const done =
        kind === 'bid'
          ? await openBidSheet(lotId, held, s.t('b_offerTitle'))
          : await openAskSheet(lotId, held, ask ?? 0, s.t('b_askTitle'));
      // Only an exact true counts as done, so a sheet that is dismissed with any other result
      // causes no reload. The reload is awaited inside the try block, which keeps the buttons off
      // until the new figures have been asked for and the load has ended.
      if (done === true && shown.current) await reloadUnawaited();
    } finally {
      // Released in the finally block, so a sheet or a reload that throws cannot leave the buttons
      // locked. The ref can be cleared at any time, while the state is touched only on a mounted
      // page.
      sheetNow.current = false;
      if (shown.current) setSheetOpen(false);
    }
  };

  // Memoised so the scroll view keeps one event mapping. The offset goes straight into scrollY,
  // which moves the photos without rendering the page.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: NATIVE_DRIVER,
        listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          // The offset is cut down to one boolean here, which is all the pinned bar needs to know.
          const next = scrolledPast(e.nativeEvent?.contentOffset?.y);
          // Scroll events arrive many times a second. Handing back the previous value lets React
          // skip the render, so the page is drawn again only when the threshold is crossed.
          setScrolled((was) => (was === next ? was : next));
        },
      }),
    [scrollY],
  );

  // Pulled down past the top (where the platform lets it), the photos grow; scrolled up, they lag behind.
  const stretch = scrollY.interpolate({ inputRange: [-HEADER_HEIGHT, 0], outputRange: [2, 1], extrapolate: 'clamp' });
  // Scrolled up by half the header height, the photos are pushed down by a quarter of it, so they
  // appear to move at half speed. Pulled down by half the height, they are scaled to 1.5, which
  // adds a quarter at the top and at the bottom, and the upward shift of a quarter keeps their
  // lower edge in place. The shift stands before the scale in the transform, so it is not enlarged
  // by it.
  const lift = scrollY.interpolate({
    inputRange: [-HEADER_HEIGHT, 0, HEADER_HEIGHT],
    outputRange: [-HEADER_HEIGHT / 2, 0, HEADER_HEIGHT / 2],
    extrapolate: 'clamp',
  });

  // Worked out from the current answer on every render, so the bar goes as soon as a reload brings
  // a page that can no longer be traded on.
  const barShown = page !== undefined && canTrade(page);
  const lot = page?.lot;
  // Once a page is held, a running load adds just a thin line and a failed one a banner; the
  // sections from the held answer stay readable below. The opener's photo is passed along with
  // empty lists until the lot arrives. An empty title falls back to the commodity, and to an empty
  // text before the first answer.
  return (
    <View style={styles.page} testID="buyer-lot">
      <Animated.ScrollView
        style={styles.fill}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} progressViewOffset={90} />}
        testID="lot-scroll"
      >
        <View style={styles.header}>
          <Animated.View style={[styles.fill, { transform: [{ translateY: lift }, { scale: stretch }] }]}>
            <LotGallery
              lotId={lotId}
              photos={lot?.photos ?? []}
              thumbs={lot?.thumbs ?? []}
              photo={photo}
              emoji={lot?.emoji}
              icon={lot?.icon}
            />
          </Animated.View>
        </View>
        <View style={styles.sections}>
          <LoadPlaceholder loads={loads} />
          {page ? (
            <>
              {loads.loading ? <ProgressBar indeterminate style={styles.line} testID="buyer-progress" /> : null}
              {loads.error ? (
                <View style={styles.gap} testID="buyer-error">
                  <ErrorBanner text={loads.error.message} />
                </View>
              ) : null}
              <LotSections lotId={lotId} page={page} onChanged={reloadUnawaited} />
            </>
          ) : null}
        </View>
      </Animated.ScrollView>
      <PinnedBar title={title || (lot?.commodity ?? '')} scrolled={scrolled} onBack={() => close()} />
      {page && barShown ? (
        <FadeIn ms={250}>
          <ActionBar page={page} disabled={sheetOpen} onBid={() => void openSheet('bid')} onAsk={() => void openSheet('ask')} />
        </FadeIn>
      ) : null}
    </View>
  );
}

/** Everything the page shows of an answer, in order. */
function LotSections({ lotId, page, onChanged }: { lotId: string; page: BuyerLotPage; onChanged: () => Promise<void> }) {
  // Gets the page as a plain value and holds no state, so each new answer is shown as it comes.
  // The reload is passed down for the bid cards to call after a change.
  const s = useS();
  const look = useLook();
  // These two values choose the notices. A closed lot shows the closed notice, an open but blocked
  // one the gate, and an open, unblocked one without an asking price the hint about that; the
  // conditions exclude each other, so at most one of the three is shown.
  const { lot, open, blocked } = page;
  const c = look.colors;
  // The buyer's bids are listed only while bidding is open, but purchases stay after it closes.
  // The binding note follows the same rule as trading here: open and not blocked. A bid with an
  // empty id takes its position as key, so several such bids do not share one. The quality heading
  // adds the grade after a dot only when there is one, so no dot is left hanging.
  return (
    <View testID="lot-body">
      <HeadRow page={page} />
      <AvailableCard page={page} />
      <View style={styles.gap}>
        <TileGrid>
          {factTiles(page).map((f) => (
            <Fact key={f.key} label={s.t(f.key)} value={f.value} icon={f.icon} highlight={f.highlight} testID={`fact-${f.key}`} />
          ))}
        </TileGrid>
      </View>
      {lot.gradeDescription !== undefined ? (
        <Card style={[styles.gap, styles.quality]} testID="lot-quality">
          <Glyph name="check-decagram" size={22} color={c.primary} />
          <View style={styles.fill}>
            <Text style={[look.weight('700'), { fontSize: look.size(14.5), color: c.onSurface }]}>
              {lot.grade !== '' ? `${s.t('b_quality')} · ${lot.grade}` : s.t('b_quality')}
            </Text>
            <Text style={[styles.line2, { fontSize: look.size(13.5), lineHeight: look.size(13.5) * 1.35, color: look.muted }]}>
              {lot.gradeDescription}
            </Text>
          </View>
        </Card>
      ) : null}
      {open && blocked ? (
        <View style={styles.gap}>
          <BlockedNotice gate={blocked} />
        </View>
      ) : null}
      {!open ? (
        <View style={styles.gap}>
          <Notice tone="neutral" icon="lock-clock" text={s.t('b_biddingClosed')} testID="lot-closed" />
        </View>
      ) : null}
      {open && !blocked && lot.ask === undefined ? (
        <View style={styles.gap}>
          <Notice tone="live" icon="information-outline" text={s.t('b_noAsk')} testID="lot-noAsk" />
        </View>
      ) : null}
      {open && page.myBids.length > 0 ? (
        <View testID="lot-myBids">
          <SectionTitle
            title={s.t('myBidsHere')}
            trailing={
              <Text style={[look.weight('600'), { fontSize: look.size(14), color: look.muted }]} testID="myBids-count">
                {String(page.myBids.length)}
              </Text>
            }
          />
          {page.myBids.map((bid, i) => (
            <View key={bid.id || `at-${i}`} style={styles.cardGap}>
              <MyBidCard bid={bid} lot={lot} onChanged={onChanged} />
            </View>
          ))}
        </View>
      ) : null}
      {page.purchases.length > 0 ? (
        <View testID="lot-purchases">
          <SectionTitle title={s.t('b_boughtHere')} />
          {page.purchases.map((p, i) => (
            <View key={i} style={styles.cardGap}>
              <PurchaseCard purchase={p} index={i} />
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.gap}>
        <RequestProduceCard lotId={lotId} farm={lot.seller} askRupees={JRead.n(page.terms, 'askRupees')} />
      </View>
      {open && !blocked ? (
        <View style={styles.gap}>
          <BindingNote />
        </View>
      ) : null}
    </View>
  );
}

/** The commodity's mark beside the heading, the tags, the seller line and the chips. */
function HeadRow({ page }: { page: BuyerLotPage }) {
  const s = useS();
  const look = useLook();
  const { lot } = page;
  const c = look.colors;
  // The tags and the optional chips take up no room when the lot lacks them. The organic hint is
  // nested inside the organic tag's block, so a hint on a lot that is not marked organic is not
  // shown.
  return (
    <View style={styles.head} testID="lot-head">
      <CommodityMark icon={lot.icon} emoji={lot.emoji} size={52} />
      <View style={styles.fill}>
        <Text
          accessibilityRole="header"
          style={[look.weight('700'), { fontSize: look.size(22), lineHeight: look.size(22) * 1.25, color: c.onSurface }]}
          testID="lot-heading"
        >
          {s.t('b_lotHeading', { commodity: lot.commodity, grade: lot.grade })}
        </Text>
        {lot.demo ? (
          <View style={styles.tag}>
            <DemoTag label={lot.demoLabel} />
          </View>
        ) : null}
        {lot.organic ? (
          <View style={styles.tag}>
            <OrganicTag label={lot.organicLabel} />
            {lot.organicHint !== undefined ? (
              <Text style={[styles.line2, { fontSize: look.size(12.5), color: look.muted }]}>{lot.organicHint}</Text>
            ) : null}
          </View>
        ) : null}
        <Text style={[styles.line2, { fontSize: look.size(13.5), color: look.muted }]} testID="lot-seller">
          {sellerLine(lot)}
        </Text>
        <View style={styles.chips}>
          <StatusChip label={lot.statusLabel} status={lot.status} testID="lot-status" />
          {lot.category !== undefined ? <StatusChip label={lot.category} status="neutral" /> : null}
          {lot.awayKm !== undefined ? (
            <StatusChip label={s.t('b_kmAway', { km: lot.awayKm })} status="neutral" tone="live" testID="lot-away" />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** The green card with what is still for sale and the countdown (or "Bidding has closed"). */
function AvailableCard({ page }: { page: BuyerLotPage }) {
  const s = useS();
  const look = useLook();
  // The gradient's two colours come from the theme in use, while the text on it is fixed white;
  // both brand shades therefore have to stay dark enough for white text.
  const brand = BrandPalette.of(look.theme);
  const { lot } = page;
  // The gradient is the first child so that the texts are drawn over it, and the card's hidden
  // overflow trims it to the rounded corners. The amount's text is also the key of its fade: when
  // a reload brings a different amount, the text is mounted anew and fades in, while an unchanged
  // amount stays still. The listed total is added only for a partly sold lot. The countdown gives
  // way to the closed text as soon as the page says bidding is over.
  return (
    <View style={[styles.gap, styles.available]} testID="lot-available">
      <GradientFill
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        stops={[
          { offset: 0, color: brand.deep },
          { offset: 1, color: brand.primary },
        ]}
      />
      <Text style={[look.weight('700'), styles.white, styles.caps, { fontSize: look.size(12.5) }]}>
        {s.t('b_available').toUpperCase()}
      </Text>
      <View style={styles.amountRow}>
        <FadeIn ms={300} key={lot.available}>
          <Text style={[look.weight('700'), styles.white, { fontSize: look.size(30) }]} testID="lot-available-amount">
            {lot.available}
          </Text>
        </FadeIn>
        {lot.partlySold ? (
          <Text style={[styles.white, styles.ofListed, { fontSize: look.size(13.5) }]}>
            {s.t('b_ofListed', { total: lot.totalQuantity })}
          </Text>
        ) : null}
      </View>
      <View style={styles.clock}>
        {page.open ? (
          <LotClock closesAt={lot.closesAt} onDark />
        ) : (
          <Text style={[look.weight('700'), styles.white, { fontSize: look.size(14) }]}>{s.t('b_biddingClosed')}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * The bar at the foot of an open lot the buyer may trade on: buying at the asking price (only when the
 * price parses to more than 0) above making an offer, or making an offer alone.
 */
function ActionBar({
  page,
  disabled,
  onBid,
  onAsk,
}: {
  page: BuyerLotPage;
  /**
   * One flag for both buttons, since either sheet blocks the other.
   */
  disabled: boolean;
  onBid: () => void;
  onAsk: () => void;
}) {
  const s = useS();
  const look = useLook();
  const insets = useSafeAreaInsets();
  // The same function decides in openSheet whether a purchase may go ahead, so the button and the
  // sheet follow one rule for what counts as a price.
  const ask = buyablePrice(page.limits);
  // The theme's shadow is meant to fall downwards. The bar lies at the foot of the page, so the
  // vertical offset is negated, for example 4 to -4, and the shadow falls on the content above.
  // Each entry is copied first, which leaves the theme's own objects unchanged.
  const shadow = softShadow(look.theme).map((x) => ({ ...x, offsetY: -x.offsetY }));
  // Making an offer is the outlined second choice below buying, and becomes the filled main button
  // when there is no price to buy at; its test ID is the same in both cases. The bottom padding
  // adds the safe area to 12, so an inset of 34 gives 46 and the buttons stay above the system's
  // gesture area.
  return (
    <View
      style={[
        styles.actionBar,
        {
          backgroundColor: look.colors.surface,
          borderTopColor: look.theme.colors.line,
          paddingBottom: 12 + insets.bottom,
          boxShadow: shadow,
        },
      ]}
      testID="lot-actions"
    >
      {ask !== undefined ? (
        <>
          <WideButton
            kind="filled"
            icon="basket-outline"
            label={s.t('b_buyAt', { price: rupees(ask) })}
            disabled={disabled}
            onPress={onAsk}
            testID="lot-buy"
          />
          <View style={styles.barGap} />
          <WideButton
            kind="outlined"
            icon="gavel"
            label={s.t('b_makeOffer')}
            disabled={disabled}
            onPress={onBid}
            testID="lot-bid"
          />
        </>
      ) : (
        <WideButton kind="filled" icon="gavel" label={s.t('b_makeOffer')} disabled={disabled} onPress={onBid} testID="lot-bid" />
      )}
    </View>
  );
}

/**
 * The header's fixed height is the same constant the scroll interpolations use, so photos and
 * scrolling stay in step, and its hidden overflow cuts off whatever the shift and scale push
 * outside. The header is full width because the side padding of 16 belongs to the sections below
 * it, not to the scroll view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  header: { height: HEADER_HEIGHT, overflow: 'hidden' },
  sections: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32 },
  line: { height: 2, marginBottom: 8 },
  gap: { marginTop: 12 },
  cardGap: { marginBottom: 10 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  tag: { marginTop: 6 },
  line2: { marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  available: { borderRadius: 22, padding: 18, overflow: 'hidden' },
  white: { color: '#FFFFFF' },
  caps: { letterSpacing: 0.8 },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  ofListed: { opacity: 0.9 },
  clock: { marginTop: 12 },
  quality: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16 },
  actionBar: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  barGap: { height: 10 },
});
