import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { inkSafeGradient, type Gradient } from '../theme';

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
 * (fractions of the box; left to right by default). A brand gradient always has white text on it: its
 * light end is deepened until small white text reads at 4.5 : 1 (`inkSafeGradient`). Each box has its
 * own gradient id, since ids are shared by the whole web page and a box on a hidden page would otherwise
 * lend its colours to all.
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
  const all = stops ?? (gradient ? stopsOf(inkSafeGradient(gradient)) : []);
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
