// The account pages on a bad network: the password page's number, the WeChat sign-in, the
// registration and the phone binding each tell every fault, keep what was typed, and send a write
// whose reply never came not again while the server may still carry it out.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openMainFrame, shownToast } from './support/app';
import { loginPage, openLogin, passVerification, reachBinding, receiveCode } from './support/account';
import { emulator } from './support/emulator';
import { fiveFaults, NETWORK_ERROR, type FaultCell } from './support/faults';
import type { SandboxControl } from './support/sandbox';
import { readStoredText } from './support/store';

const MODULE = 'com.vexmor.autoten/glint_module';
const MYINFO = '/api/v1/auth/service/myinfo';
const BIND_PATH = '/api/v1/public/wechat/thirdpartybind';
const REGISTER_PATH = '/api/v1/public/b2c/idm/login';
const RESET_PATH = '/api/v1/auth/idm/pwdReset';
/**
 * The reply takes 6 seconds, which has to stay longer than the page is willing to wait: the held
 * tests expect the network message while the request is still open on the server's side.
 */
const HELD = { delayMs: 6000 };
const STILL_UNKNOWN = '提交结果确认中，请稍后再试';

/** The faults that end at once; the held one has a journey of its own on each write. */
const quickFaults = (refusal: string): FaultCell[] => fiveFaults(refusal).filter(([name]) => name !== 'held');
const form = (page: Page) => page.locator('.account-frame');
/** The cell before's messages gone first, so that the one seen next is this tap's. */
const noToast = (page: Page) => expect(page.locator('.car-toast__box')).toHaveCount(0);

test.describe('the password page', () => {
  test("the member's number under each fault: told, the field left to type in; the next visit fills it", async ({ page, sandbox }) => {
    await openMainFrame(page);
    await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
    const phone = page.getByPlaceholder('请输入手机号');
    // Each cell gives a step name, the fault for the sandbox and the message the page must show.
    // The text passed in is the refusal's message. The held cell can stay in this list because
    // reading the number is no write, so the next visit may ask again.
    for (const [name, fault, message] of fiveFaults('资料查询失败')) {
      await test.step(name, async () => {
        await noToast(page);
        // Set before the route is pushed, because the page asks for the number as it opens.
        await sandbox.fault({ path: MYINFO, ...fault });
        await emulator.call(page, MODULE, 'pushRoute', { routeName: '/Password' });
        await expect(shownToast(page, message)).toBeVisible();
        await expect(form(page).getByRole('progressbar')).toHaveCount(0);
        // After a failed lookup the field is empty, not masked, and the full number typed next
        // must stay as typed.
        await expect(phone).toHaveValue('');
        await phone.fill('13800138000');
        await expect(phone).toHaveValue('13800138000');
        await sandbox.clearFaults();
        await emulator.back(page);
        // The old page has to be gone before the next round, or its phone field could be matched
        // along with that of the newly pushed page.
        await expect(phone).toHaveCount(0);
      });
    }
    // With no fault left, the same route fills the number, so the failures above have not stuck.
    await emulator.call(page, MODULE, 'pushRoute', { routeName: '/Password' });
    await expect(phone).toHaveValue('138****8000');
  });

  /** The password page of the logged-in demo member with its code and a new password typed; answers "确认". */
  async function filledReset(page: Page, sandbox: SandboxControl): Promise<Locator> {
    await openMainFrame(page);
    await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
    await emulator.call(page, MODULE, 'pushRoute', { routeName: '/Password' });
    // The code is requested for the number in this field, so the page must have filled it first.
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('138****8000');
    await page.getByPlaceholder('请输入验证码').fill(await receiveCode(page, form(page), sandbox, '13800138000'));
    await page.getByPlaceholder('请输入新密码（8-20位，需包含大小写字母及数字）').fill('Newpass88');
    await page.getByPlaceholder('请确认新密码').fill('Newpass88');
    // A locator looks the button up anew on each use, so callers can tap it again after the page
    // has changed.
    return page.getByRole('button', { name: '确认' });
  }

  test('a reset held past the bound: the next tap is not sent while the server may still change the password', async ({ page, sandbox }) => {
    const confirm = await filledReset(page, sandbox);
    // Placed after the form is filled, so it meets the reset alone. The first tap then gets the
    // network message although its request is still under way.
    await sandbox.fault({ path: RESET_PATH, ...HELD });
    await confirm.click();
    await passVerification(page);
    await expect(shownToast(page, NETWORK_ERROR)).toBeVisible();
    await confirm.click();
    await expect(shownToast(page, STILL_UNKNOWN)).toBeVisible();
    // The second tap is stopped before the verification slider comes up, so the user is not asked
    // to solve it for a request that will not be sent.
    await expect(page.frameLocator('iframe').getByRole('slider', { name: '向右滑动完成验证' })).toHaveCount(0);
    await expect(page.getByPlaceholder('请确认新密码')).toHaveValue('Newpass88');
    // Two taps were made, and the one request is that of the first.
    expect(await sandbox.requests(RESET_PATH)).toHaveLength(1);
  });

  // With 1500 ms of delay the second tap falls while the first request is open; with undefined no
  // fault is set and the reply may come right away. Both must end in a single reset.
  for (const [name, fault] of [
    ['a slow reply', { delayMs: 1500 }],
    ['a quick reply', undefined],
  ] as const) {
    test(`a double tap on "确认" with ${name} resets once`, async ({ page, sandbox }) => {
      const confirm = await filledReset(page, sandbox);
      if (fault) await sandbox.fault({ path: RESET_PATH, ...fault });
      await confirm.dblclick();
      // Passed once for both taps: the second click must not start a verification of its own.
      await passVerification(page);
      await expect(shownToast(page, '修改密码成功')).toBeVisible();
      await expect(page.getByPlaceholder('请确认新密码')).toHaveCount(0);
      expect(await sandbox.requests(RESET_PATH)).toHaveLength(1);
    });
  }
});

