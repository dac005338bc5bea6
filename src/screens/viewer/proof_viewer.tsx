import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { FlatList, Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar, IconButton } from 'react-native-paper';
import { useAppRead, useS } from '../../app_scope';
import { usePageClose } from '../../nav';
import { MediaPicture } from '../../ui';
import { showPrivateVideo } from '../../video_view';
import { bounded, doubleTapped, dragged, FITTED, pinched, type Box, type Zoom } from './zoom_logic';

/** What the viewer pages through: a photo, or a video (kind "video") played in the private video view. */
export interface ViewerItem {
  readonly kind: string;
  readonly url: string;
}

/**
 * A photo fitted in its page that pinches up to five times its fitted size; while zoomed one finger moves it
 * and the pager stands still. A double tap zooms in, or back out.
 */
function ZoomView({
  box,
  onZoomed,
  testID,
  children,
}: {
  box: Box;
  onZoomed: (zoomed: boolean) => void;
  testID: string;
  children: ReactNode;
}) {
  const zoom = useRef<Zoom>(FITTED);
  const start = useRef<Zoom>(FITTED);
  const [zoomed, setZoomed] = useState(false);
  const k = useRef(new Animated.Value(1)).current;
  const x = useRef(new Animated.Value(0)).current;
  const y = useRef(new Animated.Value(0)).current;
  const boxRef = useRef(box);
  boxRef.current = box;
  const zoomedRef = useRef(onZoomed);
  zoomedRef.current = onZoomed;

  const gesture = useMemo(() => {
    const show = (z: Zoom) => {
      zoom.current = z;
      k.setValue(z.k);
      x.setValue(z.x);
      y.setValue(z.y);
    };
    const settle = () => {
      const on = zoom.current.k > 1;
      setZoomed(on);
      zoomedRef.current(on);
    };
    const pinch = Gesture.Pinch()
      .withTestId(`${testID}-pinch`)
      .runOnJS(true)
      .onStart(() => {
        start.current = zoom.current;
      })
      .onUpdate((e) => show(pinched(start.current, e.scale, { x: e.focalX, y: e.focalY }, boxRef.current)))
      .onEnd(settle);
    const pan = Gesture.Pan()
      .withTestId(`${testID}-pan`)
      .runOnJS(true)
      .enabled(zoomed)
      .maxPointers(1)
      .onStart(() => {
        start.current = zoom.current;
      })
      .onUpdate((e) => show(dragged(start.current, e.translationX, e.translationY, boxRef.current)))
      .onEnd(settle);
    const tap = Gesture.Tap()
      .withTestId(`${testID}-tap`)
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((e, success) => {
        if (!success) return;
        show(doubleTapped(zoom.current, { x: e.x, y: e.y }, boxRef.current));
        settle();
      });
    return Gesture.Simultaneous(pinch, pan, tap);
  }, [zoomed, k, x, y, testID]);

  // A page of another size keeps the photo inside it.
  useEffect(() => {
    const z = bounded(zoom.current, { w: box.w, h: box.h });
    zoom.current = z;
    k.setValue(z.k);
    x.setValue(z.x);
    y.setValue(z.y);
  }, [box.w, box.h, k, x, y]);

  return (
    // In the browser a fitted photo leaves one-finger swipes to the pager; a zoomed one takes them all.
    <GestureDetector gesture={gesture} touchAction={zoomed ? 'none' : 'pan-x'}>
      <View style={[styles.zoomBox, { width: box.w, height: box.h }]} collapsable={false}>
        <Animated.View
          style={[StyleSheet.absoluteFill, { transform: [{ translateX: x }, { translateY: y }, { scale: k }] }]}
          testID={testID}
        >
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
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
      {item.kind === 'video' ? (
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
        <ZoomView box={box} onZoomed={index === at ? setZoomed : () => {}} testID={`viewer-zoom-${index}`}>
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
      <Appbar.Header mode="small" elevated={false} style={styles.bar} testID="proofViewer">
        <Appbar.BackAction color="#FFFFFF" onPress={() => close()} accessibilityLabel={s.t('back')} testID="page-back" />
        <Appbar.Content
          title={items.length > 0 ? `${at + 1} / ${items.length}` : '0 / 0'}
          color="#FFFFFF"
          testID="viewer-title"
        />
      </Appbar.Header>
      <View style={styles.viewer} onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}>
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
  zoomBox: { overflow: 'hidden' },
});
