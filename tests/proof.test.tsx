/*
 * Mounts the proof thumbnail strip and the full-screen viewer inside the app's navigator, then
 * checks what is shown and which addresses are loaded. In the strip tests, JSON goes through
 * readProofItems into the tiles, and a tap on a tile opens the viewer. A tap on a video page
 * reaches the mocked player, which logs address and headers into a shared array emptied before
 * each test. Many checks concern the session header, which goes with addresses on the app server's
 * origin and is left off for others. The last block tests the zoom functions as plain arithmetic,
 * without rendering.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { PaperProvider } from 'react-native-paper';
import { Api } from '../src/api/api';
import { AppScope } from '../src/app_scope';
import { config } from '../src/config';
import { parseJson, type JsonMap } from '../src/jread';
import { LiveFeed } from '../src/live/live';
import { navigationRef, openPage } from '../src/nav';
import { pageLayout, Stack } from '../src/navigator';
import { ProofStrip } from '../src/screens/kit/proof';
import { readProofItems, type ProofItem } from '../src/screens/kit/read_logic';
import { bounded, doubleTapped, dragged, FITTED, pinched, wheeled } from '../src/screens/viewer/zoom_logic';
import { AppState, Store } from '../src/store/store';
import { buildTheme } from '../src/theme/theme';
import { DialogHost } from '../src/ui/act';
import { PrivateVideoHost } from '../src/video_view/video_view';
import { memoryPrefs } from './support/memory_prefs';
import { testScreens } from './support/farmer_app';

/* eslint-disable @typescript-eslint/no-require-imports */

// The platform player stand-in: records the address and headers each video was opened with.
const mockOpened: { url: string; headers: Record<string, string> }[] = [];
// Jest hoists this call above the imports, so the factory loads React with require. It may refer
// to the outer array because that name starts with "mock".
jest.mock('../src/video_view/video_view_player', () => {
  const { useEffect } = require('react');
  const { View } = require('react-native');
  return {
    usePrivatePlayer(url: string, headers: Record<string, string>) {
      // The effect is keyed on address and headers, so a re-render with the same headers object
      // adds no second entry. A fresh headers object, even with equal content, would add one.
      useEffect(() => {
        mockOpened.push({ url, headers });
      }, [url, headers]);
      return {
        state: { phase: 'preparing', playing: false, position: 0, duration: 0, buffered: 0, aspect: 16 / 9 },
        play: () => {},
        pause: () => {},
        seek: () => {},
        surface: <View />,
      };
    },
  };
});

const theme = buildTheme(false);
const own = config.baseUrl;
const BEARER = { Authorization: 'Bearer T' };

/**
 * Must be awaited before any query. The surface goes into the first preference set and the session
 * token into the second, which is what makes the app signed in and gives the bearer header its
 * value. The dialog and video hosts sit beside the navigator rather than in a page, so the tests
 * can press their controls whichever page is open.
 */
async function mountApp(home: () => ReactElement) {
  // The connection answers 200 and its read stays pending, so no live event changes the state in
  // the middle of a test.
  const live = new LiveFeed(async () => ({ status: 200, read: () => new Promise(() => {}), close: () => {} }));
  const state = new AppState(
    await Store.open(memoryPrefs({ surface: 'buyer' }).prefs, memoryPrefs({ session_token: 'T' }).prefs),
    new Api(),
    live,
  );
  render(
    <AppScope state={state}>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenLayout={pageLayout} screenOptions={{ headerShown: false, animation: 'none' }}>
            {testScreens(home)}
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
        <PrivateVideoHost />
      </PaperProvider>
    </AppScope>,
  );
  // An empty async act lets pending promises and the state updates they cause run before the first
  // query.
  await act(async () => {});
  return state;
}

const items = (json: string) => readProofItems(parseJson(json) as JsonMap, 'proof');

/**
 * The video at index 1 has a thumbnail address too, which lets the strip test show that the play
 * icon takes its place.
 */
const three = items(`{"proof": [
  {"id": "p1", "kind": "photo", "thumbUrl": "/media/proof/p1-t.jpg", "url": "/media/proof/p1.jpg"},
  {"id": "v2", "kind": "video", "thumbUrl": "/media/proof/v2-t.jpg", "url": "/media/proof/v2.mp4"},
  {"id": "p3", "kind": "photo", "thumbUrl": "/media/proof/p3-t.jpg", "url": "/media/proof/p3.jpg"}
]}`);

