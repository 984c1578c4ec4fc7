// The store finder: choosing a store for a booking and activating a package (through a harness page
// that opens the selection page as the booking and coupon pages will), road assistance from the
// home grid, a coupon's stores and the city search.
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { buildHarness, serveOnLoopback } from './harness/build';
import { tab } from './support/app';
import { test, expect } from './support/fixtures';

const SHOTS = 'screenshots';
const MODULE = 'com.vexmor.autoten/glint_module';
/**
 * The two paths below are the ones the failure tests hand to `sandbox.fault`; the other tests
 * leave both endpoints answering.
 */
const DEALERS_LIST = '/api/v1/public/b2c/ndq/dealers/DealersList';
const CITY_LIST = '/api/v1/public/b2c/ndq/dealers/NearbyDealers';
// Served on the loopback beside the sandbox (the browser keeps pages of other address spaces off
// it), on a port the system picks, so that no other run or outgoing connection can hold it.
let harness = 'http://127.0.0.1';
/**
 * Stays undefined until `beforeAll` has got as far as serving, which is why `afterAll` has to test
 * it.
 */
let server: Server | undefined;

/**
 * Resolved against this module's own URL, so the folder is found whatever directory the run starts
 * in.
 */
const entryDir = fileURLToPath(new URL('./harness/dealer/', import.meta.url));
let workDir: string;
let harnessDir: string;

// Builds the harness once into a fresh temporary directory, so runs side by side do not write over
// each other's output, and serves it only after the build is complete. The longer timeout set
// inside the hook covers the hook, not the tests.
test.beforeAll(async () => {
  test.setTimeout(180_000);
  workDir = await mkdtemp(path.join(tmpdir(), 'dealer-harness-'));
  harnessDir = path.join(workDir, 'harness');
  await buildHarness(harnessDir, entryDir);
  // The parentheses are needed: a statement that starts with a brace would be read as a block. The
  // returned `origin` replaces the placeholder in `harness`, which `openHarness` reads later.
  ({ server, origin: harness } = await serveOnLoopback(harnessDir));
});

