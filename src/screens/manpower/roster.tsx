// The labour agency's roster pattern, used for its workers and for its vehicles: a list that loads afresh
// after every change, a floating add button, rows that are retired (dimmed) and brought back but never
// deleted, each with its chips and menu, and the sheet form that saves one entry.
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Menu, Text } from 'react-native-paper';
import type { Api, JsonMap } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { FitLabel, useAppTheme } from '../../theme';
import {
  AnchorMenu,
  EmptyState,
  ErrorBanner,
  FieldAffix,
  Glyph,
  iconTarget,
  KitField,
  LiftedFab,
  RemotePage,
  runAct,
  sessionGone,
  StatusChip,
  tint,
  useKeyboardHeight,
  useLook,
  useMountedRef,
  type IconName,
} from '../../ui';
import { BusyButton, FleetHero, Panel, sheetRefusal, showSheet } from '../kit';
import type { RosterEntry } from './roster_logic';

/** What one roster page is made of. */
export interface RosterSpec<T extends RosterEntry> {
  /** Names its views for tests: "worker", "vehicle". */
  readonly kind: string;
  readonly path: string;
  readonly read: (answer: JsonMap) => T[];
  readonly hero: (entries: readonly T[]) => {
    title: string;
    subtitle: string;
    icon: IconName;
    figures: { value: number; label: string; testID?: string }[];
  };
  readonly empty: { icon: IconName; text: string };
  readonly fab: { label: string; icon: IconName };
  /** The row's avatar icon, first and second lines. */
  readonly avatar: (e: T) => IconName;
  readonly title: (e: T) => string;
  readonly line: (e: T) => string;
  readonly editLabel: string;
  /** Retires or brings back an entry. */
  readonly setActive: (api: Api, e: T, active: boolean) => Promise<unknown>;
  /** Opens the form for an entry (none to add); true when it saved. */
  readonly edit: (e?: T) => Promise<boolean>;
}

function RosterRow<T extends RosterEntry>({ spec, entry, refresh }: { spec: RosterSpec<T>; entry: T; refresh: () => void }) {
  const s = useS();
  const look = useLook();
  const app = useAppRead();
  const mounted = useMountedRef();
  // While an action or the form of this row runs, the row and its menu take no second one.
  const [acting, setActing] = useState(false);
  const running = useRef(false);
  const run = async (step: () => Promise<boolean>) => {
    if (running.current) return;
    running.current = true;
    setActing(true);
    let changed = false;
    try {
      changed = await step();
    } finally {
      running.current = false;
      if (mounted.current) setActing(false);
    }
    if (changed && mounted.current) refresh();
  };
  const edit = () => void run(() => spec.edit(entry));
  const flip = () => void run(() => runAct(() => spec.setActive(app.api, entry, !entry.active)));
  const id = `${spec.kind}-${entry.id}`;
  return (
    <View testID={id}>
      <Panel padding={0} color={entry.active ? undefined : look.dimmed} testID={entry.active ? undefined : `${id}-dimmed`}>
        {/* A tap on the row edits; for screen readers and the keyboard the menu holds the same item. */}
        <Pressable
          onPress={edit}
          disabled={acting}
          accessible={false}
          focusable={false}
          android_ripple={{ color: tint(look.colors.onSurface, 0.12) }}
          style={styles.row}
          testID={`${id}-tap`}
        >
          <View style={[styles.avatar, { backgroundColor: look.highest }]}>
            <Glyph name={spec.avatar(entry)} size={22} color={look.muted} />
          </View>
          <View style={styles.fill}>
            <Text style={[look.weight('600'), { color: look.colors.onSurface }]}>{spec.title(entry)}</Text>
            <Text style={[styles.gap2, { color: look.muted, fontSize: look.size(12.5) }]} testID={`${id}-line`}>
              {spec.line(entry)}
            </Text>
          </View>
          <View style={styles.chips}>
            {entry.busy ? <StatusChip label={s.t('mp_onAJob')} status="live" testID={`${id}-busy`} /> : null}
            {!entry.active ? <StatusChip label={s.t('mp_retired')} status="cancelled" testID={`${id}-retired`} /> : null}
          </View>
          <AnchorMenu
            anchor={(open) => (
              <IconButton
                icon="dots-vertical"
                accessibilityLabel={`${s.t('more')}: ${spec.title(entry)}`}
                onPress={open}
                disabled={acting}
                style={iconTarget}
                testID={`${id}-menu`}
              />
            )}
          >
            {(close) => (
              <>
                <Menu.Item
                  title={spec.editLabel}
                  leadingIcon="pencil-outline"
                  onPress={() => {
                    close();
                    edit();
                  }}
                  testID={`${id}-edit`}
                />
                <Menu.Item
                  title={s.t(entry.active ? 'mp_retire' : 'mp_restore')}
                  leadingIcon={entry.active ? 'archive-arrow-down-outline' : 'archive-arrow-up-outline'}
                  onPress={() => {
                    close();
                    flip();
                  }}
                  testID={`${id}-flip`}
                />
              </>
            )}
          </AnchorMenu>
        </Pressable>
      </Panel>
    </View>
  );
}

