import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Menu, Switch, Text, Tooltip } from 'react-native-paper';
import { JRead, seg, type JsonMap } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { BarTitle } from '../../theme';
import { pushPage, usePageClose } from '../../nav';
import { PageFrame } from '../../ui';
import { BrandPalette, ToneColors } from '../../theme';
import { askFields, confirm, runAct, type FieldSpec } from '../../ui';
import { RemotePage } from '../../ui';
import { AnchorMenu } from '../../ui';
import { EmptyState, InfoLine, SectionTitle, StatusChip } from '../../ui';
import { LotPhotosScreen } from './lot_photos';
import {
  _ordered,
  bargainState,
  bidMeta,
  counterConfirm,
  counterKgPrefill,
  infoLines,
  lockedNotice,
  lotCan,
  photoEntries,
  reviseChanges,
  reviseConfirmBody,
  reviseIsEmpty,
  reviseStart,
  reviseTotalHelp,
  showsSortMenu,
  SORT_KEYS,
  type Texts,
} from './lot_logic';
import { BargainTrail, Glyph, Panel, ResultSection, SoldSection, useLotLook } from './lot_parts';
import { LotHeader } from './lots';
import { InfoCard } from '../../ui';
import { useMountedRef } from '../../ui';

/**
 * How one step of the page ended: "reload" after a successful action (the page loads afresh),
 * "closing" when the page is on its way out, nothing when it sent nothing or was refused.
 */
type Outcome = 'reload' | 'closing' | undefined;

/** Runs one lot action at a time: a step started while another runs is ignored. */
type Guard = (step: () => Promise<Outcome>) => Promise<void>;

const NUMBER_KEYS = { keyboardType: 'decimal-pad', capitalization: 'none' } as const;

/**
 * The farmer's page of one lot: the header, quantities and prices, the controls the server grants
 * (`can`), the bids with their bargaining, what was sold by bargaining and, once decided, the result.
 * It reloads after every successful action, on live events about the lot and on a change of language.
 * While one action that changes the lot or answers a bid runs (from its first tap to its answer), the
 * others are disabled, so a second tap cannot send a second request.
 */
