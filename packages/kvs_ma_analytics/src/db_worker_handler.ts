// The database worker's side of the conversation: requests are answered one at a time, in the
// order they came, so statements never interleave.
import type { SqlStatement, SqlValue } from './sql_backend';
import { loadSqlite, openMemoryEngine, SqlEngine } from './sql_engine';

export type DbWorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'run' | 'query'; sql: string; bind?: SqlValue[] }
  | { id: number; op: 'transaction' | 'runBatch'; statements: SqlStatement[] }
  | { id: number; op: 'close' };

export type DbWorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/**
 * Waits between attempts to take the OPFS pool: after a reload the previous page's worker may
 * still hold its access handles for a moment. About 3 s in all.
 */
export const POOL_RETRY_DELAYS_MS = [100, 200, 400, 800, 1500];

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function poolApisPresent(): boolean {
  const fileHandle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return (
    fileHandle !== undefined &&
    'createSyncAccessHandle' in fileHandle.prototype &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The database file in the OPFS pool, or in memory when the pool is missing or stays busy. */
export async function openPoolEngine(fileName: string, wait: (ms: number) => Promise<void> = sleep): Promise<SqlEngine> {
  const sqlite3 = await loadSqlite();
  if (!poolApisPresent()) return openMemoryEngine('OPFS sync access handles are not available');
  // Keep the pool's files when taking it fails (the default would delete them), and let a later
  // attempt try again instead of repeating the cached failure.
  const options: Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0] & { forceReinitIfPreviouslyFailed: boolean } = {
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  let lastError: unknown;
  for (let attempt = 0; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      return new SqlEngine(new pool.OpfsSAHPoolDb(`/${fileName}`), { storage: 'opfs-sahpool' });
    } catch (error) {
      lastError = error;
      if (attempt >= POOL_RETRY_DELAYS_MS.length) break;
      await wait(POOL_RETRY_DELAYS_MS[attempt]);
    }
  }
  return openMemoryEngine(`the OPFS pool could not be opened (${describe(lastError)})`);
}

export function createDbWorkerHandler(
  post: (reply: DbWorkerReply) => void,
  openEngine: (fileName: string) => Promise<SqlEngine> = openPoolEngine,
): (request: DbWorkerRequest) => void {
  let engine: SqlEngine | null = null;
  let queue: Promise<void> = Promise.resolve();

  const opened = (): SqlEngine => {
    if (!engine) throw new Error('The database is not open');
    return engine;
  };

  const answer = async (request: DbWorkerRequest): Promise<unknown> => {
    switch (request.op) {
      case 'open':
        engine ??= await openEngine(request.fileName);
        return engine.info;
      case 'exec':
        return opened().exec(request.sql);
      case 'run':
        return opened().run(request.sql, request.bind);
      case 'query':
        return opened().query(request.sql, request.bind);
      case 'transaction':
        return opened().transaction(request.statements);
      case 'runBatch':
        return opened().runBatch(request.statements);
      case 'close':
        engine?.close();
        engine = null;
        return undefined;
    }
  };

  return (request) => {
    queue = queue.then(async () => {
      try {
        post({ id: request.id, ok: true, value: (await answer(request)) ?? null });
      } catch (error) {
        const name = error instanceof Error ? error.name : 'Error';
        const message = error instanceof Error ? error.message : String(error);
        post({ id: request.id, ok: false, error: { name, message } });
      }
    });
  };
}
