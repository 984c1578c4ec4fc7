// Rating a finished service from the home car card: the scores, the comment, photos through the file
// input into the object storage, and the server's answer; then the photo permissions.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { atRest, openMainFrame, shownToast, tab } from './support/app';
import { emulator } from './support/emulator';
import { fiveFaults } from './support/faults';
import { PORT_BASE, sandboxUrls } from './support/ports';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';
const RATING_PATH = '/api/v1/auth/ces/create';
/**
 * The demo order that belongs to the car with plate 沪C24680. The app sends this number with the
 * rating, and the tests look up the same order on the server to see the outcome.
 */
const ORDER_NO = 'RT202612200001';
/**
 * The storage address that the uploaded photos' links must start with; it is derived from the
 * shared port base so that it moves together with the sandbox.
 */
const OSS_BASE = `http://127.0.0.1:${PORT_BASE + 3}`;
// 2×2 pictures in four colours, and in one.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGP4z8DAAMIM/78t4AUAHiMEoalxwTMAAAAASUVORK5CYII=',
  'base64',
);
/**
 * The files are given as buffers, so the file chooser needs nothing on disk. Both hold the same
 * bytes and differ in name only.
 */
const PHOTOS = [
  { name: 'front.png', mimeType: 'image/png', buffer: PNG },
  { name: 'side.png', mimeType: 'image/png', buffer: PNG },
];

const rating = (page: Page) => page.getByTestId('evaluate');
const points = (page: Page) => page.getByTestId('evaluate-points');
/**
 * Finds the button by its idle label. While a rating is being sent the label is "提交中" and this
 * locator matches nothing, so seeing it again means the page is ready for another tap.
 */
const submit = (page: Page) => rating(page).getByRole('button', { name: '请为本次服务打分' });

/**
 * Reads the order from the sandbox's control address instead of the page, so a test can tell what
 * the server recorded from what the app claims. Gives undefined when the order is not in the list.
 */
async function demoOrder(): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(`${sandboxUrls.control}/orders?username=u-1001`);
  const orders = (await response.json()) as Record<string, unknown>[];
  return orders.find((order) => order.orderNo === ORDER_NO);
}

/** Logged in, from the home card of the car whose service waits for its rating. */
async function openRating(page: Page, login: unknown) {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: login });
  const card = page.getByTestId('home-car-page').filter({ hasText: '沪C24680' });
  await expect(card.getByTestId('home-car-status')).toHaveText('去评价');
  // The event is dispatched directly, without the visibility and position checks of a normal
  // click, so the card does not have to be the one scrolled into view.
  await card.getByTestId('home-car-status').dispatchEvent('click');
  await expect(rating(page).getByText('订单评价')).toBeVisible();
}

/**
 * Gives five stars to each of the three aspects, which the page requires before it sends a rating.
 */
async function rateAll(page: Page) {
  for (const aspect of ['服务态度', '技师专业度', '价格收费']) await rating(page).getByRole('button', { name: `${aspect}5星` }).click();
}

async function addPhotos(page: Page) {
  // The wait has to start before the click and is awaited after it; started later, it could miss
  // the chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await rating(page).getByTestId('evaluate-add').click();
  await (await chooser).setFiles(PHOTOS);
  await expect(rating(page).getByTestId('evaluate-photo')).toHaveCount(2);
}

