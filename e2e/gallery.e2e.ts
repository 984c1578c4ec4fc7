// The photo viewer: it pages and zooms under the finger, closes on a tap, and a long press saves the
// picture through the host's gallery, driven through a test-only page.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { buildHarness, HARNESS_URL, serveHarness } from './harness/build';
import { emulator } from './support/emulator';
import { expect, test } from './support/fixtures';

/**
 * Holds the built harness for the whole file: set before the first test, served by openViewer and
 * removed after the last one.
 */
let dir: string;

test.beforeAll(async () => {
  // Gives the build up to three minutes; set inside the hook, the limit applies to the hook and
  // not to the tests.
  test.setTimeout(180_000);
  dir = mkdtempSync(join(tmpdir(), 'harness-gallery-'));
  await buildHarness(dir);
});
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Point = { x: number; y: number };

/** Fingers on the screen through the browser's own touch input. */
async function fingers(page: Page) {
  // The DevTools protocol exists only in Chromium-based browsers, so the tests that use these
  // fingers need one.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // A finger's id is its place in the list, so the lists of one gesture must keep their order for
  // the browser to follow the same fingers. An empty list with touchEnd lifts them all.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  const between = (from: Point, to: Point, t: number) => ({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
  return {
    async move(from: Point[], to: Point[]) {
      await send('touchStart', from);
      // Ten even steps give the viewer a real drag to follow. A finger going from x 300 to 40 is
      // reported at 274 first and at 40 last. Both lists must be equally long, as fingers are
      // paired by index.
      for (let step = 1; step <= 10; step++) await send('touchMove', from.map((p, i) => between(p, to[i], step / 10)));
      await send('touchEnd', []);
    },
    // The finger stays down until up is called, which is what makes a long press possible.
    down: (at: Point) => send('touchStart', [at]),
    up: () => send('touchEnd', []),
  };
}

const indicator = (page: Page) => page.locator('.gallery-viewer__indicator');
/** The horizontal scale of the picture on the page `index`. */
const scaleOf = (page: Page, index: number) =>
  page.locator('.adm-image-viewer-slide').nth(index).locator('.adm-image-viewer-image-wrapper').evaluate((wrapper) => {
    // The computed style is "none" or a matrix, whose first value is the horizontal scale as long
    // as the picture is not rotated.
    const transform = getComputedStyle(wrapper).transform;
    return transform === 'none' ? 1 : new DOMMatrix(transform).a;
  });

/** Where the strip of pages stands: the page index whose left edge is at the screen's. */
const pageShown = (page: Page) =>
  page.locator('.adm-image-viewer-slides-inner').evaluate((strip) => {
    const transform = getComputedStyle(strip).transform;
    // The matrix's e is the strip's shift in pixels, negative once it has moved left. On a screen
    // 375 wide a page takes 391, so a shift of -1173 gives 3, the fourth page.
    const x = transform === 'none' ? 0 : new DOMMatrix(transform).e;
    // Each page is the screen wide, with a gap of 16 after it.
    return -x / (window.innerWidth + 16);
  });

async function openViewer(page: Page) {
  await serveHarness(page, dir);
  await page.goto(HARNESS_URL);
  await page.getByRole('button', { name: '查看图片' }).click();
  await expect(indicator(page)).toHaveText('3/5');
}

const middle = { x: 187, y: 406 };

/**
 * Holds until the save button appears instead of for a fixed time, so it does not depend on how
 * long the viewer waits. The sheet is left open for the caller.
 */
async function longPress(page: Page, touch: Awaited<ReturnType<typeof fingers>>) {
  await touch.down(middle);
  await expect(page.getByRole('button', { name: '保存图片' })).toBeVisible();
  await touch.up();
}

