// The full-screen viewer of proof photos and videos and of a lot's public photos: a page of its own, fetched
// with its gesture library only when first opened.
export { ProofViewer, type ViewerItem } from './proof_viewer';
export { bounded, doubleTapped, dragged, FITTED, pinched, type Box, type Zoom } from './zoom_logic';
