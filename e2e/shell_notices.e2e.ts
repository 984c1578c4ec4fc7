// What code without a screen reports reaches the user through the shell: the coupon outcome a host
// login carries, and the refusal of a request on an iOS phone that uses a network proxy.
import type { Page } from '@playwright/test';
import { openMainFrame, shownToast } from './support/app';
import { emulator } from './support/emulator';
import { test, expect } from './support/fixtures';
import { readStoredText } from './support/store';

const MODULE = 'com.vexmor.autoten/glint_module';
const SAVE_PUSH = '/api/v1/public/service/savepush';

const setProxy = (page: Page, on: boolean) =>
  page.evaluate((value) => {
    (window as unknown as { __glintEmulator: { settings: { proxy: boolean } } }).__glintEmulator.settings.proxy = value;
  }, on);

test.use({ hostSettings: { platform: 'ios', panel: false } });

test('a host login whose coupon ran out says so once the login is in', async ({ page, sandbox }) => {
  await openMainFrame(page);
  const login = await sandbox.login();
  await emulator.call(page, MODULE, 'login', { authData: { ...login, ticketState: 2 } });
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toBe(login.token);
  await expect(shownToast(page, '来晚一步，卡券已经领完了')).toHaveCount(1);
});

test('behind a proxy on iOS the login’s own requests stay home and the user reads why, once', async ({ page, sandbox }) => {
  await openMainFrame(page);
  const login = await sandbox.login();
  await setProxy(page, true);
  await emulator.call(page, MODULE, 'login', { authData: login });
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toBe(login.token);
  await expect(shownToast(page, '请求失败， 请检查网络')).toHaveCount(1);
  expect(await sandbox.requests(SAVE_PUSH)).toEqual([]);

  // Without the proxy the next login registers the push id: the only registration that went out.
  await setProxy(page, false);
  await emulator.call(page, MODULE, 'login', { authData: login });
  await expect.poll(async () => (await sandbox.requests(SAVE_PUSH)).length).toBeGreaterThan(0);
  expect(await sandbox.requests(SAVE_PUSH)).toHaveLength(1);
});
