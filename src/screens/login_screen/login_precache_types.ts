import type { ImageSourcePropType } from 'react-native';

/**
 * The seam type of login_precache: what the phone's login_precache.ts and the browser's login_precache.web.ts
 * export, each checked against it.
 */
export interface PrecacheSeam {
  /** Warms the image cache with bundled photos. */
  precachePhotos: (sources: readonly ImageSourcePropType[]) => void;
}
