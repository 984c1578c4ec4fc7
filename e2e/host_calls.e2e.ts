/*
 * Plays the native host towards the app: it sends login, logout and route requests over the
 * module's channel, or through the emulator's panel, and checks both the answer and what the app
 * does with it. An answer comes back as an object with either a result or an error, so a refused
 * call can be compared like a successful one. The stored access token serves as the evidence of a
 * login, and it is polled because it changes some time after the call. The last test leaves the
 * host out and starts the app with a login that has already expired.
 */
import { test, expect } from './support/fixtures';
import { emulator } from './support/emulator';
import { readStoredText, writeStoredText } from './support/store';
import { openMainFrame, tab } from './support/app';
import { sandboxUrls } from './support/ports';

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
    // Leaves the tab and comes back, so that opening "我" is a fresh switch made while logged out;
    // that switch is what brings up the login page.
    await tab(page, '主页').click();
    await tab(page, '我').click();
    await expect(page.getByText('衡拓统一账号')).toBeVisible();
  });

  test('a host login under the keys "perm_token" and "access_token" logs the user in, also carried by a route request', async ({ page, sandbox }) => {
    await mainFrame(page);
    const { ptoken, token, username, phone } = await sandbox.login();
    // The same login under the longer key names: ptoken becomes perm_token and token becomes
    // access_token.
    const authData = { perm_token: ptoken, access_token: token, username, phone };
    // One call does two things here: it logs the user in and opens the page.
    expect(await emulator.call(page, MODULE, 'pushRoute', { routeName: '/Feedback', authData })).toEqual({ result: null });
    await expect(page.getByTestId('feedback-page')).toBeVisible();
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toBe(token);
    expect(await readStoredText(page, 'tendwell_perm_token')).toBe(ptoken);

    await emulator.call(page, MODULE, 'logout', {});
    // The token must be gone before the next login. Otherwise the final check could pass on the
    // one left by the route request.
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toBeNull();
    expect(await emulator.call(page, MODULE, 'login', { authData })).toEqual({ result: null });
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toBe(token);
  });

  test.describe('from the emulator panel', () => {
    test.use({ hostSettings: { platform: 'android', panel: true, controlUrl: sandboxUrls.control } });

    test('"login demo user" under the keys "perm_token" and "access_token" logs the demo user in', async ({ page }) => {
      await mainFrame(page);
      await page.getByTitle('host emulator').click();
      await page.locator('select[name="loginKeys"]').selectOption('long');
      await page.getByRole('button', { name: 'login demo user' }).click();
      await expect(page.getByText('login: ok')).toBeVisible();
      // The panel fetches the login itself, so the test cannot know the token and only asks for
      // some string; null, which stands for no stored token, does not match.
      await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toEqual(expect.any(String));
      await tab(page, '我').click();
      await expect(page.getByTestId('my-page')).toBeVisible();
      await expect(page.getByText('衡拓统一账号')).toHaveCount(0);
    });

    test('"push route" with a name that has no page says that the route is unknown', async ({ page }) => {
      await mainFrame(page);
      await page.getByTitle('host emulator').click();
      await page.locator('input[name="route"]').fill('/NoSuchPage');
      await page.getByRole('button', { name: 'push route' }).click();
      await expect(page.getByText('pushRoute: invalidArgs no page named "/NoSuchPage"')).toBeVisible();
      // A good name straight after the refused one shows that the refusal leaves the panel and the
      // app able to take the next request.
      await page.locator('input[name="route"]').fill('/Feedback');
      await page.getByRole('button', { name: 'push route' }).click();
      await expect(page.getByText('pushRoute: ok')).toBeVisible();
      await expect(page.getByTestId('feedback-page')).toBeVisible();
    });
  });

  test('a route request opens the page by name and the host back call pops it', async ({ page }) => {
    await mainFrame(page);
    await emulator.call(page, MODULE, 'pushRoute', { routeName: '/Feedback' });
    await expect(page.getByTestId('feedback-page')).toBeVisible();
    // A result of true tells the host that the app used the back call itself, here by closing the
    // feedback page while the main frame stays.
    expect(await emulator.back(page)).toEqual({ result: true });
    await expect(page.getByTestId('feedback-page')).toHaveCount(0);
    await expect(tab(page, '主页')).toBeVisible();
  });

  test('a route name outside the table opens nothing and is answered as unknown', async ({ page }) => {
    await mainFrame(page);
    expect(await emulator.call(page, MODULE, 'pushRoute', { routeName: '/NoSuchPage' })).toEqual({
      error: { code: 'invalidArgs', message: 'no page named "/NoSuchPage"' },
    });
    await expect(tab(page, '主页')).toBeVisible();
  });

  test('a stored login that has expired is cleared silently at start: no login page opens', async ({ page, sandbox }) => {
    const login = await sandbox.login();
    // Expires the token in the sandbox only. What is stored below still looks like an ordinary
    // login, so the app has to learn of the expiry by itself.
    await sandbox.expireToken(login.username);
    // Storage belongs to the page's origin, so the app is opened once before anything can be
    // written. The reload then gives the start that finds the stored login.
    await page.goto('/');
    await writeStoredText(page, 'tendwell_username', login.username);
    await writeStoredText(page, 'tendwell_access_token', login.token);
    await writeStoredText(page, 'tendwell_perm_token', login.ptoken);
    await page.reload();
    await expect(tab(page, '主页')).toBeVisible();
    // Waiting for the token to go comes before the login page check: looked at earlier, its
    // absence could just mean that the expiry had not been noticed yet.
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toBeNull();
    await expect(page.getByText('衡拓统一账号')).toHaveCount(0);
  });
});
