/*
 * Pins down the contract of the shared event bus: the order of listeners, what `off` removes, and
 * what happens when a listener changes the list or throws while an event is being emitted. Cases
 * record calls in mocks or an array and compare them after an emit.
 */
import { describe, expect, it, vi } from 'vitest';
import { bus, EventBus } from './event';

// The bus is process-wide: every test uses its own event name.
let counter = 0;
const fresh = () => `test-event-${++counter}`;

describe('EventBus', () => {
  it('is one object however it is reached', () => {
    expect(new EventBus()).toBe(bus);
  });

  it('calls listeners last registered first, with the argument or none', () => {
    const name = fresh();
    const calls: string[] = [];
    const a = vi.fn(() => calls.push('A'));
    bus.on(name, a);
    bus.on(name, () => calls.push('B'));
    bus.on(name, () => calls.push('C'));
    // A null callback is accepted and adds no call: the emission below still makes three.
    bus.on(name, null);
    bus.emit(name);
    expect(calls).toEqual(['C', 'B', 'A']);
    expect(a.mock.calls[0]).toEqual([]);
    bus.emit(name, { index: 2 });
    expect(a).toHaveBeenLastCalledWith({ index: 2 });
  });

  it('does nothing for a name without listeners or after off(name)', () => {
    const name = fresh();
    expect(() => bus.emit(name)).not.toThrow();
    const a = vi.fn();
    bus.on(name, a);
    // Registering the same function twice counts twice, hence two calls from one emit.
    bus.on(name, a);
    bus.emit(name);
    expect(a).toHaveBeenCalledTimes(2);
    bus.off(name);
    bus.emit(name);
    expect(a).toHaveBeenCalledTimes(2);
  });

  it('off(name, callback) removes one registration of that listener only', () => {
    const name = fresh();
    const mine = vi.fn();
    const other = vi.fn();
    bus.on(name, other);
    bus.on(name, mine);
    bus.on(name, mine);
    // One of the two registrations of `mine` goes, so the next emit calls it once; the second
    // `off` removes the last, and removing an unregistered function leaves `other` in place.
    bus.off(name, mine);
    bus.emit(name);
    expect(mine).toHaveBeenCalledTimes(1);
    bus.off(name, mine);
    bus.off(name, vi.fn());
    bus.emit(name);
    expect(mine).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
  });

  it('calls a listener added during emit from the next emit on', () => {
    const name = fresh();
    const late = vi.fn();
    // `adder` registers `late` again on each emit, so the second emit calls only the copy added by
    // the first.
    const adder = vi.fn(() => bus.on(name, late));
    bus.on(name, adder);
    bus.emit(name);
    expect(late).not.toHaveBeenCalled();
    bus.emit(name);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['off(name)', (name: string, _self: () => void) => bus.off(name)],
    ['off(name, callback)', (name: string, self: () => void) => bus.off(name, self)],
  ])('finishes the running emission when a listener calls %s', (_label, remove) => {
    const name = fresh();
    const earlier = vi.fn();
    // Registered last, `remover` runs first, so `earlier` is still waiting when the removal
    // happens and must be called all the same.
    const remover = vi.fn(() => remove(name, remover));
    bus.on(name, earlier);
    bus.on(name, remover);
    bus.emit(name);
    expect(earlier).toHaveBeenCalledTimes(1);
    bus.emit(name);
    expect(remover).toHaveBeenCalledTimes(1);
  });

  it('stops at a listener that throws and hands the error to the emitter', () => {
    const name = fresh();
    const earlier = vi.fn();
    bus.on(name, earlier);
    bus.on(name, () => {
      throw new Error('boom');
    });
    // The throwing listener was registered last and runs first, so `earlier` is never reached.
    expect(() => bus.emit(name)).toThrow('boom');
    expect(earlier).not.toHaveBeenCalled();
  });
});
