import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, LayoutAnimation, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { ActivityIndicator, Dialog, Divider, HelperText, Modal, Portal, Snackbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiException, ApiTexts, isUnauthorised } from '../api';
import { useAppRead, useS } from '../app_scope';
import { popToHome } from '../nav';
import type { Capitals } from '../text_edit';
import { useAppTheme, useTextScaler } from '../theme';
import { ErrorBanner } from './error_banner';
import { KitButton } from './kit_button';
import { FieldAffix, KitField } from './kit_field';
import { ModalScope } from './modal_focus';
import { useSnackLift } from './snack_clearance';

// ---------------------------------------------------------------------------
// Hosts: actions and dialogs are started from callbacks (`await confirm(...)`),
// so the views they show live in two hosts mounted once at the app root.

interface ModalEntry {
  id: number;
  render: () => ReactNode;
  /** Closes the entry with its "no answer" result. */
  dismiss: () => void;
}

interface DialogSlot {
  open(entry: ModalEntry): void;
  close(id: number): void;
}

interface SnackMessage {
  id: number;
  text: string;
  /** A key of the string table, looked up in the language shown when the snack bar draws (instead of `text`). */
  key?: string;
  error: boolean;
}

const hosts: { dialogs?: DialogSlot; snack?: (m: SnackMessage) => void } = {};
let nextId = 0;

/**
 * Shows a modal view on the dialog host; resolves with what it hands to `finish`, or with `none` when it is
 * closed otherwise (also when the session changes).
 */
export function showModal<T>(none: T, render: (finish: (v: T) => void) => ReactNode): Promise<T> {
  return new Promise<T>((resolve) => {
    const slot = hosts.dialogs;
    if (!slot) {
      resolve(none);
      return;
    }
    const id = ++nextId;
    let settled = false;
    const finish = (v: T) => {
      if (settled) return;
      settled = true;
      slot.close(id);
      resolve(v);
    };
    slot.open({ id, render: () => render(finish), dismiss: () => finish(none) });
  });
}

function showSnack(text: string, error: boolean) {
  hosts.snack?.({ id: ++nextId, text, error });
}

/** The one way to show a snack bar, from views and from code outside a view (for example a photo recovered after a restart). */
export const snackBar = {
  show: (text: string) => showSnack(text, false),
  error: (text: string) => showSnack(text, true),
};

/**
 * Shows the dialogs of `confirm` and the sheets of `askFields`. Mount once, inside
 * PaperProvider and AppScope. When the session changes (a sign-out by any path, a new
 * sign-in or role) whatever is open closes at once: its dialogs and sheets without an
 * answer, and every page above home (with the sheets those pages hold), so nothing of
 * the old session stays on screen or can send a request.
 */
export function DialogHost() {
  const app = useAppRead();
  const [entries, setEntries] = useState<ModalEntry[]>([]);
  const live = useRef<ModalEntry[]>([]);
  live.current = entries;

  useEffect(() => {
    const slot: DialogSlot = {
      open: (e) => setEntries((l) => [...l, e]),
      close: (id) => setEntries((l) => l.filter((e) => e.id !== id)),
    };
    hosts.dialogs = slot;
    return () => {
      if (hosts.dialogs === slot) hosts.dialogs = undefined;
      for (const e of live.current) e.dismiss();
    };
  }, []);

  useEffect(
    () =>
      app.onSessionChange(() => {
        for (const e of live.current) e.dismiss();
        popToHome();
      }),
    [app],
  );

  // One portal per entry, opened in order: a dialog asked from inside a sheet (whose own layer opened
  // after the sheet's entry) is drawn above that sheet, not under it.
  return (
    <>
      {entries.map((e) => (
        <Portal key={e.id}>{e.render()}</Portal>
      ))}
    </>
  );
}

/** Shows the snack bars of `snackBar` (and so of `runAct`). Mount once, inside PaperProvider and AppScope. */
export function SnackHost() {
  const theme = useTheme();
  const s = useS();
  const [msg, setMsg] = useState<SnackMessage | undefined>();
  // Above the controls fixed at the bottom of the screen (the dock, a page's bottom panel).
  const lift = useSnackLift();
  useEffect(() => {
    const show = (m: SnackMessage) => setMsg(m);
    hosts.snack = show;
    return () => {
      if (hosts.snack === show) hosts.snack = undefined;
    };
  }, []);
  if (!msg) return null;
  const colors = msg.error ? { bg: theme.colors.error, fg: theme.colors.onError } : undefined;
  const text = msg.key !== undefined ? s.t(msg.key) : msg.text;
  return (
    <Portal>
      <Snackbar
        key={msg.id}
        visible
        duration={4000}
        onDismiss={() => setMsg((m) => (m?.id === msg.id ? undefined : m))}
        style={[styles.snack, colors && { backgroundColor: colors.bg }]}
        wrapperStyle={lift > 0 ? { bottom: lift } : undefined}
        testID={msg.error ? 'snack-error' : 'snack'}
      >
        {colors ? <Text style={{ color: colors.fg }}>{text}</Text> : text}
      </Snackbar>
    </Portal>
  );
}

