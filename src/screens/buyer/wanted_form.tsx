/*
 * Runs the form for posting a wanted request or changing an existing one, together with the field
 * and list components it is built from. The presence of `wanted` decides the mode: a new post
 * first fetches crops, grades, districts and date limits, while an edit starts at once from the
 * record handed over. All input lives in one state object, which the typed fields, drop-downs and
 * pickers update. Submitting freezes that object, confirms it, sends it and closes the page with
 * true on success. The drop-down is built on the picker field, and the crop and district lists
 * share one searchable sheet.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type StyleProp, type TextStyle } from 'react-native';
import { ActivityIndicator, HelperText, Menu, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiException, JRead, type JsonMap } from '../../api';
import { useAppRead, useAppState, useS } from '../../app_scope';
import { dayInWords } from '../../dates';
import { usePageClose, usePageData } from '../../nav';
import { BarTitle, withOpacity } from '../../theme';
import {
  AnchorMenu,
  CommodityMark,
  confirm,
  EmptyState,
  FieldAffix,
  FieldIcon,
  Glyph,
  KitButton,
  KitField,
  PageFrame,
  PICTURE_ONLY,
  runActOutcome,
  sessionGone,
  useMountedRef,
} from '../../ui';
import { pickDate } from '../../date_pick';
import { showBuyerSheet } from '../kit';
import { useBuyerLook } from './market_look';
import {
  calendarDay,
  chooseCrop,
  confirmFacts,
  districtOf,
  editBody,
  editInput,
  EMPTY_INPUT,
  filterQty,
  filterShort,
  filterSizeValue,
  filterTarget,
  formLoaded,
  isoDate,
  pickerDays,
  pickRows,
  postBody,
  postConfirmBody,
  readLimits,
  readWantedForm,
  titleOf,
  wantedReady,
  type PickItem,
  type SpecKind,
  type WantedForm,
  type WantedFormData,
  type WantedInput,
} from './wanted_logic';

/** The form page as the navigator opens it: with what its opener handed over (nothing for a new post). */
export function WantedFormPage() {
  const data = usePageData<WantedFormData>();
  // Takes the page data once, at the first render, so that the form cannot switch between posting
  // and editing if the page data changes later. Missing data counts as an empty object, which
  // means a new post.
  const [opened] = useState(() => data ?? {});
  return <WantedFormScreen wanted={opened.wanted} limits={opened.limits} />;
}

/**
 * The buyer's form for a new wanted post, or for the figures of an open one (`wanted`, with the list
 * answer's date limits in `limits`). Sends after a confirmation that repeats the input; closes with true
 * once the server has it.
 */
