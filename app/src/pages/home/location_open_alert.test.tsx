/*
 * Runs openLocation against a fake host and a mocked toast. phone() starts with the permission
 * denied, and a request switches the status to the chosen answer, so the check that openLocation
 * makes afterwards sees it. The cases then compare the number of system requests, the grant
 * callback and the toast on Android and iOS.
 */
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, expect, it, vi } from 'vitest';
import { getLocalStorageBoolean, setLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import { openLocation } from './location_open_alert';

const toast = vi.hoisted(() => vi.fn());
vi.mock('../../components/base/toast', () => ({ CarToast: { show: toast } }));

let host: FakeHost;
afterEach(() => {
  host.uninstall();
  vi.clearAllMocks();
});

function phone(platform: 'android' | 'ios', answer: string) {
  let status = 'denied';
  host = installFakeHost({
    platform,
    handlers: { 'platform/permissions': { check: () => status, request: () => (status = answer) } },
  });
  return () => (host.sent as { method?: string }[]).filter((message) => message.method === 'request').length;
}

// A first denial stays silent on Android, while on iOS it toasts at once.
it.each([
  ['android', 'granted', true, null],
  ['android', 'denied', false, null],
  ['ios', 'granted', true, null],
  ['ios', 'denied', false, '无位置权限,可前往"设置"中进行设置'],
] as const)('on %s a first "开启" answered %s grants: %s, toasts %j', async (platform, answer, granted, message) => {
  const requests = phone(platform, answer);
  const onGranted = vi.fn();
  await openLocation(onGranted);
  expect(requests()).toBe(1);
  expect(onGranted).toHaveBeenCalledTimes(granted ? 1 : 0);
  if (message) expect(toast).toHaveBeenCalledWith(message);
  else expect(toast).not.toHaveBeenCalled();
});

it('on Android asks the system once; after that "开启" only toasts', async () => {
  const requests = phone('android', 'denied');
  await openLocation(vi.fn());
  // The flag is stored whatever the answer was, so a denial also uses up the one request.
  expect(await getLocalStorageBoolean(StorageKeys.permissionLocation)).toBe(true);
  await openLocation(vi.fn());
  expect(requests()).toBe(1);
  expect(toast).toHaveBeenCalledWith('无位置权限,可前往"设置"中进行设置');
});

it('on iOS asks the system again on every tap', async () => {
  const requests = phone('ios', 'denied');
  // On Android this stored flag would stop the request; here both taps must still reach the host.
  await setLocalStorageBoolean(StorageKeys.permissionLocation, true);
  await openLocation(vi.fn());
  await openLocation(vi.fn());
  expect(requests()).toBe(2);
});
