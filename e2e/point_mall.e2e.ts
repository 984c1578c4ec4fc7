// The mall tab: the points-mall site in the main frame's fourth tab, reached through a harness page
// (no page of the app switches to it), with the share button and the menu the site fills, and every
// link of the site answered with the mini-program notice.
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { buildHarness, serveOnLoopback } from './harness/build';
import { atRest, closeMiniNotice, openMainFrame, tab } from './support/app';
import { emulator, type HostCall } from './support/emulator';
import { PORT_BASE } from './support/ports';
import { readStoredText, writeStoredText } from './support/store';
import { test, expect } from './support/fixtures';

const SHOTS = 'screenshots';
const MODULE = 'com.vexmor.autoten/glint_module';
/**
 * Counted from the worker's own port base, so a base of 27100 puts the mall on 27107 and parallel
 * workers never meet on one site.
 */
const MALL = `http://127.0.0.1:${PORT_BASE + 7}`;
// The harness origin, on a port the system picks beside the sandbox.
let harness = 'http://127.0.0.1';
const entryDir = fileURLToPath(new URL('./harness/mall/', import.meta.url));
/**
 * Stays undefined when the build fails before the server starts; the clean-up checks for that.
 */
let server: Server | undefined;
let workDir: string;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  workDir = await mkdtemp(path.join(tmpdir(), 'mall-harness-'));
  const harnessDir = path.join(workDir, 'harness');
  // The second argument picks the mall's own entry page instead of the default harness that the
  // plug-in tests build.
  await buildHarness(harnessDir, entryDir);
  // The outer parentheses are needed: a statement starting with a brace would be read as a block,
  // not as an assignment to the two existing variables.
  ({ server, origin: harness } = await serveOnLoopback(harnessDir));
});

test.afterAll(async () => {
  // The server is closed before its directory is removed. `resolve` serves as the close callback,
  // so an error passed to it does not fail the hook, and without a server the promise resolves at
  // once.
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

const callsOf = (calls: HostCall[], channel: string, method: string) => calls.filter((call) => call.channel === channel && call.method === method);
/**
 * Gives the launches recorded so far, oldest first. Tests compare the complete list, so an
 * unwanted launch shows up as an extra entry.
 */
const launched = async (page: Page) => callsOf(await emulator.calls(page), 'platform/launcher', 'launch').map((call) => (call.args as { url: string }).url);
/**
 * A frame locator is looked up again at each use, so it can be made before the frame exists and
 * stays usable after the site reloads.
 */
const site = (page: Page) => page.frameLocator('.point-mall iframe');
const notice = (page: Page) => page.getByRole('dialog').filter({ hasText: '小程序上线啦' });
const shareButton = (page: Page) => page.locator('.point-mall').getByRole('button', { name: '分享' });
const toasts = (page: Page) => page.locator('.car-toast__box');

/**
 * Changes one setting of the emulated host inside the page. The callback runs in the browser and
 * cannot see this function's variables, so key and value travel as a serialisable argument.
 */
function setHost(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([k, v]) => {
      (window as unknown as { __glintEmulator: { settings: Record<string, unknown> } }).__glintEmulator.settings[k as string] = v;
    },
    [key, value] as const,
  );
}

/** The app started by the harness, switched to its mall tab, the site loaded and refreshed once. */
async function openMall(page: Page): Promise<void> {
  await page.goto(`${harness}/index.html`);
  await closeMiniNotice(page);
  // The harness object appears some time after the page has loaded; calling showMall before that
  // would throw on undefined.
  await page.waitForFunction(() => (window as unknown as { __mallHarness?: unknown }).__mallHarness !== undefined);
  await page.evaluate(() => (window as unknown as { __mallHarness: { showMall(): void } }).__mallHarness.showMall());
  await expect(tab(page, '商城')).toHaveAttribute('aria-selected', 'true');
  await expect(site(page).getByRole('heading', { name: '积分商城' })).toBeVisible();
  // One refresh is the starting count that the login test builds on: 2 after login, 3 after
  // logout.
  await expect(site(page).getByTestId('mall-refreshes')).toHaveText('刷新 1 次');
}

test.describe('the share button', () => {
  test('only with share data; a cancelled share tells nothing, WeChat\'s success and a copied link do; share data without a title removes it', async ({ page, context }) => {
    // Without these grants the browser could refuse the clipboard read that checks the copied
    // link.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The site's page is held back, so the bar is seen before any share data came.
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` already holds the real resolver when the
    // route below is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches the site's root page alone and has to be in place before the mall tab loads it.
    await page.route(`${MALL}/`, async (route) => {
      await held;
      await route.continue();
    });
    // The steps of openMall are repeated here because that helper waits for the site's heading,
    // which cannot appear while the page is held back.
    await page.goto(`${harness}/index.html`);
    await closeMiniNotice(page);
    await page.waitForFunction(() => (window as unknown as { __mallHarness?: unknown }).__mallHarness !== undefined);
    await page.evaluate(() => (window as unknown as { __mallHarness: { showMall(): void } }).__mallHarness.showMall());
    // Seeing the menu button first proves that the bar is drawn; a count of zero for the share
    // button would also pass on an empty screen.
    await expect(page.locator('.point-mall').getByRole('button', { name: '更多' })).toBeVisible();
    await expect(shareButton(page)).toHaveCount(0);
    release();
    await expect(site(page).getByRole('heading', { name: '积分商城' })).toBeVisible();
    await expect(shareButton(page)).toBeVisible();

    const sheet = page.getByRole('dialog', { name: '分享到' });
    // A cancelled share still reaches the host, which is why the list of shares read further down
    // holds two entries, this one and the successful one.
    await setHost(page, 'wechatShareResponse', 'cancel');
    await shareButton(page).click();
    await sheet.getByRole('button', { name: '微信好友' }).click();
    // The closed sheet marks the end of the attempt, so the check for no toast that follows is not
    // made too early.
    await expect(sheet).toHaveCount(0);
    await expect(toasts(page)).toHaveCount(0);

    await setHost(page, 'wechatShareResponse', 'ok');
    await shareButton(page).click();
    await sheet.getByRole('button', { name: '微信好友' }).click();
    await expect(toasts(page).filter({ hasText: '分享成功' })).toBeVisible();
    // The site gave "link" only: that is the link shared.
    await expect.poll(async () => (await emulator.webPageShares(page)).map((share) => [share.title, share.link])).toEqual([
      ['驰护园积分商城', `${MALL}/`],
      ['驰护园积分商城', `${MALL}/`],
    ]);

    await shareButton(page).click();
    await sheet.getByRole('button', { name: '复制链接' }).click();
    await expect(toasts(page).filter({ hasText: '复制成功' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${MALL}/`);

    // The site now sends share data without a title, and the button must go although it was shown
    // before.
    await site(page).getByTestId('mall-share-off').click();
    await expect(shareButton(page)).toHaveCount(0);
  });
});

