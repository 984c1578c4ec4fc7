// Packages and tyres on the booking road: the tyre picker with a tyre booking paid online, and the
// small-maintenance package page with the store's packages, the quick booking and the user's package
// coupons (choosing one on the coupon list, activating a bought package, a store without coupons).
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { atRest, openMainFrame } from './support/app';
import { emulator } from './support/emulator';
import { sandboxUrls } from './support/ports';
import type { SandboxControl } from './support/sandbox';
import { storedOrders } from './support/orders';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';
/**
 * The tyre picker and the package page both load from this path, so one fault serves the tests of
 * either page.
 */
const PACKAGE_LIST_PATH = '/api/v1/public/b2c/msc/getPackageList';
/**
 * The number of requests to this path is how a test tells that the package page has reloaded.
 */
const COUPONS_PATH = '/api/v1/auth/cmc/maintainCoupons';

const toast = (page: Page) => page.locator('.car-toast__box').last();
const toastsGone = (page: Page) => expect(page.locator('.car-toast__box')).toHaveCount(0);
const tyrePage = (page: Page) => page.getByTestId('tyre-service');
const partsPage = (page: Page) => page.getByTestId('car-service-parts');
const confirmPage = (page: Page) => page.getByTestId('order-confirm');
/**
 * Several pages of the booking road have a bar with the same test id, so it is looked up inside
 * one page.
 */
const barOf = (scope: ReturnType<Page['getByTestId']>) => scope.getByTestId('bar-block');

async function loggedIn(page: Page, sandbox: SandboxControl) {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
  await expect(page.getByTestId('service-featured')).toBeVisible();
}

/** "维保预约", the service `name`, "下一步". */
async function openPicker(page: Page, name: string) {
  await page.getByTestId('service-featured').click();
  const service = page.getByTestId('car-service');
  await service.getByTestId('service-row').filter({ hasText: name }).click();
  await barOf(service).getByRole('button', { name: '下一步' }).click();
}

/**
 * setDate carries over the end of a month: on 30 January, 4 days more give day 34, which becomes 3
 * February. The local date parts are used because an ISO string is in UTC and could name the
 * neighbouring day.
 */
