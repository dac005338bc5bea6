// Adding proof photos and videos, shared by the buyer's arrival proof and the farmer's loading proof: the
// picker calls with the sizes every proof is sent at, the upload part of a picked file, the add buttons
// and the progress line of a batch.
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import type { UploadFile } from '../../api';
import { useS } from '../../app_scope';
import { fileNameOf, photoPicker, PickerFailure, type PickedPhoto } from '../../photo_pick';
import { familyForWeight, useAppTheme, useTextScaler } from '../../theme';
import { percentText, WrapButton } from '../../ui';

/** Photos are reduced on the phone before they are sent; videos are at most a minute long. */
const PHOTO_OPTIONS = { quality: 88, maxWidth: 2400, rearCamera: true } as const;
const VIDEO_SECONDS = 60;

/** The upload part of a picked file. */
export function proofFilePart(p: PickedPhoto): UploadFile {
  return { field: 'file', name: p.fileName || fileNameOf(p.uri), uri: p.uri, type: p.type, blob: p.blob };
}

/** The string-table key of a picker failure's text. */
export function pickFailureKey(e: PickerFailure): string {
  return e.code.includes('access_denied') ? 'pr_cameraDenied' : 'pr_cameraFailed';
}

/**
 * Picks what the member asked for: a recorded video, one photo from the camera, or up to `limit` photos
 * from the gallery. None when cancelled, or when the picker failed (then `failed` is told).
 */
export async function pickProofFiles(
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

/** The add buttons of a proof: the photo pair and the video button, each only when asked for. */
export function ProofAddButtons({
  photo,
  video,
  disabled,
  onAdd,
}: {
  photo: boolean;
  video: boolean;
  disabled: boolean;
  onAdd: (kind: 'photo' | 'video', source: 'camera' | 'gallery') => void;
}) {
  const s = useS();
  if (!photo && !video) return null;
  const add = (icon: string, key: string, kind: 'photo' | 'video', source: 'camera' | 'gallery') => (
    <WrapButton
      mode="outlined"
      icon={icon}
      label={s.t(key)}
      onPress={() => onAdd(kind, source)}
      disabled={disabled}
      style={styles.add}
      testID={key}
    />
  );
  return (
    <View style={styles.buttons}>
      {photo ? add('camera-outline', 'takePhoto', 'photo', 'camera') : null}
      {photo ? add('image-multiple-outline', 'addPhotos', 'photo', 'gallery') : null}
      {video ? add('video-outline', 'recordVideo', 'video', 'camera') : null}
    </View>
  );
}

/** The counts against the limits: "Photos 1/6 · Videos 0/2", small and muted. */
export function ProofCount(p: { photos: number; videos: number; maxPhotos: number; maxVideos: number }) {
  const s = useS();
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const px = scaler.scale(13);
  const text = s.t('proofCount', { p: String(p.photos), pm: String(p.maxPhotos), v: String(p.videos), vm: String(p.maxVideos) });
  return (
    <Text style={{ color: theme.colors.onSurfaceVariant, fontSize: px, lineHeight: px * 1.4 }} testID="proofCount">
      {text}
    </Text>
  );
}

/** A batch under way: "file n of m" with the current file's percentage and bar, or a running bar before the first file. */
export function UploadProgress({ step, fraction }: { step?: string; fraction: number }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const c = theme.colors;
  if (step === undefined) return <ProgressBar indeterminate style={styles.bar} testID="proofBusy" />;
  const text = { color: c.onSurface, fontSize: scaler.scale(13.5) };
  return (
    <View style={styles.progress} testID="uploadProgress">
      <View style={styles.progressLine}>
        <Text style={[styles.fill, text]} testID="uploadStep">
          {step}
        </Text>
        <Text style={[text, { fontWeight: '700', fontFamily: familyForWeight(theme, '700') }]} testID="uploadPercent">
          {percentText(fraction)}
        </Text>
      </View>
      <ProgressBar progress={fraction} style={styles.bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  add: { flexGrow: 1 },
  progress: { gap: 6 },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { height: 8, borderRadius: 4 },
});
