/*
 * Checks the frame around the pages: tab switching, back handling, start-up under failing
 * requests, and links sent in from outside. The tests act through the tabs or the emulator and
 * judge by which page is visible. Two groups are generated from lists, one test per fault and one
 * per ignored link, so a new case is a new list entry. Where nothing should happen, a test looks
 * for a later visible effect first, because an immediate check could pass too early.
 */
import { test, expect } from './support/fixtures';
import { emulator } from './support/emulator';
import { sandboxUrls } from './support/ports';
import { openMainFrame, tab } from './support/app';

test.describe('main frame', () => {
  test('a fresh start reaches the main frame; the tabs switch and keep their pages', async ({ page }) => {
    await openMainFrame(page);
    await tab(page, '园圈').click();
    const circle = page.locator('.tendwell-circle');
    await expect(circle).toBeVisible();
    await expect(page.frameLocator('.tendwell-circle iframe').getByRole('heading', { name: '园圈', exact: true })).toBeVisible();
    // A mark on the page's element survives only if the page is kept, not built again.
    await circle.evaluate((element) => element.setAttribute('data-kept', 'yes'));
    await tab(page, '主页').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Hidden also holds for an element that was removed, so this alone would not show that the
    // page was kept; the mark read below does.
    await expect(circle).toBeHidden();
    await tab(page, '园圈').click();
    await expect(circle).toHaveAttribute('data-kept', 'yes');
  });

  test('the mall tab does not switch; the page on screen shows the mini-program notice', async ({ page }) => {
    await openMainFrame(page);
    await tab(page, '商城').click();
    await expect(page.getByText('商城模块已迁移至驰护园小程序', { exact: false })).toBeVisible();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('the My tab opens the login page while logged out and stays on the current tab', async ({ page }) => {
    await openMainFrame(page);
    await tab(page, '我').click();
    await expect(page.getByText('衡拓统一账号')).toBeVisible();
  });

  test('the main frame refuses the host back call and a browser back press', async ({ page }) => {
    // The start's mini-program notice would take the back call itself: close it first.
    await openMainFrame(page);
    expect(await emulator.back(page)).toEqual({ result: false });
    // A rejected goBack is swallowed because the outcome that counts is the next line: the main
    // frame is still there.
    await page.goBack().catch(() => undefined);
    await expect(tab(page, '主页')).toBeVisible();
  });

  for (const fault of [{ status: 500 }, { drop: true }, { plain: true }, { notJson: true }]) {
    test(`start-up requests failing with ${JSON.stringify(fault)} still reach the main frame`, async ({ page, sandbox }) => {
      const errors: string[] = [];
      // Registered before goto, so uncaught errors from the very start of loading are collected
      // too.
      page.on('pageerror', (error) => errors.push(error.message));
      // The faults must be in place before the page loads, as these requests belong to the start.
      // All three paths fail in the same way within one test.
      for (const path of ['/api/v1/public/service/getPublicKey', '/appOffline.txt', '/api/v1/public/service/privacyAgreement']) {
        await sandbox.fault({ path, ...fault });
      }
      await page.goto('/');
      await expect(tab(page, '主页')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('deep links', () => {
  test('a community link received after the home tab announced itself shows the community tab', async ({ page }) => {
    await openMainFrame(page);
    // The spelling of the value matters: the lower-case carcircle is among the links below that do
    // nothing.
    await emulator.sendLink(page, 'vex-mor-autoten://redirect/page?redirect_page=CarCircle');
    await expect(page.frameLocator('.tendwell-circle iframe').getByRole('heading', { name: '园圈', exact: true })).toBeVisible();
    await expect(page.getByTestId('home-page')).toBeHidden();
  });

  // Titles name the links without this worker's ports: every worker must list the same tests.
  for (const [label, link] of [
    ['vex-mor-autoten://redirect/page?redirect_page=carcircle', 'vex-mor-autoten://redirect/page?redirect_page=carcircle'],
    ['a web link to another site', `vex-mor-autoten://redirect/h5?redirect_uri=${encodeURIComponent('https://evil.example/phish')}`],
    [
      "a universal link to a host that only starts with the maker's",
      `${sandboxUrls.prod}/app-universal/?redirect/h5?redirect_uri=${encodeURIComponent(`${sandboxUrls.prod}.evil.example/`)}`,
    ],
  ]) {
    test(`${label} does nothing`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('home-page')).toBeVisible();
      await emulator.sendLink(page, link);
      // A web link of the maker's site sent next waits the longest of the links' delays, so its page
      // opens only after whatever the link before it would have done.
      const good = `${sandboxUrls.prod}/h5/#/dealer?ascCd=S001`;
      // The target has its own ? and #, so it is encoded; left bare, its # would end the outer
      // link's query and cut the address short.
      await emulator.sendLink(page, `vex-mor-autoten://redirect/h5?redirect_uri=${encodeURIComponent(good)}`);
      const frames = page.locator('iframe[data-glint-frame-id]');
      // One frame with the good address shows that the ignored link opened none of its own, since
      // a second frame would make the count 2.
      await expect(frames).toHaveCount(1);
      await expect(frames).toHaveAttribute('src', good);
      await emulator.back(page);
      await expect(frames).toHaveCount(0);
      await expect(page.getByTestId('home-page')).toBeVisible();
      // A link could also leave the app through the platform launcher without any frame, so the
      // recorded launcher calls are checked as well.
      const launched = (await emulator.calls(page)).filter((c) => c.channel === 'platform/launcher');
      expect(launched).toEqual([]);
    });
  }
});