// ---------------------------------------------------------------------------
// Actions

/**
 * True for the failure of a request whose session is gone (status 401). The server client has already
 * signed the member out when it heard it (Api's unauthorised hook, set by AppState); whoever only presents
 * failures shows nothing for it and stops.
 */
export function sessionGone(e: unknown): boolean {
  return isUnauthorised(e);
}

/**
 * How a server action ended: carried out; refused (the server said no, or the session is gone); or unsure
 * (no usable answer came back, so it may have been carried out: the page should reload to show which).
 */
export type ActOutcome = 'done' | 'refused' | 'unsure';

/**
 * Runs a server action. On success shows `done` (when given). A refusal shows the server's text on the
 * error colour; a 401 (the client has signed out) shows nothing. When no usable answer came back it never
 * says the action failed: it says, in the member's language, that it may have gone through and to check
 * before trying again. Failures of other kinds pass on.
 */
export async function runActOutcome(action: () => Promise<unknown>, opts: { done?: string } = {}): Promise<ActOutcome> {
  try {
    await action();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (sessionGone(e)) return 'refused';
    if (e.unsure) {
      showSnackKey('maybeDone');
      return 'unsure';
    }
    snackBar.error(e.message);
    return 'refused';
  }
  if (opts.done !== undefined) snackBar.show(opts.done);
  return 'done';
}

function showSnackKey(key: string) {
  hosts.snack?.({ id: ++nextId, text: '', key, error: false });
}

/** `runActOutcome` for callers that only need to know whether the action was carried out (true). */
export async function runAct(action: () => Promise<unknown>, opts: { done?: string } = {}): Promise<boolean> {
  return (await runActOutcome(action, opts)) === 'done';
}

/** Runs a server action and hands back the refusal's text instead of showing it (undefined on success or 401). */
export async function actRefusal(action: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await action();
    return undefined;
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    return sessionGone(e) ? undefined : e.message;
  }
}

// ---------------------------------------------------------------------------
// confirm

/** One figure row of `confirm`: label and value; a label starting with "=" is the total row. */
export type FactPair = readonly [label: string, value: string];

export interface ConfirmOptions {
  body?: string;
  danger?: boolean;
  facts?: readonly FactPair[];
}

/** Asks a yes/no question; true only when the member pressed the confirm button. */
export function confirm(title: string, confirmLabel: string, opts: ConfirmOptions = {}): Promise<boolean> {
  return showModal(false, (finish) => <ConfirmDialog title={title} confirmLabel={confirmLabel} opts={opts} finish={finish} />);
}

/** Sizes of a fact row before the app's text scale: the label, and the value (the dialog's body size). */
const FACT_LABEL_SIZE = 13.5;
const FACT_VALUE_SIZE = 14;
/** The confirm button is lower than the theme's 54, to sit in the dialog's button row. */
const CONFIRM_HEIGHT = 48;

