import { test, expect } from './support/fixtures';
import { emulator } from './support/emulator';
import { readStoredText, writeStoredText } from './support/store';
import { openMainFrame, tab } from './support/app';

const MODULE = 'com.vexmor.autoten/glint_module';
const mainFrame = openMainFrame;

test.describe('host calls', () => {
  test('the host login logs the user in and its logout ends the login', async ({ page, sandbox }) => {
    await mainFrame(page);
    const login = await sandbox.login();
    expect(await emulator.call(page, MODULE, 'login', { authData: login })).toEqual({ result: null });
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toBe(login.token);
    await tab(page, '我').click();
    await expect(page.getByTestId('my-page')).toBeVisible();

    expect(await emulator.call(page, MODULE, 'logout', {})).toEqual({ result: null });
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toBeNull();
    await tab(page, '主页').click();
    await tab(page, '我').click();
    await expect(page.getByText('衡拓统一账号')).toBeVisible();
  });

  test('a route request opens the page by name and the host back call pops it', async ({ page }) => {
    await mainFrame(page);
    await emulator.call(page, MODULE, 'pushRoute', { routeName: '/Feedback' });
    await expect(page.getByTestId('feedback-page')).toBeVisible();
    expect(await emulator.back(page)).toEqual({ result: true });
    await expect(page.getByTestId('feedback-page')).toHaveCount(0);
    await expect(tab(page, '主页')).toBeVisible();
  });

  test('a route name outside the table is ignored', async ({ page }) => {
    await mainFrame(page);
    expect(await emulator.call(page, MODULE, 'pushRoute', { routeName: '/NoSuchPage' })).toEqual({ result: null });
    await expect(tab(page, '主页')).toBeVisible();
  });

  test('a stored login that has expired is cleared silently at start: no login page opens', async ({ page, sandbox }) => {
    const login = await sandbox.login();
    await sandbox.expireToken(login.username);
    await page.goto('/');
    await writeStoredText(page, 'tendwell_username', login.username);
    await writeStoredText(page, 'tendwell_access_token', login.token);
    await writeStoredText(page, 'tendwell_perm_token', login.ptoken);
    await page.reload();
    await expect(tab(page, '主页')).toBeVisible();
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toBeNull();
    await expect(page.getByText('衡拓统一账号')).toHaveCount(0);
  });
});
