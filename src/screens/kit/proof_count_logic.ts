// A proof's counts against the server's limits, and what they allow (the buyer's arrival proof, the
// farmer's loading proof).
import type { ProofItem } from './read_logic';

export interface ProofCounts {
  readonly photos: number;
  readonly videos: number;
}

/** Photos and videos among the items; an item of any other kind counts for neither. */
export function proofCounts(items: readonly ProofItem[]): ProofCounts {
  return {
    photos: items.filter((i) => i.kind === 'photo').length,
    videos: items.filter((i) => i.kind === 'video').length,
  };
}

/** Which add buttons show: the photo pair while below `maxPhotos`, the video button while below `maxVideos`. */
export function addButtons(c: ProofCounts, maxPhotos: number, maxVideos: number): { photo: boolean; video: boolean } {
  return { photo: c.photos < maxPhotos, video: c.videos < maxVideos };
}

/** How many photos the gallery may hand over at once: what is left below the limit, at least 1. */
export function galleryLimit(maxPhotos: number, photos: number): number {
  return Math.max(1, maxPhotos - photos);
}

/** Receipt can be confirmed with at least one photo and one video, and nothing running. */
export function canConfirmReceipt(c: ProofCounts, busy: boolean): boolean {
  return !busy && c.photos >= 1 && c.videos >= 1;
}
