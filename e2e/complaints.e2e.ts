/*
 * Playwright scenarios for store complaints: filling in and sending the form, following a
 * complaint's progress and history, and the behaviour on a bad network or without photo
 * permission. The app is driven through the page and the emulator's module channel, while the
 * sandbox supplies logins, faults, the request log and the stored complaints. The entry route
 * opens either the form or the progress page, depending on the complaint lookup, so the member and
 * the complaint's status must be set up before it is pushed. The form survives both a submit and
 * being closed, apart from its photos on closing, and several tests build on that within one
 * session.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { atRest, openMainFrame, stepWheel } from './support/app';
import { emulator } from './support/emulator';
import { readStoredText } from './support/store';
import { sandboxUrls } from './support/ports';
import type { SandboxControl } from './support/sandbox';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';
const LOOK = '/api/v1/auth/complaint/lookComplaint';
const ADD = '/api/v1/auth/complaint/addComplaint';
const SLIPS = '/api/v1/auth/npo/order/balance';
/**
 * A member with complaints in the history. A login without a name gives the demo member, who
 * starts with none.
 */
const SECOND_USER = 'u-1002';

/** A PNG of one pixel in the given colour, so that two photos differ in their bytes. */
function pixel(red: number): Buffer {
  const base = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  const copy = Buffer.from(base);
  // A trailing byte after IEND changes the bytes, not the picture.
  return Buffer.concat([copy, Buffer.from([red])]);
}
/**
 * `red` ends up as the last byte of the file, so it should stay within 0 to 255 and differ between
 * photos that a test must tell apart. For example, `photo('b.png', 2)` ends in the byte 2.
 */
const photo = (name: string, red: number) => ({ name, mimeType: 'image/png', buffer: pixel(red) });

async function logIn(page: Page, sandbox: SandboxControl, username?: string) {
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login(username) });
  // The token reaching storage is the sign that the app has taken the login in. Going on earlier
  // could send the entry page's requests without it.
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
}

async function openEntry(page: Page) {
  // Where this lands depends on the complaint lookup: the form when there is nothing to follow,
  // otherwise the progress page, or a load failure if the lookup fails.
  await emulator.call(page, MODULE, 'pushRoute', { routeName: '/Jiancha' });
}

