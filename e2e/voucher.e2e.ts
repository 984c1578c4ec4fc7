// The coupon wallet: the service side with its counts, codes, rules and stores, giving a coupon,
// activating a package at a store, the mall side behind the mini-program notice, and the earlier
// sample coupon page.
import type { Page } from '@playwright/test';
import { framesDrawn, openMainFrame, recordToasts, shownToast } from './support/app';
import { emulator } from './support/emulator';
import { test, expect } from './support/fixtures';
import type { SandboxControl } from './support/sandbox';
import { readStoredText } from './support/store';
import { fiveFaults } from './support/faults';

const SHOTS = 'screenshots';
const MODULE = 'com.vexmor.autoten/glint_module';
const SERVICE_CARDS = '/api/v2/auth/cmc/index';
const MALL_CARDS = '/api/v1/auth/sc/cardlist';
const TRANSFER = '/api/v1/auth/service/transfercoupon';
const ACTIVATE = '/api/v1/auth/cmc/createTicketByPackage';

const toast = (page: Page) => page.locator('.car-toast__box');
const wallet = (page: Page) => page.locator('.my-voucher');
const cards = (page: Page) => wallet(page).getByTestId('voucher-card');
/**
 * Matches any part of a card's text, not just its title, and in a filled wallet several cards can
 * match. Tests with thousands of coupons therefore add first().
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
/**
 * The label is anchored at the start only, so "未使用" finds the tab both as "未使用" and as "未使用(13)".
 * Whether a count is shown is left to the assertion that follows.
 */
const stateTab = (page: Page, label: string) => wallet(page).getByRole('tab', { name: new RegExp(`^${label}`) });
const overlay = (page: Page) => wallet(page).locator('.progress-dialog__barrier');
/**
 * allTextContents returns what is there at the moment and does not wait for rows, so callers have
 * to poll it.
 */
const storeNames = (page: Page) => page.getByTestId('dealer-index').getByTestId('dealer-row').locator('.dealer-row__name').allTextContents();

/**
 * The login call goes through the emulator, and the stored token is the sign that the app has
 * handled it. Opening the wallet before that could send its request without a login.
 */
async function loggedIn(page: Page, sandbox: SandboxControl) {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
}

/**
 * Returns only when the count has replaced the bare label and the waiting layer is gone. The count
 * shows that the reply was applied, and a layer still up would catch the next click.
 */
async function openWallet(page: Page, sandbox: SandboxControl) {
  await loggedIn(page, sandbox);
  await emulator.call(page, MODULE, 'pushRoute', { routeName: '/MyVoucher' });
  await expect(wallet(page).getByText('我的卡券')).toBeVisible();
  await expect(stateTab(page, '未使用')).toHaveText('未使用(13)');
  await expect(overlay(page)).toHaveCount(0);
}