/**
 * Reads the raw children prop, so the page must pass the title as one string such as "3 / 3", not
 * as separate pieces.
 */
const title = () => screen.getByTestId('viewer-title-title-text').props.children;
const source = (testID: string) => screen.getByTestId(testID).props.source;

beforeEach(() => {
  // Emptying in place keeps the same array that the mocked player pushes to.
  mockOpened.length = 0;
});

describe('ProofStrip', () => {
  test('thumbnails for photos and a play icon for the video; a tap opens the viewer on that item', async () => {
    await mountApp(() => <ProofStrip items={three} size={96} />);
    expect(source('proof-0-thumb')).toEqual({ uri: `${own}/media/proof/p1-t.jpg`, headers: BEARER });
    expect(screen.getByTestId('proof-1-play')).toBeTruthy();
    expect(screen.queryByTestId('proof-1-thumb')).toBeNull();
    expect(source('proof-2-thumb')).toEqual({ uri: `${own}/media/proof/p3-t.jpg`, headers: BEARER });
    // No onRemove was passed, so the tile carries no remove button.
    expect(screen.queryByTestId('proof-0-remove')).toBeNull();

    // Tile ids count from 0 and the title from 1, so tile 2 of three gives "3 / 3".
    await act(async () => fireEvent.press(screen.getByTestId('proof-2')));
    expect(title()).toBe('3 / 3');
    expect(source('viewer-photo-2')).toEqual({ uri: `${own}/media/proof/p3.jpg`, headers: BEARER });
  });

  test('the session goes only to the app server: another origin gets no header', async () => {
    // The first thumbnail spells out the app server's address in full and must be treated like a
    // relative one. The third item mixes both cases: its thumbnail is on another origin while its
    // photo is relative, so the rule applies to each address and not to the item.
    const list = items(`{"proof": [
      {"id": "a", "kind": "photo", "thumbUrl": "${own}/media/a-t.jpg", "url": "/media/a.jpg"},
      {"id": "b", "kind": "photo", "thumbUrl": "https://cdn.example.net/b-t.jpg", "url": "https://cdn.example.net/b.jpg"},
      {"id": "c", "kind": "photo", "thumbUrl": "http://127.0.0.1:9999/c-t.jpg", "url": "/media/c.jpg"}
    ]}`);
    await mountApp(() => <ProofStrip items={list} size={96} />);
    expect(source('proof-0-thumb')).toEqual({ uri: `${own}/media/a-t.jpg`, headers: BEARER });
    expect(source('proof-1-thumb')).toEqual({ uri: 'https://cdn.example.net/b-t.jpg' });
    expect(source('proof-2-thumb')).toEqual({ uri: 'http://127.0.0.1:9999/c-t.jpg' });
    await act(async () => fireEvent.press(screen.getByTestId('proof-1')));
    expect(source('viewer-photo-1')).toEqual({ uri: 'https://cdn.example.net/b.jpg' });
  });

  test('a photo without a thumbnail shows the play icon; tapped, the viewer shows the photo itself', async () => {
    // The second item has neither kind nor thumbUrl, yet it still gets a tile and counts in the
    // title "1 / 2".
    const list = items(
      '{"proof": [{"id": "p", "kind": "photo", "thumbUrl": null, "url": "/media/p.jpg"}, {"id": "q", "url": "/media/q.jpg"}]}',
    );
    await mountApp(() => <ProofStrip items={list} size={96} />);
    // getByTestId throws when a tile lacks its icon, so building the array already checks both.
    expect([screen.getByTestId('proof-0-play'), screen.getByTestId('proof-1-play')]).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByTestId('proof-0')));
    expect(title()).toBe('1 / 2');
    expect(source('viewer-photo-0')).toEqual({ uri: `${own}/media/p.jpg`, headers: BEARER });
  });

  test('each remove button calls the action with its own item, and stays off while that removal runs', async () => {
    const calls: ProofItem[] = [];
    // A promise executor runs at once, so finish is set as soon as onRemove is called. The removal
    // then stays pending until the test calls it.
    let finish!: () => void;
    const onRemove = (item: ProofItem) => {
      calls.push(item);
      return new Promise<void>((r) => (finish = r));
    };
    await mountApp(() => <ProofStrip items={three} size={96} onRemove={onRemove} removeTooltip="Remove this photo" />);
    expect(screen.getAllByLabelText('Remove this photo')).toHaveLength(3);
    await act(async () => fireEvent.press(screen.getByTestId('proof-1-remove')));
    // This press falls while the first removal is pending, so the list of calls must still hold
    // one item.
    await act(async () => fireEvent.press(screen.getByTestId('proof-1-remove')));
    expect(calls).toEqual([three[1]]);
    expect(screen.getByTestId('proof-1-remove')).toBeDisabled();
    expect(screen.getByTestId('proof-2-remove')).toBeEnabled();
    await act(async () => finish());
    // The items passed in do not change here, so the tile stays and its button must become usable
    // again.
    expect(screen.getByTestId('proof-1-remove')).toBeEnabled();
  });

  test('without a tooltip the remove button is named "Remove"; an empty list shows no tiles', async () => {
    await mountApp(() => (
      <>
        <ProofStrip items={three.slice(0, 1)} size={80} onRemove={async () => {}} />
        <ProofStrip items={[]} size={80} testID="empty" />
      </>
    ));
    expect(screen.getByLabelText('Remove')).toBeTruthy();
    expect(screen.getByTestId('empty').props.children).toEqual([]);
  });

  test('a thumbnail that fails to load shows the broken-image mark', async () => {
    await mountApp(() => <ProofStrip items={three} size={96} />);
    // Calls the image's onError handler directly, as no real image is loaded in the test.
    fireEvent(screen.getByTestId('proof-0-thumb'), 'error');
    expect(screen.getByTestId('proof-0-thumb-broken')).toBeTruthy();
  });
});

