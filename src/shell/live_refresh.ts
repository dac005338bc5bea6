/** Wait after the last of a burst of live events before the member record is refreshed (as list pages wait). */
export const REFRESH_PAUSE_MS = 350;

/**
 * Coalesces the shell's refreshes of the member record after live events: a burst of events gives one
 * refresh, `REFRESH_PAUSE_MS` after its last event; only one refresh runs at a time, and events that come
 * while one runs give exactly one more when it ends. Free of any view; `stop` ends it for good.
 */
export class LiveRefresh {
  private timer?: ReturnType<typeof setTimeout>;
  private running = false;
  private again = false;
  private stopped = false;

  constructor(private readonly refresh: () => Promise<unknown>) {}

  /** A live event that calls for a refresh. */
  poke(): void {
    if (this.stopped) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fire();
    }, REFRESH_PAUSE_MS);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.again = false;
  }

  private fire() {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    void this.refresh().finally(() => {
      this.running = false;
      if (this.again && !this.stopped) {
        this.again = false;
        this.fire();
      }
    });
  }
}
