import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export const tab = (page: Page, name: string) => page.getByRole('tab', { name });
export const placeholder = (page: Page, name: string) => page.locator('.placeholder-page__name', { hasText: name });
/** Two frames drawn: what the page was asked for before is on screen. */
export const framesDrawn = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
/**
 * The app's toast with this text that is on screen and not fading out: the same text shown again
 * while an earlier one fades is a second element for a moment.
 */
export const shownToast = (page: Page, text: string) =>
  page.locator('.car-toast__fade-out:not(.car-toast__fade-out--running) .car-toast__box').filter({ hasText: text });

/**
 * Starts the app and waits for the main frame. Each start shows the mini-program notice once the
 * agreements are in; it is closed here so the frame can be used.
 */
export async function openMainFrame(page: Page): Promise<void> {
  await page.goto('/');
  await closeMiniNotice(page);
}

/** Waits for the main frame and closes the mini-program notice that each start shows over it. */
export async function closeMiniNotice(page: Page): Promise<void> {
  await expect(tab(page, '主页')).toBeVisible();
  const notice = page.getByRole('dialog').filter({ hasText: '小程序上线啦' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '取消' }).click();
  await expect(notice).toHaveCount(0);
}

/** Waits until the page and sheet transitions are over, so that a screenshot shows the screen at rest. */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Drags the open wheel (the page's, or the one in `within`) up by `items` rows of `rowHeight` with a
 * finger, as a user turns it.
 */
export async function turnWheel(page: Page, items: number, { within, rowHeight = 38 }: { within?: Locator; rowHeight?: number } = {}) {
  const box = (await (within ?? page).locator('.adm-picker-view-column-item-active').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  const end = y - rowHeight * items;
  for (let step = 1; step <= 10; step++) await touch('touchMove', y - (rowHeight * items * step) / 10);
  // Held still before the lift, the wheel sees no speed left and stops where the finger is; lifted
  // straight after the moves, it coasts on by how fast they came, a row further on a busy machine.
  // The pauses are the gesture itself (the wheel reads the finger's speed from the time between
  // moves), so they are real durations, not waits for something to happen.
  await page.waitForTimeout(120);
  await touch('touchMove', end);
  await page.waitForTimeout(120);
  await touch('touchMove', end);
  await touch('touchEnd', end);
  await cdp.detach();
}

/**
 * Moves `wheel` one row back (-1) or on (1) by its accessible button and waits until the wheel has
 * taken the row it moved to, so that a "确定" after it confirms that row.
 */
export async function stepWheel(wheel: Locator, direction: -1 | 1): Promise<void> {
  const button = wheel.getByRole('button', { name: direction < 0 ? /^选择上一项：/ : /^选择下一项：/ });
  const label = ((await button.getAttribute('aria-label')) ?? '').replace(/^选择[上下]一项：/, '');
  await button.dispatchEvent('click');
  await expect(wheel.getByRole('button', { name: `当前选择的是：${label}`, exact: true })).toHaveCount(1);
}

/** Records the text of every toast (the app's and the platform's) shown from now on; returns their reader. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          for (const toast of [node, ...node.querySelectorAll<HTMLElement>('*')]) {
            if (toast.matches('.car-toast__box, .platform-toast')) seen.push(toast.textContent ?? '');
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen);
}

/** On the open login page: the number, the agreement, the verification, the code sent, then "登录". */
export async function loginBySmsCode(page: Page, phone: string, smsCode: (phone: string) => Promise<string>): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('checkbox').click();
  await page.getByText('获取验证码').click();
  const knob = page.frameLocator('iframe').getByRole('slider', { name: '向右滑动完成验证' });
  await knob.focus();
  await knob.press('End');
  await expect(page.getByText('秒后重发', { exact: false })).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(phone));
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** A finger pulling `area` down from 40 below its top by `distance`, as a pull-to-refresh expects. */
export async function pullDown(page: Page, area: Locator, distance = 160): Promise<void> {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (let step = 10; step <= distance; step += 10) await touch('touchMove', y + step);
  await touch('touchEnd');
  await cdp.detach();
}