describe('ProofViewer', () => {
  const five = [
    { kind: 'photo', url: '/media/lots/1.jpg' },
    { kind: 'photo', url: '/media/lots/2.jpg' },
    { kind: 'video', url: '/media/lots/3.mp4' },
    { kind: 'video', url: 'https://cdn.example.net/4.mp4' },
    { kind: 'photo', url: '/media/lots/5.jpg' },
  ];

  // Opens the viewer through openPage over an empty home page, so the strip takes no part. The app
  // is mounted first because navigation needs the container to be there.
  async function openViewer(publicMedia: boolean, startIndex = 0) {
    await mountApp(() => <></>);
    await act(async () => {
      void openPage('ProofViewer', { items: five, startIndex, publicMedia });
    });
  }

  const swipeTo = (page: number) =>
    act(async () => {
      // The event describes pages 750 wide, so page 4 lies at offset 3000 in a content width of
      // 3750.
      fireEvent.scroll(screen.getByTestId('viewer-pager'), {
        nativeEvent: {
          contentOffset: { x: page * 750, y: 0 },
          contentSize: { width: 750 * 5, height: 1334 },
          layoutMeasurement: { width: 750, height: 1334 },
        },
      });
    });

  test('public photos load without the header; its videos still play with the session by the origin rule', async () => {
    await openViewer(true, 2);
    expect(title()).toBe('3 / 5');
    // Page 4 is in the tree while page 2 is showing, so its source can be read without a swipe.
    // The address is on the app server, and it is publicMedia that drops the header.
    expect(source('viewer-photo-4')).toEqual({ uri: `${own}/media/lots/5.jpg` });
    expect(screen.getAllByLabelText('Video')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByTestId('viewer-play-2')));
    // The first video is closed before the next one opens, so the log holds two separate openings
    // in order.
    await act(async () => fireEvent.press(screen.getByTestId('video-close')));
    await act(async () => fireEvent.press(screen.getByTestId('viewer-play-3')));
    // For a video on another origin the player gets an empty headers object, not undefined.
    expect(mockOpened).toEqual([
      { url: `${own}/media/lots/3.mp4`, headers: BEARER },
      { url: 'https://cdn.example.net/4.mp4', headers: {} },
    ]);
  });

  test('private photos load with the session', async () => {
    await openViewer(false);
    expect(source('viewer-photo-0')).toEqual({ uri: `${own}/media/lots/1.jpg`, headers: BEARER });
  });

  test('swiping from the first to the second page changes the title from 1 / 5 to 2 / 5', async () => {
    await openViewer(false);
    expect(title()).toBe('1 / 5');
    await swipeTo(1);
    expect(title()).toBe('2 / 5');
  });

  test('a photo that fails shows the broken mark, and the pager still moves on', async () => {
    await openViewer(false);
    fireEvent(screen.getByTestId('viewer-photo-0'), 'error');
    expect(screen.getByTestId('viewer-photo-0-broken')).toBeTruthy();
    await swipeTo(4);
    expect(title()).toBe('5 / 5');
  });

  test('a pinch zooms to at most five times and holds the pager still until it is back to fitted', async () => {
    await openViewer(false);
    expect(screen.getByTestId('viewer-pager').props.scrollEnabled).toBe(true);
    await act(async () => {
      // The last step asks for nine times the size and must be cut to five.
      fireGestureHandler(getByGestureTestId('viewer-zoom-0-pinch'), [
        { scale: 1, focalX: 375, focalY: 600 },
        { scale: 3, focalX: 375, focalY: 600 },
        { scale: 9, focalX: 375, focalY: 600 },
      ]);
    });
    // A function, because the style has to be read again after each gesture. The scale is the
    // third entry of the transform list, so reordering the transforms breaks index 2.
    const transform = () =>
      StyleSheet.flatten(screen.getByTestId('viewer-zoom-0').props.style).transform as Record<string, number>[];
    expect(transform()[2]).toEqual({ scale: 5 });
    expect(screen.getByTestId('viewer-pager').props.scrollEnabled).toBe(false);
    await act(async () => {
      // From 5, a pinch to 0.1 would give 0.5. That is raised to 1, where the pager may scroll
      // again.
      fireGestureHandler(getByGestureTestId('viewer-zoom-0-pinch'), [{ scale: 1 }, { scale: 0.1 }]);
    });
    expect(transform()[2]).toEqual({ scale: 1 });
    expect(screen.getByTestId('viewer-pager').props.scrollEnabled).toBe(true);
  });

  test('the back arrow closes it', async () => {
    await openViewer(false);
    await act(async () => fireEvent.press(screen.getByTestId('page-back')));
    expect(screen.queryByTestId('proofViewer')).toBeNull();
  });
});

