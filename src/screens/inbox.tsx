/*
 * Shows the member's notifications and marks single ones read before the server confirms.
 * InboxScreen loads the rows through RemotePage and keeps the ids marked since the last answer;
 * InboxList combines the two to count the unread rows and draw the day groups. InboxRow and
 * SwipeToMark turn a tap, a swipe or an accessibility action into the same mark call. A fresh
 * answer empties the local marks, and a refused mark takes its own id out again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useMemo, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, I18nManager, PanResponder, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { ApiException, JRead, type Api, type JsonMap } from '../api';
import { useAppRead, useAppState, useS } from '../app_scope';
import type { LiveEvent } from '../live';
import { memberPushRoute, openMemberPush } from '../push';
import { useAppTheme, useTextScaler, useToneColors, type AppTheme } from '../theme';
import { runActOutcome, sessionGone, snackBar } from '../ui';
import { RemotePage } from '../ui';
import { CardList, HitArea, IllustratedEmpty, KitButton, SectionTitle } from '../ui';
import { dayGroups, inboxIcon, isUnread, rowRouteData } from './inbox_rows';
import { useMountedRef } from '../ui';

/**
 * inboxIcon returns a plain string that the row casts to this type, so the compiler does not check
 * a glyph name added there.
 */
type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const PAGE = 25;
/** How far a row must be dragged to count as "mark read". */
const SWIPE_THRESHOLD = 88;

/**
 * Kept outside the component, so RemotePage gets the same function on every render.
 */
const inboxEvents = (e: LiveEvent) => e.kind === 'notification' || e.kind === 'resync';

/** The colours these rows need, with fallbacks for a bare Material theme. */
function useColors() {
  const theme = useAppTheme();
  const c = theme.colors as Partial<AppTheme['colors']> & AppTheme['colors'];
  return {
    c,
    muted: c.onSurfaceVariant || c.onSurface,
    highest: c.surfaceContainerHighest || c.surfaceVariant || c.surface,
  };
}

/**
 * The member's notifications, in the server's order under day headings, with the
 * unread count, mark one (tap or swipe) and mark all; a tapped row opens what it
 * is about. A page body without an app bar.
 */
export function InboxScreen() {
  const app = useAppRead();
  // The same set is held twice: this state redraws the rows, the ref below serves the callbacks.
  const [markedRead, setMarked] = useState<ReadonlySet<string>>(() => new Set());
  // Read by the callbacks, so two quick taps see the first mark before the next build.
  const marked = useRef(markedRead);
  // Writes both copies together, the ref first because the state only arrives with the next
  // render. Callers must pass a new Set: React skips the redraw when it is given the same object.
  const setMarkedRead = useCallback((next: ReadonlySet<string>) => {
    marked.current = next;
    setMarked(next);
  }, []);
  const open = useMountedRef();

  const load = useCallback(
    async (api: Api, take: number) => {
      // A request that throws leaves before the marks are cleared, so they last until an answer
      // has really arrived.
      const answer = await api.get('/m/inbox', { take: String(take) });
      // Every answer is the truth again: what was marked here is in it (or not).
      setMarkedRead(new Set());
      return answer;
    },
    [setMarkedRead],
  );

  const markOne = useCallback(
    async (row: JsonMap) => {
      const id = JRead.s(row, 'id');
      // A row that is already read also ends here, without a request.
      if (!isUnread(row, marked.current)) return;
      // Marked before the post, so the dot goes and the count falls at once, say from 3 to 2.
      setMarkedRead(new Set(marked.current).add(id));
      try {
        await app.api.post('/m/inbox', { ids: [id] });
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        // A 401 shows nothing: the server client has signed the member out.
        if (!open.current || sessionGone(e)) return;
        // Starts from the set as it is now, not as it was before the post: with a and b marked and
        // a refused, b keeps its mark. If a reload has emptied the set meanwhile, the delete
        // changes nothing.
        const next = new Set(marked.current);
        next.delete(id);
        setMarkedRead(next);
        snackBar.error(e.message);
        return;
      }
      // Reached only when the post succeeded. The mark stands even if this refresh fails, so its
      // error is dropped.
      app.refreshAccount().catch(() => {});
    },
    [app, open, setMarkedRead],
  );

  // Unlike markOne, this sets no local marks: the rows change only through the reload, and a
  // refusal leaves them as they are.
  const markAll = useCallback(
    async (reload: () => Promise<void>) => {
      // Without an answer the rows may have been marked: the reload shows which.
      if ((await runActOutcome(() => app.api.post('/m/inbox', {}))) === 'refused') return;
      // Both steps are awaited, so the button that waits on this promise stays busy until the rows
      // and the account are refreshed.
      await reload();
      await app.refreshAccount().catch(() => {});
    },
    [app],
  );

  // A mark gives the list a new builder but the same loader, because load depends only on
  // setMarkedRead, which never changes.
  return (
    <RemotePage
      pageSize={PAGE}
      liveFilter={inboxEvents}
      load={load}
      builder={(data, reload) => (
        <InboxList rows={JRead.list(data, 'rows')} markedRead={markedRead} onMark={markOne} onMarkAll={() => markAll(reload)} />
      )}
    />
  );
}

