// The home header's city, weather and location prompt, the scanned codes and the customer service,
// the member packages and flash sale, and the gift dialog, against the sandbox.
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { test, expect } from './support/fixtures';
import { openMainFrame, recordToasts, shownToast } from './support/app';
import { emulator } from './support/emulator';
import { fiveFaults } from './support/faults';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';
const NEW_MEMBER_REWARD_PATH = '/api/v1/auth/service/getNewMemberReward';
const REWARD_PATH = '/api/v1/auth/service/getReward';
const QUERY_PACKAGE_PATH = '/api/v1/public/b2c/cmc/queryPackage';
const SUNNY = 'assets/pages/home/weather/sun.png';

/**
 * These helpers return locators, which look the element up anew on each use, so they stay valid
 * when the page redraws or a dialog reopens.
 */
const cityText = (page: Page) => page.getByTestId('home-city');
const weather = (page: Page) => page.getByTestId('home-weather');
const prompt = (page: Page) => page.getByTestId('location-open-alert');
const giftDialog = (page: Page) => page.getByRole('dialog', { name: '领取卡券' });
/**
 * Counts the permission requests the emulator has recorded since the page opened; other methods on
 * the same channel are left out. The count never resets within a page, so an unchanged number
 * means that no further request was made.
 */
const permissionRequests = async (page: Page) =>
  (await emulator.calls(page)).filter((call) => call.channel === 'platform/permissions' && call.method === 'request').length;

async function hostLogin(page: Page, login: unknown) {
  await emulator.call(page, MODULE, 'login', { authData: login });
}

/** Opens the scan page from the header and hands it a picture of the QR code of `text`. */
async function scan(page: Page, text: string) {
  // The home header must be reachable, so the frame has to be open with nothing lying over it.
  await page.getByTestId('home-scan').click();
  await expect(page.getByText('扫描二维码')).toBeVisible();
  // The margin is counted in modules and the scale in pixels per module: a quiet border of 4
  // modules at 8 px each is 32 px, which helps a reader find the code.
  const picture = await QRCode.toBuffer(text, { margin: 4, scale: 8 });
  // The picture goes in through the page's file input, so no camera is needed.
  await page.getByLabel('选择二维码图片').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
}

/**
 * Taps the claim button as often as the dialog lets it until the dialog has closed; the taps go to the
 * button itself, also while the loading layer lies over it.
 */
async function claimUntilClosed(page: Page, label: string) {
  const button = giftDialog(page).getByRole('button', { name: label });
  // Without this wait, a dialog that has not opened yet would count as 0 below and pass for one
  // that has closed.
  await expect(button).toBeVisible();
  await expect
    .poll(
      async () => {
        // The button can vanish between two looks when the dialog closes. The one-second limit and
        // the catch turn that into a normal round, and the count after it then reads 0 and ends
        // the poll.
        await button.dispatchEvent('click', undefined, { timeout: 1000 }).catch(() => undefined);
        return giftDialog(page).count();
      },
      { timeout: 20_000, intervals: [150] },
    )
    .toBe(0);
}

test.describe('city and weather', () => {
  test('a consent kept from an earlier start locates at once: the located city with its weather', async ({ page }) => {
    await openMainFrame(page);
    await expect(cityText(page)).toHaveText('上海市');
    await expect(weather(page)).toHaveAttribute('data-icon', SUNNY);
    await expect(prompt(page)).toHaveCount(0);
  });

  test('another city picked for the home page replaces the header city; the located city brings its weather back', async ({ page }) => {
    await openMainFrame(page);
    await expect(weather(page)).toBeVisible();
    await page.getByTestId('home-city-row').click();
    const picker = page.getByTestId('dealer-province');
    await expect(picker.getByTestId('dealer-province-current')).toHaveText('当前：上海市');
    await expect(picker.getByRole('button', { name: '重新定位' })).toBeVisible();
    await picker.getByRole('button', { name: '杭州市' }).click();
    await expect(picker).toHaveCount(0);
    await expect(cityText(page)).toHaveText('杭州市');
    // The weather belongs to the located city, so picking another one removes the icon altogether
    // instead of showing an old one.
    await expect(weather(page)).toHaveCount(0);

    await page.getByTestId('home-city-row').click();
    await expect(page.getByTestId('dealer-province-current')).toHaveText('当前：杭州市');
    // The row names the picked city, yet tapping it brings the header back to the located 上海市, and
    // the weather icon with it.
    await page.getByTestId('dealer-province-current').click();
    await expect(cityText(page)).toHaveText('上海市');
    await expect(weather(page)).toHaveAttribute('data-icon', SUNNY);
  });
});

