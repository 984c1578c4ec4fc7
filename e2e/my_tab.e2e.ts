/*
 * Checks a member's own tab end to end with Playwright, along with the pages and notices it opens,
 * its feedback form and a demo points page. Most tests start from openMyTab, which logs in through
 * the emulator and waits for the badge. Faults and settings on the sandbox shape the replies, and
 * request counts read before and after a gesture show which endpoints it reached. Launches of the
 * mini program are read from the host calls the emulator recorded, not from the screen. Within a
 * test, faults, counts and open pages carry over from step to step.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { atRest, openMainFrame, placeholder, pullDown, tab } from './support/app';
import { emulator, type HostCall } from './support/emulator';
import type { SandboxControl } from './support/sandbox';
import { readStoredText } from './support/store';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';
const MESSAGE_COUNT = '/api/v1/auth/show/collectionStoresAndMessage';
const SCORE_INFO = '/api/v1/auth/ndq/member/MemberScoreInfo';
const POSTER_SUMMARY = '/api/v1/auth/show/showposter';
const MEMBER_PERSON = '/api/v1/auth/ndq/member/MemberPerson';
const MY_INFO = '/api/v1/auth/service/myinfo';
const VEHICLE_INFO = '/api/v1/auth/idm/vehicle/vehicleinfo';
const ORDER_SUMMARY = '/api/v1/auth/sc/showorder';
const QUESTION = '/api/v1/auth/service/question';
const LOGIN_MESSAGE = '尊敬的用户,驰护园小程序已经正式上线.您可点击跳转小程序注册登录.';
const MALL_MESSAGE = '尊敬的用户,商城模块已迁移至驰护园小程序,您可点击下方按钮前往驰护园小程序或者浏览其他页面.';

/** The member's two cars as the server lists them: a 奥凡 car still without its VIN, and one without a plate. */
const TWO_CARS = [
  { id: 'car-1', brand: '奥凡', series: 'A6', model: '2.0T 豪华型', carNo: '沪A12345', vin: '' },
  { id: 'car-2', brand: '普拉朵', series: 'P5', model: '', carNo: '', vin: 'LPDAB2CC5NE000002' },
];

/**
 * The main frame has to be open already, since the login goes through the page. Returning only
 * once the token is stored keeps later steps from running ahead of the login.
 */
async function logIn(page: Page, sandbox: SandboxControl) {
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
}

/** The main frame, logged in, on the My tab once its counters are in. */
async function openMyTab(page: Page, sandbox: SandboxControl) {
  await openMainFrame(page);
  await logIn(page, sandbox);
  await tab(page, '我').click();
  // Expects the starting count of 7, so a test may change unreadMessages only after this has
  // returned.
  await expect(myPage(page).getByTestId('my-badge')).toHaveText('7');
}

const myPage = (page: Page) => page.getByTestId('my-page');
/**
 * Matches part of the text, so two toasts showing at the same time can both fit; callers that may
 * meet this narrow it with `last()`.
 */
const toast = (page: Page, text: string) => page.locator('.car-toast', { hasText: text });
/**
 * A running total of the requests so far, which is why tests compare two readings instead of
 * expecting a fixed number.
 */
const count = async (sandbox: SandboxControl, path: string) => (await sandbox.requests(path)).length;
/**
 * Keeps just the path of each launch, in the order of the calls, and ignores other traffic over
 * the host channels.
 */
const launches = async (page: Page) =>
  (await emulator.calls(page))
    .filter((call: HostCall) => call.channel === 'platform/wechat' && call.method === 'launchMiniProgram')
    .map((call) => (call.args as { path: string }).path);
/**
 * Both texts must be in the same dialog: the title is shared by the two notices, the message tells
 * them apart.
 */
const notice = (page: Page, message: string) => page.getByRole('dialog').filter({ hasText: '小程序上线啦' }).filter({ hasText: message });

