// The three sound players of the shared record. At most one sound is heard at a time: playing
// any of them first stops all three.
import type { AudioPlayer } from '@/platform';

export const RIGHT_SOUND = '/static/sound/right.mp3';
export const ERROR_SOUND = '/static/sound/error.mp3';

export interface SoundPlayers {
  playErrorSound: AudioPlayer;
  playRightSound: AudioPlayer;
  playBackSound: AudioPlayer;
}

/** Wraps a player so that its play() stops every player of the group first. */
function exclusive(inner: AudioPlayer, group: AudioPlayer[]): AudioPlayer {
  return {
    get src() {
      return inner.src;
    },
    set src(value: string) {
      inner.src = value;
    },
    play() {
      group.forEach((p) => p.stop());
      return inner.play();
    },
    pause: () => inner.pause(),
    stop: () => inner.stop(),
    onEnded: (cb) => inner.onEnded(cb),
    onError: (cb) => inner.onError(cb),
    destroy: () => inner.destroy(),
  };
}

export function createSoundPlayers(create: (src: string) => AudioPlayer): SoundPlayers {
  const inner = [create(ERROR_SOUND), create(RIGHT_SOUND), create(RIGHT_SOUND)] as const;
  const group = [...inner];
  return {
    playErrorSound: exclusive(inner[0], group),
    playRightSound: exclusive(inner[1], group),
    playBackSound: exclusive(inner[2], group),
  };
}
