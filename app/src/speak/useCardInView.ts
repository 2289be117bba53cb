// Keeps the chosen sentence's card of the speaking panel in view: whenever what the card shows
// changes (a sentence chosen, a recording, a score), the list the panel scrolls in glides so that
// the whole card shows, clear of the popup's tabs above and its skip button below
// (lib/speak/cardScroll.ts). `placing` is true from the change until the glide has ended.
import { onScopeDispose, ref, watch, type Ref } from 'vue';
import { cardScrollTop } from '@/lib/speak/cardScroll';

/**
 * A glide counts as ended this long after it began where no `scrollend` at its target comes (a
 * browser without the event, a glide the learner's finger stopped half-way).
 */
export const GLIDE_END_MS = 3000;

/** The nearest ancestor of `el` that scrolls vertically. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * `root` holds the head (`[data-speak-head]`, its last element ending the matter above the
 * sentences) and the cards (the chosen one `[data-active="true"]`); `shows` reads everything the
 * chosen card shows.
 */
export function useCardInView(root: Ref<HTMLElement | null>, shows: () => unknown) {
  const placing = ref(false);
  let endGlide: (() => void) | null = null;

  function stopGlide(): void {
    endGlide?.();
    endGlide = null;
  }

  function settle(): void {
    stopGlide();
    placing.value = false;
  }

  function glide(list: HTMLElement, top: number): void {
    // A scroll that ended before this glide (the tap's own) may still report its end: only
    // the end at the glide's target counts.
    const atTarget = (): void => {
      if (Math.abs(list.scrollTop - top) < 1) settle();
    };
    const timer = setTimeout(settle, GLIDE_END_MS);
    list.addEventListener('scrollend', atTarget);
    endGlide = () => {
      clearTimeout(timer);
      list.removeEventListener('scrollend', atTarget);
    };
    list.scrollTo({ top, behavior: 'smooth' });
  }

  function place(): void {
    stopGlide();
    const panel = root.value;
    const card = panel?.querySelector<HTMLElement>('[data-active="true"]');
    const list = panel && scrollerOf(panel);
    if (!card || !list || typeof list.scrollTo !== 'function') return settle();
    const origin = list.getBoundingClientRect().top - list.scrollTop;
    const heads = panel.querySelectorAll<HTMLElement>('[data-speak-head]');
    const head = heads[heads.length - 1];
    const cardBox = card.getBoundingClientRect();
    const top = cardScrollTop({
      scrollTop: list.scrollTop,
      viewHeight: list.clientHeight,
      scrollHeight: list.scrollHeight,
      cardTop: cardBox.top - origin,
      cardBottom: cardBox.bottom - origin,
      headEnd: head ? head.getBoundingClientRect().bottom - origin : 0,
    });
    if (Math.abs(top - list.scrollTop) < 1) return settle();
    glide(list, top);
  }

  // Marked at once, so that the mark is drawn with the change; measured once the change is drawn.
  watch(shows, () => (placing.value = true), { flush: 'sync', deep: true });
  watch(shows, place, { flush: 'post', deep: true });
  onScopeDispose(stopGlide);

  return { placing };
}
