// A car's inspection reports against the sandbox's demo reports: the list from the home car card,
// the colour-coded report with the only-unqualified switch and the section jumps, and the details
// of an unqualified item.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { atRest, openMainFrame } from './support/app';
import { emulator } from './support/emulator';
import type { SandboxControl } from './support/sandbox';

const MODULE = 'com.vexmor.autoten/glint_module';
/**
 * The report queries checked here share this path, and the body's `entry` field tells them apart:
 * by vin, by check number, by order number, or unqualified items. A fault set on it therefore hits
 * whichever of these queries comes next.
 */
const LIST = '/api/v1/auth/cmol/checkreport/list';
const INFO = '/api/v1/auth/cmol/checkreport/info';
const COLLECTOR = '/dcp/v1/message';
const SHOTS = 'screenshots';

const toast = (page: Page) => page.locator('.car-toast-overlay');
const overlay = (page: Page) => page.locator('.progress-dialog__barrier');
const report = (page: Page) => page.getByTestId('read-detect');
// Tables of sections the report lacks stay in the page, hidden.
const titles = (page: Page) => report(page).locator('.detect-table:visible [data-testid="detect-table-title"]');
/**
 * Tests also use this locator to tell whether a report has a section selector: it is absent for
 * the star report, so its count is 0 there.
 */
const selector = (page: Page) => report(page).getByTestId('detect-float-tap');
const theSwitch = (page: Page) => report(page).locator('.read-detect__switch').getByRole('switch');
/**
 * Rows are counted across all shown tables together. Without `:visible` the rows of hidden tables
 * would be added and the counts in the switch tests would be wrong.
 */
const visibleRows = (page: Page) => report(page).locator('.detect-table:visible .detect-table__row');
/**
 * Tests compare the whole array to prove that no further query went out, or take `.at(-1)` for the
 * latest one after an action. The path defaults to the report queries; the detail test passes INFO
 * instead.
 */
const bodies = async (sandbox: SandboxControl, path = LIST) => (await sandbox.requests(path)).map((request) => request.body);

/**
 * Logs in through a host call with the sandbox's login data instead of the login page. Waiting for
 * the plate number makes sure the login has reached the home page before a test opens a list or
 * pushes a route.
 */
async function loggedIn(page: Page, sandbox: SandboxControl) {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
  await expect(page.getByTestId('home-car-page').first()).toContainText('沪A12345');
}

/**
 * Without `args` the `arguments` key is left out altogether, so the bare-route tests send a route
 * name and nothing else.
 */
const pushRoute = (page: Page, routeName: string, args?: Record<string, unknown>) =>
  emulator.call(page, MODULE, 'pushRoute', { routeName, ...(args ? { arguments: args } : {}) });

/** The event names of every record the collector was sent. */
async function trackedEvents(sandbox: SandboxControl): Promise<string[]> {
  // One request can carry several records, so they are flattened into a single list. A request
  // whose body is null or has no `json.records` adds nothing, while a record without `G22` adds an
  // empty string.
  return (await sandbox.requests(COLLECTOR)).flatMap((request) => {
    const json = (request.body as { json?: { records?: { value: { d?: { G22?: string } } }[] } } | null)?.json;
    return (json?.records ?? []).map((entry) => entry.value.d?.G22 ?? '');
  });
}

async function openList(page: Page) {
  await page.getByTestId('home-car-page').first().getByRole('button', { name: '检测报告' }).click();
  await expect(page.getByRole('heading', { name: '检测报告' })).toBeVisible();
}

/** Opens the demo four-tier report by the bare route. */
async function openSample(page: Page, sandbox: SandboxControl) {
  // Waiting for the titles matters to the callers: they count rows or set a fault right
  // afterwards, and both need the opening query to be finished. Three titles are expected although
  // the report has four tables; the first section's name appears in the selector.
  await loggedIn(page, sandbox);
  await pushRoute(page, '/ReadDetectPage');
  await expect(titles(page)).toHaveText(['稳妥检测STD', '畅行检测ADV', '匠心检测TOP']);
}

/**
 * Takes two clicks: the selector's first button opens the choices, and the second click picks the
 * section by its name.
 */
async function pickSection(page: Page, name: string) {
  await selector(page).getByRole('button').first().click();
  await selector(page).getByRole('button', { name }).click();
}