async function atRest(page: Page) {
  // Finished and paused animations count as rest. A looping one, such as a spinner, would keep
  // this waiting until the timeout, so call it once the waiting layer is gone.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

test.describe('service side', () => {
  test('activation cards first and the counts; codes, outside codes, rules and stores; used coupons redeem nothing', async ({ page, sandbox }) => {
    await openWallet(page, sandbox);
    await expect(stateTab(page, '已使用')).toHaveText('已使用(99+)');
    await expect(stateTab(page, '已过期')).toHaveText('已过期(2)');
    const list = wallet(page).getByTestId('voucher-list');
    // Takes the first child of the first row, so this checks the order of the list and not only
    // that an activation card exists somewhere in it.
    await expect(list.locator('.virtual-list__row > *').first()).toHaveAttribute('data-testid', 'activation-card');
    await expect(list.getByTestId('activation-card')).toContainText('小保养套餐券');
    await expect(list.getByTestId('activation-card')).toContainText('请选择门店激活使用，激活成功后不可更改');
    await expect(card(page, '精致洗车套餐券')).toContainText('精致洗车券 1张');
    await expect(card(page, '保养工时折扣券')).toContainText('8.5折');
    await expect(card(page, '轮胎工时折扣券')).toContainText('8.0折');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/voucher-service.png` });

    await card(page, '保养工时折扣券').getByRole('button', { name: '立即使用' }).click();
    const codes = page.getByRole('dialog', { name: '核销码' });
    await expect(codes.getByTestId('voucher-code')).toHaveText(['TK-SV-1001']);
    await expect(codes).toContainText('请将核销码告知经销商进行使用');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/voucher-code.png` });
    // A tap outside leaves it open; "关闭" closes it.
    await page.mouse.click(10, 10);
    await expect(codes).toBeVisible();
    await codes.getByRole('button', { name: '关闭' }).click();
    await expect(codes).toHaveCount(0);

    await card(page, '朗固机油 4L 兑换券').getByRole('button', { name: '立即使用' }).click();
    // The array form compares number and order too: all four codes must be listed, each once, as
    // the sandbox gives them.
    await expect(codes.getByTestId('voucher-code')).toHaveText(['LG-8806-1142-0931', 'LG-8806-1142-0932', 'LG-8806-1142-0933', 'LG-8806-1142-0934']);
    await expect(codes.getByTestId('voucher-code').first()).toHaveCSS('font-size', '16px');
    const box = codes.getByTestId('voucher-codes');
    await expect(box).toHaveCSS('height', '75px');
    // Four codes do not fit in the 75 px box. Without this check the scroll below could be a no-op
    // and the last code would be in view anyway.
    expect(await box.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await box.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect(codes.getByTestId('voucher-code').last()).toBeInViewport();
    await codes.getByRole('button', { name: '关闭' }).click();

    const discount = card(page, '保养工时折扣券');
    // Matched by a pattern because the label ends in an arrow that turns with the panel. The same
    // locator opens the panel here and closes it further down.
    await discount.getByRole('button', { name: /使用规则/ }).click();
    await expect(discount.getByTestId('voucher-rules')).toContainText('1. 本券仅限在适用门店使用；');
    await expect(discount.getByTestId('voucher-rules')).toContainText('2. 本券不与其他优惠同时使用，不找零、不兑现；');
    // The rules are given with line-break tags; they must not appear to the user as literal text.
    await expect(discount.getByTestId('voucher-rules')).not.toContainText('<br>');
    await discount.getByRole('button', { name: '适用门店 ›' }).click();
    await expect.poll(() => storeNames(page)).toEqual(['驰护园浦东店', '驰护园徐汇店']);
    await page.getByTestId('dealer-index').getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByTestId('dealer-index')).toHaveCount(0);
    await discount.getByRole('button', { name: /使用规则/ }).click();
    await expect(discount.getByTestId('voucher-rules')).toHaveCount(0);

    await stateTab(page, '已使用').click();
    // 120 used coupons: only those in view are drawn, and scrolling reaches the last.
    await expect(cards(page).first()).toContainText('精致洗车兑换券');
    // count() reads once without waiting, so the first used coupon has to be seen before it.
    // Otherwise the cards of the tab just left could be counted.
    expect(await cards(page).count()).toBeLessThan(30);
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(cards(page).last()).toContainText('发动机润滑清洗养护券');
    await expect(cards(page).last()).toBeInViewport();
    await list.evaluate((element) => element.scrollTo(0, 0));
    // A used coupon still has the button, but pressing it must open no code dialog. Nothing
    // visible follows the click, so the proof has to come from the steps after it.
    await cards(page).first().getByRole('button', { name: '立即使用' }).click();
    // The next tab shows its cards only after the tap before it was handled; an opened code dialog
    // would also hold its barrier over the tabs.
    await stateTab(page, '已过期').click();
    await expect(cards(page)).toHaveCount(2);
    await expect(page.getByRole('dialog', { name: '核销码' })).toHaveCount(0);
  });
});

