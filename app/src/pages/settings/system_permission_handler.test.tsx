/*
 * Runs the permission page against a fake host and checks its labels, the host calls it sends and
 * what it leaves in storage. Each test first fills `statuses`, and sometimes storage, then
 * `openPage` installs the host, pushes the page and waits until its reads have arrived. The host
 * looks `statuses` up at each call, so changing an entry mid-test plays the user changing a
 * permission. After a tap or a lifecycle event, `flush` has to run before anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { pageRoute } from '../../navigator';
import { ensureAppChannel } from '../../platform/app';
import { renderNavigator } from '../../test/navigator_harness';
import { getLocalStorageBoolean, getLocalStorageString, setLocalStorageBoolean, setLocalStorageString, StorageKeys } from '../../utils/storage';
import { SystemPermissionHandler } from './system_permission_handler';
import { wirePageTest } from '../../test/wiring';

let host: FakeHost | undefined;
/**
 * The fake system's answer per permission. Set it before `openPage`, because the page checks its
 * rows as soon as it mounts.
 */
let statuses: Record<string, string>;

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/** Lets the host's answers, which arrive as promise callbacks, and the redraws after them go through. */
const flush = async () => {
  // One round is not enough: the page checks its permissions one after the other, so each answer
  // starts the next call, and the redraw comes after the last.
  for (let i = 0; i < 8; i++) await settle();
};
const rowOf = (title: string) => screen.getByText(title).closest('.permission-row') as HTMLElement;
const labelOf = (title: string) => rowOf(title).querySelector('.permission-row__label') as HTMLElement;
/**
 * The arguments of each message sent with this method name, in sending order; an empty array means
 * the host was never asked.
 */
const hostCalls = (method: string) =>
  host!.sent.filter((message) => (message as { method?: string }).method === method).map((message) => (message as { args?: unknown }).args);

/**
 * The default module offers no OAID, so on Android the device-identifier row stays hidden unless a
 * test passes its own `getOAID`.
 */
async function openPage(
  platform: 'android' | 'ios',
  module: Record<string, (args: unknown) => unknown> = { getOAID: () => ({ support: false, oaid: 'none' }) },
) {
  // The host must be in place before the page is built, since the page's state picks its rows from
  // the host platform on construction.
  host = installFakeHost({
    platform,
    handlers: {
      'platform/permissions': {
        check: (args) => statuses[(args as { permission: string }).permission],
        request: (args) => statuses[(args as { permission: string }).permission],
        openAppSettings: () => true,
      },
      'com.vexmor.autoten/glint_module': module,
    },
  });
  ensureAppChannel();
  const harness = renderNavigator();
  act(() => void harness.navigator.push(pageRoute(() => <SystemPermissionHandler />)));
  await flush();
  return harness;
}

afterEach(() => {
  host?.uninstall();
  vi.restoreAllMocks();
});

// The module's host calls go through the wiring.
beforeEach(() => {
  wirePageTest();
});

