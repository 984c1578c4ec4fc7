/*
 * Starts the app in a browser and follows its launch through consent, the guide pages and the boot
 * advertisement. A test sets up the start with fixture options, stored values, or sandbox settings
 * and faults, loads the page, and then judges it by what is on screen and by two logs: the
 * emulator's host calls and the sandbox's requests. Both logs grow across reloads within a test,
 * so later starts are told apart by running totals or by arrival times. A check that something did
 * not happen proves little on an app that is still starting, so such checks come after a step that
 * shows the start has got far enough.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { emulator, PERSONAL_HOST_CALLS as SDK_CALLS, type HostCall } from './support/emulator';
import { tab } from './support/app';
import { writeStoredPlain, writeStoredText } from './support/store';

const MODULE = 'com.vexmor.autoten/glint_module';
const SUMMARY = '用户协议与隐私政策概要';
const COLLECTION = '/api/v2/auth/mq/collection';
const VERSION = '/api/v1/cms/info/index';
const COLLECTOR = '/dcp/v1/message';
const SHOTS = 'screenshots';

/**
 * Channel and method must both match exactly, and arguments are ignored, so two calls with
 * different arguments count as 2.
 */
function count(calls: HostCall[], channel: string, method: string): number {
  return calls.filter((c) => c.channel === channel && c.method === method).length;
}

/**
 * Reads the call log once, so all the counts in one result belong to the same moment. A listed
 * pair that was not called is present with 0 instead of being absent, which the zero checks rely
 * on. Keys join channel and method with a space, as in "platform/wechat register"; a pair outside
 * the list would read as undefined and fail a toBe(1).
 */
async function sdkCounts(page: Page): Promise<Record<string, number>> {
  const calls = await emulator.calls(page);
  return Object.fromEntries(SDK_CALLS.map(([c, m]) => [`${c} ${m}`, count(calls, c, m)]));
}

const summary = (page: Page) => page.getByRole('dialog', { name: SUMMARY });