test.describe('the menu', () => {
  test('five rows, three in view and the rest by scrolling; the dialler row dials, the site page opens in the app', async ({ page }) => {
    await openMall(page);
    // The menu is drawn from this stored text, which the site writes in its own time. Tapping
    // earlier could find nothing to show.
    await expect.poll(() => readStoredText(page, 'pointMallMenu')).toContain('客服热线');
    await page.locator('.point-mall').getByRole('button', { name: '更多' }).click();
    const menu = page.getByRole('menu', { name: '商城菜单' });
    const rows = menu.getByRole('menuitem');
    await expect(rows).toHaveText(['客服热线', '商城分类', '电话卡专区', '积分好物', '我的订单']);
    for (const index of [0, 1, 2]) await expect(rows.nth(index)).toBeInViewport();
    // A row counts as in view when any part of it shows, so these two must lie wholly outside.
    for (const index of [3, 4]) await expect(rows.nth(index)).not.toBeInViewport();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/point_mall_menu.png` });
    // Wheel events go to whatever is under the pointer, so the pointer is first put on a row that
    // is in view; otherwise something other than the list might scroll.
    await rows.nth(2).hover();
    await page.mouse.wheel(0, 120);
    await expect(rows.nth(4)).toBeInViewport();
    await expect(rows.nth(0)).not.toBeInViewport();
    await page.mouse.wheel(0, -120);
    await expect(rows.nth(0)).toBeInViewport();

    await rows.nth(0).click();
    await expect.poll(() => launched(page)).toEqual(['tel:4008208820']);

    // Tapping this row without opening the menu again also shows that dialling left it open.
    await rows.nth(1).click();
    // The last match in document order is the frame of the page just opened, not one lying beneath
    // it.
    const web = page.frameLocator('iframe[data-glint-frame-id]').last();
    await expect(web.getByRole('heading', { name: '驰护园商城' })).toBeVisible();
    await expect(page.locator('.normal-page-title-bar__title').last()).toHaveText('商城分类');
    // The menu stays open under the page it opened.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(menu).toBeVisible();
  });

  test('a stored text that is not a JSON list shows nothing', async ({ page }) => {
    await openMall(page);
    // Waits for the site's own write first; coming later, it would replace the text the test
    // stores next.
    await expect.poll(() => readStoredText(page, 'pointMallMenu')).toContain('客服热线');
    await writeStoredText(page, 'pointMallMenu', '{"title":"客服热线"}');
    const more = page.locator('.point-mall').getByRole('button', { name: '更多' });
    await more.click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    // A menu the first tap opened would lie over the button now: the second tap shows the one list alone.
    await writeStoredText(page, 'pointMallMenu', JSON.stringify([{ title: '积分好物', redirectToUrl: `${MALL}/goods.html` }]));
    // The expected single row also proves that the stored text is read afresh at the tap and not
    // kept from the first one.
    await more.click();
    await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText(['积分好物']);
  });
});

test.describe('links of the site', () => {
  test('each one stays in the site and shows the notice; its "确定" launches the mini program; dialler and text links by what the phone can open', async ({ page }) => {
    const lines: string[] = [];
    // Listening starts before the app loads; the message about the text link is looked up in these
    // lines at the end.
    page.on('console', (message) => lines.push(message.text()));
    await openMall(page);
    const frame = site(page);

    await frame.getByRole('link', { name: '积分好物' }).click();
    // Exactly one: a link answered twice would put two notices on top of each other.
    await expect(notice(page)).toHaveCount(1);
    await expect(notice(page)).toContainText('尊敬的用户,驰护园小程序已经正式上线.点击跳转小程序,玩转更多精彩活动.');
    // The site's home heading is still there, so the link did not navigate the frame.
    await expect(frame.getByRole('heading', { name: '积分商城' })).toBeVisible();
    await notice(page).getByRole('button', { name: '确定' }).click();
    await expect(notice(page)).toHaveCount(0);
    await expect
      .poll(async () => callsOf(await emulator.calls(page), 'platform/wechat', 'launchMiniProgram').map((call) => (call.args as { path: string }).path))
      .toEqual(['/pages/index/index?needLogin=1&channel=source-APP']);

    // A dialler link does both things: the host is asked to launch the number, and the notice
    // appears as for other links.
    await frame.getByRole('link', { name: '拨打客服电话' }).click();
    await expect.poll(() => launched(page)).toEqual(['tel:4008208820']);
    await expect(notice(page)).toHaveCount(1);
    // Closed before the next link, since the following check expects exactly one notice.
    await notice(page).getByRole('button', { name: '取消' }).click();
    await expect(frame.getByRole('heading', { name: '积分商城' })).toBeVisible();

    // From here the host reports that it can open tel: addresses and nothing else, so the text
    // link has no app to go to.
    await setHost(page, 'canLaunch', ['tel:']);
    await frame.getByRole('link', { name: '短信订阅' }).click();
    await expect(notice(page)).toHaveCount(1);
    await expect.poll(() => lines.includes('无法唤起电话')).toBe(true);
    // Read once, after the notice and the console line have both arrived: the list still holds the
    // earlier call alone.
    expect(await launched(page)).toEqual(['tel:4008208820']);
    await expect(frame.getByRole('heading', { name: '积分商城' })).toBeVisible();
  });
});

test('login and logout through the host run the site\'s refresh again', async ({ page, sandbox }) => {
  await openMall(page);
  const frame = site(page);
  await expect(frame.getByTestId('mall-user')).toHaveText('未登录');
  // The sandbox supplies the login data and the test passes it on as the host would; its phone
  // number is what the site must display afterwards.
  const login = await sandbox.login();
  await emulator.call(page, MODULE, 'login', { authData: login });
  await expect(frame.getByTestId('mall-refreshes')).toHaveText('刷新 2 次');
  await expect(frame.getByTestId('mall-user')).toContainText(`当前用户：`);
  await expect(frame.getByTestId('mall-user')).toContainText(login.phone);
  await emulator.call(page, MODULE, 'logout', {});
  await expect(frame.getByTestId('mall-refreshes')).toHaveText('刷新 3 次');
  await expect(frame.getByTestId('mall-user')).toHaveText('未登录');
});

// Runs without the harness, on the app as built: the tap selects no new tab, and the mall's view
// is never put on the page.
test('in the shipped app "商城" keeps the tab on screen and offers the mall\'s notice', async ({ page }) => {
  await openMainFrame(page);
  await tab(page, '商城').click();
  await expect(notice(page)).toContainText('商城模块已迁移至驰护园小程序');
  await expect(tab(page, '主页')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.point-mall')).toHaveCount(0);
});
