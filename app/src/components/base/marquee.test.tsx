/*
 * Runs the marquee on a fake clock and compares the controller's calculated offset with the
 * animations handed to the track. Time moves only through `advance`, and visibility changes only
 * through the context value that `show` rerenders with. The stubbed `animate` keeps a record of
 * each call, so a test can tell which animations were started and which were cancelled.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarqueeController, MarqueeView } from './marquee';
import { PaneShownContext } from './use_seen';

let animations: { keyframes: Keyframe[]; duration: number; cancelled: boolean }[];

beforeEach(() => {
  // `performance` has to be faked along with the interval: the interval starts the steps, but the
  // offset is worked out from `performance.now()`, and the two must share one clock. The animation
  // frame is faked because the view measures its widths in one when there is no `ResizeObserver`.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  animations = [];
  // jsdom runs no animations: each one is recorded as the compositor would be handed it.
  Element.prototype.animate = function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const record = { keyframes, duration: Number(options.duration), cancelled: false };
    animations.push(record);
    return { cancel: () => void (record.cancelled = true) } as Animation;
  } as Element['animate'];
});
afterEach(() => {
  vi.useRealTimers();
  delete (Element.prototype as Partial<Element>).animate;
  vi.restoreAllMocks();
});

/**
 * `show` rerenders the same tree with another context value, so the view and its controller keep
 * their state between being hidden and shown.
 */
function mount(children = [<span key="a">公告</span>]) {
  const controller = new MarqueeController();
  const tree = (shown: boolean) => (
    <PaneShownContext.Provider value={shown}>
      <MarqueeView controller={controller} stepDurationMs={5000}>
        {children}
      </MarqueeView>
    </PaneShownContext.Provider>
  );
  const view = render(tree(true));
  return { controller, ...view, show: (shown: boolean) => view.rerender(tree(shown)) };
}

const advance = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });
/**
 * A record leaves this list only by being cancelled, not by reaching its duration, so a step that
 * fails to cancel its predecessor shows up as a second entry.
 */
const running = () => animations.filter((animation) => !animation.cancelled);
const track = () => screen.getByTestId('marquee-view').firstElementChild as HTMLElement;

describe('MarqueeView', () => {
  // The first step starts when the first interval fires, so the strip is still at 0 px at 5000 ms.
  // At 7500 ms half of that step is done, 100 px; at 20000 ms three steps are complete, 600 px.
  it.each([
    [4999, 0],
    [5000, 0],
    [7500, 100],
    [10000, 200],
    [12500, 300],
    [20000, 600],
  ])('after %i ms the strip stands at %i px: 200 px per period, without a pause', async (elapsed, offset) => {
    const { controller } = mount();
    await advance(elapsed);
    expect(controller.offset).toBeCloseTo(offset, 6);
  });

  it('hands each step to one linear animation of its track and reads no layout while it moves', async () => {
    const widths = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
    mount();
    await advance(5000);
    expect(running()).toEqual([{ keyframes: [{ transform: 'translateX(0px)' }, { transform: 'translateX(-200px)' }], duration: 5000, cancelled: false }]);
    const measured = widths.mock.calls.length;
    await advance(15000);
    // Steps start at 5000, 10000, 15000 and 20000 ms, one animation each; the paint on mount adds
    // none because nothing is left to run.
    expect(animations).toHaveLength(4);
    expect(running()).toHaveLength(1);
    expect(widths.mock.calls.length).toBe(measured);
  });

  it('stops while it cannot be seen, and moves on from where it stood when it is seen again', async () => {
    const { controller, show } = mount();
    await advance(7500);
    show(false);
    // Hiding runs the effect's cleanup: it clears the interval, freezes the controller at 100 px,
    // cancels the animation and writes the position into the style, which would otherwise fall
    // back to the step's start.
    expect(running()).toEqual([]);
    expect(track().style.transform).toBe('translateX(-100px)');
    expect(vi.getTimerCount()).toBe(0);
    await advance(30000);
    expect(controller.offset).toBeCloseTo(100, 6);

    show(true);
    // Being seen again takes a step at once, from 100 to 300 px, without waiting for the interval.
    // After 2500 ms it stands at 200; 5000 ms later it is halfway through the next step, at 400.
    expect(running()).toEqual([{ keyframes: [{ transform: 'translateX(-100px)' }, { transform: 'translateX(-300px)' }], duration: 5000, cancelled: false }]);
    await advance(2500);
    expect(controller.offset).toBeCloseTo(200, 6);
    await advance(5000);
    expect(controller.offset).toBeCloseTo(400, 6);
  });

  it('repeats a single child and stops its timer and frames at the end', async () => {
    const { controller, unmount } = mount();
    expect(screen.getAllByText('公告').length).toBeGreaterThanOrEqual(2);
    await advance(7500);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(running()).toEqual([]);
    // Unmounting disposes the controller, which fixes the offset, so the clock can run on without
    // changing it.
    const stopped = controller.offset;
    vi.advanceTimersByTime(10000);
    expect(controller.offset).toBe(stopped);
  });
});
