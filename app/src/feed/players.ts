// The players of the pager's cells. At most three <video> elements exist (the current clip and
// its neighbours); each registers here under its list position while it is mounted, and the
// engine reaches it through `at(index)`. A browser may refuse sound before the learner's first
// gesture: the clip then plays muted and the page offers a tap to unmute.

import type { FeedLog, PlayerPort, VideoPlayer } from './ports';

/** What the registry needs of a media element (an HTMLVideoElement in the app). */
export interface MediaElement {
  play(): Promise<void> | void;
  pause(): void;
  currentTime: number;
  playbackRate: number;
  muted: boolean;
}

function errorName(err: unknown): string {
  return typeof err === 'object' && err !== null && 'name' in err ? String((err as { name: unknown }).name) : '';
}

export class PlayerRegistry implements PlayerPort {
  /** The browser refused to play with sound. */
  onSoundRefused: () => void = () => undefined;
  /** An element came into being for a list position. */
  onAttach: (index: number) => void = () => undefined;
  private readonly elements = new Map<number, MediaElement>();

  constructor(private readonly log: FeedLog) {}

  attach(index: number, element: MediaElement): void {
    this.elements.set(index, element);
    this.onAttach(index);
  }

  detach(index: number, element: MediaElement): void {
    if (this.elements.get(index) === element) this.elements.delete(index);
  }

  /** How many elements are registered now. */
  get size(): number {
    return this.elements.size;
  }

  at(index: number): VideoPlayer | null {
    const element = this.elements.get(index);
    if (!element) return null;
    return {
      play: () => this.play(element),
      pause: () => element.pause(),
      seek: (seconds) => {
        element.currentTime = Math.max(0, seconds);
      },
      setRate: (rate) => {
        element.playbackRate = rate;
      },
    };
  }

  private play(element: MediaElement): void {
    let started: Promise<void> | void;
    try {
      started = element.play();
    } catch (err) {
      this.log.info('the player did not start', err);
      return;
    }
    started?.catch((err: unknown) => {
      const name = errorName(err);
      if (name === 'NotAllowedError' && !element.muted) {
        element.muted = true;
        this.onSoundRefused();
        Promise.resolve(element.play()).catch((again: unknown) => this.log.info('muted play refused too', errorName(again)));
      } else if (name !== 'AbortError') {
        this.log.info('the player did not start', name || err);
      }
    });
  }
}
