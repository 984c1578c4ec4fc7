/*
 * Drives the HTTP client against a real loopback server and checks both sides: what the server
 * saw, in `seen`, and what the caller got back. `handle` picks its behaviour from the path, so a
 * test chooses success, an error status or silence by its URL. Log tests redirect the logger into
 * `lines`. The factory, its log switch and the logger are shared by the tests, so the cleanup
 * after each one resets them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { KVSLogger, LoggerImpl } from 'kvs_logger';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KVSHttpFactory, KVSHttpDio } from './kvs_http';
import { KVSHttpException } from './kvs_http_exception';
import { KVSHttpRequest, KVSHttpResponse } from './kvs_http_record';
import { KVSContentType, KVSErrorType, KVSResponseType } from './kvs_types';
import { startLoopbackPeer, type LoopbackPeer } from './testing';

interface Seen {
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

// A tiny peer: "/echo" answers what it got as JSON, "/status/<n>" answers that status, "/hang"
// never answers.
let peer: LoopbackPeer;
/**
 * Empty until `beforeAll` has run, so URLs have to be built inside the tests and not in an
 * `it.each` table.
 */
let base = '';
const seen: Seen[] = [];

function handle(request: IncomingMessage, body: Buffer, response: ServerResponse): void {
  const entry = { url: request.url ?? '', headers: request.headers, body: body.toString('utf8') };
  seen.push(entry);
  // The request is already recorded, but its response stays open, so nothing but the client's own
  // time-out ends the call.
  if (entry.url.startsWith('/hang')) return;
  const status = /^\/status\/(\d+)/.exec(entry.url);
  // "/status/404" is answered with 404 and 'Nope', a path without a status with 200 and 'Fine'.
  response.writeHead(status ? Number(status[1]) : 200, status ? 'Nope' : 'Fine', {
    'Content-Type': 'application/json',
    'X-Peer': 'a',
  });
  // `got` is the raw body as a string, so a JSON body comes back escaped inside the JSON reply.
  // The `status` member is the same for error replies and does not follow the HTTP status.
  response.end(JSON.stringify({ status: '20000', got: entry.body }));
}

beforeAll(async () => {
  peer = await startLoopbackPeer(handle);
  base = peer.base;
});

afterAll(() => peer.close());

const lines: string[] = [];
const shippedLogger = KVSLogger.impl;
const factory = KVSHttpFactory.instance();

afterEach(() => {
  // Emptied in place, since `handle` and the logger's output function keep writing to these same
  // arrays.
  seen.length = 0;
  lines.length = 0;
  KVSLogger.impl = shippedLogger;
  factory.logEnabled = false;
});

/**
 * Has to be called in each test that reads `lines`, because the cleanup restores the shipped
 * logger.
 */
function printing(): void {
  KVSLogger.impl = new LoggerImpl({ debugOnly: false, output: (line) => lines.push(line) });
}

/**
 * A promise that fulfils yields undefined here and fails the instance check, so a request that
 * wrongly succeeds cannot pass.
 */
async function failure(promise: Promise<unknown>): Promise<KVSHttpException> {
  const error: unknown = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(KVSHttpException);
  return error as KVSHttpException;
}

describe('KVSHttpDio', () => {
  it('posts with the configured headers, content type and response type and answers the reply', async () => {
    const http = factory.createHttp({ headers: { 'X-Fixed': 'f' }, contentType: KVSContentType.text, responseType: KVSResponseType.json });
    const response = await http.post(new KVSHttpRequest(`${base}/echo`, 'hello', { a: 1, b: '中' }));
    expect(response).toBeInstanceOf(KVSHttpResponse);
    expect(response).toMatchObject({ statusCode: 200, statusMessage: 'Fine', data: { status: '20000', got: 'hello' } });
    // The character is three bytes in UTF-8, E4 B8 AD, each percent-encoded in the query.
    expect(seen[0].url).toBe('/echo?a=1&b=%E4%B8%AD');
    expect(seen[0].headers).toMatchObject({ 'x-fixed': 'f', 'content-type': 'text/plain; charset=utf-8' });
  });

  it('lets the options of a request override the client configuration', async () => {
    const http = factory.createHttp({ headers: { 'X-Fixed': 'f' }, contentType: KVSContentType.text });
    const response = await http.post(
      new KVSHttpRequest(`${base}/echo`, { x: 1 }, undefined, {
        headers: { 'X-Own': 'o' },
        contentType: KVSContentType.json,
        responseType: KVSResponseType.plain,
      }),
    );
    // With the plain response type the JSON reply stays unparsed, hence the comparison with a
    // string.
    expect(response.data).toBe(JSON.stringify({ status: '20000', got: '{"x":1}' }));
    // Headers of client and request are merged, while the content type of the request replaces the
    // client's.
    expect(seen[0].headers).toMatchObject({ 'x-fixed': 'f', 'x-own': 'o', 'content-type': 'application/json; charset=utf-8' });
  });

  it.each([404, 500])('fails a reply of status %i with a RESPONSE exception', async (status) => {
    const exception = await failure(factory.createHttp({}).post(new KVSHttpRequest(`${base}/status/${status}`)));
    expect(exception.type).toBe(KVSErrorType.RESPONSE);
    expect(exception.message).toContain(String(status));
  });

  // The peer has read the whole body in both rows and merely stays silent. The error type
  // therefore follows from which time-out was configured, not from the phase in which the request
  // got stuck.
  it.each([
    [{ receiveTimeout: 200 }, KVSErrorType.RECEIVE_TIMEOUT],
    [{ sendTimeout: 200 }, KVSErrorType.SEND_TIMEOUT],
  ])('fails a reply that does not come within %j with %s', async (config, type) => {
    const exception = await failure(factory.createHttp(config).post(new KVSHttpRequest(`${base}/hang`, 'x')));
    expect(exception.type).toBe(type);
  });

  it('takes the time-out of the request options over the configuration', async () => {
    const http = factory.createHttp({ receiveTimeout: 60000 });
    // If the client's 60000 ms won, the call would still be waiting long after these 200 ms.
    const exception = await failure(http.post(new KVSHttpRequest(`${base}/hang`, 'x', undefined, { receiveTimeout: 200 })));
    expect(exception.type).toBe(KVSErrorType.RECEIVE_TIMEOUT);
  });

  it('fails a refused connection with a DEFAULT exception', async () => {
    // Starting a peer and closing it gives an address on which nothing listens any more.
    const closed = await startLoopbackPeer(() => {});
    await closed.close();
    const exception = await failure(factory.createHttp({}).post(new KVSHttpRequest(`${closed.base}/`)));
    expect(exception.type).toBe(KVSErrorType.DEFAULT);
  });

  it('adds the shared log interceptor once, however often it posts', async () => {
    const http = factory.createHttp({});
    const other = factory.createHttp({});
    await http.post(new KVSHttpRequest(`${base}/echo`));
    await http.post(new KVSHttpRequest(`${base}/echo`));
    await other.post(new KVSHttpRequest(`${base}/echo`));
    // Two posts went through `http`, so adding the interceptor on each post would show as two
    // entries.
    expect(http.interceptors).toEqual([factory.logInterceptor]);
    // Compared by identity: both clients hold the very same interceptor object.
    expect(other.interceptors[0]).toBe(http.interceptors[0]);
  });

  it('installs the connection adapter it is given', async () => {
    const http = new KVSHttpDio({});
    // The adapter answers by itself without any network. Echoing `config.url` proves that the
    // request reached it, and 201 with 'Made' that its reply is what the caller receives.
    http.setHttpClientCreate(() => async (config) => ({ data: { relayed: config.url }, status: 201, statusText: 'Made', headers: {}, config }));
    expect(await http.post(new KVSHttpRequest('https://collector.example/x'))).toEqual(
      new KVSHttpResponse(201, 'Made', { relayed: 'https://collector.example/x' }),
    );
  });
});

