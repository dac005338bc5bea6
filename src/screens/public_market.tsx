/*
 * Shows the market's sale lots or wanted posts as cards that cannot be opened, and explains why
 * when one is tapped. The tab and the submitted search make up the query; the server's answer then
 * supplies both the rows and most of the words around them. A tap runs `explainViewOnly`, which
 * picks a case, waits for the sheet's answer and acts on it. That function reaches the page only
 * through a host object, whose refs tell it, after each wait, whether the page is still mounted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { JRead, type Api, type JsonMap } from '../api';
import { useAppRead, useS } from '../app_scope';
import { FitLabel, scaledSheet } from '../theme';
import { openPage, usePageClose } from '../nav';
import { FieldIcon, KitField, PageFrame, PICTURE_ONLY } from '../ui';
import { openSetup, planStepFor, readSetup } from '../setup';
import { harvestInk, harvestWash } from '../theme';
import { DemoTag, EmptyState, KitButton, LotImage, OrganicTag, Panel, SectionTitle, StatusChip, UrgentTag, useLook } from '../ui';
import { BottomSheet } from '../ui';
import { RemotePage } from '../ui';

// The view-only market: lots on sale and buyers' wanted posts, as the server
// shows them to someone who may not trade on them. No card opens: a tap
// explains why, in a sheet that leads to sign-in, to the member's setup or to
// the farmer's list of wanted posts.

export type MarketTab = 'sale' | 'wanted';

/** The query of GET /m/market, in the order the server is asked: tab, closed, then q only when there is one. */
export function marketQuery(tab: MarketTab, q: string): Record<string, string> {
  // String keys keep the order they are added in, so `q` comes last. `marketQuery('sale',
  // 'onion')` gives tab "sale", closed "1", q "onion"; with an empty `q` the key is left out
  // altogether.
  const query: Record<string, string> = { tab, closed: '1' };
  if (q) query.q = q;
  return query;
}

/** A row is ended when its `ended` is a text that is not empty. */
export function isEnded(row: JsonMap): boolean {
  // The dimmed card, the chip and the split into two lists all use this test, so they agree about
  // a row.
  return JRead.n(row, 'ended') !== undefined;
}

/** The explanation sheet's three cases. */
export type ViewOnlyCase = 'signIn' | 'profile' | 'farm';

/**
 * The values are word keys, put through `s.t` when the sheet draws them; the title and body keys
 * also serve as test ids, so renaming one changes both.
 */
const CASES: Record<ViewOnlyCase, { icon: string; title: string; body: string; go?: string }> = {
  signIn: { icon: 'login', title: 'vo_signInTitle', body: 'vo_signInBody', go: 'vo_signIn' },
  profile: { icon: 'account-outline', title: 'vo_profileTitle', body: 'vo_profileBody', go: 'vo_profileGo' },
  farm: { icon: 'store-outline', title: 'vo_farmTitle', body: 'vo_farmBody', go: 'vo_farmWanted' },
};

/**
 * What `explainViewOnly` needs of the page that calls it (its "context"): the
 * app's server client and role word, whether the page is still open, a sheet
 * it shows, and a way to close the page itself.
 */
export interface ViewOnlyHost {
  api: Api;
  /**
   * May be undefined or empty; `explainViewOnly` then takes the role as 'farmer'.
   */
  surface: string | undefined;
  /**
   * A function and not a plain flag, because it is asked again after each wait, when a value
   * copied earlier could be out of date.
   */
  isOpen(): boolean;
  /** Shows the sheet; resolves with true for the go button, false for "OK", undefined for a swipe or a tap outside. */
  showSheet(kase: ViewOnlyCase, withGo: boolean): Promise<boolean | undefined>;
  /**
   * Called only for the go button of the sign-in case.
   */
  closePage(): void;
}

/**
 * Explains why a market card does not open, and carries out the sheet's go
 * button: sign in (closes the market), complete the profile, or see what
 * buyers want. Completes when the sheet, and any page it opened, has closed.
 */
