// The order road on a bad network: booking, paying and the reload after it, the order list, an
// order's detail and cancelling, each through the five faults of the fault switch. Every cell ends
// in a shown message within the bound, no picture claiming there is nothing, a page still in use,
// and a try that works once the fault is lifted; a write without an answer is never made twice.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openMainFrame, pullDown } from './support/app';
import { emulator } from './support/emulator';
import { sandboxUrls } from './support/ports';
import type { Fault, SandboxControl } from './support/sandbox';
import { allOrders, openConfirmation, setOrderFields, storedOrders } from './support/orders';

const MODULE = 'com.vexmor.autoten/glint_module';
const ORDER_INFO_PATH = '/api/v2/auth/npo/maintenance/getOrderInfo';
const CANCEL_PATH = '/api/v2/auth/npo/maintenance/cancel';
const SUBMIT_PATH = '/api/v2/auth/npo/maintenance/submit';
const NETWORK = '网络异常，请检查网络设置';
/** The bound every wait ends in (the build's request time-out is shorter). */
const BOUND = { timeout: 20_000 };
/** Held past the build's request time-out, then carried out, as a slow server does. */
const HELD: Omit<Fault, 'path'> = { delayMs: 6_000, times: 1 };

type Cell = { name: string; fault: Omit<Fault, 'path'>; message: string };

/** The five faults, with what a request of the callback family then shows. */
const callbackCells = (refusal: string): Cell[] => [
  { name: 'held, then carried out', fault: HELD, message: NETWORK },
  { name: 'HTTP 500', fault: { status: 500 }, message: NETWORK },
  { name: 'a refusal with its message', fault: { reply: { code: '-2', msg: '系统繁忙，请稍后再试' } }, message: refusal },
  { name: 'not JSON', fault: { notJson: true }, message: NETWORK },
  { name: 'dropped', fault: { drop: true }, message: NETWORK },
];

/** The five faults on the order list's load (the map family: a refused status shows its code). */
const LIST_CELLS: Cell[] = [
  { name: 'held, then carried out', fault: HELD, message: NETWORK },
  { name: 'HTTP 500', fault: { status: 500 }, message: '错误码：500，服务器异常' },
  { name: 'a refusal with its message', fault: { reply: { code: '-1', msg: '订单查询失败' } }, message: '订单查询失败' },
  { name: 'not JSON', fault: { notJson: true }, message: NETWORK },
  { name: 'dropped', fault: { drop: true }, message: NETWORK },
];

const toast = (page: Page, text: string) => page.locator('.car-toast__box', { hasText: text });
const toastsGone = (page: Page) => expect(page.locator('.car-toast__box')).toHaveCount(0, BOUND);
const list = (page: Page) => page.getByTestId('order-list').last();
const row = (page: Page, number: string) => list(page).getByTestId('service-order').filter({ hasText: number });
const detail = (page: Page) => page.getByTestId('order-detail');
const overlayGone = (within: Locator) => expect(within.getByRole('progressbar')).toHaveCount(0, BOUND);
const confirmDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '确认要取消本次预约吗' });

/** The message shows within the bound, the overlay ends, and no empty picture claims there is nothing. */
async function toldOf(page: Page, within: Locator, message: string) {
  await expect(toast(page, message).first()).toBeVisible(BOUND);
  await overlayGone(within);
  await expect(page.getByText('暂无订单')).toHaveCount(0);
}

async function loggedIn(page: Page, sandbox: SandboxControl) {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
  await expect(page.getByTestId('service-featured')).toBeVisible();
}

/** A finger pulling the list down far enough to reload it; the reload reaches the sandbox. */
async function pull(page: Page, sandbox: SandboxControl) {
  const rows = list(page).getByTestId('order-rows');
  // From the top of the list, as a finger scrolls back up before it pulls.
  await rows.evaluate((box) => box.scrollTo({ top: 0 }));
  const before = (await sandbox.requests(ORDER_INFO_PATH)).length;
  await pullDown(page, rows, 320);
  await expect.poll(async () => (await sandbox.requests(ORDER_INFO_PATH)).length).toBeGreaterThan(before);
  // The pull's head folds away once its reload ended; only then does a pull start another.
  await expect(rows.locator('.adm-pull-to-refresh-head')).toHaveCSS('height', '0px', BOUND);
}

async function openList(page: Page) {
  await emulator.call(page, MODULE, 'pushRoute', { routeName: '/OrderList' });
  await expect(list(page)).toBeVisible();
}

const bookings = () => storedOrders();
const statusOf = async (number: string) => (await allOrders()).find((order) => order.bookinginfono === number)?.status;