test.describe('location prompt, permission refused', () => {
  // Location starts out denied and no other answer is configured for a request, so the prompt
  // stays after the first tap.
  test.use({ hostSettings: { platform: 'android', panel: false, permissions: { location: 'denied' } } });

  test('asks the system once; a second "开启" sends to the settings; closing hides it', async ({ page }) => {
    await openMainFrame(page);
    await expect(prompt(page)).toBeVisible();
    await expect(cityText(page)).toHaveText('获取位置失败');
    await page.screenshot({ path: `${SHOTS}/home-location-prompt.png` });
    await prompt(page).getByRole('button', { name: '开启' }).click();
    // Polled because the request reaches the emulator some time after the tap. Waiting for it also
    // makes sure that the next tap really is the second one.
    await expect.poll(() => permissionRequests(page)).toBe(1);
    await expect(prompt(page)).toBeVisible();
    await prompt(page).getByRole('button', { name: '开启' }).click();
    await expect(page.getByText('无位置权限,可前往"设置"中进行设置')).toBeVisible();
    // Read once, without polling: the settings message above shows that the second tap has been
    // handled, so a second request would already be due to show here.
    expect(await permissionRequests(page)).toBe(1);
    await prompt(page).getByRole('button', { name: '关闭' }).click();
    await expect(prompt(page)).toHaveCount(0);
  });
});

test.describe('location prompt, permission granted', () => {
  // The permission starts out denied, which brings the prompt up, but a request is answered with
  // "granted". The test thus covers the change from one state to the other.
  test.use({
    hostSettings: { platform: 'android', panel: false, permissions: { location: 'denied' }, permissionAnswers: { location: 'granted' } },
  });

  test('"开启" granted locates: the prompt goes and the located city shows with its weather', async ({ page }) => {
    await openMainFrame(page);
    await expect(prompt(page)).toBeVisible();
    await prompt(page).getByRole('button', { name: '开启' }).click();
    await expect(prompt(page)).toHaveCount(0);
    await expect(cityText(page)).toHaveText('上海市');
    await expect(weather(page)).toHaveAttribute('data-icon', SUNNY);
  });
});