/** The sandbox's control server (test mode), for what the shared helper does not cover. */
async function setComplaintStatus(body: Record<string, unknown>) {
  // Runs in the test process, not in the page, so it does not pass through the app or count among
  // its requests.
  const response = await fetch(`${sandboxUrls.control}/complaints/status`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A rejected status change stops the test here instead of surfacing later as a puzzling page
  // state.
  expect(response.ok).toBe(true);
}

const form = (page: Page) => page.getByTestId('complaint-form');
/**
 * The app shows two kinds of toast. This one carries the form's missing-field messages, the
 * entry's network error and the permission refusals; `plainToast` finds the submit results and the
 * slip picker's hint, filtered by text so that an earlier toast still on screen does not match.
 */
const carToast = (page: Page) => page.locator('.car-toast-overlay');
const plainToast = (page: Page, text: string) => page.locator('.platform-toast').filter({ hasText: text });
/**
 * Lists every add the sandbox has logged, refused ones included, in the order they came.
 */
const addBodies = async (sandbox: SandboxControl) => (await sandbox.requests(ADD)).map((request) => request.body as Record<string, unknown>);

/**
 * Index 0 is the slip of 驰护园浦东店 and index 1 that of 驰护园徐汇店; later checks on the store name depend
 * on this.
 */
async function chooseSlip(page: Page, index = 0) {
  await form(page).getByTestId('complaint-store').click();
  const picker = page.getByTestId('slip-picker');
  await expect(picker.getByTestId('slip')).toHaveCount(2);
  await picker.getByTestId('slip').nth(index).click();
  await picker.getByRole('button', { name: '选择该工单' }).click();
  await expect(picker).toHaveCount(0);
}

/**
 * Turns the hour wheel one row and confirms. The picker starts an hour before now: back an hour, or,
 * when it starts at midnight's hour (now is between one and two o'clock), on to now, since the wheel
 * then has no earlier hour of that day.
 */
async function chooseTime(page: Page) {
  await form(page).getByTestId('complaint-time').click();
  const sheet = page.locator('.date-picker-sheet');
  await expect(sheet).toBeVisible();
  const wheels = sheet.locator('.adm-picker-view-column');
  await expect(wheels).toHaveCount(5);
  // The five wheels follow the format checked at the end, year, month, day, hour and minute, so
  // index 3 is the hour.
  const hour = wheels.nth(3);
  // `count()` on the next line does not wait. This check makes sure the wheel has rendered its
  // current row, or a missing previous row could be mistaken for the first hour.
  await expect(hour.getByRole('button', { name: /^当前选择的是：/ })).toHaveCount(1);
  const atFirstHour = (await hour.getByRole('button', { name: /^选择上一项：/ }).count()) === 0;
  // At 09:30 the wheel starts at 08 and goes back to 07. At 01:30 it starts at 00, has no previous
  // row, and goes on to 01. Either way the time is not in the future, which the server would
  // refuse.
  await stepWheel(hour, atFirstHour ? 1 : -1);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(form(page).getByTestId('complaint-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
}

async function chooseReasons(page: Page, titles: string[]) {
  await form(page).getByTestId('complaint-reasons').click();
  const dialog = page.getByRole('dialog', { name: '反馈原因' });
  for (const title of titles) await dialog.getByRole('button', { name: title }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toHaveCount(0);
}

async function addPhotos(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The listener is set up before the click and awaited after it; otherwise the chooser could open
  // before anyone listens for it.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(files);
}

/** Everything but the photos. */
async function fillForm(page: Page) {
  // Takes the first slip, so tests that use this helper expect the store 驰护园浦东店.
  await chooseSlip(page);
  await chooseTime(page);
  await chooseReasons(page, ['服务流程标准', '人员标准']);
  await form(page).getByRole('textbox', { name: '内容描述' }).fill('接待顾问未按流程介绍保养项目');
}

test.describe('store complaints', () => {
  test('a new complaint from the home button, then its progress and history', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await logIn(page, sandbox);
    // With no complaint on file the home button opens the form. After the submit below, the same
    // button leads to the progress page.
    await page.getByTestId('home-complaint').getByRole('button').click();
    await expect(form(page)).toBeVisible();
    await expect(form(page).getByTestId('complaint-inspector')).toHaveText('驰护园车主');
    await expect(form(page).getByTestId('complaint-store')).toHaveText('根据结算单选择门店');

    await chooseSlip(page, 1);
    await expect(form(page).getByTestId('complaint-store')).toHaveText('驰护园徐汇店');
    await chooseTime(page);
    await chooseReasons(page, ['服务流程标准', '人员标准']);
    // The reasons were tapped in the opposite order: the form lists them in its own fixed order,
    // and the request body below carries the same one.
    await expect(form(page).getByTestId('complaint-reasons')).toHaveText('人员标准,服务流程标准');
    await form(page).getByRole('textbox', { name: '内容描述' }).fill('接待顾问未按流程介绍保养项目');
    // The description has 14 characters, counted against a limit of 200.
    await expect(form(page)).toContainText('14/200');
    await addPhotos(page, [photo('a.png', 1), photo('b.png', 2)]);
    await expect(form(page).getByTestId('complaint-photo')).toHaveCount(2);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/complaint-form.png` });

    // The chosen time depends on the clock, so it is read from the form before the submit and
    // compared with the one sent.
    const time = await form(page).getByTestId('complaint-time').textContent();
    await form(page).getByTestId('complaint-submit').click();
    await expect(plainToast(page, '提交成功，感谢您的反馈')).toBeVisible();
    const [body] = await addBodies(sandbox);
    // The array comparison pins the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(['ascCode', 'bookingInfoNo', 'shortName', 'complaintLabel', 'complaintDescription', 'picList', 'acquisitionTime']);
    expect(body).toMatchObject({
      ascCode: '2700022',
      bookingInfoNo: 'JS100102',
      shortName: '驰护园徐汇店',
      complaintLabel: ['人员标准', '服务流程标准'],
      complaintDescription: '接待顾问未按流程介绍保养项目',
      acquisitionTime: time,
    });
    expect(body.picList).toHaveLength(2);
    // The form stays as it was.
    await expect(form(page).getByTestId('complaint-store')).toHaveText('驰护园徐汇店');

    await form(page).getByRole('button', { name: '返回' }).click();
    await expect(form(page)).toHaveCount(0);
    await page.getByTestId('home-complaint').getByRole('button').click();
    const progress = page.getByTestId('complaint-progress');
    // The complaint goes by the number of the slip it was filed for, the `bookingInfoNo` sent
    // above.
    await expect(progress).toContainText('反馈单号:JS100102');
    await expect(progress.getByTestId('complaint-steps')).toHaveAttribute('data-status', 'review');
    await expect(progress.locator('.jcg-step--reached')).toHaveText(['提交反馈', '审核反馈']);
    await expect(progress.getByTestId('progress-reasons')).toHaveText('人员标准,服务流程标准');
    await expect(page.getByTestId('progress-description')).toHaveText('接待顾问未按流程介绍保养项目');
    const pictures = page.getByRole('img', { name: '反馈图片' });
    await expect(pictures).toHaveCount(2);
    // `all()` takes whatever matches at that moment without waiting, so the count of two has to be
    // settled first.
    for (const picture of await pictures.all()) await expect(picture).toHaveJSProperty('complete', true);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/complaint-progress.png` });

    // Status 1 marks the complaint as finished. It is set before the history opens, so the record
    // is read with the new state.
    await setComplaintStatus({ status: 1 });
    await page.getByRole('button', { name: '历史记录' }).click();
    const records = page.getByTestId('history-record');
    await expect(records).toHaveCount(1);
    await expect(records.first()).toContainText('反馈单号:JS100102');
    await expect(records.first()).toContainText('已完成');
    await expect(records.first()).toContainText('人员标准,服务流程标准');
  });

  test('the checks: untouched, no photo, a refusal keeps the form, a double tap sends once, a removed photo is not sent', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await logIn(page, sandbox);
    await openEntry(page);
    await expect(form(page)).toBeVisible();
    await form(page).getByTestId('complaint-submit').click();
    // On an untouched form the first missing field, the store, is the one named.
    await expect(carToast(page)).toHaveText('请填写未达标门店后再尝试提交');

    await fillForm(page);
    // The button already looks active without a photo; the missing photo is reported only on the
    // tap.
    await expect(form(page).getByTestId('complaint-submit')).toHaveClass(/jcg-bar__button--active/);
    await form(page).getByTestId('complaint-submit').click();
    await expect(carToast(page)).toContainText('请添加图片后再尝试提交');
    // Neither of the two stopped taps reached the server.
    expect(await addBodies(sandbox)).toEqual([]);

    await addPhotos(page, [photo('a.png', 1), photo('b.png', 2)]);
    await expect(form(page).getByTestId('complaint-photo')).toHaveCount(2);
    // Removes a.png, so the remaining thumbnail is b.png with the trailing byte 2. The byte
    // comparison at the end relies on that.
    await form(page).getByTestId('complaint-photo').first().getByRole('button', { name: '删除图片' }).click();
    await expect(form(page).getByTestId('complaint-photo')).toHaveCount(1);

    // Used up by one submit. The values checked next show that a refusal clears nothing, so the
    // same form can be sent again.
    await sandbox.fault({ path: ADD, reply: { code: '-1', msg: '凭证采集时间须在15天内且不能晚于当前时间' }, times: 1 });
    await form(page).getByTestId('complaint-submit').click();
    await expect(plainToast(page, '凭证采集时间须在15天内且不能晚于当前时间')).toBeVisible();
    await expect(form(page).getByTestId('complaint-store')).toHaveText('驰护园浦东店');
    await expect(form(page).getByTestId('complaint-reasons')).toHaveText('人员标准,服务流程标准');
    await expect(form(page).getByRole('textbox', { name: '内容描述' })).toHaveValue('接待顾问未按流程介绍保养项目');
    await expect(form(page).getByTestId('complaint-photo')).toHaveCount(1);

    // Two taps while the request is held: one upload, one complaint.
    await sandbox.fault({ path: ADD, delayMs: 1500, times: 1 });
    await form(page).getByTestId('complaint-submit').dblclick();
    await expect(plainToast(page, '提交成功，感谢您的反馈')).toBeVisible();
    // The sandbox logs a request when it arrives, before the held reply: a second tap's complaint,
    // sent beside the first, is in the log by the time the first one's answer shows.
    const bodies = await addBodies(sandbox);
    // One refused request from before and one for the double tap; a third would mean that the
    // second tap was sent too.
    expect(bodies).toHaveLength(2);
    // Only the kept thumbnail went up, each time.
    for (const body of bodies) {
      expect(body.picList).toHaveLength(1);
      // The entries of `picList` are addresses of the uploaded files. Fetching one and comparing
      // its bytes proves which photo went up, which the list's length alone cannot.
      const stored = Buffer.from(await (await fetch((body.picList as string[])[0])).arrayBuffer());
      expect(stored.equals(pixel(2))).toBe(true);
    }
  });

  test('slips: an empty list shows the placeholder and no button; confirming unmarked asks for a slip', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await logIn(page, sandbox);
    await openEntry(page);
    await form(page).getByTestId('complaint-store').click();
    const picker = page.getByTestId('slip-picker');
    await expect(picker.getByTestId('slip')).toHaveCount(2);
    await expect(picker).toContainText('可诉结算单');
    await expect(picker).toContainText('24小时内可投诉的结算单');
    // No slip has been marked yet, so the tap only brings a hint and the picker stays open.
    await picker.getByRole('button', { name: '选择该工单' }).click();
    await expect(plainToast(page, '请选择投诉单')).toBeVisible();
    await expect(picker).toBeVisible();
    await picker.getByRole('button', { name: '返回' }).click();
    await expect(form(page).getByTestId('complaint-store')).toHaveText('根据结算单选择门店');

    // Set without `times`, so the empty list holds for the rest of the test.
    await sandbox.fault({ path: SLIPS, reply: { code: '0', msg: '成功', data: [] } });
    await form(page).getByTestId('complaint-store').click();
    await expect(picker.getByTestId('slips-empty')).toHaveText('您24h内没有结算单，无法反馈哦～');
    await expect(picker.getByTestId('slips-empty').locator('img')).toHaveJSProperty('complete', true);
    await expect(picker.getByRole('button', { name: '选择该工单' })).toHaveCount(0);
  });

  test('progress of a finished and of a rejected complaint; the history with records and empty; a dropped entry request', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await logIn(page, sandbox, SECOND_USER);
    // A stored complaint as the lookup returns it. Only the status varies: 1 is shown as finished,
    // 2 as rejected.
    const record = (status: number) => ({
      bookingInfoNo: 'JS1002A3',
      shortName: '驰护园浦东店',
      acquisitionTime: '2026-12-20 10:00',
      complaintLabel: ['人员标准'],
      complaintDescription: '接待顾问未主动介绍保养项目。',
      picList: [],
      complaintStatus: status,
    });
    // The canned reply serves at most two lookups, which makes the page independent of this
    // member's own records.
    await sandbox.fault({ path: LOOK, reply: { code: '0', msg: '成功', data: [record(1)] }, times: 2 });
    await openEntry(page);
    const steps = page.getByTestId('complaint-steps');
    await expect(steps).toHaveAttribute('data-status', 'finished');
    await expect(page.getByTestId('complaint-progress').locator('.jcg-step--reached')).toHaveText(['提交反馈', '审核反馈', '完成']);
    await page.getByTestId('complaint-progress-page').getByRole('button', { name: '返回' }).click();

    await sandbox.fault({ path: LOOK, reply: { code: '0', msg: '成功', data: [record(2)] }, times: 2 });
    await openEntry(page);
    await expect(page.getByTestId('complaint-rejected')).toHaveText(
      '非常抱歉，您的申诉已被驳回，根据您填写的时间，两小时内的监控未能匹配到您提出的问题。',
    );
    // A rejected complaint shows its message in place of the steps.
    await expect(steps).toHaveCount(0);
    await page.getByTestId('complaint-progress-page').getByRole('button', { name: '历史记录' }).click();
    const records = page.getByTestId('history-record');
    // These records come from the sandbox's own data for the second member, not from the canned
    // lookup reply.
    await expect(records).toHaveCount(3);
    await expect(records.nth(1)).toContainText('已驳回');
    await expect(records.nth(1)).toContainText('预约标准,服务流程标准');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/complaint-history.png` });
    await page.getByTestId('complaint-history').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('complaint-progress-page').getByRole('button', { name: '返回' }).click();

    // The demo member has no complaint: the form's history is empty.
    await emulator.call(page, MODULE, 'logout', {});
    await logIn(page, sandbox);
    await openEntry(page);
    await form(page).getByRole('button', { name: '历史记录' }).click();
    await expect(page.getByTestId('history-empty')).toHaveText('检查官未查询到您有任何反馈');
    await page.getByTestId('complaint-history').getByRole('button', { name: '返回' }).click();
    await form(page).getByRole('button', { name: '返回' }).click();

    // The drop has no `times` because the browser may repeat a request by itself when a connection
    // closes; a single drop could be hidden by that repeat.
    await sandbox.fault({ path: LOOK, drop: true });
    await openEntry(page);
    await expect(carToast(page)).toHaveText('网络异常，请检查网络设置');
    await expect(page.getByTestId('load-failed')).toContainText('网络异常，请检查网络设置');
    await sandbox.clearFaults();
    await page.getByRole('button', { name: '刷新失败，点击重试！' }).click();
    // The demo member has no complaint, so the successful retry leads to the form.
    await expect(form(page)).toBeVisible();
  });

  test('another member after a logout sees an empty form', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await logIn(page, sandbox);
    await openEntry(page);
    await fillForm(page);
    await addPhotos(page, [photo('a.png', 1)]);
    await form(page).getByRole('button', { name: '返回' }).click();
    // Opened again by the same member: everything but the photos is kept.
    await openEntry(page);
    await expect(form(page).getByTestId('complaint-store')).toHaveText('驰护园浦东店');
    await expect(form(page).getByTestId('complaint-photo')).toHaveCount(0);
    await form(page).getByRole('button', { name: '返回' }).click();

    await emulator.call(page, MODULE, 'logout', {});
    // Done before the login and the entry, because the lookup made on opening decides which page
    // appears. This test needs the form, not a complaint in progress.
    await setComplaintStatus({ username: SECOND_USER, status: 1 });
    await logIn(page, sandbox, SECOND_USER);
    await openEntry(page);
    await expect(form(page)).toBeVisible();
    await expect(form(page).getByTestId('complaint-inspector')).toHaveText('驰护园新车主');
    // Each field is back to its placeholder, so nothing the first member entered is carried over
    // the logout.
    await expect(form(page).getByTestId('complaint-store')).toHaveText('根据结算单选择门店');
    await expect(form(page).getByTestId('complaint-time')).toHaveText('凭证采集时间');
    await expect(form(page).getByTestId('complaint-reasons')).toHaveText('未达标原因');
    await expect(form(page).getByRole('textbox', { name: '内容描述' })).toHaveValue('');
    // The field's text alone would not show a leftover choice inside the dialog, so the reasons
    // are opened and none may be pressed.
    await form(page).getByTestId('complaint-reasons').click();
    await expect(page.getByRole('dialog', { name: '反馈原因' }).getByRole('button', { pressed: true })).toHaveCount(0);
  });
});

test.describe('a complaint on a bad network', () => {
  const busy = (page: Page) => page.getByRole('progressbar', { name: '加载中' });
  const description = (page: Page) => form(page).getByRole('textbox', { name: '内容描述' });
  // Counts complaints stored by the server, while `sent` counts requests that arrived. They differ
  // when a request is refused or held: during a hold `sent` is 1 and `filed` still 0. Both match
  // on the description, so each round needs its own text.
  const filed = async (sandbox: SandboxControl, text: string) =>
    (await sandbox.complaints()).filter((complaint) => complaint.complaintDescription === text).length;
  const sent = async (sandbox: SandboxControl, text: string) =>
    (await addBodies(sandbox)).filter((body) => body.complaintDescription === text).length;

  /** A filled form with one photo; gives its submit button. */
  async function readyForm(page: Page, sandbox: SandboxControl) {
    // Callers set their own description afterwards and reuse the same open form for several
    // complaints.
    await openMainFrame(page);
    await logIn(page, sandbox);
    await openEntry(page);
    await fillForm(page);
    await addPhotos(page, [photo('a.png', 1)]);
    return form(page).getByTestId('complaint-submit');
  }

  test('every fault ends in a shown result with the form kept, and a retry files it once', async ({ page, sandbox }) => {
    const submit = await readyForm(page, sandbox);
    // Each row holds a name, a fault and the message it must produce. Only the refusal shows the
    // server's own text; the other three end in the general network message.
    const cells: [string, Record<string, unknown>, string][] = [
      ['HTTP 500', { status: 500 }, '网络异常，请检查网络设置'],
      ['a refusal', { reply: { code: '-1', msg: '结算单不存在或已超过24小时，无法投诉' } }, '结算单不存在或已超过24小时，无法投诉'],
      ['not JSON', { notJson: true }, '网络异常，请检查网络设置'],
      ['dropped', { drop: true }, '网络异常，请检查网络设置'],
    ];
    for (const [name, fault, message] of cells) {
      // A fresh text makes this a new complaint, both for the counters and for the app, which
      // turns away one it has already sent.
      const text = `门店接待问题：${name}`;
      await description(page).fill(text);
      // The fault holds until it is lifted: the browser sends a request again by itself when its
      // kept-open connection drops.
      await sandbox.fault({ path: ADD, ...fault });
      await submit.click();
      await expect(plainToast(page, message), name).toBeVisible();
      // The submit has to be over before the retry, as a tap during a running request does not
      // send another.
      await expect(busy(page)).toHaveCount(0);
      await sandbox.clearFaults();
      await expect(form(page).getByTestId('complaint-store')).toHaveText('驰护园浦东店');
      await expect(description(page)).toHaveValue(text);
      // With the fault gone, the same complaint goes out once more and is filed once.
      await submit.click();
      await expect(plainToast(page, '提交成功，感谢您的反馈'), name).toBeVisible();
      expect(await filed(sandbox, text), name).toBe(1);
    }

    // Held past the app's time-out, then carried out by the server: the second tap looks first.
    const text = '门店接待问题：回复迟到';
    await description(page).fill(text);
    // One add is held for 9 s. The four taps that follow see it in turn as timed out, unconfirmed,
    // found on the server and already submitted.
    await sandbox.fault({ path: ADD, delayMs: 9000, times: 1 });
    await submit.click();
    await expect(busy(page)).toBeVisible();
    await expect(plainToast(page, '网络异常，请检查网络设置')).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
    await submit.click();
    await expect(plainToast(page, '提交结果确认中，请稍后再试')).toBeVisible();
    // The second tap asked about the first complaint instead of sending it again.
    expect(await sent(sandbox, text)).toBe(1);
    // Waits for the server to carry out the held request. Until then a further tap could not find
    // the complaint there.
    await expect.poll(() => filed(sandbox, text), { timeout: 15_000 }).toBe(1);
    await submit.click();
    await expect(plainToast(page, '您的反馈已提交成功')).toBeVisible();
    await submit.click();
    await expect(plainToast(page, '该反馈已提交，请勿重复提交')).toBeVisible();
    // After four taps there is still one request and one stored complaint.
    expect(await sent(sandbox, text)).toBe(1);
    expect(await filed(sandbox, text)).toBe(1);
  });

  test('a double tap files one complaint, with a quick reply and with a slow one', async ({ page, sandbox }) => {
    const submit = await readyForm(page, sandbox);
    // The delay of 0 is falsy, so the quick round sets no fault. The slow one holds the reply for
    // 1.5 s, and the app still gets it in time to report success.
    for (const [name, delayMs] of [['quick', 0], ['slow', 1500]] as const) {
      const text = `门店接待问题：${name}`;
      await description(page).fill(text);
      if (delayMs) await sandbox.fault({ path: ADD, delayMs, times: 1 });
      await submit.dblclick();
      await expect(plainToast(page, '提交成功，感谢您的反馈'), name).toBeVisible();
      // A later tap on the same complaint only says it went.
      await submit.click();
      await expect(plainToast(page, '该反馈已提交，请勿重复提交'), name).toBeVisible();
      expect(await sent(sandbox, text), name).toBe(1);
      expect(await filed(sandbox, text), name).toBe(1);
    }
  });
});

test.describe('complaint photos on Android without the storage permission', () => {
  // Both the current state and the answer to a request are denied, so agreeing in the app's own
  // dialog still ends without the permission.
  test.use({ hostSettings: { platform: 'android', panel: false, permissions: { storage: 'denied' }, permissionAnswers: { storage: 'denied' } } });

  test('explains once, is refused, then only says there is no permission', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await logIn(page, sandbox);
    await openEntry(page);
    await form(page).getByRole('button', { name: '添加图片' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '向您申请以下权限' });
    await expect(dialog).toContainText('需要访问您的相机读取和存储权限');
    // `exact` keeps the name from matching a longer label that contains 同意, such as 不同意.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    // Polls the emulator's call log, as the request goes out some time after the tap. Exactly one
    // is expected, and the next tap must come after it.
    await expect
      .poll(async () => (await emulator.calls(page)).filter((call) => call.channel === 'platform/permissions' && call.method === 'request').length)
      .toBe(1);
    await form(page).getByRole('button', { name: '添加图片' }).click();
    await expect(carToast(page)).toHaveText('无存储权限');
    // Checked after the toast, when the second tap has taken effect; before that, a missing dialog
    // would prove nothing.
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('complaint photos on iOS without the photo library', () => {
  // As on Android, the host starts out denied and refuses when asked, here for the photo library.
  test.use({ hostSettings: { platform: 'ios', panel: false, permissions: { photos: 'denied' }, permissionAnswers: { photos: 'denied' } } });

  test('asks, and after the refusal points at the settings', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await logIn(page, sandbox);
    await openEntry(page);
    await form(page).getByRole('button', { name: '添加图片' }).click();
    // Unlike the Android message, this one tells the user where in the app the permission can be
    // set.
    await expect(carToast(page)).toHaveText('无相册权限，可前往"我-设置-系统权限管理"中进行设置');
  });
});
