// The booking road's first pages on a bad network: the service page, the tyre picker, the
// small-maintenance page and the member package showcase, each through the five faults of the
// fault switch and a refusal that carries no message. Every cell ends in a shown message within the
// bound, the overlay gone, the page still in use, and a retry that loads once the fault is lifted.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openMainFrame, shownToast } from './support/app';
import { emulator } from './support/emulator';
import { fiveFaults, NETWORK_ERROR, type FaultCell } from './support/faults';
import type { SandboxControl } from './support/sandbox';

const MODULE = 'com.vexmor.autoten/glint_module';
const TAGS_PATH = '/api/v1/public/cms/tags/index';
/**
 * Two pages depend on this path: the tyre picker takes its tyre cards from it and the
 * small-maintenance page its packages. Each test sets its own fault on it and lifts it again
 * before the retry.
 */
const PACKAGE_LIST_PATH = '/api/v1/public/b2c/msc/getPackageList';
const COUPONS_PATH = '/api/v1/auth/cmc/maintainCoupons';
const HOME_PACKAGE_PATH = '/api/v1/public/service/homePackageInfo';
/** The bound every wait ends in (the build's request time-out is shorter). */
const BOUND = { timeout: 20_000 };

/** A refusal whose reply carries no `msg`: the user still hears that it failed. */
const SILENT_REFUSAL: FaultCell = ['refused without a message', { reply: { code: '-1' } }, NETWORK_ERROR];

const servicePage = (page: Page) => page.getByTestId('car-service');
const serviceRows = (page: Page) => servicePage(page).getByTestId('service-row');
const tyrePage = (page: Page) => page.getByTestId('tyre-service');
const partsPage = (page: Page) => page.getByTestId('car-service-parts');
const showcase = (page: Page) => page.getByTestId('vip-package');
/**
 * Waits for earlier messages to go by themselves, up to 20 seconds. Without it a toast left by the
 * cell before could satisfy the next check, because different cells may expect the same text.
 */
const toastsGone = (page: Page) => expect(page.locator('.car-toast__box')).toHaveCount(0, BOUND);

/**
 * The sandbox supplies the login data and the module takes it as if it came from the host. The
 * wait at the end is for the very element that openServicePage clicks.
 */
async function loggedIn(page: Page, sandbox: SandboxControl) {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
  await expect(page.getByTestId('service-featured')).toBeVisible();
}

/** "维保预约" on the home grid. */
async function openServicePage(page: Page) {
  await page.getByTestId('service-featured').click();
  await expect(servicePage(page)).toBeVisible();
}

/** "换胎" (checked once, it stays checked under the picker), then "下一步" on the service page. */
async function openTyrePicker(page: Page) {
  const tyres = serviceRows(page).filter({ hasText: '换胎' });
  // getAttribute reads the state once and does not wait, so the assertion after it, which does
  // retry, is what makes sure the row is checked before "下一步" is pressed.
  if ((await tyres.getAttribute('aria-checked')) !== 'true') await tyres.click();
  await expect(tyres).toHaveAttribute('aria-checked', 'true');
  await servicePage(page).getByTestId('bar-block').getByRole('button', { name: '下一步' }).click();
  await expect(tyrePage(page)).toBeVisible();
}