test.describe('my tab', () => {
  test('logged in: the badge, points, tier, posts, cars, dots and entries; the pull-down reloads all but the cars', async ({ page, sandbox }) => {
    // Set before the tab opens because the cars are loaded on the way in; without `times` it holds
    // for the whole test.
    await sandbox.fault({ path: VEHICLE_INFO, reply: { code: '0', msg: '成功', data: TWO_CARS } });
    await openMyTab(page, sandbox);
    const my = myPage(page);
    await expect(my.getByTestId('my-points')).toHaveText('2680');
    await expect(my.getByTestId('my-user-card')).toHaveAttribute('data-background', 'assets/pages/star/gold@2x.png');
    await expect(my.getByTestId('my-post-count')).toHaveText('5');
    await expect(my.getByTestId('my-nickname')).toHaveText('驰护园车主');
    const slides = my.getByTestId('my-car-slide');
    await expect(slides).toHaveCount(2);
    await expect(slides.first()).toContainText('奥凡 A6 2.0T 豪华型');
    // The first car has no VIN and so shows the offer to bind one; the second has no plate and
    // asks for it.
    await expect(slides.first()).toContainText('【奥凡专享】绑定VIN码查询免费保养券');
    await expect(slides.nth(1)).toContainText('请完善车牌号');
    await expect(my.getByTestId('my-car-add')).toHaveCount(1);
    // The demo member's seeded orders: one unpaid online booking, two waiting for service, one to rate.
    await expect(my.getByTestId('my-order-dot')).toHaveCount(3);
    // The entries that contain a dot are listed by name. Four orders give three dots because the
    // two waiting for service share one entry.
    await expect(my.locator('.my-car__order', { has: page.getByTestId('my-order-dot') })).toHaveText(['待支付', '待服务', '待评价']);
    await expect(my.getByTestId('my-botton-list').getByRole('button')).toHaveText(['我的卡券', '收货地址', '帮助与支持', '会员须知', '意见反馈']);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/my-tab.png` });

    // The order of this list fixes the expected differences below: the first five endpoints are
    // asked once more, while the vehicles and the order summary are not.
    const counted = [MESSAGE_COUNT, SCORE_INFO, POSTER_SUMMARY, MEMBER_PERSON, MY_INFO, VEHICLE_INFO, ORDER_SUMMARY];
    // Taken right before the gesture, so the requests made while the tab opened don't count.
    const before = await Promise.all(counted.map((path) => count(sandbox, path)));
    // The new count and the changed member must be in place before the pull, as the reload is what
    // brings them to the page.
    await sandbox.settings({ unreadMessages: 120 });
    // No longer a member: the card takes the common tier.
    await sandbox.updateUser('u-1001', { profile: { memberAccout: '' } });
    await pullDown(page, my.locator('.my-page__body'), 320);
    await expect(my.getByTestId('my-badge')).toHaveText('120');
    await expect(my.getByText('刷新成功')).toBeVisible();
    await expect(my.getByTestId('my-user-card')).toHaveAttribute('data-background', 'assets/pages/star/common@2x.png');
    // The reload's requests don't all arrive at once, so the differences are polled until each
    // endpoint has its expected number.
    await expect
      .poll(async () => (await Promise.all(counted.map((path) => count(sandbox, path)))).map((after, index) => after - before[index]))
      .toEqual([1, 1, 1, 1, 1, 0, 0]);

    // A count that fails: its text, and the indicator ends.
    await sandbox.fault({ path: MESSAGE_COUNT, status: 500, times: 1 });
    // The success text of the first pull has to be gone, or the check after the second pull could
    // be met by the old one.
    await expect(my.getByText('刷新成功')).toHaveCount(0);
    await pullDown(page, my.locator('.my-page__body'), 320);
    await expect(toast(page, '网络异常，请检查网络设置')).toBeVisible();
    await expect(my.getByText('刷新成功')).toBeVisible();
    // The failed request leaves the last known count in place instead of clearing it.
    await expect(my.getByTestId('my-badge')).toHaveText('120');
  });
});

test.describe('from my tab', () => {
  test('the profile, the car list, the mini-program notice, the help page and the mall tab', async ({ page, sandbox }) => {
    await openMyTab(page, sandbox);
    const my = myPage(page);

    // The profile page; its closing reloads the card.
    const profileLoads = await count(sandbox, MY_INFO);
    // profileLoads was read just before this tap, so it covers the loads made while the tab
    // opened.
    await my.getByRole('button', { name: '头像' }).click();
    await expect(page.getByRole('heading', { name: '我的信息' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '我的信息' })).toHaveCount(0);
    // One more load is not enough: from 1 the count has to reach 3, so a single load made on
    // opening the profile can't pass for the reload after closing.
    await expect.poll(() => count(sandbox, MY_INFO)).toBeGreaterThan(profileLoads + 1);

    // "我的帖子": my posts, each with my nickname.
    await my.getByRole('button', { name: /^我的帖子/ }).click();
    const posts = page.getByTestId('my-bbs');
    await expect(posts.getByTestId('my-bbs-row')).toHaveCount(5);
    // An array makes toHaveText compare entry by entry, so there must be exactly five names and
    // each must match.
    await expect(posts.locator('.my-bbs__name')).toHaveText(Array(5).fill('驰护园车主'));
    // The suffix asks the image store for a copy scaled to 10 percent, so rows load a small
    // picture and not the full one.
    await expect(posts.getByTestId('my-bbs-row').first().locator('.my-bbs__avatar img')).toHaveAttribute('src', /\?x-oss-process=image\/resize,p_10$/);
    await posts.getByRole('button', { name: '返回' }).click();
    await expect(posts).toHaveCount(0);

    // The switch icon: the car list to manage.
    await my.getByRole('button', { name: '切换车辆' }).first().click();
    await expect(page.getByText('管理车辆')).toBeVisible();
    // Pages underneath may keep a back button of their own, so the last one in document order is
    // taken as that of the page on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByText('管理车辆')).toHaveCount(0);

    // "待服务": the order list on its tab.
    await my.getByRole('button', { name: '待服务' }).click();
    const orders = page.getByTestId('order-list');
    // Only the start of the tab's name is matched, which leaves room for anything shown after it.
    await expect(orders.getByRole('tab', { name: /^待服务/ })).toHaveAttribute('aria-selected', 'true');
    await orders.getByRole('button', { name: '返回' }).click();
    await expect(orders).toHaveCount(0);

    // "待支付": the notice; "取消" launches nothing.
    await my.getByRole('button', { name: '待支付' }).click();
    await expect(notice(page, LOGIN_MESSAGE)).toBeVisible();
    await notice(page, LOGIN_MESSAGE).getByRole('button', { name: '取消' }).click();
    await expect(notice(page, LOGIN_MESSAGE)).toHaveCount(0);
    // Read after the notice has closed, so a launch made by the cancel tap would be in the list.
    expect(await launches(page)).toEqual([]);

    // "收货地址": the notice, whose "确定" opens the mini program's address book.
    await my.getByRole('button', { name: '收货地址' }).click();
    await notice(page, LOGIN_MESSAGE).getByRole('button', { name: '确定' }).click();
    // One entry in all: this launch is there, and the notice cancelled before has still added
    // none.
    await expect.poll(() => launches(page)).toEqual(['/pages/my/index?channel=source-APP']);

    // "帮助与支持": the in-app web page with that title.
    await my.getByRole('button', { name: '帮助与支持' }).click();
    await expect(page.locator('.web-frame').getByText('帮助与支持').first()).toBeVisible();
    // The help text lives in an iframe, which ordinary page locators don't look into.
    await expect(page.frameLocator('iframe.web-frame__view').locator('h1')).toHaveText('帮助与支持');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.locator('.web-frame')).toHaveCount(0);

    // The mall tab tapped here: the mall message.
    await tab(page, '商城').click();
    await expect(notice(page, MALL_MESSAGE)).toBeVisible();
    await notice(page, MALL_MESSAGE).getByRole('button', { name: '取消' }).click();
    // Cancelling leaves the member where they were; the mall tab must not have become the selected
    // one.
    await expect(tab(page, '我')).toHaveAttribute('aria-selected', 'true');
  });
});

/** Notes, in the page's own clock, when the success toast shows and when the feedback page goes. */
async function watchLeaving(page: Page) {
  // Has to run before the submit taps: the observer sees only changes made after it is installed,
  // and the toast and the page's closing follow each other too closely to time from the test's
  // side.
  await page.evaluate(() => {
    const seen: { toastAt?: number; shownWithPage?: boolean; goneAt?: number } = {};
    // Kept on window because leaving() reads it in a separate evaluate call, which shares no
    // variables with this one.
    (window as unknown as { __leaving: typeof seen }).__leaving = seen;
    new MutationObserver(() => {
      const open = document.querySelector('[data-testid="feedback-page"]') !== null;
      const shown = [...document.querySelectorAll('.car-toast')].some((toast) => toast.textContent === '意见反馈成功');
      // Only the first sighting counts; later changes while the toast is still up must not move
      // its time.
      if (shown && seen.toastAt === undefined) {
        seen.toastAt = performance.now();
        seen.shownWithPage = open;
      }
      // The page's going is noted only after the toast was seen, so the difference can't come out
      // negative.
      if (seen.toastAt !== undefined && !open && seen.goneAt === undefined) seen.goneAt = performance.now();
    }).observe(document.body, { childList: true, subtree: true });
  });
}

async function leaving(page: Page): Promise<{ shownWithPage: boolean; leftAfterMs: number }> {
  const seen = await page.evaluate(() => (window as unknown as { __leaving: { toastAt: number; shownWithPage: boolean; goneAt: number } }).__leaving);
  // Call this only once the page is gone: before that goneAt is undefined and the difference would
  // be NaN.
  return { shownWithPage: seen.shownWithPage, leftAfterMs: seen.goneAt - seen.toastAt };
}

test.describe('feedback', () => {
  test('empty, refused, failed, sent once for two quick taps, then back on the tab', async ({ page, sandbox }) => {
    await openMyTab(page, sandbox);
    await myPage(page).getByRole('button', { name: '意见反馈' }).click();
    const feedback = page.getByTestId('feedback-page');
    const field = feedback.getByRole('textbox', { name: '意见反馈' });
    const submit = feedback.locator('.feedback-page__submit');
    await expect(field).toHaveAttribute('placeholder', '意见反馈超过50字，可获100积分哦～');

    await submit.click();
    await expect(toast(page, '请填写您的意见')).toBeVisible();
    // An empty field is stopped in the page, before any request is sent.
    expect(await count(sandbox, QUESTION)).toBe(0);

    const text = '预约流程很顺畅，希望增加更多门店。';
    await field.fill(text);
    // The toast from the empty attempt must have left, or it would be in the screenshot.
    await expect(toast(page, '请填写您的意见')).toHaveCount(0);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/feedback.png` });
    // A refusal inside a reply that arrives normally gives the submit error, unlike the status 500
    // further down, which gives the network text. In both cases the typed text has to survive for
    // another try.
    await sandbox.fault({ path: QUESTION, reply: { code: '-2', msg: '不可用' }, times: 1 });
    await submit.click();
    await expect(toast(page, '提交失败')).toBeVisible();
    await expect(field).toHaveValue(text);

    await sandbox.fault({ path: QUESTION, status: 500, times: 1 });
    await submit.click();
    await expect(toast(page, '网络异常，请检查网络设置')).toBeVisible();
    // The button is back to its idle text and look, so the failed attempt has not left it locked.
    await expect(submit).toHaveText('提交');
    await expect(submit).toHaveCSS('background-image', /linear-gradient/);

    // Two quick taps while the reply is slow: one request, "提交中" until it is in.
    const sent = await count(sandbox, QUESTION);
    // The delay keeps the first request open while the second tap lands; with a quick reply the
    // page might be leaving before that tap.
    await sandbox.fault({ path: QUESTION, delayMs: 1500, times: 1 });
    await watchLeaving(page);
    await submit.click();
    await submit.click();
    await expect(submit).toHaveText('提交中');
    // Each tap may raise a toast with this text, hence the last one.
    await expect(toast(page, '提交中').last()).toBeVisible();
    await expect(toast(page, '意见反馈成功')).toBeVisible();
    // leaving() further down depends on this wait, since it needs the time at which the page went.
    await expect(feedback).toHaveCount(0);
    await expect(myPage(page)).toBeVisible();
    // The page was still there when the success showed, and left about half a second later.
    const { shownWithPage, leftAfterMs } = await leaving(page);
    expect(shownWithPage).toBe(true);
    // The bound sits a little under half a second to allow for timing jitter, and there is no
    // upper bound because a slow machine may take longer.
    expect(leftAfterMs).toBeGreaterThanOrEqual(450);
    expect(await count(sandbox, QUESTION)).toBe(sent + 1);
    // The refused and the failed attempt stored nothing, so the text is there once although it was
    // submitted several times.
    expect(await sandbox.feedbackSent()).toEqual([text]);
  });
});

