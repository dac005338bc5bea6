// The sheet in which a labour agency names who goes on an open request: exactly as many of its free men,
// women and vehicles as the farm asked for.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppRead, useS } from '../../app_scope';
import { Glyph, sessionGone, tint, useLook, useMountedRef } from '../../ui';
import {
  BusyButton,
  AgencySheetBody,
  sheetRefusal,
  showSheet,
  type JobVehicle,
  type JobWorker,
  type LabourRequest,
} from '../kit';
import { choiceOf, groups, toggled, vehicleChip } from './home_logic';

/** How the sheet ended: taken, or an accept went out without an answer (the page must look again). */
export type ChooseResult = 'taken' | 'unsure';

/** A filter chip that is picked or not: outlined, filled and ticked when picked, at least 48 high. */
function PickChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const look = useLook();
  const ink = selected ? look.onContainer : look.colors.onSurface;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      // The browser build reads the state from this one.
      aria-checked={selected}
      style={({ pressed }) => [
        styles.chip,
        {
          borderColor: selected ? look.container : look.colors.outline,
          backgroundColor: selected ? look.container : pressed ? tint(look.colors.onSurface, 0.08) : 'transparent',
        },
      ]}
      testID={testID}
    >
      {selected ? <Glyph name="check" size={18} color={ink} /> : null}
      <Text style={[styles.chipText, look.weight(selected ? '600' : '500'), { color: ink, fontSize: look.size(14) }]}>
        {label}
      </Text>
    </Pressable>
  );
}

function Group({
  title,
  chips,
  testID,
}: {
  title: string;
  chips: { id: string; label: string; selected: boolean; onPress: () => void }[];
  testID: string;
}) {
  const look = useLook();
  return (
    <View style={styles.group} testID={testID}>
      <Text style={[look.weight('600'), { color: look.colors.onSurface }]} testID={`${testID}-heading`}>
        {title}
      </Text>
      <View style={styles.chips}>
        {chips.map((c) => (
          <PickChip key={c.id} label={c.label} selected={c.selected} onPress={c.onPress} testID={`choose-${c.id}`} />
        ))}
      </View>
    </View>
  );
}

export function ChooseWorkers({
  request,
  freeWorkers,
  freeVehicles,
  close,
  onUnsure,
}: {
  request: LabourRequest;
  freeWorkers: readonly JobWorker[];
  freeVehicles: readonly JobVehicle[];
  close: (r: ChooseResult) => void;
  onUnsure: () => void;
}) {
  const s = useS();
  const app = useAppRead();
  const mounted = useMountedRef();
  const [workerIds, setWorkerIds] = useState<string[]>([]);
  const [vehicleIds, setVehicleIds] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // One send at a time, from the first press (before the busy state has drawn).
  const sending = useRef(false);

  const { men, women } = groups(freeWorkers);
  const choice = choiceOf(request, freeWorkers, freeVehicles, workerIds, vehicleIds);
  const of = (have: number, need: number) => s.t('mp_chosenOf', { have: String(have), need: String(need) });
  const workerChip = (w: JobWorker) => ({
    id: w.id,
    label: `${w.name} · ${w.rate}`,
    selected: workerIds.includes(w.id),
    onPress: () => setWorkerIds((ids) => toggled(ids, w.id)),
  });

  const send = async () => {
    if (sending.current || !choice.exact) return;
    sending.current = true;
    setBusy(true);
    setError(undefined);
    const refusal = await sheetRefusal(() => app.api.act('acceptRequest', { requestId: request.id, workerIds, vehicleIds }));
    sending.current = false;
    if (!mounted.current || sessionGone(refusal)) return;
    if (!refusal) {
      close('taken');
      return;
    }
    setBusy(false);
    if (refusal.unsure) onUnsure();
    setError(refusal.message);
  };

  return (
    <AgencySheetBody
      title={s.t('mp_chooseWhoGoes')}
      subtitle={`${request.commodity} · ${request.farmName} · ${request.headcount}`}
      error={error}
      testID="choose-sheet"
      footer={
        <BusyButton
          label={s.t('mp_take')}
          icon="account-check-outline"
          busy={busy}
          onPressed={choice.exact ? () => void send() : undefined}
          testID="choose-send"
        />
      }
    >
      {request.male !== 0 ? (
        <Group title={`${s.t('mp_male')} · ${of(choice.men, request.male)}`} chips={men.map(workerChip)} testID="choose-men" />
      ) : null}
      {request.female !== 0 ? (
        <Group
          title={`${s.t('mp_female')} · ${of(choice.women, request.female)}`}
          chips={women.map(workerChip)}
          testID="choose-women"
        />
      ) : null}
      {request.vehicleCount > 0 ? (
        <Group
          title={`${s.t('mp_vehiclesWord')} · ${of(choice.vehicles, request.vehicleCount)}`}
          chips={freeVehicles.map((v) => ({
            id: v.id,
            label: vehicleChip(v),
            selected: vehicleIds.includes(v.id),
            onPress: () => setVehicleIds((ids) => toggled(ids, v.id)),
          }))}
          testID="choose-vehicles"
        />
      ) : null}
    </AgencySheetBody>
  );
}

/**
 * Opens the choose-workers sheet of an open request. True when the page should load again: the request was
 * taken, or an accept went out without an answer; false when the sheet was only dismissed.
 */
export async function chooseWorkers(
  request: LabourRequest,
  freeWorkers: readonly JobWorker[],
  freeVehicles: readonly JobVehicle[],
): Promise<boolean> {
  let unsure = false;
  const result = await showSheet<ChooseResult>((close) => (
    <ChooseWorkers
      request={request}
      freeWorkers={freeWorkers}
      freeVehicles={freeVehicles}
      close={close}
      onUnsure={() => (unsure = true)}
    />
  ));
  return result === 'taken' || unsure;
}

const styles = StyleSheet.create({
  group: { marginBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
    maxWidth: '100%',
  },
  chipText: { flexShrink: 1 },
});
