/*
 * Shows a form for a member's names and contacts, and completes names missing in one script from
 * those typed in another. Each edit goes through `put`, which keeps a ref and the state in step:
 * the ref serves code that runs between renders, the state serves the drawing. Leaving a name
 * field asks the `NameFiller` for its group's missing spellings, and the answers come back through
 * the same `put`. A save first waits for these requests, then reads the ref, sends
 * `updateIdentity` and closes the page with true if that succeeded.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, View, type KeyboardTypeOptions } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useAppRead, useS } from '../../app_scope';
import { openPageWith, usePageClose, usePageData } from '../../nav';
import { useAppTheme, scaledSheet } from '../../theme';
import { FieldIcon, Glyph, KitButton, KitField, PageFrame, runAct, useMountedRef } from '../../ui';
import { groupOf, identityValues, NameFiller, NAME_GROUPS } from './identity_logic';
import { IDENTITY_KEYS, type Identity, type IdentityKey } from './profile_logic';

/** Opens the identity form on the record's names and contacts (handed over in memory only); true when it saved. */
export async function openIdentityForm(identity: Identity): Promise<boolean> {
  return (await openPageWith<boolean>('IdentityForm', identity)) === true;
}

/** The identity form page. */
export function IdentityFormPage() {
  const identity = usePageData<Identity>();
  const close = usePageClose();
  useEffect(() => {
    // The form needs a record to start from, so a page without one closes itself, after the render
    // and not during it.
    if (!identity) close();
  }, [identity, close]);
  return identity ? <IdentityForm identity={identity} /> : null;
}

/** What the form needs of a field to take the focus away from it. */
type Blurrable = { blur(): void } | null;

/**
 * A key left undefined here is drawn with the fixed label "Email", so only `contactEmail` may go
 * without a translation key.
 */
const LABELS: Record<IdentityKey, string | undefined> = {
  ownerName: 'ownerName',
  ownerNameTa: 'pr_ownerNameTa',
  ownerNameHi: 'pr_ownerNameHi',
  tradeName: 'tradeName',
  tradeNameTa: 'pr_tradeNameTa',
  tradeNameHi: 'pr_tradeNameHi',
  legalName: 'legalName',
  contactPhone: 'contactPhone',
  // The same word in every language.
  contactEmail: undefined,
};

