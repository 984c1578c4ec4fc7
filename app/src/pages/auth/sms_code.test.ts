// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import forge from 'node-forge';
import { startSandbox, type Sandbox } from 'sandbox';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXENV } from '../../config';
import { DEVConfig } from '../../config/dev';
import { setLocalStorageString, StorageKeys } from '../../utils/storage';
import { codeToFill, requestSmsCode } from './sms_code';


/**
 * Digits only, so the plain number looks the same before and after query encoding.
 */
const PHONE = '13800138000';
/**
 * Built from local time parts, as `smsTime` reads them back, so the expected texts hold in
 * whatever time zone the tests run.
 */
const at = (h: number, m: number, s: number) => new Date(2024, 0, 2, h, m, s);

/**
 * The public half is stored as the client's key, the private half stays here to open what was
 * sent. One pair serves the whole file.
 */
const pair = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'pkcs1', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
});
const privateKey = forge.pki.privateKeyFromPem(pair.privateKey);
/**
 * forge works on strings with one character per byte, so the Base64 is decoded to such a string,
 * decrypted, and the resulting bytes are then read as UTF-8.
 */
const rsaOpen = (base64: string) =>
  Buffer.from(privateKey.decrypt(Buffer.from(base64, 'base64').toString('binary'), 'RSAES-PKCS1-V1_5'), 'binary').toString('utf8');

/**
 * Taken at load, before a test replaces it, so that `afterEach` can put the real one back.
 */
const defaultAdapter = axios.defaults.adapter;
afterEach(() => {
  axios.defaults.adapter = defaultAdapter;
  // A key left in storage would make the next test encrypt its number.
  localStorage.clear();
  vi.restoreAllMocks();
});

// No network here: the replaced adapter records each request and returns a prepared answer.
describe('the request', () => {
  let sent: InternalAxiosRequestConfig[];
  let answer: AxiosAdapter;

  beforeEach(() => {
    sent = [];
    // The adapter looks up `answer` at call time, so a test can swap in a failing one after this
    // set-up.
    answer = async (config) => ({ data: { code: '0', msg: '成功', data: '123456' }, status: 200, statusText: 'OK', headers: {}, config });
    // Clients made from here on take this adapter, as the host relay's is taken.
    axios.defaults.adapter = (config) => {
      sent.push(config);
      return answer(config);
    };
  });

  /** The raw query string, field by field, in order. */
  const queryOf = (config: InternalAxiosRequestConfig) => {
    // The pieces stay undecoded so that the escapes themselves can be compared. Splitting at "="
    // works because an "=" within a value is sent as "%3D".
    const url = String(config.url);
    return url.slice(url.indexOf('?') + 1).split('&').map((field) => field.split('='));
  };

  // 09:05:03 becomes "9 : 5 : 3", and encoding turns each space into "+" and each colon into
  // "%3A".
  it.each([
    [at(9, 5, 3), '9+%3A+5+%3A+3'],
    [at(23, 59, 59), '23+%3A+59+%3A+59'],
    [at(0, 0, 0), '0+%3A+0+%3A+0'],
  ])('without a stored key posts the plain number and the time of %s, in the query only', async (now, time) => {
    const reply = await requestSmsCode(PHONE, { now });
    expect(reply).toEqual({ code: '0', msg: '成功', data: '123456' });
    expect(sent).toHaveLength(1);
    const [config] = sent;
    expect(config.method).toBe('post');
    expect(config.url).toBe(`${QXENV.config().baseUrl}/api/v1/public/b2c/code/send?receiver=${PHONE}&time=${time}`);
    // The fields are part of the URL text itself; axios gets neither a body nor `params`, which it
    // would encode in its own way.
    expect(config.data).toBeUndefined();
    expect(config.params).toBeUndefined();
    for (const name of ['token', 'ptoken', 'username', 'encryptKey', 'sign', 'deviceid']) {
      expect(config.headers.has(name)).toBe(false);
    }
  });

  it('encrypts the number under the stored key and percent-encodes every Base64 sign', async () => {
    await setLocalStorageString(StorageKeys.encryptKey, pair.publicKey);
    // Several tries: a single ciphertext may happen to hold no "+" or "/".
    for (let i = 0; i < 4; i++) await requestSmsCode(PHONE, { now: at(9, 5, 3) });
    for (const config of sent) {
      const [[name, value], [timeName]] = queryOf(config);
      expect([name, timeName]).toEqual(['receiver', 'time']);
      // A raw "+", "/" or "=" from the Base64 would fail this pattern, as each has to arrive as a
      // "%" escape.
      expect(value).toMatch(/^[A-Za-z0-9%]+$/);
      expect(rsaOpen(decodeURIComponent(value))).toBe(PHONE);
    }
  });

  // Strings go out as they are and the number 3 as its JSON text "3". The arrays also fix the
  // order: the two basic fields, the verification entries, then "v".
  it.each([
    [null, [['receiver', PHONE], ['time', '9+%3A+5+%3A+3']]],
    [
      { verification: 'success', ticket: 'a+b/c', n: 3 },
      [['receiver', PHONE], ['time', '9+%3A+5+%3A+3'], ['verification', 'success'], ['ticket', 'a%2Bb%2Fc'], ['n', '3'], ['v', '1']],
    ],
  ])('the log-off form with the verification %j sends the number as it is', async (verification, fields) => {
    // A key is stored on purpose, so the plain number comes from the log-off form and not from a
    // missing key.
    await setLocalStorageString(StorageKeys.encryptKey, pair.publicKey);
    await requestSmsCode(PHONE, { now: at(9, 5, 3), logoff: { verification } });
    expect(String(sent[0].url)).toContain('/api/v2/public/b2c/code/send?');
    expect(queryOf(sent[0])).toEqual(fields);
  });

  it.each([
    ['no connection', async () => Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK))],
    ['a reply that is no JSON object', async (config: InternalAxiosRequestConfig) => ({ data: 'not json', status: 200, statusText: 'OK', headers: {}, config })],
  ])('resolves %s as the network failure', async (_case, failing) => {
    // The failure paths log a warning, which is muted to keep the test output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    answer = failing as AxiosAdapter;
    // The promise has to resolve: callers show `msg` and need not catch a failed transfer.
    await expect(requestSmsCode(PHONE)).resolves.toEqual({ code: '-200', msg: '网络异常，请检查网络设置', data: null });
  });
});

