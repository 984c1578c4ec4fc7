/*
 * Mounts the calendar with fixed allowed days and checks it through test ids, inline colours and
 * the two callbacks. The cases cover the limits, the initial selection, taps, the placing of days
 * in week rows, and which months are built as the list scrolls. Months and weekdays are expected
 * in Chinese.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScrollableCleanCalendar, type ScrollableCleanCalendarProps } from './scrollable_clean_calendar';

const grey = 'rgb(189, 189, 189)';
const orange = 'rgb(237, 113, 0)';
const black = 'rgb(0, 0, 0)';

/**
 * The default limits carry times of day, 10:30 and 9:00, so that a comparison by time instead of
 * by day would show up. Props given by a case override these defaults.
 */
function mount(props: Partial<ScrollableCleanCalendarProps> = {}) {
  const onTapDate = vi.fn();
  const onRangeSelected = vi.fn();
  const view = render(
    <ScrollableCleanCalendar
      minDate={new Date(2024, 2, 5, 10, 30)}
      maxDate={new Date(2024, 2, 20, 9, 0)}
      onTapDate={onTapDate}
      onRangeSelected={onRangeSelected}
      {...props}
    />,
  );
  return { onTapDate, onRangeSelected, ...view };
}

const day = (key: string) => screen.getByTestId(key);

describe('ScrollableCleanCalendar', () => {
  it('shows the one month of both allowed days whole, the days outside them grey and not tappable', () => {
    const { onTapDate } = mount();
    expect(screen.getByText('三月 2024')).toBeTruthy();
    expect(screen.queryByTestId('Calendar1')).toBeNull();
    // Two digits alone match only the day cells, so 31 matches mean the whole of March is drawn,
    // not just the allowed 5th to 20th.
    expect(within(screen.getByTestId('Calendar0')).getAllByText(/^\d\d$/)).toHaveLength(31);
    expect(screen.getByTestId('WeekLabel0').textContent).toBe('周一');
    expect(screen.getByTestId('WeekLabel6').textContent).toBe('周日');
    for (const key of ['04-03-2024', '21-03-2024', '31-03-2024']) {
      expect(day(key).style.color).toBe(grey);
      // The click lands on the inner span and bubbles to the surrounding cell, where the handler
      // would be.
      fireEvent.click(day(key));
    }
    expect(onTapDate).not.toHaveBeenCalled();
    // The cell for the 5th stands for midnight, before the 10:30 of the limit, and still has to
    // count as allowed.
    expect(day('05-03-2024').style.color).toBe(black);
    expect(day('20-03-2024').style.color).toBe(black);
  });

  it.each<[string, Date | undefined, string | undefined]>([
    ['no initial date', undefined, undefined],
    ['an initial date before the first allowed day', new Date(2024, 2, 4, 23, 0), undefined],
    ['the first allowed day itself, earlier in the day', new Date(2024, 2, 5, 8, 0), '05-03-2024'],
    ['a later day', new Date(2024, 2, 12, 18, 0), '12-03-2024'],
  ])('with %s selects %s', (_name, selectedDate, selected) => {
    mount({ selectedDate });
    const orangeDays = screen.getAllByText(/^\d\d$/).filter((cell) => cell.style.color === orange);
    expect(orangeDays.map((cell) => cell.dataset.testid)).toEqual(selected ? [selected] : []);
  });

  it('a tap moves the selection and reports the day at midnight, with no range end', () => {
    const { onTapDate, onRangeSelected } = mount({ selectedDate: new Date(2024, 2, 6) });
    fireEvent.click(day('08-03-2024'));
    fireEvent.click(day('15-03-2024'));
    expect(day('15-03-2024').style.color).toBe(orange);
    expect(day('08-03-2024').style.color).toBe(black);
    expect(day('06-03-2024').style.color).toBe(black);
    expect(onTapDate.mock.calls).toEqual([[new Date(2024, 2, 8)], [new Date(2024, 2, 15)]]);
    expect(onRangeSelected.mock.calls).toEqual([
      [new Date(2024, 2, 8), undefined],
      [new Date(2024, 2, 15), undefined],
    ]);
  });

  it('puts a month starting on a Sunday into the last column of its first row', () => {
    mount({ minDate: new Date(2024, 8, 1), maxDate: new Date(2024, 8, 30) });
    // Row 0 holds the weekday names, so the first week is row 1. 1 September 2024 is a Sunday,
    // which leaves six empty cells before it.
    const firstRow = within(screen.getByTestId('Calendar0')).getAllByRole('row')[1];
    const cells = within(firstRow).getAllByRole('cell');
    expect(cells.map((cell) => cell.textContent)).toEqual(['', '', '', '', '', '', '01']);
  });

  it('spans the months from the first to the last allowed day and builds far months only when scrolled near', () => {
    const { container } = mount({ minDate: new Date(2024, 10, 20), maxDate: new Date(2025, 10, 3) });
    expect(screen.getByText('十一月 2024')).toBeTruthy();
    expect(screen.getByTestId('Calendar1')).toBeTruthy();
    expect(screen.queryByTestId('Calendar12')).toBeNull();
    // November 2024 to November 2025 makes 13 months. Each has its placeholder from the start,
    // though the last one's table is not built yet.
    expect(container.querySelectorAll('.clean-calendar__month')).toHaveLength(13);

    const list = container.querySelector('.clean-calendar') as HTMLElement;
    // The test DOM does no layout, so the scroll position is set by hand before the event that
    // makes the component read it. The first month is 288 px high and ends far above 3000, so it
    // is dropped.
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 3000 });
    fireEvent.scroll(list);
    expect(screen.getByText('十一月 2025')).toBeTruthy();
    expect(screen.queryByTestId('Calendar0')).toBeNull();
  });
});
