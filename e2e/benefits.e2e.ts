// The benefit exchange from the task tab (levels, confirmation, success, the wallet, refusals), a
// product's coupon detail, the received benefits, and inviting friends with a shortened personal link.
import type { Page } from '@playwright/test';
import { atRest } from './support/app';
import { emulator } from './support/emulator';
import { test, expect } from './support/fixtures';
import { openTaskTab } from './support/tasks';
import { sandboxUrls } from './support/ports';

/**
 * A relative path, so the pictures land under the directory the run was started from.
 */
const SHOTS = 'screenshots';
const TOTAL_POINTS = '/api/v1/auth/cpms/getTotlePoints';
const PRODUCT_INFO = '/api/v1/public/service/productInfo';
const EXCHANGE = '/api/v1/auth/service/product/exchangeproducts';
const SHORT_URL = '/api/v1/public/service/shorturl';

const exchangePage = (page: Page) => page.getByTestId('interests-exchange');
/**
 * Matches by contained text, so the level name must not occur in another card.
 */
const card = (page: Page, level: string) => exchangePage(page).getByTestId('rights-card').filter({ hasText: level });
/**
 * Can match several boxes at once; a caller that may meet more than one has to narrow it with
 * first().
 */
const toast = (page: Page, text: string) => page.locator('.car-toast__box').filter({ hasText: text });
const alert = (page: Page) => page.getByRole('dialog', { name: '兑换确认' });
const success = (page: Page) => page.getByRole('dialog', { name: '恭喜您' });

/**
 * Waits for the heading, so that callers can query the page straight away.
 */
async function openExchange(page: Page) {
  await page.getByRole('button', { name: '权益兑换' }).click();
  await expect(exchangePage(page).getByRole('heading', { name: '权益兑换' })).toBeVisible();
}

