// The "scale" section: how the app copes as lists grow, what an upload run costs with a long queue,
// how much the main thread works while nobody touches the app, and what 200 pushes and pops of
// pages leave behind, logged in. The sandbox's control fills the demo member's lists.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { MA_ACCOUNT } from '../app/config_defaults';
import { persistentPhoneContext, devTools, injectEmulator, phoneContext } from './browser';
import { median } from './stats';
import { storeConsent } from './startup';
import { grid, mib, ms, type Budget } from './table';
import type { AnalyticsPageApi, UploadRunTimings } from './analytics_page/main';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const MODULE_CHANNEL = 'com.vexmor.autoten/glint_module';
/** The bench runs under tsx, which names inner functions through a helper the page does not have. */
const NAME_HELPER = 'window.__name = (fn) => fn;';
const SMALL = 100;
const LARGE = 5000;
const SCROLLED = 1000;
const FIRST_ROW_RUNS = 3;
const SCROLL_MS = 5000;
const IDLE_MS = 10_000;
const UPLOAD_WAITING = [100, 100_000];
const UPLOAD_ROUNDS = 5;
const PUSHES = 200;
const PAGE_WAIT_MS = 10_000;

export const SCALE_BUDGETS = {
  firstRowOverSmall: 1.5,
  nodesOverSmall: 2,
  droppedFrames: 0.05,
  uploadOverSmall: 2,
  idlePushedMs: 50,
  /** Half of the 1.4 s per 10 s that Home cost while its marquee and banners never stopped. */
  idleHomeMs: 700,
} as const;

export interface ListFigure {
  items: number;
  firstRowMs: number;
  /**
   * The first of the opens, which also loads the page's code; where the list's owner outlives the page
   * (the message centre's), it is the only open that waits for the reply, the later ones draw what
   * is held. Shown beside the figure, not a budget.
   */
  firstOpenMs: number;
  domNodes: number;
}

export interface ListScale {
  page: string;
  small: ListFigure;
  large: ListFigure;
}

export interface ScrollFigure {
  page: string;
  rows: number;
  frames: number;
  expected: number;
  /** Frames longer than 25 ms. */
  slow: number;
}

export interface MemoryScale {
  pages: number;
  pushes: number;
  heapBefore: number;
  heapAfter: number;
  nodesBefore: number;
  nodesAfter: number;
  listenersBefore: number;
  listenersAfter: number;
  /** Why the pushes stopped short, when they did. */
  note: string | null;
}

export interface ScaleResult {
  lists: ListScale[];
  scrolling: ScrollFigure[];
  upload: UploadRunTimings[];
  /** Main-thread work in milliseconds over 10 s at CPU 1×. */
  idle: { pushed: number; home: number };
  memory: MemoryScale;
}

export interface ScaleOptions {
  browser: Browser;
  chromiumPath: string;
  appUrl: string;
  controlUrl: string;
  collectorUrl: string;
  analyticsPageUrl: string;
}

type EmulatorWindow = Window & {
  __glintEmulator: {
    call(channel: string, method: string, args?: unknown): Promise<{ result?: unknown; error?: { code: string; message: string } }>;
    back(): Promise<{ error?: { code: string; message: string } }>;
  };
};

async function control(controlUrl: string, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(controlUrl + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`sandbox control ${path}: HTTP ${response.status}`);
  return response.json();
}

const hostCall = (page: Page, method: string, args: unknown) =>
  page.evaluate(([channel, name, value]) => (window as unknown as EmulatorWindow).__glintEmulator.call(channel, name, value), [MODULE_CHANNEL, method, args] as const);

const pushRoute = async (page: Page, routeName: string) => {
  const answer = await hostCall(page, 'pushRoute', { routeName });
  if (answer.error) throw new Error(`pushRoute ${routeName}: ${answer.error.code}`);
};

const back = (page: Page) => page.evaluate(() => (window as unknown as EmulatorWindow).__glintEmulator.back());

