// The task tab and the pages it opens on a bad network: each of the five faults of a load is told in
// place of what it would list, never as "nothing here", and a retry lists it once the fault is gone;
// a claim and an exchange end in a shown result on every fault and are never made twice.
import type { Locator, Page } from '@playwright/test';
import { closeMiniNotice, shownToast, tab } from './support/app';
import { emulator } from './support/emulator';
import { fiveFaults } from './support/faults';
import { test, expect } from './support/fixtures';
import type { SandboxControl } from './support/sandbox';
import { loggedInMember, showTaskTab } from './support/tasks';

const TOTAL_POINTS = '/api/v1/auth/cpms/getTotlePoints';
const TASK_INFO = '/api/v1/auth/task/getTaskInfo';
const TASK_REWARD = '/api/v1/auth/cpms/getTaskReward';
const POINTS_INFO = '/api/v1/auth/cpms/getPointsInfo';
const PRODUCT_INFO = '/api/v1/public/service/productInfo';
const EXCHANGE = '/api/v1/auth/service/product/exchangeproducts';
const RECEIVED = '/api/v1/auth/service/product/receivequeryinfo';
const TEMPLATE = '/api/v1/public/b2c/cmc/getTemplate';
const MEDALS = '/api/v1/auth/ndq/badge/findRecord';
const INVITEES = '/api/v2/auth/service/inviteinfo';
const RETRY = '刷新失败，点击重试！';
/** These pages' requests tell an HTTP 500 with its code. */
const MAP_FAMILY = { status500: '错误码：500，服务器异常' };

/**
 * Stops on the main frame, unlike openTaskTab, so that a test can set a fault before the task tab
 * makes its first load.
 */
async function loggedIn(page: Page, sandbox: SandboxControl) {
  await sandbox.taskSignState({ days: 2, signedToday: true });
  await loggedInMember(page, sandbox);
}

const taskTab = (page: Page) => page.getByTestId('task-system');
/**
 * Does not scroll, unlike taskInView, so it finds a row only while the tab has it drawn.
 */
const taskRow = (page: Page, name: string) => page.getByTestId('task-row').filter({ hasText: name });
/**
 * Found without a button name because the label is what the tests watch: "领取奖励" before the claim,
 * "已完成" after it.
 */
const claim = (page: Page) => taskRow(page, '完善个人信息').getByRole('button');
const exchangePage = (page: Page) => page.getByTestId('interests-exchange');
const bronze = (page: Page) => exchangePage(page).getByRole('button', { name: '兑换青铜权益' });
const confirm = (page: Page) => page.getByRole('dialog', { name: '兑换确认' }).getByRole('button', { name: '确定' });
const success = (page: Page) => page.getByRole('dialog', { name: '恭喜您' });
const overlay = (page: Page) => page.locator('.progress-dialog__barrier');
const failed = (page: Page) => page.getByTestId('load-failed');
/**
 * Counts exchanges from the sandbox's ledger, so that an exchange the page never heard back about
 * is still seen.
 */
const bronzeExchanges = async (sandbox: SandboxControl) => (await sandbox.ledger()).filter((row) => row.remark === '权益兑换-青铜权益');

/** A screen opened from the task tab whose load fails: what it lists once loaded, and how deep it lies. */
interface FailingScreen {
  /**
   * The request that is made to fail; the other requests of the screen are answered as usual.
   */
  path: string;
  /**
   * Must work from the task tab, where each round begins and ends.
   */
  open: () => Promise<void>;
  /**
   * Bounds the checks for the failure notice, the empty state and the overlay, and must be gone
   * once the pages are closed.
   */
  root: Locator;
  loaded: Locator;
  /** The empty state that must not stand for a failure. */
  empty?: string;
  /** Pages to close to be back on the task tab. */
  pages?: number;
}

