// A bad network at start and on the login road: each request held back or failing ends, within
// the build's bounds, in a message or the normal page, and the app recovers once the fault is gone.
// The browser tests' build bounds every request at 4 s, the key fetch and the splash wait at 1.5 s.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { closeMiniNotice, openMainFrame, tab } from './support/app';
import type { Fault } from './support/sandbox';
import { emulator } from './support/emulator';
import { readStoredText, writeStoredText } from './support/store';

const PUBLIC_KEY = '/api/v1/public/service/getPublicKey';
const PRIVACY = '/api/v1/public/service/privacyAgreement';
const BOOT_PAGE = '/api/v1/public/servicepage/newbootpage';
const ANNOUNCEMENTS = '/api/v1/public/service/announcement';
const FLASH_SALE = '/api/v1/public/sc/seckill';
const VERSION = '/api/v1/cms/info/index';
const SMS_SEND = '/api/v1/public/b2c/code/send';
const SMS_LOGIN = '/api/v1/public/b2c/idm/login';
const MY_INFO = '/api/v1/auth/service/myinfo';
const DEMO_PHONE = '13800138000';
const NETWORK_ERROR = '网络异常，请检查网络设置';
/** Longer than any bound of the build: a held reply the app must stop waiting for. */
const HELD = { delayMs: 9000 };

/**
 * A text of the login page. Its count also tells how many login pages are open, which the renewal
 * test uses.
 */
const loginPage = (page: Page) => page.getByText('衡拓统一账号');
const notice = (page: Page) => page.getByRole('dialog').filter({ hasText: '小程序上线啦' });

test.describe('start-up under faults', () => {
  // Each case is a test name, the path to disturb and the fault. Six paths with two faults each
  // give 12 cases, and the five special ones below bring the total to 17.
  const cases: [string, string, Omit<Fault, 'path'>][] = [];
  for (const path of [PUBLIC_KEY, PRIVACY, BOOT_PAGE, ANNOUNCEMENTS, FLASH_SALE, VERSION]) {
    cases.push([`${path} held`, path, HELD], [`${path} failing with 500`, path, { status: 500 }]);
  }
  cases.push(
    ['the public key dropped', PUBLIC_KEY, { drop: true }],
    ['the public key not JSON', PUBLIC_KEY, { notJson: true }],
    ['the public key of a bad shape', PUBLIC_KEY, { badShape: true }],
    ['the boot page of a bad shape', BOOT_PAGE, { badShape: true }],
    ['the version check not sealed', VERSION, { plain: true }],
  );

  for (const [name, path, fault] of cases) {
    test(`${name}: the main frame comes up, and a reload after the fault is normal`, async ({ page, sandbox }) => {
      // Set before the first navigation, because these requests go out while the app starts.
      await sandbox.fault({ path, ...fault });
      await page.goto('/');
      // The 7 s limit leaves room for a request that runs to its full time-out before the app goes
      // on.
      await expect(tab(page, '主页')).toBeVisible({ timeout: 7000 });
      // The consent step runs whatever the agreement list brought.
      await expect(notice(page)).toBeVisible({ timeout: 7000 });
      await sandbox.clearFaults();
      await openMainFrame(page);
      await expect(page.getByTestId('home-marquee')).toBeVisible();
    });
  }

  test('without a public key nothing goes out plain; the home page\'s key check recovers the envelope', async ({ page, sandbox }) => {
    await sandbox.fault({ path: PUBLIC_KEY, status: 500 });
    await page.goto('/');
    await expect(tab(page, '主页')).toBeVisible({ timeout: 7000 });
    await expect(page.getByText(NETWORK_ERROR).first()).toBeVisible({ timeout: 7000 });
    // Collects the announcement requests that lack the key header. The list is also empty when no
    // request went out at all, which is just as acceptable while there is no public key.
    const plain = (await sandbox.requests(ANNOUNCEMENTS)).filter((request) => !('encryptkey' in request.headers));
    expect(plain).toEqual([]);
    await sandbox.clearFaults();
    await page.reload();
    await expect(tab(page, '主页')).toBeVisible();
    // The loop below would pass on an empty list, so at least one announcement request must have
    // arrived first.
    await expect.poll(async () => (await sandbox.requests(ANNOUNCEMENTS)).length).toBeGreaterThan(0);
    for (const request of await sandbox.requests(ANNOUNCEMENTS)) expect(request.headers).toHaveProperty('encryptkey');
  });

  test('a pull-to-refresh asks again for the announcements, the flash sale and the version check that failed', async ({
    page,
    sandbox,
  }) => {
    // Each path fails once: the first round at start-up uses up the faults, and the refresh gets
    // normal answers.
    for (const path of [ANNOUNCEMENTS, FLASH_SALE, VERSION]) await sandbox.fault({ path, status: 500, times: 1 });
    await openMainFrame(page);
    // The version check of the start must be in before the pull; otherwise the counts of 2 could
    // not be put down to the refresh.
    await expect.poll(async () => (await sandbox.requests(VERSION)).length).toBe(1);
    const cdp = await page.context().newCDPSession(page);
    // Touches are sent through the browser's debugging protocol. A touch end must carry an empty
    // list of points, which is what a missing `y` produces.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 187, y }] });
    await touch('touchStart', 200);
    // The finger goes down at 200 and moves in steps of 15 from 210 to 510, as 525 would pass the
    // limit. That makes 21 moves and a pull of 310 px.
    for (let y = 210; y <= 520; y += 15) await touch('touchMove', y);
    await touch('touchEnd');
    for (const path of [ANNOUNCEMENTS, FLASH_SALE, VERSION]) {
      await expect.poll(async () => (await sandbox.requests(path)).length).toBe(2);
    }
  });
});

