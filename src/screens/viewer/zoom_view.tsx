// A picture that zooms and pans: pinch and double tap on the phone, double click, drag and the mouse wheel in
// the browser, from fitted to five times its size. The full-screen proof viewer, the private photo dialog
// and the receipt viewer all draw their pictures in it.
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useWheel } from './wheel';
import { bounded, doubleTapped, dragged, FITTED, pinched, wheeled, type Box, type Zoom } from './zoom_logic';

/** How long a double tap or a wheel notch takes to reach its zoom. */
const GLIDE_MS = 180;

export interface ZoomViewProps {
  /** The picture, drawn to fill the view (fitted, "contain"). */
  children: ReactNode;
  /** The view's size and place; the zoom keeps inside the box it is laid out in. */
  style?: StyleProp<ViewStyle>;
  /** Told when the picture leaves its fitted size (true) and when it is back (false). */
  onZoomed?: (zoomed: boolean) => void;
  /**
   * The view sits in a sideways pager: while fitted, one-finger swipes are left to the pager, and only a
   * zoomed picture takes them.
   */
  inPager?: boolean;
  /** Names the view; its gestures are `<testID>-pinch`, `-pan` and `-tap`. */
  testID: string;
}

export function ZoomView({ children, style, onZoomed, inPager = false, testID }: ZoomViewProps) {
  const zoom = useRef<Zoom>(FITTED);
  const start = useRef<Zoom>(FITTED);
  const box = useRef<Box>({ w: 0, h: 0 });
  const host = useRef<View>(null);
  const [rest, setRest] = useState<Zoom>(FITTED);
  const zoomed = rest.k > 1;
  const k = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const told = useRef(onZoomed);
  told.current = onZoomed;

  /** Draws `z`: at once while the fingers move it, gliding for a tap or a wheel notch. */
  const show = useCallback(
    (z: Zoom, glide = false) => {
      zoom.current = z;
      if (glide) {
        k.value = withTiming(z.k, { duration: GLIDE_MS });
        x.value = withTiming(z.x, { duration: GLIDE_MS });
        y.value = withTiming(z.y, { duration: GLIDE_MS });
      } else {
        k.value = z.k;
        x.value = z.x;
        y.value = z.y;
      }
    },
    [k, x, y],
  );
  // Where each gesture left the picture is state as well: it switches the one-finger move on and off, and
  // the view is drawn again at rest (between gestures, never frame by frame).
  const zoomedNow = useRef(false);
  const settle = useCallback(() => {
    setRest(zoom.current);
    const on = zoom.current.k > 1;
    if (on === zoomedNow.current) return;
    zoomedNow.current = on;
    told.current?.(on);
  }, []);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .withTestId(`${testID}-pinch`)
      .runOnJS(true)
      .onStart(() => {
        start.current = zoom.current;
      })
      .onUpdate((e) => show(pinched(start.current, e.scale, { x: e.focalX, y: e.focalY }, box.current)))
      .onEnd(settle);
    // One finger (or the mouse) moves a zoomed picture and keeps its zoom; a fitted one has nowhere to go.
    const pan = Gesture.Pan()
      .withTestId(`${testID}-pan`)
      .runOnJS(true)
      .enabled(zoomed)
      .maxPointers(1)
      .onStart(() => {
        start.current = zoom.current;
      })
      .onUpdate((e) => show(dragged(start.current, e.translationX, e.translationY, box.current)))
      .onEnd(settle);
    const tap = Gesture.Tap()
      .withTestId(`${testID}-tap`)
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((e, success) => {
        if (!success) return;
        show(doubleTapped(zoom.current, { x: e.x, y: e.y }, box.current), true);
        settle();
      });
    return Gesture.Simultaneous(pinch, pan, tap);
  }, [zoomed, show, settle, testID]);

  useWheel(host, (turn) => {
    show(wheeled(zoom.current, turn.deltaY, turn, box.current), true);
    settle();
  });

  // A box of another size (a turned phone, a resized window) keeps the picture inside it.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    box.current = { w: width, h: height };
    show(bounded(zoom.current, box.current));
  };

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: k.value }],
  }));

  return (
    <GestureHandlerRootView style={[styles.box, style]}>
      {/* In the browser a fitted picture in a pager leaves one-finger swipes to it; otherwise the view takes all. */}
      <GestureDetector gesture={gesture} touchAction={inPager && !zoomed ? 'pan-x' : 'none'}>
        <View ref={host} style={styles.box} onLayout={onLayout} collapsable={false} testID={`${testID}-box`}>
          <Animated.View style={[StyleSheet.absoluteFill, moved]} testID={testID}>
            {children}
          </Animated.View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
