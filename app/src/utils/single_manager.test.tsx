/*
 * Checks the holder of the app-wide values together with the hook that shows one of them in a
 * React component. Nothing here reloads the module, so the tests share one manager and have to put
 * back what they change.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SingleManager, useSingleValue } from './single_manager';

function PageMode() {
  return <span data-testid="mode">{useSingleValue('pageMode')}</span>;
}

describe('SingleManager', () => {
  afterEach(() => {
    new SingleManager().pageMode = 'normal';
  });

  it('is one object with its initial values', () => {
    const manager = new SingleManager();
    expect(new SingleManager()).toBe(manager);
    expect(manager.pageMode).toBe('normal');
    expect(manager.arguments).toEqual({});
  });

  it('tells its listeners of every write that changes a value, and a reader on screen follows it', () => {
    const heard = vi.fn();
    const manager = new SingleManager();
    manager.addListener(heard);
    render(<PageMode />);
    // The write comes from outside React; `act` lets the re-render finish before the text is read.
    act(() => {
      new SingleManager().pageMode = 'circle';
    });
    expect(screen.getByTestId('mode').textContent).toBe('circle');
    // Writing the held value is silent, so the count of two comes from the first 'circle' and the
    // new `arguments` object.
    manager.pageMode = 'circle';
    manager.arguments = { orderNo: 'BK1' };
    expect(heard).toHaveBeenCalledTimes(2);
    expect(manager.values).toMatchObject({ pageMode: 'circle', arguments: { orderNo: 'BK1' } });
    manager.removeListener(heard);
    // `afterEach` restores only `pageMode`, so `arguments` is emptied here.
    manager.arguments = {};
  });
});
