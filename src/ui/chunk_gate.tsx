import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { ApiTexts } from '../api';
import { useS } from '../app_scope';
import { useAppTheme } from '../theme';
import { EmptyState } from './empty_state';
import { KitButton } from './kit_button';

/**
 * A script fetched on first use: `now()` has its module once it has come (synchronously, so a page whose
 * script is here draws at once), `load()` fetches it, one fetch at a time; a failed fetch is forgotten, so the
 * next `load()` tries again.
 */
export interface Chunk<M> {
  now(): M | undefined;
  load(): Promise<M>;
}

export function chunk<M>(fetch: () => Promise<M>): Chunk<M> {
  let done: M | undefined;
  let running: Promise<M> | undefined;
  return {
    now: () => done,
    load() {
      if (done) return Promise.resolve(done);
      running ??= fetch().then(
        (m) => {
          done = m;
          running = undefined;
          return m;
        },
        (e: unknown) => {
          running = undefined;
          throw e;
        },
      );
      return running;
    },
  };
}

/** The failure of a page with nothing to show yet: what went wrong and "Try again" (the list pages' own view). */
export function RetryState({ text, onRetry }: { text: string; onRetry: () => void }) {
  const s = useS();
  return (
    <View style={styles.empty} testID="remote-empty">
      <EmptyState
        icon="cloud-off-outline"
        text={text}
        button={
          <KitButton mode="contained-tonal" onPress={onRetry} testID="remote-retry">
            {s.t('retry')}
          </KitButton>
        }
      />
    </View>
  );
}

/**
 * Draws `children` with the chunk's module; until it has come, the page's colour with a spinner, and when
 * the fetch fails (a lost connection), the failure with "Try again", which fetches it again.
 */
export function ChunkGate<M>({ of, children }: { of: Chunk<M>; children: (m: M) => ReactNode }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const m = of.now();
  useEffect(() => {
    if (m || failed) return;
    let live = true;
    of.load().then(
      () => live && arrived(),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [of, m, failed]);
  if (m) return children(m);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.page }]} testID="chunk-loading">
      {failed ? (
        <RetryState text={ApiTexts.unreachable} onRetry={() => setFailed(false)} />
      ) : (
        <ActivityIndicator style={styles.spinner} testID="remote-spinner" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { marginTop: 160, alignSelf: 'center' },
  empty: { marginTop: 80 },
});
