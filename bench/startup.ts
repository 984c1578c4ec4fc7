// Start-up in Chromium at a given CPU slow-down: the first paint, when the splash has chosen what to
// show and when the main frame is visible, after a cached start (a returning user in a fresh
// profile), after a first start, and after a warm start (the second start in one profile kept on
// disk, with the browser's HTTP and code caches of the earlier starts), beside the first paint of an empty
// page from the same server with the same host emulator injected: the floor. A cached start also
// tells which scripts it loaded before the main frame: the first screen's JavaScript.
//
// Nothing of the bench runs in the page while it starts: the marks are read through DevTools once
// the page has loaded, a few microseconds every POLL_MS, with no script injected to wait for them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { devTools, injectEmulator, persistentPhoneContext, phoneContext } from './browser';
import { median } from './stats';

export const SPLASH_CHOSEN = 'qx-splash-chosen';
export const MAIN_FRAME_VISIBLE = 'qx-main-frame-visible';

/** The empty page of the floor. A page that paints nothing has no first paint, so its body has a tint. */
export const EMPTY_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title></title></head><body style="margin:0;background:#fafafa"></body></html>';

export type StartKind = 'cached' | 'first' | 'warm';

export interface Figure {
  /** Milliseconds from navigation start, one per run that had it. */
  runs: number[];
  median: number | null;
}

export interface StartFigures {
  firstPaint: Figure;
  splashChosen: Figure;
  mainFrameVisible: Figure;
}

export interface StartupResult {
  runs: number;
  cpuThrottling: number;
  emptyFirstPaint: Figure;
  cached: StartFigures;
  first: StartFigures;
  /** Null when no browser path was given for the profiles on disk. */
  warm: StartFigures | null;
  /** URL paths of every script a cached start loaded before its main frame was visible. */
  firstScreenScripts: string[];
}

interface RunMarks {
  firstPaint: number | null;
  splashChosen: number | null;
  mainFrameVisible: number | null;
  /** URL paths of the same-origin scripts whose fetch started before the main frame. */
  scriptsBefore: string[];
}

/**
 * The stored state of a returning user without an advertisement: consent given and the guide pages
 * seen, nothing else. In a profile kept from an earlier start the rest of the store is dropped
 * first, so that a warm start differs from a cached one only by the browser's caches.
 */
export function storeConsent(): void {
  if (window !== window.top) return;
  localStorage.clear();
  localStorage.setItem('prefs:isAgreedPrivacy', 'true');
  localStorage.setItem('prefs:firstlaunch', 'true');
}

const WAIT_MS = 60_000;
const POLL_MS = 100;
/** How long a first start that may show the guide pages is given once the splash has chosen. */
const AFTER_SPLASH_MS = 3_000;
/** Time for the browser to write its code cache after the start that fills a warm profile. */
const CACHE_WRITE_MS = 1_000;
const FILLING_STARTS = 2;

const MARKS_EXPRESSION = `[${JSON.stringify(['first-paint', SPLASH_CHOSEN, MAIN_FRAME_VISIBLE])}].flat().map((name) =>
  performance.getEntriesByName(name)[0]?.startTime ?? null)`;

