/*
 * Follows the edits that open from the profile page (legal name, gender, birthday, phone number
 * and source store) and then checks how the page copes when the server fails. The tests enter
 * through openProfile, which logs in and waits for loaded values, so the rows can be used at once.
 * An edit is traced from its form, often through a refusal, to the saved result, and compared with
 * the recorded request bodies and the usage reports. The sandbox records failed attempts as well,
 * so a test either reads the last body or accounts for each of them.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { atRest, openMainFrame, shownToast, turnWheel } from './support/app';
import { fiveFaults } from './support/faults';
import { emulator } from './support/emulator';
import { readStoredText } from './support/store';
import type { SandboxControl } from './support/sandbox';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';
const SCULPTURE = '/api/v1/auth/idm/sculpture';
const MYINFO = '/api/v1/auth/service/myinfo';
const COLLECTION = '/api/v2/auth/mq/collection';
const CODE_SEND = '/api/v1/public/b2c/code/send';
const READ_CODE = '/api/v1/public/b2c/ndq/dealers/readcode';
const NEW_PHONE = '13900139123';

/**
 * Runs the whole entry in a fixed order: main frame, login, stored token, route. Without the poll
 * in between, the route could be pushed before the login is in the store. Leaving out username
 * passes undefined on to the sandbox login.
 */
async function openProfile(page: Page, sandbox: SandboxControl, username?: string) {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login(username) });
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
  await emulator.call(page, MODULE, 'pushRoute', { routeName: '/WoDeXinXi' });
  await expect(page.getByRole('heading', { name: '我的信息' })).toBeVisible();
  // The rows' values are in once the member card number is.
  await expect(row(page, '会员卡号')).not.toHaveText(/^\*会员卡号$/);
}

const row = (page: Page, label: string): Locator => page.locator('.info-row', { hasText: label });
const heading = (page: Page, name: string) => page.getByRole('heading', { name });
/** The edits the pages sent, in order (the change-record reads carry no fields). */
const sent = async (sandbox: SandboxControl) =>
  (await sandbox.requests(SCULPTURE)).map((request) => request.body).filter((body) => body !== null && JSON.stringify(body) !== '{}');
/**
 * Flattens the items of all report requests into one list and keeps the values with this code, in
 * the order received. An edit reported once gives a list of one, such as ['男'] for USER_GENDER.
 */
const reported = async (sandbox: SandboxControl, code: string) =>
  (await sandbox.requests(COLLECTION))
    .flatMap((request) => (request.body as { dataList: { collectCode: string; value: string }[] }).dataList)
    .filter((item) => item.collectCode === code)
    .map((item) => item.value);
