// Analytics figures in Chromium: how fast records go into the queue (the OPFS pool in its worker),
// and what one upload batch of 200 records costs to build, gzip and send to the collector.
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { MA_ACCOUNT } from '../app/config_defaults';
import { buildPage } from '../scripts/build_page';
import { phoneContext } from './browser';
import type { AnalyticsPageApi, QueueTimings, UploadTimings } from './analytics_page/main';

export type { QueueTimings, UploadTimings };

export interface AnalyticsResult {
  queue: QueueTimings;
  upload: UploadTimings;
}

const pageDir = fileURLToPath(new URL('./analytics_page/', import.meta.url));
const INSERTS = 1000;
const UPLOAD_ROUNDS = 10;

/** Builds the analytics page into `outDir` the way the app is built: module worker, wasm beside it. */
export async function buildAnalyticsPage(outDir: string): Promise<void> {
  await buildPage({
    root: pageDir,
    outDir,
    vite: { optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] }, worker: { format: 'es' } },
  });
}

export async function measureAnalytics(options: { browser: Browser; pageUrl: string; collectorUrl: string }): Promise<AnalyticsResult> {
  const context = await phoneContext(options.browser);
  try {
    const page = await context.newPage();
    await page.goto(options.pageUrl);
    await page.waitForFunction(() => '__benchAnalytics' in window, undefined, { timeout: 30_000 });
    type PageWindow = Window & { __benchAnalytics: AnalyticsPageApi };
    const queue = await page.evaluate((count) => (window as unknown as PageWindow).__benchAnalytics.insertRate(count), INSERTS);
    const upload = await page.evaluate((input) => (window as unknown as PageWindow).__benchAnalytics.upload(input), {
      collectorUrl: options.collectorUrl,
      account: MA_ACCOUNT.aid,
      password: MA_ACCOUNT.password,
      rounds: UPLOAD_ROUNDS,
    });
    return { queue, upload };
  } finally {
    await context.close();
  }
}
