// The pieces a labour request is drawn with, on the agency's cards and on the farm's labour card: its
// head (title, subtitle, status chip, facts and note), the workers and vehicles sent, and the money rows.
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useS } from '../../app_scope';
import { Glyph, StatusChip, useLook, type IconName } from '../../ui';
import { moneyRows, tone, vehicleLine, type JobVehicle, type JobWorker, type LabourRequest } from './labour_logic';

/** One small fact: a muted icon and its text, only as wide as they are. */
function Fact({ icon, text, testID }: { icon: IconName; text: string; testID?: string }) {
  const look = useLook();
  return (
    <View style={styles.fact} testID={testID}>
      <Glyph name={icon} size={15} color={look.muted} />
      <Text style={[styles.shrink, { color: look.muted, fontSize: look.size(12.5) }]}>{text}</Text>
    </View>
  );
}

/** The head of a request card: produce and subtitle beside the status chip, the facts, and the farm's note. */
export function JobHead({ request, subtitle }: { request: LabourRequest; subtitle: string }) {
  const s = useS();
  const look = useLook();
  const id = request.id;
  return (
    <View testID={`job-head-${id}`}>
      <View style={styles.top}>
        <View style={styles.fill}>
          <Text
            role="heading"
            aria-level={3}
            style={[look.weight('700'), { color: look.colors.onSurface, fontSize: look.size(16) }]}
          >
            {request.commodity}
          </Text>
          {subtitle !== '' ? (
            <Text style={[styles.gap2, { color: look.muted, fontSize: look.size(13) }]} testID={`job-subtitle-${id}`}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <StatusChip label={request.statusLabel} status={tone(request.status)} testID={`job-chip-${id}`} />
      </View>
      <View style={styles.facts}>
        <Fact icon="account-multiple-outline" text={request.headcount} testID={`job-headcount-${id}`} />
        {request.workDate !== undefined ? (
          <Fact icon="calendar-outline" text={s.t('mp_workOn', { date: request.workDate })} testID={`job-date-${id}`} />
        ) : null}
        {request.place !== undefined ? <Fact icon="map-marker-outline" text={request.place} testID={`job-place-${id}`} /> : null}
      </View>
      {request.note !== undefined ? (
        <Text
          style={[styles.gap8, { color: look.muted, fontStyle: 'italic', fontSize: look.size(13) }]}
          testID={`job-note-${id}`}
        >{`\u201C${request.note}\u201D`}</Text>
      ) : null}
    </View>
  );
}

/** One line of a sent worker or vehicle: icon, name filling the width, and the price at the right. */
function CrewLine({ icon, name, price, testID }: { icon: IconName; name: string; price: string; testID?: string }) {
  const look = useLook();
  return (
    <View style={styles.line} testID={testID}>
      <Glyph name={icon} size={18} color={look.muted} />
      <Text style={[styles.fill, { color: look.colors.onSurface }]}>{name}</Text>
      <Text style={{ color: look.muted, fontSize: look.size(12.5) }}>{price}</Text>
    </View>
  );
}

/** The workers sent, one line each; nothing for none. */
export function Workers({ workers }: { workers: readonly JobWorker[] }) {
  const s = useS();
  if (workers.length === 0) return null;
  return (
    <View style={styles.lines} testID="job-workers">
      {workers.map((w, i) => (
        <CrewLine
          key={`${i}:${w.id}`}
          icon={w.gender === 'female' ? 'human-female' : 'human-male'}
          name={w.name}
          price={`${w.rate} ${s.t('mp_perDay')}`}
          testID={`job-worker-${i}`}
        />
      ))}
    </View>
  );
}

/** The vehicles sent, one line each; nothing for none. */
export function Vehicles({ vehicles }: { vehicles: readonly JobVehicle[] }) {
  if (vehicles.length === 0) return null;
  return (
    <View style={styles.lines} testID="job-vehicles">
      {vehicles.map((v, i) => (
        <CrewLine key={`${i}:${v.id}`} icon="truck-outline" name={vehicleLine(v)} price={v.amount} testID={`job-vehicle-${i}`} />
      ))}
    </View>
  );
}

/** The invoice rows under a divider; nothing before the invoice. `showCut` adds the platform's cut rows. */
export function Money({ request, showCut }: { request: LabourRequest; showCut: boolean }) {
  const s = useS();
  const look = useLook();
  const rows = moneyRows(request, showCut, (key, params) => s.t(key, params));
  if (rows.length === 0) return null;
  return (
    <View testID="job-money">
      <Divider style={[styles.divider, { backgroundColor: look.line }]} />
      {rows.map((r) => (
        <View key={r.key} style={styles.moneyRow} testID={`money-${r.key}`}>
          <Text style={[styles.fill, { color: look.muted, fontSize: look.size(13) }]}>{r.label}</Text>
          <Text style={[look.weight(r.strong ? '700' : '500'), { color: look.colors.onSurface }]} testID={`money-${r.key}-value`}>
            {r.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  gap2: { marginTop: 2 },
  gap8: { marginTop: 8 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4, marginTop: 8 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '100%' },
  lines: { marginTop: 10, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  divider: { marginTop: 12, marginBottom: 6, height: 1 },
  moneyRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 3 },
});
