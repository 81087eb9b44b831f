/*
 * Checks the cropper's two size calculations on plain numbers, without a canvas or a picture file.
 */
import { describe, expect, it } from 'vitest';
import { areaPixels, sampledSize } from './imageCropper';

describe('the cropper sizes', () => {
  it.each([
    [4000, 3000, 2000, 2000, 1500],
    [3000, 4000, 1333, 1000, 1333],
    [1200, 800, 1333, 1200, 800],
    [1, 5000, 1000, 1, 1000],
  ])('a %sx%s picture sampled to at most %s is %sx%s, never enlarged', (w, h, max, ew, eh) => {
    // For 1 by 5000 the factor is 0.2, so the width rounds to 0 and is raised to 1.
    expect(sampledSize(w, h, max)).toEqual({ width: ew, height: eh });
  });

  it.each<[string, { left: number; top: number; right: number; bottom: number }, number[]]>([
    ['a square out of a landscape picture', { left: 0.25, top: 0, right: 0.75, bottom: 1 }, [300, 0, 600, 800]],
    [
      'an area reaching past the edges, kept inside',
      { left: -0.1, top: 0.5, right: 1.2, bottom: 1.5 },
      [0, 400, 1200, 400],
    ],
  ])('%s', (_, area, expected) => {
    // The second area clamps to 0, 0.5, 1 and 1 before scaling.
    expect(areaPixels(area, 1200, 800)).toEqual(expected);
  });
});
