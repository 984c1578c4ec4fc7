// What an inspection checks and the detailed standards of its packages, against the sandbox's
// checklist: the section selector follows the scroll and jumps, the standards' strips move together.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openMainFrame } from './support/app';
import { emulator } from './support/emulator';

const MODULE = 'com.vexmor.autoten/glint_module';
const CHECKLIST = '/api/v1/public/b2c/cmol/checklist';
const SHOTS = 'screenshots';

const pushRoute = (page: Page, routeName: string) => emulator.call(page, MODULE, 'pushRoute', { routeName });
const selector = (page: Page) => page.getByTestId('detect-float-tap');
const current = (page: Page) => page.getByTestId('detect-float-tap-current');
const toast = (page: Page) => page.locator('.car-toast-overlay');

/** Top of `table` less the top of the scroll view `list`, in CSS pixels. */
async function topWithin(list: Locator, table: Locator): Promise<number> {
  const [a, b] = await Promise.all([list.boundingBox(), table.boundingBox()]);
  return Math.round(b!.y - a!.y);
}

/** Waits until the page and its transitions are at rest, so that a screenshot shows the screen as it stays. */
async function atRest(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/** A finger's sideways drag over `target` by `dx` (negative: to the left, which scrolls right); a fling may glide on after it. */
async function drag(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const x0 = Math.round(box.x + box.width / 2 - dx / 2);
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x0);
  for (let step = 1; step <= 10; step++) await touch('touchMove', Math.round(x0 + (dx * step) / 10));
  await touch('touchEnd', x0 + dx);
  await session.detach();
}

/**
 * The one sideways offset that the heading and every row share, or null while they differ. Read in
 * one go: a drag may still be gliding, so offsets read one after the other would not match.
 */
const sharedOffset = async (page: Page) => {
  const offsets = await page
    .locator('[data-testid="standard-heading-strip"], [data-testid="detect-strip"]')
    .evaluateAll((nodes) => nodes.map((node) => Math.round(node.scrollLeft)));
  return new Set(offsets).size === 1 ? offsets[0] : null;
};

test.describe('what an inspection checks', () => {
  test('the service page opens the checklist, whose selector follows the scroll and jumps to a package', async ({ page }) => {
    await openMainFrame(page);
    await pushRoute(page, '/DetectService');
    await expect(page.getByRole('heading', { name: '请选择服务' })).toBeVisible();
    await page.getByRole('button', { name: '检测项清单' }).click();

    await expect(page.locator('.normal-page-title-bar__title', { hasText: '检测项清单' })).toBeVisible();
    const titles = page.getByTestId('detect-table-title');
    await expect(titles).toHaveText(['青杉5星检测', '青杉7星检测']);
    await expect(current(page)).toHaveText('青杉3星检测');
    // The item without a tool shows "/" in the tool column.
    await expect(page.locator('.detect-table').nth(1).locator('.detect-table__row').nth(2).locator('.max-length-text__visible')).toHaveText([
      '冷却液',
      '/',
      '冰点低于-35℃，液位正常',
    ]);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/detect-checklist.png` });

    const list = page.getByTestId('detect-scroll');
    const tables = page.locator('.detect-table');
    await expect(tables).toHaveCount(3);
    await list.hover();
    await page.mouse.wheel(0, (await topWithin(list, tables.nth(1))) + 20);
    await expect(current(page)).toHaveText('青杉5星检测');

    await selector(page).getByRole('button').first().click();
    await selector(page).getByRole('button', { name: '青杉7星检测' }).click();
    await expect.poll(() => topWithin(list, tables.nth(2))).toBe(-36);
    await expect(current(page)).toHaveText('青杉7星检测');

    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('heading', { name: '请选择服务' })).toBeVisible();
  });

  test('a refused checklist shows its message and the page stays loading', async ({ page, sandbox }) => {
    await sandbox.fault({ path: CHECKLIST, reply: { code: '-2', msg: '检测清单暂不可用' } });
    await openMainFrame(page);
    await pushRoute(page, '/DetectPage');
    await expect(toast(page)).toHaveText('检测清单暂不可用');
    await expect(page.getByText('加载中')).toBeVisible();
    expect(await sandbox.requests(CHECKLIST)).toHaveLength(1);
  });
});

test.describe('detailed standards', () => {
  test('the three star tiers scroll sideways with their heading, also on a second opening', async ({ page }) => {
    await openMainFrame(page);
    await pushRoute(page, '/DetailedStandard');
    await expect(page.locator('.normal-page-title-bar__title', { hasText: '详细检测标准' })).toBeVisible();
    await expect(current(page)).toHaveText('青杉3星检测');
    await expect(page.getByTestId('detect-table-title')).toHaveText(['青杉5星检测', '青杉7星检测']);
    const heading = page.getByTestId('standard-heading-strip');
    await expect(heading).toHaveText('绿灯标准黄灯标准红灯标准');
    const firstRows = page.locator('.detect-table').first().locator('.detect-table__row');
    const shown = (row: number) => firstRows.nth(row).locator('.max-length-text__visible');
    await expect(shown(0)).toHaveText(['机油液位', '液位在上下刻度线之间', '液位接近下刻度线', '液位低于下刻度线']);
    // The second item has no red standard, the third an empty yellow one.
    await expect(shown(1)).toHaveText(['制动液', '含水量低于1%', '含水量1%至3%', '/']);
    await expect(shown(2)).toHaveText(['冷却液', '冰点低于-35℃，液位正常', '', '冰点高于-25℃或渗漏']);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/detailed-standard.png` });

    const strips = page.getByTestId('detect-strip');
    expect(await strips.count()).toBeGreaterThan(20);
    await drag(page, heading, -80);
    await expect.poll(() => sharedOffset(page)).toBeGreaterThan(20);

    await drag(page, strips.nth(3), 200);
    await expect.poll(() => sharedOffset(page)).toBe(0);

    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByTestId('standard-heading-strip')).toHaveCount(0);
    await pushRoute(page, '/DetailedStandard');
    await expect(page.getByTestId('detect-table-title')).toHaveText(['青杉5星检测', '青杉7星检测']);
    await expect.poll(() => sharedOffset(page)).toBe(0);
    await drag(page, strips.nth(5), -80);
    await expect.poll(() => sharedOffset(page)).toBeGreaterThan(20);
    await drag(page, heading, 200);
    await expect.poll(() => sharedOffset(page)).toBe(0);
  });

  test('a failed request shows the helper text and the page stays loading', async ({ page, sandbox }) => {
    await sandbox.fault({ path: CHECKLIST, status: 500 });
    await openMainFrame(page);
    await pushRoute(page, '/DetailedStandard');
    await expect(toast(page)).toHaveText('网络异常，请检查网络设置');
    await expect(page.getByText('加载中')).toBeVisible();
  });
});
