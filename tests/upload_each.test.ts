/*
 * Checks how an upload share becomes a percentage and how uploadEach works through a list of
 * files, without a server or a screen. The tests script the callbacks it is given: send handles
 * one file and feeds back progress, alive decides whether the batch goes on, and report takes a
 * failure. They then compare the order of the calls and the returned sent count and failed flag.
 */
import { percentText, progressShare, uploadEach } from '../src/ui/upload_each_logic';

describe('progress', () => {
  // Shares are cut down, not rounded up, and stop at 99% even for a full 1. The 0.57 case guards
  // against floating point: 0.57 * 100 is 56.99999999999999, which a bare floor would show as 56%.
  test.each([
    [0.994, '99%'],
    [1, '99%'],
    [0.5, '50%'],
    [0.57, '57%'],
    [0.009, '0%'],
    [-0.2, '0%'],
    [Number.NaN, '0%'],
  ])('a report of %p shows %s', (f, want) => expect(percentText(progressShare(f))).toBe(want));
});

describe('one file at a time', () => {
  test('the second of three failing: the first went, the third is not sent, one report', async () => {
    const sent: string[] = [];
    const reports: unknown[] = [];
    let inFlight = 0;
    const failure = new Error('refused');
    const result = await uploadEach(['a', 'b', 'c'], {
      async send(f) {
        inFlight++;
        expect(inFlight).toBe(1);
        // Giving up the turn here lets a wrongly parallel second send start, which would then find
        // inFlight at 2.
        await Promise.resolve();
        inFlight--;
        if (f === 'b') throw failure;
        sent.push(f);
      },
      report: (e) => reports.push(e),
      alive: () => true,
    });
    expect(sent).toEqual(['a']);
    expect(reports).toEqual([failure]);
    expect(result).toEqual({ sent: 1, failed: true });
  });

  test('steps count from 1; a share is passed on only when its whole percent changes', async () => {
    const seen: string[] = [];
    await uploadEach(['a', 'b'], {
      async send(_f, onProgress) {
        // 0.104 is still 10% and is dropped after 0.1; 0.994 becomes 0.99, and the final 1 is
        // capped to the same 0.99, so it is dropped too. The second file starts over and reports
        // 0.1 again.
        for (const f of [0.1, 0.104, 0.5, 0.994, 1]) onProgress(f);
      },
      report: () => {},
      alive: () => true,
      step: (i, n) => seen.push(`${i}/${n}`),
      progress: (p) => seen.push(String(p)),
    });
    expect(seen).toEqual(['1/2', '0.1', '0.5', '0.99', '2/2', '0.1', '0.5', '0.99']);
  });

  test('a view that goes away ends the batch before the next file', async () => {
    let alive = true;
    const sent: string[] = [];
    const result = await uploadEach(['a', 'b'], {
      async send(f) {
        sent.push(f);
        // The view goes away while the first file is being sent. That file still counts as sent,
        // and stopping early is not a failure.
        alive = false;
      },
      report: () => {},
      alive: () => alive,
    });
    expect(sent).toEqual(['a']);
    expect(result).toEqual({ sent: 1, failed: false });
  });
});
