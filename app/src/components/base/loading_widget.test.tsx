/*
 * Opens pages on a real navigator stack and checks how the waiting layer behaves over them, both
 * when a plain `loading` prop drives it and when a page's `Operation` does. The two differ on a
 * back request: the first leaves the page at once, the second spends one request on hiding the
 * layer. Switch changes and page pushes run inside `act`, so the assertions after them see the
 * updated tree.
 */
import type { ReactNode } from 'react';
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../../test/navigator_harness';
import { back } from '../../test/route_gestures';
import { BackPressType, LoadingScaffold, Operation } from './loading_scaffold';
import { ProgressDialog } from './loading_widget';

/**
 * Pushes the page as '/A' above the harness's own two routes, so a back request has somewhere to
 * go and `names()` shows whether '/A' is still on the stack.
 */
function openOn(page: () => ReactNode) {
  const harness = renderNavigator({ routes: { '/A': page } });
  act(() => void harness.navigator.pushNamed('/A'));
  return harness;
}

describe('ProgressDialog', () => {
  it.each([true, false])('with loading %s shows the loading box over the page: %s', (loading) => {
    openOn(() => <ProgressDialog loading={loading} child={<p>内容</p>} />);
    expect(screen.getByText('内容')).toBeTruthy();
    // `queryAllByRole` gives an empty list instead of throwing, so one assertion covers both the
    // shown and the hidden case.
    expect(screen.queryAllByRole('progressbar')).toHaveLength(loading ? 1 : 0);
  });

  it('lets a back request leave the page while loading', () => {
    const { names } = openOn(() => <ProgressDialog loading child={<p>内容</p>} />);
    expect(back()).toBe(true);
    expect(names()).toEqual(['/', '/TabContainerPage']);
  });
});

function scaffold(operation: Operation, isLoading: boolean) {
  return (
    <LoadingScaffold
      isLoading={isLoading}
      backPressType={BackPressType.CLOSE_CURRENT}
      operation={operation}
      title=""
      child={<input aria-label="昵称" />}
    />
  );
}

describe('LoadingScaffold', () => {
  it.each([true, false])('built with isLoading %s shows the box from its first frame accordingly', (isLoading) => {
    const operation = new Operation();
    openOn(() => scaffold(operation, isLoading));
    expect(screen.queryAllByRole('progressbar')).toHaveLength(isLoading ? 1 : 0);
    // The scaffold puts its switch into `operation` during its first render, so the value can be
    // read as soon as the page is open.
    expect(operation.showLoading?.value).toBe(isLoading);
  });

  it('follows setShowLoading and tells its listeners only of real changes', () => {
    const operation = new Operation();
    openOn(() => scaffold(operation, false));
    const heard = vi.fn();
    // Added after the scaffold has set its starting value, so only the changes below are counted:
    // true, true, false makes two calls, because the repeated true returns early in the setter.
    operation.showLoading!.addListener(heard);
    act(() => operation.setShowLoading(true));
    act(() => operation.setShowLoading(true));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => operation.setShowLoading(false));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('hides the box on the first back request and leaves the page on the second', () => {
    const operation = new Operation();
    const { names } = openOn(() => scaffold(operation, true));
    // `back()` gives false while the page stays. The guard that took the request is mounted only
    // while the layer shows, so once it is gone the second request pops '/A'.
    expect(back()).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(operation.showLoading?.value).toBe(false);
    expect(names()).toEqual(['/', '/TabContainerPage', '/A']);
    expect(back()).toBe(true);
    expect(names()).toEqual(['/', '/TabContainerPage']);
  });

  it.each([true, false])('closes the keyboard when the loading state changes to %s', (next) => {
    const operation = new Operation();
    // Starts from the opposite value: setting the value already held would notify nobody, and the
    // keyboard listener would never run.
    openOn(() => scaffold(operation, !next));
    const field = screen.getByLabelText('昵称');
    field.focus();
    expect(document.activeElement).toBe(field);
    act(() => operation.setShowLoading(next));
    expect(document.activeElement).not.toBe(field);
  });

  it('ignores setShowLoading before a scaffold started', () => {
    // Silences the expected warning and records it; without a switch `setShowLoading` warns and
    // returns instead of throwing.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    new Operation().setShowLoading(true);
    expect(warn).toHaveBeenCalledWith('[LoadingScaffold] setShowLoading before the scaffold started');
    warn.mockRestore();
  });
});
