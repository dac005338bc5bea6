/*
 * Turns a member record into the profile page's cards for identity, address, location, documents,
 * bank accounts and support. All but the support card put their content in a shared frame that
 * draws the head, the divider and the optional button. What a card says is worked out by the
 * functions of profile_logic, so the components here keep no state of their own and never change
 * the record. Edits leave through callbacks: identity, address and location receive theirs as
 * props, while documents and banks call the account operations and do not wait for the result.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import type { JsonMap } from '../../api';
import { useS } from '../../app_scope';
import { useAppTheme, scaledSheet } from '../../theme';
import { Glyph, InfoLine, KitButton, openExternal, telUri } from '../../ui';
import { PinPreview } from './location_picker';
import type { AccountOps } from './account_ops';
import { BankRow, DocRow } from './account_rows';
import {
  addressLine,
  canAddBank,
  documentKinds,
  documentOf,
  identityRows,
  locationHelpKey,
  locationTitleKey,
  noPinKey,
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
   * Wins over onAdd when both are given. With neither, the head has no button, as in the location
   * and documents cards, which carry their actions in the body.
   */
  onEdit?: () => void;
  /**
   * Passing undefined removes the button instead of disabling it; the bank card relies on this
   * once it is full.
   */
  onAdd?: () => void;
  /**
   * Also the stem of the button's id: "profile-bank" gives "profile-bank-add". Without it the
   * button gets no id either, rather than one that starts with "undefined".
   */
  testID?: string;
}) {
  const styles = useStyles();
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
          <KitButton mode="text" icon="pencil-outline" onPress={onEdit} compact testID={testID ? `${testID}-edit` : undefined}>
            {s.t('edit')}
          </KitButton>
        ) : onAdd ? (
          <KitButton mode="text" icon="plus" onPress={onAdd} compact testID={testID ? `${testID}-add` : undefined}>
            {s.t('add')}
          </KitButton>
        ) : null}
      </View>
      <Divider style={{ backgroundColor: theme.colors.line }} />
      <View style={styles.rows}>{children}</View>
    </View>
  );
}

/**
 * Draws label and value pairs in the order given; a row without a label key gets the fixed word
 * "Email". The number in each test id is the position after empty rows were filtered out, so it
 * can move: the trade name is row 1 when the owner's Tamil and Hindi names are empty, and row 2
 * when one of them is filled.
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

export function IdentitySection({ record, onEdit }: { record: MemberRecord; onEdit: () => void }) {
  const s = useS();
  return (
    <Section icon="account-outline" title={s.t('identity')} onEdit={onEdit} testID="profile-identity">
      <Rows rows={identityRows(record.identity)} testID="identity-row" />
    </Section>
  );
}

/**
 * Needs the record's district list as well as the address, because the address stores only the
 * district's id. Village "A", a district id listed as "B" in state "C" and pincode "600001", with
 * the other parts empty, read "A, B, C, 600001".
 */
export function AddressSection({ record, onEdit }: { record: MemberRecord; onEdit: () => void }) {
  const styles = useStyles();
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
 * Shows either the pin with its rows or a hint that none is set. Tapping the map preview and
 * pressing the main button both run onPick, so there is one way to change the spot; the clear
 * button exists only while there is a pin to clear.
 */
export function LocationSection({
  role,
  pin,
  onPick,
  onClear,
}: {
  role: string;
  /**
   * Tested as an object, not by its coordinates, so a pin at latitude 0 and longitude 0 still
   * counts as set.
   */
  pin: SavedPin | undefined;
  onPick: () => void;
  onClear: () => void;
}) {
  const styles = useStyles();
  const s = useS();
  const theme = useAppTheme();
  // Undefined for a farmer, whose card then starts directly with the pin or the hint.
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
        <KitButton mode="contained-tonal" icon="map-outline" onPress={onPick} style={styles.fill} testID="profile-pick-spot">
          {s.t(pin ? 'pr_changeOnMap' : 'pr_setOnMap')}
        </KitButton>
        {pin ? (
          <KitButton mode="text" onPress={onClear} testID="profile-clear-spot">
            {s.t('clear')}
          </KitButton>
        ) : null}
      </View>
    </Section>
  );
}

/** The documents section: Aadhaar, PAN and, for every role but farmer, GSTIN. */
export function DocumentsSection({ record, role, account }: { record: MemberRecord; role: string; account: AccountOps }) {
  const s = useS();
  return (
    <Section icon="card-account-details-outline" title={s.t('documents')} testID="profile-documents">
      {documentKinds(role).map((kind) => {
        // The rows follow the role's kinds, not the stored documents. A kind without a document
        // still gets its row, with no scan action, and a stored document outside the role's kinds,
        // such as a farmer's GSTIN, is not listed.
        const doc = documentOf(record.documents, kind);
        // GSTIN takes its own path: its add action opens the edit with the current document, or
        // undefined for a first one, and it is the only kind that can be removed, once it exists.
        // The other kinds go through addDoc with their kind.
        const gstin = kind === 'gstin';
        return (
          <DocRow
            key={kind}
            kind={kind}
            doc={doc}
            onAdd={() => void (gstin ? account.editGstin(doc) : account.addDoc(kind))}
            onScan={doc ? () => void account.scan(kind) : undefined}
            onRemove={gstin && doc ? () => void account.removeGstin() : undefined}
          />
        );
      })}
    </Section>
  );
}

/** The bank section: its accounts, the rules, and "Add" below two accounts. */
export function BankSection({ banks, account }: { banks: readonly JsonMap[]; account: AccountOps }) {
  const styles = useStyles();
  const s = useS();
  const theme = useAppTheme();
  // With no account or one, the head offers the add button; from two on it is gone. Each row hands
  // its own account object to bankAction, so an action does not depend on the position used as the
  // key. The rules are shown however many accounts there are.
  return (
    <Section
      icon="bank-outline"
      title={s.t('banks')}
      onAdd={canAddBank(banks) ? () => void account.addBank() : undefined}
      testID="profile-bank"
    >
      {banks.length === 0 ? (
        <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]} testID="profile-no-bank">
          {s.t('noBank')}
        </Text>
      ) : null}
      {banks.map((b, i) => (
        <BankRow key={i} account={b} onAction={(choice) => void account.bankAction(choice, b)} />
      ))}
      <Text style={[styles.rules, { color: theme.colors.onSurfaceVariant }]}>{s.t('pr_bankRules')}</Text>
    </Section>
  );
}

/** The support card: the number as the server sent it, and "Call" (when the number holds digits to dial). */
export function SupportCard({ phone }: { phone: string }) {
  const styles = useStyles();
  const s = useS();
  const theme = useAppTheme();
  // Worked out before drawing because it decides whether the call button exists. Without a usable
  // uri the number stays readable as text, and nothing is opened until the button is pressed.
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
        <KitButton mode="contained" icon="phone" onPress={() => void openExternal(uri, s)} testID="profile-support-call">
          {s.t('call')}
        </KitButton>
      ) : null}
    </View>
  );
}

/**
 * The card has no padding of its own, so the divider can run from edge to edge; the head and the
 * rows bring their own insets, and the support card adds 16 for itself. The flexible title and the
 * fill style take up the free width, which pushes the buttons beside them to the end of the line.
 */
const useStyles = scaledSheet({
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
  rules: { fontSize: 12.5, lineHeight: 18, marginTop: 8 },
  support: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  supportTitle: { fontSize: 15, fontWeight: '700' },
});
