/*
 * Taps tasks on the task tab and checks where each leads: a page, a restriction notice, another
 * main tab, or nowhere. Every test starts from openTaskTab, which signs the day and logs in before
 * showing the tab. Rows are found by scrolling, because the tab draws only those on screen.
 * Whether the tab loaded again is judged from the sandbox's request log: the number of getTaskInfo
 * requests is read before a tap and compared afterwards.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openTaskTab, taskInView } from './support/tasks';
import { tab } from './support/app';
import { emulator } from './support/emulator';

const TASK_INFO = '/api/v1/auth/task/getTaskInfo';

const goDo = async (page: Page, name: string) => (await taskInView(page, name)).getByRole('button', { name: '去完成' }).click();
const taskLoads = async (sandbox: { requests(path: string): Promise<unknown[]> }) => (await sandbox.requests(TASK_INFO)).length;

test.describe('where tasks lead', () => {
  test('"去完成" opens the page of each kind; closing it reloads the tab', async ({ page, sandbox }) => {
    await openTaskTab(page, sandbox);
    const cases: [string, () => Promise<void>][] = [
      [
        '完善爱车信息',
        async () => {
          // The car list rises as a full-screen dialog page.
          await expect(page.locator('.qx-route--enter-slide-up')).toHaveCount(1);
          await expect(page.getByText('管理车辆')).toBeVisible();
        },
      ],
      ['首次在线预约', () => expect(page.locator('.car-service__title')).toHaveText('维保预约')],
      // The orders to rate: the order list on "待评价".
      ['评价服务订单', () => expect(page.getByTestId('order-list').getByRole('tab', { name: /^待评价/ })).toHaveAttribute('aria-selected', 'true')],
      ['监督门店服务', () => expect(page.getByTestId('complaint-form')).toBeVisible()],
      ['逛逛新车展厅', () => expect(page.getByTestId('new-car-show')).toBeVisible()],
      // A posting task of a user who may post: the plain composer, without a picture.
      [
        '动态被置顶',
        async () => {
          await expect(page.getByTestId('add-poster')).toBeVisible();
          await expect(page.getByRole('button', { name: '查看图片' })).toHaveCount(0);
        },
      ],
    ];
    for (const [name, opened] of cases) {
      // Read afresh for each case, since every earlier return to the tab has already added to the
      // log.
      const loads = await taskLoads(sandbox);
      await goDo(page, name);
      await opened();
      await emulator.back(page);
      await expect(page.getByRole('heading', { name: '任务', exact: true })).toBeVisible();
      // Polled because the heading can be visible again before the reload's request has reached
      // the sandbox.
      await expect.poll(() => taskLoads(sandbox)).toBeGreaterThan(loads);
    }
  });

  test('a blocked user gets the restriction notice on a posting task; nothing opens', async ({ page, sandbox }) => {
    await openTaskTab(page, sandbox);
    // Set after the tab is open and left in place for the rest of the test; the sandbox fixture
    // clears it at the end.
    await sandbox.fault({ path: '/api/v1/public/service/usePermissions', reply: { code: '405', msg: '' } });
    // Counted once the tab's own load has listed the tasks.
    const posting = await taskInView(page, '动态被置顶');
    const loads = await taskLoads(sandbox);
    await posting.getByRole('button', { name: '去完成' }).click();
    await expect(page.getByText('您的账号存在异常行为，为维护APP使用环境安全，此账号将暂时限制登录')).toBeVisible();
    await expect(page.getByTestId('add-poster')).toHaveCount(0);
    expect(await taskLoads(sandbox)).toBe(loads);
  });

  test('a community code shows "园圈" on its second tab; an unknown code does nothing', async ({ page, sandbox }) => {
    await openTaskTab(page, sandbox);
    // Compared with itself after the tap, so the test does not depend on how many routes the main
    // frame keeps.
    const routes = await page.locator('.qx-route').count();
    await goDo(page, '幸运大转盘');
    await expect(page.locator('.qx-route')).toHaveCount(routes);
    await expect(tab(page, '任务')).toHaveAttribute('aria-selected', 'true');

    await goDo(page, '分享园圈动态');
    await expect(tab(page, '园圈')).toHaveAttribute('aria-selected', 'true');
    const list = page.frameLocator('.tendwell-circle iframe');
    // The list lives in an iframe, which locators on the page do not search, hence the frame
    // locator.
    await expect(list.getByRole('button', { name: '精选' })).toHaveAttribute('aria-pressed', 'true');
  });
});
