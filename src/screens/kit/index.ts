// The marketplace kit: what the pages of two or more roles draw. The loader, formats, display pieces, proof
// strip and viewer, lot clock and order rows of the buyer's and farmer's order pages; the agencies' sheets,
// gate panel, header figures, map opener and private photo; the labour request's record and display pieces;
// the wanted post's prefill for the sell page.
export { LotImage } from '../../ui';
export * from './agency';
export * from './agency_logic';
export * from './clock';
export * from './clock_logic';
export * from './common';
export * from './formats';
export * from './frame';
export * from './guarantee_receipt';
export * from './guarantee_receipt_logic';
export * from './labour_logic';
export { JobHead, Money, Vehicles, Workers } from './labour_views';
export * from './loads';
export * from './order_rows';
export * from './prefill_logic';
export * from './proof';
export * from './proof_add';
export * from './proof_count_logic';
export * from './read_logic';
export * from './request_summary';
export * from './requests_logic';
export * from './views';
