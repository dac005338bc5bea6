/*
 * Draws a decorative picture from vector shapes placed as fractions of the given width. Shapes are
 * painted in order, so the ground comes first, then the stem and its leaves, and the crate last
 * over the stem's foot. Screen readers skip it.
 */
import Svg, { Ellipse, G, Line, Path, Rect } from 'react-native-svg';

/** A leaf from (0, 0) up to its tip at (0, -len), drawn in place by the caller's transform. */
function Leaf({ x, y, len, turn, color }: { x: number; y: number; len: number; turn: number; color: string }) {
  // Both sides are quadratic curves, which reach half as far out as their control points: with
  // `len` 100 these lie at x = 42 and -42, and the leaf is 42 wide.
  const cx = 0.42 * len;
  const cy = -0.32 * len;
  const d = `M0 0 Q${cx} ${cy} 0 ${-len} Q${-cx} ${cy} 0 0 Z`;
  // `turn` is in radians and the transform wants degrees: 0.95 becomes about 54. The rotation
  // applies before the move, so the leaf turns about its base.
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
  // Must stay above the stem's lower end at 0.55 × `h`, or the foot would show.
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
