/*
 * Exercises the message centre and its category pages: counts, reading, deleting, reminder
 * answers, a change of member, a very long list and failing requests. Tests sign in with logIn,
 * reach the centre through openCentre or the home bell, and enter a category by tapping its row.
 * Two paths feed the display, LIST for the centre's summaries and SYS_MESSAGE for a category's
 * items, so faults and request counts on them tell the two loads apart. The sandbox's request log
 * keeps growing during a test, so counts are compared with a baseline taken before the action.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { atRest, openMainFrame } from './support/app';
import { emulator } from './support/emulator';
import { readStoredText } from './support/store';
import type { SandboxControl } from './support/sandbox';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';
const INFORMATION = '/api/v1/auth/information/';
const LIST = `${INFORMATION}messageList`;
const SYS_MESSAGE = `${INFORMATION}sysMessage`;
const EMPTY = `${INFORMATION}emptymessage`;
const UPDATE = `${INFORMATION}messageupdate`;
const MAINTAIN = `${INFORMATION}updatemaintain`;

/**
 * Without a username the sandbox's default account is used. The wait ends as soon as any token is
 * stored, so after a logout callers must first see the old token gone; otherwise it would pass on
 * the previous member's.
 */
async function logIn(page: Page, sandbox: SandboxControl, username?: string) {
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login(username) });
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
}

/** Opens the message centre by its route, as the My tab's entry will, and waits for its summaries. */
async function openCentre(page: Page) {
  // The helpers named here are constants declared further down. That works because this function
  // runs only after the whole module has loaded.
  await emulator.call(page, MODULE, 'pushRoute', { routeName: '/Indexxiaoxi' });
  await expect(centre(page)).toBeVisible();
}

const centre = (page: Page) => page.getByTestId('message-centre');
const row = (page: Page, category: string) => page.getByTestId(`message-row-${category}`);
/**
 * Takes a locator and not the page, since several rows can carry a badge at the same time.
 */
const badge = (target: Locator) => target.getByTestId('message-badge');
const categoryPage = (page: Page, category: string) => page.getByTestId(`message-page-${category}`);
const items = (page: Page, category: string) => categoryPage(page, category).getByTestId('message-item');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Bodies in the order in which the sandbox received them, including requests that a fault answered
 * with a refusal.
 */
const sentBodies = async (sandbox: SandboxControl, path: string) => (await sandbox.requests(path)).map((request) => request.body);

/** Records the text of every plain toast the page shows from now on. */
async function recordToasts(page: Page) {
  // Needed where a toast may vanish before an assertion looks, or where its number matters. The
  // list lives on the page's window, so a navigation would lose it: call this once the page is
  // open and before the action.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // Looks at nodes added directly to the body, as no subtree option is given, and takes
          // those with this class. The text is read at insertion, so a toast that leaves quickly
          // is still kept.
          if (node instanceof HTMLElement && node.classList.contains('platform-toast')) seen.push(node.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true });
  });
}
/**
 * Depends on recordToasts having run on the same page; before that there is no list to return.
 */
const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/**
 * Waits until the category page has left the document, so that the checks which follow read the
 * centre and not a page on its way out.
 */
async function back(page: Page, category: string) {
  await categoryPage(page, category).getByRole('button', { name: '返回' }).click();
  await expect(categoryPage(page, category)).toHaveCount(0);
}

