// The member points page with its own sign-in, the treasure boxes of a lottery day, the points
// records and the exchange products; the star score page with its art, texts and pie.
import type { Page } from '@playwright/test';
import { atRest, openMainFrame } from './support/app';
import { emulator } from './support/emulator';
import { test, expect } from './support/fixtures';
import { sandboxUrls } from './support/ports';
import type { SandboxControl } from './support/sandbox';
import { readStoredText } from './support/store';
import { fiveFaults } from './support/faults';

const SHOTS = 'screenshots';
const MODULE = 'com.vexmor.autoten/glint_module';
const SCORE_INFO = '/api/v1/auth/ndq/member/MemberScoreInfo';
const MEMBER_PERSON = '/api/v1/auth/ndq/member/MemberPerson';
const SIGN = '/api/v1/auth/service/sign';

/**
 * Holds the same path as SIGN, so a fault set under either name meets the same requests.
 */
const MEMBER_SIGN = '/api/v1/auth/service/sign';
const toast = (page: Page) => page.locator('.car-toast__box');
const points = (page: Page) => page.getByTestId('my-points');
/**
 * Accepts both labels, so one locator follows the button through a sign-in. A locator for the
 * first label alone would lose the button as soon as it changed.
 */
const signButton = (page: Page) => points(page).getByRole('button', { name: /^(点击签到|已签到)$/ });
const records = (page: Page) => page.getByTestId('pie-record');

/**
 * Sets the streak and today's mark on the sandbox directly, not through the app. Call it before
 * the page opens, since the page's hint depends on this state: with 2 days it announces a draw,
 * with the untouched state of 0 days it promises 10 points.
 */
async function memberSignState(days: number, signedToday: boolean) {
  const response = await fetch(`${sandboxUrls.control}/member-points/sign-state`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ days, signedToday }),
  });
  // fetch resolves for HTTP error statuses too. Without this check a refused setup would show up
  // later as a puzzling failure on the page.
  if (!response.ok) throw new Error(`member sign-state: HTTP ${response.status}`);
}

/**
 * Signs in the sandbox's default account and then opens a member page by its route. Faults meant
 * for the page's first requests must be set before this call, as the dropped-requests test does.
 */
async function open(page: Page, sandbox: SandboxControl, route: string) {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
  // The route is pushed once the token can be read from the store; pushed earlier, the page could
  // start its requests before the login is kept.
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
  await emulator.call(page, MODULE, 'pushRoute', { routeName: route });
}

async function openPoints(page: Page, sandbox: SandboxControl) {
  await open(page, sandbox, '/MyIntegral');
  await expect(points(page).getByRole('heading', { name: '我的积分' })).toBeVisible();
  // Pins the starting balance. The later 2690 and the pie's total both rest on this number.
  await expect(page.getByTestId('points-consumable')).toHaveText('2680');
}

/** Scrolls the page's body to `top` and waits until the page has seen it. */
async function scrollTo(page: Page, testId: string, top: number) {
  // The inner function runs in the browser and cannot see variables of the test, so `top` is
  // handed over as an argument and arrives as `to`.
  await page.getByTestId(testId).evaluate(
    (element, to) =>
      new Promise<void>((resolve) => {
        // The listener is in place before the position changes. The promise hangs on a scroll
        // event, and none fires if the element already stands at `top`, so callers must pass a
        // position that differs from the present one. The animation frame gives the page time to
        // react.
        element.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), { once: true });
        element.scrollTop = to;
      }),
    top,
  );
}