describe('the permission page', () => {
  it.each([
    ['android', '允许外部存储', 'storage'],
    ['ios', '允许访问相册', 'photos'],
  ] as const)('on %s shows each status; the fourth row is %s', async (platform, fourth, permission) => {
    // Only `granted` reads as 已开启; `denied`, `permanentlyDenied` and `limited` all show 去设置. The
    // computed key gives a status to the fourth row of the platform under test.
    statuses = { location: 'granted', notification: 'denied', camera: 'permanentlyDenied', [permission]: 'limited' };
    await openPage(platform, { getOAID: () => ({ support: false, oaid: 'none' }), enableIDFA: () => 1 });
    expect(['开启定位服务', '允许授权通知', '允许访问相机', fourth].map((title) => labelOf(title).textContent)).toEqual([
      '已开启',
      '去设置',
      '去设置',
      '去设置',
    ]);
    // On iOS the device-identifier row always shows; on Android only when the device offers an OAID.
    expect(screen.queryByText('允许收集设备标识符') !== null).toBe(platform === 'ios');
  });

  it('asks the system at the first tap, opens the system settings afterwards, and reads the states again', async () => {
    statuses = { location: 'denied', notification: 'granted', camera: 'granted', storage: 'granted' };
    await openPage('android');
    fireEvent.click(labelOf('开启定位服务'));
    // The label asserted below comes from the check made after the request, not from the request's
    // own result.
    statuses.location = 'granted';
    await flush();
    expect(hostCalls('request')).toEqual([{ permission: 'location' }]);
    await expect(getLocalStorageBoolean(StorageKeys.permissionLocation)).resolves.toBe(true);
    expect(labelOf('开启定位服务').textContent).toBe('已开启');

    // The first tap stored the flag, so this one goes to the settings and the count of requests
    // stays at one.
    fireEvent.click(labelOf('开启定位服务'));
    await flush();
    expect(hostCalls('request')).toHaveLength(1);
    expect(hostCalls('openAppSettings')).toHaveLength(1);
  });

  it('opens the system settings for a permission another page asked for already', async () => {
    statuses = { location: 'granted', notification: 'granted', camera: 'granted', storage: 'granted' };
    // The flag is in storage before the page opens, so even the first tap here skips the prompt.
    await setLocalStorageBoolean(StorageKeys.permissionCamera, true);
    await openPage('android');
    fireEvent.click(labelOf('允许访问相机'));
    await flush();
    expect(hostCalls('request')).toEqual([]);
    expect(hostCalls('openAppSettings')).toHaveLength(1);
  });

  it('reads the states again when the app comes back from the system settings', async () => {
    statuses = { location: 'granted', notification: 'denied', camera: 'granted', storage: 'granted' };
    await openPage('android');
    expect(labelOf('允许授权通知').textContent).toBe('去设置');
    statuses.notification = 'granted';
    // No tap is involved: the `resumed` event alone must trigger the new checks.
    await act(() => host!.deliver('platform/app', 'onLifecycle', { state: 'resumed' }).then(() => {}));
    await flush();
    expect(labelOf('允许授权通知').textContent).toBe('已开启');
  });

  // `none` is the host's word for no identifier: the label flips all the same, but storage stays
  // null.
  it.each([
    ['oa-1234', 'oa-1234'],
    ['none', null],
  ])('on Android, the device-identifier row flips and stores the OAID %j as %j', async (oaid, stored) => {
    statuses = { location: 'granted', notification: 'granted', camera: 'granted', storage: 'granted' };
    await openPage('android', { getOAID: () => ({ support: true, oaid }) });
    const label = labelOf('允许收集设备标识符');
    expect(label.textContent).toBe('去设置');
    fireEvent.click(label);
    await flush();
    expect(label.textContent).toBe('已开启');
    expect(hostCalls('openAppSettings')).toHaveLength(1);
    await expect(getLocalStorageString(StorageKeys.local_storage_device_id)).resolves.toBe(stored);
  });

  it('on Android, with an identifier stored, a tap only opens the settings and flips the label', async () => {
    statuses = { location: 'granted', notification: 'granted', camera: 'granted', storage: 'granted' };
    await setLocalStorageString(StorageKeys.local_storage_device_id, 'oa-old');
    await openPage('android', { getOAID: () => ({ support: true, oaid: 'oa-new' }) });
    const label = labelOf('允许收集设备标识符');
    expect(label.textContent).toBe('已开启');
    fireEvent.click(label);
    await flush();
    expect(label.textContent).toBe('去设置');
    // The single call is the one made on opening to decide whether the row shows; the tap finds
    // `oa-old` stored and does not ask again.
    expect(hostCalls('getOAID')).toHaveLength(1);
    await expect(getLocalStorageString(StorageKeys.local_storage_device_id)).resolves.toBe('oa-old');
  });
});