test.describe('the login road under faults', () => {
  // Leaves the login page with the phone number filled in and the box ticked but no code
  // requested, so each test can set its fault before that step.
  async function openLogin(page: Page) {
    await openMainFrame(page);
    await tab(page, '我').click();
    await expect(loginPage(page)).toBeVisible();
    await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
    await page.getByRole('checkbox').click();
  }

  // The slider sits in an iframe. Pressing End takes the focused knob to its far right without
  // simulating a drag. Each request for a code needs this again, so a second try calls the whole
  // helper.
  async function askForCode(page: Page) {
    await page.getByText('获取验证码').click();
    const knob = page.frameLocator('iframe').getByRole('slider', { name: '向右滑动完成验证' });
    await knob.focus();
    await knob.press('End');
  }

  for (const relay of [false, true]) {
    for (const [name, fault] of [
      ['held', HELD],
      ['failing with 500', { status: 500 }],
    ] as const) {
      test(`SMS send ${name} (host relay ${relay}): the message, no countdown, and a second try gets the code`, async ({
        page,
        sandbox,
      }) => {
        // Of the four combinations this one is skipped, which leaves both faults without the relay
        // and the held one with it.
        test.skip(relay && name === 'failing with 500', 'the relay is covered by the held case');
        // The function runs inside the page and cannot see the test's variables, so `relay` is
        // handed over as its argument. It must be registered before `openLogin` loads the app, and
        // the spread keeps the other host settings.
        await page.addInitScript((on) => {
          const scope = window as unknown as { __glintHostSettings: Record<string, unknown> };
          scope.__glintHostSettings = { ...scope.__glintHostSettings, httpRelay: on };
        }, relay);
        await openLogin(page);
        await sandbox.fault({ path: SMS_SEND, ...fault });
        await askForCode(page);
        await expect(page.getByText(NETWORK_ERROR)).toBeVisible({ timeout: 7000 });
        await expect(page.getByText('获取验证码')).toBeVisible();
        // A countdown would block the second try, so after a failed send the button must be back
        // and no countdown running.
        await expect(page.getByText('秒后重发', { exact: false })).toHaveCount(0);
        await sandbox.clearFaults();
        await askForCode(page);
        await expect(page.getByText('秒后重发', { exact: false })).toBeVisible();
      });
    }
  }

  // Each way of failing has its own message: the network text for a held request, the status code
  // for a 500, and a general login failure for a reply without a record.
  for (const [name, fault, message] of [
    // Held, then dropped unanswered: were the held login carried out late, it would use up the SMS
    // code before the second try whenever that try came after it.
    ['held', { ...HELD, drop: true }, NETWORK_ERROR],
    ['failing with 500', { status: 500 }, '错误码：500，服务器异常'],
    ['answering "0" without a login record', { badShape: true }, '登录失败，请稍后重试'],
  ] as const) {
    test(`login ${name}: the page stays with "${message}", and the login works once the fault is gone`, async ({ page, sandbox }) => {
      await openLogin(page);
      await askForCode(page);
      await expect(page.getByText('秒后重发', { exact: false })).toBeVisible();
      // The code is read once and stays in the field. The second try sends the same one, so the
      // failed login must not have used it up.
      await page.getByPlaceholder('请输入验证码').fill(await sandbox.smsCode(DEMO_PHONE));
      await sandbox.fault({ path: SMS_LOGIN, ...fault });
      // The match is exact because a plain name also matches any button whose label merely
      // contains "登录".
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expect(page.getByText(message)).toBeVisible({ timeout: 7000 });
      await expect(loginPage(page)).toBeVisible();
      // A failed login must leave no token behind, or the next start would take the user for
      // logged in.
      expect(await readStoredText(page, 'tendwell_access_token')).toBeNull();
      await sandbox.clearFaults();
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expect(loginPage(page)).toHaveCount(0);
      // The token may be stored slightly after the login page closes, so it is polled.
      await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
    });
  }
});

