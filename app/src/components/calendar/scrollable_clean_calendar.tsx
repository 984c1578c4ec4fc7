/*
 * Splits the months from the first to the last allowed day into weeks once, then draws them as a
 * scrolling list in which only months near the visible part have content. Scrolling stores the
 * list's position and height, and the next render compares them with month heights worked out by
 * arithmetic, not measured. A tap on an allowed day replaces the selection held here and then
 * reports it to the callbacks.
 */
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { CleanCalendarController } from './clean_calendar_controller';
import {
  addDays,
  capitalize,
  isSameDay,
  isSameDayOrAfter,
  isSameDayOrBefore,
  startOfDay,
  weekday,
  WeekHelper,
  type Month,
  type Week,
} from './week_helper';
import './scrollable_clean_calendar.css';

export interface ScrollableCleanCalendarProps {
  /** The day shown selected at start, when it is not before the first allowed day. */
  selectedDate?: Date;
  /** The first allowed day. */
  minDate: Date;
  /** The last allowed day. */
  maxDate: Date;
  onRangeSelected?: (start: Date, end: Date | undefined) => void;
  onTapDate?: (date: Date) => void;
}

const rangeRadius = 15;
// Fixed heights, so that a month not yet built takes its place in the list.
const monthPadding = 12;
const labelGap = 12;
const labelHeight = 24;
const tableMargin = 12;
const weekLabelHeight = 24;
const dayRowHeight = 36;

/**
 * The fixed parts add up to 108 px, so a month of five weeks takes 288 px and one of six takes
 * 324. The result is both the wrapper's height and the basis for the months' positions, so a
 * change to the drawn layout has to be matched in these constants.
 */
function monthHeight(month: Month): number {
  return 2 * monthPadding + labelGap + labelHeight + 2 * tableMargin + weekLabelHeight + month.weeks.length * dayRowHeight;
}

/** Months are built once they come this near the visible part of the list. */
function cacheExtent(): number {
  return (window.innerWidth * 6) / 7;
}

/** A vertically scrolling calendar of whole months for picking one day between two allowed days. */
export function ScrollableCleanCalendar({ selectedDate, minDate, maxDate, onRangeSelected, onTapDate }: ScrollableCleanCalendarProps) {
  // Made once at start: later builds keep the month structure and the controller.
  const [setup] = useState(() => {
    const first = new Date(minDate.getFullYear(), minDate.getMonth(), 1);
    // Day 0 of the following month is the last day of this one: a limit of 20 March gives 31
    // March. The time 23:59 keeps that day's midnight cell inside the span.
    const last = new Date(maxDate.getFullYear(), maxDate.getMonth() + 1, 0, 23, 59);
    return { months: WeekHelper.extractWeeks(first, last), controller: new CleanCalendarController(1), first, last };
  });
  // Cut to midnight because a day cell is matched with the start by exact time. The prop is read
  // only for the initial state; later changes to it do not move the selection.
  const [range, setRange] = useState<{ start?: Date; end?: Date }>(() =>
    selectedDate && isSameDayOrAfter(selectedDate, minDate) ? { start: startOfDay(selectedDate) } : {},
  );
  const daysOfWeek = useMemo(() => setup.controller.getDaysOfWeek().map(capitalize), [setup]);

  const listRef = useRef<HTMLDivElement>(null);
  // The list has no element during the first render, so the window's height stands in until the
  // layout effect reads the real one before paint. A height of 0 falls back to the window too.
  const [view, setView] = useState({ top: 0, height: window.innerHeight });
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list) setView({ top: list.scrollTop, height: list.clientHeight || window.innerHeight });
  }, []);
  const onScroll = () => {
    const list = listRef.current;
    if (list) setView({ top: list.scrollTop, height: list.clientHeight || window.innerHeight });
  };

  const onDayClick = (date: Date) => {
    // Setting a new object without an end drops any earlier range, so each tap starts afresh.
    setRange({ start: date });
    onTapDate?.(date);
    onRangeSelected?.(date, undefined);
  };

  const dayCell = (date: Date): ReactNode => {
    const key = dayjs(date).format('DD-MM-YYYY');
    // Checked against the current props at each render, unlike the months, which stay as first
    // built.
    const disabled = !isSameDayOrAfter(date, minDate) || !isSameDayOrBefore(date, maxDate);
    const { start, end } = range;
    const selected =
      start !== undefined &&
      (end === undefined
        ? date.getTime() === start.getTime()
        : isSameDayOrAfter(date, start) && isSameDayOrBefore(date, end));
    // Grey wins over orange: a selected day that falls outside the limits looks disabled.
    const color = disabled ? '#BDBDBD' : selected ? '#ED7100' : '#000000';
    const left = start !== undefined && end !== undefined && isSameDay(date, start) ? rangeRadius : 0;
    const right = end !== undefined && isSameDay(date, end) ? rangeRadius : 0;
    return (
      <div
        className="clean-calendar__day"
        data-testid={`${key}_container`}
        style={{ borderRadius: `${left}px ${right}px ${right}px ${left}px` }}
        onClick={disabled ? undefined : () => onDayClick(date)}
      >
        <span data-testid={key} role={disabled ? undefined : 'button'} aria-disabled={disabled || undefined} style={{ color }}>
          {dayjs(date).format('DD')}
        </span>
      </div>
    );
  };

  const weekRow = (week: Week, row: number) => {
    const first = week.firstDay;
    return (
      <tr key={row}>
        {Array.from({ length: 7 }, (_, column) => {
          // Weekdays run from 1 (Monday) to 7, columns from 0. For a week whose first day is a
          // Sunday, column 6 gives an offset of 0 and column 0 one of -6.
          const date = addDays(first, column - weekday(first) + 1);
          // A week cut short by the month's start or end leaves its other columns empty instead of
          // showing the neighbouring month's days.
          const outside =
            column + 1 < weekday(first) ||
            column + 1 > weekday(week.lastDay) ||
            date.getTime() < setup.first.getTime() ||
            date.getTime() > setup.last.getTime();
          return <td key={column}>{outside ? null : dayCell(date)}</td>;
        })}
      </tr>
    );
  };

  const monthEntry = (month: Month, index: number) => (
    <>
      <div className="clean-calendar__label">
        {capitalize(dayjs(new Date(month.year, month.month - 1, 1)).locale('zh-cn').format('MMMM YYYY'))}
      </div>
      <table className="clean-calendar__table" data-testid={`Calendar${index}`}>
        <tbody>
          <tr className="clean-calendar__week-labels">
            {daysOfWeek.map((name, column) => (
              <td key={column} data-testid={`WeekLabel${column}`}>
                {name}
              </td>
            ))}
          </tr>
          {month.weeks.map(weekRow)}
        </tbody>
      </table>
    </>
  );

  const extent = cacheExtent();
  // Running sum of the heights above the current month, so the months must be walked in order and
  // each must add its height, built or not.
  let top = 0;
  return (
    <div className="clean-calendar" ref={listRef} onScroll={onScroll}>
      {setup.months.map((month, index) => {
        const height = monthHeight(month);
        // With a window 375 px wide the margin is about 321 px. At scroll position 0 and a list
        // height of 600, months starting at or above 921 are built: with five weeks each, those at
        // 0, 288, 576 and 864.
        const near = top + height >= view.top - extent && top <= view.top + view.height + extent;
        top += height;
        return (
          <div key={`${month.year}-${month.month}`} className="clean-calendar__month" style={{ height }}>
            {near && monthEntry(month, index)}
          </div>
        );
      })}
    </div>
  );
}
