/*
 * Shows a farmer one auction lot and carries out what the farmer does with it. `RemotePage` loads
 * the server's answer, and `builder` turns it into a typed page with `readLotPage` and draws
 * sections and buttons from it. The handlers hand their work to `guard` as a step, and the
 * `Outcome` the step returns decides what follows: a reload, a plain unlock, or staying locked
 * while the page closes. `BidsSection` receives the same `guard` and busy flag, so bargaining over
 * a bid and changing the lot share one lock.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { seg, type JsonMap } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { BarTitle } from '../../theme';
import { openPage, usePageClose } from '../../nav';
import { Glyph, KitButton, PageFrame, useLook } from '../../ui';
import { askFields, confirm, HitArea, runActOutcome, type FieldSpec } from '../../ui';
import { RemotePage } from '../../ui';
import { InfoLine } from '../../ui';
import { BidsSection, lotAction, type Guard, type Outcome } from './lot_bids';
import {
  infoLines,
  draftNotice,
  lockedNotice,
  NUMBER_KEYS,
  readLotPage,
  reviseChanges,
  reviseConfirmBody,
  reviseIsEmpty,
  reviseTotalHelp,
  type LotPage,
  type Texts,
} from './lot_logic';
import { Panel, ResultSection, SoldSection } from './lot_parts';
import { LotHeader } from './lots';
import { InfoCard } from '../../ui';
import { useMountedRef } from '../../ui';

/**
 * The farmer's page of one lot: the header, quantities and prices, the controls the server grants
 * (`can`), the bids with their bargaining, what was sold by bargaining and, once decided, the result.
 * It reloads after every successful action, on live events about the lot and on a change of language.
 * While one action that changes the lot or answers a bid runs (from its first tap to its answer), the
 * others are disabled, so a second tap cannot send a second request.
 */
