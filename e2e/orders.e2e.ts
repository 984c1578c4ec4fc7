// My orders: the five service tabs with their badges, the mall's notice, cancelling, paying and
// changing a booking, the order detail with its progress, store and items, and the host's routes.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { atRest, openMainFrame } from './support/app';
import { emulator } from './support/emulator';
import { sandboxUrls } from './support/ports';
import type { SandboxControl } from './support/sandbox';
import { setOrderFields } from './support/orders';

/**
 * Each host call in these tests goes through this module name, with login, pushRoute or
 * restartRoute as the method.
 */
const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';
/**
 * The list and the detail both load through this path, so a fault set on it hits whichever of them
 * loads next. A test that wants a failing detail has to let the list load first.
 */
const ORDER_INFO_PATH = '/api/v2/auth/npo/maintenance/getOrderInfo';
/**
 * Used to look up the sandbox's request log, which tells how many cancels really reached the
 * server.
 */
const CANCEL_PATH = '/api/v2/auth/npo/maintenance/cancel';

/**
 * An older toast may still be in the page when the next one appears. Playwright refuses to assert
 * text on a locator that matches several elements, so the last box in the document is taken.
 */
const toast = (page: Page) => page.locator('.car-toast__box').last();
const toastsGone = (page: Page) => expect(page.locator('.car-toast__box')).toHaveCount(0);
const list = (page: Page) => page.getByTestId('order-list');
/**
 * A tab's name carries its badge, as in "待确认3", so the pattern is anchored at the start and left
 * open at the end. The name goes into the pattern unescaped and must not hold special characters.
 */
const listTab = (page: Page, name: string) => list(page).getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * The locator is looked up again at each use, so a row kept in a variable follows the list through
 * a reload.
 */
const row = (page: Page, number: string) => list(page).getByTestId('service-order').filter({ hasText: number });
const detail = (page: Page) => page.getByTestId('order-detail');
/**
 * A count of zero passes as soon as no progress bar is present, so callers first wait for the page
 * itself to be visible. The scope keeps the bar of another page out of the count.
 */
const overlayGone = (within: Locator) => expect(within.getByRole('progressbar')).toHaveCount(0);
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

/**
 * The sandbox issues the login data and the emulated host passes it to the app. The main frame has
 * to be open before that call, and the wait for the featured service keeps the tests from tapping
 * too early.
 */
async function loggedIn(page: Page, sandbox: SandboxControl) {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
  await expect(page.getByTestId('service-featured')).toBeVisible();
}

/**
 * With arguments the route is restarted, without them it is pushed on top of the current page. The
 * function returns once the overlay is gone, so a caller may at once assert that something is
 * absent.
 */
async function openList(page: Page, args?: Record<string, unknown>) {
  if (args) await emulator.call(page, MODULE, 'restartRoute', { routeName: '/OrderList', arguments: args });
  else await emulator.call(page, MODULE, 'pushRoute', { routeName: '/OrderList' });
  await expect(list(page)).toBeVisible();
  await overlayGone(list(page));
}

/**
 * The list must already be open and the order must stand under the given tab. That tab stays
 * selected beneath the detail, which matters to a test that comes back to the list.
 */
async function openDetail(page: Page, tab: string, number: string) {
  await listTab(page, tab).click();
  await row(page, number).getByTestId('order-body').click();
  await expect(detail(page)).toBeVisible();
  await overlayGone(detail(page));
}

/**
 * The log is read once, without retrying, so call this after the page has shown the outcome of the
 * payment.
 */
const payCalls = async (page: Page) => (await emulator.calls(page)).filter((call) => call.method === 'doPay');

