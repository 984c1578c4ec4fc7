/*
 * Tests a car's maintenance records in the app: listing them by source, granting access to the
 * brand stores' records, deleting a record and adding one, first with a working server and then on
 * a bad network. The tests log the demo user in through the host emulator, open the records from a
 * home card and compare what the page shows with the request bodies in the sandbox's log. A fault
 * is set before the tap that should meet it and, where it outlasts one request, cleared before the
 * retry, so the order of these steps matters. The log keeps growing within a test, which is why
 * several checks count from a number taken just before.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { atRest, openMainFrame, pullDown, shownToast } from './support/app';
import { fiveFaults } from './support/faults';
import { emulator } from './support/emulator';
import { sandboxUrls } from './support/ports';
import type { SandboxControl } from './support/sandbox';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';
/**
 * The authorisation state, the grant and the list itself all go to this one path, told apart by
 * the body's entry field. A fault set here hits whichever of them is sent next, and a plain count
 * of requests includes them all.
 */
const LIST_PATH = '/api/v1/auth/service/maintainList';
const DELETE_PATH = '/api/v1/auth/vehicle/updateMaintain';
const ADD_PATH = '/api/v1/auth/vehicle/addMaintain';
const CATALOGUE_PATH = '/api/v1/public/cms/tags/maintain/index';

/**
 * The login is handed over by the host, so the login page plays no part. Waiting for the plate on
 * the first card makes sure that the cars are loaded, which openRecords relies on.
 */
async function loggedIn(page: Page, sandbox: SandboxControl) {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
  await expect(page.getByTestId('home-car-page').first()).toContainText('沪A12345');
}

/** The records page of the home card's car at `index` (0: the certified 奥凡 car). */
async function openRecords(page: Page, index = 0) {
  // dispatchEvent fires the click without Playwright's checks for visibility and position, so the
  // card at any index can be opened, even one that is not in view.
  await page.getByTestId('home-car-page').nth(index).getByRole('button', { name: '维保记录' }).dispatchEvent('click');
  await expect(page.getByTestId('maintenance-record')).toBeVisible();
  // The end of the loading text does not mean that the list request is out: it may still follow. A
  // caller that reads the log has to wait for the records or poll.
  await expect(page.getByTestId('maintenance-record').getByText('加载中...')).toHaveCount(0);
}

/**
 * Counts what the selected tab lists, so the expected number depends on the tab and the grant: for
 * the first car 2 under all sources before the grant and 4 after it, and 1 under 手动添加.
 */
const records = (page: Page) => page.getByTestId('maintenance-item');
const recordTab = (page: Page, name: string) => page.getByTestId('maintenance-record').getByRole('tab', { name });

/**
 * Returns the open dialog unanswered, so that the caller decides between 确定 and 取消. It needs a
 * certified car without a grant; the other two cars in these tests get a different answer to the
 * same tap.
 */
async function grantBrandStores(page: Page) {
  await recordTab(page, '品牌4S店').click();
  const ask = page.getByRole('dialog', { name: '提示' });
  await expect(ask.getByText('是否确认授权查询该车辆的全部保养记录')).toBeVisible();
  return ask;
}

