// Without the host's HTTP client the module talks to the server over the web view's own requests:
// across origins, so the server's CORS answers (the allowed request headers, the exposed
// "user_token") decide whether a login, a request behind the login check and a renewed token work.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loginBySmsCode, openMainFrame, tab } from './support/app';
import { emulator } from './support/emulator';
import { sandboxUrls } from './support/ports';
import { readStoredText } from './support/store';
import type { SandboxControl } from './support/sandbox';

const MODULE = 'com.vexmor.autoten/glint_module';
const MY_INFO = '/api/v1/auth/service/myinfo';
const MESSAGE_COUNT = '/api/v1/auth/show/collectionStoresAndMessage';
const loginPage = (page: Page) => page.getByText('衡拓统一账号');

/** Whether the module sent anything through the host's HTTP client. */
async function relayed(page: Page): Promise<number> {
  return (await emulator.calls(page)).filter((call) => call.channel === 'platform/http').length;
}

/** The profile the server answers to a plain request with these credentials. */
async function profileCode(token: string, username: string): Promise<unknown> {
  const reply = await fetch(`${sandboxUrls.prod}${MY_INFO}`, {
    method: 'POST',
    headers: { token, username, 'Content-Type': 'application/json' },
    body: '{}',
  });
  return ((await reply.json()) as { code?: unknown }).code;
}

async function hostLogin(page: Page, sandbox: SandboxControl): Promise<string> {
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
  return (await readStoredText(page, 'tendwell_access_token')) ?? '';
}

test.describe('the web view’s own requests (no host HTTP client)', () => {
  test.use({ hostSettings: { platform: 'android', panel: false, httpRelay: false } });

  test('an SMS-code login goes through and stores the session', async ({ page, sandbox }) => {
    const phone = '13800138000';
    await openMainFrame(page);
    await tab(page, '我').click();
    await expect(loginPage(page)).toBeVisible();
    await loginBySmsCode(page, phone, sandbox.smsCode);

    await expect(loginPage(page)).toHaveCount(0);
    await expect.poll(() => readStoredText(page, 'tendwell_username')).toBe('u-1001');
    const token = (await readStoredText(page, 'tendwell_access_token')) ?? '';
    expect(await profileCode(token, 'u-1001')).toBe('0');
    expect(await relayed(page)).toBe(0);
  });

  test('a request behind the login check carries the session headers and its reply is shown', async ({ page, sandbox }) => {
    await sandbox.settings({ unreadMessages: 3 });
    await openMainFrame(page);
    const token = await hostLogin(page, sandbox);
    // The bell's count is only answered to a live session.
    await expect(page.getByTestId('home-bell-badge')).toHaveText('3');
    const [asked] = await sandbox.requests(MESSAGE_COUNT);
    expect(asked.headers).toMatchObject({ token, username: 'u-1001' });
    await expect(loginPage(page)).toHaveCount(0);
    expect(await relayed(page)).toBe(0);
  });

  // One renewal, handed out by the server for a session it already holds: the token the module
  // takes from the exposed header must be the one its next requests carry.
  test('a reply that renews the token in "user_token" makes the next requests use the new one', async ({ page, sandbox }) => {
    await openMainFrame(page);
    const first = await hostLogin(page, sandbox);
    await expect.poll(async () => (await sandbox.requests(MESSAGE_COUNT)).length).toBeGreaterThan(0);
    const { token: renewed } = await sandbox.login();
    expect(renewed).not.toBe(first);
    await sandbox.fault({ path: MY_INFO, headers: { user_token: renewed }, times: 1 });
    await tab(page, '我').click();
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toBe(renewed);

    // The next request, a tap on the home tab, carries the renewed token and is answered as the held session.
    const before = (await sandbox.requests(MY_INFO)).length;
    await tab(page, '主页').click();
    // The My tab's own profile requests may still be on their way: every one sent from now on carries the renewed token.
    await expect
      .poll(async () => {
        const tokens = (await sandbox.requests(MY_INFO)).slice(before).map((r) => r.headers.token);
        return tokens.length > 0 && tokens.every((token) => token === renewed);
      })
      .toBe(true);
    await expect(loginPage(page)).toHaveCount(0);
    expect(await relayed(page)).toBe(0);
  });
});
