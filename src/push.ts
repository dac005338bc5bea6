import type { AppState } from './store';

/**
 * Push messages. Started after the first frame so it never delays the app.
 * Not live yet in this build: it registers nothing and shows nothing.
 */
export const Push = {
  async init(_state: AppState, _open: (data: Record<string, string>) => void): Promise<void> {},
};
