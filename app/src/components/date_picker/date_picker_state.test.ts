/*
 * Checks the picker's selection logic without rendering anything: month lengths, the opening
 * selection, and what a wheel move does to values and ranges. Most cases open a selection with
 * initialSelection, move one wheel through select, and read the result back as a date string or as
 * row numbers. Selections are passed on as new objects, so a test can compare the state before and
 * after a move. Opening in a mode with a year prints to the console, so those tests mute
 * console.debug first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimePickerMode as Mode } from './date_picker_constants';
import {
  _calcDayCountOfMonth,
  initialSelection,
  moveWheel,
  selectedDateTime,
  type DatePickerSelection,
} from './date_picker_state';

/**
 * These bounds start and end on whole years, so even in 1900 or 2100 they never narrow a month,
 * day or time range. Tests about narrowing bring their own min or max.
 */
const MIN = new Date(1900, 0, 1, 0, 0, 0);
const MAX = new Date(2100, 11, 31, 23, 59, 59);

function dateOf(selection: DatePickerSelection): string {
  // The fixed second argument only matters in the time mode, which takes its calendar day from it;
  // the other modes ignore it.
  const [date] = selectedDateTime(selection, new Date(2030, 5, 6));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Moves the wheel of `token` onto `value` (its row counted from the unit's current first value). */
function select(selection: DatePickerSelection, token: string, value: number, unit: 'y' | 'M' | 'd' | 'H' | 'm'): DatePickerSelection {
  // Turns a value into a row: 2025 in a range starting at 1900 is row 125. moveWheel does not
  // clamp the moved unit itself, so pass a value inside its range.
  const next = moveWheel(selection, token, value - (selection.ranges[unit]?.[0] ?? 0));
  // Selecting the value already selected also ends here, since moveWheel returns undefined for it.
  if (!next) throw new Error(`moving ${token} to ${value} changed nothing`);
  return next;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('days of a month', () => {
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [2000, 2, 29],
    [1900, 2, 28],
    [2100, 2, 28],
    [2023, 1, 31],
    [2023, 4, 30],
    [2023, 8, 31],
    [2023, 11, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(_calcDayCountOfMonth(year, month)).toBe(days);
  });
});

describe('the opening selection', () => {
  it('covers 1900 to 2100 and every month in the date mode, and prints the year range', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const selection = initialSelection(Mode.date, MIN, MAX, new Date(2024, 6, 15, 13, 14));
    expect(selection.ranges).toEqual({ y: [1900, 2100], M: [1, 12], d: [1, 31] });
    // A partial match is needed because values holds all six units even in the date mode, here
    // also hour 13 and minute 14; ranges holds only the tracked three.
    expect(selection.values).toMatchObject({ y: 2024, M: 7, d: 15 });
    expect(debug).toHaveBeenCalledWith('1900, 2100');
  });

  it.each([
    [new Date(1850, 4, 20), '1900-05-20 00:00:00'],
    [new Date(2150, 4, 20), '2100-05-20 00:00:00'],
  ])('starts on the nearest year inside the bounds (%s)', (initial, expected) => {
    // The date mode clamps unit by unit, not the whole date: 1850-05-20 becomes 1900-05-20,
    // keeping its month and day, rather than jumping to the minimum.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(dateOf(initialSelection(Mode.date, MIN, MAX, initial))).toBe(expected);
  });

  it('clamps a whole date-time in the date-and-time mode before its units', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const min = new Date(2020, 2, 15, 10, 20, 30);
    const max = new Date(2021, 1, 10, 8, 5, 0);
    // 09:59 lies before the minimum, so the whole start becomes 10:20:30. Clamping units alone
    // would raise the hour to 10 but leave minute 59, which fits 20 to 59.
    const early = initialSelection(Mode.datetime, min, max, new Date(2020, 2, 15, 9, 59));
    expect(early.values).toEqual({ y: 2020, M: 3, d: 15, H: 10, m: 20, s: 30 });
    expect(early.ranges).toEqual({ y: [2020, 2021], M: [3, 12], d: [15, 31], H: [10, 23], m: [20, 59], s: [30, 59] });
    // Unit clamping alone would give 2021-01-01, because January fits the months 1 to 2; clamping
    // the whole date first lands on the maximum.
    const late = initialSelection(Mode.datetime, min, max, new Date(2022, 0, 1));
    expect(late.values).toEqual({ y: 2021, M: 2, d: 10, H: 8, m: 5, s: 0 });
    expect(late.ranges).toEqual({ y: [2020, 2021], M: [1, 2], d: [1, 10], H: [0, 8], m: [0, 5], s: [0, 0] });
  });

  it('clamps hour, minute and second in turn in the time mode', () => {
    const min = new Date(2000, 0, 1, 8, 30, 0);
    const max = new Date(2000, 0, 1, 18, 15, 45);
    // Hour 18 is the maximum's hour, so minutes end at 15 and 40 becomes 15; that puts the minute
    // on the maximum too, so seconds end at 45 and 50 becomes 45. The differing years play no
    // part.
    const selection = initialSelection(Mode.time, min, max, new Date(2024, 0, 1, 18, 40, 50));
    expect(selection.values).toMatchObject({ H: 18, m: 15, s: 45 });
    expect(selection.ranges).toEqual({ H: [8, 18], m: [0, 15], s: [0, 45] });
  });
});

