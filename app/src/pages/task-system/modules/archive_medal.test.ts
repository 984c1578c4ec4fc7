/*
 * Drives shareCapture through its Android and iOS paths with the platform, permission, gallery and
 * storage modules mocked, so nothing touches a device. The mocks read shared state in platform and
 * host, which beforeEach resets and each test then fills. What happened is read back from the
 * recorded calls: saves, permission requests, the stored flag and pushes of the composer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../navigator';
import { shareCapture } from './archive_medal';

/**
 * Hoisted because vi.mock factories are lifted above the imports and may only use variables that
 * exist by then.
 */
const platform = vi.hoisted(() => ({ name: 'android' as string }));
vi.mock('glint_channel', async (original) => ({ ...(await original<object>()), hostPlatform: () => platform.name }));
/**
 * statuses is a queue: each checkPermission call takes the next entry, and an empty queue answers
 * 'denied'.
 */
const host = vi.hoisted(() => ({ statuses: [] as string[], save: vi.fn<(image: unknown) => Promise<boolean>>(), request: vi.fn(), flag: vi.fn() }));
vi.mock('../../../platform/permissions', () => ({
  checkPermission: async () => host.statuses.shift() ?? 'denied',
  requestPermission: (permission: string) => host.request(permission),
}));
vi.mock('../../../platform/gallery', () => ({ saveImage: (image: unknown) => host.save(image) }));
vi.mock('../../../utils/storage', () => ({ StorageKeys: { permissionStorage: 'permissionStorage' }, setLocalStorageBoolean: (...args: unknown[]) => host.flag(...args) }));

const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
let push: ReturnType<typeof vi.fn>;
const navigator = () => ({ pushNamed: push }) as unknown as NavigatorState;
/** The arguments of every push of the post composer; any other page fails the test. */
const composerArgs = () =>
  push.mock.calls.map(([name, options]) => {
    expect(name).toBe('/AddPoster');
    return (options as { arguments?: unknown }).arguments;
  });

beforeEach(() => {
  // The push never settles, so a shareCapture that awaited the composer would hang and time the
  // test out.
  push = vi.fn(() => new Promise(() => {}));
  platform.name = 'android';
  host.statuses = [];
  host.save.mockReset();
  host.request.mockReset();
  host.flag.mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe('sharing the medal picture', () => {
  // Columns after the title: platform, permission answers in order, what the save resolves to,
  // then whether a save, the composer and a permission request are expected. In the third row
  // 'denied' leads to the request, 'granted' to the save, and its false result ends the share
  // before the push.
  it.each([
    ['Android, granted: saved, and the composer opens even when the save gives nothing', 'android', ['granted'], false, true, true, false],
    ['Android, granted only now: saved, then the composer', 'android', ['denied', 'granted'], true, true, true, true],
    ['Android, granted only now and a save that gives nothing: nothing opens', 'android', ['denied', 'granted'], false, true, false, true],
    ['Android, still refused: the composer without a save', 'android', ['denied', 'denied'], true, false, true, true],
    ['iOS: no permission asked, the save not waited for', 'ios', [], true, true, true, false],
  ])('%s', async (_case, name, statuses, saved, saves, opens, asks) => {
    platform.name = name;
    // Copied because checkPermission shifts entries off the array, which would otherwise empty the
    // table's row.
    host.statuses = [...statuses];
    // The iOS save never answers: the composer must not wait for it.
    host.save.mockImplementation(() => (name === 'ios' ? new Promise(() => {}) : Promise.resolve(saved)));
    await shareCapture(navigator(), async () => BYTES);
    expect(host.save).toHaveBeenCalledTimes(saves ? 1 : 0);
    if (saves) expect(host.save).toHaveBeenCalledWith({ bytes: BYTES });
    expect(composerArgs()).toEqual(opens ? [{ experienceId: -1, isExperience: false, imageBytes: BYTES }] : []);
    expect(host.request).toHaveBeenCalledTimes(asks ? 1 : 0);
    // The flag is stored after the request whatever the user answered, so the refused row expects
    // it too.
    expect(host.flag.mock.calls).toEqual(asks ? [['permissionStorage', true]] : []);
  });

  it.each([
    ['the picture cannot be taken', async () => Promise.reject(new Error('no boundary')), () => {}],
    ['the save fails', async () => BYTES, () => host.save.mockRejectedValue(new Error('failed'))],
  ])('stops silently when %s', async (_case, capture, arrange) => {
    // Granted at the first check, so the second case reaches the failing save; the first fails
    // earlier, in the capture.
    host.statuses = ['granted'];
    // Run inside the test, since beforeEach would reset a rejection set up any sooner.
    arrange();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The promise has to resolve even on failure; the console warning is the one trace left.
    await expect(shareCapture(navigator(), capture)).resolves.toBeUndefined();
    expect(push).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});
