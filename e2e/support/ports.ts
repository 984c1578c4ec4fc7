// The browser tests' own ports: each Playwright worker has a sandbox and a built app of its own on a
// block of ports that no `npm start` and no other worker shares, so that one test's faults and data
// never reach another's.
import { cpus } from 'node:os';

/** The first worker's port base; another base (with its own builds) lets several runs share a machine. */
export const RUN_PORT_BASE = Number(process.env.SANDBOX_PORT_BASE ?? 27100);
/** Ports between two workers' bases: the sandbox's roles take base+0 to base+20, the app base+80. */
export const WORKER_PORT_STRIDE = 100;

/** How many workers a run uses: `E2E_WORKERS`, else half the machine's cores, from one to four. */
export function e2eWorkers(): number {
  const configured = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(configured) && configured > 0) return configured;
  return Math.max(1, Math.min(4, Math.floor(cpus().length / 2)));
}

export function workerPortBase(workerIndex: number): number {
  return RUN_PORT_BASE + workerIndex * WORKER_PORT_STRIDE;
}

/** The app's build folder (under `app/`) for a worker's port base, whose hosts it inlines. */
export function appOutDir(portBase: number): string {
  return `dist-e2e-${portBase}`;
}

// Playwright numbers its live workers from 0 in TEST_PARALLEL_INDEX; outside a worker (the config,
// the harness builds of a script) the first worker's ports apply.
export const PORT_BASE = workerPortBase(Number(process.env.TEST_PARALLEL_INDEX ?? 0));
export const APP_PORT = PORT_BASE + 80;
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
/** The UAT build of the same settings, served beside the production build. */
export const UAT_APP_PORT = PORT_BASE + 81;
export const UAT_APP_URL = `http://127.0.0.1:${UAT_APP_PORT}/`;
export const sandboxUrls = {
  test: `http://127.0.0.1:${PORT_BASE}`,
  prod: `http://127.0.0.1:${PORT_BASE + 1}`,
  control: `http://127.0.0.1:${PORT_BASE + 20}`,
};
