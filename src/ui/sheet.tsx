import { useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useReducedMotion } from '../theme';
import { ModalScope } from './modal_focus';

const SLIDE_MS = 250;

/**
 * A modal bottom sheet with a drag handle: it slides up from the bottom edge over a scrim. Tapping the
 * scrim, dragging the sheet down, or the phone's back button closes it (`onClose`).
 *
 * It is drawn on the app's portal layer, as dialogs are, so a guided tour's overlay stays above it. A sheet
 * shown through the dialog host (`showModal`) is on that layer already and passes `portal` false: it then
 * takes its place among the host's entries, so a confirmation it opens draws above it, not under it.
 * `padBottom` and `padSides` are added to the screen's own safe-area insets, read there: a page's insets
 * may carry room for its own floating buttons, which a sheet over the whole screen does not need.
 */
export function BottomSheet({
  onClose,
  children,
  sheetStyle,
  scrimColor,
  handleColor,
  handleStyle,
  testID,
  scrimTestID,
  scrimLabel,
  label,
  padBottom = 0,
  padSides,
  portal = true,
}: {
  onClose: () => void;
  children: ReactNode;
  sheetStyle?: StyleProp<ViewStyle>;
  scrimColor: string;
  handleColor: string;
  handleStyle?: StyleProp<ViewStyle>;
  testID?: string;
  scrimTestID?: string;
  scrimLabel?: string;
  /** The sheet's name for screen readers (its title). */
  label: string;
  padBottom?: number;
  /** Side padding beside the insets; none given, the sheet's own style decides. */
  padSides?: number;
  /** False when the sheet is already drawn on the portal layer (by the dialog host). */
  portal?: boolean;
}) {
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const reduced = useReducedMotion();
  const rise = useRef(new Animated.Value(reduced ? 0 : 1)).current;

  useEffect(() => {
    const anim = Animated.timing(rise, {
      toValue: 0,
      duration: reduced ? 0 : SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    anim.start();
    return () => anim.stop();
  }, [rise, reduced]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      closeRef.current();
      return true;
    });
    return () => sub.remove();
  }, []);

  const drag = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > 60) closeRef.current();
      },
    }),
  ).current;

  // Starts one sheet height (at most the window's) below its place.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [0, 800] });
  const sheet = (
    <SheetRoot padBottom={padBottom} padSides={padSides}>
      {(pad) => (
        <>
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: scrimColor }]}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={scrimLabel}
            testID={scrimTestID}
          />
          <Animated.View
            style={[styles.sheet, sheetStyle, pad, { transform: [{ translateY }] }]}
            testID={testID}
            {...drag.panHandlers}
          >
            <ModalScope label={label} onEscape={() => closeRef.current()} style={styles.scope}>
              <View style={[styles.handle, { backgroundColor: handleColor }, handleStyle]} />
              {children}
            </ModalScope>
          </Animated.View>
        </>
      )}
    </SheetRoot>
  );
  return portal ? <Portal>{sheet}</Portal> : sheet;
}

/** The full-screen root of a sheet, on the portal layer: it reads the screen's insets there. */
function SheetRoot({
  padBottom,
  padSides,
  children,
}: {
  padBottom: number;
  padSides?: number;
  children: (pad: ViewStyle) => ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const pad: ViewStyle = { paddingBottom: insets.bottom + padBottom };
  if (padSides !== undefined) {
    pad.paddingLeft = insets.left + padSides;
    pad.paddingRight = insets.right + padSides;
  }
  return <View style={styles.root}>{children(pad)}</View>;
}

const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  // At most 720 wide and centred in a wide browser window, as the pages are.
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    maxHeight: '85%',
    overflow: 'hidden',
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  scope: { flexShrink: 1 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2 },
});
