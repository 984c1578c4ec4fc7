// The booking's service page: reached from the home grid, with the user's car, the recommended
// store and the services it offers, the chosen-items bar and the checks before going on.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { atRest, openMainFrame } from './support/app';
import { emulator } from './support/emulator';
import { sandboxUrls } from './support/ports';
import type { SandboxControl } from './support/sandbox';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';
const TAGS_PATH = '/api/v1/public/cms/tags/index';
const RECOMMEND_PATH = '/api/v1/auth/ndq/dealer/recommendStore';
const UPDATE_PATH = '/api/v1/auth/idm/vehicle/updatevehicle';

const toast = (page: Page) => page.locator('.car-toast-overlay');
const servicePage = (page: Page) => page.getByTestId('car-service');
const rows = (page: Page) => servicePage(page).getByTestId('service-row');
/**
 * Present while something is chosen and gone otherwise, so an empty choice is checked by a count
 * of zero, not by the text 0.
 */
const badge = (page: Page) => servicePage(page).getByTestId('bar-block').getByTestId('bar-block-badge');
const next = (page: Page) => servicePage(page).getByTestId('bar-block').getByRole('button', { name: '下一步' });

/**
 * Without a username the sandbox picks the user itself. The wait for the featured service shows
 * that the home grid is ready, and `openBooking` taps that same element next.
 */
async function loggedIn(page: Page, sandbox: SandboxControl, username?: string) {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login(username) });
  await expect(page.getByTestId('service-featured')).toBeVisible();
}

