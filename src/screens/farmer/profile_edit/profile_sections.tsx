/*
 * Draws the cards of a member's profile from a record that has already been read; nothing is
 * loaded or saved here and no card holds state. Most cards go through Section, which gives the
 * shared frame and the header button, while the checklist and support cards lay out their own.
 * Choices that depend on the role or the data, such as titles, rows and document kinds, come from
 * helpers in profile_logic. Changes leave through the callbacks the host passes in, and their
 * result comes back as a new record.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { JRead, type JsonMap } from '../../../api';
import { useS } from '../../../app_scope';
import { setupStates, summarise } from '../../../setup';
import { useAppTheme } from '../../../theme';
import { Glyph, InfoLine, openExternal, telUri } from '../../../ui';
import { PinPreview } from '../../location_picker';
import {
  addressLine,
  documentKinds,
  documentOf,
  identityRows,
  locationHelpKey,
  locationTitleKey,
  noPinKey,
  NO_VALUE,
  pinRows,
  type InfoRow,
  type MemberRecord,
  type SavedPin,
} from './profile_logic';

/** A section card: the icon and title with an "Edit" or else an "Add" button at the end, a divider, the rows. */
export function Section({
  icon,
  title,
  children,
  onEdit,
  onAdd,
  testID,
}: {
  icon: string;
  title: string;
  children: ReactNode;
  /**
   * Wins over onAdd: when both are given only "Edit" is drawn. With neither, the header ends at
   * the title, as in the documents section.
   */
  onEdit?: () => void;
  onAdd?: () => void;
  /**
   * Also the stem of the button's own id: `profile-bank` makes the "Add" button
   * `profile-bank-add`. Without it the button carries no id.
   */
  testID?: string;
}) {
  const theme = useAppTheme();
  const s = useS();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.line }]} testID={testID}>
      <View style={styles.head}>
        <Glyph name={icon} size={22} color={theme.colors.primary} />
        <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        {onEdit ? (
          <Button
            mode="text"
            icon="pencil-outline"
            onPress={onEdit}
            compact
            contentStyle={styles.buttonContent}
            testID={testID ? `${testID}-edit` : undefined}
          >
            {s.t('edit')}
          </Button>
        ) : onAdd ? (
          <Button
            mode="text"
            icon="plus"
            onPress={onAdd}
            compact
            contentStyle={styles.buttonContent}
            testID={testID ? `${testID}-add` : undefined}
          >
            {s.t('add')}
          </Button>
        ) : null}
      </View>
      <Divider style={{ backgroundColor: theme.colors.line }} />
      <View style={styles.rows}>{children}</View>
    </View>
  );
}

/**
 * Label and value lines for the identity and pin sections. The index is both the key and the end
 * of the test id, so the third identity row is `identity-row-2`, and a row inserted earlier shifts
 * the ids after it. A row without a labelKey gets the fixed label "Email", so any other kind of
 * row must bring its labelKey.
 */
function Rows({ rows, testID }: { rows: readonly InfoRow[]; testID: string }) {
  const s = useS();
  return (
    <>
      {rows.map((r, i) => (
        <View key={i} testID={`${testID}-${i}`}>
          <InfoLine label={r.labelKey ? s.t(r.labelKey) : 'Email'} value={r.value} />
        </View>
      ))}
    </>
  );
}

/**
 * The rows are built from the identity part of the record alone. onEdit is required here, so
 * "Edit" is offered even when values are still missing.
 */
export function IdentitySection({ record, onEdit }: { record: MemberRecord; onEdit: () => void }) {
  const s = useS();
  return (
    <Section icon="account-outline" title={s.t('identity')} onEdit={onEdit} testID="profile-identity">
      <Rows rows={identityRows(record.identity)} testID="identity-row" />
    </Section>
  );
}

/**
 * The address is shown as one line, and addressLine needs the districts next to it to build that
 * line. The host hands the same pair to the address form, so the two belong together.
 */
export function AddressSection({ record, onEdit }: { record: MemberRecord; onEdit: () => void }) {
  const s = useS();
  const theme = useAppTheme();
  return (
    <Section icon="home-outline" title={s.t('address')} onEdit={onEdit} testID="profile-address">
      <Text style={[styles.text, { color: theme.colors.onSurface }]} testID="profile-address-line">
        {addressLine(record.address, record.districts)}
      </Text>
    </Section>
  );
}

