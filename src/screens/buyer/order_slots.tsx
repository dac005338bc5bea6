// The pieces of the order page's stage sections that act on the order: the ways to pay an invoice, the
// sheet that records or corrects a bank guarantee, and the arrival proof with the confirmation of receipt.
export { DeliveryProof, type DeliveryProofProps } from './order_arrival';
export { openGuaranteeSheet } from './order_guarantee';
export { PayChoices, type PayChoicesProps } from './order_pay';