test.describe('message centre', () => {
  test('from the home bell: six rows with their counts, the activities with their pictures, and read on return', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await logIn(page, sandbox);
    await page.getByTestId('home-bell').getByRole('button').click();
    await expect(centre(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
    const titles = centre(page).locator('.xiaoxi-row__line > span:first-child');
    await expect(titles).toHaveText(['通知', '订单', '活动', '商城', '园圈', '保养提醒']);
    await expect(badge(row(page, 'notice'))).toHaveText('120');
    await expect(row(page, 'notice')).toContainText('您的爱车保养提醒已开启');
    await expect(badge(row(page, 'activity'))).toHaveText('2');
    // A category without unread messages has no badge at all, not one that says 0.
    await expect(badge(row(page, 'mall'))).toHaveCount(0);
    await expect(row(page, 'community').getByTestId('message-content')).toHaveText('暂无消息');
    // With no message there is no time either: the element stays in the row but is empty.
    await expect(row(page, 'community').getByTestId('message-time')).toHaveText('');
    // The newest reminder's time came as a number: it shows as its digits.
    await expect(row(page, 'maintain').getByTestId('message-time')).toHaveText(/^\d{13}$/);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/message-centre.png` });

    await row(page, 'activity').click();
    await expect(items(page, 'activity')).toHaveCount(3);
    await expect(items(page, 'activity').nth(0)).toContainText('会员日焕新礼');
    const pictures = categoryPage(page, 'activity').getByRole('img', { name: '活动图片' });
    // The count is awaited before the loop below because all() takes the matches of that moment
    // and does not wait for more.
    await expect(pictures).toHaveCount(2);
    for (const picture of await pictures.all()) await expect(picture).toHaveJSProperty('complete', true);
    await expect(items(page, 'activity').nth(2)).toContainText('邀请好友有礼');
    // The third activity comes without a picture and must not show an empty image in its place.
    await expect(items(page, 'activity').nth(2).getByRole('img', { name: '活动图片' })).toHaveCount(0);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/message-activity.png` });

    await back(page, 'activity');
    // Opening a category marks it as read, but no other: the notices keep their 120.
    await expect(badge(row(page, 'activity'))).toHaveCount(0);
    await expect(row(page, 'activity').getByTestId('message-content')).toHaveText('会员日到店保养享八折，更有好礼相送。');
    await expect(badge(row(page, 'notice'))).toHaveText('120');

    // Without an answer to its list load the page keeps what it showed. (The fault holds until the
    // test ends: the browser sends a request again by itself when its kept-open connection drops.)
    await sandbox.fault({ path: SYS_MESSAGE, drop: true });
    await row(page, 'activity').click();
    // The first visit made one request already, so more than one means that the dropped load was
    // really tried.
    await expect.poll(async () => (await sandbox.requests(SYS_MESSAGE)).length).toBeGreaterThan(1);
    // Lets repeated attempts die down first; checked sooner, the old items could still be standing
    // merely because the failure had not arrived.
    await page.waitForLoadState('networkidle');
    await expect(items(page, 'activity')).toHaveCount(3);
    await expect(pictures).toHaveCount(2);
  });

  test('deleting a category: the row shows no message and the page its placeholder; a refusal keeps the page', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await logIn(page, sandbox);
    await openCentre(page);
    await expect(badge(row(page, 'order'))).toHaveText('1');

    await row(page, 'order').click();
    // Two messages although the badge said 1: the badge counts the unread ones, not the whole
    // list.
    await expect(items(page, 'order')).toHaveCount(2);
    // Spent after one request, so the first tap is refused and the same button works on the
    // second.
    await sandbox.fault({ path: UPDATE, reply: { code: '1', msg: '删除失败，请稍后重试' }, times: 1 });
    await categoryPage(page, 'order').getByRole('button', { name: '一键删除' }).click();
    await expect(toast(page, '删除失败，请稍后重试')).toBeVisible();
    await expect(items(page, 'order')).toHaveCount(2);

    await categoryPage(page, 'order').getByRole('button', { name: '一键删除' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    // Success closes the page by itself, while the refusal above left it open with both messages.
    await expect(categoryPage(page, 'order')).toHaveCount(0);
    await expect(row(page, 'order').getByTestId('message-content')).toHaveText('暂无消息');
    await expect(row(page, 'order').getByTestId('message-time')).toHaveText('');
    // Both taps send the same body, and the refused one is in the log as well. The key must be
    // spelled exactly as it stands here.
    expect(await sentBodies(sandbox, UPDATE)).toEqual([{ templatId: 'qberrytemplatfour' }, { templatId: 'qberrytemplatfour' }]);

    await row(page, 'order').click();
    await expect(categoryPage(page, 'order').getByTestId('message-empty')).toContainText('暂无消息');
    const empty = categoryPage(page, 'order').getByTestId('message-empty').locator('img');
    await expect(empty).toHaveJSProperty('complete', true);
    // The natural width is above 0 only for a decoded image, which tells a real placeholder from a
    // broken one.
    expect(await empty.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    // With nothing left to delete, the button is not offered.
    await expect(categoryPage(page, 'order').getByRole('button', { name: '一键删除' })).toHaveCount(0);
  });

  test('"全部已读" clears every badge; with the marking dropped it says so and the summaries still reload', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await logIn(page, sandbox);
    await openCentre(page);
    await expect(badge(row(page, 'notice'))).toHaveText('120');

    // Started before the first tap, since the order and number of the toasts from both taps are
    // compared at the end.
    await recordToasts(page);
    await sandbox.fault({ path: EMPTY, drop: true });
    const readAll = page.getByRole('button', { name: '全部已读' });
    const loads = (await sandbox.requests(LIST)).length;
    await readAll.click();
    // Marking failed, yet the summaries were asked for once: the reload does not hang on the
    // reply.
    await expect.poll(async () => (await sandbox.requests(LIST)).length).toBe(loads + 1);
    await expect(toast(page, '网络异常，请检查网络设置')).toBeVisible();
    // The first attempt must have ended before the fault is lifted and the button tapped again; a
    // tap on a busy button could be lost.
    await expect(readAll).toHaveAttribute('aria-busy', 'false');
    await expect(badge(row(page, 'notice'))).toHaveText('120');
    await sandbox.clearFaults();

    // Marked read: the summaries reload at once and once more after the reply.
    await readAll.click();
    await expect(toast(page, '操作完成')).toBeVisible();
    // One load from the failed tap and two from the successful one make three above the baseline.
    await expect.poll(async () => (await sandbox.requests(LIST)).length).toBe(loads + 3);
    // Exactly one toast for each tap, in this order. The reloads add none of their own.
    expect(await toastsSeen(page)).toEqual(['网络异常，请检查网络设置', '操作完成']);
    await expect(centre(page).getByTestId('message-badge')).toHaveCount(0);
    // Marking as read takes away the badges but leaves the messages in their rows.
    await expect(row(page, 'notice').getByTestId('message-content')).toHaveText('您的爱车保养提醒已开启');
  });

  test('reminders: both answers reload the list, a refusal changes nothing, a double tap sends one answer', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await logIn(page, sandbox);
    await openCentre(page);
    await row(page, 'maintain').click();
    const list = items(page, 'maintain');
    await expect(list).toHaveCount(3);
    await expect(list.nth(0)).toContainText('沪A12345');
    await expect(list.nth(0).locator('.xiaoxi-item__time')).toHaveText(/^\d{13}$/);
    await expect(list.nth(2)).toContainText('保养预约成功');
    // An appointment notice sits in the same list as the reminders but asks no question, so it has
    // no buttons.
    await expect(list.nth(2).getByRole('button')).toHaveCount(0);

    await recordToasts(page);
    const answers = list.nth(0).locator('.xiaoxi-item__answers');
    // Taken after the list has loaded, so that later only reloads caused by answers count.
    const loads = (await sandbox.requests(SYS_MESSAGE)).length;
    await sandbox.fault({ path: MAINTAIN, reply: { code: '1', msg: '操作失败' }, times: 1 });
    await list.nth(0).getByRole('button', { name: '忽略' }).click();
    await expect.poll(async () => (await sandbox.requests(MAINTAIN)).length).toBe(1);
    // The request shows in the log before its reply is handled. Waiting for the busy mark to go
    // makes sure that the unchanged list below is the state after the refusal.
    await expect(answers).toHaveAttribute('aria-busy', 'false');
    await expect(list).toHaveCount(3);

    // A slow answer: the second tap of a double tap sends nothing.
    await sandbox.fault({ path: MAINTAIN, delayMs: 800, times: 1 });
    // The delay of 800 ms keeps the first tap's request open while the second tap lands; with a
    // quick reply the list might have moved on in between.
    await list.nth(0).getByRole('button', { name: '一个月后提醒' }).dblclick();
    await expect(list).toHaveCount(2);
    const sent = (await sandbox.requests(MAINTAIN)).map((request) => request.body as { msgid: unknown; type: string });
    // The refused answer and one from the double tap. A second 'remind' here would mean that both
    // taps were sent.
    expect(sent.map((answer) => answer.type)).toEqual(['unremind', 'remind']);
    // The refused reminder stayed at the top, so the next answer was for the same message.
    expect(sent[0].msgid).toBe(sent[1].msgid);
    // The id must go out as the number it came as, not as a string of digits.
    expect(typeof sent[1].msgid).toBe('number');
    // With the answered reminder gone, the second one has moved up to the first place.
    await expect(list.nth(0)).toContainText('沪B67890');

    await list.nth(0).getByRole('button', { name: '忽略' }).click();
    await expect(list).toHaveCount(1);
    await expect(list.nth(0)).toContainText('保养预约成功');
    expect((await sandbox.requests(MAINTAIN)).map((request) => (request.body as { type: string }).type)).toEqual(['unremind', 'remind', 'unremind']);
    // Only the two accepted answers reloaded the list; the refusal said so.
    expect((await sandbox.requests(SYS_MESSAGE)).length).toBe(loads + 2);
    // Accepted answers show their result in the list and raise no plain toast.
    expect(await toastsSeen(page)).toEqual(['操作失败']);
  });

  test("another member on the phone sees none of the first member's messages", async ({ page, sandbox }) => {
    await openMainFrame(page);
    await logIn(page, sandbox);
    await openCentre(page);
    await expect(badge(row(page, 'notice'))).toHaveText('120');
    // The category is opened too, so that the first member's items, and not just the summaries,
    // have been on this phone before the change.
    await row(page, 'notice').click();
    await expect(items(page, 'notice').first()).toContainText('您的爱车保养提醒已开启');
    await back(page, 'notice');
    await centre(page).getByRole('button', { name: '返回' }).click();
    await expect(centre(page)).toHaveCount(0);

    await emulator.call(page, MODULE, 'logout', {});
    // The old token must be gone before the next login, because logIn takes any stored token as a
    // sign that it has succeeded.
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toBeNull();
    await logIn(page, sandbox, 'u-1002');
    // With both loads cut off, whatever the pages show could only come from what the phone kept of
    // the first member.
    await sandbox.fault({ path: LIST, drop: true });
    await sandbox.fault({ path: SYS_MESSAGE, drop: true });
    const loads = (await sandbox.requests(LIST)).length;
    await openCentre(page);
    await expect.poll(async () => (await sandbox.requests(LIST)).length).toBeGreaterThan(loads);
    // Nothing of the first member, and no claim that there is nothing: the failure shows.
    await expect(centre(page).getByTestId('load-failed')).toContainText('网络异常，请检查网络设置');
    await expect(centre(page).getByTestId('message-badge')).toHaveCount(0);
    // Six rows with blank content: neither the first member's texts nor the placeholder for an
    // empty category, which would claim something the app could not find out.
    await expect(centre(page).getByTestId('message-content')).toHaveText(Array(6).fill(''));
    await row(page, 'notice').click();
    await expect(categoryPage(page, 'notice').getByTestId('load-failed')).toContainText('网络异常，请检查网络设置');
    // The same rule holds inside the category: a failed load must not look like an empty one.
    await expect(categoryPage(page, 'notice').getByTestId('message-empty')).toHaveCount(0);
    await expect(items(page, 'notice')).toHaveCount(0);
  });

  test('a category of 5,000 messages draws only those in view, and scrolling reaches the oldest', async ({ page, sandbox }) => {
    // Filled before the app starts, so the first load already meets the long list.
    await sandbox.fill({ kind: 'messages', category: 'notice' }, 5000);
    await openMainFrame(page);
    await logIn(page, sandbox);
    await openCentre(page);
    await row(page, 'notice').click();
    await expect(items(page, 'notice').first()).toContainText('第1条消息');
    // The document holds fewer than 40 items out of 5,000. Drawing them all would break this bound
    // at once.
    expect(await items(page, 'notice').count()).toBeLessThan(40);
    const scroller = categoryPage(page, 'notice').locator('.xiaoxi-category__scroll');
    // The scroll height has to stand for all the messages although few are drawn; otherwise this
    // jump would stop short of the last one.
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(categoryPage(page, 'notice').getByText('第5000条消息', { exact: true })).toBeInViewport();
    // Still under 40 after the jump, so items that leave the view are removed and not piled up.
    expect(await items(page, 'notice').count()).toBeLessThan(40);
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    await expect(items(page, 'notice').first()).toContainText('第1条消息');
    await expect(items(page, 'notice').first()).toBeInViewport();
  });
});

