/*
 * Calls the home tab's start-up endpoints over HTTP on a running sandbox and checks the version
 * offer, agreement, city and weather replies. Requests go through a helper that parses the reply
 * envelope, except the sealed one, whose text must be opened first. Settings are changed through
 * the control server before the request that depends on them. No setting may outlive its test:
 * after the "forced" row, the sealed request expects no offer again.
 */
import { describe, expect, it } from 'vitest';
import { memberLogin, openReply, secureHeaders, useTestSandbox } from '../test_support';
import { DEMO_CITY } from './home_startup';

const sb = useTestSandbox({ reset: true });

interface Reply {
  code: string;
  msg: string;
  data?: unknown;
}

/**
 * Sets the JSON content type only along with a body, because Fastify's own JSON parser refuses an
 * empty one. The HTTP status is not looked at; callers judge by the envelope's code.
 */
async function plain(method: 'GET' | 'POST', path: string, body?: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(sb.urls.test + path, {
    method,
    headers: { ...headers, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Reply;
}

describe('version check', () => {
  const PATH = '/api/v1/cms/info/index?platform=android&version=1.0.0';

  // The undefined row leaves the setting alone and so covers the default. The path reports version
  // 1.0.0 in every row, so only the setting decides: "optional" gives forceUpdateVersion false,
  // "forced" gives true.
  it.each([
    [undefined, false, undefined],
    ['none', false, undefined],
    ['optional', true, false],
    ['forced', true, true],
  ])('with versionOffer %s offers %s (forced: %s)', async (versionOffer, result, force) => {
    if (versionOffer) await sb.control('POST', '/settings', { versionOffer });
    const { code, data } = await plain('POST', PATH);
    expect(code).toBe('0');
    const reply = data as { result: boolean; versionInfo: Record<string, unknown> };
    expect(reply.result).toBe(result);
    if (result) {
      expect(reply.versionInfo).toMatchObject({
        description: expect.any(String),
        download_url: expect.stringMatching(/^http:\/\//),
        forceUpdateVersion: force,
      });
    } else {
      expect(reply.versionInfo).toEqual({});
    }
  });

  it('answers a sealed request without a body, as the app sends it', async () => {
    const response = await fetch(sb.urls.test + PATH, { method: 'POST', headers: secureHeaders(await sb.publicKey()) });
    expect(JSON.parse(openReply(await response.text()))).toMatchObject({ code: '0', data: { result: false } });
  });

  it('lists the sandbox\'s own addresses as the link white list, or the setting "linkWhiteList"', async () => {
    const own = ((await plain('POST', PATH)).data as { whiteUrl: string[] }).whiteUrl;
    // The list also holds the content address, hence arrayContaining; a configured list replaces
    // all of it, hence the exact match below.
    expect(own).toEqual(expect.arrayContaining([sb.urls.test, sb.urls.prod]));
    await sb.control('POST', '/settings', { linkWhiteList: ['https://a.example'] });
    expect(((await plain('POST', PATH)).data as { whiteUrl: string[] }).whiteUrl).toEqual(['https://a.example']);
  });
});

describe('userPrivacyAgreement', () => {
  const PATH = '/api/v1/auth/show/userPrivacyAgreement';

  it('accepts an agreement for a logged-in user', async () => {
    const { token, username } = await memberLogin(sb);
    const accept = (body: unknown) => plain('POST', PATH, body, { token, username });
    expect((await accept({ entry: 'add/agreement', agreementId: '10001' })).code).toBe('0');
    expect((await accept({ entry: 'add/agreement' })).code).toBe('-1');
  });

  // The body is the one accepted above, so only the absent token and username headers can cause
  // the refusal.
  it('ends a missing login with "403"', async () => {
    expect((await plain('POST', PATH, { entry: 'add/agreement', agreementId: '10001' })).code).toBe('403');
  });
});

describe('city and weather', () => {
  // The handler does not read lat and lng, so other coordinates would give the same city.
  it('finds the demo city for any fix', async () => {
    const reply = await plain('POST', '/api/v1/public/service/dealermap', { lat: '31.2304', lng: '121.4737' });
    expect(reply).toMatchObject({ code: '0', data: { city: '上海市', adcode: DEMO_CITY.adcode } });
  });

  it.each([
    [DEMO_CITY.adcode, [expect.objectContaining({ weather: '晴' })]],
    ['999999', []],
  ])('gives the weather of the city %s', async (city, data) => {
    // An unknown city such as 999999 is still a success, with an empty list in place of an error.
    const reply = await plain('GET', `/api/v1/public/service/weatherinfo?city=${city}`);
    expect(reply).toEqual({ code: '0', msg: '成功', data });
  });
});
