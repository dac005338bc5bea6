// The agency's drivers: the drivers tab (figures, the cleared filter, one card per driver, adding one and
// going on to the new driver's papers), the page of one driver with their papers, and the driver sheet.
import { useRef, useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';
import { seg, type Api, type JsonMap } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { openPageWith, usePageData } from '../../nav';
import { BarTitle, useToneColors } from '../../theme';
import {
  Avatar,
  iconTarget,
  InfoLine,
  KitField,
  PageFrame,
  PrivateImage,
  RemotePage,
  SectionTitle,
  snackBar,
  StatusChip,
  useLook,
  useMountedRef,
} from '../../ui';
import type { S } from '../../strings';
import {
  BusyButton,
  dial,
  FleetHero,
  FleetListBody,
  FleetTab,
  Panel,
  ReadinessBar,
  AgencySheetBody,
  sheetRefusal,
  showSheet,
  ToneLine,
  type FilterOption,
} from '../kit';
import { PaperDots, PaperTile, sendPaper } from './papers';
import { fieldIcon, OnLoadPanel } from './vehicles';
import {
  addressOf,
  DRIVER_FILTERS,
  driverFace,
  driverFormStart,
  driverMatches,
  driverTone,
  readDriverList,
  readDriverPage,
  saveDriverBody,
  savedDriverId,
  type Driver,
  type DriverField,
} from './drivers_logic';

/** The driver's face: the first photograph paper's picture in a circle, else the initials of the name. */
export function DriverFace({ driver, size }: { driver: Driver; size: number }) {
  // Without a photograph the initials stand in. Both forms take the same size: 48 gives a radius
  // of 24, and the hidden overflow cuts the square picture to a circle.
  const thumb = driverFace(driver);
  if (thumb === undefined) return <Avatar name={driver.name} radius={size / 2} testID="driver-face-initials" />;
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }} testID="driver-face">
      <PrivateImage path={thumb} size={size} testID="driver-face-photo" />
    </View>
  );
}

// ---------------------------------------------------------------------------
// The drivers tab

function DriverCard({ driver, onTap }: { driver: Driver; onTap: () => void }) {
  const s = useS();
  const look = useLook();
  const tone = driverTone(driver);
  const chip = s.t(driver.ready ? 'tr_cleared' : 'driverNotReady');
  // Being ready is tested before the status, in the same order as in driverTone, so icon and
  // colour agree: a ready driver gets the check mark whatever the status word says.
  const icon = driver.ready ? 'check-decagram-outline' : driver.status === 'rejected' ? 'close-circle-outline' : 'clock-outline';
  return (
    <Panel padding={16} onTap={onTap} testID={`driver-${driver.id}`}>
      <View style={styles.row}>
        <DriverFace driver={driver} size={48} />
        <View style={styles.fill}>
          <Text style={[look.weight('700'), { color: look.colors.onSurface, fontSize: look.size(16) }]}>{driver.name}</Text>
          <Text style={[styles.gap2, { color: look.muted, fontSize: look.size(13) }]}>
            {driver.lorry !== undefined ? `${driver.phone} · ${driver.lorry}` : driver.phone}
          </Text>
        </View>
        <StatusChip label={chip} status="" tone={tone} testID={`driver-${driver.id}-chip`} />
      </View>
      <View style={styles.gap10} testID={`driver-${driver.id}-status`}>
        <ToneLine icon={icon} text={driver.statusLine} tone={tone} />
      </View>
      <View style={styles.gap12}>
        <ReadinessBar percent={driver.percent} warning={driver.stillNeeded} />
      </View>
      <View style={styles.gap12}>
        <PaperDots papers={driver.papers} />
      </View>
    </Panel>
  );
}

/** What the driver page may be opened with besides its id: the bar's title (else the driver's name). */
interface DriverPageData {
  title?: string;
}

