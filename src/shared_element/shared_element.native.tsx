import Animated from 'react-native-reanimated';
import type { SharedElementProps, SharedElementSeam } from './shared_element_types';

/**
 * On the phone: the animation library's shared-element transition. When a page opens on the native stack,
 * the views of the old and the new page that carry the same tag are matched, and this one moves and grows
 * into its twin (and back when the page closes). It runs only in a build that switches the library's
 * shared-element feature on (the app's package settings do); the library follows the phone's
 * reduced-motion setting itself. Without the feature the page is pushed as usual.
 */
export function SharedElement({ tag, style, testID, children }: SharedElementProps) {
  return (
    <Animated.View sharedTransitionTag={tag} style={style} testID={testID}>
      {children}
    </Animated.View>
  );
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { SharedElement } satisfies SharedElementSeam;
