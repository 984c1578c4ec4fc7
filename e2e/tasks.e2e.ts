/*
 * Drives the tasks tab in a real page against a sandbox server, covering claims, the daily sign-in
 * with its draw, the hidden-tasks notice and the points detail. What the first load should meet,
 * be it the sign state, a setting or a fault, is set before openTasks, because opening the tab
 * already sends the requests. The page is then checked by role, test id and visible text, and some
 * tests also count the requests the sandbox recorded. A fault given with times: 1 covers one
 * request; one without it is lifted with clearFaults before the good path is tried.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openMainFrame, placeholder, stepWheel, tab } from './support/app';
import { emulator } from './support/emulator';
import { sandboxUrls } from './support/ports';
import { readStoredText } from './support/store';
import { fiveFaults } from './support/faults';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';

/**
 * Sets the server's sign-in record through the sandbox's control address, outside the page. With
 * signedToday false the tab opens the sign-in alert by itself, so a test that wants the bare tab
 * passes true or closes the alert first.
 */
async function signState(body: Record<string, unknown>) {
  const response = await fetch(`${sandboxUrls.control}/tasks/sign-state`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch resolves on HTTP errors too. Without this check a refused setup would show up later as a
  // puzzling failure on the page.
  if (!response.ok) throw new Error(`sign-state: HTTP ${response.status}`);
}

/**
 * Leaves the page on the tasks tab, logged in. It does not deal with the sign-in alert or the
 * notice, either of which may already cover the tab when it returns.
 */
async function openTasks(page: Page, login: unknown) {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: login });
  // The login counts as done once its token is stored. A tap on the tab before that could load the
  // tasks without a login.
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
  await tab(page, '任务').click();
  // A string name matches any heading that contains it, so without exact the group headings such
  // as "新手任务" would match as well.
  await expect(page.getByRole('heading', { name: '任务', exact: true })).toBeVisible();
}

const points = (page: Page) => page.getByTestId('task-points');
/**
 * hasText matches part of the row's text, so the name must occur in one row only wherever the
 * result is clicked or read.
 */
const row = (page: Page, name: string) => page.getByTestId('task-row').filter({ hasText: name });
/**
 * The name matches as a substring, so this also finds the draw dialog "签到抽大奖". Act on it only
 * while the alert is the one open, and note that a count of 0 rules out both.
 */
const signAlert = (page: Page) => page.getByRole('dialog', { name: '签到' });

/**
 * Waits for the alert before closing it, since it comes only after the tab has loaded, and then
 * for its removal, so that it cannot take the taps that follow.
 */
async function closeSignAlert(page: Page) {
  await expect(signAlert(page)).toBeVisible();
  await signAlert(page).getByRole('button', { name: '关闭' }).click();
  await expect(signAlert(page)).toHaveCount(0);
}

/**
 * Waits until no finite animation is running, so that a screenshot does not catch a half-open
 * dialog. Endless animations are let through because they would never finish, and a page without
 * animations passes at once.
 */
async function atRest(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  );
}

