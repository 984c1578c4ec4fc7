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

const MODULE = 'com.vexmor.autoten/glint_module';

/** Host calls that only the privacy consent (or a login) may start: SDKs, identifiers, the location, WeChat. */
export const PERSONAL_HOST_CALLS: ReadonlyArray<readonly [string, string]> = [
  [MODULE, 'initJpush'],
  [MODULE, 'initQP'],
  [MODULE, 'initSDK'],
  [MODULE, 'getOAID'],
  [MODULE, 'getIDFA'],
  ['platform/wechat', 'register'],
  ['platform/location', 'getLocation'],
];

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
  /** The web pages shared to WeChat, in order: link, title, description and scene. */
  webPageShares: (page: Page) =>
    page.evaluate(
      () =>
        (window as unknown as EmulatorWindow).__glintEmulator.webPageShares as { link: string; title: string; description: string; scene: string }[],
    ),
  /** A WeChat authorisation answer arriving unasked (state "autoten_demo" and a new code by default). */
  sendWechatAuth: (page: Page, options: { state?: string; outcome?: 'ok' | 'denied' | 'cancel'; code?: string } = {}) =>
    page.evaluate((o) => {
      const send = (window as unknown as EmulatorWindow).__glintEmulator.sendWechatAuth;
      return (send as (options: unknown) => Promise<unknown>)(o);
    }, options),
  /** A permission changed in the system settings, then the app back in front; resolves with the module's answer. */
  setPermission: (page: Page, permission: string, status: string) =>
    page.evaluate(
      ([p, s]) => {
        const set = (window as unknown as EmulatorWindow).__glintEmulator.setPermission;
        return (set as (permission: string, status: string) => Promise<unknown>)(p as string, s as string);
      },
      [permission, status] as const,
    ),
  /** A host analytics call on "com.ma.analytics/dcp"; resolves with the module's answer. */
  sendAnalytics: (page: Page, method: string, args?: unknown) =>
    page.evaluate(
      ([m, a]) => {
        const send = (window as unknown as EmulatorWindow).__glintEmulator.sendAnalytics;
        return (send as (method: string, args?: unknown) => Promise<unknown>)(m as string, a);
      },
      [method, args] as const,
    ),
};
