/*
 * Drives the settings page from a host login through to its three outcomes: signing out, handling
 * system permissions and logging an account off for good. The helpers bring a test to the page by
 * emulator calls, and the tests then act as a user would. Results are checked in three places: on
 * screen, in the app's stored values and, for sign-out and log-off, in the requests the sandbox
 * recorded. Order matters throughout, since a login must be stored before the settings open and an
 * SMS code is read after it was requested.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { atRest, openMainFrame, tab } from './support/app';
import { emulator } from './support/emulator';
import { readStoredPlain, readStoredText } from './support/store';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';

/**
 * Returns once the access token is stored, so a caller can open pages that need the login straight
 * away.
 */
async function hostLogin(page: Page, login: unknown) {
  await emulator.call(page, MODULE, 'login', { authData: login });
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
}

async function openSettings(page: Page) {
  await emulator.call(page, MODULE, 'pushRoute', { routeName: '/SettingPage' });
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  // The page comes up under the loading layer until the binding state is in.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/**
 * The slider is moved by keyboard: End takes a focused slider to its maximum, which stands for the
 * full drag to the right. The frame locator is strict, so exactly one iframe may be on the page at
 * this point.
 */
async function passVerification(page: Page) {
  const knob = page.frameLocator('iframe').getByRole('slider', { name: '向右滑动完成验证' });
  await knob.focus();
  await knob.press('End');
}

const permissionLabel = (page: Page, title: string) =>
  page.locator('.permission-row', { hasText: title }).locator('.permission-row__label');

test.describe('settings', () => {
  test('signing out ends the login at the server and here, and returns to the main frame', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await openSettings(page);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/settings.png` });
    await page.getByRole('button', { name: '退出当前用户' }).click();

    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toBeNull();
    await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);
    await expect(tab(page, '主页')).toHaveAttribute('aria-selected', 'true');
    // One request, not merely some: clearing the token locally without telling the server would
    // give 0, and a repeated call 2.
    expect(await sandbox.requests('/api/v1/auth/idm/tokenLogout')).toHaveLength(1);
  });
});

test.describe('permissions', () => {
  // Four different states, one per row, so a single visit covers granted and the three ways of not
  // being granted.
  test.use({
    hostSettings: {
      platform: 'android',
      panel: false,
      permissions: { location: 'granted', notification: 'denied', camera: 'permanentlyDenied', storage: 'restricted' },
    },
  });

  test('the page shows each state, asks once, then opens the system settings and follows what changed there', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await openSettings(page);
    await page.getByText('系统权限管理').click();
    await expect(page.getByText('授权管理')).toBeVisible();
    // The order is relied on below: index 0 is the granted location, index 1 the denied
    // notification that the test goes on to tap.
    const labels = ['开启定位服务', '允许授权通知', '允许访问相机', '允许外部存储'].map((title) => permissionLabel(page, title));
    await expect(labels[0]).toHaveText('已开启');
    for (const label of labels.slice(1)) await expect(label).toHaveText('去设置');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/permissions.png` });

    // The first tap asks the system, which answers as the setting says; the next opens the system settings.
    await labels[1].click();
    await expect.poll(() => readStoredPlain(page, 'permissionNotification')).toBe(true);
    // Counts the recorded calls afresh each time, so the same function serves the immediate check
    // for 0 after the first tap and the polling for 1 after the second.
    const settingsOpened = async () =>
      (await emulator.calls(page)).filter((call) => call.channel === 'platform/permissions' && call.method === 'openAppSettings').length;
    expect(await settingsOpened()).toBe(0);
    await labels[1].click();
    await expect.poll(settingsOpened).toBe(1);

    // The user allows the notifications there and comes back.
    await emulator.setPermission(page, 'notification', 'granted');
    await expect(labels[1]).toHaveText('已开启');
  });
});

test.describe('log-off', () => {
  test('a new user logs off the account with a code and cannot log in again at once', async ({ page, sandbox }) => {
    test.setTimeout(120_000);
    const phone = '13900139101';
    await openMainFrame(page);

    // A new user: the first SMS-code login opens the account.
    await tab(page, '我').click();
    await page.getByPlaceholder('请输入手机号').fill(phone);
    await page.getByRole('checkbox').click();
    await page.getByText('获取验证码').click();
    await passVerification(page);
    await expect(page.getByText('秒后重发', { exact: false })).toBeVisible();
    // The code is asked for after the resend countdown shows, because before that the request may
    // not have reached the sandbox.
    await page.getByPlaceholder('请输入验证码').fill(await sandbox.smsCode(phone));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('dialog').filter({ hasText: '注册成功' }).getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => readStoredText(page, 'tendwell_account')).toBe(phone);
    // A new member is offered the new-member gifts first.
    await page.getByRole('dialog', { name: '领取卡券' }).getByRole('button', { name: '关闭' }).click();

    await openSettings(page);
    await page.getByRole('button', { name: /^注销账号/ }).click();
    // Locators are resolved at each use, so this one follows the sheet from the choice to the
    // notice. It names no text and needs a single open dialog, which is why the gift dialog had to
    // be closed first.
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('radio', { name: /注销衡拓账号/ }).click();
    await sheet.getByRole('button', { name: '确定', exact: true }).click();
    await expect(sheet.getByText('注销须知')).toBeVisible();
    await expect(sheet.getByRole('button', { name: '确定注销(10s)' })).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/log-off-notice.png` });
    // The confirm unlocks after ten seconds.
    await sheet.getByRole('button', { name: '确定注销', exact: true }).click({ timeout: 20_000 });

    await expect(page.getByText('验证身份')).toBeVisible();
    await expect(page.getByText('验证码将发到手机号139****9101')).toBeVisible();
    await page.getByText('获取验证码').click();
    await passVerification(page);
    await expect(page.getByText('s重新获取', { exact: false })).toBeVisible();
    await page.getByPlaceholder('输入验证码').fill(await sandbox.smsCode(phone));
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/log-off-identity.png` });
    await page.getByRole('button', { name: '提交' }).click();
    // The page under this dialog has a 提交 button too, so the second press is looked up inside the
    // dialog.
    const confirm = page.getByRole('dialog').filter({ hasText: '注销提示' });
    await confirm.getByRole('button', { name: '提交' }).click();

    await expect(page.getByText('您已成功注销账号')).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/log-off-success.png` });
    await expect.poll(() => readStoredPlain(page, `logoff-${phone}`)).toEqual(expect.any(Number));
    await page.getByRole('button', { name: '完成' }).click();
    await expect(tab(page, '主页')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toBeNull();

    // Within a minute of the log-off, the login page refuses the number before asking the server.
    await tab(page, '我').click();
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('139****9101');
    // Any six digits will do: the refusal comes before the code could be checked.
    await page.getByPlaceholder('请输入验证码').fill('123456');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('dialog').filter({ hasText: '您的账号已申请注销，正在处理，请稍后重试' })).toBeVisible();
    // The one request is the login that opened the account; had the attempt just made reached the
    // server, there would be 2.
    expect(await sandbox.requests('/api/v1/public/b2c/idm/login')).toHaveLength(1);
  });
});
