/*
 * Drives the emulated host from both of its ends and checks what crosses between them. The test
 * body holds the emulator that `installEmulator` returns, while the module's end is a newly
 * imported `glint_channel` whose `MethodChannel` calls the host and receives its calls. The two
 * ends meet through globals on the shared jsdom window, so settings are placed there before the
 * install and the hooks clear the globals around each test. Calls from the host to the module wait
 * for `signalReady`, which is why tests of that direction signal before awaiting an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installEmulator, type Emulator } from './emulator';

/**
 * The properties are optional so that the hooks may `delete` them, and `unknown` because the tests
 * just assign, compare or remove them.
 */
interface Scope {
  __glintHost?: unknown;
  __glintModule?: unknown;
  __glintEmulator?: unknown;
  __glintHostSettings?: unknown;
}
const scope = window as unknown as Scope;

// A fresh copy of the module's channel package per test: a page signals ready once.
async function moduleSide() {
  // The import has to be dynamic and follow the reset: a static import at the top of the file
  // would share one instance, with its ready state, among all tests.
  vi.resetModules();
  return import('glint_channel');
}

/**
 * Settings must be on the window before the install, which loads them once. If an emulator is
 * already there, it is returned as it is and these settings have no effect on it.
 */
function emulate(settings: Record<string, unknown>) {
  scope.__glintHostSettings = settings;
  return installEmulator(window);
}

// `installEmulator` returns early when it finds `__glintEmulator`, so a leftover one would bring
// another test's settings and call log into this test.
beforeEach(() => {
  delete scope.__glintEmulator;
});

afterEach(() => {
  vi.unstubAllGlobals();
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
    // One settings object serves all the rows. Only `model` depends on the platform, because the
    // device info of both platforms reports it under the same key.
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

  // Four kinds of miss give the same code: a platform without device info, a method belonging to
  // the other platform, an unknown method and an unknown channel.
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
    // A refused call is logged too, with its arguments. Comparing the whole array also shows that
    // importing the package and creating a channel made no host call of their own.
    expect(emulator.calls).toEqual([{ channel, method, args: { x: 1 } }]);
  });

  it('holds a host call until the module signals ready, and returns the handler answer', async () => {
    const emulator = emulate({});
    const { MethodChannel, signalReady } = await moduleSide();
    const seen: unknown[] = [];
    // The call is made before a handler exists and before the ready signal, so its promise has to
    // stay pending across both steps.
    const answer = emulator.call('com.vexmor.autoten/glint_module', 'pushRoute', { routeName: '/x' });
    new MethodChannel('com.vexmor.autoten/glint_module').setMethodCallHandler((call) => {
      seen.push(call);
      return null;
    });
    // A timer turn lets all pending microtasks run first, so an empty `seen` means that the call
    // is held back, not merely that it had no time to arrive.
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
    // The second `emulate` does replace the settings on the window, but the install returns before
    // loading them, so the platform stays "ios".
    expect(emulate({ platform: 'android' })).toBe(first);
    expect(first.settings.platform).toBe('ios');
  });

  it('reports the platform live, so settings changed before the module starts count', async () => {
    const emulator = emulate({ platform: 'android' });
    // The seam is given a function that reads `settings.platform`, so changing this same object is
    // enough; the value from install time is not kept.
    emulator.settings.platform = 'ios';
    const { hostPlatform } = await moduleSide();
    expect(hostPlatform()).toBe('ios');
  });
});