test.describe('demo points', () => {
  test('"/Integral" shows 3 days; five taps show 8 and the strip full', async ({ page }) => {
    // No login here: the demo page shows its fixed figures without one.
    await openMainFrame(page);
    await emulator.call(page, MODULE, 'pushRoute', { routeName: '/Integral' });
    const points = page.getByTestId('integral-page');
    await expect(points.getByRole('heading', { name: '我的积分' })).toBeVisible();
    await expect(points.getByText('102543')).toBeVisible();
    const streak = points.getByTestId('integral-streak');
    await expect(streak).toHaveText('已连续签到 3 天');
    const signed = points.locator('.words-circle__circle');
    // Reads the computed colour of every circle, signed or not, anew on each call, so it can be
    // compared before and after the taps.
    const colours = () => signed.evaluateAll((circles) => circles.map((circle) => getComputedStyle(circle).backgroundColor));
    expect((await colours()).filter((colour) => colour === 'rgb(237, 113, 0)')).toHaveLength(3);
    // Three days and five taps make 8, while the strip has just 7 circles: the count goes on after
    // the strip is full.
    for (let tap = 0; tap < 5; tap++) await points.getByRole('button', { name: '点击签到' }).click();
    await expect(streak).toHaveText('已连续签到 8 天');
    expect(await colours()).toEqual(Array(7).fill('rgb(237, 113, 0)'));
    await expect(placeholder(page, '/Integral')).toHaveCount(0);
  });
});
