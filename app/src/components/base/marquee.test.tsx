import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarqueeController, MarqueeView } from './marquee';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function mount(children = [<span key="a">公告</span>]) {
  const controller = new MarqueeController();
  const view = render(
    <MarqueeView controller={controller} stepDurationMs={5000}>
      {children}
    </MarqueeView>,
  );
  return { controller, ...view };
}

describe('MarqueeView', () => {
  it.each([
    [4999, 0],
    [5000, 0],
    [7500, 100],
    [10000, 200],
    [12500, 300],
    [20000, 600],
  ])('after %i ms the strip stands at %i px: 200 px per period, without a pause', async (elapsed, offset) => {
    const { controller } = mount();
    await act(async () => {
      vi.advanceTimersByTime(elapsed);
    });
    expect(controller.offset).toBeCloseTo(offset, 6);
  });

  it('moves its track with the offset', async () => {
    mount();
    await act(async () => {
      vi.advanceTimersByTime(7500);
    });
    const transform = (screen.getByTestId('marquee-view').firstElementChild as HTMLElement).style.transform;
    // Painted on the last animation frame, at most one frame before now.
    expect(Number(/translateX\((-?[\d.]+)px\)/.exec(transform)?.[1])).toBeCloseTo(-100, -1);
  });

  it('repeats a single child and stops its timer and frames at the end', async () => {
    const { controller, unmount } = mount();
    expect(screen.getAllByText('公告').length).toBeGreaterThanOrEqual(2);
    await act(async () => {
      vi.advanceTimersByTime(7500);
    });
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    const stopped = controller.offset;
    vi.advanceTimersByTime(10000);
    expect(controller.offset).toBe(stopped);
  });
});
