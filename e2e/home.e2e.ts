/*
 * Drives the home tab in a browser, logged out and logged in, against the sandbox backend and the
 * emulated host. Each test opens the main frame itself; where a login is needed, the sandbox
 * supplies it and it enters through the host's channel, not through the login page. Sandbox data
 * that the first load must see is filled in before the frame opens. The remaining tests pull the
 * list down and send a push message through the emulator.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openMainFrame, pullDown } from './support/app';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';
const BANNER_PATH = '/api/v1/public/cms/banner/index';

type EmulatorWindow = Window & { __glintEmulator: Record<string, (...args: unknown[]) => Promise<unknown>> };

/**
 * The function given to evaluate runs in the browser and cannot see this module's constants, so
 * the channel and the login travel as one serialized tuple.
 */
async function hostLogin(page: Page, login: unknown) {
  await page.evaluate(
    ([channel, authData]) =>
      (window as unknown as EmulatorWindow).__glintEmulator.call(channel as string, 'login', { authData }),
    [MODULE, login] as const,
  );
}

test.describe('home tab', () => {
  test('logged out: banner, slogan, service grid, announcements and the empty car card', async ({ page }) => {
    await openMainFrame(page);
    const home = page.getByTestId('home-page');
    await expect(home.getByTestId('home-banner').first()).toBeVisible();
    await expect(home.getByTestId('home-slogan')).toBeVisible();
    await expect(home.getByTestId('home-service')).toBeVisible();
    await expect(home.getByTestId('home-marquee-item').first()).toBeAttached();
    await expect(home.getByTestId('home-car-add')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home-logged-out.png` });
  });

  test('a tile that needs a login opens the login page while logged out', async ({ page }) => {
    await openMainFrame(page);
    await page.getByTestId('service-featured').click();
    await expect(page.getByText('衡拓统一账号')).toBeVisible();
  });

  test('logged in: the car card shows the demo car', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await expect(page.getByTestId('home-car-page').first()).toBeVisible();
    await expect(page.getByTestId('home-car-page').first()).toContainText('沪A12345');
    await page.screenshot({ path: `${SHOTS}/home-logged-in.png` });
  });

  test('logged in with 2,000 cars: the card draws the pages around the shown one and nine dots that follow a swipe', async ({ page, sandbox }) => {
    // Filled before the frame opens and the user logs in, so that the card's first load already
    // finds all 2,000 cars.
    await sandbox.fill({ kind: 'cars' }, 2000);
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    const card = page.getByTestId('home-car');
    await expect(card.getByTestId('home-car-page').first()).toContainText('沪F00001');
    // Only pages near the shown one are mounted. At index 0 there is nothing to the left, which
    // leaves pages 0, 1 and 2; after two swipes index 2 has two pages on each side, 0 to 4, hence
    // the five slides expected below.
    await expect(card.locator('.adm-swiper-slide')).toHaveCount(3);
    const dots = card.locator('.home-car__dots .adm-page-indicator-dot');
    await expect(dots).toHaveCount(9);
    await expect(dots.nth(0)).toHaveClass(/adm-page-indicator-dot-active/);
    const box = (await card.boundingBox())!;
    // The index counts from 0 and the plates from 1: after the first swipe dot 1 is active and the
    // slide reads 沪F00002, after the second dot 2 and 沪F00003.
    for (const shown of [1, 2]) {
      // Playwright's touchscreen only taps, so the drag is sent as raw touch events over a
      // DevTools session, which ties this test to Chromium. An end event must carry no touch
      // points, so leaving out x sends an empty list.
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: box.y + 40 }] });
      await touch('touchStart', 300);
      // Twelve moves of 20 px, from 280 down to 60, make a leftward drag of 240 px from the start
      // at 300. The steps let the swiper follow a moving finger instead of seeing one jump.
      for (let x = 280; x >= 60; x -= 20) await touch('touchMove', x);
      await touch('touchEnd');
      await cdp.detach();
      await expect(dots.nth(shown)).toHaveClass(/adm-page-indicator-dot-active/);
      await expect(card.locator('.adm-swiper-slide-active')).toContainText(`沪F0000${shown + 1}`);
      // The next finger goes down once the strip has come to rest on the page.
      await expect(card.locator('.adm-swiper-track-inner')).toHaveAttribute('style', new RegExp(`\\(-${shown * 100}%[,)]`));
    }
    await expect(card.locator('.adm-swiper-slide')).toHaveCount(5);
    // Measures every dot in one pass and does not retry, so it runs after the waits above have
    // seen the strip at rest.
    const inCard = await dots.evaluateAll((all) => all.every((dot) => dot.getBoundingClientRect().right <= 359 && dot.getBoundingClientRect().left >= 16));
    expect(inCard).toBe(true);
  });

  test('pulling the list down reloads the sections', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await expect(page.getByTestId('home-banner').first()).toBeVisible();
    const banners = async () => (await sandbox.requests(BANNER_PATH)).length;
    // Opening the frame has already asked for the banners, so only growth over this count shows
    // that the pull sent a request of its own.
    const before = await banners();
    await pullDown(page, page.locator('.home-page__body'), 320);
    await expect.poll(banners, { timeout: 10_000 }).toBeGreaterThan(before);
  });

  test('the pull speaks the toolkit\'s texts: "加载中..." while the sections reload, "刷新成功", then the head folds away', async ({ page }) => {
    await openMainFrame(page);
    const head = page.getByTestId('pull-to-refresh-head');
    await expect(head).toHaveCSS('height', '0px');
    await pullDown(page, page.locator('.home-page__body'), 320);
    // These two texts pass by quickly and are awaited in the order they appear; a slow step put
    // between the pull and this line could miss the first.
    await expect(head.getByText('加载中...')).toBeVisible();
    await expect(head.getByText('刷新成功')).toBeVisible();
    await expect(head).toHaveCSS('height', '0px');
    // The folded head keeps its text in the DOM at zero height, and toHaveText reads it there. It
    // shows that the head is back at its first text, ready for another pull.
    await expect(head).toHaveText('下拉刷新');
  });

  test('a push notification sent by the host is handled once the home page has shown', async ({ page }) => {
    await openMainFrame(page);
    // Sent only after the main frame is open. The check then asks for the centre to be attached,
    // not visible, because the login request may put another page over it.
    await page.evaluate(() => (window as unknown as EmulatorWindow).__glintEmulator.sendPush({ type: 'h5' }));
    // The centre opens; logged out, its summary request then asks for the login.
    await expect(page.getByTestId('message-centre')).toBeAttached();
  });
});
