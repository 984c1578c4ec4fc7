// The browser every Chromium figure comes from, set up like the browser tests: the phone's viewport
// and touch, and the host emulator injected before the module as a native host injects its bridge.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

const emulatorPath = fileURLToPath(new URL('../host/dist/emulator.js', import.meta.url));

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--enable-precise-memory-info',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const PHONE = { viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN' } as const;

export function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: BROWSER_ARGS });
}

/**
 * A phone-sized profile kept on disk in `userDataDir`, as a host's web view keeps its storage: a
 * new context of `launchBrowser` is an off-the-record profile whose storage lives in memory.
 */
export function persistentPhoneContext(executablePath: string, userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { executablePath, args: BROWSER_ARGS, ...PHONE });
}

/** A new context is a fresh profile: no storage, no HTTP cache, no service worker. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE);
}

/** The emulated Android host, present before any script of the page runs. */
export async function injectEmulator(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as unknown as { __glintHostSettings: unknown }).__glintHostSettings = { platform: 'android' };
  });
  await context.addInitScript({ path: emulatorPath });
}

/** A DevTools session on `page`, with the CPU slowed `rate` times when asked. */
export async function devTools(context: BrowserContext, page: Page, rate = 1): Promise<CDPSession> {
  const session = await context.newCDPSession(page);
  if (rate > 1) await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}
