// The practice popup over a clip of the Home feed: opening and closing, the shrunk and paused
// clip, the quiz card and its reports as the stand-in backend holds them, skip, the automatic
// opening at the end of a clip, and the mirrored sheet in Arabic.
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { createVerifiedAccount, signInThroughTheApp, uniqueEmail } from '../support/accounts';
import { skipCarousel, useLanguage } from '../support/language';
import { AUTH_EMULATOR, BACKEND } from '../support/ports';
import { screenshot } from '../support/screens';
import { expect, test } from '../support/test';
import { fingerPath } from '../support/touch';

/**
 * Drives the feed and its popup in a browser page and checks what the screen shows against network
 * traffic recorded on the side. The locators are lazy, so `current` follows the pager to whichever
 * cell is marked current at the moment of use. The two watchers fill a map and an array from page
 * events while a test runs, so they have to be attached before the traffic they record. The tests
 * sign a learner in, wait for playback, then work the popup through the small open, close, drag
 * and swipe helpers.
 */
const current = (page: Page): Locator => page.locator('[data-testid="feed-cell"][data-current="true"]');
const currentVideo = (page: Page): Locator => current(page).locator('video');
const popup = (page: Page): Locator => page.getByTestId('practice-popup');

async function waitForPlayingClip(page: Page): Promise<void> {
  await expect(current(page)).toBeVisible({ timeout: 20_000 });
  // `paused` turns false as soon as play is requested, before any frame has moved; the 0.3 s of
  // progress shows that the clip really runs.
  await expect
    .poll(() => currentVideo(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 20_000 })
    .toBe(true);
}

/** The right option of each clip's quiz, by `video_id`, from the feed answers the app received. */
function watchRightAnswers(page: Page): Map<string, string> {
  const answers = new Map<string, string>();
  // Page events are not replayed, so this must be attached before the feed is requested. Nothing
  // awaits the async handler: the map fills a little after the answer arrives, and callers look a
  // clip up only once its popup is open.
  page.on('response', async (res) => {
    if (!res.url().includes('/api/v1/video/get_feed_recommend') || res.request().method() !== 'GET') return;
    type Version = { language: string; answer_list: string[] };
    // A body that is not JSON becomes null, and the loop below then runs over an empty list.
    const body = (await res.json().catch(() => null)) as {
      data?: { video_list?: Array<{ video_id: string; quiz_list?: Array<{ quiz_language_list: Version[] }> }> };
    } | null;
    for (const clip of body?.data?.video_list ?? []) {
      // Only the first quiz of a clip counts, in its `zh` version, and the first entry of
      // `answer_list` is taken as the right one. A clip without these gets no entry, which the
      // tests turn into a "no quiz known" error.
      const zh = clip.quiz_list?.[0]?.quiz_language_list.find((v) => v.language === 'zh');
      if (zh?.answer_list[0]) answers.set(clip.video_id, zh.answer_list[0]);
    }
  });
  return answers;
}

/**
 * One report as sent, with its outcome still pending: `body` is filled at the moment of the
 * request, while `answer` settles later, to null if the request fails or the reply is not JSON.
 */
interface QuizReport {
  body: Record<string, unknown>;
  answer: Promise<{ code?: number } | null>;
}

function watchQuizReports(page: Page): QuizReport[] {
  const reports: QuizReport[] = [];
  // The push happens synchronously, so the array keeps the order of sending, which the first test
  // compares. The reply is stored as a promise instead of being awaited here, and its catches keep
  // a failed request from becoming an unhandled rejection.
  page.on('request', (r: Request) => {
    if (r.method() !== 'POST' || !r.url().includes('/api/v1/video/update_user_quiz')) return;
    reports.push({
      body: (r.postDataJSON() as Record<string, unknown> | null) ?? {},
      answer: r
        .response()
        .then(async (res) => ((await res?.json().catch(() => null)) as { code?: number } | null) ?? null)
        .catch(() => null),
    });
  });
  return reports;
}

async function clipId(page: Page): Promise<string> {
  const id = await current(page).locator('[data-video-id]').getAttribute('data-video-id');
  if (!id) throw new Error('the current cell names no clip');
  return id;
}

async function openPopup(page: Page): Promise<void> {
  await current(page).getByTestId('feed-practice').click();
  await expect(popup(page)).toBeVisible();
  // Waiting for the card too lets callers go straight to the options; it also means this helper
  // suits only a popup that shows a quiz.
  await expect(page.getByTestId('quiz-card')).toBeVisible();
}

