import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useS } from '../../app_scope';
import { BrandBadge, BrandWordmark } from '../../brand';
import { FitLabel, WHOLE_WORDS } from '../../theme';
import { LanguageMenu } from '../../ui';
import {
  BAR_GREEN,
  DEEP_GREEN,
  FOOTER_PHOTO,
  HERO_PHOTO,
  PALE_GREEN,
  _ground,
  _ink1,
  _ink2,
  doorIconInk,
  mixHex,
  readableOn,
  type Glyph,
  type _Door,
} from './login_look';
import { alpha, Fill, mix, Photo, useBox } from './login_paint';
import { LightTheme, useType } from './login_theme';

// The views of the doors page: hero header, role door cards, the faded list top and the farm footer.

/** An icon from either Material set. */
export function GlyphIcon({ glyph, size, color }: { glyph: Glyph; size: number; color: string }) {
  return glyph.set === 'mi' ? (
    <MaterialIcons name={glyph.name as never} size={size} color={color} />
  ) : (
    <MaterialCommunityIcons name={glyph.name as never} size={size} color={color} />
  );
}

/** The short green bar under the tagline and the footer lines. */
export function ShortBar() {
  return <View style={styles.shortBar} />;
}

export function Logo() {
  return <BrandBadge size={50} />;
}

export function Wordmark() {
  return <BrandWordmark size={28} />;
}

/** The white circular language button of the doors page, always in the light theme. */
export function LanguageSwitch() {
  return (
    <LightTheme>
      <View style={styles.langCircle}>
        <LanguageMenu size={48} background="#FFFFFF" />
      </View>
    </LightTheme>
  );
}

/** The doors page's hero: the farmer photo melting into the page behind the logo, the language switch and `child`. */
export function Header({ child }: { child: ReactNode }) {
  const dark = useTheme().dark;
  const insets = useSafeAreaInsets();
  const ground = _ground(dark);
  return (
    <View style={styles.header}>
      {/* The photo stops short of the bottom edge, where the page colour covers it anyway, so no seam shows there. */}
      <Photo source={HERO_PHOTO} align="xMaxYMid" style={styles.heroPhoto} />
      <Fill
        stops={[
          [0, ground, 1],
          [0.42, ground, 1],
          [0.62, ground, 0.6],
          [0.82, ground, 0],
          [1, ground, 0],
        ]}
      />
      <Fill
        vertical
        stops={[
          [0, ground, 0],
          [0.72, ground, 0],
          [1, ground, 1],
        ]}
      />
      <View style={[styles.headerContent, { paddingTop: insets.top + 8 }]}>
        <View style={styles.headerTop}>
          <Logo />
          <LanguageSwitch />
        </View>
        <View style={styles.headerChild}>{child}</View>
      </View>
    </View>
  );
}

/** What the doors page gives its header: wordmark, tagline, bar and the question. */
export function DoorsHeading() {
  const s = useS();
  const dark = useTheme().dark;
  const type = useType();
  const { width } = useWindowDimensions();
  return (
    <View>
      <Wordmark />
      <Text style={[styles.tagline, type(14, '400', 1.35), { color: _ink2(dark), width: width * 0.64 }]}>
        {s.t('brandTagline')}
      </Text>
      <ShortBar />
      <Text style={[styles.question, type(17, '700'), { color: _ink1(dark) }]} accessibilityRole="header">
        {s.t('chooseRole')}
      </Text>
    </View>
  );
}

/** The card of one role door. */
/** The tags' text: the door colour's darker tone, readable on the tag's light wash of it. */
function tagInk(door: _Door): string {
  return readableOn(door.color, mixHex(door.tint, door.color, 0.12), false);
}

export function DoorCard({ door, onTap }: { door: _Door; onTap: () => void }) {
  const s = useS();
  const theme = useTheme();
  const dark = theme.dark;
  const type = useType();
  const [{ w }, onLayout] = useBox();
  const [pressed, setPressed] = useState(false);
  const surface = theme.colors.surface;
  const title = s.t(`role_${door.role}`);
  const hint = s.t(`roleHint_${door.role}`);
  const tags = `${s.t(`tag_${door.role}_1`)}  •  ${s.t(`tag_${door.role}_2`)}`;
  // The card's own background from left to right; the photo's fade reuses it so the photo melts into the card.
  const left = dark ? mix(surface, door.color, 0.16) : door.tint;
  const right = dark ? surface : '#FFFFFF';
  const at = (t: number) => mix(left, right, t);
  const photoW = w * 0.46;
  return (
    <View
      style={[
        styles.doorShadow,
        { boxShadow: `0px 8px 18px ${alpha(door.color, 0.1)}` },
        pressed && { transform: [{ scale: 0.985 }] },
      ]}
    >
      {/*
        What the card shows is a picture for the eye; the one button laid over it is named by the title and
        the hint. Its name does not have to contain the tags, because they are not inside it.
      */}
      <View
        onLayout={onLayout}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.door, { borderColor: alpha(door.color, dark ? 0.35 : 0.18) }]}
      >
        <Fill
          stops={[
            [0, left],
            [1, right],
          ]}
        />
        {w > 0 ? (
          <View style={[styles.doorPhoto, { width: photoW }]} pointerEvents="none">
            <Photo source={door.image} align="xMaxYMid" />
            <Fill
              stops={[
                [0, at(0.54), 1],
                [0.5, at(0.77), 0],
                [1, at(1), 0],
              ]}
            />
          </View>
        ) : null}
        <View style={styles.doorRow}>
          <View style={[styles.doorIcon, { backgroundColor: alpha(door.color, dark ? 0.28 : 0.14) }]}>
            <GlyphIcon glyph={door.icon} size={26} color={doorIconInk(door, dark, surface)} />
          </View>
          <View style={styles.doorTexts}>
            <FitLabel text={title} maxLines={2} style={[styles.doorTitle, { color: _ink1(dark) }]} textAlign="left" />
            <Text style={[styles.doorHint, type(13, '400', 1.3), WHOLE_WORDS, { color: _ink2(dark) }]}>{hint}</Text>
            {/* The button's name is the title and the hint; the tags only repeat them. */}
            <View style={[styles.tagPill, { backgroundColor: alpha(door.color, dark ? 0.3 : 0.12) }]} aria-hidden>
              {/* Never shrunk below the smallest size: a long pair of tags takes more lines instead, broken at blanks. */}
              <Text style={[type(11, '600', 1.3), WHOLE_WORDS, { color: dark ? '#FFFFFF' : tagInk(door) }]}>{tags}</Text>
            </View>
          </View>
          <View style={{ width: photoW * 0.55 }} />
        </View>
        <View style={styles.chevron} pointerEvents="none">
          <MaterialIcons name="chevron-right" size={24} color={readableOn(door.color, '#FFFFFF', false, 3)} />
        </View>
      </View>
      <Pressable
        onPress={onTap}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        accessibilityRole="button"
        accessibilityLabel={`${title}. ${hint}`}
        testID={`door-${door.role}`}
        style={styles.doorButton}
      />
    </View>
  );
}

