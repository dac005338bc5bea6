// The arrival proof of a delivered order: photos and videos of what came off the lorry, up to the
// server's limits, sent one at a time with progress; removing one; and confirming receipt, which releases
// the money held for the order.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { ApiException, type UploadFile } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { fileNameOf, photoPicker, PickerFailure, type PickedPhoto } from '../../photo_pick';
import { useAppTheme, useTextScaler } from '../../theme';
import { confirm, percentText, runActOutcome, snackBar, uploadEach, useMountedRef } from '../../ui';
import { ProofStrip, type ProofItem } from './kit';
import { addButtons, canConfirmReceipt, galleryLimit, proofCounts } from './arrival_logic';
import { Heading, Muted, weight } from './order_parts';
import { WrapButton } from '../../ui';

/** Photos are reduced on the phone before they are sent; videos are at most a minute long. */
const PHOTO_OPTIONS = { quality: 88, maxWidth: 2400 } as const;
const VIDEO_SECONDS = 60;

function filePart(p: PickedPhoto): UploadFile {
  return { field: 'file', name: p.fileName || fileNameOf(p.uri), uri: p.uri, type: p.type, blob: p.blob };
}

/** Picks what the member asked for: none when cancelled or when the picker failed (the failure is shown). */
async function pickFiles(
  kind: 'photo' | 'video',
  source: 'camera' | 'gallery',
  limit: number,
  failed: (e: PickerFailure) => void,
): Promise<PickedPhoto[]> {
  try {
    if (kind === 'video') {
      const v = await photoPicker.openVideo(VIDEO_SECONDS);
      return v ? [v] : [];
    }
    if (source === 'camera' || limit === 1) {
      const p = await photoPicker.openPicker(source, PHOTO_OPTIONS);
      return p ? [p] : [];
    }
    // Some galleries hand over more than asked: only the first ones are kept.
    return (await photoPicker.openGallery(limit, PHOTO_OPTIONS)).slice(0, limit);
  } catch (e) {
    if (!(e instanceof PickerFailure)) throw e;
    failed(e);
    return [];
  }
}

/** What the arrival proof of a delivered order is given by the page. */
export interface DeliveryProofProps {
  readonly orderId: string;
  /** The confirmation's text: what was bought from whom, and what confirming releases. */
  readonly confirmBody: string;
  readonly items: readonly ProofItem[];
  readonly maxPhotos: number;
  readonly maxVideos: number;
  /** The page's reload, after every change of the proof and after the confirmation. */
  readonly onChanged: () => Promise<void>;
}

