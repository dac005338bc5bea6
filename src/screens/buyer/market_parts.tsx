// The market's lot card and its filter sheet.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useS } from '../../app_scope';
import { openPage } from '../../nav';
import { softShadow, WHOLE_WORDS } from '../../theme';
import { CommodityMark, DemoTag, Glyph, GradientFill, OrganicTag, useMountedRef, chipRow, chipRowLabel } from '../../ui';
import { lotPhotoTag, SharedElement } from '../../shared_element';
import { Fact, LotImage, PhotoBadge, SheetBody, showBuyerSheet } from '../kit';
import { ChoiceChip, HARVEST, HARVEST_FILL, LabelledButton, useBuyerLook } from './market_look';
import {
  closingLine,
  lotTitle,
  priceFact,
  sellerLine,
  type DistrictChoice,
  type FilterChoice,
  type GradeChoice,
  type MarketLot,
} from './market_logic';

// ---------------------------------------------------------------------------
// The lot card

/**
 * One lot of the market: its photo with the status, match, distance and closing badges, the crop and
 * grade, the seller, what is available and the price. A closed lot is drawn faded and opens all the same.
 * A tap opens the lot's page; when that page closes, `onBack` runs (the market reloads).
 */
export const MarketLotCard = memo(function MarketLotCard({
  lot,
  badge,
  onBack,
}: {
  /**
   * Its `ended` field decides whether the lot is closed and `photo`, `emoji` and `icon` feed the
   * picture. The id also goes into the test ids and the shared-element tag, so two cards with the
   * same id on one screen would share a tag.
   */
  lot: MarketLot;
  /**
   * Its presence, not its text, switches on the highlight: the 2.5-point harvest border, the
   * smaller inner radius and the extra photo badge all test `badge !== undefined`. An empty string
   * would therefore still draw the card as matched.
   */
  badge?: string;
  /**
   * The card is wrapped in `memo`, which compares props by identity. A parent that passes a fresh
   * arrow function on each render makes its cards draw again, so this callback should be kept
   * stable.
   */
  onBack: () => void;
}) {
  const look = useBuyerLook();
  const s = useS();
  // The lot's page may stay open for a long time, and the list can drop this card meanwhile.
  // `open` reads this ref when the page closes, so a card that is gone does not call back.
  const mounted = useMountedRef();
  // Hands the translator to `priceFact` and `closingLine` as a plain function. Calling through
  // `s.t` keeps `s` as the receiver, and those helpers need no hook of their own.
  const t = (key: string, params?: Record<string, string>) => s.t(key, params);
  // Tests for undefined rather than for truth, so an empty `ended` text still closes the lot.
  // Closed swaps the status badge for the ended one, fades the card and removes the view-and-bid
  // row, but `open` does not look at it.
  const closed = lot.ended !== undefined;
  // Label, value and highlight are worked out together, so the price tile below cannot pair the
  // label of one case with the value of another.
  const price = priceFact(lot, t);
  // The commodity and photo travel with the id as the page's parameters. The promise is not
  // awaited by the press handler; what has to follow the page's closing belongs in the `then`.
  const open = () =>
    void openPage('BuyerLot', { lotId: lot.id, title: lot.commodity, photo: lot.photo }).then(() => {
      if (mounted.current) onBack();
    });
  // Later styles win, so the order of the array matters. A closed card rests at opacity 0.7 and
  // goes to 0.9 while pressed, because `pressed` comes after `closed`; an open card goes from 1 to
  // 0.9.
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: look.colors.surface, boxShadow: softShadow(look.theme) },
        badge !== undefined && styles.matched,
        closed && styles.closed,
        pressed && styles.pressed,
      ]}
      testID={`lot-${lot.id}`}
    >
      {/* The shadow stays on the outer box; this one clips the photo to the corners. */}
      <View style={[styles.clip, badge !== undefined && styles.clipMatched]}>
        <View style={styles.photo} testID={`lot-photo-${lot.id}`}>
          {/* The photo flies from here into the lot page's header. */}
          <SharedElement tag={lotPhotoTag(lot.id)} style={StyleSheet.absoluteFill} testID="lot-photo-shared">
            <LotImage photo={lot.photo} emoji={lot.emoji} icon={lot.icon} />
          </SharedElement>
          <GradientFill
            stops={[
              { offset: 0.45, color: '#000000', opacity: 0 },
              { offset: 1, color: '#000000', opacity: 0.62 },
            ]}
            start={{ x: 0, y: 0 }}
            end={{ x: 0, y: 1 }}
          />
          <View style={styles.topRow}>
            <View style={styles.topLeft}>
              {closed ? (
                <PhotoBadge label={lot.ended ?? ''} icon="minus-circle" color="rgba(0, 0, 0, 0.75)" testID={`ended-${lot.id}`} />
              ) : (
                <PhotoBadge label={lot.statusLabel} icon="circle" color="rgba(49, 114, 47, 0.9)" />
              )}
              {badge !== undefined ? <PhotoBadge label={badge} icon="creation" color={HARVEST_FILL} testID="lot-badge" /> : null}
            </View>
            {lot.awayKm !== undefined ? (
              <View style={styles.topRight}>
                <PhotoBadge label={s.t('b_kmAway', { km: lot.awayKm })} icon="near-me" testID="lot-away" />
              </View>
            ) : null}
          </View>
          <View style={styles.bottom}>
            <Glyph name="clock-outline" size={15} color="#FFFFFF" />
            <Text numberOfLines={1} style={[styles.white, look.weight('600'), { fontSize: look.size(13) }]} testID="lot-closing">
              {closingLine(lot, t)}
            </Text>
          </View>
        </View>
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <CommodityMark icon={lot.icon} emoji={lot.emoji} size={30} />
            {/* The title takes the row; the tags go below it when both do not fit. */}
            <View style={[styles.fill, chipRow, styles.titleTags]}>
              <Text
                numberOfLines={2}
                style={[chipRowLabel, look.weight('700'), WHOLE_WORDS, { color: look.colors.onSurface, fontSize: look.size(17) }]}
                testID="lot-title"
              >
                {lotTitle(lot)}
              </Text>
              {lot.organic ? <OrganicTag label={lot.organicLabel} /> : null}
              {lot.demo ? <DemoTag label={lot.demoLabel} /> : null}
            </View>
          </View>
          <View style={styles.sellerRow}>
            <Glyph name="barn" size={16} color={look.muted} />
            <Text
              numberOfLines={2}
              style={[styles.fill, WHOLE_WORDS, { color: look.muted, fontSize: look.size(13.5) }]}
              testID="lot-seller"
            >
              {sellerLine(lot)}
            </Text>
          </View>
          <View style={styles.facts}>
            <View style={styles.fill}>
              <Fact label={s.t('b_available')} value={lot.quantity} icon="scale" testID="lot-available" />
            </View>
            <View style={styles.fill}>
              <Fact label={price.label} value={price.value} icon="tag-outline" highlight={price.highlight} testID="lot-price" />
            </View>
          </View>
          {closed ? null : (
            <View style={styles.bidRow} testID="lot-viewAndBid">
              <Text style={[look.weight('700'), { color: look.colors.primary, fontSize: look.size(14.5) }]}>
                {s.t('b_viewAndBid')}
              </Text>
              <Glyph name="arrow-right" size={18} color={look.colors.primary} />
            </View>
          )}
        </View>
      </View>
    </Pressable>
  );
});

