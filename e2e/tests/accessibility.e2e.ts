// The accessibility audit of every screen, in English and in Arabic: axe-core over the whole
// document (no serious or critical violation), every visible control reachable and named in the
// interface language, and the texts drawn over a clip readable at its worst frame. The screens are
// one table; a screen is one row, reached from the state its group starts in.
import type { APIRequestContext, Page } from '@playwright/test';
import { appReady, switchTab } from '../support/app';
import { createVerifiedAccount, signInThroughTheApp, uniqueEmail } from '../support/accounts';
import {
  BAR,
  CELL,
  CLIP_TEXTS,
  closePopup,
  dismissToasts,
  FIRST_SLIDE,
  holdToasts,
  homeFeed,
  type Language,
  ME,
  newerVersionWaits,
  pageRow,
  playingClip,
  popupRow,
  type Row,
  settingsRow,
  sheetRow,
  showMeList,
  tabRow,
  VIEWER_CELL,
  walk,
} from '../support/accessibilityRows';
import { skipCarousel, useLanguage } from '../support/language';
import { onScreen, screen } from '../support/pages';
import { expect, test } from '../support/test';

// A learner on a first start, signed out: the carousel, the notice, the feed, the account screens.
const GUEST: Row[] = [
  {
    name: 'entry carousel',
    // Nothing is pressed here: the carousel is what a first start shows. The wait for a running
    // video makes sure the slide is playing, not just laid out.
    open: async (page) => {
      await expect(page.getByTestId('carousel')).toBeVisible();
      await expect(page.locator(FIRST_SLIDE).locator('video')).toHaveJSProperty('paused', false);
    },
    clip: FIRST_SLIDE,
  },
  {
    name: 'community notice',
    open: async (page) => {
      // Goes through the five slides, 0 to 4. Waiting for `data-current` to reach `i` keeps a
      // press from landing while the carousel still stands on the slide before; the press on slide
      // 4 leads out to the notice.
      for (let i = 0; i < 5; i++) {
        await expect(page.getByTestId('carousel')).toHaveAttribute('data-current', String(i));
        await page.locator(`[data-testid="carousel-continue"][data-index="${i}"]`).click();
      }
      await expect(page.getByTestId('news-box')).toBeVisible({ timeout: 15_000 });
    },
    // Puts the notice away so that the feed rows after it start from an uncovered feed.
    close: async (page) => {
      await page.getByTestId('news-box-close').click();
      await expect(page.getByTestId('news-box')).toBeHidden();
    },
  },
  { name: 'Home feed', open: homeFeed, clip: CELL, measured: CLIP_TEXTS },
  {
    name: 'speed list',
    // The speed button is looked up inside the current cell, as other cells may carry the same
    // test id, while the list is looked up in the whole page.
    open: async (page) => {
      await page.locator(CELL).getByTestId('feed-speed').click();
      await expect(page.getByTestId('feed-speed-list')).toBeVisible();
    },
    clip: CELL,
    // Choosing a speed is what closes the list here, so the row ends with the choice
    // `feed-speed-1` made.
    close: async (page) => {
      await page.getByTestId('feed-speed-1').click();
      await expect(page.getByTestId('feed-speed-list')).toBeHidden();
    },
  },
  {
    // While a finger holds the progress bar, the target time shows over the clip.
    name: 'progress bar held',
    // Ends with the mouse button still down on the middle of the bar, because the time shows only
    // during the hold. For a bar at x 20 and 300 wide, the press lands at x 170.
    open: async (page) => {
      const box = await page.locator(BAR).boundingBox();
      if (!box) throw new Error('the progress bar is not laid out');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect(page.locator(BAR).getByTestId('feed-progress-time')).toBeVisible();
    },
    // Releases the button that `open` left pressed; without this the hold would run on into the
    // next rows. A count of 0 asks for the time to be gone from the document, not merely hidden.
    close: async (page) => {
      await page.mouse.up();
      await expect(page.locator(BAR).getByTestId('feed-progress-time')).toHaveCount(0);
    },
    clip: CELL,
    overClip: BAR,
    measured: ['feed-progress-time'],
  },
  tabRow('Task tab, signed out', 'pages/task/task'),
  tabRow('Me tab, signed out', ME),
  pageRow('welcome', 'pages/welcom/welcom'),
  {
    name: 'welcome: privacy agreement',
    // Starts from the welcome page that the row before opened. The button follows the language of
    // the walk, so the Arabic walk presses `button-arabic` and the agreement is audited in Arabic.
    open: async (page, language) => {
      await screen(page, 'pages/welcom/welcom')
        .getByTestId(language === 'ar' ? 'button-arabic' : 'button-english')
        .click();
      // The agreement appears within the same page, so its button is the sign that the step has
      // changed, not a new page path.
      await expect(screen(page, 'pages/welcom/welcom').getByTestId('button-agree')).toBeVisible();
    },
  },
  pageRow('sign in or create account', 'pages/welcombtn/welcombtn'),
  pageRow('sign-up options', 'pages/createaccountsignup1/createaccountsignup1'),
  pageRow('sign-in', 'pages/login/login'),
  {
    ...pageRow('sign-in error', 'pages/login/login'),
    // Stands after the spread, so it replaces the `open` that `pageRow` made. The row built inside
    // serves just for its way to the sign-in page, which is why its name is empty.
    open: async (page) => {
      await pageRow('', 'pages/login/login').open(page, 'en');
      const login = screen(page, 'pages/login/login');
      // No account has this address: the sign-in is refused with a toast.
      await login.getByTestId('field-email').fill('nobody@mail.test');
      await login.getByTestId('field-password').fill('nobody-pass1');
      // Comes before the press, since the toast is raised by the refused sign-in and must be held
      // from the moment it appears.
      await holdToasts(page);
      // The refusal also makes Chromium log a 400, which the signed-out test below allows by its
      // pattern; another console error would still fail that test.
      await login.getByTestId('button-login').click();
      await expect(page.locator('ion-toast')).toBeVisible();
    },
    close: dismissToasts,
  },
  pageRow('e-mail sign-up', 'pages/createaccountsignupemail/createaccountsignupemail'),
  pageRow('password reset', 'pages/forgotpassword/forgotpassword'),
  pageRow('verify mail', 'pages/verifymail/verifymail', { email: 'learner@mail.test', transfer_account_permission: 'true' }),
  // Opened without its hand-over, as after a restart: it asks to sign in again.
  pageRow('verify mail, sign in again', 'pages/verifymail/verifymail', { email: 'learner@mail.test' }),
  pageRow('level', 'pages/languageLevel/languageLevel'),
  pageRow('name', 'pages/userinfoName/userinfoName'),
  pageRow('acquisition channel', 'pages/userSourceForm/userSourceForm'),
  pageRow('age', 'pages/userinfoAge/userinfoAge'),
  pageRow('gender', 'pages/userinfoGender/userinfoGender'),
  pageRow('interests', 'pages/userinfoInterest/userinfoInterest'),
  pageRow('study-time goal', 'pages/userinfoStudyTimeGoal/userinfoStudyTimeGoal'),
  settingsRow('language settings', 'language', 'pages/profileSetting/languageSetting'),
  {
    name: 'language list',
    // Works on the language settings page that the row before left open, so the two rows must stay
    // in this order.
    open: async (page) => {
      await screen(page, 'pages/profileSetting/languageSetting').getByTestId('selector-system').click();
      await expect(page.getByTestId('language-ar')).toBeVisible();
    },
  },
  pageRow('settings menu, signed out', 'pages/profile/profileSetting'),
  pageRow('terms', 'pages/profileSetting/notificationSetting'),
  pageRow('contact', 'pages/profileSetting/contactUs'),
  pageRow('rating', 'pages/profileSetting/rating'),
  {
    name: 'rating: four stars',
    // Also builds on the row before it, which opened the rating page. `aria-pressed` shows that
    // the star took the press before the screen is audited.
    open: async (page) => {
      await screen(page, 'pages/profileSetting/rating').getByTestId('star-4').click();
      await expect(screen(page, 'pages/profileSetting/rating').getByTestId('star-4')).toHaveAttribute('aria-pressed', 'true');
    },
  },
  pageRow('account deletion notice', 'pages/profileSetting/delectAccount'),
  pageRow('general problem report', 'pages/profileSetting/reportProblem'),
  pageRow('report sent', 'pages/profileSetting/reportUpSucc'),
  pageRow('practise again, empty', 'pages/practiceAgain/practiceAgain'),
  pageRow('test page', 'pages/tab1/tab1'),
  pageRow('sign-in tests', 'pages/me/me'),
  // Last: it turns the interface English for good.
  pageRow('language to learn', 'pages/languageSelect/languageSelect', undefined, { speaks: 'en' }),
];

