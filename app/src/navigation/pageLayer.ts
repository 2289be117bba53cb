import { log } from '@/log';

// When the page layer has come to rest. Ionic keeps the pages below the top one in the document
// with the class `ion-page-hidden`; during a move the page entering and the page leaving both
// show, the entering one starts with `ion-page-invisible` (and stays so while its file loads and
// it renders), both get an inline `pointer-events: none`, and a Web Animation moves them. The
// layer rests when exactly one page shows at each level (the root outlet, and the tab outlet when
// the tabs show), none of them is invisible or untouchable, and no Web Animation of the pages
// runs. The still copy of a page left during a switch tab or relaunch is not a page.
//
// A navigation must not start before the one before it has come to rest: Ionic's outlet decides
// what leaves from what shows, so a back asked for while the page just pushed is still invisible
// is skipped by the outlet, and that page stays in front of the router's page for good.

const COVER_CLASS = 'zembra-rewind-cover';

function shownPages(outlet: Element): HTMLElement[] {
  return Array.from(outlet.children).filter(
    (el): el is HTMLElement =>
      el instanceof HTMLElement &&
      el.classList.contains('ion-page') &&
      !el.classList.contains('ion-page-hidden') &&
      !el.classList.contains(COVER_CLASS),
  );
}

function pageAnimationRuns(root: Element): boolean {
  if (typeof document.getAnimations !== 'function') return false;
  return document.getAnimations().some((a) => {
    // The pages' own CSS transitions and animations (their controls) are not moves.
    if (typeof CSSAnimation !== 'undefined' && a instanceof CSSAnimation) return false;
    if (typeof CSSTransition !== 'undefined' && a instanceof CSSTransition) return false;
    if (a.playState !== 'running' && !a.pending) return false;
    const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
    return target instanceof Element && root.contains(target) && !target.closest(`.${COVER_CLASS}`);
  });
}

/**
 * Whether the page layer rests with the page of `route` on top (a page that does not name its
 * route passes). True when there is no page layer at all (code run without the app's shell).
 */
export function pageLayerRests(route: string | undefined): boolean {
  if (typeof document === 'undefined') return true;
  const root = document.querySelector('ion-app > ion-router-outlet');
  if (!root) return true;
  const levels = [shownPages(root)];
  const top = levels[0]?.[0];
  const tabOutlet = top?.dataset.page === 'tabs' ? top.querySelector('ion-router-outlet') : null;
  if (tabOutlet) levels.push(shownPages(tabOutlet));
  if (levels.some((pages) => pages.length !== 1)) return false;
  const pages = levels.map((p) => p[0] as HTMLElement);
  if (pages.some((p) => p.classList.contains('ion-page-invisible') || p.style.pointerEvents === 'none')) return false;
  if (pageAnimationRuns(root)) return false;
  const shown = pages[pages.length - 1]?.dataset.page;
  return route === undefined || shown === undefined || shown === route;
}

/** How often the layer is looked at while it moves. */
const LOOK_EVERY_MS = 16;
/**
 * Past this the next navigation goes ahead anyway, with a warning: only a page layer that never
 * settles (a fault) takes this long; a move on a slow, busy phone ends well within it.
 */
const REST_AT_LATEST_MS = 10_000;

/** Resolves once the page layer rests with the page of `route` on top. */
export function pageLayerAtRest(route: string | undefined): Promise<void> {
  if (pageLayerRests(route)) return Promise.resolve();
  const since = Date.now();
  return new Promise((resolve) => {
    const look = (): void => {
      if (pageLayerRests(route)) return resolve();
      if (Date.now() - since >= REST_AT_LATEST_MS) {
        log.warn(`the page layer did not come to rest with ${route ?? 'a page'} on top within ${REST_AT_LATEST_MS} ms`);
        return resolve();
      }
      // A timer, not a frame: the layer also comes to rest while the app is in the background.
      setTimeout(look, LOOK_EVERY_MS);
    };
    setTimeout(look, LOOK_EVERY_MS);
  });
}
