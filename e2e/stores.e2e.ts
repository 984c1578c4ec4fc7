// The store pages: the dealer tab of the home grid with its filters and visited stores, a store's
// page with calling, navigating, comments and pictures, the maintenance handbook and a scanned
// store invitation.
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { atRest, loginBySmsCode, openMainFrame, shownToast } from './support/app';
import { emulator } from './support/emulator';
import { test, expect } from './support/fixtures';
import { fiveFaults, NETWORK_ERROR } from './support/faults';

const SHOTS = 'screenshots';
/**
 * The channel of the host calls made here: `login` hands over a login, `pushRoute` opens a page by
 * its route name.
 */
const MODULE = 'com.vexmor.autoten/glint_module';
const DEALERS_LIST = '/api/v1/public/b2c/ndq/dealers/DealersList';
const DEALER_INFO_ONE = '/api/v1/public/b2c/ndq/dealers/DealerInfoOne';
const MAINTAIN_LIST = '/api/v1/public/cms/tags/maintain/list';
const SMS_LOGIN = '/api/v1/public/b2c/idm/login';
const SOURCE_STORE = '/api/v1/auth/idm/sculpture';
const DEMO_PHONE = '13800138000';

/**
 * Matches an overlay whatever its text, so a check on it needs a single toast on screen.
 * `shownToast` picks by text and passes over a toast that is fading out.
 */
const toast = (page: Page) => page.locator('.car-toast-overlay');
const tabPage = (page: Page) => page.getByTestId('dealer-list-page');
const rows = (page: Page) => tabPage(page).getByTestId('dealer-row');
/**
 * `allTextContents` reads what is there at that moment and does not wait, so callers wrap it in
 * `expect.poll`.
 */
const names = (page: Page) => rows(page).locator('.dealer-row__name').allTextContents();
/**
 * Finds a cell by the title it shows now. A choice can rename the cell, and from then on it has to
 * be looked up by its new title.
 */
const header = (page: Page, title: string) => tabPage(page).locator('.filter-drop-down-header__cell', { hasText: title });
const detail = (page: Page) => page.getByTestId('dealer-detail');
const loginPage = (page: Page) => page.getByText('衡拓统一账号');

type EmulatorWindow = Window & { __glintEmulator: { launched: string[] } };
/**
 * A single read of the emulator's list. Callers poll it and look for one entry, since launches
 * from earlier steps of the same test may be in it as well.
 */
const launched = (page: Page) => page.evaluate(() => (window as unknown as EmulatorWindow).__glintEmulator.launched);

/**
 * Logs the user in through the host's channel without touching the login page. The app has to be
 * running, so the tests call it after `openMainFrame`; `login` is the object that
 * `sandbox.login()` returned.
 */
async function hostLogin(page: Page, login: unknown): Promise<void> {
  await emulator.call(page, MODULE, 'login', { authData: login });
}

/** The dealer tab from the home grid, once the home city is in. */
async function openDealerTab(page: Page): Promise<void> {
  await expect(page.getByTestId('home-city')).toHaveText('上海市');
  await page.getByTestId('service-stores').click();
  await expect(tabPage(page)).toBeVisible();
  // Callers go on to tap rows and header cells, so the progress barrier has to be gone first.
  await expect(tabPage(page).locator('.progress-dialog__barrier')).toHaveCount(0);
}

async function openStore(page: Page, name: string): Promise<void> {
  await openMainFrame(page);
  await openDealerTab(page);
  // The filter matches part of a row's text and the click needs exactly one matching row, so
  // `name` must not occur in two rows. The check after it compares the whole name on the store's
  // page.
  await rows(page).filter({ hasText: name }).click();
  await expect(detail(page).locator('.dealer-detail__name')).toHaveText(name);
}

