import { NO_HOLD } from '../startupHold';
import type { AudioPlayer } from '../types';

/**
 * A player on an <audio> element that loads its file ahead. The file it is made with starts
 * loading once `hold` resolves (startupHold.ts), or at once when it is played or given another
 * file before that.
 */
export function createHtmlAudioPlayer(initialSrc = '', hold: Promise<void> = NO_HOLD): AudioPlayer {
  const el = new Audio();
  el.preload = 'auto';
  let waiting = initialSrc;
  const loadWaiting = (): void => {
    if (waiting) el.src = waiting;
    waiting = '';
  };
  if (waiting) void hold.then(loadWaiting);
  return {
    get src() {
      return waiting ? new URL(waiting, document.baseURI).href : el.src;
    },
    set src(value: string) {
      waiting = '';
      el.src = value;
    },
    play: () => {
      loadWaiting();
      return el.play();
    },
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
