import { watchFixes, type Fix } from './location';

/**
 * The most accurate fix that the location service delivers before the search
 * ends: at the first fix within `goodEnoughM`, at the first stream error, or
 * when `timeLimitMs` has passed (not an error). A later fix replaces the kept
 * one only when strictly more accurate. The subscription is always cancelled
 * before the answer; undefined when no fix came. Checking that the service is
 * on and allowed is the caller's task.
 */
export function bestFix(timeLimitMs: number, goodEnoughM: number): Promise<Fix | undefined> {
  return new Promise((resolve) => {
    let best: Fix | undefined;
    let ended = false;
    let cancel: (() => void) | undefined;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      stop();
      resolve(best);
    };
    const stop = () => {
      try {
        cancel?.();
      } catch {
        // The stream is gone already.
      }
      cancel = undefined;
    };
    const timer = setTimeout(end, timeLimitMs);
    watchFixes(
      (fix) => {
        if (ended) return;
        if (!best || fix.accuracy < best.accuracy) best = fix;
        if (fix.accuracy <= goodEnoughM) end();
      },
      () => end(),
    ).then(
      (c) => {
        cancel = c;
        if (ended) stop();
      },
      () => end(),
    );
  });
}

/**
 * An accuracy in metres as messages show it: "±35 m" under 1000 m, then
 * kilometres with one decimal under 10 km ("±1.5 km"), else whole kilometres ("±12 km").
 * The metres are first rounded to a whole number, halves away from zero.
 */
export function accuracyLabel(metres: number): string {
  const n = Math.sign(metres) * Math.round(Math.abs(metres));
  if (n < 1000) return `±${n} m`;
  const x = n / 1000;
  if (x < 10) return `±${x.toFixed(1)} km`;
  return `±${Math.round(x)} km`;
}
