import { View } from 'react-native';
import type { SharedElementProps, SharedElementSeam } from './shared_element_types';

/**
 * A view that flies to its twin on the next page. The phone has its own sibling (shared_element.native.tsx);
 * this plain module is what the browser draws: a plain box, and the page is pushed as usual.
 */
export function SharedElement({ style, testID, children }: SharedElementProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { SharedElement } satisfies SharedElementSeam;
