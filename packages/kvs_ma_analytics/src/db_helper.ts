// The analytics queue: every record waits in the table `ma_data` of "ma_analysis.db" until the
// collector has accepted it.
import { KVSLogger } from 'kvs_logger';
import { MaDataEntity } from './ma_data_entity';
import { fromJsonAsT } from './json_convert';
import { NotifyTimerJob } from './notify_timer_job';
import { createSqlBackend, type SqlBackend, type SqlOpenInfo, type SqlValue } from './sql_backend';
import { InProcessSqlBackend } from './sql_in_process';

export const DB_NAME = 'ma_analysis.db';
export const DB_VERSION = 1;
export const TABLE_NAME = 'ma_data';
/** The table's creation text, kept to the character: the stored schema of existing databases must match it byte for byte. */
export const CREATE_TABLE_SQL =
  '      create table ma_data ( \n        mid text primary key, \n        did text not null,\n        aid text not null,\n        sid text not null,\n        svid text not null,\n        ts text not null,\n        d text not null,\n        status integer not null)\n      ';
/**
 * The upload asks for the newest rows of one status; without this index every run scans and sorts
 * the whole table. It sits beside the create statement (which stays as it is) and is created on every
 * opening, so that a queue created before it gains it too.
 */
export const CREATE_STATUS_TS_INDEX_SQL = `CREATE INDEX IF NOT EXISTS ma_data_status_ts ON ${TABLE_NAME} (status, ts)`;
/** Most rows one query hands to the upload. */
export const QUERY_LIMIT = 200;