/**
 * Builds the day in the local time of the test process. getMonth counts from 0, so May gives 4,
 * and 4 + 1 is padded to 05. The result must match the day that the change notes print.
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

test.describe('the legal name, once', () => {
  test('checked, refused, saved, reported masked, and then shown as changed with its day', async ({ page, sandbox }) => {
    await openProfile(page, sandbox);
    await row(page, '姓名').getByRole('button').click();
    await expect(heading(page, '修改姓名')).toBeVisible();
    await expect(page.getByRole('note')).toHaveText('会员姓名仅允许修改一次，请谨慎修改!');
    const field = page.getByLabel('姓名');
    const confirm = page.getByRole('button', { name: '确定' });
    await expect(confirm).toHaveAttribute('aria-disabled', 'true');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/once-only-form.png` });

    // One Latin letter is enough to fail the check, and the page has to stop it by itself: no edit
    // body may reach the server.
    await field.fill('张三a');
    await confirm.click();
    await expect(page.getByText('姓名只能是中文')).toBeVisible();
    expect(await sent(sandbox)).toEqual([]);

    await field.fill('张三丰');
    // Set after the form has opened. The change record is read on this same path, and that read
    // could use up the single refusal meant for the save.
    await sandbox.fault({ path: SCULPTURE, reply: { code: '1', msg: '姓名审核未通过' }, times: 1 });
    await confirm.click();
    await expect(page.getByText('姓名审核未通过')).toBeVisible();
    await expect(heading(page, '修改姓名')).toBeVisible();
    await expect(field).toHaveValue('张三丰');

    await confirm.click();
    await expect(heading(page, '我的信息')).toBeVisible();
    await expect(row(page, '姓名')).toContainText('张*丰');
    expect((await sent(sandbox)).at(-1)).toEqual({ name: '张三丰' });
    // The name is masked in two ways: 张三丰 appears as 张*丰 in the row, with first and last character
    // kept, but is reported as 张**, with the first alone. The save itself carries it in full.
    await expect.poll(() => reported(sandbox, 'USER_NAME')).toEqual(['张**']);

    // Opening the row again now meets the record of the change, so the page gives the day and the
    // masked name and has no button to confirm.
    await row(page, '姓名').getByRole('button').click();
    await expect(page.getByRole('note')).toHaveText(`会员姓名仅允许修改一次，您已在${today()}进行过修改，不可再次修改！`);
    await expect(page.locator('.once-changed__value')).toHaveText('张*丰');
    await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/once-only-changed.png` });
  });

  test('without the change record the page says it could not get it', async ({ page, sandbox }) => {
    // Has no times limit and is set before the page opens, so the read of the change record is
    // bound to meet it.
    await sandbox.fault({ path: SCULPTURE, status: 500 });
    await openProfile(page, sandbox);
    await row(page, '姓名').getByRole('button').click();
    await expect(page.getByText('获取信息失败！')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(heading(page, '我的信息')).toBeVisible();
  });
});

test.describe('gender and birthday', () => {
  test('the wheel confirmed at once gives 男, a cancelled turn keeps it, and 男 is saved', async ({ page, sandbox }) => {
    await openProfile(page, sandbox);
    await row(page, '性别').getByRole('button').click();
    await expect(heading(page, '修改性别')).toBeVisible();
    await expect(page.getByRole('note')).toHaveText('会员性别仅允许修改一次，请谨慎修改!');
    const choice = page.getByRole('button', { name: '选择性别' }).first();
    const sheet = page.getByRole('dialog', { name: '选择性别' });

    await choice.click();
    // The wheel has not been turned, so confirming takes the item it opens on.
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(choice).toHaveText('男');

    await choice.click();
    // Moves one item, from 男 to 女. The wheel's position and the confirmed choice are separate
    // states: cancelling leaves the choice at 男 while the wheel stays on 女.
    await turnWheel(page, 1, { within: sheet, rowHeight: 30 });
    await expect(sheet.locator('.adm-picker-view-column-item-active')).toHaveText('女');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(choice).toHaveText('男');
    // The wheel opens where it was left.
    await choice.click();
    await expect(sheet.locator('.adm-picker-view-column-item-active')).toHaveText('女');
    // Has to be a cancel: confirming here would take 女, and the save below would send that instead
    // of 男.
    await sheet.getByRole('button', { name: '取消' }).click();

    await page.locator('.once-confirm').click();
    await expect(heading(page, '我的信息')).toBeVisible();
    expect(await sent(sandbox)).toEqual([{ sex: '男' }]);
    await expect.poll(() => reported(sandbox, 'USER_GENDER')).toEqual(['男']);
  });

  test('the birthday picker spans 1900 to today, opens at 1990-01-01 and sends 1990/01/01', async ({ page, sandbox }) => {
    await openProfile(page, sandbox);
    await row(page, '生日').getByRole('button').click();
    await expect(heading(page, '修改生日')).toBeVisible();
    const day = page.getByRole('button', { name: '选择日期' });
    await expect(day).toHaveText('请选择日期');
    await expect(page.locator('.once-confirm')).toHaveAttribute('aria-disabled', 'true');

    await day.click();
    const columns = page.locator('.date-picker__column');
    const years = columns.first().locator('.adm-picker-view-column-item');
    await expect(years.first()).toHaveText('1900');
    // The upper end is taken from the clock because the list of years grows with time.
    await expect(years.last()).toHaveText(String(new Date().getFullYear()));
    await expect(columns.locator('.adm-picker-view-column-item-active')).toHaveText(['1990', '01', '01']);
    await page.locator('.birthday-bar__confirm').click();
    // Confirming without a turn joins the opening values 1990, 01 and 01 with slashes. The saved
    // body, the report and the changed page use the same form, while the day of the change in the
    // note is written with dashes.
    await expect(day).toHaveText('1990/01/01');

    await page.locator('.once-confirm').click();
    await expect(heading(page, '我的信息')).toBeVisible();
    expect(await sent(sandbox)).toEqual([{ birthDate: '1990/01/01' }]);
    await expect.poll(() => reported(sandbox, 'USER_BIRTHDAY')).toEqual(['1990/01/01']);
    await row(page, '生日').getByRole('button').click();
    await expect(page.getByRole('note')).toHaveText(`会员生日仅允许修改一次，您已在${today()}进行过修改，不可再次修改！`);
    await expect(page.locator('.once-changed__value')).toHaveText('1990/01/01');
  });
});

/**
 * Works the slider by keyboard: End moves a focused slider to its maximum, which spares a
 * simulated drag. The frame locator is strict, so one iframe, and no more, may be on the page at
 * this point.
 */
