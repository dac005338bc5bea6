// The agency's page of one job: what is carried and for how much, the route with its map, the steps, the
// lorry and driver on it, where the lorry was last seen while the job runs, how the fare is made and the
// photographs and videos of the load. It only shows; the agency can call the driver, open the lorry's or
// the driver's page and open the lorry's position in the maps app.
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';
import { useAppRead, useS } from '../../app_scope';
import { openPageWith } from '../../nav';
import { BarTitle, GRADIENT_PILL, ON_GRADIENT, useReducedMotion, useToneColors, FitFigure } from '../../theme';
import {
  Avatar,
  chipRow,
  chipRowLabel,
  Glyph,
  HeroCard,
  InfoLine,
  KitButton,
  PageFrame,
  PrivateImage,
  RemotePage,
  SectionTitle,
  telUri,
  tint,
  useLook,
} from '../../ui';
import { showPrivateVideo } from '../../video_view';
import { dial, openMap, Panel, showPrivatePhoto, ToneLine, ToneMark } from '../kit';
import { JobMap } from './job_map';
import {
  coordinate,
  currentStep,
  jobPath,
  readJobPage,
  type CrewDriver,
  type CrewLorryOnJob,
  type JobPage,
  type JobStep,
  type ProofItem,
  type Sighting,
} from './jobs_logic';
import { RouteLine } from './route_line';
import { PlateText } from './vehicles';

/** Runs `open` unless the last one it started is still open: a quick second tap opens nothing twice. */
function useOneAtATime(): (open: () => Promise<unknown>) => void {
  // A ref and not state: a second tap must see the flag at once, before another render, and
  // setting it needs no redraw. The flag belongs to the component that calls the hook, so the
  // lorry and driver rows of `Crew` share one, while two `Proof` sections on the same page each
  // have their own.
  const busy = useRef(false);
  return (open) => {
    if (busy.current) return;
    busy.current = true;
    // The flag is held until the promise from `open` settles, not for a fixed time. `finally`
    // clears it after a failure too; with `then` alone, one rejected opening would leave all later
    // taps of that component dead.
    void open().finally(() => {
      busy.current = false;
    });
  };
}

// ---------------------------------------------------------------------------
// Steps