test.describe('the WeChat sign-in', () => {
  test('each fault of the account question is told on the login page; the next authorisation goes on', async ({ page, sandbox }) => {
    await openLogin(page);
    // All the faults are used here, the held one too, since the account question changes nothing
    // and may be repeated by the next authorisation.
    for (const [name, fault, message] of fiveFaults('微信授权已过期')) {
      await test.step(name, async () => {
        await noToast(page);
        await sandbox.fault({ path: BIND_PATH, ...fault });
        await emulator.sendWechatAuth(page);
        await expect(shownToast(page, message)).toBeVisible({ timeout: 10_000 });
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        // The login page stays open through the rounds, so each new authorisation arrives on the
        // same page without opening it again.
        await expect(loginPage(page)).toBeVisible();
        await sandbox.clearFaults();
      });
    }
    // The question gets through now, and the WeChat user, who has no phone yet, is asked to bind
    // one.
    await emulator.sendWechatAuth(page);
    await expect(page.getByRole('dialog').filter({ hasText: '请绑定手机号以使用完整功能' })).toBeVisible();
  });
});

/** The registration page filled for `phone`, with the code the sandbox sent; answers its "注册" button. */
async function filledRegistration(page: Page, sandbox: SandboxControl, phone: string): Promise<Locator> {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'pushRoute', { routeName: '/RegisterPage' });
  // Gender, birthday and region are left out; the tests below show that a registration goes
  // through without them.
  await page.getByPlaceholder('姓名').fill('张三');
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('checkbox').click();
  await page.getByPlaceholder('请输入验证码').fill(await receiveCode(page, form(page), sandbox, phone));
  return page.getByRole('button', { name: '注册' });
}

const registered = (page: Page) => page.getByRole('dialog').filter({ hasText: '注册成功' });
/**
 * Counts by the receiver in the body, so that requests for another number do not disturb the
 * result.
 */
const registrations = async (sandbox: SandboxControl, phone: string) =>
  (await sandbox.requests(REGISTER_PATH)).filter((request) => (request.body as { receiver?: unknown }).receiver === phone).length;

