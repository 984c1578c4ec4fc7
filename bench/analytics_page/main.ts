// The analytics page: the queue store and the collector upload of the analytics library in the
// browser, driven by the bench.
import { v1 as uuidV1 } from 'uuid';
import { DbHelper } from '../../packages/kvs_ma_analytics/src/db_helper';
import { MaDataEntity } from '../../packages/kvs_ma_analytics/src/ma_data_entity';
import { gzipBody, MAHttp } from '../../packages/kvs_ma_analytics/src/ma_http';
import { configureCollector, maRuntime } from '../../packages/kvs_ma_analytics/src/ma_runtime';
import { NotifyTimerJob } from '../../packages/kvs_ma_analytics/src/notify_timer_job';
import { buildUploadBatch, ScheduleJob } from '../../packages/kvs_ma_analytics/src/schedule_job';
import { median } from '../stats';

export interface Burst {
  /** Records handed in at once, without waiting for one another. */
  size: number;
  /** Median milliseconds over the rounds, from the first hand-over to the last record stored. */
  ms: number;
  rowsPerSecond: number;
}

export interface QueueTimings {
  /** The VFS the queue really used: "opfs-sahpool", or "memory" with the reason. */
  storage: string;
  note?: string;
  /** Milliseconds from the first call to an open, created queue (worker, wasm, OPFS pool). */
  openMs: number;
  /** Records stored one after the other, each waiting for the one before. */
  sequential: { inserts: number; medianMs: number; rowsPerSecond: number };
  bursts: Burst[];
}

export interface QueueInput {
  sequential: number;
  bursts: number[];
  rounds: number;
}

export interface UploadInput {
  collectorUrl: string;
  account: string;
  password: string;
  rounds: number;
}

export interface UploadTimings {
  records: number;
  jsonBytes: number;
  gzipBytes: number;
  /** Medians over the rounds, milliseconds. */
  buildMs: number;
  gzipMs: number;
  /** `MAHttp.send` as a whole: JSON, gzip, checksum, POST and the collector's answer. */
  sendMs: number;
}

const BATCH = 200;

function commonData(i: number): string {
  const map: Record<string, string | null> = {};
  for (let g = 1; g <= 25; g++) map[`G${g}`] = null;
  Object.assign(map, {
    G1: crypto.randomUUID(),
    G2: 'idpuserId',
    G3: '13800138000',
    G4: 'chy-proj',
    G5: 'ma',
    G7: 'glint',
    G8: '0.0.1',
    G9: 'com.vexmor.autoten',
    G10: '3.2.0',
    G11: 'android',
    G12: '14',
    G13: 'Pixel 8',
    G14: 'APP',
    G15: '0',
    G16: '1080.0X2400.0',
    G17: 'wifi',
    G18: '',
    G19: '',
    G20: '',
    G21: '',
    G22: `home_service_tile_${i % 12}`,
    G23: 'act',
    G24: '192.168.1.23',
  });
  return JSON.stringify(map);
}

function entity(i: number): MaDataEntity {
  return MaDataEntity.fromJson({
    // The producer's own form: a time-based (version 1) UUID, so that the queue's key index grows
    // at its end as the app's does, not at random places.
    mid: uuidV1(),
    did: 'bench-device',
    aid: 'chy-app',
    sid: 'chy-svc',
    svid: 'chy-svc-v1',
    ts: String(Date.now()),
    d: commonData(i),
    status: 0,
  });
}

async function queue({ sequential, bursts, rounds }: QueueInput): Promise<QueueTimings> {
  // Hold the upload guard: the timer's runs stay idle while the queue fills.
  ScheduleJob.IS_SEND_DATA = false;
  try {
    const db = DbHelper.instance();
    const opening = performance.now();
    const info = await db.storage();
    const openMs = performance.now() - opening;
    const latencies: number[] = [];
    const start = performance.now();
    for (let i = 0; i < sequential; i++) {
      const row = entity(i);
      const t = performance.now();
      await db.insert(row);
      latencies.push(performance.now() - t);
    }
    const seconds = (performance.now() - start) / 1000;
    const burstFigures = [];
    for (const size of bursts) {
      const times: number[] = [];
      for (let round = -1; round < rounds; round++) {
        const rows = Array.from({ length: size }, (_, i) => entity(i));
        const t = performance.now();
        await Promise.all(rows.map((row) => db.insert(row)));
        if (round >= 0) times.push(performance.now() - t);
      }
      const ms = median(times);
      burstFigures.push({ size, ms, rowsPerSecond: size / (ms / 1000) });
    }
    return {
      storage: info.storage,
      note: info.note,
      openMs,
      sequential: { inserts: sequential, medianMs: median(latencies), rowsPerSecond: sequential / seconds },
      bursts: burstFigures,
    };
  } finally {
    NotifyTimerJob.instance().timer.stopTimer();
    ScheduleJob.IS_SEND_DATA = true;
  }
}

