// The photo tiles of the sell wizard's photo step and of the lot photos page: one tile per photo (the first
// is the cover), then the two add tiles while there is room; and how both pages pick the photos they upload.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { JRead, type Api, type JsonMap, type UploadFile } from '../../api';
import { useS } from '../../app_scope';
import { config } from '../../config';
import { photoPicker, type PhotoSource, type PickedPhoto } from '../../photo_pick';
import { familyForWeight, useAppTheme, useTextScaler, withOpacity } from '../../theme';
import { runAct } from '../../ui';
import { StatusChip } from '../../ui';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The most photos one lot carries. */
export const MAX_PHOTOS = 6;
/** How photos are taken and chosen for a lot. */
export const PICK = { quality: 88, maxWidth: 2400 } as const;
const TILE = 100;

/** One multipart part named "files", named after the last segment of the photo's path. */
export function uploadFileOf(p: PickedPhoto): UploadFile {
  const tail = p.uri.slice(p.uri.lastIndexOf('/') + 1);
  return { field: 'files', name: p.fileName ?? tail, uri: p.uri, type: p.type, blob: p.blob };
}

/** One photo from the camera or up to `limit` from the gallery; none when cancelled or when the picker fails. */
export async function pickPhotos(source: PhotoSource, limit: number): Promise<PickedPhoto[]> {
  try {
    if (source === 'camera') {
      const one = await photoPicker.openPicker('camera', PICK);
      return one ? [one] : [];
    }
    return await photoPicker.openGallery(limit, PICK);
  } catch {
    // A refused permission or a broken picker adds nothing and says nothing.
    return [];
  }
}

/** What a page that adds photos keeps across the picker and the upload. */
export interface PhotoAdding {
  /** True while the picker is open: a second tap opens no second picker. */
  picking: { current: boolean };
  /** False once the page has gone. */
  open: { current: boolean };
  setBusy: (busy: boolean) => void;
}

/**
 * Opens the picker (one photo from the camera, up to `free` from the gallery) and uploads what was picked
 * for the draft, busy meanwhile; `onAdded` gets the server's photo records, unless the page has gone. A
 * refusal is shown by the action runner.
 */
export async function pickAndUpload(
  api: Api,
  source: PhotoSource,
  free: number,
  draftId: string,
  page: PhotoAdding,
  onAdded: (records: JsonMap[]) => void,
): Promise<void> {
  if (free <= 0 || page.picking.current) return;
  page.picking.current = true;
  let picked: PickedPhoto[];
  try {
    picked = await pickPhotos(source, source === 'camera' ? 1 : free);
  } finally {
    page.picking.current = false;
  }
  if (picked.length === 0 || !page.open.current) return;
  page.setBusy(true);
  try {
    await runAct(async () => {
      const answer = await api.upload('uploadLotPhotos', picked.slice(0, free).map(uploadFileOf), { draftId });
      if (page.open.current) onAdded(JRead.list(answer, 'photos'));
    });
  } finally {
    if (page.open.current) page.setBusy(false);
  }
}