// These tests send real HTTP requests to a local sandbox server with its own temporary data
// directory.
describe('against the sandbox', () => {
  let sandbox: Sandbox;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'sms-code-'));
    sandbox = await startSandbox({ portBase: 0, testMode: true, fresh: true, dataDir, quiet: true });
  });
  afterAll(async () => {
    // If the start failed, `sandbox` is still undefined, yet the directory has to go. The server
    // is closed before its data is removed.
    await sandbox?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  // Repeated for each test because the `afterEach` above restores all mocks, this one included.
  beforeEach(() => {
    const config = { ...new DEVConfig(), baseUrl: sandbox.urls.test };
    vi.spyOn(QXENV, 'config').mockReturnValue(config);
  });
  const control = (path: string, init?: RequestInit) => fetch(sandbox.urls.control + path, init);

  // The private half belongs to the server here, so the number cannot be opened in the test.
  // Finding the code under the plain number in the sandbox's SMS list shows that the server did
  // decrypt it.
  it('the server opens the encrypted number and sends the code it hands back', async () => {
    const key = (await (await fetch(`${sandbox.urls.test}/api/v1/public/service/getPublicKey`)).json()) as { data: string };
    await setLocalStorageString(StorageKeys.encryptKey, key.data);
    const reply = await requestSmsCode(PHONE);
    expect(reply).toMatchObject({ code: '0', data: expect.stringMatching(/^\d{6}$/) });
    const sms = (await (await control(`/sms-codes?phone=${PHONE}`)).json()) as { code: string };
    expect(sms.code).toBe(reply.data);
  });

  it('a refused status is the network failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Asks the sandbox to answer this path with status 500 once, before the request is made.
    await control('/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/v1/public/b2c/code/send', status: 500, times: 1 }),
    });
    await expect(requestSmsCode(PHONE)).resolves.toMatchObject({ code: '-200', msg: '网络异常，请检查网络设置' });
  });
});

// Covers each way to an answer: both test environments fill the code in, while production, a
// refused reply and a reply without data give undefined.
it.each([
  ['DEV', { code: '0', data: '123456' }, '123456'],
  ['UAT', { code: '0', data: '654321' }, '654321'],
  ['PROD', { code: '0', data: '123456' }, undefined],
  ['DEV', { code: '1', msg: '发送失败', data: '123456' }, undefined],
  ['DEV', { code: '0' }, undefined],
])('on %s the reply %j fills %j into the code field', (envName, reply, code) => {
  vi.spyOn(QXENV, 'config').mockReturnValue({ ...new DEVConfig(), envName });
  expect(codeToFill(reply)).toBe(code);
});