// ---------------------------------------------------------------------------
// The filter sheet

export interface FilterSheetInput {
  /**
   * `rank` is what gets selected and returned, and `label` is only shown. The chip keys add the
   * index, so a repeated rank does not clash as a key, though both chips would then light up
   * together.
   */
  readonly grades: readonly GradeChoice[];
  /**
   * The choice holds a district's `id`, never its name, so a name in another language does not
   * change what is selected. An empty list leaves just the any-location chip.
   */
  readonly districts: readonly DistrictChoice[];
  /** The organic chip's label; none: the sheet has no organic chip (and keeps `current.organic` as it is). */
  readonly organicLabel?: string;
  /**
   * Read once, as the starting state when the sheet mounts. Passing a different value to a sheet
   * that is already open does not move its chips.
   */
  readonly current: FilterChoice;
}

/**
 * Marked as a header so that screen readers can jump between the quality and location groups,
 * whose chips would otherwise read as one long run.
 */
function SheetHeading({ text }: { text: string }) {
  const look = useBuyerLook();
  return (
    <Text
      accessibilityRole="header"
      style={[styles.heading, look.weight('700'), { color: look.colors.onSurface, fontSize: look.size(15) }]}
    >
      {text}
    </Text>
  );
}

/** The sheet's choices: nothing reaches the market until one of its two buttons closes it. */
function FilterSheet({ input, onDone }: { input: FilterSheetInput; onDone: (choice: FilterChoice) => void }) {
  const look = useBuyerLook();
  const s = useS();
  // The three states are local copies, so dismissing the sheet throws the edits away without
  // anything to undo. An undefined grade or district means no restriction, and is what lights the
  // "all" chip of its group.
  const [grade, setGrade] = useState(input.current.grade);
  const [district, setDistrict] = useState(input.current.district);
  // Held even when no organic chip is drawn. With `current.organic` true and no `organicLabel`,
  // applying returns true again, while clearing still returns false.
  const [organic, setOrganic] = useState(input.current.organic);
  // The chip colours its own label but not its `leading` mark, so the sheet has to give the icons
  // the matching ink itself. This is the ink for chips that are not selected.
  const chipInk = look.theme.app.chip.labelColor;
  // Both buttons end the sheet through `onDone`. Clearing does not reset the chips and wait for a
  // second press: it hands back the empty choice at once, whatever is selected at that moment.
  return (
    <SheetBody title={s.t('b_filters')}>
      <SheetHeading text={s.t('b_quality')} />
      <View style={styles.wrap} accessibilityRole="radiogroup">
        <ChoiceChip
          label={s.t('allCategories')}
          selected={grade === undefined}
          onPress={() => setGrade(undefined)}
          testID="grade-all"
        />
        {input.grades.map((g, i) => (
          <ChoiceChip
            key={`${i}-${g.rank}`}
            label={g.label}
            selected={grade === g.rank}
            onPress={() => setGrade(g.rank)}
            testID={`grade-${g.rank}`}
          />
        ))}
      </View>
      {input.organicLabel !== undefined ? (
        <View style={styles.organic}>
          <ChoiceChip
            label={input.organicLabel}
            selected={organic}
            onPress={() => setOrganic((on) => !on)}
            role="checkbox"
            leading={
              organic ? (
                <Glyph name="check" size={16} color={look.theme.app.chip.checkColor} />
              ) : (
                <Glyph name="leaf" size={16} color={chipInk} />
              )
            }
            testID="filter-organic"
          />
        </View>
      ) : null}
      <SheetHeading text={s.t('b_location')} />
      <View style={styles.wrap} accessibilityRole="radiogroup">
        <ChoiceChip
          label={s.t('b_anyLocation')}
          selected={district === undefined}
          onPress={() => setDistrict(undefined)}
          testID="district-all"
        />
        {input.districts.map((d, i) => {
          // Shared by the chip and its pin so that both change together. The pin's
          // `selectedLabelColor` matches the label because these chips are not `strong`; a strong
          // chip would write its label in `onPrimary` instead.
          const on = district === d.id;
          // The index in the key keeps rows apart even if an id comes twice. Pressing a selected
          // district sets the same id again and does not clear it; going back to no district takes
          // the any-location chip.
          return (
            <ChoiceChip
              key={`${i}-${d.id}`}
              label={d.name}
              selected={on}
              onPress={() => setDistrict(d.id)}
              leading={
                <Glyph name="map-marker-outline" size={16} color={on ? look.theme.app.chip.selectedLabelColor : chipInk} />
              }
              testID={`district-${d.id}`}
            />
          );
        })}
      </View>
      <View style={styles.buttons}>
        <LabelledButton
          mode="contained"
          label={s.t('b_applyFilters')}
          onPress={() => onDone({ grade, district, organic })}
          testID="applyFilters"
        />
        <LabelledButton
          mode="outlined"
          label={s.t('b_clearAll')}
          onPress={() => onDone({ grade: undefined, district: undefined, organic: false })}
          testID="sheetClearAll"
        />
      </View>
    </SheetBody>
  );
}

