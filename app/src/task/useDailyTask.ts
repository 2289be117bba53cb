// The task tab's behaviour: today's three counts, the days of learning and the day marks, all
// from the daily statistics. The tab asks for the current month each time it shows (signed in
// only) and for a month the learner switches the calendar to; the marks of every answer add up.
// A failed call is logged and leaves everything as it was.
import { computed, ref, shallowRef, toRef, watch, type ComputedRef, type Ref } from 'vue';
import { send } from '@/hook/useServer';
import { NO_COUNTS, type TodayCounts } from '@/lib/task/counts';
import {
  calendarRange,
  currentMonthRange,
  eightDigitDate,
  hyphenatedDate,
  switchedMonthRange,
  type CalendarRange,
  type StatisticRange,
} from '@/lib/task/dates';
import { mergeMarks, readAnswer, type DayMarks } from '@/lib/task/marks';
import { log } from '@/log';
import { useAppStore } from '@/store';

export interface DailyTask {
  counts: Readonly<Ref<TodayCounts>>;
  totalDays: Readonly<Ref<number>>;
  marks: Readonly<Ref<DayMarks>>;
  /** The days the calendar lets the learner pick, fixed when the tab is created. */
  range: CalendarRange;
  /** Today, yyyy-MM-dd, as of the last show. */
  today: Readonly<Ref<string>>;
  /** Worked out at every read, so it turns false by itself when the token expires. */
  isLoggedIn: Readonly<Ref<boolean>>;
  /** "user_name", or the e-mail address when there is no user name. */
  displayName: ComputedRef<string>;
  /** The tab shows: the current month is asked for again when the learner is signed in. */
  shown(): Promise<void>;
  hidden(): void;
  /** The calendar went to another month (1 to 12). */
  monthSwitched(year: number, month: number): Promise<void>;
  dayTapped(date: string): void;
}

export function useDailyTask(): DailyTask {
  const store = useAppStore();
  const counts = shallowRef<TodayCounts>(NO_COUNTS);
  const totalDays = ref(0);
  const marks = shallowRef<DayMarks>({});
  const created = new Date();
  const range = calendarRange(created);
  const today = ref(hyphenatedDate(created));

  async function fetchDays(request: StatisticRange, now: Date): Promise<void> {
    try {
      const res = await send('get_user_daily_statistic', 'GET', request, true);
      if (!res.data.data) return;
      const reading = readAnswer(res.data.data, eightDigitDate(now));
      if (reading.totalDays !== undefined) totalDays.value = reading.totalDays;
      if (reading.today) counts.value = reading.today;
      marks.value = mergeMarks(marks.value, reading.marks);
    } catch (err) {
      log.warn('Failed to fetch daily statistics:', err);
    }
  }

  let visible = false;

  async function fetchCurrentMonth(): Promise<void> {
    if (!store.isLoggedIn) return;
    const now = new Date();
    today.value = hyphenatedDate(now);
    await fetchDays(currentMonthRange(now), now);
  }

  async function shown(): Promise<void> {
    visible = true;
    await fetchCurrentMonth();
  }

  function hidden(): void {
    visible = false;
  }

  // At launch the tab can show before the stored sign-in is restored: it asks once the learner
  // turns signed in while it is showing.
  watch(
    () => store.isLoggedIn,
    (signedIn) => {
      if (signedIn && visible) void fetchCurrentMonth();
    },
  );

  async function monthSwitched(year: number, month: number): Promise<void> {
    await fetchDays(switchedMonthRange(year, month), new Date());
  }

  function dayTapped(date: string): void {
    log.info('calendar day tapped:', date);
  }

  const displayName = computed(() => {
    const user = store.authUserInfo;
    return user?.backendUserInfo?.user_info?.user_name || user?.firebase?.email || '';
  });

  return {
    counts,
    totalDays,
    marks,
    range,
    today,
    isLoggedIn: toRef(store, 'isLoggedIn'),
    displayName,
    shown,
    hidden,
    monthSwitched,
    dayTapped,
  };
}