describe('platform channels', () => {
  it.each([
    [true, true],
    [false, false],
  ])('offers the HTTP relay when httpRelay is %s', async (httpRelay, offered) => {
    // With the relay on, this rejection turns into the code "network" without any real request.
    // With it off the channel is absent, so the same call ends as "notImplemented" and `fetch`
    // plays no part.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    emulate({ httpRelay });
    const { hostOffers, MethodChannel } = await moduleSide();
    expect(hostOffers('platform/http')).toBe(offered);
    // Expected in both rows, to show that the flag leaves another channel in place.
    expect(hostOffers('platform/wechat')).toBe(true);
    const relay = new MethodChannel('platform/http').invokeMethod('request', { method: 'GET', url: 'https://a.test/' });
    await expect(relay).rejects.toMatchObject({ code: offered ? 'network' : 'notImplemented' });
  });

  it.each([
    ['', null],
    ['vex-mor-autoten://redirect/page?redirect_page=Maintenance', 'vex-mor-autoten://redirect/page?redirect_page=Maintenance'],
  ])('answers the initial link %j as %j', async (initialLink, expected) => {
    emulate({ initialLink });
    const { MethodChannel } = await moduleSide();
    await expect(new MethodChannel('platform/deeplink').invokeMethod('getInitialLink')).resolves.toBe(expected);
  });

  it('changes a permission as the system settings would, then tells the module it is back in front', async () => {
    const emulator = emulate({ permissions: { camera: 'denied' } });
    const { MethodChannel, signalReady } = await moduleSide();
    const states: unknown[] = [];
    new MethodChannel('platform/app').setMethodCallHandler((call) => {
      states.push(call.arguments);
      return null;
    });
    signalReady();
    const permissions = new MethodChannel('platform/permissions');
    await expect(permissions.invokeMethod('openAppSettings')).resolves.toBe(true);
    // `setPermission` stores the new status before it sends the lifecycle call, so a module that
    // checks again on "resumed" already gets "granted". The promise carries the answer of the
    // handler above.
    await expect(emulator.setPermission('camera', 'granted')).resolves.toEqual({ result: null });
    await expect(permissions.invokeMethod('check', { permission: 'camera' })).resolves.toBe('granted');
    // A single entry shows that `openAppSettings` sent no lifecycle call by itself; the one seen
    // comes from `setPermission`.
    expect(states).toEqual([{ state: 'resumed' }]);
    expect(emulator.calls.map(({ channel, method }) => `${channel}#${method}`)).toContain('platform/permissions#openAppSettings');
  });

  it('answers a method named in answerDelays that much later, read at call time, and every other at once', async () => {
    // Fake timers must be in place before the first call, so that the delay is scheduled on the
    // clock that the test advances.
    vi.useFakeTimers();
    try {
      const emulator = emulate({ answerDelays: { getDeviceInfo: 1500 } });
      const { MethodChannel } = await moduleSide();
      const device = new MethodChannel('platform/device');
      const settled: string[] = [];
      // Notes the order in which answers settle without awaiting them, since awaiting the delayed
      // one here would block before the clock moves.
      const watch = (name: string, answer: Promise<unknown>) => void answer.then(() => settled.push(name));
      watch('getDeviceInfo', device.invokeMethod('getDeviceInfo'));
      watch('getPackageInfo', device.invokeMethod('getPackageInfo'));
      // Checks both sides of the limit: at 1499 ms the delayed answer is still out, and 1 ms more
      // reaches the configured 1500.
      await vi.advanceTimersByTimeAsync(1499);
      expect(settled).toEqual(['getPackageInfo']);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toEqual(['getPackageInfo', 'getDeviceInfo']);

      emulator.settings.answerDelays = {};
      watch('again', device.invokeMethod('getDeviceInfo'));
      // Advancing by zero still flushes the pending promise callbacks, so "again" settles with no
      // time passing once the delay is gone.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toEqual(['getPackageInfo', 'getDeviceInfo', 'again']);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it('records a launched URL', async () => {
    const emulator = emulate({ canLaunch: ['tel:'] });
    const { MethodChannel } = await moduleSide();
    const launcher = new MethodChannel('platform/launcher');
    // "tel:10086" matches the "tel:" entry of `canLaunch` and is opened. "sms:10086" matches none,
    // so it answers false and stays out of `launched`.
    await expect(launcher.invokeMethod('launch', { url: 'tel:10086' })).resolves.toBe(true);
    await expect(launcher.invokeMethod('launch', { url: 'sms:10086' })).resolves.toBe(false);
    expect(emulator.launched).toEqual(['tel:10086']);
  });

  it('pushes the authorisation code to the module after answering the request', async () => {
    emulate({});
    const { MethodChannel, signalReady } = await moduleSide();
    const wechat = new MethodChannel('platform/wechat');
    const responses: unknown[] = [];
    // The code comes in a separate host call, not in the result of `auth`, so the test needs its
    // own promise to know when the handler has run.
    const arrived = new Promise<void>((resolve) =>
      wechat.setMethodCallHandler((call) => {
        responses.push(call);
        resolve();
        return null;
      }),
    );
    signalReady();
    // True says only that the request was taken. The `state` given here must come back with the
    // code in `onResponse`.
    await expect(wechat.invokeMethod('auth', { scope: 'snsapi_userinfo', state: 'st' })).resolves.toBe(true);
    await arrived;
    expect(responses).toEqual([
      { method: 'onResponse', arguments: expect.objectContaining({ type: 'auth', code: 'emulator-wx-code-1', state: 'st' }) },
    ]);
  });

  // The senders are functions of the emulator because the table is built before any test has
  // installed one. `back` passes no arguments, which the handler sees as null.
  it.each([
    ['sendLink', (e: Emulator) => e.sendLink('vex-mor-autoten://redirect/x'), 'platform/deeplink', 'onLink', { link: 'vex-mor-autoten://redirect/x' }],
    ['sendWechatMessage', (e: Emulator) => e.sendWechatMessage('m1'), 'platform/wechat', 'onResponse', { type: 'showMessage', extMsg: 'm1' }],
    ['lifecycle', (e: Emulator) => e.lifecycle('paused'), 'platform/app', 'onLifecycle', { state: 'paused' }],
    ['back', (e: Emulator) => e.back(), 'platform/app', 'back', null],
  ])('%s calls the module once it is ready and returns its answer', async (_name, send, channel, method, args) => {
    const emulator = emulate({});
    const { MethodChannel, signalReady } = await moduleSide();
    const seen: unknown[] = [];
    new MethodChannel(channel).setMethodCallHandler((call) => {
      seen.push(call);
      return 'answered';
    });
    // Sent before the ready signal, so each sender is also checked for waiting. The handler's
    // "answered" must then come back as the `result`.
    const answer = send(emulator);
    signalReady();
    await expect(answer).resolves.toEqual({ result: 'answered' });
    expect(seen).toEqual([{ method, arguments: args }]);
  });
});