export async function explainViewOnly(host: ViewOnlyHost, signedIn: boolean, wanted = false): Promise<void> {
  // A visitor keeps this case, and no setup is read for them.
  let kase: ViewOnlyCase = 'signIn';
  if (signedIn) {
    // `||` and not `??`, so that an empty role word also falls back to 'farmer'.
    const role = host.surface || 'farmer';
    // A failed read counts as a finished setup: the member then sees the farm case.
    const setup = await readSetup(host.api, planStepFor(role));
    // The page may have been closed during the read. Its cleanup has then already run, so a sheet
    // asked for now would never appear and its promise would never settle.
    if (!host.isOpen()) return;
    // An undefined `setup` fails the `?.open` test and so lands in the farm case, the same as a
    // setup with nothing open.
    kase = setup?.open ? 'profile' : 'farm';
  }
  // Sign-in and profile always offer the go button. The farm case offers it only for a tap on a
  // wanted post, since its button leads to the wanted list; on a sale lot that sheet has just
  // "OK".
  const withGo = kase !== 'farm' || wanted;
  const go = await host.showSheet(kase, withGo);
  // Both false ("OK") and undefined (dismissed, replaced or unmounted) end here. The page is
  // checked again because it may have closed while the sheet was waiting.
  if (go !== true || !host.isOpen()) return;
  if (kase === 'signIn') host.closePage();
  else if (kase === 'profile') await openSetup();
  else await openPage('FarmerWantedList');
}

/**
 * One request for a sheet: what to show, and the function that settles the promise `showSheet`
 * returned. The object's identity also tells one request from a later one for the same case.
 */
interface SheetAsk {
  kase: ViewOnlyCase;
  withGo: boolean;
  resolve: (go: boolean | undefined) => void;
}

/** The host for `explainViewOnly` and the sheet element the page places in its tree. */
export function useViewOnlyHost(closePage: () => void): [ViewOnlyHost, ReactNode] {
  const app = useAppRead();
  // A ref, so that a call already waiting in `explainViewOnly` reads the present value and not the
  // one from the render it started in.
  const open = useRef(true);
  const [ask, setAsk] = useState<SheetAsk>();
  // Mirrors `ask` outside the render cycle: the unmount cleanup and a second `showSheet` need the
  // pending request at once, not as some earlier render saw it.
  const askRef = useRef<SheetAsk | undefined>(undefined);
  useEffect(() => {
    // Set again here, not only in `useRef`, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; without this line the page would count as closed from
    // then on.
    open.current = true;
    return () => {
      open.current = false;
      // Settles a sheet still showing when the page goes away, so the waiting `explainViewOnly`
      // can finish. `open` is cleared first, so the code that resumes finds the page closed.
      askRef.current?.resolve(undefined);
    };
  }, []);
  // A new object on each render, yet an older one still held by a waiting call keeps working,
  // because the refs and the state setter behind it stay the same.
  const host: ViewOnlyHost = {
    api: app.api,
    surface: app.surface,
    isOpen: () => open.current,
    closePage,
    showSheet: (kase, withGo) =>
      new Promise((resolve) => {
        // There is one sheet at a time. A request still pending is answered with undefined before
        // the new one takes its place, so its caller is not left waiting.
        askRef.current?.resolve(undefined);
        const next: SheetAsk = {
          kase,
          withGo,
          resolve: (go) => {
            // The comparison keeps a late answer to an old request from clearing a newer one. The
            // state update below makes the same check for the same reason.
            if (askRef.current === next) askRef.current = undefined;
            setAsk((a) => (a === next ? undefined : a));
            resolve(go);
          },
        };
        // The ref and the state are set together. The old request's clearing update was queued
        // earlier, so `next` is what remains.
        askRef.current = next;
        setAsk(next);
      }),
  };
  const sheet = ask ? <ViewOnlySheet ask={ask} /> : null;
  return [host, sheet];
}