test.describe('the dealer tab', () => {
  test('"洗车" and "确定", "评分最高" renames the third title, another city; no visited stores logged out', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await openDealerTab(page);
    // The array is compared in order, so this pins the default sorting as well as the four stores.
    await expect.poll(() => names(page)).toEqual(['驰护园人民广场店', '驰护园浦东店', '驰护园徐汇店', '上海驰护园嘉定服务站']);
    await expect(tabPage(page).getByTestId('dealer-swiper')).toHaveCount(0);

    await header(page, '服务类型').click();
    const services = page.getByTestId('service-panel');
    await services.getByRole('button', { name: '洗车' }).click();
    await expect(services.getByRole('button', { name: '洗车' })).toHaveAttribute('aria-pressed', 'true');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/dealer-tab-panel.png` });
    // A chip alone asks for nothing.
    await expect(rows(page)).toHaveCount(4);
    await services.getByRole('button', { name: '确定' }).click();
    // Two of the four stores remain, the second and the fourth of the first list, still in that
    // order.
    await expect.poll(() => names(page)).toEqual(['驰护园浦东店', '上海驰护园嘉定服务站']);

    await header(page, '距离最近').click();
    await page.getByTestId('sort-panel').getByRole('button', { name: '评分最高' }).click();
    await expect(header(page, '评分最高')).toBeVisible();
    await expect(header(page, '距离最近')).toHaveCount(0);
    // Looks at the newest request only. It must carry the new sorting together with the service
    // chosen before, so a sort that dropped the filter would fail here; other conditions in the
    // body are ignored.
    await expect
      .poll(async () => (await sandbox.requests(DEALERS_LIST)).map((request) => (request.body as { conditions: unknown }).conditions).at(-1))
      .toMatchObject({ orderBy: { score: 'DESC' }, serviceFlagList: ['20321004'] });
    // One request for opening the tab, one for "确定" and one for the sorting. Opening a panel or
    // tapping a chip must not add a fourth.
    expect(await sandbox.requests(DEALERS_LIST)).toHaveLength(3);

    await header(page, '上海市').click();
    const picker = page.getByTestId('dealer-province');
    const hangzhou = picker.getByTestId('dealer-province-list').getByRole('button', { name: '杭州市', exact: true });
    // Attached is enough at this point: the city may lie outside the visible part of the list
    // until the letter strip is used.
    await expect(hangzhou).toBeAttached();
    await picker.getByTestId('dealer-province-strip').getByRole('button', { name: 'H', exact: true }).click();
    await hangzhou.click();
    await expect(picker).toHaveCount(0);
    await expect(header(page, '杭州市')).toBeVisible();
    await expect.poll(() => names(page)).toEqual(['驰护园西湖店']);
  });

  test('logged in, the visited stores of the city show; a card opens its store', async ({ page, sandbox }) => {
    await openMainFrame(page);
    // The login comes before the tab is opened, so the tab's first load already belongs to a
    // logged-in user.
    await hostLogin(page, await sandbox.login());
    await openDealerTab(page);
    const cards = tabPage(page).getByTestId('dealer-swiper').getByTestId('dealer-card');
    await expect(cards.locator('.dealer-card__name')).toHaveText(['驰护园徐汇店', '驰护园浦东店']);
    // A count of 9876 is printed in full, while the second card shows the short form "10w+".
    await expect(cards.first()).toContainText('9876单');
    await expect(cards.nth(1)).toContainText('10w+单');
    await cards.first().click();
    await expect(detail(page).locator('.dealer-detail__name')).toHaveText('驰护园徐汇店');
  });

  test('each fault of the store list is told in place of the list, never as "暂无门店", and the retry lists the stores', async ({ page, sandbox }) => {
    await openMainFrame(page);
    const faults = fiveFaults('门店列表维护中');
    // All the faults run on one page without a new start, so each round has to end as it began: no
    // fault set and the tab closed. `message` is the text expected both in the toast and in the
    // tab.
    for (const [name, fault, message] of faults) {
      await test.step(name, async () => {
        // Set before the tap, because opening the tab is what sends the list request.
        await sandbox.fault({ path: DEALERS_LIST, ...fault });
        await page.getByTestId('service-stores').click();
        await expect(toast(page)).toHaveText(message);
        await expect(tabPage(page).getByTestId('load-failed')).toContainText(message);
        // Checked once the failure is on screen; earlier, the empty text could be missing merely
        // because the reply was still on its way.
        await expect(tabPage(page).getByText('暂无门店')).toHaveCount(0);
        await expect(tabPage(page).getByRole('progressbar')).toHaveCount(0);
        // Cleared before the retry button is tapped, so that the repeated request gets a normal
        // reply.
        await sandbox.clearFaults();
        await tabPage(page).getByRole('button', { name: '刷新失败，点击重试！' }).click();
        await expect(rows(page)).not.toHaveCount(0);
        await expect(tabPage(page).getByTestId('load-failed')).toHaveCount(0);
        await tabPage(page).getByRole('button', { name: '返回' }).click();
        // The next round taps the home grid again, so the tab has to be gone first.
        await expect(tabPage(page)).toHaveCount(0);
      });
    }
  });

  test('a list that answers "none" shows "暂无门店"', async ({ page, sandbox }) => {
    await openMainFrame(page);
    // The code of a success with an empty list: the case in which "暂无门店" is the right text, as
    // opposed to the faults above.
    await sandbox.fault({ path: DEALERS_LIST, reply: { code: '0', msg: '成功', data: [] } });
    await page.getByTestId('service-stores').click();
    await expect(tabPage(page).getByText('暂无门店')).toBeVisible();
    await expect(tabPage(page).getByTestId('load-failed')).toHaveCount(0);
  });

  // A group without a title, there to keep the `test.use` below to this one test.
  test.describe(() => {
    // The permission is missing at the start and a request for it would be denied too, so no
    // location can be had at any point in this test.
    test.use({ hostSettings: { platform: 'android', panel: false, permissions: { location: 'denied' }, permissionAnswers: { location: 'denied' } } });
    test('on Android without the permission the explanation shows once; a refusal lists without distances', async ({ page }) => {
      await openMainFrame(page);
      await page.getByTestId('service-stores').click();
      const explanation = page.getByRole('dialog').filter({ hasText: '为了向您提供基于位置信息服务' });
      await expect(explanation).toBeVisible();
      await explanation.getByRole('button', { name: '不同意' }).click();
      await expect(rows(page)).not.toHaveCount(0);
      // Comes after the rows are in; with an empty list a count of 0 would prove nothing.
      await expect(tabPage(page).locator('.dealer-row__distance')).toHaveCount(0);

      await tabPage(page).getByRole('button', { name: '返回' }).click();
      await expect(tabPage(page)).toHaveCount(0);
      await page.getByTestId('service-stores').click();
      // Waiting for the rows first gives the second opening time to get through to its list, so
      // the missing explanation afterwards means that it was not shown again.
      await expect(rows(page)).not.toHaveCount(0);
      await expect(explanation).toHaveCount(0);
    });
  });
});

test.describe("a store's page", () => {
  test('navigation, the phone, the comments page, a picture; a tile logged out opens the login', async ({ page }) => {
    await openStore(page, '驰护园浦东店');
    await expect(detail(page)).toContainText('4.9');
    await expect(detail(page)).toContainText('10w+单');
    await expect(detail(page)).toContainText('08:30 - 18:00');
    await expect(detail(page).getByRole('button', { name: '官方商城' })).toBeVisible();
    const comment = detail(page).getByTestId('latest-comment');
    await expect(comment).toContainText('浦东老司机');
    await expect(comment).toContainText('2023-05-06');
    // Three full stars, a half and an empty one stand for 3.5 out of 5. `evaluateAll` does not
    // wait, so the text checks above also make sure that the comment is there.
    expect(await comment.locator('[data-star]').evaluateAll((stars) => stars.map((star) => star.getAttribute('data-star')))).toEqual([
      'full',
      'full',
      'full',
      'half',
      'empty',
    ]);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/dealer-detail.png` });

    await detail(page).getByRole('button', { name: '导航' }).click();
    const sheet = page.getByRole('dialog');
    // An array here demands exactly these two buttons in this order.
    await expect(sheet.getByRole('button')).toHaveText(['百度地图', '高德地图']);
    await sheet.getByRole('button', { name: '高德地图' }).click();
    // `toContain` on an array compares whole entries, so the full address must match, with the
    // store's latitude 31.2235 and longitude 121.5265 and with `poiname` and `poiid` left empty.
    await expect.poll(() => launched(page)).toContain('androidamap://navi?sourceApplication=autoten&poiname=&poiid=&lat=31.2235&lon=121.5265&dev=1&style=2');
    // The map sheet is closed by a tap beside it. `last()` takes the barrier that comes last in
    // the document, as pages below may have their own.
    await page.locator('.qx-route__barrier').last().click();
    await expect(sheet).toHaveCount(0);

    await detail(page).getByRole('button', { name: '拨打电话' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '021-58881234' }).click();
    await expect.poll(() => launched(page)).toContain('tel:021-58881234');
    // Unlike the map sheet, this one goes away by itself after the choice.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await comment.getByRole('button', { name: '评价图片2' }).click();
    const viewer = page.locator('.gallery-viewer');
    // The viewer opens at the picture that was tapped, not at the first: the second of three gives
    // "2/3".
    await expect(viewer.locator('.gallery-viewer__indicator')).toHaveText('2/3');
    await viewer.getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toHaveCount(0);

    await detail(page).getByRole('button', { name: '查看更多(3)' }).click();
    await expect(page.locator('iframe[title="评价"]')).toBeAttached();
    // The comments are a web page inside a frame, so its text is reached through `frameLocator`.
    // The store number shows that the page was opened for this store.
    await expect(page.frameLocator('iframe[title="评价"]').getByText('门店编号：2700021')).toBeVisible();
    await emulator.back(page);
    await expect(detail(page)).toBeVisible();

    await detail(page).getByTestId('dealer-services').getByRole('button', { name: '洗车' }).click();
    await expect(loginPage(page)).toBeVisible();
  });

  test('a store without coordinates says so; one without comments shows none', async ({ page }) => {
    await openStore(page, '上海驰护园嘉定服务站');
    // A store without a score gets a text in place of a number, while its missing orders are
    // printed as a plain 0.
    await expect(detail(page)).toContainText('暂无评分');
    await expect(detail(page)).toContainText('0单');
    await expect(detail(page).getByRole('button', { name: '查看更多(0)' })).toBeVisible();
    await expect(detail(page).getByTestId('latest-comment')).toHaveCount(0);
    await detail(page).getByRole('button', { name: '导航' }).click();
    await expect(toast(page)).toHaveText('门店还没有配置地图信息哦');
  });

  test('one "403" ends the login and the store loads after the re-send', async ({ page, sandbox }) => {
    // The steps of `openStore` are spelled out because the login has to go in before the tab
    // opens, and the fault before the row is tapped.
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await openDealerTab(page);
    // Only the first request is answered with the 403; without `times: 1` the re-sent one could
    // meet it again.
    await sandbox.fault({ path: DEALER_INFO_ONE, code403: true, times: 1 });
    await rows(page).filter({ hasText: '驰护园徐汇店' }).click();
    // The ended login opens the login page over the store, which loaded underneath.
    await expect(loginPage(page)).toBeVisible();
    await emulator.back(page);
    await expect(detail(page).locator('.dealer-detail__name')).toHaveText('驰护园徐汇店');
    // The refused request and its one repetition; a third would mean that the app keeps
    // re-sending.
    expect(await sandbox.requests(DEALER_INFO_ONE)).toHaveLength(2);
  });

  // A dropped connection brings no reply, so the app's own network text is expected. A refusal has
  // a reply, and its `msg` is what the user reads.
  for (const [name, fault, message] of [
    ['a transfer failure', { drop: true }, NETWORK_ERROR],
    ['a refusal', { reply: { code: '-1', msg: '门店信息维护中' } }, '门店信息维护中'],
  ] as const) {
    test(`${name} is told in place of the store, never as "暂无信息", and the retry shows the store`, async ({ page, sandbox }) => {
      await openMainFrame(page);
      await openDealerTab(page);
      await sandbox.fault({ path: DEALER_INFO_ONE, ...fault });
      await rows(page).first().click();
      await expect(toast(page)).toHaveText(message);
      await expect(detail(page).getByTestId('load-failed')).toContainText(message);
      await expect(detail(page).getByText('暂无信息')).toHaveCount(0);
      await sandbox.clearFaults();
      await detail(page).getByRole('button', { name: '刷新失败，点击重试！' }).click();
      // The test takes whichever store is first in the list, so it only asks for some name and not
      // for a certain one.
      await expect(detail(page).locator('.dealer-detail__name')).not.toBeEmpty();
    });
  }
});