/** The job's progress: a check for each step done, the first open one marked as current. */
export function Steps({ steps }: { steps: readonly JobStep[] }) {
  const s = useS();
  const look = useLook();
  const good = useToneColors('good');
  // An index into `steps`, compared with each row's own index below. If it matches no row, no step
  // is marked as current.
  const current = currentStep(steps);
  return (
    <View testID="job-steps">
      {steps.map((st, i) => {
        const isCurrent = i === current;
        // The line under the icon leads to the next step, so the last row has none. With a single
        // step, `i` is 0 and `length - 1` is 0, and no line is drawn.
        const last = i === steps.length - 1;
        // `done` is tested before `isCurrent`, here and in the two choices below, so icon, colour
        // and test id agree. For steps done, open, open with `current` 1, the icons are
        // `check-circle`, `radiobox-marked`, `radiobox-blank` and the states `done`, `current`,
        // `open`. Change the order in all three or in none.
        const icon = st.done ? 'check-circle' : isCurrent ? 'radiobox-marked' : 'radiobox-blank';
        const iconColor = st.done ? good.fg : isCurrent ? look.colors.primary : look.colors.outline;
        const state = st.done ? 'done' : isCurrent ? 'current' : 'open';
        // The connector takes its colour from the step above it: between a done step and an open
        // one it is already in the good tone. Its length isn't set anywhere: the row stretches the
        // rail to the height of the text beside it and `flex: 1` fills what the icon leaves, so a
        // step with a time gets a longer line.
        return (
          <View key={i} style={styles.stepRow} testID={`job-step-${i}`} accessibilityLabel={`${s.t(`tr_step_${st.key}`)}`}>
            <View style={styles.stepRail}>
              <View testID={`job-step-${i}-${state}`}>
                <Glyph name={icon} size={22} color={iconColor} />
              </View>
              {last ? null : (
                <View
                  style={[styles.connector, { backgroundColor: st.done ? tint(good.fg, 0.5) : look.colors.outlineVariant }]}
                />
              )}
            </View>
            <View style={styles.stepText}>
              <Text
                style={[
                  look.weight(st.done || isCurrent ? '700' : '500'),
                  { color: st.done || isCurrent ? look.colors.onSurface : look.muted },
                ]}
              >
                {s.t(`tr_step_${st.key}`)}
              </Text>
              {st.at !== undefined ? (
                <Text style={{ color: look.muted, fontSize: look.size(12) }} testID={`job-step-${i}-at`}>
                  {st.at}
                </Text>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Proof

const TILE = 96;

/** The photographs and videos of one stage: tiles that open the photo or play the video. */
export function Proof({ items, testID }: { items: readonly ProofItem[]; testID?: string }) {
  const s = useS();
  const look = useLook();
  const app = useAppRead();
  // One flag for all tiles of this section: while a photo or video from it is still opening, taps
  // on its other tiles do nothing.
  const once = useOneAtATime();
  // On the job page only the loading section can get here with no items, since `JobBody` leaves
  // out the other stages when they are empty. The panel keeps `testID`, so the section is found
  // under the same id with or without items.
  if (items.length === 0) {
    return (
      <Panel padding={16} testID={testID}>
        <Text style={{ color: look.muted }}>{s.t('tr_noProofYet')}</Text>
      </Panel>
    );
  }
  return (
    <View style={styles.proof} testID={testID}>
      {items.map((item, i) => {
        // Without a `testID` the tiles get none either: `id && ...` then passes `undefined` on
        // instead of a text starting with "undefined". With `proof-loading`, a video in first
        // place becomes `proof-loading-0-video`.
        const id = testID ? `${testID}-${i}` : undefined;
        // Photos and videos are counted together in list order, from 1: the second of three items
        // reads "2 / 3" whichever kind it is, and the word before it tells the kind.
        const label = `${s.t(item.video ? 'tr_video' : 'paper_photo')} ${i + 1} / ${items.length}`;
        if (item.video) {
          // A video tile shows a play sign on a plain ground and doesn't use `item.thumb`. The
          // path of the video itself is handed over only on the tap.
          return (
            <Pressable
              key={i}
              onPress={() => once(() => showPrivateVideo(app, item.full))}
              accessibilityRole="button"
              accessibilityLabel={label}
              android_ripple={{ color: tint(look.colors.onSurface, 0.12) }}
              style={[styles.videoTile, { backgroundColor: look.highest }]}
              testID={id && `${id}-video`}
            >
              <Glyph name="play" size={34} color={look.colors.primary} />
              <Text style={{ color: look.muted, fontSize: look.size(12) }}>{s.t('tr_video')}</Text>
            </Pressable>
          );
        }
        // The tile shows the small picture, and the tap opens `item.full`. Both the tile and the
        // picture are `TILE` wide, so the two sizes must change together.
        return (
          <Pressable
            key={i}
            onPress={() => once(() => showPrivatePhoto(item.full))}
            accessibilityRole="button"
            accessibilityLabel={label}
            style={styles.photoTile}
            testID={id && `${id}-photo`}
          >
            <PrivateImage path={item.thumb} size={TILE} testID={id && `${id}-thumb`} />
          </Pressable>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------
// The live dot

const PULSE_MS = 1400;

/** A dot in the live tone with a ring that grows and fades, again and again, while it is shown. */
export function Pulse() {
  const live = useToneColors('live');
  const reduced = useReducedMotion();
  // Kept in a ref so that every render uses the same animated value; a new one per render would
  // cut the ring off from the running loop.
  const v = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Under reduced motion no loop starts and `v` stays at 0. The effect depends on `reduced`, so
    // switching the setting while the dot is shown stops or starts the loop.
    if (reduced) return;
    // Each round runs from 0 to 1 at an even pace and then starts again from 0. Only opacity and
    // scale depend on `v`, which the native driver can animate; width or height could not run on
    // it, which is why the ring is scaled and not resized. On the web the driver is turned off.
    const loop = Animated.loop(
      Animated.timing(v, { toValue: 1, duration: PULSE_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    // Runs when the dot goes away or `reduced` changes. Stopping comes first, as a loop still
    // running would overwrite the reset; with `v` back at 0 the next loop begins with the small,
    // strongest ring.
    return () => {
      loop.stop();
      v.setValue(0);
    };
  }, [v, reduced]);
  // The ring is drawn 22 across and scaled: 8 + 14 v across, at 0.35 (1 - v) opacity.
  const ring = {
    opacity: v.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0] }),
    transform: [{ scale: v.interpolate({ inputRange: [0, 1], outputRange: [8 / 22, 1] }) }],
  };
  // Halfway, at `v` 0.5, the ring is 8 + 7 = 15 across at 0.175 opacity. At `v` 0 it is 8 across
  // and lies hidden under the dot of 10, which is drawn after it and so on top. Under reduced
  // motion `still` makes the ring invisible and only the dot remains. The whole is hidden from
  // screen readers, since the text beside it in `WhereNow` carries the meaning.
  return (
    <View style={styles.pulse} testID="job-pulse" aria-hidden>
      <Animated.View style={[styles.ring, { backgroundColor: live.fg }, reduced ? styles.still : ring]} />
      <View style={[styles.dot, { backgroundColor: live.fg }]} />
    </View>
  );
}

// ---------------------------------------------------------------------------
// The page

function Hero({ job }: { job: JobPage }) {
  const s = useS();
  const look = useLook();
  // `job.fare` and `job.statusLabel` are ready texts, shown as they were read without any
  // formatting here. `FareDetail` shows the same `job.fare` as its total, so the two figures on
  // the page can't differ.
  return (
    <HeroCard title={`${job.commodity} · ${job.quantity}`} subtitle={job.farm} icon="truck-outline">
      <View style={[chipRow, styles.heroRow]}>
        <View style={chipRowLabel}>
          <FitFigure text={job.fare} style={[look.weight('700'), { color: '#FFFFFF', fontSize: 26 }]} testID="job-fare" />
          <Text style={{ color: ON_GRADIENT, fontSize: look.size(12) }}>{s.t('fare')}</Text>
        </View>
        <View style={styles.pill}>
          <Text style={[look.weight('700'), { color: '#FFFFFF' }]} testID="job-status">
            {job.statusLabel}
          </Text>
        </View>
      </View>
    </HeroCard>
  );
}

function RoutePanel({ job }: { job: JobPage }) {
  const s = useS();
  const look = useLook();
  // `JobMap` gets the lorry's position only while the job runs, in step with `JobBody`, which
  // shows `WhereNow` under the same condition; a finished job may still carry a `seen` but gets no
  // lorry marker. Distance and note are compared with `undefined` and not tested for truth, so a
  // distance of 0 is still shown.
  return (
    <Panel padding={16} testID="job-route">
      {job.fromPin || job.toPin ? (
        <View style={styles.mapGap}>
          <JobMap fromPin={job.fromPin} toPin={job.toPin} seen={job.running ? job.seen?.point : undefined} />
        </View>
      ) : null}
      <RouteLine from={job.from} to={job.to} />
      {job.km !== undefined ? (
        <Text style={[styles.gap10, { color: look.muted }]} testID="job-km">
          {s.t('km', { n: String(job.km) })}
        </Text>
      ) : null}
      {job.note !== undefined ? (
        <View testID="job-note">
          <Divider style={styles.divider22} />
          <Text style={{ color: look.muted, fontSize: look.size(12) }}>{s.t('tr_noteFromFarm')}</Text>
          <Text style={[styles.gap2, { color: look.colors.onSurface }]}>{job.note}</Text>
        </View>
      ) : null}
    </Panel>
  );
}

/**
 * The row of the lorry or the driver: a main part that may be tapped and an optional piece at its
 * right end. `Crew` decides what goes into each.
 */
function CrewRow({
  onPress,
  start,
  end,
  children,
  testID,
}: {
  /**
   * Left out when there is no page to open; the main part is then a plain view without button role
   * or ripple.
   */
  onPress?: () => void;
  start: ReactNode;
  /**
   * Drawn outside the part that can be tapped, so a button given here, such as the call button,
   * has its own touch area and doesn't also open the page.
   */
  end?: ReactNode;
  children: ReactNode;
  /**
   * Goes on the whole row; the part that can be tapped gets it with `-open` added, for example
   * `job-lorry-open`.
   */
  testID: string;
}) {
  const look = useLook();
  // Built once and put into either wrapper below. Both use `crewMain`, so a row has the same
  // height and spacing whether it can be tapped or not.
  const body = (
    <>
      {start}
      <View style={styles.fill}>{children}</View>
    </>
  );
  return (
    <View style={styles.crewRow} testID={testID}>
      {onPress ? (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          android_ripple={{ color: tint(look.colors.onSurface, 0.12) }}
          style={styles.crewMain}
          testID={`${testID}-open`}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.crewMain}>{body}</View>
      )}
      {end}
    </View>
  );
}

/**
 * Lorry and driver are independent: either may be missing, and the divider is drawn only when both
 * are there.
 */
function Crew({ lorry, driver }: { lorry?: CrewLorryOnJob; driver?: CrewDriver }) {
  const s = useS();
  const look = useLook();
  // Shared by both rows, so a quick tap on the lorry and then on the driver opens only the first
  // page.
  const once = useOneAtATime();
  // The call button appears only for a number that `telUri` can turn into a link. That check also
  // means `driver.dial` is present when the button is pressed; the `?? ''` there only satisfies
  // the type. The number shown comes from another field, `driver.phone`, so a driver can have a
  // visible number and no button, or a button beside the plain word for driver.
  const callable = driver?.dial !== undefined && telUri(driver.dial) !== undefined;
  const chevron = <Glyph name="chevron-right" size={22} color={look.muted} />;
  // A row opens a page only when its `id` is present and not empty. The lorry's chevron follows
  // the same test, so it never points to a page that can't be opened.
  return (
    <Panel padding={0} testID="job-crew">
      {lorry ? (
        <CrewRow
          testID="job-lorry"
          onPress={
            lorry.id
              ? () => once(() => openPageWith('VehicleDetail', { title: lorry.registration }, { vehicleId: lorry.id }))
              : undefined
          }
          start={<ToneMark icon="truck-outline" tone="good" size={40} />}
          end={lorry.id ? <View style={styles.crewEnd}>{chevron}</View> : undefined}
        >
          <PlateText text={lorry.registration} />
          <Text style={[styles.gap2, { color: look.muted, fontSize: look.size(13) }]}>{lorry.kind}</Text>
        </CrewRow>
      ) : null}
      {lorry && driver ? <Divider style={styles.crewDivider} /> : null}
      {driver ? (
        <CrewRow
          testID="job-driver"
          onPress={
            driver.id
              ? () => once(() => openPageWith('DriverDetail', { title: driver.name }, { driverId: driver.id }))
              : undefined
          }
          start={<Avatar name={driver.name} radius={20} />}
          end={
            callable ? (
              <IconButton
                icon="phone"
                mode="contained-tonal"
                accessibilityLabel={s.t('call')}
                onPress={() => void dial(driver.dial ?? '', s)}
                style={styles.call}
                testID="job-call"
              />
            ) : undefined
          }
        >
          <Text style={[look.weight('600'), { color: look.colors.onSurface }]}>{driver.name}</Text>
          <Text style={{ color: look.muted, fontSize: look.size(13) }}>{driver.phone ?? s.t('tr_driver')}</Text>
        </CrewRow>
      ) : null}
    </Panel>
  );
}

function WhereNow({ seen, noPosition }: { seen?: Sighting; noPosition: string }) {
  const s = useS();
  const look = useLook();
  const live = useToneColors('live');
  // Without a sighting the panel shows `noPosition`, a text that comes with the job, in a neutral
  // tone and without the pulsing dot.
  if (!seen) {
    return (
      <Panel padding={16} testID="job-where">
        <ToneLine icon="map-marker-off-outline" text={noPosition} tone="neutral" />
      </Panel>
    );
  }
  // Latitude and longitude are read separately, and the map button needs both. They are compared
  // with `undefined` because 0 is a real coordinate: a truth test would drop the button on the
  // equator. If either is unusable, the panel still tells when the lorry was last seen.
  const lat = coordinate(seen.point, 'lat');
  const lng = coordinate(seen.point, 'lng');
  return (
    <Panel padding={16} color={live.bg} testID="job-where">
      <View style={styles.whereRow}>
        <Pulse />
        <Text style={[styles.fill, look.weight('700'), { color: live.fg }]} testID="job-last-seen">
          {s.t('lastSeen', { at: seen.at })}
        </Text>
        {lat !== undefined && lng !== undefined ? (
          <KitButton
            mode="contained-tonal"
            icon={({ color }) => <Glyph name="map-outline" size={18} color={color} />}
            minHeight={48}
            fit
            onPress={() => void openMap(lat, lng, s)}
            testID="job-open-map"
          >
            {s.t('tr_openMap')}
          </KitButton>
        ) : null}
      </View>
    </Panel>
  );
}

function FareDetail({ job }: { job: JobPage }) {
  const s = useS();
  const look = useLook();
  // The total is `job.fare`, not a sum of the lines above it; nothing is added up here, and the
  // lines are texts shown in the order they came. `JobBody` leaves this panel out when there are
  // no lines, so the total never stands alone.
  return (
    <Panel padding={16} testID="job-fare-lines">
      {job.fareLines.map((f, i) => (
        <InfoLine key={i} label={f.label} value={f.amount} />
      ))}
      <Divider style={styles.divider18} />
      <View style={styles.totalRow}>
        <Text style={[styles.fill, look.weight('700'), { color: look.colors.onSurface }]}>{s.t('total')}</Text>
        <FitFigure text={job.fare} style={[look.weight('700'), { color: look.colors.onSurface, fontSize: 16 }]} />
      </View>
    </Panel>
  );
}

function JobBody({ job }: { job: JobPage }) {
  const s = useS();
  // Title key, items and test id of the stages after loading, in the order they appear on the
  // page. The id also serves as the React key, so it must differ between entries. Loading isn't in
  // this list because its section is shown even when empty, with the text from `Proof`, while
  // these are skipped together with their titles.
  const proofSections: [string, readonly ProofItem[], string][] = [
    ['tr_whatArrived', job.deliveryProof, 'proof-arrived'],
    ['tr_driverAtFarm', job.driverPickupProof, 'proof-driver-farm'],
    ['tr_driverAtBuyer', job.driverDropoffProof, 'proof-driver-buyer'],
  ];
  // The parts below get the job already read and load nothing themselves. Position and fare lines
  // take their titles with them when they are left out, so no heading is left over an empty space.
  return (
    <View testID="job-page">
      <Hero job={job} />
      <View style={styles.gap12}>
        <RoutePanel job={job} />
      </View>
      <SectionTitle title={s.t('tr_progress')} />
      <Panel padding={16}>
        <Steps steps={job.steps} />
      </Panel>
      <SectionTitle title={s.t('tr_crew')} />
      <Crew lorry={job.lorry} driver={job.driver} />
      {job.running ? (
        <>
          <SectionTitle title={s.t('tr_whereNow')} />
          <WhereNow seen={job.seen} noPosition={job.noPosition} />
        </>
      ) : null}
      {job.fareLines.length > 0 ? (
        <>
          <SectionTitle title={s.t('tr_fareDetail')} />
          <FareDetail job={job} />
        </>
      ) : null}
      <SectionTitle title={s.t('tr_whatWentOn')} />
      <Proof items={job.loadingProof} testID="proof-loading" />
      {proofSections.map(([title, items, id]) =>
        items.length > 0 ? (
          <View key={id}>
            <SectionTitle title={s.t(title)} />
            <Proof items={items} testID={id} />
          </View>
        ) : null,
      )}
    </View>
  );
}

/** One job of the agency, read afresh when shown, pulled down or the language changes (not on live events). */
export function JobDetail({ jobId }: { jobId: string }) {
  // `readJobPage` turns the raw answer into a `JobPage` at this one place, so the components above
  // never handle raw data. Passing no `liveFilter`, as `TransportJobs` does, is what keeps live
  // events out.
  return <RemotePage load={(api) => api.get(jobPath(jobId))} builder={(data) => <JobBody job={readJobPage(data)} />} />;
}

/** The job page under an app bar with its title. */
export function JobDetailPage({ jobId, title }: { jobId: string; title: string }) {
  // The title comes from whoever opens the page, not from the loaded job, so the bar can show it
  // before the answer is there. `TransportJobs` passes the commodity.
  return (
    <PageFrame title={<BarTitle text={title} />}>
      <JobDetail jobId={jobId} />
    </PageFrame>
  );
}

/**
 * Some sizes depend on each other: `ring` and `pulse` are 22 across because `Pulse` scales from 8
 * / 22, so a new ring size needs a new scale there. The numbers in `divider22` and `divider18` are
 * the space above and below taken together, 11 + 11 and 9 + 9.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap2: { marginTop: 2 },
  gap10: { marginTop: 10 },
  gap12: { marginTop: 12 },
  mapGap: { marginBottom: 14 },
  divider22: { marginVertical: 11 },
  divider18: { marginVertical: 9 },
  heroRow: { alignItems: 'center', columnGap: 12 },
  pill: {
    backgroundColor: GRADIENT_PILL,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    flexShrink: 1,
  },
  stepRow: { flexDirection: 'row', alignItems: 'stretch' },
  stepRail: { width: 28, alignItems: 'center' },
  connector: { flex: 1, width: 2, marginVertical: 2 },
  stepText: { flex: 1, marginLeft: 10, paddingTop: 1, paddingBottom: 14 },
  proof: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  photoTile: { width: TILE, height: TILE, borderRadius: 12 },
  videoTile: { width: TILE, height: TILE, borderRadius: 12, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pulse: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 22, height: 22, borderRadius: 11 },
  still: { opacity: 0 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  whereRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  crewRow: { flexDirection: 'row', alignItems: 'center' },
  crewMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 4,
    minHeight: 64,
  },
  crewEnd: { paddingRight: 16 },
  crewDivider: { marginHorizontal: 16 },
  call: { marginRight: 12, width: 48, height: 48 },
  totalRow: { flexDirection: 'row', alignItems: 'center' },
});