test.describe('benefit exchange', () => {
  test('levels and rules; too costly sends nothing; cancel sends nothing; an exchange ends in the wallet and lowers both totals', async ({ page, sandbox }) => {
    await openTaskTab(page, sandbox);
    // The starting total on which the later numbers rest: 125 covers the 60 of the bronze level,
    // and 125 - 60 leaves 65.
    await expect(page.getByTestId('task-points')).toHaveText('125');
    await openExchange(page);
    await expect(page.getByTestId('exchange-points')).toHaveText('125');
    await expect(exchangePage(page).getByTestId('rights-card')).toHaveCount(4);
    await expect(exchangePage(page).getByText('会员权益兑换')).toHaveCount(1);
    await expect(card(page, '青铜权益')).toContainText('可用60杉值兑换');
    await expect(card(page, '白银权益').getByTestId('rights-product')).toHaveCount(4);
    await expect(card(page, '体验权益').getByTestId('rights-product')).toHaveCount(0);
    await expect(exchangePage(page).getByText('兑换规则')).toBeVisible();
    await expect(exchangePage(page).getByText(/^1、会员可通过消耗对应杉值/)).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/benefit_exchange.png` });

    // The gold level asks for more than 125, so the tap must end in a toast, with no confirmation
    // opened.
    await card(page, '黄金权益').getByRole('button', { name: '兑换黄金权益' }).click();
    await expect(toast(page, '您还未达到要求哦~')).toBeVisible();
    await expect(alert(page)).toHaveCount(0);
    // Gone before the same message can show again, and out of the success dialog's screenshot.
    await expect(page.locator('.car-toast__box')).toHaveCount(0);

    await card(page, '青铜权益').getByRole('button', { name: '兑换青铜权益' }).click();
    // A pattern is used because a plain string would have to equal the dialog's whole text,
    // buttons included.
    await expect(alert(page)).toHaveText(/是否确认使用60杉值兑换 青铜权益 权益？/);
    await alert(page).getByRole('button', { name: '取消' }).click();
    await expect(alert(page)).toHaveCount(0);
    // Checked once the dialog has closed, and covers both the gold attempt and the cancelled
    // bronze one.
    expect(await sandbox.requests(EXCHANGE)).toHaveLength(0);

    await card(page, '青铜权益').getByRole('button', { name: '兑换青铜权益' }).click();
    await alert(page).getByRole('button', { name: '确定' }).click();
    // A list checks the number and the order of the products as well as their names.
    await expect(success(page).getByTestId('success-product')).toHaveText(['精致洗车兑换券', '朗固机油 4L 兑换券', '车载香氛体验券']);
    const [sent] = await sandbox.requests(EXCHANGE);
    // The price is sent as the string '60', and toEqual would not accept the number 60.
    expect(sent.body).toEqual({ point: '60', levelname: '青铜权益' });
    // The page behind the dialog already shows the lowered total, 125 - 60.
    await expect(page.getByTestId('exchange-points')).toHaveText('65');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/benefit_exchange_success.png` });

    await success(page).getByRole('button', { name: '去使用' }).click();
    const wallet = page.locator('.my-voucher');
    await expect(wallet.getByTestId('voucher-card').filter({ hasText: '车载香氛体验券' })).toBeVisible();
    // One more beside the demo coupon of the same name.
    await expect(wallet.getByTestId('voucher-card').filter({ hasText: '朗固机油 4L 兑换券' })).toHaveCount(2);
    // Several elements in the wallet may carry this name, and a click on more than one match would
    // fail, hence first().
    await wallet.getByRole('button', { name: '返回' }).first().click();
    // The dialog was left open under the wallet, so going back shows it again and it must be
    // closed before the cards can be used.
    await expect(success(page)).toBeVisible();
    await success(page).getByRole('button', { name: '关闭' }).click();
    await expect(success(page)).toHaveCount(0);
    // The 65 left no longer reach the 120 of the silver level.
    await card(page, '白银权益').getByRole('button', { name: '兑换白银权益' }).click();
    await expect(toast(page, '您还未达到要求哦~')).toBeVisible();
    await exchangePage(page).getByRole('button', { name: '返回' }).click();
    // The task tab must have taken over the new total too, not just the exchange page.
    await expect(page.getByTestId('task-points')).toHaveText('65');
  });

  test('a refused exchange toasts and reloads; a dropped points request toasts the network message', async ({ page, sandbox }) => {
    await openTaskTab(page, sandbox);
    // Every points request dropped, the task tab's late ones too, until the page has shown its failure.
    await sandbox.fault({ path: TOTAL_POINTS, drop: true });
    await openExchange(page);
    // More than one dropped points request can bring up this message, and the assertion accepts a
    // single element.
    await expect(toast(page, '网络异常，请检查网络设置').first()).toBeVisible();
    // Only the points path is dropped, so the levels still load; the unknown total is shown as 0.
    await expect(card(page, '青铜权益')).toBeVisible();
    await expect(page.getByTestId('exchange-points')).toHaveText('0');
    await sandbox.clearFaults();

    // Must come after clearFaults, which would remove it again. It applies to one request.
    await sandbox.fault({ path: EXCHANGE, reply: { code: '1', msg: '库存不足' }, times: 1 });
    // Reopened, so that the total is known again.
    await exchangePage(page).getByRole('button', { name: '返回' }).click();
    await openExchange(page);
    // Tapping while the total still reads 0 would end in the toast for too few points and never
    // reach the refused exchange.
    await expect(page.getByTestId('exchange-points')).toHaveText('125');
    // Taken right before the exchange, so that the loads of both earlier openings are left out and
    // the one reload afterwards shows as exactly one more.
    const levelLoads = (await sandbox.requests(PRODUCT_INFO)).length;
    await card(page, '青铜权益').getByRole('button', { name: '兑换青铜权益' }).click();
    await alert(page).getByRole('button', { name: '确定' }).click();
    // The page shows a message of its own here, not the 库存不足 of the reply.
    await expect(toast(page, '当前权益发放异常，请联系商城客服')).toBeVisible();
    await expect(success(page)).toHaveCount(0);
    await expect.poll(async () => (await sandbox.requests(PRODUCT_INFO)).length).toBe(levelLoads + 1);
    await expect(exchangePage(page).getByRole('progressbar')).toHaveCount(0);
    // A refused exchange takes no points: the total is still 125 after the reload.
    await expect(page.getByTestId('exchange-points')).toHaveText('125');
  });

  test('a product opens its detail with one line per rule; the received benefits list with icons and "!"', async ({ page, sandbox }) => {
    await openTaskTab(page, sandbox);
    await openExchange(page);
    await card(page, '青铜权益').getByTestId('rights-product').filter({ hasText: '精致洗车兑换券' }).click();
    const detail = page.getByTestId('interests-detail');
    await expect(detail.getByRole('heading', { name: '卡券详情' })).toBeVisible();
    await expect(detail.getByRole('heading', { name: '精致洗车兑换券' })).toBeVisible();
    await expect(detail.getByText('驰护园售后服务')).toBeVisible();
    await expect(detail.getByText('凭券可在适用门店兑换精致洗车一次')).toBeVisible();
    // innerText keeps the line breaks as they are rendered, whereas toHaveText folds white space
    // and would also pass for rules run together on one line. The text starts with a line break of
    // its own. Since evaluate reads just once, the poll does the waiting.
    await expect.poll(() => detail.getByTestId('usage-desc').evaluate((node) => (node as HTMLElement).innerText)).toBe(
      '\n1. 凭券兑换精致洗车一次；\n2. 有效期365天。',
    );
    await detail.getByRole('button', { name: '返回' }).click();

    await exchangePage(page).getByRole('button', { name: '已领权益' }).click();
    const received = page.getByTestId('interests-received');
    // This test exchanges nothing, so these four rows are benefits the account already had.
    await expect(received.getByTestId('received-row')).toHaveText([/精致洗车兑换券/, /朗固机油 4L 兑换券/, /车载香氛体验券/, /生日专享礼包/]);
    // all() does not wait and would give an empty loop on an unfinished list; the check above has
    // already waited for the four rows.
    for (const row of await received.getByTestId('received-row').all()) await expect(row.locator('img')).toBeVisible();
    await expect(received.getByTestId('received-filed')).toHaveCount(1);
    // The single mark belongs to the second row, 朗固机油 4L 兑换券.
    await expect(received.getByTestId('received-row').nth(1).getByTestId('received-filed')).toHaveText('!');
  });

  test('the second account has received nothing', async ({ page, sandbox }) => {
    // Opened as another account than the default one, to see the empty list.
    await openTaskTab(page, sandbox, 'u-1002');
    await openExchange(page);
    await exchangePage(page).getByRole('button', { name: '已领权益' }).click();
    await expect(page.getByText('您当前没有已领权益，请用杉值去兑换吧～')).toBeVisible();
    await expect(page.getByTestId('received-row')).toHaveCount(0);
  });
});

