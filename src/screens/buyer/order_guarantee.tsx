// The bank guarantee sheet: the bank, the guarantee reference, a photo of the bank's receipt and the
// declaration, sent as a first guarantee for an invoice or as a correction of the one sent.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';
import type { UploadFile } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { fileNameOf, photoPicker, PickerFailure, type PhotoSource, type PickedPhoto } from '../../photo_pick';
import type { AppState } from '../../store';
import { S } from '../../strings';
import { useAppTheme, useTextScaler, withOpacity } from '../../theme';
import { confirm, FieldIcon, KitField, runActOutcome, snackBar, useMountedRef, WrapButton, type FactPair } from '../../ui';
import { SheetBody, showBuyerSheet } from '../kit';
import { Muted, weight } from './order_parts';
import { guaranteeFields, guaranteeFigures, guaranteeReady, hasReceipt } from './guarantee_logic';
import type { OrderCard } from './orders_logic';

/** How the sheet closed after sending: carried out, or no answer came (it may have gone through). */
type SheetResult = 'sent' | 'unsure';

/** A picked photo as the upload's `receipt` part, named by the last part of its path. */
function receiptPart(p: PickedPhoto): UploadFile {
  // `||` also skips an empty file name and then derives one from the path. Both `uri` and `blob`
  // are passed on as the picker gave them.
  return { field: 'receipt', name: p.fileName || fileNameOf(p.uri), uri: p.uri, type: p.type, blob: p.blob };
}

/** A figure of the sheet: the label muted, taking the room it needs, the value semi-bold at the end. */
function FigureRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const c = theme.colors;
  // `bold` lifts both halves: the label goes to weight 600 and the full text colour, the value
  // from 600 to 700. A long label wraps within its flexible width while the value stays level with
  // its first line.
  return (
    <View style={styles.figureRow}>
      <Text
        style={[
          styles.figureLabel,
          bold ? weight(theme, '600') : null,
          { color: bold ? c.onSurface : c.onSurfaceVariant, fontSize: scaler.scale(13.5) },
        ]}
      >
        {label}
      </Text>
      <Text style={[weight(theme, bold ? '700' : '600'), { color: c.onSurface, fontSize: scaler.scale(14.5) }]}>{value}</Text>
    </View>
  );
}

/**
 * The fields, photo and tick box feed `guaranteeReady`, which gates `send`; `send` asks once more,
 * uploads and calls `close`. A refused upload leaves the sheet open with what was entered, so it
 * can be corrected and sent again.
 */
