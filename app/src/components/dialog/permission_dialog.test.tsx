/*
 * Checks the permission explanation: its platform-dependent labels, and that a button closes the
 * dialog before its action runs. Each label test installs a fake host first, because the platform
 * is read while the dialog renders. The stack holds two entries without the dialog, so a length of
 * 2 seen inside an action proves the dialog had already gone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, expect, it, vi } from 'vitest';
import { handleBackRequest } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { showPermissionDialog, type PermissionDialogProps } from './permission_dialog';

const message = '为了方便您使用app，需要访问您的存储权限';

let host: FakeHost | undefined;
afterEach(() => {
  // Optional because the back request test installs no host; clearing the variable keeps a host
  // from being uninstalled twice.
  host?.uninstall();
  host = undefined;
});

function open(props: Partial<PermissionDialogProps> = {}) {
  const harness = renderNavigator();
  const stackDuringAction: number[] = [];
  const record = () => void stackDuringAction.push(harness.names().length);
  const onAgree = vi.fn(record);
  let closed!: Promise<void>;
  // `props` is spread last, so a test can replace the default message or onAgree.
  act(() => void (closed = showPermissionDialog(harness.navigator, { message, onAgree, ...props })));
  return { ...harness, onAgree, record, stackDuringAction, closed };
}

it.each([
  ['android', ['不同意', '同意']],
  ['ios', ['关闭', '继续']],
] as const)('on %s shows the heading, the message and the buttons %j', (platform, labels) => {
  host = installFakeHost({ platform });
  open();
  expect(screen.getByText('向您申请以下权限')).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  const buttons = screen.getByRole('dialog').querySelectorAll('button');
  expect([...buttons].map((button) => button.textContent)).toEqual(labels);
});

it('closes on consent, then calls onAgree', async () => {
  host = installFakeHost({ platform: 'android' });
  const { onAgree, stackDuringAction, closed } = open();
  fireEvent.click(screen.getByRole('button', { name: '同意' }));
  expect(onAgree).toHaveBeenCalledTimes(1);
  // The length is recorded inside onAgree: 2 means the dialog was popped first, 3 would mean it
  // was still open.
  expect(stackDuringAction).toEqual([2]);
  await expect(closed).resolves.toBeUndefined();
});

it.each([
  ['with', true],
  ['without', false],
])('closes on refusal %s onDisagree, then calls only that', async (_, given) => {
  host = installFakeHost({ platform: 'ios' });
  const onDisagree = vi.fn();
  // Without onDisagree a refusal must still close the dialog and must not fall back to onAgree.
  const { onAgree, closed, names } = open(given ? { onDisagree } : {});
  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  expect(names()).toHaveLength(2);
  expect(onDisagree).toHaveBeenCalledTimes(given ? 1 : 0);
  expect(onAgree).not.toHaveBeenCalled();
  await expect(closed).resolves.toBeUndefined();
});

it('closes on a back request without an action', async () => {
  const { onAgree, closed } = open();
  act(() => void handleBackRequest());
  // The promise settles on dismissal too, so callers learn of consent only through onAgree.
  await expect(closed).resolves.toBeUndefined();
  expect(onAgree).not.toHaveBeenCalled();
});
