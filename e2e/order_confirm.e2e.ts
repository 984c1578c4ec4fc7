// The booking confirmation: the contact, the arrival day and slot, the submit and its refusals, the
// success page, and the change of a booked slot when the host opens the page with an order.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { atRest, closeMiniNotice, openMainFrame } from './support/app';
import { emulator } from './support/emulator';
import { sandboxUrls } from './support/ports';
import type { SandboxControl } from './support/sandbox';
import { openConfirmation, storedOrders, type Order } from './support/orders';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';
const SUBMIT_PATH = '/api/v2/auth/npo/maintenance/submit';
const UPDATE_PATH = '/api/v2/auth/npo/maintenance/update';
const HOURS_PATH = '/api/v1/public/b2c/ndq/dealers/RecommendedStores';
const COLLECTION_PATH = '/api/v2/auth/mq/collection';

// Toasts stack while they last: the newest is the last box.
const toast = (page: Page) => page.locator('.car-toast__box').last();
const confirmPage = (page: Page) => page.getByTestId('order-confirm');
const nameField = (page: Page) => confirmPage(page).getByTestId('order-name').locator('input');
const phoneField = (page: Page) => confirmPage(page).getByTestId('order-phone').locator('input');
const remarkField = (page: Page) => confirmPage(page).getByTestId('order-remark').locator('textarea');
const timeRow = (page: Page) => confirmPage(page).getByTestId('order-time');
const sheet = (page: Page) => page.getByTestId('time-sheet');
/** Waits until no toast shows, for a screenshot of the screen itself. */
const toastsGone = (page: Page) => expect(page.locator('.car-toast__box')).toHaveCount(0);
const submit = (page: Page) => confirmPage(page).getByRole('button', { name: '提交订单' });

