/*
 * Mounts the calendar for a range of 1 to 10 February 2026, with the 10th as today, and checks its
 * rings, its taps, its month arrows and its wording in English and Arabic. Marks go in as a prop
 * keyed by date, cells are found again by their date attribute, and results are read from
 * attributes, text and emitted events. Each test mounts its own calendar, so the only thing they
 * share is the constant set of marks.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { DayMarks } from '@/lib/task/marks';
import TaskCalendar from './TaskCalendar.vue';

/**
 * A date marked Done rings as done, a date whose mark says otherwise as open, and a date without a
 * mark as none. The January mark lies outside the range and serves the month test.
 */
const marks: DayMarks = {
  '2026-02-03': { date: '2026-02-03', info: 'Done' },
  '2026-02-05': { date: '2026-02-05', info: '' },
  '2026-01-20': { date: '2026-01-20', info: 'Done' },
};

const calendar = (language = 'en', given: DayMarks = marks) =>
  mount(TaskCalendar, { props: { marks: given, range: { start: '2026-02-01', end: '2026-02-10' }, today: '2026-02-10', language } });

const day = (wrapper: ReturnType<typeof calendar>, date: string) => wrapper.get(`[data-date="${date}"]`);

describe('the task calendar', () => {
  it.each([
    ['2026-02-03', 'done'],
    ['2026-02-05', 'open'],
    ['2026-02-04', 'none'],
    ['2026-02-10', 'none'],
  ])('rings %s: %s', (date, ring) => {
    const cell = day(calendar(), date);
    expect(cell.attributes('data-ring')).toBe(ring);
    expect(cell.classes(`ring-${ring}`)).toBe(true);
  });

  it('rings a day as soon as its mark arrives', async () => {
    const wrapper = calendar('en', {});
    expect(day(wrapper, '2026-02-04').attributes('data-ring')).toBe('none');
    // The new marks go to the calendar already mounted, so this covers the update and not just the
    // first drawing.
    await wrapper.setProps({ marks: { '2026-02-04': { date: '2026-02-04', info: 'Done' } } });
    expect(day(wrapper, '2026-02-04').attributes('data-ring')).toBe('done');
  });

  it('highlights today and lets only the days of the range be tapped, each tap reported', async () => {
    const wrapper = calendar();
    expect(wrapper.findAll('[aria-current="date"]').map((d) => d.attributes('data-date'))).toEqual(['2026-02-10']);
    const enabled = wrapper.findAll('[data-testid="calendar-day"]').filter((d) => d.attributes('disabled') === undefined);
    expect(enabled.map((d) => d.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    // The 11th is shown but lies past the end of the range, so its click must report nothing and
    // only the 3rd appears below.
    await day(wrapper, '2026-02-11').trigger('click');
    await day(wrapper, '2026-02-03').trigger('click');
    expect(wrapper.emitted('dayTap')).toEqual([['2026-02-03']]);
  });

  it('goes to any month, earlier or later, and says which', async () => {
    const wrapper = calendar();
    expect(wrapper.get('[data-testid="calendar-title"]').text()).toBe('February 2026');
    await wrapper.get('[data-testid="calendar-previous"]').trigger('click');
    expect(wrapper.get('[data-testid="calendar-title"]').text()).toBe('January 2026');
    expect(day(wrapper, '2026-01-20').attributes('data-ring')).toBe('done');
    // Ring and tapping are independent: a day outside the range keeps its ring but stays disabled.
    expect(day(wrapper, '2026-01-20').attributes('disabled')).toBeDefined();
    await wrapper.get('[data-testid="calendar-next"]').trigger('click');
    // The first click returns to February and the second reaches March, which makes three events
    // with the one for January. Months are reported counting from 1.
    await wrapper.get('[data-testid="calendar-next"]').trigger('click');
    expect(wrapper.get('[data-testid="calendar-title"]').text()).toBe('March 2026');
    expect(wrapper.emitted('monthChange')).toEqual([
      [2026, 1],
      [2026, 2],
      [2026, 3],
    ]);
  });

  it.each([
    ['en', 'February 2026', 'Sun', 'Previous month', 'Next month'],
    ['ar', 'فبراير 2026', 'س', 'الشهر السابق', 'الشهر التالي'],
  ])('speaks %s: month, weekdays and the names of the arrows', (language, title, firstWeekday, previous, next) => {
    const wrapper = calendar(language);
    expect(wrapper.get('[data-testid="calendar-title"]').text()).toBe(title);
    // Checking the first heading pins down where the week begins as well as how the day is
    // written.
    expect(wrapper.findAll('[data-testid="calendar-weekday"]')[0]?.text()).toBe(firstWeekday);
    expect(wrapper.get('[data-testid="calendar-previous"]').attributes('aria-label')).toBe(previous);
    expect(wrapper.get('[data-testid="calendar-next"]').attributes('aria-label')).toBe(next);
  });
});