test('a wallet of 3,000 coupons draws only those in view, scrolling reaches the last, and every card keeps its condition at its foot', async ({ page, sandbox }) => {
  // Filled before the wallet opens, so that its first request already returns all the coupons.
  await sandbox.fill({ kind: 'coupons', state: 'unuse' }, 3000);
  await loggedIn(page, sandbox);
  await emulator.call(page, MODULE, 'pushRoute', { routeName: '/MyVoucher' });
  await expect(stateTab(page, '未使用')).toHaveText('未使用(99+)');
  await expect(card(page, '保养工时折扣券').first()).toBeVisible();
  expect(await cards(page).count()).toBeLessThan(40);
  const list = wallet(page).getByTestId('voucher-list');
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const rows = list.getByRole('listitem');
  // last() is only the last row drawn. Its position being equal to the size of the set, for
  // example 3001 of 3001, proves that it is also the last row of the whole list.
  await expect(rows.last()).toHaveAttribute('aria-posinset', String(await rows.last().getAttribute('aria-setsize')));
  await expect(rows.last()).toBeInViewport();
  // Counted again at the bottom, because a list that kept the rows it had scrolled past would pass
  // the first count and fail here.
  expect(await cards(page).count()).toBeLessThan(40);
  // The condition sits right above the expiry line, at the foot of the card.
  const gaps = await cards(page).evaluateAll((all) =>
    all.map((entry) => {
      const condition = entry.querySelector('.voucher-condition')!.getBoundingClientRect();
      const bottom = entry.querySelector('.voucher-bottom')!.getBoundingClientRect();
      const cardBox = entry.querySelector('.voucher-card')!.getBoundingClientRect();
      // Two distances for each card: from the condition down to the expiry line, and from the
      // expiry line down to the card's edge. They are rounded so that fractions of a pixel do not
      // make equal cards differ.
      return [Math.round(bottom.top - condition.bottom), Math.round(cardBox.bottom - bottom.bottom)];
    }),
  );
  // A Set compares arrays by identity, so each pair is joined to text such as "4,0" first. Equal
  // sets then mean that every drawn card has the same two distances as the first one.
  expect(new Set(gaps.map((gap) => gap.join()))).toEqual(new Set([gaps[0].join()]));
  expect(gaps[0][0]).toBeLessThan(8);
});