describe('zoom arithmetic', () => {
  // The centre is at 200, 400, so a gesture there zooms without any shift.
  const box = { w: 400, h: 800 };
  // The calls run while the table is built, so one that throws fails the block before any row
  // runs. Zooming to 2 about a point 100 right of centre would push it to 200, hence the shift of
  // -100. At 2 in a width of 400 the spare width is 400, so a shift stops at 200 either way. A
  // wheel step of 100 multiplies by 1.2, so 50 gives the square root of 1.2, and two steps down
  // from 1.2 give about 0.83, raised to 1.
  test.each([
    ['never past five', pinched(FITTED, 12, { x: 200, y: 400 }, box), { k: 5, x: 0, y: 0 }],
    ['never below fitted', pinched({ k: 2, x: 100, y: 50 }, 0.2, { x: 0, y: 0 }, box), { k: 1, x: 0, y: 0 }],
    ['the point under the fingers stays there', pinched(FITTED, 2, { x: 300, y: 400 }, box), { k: 2, x: -100, y: 0 }],
    ['a shift stops at the edge', dragged({ k: 2, x: 0, y: 0 }, 500, -900, box), { k: 2, x: 200, y: -400 }],
    ['a fitted photo does not move', dragged(FITTED, 50, 50, box), { k: 1, x: 0, y: 0 }],
    ['a smaller page pulls the photo back in', bounded({ k: 2, x: 200, y: 400 }, { w: 200, h: 200 }), { k: 2, x: 100, y: 100 }],
    ['a double tap zooms in about the tap', doubleTapped(FITTED, { x: 200, y: 400 }, box), { k: 2.5, x: 0, y: 0 }],
    ['and a second one goes back', doubleTapped({ k: 2.5, x: 30, y: 0 }, { x: 0, y: 0 }, box), FITTED],
    [
      'a wheel notch up zooms in a fifth about the pointer',
      wheeled(FITTED, -100, { x: 300, y: 400 }, box),
      { k: 1.2, x: -20, y: 0 },
    ],
    ['two notches down from there go back to fitted', wheeled({ k: 1.2, x: -20, y: 0 }, 200, { x: 0, y: 0 }, box), FITTED],
    ['a trackpad sends less than a notch', wheeled(FITTED, -50, { x: 200, y: 400 }, box).k, Math.sqrt(1.2)],
    ['no scroll, no change', wheeled({ k: 3, x: 10, y: 10 }, 0, { x: 0, y: 0 }, box), { k: 3, x: 10, y: 10 }],
    ['the wheel stops at five', wheeled({ k: 4.9, x: 0, y: 0 }, -1000, { x: 200, y: 400 }, box).k, 5],
  ])('%s', (_what, got, want) => {
    // Numbers are compared exactly, with no rounding allowance, and -0 does not equal 0.
    expect(got).toEqual(want);
  });
});
