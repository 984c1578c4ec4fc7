/*
 * Checks the month window and the wheel position that rests on it. Each provider gets a fixed
 * `now`, so the results don't depend on the day of the run. chooseYear and minDate from the picker
 * page are tested here too, because the years they work with must match the months the window
 * holds.
 */
import { describe, expect, it } from 'vitest';
import { BottomPopUpProvider, yearMonthText } from './bottom_pop_up_provider';
import { chooseYear, minDate } from './date_time_piker_page';

/**
 * Both ends are included: range(3, 12) has ten entries.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the thirteen-month window', () => {
  // Date counts months from 0, so new Date(2024, 2, 5) is 5 March. The three dates split the
  // thirteen months as 1 + 12, 12 + 1 and 10 + 3.
  it.each([
    { now: new Date(2024, 11, 20), lastYear: [12], thisYear: range(1, 12), earliest: new Date(2023, 11, 1) },
    { now: new Date(2025, 0, 10), lastYear: range(1, 12), thisYear: [1], earliest: new Date(2024, 0, 1) },
    { now: new Date(2024, 2, 5), lastYear: range(3, 12), thisYear: [1, 2, 3], earliest: new Date(2023, 2, 1) },
  ])('on $now: last year $lastYear, this year $thisYear', ({ now, lastYear, thisYear, earliest }) => {
    const provider = new BottomPopUpProvider(now);
    provider.monthList(now.getFullYear());
    expect(provider.lastYearMonths).toEqual(lastYear);
    expect(provider.thisYearMonths).toEqual(thisYear);
    expect(provider.months).toEqual(thisYear);
    // A later call adds nothing; it only switches the list.
    provider.monthList(now.getFullYear() - 1);
    // Thirteen months are already held after the first call, which stops both filling loops at
    // once.
    expect(provider.lastYearMonths.length + provider.thisYearMonths.length).toBe(13);
    expect(provider.months).toEqual(lastYear);
    expect(minDate(now)).toEqual(earliest);
  });

  it('on 5 March 2024 from 2024-03: stands on 3, a switch to 2023 lists 3 to 12 on 3, giving 2023-03', () => {
    const provider = new BottomPopUpProvider(new Date(2024, 2, 5));
    provider.monthList(2024);
    provider.indexMonth(3);
    expect([provider.months, provider.monthIndex]).toEqual([[1, 2, 3], 2]);
    // The position has to move from 2 to 0 along with the list; left at 2, it would point at May.
    const month = chooseYear(provider, 2023);
    expect([provider.months, provider.monthIndex, month]).toEqual([range(3, 12), 0, 3]);
    expect(yearMonthText(2023, month)).toBe('2023-03');
  });

  it('indexMonth leaves the position for a month that is not listed', () => {
    const provider = new BottomPopUpProvider(new Date(2024, 2, 5));
    provider.monthList(2024);
    provider.indexMonth(2);
    // September is not in [1, 2, 3], so the wheel keeps position 1, where February put it.
    provider.indexMonth(9);
    expect(provider.monthIndex).toBe(1);
  });

  it.each([
    [2023, 7, '2023-07'],
    [2023, 11, '2023-11'],
  ])('%i month %i reads %s', (year, month, text) => {
    expect(yearMonthText(year, month)).toBe(text);
  });
});