test('a wallet of 3,000 coupons held 1.5 s: the waiting layer, then its first cards under it while the rest of the reply opens, then the counts and the whole list', async ({ page, sandbox }) => {
  await sandbox.fill({ kind: 'coupons', state: 'unuse' }, 3000);
  await loggedIn(page, sandbox);
  // Every state the wallet passes through, as the user sees it: the first card's text or no cards, the
  // waiting layer or not, and the first state tab.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The observer and window hold the same array, so the test can read it later although the
    // observer itself runs inside the page.
    (window as unknown as { walletStates: string[] }).walletStates = seen;
    // Installed before the wallet opens, so that its first states are not lost. The callback runs
    // after a batch of DOM changes, which means that an entry is a settled state and not a
    // half-applied update.
    new MutationObserver(() => {
      const root = document.querySelector('.my-voucher');
      if (!root) return;
      const first = root.querySelector('[data-testid="voucher-card"]');
      const state = [
        first ? `cards from ${first.textContent}` : 'no cards',
        root.querySelector('.progress-dialog__barrier') ? 'waiting' : 'done',
        root.querySelector('[role="tab"]')?.textContent,
      ].join(' | ');
      // Drops a state only when it equals the one just before it. A state that comes back later is
      // recorded again, and the last assertion of this test depends on that.
      if (seen.at(-1) !== state) seen.push(state);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // Set after the login and right before the wallet opens, so that the single delay falls on the
  // wallet's own request.
  await sandbox.fault({ path: SERVICE_CARDS, delayMs: 1500, times: 1 });
  await emulator.call(page, MODULE, 'pushRoute', { routeName: '/MyVoucher' });
  await expect(stateTab(page, '未使用')).toHaveText('未使用(99+)');
  await expect(overlay(page)).toHaveCount(0);
  const seen = await page.evaluate(() => (window as unknown as { walletStates: string[] }).walletStates);
  // The page is built once without the layer, which its load puts up before the first frame: the
  // states that count start there.
  const states = seen.slice(seen.findIndex((state) => state.includes(' | waiting | ')));
  // Read with textContent, as in the observer, so that the text can be compared with the recorded
  // states character for character.
  const firstCard = await cards(page).first().textContent();
  expect(firstCard).toContain('精致洗车套餐券');
  // If no state had the waiting layer, findIndex would give -1 and slice(-1) would leave just the
  // final state, which fails here.
  expect(states[0]).toBe('no cards | waiting | 未使用');
  // The state in between: cards are drawn while the layer is up and the tab has no count yet. If
  // the whole reply were opened before the first draw, this state would be absent.
  expect(states).toContain(`cards from ${firstCard} | waiting | 未使用`);
  expect(states.at(-1)).toBe(`cards from ${firstCard} | done | 未使用(99+)`);
  // The empty list may occur once, at the start. A second entry would mean that the cards vanished
  // again, or that the layer left or the count arrived before them.
  expect(states.filter((state) => state.startsWith('no cards'))).toEqual(['no cards | waiting | 未使用']);
});

/** The drawn cards of the list as they lie on screen: top and bottom of each row, in order. */
const rowEdges = (page: Page) =>
  wallet(page)
    .getByTestId('voucher-list')
    .getByRole('listitem')
    .evaluateAll((rows) =>
      rows
        .map((row) => {
          const box = row.getBoundingClientRect();
          // The index places a row in the whole list, and sorting by it makes the result
          // independent of the order of the nodes in the DOM. Edges that touch have the same
          // fraction and so round to the same pixel.
          return { index: Number(row.getAttribute('data-index')), top: Math.round(box.top), bottom: Math.round(box.bottom) };
        })
        .sort((a, b) => a.index - b.index),
    );

test('scrolling a wallet of 1,000 coupons a little at a time: the cards follow one another without gaps or overlaps, and an opened rules panel pushes the next cards down', async ({ page, sandbox }) => {
  await sandbox.fill({ kind: 'coupons', state: 'unuse' }, 1000);
  await loggedIn(page, sandbox);
  await emulator.call(page, MODULE, 'pushRoute', { routeName: '/MyVoucher' });
  await expect(stateTab(page, '未使用')).toHaveText('未使用(99+)');
  await expect(card(page, '保养工时折扣券').first()).toBeVisible();
  const list = wallet(page).getByTestId('voucher-list');
  const view = await list.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { top: Math.round(box.top), bottom: Math.round(box.bottom) };
  });
  // A finger's pace, 90 px a step, down through about 30 cards: at each step the rows drawn follow
  // each other edge to edge, and they cover the list from its top to its bottom.
  for (let step = 1; step <= 45; step++) {
    await list.evaluate((element, top) => (element.scrollTop = top), step * 90);
    // The list draws its rows in answer to the scroll, so measuring before the frames are drawn
    // would find the rows of the previous offset.
    await framesDrawn(page);
    const rows = await rowEdges(page);
    // slice(1) shifts the rows by one, so rows[i] is the row above. If row 7 ends at 300 and row 8
    // starts at 300, the pair is [1, 0]; a gap of 4 px would give [1, 4] and an overlap a negative
    // number.
    expect(rows.slice(1).map((row, i) => [row.index - rows[i].index, row.top - rows[i].bottom])).toEqual(rows.slice(1).map(() => [1, 0]));
    expect(rows[0].top).toBeLessThanOrEqual(view.top);
    expect(rows.at(-1)!.bottom).toBeGreaterThanOrEqual(view.bottom);
  }
  const rows = await rowEdges(page);
  // Takes the first row whose top edge is inside the view, since a row cut off at the top could
  // have its button outside it.
  const inView = rows.find((row) => row.top >= view.top)!;
  // Found by index and not by position among the drawn rows, because the list may draw other rows
  // once the panel opens.
  const opened = list.locator(`[data-index="${inView.index}"]`);
  await opened.getByRole('button', { name: '使用规则 ▼' }).click();
  await expect(opened.getByTestId('voucher-rules')).toContainText('适用门店 ›');
  await expect(opened.getByRole('button', { name: '使用规则 ▲' })).toBeVisible();
  // Polled because the row grows first and the list places its neighbours after measuring it. It
  // is settled when the row is taller than before and the next one starts exactly at its new
  // bottom.
  await expect.poll(async () => {
    const now = await rowEdges(page);
    const at = now.findIndex((row) => row.index === inView.index);
    return [now[at].bottom - now[at].top > inView.bottom - inView.top, now[at + 1].top - now[at].bottom];
  }).toEqual([true, 0]);
  // Back up to the first card, a step at a time as well.
  for (let top = 45 * 90 - 90; top >= 0; top -= 270) {
    await list.evaluate((element, at) => (element.scrollTop = at), top);
    await framesDrawn(page);
    const back = await rowEdges(page);
    expect(back.slice(1).every((row, i) => row.index - back[i].index === 1 && row.top === back[i].bottom)).toBe(true);
  }
  // The loop runs 3960, 3690 and so on down to 180; the next step would be negative. The top
  // itself therefore needs a step of its own.
  await list.evaluate((element) => (element.scrollTop = 0));
  await expect(cards(page).first()).toBeInViewport();
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1');
});

