// The arrival proof of a delivered order: photos and videos of what came off the lorry, up to the
// server's limits, sent one at a time with progress; removing one; and confirming receipt, which releases
// the money held for the order.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiException } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { confirm, runActOutcome, snackBar, uploadEach, useMountedRef, WrapButton } from '../../ui';
import {
  addButtons,
  canConfirmReceipt,
  galleryLimit,
  pickFailureKey,
  pickProofFiles,
  ProofAddButtons,
  ProofCount,
  proofCounts,
  proofFilePart,
  ProofStrip,
  UploadProgress,
  type ProofItem,
} from '../kit';
import { Heading, Muted } from './order_parts';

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
    const files = await pickProofFiles(kind, source, galleryLimit(maxPhotos, counts.photos), (e) =>
      snackBar.error(s.t(pickFailureKey(e))),
    );
    if (files.length === 0 || !mounted.current || !start()) return;
    try {
      await uploadEach(files, {
        send: (f, onProgress) => app.api.upload('uploadLoadingProof', [proofFilePart(f)], { orderId, kind }, onProgress),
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
      <ProofCount photos={counts.photos} videos={counts.videos} maxPhotos={maxPhotos} maxVideos={maxVideos} />
      <ProofAddButtons photo={shown.photo} video={shown.video} disabled={busy} onAdd={(k, src) => void add(k, src)} />
      <Muted text={s.t('b_videoHint')} size={13} />
      {busy ? (
        <UploadProgress
          step={progress && s.t('b_uploading', { done: String(progress.done), total: String(progress.total) })}
          fraction={fraction}
        />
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

const styles = StyleSheet.create({
  place: { gap: 10 },
});
