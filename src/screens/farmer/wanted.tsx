/*
 * Shows buyers' wanted posts to a farm, as a list body and as a page for one post. Both hand
 * `RemotePage` a load function and a builder; the builder passes the loaded JSON to the readers in
 * `wanted_logic` and draws the result as `WantedCard`s. A post that comes with a prefill gets a
 * button which opens the sell wizard with it. The chosen crop is the one piece of state held here,
 * and it filters data already loaded. After a post's page closes, the list is loaded again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { seg, type Api, type JsonMap } from '../../api';
import { useS } from '../../app_scope';
import { openPage } from '../../nav';
import { BarTitle } from '../../theme';
import { CommodityMark, EmptyState, PageFrame, RemotePage, SectionTitle, StatusChip, UrgentTag, WrapButton } from '../../ui';
import { useLook } from './look';
import { WantedPrefill } from '../kit';
import { farmWantedChip, farmWantedList, readWantedPost, type FarmWanted } from './wanted_logic';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An icon beside a text that says what it means: screen readers skip it. */
function Glyph({ name, size, color }: { name: GlyphName; size: number; color: string }) {
  // Three props for one purpose, because the platforms differ: the first hides the icon on iOS,
  // the second on Android and `aria-hidden` on the web.
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <MaterialCommunityIcons name={name} size={size} color={color} />
    </View>
  );
}

/** Opens the sell wizard for a buyer's wanted post, prefilled from the post; completes when it closes. */
export async function listForWanted(prefill: JsonMap): Promise<void> {
  // The JSON is converted before the page opens, so if `fromJson` throws, the promise rejects and
  // no wizard appears.
  await openPage('SellWizard', { prefill: WantedPrefill.fromJson(prefill) });
}

/**
 * Defined outside the component so that `RemotePage` receives the same function at every render.
 * The crop filter is not part of the request.
 */
const loadList = (api: Api) => api.get('/m/farmer/wanted', { closed: '1' });

/**
 * Buyers' wanted posts as a farm sees them: open ones first, each with "List for this request" while the
 * farm can list for it, then the closed ones; crop chips filter the list when it holds two crops or more.
 * A page body without an app bar.
 */
export function FarmerWanted() {
  const s = useS();
  const look = useLook();
  // Undefined stands for all crops, which is also what the first chip sets.
  const [crop, setCrop] = useState<string | undefined>();

  // `crop` has to be among the dependencies: without it the builder would go on filtering by the
  // crop of an earlier render. A tap on a chip thus gives a new builder while `loadList` stays the
  // same.
  const builder = useCallback(
    (data: JsonMap, reload: () => Promise<void>) => {
      // The chips compare with `list.filter` and not with `crop`, so the marked chip is the filter
      // that `farmWantedList` reports for this data.
      const list = farmWantedList(data, crop);
      // Shared by a tap on the card and by its details button, so both ways in end with the same
      // reload.
      const openPost = async (w: FarmWanted) => {
        await openPage('FarmerWantedPost', { wantedId: w.id, title: w.commodity });
        // Waits for the post's page to close, so the list picks up what changed meanwhile. If
        // opening the page rejects, this line is not reached.
        await reload();
      };
      // An open post always has the details button, and the listing button joins it only when the
      // post has a prefill. The empty notice looks at open posts alone, so closed ones may still
      // follow beneath it. Closed cards can be tapped too but have no buttons.
      return (
        <View style={styles.list}>
          <Text style={{ color: look.muted, fontSize: look.size(14), lineHeight: look.size(20) }}>{s.t('w_farmerSubtitle')}</Text>
          {list.chips.length > 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.chips}
              accessibilityRole="radiogroup"
            >
              <CropChip
                label={s.t('w_allCrops')}
                selected={list.filter === undefined}
                onPress={() => setCrop(undefined)}
                testID="crop-all"
              />
              {list.chips.map((c) => (
                <CropChip
                  key={c.id}
                  label={c.name}
                  selected={list.filter === c.id}
                  onPress={() => setCrop(c.id)}
                  testID={`crop-${c.id}`}
                />
              ))}
            </ScrollView>
          ) : null}
          {list.open.map((w) => (
            <WantedCard
              key={w.id}
              wanted={w}
              onTap={() => void openPost(w)}
              actions={[
                <WrapButton
                  key="details"
                  mode="outlined"
                  label={s.t('w_details')}
                  onPress={() => void openPost(w)}
                  testID={`details-${w.id}`}
                />,
                ...(w.prefill
                  ? [<ListForButton key="list" prefill={w.prefill} testID={`listFor-${w.id}`} style={styles.fill} />]
                  : []),
              ]}
            />
          ))}
          {list.open.length === 0 ? (
            <View style={styles.empty}>
              <EmptyState icon="bullhorn-outline" text={s.t('w_farmerNone')} />
            </View>
          ) : null}
          {list.closed.length > 0 ? <SectionTitle title={list.closedTitle} /> : null}
          {list.closed.map((w) => (
            <WantedCard key={w.id} wanted={w} onTap={() => void openPost(w)} actions={[]} />
          ))}
        </View>
      );
    },
    [crop, s, look],
  );
  return <RemotePage load={loadList} builder={builder} />;
}