test.describe('token renewal', () => {
  // The first visit is needed to have the app's own storage to write to. The app reads the login
  // when it starts, hence the reload after the three values are written.
  async function startWithStoredLogin(page: Page, login: { token: string; ptoken: string; username: string }) {
    await page.goto('/');
    await expect(tab(page, '主页')).toBeVisible();
    await writeStoredText(page, 'tendwell_username', login.username);
    await writeStoredText(page, 'tendwell_perm_token', login.ptoken);
    await writeStoredText(page, 'tendwell_access_token', login.token);
    await page.reload();
    await closeMiniNotice(page);
  }

  test('a stored login survives a start with renewals; no request goes out without its user', async ({ page, sandbox }) => {
    const login = await sandbox.login();
    await sandbox.settings({ renewToken: true });
    await startWithStoredLogin(page, login);
    await expect.poll(async () => (await sandbox.requests(MY_INFO)).length).toBeGreaterThan(0);
    // The stored token must change from the one written before the start, which proves that a
    // renewal was taken over.
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBe(login.token);
    // The My tab, opened after the start's requests, shows the member only while the login holds.
    await tab(page, '我').click();
    await expect(page.getByTestId('my-nickname')).toHaveText('驰护园车主');
    expect(await readStoredText(page, 'tendwell_access_token')).not.toBeNull();
    await expect(loginPage(page)).toHaveCount(0);
    const requests = await sandbox.requests(MY_INFO);
    // The token's exact value is not fixed, since renewals change it between requests; it must not
    // be empty, and the user name must stay that of the stored login.
    for (const request of requests) expect([request.headers.token !== '', request.headers.username]).toEqual([true, login.username]);
  });

  test('a "403" among renewals opens exactly one login page', async ({ page, sandbox }) => {
    const login = await sandbox.login();
    await sandbox.settings({ renewToken: true });
    // Each profile reply brings the "403" together with a new token. That token must not bring the
    // ended login back, which the last check of the test confirms.
    await sandbox.fault({ path: MY_INFO, code403: true, headers: { user_token: 'renewed-after-end' } });
    // Registered before the first navigation so that no finished profile request is missed; the
    // count is compared with the sandbox's own below.
    let answered = 0;
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname === MY_INFO) answered += 1;
    });
    await startWithStoredLogin(page, login);
    await tab(page, '我').click();
    await expect(loginPage(page)).toHaveCount(1);
    // Once every profile request has had its "403", one back closes the only login page.
    const sent = async () => (await sandbox.requests(MY_INFO)).length;
    // Without the first condition the check would pass at once with 0 equal to 0. Equal counts
    // above 0 mean that no reply is outstanding that could open another login page.
    await expect.poll(async () => answered > 0 && answered === (await sent())).toBe(true);
    await expect(loginPage(page)).toHaveCount(1);
    await emulator.back(page);
    await expect(loginPage(page)).toHaveCount(0);
    expect(await readStoredText(page, 'tendwell_access_token')).toBeNull();
  });
});