test.describe('scanned codes', () => {
  // Each entry holds the test's name, the text put into the QR code and the check to run
  // afterwards. The last one differs from the running promotion only in the lower-case "i" of
  // "promotionid", so it pins the parameter name as case-sensitive.
  const cases: [string, string, (page: Page) => Promise<void>][] = [
    [
      'a store code opens the store invitation',
      'https://m.tendwell.example/invite?dealercode=D0001',
      async (page) => {
        await expect(page.getByTestId('bind-dealer')).toBeVisible();
        await expect(page.getByText('未获取到门店信息')).toBeVisible();
      },
    ],
    [
      'a running promotion opens the gift dialog with its coupons',
      'https://h5.tendwell.example/coupon?promotionId=P1001',
      async (page) => {
        await expect(giftDialog(page).getByTestId('gift-card')).toHaveCount(4);
        await expect(giftDialog(page)).toContainText('每满300减50');
        await expect(giftDialog(page)).toContainText('8.5折');
      },
    ],
    [
      'a lapsed promotion says so',
      'https://h5.tendwell.example/coupon?promotionId=P1002',
      async (page) => void (await expect(page.getByText('活动已失效')).toBeVisible()),
    ],
    [
      'an ended promotion says so',
      'https://h5.tendwell.example/coupon?promotionId=P1003',
      async (page) => void (await expect(page.getByText('活动已结束')).toBeVisible()),
    ],
    [
      'a lookalike parameter is a wrong code',
      'https://h5.tendwell.example/coupon?promotionid=P1001',
      async (page) => void (await expect(page.getByText('请扫描正确的二维码哦')).toBeVisible()),
    ],
  ];
  for (const [name, text, expectation] of cases) {
    test(name, async ({ page }) => {
      await openMainFrame(page);
      await scan(page, text);
      // The scan page must have closed first, so that the check looks at what the scan led to.
      await expect(page.getByText('扫描二维码')).toHaveCount(0);
      await expectation(page);
    });
  }

  test('a promotion claim is sent once while it runs, then the dialog closes', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await scan(page, 'https://h5.tendwell.example/coupon?promotionId=P1001');
    await expect(giftDialog(page).getByTestId('gift-card')).toHaveCount(4);
    await page.screenshot({ path: `${SHOTS}/home-promotion-gift.png` });
    // Set only now, after the coupons are in, and before the first claim. Holding the reply for 3
    // seconds while the helper taps about every 150 ms gives up to some twenty taps during one
    // claim.
    await sandbox.fault({ path: REWARD_PATH, delayMs: 3000 });
    await claimUntilClosed(page, '立即领取');
    await expect(page.getByText('领取成功')).toBeVisible();
    // Counts what reached the sandbox, so taps that were merely ignored on screen but still sent
    // would show up here.
    expect(await sandbox.requests(REWARD_PATH)).toHaveLength(1);
  });

  test('a promotion dialog closed while its coupons load shows nothing of their failure', async ({ page, sandbox }) => {
    await openMainFrame(page);
    // The home page's own query of the scanned promotion passes; the dialog's query is held, then fails.
    await sandbox.fault({ path: QUERY_PACKAGE_PATH, after: 1, times: 1, delayMs: 2000, status: 500 });
    // The wait is registered before the scan, so the reply cannot slip past it. The status filter
    // skips the first query, which succeeds; the fault hits the second query only, and the later
    // scan's queries pass again.
    const failed = page.waitForResponse((response) => response.url().includes(QUERY_PACKAGE_PATH) && response.status() === 500);
    // Recording starts before the scan, so a message that comes and goes between two checks is
    // still kept.
    const toasts = await recordToasts(page);
    await scan(page, 'https://h5.tendwell.example/coupon?promotionId=P1001');
    await expect(giftDialog(page)).toBeVisible();
    // The second request is the dialog's own. Closing the dialog before it is sent would leave no
    // pending failure to test; its reply is held for 2 seconds, which leaves time to close the
    // dialog first.
    await expect.poll(async () => (await sandbox.requests(QUERY_PACKAGE_PATH)).length).toBe(2);
    await giftDialog(page).getByRole('button', { name: '关闭' }).click();
    await expect(giftDialog(page)).toHaveCount(0);
    await failed;
    // A later scan's message proves that the page went on past the failed reply.
    await scan(page, 'https://h5.tendwell.example/coupon?promotionId=P1002');
    await expect(page.getByText('活动已失效')).toBeVisible();
    // The message that must be there proves that the recorder works; without it, the absence
    // checked next would mean little.
    expect(await toasts()).toContain('活动已失效');
    expect(await toasts()).not.toContain('抱歉，获取卡券失败');
  });
});

test.describe('new-member gift', () => {
  test('offered after a new member leaves the nickname page, and claimed once', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    // The host opens the nickname page by its route name, and the page's own back button then
    // leaves it. That return is what brings up the offer.
    await emulator.call(page, MODULE, 'pushRoute', { routeName: '/NickNameSetting' });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(giftDialog(page).getByRole('button', { name: '立即领取新人礼' })).toBeVisible();
    await expect(giftDialog(page).getByTestId('gift-card').first()).toHaveText('新人专享礼包');
    await page.screenshot({ path: `${SHOTS}/home-new-member-gift.png` });
    await sandbox.fault({ path: NEW_MEMBER_REWARD_PATH, delayMs: 3000 });
    await claimUntilClosed(page, '立即领取新人礼');
    await expect(page.getByText('领取成功')).toBeVisible();
    expect(await sandbox.requests(NEW_MEMBER_REWARD_PATH)).toHaveLength(1);
  });

  test('a failed claim is told and the dialog stays with its button; the claim works once the fault is gone', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await emulator.call(page, MODULE, 'pushRoute', { routeName: '/NickNameSetting' });
    await page.getByRole('button', { name: '返回' }).click();
    const button = giftDialog(page).getByRole('button', { name: '立即领取新人礼' });
    await expect(button).toBeVisible();
    // Each entry gives a step name, the fault's fields to be spread over the path, and the message
    // expected on screen. The second argument sets the expected text for the status 500 case.
    const faults = fiveFaults('礼包已领完', { status500: '错误码：500，服务器异常' });
    for (const [name, fault, message] of faults) {
      await test.step(name, async () => {
        await sandbox.fault({ path: NEW_MEMBER_REWARD_PATH, ...fault });
        // Requests of the earlier rounds stay in the sandbox's list, so each round compares with
        // its own starting count and not with zero.
        const before = (await sandbox.requests(NEW_MEMBER_REWARD_PATH)).length;
        // Taps within a second of the last accepted one are ignored: tap until one goes out.
        await expect
          .poll(
            async () => {
              // Sent straight to the button, so a layer lying over it does not block the tap. The
              // poll stops at the first look that finds a new request.
              await button.dispatchEvent('click');
              return (await sandbox.requests(NEW_MEMBER_REWARD_PATH)).length;
            },
            { intervals: [150] },
          )
          .toBeGreaterThan(before);
        await expect(shownToast(page, message)).toBeVisible();
        await expect(button).toBeVisible();
        // The loading sign must be gone as well: a button that is visible but still busy would
        // block the retry.
        await expect(giftDialog(page).getByRole('progressbar')).toHaveCount(0);
        // Cleared at the end of each round, so that no fault reaches into the next one and the
        // claim after the loop meets a working sandbox.
        await sandbox.clearFaults();
      });
    }
    await claimUntilClosed(page, '立即领取新人礼');
    await expect(page.getByText('领取成功')).toBeVisible();
  });
});

