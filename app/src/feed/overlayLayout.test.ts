// Where the subtitle band stands among the overlays at the foot of a clip, and how big it is
// drawn in the practice popup's small clip.
import { describe, expect, it } from 'vitest';
import { subtitleBand } from './overlayLayout';

describe('the subtitle band over a full-size clip', () => {
  it.each([
    // nothing open: 86 px up, 16 px from each side
    [false, false, 86, 16],
    // a held bar: above its time (78 + 32 + 8), clear of the reaction column's side
    [false, true, 118, 68],
    // the speed list: above it (80 + 5 × 30 + 2 × 6 + 8)
    [true, false, 250, 68],
    [true, true, 250, 68],
  ])('speed list %s, held bar %s: bottom %i px, %i px from the sides', (speedList, heldTime, bottom, inset) => {
    const band = subtitleBand({ speedList, heldTime, scale: 1 });
    expect(band).toMatchObject({ bottom, inset, chinese: 22, translation: 15 });
  });
});

describe('the subtitle band in the popup’s small clip', () => {
  it.each([0.35, 0.3])('at a box scale of %s it is drawn with a 14-px Chinese line and an 11-px translation', (scale) => {
    const band = subtitleBand({ speedList: true, heldTime: true, scale });
    expect(band.chinese * scale).toBeCloseTo(14, 6);
    expect(band.translation * scale).toBeCloseTo(11, 6);
    expect(band.bottom * scale).toBeCloseTo(24, 6);
    expect(band.inset * scale).toBeCloseTo(6, 6);
  });
});