async function closePopup(page: Page): Promise<void> {
  await page.getByTestId('popup-close').click();
  // A count of zero asks for the popup to leave the DOM; one that is merely hidden would not pass.
  await expect(popup(page)).toHaveCount(0);
}

/**
 * `hasText` matches a substring and ignores case, so several options may match; `first()` narrows
 * them to the single element that a click needs. The mark is not part of the filter, so the same
 * option is found again after it has been answered.
 */
const option = (page: Page, text: string): Locator => page.getByTestId('quiz-option').filter({ hasText: text }).first();

/** Sum of the quizzes answered right or wrong, as the stand-in backend counts them for the learner. */
async function answeredQuizzes(request: APIRequestContext, email: string, password: string): Promise<number> {
  // A separate password sign-in supplies the token, so the count does not depend on anything the
  // app has stored.
  const signIn = await request.post(`${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`, {
    data: { email, password, returnSecureToken: true },
  });
  const { idToken } = (await signIn.json()) as { idToken: string };
  const res = await request.get(`${BACKEND}/api/v1/user/get_user_daily_statistic?start_date=20200101&end_date=20991231`, {
    headers: { Authorization: idToken, Os: 'android' },
  });
  const envelope = (await res.json()) as { code: number; data?: { user_daily_statistic_list?: Array<{ quiz_cnt: number }> } };
  expect(envelope.code).toBe(200);
  // The daily counts are added up, so two answers give 2 whether they fall on one day or on either
  // side of midnight (1 + 1). A missing list gives 0.
  return (envelope.data?.user_daily_statistic_list ?? []).reduce((sum, day) => sum + Number(day.quiz_cnt), 0);
}

async function signedInOnHome(page: Page, request: APIRequestContext, tag: string): Promise<{ email: string; password: string }> {
  await skipCarousel(page);
  const email = uniqueEmail(tag);
  const password = `${tag}-pass1`;
  // The account has to exist before the app can sign in with it. The credentials are returned so
  // that a test can later ask the backend about the same learner.
  await createVerifiedAccount(request, email, password);
  await signInThroughTheApp(page, email, password);
  await waitForPlayingClip(page);
  return { email, password };
}

