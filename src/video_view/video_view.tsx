import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Api } from '../api';
import { config } from '../config';
import { S } from '../strings';
import { usePrivatePlayer } from './video_view_player';

export { preparing, type PlayerState, type PrivatePlayer } from './video_view_types';

interface Shown {
  id: number;
  /** Undefined for an address that is refused: the dialog says the video cannot be played, fetching nothing. */
  url: string | undefined;
  headers: Record<string, string>;
  locale: string;
  closed: () => void;
}

let show: ((s: Shown) => void) | undefined;
let counter = 0;

/**
 * Plays one proof video from the server in a dialog over the current page, with
 * the session's authorization. The header goes only to the app server's own
 * origin: a video at any other address is fetched without it. Completes when
 * the dialog closes. Needs `PrivateVideoHost` mounted once in the app.
 */
export function showPrivateVideo(app: { api: Api; locale: string }, path: string): Promise<void> {
  const url = config.privateMediaUrl(path);
  const headers = url === undefined ? {} : app.api.mediaHeaders(url);
  return new Promise<void>((resolve) => {
    if (!show) {
      if (__DEV__) console.warn('showPrivateVideo: no PrivateVideoHost is mounted');
      resolve();
      return;
    }
    show({ id: ++counter, url, headers, locale: app.locale, closed: resolve });
  });
}

/** Where the video dialogs are drawn: mount once, inside the theme provider. */
export function PrivateVideoHost() {
  const [open, setOpen] = useState<Shown[]>([]);
  const openRef = useRef(open);
  openRef.current = open;
  useEffect(() => {
    const mine = (s: Shown) => setOpen((list) => [...list, s]);
    show = mine;
    return () => {
      if (show === mine) show = undefined;
      for (const s of openRef.current) s.closed();
    };
  }, []);
  return (
    <>
      {open.map((s) => (
        <VideoDialog
          key={s.id}
          url={s.url}
          headers={s.headers}
          locale={s.locale}
          onClose={() => {
            setOpen((list) => list.filter((x) => x.id !== s.id));
            s.closed();
          }}
        />
      ))}
    </>
  );
}

/** The dialog: black, rounded, 12 px from the edges, over a dark barrier that closes it when tapped. */
export function VideoDialog({
  url,
  headers,
  locale,
  onClose,
}: {
  url: string | undefined;
  headers: Record<string, string>;
  locale: string;
  onClose: () => void;
}) {
  const s = S.for(locale);
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <Pressable testID="video-barrier" style={styles.barrier} onPress={onClose} accessibilityLabel={s.t('close')} />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.frame}>
          {url === undefined ? (
            <Text testID="video-failed" style={styles.failed}>
              {s.t('vid_failed')}
            </Text>
          ) : (
            <VideoBody url={url} headers={headers} failedText={s.t('vid_failed')} />
          )}
          <IconButton
            testID="video-close"
            mode="contained-tonal"
            icon="close"
            accessibilityLabel={s.t('close')}
            onPress={onClose}
            style={styles.close}
          />
        </View>
      </View>
    </Modal>
  );
}

function VideoBody({ url, headers, failedText }: { url: string; headers: Record<string, string>; failedText: string }) {
  const player = usePrivatePlayer(url, headers);
  const { phase, playing, position, duration, buffered, aspect } = player.state;
  // The picture keeps its place in the tree through every phase, so that the
  // browser's player is not made anew when preparing ends.
  return (
    <View>
      {phase === 'failed' && (
        <Text testID="video-failed" style={styles.failed}>
          {failedText}
        </Text>
      )}
      {phase === 'preparing' && (
        <View testID="video-preparing" style={styles.preparing}>
          <ActivityIndicator color="#ffffff" size="large" />
        </View>
      )}
      <View style={phase === 'ready' ? { width: '100%', aspectRatio: aspect > 0 ? aspect : 16 / 9 } : styles.hidden}>
        {phase !== 'failed' && player.surface}
        {phase === 'ready' && (
          <Pressable
            testID="video-toggle"
            style={styles.tap}
            accessibilityRole="button"
            onPress={() => (playing ? player.pause() : player.play())}
          >
            {!playing && (
              <View testID="video-play-badge" style={styles.badge}>
                <MaterialCommunityIcons name="play" size={40} color="#ffffff" />
              </View>
            )}
          </Pressable>
        )}
      </View>
      {phase === 'ready' && <SeekBar position={position} duration={duration} buffered={buffered} onSeek={player.seek} />}
    </View>
  );
}

/** The progress bar under the video: played, buffered and the rest; a touch or drag seeks. */
function SeekBar({
  position,
  duration,
  buffered,
  onSeek,
}: {
  position: number;
  duration: number;
  buffered: number;
  onSeek: (seconds: number) => void;
}) {
  const width = useRef(0);
  const part = (v: number) => (duration > 0 ? `${Math.max(0, Math.min(1, v / duration)) * 100}%` : '0%') as `${number}%`;
  const seekAt = (e: GestureResponderEvent) => {
    if (width.current <= 0 || duration <= 0) return;
    onSeek(Math.max(0, Math.min(1, e.nativeEvent.locationX / width.current)) * duration);
  };
  return (
    <View
      testID="video-seek"
      style={styles.seek}
      onLayout={(e) => (width.current = e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={seekAt}
      onResponderMove={seekAt}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.fill, styles.buffered, { width: part(buffered) }]} />
        <View style={[styles.fill, styles.played, { width: part(position) }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.87)' },
  centre: { flex: 1, justifyContent: 'center', padding: 12 },
  frame: { backgroundColor: '#000000', borderRadius: 20, overflow: 'hidden' },
  close: { position: 'absolute', top: 6, right: 6, margin: 0 },
  failed: { color: '#ffffff', textAlign: 'center', margin: 32 },
  preparing: { height: 240, alignItems: 'center', justifyContent: 'center' },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  tap: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  badge: { backgroundColor: 'rgba(0,0,0,0.45)', borderRadius: 64, padding: 12 },
  seek: { paddingVertical: 10 },
  track: { height: 4, backgroundColor: 'rgba(200,200,200,0.5)' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  buffered: { backgroundColor: 'rgba(50,50,200,0.2)' },
  played: { backgroundColor: 'rgba(255,0,0,0.7)' },
});