function IdentityForm({ identity }: { identity: Identity }) {
  const styles = useStyles();
  const s = useS();
  const app = useAppRead();
  const theme = useAppTheme();
  const close = usePageClose();
  const mounted = useMountedRef();
  const [texts, setTexts] = useState<Identity>(identity);
  // The texts as typed this instant: a suggestion that comes back reads them, not the last drawn ones.
  const latest = useRef<Identity>(identity);
  // The filler keeps its running requests in a map of its own that React does not watch; counting
  // up forces the render in which `isFilling` is read again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);
  // The mounted fields by key, for `save` to blur. React sets an entry to null when its field goes
  // away, hence the optional call there.
  const inputs = useRef<Partial<Record<IdentityKey, Blurrable>>>({});

  const put = (key: IdentityKey, text: string) => {
    // The ref is updated first and the state copies it. One answer can write the Tamil and then
    // the Hindi name with no render in between; built from the drawn `texts`, the second write
    // would drop the first.
    latest.current = { ...latest.current, [key]: text };
    setTexts(latest.current);
  };

  // Made once and kept, because a new filler on each render would forget the running requests. It
  // therefore holds the first render's functions, which stay right since they work through refs
  // and state setters.
  const [filler] = useState(
    () =>
      new NameFiller({
        read: (k) => latest.current[k],
        write: put,
        suggest: (known) => app.api.act('suggestNames', { known }),
        open: () => mounted.current,
        changed: redraw,
      }),
  );

  const save = async () => {
    if (saving.current) return;
    // Taken before the wait for suggestions, so a second tap during that wait is ignored too.
    saving.current = true;
    setBusy(true);
    // Leaving the focused field starts its group's completion; the save waits for both groups' requests,
    // also one that was already running, and only then reads the values.
    Keyboard.dismiss();
    for (const input of Object.values(inputs.current)) input?.blur();
    // A group with no spelling typed, or with all three, resolves at once. A failed suggestion is
    // caught inside the filler, so it delays the save but cannot stop it.
    await Promise.all(NAME_GROUPS.map((g) => filler.fill(g)));
    // If the page was left during the wait, nothing is sent.
    if (!mounted.current) return;
    // `texts` in this closure is from the render in which save was pressed and lacks names filled
    // in since; the ref has them.
    const values = identityValues(latest.current);
    const ok = await runAct(() => app.api.act('updateIdentity', { values }), { done: s.t('saved') });
    if (!mounted.current) return;
    saving.current = false;
    setBusy(false);
    if (ok) close(true);
  };

  const field = (key: IdentityKey) => {
    const group = groupOf(key);
    // With only `ownerName` typed as "Ravi", the Tamil and Hindi fields show the spinner while the
    // request runs and `ownerName` does not. A field typed into meanwhile loses its spinner, and
    // the filler leaves its text alone.
    const filling = group !== undefined && filler.isFilling(group) && texts[key].trim() === '';
    const keyboard: KeyboardTypeOptions =
      key === 'contactPhone' ? 'phone-pad' : key === 'contactEmail' ? 'email-address' : 'default';
    const labelKey = LABELS[key];
    return (
      <KitField
        key={key}
        ref={(r: Blurrable) => {
          inputs.current[key] = r;
        }}
        label={labelKey ? s.t(labelKey) : 'Email'}
        value={texts[key]}
        onChangeText={(t) => put(key, t)}
        onBlur={group ? () => void filler.fill(group) : undefined}
        autoCapitalize="none"
        capitals={key === 'contactPhone' || key === 'contactEmail' ? undefined : 'words'}
        keyboardType={keyboard}
        autoCorrect={false}
        right={
          filling ? (
            <FieldIcon
              icon={() => <ActivityIndicator size={18} accessibilityLabel={s.t('pr_filling')} testID={`filling-${key}`} />}
            />
          ) : undefined
        }
        testID={`identity-${key}`}
      />
    );
  };

  const box = (children: ReactNode, testID: string) => (
    <View style={[styles.group, { borderColor: theme.colors.line }]} testID={testID}>
      {children}
    </View>
  );

  // The slices rely on the order of `IDENTITY_KEYS`: three owner names, three trade names, then
  // the ungrouped fields. During a save the button gives way to a view without a press handler,
  // still announced as a disabled, busy save button.
  return (
    <PageFrame title={s.t('identity')} testID="identity-form">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.hint}>
          <Glyph name="translate" size={20} color={theme.colors.primary} />
          <Text style={[styles.hintText, { color: theme.colors.onSurfaceVariant }]}>{s.t('pr_namesHint')}</Text>
        </View>
        {box(IDENTITY_KEYS.slice(0, 3).map(field), 'identity-owner-group')}
        {box(IDENTITY_KEYS.slice(3, 6).map(field), 'identity-trade-group')}
        {IDENTITY_KEYS.slice(6).map(field)}
        {busy ? (
          <View
            style={[styles.busy, { backgroundColor: theme.colors.surfaceDisabled }]}
            accessibilityRole="button"
            accessibilityLabel={s.t('save')}
            accessibilityState={{ disabled: true, busy: true }}
            testID="identity-save-busy"
          >
            <ActivityIndicator size={22} />
          </View>
        ) : (
          <KitButton onPress={() => void save()} testID="identity-save">
            {s.t('save')}
          </KitButton>
        )}
      </ScrollView>
    </PageFrame>
  );
}

const useStyles = scaledSheet({
  body: { padding: 20, gap: 12, paddingBottom: 40 },
  hint: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  hintText: { flex: 1, fontSize: 13, lineHeight: 18 },
  group: { borderWidth: 1, borderRadius: 18, padding: 12, gap: 10 },
  busy: { minHeight: 54, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