// A learner signed in: the feed with its popup, the tabs with their lists, the viewer, settings.
const LEARNER: Row[] = [
  { name: 'Home feed, signed in', open: homeFeed, clip: CELL, measured: CLIP_TEXTS },
  popupRow('practice popup: quiz', 1, 'quiz-card'),
  {
    name: 'quiz answered',
    // Takes the first option without knowing the right answer: a mark of either kind, right or
    // wrong, shows that the quiz has been answered.
    open: async (page) => {
      await page.getByTestId('quiz-option').first().click();
      await expect(page.locator('[data-testid="quiz-option"]:is(.mark-right, .mark-wrong)').first()).toBeVisible();
    },
  },
  popupRow('practice popup: speaking', 0, 'speak-row'),
  {
    name: 'speaking: recording',
    // A sentence is chosen before the record button is pressed. The row ends with the recording
    // still running, and the next row needs it that way.
    open: async (page) => {
      await page.getByTestId('speak-row').first().locator('.sentence').click();
      await page.getByTestId('speak-record').click();
      await expect(page.getByTestId('speak-record')).toHaveAttribute('data-state', 'recording');
    },
  },
  {
    name: 'speaking: scored',
    // The same button now stops the recording that the row before started, so its length is the
    // time spent between the two rows. The score may take up to 20 s to come.
    open: async (page) => {
      await page.getByTestId('speak-record').click();
      await expect(page.getByTestId('speak-score')).toBeVisible({ timeout: 20_000 });
    },
  },
  popupRow('practice popup: chat', 2, 'chat-input'),
  {
    name: 'chat: a question answered',
    // The bubbles are counted before sending, so the check holds however many the chat opened
    // with: the question and its answer add two, for example from 1 to 3.
    open: async (page) => {
      const bubbles = await page.getByTestId('chat-bubble').count();
      await page.getByTestId('chat-input').fill('你好');
      await page.getByTestId('chat-send').click();
      await expect(page.getByTestId('chat-bubble')).toHaveCount(bubbles + 2, { timeout: 20_000 });
    },
    close: closePopup,
  },
  {
    name: 'Me tab with a liked clip',
    // Waits for the like to show as pressed before leaving the feed, so the Me tab is not opened
    // ahead of it. Exactly one cover is expected because the learner's account is new and this is
    // its first like.
    open: async (page) => {
      await homeFeed(page);
      await page.locator(CELL).getByTestId('feed-like').click();
      await expect(page.locator(CELL).getByTestId('feed-like')).toHaveAttribute('aria-pressed', 'true');
      await switchTab(page, ME);
      await expect((await onScreen(page, ME)).getByTestId('profile-cover-liked')).toHaveCount(1);
    },
  },
  {
    name: 'Me tab, saved clips',
    // List 1 is shown for the audit and list 0 put back afterwards, as the viewer row next presses
    // a liked cover and needs that list in front.
    open: (page) => showMeList(page, 1),
    close: (page) => showMeList(page, 0),
  },
  {
    name: 'single-clip viewer',
    // Needs the clip liked two rows earlier: its cover on the Me tab is the way into the viewer.
    // The clip must be playing before its texts are measured.
    open: async (page) => {
      await screen(page, ME).getByTestId('profile-cover-liked').first().click();
      await onScreen(page, 'pages/infoVideo/infoVideo');
      await playingClip(page, VIEWER_CELL);
    },
    clip: VIEWER_CELL,
    measured: CLIP_TEXTS,
  },
  {
    name: 'viewer popup: speaking',
    // Opens the popup from the viewer's own cell, so the viewer must still be in front. The first
    // sentence may take up to 15 s, longer than the popup itself.
    open: async (page) => {
      await page.locator(VIEWER_CELL).getByTestId('feed-practice').click();
      await expect(page.getByTestId('practice-popup')).toBeVisible();
      await expect(page.getByTestId('speak-row').first()).toBeVisible({ timeout: 15_000 });
    },
    close: closePopup,
  },
  tabRow('Task tab', 'pages/task/task'),
  pageRow('settings menu', 'pages/profile/profileSetting'),
  sheetRow('sign-out sheet', 'pages/profile/profileSetting', 'settings-row-logout', 'logout', 'button-cancel-logout'),
  settingsRow('edit profile', 'edit', 'pages/profileSetting/editprofile'),
  sheetRow('account deletion sheet', 'pages/profileSetting/editprofile', 'button-delete-account', 'delete-account', 'button-think-over'),
  pageRow('account details', 'pages/userinfo/userinfo'),
  // Signed in, as at the end of a sign-up: signed out, the save fails and the screen goes back.
  pageRow('profile done', 'pages/congrate/congrate'),
  {
    name: 'report a problem with a clip',
    // Goes back to the feed first, because the report button belongs to a clip and the rows before
    // ended on profile pages.
    open: async (page) => {
      await homeFeed(page);
      await page.locator(CELL).getByTestId('feed-report').click();
      await onScreen(page, 'pages/reportProblem/reportProblemNew');
    },
  },
  {
    name: 'report sent from the clip',
    // Continues on the report page opened by the row before. The thanks are looked for inside that
    // same page, as sending does not lead to another one.
    open: async (page) => {
      const report = screen(page, 'pages/reportProblem/reportProblemNew');
      await report.getByTestId('report-text').fill('The subtitles are late');
      await report.getByTestId('button-report-next').click();
      await expect(report.getByTestId('report-thanks')).toBeVisible();
    },
  },
];