function dayFromToday(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** Activates the bought package at the Pudong store through the server, as the store picker would. */
async function activateBoughtPackage(sandbox: SandboxControl) {
  const { token, username } = await sandbox.login();
  const response = await fetch(`${sandboxUrls.test}/api/v1/auth/cmc/createTicketByPackage`, {
    method: 'POST',
    headers: { token, username, 'Content-Type': 'application/json' },
    body: JSON.stringify({ TICKET_CODE: 'TK-PKG-0001', ASC_CODE: '2700021' }),
  });
  // fetch does not reject on an error status, so the code in the body is checked. Without this a
  // failed activation would show up much later, as a package card the test does not expect.
  expect(((await response.json()) as { code: string }).code).toBe('0');
}

/** Two tyres of the first kind to the confirmation, paid online in a slot. */
async function bookTwoTyresOnline(page: Page) {
  await openPicker(page, '换胎');
  await expect(tyrePage(page).getByTestId('tyre-card')).toHaveCount(2);
  await expect(tyrePage(page)).toContainText('驰护园精选 奥凡A6专属推荐');
  const first = tyrePage(page).getByTestId('tyre-card').first();
  await expect(first).toContainText('￥599');
  await expect(first).toContainText('热销');
  await first.click();
  await expect(barOf(tyrePage(page))).toContainText('¥ 599');
  await first.getByRole('button', { name: '增加' }).click();
  await expect(first.getByTestId('tyre-quantity')).toHaveText('2');
  // Two tyres at 599 make 1198.0. The bar shows the single price without decimals and the computed
  // sum with one.
  await expect(barOf(tyrePage(page))).toContainText('¥ 1198.0');
  await expect(first).toContainText('建议同时更换两条轮胎');
  await toastsGone(page);
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/tyre-picker.png` });
  await barOf(tyrePage(page)).getByRole('button', { name: '选好了' }).click();

  await expect(confirmPage(page)).toBeVisible();
  // The confirmation loads its data after it appears, so items and prices are checked once the
  // overlay has ended.
  await expect(confirmPage(page).getByRole('progressbar')).toHaveCount(0);
  await expect(confirmPage(page).getByTestId('order-item')).toContainText('x2');
  await expect(confirmPage(page).getByTestId('order-labor')).toContainText('工时费');
  await expect(confirmPage(page)).toContainText('轮胎业务需门店接单3天后提供线下服务');
  // The total is still 2 × 599, so the labour line shown above it adds nothing here.
  await expect(confirmPage(page).getByTestId('order-total')).toContainText('1198.0');
  // Paying online has to be chosen before the submit, as the callers wait for the payment sheet.
  await confirmPage(page).getByRole('button', { name: '线上' }).click();
  await confirmPage(page).getByTestId('order-time').click();
  const sheet = page.getByTestId('time-sheet');
  // The notice speaks of service three days after the store accepts, and the day offered here is
  // today plus 4: on the 10th it is the 14th.
  await expect(sheet.getByTestId('time-sheet-day')).toHaveText(dayFromToday(4));
  await sheet.getByTestId('time-sheet-slot').click();
  await sheet.getByRole('button', { name: '10:30-11:30' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // The field joins the sheet's day and the chosen range with a space.
  await expect(confirmPage(page).getByTestId('order-time')).toHaveText(`${dayFromToday(4)} 10:30-11:30`);
  await confirmPage(page).getByRole('button', { name: '提交订单' }).click();
}

const orderList = (page: Page) => page.getByTestId('order-list');

test.describe('tyres', () => {
  // The payment sheet tells this run's sandbox which order was paid.
  test.use({ hostSettings: { platform: 'android', panel: false, controlUrl: sandboxUrls.control } });

  test('two tyres paid online: "支付成功", then the order list and the order paid', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await bookTwoTyresOnline(page);
    const pay = page.getByRole('dialog', { name: '模拟支付' });
    await expect(pay).toBeVisible();
    await pay.getByRole('button', { name: '成功' }).click();
    await expect(toast(page)).toHaveText('支付成功');
    await expect(orderList(page)).toBeVisible();
    // The stored order is polled, since the page can move on before the payment is recorded. The
    // array also fixes the number of orders: exactly one, and it is paid.
    await expect.poll(async () => (await storedOrders()).map((order) => order.paymentStatus)).toEqual(['PAID']);
  });

  test('a payment cancelled on the sheet: "支付失败", still the order list', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await bookTwoTyresOnline(page);
    await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '取消' }).click();
    await expect(toast(page)).toHaveText('支付失败');
    await expect(orderList(page)).toBeVisible();
    // Ruling out "PAID" is enough here, and the check does not depend on which status an unpaid
    // order keeps.
    expect((await storedOrders()).map((order) => order.paymentStatus)).not.toContain('PAID');
  });

  test('a refused tyre list: its message and only the quick card, which still books', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    // Has to be set before the picker opens, because the page asks for the tyres as it loads.
    await sandbox.fault({ path: PACKAGE_LIST_PATH, reply: { code: '-1', msg: '该门店暂无轮胎商品' } });
    await openPicker(page, '换胎');
    await expect(toast(page)).toHaveText('该门店暂无轮胎商品');
    await expect(tyrePage(page).getByRole('progressbar')).toHaveCount(0);
    await expect(tyrePage(page).getByTestId('tyre-card')).toHaveCount(0);
    await expect(tyrePage(page)).not.toContainText('驰护园精选');
    const next = barOf(tyrePage(page)).getByRole('button', { name: '选好了' });
    // The button is dimmed through a class. A pattern is used because a plain string would have to
    // equal the whole class attribute.
    await expect(next).toHaveClass(/bar-block__next--off/);
    await tyrePage(page).getByTestId('tyre-quick').click();
    await expect(next).not.toHaveClass(/bar-block__next--off/);
    // The quick card alone is enough to go on, so a store whose tyres cannot be listed can still
    // be booked.
    await next.click();
    await expect(confirmPage(page)).toContainText('换胎服务（一键预约）');
  });
});

test.describe('small maintenance', () => {
  test('a package, the quick booking, then a coupon to the confirmation with its code', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openPicker(page, '小保养');
    await expect(partsPage(page)).toBeVisible();
    await expect(partsPage(page).getByRole('progressbar')).toHaveCount(0);
    const cards = partsPage(page).getByTestId('package-card');
    await expect(cards.first()).toContainText('推荐套餐1');
    // toBeHidden also passes for a card that is not in the document, so this holds whether the
    // page hides the second card or leaves it out.
    await expect(cards.nth(1)).toBeHidden();
    await partsPage(page).getByRole('button', { name: '推荐套餐1' }).click();
    await expect(barOf(partsPage(page))).toContainText('¥ 171.0');
    await expect(barOf(partsPage(page))).toContainText('具体费用以门店为准');
    await partsPage(page).getByRole('button', { name: /查看更多/ }).click();
    await expect(cards.nth(1)).toBeVisible();
    await expect(partsPage(page).getByRole('button', { name: /收起/ })).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/package-page.png` });

    await partsPage(page).getByTestId('parts-quick').click();
    // The quick booking has no price, so the bar drops the 171.0 of the package and shows "暂无".
    await expect(barOf(partsPage(page))).toContainText('暂无');
    const coupon = partsPage(page).getByTestId('service-coupon-cell');
    await expect(coupon).toContainText('小保养券x3张');
    await coupon.getByRole('button', { name: '选择套餐券' }).click();
    // Taking a coupon unchecks the quick booking: the two cannot be chosen together.
    await expect(partsPage(page).getByTestId('parts-quick')).toHaveAttribute('aria-checked', 'false');
    // The coupon covers the package, so the price falls to 0, and the confirmation repeats it as
    // 0.0.
    await expect(barOf(partsPage(page))).toContainText('¥ 0');
    await barOf(partsPage(page)).getByRole('button', { name: '选好了' }).click();

    await expect(confirmPage(page)).toBeVisible();
    await expect(confirmPage(page).getByTestId('order-item')).toContainText('小保养套餐（机油+机滤）');
    await expect(confirmPage(page).getByTestId('order-total')).toContainText('0.0');
    await confirmPage(page).getByTestId('order-item').click();
    await expect(confirmPage(page).getByTestId('order-ticket')).toContainText('券码MT-PKG-1001');
    // The item works as a toggle: the first tap unfolds the coupon code and this second one folds
    // it away.
    await confirmPage(page).getByTestId('order-item').click();
    await expect(confirmPage(page).getByTestId('order-ticket')).not.toContainText('券码');
  });

  test('"更多套餐券": another coupon saved takes the card; "立即激活" activates a package and the page reloads', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openPicker(page, '小保养');
    await expect(partsPage(page).getByRole('progressbar')).toHaveCount(0);
    await partsPage(page).getByRole('button', { name: '更多套餐券' }).click();
    const list = page.getByTestId('my-package-coupon');
    // Playwright folds runs of white space before comparing, so the number of spaces in this text
    // does not matter.
    await expect(list).toContainText('可使用券  4张');
    await expect(list).toContainText('不可使用券  2张');
    await expect(list).toContainText('全国门店适用');
    const save = list.getByRole('button', { name: '保存' });
    await expect(save).toHaveClass(/my-package-coupon__save--off/);
    // The list holds several coupons with the same button, so the cell is first narrowed down by
    // its name.
    await list.getByTestId('service-coupon-cell').filter({ hasText: '小保养单次券' }).getByRole('button', { name: '选择套餐券' }).click();
    await expect(save).not.toHaveClass(/my-package-coupon__save--off/);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/package-coupons.png` });
    await save.click();
    await expect(list).toHaveCount(0);
    // The package page shows a single coupon card, so the coupon just saved must have replaced the
    // earlier one. It arrives already chosen, with the price at 0.
    const coupon = partsPage(page).getByTestId('service-coupon-cell');
    await expect(coupon).toContainText('小保养单次券');
    await expect(coupon.getByRole('button', { name: '选择套餐券' })).toHaveAttribute('aria-pressed', 'true');
    await expect(barOf(partsPage(page))).toContainText('¥ 0');

    const activation = partsPage(page).getByTestId('activation-card');
    await expect(activation).toContainText('小保养套餐券');
    // Counted just before the activation, so that the later check can ask for exactly one more
    // request, whatever was loaded until then.
    const before = (await sandbox.requests(COUPONS_PATH)).length;
    await activation.getByRole('button', { name: '立即激活' }).click();
    // A name given as a string matches any button that contains it, so exact keeps similar names
    // out.
    await page.getByRole('button', { name: '选择驰护园浦东店', exact: true }).click();
    await page.getByRole('button', { name: '确认激活' }).click();
    await page.getByRole('dialog').filter({ hasText: '是否确定激活' }).getByRole('button', { name: '确定激活' }).click();
    await expect(toast(page)).toHaveText('套餐激活成功');
    await expect(partsPage(page)).toBeVisible();
    // The package page becomes visible before its new request is certain to be logged, so the
    // count is polled.
    await expect.poll(async () => (await sandbox.requests(COUPONS_PATH)).length).toBe(before + 1);
    await expect(partsPage(page).getByTestId('activation-card')).toHaveCount(0);
    await expect(partsPage(page).getByRole('button', { name: '更多套餐券' })).toBeVisible();
  });

  test('a store where no coupon applies: "当门店前无可用的套餐券", "暂无推荐，请咨询门店"; "切换门店" reloads', async ({ page, sandbox }) => {
    // With nothing left to activate, an empty coupon area shows where no coupon applies.
    await activateBoughtPackage(sandbox);
    await loggedIn(page, sandbox);
    await openPicker(page, '小保养');
    await expect(partsPage(page).getByRole('progressbar')).toHaveCount(0);
    await partsPage(page).getByTestId('store-block').click();
    await page.getByRole('button', { name: '选择驰护园徐汇店', exact: true }).click();
    await page.getByRole('button', { name: '选门店' }).click();
    await expect(partsPage(page).getByTestId('store-block')).toContainText('驰护园徐汇店');
    const empty = partsPage(page).getByTestId('empty-package');
    await expect(empty).toContainText('当门店前无可用的套餐券');
    await expect(empty).toContainText('请通往商城选购，或切换门店');
    await expect(partsPage(page)).toContainText('暂无推荐，请咨询门店');
    await expect(partsPage(page)).toContainText('9张不可用优惠券');

    // The button in the empty area opens the same store choice as the store block used above.
    await empty.getByRole('button', { name: '切换门店' }).click();
    await page.getByRole('button', { name: '选择驰护园浦东店', exact: true }).click();
    await page.getByRole('button', { name: '选门店' }).click();
    await expect(partsPage(page).getByTestId('store-block')).toContainText('驰护园浦东店');
    // Back at the first store its coupon appears again, which shows that the coupons follow the
    // store and are loaded anew on a switch.
    await expect(partsPage(page).getByTestId('service-coupon-cell')).toContainText('小保养券x3张');

    // The back arrow hands the store back to the service page.
    await partsPage(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('car-service').getByTestId('store-block')).toContainText('驰护园浦东店');
  });

  test('a faulted package request: the network message and a retry in place of "none", the coupons still load, the overlay ends', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await sandbox.fault({ path: PACKAGE_LIST_PATH, status: 500 });
    await openPicker(page, '小保养');
    await expect(toast(page)).toHaveText('网络异常，请检查网络设置');
    await expect(partsPage(page).getByTestId('load-failed')).toHaveText('网络异常，请检查网络设置刷新失败，点击重试！');
    await expect(partsPage(page)).not.toContainText('暂无推荐，请咨询门店');
    // Coupons come from a request of their own, so a failing package list must not take them away.
    await expect(partsPage(page).getByTestId('service-coupon-cell')).toContainText('小保养券x3张');
    await expect(partsPage(page).getByRole('progressbar')).toHaveCount(0);
    // The fault has to be lifted before the retry, or the second request could fail like the
    // first.
    await sandbox.clearFaults();
    // The button is found by the retry label alone, while the failure area around it also holds
    // the error message.
    await partsPage(page).getByRole('button', { name: '刷新失败，点击重试！' }).click();
    await expect(partsPage(page).getByTestId('package-card').first()).toBeVisible();
    await expect(partsPage(page).getByTestId('load-failed')).toHaveCount(0);
  });
});
