import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { useS } from '../../../app_scope';
import { PhotoTiles } from '../photo_tiles';
import { shared, useLook, type StepProps } from './look';

const TILE_IDS = { photo: 'photo', gallery: 'add-gallery', camera: 'add-camera' } as const;

/**
 * The photos step: the tiles (tap for the cover, remove), the two add tiles while there is room, a bar while
 * an upload runs. Adding is the page's: it picks and uploads through `onAdd`.
 */
export function PhotosStep({
  state,
  dispatch,
  onAdd,
}: StepProps<'photos' | 'busy'> & { onAdd: ComponentProps<typeof PhotoTiles>['onAdd'] }) {
  const look = useLook();
  const s = useS();
  return (
    <View>
      <PhotoTiles
        photos={state.photos.map((p) => ({ uid: p.uid, url: p.thumbUrl }))}
        busy={state.busy}
        removeDisabled={false}
        onFront={(uid) => dispatch({ type: 'photoToFront', uid })}
        onRemove={(uid) => dispatch({ type: 'photoRemove', uid })}
        onAdd={onAdd}
        ids={TILE_IDS}
      />
      <View style={shared.gap12} />
      {state.busy ? <ProgressBar indeterminate style={styles.uploadBar} testID="sell-uploading" /> : null}
      {state.photos.length >= 2 ? (
        <Text style={[shared.gap8, { fontSize: look.size(12.5), color: look.muted }]} testID="sell-coverHint">
          {s.t('coverHint')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  uploadBar: { height: 4, borderRadius: 2 },
});