describe('request log', () => {
  // Each post carries an Authorization header, so the tests can search the log for its value.
  const post = (http: KVSHttpDio, path: string) =>
    http.post(new KVSHttpRequest(`${base}${path}`, 'body-text', undefined, { headers: { Authorization: 'Basic c2VjcmV0' } }));

  it('prints nothing through kvsPrint while the switch is off, also for errors', async () => {
    printing();
    const http = factory.createHttp({});
    await post(http, '/echo');
    await failure(post(http, '/status/404'));
    // Filtered by prefix because the failed post still writes to the error log, whose lines do not
    // start with it.
    expect(lines.filter((line) => line.startsWith('glnit_http'))).toEqual([]);
  });

  it('prints request and reply with the switch on, without the Authorization value', async () => {
    printing();
    factory.logEnabled = true;
    await post(factory.createHttp({ headers: { 'X-Fixed': 'f' } }), '/echo');
    const text = lines.join('\n');
    // `toContain` on an array needs a whole equal line, so the spacing counts: header lines have
    // one more space than the others.
    expect(lines).toContain(`glnit_http:  uri: ${base}/echo`);
    expect(lines).toContain('glnit_http:   X-Fixed: f');
    expect(lines).toContain('glnit_http:  body-text');
    expect(lines).toContain('glnit_http:  statusCode: 200');
    expect(lines).toContain('glnit_http:   x-peer: a');
    // Searched in the joined text, as the array check would miss a value inside a longer line.
    expect(text).not.toContain('c2VjcmV0');
  });

  it('writes an error with its reply through the error log', async () => {
    printing();
    await failure(post(factory.createHttp({}), '/status/404'));
    // The switch is off here, so errors are logged regardless of it. The address appears twice,
    // once with the error and once ahead of the reply's status.
    expect(lines.slice(0, 5)).toEqual([
      '*** AxiosError ***:',
      `uri: ${base}/status/404`,
      'AxiosError: Request failed with status code 404',
      `uri: ${base}/status/404`,
      'statusCode: 404',
    ]);
    expect(lines).toContain('Response Text:');
    expect(lines.join('\n')).not.toContain('c2VjcmV0');
  });
});

describe('KVSHttpRequest.options', () => {
  it('reads axios request options back into a request record', () => {
    // `baseURL` and `url` are joined, and `timeout` becomes the receive time-out. The content type
    // is derived from the header, which also stays among the headers, and 'arraybuffer' maps to
    // bytes.
    const request = KVSHttpRequest.options({
      baseURL: 'https://collector.example',
      url: '/dcp/v1/message',
      data: 'd',
      params: { q: 1 },
      timeout: 1500,
      headers: { 'Content-Type': 'text/html', Accept: 'x' },
      responseType: 'arraybuffer',
    });
    expect(request).toEqual(
      new KVSHttpRequest('https://collector.example/dcp/v1/message', 'd', { q: 1 }, {
        receiveTimeout: 1500,
        headers: { 'Content-Type': 'text/html', Accept: 'x' },
        contentType: KVSContentType.html,
        responseType: KVSResponseType.bytes,
      }),
    );
  });

  it('makes an empty response from no reply', () => {
    // `toEqual` ignores undefined members and the class, so this asserts that no field has a value
    // and that a missing reply does not throw.
    expect(KVSHttpResponse.from(undefined)).toEqual({ statusCode: undefined, statusMessage: undefined, data: undefined });
  });
});