async function metrics(session: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await session.send('Performance.getMetrics');
  return Object.fromEntries(list.map((metric) => [metric.name, metric.value]));
}

/** A started app, logged in as the demo member, on Home with the start's notice closed. */
async function loggedInApp(options: ScaleOptions): Promise<{ context: BrowserContext; page: Page; session: CDPSession }> {
  const context = await phoneContext(options.browser);
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript(storeConsent);
  await injectEmulator(context);
  const page = await context.newPage();
  const session = await devTools(context, page);
  await session.send('Performance.enable');
  await page.goto(options.appUrl);
  await page.waitForSelector('[role="tab"]', { timeout: 60_000 });
  const notice = page.getByRole('dialog').filter({ hasText: '小程序上线啦' });
  // Tapped as on a phone: a mouse click would leave a pointer over the lists, and Chromium would then
  // hit-test it on every frame of the scrolling figures.
  await notice.getByRole('button', { name: '取消' }).tap({ timeout: 15_000 }).catch(() => {});
  const authData = await control(options.controlUrl, '/login', {});
  const answer = await hostCall(page, 'login', { authData });
  if (answer.error) throw new Error(`login: ${answer.error.code}`);
  await page.waitForFunction(() => Object.keys(localStorage).length > 0 && document.querySelector('[role="tab"]') !== null);
  await page.waitForLoadState('networkidle', { timeout: PAGE_WAIT_MS }).catch(() => {});
  return { context, page, session };
}

/** Milliseconds from the tap (or push) until the first row of `rowSelector` has been painted. */
async function timeToFirstRow(page: Page, open: () => Promise<void>, rowSelector: string): Promise<number> {
  await page.evaluate(() => ((window as unknown as { __benchT0: number }).__benchT0 = performance.now()));
  await open();
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const check = () => {
          if (document.querySelector(selector)) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (window as unknown as { __benchT0: number }).__benchT0)));
          else requestAnimationFrame(check);
        };
        check();
      }),
    rowSelector,
  );
}

const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

interface ListCase {
  page: string;
  fill: Record<string, unknown>;
  rowSelector: string;
  open: (page: Page) => Promise<void>;
  close: (page: Page) => Promise<void>;
}

const LIST_CASES: ListCase[] = [
  {
    page: 'message centre, a category',
    fill: { kind: 'messages', category: 'notice' },
    rowSelector: '[data-testid="message-page-notice"] [data-testid="message-item"]',
    open: async (page) => {
      if ((await page.getByTestId('message-centre').count()) === 0) {
        await pushRoute(page, '/Indexxiaoxi');
        await page.getByTestId('message-row-notice').waitFor({ timeout: PAGE_WAIT_MS });
      }
      await page.getByTestId('message-row-notice').dispatchEvent('click');
    },
    close: async (page) => {
      await back(page);
      await page.getByTestId('message-page-notice').waitFor({ state: 'detached', timeout: PAGE_WAIT_MS });
    },
  },
  {
    page: 'coupon wallet',
    fill: { kind: 'coupons', state: 'unuse' },
    rowSelector: '[data-testid="voucher-card"]',
    open: (page) => pushRoute(page, '/MyVoucher'),
    close: async (page) => {
      await back(page);
      await page.locator('.my-voucher').waitFor({ state: 'detached', timeout: PAGE_WAIT_MS });
    },
  },
  // Last: Home, under the list, draws its car card for every car the fill leaves.
  {
    page: 'car list',
    fill: { kind: 'cars' },
    rowSelector: '[data-testid="select-cars-row"]',
    open: (page) => pushRoute(page, '/SelectCars'),
    close: async (page) => {
      await back(page);
      await page.getByTestId('select-cars').waitFor({ state: 'detached', timeout: PAGE_WAIT_MS });
    },
  },
];

