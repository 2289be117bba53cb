/*
 * Drives the daily task composable through its public methods and checks both the requests it
 * sends and the state it ends with. The fake backend serves one path and hands each request to the
 * replaceable answer function, so a test sets answer, calls shown or monthSwitched, then reads
 * counts, totalDays and marks. The clock is faked because the requested range, the entry taken as
 * today's and the token's expiry all depend on it.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '@/platform';
import { useAppStore, type AuthUserInfo } from '@/store';
import { envelope, routeBackend, setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import { useDailyTask } from './useDailyTask';

const PATH = '/api/v1/user/get_user_daily_statistic';
// Long enough for the tests that move the clock on by weeks.
const TOKEN_LIFE_MS = 90 * 24 * 3_600_000;

let world: TestWorld;
/**
 * The route below looks this variable up at each request, so a test can assign a new function
 * between two calls without routing again.
 */
let answer: (req: HttpRequest) => HttpResponse;

beforeEach(() => {
  vi.useFakeTimers();
  // This is 10 February 2026 in local time, the "today" of the tests that do not move the clock.
  // Entries dated 20260210 therefore count as today's.
  vi.setSystemTime(new Date(2026, 1, 10, 9, 30));
  world = setUpWorld();
  answer = () => envelope(200, { total_days: 0, user_daily_statistic_list: [] });
  routeBackend(world.platform, { [PATH]: (req) => answer(req) });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both parts are needed before isLoggedIn turns true. The token's life runs from the faked time,
 * so move the clock to a distant date before calling this.
 */
function signIn(user: AuthUserInfo = { backendUserInfo: { user_info: { user_id: 'u-7', user_name: 'Mona' } } }): void {
  const store = useAppStore();
  store.setToken(tokenExpiringIn(TOKEN_LIFE_MS));
  store.setAuthUserInfo(user);
}

/** What went over the wire: method, path and the query's fields. */
function calls() {
  return world.platform.requests.map((req) => {
    const url = new URL(req.url);
    return { method: req.method, path: url.pathname, query: Object.fromEntries(url.searchParams) };
  });
}

/**
 * The three counts are typed unknown so that a test can send numeric texts as well as numbers.
 */
const day = (date: string, status: string, watched: unknown, quizzes: unknown, spoken: unknown) => ({
  date,
  video_complete_cnt: watched,
  quiz_cnt: quizzes,
  speak_cnt: spoken,
  daily_task_status: status,
});

describe('fetching at each show', () => {
  // The times near midnight are local, as are the expected days. In a zone ahead of UTC, 00:05 on
  // 1 March is still 28 February in UTC, so a range built from UTC dates would fail there.
  it.each([
    ['the middle of a month', new Date(2026, 1, 10, 9, 30), '20260201', '20260210'],
    ['the first of a month', new Date(2026, 2, 1, 0, 5), '20260301', '20260301'],
    ['the 31st', new Date(2026, 4, 31, 23, 55), '20260501', '20260531'],
  ])('on %s asks from the first of the month to today, with the user', async (_name, now, start, end) => {
    // The clock moves before the sign-in on purpose: 31 May is 110 days after 10 February, longer
    // than the 90 days a token made earlier would last.
    vi.setSystemTime(now);
    signIn();
    await useDailyTask().shown();
    expect(calls()).toEqual([{ method: 'GET', path: PATH, query: { start_date: start, end_date: end, user_id: 'u-7' } }]);
    expect(world.platform.requests[0]?.headers?.Authorization).toBeTruthy();
  });

  it('asks nothing while signed out', async () => {
    const task = useDailyTask();
    await task.shown();
    expect(calls()).toEqual([]);
    expect(task.isLoggedIn.value).toBe(false);
  });

  it('asks once the sign-in is restored while the tab is showing, not while it is hidden', async () => {
    const task = useDailyTask();
    await task.shown();
    signIn();
    // The watcher runs asynchronously and does not wait for its fetch, so the request shows up
    // only after pending promises are flushed.
    await flushPromises();
    expect(calls()).toHaveLength(1);
    task.hidden();
    useAppStore().setAuthUserInfo(null);
    // Lets the watcher see the signed-out state. Without this flush, signing out and in again
    // would look like no change, and the test would pass even if hidden() did nothing.
    await flushPromises();
    signIn();
    await flushPromises();
    expect(calls()).toHaveLength(1);
  });

  it("takes today's counts given as numeric texts, the total and the marks", async () => {
    signIn();
    answer = () =>
      envelope(200, {
        total_days: 12,
        user_daily_statistic_list: [day('20260203', 'completed', 5, 5, 5), day('20260210', 'in_progress', '7', '4', '0')],
      });
    const task = useDailyTask();
    await task.shown();
    // Only the entry dated today feeds the counts: '7', '4' and '0' become numbers, while the
    // fives of 3 February are left out.
    expect(task.counts.value).toEqual({ watched: 7, quizzes: 4, recorded: 0 });
    expect(task.totalDays.value).toBe(12);
    expect(task.marks.value).toEqual({
      '2026-02-03': { date: '2026-02-03', info: 'Done' },
      '2026-02-10': { date: '2026-02-10', info: '' },
    });
  });

  it('asks again at the next show, and follows the day on which the tab shows', async () => {
    signIn();
    const task = useDailyTask();
    await task.shown();
    vi.setSystemTime(new Date(2026, 2, 2, 8));
    await task.shown();
    expect(calls().map((c) => [c.query.start_date, c.query.end_date])).toEqual([
      ['20260201', '20260210'],
      ['20260301', '20260302'],
    ]);
    expect(task.today.value).toBe('2026-03-02');
    // The calendar's range stays the one of the day the tab was created.
    expect(task.range).toEqual({ start: '2026-02-01', end: '2026-02-10' });
  });
});

describe('switching the month', () => {
  // Months are passed as 1 to 12, unlike those of Date. The end is day 31 whatever the month's
  // length, so February asks up to 20260231.
  it.each([
    [2026, 1, '20260101', '20260131'],
    [2026, 2, '20260201', '20260231'],
    [2025, 11, '20251101', '20251131'],
  ])('to %i-%i asks for day 01 to day 31', async (year, month, start, end) => {
    signIn();
    await useDailyTask().monthSwitched(year, month);
    expect(calls()).toEqual([{ method: 'GET', path: PATH, query: { start_date: start, end_date: end, user_id: 'u-7' } }]);
  });

  it("adds that month's marks to those already known and keeps today's counts without an entry for today", async () => {
    signIn();
    answer = () => envelope(200, { total_days: 3, user_daily_statistic_list: [day('20260210', 'completed', 5, '6', 5)] });
    const task = useDailyTask();
    await task.shown();
    answer = () =>
      envelope(200, { total_days: 4, user_daily_statistic_list: [day('20260105', 'completed', 9, 9, 9), day('20260117', '', 1, 0, 0)] });
    await task.monthSwitched(2026, 1);
    // January's answer has no entry for 10 February, so the counts from the first show stay and
    // the nines are not taken. The total does follow the newer answer, from 3 to 4.
    expect(task.counts.value).toEqual({ watched: 5, quizzes: 6, recorded: 5 });
    expect(task.totalDays.value).toBe(4);
    // Object.values follows insertion order for these keys, so the marks already known come first
    // and January's are added after them.
    expect(Object.values(task.marks.value)).toEqual([
      { date: '2026-02-10', info: 'Done' },
      { date: '2026-01-05', info: 'Done' },
      { date: '2026-01-17', info: '' },
    ]);
  });
});

describe('failures', () => {
  it.each([
    ['an error answer', () => envelope(500, null, 'database down')],
    ['an HTTP error', () => ({ statusCode: 502, data: '', headers: {} })],
    ['a lost connection', () => Promise.reject(new Error('offline'))],
  ] as Array<[string, () => HttpResponse | Promise<HttpResponse>]>)('%s is logged and changes nothing', async (_name, failure) => {
    signIn();
    answer = () => envelope(200, { total_days: 3, user_daily_statistic_list: [day('20260210', 'completed', 5, 5, 5)] });
    const task = useDailyTask();
    await task.shown();
    const before = { counts: task.counts.value, total: task.totalDays.value, marks: task.marks.value };
    // Replaces the whole HTTP handler instead of answer, because answer must return a plain
    // response and one of these failures is a rejected promise.
    world.platform.httpHandler = failure;
    await task.shown();
    await task.monthSwitched(2026, 1);
    expect({ counts: task.counts.value, total: task.totalDays.value, marks: task.marks.value }).toEqual(before);
    // One line for the repeated show and one for the month switch; the first, successful show logs
    // none of these.
    expect(world.logs.filter((l) => l.text.startsWith('Failed to fetch daily statistics:'))).toHaveLength(2);
    expect(world.platform.toasts).toEqual([]);
  });

  it('keeps everything when the answer has no data', async () => {
    signIn();
    const task = useDailyTask();
    answer = () => envelope(200, { total_days: 2, user_daily_statistic_list: [day('20260210', 'completed', 1, 2, 3)] });
    await task.shown();
    // A successful envelope without data ends the fetch before anything is read, so the total
    // stays 2 rather than falling back to 0.
    answer = () => envelope(200);
    await task.shown();
    expect([task.counts.value, task.totalDays.value, Object.keys(task.marks.value)]).toEqual([
      { watched: 1, quizzes: 2, recorded: 3 },
      2,
      ['2026-02-10'],
    ]);
  });
});

describe('the learner', () => {
  // The second row has an empty user_name, not a missing one: an empty text must also give way to
  // the e-mail address.
  it.each([
    [{ backendUserInfo: { user_info: { user_id: 'u-7', user_name: 'Mona' } }, firebase: { email: 'mona@mail.test' } }, 'Mona'],
    [{ backendUserInfo: { user_info: { user_id: 'u-7', user_name: '' } }, firebase: { email: 'mona@mail.test' } }, 'mona@mail.test'],
  ])('is greeted by name, else by e-mail address', (user, name) => {
    signIn(user as AuthUserInfo);
    expect(useDailyTask().displayName.value).toBe(name);
  });

  it('tapping a day only writes it to the log', () => {
    // Signed in, so that the empty request list below cannot be put down to a missing sign-in.
    signIn();
    useDailyTask().dayTapped('2026-02-03');
    expect(calls()).toEqual([]);
    expect(world.logText()).toContain('2026-02-03');
  });
});
