// The transport agency's board of open loads: the fleet in figures, what still blocks the agency, one
// card per open load with its take button, and the lorries and drivers free now.
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useS } from '../../app_scope';
import { useToneColors } from '../../theme';
import {
  Glyph,
  IllustratedEmpty,
  RemotePage,
  SectionTitle,
  StatusChip,
  tint,
  useLook,
  useMountedRef,
  WrapButton,
} from '../../ui';
import { FleetHero, GatePanel, Panel, ToneMark } from '../kit';
import { boardLive, readHome, type Home, type Load } from './loads_logic';
import { RouteLine } from './route_line';
import { takeLoad } from './take_sheet';

/**
 * Draws one load and decides nothing itself: the card's tap and the button both call onTake, which
 * TakeCard guards. While blocked is true both are switched off and a short line under the button
 * says so. A load without km or note simply loses that element, while from and to can be drawn
 * unchecked because readLoad has already put "—" in place of a missing one.
 */
function LoadCard({ load, blocked, onTake }: { load: Load; blocked: boolean; onTake: () => void }) {
  const s = useS();
  const look = useLook();
  const small = look.size(13);
  // Mark and text share the top row with the distance chip. The distance was already cut to whole
  // kilometres by readLoad, so a run of 12.9 reaches the chip as 12.
  const title = `${load.commodity} · ${load.quantity}`;
  return (
    <Panel padding={0} testID={`load-${load.id}`}>
      {/* A tap anywhere on the card takes the load too; for screen readers and the keyboard the button is the one control. */}
      <Pressable
        onPress={blocked ? undefined : onTake}
        disabled={blocked}
        accessible={false}
        focusable={false}
        android_ripple={blocked ? undefined : { color: tint(look.colors.onSurface, 0.12) }}
        style={styles.card}
        testID={blocked ? undefined : `load-${load.id}-tap`}
      >
        <View style={styles.top}>
          <ToneMark icon="package-variant-closed" tone="good" size={44} />
          <View style={styles.fill}>
            <Text style={[look.weight('700'), { color: look.colors.onSurface, fontSize: look.size(16) }]}>{title}</Text>
            <Text style={[styles.gap2, { color: look.muted, fontSize: small }]}>{load.farm}</Text>
          </View>
          {load.km !== undefined ? (
            <StatusChip status="live" label={s.t('km', { n: String(load.km) })} testID={`load-${load.id}-km`} />
          ) : null}
        </View>
        <View style={styles.gap14}>
          <RouteLine from={load.from} to={load.to} />
        </View>
        {load.note !== undefined ? (
          <View style={[styles.noteBox, { backgroundColor: tint(look.highest, 0.6) }]} testID={`load-${load.id}-note`}>
            <Glyph name="note-text-outline" size={16} color={look.muted} />
            <Text style={[styles.fill, { color: look.muted, fontSize: small }]}>{load.note}</Text>
          </View>
        ) : null}
        <WrapButton
          mode="filled"
          icon="truck-outline"
          label={s.t('tr_takeIt')}
          onPress={onTake}
          disabled={blocked}
          style={styles.gap14}
          testID={`load-${load.id}-take`}
        />
        {blocked ? (
          <Text style={[styles.blocked, { color: look.muted, fontSize: look.size(12) }]} testID={`load-${load.id}-blocked`}>
            {s.t('tr_blockedShort')}
          </Text>
        ) : null}
      </Pressable>
    </Panel>
  );
}

/** A card's take: one sheet at a time, and the board reloads when the sheet closed with a result. */
function TakeCard({ load, blocked, reload }: { load: Load; blocked: boolean; reload: () => Promise<void> }) {
  const s = useS();
  const mounted = useMountedRef();
  // A ref rather than state, because it changes at once: a second tap that arrives before the next
  // render already sees true. Nothing drawn depends on it, so no render is needed either.
  const open = useRef(false);
  const take = async () => {
    if (blocked || open.current) return;
    // Set before the first await; set any later, two quick taps could both pass the check above
    // and open two sheets.
    open.current = true;
    try {
      // The order matters: mounted is read only after the sheet has closed, since the card may
      // have left the board while the sheet was open. A falsy result skips the reload. The reload
      // is awaited inside the try, so the card stays locked until it has finished and cannot open
      // a sheet for a load that was just taken.
      if ((await takeLoad(load.id, s)) && mounted.current) await reload();
    } finally {
      // Runs after a cancelled sheet, a finished reload and a thrown error alike. Without it one
      // failure would leave this card deaf to taps for as long as it stays mounted.
      open.current = false;
    }
  };
  return <LoadCard load={load} blocked={blocked} onTake={() => void take()} />;
}

