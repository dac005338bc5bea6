import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Api } from '../src/api/api';
import { config } from '../src/config';
import { PrivateVideoHost, showPrivateVideo, type PlayerState } from '../src/video_view/video_view';

/* eslint-disable @typescript-eslint/no-require-imports */

// The platform player stand-in: records what it was asked to open, lets the test set its state.
const mockPlayer = {
  opened: [] as { url: string; headers: Record<string, string> }[],
  set: undefined as ((s: PlayerState) => void) | undefined,
  released: 0,
  play: jest.fn(),
  pause: jest.fn(),
  seek: jest.fn(),
};
jest.mock('../src/video_view/video_view_player', () => {
  const { useEffect, useState } = require('react');
  const { View } = require('react-native');
  const preparing = { phase: 'preparing', playing: false, position: 0, duration: 0, buffered: 0, aspect: 16 / 9 };
  return {
    usePrivatePlayer(url: string, headers: Record<string, string>) {
      const [state, setState] = useState(preparing);
      useEffect(() => {
        mockPlayer.opened.push({ url, headers });
        mockPlayer.set = setState;
        return () => {
          mockPlayer.released++;
        };
      }, [url, headers]);
      return {
        state,
        play: mockPlayer.play,
        pause: mockPlayer.pause,
        seek: mockPlayer.seek,
        surface: <View testID="video-surface" />,
      };
    },
  };
});

const ready = (p: Partial<PlayerState> = {}): PlayerState => ({
  phase: 'ready',
  playing: true,
  position: 0,
  duration: 20,
  buffered: 5,
  aspect: 16 / 9,
  ...p,
});

function app(token?: string) {
  return { api: new Api(token), locale: 'en' };
}

function mountHost() {
  render(
    <PaperProvider>
      <PrivateVideoHost />
    </PaperProvider>,
  );
}

async function open(path: string, a = app('T')) {
  let done = false;
  let closed!: Promise<void>;
  await act(async () => {
    closed = showPrivateVideo(a, path).then(() => {
      done = true;
    });
  });
  return { closed, isDone: () => done };
}

beforeEach(() => {
  mockPlayer.opened = [];
  mockPlayer.released = 0;
  mockPlayer.set = undefined;
  jest.clearAllMocks();
});

test('a server path plays from the server with the session’s bearer header', async () => {
  mountHost();
  await open('/media/proof/7.mp4');
  expect(mockPlayer.opened).toEqual([{ url: `${config.baseUrl}/media/proof/7.mp4`, headers: { Authorization: 'Bearer T' } }]);
  expect(screen.getByTestId('video-preparing')).toBeTruthy();
});

test.each([
  ['a full address on the app server keeps the header', `${config.baseUrl}/media/v.mp4`, 'T', { Authorization: 'Bearer T' }],
  ['an address elsewhere gets no header', 'https://cdn.example.com/v.mp4', 'T', {}],
  ['without a session no header is sent', '/media/v.mp4', undefined, {}],
])('%s', async (_name, path, token, headers) => {
  mountHost();
  await open(path, app(token));
  expect(mockPlayer.opened[0]).toEqual({ url: config.mediaUrl(path), headers });
});

test('a video that cannot be prepared shows the failure text', async () => {
  mountHost();
  await open('/media/proof/7.mp4');
  act(() => mockPlayer.set!({ ...ready(), phase: 'failed', playing: false }));
  expect(screen.getByText('Could not play this video.')).toBeTruthy();
  expect(screen.queryByTestId('video-toggle')).toBeNull();
  expect(screen.queryByTestId('video-seek')).toBeNull();
});

test('an error while playing replaces the picture with the failure text', async () => {
  mountHost();
  await open('/media/proof/7.mp4');
  act(() => mockPlayer.set!(ready()));
  expect(screen.getByTestId('video-seek')).toBeTruthy();
  act(() => mockPlayer.set!(ready({ phase: 'failed' })));
  expect(screen.getByText('Could not play this video.')).toBeTruthy();
});

test('a tap pauses while playing and plays while paused; the play badge shows only while paused', async () => {
  mountHost();
  await open('/media/proof/7.mp4');
  act(() => mockPlayer.set!(ready({ playing: true })));
  expect(screen.queryByTestId('video-play-badge')).toBeNull();
  fireEvent.press(screen.getByTestId('video-toggle'));
  expect(mockPlayer.pause).toHaveBeenCalledTimes(1);
  expect(mockPlayer.play).not.toHaveBeenCalled();

  act(() => mockPlayer.set!(ready({ playing: false })));
  expect(screen.getByTestId('video-play-badge')).toBeTruthy();
  fireEvent.press(screen.getByTestId('video-toggle'));
  expect(mockPlayer.play).toHaveBeenCalledTimes(1);
});

