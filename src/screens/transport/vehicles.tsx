// The agency's lorries: the vehicles tab (figures, papers running out, the readiness filter, one card per
// lorry), the page of one lorry with its on-road switch and papers, the sheet that adds or edits a lorry,
// and the number-plate look of a registration.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Switch, Text } from 'react-native-paper';
import { seg, type Api, type JsonMap } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { openPage, openPageWith, usePageData } from '../../nav';
import { BarTitle, useToneColors } from '../../theme';
import {
  confirm,
  FieldIcon,
  Glyph,
  HitArea,
  iconTarget,
  InfoLine,
  KitField,
  PageFrame,
  RemotePage,
  runAct,
  SectionTitle,
  snackBar,
  StatusChip,
  tint,
  useLook,
  useMountedRef,
} from '../../ui';
import type { S } from '../../strings';
import {
  BusyButton,
  FleetHero,
  FleetListBody,
  FleetTab,
  Panel,
  ReadinessBar,
  AgencySheetBody,
  sheetAct,
  showSheet,
  ToneLine,
  ToneMark,
  type FilterOption,
} from '../kit';
import { PaperDots, PaperTile, sendPaper } from './papers';
import {
  expiringLines,
  readVehicleList,
  readVehiclePage,
  saveVehicleBody,
  startType,
  VEHICLE_FILTERS,
  vehicleMatches,
  vehicleTone,
  type Vehicle,
  type VehicleType,
} from './vehicles_logic';

/**
 * The icon in front of a field: a picture only, outside the tab order and hidden from screen readers. Handed
 * to the field as the element itself (the field draws only its own icon type in front).
 */
export function fieldIcon(icon: string) {
  return <FieldIcon icon={icon} aria-hidden focusable={false} tabIndex={-1} />;
}