/** A roster page: its list loads afresh after every save, retire or bring-back. */
export function RosterPage<T extends RosterEntry>({ spec }: { spec: RosterSpec<T> }) {
  const [reloadKey, setReloadKey] = useState(0);
  const refresh = () => setReloadKey((k) => k + 1);
  const add = async () => {
    if (await spec.edit()) refresh();
  };
  return (
    <View style={styles.fill} testID={`${spec.kind}-roster`}>
      <RemotePage
        key={reloadKey}
        load={(api) => api.get(spec.path)}
        builder={(data) => {
          const entries = spec.read(data);
          const hero = spec.hero(entries);
          return (
            <View>
              <FleetHero title={hero.title} subtitle={hero.subtitle} icon={hero.icon} figures={hero.figures} />
              <View style={styles.rows}>
                {entries.length > 0 ? (
                  entries.map((e) => <RosterRow key={e.id} spec={spec} entry={e} refresh={refresh} />)
                ) : (
                  <Panel padding={0} testID={`${spec.kind}-empty`}>
                    <EmptyState icon={spec.empty.icon} text={spec.empty.text} />
                  </Panel>
                )}
              </View>
              <View style={styles.fabClear} />
            </View>
          );
        }}
      />
      <LiftedFab label={spec.fab.label} icon={spec.fab.icon} onPressed={() => void add()} testID={`${spec.kind}-add`} />
    </View>
  );
}

// ---------------------------------------------------------------------------
// The form sheet