test.describe('giving a coupon', () => {
  // The test reads the copied link back from the clipboard, which the browser refuses without
  // these permissions.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('copy link, a WeChat share, a cancelled share; the coupon is offered, not moved', async ({ page, sandbox }) => {
    await openWallet(page, sandbox);
    const give = () => card(page, '保养工时折扣券').getByRole('button', { name: '赠送好友 ›' }).click();
    const sheet = page.getByRole('dialog', { name: '分享到' });
    await expect(card(page, '轮胎工时折扣券').getByRole('button', { name: '赠送好友 ›' })).toHaveCount(0);

    await give();
    await sheet.getByRole('button', { name: '复制链接' }).click();
    await expect(toast(page)).toHaveText('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/h5\/#\/voucher\/receive\?ticketcode=TK-SV-1001$/);
    await expect(sheet).toHaveCount(0);
    // The toast has to be gone before the next share, or the following assertion could meet the
    // old one. The longer timeout covers the time it stays up.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });

    await give();
    await sheet.getByRole('button', { name: '微信好友' }).click();
    await expect(toast(page)).toHaveText('分享成功');
    await expect(sheet).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });

    await page.evaluate(() => {
      (window as unknown as { __glintEmulator: { settings: Record<string, unknown> } }).__glintEmulator.settings.wechatShareResponse = 'cancel';
    });
    // Records from here on, because a toast that appears and goes between two assertions would
    // otherwise be missed.
    const toasts = await recordToasts(page);
    await give();
    await sheet.getByRole('button', { name: '微信好友' }).click();
    await expect(sheet).toHaveCount(0);
    // The sheet closed on WeChat's answer; a link copied next toasts after anything that answer showed.
    await give();
    await sheet.getByRole('button', { name: '复制链接' }).click();
    await expect(toast(page)).toHaveText('复制成功');
    // The one entry belongs to the copied link, so the cancelled share showed neither a success
    // nor an error.
    expect(await toasts()).toEqual(['复制成功']);

    // The wallet and the sheet each posted the same code: one offer, and the coupon is still here.
    const posts = await sandbox.requests(TRANSFER);
    // The sheet was opened four times, and each time two posts were sent, which makes eight with
    // the same code.
    expect(posts.map((post) => (post.body as { ticket?: unknown }).ticket)).toEqual(Array(8).fill('TK-SV-1001'));
    await stateTab(page, '未使用').click();
    await expect(card(page, '保养工时折扣券')).toHaveCount(1);
  });
});