export function FarmerLotScreen({ lotId, title }: { lotId: string; title: string }) {
  const app = useAppRead();
  const s = useS();
  const close = usePageClose();
  // _FarmerLotScreenState
  const [reloadCount, setReloadCount] = useState(0);
  const [sortKey, setSortKey] = useState<string>('price_desc');
  const [busy, setBusyState] = useState(false);
  const busyNow = useRef(false);
  const open = useMountedRef();

  const release = useCallback(() => {
    busyNow.current = false;
    if (open.current) setBusyState(false);
  }, [open]);

  /** A fresh list page, which loads afresh; it also ends the busy state of the action that asked for it. */
  const refresh = useCallback(() => {
    if (!open.current) return;
    busyNow.current = false;
    setBusyState(false);
    setReloadCount((n) => n + 1);
  }, [open]);

  const guard = useCallback<Guard>(
    async (step) => {
      if (busyNow.current || !open.current) return;
      busyNow.current = true;
      setBusyState(true);
      let outcome: Outcome = undefined;
      try {
        outcome = await step();
      } finally {
        if (outcome === 'reload') refresh();
        else if (outcome !== 'closing') release();
      }
    },
    [open, refresh, release],
  );

  const t: Texts = (key, params) => s.t(key, params);
  const act = (action: string, body: JsonMap, done: string) => runAct(() => app.api.act(action, body), { done });

  const revise = (answer: JsonMap) =>
    guard(async () => {
      const start = reviseStart(answer);
      const fields: FieldSpec[] = [
        {
          key: 'total',
          label: s.t('reviseTotal'),
          initial: start.total,
          helper: reviseTotalHelp(start, t),
          suffix: 'kg',
          ...NUMBER_KEYS,
        },
        { key: 'ask', label: s.t('askPrice'), initial: start.ask, prefix: '₹ ', suffix: '/kg', ...NUMBER_KEYS },
        {
          key: 'minBid',
          label: s.t('minBidKg'),
          initial: start.minBid,
          helper: s.t('reviseMinHelp', { left: start.remainingKg }),
          suffix: 'kg',
          ...NUMBER_KEYS,
        },
      ];
      const values = await askFields(fields, s.t('save'), s.t('reviseLot'), { note: s.t('reviseNote') });
      if (!values || !open.current) return undefined;
      const changes = reviseChanges(start, values);
      if (reviseIsEmpty(changes)) return undefined;
      const yes = await confirm(s.t('reviseConfirmTitle'), s.t('save'), { body: reviseConfirmBody(start, changes, t) });
      if (!yes || !open.current) return undefined;
      return (await act('reviseLot', { lotId, ...changes }, s.t('saved'))) ? 'reload' : undefined;
    });

  const photos = (answer: JsonMap) =>
    guard(async () => {
      const entries = photoEntries(answer) ?? [];
      const saved = await pushPage<boolean>(() => <LotPhotosScreen lotId={lotId} photos={entries} />);
      return saved === true ? 'reload' : undefined;
    });

  const setOrganic = (value: boolean) =>
    guard(async () => ((await act('setLotOrganic', { lotId, organic: value }, s.t('saved'))) ? 'reload' : undefined));

  const finish = (answer: JsonMap) =>
    guard(async () => {
      const lot = JRead.obj(answer, 'lot');
      const body = s.t('finishNowCtx', {
        n: String(JRead.list(answer, 'bids').length),
        qty: JRead.s(lot, 'remaining'),
        commodity: JRead.s(lot, 'commodity'),
      });
      if (!(await confirm(s.t('finishNowTitle'), s.t('finishNow'), { body })) || !open.current) return undefined;
      return (await act('finishAuction', { lotId }, s.t('auctionFinished'))) ? 'reload' : undefined;
    });

  const relist = () =>
    guard(async () => {
      if (!(await confirm(s.t('relistTitle'), s.t('relistYes'), { body: s.t('relistBody') })) || !open.current) return undefined;
      return (await act('relistLot', { lotId }, s.t('relisted'))) ? 'reload' : undefined;
    });

  const remove = (answer: JsonMap) =>
    guard(async () => {
      const lot = JRead.obj(answer, 'lot');
      const n = JRead.list(answer, 'bids').length;
      const titleText = s.t('deleteLotTitle', { qty: JRead.s(lot, 'remaining'), commodity: JRead.s(lot, 'commodity') });
      const body = n === 0 ? s.t('deleteLotBody') : s.t('deleteLotBodyBids', { n: String(n) });
      if (!(await confirm(titleText, s.t('deleteLotYes'), { body, danger: true })) || !open.current) return undefined;
      if (!(await act('deleteLot', { lotId }, s.t('lotDeleted')))) return undefined;
      if (!open.current) return undefined;
      close();
      return 'closing';
    });

  const builder = (answer: JsonMap): ReactNode => {
    const lot = JRead.obj(answer, 'lot');
    const can = lotCan(answer);
    const entries = photoEntries(answer);
    const notice = lockedNotice(answer, t);
    const result = JRead.objOrNull(answer, 'result');
    const bids = JRead.list(answer, 'bids');
    const sold = JRead.list(answer, 'sold');
    return (
      <View testID="lot-body">
        <LotHeader lot={lot} />
        <View style={styles.gap} />
        <Panel style={styles.info} testID="lot-info">
          {infoLines(answer, t).map((l) => (
            <InfoLine key={l.label} label={l.label} value={l.value} />
          ))}
        </Panel>
        {can.reviseLot ? (
          <_ActionButton
            mode="outlined"
            icon="pencil-outline"
            label={s.t('reviseLot')}
            disabled={busy}
            onPress={() => void revise(answer)}
            testID="lot-revise"
          />
        ) : null}
        {can.editPhotos && entries ? (
          <_ActionButton
            mode="outlined"
            icon="image-plus"
            label={s.t('editPhotos')}
            disabled={busy}
            onPress={() => void photos(answer)}
            testID="lot-photos"
          />
        ) : null}
        {can.setOrganic ? (
          <_OrganicCard value={JRead.b(lot, 'organic')} disabled={busy} onChange={(v) => void setOrganic(v)} />
        ) : null}
        {notice !== undefined ? (
          <View style={styles.gap}>
            <InfoCard icon="lock-outline" text={notice} testID="lot-locked" />
          </View>
        ) : null}
        {can.finishNow ? (
          <_ActionButton
            mode="contained"
            icon="gavel"
            label={s.t('finishNow')}
            disabled={busy}
            onPress={() => void finish(answer)}
            testID="lot-finish"
          />
        ) : null}
        {can.relist ? (
          <_ActionButton
            mode="contained-tonal"
            icon="replay"
            label={s.t('relist', { qty: JRead.s(lot, 'remaining') })}
            disabled={busy}
            onPress={() => void relist()}
            testID="lot-relist"
          />
        ) : null}
        {result ? <ResultSection result={result} /> : null}
        {can.deleteLot ? (
          <_ActionButton
            mode="outlined"
            icon="delete-outline"
            label={s.t('deleteLot')}
            danger
            disabled={busy}
            onPress={() => void remove(answer)}
            testID="lot-delete"
          />
        ) : null}
        <_BidsSection
          bids={bids}
          lot={lot}
          bargain={can.bargain}
          sortKey={sortKey}
          onSort={setSortKey}
          busy={busy}
          guard={guard}
        />
        {sold.length > 0 ? <SoldSection sold={sold} /> : null}
      </View>
    );
  };

  return (
    <PageFrame title={<BarTitle text={title} />} testID="farmer-lot">
      <RemotePage
        key={reloadCount}
        load={(api) => api.get(`/m/farmer/lots/${seg(lotId)}`)}
        liveFilter={(e) => e.touches(lotId)}
        builder={builder}
      />
    </PageFrame>
  );
}

