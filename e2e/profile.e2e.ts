/*
 * Drives the profile page inside an emulated host app and checks what it shows, what it sends to
 * the sandbox server and what it reports. A test opens the main frame, hands the host a login made
 * by the sandbox, waits until the token is stored and then pushes the profile route. Edits are
 * made through the page itself; their results are read back from the rows, from the request bodies
 * the sandbox recorded and from the usage reports. Faults placed on a server path produce the
 * slow, refusing or broken answers, and have to be set before the step that should meet them.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openMainFrame, turnWheel } from './support/app';
import { emulator } from './support/emulator';
import { readStoredText } from './support/store';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';
/**
 * Edits and change-record reads share this path, so a fault limited by times: 1 can be spent on
 * either kind of request. The tests here set such a fault after the profile page has opened.
 */
const SCULPTURE = '/api/v1/auth/idm/sculpture';
const MYINFO = '/api/v1/auth/service/myinfo';
const COLLECTION = '/api/v2/auth/mq/collection';
/**
 * Picture bytes kept in memory, so no file on disk is needed. The accepted and the blocked avatar
 * both use them and differ in file name alone.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Returns once a token is in the store, not when the host call returns. The poll would accept a
 * token left by an earlier login too, so a second login in one test has to follow a logout whose
 * clearing was awaited.
 */
async function hostLogin(page: Page, login: unknown) {
  await emulator.call(page, MODULE, 'login', { authData: login });
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
}

/**
 * Expects a stored login. The visible heading proves that the page is open, not that the profile
 * has arrived; a step that needs loaded data has to wait for a row's value as well.
 */
async function openProfile(page: Page) {
  await emulator.call(page, MODULE, 'pushRoute', { routeName: '/WoDeXinXi' });
  await expect(page.getByRole('heading', { name: '我的信息' })).toBeVisible();
}

/**
 * hasText matches a substring anywhere in the row, its value included, so a label must fit one row
 * of the list. Locators are strict: a text assertion fails if two rows match.
 */
const row = (page: Page, label: string): Locator => page.locator('.info-row', { hasText: label });
/** What the pages asked the server to change, in order (the change-record reads carry no fields). */
const sent = async (sandbox: { requests: (path: string) => Promise<{ body: unknown }[]> }) =>
  (await sandbox.requests(SCULPTURE)).map((request) => request.body).filter((body) => body !== null && JSON.stringify(body) !== '{}');
/**
 * Returns whole request bodies, not single items: a body stays if one item of its dataList carries
 * the code. Callers read dataList[0].value, which is the wanted value when that item comes first.
 */
const reports = async (sandbox: { requests: (path: string) => Promise<{ body: unknown }[]> }, code: string) =>
  (await sandbox.requests(COLLECTION)).map((request) => request.body as { sceneCode: string; dataList: { collectCode: string; value: string }[] }).filter((body) =>
    body.dataList.some((item) => item.collectCode === code),
  );

/**
 * Resolves once no finite animation is running, so that a screenshot shows a settled page. Endless
 * animations, whose iterations are Infinity, are let through, because waiting for them would last
 * until the timeout.
 */
async function atRest(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  );
}

