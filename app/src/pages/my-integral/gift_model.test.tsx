/*
 * Plays the box animation under fake timers, so frames move only when a test advances the clock.
 * One test runs it to the last frame, the other unmounts it midway.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftModel } from './gift_model';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const frame = () => screen.getByTestId('gift-frame').getAttribute('data-frame');

describe('the treasure boxes', () => {
  it('a tapped box runs the frames every 50 ms and offers "去查看" after the 36th', () => {
    const close = vi.fn();
    render(<GiftModel close={close} />);
    expect(screen.getByText('请选择一个宝箱进行抽奖')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '宝箱3' }));
    expect(screen.queryByRole('button', { name: '宝箱1' })).toBeNull();
    expect(frame()).toBe('1');
    // 34 ticks from frame 1 reach frame 35, one short of the end. The next tick shows the button
    // and clears the interval, so 500 ms more change nothing.
    act(() => vi.advanceTimersByTime(50 * 34));
    expect(frame()).toBe('35');
    expect(screen.queryByRole('button', { name: '去查看' })).toBeNull();
    act(() => vi.advanceTimersByTime(50));
    expect(frame()).toBe('36');
    act(() => vi.advanceTimersByTime(500));
    expect(frame()).toBe('36');
    fireEvent.click(screen.getByRole('button', { name: '去查看' }));
    expect(close).toHaveBeenCalledWith(1);
  });

  it('closing during the frames stops the timer', () => {
    const view = render(<GiftModel close={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: '宝箱1' }));
    // The one timer is the frame interval; unmounting must clear it through the effect's cleanup.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
