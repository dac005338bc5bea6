import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { VideoPlayer, VideoSize } from 'expo-video';
import { preparing, type PlayerSeam, type PlayerState, type PrivatePlayer } from './video_view_types';

/* eslint-disable @typescript-eslint/no-require-imports */

function aspectOf(size: VideoSize | undefined): number | undefined {
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : undefined;
}

/**
 * The phone's player: streams the address with the given request headers, starts
 * playing once prepared, and is released when the dialog closes (no sound and
 * no player stay behind, also when it closes while preparing).
 */
export function usePrivatePlayer(url: string, headers: Record<string, string>): PrivatePlayer {
  // The library is loaded only when a video is opened.
  const { useVideoPlayer, VideoView } = require('expo-video') as typeof import('expo-video');
  const player: VideoPlayer = useVideoPlayer({ uri: url, headers }, (p) => {
    p.timeUpdateEventInterval = 0.25;
  });
  const [state, setState] = useState<PlayerState>(preparing);
  const started = useRef(false);

  useEffect(() => {
    let open = true;
    const patch = (p: Partial<PlayerState>) => {
      if (open) setState((s) => ({ ...s, ...p }));
    };
    const onReady = () => {
      if (!open || started.current) return;
      started.current = true;
      patch({ phase: 'ready', duration: player.duration || 0 });
      player.play();
    };
    const subs = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') onReady();
        else if (status === 'error') patch({ phase: 'failed', playing: false });
      }),
      player.addListener('playingChange', ({ isPlaying }) => patch({ playing: isPlaying })),
      player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
        patch({ position: currentTime, buffered: Math.max(0, bufferedPosition) }),
      ),
      player.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
        const aspect = aspectOf(availableVideoTracks[0]?.size);
        patch(aspect ? { duration, aspect } : { duration });
      }),
      player.addListener('videoTrackChange', ({ videoTrack }) => {
        const aspect = aspectOf(videoTrack?.size);
        if (aspect) patch({ aspect });
      }),
    ];
    if (player.status === 'readyToPlay') onReady();
    else if (player.status === 'error') patch({ phase: 'failed' });
    return () => {
      open = false;
      for (const s of subs) s.remove();
    };
  }, [player]);

  return {
    state,
    play: () => player.play(),
    pause: () => player.pause(),
    seek: (seconds) => {
      player.currentTime = seconds;
      setState((s) => ({ ...s, position: seconds }));
    },
    surface: <VideoView player={player} nativeControls={false} contentFit="contain" style={StyleSheet.absoluteFill} />,
  };
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { usePrivatePlayer } satisfies PlayerSeam;