export function FarmerLotScreen({ lotId, title }: { lotId: string; title: string }) {
  const app = useAppRead();
  const s = useS();
  const close = usePageClose();
  // _FarmerLotScreenState
  const [reloadCount, setReloadCount] = useState(0);
  // Kept here and not inside the bids section, because a reload remounts everything below
  // `RemotePage`; the chosen order survives it.
  const [sortKey, setSortKey] = useState<string>('price_desc');
  const [busy, setBusyState] = useState(false);
  // The lock itself. `busy` only reaches the handlers with the next render, so two quick taps
  // could both read it as false; the ref changes at once. `busy` is there to draw the controls
  // disabled.
  const busyNow = useRef(false);
  const open = useMountedRef();

  // Unlocks without reloading, for a step that sent nothing or was refused. The ref is cleared
  // even after unmounting, while state is only set on a mounted page.
  const release = useCallback(() => {
    busyNow.current = false;
    if (open.current) setBusyState(false);
  }, [open]);

  /** A fresh list page, which loads afresh; it also ends the busy state of the action that asked for it. */
  const refresh = useCallback(() => {
    if (!open.current) return;
    busyNow.current = false;
    setBusyState(false);
    // The updater form counts from the latest value, so this memoised callback never works from an
    // old count.
    setReloadCount((n) => n + 1);
  }, [open]);

  // Takes the lock, runs the step and settles the lock by its outcome. A call made while the lock
  // is held returns without running its step; it is not queued for later.
  const guard = useCallback<Guard>(
    async (step) => {
      if (busyNow.current || !open.current) return;
      busyNow.current = true;
      setBusyState(true);
      // Stays undefined if the step throws, so the `finally` below still unlocks the page, and the
      // error goes on to the caller.
      let outcome: Outcome = undefined;
      try {
        outcome = await step();
      } finally {
        // "closing" matches neither branch on purpose: the buttons stay disabled while the page
        // goes away.
        if (outcome === 'reload') refresh();
        else if (outcome !== 'closing') release();
      }
    },
    [open, refresh, release],
  );

  const t: Texts = (key, params) => s.t(key, params);
  // Shared ending of the simple actions. Its result goes straight back to `guard`, so the step
  // must return it; dropping the `return` would unlock the page without a reload.
  const act = (action: string, body: JsonMap, done: string) => lotAction(() => app.api.act(action, body), done);

  const revise = (page: LotPage) =>
    guard(async () => {
      // The values as they stood when the button was tapped. They prefill the form and are also
      // the base that `reviseChanges` compares the entries with, so both must come from the same
      // page.
      const start = page.revise;
      const fields: FieldSpec[] = [
        {
          key: 'total',
          label: s.t('reviseTotal'),
          initial: start.total,
          helper: reviseTotalHelp(start, t),
          suffix: 'kg',
          ...NUMBER_KEYS,
        },
        { key: 'ask', label: s.t('askPrice'), initial: start.ask, prefix: '₹ ', suffix: '/kg', ...NUMBER_KEYS },
        {
          key: 'minBid',
          label: s.t('minBidKg'),
          initial: start.minBid,
          helper: s.t('reviseMinHelp', { left: start.remainingKg }),
          suffix: 'kg',
          ...NUMBER_KEYS,
        },
      ];
      const values = await askFields(fields, s.t('save'), s.t('reviseLot'), { note: s.t('reviseNote') });
      // The farmer may have left the page while the dialog was up, so `open` is read again after
      // each wait and before anything is sent.
      if (!values || !open.current) return undefined;
      const changes = reviseChanges(start, values);
      // Saving an unchanged form ends here, with neither a confirmation nor a request.
      if (reviseIsEmpty(changes)) return undefined;
      const yes = await confirm(s.t('reviseConfirmTitle'), s.t('save'), { body: reviseConfirmBody(start, changes, t) });
      if (!yes || !open.current) return undefined;
      return act('reviseLot', { lotId, ...changes }, s.t('saved'));
    });

  const photos = (page: LotPage) =>
    guard(async () => {
      // The button is only drawn when `photoEntries` is not null, so the empty list merely
      // satisfies the type.
      const entries = page.photoEntries ?? [];
      // The lock is held until the photo page gives its result. Only an explicit `true` reloads
      // the lot; any other result just unlocks.
      const saved = await openPage<boolean>('LotPhotos', { lotId, photos: entries });
      return saved === true ? 'reload' : undefined;
    });

  // Sent without a confirmation. The switch draws the loaded lot's value, so after a refusal it
  // still shows the old one.
  const setOrganic = (value: boolean) => guard(() => act('setLotOrganic', { lotId, organic: value }, s.t('saved')));

  const finish = (page: LotPage) =>
    guard(async () => {
      const { lot } = page;
      const body = s.t('finishNowCtx', { n: String(page.bids.length), qty: lot.remaining, commodity: lot.commodity });
      // A declined confirmation short-circuits to undefined, which unlocks the page and leaves the
      // lot as it was.
      if (!(await confirm(s.t('finishNowTitle'), s.t('finishNow'), { body })) || !open.current) return undefined;
      return act('finishAuction', { lotId }, s.t('auctionFinished'));
    });

  const relist = () =>
    guard(async () => {
      if (!(await confirm(s.t('relistTitle'), s.t('relistYes'), { body: s.t('relistBody') })) || !open.current) return undefined;
      return act('relistLot', { lotId }, s.t('relisted'));
    });

  const remove = (page: LotPage) =>
    guard(async () => {
      const { lot } = page;
      const n = page.bids.length;
      const titleText = s.t('deleteLotTitle', { qty: lot.remaining, commodity: lot.commodity });
      // With no bids the plain text is used; with 3 bids the other text is chosen and receives
      // "3".
      const body = n === 0 ? s.t('deleteLotBody') : s.t('deleteLotBodyBids', { n: String(n) });
      if (!(await confirm(titleText, s.t('deleteLotYes'), { body, danger: true })) || !open.current) return undefined;
      // Calls `runActOutcome` directly because `lotAction` would answer "reload" on success, and a
      // deleted lot has to close the page instead.
      const outcome = await runActOutcome(() => app.api.act('deleteLot', { lotId }), { done: s.t('lotDeleted') });
      // Without an answer the lot may or may not be gone: the reload shows which.
      if (outcome !== 'done') return outcome === 'unsure' ? 'reload' : undefined;
      if (!open.current) return undefined;
      close();
      // Must be returned after `close()`: undefined here would make `guard` enable the buttons
      // again on a page that is leaving.
      return 'closing';
    });

  // Draws the page from one server answer. The button handlers receive this same `page`, so the
  // quantities and bid counts in their confirmations are the ones on screen.
  const builder = (answer: JsonMap): ReactNode => {
    const page = readLotPage(answer);
    const { lot, can, result, sold } = page;
    // Both notices may be undefined, and their cards are then left out.
    const notice = lockedNotice(page, t);
    const draft = draftNotice(page, t);
    return (
      <View testID="lot-body">
        <LotHeader lot={lot} />
        <View style={styles.gap} />
        <Panel style={styles.info} testID="lot-info">
          {infoLines(page, t).map((l) => (
            <InfoLine key={l.label} label={l.label} value={l.value} />
          ))}
        </Panel>
        {can.reviseLot ? (
          <ActionButton
            mode="outlined"
            icon="pencil-outline"
            label={s.t('reviseLot')}
            disabled={busy}
            onPress={() => void revise(page)}
            testID="lot-revise"
          />
        ) : null}
        {can.editPhotos && page.photoEntries !== null ? (
          <ActionButton
            mode="outlined"
            icon="image-plus"
            label={s.t('editPhotos')}
            disabled={busy}
            onPress={() => void photos(page)}
            testID="lot-photos"
          />
        ) : null}
        {can.setOrganic ? <OrganicCard value={lot.organic} disabled={busy} onChange={(v) => void setOrganic(v)} /> : null}
        {notice !== undefined ? (
          <View style={styles.gap}>
            <InfoCard icon="lock-outline" text={notice} testID="lot-locked" />
          </View>
        ) : null}
        {draft !== undefined ? (
          <View style={styles.gap}>
            <InfoCard icon="file-document-edit-outline" text={draft} testID="lot-draft" />
          </View>
        ) : null}
        {can.finishNow ? (
          <ActionButton
            mode="contained"
            icon="gavel"
            label={s.t('finishNow')}
            disabled={busy}
            onPress={() => void finish(page)}
            testID="lot-finish"
          />
        ) : null}
        {can.relist ? (
          <ActionButton
            mode="contained-tonal"
            icon="replay"
            label={s.t('relist', { qty: lot.remaining })}
            disabled={busy}
            onPress={() => void relist()}
            testID="lot-relist"
          />
        ) : null}
        {result ? <ResultSection result={result} /> : null}
        {can.deleteLot ? (
          <ActionButton
            mode="outlined"
            icon="delete-outline"
            label={s.t('deleteLot')}
            danger
            disabled={busy}
            onPress={() => void remove(page)}
            testID="lot-delete"
          />
        ) : null}
        <BidsSection
          bids={page.bids}
          commodity={lot.commodity}
          bargain={can.bargain}
          sortKey={sortKey}
          onSort={setSortKey}
          busy={busy}
          guard={guard}
        />
        {sold.length > 0 ? <SoldSection sold={sold} /> : null}
      </View>
    );
  };

  // A changed `key` makes React drop the mounted `RemotePage` with its state and mount a new one;
  // this is how `refresh` gets a fresh load.
  return (
    <PageFrame title={<BarTitle text={title} />} testID="farmer-lot">
      <RemotePage
        key={reloadCount}
        load={(api) => api.get(`/m/farmer/lots/${seg(lotId)}`)}
        liveFilter={(e) => e.touches(lotId)}
        builder={builder}
      />
    </PageFrame>
  );
}

