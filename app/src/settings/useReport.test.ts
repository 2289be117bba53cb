/*
 * Drives useReport in two parts: sending a report, and moving the page around the keyboard. For
 * sending, the picker takes file names from a queue, the backend route delegates to a replaceable
 * `answer`, and requests are split by path into reports and uploads. Tests sign in for themselves,
 * because a signed-out report takes another call. For scrolling, the `scrollTo` callback records
 * each position in `moves`, and fake timers step through the delay that follows focus and blur.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '@/platform';
import { useAppStore } from '@/store';
import { envelope, pathOf, routeBackend, setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import { FOCUS_SCROLL_DELAY_MS, useReport, type TextAreaLayout } from './useReport';

const REPORT = '/api/v1/user/user_report';
const NOW = 1_767_225_600_000;
let world: TestWorld;
/**
 * May be a promise, so that a case can reject as if no answer had come.
 */
let answer: () => HttpResponse | Promise<HttpResponse>;

const reports = () => world.platform.requests.filter((r) => pathOf(r) === REPORT);
const bodies = () => reports().map((r) => JSON.parse(r.body ?? '') as unknown);
const uploadKeys = () =>
  world.platform.requests
    .filter((r) => pathOf(r) !== REPORT)
    .map((r) => (JSON.parse(r.body ?? '[]') as Array<[string, string]>).find(([k]) => k === 'key')?.[1]);

function signIn(): void {
  const store = useAppStore();
  store.setToken(tokenExpiringIn(3_600_000));
  store.setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'u-1', user_name: 'Lin' } } });
}

/**
 * File names the picker hands out in turn; once the queue is empty it returns null, as when the
 * learner picks nothing.
 */
