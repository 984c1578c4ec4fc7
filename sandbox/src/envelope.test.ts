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
  it.each(['', 'u_20231108', 'name#with#hashes'])('seals the reply under the transport key (username "%s")', async (
    username,
  ) => {
    const response = await fetch(sb.urls.test + PATH, {
      method: 'POST',
      headers: secureHeaders(pem, { username }),
      body: JSON.stringify({ systemCode: 'TENDWELL' }),
    });
    expect(response.status).toBe(200);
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
  it.each<[string, () => Record<string, string>]>([
    ['encryptKey that is not RSA', () => ({ ...secureHeaders(pem), encryptKey: 'bm90IHJzYQ==' })],
    ['encryptKey under another key', () => ({
      ...secureHeaders(pem),
      encryptKey: rsaEncrypt(otherPem, TRANSPORT_KEY),
    })],
    ['transport key of 23 characters', () => secureHeaders(pem, { key: TRANSPORT_KEY.slice(1) })],
    ['no sign', () => {
      const { sign: _sign, ...headers } = secureHeaders(pem);
      return headers;
    }],
    ['sign of another transport key', () => secureHeaders(pem, { sign: `${'x'.repeat(24)}##${now}` })],
    ['sign with another username', () =>
      secureHeaders(pem, { username: 'alice', sign: `${TRANSPORT_KEY}#bob#${now}` })],
    ['sign of a logged-in user while logged out', () => secureHeaders(pem, { sign: `${TRANSPORT_KEY}#bob#${now}` })],
    ['sign without a time', () => secureHeaders(pem, { sign: `${TRANSPORT_KEY}#` })],
    ['sign with a time that is not a number', () => secureHeaders(pem, { sign: `${TRANSPORT_KEY}##soon` })],
  ])('refuses %s with HTTP 400 and a plain JSON body', async (_case, headers) => {
    const response = await fetch(sb.urls.test + PATH, { method: 'POST', headers: headers(), body: '{}' });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: '400', msg: expect.any(String) });
  });
});
