// Pictures of the speaking panel.
import { animationPicture } from '@/lib/speak/recordingAnimation';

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
  return `/static/img/speak/box-${animationPicture(frame)}.svg`;
}
