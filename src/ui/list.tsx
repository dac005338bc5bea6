import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { JsonMap } from '../api';
import { useAppState, useS } from '../app_scope';
import { GuideScroll } from '../guide';
import type { LiveEvent } from '../live';
import { answerHasMore, PAGE_SIZE, RemoteLoader, reportLoadFailure, type PageLoad } from './remote_loader';
import { EmptyState } from './empty_state';
import { ErrorBanner } from './error_banner';
import { useMountedRef } from './mounted';

export interface RemotePageProps {
  /** Which live events reload the page (350 ms after the last of a burst); absent: the page does not follow the stream. */
  liveFilter?: (e: LiveEvent) => boolean;
  /** Fetches the page's data; pages that page pass `take` on as the "take" query parameter. */
  load: PageLoad;
  /** Turns the last answer into the rows; `reload` refreshes the page after an action. */
  builder: (data: JsonMap, reload: () => Promise<void>) => ReactNode;
  /** Rows added by each "Show more". */
  pageSize?: number;
}

/**
 * The standard server-backed list page: first load, spinner, error banner over
 * the last rows, empty state with "Try again", pull to refresh, "Show more"
 * paging, reloads on a change of language and after matching live events; a 401
 * (the server client signs out) shows nothing. Give it a new key for a fresh page (first load, 25 rows).
 */
export function RemotePage({ liveFilter, load, builder, pageSize = PAGE_SIZE }: RemotePageProps) {
  // Read with a subscription, so theme and language changes rebuild the rows.
  const app = useAppState();
  const s = useS();
  const insets = useSafeAreaInsets();
  const [loader] = useState(() => new RemoteLoader(app, load, pageSize, liveFilter));
  loader.load = load;
  loader.liveFilter = liveFilter;
  const view = useSyncExternalStore(
    (cb) => loader.subscribe(cb),
    () => loader.view,
    () => loader.view,
  );
  useEffect(() => {
    loader.open();
    return () => loader.close();
  }, [loader]);

  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  const reload = useCallback(() => loader.reload(), [loader]);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loader.reloadUnawaited();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [loader, mounted]);

  let body: ReactNode;
  if (view.data) {
    body = (
      <>
        {view.error ? (
          <View style={styles.banner} testID="remote-error">
            <ErrorBanner text={view.error.message} />
          </View>
        ) : null}
        {builder(view.data, reload)}
        {answerHasMore(view.data) ? (
          <Button
            mode="outlined"
            style={styles.more}
            disabled={view.loading}
            onPress={() => void loader.loadMore().catch(reportLoadFailure)}
            testID="remote-more"
          >
            {s.t('loadMore')}
          </Button>
        ) : null}
      </>
    );
  } else if (view.loading) {
    body = <ActivityIndicator style={styles.spinner} testID="remote-spinner" />;
  } else {
    body = (
      <View style={styles.empty} testID="remote-empty">
        <EmptyState
          icon="cloud-off-outline"
          text={view.error?.message ?? s.t('retry')}
          button={
            <Button mode="contained-tonal" onPress={() => void loader.reloadUnawaited()} testID="remote-retry">
              {s.t('retry')}
            </Button>
          }
        />
      </View>
    );
  }

  // Guided tours may scroll the list to bring a step's target into view.
  return (
    <GuideScroll>
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 32 }]}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        // A read-only page (nothing in it to tab to) still scrolls from the keyboard.
        focusable
        testID="remote-page"
      >
        {body}
      </ScrollView>
    </GuideScroll>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, flexGrow: 1 },
  banner: { marginBottom: 12 },
  more: { marginTop: 12 },
  spinner: { marginTop: 160, alignSelf: 'center' },
  empty: { marginTop: 80 },
});
