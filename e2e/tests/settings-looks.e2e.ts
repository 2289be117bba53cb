// How the account and settings screens look at phone size, in English and in Arabic, for a learner
// whose name is a long e-mail address: the wrong-password toast covers no field; the Me tab's
// greeting cuts the name at its end; the settings menu and the Me tab draw their Arabic title in
// one font; the edit screen centres the name under the picture and ends a cut e-mail address with
// an ellipsis; "Cancel Account" looks destructive, unlike "Save Changes"; the sign-up options
// carry drawn icons; the sentences to practise again each have a remove control. Every screen is
// saved in e2e/screenshots/.
import type { Locator, Page } from '@playwright/test';
import { pushPage, switchTab } from '../support/app';
import { createVerifiedAccount, signInThroughTheApp, uniqueEmail } from '../support/accounts';
import { skipCarousel, useLanguage } from '../support/language';
import { overlaysAtRest } from '../support/overlays';
import { onScreen } from '../support/pages';
import { screenshot } from '../support/screens';
import { STORAGE_KEYS, storedValue } from '../support/storage';
import { expect, test } from '../support/test';

const PASSWORD = 'looks-pass1';
const LOGIN = 'pages/login/login';
const PROFILE = 'pages/profile/profile';
const MENU = 'pages/profile/profileSetting';
const EDIT = 'pages/profileSetting/editprofile';
const SIGN_UP_OPTIONS = 'pages/createaccountsignup1/createaccountsignup1';
const PRACTICE = 'pages/practiceAgain/practiceAgain';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/** The toast that stands on the screen now, once it has fully come in. */
async function presentedToast(page: Page): Promise<Locator> {
  const toast = page.locator('ion-toast:not(.overlay-hidden)').last();
  await expect(toast).toBeVisible();
  await overlaysAtRest(page);
  return toast.locator('.toast-wrapper');
}

/** Where a text's last line of ink lies, and whether any of it runs out of its box. */
function lastLine(el: Element): { middle: number; overflows: boolean } {
  const range = document.createRange();
  range.selectNodeContents(el);
  const lines = Array.from(range.getClientRects());
  const last = lines[lines.length - 1];
  return { middle: last ? (last.left + last.right) / 2 : NaN, overflows: el.scrollWidth > el.clientWidth };
}

/** The fonts the browser drew an element's text in, by family. */
async function fontsDrawn(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => f.familyName).sort();
  } finally {
    await cdp.detach();
  }
}

/** A sentence of clip c01 kept to practise again by the signed-in learner. */
async function keepSentence(page: Page, text: string, start: number, lastTried: number): Promise<void> {
  const user = await storedValue<{ backendUserInfo?: { user_info?: { user_id?: string } } }>(page, STORAGE_KEYS.authUserInfo);
  const userId = user?.backendUserInfo?.user_info?.user_id ?? '';
  await page.evaluate(
    ([key, entry]) => {
      const storage = (
        window.zembraDebug.platform() as unknown as { storage: { get(k: string): string | null; set(k: string, v: string): void } }
      ).storage;
      const list = JSON.parse(storage.get(key) ?? '[]') as unknown[];
      storage.set(key, JSON.stringify([...list, entry]));
    },
    [
      `practice_again_${userId}`,
      {
        clipId: 'c01',
        clip: { video_id: 'c01', video_play_url: 'http://127.0.0.1/c01.mp4' },
        start,
        end: start + 2,
        text,
        bestScore: 41,
        lastTried,
      },
    ] as const,
  );
}

