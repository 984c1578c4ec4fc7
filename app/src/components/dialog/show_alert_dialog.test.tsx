/*
 * Checks the alert's content and its two ways of closing: a button, which reports its index, and a
 * dismissal, which reports nothing. open() records the stack length inside onTap, where 2 means
 * the alert had already left the stack and 3 would mean it was still showing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { handleBackRequest } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { showAlertDialog } from './show_alert_dialog';

const items = [
  { title: '删除', color: '#473E36' },
  { title: '重新认证', color: '#ED7100' },
];

function open() {
  const harness = renderNavigator();
  const stackDuringTap: number[] = [];
  const onTap = vi.fn(() => void stackDuringTap.push(harness.names().length));
  let closed!: Promise<void>;
  act(() => void (closed = showAlertDialog(harness.navigator, { title: 'VIN码解绑', msg: '车辆已解绑', onTap, items })));
  return { ...harness, onTap, stackDuringTap, closed };
}

it('shows the title, the message and one button per item in its colour', () => {
  open();
  expect(screen.getByText('VIN码解绑')).toBeTruthy();
  expect(screen.getByText('车辆已解绑')).toBeTruthy();
  // The style reads back in rgb form: #ED7100 is ED = 237, 71 = 113, 00 = 0.
  expect(screen.getByRole('button', { name: '重新认证' }).style.color).toBe('rgb(237, 113, 0)');
});

it.each([
  ['删除', 0],
  ['重新认证', 1],
])('closes the dialog on %s, then reports index %i', async (label, index) => {
  const { onTap, stackDuringTap, closed, names } = open();
  fireEvent.click(screen.getByRole('button', { name: label }));
  // Comparing the whole call list proves one call with the index as its only argument.
  expect(onTap.mock.calls).toEqual([[index]]);
  expect(stackDuringTap).toEqual([2]);
  expect(names()).toEqual(['/', '/TabContainerPage']);
  await expect(closed).resolves.toBeUndefined();
});

it.each([
  ['a tap outside', async (container: HTMLElement) => {
    // The last barrier in the document belongs to the alert, the topmost entry.
    const barriers = container.querySelectorAll('.qx-route__barrier');
    await act(async () => void fireEvent.click(barriers[barriers.length - 1]));
  }],
  ['a back request', () => act(() => void handleBackRequest())],
])('closes on %s without a callback', async (_, dismiss) => {
  const { onTap, closed, names, container } = open();
  // Awaiting suits both rows: the barrier tap returns a promise, the back request returns nothing.
  await dismiss(container);
  await expect(closed).resolves.toBeUndefined();
  expect(names()).toHaveLength(2);
  expect(onTap).not.toHaveBeenCalled();
});
