/*
 * Runs the document and bank actions of a member's account and shows a revealed account number in
 * a dialog. useAccountOps builds one memoised set of functions over the app's api and the page's
 * ProfileOps. Forms go through a shared sheet helper, which calls ops.saved() afterwards, while
 * confirmed actions and the card photo go through ops.save; revealing a number uses neither. After
 * waiting for a sheet, a photo, a confirmation or a reveal, the code asks ops.shown() and stops if
 * the page has gone.
 */
import { useMemo, useRef } from 'react';
import { ScrollView } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import { JRead, type JsonMap } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { clipboard } from '../../clipboard';
import { pickPhoto, PhotoPurpose } from '../../photo_pick';
import { useAppTheme, scaledSheet } from '../../theme';
import { actRefusal, askFields, confirm, KitButton, ModalScope, runAct, showModal, snackBar } from '../../ui';
import {
  accountWords,
  addBankFields,
  editBankFields,
  gstinFields,
  numberFields,
  spacedNumber,
  type BankChoice,
} from './docs_logic';
import type { ProfileOps } from './profile_ops';

/** The card photo: camera only, large enough to read the card. */
const SCAN_WIDTH = 2600;
const SCAN_QUALITY = 92;

/** The document and bank operations of the profile page, shared by its sections, the checklist and the payouts card. */
export interface AccountOps {
  /** The number sheet of an Aadhaar or PAN card; true when it saved. */
  addDoc(kind: string): Promise<boolean>;
  /** The card photo; true when it was uploaded. */
  scan(kind: string): Promise<boolean>;
  /**
   * Resolves without a result, so a caller cannot tell a save from a cancel.
   */
  editGstin(doc: JsonMap | undefined): Promise<void>;
  removeGstin(): Promise<void>;
  /** The add-bank sheet; true when it saved. */
  addBank(): Promise<boolean>;
  /**
   * The account is the stored row itself: its id goes to the server, and its other fields fill the
   * dialogs.
   */
  bankAction(choice: BankChoice, account: JsonMap): Promise<void>;
}