for (const language of ['en', 'ar'] as const) {
  test(`the account and settings screens at phone size (${language})`, async ({ page, request, consoleGuard }) => {
    consoleGuard.allow(
      /^Failed to load resource: the server responded with a status of 400 .*accounts:signInWithPassword/,
      'the identity service answers a wrong password with 400, which Chromium logs itself',
    );
    if (language === 'ar') await useLanguage(page, 'ar');
    await skipCarousel(page);
    // Long enough to be cut in the e-mail field and under the picture.
    const email = uniqueEmail('looks-at-phone-size');
    await createVerifiedAccount(request, email, PASSWORD);

    // A wrong password: the text under the field and a toast that covers no field.
    await page.goto('/');
    await onScreen(page, 'pages/index/index');
    await pushPage(page, LOGIN);
    const login = await onScreen(page, LOGIN);
    await login.getByTestId('field-email').fill(email);
    await login.getByTestId('field-password').fill('wrong-pass1');
    await login.getByTestId('button-login').click();
    const wrong = language === 'en' ? 'Unregistered, or Passwords do not match' : /.+/;
    await expect(login.getByTestId('error-password')).toHaveText(wrong);
    const toast = await presentedToast(page);
    await expect(page.locator('ion-toast:not(.overlay-hidden)').last()).toContainText(
      await login.getByTestId('error-password').innerText(),
    );
    await screenshot(page, `looks-login-wrong-password-${language}`);
    const toastBox = await boxOf(toast);
    for (const part of await login.locator('form input, form label').all()) {
      expect
        .soft(overlaps(toastBox, await boxOf(part)), `the toast covers ${await part.evaluate((e) => e.outerHTML.slice(0, 80))}`)
        .toBe(false);
    }

    // The Me tab: the greeting cuts a long name at the name's end.
    await signInThroughTheApp(page, email, PASSWORD);
    await switchTab(page, PROFILE);
    const profile = await onScreen(page, PROFILE);
    await screenshot(page, `looks-me-${language}`);
    const name = profile.getByTestId('profile-name');
    await expect.soft(name).toHaveText(email);
    const nameStyle =
      (await name.count()) === 0
        ? null
        : await name.evaluate((el) => {
            const s = getComputedStyle(el);
            return { direction: s.direction, textOverflow: s.textOverflow, cut: el.scrollWidth > el.clientWidth };
          });
    // A Latin address reads left to right, so its end, where the ellipsis goes, is at its right.
    expect.soft(nameStyle).toEqual({ direction: 'ltr', textOverflow: 'ellipsis', cut: true });
    const meFonts = await fontsDrawn(page, `[data-page="${PROFILE}"] [data-testid="profile-title"]`);

    // The settings menu draws its title in the Me tab's font.
    await profile.getByTestId('profile-settings').click();
    const menu = await onScreen(page, MENU);
    await screenshot(page, `looks-settings-menu-${language}`);
    const menuFonts = await fontsDrawn(page, `[data-page="${MENU}"] [data-testid="header-title"]`);
    // One face for the whole title, letters and blanks alike, and the same face on both screens.
    expect.soft(menuFonts).toHaveLength(1);
    expect.soft(menuFonts).toEqual(meFonts);
    // The sign-out arrow leaves its door toward the line's end: turned round in Arabic, as the
    // rows' chevrons are.
    const turned = (el: Element): boolean => getComputedStyle(el).transform === 'matrix(-1, 0, 0, 1, 0, 0)';
    expect.soft(await menu.locator('.settings-icon-logout').evaluate(turned)).toBe(language === 'ar');
    // No part of a letter (the dots of a final ي) is cut off by the title's one-line box.
    if (language === 'ar')
      expect.soft(await menu.getByTestId('header-title').evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);

    // The edit screen: the name centred under the picture, a cut e-mail address ends in "…",
    // and the destructive action does not look like the saving one.
    await menu.getByTestId('settings-row-edit').click();
    const edit = await onScreen(page, EDIT);
    await screenshot(page, `looks-edit-profile-${language}`);
    const picture = await boxOf(edit.getByTestId('edit-avatar'));
    const shownName = await edit.getByTestId('edit-display-name').evaluate(lastLine);
    expect.soft(shownName.overflows).toBe(false);
    expect.soft(Math.abs(shownName.middle - (picture.x + picture.width / 2))).toBeLessThan(2);
    expect.soft(await edit.getByTestId('edit-email').evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
    await edit.getByTestId('button-delete-account').click();
    const sheet = page.getByTestId('sheet-delete-account');
    await expect(sheet).toBeVisible();
    await expect.poll(() => sheet.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    await screenshot(page, `looks-delete-account-${language}`);
    const colours = async (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);
    const cancel = await colours(sheet.getByTestId('button-cancel-account'));
    expect.soft(cancel).not.toBe(await colours(edit.getByTestId('button-save-changes')));
    const [r, g, b] = (cancel.match(/\d+/g) ?? []).map(Number);
    expect.soft(r! > 150 && g! < 90 && b! < 90, `"Cancel Account" on ${cancel}`).toBe(true);
    await sheet.getByTestId('button-think-over').click();
    await expect(sheet).toHaveCount(0);

    // The sign-up options carry drawn icons, not letters.
    await pushPage(page, SIGN_UP_OPTIONS);
    const options = await onScreen(page, SIGN_UP_OPTIONS);
    await screenshot(page, `looks-sign-up-options-${language}`);
    for (const id of ['email', 'facebook', 'google', 'phone']) {
      const mark = options.getByTestId(`button-${id}`).locator('.method-mark');
      await expect.soft(mark.locator('svg')).toHaveCount(1);
      expect.soft(((await mark.textContent()) ?? '').trim(), `the ${id} mark`).toBe('');
    }

    // The sentences to practise again, each with its remove control.
    await keepSentence(page, '我们去学校', 1, 2);
    await keepSentence(page, '他们今天晚上回家吃饭', 5, 1);
    await pushPage(page, PRACTICE);
    const practice = await onScreen(page, PRACTICE);
    await expect(practice.getByTestId('practice-item')).toHaveCount(2);
    await expect(practice.getByTestId('practice-remove').first()).toHaveAccessibleName(
      language === 'en' ? 'Remove from the list' : 'إزالة من القائمة',
    );
    await screenshot(page, `looks-practice-again-${language}`);
    await practice.getByTestId('practice-remove').first().click();
    await expect(practice.getByTestId('practice-item')).toHaveCount(1);
  });
}