// Views private to this file carry a leading underscore; the hooks rule does not know such names.
/* eslint-disable react-hooks/rules-of-hooks */

/** A full-width action button of the lot page, 12 px below the row above it. */
function _ActionButton({
  mode,
  icon,
  label,
  danger,
  disabled,
  onPress,
  testID,
}: {
  mode: 'outlined' | 'contained' | 'contained-tonal';
  icon: string;
  label: string;
  danger?: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const look = useLotLook();
  const a = look.theme.app;
  const outlined = mode === 'outlined';
  const radius = outlined ? a.outlinedButton.borderRadius : a.filledButton.borderRadius;
  const error = look.colors.error;
  return (
    <View style={styles.gap}>
      <Button
        mode={mode}
        icon={icon}
        disabled={disabled}
        onPress={onPress}
        textColor={danger && !disabled ? error : undefined}
        style={[
          { borderRadius: radius },
          outlined && { borderWidth: a.outlinedButton.borderWidth, borderColor: danger ? error : a.outlinedButton.borderColor },
        ]}
        contentStyle={{ minHeight: outlined ? a.outlinedButton.minHeight : a.filledButton.minHeight }}
        labelStyle={look.weight(outlined ? '600' : '700')}
        testID={testID}
      >
        {label}
      </Button>
    </View>
  );
}

/** The organic switch: shows the server's value until a reload brings a new one. */
function _OrganicCard({ value, disabled, onChange }: { value: boolean; disabled: boolean; onChange: (v: boolean) => void }) {
  const look = useLotLook();
  const s = useS();
  return (
    <View style={styles.gap}>
      <Panel style={styles.organic} testID="lot-organic-card">
        <Glyph name="leaf" size={22} color={look.colors.primary} />
        <View style={styles.fill}>
          <Text style={[look.weight('700'), { fontSize: look.size(15), color: look.colors.onSurface }]}>
            {s.t('sellOrganic')}
          </Text>
          <Text
            style={[styles.organicHelp, { fontSize: look.size(12.5), lineHeight: look.size(12.5) * 1.35, color: look.muted }]}
          >
            {s.t('sellOrganicHelp')}
          </Text>
        </View>
        <Switch value={value} disabled={disabled} onValueChange={onChange} testID="lot-organic" />
      </Panel>
    </View>
  );
}

/** The sort menu: the four orders, the current one checked. */
function _SortButton({ value, onSelected }: { value: string; onSelected: (key: string) => void }) {
  const s = useS();
  return (
    <AnchorMenu
      anchor={(open) => (
        <Tooltip title={s.t('sortBy')}>
          <IconButton icon="sort" accessibilityLabel={s.t('sortBy')} onPress={open} testID="bids-sort" />
        </Tooltip>
      )}
    >
      {(close) =>
        SORT_KEYS.map((k) => {
          const current = k.key === value || (k.key === 'price_desc' && !SORT_KEYS.some((x) => x.key === value));
          return (
            <Menu.Item
              key={k.key}
              title={s.t(k.label)}
              trailingIcon={current ? 'check' : undefined}
              style={styles.menuItem}
              accessibilityState={{ checked: current }}
              onPress={() => {
                close();
                onSelected(k.key);
              }}
              testID={`sort-${k.key}`}
            />
          );
        })
      }
    </AnchorMenu>
  );
}

/** The "Bids" heading with the count and the sort menu, then one card per bid in the chosen order. */
function _BidsSection({
  bids,
  lot,
  bargain,
  sortKey,
  onSort,
  busy,
  guard,
}: {
  bids: JsonMap[];
  lot: JsonMap;
  bargain: boolean;
  sortKey: string;
  onSort: (key: string) => void;
  busy: boolean;
  guard: Guard;
}) {
  const s = useS();
  const look = useLotLook();
  return (
    <View testID="bids-section">
      <SectionTitle
        title={s.t('bids')}
        trailing={
          <View style={styles.row}>
            <Text style={[look.weight('600'), { fontSize: look.size(14), color: look.muted }]} testID="bids-count">
              {String(bids.length)}
            </Text>
            {showsSortMenu(bids) ? <_SortButton value={sortKey} onSelected={onSort} /> : null}
          </View>
        }
      />
      {bids.length === 0 ? (
        <Panel testID="bids-empty">
          <EmptyState icon="gavel" text={s.t('noBids')} />
        </Panel>
      ) : (
        _ordered(bids, sortKey).map(([index, bid]) => (
          <View key={JRead.n(bid, 'id') ?? `at-${index}`} style={styles.bidGap}>
            <_BidCard index={index} bid={bid} lot={lot} bargain={bargain} busy={busy} guard={guard} />
          </View>
        ))
      )}
    </View>
  );
}

/** One bid: rank by the server's position, buyer and price, its trail, marks and, when allowed, bargaining. */
function _BidCard({
  index,
  bid,
  lot,
  bargain,
  busy,
  guard,
}: {
  index: number;
  bid: JsonMap;
  lot: JsonMap;
  bargain: boolean;
  busy: boolean;
  guard: Guard;
}) {
  const app = useAppRead();
  const s = useS();
  const look = useLotLook();
  const shown = useMountedRef();

  const t: Texts = (key, params) => s.t(key, params);
  const id = JRead.s(bid, 'id');
  const buyer = JRead.s(bid, 'buyer');
  const price = JRead.s(bid, 'price');
  const placed = JRead.n(bid, 'placed');
  const partial = JRead.b(bid, 'partial');
  const shortfall = JRead.b(bid, 'shortfall');
  const state = bargainState(bid);
  const first = index === 0;

  const counter = () =>
    guard(async () => {
      const fields: FieldSpec[] = [
        {
          key: 'price',
          label: s.t('yourPrice'),
          initial: JRead.s(bid, 'priceRupees'),
          prefix: '₹ ',
          suffix: '/kg',
          ...NUMBER_KEYS,
        },
        {
          key: 'kg',
          label: s.t('offerKg'),
          initial: counterKgPrefill(bid),
          helper: s.t('offerKgHelp'),
          suffix: 'kg',
          ...NUMBER_KEYS,
        },
      ];
      const values = await askFields(fields, s.t('sendOffer'), s.t('makeOfferTo', { buyer }), {
        note: s.t('theirBid', { qty: JRead.s(bid, 'quantity'), price }),
      });
      if (!values || !shown.current) return undefined;
      const ask = counterConfirm(bid, lot, values.price, values.kg, t);
      if (!(await confirm(ask.title, s.t('sendOffer'), { body: ask.body })) || !shown.current) return undefined;
      const ok = await runAct(
        () => app.api.act('offerCounter', { bidId: id, priceRupeesPerKg: values.price, quantityKg: values.kg }),
        { done: s.t('offerSent') },
      );
      return ok ? 'reload' : undefined;
    });

  const answer = (counterId: string, offerPrice: string, accept: boolean) =>
    guard(async () => {
      if (accept) {
        const body = s.t('acceptCtx', {
          qty: JRead.s(bid, 'quantity'),
          commodity: JRead.s(lot, 'commodity'),
          buyer,
          price: offerPrice,
        });
        if (!(await confirm(s.t('acceptTitle'), s.t('accept'), { body })) || !shown.current) return undefined;
      }
      const ok = await runAct(() => app.api.act('answerCounter', { counterId, accept }), {
        done: s.t(accept ? 'dealDone' : 'declined'),
      });
      return ok ? 'reload' : undefined;
    });

  const brand = BrandPalette.of(look.theme).primary;
  return (
    <Panel style={styles.bidCard} testID={`bid-${id}`}>
      <View style={styles.row}>
        <View style={[styles.rank, { backgroundColor: first ? brand : look.highest }]} testID="bid-rank">
          <Text style={[look.weight('700'), { fontSize: look.size(13), color: first ? '#FFFFFF' : look.colors.onSurface }]}>
            {String(index + 1)}
          </Text>
        </View>
        <View style={[styles.fill, styles.bidText]}>
          <Text style={[look.weight('700'), { fontSize: look.size(15), color: look.colors.onSurface }]} testID="bid-buyer">
            {buyer}
          </Text>
          <Text style={[styles.meta, { fontSize: look.size(12.5), color: look.muted }]}>{bidMeta(bid, t)}</Text>
        </View>
        <Text style={[look.weight('700'), { fontSize: look.size(16), color: look.colors.onSurface }]}>{`${price}/kg`}</Text>
      </View>
      {placed !== undefined && Array.isArray(bid.history) ? (
        <BargainTrail history={JRead.list(bid, 'history')} placedAt={placed} placedPrice={price} />
      ) : null}
      {partial || shortfall ? (
        <View style={styles.chips}>
          {partial ? <StatusChip label={s.t('partialOk')} status="good" /> : null}
          {shortfall ? <StatusChip label={s.t('shortfall', { kg: JRead.s(bid, 'availableKg') })} status="warning" /> : null}
        </View>
      ) : null}
      {bargain ? (
        <>
          <Divider style={styles.divider} />
          {state.kind === 'mine' ? (
            <View style={styles.row} testID="bid-waiting">
              <Glyph name="timer-sand" size={18} color={ToneColors.fg('live', look.theme)} />
              <Text style={[styles.fill, styles.waiting, { fontSize: look.size(13.5), color: look.colors.onSurface }]}>
                {s.t('yourOfferWaiting', { price: state.price })}
              </Text>
            </View>
          ) : state.kind === 'none' ? (
            <View style={styles.startRow}>
              <Button
                mode="outlined"
                icon="swap-horizontal"
                disabled={busy}
                onPress={() => void counter()}
                testID="bid-make-offer"
              >
                {s.t('makeOffer')}
              </Button>
            </View>
          ) : (
            <View testID="bid-their-offer">
              <Text style={[look.weight('600'), { fontSize: look.size(14), color: look.colors.onSurface }]}>
                {s.t('theyOffer', { price: state.price })}
              </Text>
              <View style={[styles.row, styles.answers]}>
                <Button
                  mode="contained"
                  disabled={busy || shortfall}
                  onPress={() => void answer(state.id, state.price, true)}
                  testID="bid-accept"
                >
                  {s.t('accept')}
                </Button>
                <Button mode="outlined" disabled={busy} onPress={() => void counter()} testID="bid-counter">
                  {s.t('counter')}
                </Button>
                <Button
                  mode="text"
                  disabled={busy}
                  onPress={() => void answer(state.id, state.price, false)}
                  testID="bid-decline"
                >
                  {s.t('decline')}
                </Button>
              </View>
            </View>
          )}
        </>
      ) : null}
    </Panel>
  );
}

/* eslint-enable react-hooks/rules-of-hooks */

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  info: { paddingHorizontal: 16, paddingVertical: 8 },
  organic: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  organicHelp: { marginTop: 4 },
  menuItem: { height: 48 },
  bidGap: { marginBottom: 10 },
  bidCard: { padding: 14 },
  rank: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  bidText: { marginHorizontal: 12 },
  meta: { marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  divider: { marginVertical: 12 },
  waiting: { marginLeft: 8 },
  startRow: { flexDirection: 'row' },
  answers: { marginTop: 10, gap: 8, flexWrap: 'wrap' },
});
