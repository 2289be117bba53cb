import { expect, type Locator, type Page } from '@playwright/test';
import { currentRoute } from './app';

// When the page layer has come to rest. Ionic keeps the pages below the top one in the document
// with the class `ion-page-hidden`; during a move the page entering and the page leaving both
// show, the entering one starts with `ion-page-invisible`, both get an inline `pointer-events:
// none`, and a Web Animation moves them. A switch tab or relaunch adds a still copy of the page
// left (`zembra-rewind-cover`), which fades out last. The page layer rests when exactly one page
// shows at each level (the root outlet, and the tab outlet when the tabs show), none of them is
// invisible or untouchable, and no Web Animation of the page layer runs.

interface Rest {
  /** The route of the one page that shows, or null while the page layer moves. */
  shown: string | null;
}

/** Runs in the page: the state of the page layer. */
function pageLayerRest(): Rest {
  const shownIn = (outlet: Element): HTMLElement[] =>
    Array.from(outlet.children).filter(
      (el): el is HTMLElement =>
        el instanceof HTMLElement && el.classList.contains('ion-page') && !el.classList.contains('ion-page-hidden'),
    );
  const moving = { shown: null };
  const root = document.querySelector('ion-app > ion-router-outlet');
  if (!root) return moving;
  const levels = [shownIn(root)];
  const top = levels[0]?.[0];
  const tabOutlet = top?.dataset.page === 'tabs' ? top.querySelector('ion-router-outlet') : null;
  if (tabOutlet) levels.push(shownIn(tabOutlet));
  if (levels.some((pages) => pages.length !== 1)) return moving;
  const pages = levels.map((p) => p[0] as HTMLElement);
  if (pages.some((p) => p.classList.contains('ion-page-invisible') || p.style.pointerEvents === 'none')) return moving;
  // Page transitions are Web Animations; the pages' own CSS transitions (controls) are not moves.
  const pageAnimation = document.getAnimations().some((a) => {
    if (a instanceof CSSAnimation || a instanceof CSSTransition) return false;
    if (a.playState !== 'running' && !a.pending) return false;
    const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
    return target instanceof Element && target.getRootNode() === document && root.contains(target);
  });
  if (pageAnimation) return moving;
  return { shown: pages[pages.length - 1]?.dataset.page ?? null };
}

/** Waits until the page layer rests, with exactly the page of `route` showing. */
export async function pageShown(page: Page, route: string, timeout = 15_000): Promise<void> {
  await expect.poll(() => page.evaluate(pageLayerRest).then((r) => r.shown), { timeout, intervals: [50] }).toBe(route);
}

/** Waits until the page layer rests, whatever page shows. */
export async function pagesAtRest(page: Page, timeout = 15_000): Promise<void> {
  await expect.poll(() => page.evaluate(pageLayerRest).then((r) => r.shown !== null), { timeout, intervals: [50] }).toBe(true);
}

/** The page of `route` that is showing (pages below it stay in the document, hidden). */
export function screen(page: Page, route: string): Locator {
  return page.locator(`[data-page="${route}"]:not(.ion-page-hidden)`).last();
}

/** Waits until the app's address is `route` and its page has finished moving in; taps then land on it. */
export async function onScreen(page: Page, route: string): Promise<Locator> {
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe(route);
  await pageShown(page, route);
  return screen(page, route);
}
