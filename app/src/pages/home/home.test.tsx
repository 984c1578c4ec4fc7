// The home tab with the real SDK manager and city step over a fake host: what reaches the host
// before and after the privacy consent.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { HttpGo, type ReplyCallback } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { initMaSdk } from '../../utils/ma_track';
import { SingleManager } from '../../utils/single_manager';
import { Home } from './home';
import { PRIVACY_AGREEMENT_PATH } from './home_startup';
import { PRIVACY_TITLE } from './privacy';

vi.mock('../../network/http_go', () => ({
  HttpGo: { postRequest: vi.fn(), getRequest: vi.fn(), postData: vi.fn(), getData: vi.fn(), getReq: vi.fn() },
}));
vi.mock(import('../../utils/ma_track'), async (importOriginal) => ({ ...(await importOriginal()), initMaSdk: vi.fn() }));

const COLLECTION_PATH = '/api/v2/auth/mq/collection';
let host: FakeHost;
let unmount: () => void;

beforeEach(() => {
  host = installFakeHost({
    platform: 'android',
    handlers: {
      'platform/permissions': { check: () => 'granted' },
      'platform/location': { getLocation: () => ({ latitude: 31.2304, longitude: 121.4737 }) },
      'platform/device': { getPackageInfo: () => ({ version: '3.2.1' }), getDeviceInfo: () => ({ androidId: 'a-1' }) },
      'com.vexmor.autoten/glint_module': { getOAID: () => ({ oaid: 'oaid-1' }) },
    },
  });
  vi.mocked(HttpGo.getReq).mockResolvedValue();
  vi.mocked(HttpGo.postData).mockImplementation(async (path) =>
    path === PRIVACY_AGREEMENT_PATH ? { code: '0', data: [] } : { code: '0', data: { result: false } },
  );
  vi.mocked(HttpGo.postRequest).mockImplementation(async (_path, callBack?: ReplyCallback | null) =>
    void callBack?.({ code: '0', data: { city: '上海市', adcode: '310100' } }),
  );
  vi.mocked(HttpGo.getData).mockResolvedValue({ code: '0', data: [{ weather: '晴' }] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ unmount } = renderNavigator({ routes: { '/TabContainerPage': () => <Home /> } }));
});

afterEach(() => {
  // The page's own clean-up removes its listeners and timers.
  unmount();
  vi.useRealTimers();
  host.uninstall();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  Object.assign(new SingleManager(), { privacyAgreed: false, currentCity: null, locatedCity: null, agreementUrl: null });
});

const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** Host calls that identify the device or its place, or start an outside SDK. */
function guarded(): string[] {
  return (host.sent as { channel?: string; method?: string }[])
    .filter(
      (message) =>
        ['platform/location', 'platform/wechat', 'com.ma.analytics/dcp'].includes(message.channel ?? '') ||
        ['getOAID', 'getIDFA', 'initJpush', 'initQP', 'initSDK'].includes(message.method ?? ''),
    )
    .map((message) => `${message.channel}.${message.method}`);
}

function collectionReports(): number {
  return vi.mocked(HttpGo.postRequest).mock.calls.filter(([path]) => path === COLLECTION_PATH).length;
}

it('after a refusal nothing identifies the device or locates it, and the city stays unknown', async () => {
  fireEvent.click(within(await screen.findByRole('dialog', { name: PRIVACY_TITLE })).getByRole('button', { name: '不同意' }));
  fireEvent.click(within(screen.getByRole('dialog', { name: '提示' })).getByRole('button', { name: '确定' }));
  await flush();
  await flush();
  // The version check and the city step did run, without a fix.
  const sent = (host.sent as { channel?: string; method?: string }[]).map((m) => `${m.channel}.${m.method}`);
  expect(sent).toEqual(expect.arrayContaining(['platform/device.getPackageInfo', 'platform/permissions.check']));
  expect(guarded()).toEqual([]);
  expect(initMaSdk).not.toHaveBeenCalled();
  expect(collectionReports()).toBe(0);
  expect(HttpGo.postRequest).not.toHaveBeenCalled();
  expect(screen.getByTestId('home-city').textContent).toBe('获取位置失败');
});

it('after the agreement the SDKs start, the identifier prompt shows once and the located city is shown', async () => {
  const summary = await screen.findByRole('dialog', { name: PRIVACY_TITLE });
  expect(guarded()).toEqual([]);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fireEvent.click(within(summary).getByRole('button', { name: '同意' }));
  await flush();
  expect(guarded()).toEqual([]);
  await act(() => vi.advanceTimersByTimeAsync(400));
  await flush();
  await flush();
  expect(initMaSdk).toHaveBeenCalledTimes(1);
  expect(guarded()).toEqual(expect.arrayContaining(['platform/location.updatePrivacyAgree', 'platform/location.getLocation']));
  expect(screen.getAllByText(/我们需要收集您的设备标识符/)).toHaveLength(1);
  expect(screen.getByTestId('home-city').textContent).toBe('上海市');
});
