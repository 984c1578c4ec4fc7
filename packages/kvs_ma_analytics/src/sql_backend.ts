// The queue's database behind a small promise API, so that the same SQL runs in a browser worker
// (persistent OPFS storage) and in-process (memory: Node tests, or a browser without workers).
import { InProcessSqlBackend } from './sql_in_process';
import { WorkerSqlBackend } from './sql_worker_backend';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  bind?: SqlValue[];
}

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row. */
  rowId: number;
}

/** Where the database lives once opened. */
export type SqlStorage = 'opfs-sahpool' | 'memory';

export interface SqlOpenInfo {
  storage: SqlStorage;
  /** Why the database is kept in memory, when it is. */
  note?: string;
}

export interface SqlBackend {
  open(fileName: string): Promise<SqlOpenInfo>;
  exec(sql: string): Promise<void>;
  run(sql: string, bind?: SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, bind?: SqlValue[]): Promise<SqlRow[]>;
  /** All statements or none. */
  transaction(statements: SqlStatement[]): Promise<void>;
  /** All statements or none, in one transaction, with each statement's result in order. */
  runBatch(statements: SqlStatement[]): Promise<SqlRunResult[]>;
  close(): Promise<void>;
}

/** A worker-backed database where the platform has workers, else one in this thread's memory. */
export function createSqlBackend(): SqlBackend {
  return typeof Worker === 'undefined' ? new InProcessSqlBackend() : new WorkerSqlBackend();
}
