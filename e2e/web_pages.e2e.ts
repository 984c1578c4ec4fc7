/*
 * Drives the module's web pages through the emulated host: links opened by the host or by a push,
 * the community tab's posts, and the annual statement. Each test starts from the main frame, acts
 * inside the page's iframe or on the app's own bars and dialogs, then checks both what is shown
 * and what the emulator or the sandbox server recorded. The recorded host calls prove the
 * negatives, such as a link that was not launched. Steps within a test build on each other, since
 * open pages, web history and recorded calls carry over from one step to the next.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { atRest, openMainFrame, tab } from './support/app';
import { emulator, type HostCall } from './support/emulator';
import { PORT_BASE, sandboxUrls } from './support/ports';
import { readStoredText } from './support/store';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';
const ACTIVITY = `${sandboxUrls.prod}/h5/#/activity`;
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGP4z8DAAMIM/78t4AUAHiMEoalxwTMAAAAASUVORK5CYII=', 'base64');

/**
 * Narrows the emulator's record to one method of one channel, in recorded order. The record keeps
 * growing through a test, so counts taken from it cover the whole test so far.
 */
const callsOf = (calls: HostCall[], channel: string, method: string) => calls.filter((call) => call.channel === channel && call.method === method);
/** The frame of the page on top: the last frame the module shows. */
const topFrame = (page: Page): FrameLocator => page.frameLocator('iframe[data-glint-frame-id]:visible').last();
const titleBar = (page: Page) => page.locator('.normal-page-title-bar:visible');

async function hostLogin(page: Page, login: unknown) {
  // The login call can return before the session is stored, so this waits for the token; steps
  // that need a logged-in member can follow at once.
  await emulator.call(page, MODULE, 'login', { authData: login });
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
}

async function openLink(page: Page, url: string) {
  await emulator.call(page, MODULE, 'openWebUrl', { redirect_url: encodeURIComponent(url) });
}

test.describe('a web page with share and back', () => {
  test('share data, hidden share, web history, links and closing', async ({ page, context }) => {
    // The test reads the clipboard back after tapping the copy button, which the browser refuses
    // without these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openMainFrame(page);
    await openLink(page, ACTIVITY);
    // A frame locator is looked up anew at each use, so `web` means whichever visible frame is
    // last at that moment, not the page that was open here.
    const web = topFrame(page);
    await expect(web.getByRole('heading', { name: '春季活动 第1页' })).toBeVisible();
    const share = page.getByRole('button', { name: '分享' });
    await expect(share).toBeVisible();
    // The web view's agent is the app's.
    expect(await page.locator('iframe[data-glint-frame-id]').last().getAttribute('data-glint-user-agent')).toContain(' tendwell/app/web');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/web_page_share.png` });

    await web.getByRole('button', { name: '隐藏分享' }).click();
    await expect(share).toHaveCount(0);
    // This link moves within the same iframe and adds a web history entry, which the next back
    // uses up instead of closing the page.
    await web.getByRole('link', { name: '下一页' }).click();
    await expect(web.getByRole('heading', { name: '春季活动 第2页' })).toBeVisible();
    // Back steps through the web history first, and shows the share button again.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(web.getByRole('heading', { name: '春季活动 第1页' })).toBeVisible();
    await expect(share).toBeVisible();

    await web.getByRole('link', { name: '我参与的活动' }).click();
    await expect(titleBar(page)).toContainText('我参与的活动');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(web.getByRole('heading', { name: '春季活动 第1页' })).toBeVisible();

    await share.click();
    await page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '复制链接' }).click();
    await expect(page.getByText('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${sandboxUrls.prod}/h5/#/activity`);

    // Only a dialler link leaves the app; the page stays.
    await web.getByRole('link', { name: '拨打客服电话' }).click();
    await expect.poll(async () => callsOf(await emulator.calls(page), 'platform/launcher', 'launch').map((call) => call.args)).toEqual([{ url: 'tel:4008200000' }]);
    // Neither this link nor the next may reach the launcher: the count after them is still the one
    // call made by the dialler link.
    await web.getByRole('link', { name: '打开App页面' }).click();
    await expect(web.getByRole('heading', { name: '春季活动 第1页' })).toBeVisible();
    await web.getByRole('link', { name: '附近酒店' }).click();
    await expect(web.getByRole('heading', { name: '附近酒店' })).toBeVisible();
    expect(callsOf(await emulator.calls(page), 'platform/launcher', 'launch')).toHaveLength(1);

    // The hotel page was opened in the web history, so the first back returns to the activity and
    // only the second, with no history left, closes the page and uncovers the home tab.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(web.getByRole('heading', { name: '春季活动 第1页' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe[data-glint-frame-id]')).toHaveCount(0);
    await expect(tab(page, '主页')).toHaveAttribute('aria-selected', 'true');
  });

  test('the page faulted: back still closes it', async ({ page, sandbox }) => {
    await openMainFrame(page);
    // With `times: 1` the fault is spent on a single request under `/h5/`, here the load of the
    // page itself.
    await sandbox.fault({ path: '/h5/', status: 500, times: 1 });
    await openLink(page, ACTIVITY);
    // The frame is present although its content failed, so there is a page for the back button to
    // close.
    await expect(page.locator('iframe[data-glint-frame-id]')).toHaveCount(1);
    await expect(topFrame(page).getByRole('heading', { name: '春季活动 第1页' })).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe[data-glint-frame-id]')).toHaveCount(0);
  });
});

