/*
 * Covers both directions of traffic between host and module. The first group calls the module
 * channel's methods directly and compares answers and error codes for given settings. The second
 * installs the emulator, loads a fresh copy of the module's side of the bridge, and checks what
 * the emulator records of the module's calls and what its own send methods deliver. The order of
 * setup matters there: settings, emulator, module import, handler, and last the ready signal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installEmulator, type Emulator } from '../emulator';
import { HostError } from '../seam';
import { defaultSettings, type HostSettings } from '../settings';
import { MODULE_CHANNEL } from 'glint_channel';
import { moduleChannel } from './module';

const scope = window as unknown as Record<string, unknown>;

// Settings and host objects live on the shared `window`; left in place, they would carry one
// test's platform into the next.
afterEach(() => {
  for (const key of ['__glintHost', '__glintModule', '__glintEmulator', '__glintHostSettings']) delete scope[key];
});

describe('module channel', () => {
  it.each(['android', 'ios'] as const)('answers isOpenProxy on %s from the live proxy setting, off by default', (platform) => {
    const settings = { ...defaultSettings('UA'), platform };
    const channel = moduleChannel(settings);
    expect(channel.isOpenProxy(null)).toBe(false);
    // Changed after the channel was made: the answer has to follow the settings object, not a
    // value read at creation.
    settings.proxy = true;
    expect(channel.isOpenProxy(null)).toBe(true);
  });

  // Each row holds a label, the settings that differ from the defaults, the method and its answer.
  // The rows expecting null are calls the host accepts without giving anything back.
  it.each<[string, Partial<HostSettings>, string, unknown]>([
    ['the default registration id', {}, 'getRegistrationID', 'emu-registration-0001'],
    ['a set registration id', { registrationId: 'rid-9' }, 'getRegistrationID', 'rid-9'],
    ['tracking allowed on iOS', { platform: 'ios' }, 'enableIDFA', 1],
    ['tracking refused on iOS', { platform: 'ios', enableIDFA: 0 }, 'enableIDFA', 0],
    ['Apple sign-in', { appleLogin: { apple_nickname: 'n-1' } }, 'loginWithApple', { apple_nickname: 'n-1' }],
    ['the push binding', {}, 'bindJPushAccount', null],
    ['the push start', {}, 'initJpush', null],
    ['the QP start', {}, 'initQP', null],
    ['the SDK start', {}, 'initSDK', null],
    ['the registration report', {}, 'registerSuccess', null],
    ['the registration tracking', {}, 'trackRangersAppEventRegister', null],
  ])('answers %s', (_what, overrides, method, expected) => {
    const channel = moduleChannel({ ...defaultSettings('UA'), ...overrides });
    expect(channel[method]({})).toEqual(expected);
  });

  it.each<[string, Partial<HostSettings>, string, string]>([
    ['the tracking question on Android', { platform: 'android' }, 'enableIDFA', 'notImplemented'],
    ['a cancelled Apple sign-in', { platform: 'ios', appleLogin: null }, 'loginWithApple', 'canceled'],
  ])('answers %s with an error', (_what, overrides, method, code) => {
    const channel = moduleChannel({ ...defaultSettings('UA'), ...overrides });
    // These methods throw in the call itself, so the expectation wraps a function and compares
    // just the error's code.
    expect(() => channel[method]({})).toThrow(expect.objectContaining({ code }) as HostError);
  });
});

describe('host calls to the module', () => {
  // Builds a host and a module side that are connected but not yet ready; `signalReady` is handed
  // back so that the test decides when calls may flow.
  async function moduleSide(platform: HostSettings['platform']) {
    scope.__glintHostSettings = { platform };
    const emulator = installEmulator(window);
    // Without the reset, the import would return the copy cached by an earlier test, which had met
    // that test's host.
    vi.resetModules();
    const { MethodChannel, signalReady } = await import('glint_channel');
    const seen: unknown[] = [];
    const channel = new MethodChannel(MODULE_CHANNEL);
    channel.setMethodCallHandler((call) => {
      seen.push(call);
      // This null is what the host receives as `{ result: null }`.
      return null;
    });
    return { emulator, seen, channel, signalReady };
  }

  it('records every call of the module', async () => {
    const { emulator, channel } = await moduleSide('ios');
    await channel.invokeMethod('bindJPushAccount', { identify: 'u-1' });
    await channel.invokeMethod('getRegistrationID', {});
    // `getOAID` is refused, yet it must appear in the record below. Its omitted arguments are
    // recorded as null, whereas the empty object of the call before stays an empty object.
    await expect(channel.invokeMethod('getOAID')).rejects.toMatchObject({ code: 'notImplemented' });
    expect(emulator.calls).toEqual([
      { channel: MODULE_CHANNEL, method: 'bindJPushAccount', args: { identify: 'u-1' } },
      { channel: MODULE_CHANNEL, method: 'getRegistrationID', args: {} },
      { channel: MODULE_CHANNEL, method: 'getOAID', args: null },
    ]);
  });

  const AUTH = { token: 't-1', ptoken: 'p-1', username: 'u-1' };
  // Columns are platform, label, the emulator call, the method the module should see and its
  // arguments. The rows pin the differences in form: a push arrives as JSON text on Android but as
  // an object on iOS, even when sent as text; a web URL arrives percent-encoded, its `+` as `%2B`;
  // and a route restarted without arguments still carries an empty object.
  it.each<[HostSettings['platform'], string, (e: Emulator) => unknown, string, unknown]>([
    ['android', 'sendLogin', (e) => e.sendLogin(AUTH), 'login', { authData: AUTH }],
    ['android', 'sendLogout', (e) => e.sendLogout(), 'logout', {}],
    ['android', 'pushRoute', (e) => e.pushRoute('/OrderList'), 'pushRoute', { routeName: '/OrderList' }],
    ['android', 'replaceRoute', (e) => e.replaceRoute('/OrderList'), 'replaceRoute', { routeName: '/OrderList' }],
    [
      'android',
      'restartRoute',
      (e) => e.restartRoute('/OrderDetail', { orderNo: 'N-1' }),
      'restartRoute',
      { arguments: { orderNo: 'N-1' }, routeName: '/OrderDetail' },
    ],
    ['android', 'restartRoute', (e) => e.restartRoute('/OrderDetail'), 'restartRoute', { arguments: {}, routeName: '/OrderDetail' }],
    ['android', 'sendWechatCode', (e) => e.sendWechatCode('c-1'), 'sendWeChatAuthCode', { authCode: 'c-1' }],
    [
      'android',
      'openWebUrl',
      (e) => e.openWebUrl('https://h5.test/a?b=1&c=2+3'),
      'openWebUrl',
      { redirect_url: 'https%3A%2F%2Fh5.test%2Fa%3Fb%3D1%26c%3D2%2B3' },
    ],
    ['android', 'sendPush', (e) => e.sendPush({ type: 'h5' }), 'receive_remote_notification', { notification: '{"type":"h5"}' }],
    ['ios', 'sendPush', (e) => e.sendPush({ type: 'h5' }), 'receive_remote_notification', { notification: { type: 'h5' } }],
    ['ios', 'sendPush', (e) => e.sendPush('{"type":"h5"}'), 'receive_remote_notification', { notification: { type: 'h5' } }],
    ['android', 'sendLiveness', (e) => e.sendLiveness('/9j/4A=='), 'livenessDetect', { image: '/9j/4A==' }],
    ['android', 'sendHostEvent', (e) => e.sendHostEvent('requestTrackingID', {}), 'requestTrackingID', {}],
  ])('on %s, %s calls the module once it is ready', async (platform, _name, send, method, args) => {
    const { emulator, seen, signalReady } = await moduleSide(platform);
    // Kept as a promise and not awaited here, since the call is sent before the module is ready
    // and the signal comes on the next line.
    const answer = send(emulator);
    signalReady();
    await expect(answer).resolves.toEqual({ result: null });
    // Exactly one call is expected, so a call lost before the signal or delivered twice would both
    // fail.
    expect(seen).toEqual([{ method, arguments: args }]);
  });
});