export function WantedFormScreen({ wanted, limits }: { wanted?: JsonMap; limits?: JsonMap }) {
  const s = useS();
  const app = useAppRead();
  const locale = useAppState().locale;
  const look = useBuyerLook();
  const close = usePageClose();
  const shown = useMountedRef();
  // This flag decides whether the form data is fetched, where the date limits come from, which
  // fields are drawn, and which action and body are sent.
  const editing = wanted !== undefined;
  // Stays undefined for the whole life of an edit, since the effect below returns early; that is
  // why later reads use `form?.` with a fallback.
  const [form, setForm] = useState<WantedForm | undefined>();
  const [error, setError] = useState<string | undefined>();
  // Drives what is drawn: disabled fields, the spinner in the button and the disabled state. The
  // `sending` ref below does the actual locking.
  const [busy, setBusy] = useState(false);
  // The initial function runs once, so a new `wanted` object on a later render does not overwrite
  // what has been typed.
  const [input, setInput] = useState<WantedInput>(() => (wanted ? editInput(wanted) : EMPTY_INPUT));
  // A ref changes at once, whereas state is seen only after the next render; a second tap in
  // between would otherwise start a second submission.
  const sending = useRef(false);

  useEffect(() => {
    if (editing) return;
    // Cleared by the cleanup, so an answer that arrives after the page has gone, or after the
    // effect has restarted, is ignored.
    let live = true;
    app.api.get('/m/buyer/wanted/form').then(
      (answer) => {
        if (!live) return;
        const read = readWantedForm(answer);
        setForm(read);
        // Works on the current input rather than the one this effect captured, so changes made
        // since then are not lost.
        setInput((i) => formLoaded(i, read));
      },
      (e: unknown) => {
        if (!live || !(e instanceof ApiException)) return;
        // A 401 has signed the member out already; the page goes with the session.
        if (!sessionGone(e)) setError(e.message);
      },
    );
    return () => {
      live = false;
    };
  }, [app, editing]);

  // An edit reads its limits from the opener's record; a new post takes them from the fetched
  // form. Until that form is there, readLimits gets undefined and supplies the stand-by value.
  const dateLimits = useMemo(
    () =>
      editing
        ? readLimits(limits)
        : form
          ? { minNeededBy: form.minNeededBy, maxNeededBy: form.maxNeededBy }
          : readLimits(undefined),
    [editing, limits, form],
  );
  // Worked out anew on each render from the input, the mode and the date limits. Being false while
  // busy, it keeps the button disabled during the sending too.
  const ready = wantedReady(input, editing, dateLimits) && !busy;
  // Merges into the latest input, so two changes in the same batch both survive.
  const set = (over: Partial<WantedInput>) => setInput((i) => ({ ...i, ...over }));
  // A text that calendarDay cannot turn into a day is shown unchanged rather than hidden.
  const dateLabel = (text: string) => {
    const d = calendarDay(text);
    return d ? dayInWords(locale, d) : text;
  };

  // Offers the crops under their category headings, which the final `true` asks for. The promise
  // stays pending while the sheet is open, so the page may be gone when it resolves.
  const pickCrop = async () => {
    if (!form) return;
    const id = await pickFromList(
      form.crops.map((c) => ({ id: c.id, name: c.name, group: c.category })),
      s.t('searchCrop'),
      s.t('w_chooseCrop'),
      true,
    );
    // An undefined id means the sheet was dismissed, and the earlier crop stays. The choice goes
    // through chooseCrop with the whole input instead of a plain `set`, as the grades on offer
    // belong to the crop.
    if (id !== undefined && shown.current) setInput((i) => chooseCrop(i, form.crops, id));
  };
  // Works like the crop picker but without headings: the state then appears as a second line under
  // each district's name.
  const pickDistrict = async () => {
    if (!form) return;
    const id = await pickFromList(
      form.districts.map((d) => ({ id: d.id, name: d.name, group: d.state })),
      s.t('w_searchDistrict'),
      s.t('w_district'),
      false,
    );
    if (id !== undefined && shown.current) set({ districtId: id });
  };
  const chooseDay = async () => {
    // The current time is taken at the tap, not at rendering, so a form left open past midnight
    // works with the new day.
    const day = await pickDate({ ...pickerDays(dateLimits, input.neededBy, new Date()), helpText: s.t('w_neededBy') });
    // The input holds the day as text, not as a Date. Dismissing the picker leaves the earlier day
    // in place.
    if (day && shown.current) set({ neededBy: isoDate(day) });
  };

  const submit = async () => {
    // The ref stops a second run while the first is still asking or sending; `ready` stops
    // incomplete input.
    if (sending.current || !ready) return;
    sending.current = true;
    try {
      // What was confirmed is what is sent.
      const sent = input;
      // The lookup is wrapped in an arrow function so that `t` is still called on `s`. The date is
      // passed in words, as the field shows it.
      const facts = confirmFacts((k, p) => s.t(k, p), sent, editing, dateLabel(sent.neededBy));
      const yes = editing
        ? await confirm(s.t('w_confirmEditTitle'), s.t('w_save'), { body: s.t('w_confirmEditBody'), facts })
        : await confirm(s.t('w_confirmPostTitle'), s.t('w_confirmPostAction'), {
            body: postConfirmBody((k, p) => s.t(k, p), sent, form?.districts ?? []),
            facts,
          });
      // Declining ends the run before anything is sent; the finally block releases the lock and
      // the input stays as typed.
      if (!yes || !shown.current) return;
      // Set only after the confirmation, so the fields are not greyed out behind the question;
      // until then the ref alone holds the lock.
      setBusy(true);
      const action = editing ? 'editWanted' : 'postWanted';
      // An edit has to name its post, so the id from the record goes in with the input; a new post
      // has no id yet.
      const body = editing ? editBody(JRead.s(wanted, 'id'), sent) : postBody(sent);
      const outcome = await runActOutcome(() => app.api.act(action, body), {
        done: s.t(editing ? 'saved' : 'w_postedNotice'),
      });
      // After the page has gone there is no state left to set, and closing could affect whichever
      // page is now in front.
      if (!shown.current) return;
      setBusy(false);
      // Any outcome but 'done' leaves the page open with the input intact, so it can be corrected
      // or sent again.
      if (outcome === 'done') close(true);
    } finally {
      // Runs after the early returns and after an exception as well; without it one declined
      // confirmation would block the button for good.
      sending.current = false;
    }
  };

  const title = <BarTitle text={s.t(editing ? 'w_edit' : 'w_formTitle')} />;
  // A new post cannot be filled in before its crops and districts are there, so a spinner or the
  // load error takes the form's place. An edit passes straight through.
  if (!editing && !form) {
    return (
      <PageFrame title={title}>
        {error !== undefined ? (
          <View style={styles.centre} testID="wantedForm-error">
            <EmptyState icon="cloud-off-outline" text={error} />
          </View>
        ) : (
          <ActivityIndicator style={styles.spinner} testID="wantedForm-loading" />
        )}
      </PageFrame>
    );
  }

  // Looked up by the chosen crop's id. Without a crop, or with no entry for it, the list is empty,
  // and the grade field is then disabled because it gets no onChoose.
  const grades = input.crop ? (form?.grades[input.crop.id] ?? []) : [];
  const district = districtOf(form?.districts ?? [], input.districtId);
  // The header reads this only when editing; for a new post the empty object just spares the
  // markup a check for undefined.
  const record = wanted ?? {};
  const specChoices: [SpecKind, string][] = [
    ['', s.t('w_specNone')],
    ['size', s.t('w_specSize')],
    ['quality', s.t('w_specQuality')],
  ];
  // The "any grade" entry comes first with the value undefined, the same as an unset gradeId. A
  // crop with three grades therefore gives four entries, and one without grades gives a single
  // entry.
  const gradeChoices: [string | undefined, string][] = [
    [undefined, s.t('w_anyGrade')],
    ...grades.map((g): [string, string] => [g.id, g.label]),
  ];

  // The grade field's key contains the crop id, so choosing another crop mounts a fresh field
  // instead of carrying over an open menu. The target field updates through a function because
  // filterTarget needs the previous text as well as the new one. Taps are handled while the
  // keyboard is up, so a picker opens at the first tap.
  return (
    <PageFrame title={title}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="wantedForm">
        {editing ? (
          <View style={styles.header}>
            <CommodityMark icon={JRead.n(record, 'icon')} emoji={JRead.n(record, 'emoji')} size={44} />
            <Text style={[styles.fill, look.weight('700'), { fontSize: look.size(16), color: look.colors.onSurface }]}>
              {[titleOf(JRead.s(record, 'commodity'), JRead.n(record, 'grade')), JRead.n(record, 'district')]
                .filter((x) => x)
                .join(' · ')}
            </Text>
          </View>
        ) : (
          <>
            <Text style={{ color: look.muted, fontSize: look.size(14), lineHeight: look.size(20) }}>
              {s.t('w_formSubtitle', { max: String(form?.maxOpen ?? 0) })}
            </Text>
            <PickerField
              label={s.t('w_crop')}
              value={input.crop?.name}
              placeholder={s.t('w_chooseCrop')}
              icon="menu-down"
              onTap={busy ? undefined : () => void pickCrop()}
              testID="wantedCrop"
            />
            <ChoiceField
              key={`wantedGrade-${input.crop?.id ?? ''}`}
              label={s.t('w_grade')}
              choices={gradeChoices}
              value={input.gradeId}
              onChoose={busy || grades.length === 0 ? undefined : (gradeId) => set({ gradeId })}
              testID={`wantedGrade-${input.crop?.id ?? ''}`}
            />
          </>
        )}
        <FormText
          label={s.t('w_quantity')}
          placeholder="500"
          value={input.qty}
          onChangeText={(t) => set({ qty: filterQty(t) })}
          keys="decimal"
          suffix="kg"
          disabled={busy}
          testID="wantedQty"
        />
        <View>
          <FormText
            label={s.t('w_target')}
            placeholder={s.t('w_targetPlaceholder')}
            value={input.target}
            onChangeText={(t) => setInput((i) => ({ ...i, target: filterTarget(i.target, t) }))}
            keys="decimal"
            prefix="₹ "
            suffix="/kg"
            disabled={busy}
            testID="wantedTarget"
          />
          <HelperText type="info" numberOfLines={2}>
            {s.t('w_targetHint')}
          </HelperText>
        </View>
        {!editing ? (
          <PickerField
            label={s.t('w_district')}
            value={district?.name}
            placeholder="—"
            icon="menu-down"
            onTap={busy ? undefined : () => void pickDistrict()}
            testID="wantedDistrict"
          />
        ) : null}
        <PickerField
          label={s.t('w_neededBy')}
          value={input.neededBy !== '' ? dateLabel(input.neededBy) : undefined}
          placeholder="—"
          icon="calendar-outline"
          onTap={busy ? undefined : () => void chooseDay()}
          testID="wantedNeededBy"
        />
        <ChoiceField
          label={s.t('w_spec')}
          choices={specChoices}
          value={input.spec}
          onChoose={busy ? undefined : (spec) => set({ spec: spec ?? '' })}
          testID="wantedSpec"
        />
        {input.spec === 'size' ? (
          <View style={styles.row}>
            <FormText
              label={s.t('w_specSize')}
              placeholder={s.t('w_sizeValuePlaceholder')}
              value={input.sizeValue}
              onChangeText={(t) => set({ sizeValue: filterSizeValue(t) })}
              keys="number"
              disabled={busy}
              style={styles.fill}
              testID="wantedSizeValue"
            />
            <FormText
              label={s.t('w_sizeUnit')}
              placeholder={s.t('w_sizeUnitPlaceholder')}
              value={input.sizeUnit}
              onChangeText={(t) => set({ sizeUnit: filterShort(t) })}
              disabled={busy}
              style={styles.fill}
              testID="wantedSizeUnit"
            />
          </View>
        ) : null}
        {input.spec === 'quality' ? (
          <FormText
            label={s.t('w_specQuality')}
            placeholder={s.t('w_qualityPlaceholder')}
            value={input.quality}
            onChangeText={(t) => set({ quality: filterShort(t) })}
            disabled={busy}
            testID="wantedQuality"
          />
        ) : null}
        {!editing ? (
          <View style={[styles.privacy, { backgroundColor: withOpacity(look.colors.primaryContainer, 0.5) }]}>
            <Glyph name="shield-lock-outline" size={18} color={look.colors.onPrimaryContainer} />
            <Text style={[styles.fill, { color: look.colors.onSurface, fontSize: look.size(13.5) }]}>{s.t('w_privacyNote')}</Text>
          </View>
        ) : null}
      </ScrollView>
      <SubmitBar>
        <KitButton
          mode="contained"
          onPress={() => void submit()}
          disabled={!ready}
          icon={
            busy
              ? () => <ActivityIndicator size={18} color={look.colors.onSurfaceDisabled} />
              : editing
                ? 'content-save-outline'
                : 'bullhorn-outline'
          }
          contentStyle={styles.submit}
          testID="wantedSubmit"
        >
          {s.t(editing ? 'w_save' : 'w_post')}
        </KitButton>
      </SubmitBar>
    </PageFrame>
  );
}

