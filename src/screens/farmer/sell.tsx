/*
 * Runs the wizard that turns a farmer's answers into a published lot. The answers and the current
 * step live in a reducer from sell_logic; this component does the work around it, which is loading
 * the setup, uploading photos and publishing, and dispatches the results. No step is drawn until
 * the setup has arrived and is not blocked. One draft id, made when the wizard opens, goes with
 * both the photo uploads and the publish call. Refs keep a second tap from starting work twice and
 * keep late answers from acting on a closed page.
 */
import { useCallback, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiException, ApiTexts, type JsonMap } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { BarTitle } from '../../theme';
import { GuideScroll, GuideTarget } from '../../guide';
import { uuid4 } from '../../ids';
import { openPage, replacePage, usePageClose } from '../../nav';
import type { PhotoSource } from '../../photo_pick';
import { runAct, sessionGone, EmptyState, ErrorBanner, iconTarget, InfoCard, KitButton, useMountedRef } from '../../ui';
import { MAX_PHOTOS, pickAndUpload } from './photo_tiles';
import {
  backKey,
  canNext,
  createdLotId,
  initialSellState,
  leavesWizard,
  lotBody,
  readSellSetup,
  readUploadedPhotos,
  sellReducer,
  stepIndex,
  STEPS,
  wantedBanner,
  type SellDispatch,
  type SellState,
} from './sell_logic';
import { AskStep, CropStep, GradeStep, LimitsStep, PhotosStep, QuantityStep, ReviewStep, StepHead, useLook } from './sell_steps';

import { WantedPrefill } from '../kit';

/**
 * Passed on from the kit, so code that imports the wizard can take its prefill class from the same
 * module.
 */
export { WantedPrefill };

/**
 * Lists a lot in seven steps (crop, quantity, grade, photos, asking price, limits, review). A page with its
 * own frame; opened for a wanted ad or a produce request with `prefill`, which holds the crop and ties the
 * lot to that ad or request. After publishing it gives way to the new lot's page.
 */
