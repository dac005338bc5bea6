// The loading proof of an order being loaded: photos and a short video of the produce going onto the lorry,
// up to the server's limits, sent one at a time with progress; removing one; and sending the load.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiException } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { confirm, runActOutcome, snackBar, uploadEach, WrapButton } from '../../ui';
import {
  addButtons,
  galleryLimit,
  pickFailureKey,
  pickProofFiles,
  ProofAddButtons,
  ProofCount,
  proofCounts,
  proofFilePart,
  UploadProgress,
  type ProofItem,
} from '../kit';
import type { PickedPhoto } from '../../photo_pick';
import type { CardWork } from './deliveries_logic';
import { Gallery, Muted } from './delivery_parts';

export interface LoadingProofProps {
  readonly orderId: string;
  /** The order facts, at the head of the send confirmation. */
  readonly facts: string;
  readonly items: readonly ProofItem[];
  readonly maxPhotos: number;
  readonly maxVideos: number;
  /** An agency carries the load and its driver has not shared the lorry's position yet. */
  readonly waitDriver: boolean;
  readonly work: CardWork;
}

/** The send button needs a photo and a video, nothing running, and the driver's position when an agency carries it. */
export function canSendLoad(p: { photos: number; videos: number }, busy: boolean, waitDriver: boolean): boolean {
  return !busy && p.photos >= 1 && p.videos >= 1 && !waitDriver;
}

export function LoadingProof({ orderId, facts, items, maxPhotos, maxVideos, waitDriver, work }: LoadingProofProps) {
  const s = useS();
  const app = useAppRead();
  const [progress, setProgress] = useState<{ done: number; total: number } | undefined>();
  const [fraction, setFraction] = useState(0);
  const busy = work.busy(orderId);
  const counts = proofCounts(items);
  const shown = addButtons(counts, maxPhotos, maxVideos);
  const sendable = canSendLoad(counts, busy, waitDriver);

  const report = (e: unknown) => {
    // A refusal, a lost answer or a sign-out are shown the one way every action shows them.
    if (e instanceof ApiException) void runActOutcome(() => Promise.reject(e));
    else snackBar.error(s.t('dj_uploadFailed'));
  };

  const add = async (kind: 'photo' | 'video', source: 'camera' | 'gallery') => {
    let files: PickedPhoto[] = [];
    const pick = async () => {
      files = await pickProofFiles(kind, source, galleryLimit(maxPhotos, counts.photos), (e) =>
        snackBar.error(s.t(pickFailureKey(e))),
      );
      return files.length > 0 && work.alive();
    };
    const sent = await work.run(
      orderId,
      async () => {
        try {
          await uploadEach(files, {
            send: (f, onProgress) => app.api.upload('uploadLoadingProof', [proofFilePart(f)], { orderId, kind }, onProgress),
            report,
            alive: work.alive,
            step: (done, total) => {
              setProgress({ done, total });
              setFraction(0);
            },
            progress: setFraction,
          });
        } finally {
          setProgress(undefined);
        }
      },
      pick,
    );
    // Those sent before a failure show too.
    if (sent && work.alive()) work.refresh();
  };

  /** Runs an action of the proof as the card's one piece of work; the page starts afresh unless it was refused. */
  const act = (ask: () => Promise<boolean>, action: string, body: Record<string, string>, done?: string) =>
    work.run(
      orderId,
      async () => {
        const outcome = await runActOutcome(() => app.api.act(action, body), { done });
        if (outcome !== 'refused' && work.alive()) work.refresh();
      },
      async () => (await ask()) && work.alive(),
    );

  const remove = (item: ProofItem) =>
    act(() => confirm(s.t('removeProof'), s.t('remove'), { danger: true }), 'removeLoadingProof', { id: item.id, orderId });

  const send = async () => {
    if (!sendable) return;
    const ask = () => confirm(s.t('sendLoadTitle'), s.t('sendLoad'), { body: `${facts}\n\n${s.t('sendLoadBody')}` });
    await act(ask, 'sendLoad', { orderId }, s.t('loadSent'));
  };

  const hint = counts.photos === 0 || counts.videos === 0 ? 'needOnePhoto' : waitDriver ? 'needDriverLocation' : undefined;
  return (
    <View style={styles.place} testID="loadingProof">
      <Muted text={s.t('proofWhy')} />
      <Gallery items={items} onRemove={busy ? undefined : (item) => void remove(item)} testID="loadingGallery" />
      <ProofCount photos={counts.photos} videos={counts.videos} maxPhotos={maxPhotos} maxVideos={maxVideos} />
      <ProofAddButtons photo={shown.photo} video={shown.video} disabled={busy} onAdd={(k, src) => void add(k, src)} />
      {busy ? (
        <UploadProgress
          step={progress && s.t('dj_uploading', { done: String(progress.done), total: String(progress.total) })}
          fraction={fraction}
        />
      ) : null}
      <WrapButton
        mode="filled"
        icon="truck-fast-outline"
        label={s.t('sendLoad')}
        onPress={() => void send()}
        disabled={!sendable}
        testID="sendLoad"
      />
      {hint !== undefined ? <Muted text={s.t(hint)} size={13} testID={hint} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { gap: 10 },
});
