import dayjs from 'dayjs';

// Dates are local calendar days. Days are stepped by constructing the date anew (never by adding 24 hours),
// so that a change of daylight-saving time cannot shift them.

const commonYear = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const leapYear = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The length of `month` (1 to 12) of `year`. */
export function calculateDays(year: number, month: number): number {
  return (isLeapYear(year) ? leapYear : commonYear)[month - 1];
}

/** Monday 1 to Sunday 7. */
export function weekday(date: Date): number {
  return date.getDay() || 7;
}

/** The date at 00:00, moved by `days` days. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function startOfDay(date: Date): Date {
  return addDays(date, 0);
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function isSameDayOrBefore(date: Date, other: Date): boolean {
  return date.getTime() < other.getTime() || isSameDay(date, other);
}

export function isSameDayOrAfter(date: Date, other: Date): boolean {
  return date.getTime() > other.getTime() || isSameDay(date, other);
}

/** The length of the month `date` lies in. */
export function daysInMonth(date: Date): number {
  return WeekHelper.daysPerMonth(date.getFullYear())[date.getMonth()];
}

/** The first character upper-cased, the rest unchanged. */
export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A date as the logs print it: 2024-03-01 00:00:00.000. */
function logDate(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm:ss.SSS');
}

/** A run of days of one month, Monday to Sunday at most. */
export class Week {
  constructor(
    readonly firstDay: Date,
    readonly lastDay: Date,
  ) {}

  get isLastWeekOfMonth(): boolean {
    return this.lastDay.getDate() === daysInMonth(this.lastDay);
  }

  toString(): string {
    return `Week{firstDay: ${logDate(this.firstDay)}, lastDay: ${logDate(this.lastDay)}}`;
  }
}

/** One calendar month as its weeks. */
export class Month {
  readonly month: number;
  readonly year: number;
  readonly daysInMonth: number;

  constructor(readonly weeks: Week[]) {
    const first = weeks[0].firstDay;
    this.month = first.getMonth() + 1;
    this.year = first.getFullYear();
    this.daysInMonth = daysInMonth(first);
  }

  toString(): string {
    return `Month{month: ${this.month}, year: ${this.year}, daysInMonth: ${this.daysInMonth}, weeks: [${this.weeks.join(', ')}]}`;
  }
}

/** The date cut to its day, moved to weekday `dayOfWeek` of its Monday-to-Sunday week. */
function findDayOfWeekInMonth(date: Date, dayOfWeek: number): Date {
  return addDays(date, -(weekday(date) - dayOfWeek));
}

/** The Sunday of `date`'s week, or the last day of its month when that comes first. */
function lastDayOfWeek(date: Date): Date {
  if (date.getDate() + 6 > daysInMonth(date)) return new Date(date.getFullYear(), date.getMonth(), daysInMonth(date));
  return addDays(date, 7 - weekday(date));
}

export const WeekHelper = {
  daysPerMonth(year: number): number[] {
    return [...(isLeapYear(year) ? leapYear : commonYear)];
  },

  /**
   * One `Month` per calendar month from `first`'s to `last`'s: its first week starts on day 1, every later
   * week on a Monday, and its last week ends on the month's last day.
   */
  extractWeeks(first: Date, last: Date): Month[] {
    let weekStart = findDayOfWeekInMonth(first, 1);
    const stopMark = findDayOfWeekInMonth(last, 6);
    let weekEnd = lastDayOfWeek(weekStart);

    if (weekEnd.getTime() >= stopMark.getTime()) return [new Month([new Week(weekStart, weekEnd)])];

    const months: Month[] = [];
    let weeks: Week[] = [];
    while (weekEnd.getTime() < stopMark.getTime()) {
      const week = new Week(weekStart, weekEnd);
      weeks.push(week);
      if (week.isLastWeekOfMonth) {
        // The days before `first`'s month (its Monday may lie there) are dropped here.
        if (isSameDayOrAfter(weekEnd, first)) months.push(new Month(weeks));
        weeks = [];
        weekStart = new Date(weekStart.getFullYear(), weekStart.getMonth() + 1, 1);
        weekEnd = lastDayOfWeek(weekStart);
        weeks.push(new Week(weekStart, weekEnd));
      }
      weekStart = addDays(weekEnd, 1);
      weekEnd = lastDayOfWeek(weekStart);
    }
    weeks.push(new Week(weekStart, weekEnd));
    months.push(new Month(weeks));
    return months.filter((month) => month.weeks[0].firstDay.getTime() <= last.getTime());
  },
};
