// The analytics collector's role: it takes batches of records as gzipped JSON under an account's
// Basic credentials, checks the body against its MD5 and keeps every record it accepts. Like the
// real collector it answers HTTP 200 and puts its verdict in "status".
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { gunzipSync } from 'node:zlib';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { SandboxContext } from './context';
import type { Control } from './control';
import { getSetting, type Db } from './db';
import { isRecord } from './guards';

export const COLLECTOR_PATH = '/dcp/v1/message';
export const COLLECTOR_ACCEPTED = '20000';
export const COLLECTOR_BAD_BODY = '40000';
export const COLLECTOR_UNAUTHORIZED = '40100';

export interface CollectorAccount {
  aid: string;
  password: string;
}

/** The two analytics accounts the module's build uses by default: DEV, and UAT/PROD. */
const DEFAULT_ACCOUNTS: readonly CollectorAccount[] = [
  { aid: 'chy-app-dev', password: 'Dv7kQ2mX' },
  { aid: 'chy-app', password: 'Pm4sW9zL' },
];

const BODY_LIMIT = 10 * 1024 * 1024;
/** What a batch may grow to once decompressed; a bigger one is refused as a bad body. */
const MAX_JSON_BYTES = 50 * 1024 * 1024;

/** Headers the module's upload sends from a web view. */
const ALLOWED_HEADERS = [
  'Authorization', 'RequestId', 'Content-md5', 'x-user-param1', 'x-user-param2',
  'Content-Type', 'Content-Encoding', 'Accept',
];

/** What the body parser makes of a request: the JSON and the MD5 of its text, or what is wrong. */
export type CollectorBody = { md5: string; json: unknown } | { problem: string };

function isAccount(value: unknown): value is CollectorAccount {
  return isRecord(value) && typeof value.aid === 'string' && typeof value.password === 'string';
}

/**
 * The accounts the collector takes: the setting "collectorAccounts" when it holds a list, else
 * the build's two accounts (the same environment settings the module's build reads).
 */
export function acceptedAccounts(db: Db): CollectorAccount[] {
  const setting = getSetting(db, 'collectorAccounts');
  if (Array.isArray(setting)) return setting.filter(isAccount);
  const env = process.env;
  return [
    { aid: env.VITE_MA_DEV_AID || DEFAULT_ACCOUNTS[0].aid, password: env.VITE_MA_DEV_PASSWORD || DEFAULT_ACCOUNTS[0].password },
    { aid: env.VITE_MA_AID || DEFAULT_ACCOUNTS[1].aid, password: env.VITE_MA_PASSWORD || DEFAULT_ACCOUNTS[1].password },
  ];
}

/** The aid and password of a Basic authorisation header, or undefined. */
export function basicCredentials(header: string | undefined): CollectorAccount | undefined {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match) return undefined;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  return colon < 0 ? undefined : { aid: text.slice(0, colon), password: text.slice(colon + 1) };
}

export function decodeBody(raw: Buffer, headers: IncomingHttpHeaders): CollectorBody {
  if (String(headers['content-encoding'] ?? '').trim().toLowerCase() !== 'gzip') return { problem: 'not gzip' };
  let bytes: Buffer;
  try {
    bytes = gunzipSync(raw, { maxOutputLength: MAX_JSON_BYTES });
  } catch {
    return { problem: 'not gzip' };
  }
  const md5 = createHash('md5').update(bytes).digest('hex');
  try {
    return { md5, json: JSON.parse(bytes.toString('utf8')) };
  } catch {
    return { problem: 'not JSON' };
  }
}

const TEXT_FIELDS = ['did', 'aid', 'sid', 'svid', 'ts'] as const;

/** The records of a batch {"records": [{"value": {mid, did, aid, sid, svid, ts, d}}]}, or undefined. */
export function batchRecords(json: unknown): Record<string, unknown>[] | undefined {
  if (!isRecord(json) || !Array.isArray(json.records) || json.records.length === 0) return undefined;
  const values: Record<string, unknown>[] = [];
  for (const entry of json.records) {
    const value: unknown = isRecord(entry) ? entry.value : undefined;
    if (!isRecord(value) || typeof value.mid !== 'string' || value.mid === '' || !isRecord(value.d)) return undefined;
    if (!TEXT_FIELDS.every((field) => typeof value[field] === 'string' || value[field] === null)) return undefined;
    values.push(value);
  }
  return values;
}

function storeRecords(db: Db, values: Record<string, unknown>[]): void {
  const insert = db.prepare('INSERT INTO collected_records (mid, aid, value, received_at) VALUES (?, ?, ?, ?)');
  const now = Date.now();
  db.transaction(() => {
    for (const value of values) insert.run(value.mid, value.aid ?? null, JSON.stringify(value), now);
  })();
}

export interface CollectedRecord {
  mid: string;
  aid: string | null;
  value: Record<string, unknown>;
  receivedAt: number;
}

/** Everything the collector kept, in arrival order; a record sent again counts once in `distinct`. */
export function collected(db: Db): { total: number; distinct: number; records: CollectedRecord[] } {
  const rows = db
    .prepare('SELECT mid, aid, value, received_at FROM collected_records ORDER BY id')
    .all() as { mid: string; aid: string | null; value: string; received_at: number }[];
  return {
    total: rows.length,
    distinct: new Set(rows.map((row) => row.mid)).size,
    records: rows.map((row) => ({
      mid: row.mid,
      aid: row.aid,
      value: JSON.parse(row.value) as Record<string, unknown>,
      receivedAt: row.received_at,
    })),
  };
}

/** The control server's view of the collector. */
export function registerCollectorControl(app: FastifyInstance, db: Db): void {
  app.get('/collected', async () => collected(db));
}

export async function createCollectorServer(ctx: SandboxContext, control?: Control): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: BODY_LIMIT });
  await app.register(cors, { origin: '*', methods: ['POST'], allowedHeaders: ALLOWED_HEADERS });
  // Whatever the content type says, the body is gzip bytes; the parser opens it itself.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body, done) => {
    done(null, decodeBody(body as Buffer, request.headers));
  });
  control?.register(app, 'collector');

  app.post(COLLECTOR_PATH, async (request) => {
    const credentials = basicCredentials(request.headers.authorization);
    const known =
      credentials !== undefined &&
      acceptedAccounts(ctx.db).some((a) => a.aid === credentials.aid && a.password === credentials.password);
    if (!known) return { status: COLLECTOR_UNAUTHORIZED, msg: 'unauthorized' };

    const body = request.body as CollectorBody | undefined;
    if (body === undefined || 'problem' in body) return { status: COLLECTOR_BAD_BODY, msg: body?.problem ?? 'no body' };
    const md5 = request.headers['content-md5'];
    if (typeof md5 !== 'string' || md5.toLowerCase() !== body.md5) return { status: COLLECTOR_BAD_BODY, msg: 'md5 mismatch' };
    const values = batchRecords(body.json);
    if (!values) return { status: COLLECTOR_BAD_BODY, msg: 'bad records' };

    storeRecords(ctx.db, values);
    ctx.log(`collector: ${values.length} record(s) from ${credentials.aid}`);
    return { status: COLLECTOR_ACCEPTED, msg: 'success', count: values.length };
  });
  return app;
}