function InboxList({
  rows,
  markedRead,
  onMark,
  onMarkAll,
}: {
  rows: JsonMap[];
  markedRead: ReadonlySet<string>;
  onMark: (row: JsonMap) => Promise<void>;
  onMarkAll: () => Promise<void>;
}) {
  const app = useAppState();
  const s = useS();
  const { c, muted } = useColors();
  const [busy, setBusy] = useState(false);
  // Regrouped only when the rows array or the locale changes; "now" is the moment of grouping, so
  // the headings do not move on by themselves at midnight.
  const groups = useMemo(() => dayGroups(rows, app.locale), [rows, app.locale]);

  if (rows.length === 0) {
    return (
      <View testID="inbox-empty">
        <IllustratedEmpty
          title={s.t('allCaughtUp')}
          subtitle={s.t('inboxEmpty')}
          illustration={<MaterialCommunityIcons name="email-open-outline" size={80} color={c.outline} />}
        />
      </View>
    );
  }

  // Counts the rows in this answer less those marked here: five unread rows with two marked since
  // give 3. At 0 the header shows the caught-up text and no button.
  const unread = rows.filter((r) => isUnread(r, markedRead)).length;
  const markAll = () => {
    // Disables the button and its touch area while the call runs; the finally below frees them
    // after a refusal or an error too.
    setBusy(true);
    void onMarkAll().finally(() => setBusy(false));
  };
  return (
    <View>
      <View style={styles.header}>
        {unread > 0 ? (
          <>
            <Text style={[styles.bold, { color: c.primary }]} testID="inbox-unread">
              {s.t('unreadCount', { n: String(unread) })}
            </Text>
            {/* A 40 high button in a 48 high touch area. */}
            <HitArea onPress={markAll} disabled={busy}>
              <KitButton
                mode="contained-tonal"
                fit
                minHeight={MARK_ALL_HEIGHT}
                icon="check-all"
                loading={busy}
                disabled={busy}
                onPress={markAll}
                testID="inbox-mark-all"
              >
                {s.t('markAllRead')}
              </KitButton>
            </HitArea>
          </>
        ) : (
          <Text style={[styles.bold, { color: muted }]} testID="inbox-caught-up">
            {s.t('allCaughtUp')}
          </Text>
        )}
      </View>
      {groups.map((g, i) => (
        <View key={i}>
          {g.heading ? <SectionTitle title={g.heading} /> : <View style={styles.gap} testID="inbox-no-heading" />}
          <CardList>
            {g.rows.map((row, j) => (
              <InboxRow
                key={`${JRead.s(row, 'id')}#${j}`}
                row={row}
                unread={isUnread(row, markedRead)}
                onMark={() => onMark(row)}
              />
            ))}
          </CardList>
        </View>
      ))}
    </View>
  );
}

