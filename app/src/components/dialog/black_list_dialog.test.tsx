/*
 * Checks how the restricted-account dialog resists being dismissed and what its button does inside
 * and outside a login. The tests open it over the harness's two base routes, so three names mean
 * the dialog is open and four that the login page lies above it. A fake login part records whether
 * the stored login was cleared.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { handleBackRequest } from '../../navigator';
import { renderNavigator, TestPage } from '../../test/navigator_harness';
import { wirePageTest } from '../../test/wiring';
import { navigationBack } from '../../utils/navigation';
import { blackListNotice, showBlackListDialog } from './black_list_dialog';

function open(isLogin?: boolean) {
  const clearTokenInfo = vi.fn();
  wirePageTest({ blackListLogin: { clearTokenInfo } });
  const harness = renderNavigator({ routes: { '/AuthPage': () => <TestPage label="Login" /> } });
  let closed!: Promise<void>;
  // Leaves isLogin out when undefined, so the case without the option is tested too.
  act(() => void (closed = showBlackListDialog(harness, isLogin === undefined ? {} : { isLogin })));
  const back = () => {
    let popped = false;
    act(() => void (popped = handleBackRequest()));
    return popped;
  };
  return { ...harness, clearTokenInfo, closed, back };
}

it('refuses a back request and a tap outside', async () => {
  const { names, back, container } = open();
  expect(screen.getByText(blackListNotice)).toBeTruthy();
  expect(back()).toBe(false);
  const barriers = container.querySelectorAll('.qx-route__barrier');
  // The last barrier belongs to the topmost route, the dialog.
  await act(async () => void fireEvent.click(barriers[barriers.length - 1]));
  expect(names()).toHaveLength(3);
});

it('from a login only closes on 确定', async () => {
  const { names, clearTokenInfo, closed } = open(true);
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  await expect(closed).resolves.toBeUndefined();
  expect(names()).toEqual(['/', '/TabContainerPage']);
  expect(clearTokenInfo).not.toHaveBeenCalled();
});

it.each([undefined, false])('with isLogin %s clears the login and opens the login page above the dialog', async (isLogin) => {
  const { names, shown, clearTokenInfo, back, closed } = open(isLogin);
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  expect(clearTokenInfo).toHaveBeenCalledTimes(1);
  expect(names()).toHaveLength(4);
  expect(shown()).toEqual(['Login']);

  // Leaving the login page comes back to the dialog, which still refuses back.
  expect(back()).toBe(true);
  expect(screen.getByText(blackListNotice)).toBeTruthy();
  expect(back()).toBe(false);
  expect(names()).toHaveLength(3);

  // Unlike a back request, a direct navigationBack is not held up by the dialog's block, so it
  // closes the dialog and settles the promise.
  act(() => navigationBack());
  await expect(closed).resolves.toBeUndefined();
});
