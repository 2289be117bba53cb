/*
 * Runs the daily task tab against a backend with one route, the daily statistics, with the date
 * fixed at 10 February 2026. A test signs in, sets the answer, mounts the page and reads rows,
 * greeting and calendar rings from the DOM; the recorded requests show which date ranges were
 * asked for. The answer can be replaced while the page is open, which is how later shows, month
 * switches and failures are played. Real time returns after each test, once the page is unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '@/hook/useLanguage';
import { pageStack, push } from '@/navigation/navigate';
import type { HttpRequest, HttpResponse } from '@/platform';
import { useAppStore, type AuthUserInfo } from '@/store';
import { mountPage, settle, unmountPages } from '@/testing/screen';
import { envelope, routeBackend, setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import Task from './task.vue';

const PATH = '/api/v1/user/get_user_daily_statistic';

let world: TestWorld;
/**
 * The reply to the next statistics request. Tests reassign it, before or after opening the page.
 */
let answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

beforeEach(() => {
  vi.clearAllMocks();
  // Only the clock is faked: the screen helpers let zero-delay timers run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 in this constructor, so 1 is February. Today is therefore 2026-02-10, the
  // day the expected ranges and today's rows depend on.
  vi.setSystemTime(new Date(2026, 1, 10, 9, 30));
  world = setUpWorld();
  answer = () => envelope(200, { total_days: 0, user_daily_statistic_list: [] });
  // The arrow function looks up answer at each request. Passing answer itself would fix the
  // default reply and ignore later assignments.
  routeBackend(world.platform, { [PATH]: (req) => answer(req) });
});
afterEach(async () => {
  await unmountPages();
  vi.useRealTimers();
});

/**
 * Must run before the page is opened, since the user and token decide whether the page asks the
 * backend at all.
 */
function signIn(user: AuthUserInfo = { backendUserInfo: { user_info: { user_id: 'u-7', user_name: 'Mona' } } }): void {
  const store = useAppStore();
  store.setToken(tokenExpiringIn(3_600_000));
  store.setAuthUserInfo(user);
}

/**
 * Builds one day as the backend lists it, with the date as YYYYMMDD. The counts are unknown
 * because they may arrive as numbers or as strings, and the tests use both.
 */
const day = (date: string, status: string, watched: unknown, quizzes: unknown, spoken: unknown) => ({
  date,
  video_complete_cnt: watched,
  quiz_cnt: quizzes,
  speak_cnt: spoken,
  daily_task_status: status,
});

/**
 * Lists the date range of each request so far in order, so one comparison proves both how often
 * and for which days the page asked.
 */
const ranges = () =>
  world.platform.requests.map((req) => {
    const query = new URL(req.url).searchParams;
    return `${query.get('start_date')}-${query.get('end_date')}`;
  });

const open = () => mountPage(Task, 'pages/task/task');
type Page = Awaited<ReturnType<typeof open>>;
const text = (page: Page, testId: string) => page.get(`[data-testid="${testId}"]`).text();
/**
 * Sums up a task row by its filled boxes, its counter and its done mark. A finished row has no
 * counter, which is reported as null instead of failing the lookup.
 */
const rowState = (page: Page, name: string) => {
  const row = page.get(`[data-testid="task-row-${name}"]`);
  return {
    filled: row.findAll('.task-row-box.filled').length,
    count: row.find('[data-testid="task-count"]').exists() ? row.get('[data-testid="task-count"]').text() : null,
    done: row.classes('task-row-done'),
  };
};
/**
 * Maps dates to ring kinds and drops days without a ring, so an unexpected ring makes the
 * comparison fail just as a missing one does.
 */
const rings = (page: Page) =>
  Object.fromEntries(
    page
      .findAll('[data-testid="calendar-day"]')
      .filter((d) => d.attributes('data-ring') !== 'none')
      .map((d) => [d.attributes('data-date'), d.attributes('data-ring')]),
  );

describe('signed out', () => {
  it('offers the sign-in and asks for nothing', async () => {
    const page = await open();
    expect(text(page, 'task-sign-in')).toBe('Go To Sgin In');
    expect(page.find('[data-testid="task-today"]').exists()).toBe(false);
    await page.get('[data-testid="task-sign-in"]').trigger('click');
    expect(vi.mocked(push)).toHaveBeenCalledWith('pages/login/login');
    // Without a user no request may go out, neither on opening nor after the tap.
    expect(world.platform.requests).toEqual([]);
  });
});