test.describe('activating a package', () => {
  test('at a chosen store the package becomes usable; a refused activation keeps the card', async ({ page, sandbox }) => {
    await openWallet(page, sandbox);
    const activation = wallet(page).getByTestId('activation-card');

    // Refuses one activation only, so the second attempt below gets the normal reply. The app
    // shows its own message, not the "系统繁忙" of the reply.
    await sandbox.fault({ path: ACTIVATE, reply: { code: '-1', msg: '系统繁忙' }, times: 1 });
    await activation.getByRole('button', { name: '立即激活' }).click();
    await page.getByRole('button', { name: '选择驰护园浦东店', exact: true }).click();
    await page.getByRole('button', { name: '确认激活' }).click();
    await page.getByRole('dialog').filter({ hasText: '是否确定激活' }).getByRole('button', { name: '确定激活' }).click();
    await expect(toast(page)).toHaveText('激活异常，请稍后重试');
    // After a refusal the store page stays open and has to be left by hand; after a success it
    // closes by itself.
    await expect(page.getByTestId('dealer-index')).toBeVisible();
    await page.getByTestId('dealer-index').getByRole('button', { name: '返回' }).first().click();
    await expect(activation).toContainText('小保养套餐券');

    await activation.getByRole('button', { name: '立即激活' }).click();
    await page.getByRole('button', { name: '选择驰护园浦东店', exact: true }).click();
    await page.getByRole('button', { name: '确认激活' }).click();
    await page.getByRole('dialog').filter({ hasText: '是否确定激活' }).getByRole('button', { name: '确定激活' }).click();
    // last() keeps the assertion to a single element should the toast of the refusal still be on
    // screen.
    await expect(toast(page).last()).toHaveText('套餐激活成功');
    await expect(page.getByTestId('dealer-index')).toHaveCount(0);
    await expect(activation).toHaveCount(0);
    // This locator finds coupon cards only, so the package is now listed as a usable coupon and
    // not as the activation card. The count stays at 13 because the one replaces the other.
    await expect(card(page, '小保养套餐券')).toContainText('小保养券 3张');
    await expect(stateTab(page, '未使用')).toHaveText('未使用(13)');
  });
});

test('each fault of the service coupons is told in place of the list, never as "暂无卡券", and the retry lists them', async ({ page, sandbox }) => {
  await loggedIn(page, sandbox);
  const faults = fiveFaults('卡券查询失败');
  for (const [name, fault, message] of faults) {
    await test.step(name, async () => {
      await sandbox.fault({ path: SERVICE_CARDS, ...fault });
      await emulator.call(page, MODULE, 'pushRoute', { routeName: '/MyVoucher' });
      await expect(wallet(page).getByTestId('load-failed')).toContainText(message);
      await expect(shownToast(page, message)).toBeVisible();
      await expect(wallet(page).getByText('暂无卡券')).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
      // A string has to match the whole text, so a tab showing "未使用(0)" would fail: after a fault
      // the count is unknown, not zero.
      await expect(stateTab(page, '未使用')).toHaveText('未使用');
      // Cleared before the retry, so that the button's request gets the sandbox's normal reply.
      await sandbox.clearFaults();
      await wallet(page).getByRole('button', { name: '刷新失败，点击重试！' }).click();
      await expect(stateTab(page, '未使用')).toHaveText('未使用(13)');
      await expect(card(page, '精致洗车套餐券')).toBeVisible();
      await expect(wallet(page).getByTestId('load-failed')).toHaveCount(0);
      // The login is kept for all the faults, but the wallet is closed after each one, so that the
      // next opens it anew with a request of its own.
      await wallet(page).getByRole('button', { name: '返回' }).click();
      await expect(wallet(page)).toHaveCount(0);
    });
  }
});

