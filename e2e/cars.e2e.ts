/*
 * Playwright scenarios that drive the car list, the brand-to-model flow and the add, default,
 * delete and year-completion actions against a sandbox server. The tests log in through the
 * emulator, act on the page, and then check what the page shows and, where requests matter, what
 * the sandbox logged or stored. A fault is set on the sandbox for one API path and stays until it
 * is cleared or its `times` count is used up, so the point where it is armed decides which tap it
 * hits. The row counts build on a member who starts with four cars.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { atRest, openMainFrame, tab } from './support/app';
import { emulator } from './support/emulator';
import { fiveFaults, NETWORK_ERROR } from './support/faults';
import type { SandboxControl } from './support/sandbox';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';
const ADD_PATH = '/api/v1/auth/idm/vehicle/addvehicle';
const UPDATE_PATH = '/api/v1/auth/idm/vehicle/updatevehicle';
const DROP_PATH = '/api/v1/auth/idm/vehicle/dropvehicle';
const LIST_PATH = '/api/v1/auth/idm/vehicle/vehicleinfo';
const RETRY = '刷新失败，点击重试！';
/** Longer than the build's 4 s bound: the app stops waiting, and the sandbox answers (and carries the request out) later. */
const HELD = { delayMs: 6000 };

/**
 * Hands the sandbox's login data to the app through the emulator's module channel. Waiting for the
 * plate on the first card means the cars have loaded before a test goes on.
 */
async function loggedIn(page: Page, sandbox: SandboxControl) {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
  await expect(page.getByTestId('home-car-page').first()).toContainText('沪A12345');
}

/** The car list of the home card, the way its last carousel page opens it. */
async function openCarListFromHome(page: Page) {
  // `dispatchEvent` fires the click without Playwright's visibility and position checks, so it
  // works while the last carousel page is out of view.
  await page.getByTestId('home-car-add').dispatchEvent('click');
  await expect(page.getByTestId('select-cars').getByTestId('select-cars-row')).toHaveCount(4);
}

/**
 * The text matches as a substring and is looked up afresh on each use, so it must be unique to one
 * row and must be what the row shows now. A car whose series changes has to be found by its new
 * text.
 */
const rowOf = (page: Page, text: string) => page.getByTestId('select-cars-row').filter({ hasText: text });
/** The "删除" button that a swiped row reveals. */
const deleteOf = (page: Page, text: string) =>
  page.locator('.select-cars__swipe', { hasText: text }).getByRole('button', { name: '删除' });

/** A finger swiping the row to the left, as the swipe row expects. */
async function swipeLeft(page: Page, row: Locator) {
  // The row has to be visible here, since `boundingBox` gives null for a hidden element.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Touch input goes through a DevTools protocol session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Without an `x` the list of touch points is empty, which is what the protocol wants for
  // `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', 320);
  // Twelve moves of 15 px, from 305 down to 140, make a drag of 180 px from the start at 320. The
  // x values are viewport pixels, so the row must reach across that range.
  for (let x = 305; x >= 140; x -= 15) await touch('touchMove', x);
  await touch('touchEnd');
}

/**
 * Walks from the brand page to the model page and stops before a model is picked. Callers can then
 * arm a fault just ahead of the tap that sends the request. `exact` is needed because a plain name
 * also matches longer labels that contain it.
 */
async function throughTheFlow(page: Page, { letter, brand, series, year }: { letter: string; brand: string; series: string; year: string }) {
  const brands = page.getByTestId('cars-index');
  await expect(brands.getByText('品牌')).toBeVisible();
  await brands.getByTestId('letter-index').getByRole('button', { name: letter, exact: true }).click();
  await brands.getByRole('button', { name: brand, exact: true }).click();
  await page.getByTestId('series-drawer').getByRole('button', { name: series, exact: true }).click();
  await page.getByTestId('cars-year').getByRole('button', { name: year, exact: true }).click();
  await expect(page.getByTestId('cars-model').getByText('车型')).toBeVisible();
}