/** Lets a scroll view fade in at its top edge (opaque from 3.5 % of its height). */
export function FadeTop({ child }: { child: ReactNode }) {
  const dark = useTheme().dark;
  const [{ h }, onLayout] = useBox();
  const ground = _ground(dark);
  return (
    <View style={styles.fill} onLayout={onLayout}>
      {child}
      {h > 0 ? (
        <Fill
          vertical
          style={[styles.fadeTop, { height: Math.max(8, h * 0.035) }]}
          stops={[
            [0, ground, 1],
            [1, ground, 0],
          ]}
        />
      ) : null}
    </View>
  );
}

/** The footer lines' face: an italic serif, with the Tamil and Devanagari faces behind it on the web. */
export const FOOTER_FONT = Platform.select({
  android: 'serif',
  ios: 'Georgia',
  default: 'Georgia, "Noto Serif", "Noto Serif Tamil", "Noto Sans Tamil", "Noto Serif Devanagari", "Noto Sans Devanagari", serif',
});

/** The doors page's foot: the farm road under two lines of verse. */
export function Footer() {
  const s = useS();
  const dark = useTheme().dark;
  const type = useType();
  const insets = useSafeAreaInsets();
  const ground = _ground(dark);
  const lineColor = dark ? PALE_GREEN : DEEP_GREEN;
  return (
    <View style={{ height: insets.bottom + 230 }}>
      <View style={styles.footerPhoto} pointerEvents="none">
        <Photo source={FOOTER_PHOTO} align="xMidYMax" />
        <Fill
          vertical
          stops={[
            [0, ground, 1],
            [0.25, ground, 1],
            [0.65, ground, 0],
            [1, ground, 0],
          ]}
        />
      </View>
      <View style={styles.footerTexts}>
        <Text style={[type(22, '600', 1.3), styles.footerLine, { color: lineColor }]}>{s.t('footerLine1')}</Text>
        <Text style={[type(22, '600', 1.3), styles.footerLine, styles.footerIndent, { color: lineColor }]}>
          {s.t('footerLine2')}
        </Text>
        <View style={styles.footerBar}>
          <ShortBar />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shortBar: { width: 40, height: 3, borderRadius: 2, backgroundColor: BAR_GREEN },
  langCircle: { borderRadius: 22, boxShadow: '0px 0px 10px rgba(0, 0, 0, 0.08)' },
  header: { overflow: 'hidden' },
  heroPhoto: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 2 },
  headerContent: { paddingLeft: 20, paddingRight: 16, paddingBottom: 14 },
  headerTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerChild: { marginTop: 12 },
  tagline: { marginTop: 6, marginBottom: 10 },
  question: { marginTop: 14 },
  doorShadow: { borderRadius: 22 },
  doorButton: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 22 },
  door: { minHeight: 120, borderRadius: 22, borderWidth: 1, overflow: 'hidden', justifyContent: 'center' },
  doorPhoto: { position: 'absolute', right: 0, top: 0, bottom: 0 },
  doorRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 16 },
  doorIcon: { width: 50, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginRight: 14 },
  doorTexts: { flex: 1, alignItems: 'flex-start' },
  doorTitle: { fontSize: 18, fontWeight: '700', lineHeight: 18 * 1.2 },
  doorHint: { marginTop: 3 },
  tagPill: { marginTop: 8, borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4, maxWidth: '100%' },
  chevron: {
    position: 'absolute',
    right: 14,
    top: '50%',
    marginTop: -18,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.15)',
  },
  fadeTop: { position: 'absolute', left: 0, right: 0, top: 0 },
  footerPhoto: { position: 'absolute', left: 0, right: 0, top: 40, bottom: 0 },
  footerTexts: { marginTop: 14, alignItems: 'center' },
  footerLine: { fontFamily: FOOTER_FONT, fontStyle: 'italic' },
  footerIndent: { paddingLeft: 24 },
  footerBar: { marginTop: 6 },
});