test.describe('my orders', () => {
  test('a booking under "全部" and "待确认" as "预约确认中..."; badges count; "待服务" holds both kinds; the mall shows the notice', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    // A booking made now: the newest order.
    await page.getByTestId('service-featured').click();
    const service = page.getByTestId('car-service');
    await service.getByTestId('service-row').filter({ hasText: '常规保养' }).click();
    await service.getByTestId('bar-block').getByRole('button', { name: '下一步' }).click();
    const confirm = page.getByTestId('order-confirm');
    await expect(confirm.getByRole('progressbar')).toHaveCount(0);
    await confirm.getByTestId('order-time').click();
    const sheet = page.getByTestId('time-sheet');
    await sheet.getByTestId('time-sheet-slot').click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await confirm.getByRole('button', { name: '提交订单' }).click();
    await page.getByTestId('order-success').getByRole('button', { name: '查看订单' }).click();
    // The app's own button led here instead of a host call, so the two waits of openList are
    // repeated.
    await expect(list(page)).toBeVisible();
    await overlayGone(list(page));

    await expect(listTab(page, '全部')).toHaveAttribute('aria-selected', 'true');
    const first = list(page).getByTestId('service-order').first();
    await expect(first).toContainText('常规保养');
    await expect(first.getByTestId('order-state')).toHaveText('预约确认中...');
    // An array checks number and order as well as text: exactly these two buttons, cancel before
    // change.
    await expect(first.getByRole('button')).toHaveText(['取消预约', '修改预约']);
    // Twelve orders, of which only those in view are drawn: each tells the size of the whole list.
    await expect(list(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', '12');
    // Label and badge are compared as one text. The badges 3, 2, 1 and 2 add up to 8 of the twelve
    // orders, and "全部" carries none.
    await expect(list(page).getByRole('tab')).toHaveText(['全部', '待确认3', '待服务2', '服务中1', '待评价2']);
    // A toast still fading or a running animation would make the screenshot differ from run to
    // run.
    await toastsGone(page);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/order-list.png` });

    await listTab(page, '待确认').click();
    // Three states for the badge of 3: an order still to be paid stands under this tab together
    // with those waiting for the store's answer.
    await expect(list(page).getByTestId('order-state')).toHaveText(['预约确认中...', '待支付', '预约确认中...']);
    await listTab(page, '待服务').click();
    await expect(list(page).getByTestId('order-state')).toHaveText(['预约已确认', '待施工']);
    await listTab(page, '待评价').click();
    // A row holds more text than its state, so patterns are used here: they match a part, while
    // strings in an array would have to equal the whole text.
    await expect(list(page).getByTestId('service-order')).toHaveText([/待评价/, /待评价/]);
    await expect(list(page).getByTestId('service-order').getByRole('button')).toHaveCount(0);

    await list(page).getByRole('button', { name: '商城订单' }).click();
    const notice = dialog(page, '小程序上线啦');
    await expect(notice).toContainText('尊敬的用户,商城模块已迁移至驰护园小程序,您可点击下方按钮前往驰护园小程序或者浏览其他页面.');
    await notice.getByRole('button', { name: '确定' }).click();
    await expect(notice).toHaveCount(0);
    // The launch is looked up after the notice has closed, and the latest one counts. Had none
    // been made, the value would be undefined and the next assertion would fail.
    const launch = (await emulator.calls(page)).filter((call) => call.method === 'launchMiniProgram').at(-1);
    expect(launch?.args).toMatchObject({ path: '/package-my/pages/order/order?topTab=2&channel=source-APP' });
    // Leaving the notice keeps the service orders selected, so the mall button does not switch the
    // list.
    await expect(list(page).getByRole('button', { name: '服务订单' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('a faulted list: the overlay ends on the failure and its retry, never on "暂无订单"', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    // Set after the login and before the list opens, so the first load already fails.
    await sandbox.fault({ path: ORDER_INFO_PATH, status: 500 });
    await openList(page);
    // The text is the error followed by the retry label "刷新失败，点击重试！", with nothing between them.
    await expect(list(page).getByTestId('load-failed')).toHaveText('错误码：500，服务器异常刷新失败，点击重试！');
    // openList has already waited for the overlay to end, so these zero counts describe the
    // finished page and not one that is still loading.
    await expect(list(page).getByTestId('order-empty')).toHaveCount(0);
    await expect(list(page).getByTestId('service-order')).toHaveCount(0);
  });

  test('cancel: "取消预约", "确定": "预约已取消", the row grey "用户取消"; a refusal shows its message', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openList(page);
    await row(page, 'DM00000002').getByRole('button', { name: '取消预约' }).click();
    const ask = dialog(page, '确认要取消本次预约吗');
    await ask.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('预约已取消');
    await expect(row(page, 'DM00000002').getByTestId('order-state')).toHaveText('用户取消');
    // The browser reports a computed colour as rgb(), however the stylesheet writes it, so the
    // expected value has to be in that form.
    await expect(row(page, 'DM00000002').getByTestId('order-state')).toHaveCSS('color', 'rgb(139, 134, 129)');
    await expect(row(page, 'DM00000002').getByRole('button')).toHaveCount(0);

    // The store started the work meanwhile: the server refuses with its text.
    await setOrderFields('DM00000003', { status: '施工中' });
    await row(page, 'DM00000003').getByRole('button', { name: '取消预约' }).click();
    await dialog(page, '确认要取消本次预约吗').getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('订单已进入服务流程，无法取消');
    await overlayGone(list(page));
    // The list reads the order again and shows what the server holds.
    await expect(row(page, 'DM00000003').getByTestId('order-state')).toHaveText('施工中...');
    // One accepted cancel and one refused: both were sent, so the refusal came from the server and
    // not from a check in the page.
    expect(await sandbox.requests(CANCEL_PATH)).toHaveLength(2);
  });

  test.describe('paying', () => {
    // The emulated payment service tells this sandbox which order was paid.
    test.use({ hostSettings: { platform: 'android', panel: false, controlUrl: sandboxUrls.control } });

    test('pay: "失败" changes nothing; a second tap while paying sends nothing; "成功" reloads it paid', async ({ page, sandbox }) => {
      await loggedIn(page, sandbox);
      await openList(page);
      // The same locator serves before and after the payment, since it finds the row anew each
      // time.
      const unpaid = row(page, 'DM00000001');
      await expect(unpaid.getByTestId('order-state')).toHaveText('待支付');
      const pay = unpaid.getByRole('button', { name: '立即支付' });
      const paySheet = page.getByRole('dialog', { name: '模拟支付' });

      await pay.click();
      await paySheet.getByRole('button', { name: '失败' }).click();
      // The first sheet has to be gone before the next tap, or the later wait for a visible sheet
      // could be met by the old one.
      await expect(paySheet).toHaveCount(0);
      await expect(unpaid.getByTestId('order-state')).toHaveText('待支付');

      await pay.click();
      // The payment must be pending when the extra click is sent, otherwise the click would simply
      // be the second attempt.
      await expect(paySheet).toBeVisible();
      // The sheet covers the page: a tap reaches the button only as a dispatched click.
      await pay.dispatchEvent('click');
      await paySheet.getByRole('button', { name: '成功' }).click();
      // Waiting for the reloaded state also makes sure the call log is complete before it is read.
      await expect(unpaid.getByTestId('order-state')).toHaveText('预约确认中...');
      const calls = await payCalls(page);
      // Three clicks give two calls: the failed attempt and the successful one. The click
      // dispatched while the sheet was open would have made a third.
      expect(calls).toHaveLength(2);
      expect(calls[1].args).toMatchObject({ bookinginfono: 'DM00000001', type: 'service', env: 'PROD' });
    });
  });
});


test.describe('the order detail', () => {
  test('steps, the report, map and phone sheets, items with total and labour', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openList(page);
    await openDetail(page, '服务中', 'DM00000005');
    await expect(detail(page)).toContainText('订单详情');
    const status = detail(page).getByTestId('detail-status');
    await expect(status).toContainText('施工中...');
    await expect(detail(page).getByTestId('detail-tip')).toHaveText('您的车辆正在施工中，请耐心等待...');
    // The fourth entry is the step "车辆检测" with its "检测报告" button run together, because the text of
    // an element includes that of its children.
    await expect(detail(page).getByTestId('detail-step')).toHaveText(['预约确认中...', '待服务', '工单生成', '车辆检测检测报告', '门店配件领料', '门店结算', '评价']);
    // Five of the seven steps are marked as done through the data attribute, which does not depend
    // on styling.
    await expect(detail(page).locator('[data-testid="detail-step"][data-done="true"]')).toHaveCount(5);
    await expect(detail(page).getByTestId('detail-total')).toHaveText('总计：￥400.5');
    await expect(detail(page).getByTestId('detail-labor')).toHaveText('工时费￥150');
    // Index 2 is the third item: a price of nothing is written as ￥0 and not left blank.
    await expect(detail(page).getByTestId('detail-item').nth(2)).toContainText('￥0');
    await expect(detail(page).getByTestId('detail-actions')).toHaveCount(0);
    await toastsGone(page);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/order-detail.png` });

    await status.getByRole('button', { name: '导航' }).click();
    const maps = page.getByRole('dialog').filter({ hasText: '百度地图' });
    await expect(maps.getByRole('button')).toHaveText(['百度地图', '高德地图']);
    // The map sheet has no cancel button, so it is closed by a click at a fixed point of the
    // viewport. That point must lie outside the sheet.
    await page.mouse.click(180, 100);
    await expect(maps).toHaveCount(0);
    await status.getByRole('button', { name: '电话' }).click();
    const phone = page.getByRole('dialog').filter({ hasText: '021-58881234' });
    await expect(phone.getByRole('button')).toHaveText(['021-58881234', '取消']);
    await phone.getByRole('button', { name: '取消' }).click();
    await expect(phone).toHaveCount(0);

    await status.getByRole('button', { name: '检测报告' }).click();
    await expect(page.getByTestId('read-detect')).toBeVisible();
    // The page can be visible before its request is logged, hence the poll. The whole array is
    // compared, so a second request or an extra field in the body would fail too.
    await expect
      .poll(async () => (await sandbox.requests('/api/v1/auth/cmol/checkreport/list')).map((request) => request.body))
      .toEqual([{ entry: 'get/checkreport/byOrderNo', orderNo: 'DM00000005' }]);
  });

  test('"修改预约" → "修改成功~" → reloaded; a cancel pops and reloads the list; "查看评价" opens the store\'s rating page', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openList(page);
    // The list stays on "待确认" underneath, and the check after the cancel relies on it.
    await openDetail(page, '待确认', 'DM00000002');
    await expect(detail(page).getByTestId('detail-actions').getByRole('button')).toHaveText(['取消预约', '修改预约']);
    await detail(page).getByRole('button', { name: '修改预约' }).click();
    const confirm = page.getByTestId('order-confirm');
    await expect(confirm.getByRole('progressbar')).toHaveCount(0);
    await confirm.getByTestId('order-time').click();
    const sheet = page.getByTestId('time-sheet');
    await sheet.getByTestId('time-sheet-slot').click();
    // The range picked here is what the reloaded detail is checked for: "14:30-15:30" must come
    // back as a start of 14:30:00.
    await sheet.getByRole('button', { name: '14:30-15:30' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await confirm.getByRole('button', { name: '确认修改' }).click();
    await expect(toast(page)).toHaveText('修改成功~');
    await expect(detail(page).getByTestId('detail-status')).toContainText('14:30:00');

    await detail(page).getByRole('button', { name: '取消预约' }).click();
    await dialog(page, '确认要取消本次预约吗').getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('预约已取消');
    await expect(detail(page)).toHaveCount(0);
    // The list is still on "待确认", where a cancelled order no longer belongs, so the missing row
    // shows that the list was read again. Under "全部" it is found as cancelled.
    await expect(row(page, 'DM00000002')).toHaveCount(0);
    await listTab(page, '全部').click();
    await expect(row(page, 'DM00000002').getByTestId('order-state')).toHaveText('用户取消');

    await row(page, 'DM00000008').getByTestId('order-body').click();
    await expect(detail(page).getByTestId('detail-status')).toContainText('已评价');
    await expect(detail(page).getByTestId('detail-actions').getByRole('button')).toHaveText(['查看评价']);
    await detail(page).getByRole('button', { name: '查看评价' }).click();
    // The rating page sits in an iframe, which page locators do not look into. The store number in
    // it shows that the right store was handed over.
    await expect(page.frameLocator('iframe').getByText('门店编号：2700021')).toBeVisible();
  });

  test('a refused load shows its message and keeps the page', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openList(page);
    // The list uses the same path, so the fault may come only after it has loaded. This is an
    // answer with a refusing code and its own message, unlike the status 500 of the list test.
    await sandbox.fault({ path: ORDER_INFO_PATH, reply: { code: '-1', msg: '订单查询失败' } });
    await row(page, 'DM00000005').getByTestId('order-body').click();
    await expect(toast(page)).toHaveText('订单查询失败');
    await overlayGone(detail(page));
    await expect(detail(page)).toContainText('订单详情');
  });
});

