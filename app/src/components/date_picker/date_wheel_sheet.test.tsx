/*
 * Drives the date-wheel sheet through its rendered bar and wheels, and checks what it confirms and
 * whether it closes. Each test opens the sheet over a fresh navigator, may move the month wheel,
 * then taps the bar and reads the confirmed dates and the navigator's route names. Both wheel
 * moves and waiting rest on a shared counter that a wrapper around the picker raises, so the setup
 * hook must run before a sheet opens. Three routes mean the sheet is still open, two that it has
 * closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../../test/navigator_harness';
import { DatePicker } from './date_picker';
import { openDateWheelSheet, type DateWheelSheetOptions } from './date_wheel_sheet';

/**
 * Months count from 0 in a JavaScript Date, so this is 1 March 2024 and picked() prints it as
 * "2024-3".
 */
const OPENS_AT = new Date(2024, 2, 1);

let wheelMoves = 0;

function open(options: Partial<DateWheelSheetOptions> = {}) {
  const harness = renderNavigator();
  const onConfirm = vi.fn<(picked: Date) => void>();
  act(() =>
    openDateWheelSheet(harness.navigator, {
      dateFormat: 'yyyy-M',
      initialDateTime: OPENS_AT,
      titleHeight: 54,
      itemHeight: 41,
      textColor: '#473E36',
      classes: { bar: 'test-bar', cancel: 'test-bar__cancel', confirm: 'test-bar__confirm' },
      onConfirm,
      ...options,
    }),
  );
  const picked = () => onConfirm.mock.calls.map(([date]) => `${date.getFullYear()}-${date.getMonth() + 1}`);
  return { ...harness, onConfirm, picked };
}

const tap = (name: '取消' | '确定') => act(() => void fireEvent.click(screen.getByRole('button', { name })));

/** Centres the month `label` on the second wheel, as a tap on its row does, and waits until it is taken. */
async function pickMonth(label: string): Promise<void> {
  // The format "yyyy-M" gives a year column and then a month column, so index 1 is the month.
  const column = document.querySelectorAll<HTMLElement>('.date-picker-sheet .adm-picker-view-column')[1];
  const row = [...column.querySelectorAll('.adm-picker-view-column-item')].find((item) => item.textContent === label);
  // Read before the tap, so that a move reported at once still counts as new.
  const before = wheelMoves;
  act(() => void fireEvent.click(row!));
  await waitFor(() => expect(wheelMoves).toBeGreaterThan(before));
}

beforeEach(() => {
  // Counts the wheel moves the sheet hears, so that a tap waits for the move before it.
  wheelMoves = 0;
  // Bound before the spy replaces the method; otherwise the wrapper would call itself without end.
  const show = DatePicker.showDatePicker.bind(DatePicker);
  vi.spyOn(DatePicker, 'showDatePicker').mockImplementation((context, options) =>
    show(context, {
      ...options,
      onChange: (selected, indexes) => {
        // The count rises in the same call that hands the date to the sheet, so a waiting test
        // resumes only after the sheet has stored the move.
        wheelMoves += 1;
        options.onChange?.(selected, indexes);
      },
    }),
  );
  // jsdom lays nothing out, so the wheel cannot measure its row height.
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('not supported CSS unit')) error(...args);
  });
});

afterEach(() => {
  // Also takes the wrapper off the picker, so the next setup wraps the original and not an earlier
  // wrapper.
  vi.restoreAllMocks();
});

describe('the date-wheel sheet', () => {
  it('shows the bar with its heading and the page’s classes over the wheels', () => {
    open({ heading: '选择时间' });
    const bar = document.querySelector('.test-bar')!;
    expect([...bar.children].map((child) => [child.className, child.textContent])).toEqual([
      ['test-bar__cancel', '取消'],
      ['', '选择时间'],
      ['test-bar__confirm', '确定'],
    ]);
  });

  it.each([
    ['the opening day without a move', false, undefined, ['2024-3']],
    ['the month the wheel shows', false, '7', ['2024-7']],
    ['nothing until a wheel moved', true, undefined, []],
    ['the moved month once a wheel moved', true, '7', ['2024-7']],
  ])('"确定" confirms %s', async (_what, needsMove, month, confirmed) => {
    const { picked, names } = open({ needsMove });
    if (month) await pickMonth(month);
    tap('确定');
    expect(picked()).toEqual(confirmed);
    // The sheet closes with a confirmation and stays without one.
    expect(names()).toHaveLength(confirmed.length > 0 ? 2 : 3);
  });

  it.each(['确定', '取消'] as const)('ends once: a second tap after "%s" confirms nothing and closes no page beneath', (first) => {
    const { onConfirm, names } = open();
    const bar = document.querySelector('.test-bar')!;
    const buttons = [...bar.querySelectorAll('button')];
    // The first tap ends the sheet, then both buttons, held from before, are tapped again. A
    // second close would also take the page beneath and leave fewer than two routes.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: first }));
      for (const button of buttons) fireEvent.click(button);
    });
    expect(onConfirm).toHaveBeenCalledTimes(first === '确定' ? 1 : 0);
    expect(names()).toHaveLength(2);
  });
});
