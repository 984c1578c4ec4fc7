/*
 * Drives the login page in the browser, from the first-start consent to a login by SMS code or
 * password, and checks both what the page shows and what the sandbox server was sent. Both suites
 * run without stored consent, so a test first walks through the start dialogs to reach the login
 * page, then fills the form and moves the verification slider inside its frame. Whether somebody
 * is logged in is read from the stored tendwell_* texts, and requests are read from the sandbox's
 * log. The frame test puts two copies of the verification page side by side and depends on the
 * order in which they post their passes.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loginBySmsCode, tab } from './support/app';
import { readStoredText } from './support/store';
import { sandboxUrls } from './support/ports';

const LOGIN_PATH = '/api/v1/public/b2c/idm/login';
/**
 * The login page is recognised by this text alone, so a count of 0 is how the tests say that the
 * page has gone.
 */
const loginPage = (page: Page) => page.getByText('衡拓统一账号');

/**
 * Each click waits for its own dialog, so the order here has to be the order in which the app
 * shows them. With nobody logged in, the 我 tab brings up the login page, and the last line
 * confirms that before a caller types anything.
 */
async function agreeAndOpenLogin(page: Page) {
  await page.goto('/');
  const summary = page.getByRole('dialog', { name: '用户协议与隐私政策概要' });
  await summary.getByRole('button', { name: '同意', exact: true }).click();
  // After consent the app asks once whether it may read the device identifier.
  const identifier = page.getByRole('dialog').filter({ hasText: '设备标识符' });
  await identifier.getByRole('button', { name: '允许', exact: true }).click();
  const notice = page.getByRole('dialog').filter({ hasText: '小程序上线啦' });
  await notice.getByRole('button', { name: '取消' }).click();
  await tab(page, '我').click();
  await expect(loginPage(page)).toBeVisible();
}

/**
 * The checkbox is found by its role alone, which works while the page holds just one: Playwright
 * refuses a click that matches several elements. The click toggles, so call this once per form.
 */
async function fillPhoneAndAgree(page: Page, phone: string) {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('checkbox').click();
}

/**
 * The End key takes the slider to its maximum without a simulated drag. The bare iframe selector
 * needs a single frame on the page, so the test with two frames uses locators of its own.
 */
async function passVerification(page: Page) {
  const knob = page.frameLocator('iframe').getByRole('slider', { name: '向右滑动完成验证' });
  await knob.focus();
  await knob.press('End');
}

test.describe('login', () => {
  // agreeAndOpenLogin waits for the consent dialog first, so these tests need a start without
  // stored consent.
  test.use({ consentStored: false });

  test('a login left before its reply logs nobody in when the reply comes', async ({ page, sandbox }) => {
    await agreeAndOpenLogin(page);
    // Held, but answered within the bound: the reply comes after the user has gone back.
    await sandbox.fault({ path: LOGIN_PATH, delayMs: 2500, times: 1 });
    // The wait is set up before the login is sent, so that the reply cannot slip past it; it is
    // awaited only after the user has gone back.
    const answered = page.waitForResponse((response) => response.url().includes(LOGIN_PATH));
    await loginBySmsCode(page, '13800138000', sandbox.smsCode);
    // Going back before the request is out would prove nothing, so the test first sees it in the
    // server's log.
    await expect.poll(async () => (await sandbox.requests(LOGIN_PATH)).length).toBe(1);
    await page.evaluate(() => history.back());
    await expect(loginPage(page)).toHaveCount(0);
    // The late reply is itself a success. That nobody is logged in afterwards therefore comes from
    // leaving the page, not from a failed login.
    expect((await answered).status()).toBe(200);
    await tab(page, '我').click();
    await expect(loginPage(page)).toBeVisible();
    expect(await readStoredText(page, 'tendwell_access_token')).toBeNull();
    await expect(page.getByTestId('my-page')).toHaveCount(0);
  });

  test('a new user gets a code after the verification, logs in with it and comes back logged in', async ({ page, sandbox }) => {
    const phone = '13900139001';
    await agreeAndOpenLogin(page);
    await fillPhoneAndAgree(page, phone);
    await page.getByText('获取验证码').click();
    await passVerification(page);
    // The countdown shows that the code has been sent; only then is the sandbox asked for it.
    await expect(page.getByText('秒后重发', { exact: false })).toBeVisible();
    await page.getByPlaceholder('请输入验证码').fill(await sandbox.smsCode(phone));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // A first login creates the account, which the page announces before it leaves.
    const registered = page.getByRole('dialog').filter({ hasText: '注册成功' });
    await registered.getByRole('button', { name: '我知道了' }).click();
    // A new member is offered the new-member gifts, over whatever the page shows.
    await page.getByRole('dialog', { name: '领取卡券' }).getByRole('button', { name: '关闭' }).click();

    await expect(loginPage(page)).toHaveCount(0);
    await expect(tab(page, '主页')).toBeVisible();
    // Storing the token may finish after the page has left, so this polls before the value is read
    // once for the comparison below.
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
    const token = await readStoredText(page, 'tendwell_access_token');
    // The next requests carry the login.
    await tab(page, '我').click();
    await expect(page.getByTestId('my-page')).toBeVisible();
    // One profile request with the stored token is enough, and it may reach the log after the page
    // is already visible.
    await expect
      .poll(async () => (await sandbox.requests('/api/v1/auth/service/myinfo')).some((r) => r.headers.token === token))
      .toBe(true);
  });

  test('the demo user logs in by password after the verification', async ({ page }) => {
    await agreeAndOpenLogin(page);
    await page.getByText('密码登录', { exact: true }).click();
    await fillPhoneAndAgree(page, '13800138000');
    await page.getByPlaceholder('请输入密码').fill('Demo1234');
    // With a password the verification comes after this tap; with a code it comes earlier, before
    // the code is sent.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await passVerification(page);
    await expect(loginPage(page)).toHaveCount(0);
    await expect.poll(() => readStoredText(page, 'tendwell_username')).toBe('u-1001');
  });

  test('a wrong code shows the mapped message and keeps the typed number', async ({ page }) => {
    const phone = '13900139002';
    await agreeAndOpenLogin(page);
    await fillPhoneAndAgree(page, phone);
    await page.getByText('获取验证码').click();
    await passVerification(page);
    await expect(page.getByText('秒后重发', { exact: false })).toBeVisible();
    await page.getByPlaceholder('请输入验证码').fill('000000');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('.car-toast-overlay')).toHaveText('验证码有误或过期');
    await expect(loginPage(page)).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(phone);
  });
});

