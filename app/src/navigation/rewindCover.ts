// What the learner sees while switch tab or relaunch closes the pages over the bottom one: a still
// copy of the page they left stays in front, the pages being closed stay hidden, and the page
// they go to moves in over the copy as one transition.

const HIDING_CLASS = 'zembra-rewinding';
const COVER_CLASS = 'zembra-rewind-cover';
const LEFT_ATTRIBUTE = 'data-rewound';
/** The copy fades out this fast when the page under it is where the learner goes. */
const FADE_MS = 200;

export interface RewindCover {
  /**
   * Called once the pages over the bottom one are closed. Either the bottom page is where the
   * learner goes (it shows under the copy), or it stays hidden and the new root moves in over the copy.
   */
  beforeMove(bottomStays: boolean): void;
  /** Takes the copy away (fading it when the bottom page is what the learner sees next). */
  remove(): void;
}

function rootOutlet(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.querySelector<HTMLElement>('ion-app > ion-router-outlet');
}

function visiblePage(outlet: HTMLElement): HTMLElement | null {
  const pages = Array.from(outlet.children).filter(
    (el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains('ion-page') && !el.classList.contains('ion-page-hidden'),
  );
  return pages[pages.length - 1] ?? null;
}

/** A copy nobody can reach: no test ids, no focus, no touches, hidden from screen readers. */
function stillCopy(page: HTMLElement): HTMLElement {
  const copy = page.cloneNode(true) as HTMLElement;
  for (const el of [copy, ...Array.from(copy.querySelectorAll('*'))]) {
    el.removeAttribute('data-testid');
    el.removeAttribute('data-page');
    el.removeAttribute('id');
  }
  copy.querySelectorAll('video, audio').forEach((media) => media.removeAttribute('src'));
  copy.classList.add(COVER_CLASS);
  copy.setAttribute('aria-hidden', 'true');
  copy.setAttribute('inert', '');
  copy.style.zIndex = '0';
  copy.style.pointerEvents = 'none';
  return copy;
}

export function coverTopPage(): RewindCover {
  const outlet = rootOutlet();
  const page = outlet ? visiblePage(outlet) : null;
  if (!outlet || !page) return { beforeMove: () => undefined, remove: () => undefined };
  const copy = stillCopy(page);
  outlet.insertBefore(copy, outlet.firstChild);
  outlet.classList.add(HIDING_CLASS);
  let marked: HTMLElement[] = [];
  return {
    beforeMove(bottomStays) {
      if (bottomStays) {
        // The learner goes to the bottom page itself (or a tab inside it): the copy stays in
        // front of it until it fades out.
        copy.style.zIndex = '1000';
        outlet.classList.remove(HIDING_CLASS);
        return;
      }
      outlet.classList.remove(HIDING_CLASS);
      marked = Array.from(outlet.children).filter((el): el is HTMLElement => el instanceof HTMLElement && el !== copy);
      marked.forEach((el) => el.setAttribute(LEFT_ATTRIBUTE, ''));
    },
    remove() {
      outlet.classList.remove(HIDING_CLASS);
      marked.forEach((el) => el.removeAttribute(LEFT_ATTRIBUTE));
      if (!copy.isConnected) return;
      if (marked.length > 0 || typeof copy.animate !== 'function') return copy.remove();
      // The copy lies over the bottom page: fade it out.
      copy.animate([{ opacity: 1 }, { opacity: 0 }], { duration: FADE_MS, easing: 'ease-out' }).finished.then(
        () => copy.remove(),
        () => copy.remove(),
      );
    },
  };
}
