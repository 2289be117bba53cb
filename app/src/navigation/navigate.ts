import { createAnimation, type AnimationBuilder, type UseIonRouterResult } from '@ionic/vue';
import type { Router } from 'vue-router';
import { buildPageAddress } from '@/lib/pageAddress';
import { log } from '@/log';
import { closeLastOnBack } from './backClosers';
import { pageLayerAtRest } from './pageLayer';
import { pageStack } from './pageStack';
import { coverTopPage } from './rewindCover';
import { isTabPage, pageOf, pagePath, type Route, type TabRoute } from '@/lib/pageTable';

export { pageStack };

type Pending = 'push' | 'back' | 'root';

let router: Router | null = null;
let ionRouter: UseIonRouterResult | null = null;
let pending: Pending | null = null;

/**
 * Navigations run one after another: each waits until the router has finished the one before, so
 * a push right after a switch tab (or two quick taps) never mixes up what the page stack records,
 * and until the page layer has come to rest with the page the one before opened, so the outlet
 * never meets a move while it still moves (see pageLayer.ts).
 */
const NAVIGATION_TIMEOUT_MS = 3000;
let queue: Promise<void> = Promise.resolve();
let finishCurrent: (() => void) | null = null;

function navigation(op: Pending, start: () => void | Promise<unknown>): Promise<void> {
  const run = async (): Promise<void> => {
    await pageLayerAtRest(pageStack.top?.route);
    await new Promise<void>((resolve) => {
      const finish = (): void => {
        clearTimeout(timer);
        if (finishCurrent === finish) finishCurrent = null;
        resolve();
      };
      // A navigation the router drops without a word must not hold up the next one.
      const timer = setTimeout(() => {
        log.warn(`a navigation (${op}) had no answer from the router within ${NAVIGATION_TIMEOUT_MS} ms`);
        if (pending === op) pending = null;
        finish();
      }, NAVIGATION_TIMEOUT_MS);
      finishCurrent = finish;
      pending = op;
      Promise.resolve()
        .then(start)
        .catch((err: unknown) => {
          log.warn('navigation failed', err);
          pending = null;
          finish();
        });
    });
  };
  queue = queue.then(run, run);
  return queue;
}

function paramsOf(query: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(query)) {
    const value = Array.isArray(v) ? v[0] : v;
    if (typeof value === 'string') out[k] = value;
  }
  return out;
}

/** Connects the page stack to the router; called once at boot. */
export function attachRouter(r: Router): void {
  router = r;
  // The router's first navigation, to the address the app opened on, is not one of the queue's:
  // a move asked for before it ends waits for it, or the end of the first navigation (or its
  // cancellation by the move) would be taken for the move's, and the stack would record the move
  // wrongly. On a slow phone the first page's file can still be loading when code asks to move.
  queue = r.isReady().then(
    () => undefined,
    () => undefined,
  );
  r.afterEach((to, _from, failure) => {
    const op = pending;
    pending = null;
    const finish = finishCurrent;
    finishCurrent = null;
    queueMicrotask(() => finish?.());
    if (failure) return;
    // The router only reaches the pages of the page table (an unknown address is redirected
    // to the entry page); anything else leaves the stack as it is.
    const route = pageOf(to.path)?.route;
    if (!route) {
      log.warn('the router reached an address outside the page table:', to.path);
      return;
    }
    const params = paramsOf(to.query);
    const entries = pageStack.entries;
    if (op === 'root' || entries.length === 0 || (op === null && isTabPage(route))) {
      pageStack.reset(route, params);
    } else if (op === 'back' || (op === null && entries[entries.length - 2]?.route === route)) {
      pageStack.pop();
    } else if (op === 'push' || op === null) {
      pageStack.push(route, params);
    }
    queueMicrotask(() => pageStack.settle());
  });
}

/** Ionic's router gives page transitions their direction; set from the root component. */
export function attachIonRouter(r: UseIonRouterResult): void {
  ionRouter = r;
}

function need(): { router: Router; ionRouter: UseIonRouterResult | null } {
  if (!router) throw new Error('navigation used before the router was attached');
  return { router, ionRouter };
}

