/*
 * Runs SDKManager against a fake host and checks which messages it sends, in which order and with
 * which arguments, and what it stores, tracks, logs and delivers. A test installs the host for one
 * platform with the answers it should give, runs one method, and reads the host's record of sent
 * messages back. Analytics and the dialog are mocked, while the stored settings go through the
 * real storage functions. Work that goes on after a method has returned is waited for with
 * `settle` before the checks that depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { askDeviceIdConsent } from '../components/dialog/device_id_dialog';
import { showMyDialog } from '../components/dialog/my_dialog';
import { QXENV } from '../config';
import { PRODConfig } from '../config/prod';
import { settings } from '../config/settings';
import { UATConfig } from '../config/uat';
import type { LocationResult } from '../platform/location';
import { initMaSdk, trackAction, trackIdentify } from './ma_track';
import { LOCATION_OPTION, SDKManager } from './sdk_manager';
import {
  getLocalStorageBoolean,
  getLocalStorageString,
  setLocalStorageBoolean,
  setLocalStorageString,
  StorageKeys,
} from './storage';
import { wirePageTest } from '../test/wiring';

// Vitest moves these mocks above the imports, so sdk_manager already gets the mocked functions
// when it loads.
vi.mock('./ma_track', () => ({ initMaSdk: vi.fn(), trackAction: vi.fn(), trackIdentify: vi.fn() }));
vi.mock('../components/dialog/my_dialog', () => ({ showMyDialog: vi.fn() }));

type Platform = 'android' | 'ios' | 'other';
type Handlers = Record<string, Record<string, (args: unknown) => unknown>>;

const LOCATION = 'platform/location';
const WECHAT = 'platform/wechat';
const MODULE = 'com.vexmor.autoten/glint_module';

/**
 * The host of the running test: `install` sets it, the helpers below read it and afterEach
 * uninstalls it, so a test installs before it calls SDKManager.
 */
let host: FakeHost | undefined;

function install(platform: Platform, handlers: Handlers = {}): FakeHost {
  host = installFakeHost({ platform, handlers });
  return host;
}

/** What the module sent, as "channel#method". */
function sentCalls(): string[] {
  return (host?.sent ?? []).map((message) => {
    const { channel, method } = message as { channel: string; method: string };
    return `${channel}#${method}`;
  });
}

/**
 * Finds the first message with this method name on whichever channel; a method that was not sent
 * gives undefined, which fails a comparison with an object.
 */
function argsOf(method: string): unknown {
  const call = host?.sent.find((message) => (message as { method: string }).method === method);
  return (call as { args?: unknown } | undefined)?.args;
}

// The fake host answers in microtasks and the store is promise-based: one macrotask lets every
// chain started so far run to its end.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The module's host calls go through the wiring.
  wirePageTest();
  // A reset drops recorded calls and set answers alike, so a consent given in one test does not
  // answer the question of the next.
  vi.mocked(showMyDialog).mockReset();
  vi.mocked(trackAction).mockReset();
  vi.mocked(trackIdentify).mockReset();
  vi.mocked(initMaSdk).mockReset();
});

afterEach(() => {
  host?.uninstall();
  host = undefined;
  vi.restoreAllMocks();
});

