import { expect, test } from '../support/test';

// The journeys' guard itself: a page that throws or logs an error fails the journey it runs in,
// unless the journey expects that message. The failing cases are marked as expected to fail, so
// they pass only if the guard really fails them.

const APP = '/pages/welcombtn/welcombtn';

test.describe('console guard', () => {
  test('an uncaught exception in the page fails the journey', async ({ page }) => {
    test.fail();
    await page.goto(APP);
    await page.evaluate(() => setTimeout(() => Promise.reject(new Error('thrown on purpose')), 0));
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');
  });

  test('a console error fails the journey', async ({ page }) => {
    test.fail();
    await page.goto(APP);
    await page.evaluate(() => console.error('logged on purpose'));
  });

  test('an expected console error lets the journey pass, and warnings never fail it', async ({ page, consoleGuard }) => {
    consoleGuard.allow(/^logged on purpose$/, 'this journey logs it itself');
    await page.goto(APP);
    await page.evaluate(() => {
      console.error('logged on purpose');
      console.warn('a warning');
    });
  });
});