/** The bottom sheet of the explanation, with a drag handle; swiping it down or tapping outside closes it with nothing. */
function ViewOnlySheet({ ask }: { ask: SheetAsk }) {
  // The sheet does not hide itself: the ways out all call `ask.resolve`, which clears the state
  // that shows it and settles the promise. A further press during closing does no harm, as a
  // promise settles only once.
  const styles = useStyles();
  const s = useS();
  const theme = useTheme();
  const c = CASES[ask.kase];
  return (
    <BottomSheet
      onClose={() => ask.resolve(undefined)}
      scrimColor="rgba(0, 0, 0, 0.4)"
      handleColor={theme.colors.outlineVariant}
      handleStyle={styles.handle}
      sheetStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
      padBottom={20}
      testID="viewOnlySheet"
      scrimTestID="viewOnlyScrim"
      scrimLabel={s.t('vo_ok')}
      label={s.t(c.title)}
    >
      <ScrollView contentContainerStyle={styles.sheetBody} bounces={false}>
        <Icon source={c.icon} size={36} color={theme.colors.primary} />
        <Text style={[styles.sheetTitle, { color: theme.colors.onSurface }]} testID={c.title}>
          {s.t(c.title)}
        </Text>
        <Text style={[styles.sheetText, { color: theme.colors.onSurfaceVariant }]} testID={c.body}>
          {s.t(c.body)}
        </Text>
        {ask.withGo && c.go ? (
          <KitButton mode="contained" onPress={() => ask.resolve(true)} testID="viewOnlyGo">
            {s.t(c.go)}
          </KitButton>
        ) : null}
        <KitButton mode="outlined" onPress={() => ask.resolve(false)} testID="vo_ok">
          {s.t('vo_ok')}
        </KitButton>
      </ScrollView>
    </BottomSheet>
  );
}

/** The two-segment switch between lots on sale and wanted posts. */
function TabSwitch({ tab, words, onTab }: { tab: MarketTab; words: JsonMap; onTab: (t: MarketTab) => void }) {
  const styles = useStyles();
  const theme = useTheme();
  // The segment's label is read from the server's words under the tab's own value, 'sale' or
  // 'wanted', so those two keys must exist there. Pressing the segment already selected does
  // nothing.
  const seg = (value: MarketTab, icon: string) => {
    const on = tab === value;
    return (
      <Pressable
        key={value}
        onPress={() => (on ? undefined : onTab(value))}
        accessibilityRole="tab"
        accessibilityState={{ selected: on }}
        testID={`pm-tab-${value}`}
        style={[styles.segment, on && { backgroundColor: theme.colors.primaryContainer }]}
      >
        <Icon source={icon} size={18} color={on ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant} />
        <View style={styles.segmentLabel}>
          <FitLabel
            text={JRead.s(words, value)}
            maxLines={2}
            textAlign="center"
            style={{
              fontSize: 14,
              fontWeight: on ? '700' : '600',
              color: on ? theme.colors.onPrimaryContainer : theme.colors.onSurface,
            }}
          />
        </View>
      </Pressable>
    );
  };
  return (
    <View accessibilityRole="tablist" style={[styles.segments, { borderColor: theme.colors.outlineVariant }]}>
      {seg('sale', 'basket-outline')}
      <View style={[styles.segmentDivider, { backgroundColor: theme.colors.outlineVariant }]} />
      {seg('wanted', 'bullhorn-outline')}
    </View>
  );
}