/** Each of the five faults of the screen's load: told in place and as a message, then a retry that loads. */
async function eachFaultTold(page: Page, sandbox: SandboxControl, { path, open, root, loaded, empty, pages = 1 }: FailingScreen) {
  // The expected message follows the fault: "查询失败" for the refusal, the text with code 500 for the
  // HTTP error, and NETWORK_ERROR for the held, non-JSON and dropped replies.
  for (const [name, fault, message] of fiveFaults('查询失败', MAP_FAMILY)) {
    await test.step(`${path} ${name}`, async () => {
      const routes = page.locator('.qx-navigator > .qx-route');
      const base = await routes.count();
      // Has to be in place before the screen opens, as its first load is the one under test.
      await sandbox.fault({ path, ...fault });
      await open();
      await expect(root.getByTestId('load-failed')).toContainText(message);
      await expect(shownToast(page, message)).toBeVisible();
      // Checked after the failure notice is visible; any earlier, the text could be missing merely
      // because the load was still running.
      if (empty) await expect(root.getByText(empty)).toHaveCount(0);
      await expect(root.locator('.progress-dialog__barrier')).toHaveCount(0);
      // Must come before the retry, which would otherwise meet the same fault again.
      await sandbox.clearFaults();
      await root.getByRole('button', { name: RETRY }).click();
      await expect(loaded).toBeVisible();
      await expect(root.getByTestId('load-failed')).toHaveCount(0);
      // Closes one page at a time and waits for each to go. With pages = 2, left runs 1 then 0, so
      // the route count must reach base + 1 and then base.
      for (let left = pages - 1; left >= 0; left--) {
        await emulator.back(page);
        await expect(routes).toHaveCount(base + left);
      }
      await expect(root).toHaveCount(0);
    });
  }
}

