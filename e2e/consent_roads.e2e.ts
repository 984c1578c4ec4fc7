// The outside roads into the app (the host's route requests and links, pushes, deep links, WeChat's
// launch message) while the first start's privacy summary is unanswered: nothing opens above it,
// nothing personal is asked of the host, and each road is carried out once the summary is answered.
import type { Locator, Page } from '@playwright/test';
import { framesDrawn } from './support/app';
import { test, expect } from './support/fixtures';
import { loginPage } from './support/account';
import { emulator, PERSONAL_HOST_CALLS } from './support/emulator';
import type { SandboxControl } from './support/sandbox';
import { sandboxUrls } from './support/ports';

const MODULE = 'com.vexmor.autoten/glint_module';
const SUMMARY = '用户协议与隐私政策概要';
const ACTIVITY = `${sandboxUrls.prod}/h5/#/activity`;

const summary = (page: Page) => page.getByRole('dialog', { name: SUMMARY });

/** Host calls made so far that only the consent may start, and every WeChat call. */
async function personalCalls(page: Page): Promise<string[]> {
  return (await emulator.calls(page))
    .filter(
      (call) =>
        call.channel === 'platform/wechat' ||
        PERSONAL_HOST_CALLS.some(([channel, method]) => call.channel === channel && call.method === method),
    )
    .map((call) => `${call.channel} ${call.method}`);
}

interface Road {
  name: string;
  send: (page: Page) => Promise<unknown>;
  /** What the road leaves on screen once it is carried out. */
  opened: (page: Page) => Locator;
  /** A request only the road's page sends: none before the answer, one after it. */
  pageRequest?: string;
}

/** The settings page's binding state request: sent as the page opens. */
const SETTINGS_REQUEST = '/api/v1/auth/service/wechat/isthirdpartybind';

/** The requests so far that only the road's page sends. */
const pageRequests = async (road: Road, sandbox: SandboxControl) => (road.pageRequest === undefined ? [] : sandbox.requests(road.pageRequest));

const ROADS: Road[] = [
  {
    name: 'a route request for "/SettingPage"',
    send: (page) => emulator.call(page, MODULE, 'pushRoute', { routeName: '/SettingPage' }),
    // Nobody is logged in on a first start (a login counts as the agreement): the server refuses
    // the settings page's member requests, and the login page comes up over it.
    opened: loginPage,
    pageRequest: SETTINGS_REQUEST,
  },
  {
    name: 'a deep link',
    send: (page) => emulator.sendLink(page, 'vex-mor-autoten://redirect/page?redirect_page=CarExhibition'),
    opened: (page) => page.getByTestId('new-car-show'),
  },
  {
    name: 'a push',
    send: (page) => emulator.call(page, MODULE, 'receive_remote_notification', { notification: JSON.stringify({ type: 'h5' }) }),
    opened: (page) => page.getByTestId('message-centre'),
  },
  {
    name: 'a link',
    send: (page) => emulator.call(page, MODULE, 'openWebUrl', { redirect_url: encodeURIComponent(ACTIVITY) }),
    opened: (page) => page.frameLocator('iframe[data-glint-frame-id]:visible').last().getByRole('heading', { name: '春季活动 第1页' }),
  },
];

