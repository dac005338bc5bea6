/*
 * Draws the farmer's earnings page and the page of all sales. Each page hands RemotePage a loader,
 * the live filter salesLive and a build function; the answer goes through a reader from
 * home_logic, and build turns the result into cards. Both lists make their rows with saleRows and
 * fall back to the same empty drawing, so a change to either shows on both pages. The only link
 * between them is the "view all" control, which opens AllSales through openPage. No component here
 * keeps state of its own: what is drawn follows from the answer, the theme and the language.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { cloneElement, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import type { Api, JsonMap } from '../../api';
import { useS } from '../../app_scope';
import { FitLabel, BrandPalette, ToneColors } from '../../theme';
import { openPage } from '../../nav';
import { PageFrame, RemotePage, CardList, GradientFill, IllustratedEmpty, SectionTitle, TileGrid, ViewAll } from '../../ui';
import type { S } from '../../strings';
import { orderTile } from '../kit';
import { readMoney, readSalesPage, RECENT_SALES, salesLive } from './home_logic';
import { iconWash, useLook } from './look';

/**
 * Taken from the icon component's own name prop, so a misspelt glyph name fails at type check
 * instead of drawing a wrong icon.
 */
type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Both loaders sit at module level, so RemotePage gets the same function on every render; one
 * written inside the component would be a new value each time.
 */
const loadEarnings = (api: Api) => api.get('/m/farmer/earnings', { take: RECENT_SALES });
/**
 * RemotePage supplies take as a number, and it goes out as text: 25 is sent as "25".
 */
const loadSales = (api: Api, take: number) => api.get('/m/farmer/orders', { take: String(take) });

/** Order rows as list rows, in answer order. */
function saleRows(s: S, rows: readonly JsonMap[]): ReactElement[] {
  // orderTile returns a finished element, so cloning is how the list key gets on. The key is the
  // position, not the order: when a new sale arrives on top, the tile at 0 is reused for it and
  // each older sale moves to the next tile. State held inside a tile would therefore stay with the
  // position. The test ids count from sale-0 in both lists.
  return rows.map((row, i) => cloneElement(orderTile(s, row, { testID: `sale-${i}` }), { key: i }));
}

// ---------------------------------------------------------------------------
// Cards

/** The green card of the total earned. */
function EarnedCard({ label, amount }: { label: string; amount: string }) {
  const look = useLook();
  // The gradient follows the theme, while the text, leaves and wallet box are fixed whites laid
  // over it.
  const brand = BrandPalette.of(look.theme);
  // Order matters here: the gradient and the leaves come before the row, so the amount is painted
  // over them. The leaves ignore touches.
  return (
    <View style={styles.earned} testID="money-earned">
      <GradientFill
        stops={[
          { offset: 0, color: brand.deep },
          { offset: 1, color: brand.primary },
        ]}
      />
      <View style={styles.leaves} pointerEvents="none">
        <View style={styles.leafBig}>
          <MaterialCommunityIcons name="leaf" size={96} color="rgba(255, 255, 255, 0.08)" />
        </View>
        <View style={styles.leafSmall}>
          <MaterialCommunityIcons name="leaf" size={58} color="rgba(255, 255, 255, 0.07)" />
        </View>
      </View>
      <View style={styles.earnedRow}>
        <View style={styles.fill}>
          <Text style={{ color: 'rgba(255, 255, 255, 0.9)', fontSize: look.size(17) }}>{label}</Text>
          <FitLabel
            text={amount}
            maxLines={1}
            style={[look.weight('700'), { color: '#FFFFFF', fontSize: 34 }]}
            testID="money-lifetime"
          />
        </View>
        <View style={styles.walletBox}>
          <MaterialCommunityIcons name="wallet-outline" size={26} color="#FFFFFF" />
        </View>
      </View>
    </View>
  );
}

function MoneyTile({
  icon,
  color,
  label,
  amount,
  caption,
  style,
  testID,
}: {
  icon: GlyphName;
  /**
   * Used twice: as it is for the glyph, and through iconWash for the box behind it.
   */
  color: string;
  label: string;
  amount: string;
  caption: string;
  /**
   * Comes last in the style list, so it wins over the card look and the tile's own padding.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * The amount's id is built from this one: money-held gives money-held-amount. Without it the
   * amount has no id either, rather than "undefined-amount".
   */
  testID?: string;
}) {
  // This useLook comes from ./look, where card is a plain style value; the one from ../../ui used
  // in lots.tsx has card as a function to call. Swapping the import breaks the styles below.
  const look = useLook();
  return (
    <View style={[look.card, styles.moneyTile, style]} testID={testID}>
      <View style={styles.moneyHead}>
        <View style={[styles.iconBox, { backgroundColor: iconWash(color) }]}>
          <MaterialCommunityIcons name={icon} size={20} color={color} />
        </View>
        <View style={styles.fill}>
          <FitLabel text={label} maxLines={3} style={[look.weight('600'), { fontSize: 13, color: look.colors.onSurface }]} />
        </View>
      </View>
      <FitLabel
        text={amount}
        maxLines={1}
        style={[look.weight('700'), { fontSize: 22, color: look.colors.onSurface }]}
        testID={testID && `${testID}-amount`}
      />
      <Text style={{ fontSize: look.size(12), color: look.muted }}>{caption}</Text>
    </View>
  );
}

