/*
 * Drives the running collector over real HTTP and checks what it accepts, refuses and stores. Each
 * test posts a gzipped batch through `upload`, which builds a request that is accepted by default
 * and lets a test replace one part, so a refusal can be traced to that part. The verdict is read
 * from `status` in the JSON reply, apart from the HTTP status, and the stored records are read
 * back over the control server. Faults and settings are also placed there, before the upload they
 * are meant to affect.
 */
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { COLLECTOR_ACCEPTED, COLLECTOR_BAD_BODY, COLLECTOR_PATH, COLLECTOR_UNAUTHORIZED } from './collector';
import { useTestSandbox } from './test_support';

/**
 * The tests compare absolute totals, so each one needs to start with an empty store.
 */
const sb = useTestSandbox({ reset: true });

/**
 * The second pair is also the default login of `upload`. The first password reappears below with
 * the second account's name, as the wrong-password case.
 */
const ACCOUNTS = [
  ['the DEV account', 'chy-app-dev', 'Dv7kQ2mX'],
  ['the UAT and PROD account', 'chy-app', 'Pm4sW9zL'],
] as const;

function value(mid: string, d: unknown = { G4: 'chy-proj' }): Record<string, unknown> {
  return { mid, did: 'device-1', aid: 'chy-app', sid: 'chy-svc', svid: 'chy-svc-v1', ts: '1700000000000', d };
}

/**
 * Two different mids, so one upload adds 2 to both counts. The Chinese text makes the MD5 depend
 * on UTF-8 encoding.
 */
const BATCH = { records: [{ value: value('m-1') }, { value: value('m-2', { G1: '驰护园' }) }] };

const basic = (aid: string, password: string) => `Basic ${Buffer.from(`${aid}:${password}`).toString('base64')}`;
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * `json` replaces the text and its MD5 follows; `body` replaces only the bytes sent, leaving the
 * MD5 that of `json`. A header set to undefined is left out.
 */
interface Upload {
  json?: string;
  body?: Buffer;
  headers?: Record<string, string | undefined>;
}

/** Posts a batch the way the module does, with any part replaced. */
async function upload({ json = JSON.stringify(BATCH), body, headers = {} }: Upload = {}): Promise<{
  status: number;
  reply: Record<string, unknown>;
}> {
  // The MD5 is taken over the JSON text before compression. `headers` is spread last so that a
  // test's values win over these.
  const all: Record<string, string | undefined> = {
    Authorization: basic('chy-app', 'Pm4sW9zL'),
    RequestId: 'b7a4a1f0-0000-1000-8000-000000000001',
    'Content-md5': md5(json),
    'x-user-param2': 'chy-proj',
    'x-user-param1': 'device-1',
    'Content-Encoding': 'gzip',
    Accept: 'application/vnd.kafka.v2+json',
    'Content-Type': 'application/json; charset=utf-8',
    ...headers,
  };
  // Without this filter, fetch would send an undefined header as the text "undefined" instead of
  // omitting it.
  const sent = Object.fromEntries(Object.entries(all).filter((entry): entry is [string, string] => entry[1] !== undefined));
  const response = await fetch(sb.urls.collector + COLLECTOR_PATH, {
    method: 'POST',
    headers: sent,
    body: body ?? gzipSync(Buffer.from(json, 'utf8'), { level: 6 }),
  });
  return { status: response.status, reply: (await response.json()) as Record<string, unknown> };
}

const collected = async () =>
  (await sb.control('GET', '/collected')) as { total: number; distinct: number; records: { mid: string; aid: string; value: unknown }[] };

