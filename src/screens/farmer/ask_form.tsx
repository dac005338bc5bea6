// The sheet in which a farm asks labour agencies for workers to load one sale: men, women and vehicles,
// the day, a note, and which of the agencies that can supply that many to ask. Every counter step asks the
// server which agencies can; only the newest of those look-ups is used.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, IconButton, Text } from 'react-native-paper';
import { ApiException, type Api } from '../../api';
import { useS } from '../../app_scope';
import { pickDate } from '../../date_pick';
import { ErrorBanner, KitField, sessionGone, useLook, useMountedRef, WrapButton } from '../../ui';
import { BusyButton, AgencySheetBody, sheetRefusal, showSheet } from '../kit';
import {
  askedLine,
  canSend,
  chipLabel,
  counterButtons,
  dayChosen,
  lookUpAnswered,
  lookUpBody,
  lookUpFailed,
  lookUpStarted,
  NOTE_MAX,
  readAgencies,
  requestBody,
  sendRefused,
  sendStarted,
  START,
  stepped,
  toggled,
  workDayRange,
  type AskState,
  type Counter,
} from './ask_form_logic';

/** One counter: its label over minus, the value and plus. */
function CounterView({
  label,
  state,
  counter,
  onStep,
}: {
  label: string;
  state: AskState;
  counter: Counter;
  onStep: (c: Counter, by: number) => void;
}) {
  const s = useS();
  const look = useLook();
  const on = counterButtons(state, counter);
  return (
    <View style={styles.counter} testID={`count-${counter}`}>
      <Text style={[look.weight('600'), { color: look.colors.onSurface }]}>{label}</Text>
      <View style={styles.counterRow}>
        <IconButton
          icon="minus"
          mode="outlined"
          size={20}
          style={styles.step}
          disabled={!on.minus}
          onPress={() => onStep(counter, -1)}
          accessibilityLabel={s.t('mp_countLess', { what: label })}
          testID={`count-${counter}-minus`}
        />
        <Text
          style={[styles.value, look.weight('700'), { color: look.colors.onSurface, fontSize: look.size(20) }]}
          accessibilityLiveRegion="polite"
          testID={`count-${counter}-value`}
        >
          {String(state[counter])}
        </Text>
        <IconButton
          icon="plus"
          mode="outlined"
          size={20}
          style={styles.step}
          disabled={!on.plus}
          onPress={() => onStep(counter, 1)}
          accessibilityLabel={s.t('mp_countMore', { what: label })}
          testID={`count-${counter}-plus`}
        />
      </View>
    </View>
  );
}

/**
 * The form for one sale. `close(true)` closes its sheet once a request was sent. Counters and chips stay
 * usable while the request is on its way; the day, the note and sending do not.
 */
