/*
 * Walks three account journeys through the real page: WeChat sign-in with phone binding, password
 * reset and registration. Steps a user takes go through the screen, while host actions such as
 * login, logout and opening a route go through emulator.call. Results are then checked outside the
 * screen as well, in the stored token and username, in the requests the sandbox recorded and in
 * the calls the host received. Stored values change some time after the action that causes them,
 * so waits for them mostly poll before the next step relies on them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openMainFrame, tab } from './support/app';
import { loginPage, passVerification, reachBinding, receiveCode } from './support/account';
import { emulator } from './support/emulator';
import { sandboxUrls } from './support/ports';
import { readStoredText, writeStoredPlain } from './support/store';

const MODULE = 'com.vexmor.autoten/glint_module';
const BIND_PATH = '/api/v1/public/wechat/thirdpartybind';
const DEMO_PHONE = '13800138000';
/**
 * The bind path also carries the account question of the sign-in, so a plain count by path would
 * mix the two. The entry field in the body tells them apart.
 */
async function bindRequests(sandbox: { requests(path: string): Promise<{ body: unknown }[]> }, entry: string) {
  return (await sandbox.requests(BIND_PATH)).filter((request) => (request.body as { entry?: unknown }).entry === entry);
}

/** The confirm button of the wheel picker on screen (a closed one may still be leaving). */
const pickerConfirm = (page: Page) => page.locator('.adm-picker-header-button', { hasText: '确定' }).filter({ visible: true });

/**
 * Returns once the token is readable from the store and not already when the host call answers, so
 * that a route pushed next opens for a logged-in member.
 */
async function hostLogin(page: Page, login: unknown) {
  await emulator.call(page, MODULE, 'login', { authData: login });
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
}