// The dialogs the app opens by itself: the update dialog at start when a newer version waits.
const DIALOGS: Row[] = [
  {
    name: 'update dialog',
    // Has nothing to press: the dialog comes up from the state that the test prepares before the
    // app loads, so this only waits for it.
    open: async (page) => {
      await expect(page.locator('ion-alert')).toBeVisible({ timeout: 15_000 });
    },
  },
];

/**
 * Order matters: the carousel is set aside before the app is used, and the account must exist
 * before the sign-in. The language in the address tag, `a11y-en` or `a11y-ar`, tells the learners
 * of the two walks apart.
 */
async function signedIn(page: Page, request: APIRequestContext, language: Language): Promise<void> {
  await skipCarousel(page);
  const email = uniqueEmail(`a11y-${language}`);
  await createVerifiedAccount(request, email, 'a11y-pass1');
  await signInThroughTheApp(page, email, 'a11y-pass1');
}

// Yields six tests, three per language. `as const` keeps the values as the literals 'en' and 'ar',
// which the helpers taking a `Language` need.
for (const language of ['en', 'ar'] as const) {
  test.describe(`accessibility (${language})`, () => {
    // The walks are independent of each other (each its own learner): they may run side by side.
    test.describe.configure({ mode: 'parallel', timeout: 240_000 });

    test('every screen of a learner signed out', async ({ page, consoleGuard }) => {
      consoleGuard.allow(
        /^Failed to load resource: the server responded with a status of 400 .*accounts:signInWithPassword/,
        'the sign-in error row signs in with a wrong password; the identity service answers 400, which Chromium logs itself',
      );
      // Set before `goto`, so that the first load already comes up in this language. The carousel
      // is not skipped here, unlike in the other two tests, because the first rows of `GUEST`
      // audit it.
      await useLanguage(page, language);
      await page.goto('/');
      await appReady(page);
      await walk(page, GUEST, language, 'guest');
    });

    test('the dialogs the app opens by itself', async ({ page }) => {
      await useLanguage(page, language);
      await skipCarousel(page);
      // Must come before `goto`: the dialog is raised at the app's start, so a version announced
      // after loading would come too late for this walk.
      await newerVersionWaits(page);
      await page.goto('/');
      await appReady(page);
      await walk(page, DIALOGS, language, 'dialogs');
    });

    test('every screen of a learner signed in', async ({ page, request }) => {
      await useLanguage(page, language);
      // Stands in for the `goto` of the other tests, since signing in through the app already
      // brings the page into it. The language is set ahead of that, so the sign-in runs in it too.
      await signedIn(page, request, language);
      await walk(page, LEARNER, language, 'learner');
    });
  });
}