test.describe('the message centre on a bad network', () => {
  /** The five faults: held past the app's time-out, a status, a refusal, a body that is not JSON, a dropped connection. */
  const FAULTS: [string, Record<string, unknown>, string][] = [
    ['held', { delayMs: 9000 }, '网络异常，请检查网络设置'],
    ['HTTP 500', { status: 500 }, '网络异常，请检查网络设置'],
    ['a refusal', { reply: { code: '1', msg: '消息服务繁忙，请稍后再试' } }, '消息服务繁忙，请稍后再试'],
    ['not JSON', { notJson: true }, '网络异常，请检查网络设置'],
    ['dropped', { drop: true }, '网络异常，请检查网络设置'],
  ];
  // The centre and the category pages use the same label, and a category lies above the centre, so
  // the search is limited to one of them.
  const retry = (within: Locator) => within.getByRole('button', { name: '刷新失败，点击重试！' });

  test('a failed load of the centre or of a category says so, claims nothing, and loads on a retry', async ({ page, sandbox }) => {
    await openMainFrame(page);
    for (const [name, fault, message] of FAULTS) {
      // A fresh login starts the centre with nothing loaded.
      await logIn(page, sandbox);
      // The faults hold until lifted: the browser sends a request again by itself when its
      // kept-open connection drops.
      await sandbox.fault({ path: LIST, ...fault });
      // Both paths fail from the start, because the category is opened while the centre is still
      // in its failed state.
      await sandbox.fault({ path: SYS_MESSAGE, ...fault });
      await openCentre(page);
      // The fault's name goes along as the assertion's message, since the loop runs the same lines
      // for all of them.
      await expect(centre(page).getByTestId('load-failed'), name).toContainText(message);
      // An unanswered load is not an empty one, so the placeholder for no messages must be missing
      // while the failure shows.
      await expect(centre(page).getByText('暂无消息')).toHaveCount(0);
      await expect(centre(page).getByTestId('message-badge')).toHaveCount(0);

      await row(page, 'activity').click();
      await expect(categoryPage(page, 'activity').getByTestId('load-failed'), name).toContainText(message);
      await expect(categoryPage(page, 'activity').getByTestId('message-empty')).toHaveCount(0);
      await sandbox.clearFaults();
      // The category's retry loads that category. The centre keeps its own failure until it is
      // retried separately below.
      await retry(categoryPage(page, 'activity')).click();
      await expect(items(page, 'activity'), name).toHaveCount(3);
      await back(page, 'activity');

      await retry(centre(page)).click();
      await expect(badge(row(page, 'notice')), name).toHaveText('120');
      await expect(centre(page).getByTestId('load-failed')).toHaveCount(0);
      await centre(page).getByRole('button', { name: '返回' }).click();
      await expect(centre(page)).toHaveCount(0);
      await emulator.call(page, MODULE, 'logout', {});
      // Each round ends signed out and waits for it; otherwise the next logIn could pass on the
      // old token and start from a centre that is already loaded.
      await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toBeNull();
    }

    // Loaded once, a failed reload keeps what the centre shows and says so.
    await logIn(page, sandbox);
    await openCentre(page);
    await expect(badge(row(page, 'notice'))).toHaveText('120');
    // Closing and reopening is what triggers another load, this time with summaries already at
    // hand.
    await centre(page).getByRole('button', { name: '返回' }).click();
    await sandbox.fault({ path: LIST, status: 500 });
    await openCentre(page);
    await expect(toast(page, '网络异常，请检查网络设置')).toBeVisible();
    await expect(badge(row(page, 'notice'))).toHaveText('120');
    // With something to show, the failure is told by a toast and does not take the place of the
    // rows.
    await expect(centre(page).getByTestId('load-failed')).toHaveCount(0);
  });

  test('"全部已读" cannot be tapped again while it goes, and every fault ends in a shown result', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await logIn(page, sandbox);
    await openCentre(page);
    await expect(badge(row(page, 'notice'))).toHaveText('120');
    const readAll = page.getByRole('button', { name: '全部已读' });
    for (const [name, fault, message] of FAULTS) {
      // Set again in each round without reopening the centre, so one page has to come through all
      // the faults in turn.
      await sandbox.fault({ path: EMPTY, ...fault });
      await readAll.click();
      // Asked only for the held reply, which leaves the button locked long enough to be seen. The
      // other faults may be over before the check runs.
      if (name === 'held') await expect(readAll).toBeDisabled();
      await expect(toast(page, message), name).toBeVisible();
      // A failure must release the button, or the next round could not tap it.
      await expect(readAll).toBeEnabled();
      // The marking never reached the server's data, so the reloaded summaries still count 120.
      await expect(badge(row(page, 'notice')), name).toHaveText('120');
      await sandbox.clearFaults();
    }
    // After all the failures the same button, on the same page, must still do its work.
    await readAll.click();
    await expect(toast(page, '操作完成')).toBeVisible();
    await expect(centre(page).getByTestId('message-badge')).toHaveCount(0);
  });
});
