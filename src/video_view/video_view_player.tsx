import { useState } from 'react';
import { preparing, type PlayerSeam, type PlayerState, type PrivatePlayer } from './video_view_types';

/**
 * The player of one private video. The phone (.native) and the browser (.web)
 * each have their own, checked against `PlayerSeam`; this plain module is the
 * shared signature and what runs where neither applies: there is no player, so
 * the video cannot be played.
 */
export function usePrivatePlayer(_url: string, _headers: Record<string, string>): PrivatePlayer {
  const [state] = useState<PlayerState>({ ...preparing, phase: 'failed' });
  return { state, play() {}, pause() {}, seek() {}, surface: null };
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { usePrivatePlayer } satisfies PlayerSeam;
