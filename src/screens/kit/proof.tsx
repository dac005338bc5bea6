import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useS } from '../../app_scope';
import { openPage } from '../../nav';
import { useAppTheme } from '../../theme';
import { HitArea, MediaPicture, useMountedRef } from '../../ui';
import type { ViewerItem } from '../viewer';
import { isVideo, type ProofItem } from './read_logic';

/**
 * Proof photos and videos as square tiles in a wrap: a thumbnail (fetched with the session, by the media
 * rule) or, for a video or an item without a thumbnail, a play icon. A tap opens the viewer on that item.
 * With `onRemove` each tile has a remove button, which calls it with the tile's item at once (the caller
 * confirms and reloads); the button stays off while that item's removal runs.
 */
export function ProofStrip({
  items,
  onRemove,
  size,
  removeTooltip,
  testID = 'proofStrip',
}: {
  items: readonly ProofItem[];
  onRemove?: (item: ProofItem) => Promise<unknown>;
  size: number;
  removeTooltip?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const s = useS();
  const mounted = useMountedRef();
  const [removing, setRemoving] = useState<ReadonlySet<ProofItem>>(new Set());
  const c = theme.colors;

  const remove = (item: ProofItem) => {
    if (!onRemove || removing.has(item)) return;
    setRemoving((set) => new Set(set).add(item));
    let run: Promise<unknown>;
    try {
      run = Promise.resolve(onRemove(item));
    } catch (e) {
      run = Promise.reject(e);
    }
    void run
      .catch((e: unknown) => {
        // The owner's action shows its own refusals; anything else is a fault of that action.
        if (__DEV__) console.warn('Removing a proof item failed', e);
      })
      .finally(() => {
        if (!mounted.current) return;
        setRemoving((set) => {
          const next = new Set(set);
          next.delete(item);
          return next;
        });
      });
  };

  const open = (i: number) => {
    const shown: ViewerItem[] = items.map((it) => ({ kind: it.kind, url: it.url }));
    void openPage('ProofViewer', { items: shown, startIndex: i, publicMedia: false });
  };

  return (
    <View style={styles.wrap} testID={testID}>
      {items.map((item, i) => {
        const thumb = isVideo(item) ? undefined : item.thumbUrl || undefined;
        const label = `${s.t(isVideo(item) ? 'tr_video' : 'paper_photo')} ${i + 1} / ${items.length}`;
        return (
          <View
            key={`${i}-${item.id}`}
            style={[styles.tile, { width: size, height: size, backgroundColor: c.surfaceContainerHighest }]}
          >
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => open(i)}
              accessibilityRole="button"
              accessibilityLabel={label}
              testID={`proof-${i}`}
            >
              {thumb === undefined ? (
                <View style={styles.centre} testID={`proof-${i}-play`}>
                  <MaterialCommunityIcons name="play-circle-outline" size={38} color={c.onSurfaceVariant} />
                </View>
              ) : (
                <MediaPicture
                  path={thumb}
                  withSession
                  fit="cover"
                  brokenSize={28}
                  brokenColor={c.onSurfaceVariant}
                  testID={`proof-${i}-thumb`}
                />
              )}
            </Pressable>
            {onRemove ? (
              // The small round button draws at its own size; the room around it takes a 48 dp touch.
              <HitArea onPress={() => remove(item)} disabled={removing.has(item)} style={styles.removeArea}>
                <IconButton
                  icon="close"
                  mode="contained-tonal"
                  size={16}
                  style={styles.remove}
                  disabled={removing.has(item)}
                  onPress={() => remove(item)}
                  accessibilityLabel={removeTooltip ?? s.t('remove')}
                  testID={`proof-${i}-remove`}
                />
              </HitArea>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { borderRadius: 16, overflow: 'hidden' },
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  removeArea: { position: 'absolute', top: -6, right: -6 },
  remove: { margin: 0 },
});