test('touching the bar seeks to that share of the video', async () => {
  mountHost();
  await open('/media/proof/7.mp4');
  act(() => mockPlayer.set!(ready({ duration: 40 })));
  const bar = screen.getByTestId('video-seek');
  fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 24, x: 0, y: 0 } } });
  fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 50 } });
  fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 250 } });
  expect(mockPlayer.seek.mock.calls).toEqual([[10], [40]]);
});

test.each([
  ['the close button', 'video-close'],
  ['the barrier', 'video-barrier'],
])('%s closes the dialog, releases the player and completes the call', async (_name, target) => {
  mountHost();
  const { closed, isDone } = await open('/media/proof/7.mp4');
  expect(isDone()).toBe(false);
  await act(async () => {
    fireEvent.press(screen.getByTestId(target));
  });
  await closed;
  expect(isDone()).toBe(true);
  expect(mockPlayer.released).toBe(1);
  expect(screen.queryByTestId('video-preparing')).toBeNull();
});

test('without a host nothing is shown and the call completes at once', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await expect(showPrivateVideo(app('T'), '/media/v.mp4')).resolves.toBeUndefined();
  expect(mockPlayer.opened).toEqual([]);
  warn.mockRestore();
});

describe('the phone’s player', () => {
  // expo-video stand-in: one fake player per hook, with listeners the test can fire.
  const mockVideo = { players: [] as FakePlayer[] };
  interface FakePlayer {
    source: unknown;
    status: string;
    duration: number;
    currentTime: number;
    timeUpdateEventInterval: number;
    released: boolean;
    listeners: Map<string, Set<(p: unknown) => void>>;
    play: jest.Mock;
    pause: jest.Mock;
    emit(event: string, payload: unknown): void;
  }
  jest.doMock('expo-video', () => {
    const { useEffect, useState } = require('react');
    return {
      VideoView: () => null,
      useVideoPlayer(source: unknown, setup?: (p: FakePlayer) => void) {
        const [p] = useState(() => {
          const listeners = new Map<string, Set<(x: unknown) => void>>();
          const fake: FakePlayer & { addListener: unknown } = {
            source,
            status: 'loading',
            duration: 12,
            currentTime: 0,
            timeUpdateEventInterval: 0,
            released: false,
            listeners,
            play: jest.fn(),
            pause: jest.fn(),
            emit: (e, payload) => listeners.get(e)?.forEach((cb) => cb(payload)),
            addListener: (e: string, cb: (x: unknown) => void) => {
              if (!listeners.has(e)) listeners.set(e, new Set());
              listeners.get(e)!.add(cb);
              return { remove: () => listeners.get(e)!.delete(cb) };
            },
          };
          setup?.(fake);
          mockVideo.players.push(fake);
          return fake;
        });
        useEffect(() => () => void (p.released = true), [p]);
        return p;
      },
    };
  });
  const { usePrivatePlayer } = jest.requireActual<typeof import('../src/video_view/video_view_player')>(
    '../src/video_view/video_view_player',
  );
  const { renderHook } = require('@testing-library/react-native');

  beforeEach(() => (mockVideo.players = []));

  const listenerCount = (p: FakePlayer) => [...p.listeners.values()].reduce((n, s) => n + s.size, 0);

  test('streams the address with the headers and starts playing once, when first prepared', () => {
    const { result } = renderHook(() => usePrivatePlayer('http://127.0.0.1:8787/v.mp4', { Authorization: 'Bearer T' }));
    const p = mockVideo.players[0];
    expect(p.source).toEqual({ uri: 'http://127.0.0.1:8787/v.mp4', headers: { Authorization: 'Bearer T' } });
    expect(result.current.state.phase).toBe('preparing');
    act(() => p.emit('statusChange', { status: 'readyToPlay' }));
    expect(result.current.state).toMatchObject({ phase: 'ready', duration: 12 });
    expect(p.play).toHaveBeenCalledTimes(1);
    act(() => {
      p.emit('statusChange', { status: 'loading' });
      p.emit('statusChange', { status: 'readyToPlay' });
    });
    expect(p.play).toHaveBeenCalledTimes(1);
    act(() => p.emit('playingChange', { isPlaying: true }));
    expect(result.current.state.playing).toBe(true);
  });

  test('a player error is the failed state', () => {
    const { result } = renderHook(() => usePrivatePlayer('u', {}));
    act(() => mockVideo.players[0].emit('statusChange', { status: 'error', error: { message: '401' } }));
    expect(result.current.state.phase).toBe('failed');
  });

  test('closed while preparing: the player is released, nothing listens and a late answer does not start it', () => {
    const { unmount } = renderHook(() => usePrivatePlayer('u', {}));
    const p = mockVideo.players[0];
    unmount();
    p.emit('statusChange', { status: 'readyToPlay' });
    expect(p.released).toBe(true);
    expect(listenerCount(p)).toBe(0);
    expect(p.play).not.toHaveBeenCalled();
  });
});