test.describe('maintenance records', () => {
  test("a car's records: by source, the brand stores after the grant, a hand-added record deleted, a pull reloads", async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openRecords(page);
    await expect(records(page)).toHaveCount(2);
    await expect(page.getByText('来自门店服务推送')).toBeVisible();
    await expect(page.getByText('来自手动添加')).toBeVisible();
    // The order counts: the authorisation state is asked first, by car id and vin, then the list
    // by plate. The list request has no vin yet, because nothing has been granted.
    expect((await sandbox.requests(LIST_PATH)).map((request) => request.body)).toEqual([
      { entry: 'get/authorizeInfo', id: 'car-1', vin: 'LVSHCAMB1CE000001' },
      { entry: 'get/all', carNO: '沪A12345' },
    ]);

    const ask = await grantBrandStores(page);
    await ask.getByRole('button', { name: '确定' }).click();
    await expect(ask).toHaveCount(0);
    await expect(recordTab(page, '品牌4S店')).toHaveAttribute('aria-selected', 'true');
    await expect(records(page)).toHaveCount(2);
    await expect(records(page).filter({ hasText: '来自品牌4S店' })).toHaveCount(2);
    // The record without a name has an empty title.
    await expect(records(page).nth(1).locator('.maintenance-item__name')).toHaveText('');

    await recordTab(page, '全部来源').click();
    // The grant adds the two brand store records to the two that were listed before.
    await expect(records(page)).toHaveCount(4);
    for (const source of ['来自门店服务推送', '来自品牌4S店', '来自手动添加']) await expect(records(page).filter({ hasText: source }).first()).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/maintenance-records.png` });
    const listBodies = (await sandbox.requests(LIST_PATH)).map((request) => request.body);
    // After the grant the same list request also carries the vin; compare the body without it
    // above.
    expect(listBodies.at(-1)).toEqual({ entry: 'get/all', carNO: '沪A12345', vin: 'LVSHCAMB1CE000001' });

    // Opening the page and the grant have already sent requests on this path, so the pull is
    // measured against the count so far.
    const before = (await sandbox.requests(LIST_PATH)).length;
    await pullDown(page, page.locator('.maintenance-record__content'));
    await expect.poll(async () => (await sandbox.requests(LIST_PATH)).length).toBe(before + 1);
    await expect(records(page)).toHaveCount(4);

    await recordTab(page, '手动添加').click();
    await expect(records(page)).toHaveCount(1);
    // The server's own text, 记录不存在, is not what the page shows for a refused delete: it shows a
    // fixed message, and the record stays. The fault covers one request, so the second delete
    // below needs no clearing.
    await sandbox.fault({ path: DELETE_PATH, reply: { code: '-1', msg: '记录不存在' }, times: 1 });
    await records(page).getByRole('button', { name: '删除保养记录' }).click();
    const confirm = page.getByRole('dialog', { name: '删除保养记录' });
    await expect(confirm.getByText('将删除该条保养记录的 所有信息')).toBeVisible();
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('系统错误，请重试~')).toBeVisible();
    await expect(records(page)).toHaveCount(1);

    await records(page).getByRole('button', { name: '删除保养记录' }).click();
    await page.getByRole('dialog', { name: '删除保养记录' }).getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('暂无记录或无查询结果')).toBeVisible();
    await expect(records(page)).toHaveCount(0);
    await expect(page.getByTestId('maintenance-end')).toHaveText('- 没有更多了 -');
  });

  test('a refused grant shows its message and the tab stays; a car not certified and another make are turned away', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openRecords(page);
    const ask = await grantBrandStores(page);
    // The grant goes to the list path too, so the fault is set there. Here the server's own
    // message does reach the page, unlike with a refused delete.
    await sandbox.fault({ path: LIST_PATH, reply: { code: '-1', msg: '授权服务繁忙，请稍后再试' }, times: 1 });
    await ask.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('授权服务繁忙，请稍后再试')).toBeVisible();
    // A refusal is an answer and closes the dialog. A grant that fails on the network leaves it
    // open, as the bad network suite checks.
    await expect(ask).toHaveCount(0);
    await expect(recordTab(page, '全部来源')).toHaveAttribute('aria-selected', 'true');
    await expect(records(page)).toHaveCount(2);
    // Still not granted: the next tap asks again.
    await (await grantBrandStores(page)).getByRole('button', { name: '取消' }).click();

    await page.getByTestId('maintenance-record').getByRole('button', { name: '返回' }).click();
    await openRecords(page, 1);
    // The loading ends with the authorisation state; the list request follows it.
    await expect.poll(async () => (await sandbox.requests(LIST_PATH)).some((request) => (request.body as { carNO?: string }).carNO === '沪B67890')).toBe(true);
    await recordTab(page, '品牌4S店').click();
    const verify = page.getByRole('dialog', { name: '提示' });
    await expect(verify.getByText('请先至我的爱车中认证Vin哦')).toBeVisible();
    await verify.getByRole('button', { name: '我知道了' }).click();
    await expect(recordTab(page, '全部来源')).toHaveAttribute('aria-selected', 'true');

    await page.getByTestId('maintenance-record').getByRole('button', { name: '返回' }).click();
    // Marks the end of the log so far, so that the slice below holds only what the third car's
    // page sent.
    const sent = (await sandbox.requests(LIST_PATH)).length;
    await openRecords(page, 2);
    await recordTab(page, '品牌4S店').click();
    await expect(page.getByText('敬请期待')).toBeVisible();
    // For this car the tab does change, while the uncertified car above was put back on 全部来源.
    await expect(recordTab(page, '品牌4S店')).toHaveAttribute('aria-selected', 'true');
    // The other make's car has no plate and asks nothing about authorisation.
    expect((await sandbox.requests(LIST_PATH)).slice(sent).map((request) => request.body)).toEqual([{ entry: 'get/all' }]);
  });

  test('add a record: the date from the picker, a mileage, 小保养服务 and two items; it shows under 手动添加', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openRecords(page);
    await page.getByRole('button', { name: '添加保养记录' }).click();
    const add = page.getByTestId('maintenance-add');
    await expect(add.getByRole('checkbox', { name: '机油机滤更换' })).toBeVisible();
    await expect(add.getByText('奥凡')).toBeVisible();
    await expect(add.getByText('季节养护')).toHaveCount(0);

    await add.getByTestId('maintain-date').click();
    // The date is worked out inside the page, so it follows the browser's clock and time zone, as
    // a picker running there does. getMonth counts from 0: March gives 2, and adding 1 and padding
    // makes it "03".
    const today = await page.evaluate(() => {
      const now = new Date();
      const pad = (value: number) => String(value).padStart(2, '0');
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    // The picker is confirmed untouched, so the date it opens on has to be today.
    await page.locator('.date-picker-sheet').getByRole('button', { name: '确定' }).click();
    await expect(add.getByTestId('maintain-date')).toHaveText(today);
    await add.getByRole('textbox', { name: '保养里程' }).fill('13500');
    // Typed key by key after the existing value, as a user would, where fill would replace the
    // whole text. The field must drop all three characters and stay at 13500.
    await add.getByRole('textbox', { name: '保养里程' }).pressSequentially('x.-');
    await expect(add.getByRole('textbox', { name: '保养里程' })).toHaveValue('13500');
    await add.getByRole('checkbox', { name: '小保养服务' }).click();
    await add.getByRole('checkbox', { name: '机油机滤更换' }).click();
    await add.getByRole('checkbox', { name: '轮胎检查' }).click();
    // Choosing single items must not clear the service chosen before them.
    await expect(add.getByRole('checkbox', { name: '小保养服务' })).toHaveAttribute('aria-checked', 'true');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/maintenance-add.png` });

    await add.getByRole('button', { name: '保存' }).click();
    await expect(add).toHaveCount(0);
    // The form closes once the save is through, so the log can be read here without polling.
    const saves = await sandbox.requests(ADD_PATH);
    expect(saves).toHaveLength(1);
    // The mileage travels as text, and the checked labels are joined with 、 into one bookingType,
    // the service before the items.
    expect(saves[0].body).toEqual({
      brand: '奥凡',
      carNO: '沪A12345',
      model: '2.0T 豪华型',
      series: 'A6',
      maintainDate: today,
      mileage: '13500',
      id: 'car-1',
      bookingType: '小保养服务、机油机滤更换、轮胎检查',
    });
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(saves[0].body as object)).toEqual(['brand', 'carNO', 'model', 'series', 'maintainDate', 'mileage', 'id', 'bookingType']);

    await recordTab(page, '手动添加').click();
    // One hand-added record was there before; the new one makes two and is listed first.
    await expect(records(page)).toHaveCount(2);
    await expect(records(page).first()).toContainText('服务项目：小保养服务、机油机滤更换、轮胎检查');
    await expect(records(page).first()).toContainText('保养里程：13500km');
  });

  test('with the required fields on a save without a date shows the sandbox message and keeps the inputs; a refused catalogue is told in place of the items', async ({
    page,
    sandbox,
  }) => {
    await sandbox.settings({ maintainRequiredFields: true });
    await loggedIn(page, sandbox);
    await openRecords(page);
    await page.getByRole('button', { name: '添加保养记录' }).click();
    const add = page.getByTestId('maintenance-add');
    await add.getByRole('textbox', { name: '保养里程' }).fill('800');
    await add.getByRole('checkbox', { name: '大保养服务' }).click();
    await add.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('保养时间不能为空')).toBeVisible();
    await expect(add).toBeVisible();
    // The refused save must leave the form as it was: the mileage and the service are kept, and
    // the date is still unset.
    await expect(add.getByRole('textbox', { name: '保养里程' })).toHaveValue('800');
    await expect(add.getByRole('checkbox', { name: '大保养服务' })).toHaveAttribute('aria-checked', 'true');
    await expect(add.getByTestId('maintain-date')).toHaveText('请选择保养时间');

    await add.getByRole('button', { name: '返回' }).click();
    await expect(add).toHaveCount(0);
    // The catalogue is fetched when the form opens. The form is therefore closed first, the fault
    // set, and the form opened again to meet it.
    await sandbox.fault({ path: CATALOGUE_PATH, reply: { code: '-1', msg: '目录不可用' }, times: 1 });
    await page.getByRole('button', { name: '添加保养记录' }).click();
    // The page shows its fixed message instead of the server's 目录不可用, both as a toast and in the
    // place of the items.
    await expect(shownToast(page, '系统升级，请重试~')).toBeVisible();
    await expect(page.getByTestId('maintenance-add').getByTestId('load-failed')).toContainText('系统升级，请重试~');
    await expect(page.getByTestId('maintenance-add').getByText('请选择保养项目')).toBeVisible();
    // No checkbox at all is left, so without the catalogue neither the services nor the single
    // items can be chosen.
    await expect(page.getByTestId('maintenance-add').getByRole('checkbox')).toHaveCount(0);
  });
});

