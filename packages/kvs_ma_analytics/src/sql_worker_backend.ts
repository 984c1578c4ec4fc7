// The page's side of the database worker. When the worker cannot start (no module workers, a
// blocked script, no answer) the queue falls back to a database in this thread's memory.
import type { DbWorkerReply, DbWorkerRequest } from './db_worker_handler';
import type { SqlBackend, SqlOpenInfo, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sql_backend';
import { InProcessSqlBackend } from './sql_in_process';

/** Loading the wasm module and waiting for a busy OPFS pool both fit well inside this. */
export const WORKER_OPEN_TIMEOUT_MS = 20_000;

export type WorkerFactory = () => Worker;

/**
 * The URL is written inline in the Worker call because bundlers recognise that form and build the
 * worker script from it. Being a function, it starts no worker before open().
 */
const databaseWorker: WorkerFactory = () => new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module' });

/**
 * The conditional applies Omit to each request type in turn. Omit on the whole union would keep
 * only the keys they all share and lose sql or statements.
 */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Sends each operation to the worker as a numbered request and matches the reply by its id. If
 * open() fails, this object uses the in-process database from then on.
 */
export class WorkerSqlBackend implements SqlBackend {
  private worker: Worker | null = null;
  private fallback: SqlBackend | null = null;
  /**
   * Why the worker is gone; calls made without a worker are rejected with it.
   */
  private failure: Error | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(
    private readonly createWorker: WorkerFactory = databaseWorker,
    private readonly openTimeoutMs = WORKER_OPEN_TIMEOUT_MS,
  ) {}

  async open(fileName: string): Promise<SqlOpenInfo> {
    // After a fallback no worker is tried again, so the rows already in memory stay in use.
    if (this.fallback) return this.fallback.open(fileName);
    try {
      this.start();
      // The await matters: without it a rejected open would leave the method without passing
      // through the catch below.
      return await this.withTimeout(this.call<SqlOpenInfo>({ op: 'open', fileName }));
    } catch (error) {
      // Ends a worker that is merely slow too, so it cannot go on opening the database beside the
      // fallback.
      this.stop(error instanceof Error ? error : new Error(String(error)));
      this.fallback = new InProcessSqlBackend(`the database worker did not start (${describe(error)})`);
      return this.fallback.open(fileName);
    }
  }

  exec(sql: string): Promise<void> {
    return this.fallback ? this.fallback.exec(sql) : this.call({ op: 'exec', sql });
  }

  run(sql: string, bind?: SqlValue[]): Promise<SqlRunResult> {
    return this.fallback ? this.fallback.run(sql, bind) : this.call({ op: 'run', sql, bind });
  }

  query(sql: string, bind?: SqlValue[]): Promise<SqlRow[]> {
    return this.fallback ? this.fallback.query(sql, bind) : this.call({ op: 'query', sql, bind });
  }

  transaction(statements: SqlStatement[]): Promise<void> {
    return this.fallback ? this.fallback.transaction(statements) : this.call({ op: 'transaction', statements });
  }

  runBatch(statements: SqlStatement[]): Promise<SqlRunResult[]> {
    return this.fallback ? this.fallback.runBatch(statements) : this.call({ op: 'runBatch', statements });
  }

  async close(): Promise<void> {
    if (this.fallback) return this.fallback.close();
    if (!this.worker) return;
    // The worker gets to close its database before it is terminated. An error here is dropped,
    // since the worker ends either way.
    await this.call({ op: 'close' }).catch(() => undefined);
    this.stop(new Error('The database is closed'));
  }

  private start(): void {
    if (this.worker) return;
    this.failure = null;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<DbWorkerReply>) => this.settle(event.data);
    worker.onerror = (event: ErrorEvent) => {
      // Keeps the browser from also reporting the failure as an uncaught error of the page.
      event.preventDefault();
      // During open() this rejects the waiting call and leads to the fallback. Later on there is
      // no switch: calls are rejected with this reason until open() is called again.
      this.stop(new Error(`The database worker failed: ${event.message || 'its script did not load'}`));
    };
    worker.onmessageerror = () => this.stop(new Error('The database worker sent an unreadable message'));
    this.worker = worker;
  }

  /** Ends the worker and fails every call still waiting for it. */
  private stop(reason: Error): void {
    this.failure = reason;
    this.worker?.terminate();
    this.worker = null;
    for (const { reject } of this.pending.values()) reject(reason);
    this.pending.clear();
  }

  private settle(reply: DbWorkerReply): void {
    const waiting = this.pending.get(reply.id);
    // A reply whose call has already been rejected, by stop() for instance, has no entry and is
    // ignored.
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) {
      waiting.resolve(reply.value);
    } else {
      // Only name and message are taken from the reply, so the error is rebuilt here and its stack
      // is that of this thread.
      const error = new Error(reply.error.message);
      error.name = reply.error.name;
      waiting.reject(error);
    }
  }

  private call<T>(request: WithoutId<DbWorkerRequest>): Promise<T> {
    const worker = this.worker;
    if (!worker) return Promise.reject(this.failure ?? new Error('The database is not open'));
    // Ids are not reset when a worker is replaced, so a late reply from an old worker cannot
    // settle a newer call.
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      // Registered before the request is posted, so a reply always finds its entry.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...request, id });
    });
  }

  private withTimeout<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // Only rejects; it does not cancel the call. The catch in open() ends the worker, which
      // rejects the call itself, and that second rejection lands in the handler below without
      // effect.
      const timer = setTimeout(() => reject(new Error(`no answer in ${this.openTimeoutMs} ms`)), this.openTimeoutMs);
      promise.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
