// The display pieces of the driver's pages: what to do now, the six steps, the lorry's hero card with its
// pill, the route from stop to stop (also in the trip sheet), and the row of numbers to call.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useS } from '../../app_scope';
import { BrandPalette, ON_GRADIENT, ToneColors } from '../../theme';
import { GradientFill, Glyph, openExternal, telUri, tint, useLook, WrapButton, type IconName } from '../../ui';
import { STEPS, type Step } from './job_logic';

/**
 * Serves twice in `LivePill`: as the dot's fill and, thinned to 0.55 by `tint`, as the glow around
 * it, so a change here recolours both.
 */
export const LIVE_DOT = '#2FB344';
export const IDLE_DOT = '#9AA59C';

/** The two ends of the journey, as the step texts name them. */
export interface Names {
  /**
   * Both field names matter beyond this type: `NowCard` and `StepsCard` spread the object into the
   * parameters of `s.t`, so the texts receive their values under the keys `farm` and `buyer`.
   * Renaming a field renames that parameter too.
   */
  readonly farm: string;
  readonly buyer: string;
}

/** A card of the driver's pages. */
export function Card({ children, style, testID }: { children: React.ReactNode; style?: object; testID?: string }) {
  // `style` comes last in the array, so a caller's values win over the look's card and over the
  // shared padding and gap.
  const look = useLook();
  return (
    <View style={[look.card(), styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

/** A small caption in capitals. */
export function Caption({ text, color }: { text: string; color?: string }) {
  // Capitals are made at render time by the runtime's own locale, not one passed in from the app.
  // Scripts without letter case, such as Tamil and Hindi, come out unchanged.
  const look = useLook();
  return (
    <Text style={[look.weight('700'), styles.caption, { fontSize: look.size(11.5), color: color ?? look.muted }]}>
      {text.toLocaleUpperCase()}
    </Text>
  );
}

/** What to do now; once the load is handed over the "Delivered" button is gone, and so is the line asking for it. */
export function NowCard({ step, names, delivered = false }: { step: Step; names: Names; delivered?: boolean }) {
  // `delivered` replaces only the explanation under the heading. The heading still follows `step`,
  // which `currentStep` gives as `handOver` for a delivered load, because all six steps are then
  // done and its fallback applies.
  const s = useS();
  const look = useLook();
  const fg = ToneColors.fg('good', look.theme);
  return (
    <View style={[styles.panel, { backgroundColor: ToneColors.bg('good', look.theme) }]} testID="nowCard">
      <Caption text={s.t('dj_nowTitle')} color={fg} />
      <Text
        accessibilityRole="header"
        style={[look.weight('700'), { fontSize: look.size(22), color: look.colors.onSurface }]}
        testID={`now-${step}`}
      >
        {s.t(`dj_now_${step}`)}
      </Text>
      <Text style={{ fontSize: look.size(14.5), lineHeight: look.size(14.5) * 1.4, color: look.colors.onSurface }}>
        {delivered ? s.t('arrivedDone') : s.t(`dj_nowWhy_${step}`, { ...names })}
      </Text>
    </View>
  );
}

/**
 * `done` is tested before `current` because both can be true: after delivery `handOver` is in the
 * done set and is also what `currentStep` returns. The check mark wins then, and the number is
 * drawn only for a step still open.
 */
export function StepDot({ number, done, current }: { number: number; done: boolean; current: boolean }) {
  const look = useLook();
  const deep = BrandPalette.of(look.theme).deep;
  if (done) {
    return (
      <View style={[styles.dot, { backgroundColor: deep }]}>
        <Glyph name="check" size={16} color="#FFFFFF" />
      </View>
    );
  }
  const good = ToneColors.fg('good', look.theme);
  return (
    <View
      style={[
        styles.dot,
        current
          ? { backgroundColor: ToneColors.bg('good', look.theme), borderWidth: 2, borderColor: deep }
          : { backgroundColor: ToneColors.bg('neutral', look.theme) },
      ]}
    >
      <Text style={[look.weight('700'), { fontSize: look.size(13), color: current ? good : look.muted }]}>{number}</Text>
    </View>
  );
}

/**
 * Draws all of `STEPS` in order and takes each row's state from the set, not from its position, so
 * a done step may stand below an open one. With one pickup photo but no sharing, no `startedAt`
 * and a load not yet dispatched, `doneSteps` yields only `photoAtFarm`: row 2 has a check while
 * row 1 is current.
 */
export function StepsCard({
  done,
  current,
  names,
  loadingSince,
  farmPhotos,
  leftAt,
}: {
  done: ReadonlySet<Step>;
  current: Step;
  names: Names;
  /**
   * Inserted into the note as it stands, so the caller passes a finished label and not a raw
   * server instant; the same goes for `leftAt`.
   */
  loadingSince?: string;
  farmPhotos: number;
  leftAt?: string;
}) {
  const s = useS();
  const look = useLook();
  return (
    <Card testID="stepsCard">
      {STEPS.map((step, i) => {
        const isDone = done.has(step);
        const isCurrent = step === current;
        // Only the loading row has a note, and its wording changes once the step is done. While it
        // is open, a `loadingSince` of "3:05 pm" with 2 farm photos passes `time` "3:05 pm" and
        // `photos` "2". Once done, `loadingSince` no longer counts: the row shows the departure
        // time, or no note when `leftAt` is missing.
        const note =
          step !== 'loading'
            ? undefined
            : !isDone && loadingSince !== undefined
              ? s.t('dj_loadingSince', { time: loadingSince, photos: String(farmPhotos) })
              : isDone && leftAt !== undefined
                ? s.t('dj_leftAt', { time: leftAt })
                : undefined;
        // The test id follows the same precedence as the dot: a step both done and current gets
        // the suffix "-done", never "-current".
        return (
          <View key={step} style={styles.stepRow} testID={`step-${step}${isDone ? '-done' : isCurrent ? '-current' : ''}`}>
            <StepDot number={i + 1} done={isDone} current={isCurrent} />
            <View style={styles.fill}>
              <Text
                style={[
                  isCurrent ? look.weight('700') : look.weight('400'),
                  { fontSize: look.size(14.5), color: isDone || isCurrent ? look.colors.onSurface : look.muted },
                ]}
              >
                {s.t(`dj_step_${step}`, { ...names })}
              </Text>
              {note !== undefined ? (
                <Text style={{ fontSize: look.size(12.5), color: look.muted }} testID={`step-${step}-note`}>
                  {note}
                </Text>
              ) : null}
            </View>
          </View>
        );
      })}
    </Card>
  );
}

/**
 * `live` controls the dot's colour, its glow and the test id, but not the words, so the caller
 * must pass a label that agrees with it. A label too long for the space is cut to one line, as the
 * pill may shrink beside the caption in the hero.
 */
export function LivePill({ label, live }: { label: string; live: boolean }) {
  const look = useLook();
  const deep = BrandPalette.of(look.theme).deep;
  return (
    <View style={styles.pill} testID={live ? 'livePill-live' : 'livePill'}>
      <View
        style={[
          styles.pillDot,
          { backgroundColor: live ? LIVE_DOT : IDLE_DOT },
          live ? { boxShadow: `0 0 6px 2px ${tint(LIVE_DOT, 0.55)}` } : null,
        ]}
      />
      <Text numberOfLines={1} style={[look.weight('700'), { fontSize: look.size(12), color: deep }]}>
        {label}
      </Text>
    </View>
  );
}

/** One stop of a route: its caption, its place, its icon and whether the driver heads for it now. */
export interface Stop {
  readonly label: string;
  readonly name: string;
  readonly icon: IconName;
  /**
   * Each stop is drawn from its own flag; nothing here limits a route to one active stop, so the
   * caller decides that.
   */
  readonly active: boolean;
}

/**
 * The connecting bar is left out after the last stop, so two stops get one bar and a single stop
 * none. It stretches to the height of its row, which lets it reach the next badge even when a long
 * name wraps. The index serves as key because stops carry no id and two may share a name.
 */
export function BigRoute({ stops }: { stops: readonly Stop[] }) {
  const look = useLook();
  const deep = BrandPalette.of(look.theme).deep;
  return (
    <View testID="bigRoute">
      {stops.map((stop, i) => (
        <View key={i} style={styles.stop}>
          <View style={styles.stopMark}>
            <View
              style={[styles.badge, { backgroundColor: stop.active ? deep : ToneColors.bg('neutral', look.theme) }]}
              testID={stop.active ? `stop-${i}-active` : `stop-${i}`}
            >
              <Glyph name={stop.icon} size={20} color={stop.active ? '#FFFFFF' : look.muted} />
            </View>
            {i < stops.length - 1 ? <View style={[styles.bar, { backgroundColor: look.line }]} /> : null}
          </View>
          <View style={[styles.fill, styles.stopText]}>
            <Text style={[look.weight('600'), { fontSize: look.size(11.5), color: look.muted }]}>
              {stop.label.toLocaleUpperCase()}
            </Text>
            <Text
              style={[
                stop.active ? look.weight('700') : look.weight('400'),
                { fontSize: look.size(16), color: look.colors.onSurface },
              ]}
            >
              {stop.name}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** The number plate in its yellow chip. */
export function PlateChip({ text }: { text: string }) {
  // The chip's colours are fixed in `styles` and ignore the theme, so the plate looks alike in
  // light and dark.
  const look = useLook();
  return (
    <View style={styles.plate}>
      <Text style={[look.weight('700'), styles.plateText, { fontSize: look.size(13) }]}>{text}</Text>
    </View>
  );
}

/** The page's hero on the brand gradient: the produce, the grade and quantity, the plate and the pill. */
export function JobHero({
  commodity,
  line,
  registration,
  pill,
  since,
}: {
  commodity: string;
  /**
   * An empty string leaves the line out, whereas `registration` and `since` are left out only when
   * undefined.
   */
  line: string;
  registration?: string;
  pill: { label: string; live: boolean };
  since?: string;
}) {
  // The gradient is the first child so that the later ones paint over it, and the hero's
  // `overflow: 'hidden'` clips it to the rounded corners. The foot row appears when either the
  // plate or the time is known.
  const s = useS();
  const look = useLook();
  return (
    <View style={styles.hero} testID="jobHero">
      <GradientFill gradient={BrandPalette.of(look.theme).gradient} />
      <View style={styles.heroHead}>
        <View style={styles.fill}>
          <Caption text={s.t('onYourLorry')} color={ON_GRADIENT} />
        </View>
        <LivePill label={pill.label} live={pill.live} />
      </View>
      <Text style={[look.weight('700'), { fontSize: look.size(26), color: '#FFFFFF' }]}>{commodity}</Text>
      {line ? <Text style={{ fontSize: look.size(14.5), color: ON_GRADIENT }}>{line}</Text> : null}
      {registration !== undefined || since !== undefined ? (
        <View style={styles.heroFoot}>
          {registration !== undefined ? <PlateChip text={registration} /> : <View />}
          {since !== undefined ? (
            <Text style={[styles.fill, styles.since, { fontSize: look.size(12.5), color: '#FFFFFF' }]} testID="onTheRoadSince">
              {s.t('onTheRoadSince', { time: since })}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** One row of outlined buttons to call the agency's office and the help line; nothing when neither is known. */
export function ContactRow({ office, support }: { office?: string; support?: string }) {
  const s = useS();
  const buttons: { key: string; label: string; icon: IconName; uri: string }[] = [];
  // A number may be given and still yield no button: what counts below is whether `telUri`
  // returned a link, not whether the text was present.
  const officeUri = office !== undefined ? telUri(office) : undefined;
  const supportUri = support !== undefined ? telUri(support) : undefined;
  if (officeUri) buttons.push({ key: 'callOffice', label: s.t('callOffice'), icon: 'phone-outline', uri: officeUri });
  if (supportUri) buttons.push({ key: 'callHelpLine', label: s.t('callHelpLine'), icon: 'lifebuoy', uri: supportUri });
  // This early return has to stay below `useS`, since React needs the same hooks to run on every
  // render.
  if (buttons.length === 0) return null;
  // Every button takes `flex: 1`, so two share the width equally and a lone one fills the row.
  return (
    <View style={styles.contact} testID="contactRow">
      {buttons.map((b) => (
        <WrapButton
          key={b.key}
          mode="outlined"
          icon={b.icon}
          label={b.label}
          style={styles.fill}
          onPress={() => void openExternal(b.uri, s)}
          testID={b.key}
        />
      ))}
    </View>
  );
}

/**
 * Text sizes and theme colours are absent here because they depend on `look` and are set inline at
 * render. The round marks rely on a radius of half their side (28 and 14, 40 and 20, 8 and 4), so
 * change both numbers together.
 */
export const styles = StyleSheet.create({
  fill: { flex: 1 },
  tall: { minHeight: 48 },
  card: { padding: 16, gap: 12 },
  caption: { letterSpacing: 0.8 },
  panel: { borderRadius: 22, padding: 16, gap: 6 },
  stepRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  dot: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 5,
    flexShrink: 1,
  },
  pillDot: { width: 8, height: 8, borderRadius: 4 },
  stop: { flexDirection: 'row', gap: 12 },
  stopMark: { alignItems: 'center' },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  bar: { width: 3, flex: 1, minHeight: 18, marginVertical: 2 },
  stopText: { paddingTop: 2, paddingBottom: 14 },
  plate: {
    backgroundColor: '#FFD54A',
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: '#1A1A1A',
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  plateText: { color: '#1A1A1A', letterSpacing: 1 },
  hero: { borderRadius: 24, padding: 18, gap: 6, overflow: 'hidden' },
  heroHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heroFoot: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  since: { textAlign: 'right' },
  contact: { flexDirection: 'row', gap: 10 },
});
