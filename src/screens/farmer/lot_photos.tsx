import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { useAppState, useS } from '../../app_scope';
import { BarTitle } from '../../theme';
import { usePageClose } from '../../nav';
import { KitButton, PageFrame } from '../../ui';
import type { PhotoSource } from '../../photo_pick';
import { useAppTheme, useTextScaler } from '../../theme';
import { runAct } from '../../ui';
import { readUploadedPhotos, type PhotoEntry } from './lot_logic';
import { MAX_PHOTOS, PhotoTiles, pickAndUpload, toFront, type TilePhoto } from './photo_tiles';
import { uuid4 } from '../../ids';
import { useMountedRef } from '../../ui';

/** One photo of a lot: its storage key and its server path or full address (possibly empty). */
export type LotPhoto = PhotoEntry;

/** A photo of the working list, with an id of the page's own so a tile keeps its state when it moves. */
type Entry = LotPhoto & TilePhoto;

const TILE_IDS = { photo: 'lot-photo', gallery: 'lot-photos-gallery', camera: 'lot-photos-camera' } as const;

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

  const open = useMountedRef();
  // Checked before anything starts, so two taps within one frame cannot start two uploads or saves.
  const busyNow = useRef(false);
  const picking = useRef(false);
  const setBusy = (b: boolean) => {
    busyNow.current = b;
    setBusyState(b);
  };

  const add = async (source: PhotoSource) => {
    if (busyNow.current) return;
    await pickAndUpload(app.api, source, MAX_PHOTOS - list.length, draftId, { picking, open, setBusy }, (records) => {
      const added = readUploadedPhotos(records).map((p) => ({ ...p, uid: ++nextUid.current }));
      setList((l) => [...l, ...added]);
    });
  };

  const front = (uid: number) => setList((l) => toFront(l, uid));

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
        <PhotoTiles
          photos={list}
          busy={busy}
          removeDisabled={busy}
          onFront={front}
          onRemove={remove}
          onAdd={(source) => void add(source)}
          ids={TILE_IDS}
        />
        <View style={styles.gap12} />
        {busy ? <ProgressBar indeterminate style={styles.bar} testID="lot-photos-busy" /> : null}
        <Text style={[{ fontSize: hint, lineHeight: hint * 1.4, color: theme.colors.onSurfaceVariant }]}>
          {s.t('editPhotosHint')}
        </Text>
        <View style={styles.gap20} />
        <KitButton mode="contained" disabled={busy} onPress={() => void save()} testID="lot-photos-save">
          {s.t('save')}
        </KitButton>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  gap12: { height: 12 },
  gap20: { height: 20 },
  bar: { height: 4, borderRadius: 2, marginBottom: 8 },
});
