// "修改预约" on a bad network: every fault is told and the page stays; a change whose reply never
// came is looked up in the order before the next tap may send one, so a late one cannot land over it.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openMainFrame, shownToast } from './support/app';
import { emulator } from './support/emulator';
import { fiveFaults } from './support/faults';
import { allOrders } from './support/orders';
import type { SandboxControl } from './support/sandbox';

const MODULE = 'com.vexmor.autoten/glint_module';
const UPDATE_PATH = '/api/v2/auth/npo/maintenance/update';
const HOURS_PATH = '/api/v1/public/b2c/ndq/dealers/RecommendedStores';
const NUMBER = 'DM00000002';

const list = (page: Page) => page.getByTestId('order-list');
const detail = (page: Page) => page.getByTestId('order-detail');
const confirm = (page: Page) => page.getByTestId('order-confirm');
const change = (page: Page) => confirm(page).getByRole('button', { name: '确认修改' });
const sheet = (page: Page) => page.getByTestId('time-sheet');

async function openDetail(page: Page, sandbox: SandboxControl) {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
  await expect(page.getByTestId('service-featured')).toBeVisible();
  await emulator.call(page, MODULE, 'pushRoute', { routeName: '/OrderList' });
  await expect(list(page).getByRole('progressbar')).toHaveCount(0);
  await list(page).getByRole('tab', { name: /^待确认/ }).click();
  await list(page).getByTestId('service-order').filter({ hasText: NUMBER }).getByTestId('order-body').click();
  await expect(detail(page).getByRole('progressbar')).toHaveCount(0);
}

/** "修改预约" on the detail, then the slot `index` of the sheet's slot pane; answers the slot's text. */
async function chooseSlot(page: Page, index: number): Promise<string> {
  await detail(page).getByRole('button', { name: '修改预约' }).click();
  await expect(confirm(page).getByRole('progressbar')).toHaveCount(0);
  await confirm(page).getByTestId('order-time').click();
  await sheet(page).getByTestId('time-sheet-slot').click();
  const slot = sheet(page).getByTestId('time-sheet-slots').getByRole('button').nth(index);
  const text = (await slot.textContent()) ?? '';
  await slot.click();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toHaveCount(0);
  return text;
}

const storedFrame = async () => (await allOrders()).find((order) => order.bookinginfono === NUMBER)?.timeFrame;
const updatesTo = async (sandbox: SandboxControl, slot: string) =>
  (await sandbox.requests(UPDATE_PATH)).filter((request) => String((request.body as { timeFrame?: unknown }).timeFrame).endsWith(slot)).length;

test.describe('changing a booking on a bad network', () => {
  test('each fault is told and the page stays; the retry changes it once, and a held change is found instead of sent again', async ({
    page,
    sandbox,
  }) => {
    await openDetail(page, sandbox);
    const cells = fiveFaults('该订单已受理，无法修改预约时间', { heldLast: true });
    for (const [index, [name, fault, message]] of cells.entries()) {
      await test.step(name, async () => {
        // The first slot is the order's own.
        const slot = await chooseSlot(page, index + 1);
        // The cell before's messages gone first, so that the one seen next is this tap's.
        await expect(page.locator('.car-toast__box')).toHaveCount(0);
        await sandbox.fault({ path: UPDATE_PATH, ...fault });
        await change(page).click();
        await expect(shownToast(page, message)).toBeVisible();
        await expect(confirm(page).getByTestId('order-time')).toContainText(slot);
        if (name === 'held') {
          // The server still holds the change: the next tap looks first and sends nothing.
          await change(page).click();
          await expect(shownToast(page, '提交结果确认中，请稍后再试')).toBeVisible();
          await expect(confirm(page)).toBeVisible();
          await expect.poll(storedFrame).toContain(slot);
          // Carried out late: the next tap finds it done.
          await change(page).click();
        } else {
          await sandbox.clearFaults();
          await change(page).click();
        }
        await expect(shownToast(page, '修改成功~')).toBeVisible();
        await expect(confirm(page)).toHaveCount(0);
        await expect(detail(page).getByTestId('detail-status')).toContainText(`${slot.slice(0, 5)}:00`);
        expect(await storedFrame()).toContain(slot);
        // The browser itself sends a request again when its connection is dropped: only the others count.
        if (name !== 'dropped') expect(await updatesTo(sandbox, slot)).toBe(name === 'held' ? 1 : 2);
      });
    }
  });

  test("the store's hours under each fault: told, no slots offered, and the next visit offers them", async ({ page, sandbox }) => {
    await openDetail(page, sandbox);
    for (const [name, fault, message] of fiveFaults('门店信息维护中')) {
      await test.step(name, async () => {
        await expect(page.locator('.car-toast__box')).toHaveCount(0);
        await sandbox.fault({ path: HOURS_PATH, ...fault });
        await detail(page).getByRole('button', { name: '修改预约' }).click();
        await expect(shownToast(page, message)).toBeVisible();
        await expect(confirm(page).getByRole('progressbar')).toHaveCount(0);
        await sandbox.clearFaults();
        await confirm(page).getByRole('button', { name: '返回' }).click();
        await expect(confirm(page)).toHaveCount(0);
      });
    }
    await chooseSlot(page, 1);
    await change(page).click();
    await expect(shownToast(page, '修改成功~')).toBeVisible();
  });

  for (const [name, fault] of [
    ['a slow reply', { delayMs: 1500 }],
    ['a quick reply', undefined],
  ] as const) {
    test(`a double tap on "确认修改" with ${name} changes it once`, async ({ page, sandbox }) => {
      await openDetail(page, sandbox);
      const slot = await chooseSlot(page, 1);
      if (fault) await sandbox.fault({ path: UPDATE_PATH, ...fault });
      await change(page).dblclick();
      await expect(shownToast(page, '修改成功~')).toBeVisible();
      await expect(confirm(page)).toHaveCount(0);
      await expect(detail(page).getByTestId('detail-status')).toContainText(`${slot.slice(0, 5)}:00`);
      expect(await updatesTo(sandbox, slot)).toBe(1);
    });
  }
});