async function measureList(options: ScaleOptions, spec: ListCase, items: number): Promise<ListFigure> {
  await control(options.controlUrl, '/fill', { ...spec.fill, count: items });
  const { context, page, session } = await loggedInApp(options);
  try {
    const times: number[] = [];
    let domNodes = 0;
    for (let run = 0; run < FIRST_ROW_RUNS; run++) {
      await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      times.push(await timeToFirstRow(page, () => spec.open(page), spec.rowSelector));
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.waitForLoadState('networkidle', { timeout: PAGE_WAIT_MS }).catch(() => {});
      domNodes = await elementCount(page);
      await spec.close(page);
    }
    return { items, firstRowMs: median(times), firstOpenMs: times[0], domNodes };
  } finally {
    await context.close();
  }
}

/** Two frames drawn: what the page set up before the figure is on screen, not in the figure's first frames. */
const nextFrames = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/** Scrolls `scroller` up and down for five seconds at CPU 4×, counting the frames that were drawn. */
async function scrollFrames(page: Page, session: CDPSession, scroller: string): Promise<{ frames: number; slow: number }> {
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return await page.evaluate(
      ([selector, duration]) =>
        new Promise<{ frames: number; slow: number }>((resolve) => {
          const element = document.querySelector(selector) as HTMLElement;
          let direction = 1;
          let frames = 0;
          let slow = 0;
          const start = performance.now();
          let last = start;
          // The bench's own step reads no layout in the frames it counts: the offset it wrote is kept,
          // and the end of the scrolling is read again only when the step reaches it.
          const end = () => element.scrollHeight - element.clientHeight;
          let max = end();
          let top = element.scrollTop;
          const step = (now: number) => {
            frames += 1;
            if (now - last > 25) slow += 1;
            last = now;
            if (top >= max - 1) {
              max = end();
              if (top >= max - 1) direction = -1;
            } else if (top <= 0) direction = 1;
            top = Math.min(Math.max(top + direction * 15, 0), Math.max(max, 0));
            element.scrollTop = top;
            if (now - start < duration) requestAnimationFrame(step);
            else resolve({ frames, slow });
          };
          requestAnimationFrame(step);
        }),
      [scroller, SCROLL_MS] as const,
    );
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function measureScrolling(options: ScaleOptions): Promise<ScrollFigure[]> {
  const figures: ScrollFigure[] = [];
  const expected = Math.round(SCROLL_MS / (1000 / 60));
  await control(options.controlUrl, '/fill', { kind: 'coupons', state: 'unuse', count: SCROLLED });
  await control(options.controlUrl, '/fill', { kind: 'points', count: SCROLLED });
  const { context, page, session } = await loggedInApp(options);
  try {
    await pushRoute(page, '/MyVoucher');
    await page.locator('[data-testid="voucher-card"]').first().waitFor({ timeout: PAGE_WAIT_MS });
    // The first cards of a long reply show under the waiting layer, which takes no touch, while the
    // rest of the reply opens: the user scrolls once it has gone. (The network's quiet, which the page
    // reached long before, tells nothing.)
    await page.waitForFunction(() => document.querySelector('.my-voucher .loading-layer') === null, undefined, { timeout: PAGE_WAIT_MS });
    await nextFrames(page);
    figures.push({ page: 'coupon wallet', rows: SCROLLED, expected, ...(await scrollFrames(page, session, '[data-testid="voucher-list"]')) });
    await back(page);
    await page.locator('.my-voucher').waitFor({ state: 'detached', timeout: PAGE_WAIT_MS });

    // The points page loads 15 rows a pull: every page is pulled in at CPU 1× before the scroll. Each
    // pull waits for its rows, so that a pull made while the last was still on its way is not lost.
    await pushRoute(page, '/MyIntegralNew');
    await page.getByTestId('integral-row').first().waitFor({ timeout: PAGE_WAIT_MS });
    const list = page.getByTestId('integral-list');
    const loadedRows = () => list.evaluate((element) => Number(element.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ?? 0));
    for (let loaded = await loadedRows(); loaded < SCROLLED; ) {
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      const more = await page
        .waitForFunction(
          (before) => Number(document.querySelector('[data-testid="integral-list"] [role="listitem"]')?.getAttribute('aria-setsize') ?? 0) > before,
          loaded,
          { timeout: PAGE_WAIT_MS },
        )
        .then(() => true, () => false);
      if (!more) break;
      loaded = await loadedRows();
    }
    const loaded = await loadedRows();
    await list.evaluate((element) => element.scrollTo(0, 0));
    await page.locator('[data-testid="integral-list"] [data-index="0"]').waitFor({ timeout: PAGE_WAIT_MS });
    await page.waitForLoadState('networkidle', { timeout: PAGE_WAIT_MS }).catch(() => {});
    await nextFrames(page);
    figures.push({ page: 'points detail', rows: loaded, expected, ...(await scrollFrames(page, session, '[data-testid="integral-list"]')) });
    return figures;
  } finally {
    await context.close();
  }
}

async function mainThreadMs(page: Page, session: CDPSession): Promise<number> {
  await page.waitForTimeout(2000);
  const before = (await metrics(session)).TaskDuration;
  await page.waitForTimeout(IDLE_MS);
  return ((await metrics(session)).TaskDuration - before) * 1000;
}

async function measureIdle(options: ScaleOptions): Promise<{ pushed: number; home: number }> {
  const { context, page, session } = await loggedInApp(options);
  try {
    const home = await mainThreadMs(page, session);
    await pushRoute(page, '/SettingPage');
    await page.waitForLoadState('networkidle', { timeout: PAGE_WAIT_MS }).catch(() => {});
    const pushed = await mainThreadMs(page, session);
    return { pushed, home };
  } finally {
    await context.close();
  }
}

/**
 * The pages of the app's features, opened by name, 50: every named page but the shell's own
 * (landing, splash, the main frame and its tabs), the login and registration pages a logged-in
 * member does not reach, and the two test pages. Each loads before it closes.
 */
export const SCALE_ROUTES = [
  '/DealerProvince', '/DealerIndex', '/Password', '/NickNameSetting', '/SettingPage',
  '/AboutTenwell', '/DetectPage', '/DetectService', '/DetailedStandard', '/MyIntegralNew',
  '/WoDeXinXi', '/SelectCars', '/CarsIndex', '/CarsYear', '/CarsModel',
  '/Indexxiaoxi', '/MyVoucher', '/MyKaQuan', '/FavouriteCars', '/DealerDetail',
  '/MaintainHandbook', '/BindDealer', '/CarService', '/MaintenanceRecord', '/MaintenanceAdd',
  '/Jiancha', '/VinAuthentication', '/WebDetail', '/FullWebView', '/MyIntegral',
  '/MyStar', '/OrderConfirmPage', '/OrderSuccess', '/OrderConfirm', '/OrderCoupon',
  '/DetectReport', '/ReadDetectPage', '/DetectDetail', '/AddPoster', '/MyBbs',
  '/NewCarShow', '/Feedback', '/Integral', '/TyreService', '/CarServiceParts',
  '/OrderList', '/OrderDetail', '/Evaluate', '/VipPackage', '/PackageDetail',
] as const;

async function measurePushes(options: ScaleOptions): Promise<MemoryScale> {
  const { context, page, session } = await loggedInApp(options);
  try {
    const settle = () => page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => {});
    const sample = async () => {
      await session.send('HeapProfiler.collectGarbage');
      const heap = (await session.send('Runtime.getHeapUsage')).usedSize;
      const all = await metrics(session);
      return { heap, nodes: all.Nodes, listeners: all.JSEventListeners };
    };
    const before = await sample();
    let pushes = 0;
    let note: string | null = null;
    const opened = new Set<string>();
    for (let i = 0; i < PUSHES && note === null; i++) {
      const name = SCALE_ROUTES[i % SCALE_ROUTES.length];
      const count = await page.locator('.qx-navigator > .qx-route').count();
      const answer = await hostCall(page, 'pushRoute', { routeName: name });
      if (answer.error) {
        note = `pushRoute ${name}: ${answer.error.code}`;
        break;
      }
      try {
        await page.waitForFunction((n) => document.querySelectorAll('.qx-navigator > .qx-route').length > n, count, { timeout: PAGE_WAIT_MS });
      } catch {
        // A name without a page of its own opens nothing: it is left out of the count.
        continue;
      }
      await settle();
      opened.add(name);
      // A page may first close a dialog of its own on back: back is pressed until the page is gone.
      let closed = false;
      for (let press = 0; press < 3 && !closed; press++) {
        await back(page);
        closed = await page
          .waitForFunction((n) => document.querySelectorAll('.qx-navigator > .qx-route').length <= n, count, { timeout: PAGE_WAIT_MS / 3 })
          .then(() => true, () => false);
      }
      if (!closed) note = `back from ${name}: the page did not close`;
      pushes += 1;
    }
    await settle();
    // A toast of the last page is still on screen for a moment: the figures are read once it has gone.
    await page.waitForFunction(() => document.querySelector('.car-toast-overlay, .platform-toast') === null, undefined, { timeout: PAGE_WAIT_MS }).catch(() => {});
    const after = await sample();
    return {
      pages: opened.size,
      pushes,
      heapBefore: before.heap,
      heapAfter: after.heap,
      nodesBefore: before.nodes,
      nodesAfter: after.nodes,
      listenersBefore: before.listeners,
      listenersAfter: after.listeners,
      note,
    };
  } finally {
    await context.close();
  }
}

