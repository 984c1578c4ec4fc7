import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installEmulator } from './emulator';

interface Scope {
  __glintHost?: unknown;
  __glintModule?: unknown;
  __glintEmulator?: unknown;
  __glintHostSettings?: unknown;
}
const scope = window as unknown as Scope;

// A fresh copy of the module's channel package per test: a page signals ready once.
async function moduleSide() {
  vi.resetModules();
  return import('glint_channel');
}

function emulate(settings: Record<string, unknown>) {
  scope.__glintHostSettings = settings;
  return installEmulator(window);
}

beforeEach(() => {
  delete scope.__glintEmulator;
});

afterEach(() => {
  for (const key of ['__glintHost', '__glintModule', '__glintEmulator', '__glintHostSettings'] as const) {
    delete scope[key];
  }
});

describe('answers through the module channel package', () => {
  it.each([
    [
      'android',
      'platform/device',
      'getDeviceInfo',
      { androidId: 'A1', manufacturer: 'Maker', model: 'M1', sdkInt: 30, release: '11' },
    ],
    [
      'ios',
      'platform/device',
      'getDeviceInfo',
      { identifierForVendor: 'V-1', model: 'iPhone', systemVersion: '16.2', machine: 'iPhone14,5' },
    ],
    [
      'ios',
      'platform/device',
      'getPackageInfo',
      { appName: '驰护园', packageName: 'com.vexmor.autoten', version: '3.2.0', buildNumber: '320' },
    ],
    ['android', 'platform/device', 'getCarrierName', ''],
    ['ios', 'platform/app', 'getUserAgent', 'UA/1.0'],
    ['android', 'com.vexmor.autoten/glint_module', 'getOAID', { oaid: 'oa-1' }],
    ['ios', 'com.vexmor.autoten/glint_module', 'getIDFA', 'none'],
  ])('on %s, %s %s', async (platform, channel, method, expected) => {
    emulate({
      platform,
      androidId: 'A1',
      manufacturer: 'Maker',
      model: platform === 'ios' ? 'iPhone' : 'M1',
      sdkInt: 30,
      release: '11',
      identifierForVendor: 'V-1',
      systemVersion: '16.2',
      machine: 'iPhone14,5',
      carrier: '',
      userAgent: 'UA/1.0',
      oaid: 'oa-1',
    });
    const { MethodChannel, hostPlatform } = await moduleSide();
    expect(hostPlatform()).toBe(platform);
    await expect(new MethodChannel(channel).invokeMethod(method)).resolves.toEqual(expected);
  });

  it.each([
    ['other', 'platform/device', 'getDeviceInfo'],
    ['ios', 'com.vexmor.autoten/glint_module', 'getOAID'],
    ['android', 'com.vexmor.autoten/glint_module', 'getIDFA'],
    ['android', 'platform/device', 'getBatteryLevel'],
    ['android', 'platform/unknown', 'anything'],
  ])('on %s, %s %s is not implemented', async (platform, channel, method) => {
    const emulator = emulate({ platform });
    const { MethodChannel } = await moduleSide();
    await expect(new MethodChannel(channel).invokeMethod(method, { x: 1 })).rejects.toMatchObject({
      code: 'notImplemented',
    });
    expect(emulator.calls).toEqual([{ channel, method, args: { x: 1 } }]);
  });

  it('holds a host call until the module signals ready, and returns the handler answer', async () => {
    const emulator = emulate({});
    const { MethodChannel, signalReady } = await moduleSide();
    const seen: unknown[] = [];
    const answer = emulator.call('com.vexmor.autoten/glint_module', 'pushRoute', { routeName: '/x' });
    new MethodChannel('com.vexmor.autoten/glint_module').setMethodCallHandler((call) => {
      seen.push(call);
      return null;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
    expect(emulator.isReady()).toBe(false);

    signalReady();
    expect(emulator.isReady()).toBe(true);
    await expect(answer).resolves.toEqual({ result: null });
    expect(seen).toEqual([{ method: 'pushRoute', arguments: { routeName: '/x' } }]);
  });
});

describe('installEmulator', () => {
  it('exposes itself on the window once, keeping the first on a second injection', () => {
    const first = emulate({ platform: 'ios' });
    expect(scope.__glintEmulator).toBe(first);
    expect(emulate({ platform: 'android' })).toBe(first);
    expect(first.settings.platform).toBe('ios');
  });

  it('reports the platform live, so settings changed before the module starts count', async () => {
    const emulator = emulate({ platform: 'android' });
    emulator.settings.platform = 'ios';
    const { hostPlatform } = await moduleSide();
    expect(hostPlatform()).toBe('ios');
  });
});
