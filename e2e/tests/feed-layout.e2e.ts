// What stands over a clip of the Home feed, measured as it is drawn, in English and in Arabic: the
// open speed list and the subtitle band stay apart; the time of a held progress bar stays clear
// of the author row, over the clip's picture and on its own backing; and in the practice popup's
// small clip the subtitles keep a size that can be read (the popup's small bar 22 px in from the
// sides). Authors with long names, as the
// backend may send them, fill the author row to its buttons.
import type { Locator, Page } from '@playwright/test';
import { createVerifiedAccount, signInThroughTheApp, uniqueEmail } from '../support/accounts';
import { drawnSize, expectApart, expectNoTextBelow, expectTextOnItsBacking, expectWithin, pictureBox } from '../support/layout';
import { skipCarousel, useLanguage } from '../support/language';
import { screenshot } from '../support/screens';
import { expect, test } from '../support/test';

const CELL = '[data-testid="feed-cell"][data-current="true"]';
const cell = (page: Page): Locator => page.locator(CELL);
const inCell = (testId: string): string => `${CELL} [data-testid="${testId}"]`;

const LONG_NAMES = { en: 'Alexandra Konstantinopoulou', ar: 'عبد الرحمن بن عبد العزيز الهاشمي' } as const;

/** Every clip of the feed comes with a long author name. */
async function longAuthorNames(page: Page, name: string): Promise<void> {
  await page.route(/\/api\/v1\/video\/get_feed_recommend(_default)?(\?|$)/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: { video_list?: Array<{ author_name?: string }> } };
    for (const clip of body.data?.video_list ?? []) clip.author_name = name;
    await route.fulfill({ response, json: body });
  });
}

async function playingWithSubtitles(page: Page): Promise<void> {
  await expect(cell(page)).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(
      () =>
        cell(page)
          .locator('video')
          .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3),
      { timeout: 20_000 },
    )
    .toBe(true);
  await expect(page.locator(inCell('feed-subtitles'))).toBeVisible({ timeout: 20_000 });
}

/** A finger held on the main progress bar, a little past its middle; lifts when `held` is done. */
async function holdingTheBar(page: Page, held: () => Promise<void>): Promise<void> {
  const box = await page.getByTestId('feed-progress').boundingBox();
  if (!box) throw new Error('no progress bar');
  const y = box.y + box.height - 6;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.55, y, { steps: 3 });
  try {
    await held();
  } finally {
    await page.mouse.up();
  }
}

for (const language of ['en', 'ar'] as const) {
  test(`over a clip nothing covers anything else and every text can be read (${language})`, async ({ page, request }) => {
    await useLanguage(page, language);
    await longAuthorNames(page, LONG_NAMES[language]);
    await skipCarousel(page);
    const email = uniqueEmail(`layout-${language}`);
    await createVerifiedAccount(request, email, 'layout-pass1');
    await signInThroughTheApp(page, email, 'layout-pass1');
    await playingWithSubtitles(page);
    await expect(page.locator(inCell('feed-author-name'))).toHaveText(LONG_NAMES[language]);

    // The speed list, open: clear of the subtitle band.
    await cell(page).getByTestId('feed-speed').click();
    await expect(cell(page).getByTestId('feed-speed-list')).toBeVisible();
    await expectApart(page, inCell('feed-speed-list'), inCell('feed-subtitles'));
    await expectApart(page, inCell('feed-speed-list'), inCell('feed-author-row'));
    await expectApart(page, inCell('feed-subtitles'), inCell('feed-reactions'));
    await expectNoTextBelow(cell(page), 10);
    await screenshot(page, `layout-speed-list-${language}`);
    await cell(page).getByTestId('feed-speed-1').click();
    await expect(cell(page).getByTestId('feed-speed-list')).toHaveCount(0);

    // A finger on the progress bar: its time stands clear of the author row and the subtitles,
    // over the clip's picture, on its own backing.
    await holdingTheBar(page, async () => {
      const label = page.getByTestId('feed-progress-time');
      await expect(label).toHaveText(/^\d\d:\d\d \/ \d\d:\d\d$/);
      await expectApart(page, '[data-testid="feed-progress-time"]', inCell('feed-author-row'));
      await expectApart(page, '[data-testid="feed-progress-time"]', inCell('feed-subtitles'));
      await expectApart(page, inCell('feed-subtitles'), inCell('feed-reactions'));
      await expectTextOnItsBacking(label);
      await expectWithin(page, '[data-testid="feed-progress-time"]', await pictureBox(cell(page).locator('video')));
      await expectNoTextBelow(cell(page), 10);
      await screenshot(page, `layout-bar-held-${language}`);
    });

    // The practice popup shrinks the clip into the band above it; its subtitles stay readable.
    await cell(page).getByTestId('feed-practice').click();
    await expect(page.getByTestId('practice-popup')).toBeVisible();
    await expect(page.getByTestId('popup-play')).toHaveAttribute('data-playing', 'false');
    // The popup's small bar: its track 22 px in from each side of the screen.
    const track = await page.getByTestId('popup-progress').locator('.track').boundingBox();
    expect([track?.x, track?.width]).toEqual([22, 390 - 2 * 22]);
    await page.getByTestId('popup-play').click();
    await expect(page.getByTestId('popup-play')).toHaveAttribute('data-playing', 'true');
    const band = page.locator(inCell('feed-subtitles'));
    await expect(band).toBeVisible({ timeout: 20_000 });
    expect(await drawnSize(band.getByTestId('feed-subtitle-zh'))).toBeGreaterThanOrEqual(12);
    expect(await drawnSize(band.getByTestId('feed-subtitle-translation'))).toBeGreaterThanOrEqual(10);
    await expectNoTextBelow(cell(page), 10);
    await expectWithin(page, inCell('feed-subtitles'), await pictureBox(cell(page).locator('video')));
    await screenshot(page, `layout-popup-clip-${language}`);
  });
}