/** Opens a page on top of the current one, with page parameters in its address. */
export async function push(route: Route, params?: Record<string, string | number | boolean>, animation?: 'zoom'): Promise<void> {
  const nav = need();
  await navigation('push', async () => {
    // The copy number is counted when the push runs, after the navigations before it.
    const openCopies = isTabPage(route) ? 0 : pages().filter((r) => r === route).length;
    const address = buildPageAddress(pagePath(route, openCopies), params);
    if (nav.ionRouter) nav.ionRouter.navigate(address, 'forward', 'push', animation === 'zoom' ? zoomAnimation : undefined);
    else await nav.router.push(address);
  });
}

/** Closes the top page. */
export function back(): Promise<void> {
  return closeTop();
}

function closeTop(animation?: AnimationBuilder): Promise<void> {
  const nav = need();
  return navigation('back', () => {
    if (pageStack.entries.length <= 1) {
      pending = null;
      finishCurrent?.();
      return;
    }
    if (nav.ionRouter?.canGoBack()) nav.ionRouter.back(animation);
    else nav.router.back();
  });
}

/** Shows a tab page, closing every page above the tab pages. */
export async function switchTab(route: TabRoute): Promise<void> {
  await closeToBottomThen(route, async () => {
    if (pageStack.entries.length === 1 && pageStack.top?.route === route) return;
    await root(route);
  });
}

/** Closes all pages and opens one page as the only one. */
export async function relaunch(route: Route, params?: Record<string, string | number | boolean>): Promise<void> {
  await closeToBottomThen(route, () => root(buildPageAddress(route, params)));
}

/**
 * Closes the pages over the bottom page, then makes the one move the learner sees. The page layer
 * keeps the tabs and the pages over them in two outlets and lets go of a page only as it leaves,
 * so a single jump to a new root would leave the pages in between behind: they are closed one by
 * one, the way they came, but without animation, unseen behind a still copy of the page the
 * learner left, and none of them shows (so the entry carousel's clip never starts again).
 */
async function closeToBottomThen(target: Route, move: () => Promise<void>): Promise<void> {
  if (pageStack.entries.length <= 1) return move();
  const cover = coverTopPage();
  pageStack.holdShows(true);
  try {
    // Each close starts once the one before has come to rest (as every navigation does).
    for (let n = pageStack.entries.length; n > 1 && pageStack.entries.length > 1; n--) await closeTop(instantTransition);
    const bottom = pageStack.entries[0]?.route;
    cover.beforeMove(bottom === target || (isTabPage(target) && bottom !== undefined && isTabPage(bottom)));
    await move();
    pageStack.holdShows(false);
    // The copy goes once the page the learner goes to has moved in.
    await pageLayerAtRest(pageStack.top?.route);
  } finally {
    pageStack.holdShows(false);
    cover.remove();
  }
}

/** A page transition that takes no time: for pages closed unseen. */
const instantTransition: AnimationBuilder = () => createAnimation().duration(0);

async function root(address: string): Promise<void> {
  const nav = need();
  const target = address.startsWith('/') ? address : `/${address}`;
  await navigation('root', async () => {
    if (nav.ionRouter) nav.ionRouter.navigate(target, 'root', 'replace');
    else await nav.router.replace(target);
  });
}

/** The open pages' routes, bottom to top. */
export function pages(): Route[] {
  return pageStack.routes();
}

/** Goes back to `route` when it is the page right below, else opens it. */
export async function backOrPush(route: Route, params?: Record<string, string | number | boolean>): Promise<void> {
  const routes = pages();
  if (routes[routes.length - 2] === route) await back();
  else await push(route, params);
}

/**
 * The platform's back action. An open popup or bottom sheet closes first, as its own close does;
 * only a press with none open leaves the app on the entry page and the tab pages, or else closes
 * the page.
 */
export function handleBackAction(exitApp: () => void): void {
  if (closeLastOnBack()) return;
  const top = pageStack.top;
  if (!top || pageOf(top.route)?.quit || pageStack.entries.length <= 1) exitApp();
  else back();
}

/** The zoom-out animation the single-video viewer opens with. */
function zoomAnimation(_base: HTMLElement, opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string }) {
  const entering = createAnimation().addElement(opts.enteringEl).fromTo('transform', 'scale(0.6)', 'scale(1)').fromTo('opacity', '0', '1');
  const anim = createAnimation().duration(280).easing('cubic-bezier(0.32,0.72,0,1)').addAnimation(entering);
  if (opts.leavingEl) anim.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0.6'));
  return anim;
}
