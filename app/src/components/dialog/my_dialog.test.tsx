/*
 * Checks the confirmation dialog on a navigator harness by looking at three results together:
 * which callback ran, what the promise resolved to, and which entries remain on the stack. open()
 * puts the dialog above two base entries, so a stack length of 3 means it is showing and 2 means
 * it has closed. The last cases leave out the context, with and without a mounted navigator.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { handleBackRequest } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { navigationBack } from '../../utils/navigation';
import { showMyDialog, type MyDialogOptions, type MyDialogResult } from './my_dialog';

const base = ['/', '/TabContainerPage'];

function open(options?: MyDialogOptions) {
  const harness = renderNavigator();
  let result!: Promise<MyDialogResult | undefined>;
  // `void` keeps the callback from returning the promise, which would turn this into an
  // asynchronous act. The promise settles only when the dialog closes, so it is handed to the test
  // unawaited.
  act(() => void (result = showMyDialog('是否确认收货？', harness.navigator, options)));
  const dialog = () => within(screen.getByRole('dialog'));
  return { ...harness, result, dialog };
}

describe('showMyDialog', () => {
  it.each([
    [{}, '提示', ['取消', '确定']],
    [{ hideCancelButton: true, confirmText: '确认', title: '' }, '', ['确认']],
    [{ cancelText: '不允许', confirmText: '允许' }, '提示', ['不允许', '允许']],
  ])('with %j shows the title %j and the buttons %j', (options, title, labels) => {
    const { dialog } = open(options);
    // The title is found as the element just before the message, so this also pins their order.
    expect(dialog().getByText('是否确认收货？').previousElementSibling?.textContent).toBe(title);
    expect(dialog().getAllByRole('button').map((button) => button.textContent)).toEqual(labels);
  });

  it.each([
    ['确定', { is: true }, 'onConfirm', {}],
    ['确认', { is: true }, 'onConfirm', { hideCancelButton: true, confirmText: '确认' }],
    ['取消', undefined, 'onCancel', {}],
  ] as const)('%s runs its callback while the dialog is open, then closes it with %j', async (label, expected, called, extra) => {
    const stackDuringCallback: unknown[] = [];
    // `names` is assigned further down, which works because the callback runs only on the click.
    // Two base entries plus the dialog give 3; closing before the callback would record 2.
    const onConfirm = vi.fn(() => void stackDuringCallback.push(names().length));
    const onCancel = vi.fn(() => void stackDuringCallback.push(names().length));
    const { result, names, dialog } = open({ ...extra, onConfirm, onCancel });
    fireEvent.click(dialog().getByRole('button', { name: label }));
    await expect(result).resolves.toEqual(expected);
    expect(stackDuringCallback).toEqual([3]);
    expect((called === 'onConfirm' ? onCancel : onConfirm).mock.calls).toEqual([]);
    expect(names()).toEqual(base);
  });

  it('keeps the confirmation when its callback opened a page, and leaves that page open', async () => {
    const harness = renderNavigator();
    let result!: Promise<MyDialogResult | undefined>;
    // Passing the harness itself takes the branch of showDialog that reads `context.navigator`.
    // The callback puts '/A' above the dialog, so close() has to remove the dialog from underneath
    // and keep {is: true} aside as the result.
    act(() => void (result = showMyDialog('是否确认收货？', harness, { onConfirm: () => void harness.navigator.pushNamed('/A') })));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(harness.names()).toEqual([...base, '/A']);
    await expect(result).resolves.toEqual({ is: true });
  });

  it('resolves with nothing and runs no callback when closed by navigationBack', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const { result, names } = open({ onConfirm, onCancel, onWillPop: false });
    // navigationBack closes the dialog even with onWillPop false, which holds off back requests
    // only.
    act(() => navigationBack());
    await expect(result).resolves.toBeUndefined();
    expect([onConfirm.mock.calls, onCancel.mock.calls]).toEqual([[], []]);
    expect(names()).toEqual(base);
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with onWillPop %s a back request closes it: %s', async (onWillPop, closes) => {
    const onCancel = vi.fn();
    // An explicit undefined still takes the default of true, hence the first row closes.
    const { result, names } = open({ onWillPop, onCancel });
    let popped: boolean | undefined;
    act(() => void (popped = handleBackRequest()));
    expect(popped).toBe(closes);
    expect(names()).toHaveLength(closes ? 2 : 3);
    // With onWillPop false the dialog stays open and its promise pending, so awaiting it would
    // hang.
    if (closes) await expect(result).resolves.toBeUndefined();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('stays open on a tap outside', async () => {
    const { names, container } = open();
    const barriers = container.querySelectorAll('.qx-route__barrier');
    // The last barrier in the document is the dialog's. The asynchronous act lets pending work
    // finish before the stack is checked.
    await act(async () => void fireEvent.click(barriers[barriers.length - 1]));
    expect(names()).toHaveLength(3);
  });

  it('opens on the root navigator without a context', async () => {
    const { names } = renderNavigator();
    let result!: Promise<MyDialogResult | undefined>;
    act(() => void (result = showMyDialog('公告内容')));
    expect(names()).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toEqual({ is: true });
  });

  it('resolves with nothing when no navigator is mounted', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(showMyDialog('提示')).resolves.toBeUndefined();
    vi.restoreAllMocks();
  });
});