test.describe('practice popup', () => {
  test('right on clip 1, wrong on clip 2, then clip 2 closed unanswered: the backend holds right, wrong, skip', async ({
    page,
    request,
  }) => {
    // Both watchers go on before sign-in, because the feed answer that holds the quizzes arrives
    // while Home loads.
    const rightAnswers = watchRightAnswers(page);
    const reports = watchQuizReports(page);
    const { email, password } = await signedInOnHome(page, request, 'quiz');

    const first = await clipId(page);
    // Measured before the popup opens, as the baseline for the shrink check: a box 800 px high
    // must later fall below 320. Taken after opening, it would already be the reduced height.
    const fullHeight = (await current(page).locator('.feed-box').boundingBox())?.height ?? 0;
    await openPopup(page);
    await expect(page.getByTestId('popup-tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('feed-pager')).toHaveClass(/locked/);
    await expect.poll(() => currentVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await expect.poll(async () => (await current(page).locator('.feed-box').boundingBox())?.height ?? 0).toBeLessThan(fullHeight * 0.4);
    await expect(page.getByTestId('popup-play')).toHaveAccessibleName('Play');
    await expect(page.getByTestId('popup-time')).toHaveText(/^\d\d:\d\d \/ \d\d:\d\d$/);
    await screenshot(page, 'popup-quiz-en');

    const right = rightAnswers.get(first);
    if (!right) throw new Error(`no quiz known for ${first}`);
    await option(page, right).click();
    await expect(option(page, right)).toHaveAttribute('data-mark', 'right');
    await expect(page.getByTestId('quiz-firework')).toHaveCount(2);
    await screenshot(page, 'popup-quiz-right-en');

    // Skip: the popup closes and the pager moves on to clip 2.
    await page.getByTestId('popup-skip').click();
    await expect(popup(page)).toHaveCount(0);
    await expect(current(page)).toHaveAttribute('data-index', '1');
    await waitForPlayingClip(page);
    // The computed value is `none` only when no transform is set at all, so even a leftover scale
    // of 1 would fail here.
    await expect(current(page).locator('.feed-box')).toHaveCSS('transform', 'none');

    const second = await clipId(page);
    const rightOfSecond = rightAnswers.get(second);
    if (!rightOfSecond) throw new Error(`no quiz known for ${second}`);
    await openPopup(page);
    // Chosen by lacking the right text, so it holds whatever order the options are in. The locator
    // still points to this option after the click, since the filter looks at the text and not at
    // the mark.
    const wrong = page.getByTestId('quiz-option').filter({ hasNotText: rightOfSecond }).first();
    await wrong.click();
    await expect(wrong).toHaveAttribute('data-mark', 'wrong');
    await expect(option(page, rightOfSecond)).toHaveAttribute('data-mark', 'right');
    await screenshot(page, 'popup-quiz-wrong-en');
    await closePopup(page);
    await expect(page.getByTestId('feed-pager')).not.toHaveClass(/locked/);

    await openPopup(page);
    // Reopened, the quiz starts afresh: as many options are unmarked as there are options, so
    // nothing of the wrong answer remains.
    await expect(page.locator('[data-testid="quiz-option"][data-mark="none"]')).toHaveCount(await page.getByTestId('quiz-option').count());
    await closePopup(page);

    // Three popups were opened and each sent one report. Leaving after an answer, by skip or by
    // close, adds none; only the last popup, closed unanswered, reports `skip`.
    await expect.poll(() => reports.length).toBe(3);
    expect(reports.map((r) => [r.body.video_id, r.body.quiz_status])).toEqual([
      [first, 'right'],
      [second, 'wrong'],
      [second, 'skip'],
    ]);
    // Awaiting the replies also fixes the order: the backend has answered all three reports before
    // its statistics are read.
    expect((await Promise.all(reports.map((r) => r.answer))).map((a) => a?.code)).toEqual([200, 200, 200]);
    // The backend counts the answered ones (a skip is not an answer).
    expect(await answeredQuizzes(request, email, password)).toBe(2);
  });

  test('the end of a clip opens the popup once; a clip that ends under it pauses and does not loop on', async ({ page, request }) => {
    const reports = watchQuizReports(page);
    await signedInOnHome(page, request, 'ended');
    // The learner drags the bar to the end; the clip plays its last moment and ends.
    await dragToTheEnd(page, 'feed-progress');
    await expect(popup(page)).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => currentVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    // Ended again under the open popup: paused at the start, and it stays there.
    await page.getByTestId('popup-play').click();
    await expect.poll(() => currentVideo(page).evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    await dragToTheEnd(page, 'popup-progress');
    // Both conditions are read in one evaluation, so they hold at the same instant: stopped, and
    // back near the start instead of resting at the end.
    await expect
      .poll(() => currentVideo(page).evaluate((v: HTMLVideoElement) => v.paused && v.currentTime < 1), { timeout: 15_000 })
      .toBe(true);
    const at = await currentVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime);
    // Staying put is what is tested: over 800 ms a clip that looped on would have moved through
    // several time updates (the player reports about every 250 ms).
    await page.waitForTimeout(800);
    expect(await currentVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(at);

    // Closed, the clip plays on; its next end opens nothing during this visit.
    await closePopup(page);
    await expect.poll(() => currentVideo(page).evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    await dragToTheEnd(page, 'feed-progress');
    // The clip has just resumed from its start, so the next check (below 2 s and playing) could
    // pass before the seek took effect. Seeing it beyond 15 s first proves that the later low time
    // comes from looping. The clip must therefore be longer than 15 s.
    await expect.poll(() => currentVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime > 15)).toBe(true);
    await expect
      .poll(() => currentVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime < 2 && !v.paused), { timeout: 15_000 })
      .toBe(true);
    // Checked only after the loop has been seen; any earlier, the absence of the popup would prove
    // nothing.
    await expect(popup(page)).toHaveCount(0);
    await expect.poll(() => reports.map((r) => r.body.quiz_status)).toEqual(['skip']);
  });

  test('in Arabic the sheet, its tabs and the quiz are mirrored', async ({ page, request }) => {
    await useLanguage(page, 'ar');
    const rightAnswers = watchRightAnswers(page);
    await signedInOnHome(page, request, 'quiz-ar');
    await openPopup(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('popup-title')).toHaveText('تدريب');
    await expect(popup(page).getByRole('tab')).toHaveText(['تحدّث', 'اختبار', 'دردشة']);
    const x = async (testId: string) => (await page.getByTestId(testId).boundingBox())?.x ?? 0;
    // `x` gives left edges, so in a mirrored row the first tab has the largest value, for instance
    // 260 against 20 for the last.
    expect(await x('popup-tab-0')).toBeGreaterThan(await x('popup-tab-2'));
    expect(await x('popup-close')).toBeLessThan(await x('popup-title'));
    await expect(page.getByTestId('quiz-question')).toHaveCSS('text-align', 'center');
    // The character straight after the `Q1:` prefix must be in the Arabic block, which shows that
    // the question itself is in Arabic and not just the labels around it.
    await expect(page.getByTestId('quiz-question')).toHaveText(/^Q1:[\u0600-\u06ff]/);
    await expect(page.getByTestId('popup-close')).toHaveAccessibleName('إغلاق');
    await expect(page.getByTestId('popup-skip')).toHaveAccessibleName('المقطع التالي');
    await screenshot(page, 'popup-quiz-ar');

    const right = rightAnswers.get(await clipId(page));
    if (!right) throw new Error('no quiz known for the clip');
    // The options keep their Chinese text under the Arabic interface, so the `zh` answer still
    // finds the right one.
    await option(page, right).click();
    await expect(option(page, right)).toHaveAttribute('data-mark', 'right');
    await screenshot(page, 'popup-quiz-right-ar');

    // Right to left, Speak stands on the right of the Quiz: a finger moving left brings it in.
    await swipe(page, 'popup-pager', 'left');
    await expect(page.getByTestId('popup-tab-0')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('popup-pager')).toHaveAttribute('data-current', '0');
    await closePopup(page);
  });

  test('a swipe between the panels moves with the finger and shows the panel it rests on', async ({ page, request }) => {
    await signedInOnHome(page, request, 'swipe');
    await openPopup(page);
    const pager = page.getByTestId('popup-pager');
    const width = await pager.evaluate((el) => el.clientWidth);
    // The quiz is the middle of three panels, so the pager starts about one width in. With a width
    // of 390 and a start of 390, the check below needs an offset between 400 and 770; the 10 px
    // margins rule out a pager resting on either panel.
    const start = await pager.evaluate((el) => Math.abs(el.scrollLeft));
    const offsets = await swipe(page, 'popup-pager', 'left');
    // While the finger moved, the panels moved with it, part of the way between two panels.
    expect(offsets.some((o) => o > start + 10 && o < start + width - 10)).toBe(true);
    await expect(pager).toHaveAttribute('data-current', '2');
    await expect(page.getByTestId('popup-tab-2')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('popup-tab-0').click();
    await expect(pager).toHaveAttribute('data-current', '0');
    // Polled and rounded, because the scroll may still be settling and can rest on a fraction of a
    // pixel.
    await expect.poll(() => pager.evaluate((el) => Math.round(Math.abs(el.scrollLeft)))).toBe(0);
    await screenshot(page, 'popup-speak-en');
    await closePopup(page);
  });
});

/** A drag of a progress bar from its middle to past its end side, as the learner seeks to the end. */
async function dragToTheEnd(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // Stops 1 px inside the right edge: a bar at x 10 and 300 wide is dragged from 160 to 309. The
  // end is taken to be on the right, so this fits left-to-right pages only.
  await page.mouse.move(box.x + box.width - 1, y, { steps: 4 });
  await page.mouse.up();
}

/**
 * A finger swipe across an element, towards `towards`, through real touch events; returns the
 * element's horizontal scroll offset (its size) after each move.
 */
async function swipe(page: Page, testId: string, towards: 'left' | 'right'): Promise<number[]> {
  const target = page.getByTestId(testId);
  const box = await target.boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  const y = box.y + box.height / 2;
  // The path covers the middle 60% of the width: on an element 400 px wide at x 0, a swipe to the
  // left runs from 320 to 80.
  const from = box.x + box.width * (towards === 'left' ? 0.8 : 0.2);
  const to = box.x + box.width * (towards === 'left' ? 0.2 : 0.8);
  const offsets: number[] = [];
  await fingerPath(page, { x: from, y }, { x: to, y }, 8, async () => {
    // `scrollLeft` runs negative in right-to-left layouts, so its size is kept. These samples
    // cover the finger's movement only; where the pager comes to rest is for the caller to check.
    offsets.push(await target.evaluate((el) => Math.abs(el.scrollLeft)));
  });
  return offsets;
}