test.describe('links that do not parse', () => {
  test('from the host and from a push: refused, neither opened nor launched; a dialler link still launches', async ({ page }) => {
    await openMainFrame(page);
    const launched = async () => callsOf(await emulator.calls(page), 'platform/launcher', 'launch').map((call) => (call.args as { url: string }).url);
    // Sends a push through the emulator object on the window, giving links a second way in besides
    // `openWebUrl`.
    const push = (url: string) =>
      page.evaluate((link) => (window as unknown as { __glintEmulator: { sendPush(n: unknown): Promise<unknown> } }).__glintEmulator.sendPush({ type: 'openLinkUrl', url: link }), url);
    // Each fails URL parsing for its own reason: the text after `javascript:` is read as a port
    // and is not a number, 99999 is above the highest port 65535, and the IPv6 bracket is never
    // closed.
    const bad = ['http:javascript:alert(1)', 'https://evil.test:99999/', 'https://[evil.test/'];
    const markers: string[] = [];
    for (const [index, url] of bad.entries()) {
      await openLink(page, url);
      await push(url);
      // Each bad link is followed by a dialler link: once that one is launched, the bad ones were handled.
      const marker = `tel:1008${index}`;
      markers.push(marker);
      await push(marker);
      await expect.poll(launched).toContain(marker);
    }
    // Exact equality does the proving: the launches must be tel:10080, tel:10081 and tel:10082 in
    // that order, so a bad link launched at any point would show up as an extra entry.
    expect(await launched()).toEqual(markers);
    await expect(page.locator('iframe[data-glint-frame-id]')).toHaveCount(0);
    await expect(tab(page, '主页')).toHaveAttribute('aria-selected', 'true');

    // A broken escape is a bad argument like any other.
    expect(await emulator.call(page, MODULE, 'openWebUrl', { redirect_url: 'https%3A%2F%2Fa.example%2F100%' })).toMatchObject({ error: { code: 'invalidArgs' } });
  });
});

