// The microphone on a phone browser: the web build on an iPhone (platform name "ios") records,
// and after a reload, when the browser answers "prompt" for a microphone it did not remember (a new
// visit after a one-time grant), records again without the app's dialog: the recorder's own
// request asks the learner. A microphone the site is denied brings up the dialog; its "Confirm"
// asks the browser again, and the browser's refusal says how to allow the site. Chromium's fake
// microphone stands in for the phone's.
import type { Page } from '@playwright/test';
import { appReady } from '../support/app';
import { useLanguage } from '../support/language';
import { currentCell, openSpeakTab } from '../support/practice';
import { screenshot } from '../support/screens';
import { storeBeforeStart, storedValue, STORAGE_KEYS } from '../support/storage';
import { expect, test } from '../support/test';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

test.use({ userAgent: IPHONE, viewport: { width: 390, height: 844 } });

/** Records the selected sentence for a moment and waits for its score. */
async function recordAndScore(page: Page): Promise<void> {
  const record = page.getByTestId('speak-record');
  await record.click();
  await expect(record).toHaveAttribute('data-state', 'recording');
  await page.waitForTimeout(1500); // the learner reads the sentence aloud
  await record.click();
  await expect(page.getByTestId('speak-score')).toHaveText(/^\d+(\.\d+)?$/, { timeout: 20_000 });
}

/**
 * From the next load on, the browser's microphone is under the journey's control: the permission
 * it reports (`__microphoneState`) and whether it refuses a request (`__microphoneRefused`).
 */
async function browserMicrophone(page: Page, state: PermissionState, refused: boolean): Promise<void> {
  await page.addInitScript(
    ([initialState, initiallyRefused]) => {
      const w = window as unknown as { __microphoneState: PermissionState; __microphoneRefused: boolean };
      w.__microphoneState = initialState;
      w.__microphoneRefused = initiallyRefused;
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor: PermissionDescriptor) =>
        descriptor.name === ('microphone' as PermissionName)
          ? Promise.resolve({ state: w.__microphoneState, name: 'microphone', onchange: null } as unknown as PermissionStatus)
          : query(descriptor);
      const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = (constraints) =>
        w.__microphoneRefused ? Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) : getUserMedia(constraints);
    },
    [state, refused] as const,
  );
}

/** The browser allows the microphone from now on. */
async function browserAllows(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __microphoneState: PermissionState; __microphoneRefused: boolean };
    w.__microphoneState = 'granted';
    w.__microphoneRefused = false;
  });
}

const REFUSED = {
  en: {
    title: 'Permission',
    message: 'Microphone permission is required. Go to settings to enable it?',
    confirm: 'Confirm',
    help: 'Your browser blocked the microphone for this site. Tap the icon beside the address, open the site settings, set Microphone to Allow, then tap the microphone button again.',
  },
  ar: {
    title: 'إذن',
    message: 'يحتاج التطبيق إلى إذن استخدام الميكروفون. هل تريد فتح الإعدادات لتفعيله؟',
    confirm: 'تأكيد',
    help: 'منع المتصفح الميكروفون لهذا الموقع. اضغط على الرمز بجانب العنوان، وافتح إعدادات الموقع، واختر «سماح» للميكروفون، ثم اضغط على زر الميكروفون مرة أخرى.',
  },
} as const;

test.describe('the microphone on a phone browser', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`denied (${language}): the dialog, "Confirm" asks the browser again, and its refusal says how to allow the site`, async ({
      page,
      request,
    }) => {
      const texts = REFUSED[language];
      await useLanguage(page, language);
      await storeBeforeStart(page, STORAGE_KEYS.hasRecord, true);
      await browserMicrophone(page, 'denied', true);
      await openSpeakTab(page, request, `mic-no-${language}`);
      const row = page.getByTestId('speak-row').first();
      await row.locator('.sentence').click();
      const record = page.getByTestId('speak-record');
      await record.click();
      const dialog = page.locator('ion-alert');
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('.alert-title')).toHaveText(texts.title);
      await expect(dialog.locator('.alert-message')).toHaveText(texts.message);
      await screenshot(page, `speak-microphone-dialog-${language}`);
      await dialog.getByRole('button', { name: texts.confirm }).click();
      await expect(page.getByTestId('speak-microphone-help')).toHaveText(texts.help);
      await expect(record).toHaveAttribute('data-state', 'idle');
      await expect(dialog).toHaveCount(0);
      await screenshot(page, `speak-microphone-help-${language}`);
    });
  }

  test('refused at the very first attempt: the dialog, and the button records once the browser allows it', async ({ page, request }) => {
    await browserMicrophone(page, 'prompt', true);
    await openSpeakTab(page, request, 'mic-first');
    const row = page.getByTestId('speak-row').first();
    await row.locator('.sentence').click();
    const record = page.getByTestId('speak-record');
    await record.click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-message')).toHaveText(REFUSED.en.message);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(record).toHaveAttribute('data-state', 'idle');

    await browserAllows(page);
    await recordAndScore(page);
  });

  test('an iPhone records, and after a reload with the microphone at "prompt" records again', async ({ page, request }) => {
    await openSpeakTab(page, request, 'mic-ios');
    expect(await page.evaluate(() => navigator.userAgent)).toContain('iPhone');
    const row = page.getByTestId('speak-row').first();
    await row.locator('.sentence').click();
    await expect(row).toHaveAttribute('data-active', 'true');
    await recordAndScore(page);
    // From now on every recording goes through the app's microphone check first.
    await expect.poll(() => storedValue(page, STORAGE_KEYS.hasRecord)).toBe(true);

    await browserMicrophone(page, 'prompt', false);
    await page.reload();
    await appReady(page);
    expect(await page.evaluate(async () => (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state)).toBe(
      'prompt',
    );
    await expect(currentCell(page)).toBeVisible({ timeout: 20_000 });
    await currentCell(page).getByTestId('feed-practice').click();
    await page.getByTestId('popup-tab-0').click();
    const again = page.getByTestId('speak-row').first();
    await again.locator('.sentence').click();
    await expect(again).toHaveAttribute('data-active', 'true');
    await recordAndScore(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await screenshot(page, 'speak-microphone-ios-en');
  });
});