describe('a wheel move', () => {
  // Has to run before each test, because the afterEach above removes the spy again.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it.each([
    [4, 2024, '2024-04-30'],
    [2, 2024, '2024-02-29'],
    [2, 2023, '2023-02-28'],
    [8, 2023, '2023-08-31'],
  ])('from the 31st onto month %i of %i keeps the day inside the month', (month, year, expected) => {
    const opened = initialSelection(Mode.date, MIN, MAX, new Date(year, 0, 31));
    const moved = select(opened, 'M', month, 'M');
    expect(dateOf(moved)).toBe(`${expected} 00:00:00`);
  });

  it.each([
    [2023, 28],
    [2000, 29],
    [2024, 29],
    [1900, 28],
    [2100, 28],
  ])('from January 31st onto February %i ends the day range at %i and selects it', (year, last) => {
    const opened = initialSelection(Mode.date, MIN, MAX, new Date(year, 0, 31));
    const moved = select(opened, 'MM月', 2, 'M');
    expect(moved.ranges.d).toEqual([1, last]);
    expect(moved.values.d).toBe(last);
  });

  it('keeps a day that still fits and clamps it again after a year change', () => {
    const opened = initialSelection(Mode.date, MIN, MAX, new Date(2024, 1, 29));
    const nextYear = select(opened, 'yyyy', 2025, 'y');
    expect(dateOf(nextYear)).toBe('2025-02-28 00:00:00');
    // The day stays 28 although March has 31: the 29th selected at the start was overwritten by
    // the clamp and is not remembered.
    const march = select(nextYear, 'M', 3, 'M');
    expect(march.ranges.d).toEqual([1, 31]);
    expect(dateOf(march)).toBe('2025-03-28 00:00:00');
  });

  it('reports nothing when the wheel comes back to the selected row, or for a column without a unit', () => {
    const opened = initialSelection(Mode.date, MIN, MAX, new Date(2024, 6, 15));
    // Row 124 is 2024, the year already selected. The second call fails differently: "EEEE"
    // contains none of the letters y, M or d.
    expect(moveWheel(opened, 'yyyy', 2024 - 1900)).toBeUndefined();
    expect(moveWheel(opened, 'EEEE', 3)).toBeUndefined();
  });

  it('gives the row of each unit, counted from the first value of its range', () => {
    const min = new Date(2020, 2, 15);
    const opened = initialSelection(Mode.date, min, MAX, new Date(2020, 2, 20));
    expect(selectedDateTime(opened)[1]).toEqual([0, 0, 5]);
    const april = select(opened, 'M', 4, 'M');
    // Leaving the minimum's month opens the day range at 1.
    expect(april.ranges.d).toEqual([1, 30]);
    // The day is still 20, but its row goes from 5 to 19 because the range now starts at 1 instead
    // of 15.
    expect(selectedDateTime(april)[1]).toEqual([0, 1, 19]);
  });

  it('narrows the month to the maximum one when the year reaches the maximum', () => {
    const max = new Date(2021, 1, 10);
    const opened = initialSelection(Mode.date, MIN, max, new Date(2020, 4, 25));
    // Order matters here: May is first clamped to February, and only then does the day see year
    // and month both on the maximum, giving 1 to 10 and turning 25 into 10.
    const moved = select(opened, 'yyyy', 2021, 'y');
    expect(moved.ranges).toMatchObject({ M: [1, 2], d: [1, 10] });
    expect(dateOf(moved)).toBe('2021-02-10 00:00:00');
  });

  it('reports today with the selected time in the time mode', () => {
    const opened = initialSelection(Mode.time, MIN, MAX, new Date(2024, 6, 15, 9, 30, 5));
    const moved = select(opened, 'HH', 14, 'H');
    // Only the calendar day of this "now" is used; its 23:00 and the opening date in 2024 are both
    // dropped.
    const [date, indexes] = selectedDateTime(moved, new Date(2031, 2, 4, 23, 0, 0));
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2031, 2, 4]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([14, 30, 5]);
    expect(indexes).toEqual([14, 30, 5]);
  });

  it('narrows the minutes at the minimum hour in the date-and-time mode and reports second 0', () => {
    const min = new Date(2020, 2, 15, 10, 20, 30);
    const opened = initialSelection(Mode.datetime, min, MAX, new Date(2020, 2, 16, 10, 5, 40));
    // The hour equals the minimum's hour, but day 16 does not equal day 15, so the minutes stay
    // unrestricted.
    expect(opened.ranges.m).toEqual([0, 59]);
    const onMinDay = select(opened, 'dd', 15, 'd');
    expect(onMinDay.ranges).toMatchObject({ H: [10, 23], m: [20, 59] });
    expect(onMinDay.values).toMatchObject({ H: 10, m: 20 });
    const [date, indexes] = selectedDateTime(onMinDay);
    expect(dateOf(onMinDay)).toBe('2020-03-15 10:20:00');
    // The selection still holds second 40; selectedDateTime passes 0 in this mode, and the row
    // list has five entries with none for the second.
    expect(date.getSeconds()).toBe(0);
    expect(indexes).toEqual([0, 0, 0, 0, 0]);
  });
});
