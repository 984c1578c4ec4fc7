// @vitest-environment node
// Node's FormData, Blob and Response are the platform's own, as in the browser (jsdom has its own).
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from './base64';
import type { RelayRequest, RelayResponse } from 'glint_channel';
import { installRelayHost } from '../test/relay_host';
import { httpRelayAdapter, installHttpRelay } from './http_relay';

// The shared setup clears localStorage after each test; Node has none.
vi.stubGlobal('localStorage', { clear() {} });

let host: FakeHost | undefined;
afterEach(() => {
  host?.uninstall();
  vi.useRealTimers();
});

/**
 * A complete reply as the host would give it. `fields` is spread last, so `ok({ status: 503 })`
 * changes the status and keeps the JSON body.
 */
const ok = (fields: Partial<RelayResponse> = {}): RelayResponse => ({
  status: 200,
  statusText: 'OK',
  headers: { 'content-type': 'application/json' },
  body: '{"code":"0"}',
  base64: false,
  ...fields,
});

/** A host whose relay records each request and answers with `reply`. */
function relayHost(reply: (request: RelayRequest) => unknown) {
  // Keeping the host in `host` lets `afterEach` uninstall it. Tests take the returned array before
  // they send anything and read it afterwards, so it has to be the one the relay fills.
  const relay = installRelayHost(reply);
  host = relay.host;
  return relay.requests;
}

/**
 * The adapter is passed in directly, so these tests do not depend on `installHttpRelay`. `options`
 * comes last and may override it all, as the time-out test does with 5000.
 */
const client = (options: Parameters<typeof axios.create>[0] = {}) =>
  axios.create({ adapter: httpRelayAdapter, baseURL: 'https://api.example.test', timeout: 15000, ...options });

