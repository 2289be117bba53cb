/*
 * Builds small page outlets from HTML strings and asks whether the page layer counts as at rest
 * for a route. The table covers still layouts, each judged once by pageLayerRests. The last test
 * follows a move over time through pageLayerAtRest, with fake timers driving its repeated looks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageLayerAtRest, pageLayerRests } from './pageLayer';

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** A root outlet holding the given pages (HTML of each). */
function layer(...pages: string[]): void {
  // The outlet must be a direct child of ion-app: pageLayerRests answers true when it finds no
  // such root, so another shape would let the true cases pass without testing anything.
  document.body.innerHTML = `<ion-app><ion-router-outlet>${pages.join('')}</ion-router-outlet></ion-app>`;
}

const page = (route: string, classes = ''): string => `<div class="ion-page ${classes}" data-page="${route}"></div>`;
/**
 * The name "tabs" on the outer page is what makes the inner outlet count as a second level.
 */
const tabs = (...inner: string[]): string =>
  `<div class="ion-page" data-page="tabs"><ion-tabs><ion-router-outlet>${inner.join('')}</ion-router-outlet></ion-tabs></div>`;

describe('page layer at rest', () => {
  it.each([
    ['one page, the one asked for', [page('pages/login/login')], 'pages/login/login', true],
    ['one page, another than the one asked for', [page('pages/login/login')], 'pages/welcom/welcom', false],
    ['the page below hidden', [page('pages/welcom/welcom', 'ion-page-hidden'), page('pages/login/login')], 'pages/login/login', true],
    // A push whose page still loads or renders: the page below still shows, the new one is invisible.
    [
      'a page entering, still invisible',
      [page('pages/welcom/welcom'), page('pages/login/login', 'ion-page-invisible')],
      'pages/login/login',
      false,
    ],
    ['two pages showing', [page('pages/welcom/welcom'), page('pages/login/login')], 'pages/login/login', false],
    [
      'the still copy of the page left is not a page',
      [page('pages/welcom/welcom', 'zembra-rewind-cover'), page('pages/login/login')],
      'pages/login/login',
      true,
    ],
    [
      'a tab page inside the tabs',
      [tabs(page('pages/task/task', 'ion-page-hidden'), page('pages/index/index'))],
      'pages/index/index',
      true,
    ],
    ['the tabs, two tab pages showing', [tabs(page('pages/task/task'), page('pages/index/index'))], 'pages/index/index', false],
    ['the tabs, another tab showing', [tabs(page('pages/task/task'))], 'pages/index/index', false],
  ])('%s', (_name, pages, route, rests) => {
    layer(...pages);
    expect(pageLayerRests(route)).toBe(rests);
  });

  it('sees a page that cannot be touched (Ionic moves it) as moving', () => {
    layer(page('pages/login/login'));
    // Set inline because the check reads the element's own style, not the computed one.
    document.querySelector<HTMLElement>('[data-page]')!.style.pointerEvents = 'none';
    expect(pageLayerRests('pages/login/login')).toBe(false);
  });

  it('waits until the page asked for has moved in, then resolves', async () => {
    vi.useFakeTimers();
    layer(page('pages/welcom/welcom'), page('pages/login/login', 'ion-page-invisible'));
    let rested = false;
    void pageLayerAtRest('pages/login/login').then(() => (rested = true));
    // About 31 looks of 16 ms pass here, far below the 10,000 ms after which the promise resolves
    // regardless.
    await vi.advanceTimersByTimeAsync(500);
    expect(rested).toBe(false);
    // Both class changes are needed: two showing pages, or one invisible page, would each keep the
    // layer moving.
    document.querySelector('[data-page="pages/welcom/welcom"]')!.classList.add('ion-page-hidden');
    document.querySelector('[data-page="pages/login/login"]')!.classList.remove('ion-page-invisible');
    // The next look falls at 512 ms, inside this step, which ends at 520 ms.
    await vi.advanceTimersByTimeAsync(20);
    expect(rested).toBe(true);
  });
});
