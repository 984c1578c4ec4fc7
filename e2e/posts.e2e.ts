/*
 * Drives the members' posts and the new-car showroom in the running app, with the emulator playing
 * the host and the sandbox playing the servers. A test opens the main frame, logs a member in
 * through the host and reaches its page by a tab or a pushed route. Faults set on the sandbox then
 * make single requests fail, stall or drop, and the sandbox's request log and stored posts show
 * what was really sent and kept. Faults stay in force until cleared unless given a number of uses,
 * so each is lifted before the retry that should succeed.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { atRest, openMainFrame, tab } from './support/app';
import { emulator } from './support/emulator';
import { PORT_BASE, sandboxUrls } from './support/ports';
import { readStoredText, writeStoredText } from './support/store';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';
const POSTER_PATH = '/api/v1/auth/poster/index';
/** The production mini-program site. */
const MINI_PROD = `http://127.0.0.1:${PORT_BASE + 12}`;
/**
 * One small picture held in the source, so the uploads need no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGP4z8DAAMIM/78t4AUAHiMEoalxwTMAAAAASUVORK5CYII=', 'base64');

const toast = (page: Page, text: string) => page.locator('.car-toast__box').filter({ hasText: text });
/**
 * Hidden frames are passed over; of the visible ones the last in the document is taken as the page
 * on top.
 */
const topFrame = (page: Page): FrameLocator => page.frameLocator('iframe[data-glint-frame-id]:visible').last();

/**
 * Logs in as the host does, then waits for the access token in the store, because the call may
 * return before the app has taken the login in. Pages opened afterwards can count on a member.
 */
async function hostLogin(page: Page, login: unknown) {
  await emulator.call(page, MODULE, 'login', { authData: login });
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
}

/**
 * Asks the app to open a page by its route. It does not wait for that page, so callers first look
 * for something on it.
 */
async function pushRoute(page: Page, routeName: string) {
  await emulator.call(page, MODULE, 'pushRoute', { routeName });
}

