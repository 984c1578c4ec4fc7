/*
 * Runs openPoolEngine under Node against SQLite from loadSqlite, with the OPFS pool installer
 * replaced by a mock. The tests take its three ways out in turn: no access handles, a pool freed
 * after some attempts, and a pool that stays busy. The wait callback records delays instead of
 * sleeping, so the retry schedule is checked without real time passing. withPool patches the
 * object loadSqlite resolves to, and this works only while openPoolEngine receives that same
 * object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openPoolEngine, POOL_RETRY_DELAYS_MS } from './db_worker_handler';
import { loadSqlite } from './sql_engine';

type Sqlite = Awaited<ReturnType<typeof loadSqlite>>;
type Install = Sqlite['installOpfsSAHPoolVfs'];

// Node's build of SQLite has no OPFS pool: the tests give it the platform's APIs and a pool.
async function withPool(install: Install): Promise<Sqlite> {
  // poolApisPresent looks for the method on the prototype, so an empty class would send
  // openPoolEngine straight to memory.
  vi.stubGlobal('FileSystemFileHandle', class { createSyncAccessHandle() {} });
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => ({}) } });
  const sqlite3 = await loadSqlite();
  sqlite3.installOpfsSAHPoolVfs = install;
  return sqlite3;
}

afterEach(async () => {
  vi.unstubAllGlobals();
  // The installer was assigned directly, so unstubAllGlobals does not remove it; left in place it
  // would leak into the next test.
  delete (await loadSqlite() as Partial<Sqlite>).installOpfsSAHPoolVfs;
});

describe('openPoolEngine', () => {
  it('keeps the queue in memory where OPFS access handles are missing', async () => {
    vi.stubGlobal('FileSystemFileHandle', undefined);
    const engine = await openPoolEngine('ma_analysis.db', async () => {});
    expect(engine.info).toEqual({ storage: 'memory', note: 'OPFS sync access handles are not available' });
    engine.close();
  });

  it('waits for a pool still held by the previous page and then opens the file in it', async () => {
    const install = vi.fn<Install>();
    const sqlite3 = await withPool(install);
    const opened: string[] = [];
    // A real in-memory database under the pool's class name lets SqlEngine work and close normally
    // while the requested path is recorded.
    class PoolDb extends sqlite3.oo1.DB {
      constructor(name: string) {
        super(':memory:');
        opened.push(name);
      }
    }
    const busy = Object.assign(new Error('Access Handles cannot be created'), { name: 'NoModificationAllowedError' });
    install
      .mockRejectedValueOnce(busy)
      .mockRejectedValueOnce(busy)
      .mockResolvedValue({ OpfsSAHPoolDb: PoolDb } as unknown as Awaited<ReturnType<Install>>);
    const waits: number[] = [];
    const engine = await openPoolEngine('ma_analysis.db', async (ms) => {
      waits.push(ms);
    });
    expect(engine.info).toEqual({ storage: 'opfs-sahpool' });
    expect(opened).toEqual(['/ma_analysis.db']);
    // Two rejections cost the first two delays, 100 and 200 ms; the third attempt succeeds and
    // waits no more.
    expect(waits).toEqual(POOL_RETRY_DELAYS_MS.slice(0, 2));
    // A failed attempt must neither delete the pool's files nor be replayed from a cache.
    expect(install).toHaveBeenCalledWith(expect.objectContaining({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true }));
    engine.close();
  });

  it('falls back to memory when the pool stays busy for the whole wait', async () => {
    await withPool(vi.fn<Install>().mockRejectedValue(new Error('Access Handles cannot be created')));
    const waits: number[] = [];
    const engine = await openPoolEngine('ma_analysis.db', async (ms) => {
      waits.push(ms);
    });
    expect(engine.info.storage).toBe('memory');
    expect(engine.info.note).toMatch(/Access Handles cannot be created/);
    // Five delays mean six attempts: the sixth failure ends the loop without another wait.
    expect(waits).toEqual(POOL_RETRY_DELAYS_MS);
    // 100 + 200 + 400 + 800 + 1500 is exactly 3000, so lengthening any delay breaks this bound.
    expect(waits.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(3000);
    engine.close();
  });
});
