// Sending picked files one at a time, with the share of the current file shown in whole percents. The
// buyer's arrival proof, the farmer's loading proof and the driver's proof photos all send through it;
// each passes its own send function and its own way of reporting a failure.

/**
 * The share of a file handed to the connection, as the progress line shows it: whole hundredths, kept
 * within 0 and 0.99, so the display stops at 99 % until the server has answered (0.994 and 1 both give 0.99).
 */
export function progressShare(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  // The small nudge keeps 0.57 × 100 (56.999…) at 57.
  const hundredths = Math.floor(fraction * 100 + 1e-9);
  return Math.min(99, Math.max(0, hundredths)) / 100;
}

/** A share as the percentage shown beside the progress bar: "99%". */
export function percentText(share: number): string {
  return `${Math.round(share * 100)}%`;
}

export interface UploadEachHooks<F> {
  /** Sends one file; rejects when it did not go. `onProgress` takes the share of its bytes handed over (0 to 1). */
  send(file: F, onProgress: (fraction: number) => void): Promise<unknown>;
  /** Tells the member why a file did not go (once per batch: the batch ends there). */
  report(error: unknown): void;
  /** False once the view that started the batch is gone: nothing more is sent or shown. */
  alive(): boolean;
  /** File `index` (from 1) of `total` starts; its share restarts at 0. */
  step?(index: number, total: number): void;
  /** The shown share of the current file changed (see `progressShare`). */
  progress?(share: number): void;
}

export interface UploadEachResult {
  /** How many files went, from the first. */
  readonly sent: number;
  /** A file did not go; the ones after it were not sent. */
  readonly failed: boolean;
}

/**
 * Sends `files` in the order given, one after another and never two at once. The first failure is
 * reported and ends the batch: the files after it are not sent. A view that goes away ends it too.
 */
export async function uploadEach<F>(files: readonly F[], hooks: UploadEachHooks<F>): Promise<UploadEachResult> {
  let sent = 0;
  for (let i = 0; i < files.length; i++) {
    if (!hooks.alive()) break;
    hooks.step?.(i + 1, files.length);
    let shown = 0;
    try {
      await hooks.send(files[i], (fraction) => {
        const share = progressShare(fraction);
        if (share === shown || !hooks.alive()) return;
        shown = share;
        hooks.progress?.(share);
      });
    } catch (e) {
      hooks.report(e);
      return { sent, failed: true };
    }
    sent++;
  }
  return { sent, failed: false };
}