test.describe('member points', () => {
  test('each fault of the sign-in is told, the page stays usable, and the sign-in works once the fault is gone', async ({ page, sandbox }) => {
    await memberSignState(4, false);
    await openPoints(page, sandbox);
    await expect(signButton(page)).toHaveText('点击签到');
    // Held past the test: the server refuses a second sign-in of the day, so it needs no finding out.
    const faults = fiveFaults('签到人数过多，请稍后再试', { heldMs: 60_000, heldLast: true });
    // The rounds share one page on purpose: each fault must leave it fit for the next attempt,
    // without a reload in between.
    for (const [name, fault, message] of faults) {
      // A named step shows in the report which of the faults failed.
      await test.step(name, async () => {
        await sandbox.fault({ path: MEMBER_SIGN, ...fault });
        await signButton(page).click();
        // Filtered by text because the toast locator also matches the progress message that a
        // sign-in shows on its way.
        await expect(toast(page).filter({ hasText: message })).toBeVisible();
        await expect(signButton(page)).toHaveText('点击签到');
        // Lifted before the next round, so that no two faults are ever set on the path together.
        await sandbox.clearFaults();
        // The toast must be gone before the next round: if the next fault carries the same
        // message, one left over from this round would satisfy its check.
        await expect(toast(page).filter({ hasText: message })).toHaveCount(0);
      });
    }
    // None of the faulted attempts may have counted as the day's sign-in; otherwise this one could
    // not succeed.
    await signButton(page).click();
    await expect(signButton(page)).toHaveText('已签到');
  });

  test('balance, streak and hint; one sign-in at a time, its message, then nothing more', async ({ page, sandbox }) => {
    await openPoints(page, sandbox);
    await expect(page.getByTestId('points-streak')).toHaveText('已连续签到 0 天');
    await expect(page.getByTestId('points-hint')).toHaveText('今日签到可领10分');
    await expect(points(page).getByText('每日签到领积分，连续签到抽大奖哦！')).toBeVisible();
    await expect(points(page).getByText('反馈可获得积分，超过50字可获得100积分')).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/member-points.png` });
    // At 200 the app bar must have turned white, and back at 0 it must be transparent again.
    // Browsers report a transparent background as rgba(0, 0, 0, 0), which is why that value is
    // compared further down.
    await scrollTo(page, 'my-points-scroll', 200);
    await expect(page.getByTestId('member-app-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.screenshot({ path: `${SHOTS}/member-points-scrolled.png` });
    await scrollTo(page, 'my-points-scroll', 0);
    await expect(page.getByTestId('member-app-bar')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');

    // A refused sign-in shows the server's message and leaves the button as it was.
    await sandbox.fault({ path: SIGN, reply: { code: '1', msg: '签到人数过多，请稍后再试' }, times: 1 });
    await signButton(page).click();
    // The progress message comes first and must be caught before the server's refusal is looked
    // for.
    await expect(toast(page).filter({ hasText: '签到中' })).toBeVisible();
    await expect(toast(page).filter({ hasText: '签到人数过多，请稍后再试' })).toBeVisible();
    await expect(signButton(page)).toHaveText('点击签到');

    // While the reply is on its way a second tap sends nothing: the sandbox records a request before
    // it holds it back, so the pending one is counted already.
    const signPosts = async () => (await sandbox.requests(SIGN)).filter((request) => request.method === 'POST').length;
    // Three seconds leave room to tap again and count the requests before the reply arrives.
    await sandbox.fault({ path: SIGN, delayMs: 3000, times: 1 });
    await signButton(page).click();
    // The count is 2 because the refused sign-in above was the first POST and the delayed one is
    // the second.
    await expect.poll(signPosts).toBe(2);
    await signButton(page).click();
    // The old label shows that the reply is still outstanding, so the count on the next line is
    // taken while the first tap is pending.
    await expect(signButton(page)).toHaveText('点击签到');
    expect(await signPosts()).toBe(2);
    await expect(toast(page).filter({ hasText: '签到成功，积分+10' })).toBeVisible();
    await expect(signButton(page)).toHaveText('已签到');
    await expect(page.getByTestId('points-streak')).toHaveText('已连续签到 1 天');
    // The opening 2680 plus the 10 points that the message announced.
    await expect(page.getByTestId('points-consumable')).toHaveText('2690');
    // The hint keeps its wording until the page opens again.
    await expect(page.getByTestId('points-hint')).toHaveText('今日签到可领10分');
    // Once signed in, the button stays on the page but a tap on it must send nothing, so the count
    // remains at 2.
    await signButton(page).click();
    expect(await signPosts()).toBe(2);
  });

  test('a lottery-day sign-in opens the boxes; a box plays to its last frame and leads to the new coupon', async ({ page, sandbox }) => {
    // Two days behind and none today: the sign-in made in this test is the third in a row and
    // brings the draw.
    await memberSignState(2, false);
    await openPoints(page, sandbox);
    await expect(page.getByTestId('points-hint')).toHaveText('今日签到可抽奖啦！');
    await signButton(page).click();
    const raffle = page.getByRole('dialog', { name: '宝箱抽奖' });
    await expect(raffle.getByText('请选择一个宝箱进行抽奖')).toBeVisible();
    // On a lottery day the boxes take the place of the success message. The raffle dialog has been
    // seen by now, so the reply has surely been handled.
    await expect(toast(page).filter({ hasText: '签到成功' })).toHaveCount(0);
    // A tap outside leaves it open.
    await page.mouse.click(10, 10);
    await expect(raffle).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/member-points-raffle.png` });
    await raffle.getByRole('button', { name: '宝箱2' }).click();
    await expect(raffle.getByText('请选择一个宝箱进行抽奖')).toHaveCount(0);
    // The attribute counts up while the box plays, and the assertion retries until it reads 36.
    // The image is checked too, so that counter and picture cannot drift apart.
    await expect(raffle.getByTestId('gift-frame')).toHaveAttribute('data-frame', '36');
    await expect(raffle.getByTestId('gift-frame').locator('img')).toHaveAttribute('src', /raffle36/);
    await page.screenshot({ path: `${SHOTS}/member-points-raffle-open.png` });
    await raffle.getByRole('button', { name: '去查看' }).click();
    await expect(raffle).toHaveCount(0);
    const wallet = page.locator('.my-voucher');
    await expect(wallet.getByText('我的卡券')).toBeVisible();
    // The tab is found by the start of its name because a count follows it; the exact text then
    // checks that count.
    await expect(wallet.getByRole('tab', { name: /^未使用/ })).toHaveText('未使用(14)');
    await expect(wallet.getByTestId('voucher-card').filter({ hasText: '签到宝箱精致洗车券' })).toBeVisible();
  });

  test('points records page by page: a refused page is asked again; products and the mall', async ({ page, sandbox }) => {
    await openPoints(page, sandbox);
    await points(page).getByRole('tab', { name: '积分记录' }).click();
    const pie = page.getByTestId('points-pie');
    // An array checks the number of rows, their order and each text at once. A sixth row would
    // fail as surely as a wrong sum.
    await expect(pie.getByTestId('pie-legend-row')).toHaveText([
      /线上消费奖励\s*800/,
      /线下消费奖励\s*1200/,
      /会员活动奖励\s*480/,
      /第三方活动\s*100/,
      /其他\s*100/,
    ]);
    // The five rows add up to it: 800 + 1200 + 480 + 100 + 100 = 2680, the same as the consumable
    // points at the top of the page.
    await expect(pie.getByTestId('pie-total')).toHaveText(/总计\s*2680/);
    await expect(pie.getByTestId('pie-arc')).toHaveCount(5);
    // The chart is there but the list is not: on this page records appear after the first tap on
    // the button.
    await expect(records(page)).toHaveCount(0);
    const more = pie.getByRole('button', { name: '查看更多' });

    // Set after the chart has loaded, so the fault meets the first tap and not the chart's own
    // request.
    await sandbox.fault({ path: SCORE_INFO, reply: { code: '1', msg: '积分记录查询繁忙' }, times: 1 });
    await more.click();
    await expect(toast(page).filter({ hasText: '积分记录查询繁忙' })).toBeVisible();
    await expect(records(page)).toHaveCount(0);
    await more.click();
    await expect(records(page)).toHaveCount(15);
    await expect(records(page).first()).toContainText('门店保养消费');
    await expect(records(page).first()).toContainText('+120');
    await more.click();
    // The second page adds 5 to the first 15. With all 20 shown there is nothing more to ask for,
    // and the button goes.
    await expect(records(page)).toHaveCount(20);
    await expect(more).toHaveCount(0);
    const pages = (await sandbox.requests(SCORE_INFO)).filter((request) => request.method === 'GET').map((request) => (request.query as { page: string }).page);
    // In order: the load behind the chart, the refused tap, its repetition, and the next page. The
    // refused tap must not move the page number on; a jump to 2 would skip the first 15 records.
    // Query values arrive as strings.
    expect(pages).toEqual(['1', '1', '1', '2']);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/member-points-records.png` });

    await points(page).getByRole('tab', { name: '积分兑换' }).click();
    const products = page.getByTestId('points-product');
    await expect(products).toHaveCount(4);
    await expect(products.first()).toContainText('1980积分');
    await expect(products.first()).toContainText('驰护园定制车载香氛');
    await products.first().click();
    const frame = page.locator('iframe.web-frame__view');
    await expect(frame).toHaveAttribute('src', /\/mall\/goods\/p1\.html$/);
    // The goods page lives in an iframe, which ordinary page locators do not look into, hence the
    // frame locator.
    await expect(page.frameLocator('iframe.web-frame__view').getByTestId('mall-goods')).toContainText('驰护园定制车载香氛');
    // The member page below may have a back button of its own; last() takes the one that comes
    // latest in the document.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(frame).toHaveCount(0);
    // Scoped to the exchange section because the records chart uses the same label for its button.
    await page.getByTestId('points-exchange').getByRole('button', { name: '查看更多' }).click();
    await expect(frame).toHaveAttribute('src', /\/build\/category\/list\/list\.html$/);
    await expect(page.locator('.web-frame').getByText('驰护园商城')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(frame).toHaveCount(0);
    // The products are fetched once they are there.
    await points(page).getByRole('tab', { name: '积分提升' }).click();
    await points(page).getByRole('tab', { name: '积分兑换' }).click();
    await expect(products).toHaveCount(4);
    expect(await sandbox.requests('/api/v1/public/service/newproduct')).toHaveLength(1);

    await page.getByTestId('member-information').getByRole('button').click();
    await expect(page.frameLocator('iframe.web-frame__view').locator('h1')).toHaveText('积分说明');
  });
});

test.describe('star score', () => {
  test('art, level texts, the pie with its validity legend and its next page', async ({ page, sandbox }) => {
    await open(page, sandbox, '/MyStar');
    const star = page.getByTestId('my-star');
    await expect(star.getByRole('heading', { name: '我的星园分' })).toBeVisible();
    // The overlay must be gone before the values are read, so that they are those of the finished
    // load.
    await expect(star.locator('.progress-dialog__barrier')).toHaveCount(0);
    await expect(page.getByTestId('star-header')).toHaveAttribute('data-bg', 'assets/pages/star/g.png');
    await expect(page.getByTestId('star-icon')).toHaveAttribute('data-src', 'assets/pages/star/g3.png');
    await expect(star.getByText('三星金卡会员')).toBeVisible();
    await expect(page.getByTestId('star-score')).toHaveText('当前星园分为3680');
    // 3680 + 1320 = 5000, the score at which the next level starts for this member.
    await expect(page.getByTestId('star-next')).toHaveText('再获取1320分可升级为四星金卡会员');
    // The year is left open so that the test does not expire; only the last day of December is
    // fixed.
    await expect(star.getByText(/^到期时间\d{4}-12-31$/)).toBeVisible();
    const pie = page.getByTestId('star-pie');
    await expect(pie.getByText('星园分比重')).toBeVisible();
    await expect(pie.getByText('星园分记录')).toBeVisible();
    await expect(pie.getByText('专属礼遇，会员独享!')).toHaveCount(2);
    await expect(page.getByTestId('pie-validity')).toHaveText(/一年有效\s*两年有效\s*永久有效/);
    // These rows add up to the score in the heading: 1500 + 900 + 600 + 480 + 200 = 3680.
    await expect(pie.getByTestId('pie-legend-row')).toHaveText([/线上\/线下消费\s*1500/, /购买套餐\s*900/, /活动奖励\s*600/, /会龄积累\s*480/, /信息补全\s*200/]);
    // Unlike the points page, this one lists the first 15 records without a tap.
    await expect(records(page)).toHaveCount(15);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/member-star.png` });
    await scrollTo(page, 'my-star-scroll', 200);
    await expect(page.getByTestId('member-app-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.screenshot({ path: `${SHOTS}/member-star-scrolled.png` });
    await pie.getByRole('button', { name: '查看更多' }).click();
    await expect(records(page)).toHaveCount(20);
    await expect(pie.getByRole('button', { name: '查看更多' })).toHaveCount(0);
    const pages = (await sandbox.requests(SCORE_INFO)).map((request) => (request.query as { page: string }).page);
    // One request fills both the chart and the first records, so a single tap leads straight to
    // page 2.
    expect(pages).toEqual(['1', '2']);

    await page.getByTestId('member-information').getByRole('button').click();
    await expect(page.frameLocator('iframe.web-frame__view').locator('h1')).toHaveText('星园分说明');
  });

  test('with both requests dropped the message shows once and the overlay goes', async ({ page, sandbox }) => {
    // Without `times` the fault stays for the whole test. Both are set before the page opens,
    // because the page sends these requests on opening.
    await sandbox.fault({ path: SCORE_INFO, drop: true });
    await sandbox.fault({ path: MEMBER_PERSON, drop: true });
    await open(page, sandbox, '/MyStar');
    const star = page.getByTestId('my-star');
    // At least one request on each path, not an exact number, since a browser may itself repeat a
    // request whose connection was dropped.
    for (const path of [SCORE_INFO, MEMBER_PERSON]) await expect.poll(async () => (await sandbox.requests(path)).length).toBeGreaterThan(0);
    // Two requests fail but the member is told once; a toast per failure would make this count 2.
    await expect(toast(page).filter({ hasText: '网络异常，请检查网络设置' })).toHaveCount(1);
    await expect(star.locator('.progress-dialog__barrier')).toHaveCount(0);
    // The label stays without a number, so a failed load is not shown as a score of 0.
    await expect(page.getByTestId('star-score')).toHaveText('当前星园分为');
    await expect(page.getByTestId('star-pie')).toHaveCount(0);
  });

  test('the second account has no records and so no chart', async ({ page, sandbox }) => {
    await openMainFrame(page);
    // The steps of open() are written out here because that helper takes no account and would sign
    // in the default one.
    await emulator.call(page, MODULE, 'login', { authData: await sandbox.login('u-1002') });
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
    await emulator.call(page, MODULE, 'pushRoute', { routeName: '/MyStar' });
    const star = page.getByTestId('my-star');
    // Waited for first: while the page is still loading, a missing chart would say nothing about
    // the account.
    await expect(star.locator('.progress-dialog__barrier')).toHaveCount(0);
    await expect(page.getByTestId('star-icon')).toHaveAttribute('data-src', 'assets/pages/star/c1.png');
    await expect(page.getByTestId('star-pie')).toHaveCount(0);
  });
});
