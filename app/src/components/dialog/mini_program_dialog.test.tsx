/*
 * Checks the two mini-program dialogs and the launch through WeChat that they can be given. The
 * dialog tests pass a mock launch, or none, and compare the promise's result with the routes left
 * on the navigator. The launch tests replace the platform side with a fake host instead, because
 * launchMiniApp returns nothing and its effect shows only there or in the console.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../../test/navigator_harness';
import { back, tapOutside } from '../../test/route_gestures';
import {
  launchMiniApp,
  MINI_PROGRAM_USER_NAME,
  showFinalMiniAppDialog,
  showMiniAppDialog,
  type MiniAppLaunch,
} from './mini_program_dialog';
import type { MyDialogResult } from './my_dialog';

/**
 * The routes under a dialog; a third name means that the dialog is still open.
 */
const base = ['/', '/TabContainerPage'];

let host: FakeHost | undefined;
afterEach(() => {
  // Only the launch tests install a host, hence the optional call; removing it keeps its handlers
  // out of the next test.
  host?.uninstall();
  host = undefined;
  vi.restoreAllMocks();
});

function openMiniApp(launch?: MiniAppLaunch) {
  const harness = renderNavigator();
  let result!: Promise<MyDialogResult | undefined>;
  act(() => void (result = showMiniAppDialog('尊敬的用户,驰护园小程序已经正式上线.您可点击跳转小程序注册登录.', harness.navigator, launch)));
  // A function, so the dialog is looked up at the time of each query and not once at opening.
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
    // Records the stack height at the moment of the launch: 3 shows that the dialog had not closed
    // yet.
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

  // Both ways out must give undefined, which sets them apart from the {"is": true} of a
  // confirmation.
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
    // The async act lets pending work settle, so a wrongly closed dialog would show in the names.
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
    // Two taps give two launches, since this dialog's button never closes it.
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
    // The back request is the one way out that the dialog itself leaves open, and it carries no
    // result.
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(base);
  });
});

describe('launchMiniApp', () => {
  it('asks WeChat to open the released mini program', async () => {
    const launched = vi.fn(() => true);
    host = installFakeHost({ handlers: { 'platform/wechat': { launchMiniProgram: launched } } });
    launchMiniApp('gh_test', '/pages/x');
    // The launch gives no promise to await, so the test polls until the request reaches the host.
    await vi.waitFor(() => expect(launched).toHaveBeenCalledWith({ userName: 'gh_test', path: '/pages/x', miniProgramType: 'release' }), {
      timeout: 10000,
    });
  });

  it('swallows a failed launch', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This host has no WeChat handler, so the launch is rejected; the warning proves that the
    // rejection was caught and not left unhandled.
    host = installFakeHost();
    launchMiniApp('gh_test', '/pages/x');
    await vi.waitFor(() => expect(warn).toHaveBeenCalled(), { timeout: 10000 });
  });
});
