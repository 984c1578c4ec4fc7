/*
 * Runs the device functions against a fake host that is set up with a platform and channel
 * handlers and removed after each test. Cases look at the returned text and, through the host's
 * record of sent messages, at whether the host was asked at all. Two ways of failing are kept
 * apart: device facts and package info reject with the host's error, while the carrier name and
 * the advertising identifier turn it into "unknown". The screen size is tested by replacing window
 * properties instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import {
  PlatformType,
  getDeviceId,
  getDeviceIdentifier,
  getDeviceManufacturer,
  getDeviceModel,
  getDevicePixelRatio,
  getIOSSystemVersion,
  getPackageInfo,
  getPlatformName,
  getPlatformType,
  getPlatformVersion,
} from './device_info';

type Platform = 'android' | 'ios' | 'other';
type Handlers = NonNullable<Parameters<typeof installFakeHost>[0]>['handlers'];

const androidInfo = { androidId: 'a-id', manufacturer: 'Xiaomi', model: 'M2012K11AC', sdkInt: 30, release: '11' };
const iosInfo = { identifierForVendor: 'v-id', model: 'iPhone', systemVersion: '17.2', machine: 'iPhone15,2' };
const packageInfo = { appName: '驰护园', packageName: 'com.vexmor.autoten', version: '3.2.1', buildNumber: '321' };

let host: FakeHost | undefined;
afterEach(() => host?.uninstall());

/**
 * The spread of `handlers` is shallow: a case that passes its own 'platform/device' map replaces
 * the default one entirely, so the methods it leaves out have no handler there.
 */
function install(platform: Platform, handlers: Handlers = {}) {
  host = installFakeHost({
    platform,
    handlers: {
      'platform/device': {
        // On 'other' this would answer with the Android facts, so the empty strings expected there
        // cannot come from the host's answer.
        getDeviceInfo: () => (platform === 'ios' ? iosInfo : androidInfo),
        getPackageInfo: () => packageInfo,
        getCarrierName: () => '中国移动',
      },
      ...handlers,
    },
  });
  return host;
}

const methodsSent = () => (host?.sent ?? []).map((m) => (m as { method?: string }).method);
const failing = () => {
  throw { code: 'boom', message: 'host failed' };
};

describe('device facts', () => {
  // The Record type demands an expected value for all three platforms; flatMap below then turns
  // the four functions into twelve cases.
  const facts: [() => Promise<string>, Record<Platform, string>][] = [
    [getDeviceId, { android: 'a-id', ios: 'v-id', other: '' }],
    [getDeviceModel, { android: 'M2012K11AC', ios: 'iPhone', other: '' }],
    [getDeviceManufacturer, { android: 'Xiaomi', ios: 'APPLE', other: '' }],
    [getIOSSystemVersion, { android: '', ios: '17.2', other: '' }],
  ];
  it.each(
    facts.flatMap(([op, expected]) =>
      (['android', 'ios', 'other'] as const).map((platform) => [op.name, platform, op, expected[platform]] as const),
    ),
  )('%s on %s', async (_name, platform, op, expected) => {
    install(platform);
    await expect(op()).resolves.toBe(expected);
  });

  // These answers are fixed by the platform alone, so the list of sent methods must stay empty.
  it.each<[Platform, () => Promise<string>]>([
    ['ios', getDeviceManufacturer],
    ['other', getDeviceId],
    ['other', getDeviceModel],
    ['android', getIOSSystemVersion],
  ])('on %s, %s answers without asking the host', async (platform, op) => {
    install(platform);
    await op();
    expect(methodsSent()).toEqual([]);
  });

  // getIOSSystemVersion is left out because on Android it answers "" without a request, so there
  // is no failure to pass on.
  it.each([getDeviceId, getDeviceModel, getDeviceManufacturer])('%s passes a host failure on', async (op) => {
    install('android', { 'platform/device': { getDeviceInfo: failing } });
    await expect(op()).rejects.toMatchObject({ code: 'boom' });
  });

  it('asks the host again at every call', async () => {
    install('android');
    await getDeviceId();
    await getDeviceId();
    expect(methodsSent()).toEqual(['getDeviceInfo', 'getDeviceInfo']);
  });
});

describe('getPlatformVersion', () => {
  // An empty carrier name is still a text and stays ""; a non-text such as 7, or a failed call,
  // becomes "unknown".
  it.each<[string, Handlers, string]>([
    ['the carrier name', {}, '中国移动'],
    ['an empty carrier', { 'platform/device': { getCarrierName: () => '' } }, ''],
    ['a host failure', { 'platform/device': { getCarrierName: failing } }, 'unknown'],
    ['an answer that is not a text', { 'platform/device': { getCarrierName: () => 7 } }, 'unknown'],
  ])('gives %s', async (_name, handlers, expected) => {
    install('ios', handlers);
    await expect(getPlatformVersion()).resolves.toBe(expected);
  });

  it('is "unknown" without a host implementation', async () => {
    host = installFakeHost({ platform: 'other' });
    await expect(getPlatformVersion()).resolves.toBe('unknown');
  });
});