test.describe('maintenance records on a bad network', () => {
  const FIND_CAR_PATH = '/api/v1/auth/idm/vehicle/findvehicle';
  const recordPage = (page: Page) => page.getByTestId('maintenance-record');
  const failedView = (page: Page) => recordPage(page).getByTestId('load-failed');
  // The limit of 20 seconds leaves room for a request that is held for a long time before the page
  // gives up on it.
  const overlayGone = (page: Page) => expect(recordPage(page).locator('.progress-dialog__barrier')).toHaveCount(0, { timeout: 20_000 });
  // Waits until the page has gone, so that the next round opens a new one and does not find the
  // old one's records.
  const back = async (page: Page) => {
    await recordPage(page).getByRole('button', { name: '返回' }).click();
    await expect(recordPage(page)).toHaveCount(0);
  };
  const sentBodies = async (sandbox: SandboxControl, path: string) => (await sandbox.requests(path)).map((request) => request.body);

  // Breaks the load at either of its stages: at the lookup of the car, or on the path that carries
  // both the authorisation state and the records.
  for (const [step, path] of [
    ['the car', FIND_CAR_PATH],
    ['the authorisation and the list', LIST_PATH],
  ] as const) {
    test(`a failed load of ${step} is told in place of the records, never as "none", and its retry shows them`, async ({ page, sandbox }) => {
      // The faults run one after another in a single test, each with its own waits, so the test
      // gets two minutes.
      test.setTimeout(120_000);
      await loggedIn(page, sandbox);
      // Each cell gives the name of the step, the fault to set and the message the page has to
      // show for it.
      for (const [name, fault, message] of fiveFaults('保养记录维护中')) {
        await test.step(name, async () => {
          await sandbox.fault({ path, ...fault });
          // Clicked directly and not through openRecords, whose wait for the loading text to go
          // could outlast the toast checked next.
          await page.getByTestId('home-car-page').first().getByRole('button', { name: '维保记录' }).dispatchEvent('click');
          await expect(shownToast(page, message)).toBeVisible();
          await expect(failedView(page)).toContainText(message);
          // The empty-list text would tell the member that the car has no records, when in truth
          // they could not be loaded.
          await expect(recordPage(page).getByText('暂无记录或无查询结果')).toHaveCount(0);
          await overlayGone(page);
          // Cleared before the retry, so that the tap on the button alone has to bring the records
          // back.
          await sandbox.clearFaults();
          await recordPage(page).getByRole('button', { name: '刷新失败，点击重试！' }).click();
          await expect(records(page)).toHaveCount(2);
          await expect(failedView(page)).toHaveCount(0);

          // A pull that fails keeps the records it showed.
          if (name !== 'held') {
            // The pull is made to fail on the list path in both variants, also where the first
            // load failed at the car lookup.
            await sandbox.fault({ path: LIST_PATH, ...fault });
            await pullDown(page, page.locator('.maintenance-record__content'));
            await expect(failedView(page)).toContainText(message);
            await expect(records(page)).toHaveCount(2);
            await sandbox.clearFaults();
          }
          await back(page);
        });
      }
    });
  }

  test('a failed grant is told, the dialog stays and "确定" grants once the fault is lifted', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openRecords(page);
    // Counts the grants alone, since the list and the authorisation state go to the same path.
    const grants = async () => (await sentBodies(sandbox, LIST_PATH)).filter((body) => (body as { entry?: string }).entry === 'add/authorize').length;
    const ask = await grantBrandStores(page);
    // The refused cell is left out because a refusal closes the dialog, and this test needs it to
    // stay open from one cell to the next.
    for (const [name, fault, message] of fiveFaults('授权服务繁忙').filter(([cell]) => cell !== 'refused')) {
      await test.step(name, async () => {
        // Each cell's message is the same: the one before has left, and this grant reached the server.
        await expect(page.locator('.car-toast__box')).toHaveCount(0);
        const before = await grants();
        await sandbox.fault({ path: LIST_PATH, ...fault });
        await ask.getByRole('button', { name: '确定' }).click();
        await expect.poll(grants).toBeGreaterThan(before);
        await expect(shownToast(page, message)).toBeVisible();
        await expect(ask).toBeVisible();
        await sandbox.clearFaults();
      });
    }
    // This is still the dialog opened before the loop: none of the failures closed it, and no
    // second tap on the tab was needed.
    await ask.getByRole('button', { name: '确定' }).click();
    await expect(ask).toHaveCount(0);
    await expect(recordTab(page, '品牌4S店')).toHaveAttribute('aria-selected', 'true');
    await expect(records(page).filter({ hasText: '来自品牌4S店' })).toHaveCount(2);
  });

  // With the slow reply the first request is still under way when the second tap lands; with the
  // quick one the answer may already be there. A delay of 0 sets no fault at all.
  for (const [speed, delayMs] of [['slow', 1_500], ['quick', 0]] as const) {
    test(`a double tap on "确定" of the grant, and on "确认" of a delete, with a ${speed} reply sends each once`, async ({ page, sandbox }) => {
      await loggedIn(page, sandbox);
      await openRecords(page);
      const ask = await grantBrandStores(page);
      // Limited to one request, so the delay falls on the grant and not on the list that is loaded
      // after it.
      if (delayMs) await sandbox.fault({ path: LIST_PATH, delayMs, times: 1 });
      await ask.getByRole('button', { name: '确定' }).dblclick();
      await expect(records(page).filter({ hasText: '来自品牌4S店' })).toHaveCount(2);
      const grants = (await sentBodies(sandbox, LIST_PATH)).filter((body) => (body as { entry?: string }).entry === 'add/authorize');
      expect(grants).toHaveLength(1);

      await recordTab(page, '手动添加').click();
      await expect(records(page)).toHaveCount(1);
      // Set only now, after the grant part is done, and on the delete's own path, so that it slows
      // the delete alone.
      if (delayMs) await sandbox.fault({ path: DELETE_PATH, delayMs, times: 1 });
      await records(page).getByRole('button', { name: '删除保养记录' }).click();
      await page.getByRole('dialog', { name: '删除保养记录' }).getByRole('button', { name: '确认' }).dblclick();
      await expect(recordPage(page).getByText('暂无记录或无查询结果')).toBeVisible();
      expect(await sandbox.requests(DELETE_PATH)).toHaveLength(1);
      await expect(page.getByText('系统错误，请重试~')).toHaveCount(0);
    });
  }

  test('a delete without an answer is told and the list shows what the server holds', async ({ page, sandbox }) => {
    test.setTimeout(120_000);
    await loggedIn(page, sandbox);
    await openRecords(page);
    await recordTab(page, '手动添加').click();
    await expect(records(page)).toHaveCount(1);
    // Not carried out: the record stays, and a tap once the fault is lifted deletes it.
    for (const [name, fault, message] of fiveFaults('记录不存在', { heldLast: true })) {
      await test.step(name, async () => {
        // Taken before the tap, so that a reload of the list after the failed delete can be told
        // from the earlier loads.
        const lists = (await sandbox.requests(LIST_PATH)).length;
        await sandbox.fault({ path: DELETE_PATH, ...fault });
        await records(page).getByRole('button', { name: '删除保养记录' }).click();
        await page.getByRole('dialog', { name: '删除保养记录' }).getByRole('button', { name: '确认' }).click();
        // A cell with a reply is a refusal, for which the page has its fixed text. The other cells
        // never got a usable answer and show their own message.
        await expect(shownToast(page, fault.reply ? '系统错误，请重试~' : message)).toBeVisible();
        await overlayGone(page);
        // Without a reply the page cannot know whether the record is gone, so it loads the list
        // once more: a count of 2 before the tap becomes 3. A refusal settles the matter, so no
        // reload is expected there.
        if (!fault.reply) await expect.poll(async () => (await sandbox.requests(LIST_PATH)).length).toBe(lists + 1);
        await expect(records(page)).toHaveCount(1);
        await sandbox.clearFaults();
      });
    }
  });
});

