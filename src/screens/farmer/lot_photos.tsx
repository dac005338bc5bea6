import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, ProgressBar, Text } from 'react-native-paper';
import { JRead, type UploadFile } from '../../api';
import { useAppState, useS } from '../../app_scope';
import { config } from '../../config';
import { BarTitle } from '../../fit_text';
import { usePageClose } from '../../nav';
import { PageFrame } from '../../page_frame';
import { openPicker, type PhotoSource, type PickedPhoto } from '../../picker';
import { useAppTheme, useTextScaler } from '../../theme';
import { runAct } from '../../ui_act';
import { StatusChip } from '../../ui_views';
import { AddPhotoTile, uuid4 } from './sell';
import { openGallery } from './sell_gallery';

/** One photo of a lot: its storage key and its server path or full address (possibly empty). */
export interface LotPhoto {
  key: string;
  url: string;
}

/** A photo of the working list, with an id of the page's own so a tile keeps its state when it moves. */
interface Entry extends LotPhoto {
  uid: number;
}

const MAX_PHOTOS = 6;
const PICK = { quality: 88, maxWidth: 2400 } as const;
const TILE = 100;

function fileOf(p: PickedPhoto): UploadFile {
  const tail = p.uri.slice(p.uri.lastIndexOf('/') + 1);
  return { field: 'files', name: p.fileName ?? tail, uri: p.uri, type: p.type, blob: p.blob };
}

/** One photo from the camera or up to `limit` from the gallery; none when cancelled or when the picker fails. */
async function pickPhotos(source: PhotoSource, limit: number): Promise<PickedPhoto[]> {
  try {
    if (source === 'camera') {
      const one = await openPicker('camera', PICK);
      return one ? [one] : [];
    }
    return await openGallery(limit, PICK);
  } catch {
    // A refused permission or a broken picker adds nothing and says nothing.
    return [];
  }
}

/** One photo tile: the picture (or a plain box when it has no address or does not load), cover chip, remove button. */
function PhotoTile({
  entry,
  index,
  cover,
  busy,
  onFront,
  onRemove,
}: {
  entry: Entry;
  index: number;
  cover: boolean;
  busy: boolean;
  onFront: () => void;
  onRemove: () => void;
}) {
  const theme = useAppTheme();
  const s = useS();
  const [failed, setFailed] = useState(false);
  const box = { backgroundColor: theme.colors.surfaceContainerHighest };
  return (
    <View style={styles.tile} testID={`lot-photo-${index}`}>
      <Pressable onPress={onFront} accessibilityRole="imagebutton" testID={`lot-photo-tap-${index}`}>
        {entry.url && !failed ? (
          <Image
            source={{ uri: config.mediaUrl(entry.url) }}
            resizeMode="cover"
            style={[styles.photo, box]}
            onError={() => setFailed(true)}
            testID={`lot-photo-img-${index}`}
          />
        ) : (
          <View style={[styles.photo, box]} testID={`lot-photo-blank-${index}`} />
        )}
      </Pressable>
      {cover ? (
        <View style={styles.cover} pointerEvents="none">
          <StatusChip label={s.t('cover')} status="good" testID="lot-photo-cover" />
        </View>
      ) : null}
      <IconButton
        icon="close"
        size={16}
        mode="contained-tonal"
        style={styles.remove}
        disabled={busy}
        onPress={onRemove}
        accessibilityLabel="remove"
        testID={`lot-photo-remove-${index}`}
      />
    </View>
  );
}

/**
 * Changes the photos of a listed lot: add from the camera or the gallery (six at most), remove, and tap one
 * to make it the cover. Every change stays on this page until Save sends the new order; the page then
 * closes with true. Going back keeps the lot as it was (uploads made here only add unused candidates).
 */