/**
 * Gives the distance from the list's top edge to the table's top edge in whole pixels. With the
 * list at y 100 and the table at y 64 the result is 64 - 100 = -36, so a negative value means the
 * table starts above the list's edge. Both elements must be visible, since `boundingBox` gives
 * null otherwise and the reading of `y` would throw.
 */
async function topWithin(list: Locator, table: Locator): Promise<number> {
  const [a, b] = await Promise.all([list.boundingBox(), table.boundingBox()]);
  return Math.round(b!.y - a!.y);
}

test.describe("a car's reports", () => {
  test('the home card lists the reports with dates in slashes; a card opens its report; "预约检测" books an inspection', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openList(page);
    const cards = page.getByTestId('detect-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('检测单号：JC20260701003');
    await expect(cards.nth(0)).toContainText('匠心检测TOP');
    await expect(cards.nth(0)).toContainText('车辆：奥凡 A6');
    await expect(cards.nth(0)).toContainText('车牌号：沪A12345');
    await expect(cards.nth(0)).toContainText('检测时间：2026/07/01 10:20:30');
    await expect(cards.nth(0)).toContainText('预约门店：驰护园浦东店');
    await expect(overlay(page)).toHaveCount(0);
    // Comparing the whole array shows that opening the list costs exactly one query, made with the
    // car's vin.
    expect(await bodies(sandbox)).toEqual([{ entry: 'get/checkreport/vin', vin: 'LVSHCAMB1CE000001' }]);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/detect-report-list.png` });

    await cards.nth(1).getByRole('button', { name: '查看检测报告' }).click();
    await expect(titles(page)).toHaveText(['安心无忧检测', '全车深度检测']);
    expect((await bodies(sandbox)).at(-1)).toEqual({ entry: 'get/checkreport/info', checkNo: 'JC20260520002' });
    // Pages lower in the stack can have a back button of their own, so `last()` takes the one
    // latest in the document. This returns to the list, whose booking button the next step needs.
    await page.getByRole('button', { name: '返回' }).last().click();

    await page.getByRole('button', { name: '预约检测' }).click();
    const service = page.getByTestId('car-service');
    await expect(service.locator('.car-service__title')).toHaveText('检测');
    await expect(service.getByText('检测标准')).toBeVisible();
    // The tracking record reaches the collector some time after the tap, so the collector is
    // polled for up to 30 s instead of being read once.
    await expect.poll(() => trackedEvents(sandbox), { timeout: 30_000 }).toContain('service_mycar_atdetectreport_todetect');
  });

  test('the bare route shows "暂无检测报告" and asks nothing', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await pushRoute(page, '/DetectReport');
    await expect(page.getByText('暂无检测报告')).toBeVisible();
    await expect(page.getByRole('button', { name: '预约检测' })).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    // Checked after the empty text, the button and the missing overlay, when the page has settled;
    // checked straight after the push, it would also pass before a late query.
    expect(await sandbox.requests(LIST)).toHaveLength(0);
  });

  test('a failed list shows the request helper\'s text and the overlay ends', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    // The fault has no `times`, so it stays in force and a repeated list query would fail as well.
    await sandbox.fault({ path: LIST, status: 500 });
    await openList(page);
    await expect(toast(page)).toHaveText('网络异常，请检查网络设置');
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByText('暂无检测报告')).toBeVisible();
  });
});

test.describe('reading a report', () => {
  test('the four-tier report: titles, selector, links under red and yellow, the switch, the jumps and its standards', async ({ page, sandbox }) => {
    await openSample(page, sandbox);
    await expect(selector(page).getByTestId('detect-float-tap-current')).toHaveText('晴空轻检LITE');
    const first = report(page).locator('.detect-table').first();
    await expect(first.getByText('查看详情')).toHaveCount(2);
    // The empty section shows one row "无".
    await expect(report(page).locator('.detect-table').nth(2).locator('.detect-table__row .max-length-text__visible')).toHaveText(['无', '', '', '']);
    // A standard three lines long: the row's cells are as high as it.
    const tall = first.locator('.detect-table__row').nth(3);
    // The item's name sits in the frozen column and its standard in the strip beside it. They are
    // separate cells, so a long standard must stretch both or the two halves of the row would no
    // longer line up.
    const [name, standard] = await Promise.all([
      tall.locator('.detect-table__cell--frozen').boundingBox(),
      tall.locator('.detect-table__cell--strip').nth(1).boundingBox(),
    ]);
    expect(Math.round(name!.height)).toBe(Math.round(standard!.height));
    // Two one-line cells would be equally high anyway; the minimum height proves that the row
    // under test really holds a tall text.
    expect(standard!.height).toBeGreaterThan(60);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/detect-report-table.png` });

    // The full row count is taken from the page before switching, so the return to the full table
    // is checked against what was shown at first.
    const all = await visibleRows(page).count();
    await theSwitch(page).click();
    await expect(visibleRows(page)).toHaveCount(6);
    // Six rows but four dots: two of the remaining rows carry no result. The four match the number
    // of "查看详情" links on the full report.
    await expect(report(page).locator('.detect-table:visible [data-testid="result-dot"]')).toHaveCount(4);
    await theSwitch(page).click();
    await expect(visibleRows(page)).toHaveCount(all);
    // Switching off asks for the full report again instead of restoring it from memory, hence the
    // second `info`. That makes two replies that can overtake each other, which the on-and-off
    // test below relies on.
    expect((await bodies(sandbox)).map((body) => (body as { entry: string }).entry)).toEqual([
      'get/checkreport/info',
      'get/checkreport/isqualified',
      'get/checkreport/info',
    ]);

    const list = report(page).getByTestId('detect-scroll');
    const tables = report(page).locator('.detect-table');
    await pickSection(page, '匠心检测TOP');
    // The index counts hidden tables too, so 3 is the fourth section. The offset changes while the
    // list scrolls, so it is polled until the table's top rests 36 px above the list's top.
    await expect.poll(() => topWithin(list, tables.nth(3))).toBe(-36);

    await page.getByRole('button', { name: '详细标准' }).click();
    await expect(page.locator('.normal-page-title-bar__title', { hasText: '详细检测标准' })).toBeVisible();
    // The report page below has a selector with the same test id, so `last()` is needed to read
    // the one on the standards page.
    await expect(page.getByTestId('detect-float-tap-current').last()).toHaveText('晴空轻检LITE');
  });

  test('the basic report shows detail texts; the star report is titled by its name without selector', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openList(page);
    const cards = page.getByTestId('detect-card');
    await cards.nth(1).getByRole('button', { name: '查看检测报告' }).click();
    await expect(titles(page)).toHaveText(['安心无忧检测', '全车深度检测']);
    await expect(selector(page)).toBeVisible();
    // The basic report writes the details into the table itself, as in the moisture text checked
    // next, so it has no links to a details page.
    await expect(report(page).getByText('查看详情')).toHaveCount(0);
    await expect(report(page).getByText('含水量3.5%')).toBeVisible();
    await page.getByRole('button', { name: '详细标准' }).click();
    await expect(page.getByTestId('detect-float-tap-current').last()).toHaveText('高效基础检测');
    // Two steps back are needed, from the standards to the report and from there to the list,
    // before the third card can be clicked.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();

    await cards.nth(2).getByRole('button', { name: '查看检测报告' }).click();
    await expect(titles(page)).toHaveText(['青杉5星检测']);
    await expect(selector(page)).toHaveCount(0);
    await expect(report(page).getByText('查看详情')).toHaveCount(1);
  });

  test('the host\'s "restartRoute" with an order number loads the report by order', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await emulator.call(page, MODULE, 'restartRoute', { routeName: '/ReadDetectPage', arguments: { orderNo: 'BK20260520002', from: 'Mine' } });
    await expect(titles(page)).toHaveText(['安心无忧检测', '全车深度检测']);
    // The order number is the sole key sent; the `from` argument of the route does not reach the
    // query.
    expect(await bodies(sandbox)).toEqual([{ entry: 'get/checkreport/byOrderNo', orderNo: 'BK20260520002' }]);
    await theSwitch(page).click();
    await expect(visibleRows(page)).toHaveCount(3);
    // The route gave just an order number, yet the switch asks by check number, so that number has
    // to come from the report already loaded.
    expect((await bodies(sandbox)).at(-1)).toEqual({ entry: 'get/checkreport/isqualified', checkNo: 'JC20260520002' });
  });

  test('a refusal toasts and keeps the table', async ({ page, sandbox }) => {
    await openSample(page, sandbox);
    const all = await visibleRows(page).count();
    // Set after the report has opened, because with `times: 1` the opening query would otherwise
    // use up the refusal and the switch would succeed.
    await sandbox.fault({ path: LIST, reply: { code: '-2', msg: '报告暂不可查看' }, times: 1 });
    await theSwitch(page).click();
    await expect(toast(page)).toHaveText('报告暂不可查看');
    await expect(visibleRows(page)).toHaveCount(all);
  });

  test('the switch turned on and straight off ends on the full table, though the unqualified reply comes last', async ({ page, sandbox }) => {
    await openSample(page, sandbox);
    const all = await visibleRows(page).count();
    // Counting starts once the report is open, so the opening reply is left out and 2 stands for
    // the two switch queries alone.
    let answered = 0;
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === LIST) answered += 1;
    });
    // With `times: 1` the delay falls on the first query, the unqualified one. The second click's
    // full report is answered at once, so the older reply arrives about 1.5 s later and must be
    // ignored.
    await sandbox.fault({ path: LIST, delayMs: 1500, times: 1 });
    await theSwitch(page).click();
    await theSwitch(page).click();
    // Both replies are in, the delayed unqualified one last: the table stays full.
    await expect.poll(() => answered, { timeout: 10_000 }).toBe(2);
    await expect(visibleRows(page)).toHaveCount(all);
    await expect(report(page).getByText('查看详情')).toHaveCount(4);
    // Each row has a result dot except the "无" row of the empty section, hence one less than the
    // row count.
    await expect(report(page).locator('.detect-table:visible [data-testid="result-dot"]')).toHaveCount(all - 1);
  });
});

