/*
 * Posts requests over HTTP to a running sandbox and checks how it treats the encrypted headers:
 * sealed replies for valid ones, plain JSON when encryptKey is absent, and HTTP 400 with a
 * specific message for broken ones. The public key is fetched once before the tests, and they
 * build their headers from it. A second key pair, generated here, supplies ciphertext that the
 * sandbox cannot decrypt.
 */
import { generateKeyPairSync } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  TRANSPORT_KEY,
  openReply,
  rsaEncrypt,
  secureHeaders,
  useTestSandbox,
} from './test_support';

const PATH = '/api/v1/public/service/privacyAgreement';
const sb = useTestSandbox();
let pem: string;
// A key the sandbox does not hold.
const otherPem = generateKeyPairSync('rsa', { modulusLength: 2048 })
  .publicKey.export({ type: 'pkcs1', format: 'pem' })
  .toString();

beforeAll(async () => {
  pem = await sb.publicKey();
});

describe('secure envelope', () => {
  // The sign joins transport key, username and time with "#", so the third name checks that a
  // username containing the separator still gets through. The empty name stands for a logged-out
  // request.
  it.each(['', 'u_20231108', 'name#with#hashes'])('seals the reply under the transport key (username "%s")', async (
    username,
  ) => {
    const response = await fetch(sb.urls.test + PATH, {
      method: 'POST',
      headers: secureHeaders(pem, { username }),
      body: JSON.stringify({ systemCode: 'TENDWELL' }),
    });
    expect(response.status).toBe(200);
    // Anchored only at the start, so a charset suffix on the content type still passes.
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    const reply = JSON.parse(openReply(await response.text()));
    expect(reply).toMatchObject({
      code: '0',
      data: expect.arrayContaining([expect.objectContaining({ agreementName: 'tendwell-personal-info' })]),
    });
  });

  it('answers a request without encryptKey with plain JSON', async () => {
    const response = await fetch(sb.urls.prod + PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(((await response.json()) as { code: string }).code).toBe('0');
  });

  const now = Date.now();
  // Headers are given as functions because this table is built while tests are collected, before
  // beforeAll has set pem. Calling secureHeaders directly here would pass it undefined.
  it.each<[string, () => Record<string, string>, string]>([
    ['encryptKey that is not RSA', () => ({ ...secureHeaders(pem), encryptKey: 'bm90IHJzYQ==' }), 'encryptKey 无法解密'],
    ['encryptKey under another key', () => ({
      ...secureHeaders(pem),
      encryptKey: rsaEncrypt(otherPem, TRANSPORT_KEY),
    }), 'encryptKey 无法解密'],
    ['encryptKey under another key and no sign', () => {
      // With both faults present the expected message is still the one about encryptKey, which
      // pins the order: encryptKey is judged before a missing sign is reported.
      const { sign: _sign, ...headers } = secureHeaders(pem);
      return { ...headers, encryptKey: rsaEncrypt(otherPem, TRANSPORT_KEY) };
    }, 'encryptKey 无法解密'],
    ['transport key of 23 characters', () => secureHeaders(pem, { key: TRANSPORT_KEY.slice(1) }), 'encryptKey 长度错误'],
    ['no sign', () => {
      const { sign: _sign, ...headers } = secureHeaders(pem);
      return headers;
    }, '缺少 sign'],
    ['sign that is not RSA', () => ({ ...secureHeaders(pem), sign: 'bm90IHJzYQ==' }), 'sign 无法解密'],
    ['sign under another key', () => ({ ...secureHeaders(pem), sign: rsaEncrypt(otherPem, `${TRANSPORT_KEY}##${now}`) }), 'sign 无法解密'],
    ['sign longer than a block', () => ({ ...secureHeaders(pem), sign: Buffer.alloc(2048, 7).toString('base64') }), 'sign 无法解密'],
    ['sign of another transport key', () => secureHeaders(pem, { sign: `${'x'.repeat(24)}##${now}` }), 'sign 与 encryptKey 不符'],
    ['sign with another username', () =>
      secureHeaders(pem, { username: 'alice', sign: `${TRANSPORT_KEY}#bob#${now}` }), 'sign 与 username 不符'],
    ['sign of a logged-in user while logged out', () => secureHeaders(pem, { sign: `${TRANSPORT_KEY}#bob#${now}` }), 'sign 与 username 不符'],
    ['sign without a time', () => secureHeaders(pem, { sign: `${TRANSPORT_KEY}#` }), 'sign 格式错误'],
    ['sign with a time that is not a number', () => secureHeaders(pem, { sign: `${TRANSPORT_KEY}##soon` }), 'sign 时间错误'],
  ])('refuses %s with HTTP 400 and a plain JSON body', async (_case, headers, msg) => {
    const response = await fetch(sb.urls.test + PATH, { method: 'POST', headers: headers(), body: '{}' });
    expect(response.status).toBe(400);
    // The whole body is compared, so an additional field such as data would fail the case.
    expect(await response.json()).toEqual({ code: '400', msg });
  });

  it('opens envelopes that follow one another and interleave with refused ones', async () => {
    const statuses: number[] = [];
    for (let round = 0; round < 6; round++) {
      // Rounds 2 and 5 leave remainder 2 and carry a sign made with the foreign key; the other
      // four are valid, each with its own username, so a refusal must not spoil the envelope after
      // it.
      const headers = round % 3 === 2 ? { ...secureHeaders(pem), sign: rsaEncrypt(otherPem, 'x') } : secureHeaders(pem, { username: `u${round}` });
      const response = await fetch(sb.urls.test + PATH, { method: 'POST', headers, body: '{}' });
      statuses.push(response.status);
      if (response.status === 200) expect(JSON.parse(openReply(await response.text()))).toMatchObject({ code: '0' });
    }
    expect(statuses).toEqual([200, 200, 400, 200, 200, 400]);
  });
});