test.describe('writing a post', () => {
  test('checks, pictures kept, faults that send nothing, one post for two taps, then the list shows it', async ({ page, sandbox }) => {
    await openMainFrame(page);
    // This member starts without posts, as the test of the empty list further down shows.
    await hostLogin(page, await sandbox.login('u-1002'));
    await tab(page, '园圈').click();
    const list = page.frameLocator('.tendwell-circle iframe');
    await list.getByRole('button', { name: '发帖' }).click();
    const composer = page.getByTestId('add-poster');
    await expect(composer.getByText('发出你的声音吧...')).toBeVisible();
    await expect(composer.getByLabel('标题')).toHaveAttribute('placeholder', '题目（选填）');
    // The posting rules of the production mini-program site, under a blank title.
    await composer.getByRole('button', { name: '发帖规则' }).click();
    await expect(topFrame(page).getByRole('heading', { name: '发帖规则' })).toBeVisible();
    expect(await page.locator('iframe[data-glint-frame-id]:visible').last().getAttribute('src')).toBe(
      `${MINI_PROD}/api/autoten/public/oth_announce?type=standard`,
    );
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(composer.getByText('发出你的声音吧...')).toBeVisible();
    await expect(page.locator('iframe[data-glint-frame-id]:visible')).toHaveCount(0);
    const publish = composer.getByRole('button', { name: '发布' });
    const content = composer.getByLabel('正文');

    // Exactly fifteen characters, ten and then five, and still refused: the text has to be longer
    // than fifteen.
    await content.fill('一二三四五六七八九十一二三四五');
    await publish.click();
    await expect(toast(page, '请输入15字以上正文')).toBeVisible();
    // Sixteen pass the check; the server refuses symbols only, and everything typed stays.
    await content.fill('！！！！～～～～。。。。，，，，');
    await publish.click();
    // This refusal comes from the server, so it leaves one request in the log, which the counts
    // below include.
    await expect(toast(page, '内容不允许全符号哦～')).toBeVisible();
    await expect(content).toHaveValue('！！！！～～～～。。。。，，，，');

    // Three pictures from the album; leaving the album later keeps them.
    const album = page.getByRole('dialog', { name: '选择图片' });
    await composer.getByRole('button', { name: '添加图片' }).click();
    // The wait is started before the tap and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await album.getByRole('button', { name: '从相册添加' }).click();
    await (await chooser).setFiles(['a', 'b', 'c'].map((name) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: PNG })));
    await expect(album.getByRole('button', { name: /取消选择/ })).toHaveCount(3);
    await album.getByRole('button', { name: '确定' }).click();
    await expect(composer.getByTestId('poster-picture')).toHaveCount(3);
    await composer.getByRole('button', { name: '添加图片' }).click();
    await album.getByRole('button', { name: '取消选择第1张' }).click();
    // The exact name is needed, because "取消" is also contained in the "取消选择" labels of the chosen
    // pictures.
    await album.getByRole('button', { name: '取消', exact: true }).click();
    await expect(album).toHaveCount(0);
    // A deselection inside the album takes effect on "确定" alone; cancelling drops it, and the
    // composer keeps all three pictures.
    await expect(composer.getByTestId('poster-picture')).toHaveCount(3);

    await composer.getByLabel('标题').fill('我的第一次长途');
    await content.fill('从上海开到黄山，一路油耗很低，座椅也很舒服。');
    // Earlier toasts must be gone, so that the screenshot is free of them and the next message is
    // a new one.
    await expect(page.locator('.car-toast__box')).toHaveCount(0);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/add_poster.png` });

    // A picture that cannot be stored stops the post: nothing is sent, everything stays.
    await sandbox.fault({ path: '/', status: 500 });
    await publish.click();
    await expect(toast(page, '图片上传失败')).toBeVisible();
    await sandbox.clearFaults();
    // Still the one request the server refused for its symbols: the failed upload ended the
    // attempt before a post was sent.
    expect(await sandbox.requests(POSTER_PATH)).toHaveLength(1);
    await expect(composer.getByTestId('poster-picture')).toHaveCount(3);
    await expect(content).toHaveValue('从上海开到黄山，一路油耗很低，座椅也很舒服。');

    // A second tap while the first is on its way sends nothing.
    await sandbox.fault({ path: POSTER_PATH, delayMs: 1500 });
    // Several servers may log the root path, so requests are narrowed to the picture store. The
    // count before the taps is kept because the failed attempt may already be in it.
    const uploadsBefore = (await sandbox.requests('/')).filter((request) => request.server === 'oss').length;
    await publish.click();
    await publish.click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(composer).toHaveCount(0);
    await sandbox.clearFaults();
    const sent = await sandbox.requests(POSTER_PATH);
    // The refused post and this one. A second tap that got through would make three.
    expect(sent).toHaveLength(2);
    const body = sent[1].body as Record<string, unknown>;
    // Compares the keys in their order as well, so a new, missing or moved field fails.
    expect(Object.keys(body)).toEqual(['entry', 'title', 'user_content', 'pic_list']);
    expect(body.pic_list as string[]).toHaveLength(3);
    for (const address of body.pic_list as string[]) expect(address).toMatch(/\/__autotenapp-upload__\/glint\/[^/]+$/);
    // Three pictures, three uploads: had the second tap started its own, there would be six.
    expect((await sandbox.requests('/')).filter((request) => request.server === 'oss').length - uploadsBefore).toBe(3);
    await expect(list.getByRole('button', { name: '我的第一次长途' })).toBeVisible();
  });
});

test.describe('my posts', () => {
  test('rows with their pictures, and a post read and commented: its counts only are refreshed', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await pushRoute(page, '/MyBbs');
    const mine = page.getByTestId('my-bbs');
    const rows = mine.getByTestId('my-bbs-row');
    await expect(rows).toHaveCount(5);
    await expect(rows.first().getByText('匿名园友')).toBeVisible();
    const pictures = await rows.evaluateAll((elements) => elements.map((row) => row.querySelectorAll('.my-bbs__tile').length));
    // The five rows together hold 4 + 2 + 1 + 0 + 1 = 8 tiles, the number the picture check below
    // expects.
    expect(pictures).toEqual([4, 2, 1, 0, 1]);
    // One picture spans the screen less 90, and is as high as the screen less 160.
    const single = await rows.nth(2).locator('.my-bbs__tile').boundingBox();
    // With the 375-wide test screen that is 375 - 90 = 285 wide and 375 - 160 = 215 high; both are
    // taken from the width.
    expect([Math.round(single!.width), Math.round(single!.height)]).toEqual([285, 215]);
    // A picture that failed to load is also complete, so this shows just that loading has ended;
    // the natural widths below tell whether it worked.
    await expect(rows.nth(0).locator('.my-bbs__tile img').first()).toHaveJSProperty('complete', true);
    // Every demo picture is a picture: none shows as broken.
    await expect
      .poll(() => rows.locator('.my-bbs__tile img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0)))
      .toEqual(Array(8).fill(true));
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/my_bbs.png` });

    const counts = async () =>
      rows.evaluateAll((elements) =>
        elements.map((row) => [row.querySelector('[data-testid=my-bbs-seen]')?.textContent, row.querySelector('[data-testid=my-bbs-comments]')?.textContent]),
      );
    // Taken before the post is opened, to compare the untouched rows against themselves.
    const before = await counts();
    await rows.nth(1).getByText('第一次保养').click();
    const post = topFrame(page);
    await expect(post.getByText('浏览 57 · 评论 2')).toBeVisible();
    await post.getByRole('button', { name: '发表评论' }).click();
    await expect(post.getByText('浏览 57 · 评论 3')).toBeVisible();
    await post.getByRole('button', { name: '返回上页' }).click();
    // The post's frame has to be gone before the list beneath is judged.
    await expect(page.locator('iframe[data-glint-frame-id]')).toHaveCount(0);
    // Only the second row may change, to 57 views and 3 comments; the first and the last three
    // must equal what was read before.
    await expect.poll(counts).toEqual([before[0], ['57', '3'], ...before.slice(2)]);
  });

  test('a member without posts sees the empty text; a failed list says so, claims nothing and loads on a retry', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login('u-1002'));
    await pushRoute(page, '/MyBbs');
    await expect(page.getByText('暂无帖子，去发帖鸭~')).toBeVisible();
    await page.getByTestId('my-bbs').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('my-bbs')).toHaveCount(0);

    // The default member has posts, so an empty list after this login could come only from the
    // failure.
    await hostLogin(page, await sandbox.login());
    await sandbox.fault({ path: '/api/v1/auth/poster/myposter', drop: true });
    await pushRoute(page, '/MyBbs');
    await expect(toast(page, '网络异常，请检查网络设置')).toBeVisible();
    await expect(page.getByTestId('load-failed')).toContainText('网络异常，请检查网络设置');
    // A failed request must not be shown as a member without posts.
    await expect(page.getByText('暂无帖子，去发帖鸭~')).toHaveCount(0);
    await expect(page.getByTestId('my-bbs-row')).toHaveCount(0);
    await sandbox.clearFaults();
    // The retry loads the list in place, without leaving the page.
    await page.getByRole('button', { name: '刷新失败，点击重试！' }).click();
    await expect(page.getByTestId('my-bbs-row').first()).toBeVisible();
    await expect(page.getByTestId('load-failed')).toHaveCount(0);
  });
});

