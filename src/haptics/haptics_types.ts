/**
 * The seam type of haptics: what haptics.ts and its phone sibling (haptics.native.ts) export, each checked
 * against it. A file of its own, since a sibling cannot import its shared file (the type checks' module
 * suffixes resolve that name to the sibling itself).
 */
export interface Haptics {
  /** The light tick of a changed selection (a dock tab); never fails, never waits. */
  selectionClick(): void;
}
