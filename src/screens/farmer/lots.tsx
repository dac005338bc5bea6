import { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Api, JsonMap } from '../../api';
import { useS } from '../../app_scope';
import { config } from '../../config';
import { FitLabel } from '../../theme';
import type { LiveEvent } from '../../live';
import { openPage } from '../../nav';
import { RemotePage, useLook } from '../../ui';
import { CommodityMark, EmptyState, IllustratedEmpty, ItemTile, OrganicTag, SceneFooter, StatusChip } from '../../ui';
import { LiftedFab } from '../../ui';

import {
  LOT_TABS,
  lotSubtitle,
  readLotsPage,
  shows,
  type LotHeaderView,
  type LotRow,
  type LotsPage,
  type LotTab,
} from './lots_logic';
import { SellButton } from './sell_button';

// ---------------------------------------------------------------------------
// The lot row

/**
 * One lot row of the farmer's lists (the lots tab and the home): photo or crop mark, details, amount and
 * status. Drawn again only for another row (a new answer) or a change of theme or language.
 */
export const LotTile = memo(function LotTile({ row }: { row: LotRow }) {
  const s = useS();
  const { id, commodity } = row;
  return (
    <ItemTile
      leading={<CommodityMark iconOverride={row.photo} icon={row.icon} emoji={row.emoji} size={48} />}
      title={commodity}
      subtitle={lotSubtitle(row, (key, params) => s.t(key, params))}
      amount={row.projected}
      chip={<StatusChip label={row.statusLabel} status={row.status} />}
      onTap={() => void openPage('FarmerLot', { lotId: id, title: commodity })}
      testID={`lot-row-${id}`}
    />
  );
});

/** The lot row for `row`, keyed by the lot's id (for lists of rows). */
export function lotTile(row: LotRow): ReactElement {
  return <LotTile key={row.id} row={row} />;
}

// ---------------------------------------------------------------------------
// The lots tab

const loadLots = (api: Api) => api.get('/m/farmer/lots');
const anyLot = (e: LiveEvent) => e.anyLot;
const lotKey = (row: LotRow) => row.id;
const lotRow = (row: LotRow) => <LotTile row={row} />;

