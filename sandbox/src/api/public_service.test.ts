/*
 * Drives the public endpoints over HTTP on the test and prod servers. Settings are posted through
 * `sb.control` before the request they should affect, because the handlers read them anew on each
 * request. The key and the offline flags are read as plain replies, whereas the agreement cases
 * post with headers made from the sandbox's public key and pass the reply text through `openReply`
 * before parsing it.
 */
import { createPublicKey } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openReply, secureHeaders, useTestSandbox } from '../test_support';

const sb = useTestSandbox({ reset: true });

interface Reply {
  code: string;
  msg: string;
  data?: unknown;
}

async function getJson(url: string, init?: RequestInit): Promise<Reply> {
  return (await (await fetch(url, init)).json()) as Reply;
}

describe('getPublicKey', () => {
  it.each([
    [undefined, '-----BEGIN RSA PUBLIC KEY-----'],
    ['pkcs1', '-----BEGIN RSA PUBLIC KEY-----'],
    ['spki', '-----BEGIN PUBLIC KEY-----'],
  ])('serves the one key pair on both servers in the form "%s"', async (pemForm, marker) => {
    // The undefined row posts nothing, so it pins the default form, which has to look like the
    // explicit 'pkcs1' one.
    if (pemForm) await sb.control('POST', '/settings', { pemForm });
    const [test, prod] = await Promise.all(
      [sb.urls.test, sb.urls.prod].map((base) => getJson(`${base}/api/v1/public/service/getPublicKey`)),
    );
    expect(test).toEqual({ code: '0', msg: '成功', data: expect.stringMatching(new RegExp(`^${marker}\n`)) });
    expect(prod).toEqual(test);
    // Re-exporting both PEM texts as SPKI DER makes the bytes comparable whichever form was
    // served; the PEM texts of one key differ between PKCS#1 and SPKI.
    const der = createPublicKey(String(test.data)).export({ type: 'spki', format: 'der' });
    expect(der.equals(createPublicKey(await sb.publicKey()).export({ type: 'spki', format: 'der' }))).toBe(true);
  });

  it('is never sealed, even when envelope headers come along', async () => {
    const pem = await sb.publicKey();
    const reply = await getJson(`${sb.urls.prod}/api/v1/public/service/getPublicKey`, { headers: secureHeaders(pem) });
    expect(reply.data).toBe(pem);
  });
});

describe('/appOffline.txt', () => {
  it.each([
    [{}, 'false|false'],
    [{ appOffline: true }, 'true|false'],
    [{ appOffline: false, taskOffline: true }, 'false|true'],
  ])('answers the flags of the settings %j', async (settings, text) => {
    await sb.control('POST', '/settings', settings);
    const response = await fetch(`${sb.urls.prod}/appOffline.txt`);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await response.text()).toBe(text);
  });
});

describe('privacyAgreement', () => {
  const PATH = '/api/v1/public/service/privacyAgreement';
  const post = async (body: unknown) => {
    const pem = await sb.publicKey();
    const response = await fetch(sb.urls.test + PATH, {
      method: 'POST',
      headers: secureHeaders(pem),
      body: JSON.stringify(body),
    });
    return JSON.parse(openReply(await response.text())) as Reply;
  };

  it('lists the agreements, the personal-information statement among them', async () => {
    const reply = await post({ systemCode: 'TENDWELL' });
    expect(reply.code).toBe('0');
    expect(reply.data).toEqual(
      expect.arrayContaining([
        {
          agreementName: 'tendwell-personal-info',
          agreementUrl: expect.stringMatching(/^http:\/\//),
          agreementId: expect.any(String),
        },
      ]),
    );
    // The GET carries its parameter in the query and no envelope headers, yet has to equal the
    // opened POST reply.
    expect(await getJson(`${sb.urls.test}${PATH}?systemCode=TENDWELL`)).toEqual(reply);
  });

  it.each([
    [false, { systemCode: 'TENDWELL', idpUserId: '' }],
    [false, { systemCode: 'TENDWELL', idpUserId: 'u_20231108' }],
    [true, { systemCode: 'TENDWELL', idpUserId: 'u_20231108' }],
  ])('answers a user check with privacyRenewal %s by data null or the list to renew', async (privacyRenewal, body) => {
    // The empty `idpUserId` still counts as a user check, since the handler asks whether the key
    // is present and not what it holds.
    await sb.control('POST', '/settings', { privacyRenewal });
    const reply = await post(body);
    expect(reply.code).toBe('0');
    // The list to renew is compared with the answer to a call without `idpUserId`, so the
    // agreements are not spelled out twice.
    if (privacyRenewal) expect(reply.data).toEqual((await post({ systemCode: 'TENDWELL' })).data);
    else expect(reply.data).toBeNull();
  });
});
