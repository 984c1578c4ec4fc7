import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';

type WebServer = Extract<NonNullable<PlaywrightTestConfig['webServer']>, readonly unknown[]>[number];
import { fileURLToPath } from 'node:url';
import { APP_URL, RUN_PORT_BASE, UAT_APP_URL, appOutDir, e2eWorkers, workerPortBase } from './support/ports';
import type { HostSettings } from './support/fixtures';
import { PERSONAL_VALUES } from './support/personal_values';

const chromium = process.env.CHROMIUM_PATH;
const appDir = fileURLToPath(new URL('../app', import.meta.url));
const sandboxDir = fileURLToPath(new URL('../sandbox', import.meta.url));
const isRoot = process.getuid?.() === 0;
const workers = e2eWorkers();
const ownRun = RUN_PORT_BASE === 27100 ? '' : `-${RUN_PORT_BASE}`;

// The request log of a UAT build is read through one journey each of the profile, the phone change,
// the cars, the VIN certification, the booking and the complaints: nothing of a member's personal
// data may show unmasked on the console.
const UAT_FILES = ['profile.e2e.ts', 'profile_edits.e2e.ts', 'cars.e2e.ts', 'vin_authentication.e2e.ts', 'order_confirm.e2e.ts', 'complaints.e2e.ts'];
const UAT_JOURNEYS = new RegExp(
  [
    'shows every row of the logged-in user',
    'checked, refused, saved, reported masked',
    'checked, verified, sent with the identity headers',
    'add a car from the home card',
    'certify a car from the detail page',
    'the contact masked, a slot chosen',
    'a new complaint from the home button',
  ]
    .map((title) => title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('|'),
);
// A run limited to other files (`playwright test a.e2e.ts`) builds no UAT app.
const fileFilters = process.argv.slice(process.argv.indexOf('test') + 1).filter((arg) => !arg.startsWith('-') && /\.e2e(\.ts)?$|\.ts$/.test(arg));
const uatWanted = fileFilters.length === 0 || fileFilters.some((filter) => UAT_FILES.some((file) => file.includes(filter.replace(/^.*\//, ''))));

// Each worker gets a sandbox and a production build of its own, on its own ports: the build inlines
// the hosts of its sandbox, so it is built here, beside the server that serves it.
function workerServers(index: number): WebServer[] {
  const base = workerPortBase(index);
  const appPort = base + 80;
  const outDir = appOutDir(base);
  return [
    {
      command: 'npx tsx src/main.ts',
      cwd: sandboxDir,
      url: `http://127.0.0.1:${base + 1}/appOffline.txt`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: {
        SANDBOX_PORT_BASE: String(base),
        SANDBOX_TEST_MODE: '1',
        SANDBOX_FRESH: '1',
        // The emulator's payment service tells the control server of a paid order from the app's page.
        SANDBOX_CONTROL_ORIGIN: `http://127.0.0.1:${appPort}`,
        SANDBOX_DATA_DIR: fileURLToPath(new URL(`../sandbox/data-e2e-${base}`, import.meta.url)),
      },
    },
    appServer('production', base, appPort, outDir),
    // The worker's UAT build, served beside its production build.
    ...(uatWanted ? [appServer('uat', base, base + 81, `${outDir}-uat`)] : []),
  ];
}

/** A build of the app in `mode` for the sandbox at `base`, built into `outDir` and served on `port`. */
function appServer(mode: 'production' | 'uat', base: number, port: number, outDir: string): WebServer {
  return {
    command:
      `npx vite build --mode ${mode} --logLevel warn --bypass-lock --outDir ${outDir}` +
      ` && npx vite preview --outDir ${outDir} --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    cwd: appDir,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: { APP_BOUNDS: 'e2e', SANDBOX_SETTINGS: '1', SANDBOX_PORT_BASE: String(base), APP_OUT_DIR: outDir },
  };
}

export default defineConfig<{ personalValues: readonly string[]; hostSettings: HostSettings }>({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results${ownRun}`,
  // Files are shared out among the workers; the tests of one file run in order in one worker.
  workers,
  fullyParallel: false,
  // No retries: a test that fails now and then has found a race to fix.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    // Read again in each worker, where the ports are that worker's own.
    baseURL: APP_URL,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  projects: [
    { name: 'production' },
    ...(uatWanted
      ? [{ name: 'uat-request-log', testMatch: UAT_FILES, grep: UAT_JOURNEYS, use: { baseURL: UAT_APP_URL, personalValues: PERSONAL_VALUES } }]
      : []),
  ],
  webServer: Array.from({ length: workers }, (_, index) => workerServers(index)).flat(),
});