test.afterAll(async () => {
  // Waits for the server to close before its directory is deleted. `resolve` is itself the close
  // callback, so an error passed to it ends the wait instead of failing the teardown.
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

const toast = (page: Page) => page.locator('.car-toast-overlay');
const rows = (page: Page) => page.getByTestId('dealer-index').getByTestId('dealer-row');
/**
 * `allTextContents` does not wait: it returns the names present at that moment, an empty array
 * when there are none. Callers therefore wrap it in `expect.poll`, which reads again until the
 * order matches.
 */
const names = (page: Page) => rows(page).locator('.dealer-row__name').allTextContents();

/**
 * Expects the notice rather than closing it if it happens to be there: a dialog that came up later
 * would cover the controls the tests click next. A start without the notice fails here.
 */
async function closeNotice(page: Page): Promise<void> {
  await expect(tab(page, '主页')).toBeVisible();
  const notice = page.getByRole('dialog').filter({ hasText: '小程序上线啦' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '取消' }).click();
  await expect(notice).toHaveCount(0);
}

/** The app started by the harness, its home city located, optionally logged in. */
async function openHarness(page: Page, login?: unknown): Promise<void> {
  await page.goto(`${harness}/index.html`);
  await closeNotice(page);
  if (login) {
    // The function runs inside the page and cannot see this module's constants, so the channel and
    // the login data are passed as an argument. `evaluate` waits for the promise the call returns,
    // so the host call has settled before the test goes on.
    await page.evaluate(
      ([channel, authData]) =>
        (window as unknown as { __glintEmulator: { call(c: string, m: string, a: unknown): Promise<unknown> } }).__glintEmulator.call(
          channel as string,
          'login',
          { authData },
        ),
      [MODULE, login] as const,
    );
  }
}

async function pickCityByLetter(page: Page, letter: string, city: string): Promise<void> {
  await page.getByTestId('dealer-index-city').click();
  const picker = page.getByTestId('dealer-province');
  // The picker rises from the bottom, as a full-screen dialog page does.
  await expect(page.locator('.qx-route--enter-slide-up').getByTestId('dealer-province')).toBeVisible();
  const row = picker.getByTestId('dealer-province-list').getByRole('button', { name: city, exact: true });
  // The row being in the document shows that the cities have loaded, so the letter strip is used
  // on a filled list.
  await expect(row).toBeAttached();
  await picker.getByTestId('dealer-province-strip').getByRole('button', { name: letter, exact: true }).click();
  await row.click();
  await expect(picker).toHaveCount(0);
}

test.describe('choose a store for a booking', () => {
  test('preselected by name; sorts reorder; another city by letter and by search; the ticked store comes back', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: '预约选店' }).click();
    await expect(page.getByRole('button', { name: '选择驰护园徐汇店', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await pickCityByLetter(page, 'S', '上海市');
    await expect(rows(page)).toHaveCount(4);
    // Picking 上海市 keeps the ticked store, unlike the move to 杭州市 further down, which drops it.
    await expect(page.getByRole('button', { name: '选择驰护园徐汇店', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: `${SHOTS}/dealer-select.png` });

    await page.getByRole('button', { name: '评分最高' }).click();
    // Sorting keeps the same four stores, so a row count would not notice it; the comparison is by
    // order. The two sorts differ only in their last two places, where 人民广场店 and 嘉定服务站 change
    // over, so the list left by the first sort cannot pass for the second.
    await expect.poll(() => names(page)).toEqual(['驰护园浦东店', '驰护园徐汇店', '驰护园人民广场店', '上海驰护园嘉定服务站']);
    await page.getByRole('button', { name: '订单最多' }).click();
    await expect.poll(() => names(page)).toEqual(['驰护园浦东店', '驰护园徐汇店', '上海驰护园嘉定服务站', '驰护园人民广场店']);

    await pickCityByLetter(page, 'H', '杭州市');
    await expect.poll(() => names(page)).toEqual(['驰护园滨江店', '驰护园西湖店']);
    await expect(page.getByTestId('dealer-index-city')).toHaveText('杭州市');
    // The store chosen in Shanghai went with the city.
    await page.getByRole('button', { name: '选门店' }).click();
    await expect(toast(page)).toHaveText('请选择预约门店~');

    await page.getByTestId('dealer-index-city').click();
    await page.getByTestId('dealer-province-search').click();
    await page.getByTestId('dealer-search').getByPlaceholder('输入城市名称').fill('苏州');
    await page.getByTestId('dealer-search').getByRole('button', { name: '苏州市' }).click();
    // Choosing a city in the search closes both the search and the picker under it; cancelling the
    // search, tested further down, closes only the search.
    await expect(page.getByTestId('dealer-search')).toHaveCount(0);
    await expect(page.getByTestId('dealer-province')).toHaveCount(0);
    await expect.poll(() => names(page)).toEqual(['驰护园苏州园区店']);

    await page.getByRole('button', { name: '选择驰护园苏州园区店', exact: true }).click();
    await expect(page.getByRole('button', { name: '选择驰护园苏州园区店', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: '选门店' }).click();
    await expect(page.getByTestId('harness-result')).toContainText('"ascCd":"3200051"');
  });

  // Two kinds of failure with different texts: a dropped connection has no reply to quote, so the
  // app shows its network message, while a refusal shows the server's own `msg`.
  for (const [name, fault, message] of [
    ['dropped', { drop: true }, '网络异常，请检查网络设置'],
    ['refused', { reply: { code: '-1', msg: '门店列表维护中' } }, '门店列表维护中'],
  ] as const) {
    test(`a ${name} store list is told in place of the list, and the retry lists the stores`, async ({ page, sandbox }) => {
      await openHarness(page);
      // Set after the app has started and before the store page opens, so that the page's first
      // list request meets it.
      await sandbox.fault({ path: DEALERS_LIST, ...fault });
      await page.getByRole('button', { name: '预约选店' }).click();
      await expect(toast(page)).toHaveText(message);
      const list = page.getByTestId('dealer-index');
      await expect(list.getByTestId('load-failed')).toContainText(message);
      // A failed request must not look like a city without stores.
      await expect(page.getByText('暂无门店')).toHaveCount(0);
      await sandbox.clearFaults();
      await list.getByRole('button', { name: '刷新失败，点击重试！' }).click();
      await expect(rows(page)).not.toHaveCount(0);
    });
  }
});

test.describe('activate a package', () => {
  test('at a chosen store: confirmed, activated, the page closes; a used coupon gives the hotline toast', async ({ page, sandbox }) => {
    await openHarness(page, await sandbox.login());
    await page.getByRole('button', { name: '激活套餐', exact: true }).click();
    await expect(rows(page)).toHaveCount(4);
    // No store is ticked yet, so confirming gives a toast and the activation dialog is not
    // reached.
    await page.getByRole('button', { name: '确认激活' }).click();
    await expect(toast(page)).toHaveText('请选择激活门店~');
    await page.getByRole('button', { name: '选择驰护园浦东店', exact: true }).click();
    await page.getByRole('button', { name: '确认激活' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确定激活' });
    await expect(dialog).toContainText('激活成功后不可更改');
    await dialog.getByRole('button', { name: '确定激活' }).click();
    await expect(toast(page)).toContainText('套餐激活成功');
    await expect(page.getByTestId('dealer-index')).toHaveCount(0);
    // Activation closes the page with `null` as its result, where the booking flow hands back the
    // chosen store.
    await expect(page.getByTestId('harness-result')).toHaveText('null');

    await page.getByRole('button', { name: '激活已用套餐' }).click();
    await page.getByRole('button', { name: '选择驰护园浦东店', exact: true }).click();
    await page.getByRole('button', { name: '确认激活' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定激活' }).click();
    // The success toast of the first activation may still be on screen, hence `last()`. The
    // pattern fixes the wording but accepts any number made of digits and hyphens.
    await expect(toast(page).last()).toHaveText(/^激活异常，请联系在线客服或电话客服\d[\d-]+$/);
    // After a failed activation the page stays open, in contrast to the success above.
    await expect(page.getByTestId('dealer-index')).toBeVisible();
  });
});

test('a coupon\'s stores: only its own', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('button', { name: '券的门店' }).click();
  await expect.poll(() => names(page)).toEqual(['驰护园浦东店', '驰护园徐汇店']);
  await expect(page.getByRole('button', { name: '选门店' })).toHaveCount(0);
});

async function openRoadAssistance(page: Page): Promise<void> {
  await page.goto('/');
  await closeNotice(page);
  // The tap has to wait for the located city: opened without one, the list holds the stores of
  // every city, five in the tests below instead of the three expected for Shanghai.
  await expect(page.getByTestId('home-page')).toContainText('上海');
  await page.getByTestId('service-tile-daolujiuyuan').click();
  await expect(page.getByTestId('dealer-index')).toBeVisible();
}

test.describe('road assistance', () => {
  test('stores with distances and call buttons; a store without hotline toasts', async ({ page }) => {
    await openRoadAssistance(page);
    await expect.poll(() => names(page)).toEqual(['驰护园浦东店', '驰护园徐汇店', '上海驰护园嘉定服务站']);
    // Accepts forms such as "12.3 km" and "850 m". Only the end is anchored, so text may stand
    // before the number.
    await expect(rows(page).first().locator('.dealer-row__distance')).toHaveText(/\d+(\.\d)? (km|m)$/);
    await expect(rows(page).getByTestId('dealer-call')).toHaveCount(3);
    await page.screenshot({ path: `${SHOTS}/dealer-road-assistance.png` });
    // The third row, 嘉定服务站, is the store without a number; the first row's button shows its number
    // on the page.
    await rows(page).nth(2).getByTestId('dealer-call').click();
    await expect(toast(page)).toHaveText('暂无电话');
    await rows(page).first().getByTestId('dealer-call').click();
    await expect(page.getByText('021-58881234')).toBeVisible();
  });

  for (const [name, settings] of [
    ['a denied permission', { permissions: { location: 'denied' } }],
    ['a fix that never answers', { locationDelayMs: -1 }],
  ] as const) {
    // `test.use` applies to a whole group, so each case gets a group of its own; without it the
    // two host settings would meet in one scope.
    test.describe(() => {
      test.use({ hostSettings: { platform: 'android', panel: false, ...settings } });
      test(`${name} lists the stores without distances`, async ({ page }) => {
        // Leaves room for the position that never comes: the list appears only after the app has
        // stopped waiting for it, and the row check below alone may take 20 seconds.
        test.setTimeout(60_000);
        await page.goto('/');
        await closeNotice(page);
        await page.getByTestId('service-tile-daolujiuyuan').click();
        // Without a fix the home page has no city either: the road-assistance stores of every city.
        await expect(rows(page)).toHaveCount(5, { timeout: 20_000 });
        // Meaningful only after the five rows are there; on a list still empty, a count of zero
        // would pass at once.
        await expect(page.getByTestId('dealer-index').locator('.dealer-row__distance')).toHaveCount(0);
      });
    });
  }
});

test('city search: part of a name, no match, and back to the picker', async ({ page }) => {
  await openRoadAssistance(page);
  await page.getByTestId('dealer-index-city').click();
  const picker = page.getByTestId('dealer-province');
  await expect(picker.getByRole('button', { name: '杭州市' })).toBeAttached();
  await page.screenshot({ path: `${SHOTS}/dealer-city-picker.png` });
  await picker.getByTestId('dealer-province-search').click();
  const search = page.getByTestId('dealer-search');
  await search.getByPlaceholder('输入城市名称').fill('州');
  // An array here demands exactly these rows in this order. 州 stands at the second place of each
  // name, so the search matches inside a name and not just its beginning.
  await expect(search.locator('.dealer-search__row')).toHaveText(['广州市', '杭州市', '苏州市']);
  await page.screenshot({ path: `${SHOTS}/dealer-city-search.png` });
  await search.getByPlaceholder('输入城市名称').fill('成都');
  await expect(search).toContainText('未搜索到成都相关城市或门店');
  await search.getByRole('button', { name: '取消' }).click();
  await expect(search).toHaveCount(0);
  await expect(picker).toBeVisible();
});

test('a city list that fails is told in place of the cities, and the retry lists them', async ({ page, sandbox }) => {
  await openRoadAssistance(page);
  // Until cleared: the browser resends once by itself when a reused connection closes unanswered.
  await sandbox.fault({ path: CITY_LIST, drop: true });
  await page.getByTestId('dealer-index-city').click();
  const picker = page.getByTestId('dealer-province');
  await expect(picker.getByTestId('load-failed')).toContainText('加载城市列表失败');
  // Checked after the failure text has appeared, since before that the city would be missing
  // merely because the list was still loading.
  await expect(picker.getByRole('button', { name: '杭州市' })).toHaveCount(0);
  // The fault has to go before the retry is pressed, or the new request would be dropped as well.
  await sandbox.clearFaults();
  await picker.getByRole('button', { name: '刷新失败，点击重试！' }).click();
  await expect(picker.getByRole('button', { name: '杭州市' })).toBeAttached();
  await expect(picker.getByTestId('load-failed')).toHaveCount(0);
});
