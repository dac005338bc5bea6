/*
 * Draws a search page whose field, busy bar and results all follow one typed text. A keystroke
 * stores that text in state for drawing and in a ref for late answers, then restarts a timer; when
 * the timer fires, or on submit or clear, the search runs with the trimmed text. Its answer is
 * parsed by readSearch into the result, which body draws as groups of tiles. The role picks the
 * request path, the section titles and where a tap leads.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';
import { ApiException } from '../api';
import { useAppRead, useS } from '../app_scope';
import { openPage, usePageClose } from '../nav';
import {
  CardList,
  EmptyState,
  ErrorBanner,
  Glyph,
  iconTarget,
  ItemTile,
  KitField,
  PageFrame,
  SectionTitle,
  useLook,
  useMountedRef,
} from '../ui';
import { PAUSE_MS, readSearch, tooShort, type SearchResult, type SearchRow } from './search_logic';

/**
 * The farmer's or the buyer's search of own lots and orders. It waits for the typing to pause, sends
 * nothing for fewer than two characters and shows only the answer to what the field holds. A farmer's
 * order row closes the page with "f_deliveries", for the shell to show that tab.
 */
export function SearchScreen({ role }: { role: string }) {
  const s = useS();
  const look = useLook();
  const app = useAppRead();
  const close = usePageClose();
  const shown = useMountedRef();
  const farmer = role === 'farmer';
  const [text, setText] = useState('');
  // Holds the same text as the state, but readable after an await: a search under way would
  // otherwise see only the text of the render it was started from.
  const textRef = useRef('');
  const [result, setResult] = useState<SearchResult>();
  // The query the kept result belongs to, not the field's text, so the "none found" message goes
  // on naming what was searched while the member types on.
  const [q, setQ] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Stops a waiting search when the page goes away. A request already sent is not cancelled; the
  // checks of shown keep it from setting state.
  useEffect(
    () => () => {
      if (pause.current) clearTimeout(pause.current);
    },
    [],
  );

  const search = async (query: string) => {
    // Goes back to the opening hint and drops an old error. A longer query still under way can't
    // undo this, as its answer no longer equals the field.
    if (tooShort(query)) {
      setResult(undefined);
      setQ(query);
      setError(undefined);
      return;
    }
    setBusy(true);
    try {
      const answer = await app.api.get(`/m/${farmer ? 'farmer' : 'buyer'}/search`, { q: query }, { keepSession: true });
      // If "to" was sent and the field holds "tomato" by the time it answers, the answer is
      // dropped. Queries arrive here trimmed, so the field is trimmed as well: "tomato " still
      // accepts the answer to "tomato".
      if (shown.current && textRef.current.trim() === query) {
        setResult(readSearch(answer));
        setQ(query);
        setError(undefined);
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // A failure is told even when the field has changed since: the member learns the search is failing.
      if (shown.current) setError(e.message);
    } finally {
      // Any request that ends clears the bar, also while a newer one is still under way.
      if (shown.current) setBusy(false);
    }
  };

  const typed = (t: string) => {
    setText(t);
    textRef.current = t;
    // Each keystroke cancels the timer before it, so a quick burst ends in one search, 300 ms
    // after the last key.
    if (pause.current) clearTimeout(pause.current);
    pause.current = setTimeout(() => void search(t.trim()), PAUSE_MS);
  };
  // The ref is emptied first, so an answer still on its way can't bring old rows back; the empty
  // query then takes the short path without a request.
  const clear = () => {
    setText('');
    textRef.current = '';
    void search('');
  };

  const openLot = async (row: SearchRow) => {
    if (farmer) await openPage('FarmerLot', { lotId: row.id, title: row.label });
    else await openPage('BuyerLot', { lotId: row.id, title: row.label });
  };
  const openOrder = async (row: SearchRow) => {
    if (farmer) close('f_deliveries');
    else await openPage('BuyerOrder', { orderId: row.id, title: row.label });
  };

  const mark = (name: 'package-variant-closed' | 'receipt-text-outline') => (
    <View style={[styles.mark, { backgroundColor: look.container }]}>
      <Glyph name={name} size={20} color={look.onContainer} />
    </View>
  );

  const body = () => {
    // No result is kept at the start, after a too short query, and while the first request is
    // still running.
    if (!result) return <EmptyState icon="magnify" text={s.t('srch_short')} />;
    if (result.lots.length === 0 && result.orders.length === 0) {
      return <EmptyState icon="magnify-close" text={s.t('srch_none', { q })} />;
    }
    // A group without rows loses its title too. The index in the keys keeps them distinct even if
    // an id comes twice.
    return (
      <>
        {result.lots.length > 0 ? (
          <View testID="search-lots">
            <SectionTitle title={s.t(farmer ? 'f_lots' : 'b_market')} />
            <CardList>
              {result.lots.map((row, i) => (
                <ItemTile
                  key={`${row.id}-${i}`}
                  leading={mark('package-variant-closed')}
                  title={row.label}
                  subtitle={row.subtitle}
                  onTap={() => void openLot(row)}
                  testID={`searchLot-${row.id}`}
                />
              ))}
            </CardList>
          </View>
        ) : null}
        {result.orders.length > 0 ? (
          <View testID="search-orders">
            <SectionTitle title={s.t(farmer ? 'f_deliveries' : 'b_orders')} />
            <CardList>
              {result.orders.map((row, i) => (
                <ItemTile
                  key={`${row.id}-${i}`}
                  leading={mark('receipt-text-outline')}
                  title={row.label}
                  subtitle={row.subtitle}
                  onTap={() => void openOrder(row)}
                  testID={`searchOrder-${row.id}`}
                />
              ))}
            </CardList>
          </View>
        ) : null}
      </>
    );
  };

  // When idle, an empty view as high as the progress bar keeps the list from jumping. Taps are
  // "handled" so that a tile reacts at once while the keyboard is open.
  return (
    <PageFrame
      testID="search-page"
      title={
        <KitField
          value={text}
          onChangeText={typed}
          onSubmitEditing={() => void search(text.trim())}
          placeholder={s.t('srch_hint')}
          accessibilityLabel={s.t('srch_title')}
          returnKeyType="search"
          autoFocus
          numberOfLines={1}
          testID="search-field"
          style={styles.field}
        />
      }
      actions={
        text !== '' ? (
          <IconButton icon="close" style={iconTarget} onPress={clear} accessibilityLabel={s.t('clear')} testID="search-clear" />
        ) : null
      }
    >
      {busy ? <ProgressBar indeterminate style={styles.bar} testID="search-busy" /> : <View style={styles.bar} />}
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {error !== undefined ? <ErrorBanner text={error} /> : null}
        {body()}
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  // Within the bar: a little room above and below the field.
  field: { marginVertical: 4 },
  bar: { height: 2 },
  list: { padding: 16, gap: 12 },
  mark: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
