// The agency's "My loads": every load it has taken, the ones still on the road and the finished ones,
// under a header card with three counts. A card opens the job's page; the list reads again when it closes.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useS } from '../../app_scope';
import { openPage } from '../../nav';
import { FitFigure, FitLabel, unbroken, useReducedMotion, WHOLE_WORDS } from '../../theme';
import { chipRow, chipRowLabel, EmptyState, Glyph, RemotePage, StatusChip, useLook, useMountedRef } from '../../ui';
import { FleetHero, Panel, ToneLine } from '../kit';
import { jobsLive, readJobs, type JobRow, type Jobs, type JobSide } from './jobs_logic';
import { RouteLine } from './route_line';
import { PlateText } from './vehicles';

/** One job's card; a tap anywhere on it calls `onTap`. */
export function JobCard({ job, onTap }: { job: JobRow; onTap: () => void }) {
  const look = useLook();
  const s = useS();
  // The plate and the last sighting are each left out when the job has none. The fare sits in a
  // part that takes the remaining width, so it uses the whole row when there is no plate. The test
  // ids contain `job.id`, which keeps the cards of one list apart.
  return (
    <Panel padding={16} onTap={onTap} testID={`job-${job.id}`}>
      <View style={chipRow}>
        <View style={chipRowLabel}>
          <Text style={[look.weight('700'), WHOLE_WORDS, { color: look.colors.onSurface, fontSize: look.size(15.5) }]}>
            {`${job.commodity} · ${unbroken(job.quantity)}`}
          </Text>
          <Text style={[styles.gap2, { color: look.muted, fontSize: look.size(12.5) }]}>{job.farm}</Text>
        </View>
        <StatusChip label={job.statusLabel} status={job.tone} testID={`job-${job.id}-status`} />
      </View>
      <View style={styles.gap12}>
        <RouteLine from={job.from} to={job.to} />
      </View>
      <Divider style={styles.divider} />
      <View style={styles.bottom}>
        <View style={styles.fill}>
          <FitFigure text={job.fare} style={[look.weight('700'), { color: look.colors.onSurface, fontSize: 16 }]} />
        </View>
        {job.vehicle !== undefined ? <PlateText text={job.vehicle} testID={`job-${job.id}-plate`} /> : null}
      </View>
      {job.seenAt !== undefined ? (
        <View style={styles.gap10} testID={`job-${job.id}-seen`}>
          <ToneLine icon="crosshairs-gps" text={s.t('lastSeen', { at: job.seenAt })} tone="live" />
        </View>
      ) : null}
    </Panel>
  );
}

