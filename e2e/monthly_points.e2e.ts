/*
 * Drives a points page end to end with Playwright: the emulator logs in and pushes a route, then
 * the tests scroll the list or use the month sheet and compare what is drawn with the request
 * bodies the sandbox recorded. Faults set on the sandbox replace, delay or drop replies, so each
 * has to be in place before the gesture that sends the request. Steps within a test build on one
 * another: month, scroll position, rows loaded and recorded requests carry over. Expected totals,
 * shares and row counts depend on the data the sandbox holds for a month counted back from today.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openMainFrame } from './support/app';
import { emulator } from './support/emulator';
import { readStoredText } from './support/store';
import type { SandboxControl } from './support/sandbox';

const MODULE = 'com.vexmor.autoten/glint_module';
const PATH = '/api/v1/auth/ndq/member/MemberScoreInfo';
const SHOTS = 'screenshots';

const pad = (value: number) => String(value).padStart(2, '0');
/** Year and month `back` months before now, as the page and the sandbox count them. */
function monthBack(back: number) {
  const now = new Date();
  // Day 1 keeps the month exact: going back one month from 31 March with the day kept would
  // overflow February and land in March again. A negative month index rolls into the year before,
  // so in January `back` = 1 gives index -1, which is December.
  const date = new Date(now.getFullYear(), now.getMonth() - back, 1);
  const year = date.getFullYear();
  // getMonth() counts from 0. The plain number goes to the month wheel, while `key` and `label`
  // carry it padded: July is 7, "07" in the request and "07月" on the page.
  const month = date.getMonth() + 1;
  return { year, month, key: `${year}-${pad(month)}`, label: `${year}年${pad(month)}月` };
}

/**
 * Returns with the first page loaded, so a test that needs a fault on that first request can't set
 * it after this call.
 */
