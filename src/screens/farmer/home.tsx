/*
 * Draws the farmer's first tab from one answer of `/m/farmer/home`, which `RemotePage` loads and
 * hands to the `build` function inside the page component. Reading the answer and choosing rows is
 * left to `home_logic`, so the components here decide little beyond what to hide when a value is
 * missing, zero or empty. The look at other farms' lots makes a second read of its own, so the
 * rest of the page does not wait for it. The two reads are tied by a number given to each home
 * answer, used as the React key of that section. Taps switch the shell's tab, open another page,
 * or, on another farm's lot, start an explanation through the view-only host.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';
import type { Api, JsonMap } from '../../api';
import { useAppRead, useAppState, useS } from '../../app_scope';
import { FitFigure, FitLabel, unbroken } from '../../theme';
import { openPage } from '../../nav';
import { ToneColors } from '../../theme';
import { RemotePage } from '../../ui';
import {
  CardList,
  CommodityMark,
  DemoTag,
  GradientFill,
  IllustratedEmpty,
  ItemTile,
  OrganicTag,
  SectionTitle,
  StatTile,
  StatusChip,
  TileGrid,
  useShellScope,
  ViewAll,
} from '../../ui';
import { LotImage } from '../../ui';
import { explainViewOnly, useViewOnlyHost } from '../public_market';
import {
  deliverySubtitle,
  dotJoin,
  heroTexts,
  homeLive,
  peekRows,
  readFarmerHome,
  readMarketPeek,
  type MarketPeekView,
  type MarketRow,
  type MarketWords,
} from './home_logic';
import { iconWash, useLook } from './look';
import { lotTile } from './lots';
import { SellButton } from './sell_button';

/**
 * Taken from the icon component's own `name` prop, so the icon names passed to the tiles are
 * checked against what that component accepts.
 */
type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundled photo is required by path
const FARMER_PHOTO = require('../../../assets/main_page/role_farmer.jpg') as ImageSourcePropType;

/**
 * Kept outside the component so that `RemotePage` gets the same function on every render of the
 * page, not a fresh one each time.
 */
const loadHome = (api: Api) => api.get('/m/farmer/home');

// Each home answer gets its own number, so the market peek starts afresh with every new answer and is kept
// when the page is only rebuilt.
const answerNumbers = new WeakMap<object, number>();
/**
 * Counts up and is not reset while the module stays loaded, so two answers cannot share a number.
 * The first answer gets 1.
 */
let lastAnswerNumber = 0;
/**
 * Goes by the identity of the answer object, not its content: the first answer gives "market-1"
 * however often the page is rebuilt from it, and a reload gives "market-2" even when the data is
 * equal. Pass the object as it was received, since a copy would count as a new answer. The weak
 * map lets old answers be collected.
 */
function answerKey(answer: object): string {
  let n = answerNumbers.get(answer);
  if (n === undefined) {
    n = ++lastAnswerNumber;
    // Without this store every rebuild would produce a new key, and the market section would be
    // remounted and read the market again each time.
    answerNumbers.set(answer, n);
  }
  return `market-${n}`;
}

// ---------------------------------------------------------------------------
// The greeting banner

