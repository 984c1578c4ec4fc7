/*
 * Exercises the analytics queue through DbHelper and checks the result both through it and by
 * direct SQL on the backend beneath. Each test gets a new backend, a logger that collects its
 * lines, and an upload timer whose start is stubbed, so wake-ups are counted without running it.
 * The first group covers schema, queries, marking and deleting; the second covers how inserts
 * share transactions and what each caller gets when one fails. The database opens on first use, so
 * tests that go straight to the table open it beforehand.
 */
import { KVSLogger, LoggerImpl } from 'kvs_logger';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CREATE_TABLE_SQL, DbHelper } from './db_helper';
import { statusFailed, type MaDataEntity } from './ma_data_entity';
import { NotifyTimerJob } from './notify_timer_job';
import { InProcessSqlBackend } from './sql_in_process';
import { record } from './test_support';

let lines: string[];
let backend: InProcessSqlBackend;
let db: DbHelper;
let start: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  lines = [];
  // A default LoggerImpl has debugOnly set and refuses every line, so the tests that look for log
  // text need it switched off.
  KVSLogger.impl = new LoggerImpl({ debugOnly: false, output: (line) => lines.push(line) });
  NotifyTimerJob.resetForTests();
  // Comes after the reset, so that the spy sits on the instance which DbHelper asks for when it
  // wakes the timer.
  start = vi.spyOn(NotifyTimerJob.instance(), 'start').mockImplementation(() => {});
  backend = new InProcessSqlBackend();
  db = await DbHelper.resetForTests(backend);
});

afterEach(() => {
  vi.restoreAllMocks();
  NotifyTimerJob.resetForTests();
  KVSLogger.impl = new LoggerImpl();
});

/**
 * Keeps null apart from a list, since queryOrderBy answers null, not an empty array, when no row
 * matches.
 */
const mids = (rows: MaDataEntity[] | null) => rows?.map((row) => row.mid) ?? null;
const newest = (status: number) => db.queryOrderBy('ts DESC', 'status=?', [status]);

