// Pulling a scroll area down at its top: the content follows the finger at half its distance, up
// to a cap, and a pull that reached the threshold when the finger lifts counts. What a counted
// pull does and what the header shows meanwhile are the scroll area's own.
import { ref, type Ref } from 'vue';

/** The content follows the finger at this fraction of its distance. */
const DAMPING = 0.5;

export interface PullDownOptions {
  /** How far the content must be pulled (after damping) for the pull to count, px. */
  threshold: number;
  /** The farthest the content follows the finger, px. */
  max: number;
  /** Whether the content follows the finger now; read at each move. */
  enabled(): boolean;
}

export interface PullDown {
  /** How far the content is pulled now, px; 0 when it is not. */
  pull: Ref<number>;
  /** A finger touched down: a pull can start only at the top, and only where `allowed`. */
  start(e: TouchEvent, allowed?: boolean): void;
  move(e: TouchEvent): void;
  /** The finger left: whether the pull reached the threshold. The content goes back. */
  end(): boolean;
}

export function usePullDown(scroller: Ref<HTMLElement | null>, options: PullDownOptions): PullDown {
  const pull = ref(0);
  let startY: number | null = null;
  const atTop = (): boolean => scroller.value?.scrollTop === 0;

  return {
    pull,
    start(e, allowed = true) {
      startY = allowed && atTop() ? (e.touches[0]?.clientY ?? null) : null;
    },
    move(e) {
      if (startY === null || !options.enabled()) return;
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      pull.value = dy > 0 && atTop() ? Math.min(dy * DAMPING, options.max) : 0;
    },
    end() {
      const counted = pull.value >= options.threshold;
      pull.value = 0;
      startY = null;
      return counted;
    },
  };
}
