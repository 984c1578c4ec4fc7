/*
 * Runs the header building, the key sealing and the opening of replies through a real axios
 * instance whose adapter answers locally, so nothing goes on the wire. A fresh RSA pair plays the
 * server: its public half is stored where the sealing code looks for it, and its private half
 * opens what was sealed. Replies are encrypted with Node's own cipher, which checks the app's
 * decryption against a second implementation. Login state and spies are shared across cases and
 * are undone after each one.
 */
import { createCipheriv, generateKeyPairSync } from 'node:crypto';
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import forge from 'node-forge';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QXENV, type BaseENVConfig } from '../../config';
import { settings } from '../../config/settings';
import { setLocalStorageString, StorageKeys } from '../../utils/storage';
import { HeaderIntercept } from './header_intercept';
import {
  getRandomKey,
  sealHeaders,
  sessionHeaders,
  type SessionIdentity,
} from './session_headers';
import { wireLogin } from '../../test/wiring';
import { unwireApp } from '../../wiring';
import { currentSessionIdentity } from '../session';

/**
 * A 2048-bit modulus makes a 256-byte block, and PKCS#1 v1.5 padding takes at least 11 of it, so
 * at most 245 bytes can be sealed. The case with the long user name depends on this limit.
 */
const pair = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
});
const privateKey = forge.pki.privateKeyFromPem(pair.privateKey);

/**
 * Forge takes and gives strings with one character per byte, so the Base64 is first turned into
 * such a string and the result is read again as UTF-8.
 */
function rsaOpen(base64: string): string {
  const binary = privateKey.decrypt(Buffer.from(base64, 'base64').toString('binary'), 'RSAES-PKCS1-V1_5');
  return Buffer.from(binary, 'binary').toString('utf8');
}

/**
 * AES-192 needs a key of exactly 24 bytes, which the 24 ASCII characters of `AES_KEY` give; ECB
 * uses no IV, hence the null.
 */
