/*
 * Drives the medal wall against a sandbox server: waiting medals are lit, shared as a picture,
 * refused, or followed to the place where they are earned. Each test goes through openTaskTab and
 * then openWall, which also pins the starting state that later numbers build on. From there a tile
 * leads to the detail dialog, its button sends the light-up request, and a success leads to the
 * earned dialog. The sandbox's request log is read beside the screen, so what was sent is checked
 * as well as what is shown.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openTaskTab } from './support/tasks';
import { atRest, tab } from './support/app';
import { readStoredPlain } from './support/store';

const SHOTS = 'screenshots';
const FIND = '/api/v1/auth/ndq/badge/findRecord';
const LIGHT_UP = '/api/v1/auth/ndq/badge/lightupBadge';

const wall = (page: Page) => page.getByTestId('medals-wall');
/**
 * Matches by contained text, so a name must not occur inside another tile's text, or a click would
 * find two tiles and fail.
 */
const tile = (page: Page, name: string) => page.getByTestId('medal-tile').filter({ hasText: name });
const detail = (page: Page) => page.getByRole('dialog', { name: '加油鸭～' });
const earned = (page: Page) => page.getByRole('dialog', { name: '恭喜您' });
const composer = (page: Page) => page.getByTestId('add-poster');

/**
 * Expects the task tab to be open already. The count of 2 is read before the click because it
 * belongs to the tab, and it is the starting point for the 1 that the first test expects at its
 * end.
 */
async function openWall(page: Page) {
  await expect(page.getByTestId('medal-badge')).toHaveText('2');
  await page.getByRole('button', { name: /徽章墙/ }).click();
  await expect(wall(page).getByRole('heading', { name: '我的徽章' })).toBeVisible();
  await expect(page.getByTestId('medal-tile')).toHaveCount(12);
  // With no progress bar left the load has ended, so the picture check below does not run against
  // a half-filled wall.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Every tile shows its picture, the mystery medal's too: none is a broken image.
  await expect
    .poll(() => page.getByTestId('medal-tile').locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0)))
    .toEqual(Array(12).fill(true));
  await expect(tile(page, '神秘徽章').locator('img')).toHaveAttribute('src', /QTXZ-default_medal[-\w]*\.png$/);
}

