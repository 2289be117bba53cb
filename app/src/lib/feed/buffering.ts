// Whether a player is waiting for data, from the media events it fires: the loading mark shows
// over a clip that waits, never over one that plays.

/** The media events that tell whether a clip is waiting for data. */
export const BUFFERING_EVENTS = ['waiting', 'stalled', 'playing', 'canplay', 'timeupdate', 'pause', 'emptied', 'ended', 'error'] as const;
export type BufferingEvent = (typeof BUFFERING_EVENTS)[number];

/** `HTMLMediaElement.HAVE_FUTURE_DATA`: enough is buffered to play on from here. */
const HAVE_FUTURE_DATA = 3;

export interface MediaSnapshot {
  paused: boolean;
  readyState: number;
}

export function bufferingAfter(waiting: boolean, event: BufferingEvent, media: MediaSnapshot): boolean {
  switch (event) {
    case 'waiting':
      return !media.paused || media.readyState < HAVE_FUTURE_DATA;
    case 'stalled':
      // The download stalls; the clip only waits once it has played what it holds.
      return waiting || (!media.paused && media.readyState < HAVE_FUTURE_DATA);
    case 'canplay':
    case 'timeupdate':
      return waiting && media.readyState < HAVE_FUTURE_DATA;
    case 'playing':
    case 'pause':
    case 'emptied':
    case 'ended':
    case 'error':
      return false;
  }
}