const TAG = 'GlintMA';
const COLUMNS = ['mid', 'did', 'aid', 'sid', 'svid', 'ts', 'd', 'status'] as const;
const INSERT_SQL = `INSERT INTO ${TABLE_NAME} (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;

interface WaitingInsert {
  bind: SqlValue[];
  resolve: (rowId: number) => void;
  reject: (error: unknown) => void;
  /** The record this one is stored only with. */
  follows?: WaitingInsert;
}

/** Most ids one statement binds; an upload's rows (at most the query's 200) fit in one. */
const MIDS_PER_STATEMENT = 500;

/**
 * The rows' ids in groups of one statement each. One statement per group, not per row: with a
 * long queue each statement of its own cost more than the rows it touched.
 */
function byMids(rows: readonly MaDataEntity[]): SqlValue[][] {
  const groups: SqlValue[][] = [];
  for (let start = 0; start < rows.length; start += MIDS_PER_STATEMENT) {
    groups.push(rows.slice(start, start + MIDS_PER_STATEMENT).map((row) => sqlValue(row.mid)));
  }
  return groups;
}

const marks = (values: readonly unknown[]) => values.map(() => '?').join(', ');

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

function sqlValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new TypeError(`Cannot bind ${typeof value} to a statement`);
}

export class DbHelper {
  private static current: DbHelper | null = null;

  /** The process's one queue: in a worker with OPFS in the browser, in memory elsewhere. */
  static instance(): DbHelper {
    DbHelper.current ??= new DbHelper(createSqlBackend());
    return DbHelper.current;
  }

  /** Tests: drops the queue and starts a fresh one, in memory unless a backend is given. */
  static async resetForTests(backend: SqlBackend = new InProcessSqlBackend()): Promise<DbHelper> {
    const previous = DbHelper.current;
    DbHelper.current = new DbHelper(backend);
    await previous?.backend.close().catch(() => undefined);
    return DbHelper.current;
  }

  private opening: Promise<SqlBackend> | null = null;
  private opened: SqlOpenInfo | null = null;

  constructor(private readonly backend: SqlBackend) {}

  /** Opens the database on first use; a failed opening is tried again by the next call. */
  private database(): Promise<SqlBackend> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  private async open(): Promise<SqlBackend> {
    const db = this.backend;
    const info = await db.open(DB_NAME);
    this.opened = info;
    if (info.storage === 'memory') {
      KVSLogger.error(`DbHelper ${DB_NAME} is kept in memory, records are lost when the app closes: ${info.note ?? ''}`);
    }
    const [row] = await db.query('PRAGMA user_version');
    const version = Number(row?.user_version ?? 0);
    if (version === 0) {
      await db.transaction([{ sql: CREATE_TABLE_SQL }, { sql: `PRAGMA user_version = ${DB_VERSION}` }]);
      KVSLogger.debug(`DbHelper _onCreate version=${DB_VERSION}`);
    } else if (version < DB_VERSION) {
      KVSLogger.debug(`DbHelper _onUpgrade oldVersion=${version} newVersion=${DB_VERSION}`);
      await db.exec(`PRAGMA user_version = ${DB_VERSION}`);
    }
    await db.exec(CREATE_STATUS_TS_INDEX_SQL);
    return db;
  }

  /** Where the queue lives: the OPFS pool, or memory (and why). */
  async storage(): Promise<SqlOpenInfo> {
    await this.database();
    return this.opened ?? { storage: 'memory' };
  }

  /**
   * Stores the record; resolves with its row id once the transaction that holds it is committed,
   * and a stored record wakes the upload timer. Records handed in during one turn, or while a
   * commit is under way, share the next transaction.
   */
  insert(entity: MaDataEntity): Promise<number> {
    return this.enqueue(entity).stored;
  }

  /**
   * Stores `main` and `follower` as `insert` does, in the same transaction, but `follower` only
   * when `main` is stored: a record that points back to a refused one would point at nothing.
   */
  insertWithFollower(main: MaDataEntity, follower: MaDataEntity): [Promise<number>, Promise<number>] {
    const first = this.enqueue(main);
    return [first.stored, this.enqueue(follower, first.waiting).stored];
  }

  private enqueue(entity: MaDataEntity, follows?: WaitingInsert): { waiting: WaitingInsert; stored: Promise<number> } {
    // The caller may reuse the object for its next record: its values are taken now.
    const map = entity.toJson();
    let waiting!: WaitingInsert;
    const stored = new Promise<number>((resolve, reject) => {
      waiting = { bind: COLUMNS.map((column) => map[column]), resolve, reject, follows };
    });
    this.waiting.push(waiting);
    if (!this.committing) {
      this.committing = true;
      queueMicrotask(() => void this.commitWaiting());
    }
    return { waiting, stored };
  }

  private waiting: WaitingInsert[] = [];
  private committing = false;

  /** Commits what waits, batch after batch, until nothing does. */
  private async commitWaiting(): Promise<void> {
    try {
      while (this.waiting.length > 0) {
        const batch = this.waiting;
        this.waiting = [];
        let db: SqlBackend;
        try {
          db = await this.database();
        } catch (error) {
          for (const record of batch) record.reject(error);
          continue;
        }
        const rowIds = await this.commit(db, batch);
        let stored = false;
        batch.forEach((record, i) => {
          const rowId = rowIds[i];
          if (rowId instanceof Error) {
            record.reject(rowId);
            return;
          }
          KVSLogger.debug(`DbHelper insert result=${rowId}`, { tag: TAG });
          if (rowId > 0) stored = true;
          record.resolve(rowId);
        });
        if (!stored) continue;
        try {
          NotifyTimerJob.instance().start();
        } catch (error) {
          // The records are stored; the next one tries to wake the timer again.
          KVSLogger.error(error);
        }
      }
    } finally {
      this.committing = false;
    }
  }

  /**
   * Each record's row id, or why it was refused. The batch goes in one transaction; when that
   * fails, each record is tried on its own, so that a bad record fails alone.
   */
  private async commit(db: SqlBackend, batch: readonly WaitingInsert[]): Promise<Array<number | Error>> {
    try {
      const results = await db.runBatch(batch.map((record) => ({ sql: INSERT_SQL, bind: record.bind })));
      return results.map((result) => result.rowId);
    } catch (error) {
      if (batch.length === 1) return [asError(error)];
    }
    const rowIds: Array<number | Error> = [];
    const outcomes = new Map<WaitingInsert, number | Error>();
    for (const record of batch) {
      let outcome: number | Error;
      if (record.follows && outcomes.get(record.follows) instanceof Error) {
        outcome = new Error('not stored: the record it belongs to was refused');
      } else {
        try {
          outcome = (await db.run(INSERT_SQL, record.bind)).rowId;
        } catch (error) {
          outcome = asError(error);
        }
      }
      outcomes.set(record, outcome);
      rowIds.push(outcome);
    }
    return rowIds;
  }

  /**
   * Up to 200 rows of the queue. `orderBy` and `where` are fragments written by this library's
   * own callers; the values always travel as bound arguments.
   */
  async queryOrderBy(orderBy: string, where: string, whereArgs: unknown[]): Promise<MaDataEntity[] | null> {
    const db = await this.database();
    let sql = `SELECT * FROM ${TABLE_NAME}`;
    if (where) sql += ` WHERE ${where}`;
    if (orderBy) sql += ` ORDER BY ${orderBy}`;
    sql += ` LIMIT ${QUERY_LIMIT}`;
    const rows = await db.query(sql, whereArgs.map(sqlValue));
    if (rows.length === 0) {
      KVSLogger.debug('DbHelper query result=[]');
      return null;
    }
    return fromJsonAsT(MaDataEntity, rows);
  }

  async updateAllStatus(rows: MaDataEntity[], status: number): Promise<void> {
    const db = await this.database();
    KVSLogger.debug(`DbHelper updateAllStatus status=${status}`);
    if (rows.length === 0) return;
    await db.transaction(byMids(rows).map((mids) => ({ sql: `UPDATE ${TABLE_NAME} SET status = ? WHERE mid IN (${marks(mids)})`, bind: [status, ...mids] })));
  }

  async deleteAll(rows: MaDataEntity[]): Promise<void> {
    const db = await this.database();
    KVSLogger.debug('DbHelper deleteAll');
    if (rows.length === 0) return;
    await db.transaction(byMids(rows).map((mids) => ({ sql: `DELETE FROM ${TABLE_NAME} WHERE mid IN (${marks(mids)})`, bind: mids })));
  }
}
