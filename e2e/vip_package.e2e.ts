// The member-package showcase from the home section: the region groups, a package's web page, the
// location it asks for and what it does without one.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { atRest, openMainFrame, shownToast } from './support/app';
import { emulator } from './support/emulator';

/**
 * The home section and the showcase both post to this path, so a test that looks at the showcase's
 * own requests has to subtract those sent before it opened.
 */
const PACKAGE_PATH = '/api/v1/public/service/homePackageInfo';

const showcase = (page: Page) => page.getByTestId('vip-package');
const cards = (page: Page) => showcase(page).getByTestId('vip-package-card');

/** "查看更多" of the home section; resolves once the showcase's request was answered. */
async function openShowcase(page: Page) {
  await page.getByTestId('home-vip').getByRole('button', { name: '查看更多' }).click();
  await expect(page.getByTestId('vip-package-bar')).toContainText('会员套餐');
}

/** The bodies of the showcase's requests (the home section sends its own before it). */
async function showcaseBodies(sandbox: { requests(path: string): Promise<{ body: unknown }[]> }, homeRequests: number) {
  // The sandbox lists the requests to this path in order, with the home section's at the front. If
  // homeLoaded counted 1 and the list now holds 2, slice(1) leaves just the showcase's body.
  return (await sandbox.requests(PACKAGE_PATH)).slice(homeRequests).map((request) => request.body);
}

/**
 * Waits for a package card in the home section before counting, because a visible card means the
 * section's request has been answered. Counted earlier, a late home request would be taken for one
 * of the showcase's.
 */
async function homeLoaded(page: Page, sandbox: { requests(path: string): Promise<unknown[]> }) {
  await openMainFrame(page);
  await expect(page.getByTestId('home-vip-package').first()).toBeVisible();
  return (await sandbox.requests(PACKAGE_PATH)).length;
}

