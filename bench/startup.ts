// Start-up in Chromium at a given CPU slow-down: when the splash has chosen what to show and when
// the main frame is visible, after a cached start and after a first start, beside the first paint
// of an empty page from the same server with the same host emulator injected: the floor. A cached
// start also tells which scripts it loaded before the main frame: the first screen's JavaScript.
import type { Browser, Page } from '@playwright/test';
import { devTools, injectEmulator, phoneContext } from './browser';
import { median } from './stats';

export const SPLASH_CHOSEN = 'qx-splash-chosen';
export const MAIN_FRAME_VISIBLE = 'qx-main-frame-visible';
/** Set by the bench itself when the tab bar enters the page, for builds that carry no marks yet. */
const TAB_BAR_SEEN = 'bench-tab-bar-seen';

/** The empty page of the floor. A page that paints nothing has no first paint, so its body has a tint. */
export const EMPTY_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title></title></head><body style="margin:0;background:#fafafa"></body></html>';

export type StartKind = 'cached' | 'first';

export interface Figure {
  /** Milliseconds from navigation start, one per run that had it. */
  runs: number[];
  median: number | null;
  /** Runs where the figure came from the bench's DOM watch because the build has no mark. */
  observed: number;
}

export interface StartFigures {
  splashChosen: Figure;
  mainFrameVisible: Figure;
}

export interface StartupResult {
  runs: number;
  cpuThrottling: number;
  emptyFirstPaint: Figure;
  cached: StartFigures;
  first: StartFigures;
  /** URL paths of every script a cached start loaded before its main frame was visible. */
  firstScreenScripts: string[];
}

interface RunMarks {
  splashChosen: number | null;
  mainFrameVisible: number | null;
  observed: boolean;
  /** URL paths of the same-origin scripts whose fetch started before the main frame. */
  scriptsBefore: string[];
}

/** Consent stored and the guide pages seen: the start of a returning user, without an advertisement. */
export function storeConsent(): void {
  localStorage.setItem('prefs:isAgreedPrivacy', 'true');
  localStorage.setItem('prefs:firstlaunch', 'true');
}

// Functions that run in the page hold no named inner functions: tsx would wrap those in a helper
// that exists only in Node.
function watchTabBar(mark: string): void {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[role="tab"]')) return;
    performance.mark(mark);
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

const WAIT_MS = 60_000;
/** How long a first start that may show the guide pages is given once it has settled. */
const AFTER_SPLASH_MS = 3_000;

async function readMarks(page: Page): Promise<RunMarks> {
  const [splashChosen, marked, seen] = await page.evaluate(
    (names) => names.map((name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null),
    [SPLASH_CHOSEN, MAIN_FRAME_VISIBLE, TAB_BAR_SEEN],
  );
  const mainFrameVisible = marked ?? seen;
  const scriptsBefore =
    mainFrameVisible === null
      ? []
      : await page.evaluate(
          (until) =>
            performance
              .getEntriesByType('resource')
              .filter((entry) => entry.startTime <= until)
              .map((entry) => new URL(entry.name))
              .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
              .map((url) => url.pathname),
          mainFrameVisible,
        );
  return { splashChosen, mainFrameVisible, observed: marked === null && seen !== null, scriptsBefore };
}

async function startOnce(browser: Browser, appUrl: string, kind: StartKind, rate: number): Promise<RunMarks> {
  const context = await phoneContext(browser);
  try {
    if (kind === 'cached') await context.addInitScript(storeConsent);
    await injectEmulator(context);
    await context.addInitScript(watchTabBar, TAB_BAR_SEEN);
    const page = await context.newPage();
    await devTools(context, page, rate);
    await page.goto(appUrl);
    const mainFrame = page.waitForFunction(
      ([main, seen]) => performance.getEntriesByName(main).length + performance.getEntriesByName(seen).length > 0,
      [MAIN_FRAME_VISIBLE, TAB_BAR_SEEN] as const,
      { timeout: WAIT_MS, polling: 50 },
    );
    const ends: Array<Promise<unknown>> = [mainFrame];
    if (kind === 'first') {
      // A first start may stop at the guide pages, which only the user leaves: the run ends a while
      // after the splash has chosen, or, in a build without that mark, after the network went quiet.
      ends.push(
        page
          .waitForFunction((splash) => performance.getEntriesByName(splash).length > 0, SPLASH_CHOSEN, { timeout: WAIT_MS, polling: 50 })
          .then(() => page.waitForTimeout(AFTER_SPLASH_MS)),
        page.waitForLoadState('networkidle', { timeout: WAIT_MS }).then(() => page.waitForTimeout(AFTER_SPLASH_MS)),
      );
    }
    // Whichever ends first; the others' time-outs must not surface later.
    for (const end of ends) end.catch(() => {});
    // A run that never got there keeps what it has; the warm-up start tells a broken build apart.
    await Promise.race(ends).catch(() => {});
    return await readMarks(page);
  } finally {
    await context.close();
  }
}

async function emptyPaintOnce(browser: Browser, emptyUrl: string, rate: number): Promise<number> {
  const context = await phoneContext(browser);
  try {
    await injectEmulator(context);
    const page = await context.newPage();
    await devTools(context, page, rate);
    await page.goto(emptyUrl);
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-paint', 'paint')[0]?.startTime,
      undefined,
      { timeout: WAIT_MS, polling: 20 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function figure(values: ReadonlyArray<number | null>, observed = 0): Figure {
  const runs = values.filter((v): v is number => v !== null);
  return { runs, median: runs.length > 0 ? median(runs) : null, observed };
}

function startFigures(runs: readonly RunMarks[]): StartFigures {
  return {
    splashChosen: figure(runs.map((r) => r.splashChosen)),
    mainFrameVisible: figure(
      runs.map((r) => r.mainFrameVisible),
      runs.filter((r) => r.observed).length,
    ),
  };
}

/** `runs` of each kind, interleaved so that a busy moment of the machine spreads over all three. */
export async function measureStartup(options: {
  browser: Browser;
  appUrl: string;
  emptyUrl: string;
  runs: number;
  cpuThrottling: number;
}): Promise<StartupResult> {
  const { browser, appUrl, emptyUrl, runs, cpuThrottling: rate } = options;
  const empty: number[] = [];
  const cached: RunMarks[] = [];
  const first: RunMarks[] = [];
  // One unrecorded start first: the server's and the browser's own first-time costs are not the app's.
  const warmUp = await startOnce(browser, appUrl, 'cached', rate);
  if (warmUp.mainFrameVisible === null) throw new Error(`${appUrl} did not show the main frame within ${WAIT_MS / 1000} s`);
  for (let i = 0; i < runs; i++) {
    empty.push(await emptyPaintOnce(browser, emptyUrl, rate));
    cached.push(await startOnce(browser, appUrl, 'cached', rate));
    first.push(await startOnce(browser, appUrl, 'first', rate));
  }
  const scripts = new Set([warmUp, ...cached].flatMap((run) => run.scriptsBefore));
  return {
    runs,
    cpuThrottling: rate,
    emptyFirstPaint: figure(empty),
    cached: startFigures(cached),
    first: startFigures(first),
    firstScreenScripts: [...scripts].sort(),
  };
}