function ConfirmDialog({
  title,
  confirmLabel,
  opts,
  finish,
}: {
  title: string;
  confirmLabel: string;
  opts: ConfirmOptions;
  finish: (v: boolean) => void;
}) {
  const theme = useTheme();
  const s = useS();
  const scaler = useTextScaler();
  const facts = opts.facts ?? [];
  const hasContent = opts.body !== undefined || facts.length > 0;
  const muted = theme.colors.onSurfaceVariant || theme.colors.onSurface;
  return (
    <Dialog
      visible
      onDismiss={() => finish(false)}
      style={[styles.dialog, { backgroundColor: theme.colors.surface }]}
      testID="confirm-dialog"
    >
      <ModalScope label={title} onEscape={() => finish(false)}>
        <Dialog.Title>{title}</Dialog.Title>
        {hasContent ? (
          <Dialog.ScrollArea style={styles.dialogScroll}>
            <ScrollView contentContainerStyle={styles.dialogBody} testID="confirm-content">
              {opts.body !== undefined ? <Text variant="bodyMedium">{opts.body}</Text> : null}
              {opts.body !== undefined && facts.length > 0 ? <View style={styles.gap12} testID="confirm-gap" /> : null}
              {facts.map(([label, value], i) => {
                const total = label.startsWith('=');
                return (
                  <Fragment key={i}>
                    {total ? <Divider style={styles.totalDivider} /> : null}
                    <View style={styles.factRow} testID={total ? 'fact-total' : 'fact-row'}>
                      <Text
                        style={[
                          styles.factLabel,
                          { fontSize: scaler.scale(FACT_LABEL_SIZE) },
                          total ? [styles.bold, { color: theme.colors.onSurface }] : { color: muted },
                        ]}
                      >
                        {total ? label.slice(1) : label}
                      </Text>
                      <Text style={[styles.factValue, { fontSize: scaler.scale(FACT_VALUE_SIZE) }, total && styles.bold]}>
                        {value}
                      </Text>
                    </View>
                  </Fragment>
                );
              })}
            </ScrollView>
          </Dialog.ScrollArea>
        ) : null}
        <Dialog.Actions>
          <KitButton mode="text" onPress={() => finish(false)} testID="confirm-cancel">
            {s.t('cancel')}
          </KitButton>
          <KitButton
            mode="contained"
            onPress={() => finish(true)}
            minHeight={CONFIRM_HEIGHT}
            fit
            danger={opts.danger}
            testID="confirm-ok"
          >
            {confirmLabel}
          </KitButton>
        </Dialog.Actions>
      </ModalScope>
    </Dialog>
  );
}

// ---------------------------------------------------------------------------
// askFields

/** One text field of `askFields`. Checks belong to the send step, not here. */
export interface FieldSpec {
  key: string;
  label: string;
  initial?: string;
  helper?: string;
  /** Fixed text before the input, for example "₹ ". */
  prefix?: string;
  /** Fixed text after the input, for example "/kg". */
  suffix?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** The keyboard's capitals hint only; see `capitals` for text kept in capitals. */
  capitalization?: 'none' | 'words' | 'sentences' | 'characters';
  /** Capitals as typed, in the browser too: every letter, or the first letter of each word. */
  capitals?: Capitals;
}

export type FieldValues = Record<string, string>;

export interface AskOptions {
  /** Text of a quiet second button that closes the sheet without a result. */
  dismiss?: string;
  /** A muted line under the title. */
  note?: string;
  /** The send step: answers a refusal text to keep the sheet open, or nothing to close it with the values. */
  onSubmit?: (values: FieldValues) => Promise<string | null | undefined>;
}

/** Asks for a few text fields in a bottom sheet; the trimmed values by key, or undefined when closed otherwise. */
export function askFields(
  fields: readonly FieldSpec[],
  submitLabel: string,
  title: string,
  opts: AskOptions = {},
): Promise<FieldValues | undefined> {
  return showModal<FieldValues | undefined>(undefined, (finish) => (
    <FieldsSheet fields={fields} submitLabel={submitLabel} title={title} opts={opts} finish={finish} />
  ));
}

/** The values to hand on: each field's text without white space at either end, in field order. */
export function collectValues(fields: readonly FieldSpec[], texts: FieldValues): FieldValues {
  const out: FieldValues = {};
  for (const f of fields) out[f.key] = (texts[f.key] ?? '').trim();
  return out;
}

/** The sheet's corner radius (top corners only) and the refusal area's animation. */
const SHEET_RADIUS = 28;
const REFUSAL_MS = 180;

