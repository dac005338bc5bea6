// The sheet in which an agency takes an open load: the run, its lorry, its driver, the night switch and
// the fare the farm will be quoted. Loads go to whoever takes them first, so it also tells when another
// agency was quicker.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';
import { Chip, Switch, Text } from 'react-native-paper';
import { ApiException, seg, type JsonMap } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { useToneColors } from '../../theme';
import { Avatar, confirm, Glyph, HitArea, sessionGone, snackBar, tint, useLook, useMountedRef, WrapButton } from '../../ui';
import { BusyButton, GatePanel, Panel, AgencySheetBody, sheetRefusal, showSheet, ToneMark } from '../kit';
import { Note, RouteLine } from './route_line';
import { PlateText } from './vehicles';
import type { S } from '../../strings';
import {
  acceptFailure,
  canTake,
  chosenFare,
  fareOf,
  firstChoice,
  readLoadAnswer,
  refusalKey,
  takeConfirm,
  type LoadAnswer,
  type Lorry,
} from './take_logic';

export type TakeResult = 'taken' | 'gone';

function LorryChoice({
  lorry,
  atNight,
  selected,
  onTap,
}: {
  lorry: Lorry;
  atNight: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  const s = useS();
  const look = useLook();
  const warn = useToneColors('warning');
  const reason = refusalKey(lorry);
  const box = selected
    ? { backgroundColor: tint(look.container, 0.6), borderColor: look.colors.primary, borderWidth: 2 }
    : { backgroundColor: look.colors.surface, borderColor: look.line, borderWidth: 1 };
  const inner = (
    <>
      <Glyph
        style={reason ? styles.dim : undefined}
        name={selected ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={selected ? look.colors.primary : look.colors.outline}
      />
      <View style={styles.fill}>
        {/* An unusable lorry is drawn dimmed; the reason under it stays fully legible. */}
        <View style={reason ? styles.dim : undefined}>
          <PlateText text={lorry.registration} />
          <Text
            style={[styles.gap4, { color: look.muted, fontSize: look.size(12.5) }]}
          >{`${lorry.kind} · ${lorry.capacity}`}</Text>
        </View>
        {reason ? (
          <Text style={{ color: warn.fg, fontSize: look.size(12) }} testID={`lorry-${lorry.id}-reason`}>
            {s.t(reason)}
          </Text>
        ) : null}
      </View>
      {reason ? null : (
        <Text style={[look.weight('700'), { color: look.colors.onSurface }]} testID={`lorry-${lorry.id}-fare`}>
          {fareOf(lorry, atNight)}
        </Text>
      )}
    </>
  );
  if (reason) {
    return (
      <View style={[styles.lorry, box]} testID={`lorry-${lorry.id}`}>
        {inner}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      aria-checked={selected}
      style={[styles.lorry, box]}
      testID={`lorry-${lorry.id}`}
    >
      {inner}
    </Pressable>
  );
}

/** The fare line of the footer; a new fare fades in. */
function FareLine({ fare }: { fare: string }) {
  const s = useS();
  const look = useLook();
  const fade = useRef(new Animated.Value(1)).current;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [fare, fade]);
  return (
    <View style={styles.fareRow} testID="fare-line">
      <Text style={[styles.fill, { color: look.muted }]}>{s.t('tr_fareQuoted')}</Text>
      <Animated.Text
        style={[look.weight('700'), { opacity: fade, color: look.colors.onSurface, fontSize: look.size(20) }]}
        testID="fare"
      >
        {fare}
      </Animated.Text>
    </View>
  );
}

function Gone({ close }: { close: (r: TakeResult) => void }) {
  const s = useS();
  return (
    <AgencySheetBody
      title={s.t('tr_goneTitle')}
      subtitle={s.t('tr_goneBody')}
      testID="take-gone"
      footer={
        <WrapButton mode="filled" label={s.t('tr_goneOk')} onPress={() => close('gone')} minHeight={52} testID="take-gone-ok" />
      }
    >
      <View style={styles.centre}>
        <ToneMark icon="lightning-bolt" tone="warning" size={72} />
      </View>
    </AgencySheetBody>
  );
}

/**
 * The take sheet of one load. Closes with "taken" after a successful accept and with "gone" from the gone
 * view; `onUnsure` says that an accept went out without a usable answer (the board must then look again).
 */
export function TakeSheet({
  requestId,
  close,
  onUnsure,
}: {
  requestId: string;
  close: (r: TakeResult) => void;
  onUnsure: () => void;
}) {
  const s = useS();
  const app = useAppRead();
  const look = useLook();
  const mounted = useMountedRef();
  const [data, setData] = useState<LoadAnswer | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [gone, setGone] = useState(false);
  // An accept went out without a usable answer: it may have gone through, so it is not offered again.
  const [unsure, setUnsure] = useState(false);
  const [vehicleId, setVehicleId] = useState<string | undefined>();
  const [driverId, setDriverId] = useState<string | undefined>();
  const [atNight, setAtNight] = useState(false);
  // "Take it" is locked from the first press until the accept has failed (or the sheet closes).
  const taking = useRef(false);

  const read = () => app.api.get(`/m/transport/load/${seg(requestId)}`);

  useEffect(() => {
    void (async () => {
      let answer: JsonMap;
      try {
        answer = await read();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        // A 401 has signed the member out, which closes the sheet.
        if (!mounted.current || sessionGone(e)) return;
        setError(e.message);
        return;
      }
      if (!mounted.current) return;
      const a = readLoadAnswer(answer);
      const first = firstChoice(a);
      setData(a);
      setGone(a.gone);
      setVehicleId(first.vehicleId);
      setDriverId(first.driverId);
    })();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Whether the load as it stands now is gone; undefined when it could not be read. */
  const goneNow = async (): Promise<boolean | undefined> => {
    try {
      return readLoadAnswer(await read()).gone;
    } catch (e) {
      if (e instanceof ApiException) return undefined;
      throw e;
    }
  };

  const take = async (a: LoadAnswer) => {
    if (taking.current) return;
    taking.current = true;
    const ask = takeConfirm(s, a, { vehicleId, driverId, atNight });
    const yes = await confirm(ask.title, s.t('tr_confirmTake'), { body: ask.body });
    if (!yes || !mounted.current) {
      taking.current = false;
      return;
    }
    setBusy(true);
    setError(undefined);
    const refusal = await sheetRefusal(() =>
      app.api.act('acceptTransport', { requestId, vehicleId: vehicleId ?? '', driverId: driverId ?? '', atNight }),
    );
    if (!mounted.current) return;
    if (!refusal) {
      close('taken');
      return;
    }
    const kind = acceptFailure(refusal);
    if (kind === 'unsure') {
      // Never the gone view: the load may be gone because this agency's own take went through.
      onUnsure();
      setUnsure(true);
      setError(s.t('maybeDone'));
      await goneNow();
      if (mounted.current) setBusy(false);
      return;
    }
    if (kind === 'gone' || (!sessionGone(refusal) && (await goneNow()) === true)) {
      if (!mounted.current) return;
      setBusy(false);
      setGone(true);
      taking.current = false;
      return;
    }
    if (!mounted.current) return;
    setBusy(false);
    setError(refusal.message);
    taking.current = false;
  };

  if (gone) return <Gone close={close} />;
  if (!data) {
    return (
      <AgencySheetBody title={s.t('tr_takeIt')} error={error} testID="take-waiting">
        {error === undefined ? <ActivityIndicator style={styles.spinner} /> : null}
      </AgencySheetBody>
    );
  }
  const { load } = data;
  const fare = chosenFare(data, vehicleId, atNight);
  const ready = canTake(data, vehicleId, driverId) && !unsure;
  const footer = (
    <View>
      {fare !== undefined ? <FareLine fare={fare} /> : null}
      <BusyButton
        label={s.t('tr_confirmTake')}
        icon="truck-check-outline"
        busy={busy}
        onPressed={ready ? () => void take(data) : undefined}
        testID="take-confirm"
      />
    </View>
  );
  return (
    <AgencySheetBody
      title={`${load.commodity} · ${load.quantity}`}
      subtitle={load.farm}
      error={error}
      footer={footer}
      testID="take-sheet"
    >
      <Panel padding={16} color={tint(look.highest, 0.45)}>
        <RouteLine from={load.from} to={load.to} />
        {load.km !== undefined ? (
          <Text style={[styles.gap8, { color: look.muted }]} testID="take-km">
            {s.t('km', { n: String(load.km) })}
          </Text>
        ) : null}
        {load.note !== undefined ? (
          <Text style={[styles.gap8, { color: look.muted, fontSize: look.size(13) }]} testID="take-note">
            {load.note}
          </Text>
        ) : null}
      </Panel>
      {data.gate ? (
        <View style={styles.gap12}>
          <GatePanel gate={data.gate} />
        </View>
      ) : null}
      <Text style={[styles.heading, look.weight('700'), { marginTop: 18 }]}>{s.t('tr_whichVehicle')}</Text>
      {data.lorries.length > 0 ? (
        <View style={styles.lorries} accessibilityRole="radiogroup">
          {data.lorries.map((l) => (
            <LorryChoice key={l.id} lorry={l} atNight={atNight} selected={l.id === vehicleId} onTap={() => setVehicleId(l.id)} />
          ))}
        </View>
      ) : (
        <Note text={data.allOut ?? s.t('noVehicles')} testID="take-all-out" />
      )}
      <Text style={[styles.heading, look.weight('700'), { marginTop: 10 }]}>{s.t('tr_whichDriver')}</Text>
      {data.drivers.length > 0 ? (
        <View style={styles.drivers}>
          {data.drivers.map((d) => (
            <HitArea key={d.id} onPress={() => setDriverId(d.id)}>
              <Chip
                mode="outlined"
                selected={d.id === driverId}
                showSelectedCheck={false}
                avatar={<Avatar name={d.name} radius={12} />}
                onPress={() => setDriverId(d.id)}
                accessibilityState={{ selected: d.id === driverId }}
                style={d.id === driverId ? { backgroundColor: tint(look.container, 0.6) } : undefined}
                testID={`driver-${d.id}`}
              >
                {d.name}
              </Chip>
            </HitArea>
          ))}
        </View>
      ) : (
        <Note text={data.noDrivers ?? s.t('noDrivers')} testID="take-no-drivers" />
      )}
      <View style={styles.night}>
        <Glyph name="weather-night" size={22} color={look.muted} />
        <View style={styles.fill}>
          <Text style={[look.weight('600'), { color: look.colors.onSurface }]}>{s.t('tr_nightRun')}</Text>
          <Text style={{ color: look.muted, fontSize: look.size(13) }}>{s.t('tr_nightRunHint')}</Text>
        </View>
        {/* The room around the switch takes touches too: the switch itself is smaller than a finger. */}
        <HitArea onPress={() => setAtNight(!atNight)}>
          <Switch value={atNight} onValueChange={setAtNight} accessibilityLabel={s.t('tr_nightRun')} testID="take-night" />
        </HitArea>
      </View>
    </AgencySheetBody>
  );
}

/**
 * Opens the take sheet of a load and waits for it. True when the board should look again: the sheet closed
 * with a result, or an accept went out without an answer; false when it was only dismissed.
 */
export async function takeLoad(requestId: string, s: S): Promise<boolean> {
  let unsure = false;
  const result = await showSheet<TakeResult>((close) => (
    <TakeSheet requestId={requestId} close={close} onUnsure={() => (unsure = true)} />
  ));
  if (result === 'taken') snackBar.show(s.t('tr_taken'));
  return result !== undefined || unsure;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center' },
  dim: { opacity: 0.55 },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  spinner: { margin: 24 },
  heading: { marginBottom: 8 },
  lorry: { borderRadius: 16, padding: 12, flexDirection: 'row', alignItems: 'center', gap: 10 },
  lorries: { gap: 8 },
  drivers: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  night: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 10, minHeight: 56 },
  fareRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
});