export function AskForm({ orderId, api, close }: { orderId: string; api: Api; close: (sent: boolean) => void }) {
  const s = useS();
  const look = useLook();
  const mounted = useMountedRef();
  const [state, setState] = useState<AskState>(START);
  // The state as of the latest change: quick taps each start from the one before.
  const now = useRef<AskState>(START);
  const [note, setNote] = useState('');
  const sending = useRef(false);

  const update = (f: (st: AskState) => AskState) => {
    now.current = f(now.current);
    setState(now.current);
  };

  const lookUp = async () => {
    const started = lookUpStarted(now.current);
    update(() => started.state);
    if (!started.send) return;
    try {
      const answer = await api.act('labourAgencies', lookUpBody(started.state));
      if (mounted.current) update((st) => lookUpAnswered(st, started.seq, readAgencies(answer)));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // A 401 has signed the member out already: nothing is shown.
      if (mounted.current) update((st) => lookUpFailed(st, started.seq, sessionGone(e) ? undefined : e.message));
    }
  };

  const onStep = (counter: Counter, by: number) => {
    update((st) => stepped(st, counter, by));
    void lookUp();
  };

  const pickDay = async () => {
    const range = workDayRange(new Date(), now.current.workDate);
    const day = await pickDate({ ...range, helpText: s.t('mp_workDate') });
    if (mounted.current) update((st) => dayChosen(st, day));
  };

  const send = async () => {
    if (sending.current || !canSend(now.current)) return;
    sending.current = true;
    update(sendStarted);
    const body = requestBody(orderId, now.current, note);
    const refusal = await sheetRefusal(() => api.act('requestWorkers', body));
    sending.current = false;
    if (!mounted.current) return;
    if (!refusal) {
      close(true);
      return;
    }
    // A 401 has signed the member out, which closes the sheet.
    if (sessionGone(refusal)) return;
    update((st) => sendRefused(st, refusal.message));
  };

  const line = askedLine(state, (k, p) => s.t(k, p));
  const small = look.size(12.5);
  return (
    <AgencySheetBody
      title={s.t('mp_needWorkers')}
      subtitle={s.t('mp_optional')}
      testID="ask-form"
      footer={
        <BusyButton
          label={s.t('mp_send')}
          icon="send"
          busy={state.busy}
          onPressed={canSend(state) ? () => void send() : undefined}
          testID="ask-send"
        />
      }
    >
      <View style={styles.row}>
        <CounterView label={s.t('mp_male')} state={state} counter="male" onStep={onStep} />
        <CounterView label={s.t('mp_female')} state={state} counter="female" onStep={onStep} />
      </View>
      <View style={[styles.row, styles.gap10]}>
        <CounterView label={s.t('mp_localTransport')} state={state} counter="vehicles" onStep={onStep} />
        <View style={styles.counter} />
      </View>
      <WrapButton
        mode="outlined"
        icon="calendar"
        label={`${s.t('mp_workDate')}: ${state.workDate ?? s.t('mp_anyDay')}`}
        onPress={() => void pickDay()}
        disabled={state.busy}
        style={styles.gap14}
        testID="ask-day"
      />
      <KitField
        label={s.t('mp_note')}
        placeholder={s.t('mp_notePlaceholder')}
        accessibilityLabel={s.t('mp_note')}
        value={note}
        onChangeText={setNote}
        maxLength={NOTE_MAX}
        disabled={state.busy}
        style={styles.gap12}
        testID="ask-note"
      />
      {line !== undefined ? (
        <Text style={[styles.gap12, look.weight('600'), { color: look.colors.onSurface }]} testID="ask-line">
          {line}
        </Text>
      ) : null}
      {state.agencies !== undefined && state.agencies.length > 0 ? (
        <>
          <Text style={[styles.gap2, { color: look.muted, fontSize: small, lineHeight: small * 1.3 }]}>
            {s.t('mp_chooseHint')}
          </Text>
          <View style={styles.chips} testID="ask-chips">
            {state.agencies.map((a) => {
              const selected = state.chosen.includes(a.orgId);
              return (
                <Chip
                  key={a.orgId}
                  mode="flat"
                  selected={selected}
                  onPress={() => update((st) => toggled(st, a.orgId))}
                  accessibilityState={{ selected }}
                  style={styles.chip}
                  testID={`agency-${a.orgId}`}
                >
                  {chipLabel(a, state.vehicles, (k, p) => s.t(k, p))}
                </Chip>
              );
            })}
          </View>
        </>
      ) : null}
      {state.error !== undefined ? (
        <View style={styles.gap12} testID="ask-error">
          <ErrorBanner text={state.error} />
        </View>
      ) : null}
    </AgencySheetBody>
  );
}

/** Opens the form for a sale in a sheet; true when a request was sent. */
export async function askForWorkers(orderId: string, api: Api): Promise<boolean> {
  return (await showSheet<boolean>((close) => <AskForm orderId={orderId} api={api} close={close} />)) === true;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  counter: { flex: 1 },
  counterRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  // The outline is drawn inside: 50 across leaves a 48 target.
  step: { width: 50, height: 50, margin: 0, borderRadius: 25 },
  value: { width: 44, textAlign: 'center' },
  gap2: { marginTop: 2 },
  gap10: { marginTop: 10 },
  gap12: { marginTop: 12 },
  gap14: { marginTop: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  // The chip's outline is drawn inside: 50 high leaves a 48 target.
  chip: { minHeight: 50, justifyContent: 'center' },
});
