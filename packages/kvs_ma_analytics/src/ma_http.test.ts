/*
 * Runs the real uploader against a loopback HTTP peer and checks the request as it arrives, the
 * reply handed back and the lines logged. The peer starts once; before each test its address goes
 * into the collector settings, and the account is set again because every test shares the one
 * uploader instance. Each request lands in `received`, each log line in `lines`, and `answer`
 * decides the reply. Whatever a test leaves in these three is cleared after it.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { KVSErrorType, KVSHttpException } from 'kvs_http_client';
import { startLoopbackPeer, type LoopbackPeer } from 'kvs_http_client/testing';
import { KVSLogger, LoggerImpl } from 'kvs_logger';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAHttp, type MaUploadPayload } from './ma_http';
import { configureCollector, hashCodeOf, maRuntime } from './ma_runtime';

/**
 * `rawHeaders` alternates name and value in arrival order, which `headers`, keyed by lower-case
 * name, does not promise. `body` holds the bytes as sent, still gzipped.
 */
interface Received {
  url: string;
  rawHeaders: string[];
  headers: IncomingMessage['headers'];
  body: Buffer;
}

// A stand-in collector: it keeps what arrives and answers `answer`.
let peer: LoopbackPeer;
let base = '';
const received: Received[] = [];
/**
 * The peer reads this when a request arrives, so a test changes the reply by assigning it before
 * `send`.
 */
let answer = { status: 200, body: { status: '20000' } as unknown };

beforeAll(async () => {
  peer = await startLoopbackPeer((request, body, response) => {
    received.push({ url: request.url ?? '', rawHeaders: request.rawHeaders, headers: request.headers, body });
    response.writeHead(answer.status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(answer.body));
  });
  base = peer.base;
});

afterAll(() => peer.close());

const lines: string[] = [];
const shippedLogger = KVSLogger.impl;

beforeEach(() => {
  // One base ends in a slash and the other does not. `collectorAddress` strips trailing slashes
  // before it adds the path, so both must give a single slash at the join.
  configureCollector({ qaBaseUrl: `${base}/qa/`, prodBaseUrl: `${base}/prod` });
  maRuntime.dev = false;
  MAHttp.instance().initAccountInfo('chy-app', 'Pm4sW9zL');
  KVSLogger.impl = new LoggerImpl({ debugOnly: false, output: (line) => lines.push(line) });
});

afterEach(() => {
  // Emptied in place: the peer's callback and the logger's output push to these same constant
  // arrays.
  received.length = 0;
  lines.length = 0;
  answer = { status: 200, body: { status: '20000' } };
  KVSLogger.impl = shippedLogger;
});

function record(mid: string, did: string, d: Record<string, unknown>): { value: Record<string, unknown> } {
  return { value: { mid, did, aid: 'chy-app', sid: 'chy-svc', svid: 'chy-svc-v1', ts: '1700000000000', d } };
}

/**
 * The two records differ in device id and G4, so the header checks show that the first one is
 * read. The Chinese text makes the checksum depend on UTF-8 encoding.
 */
const PAYLOAD: MaUploadPayload = {
  records: [
    record('m-1', 'device-1', { G1: '驰护园', G4: 'chy-proj' }),
    record('m-2', 'device-2', { G4: 'other-proj' }),
  ],
};

/**
 * The order in which `send` lists its own headers, in lower case for comparison.
 */
const SENT_ORDER = ['authorization', 'requestid', 'content-md5', 'x-user-param2', 'x-user-param1'];