test.describe('member packages', () => {
  test('the region groups without "优惠套餐", two cards a row; a card opens its page titled "会员套餐"', async ({ page, sandbox }) => {
    const before = await homeLoaded(page, sandbox);
    await openShowcase(page);
    await expect(showcase(page).locator('.vip-package__group-title')).toHaveText(['体验套餐', '年度套餐']);
    await expect(showcase(page).getByText('优惠套餐')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(6);
    await expect(cards(page).first()).toContainText('￥697');
    await expect(cards(page).first()).toContainText('机油机滤 · 专业检测');
    // boundingBox reads the position once and does not retry, so the page has to stop moving
    // before the cards are measured.
    await atRest(page);
    const [first, second] = [await cards(page).nth(0).boundingBox(), await cards(page).nth(1).boundingBox()];
    // 375 less 56, halved, gives 159.5 px a card. One digit of precision accepts a difference
    // below 0.05 px, so a fractional width passes but a rounded one does not.
    expect(first!.width).toBeCloseTo((375 - 56) / 2, 1);
    expect(second!.y).toBe(first!.y);
    expect(second!.x - first!.x - first!.width).toBeCloseTo(16, 1);
    // The location fix of the emulator (上海市) goes out as numbers.
    await expect.poll(() => showcaseBodies(sandbox, before)).toHaveLength(1);
    const [body] = (await showcaseBodies(sandbox, before)) as { lat: unknown; lng: unknown }[];
    expect(typeof body.lat).toBe('number');
    expect(typeof body.lng).toBe('number');

    // Asserted before the scroll as well, so that the white class seen afterwards can only come
    // from scrolling.
    await expect(page.getByTestId('vip-package-bar')).not.toHaveClass(/vip-package__bar--white/);
    await showcase(page).getByTestId('vip-package-scroll').evaluate((element) => element.scrollTo({ top: 200 }));
    await expect(page.getByTestId('vip-package-bar')).toHaveClass(/vip-package__bar--white/);
    await atRest(page);
    await page.screenshot({ path: 'screenshots/vip-package-scrolled.png' });

    await cards(page).nth(1).click();
    const titleBar = page.locator('.normal-page-title-bar:visible');
    await expect(titleBar).toContainText('会员套餐');
    await expect(page.locator('iframe')).toHaveAttribute('src', /\/h5\/#\/vipPackage\?sku=VP2$/);
    // The sandbox's site has a page for every package: not "页面不存在".
    await expect(page.frameLocator('iframe').getByText('套餐编号：VP2')).toBeVisible();
    // An empty frame would pass this too. It means something only because the package's number was
    // already seen in the frame.
    await expect(page.frameLocator('iframe').getByText('页面不存在')).toHaveCount(0);
  });

  test('without region packages the general ones show under "会员套餐"', async ({ page, sandbox }) => {
    // Set before the app opens, so that the home section and the showcase are both answered
    // without region packages.
    await sandbox.settings({ noRegionPackages: true });
    await homeLoaded(page, sandbox);
    await openShowcase(page);
    await expect(showcase(page).locator('.vip-package__group-title')).toHaveText(['会员套餐']);
    await expect(cards(page)).toHaveCount(2);
  });

  test('a failed request shows its toast and the failure with a retry in place of the packages', async ({ page, sandbox }) => {
    await homeLoaded(page, sandbox);
    // Set only after the home section has loaded: it uses the same path and would otherwise use up
    // the single fault. The status is 201, so the app has to treat a 2xx answer other than 200 as
    // a failure too.
    await sandbox.fault({ path: PACKAGE_PATH, status: 201, times: 1 });
    await openShowcase(page);
    await expect(shownToast(page, '网络异常，请检查网络设置')).toBeVisible();
    await expect(showcase(page).getByTestId('load-failed')).toContainText('网络异常，请检查网络设置');
    await expect(cards(page)).toHaveCount(0);
  });

  test.describe('location refused on Android', () => {
    test.use({ hostSettings: { platform: 'android', panel: false, permissions: { location: 'denied' } } });

    test('the explanation closed without a button loads without a location; the next visit asks no more', async ({ page, sandbox }) => {
      const before = await homeLoaded(page, sandbox);
      await openShowcase(page);
      const dialog = page.getByRole('dialog').filter({ hasText: '展示所在地的可用的套餐' });
      await expect(dialog).toBeVisible();
      // The system's back closes the dialog without pressing either of its buttons, which is a
      // different way out from the "不同意" of the next test.
      await emulator.back(page);
      await expect(dialog).toHaveCount(0);
      // Both fields have to be present as null: toEqual would not accept a body that leaves them
      // out.
      await expect.poll(() => showcaseBodies(sandbox, before)).toEqual([{ lat: null, lng: null }]);
      await expect(cards(page)).toHaveCount(6);

      await showcase(page).getByRole('button', { name: '返回' }).click();
      // The count taken at the start still applies, so the list grows to two bodies, one for each
      // visit.
      await openShowcase(page);
      await expect.poll(() => showcaseBodies(sandbox, before)).toEqual([{ lat: null, lng: null }, { lat: null, lng: null }]);
      // Looked at after the second request went out, so a dialog that merely came late and held
      // the request back cannot be missed.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const asked = (await emulator.calls(page)).filter((call) => call.channel === 'platform/permissions' && call.method === 'request');
      expect(asked).toHaveLength(0);
    });

    test('"不同意" loads without a location', async ({ page, sandbox }) => {
      const before = await homeLoaded(page, sandbox);
      await openShowcase(page);
      await page.getByRole('dialog').getByRole('button', { name: '不同意' }).click();
      await expect.poll(() => showcaseBodies(sandbox, before)).toEqual([{ lat: null, lng: null }]);
    });
  });
});

test('"/PackageDetail" opened by its route shows its frame under the loading overlay', async ({ page }) => {
  await openMainFrame(page);
  await emulator.call(page, 'com.vexmor.autoten/glint_module', 'pushRoute', { routeName: '/PackageDetail' });
  const detail = page.getByTestId('package-detail');
  await expect(detail.getByText('具体费用以门店为准')).toBeVisible();
  await expect(detail.getByText('套餐内容')).toBeVisible();
  // The notes stay absent while the progress bar shows, so the two texts above belong to the
  // page's fixed frame and not to loaded content.
  await expect(detail.getByText('使用须知')).toHaveCount(0);
  await expect(detail.getByRole('progressbar')).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);
});