test.describe('rating a finished service', () => {
  test('scores, a comment and two photos earn 100 points; the rating reaches the server and the order is done', async ({ page, sandbox }) => {
    await openRating(page, await sandbox.login());
    // The points are traced step by step: 0 at first, 20 once all three aspects are scored
    // whatever the stars, 30 more for the comment, and 50 more for the photos, which makes 100.
    await expect(points(page)).toHaveText('积分：0/100');
    // A tap without scores names the first missing aspect and sends nothing; the single request
    // counted at the end of the test confirms it.
    await submit(page).click();
    await expect(page.getByText('请为服务态度打分哦')).toBeVisible();

    await rating(page).getByRole('button', { name: '服务态度4星' }).click();
    await rating(page).getByRole('button', { name: '技师专业度5星' }).click();
    await rating(page).getByRole('button', { name: '价格收费3星' }).click();
    await expect(points(page)).toHaveText('积分：20/100');
    await rating(page).getByPlaceholder('评价超过30字，可获得积分～').fill('师傅很专业，讲解也很耐心');
    await expect(points(page)).toHaveText('积分：50/100');
    await addPhotos(page);
    await expect(points(page)).toHaveText('积分：100/100');
    await expect(rating(page).getByTestId('evaluate-add')).toBeVisible();
    await expect(page.getByText('请为服务态度打分哦')).toHaveCount(0);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/evaluate-photos.png` });

    // Holds the reply for 1.5 s so that the "提交中" label stays long enough to be seen.
    await sandbox.fault({ path: RATING_PATH, delayMs: 1500, times: 1 });
    await submit(page).click();
    await expect(rating(page).getByRole('button', { name: '提交中' })).toBeVisible();
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(rating(page)).toHaveCount(0);
    await expect(tab(page, '主页')).toBeVisible();

    const sent = (await sandbox.requests(RATING_PATH)).map((request) => request.body as Record<string, unknown>);
    expect(sent).toHaveLength(1);
    // The photos are left out of this comparison because their links contain generated parts; they
    // are checked by pattern below.
    expect(sent[0]).toMatchObject({ orderNo: ORDER_NO, shopCode: '2700021', comments: '师傅很专业，讲解也很耐心', scores: { servatti: 4, prodegtech: 5, prichar: 3 } });
    const medias = sent[0].medias as { mediaType: string; mediaUrl: string }[];
    expect(medias).toHaveLength(2);
    for (const { mediaType, mediaUrl } of medias) {
      expect(mediaType).toBe('image');
      // Each link must be the storage base, the upload folder, 13 digits, an underscore, six
      // letters or digits and ".png". The backslashes are doubled because the pattern is built
      // from a string.
      expect(mediaUrl).toMatch(new RegExp(`^${OSS_BASE}/__autotenapp-upload__/glint/\\d{13}_[0-9A-Za-z]{6}\\.png$`));
      // Fetching the link proves that the file was really stored, not just that the app made up a
      // well-formed address.
      expect((await fetch(mediaUrl)).status).toBe(200);
    }
    expect(await demoOrder()).toMatchObject({ status: '已完成', ratingInfo: { medias } });
    // The card leaves the order that is done.
    await expect(page.getByTestId('home-car-page').filter({ hasText: '沪C24680' }).getByTestId('home-car-status')).toHaveCount(0);
  });

  test('a photo the storage refused keeps everything on the page; sent again, the rating goes through', async ({ page, sandbox }) => {
    await openRating(page, await sandbox.login());
    await rateAll(page);
    await rating(page).getByPlaceholder('评价超过30字，可获得积分～').fill('很好');
    await addPhotos(page);
    // With `times: 1` a single storage request fails. One refused photo is enough to hold back the
    // whole rating, so the server gets no request for it.
    await sandbox.fault({ path: '/', status: 500, times: 1 });
    await submit(page).click();
    await expect(page.getByText('图片上传失败')).toBeVisible();
    expect(await sandbox.requests(RATING_PATH)).toHaveLength(0);
    await expect(rating(page).getByTestId('evaluate-photo')).toHaveCount(2);
    await expect(rating(page).getByPlaceholder('评价超过30字，可获得积分～')).toHaveValue('很好');
    await expect(points(page)).toHaveText('积分：100/100');

    await submit(page).click();
    await expect(page.getByText('提交成功')).toBeVisible();
    const sent = (await sandbox.requests(RATING_PATH)).map((request) => request.body as Record<string, unknown>);
    expect(sent).toHaveLength(1);
    // Exactly two photos after the second attempt: what was uploaded during the failed one must
    // not be listed twice.
    expect(sent[0].medias).toHaveLength(2);
    expect((await demoOrder())?.status).toBe('已完成');
  });

  test('a rating the server refuses says so and closes the page', async ({ page, sandbox }) => {
    await openRating(page, await sandbox.login());
    await rateAll(page);
    // Rated meanwhile elsewhere: the server takes no second rating.
    await fetch(`${sandboxUrls.control}/orders/status`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ bookinginfono: ORDER_NO, status: '已完成' }),
    });
    await submit(page).click();
    await expect(page.getByText('提交失败')).toBeVisible();
    await expect(rating(page)).toHaveCount(0);
    const sent = await sandbox.requests(RATING_PATH);
    // The rating did go out and was refused by the server. It also shows the form of a rating with
    // neither comment nor photos: an empty string and an empty list, not missing fields.
    expect(sent.map((request) => request.body)).toEqual([
      { orderNo: ORDER_NO, shopCode: '2700021', comments: '', scores: { servatti: 5, prodegtech: 5, prichar: 5 }, medias: [] },
    ]);
  });
});

test.describe('the rating on a bad network', () => {
  // A finished status stands for a rating that was taken. An order that is not found counts as not
  // taken.
  const ratingsTaken = async () => (await demoOrder())?.status === '已完成';

  test('a rating held past the time-out: a second tap finds it out and never rates twice', async ({ page, sandbox }) => {
    await openRating(page, await sandbox.login());
    await rateAll(page);
    // Carried out by the server well after the page gave up on it.
    await sandbox.fault({ path: RATING_PATH, delayMs: 9_000, times: 1 });
    // The first of three taps, and the one that sends. The delay has to outlast both the app's
    // time-out and the second tap, so that the second tap meets a request still in progress.
    await submit(page).click();
    await expect(shownToast(page, '网络异常，请检查网络设置')).toBeVisible();
    await expect(submit(page)).toBeVisible();

    // The order still waits for its rating, but the server may be taking it: nothing goes out.
    await submit(page).click();
    await expect(shownToast(page, '提交结果确认中，请稍后再试')).toBeVisible();
    await expect(rating(page)).toBeVisible();
    // The delayed request finishes on the server although the page has given up on it; 20 s leaves
    // room for the rest of the 9 s.
    await expect.poll(ratingsTaken, { timeout: 20_000 }).toBe(true);

    // Now the order shows the rating: told as done, and not sent again.
    await submit(page).click();
    await expect(shownToast(page, '提交成功')).toBeVisible();
    await expect(rating(page)).toHaveCount(0);
    // One request for three taps: the second and third tap looked at the order instead of sending
    // the rating again.
    expect(await sandbox.requests(RATING_PATH)).toHaveLength(1);
  });

  // The held case is left out because the test above covers it with its own steps. The text passed
  // in is the server's message for the faults that carry one.
  for (const [name, fault, message] of fiveFaults('评价服务维护中').filter(([cell]) => cell !== 'held')) {
    test(`${name}: told, then what the order shows decides the next tap`, async ({ page, sandbox }) => {
      await openRating(page, await sandbox.login());
      await rateAll(page);
      // Without `times` the fault lasts until `clearFaults`, so it has to be lifted before the
      // second tap can succeed.
      await sandbox.fault({ path: RATING_PATH, ...fault });
      await submit(page).click();
      if (fault.reply) {
        // A refusal is an answer: the server's text is not shown, the page closes.
        await expect(shownToast(page, '提交失败')).toBeVisible();
        await expect(rating(page)).toHaveCount(0);
        expect(await ratingsTaken()).toBe(false);
        // The page is closed after a refusal, so there is no button for a second tap and the steps
        // below do not apply.
        return;
      }
      await expect(shownToast(page, message)).toBeVisible();
      await expect(rating(page).getByRole('progressbar')).toHaveCount(0);
      await expect(submit(page)).toBeVisible();
      // Makes sure that the fault kept the rating from being taken; otherwise the second tap would
      // find a finished order and the test would prove nothing about resending.
      expect(await ratingsTaken()).toBe(false);
      await sandbox.clearFaults();
      // Not taken, and not waiting out a time-out: sent once more.
      await submit(page).click();
      await expect(shownToast(page, '提交成功')).toBeVisible();
      await expect(rating(page)).toHaveCount(0);
      expect(await ratingsTaken()).toBe(true);
    });
  }

  for (const [speed, delayMs] of [['slow', 1_500], ['quick', 0]] as const) {
    test(`a double tap with a ${speed} reply rates once`, async ({ page, sandbox }) => {
      await openRating(page, await sandbox.login());
      await rateAll(page);
      // A delay of 0 sets no fault at all, so the quick case runs against the sandbox's ordinary
      // reply.
      if (delayMs) await sandbox.fault({ path: RATING_PATH, delayMs, times: 1 });
      await submit(page).dblclick();
      await expect(shownToast(page, '提交成功')).toBeVisible();
      await expect(rating(page)).toHaveCount(0);
      expect(await sandbox.requests(RATING_PATH)).toHaveLength(1);
      // A second rating of the same order would be refused and show this text, so its absence
      // confirms along with the count that one rating went out.
      await expect(page.getByText('提交失败')).toHaveCount(0);
    });
  }
});

test.describe('photo permissions of the rating', () => {
  test.describe('Android, storage refused after an earlier explanation', () => {
    test.use({ hostSettings: { platform: 'android', panel: false, permissions: { storage: 'denied' } } });
    test('the add cell only says there is no storage permission', async ({ page }) => {
      // Set before the app's own scripts run, so the app starts with the storage explanation
      // marked as given and shows no dialog for it.
      await page.addInitScript(() => localStorage.setItem('prefs:permissionStorage', 'true'));
      await openMainFrame(page);
      await emulator.call(page, MODULE, 'pushRoute', { routeName: '/Evaluate' });
      await rating(page).getByTestId('evaluate-add').click();
      await expect(page.getByText('无存储权限')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(rating(page).getByTestId('evaluate-photo')).toHaveCount(0);
    });
  });

  test.describe('iOS, photos refused', () => {
    test.use({ hostSettings: { platform: 'ios', panel: false, permissions: { photos: 'denied' } } });
    test('the add cell asks the system, then points to the settings', async ({ page }) => {
      await openMainFrame(page);
      await emulator.call(page, MODULE, 'pushRoute', { routeName: '/Evaluate' });
      await rating(page).getByTestId('evaluate-add').click();
      await expect(page.getByText('无相册权限，可前往"我-设置-系统权限管理"中进行设置')).toBeVisible();
      // The call log holds the app's other host calls as well, so it is narrowed to permission
      // requests: the system is asked once, for photos, before the hint to the settings appears.
      const requests = (await emulator.calls(page)).filter((call) => call.channel === 'platform/permissions' && call.method === 'request');
      expect(requests.map((call) => call.args)).toEqual([{ permission: 'photos' }]);
    });
  });
});