describe('getDeviceIdentifier', () => {
  // Handlers are found by channel name, so this must equal the name behind MODULE_CHANNEL; with
  // another one the OAID and IDFA rows would give "unknown".
  const moduleChannel = 'com.vexmor.autoten/glint_module';

  // The last row has a working getOAID, so its null can only come from the platform check.
  it.each<[string, Platform, Handlers, string | null]>([
    ['the OAID', 'android', { [moduleChannel]: { getOAID: () => ({ oaid: 'oaid-1' }) } }, 'oaid-1'],
    ['"none" on android', 'android', { [moduleChannel]: { getOAID: () => ({ oaid: 'none' }) } }, 'none'],
    ['"unknown" for an oaid that is not a text', 'android', { [moduleChannel]: { getOAID: () => ({ oaid: 5 }) } }, 'unknown'],
    ['"unknown" for an answer that is not a map', 'android', { [moduleChannel]: { getOAID: () => null } }, 'unknown'],
    ['"unknown" on a failed OAID query', 'android', { [moduleChannel]: { getOAID: failing } }, 'unknown'],
    ['"unknown" when the host lacks getOAID', 'android', {}, 'unknown'],
    ['the IDFA', 'ios', { [moduleChannel]: { getIDFA: () => 'idfa-1' } }, 'idfa-1'],
    ['"none" on ios', 'ios', { [moduleChannel]: { getIDFA: () => 'none' } }, 'none'],
    ['"unknown" on a failed IDFA query', 'ios', { [moduleChannel]: { getIDFA: failing } }, 'unknown'],
    ['null on other platforms', 'other', { [moduleChannel]: { getOAID: () => ({ oaid: 'x' }) } }, null],
  ])('gives %s', async (_name, platform, handlers, expected) => {
    install(platform, handlers);
    await expect(getDeviceIdentifier()).resolves.toBe(expected);
  });
});

describe('getPackageInfo', () => {
  it('gives the version and build number', async () => {
    install('android');
    // The host's answer also carries appName and packageName; toEqual would fail if they came
    // through.
    await expect(getPackageInfo()).resolves.toEqual({ version: '3.2.1', buildNumber: '321' });
  });

  it('passes a host failure on', async () => {
    install('android', { 'platform/device': { getPackageInfo: failing } });
    await expect(getPackageInfo()).rejects.toMatchObject({ code: 'boom' });
  });
});

describe('platform', () => {
  it.each<[Platform, PlatformType, string, string]>([
    ['android', PlatformType.androidOS, 'android', 'PlatformType.androidOS'],
    ['ios', PlatformType.iOS, 'ios', 'PlatformType.iOS'],
    ['other', PlatformType.error, '', 'PlatformType.error'],
  ])('%s is %s, named %j', (platform, type, name, typeText) => {
    install(platform);
    expect(getPlatformType()).toBe(type);
    expect(String(getPlatformType())).toBe(typeText);
    expect(getPlatformName()).toBe(name);
  });
});

describe('getDevicePixelRatio', () => {
  // Read while the suite is being collected, before a case replaces anything, so that afterEach
  // can put the real values back.
  const shown = { innerWidth: window.innerWidth, innerHeight: window.innerHeight, devicePixelRatio: window.devicePixelRatio };
  const screen = (width: number, height: number, ratio: number) => {
    // `configurable` lets the next call define the property again; without it, a second definition
    // with another value would throw.
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
  };
  afterEach(() => screen(shown.innerWidth, shown.innerHeight, shown.devicePixelRatio));

  // Each side is multiplied by the ratio: 393 * 2.75 gives 1080.75, printed as it is, while 360 *
  // 3 gives the whole number 1080 and gets ".0". 1e21 is whole too, but its exponent form takes no
  // suffix.
  it.each([
    [360, 800, 3, '1080.0 * 2400.0'],
    [393, 852, 3, '1179.0 * 2556.0'],
    [393, 873, 2.75, '1080.75 * 2400.75'],
    [375, 812, 1, '375.0 * 812.0'],
    [0.1, 0.2, 3, '0.30000000000000004 * 0.6000000000000001'],
    [1e21, 1, 1, '1e+21 * 1.0'],
  ])('%d x %d at ratio %d reads %j', (width, height, ratio, expected) => {
    screen(width, height, ratio);
    expect(getDevicePixelRatio()).toBe(expected);
  });
});