test.describe('first start on a fresh profile', () => {
  test.use({ consentStored: false });

  test('nothing starts before the summary is agreed to; after "同意" each SDK starts once', async ({ page, sandbox }) => {
    await page.goto('/');
    await expect(summary(page)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/consent-summary.png` });
    // Neither back nor the host's back closes the summary.
    await emulator.back(page);
    await expect(summary(page)).toBeVisible();
    // Read once instead of polled: a poll for zero would pass on its first look. The reads count
    // because the summary has been seen and the back presses are over by now.
    expect(Object.values(await sdkCounts(page)).every((n) => n === 0)).toBe(true);
    expect(await sandbox.requests(COLLECTION)).toEqual([]);
    expect(await sandbox.requests(COLLECTOR)).toEqual([]);

    // The exact match is needed because "不同意" contains "同意": a substring match would find both
    // buttons, and the click would fail on the ambiguity.
    await summary(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(summary(page)).toHaveCount(0);
    await expect.poll(async () => (await sdkCounts(page))[`${MODULE} initJpush`]).toBe(1);
    await expect.poll(async () => (await sdkCounts(page))['platform/wechat register']).toBe(1);
    // Only a lower bound, so asking for the location more than once is allowed here, unlike the
    // two registrations above.
    await expect.poll(async () => (await sdkCounts(page))['platform/location getLocation']).toBeGreaterThan(0);
    await expect.poll(async () => (await sandbox.requests(VERSION)).length).toBe(1);
    // Settled: the identifier question comes after the SDK start has made its calls, so a second
    // start would have made its own by then.
    await expect(page.getByRole('dialog').filter({ hasText: '设备标识符' })).toBeVisible();
    const after = await sdkCounts(page);
    expect(after[`${MODULE} initJpush`]).toBe(1);
    expect(after['platform/wechat register']).toBe(1);
    // Zero is accepted as well as one; only a repeated call fails.
    expect(after[`${MODULE} getOAID`]).toBeLessThanOrEqual(1);
  });

  // The tap on the tab is forced because a normal click waits until nothing covers its target. It
  // would sit out the waiting layer and then press the tab itself, which is not the case under
  // test.
  test('while the agreement list is held the app waits under its layer: the My tab touches no WeChat', async ({ page, sandbox }) => {
    // Delays only the first reply, by 3 s, which gives the test time to see the waiting layer and
    // tap on it. The longer timeout for the summary below has to cover this delay.
    await sandbox.fault({ path: '/api/v1/public/service/privacyAgreement', delayMs: 3000, times: 1 });
    await page.goto('/');
    const waiting = page.getByRole('progressbar', { name: '加载中' });
    await expect(waiting).toBeVisible();
    await expect(summary(page)).toHaveCount(0);
    // The tap lands on the waiting layer, not on the tab below it.
    await tab(page, '我').click({ force: true });
    await expect(summary(page)).toBeVisible({ timeout: 10_000 });
    await expect(waiting).toHaveCount(0);
    const calls = await emulator.calls(page);
    expect(calls.filter((c) => c.channel === 'platform/wechat')).toEqual([]);
  });

  test('after a refusal, every tab and the host\'s records read no device fact', async ({ page }) => {
    await page.goto('/');
    await summary(page).getByRole('button', { name: '不同意' }).click();
    const notice = page.getByRole('dialog', { name: '提示' });
    await notice.getByRole('button', { name: '确定' }).click();
    await expect(notice).toHaveCount(0);
    // The mini-program notice below the summary, and the one the mall tab opens, are cancelled.
    const miniNotice = page.getByRole('dialog').filter({ hasText: '小程序' });
    // The locator is looked up afresh at each use, so the same one serves this notice and the
    // later one from the mall tab.
    await miniNotice.getByRole('button', { name: '取消' }).click();
    // The order matters: "我" comes last because its login page is left open and checked after the
    // loop. The login page from "任务" has to be closed with back first, since it would cover the
    // tabs still to be visited.
    for (const name of ['任务', '园圈', '商城', '主页', '我']) {
      await tab(page, name).click();
      if (name === '商城') await miniNotice.getByRole('button', { name: '取消' }).click();
      if (name === '任务') {
        // The task tab's requests need a login: the login page opens over the frame.
        await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
        await emulator.back(page);
        await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);
      }
      await expect(miniNotice).toHaveCount(0);
    }
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    for (const [method, args] of [
      ['onPageStart', { pageId: 'host-1', pageName: '原生页' }],
      ['onEvent', { trackName: 'native_scan_open', selfDefine: { G120: 'qr' }, sid: 'n-sid', svid: 'n-svid' }],
      ['onPage', { currentPageName: '原生扫码页', duration: '0' }],
    ] as const) {
      // The refusal arrives as a value with an error in it, not as a thrown exception. An answer
      // without an error gives undefined here and fails the check.
      const answer = (await emulator.sendAnalytics(page, method, args)) as { error?: { code: string } };
      expect(answer.error?.code).toBe('notImplemented');
    }
    // The seam keeps order: a host call the module made before answering is already in the log.
    const calls = await emulator.calls(page);
    // Only these three methods count as device facts; other calls on the device channel do not
    // fail the test.
    const facts = calls.filter((c) => c.channel === 'platform/device' && ['getDeviceInfo', 'getIpAddress', 'getIpv6Address'].includes(c.method));
    expect(facts).toEqual([]);
    expect(calls.filter((c) => c.channel === 'platform/wechat')).toEqual([]);
  });

  test('a login the host delivers at launch counts as consent: the SDKs start without an answer', async ({ page, sandbox }) => {
    const login = await sandbox.login();
    // The script runs in the page before the app's own scripts, so the login is there from the
    // launch on. The function is sent to the browser as text and cannot see the test's variables,
    // which is why the channel and the login data go in as an argument.
    await page.addInitScript(
      ([channel, authData]) => {
        const host = (window as unknown as { __glintEmulator?: { call(c: string, m: string, a: unknown): unknown } }).__glintEmulator;
        void host?.call(channel as string, 'login', { authData });
      },
      [MODULE, login] as const,
    );
    await page.goto('/');
    // No button is pressed in this test, so the start of the SDKs cannot come from an agreement
    // tapped in the summary.
    await expect.poll(async () => (await sdkCounts(page))[`${MODULE} initJpush`]).toBe(1);
  });

  test('refusal: the notice, the version check and the city without a fix; the summary again next start', async ({ page, sandbox }) => {
    await page.goto('/');
    await summary(page).getByRole('button', { name: '不同意' }).click();
    const notice = page.getByRole('dialog', { name: '提示' });
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await sandbox.requests(VERSION)).length).toBe(1);
    // The city step ends with the location permission; the module's answer to a later host call
    // comes after whatever it did with that permission.
    await expect.poll(async () => count(await emulator.calls(page), 'platform/permissions', 'check')).toBeGreaterThan(0);
    expect((await emulator.sendAnalytics(page, 'onPageStart', { pageId: 'host-1', pageName: '原生页' })) as { error?: { code: string } }).toMatchObject({
      error: { code: 'notImplemented' },
    });
    // These zeros are read only after the version check, the permission check and the answered
    // host call, so a start of the SDKs set off by the refusal would have had its chance to show
    // up.
    expect(Object.values(await sdkCounts(page)).every((n) => n === 0)).toBe(true);
    expect(await sandbox.requests(COLLECTION)).toEqual([]);
    expect(await sandbox.requests(COLLECTOR)).toEqual([]);

    // A reload keeps the browser's storage, so seeing the summary again shows that the refusal was
    // not remembered as an answer.
    await page.reload();
    await expect(summary(page)).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('consent stored', () => {
  test('the SDKs start and the device report goes once a calendar day', async ({ page, sandbox }) => {
    await page.goto('/');
    await expect(tab(page, '主页')).toBeVisible();
    await expect.poll(async () => (await sdkCounts(page))[`${MODULE} initJpush`]).toBe(1);
    await expect.poll(async () => (await sandbox.requests(COLLECTION)).length).toBeGreaterThan(0);
    // The collection address may receive other messages too, so the device reports are picked out
    // by DEVICE_ID in the body. Arrival times are kept instead of a bare count, so that each
    // report can be assigned to a start.
    const reportTimes = async () =>
      (await sandbox.requests(COLLECTION)).filter((r) => JSON.stringify(r.body).includes('DEVICE_ID')).map((r) => r.time);
    const reports = async () => (await reportTimes()).length;
    await expect.poll(reports).toBe(1);
    // Taken before the reload, so that whatever the second start sends is stamped at or after it.
    // The same goes for the third start below; the two times bound the second start's window.
    const secondStart = Date.now();
    await page.reload();
    await expect(tab(page, '主页')).toBeVisible({ timeout: 15_000 });
    // The report step runs beside the version check, before its reply.
    await expect.poll(async () => (await sandbox.requests(VERSION)).length).toBe(2);
    // A third start with the stored report day moved back reports again; the second, on the same
    // day, sent nothing (the sandbox stamps each request as it arrives).
    await writeStoredPlain(page, 'TimeForSavingDeviceInformation', Date.now() - 2 * 86_400_000);
    // The stored day now lies 172,800,000 ms back, two full days, so it is a different calendar
    // day whatever the hour of the run.
    const thirdStart = Date.now();
    await page.reload();
    await expect.poll(async () => (await reportTimes()).filter((time) => time >= thirdStart).length, { timeout: 15_000 }).toBe(1);
    // Looks back at the window from the second start up to, but not including, the third. A late
    // report from the second start would be caught here too.
    expect((await reportTimes()).filter((time) => time >= secondStart && time < thirdStart)).toEqual([]);
  });

  test('renewed agreements hold the version check until they are agreed to', async ({ page, sandbox }) => {
    const login = await sandbox.login();
    await page.goto('/');
    // The baseline: this start runs with the renewal still off and makes its one version check, so
    // the totals below read 1 while held and 2 once released.
    await expect.poll(async () => (await sandbox.requests(VERSION)).length).toBe(1);
    // The login values and the renewal setting are put in place between the two starts, so only
    // the reloaded app meets them.
    await writeStoredText(page, 'tendwell_username', login.username);
    await writeStoredText(page, 'tendwell_access_token', login.token);
    await writeStoredText(page, 'tendwell_perm_token', login.ptoken);
    await sandbox.settings({ privacyRenewal: true });
    await page.reload();
    await expect(summary(page)).toBeVisible({ timeout: 15_000 });
    expect((await sandbox.requests(VERSION)).length).toBe(1);
    // Noted before the tap, so a check sent because of the tap cannot carry an earlier stamp.
    const agreedAt = Date.now();
    await summary(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(async () => (await sandbox.requests(VERSION)).length).toBe(2);
    // The second check went out only after the tap (the sandbox stamps each request as it arrives).
    expect((await sandbox.requests(VERSION))[1].time).toBeGreaterThanOrEqual(agreedAt);
  });

  test('with the app-offline switch on, the final notice shows instead of the mini-program notice', async ({ page, sandbox }) => {
    await sandbox.settings({ appOffline: true });
    await page.goto('/');
    await expect(page.getByText('现在即将下架', { exact: false })).toBeVisible();
    // Checked after the final notice is visible; on a page still loading, a count of zero would
    // pass without proving anything.
    await expect(page.getByText('小程序上线啦')).toHaveCount(0);
  });
});

test.describe('splash', () => {
  test.use({ guideSeen: false });

  test('the guide pages on the first launch; "跳过" leaves them for the main frame', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-guide-1')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/guide-page.png` });
    await page.getByText('跳过', { exact: true }).click();
    await expect(tab(page, '主页')).toBeVisible();
  });
});

test.describe('boot advertisement', () => {
  test('a cached advertisement counts down, then the main frame; "跳过" leaves at once', async ({ page }) => {
    await page.goto('/');
    await expect(tab(page, '主页')).toBeVisible();
    // The first start cached the advertisement; the next one shows it.
    await page.reload();
    await expect(page.getByTestId('splash-advertisement')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/advertisement.png` });
    // The labels are awaited one after another, so the countdown has to pass through 3, 2 and 1 in
    // that order. A label that does not show up fails by timeout.
    for (const text of ['跳过 3', '跳过 2', '跳过 1']) await expect(page.getByText(text, { exact: true })).toBeVisible();
    await expect(tab(page, '主页')).toBeVisible();

    // Another start runs the countdown from 3 again. The tap is made on the first label, so the
    // main frame is reached by skipping and not by the countdown running out.
    await page.reload();
    await expect(page.getByText('跳过 3', { exact: true })).toBeVisible();
    await page.getByText('跳过 3', { exact: true }).click();
    await expect(tab(page, '主页')).toBeVisible();
    await expect(page.getByTestId('splash-advertisement')).toHaveCount(0);
  });
});