async function passVerification(page: Page) {
  const knob = page.frameLocator('iframe').getByRole('slider', { name: '向右滑动完成验证' });
  await knob.focus();
  await knob.press('End');
}

/**
 * Waits for the current number, which the page shows masked. The check for an unchanged number
 * relies on it being 13800138000.
 */
async function openPhonePage(page: Page, sandbox: SandboxControl) {
  await openProfile(page, sandbox);
  await row(page, '手机号').getByRole('button').click();
  await expect(heading(page, '修改手机号')).toBeVisible();
  await expect(page.locator('.kaishi__current')).toHaveText('138****8000');
}

test.describe('a new phone number', () => {
  test('checked, verified, sent with the identity headers, counted down, confirmed, then only the login is left', async ({ page, sandbox }) => {
    await openPhonePage(page, sandbox);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/phone-number.png` });
    const number = page.getByPlaceholder('请输入新手机号');
    const send = page.locator('.kaishi__send');

    // Ten digits are one short of a full number and fail the format check; 13800138000 passes it
    // but is the current number. Neither may open the verification, hence no iframe afterwards.
    await number.fill('1390013912');
    await send.click();
    await expect(page.getByText('请输入正确手机号码')).toBeVisible();
    await number.fill('13800138000');
    await send.click();
    await expect(page.getByText('新旧手机号不能一致')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);

    await number.fill(NEW_PHONE);
    await send.click();
    await passVerification(page);
    await expect(page.locator('iframe')).toHaveCount(0);
    // The countdown runs while it is being read, so 59 down to 56 seconds are accepted instead of
    // one exact value.
    await expect(send).toHaveText(/^5[6-9]秒后重发$/);
    const [request] = await sandbox.requests(CODE_SEND);
    // The headers are compared with the login in the store, not with the data handed to the host.
    // The same token is the reference for the check after the number has changed.
    const { username, token } = await readLogin(page);
    expect(request.headers).toMatchObject({ username, token });
    const receiver = (request.body as { receiver: string }).receiver;
    // The number must not appear in the body as typed. A length above 100, against 11 digits, also
    // rules out a merely shortened or masked number.
    expect(receiver).not.toContain(NEW_PHONE);
    expect(receiver.length).toBeGreaterThan(100);
    // force makes Playwright click without first checking that the button can take it, so the tap
    // really is tried during the countdown. It must open no verification and add no second
    // request.
    await send.click({ force: true });
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(await sandbox.requests(CODE_SEND)).toHaveLength(1);

    const code = await sandbox.smsCode(NEW_PHONE);
    const confirm = page.getByRole('button', { name: '确认修改' });
    const field = page.getByPlaceholder('请输入短信验证码');
    // Makes sure the code is wrong: 000000 is typed unless the sandbox issued just that, in which
    // case 111111 is.
    await field.fill(code === '000000' ? '111111' : '000000');
    await confirm.click();
    await expect(page.getByText('验证码错误或已过期')).toBeVisible();

    await field.fill(code);
    await confirm.click();
    const dialog = page.getByRole('dialog', { name: '修改成功' });
    await expect(dialog).toContainText('手机号已修改成功，请重新登录驰护园');
    await expect.poll(() => reported(sandbox, 'USER_MOBILE')).toEqual(['139****9123']);
    // Neither the host's back nor a click near the corner of the page may close the dialog; the
    // test goes on through 去登录.
    await emulator.back(page);
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    // The login kept on the phone stays until the login page replaces it.
    expect(await readStoredText(page, 'tendwell_access_token')).toBe(token);
    await dialog.getByRole('button', { name: '去登录' }).click();
    await expect(page.getByText('衡拓统一账号')).toBeVisible();
  });

  test('a code request that fails shows the helper text and starts no countdown', async ({ page, sandbox }) => {
    await openPhonePage(page, sandbox);
    await page.getByPlaceholder('请输入新手机号').fill(NEW_PHONE);
    // Every try fails: the browser itself sends a request again once when its kept-alive connection drops.
    await sandbox.fault({ path: CODE_SEND, drop: true });
    await page.locator('.kaishi__send').click();
    await passVerification(page);
    await expect(page.getByText('网络异常，请检查网络设置')).toBeVisible();
    // The button still has its first label, so no countdown has begun.
    await expect(page.locator('.kaishi__send')).toHaveText('获取验证码');
  });
});

/**
 * Reads both values from the store anew on each call, so the result is the login at that moment. A
 * null token means that no login is stored.
 */
async function readLogin(page: Page) {
  const token = await readStoredText(page, 'tendwell_access_token');
  const username = await readStoredText(page, 'tendwell_username');
  return { token, username };
}

test.describe('the source store', () => {
  test('checked, looked up, confirmed, refused once, then saved and shown as plain text', async ({ page, sandbox }) => {
    await openProfile(page, sandbox);
    await expect(row(page, '下载来源门店')).toContainText('请输入来源门店');
    await row(page, '下载来源门店').getByRole('button').click();
    await expect(heading(page, '下载来源')).toBeVisible();
    const field = page.getByLabel('下载来源门店');
    const done = page.getByRole('button', { name: '完成' });

    await done.click();
    await expect(page.getByText('请输入正确的门店代码')).toBeVisible();
    // An empty code is turned down on the page, before any lookup. The unknown code 9999 below
    // gets a different message.
    expect(await sandbox.requests(READ_CODE)).toHaveLength(0);

    await field.fill('9999');
    await done.click();
    await expect(page.getByText('门店代码不存在')).toBeVisible();

    await field.fill('2700021');
    await done.click();
    const dialog = page.getByRole('dialog', { name: '确认门店' });
    await expect(dialog).toContainText('您的下载来源门店为：驰护园浦东店');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(field).toHaveValue('2700021');

    // Each attempt goes through the lookup and the dialog again, since the dialog closes on
    // cancel, refusal and failure alike. The kept 2700021 lets 完成 be pressed again without typing.
    await done.click();
    await sandbox.fault({ path: SCULPTURE, reply: { code: '1', msg: '门店暂不可选' }, times: 1 });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('门店暂不可选')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(heading(page, '下载来源')).toBeVisible();
    await expect(field).toHaveValue('2700021');

    // A save without an answer says so too, and the page keeps the code.
    await sandbox.fault({ path: SCULPTURE, status: 500 });
    await done.click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(shownToast(page, '网络异常，请检查网络设置')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(field).toHaveValue('2700021');
    await sandbox.clearFaults();

    await done.click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(heading(page, '我的信息')).toBeVisible();
    await expect(row(page, '下载来源门店')).toContainText('驰护园浦东店');
    await expect(row(page, '下载来源门店').getByRole('button')).toHaveCount(0);
    // Three equal bodies: the refused, the failed and the successful save. The cancelled dialog
    // added none. The filter leaves out edits that have no sourceDcode.
    expect((await sent(sandbox)).filter((body) => 'sourceDcode' in (body as object))).toEqual([
      { sourceDcode: '2700021' },
      { sourceDcode: '2700021' },
      { sourceDcode: '2700021' },
    ]);
  });
});

test.describe('the personal information on a bad network', () => {
  test('a failed reload of the list says so and keeps every value it showed; lifted, the list reloads', async ({ page, sandbox }) => {
    await openProfile(page, sandbox);
    // cell becomes the message of each assertion, so a failure names the fault during which a
    // value was lost.
    const shown = async (cell: string) => {
      await expect(row(page, '昵称'), cell).toContainText('驰护园车主');
      await expect(row(page, '姓名'), cell).toContainText('张*');
      await expect(row(page, '手机号'), cell).toContainText('138****8000');
      await expect(row(page, '省市区县'), cell).toContainText('上海市上海市浦东新区');
      await expect(row(page, '机油品牌偏好'), cell).toContainText('美孚');
    };
    await shown('loaded');
    for (const [cell, fault, message] of fiveFaults('系统繁忙，请稍后再试')) {
      await page.getByRole('button', { name: '返回' }).click();
      await expect(heading(page, '我的信息')).toHaveCount(0);
      // The earlier toast has to be gone first. If two faults share a text, a leftover toast would
      // satisfy the next check before the new fault had shown anything.
      await expect(shownToast(page, message)).toHaveCount(0);
      // Placed while the profile is closed, because pushing the route is what loads the list
      // again. The values checked afterwards can then come only from an earlier load.
      await sandbox.fault({ path: MYINFO, ...fault });
      await emulator.call(page, MODULE, 'pushRoute', { routeName: '/WoDeXinXi' });
      await expect(shownToast(page, message), cell).toBeVisible();
      await shown(cell);
      await sandbox.clearFaults();
    }
    // Lifted: the reload after an edit shows the saved nickname.
    await row(page, '昵称').getByRole('button').click();
    await page.getByLabel('昵称').fill('园区老司机');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(heading(page, '我的信息')).toBeVisible();
    await expect(row(page, '昵称')).toContainText('园区老司机');
  });

  test('a name save without a good answer says so and keeps the name typed, and a retry once lifted saves it', async ({ page, sandbox }) => {
    await openProfile(page, sandbox);
    await row(page, '姓名').getByRole('button').click();
    await expect(heading(page, '修改姓名')).toBeVisible();
    const field = page.getByLabel('姓名');
    // Typed once, before the loop, and not again, so each check of the value also proves that the
    // failures so far left the name alone.
    await field.fill('张三丰');
    // The held one last: the retry reaches the server before it is carried out, and the server
    // refuses that second change of a name that may change once.
    for (const [cell, fault, message] of fiveFaults('姓名审核未通过', { heldLast: true })) {
      await expect(page.getByText(message)).toHaveCount(0);
      await sandbox.fault({ path: SCULPTURE, ...fault });
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByText(message), cell).toBeVisible();
      await expect(heading(page, '修改姓名'), cell).toBeVisible();
      await expect(field, cell).toHaveValue('张三丰');
      // Needed before the final save too, which has to reach a server that accepts the name.
      await sandbox.clearFaults();
    }
    await page.getByRole('button', { name: '确定' }).click();
    await expect(heading(page, '我的信息')).toBeVisible();
    await expect(row(page, '姓名')).toContainText('张*丰');
  });
});
