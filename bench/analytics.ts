// Analytics figures in Chromium, in a profile kept on disk as a web view keeps it: how fast records
// go into the queue (the OPFS pool in its worker) one after the other and in bursts, and what one
// upload batch of 200 records costs to build, gzip and send to the collector.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MA_ACCOUNT } from '../app/config_defaults';
import { buildPage } from '../scripts/build_page';
import { persistentPhoneContext } from './browser';
import type { AnalyticsPageApi, Burst, QueueTimings, UploadTimings } from './analytics_page/main';

export type { Burst, QueueTimings, UploadTimings };

export interface AnalyticsResult {
  queue: QueueTimings;
  upload: UploadTimings;
}

const pageDir = fileURLToPath(new URL('./analytics_page/', import.meta.url));
const SEQUENTIAL = 300;
const BURSTS = [10, 100];
const BURST_ROUNDS = 9;
const UPLOAD_ROUNDS = 10;

/** Builds the analytics page into `outDir` the way the app is built: module worker, wasm beside it. */
export async function buildAnalyticsPage(outDir: string): Promise<void> {
  await buildPage({
    root: pageDir,
    outDir,
    vite: { optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] }, worker: { format: 'es' } },
  });
}

export async function measureAnalytics(options: {
  chromiumPath: string;
  pageUrl: string;
  collectorUrl: string;
}): Promise<AnalyticsResult> {
  const profile = mkdtempSync(join(tmpdir(), 'chihuyuan-bench-profile-'));
  try {
    const context = await persistentPhoneContext(options.chromiumPath, profile);
    try {
      const page = await context.newPage();
      await page.goto(options.pageUrl);
      await page.waitForFunction(() => '__benchAnalytics' in window, undefined, { timeout: 30_000 });
      type PageWindow = Window & { __benchAnalytics: AnalyticsPageApi };
      const queue = await page.evaluate((input) => (window as unknown as PageWindow).__benchAnalytics.queue(input), {
        sequential: SEQUENTIAL,
        bursts: BURSTS,
        rounds: BURST_ROUNDS,
      });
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
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}
