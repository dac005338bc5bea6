// Invoice PDFs under an order: open the buyer's invoice or the farmer's copy in another app, or save it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useAppRead } from '../app_scope';
import { invoiceFile } from './invoice_file';
import type { AppState } from '../store';
import { S } from '../strings';
import { KitButton, sessionGone, snackBar } from '../ui';
import { useMountedRef } from '../ui';

/** What an invoice action takes at its start: texts of the member's language, the server client and the snack bar. */
export interface InvoiceContext {
  s: S;
  api: { invoicePdf(orderId: string, farmer: boolean): Promise<Uint8Array> };
  snack: (text: string) => void;
}

/** The context of an action started now: the language, client and snack bar as they are at this moment. */
export function invoiceContextOf(app: AppState): InvoiceContext {
  return {
    s: S.for(app.locale),
    api: app.api,
    snack: (text) => snackBar.show(text),
  };
}

const present = (t: string | null | undefined): t is string => typeof t === 'string' && t.length > 0;

/** The number of the farmer's copy: the invoice number with "-F"; unchanged for the buyer's; none without a number. */
export function farmerInvoiceNo(no: string | null | undefined, farmer = true): string | undefined {
  if (no === undefined || no === null) return undefined;
  return farmer ? `${no}-F` : no;
}

/**
 * The file name of an invoice: "Invoice-<x>.pdf" or "Farmer-invoice-<x>.pdf", where x is the (farmer's) invoice
 * number, or the order id without one, with every character but ASCII letters, digits, ".", "_" and "-" made "_".
 */
export function _fileName(orderId: string, invoiceNo: string | null | undefined, farmer: boolean): string {
  const x = farmerInvoiceNo(present(invoiceNo) ? invoiceNo : undefined, farmer) ?? orderId;
  // One underscore per character, also for characters outside the basic plane.
  const safe = x.replace(/[^A-Za-z0-9._-]/gu, '_');
  return `${farmer ? 'Farmer-invoice' : 'Invoice'}-${safe}.pdf`;
}

/**
 * The road of both invoice actions: fetch the copy, hand its bytes and file name to the platform, then say
 * what the platform's outcome calls for (`said` gives a text key or nothing). Any failure says `failed`, but
 * a 401, which says nothing (the server client has signed the member out); never throws.
 */
async function fetchAndHand<T>(
  context: InvoiceContext,
  orderId: string,
  farmer: boolean,
  invoiceNo: string | null | undefined,
  hand: (bytes: Uint8Array, fileName: string) => Promise<T>,
  said: (outcome: T) => string | undefined,
  failed: string,
): Promise<void> {
  const { s, api, snack } = context;
  try {
    const bytes = await api.invoicePdf(orderId, farmer);
    const key = said(await hand(bytes, _fileName(orderId, invoiceNo, farmer)));
    if (key) snack(s.t(key));
  } catch (e) {
    if (sessionGone(e)) return;
    snack(s.t(failed));
  }
}

/**
 * Fetches the invoice (the farmer's copy when `farmer`), writes it to a temporary file and opens it in another
 * app. Tells the member when no app opens PDFs, or that it failed; never throws.
 */
export function openInvoice(context: InvoiceContext, orderId: string, farmer = false, invoiceNo?: string | null): Promise<void> {
  return fetchAndHand(
    context,
    orderId,
    farmer,
    invoiceNo,
    (bytes, name) => invoiceFile.view(bytes, name),
    (outcome) => (outcome === 'noViewer' ? 'inv_noViewer' : undefined),
    'inv_failed',
  );
}

/** Fetches the invoice and offers the system's save dialog; says when it was saved or failed, nothing when cancelled. */
export function saveInvoice(context: InvoiceContext, orderId: string, farmer = false, invoiceNo?: string | null): Promise<void> {
  return fetchAndHand(
    context,
    orderId,
    farmer,
    invoiceNo,
    (bytes, name) => invoiceFile.save(bytes, name),
    (outcome) => (outcome === 'saved' ? 'inv_saved' : undefined),
    'inv_saveFailed',
  );
}

type Busy = 'open' | 'save';

/** The open and download buttons of one copy of an order's invoice; both wait while either runs. */
export function InvoiceButton({ orderId, invoiceNo, farmer }: { orderId: string; invoiceNo?: string | null; farmer: boolean }) {
  const app = useAppRead();
  const s = S.for(app.locale);
  const [busy, setBusy] = useState<Busy | undefined>();
  // Guards against a second start from a quick double tap before the busy state has drawn.
  const running = useRef(false);
  const shown = useMountedRef();

  const run = async (which: Busy) => {
    if (running.current) return;
    running.current = true;
    setBusy(which);
    const context = invoiceContextOf(app);
    try {
      if (which === 'open') await openInvoice(context, orderId, farmer, invoiceNo);
      else await saveInvoice(context, orderId, farmer, invoiceNo);
    } finally {
      running.current = false;
      if (shown.current) setBusy(undefined);
    }
  };

  // Paper calls an icon function with the button's colour (it is not mounted as a component).
  const icon =
    (which: Busy, name: string) =>
    ({ color }: { color: string }) =>
      busy === which ? (
        <ActivityIndicator size={18} color={color} testID={`invoice-${which}-busy`} />
      ) : (
        <MaterialCommunityIcons name={name as 'download'} size={20} color={color} />
      );

  const copy = farmer ? 'farmer' : 'buyer';
  const no = farmerInvoiceNo(present(invoiceNo) ? invoiceNo : undefined);
  const openLabel = !farmer ? s.t('inv_open') : no ? s.t('inv_farmerNo', { no }) : s.t('inv_farmer');
  return (
    <View style={styles.wrap} testID={`invoice-${copy}`}>
      <KitButton
        mode="text"
        icon={icon('open', farmer ? 'receipt-text-outline' : 'file-pdf-box')}
        disabled={busy !== undefined}
        onPress={() => void run('open')}
        style={styles.button}
        contentStyle={styles.content}
        shrinkLabel
        testID={`invoice-${copy}-open`}
      >
        {openLabel}
      </KitButton>
      <KitButton
        mode="text"
        icon={icon('save', 'download')}
        disabled={busy !== undefined}
        onPress={() => void run('save')}
        contentStyle={styles.content}
        testID={`invoice-${copy}-save`}
      >
        {s.t('inv_download')}
      </KitButton>
    </View>
  );
}

/** An order's row with its invoice buttons below (and the farmer's copy's, with `farmerCopy`); just the row without a number. */
export function WithInvoice({
  tile,
  orderId,
  invoiceNo,
  farmerCopy,
}: {
  tile: ReactNode;
  orderId: string;
  invoiceNo?: string | null;
  farmerCopy: boolean;
}) {
  if (!present(invoiceNo)) return <>{tile}</>;
  return (
    <View style={styles.column} testID="with-invoice">
      {tile}
      <View style={styles.buttons}>
        <InvoiceButton orderId={orderId} invoiceNo={invoiceNo} farmer={false} />
        {farmerCopy ? <InvoiceButton orderId={orderId} invoiceNo={invoiceNo} farmer /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start', alignItems: 'center', gap: 8 },
  // A label wider than the row (the farmer's copy with its number, in Tamil on a narrow phone) ends in an
  // ellipsis inside the button instead of running past the card's edge.
  button: { maxWidth: '100%' },
  content: { paddingRight: 8, maxWidth: '100%' },
  column: { alignSelf: 'stretch' },
  buttons: { paddingHorizontal: 14, paddingBottom: 6 },
});