/** The 100 by 100 tile that adds photos; without `onTap` it looks the same but does nothing. */
export function AddPhotoTile({
  icon,
  label,
  onTap,
  testID,
}: {
  icon: string;
  label: string;
  onTap?: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const c = theme.colors;
  const primary = c.primary;
  const container = c.primaryContainer || primary;
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onTap }}
      style={[styles.addTile, { backgroundColor: withOpacity(container, 0.3), borderColor: withOpacity(primary, 0.4) }]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon as GlyphName} size={26} color={primary} />
      <Text
        style={[
          styles.addLabel,
          { fontWeight: '500', fontFamily: familyForWeight(theme, '500'), color: primary, fontSize: scaler.scale(12) },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A photo as the tiles show it: an id of the page's own (so a tile keeps its state when it moves) and its address. */
export interface TilePhoto {
  uid: number;
  /** A server path or a full address; empty when there is none. */
  url: string;
}

/** The test ids of one page's tiles: each photo tile's prefix and the two add tiles. */
export interface TileIds {
  photo: string;
  gallery: string;
  camera: string;
}

/** One photo: the picture (or a plain box when it has no address or does not load), the cover chip, the remove button. */
function PhotoTile({
  url,
  index,
  removeDisabled,
  onFront,
  onRemove,
  id,
}: {
  url: string;
  index: number;
  removeDisabled: boolean;
  onFront: () => void;
  onRemove: () => void;
  id: string;
}) {
  const theme = useAppTheme();
  const s = useS();
  const [failed, setFailed] = useState(false);
  const box = { backgroundColor: theme.colors.surfaceContainerHighest };
  return (
    <View style={styles.tile} testID={`${id}-${index}`}>
      <Pressable onPress={onFront} accessibilityRole="imagebutton" testID={`${id}-tap-${index}`}>
        {url && !failed ? (
          <Image
            source={{ uri: config.mediaUrl(url) }}
            resizeMode="cover"
            style={[styles.photo, box]}
            onError={() => setFailed(true)}
            testID={`${id}-img-${index}`}
          />
        ) : (
          <View style={[styles.photo, box]} testID={`${id}-blank-${index}`} />
        )}
      </Pressable>
      {index === 0 ? (
        <View style={styles.cover} pointerEvents="none">
          <StatusChip label={s.t('cover')} status="good" testID={`${id}-cover`} />
        </View>
      ) : null}
      <IconButton
        icon="close"
        size={16}
        mode="contained-tonal"
        style={styles.remove}
        disabled={removeDisabled}
        onPress={onRemove}
        accessibilityLabel={s.t('remove')}
        testID={`${id}-remove-${index}`}
      />
    </View>
  );
}

/**
 * The wrap of photo tiles in order (a tap moves a photo to the front, where it becomes the cover) followed,
 * while there are fewer than six, by "Choose photos" and "Take a photo". The add tiles are off while `busy`;
 * the remove buttons while `removeDisabled`.
 */
export function PhotoTiles({
  photos,
  busy,
  removeDisabled,
  onFront,
  onRemove,
  onAdd,
  ids,
}: {
  photos: readonly TilePhoto[];
  busy: boolean;
  removeDisabled: boolean;
  onFront: (uid: number) => void;
  onRemove: (uid: number) => void;
  onAdd: (source: PhotoSource) => void;
  ids: TileIds;
}) {
  const s = useS();
  return (
    <View style={styles.wrap}>
      {photos.map((p, i) => (
        <PhotoTile
          key={p.uid}
          url={p.url}
          index={i}
          removeDisabled={removeDisabled}
          onFront={() => onFront(p.uid)}
          onRemove={() => onRemove(p.uid)}
          id={ids.photo}
        />
      ))}
      {photos.length < MAX_PHOTOS ? (
        <>
          <AddPhotoTile
            icon="image-multiple-outline"
            label={s.t('addPhotos')}
            onTap={busy ? undefined : () => onAdd('gallery')}
            testID={ids.gallery}
          />
          <AddPhotoTile
            icon="camera-outline"
            label={s.t('takePhoto')}
            onTap={busy ? undefined : () => onAdd('camera')}
            testID={ids.camera}
          />
        </>
      ) : null}
    </View>
  );
}

/** The list with the photo `uid` moved to the front; the others keep their order. */
export function toFront<T extends { uid: number }>(list: T[], uid: number): T[] {
  const i = list.findIndex((e) => e.uid === uid);
  return i <= 0 ? list : [list[i], ...list.slice(0, i), ...list.slice(i + 1)];
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { width: TILE, height: TILE },
  photo: { width: TILE, height: TILE, borderRadius: 14 },
  cover: { position: 'absolute', left: 6, bottom: 6 },
  remove: { position: 'absolute', top: 2, right: 2, margin: 0 },
  addTile: {
    width: TILE,
    height: TILE,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  addLabel: { marginTop: 6, textAlign: 'center' },
});
