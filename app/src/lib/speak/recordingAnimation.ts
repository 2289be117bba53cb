// The recording animation: five pictures, a frame every 350 ms. Frame 0 shows the first picture;
// after it the frames run 1 to 4 over and over, so the pictures 2 to 5 repeat.

/** Pictures of the animation. */
export const ANIMATION_PICTURES = 5;

/** The frame after `frame`. */
export function nextAnimationFrame(frame: number): number {
  const next = frame + 1;
  return next >= ANIMATION_PICTURES ? 1 : next;
}

/** The picture (1 to 5) that `frame` shows. */
export function animationPicture(frame: number): number {
  return Math.min(ANIMATION_PICTURES, Math.max(1, Math.floor(frame) + 1));
}
