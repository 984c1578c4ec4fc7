/*
 * Checks the preference helpers against the real localStorage contents, not only through their own
 * reads. An independent encryption with Node's crypto module predicts the stored names and values
 * of text entries, so a change of cipher, key or encoding shows up even if writing and reading
 * still agree with each other. Further tests cover the remembered decrypted texts, the plain
 * entries for numbers and truth values, and the order in which overlapping operations take effect.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import {
  getLocalStorageBoolean,
  getLocalStorageInt,
  getLocalStorageString,
  logoffKey,
  removeLocalStorage,
  setLocalStorageBoolean,
  setLocalStorageInt,
  setLocalStorageString,
  StorageKeys,
} from './storage';

// The stored form must stay readable by every later version: pin it against Node's AES.
function sealed(text: string): string {
  // AES-192 takes a key of exactly 24 bytes, and `createCipheriv` throws on any other length. ECB
  // has no initialisation vector, hence the null, and gives the same output for the same text,
  // which is what lets a test predict an entry's name.
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(settings.localStoreKey, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * The truth value is false on purpose: a reader that confused false with a missing entry would
 * return null and fail the test.
 */
const kinds = [
  ['text', () => setLocalStorageString('k', 'v'), () => getLocalStorageString('k')],
  ['whole number', () => setLocalStorageInt('k', 7), () => getLocalStorageInt('k')],
  ['truth value', () => setLocalStorageBoolean('k', false), () => getLocalStorageBoolean('k')],
] as const;

describe('storage', () => {
  it('keeps a text encrypted in key and value, one entry however often it is written', async () => {
    await setLocalStorageString(StorageKeys.tendwell_access_token, 'first-token');
    await setLocalStorageString(StorageKeys.tendwell_access_token, '第二 token');
    expect(localStorage.length).toBe(1);
    const name = localStorage.key(0) ?? '';
    // `toContain` and not `toBe`, because the name also carries the store's prefix and the value
    // is wrapped in JSON quotes.
    expect(name).toContain(sealed(StorageKeys.tendwell_access_token));
    expect(localStorage.getItem(name)).toContain(sealed('第二 token'));
    expect(await getLocalStorageString(StorageKeys.tendwell_access_token)).toBe('第二 token');
  });

  it('opens a stored text once, and again only when localStorage holds another form', async () => {
    const real = await import('../network/aes');
    const opens = vi.fn(real.aesDecode);
    // The static import at the top has already loaded the storage module. Only after a reset does
    // the import below evaluate it again, with the counting decoder and with empty maps.
    vi.resetModules();
    // `doMock` is not hoisted, so it affects just the imports that follow. The rest of the real
    // module is spread in because writing needs its `aesEncode`.
    vi.doMock('../network/aes', () => ({ ...real, aesDecode: opens }));
    const { getLocalStorageString, removeLocalStorage, setLocalStorageString } = await import('./storage');
    vi.doUnmock('../network/aes');
    const name = `prefs:${sealed(StorageKeys.tendwell_username)}`;
    // Written by an earlier start, as the stored form alone.
    localStorage.setItem(name, JSON.stringify(sealed('13800138000')));
    // The first read decrypts and remembers the text; the other two find the same stored form and
    // skip the decoder.
    for (let i = 0; i < 3; i++) expect(await getLocalStorageString(StorageKeys.tendwell_username)).toBe('13800138000');
    expect(opens).toHaveBeenCalledTimes(1);
    // Changed behind the helpers' back (another document of the same origin): read afresh.
    localStorage.setItem(name, JSON.stringify(sealed('13900139000')));
    expect(await getLocalStorageString(StorageKeys.tendwell_username)).toBe('13900139000');
    // What the helpers wrote themselves they know without opening it.
    await setLocalStorageString(StorageKeys.tendwell_username, '13700137000');
    expect(await getLocalStorageString(StorageKeys.tendwell_username)).toBe('13700137000');
    // One opening for the first form and one for the changed form; the helper's own write added
    // none.
    expect(opens).toHaveBeenCalledTimes(2);
    await removeLocalStorage(StorageKeys.tendwell_username);
    expect(await getLocalStorageString(StorageKeys.tendwell_username)).toBeNull();
  });

  // An empty value is no way to delete an entry; that takes `removeLocalStorage`.
  it.each(['', null, undefined])('storing %j leaves an existing text in place', async (value) => {
    await setLocalStorageString('k', 'abc');
    await setLocalStorageString('k', value);
    expect(await getLocalStorageString('k')).toBe('abc');
  });

  it.each(kinds)('reads none for a %s never written, and none again after removal', async (_kind, write, read) => {
    expect(await read()).toBeNull();
    await write();
    expect(await read()).not.toBeNull();
    await removeLocalStorage('k');
    expect(await read()).toBeNull();
    // The entry itself must be gone. Text sits under the encrypted name and the other kinds under
    // the plain one, so removal has to cover both.
    expect(localStorage.length).toBe(0);
  });

  it('keeps a truth value and a text of the same key apart', async () => {
    await setLocalStorageBoolean(StorageKeys.showAlert, true);
    // The text reader looks under the encrypted name and finds nothing there. Had it met the truth
    // value, it would have thrown instead of giving null.
    expect(await getLocalStorageString(StorageKeys.showAlert)).toBeNull();
    await setLocalStorageString(StorageKeys.showAlert, 'text');
    expect(await getLocalStorageBoolean(StorageKeys.showAlert)).toBe(true);
    expect(await getLocalStorageString(StorageKeys.showAlert)).toBe('text');
  });

  it('round-trips whole numbers and truth values under their plain key', async () => {
    // A time in milliseconds does not fit in 32 bits, so this value would expose any narrowing on
    // the way.
    await setLocalStorageInt(logoffKey('13800000000'), 1700000000123);
    await setLocalStorageBoolean(StorageKeys.firstlaunch, true);
    expect(await getLocalStorageInt('logoff-13800000000')).toBe(1700000000123);
    expect(await getLocalStorageBoolean(StorageKeys.firstlaunch)).toBe(true);
    expect(Object.keys(localStorage).join()).toMatch(/firstlaunch/);
  });

  it('fails a read of a text that does not decrypt, and keeps the entry', async () => {
    await setLocalStorageString('k', 'abc');
    const name = localStorage.key(0) ?? '';
    // Still a JSON string, so it passes the store's type check. It differs from the form
    // remembered by the write above, so the read cannot answer from memory and has to decrypt.
    localStorage.setItem(name, JSON.stringify('bm90IGEgY2lwaGVy'));
    await expect(getLocalStorageString('k')).rejects.toThrow();
    expect(localStorage.getItem(name)).not.toBeNull();
  });

  it('applies operations started without waiting in the order they were started', async () => {
    await setLocalStorageString('a', 'old');
    // None of these calls is awaited before the next starts. Each waits on the same resolved
    // promise exactly once before touching the store, so they resume in starting order: 'a' goes
    // old, new, removed, and 'b' goes kept, removed, back. An additional wait in one helper would
    // let later calls overtake it.
    const first = [setLocalStorageString('a', 'new'), removeLocalStorage('a'), setLocalStorageString('b', 'kept')];
    const second = [removeLocalStorage('b'), setLocalStorageString('b', 'back')];
    await Promise.all([...first, ...second]);
    expect(await getLocalStorageString('a')).toBeNull();
    expect(await getLocalStorageString('b')).toBe('back');
  });
});