function nodeSeal(text: string, key: string): string {
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

const identity: SessionIdentity = {
  deviceid: 'dev-1',
  platform: 'android',
  appversion: '3.2.0',
  ptoken: 'perm',
  token: 'access',
  username: 'user-7',
};

const AES_KEY = 'Qm4TzR8wKpLx2NvB7hCd5JsF';
const REPLY = { code: '0', msg: '成功', data: { name: '车主' } };

/** An axios instance whose transport records the request and answers `body` as text, as a wire would. */
function client(body: (config: InternalAxiosRequestConfig) => string) {
  // The adapter runs after the request hook and axios's own body transform, so what is recorded
  // here has the final headers and the serialised body.
  const sent: InternalAxiosRequestConfig[] = [];
  const instance = axios.create({
    adapter: async (config): Promise<AxiosResponse> => {
      sent.push(config);
      return { data: body(config), status: 200, statusText: 'OK', headers: {}, config };
    },
  });
  // The interceptor starts in secure mode and can drop to normal during a request, so each case
  // builds its own client.
  const intercept = new HeaderIntercept('security', AES_KEY);
  intercept.attach(instance);
  return { instance, intercept, sent };
}

afterEach(() => {
  vi.restoreAllMocks();
  unwireApp();
});

describe('session headers', () => {
  it('are empty until the login state registers, then its fields in order with the JSON type', () => {
    expect(Object.values(currentSessionIdentity())).toEqual(['', '', '', '', '', '']);
    wireLogin(identity);
    // Compared as a list of entries because `toEqual` on plain objects would ignore the order.
    expect(Object.entries(sessionHeaders(currentSessionIdentity()))).toEqual([
      ['deviceid', 'dev-1'],
      ['platform', 'android'],
      ['appversion', '3.2.0'],
      ['ptoken', 'perm'],
      ['token', 'access'],
      ['username', 'user-7'],
      ['Content-Type', 'application/json'],
    ]);
  });

  it('seal nothing without a stored key, and key plus "key#user#millis" with one', async () => {
    expect(await sealHeaders(AES_KEY, '')).toBeNull();
    await setLocalStorageString(StorageKeys.encryptKey, pair.publicKey);
    const sealed = await sealHeaders(AES_KEY, '');
    expect(rsaOpen(sealed!.encryptKey)).toBe(AES_KEY);
    // The user name is empty here, so the two separators meet: key, "##", then 13 digits of
    // milliseconds.
    expect(rsaOpen(sealed!.sign)).toMatch(new RegExp(`^${AES_KEY}##\\d{13}$`));
  });

  it.each([
    ['the test server', settings.testApiBase, true],
    ['any other server', settings.prodApiBase, false],
  ])('transport key against %s', (_what, baseUrl, fixed) => {
    // `getRandomKey` reads only `baseUrl` from the configuration, so the cast partial object is
    // enough.
    vi.spyOn(QXENV, 'config').mockReturnValue({ baseUrl } as BaseENVConfig);
    const [a, b] = [getRandomKey(), getRandomKey()];
    // Both rows must pass this pattern, so the configured key needs the same length and alphabet
    // as a drawn one.
    expect(a).toMatch(/^[0-9a-zA-Z]{24}$/);
    expect(a === settings.testTransportKey && b === a).toBe(fixed);
  });
});

describe('HeaderIntercept', () => {
  it('in secure mode sends identity and envelope headers, a plain body, and opens the sealed reply', async () => {
    wireLogin(identity);
    await setLocalStorageString(StorageKeys.encryptKey, pair.publicKey);
    const { instance, intercept, sent } = client(() => nodeSeal(JSON.stringify(REPLY), AES_KEY));

    // The stale token shows that the session's value replaces a header the caller set, while an
    // unrelated header stays.
    const reply = await instance.post('/api/x', { a: 1 }, { headers: { token: 'stale', 'X-Other': 'kept' } });

    expect(reply.data).toEqual(REPLY);
    expect(intercept.mode).toBe('security');
    const headers = sent[0].headers;
    expect(headers.get('token')).toBe('access');
    expect(headers.get('X-Other')).toBe('kept');
    expect(headers.get('username')).toBe('user-7');
    expect(rsaOpen(String(headers.get('encryptKey')))).toBe(AES_KEY);
    expect(rsaOpen(String(headers.get('sign')))).toMatch(/^Qm4TzR8wKpLx2NvB7hCd5JsF#user-7#\d{13}$/);
    expect(sent[0].data).toBe('{"a":1}');
  });

  it('without a stored key switches to normal and leaves the plain reply as it comes', async () => {
    const { instance, intercept, sent } = client(() => JSON.stringify(REPLY));
    const reply = await instance.get('/api/x');
    expect(intercept.mode).toBe('normal');
    // Without the envelope `responseType` stays unset, so axios parses the JSON text itself and
    // the reply hook returns it unchanged.
    expect(reply.data).toEqual(REPLY);
    expect(sent[0].headers.has('encryptKey')).toBe(false);
    expect(sent[0].headers.has('sign')).toBe(false);
    expect(sent[0].headers.get('deviceid')).toBe('');
  });

  // `reached` tells where the failure happens. The plain reply fails in the reply hook, after the
  // adapter ran; the other two fail while sealing, before anything is sent. With 300 characters of
  // user name the signature text is 24 + 1 + 300 + 1 + 13 = 339 bytes, over the 245 that fit.
  it.each([
    ['a plain reply to a secure request', pair.publicKey, 'user-7', () => JSON.stringify(REPLY), true],
    ['a key that cannot be read', 'not a key', 'user-7', () => '', false],
    ['a signature too long for one block', pair.publicKey, 'u'.repeat(300), () => '', false],
  ])('fails the request on %s, as an axios failure without a reply', async (_what, key, username, body, reached) => {
    wireLogin(({ ...identity, username }));
    await setLocalStorageString(StorageKeys.encryptKey, key);
    const { instance, sent } = client(body);
    const error: unknown = await instance.get('/api/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response).toBeUndefined();
    expect(sent.length > 0).toBe(reached);
  });
});