async function evaluate<T>(session: CDPSession, expression: string): Promise<T> {
  const reply = await session.send('Runtime.evaluate', { expression, returnByValue: true });
  if (reply.exceptionDetails) throw new Error(`bench: ${reply.exceptionDetails.text}`);
  return reply.result.value as T;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function scriptsBefore(session: CDPSession, until: number): Promise<string[]> {
  return evaluate<string[]>(
    session,
    `performance.getEntriesByType('resource')
      .filter((entry) => entry.startTime <= ${until})
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
      .map((url) => url.pathname)`,
  );
}

/**
 * One start of `page`, measured: navigates, waits for the load event, then reads the marks until the
 * main frame is there (or, in a first start that may stop at the guide pages, a while after the
 * splash has chosen).
 */
async function startOnce(context: BrowserContext, page: Page, appUrl: string, kind: StartKind, rate: number): Promise<RunMarks> {
  const session = await devTools(context, page, rate);
  try {
    await page.goto(appUrl, { waitUntil: 'load', timeout: WAIT_MS });
    const deadline = Date.now() + WAIT_MS;
    let settledAt: number | null = null;
    for (;;) {
      const [firstPaint, splashChosen, mainFrameVisible] = await evaluate<Array<number | null>>(session, MARKS_EXPRESSION);
      const done =
        mainFrameVisible !== null ||
        Date.now() > deadline ||
        (kind === 'first' && splashChosen !== null && (settledAt ??= Date.now() + AFTER_SPLASH_MS) < Date.now());
      if (done) {
        const scripts = mainFrameVisible === null ? [] : await scriptsBefore(session, mainFrameVisible);
        return { firstPaint, splashChosen, mainFrameVisible, scriptsBefore: scripts };
      }
      await pause(POLL_MS);
    }
  } finally {
    await session.detach().catch(() => {});
  }
}

async function freshStart(browser: Browser, appUrl: string, kind: 'cached' | 'first', rate: number): Promise<RunMarks> {
  const context = await phoneContext(browser);
  try {
    if (kind === 'cached') await context.addInitScript(storeConsent);
    await injectEmulator(context);
    return await startOnce(context, await context.newPage(), appUrl, kind, rate);
  } finally {
    await context.close();
  }
}

/**
 * A start in a profile on disk after two unmeasured ones: the first fills the HTTP cache, the second
 * has Chromium write its code cache (it keeps compiled code of a script only on the script's second
 * run), so the measured start has both, as a phone's web view has them from its earlier starts.
 */
async function warmStart(chromiumPath: string, appUrl: string, rate: number): Promise<RunMarks> {
  const profile = mkdtempSync(join(tmpdir(), 'chihuyuan-bench-profile-'));
  const context = await persistentPhoneContext(chromiumPath, profile);
  try {
    await context.addInitScript(storeConsent);
    await injectEmulator(context);
    const filling = context.pages()[0] ?? (await context.newPage());
    for (let i = 0; i < FILLING_STARTS; i++) {
      await startOnce(context, filling, appUrl, 'cached', 1);
      await pause(CACHE_WRITE_MS);
      await filling.goto('about:blank');
    }
    return await startOnce(context, filling, appUrl, 'warm', rate);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function emptyPaintOnce(browser: Browser, emptyUrl: string, rate: number): Promise<number | null> {
  const context = await phoneContext(browser);
  try {
    await injectEmulator(context);
    const page = await context.newPage();
    const session = await devTools(context, page, rate);
    await page.goto(emptyUrl, { waitUntil: 'load' });
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const [paint] = await evaluate<Array<number | null>>(session, MARKS_EXPRESSION);
      if (paint !== null || Date.now() > deadline) return paint;
      await pause(POLL_MS / 5);
    }
  } finally {
    await context.close();
  }
}

function figure(values: ReadonlyArray<number | null>): Figure {
  const runs = values.filter((v): v is number => v !== null);
  return { runs, median: runs.length > 0 ? median(runs) : null };
}

function startFigures(runs: readonly RunMarks[]): StartFigures {
  return {
    firstPaint: figure(runs.map((r) => r.firstPaint)),
    splashChosen: figure(runs.map((r) => r.splashChosen)),
    mainFrameVisible: figure(runs.map((r) => r.mainFrameVisible)),
  };
}

/** `runs` of each kind, interleaved so that a busy moment of the machine spreads over all of them. */
export async function measureStartup(options: {
  browser: Browser;
  /** The browser of `browser`, for the warm starts' profiles on disk; none: no warm starts. */
  chromiumPath?: string;
  appUrl: string;
  emptyUrl: string;
  runs: number;
  cpuThrottling: number;
}): Promise<StartupResult> {
  const { browser, chromiumPath, appUrl, emptyUrl, runs, cpuThrottling: rate } = options;
  const empty: Array<number | null> = [];
  const cached: RunMarks[] = [];
  const first: RunMarks[] = [];
  const warm: RunMarks[] = [];
  // One unrecorded start first: the server's and the browser's own first-time costs are not the app's.
  const warmUp = await freshStart(browser, appUrl, 'cached', rate);
  if (warmUp.mainFrameVisible === null) throw new Error(`${appUrl} did not show the main frame within ${WAIT_MS / 1000} s`);
  for (let i = 0; i < runs; i++) {
    empty.push(await emptyPaintOnce(browser, emptyUrl, rate));
    cached.push(await freshStart(browser, appUrl, 'cached', rate));
    first.push(await freshStart(browser, appUrl, 'first', rate));
    if (chromiumPath) warm.push(await warmStart(chromiumPath, appUrl, rate));
  }
  const scripts = new Set([warmUp, ...cached].flatMap((run) => run.scriptsBefore));
  return {
    runs,
    cpuThrottling: rate,
    emptyFirstPaint: figure(empty),
    cached: startFigures(cached),
    first: startFigures(first),
    warm: chromiumPath ? startFigures(warm) : null,
    firstScreenScripts: [...scripts].sort(),
  };
}