test.describe('member sections', () => {
  test('the packages and the flash sale show; the countdown runs down to zero and then hides', async ({ page, sandbox }) => {
    // The page's clock starts a day before the sale ends and runs on by itself until it is paused below.
    await page.clock.install({ time: Date.parse('2030-01-01T00:00:00Z') });
    // Set before the frame opens, so the first load of the sale already carries this end time.
    await sandbox.settings({ seckillScTime: '2030/01/02 00:00:00' });
    await openMainFrame(page);
    await expect(page.getByTestId('home-vip-package').first()).toBeVisible();
    const countdown = page.getByTestId('home-flash-sale-countdown');
    // Only the shape is checked, because the clock is still running and the exact figures would
    // change between looks.
    await expect(countdown).toHaveText(/^\d+天\d+时\d+分\d+秒$/);
    await page.getByTestId('home-lucky').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/home-member-sections.png` });

    // Worked out inside the page because the end time carries no zone: midnight is taken in the
    // browser's zone, which may differ from the one this test runs in. Month 0 is January.
    const end = await page.evaluate(() => new Date(2030, 0, 2, 0, 0, 0).getTime());
    // Stops the clock 3 seconds before the end. From here time moves only through runFor, so a
    // slow machine cannot skip a second.
    await page.clock.pauseAt(end - 3000);
    const seen: string[] = [];
    // Each look reads the line, then moves the clock on a fifth of a tick.
    const look = async () => {
      // The count is looked at first, because textContent would wait for a line that has already
      // gone.
      const text = (await countdown.count()) ? ((await countdown.textContent()) ?? '') : 'hidden';
      // Keeps a text only when it differs from the last one: five looks within one second add a
      // single entry.
      if (seen.at(-1) !== text) seen.push(text);
      await page.clock.runFor(200);
      return text;
    };
    await expect.poll(look, { timeout: 30_000, intervals: [100] }).toBe('hidden');
    // Only the last four entries are compared, since what was on screen when the clock stopped may
    // come before them. The list shows that zero is drawn once before the line hides.
    expect(seen.slice(-4)).toEqual(['0天0时0分2秒', '0天0时0分1秒', '0天0时0分0秒', 'hidden']);
  });
});

test.describe('customer service', () => {
  test('the hotline dials; the online chat opens with a ticket of the logged-in user', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await page.getByTestId('home-customer').click();
    await page.getByRole('button', { name: '电话客服' }).click();
    await expect(page.getByRole('dialog', { name: '客服' })).toHaveCount(0);
    // Polled, as the emulator notes the launched address some time after the tap. The user is
    // still logged out here, so the hotline needs no login.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __glintEmulator: { launched: string[] } }).__glintEmulator.launched))
      .toContain('tel://400-820-0000');

    const login = await sandbox.login();
    await hostLogin(page, login);
    await page.getByTestId('home-customer').click();
    await page.getByRole('button', { name: '在线客服' }).click();
    // The chat runs in an iframe, which page-level locators do not reach into.
    const chat = page.frameLocator('iframe');
    await expect(chat.getByTestId('chat-ticket')).toHaveText('ticket：有效');
    // Compared with the name from this test's login, which ties the chat to the user who has just
    // logged in and not just to some valid ticket.
    await expect(chat.getByTestId('chat-param').first()).toHaveText(`idpUserId: ${login.username}`);
  });
});