function PhotoHero({
  image,
  greeting,
  title,
  subtitle,
}: {
  image: ImageSourcePropType;
  greeting: string;
  /**
   * One line, shrunk or cut to the width worked out below. It is empty when no member record is
   * cached.
   */
  title: string;
  /**
   * Missing or empty leaves the line out altogether.
   */
  subtitle?: string;
}) {
  const look = useLook();
  const window = useWindowDimensions();
  // 55% of the window in whole units, for example 375 gives 206.25 and so 206. The same number
  // sizes the box and is given to `FitLabel`, so the two must change together. It keeps the title
  // towards the left, where the shade over the photo is darkest.
  const titleWidth = Math.round(window.width * 0.55);
  return (
    <View style={styles.hero} testID="home-hero">
      <Image source={image} resizeMode="cover" style={styles.heroPhoto} />
      <GradientFill stops={HERO_FADE} />
      <View style={styles.heroLeaf}>
        <MaterialCommunityIcons name="leaf" size={20} color="#FFFFFF" />
      </View>
      <View style={styles.heroText}>
        <Text style={[look.weight('500'), { color: 'rgba(255, 255, 255, 0.9)', fontSize: look.size(15) }]}>{greeting}</Text>
        <View style={{ width: titleWidth }}>
          <FitLabel
            text={title}
            maxLines={1}
            width={titleWidth}
            style={[look.weight('700'), { color: '#FFFFFF', fontSize: 26 }]}
            testID="home-hero-title"
          />
        </View>
        {subtitle ? (
          <Text
            numberOfLines={1}
            style={[styles.heroSubtitle, { color: 'rgba(255, 255, 255, 0.85)', fontSize: look.size(13.5) }]}
            testID="home-hero-subtitle"
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Tiles and cards

function TapTile({
  icon,
  value,
  label,
  onTap,
  color,
  style,
  testID,
}: {
  icon: GlyphName;
  value: string;
  label: string;
  onTap: () => void;
  /**
   * Tints the icon and the wash behind it. The value and the label keep their own colours.
   */
  color?: string;
  /**
   * Comes last in the style list, so it wins over the card, tile and pressed styles.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const look = useLook();
  const ink = color ?? look.colors.primary;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={({ pressed }) => [look.card, styles.tapTile, pressed && styles.pressed, style]}
      testID={testID}
    >
      {/* The icon and the chevron above, the value and its label below with the whole width of the tile. */}
      <View style={styles.tapTop}>
        <View style={[styles.iconBox, { backgroundColor: iconWash(ink) }]}>
          <MaterialCommunityIcons name={icon} size={20} color={ink} />
        </View>
        <MaterialCommunityIcons name="chevron-right" size={20} color={look.muted} />
      </View>
      <View>
        <FitFigure text={value} style={[look.weight('700'), { fontSize: 22, color: look.colors.onSurface }]} />
        <FitLabel text={label} maxLines={2} style={{ fontSize: 12.5, color: look.muted }} />
      </View>
    </Pressable>
  );
}

/** The card of buyers' open wanted ads: opens the farmer's list of them. */
function WantedCard({ count }: { count: number }) {
  const look = useLook();
  const s = useS();
  // One colour for both the icon and its wash; the count chip asks for the same tone by name.
  const warning = ToneColors.fg('warning', look.theme);
  return (
    <Pressable
      onPress={() => void openPage('FarmerWantedList')}
      accessibilityRole="button"
      style={({ pressed }) => [look.card, styles.wanted, pressed && styles.pressed]}
      testID="homeWanted"
    >
      <View style={[styles.iconBox, { backgroundColor: iconWash(warning) }]}>
        <MaterialCommunityIcons name="bullhorn-outline" size={20} color={warning} />
      </View>
      <Text style={[styles.fill, look.weight('700'), { fontSize: look.size(15), color: look.colors.onSurface }]}>
        {s.t('w_farmerTitle')}
      </Text>
      <StatusChip label={String(count)} status="wanted" tone="warning" testID="homeWanted-count" />
      <MaterialCommunityIcons name="chevron-right" size={20} color={look.muted} />
    </Pressable>
  );
}

/** One lot of another farm: photo with its tags, crop, farm, asking price and what is left. */
function MarketTile({
  row,
  words,
  onTap,
  style,
}: {
  row: MarketRow;
  /**
   * These texts come with the market answer, not from the app's own translations. The organic tag
   * needs both the row's flag and a non-empty word here, while the demo tag depends on the flag
   * alone.
   */
  words: MarketWords;
  /**
   * Takes no row, so the tile does not tell its caller which lot was tapped.
   */
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const look = useLook();
  // `dotJoin` drops missing parts, so a lot without a grade shows just its commodity, with no
  // dangling " · ". The same holds for a farm without a district.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={({ pressed }) => [look.card, styles.marketTile, pressed && styles.pressed, style]}
      testID={`peek-${row.id}`}
    >
      <View style={styles.picture}>
        <LotImage photo={row.photo} emoji={row.emoji} icon={row.icon} />
        {row.demo ? (
          <View style={styles.tagStart}>
            <DemoTag label={words.demo} />
          </View>
        ) : null}
        {row.organic && words.organic ? (
          <View style={styles.tagEnd}>
            <OrganicTag label={words.organic} />
          </View>
        ) : null}
      </View>
      <View style={styles.tileBody}>
        <FitLabel
          text={dotJoin(row.commodity, row.grade)}
          maxLines={2}
          style={[look.weight('700'), { fontSize: 14.5, color: look.colors.onSurface }]}
        />
        {/* A farm's name and its district run long in Tamil: up to three lines in a narrow tile. */}
        <FitLabel text={dotJoin(row.farm, row.district)} maxLines={3} style={{ fontSize: 12, color: look.muted }} />
        <View style={styles.ask}>
          <FitFigure text={row.ask} style={[look.weight('700'), { fontSize: 15, color: look.colors.primary }]} />
        </View>
        <FitLabel text={`${words.left}: ${unbroken(row.left)}`} maxLines={2} style={{ fontSize: 12, color: look.muted }} />
      </View>
    </Pressable>
  );
}

/**
 * A look at what other farms sell, from the public market's read. It reads once for its life (the home
 * gives it a new life with every new answer); while that read is under way or when it failed, nothing shows.
 */
function MarketPeek({ ownOrg, onTile }: { ownOrg?: string; onTile: () => void }) {
  const app = useAppRead();
  const s = useS();
  const look = useLook();
  // The initialiser runs on mount, not on each render, so redrawing does not send another request.
  // The setter is not taken: the promise stays the same for the component's life, and the effect
  // that depends on it does not run again on a redraw.
  const [market] = useState(() => {
    const read = app.api.get('/m/market', { tab: 'sale' });
    // Puts a handler on the promise at once, because the effect subscribes later and an early
    // failure would otherwise count as an unhandled rejection.
    read.catch(() => undefined);
    // The original promise is returned, not the one made by `catch`: that one would turn a failure
    // into a successful `undefined`, which would then be read as an answer.
    return read;
  });
  // Stays undefined both while the read runs and after it fails, which is why the two look alike.
  const [answer, setAnswer] = useState<MarketPeekView>();
  useEffect(() => {
    let live = true;
    market.then(
      (a) => {
        // An answer that arrives after the section has been removed is dropped here.
        if (live) setAnswer(readMarketPeek(a));
      },
      () => undefined,
    );
    // Runs also when a new home answer changes the key: the old section goes, and its late answer
    // no longer sets any state.
    return () => {
      live = false;
    };
  }, [market]);

  // Must stay below the hooks, since React needs the same hooks to run on each render.
  if (!answer) return null;
  // The member's own lots are taken out before the cut to six, so they use up no tiles: eight rows
  // with one of their own leave seven, and six are shown.
  const rows = peekRows(answer.rows, ownOrg);
  // When the market holds nothing but the member's own lots, the title and the hint go too.
  if (rows.length === 0) return null;
  const { words } = answer;
  return (
    <View testID="homeMarket">
      <SectionTitle
        title={s.t('f_market')}
        trailing={<ViewAll onTap={() => void openPage('PublicMarket', { signedIn: true })} />}
      />
      <Text style={[styles.hint, { fontSize: look.size(12.5), color: look.muted }]}>{s.t('f_marketHint')}</Text>
      <TileGrid>
        {rows.map((row) => (
          <MarketTile key={row.id} row={row} words={words} onTap={onTile} />
        ))}
      </TileGrid>
    </View>
  );
}

// ---------------------------------------------------------------------------
// The page

/**
 * The farmer's first tab: a greeting, the lots on sale and their bids, the average price, buyers' open
 * wanted ads, the lots on sale, the deliveries under way and a look at other farms' prices. It follows the
 * lot events of the live stream; its tiles switch the shell to the lots and deliveries tabs.
 */
export function FarmerHome() {
  const app = useAppState();
  const s = useS();
  const look = useLook();
  const shell = useShellScope();
  // `host` is what the explanation is started with, and `sheet` is the element that has to be
  // rendered with the page, as done at the bottom.
  const [host, sheet] = useViewOnlyHost(() => undefined);
  // A ref, not state: a second tap sees the change at once, without waiting for a render, and
  // setting it redraws nothing.
  const explaining = useRef(false);
  const account = app.account;
  // An empty organisation becomes undefined, which `peekRows` takes as "leave out no farm".
  const ownOrg = account?.org || undefined;
  const hero = heroTexts(account);

  // Does nothing when the page is shown without a shell around it.
  const goTab = (key: string) => shell?.goTab(key);
  const explain = () => {
    // One explanation at a time: a second tap while it runs does nothing.
    if (explaining.current) return;
    explaining.current = true;
    // `catch` swallows a failure, as nobody awaits this promise, and `finally` frees the flag on
    // success and failure alike. If it were not freed, one failed explanation would leave the
    // market tiles dead until the page is mounted again.
    void explainViewOnly(host, true)
      .catch(() => undefined)
      .finally(() => {
        explaining.current = false;
      });
  };

  // A plain function called with the loaded answer, not a component, so it must call no hooks.
  // What it needs from them is read above and closed over.
  const build = (data: JsonMap) => {
    // A missing count reads as 0, so the two upper tiles show "0", while the wanted card
    // disappears at 0 and the average tile when its price is missing or empty.
    const home = readFarmerHome(data);
    const { live, deliveries } = home;
    // The sell button has a place in both branches: under the list when there are lots, inside the
    // empty card when there are none. Delivery rows carry no id, so their position serves as key.
    // `MarketPeek` gets its key from `data` itself, which must be the very object passed in.
    return (
      <View>
        <PhotoHero image={FARMER_PHOTO} greeting={s.t('welcomeComma')} title={hero.title} subtitle={hero.subtitle} />
        <View style={styles.gap14} />
        <TileGrid>
          <TapTile
            icon="tag-outline"
            value={String(home.activeLots)}
            label={s.t('activeLots')}
            onTap={() => goTab('f_lots')}
            testID="home-activeLots"
          />
          <TapTile
            icon="gavel"
            value={String(home.bids)}
            label={s.t('bids')}
            color={ToneColors.fg('live', look.theme)}
            onTap={() => goTab('f_lots')}
            testID="home-bids"
          />
        </TileGrid>
        {home.averagePrice !== undefined ? (
          <View style={styles.gap10} testID="home-average">
            <StatTile
              label={s.t('avgPrice')}
              value={`${home.averagePrice}/kg`}
              icon="trending-up"
              color={ToneColors.fg('warning', look.theme)}
            />
          </View>
        ) : null}
        {home.wantedOpen > 0 ? (
          <View style={styles.gap10}>
            <WantedCard count={home.wantedOpen} />
          </View>
        ) : null}

        <View testID="home-live">
          <SectionTitle title={s.t('liveLots')} trailing={<ViewAll onTap={() => goTab('f_lots')} />} />
        </View>
        {live.length > 0 ? (
          <>
            <CardList>{live.map(lotTile)}</CardList>
            <View style={styles.gap12}>
              <SellButton />
            </View>
          </>
        ) : (
          <View style={look.card} testID="home-noLive">
            <IllustratedEmpty title={s.t('noLiveLots')} subtitle={s.t('listHint')} action={<SellButton />} />
          </View>
        )}

        {deliveries.length > 0 ? (
          <View testID="home-deliveries">
            <SectionTitle title={s.t('underWay')} trailing={<ViewAll onTap={() => goTab('f_deliveries')} />} />
            <CardList>
              {deliveries.map((row, i) => (
                <ItemTile
                  key={i}
                  leading={<CommodityMark emoji={row.emoji} size={48} />}
                  title={dotJoin(row.commodity, row.counterparty)}
                  subtitle={deliverySubtitle(row)}
                  amount={row.amount}
                  chip={<StatusChip label={row.statusLabel} status={row.status} />}
                  testID={`delivery-${i}`}
                />
              ))}
            </CardList>
          </View>
        ) : null}

        <MarketPeek key={answerKey(data)} ownOrg={ownOrg} onTile={explain} />
      </View>
    );
  };

  // The sheet sits beside `RemotePage`, not inside the built content, so it does not depend on the
  // page's answer. A lot event that passes `homeLive` reloads the home, and the new answer also
  // restarts the market section.
  return (
    <View style={styles.fill} testID="farmer-home">
      <RemotePage load={loadHome} liveFilter={homeLive} builder={build} />
      {sheet}
    </View>
  );
}

/** The hero photo's shade, dark on the left under the greeting, fading out to the right. */
const HERO_FADE = [
  { offset: 0, color: '#0B3A1A', opacity: 0.92 },
  { offset: 0.55, color: '#0B3A1A', opacity: 0.6 },
  { offset: 1, color: '#0B3A1A', opacity: 0.08 },
];

/**
 * `gap14` is the height of an empty spacer view, while `gap10` and `gap12` are margins on views
 * that wrap content, so they are not interchangeable. The hero's hidden overflow clips the
 * absolutely placed photo to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pressed: { opacity: 0.85 },
  gap10: { marginTop: 10 },
  gap12: { marginTop: 12 },
  gap14: { height: 14 },
  hero: { height: 196, borderRadius: 24, overflow: 'hidden', justifyContent: 'flex-end' },
  // A size of its own: in the browser a bundled picture otherwise keeps the file's size and shows a corner.
  heroPhoto: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  heroText: { padding: 20, gap: 2 },
  heroSubtitle: { marginTop: 2 },
  heroLeaf: {
    position: 'absolute',
    top: 14,
    right: 14,
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  tapTile: { gap: 8, padding: 14 },
  tapTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  iconBox: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  wanted: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  hint: { marginHorizontal: 4, marginTop: -4, marginBottom: 10 },
  marketTile: {},
  picture: { width: '100%', aspectRatio: 4 / 3 },
  tagStart: { position: 'absolute', top: 8, left: 8 },
  tagEnd: { position: 'absolute', top: 8, right: 8 },
  tileBody: { padding: 10, gap: 2 },
  ask: { marginTop: 4 },
});
