// The workspaces and what each one carries, so the test and start scripts share one list.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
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

/** The packages the browser tests need on Debian and Ubuntu: the browser and the CJK fonts of its screenshots. */
export const CHROMIUM_APT_PACKAGES = ['chromium', 'fonts-noto-cjk'];

function readOsRelease() {
  try {
    return readFileSync('/etc/os-release', 'utf8');
  } catch {
    return '';
  }
}

/** Whether /etc/os-release names Debian or Ubuntu (or a system built on them) as the system. */
export function isDebianLike(osRelease) {
  const ids = [];
  for (const line of osRelease.split('\n')) {
    const match = /^(ID|ID_LIKE)=(.*)$/.exec(line.trim());
    if (match) ids.push(...match[2].replace(/["']/g, '').toLowerCase().split(/\s+/));
  }
  return ids.includes('debian') || ids.includes('ubuntu');
}

function runApt(args) {
  const result = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/**
 * The Chromium the browser tests drive, installed first when it is missing and the machine can
 * install it without asking anyone: Debian or Ubuntu, run as root, no CHROMIUM_PATH of the user's
 * own. Returns null (after saying why) when there is none; the caller stops with CHROMIUM_HINT.
 */
export function ensureChromium({
  find = findChromium,
  env = process.env,
  platform = process.platform,
  uid = process.getuid?.(),
  osRelease = readOsRelease,
  apt = runApt,
  log = (line) => console.log(line),
} = {}) {
  const found = find();
  if (found) return found;
  // A path the user chose is never replaced by one we install.
  if (env.CHROMIUM_PATH) return null;
  if (platform !== 'linux' || uid !== 0 || !isDebianLike(osRelease())) return null;
  log(`Chromium not found: installing ${CHROMIUM_APT_PACKAGES.join(' and ')} with apt-get.`);
  if (!apt(['update', '-qq']) || !apt(['install', '-y', '-qq', ...CHROMIUM_APT_PACKAGES])) {
    log(`apt-get could not install ${CHROMIUM_APT_PACKAGES.join(' ')}.`);
    return null;
  }
  return find();
}
