// Drives the host emulator that the fixtures inject: host→module calls and what the module asked.
import type { Page } from '@playwright/test';

export interface HostCall {
  channel: string;
  method: string;
  args?: unknown;
}

type EmulatorWindow = Window & {
  __glintEmulator: {
    calls: HostCall[];
    isReady(): boolean;
    call(channel: string, method: string, args?: unknown): Promise<unknown>;
    sendLink(url: string): Promise<unknown>;
    back(): Promise<unknown>;
    [helper: string]: unknown;
  };
};

export const emulator = {
  ready: (page: Page) => page.evaluate(() => (window as unknown as EmulatorWindow).__glintEmulator.isReady()),
  calls: (page: Page) => page.evaluate(() => (window as unknown as EmulatorWindow).__glintEmulator.calls),
  call: (page: Page, channel: string, method: string, args?: unknown) =>
    page.evaluate(
      ([c, m, a]) => (window as unknown as EmulatorWindow).__glintEmulator.call(c as string, m as string, a),
      [channel, method, args] as const,
    ),
  sendLink: (page: Page, url: string) =>
    page.evaluate((link) => (window as unknown as EmulatorWindow).__glintEmulator.sendLink(link), url),
  back: (page: Page) => page.evaluate(() => (window as unknown as EmulatorWindow).__glintEmulator.back()),
};