test.describe('adding a record on a bad network', () => {
  const add = (page: Page) => page.getByTestId('maintenance-add');
  const save = (page: Page) => add(page).getByRole('button', { name: '保存' });

  /** The hand-added records of the demo car, as the server holds them. */
  async function handAdded(sandbox: SandboxControl): Promise<unknown[]> {
    // Asks the server directly, outside the browser, so the result does not depend on what the
    // page has loaded and can be read while the form is still open.
    const { token, username } = await sandbox.login();
    const response = await fetch(`${sandboxUrls.test}${LIST_PATH}`, {
      method: 'POST',
      headers: { token, username, 'Content-Type': 'application/json' },
      body: JSON.stringify({ entry: 'get/maintain', carNO: '沪A12345' }),
    });
    return ((await response.json()) as { data: unknown[] }).data;
  }

  // Leaves the form ready to save, with a mileage and one service. No date is picked: the save
  // goes through without one unless maintainRequiredFields is set.
  async function openFilledForm(page: Page, sandbox: SandboxControl) {
    await loggedIn(page, sandbox);
    await openRecords(page);
    await page.getByRole('button', { name: '添加保养记录' }).click();
    await add(page).getByRole('textbox', { name: '保养里程' }).fill('21000');
    await add(page).getByRole('checkbox', { name: '大保养服务' }).click();
  }

  /** The form went, and the records page lists the one new record under "手动添加". */
  async function savedOnce(page: Page, sandbox: SandboxControl) {
    // The form has to be gone before the tab behind it is tapped. One record was there at the
    // start, so a single save makes 2 and a double one would make 3, both on the page and on the
    // server.
    await expect(add(page)).toHaveCount(0);
    await recordTab(page, '手动添加').click();
    await expect(records(page)).toHaveCount(2);
    expect(await handAdded(sandbox)).toHaveLength(2);
  }

  test('a save held past the time-out: a second tap finds it out and never saves twice', async ({ page, sandbox }) => {
    await openFilledForm(page, sandbox);
    // The reply is held for 9 seconds, longer than the app waits. The page reports a network error
    // while the save is still pending on the server, so its outcome is open.
    await sandbox.fault({ path: ADD_PATH, delayMs: 9_000, times: 1 });
    await save(page).click();
    await expect(shownToast(page, '网络异常，请检查网络设置')).toBeVisible();
    await expect(add(page).getByRole('textbox', { name: '保养里程' })).toHaveValue('21000');

    // Not among the records yet, and the server may still be making it: nothing goes out.
    await save(page).click();
    await expect(shownToast(page, '提交结果确认中，请稍后再试')).toBeVisible();
    await expect(add(page)).toBeVisible();
    // The held save is carried out in the end: the server goes from 1 hand-added record to 2, and
    // only then is the third tap made.
    await expect.poll(async () => (await handAdded(sandbox)).length, { timeout: 20_000 }).toBe(2);

    // Made: the form closes as after a save, and no second record is sent.
    await save(page).click();
    await savedOnce(page, sandbox);
    // Three taps, one request: the later taps looked for the record among those the server holds
    // and did not send it again.
    expect(await sandbox.requests(ADD_PATH)).toHaveLength(1);
  });

  // The held cell is left out because its outcome stays open, and the next tap then checks before
  // it saves; the test above covers that.
  for (const [name, fault, message] of fiveFaults('保养记录保存失败').filter(([cell]) => cell !== 'held')) {
    test(`a save that fails (${name}) is told, keeps the form, and the next tap saves once`, async ({ page, sandbox }) => {
      await openFilledForm(page, sandbox);
      await sandbox.fault({ path: ADD_PATH, ...fault });
      await save(page).click();
      await expect(shownToast(page, message)).toBeVisible();
      await expect(add(page).getByRole('checkbox', { name: '大保养服务' })).toHaveAttribute('aria-checked', 'true');
      // The loading box has to be gone before the next tap, which otherwise would not meet a form
      // that is free again.
      await expect(add(page).locator('.loading-box')).toHaveCount(0);
      await sandbox.clearFaults();
      await save(page).click();
      await savedOnce(page, sandbox);
    });
  }

  for (const [speed, delayMs] of [['slow', 1_500], ['quick', 0]] as const) {
    test(`a double tap on "保存" with a ${speed} reply saves once`, async ({ page, sandbox }) => {
      await openFilledForm(page, sandbox);
      if (delayMs) await sandbox.fault({ path: ADD_PATH, delayMs, times: 1 });
      await save(page).dblclick();
      await savedOnce(page, sandbox);
      // The log is checked as well as the records, so a second request would show even if it had
      // made no second record.
      expect(await sandbox.requests(ADD_PATH)).toHaveLength(1);
    });
  }

  test('a failed catalogue is told in place of the items, and its retry shows them', async ({ page, sandbox }) => {
    test.setTimeout(120_000);
    await loggedIn(page, sandbox);
    await openRecords(page);
    // For the cells with a reply the expected text is replaced: the page shows 系统升级，请重试~ and not
    // the server's 目录不可用. The return type is spelled out because map would otherwise infer an
    // array of mixed elements and the three names would lose their own types.
    for (const [name, fault, message] of fiveFaults('目录不可用').map(([cell, f, text]): [string, typeof f, string] => [cell, f, f.reply ? '系统升级，请重试~' : text])) {
      await test.step(name, async () => {
        // Set before the form opens, since opening it is what fetches the catalogue.
        await sandbox.fault({ path: CATALOGUE_PATH, ...fault });
        await page.getByRole('button', { name: '添加保养记录' }).click();
        await expect(shownToast(page, message)).toBeVisible();
        await expect(add(page).getByTestId('load-failed')).toContainText(message);
        await expect(add(page).getByRole('checkbox')).toHaveCount(0);
        await sandbox.clearFaults();
        await add(page).getByRole('button', { name: '刷新失败，点击重试！' }).click();
        await expect(add(page).getByRole('checkbox', { name: '机油机滤更换' })).toBeVisible();
        // Leaving the form makes the next round fetch the catalogue anew, under the next fault.
        await add(page).getByRole('button', { name: '返回' }).click();
        await expect(add(page)).toHaveCount(0);
      });
    }
  });
});