function GuaranteeSheet({
  orderId,
  card,
  editing,
  close,
}: {
  orderId: string;
  card: OrderCard;
  /**
   * Changes the starting values, the texts and whether an earlier receipt may count. The upload
   * call is the same for a first guarantee and for a correction.
   */
  editing: boolean;
  /**
   * Called only once an upload has ended as done or unsure. Dismissing the sheet does not go
   * through it.
   */
  close: (result: SheetResult) => void;
}) {
  const s = useS();
  const app = useAppRead();
  const theme = useAppTheme();
  const scaler = useTextScaler();
  // Picking, confirming and uploading all wait, and the sheet can be dismissed during each of
  // them; this ref is checked after each wait.
  const mounted = useMountedRef();
  // Read only on mount, so typing is not overwritten later. The empty-string fallback keeps the
  // field controlled when the card holds no bank.
  const [bank, setBank] = useState(editing ? (card.bgBank ?? '') : '');
  const [code, setCode] = useState(editing ? (card.bgCode ?? '') : '');
  // Holds only a photo picked in this sheet. It starts undefined in a correction too; whether the
  // earlier receipt will do is left to `hasReceipt`.
  const [receipt, setReceipt] = useState<PickedPhoto | undefined>();
  // Starts unticked in a correction as well, so the declaration has to be made again for the
  // changed details.
  const [confirmed, setConfirmed] = useState(false);
  const [busy, setBusy] = useState(false);
  const figures = guaranteeFigures(card);
  const receiptHeld = hasReceipt(editing, card, receipt !== undefined);
  // One value both disables the button and guards `send`, so the two cannot disagree. Since `busy`
  // is part of it, a running upload closes the gate too.
  const ready = guaranteeReady({ bank, code, hasReceipt: receiptHeld, confirmed, busy });
  const invoice = card.invoiceNo ?? '';
  const submitLabel = s.t(editing ? 'b_reconfirmGuarantee' : 'b_submitGuarantee');

  const pick = async (source: PhotoSource) => {
    try {
      const photo = await photoPicker.openPicker(source, { quality: 90, maxWidth: 2400, rearCamera: true });
      // A picker that returns no photo leaves the earlier choice in place, and a new photo
      // replaces it.
      if (photo && mounted.current) setReceipt(photo);
    } catch (e) {
      // Only the picker's own failures become a message; any other error is passed on rather than
      // shown as a camera problem.
      if (!(e instanceof PickerFailure)) throw e;
      // Matches part of the code, so `camera_access_denied` gets the denied message and codes
      // without `access_denied` get the general one. The gallery uses the same two messages.
      snackBar.error(s.t(e.code.includes('access_denied') ? 'pr_cameraDenied' : 'pr_cameraFailed'));
    }
  };

  const send = async () => {
    if (!ready) return;
    const facts: FactPair[] = [];
    // The total is left out when unknown, but the fee and cover rows below are always listed, with
    // a dash for a missing figure. The sheet itself hides those rows instead.
    if (card.total !== undefined) facts.push([s.t('total'), card.total]);
    facts.push([s.t('b_bgFee'), figures.fee ?? '—'], [`=${s.t('b_guaranteeCovers')}`, figures.covers ?? '—']);
    const yes = await confirm(s.t('b_guaranteeAskTitle', { invoice }), submitLabel, { body: s.t('b_guaranteeAskBody'), facts });
    // Checked before `busy` is set, so declining leaves the form as it was, and a sheet dismissed
    // behind the question sends nothing.
    if (!yes || !mounted.current) return;
    setBusy(true);
    // With no new photo the list is empty and the upload carries only the fields. `ready` lets
    // that through just when `hasReceipt` accepted the card without one.
    const files = receipt ? [receiptPart(receipt)] : [];
    const outcome = await runActOutcome(() => app.api.upload('submitGuarantee', files, guaranteeFields(orderId, bank, code)));
    // Dismissing the sheet does not cancel an upload under way. Its result is then dropped here,
    // with no state set and no `close` call.
    if (!mounted.current) return;
    setBusy(false);
    if (outcome === 'done') close('sent');
    else if (outcome === 'unsure') close('unsure');
  };

  const c = theme.colors;
  // A photo picked now wins over an earlier receipt: its name is shown first, then the note that
  // the held one is kept, and the hint only when there is neither.
  const receiptLine = receipt
    ? s.t('b_receiptChosen', { name: receipt.fileName || fileNameOf(receipt.uri) })
    : receiptHeld
      ? s.t('b_receiptKeep')
      : s.t('b_receiptHint');
  // The figures box needs a known total; without it the fee and cover rows are hidden even if they
  // have values. The fee label names a rate only when `figures.option` is set and the rate is
  // known.
  return (
    <SheetBody
      title={s.t(editing ? 'b_editGuarantee' : 'b_submitGuarantee')}
      subtitle={s.t(editing ? 'b_editGuaranteeHow' : 'b_goToBank')}
    >
      <View style={styles.stack} testID="guaranteeSheet">
        {card.total !== undefined ? (
          <View style={[styles.figures, { backgroundColor: withOpacity(c.primaryContainer, 0.35) }]} testID="guaranteeFigures">
            <FigureRow label={s.t('total')} value={card.total} />
            {figures.fee !== undefined ? (
              <View testID="guaranteeFee">
                <FigureRow
                  label={
                    figures.option && figures.rate !== undefined ? s.t('b_bgFeeRate', { rate: figures.rate }) : s.t('b_bgFee')
                  }
                  value={figures.fee}
                />
              </View>
            ) : null}
            {figures.covers !== undefined ? (
              <View testID="guaranteeCovers" style={[styles.covers, { borderTopColor: theme.app.divider.color }]}>
                <FigureRow label={s.t('b_guaranteeCovers')} value={figures.covers} bold />
              </View>
            ) : null}
          </View>
        ) : null}
        {card.total !== undefined && figures.option ? (
          <Muted text={s.t('b_guaranteeDearer')} size={13} testID="guaranteeDearer" />
        ) : null}
        <KitField
          label={s.t('bank')}
          accessibilityLabel={s.t('bank')}
          value={bank}
          onChangeText={setBank}
          autoCapitalize="words"
          autoFocus
          disabled={busy}
          left={<FieldIcon icon="bank-outline" />}
          testID="guaranteeBank"
        />
        <KitField
          label={s.t('b_code')}
          accessibilityLabel={s.t('b_code')}
          value={code}
          onChangeText={setCode}
          autoCapitalize="characters"
          disabled={busy}
          left={<FieldIcon icon="tag-outline" />}
          contentStyle={[weight(theme, '700'), styles.code]}
          testID="guaranteeCode"
        />
        <Text accessibilityRole="header" style={[weight(theme, '600'), { color: c.onSurface, fontSize: scaler.scale(14.5) }]}>
          {s.t('b_receipt')}
        </Text>
        <View style={styles.row}>
          <WrapButton
            mode="outlined"
            icon="camera-outline"
            label={s.t('b_receiptCamera')}
            onPress={() => void pick('camera')}
            disabled={busy}
            style={styles.half}
            testID="receiptCamera"
          />
          <WrapButton
            mode="outlined"
            icon="image-outline"
            label={s.t('b_receiptGallery')}
            onPress={() => void pick('gallery')}
            disabled={busy}
            style={styles.half}
            testID="receiptGallery"
          />
        </View>
        <Muted text={receiptLine} size={13} testID="receiptLine" />
        <Checkbox.Item
          mode="android"
          position="leading"
          label={s.t('b_guaranteeConfirm', { invoice })}
          status={confirmed ? 'checked' : 'unchecked'}
          onPress={() => setConfirmed((v) => !v)}
          disabled={busy}
          labelStyle={[styles.declaration, { fontSize: scaler.scale(14) }]}
          labelVariant="bodyMedium"
          style={styles.declarationRow}
          testID="guaranteeConfirm"
        />
        <WrapButton
          mode="filled"
          icon="send"
          busy={busy}
          label={submitLabel}
          onPress={() => void send()}
          disabled={!ready}
          minHeight={50}
          testID="sendGuarantee"
        />
      </View>
    </SheetBody>
  );
}