describe('DbHelper', () => {
  it('creates ma_data with the statement of the store, at schema version 1', async () => {
    expect(CREATE_TABLE_SQL).toBe(
      '      create table ma_data ( \n        mid text primary key, \n        did text not null,\n        aid text not null,\n        sid text not null,\n        svid text not null,\n        ts text not null,\n        d text not null,\n        status integer not null)\n      ',
    );
    // This first query also opens the database, which creates the table that the next lines
    // inspect.
    expect(await newest(0)).toBeNull();
    const [table] = await backend.query("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'ma_data'");
    // SQLite keeps the statement's text from the table name onward but writes its start as "CREATE
    // TABLE", so the expected text swaps just those words and drops the outer blanks.
    expect(table.sql).toBe(`CREATE TABLE${CREATE_TABLE_SQL.trim().slice('create table'.length)}`);
    expect(await backend.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(lines).toContain('DbHelper _onCreate version=1');
  });

  it('opens an existing queue without creating it again and keeps its rows', async () => {
    await db.insert(record(1));
    // Forgets the lines of the first opening, which include its own _onCreate.
    lines.length = 0;
    // A second helper on the same backend has no opening of its own yet, so it runs the whole
    // opening again and finds version 1.
    const reopened = new DbHelper(backend);
    expect(mids(await reopened.queryOrderBy('ts DESC', 'status=?', [0]))).toEqual(['mid-001']);
    expect(lines.some((line) => line.includes('_onCreate'))).toBe(false);
  });

  it('gives a queue created before the status and time index that index when it opens, and the upload query uses it', async () => {
    // A queue as it was first created: the table and its version, no index.
    await backend.open();
    // The version has to be set along with the table: at version 0 the opening would run the
    // create statement again and fail on the existing table.
    await backend.transaction([{ sql: CREATE_TABLE_SQL }, { sql: 'PRAGMA user_version = 1' }]);
    // The condition on `sql` leaves out the index SQLite makes by itself for the text primary key,
    // which has no statement stored.
    const indexes = () => backend.query("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'ma_data' AND sql IS NOT NULL");
    expect(await indexes()).toEqual([]);

    const query = vi.spyOn(backend, 'query');
    const reopened = new DbHelper(backend);
    await reopened.queryOrderBy('ts DESC', 'status=?', [0]);
    expect(await indexes()).toEqual([{ name: 'ma_data_status_ts' }]);

    const [sql, bind] = query.mock.calls.find(([text]) => text.startsWith('SELECT * FROM')) ?? [];
    expect(sql).toBe('SELECT * FROM ma_data WHERE status=? ORDER BY ts DESC LIMIT 200');
    const plan = (await backend.query(`EXPLAIN QUERY PLAN ${sql}`, bind)).map((row) => String(row.detail));
    // Exactly one plan step is expected. If the index did not also deliver the order, SQLite would
    // list a further step for sorting into a temporary tree.
    expect(plan).toEqual([expect.stringMatching(/^SEARCH ma_data USING INDEX ma_data_status_ts \(status=\?\)$/)]);
    // The table's own statement stays the one the queue was created with.
    const [table] = await backend.query("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'ma_data'");
    expect(table.sql).toBe(`CREATE TABLE${CREATE_TABLE_SQL.trim().slice('create table'.length)}`);
  });

  it('stores every field and reads the record back unchanged', async () => {
    const stored = record(7, { status: statusFailed });
    expect(await db.insert(stored)).toBeGreaterThan(0);
    const rows = await newest(statusFailed);
    expect(rows?.map((row) => row.toJson())).toEqual([stored.toJson()]);
    // The tag passed with the message comes out as the prefix "GlintMA:  ", two blanks included.
    expect(lines).toContain('GlintMA:  DbHelper insert result=1');
  });

  it('gives the newest 200 new records first, the 50 oldest after them', async () => {
    // 250 records against a limit of 200: the first query gives mid-249 down to mid-050, and once
    // those are deleted the second gives mid-049 down to mid-000.
    for (let i = 0; i < 250; i++) await db.insert(record(i));
    const first = await newest(0);
    expect(first).toHaveLength(200);
    expect(first?.[0].mid).toBe('mid-249');
    expect(first?.[199].mid).toBe('mid-050');
    await db.deleteAll(first ?? []);
    expect(mids(await newest(0))).toEqual(Array.from({ length: 50 }, (_, i) => `mid-${String(49 - i).padStart(3, '0')}`));
  });

  it('finds failed records only by the failed status', async () => {
    for (let i = 0; i < 3; i++) await db.insert(record(i, { status: statusFailed }));
    expect(await newest(0)).toBeNull();
    expect(lines).toContain('DbHelper query result=[]');
    expect(mids(await newest(statusFailed))).toEqual(['mid-002', 'mid-001', 'mid-000']);
  });

  it('binds condition values instead of writing them into the statement', async () => {
    await db.insert(record(1));
    // Written into the statement, this text would make the condition true for every row. Bound, it
    // is compared as one odd mid and matches none.
    expect(await db.queryOrderBy('ts DESC', 'mid=?', ["x' OR '1'='1"])).toBeNull();
    expect(mids(await db.queryOrderBy('ts DESC', 'mid=?', ['mid-001']))).toEqual(['mid-001']);
  });

  it.each([
    ['a second record with the same mid', record(1, { d: '{}' }), /UNIQUE/],
    ['a record without did', record(2, { did: null }), /NOT NULL/],
    ['a record without svid', record(3, { svid: null }), /NOT NULL/],
  ])('refuses %s and does not wake the timer', async (_label, refused, message) => {
    await db.insert(record(1));
    // Drops the wake-up caused by the first insert, so that the check below sees just what the
    // refused record does.
    start.mockClear();
    // A batch of one is not tried a second time; commit() hands back the error of the failed
    // transaction directly.
    await expect(db.insert(refused)).rejects.toThrow(message);
    expect(start).not.toHaveBeenCalled();
    expect(mids(await newest(0))).toEqual(['mid-001']);
  });

  it('wakes the upload timer after every stored record', async () => {
    await db.insert(record(1));
    // Awaiting the first insert puts the two records into separate commits, and each commit that
    // stores something wakes the timer once.
    await db.insert(record(2));
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('marks and deletes exactly the given rows', async () => {
    for (let i = 0; i < 4; i++) await db.insert(record(i));
    const rows = (await newest(0)) ?? [];
    // The rows come newest first, so this marks mid-003 and mid-002. The delete below takes rows 0
    // and 3, mid-003 and mid-000, which leaves one row in each status.
    await db.updateAllStatus(rows.slice(0, 2), statusFailed);
    expect(mids(await newest(statusFailed))).toEqual(['mid-003', 'mid-002']);
    expect(lines).toContain('DbHelper updateAllStatus status=-1');
    await db.deleteAll([rows[0], rows[3]]);
    expect(mids(await newest(statusFailed))).toEqual(['mid-002']);
    expect(mids(await newest(0))).toEqual(['mid-001']);
    expect(lines).toContain('DbHelper deleteAll');
  });

  it('marks and deletes more rows than one statement binds, in one transaction each, and no other rows', async () => {
    // With 500 ids to a statement, the 1202 rows handed to each call need three statements, of
    // 500, 500 and 202.
    const rows = Array.from({ length: 1203 }, (_, i) => record(i));
    // Creates the table, because the rows below go to the backend directly, past the insert path
    // and its opening.
    await db.storage();
    await backend.runBatch(rows.map((row) => ({ sql: 'INSERT INTO ma_data (mid, did, aid, sid, svid, ts, d, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', bind: [row.mid, row.did, row.aid, row.sid, row.svid, row.ts, row.d, row.status] })));
    // Set up after the opening, whose table creation is a transaction too and would raise the
    // count to three.
    const transaction = vi.spyOn(backend, 'transaction');
    const count = async (status: number) => (await backend.query('SELECT count(*) AS n FROM ma_data WHERE status = ?', [status]))[0].n;
    await db.updateAllStatus(rows.slice(1), statusFailed);
    expect([await count(0), await count(statusFailed)]).toEqual([1, 1202]);
    // Spans both statuses: mid-000 is still new and the others are marked failed, so the delete
    // has to go by mid alone. The last row is left out to show that it survives.
    await db.deleteAll(rows.slice(0, 1202));
    expect(mids(await newest(statusFailed))).toEqual(['mid-1202']);
    expect(await count(0)).toBe(0);
    expect(transaction).toHaveBeenCalledTimes(2);
  });
});

describe('DbHelper group commit', () => {
  /** Every transaction the queue asked for, by the records' mids. */
  function batches(): string[][] {
    const seen: string[][] = [];
    // Taken before the spy replaces the method; calling backend.runBatch inside the mock would
    // call the mock itself again.
    const runBatch = backend.runBatch.bind(backend);
    vi.spyOn(backend, 'runBatch').mockImplementation(async (statements) => {
      // The first bound value is the mid, since the insert's column list begins with it.
      seen.push(statements.map((statement) => String(statement.bind?.[0])));
      return runBatch(statements);
    });
    return seen;
  }

  it('commits the records handed in together in one transaction and gives each its row id', async () => {
    await db.storage();
    const seen = batches();
    // The three calls run in one turn. The first queues the commit as a microtask, which starts
    // after the other two have joined the waiting list, so one batch takes them all.
    const ids = await Promise.all([db.insert(record(1)), db.insert(record(2)), db.insert(record(3))]);
    expect(ids).toEqual([1, 2, 3]);
    expect(seen).toEqual([['mid-001', 'mid-002', 'mid-003']]);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('puts the records handed in while a commit is under way into the next one transaction', async () => {
    await db.storage();
    const seen = batches();
    const first = db.insert(record(1));
    // The first commit has started once the backend was asked for it.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The running commit has already taken its own batch, so these three gather in a new list and
    // start no second loop; the loop under way picks them up on its next pass.
    const later = [db.insert(record(2)), db.insert(record(3)), db.insert(record(4))];
    await Promise.all([first, ...later]);
    expect(seen).toEqual([['mid-001'], ['mid-002', 'mid-003', 'mid-004']]);
    expect(mids(await newest(0))).toEqual(['mid-004', 'mid-003', 'mid-002', 'mid-001']);
  });

  it('refuses a bad record alone and stores the others handed in with it', async () => {
    await db.insert(record(1));
    start.mockClear();
    // The shared transaction fails as a whole because of the two bad records. Each of the four is
    // then run alone, in order, so the good ones are stored and the bad ones get their own
    // reasons.
    const outcomes = await Promise.allSettled([
      db.insert(record(2)),
      db.insert(record(3, { did: null })),
      db.insert(record(1, { d: '{}' })),
      db.insert(record(4)),
    ]);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : String(o.reason)))).toEqual([
      expect.any(Number),
      expect.stringMatching(/NOT NULL/),
      expect.stringMatching(/UNIQUE/),
      expect.any(Number),
    ]);
    expect(mids(await newest(0))).toEqual(['mid-004', 'mid-002', 'mid-001']);
    expect(start).toHaveBeenCalled();
  });

  // Each row gives the changes to the main record and to the follower, the two expected outcomes,
  // and the mids that remain. In the second row the follower is valid in itself and is refused
  // just because its main record was.
  it.each<[string, { did?: null; sid?: null }, { did?: null; sid?: null }, string[], string[]]>([
    ['both are stored', {}, {}, ['stored', 'stored'], ['mid-003', 'mid-002']],
    ['a refused main record takes its follower with it', { did: null }, {}, ['NOT NULL', 'not stored'], []],
    ['a refused follower leaves its main record stored', {}, { sid: null }, ['stored', 'NOT NULL'], ['mid-002']],
  ])('a record with its follower: %s, in the commit of the others', async (_what, main, follower, outcomes, stored) => {
    await db.insert(record(1));
    // Both promises come back at once, without waiting for the commit, so record 4 below still
    // lands in the same batch.
    const [first, second] = db.insertWithFollower(record(2, main), record(3, follower));
    const others = db.insert(record(4));
    const settled = await Promise.allSettled([first, second]);
    await others;
    expect(settled.map((o) => (o.status === 'fulfilled' ? 'stored' : String(o.reason)))).toEqual(
      outcomes.map((outcome) => (outcome === 'stored' ? 'stored' : expect.stringContaining(outcome))),
    );
    expect(mids(await newest(0))).toEqual(['mid-004', ...stored, 'mid-001']);
  });

  it('loses nothing when a commit fails: each record is then stored on its own', async () => {
    await db.storage();
    // Fails the shared transaction once. With two records in the batch, commit() falls back to
    // single runs, which this mock does not touch; both records still belong to one batch, hence
    // the single wake-up.
    vi.spyOn(backend, 'runBatch').mockRejectedValueOnce(new Error('database is locked'));
    const ids = await Promise.all([db.insert(record(1)), db.insert(record(2))]);
    expect(ids).toEqual([1, 2]);
    expect(mids(await newest(0))).toEqual(['mid-002', 'mid-001']);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('refuses the waiting records when the queue cannot be opened, and opens it for the next ones', async () => {
    // Just the first opening fails. It rejects the two records of that batch, and the helper
    // forgets the failed attempt, so the third insert opens again: two calls in total, and row id
    // 1 because nothing was stored before.
    const open = vi.spyOn(backend, 'open').mockRejectedValueOnce(new Error('no storage'));
    const fresh = new DbHelper(backend);
    const refused = await Promise.allSettled([fresh.insert(record(1)), fresh.insert(record(2))]);
    expect(refused.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(await fresh.insert(record(3))).toBe(1);
    expect(open).toHaveBeenCalledTimes(2);
    expect(mids(await fresh.queryOrderBy('ts DESC', 'status=?', [0]))).toEqual(['mid-003']);
  });

  it('stores what the caller handed in, even when it changes the object right after', async () => {
    const entity = record(1);
    const stored = db.insert(entity);
    // The values were copied when insert was called. If they were read at commit time, both
    // records would carry mid-002 and the second would break the primary key.
    entity.mid = 'mid-002';
    const again = db.insert(entity);
    await Promise.all([stored, again]);
    // An empty condition leaves out the WHERE clause, so the query covers the whole table, here in
    // rising order of mid.
    expect(mids(await db.queryOrderBy('mid', '', []))).toEqual(['mid-001', 'mid-002']);
  });
});

