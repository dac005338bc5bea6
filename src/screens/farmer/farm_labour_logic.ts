// What the farm's labour cards decide without drawing anything: the labour answer the deliveries page
// hands over, what a card shows for its request's status, the checkout of an online payment and the key of
// its pending confirmation.
import { JRead, type JsonMap } from '../../api';
import { readLabourRequest, type LabourRequest } from '../kit';

/** A sale the server offers labour for, with the request made for it (when one is). */
export interface LabourCard {
  readonly orderId: string;
  readonly commodity: string;
  readonly quantity: string;
  readonly buyer: string;
  /** The labour request made for it; undefined while none is made. */
  readonly job?: LabourRequest;
}

export interface LabourAnswer {
  readonly cards: readonly LabourCard[];
  /** The wallet's balance as the server formats it, when paying from it is offered. */
  readonly walletTotal?: string;
  /** Paying online is offered (only the JSON true counts). */
  readonly online: boolean;
}

function readJob(m: JsonMap | undefined): LabourRequest | undefined {
  return m ? readLabourRequest(m) : undefined;
}

export function readLabour(answer: JsonMap): LabourAnswer {
  const wallet = JRead.objOrNull(answer, 'wallet');
  return {
    cards: JRead.list(answer, 'cards').map((c) => ({
      orderId: JRead.s(c, 'orderId'),
      commodity: JRead.s(c, 'commodity'),
      quantity: JRead.s(c, 'quantity'),
      buyer: JRead.s(c, 'buyer'),
      job: readJob(JRead.objOrNull(c, 'job')),
    })),
    walletTotal: wallet ? JRead.s(wallet, 'total') : undefined,
    online: JRead.b(answer, 'online'),
  };
}

/** The ways an invoiced request may be paid: online, from the wallet (with its balance), or neither. */
export interface PayWays {
  readonly online: boolean;
  readonly walletTotal?: string;
}

/** What a card with a request shows besides the head, the workers, the vehicles and the invoice rows. */
export interface JobParts {
  /** The request is open: "Waiting for an agency to take it." */
  readonly waiting: boolean;
  /** The request is invoiced: the amount to pay and the ways to pay it. */
  readonly pay?: PayWays;
  /** The line of a paid or released request. */
  readonly doneKey?: 'mp_farmPaidHeld' | 'mp_farmReleased';
  /** The request may still be cancelled (open or accepted). */
  readonly cancellable: boolean;
}

/** A card's parts by its request's status; cancelled and unknown words show nothing more. */
export function jobParts(status: string, ways: PayWays): JobParts {
  return {
    waiting: status === 'open',
    pay: status === 'invoiced' ? ways : undefined,
    doneKey: status === 'paid' ? 'mp_farmPaidHeld' : status === 'released' ? 'mp_farmReleased' : undefined,
    cancellable: status === 'open' || status === 'accepted',
  };
}

/** The subtitle of a card's head: the agency that took the request, else the buyer. */
export function jobSubtitle(job: LabourRequest, buyer: string): string {
  return job.agencyName ?? buyer;
}

/** The prefix of every pending labour payment confirmation. */
export const LABOUR_CONFIRM_PREFIX = 'labour:';

/**
 * A request's key: of its pending payment confirmation, and of the busy flag that holds its card's pay and
 * cancel buttons while one of its actions runs (apart from the keys of the deliveries page's own cards).
 */
export function labourKey(requestId: string): string {
  return `${LABOUR_CONFIRM_PREFIX}${requestId}`;
}

type Texts = (key: string, params?: Record<string, string>) => string;

/** The server's checkout object, copied, with the labour invoice's description. */
export function labourCheckout(checkout: JsonMap, t: Texts): JsonMap {
  return { ...checkout, description: t('mp_payDescription', { invoice: JRead.s(checkout, 'invoiceNo') }) };
}

/** The body of the confirmation of a gateway payment. */
export function confirmBody(requestId: string, outcome: { orderId?: string; paymentId?: string; signature?: string }): JsonMap {
  return {
    requestId,
    razorpayOrderId: outcome.orderId ?? '',
    razorpayPaymentId: outcome.paymentId ?? '',
    razorpaySignature: outcome.signature ?? '',
  };
}

/**
 * The requests whose pending confirmation a fresh answer shows settled: shown, and no longer invoiced (paid
 * meanwhile, or gone another way). A request still invoiced keeps its confirmation.
 */
export function settledRequests(answer: LabourAnswer): string[] {
  const out: string[] = [];
  for (const c of answer.cards) {
    if (c.job && c.job.id !== '' && c.job.status !== 'invoiced') out.push(c.job.id);
  }
  return out;
}
