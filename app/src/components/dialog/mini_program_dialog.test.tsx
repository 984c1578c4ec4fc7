import type { ComponentType } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBackRequest } from '../../navigator';
import { Home } from '../../pages/home/home';

// Only the home page's notice is under test; its sections load data of their own.
vi.mock('../../pages/home/activity', () => ({ Activity: () => null }));
vi.mock('../../pages/home/car', () => ({ Car: () => null }));
vi.mock('../../pages/home/service', () => ({ Service: () => null }));
vi.mock('../../pages/home/home_marquee', () => ({ Marquee: () => null }));
import { My } from '../../pages/my/my';
import { TaskSystem } from '../../pages/task-system/task_system';
import { TendWellCircle } from '../../pages/tendwell_circle/tendwell_circle';
import { renderNavigator } from '../../test/navigator_harness';
import { bus, EventNames } from '../../utils/event';
import {
  launchMiniApp,
  MINI_PROGRAM_USER_NAME,
  showFinalMiniAppDialog,
  showMiniAppDialog,
  type MiniAppLaunch,
} from './mini_program_dialog';
import type { MyDialogResult } from './my_dialog';

const base = ['/', '/TabContainerPage'];

let host: FakeHost | undefined;
afterEach(() => {
  host?.uninstall();
  host = undefined;
  vi.restoreAllMocks();
});

function back(): boolean {
  let popped = false;
  act(() => void (popped = handleBackRequest()));
  return popped;
}

function tapOutside(container: HTMLElement) {
  const barriers = container.querySelectorAll('.qx-route__barrier');
  fireEvent.click(barriers[barriers.length - 1]);
}

function openMiniApp(launch?: MiniAppLaunch) {
  const harness = renderNavigator();
  let result!: Promise<MyDialogResult | undefined>;
  act(() => void (result = showMiniAppDialog('尊敬的用户,驰护园小程序已经正式上线.您可点击跳转小程序注册登录.', harness.navigator, launch)));
  return { ...harness, result, dialog: () => within(screen.getByRole('dialog')) };
}

describe('showMiniAppDialog', () => {
  it('shows its title, the message and the two buttons', () => {
    const { dialog } = openMiniApp();
    expect(dialog().getByText('小程序上线啦')).toBeTruthy();
    expect(dialog().getByText('尊敬的用户,驰护园小程序已经正式上线.您可点击跳转小程序注册登录.')).toBeTruthy();
    expect(dialog().getAllByRole('button').map((button) => button.textContent)).toEqual(['取消', '确定']);
  });

  it('"确定" launches the index page of the mini program while open, then closes with {"is": true}', async () => {
    const stackDuringLaunch: number[] = [];
    const launch = vi.fn(() => void stackDuringLaunch.push(harness.names().length));
    const harness = openMiniApp(launch);
    fireEvent.click(harness.dialog().getByRole('button', { name: '确定' }));
    await expect(harness.result).resolves.toEqual({ is: true });
    expect(launch.mock.calls).toEqual([[MINI_PROGRAM_USER_NAME, '/pages/index/index?needLogin=1&channel=source-APP']]);
    expect(stackDuringLaunch).toEqual([3]);
    expect(harness.names()).toEqual(base);
  });

  it('"确定" without a launch callback only closes with {"is": true}', async () => {
    const { dialog, result } = openMiniApp();
    fireEvent.click(dialog().getByRole('button', { name: '确定' }));
    await expect(result).resolves.toEqual({ is: true });
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a back request', () => expect(back()).toBe(true)],
  ])('%s closes it with nothing and launches nothing', async (_, close) => {
    const launch = vi.fn();
    const { result, names } = openMiniApp(launch);
    close();
    await expect(result).resolves.toBeUndefined();
    expect(launch).not.toHaveBeenCalled();
    expect(names()).toEqual(base);
  });

  it('stays open on a tap outside', async () => {
    const { container, names } = openMiniApp();
    await act(async () => tapOutside(container));
    expect(names()).toHaveLength(3);
  });
});

