// Pictures of the speaking panel.
export const SPEAK_PICTURES = {
  start: '/static/popupSpeak/start.svg',
  stop: '/static/popupSpeak/stop.svg',
  playback: '/static/popupSpeak/bofang.svg',
  noRecording: '/static/popupSpeak/logo.svg',
  translationOn: '/static/popupSpeak/activetrans.svg',
  translationOff: '/static/popupSpeak/commontrans.svg',
  idle: '/static/popupSpeak/idle.svg',
} as const;

/** The recording animation's picture for a frame (frame 0 shows the first). */
export function animationFrame(frame: number): string {
  return `/static/img/speak/box-${Math.min(5, Math.max(1, frame))}.svg`;
}
