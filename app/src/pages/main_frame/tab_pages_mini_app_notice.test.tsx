/*
 * Drives the mini-program notice of four tab pages from the event on the shared bus to the launch
 * call that reaches the host. A test mounts one page under the /TabContainerPage route, emits that
 * page's event, confirms the dialog with 确定 and looks at what the fake wechat handler received.
 * Further tests check the path printed to the console and the listener's removal on unmount. The
 * bus and the console outlive a single test, so what is hooked onto them has to be undone.
 */
import type { ComponentType } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MINI_PROGRAM_USER_NAME } from '../../components/dialog/mini_program_dialog';
import { Home } from '../home/home';

// Only the home page's notice is under test; its sections load data of their own.
vi.mock('../home/activity', () => ({ Activity: () => null }));
// Vitest hoists vi.mock calls above the imports, so Home is loaded with these empty sections
// although its import stands higher up.
vi.mock('../home/car', () => ({ Car: () => null }));
vi.mock('../home/service', () => ({ Service: () => null }));
vi.mock('../home/home_marquee', () => ({ Marquee: () => null }));
import { My } from '../my/my';
import { TaskSystem } from '../task-system/task_system';
import { TendWellCircle } from '../tendwell_circle/tendwell_circle';
import { renderNavigator } from '../../test/navigator_harness';
import { bus, EventNames } from '../../utils/event';

/**
 * Stays undefined in the unmount test, which installs no host; hence the optional call in the
 * cleanup.
 */
let host: FakeHost | undefined;
afterEach(() => {
  host?.uninstall();
  host = undefined;
  // Puts the real console.log back after the tests that spy on it.
  vi.restoreAllMocks();
});

describe('the tab pages\' mini-program notice', () => {
  // A row holds the title, page, event, event argument, expected text and expected path. Tab 3
  // leads to the mall path on all four pages. Home treats a missing argument like tab 1, while My
  // has its own wording for the other arguments and goes to /pages/my/index when the event came
  // from 'address'.
  it.each<[string, ComponentType, string, unknown, string, string]>([
    ['home, mall', Home, EventNames.homeMiniDialog, { tab: 3 }, '尊敬的用户,商城模块已迁移至驰护园小程序,您可点击下方按钮前往驰护园小程序或者浏览其他页面.', '/pages/mall/index?channel=source-APP'],
    ['home, tasks', Home, EventNames.homeMiniDialog, { tab: 1 }, '尊敬的用户,驰护园小程序已经正式上线.点击跳转小程序,玩转更多精彩活动.', '/pages/index/index?needLogin=1&channel=source-APP'],
    ['home, no argument', Home, EventNames.homeMiniDialog, undefined, '尊敬的用户,驰护园小程序已经正式上线.点击跳转小程序,玩转更多精彩活动.', '/pages/index/index?needLogin=1&channel=source-APP'],
    ['tasks, mall', TaskSystem, EventNames.taskMiniDialog, { tab: 3 }, '尊敬的用户,商城模块已迁移至驰护园小程序,您可点击下方按钮前往驰护园小程序或者浏览其他页面.', '/pages/mall/index?channel=source-APP'],
    ['community, mall', TendWellCircle, EventNames.bbsMiniDialog, { tab: 3 }, '尊敬的用户,商城模块已迁移至驰护园小程序,您可点击下方按钮前往驰护园小程序或者浏览其他页面.', '/pages/mall/index?channel=source-APP'],
    ['community, tasks', TendWellCircle, EventNames.bbsMiniDialog, { tab: 1 }, '尊敬的用户,驰护园小程序已经正式上线.点击跳转小程序,玩转更多精彩活动.', '/pages/index/index?needLogin=1&channel=source-APP'],
    ['My, mall', My, EventNames.showDialogMyIndex, { tab: 3 }, '尊敬的用户,商城模块已迁移至驰护园小程序,您可点击下方按钮前往驰护园小程序或者浏览其他页面.', '/pages/mall/index?channel=source-APP'],
    ['My, address', My, EventNames.showDialogMyIndex, { from: 'address' }, '尊敬的用户,驰护园小程序已经正式上线.您可点击跳转小程序注册登录.', '/pages/my/index?channel=source-APP'],
    ['My, tasks', My, EventNames.showDialogMyIndex, { tab: 1 }, '尊敬的用户,驰护园小程序已经正式上线.您可点击跳转小程序注册登录.', '/pages/index/index?needLogin=1&channel=source-APP'],
  ])('%s', async (_, Page, event, arg, message, path) => {
    const launched = vi.fn(() => true);
    host = installFakeHost({ handlers: { 'platform/wechat': { launchMiniProgram: launched } } });
    renderNavigator({ routes: { '/TabContainerPage': () => <Page /> } });
    // The emit runs inside act so that the dialog is rendered before the synchronous getByRole
    // below looks for it.
    act(() => bus.emit(event, arg));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText(message)).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: '确定' }));
    // The launch may follow the click asynchronously, so the check is repeated until it passes.
    // objectContaining leaves room for further launch options beside the user name and path.
    await vi.waitFor(() => expect(launched).toHaveBeenCalledWith(expect.objectContaining({ userName: MINI_PROGRAM_USER_NAME, path })), {
      timeout: 10000,
    });
  });

  it.each<[string, ComponentType, string, string[]]>([
    ['tasks', TaskSystem, EventNames.taskMiniDialog, ['=========>showDialogMyIndex:/pages/mall/index?channel=source-APP']],
    ['My', My, EventNames.showDialogMyIndex, ['=========>showDialogMyIndex:/pages/mall/index?channel=source-APP']],
    ['home', Home, EventNames.homeMiniDialog, []],
  ])('%s: the confirmed mall notice prints its path as the tab does', async (_, Page, event, printed) => {
    const launched = vi.fn(() => true);
    host = installFakeHost({ handlers: { 'platform/wechat': { launchMiniProgram: launched } } });
    const log = vi.spyOn(console, 'log');
    renderNavigator({ routes: { '/TabContainerPage': () => <Page /> } });
    act(() => bus.emit(event, { tab: 3 }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(launched).toHaveBeenCalled(), { timeout: 10000 });
    // Read after the launch was seen, so lines printed on the way there are included. Filtering by
    // the arrow prefix ignores unrelated output, and toEqual fixes the number of prints too: one
    // for tasks and My, none for home.
    expect(log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('=========>'))).toEqual(printed);
  });

  it('removes only its own listener when the page closes', () => {
    const other = vi.fn();
    // A second listener on the same event shows whether closing the page clears the event as a
    // whole or just the page's own handler.
    bus.on(EventNames.homeMiniDialog, other);
    const { unmount } = renderNavigator({ routes: { '/TabContainerPage': () => <Home /> } });
    unmount();
    bus.emit(EventNames.homeMiniDialog, { tab: 3 });
    // Removed before the assertions, so a failing one does not leave this listener on the shared
    // bus.
    bus.off(EventNames.homeMiniDialog, other);
    expect(other).toHaveBeenCalledTimes(1);
    // queryByRole gives null where getByRole would throw, which makes the absence of a dialog
    // testable.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