test.describe('inviting friends', () => {
  test('the count and avatars; two shares of two short links that redirect to joining links with fresh referral values; a refused shortening shares nothing', async ({
    page,
    sandbox,
  }) => {
    await openTaskTab(page, sandbox);
    await page.getByRole('button', { name: '去邀请' }).click();
    const invite = page.getByTestId('presents-sharing');
    await expect(invite.getByRole('heading', { name: '邀请有礼' })).toBeVisible();
    await expect(invite.getByTestId('invited-count')).toHaveText('当前已邀请3人');
    // Five places for 3 invited friends leave two free, at the indexes 3 and 4 checked below.
    await expect(invite.getByTestId('invited-slot')).toHaveCount(5);
    await expect(invite.getByRole('progressbar')).toHaveCount(0);
    const avatars = invite.getByTestId('invited-slot').locator('img');
    await expect(avatars.nth(0)).toHaveAttribute('src', /\/demo\/avatars\/avatar-1\.svg$/);
    await expect(avatars.nth(1)).toHaveAttribute('src', /\/demo\/avatars\/avatar-2\.svg$/);
    await expect(avatars.nth(2)).toHaveAttribute('src', /icon_task_avatar_defailt/);
    // Either form of the icon passes: an inlined PNG or a file with this name. The anchor belongs
    // to the first alternative only.
    for (const free of [3, 4]) await expect(avatars.nth(free)).toHaveAttribute('src', /^data:image\/png|icon_go_invite/);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/invite_friends.png` });

    const friends = invite.getByRole('button', { name: '邀请微信好友' });
    const timeline = invite.getByRole('button', { name: '分享朋友圈' });
    await friends.click();
    await expect.poll(async () => (await emulator.webPageShares(page)).length).toBe(1);
    // The share reaches the host before the button is necessarily free again, so the next one
    // waits for both. This keeps the two shares strictly one after the other.
    await expect(friends).toHaveAttribute('aria-busy', 'false');
    await timeline.click();
    await expect.poll(async () => (await emulator.webPageShares(page)).length).toBe(2);
    await expect(timeline).toHaveAttribute('aria-busy', 'false');

    const shares = await emulator.webPageShares(page);
    // The link is left out of this comparison because it differs for each share; it is followed
    // below.
    expect(shares.map(({ title, description, scene }) => ({ title, description, scene }))).toEqual([
      { title: '好友推荐你啦~', description: '快来注册驰护园会员吧！更多好礼等你来拿～', scene: 'session' },
      { title: '好友推荐你啦~', description: '快来注册驰护园会员吧！更多好礼等你来拿～', scene: 'timeline' },
    ]);
    // Pairs with the shares by index, which holds because the second shortening was started after
    // the first share was done.
    const sent = await sandbox.requests(SHORT_URL);
    const referrals: string[] = [];
    for (const [index, share] of shares.entries()) {
      // Under the API base of the app's environment: either server role of the sandbox.
      expect([sandboxUrls.test, sandboxUrls.prod].some((base) => share.link.startsWith(`${base}/api/upload/s/`))).toBe(true);
      // With redirects followed, fetch would return the final page, and neither the 302 nor its
      // location could be read.
      const response = await fetch(share.link, { redirect: 'manual' });
      expect(response.status).toBe(302);
      const joining = response.headers.get('location') ?? '';
      // The short link must lead to exactly the address that was sent for shortening with this
      // share.
      expect(joining).toBe((sent[index].body as { url: string }).url);
      // The nested address has to be fully percent-encoded: a bare & or # in it would cut
      // redirect_url short.
      expect(joining).toMatch(/^https?:\/\/[^/]+\/api\/autoten\/promotion\/join\?redirect_url=[A-Za-z0-9%_.!~*'()-]+$/);
      const registration = decodeURIComponent(joining.slice(joining.indexOf('redirect_url=') + 'redirect_url='.length));
      // Group 1 is the referral value, group 2 the name that the link carries, which has to be the
      // masked phone and not the full number.
      const parts = /^https?:\/\/[^/]+\/[^#]*\/portal\/#\/member\/signUp\?referredby=([A-Za-z0-9+/=]+)&firstName=(.*)$/.exec(registration);
      expect(parts?.[2]).toBe('138****8000');
      referrals.push(parts?.[1] ?? '');
      // Opening the value gives back the inviter's account, so both links credit u-1001.
      expect(await sandbox.openReferral(parts?.[1] ?? '')).toBe('u-1001');
    }
    // Both values stand for the same account and still differ, so each share makes a new one
    // instead of reusing the last.
    expect(referrals[0]).not.toBe(referrals[1]);

    await sandbox.fault({ path: SHORT_URL, reply: { code: '-1', msg: '链接有误' }, times: 1 });
    await friends.click();
    // Two requests from the shares above and the refused one make 3.
    await expect.poll(async () => (await sandbox.requests(SHORT_URL)).length).toBe(3);
    // The share count below is read once, without polling. Read before the button is free, it
    // could be 2 simply because the third share had not happened yet.
    await expect(friends).toHaveAttribute('aria-busy', 'false');
    expect(await emulator.webPageShares(page)).toHaveLength(2);
    await expect(page.locator('.car-toast__box')).toHaveCount(0);
  });
});
