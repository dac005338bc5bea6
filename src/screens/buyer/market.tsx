/*
 * Draws a screen that lists lots under a header of controls and asks the server again after each
 * choice made there. A control hands a change to `apply`, which stores the new query in a ref and
 * in state and then starts a load. The load builds its parameters from the ref, and its answer is
 * read into a page, flattened into rows and given to one `FlatList`. Search text takes a slower
 * path: it is kept apart from the query and reaches `apply` only after a typing pause. The clear
 * actions must therefore stop that pause before they change the query.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Menu, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Api } from '../../api';
import { useS } from '../../app_scope';
import { GuideScroll, GuideTarget } from '../../guide';
import type { LiveEvent } from '../../live';
import { BrandPalette, FitLabel, harvestWash, ON_GRADIENT } from '../../theme';
import {
  AnchorMenu,
  CommodityMark,
  Glyph,
  GradientFill,
  IllustratedEmpty,
  FieldIcon,
  KitField,
  PICTURE_ONLY,
  SectionTitle,
  useMountedRef,
} from '../../ui';
import { LoadStatus, useBuyerLoads } from '../kit';
import { ChoiceChip, HARVEST, harvestInk, LabelledButton, useBuyerLook } from './market_look';
import {
  filterCount,
  isFiltered,
  marketChange,
  marketItems,
  marketQuery,
  readMarket,
  SEARCH_PAUSE_MS,
  SORTS,
  startQuery,
  type MarketChange,
  type MarketHighlight,
  type MarketItem,
  type MarketQuery,
} from './market_logic';
import { MarketLotCard, openFilterSheet } from './market_parts';

/**
 * Kept outside the component so that `useBuyerLoads` is handed the same function on every render.
 */
const anyLot = (e: LiveEvent) => e.anyLot;