function Crew({ home }: { home: Home }) {
  const s = useS();
  const look = useLook();
  const good = useToneColors('good');
  const warn = useToneColors('warning');
  // Stands after the hooks, so the same hooks run on every render whether or not there is a crew.
  // With both lists empty the heading disappears too; one lorry or one driver is enough to keep
  // the section.
  if (home.lorries.length === 0 && home.drivers.length === 0) return null;
  // The key doubles as the test id and is built from the list position, because the home answer is
  // read without ids for lorries and drivers. Two drivers of the same name therefore still get
  // different keys, crew-driver-0 and crew-driver-1.
  const chip = (key: string, icon: string, color: string, label: string) => (
    <View key={key} style={[styles.crewChip, { borderColor: look.line, backgroundColor: look.colors.surface }]} testID={key}>
      <Glyph name={icon} size={18} color={color} />
      <Text style={{ color: look.colors.onSurface, fontSize: look.size(13) }}>{label}</Text>
    </View>
  );
  // Lorries come first, then drivers, in one wrapping row. Only a lorry's colour carries a state:
  // the good tone when roadworthy, the warning tone otherwise. Drivers are muted because the
  // answer is read for nothing but their names.
  return (
    <View testID="crew">
      <SectionTitle title={s.t('tr_crew')} />
      <View style={styles.wrap}>
        {home.lorries.map((l, i) =>
          chip(`crew-lorry-${i}`, 'truck-outline', l.roadworthy ? good.fg : warn.fg, `${l.registration} · ${l.kind}`),
        )}
        {home.drivers.map((name, i) => chip(`crew-driver-${i}`, 'account-outline', look.muted, name))}
      </View>
    </View>
  );
}

/**
 * Three of the figures are lengths of the lists drawn below, so they cannot disagree with the
 * board; the road figure comes as a number from the server. One gate blocks all the cards at once,
 * and its panel stands above them. Cards are keyed by load id, so after a reload that reorders the
 * list each TakeCard keeps its own open lock.
 */
function Board({ home, reload }: { home: Home; reload: () => Promise<void> }) {
  const s = useS();
  return (
    <View>
      <FleetHero
        title={s.t('t_loads')}
        subtitle={s.t('loadsSubtitle')}
        icon="truck-outline"
        figures={[
          { value: home.loads.length, label: s.t('tr_openLoads'), testID: 'figure-loads' },
          { value: home.lorries.length, label: s.t('freeLorries'), testID: 'figure-lorries' },
          { value: home.drivers.length, label: s.t('readyDrivers'), testID: 'figure-drivers' },
          { value: home.outOnTheRoad, label: s.t('onRoad'), testID: 'figure-road' },
        ]}
      />
      {home.gate ? (
        <View style={styles.gap12}>
          <GatePanel gate={home.gate} />
        </View>
      ) : null}
      <SectionTitle title={s.t('t_loads')} trailing={<Text testID="loads-count">{String(home.loads.length)}</Text>} />
      {home.loads.length > 0 ? (
        <View style={styles.cards}>
          {home.loads.map((l) => (
            <TakeCard key={l.id} load={l} blocked={home.gate !== undefined} reload={reload} />
          ))}
        </View>
      ) : (
        <Panel padding={16} testID="loads-empty">
          <IllustratedEmpty
            title={s.t('noLoads')}
            subtitle={s.t('tr_noLoadsHint')}
            illustration={<ToneMark icon="package-variant" tone="good" size={88} />}
          />
        </Panel>
      )}
      <Crew home={home} />
    </View>
  );
}

/** The agency's first dock tab: the board of open loads. */
export function TransportLoads() {
  // The answer is read into a Home inside the builder, so what the Board gets follows the data
  // RemotePage holds. The reload handed to the builder travels through Board to each TakeCard,
  // which calls it after a successful take; boardLive picks the live events the page follows.
  return (
    <RemotePage
      load={(api) => api.get('/m/transport/home')}
      liveFilter={boardLive}
      builder={(data, reload) => <Board home={readHome(data)} reload={reload} />}
    />
  );
}

/**
 * In the card's top row, fill gives the text the width left between the mark and the distance
 * chip, so a long commodity name wraps instead of pushing the chip out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { padding: 16 },
  gap2: { marginTop: 2 },
  gap12: { marginTop: 12 },
  gap14: { marginTop: 14 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  routeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  connector: { width: 1.5, height: 14, marginLeft: 7.5 },
  note: { padding: 12, borderRadius: 14 },
  noteBox: { marginTop: 12, padding: 10, borderRadius: 12, flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  blocked: { marginTop: 6, textAlign: 'center' },
  cards: { gap: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  crewChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
});