/** The look of a lorry's registration, the same in light and dark: a warm white plate with a dark border. */
export function PlateText({ text, large = false, testID }: { text: string; large?: boolean; testID?: string }) {
  const look = useLook();
  // Only the drawn text is upper-cased. The record keeps its stored spelling, which is what the
  // page title and the retire question use. The large size starts from 20 and the small one from
  // 14.5, both passed through `look.size`.
  return (
    <View style={[styles.plate, large ? styles.large : styles.small]} testID={testID}>
      <Text style={[styles.plateText, look.weight('700'), { fontSize: look.size(large ? 20 : 14.5) }]}>{text.toUpperCase()}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// The vehicles tab

function VehicleCard({ vehicle, onTap }: { vehicle: Vehicle; onTap: () => void }) {
  const s = useS();
  const look = useLook();
  // Worked out once and handed to both the truck mark and the badge, so the two cannot disagree.
  const tone = vehicleTone(vehicle);
  // A lorry that is not active gets the dimmed colour and loses its readiness bar and paper dots.
  // The carrying line does not depend on `active`: an inactive lorry with a load still shows it.
  // The bar gets the `stillNeeded` words only while the lorry is not roadworthy.
  return (
    <View>
      <Panel padding={16} color={vehicle.active ? undefined : look.dimmed} onTap={onTap} testID={`vehicle-${vehicle.id}`}>
        <View style={styles.row}>
          <ToneMark icon="truck" tone={tone} size={44} />
          <View style={styles.fill}>
            <PlateText text={vehicle.registration} />
            <Text numberOfLines={1} style={[styles.gap6, { color: look.muted, fontSize: look.size(13) }]}>
              {`${vehicle.type} · ${vehicle.capacity}`}
            </Text>
          </View>
          <StatusChip label={vehicle.badge} status="" tone={tone} testID={`vehicle-${vehicle.id}-badge`} />
        </View>
        {vehicle.carrying !== undefined ? (
          <View style={styles.gap10}>
            <ToneLine icon="map-marker-path" text={s.t('tr_carrying')} tone="live" />
          </View>
        ) : null}
        {vehicle.active ? (
          <View style={styles.gap14} testID={`vehicle-${vehicle.id}-ready`}>
            <ReadinessBar percent={vehicle.percent} warning={vehicle.roadworthy ? undefined : vehicle.stillNeeded} />
            <View style={styles.gap12}>
              <PaperDots papers={vehicle.papers} />
            </View>
          </View>
        ) : null}
      </Panel>
    </View>
  );
}

function ExpiringPanel({ lines }: { lines: readonly string[] }) {
  const s = useS();
  const look = useLook();
  const warn = useToneColors('warning');
  const size = look.size(12.5);
  // The panel is shown because the summary counts something as expiring, while the lines are built
  // from the rows, so `lines` can be empty; then only the title is drawn, without the 6 point gap.
  // The index is the key because two lines may carry the same words.
  return (
    <View style={styles.gap12}>
      <Panel padding={16} color={warn.bg} testID="vehicles-expiring">
        <ToneLine icon="calendar-remove" text={s.t('tr_expiringTitle')} tone="warning" />
        {lines.length > 0 ? <View style={{ height: 6 }} /> : null}
        {lines.map((line, i) => (
          <Text
            key={i}
            style={[styles.expiringLine, look.weight('600'), { color: look.colors.onSurface, fontSize: size }]}
            testID={`vehicles-expiring-${i}`}
          >
            {line}
          </Text>
        ))}
      </Panel>
    </View>
  );
}

/** The agency's vehicles tab. The filter stays through reloads; the add button offers the kinds of the last answer. */
export function TransportVehicles() {
  const s = useS();
  const [filter, setFilter] = useState('all');
  // This ref and `types` are filled by `build` while it renders and read later by the add and open
  // handlers. They are refs because setting state there would start another render from inside a
  // render.
  const reload = useRef<(() => Promise<void>) | undefined>(undefined);
  const types = useRef<readonly VehicleType[]>([]);
  const mounted = useMountedRef();
  // Held from the press until the sheet has closed and any reload has finished, so a second press
  // in between cannot open a second sheet.
  const adding = useRef(false);

  const add = async () => {
    if (adding.current) return;
    adding.current = true;
    try {
      // `editVehicle` gives true only after a save, so a dismissed sheet costs no reload.
      // `mounted` is read after the wait because the tab may have gone while the sheet was up.
      // Before `build` has run once there is no reload to call, and the `?.` passes over that.
      if ((await editVehicle(types.current, s)) && mounted.current) await reload.current?.();
    } finally {
      // Released in `finally`, so a sheet or reload that throws does not leave the add button
      // dead.
      adding.current = false;
    }
  };

  const open = async (v: Vehicle) => {
    // The plate travels as page data so the bar has a title before the lorry itself has been read.
    // `satisfies` checks the shape against what `VehicleDetail` reads back.
    await openPageWith('VehicleDetail', { title: v.registration } satisfies VehiclePageData, { vehicleId: v.id });
    // Reloads without asking what happened: the page can edit the lorry, flip its on-road switch
    // and send papers, and each of these can change its card, the figures and the filter counts.
    if (mounted.current) await reload.current?.();
  };

  const build = (data: JsonMap, again: () => Promise<void>) => {
    // Must be refreshed on each build, together with `types` below, so that the handlers work with
    // the latest reload function and the kinds of the latest answer.
    reload.current = again;
    const list = readVehicleList(data);
    types.current = list.types;
    const shown = list.rows.filter((v) => vehicleMatches(filter, v));
    // The counts are taken over all rows, not over `shown`, so choosing a filter never changes the
    // numbers. With five lorries of which two match a word, that option says 2 whichever filter is
    // on.
    const options: FilterOption[] = VEHICLE_FILTERS.map(([word, key]) => [
      word,
      s.t(key),
      list.rows.filter((v) => vehicleMatches(word, v)).length,
    ]);
    // `hasRows` and the expiring panel also look at the whole list. A filter that matches nothing
    // therefore leaves `hasRows` true with no cards, which is a different case from an agency
    // without lorries.
    return (
      <FleetListBody
        id="vehicles"
        hero={
          <FleetHero
            title={s.t('t_vehicles')}
            subtitle={s.t('tr_vehiclesSubtitle')}
            icon="fire-truck"
            figures={[
              { value: list.summary.active, label: s.t('tr_vehicles'), testID: 'figure-active' },
              { value: list.summary.ready, label: s.t('tr_ready'), testID: 'figure-ready' },
              { value: list.summary.out, label: s.t('onRoad'), testID: 'figure-out' },
              { value: list.summary.waiting, label: s.t('tr_beingChecked'), testID: 'figure-waiting' },
            ]}
          />
        }
        notice={list.summary.expiring > 0 ? <ExpiringPanel lines={expiringLines(list.rows)} /> : null}
        hasRows={list.rows.length > 0}
        options={options}
        filter={filter}
        onFilter={setFilter}
        cards={shown.map((v) => (
          <VehicleCard key={v.id} vehicle={v} onTap={() => void open(v)} />
        ))}
        empty={{ title: s.t('noVehicles'), hint: s.t('tr_noVehiclesHint'), icon: 'fire-truck' }}
        add={addAction}
      />
    );
  };

  // `build` uses this constant although it stands above it. That works because `build` is only
  // handed over here and runs later, when the tab draws its answer; calling it directly before
  // this line would throw. The same action goes to the tab and to the list body, so both open the
  // same sheet behind the same lock.
  const addAction = { label: s.t('tr_addVehicle'), icon: 'plus', onAdd: () => void add() } as const;
  return <FleetTab id="vehicles" load={(api) => api.get('/m/transport/vehicles')} builder={build} add={addAction} />;
}

// ---------------------------------------------------------------------------
// The page of one lorry

/** What the vehicle page may be opened with besides its id: the bar's title (else the lorry's plate). */
interface VehiclePageData {
  title?: string;
}

/**
 * Takes the lorry off the road (after asking) or puts it back; reloads once the server agreed. The switch
 * that calls this shows only the server's value, so a refusal or a cancel leaves it where it was.
 */
async function setActive(
  vehicle: Vehicle,
  active: boolean,
  reload: () => Promise<void>,
  ctx: { s: S; api: Api; isOpen: () => boolean },
) {
  // A plain function cannot call hooks, so the strings and the server client come from the
  // component. `isOpen` is a function rather than a value so that each check below sees the state
  // of that moment, not of the start.
  const { s, api, isOpen } = ctx;
  // Only taking a lorry off the road is asked about; putting it back goes straight to the server.
  if (!active) {
    const yes = await confirm(s.t('tr_retireTitle', { plate: vehicle.registration }), s.t('tr_retire'), {
      body: s.t('tr_retireBody'),
      danger: true,
    });
    // The page may have been left while the question was up. In that case nothing is sent, even
    // after a yes.
    if (!yes || !isOpen()) return;
  }
  // The message follows the direction of the change: `tr_restored` for true, `tr_retired` for
  // false.
  const done = await runAct(() => api.act('setVehicleActive', { vehicleId: vehicle.id, active }), {
    done: s.t(active ? 'tr_restored' : 'tr_retired'),
  });
  // This reload is what moves the switch, since its value is read from the answer. Without it the
  // switch would go on showing the old state after a successful change.
  if (done && isOpen()) await reload();
}

function OnRoadSwitch({ vehicle, reload }: { vehicle: Vehicle; reload: () => Promise<void> }) {
  const s = useS();
  const app = useAppRead();
  const look = useLook();
  const mounted = useMountedRef();
  // Serves the drawing only: it disables the switch from the next render on. The ref below takes
  // effect at once, which matters when two taps arrive before that render.
  const [busy, setBusy] = useState(false);
  // The room around the switch and the switch itself both hear a tap: one change at a time.
  const flipping = useRef(false);
  const flip = async (to: boolean) => {
    if (flipping.current) return;
    flipping.current = true;
    setBusy(true);
    try {
      // Waits for the question, the request and the reload together, so the lock covers the whole
      // change. A tap during the reload, when `vehicle` is still the old record, is ignored.
      await setActive(vehicle, to, reload, { s, api: app.api, isOpen: () => mounted.current });
    } finally {
      flipping.current = false;
      // The lock is released in any case, but state is set only while the component is still
      // there.
      if (mounted.current) setBusy(false);
    }
  };
  // Both ways in ask for the same value. With the lorry on the road, the surrounding area passes
  // `!true` and the switch reports false, so whichever comes first does the work and the other
  // returns at the lock. Disabling the switch does not cover the area around it; the ref does.
  return (
    <View style={styles.gap12}>
      <Panel padding={{ paddingLeft: 6, paddingRight: 6, paddingTop: 4, paddingBottom: 4 }}>
        <HitArea onPress={() => void flip(!vehicle.active)}>
          <View style={styles.switchRow}>
            <View style={styles.fill}>
              <Text style={[look.weight('700'), { color: look.colors.onSurface }]}>{s.t('tr_onRoadSwitch')}</Text>
              <Text style={{ color: look.muted, fontSize: look.size(12.5) }}>{s.t('tr_onRoadSwitchHint')}</Text>
            </View>
            <Switch
              value={vehicle.active}
              disabled={busy}
              onValueChange={(to) => void flip(to)}
              accessibilityLabel={s.t('tr_onRoadSwitch')}
              testID="vehicle-on-road"
            />
          </View>
        </HitArea>
      </Panel>
    </View>
  );
}

function LivePanel({ title, lines, onTap, testID }: { title: string; lines?: string; onTap: () => void; testID: string }) {
  const look = useLook();
  const live = useToneColors('live');
  // The background, both icons and the text all take their colours from the one live tone, so they
  // change together. Without `lines` the title stands alone.
  return (
    <View style={styles.gap12}>
      <Panel padding={16} color={live.bg} onTap={onTap} testID={testID}>
        <View style={styles.liveRow}>
          <Glyph name="map-marker-path" size={22} color={live.fg} />
          <View style={styles.fill}>
            <Text style={[look.weight('700'), { color: live.fg }]}>{title}</Text>
            {lines !== undefined ? <Text style={{ color: live.fg, fontSize: look.size(12.5) }}>{lines}</Text> : null}
          </View>
          <Glyph name="chevron-right" size={22} color={live.fg} />
        </View>
      </Panel>
    </View>
  );
}

/** The live panel of a lorry or driver out on a load; a tap opens the job page. */
export function OnLoadPanel({ title, lines, jobId, testID }: { title: string; lines?: string; jobId: string; testID: string }) {
  const s = useS();
  // The job page is opened without waiting for it, so this panel triggers no reload when the
  // member comes back. The title passed along is the general jobs word, not the panel's own title.
  return (
    <LivePanel
      title={title}
      lines={lines}
      onTap={() => void openPage('JobDetail', { jobId, title: s.t('t_jobs') })}
      testID={testID}
    />
  );
}

function VehicleBody({ data, reload }: { data: JsonMap; reload: () => Promise<void> }) {
  const s = useS();
  const look = useLook();
  const mounted = useMountedRef();
  // Read from the answer on each render and not copied into state. After an edit, a switch or a
  // sent paper, only a reload brings new values here. The kinds for the edit sheet come from the
  // same answer.
  const { vehicle, types } = readVehiclePage(data);
  const tone = vehicleTone(vehicle);
  const edit = async () => {
    // Passing `vehicle` is what makes the sheet an edit instead of an addition. As in the list,
    // the reload needs a save and a page that is still open.
    if ((await editVehicle(types, s, vehicle)) && mounted.current) await reload();
  };
  // The parameter type is taken from the `papers` field of `Vehicle`, so it follows that field if
  // its element type changes.
  const paper = async (p: Vehicle['papers'][number]) => {
    if ((await sendPaper('vehicle', vehicle.id, p, s)) && mounted.current) await reload();
  };
  // `carrying` is both the flag and the job id: undefined hides the live panel, anything else is
  // the job that a tap opens. Paper keys join kind and position, so two papers of one kind at
  // positions 0 and 1 still get different keys.
  return (
    <View testID="vehicle-page">
      <Panel padding={16}>
        <View style={styles.row}>
          <ToneMark icon="truck" tone={tone} size={52} />
          <View style={styles.fill}>
            <PlateText text={vehicle.registration} large testID="vehicle-plate" />
            <Text style={[styles.gap8, { color: look.muted }]}>{`${vehicle.type} · ${vehicle.capacity}`}</Text>
          </View>
          <IconButton
            icon="pencil"
            mode="contained-tonal"
            onPress={() => void edit()}
            accessibilityLabel={s.t('tr_editVehicle')}
            style={iconTarget}
            testID="vehicle-edit"
          />
        </View>
        <View style={[styles.gap14, styles.start]}>
          <StatusChip label={vehicle.badge} status="" tone={tone} testID="vehicle-badge" />
        </View>
        <View style={styles.gap14}>
          <ReadinessBar percent={vehicle.percent} warning={vehicle.roadworthy ? undefined : vehicle.stillNeeded} />
        </View>
        <Divider style={styles.divider} />
        <InfoLine label={s.t('tr_loadsCarried')} value={String(vehicle.loads)} />
        {vehicle.added !== undefined ? <InfoLine label={s.t('tr_added')} value={vehicle.added} /> : null}
      </Panel>
      <OnRoadSwitch vehicle={vehicle} reload={reload} />
      {vehicle.carrying !== undefined ? (
        <OnLoadPanel title={s.t('tr_carrying')} lines={s.t('tr_seeLoad')} jobId={vehicle.carrying} testID="vehicle-carrying" />
      ) : null}
      {vehicle.expiringSoon.map((e, i) => (
        <View key={i} style={styles.gap10} testID={`vehicle-expiring-${i}`}>
          <ToneLine icon="calendar-remove" text={`${s.t('expiringSoon')}: ${e.label} — ${e.expires}`} tone="warning" />
        </View>
      ))}
      <SectionTitle title={s.t('tr_papers')} />
      <Text style={[styles.why, { color: look.muted, fontSize: look.size(12.5) }]}>{s.t('tr_papersWhy')}</Text>
      <View style={styles.papers}>
        {vehicle.papers.map((p, i) => (
          <PaperTile key={`${p.kind}-${i}`} paper={p} onTap={() => void paper(p)} />
        ))}
      </View>
    </View>
  );
}

/** The page of one lorry, under its plate (or the title it was opened with). */
export function VehicleDetail({ vehicleId }: { vehicleId: string }) {
  const data = usePageData<VehiclePageData>();
  const mounted = useMountedRef();
  const [plate, setPlate] = useState<string | undefined>();
  const load = async (api: Api) => {
    const answer = await api.get(`/m/transport/vehicle/${seg(vehicleId)}`);
    // The answer is read here just for the bar's title; `VehicleBody` reads it again for the rest.
    // When the request fails, this line is not reached, the plate stays as it was and the error
    // goes on to `RemotePage`.
    if (mounted.current) setPlate(readVehiclePage(answer).vehicle.registration);
    return answer;
  };
  // The title given at opening wins, then the plate from the answer. A page opened without a title
  // shows an empty bar until the first answer is in.
  return (
    <PageFrame title={<BarTitle text={data?.title ?? plate ?? ''} />}>
      <RemotePage load={load} builder={(answer, reload) => <VehicleBody data={answer} reload={reload} />} />
    </PageFrame>
  );
}

// ---------------------------------------------------------------------------
// The vehicle sheet

/** A tile of a choice among several: icon, title and subtitle, with its radio mark. */
function Choice({
  selected,
  icon,
  title,
  subtitle,
  onTap,
  testID,
}: {
  /**
   * The parent owns the choice. The tile keeps no selection of its own; it reports a tap through
   * `onTap` and changes when this value does.
   */
  selected: boolean;
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  testID?: string;
}) {
  const look = useLook();
  // Starts at the end that fits the first render, so a tile that is selected when the sheet opens
  // appears filled at once instead of fading in. The ref keeps this one value through later
  // renders.
  const fade = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // A change in the middle of a fade continues from the value reached: deselected at about 0.5,
    // the tile goes from there back to 0, without a jump. The animation runs in JavaScript because
    // it feeds a background colour.
    Animated.timing(fade, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [selected, fade]);
  // 0 is the plain surface and 1 the tinted container, with the colours between them mixed.
  // `String` makes both ends text, as a colour interpolation needs.
  const background = fade.interpolate({
    inputRange: [0, 1],
    outputRange: [String(look.colors.surface), tint(look.container, 0.6)],
  });
  // Only the background fades; the border's colour and width switch at once. The outer view
  // carries the rounded corners and clips its content, which keeps the press ripple of the
  // `Pressable` inside them.
  return (
    <Animated.View
      style={[
        styles.choice,
        {
          backgroundColor: background,
          borderColor: selected ? look.colors.primary : look.line,
          borderWidth: selected ? 2 : 1,
        },
      ]}
    >
      <Pressable
        onPress={onTap}
        accessibilityRole="radio"
        accessibilityState={{ selected }}
        aria-checked={selected}
        android_ripple={{ color: tint(look.colors.onSurface, 0.12) }}
        style={styles.choiceInner}
        testID={testID}
      >
        <Glyph name={icon} size={24} color={selected ? look.colors.primary : look.muted} />
        <View style={styles.fill}>
          <Text style={[look.weight('600'), { color: look.colors.onSurface }]}>{title}</Text>
          <Text style={{ color: look.muted, fontSize: look.size(12.5) }}>{subtitle}</Text>
        </View>
        <Glyph
          name={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={22}
          color={selected ? look.colors.primary : look.colors.outline}
        />
      </Pressable>
    </Animated.View>
  );
}

/** The sheet that adds a lorry (`vehicle` none) or edits one; closes with true once saved. */
export function VehicleForm({
  vehicle,
  types,
  close,
}: {
  /**
   * Its absence means a new lorry, which decides the title, the empty plate field and whether that
   * field takes the focus on opening.
   */
  vehicle?: Vehicle;
  types: readonly VehicleType[];
  /**
   * The form calls this only with true, after a save. Any other way of closing the sheet is left
   * to `editVehicle` to turn into false.
   */
  close: (saved: boolean) => void;
}) {
  const s = useS();
  const app = useAppRead();
  const look = useLook();
  const mounted = useMountedRef();
  // The record gives only the starting values. What is typed or chosen afterwards lives in this
  // state until it is saved, and a new `vehicle` prop would not overwrite it.
  const [plate, setPlate] = useState(vehicle?.registration ?? '');
  const [type, setType] = useState<string | undefined>(() => startType(vehicle, types));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();

  const save = async () => {
    if (busy) return;
    setBusy(true);
    setError(undefined);
    // `sheetAct` gives undefined when the save went through, otherwise the words to show in the
    // sheet. The plate is handed over as it stands in the field.
    const refusal = await sheetAct(() => app.api.act('saveVehicle', saveVehicleBody(vehicle, type, plate)));
    if (!mounted.current) return;
    if (refusal === undefined) {
      // `busy` is left on here, so the button does not become pressable again while the sheet is
      // closing.
      close(true);
      return;
    }
    // After a refusal the sheet stays open with the plate and kind untouched, so the member can
    // correct them and press again. The next attempt clears the message first.
    setBusy(false);
    setError(refusal);
  };

  // Only a missing kind disables the save button; the plate's text plays no part in that. The
  // position is part of each tile's key, so kinds with the same id would not collide.
  return (
    <AgencySheetBody
      title={s.t(vehicle ? 'tr_editVehicle' : 'tr_addVehicle')}
      error={error}
      testID="vehicle-form"
      footer={
        <BusyButton
          label={s.t('save')}
          busy={busy}
          onPressed={type !== undefined ? () => void save() : undefined}
          testID="vehicle-save"
        />
      }
    >
      <KitField
        label={s.t('tr_plate')}
        placeholder="TN 38 AB 1234"
        value={plate}
        onChangeText={setPlate}
        autoCapitalize="characters"
        autoCorrect={false}
        autoFocus={vehicle === undefined}
        accessibilityLabel={s.t('tr_plate')}
        left={fieldIcon('pin-outline')}
        style={[look.weight('700'), styles.plateField]}
        testID="vehicle-plate-field"
      />
      <Text style={[styles.gap18, look.weight('700'), { color: look.colors.onSurface }]}>{s.t('tr_kind')}</Text>
      <Text style={[styles.gap4, { color: look.muted, fontSize: look.size(12.5) }]}>{s.t('tr_kindHint')}</Text>
      <View style={styles.choices} accessibilityRole="radiogroup">
        {types.map((t, i) => (
          <Choice
            key={`${t.id}-${i}`}
            selected={type === t.id}
            icon="truck-outline"
            title={t.name}
            subtitle={t.capacity}
            onTap={() => setType(t.id)}
            testID={`vehicle-kind-${t.id}`}
          />
        ))}
      </View>
    </AgencySheetBody>
  );
}

/**
 * Opens the vehicle sheet for a new lorry (no `vehicle`) or an edit, with the kinds it may choose from;
 * true once saved (after the snack bar that says so). Callers reload on true.
 */
export async function editVehicle(types: readonly VehicleType[], s: S, vehicle?: Vehicle): Promise<boolean> {
  // The strings come in as a parameter because this is not a component and cannot call `useS`. The
  // sheet gets the kinds as they were at opening; a later reload does not reach it.
  const saved = await showSheet<boolean>((close) => <VehicleForm vehicle={vehicle} types={types} close={close} />);
  if (saved === true) snackBar.show(s.t(vehicle ? 'saved' : 'tr_vehicleSaved'));
  // The strict comparison turns a sheet that was dismissed without a result into false, so callers
  // can rely on a plain boolean.
  return saved === true;
}

/**
 * `plate` aligns itself to the start so that it is only as wide as its text instead of stretching
 * across its column, and its colours are fixed here rather than taken from the theme. The negative
 * top margin of `why` draws the explanation closer to the section title above it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  start: { alignItems: 'flex-start' },
  gap4: { marginTop: 4 },
  gap6: { marginTop: 6 },
  gap8: { marginTop: 8 },
  gap10: { marginTop: 10 },
  gap12: { marginTop: 12 },
  gap14: { marginTop: 14 },
  gap18: { marginTop: 18 },
  expiringLine: { marginLeft: 22, marginTop: 2 },
  divider: { marginVertical: 14 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 10, minHeight: 64 },
  liveRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  why: { marginHorizontal: 4, marginBottom: 12, marginTop: -6 },
  papers: { gap: 10 },
  plate: {
    alignSelf: 'flex-start',
    backgroundColor: '#FFFDF4',
    borderColor: '#2B2B2B',
    borderWidth: 1.4,
    borderRadius: 8,
  },
  large: { paddingHorizontal: 14, paddingVertical: 7 },
  small: { paddingHorizontal: 10, paddingVertical: 4 },
  plateText: { color: '#1A1A1A', letterSpacing: 1.4 },
  plateField: { letterSpacing: 1.2 },
  choices: { gap: 8, marginTop: 10 },
  choice: { borderRadius: 16, overflow: 'hidden' },
  choiceInner: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12, minHeight: 56 },
});
