/*
 * Drives the date picker through its public entry point inside a rendered navigator and inspects
 * the DOM it produces. A test opens the sheet, taps wheel rows or title buttons, and then compares
 * the labels shown and the values handed to the callbacks. The wheels report asynchronously, so
 * tests wait for a callback or a selected label before going on. The clock is fixed for every
 * test, because the default selection and the time mode both depend on the current date.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../../test/navigator_harness';
import type { DateTimePickerTheme } from './date_picker_constants';
import { DatePicker, type DateValueCallback } from './date_picker';

/**
 * The wheel and title heights add up to the sheet height checked below: 210 + 54 = 264.
 */
const theme: DateTimePickerTheme = {
  backgroundColor: '#FFFFFF',
  showTitle: true,
  pickerHeight: 210,
  titleHeight: 54,
  itemHeight: 41,
  itemTextStyle: { fontSize: 16 },
};

function open(options: { dateFormat: string; initialDateTime?: Date; pickerTheme?: DateTimePickerTheme }) {
  const harness = renderNavigator();
  const onChange = vi.fn<DateValueCallback>();
  // The options are spread last, so a test's own `pickerTheme` replaces the shared one.
  act(() => DatePicker.showDatePicker(harness.navigator, { pickerTheme: theme, onChange, ...options }));
  return { ...harness, onChange };
}

/**
 * Columns follow the order of the format's tokens: for "yyyy-M", 0 is the year and 1 the month.
 */
function column(index: number): HTMLElement {
  const columns = document.querySelectorAll<HTMLElement>('.date-picker-sheet .adm-picker-view-column');
  return columns[index];
}

function labels(index: number): string[] {
  return [...column(index).querySelectorAll('.adm-picker-view-column-item')].map((item) => item.textContent ?? '');
}

function selectedLabel(index: number): string | null | undefined {
  return column(index).querySelector('.adm-picker-view-column-item[data-selected="true"]')?.textContent;
}

/** Centres the row labelled `label` on the wheel of column `index`, as a tap on the row does. */
function pick(index: number, label: string): void {
  const row = [...column(index).querySelectorAll('.adm-picker-view-column-item')].find((item) => item.textContent === label);
  // Fails with the missing label, which says more than a click on an undefined element would.
  if (!row) throw new Error(`no row ${label} in column ${index}`);
  fireEvent.click(row);
}

/**
 * Writes the month from 1, but leaves the row indexes as reported, counted from 0.
 */
function reported(onChange: ReturnType<typeof vi.fn<DateValueCallback>>): [string, number[]][] {
  return onChange.mock.calls.map(([date, indexes]) => [
    `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`,
    indexes,
  ]);
}

