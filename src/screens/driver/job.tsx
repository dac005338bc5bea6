// The driver's load page ("My load"): what to do now, the six steps from the farm to the buyer, the lorry,
// the route with directions, the proof photographs at both ends, position sharing and "Delivered".
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppRead, useAppState, useS } from '../../app_scope';
import { askLocationPermission, bestFix, locationPermission, locationServicesOn } from '../../best_fix';
import { onPhotoRecovered } from '../../photo_pick';
import { BrandPalette } from '../../theme';
import {
  confirm,
  ErrorBanner,
  Glyph,
  IllustratedEmpty,
  InfoLine,
  openExternal,
  snackBar,
  useLook,
  useMountedRef,
  useOnResume,
  WrapButton,
} from '../../ui';
import { Notice } from '../kit';
import {
  canShare,
  currentStep,
  directionsLink,
  distanceText,
  doneSteps,
  instantOf,
  isDelivered,
  isMoving,
  pastFarm,
  pillOf,
  timeLabel,
  timeOfDay,
  type DriverJob,
} from './job_logic';
import { handOvers } from './hand_overs';
import { JobPage } from './job_page_logic';
import { BigRoute, Caption, Card, ContactRow, JobHero, NowCard, StepsCard } from './parts';
import { PhotoStep } from './photo_step';
import { SharingCard } from './sharing_card';

/** The page's state, kept for as long as the page is open; its timer ends with it. */
function useJobPage(): JobPage {
  const app = useAppRead();
  const ref = useRef<JobPage | null>(null);
  // The null check builds the JobPage on the first render only, and later renders reuse the object
  // in the ref. Passing `new JobPage(...)` straight to useRef would construct a spare one at every
  // render.
  if (ref.current === null) {
    ref.current = new JobPage({
      // The app's one client, read at each call.
      api: {
        get: (path) => app.api.get(path),
        setSharing: (orderId, on) => app.api.setSharing(orderId, on),
        markArrived: (orderId) => app.api.markArrived(orderId),
        reportPosition: (p) => app.api.reportPosition(p),
      },
      location: {
        servicesOn: locationServicesOn,
        permission: locationPermission,
        askPermission: askLocationPermission,
        bestFix,
      },
      signOut: () => void app.signOut({ tellServer: false }),
    });
  }
  const page = ref.current;
  // The effect does nothing on mount and returns only its cleanup. Since `page` keeps its
  // identity, close() runs when the screen goes away, not between renders.
  useEffect(() => () => page.close(), [page]);
  return page;
}

function NothingToCarry() {
  const s = useS();
  const look = useLook();
  return (
    <Card testID="nothingToCarry">
      <IllustratedEmpty
        title={s.t('nothingToCarry')}
        subtitle={s.t('nothingToCarryHint')}
        illustration={
          <View style={[styles.lorry, { backgroundColor: look.highest }]}>
            <Glyph name="truck-outline" size={44} color={look.muted} />
          </View>
        }
      />
    </Card>
  );
}

/**
 * `atBuyer` decides both which stop is marked active and which end the directions button names.
 * The link itself comes from directionsLink(job), so its rule and pastFarm's must agree on the
 * end, or the label would name one place and open another.
 */
function RouteCard({ job }: { job: DriverJob }) {
  const s = useS();
  const locale = useAppState().locale;
  const atBuyer = pastFarm(job);
  const km = distanceText(job);
  const givenAt = timeLabel(locale, job.acceptedAt);
  const link = directionsLink(job);
  // True when at least one fact line will be drawn, so the divider never stands above an empty
  // block. A job with a distance but no invoice number or acceptance time gets the divider and one
  // line.
  const facts = job.invoiceNo !== undefined || km !== undefined || givenAt !== undefined;
  return (
    <Card testID="routeCard">
      <BigRoute
        stops={[
          { label: s.t('from'), name: job.farmName, icon: 'sprout', active: !atBuyer },
          { label: s.t('to'), name: job.buyerName, icon: 'storefront-outline', active: atBuyer },
        ]}
      />
      {facts ? (
        <View>
          <Divider />
          <View style={styles.facts}>
            {job.invoiceNo !== undefined ? <InfoLine label={s.t('dj_invoice')} value={job.invoiceNo} /> : null}
            {km !== undefined ? <InfoLine label={s.t('distance')} value={s.t('dj_km', { km })} /> : null}
            {givenAt !== undefined ? <InfoLine label={s.t('dj_givenAt')} value={givenAt} /> : null}
          </View>
        </View>
      ) : null}
      {link !== undefined ? (
        <WrapButton
          mode="outlined"
          icon="directions"
          label={
            atBuyer ? s.t('dj_directionsToBuyer', { buyer: job.buyerName }) : s.t('dj_directionsToFarm', { farm: job.farmName })
          }
          onPress={() => void openExternal(link, s)}
          testID="directions"
        />
      ) : null}
    </Card>
  );
}

