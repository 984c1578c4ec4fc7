/*
 * Exercises the location channel at two levels. The first group calls its methods directly on a
 * settings object and a state object the test holds, changing the settings between calls and
 * reading the state afterwards. The second installs the whole emulator on `window` and goes
 * through the module's own `MethodChannel`, so arguments and answers cross the bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installEmulator } from '../emulator';
import { defaultSettings, type Platform } from '../settings';
import { FIXED_POINT, locationChannel, newLocationState } from './location';

/**
 * Returns the same `settings` and `state` objects the channel holds, so a test can change a
 * setting after creation and the next call sees it.
 */
function location(platform: Platform = 'android') {
  const settings = { ...defaultSettings('UA'), platform };
  const state = newLocationState();
  return { settings, state, channel: locationChannel(settings, state) };
}

describe('location', () => {
  it('gives the fixed point in 上海市, with numbers on Android and texts on iOS', async () => {
    expect(await location('android').channel.getLocation({ onceLocation: true })).toEqual(FIXED_POINT);
    expect(await location('ios').channel.getLocation({})).toMatchObject({
      latitude: '31.2304',
      longitude: '121.4737',
      city: '上海市',
      citycode: '021',
      adcode: '310101',
    });
  });

  it('has no fix with locationFix off', () => {
    const { settings, channel } = location();
    settings.locationFix = false;
    // Without a delay the fix is worked out inside the call itself, so `noFix` is thrown
    // synchronously and not as a rejected promise.
    expect(() => channel.getLocation({})).toThrow(expect.objectContaining({ code: 'noFix' }));
  });

  it('answers after the set delay, or never with -1', async () => {
    vi.useFakeTimers();
    try {
      const { settings, channel } = location();
      settings.locationDelayMs = 3000;
      let answered: unknown;
      // Not awaited: the promise can settle only once the fake clock is moved below.
      void (channel.getLocation({}) as Promise<unknown>).then((fix) => (answered = fix));
      await vi.advanceTimersByTimeAsync(2999);
      expect(answered).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answered).toEqual(FIXED_POINT);
      // Read anew by the next call. A negative delay gives a promise that does not settle, so the
      // test can only show that ten simulated minutes bring no answer.
      settings.locationDelayMs = -1;
      let never: unknown;
      void (channel.getLocation({}) as Promise<unknown>).then((fix) => (never = fix));
      await vi.advanceTimersByTimeAsync(600_000);
      expect(never).toBeUndefined();
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to the tests after it.
      vi.useRealTimers();
    }
  });

  it('keeps the privacy flags and keys the module set', async () => {
    const { state, channel } = location();
    await channel.updatePrivacyShow({ hasContains: true, hasShow: true });
    await channel.updatePrivacyAgree({ hasAgree: true });
    await channel.setApiKey({ androidKey: 'a'.repeat(32), iosKey: 'b'.repeat(32) });
    expect(state).toEqual({
      privacyShow: { hasContains: true, hasShow: true },
      privacyAgree: true,
      apiKey: { androidKey: 'a'.repeat(32), iosKey: 'b'.repeat(32) },
    });
  });

  it.each([
    ['updatePrivacyShow', { hasContains: true }],
    ['updatePrivacyAgree', { hasAgree: 'yes' }],
    ['setApiKey', null],
  ])('refuses %s with %j', (method, args) => {
    const { state, channel } = location();
    expect(() => channel[method](args)).toThrow(expect.objectContaining({ code: 'invalidArgs' }));
    // A refused call must not store half its data. In the first row `hasContains` is valid, but
    // the missing `hasShow` throws while the new object is still being built, so `privacyShow`
    // stays null.
    expect(state).toEqual(newLocationState());
  });

  it('answers the accuracy authorisation on iOS only', () => {
    expect(location('ios').channel.getAccuracyAuthorization(null)).toBe('full');
    expect(() => location('android').channel.getAccuracyAuthorization(null)).toThrow(
      expect.objectContaining({ code: 'notImplemented' }),
    );
  });
});

describe('in the emulator', () => {
  const scope = window as unknown as Record<string, unknown>;
  // The tests of this file share one `window`, so the emulator's globals are removed after each
  // one.
  afterEach(() => {
    for (const key of ['__glintHost', '__glintModule', '__glintEmulator', '__glintHostSettings']) delete scope[key];
  });

  it('answers the location and permission channels and shows what the module set', async () => {
    // Set before the emulator is installed; the `permanentlyDenied` answer further down shows that
    // it reached the permissions channel.
    scope.__glintHostSettings = { permissions: { camera: 'permanentlyDenied' } };
    const emulator = installEmulator(window);
    // Clears the module cache so that the import below evaluates `glint_channel` afresh, with the
    // host already on `window`.
    vi.resetModules();
    const { MethodChannel } = await import('glint_channel');
    const location = new MethodChannel('platform/location');
    await location.invokeMethod('updatePrivacyAgree', { hasAgree: true });
    await expect(location.invokeMethod('getLocation', {})).resolves.toMatchObject({ city: '上海市' });
    // The emulator exposes the same state the channel writes to, which is how a test sees what the
    // module told the SDK.
    expect(emulator.location.privacyAgree).toBe(true);
    const permissions = new MethodChannel('platform/permissions');
    await expect(permissions.invokeMethod('check', { permission: 'camera' })).resolves.toBe('permanentlyDenied');
    await expect(permissions.invokeMethod('openAppSettings')).resolves.toBe(true);
  });
});
