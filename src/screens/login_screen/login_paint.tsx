import { useId, useState, type ReactElement, type ReactNode } from 'react';
import {
  StyleSheet,
  Text as RNText,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { ClipPath, Defs, G, Image as SvgImage, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

// Drawing pieces of the sign-in screen: colour arithmetic, gradients, photos
// drawn with an alignment, the wave, the swoosh and the hill line.

function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? h.replace(/./g, (c) => c + c) : h.slice(-6);
  const n = parseInt(full, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: [number, number, number]): string {
  return (
    '#' +
    [r, g, b]
      .map((v) =>
        Math.round(Math.max(0, Math.min(255, v)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()
  );
}

/** `hex` at `opacity` (0..1) as an rgba() colour. */
export function alpha(hex: string, opacity: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** `a` moved the fraction `t` towards `b` (opaque result). */
export function mix(a: string, b: string, t: number): string {
  const x = channels(a);
  const y = channels(b);
  return toHex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

/** An id for SVG definitions that is unique in the whole document (the web shares one id space). */
export function useSvgId(prefix: string): string {
  return prefix + useId().replace(/[^A-Za-z0-9_-]/g, '');
}

/** A gradient stop: offset 0..1, colour, opacity 0..1. */
export type GradStop = readonly [number, string, number?];

function stopsOf(stops: readonly GradStop[]): ReactElement[] {
  return stops.map(([o, c, a], i) => <Stop key={i} offset={o} stopColor={c} stopOpacity={a ?? 1} />);
}

/** A rectangle filled with a linear gradient, covering its parent (or the given style). */
export function Fill({
  stops,
  vertical = false,
  style,
}: {
  stops: readonly GradStop[];
  vertical?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const id = useSvgId('fill');
  return (
    <View pointerEvents="none" style={style ?? StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2={vertical ? '0' : '1'} y2={vertical ? '1' : '0'}>
            {stopsOf(stops)}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** A photo that covers its box, anchored as `align` says (SVG's preserveAspectRatio alignment). */
export function Photo({
  source,
  align = 'xMidYMid',
  style,
}: {
  source: ImageSourcePropType;
  align?: 'xMaxYMid' | 'xMidYMid' | 'xMidYMax';
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View pointerEvents="none" style={style ?? StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%">
        <SvgImage href={source} x="0" y="0" width="100%" height="100%" preserveAspectRatio={`${align} slice`} />
      </Svg>
    </View>
  );
}

/** The size of a view once laid out (0 × 0 before that). */
export function useBox(): [{ w: number; h: number }, (e: LayoutChangeEvent) => void] {
  const [box, setBox] = useState({ w: 0, h: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((b) => (b.w === width && b.h === height ? b : { w: width, h: height }));
  };
  return [box, onLayout];
}

/** The wave edge at lift `L`: straight to 64 % of the width, then a cubic curve down to the right edge. */
export function _curve(w: number, h: number, H: number, L = 0): string {
  const y = h - H - L;
  return `M0 ${y} L${0.64 * w} ${y} C${0.78 * w} ${y} ${0.82 * w} ${h - 4 - L} ${w} ${h - 8 - L}`;
}

/** Closes an edge into the area below it. */
export function _below(w: number, h: number): string {
  return ` L${w} ${h} L0 ${h} Z`;
}

/**
 * The form header's wave: a band of `accent` above the page-coloured area at
 * the bottom, with an accent line along the edge.
 */
export function WavePainter({ fill, accent, height = 96 }: { fill: string; accent: string; height?: number }) {
  const [{ w, h }, onLayout] = useBox();
  const band = useSvgId('waveBand');
  const line = useSvgId('waveLine');
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {w > 0 && h > 0 ? (
        <Svg width={w} height={h}>
          <Defs>
            <LinearGradient id={band} x1="0" y1="0" x2="1" y2="0">
              {stopsOf([
                [0, accent, 0],
                [0.45, accent, 0],
                [1, accent, 0.85],
              ])}
            </LinearGradient>
            <LinearGradient id={line} x1="0" y1="0" x2="1" y2="0">
              {stopsOf([
                [0, accent, 0],
                [0.4, accent, 0],
                [0.7, accent, 1],
                [1, accent, 1],
              ])}
            </LinearGradient>
          </Defs>
          <Path d={_curve(w, h, height, 14) + _below(w, h)} fill={`url(#${band})`} />
          <Path d={_curve(w, h, height) + _below(w, h)} fill={fill} />
          <Path d={_curve(w, h, height)} fill="none" stroke={`url(#${line})`} strokeWidth={3} />
        </Svg>
      ) : null}
    </View>
  );
}

/** The short brushed curve under the role title. */
export function Swoosh({ width = 80, height = 10 }: { width?: number; height?: number }) {
  const id = useSvgId('swoosh');
  const w = width;
  const h = height;
  return (
    <Svg width={w} height={h} style={styles.overflow}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          {stopsOf([
            [0, '#14592A'],
            [1, '#6BB33A'],
          ])}
        </LinearGradient>
      </Defs>
      <Path
        d={`M0 ${0.75 * h} Q${0.5 * w} ${0.05 * h} ${w} ${0.35 * h}`}
        fill="none"
        stroke={`url(#${id})`}
        strokeWidth={4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The rolling hill line along the top of the footer picture, as a clip path for a w × h box. */
export const HillClipper = {
  path(w: number, h: number): string {
    return `M0 ${0.22 * h} Q${0.3 * w} 0 ${0.6 * w} ${0.14 * h} Q${0.85 * w} ${0.24 * h} ${w} ${0.08 * h} L${w} ${h} L0 ${h} Z`;
  },
};

/** A photo covering a w × h box (bottom-centred), shown only below the hill line. */
export function HillPhoto({ source, w, h }: { source: ImageSourcePropType; w: number; h: number }) {
  const id = useSvgId('hill');
  return (
    <Svg width={w} height={h} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <ClipPath id={id}>
          <Path d={HillClipper.path(w, h)} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${id})`}>
        <SvgImage href={source} x={0} y={0} width={w} height={h} preserveAspectRatio="xMidYMax slice" />
      </G>
    </Svg>
  );
}

/**
 * One line of text at `fontSize`, scaled down as a whole to the width it is
 * given, filled with a horizontal gradient. The natural width is measured with
 * an invisible copy of the text in the same style.
 */
export function GradientLine({
  text,
  colors,
  style,
  testID,
}: {
  text: string;
  colors: readonly [string, string];
  style: TextStyle & { fontSize: number; lineHeight: number };
  testID?: string;
}) {
  const [{ w }, onLayout] = useBox();
  const [natural, setNatural] = useState(0);
  const id = useSvgId('title');
  const scale = w > 0 && natural > w ? w / natural : 1;
  const size = style.fontSize * scale;
  const lineH = style.lineHeight * scale;
  return (
    <View onLayout={onLayout} accessible accessibilityRole="header" accessibilityLabel={text} testID={testID}>
      <View style={styles.measureBox} pointerEvents="none">
        <View style={styles.measureWide}>
          <RNText
            style={[style, styles.measureText]}
            numberOfLines={1}
            onLayout={(e) => {
              const nw = Math.ceil(e.nativeEvent.layout.width);
              setNatural((n) => (n === nw ? n : nw));
            }}
          >
            {text}
          </RNText>
        </View>
      </View>
      <Svg width="100%" height={lineH}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            {stopsOf([
              [0, colors[0]],
              [1, colors[1]],
            ])}
          </LinearGradient>
        </Defs>
        <SvgText
          x={0}
          y={lineH / 2 + size * 0.36}
          fill={`url(#${id})`}
          fontSize={size}
          fontWeight={String(style.fontWeight ?? '900')}
          fontFamily={style.fontFamily}
          letterSpacing={(style.letterSpacing ?? 0) * scale}
        >
          {text}
        </SvgText>
      </Svg>
    </View>
  );
}

/**
 * Content drawn at `scale` = the largest factor up to 1 at which its natural
 * one-line width fits the space: `render(1)` is measured off screen.
 */
export function ScaleToFit({ render, style }: { render: (scale: number) => ReactNode; style?: StyleProp<ViewStyle> }) {
  const [{ w }, onLayout] = useBox();
  const [natural, setNatural] = useState(0);
  const scale = w > 0 && natural > w ? Math.max(0.5, (w - 1) / natural) : 1;
  return (
    <View style={style} onLayout={onLayout}>
      <View
        style={styles.measureBox}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <View style={styles.measureWide}>
          <View
            style={styles.measureText}
            onLayout={(e) => {
              const nw = Math.ceil(e.nativeEvent.layout.width);
              setNatural((n) => (n === nw ? n : nw));
            }}
          >
            {render(1)}
          </View>
        </View>
      </View>
      {render(scale)}
    </View>
  );
}

const styles = StyleSheet.create({
  overflow: { overflow: 'visible' },
  // The invisible measuring copy: clipped to nothing, laid out in a very wide box so it never wraps.
  measureBox: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  measureWide: { width: 4000, flexDirection: 'row', alignItems: 'flex-start' },
  measureText: { alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center' },
});
