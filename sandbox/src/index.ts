// The server stand-in: the test and the production role of the after-sales server on loopback
// ports from a base, and in test mode the control server that injects faults.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ROLE_OFFSETS, type Role, type SandboxContext } from './context';
import { Control, createControlServer } from './control';
import { openDb, type Db } from './db';
import { KEY_FILES, loadOrCreateKeys } from './keys';
import { createOssServer } from './oss';
import { createCollectorServer } from './collector';
import { createApiServer } from './server';
import { createVendorServer } from './vendor';
import { createChatServer } from './content';
import { createContentServer } from './content_site';
import { createOtherSiteServer } from './other_site';
import { createMiniSiteServer } from './mini_site';
import { createMallSiteServer } from './mall_site';
import { besideModule } from './files';

export type { CollectedRecord } from './collector';
export type { Fault, RecordedRequest } from './control';

export interface SandboxOptions {
  /** 0 = every role on an ephemeral port (unit tests). */
  portBase: number;
  /** Default sandbox/data. */
  dataDir?: string;
  /** Starts the control server; default false. */
  testMode?: boolean;
  /** Web origins (the development server's) whose pages may call the control server. */
  controlOrigins?: string[];
  /** Wipes the database and the key pair first. */
  fresh?: boolean;
  /**
   * Replaces the `log` handed to the servers with one that does nothing.
   */
  quiet?: boolean;
}

export interface Sandbox {
  urls: { test: string; prod: string; vendor: string; oss: string; collector: string; chat: string; content: string; other: string; miniTest: string; miniProd: string; mallDev: string; mallUat: string; mallProd: string; control?: string };
  close(): Promise<void>;
  /**
   * The same open database the servers work on; `close()` closes it, so it is of no use
   * afterwards.
   */
  db: Db;
}

export const DEFAULT_DATA_DIR = besideModule(import.meta.url, '../data');
const DB_FILE = 'sandbox.db';
const HOST = '127.0.0.1';

/**
 * Must run before the keys are loaded and the database is opened, or the old ones would be in use
 * already. The `-wal` and `-shm` files are SQLite's companions to the database and have to go with
 * it, as a leftover log does not belong to a new database.
 */
function wipe(dataDir: string): void {
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, KEY_FILES.private, KEY_FILES.public]) {
    // `force` makes a missing file no error, so a first start can be fresh too.
    rmSync(join(dataDir, name), { force: true });
  }
}

/**
 * Takes the port from the bound socket rather than from the argument: with port 0 the system picks
 * one, and only the socket knows which.
 */
async function listen(app: FastifyInstance, port: number): Promise<string> {
  await app.listen({ host: HOST, port });
  const address = app.server.address();
  // Node gives null for a server that is not listening and a string for a pipe; neither has a port
  // to build an address from.
  if (address === null || typeof address === 'string') throw new Error('listener without a port');
  return `http://${HOST}:${address.port}`;
}

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const { portBase, testMode = false } = options;
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const log = options.quiet ? () => {} : (message: string) => console.log(`[sandbox] ${message}`);
  mkdirSync(dataDir, { recursive: true });
  if (options.fresh) wipe(dataDir);

  const { keys, created } = loadOrCreateKeys(dataDir);
  if (created) log(`new RSA key pair in ${dataDir}`);
  const db = openDb(join(dataDir, DB_FILE));

  // Filled role by role as the servers come up. `roleUrl` looks in here at each call, so a server
  // created early still finds the address of one started later.
  const listening: Partial<Record<Role, string>> = {};
  const ctx: SandboxContext = {
    db,
    keys,
    log,
    // With ephemeral ports a role that does not listen yet has no address of its own; the test
    // server stands in for it.
    roleUrl: (role) =>
      listening[role] ?? (portBase > 0 ? `http://${HOST}:${portBase + ROLE_OFFSETS[role]}` : listening.test ?? ''),
  };
  // Undefined outside test mode, and every server factory that takes it is handed that same value.
  const control = testMode ? new Control(db) : undefined;
  // Port 0 asks the system for a free port. With a fixed base each role sits at its own offset,
  // the same sum `roleUrl` uses for a role that is not up yet.
  const port = (role: Role) => (portBase > 0 ? portBase + ROLE_OFFSETS[role] : 0);

  const apps: FastifyInstance[] = [];
  const start = async (role: Role, app: FastifyInstance) => {
    // Noted before it listens, so an app whose port is taken is closed with the others.
    apps.push(app);
    listening[role] = await listen(app, port(role));
  };
  try {
    // The test server comes first because with ephemeral ports `roleUrl` falls back to its
    // address; until it listens, that fallback is an empty string.
    await start('test', await createApiServer(ctx, 'test', control));
    await start('prod', await createApiServer(ctx, 'prod', control));
    await start('vendor', await createVendorServer(ctx, control));
    await start('collector', await createCollectorServer(ctx, control));
    await start('oss', await createOssServer(ctx, control));
    await start('chat', await createChatServer(ctx, control));
    await start('content', await createContentServer(ctx, control));
    await start('other', createOtherSiteServer());
    await start('miniTest', createMiniSiteServer());
    await start('miniProd', createMiniSiteServer({ postingRules: true }));
    await start('mallDev', createMallSiteServer());
    await start('mallUat', createMallSiteServer());
    await start('mallProd', createMallSiteServer());
    if (control) await start('control', await createControlServer(control, db, options.controlOrigins ?? [], keys.privateKey));
  } catch (error) {
    // Waits for every app to finish closing, even if one of them fails, and only then closes the
    // database their handlers use. The error that stopped the start is the one the caller gets.
    await Promise.allSettled(apps.map((app) => app.close()));
    db.close();
    throw error;
  }

  return {
    urls: {
      test: listening.test!,
      prod: listening.prod!,
      vendor: listening.vendor!,
      collector: listening.collector!,
      oss: listening.oss!,
      chat: listening.chat!,
      content: listening.content!,
      other: listening.other!,
      miniTest: listening.miniTest!,
      miniProd: listening.miniProd!,
      mallDev: listening.mallDev!,
      mallUat: listening.mallUat!,
      mallProd: listening.mallProd!,
      ...(control ? { control: listening.control } : {}),
    },
    db,
    async close() {
      // Same order as after a failed start: servers first, database last.
      await Promise.allSettled(apps.map((app) => app.close()));
      db.close();
    },
  };
}
