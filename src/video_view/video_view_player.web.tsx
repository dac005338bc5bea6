import { useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { preparing, type PlayerSeam, type PlayerState, type PrivatePlayer } from './video_view_types';

/**
 * The browser's player. A video element cannot send a request header, so a
 * video that needs one is fetched with it and played from a blob address (freed
 * when the dialog closes); one that needs none is played from its address.
 */
export function usePrivatePlayer(url: string, headers: Record<string, string>): PrivatePlayer {
  const video = useRef<HTMLVideoElement>(null);
  const [src, setSrc] = useState<string>();
  const [state, setState] = useState<PlayerState>(preparing);
  const started = useRef(false);
  const headerKey = JSON.stringify(headers);

  useEffect(() => {
    const h = JSON.parse(headerKey) as Record<string, string>;
    if (Object.keys(h).length === 0) {
      setSrc(url);
      return;
    }
    let open = true;
    let blobUrl: string | undefined;
    const abort = new AbortController();
    fetch(url, { headers: h, signal: abort.signal })
      .then((res) => {
        if (!res.ok) throw new Error(`status ${res.status}`);
        return res.blob();
      })
      .then((blob) => {
        if (!open) return;
        blobUrl = URL.createObjectURL(blob);
        setSrc(blobUrl);
      })
      .catch(() => {
        if (open) setState((s) => ({ ...s, phase: 'failed' }));
      });
    return () => {
      open = false;
      abort.abort();
      if (blobUrl) URL.revokeObjectURL(blobUrl);
    };
  }, [url, headerKey]);

  // Closing stops the sound at once and lets the element drop its data.
  useEffect(() => {
    const el = video.current;
    return () => {
      if (!el) return;
      el.pause();
      el.removeAttribute('src');
      el.load();
    };
  }, [src]);

  const patch = (p: Partial<PlayerState>) => setState((s) => (s.phase === 'failed' ? s : { ...s, ...p }));
  const play = () => {
    video.current?.play().catch(() => patch({ playing: false }));
  };
  const onMeta = (e: SyntheticEvent<HTMLVideoElement>) => {
    const el = e.currentTarget;
    const aspect = el.videoWidth > 0 && el.videoHeight > 0 ? el.videoWidth / el.videoHeight : undefined;
    patch(aspect ? { duration: el.duration || 0, aspect } : { duration: el.duration || 0 });
  };
  const onReady = () => {
    if (started.current) return;
    started.current = true;
    patch({ phase: 'ready' });
    play();
  };
  const onProgress = (e: SyntheticEvent<HTMLVideoElement>) => {
    const b = e.currentTarget.buffered;
    patch({ buffered: b.length > 0 ? b.end(b.length - 1) : 0 });
  };

  return {
    state,
    play,
    pause: () => video.current?.pause(),
    seek: (seconds) => {
      if (video.current) video.current.currentTime = seconds;
      patch({ position: seconds });
    },
    surface: src ? (
      <video
        ref={video}
        src={src}
        playsInline
        preload="auto"
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'contain', background: '#000' }}
        onLoadedMetadata={onMeta}
        onCanPlay={onReady}
        onPlay={() => patch({ playing: true })}
        onPause={() => patch({ playing: false })}
        onEnded={() => patch({ playing: false })}
        onTimeUpdate={(e) => patch({ position: e.currentTarget.currentTime })}
        onProgress={onProgress}
        onError={() => setState((s) => ({ ...s, phase: 'failed', playing: false }))}
      />
    ) : null,
  };
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { usePrivatePlayer } satisfies PlayerSeam;