test.describe('the community tab', () => {
  test('posts, comment photos, closing posts and the mall notice', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await tab(page, '园圈').click();
    // The list lives in the tab itself, so it is found by the tab's class; posts opened from it
    // are pages on top and are found with `topFrame`.
    const list = page.frameLocator('.tendwell-circle iframe');
    await expect(list.getByRole('heading', { name: '园圈' })).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/community_tab.png` });

    // Kept across tabs: the list keeps what the user chose.
    await list.getByRole('button', { name: '精选' }).click();
    await tab(page, '主页').click();
    await tab(page, '园圈').click();
    await expect(list.getByRole('button', { name: '精选' })).toHaveAttribute('aria-pressed', 'true');

    await list.getByRole('button', { name: '春季保养小贴士' }).click();
    // `first` and `second` are the same lazy lookup of the top frame. `first` means the first post
    // only while no other page covers it, so its checks come before the second post opens or after
    // that one closes.
    const first = topFrame(page);
    await expect(first.getByRole('heading', { name: '春季保养小贴士' })).toBeVisible();
    // A post is shown without the app's title bar, which is why it is closed by its own button
    // further on.
    await expect(titleBar(page)).toHaveCount(0);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/post.png` });

    const addPhoto = async (frame: FrameLocator, name: string) => {
      await frame.getByRole('button', { name: '评论加图' }).click();
      const sheet = page.getByRole('dialog', { name: '添加图片' });
      // The wait for the file chooser is set up before the click and awaited after it; started
      // later, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: '从手机相册选择' }).click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
      await expect(sheet).toHaveCount(0);
    };
    const photos = (frame: FrameLocator) => frame.locator('.notice', { hasText: '评论图片' });
    await addPhoto(first, 'one.png');
    await expect(photos(first)).toHaveCount(1);

    // A post's share is reported to the server as a post's.
    await first.getByRole('button', { name: '分享帖子' }).click();
    await page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '微信好友' }).click();
    await expect(page.getByText('分享成功')).toBeVisible();
    await expect.poll(async () => (await sandbox.requests('/api/v1/auth/service/forward')).length).toBe(1);

    // A second post over the first: its photo reaches it only.
    await first.getByRole('button', { name: '打开相关帖子' }).click();
    // Resolves to the new post once it is on top; the heading check that follows waits for that.
    const second = topFrame(page);
    await expect(second.getByRole('heading', { name: '自驾川西路书' })).toBeVisible();
    await addPhoto(second, 'two.png');
    await expect(photos(second)).toHaveCount(1);

    // "detailPageGoback" closes that one page; the others hear the post to refresh.
    await second.getByRole('button', { name: '返回上页' }).click();
    // Counts visible frames only: the first post shows again, while the list beneath it stays
    // covered.
    await expect(page.locator('iframe[data-glint-frame-id]:visible')).toHaveCount(1);
    await expect(first.getByRole('heading', { name: '春季保养小贴士' })).toBeVisible();
    // Still one photo: the picture added in the second post was not delivered here as well.
    await expect(photos(first)).toHaveCount(1);
    await expect(first.locator('.notice', { hasText: '刷新帖子 "2"' })).toHaveCount(1);
    await expect(first.locator('.notice', { hasText: '刷新体验 "2"' })).toHaveCount(1);

    await first.getByRole('button', { name: '返回上页' }).click();
    await expect(list.locator('.notice', { hasText: '刷新帖子 "1"' })).toHaveCount(1);
    // The list heard about post 2 while it was covered by the first post, so it now holds a notice
    // for each closed post.
    await expect(list.locator('.notice', { hasText: '刷新帖子 "2"' })).toHaveCount(1);
    // What the page heard stays out of sight: the tab shows no raw answers under its posts.
    await expect(list.getByText(/^应答 /).first()).toBeHidden();
    // `toHaveCount` above counts elements in the DOM whether visible or not, so a notice can be
    // counted there and still be hidden here.
    await expect(list.getByText('刷新帖子 "1"')).toBeHidden();

    // The mall tab from here: the mini program's mall.
    await tab(page, '商城').click();
    const notice = page.getByRole('dialog').filter({ hasText: '尊敬的用户,商城模块已迁移至驰护园小程序,您可点击下方按钮前往驰护园小程序或者浏览其他页面.' });
    await notice.getByRole('button', { name: '确定' }).click();
    await expect
      .poll(async () => callsOf(await emulator.calls(page), 'platform/wechat', 'launchMiniProgram').map((call) => (call.args as { path: string }).path))
      .toEqual(['/pages/mall/index?channel=source-APP']);
  });
});

test.describe('the annual statement', () => {
  test('opened from the list, its login comes back to it, a picture saved', async ({ page }) => {
    await openMainFrame(page);
    await tab(page, '园圈').click();
    // No host login comes first in this test, so the statement is opened without a session and
    // offers its login button.
    const list = page.frameLocator('.tendwell-circle iframe');
    await list.getByRole('button', { name: '驰护园·2022年度记忆' }).click();
    await expect(titleBar(page)).toContainText('驰护园·2022年度记忆');
    const bill = topFrame(page);
    await expect(bill.getByRole('heading', { name: '我的2022年度记忆' })).toBeVisible();
    // The statement has its own sandbox port, PORT_BASE + 12, and the address must carry
    // `platform=app`.
    expect(await page.locator('iframe[data-glint-frame-id]:visible').last().getAttribute('src')).toBe(
      `http://127.0.0.1:${PORT_BASE + 12}/bill/#/?platform=app`,
    );

    await bill.getByRole('button', { name: '登录查看我的账单' }).click();
    await expect(page.getByText('获取验证码')).toBeVisible();
    // Leaves the login page without entering a code. The statement must still get its answer, with
    // code 0, or it would go on waiting.
    await emulator.back(page);
    await expect(bill.getByRole('heading', { name: '我的2022年度记忆' })).toBeVisible();
    // Given an array, `toHaveText` also fixes the number of elements, so a second answer to the
    // one login call would fail.
    await expect(bill.locator('.bill-answer')).toHaveText(['{"operation":"login","code":0}']);

    await bill.getByRole('button', { name: '保存图片' }).click();
    await expect(page.getByText('保存图片成功')).toBeVisible();
    expect(callsOf(await emulator.calls(page), 'platform/gallery', 'saveImage')).toHaveLength(1);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(list.getByRole('heading', { name: '园圈' })).toBeVisible();
    // The one visible frame left is the tab's own list, so the statement's frame is gone.
    await expect(page.locator('iframe[data-glint-frame-id]:visible')).toHaveCount(1);
  });
});
