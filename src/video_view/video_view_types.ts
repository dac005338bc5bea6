import type { ReactNode } from 'react';

/*
 * The types of the video_view_player seam, shared by the dialog (video_view.tsx) and every player, in a file
 * of their own so that neither imports the other.
 */

/** What the dialog knows of its player at each rebuild. */
export interface PlayerState {
  /** preparing: loading the first data; ready: playable; failed: could not prepare, or a playback error. */
  phase: 'preparing' | 'ready' | 'failed';
  playing: boolean;
  /** Seconds. */
  position: number;
  duration: number;
  buffered: number;
  /** Width over height of the video (16:9 until known). */
  aspect: number;
}

/**
 * A player of one private video, made when the dialog opens and released when
 * it closes (the phone and the browser each have their own). It starts playing
 * by itself once prepared.
 */
export interface PrivatePlayer {
  state: PlayerState;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /** The video picture; it fills the width it is given. */
  surface: ReactNode;
}

export const preparing: PlayerState = {
  phase: 'preparing',
  playing: false,
  position: 0,
  duration: 0,
  buffered: 0,
  aspect: 16 / 9,
};

/**
 * The seam type: what video_view_player.tsx and both its platform siblings (.native, .web) export, each
 * checked against it.
 */
export interface PlayerSeam {
  /** A hook: the player of one private video at this address, fetched with these request headers. */
  usePrivatePlayer: (url: string, headers: Record<string, string>) => PrivatePlayer;
}