test.describe('registration', () => {
  test('each fault is told with the form kept; once it is lifted the member is registered', async ({ page, sandbox }) => {
    const phone = '13900139201';
    // The form is filled once, before the loop. Every round and the final tap send the same typed
    // values, which is what shows that a fault costs the user nothing already entered.
    const register = await filledRegistration(page, sandbox, phone);
    for (const [name, fault, message] of quickFaults('注册人数过多，请稍后再试')) {
      await test.step(name, async () => {
        await noToast(page);
        await sandbox.fault({ path: REGISTER_PATH, ...fault });
        await register.click();
        await expect(shownToast(page, message)).toBeVisible();
        await expect(page.getByPlaceholder('姓名')).toHaveValue('张三');
        await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(phone);
        await sandbox.clearFaults();
      });
    }
    await register.click();
    await expect(registered(page)).toBeVisible();
  });

  test('held past the bound: the next tap is not sent while the server may still register the number', async ({ page, sandbox }) => {
    const phone = '13900139202';
    const register = await filledRegistration(page, sandbox, phone);
    await sandbox.fault({ path: REGISTER_PATH, ...HELD });
    await register.click();
    await expect(shownToast(page, NETWORK_ERROR)).toBeVisible();
    await register.click();
    await expect(shownToast(page, STILL_UNKNOWN)).toBeVisible();
    await expect(page.getByPlaceholder('姓名')).toHaveValue('张三');
    // The message alone would not prove that the second tap was held back; the count for this
    // number does.
    expect(await registrations(sandbox, phone)).toBe(1);
  });

  for (const [name, fault] of [
    ['a slow reply', { delayMs: 1500 }],
    ['a quick reply', undefined],
  ] as const) {
    test(`a double tap with ${name} registers once`, async ({ page, sandbox }) => {
      // Each variant has its own number, so that neither meets one the other has already
      // registered.
      const phone = name === 'a slow reply' ? '13900139203' : '13900139204';
      const register = await filledRegistration(page, sandbox, phone);
      if (fault) await sandbox.fault({ path: REGISTER_PATH, ...fault });
      // Both clicks come without a wait between them, so the page has to ignore the second by
      // itself.
      await register.dblclick();
      await expect(registered(page)).toBeVisible();
      expect(await registrations(sandbox, phone)).toBe(1);
    });
  }
});

/** The binding page filled for `phone` with the code the sandbox sent; answers its button. */
async function filledBinding(page: Page, sandbox: SandboxControl, phone: string): Promise<Locator> {
  const binding = await reachBinding(page);
  await binding.getByPlaceholder('请输入手机号').fill(phone);
  await binding.getByPlaceholder('请输入验证码').fill(await receiveCode(page, binding, sandbox, phone));
  return binding.getByRole('button', { name: '绑定手机号' });
}

/**
 * The account question goes to the same path while the binding page is being reached, so only
 * requests with the binding entry are counted.
 */
const binds = async (sandbox: SandboxControl) =>
  (await sandbox.requests(BIND_PATH)).filter((request) => (request.body as { entry?: unknown }).entry === 'add/user/bindinfo').length;
/**
 * The nickname field is offered to a new member after binding, so its appearance is the sign of
 * success in these tests.
 */
const nickname = (page: Page) => page.locator('.nick-name-setting__field');

test.describe('binding a phone', () => {
  test('each fault is told with the page kept; once it is lifted the phone is bound', async ({ page, sandbox }) => {
    // The binding page must be reached before a fault is set: the account question that leads
    // there uses the same path and would fail as well.
    const bind = await filledBinding(page, sandbox, '13900139211');
    for (const [name, fault, message] of quickFaults('绑定失败，请稍后再试')) {
      await test.step(name, async () => {
        await noToast(page);
        await sandbox.fault({ path: BIND_PATH, ...fault });
        await bind.click();
        await expect(shownToast(page, message)).toBeVisible();
        await expect(form(page).getByPlaceholder('请输入手机号')).toHaveValue('13900139211');
        await sandbox.clearFaults();
      });
    }
    // Same page, number and code as in the failed rounds, now without a fault.
    await bind.click();
    await expect(nickname(page)).toBeVisible();
  });

  test('held past the bound: the next tap is not sent while the server may still bind it', async ({ page, sandbox }) => {
    const bind = await filledBinding(page, sandbox, '13900139212');
    await sandbox.fault({ path: BIND_PATH, ...HELD });
    await bind.click();
    await expect(shownToast(page, NETWORK_ERROR)).toBeVisible();
    await bind.click();
    await expect(shownToast(page, STILL_UNKNOWN)).toBeVisible();
    // The first tap's request is counted even though its reply was not waited for; a second one
    // would make this 2.
    expect(await binds(sandbox)).toBe(1);
  });

  for (const [name, fault] of [
    ['a slow reply', { delayMs: 1500 }],
    ['a quick reply', undefined],
  ] as const) {
    test(`a double tap with ${name} binds once`, async ({ page, sandbox }) => {
      const bind = await filledBinding(page, sandbox, name === 'a slow reply' ? '13900139213' : '13900139214');
      // Set after filledBinding for the same reason as above, as the delay would otherwise slow
      // down the way to the page.
      if (fault) await sandbox.fault({ path: BIND_PATH, ...fault });
      await bind.dblclick();
      await expect(nickname(page)).toBeVisible();
      expect(await binds(sandbox)).toBe(1);
    });
  }
});