test.describe('tasks', () => {
  test('a ready reward is claimed: its message, the row done, the total grown', async ({ page, sandbox }) => {
    // Already signed today, so no alert covers the rows and the total on show is the plain 125.
    await signState({ days: 2, signedToday: true });
    await openTasks(page, await sandbox.login());
    await expect(points(page)).toHaveText('125');
    for (const title of ['新手任务', '每日任务']) await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // A row with a limited number of goes shows what is left even at 0, while the next row has no
    // such count at all.
    await expect(row(page, '点赞园圈动态')).toContainText('剩余0次');
    await expect(row(page, '完善个人信息')).not.toContainText('剩余');
    await expect(page.getByTestId('medal-badge')).toHaveText('2');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/task_tab.png` });
    // The last group is drawn once it scrolls into view.
    await page.getByTestId('task-system').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(page.getByRole('heading', { name: '常规任务' })).toBeVisible();
    await expect(row(page, '幸运大转盘')).toBeVisible();
    // Back to the position where the row claimed next was seen before the scroll.
    await page.getByTestId('task-system').evaluate((element) => element.scrollTo(0, 0));

    await row(page, '完善个人信息').getByRole('button', { name: '领取奖励' }).click();
    await expect(page.getByText('领取成功，获得20杉值')).toBeVisible();
    await expect(row(page, '完善个人信息').getByRole('button')).toHaveText('已完成');
    // 125 before the claim plus the 20 named in the message gives 145.
    await expect(points(page)).toHaveText('145');
    // The exact count also catches a single tap that claims twice.
    expect(await sandbox.requests('/api/v1/auth/cpms/getTaskReward')).toHaveLength(1);
  });

  test('a refused claim shows its message; a dropped task request is told in place of the tasks', async ({ page, sandbox }) => {
    await signState({ days: 2, signedToday: true });
    // Only the task list is dropped. The points come from a request of their own, so the total
    // still reads 125 beside the failure text.
    await sandbox.fault({ path: '/api/v1/auth/task/getTaskInfo', drop: true });
    await openTasks(page, await sandbox.login());
    await expect(points(page)).toHaveText('125');
    await expect(page.getByTestId('load-failed')).toContainText('网络异常，请检查网络设置');
    // The failure stands in place of the list: no group heading, no row and no spinner may remain
    // next to it.
    await expect(page.getByRole('heading', { name: '常规任务' })).toHaveCount(0);
    await expect(page.getByTestId('task-row')).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // A later load lists the tasks again.
    await sandbox.clearFaults();
    // Leaving the tab and coming back is what starts the new load, so clearing the fault alone
    // would not bring the rows.
    await tab(page, '主页').click();
    await tab(page, '任务').click();
    await expect(row(page, '完善个人信息')).toBeVisible();

    await sandbox.fault({ path: '/api/v1/auth/cpms/getTaskReward', reply: { code: '1', msg: '奖励发放中，请稍后再试' }, times: 1 });
    await row(page, '完善个人信息').getByRole('button', { name: '领取奖励' }).click();
    await expect(page.getByText('奖励发放中，请稍后再试')).toBeVisible();
    // A refused claim leaves the reward claimable and the total untouched, so neither may change
    // ahead of the server's answer.
    await expect(row(page, '完善个人信息').getByRole('button')).toHaveText('领取奖励');
    await expect(points(page)).toHaveText('125');
  });

  test('the second account gets a points account and 0', async ({ page, sandbox }) => {
    // No sign state is set for this account, and its alert opens, so it has to be closed before
    // the tab is checked.
    await openTasks(page, await sandbox.login('u-1002'));
    await closeSignAlert(page);
    await expect(points(page)).toHaveText('0');
    expect(await sandbox.requests('/api/v1/auth/cpms/createUserAccount')).toHaveLength(1);
    // One creation and two reads of the total are expected for the whole visit. Only the numbers
    // are checked here, not the order of the three requests.
    expect(await sandbox.requests('/api/v1/auth/cpms/getTotlePoints')).toHaveLength(2);
    await expect(page.getByTestId('invite-slot').locator('img')).toHaveCount(5);
  });

  test('pull to refresh ends within 4 s while the points request is delayed', async ({ page, sandbox }) => {
    await signState({ days: 2, signedToday: true });
    await openTasks(page, await sandbox.login());
    await expect(points(page)).toHaveText('125');
    // Opening the tab has already asked for the total, so the pull is measured against this count.
    // The visible 125 above shows that the first load has been answered.
    const before = (await sandbox.requests('/api/v1/auth/cpms/getTotlePoints')).length;
    // The 15 s delay outlasts every wait below, so the pull cannot end because the reply arrived.
    await sandbox.fault({ path: '/api/v1/auth/cpms/getTotlePoints', delayMs: 15000, times: 1 });
    // A finger drag from the top of the list, as the pull-to-refresh expects.
    const cdp = await page.context().newCDPSession(page);
    // Sends raw touch events over the DevTools protocol, which needs a Chromium browser. touchEnd
    // passes no y and therefore an empty list of points, as the protocol wants once the finger is
    // lifted.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 187, y }] });
    await touch('touchStart', 260);
    // Many small steps make this a drag rather than a jump: y runs 270, 285 and so on to 570,
    // which is 21 moves and 310 pixels below the start at 260.
    for (let y = 270; y <= 580; y += 15) await touch('touchMove', y);
    await touch('touchEnd');
    const panel = page.getByTestId('task-system');
    // One more request proves that the pull was long enough to start a refresh, and that the
    // delayed request is the one now pending.
    await expect.poll(async () => (await sandbox.requests('/api/v1/auth/cpms/getTotlePoints')).length).toBe(before + 1);
    const started = Date.now();
    // No reply comes meanwhile: the pull ends by itself.
    await expect(panel.getByText('刷新成功')).toBeVisible({ timeout: 6000 });
    // Allows 600 ms on top of the 4 s in the title. The clock starts once the request has been
    // seen, not when the finger lifts, and the longer 6 s wait above lets a slightly late pull
    // fail here.
    expect(Date.now() - started).toBeLessThan(4600);
  });
});

test.describe('sign-in and draw', () => {
  test('streak 6: the alert opens by itself, the sign-in brings the draw, the prize leads to the points detail', async ({ page, sandbox }) => {
    // Six days plus today's sign-in make the seven that bring a draw. The other sign-in test uses
    // 2 days, where no draw follows.
    await signState({ days: 6, signedToday: false });
    await openTasks(page, await sandbox.login());
    await expect(signAlert(page)).toContainText('已连续签到6天');
    await expect(signAlert(page)).toContainText('再连续签到1天，奖励可增加为每日+10');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/task_sign_in_alert.png` });

    await signAlert(page).getByRole('button', { name: '立即签到' }).click();
    const draw = page.getByRole('dialog', { name: '签到抽大奖' });
    await expect(draw).toContainText('您已连续签到满7天，获得1次抽奖机会，赶快试试手气吧~');
    await draw.getByRole('button', { name: '盲盒2' }).click();
    const prize = page.getByRole('dialog', { name: '中奖' });
    await expect(prize).toContainText('恭喜您获得杉值奖励');
    await expect(prize.getByTestId('prize-score')).toHaveText('50');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/task_prize.png` });
    await expect(page.getByTestId('sign-in-card').getByRole('button', { name: '已签到' })).toBeVisible();

    await prize.getByRole('button', { name: '去看看' }).click();
    await expect(page.getByRole('heading', { name: '杉值明细' })).toBeVisible();
    // Matches all the rows despite its name; the filters below pick the ones wanted.
    const first = page.getByTestId('points-row');
    await expect(first.filter({ hasText: '签到抽奖' })).toContainText('+50');
    // The daily sign-in may stand in the list more than once, and an assertion on several elements
    // would fail, so the topmost one is taken.
    await expect(first.filter({ hasText: '每日签到' }).first()).toContainText('+5');
  });

  test('each fault of the card\'s sign-in is told, the tab stays usable, and the sign-in works once the fault is gone', async ({ page, sandbox }) => {
    await signState({ days: 2, signedToday: false });
    await openTasks(page, await sandbox.login());
    await closeSignAlert(page);
    // The pattern accepts both labels, so the same locator still finds the button after the
    // sign-in has changed its text.
    const button = page.getByTestId('sign-in-card').getByRole('button', { name: /^(立即签到|已签到)$/ });
    // Held past the test: the server refuses a second sign-in of the day, so it needs no finding out.
    const faults = fiveFaults('签到人数过多，请稍后再试', { status500: '错误码：500，服务器异常', heldMs: 60_000, heldLast: true });
    // Each round runs from an unsigned card with no alert back to the same state, so the rounds do
    // not depend on one another.
    for (const [name, fault, message] of faults) {
      await test.step(name, async () => {
        await sandbox.fault({ path: '/api/v2/auth/service/sign', ...fault });
        await button.click();
        await expect(page.getByRole('status').filter({ hasText: message })).toBeVisible();
        // The reload after the failure finds today unsigned: the alert comes again.
        await closeSignAlert(page);
        // A failed sign-in must leave the card ready for another try, with no spinner left over
        // it.
        await expect(button).toHaveText('立即签到');
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await sandbox.clearFaults();
        // The message has to be gone before the next round, or an old one could pass for the
        // answer to a new fault.
        await expect(page.getByRole('status').filter({ hasText: message })).toHaveCount(0);
      });
    }
    await button.click();
    await expect(button).toHaveText('已签到');
  });

  test('a refused sign-in shows its message; a refused draw opens no prize', async ({ page, sandbox }) => {
    await signState({ days: 6, signedToday: false });
    // Set before the tab opens, because the alert offers the sign-in straight away. It is used up
    // by the first tap, so the second sign-in goes through.
    await sandbox.fault({ path: '/api/v2/auth/service/sign', reply: { code: '1', msg: '签到人数过多，请稍后再试' }, times: 1 });
    await openTasks(page, await sandbox.login());
    await signAlert(page).getByRole('button', { name: '立即签到' }).click();
    await expect(page.getByRole('status').filter({ hasText: '签到人数过多，请稍后再试' })).toBeVisible();
    // The reload finds today still unsigned: the alert comes again.
    await expect(signAlert(page)).toBeVisible();

    // Set before the second sign-in, as the draw dialog follows it directly.
    await sandbox.fault({ path: '/api/v2/auth/service/blindbox', reply: { code: '1', msg: '暂无抽奖机会' }, times: 1 });
    await signAlert(page).getByRole('button', { name: '立即签到' }).click();
    await page.getByRole('dialog', { name: '签到抽大奖' }).getByRole('button', { name: '盲盒1' }).click();
    await expect(page.getByText('暂无抽奖机会')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '中奖' })).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});

test.describe('hide-task', () => {
  // Found by its sentence, which sets it apart from any other dialog that may be open.
  const notice = (page: Page) => page.getByRole('dialog').filter({ hasText: '因系统升级维护，社交任务模块将暂停使用，敬请谅解。' });

  test('on: "--", the notice on opening and on each tap, "确认" shows the home tab, no alert', async ({ page, sandbox }) => {
    await sandbox.settings({ hideTask: true });
    // This state would open the sign-in alert if the tasks were shown, which is what gives the
    // check for no alert at the end its meaning.
    await signState({ days: 6, signedToday: false });
    await openTasks(page, await sandbox.login());
    await expect(notice(page)).toContainText('公告');
    // Confirming is the only button offered, and it leads to the home tab, so the notice cannot be
    // cancelled to reach the tasks.
    await expect(notice(page).getByRole('button', { name: '取消' })).toHaveCount(0);
    await expect(points(page)).toHaveText('--');
    // The rows are still drawn behind the notice; only the total is replaced by "--".
    await expect(row(page, '完善个人信息')).toBeVisible();
    await notice(page).getByRole('button', { name: '确认' }).click();
    await expect(tab(page, '主页')).toHaveAttribute('aria-selected', 'true');
    await tab(page, '任务').click();
    await expect(notice(page)).toBeVisible();
    await notice(page).getByRole('button', { name: '确认' }).click();
    await expect(tab(page, '主页')).toHaveAttribute('aria-selected', 'true');
    await expect(signAlert(page)).toHaveCount(0);
  });

  test('with the hide-entrance request dropped the tab works as if off', async ({ page, sandbox }) => {
    await sandbox.settings({ hideTask: true });
    // The server does hide the tasks, but the answer saying so never arrives. The tab must then
    // show them rather than stay blocked.
    await sandbox.fault({ path: '/api/v1/public/wechat/hideEntrance', drop: true });
    await signState({ days: 2, signedToday: true });
    await openTasks(page, await sandbox.login());
    await expect(points(page)).toHaveText('125');
    // Each tap on the tab shows the notice while the tasks are hidden, and the notice's barrier would
    // hold the taps: a tap after the tab's own first check proves both found the tasks shown.
    await tab(page, '主页').click();
    await tab(page, '任务').click();
    await expect(tab(page, '任务')).toHaveAttribute('aria-selected', 'true');
    await expect(points(page)).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });
});

test.describe('task points', () => {
  test('this month, another month through the picker, an empty month; a refused reply is told in place of the rows', async ({ page, sandbox }) => {
    await signState({ days: 2, signedToday: true });
    await openTasks(page, await sandbox.login());
    await page.getByRole('button', { name: '我的杉值' }).click();
    await expect(page.getByRole('heading', { name: '杉值明细' })).toBeVisible();
    // Read once, so that all labels and targets in this test count back from the same month.
    const now = new Date();
    const label = (monthsBack: number) => {
      // A month below 0 rolls into the year before: in January 2025, one month back is month -1,
      // which gives December 2024. Day 1 avoids the overflow a 31st would cause in a shorter
      // month.
      const month = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
      // getMonth counts from 0, hence the + 1. The month is not padded, so March reads "3月" and
      // not "03月".
      return `${month.getFullYear()}年${month.getMonth() + 1}月`;
    };
    await expect(page.getByRole('button', { name: label(0) })).toBeVisible();
    await expect(page.getByTestId('points-row')).toHaveCount(2);
    await expect(page.getByTestId('points-totals')).toHaveText('获得 20  使用 0');

    // Moves the picker from the month on show to the one wanted, counted back from now and not
    // from the last pick. Each target must differ from the month on show, because confirming
    // unmoved wheels leaves the sheet open.
    const pickMonth = async (monthsBack: number) => {
      await page.getByRole('button', { name: /^\d{4}年\d{1,2}月$/ }).click();
      const sheet = page.locator('.date-picker-sheet');
      await expect(sheet).toBeVisible();
      // "确定" before a wheel moved does nothing.
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect(sheet).toBeVisible();
      const target = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
      // The button still carries the month that is loaded, and the steps are counted from it, so
      // one pick can follow another.
      const shown = /^(\d{4})年(\d{1,2})月$/.exec((await page.getByRole('button', { name: /^\d{4}年\d{1,2}月$/ }).textContent()) ?? '')!;
      const wheels = sheet.locator('.adm-picker-view-column');
      // The wheels' accessible buttons move them one row at a time.
      const turn = async (wheel: number, steps: number) => {
        for (let i = 0; i < Math.abs(steps); i++) await stepWheel(wheels.nth(wheel), steps < 0 ? -1 : 1);
      };
      // Year first, then month, each by its own difference: from 2025年1月 to 2024年12月 that is -1 on
      // the first wheel and 12 - 1 = 11 on the second.
      await turn(0, target.getFullYear() - Number(shown[1]));
      await turn(1, target.getMonth() + 1 - Number(shown[2]));
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByRole('button', { name: label(monthsBack) })).toBeVisible();
    };
    await pickMonth(1);
    await expect(page.getByTestId('points-row')).toHaveCount(3);
    await expect(page.getByTestId('points-row').filter({ hasText: '权益兑换-洗车券' })).toContainText('-60');
    await expect(page.getByTestId('points-totals')).toHaveText('获得 15  使用 60');

    // Meant for the load that the next pick starts. The retry further down then gets a normal
    // reply.
    await sandbox.fault({ path: '/api/v1/auth/cpms/getPointsInfo', reply: { code: '1', msg: '系统繁忙' }, times: 1 });
    await pickMonth(2);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Another month's rows are not shown under this month: the refusal is told in their place.
    await expect(page.getByTestId('load-failed')).toContainText('系统繁忙');
    await expect(page.getByTestId('points-row')).toHaveCount(0);
    // A refusal must not pass for a month without entries, so the empty text has to stay away too.
    await expect(page.getByText('您当前没有杉值明细，请完成任务获取杉值吧～')).toHaveCount(0);
    await page.getByRole('button', { name: '刷新失败，点击重试！' }).click();
    await expect(page.getByTestId('load-failed')).toHaveCount(0);

    // The same month a year ago moves both wheels. In March 2025 the button shows January, so the
    // steps are -1 year and +2 months.
    await pickMonth(12);
    await expect(page.getByText('您当前没有杉值明细，请完成任务获取杉值吧～')).toBeVisible();
    await expect(page.getByTestId('points-totals')).toHaveText('获得 0  使用 0');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(placeholder(page, 'MedalsWall')).toHaveCount(0);
  });
});