test.describe('mall side', () => {
  test('the notice first, lists on a tab tap, a cash voucher\'s rules open the mall, a refusal shows its message', async ({ page, sandbox }) => {
    await openWallet(page, sandbox);
    await wallet(page).getByRole('button', { name: '商城券' }).click();
    const notice = page.getByRole('dialog').filter({ hasText: '小程序上线啦' });
    await expect(notice).toContainText('商城模块已迁移至驰护园小程序');
    await notice.getByRole('button', { name: '取消' }).click();
    await expect(wallet(page).getByText('暂无卡券')).toBeVisible();
    await expect(stateTab(page, '已使用')).toHaveText('已使用');
    // Switching sides and closing the notice sends nothing. The mall's list is requested only when
    // a tab is tapped.
    expect(await sandbox.requests(MALL_CARDS)).toHaveLength(0);

    await stateTab(page, '已使用').click();
    await expect(cards(page)).toHaveCount(2);
    // Compares the whole list of queries: one tap sent exactly one request, and the tab "已使用" asks
    // for state 4.
    expect((await sandbox.requests(MALL_CARDS)).map((request) => request.query)).toEqual([{ state: '4' }]);

    await stateTab(page, '未使用').click();
    await expect(cards(page)).toHaveCount(5);
    await expect(card(page, '行车记录仪积分券')).toContainText('仅可抵用积分');
    await expect(card(page, '车载香氛积分兑换券')).toContainText('199');
    await expect(card(page, '红包')).toContainText('500');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/voucher-mall.png` });

    await sandbox.fault({ path: MALL_CARDS, reply: { code: '1', msg: '商城卡券查询失败' }, times: 1 });
    await stateTab(page, '已过期').click();
    await expect(toast(page)).toHaveText('商城卡券查询失败');
    await expect(overlay(page)).toHaveCount(0);

    await stateTab(page, '未使用').click();
    // The same button opens a panel inside the card on the service side; for this mall coupon it
    // leaves for the mall page.
    await card(page, '代金券').getByRole('button', { name: /使用规则/ }).click();
    await expect(page.getByText('驰护园商城')).toBeVisible();
  });

  test('back on the service side: no cards until a tab tap, no counts until a refresh', async ({ page, sandbox }) => {
    await openWallet(page, sandbox);
    await wallet(page).getByRole('button', { name: '商城券' }).click();
    await page.getByRole('dialog').filter({ hasText: '小程序上线啦' }).getByRole('button', { name: '取消' }).click();
    await wallet(page).getByRole('button', { name: '服务券' }).click();
    await expect(wallet(page).getByText('暂无卡券')).toBeVisible();
    await expect(stateTab(page, '未使用')).toHaveText('未使用');
    await stateTab(page, '未使用').click();
    await expect(wallet(page).getByTestId('activation-card')).toBeVisible();
    await expect(stateTab(page, '未使用')).toHaveText('未使用');
    // The one request is from opening the wallet. The cards shown after the tap come from that
    // reply, as the tap sent no new one.
    expect(await sandbox.requests(SERVICE_CARDS)).toHaveLength(1);
  });
});

test('the sample coupon page: its cards, the detail page and back', async ({ page }) => {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'pushRoute', { routeName: '/MyKaQuan' });
  const samples = page.locator('.ka-quan');
  await expect(samples.getByRole('button', { name: '服务券' })).toHaveClass(/my-voucher__side--on/);
  await expect(samples.getByRole('tab', { name: '未使用' })).toHaveAttribute('aria-selected', 'true');
  await expect(samples.getByTestId('ka-quan-card')).toHaveText([/洗车现金抵扣券驰护园活动/]);

  await samples.getByTestId('ka-quan-card').click();
  const detail = page.getByTestId('xc-di-kou-quan');
  await expect(detail).toContainText('洗车现金抵扣券');
  await expect(detail).toContainText('7. 本券使用说明最终解释权归衡拓驰护园所有。');
  await detail.getByRole('button', { name: '关闭' }).click();
  await expect(detail).toHaveCount(0);

  await samples.getByRole('tab', { name: '已过期' }).click();
  // The tab carries the same text as the page's content, so last() picks the later of the two.
  await expect(samples.getByText('已过期', { exact: true }).last()).toBeVisible();
  await samples.getByRole('button', { name: '商城券' }).click();
  // "已过期" was selected just before, so this shows that changing sides puts the tab back to the
  // first state.
  await expect(samples.getByRole('tab', { name: '未使用' })).toHaveAttribute('aria-selected', 'true');
  await expect(samples.getByTestId('ka-quan-card')).toHaveText([/卡券（有自己的名称）/]);
});
