// The database in this thread's memory: what Node tests use, and the browser's last resort when
// no worker can run. Nothing survives the process.
import type { SqlBackend, SqlOpenInfo, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sql_backend';
import { openMemoryEngine, type SqlEngine } from './sql_engine';

/**
 * The engine works synchronously; the async methods turn whatever it throws into a rejected
 * promise, so callers handle errors as they do with the worker backend.
 */
export class InProcessSqlBackend implements SqlBackend {
  /**
   * Null before open() and again after close(); statements are refused in both states.
   */
  private engine: SqlEngine | null = null;

  constructor(private readonly note = 'no worker in this environment') {}

  async open(): Promise<SqlOpenInfo> {
    // Opening again keeps the engine and its rows. The file name of the interface is not taken, as
    // nothing is stored under it.
    this.engine ??= await openMemoryEngine(this.note);
    return this.engine.info;
  }

  private opened(): SqlEngine {
    if (!this.engine) throw new Error('The database is not open');
    return this.engine;
  }

  async exec(sql: string): Promise<void> {
    this.opened().exec(sql);
  }

  async run(sql: string, bind?: SqlValue[]): Promise<SqlRunResult> {
    return this.opened().run(sql, bind);
  }

  async query(sql: string, bind?: SqlValue[]): Promise<SqlRow[]> {
    return this.opened().query(sql, bind);
  }

  async transaction(statements: SqlStatement[]): Promise<void> {
    this.opened().transaction(statements);
  }

  async runBatch(statements: SqlStatement[]): Promise<SqlRunResult[]> {
    return this.opened().runBatch(statements);
  }

  async close(): Promise<void> {
    // Closing twice does no harm. The rows go with the engine, so a later open() starts empty.
    this.engine?.close();
    this.engine = null;
  }
}