async function openPoints(page: Page, sandbox: SandboxControl) {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
  // The route below must not be pushed ahead of the login, so the stored token is awaited as proof
  // that the login has gone through.
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
  await emulator.call(page, MODULE, 'pushRoute', { routeName: '/MyIntegralNew' });
  await expect(page.getByRole('heading', { name: '我的积分' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

const rows = (page: Page) => page.getByTestId('integral-row');
/** The rows loaded: the list draws only those in view, and each tells the size of the whole list. */
const expectRowsLoaded = (page: Page, count: number) =>
  expect(page.getByTestId('my-integral').getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(count));
const list = (page: Page) => page.getByTestId('integral-list');
/**
 * The floating bar holds an element with the same test id. Playwright refuses to act on a locator
 * with several matches, and `first()` keeps this one single.
 */
const selector = (page: Page) => page.getByTestId('my-integral').getByTestId('integral-month').first();
/**
 * `key` is a field name of the reply, such as memberReward; the text compared includes the
 * brackets around the percentage.
 */
const share = (page: Page, key: string) => page.getByTestId(`pie-legend-${key}`).locator('.pie-new2__share');

/**
 * Scrolls the list and waits until the page has seen that scroll: two jumps within one frame would
 * reach it as one scroll event, and a jump back to where it was is no movement at all.
 */
async function scrollListTo(page: Page, top: number | 'bottom') {
  await list(page).evaluate(
    (element, to) =>
      new Promise<void>((resolve) => {
        // Read before the jump because the browser clamps scrollTop to its range: scrollHeight is
        // beyond the largest possible value, so only the value read back tells whether the list
        // moved.
        const before = element.scrollTop;
        element.scrollTop = to === 'bottom' ? element.scrollHeight : to;
        // A list that did not move fires no scroll event, and without this branch the promise
        // would never settle. Adding the listener after the assignment is early enough, since the
        // event is dispatched later, with the next rendering update. The animation frame then lets
        // the page's own scroll listeners run first.
        if (element.scrollTop === before) resolve();
        else element.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), { once: true });
      }),
    top,
  );
}

/** Waits until the page and sheet transitions and the arcs' growth are over. */
async function atRest(page: Page) {
  // Endless animations are left out because they stay in the running state and the wait would
  // never end.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Picks a month in the open sheet: the year wheel first, then the month wheel, by tapping the rows. */
async function pickMonth(page: Page, year: number, month: number) {
  const sheet = page.getByTestId('date-time-piker');
  // The pattern is anchored because a plain text filter matches substrings: month 1 would also
  // find 10, 11 and 12.
  const item = (wheel: string, label: string) =>
    sheet.getByTestId(wheel).locator('.adm-picker-view-column-item').filter({ hasText: new RegExp(`^${label}$`) });
  // A dispatched click skips Playwright's visibility and hit-target checks, which a wheel row that
  // is scrolled away or covered could fail.
  await item('date-time-piker-years', String(year)).dispatchEvent('click');
  // The year has to be settled before the month is tapped, since the month column depends on it:
  // in August last year offers 8 to 12 and this year 1 to 8.
  await expect(item('date-time-piker-years', String(year))).toHaveAttribute('data-selected', 'true');
  await item('date-time-piker-months', String(month)).dispatchEvent('click');
  await expect(item('date-time-piker-months', String(month))).toHaveAttribute('data-selected', 'true');
}

/** Each leader line starts at its arc's marker, and each marker lies on the ring within its arc. */
async function expectLabelsOnArcs(page: Page) {
  const leaders = page.getByTestId('pie-leaders').locator('[data-testid^="pie-leader-"]');
  const count = await leaders.count();
  // With no leaders at all the loop below would check nothing and still pass.
  expect(count).toBeGreaterThan(0);
  const ring = await page.getByTestId('pie-ring').boundingBox();
  const width = page.viewportSize()!.width;
  // The horizontal offset scales with the viewport width, the vertical one is fixed: at a width of
  // 375 the centre lies 100 right of and 110 below the ring's corner, at 390 it lies 104 right and
  // still 110 below.
  const centre = { x: ring!.x + (100 * width) / 375, y: ring!.y + 110 };
  for (let i = 0; i < count; i++) {
    const key = (await leaders.nth(i).getAttribute('data-testid'))!.replace('pie-leader-', '');
    const marker = await page.getByTestId(`pie-marker-${key}`).boundingBox();
    // The polyline's points are in the SVG's own units. Adding them to the SVG's box gives
    // viewport coordinates, comparable with boundingBox(), as long as one unit is one CSS pixel.
    const start = await leaders.nth(i).locator('polyline').evaluate((line) => {
      const first = (line as SVGPolylineElement).points.getItem(0);
      const box = (line as SVGPolylineElement).ownerSVGElement!.getBoundingClientRect();
      return { x: box.left + first.x, y: box.top + first.y };
    });
    // The corner of the marker's box stands for its position, hence a tolerance of just under one
    // pixel on each axis.
    expect(Math.abs(start.x - marker!.x)).toBeLessThan(1);
    expect(Math.abs(start.y - marker!.y)).toBeLessThan(1);
    const arc = page.getByTestId(`pie-arc-${key}`);
    const from = Number(await arc.getAttribute('data-start'));
    // data-percent is a fraction, not a number up to 100: a share of 0.6 sweeps 216 degrees.
    const sweep = Number(await arc.getAttribute('data-percent')) * 360;
    // Swapping the usual atan2 arguments and flipping y gives degrees clockwise from twelve
    // o'clock, the same scale as data-start. A marker straight to the right reads 90; one straight
    // to the left reads -90, which the added 360 and the remainder turn into 270.
    const angle = ((Math.atan2(marker!.x - centre.x, centre.y - marker!.y) * 180) / Math.PI + 360) % 360;
    // The radius scales with the width as the centre's x does: 60 at 375. Zero digits of precision
    // allow a difference of less than half a pixel.
    expect(Math.hypot(marker!.x - centre.x, marker!.y - centre.y)).toBeCloseTo((60 * width) / 375, 0);
    expect(angle).toBeGreaterThanOrEqual(from - 0.5);
    expect(angle).toBeLessThanOrEqual(from + sweep + 0.5);
  }
}

/**
 * Callers rely on the requests coming in order of arrival: `at(-1)` is taken as the latest and the
 * length as the number sent so far.
 */
async function requestsOf(sandbox: SandboxControl) {
  return (await sandbox.requests(PATH)).map((request) => request.body as { page: number; pageSize: number; month: string });
}

/**
 * Reads the labels at once without waiting, so callers poll it until the donut has caught up.
 */
const leaderText = (page: Page): Promise<string[]> =>
  page.getByTestId('pie-leaders').locator('text').allTextContents();

test.describe('monthly points', () => {
  test("today's month: the donut with its legend and labels, the rows page by page, the floating bar", async ({ page, sandbox }) => {
    const now = monthBack(0);
    await openPoints(page, sandbox);
    await expect(selector(page)).toHaveText(now.label);
    // Comparing the whole array also proves that opening the page sends one request and no more.
    expect(await requestsOf(sandbox)).toEqual([{ page: 1, pageSize: 15, month: now.key }]);

    // The four values are 100, 150, 200 and 250, in the order of the shares below, so the total is
    // 700 and the first share is 100 / 700 = 14.29%.
    await expect(page.getByTestId('pie-total')).toHaveText('700');
    await expect(share(page, 'memberReward')).toHaveText('(14.29%)');
    await expect(share(page, 'offlineConsumption')).toHaveText('(21.43%)');
    await expect(share(page, 'onlineConsumption')).toHaveText('(28.57%)');
    await expect(share(page, 'other')).toHaveText('(35.71%)');
    // Labels run from the largest value down, unlike the legend entries checked above.
    await expect.poll(() => leaderText(page)).toEqual(['250', '200', '150', '100']);
    await expectLabelsOnArcs(page);

    await expectRowsLoaded(page, 15);
    await expect(rows(page).first().getByTestId('integral-row-points')).toHaveText(/^[+-]\d+$/);
    const deduction = rows(page).filter({ hasText: '积分兑换洗车券' });
    await expect(deduction.getByTestId('integral-row-points')).toHaveText('-50');
    // Points taken away have a colour of their own, different from that of points gained on the
    // next line.
    await expect(deduction.getByTestId('integral-row-points')).toHaveCSS('color', 'rgb(139, 134, 129)');
    await expect(rows(page).filter({ hasText: '每日签到' }).getByTestId('integral-row-points')).toHaveCSS('color', 'rgb(237, 113, 0)');

    // Past 320 the heading and the month selector float under the title bar.
    await expect(page.getByTestId('integral-float')).toHaveCount(0);
    await scrollListTo(page, 400);
    await expect(page.getByTestId('integral-float')).toBeVisible();
    await expect(page.getByTestId('integral-float').getByTestId('integral-month')).toHaveText(now.label);
    await scrollListTo(page, 0);
    await expect(page.getByTestId('integral-float')).toHaveCount(0);

    // A pull-up appends the next page; the donut shows the summary that came with it.
    const firstRows = await rows(page).allTextContents();
    await scrollListTo(page, 'bottom');
    // The second page brings 7 rows, fewer than the page size of 15: 15 + 7 = 22.
    await expectRowsLoaded(page, 22);
    // A short page does not end the list: the footer still offers the next pull-up.
    await expect(page.getByTestId('integral-footer')).toHaveText('上拉加载更多');
    // Only rows in view exist in the document, so the list has to be back at the top before its
    // first rows can be compared with those noted earlier. The slice allows for extra rows drawn
    // further down.
    await scrollListTo(page, 0);
    expect((await rows(page).allTextContents()).slice(0, firstRows.length)).toEqual(firstRows);
    expect((await requestsOf(sandbox)).at(-1)).toEqual({ page: 2, pageSize: 15, month: now.key });

    // This reply has no rows but a new summary: 200 + 150 + 200 + 250 = 800, of which memberReward
    // is 25%. The donut must follow it while the 22 rows stay.
    await sandbox.fault({
      path: PATH,
      times: 1,
      reply: { code: '0', msg: '成功', data: { consumable: 800, memberReward: 200, offlineConsumption: 150, onlineConsumption: 200, other: 250, socreList: [] } },
    });
    // Works as a pull only because the list was sent back to the top above; from the bottom the
    // jump would be no movement.
    await scrollListTo(page, 'bottom');
    await expect(page.getByTestId('pie-total')).toHaveText('800');
    await expect(share(page, 'memberReward')).toHaveText('(25.00%)');
    expect((await requestsOf(sandbox)).at(-1)).toEqual({ page: 3, pageSize: 15, month: now.key });
    await expectRowsLoaded(page, 22);
  });

  test('months: thirteen over two years; another month replaces the rows from the top and relabels its arcs; 取消 keeps all', async ({ page, sandbox }) => {
    const now = monthBack(0);
    const example = monthBack(1);
    await openPoints(page, sandbox);
    // Waits for the first month's donut, so that the labels read later can be told apart as those
    // of another month.
    await expect.poll(() => leaderText(page)).toHaveLength(4);

    await scrollListTo(page, 400);
    await page.getByTestId('integral-float').getByTestId('integral-month').click();
    const sheet = page.getByTestId('date-time-piker');
    await expect(sheet.getByText('选择时间')).toBeVisible();
    const years = sheet.getByTestId('date-time-piker-years').locator('.adm-picker-view-column-item');
    // The sheet offers two years, the earlier one first.
    await expect(years).toHaveText([String(now.year - 1), String(now.year)]);
    const months = sheet.getByTestId('date-time-piker-months').locator('.adm-picker-view-column-item');
    const thisYear = await months.allTextContents();
    await years.filter({ hasText: String(now.year - 1) }).dispatchEvent('click');
    await expect(months.first()).toHaveText(String(now.month));
    const lastYear = await months.allTextContents();
    // Last year contributes the current month to December and this year January to the current
    // month. In August that is 5 + 8, in December 1 + 12: thirteen either way.
    expect([...lastYear, ...thisYear]).toHaveLength(13);
    expect(thisYear).toEqual(Array.from({ length: now.month }, (_, i) => String(i + 1)));

    // 取消 keeps the month, the rows and the page number.
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(selector(page)).toHaveText(now.label);
    await expectRowsLoaded(page, 15);
    // Still the opening request alone: neither browsing the wheels nor cancelling loads anything.
    expect(await requestsOf(sandbox)).toHaveLength(1);

    // A tap above the sheet closes it as well.
    await selector(page).click();
    // A click without a position goes to the centre of the layer, which the sheet may cover; this
    // point is near the top.
    await page.getByTestId('date-time-piker-blur').click({ position: { x: 100, y: 100 } });
    await expect(sheet).toHaveCount(0);

    // Starting from 400 gives the later check for scrollTop 0 its meaning, as a list already at
    // the top would pass without any reset.
    await scrollListTo(page, 400);
    await page.getByTestId('integral-float').getByTestId('integral-month').click();
    await pickMonth(page, example.year, example.month);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(selector(page)).toHaveText(example.label);
    await expectRowsLoaded(page, 3);
    await expect.poll(() => list(page).evaluate((element) => element.scrollTop)).toBe(0);
    expect((await requestsOf(sandbox)).at(-1)).toEqual({ page: 1, pageSize: 15, month: example.key });

    // The values are 100, 300, 0 and 100. The zero share reads "(0%)" without decimals and gets no
    // leader line, so three labels are left.
    await expect(page.getByTestId('pie-total')).toHaveText('500');
    await expect(share(page, 'memberReward')).toHaveText('(20.00%)');
    await expect(share(page, 'offlineConsumption')).toHaveText('(60.00%)');
    await expect(share(page, 'onlineConsumption')).toHaveText('(0%)');
    await expect(share(page, 'other')).toHaveText('(20.00%)');
    await expect.poll(() => leaderText(page)).toEqual(['300', '100', '100']);
    // Arcs follow the labels' descending order: 300 of 500 covers 0 to 216 degrees, then 100
    // covers 72 more up to 288, and the last 100 closes the circle. Of the two equal values
    // memberReward comes first.
    await expect(page.getByTestId('pie-arc-offlineConsumption')).toHaveAttribute('data-start', '0');
    await expect(page.getByTestId('pie-arc-memberReward')).toHaveAttribute('data-start', '216');
    await expect(page.getByTestId('pie-arc-other')).toHaveAttribute('data-start', '288');
    await expectLabelsOnArcs(page);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/monthly-points-worked-example.png` });

    // The month with four equal values.
    const equal = monthBack(4);
    await selector(page).click();
    await pickMonth(page, equal.year, equal.month);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(selector(page)).toHaveText(equal.label);
    await expectRowsLoaded(page, 4);
    for (const key of ['memberReward', 'offlineConsumption', 'onlineConsumption', 'other']) {
      await expect(share(page, key)).toHaveText('(25.00%)');
    }
    await expect.poll(() => leaderText(page)).toEqual(['50', '50', '50', '50']);
    await expectLabelsOnArcs(page);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/monthly-points-four-equal.png` });

    // The empty month: the grey ring, no labels and the empty state.
    const empty = monthBack(2);
    await selector(page).click();
    await pickMonth(page, empty.year, empty.month);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('您当前没有积分明细')).toBeVisible();
    await expect(page.getByTestId('pie-total')).toHaveText('0');
    // A total of 0 leaves nothing to divide by or to label, so expectLabelsOnArcs, which needs at
    // least one leader, is not used here.
    await expect(page.getByTestId('pie-leaders').locator('text')).toHaveCount(0);
  });

  test('failures: a dropped load-more, a month chosen while a load-more is held back, a bad record, a dropped first load', async ({ page, sandbox }) => {
    const now = monthBack(0);
    const example = monthBack(1);
    await openPoints(page, sandbox);
    await expectRowsLoaded(page, 15);

    // A dropped load-more keeps the rows; the next pull asks the same page again.
    // (Unlimited: the browser sends a request again once when its kept-open connection drops.)
    await sandbox.fault({ path: PATH, drop: true });
    await scrollListTo(page, 'bottom');
    await expect(page.getByText('网络异常，请检查网络设置')).toBeVisible();
    await expect(page.getByTestId('integral-footer')).not.toHaveText('加载中...');
    await expectRowsLoaded(page, 15);
    // The drop has no `times`, so it stays in force until cleared and would hit the retry as well.
    await sandbox.clearFaults();
    // The list is still at the bottom after the failure; going up first makes the next jump a real
    // scroll and so a new pull.
    await scrollListTo(page, 0);
    await scrollListTo(page, 'bottom');
    await expectRowsLoaded(page, 22);
    const pages = (await requestsOf(sandbox)).map((body) => body.page);
    expect(pages.at(-1)).toBe(2);
    // How many requests for page 2 were recorded can vary with the browser's resend, as in 1, 2,
    // 2, 2. The set accepts that, but a page 3 after the failure would break it.
    expect(new Set(pages.slice(1))).toEqual(new Set([2]));

    // A month chosen while a load-more is held back: the late page of the other month never shows.
    await selector(page).click();
    // Confirming the current month again reloads it from page 1, taking the list from 22 rows back
    // to 15 so that there is a second page to hold back.
    await pickMonth(page, now.year, now.month);
    await page.getByTestId('date-time-piker').getByRole('button', { name: '确定' }).click();
    await expectRowsLoaded(page, 15);
    // With `times: 1` the delay is spent on the load-more, and the month request sent after it is
    // answered without delay.
    await sandbox.fault({ path: PATH, delayMs: 2500, times: 1 });
    let finished = 0;
    page.on('requestfinished', (request) => {
      // Counts this endpoint alone, so other traffic of the page can't bring the counter to 2
      // early.
      if (new URL(request.url()).pathname === PATH) finished += 1;
    });
    await scrollListTo(page, 'bottom');
    // Proves that the load-more is under way before the month changes; otherwise the delay could
    // fall on the month's request instead.
    await expect(page.getByTestId('integral-footer')).toHaveText('加载中...');
    await selector(page).click();
    await pickMonth(page, example.year, example.month);
    await page.getByTestId('date-time-piker').getByRole('button', { name: '确定' }).click();
    await expectRowsLoaded(page, 3);
    // The held page's reply is in once both requests have finished; the steps below would show it.
    await expect.poll(() => finished, { timeout: 10_000 }).toBe(2);
    // Appending the late page would have raised the 3 rows.
    await expectRowsLoaded(page, 3);
    await expect(selector(page)).toHaveText(example.label);

    // A number where a text belongs makes the reply unusable: nothing changes.
    await sandbox.fault({
      path: PATH,
      times: 1,
      reply: { code: '0', msg: '成功', data: { consumable: 900, socreList: [{ typeName: '增加', reason: '坏记录', points: 12 }] } },
    });
    await selector(page).click();
    await pickMonth(page, now.year, now.month);
    await page.getByTestId('date-time-piker').getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // 500 is still the example month's total; 900 here would mean that the summary was used
    // although the record was refused.
    await expect(page.getByTestId('pie-total')).toHaveText('500');
    await expectRowsLoaded(page, 3);
    await expect(page.getByText('坏记录')).toHaveCount(0);
  });

  test('a long month loads page by page as the list scrolls on, drawing only the rows in view', async ({ page, sandbox }) => {
    await sandbox.fill({ kind: 'points' }, 100);
    await openPoints(page, sandbox);
    await expectRowsLoaded(page, 15);
    // The expected size goes 30, 45, 60, 75, 90 and then 100, where Math.min caps it. The
    // condition stays true at 100, so the break below is what ends the loop.
    for (let loaded = 30; loaded <= 100; loaded = Math.min(100, loaded + 15)) {
      await scrollListTo(page, 'bottom');
      await expectRowsLoaded(page, loaded);
      if (loaded === 100) break;
    }
    await scrollListTo(page, 'bottom');
    // Six pages of 15 make 90 rows and page 7 adds the last 10. The extra pull above asks for page
    // 8, which brings no more rows.
    await expect.poll(async () => (await requestsOf(sandbox)).map((body) => body.page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    await expect(page.getByTestId('integral-footer')).toHaveText('上拉加载更多');
    await expectRowsLoaded(page, 100);
    // All 100 rows are loaded, yet under 40 exist in the document, which shows that the list drops
    // those out of view.
    expect(await rows(page).count()).toBeLessThan(40);
    await expect(rows(page).last()).toBeInViewport();
  });

  // The steps of openPoints are written out here so that the fault can be set between the login
  // and the push of the route.
  test('a dropped first load toasts the error text and ends the loading layer', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
    await sandbox.fault({ path: PATH, drop: true });
    await emulator.call(page, MODULE, 'pushRoute', { routeName: '/MyIntegralNew' });
    await expect(page.getByText('网络异常，请检查网络设置')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // With no rows from the failed load the page falls back to the same text as for an empty
    // month.
    await expect(page.getByText('您当前没有积分明细')).toBeVisible();
  });
});