/**
 * The pin alone decides the layout. With a pin there is a preview, its rows, "change" and "clear";
 * without one there is a hint box and "set", and nothing to clear. Tapping the preview does the
 * same as the map button. Section gets neither onEdit nor onAdd, because the actions stand below
 * the content instead of in the header.
 */
export function LocationSection({
  role,
  pin,
  onPick,
  onClear,
}: {
  role: string;
  /**
   * Undefined means no saved pin. The check is on the object and not on its numbers, so a pin at
   * latitude 0, longitude 0 still counts as one.
   */
  pin: SavedPin | undefined;
  onPick: () => void;
  onClear: () => void;
}) {
  const s = useS();
  const theme = useAppTheme();
  // Some roles may have no help key; the line is then left out instead of leaving an empty gap
  // above the pin.
  const help = locationHelpKey(role);
  return (
    <Section icon="map-marker-outline" title={s.t(locationTitleKey(role))} testID="profile-location">
      {help ? (
        <Text style={[styles.help, { color: theme.colors.onSurfaceVariant }]} testID="profile-location-help">
          {s.t(help)}
        </Text>
      ) : null}
      {pin ? (
        <>
          <PinPreview lat={pin.lat} lng={pin.lng} onTap={onPick} />
          <View style={styles.gap8} />
          <Rows rows={pinRows(pin)} testID="pin-row" />
        </>
      ) : (
        <View style={[styles.noPin, { backgroundColor: theme.colors.surfaceContainerHigh }]} testID="profile-no-pin">
          <Glyph name="map-marker-plus-outline" size={26} color={theme.colors.onSurfaceVariant} />
          <Text style={[styles.noPinText, { color: theme.colors.onSurfaceVariant }]}>{s.t(noPinKey(role))}</Text>
        </View>
      )}
      <View style={styles.pinButtons}>
        <Button
          mode="contained-tonal"
          icon="map-outline"
          onPress={onPick}
          style={styles.fill}
          contentStyle={styles.buttonContent}
          testID="profile-pick-spot"
        >
          {s.t(pin ? 'pr_changeOnMap' : 'pr_setOnMap')}
        </Button>
        {pin ? (
          <Button mode="text" onPress={onClear} contentStyle={styles.buttonContent} testID="profile-clear-spot">
            {s.t('clear')}
          </Button>
        ) : null}
      </View>
    </Section>
  );
}

/**
 * The documents section. Its rows, with adding a number and photographing the card, come with the
 * documents part of the profile; until then each kind shows its review word.
 */
export function DocumentsSection({ record, role }: { record: MemberRecord; role: string }) {
  const s = useS();
  return (
    <Section icon="card-account-details-outline" title={s.t('documents')} testID="profile-documents">
      {documentKinds(role).map((kind) => {
        // The loop runs over the kinds the role calls for, not over the documents in the record,
        // so a kind the member has not handed in still gets its row.
        const doc = documentOf(record.documents, kind);
        // An absent document and one with an empty status both end up as '' and show NO_VALUE;
        // s.review is asked only for a real status.
        const status = doc ? JRead.s(doc, 'status') : '';
        return (
          <View key={kind} testID={`doc-${kind}`}>
            <InfoLine label={s.paper(kind)} value={status !== '' ? s.review(status) : NO_VALUE} />
          </View>
        );
      })}
    </Section>
  );
}

/**
 * The bank section, with "Add" below two accounts. Its rows and sheets come with the bank part of the
 * profile; until then each account shows its bank and its number as the server shows it.
 */
export function BankSection({ banks, onAdd }: { banks: readonly JsonMap[]; onAdd: (() => void) | undefined }) {
  // The account limit is not checked here: the host passes undefined for onAdd once canAddBank
  // says no, and the button goes away. The rules text stays in every case, under the accounts or
  // under the "no bank" line. An account without a bank name is labelled with its holder's name.
  const s = useS();
  const theme = useAppTheme();
  return (
    <Section icon="bank-outline" title={s.t('banks')} onAdd={onAdd} testID="profile-bank">
      {banks.length === 0 ? (
        <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]} testID="profile-no-bank">
          {s.t('noBank')}
        </Text>
      ) : null}
      {banks.map((b, i) => (
        <View key={i} testID={`bank-${i}`}>
          <InfoLine label={JRead.n(b, 'bankName') ?? JRead.s(b, 'holderName')} value={JRead.s(b, 'shown')} />
        </View>
      ))}
      <Text style={[styles.rules, { color: theme.colors.onSurfaceVariant }]}>{s.t('pr_bankRules')}</Text>
    </Section>
  );
}