/** The agency's drivers tab. The filter stays through reloads. */
export function TransportDrivers() {
  const s = useS();
  // Kept here and not in the list body, because the builder runs again with each new answer and
  // only reads it.
  const [filter, setFilter] = useState('all');
  // The tab hands its reload function to the builder alone; it is kept here for add and open,
  // which run outside the builder. Before the first list is built it is undefined, and the
  // optional calls then do nothing.
  const reload = useRef<(() => Promise<void>) | undefined>(undefined);
  const mounted = useMountedRef();
  // A ref changes at once, without waiting for a render, so a second quick tap already finds it
  // set.
  const adding = useRef(false);

  /** Adds a driver; once the server named the new driver, goes on to their papers under "Documents". */
  const add = async () => {
    if (adding.current) return;
    adding.current = true;
    try {
      const id = await editDriver(s);
      // Undefined means the sheet closed without reporting a save, so the list is left as it is.
      // An empty id passes on purpose: a driver was saved and the list is out of date.
      if (id === undefined || !mounted.current) return;
      // Comes before the page is opened, so the new driver's card is also fetched when there is no
      // id to go on with.
      await reload.current?.();
      // Without an id there is no page to open. The mounted check is repeated because the tab may
      // have gone during the reload.
      if (id === '' || !mounted.current) return;
      await openPageWith('DriverDetail', { title: s.t('tr_documents') } satisfies DriverPageData, { driverId: id });
      // Papers sent on the driver's page change the card's dots and readiness, so the list is read
      // once more.
      if (mounted.current) await reload.current?.();
    } finally {
      // Runs after the early returns and after a failure too; otherwise adding would stay blocked
      // for as long as this tab is mounted.
      adding.current = false;
    }
  };

  // Reloads afterwards without asking whether anything was changed, since the page reports nothing
  // back and both its edits and its papers alter the card.
  const open = async (d: Driver) => {
    await openPageWith('DriverDetail', { title: d.name } satisfies DriverPageData, { driverId: d.id });
    if (mounted.current) await reload.current?.();
  };

  const build = (data: JsonMap, again: () => Promise<void>) => {
    // Replaced at each build, so add and open call the reload that belongs to the latest answer.
    reload.current = again;
    const list = readDriverList(data);
    const shown = list.rows.filter((d) => driverMatches(filter, d));
    // Counts run over all rows and not the shown ones, so they stay put when the filter changes.
    // With five drivers of whom three are ready the options read 5, 3 and 2; the last two always
    // add up to the first.
    const options: FilterOption[] = DRIVER_FILTERS.map(([word, key]) => [
      word,
      s.t(key),
      list.rows.filter((d) => driverMatches(word, d)).length,
    ]);
    // The hero's figures are the server's summary, while the filter counts come from the rows
    // received. hasRows also looks at the unfiltered rows, so a filter matching nobody is not
    // taken for an agency without drivers.
    return (
      <FleetListBody
        id="drivers"
        hero={
          <FleetHero
            title={s.t('t_drivers')}
            subtitle={s.t('tr_driversSubtitle')}
            icon="account-group"
            figures={[
              { value: list.summary.total, label: s.t('tr_drivers'), testID: 'figure-total' },
              { value: list.summary.ready, label: s.t('tr_cleared'), testID: 'figure-cleared' },
              { value: list.summary.waiting, label: s.t('tr_beingChecked'), testID: 'figure-waiting' },
            ]}
          />
        }
        hasRows={list.rows.length > 0}
        options={options}
        filter={filter}
        onFilter={setFilter}
        cards={shown.map((d) => (
          <DriverCard key={d.id} driver={d} onTap={() => void open(d)} />
        ))}
        empty={{ title: s.t('noDrivers'), hint: s.t('tr_noDriversHint'), icon: 'badge-account-outline' }}
        add={addAction}
      />
    );
  };

  // Shared by the tab and the list body. build reads it only when called, so it may be declared
  // below build, but it must stay above the return.
  const addAction = { label: s.t('tr_addDriver'), icon: 'account-plus', onAdd: () => void add() } as const;
  return <FleetTab id="drivers" load={(api) => api.get('/m/transport/drivers')} builder={build} add={addAction} />;
}

// ---------------------------------------------------------------------------
// The page of one driver

