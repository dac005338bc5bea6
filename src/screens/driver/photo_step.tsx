// One proof-photo step of the driver's load page (at the farm before loading, at the buyer before
// unloading): the photographs kept for the stage, the camera and the gallery, the uploads one by one with
// their progress, and removing one. Each change ends in a reload of the job, which brings the new ids.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { ApiException, isUnauthorised, type UploadFile } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { openGallery, pickPhoto, PhotoPurpose } from '../../photo_pick';
import { BrandPalette, ToneColors } from '../../theme';
import { ErrorBanner, Glyph, percentText, snackBar, uploadEach, useLook, useMountedRef, WrapButton } from '../../ui';
import { ProofStrip } from '../kit';
import { proofItemsOf } from './job_logic';
import { styles as parts } from './parts';

/** At most this many photographs belong to one stage. */
export const MAX_STAGE_PHOTOS = 5;
/** How photographs are taken and chosen for proof. */
const MAX_WIDTH = 2000;
/**
 * Passed together with MAX_WIDTH to both the camera and the gallery, so the two ways of adding a
 * photograph ask for the same size and quality.
 */
const QUALITY = 85;

/**
 * The caller owns the list of photographs. The step never edits photoIds itself; it changes them
 * on the server, awaits onReload and draws whatever ids come back as props.
 */
export interface PhotoStepProps {
  readonly orderId: string;
  /** "pickup" or "dropoff". */
  readonly stage: string;
  readonly photoIds: readonly string[];
  readonly title: string;
  readonly hint: string;
  readonly onReload: () => Promise<void>;
  readonly onSignOut: () => void;
}

/**
 * The message of a failed upload or removal: the server's own, that it may have gone through when its answer
 * was lost, or the connection hint when nothing was sent.
 */
export function proofFailure(e: unknown, fallback: string): string {
  // An error of another type gets the fallback too, and so does an ApiException with no status
  // whose unsure is false. A status of any value, or unsure being true, lets the exception's own
  // message through.
  return e instanceof ApiException && (e.status !== undefined || e.unsure) ? e.message : fallback;
}

/**
 * Renders one stage and runs its two kinds of work, adding and removing. Both go through the
 * running ref, so they exclude each other; progress, removing and error only decide what is drawn.
 * Work that outlives the component checks mounted before it touches state.
 */
