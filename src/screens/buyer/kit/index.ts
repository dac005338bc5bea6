// The buyer's kit: the loader, formats, display pieces, proof strip and viewer, and lot clock that the
// buyer's pages (and the order pages of both roles) share.
export { LotImage } from '../../../ui';
export * from './clock';
export * from './clock_logic';
export * from './formats';
export * from './frame';
export * from './loads';
export * from './proof';
export * from './proof_add';
export * from './proof_count_logic';
export * from './read_logic';
export * from './views';
export * from './zoom_logic';