describe('showFinalMiniAppDialog', () => {
  function openFinal(launch?: MiniAppLaunch) {
    const harness = renderNavigator();
    let result!: Promise<undefined>;
    act(() => void (result = showFinalMiniAppDialog(harness.navigator, launch)));
    return { ...harness, result };
  }

  it('launches on every tap and stays open', async () => {
    const launch = vi.fn();
    const { names } = openFinal(launch);
    expect(screen.getByText('APP下架了')).toBeTruthy();
    const button = screen.getByRole('button', { name: '点击跳转小程序' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(launch.mock.calls).toEqual([
      [MINI_PROGRAM_USER_NAME, '/pages/index/index?needLogin=1&channel=source-APP'],
      [MINI_PROGRAM_USER_NAME, '/pages/index/index?needLogin=1&channel=source-APP'],
    ]);
    expect(names()).toHaveLength(3);
  });

  it('ignores a tap outside and closes on a back request with nothing', async () => {
    const { container, names, result } = openFinal();
    await act(async () => tapOutside(container));
    expect(names()).toHaveLength(3);
    expect(back()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(base);
  });
});

describe('launchMiniApp', () => {
  it('asks WeChat to open the released mini program', async () => {
    const launched = vi.fn(() => true);
    host = installFakeHost({ handlers: { 'platform/wechat': { launchMiniProgram: launched } } });
    launchMiniApp('gh_test', '/pages/x');
    await vi.waitFor(() => expect(launched).toHaveBeenCalledWith({ userName: 'gh_test', path: '/pages/x', miniProgramType: 'release' }), {
      timeout: 10000,
    });
  });

  it('swallows a failed launch', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    host = installFakeHost();
    launchMiniApp('gh_test', '/pages/x');
    await vi.waitFor(() => expect(warn).toHaveBeenCalled(), { timeout: 10000 });
  });
});

describe('the tab pages\' mini-program notice', () => {
  it.each<[string, ComponentType, string, unknown, string, string]>([
    ['home, mall', Home, EventNames.homeMiniDialog, { tab: 3 }, '尊敬的用户,商城模块已迁移至驰护园小程序,您可点击下方按钮前往驰护园小程序或者浏览其他页面.', '/pages/mall/index?channel=source-APP'],
    ['home, tasks', Home, EventNames.homeMiniDialog, { tab: 1 }, '尊敬的用户,驰护园小程序已经正式上线.点击跳转小程序,玩转更多精彩活动.', '/pages/index/index?needLogin=1&channel=source-APP'],
    ['home, no argument', Home, EventNames.homeMiniDialog, undefined, '尊敬的用户,驰护园小程序已经正式上线.点击跳转小程序,玩转更多精彩活动.', '/pages/index/index?needLogin=1&channel=source-APP'],
    ['tasks, mall', TaskSystem, EventNames.taskMiniDialog, { tab: 3 }, '尊敬的用户,商城模块已迁移至驰护园小程序,您可点击下方按钮前往驰护园小程序或者浏览其他页面.', '/pages/mall/index?channel=source-APP'],
    ['community, mall', TendWellCircle, EventNames.bbsMiniDialog, { tab: 3 }, '尊敬的用户,商城模块已迁移至驰护园小程序,您可点击下方按钮前往驰护园小程序或者浏览其他页面.', '/pages/index/index?needLogin=1&channel=source-APP'],
    ['community, tasks', TendWellCircle, EventNames.bbsMiniDialog, { tab: 1 }, '尊敬的用户,驰护园小程序已经正式上线.点击跳转小程序,玩转更多精彩活动.', '/pages/index/index?needLogin=1&channel=source-APP'],
    ['My, mall', My, EventNames.showDialogMyIndex, { tab: 3 }, '尊敬的用户,商城模块已迁移至驰护园小程序,您可点击下方按钮前往驰护园小程序或者浏览其他页面.', '/pages/index/index?needLogin=1&channel=source-APP'],
    ['My, tasks', My, EventNames.showDialogMyIndex, { tab: 1 }, '尊敬的用户,驰护园小程序已经正式上线.您可点击跳转小程序注册登录.', '/pages/index/index?needLogin=1&channel=source-APP'],
  ])('%s', async (_, Page, event, arg, message, path) => {
    const launched = vi.fn(() => true);
    host = installFakeHost({ handlers: { 'platform/wechat': { launchMiniProgram: launched } } });
    renderNavigator({ routes: { '/TabContainerPage': () => <Page /> } });
    act(() => bus.emit(event, arg));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText(message)).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(launched).toHaveBeenCalledWith(expect.objectContaining({ userName: MINI_PROGRAM_USER_NAME, path })), {
      timeout: 10000,
    });
  });

  it('removes only its own listener when the page closes', () => {
    const other = vi.fn();
    bus.on(EventNames.homeMiniDialog, other);
    const { unmount } = renderNavigator({ routes: { '/TabContainerPage': () => <Home /> } });
    unmount();
    bus.emit(EventNames.homeMiniDialog, { tab: 3 });
    bus.off(EventNames.homeMiniDialog, other);
    expect(other).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
