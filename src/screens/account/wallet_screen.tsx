// The wallet page: balance, the earned and added parts, the two cards, withdrawals and history. Every
// amount is the server's text; the page does no arithmetic with them.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Api, JsonMap } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import type { LiveEvent } from '../../live';
import { pendingActions } from '../../pay';
import { useAppTheme, useTextScaler, useToneColors } from '../../theme';
import {
  CardList,
  EmptyState,
  Glyph,
  HeroCard,
  ItemTile,
  KitButton,
  PageFrame,
  RemotePage,
  runAct,
  SectionTitle,
  StatusChip,
  TileGrid,
  useMountedRef,
} from '../../ui';
import { Fact, Notice } from '../kit';
import { AddMoney, Withdraw } from './wallet_cards';
import {
  cancellable,
  historyTitle,
  incoming,
  offPageOnly,
  readWallet,
  TOPUP_PREFIX,
  withdrawalChip,
  type HistoryRow,
  type WithdrawalRow,
} from './wallet_logic';

/**
 * Declared outside the component so that RemotePage is handed the same function on every render.
 */
const loadWallet = (api: Api) => api.get('/m/wallet');
/**
 * Matches on the kind alone, so a notification about something other than the wallet reloads the
 * page too.
 */
const onNotification = (e: LiveEvent) => e.kind === 'notification';

/**
 * The member's wallet, without a frame of its own. A refresh after an action starts the page afresh
 * (typed amounts go); a live "notification" reloads it in place, keeping what is being typed.
 */
export function WalletScreen() {
  // Refresh can be called late, after a request or from a settled top-up, so it asks this ref
  // first whether the page is still there.
  const mounted = useMountedRef();
  // Only the change of this number matters. It is the React key of RemotePage, so going from 0 to
  // 1 throws away the old subtree with all its state and mounts a new one, which loads again.
  const [reloadKey, setReloadKey] = useState(0);
  // Keeps its identity as long as the mounted ref does, so the subscription below is not torn down
  // and made again on each render.
  const refresh = useCallback(() => {
    // The updater form adds to the newest count, so the callback needs no reloadKey among its
    // dependencies and two calls in a row give two steps.
    if (mounted.current) setReloadKey((k) => k + 1);
  }, [mounted]);
  // A top-up the server has answered (confirmed by this page or by one closed meanwhile) shows in a fresh load.
  useEffect(
    () =>
      pendingActions.onSettled((key, outcome) => {
        // The listener hears about settled actions by key, so the prefix picks out the top-ups. A
        // dropped one is passed over and leaves the page, with whatever is being typed, as it is.
        if (key.startsWith(TOPUP_PREFIX) && outcome !== 'dropped') refresh();
      }),
    [refresh],
  );
  // The outer View carries no key and stays mounted while the RemotePage inside it is replaced.
  return (
    <View style={styles.page} testID="wallet-page">
      <RemotePage
        key={reloadKey}
        load={loadWallet}
        liveFilter={onNotification}
        builder={(data) => <WalletBody data={data} refresh={refresh} />}
      />
    </View>
  );
}

/** The wallet as a page of its own, titled "Wallet" (the order page's "Add money" opens it). */
export function WalletPage() {
  const s = useS();
  return (
    <PageFrame title={s.t('wl_nav')}>
      <WalletScreen />
    </PageFrame>
  );
}

function Muted({ text }: { text: string }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  // The line height is derived from the scaled size, so the lines stay apart when the text grows:
  // a scaled size of 13 gives 18.2, and 20 gives 28.
  const size = scaler.scale(13);
  return <Text style={{ color: theme.colors.onSurfaceVariant, fontSize: size, lineHeight: size * 1.4 }}>{text}</Text>;
}

function WalletBody({ data, refresh }: { data: JsonMap; refresh: () => void }) {
  const s = useS();
  // The answer is read once for each data object; a render caused by anything else reuses the
  // result.
  const w = useMemo(() => readWallet(data), [data]);
  // This early return must stay below the hooks above it, because React needs the same hooks in
  // the same order on every render. When it applies, none of the cards, withdrawals or history are
  // built.
  if (offPageOnly(w)) {
    return (
      <View style={styles.rows}>
        <Notice text={s.t('wl_off')} tone="neutral" icon="wallet-outline" testID="walletOff" />
      </View>
    );
  }
  // Withdraw and the withdrawal tiles get refresh directly, while AddMoney gets no callback: a
  // settled top-up reaches the page through the pendingActions listener in WalletScreen. The tile
  // key joins id and position, so rows with the same id still have different keys. An empty
  // withdrawal list drops its heading as well, whereas an empty history keeps the heading and
  // shows an empty state.
  return (
    <View style={styles.rows}>
      <View testID="walletHero">
        <HeroCard title={w.total} subtitle={s.t('wl_balance')} icon="wallet-outline">
          {w.pending !== undefined ? (
            <Text style={styles.white} testID="walletPending">
              {s.t('wl_pending', { amount: w.pending })}
            </Text>
          ) : null}
        </HeroCard>
      </View>
      <TileGrid>
        <Fact label={s.t('wl_earned')} value={w.earned} icon="sprout-outline" testID="walletEarned" />
        <Fact label={s.t('wl_added')} value={w.loaded} icon="piggy-bank-outline" testID="walletAdded" />
      </TileGrid>
      <View style={styles.help}>
        <Muted text={s.t('wl_earnedHelp')} />
        <Muted text={s.t('wl_addedHelp')} />
      </View>
      <SectionTitle title={s.t('wl_addTitle')} />
      <Panel>
        <AddMoney topup={w.topup} />
      </Panel>
      <SectionTitle title={s.t('wl_withdrawTitle')} />
      <Panel>
        <Withdraw withdraw={w.withdraw} onDone={refresh} />
      </Panel>
      {w.withdrawals.length > 0 ? (
        <>
          <SectionTitle title={s.t('wl_withdrawals')} />
          {w.withdrawals.map((row, i) => (
            <WithdrawalTile key={`${row.id}:${i}`} row={row} onDone={refresh} />
          ))}
        </>
      ) : null}
      <SectionTitle title={s.t('wl_history')} />
      {w.history.length > 0 ? (
        <CardList>
          {w.history.map((row, i) => (
            <HistoryTile key={i} row={row} index={i} />
          ))}
        </CardList>
      ) : (
        <Panel>
          <EmptyState icon="history" text={s.t('wl_historyEmpty')} />
        </Panel>
      )}
    </View>
  );
}

