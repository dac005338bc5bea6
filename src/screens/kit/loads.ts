import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Api, ApiException, JsonMap } from '../../api';
import { useAppState } from '../../app_scope';
import type { LiveEvent } from '../../live';
import { PAGE_SIZE, RemoteLoader } from '../../ui';

/** Sends a buyer page's one request and hands back the decoded answer; fails with `ApiException` as `Api.get` does. */
export type BuyerFetch = (api: Api) => Promise<JsonMap>;

/** What a buyer page that shows one server answer has to lay itself out with. */
export interface BuyerLoads {
  /** The last answer applied; kept when a later reload fails. */
  readonly data?: JsonMap;
  /** The failure of the newest reload that failed; cleared when an answer is applied. */
  readonly error?: ApiException;
  /** A reload runs whose outcome has not been applied yet. */
  readonly loading: boolean;
  /**
   * Reloads the page: after an action, a filter or paging change, a page it opened, a pull to refresh.
   * Completes when the page shows the newest answer; a failure that is not an `ApiException` passes on.
   */
  readonly reload: () => Promise<void>;
  /** The same reload for controls and timers that do not wait for it: it never fails (faults are reported). */
  readonly reloadUnawaited: () => Promise<void>;
}

/**
 * The loading of a buyer page that shows one server answer (a lot, the market, the bids, the orders, an
 * order), on the shared page loader: the first load when the page opens and a reload on every change of
 * the member's language; 350 ms after the last of a burst of live events that pass `liveWhen` a reload,
 * started at once even while another runs; numbered reloads of which only the newest may change the page;
 * a 401 signs out through the server client and shows nothing. Closing the page cancels the live
 * subscription and the pause; answers still under way are dropped.
 *
 * `fetch` may change from one build to the next (the newest is used); `liveWhen` is read once, when the
 * page opens. Without it the page does not follow the live stream.
 */
export function useBuyerLoads(fetch: BuyerFetch, liveWhen?: (e: LiveEvent) => boolean): BuyerLoads {
  // Read with a subscription: the page is rebuilt (and the loader sees a new language) on every change of the app state.
  const app = useAppState();
  const [loader] = useState(() => new RemoteLoader(app, (api) => fetch(api), PAGE_SIZE, liveWhen, { liveDuringLoad: 'now' }));
  loader.load = (api) => fetch(api);
  const view = useSyncExternalStore(
    (cb) => loader.subscribe(cb),
    () => loader.view,
    () => loader.view,
  );
  useEffect(() => {
    loader.open();
    return () => loader.close();
  }, [loader]);
  const reload = useCallback(() => loader.reload(), [loader]);
  const reloadUnawaited = useCallback(() => loader.reloadUnawaited(), [loader]);
  return { data: view.data, error: view.error, loading: view.loading, reload, reloadUnawaited };
}
