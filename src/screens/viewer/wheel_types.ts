/**
 * The seam type of wheel: what wheel.ts and its browser sibling (wheel.web.ts) export, each checked against
 * it. A file of its own, since a sibling cannot import its shared file.
 */
export interface WheelTurn {
  /** Scroll distance, in pixels: negative when the wheel turns up (away from the member). */
  readonly deltaY: number;
  /** The pointer, from the element's top-left corner. */
  readonly x: number;
  readonly y: number;
}

/** Calls `onWheel` for every turn of a mouse wheel over the element of `target` (a view's ref), taking it from the page. */
export type UseWheel = (target: { current: unknown }, onWheel: (turn: WheelTurn) => void) => void;