describe('collector', () => {
  it('keeps each accepted record and counts a record sent again in the total only', async () => {
    const first = await upload();
    expect(first).toEqual({ status: 200, reply: expect.objectContaining({ status: COLLECTOR_ACCEPTED }) });
    await upload();
    const kept = await collected();
    // Two uploads of two records give a total of 4, but the mids are still just m-1 and m-2.
    expect(kept).toMatchObject({ total: 4, distinct: 2 });
    expect(kept.records[1]).toMatchObject({ mid: 'm-2', aid: 'chy-app', value: BATCH.records[1].value });
    const [recorded] = (await sb.control('GET', `/requests?path=${COLLECTOR_PATH}`)) as { server: string; body: unknown }[];
    expect(recorded).toMatchObject({ server: 'collector', body: { json: BATCH } });

    await sb.control('POST', '/reset');
    expect(await collected()).toEqual({ total: 0, distinct: 0, records: [] });
  });

  it.each(ACCOUNTS)('accepts %s', async (_name, aid, password) => {
    expect((await upload({ headers: { Authorization: basic(aid, password) } })).reply.status).toBe(COLLECTOR_ACCEPTED);
  });

  it.each([
    ['a wrong password', basic('chy-app', 'Dv7kQ2mX')],
    ['an unknown account', basic('someone', 'Pm4sW9zL')],
    ['no colon', `Basic ${Buffer.from('chy-app').toString('base64')}`],
    ['another scheme', 'Bearer abc'],
    ['no authorisation', undefined],
  ])('refuses %s with 40100 and keeps nothing', async (_name, authorization) => {
    // The refusal travels in the reply body; the HTTP status stays 200.
    expect(await upload({ headers: { Authorization: authorization } })).toEqual({
      status: 200,
      reply: expect.objectContaining({ status: COLLECTOR_UNAUTHORIZED }),
    });
    expect((await collected()).total).toBe(0);
  });

  it('takes the accounts of its setting instead', async () => {
    await sb.control('POST', '/settings', { collectorAccounts: [{ aid: 'qa-app', password: 'qa-pass' }] });
    expect((await upload({ headers: { Authorization: basic('qa-app', 'qa-pass') } })).reply.status).toBe(COLLECTOR_ACCEPTED);
    // The default account is refused now: the setting replaces the built-in accounts rather than
    // adding to them.
    expect((await upload()).reply.status).toBe(COLLECTOR_UNAUTHORIZED);
  });

  // Goes through `json`, so the MD5 and gzip are valid and only the batch's shape can cause the
  // refusal.
  const shaped = (batch: unknown): Upload => ({ json: JSON.stringify(batch) });
  it.each<[string, Upload]>([
    ['an MD5 of another text', { headers: { 'Content-md5': md5('other') } }],
    ['no MD5', { headers: { 'Content-md5': undefined } }],
    ['an MD5 of the compressed bytes', { headers: { 'Content-md5': createHash('md5').update(gzipSync(JSON.stringify(BATCH))).digest('hex') } }],
    ['a body that is not gzip', { body: Buffer.from(JSON.stringify(BATCH)) }],
    ['no Content-Encoding', { headers: { 'Content-Encoding': undefined } }],
    ['gzip of a text that is not JSON', { json: 'not json' }],
    ['no records', shaped({ records: [] })],
    ['a record without a mid', shaped({ records: [{ value: { ...value('m'), mid: undefined } }] })],
    ['"d" as a text', shaped({ records: [{ value: value('m', '{"G4":"x"}') }] })],
    ['a record without its value', shaped({ records: [value('m')] })],
    ['a number for "ts"', shaped({ records: [{ value: { ...value('m'), ts: 1700000000000 } }] })],
  ])('refuses %s with 40000', async (_name, request) => {
    expect(await upload(request)).toEqual({ status: 200, reply: expect.objectContaining({ status: COLLECTOR_BAD_BODY }) });
    expect((await collected()).total).toBe(0);
  });

  it.each([
    ['a refusing reply', { reply: { status: COLLECTOR_UNAUTHORIZED } }, 200, COLLECTOR_UNAUTHORIZED],
    ['an HTTP status', { status: 503 }, 503, undefined],
  ])('obeys the fault switch: %s', async (_name, fault, status, verdict) => {
    // `times: 1` spends the fault on the next upload, so the last one in this test must be
    // accepted again.
    await sb.control('POST', '/faults', { path: COLLECTOR_PATH, times: 1, ...fault });
    const faulted = await upload();
    expect(faulted.status).toBe(status);
    // The HTTP 503 case expects undefined: its reply is still JSON but has no `status`.
    expect(faulted.reply.status).toBe(verdict);
    expect((await collected()).total).toBe(0);
    expect((await upload()).reply.status).toBe(COLLECTOR_ACCEPTED);
  });

  it('obeys a dropped connection', async () => {
    await sb.control('POST', '/faults', { path: COLLECTOR_PATH, drop: true, times: 1 });
    await expect(upload()).rejects.toThrow();
  });

  it('allows the upload headers from a web view of any origin', async () => {
    const requested = 'authorization,requestid,content-md5,x-user-param1,x-user-param2,content-type,content-encoding,accept';
    // Plays the browser's preflight by hand, since fetch in Node sends none itself.
    const response = await fetch(sb.urls.collector + COLLECTOR_PATH, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://appassets.androidplatform.net',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': requested,
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Header names are case-insensitive, so both sides are compared in lower case. A missing
    // header becomes an empty text and fails the assertion below instead of throwing here.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(requested.split(',')));
  });
});