test.describe('the order road on a bad network', () => {
  test('the order list: a failed load shows the failure and its retry, a failed pull keeps the rows', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    for (const cell of LIST_CELLS) {
      await test.step(cell.name, async () => {
        await toastsGone(page);
        await sandbox.fault({ path: ORDER_INFO_PATH, ...cell.fault });
        await openList(page);
        await toldOf(page, list(page), cell.message);
        await expect(list(page).getByTestId('load-failed')).toContainText(cell.message);
        await sandbox.clearFaults();
        await list(page).getByRole('button', { name: '刷新失败，点击重试！' }).click();
        await expect(row(page, 'DM00000005')).toBeVisible(BOUND);

        // A reload that fails keeps what the list showed (the held cell once is enough).
        if (cell.fault !== HELD) {
          await toastsGone(page);
          await sandbox.fault({ path: ORDER_INFO_PATH, ...cell.fault });
          await pull(page, sandbox);
          await toldOf(page, list(page), cell.message);
          await expect(row(page, 'DM00000005')).toBeVisible();
          await sandbox.clearFaults();
        }
        await list(page).getByRole('button', { name: '返回' }).click();
        await expect(page.getByTestId('order-list')).toHaveCount(0);
      });
    }
  });

  test('an order\'s detail: a failed load shows the failure, no empty labels, and its retry loads the order', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openList(page);
    await expect(row(page, 'DM00000005')).toBeVisible();
    const cells: Cell[] = [...callbackCells('系统繁忙，请稍后再试')];
    for (const cell of cells) {
      await test.step(cell.name, async () => {
        await toastsGone(page);
        await sandbox.fault({ path: ORDER_INFO_PATH, ...cell.fault });
        await row(page, 'DM00000005').getByTestId('order-body').click();
        await expect(detail(page)).toBeVisible();
        await toldOf(page, detail(page), cell.message);
        await expect(detail(page).getByTestId('load-failed')).toContainText(cell.message);
        await expect(detail(page).getByText('订单编号：')).toHaveCount(0);
        await sandbox.clearFaults();
        await detail(page).getByRole('button', { name: '刷新失败，点击重试！' }).click();
        await expect(detail(page).getByTestId('detail-info')).toContainText('订单编号：DM00000005', BOUND);
        await detail(page).getByRole('button', { name: '返回' }).click();
        await expect(detail(page)).toHaveCount(0);
      });
    }
  });

  test('cancelling: every fault is told under the overlay, the row shows what the server holds, a retry cancels', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openList(page);
    const cancel = async (number: string) => {
      await row(page, number).getByRole('button', { name: '取消预约' }).click();
      await confirmDialog(page).getByRole('button', { name: '确定' }).click();
    };
    for (const cell of callbackCells('系统繁忙，请稍后再试')) {
      await test.step(cell.name, async () => {
        await toastsGone(page);
        await sandbox.fault({ path: CANCEL_PATH, ...cell.fault });
        const number = cell.fault === HELD ? 'DM00000003' : 'DM00000002';
        await cancel(number);
        // Under way: the overlay covers the list until the end is told.
        if (cell.fault === HELD) await expect(list(page).getByRole('progressbar')).toBeVisible();
        await toldOf(page, list(page), cell.message);
        await sandbox.clearFaults();
        if (cell.fault === HELD) {
          // The server carried the cancel out after all: a pull shows it.
          await expect.poll(() => statusOf(number), BOUND).toBe('用户取消');
          await pull(page, sandbox);
          await expect(row(page, number).getByTestId('order-state')).toHaveText('用户取消');
          return;
        }
        await expect(row(page, number).getByTestId('order-state')).toHaveText('预约确认中...');
        expect(await statusOf(number)).toBe('未处理');
      });
    }
    await toastsGone(page);
    await cancel('DM00000002');
    await expect(toast(page, '预约已取消')).toBeVisible();
    await expect(row(page, 'DM00000002').getByTestId('order-state')).toHaveText('用户取消');
  });

  test.describe('paying', () => {
    // The emulated payment service tells this sandbox which order was paid.
    test.use({ hostSettings: { platform: 'android', panel: false, controlUrl: sandboxUrls.control } });

    test('a paid answer and a failed reload: the failure is told, "立即支付" is not offered again, a pull shows it paid', async ({ page, sandbox }) => {
      await loggedIn(page, sandbox);
      await openList(page);
      const unpaid = row(page, 'DM00000001');
      const paySheet = page.getByRole('dialog', { name: '模拟支付' });
      const cells = LIST_CELLS;
      for (const cell of cells) {
        await test.step(cell.name, async () => {
          await expect(unpaid.getByTestId('order-state')).toHaveText('待支付');
          await toastsGone(page);
          await sandbox.fault({ path: ORDER_INFO_PATH, ...cell.fault });
          await unpaid.getByRole('button', { name: '立即支付' }).click();
          await paySheet.getByRole('button', { name: '成功' }).click();
          await toldOf(page, list(page), cell.message);
          // Paid by the host's word, unknown to the list: not offered for payment again.
          await expect(unpaid).toBeVisible();
          await expect(unpaid.getByRole('button', { name: '立即支付' })).toHaveCount(0);
          await sandbox.clearFaults();
          await pull(page, sandbox);
          await expect(unpaid.getByTestId('order-state')).toHaveText('预约确认中...', BOUND);
          // The next cell starts from an unpaid order again.
          await setOrderFields('DM00000001', { paymentStatus: 'UNPAID' });
          await pull(page, sandbox);
        });
      }
      const pays = (await emulator.calls(page)).filter((call) => call.method === 'doPay');
      expect(pays).toHaveLength(cells.length);
    });
  });

  test.describe('booking', () => {
    const confirmPage = (page: Page) => page.getByTestId('order-confirm');
    const submit = (page: Page) => confirmPage(page).getByRole('button', { name: '提交订单' });

    async function confirmWithSlot(page: Page) {
      await openConfirmation(page);
      await confirmPage(page).getByTestId('order-time').click();
      const sheet = page.getByTestId('time-sheet');
      await sheet.getByTestId('time-sheet-slot').click();
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect(sheet).toHaveCount(0);
    }

    test('"提交订单" through the faults: each told, nothing booked; a held one found booked by the next tap, never sent twice', async ({ page, sandbox }) => {
      await loggedIn(page, sandbox);
      await confirmWithSlot(page);
      const remark = confirmPage(page).getByTestId('order-remark').locator('textarea');
      await remark.fill('上午到店');
      // Those that book nothing first; the held one, carried out late, last.
      const cells = callbackCells('系统繁忙，请稍后再试');
      for (const cell of [...cells.slice(1), cells[0]]) {
        await test.step(cell.name, async () => {
          await toastsGone(page);
          // Held longer than elsewhere: a tap between the time-out and the late booking is part of it.
          await sandbox.fault({ path: SUBMIT_PATH, ...(cell.fault === HELD ? { ...HELD, delayMs: 9_000 } : cell.fault) });
          await submit(page).click();
          await toldOf(page, confirmPage(page), cell.message);
          await expect(remark).toHaveValue('上午到店');
          await sandbox.clearFaults();
          if (cell.fault !== HELD) {
            expect(await bookings()).toEqual([]);
            return;
          }
          // Timed out, not among the orders yet: the server may still book it, so a tap sends nothing.
          const sent = (await sandbox.requests(SUBMIT_PATH)).length;
          await expect(toast(page, '提交结果确认中，请稍后再试').first()).toBeVisible(BOUND);
          const looked = (await sandbox.requests(ORDER_INFO_PATH)).length;
          await submit(page).click();
          await expect.poll(async () => (await sandbox.requests(ORDER_INFO_PATH)).length).toBeGreaterThan(looked);
          await overlayGone(confirmPage(page));
          expect(await sandbox.requests(SUBMIT_PATH)).toHaveLength(sent);
          // The server books the held one after the page gave up on it; the next tap finds it.
          await expect.poll(async () => (await bookings()).length, BOUND).toBe(1);
          await submit(page).click();
          await expect(toast(page, '预约成功~')).toBeVisible(BOUND);
          await expect(page.getByTestId('order-success')).toBeVisible();
          expect(await sandbox.requests(SUBMIT_PATH)).toHaveLength(sent);
        });
      }
      const booked = await bookings();
      expect(booked).toHaveLength(1);
      expect(booked[0]).toMatchObject({ bookingtype: '常规保养', remark: '上午到店' });
    });

    test('a double tap on "提交订单" books once, with a quick and with a slow reply', async ({ page, sandbox }) => {
      await loggedIn(page, sandbox);
      for (const [name, fault] of [
        ['a quick reply', null],
        ['a slow reply', { delayMs: 1_500 }],
      ] as const) {
        await test.step(name, async () => {
          const before = (await bookings()).length;
          await confirmWithSlot(page);
          if (fault) await sandbox.fault({ path: SUBMIT_PATH, ...fault, times: 2 });
          await submit(page).evaluate((button: HTMLElement) => {
            button.click();
            button.click();
          });
          await expect(page.getByTestId('order-success')).toBeVisible(BOUND);
          await expect.poll(async () => (await bookings()).length).toBe(before + 1);
          await sandbox.clearFaults();
          await page.getByTestId('order-success').getByRole('button', { name: '确定' }).click();
          await expect(page.getByTestId('order-success')).toHaveCount(0);
        });
      }
      expect(await sandbox.requests(SUBMIT_PATH)).toHaveLength(2);
    });
  });

  test('a booking page pushed without its arguments says so and its back arrow leaves', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    for (const [route, testId] of [
      ['/OrderConfirm', 'order-confirm-old'],
      ['/OrderConfirmPage', 'order-confirm'],
    ] as const) {
      await emulator.call(page, MODULE, 'pushRoute', { routeName: route });
      const shown = page.getByTestId(testId);
      await expect(shown).toContainText('订单确认');
      await expect(shown).toContainText('暂无数据');
      await shown.getByRole('button', { name: '返回' }).click();
      await expect(shown).toHaveCount(0);
    }
    await expect(page.getByTestId('service-featured')).toBeVisible();
  });
});
