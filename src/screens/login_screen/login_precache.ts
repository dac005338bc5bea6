import { Image, type ImageSourcePropType } from 'react-native';
import type { PrecacheSeam } from './login_precache_types';

/**
 * Warms the image cache with bundled photos. On the phone a bundled photo is
 * read from the package; only a photo served by the development bundler has
 * an address worth fetching ahead.
 */
export function precachePhotos(sources: readonly ImageSourcePropType[]): void {
  for (const src of sources) {
    const uri = Image.resolveAssetSource(src)?.uri;
    if (uri && /^https?:\/\//.test(uri)) Image.prefetch(uri).catch(() => {});
  }
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { precachePhotos } satisfies PrecacheSeam;