test.describe('the showroom', () => {
  // The test holds two waits of up to 20 seconds for the analytics, so it gets more than the usual
  // 60.
  test.setTimeout(90_000);

  test('brands, another site with the viewing request and its token, back, and a dropped list', async ({ page, sandbox }) => {
    await openMainFrame(page);
    // Stored before the showroom opens; the same text must come back in the address of the request
    // form.
    await writeStoredText(page, 'tendwell_h5_token', 'h5-mark-1');
    await pushRoute(page, '/NewCarShow');
    const show = page.getByTestId('new-car-show');
    const web = show.frameLocator('iframe');
    // Opens on the first brand under its overlay.
    await expect(page.locator('.progress-dialog__barrier')).toBeVisible();
    await expect(show.getByRole('tab', { name: '璐美' })).toHaveAttribute('aria-selected', 'true');
    await expect(web.getByRole('heading', { name: '璐美新车' })).toBeVisible();
    await expect(page.locator('.progress-dialog__barrier')).toHaveCount(0);
    const viewing = show.getByRole('button', { name: '预约看车' });
    // On a list page of the showroom there is no viewing request yet.
    await expect(viewing).toHaveCount(0);

    // No record is dropped once the analytics library is ready.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('qx-analytics-ready', 'mark').length), { timeout: 20_000 }).toBe(1);
    await show.getByRole('tab', { name: '普拉朵' }).click();
    await expect(web.getByRole('heading', { name: '普拉朵新车' })).toBeVisible();
    const src = await show.locator('iframe').getAttribute('src');
    // The number after "h5?" is not known beforehand, so the address is matched by its shape and
    // its brand.
    expect(src).toMatch(/\/h5\?\d+\/#\/newCarShow\/list\?brand=pradova$/);

    // A page of another site shows the viewing request; the form gets the stored token.
    await web.getByRole('link', { name: '查看普拉朵车型详情' }).click();
    await expect(web.getByRole('heading', { name: '普拉朵车型详情' })).toBeVisible();
    await expect(viewing).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/new_car_show.png` });
    await viewing.click();
    const form = topFrame(page);
    await expect(form.getByText('已带登录凭证')).toBeVisible();
    // The token stands between "?" and "#", so it is part of the query and not of the route behind
    // the hash.
    expect(await page.locator('iframe[data-glint-frame-id]:visible').last().getAttribute('src')).toBe(
      `${sandboxUrls.prod}/h5/?h5-mark-1#/newCarIntention/form?brand=pradova`,
    );
    // The showroom below has a back button too; the last one belongs to the form on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(form.getByText('已带登录凭证')).toHaveCount(0);

    // Back on a list leaves the showroom at once, though the frame has pages to step back to.
    await show.getByRole('tab', { name: '普拉朵' }).click();
    await expect(web.getByRole('heading', { name: '普拉朵新车' })).toBeVisible();
    await expect(viewing).toHaveCount(0);
    await expect(page.locator('.progress-dialog__barrier')).toHaveCount(0);
    // One tap is enough, even after a list, a detail page and a list again in the same frame.
    await show.getByRole('button', { name: '返回' }).click();
    await expect(show).toHaveCount(0);

    // A dropped list page: the overlay still ends, and back leaves.
    await pushRoute(page, '/NewCarShow');
    // The first list must be in before the fault is set, so that the dropped page is the one of
    // the next brand.
    await expect(web.getByRole('heading', { name: '璐美新车' })).toBeVisible();
    await sandbox.fault({ path: '/h5', drop: true });
    await show.getByRole('tab', { name: '奥凡' }).click();
    await expect(page.locator('.progress-dialog__barrier')).toBeVisible();
    // Six seconds is tighter than the usual ten: the overlay has to end by itself soon after the
    // page is lost.
    await expect(page.locator('.progress-dialog__barrier')).toHaveCount(0, { timeout: 6000 });
    await sandbox.clearFaults();
    await show.getByRole('button', { name: '返回' }).click();
    await expect(show).toHaveCount(0);

    // Counts the collected records that carry this brand's event. Some may have no `d` part, hence
    // the optional access, and they arrive in the background, so the count is polled.
    const tracked = async () =>
      (await sandbox.collected()).records.filter((record) => (record.value.d as Record<string, unknown> | undefined)?.G22 === 'service_exhibition_pradva').length;
    // Each of the two taps on the brand counts.
    await expect.poll(tracked, { timeout: 20_000 }).toBe(2);
  });
});

