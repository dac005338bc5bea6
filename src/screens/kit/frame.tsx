import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';
import type { JsonMap } from '../../api';
import { useS } from '../../app_scope';
import { EmptyState, ErrorBanner, KitButton, useMountedRef } from '../../ui';
import type { BuyerLoads } from './loads';

/**
 * What a buyer page shows in place of its content while it has no answer: a spinner while the first
 * load runs; after a failure the failure's text (or "Try again" for a fault that has no text) with a
 * "Try again" button. Nothing once an answer is there.
 */
export function LoadPlaceholder({ loads }: { loads: BuyerLoads }) {
  const s = useS();
  if (loads.data) return null;
  if (loads.loading) {
    return (
      <View style={styles.spinner} testID="buyer-spinner">
        <ActivityIndicator />
      </View>
    );
  }
  return (
    <View style={styles.empty} testID="buyer-empty">
      <EmptyState
        icon="cloud-off-outline"
        text={loads.error?.message ?? s.t('retry')}
        button={
          <KitButton mode="contained-tonal" onPress={() => void loads.reloadUnawaited()} testID="retry">
            {s.t('retry')}
          </KitButton>
        }
      />
    </View>
  );
}

/**
 * The frame of a buyer page around its loader: pull to refresh over the whole content; at the top a 2 px
 * progress line while a reload runs over an answer (`holdLine` keeps its 2 px when hidden, for the list
 * pages); the last failure in a banner above the last answer; the placeholder while there is no answer;
 * then the page's own rows, built from the answer.
 */
export function BuyerFrame({
  loads,
  holdLine = false,
  children,
  contentStyle,
  testID,
}: {
  loads: BuyerLoads;
  holdLine?: boolean;
  children: (data: JsonMap) => ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  const { reloadUnawaited } = loads;
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reloadUnawaited();
    if (mounted.current) setRefreshing(false);
  }, [reloadUnawaited, mounted]);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, contentStyle]}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      testID={testID}
    >
      <LoadStatus loads={loads} holdLine={holdLine} />
      {loads.data ? children(loads.data) : null}
    </ScrollView>
  );
}

/**
 * Where a buyer page's loader stands, above its rows: a 2 px progress line while a reload runs over an
 * answer (`holdLine` keeps its 2 px when hidden, so the rows do not jump); the last failure in a banner
 * above the last answer; the placeholder while there is no answer.
 */
export function LoadStatus({
  loads,
  holdLine = false,
  lineStyle,
  bannerStyle = styles.banner,
}: {
  loads: BuyerLoads;
  holdLine?: boolean;
  lineStyle?: StyleProp<ViewStyle>;
  bannerStyle?: StyleProp<ViewStyle>;
}) {
  const line = loads.loading && loads.data !== undefined;
  return (
    <>
      {line ? (
        <ProgressBar indeterminate style={[styles.line, lineStyle]} testID="buyer-progress" />
      ) : holdLine ? (
        <View style={[styles.line, lineStyle]} />
      ) : null}
      {loads.error && loads.data ? (
        <View style={bannerStyle} testID="buyer-error">
          <ErrorBanner text={loads.error.message} />
        </View>
      ) : null}
      <LoadPlaceholder loads={loads} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  line: { height: 2 },
  banner: { marginHorizontal: 16, marginTop: 8 },
  spinner: { marginTop: 120, alignItems: 'center' },
  empty: { marginTop: 80 },
});
