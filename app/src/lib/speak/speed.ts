/** A playback rate as the speed selector writes it: "0.5x", "1.0x", "1.25x". */
export function speedLabel(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}x`;
}