describe('initSDK', () => {
  // These three open every expected list: privacy is shown and agreed to before the location key
  // is set. The lists are compared whole, so an extra, missing or moved message fails the row too.
  const privacy = [`${LOCATION}#updatePrivacyShow`, `${LOCATION}#updatePrivacyAgree`, `${LOCATION}#setApiKey`];

  it.each([
    ['android', 'UAT', [...privacy, `${WECHAT}#register`, `${MODULE}#initJpush`]],
    ['android', 'PROD', [...privacy, `${WECHAT}#register`, `${MODULE}#initJpush`, `${MODULE}#initQP`]],
    ['ios', 'UAT', [...privacy, `${LOCATION}#getAccuracyAuthorization`, `${WECHAT}#register`, `${MODULE}#initSDK`]],
    [
      'ios',
      'PROD',
      [...privacy, `${LOCATION}#getAccuracyAuthorization`, `${WECHAT}#register`, `${MODULE}#initQP`, `${MODULE}#initSDK`],
    ],
    ['other', 'PROD', [...privacy, `${WECHAT}#register`]],
  ] as const)('on %s in %s starts the kits in order', async (platform, env, expected) => {
    // The environment decides about initQP: the android and ios rows have it in PROD and lack it
    // in UAT, while the 'other' row has none even in PROD.
    vi.spyOn(QXENV, 'config').mockImplementation(() => (env === 'PROD' ? new PRODConfig() : new UATConfig()));
    install(platform);
    // Stays -1 if initMaSdk is never called; the 0 expected below means analytics started before
    // the first message to the host.
    let sentBeforeAnalytics = -1;
    vi.mocked(initMaSdk).mockImplementation(() => {
      sentBeforeAnalytics = host?.sent.length ?? -1;
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    await new SDKManager().initSDK();

    expect(sentBeforeAnalytics).toBe(0);
    // Compared before `settle`, so every message must have been sent by the time initSDK resolves,
    // whether or not its answer has been dealt with.
    expect(sentCalls()).toEqual(expected);
    expect(argsOf('updatePrivacyShow')).toEqual({ hasContains: true, hasShow: true });
    expect(argsOf('updatePrivacyAgree')).toEqual({ hasAgree: true });
    expect(argsOf('setApiKey')).toEqual({ androidKey: settings.amapAndroidKey, iosKey: settings.amapIosKey });
    // The universal link is built on the PROD base address in the UAT rows as well.
    expect(argsOf('register')).toEqual({
      appId: settings.wxAppId,
      universalLink: new PRODConfig().baseUrl + '/app-universal/',
      doOnIOS: true,
      doOnAndroid: true,
    });
    // No user name is stored in these rows, which is also why none of the lists ends with
    // bindJPushAccount.
    expect(trackIdentify).not.toHaveBeenCalled();
    // Lets the chains still running end before afterEach takes the host away and restores the
    // console.
    await settle();
  });

  it('binds a stored user to analytics and push', async () => {
    install('android');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await setLocalStorageString(StorageKeys.tendwell_username, 'u-1001');

    await new SDKManager().initSDK();

    expect(trackIdentify).toHaveBeenCalledWith('u-1001');
    // The push account is bound last, after the messages that start the kits.
    expect(sentCalls().at(-1)).toBe(`${MODULE}#bindJPushAccount`);
    expect(argsOf('bindJPushAccount')).toEqual({ identify: 'u-1001' });
    await settle();
  });

  it('completes and only logs when the host fails every call', async () => {
    // No handlers are given, which is what makes every host call fail. The stored user name adds
    // bindJPushAccount to the calls that do.
    install('ios');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await setLocalStorageString(StorageKeys.tendwell_username, 'u-1001');

    await new SDKManager().initSDK();
    await settle();

    // Privacy show and agree, key, accuracy, register, initSDK, bindJPushAccount.
    expect(warn).toHaveBeenCalledTimes(7);
    // The key is an argument of one of the failing calls and must not reach the console with its
    // warning.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(settings.amapAndroidKey);
  });

  // The expected lines say, in this order, precise, approximate and unknown location type.
  it.each([
    ['full', '精确定位类型'],
    ['reduced', '模糊定位类型'],
    ['none', '未知定位类型'],
  ])('on iOS prints the accuracy authorisation %s', async (answer, line) => {
    install('ios', { [LOCATION]: { getAccuracyAuthorization: () => answer } });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await new SDKManager().initSDK();
    await settle();
    expect(log).toHaveBeenCalledWith(line);
  });
});

describe('startLocation', () => {
  // startLocation hands its result to a callback, so the helper collects what arrives until the
  // chains have run out. Comparing the whole list also shows that a fix is delivered once, not
  // twice.
  async function locate(platform: Platform, answer: () => unknown): Promise<LocationResult[]> {
    install(platform, { [LOCATION]: { getLocation: answer } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const results: LocationResult[] = [];
    new SDKManager().startLocation((result) => results.push(result));
    await settle();
    return results;
  }

  // Coordinates that come as text are delivered as numbers: '-0.5e1' gives -5 and '.25' gives
  // 0.25. Text that is no number is dropped, so 'abc' does not become NaN and '' does not become
  // 0, while the city is kept.
  it.each([
    ['ios', { latitude: '31.2304', longitude: '121.4737', city: '上海市' }, { latitude: 31.2304, longitude: 121.4737, city: '上海市' }],
    ['ios', { latitude: '-0.5e1', longitude: '.25' }, { latitude: -5, longitude: 0.25 }],
    ['ios', { latitude: 'abc', longitude: '', city: '上海市' }, { city: '上海市' }],
    ['ios', { city: '上海市' }, { city: '上海市' }],
    ['android', { latitude: 31.2304, longitude: 121.4737 }, { latitude: 31.2304, longitude: 121.4737 }],
  ] as const)('on %s delivers %j as %j', async (platform, fix, expected) => {
    expect(await locate(platform, () => fix)).toEqual([expected]);
    expect(argsOf('getLocation')).toEqual(LOCATION_OPTION);
  });

  // A rejection by the host arrives through the same callback as a fix, its code as errorCode and
  // its message as errorInfo, so a listener has to expect results without a position.
  it('delivers a failed fix as a result without coordinates', async () => {
    const results = await locate('ios', () => Promise.reject({ code: 'noFix', message: '定位失败' }));
    expect(results).toEqual([{ errorCode: 'noFix', errorInfo: '定位失败' }]);
  });
});

describe('trackDeviceId', () => {
  // As the home start-up runs it: with the question of the device identifier where the phone asks none.
  const trackDeviceId = () => new SDKManager().trackDeviceId(() => askDeviceIdConsent(undefined));

  it('asks the host once when two runs start together (iOS 14 and later)', async () => {
    const getIDFA = vi.fn(() => 'IDFA-1');
    install('ios', { 'platform/device': { getDeviceInfo: () => ({ systemVersion: '16.4.1' }) }, [MODULE]: { getIDFA } });

    // Both runs start in the same turn, so the second may look at the stored flag before the first
    // has set it; still the host must be asked just once.
    await Promise.all([trackDeviceId(), trackDeviceId()]);

    expect(getIDFA).toHaveBeenCalledTimes(1);
    expect(showMyDialog).not.toHaveBeenCalled();
    // The flag is set although no question was shown, so it stands for a run that was made, not
    // for an answer given.
    expect(await getLocalStorageBoolean(StorageKeys.showAlert)).toBe(true);
    expect(await getLocalStorageString(StorageKeys.local_storage_device_id)).toBe('IDFA-1');
    expect(trackAction).toHaveBeenCalledWith('device_system_id_idfa', { trackParams: { G110: 'IDFA-1' } });
  });

  it('never runs again on this installation, even after a refusal', async () => {
    install('android');
    // An undefined answer counts as a refusal. The second run must then ask nothing, and neither
    // run may send the host a message.
    vi.mocked(showMyDialog).mockResolvedValue(undefined);
    await trackDeviceId();
    await settle();
    await trackDeviceId();
    await settle();
    expect(showMyDialog).toHaveBeenCalledTimes(1);
    expect(sentCalls()).toEqual([]);
  });

  it('does nothing once the stored flag is set', async () => {
    install('android');
    await setLocalStorageBoolean(StorageKeys.showAlert, true);
    await trackDeviceId();
    expect(showMyDialog).not.toHaveBeenCalled();
  });

  // An identifier is stored only with consent (允许) and a real value: the text 'none' means that
  // there is no identifier, and a refusal (不允许) leaves the store at null even though the host has
  // one to give.
  it.each([
    ['android', '允许', 'OA-1', 'OA-1'],
    ['android', '允许', 'none', null],
    ['android', '不允许', 'OA-1', null],
    ['ios', '允许', 'IDFA-2', 'IDFA-2'],
    ['ios', '允许', 'none', null],
    ['ios', '不允许', 'IDFA-2', null],
  ] as const)('on %s (iOS 13.7) with %s and the identifier %s stores %s', async (platform, answer, id, stored) => {
    // Both identifier methods are answered on both platforms, so the choice between them is left
    // to the code under test. Android's comes wrapped in an object with `support`, the iOS one as
    // plain text.
    install(platform, {
      'platform/device': { getDeviceInfo: () => ({ systemVersion: '13.7' }) },
      [MODULE]: { getOAID: () => ({ support: true, oaid: id }), getIDFA: () => id },
    });
    vi.mocked(showMyDialog).mockResolvedValue(answer === '允许' ? { is: true } : undefined);

    await trackDeviceId();
    await settle();

    expect(showMyDialog).toHaveBeenCalledWith(
      '我们需要收集您的设备标识符，对您的偏好作特征分析和用户画像，以便进行推送服务。若您拒绝，不影响您使用驰护园 App的其他功能和服务。',
      undefined,
      { confirmText: '允许', cancelText: '不允许' },
    );
    expect(await getLocalStorageString(StorageKeys.local_storage_device_id)).toBe(stored);
    // What is not stored must not be tracked either. A stored identifier is tracked under its own
    // event and field: G111 for the OAID, G110 for the IDFA.
    if (stored === null) expect(trackAction).not.toHaveBeenCalled();
    else if (platform === 'android') {
      expect(trackAction).toHaveBeenCalledWith('device_system_id_oaid', { trackParams: { G111: stored } });
    } else expect(trackAction).toHaveBeenCalledWith('device_system_id_idfa', { trackParams: { G110: stored } });
  });

  // 14.0 is the edge: 13.7 in the table above still shows the app's own question, and from 14.0 on
  // the host is asked directly.
  it.each(['14.0', '16.4.1'])('on iOS %s asks for the identifier without a prompt; "none" stores nothing', async (version) => {
    install('ios', { 'platform/device': { getDeviceInfo: () => ({ systemVersion: version }) }, [MODULE]: { getIDFA: () => 'none' } });
    await trackDeviceId();
    expect(showMyDialog).not.toHaveBeenCalled();
    expect(sentCalls()).toContain(`${MODULE}#getIDFA`);
    expect(await getLocalStorageString(StorageKeys.local_storage_device_id)).toBeNull();
    expect(trackAction).not.toHaveBeenCalled();
  });

  // Without handlers the run meets a failing host call, which must end as a single warning and not
  // as a rejected promise.
  it('logs a failing host and settles', async () => {
    install('ios');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(trackDeviceId()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