export function DeliveryProof({ orderId, confirmBody, items, maxPhotos, maxVideos, onChanged }: DeliveryProofProps) {
  const s = useS();
  const app = useAppRead();
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<{ done: number; total: number } | undefined>();
  const [fraction, setFraction] = useState(0);
  // Set before any rebuild, so a second press in the same moment starts nothing.
  const running = useRef(false);
  const counts = proofCounts(items);
  const shown = addButtons(counts, maxPhotos, maxVideos);
  const confirmable = canConfirmReceipt(counts, busy);

  const start = (): boolean => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    return true;
  };
  const end = () => {
    running.current = false;
    if (mounted.current) setBusy(false);
  };

  const report = (e: unknown) => {
    // A refusal, a lost answer or a sign-out are shown the one way every action shows them.
    if (e instanceof ApiException) void runActOutcome(() => Promise.reject(e));
    else snackBar.error(s.t('dj_uploadFailed'));
  };

  const add = async (kind: 'photo' | 'video', source: 'camera' | 'gallery') => {
    if (running.current) return;
    const files = await pickFiles(kind, source, galleryLimit(maxPhotos, counts.photos), (e) =>
      snackBar.error(s.t(e.code.includes('access_denied') ? 'pr_cameraDenied' : 'pr_cameraFailed')),
    );
    if (files.length === 0 || !mounted.current || !start()) return;
    try {
      await uploadEach(files, {
        send: (f, onProgress) => app.api.upload('uploadLoadingProof', [filePart(f)], { orderId, kind }, onProgress),
        report,
        alive: () => mounted.current,
        step: (done, total) => {
          setProgress({ done, total });
          setFraction(0);
        },
        progress: setFraction,
      });
    } finally {
      end();
      if (mounted.current) setProgress(undefined);
    }
    // Those sent before a failure show too.
    if (mounted.current) await onChanged();
  };

  const remove = async (item: ProofItem) => {
    if (running.current) return;
    const yes = await confirm(s.t('removeProof'), s.t('remove'), { danger: true });
    if (!yes || !mounted.current || !start()) return;
    let outcome;
    try {
      outcome = await runActOutcome(() => app.api.act('removeLoadingProof', { id: item.id, orderId }));
    } finally {
      end();
    }
    if (outcome !== 'refused' && mounted.current) await onChanged();
  };

  const confirmReceipt = async () => {
    if (running.current || !canConfirmReceipt(counts, false)) return;
    const yes = await confirm(s.t('b_confirmReceiptTitle'), s.t('b_confirmReceipt'), { body: confirmBody, danger: true });
    if (!yes || !mounted.current || !start()) return;
    let outcome;
    try {
      outcome = await runActOutcome(() => app.api.act('confirmDelivery', { orderId }), { done: s.t('b_receiptConfirmed') });
    } finally {
      end();
    }
    if (outcome !== 'refused' && mounted.current) await onChanged();
  };

  const c = theme.colors;
  return (
    <View style={styles.place} testID="deliveryProof">
      <Heading text={s.t('b_whatArrived')} />
      <Muted text={s.t('b_arrivedWhy')} />
      {items.length > 0 ? (
        <ProofStrip
          items={items}
          size={96}
          onRemove={busy ? undefined : remove}
          removeTooltip={s.t('remove')}
          testID="deliveryProof-strip"
        />
      ) : null}
      <Muted
        text={s.t('proofCount', {
          p: String(counts.photos),
          pm: String(maxPhotos),
          v: String(counts.videos),
          vm: String(maxVideos),
        })}
        size={13}
        testID="proofCount"
      />
      {shown.photo || shown.video ? (
        <View style={styles.buttons}>
          {shown.photo ? (
            <>
              <AddButton
                icon="camera-outline"
                label={s.t('takePhoto')}
                onPress={() => void add('photo', 'camera')}
                disabled={busy}
                testID="takePhoto"
              />
              <AddButton
                icon="image-multiple-outline"
                label={s.t('addPhotos')}
                onPress={() => void add('photo', 'gallery')}
                disabled={busy}
                testID="addPhotos"
              />
            </>
          ) : null}
          {shown.video ? (
            <AddButton
              icon="video-outline"
              label={s.t('recordVideo')}
              onPress={() => void add('video', 'camera')}
              disabled={busy}
              testID="recordVideo"
            />
          ) : null}
        </View>
      ) : null}
      <Muted text={s.t('b_videoHint')} size={13} />
      {busy ? (
        progress ? (
          <View style={styles.progress} testID="uploadProgress">
            <View style={styles.progressLine}>
              <Text style={[styles.fill, { color: c.onSurface, fontSize: scaler.scale(13.5) }]} testID="uploadStep">
                {s.t('b_uploading', { done: String(progress.done), total: String(progress.total) })}
              </Text>
              <Text style={[weight(theme, '700'), { color: c.onSurface, fontSize: scaler.scale(13.5) }]} testID="uploadPercent">
                {percentText(fraction)}
              </Text>
            </View>
            <ProgressBar progress={fraction} style={styles.bar} />
          </View>
        ) : (
          <ProgressBar indeterminate style={styles.bar} testID="proofBusy" />
        )
      ) : null}
      <WrapButton
        mode="filled"
        icon="check-decagram-outline"
        label={s.t('b_confirmReceipt')}
        onPress={() => void confirmReceipt()}
        disabled={!confirmable}
        testID="confirmReceipt"
      />
      {counts.photos === 0 || counts.videos === 0 ? (
        <Muted text={s.t('b_needOnePhotoArrived')} size={13} testID="needOnePhotoArrived" />
      ) : null}
    </View>
  );
}

function AddButton(p: { icon: string; label: string; onPress: () => void; disabled: boolean; testID: string }) {
  return <WrapButton mode="outlined" style={styles.add} {...p} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  place: { gap: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  add: { flexGrow: 1 },
  progress: { gap: 6 },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { height: 8, borderRadius: 4 },
});
