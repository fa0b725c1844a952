/*
 * Runs fitPhoto against a faked image decoder and canvas, so the tests see the size drawn and the
 * bitmap's release without real pixels; decodesAs must run before fitPhoto.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitPhoto } from '../../src/platform/pickers';

// Puts the canvas prototype's methods back; the stubbed createImageBitmap is undone by the shared
// setup's vi.unstubAllGlobals.
afterEach(() => vi.restoreAllMocks());

describe('fitPhoto', () => {
  function decodesAs(width: number, height: number) {
    const bitmap = { width, height, close: vi.fn() };
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => bitmap),
    );
    // Holds one [width, height] pair per drawImage call, so an empty list means nothing was
    // redrawn.
    const drawn: number[][] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: (_b: unknown, _x: number, _y: number, w: number, h: number) => drawn.push([w, h]),
    } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) =>
      done(new Blob(['jpeg'], { type: 'image/jpeg' })),
    );
    return { bitmap, drawn };
  }
  const photo = () => new File(['camera'], 'IMG_1.JPG', { type: 'image/jpeg' });

  it('scales a large camera photo to the longest side and gives its pixels back at once', async () => {
    const { bitmap, drawn } = decodesAs(4000, 3000);
    const out = await fitPhoto(photo(), 1600);
    // 1600 / 4000 = 0.4, and 3000 × 0.4 = 1200.
    expect(drawn).toEqual([[1600, 1200]]);
    expect([out.name, out.type]).toEqual(['IMG_1.jpg', 'image/jpeg']);
    expect(bitmap.close).toHaveBeenCalledOnce();
  });

  it('sends a photo that already fits as it is, its pixels given back too', async () => {
    const { bitmap, drawn } = decodesAs(1200, 900);
    const file = photo();
    // toBe compares identity: the same File object must come back, not an equal copy.
    expect(await fitPhoto(file, 1600)).toBe(file);
    expect(drawn).toEqual([]);
    expect(bitmap.close).toHaveBeenCalledOnce();
  });
});