/** The width and height of a PNG from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Byte 0 of a PNG is not text; the letters stand in bytes 1 to 3, and the end index 4 is
  // exclusive.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Eight signature bytes, a four-byte chunk length and the four letters IHDR come first, so the
  // width starts at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('medal wall', () => {
  test('two waiting levels lit at once, the earned dialog shared as a picture, the wall reloaded with the medal lit', async ({ page, sandbox }) => {
    await openTaskTab(page, sandbox);
    await openWall(page);
    await expect(wall(page)).toContainText('驰护园车主');
    // Three counts read as one run of text. After the light-up the same element must read 1, 2 and
    // 4.
    await expect(page.getByTestId('medal-counts')).toHaveText('1枚1枚3枚');
    await expect(tile(page, '园圈达人').getByRole('button')).toHaveText('领取');
    await expect(tile(page, '实名达人')).toContainText('完善个人信息');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/medal_wall.png` });

    await tile(page, '园圈达人').getByRole('button', { name: '领取' }).click();
    await expect(detail(page)).toBeVisible();
    // Received as LV2, LV1 with their indexes: shown in index order.
    await expect(detail(page).getByTestId('medal-level').locator('.medal-detail__lever')).toHaveText(['LV1', 'LV2']);
    await expect(detail(page).getByTestId('medal-progress')).toHaveText(['(1/1)', '(3/3)']);
    await expect(detail(page)).toHaveCSS('backdrop-filter', 'blur(5px)');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/medal_detail.png` });

    await detail(page).getByRole('button', { name: '一键领取' }).click();
    await expect(earned(page)).toBeVisible();
    // Comparing the whole list proves that one request went out for both levels, joined by a comma
    // in index order, and not one request per level.
    expect((await sandbox.requests(LIGHT_UP)).map((request) => request.body)).toEqual([{ BadgeCode: 'RASH', BadgeName: '园圈达人', BadgeLevel: 'LV1,LV2' }]);
    await expect(page.getByTestId('archive-level')).toHaveText('LV2');
    await expect(page.getByTestId('archive-total')).toHaveText('杉值+40');
    await expect(earned(page)).toContainText('获得40杉值奖励，请继续 加油升级徽章吧！');
    await expect(earned(page).locator('img[src*="RASH-silver_medal"]')).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/medal_earned.png` });

    // The wait is started before the click and not awaited yet: a download that begins during the
    // click would otherwise be missed, and awaiting here would block the click that causes it.
    const download = page.waitForEvent('download');
    await earned(page).getByRole('button', { name: '园圈“晒一晒”' }).click();
    const picture = await readFile(await (await download).path());
    expect(pngSize(picture)).toEqual({ width: 1125, height: 2436 });
    // The composer shows the picture among the post's pictures; back, the dialog is still there.
    await expect(composer(page).getByRole('button', { name: '查看图片' })).toBeVisible();
    await composer(page).getByRole('button', { name: '返回' }).click();
    await expect(composer(page)).toHaveCount(0);
    await expect(earned(page)).toBeVisible();

    // The baseline is taken while the dialog is still open, so the one extra load seen further
    // down can be put down to closing it.
    const loads = (await sandbox.requests(FIND)).length;
    await earned(page).getByRole('button', { name: '关闭' }).click();
    await expect(earned(page)).toHaveCount(0);
    await expect.poll(async () => (await sandbox.requests(FIND)).length).toBe(loads + 1);
    await expect(tile(page, '园圈达人').getByRole('button')).toHaveCount(0);
    await expect(tile(page, '园圈达人').locator('img[src*="RASH-silver_medal"]')).toBeVisible();
    // Two levels were lit, yet the second and third counts rise by one each, from 1 to 2 and from
    // 3 to 4: both levels belong to one medal.
    await expect(page.getByTestId('medal-counts')).toHaveText('1枚2枚4枚');

    // Closing the wall reloads the task tab: one medal waits now.
    await wall(page).getByRole('button').first().click();
    // Down from the 2 that openWall saw. Both levels of the first medal were taken in one go, so
    // they used up one waiting medal.
    await expect(page.getByTestId('medal-badge')).toHaveText('1');
  });

  test('a refused light-up shows no dialog and the overlay ends', async ({ page, sandbox }) => {
    await openTaskTab(page, sandbox);
    await openWall(page);
    // The fault answers one request and is then spent. It is set after the wall has loaded and
    // before the tap that needs it.
    await sandbox.fault({ path: LIGHT_UP, reply: { code: '1', msg: '暂无可点亮的徽章等级' }, times: 1 });
    await tile(page, '监督卫士').click();
    await detail(page).getByRole('button', { name: '领取' }).click();
    // Waiting for the request first gives the absence checks below their meaning; before it was
    // sent, a missing earned dialog would prove nothing.
    await expect.poll(async () => (await sandbox.requests(LIGHT_UP)).length).toBe(1);
    await expect(detail(page)).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(earned(page)).toHaveCount(0);
    // The refusal leaves the medal claimable, so the member can try again from the same tile.
    await expect(tile(page, '监督卫士').getByRole('button')).toHaveText('领取');
  });

  test('"YYSY" opens the order list on "待评价" above the detail', async ({ page, sandbox }) => {
    await openTaskTab(page, sandbox);
    await openWall(page);
    await tile(page, '评价达人').click();
    // More than one level can offer this button, and a click on several matches fails, hence
    // first().
    await detail(page).getByRole('button', { name: '去完成' }).first().click();
    await expect(page.getByTestId('order-list').getByRole('tab', { name: /^待评价/ })).toHaveAttribute('aria-selected', 'true');
  });

  test('"DKKR" returns to the main frame on the tab it showed', async ({ page, sandbox }) => {
    await openTaskTab(page, sandbox);
    await openWall(page);
    await tile(page, '打卡达人').click();
    await expect(detail(page).getByTestId('medal-level')).toHaveCount(3);
    // No first() here: the click itself demands that just one of the three levels offers the
    // button.
    await detail(page).getByRole('button', { name: '去完成' }).click();
    await expect(wall(page)).toHaveCount(0);
    await expect(detail(page)).toHaveCount(0);
    await expect(tab(page, '任务')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('medal wall on Android without the storage permission', () => {
  // Applies to the tests of this group. Storage is denied both as the present permission and as
  // the answer to a request for it, so asking cannot open the way to saving.
  test.use({ hostSettings: { platform: 'android', panel: false, permissions: { storage: 'denied' }, permissionAnswers: { storage: 'denied' } } });

  test('the composer opens with the picture, nothing saved', async ({ page, sandbox }) => {
    await openTaskTab(page, sandbox);
    await openWall(page);
    await tile(page, '监督卫士').getByRole('button', { name: '领取' }).click();
    await detail(page).getByRole('button', { name: '领取' }).click();
    // One level waits for this medal, so the dialog names LV1, where the two-level light-up above
    // names LV2.
    await expect(page.getByTestId('archive-level')).toHaveText('LV1');
    await earned(page).getByRole('button', { name: '园圈“晒一晒”' }).click();
    await expect(composer(page).getByRole('button', { name: '查看图片' })).toBeVisible();
    expect(await readStoredPlain(page, 'permissionStorage')).toBe(true);
    // Read after the composer has shown the picture, so an empty list means that sharing went
    // through without a save. The double cast is needed because the Window type does not know the
    // emulator's object.
    expect(await page.evaluate(() => (window as unknown as { __glintEmulator: { savedImages: unknown[] } }).__glintEmulator.savedImages)).toEqual([]);
  });
});
