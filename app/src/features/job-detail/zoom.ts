/** The geometry of the photo viewer: zooming about a point and keeping the picture in the frame. */

export const MAX_SCALE = 5;
export const DOUBLE_TAP_SCALE = 2.5;

export interface ViewTransform {
  scale: number;
  x: number;
  y: number;
}

export type Point = { x: number; y: number };

export const IDENTITY: ViewTransform = { scale: 1, x: 0, y: 0 };

/**
 * A new scale about a focal point (relative to the picture's centre), so that the point of the
 * picture under the focal point stays there. `from` is where that point was when the gesture began.
 */
export function zoomAbout(t: ViewTransform, scale: number, focal: Point, from: Point = focal): ViewTransform {
  const s = Math.min(MAX_SCALE, Math.max(1, scale));
  const k = s / t.scale;
  return { scale: s, x: focal.x - (from.x - t.x) * k, y: focal.y - (from.y - t.y) * k };
}

/** Keeps the zoomed picture covering the frame: no empty band can be dragged into view. */
export function clampPan(
  t: ViewTransform,
  picture: { width: number; height: number },
  frame: { width: number; height: number },
): ViewTransform {
  if (t.scale <= 1) return { scale: 1, x: 0, y: 0 };
  const maxX = Math.max(0, (picture.width * t.scale - frame.width) / 2);
  const maxY = Math.max(0, (picture.height * t.scale - frame.height) / 2);
  return {
    scale: t.scale,
    x: Math.min(maxX, Math.max(-maxX, t.x)),
    y: Math.min(maxY, Math.max(-maxY, t.y)),
  };
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Whether a second tap, `ms` after the first and this far from it, is a double tap. */
export function isDoubleTap(ms: number, a: Point, b: Point): boolean {
  return ms < 320 && distance(a, b) < 30;
}
