/*
 * Examples of reducing an address to its route and of numbering further copies of a page.
 */
import { describe, expect, it } from 'vitest';
import { pagePath, routeOf } from './pageTable';

describe('page routes', () => {
  it.each([
    ['/pages/login/login?email=a%40b', 'pages/login/login'],
    ['pages/login/login', 'pages/login/login'],
    ['/pages/login/login/2', 'pages/login/login'],
    ['/pages/infoVideo/infoVideo/13?x=1', 'pages/infoVideo/infoVideo'],
    ['/pages/index/index/', 'pages/index/index'],
  ])('%s is the page %s', (address, route) => {
    expect(routeOf(address)).toBe(route);
  });

  it('numbers a page opened again while copies of it are open', () => {
    expect(pagePath('pages/login/login', 0)).toBe('pages/login/login');
    expect(pagePath('pages/login/login', 1)).toBe('pages/login/login/2');
    // The old suffix is removed before the new one is added: "/2" goes, and two open copies make
    // this the third.
    expect(pagePath('/pages/login/login/2', 2)).toBe('pages/login/login/3');
  });
});
