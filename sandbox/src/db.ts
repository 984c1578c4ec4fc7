// The sandbox's SQLite file: every table in one list, settings as key/value JSON, and the seed
// that fills a fresh (or reset) database with its demo records.
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Every table of the sandbox. New areas append their CREATE TABLE statements here. */
export const TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
];

/** Behaviour switches of the stand-in; the control server may change them in test mode. */
export const DEFAULT_SETTINGS: Readonly<Record<string, unknown>> = {
  /** Form of the public key served: "pkcs1" or "spki". */
  pemForm: 'pkcs1',
  /** The two flags of "/appOffline.txt". */
  appOffline: false,
  taskOffline: false,
  /** Whether a user's agreement check reports changed agreements to accept again. */
  privacyRenewal: false,
};

function tableNames(): string[] {
  return TABLES.map((sql) => {
    const name = /CREATE TABLE IF NOT EXISTS (\w+)/.exec(sql)?.[1];
    if (!name) throw new Error(`table statement without a name: ${sql}`);
    return name;
  });
}

export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  for (const sql of TABLES) db.exec(sql);
  seed(db);
  return db;
}

/** Fills in what is missing; rows already there (a user's changes) stay. */
export function seed(db: Db): void {
  const insert = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) insert.run(key, JSON.stringify(value));
}

/** Empties every table and seeds again: the state of a first start. */
export function resetData(db: Db): void {
  db.transaction(() => {
    for (const name of tableNames()) db.exec(`DELETE FROM ${name}`);
    seed(db);
  })();
}

export function getSetting(db: Db, key: string): unknown {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row === undefined ? DEFAULT_SETTINGS[key] : JSON.parse(row.value);
}

export function mergeSettings(db: Db, values: Record<string, unknown>): void {
  const upsert = db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  db.transaction(() => {
    for (const [key, value] of Object.entries(values)) upsert.run(key, JSON.stringify(value ?? null));
  })();
}