/**
 * One of the form's typed fields, drawn like the picker fields: its label always above the text (small,
 * wrapping rather than cut in long languages), optional fixed texts before and after, a figure keyboard at
 * need. The input is named by the label for screen readers.
 */
function FormText({
  label,
  value,
  onChangeText,
  placeholder,
  prefix,
  suffix,
  keys,
  disabled = false,
  style,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  prefix?: string;
  suffix?: string;
  /**
   * Selects the figure keyboard with or without a decimal key; when absent, the ordinary text
   * keyboard is used. It does not restrict the text: filtering is up to the caller's onChangeText.
   */
  keys?: 'decimal' | 'number';
  disabled?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <KitField
      label={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      disabled={disabled}
      accessibilityLabel={label}
      keyboardType={keys === 'decimal' ? 'decimal-pad' : keys === 'number' ? 'number-pad' : 'default'}
      inputMode={keys === 'decimal' ? 'decimal' : keys === 'number' ? 'numeric' : 'text'}
      left={prefix !== undefined ? <FieldAffix text={prefix} /> : undefined}
      right={suffix !== undefined ? <FieldAffix text={suffix} /> : undefined}
      style={style}
      testID={testID}
    />
  );
}

/** The bar under the form that holds its one button, above the phone's own buttons. */
function SubmitBar({ children }: { children: ReactNode }) {
  // The phone's bottom inset is added to a fixed 12, so an inset of 34 gives 46 of padding and no
  // inset still leaves 12.
  const insets = useSafeAreaInsets();
  const look = useBuyerLook();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 12, backgroundColor: look.colors.surface }]}>{children}</View>
  );
}

