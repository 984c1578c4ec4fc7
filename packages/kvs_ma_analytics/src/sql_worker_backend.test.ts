/*
 * Checks the page's side of the database worker with a fake worker in the same thread. The fake
 * passes requests to the real request handler over an in-memory SQLite database, so statements,
 * results and errors make the full round trip. Further fakes throw, fail or stay silent, to show
 * that open() then falls back to memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDbWorkerHandler, type DbWorkerReply, type DbWorkerRequest } from './db_worker_handler';
import { openMemoryEngine } from './sql_engine';
import { WorkerSqlBackend } from './sql_worker_backend';

/** A worker that answers in this thread through the real request handler, copying messages as a worker would. */
class ThreadWorker {
  onmessage: ((event: { data: DbWorkerReply }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  /**
   * Replies are sent in a microtask, so they arrive after postMessage has returned, as a real
   * worker's would. onmessage is looked up at that moment, because the backend sets it after
   * construction.
   */
  private readonly handle = createDbWorkerHandler(
    (reply) => queueMicrotask(() => this.onmessage?.({ data: structuredClone(reply) })),
    () => openMemoryEngine('a test worker'),
  );

  postMessage(request: DbWorkerRequest): void {
    this.handle(structuredClone(request));
  }

  terminate(): void {
    // Only noted, so that a test can see that the backend ended the worker.
    this.terminated = true;
  }
}

/**
 * The fake has just the members the backend uses, hence the cast through unknown.
 */
const asWorker = (fake: object) => fake as unknown as Worker;

afterEach(() => {
  // Puts the clock back even when a test fails before doing so itself.
  vi.useRealTimers();
});

describe('WorkerSqlBackend', () => {
  it('runs statements in the worker and hands back its results and errors', async () => {
    const backend = new WorkerSqlBackend(() => asWorker(new ThreadWorker()));
    expect(await backend.open('queue.db')).toEqual({ storage: 'memory', note: 'a test worker' });
    await backend.exec('create table t (k text primary key, v integer not null)');
    expect(await backend.run('insert into t values (?, ?)', ['a', 1])).toEqual({ changes: 1, rowId: 1 });
    await backend.transaction([
      { sql: 'insert into t values (?, ?)', bind: ['b', 2] },
      { sql: 'update t set v = ? where k = ?', bind: [5, 'a'] },
    ]);
    expect(await backend.query('select * from t order by k')).toEqual([
      { k: 'a', v: 5 },
      { k: 'b', v: 2 },
    ]);
    await expect(backend.run('insert into t values (?, ?)', ['a', 9])).rejects.toThrow(/UNIQUE/);
    // The delete succeeds and the insert then breaks the NOT NULL rule on v. The count of 2 below
    // shows that the delete was undone as well.
    await expect(backend.transaction([{ sql: 'delete from t' }, { sql: 'insert into t values (null, null)' }])).rejects.toThrow(/NOT NULL/);
    expect(await backend.query('select count(*) as n from t')).toEqual([{ n: 2 }]);
    // Rows a and b hold row ids 1 and 2, so c and d get 3 and 4; each result carries its own id,
    // not the batch's last.
    expect(
      await backend.runBatch([
        { sql: 'insert into t values (?, ?)', bind: ['c', 3] },
        { sql: 'insert into t values (?, ?)', bind: ['d', 4] },
      ]),
    ).toEqual([
      { changes: 1, rowId: 3 },
      { changes: 1, rowId: 4 },
    ]);
    // Row e goes in first, then the second a is refused; e is missing from the list below because
    // the batch is one transaction.
    await expect(
      backend.runBatch([
        { sql: 'insert into t values (?, ?)', bind: ['e', 5] },
        { sql: 'insert into t values (?, ?)', bind: ['a', 6] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await backend.query('select k from t order by k')).toEqual([{ k: 'a' }, { k: 'b' }, { k: 'c' }, { k: 'd' }]);
  });

  it.each([
    [
      'cannot be made',
      () => {
        throw new Error('module workers are not supported');
      },
      /module workers are not supported/,
    ],
    [
      'fails to load its script',
      () => {
        const worker = new ThreadWorker();
        // The first request, the open, raises an error event in place of a reply.
        worker.postMessage = () => queueMicrotask(() => worker.onerror?.({ message: '', preventDefault() {} }));
        return worker;
      },
      /its script did not load/,
    ],
  ])('keeps the queue in memory here when the worker %s', async (_label, create, why) => {
    // create() runs inside the factory, so the case that throws does so during open() and not
    // while the test sets up.
    const backend = new WorkerSqlBackend(() => asWorker(create()));
    const info = await backend.open('queue.db');
    expect(info.storage).toBe('memory');
    expect(info.note).toMatch(why);
    // Later calls must reach the fallback without the caller doing anything different.
    await backend.exec('create table t (k text)');
    expect(await backend.run('insert into t values (?)', ['a'])).toEqual({ changes: 1, rowId: 1 });
  });

  it('gives up on a worker that never answers and ends it', async () => {
    vi.useFakeTimers();
    const silent = new ThreadWorker();
    silent.postMessage = () => {};
    const backend = new WorkerSqlBackend(() => asWorker(silent), 5000);
    // Not awaited yet: it can settle only once the faked clock has moved past the timeout.
    const opening = backend.open('queue.db');
    await vi.advanceTimersByTimeAsync(5000);
    // The timeout has fired by now; the real clock returns so that loading SQLite for the fallback
    // does not hang on a faked one.
    vi.useRealTimers();
    const info = await opening;
    expect(info).toMatchObject({ storage: 'memory', note: expect.stringMatching(/no answer in 5000 ms/) });
    expect(silent.terminated).toBe(true);
  });
});