test.describe('outside roads before the privacy summary is answered', () => {
  test.use({ consentStored: false });

  for (const road of ROADS) {
    test(`${road.name} while the summary shows opens its page only after "同意"`, async ({ page, sandbox }) => {
      await page.goto('/');
      await expect(summary(page)).toBeVisible();
      await road.send(page);
      await framesDrawn(page);
      await expect(road.opened(page)).toHaveCount(0);
      expect(await pageRequests(road, sandbox)).toHaveLength(0);
      await expect(summary(page)).toBeVisible();
      expect(await personalCalls(page)).toEqual([]);

      await summary(page).getByRole('button', { name: '同意', exact: true }).click();
      await expect(road.opened(page)).toBeVisible();
      await expect(summary(page)).toHaveCount(0);
      if (road.pageRequest !== undefined) await expect.poll(async () => (await pageRequests(road, sandbox)).length).toBe(1);
    });

    test(`${road.name} waits through "不同意" and opens after "确定", touching nothing personal`, async ({ page, sandbox }) => {
      await page.goto('/');
      await expect(summary(page)).toBeVisible();
      await road.send(page);
      await summary(page).getByRole('button', { name: '不同意' }).click();
      const notice = page.getByRole('dialog', { name: '提示' });
      await expect(notice).toBeVisible();
      await expect(road.opened(page)).toHaveCount(0);
      expect(await pageRequests(road, sandbox)).toHaveLength(0);
      await notice.getByRole('button', { name: '确定' }).click();
      await expect(road.opened(page)).toBeVisible();
      if (road.pageRequest !== undefined) await expect.poll(async () => (await pageRequests(road, sandbox)).length).toBe(1);
      // The refused app opens the page as it would, without WeChat or any device fact.
      await framesDrawn(page);
      expect(await personalCalls(page)).toEqual([]);
    });
  }

  test('a route request the host delivers at launch, before the summary shows, waits for it', async ({ page, sandbox }) => {
    await page.addInitScript((channel) => {
      const host = (window as unknown as { __glintEmulator?: { call(c: string, m: string, a: unknown): unknown } }).__glintEmulator;
      void host?.call(channel, 'pushRoute', { routeName: '/SettingPage' });
    }, MODULE);
    await page.goto('/');
    await expect(summary(page)).toBeVisible();
    await framesDrawn(page);
    await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);
    expect(await sandbox.requests(SETTINGS_REQUEST)).toHaveLength(0);
    expect(await personalCalls(page)).toEqual([]);
    await summary(page).getByRole('button', { name: '同意', exact: true }).click();
    // The settings page opened, and, nobody being logged in, handed over to the login page.
    await expect(loginPage(page)).toBeVisible();
    await expect.poll(async () => (await sandbox.requests(SETTINGS_REQUEST)).length).toBe(1);
    // Agreed: the settings page registers with WeChat now.
    await expect.poll(async () => (await personalCalls(page)).includes('platform/wechat register')).toBe(true);
  });
});

test.describe('a deep link that launched the app', () => {
  test.use({ consentStored: false, hostSettings: { platform: 'android', panel: false, initialLink: 'vex-mor-autoten://redirect/page?redirect_page=CarExhibition' } });

  test('is acted on once the summary is answered, not above it', async ({ page }) => {
    await page.goto('/');
    await expect(summary(page)).toBeVisible();
    await expect.poll(async () => (await emulator.calls(page)).some((call) => call.method === 'getInitialLink')).toBe(true);
    await framesDrawn(page);
    await expect(page.getByTestId('new-car-show')).toHaveCount(0);
    await summary(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('new-car-show')).toBeVisible();
  });
});

const LAUNCH_MESSAGE = `wechatextmsg://com.vexmor.autoten/?extmsg=${ACTIVITY}`;
const activityPage = (page: Page) => page.frameLocator('iframe[data-glint-frame-id]:visible').last().getByRole('heading', { name: '春季活动 第1页' });
const launchAsks = async (page: Page) => (await emulator.calls(page)).filter((call) => call.method === 'getLaunchMessage').length;

test.describe('the WeChat launch message on Android', () => {
  test.use({ hostSettings: { platform: 'android', panel: false, wechatLaunchMessage: LAUNCH_MESSAGE } });

  test('with consent stored, its link opens at start', async ({ page }) => {
    await page.goto('/');
    await expect(activityPage(page)).toBeVisible();
    expect(await launchAsks(page)).toBe(1);
  });

  test.describe('on a first start', () => {
    test.use({ consentStored: false });

    test('is asked for only after "同意", and its link opens then', async ({ page }) => {
      await page.goto('/');
      await expect(summary(page)).toBeVisible();
      await framesDrawn(page);
      expect(await launchAsks(page)).toBe(0);
      await summary(page).getByRole('button', { name: '同意', exact: true }).click();
      await expect(activityPage(page)).toBeVisible();
      expect(await launchAsks(page)).toBe(1);
    });

    test('is never asked for after a refusal', async ({ page, sandbox }) => {
      await page.goto('/');
      await summary(page).getByRole('button', { name: '不同意' }).click();
      await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
      // The version check follows "确定": the steps after the answer have run.
      await expect.poll(async () => (await sandbox.requests('/api/v1/cms/info/index')).length).toBe(1);
      expect(await launchAsks(page)).toBe(0);
      await expect(activityPage(page)).toHaveCount(0);
    });
  });
});
