// The bank's receipt for a buyer's guarantee, as both sides of the order read it.
import { JRead, type JsonMap } from '../../jread';

export interface GuaranteeReceipt {
  /** A small picture of the receipt (fetched with the session by the media rule); undefined when there is none. */
  readonly thumb?: string;
  /** The receipt is a PDF: it is opened on the website, never fetched by the app. Only the JSON true counts. */
  readonly pdf: boolean;
  /** The full picture of an image receipt: a server path or a full address. */
  readonly url: string;
}

export function readGuaranteeReceipt(m: JsonMap): GuaranteeReceipt {
  return { thumb: JRead.n(m, 'thumb'), pdf: JRead.b(m, 'pdf'), url: JRead.s(m, 'url') };
}

/** What a tap on the receipt opens: the website page for a PDF, else the full picture in the app. */
export type ReceiptOpen =
  { readonly kind: 'website'; readonly path: string } | { readonly kind: 'picture'; readonly url: string };

export function receiptOpen(receipt: GuaranteeReceipt, webPath: string): ReceiptOpen {
  return receipt.pdf ? { kind: 'website', path: webPath } : { kind: 'picture', url: receipt.url };
}
