// The JS heap (after a full collection) after a cached start and after the host has opened and closed 20 pages, each
// loaded before it closes: what the pages leave behind once closed.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { devTools, injectEmulator, phoneContext } from './browser';
import { storeConsent } from './startup';

const MODULE_CHANNEL = 'com.vexmor.autoten/glint_module';

/** Pages the host opens by name, one after the other. */
export const MEMORY_ROUTES = [
  '/CarService', '/DetectService', '/TyreService', '/MaintainHandbook', '/MaintenanceRecord',
  '/OrderList', '/CarsIndex', '/FavouriteCars', '/DealerIndex', '/AboutTenwell',
  '/Jiancha', '/MyKaQuan', '/MyVoucher', '/MyIntegral', '/Indexxiaoxi',
  '/SettingPage', '/Feedback', '/MyStar', '/VipPackage', '/NewCarShow',
] as const;

export interface MemoryResult {
  /** Used JS heap in bytes, after a full garbage collection. */
  afterStart: number;
  /** Null when not every page could be opened and closed. */
  afterPages: number | null;
  pagesOpened: number;
  pagesAsked: number;
  /** Why the pages stopped short, when they did. */
  note: string | null;
}

interface HostAnswer {
  result?: unknown;
  error?: { code: string; message: string };
}

type EmulatorWindow = Window & {
  __glintEmulator: {
    call(channel: string, method: string, args?: unknown): Promise<HostAnswer>;
    pushRoute?(routeName: string): Promise<HostAnswer>;
    back(): Promise<HostAnswer>;
  };
};

const PAGE_WAIT_MS = 10_000;
/** How long a page's loading layer is waited for before it is closed all the same. */
const LAYER_WAIT_MS = 3000;

async function usedHeap(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  return (await session.send('Runtime.getHeapUsage')).usedSize;
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: PAGE_WAIT_MS }).catch(() => {});
}

/** The top page of the root navigator, or null. Runs in the page (as does its copy below). */
function topRoute(): Element | null {
  const routes = document.querySelector('.qx-navigator')?.querySelectorAll(':scope > .qx-route');
  return routes && routes.length > 0 ? routes[routes.length - 1] : null;
}

/** Opens and closes one page through the host; the reason when it could not. */
async function openAndClose(page: Page, routeName: string): Promise<string | null> {
  const before = await page.evaluateHandle(topRoute);
  const pushed = await page.evaluate(
    ([channel, name]) => {
      const emulator = (window as unknown as EmulatorWindow).__glintEmulator;
      return emulator.pushRoute ? emulator.pushRoute(name) : emulator.call(channel, 'pushRoute', { routeName: name });
    },
    [MODULE_CHANNEL, routeName] as const,
  );
  if (pushed.error) return `pushRoute ${routeName}: ${pushed.error.code} ${pushed.error.message}`;
  // Pages pushed by name carry no name in the page, so the new page is the new top of the stack.
  let opened;
  try {
    opened = await page.waitForFunction(
      (previous) => {
        const routes = document.querySelector('.qx-navigator')?.querySelectorAll(':scope > .qx-route') ?? [];
        const top = routes.length > 0 ? routes[routes.length - 1] : null;
        return top !== previous ? top : null;
      },
      before,
      { timeout: PAGE_WAIT_MS },
    );
  } catch {
    return `pushRoute ${routeName}: no page opened`;
  }
  // Let the page load before it closes: a back while its loading layer shows only ends that layer,
  // as the pages want, and a page that has loaded is what the heap should be measured after. The
  // network alone does not tell: the page's code and its requests may not have started yet. A page
  // may keep its layer (one that is handed nothing to load), or first close a dialog of its own on
  // back, so back is pressed until the page is gone.
  await page.waitForFunction((top) => !top || !top.isConnected || top.querySelector('.loading-layer') === null, opened, { timeout: LAYER_WAIT_MS }).catch(() => {});
  await settle(page);
  for (let press = 0; press < 3; press++) {
    const back = await page.evaluate(() => (window as unknown as EmulatorWindow).__glintEmulator.back());
    if (back.error) return `back from ${routeName}: ${back.error.code} ${back.error.message}`;
    const closed = await page
      .waitForFunction((top) => !top || !top.isConnected, opened, { timeout: PAGE_WAIT_MS / 3 })
      .then(() => true, () => false);
    if (closed) return null;
  }
  return `back from ${routeName}: the page did not close`;
}

export async function measureMemory(browser: Browser, appUrl: string): Promise<MemoryResult> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(storeConsent);
    await injectEmulator(context);
    const page = await context.newPage();
    const session = await devTools(context, page);
    await page.goto(appUrl);
    await page.waitForSelector('[role="tab"]', { timeout: 60_000 });
    await settle(page);
    const afterStart = await usedHeap(session);

    let pagesOpened = 0;
    let note: string | null = null;
    for (const routeName of MEMORY_ROUTES) {
      note = await openAndClose(page, routeName);
      if (note) break;
      pagesOpened += 1;
    }
    await settle(page);
    const afterPages = note === null ? await usedHeap(session) : null;
    return { afterStart, afterPages, pagesOpened, pagesAsked: MEMORY_ROUTES.length, note };
  } finally {
    await context.close();
  }
}