/** A plain card around a block of the page. */
function Panel({ children }: { children: ReactNode }) {
  // The surface colour comes last in the style array, so it wins over a background set by the
  // theme's card style.
  const theme = useAppTheme();
  return <View style={[styles.panel, theme.app.card, { backgroundColor: theme.colors.surface }]}>{children}</View>;
}

function HistoryTile({ row, index }: { row: HistoryRow; index: number }) {
  const s = useS();
  // Both palettes are read on every render and one is chosen afterwards, which keeps the hook
  // calls the same for money in and money out.
  const good = useToneColors('good');
  const neutral = useToneColors('neutral');
  // The direction is worked out from the amount's text. This one result picks the colour, the
  // arrow and the badge's test ID, so the three always agree.
  const inn = incoming(row.amount);
  const tone = inn ? good : neutral;
  return (
    <ItemTile
      leading={
        <View style={[styles.badge, { backgroundColor: tone.bg }]} testID={`walletHistory-${index}-${inn ? 'in' : 'out'}`}>
          <Glyph name={inn ? 'arrow-bottom-left' : 'arrow-top-right'} size={18} color={tone.fg} />
        </View>
      }
      title={historyTitle(s, row)}
      subtitle={row.at}
      amount={row.amount}
      testID={`walletHistory-${index}`}
    />
  );
}

/** One withdrawal; a waiting one can be called back (the money goes back into the wallet). */
export function WithdrawalTile({ row, onDone }: { row: WithdrawalRow; onDone: () => void }) {
  const s = useS();
  const app = useAppRead();
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  // The label and tone are derived from the raw status, and the raw status is still passed on to
  // the chip beside them.
  const chip = withdrawalChip(s, row.status);
  // Runs in the order busy, request, page refresh, busy off. It depends on the id alone, since the
  // server is told nothing else about the withdrawal.
  const cancel = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const ok = await runAct(() => app.api.walletAct('cancelWithdrawal', { withdrawalId: row.id }), {
        done: s.t('wl_cancelled'),
      });
      // Only a successful cancel refreshes the page. In WalletScreen that remounts everything
      // below RemotePage, this tile included, so nothing kept in the tile's state outlives it.
      if (ok && mounted.current) onDone();
    } finally {
      // Sits in the finally block so that the button comes back after a refused or failed request
      // too. The check is needed because the refresh may already have removed the tile.
      if (mounted.current) setBusy(false);
    }
  };
  const muted = { color: theme.colors.onSurfaceVariant, fontSize: scaler.scale(13) };
  // The reference and the reason each get a line only when the row has one, so a withdrawal with
  // neither shows just its amount, chip, date and bank.
  return (
    <View style={[styles.panel, theme.app.card, { backgroundColor: theme.colors.surface }]} testID={`withdrawal-${row.id}`}>
      <View style={styles.tileHead}>
        <Text style={[styles.fill, styles.bold, { color: theme.colors.onSurface, fontSize: scaler.scale(16) }]}>
          {row.amount}
        </Text>
        <StatusChip label={chip.label} status={row.status} tone={chip.tone} testID={`withdrawal-${row.id}-chip`} />
      </View>
      <Text style={muted}>{`${row.at} · ${row.bank}`}</Text>
      {row.reference !== undefined ? <Text style={muted}>{s.t('wl_ref', { ref: row.reference })}</Text> : null}
      {row.reason !== undefined ? <Text style={muted}>{s.t('wl_reason', { reason: row.reason })}</Text> : null}
      {cancellable(row) ? (
        <View style={styles.start}>
          <KitButton mode="text" onPress={() => void cancel()} disabled={busy} testID={`withdrawal-${row.id}-cancel`}>
            {s.t('wl_cancel')}
          </KitButton>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badge's radius of 18 is half its side of 36, which makes it a circle; change the two
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { padding: 16, gap: 12 },
  help: { gap: 4 },
  white: { color: '#FFFFFF' },
  panel: { padding: 14, gap: 6 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  bold: { fontWeight: '700' },
  start: { alignSelf: 'flex-start' },
});