export function PhotoStep({ orderId, stage, photoIds, title, hint, onReload, onSignOut }: PhotoStepProps) {
  const s = useS();
  const app = useAppRead();
  const look = useLook();
  const mounted = useMountedRef();
  // Undefined means that no upload is under way; a number is the share of the current file, from 0
  // to 1. The same value chooses between the progress block and the buttons, so it must return to
  // undefined for the buttons to come back.
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [done, setDone] = useState(0);
  const [total, setTotal] = useState(1);
  const [removing, setRemoving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Read again when the gallery comes back: the ids may have changed meanwhile.
  const ids = useRef(photoIds);
  ids.current = photoIds;
  // A function rather than a value, so that code resuming after an await counts the newest ids. It
  // can fall below zero when a stage already holds more than the limit: 7 ids give -2.
  const room = () => MAX_STAGE_PHOTOS - ids.current.length;
  // Only for the button's label, hence clamped to 0 to 5: 2 ids leave 3, and 7 ids show 0 instead
  // of -2.
  const left = Math.min(MAX_STAGE_PHOTOS, Math.max(0, room()));
  // Set before any rebuild, so a second tap in the same moment starts nothing.
  const running = useRef(false);

  // Shared by uploads and removals. An ended session leads to onSignOut and leaves no banner;
  // anything else becomes the error text.
  const failed = (e: unknown) => {
    if (isUnauthorised(e)) {
      onSignOut();
      return;
    }
    setError(proofFailure(e, s.t('dj_uploadFailed')));
  };

  const upload = async (files: readonly UploadFile[]) => {
    // Checked again here although the callers check too, because the camera or gallery was open in
    // between and the component or the running flag may have changed.
    if (files.length === 0 || !mounted.current || running.current) return;
    // Raised before the first await. State would only show its new value after a render, too late
    // to stop a second call.
    running.current = true;
    setProgress(0);
    setDone(0);
    setTotal(files.length);
    setError(undefined);
    // Set by the report callback below, so the code after the loop can tell a sign-out from an
    // ordinary failure, which still reloads.
    let signedOut = false;
    try {
      const result = await uploadEach(files, {
        send: (f, onProgress) => app.api.uploadProof(f, orderId, stage, onProgress),
        report: (e) => {
          signedOut = isUnauthorised(e);
          failed(e);
        },
        alive: () => mounted.current,
        step: (index) => {
          // The bar returns to 0 with every step because progress measures one file and not the
          // whole batch.
          setDone(index);
          setProgress(0);
        },
        progress: setProgress,
      });
      if (!mounted.current || signedOut) return;
      // Keeps the bar full while the reload runs. After a failure it stays where it stopped.
      if (!result.failed) setProgress(1);
      // Those sent before a failure show too.
      await onReload();
    } finally {
      // Lowered only after the reload has settled, so no other upload or removal starts against
      // the old ids. Being in finally, it also happens when the reload throws; otherwise the step
      // would stay locked.
      running.current = false;
      if (mounted.current) setProgress(undefined);
    }
  };

  const context = () => ({ api: app.api, messenger: snackBar, strings: s });

  const take = async () => {
    // Only looks at the flag; upload raises it once there is a file to send. Coming back without a
    // photograph therefore leaves nothing to undo.
    if (running.current) return;
    const file = await pickPhoto(context(), 'camera', PhotoPurpose.proof(orderId, stage), MAX_WIDTH, QUALITY);
    if (file && mounted.current) await upload([file]);
  };

  const pickSeveral = async () => {
    if (running.current) return;
    const files = await openGallery(context(), room(), MAX_WIDTH, QUALITY);
    // Room is measured a second time after the gallery closes. With 2 ids up to 3 files may be
    // chosen; if the stage has 4 ids by then, only the first is sent. The lower bound of 0 matters
    // because slice with a negative end counts from the back and would keep files.
    if (files.length > 0 && mounted.current) await upload(files.slice(0, Math.max(0, room())));
  };

  const remove = async (id: string) => {
    if (running.current) return;
    running.current = true;
    setRemoving(true);
    setError(undefined);
    try {
      await app.api.removeProof(orderId, id);
      // Inside the try, so an ApiException from the reload is shown in the same way as one from
      // the removal.
      await onReload();
    } catch (e) {
      // Other errors are not turned into a banner but passed on; the finally block still unlocks
      // the step.
      if (!(e instanceof ApiException)) throw e;
      failed(e);
    } finally {
      running.current = false;
      if (mounted.current) setRemoving(false);
    }
  };

  const has = photoIds.length > 0;
  // Compared with undefined because 0 is a real value: an upload that has just begun must already
  // hide the buttons.
  const uploading = progress !== undefined;
  const deep = BrandPalette.of(look.theme).deep;
  const goodFg = ToneColors.fg('good', look.theme);
  return (
    <View
      style={[look.card(), parts.card, has ? null : { borderWidth: 2, borderColor: '#8BCB7E' }]}
      testID={`photoStep-${stage}`}
    >
      <View style={styles.head}>
        <View style={[styles.box, { backgroundColor: has ? deep : ToneColors.bg('good', look.theme) }]}>
          <Glyph name={has ? 'check' : 'camera-outline'} size={24} color={has ? '#FFFFFF' : goodFg} />
        </View>
        <View style={parts.fill}>
          <Text style={[look.weight('700'), { fontSize: look.size(15.5), color: look.colors.onSurface }]}>{title}</Text>
          <Text style={{ fontSize: look.size(13.5), lineHeight: look.size(13.5) * 1.35, color: look.muted }}>{hint}</Text>
        </View>
      </View>
      {has ? (
        <ProofStrip
          items={proofItemsOf(photoIds)}
          size={84}
          onRemove={removing || uploading ? undefined : (item) => remove(item.id)}
          removeTooltip={s.t('dj_removePhoto')}
          testID={`proofStrip-${stage}`}
        />
      ) : null}
      {uploading ? (
        <View style={styles.progress} testID={`uploading-${stage}`}>
          <View style={styles.progressLine}>
            <Text
              style={[parts.fill, { fontSize: look.size(13.5), color: look.colors.onSurface }]}
              testID={`uploadStep-${stage}`}
            >
              {s.t('dj_uploading', { done: String(done), total: String(total) })}
            </Text>
            <Text
              style={[look.weight('700'), { fontSize: look.size(13.5), color: look.colors.onSurface }]}
              testID={`uploadPercent-${stage}`}
            >
              {percentText(progress)}
            </Text>
          </View>
          <ProgressBar progress={progress} style={styles.bar} />
        </View>
      ) : (
        <>
          {has ? (
            <WrapButton
              mode="outlined"
              icon="camera-outline"
              label={s.t('dj_takeAnother', { left: String(left) })}
              disabled={removing || room() <= 0}
              onPress={() => void take()}
              testID={`takeAnother-${stage}`}
            />
          ) : (
            <WrapButton
              mode="filled"
              icon="camera-outline"
              label={s.t('dj_takePhoto')}
              disabled={removing}
              onPress={() => void take()}
              testID={`takePhoto-${stage}`}
            />
          )}
          {room() > 0 ? (
            <WrapButton
              mode="text"
              icon="image-multiple-outline"
              label={s.t('dj_fromGallery')}
              disabled={removing}
              onPress={() => void pickSeveral()}
              testID={`pickSeveral-${stage}`}
            />
          ) : null}
        </>
      )}
      {error !== undefined ? (
        <View testID={`photoError-${stage}`}>
          <ErrorBanner text={error} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  box: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  progress: { gap: 6 },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { height: 8, borderRadius: 4 },
});
