// The activity log (a timeline of everything that happened on the account, paged by "Show more") and
// the produce guide (every traded crop with its grades, searched on the phone).
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { JRead, type Api, type JsonMap } from '../../api';
import { useS } from '../../app_scope';
import { config } from '../../config';
import { useAppTheme, useTextScaler } from '../../theme';
import { EmptyState, Glyph, IllustratedEmpty, InfoLine, KitField, RemotePage } from '../../ui';
import { SheetBody, showBuyerSheet } from '../kit';
import { activityDetails, activityIcon, cropTitle, matchingCrops } from './activity_logic';

/**
 * take is a number of rows, sent as text in the query. Both loaders stand outside the components,
 * so RemotePage gets the same function on every render.
 */
const loadActivity = (api: Api, take: number) => api.get('/m/activity', { take: String(take) });
const loadProduce = (api: Api) => api.get('/m/produce');

/**
 * A row together with its position, because the timeline draws its ends differently from its
 * middle.
 */
interface Entry {
  readonly row: JsonMap;
  readonly index: number;
  readonly first: boolean;
  readonly last: boolean;
}

function entries(data: JsonMap): Entry[] {
  // Positions come from the whole list at once. With three rows, index 0 is first and index 2 is
  // last; a single row is both, and an empty list gives no entries. When more rows are loaded, the
  // former last row loses its mark and joins the line.
  const rows = JRead.list(data, 'rows');
  return rows.map((row, index) => ({ row, index, first: index === 0, last: index === rows.length - 1 }));
}

function Muted({ text, size = 13 }: { text: string; size?: number }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  // The line height follows the scaled size, so lines keep their distance when the member enlarges
  // the text: a scaled size of 20 gives a line height of 28.
  const px = scaler.scale(size);
  return <Text style={{ color: theme.colors.onSurfaceVariant, fontSize: px, lineHeight: px * 1.4 }}>{text}</Text>;
}

export function ActivityScreen() {
  // The row key is the position, not an id from the record, so a new record at the top shifts the
  // key of each row below it.
  const s = useS();
  return (
    <View style={styles.page} testID="activity-page">
      <RemotePage<Entry>
        load={loadActivity}
        rows={entries}
        rowKey={(e) => String(e.index)}
        renderRow={(e) => <TimelineEntry entry={e} />}
        header={() => (
          <View style={styles.header}>
            <Muted text={s.t('activitySubtitle')} />
          </View>
        )}
        empty={() => <NoActivity />}
      />
    </View>
  );
}

function NoActivity() {
  const s = useS();
  const theme = useAppTheme();
  return (
    <View testID="activityEmpty">
      <IllustratedEmpty
        title={s.t('noActivity')}
        illustration={<Glyph name="receipt" size={72} color={theme.colors.outline} />}
      />
    </View>
  );
}

/** One record: a rail of line, mark and line beside its headline, who and when; a tap opens its details. */
export function TimelineEntry({ entry }: { entry: Entry }) {
  // The first and last flags shape both the frame and the rail, so they must agree with the order
  // in which the rows are drawn.
  const s = useS();
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const c = theme.colors;
  const { row, first, last } = entry;
  const line = c.outlineVariant;
  const label = JRead.s(row, 'label');
  // The entries together look like one card. Each draws only its side borders; the first adds the
  // top edge with round corners, and the last adds the bottom one. A lone entry gets both and is a
  // closed card.
  const frame = [
    styles.entryFrame,
    { backgroundColor: c.surface, borderColor: theme.app.card.borderColor },
    first && styles.entryFirst,
    last && styles.entryLast,
  ];
  // The outer line at each end of the timeline is made transparent instead of being left out, so
  // it still takes its space and the mark stays in the middle of the row. Only visible lines carry
  // a testID, which lets a test tell the ends from the middle.
  return (
    <View style={frame}>
      <Pressable accessibilityRole="button" onPress={() => void showDetails(row, s.locale)} testID={`activity-${entry.index}`}>
        <View style={styles.entry}>
          <View style={styles.rail}>
            <View
              style={[styles.railLine, { backgroundColor: first ? 'transparent' : line }]}
              testID={first ? undefined : 'railAbove'}
            />
            <View style={[styles.mark, { backgroundColor: c.primaryContainer }]}>
              <Glyph name={activityIcon(JRead.s(row, 'action'))} size={18} color={c.primary} />
            </View>
            <View
              style={[styles.railLine, { backgroundColor: last ? 'transparent' : line }]}
              testID={last ? undefined : 'railBelow'}
            />
          </View>
          <View style={styles.entryText}>
            <Text style={{ fontWeight: '600', color: c.onSurface, fontSize: scaler.scale(14.5) }}>{label}</Text>
            <Muted text={`${JRead.s(row, 'actor')} · ${JRead.s(row, 'at')}`} />
          </View>
        </View>
      </Pressable>
    </View>
  );
}

function showDetails(row: JsonMap, locale: string) {
  // Worked out once, at the tap, in the language of that moment. The sheet then draws from this
  // result and does not read the row again.
  const d = activityDetails(row, locale);
  return showBuyerSheet(() => <ActivitySheet details={d} />, d.label);
}

/**
 * The time and the person are always shown. The record note depends on the noted flag, and the
 * summary appears only when activityDetails produced one.
 */
