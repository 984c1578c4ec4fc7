/*
 * Checks which records the producer builds and hands to the queue, with the queue, uploader and
 * timer job mocked. A fake host supplies the device facts, and `insert` keeps each record's JSON
 * form in `stored`. Public calls such as `onEvent` finish before their records are stored, so
 * tests go through `queued`, which waits for the `onAction` calls behind them. Each test begins
 * with a new producer and an empty `stored`.
 */
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { KVSLogger } from 'kvs_logger';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbHelper } from './db_helper';
import type { MaDataEntity, MaDataEntityMap } from './ma_data_entity';
import { ProjectType, UserType } from './ma_enums';
import { MaProducer } from './ma_producer';
import { maRuntime } from './ma_runtime';
import { PageTracker } from './page_tracker';

// Vitest moves these mocks above the imports, so the producer already loads the replacement.
// `instance` returns nothing useful until `beforeEach` gives it a queue.
vi.mock('./db_helper', () => ({ DbHelper: { instance: vi.fn() } }));
vi.mock('./ma_http', () => ({ MAHttp: { instance: vi.fn() } }));
vi.mock('./notify_timer_job', () => ({ NotifyTimerJob: { instance: vi.fn() } }));

let host: FakeHost;
let stored: MaDataEntityMap[];
const insert = vi.fn(async (entity: MaDataEntity) => {
  // The producer reuses the record object for the custom-parameter record: keep what was stored.
  stored.push(entity.toJson());
  // `onAction` checks only whether the insert was rejected, so this number has no effect on it.
  return stored.length;
});

beforeEach(() => {
  // Closes the previous producer's channel and clears open pages and cached device facts, which
  // would otherwise carry over into the next test.
  MaProducer.resetForTests();
  stored = [];
  insert.mockClear();
  // The queue keeps a follower only with its main record (its own tests show it); here both are handed over.
  const insertWithFollower = (main: MaDataEntity, follower: MaDataEntity) => [insert(main), insert(follower)];
  // `onAction` takes the two promises by position, so the main record's must come first.
  vi.mocked(DbHelper.instance).mockReturnValue({ insert, insertWithFollower } as unknown as DbHelper);
  host = installFakeHost({
    platform: 'ios',
    handlers: {
      'platform/device': {
        // The vendor identifier is what the tests expect back as the producer's `did`.
        getDeviceInfo: () => ({ identifierForVendor: 'did-9', machine: 'iPhone15,2', systemVersion: '17.2' }),
        getPackageInfo: () => ({ packageName: 'com.vexmor.autoten', version: '3.2.1' }),
      },
    },
  });
});

