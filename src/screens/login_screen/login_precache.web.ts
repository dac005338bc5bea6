import { Image, type ImageSourcePropType } from 'react-native';
// @ts-expect-error the assets registry ships without types
import { getAssetByID } from '@react-native/assets-registry/registry';
import type { PrecacheSeam } from './login_precache_types';

interface Asset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

function uriOf(src: ImageSourcePropType): string | undefined {
  if (typeof src === 'number') {
    const a = getAssetByID(src) as Asset | undefined;
    if (!a) return undefined;
    const scale = a.scales[0] ?? 1;
    return `${a.httpServerLocation}/${a.name}${scale !== 1 ? `@${scale}x` : ''}.${a.type}`;
  }
  if (typeof src === 'string') return src;
  if (src && !Array.isArray(src) && typeof src.uri === 'string') return src.uri;
  return undefined;
}

/** Warms the browser's cache with bundled photos, so the pages paint them at once. */
export function precachePhotos(sources: readonly ImageSourcePropType[]): void {
  for (const src of sources) {
    const uri = uriOf(src);
    if (uri) Image.prefetch(uri).catch(() => {});
  }
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { precachePhotos } satisfies PrecacheSeam;