/**
 * A field that is chosen by a tap rather than typed: its label, the value (or the placeholder, quieter) on
 * one line, and an icon at its end. Without `onTap` it is drawn disabled and ignores taps.
 */
export function PickerField({
  label,
  value,
  placeholder,
  onTap,
  icon,
  testID,
}: {
  label: string;
  value: string | undefined;
  placeholder: string;
  /**
   * Must be passed even when undefined, so that each caller states whether the field can be
   * tapped.
   */
  onTap: (() => void) | undefined;
  icon: string;
  testID?: string;
}) {
  const look = useBuyerLook();
  const disabled = onTap === undefined;
  // One colour for the icon, label and value when disabled; when enabled it applies to a chosen
  // value, and the quieter colour to the rest.
  const ink = disabled ? look.colors.onSurfaceDisabled : look.colors.onSurface;
  return (
    <Pressable
      onPress={onTap}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.picker,
        { borderColor: disabled ? look.colors.surfaceDisabled : look.colors.outline },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <View style={styles.fill}>
        <Text style={{ fontSize: look.size(12), color: disabled ? ink : look.muted }}>{label}</Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ fontSize: look.size(16), color: value !== undefined ? ink : look.muted }}
          testID={testID ? `${testID}-value` : undefined}
        >
          {value ?? placeholder}
        </Text>
      </View>
      <Glyph name={icon} size={22} color={disabled ? ink : look.muted} />
    </Pressable>
  );
}