test.describe('the host opens the order pages', () => {
  test('"/OrderDetail" with an order number shows that order; another user\'s number shows the refusal', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await emulator.call(page, MODULE, 'restartRoute', { routeName: '/OrderDetail', arguments: { orderNo: 'DM00000005' } });
    await expect(detail(page).getByTestId('detail-total')).toHaveText('总计：￥400.5');
    await emulator.call(page, MODULE, 'restartRoute', { routeName: '/OrderDetail', arguments: { orderNo: 'DS00000001' } });
    await expect(toast(page)).toHaveText('订单不存在');
    await overlayGone(detail(page));
    // Not the labels with empty values: the refusal and a way to load again.
    await expect(detail(page).getByTestId('load-failed')).toHaveText('订单不存在刷新失败，点击重试！');
    await expect(detail(page)).not.toContainText('洗车');
  });

  test('"/OrderList" with tab "4" opens "待评价"; "查看订单" of a later success page still opens "全部"', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    // The index counts from zero and is passed as a string: "全部" is 0, "待确认" 1, "待服务" 2, "服务中" 3
    // and "待评价" 4.
    await openList(page, { tabIndex: '4' });
    await expect(listTab(page, '待评价')).toHaveAttribute('aria-selected', 'true');
    await expect(list(page).getByTestId('order-state')).toHaveText(['待评价', '待评价']);
    await emulator.call(page, MODULE, 'pushRoute', { routeName: '/OrderSuccess' });
    await page.getByTestId('order-success').getByRole('button', { name: '查看订单' }).click();
    // The first list can still be in the document below the success page, so the test id may match
    // two pages. The last one is the list just opened, and it must not take over tab 4.
    await expect(list(page).last()).toBeVisible();
    await expect(list(page).last().getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  });
});