test.describe('the handbook', () => {
  const lineCells = (page: Page) => page.getByTestId('handbook-line-cells');
  // Gives the sideways scroll position of the header first, then of each line from top to bottom.
  // Index 0 is therefore the header.
  const offsets = (page: Page) =>
    page.evaluate(() =>
      [document.querySelector('[data-testid="handbook-headings"]'), ...document.querySelectorAll('[data-testid="handbook-line-cells"]')].map(
        (element) => (element as HTMLElement).scrollLeft,
      ),
    );

  test('a sideways drag on a line moves the header and every line; the first column stays', async ({ page }) => {
    await openStore(page, '驰护园浦东店');
    await detail(page).getByRole('button', { name: '保养手册' }).click();
    const handbook = page.getByTestId('maintain-handbook');
    await expect(handbook.locator('.handbook__heading').first()).toHaveText('5000km');
    await expect(handbook.locator('.handbook__heading')).toHaveCount(8);
    await expect(page.getByTestId('handbook-line')).toHaveCount(12);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/maintain-handbook.png` });

    const title = handbook.locator('.handbook__title-cell').first();
    // Measured before the drag, to compare with the first column's place after it.
    const before = await title.boundingBox();
    const box = await lineCells(page).nth(2).boundingBox();
    // A finger drags the third line to the left.
    const cdp = await page.context().newCDPSession(page);
    const y = Math.round(box!.y + box!.height / 2);
    // Starts 10 pixels inside the right edge, which leaves room for the way to the left. Ten moves
    // of 15 make 150 pixels: a line at x 100 and 275 wide is touched at 365 and let go at 215.
    const start = Math.round(box!.x + box!.width - 10);
    // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events through
    // the browser's debugging protocol.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: start - step * 15, y }] });
    }
    // The protocol wants an empty list of points for the end of a touch.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The header was not touched itself, so its movement shows that it follows the line. The bound
    // of 50 is well below the 150 dragged, since part of the way may go by before scrolling sets
    // in.
    await expect.poll(async () => (await offsets(page))[0]).toBeGreaterThan(50);
    const moved = await offsets(page);
    // A set keeps equal values once, so size 1 means that the header and all lines stand at the
    // same offset.
    expect(new Set(moved).size).toBe(1);
    expect(await title.boundingBox()).toEqual(before);
    await expect(handbook.locator('.handbook__corner')).toHaveText('保养计划');
  });

  test('each fault of the plan is told in place of its lines, never as lines without dots, and the retry shows the plan', async ({ page, sandbox }) => {
    await openMainFrame(page);
    // Opens the handbook by its route, without going through a store.
    await emulator.call(page, MODULE, 'pushRoute', { routeName: '/MaintainHandbook' });
    const handbook = page.getByTestId('maintain-handbook');
    // The plan loads once without a fault, so the rounds below also show that a failure is told
    // even after an earlier success.
    await expect(page.getByTestId('handbook-line')).toHaveCount(12);
    await handbook.getByRole('button', { name: '返回' }).click();
    await expect(handbook).toHaveCount(0);
    for (const [name, fault, message] of fiveFaults('维护中')) {
      await test.step(name, async () => {
        await sandbox.fault({ path: MAINTAIN_LIST, ...fault });
        await emulator.call(page, MODULE, 'pushRoute', { routeName: '/MaintainHandbook' });
        // The rounds follow each other quickly and the toast of one may still be fading in the
        // next, hence `shownToast` here.
        await expect(shownToast(page, message)).toBeVisible();
        await expect(handbook.getByTestId('load-failed')).toContainText(message);
        // Without a plan the header still shows these four headings. The first has plain brackets
        // and the next two have full-width ones; the comparison is exact, so they must stay as
        // they are.
        await expect(handbook.locator('.handbook__heading')).toHaveText(['5000km (6个月)', '10000km （12个月）', '15000km （18个月）', '20000km']);
        await expect(handbook.locator('.loading-box')).toHaveCount(0);
        await expect(page.getByTestId('handbook-line')).toHaveCount(0);
        await sandbox.clearFaults();
        await handbook.getByRole('button', { name: '刷新失败，点击重试！' }).click();
        await expect(page.getByTestId('handbook-line')).toHaveCount(12);
        await expect(handbook.getByTestId('load-failed')).toHaveCount(0);
        await handbook.getByRole('button', { name: '返回' }).click();
        await expect(handbook).toHaveCount(0);
      });
    }
  });
});

/** Opens the scan page from the home header and hands it a picture of the QR code of `text`. */
async function scan(page: Page, text: string): Promise<void> {
  await page.getByTestId('home-scan').click();
  await expect(page.getByText('扫描二维码')).toBeVisible();
  // A margin of 4 modules leaves the blank border that a QR code needs to be found, and 8 pixels
  // per module keep it sharp enough to read.
  const picture = await QRCode.toBuffer(text, { margin: 4, scale: 8 });
  // The picture is handed to the file input from memory, so neither a camera nor a file on disk is
  // needed.
  await page.getByLabel('选择二维码图片').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
}

test.describe('a scanned invitation', () => {
  // The `dealercode` is the number of 驰护园浦东店. The tests below look for the same 2700021 in the
  // login and in the binding request.
  const invitation = 'https://m.tendwell.example/invite?dealercode=2700021';
  const bindPage = (page: Page) => page.getByTestId('bind-dealer');

  test('logged out: the login carries the code and records the store; scanned again "查看" opens the store', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await scan(page, invitation);
    await expect(bindPage(page).getByTestId('bind-dealer-name')).toHaveText('上海驰护园汽车服务有限公司浦东店');
    await expect(bindPage(page).getByTestId('bind-dealer-address')).toHaveText('上海市浦东新区张杨路1000号');
    await bindPage(page).getByRole('button', { name: '门店邀请注册入会' }).click();

    await expect(loginPage(page)).toBeVisible();
    // The reader is passed as a function because a code exists only after the form has asked for
    // one; `loginBySmsCode` calls it at that point.
    await loginBySmsCode(page, DEMO_PHONE, sandbox.smsCode);
    // The login leaves for the main frame, the invitation with it; the store is the user's source store now.
    await expect(loginPage(page)).toHaveCount(0);
    await expect(bindPage(page)).toHaveCount(0);
    const logins = await sandbox.requests(SMS_LOGIN);
    // Comparing the whole array also proves that there was just one login request, and that it
    // carried the scanned code.
    expect(logins.map((request) => (request.body as Record<string, unknown>).applystation)).toEqual(['2700021']);
    await emulator.call(page, MODULE, 'pushRoute', { routeName: '/WoDeXinXi' });
    await expect(page.getByText('驰护园浦东店')).toBeVisible();
    // Back to the home page, whose header has the scan button that `scan` taps.
    await emulator.back(page);

    await scan(page, invitation);
    // The same invitation now offers "查看" where it offered the registration before, as the user is
    // logged in.
    await bindPage(page).getByRole('button', { name: '查看' }).click();
    await expect(detail(page).locator('.dealer-detail__name')).toHaveText('驰护园浦东店');
    await expect(detail(page).getByRole('button', { name: '官方商城' })).toBeVisible();
  });

  test('logged in: the store is bound at once and the button reads "查看"', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await scan(page, invitation);
    await expect(bindPage(page).getByRole('button', { name: '查看' })).toBeVisible();
    // Nothing is tapped after the scan: the page sends the binding request by itself, so the log
    // is polled. The array with one entry rules out a second binding.
    await expect.poll(async () => (await sandbox.requests(SOURCE_STORE)).map((request) => request.query)).toEqual([{ sourceDcode: '2700021' }]);
  });
});