test.describe('the booking road on a bad network', () => {
  // Six cells a page, one of them a reply held past the time-out.
  test.setTimeout(120_000);

  test('the service page: every failure of its services is told in place of them, the car stays, the retry lists them', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    for (const [name, fault, message] of [...fiveFaults('服务标签维护中'), SILENT_REFUSAL]) {
      await test.step(name, async () => {
        await toastsGone(page);
        // The fault has to be in place before the page opens, because opening the page is what
        // sends the request.
        await sandbox.fault({ path: TAGS_PATH, ...fault });
        await openServicePage(page);
        // The toast is looked for first because it goes away by itself. The inline load-failed
        // text stays until a retry, so it can be checked later.
        await expect(shownToast(page, message)).toBeVisible(BOUND);
        await expect(servicePage(page).getByRole('progressbar')).toHaveCount(0, BOUND);
        // Zero rows mean something only once the progress bar has gone: while the page is still
        // loading, the count would be zero as well.
        await expect(serviceRows(page)).toHaveCount(0);
        await expect(servicePage(page).getByTestId('load-failed')).toContainText(message);
        // Still in use: the car and the store are there.
        await expect(servicePage(page).getByTestId('car-block-plate')).toHaveText('沪A12345');
        await expect(servicePage(page).getByTestId('store-block')).toContainText('驰护园浦东店');

        // Lifted before the retry is tapped, otherwise the retry could run into the same fault and
        // the rows would not come.
        await sandbox.clearFaults();
        await servicePage(page).getByRole('button', { name: '刷新失败，点击重试！' }).click();
        // An array here asks for exactly four rows in this order. The patterns are anchored only
        // at the start, so a row may carry more text after its name.
        await expect(serviceRows(page)).toHaveText([/^换胎/, /^小保养/, /^常规保养/, /^钣金喷漆/], BOUND);
        await expect(servicePage(page).getByTestId('load-failed')).toHaveCount(0);
        // Going back to the home grid makes the next cell open the page afresh and load its
        // services again under a new fault.
        await servicePage(page).getByRole('button', { name: '返回' }).click();
        await expect(servicePage(page)).toHaveCount(0);
      });
    }
  });

  test('the tyre picker: every failure of its tyre list is told in place of the tyres, the quick booking stays, the retry lists them', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openServicePage(page);
    // The service page must have loaded its four rows before the loop starts, since openTyrePicker
    // picks one of them.
    await expect(serviceRows(page)).toHaveCount(4);
    const cells = [...fiveFaults('该门店暂无轮胎商品', { status500: '错误码：500，服务器异常' }), SILENT_REFUSAL];
    for (const [name, fault, message] of cells) {
      await test.step(name, async () => {
        await toastsGone(page);
        await sandbox.fault({ path: PACKAGE_LIST_PATH, ...fault });
        await openTyrePicker(page);
        await expect(shownToast(page, message)).toBeVisible(BOUND);
        await expect(tyrePage(page).getByRole('progressbar')).toHaveCount(0, BOUND);
        await expect(tyrePage(page).getByTestId('tyre-card')).toHaveCount(0);
        await expect(tyrePage(page).getByTestId('load-failed')).toContainText(message);
        // With no tyre card on the page, choosing the quick booking must still switch "选好了" on.
        // The button's state is read from its class, where the --off suffix marks it as inactive.
        await tyrePage(page).getByTestId('tyre-quick').click();
        await expect(tyrePage(page).getByTestId('bar-block').getByRole('button', { name: '选好了' })).not.toHaveClass(/bar-block__next--off/);

        await sandbox.clearFaults();
        await tyrePage(page).getByRole('button', { name: '刷新失败，点击重试！' }).click();
        await expect(tyrePage(page).getByTestId('tyre-card')).toHaveCount(2, BOUND);
        await expect(tyrePage(page).getByTestId('load-failed')).toHaveCount(0);
        // Only the picker is closed. The service page stays open beneath it with "换胎" checked, so
        // the next cell goes straight to "下一步".
        await tyrePage(page).getByRole('button', { name: '返回' }).click();
        await expect(tyrePage(page)).toHaveCount(0);
      });
    }
  });

  // Makes two tests from one body. Each breaks a single request of the page, and `shown` is the
  // test id of what must appear after the retry: a package card in one, a coupon cell in the
  // other.
  for (const [part, path, shown] of [
    ['packages', PACKAGE_LIST_PATH, 'package-card'],
    ['coupons', COUPONS_PATH, 'service-coupon-cell'],
  ] as const) {
    test(`the small-maintenance page: every failure of its ${part} is told in place of them, never as "none", the retry shows them`, async ({ page, sandbox }) => {
      await loggedIn(page, sandbox);
      await openServicePage(page);
      await expect(serviceRows(page)).toHaveCount(4);
      // Checked once before the loop. Each cell returns to this same service page, so the loop
      // only needs to press "下一步".
      const small = serviceRows(page).filter({ hasText: '小保养' });
      await small.click();
      await expect(small).toHaveAttribute('aria-checked', 'true');
      const cells = [...fiveFaults('套餐服务维护中'), SILENT_REFUSAL];
      for (const [name, fault, message] of cells) {
        await test.step(name, async () => {
          await toastsGone(page);
          await sandbox.fault({ path, ...fault });
          await servicePage(page).getByTestId('bar-block').getByRole('button', { name: '下一步' }).click();
          await expect(partsPage(page)).toBeVisible();
          await expect(shownToast(page, message)).toBeVisible(BOUND);
          await expect(partsPage(page).getByTestId('load-failed')).toContainText(message);
          // These two texts are what the page says when there is nothing to offer. They are
          // checked after the failure text has appeared, so a failed load that was also shown as
          // an empty list would be caught.
          await expect(partsPage(page).getByText('暂无推荐，请咨询门店')).toHaveCount(0);
          await expect(partsPage(page).getByText(/无可用的套餐券/)).toHaveCount(0);
          await expect(partsPage(page).getByRole('progressbar')).toHaveCount(0, BOUND);
          await sandbox.clearFaults();
          await partsPage(page).getByRole('button', { name: '刷新失败，点击重试！' }).click();
          // The list may hold several cards, and a strict locator fails on more than one match,
          // hence `first()`.
          await expect(partsPage(page).getByTestId(shown).first()).toBeVisible(BOUND);
          await expect(partsPage(page).getByTestId('load-failed')).toHaveCount(0);
          await partsPage(page).getByRole('button', { name: '返回' }).click();
          await expect(partsPage(page)).toHaveCount(0);
        });
      }
    });
  }

  // Runs without a login, unlike the tests above: the showcase is reached from the home page
  // alone.
  test('the package showcase: every failure of its packages is told in place of them, the retry shows them', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await expect(page.getByTestId('home-vip-package').first()).toBeVisible();
    // Used again by each cell, since the loop ends with the showcase closed and the home page in
    // front.
    const open = async () => {
      await page.getByTestId('home-vip').getByRole('button', { name: '查看更多' }).click();
      await expect(showcase(page)).toBeVisible();
    };
    for (const [name, fault, message] of [...fiveFaults('套餐查询失败'), SILENT_REFUSAL]) {
      await test.step(name, async () => {
        await toastsGone(page);
        await sandbox.fault({ path: HOME_PACKAGE_PATH, ...fault });
        await open();
        await expect(shownToast(page, message)).toBeVisible(BOUND);
        await expect(showcase(page).getByTestId('vip-package-card')).toHaveCount(0);
        await expect(showcase(page).getByTestId('load-failed')).toContainText(message);

        await sandbox.clearFaults();
        await showcase(page).getByRole('button', { name: '刷新失败，点击重试！' }).click();
        // Six cards are the full list, so a retry that brought back only part of it would fail
        // here.
        await expect(showcase(page).getByTestId('vip-package-card')).toHaveCount(6, BOUND);
        await expect(showcase(page).getByTestId('load-failed')).toHaveCount(0);
        await showcase(page).getByRole('button', { name: '返回' }).click();
        await expect(showcase(page)).toHaveCount(0);
      });
    }
  });
});
