/*
 * Checks the countdown to a lot's close in two ways: as a pure function from a time text and a
 * moment to a face, and as a mounted LotClock that ticks. The faked clock starts at NOW and moves
 * when a test advances it, so the expected counts are exact. Tests that count timers must set up
 * their spies before the clock is mounted, or its interval would not be recorded.
 */
import { act, render, screen } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { PaperProvider } from 'react-native-paper';
import { AppScope } from '../src/app_scope';
import { LotClock } from '../src/screens/kit/clock';
import { clockFace, instantMicros } from '../src/screens/kit/clock_logic';
import { AppState, Store } from '../src/store/store';
import { buildTheme } from '../src/theme/theme';
import { memoryPrefs } from './support/memory_prefs';

const theme = buildTheme(false);
/**
 * Months count from 0, so 2 is March: this is 10:00 UTC on 4 March 2025, the moment the texts
 * below are measured from.
 */
const NOW = Date.UTC(2025, 2, 4, 10, 0, 0);

async function showClock(closesAt: string | null) {
  const state = new AppState(await Store.open(memoryPrefs().prefs, memoryPrefs().prefs));
  const view = render(
    <AppScope state={state}>
      <PaperProvider theme={theme}>
        <LotClock closesAt={closesAt} onDark />
      </PaperProvider>
    </AppScope>,
  );
  // Lets waiting promises finish without moving the clock, so the first count is still taken at
  // NOW.
  await act(async () => {});
  return view;
}

const counts = () => ['days', 'hours', 'mins', 'secs'].map((k) => screen.getByTestId(`clock-${k}`).props.children);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('the face', () => {
  const now = NOW * 1000;
  // 17:33:04 at +05:30 is 12:03:04 UTC, so the first two rows share a face. What is left is cut to
  // whole seconds, so 0.999999 s shows as zeros; the face turns to closed when the difference is
  // below zero, not at zero.
  test.each<[string, string | null | undefined, ReturnType<typeof clockFace>]>([
    ['1 d 2 h 3 min 4 s in UTC', '2025-03-05T12:03:04Z', { kind: 'left', days: '01', hours: '02', minutes: '03', seconds: '04' }],
    [
      'the same instant with an offset',
      '2025-03-05T17:33:04+05:30',
      { kind: 'left', days: '01', hours: '02', minutes: '03', seconds: '04' },
    ],
    ['120 days', '2025-07-02T10:00:00Z', { kind: 'left', days: '120', hours: '00', minutes: '00', seconds: '00' }],
    [
      'counts are cut: 0.999999 s left',
      '2025-03-04T10:00:00.999999Z',
      { kind: 'left', days: '00', hours: '00', minutes: '00', seconds: '00' },
    ],
    ['exactly now', '2025-03-04T10:00:00.000Z', { kind: 'left', days: '00', hours: '00', minutes: '00', seconds: '00' }],
    ['one microsecond past', '2025-03-04T09:59:59.999999Z', { kind: 'closed' }],
    ['an hour past', '2025-03-04T09:00:00Z', { kind: 'closed' }],
    ['no close time', null, { kind: 'open' }],
    ['empty', '', { kind: 'open' }],
    ['not a time', 'next Tuesday', { kind: 'open' }],
    ['not a date', '2025-02-30T10:00:00Z', { kind: 'open' }],
  ])('%s', (_what, closesAt, face) => {
    expect(clockFace(closesAt, now)).toEqual(face);
  });

  test('in India and in New York a "Z" time counts down the same; a time without a zone is the phone’s own', () => {
    // Jest keeps its own copy of the environment, so each time zone runs in a process of its own.
    const script = [
      "const { clockFace } = require('./src/screens/kit/clock_logic.ts');",
      `const now = ${NOW} * 1000;`,
      "console.log(JSON.stringify(['2025-03-05T12:03:04Z', '2025-03-05T12:03:04', '2025-03-04T12:00:00'].map((t) => clockFace(t, now))));",
    ].join('\n');
    // The working directory is the folder above this one, so the relative path in the script
    // resolves; tsx lets Node load the TypeScript source.
    const faces = (tz: string) =>
      JSON.parse(
        execFileSync(process.execPath, [require.resolve('tsx/cli'), '--eval', script], {
          cwd: join(__dirname, '..'),
          env: { ...process.env, TZ: tz },
          encoding: 'utf8',
        }).trim(),
      );
    const left = (days: string, hours: string, minutes: string, seconds: string) => ({
      kind: 'left',
      days,
      hours,
      minutes,
      seconds,
    });
    // 10:00 UTC is 15:30 in India and 05:00 in New York.
    expect(faces('Asia/Kolkata')).toEqual([left('01', '02', '03', '04'), left('00', '20', '33', '04'), { kind: 'closed' }]);
    // The text without a zone, 12:03:04 on the 5th, is 06:33:04 UTC in India, 20 h 33 min 4 s
    // ahead, but 17:03:04 UTC in New York, 31 h 3 min 4 s ahead. Noon on the 4th is 06:30 UTC in
    // India, already past, and 17:00 UTC in New York, 7 h ahead.
    expect(faces('America/New_York')).toEqual([
      left('01', '02', '03', '04'),
      left('01', '07', '03', '04'),
      left('00', '07', '00', '00'),
    ]);
  });

  test('fractions of a second are read to the microsecond', () => {
    // The digits past the sixth are cut; rounding would give 123457. A comma is also read as the
    // decimal sign.
    expect(instantMicros('2025-03-04T10:00:00.123456789Z')! - NOW * 1000).toBe(123456);
    expect(instantMicros('2025-03-04T10:00:00,5Z')! - NOW * 1000).toBe(500000);
  });
});

