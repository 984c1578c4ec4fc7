/*
 * Checks how host answers become permission statuses, what happens when the host fails, and which
 * permission the album asks for on each platform. The host is faked for each test, including the
 * platform it reports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { albumPermission, checkPermission, openAppSettings, requestPermission } from './permissions';

let host: FakeHost | undefined;
afterEach(() => host?.uninstall());

describe('permissions', () => {
  // The first five answers are known statuses and come back unchanged. An unknown word, null and
  // even true all read as "denied", so an odd answer never counts as a grant.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['permanentlyDenied', 'permanentlyDenied'],
    ['restricted', 'restricted'],
    ['limited', 'limited'],
    ['provisional', 'denied'],
    [null, 'denied'],
    [true, 'denied'],
  ])('reads the host answer %j as %s', async (answer, status) => {
    host = installFakeHost({ handlers: { 'platform/permissions': { check: () => answer, request: () => answer } } });
    await expect(checkPermission('camera')).resolves.toBe(status);
    await expect(requestPermission('location')).resolves.toBe(status);
    expect(host.sent).toEqual([
      expect.objectContaining({ method: 'check', args: { permission: 'camera' } }),
      expect.objectContaining({ method: 'request', args: { permission: 'location' } }),
    ]);
  });

  it('rejects when the host fails, and opens the settings page', async () => {
    host = installFakeHost({ handlers: { 'platform/permissions': { openAppSettings: () => true } } });
    // No check handler is installed here, so the call rejects; a failing host is not turned into
    // "denied".
    await expect(checkPermission('photos')).rejects.toMatchObject({ code: 'notImplemented' });
    await expect(openAppSettings()).resolves.toBe(true);
  });

  it.each([
    ['android', 'storage'],
    ['ios', 'photos'],
    ['other', 'photos'],
  ] as const)('on %s the album needs %s', (platform, permission) => {
    // No handlers are needed: albumPermission sends no message and depends only on the platform
    // the host reports.
    host = installFakeHost({ platform });
    expect(albumPermission()).toBe(permission);
  });
});