async function upload({ collectorUrl, account, password, rounds }: UploadInput): Promise<UploadTimings> {
  maRuntime.dev = false;
  configureCollector({ qaBaseUrl: collectorUrl, prodBaseUrl: collectorUrl });
  MAHttp.instance().initAccountInfo(account, password);
  const rows = Array.from({ length: BATCH }, (_, i) => entity(i));
  const build: number[] = [];
  const zip: number[] = [];
  const send: number[] = [];
  let jsonBytes = 0;
  let gzipBytes = 0;
  for (let round = -2; round < rounds; round++) {
    let t = performance.now();
    const { payload } = buildUploadBatch(rows);
    const buildMs = performance.now() - t;
    const json = JSON.stringify(payload);
    t = performance.now();
    gzipBytes = (await gzipBody(json)).byteLength;
    const gzipMs = performance.now() - t;
    jsonBytes = new TextEncoder().encode(json).byteLength;
    t = performance.now();
    const response = await MAHttp.instance().send(payload);
    const sendMs = performance.now() - t;
    const status = (response.data as { status?: unknown } | null)?.status;
    if (status !== '20000') throw new Error(`the collector answered ${JSON.stringify(response.data)}`);
    if (round < 0) continue;
    build.push(buildMs);
    zip.push(gzipMs);
    send.push(sendMs);
  }
  return { records: BATCH, jsonBytes, gzipBytes, buildMs: median(build), gzipMs: median(zip), sendMs: median(send) };
}

export interface UploadRunInput extends Omit<UploadInput, 'rounds'> {
  /** Records waiting in the queue when each measured run starts. */
  waiting: number[];
  rounds: number;
}

export interface UploadRunTimings {
  waiting: number;
  /** Median milliseconds of one run: the query of the newest 200, the batch, the send and the delete. */
  ms: number;
}

/** One run of the upload as the scheduler does it: query, build, send, and delete what was accepted. */
async function uploadOnce(db: DbHelper): Promise<number> {
  const rows = await db.queryOrderBy('ts DESC', 'status=?', [0]);
  if (!rows) return 0;
  const { payload, sent } = buildUploadBatch(rows);
  const response = await MAHttp.instance().send(payload);
  const status = (response.data as { status?: unknown } | null)?.status;
  if (status !== '20000') throw new Error(`the collector answered ${JSON.stringify(response.data)}`);
  await db.deleteAll(sent);
  return sent.length;
}

/** Adds records in bursts that share a transaction, until `count` more wait. */
async function fillQueue(db: DbHelper, count: number): Promise<void> {
  for (let added = 0; added < count; ) {
    const size = Math.min(2000, count - added);
    await Promise.all(Array.from({ length: size }, (_, i) => db.insert(entity(i))));
    added += size;
  }
}

async function uploadRuns({ collectorUrl, account, password, waiting, rounds }: UploadRunInput): Promise<UploadRunTimings[]> {
  ScheduleJob.IS_SEND_DATA = false;
  maRuntime.dev = false;
  configureCollector({ qaBaseUrl: collectorUrl, prodBaseUrl: collectorUrl });
  MAHttp.instance().initAccountInfo(account, password);
  const db = DbHelper.instance();
  try {
    // What earlier figures left in the queue goes first.
    while ((await uploadOnce(db)) > 0);
    const figures: UploadRunTimings[] = [];
    for (const count of waiting) {
      const times: number[] = [];
      let queued = 0;
      for (let round = -1; round < rounds; round++) {
        // Each run takes up to 200: the queue is topped up to `count` before the next.
        await fillQueue(db, count - queued);
        const t = performance.now();
        const taken = await uploadOnce(db);
        if (round >= 0) times.push(performance.now() - t);
        queued = count - taken;
      }
      figures.push({ waiting: count, ms: median(times) });
    }
    return figures;
  } finally {
    NotifyTimerJob.instance().timer.stopTimer();
    ScheduleJob.IS_SEND_DATA = true;
  }
}

const api = { queue, upload, uploadRuns };
export type AnalyticsPageApi = typeof api;

(window as unknown as { __benchAnalytics: AnalyticsPageApi }).__benchAnalytics = api;
