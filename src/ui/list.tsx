import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View, type ListRenderItemInfo, type ViewStyle } from 'react-native';
import { ActivityIndicator, Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { JsonMap } from '../api';
import { useAppState, useS } from '../app_scope';
import { GuideScroll } from '../guide';
import type { LiveEvent } from '../live';
import { useAppTheme, type AppTheme } from '../theme';
import { answerHasMore, PAGE_SIZE, RemoteLoader, reportLoadFailure, type LoaderView, type PageLoad } from './remote_loader';
import { RetryState } from './chunk_gate';
import { ErrorBanner } from './error_banner';
import { KitButton } from './kit_button';
import { useMountedRef } from './mounted';

interface RemoteCommon {
  /** Which live events reload the page (350 ms after the last of a burst); absent: the page does not follow the stream. */
  liveFilter?: (e: LiveEvent) => boolean;
  /** Fetches the page's data; pages that page pass `take` on as the "take" query parameter. */
  load: PageLoad;
  /** Rows added by each "Show more". */
  pageSize?: number;
}

/** A page drawn whole from the answer (a scrolling view of whatever `builder` gives). */
export interface RemoteScrollProps extends RemoteCommon {
  /** Turns the last answer into the rows; `reload` refreshes the page after an action. */
  builder: (data: JsonMap, reload: () => Promise<void>) => ReactNode;
}

/**
 * A list page: the answer's rows are the items of a virtualised list, so only the rows near the
 * screen are drawn, however many the answer holds.
 */
export interface RemoteListProps<T> extends RemoteCommon {
  /** The answer's rows, in order. */
  rows: (data: JsonMap) => readonly T[];
  /** One row's view. */
  renderRow: (row: T, index: number) => ReactElement;
  /** A row's key, unique within the list. */
  rowKey: (row: T) => string;
  /** The rows sit in one card, divided by lines (the app's card list); otherwise each row stands alone. */
  card?: boolean;
  /** Above the rows (under the error banner): tabs, a summary. */
  header?: (data: JsonMap, reload: () => Promise<void>) => ReactNode;
  /** Instead of the rows when there are none. */
  empty?: (data: JsonMap, reload: () => Promise<void>) => ReactNode;
  /** Under the rows, above "Show more". */
  footer?: (data: JsonMap, reload: () => Promise<void>) => ReactNode;
}

export type RemotePageProps<T = unknown> = RemoteScrollProps | RemoteListProps<T>;

/** Rows drawn before the first scroll: a screen and a half of two-line rows. */
const FIRST_ROWS = 14;

/**
 * The standard server-backed list page: first load, spinner, error banner over
 * the last rows, empty state with "Try again", pull to refresh, "Show more"
 * paging, reloads on a change of language and after matching live events; a 401
 * (the server client signs out) shows nothing. Give it a new key for a fresh page (first load, 25 rows).
 * With `rows` it is a virtualised list of those rows; with `builder`, one scrolling view.
 */
export function RemotePage<T>(props: RemotePageProps<T>) {
  const { liveFilter, load, pageSize = PAGE_SIZE } = props;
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

  const banner =
    view.data && view.error ? (
      <View style={styles.banner} testID="remote-error">
        <ErrorBanner text={view.error.message} />
      </View>
    ) : null;
  const more =
    view.data && answerHasMore(view.data) ? (
      <KitButton
        mode="outlined"
        style={styles.more}
        disabled={view.loading}
        onPress={() => void loader.loadMore().catch(reportLoadFailure)}
        testID="remote-more"
      >
        {s.t('loadMore')}
      </KitButton>
    ) : null;
  // Before any answer: the spinner while loading, else the failure with "Try again".
  const noData = view.loading ? (
    <ActivityIndicator style={styles.spinner} testID="remote-spinner" />
  ) : (
    <RetryState text={view.error?.message ?? s.t('retry')} onRetry={() => void loader.reloadUnawaited()} />
  );
  const scrolling = {
    style: styles.page,
    contentContainerStyle: [styles.list, { paddingBottom: insets.bottom + 32 }],
    alwaysBounceVertical: true,
    overScrollMode: 'always' as const,
    refreshControl: <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />,
    // A read-only page (nothing in it to tab to) still scrolls from the keyboard.
    focusable: true,
    testID: 'remote-page',
  };

  // Guided tours may scroll the list to bring a step's target into view.
  if ('rows' in props) {
    return (
      <GuideScroll>
        <RowList list={props} view={view} reload={reload} banner={banner} more={more} noData={noData} scrolling={scrolling} />
      </GuideScroll>
    );
  }
  return (
    <GuideScroll>
      <ScrollView {...scrolling}>
        {view.data ? (
          <>
            {banner}
            {props.builder(view.data, reload)}
            {more}
          </>
        ) : (
          noData
        )}
      </ScrollView>
    </GuideScroll>
  );
}

interface RowListProps<T> {
  list: RemoteListProps<T>;
  view: LoaderView;
  reload: () => Promise<void>;
  banner: ReactNode;
  more: ReactNode;
  noData: ReactNode;
  scrolling: Record<string, unknown>;
  // The guide's wrapper hands its ref (and handlers) on to the list.
  ref?: Ref<FlatList<T>>;
}

/** The list mode's virtualised list; refs, layout and scroll handlers given by the guide's wrapper reach the FlatList. */
function RowList<T>({ list, view, reload, banner, more, noData, scrolling, ...handlers }: RowListProps<T>) {
  const { rows, renderRow, rowKey, card, header, empty, footer } = list;
  const data = view.data;
  const items = useMemo(() => (data ? rows(data) : []), [data, rows]);
  const last = items.length - 1;
  // The list redraws every drawn cell whenever it draws more; the memo keeps each row as drawn.
  const renderItem = ({ item, index }: ListRenderItemInfo<T>) => (
    <ListRow item={item} index={index} last={index === last} card={!!card} renderRow={renderRow} />
  );
  return (
    <FlatList
      {...scrolling}
      {...handlers}
      data={items}
      renderItem={renderItem}
      keyExtractor={(item) => rowKey(item)}
      // A changed answer (a reload) redraws the rows on screen even when the list has the same length.
      extraData={view}
      initialNumToRender={FIRST_ROWS}
      // A few rows a pass, so that no frame waits long on drawing them; drawn two screens ahead and behind.
      maxToRenderPerBatch={4}
      windowSize={5}
      ListHeaderComponent={
        data ? (
          <>
            {banner}
            {header?.(data, reload)}
          </>
        ) : null
      }
      ListEmptyComponent={data ? <>{empty?.(data, reload)}</> : <>{noData}</>}
      ListFooterComponent={
        data ? (
          <>
            {footer?.(data, reload)}
            {more}
          </>
        ) : null
      }
    />
  );
}

interface ListRowProps<T> {
  item: T;
  index: number;
  last: boolean;
  card: boolean;
  renderRow: (row: T, index: number) => ReactElement;
}

/** One item of the list: the page's row, inside its part of the card when the rows form one. */
const ListRow = memo(function ListRow<T>({ item, index, last, card, renderRow }: ListRowProps<T>) {
  const row = renderRow(item, index);
  return card ? (
    <CardRow first={index === 0} last={last}>
      {row}
    </CardRow>
  ) : (
    row
  );
}) as <T>(props: ListRowProps<T>) => ReactElement;

/** One row of a card list drawn as list items: the card's sides, its rounded ends on the first and last row, and the divider between rows. */
function CardRow({ first, last, children }: { first: boolean; last: boolean; children: ReactNode }) {
  const theme = useAppTheme();
  const c = theme.colors as Partial<AppTheme['colors']> & AppTheme['colors'];
  const k = (theme as Partial<AppTheme>).app?.card;
  const radius = k?.borderRadius ?? 22;
  const width = k?.borderWidth ?? 1;
  const line = c.line || c.outlineVariant || c.outline;
  const style: ViewStyle = {
    backgroundColor: k?.backgroundColor ?? c.surface,
    borderColor: k?.borderColor ?? line,
    borderLeftWidth: width,
    borderRightWidth: width,
    overflow: 'hidden',
  };
  if (first) Object.assign(style, { borderTopWidth: width, borderTopLeftRadius: radius, borderTopRightRadius: radius });
  if (last) Object.assign(style, { borderBottomWidth: width, borderBottomLeftRadius: radius, borderBottomRightRadius: radius });
  return (
    <View style={style}>
      {first ? null : <Divider testID="card-list-divider" style={[styles.divider, { backgroundColor: line }]} />}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, flexGrow: 1 },
  banner: { marginBottom: 12 },
  more: { marginTop: 12 },
  spinner: { marginTop: 160, alignSelf: 'center' },
  divider: { height: 1, marginHorizontal: 14 },
});