/** The row of the four status tabs; a tap only changes the local filter. */
function LotTabs({ filter, onChoose }: { filter: LotTab; onChoose: (tab: LotTab) => void }) {
  const look = useLook();
  const s = useS();
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {LOT_TABS.map(([key]) => {
        const chosen = key === filter;
        return (
          <Pressable
            key={key}
            onPress={() => onChoose(key as LotTab)}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            aria-selected={chosen}
            style={[
              styles.tab,
              chosen
                ? { borderBottomWidth: 3, borderBottomColor: look.colors.primary }
                : { borderBottomWidth: 1, borderBottomColor: look.colors.outlineVariant },
            ]}
            testID={`lots-tab-${key}`}
          >
            <FitLabel
              text={s.t(`tab_${key}`)}
              maxLines={2}
              textAlign="center"
              style={
                chosen
                  ? [look.weight('700'), { color: look.colors.primary }]
                  : [look.weight('500'), { color: look.colors.onSurface }]
              }
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/** After the frame that drew it, and only while still shown, reports `value`. */
function AfterFrame({ value, report }: { value: boolean; report: (v: boolean) => void }) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => report(value));
    return () => cancelAnimationFrame(frame);
  });
  return null;
}

/** The lots answer read once per answer (the list's parts all read it). */
const readPages = new WeakMap<JsonMap, LotsPage>();
function lotsOf(data: JsonMap): LotRow[] {
  let page = readPages.get(data);
  if (!page) readPages.set(data, (page = readLotsPage(data)));
  return page.rows;
}

/** The rows of one status tab, filtered once per answer and tab. */
const tabRows = new WeakMap<JsonMap, Map<LotTab, LotRow[]>>();
function shownLots(data: JsonMap, tab: LotTab): LotRow[] {
  let byTab = tabRows.get(data);
  if (!byTab) tabRows.set(data, (byTab = new Map()));
  let rows = byTab.get(tab);
  if (!rows) byTab.set(tab, (rows = lotsOf(data).filter((r) => shows(tab, r))));
  return rows;
}

/**
 * The farmer's "My lots" tab: every lot from one read, filtered here by status tab, with a floating
 * "List produce" button once the farmer has any lot. It follows the lot events of the live stream.
 * The lots are the items of a virtualised list, so a long list costs only the rows on screen.
 */
export function FarmerLots() {
  const look = useLook();
  const s = useS();
  const [filter, setFilter] = useState<LotTab>('all');
  const [showFab, setShowFab] = useState(false);
  // One list of rows per answer and tab, so the list's rows stay as drawn across the page's other changes.
  const rows = useCallback((data: JsonMap) => shownLots(data, filter), [filter]);

  return (
    <View style={styles.fill} testID="farmer-lots">
      <RemotePage<LotRow>
        load={loadLots}
        liveFilter={anyLot}
        rows={rows}
        rowKey={lotKey}
        renderRow={lotRow}
        card
        header={() => (
          <>
            <LotTabs filter={filter} onChoose={setFilter} />
            <View style={styles.gap12} />
          </>
        )}
        empty={(data) =>
          lotsOf(data).length === 0 ? (
            <>
              <IllustratedEmpty title={s.t('noLotsYet')} subtitle={s.t('noLotsHint')} action={<SellButton />} />
              <SceneFooter height={170} />
            </>
          ) : (
            <View style={[look.card(), styles.emptyCard]} testID="lots-tab-empty">
              <EmptyState icon="package-variant-closed" text={s.t('empty')} />
            </View>
          )
        }
        footer={(data) => (
          <>
            {lotsOf(data).some((r) => shows(filter, r)) ? <View style={styles.fabClear} /> : null}
            <AfterFrame value={lotsOf(data).length > 0} report={setShowFab} />
          </>
        )}
      />
      {showFab ? (
        <LiftedFab icon="plus" label={s.t('listNew')} onPressed={() => void openPage('SellWizard')} testID="lots-fab" />
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// The header card of a lot's page

const PAGER_HEIGHT = 200;

/** One page of the photo pager: the photo cover-fitted, or an empty page when it cannot be loaded. */
function PagerPhoto({ path, width, index }: { path: string; width: number; index: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={{ width, height: PAGER_HEIGHT }} testID={`lot-header-photo-${index}`}>
      {failed || !path ? null : (
        <Image
          source={{ uri: config.mediaUrl(path) }}
          resizeMode="cover"
          style={{ width, height: PAGER_HEIGHT }}
          onError={() => setFailed(true)}
          testID={`lot-header-picture-${index}`}
        />
      )}
    </View>
  );
}

/** The swiped row of a lot's photos, one per page, as wide as the card. */
function PhotoPager({ photos }: { photos: string[] }) {
  const s = useS();
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.pager} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="lot-header-pager">
      {width > 0 ? (
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          style={{ width, height: PAGER_HEIGHT }}
          // Reachable from the keyboard, so the arrow keys page through the photos in the browser.
          tabIndex={0}
          role="group"
          accessibilityLabel={s.t('step_photos')}
        >
          {photos.map((p, i) => (
            <PagerPhoto key={`${i}:${p}`} path={p} width={width} index={i} />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The header card of a farmer's lot page: the photos (when there are any), the crop with grade, organic tag,
 * seller and district, the closing or status line, and the grade's description.
 */
export function LotHeader({ lot }: { lot: LotHeaderView }) {
  const look = useLook();
  const s = useS();
  const { photos, closes, gradeDescription } = lot;
  const title = [lot.commodity, lot.grade].filter((t) => t).join(' · ');
  const organicLabel = lot.organic ? lot.organicLabel : undefined;
  const place = [lot.seller, lot.district].filter((t) => t).join(', ');
  const open = lot.status === undefined || lot.status === 'open';
  const statusLine = open ? (closes !== undefined ? s.t('closes', { date: closes }) : s.t('openEnded')) : lot.statusLabel;
  return (
    <View style={look.card()} testID="lot-header">
      {photos.length > 0 ? <PhotoPager photos={photos} /> : null}
      <View style={styles.headerBody}>
        <View style={styles.headerRow}>
          <CommodityMark icon={lot.icon} emoji={lot.emoji} size={52} />
          <View style={styles.fill}>
            <Text style={[look.weight('700'), { fontSize: look.size(18), color: look.colors.onSurface }]}>{title}</Text>
            {organicLabel ? (
              <View style={styles.tagRow}>
                <OrganicTag label={organicLabel} />
              </View>
            ) : null}
            {place ? <Text style={[styles.place, { fontSize: look.size(13.5), color: look.muted }]}>{place}</Text> : null}
            <Text
              style={[
                styles.statusLine,
                look.weight('600'),
                { fontSize: look.size(12.5), color: open ? look.colors.primary : look.muted },
              ]}
              testID="lot-header-status"
            >
              {statusLine}
            </Text>
          </View>
        </View>
        {gradeDescription ? (
          <Text style={[styles.gradeText, { fontSize: look.size(13), lineHeight: look.size(13) * 1.4, color: look.muted }]}>
            {gradeDescription}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pager: { height: PAGER_HEIGHT, width: '100%' },
  headerBody: { padding: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  tagRow: { flexDirection: 'row', marginTop: 4 },
  place: { marginTop: 2 },
  statusLine: { marginTop: 4 },
  gradeText: { marginTop: 12 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'stretch', justifyContent: 'center', paddingHorizontal: 4, paddingVertical: 12, minHeight: 48 },
  gap12: { height: 12 },
  emptyCard: { paddingVertical: 8 },
  fabClear: { height: 72 },
});