export function SellWizard({ prefill }: { prefill?: WantedPrefill }) {
  const app = useAppRead();
  const s = useS();
  const look = useLook();
  const insets = useSafeAreaInsets();
  const close = usePageClose();

  // The initialiser runs once, on mount, so the draft id stays the same through every later render
  // and retry. A prefill that changes afterwards is ignored for the same reason.
  const [state, dispatch] = useReducer(sellReducer, prefill, (p) => initialSellState(p, uuid4()));
  const { setup, busy, step } = state;

  const open = useMountedRef();
  // Checked before anything starts, so two taps within one frame cannot start two uploads or publishes.
  const busyNow = useRef(false);
  // Handed to pickAndUpload along with `open` and `setBusy`; a ref, so its value outlives a render
  // during the pick.
  const picking = useRef(false);
  // The ref and the state must move together: the guards can read the ref at once, while the state
  // redraws the buttons only with the next render. Setting one alone would let the guard and the
  // screen disagree.
  const setBusy = (b: boolean) => {
    busyNow.current = b;
    dispatch({ type: 'busy', busy: b });
  };

  // ---- loading

  const load = useCallback(async () => {
    // Used for the first load, for a retry and after a visit to the profile. Reading the setup is
    // inside the try as well, so an answer that cannot be read ends in the error view like a
    // failed request.
    try {
      const answer = await app.api.get('/m/farmer/sell');
      if (!open.current) return;
      dispatch({ type: 'loaded', setup: readSellSetup(answer) });
    } catch (e) {
      // A 401 shows nothing: the server client has signed the member out (a dead session must not leave the
      // member in a shell where nothing works), and nothing typed is lost on this first load.
      if (sessionGone(e)) return;
      // A server error shows its own message; anything else gets the general text.
      if (open.current) dispatch({ type: 'loadFailed', message: e instanceof ApiException ? e.message : ApiTexts.refused });
    }
  }, [app, open]);

  useEffect(() => {
    // After the first frame, once.
    const frame = requestAnimationFrame(() => void load());
    // A wizard closed before its first frame never sends the request.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- moving

  const go = (delta: number) => {
    // leavesWizard decides whether the move would go out of the steps; the page then closes
    // instead of the step changing.
    if (leavesWizard(state, delta)) close();
    else dispatch({ type: 'go', delta });
  };

  // ---- photos

  const addPhotos = async (source: PhotoSource) => {
    if (busyNow.current) return;
    // Room left for this pick: with 2 photos already in the listing, MAX_PHOTOS less 2 may be
    // added.
    const free = MAX_PHOTOS - state.photos.length;
    // The photos join the listing only when the callback receives the upload records; this
    // component adds nothing to the state before that.
    await pickAndUpload(app.api, source, free, state.draftId, { picking, open, setBusy }, (records) =>
      dispatch({ type: 'photosAdded', photos: readUploadedPhotos(records) }),
    );
  };

  // ---- publishing

  const publish = async () => {
    // Without a body or a crop there is nothing to publish, and the return comes before busy is
    // set, so the button is not left locked.
    const body = lotBody(state);
    if (busyNow.current || !body || !state.commodity) return;
    // Taken before the wait, for the title of the lot page that replaces the wizard.
    const title = state.commodity.name;
    setBusy(true);
    // runAct gives back only whether the action succeeded, so the closure below stores the
    // server's answer here for createdLotId to read.
    let answer: JsonMap | undefined;
    let ok = false;
    try {
      // The draft id is this listing's idempotency key: publishing again after a lost answer (the wizard
      // then says the lot may be listed) gets the first answer back instead of a second lot.
      ok = await runAct(
        async () => {
          answer = await app.api.act('createLot', body, state.draftId);
        },
        { done: s.t('published') },
      );
    } finally {
      // A listed lot must never be offered for publishing again: on success the wizard stays busy
      // until it gives way to the lot's page, or closes when the answer names no lot.
      if (open.current && !ok) setBusy(false);
    }
    // If the member left while the call ran, the lot may well be listed, but the page they are on
    // now must not be replaced.
    if (!ok || !open.current) return;
    const lotId = createdLotId(answer);
    // Replaces the wizard instead of opening on top of it, so going back from the lot does not
    // lead into a finished listing.
    if (lotId) void replacePage('FarmerLot', { lotId, title });
    else close();
  };

  const retry = () => {
    // Comes before the request because the spinner shows only while there is neither a setup nor
    // an error.
    dispatch({ type: 'retryLoad' });
    void load();
  };

  const openProfile = async () => {
    await openPage('MemberProfile');
    // The blocking reason is part of the loaded setup, so it can only go away by asking the server
    // again after the profile was changed.
    if (open.current) await load();
  };

  // ---- views

  const index = stepIndex(state);

  let body: ReactNode;
  // The order of these cases matters: a missing setup is dealt with first, as loading or as
  // failed, so that the later branches can read `setup.blocked` and the steps can count on a
  // setup.
  if (!setup && !state.error) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="sell-loading" />
      </View>
    );
  } else if (!setup) {
    body = (
      <View style={styles.centre} testID="sell-error">
        <EmptyState
          icon="cloud-off-outline"
          text={state.error ?? ''}
          button={
            <KitButton mode="contained-tonal" fit onPress={retry} testID="sell-retry">
              {s.t('retry')}
            </KitButton>
          }
        />
      </View>
    );
  } else if (setup.blocked) {
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="sell-blocked">
        <ErrorBanner text={setup.blocked} />
        <View style={styles.gap16} />
        <KitButton mode="contained" icon="account-outline" onPress={() => void openProfile()} testID="sell-profile">
          {s.t('profile')}
        </KitButton>
      </ScrollView>
    );
  } else {
    const banner = wantedBanner(state);
    // With the keyboard open, a tap on a control inside the step works at once instead of only
    // closing the keyboard.
    body = (
      <GuideScroll>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="sell-scroll">
          {banner ? (
            <View style={styles.bannerBox}>
              <InfoCard icon="bullhorn-outline" text={s.t(banner.key, banner.params)} testID="wantedBanner" />
            </View>
          ) : null}
          <View>
            <StepHead state={state} />
            <StepBody state={state} dispatch={dispatch} onAddPhotos={(source) => void addPhotos(source)} />
          </View>
        </ScrollView>
      </GuideScroll>
    );
  }

  const filledRadius = look.app?.filledButton.borderRadius ?? 20;
  // While busy, a plain view with a spinner stands in for the main button. It copies the theme's
  // radius and height so the bar does not jump; 20 and 48 apply when the look brings no app theme.
  const buttonHeight = look.app?.filledButton.minHeight ?? 48;

  // The index counts from 0, so the third of seven steps has index 2 and shows 3/7, with the bar
  // filled to about 0.43. The arrow in the app bar leaves the wizard from any step, whereas the
  // lower back button moves by one. The lower bar is absent while loading or blocked, which makes
  // that arrow the way out there.
  return (
    <View style={[styles.page, { backgroundColor: look.page }]} testID="sell-wizard">
      <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: look.app?.appBar.backgroundColor ?? look.page }}>
        <Appbar.BackAction onPress={() => close()} style={iconTarget} testID="page-back" />
        <View style={styles.barTitle}>
          <BarTitle text={s.t('sellTitle')} />
        </View>
      </Appbar.Header>
      <View style={styles.strip}>
        <View style={styles.fill}>
          <GuideTarget id="sell-progress">
            <ProgressBar
              progress={(index + 1) / STEPS.length}
              style={styles.progress}
              accessibilityLabel={s.t('sellProgress', { n: String(index + 1), total: String(STEPS.length) })}
              aria-valuemin={0}
              aria-valuemax={STEPS.length}
              aria-valuenow={index + 1}
              aria-valuetext={s.t('sellProgress', { n: String(index + 1), total: String(STEPS.length) })}
              testID="sell-progress"
            />
          </GuideTarget>
        </View>
        <Text
          style={[styles.stepCount, look.weight('600'), { fontSize: look.size(13), color: look.colors.onSurface }]}
          testID="sell-progress-text"
        >
          {`${index + 1}/${STEPS.length}`}
        </Text>
      </View>
      <View style={styles.fill}>
        <GuideTarget id="sell-body">
          <View style={styles.fill}>{body}</View>
        </GuideTarget>
      </View>
      {setup && !setup.blocked ? (
        <GuideTarget id="sell-next">
          <View
            style={[styles.bottom, { paddingBottom: 12 + insets.bottom, backgroundColor: look.page, borderTopColor: look.line }]}
            testID="sell-bar"
          >
            <KitButton mode="outlined" style={styles.outlined} disabled={busy} onPress={() => go(-1)} testID="sell-back">
              {s.t(backKey(state))}
            </KitButton>
            <View style={styles.gapH12} />
            {busy ? (
              <View
                style={[
                  styles.filled,
                  styles.busyButton,
                  { minHeight: buttonHeight, borderRadius: filledRadius, backgroundColor: look.colors.surfaceDisabled },
                ]}
                accessibilityRole="button"
                accessibilityState={{ disabled: true, busy: true }}
                testID="sell-go"
              >
                <ActivityIndicator size={22} />
              </View>
            ) : (
              <KitButton
                mode="contained"
                style={styles.filled}
                disabled={!canNext(state)}
                onPress={() => (step === 'review' ? void publish() : go(1))}
                testID="sell-go"
              >
                {step === 'review' ? s.t('publish') : s.t('next')}
              </KitButton>
            )}
          </View>
        </GuideTarget>
      ) : null}
      {!setup && state.error ? (
        // After a failed load the wizard can still be left from its own bar.
        <View
          style={[styles.bottom, { paddingBottom: 12 + insets.bottom, backgroundColor: look.page, borderTopColor: look.line }]}
          testID="sell-bar"
        >
          <KitButton mode="outlined" style={styles.outlined} onPress={() => close()} testID="sell-back">
            {s.t('cancel')}
          </KitButton>
        </View>
      ) : null}
    </View>
  );
}