/**
 * Opens the guarantee sheet for the card (`editing`: to correct the one sent). After a sent guarantee the
 * page reloads and then says the farm has been told; when no answer came, it only reloads, to show
 * whether it went through.
 */
export async function openGuaranteeSheet(
  app: AppState,
  card: OrderCard,
  opts: { orderId: string; editing: boolean; reload: () => Promise<void>; alive: () => boolean },
): Promise<void> {
  const result = await showBuyerSheet<SheetResult>((close) => (
    <GuaranteeSheet orderId={opts.orderId} card={card} editing={opts.editing} close={close} />
  ));
  // Undefined means the sheet was dismissed, so nothing is reloaded. `alive` covers the page
  // behind the sheet, which may have gone while it was open.
  if (result === undefined || !opts.alive()) return;
  await opts.reload();
  // Asked again because the reload takes time and the page can close meanwhile. This is a plain
  // async function, where hooks cannot be used, so the strings come from the app's locale at this
  // moment.
  if (result === 'sent' && opts.alive()) snackBar.show(S.for(app.locale).t('b_guaranteeDone'));
}

/**
 * `half` starts each receipt button at 140 wide. With the gap of 10, two fit side by side from 290
 * points; in a narrower sheet they wrap and each grows to the full row.
 */
const styles = StyleSheet.create({
  stack: { gap: 14 },
  figures: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 8 },
  covers: { borderTopWidth: StyleSheet.hairlineWidth, marginTop: 4, paddingTop: 2 },
  code: { letterSpacing: 2 },
  figureRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 6 },
  figureLabel: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  half: { flexGrow: 1, flexBasis: 140 },
  declaration: { textAlign: 'left' },
  declarationRow: { paddingHorizontal: 0, minHeight: 48 },
});