/**
 * Brings its own side margins, because the empty card around it pads only the bottom.
 */
function TipCard({ title, body }: { title: string; body: string }) {
  const look = useLook();
  return (
    <View style={[styles.tip, { backgroundColor: look.colors.primaryContainer }]} testID="money-tip">
      <View style={styles.tipBulb}>
        <MaterialCommunityIcons name="lightbulb-on-outline" size={18} color={look.colors.primary} />
      </View>
      <View style={styles.fill}>
        <Text style={[look.weight('700'), { fontSize: look.size(14.5), color: look.colors.primary }]}>{title}</Text>
        <Text style={[styles.tipBody, { fontSize: look.size(13), color: look.colors.onPrimaryContainer }]}>{body}</Text>
      </View>
    </View>
  );
}

/** The receipt in a round muted badge: the drawing of the empty sales lists. */
function ReceiptBadge() {
  const look = useLook();
  return (
    <View style={[styles.receipt, { backgroundColor: look.colors.surfaceContainerHighest }]}>
      <MaterialCommunityIcons name="receipt-text-outline" size={40} color={look.muted} />
    </View>
  );
}

// ---------------------------------------------------------------------------
// Pages

/** Every sale of the farmer, 25 more with each "Show more". */
function AllSales() {
  const s = useS();
  // Made again on each render, so it holds the current s and the texts follow a change of
  // language.
  const build = (data: JsonMap) => {
    const { rows } = readSalesPage(data);
    // Returns before CardList, so a farmer without sales sees the drawing and not a card with no
    // rows.
    if (rows.length === 0) {
      return (
        <View testID="sales-empty">
          <IllustratedEmpty title={s.t('noSalesYet')} subtitle={s.t('noSalesHint')} illustration={<ReceiptBadge />} />
        </View>
      );
    }
    return <CardList>{saleRows(s, rows)}</CardList>;
  };
  return <RemotePage load={loadSales} liveFilter={salesLive} builder={build} />;
}

/** The all-sales page in its frame. */
/** Every sale of the farmer, on its own page. */
export function AllSalesPage() {
  const s = useS();
  return (
    <PageFrame title={s.t('recentTransactions')} testID="all-sales">
      <AllSales />
    </PageFrame>
  );
}

/**
 * The farmer's money tab: the total earned, what is held in escrow and what was paid out, and the five
 * latest sales with a link to all of them. It reloads on lot events and new notifications.
 */
export function FarmerMoney() {
  const s = useS();
  const look = useLook();

  const build = (data: JsonMap) => {
    // The amounts arrive as text ready to show; nothing is added up or formatted here, so the
    // total and the two tiles agree only as far as the answer does.
    const money = readMoney(data);
    const { rows } = money;
    // The earned card and both tiles are drawn even without sales; only the part under the section
    // title switches between the list and the empty card.
    return (
      <View testID="farmer-money">
        <EarnedCard label={s.t('lifetime')} amount={money.lifetime} />
        <View style={styles.gap12} />
        <TileGrid>
          <MoneyTile
            icon="lock-outline"
            color={ToneColors.fg('warning', look.theme)}
            label={s.t('held')}
            amount={money.held}
            caption={s.t('amountInEscrow')}
            testID="money-held"
          />
          <MoneyTile
            icon="check-circle-outline"
            color={look.colors.primary}
            label={s.t('paid')}
            amount={money.paid}
            caption={s.t('transferredToBank')}
            testID="money-paid"
          />
        </TileGrid>
        <SectionTitle title={s.t('recentTransactions')} trailing={<ViewAll onTap={() => void openPage('AllSales')} />} />
        {rows.length > 0 ? (
          <CardList>{saleRows(s, rows)}</CardList>
        ) : (
          <View style={[look.card, styles.emptyCard]} testID="money-empty">
            <IllustratedEmpty title={s.t('noSalesYet')} subtitle={s.t('noSalesHint')} illustration={<ReceiptBadge />} />
            <TipCard title={s.t('startSelling')} body={s.t('listHint')} />
          </View>
        )}
      </View>
    );
  };

  return <RemotePage load={loadEarnings} liveFilter={salesLive} builder={build} />;
}

/**
 * The leaves have negative offsets (right -14, bottom -22), and overflow hidden on the earned card
 * cuts them at its rounded edge. The wallet box with the row's padding needs 52 + 2 × 18 = 88,
 * less than the minimum of 130, so justifyContent centres the row in the spare height. Round
 * badges use half their side as radius: 44 for 88, 16 for 32.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap12: { height: 12 },
  earned: { minHeight: 130, borderRadius: 22, overflow: 'hidden', justifyContent: 'center' },
  earnedRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 18 },
  walletBox: {
    width: 52,
    height: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  leaves: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  leafBig: { position: 'absolute', right: -14, bottom: -22, transform: [{ rotate: '-28deg' }] },
  leafSmall: { position: 'absolute', right: 70, bottom: -16, transform: [{ rotate: '24deg' }] },
  moneyTile: { padding: 14, gap: 8 },
  moneyHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconBox: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  emptyCard: { paddingBottom: 16 },
  tip: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, borderRadius: 16, padding: 14, marginHorizontal: 16 },
  tipBulb: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  tipBody: { marginTop: 2, lineHeight: 18 },
  receipt: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
});
