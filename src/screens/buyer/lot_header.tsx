// The photo header of the buyer's lot page and the bar pinned above it: a pager of the lot's photos (each
// over its thumbnail, or the opener's photo, or the commodity's mark) that opens the full-screen viewer,
// and the back button and title that change once the page is scrolled past the photos.
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useS } from '../../app_scope';
import { config } from '../../config';
import { openPage } from '../../nav';
import { BarTitle, useReducedMotion } from '../../theme';
import { GradientFill, useLook } from '../../ui';
import { lotPhotoTag, SharedElement } from '../../shared_element';
import { LotImage } from '../kit';
import { NATIVE_DRIVER } from './lot_parts';

/** The photo header's height while it is fully shown, and the pinned bar's. */
export const HEADER_HEIGHT = 320;
export const BAR_HEIGHT = 56;

/** A full photo laid over its page, fading in once it has arrived; nothing is drawn when it fails. */
function FullPhoto({ path }: { path: string }) {
  const reduced = useReducedMotion();
  const opacity = useRef(new Animated.Value(0)).current;
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="none">
      <Image
        source={{ uri: config.mediaUrl(path) }}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() =>
          Animated.timing(opacity, { toValue: 1, duration: reduced ? 0 : 250, useNativeDriver: NATIVE_DRIVER }).start()
        }
        onError={() => setFailed(true)}
        testID="gallery-photo"
      />
    </Animated.View>
  );
}

/** The dots' widths and colours, off and on. */
const DOT_OFF = 7;
const DOT_ON = 18;
const DOT_MS = 200;

/** One dot under the photos: the current photo's wide and white, the others narrow and dimmer, resizing over 200 ms. */
function GalleryDot({ on }: { on: boolean }) {
  const reduced = useReducedMotion();
  const grown = useRef(new Animated.Value(on ? 1 : 0)).current;
  useEffect(() => {
    // Width and colour are layout and paint values, which the native driver does not animate.
    const run = Animated.timing(grown, { toValue: on ? 1 : 0, duration: reduced ? 0 : DOT_MS, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [on, grown, reduced]);
  const width = grown.interpolate({ inputRange: [0, 1], outputRange: [DOT_OFF, DOT_ON] });
  const backgroundColor = grown.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255, 255, 255, 0.55)', 'rgba(255, 255, 255, 1)'],
  });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} testID={on ? 'gallery-dot-on' : 'gallery-dot'} />;
}

/**
 * The lot's photos: one page each, swiped sideways, a shade for the bar and the dots, and a dot per photo
 * when there are several; a tap opens the full-screen viewer on that photo (public media: no session
 * header). Without photos, one page of the first thumbnail or the opener's photo, which does nothing.
 */
export function LotGallery({
  lotId,
  photos,
  thumbs,
  photo,
  emoji,
  icon,
}: {
  lotId: string;
  photos: readonly string[];
  thumbs: readonly string[];
  photo?: string;
  emoji?: string;
  icon?: string;
}) {
  const s = useS();
  const window = useWindowDimensions();
  const [current, setCurrent] = useState(0);
  // The header spans the page; its own layout corrects the window's width where they differ.
  const [laid, setLaid] = useState<number | undefined>(undefined);
  const width = laid ?? window.width;
  const onLayout = (e: LayoutChangeEvent) => setLaid(e.nativeEvent.layout.width);

  const page = (i: number) => {
    const face = (
      <>
        <LotImage photo={i < thumbs.length ? thumbs[i] : photo} emoji={emoji} icon={icon} testID={`gallery-thumb-${i}`} />
        {i < photos.length ? <FullPhoto path={photos[i]} /> : null}
      </>
    );
    // The first page is where the market card's photo flies to.
    return i === 0 ? (
      <SharedElement tag={lotPhotoTag(lotId)} style={styles.page} testID="gallery-shared">
        {face}
      </SharedElement>
    ) : (
      <View style={styles.page}>{face}</View>
    );
  };

  if (photos.length === 0) {
    return (
      <View style={styles.fill} testID="gallery">
        {page(0)}
      </View>
    );
  }

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const next = Math.min(photos.length - 1, Math.max(0, Math.round(e.nativeEvent.contentOffset.x / width)));
    if (next !== current) setCurrent(next);
  };
  const view = (i: number) =>
    void openPage('ProofViewer', { items: photos.map((url) => ({ kind: 'photo', url })), startIndex: i, publicMedia: true });

  return (
    <View style={styles.fill} onLayout={onLayout} testID="gallery">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="gallery-pager"
      >
        {photos.map((_p, i) => (
          <Pressable
            key={i}
            style={{ width, height: HEADER_HEIGHT }}
            onPress={() => view(i)}
            accessibilityRole="button"
            accessibilityLabel={`${s.t('paper_photo')} ${i + 1} / ${photos.length}`}
            testID={`gallery-page-${i}`}
          >
            {page(i)}
          </Pressable>
        ))}
      </ScrollView>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <GradientFill
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          stops={[
            { offset: 0, color: '#000000', opacity: 0.4 },
            { offset: 0.3, color: '#000000', opacity: 0 },
            { offset: 0.7, color: '#000000', opacity: 0 },
            { offset: 1, color: '#000000', opacity: 0.33 },
          ]}
        />
      </View>
      {photos.length > 1 ? (
        <View style={styles.dots} pointerEvents="none" testID="gallery-dots">
          {photos.map((_p, i) => (
            <GalleryDot key={i} on={i === current} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bar pinned over the top of the page: the back button (white on a dark disc over the photos, the
 * theme's on-surface colour once scrolled) and the title, which fades in once scrolled, over a surface
 * that fades in with it.
 */
export function PinnedBar({ title, scrolled, onBack }: { title: string; scrolled: boolean; onBack: () => void }) {
  const s = useS();
  const look = useLook();
  const insets = useSafeAreaInsets();
  const reduced = useReducedMotion();
  const shown = useRef(new Animated.Value(scrolled ? 1 : 0)).current;
  useEffect(() => {
    const run = Animated.timing(shown, {
      toValue: scrolled ? 1 : 0,
      duration: reduced ? 0 : 180,
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start();
    return () => run.stop();
  }, [scrolled, shown, reduced]);
  const c = look.colors;
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]} testID="lot-bar">
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: look.theme.app.appBar.backgroundColor, opacity: shown }]}
        pointerEvents="none"
      />
      <View style={styles.barRow}>
        <IconButton
          icon="arrow-left"
          size={24}
          iconColor={scrolled ? c.onSurface : '#FFFFFF'}
          containerColor={scrolled ? 'transparent' : 'rgba(0, 0, 0, 0.35)'}
          style={styles.back}
          onPress={onBack}
          accessibilityLabel={s.t('back')}
          testID="page-back"
        />
        <Animated.View
          style={[styles.title, { opacity: shown }]}
          accessibilityElementsHidden={!scrolled}
          importantForAccessibility={scrolled ? 'auto' : 'no-hide-descendants'}
          testID={scrolled ? 'lot-title-shown' : 'lot-title-hidden'}
        >
          <BarTitle text={title} />
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, overflow: 'hidden' },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 14, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { height: 7, borderRadius: 3.5 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  barRow: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  back: { width: 48, height: 48, borderRadius: 24, margin: 4 },
  title: { flex: 1, justifyContent: 'center', paddingLeft: 4 },
});
