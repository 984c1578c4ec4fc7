// A member page the host opens at launch, while the silent re-login from the stored login is still
// asking the host for the device facts: the member sees the page they opened, logged in, and the
// login page comes only for a stored login the server no longer takes.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loginPage } from './support/account';
import { openMainFrame } from './support/app';
import { emulator } from './support/emulator';
import { readStoredText } from './support/store';
import type { SandboxControl } from './support/sandbox';

const MODULE = 'com.vexmor.autoten/glint_module';

type Login = Awaited<ReturnType<SandboxControl['login']>>;

/** Logs the demo user in through the host and waits until the login is stored. */
async function storedLogin(page: Page, sandbox: SandboxControl): Promise<Login> {
  await openMainFrame(page);
  const login = await sandbox.login();
  await emulator.call(page, MODULE, 'login', { authData: login });
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toBe(login.token);
  return login;
}

/**
 * The next start: the host answers the device facts `deviceDelayMs` late and asks for `routeName`
 * at launch, before the module is ready (the emulator holds the call until then). The member skips
 * the boot advertisement, so that the page opens while the re-login may still be waiting for the host.
 */
async function relaunchInto(page: Page, routeName: string, deviceDelayMs: number): Promise<void> {
  await page.addInitScript(
    ([channel, route, delay]) => {
      if (window !== window.top) return;
      const host = (window as unknown as {
        __glintEmulator: { settings: { answerDelays: Record<string, number> }; call(c: string, m: string, a: unknown): unknown };
      }).__glintEmulator;
      host.settings.answerDelays = { getDeviceInfo: delay as number };
      void host.call(channel as string, 'pushRoute', { routeName: route });
    },
    [MODULE, routeName, deviceDelayMs] as const,
  );
  await page.reload();
  await page.getByRole('button', { name: /^跳过/ }).click();
}

interface MemberPage {
  route: string;
  /** The member request the page sends as it opens. */
  request: string;
  /** What the page shows of the member once that request is answered. */
  shown: (page: Page) => Locator;
  text: string;
}

/** The profile fetch of every login, the silent re-login's included. */
const PROFILE = '/api/v1/auth/service/myinfo';

const WALLET: MemberPage = {
  route: '/MyVoucher',
  request: '/api/v2/auth/cmc/index',
  shown: (page) => page.locator('.my-voucher').getByRole('tab', { name: /^未使用/ }),
  text: '未使用(13)',
};
const POINTS: MemberPage = {
  route: '/MyIntegral',
  request: '/api/v1/auth/ndq/member/MemberScoreInfo',
  shown: (page) => page.getByTestId('points-consumable'),
  text: '2680',
};

test.describe('a member page the host opens at launch', () => {
  for (const [memberPage, delay] of [
    [WALLET, 0],
    [WALLET, 1500],
    [POINTS, 1500],
  ] as const) {
    test(`"${memberPage.route}" with the device facts ${delay} ms late shows the member's page, logged in`, async ({ page, sandbox }) => {
      const login = await storedLogin(page, sandbox);
      const before = (await sandbox.requests(memberPage.request)).length;
      await relaunchInto(page, memberPage.route, delay);

      await expect(memberPage.shown(page)).toHaveText(memberPage.text);
      await expect(loginPage(page)).toHaveCount(0);
      // Every request the page sent carried the stored login.
      const sent = (await sandbox.requests(memberPage.request)).slice(before);
      expect(sent.length).toBeGreaterThan(0);
      expect(sent.map((request) => [request.headers.username, request.headers.token])).toEqual(sent.map(() => [login.username, login.token]));
      expect(await readStoredText(page, 'tendwell_access_token')).toBe(login.token);
    });
  }

  test('with a stored login the server no longer takes, the login page comes over the wallet and the login is gone', async ({ page, sandbox }) => {
    const login = await storedLogin(page, sandbox);
    await sandbox.expireToken(login.username);
    // The re-login's own profile fetch only counts the login page as shown: its refusal comes last
    // here, so that the refusals of the pages' requests open it.
    await sandbox.fault({ path: PROFILE, delayMs: 1000, times: 1 });
    await relaunchInto(page, WALLET.route, 1500);

    await expect(loginPage(page)).toBeVisible();
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toBeNull();
    expect(await readStoredText(page, 'tendwell_username')).toBeNull();
    expect(await readStoredText(page, 'tendwell_perm_token')).toBeNull();
  });
});
