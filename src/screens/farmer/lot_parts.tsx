// Views of the farmer's lot page that need nothing from the page's state: the bargaining trail, the
// "Sold by bargaining" list and the auction result.
import { useState, type ReactNode } from 'react';
import { LayoutAnimation, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useS } from '../../app_scope';
import { ToneColors } from '../../theme';
import { CardList, EmptyState, Glyph, HeroCard, InfoLine, ItemTile, SectionTitle, useLook } from '../../ui';
import { resultView, trailLines, type AuctionResult, type SoldSlice, type TrailRow } from './lot_logic';

/** A plain card of the app's look. */
export function Panel({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  const look = useLook();
  // The caller's style comes after the card style, so it wins where both set the same property, as
  // the result lines do with their own padding.
  return (
    <View style={[look.card(), style]} testID={testID}>
      {children}
    </View>
  );
}

/** A round avatar with an icon, for list rows. */
function IconAvatar({ icon }: { icon: string }) {
  const look = useLook();
  const c = look.colors;
  // Both colours fall back with ||, so an empty string counts as missing just like undefined does.
  return (
    <View style={[styles.avatar, { backgroundColor: c.primaryContainer || c.surfaceVariant }]}>
      <Glyph name={icon} size={20} color={c.onPrimaryContainer || c.primary} />
    </View>
  );
}

// ---------------------------------------------------------------------------
// Bargaining trail

const TRAIL_MS = 180;

/**
 * The rounds of bargaining on a bid or a sold slice: with no rounds, only the "Bid placed" line (or
 * nothing); otherwise a header "Offers so far (n)" that opens and closes the placed line and the rounds.
 */
export function BargainTrail({
  history,
  placedAt,
  placedPrice,
}: {
  history: TrailRow[];
  /**
   * Decides whether there is a placed line at all; sold slices leave it out and show their rounds
   * only.
   */
  placedAt?: string;
  /**
   * Per kg, without "/kg". It has no effect unless placedAt is given too.
   */
  placedPrice?: string;
}) {
  const look = useLook();
  const s = useS();
  // Starts closed. This hook has to stay above the early return for an empty history, since React
  // needs the same hooks in the same order on each render.
  const [expanded, setExpanded] = useState(false);
  // The placed line, if there is one, comes first. With placedPrice "24" and one open round at
  // "26", the right-hand texts are "24/kg" and then "26/kg · " followed by the word for open.
  const lines = trailLines(history, (k, p) => s.t(k, p), placedAt, placedPrice);
  const good = ToneColors.fg('good', look.theme);
  // Built once for both exits below: shown bare when there are no rounds, or under the header when
  // it is open. Index keys are enough because the lines hold no state of their own.
  const rows = (
    <View testID="trail-lines">
      {lines.map((l, i) => (
        <View key={i} style={styles.trailLine} testID="trail-line">
          <Text style={[styles.fill, { fontSize: look.size(12.5), color: look.muted }]}>{`${l.label} · ${l.when}`}</Text>
          <Text
            style={[
              l.accepted ? look.weight('700') : look.weight('500'),
              { fontSize: look.size(12.5), color: l.accepted ? good : look.colors.onSurface },
            ]}
          >
            {l.right}
          </Text>
        </View>
      ))}
    </View>
  );
  // With no rounds, lines holds the placed line or nothing, so there is nothing worth folding and
  // the header is skipped.
  if (history.length === 0) return lines.length > 0 ? rows : null;
  const toggle = () => {
    // Must run before the state change: configureNext animates the next layout only, which is the
    // one that setExpanded causes.
    LayoutAnimation.configureNext(LayoutAnimation.create(TRAIL_MS, 'easeInEaseOut', 'scaleY'));
    setExpanded((e) => !e);
  };
  // The header counts rounds, not lines: three rounds on a bid with a placed line read as 3 but
  // open to four lines.
  return (
    <View style={styles.trail} testID="bargain-trail">
      <TouchableRipple
        onPress={toggle}
        borderless
        style={styles.trailHeader}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        testID="trail-toggle"
      >
        <View style={styles.trailHeaderRow}>
          <Glyph name="history" size={18} color={look.colors.primary} />
          <Text style={[styles.fill, look.weight('600'), { fontSize: look.size(13), color: look.colors.primary }]}>
            {s.t('bh_title', { n: String(history.length) })}
          </Text>
          <Glyph name={expanded ? 'chevron-up' : 'chevron-down'} size={20} color={look.colors.primary} />
        </View>
      </TouchableRipple>
      {expanded ? rows : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Sold by bargaining

/** The slices of the lot already sold by bargaining, each with its rounds. */
export function SoldSection({ sold }: { sold: SoldSlice[] }) {
  const s = useS();
  // The trail's padded wrapper is left out for a slice without rounds, because BargainTrail would
  // render nothing there and the padding would remain as a gap.
  return (
    <View testID="sold-section">
      <SectionTitle title={s.t('soldSlices')} />
      <CardList>
        {sold.map((slice, i) => (
          <View key={i} testID="sold-slice">
            <ItemTile
              leading={<IconAvatar icon="handshake-outline" />}
              title={slice.buyer}
              subtitle={`${slice.quantity} · ${slice.price}/kg\n${slice.settled}`}
            />
            {slice.history.length > 0 ? (
              <View style={styles.sliceTrail}>
                <BargainTrail history={slice.history} />
              </View>
            ) : null}
          </View>
        ))}
      </CardList>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Result

/** The auction's result: what the farmer receives, who won what, the money lines and what did not sell. */
export function ResultSection({ result }: { result: AuctionResult }) {
  const s = useS();
  // No awards gives the unsold view, whatever the money fields say. Otherwise a deduction labelled
  // "Fee" with rate "2%" and amount "100" becomes the line "Fee (2%)" with "−100", between the
  // gross and the net. The commission line appears only when deductions is null; an empty list
  // suppresses it too.
  const view = resultView(result, (k, p) => s.t(k, p));
  // Checking kind narrows the union, so net, awards and lines can be read only in the sold branch.
  // The net shows twice, in the hero card and among the lines.
  return (
    <View testID="result-section">
      <SectionTitle title={s.t('result')} />
      {view.kind === 'unsold' ? (
        <Panel testID="result-unsold">
          <EmptyState icon="cart-remove" text={s.t('unsoldAll')} />
        </Panel>
      ) : (
        <View style={styles.resultBody}>
          <HeroCard title={view.net} subtitle={s.t('youReceive')} icon="piggy-bank-outline" />
          <CardList>
            {view.awards.map((a, i) => (
              <ItemTile
                key={i}
                leading={<IconAvatar icon="account" />}
                title={a.buyer}
                subtitle={a.subtitle}
                amount={a.amount}
                testID="result-award"
              />
            ))}
          </CardList>
          <Panel style={styles.lines} testID="result-lines">
            {view.lines.map((l, i) => (
              <InfoLine key={i} label={l.label} value={l.value} />
            ))}
          </Panel>
        </View>
      )}
    </View>
  );
}

/**
 * The avatar's radius is half its side, which makes it round. trailHeader and trailLine share a
 * horizontal padding of 6 so that their edges line up, and fill lets the left text take the spare
 * width and wrap while the price keeps its place on the right.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  trail: { marginTop: 8 },
  trailHeader: { borderRadius: 10, paddingHorizontal: 6, minHeight: 48, justifyContent: 'center' },
  trailHeaderRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  trailLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 3, paddingHorizontal: 6 },
  sliceTrail: { paddingHorizontal: 14, paddingBottom: 10 },
  resultBody: { gap: 10 },
  lines: { paddingHorizontal: 16, paddingVertical: 8 },
});
