// Runs the backend's operations on one open SQLite connection. Shared by the worker and the
// in-process backend, so both execute exactly the same calls.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlOpenInfo, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sql_backend';

let sqlite: Promise<Sqlite3Static> | null = null;

/** The SQLite module, loaded once per thread and only when a database is first opened. */
export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite ??= import('@sqlite.org/sqlite-wasm').then((module) => module.default()).catch((error: unknown) => {
    sqlite = null;
    throw error;
  });
  return sqlite;
}

type Statement = ReturnType<Database['prepare']>;

function binding(bind: SqlValue[] | undefined): SqlValue[] | undefined {
  return bind && bind.length > 0 ? bind : undefined;
}

export class SqlEngine {
  constructor(
    private readonly db: Database,
    readonly info: SqlOpenInfo,
  ) {}

  exec(sql: string): void {
    this.db.exec(sql);
  }

  run(sql: string, bind?: SqlValue[]): SqlRunResult {
    this.db.exec({ sql, bind: binding(bind) });
    return this.lastResult();
  }

  /** Each distinct statement is prepared once per batch: a burst of records is one insert many times. */
  runBatch(statements: SqlStatement[]): SqlRunResult[] {
    return this.db.transaction(() => {
      const prepared = new Map<string, Statement>();
      const lastRowId = this.db.prepare('select last_insert_rowid()');
      try {
        return statements.map(({ sql, bind }) => {
          let statement = prepared.get(sql);
          if (!statement) prepared.set(sql, (statement = this.db.prepare(sql)));
          statement.clearBindings();
          if (bind && bind.length > 0) statement.bind(bind);
          statement.stepReset();
          lastRowId.step();
          const rowId = Number(lastRowId.get(0) ?? 0);
          lastRowId.reset();
          return { changes: Number(this.db.changes()), rowId };
        });
      } finally {
        lastRowId.finalize();
        for (const statement of prepared.values()) statement.finalize();
      }
    });
  }

  private lastResult(): SqlRunResult {
    return { changes: Number(this.db.changes()), rowId: Number(this.db.selectValue('select last_insert_rowid()') ?? 0) };
  }

  query(sql: string, bind?: SqlValue[]): SqlRow[] {
    // Rows leave as plain objects: they cross a worker boundary or reach callers that spread them.
    return this.db.selectObjects(sql, binding(bind)).map((row) => {
      const plain: SqlRow = {};
      for (const [key, value] of Object.entries(row)) plain[key] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
      return plain;
    });
  }

  transaction(statements: SqlStatement[]): void {
    this.db.transaction((db) => {
      for (const statement of statements) db.exec({ sql: statement.sql, bind: binding(statement.bind) });
    });
  }

  close(): void {
    this.db.close();
  }
}

export async function openMemoryEngine(note: string): Promise<SqlEngine> {
  const sqlite3 = await loadSqlite();
  return new SqlEngine(new sqlite3.oo1.DB(':memory:', 'c'), { storage: 'memory', note });
}