beforeEach(() => {
  // Only `Date` is faked. The timers stay real, so that `waitFor` and the wheels can still make
  // progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 6, 15, 9, 30));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // jsdom lays nothing out, so the wheel cannot measure its row height.
  const error = console.error.bind(console);
  // The real `console.error` was bound before this spy replaces it, so other errors still get
  // printed without calling the mock again.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('not supported CSS unit')) error(...args);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DatePicker.showDatePicker', () => {
  it('opens a sheet over a light barrier with a year and a month column centred on now', () => {
    const { container, names } = open({ dateFormat: 'yyyy-M' });
    // The harness starts with two routes, and the sheet is the third. Closing it brings the count
    // back to two.
    expect(names()).toHaveLength(3);
    const barriers = container.querySelectorAll<HTMLElement>('.qx-route__barrier');
    // The sheet's barrier is the last one in the DOM. Its alpha 4D is 77 of 255, about 0.3.
    expect(barriers[barriers.length - 1].style.background).toBe('rgba(0, 0, 0, 0.3)');
    expect(document.querySelector<HTMLElement>('.date-picker-sheet')?.style.height).toBe('264px');
    // The default bounds run from 1900 to 2100, both included, which makes 201 rows.
    expect(labels(0)).toHaveLength(201);
    expect([labels(0)[0], labels(0)[200]]).toEqual(['1900', '2100']);
    expect(labels(1)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect([selectedLabel(0), selectedLabel(1)]).toEqual(['2024', '7']);
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
  });

  it('reports every wheel move that changes the selection, with the day kept inside the month', async () => {
    const { onChange } = open({ dateFormat: 'yyyy-M', initialDateTime: new Date(2024, 0, 31) });
    pick(1, '2');
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    pick(0, '2023');
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(2));
    pick(1, '4');
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(3));
    // The indexes are rows from 0: 2024 is row 124 counted from 1900, February row 1, the 29th row
    // 28. The day is cut from 31 to 29, then to 28 in 2023, and stays 28 in April, because a move
    // starts from the previous selection and not from the initial date.
    expect(reported(onChange)).toEqual([
      ['2024-2-29 0:0', [124, 1, 28]],
      ['2023-2-28 0:0', [123, 1, 27]],
      ['2023-4-28 0:0', [123, 3, 27]],
    ]);
    expect([selectedLabel(0), selectedLabel(1)]).toEqual(['2023', '4']);
  });

  it('reports nothing when the selected row is chosen again', async () => {
    const { onChange } = open({ dateFormat: 'yyyy-M', initialDateTime: new Date(2024, 6, 15) });
    pick(1, '7');
    // The second pick gives the test something to wait for. A single report at the end shows that
    // choosing July again produced none.
    pick(1, '8');
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    expect(reported(onChange)).toEqual([['2024-8-15 0:0', [124, 7, 14]]]);
  });

  it('shortens and re-centres the day column when February follows January 31st', async () => {
    const { onChange } = open({ dateFormat: 'yyyy年-MM月-dd日', initialDateTime: new Date(2023, 0, 31) });
    expect(labels(2)).toHaveLength(31);
    pick(1, '02月');
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(labels(2)).toHaveLength(28);
    // The shorter range changes the wheel's key, so a new wheel starts, centred on the clamped
    // day.
    expect(selectedLabel(2)).toBe('28日');
    expect(reported(onChange)).toEqual([['2023-2-28 0:0', [123, 1, 27]]]);
  });

  it('opens the time mode for a format without date units and reports today', async () => {
    const { onChange } = open({ dateFormat: 'HH:mm', initialDateTime: new Date(2001, 1, 2, 8, 5) });
    expect([labels(0).length, labels(1).length]).toEqual([24, 60]);
    expect([selectedLabel(0), selectedLabel(1)]).toEqual(['08', '05']);
    pick(1, '45');
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    // In time mode the date part comes from the fixed clock, 15 July 2024, and not from the
    // initial date in 2001. The third index is the seconds row, although the format has no column
    // for it.
    expect(reported(onChange)).toEqual([['2024-7-15 8:45', [8, 45, 0]]]);
  });

  it.each(['取消', '确定'])('closes the sheet with %s and reports nothing', (text) => {
    const { onChange, names } = open({ dateFormat: 'yyyy-M' });
    act(() => fireEvent.click(screen.getByText(text)));
    expect(names()).toHaveLength(2);
    expect(document.querySelector('.date-picker-sheet')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('hands the selection to the done action: the initial date or the moved wheels; cancel hands nothing', async () => {
    const harness = renderNavigator();
    const onConfirm = vi.fn<(selected: Date) => void>();
    // The second and third openings start on this upper bound, so the wheel can only move back
    // from there.
    const max = new Date(2024, 2, 5, 9, 30);
    const show = (initialDateTime: Date) =>
      act(() =>
        DatePicker.showDatePicker(harness.navigator, {
          pickerTheme: theme,
          dateFormat: 'yyyy年_MM月_dd日',
          initialDateTime,
          minDateTime: new Date(1970, 0, 1),
          maxDateTime: max,
          onConfirm,
        }),
      );
    // Confirming without touching a wheel must still hand over a date, which is worked out when
    // the sheet opens.
    show(new Date(2024, 1, 10));
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm.mock.calls.map(([date]) => date.toDateString())).toEqual([new Date(2024, 1, 10).toDateString()]);

    show(new Date(2024, 2, 5));
    pick(2, '01日');
    // The done action hands over whatever is selected at the moment of the tap, so the wheel has
    // to settle on the 1st first.
    await waitFor(() => expect(selectedLabel(2)).toBe('01日'));
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm.mock.calls[1][0].toDateString()).toBe(new Date(2024, 2, 1).toDateString());

    show(new Date(2024, 2, 5));
    fireEvent.click(screen.getByText('取消'));
    // The count is still two from the earlier confirmations, so cancelling added no call.
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.date-picker-sheet')).toBeNull();
  });

  it("shows the theme's own title instead of the built-in bar", () => {
    open({ dateFormat: 'yyyy-M', pickerTheme: { ...theme, title: <div>选择时间</div> } });
    expect(screen.getByText('选择时间')).toBeTruthy();
    // A custom title takes the place of the whole bar, so the built-in cancel and done buttons go
    // with it.
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.queryByText('确定')).toBeNull();
  });
});