test('pages with a swipe, zooms with two fingers and saves the picture of bytes on a long press', async ({ page }) => {
  await openViewer(page);
  const touch = await fingers(page);
  await touch.move([{ x: 300, y: 406 }], [{ x: 40, y: 406 }]);
  await expect(indicator(page)).toHaveText('4/5');
  // The fingers go down on the fourth picture once the strip has come to rest there.
  await expect.poll(() => pageShown(page)).toBeCloseTo(3, 2);

  await touch.move(
    [
      { x: 150, y: 406 },
      { x: 225, y: 406 },
    ],
    [
      { x: 60, y: 406 },
      { x: 315, y: 406 },
    ],
  );
  // The fingers go from 75 to 255 apart, a factor of 3.4; the check asks only for clearly more
  // than 1.5. Index 3 is the fourth picture, counted from zero.
  await expect.poll(() => scaleOf(page, 3)).toBeGreaterThan(1.5);
  await expect(indicator(page)).toHaveText('4/5');

  await longPress(page, touch);
  // The wait is set up before the click, because a download that began earlier than the listener
  // would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存图片' }).click();
  await expect(page.getByText('图片保存成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '保存图片' })).toHaveCount(0);
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('glint-gallery-1.png');
  const bytes = await readFile(await saved.path());
  expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  const calls = (await emulator.calls(page)).filter((call) => call.channel === 'platform/gallery');
  // Comparing the whole list also proves that the picture was saved once. The url is null because
  // this picture is handed over as bytes; the other arguments are left open.
  expect(calls).toEqual([{ channel: 'platform/gallery', method: 'saveImage', args: expect.objectContaining({ url: null }) }]);
});

test('a web picture is downloaded before it is saved; the sheet stays open until cancelled', async ({ page }) => {
  await openViewer(page);
  const touch = await fingers(page);
  await longPress(page, touch);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存图片' }).click();
  await expect(page.getByText('图片保存成功')).toBeVisible();
  expect((await download).suggestedFilename()).toMatch(/\.svg$/);
  const calls = await emulator.calls(page);
  const fetched = calls.filter((call) => call.channel === 'platform/http').map((call) => (call.args as { url: string }).url);
  // The third picture, on which the viewer opens, is fetched once through the host's HTTP channel
  // and not by the page itself.
  expect(fetched).toEqual(['http://harness.test/pictures/3.svg']);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('button', { name: '保存图片' })).toHaveCount(0);
  await expect(indicator(page)).toHaveText('3/5');
});

test.describe('without the storage permission on Android', () => {
  test.use({ hostSettings: { platform: 'android', panel: false, permissions: { storage: 'denied' } } });

  test('explains once, and then only points to the settings', async ({ page }) => {
    await openViewer(page);
    const touch = await fingers(page);
    await longPress(page, touch);
    await page.getByRole('button', { name: '保存图片' }).click();
    const explanation = page.getByRole('dialog').filter({ hasText: '需要访问您的相机读取和存储权限' });
    await expect(explanation).toBeVisible();
    await explanation.getByRole('button', { name: '不同意' }).click();
    // The sheet is still open after the refusal, so no second long press is needed. This time the
    // settings hint appears instead of the explanation.
    await page.getByRole('button', { name: '保存图片' }).click();
    await expect(page.getByText('无相册或存储权限，可前往"我-设置-系统权限管理"中进行设置')).toBeVisible();
    // With the explanation refused, the permission itself must not have been requested from the
    // host at either press.
    expect((await emulator.calls(page)).filter((call) => call.channel === 'platform/permissions' && call.method === 'request')).toEqual([]);
  });
});

test('a tap on the picture closes the viewer, as the close button does', async ({ page }) => {
  await openViewer(page);
  await page.touchscreen.tap(middle.x, middle.y);
  await expect(indicator(page)).toHaveCount(0);
  // Opening it again starts at the third picture, which shows that the viewer can be used again
  // after a tap closed it.
  await page.getByRole('button', { name: '查看图片' }).click();
  await expect(indicator(page)).toHaveText('3/5');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(indicator(page)).toHaveCount(0);
});