test.describe('the task tab on a bad network', () => {
  // The tab needs both answers to list its tasks, so a failure of either one must look the same to
  // the user.
  for (const [what, path] of [
    ['points', TOTAL_POINTS],
    ['tasks', TASK_INFO],
  ] as const) {
    test(`each fault of the tab's ${what} is told in place of the tasks, never as three empty groups, and the retry lists them`, async ({
      page,
      sandbox,
    }) => {
      await loggedIn(page, sandbox);
      for (const [name, fault, message] of fiveFaults('任务查询失败', MAP_FAMILY)) {
        await test.step(name, async () => {
          await sandbox.fault({ path, ...fault });
          // Starts the app anew with the login kept, so the tab has no earlier list to fall back
          // on when its load fails.
          await page.reload();
          await closeMiniNotice(page);
          await showTaskTab(page);
          await expect(failed(page)).toContainText(message);
          await expect(shownToast(page, message)).toBeVisible();
          await expect(page.getByRole('heading', { name: '新手任务' })).toHaveCount(0);
          await expect(page.getByTestId('task-row')).toHaveCount(0);
          await expect(overlay(page)).toHaveCount(0);
          await sandbox.clearFaults();
          await failed(page).getByRole('button', { name: RETRY }).click();
          await expect(taskRow(page, '完善个人信息')).toBeVisible();
          await expect(page.getByRole('heading', { name: '新手任务' })).toBeVisible();
          await expect(failed(page)).toHaveCount(0);
        });
      }
      // A failed reload keeps the tasks listed and says why.
      await sandbox.fault({ path, status: 500 });
      // Leaving the tab and coming back makes it load again, this time with tasks already listed,
      // which is why the failure notice must not replace them.
      await tab(page, '主页').click();
      await tab(page, '任务').click();
      await expect(shownToast(page, '错误码：500，服务器异常')).toBeVisible();
      await expect(taskRow(page, '完善个人信息')).toBeVisible();
      await expect(failed(page)).toHaveCount(0);
    });
  }

  test('each fault of the invitees is told on the invite card in place of empty slots, and the retry shows them', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    const card = page.getByTestId('friends-invite');
    for (const [name, fault, message] of fiveFaults('邀请查询失败', MAP_FAMILY)) {
      await test.step(name, async () => {
        await sandbox.fault({ path: INVITEES, ...fault });
        await page.reload();
        await closeMiniNotice(page);
        await showTaskTab(page);
        // Looked for inside the card, because here the invitees' request alone fails and the rest
        // of the tab still loads.
        await expect(card.getByTestId('load-failed')).toContainText(message);
        await expect(card.getByTestId('invite-slot')).toHaveCount(0);
        await sandbox.clearFaults();
        await card.getByRole('button', { name: RETRY }).click();
        // The demo member's three invitees, then two free slots.
        await expect(card.getByTestId('invite-slot')).toHaveCount(5);
        await expect(card.locator('img[src*="icon_not_invited"]')).toHaveCount(2);
        await expect(card.getByTestId('load-failed')).toHaveCount(0);
      });
    }
  });

  test('a claim ends in its message on every fault, a held one is found out and never claimed twice', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await showTaskTab(page);
    await expect(claim(page)).toHaveText('领取奖励');
    // The held fault goes last because the sandbox does carry that claim out; the task would then
    // be done, with nothing left to claim for the other faults.
    for (const [name, fault, message] of fiveFaults('奖励发放中，请稍后再试', { ...MAP_FAMILY, heldLast: true })) {
      await test.step(name, async () => {
        // Earlier rounds have already sent claims, so each round is measured from its own starting
        // count.
        const before = (await sandbox.requests(TASK_REWARD)).length;
        await sandbox.fault({ path: TASK_REWARD, ...fault });
        await claim(page).click();
        await expect(shownToast(page, message)).toBeVisible();
        await expect(overlay(page)).toHaveCount(0);
        // A dropped connection is sent again by the browser itself.
        if (name !== 'dropped') expect(await sandbox.requests(TASK_REWARD)).toHaveLength(before + 1);
        await sandbox.clearFaults();
        if (name !== 'held') {
          await expect(claim(page)).toHaveText('领取奖励');
          // Leaves this step's callback only; the loop goes on to the next fault.
          return;
        }
        // The held claim may still be made: a tap now asks the server again instead of claiming.
        await claim(page).click();
        await expect(shownToast(page, '领取结果确认中，请稍后再试')).toBeVisible();
        // The page gives up after about 4 s while the reply is held for 6 s, so the reward is
        // booked later and has to be waited for. The ledger names the movement after the task.
        await expect.poll(async () => (await sandbox.ledger()).filter((row) => row.remark === '完善个人信息').length).toBe(1);
        // The row may or may not have caught up by itself by now. If it still offers the reward,
        // this tap asks the server again and finds the claim made.
        if ((await claim(page).textContent()) === '领取奖励') await claim(page).click();
        await expect(claim(page)).toHaveText('已完成');
        // The one request is the held claim itself, which proves that neither of the later taps
        // sent another.
        expect(await sandbox.requests(TASK_REWARD)).toHaveLength(before + 1);
      });
    }
    // The member starts with 125 points and the task gives 20, so 145 means one payment over all
    // five rounds; a second would show 165.
    await expect(page.getByTestId('task-points')).toHaveText('145');
  });

  // A delay of 1500 ms stays below the page's 4 s bound, so the slow claim still succeeds, but its
  // reply is outstanding when the second tap lands.
  for (const [speed, delayMs] of [
    ['quick', 0],
    ['slow', 1500],
  ] as const) {
    test(`a double tap on a claim with a ${speed} reply claims once`, async ({ page, sandbox }) => {
      await loggedIn(page, sandbox);
      await showTaskTab(page);
      if (delayMs > 0) await sandbox.fault({ path: TASK_REWARD, delayMs, times: 1 });
      await claim(page).dblclick();
      await expect(shownToast(page, '领取成功，获得20杉值')).toBeVisible();
      await expect(claim(page)).toHaveText('已完成');
      // An exact count works here because the sandbox was reset for this test and nothing has been
      // claimed before.
      expect(await sandbox.requests(TASK_REWARD)).toHaveLength(1);
    });
  }
});