/** The two sides, each with its icon, label and count; the selected one filled, no check mark. */
function SideSwitch({ jobs, side, onSide }: { jobs: Jobs; side: JobSide; onSide: (side: JobSide) => void }) {
  const s = useS();
  const look = useLook();
  // The counts are the lengths of the same lists that `JobsBody` shows and puts in the header
  // card, so switch, header and list agree.
  const segments: [JobSide, string, string, number][] = [
    ['running', 'truck-outline', s.t('onRoad'), jobs.running.length],
    ['finished', 'clipboard-check-outline', s.t('finished'), jobs.finished.length],
  ];
  // The outer view clips its content, so the fill of the selected side follows the rounded border.
  // The line between the sides is the left border of every segment but the first.
  return (
    <View style={[styles.switch, { borderColor: look.colors.outline }]} accessibilityRole="radiogroup" testID="job-sides">
      {segments.map(([value, icon, label, count], i) => {
        // Exactly one side is on, since `side` holds one of the two values. Without a check mark,
        // the state reaches screen readers through the radio role with `accessibilityState` and
        // `aria-checked`.
        const on = value === side;
        const fg = on ? look.colors.onSecondaryContainer : look.colors.onSurface;
        return (
          <Pressable
            key={value}
            onPress={() => onSide(value)}
            accessibilityRole="radio"
            accessibilityState={{ selected: on, checked: on }}
            aria-checked={on}
            accessibilityLabel={`${label} · ${count}`}
            style={[
              styles.segment,
              i > 0 ? { borderLeftWidth: 1, borderLeftColor: look.colors.outline } : null,
              on ? { backgroundColor: look.colors.secondaryContainer } : null,
            ]}
            testID={`job-side-${value}`}
          >
            <Glyph name={icon} size={18} color={fg} />
            <View style={styles.segmentLabel}>
              <FitLabel
                text={`${label} · ${count}`}
                maxLines={2}
                textAlign="center"
                style={[look.weight('600'), { color: fg }]}
              />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const FADE_MS = 220;

/** Fades its children in whenever `fadeKey` changes (at once under reduced motion). */
function FadeIn({ fadeKey, children }: { fadeKey: string; children: ReactNode }) {
  const reduced = useReducedMotion();
  // Starts at 1, so the content is fully visible on the first render and stays so if no fade ever
  // runs.
  const opacity = useRef(new Animated.Value(1)).current;
  // Effects also run after the first render, when no key has changed yet. This flag uses up that
  // run; without it the list would fade in when it first appears.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Leaving before the value is touched keeps it at 1, so the new content shows at once.
    if (reduced) return;
    // The new children are already in place when the effect runs; they are made invisible and
    // brought back over `FADE_MS`. There is no fade out: the old content is simply replaced.
    opacity.setValue(0);
    const anim = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: Platform.OS !== 'web' });
    anim.start();
    // Runs before the next fade, on leaving, or when reduced motion is switched. Setting the value
    // back to 1 matters in the last case: a fade cut off at, say, 0.4 would otherwise leave the
    // list half transparent, as no new fade follows.
    return () => {
      anim.stop();
      opacity.setValue(1);
    };
  }, [fadeKey, reduced, opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

function JobsBody({
  jobs,
  side,
  onSide,
  open,
}: {
  jobs: Jobs;
  side: JobSide;
  onSide: (side: JobSide) => void;
  open: (job: JobRow) => void;
}) {
  const s = useS();
  // Both lists come with one answer, so changing sides only picks the other one.
  const list = side === 'running' ? jobs.running : jobs.finished;
  // `side` is also the key of the fade, so the list fades when the side changes but not when a
  // reload brings new rows. The cards' keys join index and id, which keeps them unique even if an
  // id occurs twice.
  return (
    <View>
      <FleetHero
        title={s.t('t_jobs')}
        subtitle={s.t('tr_jobsSubtitle')}
        icon="clipboard-text-outline"
        figures={[
          { value: jobs.running.length, label: s.t('onRoad'), testID: 'figure-running' },
          { value: jobs.moving, label: s.t('tr_movingNow'), testID: 'figure-moving' },
          { value: jobs.finished.length, label: s.t('finished'), testID: 'figure-finished' },
        ]}
      />
      <View style={styles.gap16}>
        <SideSwitch jobs={jobs} side={side} onSide={onSide} />
      </View>
      <View style={styles.gap14}>
        <FadeIn fadeKey={side}>
          {list.length > 0 ? (
            <View style={styles.cards} testID={`jobs-${side}`}>
              {list.map((job, i) => (
                <JobCard key={`${i}-${job.id}`} job={job} onTap={() => open(job)} />
              ))}
            </View>
          ) : (
            <Panel padding={16} testID="jobs-empty">
              <EmptyState icon="clipboard-text-outline" text={s.t(side === 'running' ? 'noRunning' : 'noFinished')} />
            </Panel>
          )}
        </FadeIn>
      </View>
    </View>
  );
}

/** The agency's jobs tab: the side shown lives with the tab, not with the answer, so reloads keep it. */
export function TransportJobs() {
  const [side, setSide] = useState<JobSide>('running');
  // The job page can stay open for long, and this tab may be gone when it closes; the list is read
  // again only if the tab is still there.
  const mounted = useMountedRef();
  // A ref, so a second quick tap sees it before any render and can't put the same page on top
  // twice.
  const opening = useRef(false);
  // `reload` comes from `RemotePage` through its builder, so it is passed in with each call
  // instead of being kept here.
  const open = (job: JobRow, reload: () => Promise<void>) => {
    if (opening.current) return;
    opening.current = true;
    // However the job page closes (its back arrow included), the list reads again.
    void openPage('JobDetail', { jobId: job.id, title: job.commodity }).then(async () => {
      // Cleared before the reload and not after it, so another card can be opened while the list
      // is still being read.
      opening.current = false;
      if (mounted.current) await reload();
    });
  };
  // `RemotePage` loads and hands the raw answer to the builder, where `readJobs` turns it into the
  // two lists and the moving count. `side` and `opening` stay outside it and so don't depend on
  // the answer.
  return (
    <RemotePage
      load={(api) => api.get('/m/transport/jobs')}
      liveFilter={jobsLive}
      builder={(data, reload) => (
        <JobsBody jobs={readJobs(data)} side={side} onSide={setSide} open={(job) => open(job, reload)} />
      )}
    />
  );
}

/**
 * The switch's radius of 24 is half the segments' minimum height of 48, which gives it round ends.
 * `segmentLabel` may shrink, so a long label wraps within its half instead of pushing the icon
 * out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap2: { marginTop: 2 },
  gap10: { marginTop: 10 },
  gap12: { marginTop: 12 },
  gap14: { marginTop: 14 },
  gap16: { marginTop: 16 },
  divider: { marginVertical: 12 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cards: { gap: 12 },
  switch: { flexDirection: 'row', borderWidth: 1, borderRadius: 24, overflow: 'hidden' },
  segment: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  segmentLabel: { flexShrink: 1 },
});