/** The green header: a line and a title over the search field, with its clear button while it holds text. */
function Hero({ text, onChanged, onClear }: { text: string; onChanged: (text: string) => void; onClear: () => void }) {
  const look = useBuyerLook();
  const s = useS();
  // Serves twice: as the field's accessibility label, and as the visible hint laid over the field
  // while `text` is "". That overlay takes no touches, so a tap on it lands on the field. The test
  // is on the raw text: a single space already hides the hint and shows the clear button, although
  // the applied query trims it to "".
  const hint = s.t('searchProduce');
  return (
    <View style={styles.hero} testID="market-hero">
      <GradientFill gradient={BrandPalette.of(look.theme).gradient} />
      <View style={styles.heroInner}>
        <View style={styles.eyebrowRow}>
          <Glyph name="storefront-outline" size={16} color="#FFFFFF" />
          <Text style={[styles.eyebrow, look.weight('700'), { fontSize: look.size(12) }]}>
            {s.t('b_heroEyebrow').toUpperCase()}
          </Text>
        </View>
        <Text
          accessibilityRole="header"
          style={[styles.heroTitle, look.weight('700'), { fontSize: look.size(21), lineHeight: look.size(21) * 1.25 }]}
        >
          {s.t('b_heroTitle')}
        </Text>
        <View style={styles.search}>
          <KitField
            value={text}
            onChangeText={onChanged}
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            numberOfLines={1}
            autoCorrect={false}
            accessibilityLabel={hint}
            left={<FieldIcon icon="magnify" {...PICTURE_ONLY} />}
            right={
              text !== '' ? (
                <FieldIcon icon="close" onPress={onClear} accessibilityLabel={s.t('clear')} testID="market-search-clear" />
              ) : undefined
            }
            testID="market-search"
          />
          {text === '' ? (
            // The hint in place of a placeholder: it may take two lines, so a long one is never cut.
            <View pointerEvents="none" style={styles.hint}>
              <FitLabel text={hint} maxLines={2} style={[look.weight('400'), { color: look.muted, fontSize: look.size(16) }]} />
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** The wanted-post banner: what the lots are matched against, and the button that stops the matching. */
function ForBanner({ highlight, onClear }: { highlight: MarketHighlight; onClear: () => void }) {
  const look = useBuyerLook();
  // The ink follows the dark flag and colours the button's text only; the icon and the border use
  // `HARVEST` in both modes.
  const ink = harvestInk(look.theme.dark);
  // Both texts come from the server's answer, not from the app's own strings, so the banner stays
  // on screen after a tap on its button until an answer without a highlight replaces the page.
  return (
    <View style={[styles.banner, { backgroundColor: harvestWash(look.theme), borderColor: HARVEST }]} testID="forBanner">
      <Glyph name="creation" size={20} color={HARVEST} />
      <Text style={[styles.fill, look.weight('600'), { color: look.colors.onSurface, fontSize: look.size(14) }]}>
        {highlight.banner}
      </Text>
      <Pressable onPress={onClear} accessibilityRole="button" style={styles.bannerButton} testID="forBanner-clear">
        <Text style={[look.weight('700'), { color: ink, fontSize: look.size(14) }]}>{highlight.clear}</Text>
      </Pressable>
    </View>
  );
}

/** One of the two tool buttons: an icon and a text, tinted while it counts something; untappable without `onTap`. */
function ToolButton({
  icon,
  label,
  count,
  onTap,
  accessibilityLabel,
  testID,
}: {
  icon: string;
  label: string;
  /**
   * 0 shows the bare label without a tint, which is what the sort button passes; with 2 the text
   * reads "label · 2".
   */
  count: number;
  onTap?: () => void;
  /**
   * Needed where the visible text says too little by itself: the sort button shows just the
   * current order, so its spoken label puts the "sort by" text in front.
   */
  accessibilityLabel?: string;
  testID?: string;
}) {
  const look = useBuyerLook();
  const c = look.colors;
  const tinted = count > 0;
  const disabled = onTap === undefined;
  // Icon and text share this colour, and it must change together with the background below:
  // `onPrimaryContainer` is the theme's partner of `primaryContainer`, as `onSurface` is of
  // `surface`.
  const ink = tinted ? c.onPrimaryContainer : c.onSurface;
  return (
    <Pressable
      onPress={onTap}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [
        styles.tool,
        {
          backgroundColor: tinted ? c.primaryContainer : c.surface,
          borderColor: tinted ? c.primaryContainer : look.theme.colors.line,
        },
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Glyph name={icon} size={20} color={ink} />
      <Text numberOfLines={1} style={[styles.toolLabel, look.weight('600'), { color: ink, fontSize: look.size(14) }]}>
        {count > 0 ? `${label} · ${count}` : label}
      </Text>
    </Pressable>
  );
}

/**
 * The buyer's market: search, categories, sort and filters over every lot on sale, open lots first and the
 * closed ones under their heading; with `forWanted` the lots that match that wanted post carry its badge
 * until its banner is cleared. The lots are built lazily as they scroll into view.
 */
export function BuyerMarket({ forWanted }: { forWanted?: string }) {
  const look = useBuyerLook();
  const s = useS();
  // The bottom inset is added to the list's padding, so the last card can scroll clear of the
  // system bar: an inset of 34 gives 34 + 32 = 66.
  const insets = useSafeAreaInsets();
  // Checked after each `await` below, since the screen may have gone while the filter sheet was
  // open or a reload was running.
  const mounted = useMountedRef();

  // The query as the next load sends it; changed only through `apply`, so a load started right after a
  // change already asks with it.
  const queryRef = useRef<MarketQuery>(startQuery(forWanted));
  // The same query as state, because changing a ref does not redraw: the chips, the sort label and
  // the filter count are drawn from this copy. The starting value counts on the first render only,
  // so `forWanted` is read when the screen mounts.
  const [query, setQuery] = useState(queryRef.current);
  // What the field shows, exactly as typed. It runs ahead of `query.q`: " rice " stays in the
  // field with its spaces, while the query gets "rice" once the pause has ended.
  const [text, setText] = useState('');
  // The running typing pause, or undefined when none runs. A ref, because starting or stopping it
  // changes nothing on screen.
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Reads the ref at call time, which is why the dependency list can stay empty. If it closed over
  // `query` instead, the reload started inside `apply` would still ask with the old choices, as
  // new state is seen only on the next render. An untouched market without a wanted post sends
  // sort "latest" and closed "1"; choosing grade 2 adds grade "2".
  const fetch = useCallback((api: Api) => api.get('/m/buyer/market', marketQuery(queryRef.current)), []);
  const loads = useBuyerLoads(fetch, anyLot);
  const { data, reloadUnawaited } = loads;
  // Undefined until there is data. Parsed once per answer, so typing in the search field does not
  // read the lots again or rebuild the rows that depend on this object.
  const page = useMemo(() => (data ? readMarket(data) : undefined), [data]);

  /** One rebuild with the change, then a reload at once. */
  const apply = useCallback(
    (change: MarketChange) => {
      // Builds on the ref's latest value, so changes add up: a sort chosen during a typing pause
      // is kept when the search is applied afterwards, because `marketChange` copies everything it
      // does not set.
      queryRef.current = marketChange(queryRef.current, change);
      setQuery(queryRef.current);
      // Must come after the ref is updated, as the load takes its parameters from there. Nothing
      // compares the old and new query, so choosing the sort that is already set asks for a reload
      // too.
      void reloadUnawaited();
    },
    [reloadUnawaited],
  );

  const cancelPause = useCallback(() => {
    if (pause.current !== undefined) clearTimeout(pause.current);
    pause.current = undefined;
  }, []);
  // The effect's cleanup is `cancelPause` itself, so leaving the screen stops a waiting search
  // before it can start a load.
  useEffect(() => cancelPause, [cancelPause]);

  const onChanged = (next: string) => {
    setText(next);
    // Each edit restarts the pause, so only the last one is searched for: edits at 0, 200 and 400
    // ms lead to one search at 850 ms.
    cancelPause();
    pause.current = setTimeout(() => {
      // The timer has fired, so its handle is dropped before the query changes.
      pause.current = undefined;
      apply({ type: 'search', text: next });
    }, SEARCH_PAUSE_MS);
  };
  // Both empty the field: a pause still running would put the old text back into the query.
  const clearSearch = () => {
    cancelPause();
    // The field has its own state; changing the query alone would leave the old words visible.
    setText('');
    apply({ type: 'clearSearch' });
  };
  const clearAll = () => {
    cancelPause();
    setText('');
    apply({ type: 'clearAll' });
  };

  const openFilters = async () => {
    // The sheet's grades, districts and organic label come from the answer, so there is nothing to
    // offer before the first page; the button is disabled until then as well.
    if (!page) return;
    const choice = await openFilterSheet({
      grades: page.grades,
      districts: page.districts,
      organicLabel: page.organicOnly,
      current: queryRef.current,
    });
    // No choice leaves the query as it was. A choice replaces all three filters together, so one
    // missing from it is cleared: with grade 2 and organic set, a choice of organic alone drops
    // the grade and the count goes from 2 to 1.
    if (choice && mounted.current) apply({ type: 'filters', choice });
  };

  // Belongs to the pull gesture alone; reloads started by a control or a card do not turn this
  // spinner on.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    // Awaited here, unlike the other calls, because the spinner has to stay until the reload has
    // finished.
    await reloadUnawaited();
    if (mounted.current) setRefreshing(false);
  };

  // Empty until a page is there. Two open lots and one closed lot make four rows: both open lots,
  // the heading, then the closed lot.
  const items = useMemo(() => (page ? marketItems(page) : []), [page]);
  const back = useCallback(() => void reloadUnawaited(), [reloadUnawaited]);
  const renderItem = useCallback<ListRenderItem<MarketItem>>(
    ({ item }) => {
      if (item.kind === 'closedTitle') return <SectionTitle title={item.title} />;
      const card = <MarketLotCard lot={item.lot} badge={item.badge} onBack={back} />;
      // Only the first open lot is wrapped, so the guide id appears at most once in the list, and
      // not at all when no lot is open.
      return <View style={styles.item}>{item.first ? <GuideTarget id="market-first-lot">{card}</GuideTarget> : card}</View>;
    },
    [back],
  );

  // False while no page has been read, so the empty pictures cannot show before the first answer.
  // Closed lots do not count: they may still be listed below the picture.
  const nothingOpen = page !== undefined && page.open.length === 0;
  const filters = filterCount(query);
  // An element, not a component defined here: a new function type on each render would make React
  // remount the header, and the search field would lose its focus while typing. Parts drawn from
  // `query` change right after a tap, whereas the categories, the banner and the lot count wait
  // for the next page.
  const header = (
    <View>
      <GuideTarget id="market-search">
        <Hero text={text} onChanged={onChanged} onClear={clearSearch} />
      </GuideTarget>
      {page?.highlight ? <ForBanner highlight={page.highlight} onClear={() => apply({ type: 'clearFor' })} /> : null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        accessibilityRole="radiogroup"
        testID="market-categories"
      >
        <ChoiceChip
          strong
          label={s.t('allCategories')}
          selected={query.cat === undefined}
          onPress={() => apply({ type: 'allCategories' })}
          testID="cat-all"
        />
        {(page?.categories ?? []).map((c, i) => (
          <ChoiceChip
            key={`${i}-${c.code}`}
            strong
            label={c.name}
            selected={query.cat === c.code}
            onPress={() => apply({ type: 'category', code: c.code })}
            leading={<CommodityMark icon={c.icon} emoji={c.emoji} size={24} />}
            testID={`cat-${c.code}`}
          />
        ))}
      </ScrollView>
      {page ? (
        <Text style={[styles.count, look.weight('600'), { color: look.muted, fontSize: look.size(13.5) }]} testID="market-count">
          {s.t('b_lotsOpen', { n: String(page.open.length) })}
        </Text>
      ) : null}
      <View style={styles.tools}>
        <View style={styles.fill}>
          <AnchorMenu
            testID="market-sort-menu"
            anchor={(open) => (
              <ToolButton
                icon="swap-vertical"
                label={s.t(`sort_${query.sort}`)}
                count={0}
                onTap={open}
                accessibilityLabel={`${s.t('b_sortBy')}: ${s.t(`sort_${query.sort}`)}`}
                testID="market-sort"
              />
            )}
          >
            {(close) =>
              SORTS.map((value) => (
                <Menu.Item
                  key={value}
                  title={s.t(`sort_${value}`)}
                  trailingIcon={value === query.sort ? 'check' : undefined}
                  onPress={() => {
                    close();
                    apply({ type: 'sort', sort: value });
                  }}
                  testID={`sort-${value}`}
                />
              ))
            }
          </AnchorMenu>
        </View>
        <View style={styles.fill}>
          <ToolButton
            icon="tune-variant"
            label={s.t('b_filters')}
            count={filters}
            onTap={page ? () => void openFilters() : undefined}
            testID="market-filters"
          />
        </View>
      </View>
      <LoadStatus loads={loads} holdLine lineStyle={styles.lineGap} bannerStyle={styles.errorBanner} />
      {nothingOpen ? (
        isFiltered(query) ? (
          <View testID="market-noMatches">
            <IllustratedEmpty
              title={s.t('b_noMatches')}
              subtitle={s.t('b_noMatchesHint')}
              action={<LabelledButton mode="outlined" label={s.t('b_clearAll')} onPress={clearAll} testID="market-clearAll" />}
            />
          </View>
        ) : (
          <View testID="market-empty">
            <IllustratedEmpty title={s.t('b_marketEmpty')} subtitle={s.t('b_marketEmptyHint')} />
          </View>
        )
      ) : null}
      <View style={styles.gap16} />
    </View>
  );

  // Guided tours may scroll the list to bring the search or the first lot into view.
  return (
    <View style={styles.fill} testID="buyer-market">
      <GuideScroll>
        <FlatList
          data={items}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          ListHeaderComponent={header}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
          alwaysBounceVertical
          overScrollMode="always"
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
          initialNumToRender={3}
          maxToRenderPerBatch={4}
          windowSize={7}
          testID="market-list"
        />
      </GuideScroll>
    </View>
  );
}

/**
 * `content` pads the list by 16 on both sides, and `strip` takes that back with a margin of -16 so
 * the chips scroll to the screen's edges; `stripContent` pads by 16 again to line the first chip
 * up with the cards. These three numbers have to change together. In `hero`, the hidden overflow
 * clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12, flexGrow: 1 },
  hero: { borderRadius: 24, overflow: 'hidden' },
  heroInner: { padding: 18, gap: 10 },
  eyebrowRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  eyebrow: { color: ON_GRADIENT, letterSpacing: 0.8, flexShrink: 1 },
  heroTitle: { color: '#FFFFFF' },
  search: { marginTop: 4 },
  // Clear of the field's leading icon and its padding.
  hint: { position: 'absolute', left: 52, right: 16, top: 0, bottom: 0, justifyContent: 'center' },
  banner: {
    marginTop: 12,
    borderRadius: 16,
    borderWidth: 1,
    paddingLeft: 14,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  bannerButton: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  strip: { marginTop: 8, marginHorizontal: -16 },
  stripContent: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  count: { marginTop: 4, marginLeft: 4 },
  tools: { flexDirection: 'row', gap: 10, marginTop: 8 },
  tool: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  toolLabel: { flexShrink: 1 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  lineGap: { marginTop: 10 },
  errorBanner: { marginTop: 8 },
  gap16: { height: 16 },
  item: { marginBottom: 16 },
});
