/*
 * Exercises upload runs and the timer that triggers them against a DbHelper queue, with the
 * network check and the HTTP send replaced by spies. A test stores rows, starts a run directly or
 * by moving a fake clock, then reads the queue back by status to see which rows were deleted, kept
 * waiting or marked failed. The queue, the timer job and the send guard are shared statics, so
 * they are reset and the variables below refilled before each test.
 */
import { KVSHttpResponse } from 'kvs_http_client';
import { KVSLogger, LoggerImpl } from 'kvs_logger';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DbHelper } from './db_helper';
import { statusFailed, type MaDataEntity } from './ma_data_entity';
import { MAHttp, type MaUploadPayload } from './ma_http';
import { NetworkUtil } from './network_util';
import { NotifyEnum, NotifyTimerJob } from './notify_timer_job';
import { ScheduleJob } from './schedule_job';
import { BASE_TS, record } from './test_support';

/**
 * The status has to be the text '20000': the run compares with ===, so the number 20000 counts as
 * a refusal.
 */
const accept = () => new KVSHttpResponse(200, 'OK', { status: '20000' });

let db: DbHelper;
let job: NotifyTimerJob;
let send: MockInstance<MAHttp['send']>;
/**
 * Collects what the logger writes, so that tests can check exact messages.
 */
let lines: string[];

/** What is in the queue, by status. */
async function queue(): Promise<{ waiting: string[]; failed: string[] }> {
  // A query that finds nothing gives null, which becomes an empty list here. The newest row comes
  // first, so expectations list mid-002 before mid-001.
  const mids = async (status: number) => (await db.queryOrderBy('ts DESC', 'status=?', [status]))?.map((row) => row.mid ?? '') ?? [];
  return { waiting: await mids(0), failed: await mids(statusFailed) };
}

/** Stores rows without waking the timer, so that each test decides when a run happens. */
async function store(...rows: MaDataEntity[]): Promise<void> {
  // An insert normally starts the timer through start(). Only this spy is restored afterwards, so
  // the spies on the network and on send stay in place.
  const start = vi.spyOn(job, 'start').mockImplementation(() => {});
  for (const row of rows) await db.insert(row);
  start.mockRestore();
}

/**
 * Mids of the given send call, counted from 0, in the order they were uploaded.
 */
const sentMids = (call: number) => send.mock.calls[call][0].records.map((r) => r.value.mid);

beforeEach(async () => {
  lines = [];
  KVSLogger.impl = new LoggerImpl({ debugOnly: false, output: (line) => lines.push(line) });
  NotifyTimerJob.resetForTests();
  db = await DbHelper.resetForTests();
  await queue(); // opens the database before a test fakes the clock
  // Fetched after the reset, so that the spies and runs below act on this test's own job.
  job = NotifyTimerJob.instance();
  vi.spyOn(NetworkUtil, 'isConnected').mockResolvedValue(true);
  // The spy sits on the shared instance, which is the one a run fetches for itself. Tests that
  // need another reply replace this implementation.
  send = vi.spyOn(MAHttp.instance(), 'send').mockImplementation(async () => accept());
});

afterEach(() => {
  NotifyTimerJob.resetForTests();
  // The real clock returns only after the timer job is reset, so the reset still meets the clock
  // its timer was made under.
  vi.useRealTimers();
  vi.restoreAllMocks();
  KVSLogger.impl = new LoggerImpl();
});

