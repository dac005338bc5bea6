import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { FlatList, GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar, IconButton } from 'react-native-paper';
import { useAppRead, useAppState, useS } from '../../app_scope';
import { config } from '../../config';
import { openPage, usePageClose } from '../../nav';
import { useAppTheme } from '../../theme';
import { HitArea, useMountedRef, usePrivateSource, ZoomView, type Box } from '../../ui';
import { showPrivateVideo } from '../../video_view';
import { isVideo, type ProofItem } from './read_logic';

/** What the viewer pages through: a photo, or a video (kind "video") played in the private video view. */
export interface ViewerItem {
  readonly kind: string;
  readonly url: string;
}

/** A proof picture fetched by the media rule: the session's header only for the app server's own origin. */
export function ProofPicture({
  path,
  withSession,
  fit,
  brokenSize,
  brokenColor,
  testID,
}: {
  path: string;
  /** False: fetched without the session's header, wherever it is (public photos). */
  withSession: boolean;
  fit: 'cover' | 'contain';
  brokenSize: number;
  brokenColor: string;
  testID: string;
}) {
  const app = useAppState();
  const url = config.privateMediaUrl(path);
  const headers = withSession && url !== undefined ? app.api.mediaHeaders(url) : {};
  const { source, failed, fail } = usePrivateSource(url, headers, app.api.fetchImpl);
  if (failed) {
    return (
      <View style={styles.centre} testID={`${testID}-broken`}>
        <MaterialCommunityIcons name="image-broken-variant" size={brokenSize} color={brokenColor} />
      </View>
    );
  }
  if (!source) return null;
  return <Image source={source} resizeMode={fit} style={StyleSheet.absoluteFill} onError={fail} testID={testID} />;
}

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
                <ProofPicture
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

function clampIndex(i: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(i) || 0));
}

/**
 * The full-screen black viewer of proof items (and of a lot's public photos): a pager with one item a page,
 * titled by the place of the item shown ("3 / 5"). Photos fit the page and pinch up to ×5; a video's play
 * button opens it in the private video view. Photos are fetched with the session by the media rule, or
 * without any header when `publicMedia`; videos always go through the private video view and its rule.
 */
export function ProofViewer({
  items,
  startIndex,
  publicMedia,
}: {
  items: readonly ViewerItem[];
  startIndex: number;
  publicMedia: boolean;
}) {
  const app = useAppRead();
  const s = useS();
  const close = usePageClose();
  const { width, height } = useWindowDimensions();
  const first = clampIndex(startIndex, items.length);
  const [at, setAt] = useState(first);
  const [zoomed, setZoomed] = useState(false);
  const [pageHeight, setPageHeight] = useState(0);
  const box: Box = { w: width, h: pageHeight || height };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const next = clampIndex(Math.round(e.nativeEvent.contentOffset.x / width), items.length);
    if (next !== at) {
      setAt(next);
      setZoomed(false);
    }
  };

  const page = ({ item, index }: { item: ViewerItem; index: number }) => (
    <View style={{ width: box.w, height: box.h }} testID={`viewer-page-${index}`}>
      {isVideo(item) ? (
        <View style={styles.centre}>
          <IconButton
            icon="play-circle"
            iconColor="#FFFFFF"
            size={84}
            accessibilityLabel={s.t('tr_video')}
            onPress={() => void showPrivateVideo(app, item.url ?? '')}
            testID={`viewer-play-${index}`}
          />
        </View>
      ) : (
        <ZoomView
          style={{ width: box.w, height: box.h }}
          onZoomed={index === at ? setZoomed : undefined}
          inPager
          testID={`viewer-zoom-${index}`}
        >
          <ProofPicture
            path={item.url ?? ''}
            withSession={!publicMedia}
            fit="contain"
            brokenSize={48}
            brokenColor="rgba(255, 255, 255, 0.54)"
            testID={`viewer-photo-${index}`}
          />
        </ZoomView>
      )}
    </View>
  );

  return (
    <GestureHandlerRootView style={styles.viewer}>
      <Appbar.Header mode="small" elevated={false} role="banner" style={styles.bar} testID="proofViewer">
        <Appbar.BackAction color="#FFFFFF" onPress={() => close()} accessibilityLabel={s.t('back')} testID="page-back" />
        <Appbar.Content
          title={items.length > 0 ? `${at + 1} / ${items.length}` : '0 / 0'}
          color="#FFFFFF"
          testID="viewer-title"
        />
      </Appbar.Header>
      <View style={styles.viewer} role="main" onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}>
        {pageHeight > 0 || height > 0 ? (
          <FlatList
            data={items as ViewerItem[]}
            horizontal
            pagingEnabled
            scrollEnabled={!zoomed}
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={first}
            getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
            keyExtractor={(_item, index) => String(index)}
            renderItem={({ item, index }) => page({ item: item as ViewerItem, index })}
            extraData={`${at}|${box.w}|${box.h}|${publicMedia}`}
            onScroll={onScroll}
            scrollEventThrottle={16}
            testID="viewer-pager"
          />
        ) : null}
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { borderRadius: 16, overflow: 'hidden' },
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  removeArea: { position: 'absolute', top: -6, right: -6 },
  remove: { margin: 0 },
  viewer: { flex: 1, backgroundColor: '#000000' },
  bar: { backgroundColor: '#000000' },
});
