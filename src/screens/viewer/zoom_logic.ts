// The arithmetic of a zoomed photo (pinched, double-tapped or turned with a mouse wheel): a scale from 1
// (fitted) to 5 and a shift that never uncovers the page.

export const MAX_ZOOM = 5;
/** The scale a double tap zooms a fitted photo to. */
export const TAP_ZOOM = 2.5;

/** How the photo is drawn: scaled by `k` about the page's centre, then shifted by (`x`, `y`). */
export interface Zoom {
  readonly k: number;
  readonly x: number;
  readonly y: number;
}

export const FITTED: Zoom = Object.freeze({ k: 1, x: 0, y: 0 });

/** The page the photo is fitted in. */
export interface Box {
  readonly w: number;
  readonly h: number;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** `z` with its scale between 1 and 5 and its shift within what the scaled page can move (0 at scale 1). */
export function bounded(z: Zoom, box: Box): Zoom {
  const k = Number.isFinite(z.k) ? clamp(z.k, 1, MAX_ZOOM) : 1;
  const mx = ((k - 1) * box.w) / 2;
  const my = ((k - 1) * box.h) / 2;
  return { k, x: clamp(z.x, -mx, mx) || 0, y: clamp(z.y, -my, my) || 0 };
}

/**
 * `start` pinched by `factor` about `focal` (a point of the page, from its top-left corner): the point under
 * the fingers stays under them, within the bounds.
 */
export function pinched(start: Zoom, factor: number, focal: { x: number; y: number }, box: Box): Zoom {
  const k = clamp(start.k * factor, 1, MAX_ZOOM);
  const r = k / start.k;
  const fx = focal.x - box.w / 2;
  const fy = focal.y - box.h / 2;
  return bounded({ k, x: fx - (fx - start.x) * r, y: fy - (fy - start.y) * r }, box);
}

/** `start` dragged by (`dx`, `dy`), within the bounds. */
export function dragged(start: Zoom, dx: number, dy: number, box: Box): Zoom {
  return bounded({ k: start.k, x: start.x + dx, y: start.y + dy }, box);
}

/** A double tap: back to fitted when zoomed, else zoomed in about the tapped point. */
export function doubleTapped(z: Zoom, at: { x: number; y: number }, box: Box): Zoom {
  if (z.k > 1) return FITTED;
  return pinched(FITTED, TAP_ZOOM, at, box);
}

/** How much one wheel notch (100 px of scroll) scales the photo: a fifth, in or out. */
const WHEEL_STEP = 1.2;

/**
 * A turn of the mouse wheel over the photo at `at`: scrolling up (a negative `deltaY`) zooms in, down zooms
 * out, about the pointer as a pinch does about the fingers. A notch is 100 px of scroll; trackpads send less.
 */
export function wheeled(z: Zoom, deltaY: number, at: { x: number; y: number }, box: Box): Zoom {
  if (!Number.isFinite(deltaY) || deltaY === 0) return z;
  return pinched(z, WHEEL_STEP ** (-deltaY / 100), at, box);
}