/** The day `days` from today as the calendar names its cells (DD-MM-YYYY) and as the row shows it. */
function dayFromToday(days: number): { cell: string; text: string } {
  const day = new Date();
  day.setDate(day.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return { cell: `${two(day.getDate())}-${two(day.getMonth() + 1)}-${day.getFullYear()}`, text: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}` };
}

async function loggedIn(page: Page, sandbox: SandboxControl) {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
  await expect(page.getByTestId('service-featured')).toBeVisible();
}

/** Opens the sheet, picks `slot` on the slot pane (and `day` first when given) and confirms. */
async function chooseSlot(page: Page, slot: string, day?: string) {
  await timeRow(page).click();
  await expect(sheet(page)).toBeVisible();
  if (day) await sheet(page).getByTestId(day).click();
  await sheet(page).getByTestId('time-sheet-slot').click();
  await sheet(page).getByRole('button', { name: slot, exact: true }).click();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

test.describe('booking a service', () => {
  test('the contact masked, a slot chosen, a remark: "预约成功~"; the server holds the contact, the report its mask', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openConfirmation(page);
    await expect(nameField(page)).toHaveValue('张*');
    await expect(phoneField(page)).toHaveValue('138****8000');
    await expect(confirmPage(page).getByTestId('order-store')).toContainText('驰护园浦东店');
    await expect(timeRow(page)).toHaveText('请选择预约时间');
    await expect(confirmPage(page).getByTestId('order-amount')).toHaveText('  暂无');
    await expect(confirmPage(page).getByTestId('pay-method')).toHaveText('支付方式门店');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/order-confirm.png` });

    await submit(page).click();
    await expect(toast(page)).toHaveText('请选择预约时间');

    const tomorrow = dayFromToday(1);
    await timeRow(page).click();
    await expect(sheet(page).getByTestId('time-sheet-day')).toHaveText(dayFromToday(0).text);
    await sheet(page).getByTestId(tomorrow.cell).click();
    await expect(sheet(page).getByTestId('time-sheet-day')).toHaveText(tomorrow.text);
    await toastsGone(page);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/order-confirm-days.png` });
    await sheet(page).getByTestId('time-sheet-slot').click();
    const slots = sheet(page).getByTestId('time-sheet-slots').getByRole('button');
    await expect(slots).toHaveText(['09:30-10:30', '10:30-11:30', '11:30-12:30', '12:30-13:30', '13:30-14:30', '14:30-15:30', '15:30-16:30']);
    await expect(slots.first()).toHaveAttribute('aria-pressed', 'true');
    await sheet(page).getByRole('button', { name: '10:30-11:30' }).click();
    await expect(sheet(page).getByRole('button', { name: '10:30-11:30' })).toHaveAttribute('aria-pressed', 'true');
    await expect(slots.first()).toHaveAttribute('aria-pressed', 'false');
    await expect(sheet(page).getByTestId('time-sheet-track')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -375, 0)');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/order-confirm-slots.png` });
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(timeRow(page)).toHaveText(`${tomorrow.text} 10:30-11:30`);

    await remarkField(page).fill('请检查空调');
    await expect(confirmPage(page).getByTestId('order-remark')).toContainText('5/200');
    await submit(page).click();
    await expect(toast(page)).toHaveText('预约成功~');
    await expect(page.getByTestId('order-success')).toContainText('您已成功预约保养服务');
    await expect(page.getByTestId('order-success')).toContainText('预约成功');
    await toastsGone(page);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/order-success.png` });

    const [order] = await storedOrders();
    expect(order).toMatchObject({
      vxmmenbername: '张驰',
      vxmmenbermobile: '13800138000',
      timeFrame: `${tomorrow.text} 10:30-11:30`,
      bookingcometime: `${tomorrow.text} 10:30:00`,
      bookingtype: '常规保养',
      remark: '请检查空调',
      status: '未处理',
      payType: 0,
      orderStoreName: '驰护园浦东店',
      license: '沪A12345',
    });
    await expect
      .poll(async () => (await sandbox.requests(COLLECTION_PATH)).map((request) => request.body).filter((body) => (body as Order).sceneCode === 'SCENE_CODE_7'))
      .toEqual([
        expect.objectContaining({
          dataList: [
            { collectCode: 'USER_MOBILE', value: '138****8000' },
            { collectCode: 'USER_CONTACT', value: '张** 138****8000' },
          ],
        }),
      ]);

    await page.getByTestId('order-success').getByRole('button', { name: '查看订单' }).click();
    await expect(page.getByTestId('order-list')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('order-success')).toBeVisible();
    await page.getByTestId('order-success').getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('service-featured')).toBeVisible();
    await expect(page.getByTestId('order-success')).toHaveCount(0);
    await expect(confirmPage(page)).toHaveCount(0);
    expect(await sandbox.requests(SUBMIT_PATH)).toHaveLength(1);
  });

  test('a Latin name, a "-2" refusal with its text, a dropped submit: the entries stay and a resubmit books', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openConfirmation(page);
    await nameField(page).fill('Zhang');
    await chooseSlot(page, '11:30-12:30');
    await submit(page).click();
    await expect(toast(page)).toHaveText('姓名只能是中文');

    await nameField(page).fill('张三');
    await remarkField(page).fill('上午到店');
    await sandbox.settings({ bookingOff: true });
    await submit(page).click();
    await expect(toast(page)).toHaveText('该门店暂停线上预约，请选择其他门店');
    await expect(confirmPage(page).getByRole('progressbar')).toHaveCount(0);
    await expect(nameField(page)).toHaveValue('张三');
    await expect(remarkField(page)).toHaveValue('上午到店');

    await sandbox.settings({ bookingOff: false });
    // Every try is dropped (the browser itself sends a POST again on a connection closed unanswered).
    await sandbox.fault({ path: SUBMIT_PATH, drop: true });
    await submit(page).click();
    await expect(page.locator('.car-toast__box', { hasText: '网络异常，请检查网络设置' })).toBeVisible();
    // Unanswered: the member's orders are read, and the booking is not among them.
    await expect(toast(page)).toHaveText('预约失败， 请稍后重试');
    await expect(confirmPage(page).getByRole('progressbar')).toHaveCount(0);
    expect(await storedOrders()).toEqual([]);
    await sandbox.clearFaults();

    await submit(page).click();
    await expect(page.getByTestId('order-success')).toBeVisible();
    const orders = await storedOrders();
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ vxmmenbername: '张三', vxmmenbermobile: '13800138000', remark: '上午到店' });
    expect(String(orders[0].timeFrame)).toMatch(/ 11:30-12:30$/);
  });

  test('store hours refused: no contact, no slots, the overlay ends; "确定" keeps "请选择预约时间"', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await sandbox.fault({ path: HOURS_PATH, reply: { code: '-1', msg: '门店不存在', data: null } });
    await openConfirmation(page);
    await expect(nameField(page)).toHaveValue('');
    await timeRow(page).click();
    await sheet(page).getByTestId('time-sheet-slot').click();
    await expect(sheet(page).getByTestId('time-sheet-slots').getByRole('button')).toHaveCount(0);
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(timeRow(page)).toHaveText('请选择预约时间');
  });
});

test.describe('changing a booked slot', () => {
  /** Books through the server's own path, as an earlier visit did; gives the order row. */
  async function bookedOrder(sandbox: SandboxControl): Promise<Order> {
    const { token, username } = await sandbox.login();
    const tomorrow = dayFromToday(1).text;
    const response = await fetch(`${sandboxUrls.test}${SUBMIT_PATH}`, {
      method: 'POST',
      headers: { token, username, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        license: '沪A12345',
        bookingComeTime: `${tomorrow} 12:30:00`,
        timeFrame: `${tomorrow} 12:30-13:30`,
        vxmMenberName: '张驰',
        vxmMenberMobile: '13800138000',
        bookingType: '常规保养',
        brandName: '奥凡',
        seriesName: 'A6',
        modelName: '2.0T 豪华型',
        dealerCode: '2700021',
        remark: '洗车',
        payType: '0',
      }),
    });
    expect(((await response.json()) as Order).code).toBe('0');
    return (await storedOrders())[0];
  }

  const restartWith = (page: Page, order: Order) =>
    emulator.call(page, MODULE, 'restartRoute', { routeName: '/OrderConfirmPage', arguments: { order: JSON.stringify(order) } });

  test('the host opens the page with an order: read-only fields, its slot marked; another slot is "修改成功~"; a refused change keeps the page; a later booking is new', async ({ page, sandbox }) => {
    const order = await bookedOrder(sandbox);
    await loggedIn(page, sandbox);
    await restartWith(page, order);
    await expect(confirmPage(page).getByRole('progressbar')).toHaveCount(0);
    await expect(nameField(page)).toHaveValue('张*');
    await expect(nameField(page)).toBeDisabled();
    await expect(phoneField(page)).toBeDisabled();
    await expect(remarkField(page)).toHaveValue('洗车');
    await expect(remarkField(page)).toBeDisabled();
    await expect(confirmPage(page).getByTestId('order-store')).toContainText('驰护园浦东店');
    const tomorrow = dayFromToday(1).text;
    await expect(timeRow(page)).toHaveText(`${tomorrow} 12:30-13:30`);
    await timeRow(page).click();
    await sheet(page).getByTestId('time-sheet-slot').click();
    await expect(sheet(page).getByRole('button', { name: '12:30-13:30' })).toHaveAttribute('aria-pressed', 'true');
    await sheet(page).getByRole('button', { name: '14:30-15:30' }).click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await confirmPage(page).getByRole('button', { name: '确认修改' }).click();
    await expect(toast(page)).toHaveText('修改成功~');
    await expect.poll(async () => (await storedOrders())[0].timeFrame).toBe(`${tomorrow} 14:30-15:30`);
    expect((await sandbox.requests(UPDATE_PATH)).map((request) => request.body)).toEqual([
      { bookingType: '常规保养', expTime: `${tomorrow} 14:30:00`, timeFrame: `${tomorrow} 14:30-15:30`, orderNo: order.bookinginfono, remark: '洗车' },
    ]);
    // Opened alone, the page gave way to the main frame, which starts with its notice as every start does.
    await closeMiniNotice(page);

    // The store has taken the order meanwhile: the change is refused with the server's text.
    await fetch(`${sandboxUrls.control}/orders/status`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ bookinginfono: order.bookinginfono, status: '已受理' }),
    });
    await restartWith(page, (await storedOrders())[0]);
    await chooseSlot(page, '09:30-10:30');
    await confirmPage(page).getByRole('button', { name: '确认修改' }).click();
    await expect(toast(page)).toHaveText('该订单已受理，无法修改预约时间');
    await expect(confirmPage(page).getByRole('button', { name: '确认修改' })).toBeVisible();

    // A booking started afterwards is a new one, whatever order the host left behind.
    await emulator.call(page, MODULE, 'restartRoute', { routeName: '/TabContainerPage', arguments: { order: JSON.stringify(order) } });
    await closeMiniNotice(page);
    await openConfirmation(page);
    await expect(submit(page)).toBeVisible();
    await expect(nameField(page)).toBeEnabled();
    await chooseSlot(page, '15:30-16:30');
    await submit(page).click();
    await expect(page.getByTestId('order-success')).toBeVisible();
    expect(await storedOrders()).toHaveLength(2);
  });
});

test('a phone number with a letter is refused on the page and never sent', async ({ page, sandbox }) => {
  await loggedIn(page, sandbox);
  await openConfirmation(page);
  await phoneField(page).fill('1380013800a');
  await chooseSlot(page, '11:30-12:30');
  await submit(page).click();
  await expect(toast(page)).toHaveText('请输入正确的手机号');
  expect(await sandbox.requests(SUBMIT_PATH)).toHaveLength(0);
});