/**
 * The photo rule shows twice here: without a photo a notice takes the place of the "arrived" text,
 * and the button is disabled. The caller derives `hasPhoto` from the job's drop-off photos, and
 * arrived() checks the same rule again before it asks anything.
 */
function EndCard({ hasPhoto, busy, onArrived }: { hasPhoto: boolean; busy: boolean; onArrived: () => void }) {
  const s = useS();
  const look = useLook();
  const deep = BrandPalette.of(look.theme).deep;
  const disabled = busy || !hasPhoto;
  return (
    <Card testID="endCard">
      <Caption text={s.t('endOfJourney')} />
      {hasPhoto ? (
        <Text style={{ fontSize: look.size(14), color: look.colors.onSurface }}>{s.t('arrivedWhen')}</Text>
      ) : (
        <Notice text={s.t('dj_arrivedNeedsPhoto')} tone="warning" icon="camera-outline" testID="arrivedNeedsPhoto" />
      )}
      <WrapButton
        mode="filled"
        icon="check-decagram"
        label={s.t('markArrived')}
        colors={{ fill: deep, ink: '#FFFFFF' }}
        fontSize={17}
        minHeight={56}
        disabled={disabled}
        onPress={onArrived}
        testID="markArrived"
      />
    </Card>
  );
}

/**
 * The JobPage holds the job, the busy flag, errors and the sharing state. This screen subscribes
 * to it, calls its methods (load, toggle, arrived, showError) and draws whatever state comes back.
 * Only the pull-to-refresh spinner and the hand-over guard are kept here.
 */