export function useAccountOps(ops: ProfileOps): AccountOps {
  const app = useAppRead();
  const s = useS();
  // The newest strings, for flows that started under an older language.
  const texts = useRef(s);
  // Written on every render, which lets the memo below leave s out of its dependencies: a language
  // change keeps the same functions, and they still read the new words.
  texts.current = s;

  return useMemo<AccountOps>(() => {
    const t = (key: string) => texts.current.t(key);
    /** A sheet whose action runs inside it: true when it closed with values and the page is still shown. */
    const sheet = async (...args: Parameters<typeof askFields>): Promise<boolean> => {
      const values = await askFields(...args);
      // False covers two cases: the sheet closed without values, or the page went away while it
      // was open, when the action may already have gone through. Take it as "no next step here",
      // not as proof that nothing was stored.
      if (!values || !ops.shown()) return false;
      ops.saved();
      return true;
    };
    return {
      addDoc: (kind) =>
        sheet(numberFields(kind, t), t('save'), texts.current.paper(kind), {
          note: kind === 'aadhaar' ? t('aadhaarNote') : undefined,
          // The form's field is called holder, but the server's is holderName, so the values are
          // mapped here instead of being passed whole as the bank sheets do.
          onSubmit: (v) => actRefusal(() => app.api.act('submitKycDocument', { kind, number: v.number, holderName: v.holder })),
        }),
      scan: async (kind) => {
        const file = await pickPhoto(
          { api: app.api, messenger: snackBar, strings: texts.current },
          'camera',
          PhotoPurpose.scan(kind),
          SCAN_WIDTH,
          SCAN_QUALITY,
        );
        // Without a file, or with the page gone, nothing is uploaded.
        if (!file || !ops.shown()) return false;
        return ops.save(() => app.api.upload('uploadKycScan', [file], { kind }));
      },
      editGstin: async (doc) => {
        await sheet(gstinFields(doc), t('save'), 'GSTIN', {
          onSubmit: (v) => actRefusal(() => app.api.act('submitGstin', { gstin: v.gstin })),
        });
      },
      removeGstin: async () => {
        // The page is checked after the confirmation, since the member may have left while the
        // question was open.
        if (!(await confirm(t('removeGstin'), t('remove'), { danger: true })) || !ops.shown()) return;
        await ops.save(() => app.api.act('removeGstin'));
      },
      addBank: () =>
        sheet(addBankFields(t), t('save'), t('addBank'), {
          note: t('bankNote'),
          onSubmit: (values) => actRefusal(() => app.api.act('addBankAccount', { values })),
        }),
      bankAction: async (choice, account) => {
        const accountId = JRead.s(account, 'id');
        if (choice === 'reveal') {
          // Filled from inside the callback, because runAct's own result serves only as the
          // success flag.
          let number = '';
          const ok = await runAct(async () => {
            number = JRead.s(await app.api.act('revealBankAccount', { accountId }), 'number');
          });
          // A failed call ends here, before a dialog could open without a number.
          if (!ok || !ops.shown()) return;
          await showModal(undefined, (finish) => (
            <RevealDialog
              title={JRead.n(account, 'bankName') ?? t('accountNumber')}
              number={number}
              close={() => finish(undefined)}
            />
          ));
          return;
        }
        // Edits and reveals return early, so neither reaches the confirmations further down.
        if (choice === 'edit') {
          await sheet(editBankFields(account, t), t('save'), t('editBank'), {
            note: t('bankEditNote'),
            onSubmit: (values) => actRefusal(() => app.api.act('updateBankAccount', { accountId, values })),
          });
          return;
        }
        if (choice === 'primary') {
          const yes = await confirm(t('makePrimaryTitle'), t('makePrimary'), {
            body: texts.current.t('makePrimaryBody', { account: accountWords(account) }),
          });
          if (yes && ops.shown()) await ops.save(() => app.api.act('setPrimaryBankAccount', { accountId }));
          return;
        }
        // Whatever is not reveal, edit or primary arrives here as a removal. A new BankChoice
        // needs its own branch above, or choosing it would ask to remove the account.
        const yes = await confirm(t('removeBank'), t('remove'), { body: JRead.s(account, 'shown'), danger: true });
        if (yes && ops.shown()) await ops.save(() => app.api.act('removeBankAccount', { accountId }));
      },
    };
  }, [app, ops]);
}

/** The revealed account number: large, spaced and selectable; "Copy" puts it on the clipboard and closes. */
function RevealDialog({ title, number, close }: { title: string; number: string; close: () => void }) {
  const styles = useStyles();
  const s = useS();
  const theme = useAppTheme();
  return (
    <Dialog visible onDismiss={close} style={{ backgroundColor: theme.colors.surface }} testID="reveal-dialog">
      <ModalScope label={title} onEscape={close}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.body}>
            <Text selectable style={[styles.number, { color: theme.colors.onSurface }]} testID="reveal-number">
              {spacedNumber(number)}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <KitButton mode="text" onPress={close} testID="reveal-close">
            {s.t('close')}
          </KitButton>
          <KitButton
            mode="contained"
            fit
            minHeight={48}
            icon="content-copy"
            onPress={() => {
              // Copies the plain number, not the text spacedNumber made for reading. The dialog
              // closes without waiting for the copy to finish.
              void clipboard.copyPrivate(number);
              close();
            }}
            testID="reveal-copy"
          >
            {s.t('copy')}
          </KitButton>
        </Dialog.Actions>
      </ModalScope>
    </Dialog>
  );
}

/**
 * Tabular figures give each digit the same width, so the groups of the number stay even.
 */
const useStyles = scaledSheet({
  area: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 0 },
  body: { paddingHorizontal: 24, paddingVertical: 8 },
  number: { fontSize: 26, fontWeight: '700', letterSpacing: 2, fontVariant: ['tabular-nums'] },
});
