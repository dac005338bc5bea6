import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { FlatList, GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar, IconButton } from 'react-native-paper';
import { useAppRead, useS } from '../../app_scope';
import { usePageClose } from '../../nav';
import { MediaPicture } from '../../ui';
import { showPrivateVideo } from '../../video_view';
import type { Box } from './zoom_logic';
import { ZoomView } from './zoom_view';

/** What the viewer pages through: a photo, or a video (kind "video") played in the private video view. */
export interface ViewerItem {
  readonly kind: string;
  readonly url: string;
}

/** A video item (kind "video"); everything else is drawn as a photo. */
function isVideo(item: ViewerItem): boolean {
  return item.kind === 'video';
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
          <MediaPicture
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
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  viewer: { flex: 1, backgroundColor: '#000000' },
  bar: { backgroundColor: '#000000' },
});
