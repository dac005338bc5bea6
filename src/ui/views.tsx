// The small display pieces that every role's screens share. None keeps data of its own: each shows what
// it is given, coloured from the app theme (status colours only through the tones of the theme module).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  useId,
  Children,
  cloneElement,
  createContext,
  Fragment,
  isValidElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';
import Svg, { Defs, Ellipse, G, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import type { Api } from '../api';
import { useAppState, useS } from '../app_scope';
import { config } from '../config';
import { initialsOf } from './initials';
import {
  BrandPalette,
  ToneColors,
  toneFor,
  useAppTheme,
  useTextScaler,
  withOpacity,
  type AppTheme,
  type Gradient,
  type Tone,
} from '../theme';

/** A MaterialCommunityIcons glyph name. */
export type IconName = string;
type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type Weight = '400' | '500' | '600' | '700';

/** A colour at an opacity; takes #RGB, #RRGGBB, #AARRGGBB and rgb()/rgba() texts. */
function tint(color: string, opacity: number): string {
  if (/^#[0-9a-f]{3}$/i.test(color)) return withOpacity(`#${[...color.slice(1)].map((d) => d + d).join('')}`, opacity);
  if (/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(color)) return withOpacity(color, opacity);
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(color);
  if (m) return `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${Math.min(1, Math.max(0, opacity))})`;
  return color;
}

/** The theme as these views read it, with the fallbacks a bare Material theme needs. */
function useLook() {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const c = theme.colors as Partial<AppTheme['colors']> & AppTheme['colors'];
  const fonts = (theme as Partial<AppTheme>).app?.fonts;
  return {
    theme,
    colors: c,
    /** Secondary text and icons. */
    muted: c.onSurfaceVariant || c.onSurface,
    /** The highest surface container, for badges and placeholders. */
    highest: c.surfaceContainerHighest || c.surface,
    container: c.primaryContainer || c.primary,
    onContainer: c.onPrimaryContainer || c.onPrimary,
    line: c.line || c.outlineVariant || c.outline,
    /** A font size the app sets itself, under the app's text scale. */
    size: (pt: number) => scaler.scale(pt),
    weight(w: Weight): TextStyle {
      const family = fonts
        ? { '400': fonts.regular, '500': fonts.medium, '600': fonts.semibold, '700': fonts.bold }[w]
        : undefined;
      return family ? { fontWeight: w, fontFamily: family } : { fontWeight: w };
    },
    card(): ViewStyle {
      const s = (theme as Partial<AppTheme>).app?.card;
      return {
        backgroundColor: s?.backgroundColor ?? c.surface,
        borderRadius: s?.borderRadius ?? 22,
        borderColor: s?.borderColor ?? (c.line || c.outlineVariant),
        borderWidth: s?.borderWidth ?? 1,
        overflow: 'hidden',
      };
    },
  };
}

function Glyph({ name, size, color }: { name: IconName; size: number; color: string }) {
  return <MaterialCommunityIcons name={name as GlyphName} size={size} color={color} />;
}

// ---------------------------------------------------------------------------
// Gradient boxes

/** One colour stop of a `GradientFill`: where (0 to 1), the colour and its opacity. */
export interface GradientStop {
  offset: number;
  color: string;
  opacity?: number;
}

/** The stops of a brand gradient: its colours spread evenly. */
function stopsOf(g: Gradient): GradientStop[] {
  return g.colors.map((color, i) => ({ offset: g.colors.length > 1 ? i / (g.colors.length - 1) : 0, color }));
}

/**
 * Fills its parent with a linear gradient: a brand `gradient`, or `stops` from `start` to `end`
 * (fractions of the box; left to right by default). Each box has its own gradient id, since ids are
 * shared by the whole web page and a box on a hidden page would otherwise lend its colours to all.
 */
export function GradientFill({
  gradient,
  stops,
  start = gradient?.start ?? { x: 0, y: 0 },
  end = gradient?.end ?? { x: 1, y: 0 },
}: {
  gradient?: Gradient;
  stops?: readonly GradientStop[];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
}) {
  const id = `fill${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const all = stops ?? (gradient ? stopsOf(gradient) : []);
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1={start.x} y1={start.y} x2={end.x} y2={end.y}>
          {all.map((st, i) => (
            <Stop key={i} offset={st.offset} stopColor={st.color} stopOpacity={st.opacity ?? 1} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

// ---------------------------------------------------------------------------
// Banners, empty states and titles

/** A failure text in the error colours, with an error-outline icon. */
export function ErrorBanner({ text }: { text: string }) {
  const look = useLook();
  const c = look.colors;
  const ink = c.onErrorContainer || c.onError;
  return (
    <View accessibilityRole="alert" style={[styles.banner, { backgroundColor: c.errorContainer || c.error }]}>
      <Glyph name="alert-circle-outline" size={22} color={ink} />
      <Text style={[styles.bannerText, { color: ink, fontSize: look.size(14) }]}>{text}</Text>
    </View>
  );
}

/** A centred icon badge, a muted text and an optional button. */
export function EmptyState({ icon, text, button }: { icon: IconName; text: string; button?: ReactNode }) {
  const look = useLook();
  return (
    <View style={styles.empty}>
      <View style={[styles.emptyBadge, { backgroundColor: look.highest }]}>
        <Glyph name={icon} size={28} color={look.muted} />
      </View>
      <Text style={[styles.emptyText, { color: look.muted, fontSize: look.size(14) }]}>{text}</Text>
      {button ? <View style={styles.gap12}>{button}</View> : null}
    </View>
  );
}

/** A page section's title in bold, with an optional view at the right end. */
export function SectionTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const look = useLook();
  return (
    <View style={styles.sectionTitle}>
      <Text
        accessibilityRole="header"
        style={[look.theme.fonts.titleMedium, look.weight('700'), styles.fill, { color: look.colors.onSurface }]}
      >
        {title}
      </Text>
      {trailing ?? null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Tiles and lists

/** A card with a tinted icon, a large value and a muted label. */
export function StatTile({
  label,
  value,
  icon,
  color,
  style,
}: {
  label: string;
  value: string;
  icon: IconName;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const look = useLook();
  const ink = color ?? look.colors.primary;
  return (
    <View style={[look.card(), styles.statTile, style]}>
      <View style={[styles.statIcon, { backgroundColor: tint(ink, 0.12) }]}>
        <Glyph name={icon} size={18} color={ink} />
      </View>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        style={[styles.statValue, look.weight('700'), { fontSize: look.size(20), color: look.colors.onSurface }]}
      >
        {value}
      </Text>
      <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.statLabel, { fontSize: look.size(12), color: look.muted }]}>
        {label}
      </Text>
    </View>
  );
}

/** Stretches a tile to its cell, when it takes a style. */
function stretched(child: ReactNode): ReactNode {
  if (!isValidElement(child) || child.type === Fragment) return child;
  const el = child as ReactElement<{ style?: StyleProp<ViewStyle> }>;
  return cloneElement(el, { style: [el.props.style, styles.grow] });
}

/** Tiles two to a row; both tiles of a row as high as the taller; an odd last tile takes the left half. */
export function TileGrid({ children }: { children: ReactNode }) {
  const tiles = Children.toArray(children);
  const rows: ReactNode[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow} testID="tile-grid-row">
          {row.map((tile, k) => (
            <View key={k} style={styles.gridCell} testID="tile-grid-cell">
              {stretched(tile)}
            </View>
          ))}
          {row.length === 1 ? <View style={styles.gridCell} testID="tile-grid-empty" /> : null}
        </View>
      ))}
    </View>
  );
}

/** One card holding rows, with an inset divider between each two. */
export function CardList({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const look = useLook();
  const rows = Children.toArray(children);
  return (
    <View style={[look.card(), style]}>
      {rows.map((row, i) => (
        <Fragment key={isValidElement(row) && row.key != null ? row.key : i}>
          {i > 0 ? <Divider testID="card-list-divider" style={[styles.cardDivider, { backgroundColor: look.line }]} /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

/** A list row: leading view, title and subtitle, and a right column with an amount and a status chip. */
export function ItemTile({
  leading,
  title,
  subtitle,
  amount,
  chip,
  onTap,
  testID,
}: {
  leading: ReactNode;
  title: string;
  subtitle?: string | null;
  amount?: string | null;
  chip?: ReactNode;
  onTap?: () => void;
  testID?: string;
}) {
  const look = useLook();
  const sub = look.size(12.5);
  const body = (
    <View style={styles.itemRow}>
      {leading}
      <View style={[styles.fill, styles.itemText]}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[look.weight('600'), { fontSize: look.size(15), color: look.colors.onSurface }]}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text
            numberOfLines={4}
            ellipsizeMode="tail"
            style={[styles.itemSubtitle, { fontSize: sub, lineHeight: sub * 1.3, color: look.muted }]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {amount || chip ? (
        <View style={styles.itemRight} testID={testID ? `${testID}-right` : 'item-tile-right'}>
          {amount ? (
            <Text style={[look.weight('700'), { fontSize: look.size(14.5), color: look.colors.onSurface }]}>{amount}</Text>
          ) : null}
          {chip ? <View style={amount ? styles.gap6 : null}>{chip}</View> : null}
        </View>
      ) : null}
    </View>
  );
  if (!onTap) return <View testID={testID}>{body}</View>;
  return (
    <TouchableRipple onPress={onTap} accessibilityRole="button" testID={testID}>
      {body}
    </TouchableRipple>
  );
}

/** A label and its value on one line: label at the left in a fixed box, value right-aligned. */
export function InfoLine({ label, value }: { label: string; value: string }) {
  const look = useLook();
  return (
    <View style={styles.infoLine}>
      <Text style={[styles.infoLabel, { fontSize: look.size(13), color: look.muted }]}>{label}</Text>
      <Text
        style={[styles.fill, styles.infoValue, look.weight('600'), { fontSize: look.size(14), color: look.colors.onSurface }]}
      >
        {value}
      </Text>
    </View>
  );
}

/** The green hero card: brand gradient, white title and subtitle, an icon box, and an optional view below. */
export function HeroCard({
  title,
  subtitle,
  icon,
  child,
  children,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  child?: ReactNode;
  children?: ReactNode;
}) {
  const look = useLook();
  const brand = BrandPalette.of(look.theme);
  const below = child ?? children;
  const g = brand.gradient;
  return (
    <View
      style={[
        styles.hero,
        { boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 20, spreadDistance: 0, color: tint(brand.deep, 0.25) }] },
      ]}
    >
      <View style={styles.heroClip}>
        <GradientFill gradient={g} />
        <View style={styles.heroInner}>
          <View style={styles.heroRow}>
            <View style={styles.fill}>
              <Text style={[look.weight('700'), { color: '#FFFFFF', fontSize: look.size(20) }]}>{title}</Text>
              <Text style={[styles.heroSubtitle, { color: 'rgba(255, 255, 255, 0.85)', fontSize: look.size(13) }]}>
                {subtitle}
              </Text>
            </View>
            <View style={styles.heroIcon}>
              <Glyph name={icon} size={24} color="#FFFFFF" />
            </View>
          </View>
          {below ? <View style={styles.gap14}>{below}</View> : null}
        </View>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Tags and chips

/** A red pill for something urgent. */
export function UrgentTag({ label }: { label: string }) {
  const look = useLook();
  return (
    <View style={[styles.pill, styles.urgent]}>
      <Text style={[look.weight('700'), { color: '#FFFFFF', fontSize: look.size(11.5) }]}>{label}</Text>
    </View>
  );
}

/** A dark pill that marks demonstration data. */
export function DemoTag({ label }: { label: string }) {
  const look = useLook();
  return (
    <View style={[styles.pill, styles.demo]}>
      <Text style={[look.weight('700'), { color: '#FFFFFF', fontSize: look.size(10.5), letterSpacing: 0.6 }]}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
}

/** A green pill with a leaf for organic produce. */
export function OrganicTag({ label }: { label: string }) {
  const look = useLook();
  return (
    <View style={[styles.pill, styles.organic, { backgroundColor: look.container }]}>
      <Glyph name="leaf" size={13} color={look.onContainer} />
      <Text style={[look.weight('700'), { color: look.onContainer, fontSize: look.size(11.5) }]}>{label}</Text>
    </View>
  );
}

/** A status word's pill, in the tone given or else the status word's own tone. */
export function StatusChip({ label, status, tone, testID }: { label: string; status: string; tone?: Tone; testID?: string }) {
  const look = useLook();
  const t = tone ?? toneFor(status);
  return (
    <View testID={testID} style={[styles.pill, styles.chip, { backgroundColor: ToneColors.bg(t, look.theme) }]}>
      <Text style={[look.weight('600'), { color: ToneColors.fg(t, look.theme), fontSize: look.size(11.5) }]}>{label}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Pictures

function present(s: string | null | undefined): s is string {
  return typeof s === 'string' && s.length > 0;
}

/** A commodity's rounded square: its picture (a lot photo when overridden), else its emoji or a seedling. */
export function CommodityMark({
  icon,
  emoji,
  iconOverride,
  size,
}: {
  icon?: string | null;
  emoji?: string | null;
  iconOverride?: string | null;
  size: number;
}) {
  const look = useLook();
  const path = present(iconOverride) ? iconOverride : present(icon) ? icon : undefined;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showPicture = path !== undefined && failed !== path;
  return (
    <View
      testID="commodity-mark"
      style={[
        styles.centre,
        { width: size, height: size, borderRadius: size * 0.28, backgroundColor: tint(look.container, 0.5), overflow: 'hidden' },
      ]}
    >
      {showPicture ? (
        <Image
          testID="commodity-mark-picture"
          source={{ uri: config.mediaUrl(path) }}
          resizeMode="cover"
          style={{ width: size, height: size }}
          onError={() => setFailed(path)}
        />
      ) : (
        <Text allowFontScaling={false} style={{ fontSize: size / 2, lineHeight: size * 0.62, textAlign: 'center' }}>
          {present(emoji) ? emoji : '🌱'}
        </Text>
      )}
    </View>
  );
}

/** A member's round avatar: the photo over the initials ("?" without a name). */
export function Avatar({
  path,
  name,
  radius,
  onPress,
  accessibilityLabel,
  testID,
}: {
  path?: string | null;
  name: string;
  radius: number;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const look = useLook();
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const d = radius * 2;
  const circle: ViewStyle = { width: d, height: d, borderRadius: radius, backgroundColor: look.container, overflow: 'hidden' };
  const face = (
    <View style={[styles.centre, circle]}>
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[look.weight('700'), { color: look.onContainer, fontSize: radius * 0.72 }]}
      >
        {initialsOf(name)}
      </Text>
      {present(path) && failed !== path ? (
        <Image
          testID={testID ? `${testID}-photo` : 'avatar-photo'}
          source={{ uri: config.mediaUrl(path) }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(path)}
        />
      ) : null}
    </View>
  );
  if (!onPress) return <View testID={testID}>{face}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? name}
      testID={testID}
      style={{ borderRadius: radius }}
    >
      {face}
    </Pressable>
  );
}

type PictureState = { key: string; uri?: string; failed: boolean };

/**
 * The picture source of a private media address, fetched with `headers`: those of `Api.mediaHeaders(url)`,
 * so that the session's header goes only to the app server's own origin. On the phone the image loader takes the header; a browser cannot put one on an image, so the
 * bytes are fetched with it and shown from a blob address.
 */
export function usePrivateSource(
  url: string,
  headers: Record<string, string>,
  fetchImpl: Api['fetchImpl'],
): { source?: ImageSourcePropType; failed: boolean; fail: () => void } {
  const auth = headers.Authorization ?? '';
  const key = `${url}\n${auth}`;
  const viaBlob = Platform.OS === 'web' && auth !== '';
  const [state, setState] = useState<PictureState>({ key, failed: false });
  const current = state.key === key ? state : { key, failed: false };

  useEffect(() => {
    if (!viaBlob) return;
    const ctrl = new AbortController();
    let blobUrl: string | undefined;
    let live = true;
    (async () => {
      try {
        const res = await fetchImpl(url, { headers: { Authorization: auth }, signal: ctrl.signal });
        if (!res.ok) throw new Error(`status ${res.status}`);
        const blob = await res.blob();
        if (!live) return;
        blobUrl = URL.createObjectURL(blob);
        setState({ key, uri: blobUrl, failed: false });
      } catch {
        if (live) setState({ key, failed: true });
      }
    })();
    return () => {
      live = false;
      ctrl.abort();
      if (blobUrl) URL.revokeObjectURL(blobUrl);
    };
  }, [viaBlob, url, auth, key, fetchImpl]);

  const fail = () => setState({ key, failed: true });
  if (current.failed) return { failed: true, fail };
  if (viaBlob) return { source: current.uri ? { uri: current.uri } : undefined, failed: false, fail };
  return { source: auth ? { uri: url, headers: { Authorization: auth } } : { uri: url }, failed: false, fail };
}

/** A square picture fetched with the session (documents, proofs); a broken-image square when it fails. */
export function PrivateImage({ path, size, testID }: { path: string; size: number; testID?: string }) {
  const app = useAppState();
  const look = useLook();
  const url = config.mediaUrl(path);
  const headers = app.api.mediaHeaders(url);
  const fetchImpl = app.api.fetchImpl;
  const { source, failed, fail } = usePrivateSource(url, headers, fetchImpl);
  const box: ViewStyle = { width: size, height: size, borderRadius: 12, overflow: 'hidden' };
  if (failed) {
    return (
      <View
        testID={testID ? `${testID}-broken` : 'private-image-broken'}
        style={[styles.centre, box, { backgroundColor: look.highest }]}
      >
        <Glyph name="image-broken-variant" size={Math.min(28, size * 0.4)} color={look.muted} />
      </View>
    );
  }
  return (
    <View style={[box, { backgroundColor: look.highest }]} testID={testID}>
      {source ? (
        <Image
          testID={testID ? `${testID}-picture` : 'private-image'}
          source={source}
          resizeMode="cover"
          style={{ width: size, height: size }}
          onError={fail}
        />
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Links, illustration and footer

/** The small "View all" link with a chevron. */
export function ViewAll({ onTap }: { onTap: () => void }) {
  const look = useLook();
  const s = useS();
  return (
    <TouchableRipple onPress={onTap} borderless style={styles.viewAll} accessibilityRole="link">
      <View style={styles.viewAllRow}>
        <Text style={[look.weight('500'), { color: look.muted, fontSize: look.size(14) }]}>{s.t('viewAll')}</Text>
        <Glyph name="chevron-right" size={18} color={look.muted} />
      </View>
    </TouchableRipple>
  );
}

/** A leaf from (0, 0) up to its tip at (0, -len), drawn in place by the caller's transform. */
function Leaf({ x, y, len, turn, color }: { x: number; y: number; len: number; turn: number; color: string }) {
  const cx = 0.42 * len;
  const cy = -0.32 * len;
  const d = `M0 0 Q${cx} ${cy} 0 ${-len} Q${-cx} ${cy} 0 0 Z`;
  return (
    <G transform={`translate(${x} ${y}) rotate(${(turn * 180) / Math.PI})`}>
      <Path d={d} fill={color} />
      <Line x1={0} y1={0} x2={0} y2={-0.92 * len} stroke="rgba(255, 255, 255, 0.35)" strokeWidth={1.2} />
    </G>
  );
}

/** The drawn crate with a seedling, `size` wide and 0.82 × `size` high. */
export function CrateIllustration({ size }: { size: number }) {
  const w = size;
  const h = size * 0.82;
  const top = 0.52 * h;
  const bottom = 0.86 * h;
  const left = 0.28 * w;
  const right = 0.72 * w;
  const post = 0.035 * w;
  const third = (bottom - top) / 3;
  const wood = '#B9854B';
  return (
    <Svg
      width={w}
      height={h}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="crate-illustration"
    >
      <Ellipse cx={0.5 * w} cy={0.62 * h} rx={0.475 * w} ry={0.275 * h} fill="#E8F3E3" />
      <Line x1={0.5 * w} y1={0.55 * h} x2={0.5 * w} y2={0.2 * h} stroke="#3F8A35" strokeWidth={0.025 * w} strokeLinecap="round" />
      <Leaf x={0.5 * w} y={0.42 * h} len={0.28 * h} turn={-0.95} color="#4E9A3A" />
      <Leaf x={0.5 * w} y={0.42 * h} len={0.28 * h} turn={0.95} color="#4E9A3A" />
      <Leaf x={0.5 * w} y={0.36 * h} len={0.34 * h} turn={0} color="#2E7D32" />
      <Rect x={left} y={top} width={right - left} height={bottom - top} rx={4} ry={4} fill="#D9A86C" />
      <Rect x={left} y={top + third - 1} width={right - left} height={2} fill={wood} />
      <Rect x={left} y={top + 2 * third - 1} width={right - left} height={2} fill={wood} />
      <Rect x={left} y={top} width={post} height={bottom - top} fill={wood} />
      <Rect x={right - post} y={top} width={post} height={bottom - top} fill={wood} />
    </Svg>
  );
}

/** A centred empty state with a drawing (the crate unless another is given), a title, a subtitle and an action. */
export function IllustratedEmpty({
  title,
  subtitle,
  action,
  illustration,
}: {
  title: string;
  subtitle?: string | null;
  action?: ReactNode;
  illustration?: ReactNode;
}) {
  const look = useLook();
  const sub = look.size(14);
  return (
    <View style={styles.illustrated}>
      {illustration ?? <CrateIllustration size={150} />}
      <Text
        style={[styles.gap12, styles.centreText, look.weight('700'), { fontSize: look.size(17), color: look.colors.onSurface }]}
      >
        {title}
      </Text>
      {subtitle ? (
        <Text style={[styles.gap6, styles.centreText, { fontSize: sub, lineHeight: sub * 1.4, color: look.muted }]}>
          {subtitle}
        </Text>
      ) : null}
      {action ? <View style={styles.gap18}>{action}</View> : null}
    </View>
  );
}

let footerPhoto: ImageSourcePropType | undefined;

/** The farm-road photograph, loaded the first time a footer is drawn. */
function footerPicture(): ImageSourcePropType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundled photo is required by path
  if (!footerPhoto) footerPhoto = require('../../assets/main_page/login_footer_farm_road.jpg') as ImageSourcePropType;
  return footerPhoto;
}

/** The hill line of the footer for a box w × h: the part above it is covered by the page. */
function hillTopPath(w: number, h: number): string {
  return `M0 0 L0 ${0.25 * h} Q${0.3 * w} 0 ${0.6 * w} ${0.16 * h} Q${0.85 * w} ${0.26 * h} ${w} ${0.1 * h} L${w} 0 Z`;
}

/** The farm-road picture at the foot of a page, cut to a hill line and faded into the page colour. */
export function SceneFooter({ height }: { height: number }) {
  const look = useLook();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const page = look.colors.page || look.colors.background;
  return (
    <View
      style={[styles.footer, { height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="scene-footer"
    >
      <Image source={footerPicture()} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <Svg style={StyleSheet.absoluteFill} width={width} height={height}>
        <Defs>
          <LinearGradient id="footerFade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={page} stopOpacity={1} />
            <Stop offset="0.3" stopColor={page} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Path d={hillTopPath(width, height)} fill={page} />
        <Rect x="0" y="0" width={width} height={height} fill="url(#footerFade)" />
      </Svg>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Shell scope

/** What the role shell lends the pages below it. */
export interface ShellScopeValue {
  /** Switches the shell to the dock tab of this destination key; nothing when no tab has it. */
  goTab(key: string): void;
}

const ShellContext = createContext<ShellScopeValue | null>(null);

/**
 * Makes the shell's `goTab` reachable for the pages below it. The value handed down never changes, so
 * replacing the scope (a new `goTab`) rebuilds no page; calls always reach the newest `goTab`.
 */
export function ShellScope({ goTab, children }: { goTab: (key: string) => void; children: ReactNode }) {
  const latest = useRef(goTab);
  useLayoutEffect(() => {
    latest.current = goTab;
  }, [goTab]);
  const value = useMemo<ShellScopeValue>(() => ({ goTab: (key: string) => latest.current(key) }), []);
  return <ShellContext.Provider value={value}>{children}</ShellContext.Provider>;
}

/** The nearest shell scope, or null outside the role shell (callers then do nothing). */
export function useShellScope(): ShellScopeValue | null {
  return useContext(ShellContext);
}

ShellScope.of = useShellScope;

// ---------------------------------------------------------------------------

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  centreText: { textAlign: 'center' },
  gap6: { marginTop: 6 },
  gap12: { marginTop: 12 },
  gap14: { marginTop: 14 },
  gap18: { marginTop: 18 },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, padding: 14, gap: 10 },
  bannerText: { flex: 1 },
  empty: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 36 },
  emptyBadge: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 12, textAlign: 'center' },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', marginLeft: 4, marginTop: 18, marginRight: 4, marginBottom: 10 },
  statTile: { padding: 14, alignItems: 'flex-start' },
  statIcon: { padding: 7, borderRadius: 10 },
  statValue: { marginTop: 10, alignSelf: 'stretch', textAlign: 'left' },
  statLabel: { marginTop: 2 },
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', alignItems: 'stretch', gap: 10 },
  gridCell: { flex: 1, flexBasis: 0 },
  cardDivider: { height: 1, marginHorizontal: 14 },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  itemText: { marginLeft: 12 },
  itemSubtitle: { marginTop: 3 },
  itemRight: { marginLeft: 10, alignItems: 'flex-end' },
  infoLine: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  infoLabel: { width: 110 },
  infoValue: { textAlign: 'right' },
  hero: { borderRadius: 24 },
  heroClip: { borderRadius: 24, overflow: 'hidden' },
  heroInner: { padding: 18 },
  heroRow: { flexDirection: 'row', alignItems: 'center' },
  heroSubtitle: { marginTop: 4 },
  heroIcon: { marginLeft: 12, padding: 10, borderRadius: 14, backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  pill: { borderRadius: 20, alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center' },
  urgent: { backgroundColor: '#D03B3B', paddingHorizontal: 10, paddingVertical: 4 },
  demo: { backgroundColor: 'rgba(0, 0, 0, 0.75)', paddingHorizontal: 8, paddingVertical: 3 },
  organic: { paddingHorizontal: 8, paddingVertical: 3, gap: 3 },
  chip: { paddingHorizontal: 9, paddingVertical: 4 },
  viewAll: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 4 },
  viewAllRow: { flexDirection: 'row', alignItems: 'center' },
  illustrated: { alignItems: 'center', padding: 20 },
  footer: { width: '100%', overflow: 'hidden' },
});