/** The current step's body. */
function StepBody({
  state,
  dispatch,
  onAddPhotos,
}: {
  state: SellState;
  dispatch: SellDispatch;
  /**
   * Only the photos step gets this, because an upload needs the server client and the guards held
   * by the wizard. The other input steps manage with dispatch.
   */
  onAddPhotos: (source: PhotoSource) => void;
}) {
  // Each step has its own case and there is no default, so a step added to the wizard needs a case
  // here before it can show a body.
  switch (state.step) {
    case 'commodity':
      return <CropStep state={state} dispatch={dispatch} />;
    case 'quantity':
      return <QuantityStep state={state} dispatch={dispatch} />;
    case 'grade':
      return <GradeStep state={state} dispatch={dispatch} />;
    case 'photos':
      return <PhotosStep state={state} dispatch={dispatch} onAdd={onAddPhotos} />;
    case 'ask':
      return <AskStep state={state} dispatch={dispatch} />;
    case 'limits':
      return <LimitsStep state={state} dispatch={dispatch} />;
    case 'review':
      // Gets no dispatch, as it only shows the answers; publishing is done by the button in the
      // lower bar.
      return <ReviewStep state={state} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, justifyContent: 'center', paddingHorizontal: 4 },
  strip: { height: 28, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  progress: { height: 6, borderRadius: 6 },
  stepCount: { marginLeft: 10 },
  content: { padding: 16, paddingBottom: 32 },
  bannerBox: { marginBottom: 16 },
  bottom: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  outlined: { flex: 1 },
  filled: { flex: 2 },
  busyButton: { alignItems: 'center', justifyContent: 'center' },
  gapH12: { width: 12 },
  gap16: { height: 16 },
});