test.describe('an unqualified item', () => {
  test('pictures, harms, and products expanding and collapsing', async ({ page, sandbox }) => {
    await openSample(page, sandbox);
    await report(page).getByText('查看详情').first().click();
    const detail = page.getByTestId('detect-detail');
    await expect(detail.getByTestId('detect-detail-result')).toHaveText('检测结果：制动片厚度2mm，需立即更换');
    await expect(detail.getByTestId('detect-detail-pictures')).toBeVisible();
    // `toHaveText` folds line breaks and runs of spaces, so the harms compare as a single line
    // even when they are laid out on several.
    await expect(detail.getByTestId('detect-detail-harms')).toHaveText('1、制动距离变长，紧急情况下存在安全隐患 2、加速相关部件磨损，增加维修费用 ');
    const products = detail.getByTestId('detect-detail-product');
    await expect(products).toHaveCount(3);
    await expect(products.nth(2)).toContainText('价格区间：');
    const content = products.nth(2).getByTestId('detect-detail-product-content');
    // Measured anew on each call, because the polls below follow the height while the product
    // opens and closes. Rounding lets the collapsed height be compared exactly.
    const height = async () => Math.round((await content.boundingBox())!.height);
    const collapsed = await height();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/detect-detail.png` });
    await products.nth(2).click();
    await expect.poll(height).toBeGreaterThan(collapsed);
    await products.nth(2).click();
    await expect.poll(height).toBe(collapsed);
    // Still a single details query after expanding and collapsing a product: the products come
    // with the first reply.
    expect(await bodies(sandbox, INFO)).toEqual([{ questionId: 'q-402', picList: [{ answerId: 'q-402-a1', picUrl: 'q-402-1.svg' }] }]);
  });

  test('a refusal ends the overlay without a toast', async ({ page, sandbox }) => {
    await openSample(page, sandbox);
    await sandbox.fault({ path: INFO, reply: { code: '-2', msg: '暂无详情' } });
    await report(page).getByText('查看详情').first().click();
    const detail = page.getByTestId('detect-detail');
    // The result is shown although the details were refused, so it does not depend on that reply.
    await expect(detail.getByTestId('detect-detail-result')).toBeVisible();
    await expect(detail.locator('.progress-dialog__barrier')).toHaveCount(0);
    // A count of 0 passes at once when no toast is there, so this check comes after the overlay
    // has ended and the refusal has been handled.
    await expect(toast(page)).toHaveCount(0);
    await expect(detail.getByText('产品推荐')).toHaveCount(0);
  });
});