test.describe('verification frames', () => {
  test.use({ consentStored: false });

  test('a pass reported by a frame of another origin is ignored', async ({ page, sandbox }) => {
    await agreeAndOpenLogin(page);
    await fillPhoneAndAgree(page, '13900139003');
    await page.getByText('获取验证码').click();
    // The foreign frame is later appended at the end of the body, so first() goes on matching the
    // app's own frame.
    const own = page.locator('iframe').first();
    await expect(own).toBeVisible();
    // The frame loads its page once the link has passed the white list.
    await expect(own).toHaveAttribute('src', /^https?:\/\//);
    const src = (await own.getAttribute('src')) ?? '';
    // The same verification page, served by the test server: another origin than the app's API base.
    const foreign = src.replace(/^https?:\/\/[^/]+/, sandboxUrls.test);
    // If both addresses were equal, the two frames would share an origin and the test would show
    // nothing.
    expect(foreign).not.toBe(src);
    await page.evaluate((url) => {
      const frame = document.createElement('iframe');
      frame.src = url;
      frame.id = 'foreign-frame';
      document.body.appendChild(frame);
    }, foreign);
    // Every pass a frame posts to the top page, with the frame's origin and its ticket.
    await page.evaluate(() => {
      // The list hangs on the window so that later evaluate calls can read it. The listener must
      // be in place before either knob moves, or a pass would be missed.
      const passes: { origin: string; ticket: unknown }[] = [];
      (window as unknown as { __passes: typeof passes }).__passes = passes;
      window.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { text?: unknown } | null;
        if (typeof data?.text !== 'string') return;
        const posted = JSON.parse(data.text) as { params?: { data?: { ticket?: unknown } } };
        passes.push({ origin: event.origin, ticket: posted.params?.data?.ticket });
      });
    });
    const passes = () => page.evaluate(() => (window as unknown as { __passes: { origin: string; ticket: unknown }[] }).__passes);
    const foreignKnob = page.frameLocator('#foreign-frame').getByRole('slider', { name: '向右滑动完成验证' });
    await foreignKnob.focus();
    await foreignKnob.press('End');
    // The foreign pass has to have arrived before the missing countdown on the next line means
    // that it was ignored.
    await expect.poll(async () => (await passes()).map((pass) => pass.origin)).toEqual([new URL(foreign).origin]);
    await expect(page.getByText('秒后重发', { exact: false })).toHaveCount(0);
    // The own frame's pass, posted after the foreign one, is the one the code is sent with.
    const ownKnob = own.contentFrame().getByRole('slider', { name: '向右滑动完成验证' });
    await ownKnob.focus();
    await ownKnob.press('End');
    await expect(page.getByText('秒后重发', { exact: false })).toBeVisible();
    // The foreign pass was posted first and is skipped here; the visible countdown shows that the
    // own pass has been handled by now.
    const [, ownPass] = await passes();
    expect(ownPass.origin).toBe(new URL(src).origin);
    // One send for two passes: the foreign one triggered none.
    expect(await sandbox.requests('/api/v1/public/b2c/code/send')).toHaveLength(1);
    // The login carries the pass it was sent with: the own frame's.
    await page.getByPlaceholder('请输入验证码').fill(await sandbox.smsCode('13900139003'));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(async () => (await sandbox.requests('/api/v1/public/b2c/idm/login')).length).toBe(1);
    expect((await sandbox.requests('/api/v1/public/b2c/idm/login')).map((request) => (request.body as { ticket?: unknown }).ticket)).toEqual([ownPass.ticket]);
  });
});