/** Opens the filter sheet; completes with its three choices, or undefined when it was dismissed. */
export function openFilterSheet(input: FilterSheetInput): Promise<FilterChoice | undefined> {
  // Clearing and dismissing give different results. Clearing completes with an object whose grade
  // and district are undefined and whose organic is false, so a caller must test the result itself
  // for undefined, not its fields.
  return showBuyerSheet<FilterChoice>((close) => <FilterSheet input={input} onDone={close} />);
}

/**
 * `clipMatched` takes the border off the radius, 24 - 2.5 = 21.5, so the photo's corners follow
 * the inside of the harvest border; change `matched.borderWidth` and this number together. The
 * photo's height follows its width through the ratio, so a card 320 wide has a photo 200 high.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { color: '#FFFFFF', flexShrink: 1 },
  card: { borderRadius: 24 },
  clip: { borderRadius: 24, overflow: 'hidden' },
  matched: { borderWidth: 2.5, borderColor: HARVEST },
  clipMatched: { borderRadius: 24 - 2.5 },
  closed: { opacity: 0.7 },
  pressed: { opacity: 0.9 },
  photo: { width: '100%', aspectRatio: 1.6 },
  topRow: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: 6,
  },
  topLeft: { flexShrink: 1, maxWidth: '100%', gap: 6 },
  // Beside the status while both fit, else on a line of its own, still at the end.
  topRight: { marginLeft: 'auto', flexShrink: 1, maxWidth: '100%', alignItems: 'flex-end' },
  bottom: { position: 'absolute', left: 14, right: 14, bottom: 12, flexDirection: 'row', alignItems: 'center', gap: 6 },
  body: { padding: 14, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleTags: { alignItems: 'center' },
  sellerRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  facts: { flexDirection: 'row', gap: 10 },
  bidRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 6, minHeight: 24 },
  heading: { marginTop: 4, marginBottom: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, marginBottom: 12 },
  organic: { flexDirection: 'row', marginBottom: 12 },
  buttons: { gap: 10, marginTop: 8 },
});