describe('ScheduleJob.startJob', () => {
  it('sends the newest rows as records without status and with d as an object', async () => {
    // Row 2 is stored last and has the later ts, so it leads the payload. Its nested d shows that
    // the stored text is parsed and not sent as a string.
    await store(record(1), record(2, { d: JSON.stringify({ G1: 'x', nested: { a: [1, 2] } }) }));
    await job.job.startJob();
    const payload: MaUploadPayload = send.mock.calls[0][0];
    expect(payload).toEqual({
      records: [
        { value: { mid: 'mid-002', did: 'device-1', aid: 'app-1', sid: 'service-1', svid: 'version-1', ts: String(BASE_TS + 2), d: { G1: 'x', nested: { a: [1, 2] } } } },
        { value: { mid: 'mid-001', did: 'device-1', aid: 'app-1', sid: 'service-1', svid: 'version-1', ts: String(BASE_TS + 1), d: { G1: 'action-1', G4: 'project-1' } } },
      ],
    });
    // toEqual ignores key order and keys whose value is undefined, so the exact key list is
    // checked separately. A leftover status key would show up here.
    expect(Object.keys(payload.records[0].value)).toEqual(['mid', 'did', 'aid', 'sid', 'svid', 'ts', 'd']);
    expect(lines).toEqual(
      expect.arrayContaining([
        'GlintMA:  MaAnalyticsPage response=200,statusMessage=OK',
        'GlintMA:  MaAnalyticsPage data={"status":"20000"}',
        'GlintMA:  MaAnalyticsPage ----------------------------------end',
      ]),
    );
  });

  // Each case gives a reply and the queue expected after it. Only a map whose status is the text
  // '20000' empties the queue. A rejected send is settled as if it had brought no data, so it
  // marks the batch failed just as a refusal does. Both rows share one batch and therefore one
  // fate.
  it.each([
    ['the collector accepts ("status" "20000")', async () => accept(), { waiting: [], failed: [] }],
    ['"status" is the number 20000', async () => new KVSHttpResponse(200, 'OK', { status: 20000 }), { waiting: [], failed: ['mid-002', 'mid-001'] }],
    ['"status" is another text', async () => new KVSHttpResponse(200, 'OK', { status: '40100' }), { waiting: [], failed: ['mid-002', 'mid-001'] }],
    ['the reply data is no map', async () => new KVSHttpResponse(200, 'OK', '20000'), { waiting: [], failed: ['mid-002', 'mid-001'] }],
    ['the upload times out', async () => Promise.reject(new Error('timeout of 60000ms exceeded')), { waiting: [], failed: ['mid-002', 'mid-001'] }],
    ['the transfer fails', async () => Promise.reject(new Error('Network Error')), { waiting: [], failed: ['mid-002', 'mid-001'] }],
  ])('when %s, leaves the queue as it should', async (_label, reply: () => Promise<KVSHttpResponse>, after) => {
    send.mockImplementation(reply);
    await store(record(1), record(2));
    await job.job.startJob();
    expect(await queue()).toEqual(after);
    // The guard must be free again whatever the reply was, or no later run could start.
    expect(ScheduleJob.IS_SEND_DATA).toBe(true);
  });

  // The first run finds rows 3 and 4 with status 0 and never asks for failed ones. Once those are
  // deleted, the status 0 query gives null and the second run falls through to rows 1 and 2.
  it('sends failed rows again only once no new row is waiting', async () => {
    await store(record(1, { status: statusFailed }), record(2, { status: statusFailed }), record(3), record(4));
    await job.job.startJob();
    await job.job.startJob();
    expect([sentMids(0), sentMids(1)]).toEqual([
      ['mid-004', 'mid-003'],
      ['mid-002', 'mid-001'],
    ]);
    expect(await queue()).toEqual({ waiting: [], failed: [] });
  });

  // Row 2 is deleted before the upload instead of being marked failed, since its text would be
  // just as unreadable on every retry. Rows 3 and 1 still go out in one call.
  it('drops a row whose d is not JSON and sends the others of its batch', async () => {
    await store(record(1), record(2, { d: '{"G1": broken' }), record(3));
    await job.job.startJob();
    expect(send).toHaveBeenCalledTimes(1);
    expect(sentMids(0)).toEqual(['mid-003', 'mid-001']);
    expect(await queue()).toEqual({ waiting: [], failed: [] });
    expect(lines).toContain("ScheduleJob dropped 1 record(s) whose d is not JSON: mid-002");
  });

  it('drops a batch of unreadable rows without sending and without stopping the timer', async () => {
    const signals: NotifyEnum[] = [];
    job.signals.subscribe((signal) => signals.push(signal));
    await store(record(1, { d: 'not json' }), record(2, { d: '' }));
    await job.job.startJob();
    expect(send).not.toHaveBeenCalled();
    expect(await queue()).toEqual({ waiting: [], failed: [] });
    // A stop is signalled only when both queries find nothing. This run did take rows, so it ends
    // silently and the next tick looks again.
    expect(signals).toEqual([]);
  });

  it('keeps the rows in the queue while their batch is on its way, and lets no second run start', async () => {
    // Holds the resolver of the pending send, so the test decides when the collector answers.
    let answer: (response: KVSHttpResponse) => void = () => {};
    send.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await store(record(1));
    const first = job.job.startJob();
    // startJob first awaits the network check and the query, so send is reached some turns after
    // the call.
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(ScheduleJob.IS_SEND_DATA).toBe(false);
    // This run sees the guard down and returns without touching the queue, so the send count stays
    // at 1.
    await job.job.startJob();
    expect(send).toHaveBeenCalledTimes(1);
    // The row still has status 0, because nothing is written to it until the reply is settled.
    expect(await queue()).toEqual({ waiting: ['mid-001'], failed: [] });
    answer(accept());
    await first;
    expect(await queue()).toEqual({ waiting: [], failed: [] });
    expect(ScheduleJob.IS_SEND_DATA).toBe(true);
  });

  // A failed read leaves the run before anything is sent, so the row keeps waiting. When marking
  // fails, the run's catch tries to mark once more, fails again, and the row also stays at status
  // 0. When deleting fails after an accepted upload, the same catch marks the row failed, so it
  // will be sent a second time rather than lost.
  it.each([
    ['reading the queue fails', () => vi.spyOn(db, 'queryOrderBy').mockRejectedValue(new Error('disk I/O error')), { waiting: ['mid-001'], failed: [] }],
    [
      'marking a refused batch fails',
      () => {
        send.mockResolvedValue(new KVSHttpResponse(200, 'OK', { status: '50000' }));
        return vi.spyOn(db, 'updateAllStatus').mockRejectedValue(new Error('disk I/O error'));
      },
      { waiting: ['mid-001'], failed: [] },
    ],
    [
      'deleting an accepted batch fails',
      () => vi.spyOn(db, 'deleteAll').mockRejectedValue(new Error('disk I/O error')),
      { waiting: [], failed: ['mid-001'] },
    ],
  ])('releases the guard when %s and loses no row', async (_label, breakIt, after) => {
    await store(record(1));
    // The fault is set up after the row is stored, so that only the run meets it.
    const broken = breakIt();
    await job.job.startJob();
    expect(ScheduleJob.IS_SEND_DATA).toBe(true);
    // Restored before the queue is read, because queue() itself goes through queryOrderBy.
    broken.mockRestore();
    expect(await queue()).toEqual(after);
  });

  it('does nothing without a network connection', async () => {
    // Changes the spy set up before the test; the run then returns before it takes the guard or
    // reads a row.
    vi.mocked(NetworkUtil.isConnected).mockResolvedValue(false);
    await store(record(1));
    await job.job.startJob();
    expect(send).not.toHaveBeenCalled();
    expect(await queue()).toEqual({ waiting: ['mid-001'], failed: [] });
  });
});