/** A drop-down field: the chosen entry's label in a picker field, the entries in a menu under it. */
function ChoiceField<V extends string | undefined>({
  label,
  choices,
  value,
  onChoose,
  testID,
}: {
  label: string;
  choices: readonly [V, string][];
  value: V;
  onChoose: ((v: V) => void) | undefined;
  testID?: string;
}) {
  // A value not among the choices falls back to the first entry's label, and an empty list to the
  // dash. An undefined value is matched like any other, so an unset grade finds the "any grade"
  // entry.
  const current = choices.find(([v]) => v === value)?.[1] ?? choices[0]?.[1];
  // The menu can be opened only when there is an onChoose, since otherwise the picker field gets
  // no tap handler and draws itself disabled. Item keys turn undefined into an empty text, so one
  // list must not hold both values.
  return (
    <AnchorMenu
      anchor={(open) => (
        <PickerField
          label={label}
          value={current}
          placeholder="—"
          icon="menu-down"
          onTap={onChoose ? open : undefined}
          testID={testID}
        />
      )}
    >
      {(closeMenu) =>
        choices.map(([v, text]) => (
          <Menu.Item
            key={v ?? ''}
            title={text}
            onPress={() => {
              // The menu is closed before the choice is reported, because the report re-renders
              // the form and may remount this field.
              closeMenu();
              // The optional call covers a field that became disabled while its menu was open.
              onChoose?.(v);
            }}
            testID={`${testID ?? 'choice'}-${v ?? 'none'}`}
          />
        ))
      }
    </AnchorMenu>
  );
}

