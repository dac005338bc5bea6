import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A view that moves across to the view of the same tag on the next page when that page opens. */
export interface SharedElementProps {
  /** The tag both ends carry; a view of the opened page with the same tag is where this one flies to. */
  tag: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * The seam type of shared_element: what shared_element.tsx and its phone sibling (shared_element.native.tsx)
 * export, each checked against it. A file of its own, since a sibling cannot import its shared file.
 */
export interface SharedElementSeam {
  SharedElement: (props: SharedElementProps) => ReactElement;
}

/** The tag of a lot's photo: the market card's photo and the first page of the lot page's gallery. */
export function lotPhotoTag(lotId: string): string {
  return `lot-photo-${lotId}`;
}
