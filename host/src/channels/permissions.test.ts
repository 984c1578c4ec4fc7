/*
 * Checks the permissions channel through its check and request methods, driving it only by
 * changing the settings object it was built on. The helper hands back both settings and channel,
 * since a request can write its outcome into the settings and a later check reads it from there.
 * The tables cover malformed settings as well as valid ones.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings';
import { permissionsChannel } from './permissions';

function permissions(map?: unknown) {
  const settings = defaultSettings('UA');
  // Only undefined keeps the defaults; null is passed on, so the null row of the table really
  // replaces the setting.
  if (map !== undefined) settings.permissions = map as Record<string, string>;
  return { settings, channel: permissionsChannel(settings) };
}

describe('permissions', () => {
  it('grants everything by default', () => {
    const { channel } = permissions();
    for (const permission of ['camera', 'photos', 'storage', 'location', 'notification']) {
      expect(channel.check({ permission })).toBe('granted');
    }
  });

  it.each([
    [{ camera: 'denied' }, 'camera', 'denied'],
    [{ photos: 'limited' }, 'photos', 'limited'],
    [{ location: 'permanentlyDenied' }, 'location', 'permanentlyDenied'],
    [{ notification: 'restricted' }, 'notification', 'restricted'],
    [{ camera: 'denied' }, 'storage', 'granted'],
    [{ camera: 'maybe' }, 'camera', 'granted'],
    [null, 'camera', 'granted'],
  ])('with %j, check and request of %s answer %s', (map, permission, status) => {
    const { channel } = permissions(map);
    expect(channel.check({ permission })).toBe(status);
    // With no user answer set up here, a request returns the same status as check, whether granted
    // or not.
    expect(channel.request({ permission })).toBe(status);
  });

  // The last column is read by a check after the request: a valid answer is stored, "maybe" is
  // dropped, and a granted permission never consults the answers.
  it.each([
    ['denied', { location: 'granted' }, 'granted', 'granted'],
    ['denied', { location: 'permanentlyDenied' }, 'permanentlyDenied', 'permanentlyDenied'],
    ['denied', {}, 'denied', 'denied'],
    ['denied', { location: 'maybe' }, 'denied', 'denied'],
    ['granted', { location: 'denied' }, 'granted', 'granted'],
  ])('a request of %s location with the answers %j answers %s and leaves it %s', (before, answers, answer, after) => {
    const { settings, channel } = permissions({ location: before });
    settings.permissionAnswers = answers;
    expect(channel.request({ permission: 'location' })).toBe(answer);
    expect(channel.check({ permission: 'location' })).toBe(after);
  });

  it('reads the setting at each call', () => {
    const { settings, channel } = permissions();
    // Replaces the whole map after the channel exists, so a copy taken at construction would fail
    // here.
    settings.permissions = { camera: 'denied' };
    expect(channel.check({ permission: 'camera' })).toBe('denied');
  });

  // "constructor" guards against lookups that would accept names inherited from Object.prototype.
  it.each([{ permission: 'microphone' }, { permission: 'constructor' }, {}, null])('refuses %j', (args) => {
    expect(() => permissions().channel.check(args)).toThrow(expect.objectContaining({ code: 'invalidArgs' }));
  });
});