/** The height of the on-screen keyboard while it is shown, else 0. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

function FieldsSheet({
  fields,
  submitLabel,
  title,
  opts,
  finish,
}: {
  fields: readonly FieldSpec[];
  submitLabel: string;
  title: string;
  opts: AskOptions;
  finish: (v: FieldValues | undefined) => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const [texts, setTexts] = useState<FieldValues>(() => Object.fromEntries(fields.map((f) => [f.key, f.initial ?? ''])));
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | undefined>();
  const open = useRef(true);
  // Guards against a second send from a quick double tap before the busy state has drawn.
  const sending = useRef(false);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const showRefusal = (text: string | undefined) => {
    LayoutAnimation.configureNext(LayoutAnimation.create(REFUSAL_MS, 'easeInEaseOut', 'opacity'));
    setRefusal(text);
  };

  const send = async () => {
    if (sending.current) return;
    const values = collectValues(fields, texts);
    const check = opts.onSubmit;
    if (!check) {
      finish(values);
      return;
    }
    sending.current = true;
    setBusy(true);
    if (refusal !== undefined) showRefusal(undefined);
    let answer: string | null | undefined;
    try {
      answer = await check(values);
    } catch (e) {
      // A send step should answer every failure with a text; if it throws, the sheet stays usable.
      if (sessionGone(e)) {
        // Nothing is shown: the client has signed out, which closes every open sheet.
        sending.current = false;
        if (open.current) setBusy(false);
        return;
      }
      answer = e instanceof ApiException ? e.message : ApiTexts.refused;
    }
    if (!open.current) return;
    if (answer === undefined || answer === null) {
      finish(values);
      return;
    }
    sending.current = false;
    setBusy(false);
    showRefusal(answer);
  };

  const muted = theme.colors.onSurfaceVariant || theme.colors.onSurface;
  return (
    <Modal
      visible
      dismissable={!opts.onSubmit}
      dismissableBackButton
      onDismiss={() => finish(undefined)}
      style={styles.sheetWrapper}
      contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
      testID="ask-modal"
    >
      <ModalScope label={title} onEscape={busy ? undefined : () => finish(undefined)} testID="ask-sheet">
        <View style={[styles.handle, { backgroundColor: muted }]} />
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.sheetBody, { paddingBottom: Math.max(keyboard, insets.bottom) + 20 }]}
        >
          <Text variant="titleLarge" style={styles.bold}>
            {title}
          </Text>
          {opts.note !== undefined ? (
            <Text style={[styles.note, { color: muted }]} testID="ask-note">
              {opts.note}
            </Text>
          ) : null}
          <View style={styles.gap14} />
          {fields.map((f, i) => (
            <View key={f.key} style={styles.field}>
              <KitField
                label={f.label}
                accessibilityLabel={f.label}
                value={texts[f.key]}
                onChangeText={(v) => setTexts((t) => ({ ...t, [f.key]: v }))}
                disabled={busy}
                autoFocus={i === 0}
                keyboardType={f.keyboardType ?? 'default'}
                autoCapitalize={f.capitalization ?? 'none'}
                capitals={f.capitals}
                maxLength={f.maxLength}
                left={f.prefix ? <FieldAffix text={f.prefix} /> : undefined}
                right={f.suffix ? <FieldAffix text={f.suffix} /> : undefined}
                returnKeyType={i === fields.length - 1 ? 'done' : 'next'}
                onSubmitEditing={i === fields.length - 1 ? () => void send() : undefined}
                testID={`field-${f.key}`}
              />
              {f.helper ? (
                <HelperText type="info" style={styles.helper}>
                  {f.helper}
                </HelperText>
              ) : null}
            </View>
          ))}
          {/* An empty refusal keeps the sheet open but draws no empty box. */}
          {refusal ? (
            <View style={styles.refusal} testID="ask-refusal">
              <ErrorBanner text={refusal} />
            </View>
          ) : null}
          {busy ? (
            <View
              style={[
                styles.busyButton,
                {
                  minHeight: theme.app.filledButton.minHeight,
                  borderRadius: theme.app.filledButton.borderRadius,
                  backgroundColor: theme.colors.surfaceDisabled,
                },
              ]}
              testID="ask-busy"
            >
              <ActivityIndicator size={22} />
            </View>
          ) : (
            <KitButton mode="contained" onPress={() => void send()} testID="ask-submit">
              {submitLabel}
            </KitButton>
          )}
          {opts.dismiss !== undefined ? (
            <KitButton mode="text" style={styles.dismiss} disabled={busy} onPress={() => finish(undefined)} testID="ask-dismiss">
              {opts.dismiss}
            </KitButton>
          ) : null}
        </ScrollView>
      </ModalScope>
    </Modal>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  snack: { borderRadius: 14, marginHorizontal: 16, marginTop: 0, marginBottom: 16 },
  dialog: { borderRadius: 26 },
  dialogScroll: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  dialogBody: { paddingHorizontal: 24, alignItems: 'stretch' },
  gap12: { height: 12 },
  gap14: { height: 14 },
  factRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 3, gap: 12 },
  factLabel: { flex: 1, fontWeight: '400' },
  factValue: { fontWeight: '600', textAlign: 'right' },
  totalDivider: { marginVertical: 4.5 },
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    justifyContent: 'flex-start',
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    maxHeight: '100%',
    overflow: 'hidden',
    // At most 720 wide and centred in a wide browser window, as the pages are.
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginTop: 16, marginBottom: 8, opacity: 0.4 },
  sheetBody: { paddingHorizontal: 20 },
  note: { marginTop: 6 },
  field: { marginBottom: 12 },
  helper: { paddingHorizontal: 4 },
  refusal: { marginBottom: 12 },
  busyButton: { alignItems: 'center', justifyContent: 'center' },
  dismiss: { marginTop: 6 },
});
