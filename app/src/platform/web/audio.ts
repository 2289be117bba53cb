import type { AudioPlayer } from '../types';

export function createHtmlAudioPlayer(initialSrc = ''): AudioPlayer {
  const el = new Audio();
  el.preload = 'auto';
  if (initialSrc) el.src = initialSrc;
  return {
    get src() {
      return el.src;
    },
    set src(value: string) {
      el.src = value;
    },
    play: () => el.play(),
    pause: () => el.pause(),
    stop() {
      el.pause();
      try {
        el.currentTime = 0;
      } catch {
        // not loaded yet: nothing to rewind
      }
    },
    onEnded(cb) {
      el.addEventListener('ended', cb);
      return () => el.removeEventListener('ended', cb);
    },
    onError(cb) {
      const handler = (): void => cb(el.error);
      el.addEventListener('error', handler);
      return () => el.removeEventListener('error', handler);
    },
    destroy() {
      el.pause();
      el.removeAttribute('src');
      el.load();
    },
  };
}