test.describe('my profile', () => {
  test('shows every row of the logged-in user, and nothing of them after another user logs in', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await openProfile(page);
    await expect(row(page, '昵称')).toContainText('驰护园车主');
    await expect(row(page, '姓名')).toContainText('张*');
    await expect(row(page, '手机号')).toContainText('138****8000');
    await expect(row(page, '会员卡号')).toContainText('880012023052001');
    await expect(row(page, '省市区县')).toContainText('上海市上海市浦东新区');
    await expect(row(page, '入会日期')).toContainText('2023-05-20');
    await expect(row(page, '下载来源门店')).toContainText('请输入来源门店');
    await expect(row(page, '机油品牌偏好')).toContainText('美孚');
    // Role names match by substring, so without exact the name 头像 would also accept the picture
    // called 默认头像, which stands for a user without an avatar.
    await expect(row(page, '头像').getByRole('img', { name: '头像', exact: true })).toHaveJSProperty('complete', true);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/profile.png` });

    await page.getByRole('button', { name: '返回' }).click();
    await emulator.call(page, MODULE, 'logout', {});
    // The store has to be empty before the second login. Otherwise the poll in hostLogin would be
    // met at once by the first user's token, and the profile could open under the old login.
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toBeNull();
    // The next user's profile comes slowly: meanwhile the page shows nothing of the first user.
    await sandbox.fault({ path: MYINFO, delayMs: 1500 });
    await hostLogin(page, await sandbox.login('u-1002'));
    await openProfile(page);
    const list = page.locator('.info-list');
    // A negative check passes as soon as the text is absent, so these run in the gap that the 1500
    // ms delay opens. Moved below the wait for 李*, they would no longer show that the old values
    // stay hidden during loading.
    for (const text of ['驰护园车主', '张*', '138****8000', '880012023052001', '上海市上海市浦东新区', '美孚']) {
      await expect(list).not.toContainText(text);
    }
    await expect(row(page, '姓名')).toContainText('李*');
    await expect(row(page, '下载来源门店')).toContainText('驰护园朝阳店');
    await expect(row(page, '头像').getByRole('img', { name: '默认头像' })).toBeVisible();
    await expect(row(page, '机油品牌偏好').locator('.info-row__value-text')).toHaveText('');
  });
});

/**
 * Listens for the file chooser before clicking, since the event fires as a result of the click and
 * a later listener could miss it. The promise is awaited after the click; awaiting it first would
 * block until the timeout.
 */
async function pickAvatar(page: Page, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '更换头像' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

test.describe('a new avatar on Android without the storage permission', () => {
  // Storage starts out denied and a request for it is answered with denied as well, so the path
  // from explanation to refusal runs without a person answering a system prompt.
  test.use({ hostSettings: { platform: 'android', panel: false, permissions: { storage: 'denied' }, permissionAnswers: { storage: 'denied' } } });

  test('explains once, is refused, then only says there is no permission', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await openProfile(page);
    await page.getByRole('button', { name: '更换头像' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '向您申请以下权限' });
    await expect(dialog).toContainText('更换头像功能，需要访问您的相机读取和存储权限');
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // Agreeing in the app's own dialog must lead to one request on the platform channel. The count
    // is polled because the call may be recorded after the click has returned.
    await expect.poll(async () => (await emulator.calls(page)).filter((call) => call.channel === 'platform/permissions' && call.method === 'request').length).toBe(1);

    await page.getByRole('button', { name: '更换头像' }).click();
    await expect(page.getByText('无存储权限')).toBeVisible();
    // Comes after the message is visible, when the second tap has already had its effect; a count
    // of zero taken earlier would prove nothing.
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('a new avatar', () => {
  test('is uploaded, saved and shown, and reported with its address', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await openProfile(page);
    await pickAvatar(page, 'me.png');
    // The row shows a local object URL, while the value saved below is an upload address. The read
    // of sent does not poll, so it relies on the picture changing after the save went out.
    await expect(row(page, '头像').getByRole('img', { name: '头像', exact: true })).toHaveAttribute('src', /^blob:/);
    const [saved] = (await sent(sandbox)) as { hsculpture: string }[];
    expect(saved.hsculpture).toMatch(/\/api\/upload\/files\//);
    await expect.poll(async () => (await reports(sandbox, 'USER_PORTRAIT')).map((report) => report.dataList[0].value)).toEqual([saved.hsculpture]);
  });

  test('a picture the moderation blocks is not saved and the old avatar stays', async ({ page, sandbox }) => {
    // The sandbox is told to block by file name, which is why bad.png is stopped although its
    // bytes equal those of me.png.
    await sandbox.settings({ blockedAvatarFiles: ['bad.png'] });
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await openProfile(page);
    const avatar = row(page, '头像').getByRole('img', { name: '头像', exact: true });
    const before = await avatar.getAttribute('src');
    await pickAvatar(page, 'bad.png');
    await expect(page.getByText('您的头像存在敏感内容，请修改后重新提交')).toBeVisible();
    await expect(avatar).toHaveAttribute('src', before!);
    expect(await sent(sandbox)).toEqual([]);
  });

  test('a save the server refuses shows its message', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await openProfile(page);
    // Waits for loaded data, so that the avatar address noted below is the one from the profile
    // and can serve as the reference after the refusal.
    await expect(row(page, '会员卡号')).toContainText('880012023052001');
    await sandbox.fault({ path: SCULPTURE, reply: { code: '1', msg: '头像审核中，请稍后再试' }, times: 1 });
    const avatar = row(page, '头像').getByRole('img', { name: '头像', exact: true });
    const before = await avatar.getAttribute('src');
    await pickAvatar(page, 'me.png');
    await expect(page.getByText('头像审核中，请稍后再试')).toBeVisible();
    await expect(avatar).toHaveAttribute('src', before!);
  });
});

test.describe('the nickname', () => {
  async function openNickname(page: Page) {
    await row(page, '昵称').getByRole('button').click();
    await expect(page.getByRole('heading', { name: '修改昵称' })).toBeVisible();
    return page.getByLabel('昵称');
  }

  test('is inert while empty, saved and shown back on the page', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await openProfile(page);
    const field = await openNickname(page);
    await expect(field).toHaveValue('驰护园车主');
    await field.fill('');
    await expect(page.getByText('0/30')).toBeVisible();
    await expect(page.getByRole('button', { name: '确定' })).toBeDisabled();
    // force skips Playwright's wait for an enabled button; a plain click would hang on the
    // disabled one until the timeout.
    await page.getByRole('button', { name: '确定' }).click({ force: true });
    expect(await sent(sandbox)).toEqual([]);
    await field.fill('园区老司机');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('heading', { name: '我的信息' })).toBeVisible();
    await expect(row(page, '昵称')).toContainText('园区老司机');
    // Comparing the whole list proves two things: the forced click on the empty form sent nothing,
    // and the real save sent one body with firstName alone.
    expect(await sent(sandbox)).toEqual([{ firstName: '园区老司机' }]);
    await expect.poll(async () => (await reports(sandbox, 'USER_NICKNAME')).map((report) => report.dataList[0].value)).toEqual(['园区老司机']);
  });

  test('a refusal keeps the input, and a failed save ends the busy layer with its message', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await openProfile(page);
    const field = await openNickname(page);
    await field.fill('新的昵称');
    await sandbox.fault({ path: SCULPTURE, reply: { code: '1', msg: '昵称包含敏感词' }, times: 1 });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('昵称包含敏感词')).toBeVisible();
    await expect(field).toHaveValue('新的昵称');

    await sandbox.fault({ path: SCULPTURE, status: 500, times: 1 });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText(/错误码：500/)).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '修改昵称' })).toBeVisible();
  });

  test('every fault of a save ends in a shown result with the input kept, and a retry saves it', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await openProfile(page);
    const field = await openNickname(page);
    await field.fill('园区老司机');
    // Each entry holds a label, a fault and the text to expect. A refusal shows the server's own
    // msg and HTTP 500 shows its code, while a held, unreadable or dropped answer ends in the same
    // network message.
    const cells: [string, Record<string, unknown>, string | RegExp][] = [
      ['held', { delayMs: 9000 }, '网络异常，请检查网络设置'],
      ['HTTP 500', { status: 500 }, /错误码：500/],
      ['a refusal', { reply: { code: '1', msg: '昵称包含敏感词' } }, '昵称包含敏感词'],
      ['not JSON', { notJson: true }, '网络异常，请检查网络设置'],
      ['dropped', { drop: true }, '网络异常，请检查网络设置'],
    ];
    for (const [name, fault, message] of cells) {
      // The fault holds until lifted: the browser sends a request again by itself when its
      // kept-open connection drops.
      await sandbox.fault({ path: SCULPTURE, ...fault });
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByText(message), name).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: '修改昵称' })).toBeVisible();
      await expect(field).toHaveValue('园区老司机');
      // Lifted at the end of each pass, so the click after the loop meets a working server and can
      // save the kept input.
      await sandbox.clearFaults();
    }
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('heading', { name: '我的信息' })).toBeVisible();
    await expect(row(page, '昵称')).toContainText('园区老司机');
  });
});


test.describe('region and oil', () => {
  test('the region is picked from 上海市, saved by names, and an unchanged one sends nothing', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await openProfile(page);
    await row(page, '省市区县').click();
    await expect(page.getByRole('heading', { name: '地区设置' })).toBeVisible();

    // Unchanged: a second of saving, then back without a request.
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('保存地区成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '我的信息' })).toBeVisible();
    expect(await sent(sandbox)).toEqual([]);

    await row(page, '省市区县').click();
    await page.getByRole('button', { name: /^地区/ }).click();
    // The picker opens at 上海市, on its first district.
    await expect(page.locator('.adm-picker-view-column-item-active')).toHaveText(['上海市', '上海市', '黄浦区']);
    await page.locator('.adm-picker-header-button', { hasText: '确定' }).filter({ visible: true }).click();
    await expect(page.getByRole('button', { name: /^地区/ })).toContainText('上海市上海市黄浦区');

    await sandbox.fault({ path: SCULPTURE, reply: { code: '1', msg: '地区暂不支持' }, times: 1 });
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('地区暂不支持')).toBeVisible();
    await expect(page.getByRole('heading', { name: '地区设置' })).toBeVisible();

    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByRole('heading', { name: '我的信息' })).toBeVisible();
    await expect(row(page, '省市区县')).toContainText('上海市上海市黄浦区');
    // Takes the last body because the refused attempt is recorded too. The district 黄浦区 travels in
    // the field named country.
    expect((await sent(sandbox)).at(-1)).toEqual({ province: '上海市', city: '上海市', country: '黄浦区' });
    // One entry although two saves were tried: the refused one must not be reported. The value is
    // the city, not the district.
    await expect.poll(async () => (await reports(sandbox, 'USER_CITY')).map((report) => report.dataList[0].value)).toEqual(['上海市']);
  });

  test('壳牌 is saved and shown in its row; 取消 keeps the earlier choice', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await openProfile(page);
    await expect(row(page, '机油品牌偏好')).toContainText('美孚');
    await row(page, '机油品牌偏好').click();
    await expect(page.getByRole('heading', { name: '编辑机油偏好设置' })).toBeVisible();
    const choiceRow = page.getByRole('button', { name: /^机油偏好/ });
    const sheet = page.getByRole('dialog', { name: '机油偏好' });

    await choiceRow.click();
    // The wheel always starts at 美孚; its next item is 壳牌.
    await expect(sheet.locator('.adm-picker-view-column-item-active')).toHaveText('美孚');
    await turnWheel(page, 1);
    await expect(sheet.locator('.adm-picker-view-column-item-active')).toHaveText('壳牌');
    // The row follows the wheel before anything is confirmed, so 取消 further down has a visible
    // change to undo.
    await expect(choiceRow).toContainText('壳牌');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);

    await choiceRow.click();
    // Two items on from 美孚, not from the confirmed 壳牌, since the wheel starts over: 美孚, 壳牌, 中石油.
    await turnWheel(page, 2);
    await expect(choiceRow).toContainText('中石油');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(choiceRow).toContainText('壳牌');

    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByRole('heading', { name: '我的信息' })).toBeVisible();
    await expect(row(page, '机油品牌偏好')).toContainText('壳牌');
    expect(await sent(sandbox)).toEqual([{ repairPreference: '壳牌' }]);
    await expect
      .poll(async () => (await reports(sandbox, 'VEHICLE_ENGINE_OIL_FAVORITE')).map((report) => [report.sceneCode, report.dataList[0].value]))
      .toEqual([['SCENE_CODE_5', '壳牌']]);
  });
});
