/*
 * Plays the app's part in a form upload: log in, fetch temporary credentials from the api server,
 * sign a policy with them, post the form to the object store and read the object back. Fresh
 * credentials are fetched before each test into one shared variable, which the form builder reads
 * when it is called. Its defaults make an upload that the store accepts, and a refusal case
 * overrides one of them, so the error code shows which check answered.
 */
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { memberLogin, useTestSandbox } from './test_support';

const sb = useTestSandbox({ reset: true });

const TOKEN_PATH = '/api/v1/auth/oss/index';
/**
 * Sixteen bytes, a length the refusal table relies on: its policy with an upper bound of 4 has to
 * be exceeded. The store does not look inside the file.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
/**
 * Far from expiring and with an upper bound above the store's own file limit, so this policy does
 * not get in the way of cases about something else.
 */
const POLICY = { expiration: '2069-05-22T03:15:00.000Z', conditions: [['content-length-range', 0, 1048576000]] };

interface Credentials {
  accessKeyId: string;
  accessKeySecret: string;
  token: string;
  endpoint: string;
  expiration: string;
}

let credentials: Credentials;

// Runs before each test, since the expiry test puts other credentials into the shared variable.
beforeEach(async () => {
  const { token, username } = await memberLogin(sb);
  const response = await fetch(sb.urls.test + TOKEN_PATH, { headers: { token, username, ptoken: '' } });
  credentials = (await response.json()) as Credentials;
});

/**
 * The signature covers this Base64 text, not the JSON behind it, so the form must carry exactly
 * the string that was signed.
 */
const encode = (policy: unknown) => Buffer.from(JSON.stringify(policy), 'utf8').toString('base64');
const sign = (secret: string, policy: string) => createHmac('sha1', secret).update(policy).digest('base64');

interface FormOptions {
  key?: string;
  policy?: unknown;
  secret?: string;
  accessKeyId?: string;
  securityToken?: string;
  bytes?: Uint8Array<ArrayBuffer>;
  acl?: string;
}

/**
 * The file goes last because the server ignores fields that follow it.
 */
function form(options: FormOptions = {}): FormData {
  const policy = encode(options.policy ?? POLICY);
  const body = new FormData();
  body.append('key', options.key ?? '__autotenapp-upload__/glint/1_abcdef.png');
  body.append('OSSAccessKeyId', options.accessKeyId ?? credentials.accessKeyId);
  body.append('policy', policy);
  // Differs on purpose from the image/png of the file part: reading back image/jpeg proves that
  // the form field wins over the part's own type.
  body.append('x-oss-content-type', 'image/jpeg');
  body.append('x-oss-object-acl', options.acl ?? 'public-read');
  body.append('success_action_status', '200');
  body.append('signature', sign(options.secret ?? credentials.accessKeySecret, policy));
  body.append('x-oss-security-token', options.securityToken ?? credentials.token);
  body.append('file', new Blob([options.bytes ?? PNG], { type: 'image/png' }), '1_abcdef.png');
  return body;
}

async function post(body: FormData) {
  // No content type is set here, because fetch must write the multipart header itself with the
  // boundary it chose.
  const response = await fetch(`${credentials.endpoint}/`, { method: 'POST', body });
  return { status: response.status, text: await response.text() };
}

describe('object storage', () => {
  it('hands logged-in users credentials for its own address, and logged-out users none', async () => {
    expect(credentials).toMatchObject({
      accessKeyId: expect.stringMatching(/^STS\./),
      accessKeySecret: expect.any(String),
      token: expect.any(String),
      endpoint: sb.urls.oss,
    });
    expect(Date.parse(credentials.expiration)).toBeGreaterThan(Date.now());
    const loggedOut = (await (await fetch(sb.urls.test + TOKEN_PATH)).json()) as Record<string, unknown>;
    // An exact match, so an answer that also carried any credential field would fail.
    expect(loggedOut).toEqual({ code: '403', msg: expect.any(String) });
  });

  it('stores a signed upload and serves it back at its key with the declared type', async () => {
    const key = '__autotenapp-upload__/glint/1700000000000_Ab3xYz.png';
    expect(await post(form({ key }))).toEqual({ status: 200, text: '' });
    const served = await fetch(`${sb.urls.oss}/${key}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  // The object exists but is refused with 403, while a key that was not stored gets 404; the two
  // cases must stay distinct.
  it('keeps an object without public read to itself', async () => {
    const key = 'private/one.png';
    expect((await post(form({ key, acl: 'private' }))).status).toBe(200);
    const served = await fetch(`${sb.urls.oss}/${key}`);
    expect(served.status).toBe(403);
    expect(await served.text()).toContain('<Code>AccessDenied</Code>');
    expect((await fetch(`${sb.urls.oss}/no/such/key.png`)).status).toBe(404);
  });

  // Each form is wrapped in a function because the table is built while tests are collected,
  // before any credentials exist.
  it.each([
    ['a signature made with another secret', () => form({ secret: 'not-the-secret' }), 403, 'SignatureDoesNotMatch'],
    ['an access key id it never issued', () => form({ accessKeyId: 'STS.unknown' }), 403, 'InvalidAccessKeyId'],
    ['a security token of other credentials', () => form({ securityToken: 'b3RoZXI=' }), 403, 'InvalidSecurityToken'],
    ['an expired policy', () => form({ policy: { ...POLICY, expiration: '2020-01-01T00:00:00.000Z' } }), 403, 'AccessDenied'],
    [
      'a file larger than the policy allows',
      () => form({ policy: { ...POLICY, conditions: [['content-length-range', 0, 4]] } }),
      400,
      'EntityTooLarge',
    ],
    [
      'a key outside the policy prefix',
      () => form({ policy: { ...POLICY, conditions: [['starts-with', '$key', 'other/']] } }),
      403,
      'AccessDenied',
    ],
  ])('refuses %s with the service XML error', async (_what, body, status, code) => {
    const reply = await post(body());
    expect(reply.status).toBe(status);
    expect(reply.text).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<Error>/);
    expect(reply.text).toContain(`<Code>${code}</Code>`);
    // A refused upload must leave nothing behind. The form's default key is used here, and the
    // tests that do store something use keys of their own, so 404 is conclusive.
    expect((await fetch(`${sb.urls.oss}/__autotenapp-upload__/glint/1_abcdef.png`)).status).toBe(404);
  });

  it('refuses credentials whose time is up', async () => {
    // A negative lifetime issues credentials that ended a second ago. Their row is still in the
    // table, so the refusal names the expiry and not an unknown key id.
    await sb.control('POST', '/settings', { ossTokenTtlMs: -1000 });
    const { token, username } = await memberLogin(sb);
    credentials = (await (await fetch(sb.urls.test + TOKEN_PATH, { headers: { token, username } })).json()) as Credentials;
    const reply = await post(form());
    expect(reply.status).toBe(403);
    expect(reply.text).toContain('<Code>SecurityTokenExpired</Code>');
  });

  it('answers CORS for a form posted from a web view', async () => {
    const response = await fetch(`${sb.urls.oss}/`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://appassets.androidplatform.net', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});