export function LotPhotosScreen({ lotId, photos }: { lotId: string; photos: readonly LotPhoto[] }) {
  const app = useAppState();
  const s = useS();
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const close = usePageClose();
  const nextUid = useRef(0);
  const [list, setList] = useState<Entry[]>(() => photos.map((p) => ({ key: p.key, url: p.url, uid: ++nextUid.current })));
  const [draftId] = useState(() => uuid4());
  const [busy, setBusyState] = useState(false);

  const open = useRef(true);
  // Checked before anything starts, so two taps within one frame cannot start two uploads or saves.
  const busyNow = useRef(false);
  const picking = useRef(false);
  const setBusy = (b: boolean) => {
    busyNow.current = b;
    setBusyState(b);
  };

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const add = async (source: PhotoSource) => {
    const free = MAX_PHOTOS - list.length;
    if (free <= 0 || busyNow.current || picking.current) return;
    picking.current = true;
    let picked: PickedPhoto[];
    try {
      picked = await pickPhotos(source, source === 'camera' ? 1 : free);
    } finally {
      picking.current = false;
    }
    if (picked.length === 0 || !open.current) return;
    setBusy(true);
    try {
      await runAct(async () => {
        const answer = await app.api.upload('uploadLotPhotos', picked.slice(0, free).map(fileOf), { draftId });
        if (!open.current) return;
        const added = JRead.list(answer, 'photos').map((p) => ({
          key: JRead.s(p, 'key'),
          url: JRead.s(p, 'thumbUrl'),
          uid: ++nextUid.current,
        }));
        setList((l) => [...l, ...added]);
      });
    } finally {
      if (open.current) setBusy(false);
    }
  };

  const toFront = (uid: number) =>
    setList((l) => {
      const i = l.findIndex((e) => e.uid === uid);
      return i <= 0 ? l : [l[i], ...l.slice(0, i), ...l.slice(i + 1)];
    });

  const remove = (uid: number) => {
    if (busyNow.current) return;
    setList((l) => l.filter((e) => e.uid !== uid));
  };

  const save = async () => {
    if (busyNow.current) return;
    const photoKeys = list.map((e) => e.key);
    setBusy(true);
    let ok = false;
    try {
      ok = await runAct(() => app.api.act('setLotPhotos', { lotId, photoKeys }), { done: s.t('saved') });
    } finally {
      if (open.current) setBusy(false);
    }
    if (ok && open.current) close(true);
  };

  const hint = scaler.scale(12.5);
  return (
    <PageFrame title={<BarTitle text={s.t('editPhotos')} />} testID="lot-photos-page">
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.wrap}>
          {list.map((e, i) => (
            <PhotoTile
              key={e.uid}
              entry={e}
              index={i}
              cover={i === 0}
              busy={busy}
              onFront={() => toFront(e.uid)}
              onRemove={() => remove(e.uid)}
            />
          ))}
          {list.length < MAX_PHOTOS ? (
            <>
              <AddPhotoTile
                icon="image-multiple-outline"
                label={s.t('addPhotos')}
                onTap={busy ? undefined : () => void add('gallery')}
                testID="lot-photos-gallery"
              />
              <AddPhotoTile
                icon="camera-outline"
                label={s.t('takePhoto')}
                onTap={busy ? undefined : () => void add('camera')}
                testID="lot-photos-camera"
              />
            </>
          ) : null}
        </View>
        <View style={styles.gap12} />
        {busy ? <ProgressBar indeterminate style={styles.bar} testID="lot-photos-busy" /> : null}
        <Text style={[{ fontSize: hint, lineHeight: hint * 1.4, color: theme.colors.onSurfaceVariant }]}>
          {s.t('editPhotosHint')}
        </Text>
        <View style={styles.gap20} />
        <Button
          mode="contained"
          disabled={busy}
          onPress={() => void save()}
          style={{ borderRadius: theme.app.filledButton.borderRadius }}
          contentStyle={{ minHeight: theme.app.filledButton.minHeight }}
          testID="lot-photos-save"
        >
          {s.t('save')}
        </Button>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { width: TILE, height: TILE },
  photo: { width: TILE, height: TILE, borderRadius: 14 },
  cover: { position: 'absolute', left: 6, bottom: 6 },
  remove: { position: 'absolute', top: 2, right: 2, margin: 0 },
  gap12: { height: 12 },
  gap20: { height: 20 },
  bar: { height: 4, borderRadius: 2, marginBottom: 8 },
});
