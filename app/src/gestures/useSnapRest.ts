// When a scroll-snap pager comes to rest: at its `scrollend`, or, where the browser sends none,
// once its scrolling has paused for a while. The pending wait ends with the scope that started it.
import { onScopeDispose } from 'vue';

export interface SnapRest {
  /** The pager scrolled: it counts as at rest `restMs` after the last such call. */
  scrolled(): void;
  /** The pager is at rest now (its `scrollend`); a pending wait is dropped. */
  rest(): void;
}

export function useSnapRest(restMs: number, atRest: () => void): SnapRest {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = (): void => {
    clearTimeout(timer);
    timer = undefined;
  };
  const rest = (): void => {
    cancel();
    atRest();
  };
  onScopeDispose(cancel);
  return {
    scrolled() {
      cancel();
      timer = setTimeout(rest, restMs);
    },
    rest,
  };
}