export function DriverJobScreen() {
  const app = useAppState();
  const s = useS();
  const look = useLook();
  const page = useJobPage();
  // React compares snapshots by identity, so page.state must stay the same object until something
  // changes and must then be replaced, not altered in place. A fresh object at each read would
  // cause endless renders, and an altered one would not be redrawn.
  const view = useSyncExternalStore(
    (cb) => page.subscribe(cb),
    () => page.state,
    () => page.state,
  );
  const mounted = useMountedRef();
  // The shell's dock floats over the page's foot: the last card scrolls clear of it.
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  const locale = app.locale;

  // The first load, and one more whenever the language changes (the server writes some texts in it).
  useEffect(() => {
    void page.load();
  }, [page, locale]);
  useOnResume(() => void page.load());
  // A proof photo that the camera left behind when the app was stopped is sent at start: show it.
  useEffect(
    () =>
      onPhotoRecovered((purpose) => {
        // Recovered photos whose purpose has no `proofOf` leave this page alone. The effect's
        // arrow has no braces, so what onPhotoRecovered returns becomes the effect's cleanup.
        if (purpose.proofOf) void page.load();
      }),
    [page],
  );

  const reload = useCallback(() => page.load(), [page]);
  const signOut = useCallback(() => void app.signOut({ tellServer: false }), [app]);

  // The pull-down spinner has its own flag, so the body stays in place while the load runs. The
  // driver may leave before it ends, hence the mounted check before the flag is cleared.
  const refresh = async () => {
    setRefreshing(true);
    await page.load();
    if (mounted.current) setRefreshing(false);
  };

  // Set from the first tap until the hand-over has ended: a second tap opens no second question.
  const handing = useRef(false);
  const arrived = async (job: DriverJob) => {
    // `view.busy` belongs to the last render, so a quick second tap could still see it false. The
    // ref changes at once and closes that gap, also while the question is open.
    if (view.busy || handing.current) return;
    // Nothing is asked or sent without a drop-off photo. The message goes through the page's own
    // state, so it appears in the same banner as its other errors.
    if (job.dropoffPhotos.length === 0) {
      page.showError(s.t('dj_arrivedNeedsPhoto'));
      return;
    }
    handing.current = true;
    try {
      await askAndHandOver(job);
    } finally {
      // Released on every way out: a "no", a page that has gone, a finished hand-over or a thrown
      // error. Without `finally`, an error would leave the button without effect until the page is
      // opened again.
      handing.current = false;
    }
  };
  const askAndHandOver = async (job: DriverJob) => {
    const body = [
      s.t('arrivedConfirmCtx', { quantity: job.quantity, commodity: job.commodity, farm: job.farmName, buyer: job.buyerName }),
      s.t('arrivedConfirmPay'),
      s.t('arrivedConfirmBody'),
    ].join('\n\n');
    const yes = await confirm(s.t('arrivedConfirmTitle'), s.t('arrivedConfirm'), { body });
    // The page may have gone while the question was open; a "yes" that comes after that sends
    // nothing.
    if (!yes || !mounted.current) return;
    // The message and the count go in as a callback, so page.arrived decides when they run.
    // Awaiting it keeps `handing` set until the call has ended.
    await page.arrived(() => {
      snackBar.show(s.t('arrivedDone'));
      handOvers.bump();
    });
  };

  // One step's key ties its upload state to one order and stage: a new order gets a fresh card.
  const photoStep = (job: DriverJob, stage: 'pickup' | 'dropoff') => {
    const atFarm = stage === 'pickup';
    return (
      <PhotoStep
        key={`${stage}-${job.orderId}`}
        orderId={job.orderId}
        stage={stage}
        photoIds={atFarm ? job.pickupPhotos : job.dropoffPhotos}
        title={s.t(atFarm ? 'dj_photoAtFarmTitle' : 'dj_photoAtBuyerTitle')}
        hint={s.t(atFarm ? 'dj_photoAtFarmHint' : 'dj_photoAtBuyerHint')}
        onReload={reload}
        onSignOut={signOut}
      />
    );
  };

  const { me, loaded, busy, error } = view;
  const job = me.job;
  let body;
  // `loaded` is tested before `job`, so a page still waiting shows the spinner whatever `me`
  // holds. In the next branch the error stands above the empty card, so that a problem is not
  // taken for a plain lack of work.
  if (!loaded) {
    body = (
      <View style={styles.spinner}>
        <ActivityIndicator size="large" testID="jobSpinner" />
      </View>
    );
  } else if (!job) {
    body = (
      <>
        {error !== undefined ? <ErrorBanner text={error} /> : null}
        <NothingToCarry />
      </>
    );
  } else {
    // `moving` splits the page in two. Before it, a shareable job gets the pickup photo step, and
    // the "not loaded yet" notice while sharing is off. Once moving, the drop-off photo step and
    // the end card come last, below the sharing card if there is one.
    const moving = isMoving(job);
    const shareable = canShare(job);
    const done = doneSteps(job, job.sharing);
    // Derived from `done`, and given to both NowCard and StepsCard so that the two point at the
    // same step.
    const step = currentStep(done);
    const names = { farm: job.farmName, buyer: job.buyerName };
    const pill = pillOf(job);
    // The dispatch time wins, and the start time stands in only when it is null or undefined. The
    // result is shown only while the load is moving.
    const sinceAt = instantOf(job.dispatchedAt ?? job.startedAt);
    // Missing parts are dropped before joining, so no stray dot appears: without a grade, a
    // quantity of "500 kg" gives just "500 kg".
    const line = [job.grade !== undefined ? s.t('dj_grade', { grade: job.grade }) : undefined, job.quantity]
      .filter((t) => t)
      .join(' · ');
    body = (
      <>
        <NowCard step={step} names={names} delivered={isDelivered(job)} />
        <StepsCard
          done={done}
          current={step}
          names={names}
          loadingSince={timeLabel(locale, job.loadingStartedAt)}
          farmPhotos={job.farmPhotos}
          leftAt={timeLabel(locale, job.dispatchedAt)}
        />
        <JobHero
          commodity={job.commodity}
          line={line}
          registration={job.registration}
          pill={{ label: s.t(pill.key), live: pill.live }}
          since={moving && sinceAt ? timeOfDay(locale, sinceAt) : undefined}
        />
        <RouteCard job={job} />
        {!moving && shareable ? photoStep(job, 'pickup') : null}
        {error !== undefined ? (
          <View testID="jobError">
            <ErrorBanner text={error} />
          </View>
        ) : null}
        {!moving && !job.sharing && shareable ? (
          <Notice text={s.t('notLoadedYet')} tone="warning" icon="timer-sand" testID="notLoadedYet" />
        ) : null}
        {shareable ? (
          <SharingCard
            sharing={job.sharing}
            lastSent={view.lastSentAt ? timeOfDay(locale, view.lastSentAt) : undefined}
            trouble={view.trouble}
            busy={busy}
            onToggle={() => void page.toggle()}
          />
        ) : null}
        {moving ? (
          <>
            {photoStep(job, 'dropoff')}
            <EndCard hasPhoto={job.dropoffPhotos.length > 0} busy={busy} onArrived={() => void arrived(job)} />
          </>
        ) : null}
      </>
    );
  }

  // The contacts appear once loaded, with or without a job, so a driver with nothing to carry
  // still has them. The foot padding replaces the style's 16: a bottom inset of 34 gives 66.
  return (
    <ScrollView
      style={[styles.page, { backgroundColor: look.colors.background }]}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      testID="driverJob"
    >
      {body}
      {loaded ? <ContactRow office={me.office} support={me.support} /> : null}
    </ScrollView>
  );
}

/**
 * The lorry's radius of 48 is half its 96 sides, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 14 },
  spinner: { marginTop: 120, alignItems: 'center' },
  lorry: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  facts: { paddingTop: 6 },
});