test.describe('a post with a picture on a bad network', () => {
  /** Opens the composer with one picture and `text`; gives its publish button. */
  async function compose(page: Page, text: string) {
    await pushRoute(page, '/AddPoster');
    const composer = page.getByTestId('add-poster');
    await expect(composer.getByText('发出你的声音吧...')).toBeVisible();
    await composer.getByRole('button', { name: '添加图片' }).click();
    const album = page.getByRole('dialog', { name: '选择图片' });
    const chooser = page.waitForEvent('filechooser');
    await album.getByRole('button', { name: '从相册添加' }).click();
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }]);
    await album.getByRole('button', { name: '确定' }).click();
    // The picture must be in the composer before the text is filled in and the button handed back.
    await expect(composer.getByTestId('poster-picture')).toHaveCount(1);
    await composer.getByLabel('正文').fill(text);
    return composer.getByRole('button', { name: '发布' });
  }
  // Counts what the server has stored, while `sends` below counts what was sent to it. Both match
  // on the text alone, so each case needs a text of its own.
  const posted = async (sandbox: { posts: (username?: string) => Promise<{ user_content: string }[]> }, text: string) =>
    (await sandbox.posts('u-1002')).filter((post) => post.user_content === text).length;
  const sends = async (sandbox: { requests: (path: string) => Promise<{ body: unknown }[]> }, text: string) =>
    (await sandbox.requests(POSTER_PATH)).filter((request) => (request.body as { user_content?: unknown }).user_content === text).length;

  test('every fault ends in a shown result with the post kept, and a retry posts it once', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login('u-1002'));
    const composer = page.getByTestId('add-poster');
    // One row per fault: its name, what the sandbox does with the post request, and the message
    // the member must see.
    const cells: [string, Record<string, unknown>, string | RegExp][] = [
      ['HTTP 500', { status: 500 }, /错误码：500/],
      ['a refusal', { reply: { code: '1', msg: '发帖过于频繁' } }, '抱歉，系统异常'],
      ['not JSON', { notJson: true }, '网络异常，请检查网络设置'],
      ['dropped', { drop: true }, '网络异常，请检查网络设置'],
    ];
    for (const [name, fault, message] of cells) {
      // The case name is part of the text, so the count at the end of the round covers this case
      // alone.
      const text = `周末自驾去了千岛湖，风景很好：${name}`;
      // The last cell's toast has gone, so that each text seen is this cell's.
      await expect(page.locator('.car-toast__box')).toHaveCount(0);
      const publish = await compose(page, text);
      // The fault holds until lifted: the browser sends a request again by itself when its
      // kept-open connection drops.
      await sandbox.fault({ path: POSTER_PATH, ...fault });
      await publish.click();
      // The name passed to expect tells in a failure report which of the four cases broke.
      await expect(toast(page, typeof message === 'string' ? message : '错误码：500'), name).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // Nothing typed or chosen may be lost, because the retry below sends this same draft without
      // filling anything in.
      await expect(composer.getByLabel('正文')).toHaveValue(text);
      await expect(composer.getByTestId('poster-picture')).toHaveCount(1);
      await sandbox.clearFaults();
      await publish.click();
      await expect(toast(page, '提交成功'), name).toBeVisible();
      await expect(composer).toHaveCount(0);
      // One stored post after a failure and a retry: the failed attempt left none behind.
      expect(await posted(sandbox, text), name).toBe(1);
    }

    // Held past the app's time-out, then carried out: the second tap looks at the member's posts first.
    const text = '周末自驾去了千岛湖，风景很好：回复迟到';
    await expect(page.locator('.car-toast__box')).toHaveCount(0);
    const publish = await compose(page, text);
    // Used up by the first request, so whatever is sent later is answered without delay.
    await sandbox.fault({ path: POSTER_PATH, delayMs: 9000, times: 1 });
    await publish.click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(toast(page, '网络异常，请检查网络设置')).toBeVisible();
    // The first attempt is over for the app, although the sandbox still holds its request.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await publish.click();
    await expect(toast(page, '发布结果确认中，请稍后再试')).toBeVisible();
    // The post is not yet among the member's own, so the app asks for patience and does not send
    // it again.
    expect(await sends(sandbox, text)).toBe(1);
    // The held request is carried out after nine seconds, and the 15-second limit leaves room for
    // that.
    await expect.poll(() => posted(sandbox, text), { timeout: 15_000 }).toBe(1);
    // The post can now be found, so this tap ends in success without another request, as the
    // unchanged count of one shows.
    await publish.click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(composer).toHaveCount(0);
    expect(await sends(sandbox, text)).toBe(1);
    expect(await posted(sandbox, text)).toBe(1);
  });

  test('a double tap with a quick reply posts once', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login('u-1002'));
    const text = '周末自驾去了千岛湖，风景很好：连点两下';
    const publish = await compose(page, text);
    // Two clicks with no check between them and no delay set on the server, unlike the two taps
    // against a slowed reply in the first test.
    await publish.dblclick();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(page.getByTestId('add-poster')).toHaveCount(0);
    // Both counts are needed: one request sent, and one post stored from it.
    expect(await sends(sandbox, text)).toBe(1);
    expect(await posted(sandbox, text)).toBe(1);
  });
});