/** "List for this request": a filled button with a forward arrow that opens the prefilled sell wizard. */
function ListForButton({ prefill, testID, style }: { prefill: JsonMap; testID: string; style?: StyleProp<ViewStyle> }) {
  const s = useS();
  // `void` drops the promise on purpose, since a press handler has no use for it. Both pages use
  // this button, and the list passes a style that lets it fill the row beside the details button.
  return (
    <WrapButton
      mode="filled"
      icon="arrow-right"
      iconAfter
      label={s.t('w_listForIt')}
      onPress={() => void listForWanted(prefill)}
      style={style}
      testID={testID}
    />
  );
}

/**
 * The page of one buyer's post: the post in full and "List for this request" while the farm can list for
 * it, else a note that it is no longer open. Titled "Buyers want" when opened without a title (from a
 * tapped message).
 */
export function FarmerWantedScreen({ wantedId, title }: { wantedId: string; title: string }) {
  const s = useS();
  const look = useLook();
  // Changes only with the post's id, so a new text or look redraws the page without giving
  // `RemotePage` another load function.
  const load = useCallback((api: Api) => api.get(`/m/farmer/wanted/${seg(wantedId)}`), [wantedId]);
  const builder = useCallback(
    (data: JsonMap) => {
      // `prefill` alone decides the lower half: with one there is the button and its note, without
      // one the closed notice.
      const { ad, prefill } = readWantedPost(data);
      return (
        <View style={styles.list}>
          <WantedCard wanted={ad} actions={[]} expanded />
          {prefill ? (
            <>
              <ListForButton prefill={prefill} testID="listForIt" />
              <Text style={{ color: look.muted, fontSize: look.size(13.5), lineHeight: look.size(19) }}>
                {s.t('w_listForItNote')}
              </Text>
            </>
          ) : (
            <View style={[styles.notice, { backgroundColor: look.colors.surfaceVariant }]} testID="wantedClosedNotice">
              <Text style={{ color: look.colors.onSurfaceVariant, fontSize: look.size(14) }}>{s.t('w_closedNotice')}</Text>
            </View>
          )}
        </View>
      );
    },
    [s, look],
  );
  // The id as key makes React mount a fresh `RemotePage` for another post, so nothing loaded for
  // the previous one is carried over. An empty title falls back to the general one.
  return (
    <PageFrame title={<BarTitle text={title !== '' ? title : s.t('w_farmerTitle')} />}>
      <RemotePage key={wantedId} load={load} builder={builder} />
    </PageFrame>
  );
}

