/*
 * Drives the location plug-in through a fake host: first the SDK-wide calls, then a fix on its way
 * from the host's answer to the listeners of one plug-in object. Failures are expected as results,
 * since startLocation resolves even then. The accuracy query has no such path, and its table
 * covers only how an answer is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { LOCATION_OPTION } from '../utils/sdk_manager';
import { AMapLocationPlugin, setApiKey, updatePrivacyAgree, updatePrivacyShow, type LocationResult } from './location';

let host: FakeHost | undefined;
// Besides the host, the console spies are undone here, so that a silenced warning or error does
// not stay silent in later tests.
afterEach(() => {
  host?.uninstall();
  vi.restoreAllMocks();
});

function install(methods: Record<string, (args: unknown) => unknown>) {
  host = installFakeHost({ handlers: { 'platform/location': methods } });
  return host;
}

describe('location plug-in', () => {
  it('hands the privacy flags and keys to the SDK', async () => {
    const seen: unknown[] = [];
    // void drops the new length that push returns, so the handler answers undefined to the host
    // call.
    const record = (args: unknown) => void seen.push(args);
    install({ updatePrivacyShow: record, updatePrivacyAgree: record, setApiKey: record });
    await updatePrivacyShow(true, false);
    await updatePrivacyAgree(true);
    await setApiKey('a1', 'i1');
    expect(seen).toEqual([{ hasContains: true, hasShow: false }, { hasAgree: true }, { androidKey: 'a1', iosKey: 'i1' }]);
  });

  it('delivers one fix to each listener of this plug-in, with its options', async () => {
    const getLocation = vi.fn(() => ({ latitude: 31.2, longitude: 121.4, city: '上海市' }));
    install({ getLocation });
    const plugin = new AMapLocationPlugin();
    const other = new AMapLocationPlugin();
    const results: LocationResult[] = [];
    const removed: LocationResult[] = [];
    const elsewhere: LocationResult[] = [];
    plugin.onLocationChanged((result) => results.push(result));
    // The trailing call runs the returned remover at once, so this listener is gone before the fix
    // arrives and its list must stay empty.
    plugin.onLocationChanged((result) => removed.push(result))();
    // Each plug-in object keeps its own listener set, so a fix that the first one asked for must
    // not reach this one.
    other.onLocationChanged((result) => elsewhere.push(result));
    plugin.setLocationOption(LOCATION_OPTION);
    await plugin.startLocation();
    expect(results).toEqual([{ latitude: 31.2, longitude: 121.4, city: '上海市' }]);
    expect(removed).toEqual([]);
    expect(elsewhere).toEqual([]);
    // Only two of the options are pinned, so the others in LOCATION_OPTION can change without
    // breaking this test.
    expect(getLocation).toHaveBeenCalledWith(expect.objectContaining({ onceLocation: true, desiredAccuracy: 'hundredMeters' }));
  });

  // Three ways to get no fix: the host rejects, nobody handles the method, or the call succeeds
  // with something other than a map. The first two pass through the catch of startLocation and
  // keep the code of the exception; the third never throws and gets its code from the isRecord
  // check.
  it.each([
    ['no fix', () => Promise.reject({ code: 'noFix', message: '定位失败' }), { errorCode: 'noFix', errorInfo: '定位失败' }],
    ['no location channel', undefined, { errorCode: 'notImplemented', errorInfo: 'platform/location#getLocation' }],
    ['an answer that is no map', () => 'here', { errorCode: 'invalidResult', errorInfo: 'the fix is not a map' }],
  ])('turns %s into a result without coordinates', async (_case, getLocation, expected) => {
    // Without a getLocation entry the fake host has no handler for the method, which is what
    // produces "notImplemented".
    install(getLocation ? { getLocation } : {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = new AMapLocationPlugin();
    const results: LocationResult[] = [];
    plugin.onLocationChanged((result) => results.push(result));
    await expect(plugin.startLocation()).resolves.toBeUndefined();
    expect(results).toEqual([expected]);
  });

  it('keeps delivering when a listener throws', async () => {
    install({ getLocation: () => ({ latitude: 1, longitude: 2 }) });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const plugin = new AMapLocationPlugin();
    const results: LocationResult[] = [];
    // The throwing listener is added first on purpose: a Set is walked in insertion order, so the
    // second listener gets its result only if the throw is contained.
    plugin.onLocationChanged(() => {
      throw new Error('boom');
    });
    plugin.onLocationChanged((result) => results.push(result));
    await plugin.startLocation();
    expect(results).toHaveLength(1);
  });

  // Only the two known words pass through; another text or null becomes "unknown" instead of a
  // rejection.
  it.each([
    ['full', 'full'],
    ['reduced', 'reduced'],
    ['neither', 'unknown'],
    [null, 'unknown'],
  ])('reads the accuracy authorisation %j as %s', async (answer, expected) => {
    install({ getAccuracyAuthorization: () => answer });
    await expect(new AMapLocationPlugin().getSystemAccuracyAuthorization()).resolves.toBe(expected);
  });
});
