// Home under faults: sections whose replies come of the wrong shape say so and come back with a pull,
// replies that arrive after the user left Home show nothing over the other tab, and a message that is
// already on screen is not stacked again.
import type { Page } from '@playwright/test';
import { framesDrawn, openMainFrame, pullDown, tab } from './support/app';
import { emulator } from './support/emulator';
import { NETWORK_ERROR } from './support/faults';
import { test, expect } from './support/fixtures';
import { readStoredText } from './support/store';

const BANNER = '/api/v1/public/cms/banner/index';
const SERVICE_TAGS = '/api/v1/public/cms/tags/index';
const ANNOUNCEMENTS = '/api/v1/public/service/announcement';
const HOME_PACKAGES = '/api/v1/public/service/homePackageInfo';
const FLASH_SALE = '/api/v1/public/sc/seckill';
const MODULE = 'com.vexmor.autoten/glint_module';

const toasts = (page: Page, text: string) => page.locator('.car-toast__box').filter({ hasText: text });
const serviceTiles = (page: Page) => page.locator('[data-testid^="service-tile-"]');

test('sections answered "0" with the wrong shape: one message, nothing claimed, and a pull brings them back once the fault is gone', async ({
  page,
  sandbox,
}) => {
  const paths = [BANNER, SERVICE_TAGS, ANNOUNCEMENTS, HOME_PACKAGES];
  for (const path of paths) await sandbox.fault({ path, badShape: true });
  await openMainFrame(page);
  for (const path of paths) await expect.poll(async () => (await sandbox.requests(path)).length).toBeGreaterThan(0);
  await expect(toasts(page, NETWORK_ERROR)).toHaveCount(1);
  await expect(page.getByTestId('home-banner')).toHaveCount(0);
  await expect(serviceTiles(page)).toHaveCount(0);
  await expect(page.getByTestId('home-vip-package')).toHaveCount(0);

  await sandbox.clearFaults();
  await pullDown(page, page.locator('.home-page__body'), 320);
  await expect(page.getByTestId('home-banner').first()).toBeVisible();
  await expect(serviceTiles(page).first()).toBeVisible();
  await expect(page.getByTestId('home-vip-package').first()).toBeVisible();
  await expect(page.getByTestId('home-marquee')).toContainText('驰护园APP全新上线，欢迎体验');
  await expect(tab(page, '主页')).toBeVisible();
});

test('a home reply that arrives after the user left for "任务" shows nothing there', async ({ page, sandbox }) => {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
  await expect(page.getByTestId('home-vip-package').first()).toBeVisible();
  // A pull asks for the packages again; held, their refusal comes after the user left.
  const before = (await sandbox.requests(HOME_PACKAGES)).length;
  await sandbox.fault({ path: HOME_PACKAGES, delayMs: 2500, reply: { code: '1', msg: '套餐维护中' } });
  const answered = page.waitForResponse((response) => response.url().includes(HOME_PACKAGES));
  await pullDown(page, page.locator('.home-page__body'), 320);
  await expect.poll(async () => (await sandbox.requests(HOME_PACKAGES)).length).toBeGreaterThan(before);
  await tab(page, '任务').click();
  await expect(tab(page, '任务')).toHaveAttribute('aria-selected', 'true');
  await answered;
  // Looked at from the task tab once the reply is in and a frame has drawn it: no message of Home's.
  await framesDrawn(page);
  expect(await toasts(page, '套餐维护中').count()).toBe(0);
  // The packages shown before stay on the hidden home page.
  await expect(page.getByTestId('home-vip-package').first()).toBeAttached();
});

test('several start-up requests failing together show the network message once', async ({ page, sandbox }) => {
  const paths = [ANNOUNCEMENTS, SERVICE_TAGS, FLASH_SALE];
  // Until cleared: the browser resends once by itself when a reused connection closes unanswered.
  for (const path of paths) await sandbox.fault({ path, drop: true });
  await openMainFrame(page);
  for (const path of paths) await expect.poll(async () => (await sandbox.requests(path)).length).toBeGreaterThan(0);
  await expect(toasts(page, NETWORK_ERROR).first()).toBeVisible();
  expect(await toasts(page, NETWORK_ERROR).count()).toBe(1);
});