test.describe('the pages of the task tab on a bad network', () => {
  test('the points detail, the received benefits and a coupon detail tell each fault, never as "none", and the retry loads them', async ({
    page,
    sandbox,
  }) => {
    await loggedIn(page, sandbox);
    await showTaskTab(page);
    await expect(taskRow(page, '完善个人信息')).toBeVisible();
    // Goes through the exchange page, so these screens lie two routes deep and set pages to 2. The
    // entry locator can be built beforehand, since it is resolved at the click.
    const fromExchange = async (entry: Locator) => {
      await page.getByRole('button', { name: '权益兑换' }).click();
      await entry.click();
    };
    const opened: FailingScreen[] = [
      {
        path: POINTS_INFO,
        open: () => taskTab(page).getByRole('button', { name: '我的杉值' }).click(),
        root: page.locator('.task-points'),
        empty: '您当前没有杉值明细，请完成任务获取杉值吧～',
        loaded: page.getByTestId('points-row').first(),
        pages: 1,
      },
      {
        path: RECEIVED,
        open: () => fromExchange(exchangePage(page).getByRole('button', { name: '已领权益' })),
        root: page.getByTestId('interests-received'),
        empty: '您当前没有已领权益，请用杉值去兑换吧～',
        loaded: page.getByTestId('received-row').first(),
        pages: 2,
      },
      {
        path: TEMPLATE,
        open: () => fromExchange(exchangePage(page).getByTestId('rights-product').first()),
        root: page.getByTestId('interests-detail'),
        empty: '使用细则',
        loaded: page.getByTestId('usage-desc'),
        pages: 2,
      },
    ];
    // Run in turn, not in parallel: they share one page and one sandbox, and each has to return to
    // the task tab before the next opens.
    for (const screen of opened) await eachFaultTold(page, sandbox, screen);
  });

  test('the levels and the medal wall tell each fault in place of what they list, and the retry lists it', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await showTaskTab(page);
    // Neither screen names an empty text, so that check is skipped, and pages keeps its default of
    // 1.
    const walls: FailingScreen[] = [
      {
        path: PRODUCT_INFO,
        open: () => page.getByRole('button', { name: '权益兑换' }).click(),
        root: exchangePage(page),
        loaded: bronze(page),
      },
      {
        path: MEDALS,
        open: () => page.getByRole('button', { name: /^徽章墙/ }).click(),
        root: page.getByTestId('medals-wall'),
        loaded: page.getByTestId('medal-tile').first(),
      },
    ];
    for (const screen of walls) await eachFaultTold(page, sandbox, screen);
  });

  test('an exchange ends in a shown result on every fault; a held one is found out by the points and made once', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await showTaskTab(page);
    await page.getByRole('button', { name: '权益兑换' }).click();
    await expect(page.getByTestId('exchange-points')).toHaveText('125');
    // For a refusal the exchange page shows a fixed text of its own instead of the server's
    // "库存不足", so that one message is swapped; the other four stay as fiveFaults gives them.
    const faults = fiveFaults('库存不足', { ...MAP_FAMILY, heldLast: true }).map(
      ([name, fault, message]) => [name, fault, name === 'refused' ? '当前权益发放异常，请联系商城客服' : message] as const,
    );
    for (const [name, fault, message] of faults) {
      await test.step(name, async () => {
        const before = (await sandbox.requests(EXCHANGE)).length;
        await sandbox.fault({ path: EXCHANGE, ...fault });
        await bronze(page).click();
        await confirm(page).click();
        await expect(shownToast(page, message)).toBeVisible();
        await expect(success(page)).toHaveCount(0);
        await expect(exchangePage(page).locator('.progress-dialog__barrier')).toHaveCount(0);
        await sandbox.clearFaults();
        if (name !== 'held') {
          // A failure told to the user must also have cost nothing: no exchange may stand in the
          // ledger.
          expect(await bronzeExchanges(sandbox)).toHaveLength(0);
          return;
        }
        // Made by the server after the page stopped waiting: a tap finds it out before a second send.
        await bronze(page).click();
        await expect(shownToast(page, '兑换结果确认中，请稍后再试')).toBeVisible();
        // No confirmation dialog may appear while the outcome is unknown, since confirming it
        // would send a second exchange.
        await expect(page.getByRole('dialog', { name: '兑换确认' })).toHaveCount(0);
        await expect.poll(async () => (await bronzeExchanges(sandbox)).length).toBe(1);
        // By now the ledger holds the exchange, so this tap ends in the success dialog without
        // asking for confirmation.
        await bronze(page).click();
        await expect(success(page)).toBeVisible();
        // The exchange costs 60 points, 125 − 60 = 65; made twice it would leave 5.
        await expect(page.getByTestId('exchange-points')).toHaveText('65');
        expect(await bronzeExchanges(sandbox)).toHaveLength(1);
        expect(await sandbox.requests(EXCHANGE)).toHaveLength(before + 1);
      });
    }
  });
});
