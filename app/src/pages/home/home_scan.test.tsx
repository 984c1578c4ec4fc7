/*
 * Follows a scan from the text in the code to what opens or is told, in three layers: reading the
 * text, acting on the scan page's result, and the whole tap with its camera permission. The
 * network, toast, tracking, gift dialog and scan page are spies, while the navigator, storage and
 * consent are used as they are. Permission answers come from a fake host that a test installs with
 * its own platform, so the Android and iOS branches can both be reached. The consent outlives a
 * test, so the cleanup withdraws it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpGo, type ReplyCallback, type ServerReply } from '../../network/http_go';
import { namedStandIn, renderNavigator as renderTestNavigator } from '../../test/navigator_harness';

/** The root navigator, where every page of the table stands in as its name. */
const renderNavigator = () => renderTestNavigator({ unknownRoute: namedStandIn('page') });
import { getLocalStorageBoolean, setLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import { QUERY_PACKAGE_PATH } from '../../server/home_api';
import {
  _formatQRCode,
  CAMERA_FLAG_WAIT_MS,
  readScannedCode,
  startScan,
} from './home_scan';
import { consent } from '../../states/consent/consent';

// The mock offers getRequest alone, so a promotion query sent by another method would throw here
// instead of passing unnoticed.
vi.mock('../../network/http_go', () => ({ HttpGo: { getRequest: vi.fn() } }));
/**
 * Mock factories are lifted above the imports, and a plain const would not be initialised yet when
 * one of them runs; the hoisted call makes the spy early enough.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../components/base/toast', () => ({ CarToast: { show: toast } }));
const trackAction = vi.hoisted(() => vi.fn());
vi.mock('../../utils/ma_track', () => ({ trackAction }));
const showGift = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('./show_gift', () => ({ showGift }));
/**
 * Resolves to undefined unless a test says otherwise, which startScan treats as a scan page closed
 * without a code.
 */
const openQRScan = vi.hoisted(() => vi.fn(async (): Promise<{ code: string } | undefined> => undefined));
vi.mock('../qr_scan/open_qr_scan', () => ({ openQRScan }));

let host: FakeHost | undefined;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Clearing the recorded calls lets the next test count from zero, and withdrawing the consent
// matters to the startScan test that expects the login page.
afterEach(() => {
  host?.uninstall();
  host = undefined;
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  consent.hold(false);
});

describe('readScannedCode', () => {
  // Some rows turn on URL rules: parameters behind "#" belong to the fragment and are not seen,
  // and "promotionId=P1001" without a "?" is a path. The unclosed "[::1" and the port 99999, above
  // the limit of 65535, make the URL constructor throw, which ends as "other". The empty text
  // resolves to the base address, which has no query.
  it.each([
    ['https://m.tendwell.example/invite?dealercode=D0001', { kind: 'dealer', dealercode: 'D0001' }],
    // Only the parameter counts: a store code on another site is still a store code.
    ['https://other.example/x?dealercode=D0001', { kind: 'dealer', dealercode: 'D0001' }],
    ['https://h5.example/coupon?promotionId=P1001', { kind: 'promotion', promotionId: 'P1001' }],
    ['https://h5.example/?promotionId=P1001&dealercode=D2', { kind: 'dealer', dealercode: 'D2' }],
    ['https://h5.example/?dealercode=A&dealercode=B', { kind: 'dealer', dealercode: 'B' }],
    ['https://h5.example/?promotionId=P%201', { kind: 'promotion', promotionId: 'P 1' }],
    ['?promotionId=P1001', { kind: 'promotion', promotionId: 'P1001' }],
    ['https://h5.example/coupon?promotionid=P1001', { kind: 'other' }],
    ['https://h5.example/coupon?promotion_id=P1001', { kind: 'other' }],
    ['https://h5.example/coupon?DealerCode=D1', { kind: 'other' }],
    ['https://h5.example/#/coupon?promotionId=P1001', { kind: 'other' }],
    ['promotionId=P1001', { kind: 'other' }],
    ['http://[::1/?dealercode=D1', { kind: 'other' }],
    ['https://h5.example:99999/?dealercode=D1', { kind: 'other' }],
    ['', { kind: 'other' }],
  ])('%j reads as %j', (text, expected) => {
    expect(readScannedCode(text)).toEqual(expected);
  });
});

describe('_formatQRCode', () => {
  // The fake runs its callback before its first await, so the toast and the refresh have happened
  // by the time _formatQRCode returns and can be checked without waiting.
  function answer(reply: ServerReply | 'failure') {
    vi.mocked(HttpGo.getRequest).mockImplementation(async (_path, callBack?: ReplyCallback | null, options = {}) => {
      if (reply === 'failure') options.errorCallBack?.('网络异常，请检查网络设置');
      else void callBack?.(reply);
    });
  }

  // "hello" is a valid relative reference without parameters, while the last text fails to parse
  // although a promotionId can be read in it; both end in the same toast.
  it.each([
    ['no result', undefined, '扫码失败'],
    ['a text without the parameters', { code: 'hello' }, '请扫描正确的二维码哦'],
    ['a text that is no URI', { code: 'http://[::1/?promotionId=P1' }, '请扫描正确的二维码哦'],
  ])('%s toasts %j', (_, result, message) => {
    _formatQRCode(result, renderNavigator().navigator);
    expect(toast).toHaveBeenCalledWith(message);
    expect(HttpGo.getRequest).not.toHaveBeenCalled();
  });

  // The text also carries promotionId=P1, so the absent request shows that the store code wins.
  it('a store code opens the store invitation with the code', async () => {
    const { navigator, names } = renderNavigator();
    act(() => _formatQRCode({ code: 'https://h5.example/?dealercode=D0001&promotionId=P1' }, navigator));
    expect(await screen.findByTestId('page')).toHaveProperty('textContent', '/BindDealer');
    expect(names().at(-1)).toBe('/BindDealer');
    expect(navigator.currentRoute?.settings.arguments).toEqual({ dealercode: 'D0001' });
    expect(HttpGo.getRequest).not.toHaveBeenCalled();
  });

  // The server's own msg is compared with the lapsed text but never shown: "-2" and "-1" both come
  // with "x" and toast fixed texts. A failed transfer toasts the message it was given.
  it.each([
    [{ code: '0', msg: '成功' }, null, true],
    [{ code: '0000' }, null, true],
    [{ code: '0', msg: '活动已失效' }, '活动已失效', false],
    [{ code: '-2', msg: 'x' }, '活动已结束', false],
    [{ code: '-1', msg: 'x' }, '抱歉，获取卡券失败', false],
    ['failure' as const, '网络异常，请检查网络设置', false],
  ])('a promotion answered %j toasts %j and opens the gift dialog: %s', (reply, message, opened) => {
    answer(reply);
    const refresh = vi.fn();
    const { navigator } = renderNavigator();
    _formatQRCode({ code: 'https://h5.example/?promotionId=P1001' }, navigator, { refresh });
    expect(vi.mocked(HttpGo.getRequest).mock.calls[0][0]).toBe(QUERY_PACKAGE_PATH);
    expect(vi.mocked(HttpGo.getRequest).mock.calls[0][2]?.params).toEqual({ promotionId: 'P1001' });
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
    expect(showGift).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(showGift).toHaveBeenCalledWith(navigator, { isNewMember: false, promotionId: 'P1001' });
    // The lapsed promotion ends without the page's refresh.
    expect(refresh).toHaveBeenCalledTimes(message === '活动已失效' ? 0 : 1);
  });
});

describe('startScan', () => {
  // Shared by both handlers: request overwrites what check reads, so the second check in startScan
  // sees the user's answer. With "denied" then "granted", the first check fails, the request
  // grants and the check after it passes.
  let camera: string;
  function phone(platform: 'android' | 'ios', before: string, answer: string) {
    camera = before;
    host = installFakeHost({
      platform,
      handlers: {
        'platform/permissions': {
          check: () => camera,
          request: () => (camera = answer),
        },
      },
    });
  }
  // The permission checks are messages too and are left out of the count. Needs phone() first,
  // since without a host there is no list to filter.
  const requests = () => (host?.sent as { method?: string }[]).filter((message) => message.method === 'request').length;

  // The camera is already granted, so the missing consent alone leads to the login page; the empty
  // list shows that not even a check reached the host.
  it('before the consent of this run opens the login page and asks nothing', async () => {
    phone('android', 'granted', 'granted');
    const { navigator } = renderNavigator();
    await act(() => startScan(navigator));
    expect(await screen.findByTestId('page')).toHaveProperty('textContent', '/AuthPage');
    expect(host?.sent).toEqual([]);
  });

  it('with the camera allowed opens the scan page and reads its code', async () => {
    phone('android', 'granted', 'granted');
    consent.hold(true);
    // A text without parameters ends in the wrong-code toast, which proves that the scan page's
    // result was passed on.
    openQRScan.mockResolvedValueOnce({ code: 'plain text' });
    const { navigator } = renderNavigator();
    await act(() => startScan(navigator));
    expect(trackAction).toHaveBeenCalledWith('service_scan');
    expect(openQRScan).toHaveBeenCalledWith(navigator);
    expect(toast).toHaveBeenCalledWith('请扫描正确的二维码哦');
  });

  it('on Android explains the camera once, storing the flag first, and scans after the grant', async () => {
    phone('android', 'denied', 'granted');
    consent.hold(true);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { navigator } = renderNavigator();
    // Not awaited here: startScan stops at its 100 ms pause, which ends when the faked clock is
    // moved, so awaiting it first would hang.
    const started = startScan(navigator);
    await act(() => vi.advanceTimersByTimeAsync(CAMERA_FLAG_WAIT_MS));
    await act(() => started);
    // The flag is already stored while the explanation is still open and unanswered, so closing
    // the dialog also counts as having been asked.
    expect(await getLocalStorageBoolean(StorageKeys.permissionCamera)).toBe(true);
    expect(screen.getByText('为了方便您使用扫描门店及卡券二维码、上传车辆认证材料、发布帖文、更换头像功能，需要访问您的相机读取和存储权限')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    // The agreement handler starts its permission request without handing back a promise, so the
    // scan page has to be polled for.
    await vi.waitFor(() => expect(openQRScan).toHaveBeenCalledTimes(1));
    expect(requests()).toBe(1);
  });

  it('on Android after an earlier ask only toasts', async () => {
    phone('android', 'denied', 'granted');
    consent.hold(true);
    await setLocalStorageBoolean(StorageKeys.permissionCamera, true);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const started = startScan(renderNavigator().navigator);
    await act(() => vi.advanceTimersByTimeAsync(CAMERA_FLAG_WAIT_MS));
    await act(() => started);
    expect(toast).toHaveBeenCalledWith('无相机权限,可前往"我-设置-系统权限管理"中进行设置');
    expect(screen.queryByText('为了方便您使用扫描门店及卡券二维码、上传车辆认证材料、发布帖文、更换头像功能，需要访问您的相机读取和存储权限')).toBeNull();
    // The fake host would grant a request, so the zero shows that the stored flag stops startScan
    // before it asks.
    expect(requests()).toBe(0);
  });

  // This branch has neither the pause nor the stored flag, so real timers do and the second tap
  // sends a second request.
  it('on iOS asks the system on every tap and toasts a refusal', async () => {
    phone('ios', 'denied', 'denied');
    consent.hold(true);
    const { navigator } = renderNavigator();
    await act(() => startScan(navigator));
    await act(() => startScan(navigator));
    expect(requests()).toBe(2);
    expect(toast).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith('无相机权限,可前往"我-设置-系统权限管理"中进行设置');
    expect(openQRScan).not.toHaveBeenCalled();
  });
});