describe('signed in', () => {
  it("shows today's tasks, the greeting and the rings of this month's answer", async () => {
    signIn();
    answer = () =>
      envelope(200, {
        total_days: 12,
        user_daily_statistic_list: [
          day('20260203', 'completed', 5, 5, 5),
          day('20260205', 'in_progress', 2, 0, 1),
          day('20260210', '', '7', '4', 0),
        ],
      });
    const page = await open();
    expect(ranges()).toEqual(['20260201-20260210']);
    expect(text(page, 'task-today')).toContain("Today's Task");
    expect(page.findAll('.task-row-title').map((t) => t.text())).toEqual(['Watch Videos', 'Quiz Completed', 'Recording Sentences']);
    expect([rowState(page, 'watched'), rowState(page, 'quizzes'), rowState(page, 'recorded')]).toEqual([
      { filled: 5, count: null, done: true },
      { filled: 4, count: '4/5', done: false },
      { filled: 0, count: '0/5', done: false },
    ]);
    expect(text(page, 'greeting-hi')).toBe('Hi Mona!');
    expect(text(page, 'greeting-days')).toBe('12 Days');
    expect(text(page, 'greeting-line')).toBe("You've learning Chinese for 12 Days!!!");
    // The status alone decides the ring: completed gives done, while in_progress and an empty
    // status both give open. Dates change from 20260203 to 2026-02-03 on the way.
    expect(rings(page)).toEqual({ '2026-02-03': 'done', '2026-02-05': 'open', '2026-02-10': 'open' });
    expect(page.get('[aria-current="date"]').attributes('data-date')).toBe('2026-02-10');
  });

  it('greets a learner without a user name by e-mail, and one day of learning is still "1 Days!!!"', async () => {
    signIn({
      backendUserInfo: { user_info: { user_id: 'u-7', user_name: '' } },
      firebase: { email: 'mona@mail.test' } as AuthUserInfo['firebase'],
    });
    answer = () => envelope(200, { total_days: 1, user_daily_statistic_list: [] });
    const page = await open();
    // The empty user name falls back to the address of the Firebase user.
    expect(text(page, 'greeting-hi')).toBe('Hi mona@mail.test!');
    expect(text(page, 'greeting-line')).toBe("You've learning Chinese for 1 Days!!!");
  });

  it('asks again at each show and adds the marks of a switched month to those on screen', async () => {
    signIn();
    answer = () => envelope(200, { total_days: 3, user_daily_statistic_list: [day('20260210', 'completed', 5, 5, 5)] });
    const page = await open();
    // This answer, with January days only, also serves the switch back to February and the show
    // after it.
    answer = () =>
      envelope(200, { total_days: 3, user_daily_statistic_list: [day('20260131', 'completed', 5, 5, 5), day('20260130', '', 1, 1, 1)] });
    await page.get('[data-testid="calendar-previous"]').trigger('click');
    await settle();
    expect(rings(page)).toEqual({ '2026-01-30': 'open', '2026-01-31': 'done' });
    await page.get('[data-testid="calendar-next"]').trigger('click');
    await settle();
    // February's ring comes from the first answer. The later ones held no February day, so the
    // ring survives only because new marks are merged with the known ones instead of replacing
    // them.
    expect(rings(page)).toEqual({ '2026-02-10': 'done' });
    // Hiding and showing the app counts as a new show of the page and sets off another request.
    pageStack.setAppVisible(false);
    pageStack.setAppVisible(true);
    await settle();
    // Opening and showing ask from the first of the month up to today, the 10th. A month switch
    // asks up to day 31.
    expect(ranges()).toEqual(['20260201-20260210', '20260101-20260131', '20260201-20260231', '20260201-20260210']);
    // The answer of February's switch had no entry for today: today's counts stayed.
    expect(rowState(page, 'watched')).toEqual({ filled: 5, count: null, done: true });
  });

  it('keeps everything on screen when a fetch fails, and only logs it', async () => {
    signIn();
    answer = () =>
      envelope(200, { total_days: 4, user_daily_statistic_list: [day('20260210', 'completed', 3, 5, 1), day('20260202', '', 1, 0, 0)] });
    const page = await open();
    // The markup is captured before the failing request, so the comparison further down covers
    // rows, greeting and rings at once.
    const before = page.get('[data-page="pages/task/task"]').html();
    answer = () => envelope(500, null, 'database down');
    pageStack.setAppVisible(false);
    pageStack.setAppVisible(true);
    await settle();
    // Two requests prove that the second fetch really took place; without this check an unchanged
    // screen could simply mean that nothing was asked.
    expect(world.platform.requests).toHaveLength(2);
    expect(page.get('[data-page="pages/task/task"]').html()).toBe(before);
    expect(world.logText()).toContain('Failed to fetch daily statistics:');
    expect(world.platform.toasts).toEqual([]);
  });

  it('only logs a tapped day', async () => {
    signIn();
    const page = await open();
    await page.get('[data-date="2026-02-04"]').trigger('click');
    await settle();
    // The one request is that of the opening; the tap adds none.
    expect(world.platform.requests).toHaveLength(1);
    expect(world.logText()).toContain('2026-02-04');
  });

  it('shows a name from the backend as text', async () => {
    signIn({ backendUserInfo: { user_info: { user_id: 'u-7', user_name: '<b>Mona</b>' } } });
    const page = await open();
    expect(text(page, 'greeting-hi')).toBe('Hi <b>Mona</b>!');
    // The name must be inserted as text. If it were rendered as markup, a b element would appear
    // inside the greeting.
    expect(page.find('[data-testid="greeting-hi"] b').exists()).toBe(false);
  });
});

describe('in Arabic', () => {
  it('lays the tab out right to left with Arabic month and weekday names', async () => {
    setLanguage('ar');
    signIn();
    answer = () => envelope(200, { total_days: 2, user_daily_statistic_list: [day('20260210', 'completed', 5, 1, 0)] });
    const page = await open();
    expect(page.get('[data-page="pages/task/task"]').attributes('dir')).toBe('rtl');
    expect(text(page, 'task-today')).toContain('مهام اليوم');
    expect(text(page, 'greeting-days')).toBe('2 يوم');
    expect(text(page, 'calendar-title')).toBe('فبراير 2026');
    // The week begins on Saturday here, so the row runs from the initial of Saturday to that of
    // Friday.
    expect(page.findAll('[data-testid="calendar-weekday"]').map((w) => w.text())).toEqual(['س', 'ح', 'ن', 'ث', 'ر', 'خ', 'ج']);
    expect(page.get('[data-testid="calendar-previous"]').attributes('aria-label')).toBe('الشهر السابق');
  });
});
