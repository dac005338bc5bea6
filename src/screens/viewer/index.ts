// The full-screen viewer of proof photos and videos and of a lot's public photos, and the zoomable picture it
// draws them in (also inside the private photo and receipt dialogs): fetched with its gesture and animation
// libraries only when first opened.
export { ProofViewer, type ViewerItem } from './proof_viewer';
export { ZoomView, type ZoomViewProps } from './zoom_view';
export * from './zoom_logic';
