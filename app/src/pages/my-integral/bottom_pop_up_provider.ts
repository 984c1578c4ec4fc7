import { ChangeNotifier } from '../../states/core';

/**
 * The months the month picker offers: the current month and the twelve before it, split into the
 * months of last year and those of this year. The window is fixed by the time of construction.
 */
export class BottomPopUpProvider extends ChangeNotifier {
  readonly now: Date;
  readonly lastYearMonths: number[] = [];
  readonly thisYearMonths: number[] = [];
  /** What the month wheel lists: one of the two lists above. */
  months: number[] = [];
  /** The month wheel's selected position. */
  monthIndex = 0;

  constructor(now: Date = new Date()) {
    super();
    this.now = now;
  }

  /** Fills the window on the first call (later calls add nothing), then lists the months of `year`. */
  monthList(year: number): void {
    const month = this.now.getMonth() + 1;
    const held = () => this.lastYearMonths.length + this.thisYearMonths.length;
    for (let i = 0; i < 12 && held() <= 12; i++) {
      if (i >= month - 1) this.lastYearMonths.push(i + 1);
    }
    for (let i = 0; i < 12 && held() <= 12 && i < month; i++) this.thisYearMonths.push(i + 1);
    this.months = year === this.now.getFullYear() ? this.thisYearMonths : this.lastYearMonths;
    this.notifyListeners();
  }

  /** Stands the month wheel on `month`; a month that is not listed leaves it where it was. */
  indexMonth(month: number): void {
    const index = this.months.indexOf(month);
    if (index >= 0) this.monthIndex = index;
    this.notifyListeners();
  }
}

/** "YYYY-MM" of a year and a month (1 to 12). */
export function yearMonthText(year: number, month: number): string {
  return `${year}-${month < 10 ? '0' : ''}${month}`;
}

/** The year and month of a "YYYY-MM" text. */
export function parseYearMonth(value: string): { year: number; month: number } {
  return { year: Number(value.slice(0, 4)), month: Number(value.slice(5)) };
}