test.describe('cars', () => {
  test('the car list: each fault is told in place of the list, never as "暂无数据", and the retry loads it once the fault is gone', async ({
    page,
    sandbox,
  }) => {
    await loggedIn(page, sandbox);
    const list = page.getByTestId('select-cars');
    for (const [name, fault, message] of fiveFaults('车辆查询失败')) {
      await test.step(name, async () => {
        // Armed before the list opens, so that the very first load fails.
        await sandbox.fault({ path: LIST_PATH, ...fault });
        await page.getByTestId('home-car-add').dispatchEvent('click');
        await expect(list.getByTestId('load-failed')).toContainText(message);
        // A count of zero passes at once on a page that is still loading, so this check comes
        // after the wait for the failure message.
        await expect(page.getByText('暂无数据')).toHaveCount(0);
        await expect(list.getByTestId('select-cars-row')).toHaveCount(0);
        await sandbox.clearFaults();
        await list.getByRole('button', { name: RETRY }).click();
        await expect(list.getByTestId('select-cars-row')).toHaveCount(4);
        await expect(list.getByTestId('load-failed')).toHaveCount(0);
        // The list has to be closed again, as the next round starts from the home card.
        await list.getByRole('button', { name: '返回' }).click();
        await expect(list).toHaveCount(0);
      });
    }
  });

  test('adding a car under each fault: the failure is told, the model page stays, and the retry adds it once', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    // Added cars stay in the sandbox between the steps, so the expected count rises by one each
    // round: the first round opens on 4 rows and the second on 5.
    let cars = 4;
    // The held fault is left out because the server still carries that add out later, so the retry
    // would not be what adds the car. The next test covers it.
    for (const [name, fault, message] of fiveFaults('车辆添加失败').filter(([name]) => name !== 'held')) {
      await test.step(name, async () => {
        await page.getByTestId('home-car-add').dispatchEvent('click');
        await expect(page.getByTestId('select-cars').getByTestId('select-cars-row')).toHaveCount(cars);
        await page.getByRole('button', { name: '添加车辆' }).click();
        await throughTheFlow(page, { letter: 'X', brand: '星途', series: 'X7', year: '2024' });
        await sandbox.fault({ path: ADD_PATH, ...fault });
        const model = page.getByTestId('cars-model').getByRole('button', { name: '2.0T 四驱旗舰' });
        await model.click();
        await expect(page.getByText(message)).toBeVisible();
        await expect(page.getByTestId('cars-model')).toBeVisible();
        // The second tap must wait until the first request is over and the busy indicator has
        // gone.
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await sandbox.clearFaults();
        await model.click();
        await expect(page.getByTestId('cars-model')).toHaveCount(0);
        cars += 1;
        await expect.poll(async () => (await sandbox.cars()).length).toBe(cars);
      });
    }
  });

  test('an add held past the bound is carried out late: the next tap finds it in the list instead of adding it twice', async ({
    page,
    sandbox,
  }) => {
    await loggedIn(page, sandbox);
    await openCarListFromHome(page);
    await page.getByRole('button', { name: '添加车辆' }).click();
    await throughTheFlow(page, { letter: 'X', brand: '星途', series: 'X7', year: '2024' });
    // With `times: 1` only the first add is held; a wrongly sent second one would be answered at
    // once and show up in the counts at the end.
    await sandbox.fault({ path: ADD_PATH, ...HELD, times: 1 });
    const model = page.getByTestId('cars-model').getByRole('button', { name: '2.0T 四驱旗舰' });
    await model.click();
    await expect(page.getByText(NETWORK_ERROR)).toBeVisible();
    // The user taps again while the server still holds the first add.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await model.click();
    // The app has given up on the reply, yet the add is unsettled, so the second tap gives this
    // message and sends no new add.
    await expect(page.getByText('车辆信息可能仍在保存中，请稍后再试')).toBeVisible();
    await expect(page.getByTestId('cars-model')).toBeVisible();
    // The car appears only once the 6 s hold is over, so the poll gets 15 s. The third tap has to
    // come after this point to find the car in the list.
    await expect.poll(async () => (await sandbox.cars()).length, { timeout: 15_000 }).toBe(5);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await model.click();
    await expect(page.getByText('车辆已添加成功')).toBeVisible();
    await expect(page.getByTestId('cars-model')).toHaveCount(0);
    await expect(page.getByTestId('home-car-page').filter({ hasText: '星途 X7 2.0T 四驱旗舰' })).toHaveCount(1);
    // Three taps, one add request: the later two were settled without sending another. Five cars
    // are the initial four plus this one.
    expect(await sandbox.requests(ADD_PATH)).toHaveLength(1);
    expect(await sandbox.cars()).toHaveLength(5);
  });

  // The slow reply of 1.5 s stays under the app's 4 s bound, so the first add still succeeds in
  // time. With `undefined` no fault is set and the second tap may come close to the answer itself.
  for (const [name, fault] of [
    ['a slow reply', { delayMs: 1500 }],
    ['a quick reply', undefined],
  ] as const) {
    test(`a double tap on a model with ${name} adds one car`, async ({ page, sandbox }) => {
      await loggedIn(page, sandbox);
      await openCarListFromHome(page);
      await page.getByRole('button', { name: '添加车辆' }).click();
      await throughTheFlow(page, { letter: 'X', brand: '星途', series: 'X7', year: '2024' });
      if (fault) await sandbox.fault({ path: ADD_PATH, ...fault });
      await page.getByTestId('cars-model').getByRole('button', { name: '2.0T 四驱旗舰' }).dblclick();
      await expect(page.getByTestId('cars-model')).toHaveCount(0);
      await expect(page.getByTestId('home-car-page').filter({ hasText: '星途 X7 2.0T 四驱旗舰' })).toHaveCount(1);
      // Checking the request log as well as the cars catches a second request even if the server
      // were to ignore it.
      expect(await sandbox.requests(ADD_PATH)).toHaveLength(1);
      expect(await sandbox.cars()).toHaveLength(5);
    });
  }

  test('add a car from the home card; a refused save shows its message and the next tap saves once', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openCarListFromHome(page);
    await expect(page.getByText('管理车辆')).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/cars-list-manage.png` });

    await page.getByRole('button', { name: '添加车辆' }).click();
    await expect(page.getByTestId('brand-list').getByText('奥凡')).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/cars-brands.png` });
    await throughTheFlow(page, { letter: 'X', brand: '星途', series: 'X7', year: '2024' });

    // The refusal is used up by the first tap, so the second one goes through without
    // `clearFaults`.
    await sandbox.fault({ path: ADD_PATH, reply: { code: '-1', msg: '车辆添加失败' }, times: 1 });
    const model = page.getByTestId('cars-model').getByRole('button', { name: '2.0T 四驱旗舰' });
    await model.click();
    await expect(page.getByText('车辆添加失败')).toBeVisible();
    await expect(page.getByTestId('cars-model')).toBeVisible();

    await model.click();
    await expect(page.getByTestId('select-cars')).toHaveCount(0);
    await expect(page.getByTestId('cars-model')).toHaveCount(0);
    await expect(tab(page, '主页')).toBeVisible();
    await expect(page.getByTestId('home-car-page').filter({ hasText: '星途 X7 2.0T 四驱旗舰' })).toHaveCount(1);

    const adds = await sandbox.requests(ADD_PATH);
    expect(adds).toHaveLength(2);
    // `adds[0]` is the refused request and `adds[1]` the accepted one. Comparing the keys as an
    // array pins their order too, not just the set of fields.
    expect(Object.keys(adds[1].body as object)).toEqual(['brand', 'brandId', 'modelYear', 'vehicleNo', 'seriesName', 'series', 'model']);
  });

  test('default and delete: the marker moves; 取消 keeps a car, 确认 removes it; a dropped delete keeps it', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openCarListFromHome(page);
    const list = page.getByTestId('select-cars');
    await expect(rowOf(page, '普拉朵').getByTestId('become-default-car')).toBeVisible();
    await rowOf(page, '普拉朵').getByTestId('become-default-car').click();
    await expect(rowOf(page, '普拉朵').getByTestId('default-car')).toBeVisible();
    // The former default car offers the button again, which shows that the marker moved and was
    // not merely added to a second row.
    await expect(rowOf(page, '豪华型').getByTestId('become-default-car')).toBeVisible();
    await expect(list.getByTestId('default-car')).toHaveCount(1);
    // A single update for the new default is expected; the old one gets no request of its own.
    expect((await sandbox.requests(UPDATE_PATH)).map((request) => request.body)).toEqual([{ id: 'car-2', status: 1 }]);

    await swipeLeft(page, rowOf(page, '华驰'));
    await deleteOf(page, '华驰').click();
    const confirm = page.getByRole('dialog', { name: '删除爱车' });
    await expect(confirm.getByText('将删除爱车的所有信息')).toBeVisible();
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(rowOf(page, '华驰')).toHaveCount(1);

    // Until cleared: the browser sends a request again once by itself when a reused connection
    // closes without an answer, so a fault for one request could be answered by the retry.
    await sandbox.fault({ path: DROP_PATH, drop: true });
    // The dialog was cancelled, so the row is swiped anew before its delete button is used.
    await swipeLeft(page, rowOf(page, '华驰'));
    await deleteOf(page, '华驰').click();
    await page.getByRole('dialog', { name: '删除爱车' }).getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('网络异常，请检查网络设置')).toBeVisible();
    await expect(rowOf(page, '华驰')).toHaveCount(1);
    await sandbox.clearFaults();

    await swipeLeft(page, rowOf(page, '华驰'));
    await deleteOf(page, '华驰').click();
    await page.getByRole('dialog', { name: '删除爱车' }).getByRole('button', { name: '确认' }).click();
    await expect(rowOf(page, '华驰')).toHaveCount(0);
    await expect(list.getByTestId('select-cars-row')).toHaveCount(3);
  });

  test('a car without a model year: the year prompt leads through the year page, or through the brand page for an unknown series', async ({
    page,
    sandbox,
  }) => {
    await loggedIn(page, sandbox);
    // Opened by route, the list is for choosing a car and has the 选择该车辆 button; opened from the
    // home card it is for managing cars.
    await emulator.call(page, MODULE, 'pushRoute', { routeName: '/SelectCars' });
    const list = page.getByTestId('select-cars');
    await expect(list.getByTestId('select-cars-row')).toHaveCount(4);
    await expect(list.getByRole('button', { name: '选择该车辆' })).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/cars-list-select.png` });

    await rowOf(page, '普拉朵').click();
    await list.getByRole('button', { name: '选择该车辆' }).click();
    const prompt = page.getByRole('dialog', { name: '提示' });
    await expect(prompt.getByText('请先补充车辆年款')).toBeVisible();
    // For this car the prompt leads straight to the year page, so only year and model are picked.
    // The second car below starts at the brand page and needs the whole flow.
    await prompt.getByRole('button', { name: '选择年款' }).click();
    await page.getByTestId('cars-year').getByRole('button', { name: '2023', exact: true }).click();
    await page.getByTestId('cars-model').getByRole('button', { name: '2.0T 豪华型' }).click();
    await expect(prompt).toHaveCount(0);
    await expect(page.getByTestId('cars-year')).toHaveCount(0);
    await expect(rowOf(page, '普拉朵')).toContainText('2023款 P5 2.0T 豪华型');

    await rowOf(page, '华驰').click();
    await list.getByRole('button', { name: '选择该车辆' }).click();
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '选择年款' }).click();
    await throughTheFlow(page, { letter: 'A', brand: '奥凡', series: 'Q5', year: '2024' });
    await page.getByTestId('cars-model').getByRole('button', { name: '2.0T 四驱版' }).click();
    await expect(page.getByTestId('cars-index')).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: '提示' })).toHaveCount(0);
    // The row is looked up by its new series, since saving replaced the text it was found by
    // before.
    await expect(rowOf(page, 'Q5')).toContainText('2024款 Q5 2.0T 四驱版');
    const updates = (await sandbox.requests(UPDATE_PATH)).map((request) => request.body as Record<string, unknown>);
    // Completing a car updates the existing record: one update per car, in the order they were
    // done, and no add.
    expect(updates.map((body) => body.id)).toEqual(['car-2', 'car-3']);
    expect(await sandbox.requests(ADD_PATH)).toHaveLength(0);
  });
});
