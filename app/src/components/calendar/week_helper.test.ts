/*
 * Checks how a date range is cut into months and weeks, and the month lengths that cutting rests
 * on. The helpers turn 1-based year and month numbers into a date range, run `extractWeeks` on it
 * and flatten the result to short strings, so a whole calendar can be compared as text. Dates are
 * built from local calendar fields, so the expectations hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { CleanCalendarController } from './clean_calendar_controller';
import { calculateDays, capitalize, WeekHelper, type Month } from './week_helper';

/** Each month as "year-month: first-last, ..." of its weeks' days. */
function outline(months: Month[]): string[] {
  return months.map(
    (month) => `${month.year}-${month.month}/${month.daysInMonth}: ${month.weeks.map((week) => `${week.firstDay.getDate()}-${week.lastDay.getDate()}`).join(',')}`,
  );
}

/** The calendar's own range: day 1 of the first month to the last day of the last month, 23:59. */
function months(fromYear: number, fromMonth: number, toYear: number, toMonth: number): Month[] {
  // Day 0 of the 0-based month `toMonth` is the last day of the 1-based month `toMonth`: for 2025
  // and 1 it is day 0 of February, so 31 January 2025.
  return WeekHelper.extractWeeks(new Date(fromYear, fromMonth - 1, 1), new Date(toYear, toMonth, 0, 23, 59));
}

describe('WeekHelper.extractWeeks', () => {
  // The rows sit on the edges of the week loop. December 2024 starts on a Sunday, so its first
  // week is 1-1 after the partial November week is dropped. September 2024 ends on a Monday, so
  // the loop runs on into October, which the final filter removes.
  it.each<[string, [number, number, number, number], string[]]>([
    ['December into January, December starting on a Sunday', [2024, 12, 2025, 1], ['2024-12/31: 1-1,2-8,9-15,16-22,23-29,30-31', '2025-1/31: 1-5,6-12,13-19,20-26,27-31']],
    ['February of a leap year', [2024, 2, 2024, 2], ['2024-2/29: 1-4,5-11,12-18,19-25,26-29']],
    ['February of a common year', [2023, 2, 2023, 2], ['2023-2/28: 1-5,6-12,13-19,20-26,27-28']],
    ['a month starting on a Monday', [2024, 1, 2024, 1], ['2024-1/31: 1-7,8-14,15-21,22-28,29-31']],
    ['a month starting on a Sunday and ending on a Monday', [2024, 9, 2024, 9], ['2024-9/30: 1-1,2-8,9-15,16-22,23-29,30-30']],
    ['a February of exactly four weeks', [2021, 2, 2021, 3], ['2021-2/28: 1-7,8-14,15-21,22-28', '2021-3/31: 1-7,8-14,15-21,22-28,29-31']],
    ['a month ending on a Saturday', [2024, 8, 2024, 8], ['2024-8/31: 1-4,5-11,12-18,19-25,26-31']],
  ])('%s', (_name, [fromYear, fromMonth, toYear, toMonth], expected) => {
    expect(outline(months(fromYear, fromMonth, toYear, toMonth))).toEqual(expected);
  });

  it('gives one month per calendar month across a year end, each from day 1 to its last day', () => {
    const result = months(2024, 11, 2025, 3);
    expect(result.map((month) => `${month.year}-${month.month}`)).toEqual(['2024-11', '2024-12', '2025-1', '2025-2', '2025-3']);
    for (const month of result) {
      const days = month.weeks.flatMap((week) => {
        // A week never spans two months, which is what lets the day numbers be subtracted below.
        expect(week.firstDay.getMonth()).toBe(week.lastDay.getMonth());
        return Array.from({ length: week.lastDay.getDate() - week.firstDay.getDate() + 1 }, (_, index) => week.firstDay.getDate() + index);
      });
      expect(days).toEqual(Array.from({ length: month.daysInMonth }, (_, index) => index + 1));
      // The first week is skipped because it starts on day 1, whatever weekday that is.
      for (const week of month.weeks.slice(1)) expect(week.firstDay.getDay()).toBe(1);
    }
  });

  it('prints months and weeks for the logs', () => {
    const [month] = months(2021, 2, 2021, 2);
    expect(String(month.weeks[0])).toBe('Week{firstDay: 2021-02-01 00:00:00.000, lastDay: 2021-02-07 00:00:00.000}');
    expect(String(month)).toMatch(/^Month\{month: 2, year: 2021, daysInMonth: 28, weeks: \[Week\{.*\}, Week\{.*\}\]\}$/);
  });
});

describe('month lengths', () => {
  it.each([
    [2024, 29, 366],
    [2100, 28, 365],
    [2000, 29, 366],
    [2023, 28, 365],
  ])('%i: February has %i days, the year %i', (year, february, total) => {
    expect(calculateDays(year, 2)).toBe(february);
    const perMonth = WeekHelper.daysPerMonth(year);
    expect(perMonth.reduce((sum, days) => sum + days, 0)).toBe(total);
    // `calculateDays` takes months from 1, while the `daysPerMonth` array is indexed from 0.
    expect(perMonth).toEqual(Array.from({ length: 12 }, (_, index) => calculateDays(year, index + 1)));
  });
});

it('names the weekdays from Monday in Chinese', () => {
  expect(new CleanCalendarController().getDaysOfWeek()).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
  expect(capitalize('march 2024')).toBe('March 2024');
});
