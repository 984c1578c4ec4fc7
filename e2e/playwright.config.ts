import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { sandboxUrls, APP_URL, APP_PORT, PORT_BASE } from './support/ports';

const chromium = process.env.CHROMIUM_PATH;
const appDir = fileURLToPath(new URL('../app', import.meta.url));
const sandboxDir = fileURLToPath(new URL('../sandbox', import.meta.url));
const isRoot = process.getuid?.() === 0;
// Another port base (with its own build) lets several suites run side by side on one machine.
const outDir = process.env.APP_OUT_DIR ?? 'dist-e2e';
const ownRun = PORT_BASE === 27100 ? '' : `-${PORT_BASE}`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results${ownRun}`,
  // One worker: every test shares one sandbox and its fault switch.
  workers: 1,
  fullyParallel: false,
  // No retries: a test that fails now and then has found a race to fix.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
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
  webServer: [
    {
      command: 'npx tsx src/main.ts',
      cwd: sandboxDir,
      url: `${sandboxUrls.prod}/appOffline.txt`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        SANDBOX_PORT_BASE: String(PORT_BASE),
        SANDBOX_TEST_MODE: '1',
        SANDBOX_FRESH: '1',
        // The emulator's payment service tells the control server of a paid order from the app's page.
        SANDBOX_CONTROL_ORIGIN: `http://127.0.0.1:${APP_PORT}`,
        SANDBOX_DATA_DIR: fileURLToPath(new URL(`../sandbox/data-e2e${ownRun}`, import.meta.url)),
      },
    },
    {
      command: `npx vite preview --outDir ${outDir} --port ${APP_PORT} --strictPort --host 127.0.0.1${ownRun ? ' --bypass-lock' : ''}`,
      cwd: appDir,
      url: APP_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
