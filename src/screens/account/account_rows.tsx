/*
 * Draws one row for an identity document and one for a bank account, each ending in a menu of what
 * can be done with it. docRow and bankRow turn the stored record into texts, chips and menu
 * entries; the rows only lay these out and look up the words. A choice travels from RowMenu to the
 * row's handler and on to the callbacks the parent gave. The rows keep no state and call no
 * server, so what they show changes only with their props and the theme or language.
 */
import { View } from 'react-native';
import { IconButton, Menu, Text } from 'react-native-paper';
import type { JsonMap } from '../../api';
import { useS } from '../../app_scope';
import { useAppTheme, scaledSheet } from '../../theme';
import { AnchorMenu, Glyph, iconTarget, KitButton, StatusChip } from '../../ui';
import { bankRow, docRow, type BankChoice, type DocChoice } from './docs_logic';

/** The menu at a row's end, under a "More" button. */
function RowMenu<V extends string>({
  entries,
  label,
  onChoose,
  testID,
}: {
  /**
   * V ties the entries to onChoose: a row gets back one of its own choice values, not just any
   * string. Values also serve as list keys, so they must differ within one menu.
   */
  entries: { value: V; labelKey: string }[];
  label: string;
  onChoose: (value: V) => void;
  testID: string;
}) {
  const s = useS();
  return (
    <AnchorMenu
      testID={`${testID}-menu`}
      anchor={(open) => (
        <IconButton
          icon="dots-vertical"
          onPress={open}
          style={iconTarget}
          accessibilityLabel={`${s.t('more')}: ${label}`}
          testID={`${testID}-more`}
        />
      )}
    >
      {(close) =>
        entries.map((e) => (
          <Menu.Item
            key={e.value}
            title={s.t(e.labelKey)}
            onPress={() => {
              // The menu closes before the choice runs, so a dialog or sheet opened by the choice
              // does not come up with the menu still open.
              close();
              onChoose(e.value);
            }}
            testID={`${testID}-${e.value}`}
          />
        ))
      }
    </AnchorMenu>
  );
}

/**
 * One identity document: its name and, once stored, its shown number, refusal and chips, with a menu for
 * the card photo (and, for a GSTIN, editing and removing it). Without a document: "Add".
 */
export function DocRow({
  kind,
  doc,
  onAdd,
  onScan,
  onRemove,
}: {
  kind: string;
  doc: JsonMap | undefined;
  /**
   * Also called for the menu's "edit" choice, so the parent's handler must cope with a document
   * that already exists.
   */
  onAdd: () => void;
  onScan: (() => void) | undefined;
  /**
   * Leaving this undefined takes the "remove" entry out of the menu, whatever docRow offered.
   */
  onRemove: (() => void) | undefined;
}) {
  const styles = useStyles();
  const s = useS();
  const theme = useAppTheme();
  // Undefined when nothing is stored yet. That one value decides the whole row: either the name
  // with an "Add" button, or the details with a menu.
  const row = doc ? docRow(kind, doc) : undefined;
  const testID = `doc-${kind}`;
  // The last branch takes every value other than scan and edit as a removal, so a new DocChoice
  // has to be handled before it.
  const choose = (value: DocChoice) => {
    if (value === 'scan') onScan?.();
    else if (value === 'edit') onAdd();
    else onRemove?.();
  };
  // The missing-photo chip stands beside the review status, not in place of it: a document can
  // have a status while its card photo has yet to come.
  return (
    <View style={styles.row} testID={testID}>
      <Glyph name="card-account-details-outline" size={24} color={theme.colors.onSurfaceVariant} />
      <View style={styles.column}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>{s.paper(kind)}</Text>
        {row ? (
          <>
            <Text style={[styles.muted, { color: theme.colors.onSurfaceVariant }]} testID={`${testID}-shown`}>
              {row.shown}
            </Text>
            {row.rejectReason ? (
              <Text style={[styles.muted, { color: theme.colors.error }]} testID={`${testID}-reason`}>
                {row.rejectReason}
              </Text>
            ) : null}
            <View style={styles.chips}>
              <StatusChip label={s.review(row.status)} status={row.status} testID={`${testID}-status`} />
              {row.hasFile ? null : <StatusChip label={s.t('photoMissing')} status="warning" testID={`${testID}-nophoto`} />}
            </View>
          </>
        ) : null}
      </View>
      {row ? (
        <RowMenu
          entries={row.menu.filter((e) => e.value !== 'remove' || onRemove !== undefined)}
          label={s.paper(kind)}
          onChoose={choose}
          testID={testID}
        />
      ) : (
        <KitButton mode="text" fit minHeight={48} onPress={onAdd} testID={`${testID}-add`}>
          {s.t('add')}
        </KitButton>
      )}
    </View>
  );
}

/** One bank account: its bank and shown number, holder and IFSC, refusal, chips, and the menu of choices. */
export function BankRow({ account, onAction }: { account: JsonMap; onAction: (choice: BankChoice) => void }) {
  const styles = useStyles();
  const s = useS();
  const theme = useAppTheme();
  // The title, line, chips and menu are all decided in bankRow, so a rule about what an account
  // may offer belongs there.
  const row = bankRow(account);
  // Built on the account's id, so several accounts on one page stay apart. With id 7 the row is
  // bank-7, its button bank-7-more and its reveal entry bank-7-reveal.
  const testID = `bank-${row.id}`;
  // Chips are keyed by labelKey, so bankRow must not give two chips of one account the same label.
  return (
    <View style={styles.row} testID={testID}>
      <Glyph name="bank-outline" size={24} color={theme.colors.onSurfaceVariant} />
      <View style={styles.column}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]} testID={`${testID}-title`}>
          {row.title}
        </Text>
        <Text style={[styles.muted, { color: theme.colors.onSurfaceVariant }]}>{row.line}</Text>
        {row.rejectReason ? (
          <Text style={[styles.muted, { color: theme.colors.error }]} testID={`${testID}-reason`}>
            {row.rejectReason}
          </Text>
        ) : null}
        <View style={styles.chips}>
          {row.chips.map((c) => (
            <StatusChip
              key={c.labelKey}
              label={s.t(c.labelKey)}
              status={c.status}
              tone={c.tone}
              testID={`${testID}-chip-${c.labelKey}`}
            />
          ))}
        </View>
      </View>
      <RowMenu entries={row.menu} label={row.title} onChoose={onAction} testID={testID} />
    </View>
  );
}

/**
 * The column takes the width left between the icon and the button at the end, and chips that do
 * not fit beside each other wrap to a new line.
 */
const useStyles = scaledSheet({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  column: { flex: 1, gap: 3 },
  title: { fontSize: 15, fontWeight: '600' },
  muted: { fontSize: 13.5, lineHeight: 19 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 3 },
});