let picks: string[] = [];
beforeEach(() => {
  world = setUpWorld();
  answer = () => envelope(200, {});
  routeBackend(world.platform, { [REPORT]: () => answer() });
  picks = ['shot.png'];
  vi.spyOn(world.platform, 'pickPicture').mockImplementation(async () => {
    const name = picks.shift();
    return name ? new File([new Uint8Array([1])], name, { type: 'image/png' }) : null;
  });
  // The object key contains the time, so a fixed clock lets `address` predict it.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

const report = () =>
  useReport(
    () => 'v-9',
    () => undefined,
  );
/**
 * `name` is the extension alone: 'png' gives an address ending in `_1767225600000.png`.
 */
const address = (name: string) => `https://b.obs.test/user_report/user_report_u-1_${NOW}.${name}`;

describe('sending a report', () => {
  // Blanks count as nothing when there is no picture, and submit returns before it uploads or
  // sends.
  it.each([
    ['blanks and no picture', '  \n ', false],
    ['nothing at all', '', false],
  ])('%s: the toast, and nothing sent', async (_case, text, withPicture) => {
    signIn();
    const r = report();
    r.description.value = text;
    if (withPicture) await r.choosePicture();
    await r.submit();
    expect(world.platform.requests).toEqual([]);
    expect(world.platform.toasts).toEqual([{ message: 'Please upload an image or enter a problem description!', icon: 'none' }]);
  });

  // With a picture the report goes out whatever the text: two blanks are sent untrimmed, while an
  // empty text leaves `content` out of the record.
  it.each([
    ['blanks with a picture send the blanks', '  ', { content: '  ', image_url_list: [address('png')] }],
    ['a picture alone sends no content', '', { image_url_list: [address('png')] }],
  ])('%s', async (_case, text, fields) => {
    signIn();
    const r = report();
    r.description.value = text;
    await r.choosePicture();
    await r.submit();
    expect(uploadKeys()).toEqual([`user_report/user_report_u-1_${NOW}.png`]);
    expect(bodies()).toEqual([{ user_id: 'u-1', report_type: 'video_report', video_id: 'v-9', ...fields }]);
    expect(reports()[0]?.headers?.Authorization).toBeTruthy();
    expect(r.sent.value).toBe(true);
  });

  // choosePicture only replaces the held picture. The upload waits for submit, so just the last
  // choice gets an address.
  it('a second picture replaces the first: one address is sent', async () => {
    signIn();
    picks = ['first.png', 'second.jpg'];
    const r = report();
    await r.choosePicture();
    await r.choosePicture();
    await r.submit();
    expect(bodies()).toEqual([expect.objectContaining({ image_url_list: [address('jpg')] })]);
  });

  it('signed out: the signed call, with the device and an empty user', async () => {
    const r = report();
    r.description.value = 'the subtitles are late';
    await r.submit();
    const [req] = reports() as [HttpRequest];
    // Signed out, the report goes through sendBySign: a signature of 64 hex digits takes the place
    // of the authorization header.
    expect(req.headers?.Signature).toMatch(/^[0-9a-f]{64}$/);
    expect(req.headers?.Authorization).toBeUndefined();
    expect(bodies()).toEqual([
      {
        user_id: '',
        report_type: 'video_report',
        video_id: 'v-9',
        content: 'the subtitles are late',
        device_id: world.platform.info.deviceId,
      },
    ]);
  });

  // The last column counts the report requests: 0 when the upload fails, because deliver awaits it
  // before sending the report, and 1 when the report itself was sent and failed.
  it.each<[string, string, () => void, number]>([
    [
      'a refused upload sends no report',
      'Report Failed',
      () => vi.spyOn(world.platform.uploader, 'upload').mockResolvedValue({ statusCode: 500, body: '' }),
      0,
    ],
    [
      "a rejected report with the backend's message",
      'report limit reached',
      () => (answer = () => envelope(500, {}, 'report limit reached')),
      1,
    ],
    ['a rejected report without a message', 'Report Failed', () => (answer = () => envelope(500, {}, '')), 1],
    ['a report the backend never answered', 'Report Failed', () => (answer = () => Promise.reject(new TypeError('Failed to fetch'))), 1],
    [
      "a report failed with the platform's error text",
      'request:fail timeout',
      () => (answer = () => Promise.reject(Object.assign(new Error('x'), { errMsg: 'request:fail timeout' }))),
      1,
    ],
  ])('%s: "%s" shows, and the form stays', async (_case, shown, fail, sentReports) => {
    signIn();
    // Runs after the world is set up and before submit; the route looks up `answer` at each
    // request, so the replacement takes effect.
    fail();
    const r = report();
    r.description.value = 'broken';
    await r.choosePicture();
    await r.submit();
    expect(reports()).toHaveLength(sentReports);
    expect(world.platform.toasts).toEqual([{ message: shown, icon: 'error' }]);
    expect(r.sent.value).toBe(false);
    expect(r.description.value).toBe('broken');
    // The picture and the text are kept after a failure, so the learner can submit again without
    // entering them anew.
    expect(r.picture.value).not.toBeNull();
  });

  it("signed out, a rejected report shows the backend's message too", async () => {
    answer = () => envelope(429, {}, 'too many reports');
    const r = report();
    r.description.value = 'broken';
    await r.submit();
    expect(world.platform.toasts).toEqual([{ message: 'too many reports', icon: 'error' }]);
  });
});

describe('keeping the text area in view', () => {
  /** A screen 844 px high whose text area ends 600 px from its top, scrolled to `scrollTop`. */
  function typing(fieldBottomAtTop = 600) {
    vi.useFakeTimers();
    // One object shared with useReport and changed in place, so each keyboard event measures the
    // page as the last scroll left it.
    const layout: TextAreaLayout = { scrollTop: 0, fieldBottom: fieldBottomAtTop, screenHeight: 844 };
    const moves: number[] = [];
    const r = useReport(
      () => 'v-9',
      (top) => {
        moves.push(top);
        // Scrolling down lifts the text area by the same distance: from 0 to 192, its lower edge
        // goes from 600 to 408. This needs the old `scrollTop`, so it comes before the next
        // assignment.
        layout.fieldBottom -= top - layout.scrollTop;
        layout.scrollTop = top;
      },
      () => layout,
    );
    return { r, moves, layout };
  }

  // The leading 0 in each list is the page being put back where it was. A further move follows
  // only for 600 − 408 = 192; 408 is exactly clear, and 250 is clear by 158.
  it.each([
    // 844 − 336 − 100 = 408 px are clear above the keyboard.
    ['ends 600 px down: the page moves 192 px', 600, 336, [0, 192]],
    ['ends exactly 100 px above the keyboard: nothing moves further', 408, 336, [0]],
    ['ends higher up: nothing moves further', 250, 336, [0]],
  ])('a text area that %s', async (_case, fieldBottom, keyboard, expected) => {
    const { r, moves } = typing(fieldBottom);
    r.focused();
    // Until the delay after focus has passed, useReport only notes the height.
    world.platform.emitKeyboard(keyboard);
    // The keyboard came up before the page was put back: its place counts only then.
    expect(moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(FOCUS_SCROLL_DELAY_MS);
    expect(moves).toEqual(expected);
  });

  it('follows a keyboard that grows while typing, and leaves the page alone once the text area has lost the focus', async () => {
    const { r, moves, layout } = typing(300);
    r.focused();
    await vi.advanceTimersByTimeAsync(FOCUS_SCROLL_DELAY_MS);
    // The text area ends at 300, above the 408 px that stay clear, so the page does not move.
    world.platform.emitKeyboard(336);
    expect(moves).toEqual([0]);
    world.platform.emitKeyboard(500); // 844 − 500 − 100 = 244: 56 px short
    expect(moves).toEqual([0, 56]);
    expect(layout.fieldBottom).toBe(244);
    // The test's `scrollTo` does not report back, so the new position is passed on by hand; the
    // blur then goes to 56 − 1 = 55.
    r.scrolled(56);
    r.blurred();
    // Blur stops the following at once, before its own delay ends. Otherwise this keyboard would
    // leave 144 px clear and move the page by a further 100, to 156.
    world.platform.emitKeyboard(600);
    await vi.advanceTimersByTimeAsync(FOCUS_SCROLL_DELAY_MS);
    expect(moves).toEqual([0, 56, 55]);
  });

  it('puts the page back 100 ms after focus, and one pixel above it (never below 0) after blur', async () => {
    vi.useFakeTimers();
    const moves: number[] = [];
    // Without the third argument the text area counts as not drawn, so the recorded moves come
    // from focus and blur alone.
    const r = useReport(
      () => 'v-9',
      (top) => moves.push(top),
    );
    r.scrolled(240);
    r.focused();
    await vi.advanceTimersByTimeAsync(FOCUS_SCROLL_DELAY_MS - 1);
    expect(moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    r.blurred();
    await vi.advanceTimersByTimeAsync(FOCUS_SCROLL_DELAY_MS);
    r.scrolled(0);
    // From 0, one pixel higher would be −1, which is held at 0.
    r.blurred();
    await vi.advanceTimersByTimeAsync(FOCUS_SCROLL_DELAY_MS);
    await flushPromises();
    expect(moves).toEqual([240, 239, 0]);
  });
});