function ActivitySheet({ details }: { details: ReturnType<typeof activityDetails> }) {
  const s = useS();
  return (
    <SheetBody title={details.label}>
      <View testID="activitySheet" style={styles.sheet}>
        <InfoLine label={s.t('actWhen')} value={details.at} />
        <InfoLine label={s.t('actWho')} value={details.actor} />
        {details.noted ? (
          <View testID="activityRecordNote">
            <Muted text={s.t('actRecord')} size={12} />
          </View>
        ) : null}
        {details.summary !== undefined ? (
          <View testID="activitySummary">
            <Muted text={details.summary} size={14} />
          </View>
        ) : null}
      </View>
    </SheetBody>
  );
}

// ---------------------------------------------------------------------------
// The produce guide

export function ProduceGuide() {
  // The query is held above RemotePage, outside the body it builds, so a body that is taken down
  // and built again starts from the last search.
  const [query, setQuery] = useState('');
  return (
    <View style={styles.page} testID="produce-guide">
      <RemotePage load={loadProduce} builder={(data) => <GuideBody data={data} query={query} setQuery={setQuery} />} />
    </View>
  );
}

function GuideBody({ data, query, setQuery }: { data: JsonMap; query: string; setQuery: (q: string) => void }) {
  const s = useS();
  const theme = useAppTheme();
  // The field keeps its own text apart from the query, which is trimmed. After "red " the field
  // still shows the space while the search runs on "red"; with the trimmed text as the field's
  // value, a space before a second word would vanish as it was typed.
  const [typed, setTyped] = useState(query);
  // Filters the rows already loaded, so typing sends no request.
  const crops = matchingCrops(JRead.list(data, 'rows'), query);
  return (
    <View style={styles.rows}>
      <Muted text={s.t('produceSubtitle')} size={14} />
      <View style={styles.searchRow}>
        <Glyph name="magnify" size={24} color={theme.colors.onSurfaceVariant} />
        <KitField
          placeholder={s.t('searchCrop')}
          accessibilityLabel={s.t('searchCrop')}
          value={typed}
          onChangeText={(t) => {
            // Both states change in the same handler, so the list follows each keystroke with no
            // delay or search button.
            setTyped(t);
            setQuery(t.trim());
          }}
          style={styles.fill}
          testID="guideSearch"
        />
      </View>
      {crops.length === 0 ? (
        <View testID="guideNoMatch">
          <EmptyState icon="magnify-close" text={s.t('noCropMatch')} />
        </View>
      ) : (
        crops.map((crop, i) => <CropCard key={`${JRead.s(crop, 'name')}:${i}`} crop={crop} />)
      )}
    </View>
  );
}

function CropCard({ crop }: { crop: JsonMap }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  // Set when the photo fails to load; the card then drops the picture and keeps its text. The flag
  // lives as long as the card. Since the list key holds the position as well as the name, a search
  // that moves the crop builds a new card, which tries the photo again.
  const [broken, setBroken] = useState(false);
  // Image, category and credit are each optional, and a missing one leaves no gap in the card.
  const image = JRead.n(crop, 'image');
  const category = JRead.n(crop, 'category');
  const credit = JRead.n(crop, 'credit');
  const c = theme.colors;
  return (
    <View style={[styles.crop, theme.app.card, { backgroundColor: c.surface }]} testID="guideCrop">
      {image !== undefined && !broken ? (
        <Image
          source={{ uri: config.mediaUrl(image) }}
          style={styles.photo}
          resizeMode="cover"
          onError={() => setBroken(true)}
          accessibilityIgnoresInvertColors
          testID="guidePhoto"
        />
      ) : null}
      <View style={styles.cropBody}>
        <Text style={{ fontWeight: '700', color: c.onSurface, fontSize: scaler.scale(17) }} testID="guideCropTitle">
          {cropTitle(crop)}
        </Text>
        {category !== undefined ? <Muted text={category} size={12} /> : null}
        {JRead.list(crop, 'grades').map((g, i) => {
          // A grade without a description shows its label alone. Grades are keyed by position, so
          // their labels need not differ.
          const description = JRead.n(g, 'description');
          return (
            <View key={i} style={styles.grade} testID="guideGrade">
              <Text style={{ fontWeight: '600', color: c.onSurface, fontSize: scaler.scale(14) }}>{JRead.s(g, 'label')}</Text>
              {description !== undefined ? <Muted text={description} /> : null}
            </View>
          );
        })}
        {credit !== undefined ? <Muted text={`📷 ${credit}`} size={11.5} /> : null}
      </View>
    </View>
  );
}

/**
 * A plain sheet, unlike the scaled ones of the neighbouring rows: text sizes are scaled where the
 * text is drawn, and the measures here stay fixed. In the rail the two lines share the height the
 * mark leaves, so an entry 56 high with a mark of 34 has 11 above and 11 below. The mark's radius
 * is half its width, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 10 },
  rows: { padding: 16, gap: 12 },
  entryFrame: { marginHorizontal: 16, borderLeftWidth: 1, borderRightWidth: 1 },
  entryFirst: { borderTopWidth: 1, borderTopLeftRadius: 22, borderTopRightRadius: 22, paddingTop: 6 },
  entryLast: { borderBottomWidth: 1, borderBottomLeftRadius: 22, borderBottomRightRadius: 22, paddingBottom: 6 },
  entry: { flexDirection: 'row', alignItems: 'stretch', minHeight: 56 },
  rail: { width: 56, alignItems: 'center' },
  railLine: { width: 2, flex: 1, minHeight: 8 },
  mark: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  entryText: { flex: 1, justifyContent: 'center', paddingVertical: 10, paddingRight: 14, gap: 2 },
  sheet: { gap: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fill: { flex: 1 },
  crop: { padding: 0 },
  photo: { width: '100%', height: 150 },
  cropBody: { padding: 14, gap: 6 },
  grade: { gap: 2 },
});