/** One notification: icon box, title, body and time; tap marks read and opens what it is about. */
function InboxRow({ row, unread, onMark }: { row: JsonMap; unread: boolean; onMark: () => Promise<void> }) {
  const app = useAppRead();
  const scaler = useTextScaler();
  const { c, muted, highest } = useColors();
  const id = JRead.s(row, 'id');
  const body = JRead.n(row, 'body');
  const bodySize = scaler.scale(13);

  const tap = () => {
    // Not awaited, so opening the target does not wait for the server.
    if (unread) void onMark();
    const data = rowRouteData(row);
    // The route is worked out first as a test: for a target of inbox or home nothing is opened,
    // and the tap only marks the row.
    const target = memberPushRoute(app.surface ?? 'farmer', data).target;
    if (target !== 'inbox' && target !== 'home') openMemberPush(app, data);
  };

  const content = (
    <TouchableRipple onPress={tap} accessibilityRole="button" style={{ backgroundColor: c.surface }} testID={`inbox-row-${id}`}>
      <View style={styles.row}>
        <View>
          <View style={[styles.iconBox, { backgroundColor: unread ? c.primaryContainer : highest }]}>
            <MaterialCommunityIcons
              name={inboxIcon(JRead.s(row, 'kind')) as GlyphName}
              size={20}
              color={unread ? c.primary : muted}
            />
          </View>
          {unread ? <View style={[styles.dot, { backgroundColor: c.error, borderColor: c.surface }]} testID="inbox-dot" /> : null}
        </View>
        <View style={styles.text}>
          <Text style={{ fontSize: scaler.scale(14.5), fontWeight: unread ? '700' : '500', color: c.onSurface }}>
            {JRead.s(row, 'title')}
          </Text>
          {body ? <Text style={{ fontSize: bodySize, lineHeight: bodySize * 1.35, color: muted }}>{body}</Text> : null}
          <Text style={[styles.at, { fontSize: scaler.scale(11.5), color: muted }]}>{JRead.s(row, 'at')}</Text>
        </View>
      </View>
    </TouchableRipple>
  );

  // A read row has neither the swipe nor the accessibility action. Marking it removes the wrapper,
  // and a refused mark brings it back.
  if (!unread) return content;
  return (
    <SwipeToMark testID={`inbox-${id}`} onMark={onMark}>
      {content}
    </SwipeToMark>
  );
}

/** Drag from the start edge towards the end edge past the threshold to mark read; the row always slides back. */
function SwipeToMark({ children, onMark, testID }: { children: ReactNode; onMark: () => Promise<void>; testID: string }) {
  const s = useS();
  const good = useToneColors('good');
  const dx = useRef(new Animated.Value(0)).current;
  // The pan handlers are built once and would keep the first render's onMark; through this ref
  // they call the latest.
  const mark = useRef(onMark);
  mark.current = onMark;
  // Multiplying by this sign makes a drag towards the end edge positive in both directions of
  // writing: right to left, a dx of -90 counts as 90.
  const dir = I18nManager.isRTL ? -1 : 1;

  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only after more than 8 towards the end edge and clearly sideways, which
        // leaves taps and vertical scrolling alone. A dx of 20 with a dy of 10 passes (20 > 15);
        // with a dy of 15 it does not (20 < 22.5).
        onMoveShouldSetPanResponder: (_e, g) => dir * g.dx > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        // Once claimed, the drag is not handed over when another view, such as a scrolling parent,
        // asks for it.
        onPanResponderTerminationRequest: () => false,
        // Clamped at zero and then given its sign back, so the row cannot be pulled the other way:
        // right to left, -30 stays -30 and 30 becomes 0.
        onPanResponderMove: (_e, g) => dx.setValue(Math.max(0, dir * g.dx) * dir),
        onPanResponderRelease: (_e, g) => {
          // The distance at release decides, not the furthest point: a drag to 100 brought back to
          // 60 marks nothing, while exactly 88 marks.
          if (dir * g.dx >= SWIPE_THRESHOLD) void mark.current();
          Animated.spring(dx, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
        },
        // A drag that is taken away slides back without marking, however far it went.
        onPanResponderTerminate: () => Animated.spring(dx, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [dx, dir],
  );

  // The strip is drawn first and so lies under the row, whose opaque background hides it until a
  // drag uncovers it.
  return (
    <View
      testID={testID}
      accessibilityActions={[{ name: 'markRead', label: s.t('markRead') }]}
      onAccessibilityAction={(e) => {
        // Does what the swipe does for those who cannot drag, with no threshold.
        if (e.nativeEvent.actionName === 'markRead') void mark.current();
      }}
    >
      <View style={[StyleSheet.absoluteFill, styles.strip, { backgroundColor: good.bg }]}>
        <MaterialCommunityIcons name="check" size={20} color={good.fg} />
        <Text style={[styles.bold, { color: good.fg }]}>{s.t('markRead')}</Text>
      </View>
      <Animated.View style={{ transform: [{ translateX: dx }] }} {...pan.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}

/** "Mark all read" is lower than the theme's 54, to sit in the header line, and still a full touch target. */
const MARK_ALL_HEIGHT = 48;

/**
 * The dot overhangs the icon box by 3, and its border takes the surface colour at the place of
 * use, so it looks cut out of the box.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
    marginBottom: 4,
    minHeight: 40,
  },
  bold: { fontWeight: '700' },
  gap: { height: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  iconBox: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: -3, right: -3, width: 15, height: 15, borderRadius: 7.5, borderWidth: 2 },
  text: { flex: 1, gap: 2 },
  at: { marginTop: 4 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20 },
});
