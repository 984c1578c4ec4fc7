/*
 * Checks how `loadSettings` merges its three sources: `window.__glintHostSettings` over the JSON
 * in `localStorage` over the defaults. Tests plant overrides in one or both places and compare the
 * merged result; fields that fail validation must leave the default standing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, loadSettings, SETTINGS_KEY } from './settings';

const scope = window as unknown as { __glintHostSettings?: unknown };

// Both sources outlive a test, so leftovers would change the next one's result.
afterEach(() => {
  delete scope.__glintHostSettings;
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('loadSettings', () => {
  it('defaults to an Android phone running the app, with the browser user agent', () => {
    expect(loadSettings(window)).toMatchObject({
      platform: 'android',
      packageName: 'com.vexmor.autoten',
      appName: '驰护园',
      version: '3.2.0',
      buildNumber: '320',
      userAgent: navigator.userAgent,
      oaid: 'none',
      idfa: 'none',
      panel: true,
    });
  });

  it('takes each field from the page settings, else the stored settings, else the default', () => {
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({ platform: 'ios', model: 'stored', carrier: 'stored' }));
    scope.__glintHostSettings = { model: 'page' };
    // One field per outcome: `model` is in both sources and the page wins, `platform` and
    // `carrier` are only stored, and `release` is in neither.
    expect(loadSettings(window)).toMatchObject({ platform: 'ios', model: 'page', carrier: 'stored', release: '13' });
  });

  // Several rows pass the plain `typeof` check and need a further one: 33.5 is a number but no
  // integer, `[1]` is a list but not of strings, and `[1500]` is an object but no table.
  it.each([
    ['a platform of neither kind', { platform: 'windows' }],
    ['a number given as text', { sdkInt: '33' }],
    ['a fraction for the SDK level', { sdkInt: 33.5 }],
    ['a text given as a number', { oaid: 42 }],
    ['an unknown field', { extra: 'x' }],
    ['a text for a list', { canLaunch: 'tel:' }],
    ['a list of other things', { canLaunch: [1] }],
    ['a delay given as text', { answerDelays: { getDeviceInfo: '1500' } }],
    ['a negative delay', { answerDelays: { getDeviceInfo: -1 } }],
    ['a list for the delays', { answerDelays: [1500] }],
  ])('ignores %s', (_name, overrides) => {
    scope.__glintHostSettings = overrides;
    expect(loadSettings(window)).toEqual(defaultSettings(navigator.userAgent));
  });

  it('takes a table of answer delays by method', () => {
    // Zero is the lowest delay accepted.
    scope.__glintHostSettings = { answerDelays: { getDeviceInfo: 1500, getPackageInfo: 0 } };
    expect(loadSettings(window).answerDelays).toEqual({ getDeviceInfo: 1500, getPackageInfo: 0 });
  });

  it('ignores stored settings that are not JSON', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The unquoted key makes `JSON.parse` throw; the stored settings then count as absent.
    localStorage.setItem(SETTINGS_KEY, '{platform: ios');
    expect(loadSettings(window).platform).toBe('android');
  });
});