test('a close time in UTC counts down every second on a phone in another zone', async () => {
  await showClock('2025-03-05T12:03:04Z');
  expect(counts()).toEqual(['01', '02', '03', '04']);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(counts()).toEqual(['01', '02', '03', '03']);
  // 02:03:03 less 4 seconds is 02:02:59, so the minutes must change with the seconds.
  await act(() => jest.advanceTimersByTimeAsync(4000));
  expect(counts()).toEqual(['01', '02', '02', '59']);
});

test('the exact close time shows 00s; the next tick shows that bidding has closed', async () => {
  await showClock('2025-03-04T10:00:01Z');
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(counts()).toEqual(['00', '00', '00', '00']);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  // The difference is now one second below zero, so the count boxes are gone as well.
  expect(screen.getByText('Bidding has closed')).toBeTruthy();
  expect(screen.queryByTestId('clock-secs')).toBeNull();
});

/** The clock's ticks: the one-second intervals started and not yet stopped. */
function ticks() {
  const started = jest.spyOn(global, 'setInterval');
  const stopped = jest.spyOn(global, 'clearInterval');
  return () => {
    // Calls and results share their index, so the delay of a call picks out the timer id it
    // returned; an id counts as running until clearInterval has been given it.
    const ids = started.mock.results.filter((_r, i) => started.mock.calls[i][1] === 1000).map((r) => r.value);
    return ids.filter((id) => !stopped.mock.calls.some((c) => c[0] === id)).length;
  };
}

test('without a close time, or with one that does not read, it stays open until the farmer accepts', async () => {
  const running = ticks();
  await showClock(null);
  expect(screen.getByText('Open until the farmer accepts')).toBeTruthy();
  expect(running()).toBe(0);
  screen.unmount();
  await showClock('soon');
  expect(screen.getByText('Open until the farmer accepts')).toBeTruthy();
});

test('removing the clock leaves no timer running', async () => {
  const running = ticks();
  await showClock('2025-03-05T12:03:04Z');
  expect(running()).toBe(1);
  screen.unmount();
  expect(running()).toBe(0);
});

test('a clock given a close time later starts ticking then', async () => {
  const view = await showClock(null);
  // The same tree is rendered again, so the mounted clock sees closesAt change from null to a time
  // and must start its interval then, not just on mounting.
  view.rerender(
    <AppScope state={new AppState(await Store.open(memoryPrefs().prefs, memoryPrefs().prefs))}>
      <PaperProvider theme={theme}>
        <LotClock closesAt="2025-03-04T10:00:10Z" onDark />
      </PaperProvider>
    </AppScope>,
  );
  expect(counts()).toEqual(['00', '00', '00', '10']);
  await act(() => jest.advanceTimersByTimeAsync(3000));
  expect(counts()).toEqual(['00', '00', '00', '07']);
});

test('a box: the count at 17 pt, the unit under it at 10.5 pt on one line', async () => {
  await showClock('2025-03-05T12:03:04Z');
  const unit = screen.getByText('Days');
  expect(unit).toHaveStyle({ fontSize: 10.5 });
  expect(unit.props.numberOfLines).toBe(1);
  expect(screen.getByTestId('clock-days')).toHaveStyle({ fontSize: 17 });
});
