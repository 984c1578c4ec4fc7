/*
 * Draws a sheet with a year wheel and a month wheel and hands the chosen "YYYY-MM" to `close`. The
 * chosen year and month live in component state, while a BottomPopUpProvider holds the listed
 * months and the wheel position. A new year goes through chooseYear, which changes the provider
 * and gives back the month that the state must take. Confirming reads the component state, so the
 * two have to move together. showDateTimePiker wraps it all in a dialog and a promise.
 */
import { useMemo, useState, type CSSProperties } from 'react';
import { PickerView } from 'antd-mobile';
import { showDialog, type CloseDialog } from '../../components/dialog/show_dialog';
import { useListenable } from '../../states/core';
import type { NavigationContext } from '../../utils/navigation';
import { BottomPopUpProvider, parseYearMonth, yearMonthText } from './bottom_pop_up_provider';
import './date_time_piker_page.css';

/** The first instant of the current month one year back: the earliest month the sheet offers. */
export function minDate(now: Date = new Date()): Date {
  // Day 1 is set on purpose: 29 February 2024 moved back a year with its day kept would roll over
  // to 1 March 2023. With day 1 it gives 1 February 2023, at midnight local time.
  return new Date(now.getFullYear() - 1, now.getMonth(), 1, 0, 0, 0, 0);
}

/** Lists the months of a newly chosen year and stands on the first of them; gives that month. */
export function chooseYear(provider: BottomPopUpProvider, year: number): number {
  // Has to come first, since both the first month and its position are looked up in the list this
  // call selects. In March 2024, choosing 2023 lists 3 to 12 and gives 3; going back to 2024 lists
  // 1 to 3 and gives 1.
  provider.monthList(year);
  const month = provider.months[0];
  provider.indexMonth(month);
  return month;
}

/**
 * The cast is needed because CSSProperties does not know custom properties; the picker takes its
 * total height and row height from these two.
 */
const WHEEL_STYLE = { '--height': '130px', '--item-height': '48px' } as CSSProperties;

export interface DateTimePikerBodyProps {
  /** "YYYY-MM" to start from. */
  dateText: string;
  /** Closes the sheet: with the chosen "YYYY-MM", or with nothing. */
  close: CloseDialog<string>;
}

export function DateTimePikerBody({ dateText, close }: DateTimePikerBodyProps) {
  // Parsed once at mount; a later change of `dateText` does not move the wheels.
  const [start] = useState(() => parseYearMonth(dateText));
  const [year, setYear] = useState(start.year);
  const [month, setMonth] = useState(start.month);
  // One provider for the life of the sheet. The list is filled before indexMonth, which would
  // otherwise search an empty list and leave the position at 0.
  const [popUpProvider] = useState(() => {
    const provider = new BottomPopUpProvider();
    provider.monthList(start.year);
    provider.indexMonth(start.month);
    return provider;
  });
  // The provider changes in place, so the month wheel relies on this subscription to be redrawn
  // with the new list.
  useListenable(popUpProvider);

  // Gives two entries, last year and this year. Both bounds use the provider's `now`, so the year
  // wheel keeps matching the months even if the sheet stays open past New Year.
  const years = useMemo(() => {
    const list = [];
    for (let value = minDate(popUpProvider.now).getFullYear(); value <= popUpProvider.now.getFullYear(); value++) {
      list.push({ label: String(value), value });
    }
    // The picker expects a list of columns; this wheel has just one.
    return [list];
  }, [popUpProvider]);
  const months = [popUpProvider.months.map((value) => ({ label: String(value), value }))];
  const shownMonth = popUpProvider.months.includes(month) ? month : popUpProvider.months[popUpProvider.monthIndex];

  return (
    <div className="date-time-piker" data-testid="date-time-piker">
      <div className="date-time-piker__blur" data-testid="date-time-piker-blur" onClick={() => close()} />
      <div className="date-time-piker__sheet">
        <div className="date-time-piker__head">
          <button type="button" className="date-time-piker__button" onClick={() => close()}>
            取消
          </button>
          <span className="date-time-piker__title">选择时间</span>
          <button
            type="button"
            className="date-time-piker__button date-time-piker__button--confirm"
            onClick={() => close(yearMonthText(year, month))}
          >
            确定
          </button>
        </div>
        <div className="date-time-piker__wheels">
          <div className="date-time-piker__rule" style={{ top: 35 }} />
          <div className="date-time-piker__rule" style={{ top: 79 }} />
          <div className="date-time-piker__rule" style={{ top: 123 }} />
          <div className="date-time-piker__wheel date-time-piker__wheel--year" data-testid="date-time-piker-years">
            <PickerView
              columns={years}
              value={[year]}
              mouseWheel
              style={WHEEL_STYLE}
              onChange={(values) => {
                const next = values[0];
                // Without the same-year check, a report of the year already chosen would throw the
                // month back to the first one listed.
                if (typeof next !== 'number' || next === year) return;
                setYear(next);
                setMonth(chooseYear(popUpProvider, next));
              }}
            />
          </div>
          <div className="date-time-piker__wheel" data-testid="date-time-piker-months">
            <PickerView
              // A new list of months starts a new wheel at its first entry.
              key={year}
              columns={months}
              value={[shownMonth]}
              mouseWheel
              style={WHEEL_STYLE}
              onChange={(values) => {
                // The picker's value type also allows null and texts, so anything but a number
                // leaves the month unchanged.
                const next = values[0];
                if (typeof next === 'number') setMonth(next);
              }}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The month picker sheet of one "YYYY-MM" text. */
export function DateTimePikerPage(props: DateTimePikerBodyProps) {
  return <DateTimePikerBody {...props} />;
}

/** Opens the month picker over the page; resolves with the chosen "YYYY-MM", or undefined when cancelled. */
export function showDateTimePiker(context: NavigationContext | undefined, dateText: string): Promise<string | undefined> {
  // Cancelling calls `close` without a value, which is where the undefined comes from. The barrier
  // colour is fully transparent, and a tap on it may also dismiss the dialog.
  return showDialog<string>(context, (close) => <DateTimePikerPage dateText={dateText} close={close} />, {
    barrierColor: '#00000000',
    barrierDismissible: true,
  });
}
