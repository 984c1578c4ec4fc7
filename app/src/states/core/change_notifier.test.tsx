/*
 * Exercises the notifier through a small counter model whose one mutation changes a value and then
 * notifies. The class cases call the model directly, with mock functions as listeners, and check
 * who was told and where the version stands. The hook case renders a component on the model and
 * checks the text shown and the subscription left behind.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, useListenable } from '.';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('tells every listener and bumps the version; a removed listener hears nothing', () => {
    const model = new Counter();
    const kept = vi.fn();
    const removed = vi.fn();
    model.addListener(kept);
    model.addListener(removed);
    model.removeListener(removed);
    model.increment();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
    expect(model.version).toBe(1);
  });

  it('keeps telling the others when one listener throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const model = new Counter();
    const after = vi.fn();
    model.addListener(() => {
      throw new Error('boom');
    });
    // Added after the throwing listener on purpose: a Set keeps insertion order, so this one is
    // reached only if the throw did not end the loop.
    model.addListener(after);
    model.increment();
    expect(after).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('ignores notifications and new listeners once disposed', () => {
    const model = new Counter();
    const before = vi.fn();
    const late = vi.fn();
    model.addListener(before);
    model.dispose();
    model.addListener(late);
    // The value still rises to 1 here; the version stays 0 because notifying returns before it
    // counts.
    model.increment();
    expect(model.disposed).toBe(true);
    expect(model.version).toBe(0);
    expect(before).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});

describe('useListenable', () => {
  it('re-renders on every notification and unsubscribes on unmount', () => {
    const model = new Counter();
    function View() {
      return <p>{useListenable(model).value}</p>;
    }
    const { unmount } = render(<View />);
    // The model object stays the same throughout, so the re-render comes from the version, which
    // goes 0, 1, 2.
    act(() => model.increment());
    act(() => model.increment());
    expect(screen.getByText('2')).toBeTruthy();
    unmount();
    expect(model.hasListeners).toBe(false);
  });
});