/** Deletes every car of `username` through the server's own car paths, so that the user has none. */
async function dropAllCars(sandbox: SandboxControl, username: string) {
  // Logs in on its own to get a token, apart from the browser's login. The tests run this before
  // `loggedIn`, so the app finds no cars from its first load on.
  const { token } = await sandbox.login(username);
  // Returns the reply's JSON whatever the HTTP status was; a success is told by `code` being '0',
  // which the caller has to check.
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${sandboxUrls.test}/api/v1/auth/idm/vehicle/${path}`, {
      method: 'POST',
      headers: { token, username, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { code: string; data?: unknown };
  };
  const cars = (await post('vehicleinfo', {})).data as { id: string }[];
  // One deletion after another, each checked, so a car that stays behind is reported here. A
  // failed listing without `data` makes the loop throw.
  for (const car of cars) expect((await post('dropvehicle', { id: car.id })).code).toBe('0');
}

/** "维保预约" on the home grid. */
async function openBooking(page: Page) {
  await page.getByTestId('service-featured').click();
  await expect(servicePage(page)).toBeVisible();
  await expect(servicePage(page).locator('.car-service__title')).toHaveText('维保预约');
}

/**
 * The name is matched as a substring and has to fit one row for a click to work: '常规保养' does, but
 * '保养' alone would also find '小保养'.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

/**
 * Expects the plate keyboard to be open already. Keys add to what stands there: A, 1, 2 and, in a
 * later call, 3, 4 give A1234.
 */
async function typePlate(page: Page, keys: string[]) {
  const keyboard = page.getByTestId('plate-keyboard');
  for (const key of keys) await keyboard.getByRole('button', { name: key, exact: true }).click();
}

test.describe('booking a service', () => {
  test('a plain service: car, recommended store, picker services first; badge, sheet, clear; a mileage change goes with the hand-over', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openBooking(page);
    await expect(servicePage(page).getByTestId('car-block')).toContainText('奥凡 A6 2.0T 豪华型');
    await expect(servicePage(page).getByTestId('car-block-plate')).toHaveText('沪A12345');
    const store = servicePage(page).getByTestId('store-block');
    await expect(store).toContainText('推荐门店');
    await expect(store).toContainText('驰护园浦东店');
    await expect(store).toContainText('5 km');
    // An array checks number and order as well as text, and the `^` ties each pattern to the start
    // of its row.
    await expect(rows(page)).toHaveText([/^换胎/, /^小保养/, /^常规保养/, /^钣金喷漆/]);
    await expect(next(page)).toHaveClass(/bar-block__next--off/);
    await expect(badge(page)).toHaveCount(0);

    await row(page, '常规保养').click();
    await expect(badge(page)).toHaveText('1');
    await expect(row(page, '常规保养')).toHaveAttribute('aria-checked', 'true');
    await expect(servicePage(page).getByTestId('bar-block')).toContainText('合计支付  暂无');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/car-service.png` });

    await servicePage(page).getByRole('button', { name: '已选项目' }).click();
    const sheet = page.getByTestId('bar-sheet');
    await expect(sheet).toContainText('已选项目（1个）');
    await expect(sheet.getByTestId('bar-sheet-row')).toHaveText('常规保养x1');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/car-service-sheet.png` });
    await sheet.getByRole('button', { name: '清空' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(badge(page)).toHaveCount(0);
    // Clearing in the sheet has to reach the row as well; the badge alone could be gone while the
    // service is still ticked.
    await expect(row(page, '常规保养')).toHaveAttribute('aria-checked', 'false');

    await row(page, '常规保养').click();
    await servicePage(page).getByTestId('car-block-mileage').fill('13500');
    await next(page).click();
    await expect(page.getByTestId('order-confirm')).toBeVisible();
    // Polled for, because the confirmation page being visible does not say that this request has
    // been recorded yet. The update carries just the id and the new mileage, and goes out once.
    await expect.poll(async () => (await sandbox.requests(UPDATE_PATH)).map((request) => request.body)).toEqual([{ id: 'car-1', mileage: '13500' }]);
  });

  test('a faulted tag request: the network message, the overlay ends, a grey "下一步"', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    // Has to be in place before the page opens, which is when the tags are requested.
    await sandbox.fault({ path: TAGS_PATH, status: 500 });
    await openBooking(page);
    await expect(toast(page)).toHaveText('网络异常，请检查网络设置');
    await expect(servicePage(page).getByRole('progressbar')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await expect(next(page)).toHaveClass(/bar-block__next--off/);
  });
});

test.describe('checks before going on', () => {
  test('a store change drops the choice; small maintenance opens its package page', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openBooking(page);
    // Waits for the list as the recommended store leaves it; the same tags give five rows when the
    // store offers none of them. A service ticked earlier could be ticked on a list about to
    // change.
    await expect(rows(page)).toHaveCount(4);
    await row(page, '常规保养').click();
    await expect(badge(page)).toHaveText('1');

    await servicePage(page).getByTestId('store-block').click();
    await page.getByRole('button', { name: '选择驰护园徐汇店', exact: true }).click();
    await page.getByRole('button', { name: '选门店' }).click();
    await expect(servicePage(page).getByTestId('store-block')).toContainText('驰护园徐汇店');
    await expect(servicePage(page).getByTestId('store-block')).not.toContainText('推荐门店');
    await expect(badge(page)).toHaveCount(0);
    await expect(rows(page)).toHaveText([/^小保养/, /^常规保养/]);

    // Small maintenance goes to its package page.
    await row(page, '小保养').click();
    await next(page).click();
    await expect(page.getByTestId('car-service-parts')).toBeVisible();
  });

  test('an older booking car without plate or model year: the plate keyboard, the plate rule, the model-year dialog', async ({ page, sandbox }) => {
    // Set before the booking opens: with the user's own cars deleted on the next line, this car
    // from an earlier booking is what the page falls back to.
    await sandbox.settings({ wechatOrderCar: { id: 'old-1', brand: '华驰', brandId: '9001', series: '旧款 H3', model: '手动标准型', carNo: '' } });
    await dropAllCars(sandbox, 'u-1002');
    await loggedIn(page, sandbox, 'u-1002');
    await openBooking(page);
    await expect(rows(page)).toHaveCount(4);
    await expect(servicePage(page).getByTestId('car-block')).toContainText('华驰 旧款 H3 手动标准型');
    const plateBar = servicePage(page).getByTestId('car-no-bar');
    await expect(plateBar).toContainText('沪');
    await plateBar.getByTestId('plate-rest').click();
    // With the 沪 in front this makes four characters, too short for the plate rule.
    await typePlate(page, ['A', '1', '2']);
    await servicePage(page).getByTestId('car-block-mileage').fill('800');
    await expect(page.getByTestId('plate-keyboard')).not.toBeInViewport();
    await row(page, '常规保养').click();
    await next(page).click();
    await expect(toast(page)).toHaveText('请输入正确车牌号');

    await plateBar.getByTestId('plate-rest').click();
    // Added to the A12 still in the bar, this gives 沪A1234. Six characters pass the plate rule, so
    // the next press gets as far as the model year.
    await typePlate(page, ['3', '4']);
    await expect(plateBar).toContainText('A1234');
    // A tap where no control takes it closes the plate keyboard.
    await servicePage(page).getByText('请选择服务').click();
    await expect(page.getByTestId('plate-keyboard')).not.toBeInViewport();
    await next(page).click();
    const yearDialog = page.getByRole('dialog', { name: '提示' });
    await expect(yearDialog).toContainText('请先补充车辆年款');
    await expect(yearDialog.getByRole('button', { name: '选择年款' })).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(yearDialog).toHaveCount(0);
  });

  test('a store that offers none of the tags, its reply after the tags: "该门店无此服务,请切换门店"', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await sandbox.settings({ recommendStore: '2700023' });
    // Holds the store's reply for 1.5 seconds, to let the tags arrive first and make the page deal
    // with a store that turns up after its services.
    await sandbox.fault({ path: RECOMMEND_PATH, delayMs: 1500 });
    await openBooking(page);
    await expect(servicePage(page).getByTestId('store-block')).toContainText('嘉定区博乐路8号');
    // Nothing is filtered out when the store offers none of the tags: five services stay listed,
    // among them '空调清洗', which the recommended store in the tests above hides. The mismatch is
    // reported when '下一步' is pressed.
    await expect(rows(page)).toHaveText([/^换胎/, /^小保养/, /^常规保养/, /^空调清洗/, /^钣金喷漆/]);
    await row(page, '常规保养').click();
    await next(page).click();
    await expect(toast(page)).toHaveText('该门店无此服务,请切换门店');
  });
});

test.describe('location refused on Android', () => {
  // Refuses location both as the present state and as the answer to a request, so asking again
  // cannot grant it.
  test.use({ hostSettings: { platform: 'android', panel: false, permissions: { location: 'denied' }, permissionAnswers: { location: 'denied' } } });

  async function recommendBodies(sandbox: SandboxControl) {
    return (await sandbox.requests(RECOMMEND_PATH)).map((request) => request.body);
  }

  test('"不同意": the store is asked for without a location; the next visit skips the explanation', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openBooking(page);
    const explanation = page.getByRole('dialog').filter({ hasText: '向您申请以下权限' });
    await expect(explanation).toContainText('例如展示所在地的可用的套餐、门店');
    await explanation.getByRole('button', { name: '不同意' }).click();
    // The location goes out as explicit nulls; a body that left the fields out would not match.
    await expect.poll(() => recommendBodies(sandbox)).toEqual([{ lat: null, lon: null }]);
    await expect(servicePage(page).getByTestId('store-block')).toContainText('驰护园浦东店');
    await expect(rows(page)).toHaveCount(4);

    await servicePage(page).getByRole('button', { name: '返回' }).click();
    await expect(servicePage(page)).toHaveCount(0);
    await openBooking(page);
    // The second request has to be seen first: it shows the page went on by itself, so the missing
    // dialog is not just one that has yet to open.
    await expect.poll(() => recommendBodies(sandbox)).toHaveLength(2);
    await expect(explanation).toHaveCount(0);
    expect((await recommendBodies(sandbox))[1]).toEqual({ lat: null, lon: null });
  });

  test('a tap outside the explanation counts as "不同意"', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openBooking(page);
    const explanation = page.getByRole('dialog').filter({ hasText: '向您申请以下权限' });
    // Without this wait the tap could land before the dialog is there and close nothing.
    await expect(explanation).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(explanation).toHaveCount(0);
    await expect.poll(() => recommendBodies(sandbox)).toEqual([{ lat: null, lon: null }]);
    await expect(rows(page)).toHaveCount(4);
  });
});

test('no car: "请先添加爱车哦～" and the add-car box', async ({ page, sandbox }) => {
  await dropAllCars(sandbox, 'u-1002');
  await loggedIn(page, sandbox, 'u-1002');
  await openBooking(page);
  await expect(toast(page)).toHaveText('请先添加爱车哦～');
  await expect(servicePage(page).getByTestId('car-service-add-car')).toContainText('请先添加车辆');
  // The box is a control as well as a hint: tapping it opens the `cars-index` page.
  await servicePage(page).getByTestId('car-service-add-car').click();
  await expect(page.getByTestId('cars-index')).toBeVisible();
});