describe('NotifyTimerJob', () => {
  /** Runs the timer's next tick and waits for the upload run it asked for. */
  async function tick(runs: Promise<void>[]): Promise<void> {
    const before = runs.length;
    // One second must bring exactly one more run, neither none nor two.
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toHaveLength(before + 1);
    await runs[before];
    // Advancing by zero lets work that follows the run, such as acting on a stop signal, finish
    // before the test looks at the timer.
    await vi.advanceTimersByTimeAsync(0);
  }

  it('sends at the next tick, stops on an empty queue and starts again on the next stored record', async () => {
    vi.useFakeTimers();
    const runs: Promise<void>[] = [];
    // Bound before the spy goes in, so the spy can call the real method without calling itself. It
    // records each run's promise for tick() to await.
    const run = job.job.startJob.bind(job.job);
    vi.spyOn(job.job, 'startJob').mockImplementation(() => {
      const running = run();
      runs.push(running);
      return running;
    });

    // Inserted directly and not through store(), because waking the timer is what is tested here.
    await db.insert(record(1));
    expect(job.timer.isActive).toBe(true);
    await tick(runs);
    expect(sentMids(0)).toEqual(['mid-001']);
    expect(await queue()).toEqual({ waiting: [], failed: [] });
    // The run had a row to send and so gave no stop signal. It takes one more run, on the empty
    // queue, to stop the timer.
    expect(job.timer.isActive).toBe(true);

    await tick(runs);
    expect(job.timer.isActive).toBe(false);
    expect(lines).toContain('MaTimer stopTimer');
    // Five more seconds would bring five more runs if the timer were still going; the count stays
    // at 2.
    await vi.advanceTimersByTimeAsync(5000);
    expect(runs).toHaveLength(2);

    await db.insert(record(2));
    expect(job.timer.isActive).toBe(true);
    await tick(runs);
    expect(sentMids(1)).toEqual(['mid-002']);
    expect(lines).toContain('MaTimer timer.tick=1');
  });

  it('a record stored between an empty run and its stop keeps the timer, and goes at the next tick', async () => {
    vi.useFakeTimers();
    const runs: Promise<void>[] = [];
    const run = job.job.startJob.bind(job.job);
    vi.spyOn(job.job, 'startJob').mockImplementation(() => {
      const running = run();
      runs.push(running);
      return running;
    });
    // Started by hand with an empty queue, so the first tick's run has nothing to send.
    job.start();
    // The run's query finds nothing, and the record is stored before the run asks to stop.
    const query = db.queryOrderBy.bind(db);
    // The first query, for waiting rows, stores a record but answers null as if it had read just
    // before. The second, for failed rows, is null too, so the run asks for a stop. Later queries
    // are real again.
    vi.spyOn(db, 'queryOrderBy')
      .mockImplementationOnce(async () => {
        await db.insert(record(1));
        return null;
      })
      .mockResolvedValueOnce(null)
      .mockImplementation(query);
    await vi.advanceTimersByTimeAsync(1000);
    await runs[0];
    await vi.advanceTimersByTimeAsync(0);
    // Had the stop gone through, mid-001 would lie in the queue until some later insert woke the
    // timer.
    expect(job.timer.isActive).toBe(true);

    await tick(runs);
    expect(sentMids(0)).toEqual(['mid-001']);
    await tick(runs);
    expect(job.timer.isActive).toBe(false);
  });

  it('start() leaves a running timer alone', async () => {
    vi.useFakeTimers();
    job.start();
    await vi.advanceTimersByTimeAsync(500);
    // Called halfway through the interval: one start message and one pending timer show that
    // nothing was started anew.
    job.start();
    expect(lines.filter((line) => line === 'MaTimer startTimer')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
  });
});
