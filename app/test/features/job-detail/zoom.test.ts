/*
 * Checks the arithmetic behind pinching, dragging and double tapping a photo, as plain function
 * calls with no rendering. A view is a scale plus an x and y offset, and each call gives back a
 * new view or a yes or no.
 */
import { describe, expect, it } from 'vitest';
import { clampPan, isDoubleTap, zoomAbout } from '../../../src/features/job-detail/zoom';

describe('photo viewer gestures', () => {
  it('zooming about a point keeps that point of the picture under it', () => {
    const start = { scale: 1, x: 0, y: 0 };
    const focal = { x: 50, y: -30 };
    // Keeping (50, -30) fixed at scale 2.5 forces the offset to x = 50 - 50 × 2.5 = -75 and y =
    // -30 + 75 = 45.
    const z = zoomAbout(start, 2.5, focal);
    // the picture point under the focal point, before and after
    const before = { x: (focal.x - start.x) / start.scale, y: (focal.y - start.y) / start.scale };
    const after = { x: (focal.x - z.x) / z.scale, y: (focal.y - z.y) / z.scale };
    expect(after.x).toBeCloseTo(before.x);
    expect(after.y).toBeCloseTo(before.y);
    // Scale is held between 1 and 5, whatever factor is asked for.
    expect(zoomAbout(start, 40, focal).scale).toBe(5);
    expect(zoomAbout(z, 0.2, focal).scale).toBe(1);
  });

  it('a zoomed picture cannot be dragged away from the frame; at scale 1 it is centred', () => {
    const frame = { width: 300, height: 600 };
    const picture = { width: 300, height: 200 };
    // At scale 2 the picture is 600 × 400. It overhangs the 300 wide frame by 150 a side, so x
    // stops at 150; 400 is less than 600, so y has no room to move.
    expect(clampPan({ scale: 2, x: 999, y: 999 }, picture, frame)).toEqual({ scale: 2, x: 150, y: 0 });
    expect(clampPan({ scale: 1, x: 40, y: 10 }, picture, frame)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it.each([
    [200, { x: 0, y: 0 }, { x: 10, y: 10 }, true],
    [319, { x: 0, y: 0 }, { x: 0, y: 29 }, true],
    [320, { x: 0, y: 0 }, { x: 0, y: 0 }, false],
    [100, { x: 0, y: 0 }, { x: 30, y: 0 }, false],
  ])('a second tap %i ms later from %j to %j is a double tap: %s', (ms, a, b, yes) => {
    // Both limits are exclusive: 319 ms passes and 320 fails, a distance of 29 passes and 30
    // fails.
    expect(isDoubleTap(ms, a, b)).toBe(yes);
  });
});
