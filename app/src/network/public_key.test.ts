/*
 * Exercises how `envelopeKey` waits for the fetch begun by `startPublicKeyFetch`, once with an
 * answer and once without. Both tests store an old key first, so the key returned shows whether
 * the reader waited for the new one. The module under test keeps its running fetch between tests:
 * the unanswered one in the last test stays pending, and a later test in this file would join it
 * instead of asking its own server.
 */
import { generateKeyPairSync } from 'node:crypto';
import axios from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnvType } from '../config';
import { getLocalStorageString, setLocalStorageString, StorageKeys } from '../utils/storage';
import { envelopeKey, startPublicKeyFetch } from './public_key';

const pem = () =>
  generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  }).publicKey;
const [OLD_KEY, NEW_KEY] = [pem(), pem()];

/** A key server whose answer comes when the test sends it. */
function heldServer() {
  let answer: (key: string) => void = () => undefined;
  const get = vi.fn(() => new Promise<{ data: unknown }>((resolve) => (answer = (key) => resolve({ data: { code: '0', data: key } }))));
  vi.spyOn(axios, 'create').mockReturnValue({ get } as never);
  // Calls `answer` through a closure because `get` replaces the variable when the request is made;
  // returning it directly would hand out the initial no-op.
  return { get, answer: (key: string) => answer(key) };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the start's key fetch", () => {
  it('makes a request that needs the key wait for it, and seal with the fetched key', async () => {
    await setLocalStorageString(StorageKeys.encryptKey, OLD_KEY);
    const server = heldServer();
    const started = startPublicKeyFetch(EnvType.PROD);
    let sealedWith: string | null = null;
    const reading = envelopeKey().then((key) => (sealedWith = key));
    // Gives the storage read time to finish, so that a null afterwards means the reader is held by
    // the fetch.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sealedWith).toBeNull();
    server.answer(NEW_KEY);
    await started;
    await reading;
    expect(sealedWith).toBe(NEW_KEY);
    expect(server.get).toHaveBeenCalledTimes(1);
  });

  it('holds the readers no longer than its bound when the server never answers', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await setLocalStorageString(StorageKeys.encryptKey, OLD_KEY);
    heldServer();
    void startPublicKeyFetch(EnvType.PROD);
    let sealedWith: string | null = null;
    void envelopeKey().then((key) => (sealedWith = key));
    await vi.advanceTimersByTimeAsync(3000);
    // The bound is the 3000 ms time-out plus 500 ms. At 3000 the reader is still held; at 3600 the
    // bound has passed and the old key is used.
    expect(sealedWith).toBeNull();
    await vi.advanceTimersByTimeAsync(600);
    expect(sealedWith).toBe(OLD_KEY);
    expect(console.warn).toHaveBeenCalledWith('[start] no public key within 3000 ms; starting without it');
    expect(await getLocalStorageString(StorageKeys.encryptKey)).toBe(OLD_KEY);
  });
});