/** A row of segments, the chosen one marked by its fill only; none is chosen when the value matches none. */
export function Segments({
  options,
  value,
  onChoose,
  disabled,
  testID,
}: {
  options: readonly { value: string; label: string; icon: IconName }[];
  value: string;
  onChoose: (v: string) => void;
  disabled: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  const seg = theme.app.segmentedButton;
  return (
    <View style={[styles.segments, { borderColor: seg.borderColor }]} accessibilityRole="radiogroup" testID={testID}>
      {options.map((o, i) => {
        const on = o.value === value;
        const fg = on ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
        return (
          <Pressable
            key={o.value}
            onPress={() => onChoose(o.value)}
            disabled={disabled}
            accessibilityRole="radio"
            accessibilityState={{ selected: on, checked: on, disabled }}
            aria-checked={on}
            testID={`${testID}-${o.value}`}
            style={[
              styles.segment,
              i > 0 && { borderLeftWidth: 1, borderLeftColor: seg.borderColor },
              on && { backgroundColor: seg.selectedBackground },
              disabled && styles.disabled,
            ]}
          >
            <Glyph name={o.icon} size={18} color={fg} />
            <View style={styles.segmentLabel}>
              <FitLabel
                text={o.label}
                maxLines={2}
                textAlign="center"
                style={{ fontSize: 13, color: fg, fontWeight: on ? '700' : '500' }}
              />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** One text field of a roster form. */
export function FormField(props: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  disabled: boolean;
  autoFocus?: boolean;
  maxLength?: number;
  decimal?: boolean;
  capitalize?: 'words' | 'sentences' | 'characters';
  prefix?: string;
  suffix?: string;
  testID: string;
}) {
  return (
    <KitField
      label={props.label}
      accessibilityLabel={props.label}
      value={props.value}
      onChangeText={props.onChange}
      disabled={props.disabled}
      autoFocus={props.autoFocus}
      maxLength={props.maxLength}
      keyboardType={props.decimal ? 'decimal-pad' : 'default'}
      autoCapitalize={props.capitalize ?? 'none'}
      left={props.prefix ? <FieldAffix text={props.prefix} /> : undefined}
      right={props.suffix ? <FieldAffix text={props.suffix} /> : undefined}
      style={styles.field}
      testID={props.testID}
    />
  );
}

/**
 * The body of a roster form: its title, the fields, the refusal of the last save and the Save button (a
 * spinner while saving). It scrolls and stays clear of the keyboard.
 */
export function RosterForm({
  title,
  children,
  error,
  busy,
  onSave,
  testID,
}: {
  title: string;
  children: ReactNode;
  error?: string;
  busy: boolean;
  onSave: () => void;
  testID: string;
}) {
  const s = useS();
  const look = useLook();
  const keyboard = useKeyboardHeight();
  return (
    <ScrollView
      style={styles.formScroll}
      contentContainerStyle={[styles.form, { paddingBottom: 20 + keyboard }]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <Text variant="titleLarge" accessibilityRole="header" style={look.weight('700')}>
        {title}
      </Text>
      <View style={styles.formFields}>{children}</View>
      {error !== undefined ? (
        <View style={styles.formError} testID="form-error">
          <ErrorBanner text={error} />
        </View>
      ) : null}
      <BusyButton label={s.t('mp_save')} busy={busy} onPressed={onSave} testID="form-save" />
    </ScrollView>
  );
}

/** How a roster form's sheet hands back: saved, or a save went out without an answer. */
export interface FormExit {
  close: (saved: boolean) => void;
  onUnsure: () => void;
}

/**
 * The save step of a roster form: busy while the action runs (a second press sends nothing), the sheet
 * closes with true on success and keeps every field with the refusal's message otherwise.
 */
export function useRosterSave(exit: FormExit): {
  busy: boolean;
  error?: string;
  save: (action: () => Promise<unknown>) => Promise<void>;
} {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const saving = useRef(false);
  const save = async (action: () => Promise<unknown>) => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    setError(undefined);
    const refusal = await sheetRefusal(action);
    saving.current = false;
    if (!mounted.current || sessionGone(refusal)) return;
    if (!refusal) {
      exit.close(true);
      return;
    }
    setBusy(false);
    // A save without an answer may have gone through: the page loads afresh when the sheet closes.
    if (refusal.unsure) exit.onUnsure();
    setError(refusal.message);
  };
  return { busy, error, save };
}

/** Opens a roster form in a sheet; true when it saved (or a save may have gone through). */
export async function openRosterForm(form: (exit: FormExit) => ReactNode): Promise<boolean> {
  let unsure = false;
  const saved = await showSheet<boolean>((close) => form({ close, onUnsure: () => (unsure = true) }));
  return saved === true || unsure;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap2: { marginTop: 2 },
  rows: { gap: 10, marginTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 10,
    minHeight: 64,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  chips: { alignItems: 'flex-end', gap: 4, maxWidth: '38%' },
  fabClear: { height: 80 },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden', marginBottom: 16 },
  segment: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 6,
    gap: 4,
  },
  segmentLabel: { alignSelf: 'stretch' },
  disabled: { opacity: 0.5 },
  field: { marginBottom: 12 },
  formScroll: { flexGrow: 0 },
  form: { paddingHorizontal: 20, paddingTop: 4 },
  formFields: { marginTop: 16 },
  formError: { marginBottom: 12 },
});
