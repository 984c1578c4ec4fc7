/*
 * Exercises the collection reports up to the HTTP call, which a spy replaces so that no request
 * goes out. The report tests read the parameters back from the first recorded call, so a second
 * post in the same test would go unseen there. Date is frozen to make the timestamp predictable,
 * and the device tests install a fake host that answers the platform reads. Host, wiring, clock
 * and globals are undone after each test, because all of them are shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { HttpGo } from '../network/http_go';
import { AuthState } from '../states/auth/auth_state';
import {
  COLLECTION_PATH,
  maskIdCard,
  maskName,
  maskPhone,
  maskVin,
  mqCollectionPost,
  mqCollectionPostCode14,
} from './mq_collection_post';
import { wirePageTest } from '../test/wiring';
import { unwireApp } from '../wiring';

let host: FakeHost | undefined;
let post: MockInstance<typeof HttpGo.postRequest>;

beforeEach(() => {
  post = vi.spyOn(HttpGo, 'postRequest').mockResolvedValue();
  // Only Date is faked; real timers keep running, so nothing awaited here needs the clock to be
  // advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 4 is May. The date is built in local time and formatted in local
  // time, which gives 07:08:09 in whatever zone the tests run.
  vi.setSystemTime(new Date(2024, 4, 6, 7, 8, 9));
});

afterEach(() => {
  host?.uninstall();
  host = undefined;
  unwireApp();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The parameters sit in the third argument of postRequest; the result is undefined when nothing
 * was posted.
 */
function sentParams(): Record<string, unknown> | undefined {
  return post.mock.calls[0]?.[2]?.params;
}

describe('mqCollectionPost', () => {
  it.each([
    ['u-1001', 'u-1001'],
    ['', ''],
  ])('posts the report of user %j with the local time and the items in order', async (username, idpUserId) => {
    const auth = new AuthState();
    auth.username = username;
    wirePageTest({ auth: auth });
    const items = [
      { collectCode: 'USER_MOBILE', value: maskPhone('13912345678') },
      { collectCode: 'USER_CONTACT', value: `${maskName('张三')} ${maskPhone('13912345678')}` },
    ];

    await mqCollectionPost('SCENE_CODE_7', items);

    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toBe('/api/v2/auth/mq/collection');
    // toEqual ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(sentParams() ?? {})).toEqual(['idpUserId', 'createDate', 'sceneCode', 'dataList']);
    expect(sentParams()).toEqual({
      idpUserId,
      createDate: '2024-05-06 07:08:09',
      sceneCode: 'SCENE_CODE_7',
      dataList: [
        { collectCode: 'USER_MOBILE', value: '139****5678' },
        { collectCode: 'USER_CONTACT', value: '张** 139****5678' },
      ],
    });
  });

  // No auth state is wired in this test, and the unwiring after each test keeps an earlier one
  // from lingering.
  it('reports "" as the user before the login state is provided', async () => {
    await mqCollectionPost('SCENE_CODE_9', [{ collectCode: 'USER_GPS', value: '上海市' }]);
    expect(sentParams()).toMatchObject({ idpUserId: '' });
  });

  it('completes without waiting for the reply', async () => {
    // This promise never settles, so the test would time out if the report waited for the request.
    post.mockReturnValue(new Promise<void>(() => {}));
    await expect(mqCollectionPost('SCENE_CODE_2', [])).resolves.toBeUndefined();
  });
});

// The number of stars is fixed and does not follow the input. "138123" has nothing from the eighth
// character on, so it ends in the stars, and a 17-character VIN comes out as 3 + 12 + 6 = 21
// characters.
describe('masks', () => {
  it.each([
    [maskPhone, '13812345678', '138****5678'],
    [maskPhone, '138123', '138****'],
    [maskName, '张三', '张**'],
    [maskName, '欧阳娜娜', '欧**'],
    [maskIdCard, '310101199001011234', '3************4'],
    [maskIdCard, '31010119900101123X', '3************X'],
    [maskVin, 'LSVAU2180N2123456', 'LSV************123456'],
  ])('%o masks %s as %s', (mask, text, expected) => {
    expect(mask(text)).toBe(expected);
  });
});

describe('mqCollectionPostCode14', () => {
  const ANDROID_ITEMS = [
    ['DEVICE_ID', 'A-1'],
    ['DEVICE_SYSTEM', 'android'],
    ['DEVICE_PHONE_MODEL', 'M1'],
    ['DEVICE_MANUFACTURER', 'Maker'],
    ['DEVICE_RATIO', '1080.0 * 2340.0'],
  ] as const;
  it.each([
    [
      'android',
      '中国移动',
      [...ANDROID_ITEMS, ['DEVICE_CARRIER', '中国移动'], ['DEVICE_IDFA', 'OA-1']],
    ],
    // No SIM card: the host has no carrier name to give.
    ['android', '', [...ANDROID_ITEMS, ['DEVICE_CARRIER', 'unknown'], ['DEVICE_IDFA', 'OA-1']]],
    [
      'ios',
      undefined,
      [
        ['DEVICE_ID', 'V-1'],
        ['DEVICE_SYSTEM', 'ios'],
        ['DEVICE_PHONE_MODEL', 'iPhone'],
        ['DEVICE_MANUFACTURER', 'APPLE'],
        ['DEVICE_RATIO', '1080.0 * 2340.0'],
        ['DEVICE_CARRIER', 'unknown'],
        ['DEVICE_IDFA', 'unknown'],
      ],
    ],
  ] as const)('on %s with the carrier %o sends the seven device items in order', async (platform, carrier, expected) => {
    host = installFakeHost({
      platform,
      handlers: {
        'platform/device': {
          // With an undefined carrier the handler is left out altogether, unlike the empty name,
          // which is a real answer; both cases must report "unknown".
          getDeviceInfo: () =>
            platform === 'android'
              ? { androidId: 'A-1', model: 'M1', manufacturer: 'Maker' }
              : { identifierForVendor: 'V-1', model: 'iPhone' },
          ...(carrier === undefined ? {} : { getCarrierName: () => carrier }),
        },
        'com.vexmor.autoten/glint_module': { getOAID: () => ({ support: true, oaid: 'OA-1' }) },
      },
    });
    // The expected ratio text comes from these three: 360 × 3 = 1080 and 780 × 3 = 2340.
    vi.stubGlobal('innerWidth', 360);
    vi.stubGlobal('innerHeight', 780);
    vi.stubGlobal('devicePixelRatio', 3);

    await mqCollectionPostCode14();

    expect(post.mock.calls[0][0]).toBe(COLLECTION_PATH);
    expect(sentParams()).toMatchObject({
      sceneCode: 'SCENE_CODE_14',
      dataList: expected.map(([collectCode, value]) => ({ collectCode, value })),
    });
  });

  it('fails before sending when a device read fails', async () => {
    // With no handlers installed the first device read rejects, and since the reads are all
    // awaited before the post, nothing is sent.
    host = installFakeHost({ platform: 'android' });
    await expect(mqCollectionPostCode14()).rejects.toMatchObject({ code: 'notImplemented' });
    expect(post).not.toHaveBeenCalled();
  });
});