/**
 * Turns an expected rejection into a value. A request that succeeds yields undefined and so fails
 * the `instanceof` check, instead of letting the test pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<AxiosError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AxiosError);
  return error as AxiosError;
}

describe('the request the host gets', () => {
  it('carries method, full address, headers, the body as text and the time-out', async () => {
    const requests = relayHost(() => ok());
    // The query must reach the host already encoded: "中" is the three UTF-8 bytes E4 B8 AD, hence
    // `%E4%B8%AD` in the address.
    const response = await client().post('/api/v1/x', { a: 1 }, { params: { q: '中' }, headers: { token: 't1' } });
    expect(requests).toEqual([
      {
        method: 'POST',
        url: 'https://api.example.test/api/v1/x?q=%E4%B8%AD',
        headers: expect.objectContaining({ token: 't1', 'Content-Type': 'application/json' }),
        body: '{"a":1}',
        base64: false,
        timeoutMs: 15000,
        responseType: 'text',
      },
    ]);
    expect(response.data).toEqual({ code: '0' });
  });

  it('percent-encodes header values that are not Latin-1, and only those', async () => {
    const requests = relayHost(() => ok());
    // One character outside Latin-1 gets the whole value encoded, its space becoming `%20`. "é" is
    // within Latin-1, so the second value keeps its space and slash too.
    await client().get('/f', { headers: { 'File-Name': '行驶证 1.jpg', name: 'café a/b' } });
    expect(requests[0].headers).toMatchObject({ 'File-Name': '%E8%A1%8C%E9%A9%B6%E8%AF%81%201.jpg', name: 'café a/b' });
    expect(requests[0].body).toBeNull();
  });

  // The byte 255 never occurs in valid UTF-8, so a body passed through text on the way would not
  // come back as 0, 255, 7.
  it.each([
    ['bytes', new Uint8Array([0, 255, 7])],
    ['an ArrayBuffer', new Uint8Array([0, 255, 7]).buffer],
    ['a Blob', new Blob([new Uint8Array([0, 255, 7])], { type: 'image/png' })],
  ])('sends %s as Base64', async (_name, data) => {
    const requests = relayHost(() => ok());
    await client().post('/upload', data, { headers: { 'Content-Type': 'application/octet-stream' } });
    expect(requests[0]).toMatchObject({ base64: true });
    expect([...base64ToBytes(requests[0].body!)]).toEqual([0, 255, 7]);
  });

  it('sends a form as multipart bytes with its boundary in the content type', async () => {
    const requests = relayHost(() => ok());
    const form = new FormData();
    form.append('key', 'dir/a.png');
    form.append('file', new Blob(['PNG'], { type: 'image/png' }), 'a.png');
    await client().post('https://oss.example.test/', form);
    const { headers, body, base64 } = requests[0];
    expect(base64).toBe(true);
    const type = headers['Content-Type'];
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    const text = new TextDecoder().decode(base64ToBytes(body!));
    // The boundary named in the header must be the one used in the body, or the receiver could not
    // split the parts.
    expect(text).toContain(type.split('boundary=')[1]);
    expect(text).toContain('name="key"\r\n\r\ndir/a.png');
    expect(text).toContain('filename="a.png"');
  });
});

describe('the reply', () => {
  it('keeps the status, lower-case headers and a text body, which axios then parses', async () => {
    relayHost(() => ok({ headers: { 'content-type': 'application/json', user_token: 'u1' } }));
    const response = await client().get('/x');
    expect(response.status).toBe(200);
    expect(response.headers['user_token']).toBe('u1');
    expect(response.data).toEqual({ code: '0' });
  });

  it.each([
    ['arraybuffer', (data: unknown) => [...new Uint8Array(data as ArrayBuffer)]],
    ['blob', async (data: unknown) => [...new Uint8Array(await (data as Blob).arrayBuffer())]],
  ] as const)('asks for bytes and gives them as %s', async (responseType, read) => {
    // The Base64 text holds the same three bytes, 0, 255 and 7, that both readers must return.
    const requests = relayHost(() => ok({ body: 'AP8H', base64: true, headers: { 'content-type': 'image/png' } }));
    const response = await client().get('/img.png', { responseType });
    expect(requests[0].responseType).toBe('bytes');
    expect(await read(response.data)).toEqual([0, 255, 7]);
  });

  // axios itself sorts refused statuses this way: 4xx is a bad request, 5xx a bad response. "nope"
  // is not JSON, so it stays text.
  it.each([
    [404, AxiosError.ERR_BAD_REQUEST],
    [503, AxiosError.ERR_BAD_RESPONSE],
  ])('fails a status %i with the reply attached, as XHR does', async (status, code) => {
    relayHost(() => ok({ status, body: 'nope', headers: {} }));
    const error = await failure(client().get('/x'));
    expect(error.code).toBe(code);
    expect(error.response?.status).toBe(status);
    expect(error.response?.data).toBe('nope');
  });

  // Only the host's "timeout" code becomes `ECONNABORTED`. In the last case the status is a text
  // and the body is absent, which counts as a network failure.
  it.each([
    ['a host error', () => Promise.reject({ code: 'network', message: 'connection refused' }), AxiosError.ERR_NETWORK],
    ['a host time-out', () => Promise.reject({ code: 'timeout', message: 'late' }), AxiosError.ECONNABORTED],
    ['an answer that is no reply', () => ({ status: 'ok' }), AxiosError.ERR_NETWORK],
  ])('fails %s without a reply', async (_name, reply, code) => {
    relayHost(reply);
    const error = await failure(client().get('/x'));
    expect(error.code).toBe(code);
    // Callers depend on this: the map family of `HttpGo` reports a status when `error.response`
    // exists and a plain network error when it does not.
    expect(error.response).toBeUndefined();
  });

  it('times out by itself when the host never answers', async () => {
    // The fake clock must be in place before the request starts, or its time-out would run on the
    // real one.
    vi.useFakeTimers();
    relayHost(() => new Promise(() => {}));
    // Not awaited yet, as the promise settles only once the clock moves. `failure` attaches its
    // handlers right away, so the rejection during the advance is not reported as unhandled.
    const pending = failure(client({ timeout: 5000 }).get('/x'));
    await vi.advanceTimersByTimeAsync(5000);
    const error = await pending;
    expect(error.code).toBe(AxiosError.ECONNABORTED);
    expect(error.message).toBe('timeout of 5000ms exceeded');
    expect(error.response).toBeUndefined();
  });
});

describe('installHttpRelay', () => {
  // Read while the tests are being collected, before one of them can install the relay as the
  // default for all later clients.
  const original = axios.defaults.adapter;
  afterEach(() => {
    axios.defaults.adapter = original;
  });

  it.each([
    ['offers the relay', { 'platform/http': {} }, true],
    ['does not offer it', { 'platform/app': {} }, false],
  ])('when the host %s', (_name, handlers, installed) => {
    host = installFakeHost({ handlers });
    expect(installHttpRelay()).toBe(installed);
    // A client copies the defaults when it is created, so one made after the install shows which
    // adapter later requests will use.
    const adapter: AxiosAdapter | unknown = axios.create().defaults.adapter;
    expect(adapter === httpRelayAdapter).toBe(installed);
  });
});
