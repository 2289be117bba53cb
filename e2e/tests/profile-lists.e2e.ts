// The Me tab's liked list, page by page, against the whole local stack: a learner with 12 liked
// clips sees the first 9, scrolling to the bottom loads the rest and ends the list; a pull to
// refresh while the next page is still on its way starts the list again from its first page, and
// the late page does not land in it.
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { BACKEND, switchTab } from '../support/app';
import { createVerifiedAccount, signInThroughTheApp, uniqueEmail } from '../support/accounts';
import { onScreen } from '../support/pages';
import { STORAGE_KEYS, storedValue } from '../support/storage';
import { expect, test } from '../support/test';
import { fingerDrag } from '../support/touch';

const PROFILE = 'pages/profile/profile';
const LIKED_PATH = '/api/v1/video/get_video_like_history';
/** The seed clips the learner likes, in the order liked: the list shows them newest first. */
const LIKED = Array.from({ length: 12 }, (_, i) => `c${String(i + 1).padStart(2, '0')}`);
const NEWEST_FIRST = [...LIKED].reverse();

/** Signs a new learner in through the app and likes the clips at the backend, in order. */
async function learnerWithLikes(page: Page, request: APIRequestContext): Promise<void> {
  const email = uniqueEmail('me-lists');
  await createVerifiedAccount(request, email, 'me-lists-pass1');
  await signInThroughTheApp(page, email, 'me-lists-pass1');
  const token = await storedValue<string>(page, STORAGE_KEYS.token);
  const user = await storedValue<{ backendUserInfo?: { user_info?: { user_id?: string } } }>(page, STORAGE_KEYS.authUserInfo);
  const userId = user?.backendUserInfo?.user_info?.user_id;
  if (!token || !userId) throw new Error('the app kept no sign-in');
  for (const videoId of LIKED) {
    const liked = await request.post(`${BACKEND}/api/v1/video/update_user_video`, {
      headers: { Authorization: token, Os: 'android' },
      data: { user_id: userId, video_id: videoId, like: true },
    });
    expect(((await liked.json()) as { code: number }).code).toBe(200);
  }
}

/** The `offset` a request for the liked list asked for (0 when the query has none). */
const offsetOf = (r: Request): number => Number(new URL(r.url()).searchParams.get('offset') ?? 0);
const isLikedList = (r: Request): boolean => new URL(r.url()).pathname === LIKED_PATH;

const coverIds = (list: Locator): Promise<Array<string | null>> =>
  list.getByTestId('profile-cover-liked').evaluateAll((els) => els.map((e) => e.getAttribute('data-video-id')));

/** Scrolls the list to its bottom (or top) as a finger would, which fires its scroll event. */
const scrollListTo = (list: Locator, where: 'bottom' | 'top'): Promise<void> =>
  list.evaluate((el, to) => el.scrollTo({ top: to === 'bottom' ? el.scrollHeight : 0, behavior: 'instant' }), where);

test('the liked list loads more at its bottom, and a pull to refresh during that load starts it again from its first page', async ({
  page,
  request,
}) => {
  await learnerWithLikes(page, request);
  const offsets: number[] = [];
  page.on('request', (r) => {
    if (isLikedList(r)) offsets.push(offsetOf(r));
  });

  // The next page's answer is held at the network until the refresh has come back.
  let releaseLatePage = (): void => undefined;
  const latePageReleased = new Promise<void>((resolve) => (releaseLatePage = resolve));
  let held = 0;
  await page.route(
    (url) => url.pathname === LIKED_PATH && url.searchParams.get('offset') === '9',
    async (route) => {
      held += 1;
      if (held === 1) await latePageReleased;
      await route.continue();
    },
  );

  await switchTab(page, PROFILE);
  const profile = await onScreen(page, PROFILE);
  const list = profile.getByTestId('profile-list-liked');
  const status = profile.getByTestId('profile-status-liked');
  await expect.poll(() => coverIds(list)).toEqual(NEWEST_FIRST.slice(0, 9));
  // The filler below the grid, measured once the page is drawn, lets the short list scroll.
  await expect.poll(() => list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

  // Loading more near the bottom: the next page is asked for and the list says it is loading.
  const nextPageAsked = page.waitForRequest((r) => isLikedList(r) && offsetOf(r) === 9);
  await scrollListTo(list, 'bottom');
  await nextPageAsked;
  await expect(status).toHaveText('Loading...');

  // The pull to refresh asks for the first page again, while the next page is still held.
  await scrollListTo(list, 'top');
  const firstPageAgain = page.waitForResponse((r) => isLikedList(r.request()) && offsetOf(r.request()) === 0);
  await fingerDrag(page, list, 0.2, 0.7, 10);
  await firstPageAgain;
  await expect(page.locator('ion-toast')).toContainText('Refresh');
  await expect.poll(() => coverIds(list)).toEqual(NEWEST_FIRST.slice(0, 9));

  // The held page now comes, late: the list keeps its first page and does not end.
  const latePage = page.waitForResponse((r) => isLikedList(r.request()) && offsetOf(r.request()) === 9);
  releaseLatePage();
  await latePage;
  await expect(status).not.toHaveText('End');

  // The next scroll to the bottom asks for offset 9 again, and the whole list is there, in order.
  await scrollListTo(list, 'bottom');
  await expect(status).toHaveText('End');
  expect(await coverIds(list)).toEqual(NEWEST_FIRST);
  expect(offsets).toEqual([0, 9, 0, 9]);
});
