/*
 * Checks how the app's pages open, stack and close by comparing the current route and the list of
 * open pages after each move. Tests open the entry page and wait until the app is ready before
 * they navigate through the support helpers, the tab bar or the browser's back. The list runs from
 * the bottom page to the top one, so its last entry is the page in front. Most checks poll,
 * because a route or stack can change a moment after the action.
 */
import { appReady, currentRoute, openPages, pushPage, relaunch, switchTab } from '../support/app';
import { skipCarousel } from '../support/language';
import { screenshot } from '../support/screens';
import { expect, test } from '../support/test';

test.describe('page map and navigation', () => {
  test('the app opens on the entry page', async ({ page }) => {
    await page.goto('/');
    await appReady(page);
    // Nothing is stored beforehand, so this is a first start and the entry page stays in front
    // instead of moving on to Home.
    await expect.poll(() => currentRoute(page)).toBe('pages/video/video');
    expect(await openPages(page)).toEqual(['pages/video/video']);
    await expect(page.locator('html')).toHaveAttribute('dir', /ltr|rtl/);
  });

  test('the tab bar switches between the three tab pages and the stack holds only the tab', async ({ page }) => {
    // A returning learner: the entry page moves on to Home, with no notice over the tab bar.
    await skipCarousel(page);
    await page.goto('/');
    await appReady(page);
    await switchTab(page, 'pages/index/index');
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index');
    const tabBar = page.locator('ion-tab-bar');
    await expect(tabBar).toBeVisible();
    const box = await tabBar.boundingBox();
    // Without a box the height is undefined, and the comparison fails rather than passing
    // unnoticed.
    expect(box?.height).toBeGreaterThanOrEqual(50);

    // Home comes last because the test already stands there: in this order each click really
    // changes the tab, from Home to task, profile and back to Home.
    for (const [tab, route] of [
      ['task', 'pages/task/task'],
      ['me', 'pages/profile/profile'],
      ['home', 'pages/index/index'],
    ] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect.poll(() => currentRoute(page)).toBe(route);
      // One entry exactly: a tab change replaces the page, whereas pushing it would leave the
      // former tab underneath.
      await expect.poll(() => openPages(page)).toEqual([route]);
    }
    await expect(page.getByTestId('tab-task')).toContainText(/\S/);
    await screenshot(page, 'nav-home-tab');
  });

  test('a pushed page covers the tab page and back closes it', async ({ page }) => {
    await page.goto('/');
    await appReady(page);
    await switchTab(page, 'pages/profile/profile');
    await expect.poll(() => currentRoute(page)).toBe('pages/profile/profile');
    await pushPage(page, 'pages/login/login');
    await expect.poll(() => currentRoute(page)).toBe('pages/login/login');
    expect(await openPages(page)).toEqual(['pages/profile/profile', 'pages/login/login']);
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('pages/profile/profile');
    await expect.poll(() => openPages(page)).toEqual(['pages/profile/profile']);
  });

  test('page parameters arrive as they were given', async ({ page }) => {
    await page.goto('/');
    await appReady(page);
    await switchTab(page, 'pages/task/task');
    // The value holds characters with a meaning in an address. Put in unescaped, it would be cut
    // at the ampersand and read back as "a", with the part after # lost to the fragment.
    await pushPage(page, 'pages/reportProblem/reportProblemNew', { video_id: 'a&b=c#d e' });
    await expect.poll(() => currentRoute(page)).toBe('pages/reportProblem/reportProblemNew');
    const params = new URL(page.url()).searchParams;
    expect(params.get('video_id')).toBe('a&b=c#d e');
  });

  test('a page opened again while it is still open is a new page, and back returns to the first', async ({ page }) => {
    await skipCarousel(page);
    await page.goto('/');
    await appReady(page);
    // The entry page moves on to Home by itself here. The pushes wait for that, so that Home is
    // the bottom of the stack they build on.
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index');
    await pushPage(page, 'pages/reportProblem/reportProblemNew', { video_id: 'first' });
    await pushPage(page, 'pages/profileSetting/contactUs');
    // Same route as two steps before, with another video_id: the parameter is what tells the two
    // copies apart later.
    await pushPage(page, 'pages/reportProblem/reportProblemNew', { video_id: 'second' });
    await expect
      .poll(() => openPages(page))
      .toEqual([
        'pages/index/index',
        'pages/reportProblem/reportProblemNew',
        'pages/profileSetting/contactUs',
        'pages/reportProblem/reportProblemNew',
      ]);
    expect(new URL(page.url()).searchParams.get('video_id')).toBe('second');
    // Both copies are in the page layer at once, so the first was kept and not reused for the
    // second.
    await expect(page.locator('ion-router-outlet [data-page="pages/reportProblem/reportProblemNew"]')).toHaveCount(2);
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('pages/profileSetting/contactUs');
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('pages/reportProblem/reportProblemNew');
    // The route is the same for both copies; "first" in the address shows that back reached the
    // older one with its own parameter.
    expect(new URL(page.url()).searchParams.get('video_id')).toBe('first');
    await expect.poll(() => openPages(page)).toEqual(['pages/index/index', 'pages/reportProblem/reportProblemNew']);
  });

  test('relaunch closes every page and opens one', async ({ page }) => {
    await page.goto('/');
    await appReady(page);
    await switchTab(page, 'pages/index/index');
    await pushPage(page, 'pages/profile/profileSetting');
    // Two pages must be open before the relaunch, otherwise the single entry expected afterwards
    // would not show that a covered page is closed too.
    await expect.poll(() => openPages(page)).toEqual(['pages/index/index', 'pages/profile/profileSetting']);
    // (The entry page would move on to Home at once: the notice of the Home tab was seen.)
    await relaunch(page, 'pages/welcom/welcom');
    await expect.poll(() => currentRoute(page)).toBe('pages/welcom/welcom');
    await expect.poll(() => openPages(page)).toEqual(['pages/welcom/welcom']);
    // Nothing of the closed pages stays behind in the page layer.
    await expect(page.locator('[data-page]')).toHaveCount(1);
  });
});