afterEach(() => {
  host.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `initApp` waits for the device id, so a record built before it completes would lack `did`. The
 * final `true` selects the test collector.
 */
async function readyProducer(): Promise<MaProducer> {
  const producer = MaProducer.instance();
  await producer.initApp('aid-1', 'sid-1', 'svid-1', UserType.idpuserId, 'u-1001', 'proj-1', ProjectType.ma, true);
  return producer;
}

/** Runs `action` and waits until the records it queues are stored. */
async function queued(producer: MaProducer, action: () => Promise<void>): Promise<Record<string, unknown>[]> {
  // The spy still runs the real method, and its results are the promises that the producer itself
  // does not await. `onAction` has been called by the time `action` resolves, so none is missed.
  // When no record is due the list is empty and the wait ends at once.
  const onAction = vi.spyOn(producer, 'onAction');
  await action();
  await Promise.all(onAction.mock.results.map((result) => result.value));
  // `d` is stored as JSON text; it is parsed here so that tests can match single fields.
  return stored.map((record) => ({ ...record, d: JSON.parse(record.d ?? 'null') }));
}

describe('MaProducer', () => {
  it('keeps the account, the device id and the collector choice', async () => {
    const producer = await readyProducer();
    expect(producer).toMatchObject({
      aid: 'aid-1',
      sid: 'sid-1',
      svid: 'svid-1',
      did: 'did-9',
      userType: 'idpuserId',
      userAccount: 'u-1001',
      projectId: 'proj-1',
      projectType: 'ma',
      dev: true,
    });
    // The uploader's address is chosen from this shared flag, not from the producer's own field.
    expect(maRuntime.dev).toBe(true);
  });

  it('queues an event and its custom parameters as two records', async () => {
    const producer = await readyProducer();
    const [main, custom] = await queued(producer, () => producer.onEvent('mine_x_save', { G108: 'v' }, 'csid', 'csvid'));
    expect(stored).toHaveLength(2);
    expect(main).toMatchObject({ did: 'did-9', aid: 'aid-1', sid: 'sid-1', svid: 'svid-1', status: 0 });
    expect(main.d).toMatchObject({ G3: 'u-1001', G22: 'mine_x_save', G23: 'act' });
    const mainData = main.d as Record<string, unknown>;
    // The custom record starts as a copy of the main one, hence the equal `did`, `aid` and `ts`.
    // Only `mid`, `d`, `sid` and `svid` are its own.
    expect(custom).toMatchObject({ did: main.did, aid: 'aid-1', ts: main.ts, sid: 'csid', svid: 'csvid', status: 0 });
    expect(custom.mid).not.toBe(main.mid);
    // An exact match: G1 and G2 are the only additions to the caller's map, and G2 takes the main
    // record's G4, the project id.
    expect(custom.d).toEqual({ G108: 'v', G1: mainData.G1, G2: 'proj-1' });
    expect(main.ts).toMatch(/^\d{13}$/);
  });

  // An empty map counts as no parameters, just like null or undefined.
  it.each([[undefined], [null], [{}]])('queues one record for parameters %j', async (params) => {
    const producer = await readyProducer();
    await queued(producer, () => producer.onEvent('home_x', params));
    expect(stored).toHaveLength(1);
  });

  // Durations are cut to whole seconds: 900 ms gives 0 and no record, 61,500 ms gives 61.
  it.each([
    [900, undefined],
    [61_500, '61'],
  ])('ends a page after %i ms with duration %s', async (elapsed, duration) => {
    // Only `Date` is faked, so timers and promises run normally while the clock jumps.
    vi.useFakeTimers({ toFake: ['Date'] });
    const producer = await readyProducer();
    producer.onPageStart('p1', '登录');
    vi.setSystemTime(Date.now() + elapsed);
    const records = await queued(producer, () => producer.onPageEnd('p1', '首页'));
    expect(records.map((r) => r.d)).toEqual(
      duration ? [expect.objectContaining({ G18: '登录', G20: '首页', G21: duration, G22: '', G23: 'pv' })] : [],
    );
    // The entry must go in both cases, also when the page was too short to record.
    expect(PageTracker.getById('p1')).toBeNull();
  });

  it('records nothing for a page that was never started or already ended', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const producer = await readyProducer();
    producer.onPageStart('p2', '设置');
    vi.setSystemTime(Date.now() + 5000);
    // All three calls share one `queued`, so every record they cause is awaited. The first removes
    // the entry; the other two find none and return early.
    await queued(producer, async () => {
      await producer.onPageEnd('p2');
      await producer.onPageEnd('p2');
      await producer.onPageEnd('never');
    });
    expect(stored).toHaveLength(1);
  });

  it('records a host page view whatever its duration', async () => {
    const producer = await readyProducer();
    // `onPage` has no minimum duration, so "0" is stored as given. The omitted referrer and target
    // come out as empty text.
    const [record] = await queued(producer, () => producer.onPage('原生页', '0'));
    expect(record.d).toMatchObject({ G18: '原生页', G21: '0', G19: '', G20: '', G23: 'pv' });
  });

  it('carries an empty user after setUserAccount("")', async () => {
    const producer = await readyProducer();
    // Only null and undefined turn into null here; an empty string is kept and reaches G3.
    producer.setUserAccount('');
    const [record] = await queued(producer, () => producer.onEvent('a'));
    expect(record.d).toMatchObject({ G3: '' });
  });

  it('hands both records over before the first is stored, so that they share one commit', async () => {
    const producer = await readyProducer();
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const committed = new Promise<void>((resolve) => (release = resolve));
    // Notes the record on arrival but stays pending until `release`, like an insert waiting for
    // its commit.
    const held = async (entity: MaDataEntity) => {
      stored.push(entity.toJson());
      await committed;
      return stored.length;
    };
    insert.mockImplementationOnce(held).mockImplementationOnce(held);
    const done = queued(producer, () => producer.onEvent('a', { G101: 1 }));
    // Were the second insert to wait for the first, the count would stay at one and this would
    // time out.
    await vi.waitFor(() => expect(insert).toHaveBeenCalledTimes(2));
    release();
    const records = await done;
    expect(records.map((r) => r.d)).toEqual([expect.not.objectContaining({ G101: 1 }), expect.objectContaining({ G101: 1 })]);
    expect(records[0].mid).not.toBe(records[1].mid);
  });

  // Each row lists the outcome of the main insert, then of the custom one, with null for stored,
  // followed by the messages that must be logged.
  it.each<[string, (string | null)[], string[]]>([
    ['the main record', ['NOT NULL constraint failed: ma_data.did', 'not stored: the record it belongs to was refused'], ['NOT NULL constraint failed: ma_data.did']],
    ['the custom record alone', [null, 'NOT NULL constraint failed: ma_data.sid'], ['NOT NULL constraint failed: ma_data.sid']],
  ])('logs a refusal of %s once, and nothing of a custom record lost with its main one', async (_what, refusals, logged) => {
    const error = vi.spyOn(KVSLogger, 'error');
    const debugLines = vi.spyOn(KVSLogger, 'debug');
    for (const refusal of refusals) {
      if (refusal) insert.mockRejectedValueOnce(new Error(refusal));
      else insert.mockResolvedValueOnce(1);
    }
    // `initApp` is skipped on purpose-free grounds: the refusals come from the mock, whatever the
    // record holds.
    const producer = MaProducer.instance();
    await queued(producer, () => producer.onEvent('a', { G101: 1 }));
    expect(insert).toHaveBeenCalledTimes(2);
    expect(error.mock.calls.map(([reason]) => (reason as Error).message)).toEqual(logged);
    // The line of a stored main record only.
    const selfDefineLines = debugLines.mock.calls.filter(([line]) => String(line).startsWith('MaProducer onAction selfDefine='));
    // A refused main record makes `onAction` return before it writes this line.
    expect(selfDefineLines).toHaveLength(refusals[0] ? 0 : 1);
  });

  it('loses only the custom-parameter record of a map that cannot change', async () => {
    const error = vi.spyOn(KVSLogger, 'error');
    const producer = await readyProducer();
    // Writing G1 into a frozen map throws. The error is logged, no custom record is made, and the
    // main one is inserted alone.
    await queued(producer, () => producer.onEvent('a', Object.freeze({ G101: 1 })));
    expect(stored).toHaveLength(1);
    expect(error).toHaveBeenCalledTimes(1);
  });
});