/** A full-width action button of the lot page, 12 px below the row above it. */
function ActionButton({
  mode,
  icon,
  label,
  danger,
  disabled,
  onPress,
  testID,
}: {
  mode: 'outlined' | 'contained' | 'contained-tonal';
  icon: string;
  label: string;
  danger?: boolean;
  /**
   * Required, unlike `danger`, so a new button cannot leave out the busy flag unnoticed.
   */
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.gap}>
      <KitButton mode={mode} icon={icon} disabled={disabled} onPress={onPress} danger={danger} testID={testID}>
        {label}
      </KitButton>
    </View>
  );
}

/** The organic switch: shows the server's value until a reload brings a new one. */
function OrganicCard({ value, disabled, onChange }: { value: boolean; disabled: boolean; onChange: (v: boolean) => void }) {
  const look = useLook();
  const s = useS();
  // A tap on the switch reaches the room around it too: one tap is one change.
  const last = useRef(0);
  // Both the switch and the area around it call this. A call within 400 ms of the last accepted
  // one is dropped: after one at 1000 ms, a second at 1150 ms is ignored and one at 1500 ms
  // passes. Dropped calls do not move the window, and starting from 0 lets the first tap through.
  const flip = (v: boolean) => {
    const now = Date.now();
    if (now - last.current < 400) return;
    last.current = now;
    onChange(v);
  };
  // The help text's line height is derived from its scaled size, so the lines keep their
  // proportion with larger text: a scaled size of 12.5 gives 16.875.
  return (
    <View style={styles.gap}>
      <Panel style={styles.organic} testID="lot-organic-card">
        <Glyph name="leaf" size={22} color={look.colors.primary} />
        <View style={styles.fill}>
          <Text style={[look.weight('700'), { fontSize: look.size(15), color: look.colors.onSurface }]}>
            {s.t('sellOrganic')}
          </Text>
          <Text
            style={[styles.organicHelp, { fontSize: look.size(12.5), lineHeight: look.size(12.5) * 1.35, color: look.muted }]}
          >
            {s.t('sellOrganicHelp')}
          </Text>
        </View>
        {/* The room around the switch takes touches too: the switch itself is smaller than a finger. */}
        <HitArea onPress={() => flip(!value)} disabled={disabled}>
          <Switch
            value={value}
            disabled={disabled}
            onValueChange={flip}
            accessibilityLabel={s.t('sellOrganic')}
            testID="lot-organic"
          />
        </HitArea>
      </Panel>
    </View>
  );
}

/**
 * `gap` spaces the header, the notices, the organic card and the action buttons alike, so changing
 * it moves them all.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap: { marginTop: 12 },
  info: { paddingHorizontal: 16, paddingVertical: 8 },
  organic: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  organicHelp: { marginTop: 4 },
});