/**
 * Where the setup checklist stands. The checklist with its steps comes with the checklist part of the
 * profile; until then the card says how far the member is.
 */
export function ChecklistCard({ record }: { record: MemberRecord }) {
  const s = useS();
  const theme = useAppTheme();
  // Counted from the raw server record, not from the parsed fields, and worked out again on each
  // render, so the card follows the record after a reload.
  const summary = summarise(setupStates(record.raw));
  // With 3 of 5 steps done the card shows the setup title and a progress line with 3 and 5. At 5
  // of 5 the icon and title change and the progress line goes.
  const done = summary.done === summary.total;
  return (
    <View style={[styles.checklist, { backgroundColor: theme.colors.primaryContainer }]} testID="profile-checklist">
      <Glyph name={done ? 'check-decagram' : 'clipboard-check-outline'} size={26} color={theme.colors.onPrimaryContainer} />
      <View style={styles.fill}>
        <Text style={[styles.checklistTitle, { color: theme.colors.onPrimaryContainer }]}>
          {s.t(done ? 'pr_setupDoneTitle' : 'pr_setupTitle')}
        </Text>
        {done ? null : (
          <Text style={{ color: theme.colors.onPrimaryContainer }}>
            {s.t('pr_setupProgress', { done: String(summary.done), total: String(summary.total) })}
          </Text>
        )}
      </View>
    </View>
  );
}

/** The support card: the number as the server sent it, and "Call" (when the number holds digits to dial). */
export function SupportCard({ phone }: { phone: string }) {
  const s = useS();
  const theme = useAppTheme();
  // Without a dialable number there is no uri, and only the button drops out; the text stays so
  // the member can still read what the server sent. The host draws this card only for a non-empty
  // phone.
  const uri = telUri(phone);
  return (
    <View
      style={[styles.card, styles.support, { backgroundColor: theme.colors.surface, borderColor: theme.colors.line }]}
      testID="profile-support"
    >
      <Glyph name="face-agent" size={28} color={theme.colors.primary} />
      <View style={styles.fill}>
        <Text style={[styles.supportTitle, { color: theme.colors.onSurface }]}>{s.t('callSupport')}</Text>
        <Text style={{ color: theme.colors.onSurfaceVariant }} testID="profile-support-phone">
          {phone}
        </Text>
      </View>
      {uri ? (
        <Button
          mode="contained"
          icon="phone"
          onPress={() => void openExternal(uri, s)}
          contentStyle={styles.buttonContent}
          testID="profile-support-call"
        >
          {s.t('call')}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * `fill` lets text take the width left beside an icon or button and wrap there, instead of pushing
 * the button out. `buttonContent` keeps compact buttons 48 high for the finger. `card` clips its
 * children to the rounded corners, and `support` is laid over `card` to turn it into a padded row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { borderRadius: 22, borderWidth: 1, overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 16, paddingRight: 6, minHeight: 52 },
  title: { flex: 1, fontSize: 16, fontWeight: '700' },
  rows: { paddingHorizontal: 16, paddingVertical: 10 },
  text: { fontSize: 14, lineHeight: 20, paddingVertical: 4 },
  help: { fontSize: 13, lineHeight: 18, marginBottom: 10 },
  noPin: { borderRadius: 16, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  noPinText: { flex: 1, fontSize: 13.5, lineHeight: 19 },
  gap8: { height: 8 },
  pinButtons: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  buttonContent: { minHeight: 48 },
  rules: { fontSize: 12.5, lineHeight: 18, marginTop: 8 },
  checklist: { borderRadius: 22, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  checklistTitle: { fontSize: 16, fontWeight: '700' },
  support: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  supportTitle: { fontSize: 15, fontWeight: '700' },
});