function DriverBody({ data, reload }: { data: JsonMap; reload: () => Promise<void> }) {
  const s = useS();
  const look = useLook();
  const mounted = useMountedRef();
  // Parsed from the answer on each render with no copy in state, so an edit or a sent paper shows
  // only after a reload.
  const page = readDriverPage(data);
  const { driver, onJob } = page;
  const tone = useToneColors(driverTone(driver));
  const address = addressOf(driver);
  // The number to call is a field apart from the phone text on display. When it is missing the
  // text still shows and the call button is disabled.
  const number = driver.dial;
  const edit = async () => {
    // Compared with undefined because any returned text, even an empty one, stands for a save.
    if ((await editDriver(s, driver)) !== undefined && mounted.current) await reload();
  };
  const paper = async (p: Driver['papers'][number]) => {
    // A false result from sendPaper leaves the page as it is; a true one reloads it, as status,
    // readiness and the paper tiles all come from the answer.
    if ((await sendPaper('driver', driver.id, p, s)) && mounted.current) await reload();
  };
  // Either part may be missing: "Tomato" without a lorry gives just "Tomato". With neither, the
  // panel still appears for its job, only without the line.
  const job = onJob ? [onJob.commodity, onJob.lorry].filter((x) => x !== undefined).join(' · ') : '';
  return (
    <View testID="driver-page">
      <Panel padding={16}>
        <View style={styles.row}>
          <DriverFace driver={driver} size={60} />
          <View style={styles.fill}>
            <Text style={[look.weight('700'), { color: look.colors.onSurface, fontSize: look.size(19) }]}>{driver.name}</Text>
            <Text style={[styles.gap2, { color: look.muted }]}>{driver.phone}</Text>
          </View>
          <IconButton
            icon="phone"
            mode="contained-tonal"
            disabled={number === undefined}
            onPress={() => {
              if (number !== undefined) void dial(number, s);
            }}
            accessibilityLabel={s.t('call')}
            style={iconTarget}
            testID="driver-call"
          />
          <IconButton
            icon="pencil"
            mode="contained-tonal"
            onPress={() => void edit()}
            accessibilityLabel={s.t('tr_editDriver')}
            style={iconTarget}
            testID="driver-edit"
          />
        </View>
        <View style={[styles.statusBox, { backgroundColor: tone.bg }]} testID="driver-status">
          <ToneLine
            icon={driver.ready ? 'check-decagram-outline' : 'clock-outline'}
            text={driver.statusLine}
            tone={driverTone(driver)}
          />
        </View>
        <View style={styles.gap14}>
          <ReadinessBar percent={driver.percent} warning={driver.stillNeeded} />
        </View>
        <Divider style={styles.divider} />
        <InfoLine label={s.t('tr_loadsCarried')} value={String(page.loads)} />
        {driver.lorry !== undefined ? <InfoLine label={s.t('lorry')} value={driver.lorry} /> : null}
        {address !== '' ? <InfoLine label={s.t('tr_address')} value={address} /> : null}
      </Panel>
      {onJob ? (
        <OnLoadPanel title={s.t('tr_onJob')} lines={job === '' ? undefined : job} jobId={onJob.id} testID="driver-on-job" />
      ) : null}
      <SectionTitle title={s.t('tr_documents')} />
      <View style={styles.papers}>
        {driver.papers.map((p, i) => (
          <PaperTile key={`${p.kind}-${i}`} paper={p} onTap={() => void paper(p)} />
        ))}
      </View>
    </View>
  );
}

/** The page of one driver, under the title it was opened with (else the driver's name). */
export function DriverDetail({ driverId }: { driverId: string }) {
  const data = usePageData<DriverPageData>();
  const mounted = useMountedRef();
  // Unknown until the first answer arrives; with no title passed, the bar is empty until then.
  const [name, setName] = useState<string | undefined>();
  // Reads the name on the way and returns the answer untouched for the builder to parse. A reload
  // after an edit passes through here too, so a changed name reaches a bar that was opened without
  // a title.
  const load = async (api: Api) => {
    const answer = await api.get(`/m/transport/driver/${seg(driverId)}`);
    if (mounted.current) setName(readDriverPage(answer).driver.name);
    return answer;
  };
  return (
    <PageFrame title={<BarTitle text={data?.title ?? name ?? ''} />}>
      <RemotePage load={load} builder={(answer, reload) => <DriverBody data={answer} reload={reload} />} />
    </PageFrame>
  );
}

// ---------------------------------------------------------------------------
// The driver sheet