describe('MAHttp', () => {
  it('posts the gzipped JSON with the account, a request id, the checksum and the first record ids', async () => {
    const response = await MAHttp.instance().send(PAYLOAD);
    expect(response).toMatchObject({ statusCode: 200, data: { status: '20000' } });

    const [{ url, rawHeaders, headers, body }] = received;
    const json = JSON.stringify(PAYLOAD);
    expect(url).toBe('/prod/dcp/v1/message');
    // The two bytes that open every gzip stream.
    expect([...body.subarray(0, 2)]).toEqual([0x1f, 0x8b]);
    expect(gunzipSync(body).toString('utf8')).toBe(json);
    // The checksum is compared with the digest of the JSON text, not of the compressed body.
    expect(headers).toMatchObject({
      authorization: `Basic ${Buffer.from('chy-app:Pm4sW9zL').toString('base64')}`,
      'content-md5': createHash('md5').update(json, 'utf8').digest('hex'),
      'x-user-param2': 'chy-proj',
      'x-user-param1': 'device-1',
      'content-encoding': 'gzip',
      accept: 'application/vnd.kafka.v2+json',
      'content-type': 'application/json; charset=utf-8',
    });
    // A version 1 UUID: the third group starts with 1 and the fourth with 8, 9, a or b.
    expect(headers.requestid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const names = rawHeaders.filter((_value, i) => i % 2 === 0).map((name) => name.toLowerCase());
    // Filtering keeps arrival order, so this one comparison proves both presence and order.
    expect(names.filter((name) => SENT_ORDER.includes(name))).toEqual(SENT_ORDER);
  });

  it.each([
    [true, '/qa/dcp/v1/message'],
    [false, '/prod/dcp/v1/message'],
  ])('with dev %s posts to %s', async (dev, path) => {
    // The address is worked out in every `send`, so an uploader made earlier still follows the
    // change.
    maRuntime.dev = dev;
    await MAHttp.instance().send(PAYLOAD);
    expect(received[0].url).toBe(path);
  });

  it('gives every upload its own request id', async () => {
    await MAHttp.instance().send(PAYLOAD);
    await MAHttp.instance().send(PAYLOAD);
    expect(received[0].headers.requestid).not.toBe(received[1].headers.requestid);
  });

  // A missing G4 must become an empty header value, not the text "undefined". Common data given as
  // JSON text is parsed before G4 is read.
  it.each([
    ['a custom-parameter record without G4', { G101: 'x' }, ''],
    ['common data still in its JSON text', JSON.stringify({ G4: 'chy-proj' }), 'chy-proj'],
  ])('sends x-user-param2 for %s as %j', async (_what, d, expected) => {
    await MAHttp.instance().send({ records: [{ value: { mid: 'm', did: 'dv', d } }] });
    expect(received[0].headers['x-user-param2']).toBe(expected);
    expect(received[0].headers['x-user-param1']).toBe('dv');
  });

  it('leaves the verdict in the reply data to the caller', async () => {
    // HTTP 200 with another status in the body still resolves; only the HTTP status can make
    // `send` fail.
    answer = { status: 200, body: { status: '40100' } };
    expect((await MAHttp.instance().send(PAYLOAD)).data).toEqual({ status: '40100' });
  });

  it('fails on a refused HTTP status with the client error', async () => {
    answer = { status: 503, body: {} };
    // Turns the rejection into a value. Had `send` resolved, `error` would be the response and the
    // class check would fail.
    const error: unknown = await MAHttp.instance().send(PAYLOAD).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(KVSHttpException);
    expect((error as KVSHttpException).type).toBe(KVSErrorType.RESPONSE);
  });

  it('logs its steps under GlintMA and never the credentials', async () => {
    maRuntime.dev = true;
    // Any object will do, since `hashCodeOf` numbers objects by identity.
    const producer = {};
    maRuntime.producer = producer;
    await MAHttp.instance().send(PAYLOAD);
    expect(lines).toEqual(
      expect.arrayContaining([
        'GlintMA:  MaAnalyticsPage dcpTest data---------------start',
        `GlintMA:  MaAnalyticsPage dcpTest data=${JSON.stringify(PAYLOAD)}`,
        'GlintMA:  MaAnalyticsPage dcpTest body',
        // The producer's number, not the uploader's.
        `GlintMA:  MaProducer send hashCode=${hashCodeOf(producer)}`,
        `GlintMA:  MaAnalyticsPage url:${base}/qa/dcp/v1/message`,
      ]),
    );
    // The request log is on for the uploader's client.
    expect(lines).toContain(`glnit_http:  uri: ${base}/qa/dcp/v1/message`);
    // The account name alone is not looked for, because the logged payload carries it as `aid`.
    const credentials = Buffer.from('chy-app:Pm4sW9zL').toString('base64');
    expect(lines.join('\n')).not.toContain(credentials);
    expect(lines.join('\n')).not.toContain('Pm4sW9zL');
  });
});
