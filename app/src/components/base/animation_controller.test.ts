/*
 * Drives the controller on a fake clock, so that the value can be compared with an exact elapsed
 * time and frames run only when a test advances the timers. A helper collects the reported
 * statuses in order, and most checks set that list beside the value and the running state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, type AnimationStatus } from './animation_controller';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function controller(durationMs = 100) {
  const animation = new AnimationController(durationMs);
  const statuses: AnimationStatus[] = [];
  animation.addStatusListener((status) => statuses.push(status));
  return { animation, statuses };
}

describe('AnimationController', () => {
  it('runs forward linearly in its duration and reports the run and its end', () => {
    const { animation, statuses } = controller();
    animation.forward();
    vi.advanceTimersByTime(50);
    expect(animation.value).toBeCloseTo(0.5, 5);
    // 120 ms in all, because a run ends in a frame and not at its exact time: fake frames fall
    // every 16 ms, so the one at 96 ms is too early and the one at 112 ms ends it.
    vi.advanceTimersByTime(70);
    expect(animation.value).toBe(1);
    expect(animation.isAnimating).toBe(false);
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('turns back from where it stands, taking the share of the time that is left', () => {
    const { animation, statuses } = controller();
    animation.forward();
    vi.advanceTimersByTime(40);
    const turned = performance.now();
    animation.reverse();
    vi.advanceTimersByTime(20);
    // Turned at 0.4, the way back takes 40 ms, so 20 ms later the value is 0.2.
    expect(animation.value).toBeCloseTo(0.4 - (performance.now() - turned) / 100, 5);
    vi.advanceTimersByTime(40);
    expect(animation.value).toBe(0);
    expect(statuses).toEqual(['forward', 'reverse', 'dismissed']);
  });

  it.each<[string, (animation: AnimationController) => void, AnimationStatus[]]>([
    ['a jump to 0 from the end', (animation) => (animation.value = 0), ['dismissed']],
    ['a run to where it stands', (animation) => animation.forward(), []],
  ])('%s settles at once', (_name, act, expected) => {
    const { animation, statuses } = controller();
    animation.value = 1;
    // Emptied in place, since the listener pushes to this same array and the jump to 1 has already
    // reported completed.
    statuses.length = 0;
    act(animation);
    expect(animation.isAnimating).toBe(false);
    expect(statuses).toEqual(expected);
  });

  it('stops its frames when disposed', () => {
    const { animation } = controller();
    const onValue = vi.fn();
    animation.addListener(onValue);
    animation.forward();
    animation.dispose();
    vi.advanceTimersByTime(200);
    expect(onValue).not.toHaveBeenCalled();
    // Disposing also forgets the listeners, so their silence proves little; the timer count shows
    // that the frame was cancelled.
    expect(vi.getTimerCount()).toBe(0);
  });
});
