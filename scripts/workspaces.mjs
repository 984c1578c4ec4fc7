// The workspaces and what each one carries, so the test and start scripts share one list.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** Workspaces with unit tests, in the order they are run. */
export const unitWorkspaces = [
  'packages/glint_channel',
  'packages/kvs_logger',
  'packages/kvs_device_info',
  'packages/kvs_http_client',
  'packages/kvs_ma_analytics',
  'packages/tendwell_plugins',
  'host',
  'sandbox',
  'app',
  'bench',
];

/** Every TypeScript project that `tsc` checks. */
export const tsProjects = [
  ...unitWorkspaces.map((w) => `${w}/tsconfig.json`),
  'app/tsconfig.node.json',
  'e2e/tsconfig.json',
  'e2e/harness/tsconfig.json',
].filter((p) => existsSync(join(root, p)));

/** The Chromium the browser tests drive: CHROMIUM_PATH, else `chromium` on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export const CHROMIUM_HINT =
  'Chromium not found: install it (Debian: apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH.';