test.describe('WeChat sign-in', () => {
  test('a new WeChat user binds a phone, is logged in and keeps an edited nickname', async ({ page, sandbox }) => {
    const phone = '13900139101';
    const binding = await reachBinding(page);
    await binding.getByPlaceholder('请输入手机号').fill(phone);
    // The phone is typed first because the code belongs to that number; the inner await finishes
    // before fill starts.
    await binding.getByPlaceholder('请输入验证码').fill(await receiveCode(page, binding, sandbox, phone));
    await binding.getByRole('button', { name: '绑定手机号' }).click();

    // A new member is offered the nickname WeChat brought.
    const nickname = page.locator('.nick-name-setting__field');
    await expect(nickname).toHaveValue(/^微信用户/);
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
    await nickname.fill('驰护园新车主');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(nickname).toHaveCount(0);
    await expect(tab(page, '主页')).toBeVisible();

    const token = (await readStoredText(page, 'tendwell_access_token')) ?? '';
    const username = (await readStoredText(page, 'tendwell_username')) ?? '';
    // Asks the server itself, with the page's own token and username, so the nickname is proven
    // saved and not merely shown.
    const profile = await fetch(`${sandboxUrls.prod}/api/v1/auth/service/myinfo`, {
      method: 'POST',
      headers: { token, username, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(await profile.json()).toMatchObject({ code: '0', data: { firstName: '驰护园新车主', _userAccount: phone } });
  });

  test('a log-off requested moments ago refuses the binding of its number', async ({ page, sandbox }) => {
    const phone = '13900139102';
    const binding = await reachBinding(page);
    // The mark is stored under the phone number, with the time taken from the page's clock, and
    // has to be there before the button is tapped.
    await writeStoredPlain(page, `logoff-${phone}`, await page.evaluate(() => Date.now()));
    await binding.getByPlaceholder('请输入手机号').fill(phone);
    // No code was requested for this number; six digits are enough because the refusal comes
    // before a bind request is sent.
    await binding.getByPlaceholder('请输入验证码').fill('123456');
    await binding.getByRole('button', { name: '绑定手机号' }).click();

    const locked = page.getByRole('dialog').filter({ hasText: '您的账号已申请注销，正在处理，请稍后重试' });
    await expect(locked).toBeVisible();
    await locked.getByRole('button', { name: '确认' }).click();
    expect(await bindRequests(sandbox, 'add/user/bindinfo')).toEqual([]);
    expect(await readStoredText(page, 'tendwell_access_token')).toBeNull();
  });
});

test.describe('password reset', () => {
  test('a code and a new password that meets the rule, then a password login with it', async ({ page, sandbox }) => {
    const password = 'Newpass88';
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await emulator.call(page, MODULE, 'pushRoute', { routeName: '/Password' });
    // 13800138000 is shown with its middle four digits masked. Seeing it also proves that the page
    // has loaded the member's number before a code is requested.
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('138****8000');

    // The full number is passed, since the field holds just the masked form.
    await page.getByPlaceholder('请输入验证码').fill(await receiveCode(page, page.locator('.account-frame'), sandbox, DEMO_PHONE));
    await page.getByPlaceholder('请输入新密码（8-20位，需包含大小写字母及数字）').fill(password);
    await page.getByPlaceholder('请确认新密码').fill(password);
    await page.getByRole('button', { name: '确认' }).click();
    await passVerification(page);
    await expect(page.getByPlaceholder('请确认新密码')).toHaveCount(0);
    await expect(tab(page, '主页')).toBeVisible();

    await emulator.call(page, MODULE, 'logout', {});
    // The login page opens from the tab below only for a logged-out member, so the token must be
    // gone first.
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toBeNull();
    await tab(page, '我').click();
    await expect(loginPage(page)).toBeVisible();
    await page.getByText('密码登录', { exact: true }).click();
    // The account that logged in last stays, masked, after the logout.
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('138****8000');
    await page.getByRole('checkbox').click();
    await page.getByPlaceholder('请输入密码').fill(password);
    // Without exact, the name would also match a button whose label merely contains these
    // characters.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await passVerification(page);
    await expect(loginPage(page)).toHaveCount(0);
    await expect.poll(() => readStoredText(page, 'tendwell_username')).toBe('u-1001');
  });
});

test.describe('registration', () => {
  test('with name, gender, birthday and region the new member is handed to the host', async ({ page, sandbox }) => {
    const phone = '13900139103';
    await openMainFrame(page);
    await emulator.call(page, MODULE, 'pushRoute', { routeName: '/RegisterPage' });
    await page.getByPlaceholder('姓名').fill('张三');
    await page.getByText('性别', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '女' }).click();
    await page.getByPlaceholder('请输入手机号').fill(phone);
    await page.getByRole('checkbox').click();
    await page.getByPlaceholder('请输入验证码').fill(await receiveCode(page, page.locator('.account-frame'), sandbox, phone));

    await page.getByText('请选择生日').click();
    // Confirmed without scrolling, so the picker's preset date is taken; the request body below
    // must carry the same 1990-01-01.
    await pickerConfirm(page).click();
    await expect(page.getByText('1990-01-01')).toBeVisible();
    // The birthday sheet slides away before the region sheet opens.
    await expect(pickerConfirm(page)).toHaveCount(0);
    await page.getByText('请选择省市区').click();
    await pickerConfirm(page).click();
    await expect(page.getByText('上海市上海市黄浦区')).toBeVisible();

    await page.getByRole('button', { name: '注册' }).click();
    const notice = page.getByRole('dialog').filter({ hasText: '注册成功' });
    await notice.getByRole('button', { name: '我知道了' }).click();

    const [request] = await sandbox.requests('/api/v1/public/b2c/idm/login');
    // toEqual compares the whole body, so an additional field fails too. The region shown as one
    // text is sent in three parts, with the district 黄浦区 under country.
    expect(request.body).toEqual({
      name: '张三',
      receiver: phone,
      sex_mf: '女',
      secCode: expect.stringMatching(/^\d{6}$/),
      isAgree: true,
      birthDate: '1990-01-01',
      province: '上海市',
      city: '上海市',
      country: '黄浦区',
    });
    await expect
      .poll(async () => (await emulator.calls(page)).filter((call) => call.method === 'registerSuccess'))
      .toHaveLength(1);
    const [handed] = (await emulator.calls(page)).filter((call) => call.method === 'registerSuccess');
    // The host receives the member as a JSON string inside the arguments, not as an object.
    const data = JSON.parse((handed.args as { jsonData: string }).jsonData) as Record<string, unknown>;
    expect(data).toMatchObject({ isRegister: 1, account: 'newmember', token: expect.any(String) });
  });
});