/** The search field of the "sale" tab: sends only when submitted; the clear button shows while a search is applied. */
function SearchField({
  text,
  hint,
  applied,
  onText,
  onSubmit,
  onClear,
}: {
  text: string;
  hint: string;
  /**
   * Tells of the submitted search, not of the text being typed: the clear button stays away while
   * a first search is still being written.
   */
  applied: boolean;
  onText: (t: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}) {
  const styles = useStyles();
  const s = useS();
  return (
    <KitField
      value={text}
      onChangeText={onText}
      onSubmitEditing={onSubmit}
      placeholder={hint}
      returnKeyType="search"
      numberOfLines={1}
      accessibilityLabel={hint}
      left={<FieldIcon icon="magnify" {...PICTURE_ONLY} />}
      right={
        applied ? (
          <FieldIcon icon="close" onPress={onClear} accessibilityLabel={s.t('clear')} testID="pm-search-clear" />
        ) : undefined
      }
      testID="pm-search"
      style={styles.search}
    />
  );
}

/**
 * The chip's words are the server's `ended` text itself, while its status and tone are fixed.
 * Callers draw it only for rows that pass `isEnded`.
 */
function EndedChip({ row }: { row: JsonMap }) {
  return (
    <View testID={`ended-${JRead.s(row, 'id')}`}>
      <StatusChip label={JRead.s(row, 'ended')} status="ended" tone="neutral" />
    </View>
  );
}

function SaleCard({ row, words }: { row: JsonMap; words: JsonMap }) {
  const styles = useStyles();
  const theme = useTheme();
  const muted = theme.colors.onSurfaceVariant;
  // Read as a plain text, where an empty one is falsy, so the title shows the dot and the grade
  // only when there is a grade.
  const grade = JRead.s(row, 'grade');
  const district = JRead.n(row, 'district');
  // The tag needs both the row's flag and this word: when the server sends no word for it, an
  // organic lot shows no tag rather than an empty one.
  const organic = JRead.n(words, 'organic');
  const look = useLook();
  return (
    <Panel padding={14} color={isEnded(row) ? look.dimmed : undefined}>
      <View style={styles.saleRow}>
        <View style={styles.salePhoto}>
          <LotImage photo={JRead.n(row, 'photo')} emoji={JRead.n(row, 'emoji')} icon={JRead.n(row, 'icon')} />
        </View>
        <View style={styles.saleMiddle}>
          <Text style={styles.bold} numberOfLines={2}>
            {grade ? `${JRead.s(row, 'commodity')} · ${grade}` : JRead.s(row, 'commodity')}
          </Text>
          <View style={styles.tags}>
            {isEnded(row) ? <EndedChip row={row} /> : null}
            {JRead.b(row, 'demo') ? <DemoTag label={JRead.s(words, 'demo')} /> : null}
            {JRead.b(row, 'organic') && organic ? <OrganicTag label={organic} /> : null}
          </View>
          <Text style={[styles.small, { color: muted }]} numberOfLines={1}>
            {district ? `${JRead.s(row, 'farm')} · ${district}` : JRead.s(row, 'farm')}
          </Text>
          <Text style={styles.small}>{`${JRead.s(words, 'left')}: ${JRead.s(row, 'left')}`}</Text>
        </View>
        <View style={styles.saleAsk}>
          <Text style={[styles.small, styles.end, { color: muted }]}>{JRead.s(words, 'ask')}</Text>
          <Text style={[styles.bold, styles.end]}>{JRead.s(row, 'ask')}</Text>
        </View>
      </View>
    </Panel>
  );
}

function WantedCard({ row, words }: { row: JsonMap; words: JsonMap }) {
  const styles = useStyles();
  const theme = useTheme();
  const look = useLook();
  const muted = theme.colors.onSurfaceVariant;
  const grade = JRead.n(row, 'grade');
  // The type predicate lets TypeScript see a list of strings after the undefined entries are
  // dropped. With no size but a quality line, one line is drawn; with neither, nothing takes up
  // room.
  const extra = [JRead.n(row, 'size'), JRead.n(row, 'qualityLine')].filter((x): x is string => x !== undefined);
  const note = JRead.n(row, 'note');
  // The corner holds either the ended chip or the wanted badge, never both. The urgent tag is
  // independent of that choice and can stand under either.
  return (
    <Panel padding={14} color={isEnded(row) ? look.dimmed : undefined}>
      <View style={styles.wantedTop}>
        <View style={styles.fill}>
          <Text style={styles.bold}>{grade ? `${JRead.s(row, 'commodity')} · ${grade}` : JRead.s(row, 'commodity')}</Text>
          <Text style={[styles.small, { color: muted }]}>{JRead.s(row, 'who')}</Text>
        </View>
        <View style={styles.wantedBadges}>
          {isEnded(row) ? (
            <EndedChip row={row} />
          ) : (
            <View style={[styles.badge, { backgroundColor: harvestWash(theme) }]} testID="pm-badge">
              <Text style={[styles.badgeText, { color: harvestInk(theme) }]}>{JRead.s(words, 'badge')}</Text>
            </View>
          )}
          {JRead.b(row, 'urgent') ? <UrgentTag label={JRead.s(words, 'urgent')} /> : null}
        </View>
      </View>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={[styles.small, { color: muted }]}>{JRead.s(words, 'wantedQty')}</Text>
          <Text style={styles.bold}>{JRead.s(row, 'quantity')}</Text>
        </View>
        <View style={styles.figure}>
          <Text style={[styles.small, { color: muted }]}>{JRead.s(words, 'wantedTarget')}</Text>
          <Text style={styles.bold}>{JRead.s(row, 'target')}</Text>
        </View>
      </View>
      {extra.map((line, i) => (
        <Text key={i} style={styles.semi}>
          {line}
        </Text>
      ))}
      {note ? <Text style={styles.note}>{note}</Text> : null}
      <Text
        style={[styles.small, styles.footer, { color: muted }]}
      >{`${JRead.s(row, 'neededBy')} · ${JRead.s(row, 'answers')}`}</Text>
    </Panel>
  );
}

/** The view-only market page; with `signedIn` false (a visitor) its app bar offers "Sign in", which closes it. */
export function PublicMarketScreen({ signedIn }: { signedIn: boolean }) {
  const styles = useStyles();
  const s = useS();
  const theme = useTheme();
  const close = usePageClose();
  const [tab, setTab] = useState<MarketTab>('sale');
  // `q` is the submitted search and `search` the text in the field. Only `q` enters the query and
  // the page's key, so typing asks the server for nothing until it is submitted.
  const [q, setQ] = useState('');
  const [search, setSearch] = useState('');
  const [host, sheet] = useViewOnlyHost(() => close());

  // Turns one answer into the page's list of nodes. It closes over `tab`, which decides the card
  // type and the texts, so it must be used with an answer loaded for that same tab.
  const rows = (data: JsonMap): ReactNode[] => {
    const words = JRead.obj(data, 'words');
    const all = JRead.list(data, 'rows');
    // The two filters use the same test, so a row lands in exactly one list, and each list keeps
    // the server's order.
    const open = all.filter((r) => !isEnded(r));
    const ended = all.filter(isEnded);
    // Shared by both lists. The third argument of `explainViewOnly` says whether the tapped card
    // is a wanted post, which decides if the farm case gets a go button.
    const card = (r: JsonMap) => {
      const id = JRead.s(r, 'id');
      return (
        <Pressable
          key={id}
          testID={`pm-${id}`}
          accessibilityRole="button"
          onPress={() => void explainViewOnly(host, signedIn, tab === 'wanted')}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          {tab === 'sale' ? <SaleCard row={r} words={words} /> : <WantedCard row={r} words={words} />}
        </Pressable>
      );
    };
    // These nodes go into an array, so each needs its own key. The open cards sit beside "head",
    // "tabs" and the rest, keyed by row id; ids must therefore differ from each other and from
    // those words.
    const out: ReactNode[] = [
      <View key="head" style={styles.head}>
        <Text variant="headlineSmall" style={{ color: theme.colors.onSurface }} testID="pm-title">
          {JRead.s(words, 'title')}
        </Text>
        <Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>{JRead.s(words, 'subtitle')}</Text>
      </View>,
      <TabSwitch key="tabs" tab={tab} words={words} onTab={setTab} />,
    ];
    // The trimmed text is what gets applied, so submitting only spaces leaves `q` empty and counts
    // as no search. Clearing resets both states, as emptying the field alone would leave the old
    // search in force.
    if (tab === 'sale') {
      out.push(
        <SearchField
          key="search"
          text={search}
          hint={JRead.s(words, 'search')}
          applied={q !== ''}
          onText={setSearch}
          onSubmit={() => setQ(search.trim())}
          onClear={() => {
            setSearch('');
            setQ('');
          }}
        />,
      );
    }
    // Only open rows are counted. With none open and three ended, the page shows the empty panel
    // first and the three ended cards under their own heading.
    if (open.length === 0) {
      out.push(
        <Panel key="empty" padding={14}>
          <EmptyState
            icon={tab === 'sale' ? 'store-outline' : 'bullhorn-outline'}
            text={JRead.s(words, tab === 'sale' ? 'noSale' : 'noWanted')}
          />
        </Panel>,
      );
    } else {
      out.push(...open.map(card));
    }
    // The ended cards sit in a nested array inside one keyed view, so their keys are apart from
    // those of the open cards.
    if (ended.length > 0) {
      out.push(
        <View key="ended" testID="pm-ended">
          <SectionTitle title={JRead.s(words, tab === 'sale' ? 'closedLots' : 'closedWanted')} />
          {ended.map(card)}
        </View>,
      );
    }
    if (!signedIn) {
      out.push(
        <Text key="viewOnly" style={[styles.viewOnly, { color: theme.colors.onSurfaceVariant }]} testID="pm-viewOnly">
          {JRead.s(words, 'viewOnly')}
        </Text>,
      );
    }
    return out;
  };

  // The key joins the tab and the search, as in "sale|onion". When either changes, React discards
  // the old `RemotePage` and mounts a new one, so no rows of the former query are carried over.
  // The sheet stands outside it and is untouched by that. The frame has no title because `rows`
  // draws the server's title at the head of the list.
  return (
    <PageFrame
      title={null}
      testID="public-market"
      actions={
        signedIn ? null : (
          <KitButton
            mode="contained"
            fit
            minHeight={BAR_BUTTON_HEIGHT}
            onPress={() => close()}
            testID="pm_signIn"
            style={styles.signIn}
          >
            {s.t('pm_signIn')}
          </KitButton>
        )
      }
    >
      <RemotePage key={`${tab}|${q}`} load={(api) => api.get('/m/market', marketQuery(tab, q))} builder={rows} pageSize={25} />
      {sheet}
    </PageFrame>
  );
}

/** The app bar's "Sign in" is lower than the theme's 54, to sit in the bar, and keeps a touch target's 48. */
const BAR_BUTTON_HEIGHT = 48;

/**
 * Declared below the components that use it, which works because they call it while rendering,
 * after the module has loaded. In a sale row the photo is fixed at 64 and the price column stops
 * at 110, so the middle column takes what is left. The sheet's line height comes to 19.6, which is
 * 1.4 times its font size of 14.
 */
const useStyles = scaledSheet({
  fill: { flex: 1 },
  pressed: { opacity: 0.9 },
  head: { marginTop: 4, marginBottom: 14, gap: 4 },
  subtitle: { fontSize: 14, lineHeight: 20 },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 24, overflow: 'hidden', marginBottom: 12 },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    paddingHorizontal: 10,
    minHeight: 48,
  },
  segmentLabel: { flexShrink: 1 },
  segmentDivider: { width: 1 },
  search: { marginBottom: 12 },
  card: { borderRadius: 20, marginBottom: 10 },
  saleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  salePhoto: { width: 64, height: 64, borderRadius: 14, overflow: 'hidden' },
  saleMiddle: { flex: 1, gap: 3 },
  saleAsk: { maxWidth: 110, alignItems: 'flex-end' },
  end: { textAlign: 'right' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  bold: { fontWeight: '700', fontSize: 15 },
  semi: { fontWeight: '600', marginTop: 4 },
  note: { marginTop: 4 },
  small: { fontSize: 12.5 },
  footer: { marginTop: 8 },
  wantedTop: { flexDirection: 'row', gap: 10 },
  wantedBadges: { alignItems: 'flex-end', gap: 6 },
  badge: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontWeight: '700', fontSize: 11.5 },
  figures: { flexDirection: 'row', marginTop: 12 },
  figure: { flex: 1, gap: 2 },
  viewOnly: { textAlign: 'center', fontSize: 12.5, marginTop: 12, marginHorizontal: 16 },
  signIn: { marginRight: 8 },
  sheet: { paddingTop: 10 },
  handle: { marginBottom: 8 },
  sheetBody: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 12, gap: 12 },
  sheetTitle: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  sheetText: { lineHeight: 14 * 1.4, textAlign: 'center', fontSize: 14 },
});