/** A crop filter chip: a pill in a 48-high touch area, filled while chosen. */
function CropChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const look = useLook();
  const c = look.colors;
  // The checked state is given both as `accessibilityState` and as `aria-checked`; the two must
  // follow the same value. A chosen chip keeps its border and only recolours it, so the chip's
  // size does not change with the choice.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={styles.chipTouch}
      testID={testID}
    >
      <View style={[styles.chip, selected ? { backgroundColor: c.primary, borderColor: c.primary } : { borderColor: c.outline }]}>
        <Text
          numberOfLines={1}
          style={[look.weight('600'), { color: selected ? c.onPrimary : c.onSurface, fontSize: look.size(14) }]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * One buyer's post: crop and grade, the buyer's place and when it was posted, the status, what is wanted
 * and at what target price, size, quality and note, the needed-by date and the farms' answers so far; the
 * `actions` at its foot. `expanded` is the post page's larger layout.
 */
export function WantedCard({
  wanted: w,
  actions,
  onTap,
  expanded = false,
}: {
  wanted: FarmWanted;
  /**
   * Rendered as an array, so each element needs its own key.
   */
  actions: ReactNode[];
  /**
   * Without it the body is a plain view and is not announced as a button, as on the post's own
   * page.
   */
  onTap?: () => void;
  expanded?: boolean;
}) {
  const s = useS();
  const look = useLook();
  const chip = farmWantedChip(w, s.t('w_badge'));
  // Keeps small print at 11 or more: a scaled size of 10 is drawn at 11, and one of 15 stays 15.
  const small = (pt: number) => Math.max(11, look.size(pt));
  // Tomato with grade A reads "Tomato · A", and without a grade just "Tomato".
  const title = w.grade !== undefined ? `${w.commodity} · ${w.grade}` : w.commodity;
  // Built once and wrapped below in either a pressable or a plain view. An empty buyer or posting
  // date is filtered out before joining, so no stray dot is left. A missing target price becomes
  // the open-to-offers text in a quiet figure. The note is cut to two lines unless the card is
  // expanded.
  const body = (
    <>
      <View style={styles.header}>
        <CommodityMark icon={w.icon} emoji={w.emoji} size={expanded ? 52 : 44} />
        <View style={styles.fill}>
          <Text
            numberOfLines={2}
            style={[look.weight('700'), { fontSize: look.size(expanded ? 20 : 16), color: look.colors.onSurface }]}
          >
            {title}
          </Text>
          <View style={styles.place}>
            <Glyph name="map-marker-outline" size={14} color={look.muted} />
            <Text numberOfLines={2} style={[styles.fill, { fontSize: small(12.5), color: look.muted }]}>
              {[w.buyer, w.posted].filter((x) => x !== '').join(' · ')}
            </Text>
          </View>
        </View>
        <View style={styles.badges}>
          <StatusChip
            label={chip.label}
            status={chip.status}
            tone={chip.tone}
            testID={chip.status === 'ended' ? `ended-${w.id}` : undefined}
          />
          {w.urgent ? <UrgentTag label={w.urgentLabel} /> : null}
        </View>
      </View>
      <View style={styles.figures}>
        <Figure caption={s.t('w_qty')} value={w.quantity} expanded={expanded} />
        <Figure
          caption={s.t('w_targetShort')}
          value={w.target !== undefined ? `${w.target}/kg` : s.t('w_openToOffers')}
          quiet={w.target === undefined}
          expanded={expanded}
        />
      </View>
      {w.size !== undefined ? <Text style={[look.weight('600'), { color: look.colors.onSurface }]}>{w.size}</Text> : null}
      {w.qualityLine !== undefined ? (
        <Text style={[look.weight('600'), { color: look.colors.onSurface }]}>{w.qualityLine}</Text>
      ) : null}
      {w.note !== undefined ? (
        <Text numberOfLines={expanded ? undefined : 2} ellipsizeMode="tail" style={{ color: look.muted }}>
          {w.note}
        </Text>
      ) : null}
      <View style={styles.meta}>
        <View style={styles.metaItem}>
          <Glyph name="calendar-outline" size={16} color={look.muted} />
          <Text style={{ fontSize: small(13), color: look.colors.onSurface }}>
            {s.t('w_neededByLine', { date: w.neededByLabel })}
          </Text>
        </View>
        <View style={styles.metaItem}>
          <Glyph name="account-group-outline" size={16} color={look.muted} />
          <Text style={[styles.shrink, { fontSize: small(13), color: look.colors.onSurface }]}>{w.answersLabel}</Text>
        </View>
      </View>
    </>
  );
  // The actions sit outside the pressable body, so no button is nested in another and pressing one
  // does not also run `onTap`.
  return (
    <View style={[look.card, styles.card]} testID={`farmWanted-${w.id}`}>
      {onTap ? (
        <Pressable
          onPress={onTap}
          accessibilityRole="button"
          style={({ pressed }) => [styles.cardBody, pressed && styles.pressed]}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.cardBody}>{body}</View>
      )}
      {actions.length > 0 ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

/** A small muted caption over a figure; a quiet figure (no target price) is lighter and may take two lines. */
function Figure({
  caption,
  value,
  quiet = false,
  expanded,
}: {
  caption: string;
  value: string;
  /**
   * Meant for words in place of a number, which need the second line.
   */
  quiet?: boolean;
  expanded: boolean;
}) {
  const look = useLook();
  // Each figure fills an equal share of the row. The caption has the floor of 11, while the larger
  // value follows the text scale alone.
  return (
    <View style={styles.fill}>
      <Text style={{ fontSize: Math.max(11, look.size(12)), color: look.muted }}>{caption}</Text>
      <Text
        numberOfLines={quiet ? 2 : 1}
        style={[
          look.weight(quiet ? '500' : '700'),
          { fontSize: look.size(expanded ? 18 : 15), color: quiet ? look.muted : look.colors.onSurface },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * `card` comes after `look.card` in the style list, so its zero padding wins. The 14 sits on
 * `cardBody` instead, which lets the pressable area reach the card's edges. `badges` is held to
 * 40% of the header so that a long status cannot squeeze out the title.
 */
const styles = StyleSheet.create({
  list: { gap: 10, paddingTop: 4 },
  fill: { flex: 1 },
  chips: { gap: 8, paddingVertical: 2 },
  chipTouch: { minHeight: 48, justifyContent: 'center' },
  chip: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 14, height: 40, justifyContent: 'center' },
  empty: { marginVertical: 24 },
  card: { padding: 0 },
  cardBody: { padding: 14, gap: 10 },
  pressed: { opacity: 0.85 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  place: { flexDirection: 'row', alignItems: 'flex-start', gap: 4, marginTop: 2 },
  badges: { alignItems: 'flex-end', gap: 6, maxWidth: '40%' },
  figures: { flexDirection: 'row', gap: 12 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 6 },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '100%' },
  shrink: { flexShrink: 1 },
  actions: { flexDirection: 'row', gap: 10, paddingHorizontal: 14, paddingBottom: 14 },
  notice: { borderRadius: 14, padding: 14 },
});
