/*
 * Checks the floating section selector by tapping its head line and list, then passing reordered
 * or empty lists to the same mounted component. What matters is which entry the head shows and
 * which index is reported, and when.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { TitleEntry } from '../../states/detect';
import { DetectFloatTap } from './detect_float_tap';

const A = { index: '0', title: 'A' };
const B = { index: '1', title: 'B' };
const C = { index: '2', title: 'C' };

const head = () => screen.getByTestId('detect-float-tap-current');
/**
 * The first button is the head line, so a closed selector gives an empty array.
 */
const lines = () => screen.getAllByRole('button').slice(1).map((line) => line.textContent);

describe('DetectFloatTap', () => {
  it('opens on the head line, reports the picked entry and keeps it while the list is reordered', () => {
    const onChange = vi.fn();
    const view = render(<DetectFloatTap titleList={[A, B, C]} onChange={onChange} />);
    expect(head().textContent).toBe('A');
    expect(lines()).toEqual([]);
    fireEvent.click(head());
    expect(lines()).toEqual(['B', 'C']);
    // Opening reports nothing; only the tap that closes the list calls onChange.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'C' }));
    expect(onChange).toHaveBeenCalledWith('2');
    expect(lines()).toEqual([]);
    view.rerender(<DetectFloatTap titleList={[B, A, C] as TitleEntry[]} onChange={onChange} />);
    // The pick outlives the reorder: the head stays on C although B now comes first.
    expect(head().textContent).toBe('C');
    // A tap on the open list's head line closes it and reports the list's first entry.
    fireEvent.click(head());
    fireEvent.click(head());
    expect(onChange).toHaveBeenLastCalledWith('1');
  });

  it('follows the list until the first tap, and an empty list shows and does nothing', () => {
    const onChange = vi.fn();
    const view = render(<DetectFloatTap titleList={[A, B, C]} onChange={onChange} />);
    view.rerender(<DetectFloatTap titleList={[B, A, C]} onChange={onChange} />);
    expect(head().textContent).toBe('B');
    // With no pick made, the head falls back to the first entry; without one, a tap returns before
    // it changes any state.
    view.rerender(<DetectFloatTap titleList={[]} onChange={onChange} />);
    expect(head().textContent).toBe('');
    fireEvent.click(head());
    expect(lines()).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
  });
});