/**
 * A searchable list in a bottom sheet, 80 % of the screen high: the title, a search field and the items,
 * under their group headings when `grouped`. Resolves with the id of the item tapped, or undefined when the
 * sheet is dismissed.
 */
export function pickFromList(
  items: readonly PickItem[],
  hint: string,
  title: string,
  grouped = false,
): Promise<string | undefined> {
  // The sheet supplies `choose`; calling it with an id settles the promise that the crop and
  // district pickers await.
  return showBuyerSheet<string>(
    (choose) => <PickList items={items} hint={hint} title={title} grouped={grouped} choose={choose} />,
    title,
  );
}

function PickList({
  items,
  hint,
  title,
  grouped,
  choose,
}: {
  items: readonly PickItem[];
  hint: string;
  title: string;
  grouped: boolean;
  choose: (id: string) => void;
}) {
  const look = useBuyerLook();
  const { height } = useWindowDimensions();
  // Belongs to this one opening of the sheet, so the search starts empty each time.
  const [query, setQuery] = useState('');
  // Headings and items come back as one flat list, filtered again with each change of the query.
  const rows = pickRows(items, query, grouped);
  // The height follows the window, so 800 gives a sheet of 640, and does not shrink as the search
  // narrows the rows. Keys are the row's position with a letter for its kind. The group is printed
  // under a name only when there are no headings to show it.
  return (
    <View style={[styles.sheet, { height: height * 0.8 }]} testID="pickList">
      <Text variant="titleLarge" accessibilityRole="header" style={look.weight('700')}>
        {title}
      </Text>
      <KitField
        value={query}
        onChangeText={setQuery}
        placeholder={hint}
        accessibilityLabel={hint}
        autoCorrect={false}
        left={<FieldIcon icon="magnify" {...PICTURE_ONLY} />}
        style={styles.search}
        testID="pickList-search"
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.pickRows}>
        {rows.map((r, i) =>
          r.kind === 'heading' ? (
            <Text
              key={`h${i}`}
              accessibilityRole="header"
              style={[styles.heading, look.weight('700'), { fontSize: look.size(11.5), color: look.muted }]}
            >
              {r.group.toUpperCase()}
            </Text>
          ) : (
            <Pressable
              key={`i${i}`}
              onPress={() => choose(r.item.id)}
              accessibilityRole="button"
              style={({ pressed }) => [styles.pickRow, pressed && { backgroundColor: look.colors.surfaceVariant }]}
              testID={`pick-${r.item.id}`}
            >
              <Text style={{ fontSize: look.size(16), color: look.colors.onSurface }}>{r.item.name}</Text>
              {!grouped && r.item.group !== undefined ? (
                <Text style={{ fontSize: look.size(13), color: look.muted }}>{r.item.group}</Text>
              ) : null}
            </Pressable>
          ),
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `search` does not grow, so the spare height of the fixed sheet goes to the list. The picker's
 * minimum of 56 leaves room for the label above the value, and plain list rows keep at least 48
 * for the finger.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', padding: 24 },
  spinner: { marginTop: 160, alignSelf: 'center' },
  body: { padding: 16, gap: 14, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', gap: 10 },
  privacy: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderRadius: 14, padding: 12 },
  bar: { paddingHorizontal: 16, paddingTop: 10 },
  submit: { minHeight: 50 },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 56,
  },
  pressed: { opacity: 0.8 },
  sheet: { paddingHorizontal: 20, paddingTop: 4, gap: 12 },
  search: { flexGrow: 0 },
  pickRows: { paddingBottom: 24 },
  heading: { letterSpacing: 0.6, marginTop: 14, marginBottom: 4 },
  pickRow: { minHeight: 48, justifyContent: 'center', paddingVertical: 8, borderRadius: 10, paddingHorizontal: 4 },
});
