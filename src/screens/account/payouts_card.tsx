/*
 * Shows the member where automatic payouts stand and lets the owner set them up. The raw payouts
 * object and the role go through `payoutsView` on each render, and the parts below the state line
 * are drawn from the fields of that result. A gap's button hands the gap to the host through
 * `onFix`, while joining and retrying both go through `run`, which calls the API and reports a
 * success through `onDone`. The PAN, its caret, the consent and the busy flag live in this card,
 * and the busy flag is shared by both forms.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { HelperText, Text, TouchableRipple } from 'react-native-paper';
import type { JsonMap } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { useAppTheme, scaledSheet } from '../../theme';
import { Glyph, KitButton, KitField, openInBrowser, runAct, StatusChip, useMountedRef } from '../../ui';
import { humanise, PAN_LENGTH, panEdit, panOk, payoutsView, type ProfileGap } from './payouts_logic';
import { Section } from './profile_sections';

/**
 * Automatic payouts through the payment gateway: the set-up state, what the profile still lacks, what the
 * gateway asks for, and joining (the owner's PAN and consent) or sending the details again.
 */
export function PayoutsCard({
  payouts,
  role,
  onFix,
  onDone,
}: {
  payouts: JsonMap;
  /**
   * Only 'transport' changes anything: it picks the `tr_` wording for the activated state and for
   * the introduction shown before set-up.
   */
  role: string;
  /**
   * Gets 'email', 'address' or 'bank'. The host opens the identity form for 'email', as its last
   * branch, so a gap added to `PROFILE_GAPS` would land there too unless it gets a branch of its
   * own.
   */
  onFix: (gap: ProfileGap) => void;
  onDone: () => void;
}) {
  const styles = useStyles();
  const s = useS();
  const app = useAppRead();
  const theme = useAppTheme();
  const mounted = useMountedRef();
  // Changed only through `panEdit`, so it holds at most ten capitals and digits. The shape is
  // checked apart from that by `panOk`: "ABCDE1234F" passes, "ABCD12345F" has the right length but
  // keeps the join button disabled.
  const [pan, setPan] = useState('');
  // The caret is controlled because the field rewrites what was typed. Moves made by the member
  // come in through `onSelectionChange`, those after an edit from `panEdit`.
  const [selection, setSelection] = useState({ start: 0, end: 0 });
  // The join request sends `agreed: true` as a fixed value, so the button's disabled condition is
  // what ties it to this box.
  const [consent, setConsent] = useState(false);
  const [busy, setBusy] = useState(false);
  // `join` and `retry` exclude each other. For an owner with status "not_started" and gaps "pan"
  // and "bank", the form shows and only "bank" is listed, since "pan" is not a profile gap. With
  // "failed" and only "bank" left, the form gives way to the `po_retry` button.
  const view = payoutsView(payouts, role);
  const muted = theme.colors.onSurfaceVariant;

  // Joining passes the PAN and consent as the body; a retry passes none.
  const run = async (action: string, body?: JsonMap) => {
    if (busy) return;
    setBusy(true);
    const ok = await runAct(() => app.api.act(action, body), { done: s.t('po_sent') });
    // The page may have been left during the request; then neither the state nor the host is
    // touched.
    if (!mounted.current) return;
    setBusy(false);
    // Without success the host is not told, and the PAN and consent stay as entered for another
    // try.
    if (ok) onDone();
  };

  // Once payouts are activated, only the chip and the state line remain. A member who is not the
  // owner sees just the owner note besides these before that.
  return (
    <Section icon="lightning-bolt-outline" title={s.t('po_title')} testID="profile-payouts">
      <View style={styles.start}>
        <StatusChip label={s.t(`po_status_${view.status}`)} status={view.status} tone={view.tone} testID="payoutsStatus" />
      </View>
      <Text style={[styles.state, { color: muted }]} testID="payouts-state">
        {s.t(view.stateKey)}
      </Text>
      {view.ownerOnly ? (
        <Text style={[styles.state, styles.italic, { color: muted }]} testID="payouts-owner-only">
          {s.t('po_ownerOnly')}
        </Text>
      ) : null}
      {view.error ? (
        <Text style={[styles.state, { color: theme.colors.error }]} testID="payouts-error">
          {view.error}
        </Text>
      ) : null}
      {view.requirements.map(({ url, ...r }, i) => (
        <View key={i} style={styles.line} testID={`payouts-need-${i}`}>
          <Glyph name="help-circle-outline" size={22} color={theme.colors.tertiary || theme.colors.secondary} />
          <View style={styles.fill}>
            <Text style={[styles.strong, { color: theme.colors.onSurface }]}>{r.title ?? humanise(s.t('po_detail'))}</Text>
            {r.reason ? <Text style={[styles.small, { color: muted }]}>{r.reason}</Text> : null}
          </View>
          {url ? (
            <KitButton mode="text" fit minHeight={48} onPress={() => void openInBrowser(url)} testID={`payouts-open-${i}`}>
              {s.t('po_resolve')}
            </KitButton>
          ) : null}
        </View>
      ))}
      {view.gaps.length > 0 ? (
        <>
          <Text style={[styles.strong, styles.gapHead, { color: theme.colors.onSurface }]}>{s.t('po_first')}</Text>
          {view.gaps.map((gap) => (
            <View key={gap} style={styles.line} testID={`payouts-gap-${gap}`}>
              <Glyph name="alert-circle-outline" size={22} color={theme.colors.error} />
              <Text style={[styles.fill, styles.small, { color: theme.colors.onSurface }]}>{s.t(`po_gap_${gap}`)}</Text>
              <KitButton mode="text" fit minHeight={48} onPress={() => onFix(gap)} testID={`payouts-fix-${gap}`}>
                {s.t('add')}
              </KitButton>
            </View>
          ))}
        </>
      ) : null}
      {view.join ? (
        <View style={styles.form}>
          <KitField
            label={s.t('panNumber')}
            accessibilityLabel={s.t('panNumber')}
            value={pan}
            selection={selection}
            onSelectionChange={(e) => setSelection(e.nativeEvent.selection)}
            onChangeText={(raw) => {
              // Typing a dash after "AB" in "ABCDE" gives "AB-CDE": the kept text is still "ABCDE"
              // and the caret lands at 2, because the dash is not counted.
              const next = panEdit(pan, raw);
              setPan(next.text);
              // Equal start and end make a plain caret, with nothing selected.
              setSelection({ start: next.caret, end: next.caret });
            }}
            autoCapitalize="characters"
            autoCorrect={false}
            disabled={busy}
            testID="routePan"
          />
          <View style={styles.helpRow}>
            <HelperText type="info" numberOfLines={2} style={[styles.fill, styles.helper]}>
              {s.t('po_panHelp')}
            </HelperText>
            <Text style={[styles.counter, { color: muted }]} testID="routePan-count">
              {`${pan.length}/${PAN_LENGTH}`}
            </Text>
          </View>
          <TouchableRipple
            onPress={() => setConsent((c) => !c)}
            disabled={busy}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: consent, disabled: busy }}
            aria-checked={consent}
            accessibilityLabel={s.t('po_consent')}
            style={styles.consent}
            testID="routeConsent"
          >
            <View style={styles.consentRow}>
              <Glyph
                name={consent ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={24}
                color={consent ? theme.colors.primary : theme.colors.onSurfaceVariant}
              />
              <Text style={[styles.fill, styles.small, { color: theme.colors.onSurface }]}>{s.t('po_consent')}</Text>
            </View>
          </TouchableRipple>
          <KitButton
            mode="contained"
            icon={busy ? undefined : 'check-circle-outline'}
            loading={busy}
            minHeight={48}
            disabled={busy || !consent || !panOk(pan)}
            onPress={() => void run('joinRoute', { pan, agreed: true })}
            testID="routeJoin"
          >
            {s.t('po_join')}
          </KitButton>
        </View>
      ) : null}
      {view.retry ? (
        <View style={styles.form}>
          <KitButton
            mode="contained-tonal"
            icon={busy ? undefined : 'refresh'}
            loading={busy}
            minHeight={48}
            disabled={busy}
            onPress={() => void run('retryRoute')}
            testID="routeRetry"
          >
            {s.t(view.retry)}
          </KitButton>
        </View>
      ) : null}
    </Section>
  );
}

/**
 * `fill` gives the text the width left in its row, which keeps the buttons and the counter at the
 * end. `helper` drops the side padding of `HelperText` so that it starts level with the field.
 */
const useStyles = scaledSheet({
  fill: { flex: 1 },
  start: { flexDirection: 'row', marginTop: 2 },
  state: { fontSize: 13.5, lineHeight: 19, marginTop: 8 },
  italic: { fontStyle: 'italic' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  strong: { fontSize: 14, fontWeight: '600' },
  small: { fontSize: 13.5, lineHeight: 19 },
  gapHead: { marginTop: 12 },
  form: { marginTop: 12, gap: 4 },
  helpRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  helper: { paddingHorizontal: 0 },
  counter: { fontSize: 12, paddingTop: 6 },
  consent: { borderRadius: 8, minHeight: 48, justifyContent: 'center', paddingVertical: 6 },
  consentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
});