const FIELDS: readonly {
  /**
   * The same keys as DRIVER_FIELDS, from which the saved body is built. A key left out here would
   * have no input, yet its starting text would still be sent.
   */
  key: DriverField;
  label: string;
  icon?: string;
  keyboard?: KeyboardTypeOptions;
  /**
   * When absent the form uses "words", which suits names and places; the two number fields turn
   * capitals off.
   */
  caps?: TextInputProps['autoCapitalize'];
}[] = [
  { key: 'fullName', label: 'tr_driverName', icon: 'account-outline' },
  { key: 'phone', label: 'tr_driverPhone', icon: 'phone', keyboard: 'phone-pad', caps: 'none' },
  { key: 'addressLine1', label: 'tr_house', icon: 'home-outline' },
  { key: 'addressLine2', label: 'tr_area' },
  { key: 'village', label: 'tr_place', icon: 'map-marker-outline' },
  { key: 'pincode', label: 'tr_pincode', keyboard: 'number-pad', caps: 'none' },
];

/** The sheet that adds a driver (`driver` none) or edits one; closes with the saved driver's id ("" when none was named). */
export function DriverForm({ driver, close }: { driver?: Driver; close: (id: string) => void }) {
  const s = useS();
  const app = useAppRead();
  const mounted = useMountedRef();
  // The function form runs on the first render only, so a later render with another driver object
  // doesn't overwrite what was typed.
  const [values, setValues] = useState(() => driverFormStart(driver));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();

  const save = async () => {
    if (busy) return;
    setBusy(true);
    setError(undefined);
    // sheetRefusal gives back only the refusal, so the answer is carried out of the callback
    // through this variable. It starts empty, which savedDriverId can read as an answer without an
    // id.
    let answer: JsonMap = {};
    const refusal = await sheetRefusal(async () => {
      answer = await app.api.act('saveDriver', saveDriverBody(driver, values));
    });
    // The sheet may have been dragged away during the request; then there is nothing left to close
    // or to update.
    if (!mounted.current) return;
    if (!refusal) {
      // Busy is left on after a success, so the button can't start a second save while the sheet
      // is closing.
      close(savedDriverId(answer, driver));
      return;
    }
    // After a refusal the sheet stays open with the typed values, ready for another try under the
    // message.
    setBusy(false);
    setError(refusal.message);
  };

  // The presence of a driver switches the wording between adding and editing. Each input updates
  // from the previous values and not from those of its render, so two quick changes to different
  // fields don't undo each other.
  return (
    <AgencySheetBody
      title={s.t(driver ? 'tr_editDriver' : 'tr_newDriver')}
      subtitle={s.t(driver ? 'tr_editDriverNote' : 'tr_newDriverWhy')}
      error={error}
      testID="driver-form"
      footer={<BusyButton label={s.t('save')} busy={busy} onPressed={() => void save()} testID="driver-save" />}
    >
      {FIELDS.map((f) => (
        <KitField
          key={f.key}
          label={s.t(f.label)}
          value={values[f.key]}
          onChangeText={(text) => setValues((v) => ({ ...v, [f.key]: text }))}
          accessibilityLabel={s.t(f.label)}
          left={f.icon ? fieldIcon(f.icon) : undefined}
          keyboardType={f.keyboard ?? 'default'}
          autoCapitalize={f.caps ?? 'words'}
          style={styles.field}
          testID={`driver-field-${f.key}`}
        />
      ))}
    </AgencySheetBody>
  );
}

/**
 * Opens the driver sheet for a new driver (no `driver`) or an edit: the saved driver's id, an empty text when
 * the server named none, or none when the sheet was dragged away (after the snack bar of a save).
 */
export async function editDriver(s: S, driver?: Driver): Promise<string | undefined> {
  // The sheet's close passes the id on as the result of this call, so callers simply await it.
  const id = await showSheet<string>((close) => <DriverForm driver={driver} close={close} />);
  // An empty id gets the message as well, since the save did succeed.
  if (id !== undefined) snackBar.show(s.t(driver ? 'saved' : 'tr_driverSaved'));
  return id;
}

/**
 * The numbered gap styles are top margins between the blocks of a card, while row and papers space
 * their own children.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  gap2: { marginTop: 2 },
  gap10: { marginTop: 10 },
  gap12: { marginTop: 12 },
  gap14: { marginTop: 14 },
  statusBox: { marginTop: 14, borderRadius: 14, padding: 12 },
  divider: { marginVertical: 14 },
  papers: { gap: 10 },
  field: { marginBottom: 12 },
});
