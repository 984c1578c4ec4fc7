/*
 * Plays finger drags on a mounted `PullToRefresh` and reads the head's height and text after each
 * stage. A drag held in place shows the state before release, and a later touchend decides between
 * springing back and refreshing. The timers are faked, so the waits after a refresh pass when a
 * test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pulledHeight, PullToRefresh } from './pull_to_refresh';

const head = () => screen.getByTestId('pull-to-refresh-head');
const shownText = () => head().textContent;

/** A finger from (x, 100) moving by (dx, dy) in ten steps, lifted unless `hold`. */
function drag(target: Element, dy: number, { dx = 0, hold = false } = {}) {
  fireEvent.touchStart(target, { touches: [{ clientX: 100, clientY: 100 }] });
  // The first move settles whether the touch is a pull, so both axes grow in proportion: step one
  // already has the direction of the whole drag.
  for (let step = 1; step <= 10; step++) {
    fireEvent.touchMove(target, { touches: [{ clientX: 100 + (dx * step) / 10, clientY: 100 + (dy * step) / 10 }] });
  }
  if (!hold) fireEvent.touchEnd(target, { touches: [] });
}

function mount(onRefresh: () => Promise<unknown> = () => Promise.resolve()) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <div data-testid="content">内容</div>
    </PullToRefresh>,
  );
  return screen.getByTestId('content');
}

// Leaves all but the two timer functions real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('PullToRefresh', () => {
  it.each([
    [0, 0],
    [40, 18],
    [90, 37],
    [320, 89],
    [10_000, 192],
  ])('a finger %i px down pulls the head %i px', (distance, height) => {
    expect(pulledHeight(distance)).toBe(height);
  });

  it('says "下拉刷新" while short of the threshold and springs back without refreshing', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const content = mount(onRefresh);
    drag(content, 60, { hold: true });
    expect(shownText()).toBe('下拉刷新');
    // 60 px of finger give 60 * 200 * 0.5 / (200 + 30) = 26 px, short of the 60 px that the head,
    // not the finger, must pass.
    expect(head().style.height).toBe('26px');
    fireEvent.touchEnd(content, { touches: [] });
    expect(head().style.height).toBe('0px');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('past the threshold: "释放立即刷新", then "加载中..." while the refresh runs, "刷新成功", and back', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const content = mount(onRefresh);
    drag(content, 320, { hold: true });
    expect(shownText()).toBe('释放立即刷新');
    fireEvent.touchEnd(content, { touches: [] });
    expect(shownText()).toBe('加载中...');
    expect(head().style.height).toBe('40px');
    // A second pull while it refreshes starts nothing.
    drag(content, 320);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(shownText()).toBe('刷新成功');
    // After 500 ms the head starts to fold, but its text changes back only when the 300 ms
    // settling time is over.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(head().style.height).toBe('0px');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(shownText()).toBe('下拉刷新');
    drag(content, 320);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a failed refresh folds the head away and can be pulled again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onRefresh = vi.fn(() => Promise.reject(new Error('down')));
    const content = mount(onRefresh);
    drag(content, 320);
    // A failure skips the 500 ms of success text. The async advance lets the rejection be handled
    // first, so the settling timer exists before the clock moves.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(head().style.height).toBe('0px');
    expect(shownText()).toBe('下拉刷新');
    drag(content, 320);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it.each([
    ['an upward move', { dy: -320, dx: 0 }],
    ['a sideways move', { dy: 100, dx: 200 }],
  ])('%s is no pull', (_, { dy, dx }) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const content = mount(onRefresh);
    drag(content, dy, { dx });
    expect(head().style.height).toBe('0px');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a list scrolled away from its top scrolls instead of pulling', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const content = mount(onRefresh);
    const list = content.parentElement!;
    list.style.overflowY = 'auto';
    // jsdom reports both sizes as 0, and an element no taller inside than outside does not count
    // as scrolling, so its `scrollTop` would be ignored.
    Object.defineProperty(list, 'scrollHeight', { value: 2000 });
    Object.defineProperty(list, 'clientHeight', { value: 600 });
    list.scrollTop = 200;
    drag(content, 320);
    expect(onRefresh).not.toHaveBeenCalled();
    list.scrollTop = 0;
    drag(content, 320);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