async function measureUploadRuns(options: ScaleOptions): Promise<UploadRunTimings[]> {
  const profile = mkdtempSync(join(tmpdir(), 'chihuyuan-bench-scale-'));
  try {
    const context = await persistentPhoneContext(options.chromiumPath, profile);
    try {
      await context.addInitScript(NAME_HELPER);
      const page = await context.newPage();
      await page.goto(options.analyticsPageUrl);
      await page.waitForFunction(() => '__benchAnalytics' in window, undefined, { timeout: 30_000 });
      type PageWindow = Window & { __benchAnalytics: AnalyticsPageApi };
      return await page.evaluate((input) => (window as unknown as PageWindow).__benchAnalytics.uploadRuns(input), {
        collectorUrl: options.collectorUrl,
        account: MA_ACCOUNT.aid,
        password: MA_ACCOUNT.password,
        waiting: UPLOAD_WAITING,
        rounds: UPLOAD_ROUNDS,
      });
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function measureScale(options: ScaleOptions): Promise<ScaleResult> {
  const lists: ListScale[] = [];
  for (const spec of LIST_CASES) {
    const small = await measureList(options, spec, SMALL);
    const large = await measureList(options, spec, LARGE);
    lists.push({ page: spec.page, small, large });
  }
  // The demo member's own data again: Home draws a card for each car, which the idle figure is not about.
  await control(options.controlUrl, '/reset', {});
  const scrolling = await measureScrolling(options);
  const upload = await measureUploadRuns(options);
  const idle = await measureIdle(options);
  const memory = await measurePushes(options);
  return { lists, scrolling, upload, idle, memory };
}

const times = (value: number) => `${value.toFixed(2)}×`;
const percent = (value: number) => `${(value * 100).toFixed(1)} %`;

function budget(key: string, name: string, limit: string, value: number | null, shown: (v: number) => string, ok: (v: number) => boolean): Budget {
  return { key: key as Budget['key'], name, limit, value: value === null ? '—' : shown(value), ok: value === null ? null : ok(value) };
}

export function scaleBudgets(result: ScaleResult): Budget[] {
  const list: Budget[] = [];
  for (const { page, small, large } of result.lists) {
    const rowRatio = small.firstRowMs > 0 ? large.firstRowMs / small.firstRowMs : null;
    const nodeRatio = small.domNodes > 0 ? large.domNodes / small.domNodes : null;
    list.push(
      budget('scaleFirstRow', `${page}, first row at CPU 4×, ${large.items} vs ${small.items} items`, `≤ ${times(SCALE_BUDGETS.firstRowOverSmall)}`, rowRatio, times, (v) => v <= SCALE_BUDGETS.firstRowOverSmall),
      budget('scaleNodes', `${page}, DOM nodes, ${large.items} vs ${small.items} items`, `≤ ${times(SCALE_BUDGETS.nodesOverSmall)}`, nodeRatio, times, (v) => v <= SCALE_BUDGETS.nodesOverSmall),
    );
  }
  for (const figure of result.scrolling) {
    const dropped = figure.expected > 0 ? Math.max(0, figure.expected - figure.frames) / figure.expected : null;
    list.push(budget('scaleDropped', `${figure.page}, ${figure.rows} rows, 5 s of scrolling at CPU 4×, frames lost`, `≤ ${percent(SCALE_BUDGETS.droppedFrames)}`, dropped, percent, (v) => v <= SCALE_BUDGETS.droppedFrames));
  }
  const [few, many] = [result.upload[0], result.upload.at(-1)];
  list.push(
    budget('scaleUpload', `upload run, ${many?.waiting ?? '?'} vs ${few?.waiting ?? '?'} records waiting`, `≤ ${times(SCALE_BUDGETS.uploadOverSmall)}`, few && many && few.ms > 0 ? many.ms / few.ms : null, times, (v) => v <= SCALE_BUDGETS.uploadOverSmall),
    budget('scaleIdlePushed', 'left alone 10 s, a page over Home, CPU 1×: main-thread work', `≤ ${ms(SCALE_BUDGETS.idlePushedMs)}`, result.idle.pushed, (v) => ms(v), (v) => v <= SCALE_BUDGETS.idlePushedMs),
    budget('scaleIdleHome', 'left alone 10 s on Home, CPU 1×: main-thread work', `≤ ${ms(SCALE_BUDGETS.idleHomeMs)}`, result.idle.home, (v) => ms(v), (v) => v <= SCALE_BUDGETS.idleHomeMs),
  );
  return list;
}

const mark = (ok: boolean | null) => (ok === null ? '?' : ok ? '✓' : '✗');

/** The section as printed after the main table. */
export function renderScale(result: ScaleResult): string {
  const rows: string[][] = [['figure', 'value', 'budget', '']];
  for (const { page, small, large } of result.lists) {
    rows.push([`${page}, first row at CPU 4× (${small.items} / ${large.items} items)`, `${ms(small.firstRowMs)} / ${ms(large.firstRowMs)}`, '', '']);
    rows.push([`${page}, its first open at CPU 4×, with the page's code (${small.items} / ${large.items} items)`, `${ms(small.firstOpenMs)} / ${ms(large.firstOpenMs)}`, '', '']);
    rows.push([`${page}, DOM elements (${small.items} / ${large.items} items)`, `${small.domNodes} / ${large.domNodes}`, '', '']);
  }
  for (const figure of result.scrolling) {
    rows.push([`${figure.page}, ${figure.rows} rows, 5 s scrolling at CPU 4×`, `${figure.frames} of ${figure.expected} frames, ${figure.slow} slow`, '', '']);
  }
  for (const run of result.upload) rows.push([`upload run with ${run.waiting} records waiting (query, build, send, delete)`, ms(run.ms), '', '']);
  rows.push(['idle 10 s at CPU 1×, on Home / a page over Home', `${ms(result.idle.home)} / ${ms(result.idle.pushed)}`, '', '']);
  const m = result.memory;
  const pushed = `${m.pushes} pushes and pops of ${m.pages} pages, logged in${m.note ? ` (${m.note})` : ''}`;
  rows.push([`JS heap before / after ${pushed}`, `${mib(m.heapBefore)} / ${mib(m.heapAfter)}`, '', '']);
  rows.push(['DOM nodes before / after', `${m.nodesBefore} / ${m.nodesAfter}`, '', '']);
  rows.push(['event listeners before / after', `${m.listenersBefore} / ${m.listenersAfter}`, '', '']);
  for (const b of scaleBudgets(result)) rows.push([b.name, b.value, b.limit, mark(b.ok)]);
  return ['scale', ...grid(rows)].join('\n');
}
