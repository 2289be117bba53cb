/*
 * Walks the frame counter through the recording animation and checks the order of pictures it
 * yields.
 */
import { describe, expect, it } from 'vitest';
import { animationPicture, nextAnimationFrame } from './recordingAnimation';

describe('the recording animation', () => {
  it('shows the first picture, then pictures 2 to 5 over and over', () => {
    const pictures: number[] = [];
    // The picture is read before the frame advances, so frame 0 counts too.
    for (let frame = 0, i = 0; i < 11; i++, frame = nextAnimationFrame(frame)) pictures.push(animationPicture(frame));
    expect(pictures).toEqual([1, 2, 3, 4, 5, 2, 3, 4, 5, 2, 3]);
  });
});
