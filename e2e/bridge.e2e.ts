/*
 * Drives a test page inside the app's in-app web frame and checks what the app answers to the
 * messages the page posts, and what it does on the phone and the server meanwhile. The messages
 * travel in the page's address, the host opens that address, and the answers are read back from
 * the text the page shows. Side effects are read from two records, the emulator's host calls and
 * the sandbox's requests. Both grow during a test, so checks that nothing more happened compare
 * with a count taken earlier. The last group opens the same page from another origin, which must
 * get no answer.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { atRest, openMainFrame } from './support/app';
import { emulator, type HostCall } from './support/emulator';
import { PORT_BASE, sandboxUrls } from './support/ports';
import { readStoredText } from './support/store';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';
/** The maker's H5 site of the production build, and a site no configuration names. */
const MAKER = `${sandboxUrls.prod}/h5/#/bridge`;
/**
 * A different port is enough to make a different origin, even with the same host and path, so this
 * address differs from the maker's only in what the browser and the module compare.
 */
const OTHER = `http://127.0.0.1:${PORT_BASE + 10}/h5/#/bridge`;
/**
 * Both pictures are kept as bytes so that a test can put them in a data URL or hand them to a file
 * chooser, and compare what comes out with what went in.
 */
const JPEG = Buffer.from('/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAA//EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AN//Z', 'base64');
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGP4z8DAAMIM/78t4AUAHiMEoalxwTMAAAAASUVORK5CYII=', 'base64');

/** The bridge page's address posting `messages` (objects, or names without parameters), with extra query keys. */
function bridgeUrl(base: string, messages: (Record<string, unknown> | string)[], extra: Record<string, string> = {}): string {
  // Keys are appended, not set, so several messages can share one key. For example `[{ operation:
  // 'getEnv', id: 7 }, 'getUserInfo']` becomes one `m` holding the JSON and one `op` holding the
  // name.
  const query = new URLSearchParams();
  for (const message of messages) {
    if (typeof message === 'string') query.append('op', message);
    else query.append('m', JSON.stringify(message));
  }
  for (const [key, value] of Object.entries(extra)) query.append(key, value);
  // The base already contains a `#`, so this query is part of the fragment: the page's own script
  // reads it and it is not sent to the server.
  return `${base}?${query.toString()}`;
}

/** Opens `url` as the host does with a link: in the in-app web page. */
async function openBridge(page: Page, url: string): Promise<void> {
  // The whole address is encoded once more, so that its own `?`, `&` and `#` stay inside the
  // single redirect_url value.
  await emulator.call(page, MODULE, 'openWebUrl', { redirect_url: encodeURIComponent(url) });
  // The heading is drawn by the page in the frame, so returning from here means that the page has
  // loaded, but not yet that its messages were answered.
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '桥接测试页' })).toBeVisible();
}

const frame = (page: Page) => page.frameLocator('iframe');

/**
 * Reads the answers shown at this moment, in page order, each element holding one JSON object. It
 * does not wait and gives an empty list when there are none, so callers poll until the expected
 * number has come.
 */
async function answers(page: Page): Promise<Record<string, unknown>[]> {
  const texts = await frame(page).locator('.bridge-answer').allTextContents();
  return texts.map((text) => JSON.parse(text) as Record<string, unknown>);
}

async function hostLogin(page: Page, login: unknown) {
  await emulator.call(page, MODULE, 'login', { authData: login });
  // The stored token is the sign that the login has taken effect. A page opened before that could
  // still be answered as if nobody were logged in.
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
}

/**
 * Without a method it keeps all calls of the channel, which the consent test uses to count
 * permission reads of whatever kind.
 */
const callsOf = (calls: HostCall[], channel: string, method?: string) =>
  calls.filter((call) => call.channel === channel && (method === undefined || call.method === method));

test.describe('a page reads the app', () => {
  test('the environment, the user, the session on a blocked account', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await openBridge(page, bridgeUrl(MAKER, [{ operation: 'getEnv', id: 7 }, 'getUserInfo']));
    await expect.poll(async () => (await answers(page)).length).toBe(2);
    // Indexed by operation because the two answers may come in either order: one needs no more
    // than the build's mode, the other a user's data.
    const byName = Object.fromEntries((await answers(page)).map((answer) => [answer.operation, answer]));
    // The id given in the message comes back unchanged. Messages sent by bare name show ids
    // counted from 1 in the other tests.
    expect(byName.getEnv).toEqual({ operation: 'getEnv', id: 7, code: 0, data: { mode: 'prod' } });
    expect(byName.getUserInfo).toMatchObject({
      code: 0,
      data: { idp_user_id: 'u-1001', memberid: '880012023052001', phone: '13800138000', name: '驰护园车主' },
    });
    expect((byName.getUserInfo.data as { ticket: unknown }).ticket).toMatchObject({ idpUserID: 'u-1001' });

    // A blocked account is still logged in.
    await emulator.back(page);
    // Set only after the first page has been answered and closed. It applies to one request, which
    // is meant for the checkSession that follows.
    await sandbox.fault({ path: '/api/v1/auth/service/myinfo', reply: { code: '405', msg: '账号已被限制' }, times: 1 });
    await openBridge(page, bridgeUrl(MAKER, ['checkSession']));
    await expect.poll(() => answers(page)).toEqual([{ operation: 'checkSession', id: 1, code: 0, data: { login: true, test: '00' } }]);
    // The refusal must not log the user out either, so the token has to be still in storage.
    expect(await readStoredText(page, 'tendwell_access_token')).not.toBeNull();
  });

  test('a ticket: once "用户未登陆" while logged out, "未知错误" when the server fails', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await openBridge(page, bridgeUrl(MAKER, ['getTicket', 'getEnv']));
    await expect.poll(async () => (await answers(page)).length).toBe(2);
    // Comparing with a list of one also proves that the answer came a single time. The getEnv
    // answer shows that the page is served while logged out and that only the ticket is refused.
    expect((await answers(page)).filter((answer) => answer.operation === 'getTicket')).toEqual([
      { operation: 'getTicket', id: 1, code: 1, data: '用户未登陆' },
    ]);
    // While logged out the answer is given without asking the server at all.
    expect(await sandbox.requests('/api/v1/public/b2c/idm/ticket')).toHaveLength(0);

    await emulator.back(page);
    await hostLogin(page, await sandbox.login());
    await sandbox.fault({ path: '/api/v1/public/b2c/idm/ticket', status: 500 });
    await openBridge(page, bridgeUrl(MAKER, ['getTicket']));
    await expect.poll(() => answers(page)).toEqual([{ operation: 'getTicket', id: 1, code: 1, data: '未知错误' }]);
  });
});

test.describe('a page pays', () => {
  // One group per outcome, because `test.use` applies to a whole group and the payment outcome has
  // to be set before the app starts.
  for (const [outcome, map] of [
    ['success', { success: '1', msg: '支付成功' }],
    ['cancel', { success: '-1', msg: '用户取消支付' }],
  ] as const) {
    test.describe(outcome, () => {
      test.use({ hostSettings: { platform: 'android', panel: false, payOutcome: outcome } });
      test(`answers the host's map: ${outcome}`, async ({ page, sandbox }) => {
        await openMainFrame(page);
        await hostLogin(page, await sandbox.login());
        await openBridge(page, bridgeUrl(MAKER, [{ operation: 'requestPayment', params: { paymentList: [{ orderNo: 'QX1' }] } }]));
        // The answer is the page's own message with id, code and data added, so params come back
        // too. A cancelled payment is still code 0; the page tells the outcome by `success` in the
        // data, '1' or '-1'.
        await expect.poll(() => answers(page)).toEqual([
          { operation: 'requestPayment', params: { paymentList: [{ orderNo: 'QX1' }] }, id: 1, code: 0, data: map },
        ]);
        const [pay] = callsOf(await emulator.calls(page), 'tendwell_plugins', 'doPay');
        // The page sends only the payment list. The env value is added on the app's side and
        // follows the production build the page belongs to.
        expect(pay.args).toEqual({ paymentList: [{ orderNo: 'QX1' }], env: 'PROD' });
      });
    });
  }

  test.describe('failing', () => {
    test.use({ hostSettings: { platform: 'android', panel: false, payOutcome: 'error' } });
    test('the payment service failing: no answer', async ({ page, sandbox }) => {
      await openMainFrame(page);
      await hostLogin(page, await sandbox.login());
      await openBridge(page, bridgeUrl(MAKER, ['requestPayment', 'getEnv']));
      // getEnv is sent along so that silence about the payment can be told from a bridge that
      // answers nothing.
      await expect.poll(async () => (await answers(page)).map((answer) => answer.operation)).toEqual(['getEnv']);
      await expect.poll(async () => callsOf(await emulator.calls(page), 'tendwell_plugins', 'doPay').length).toBe(1);
      // Read again once doPay is known to have been called, since the first look could have come
      // before the payment had failed.
      expect((await answers(page)).map((answer) => answer.operation)).toEqual(['getEnv']);
    });
  });
});

test.describe('a page shares and saves', () => {
  test.describe('WeChat cancels', () => {
    test.use({ hostSettings: { platform: 'android', panel: false, wechatShareResponse: 'cancel' } });
    test('a share cancelled in WeChat answers its code and text', async ({ page }) => {
      await openMainFrame(page);
      await openBridge(page, bridgeUrl(MAKER, ['startShareInfo']));
      // The share dialog belongs to the app and lies outside the frame, so it is looked up on the
      // page itself.
      await page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '微信好友' }).click();
      // Cancelling is not an error for the bridge: the code stays 0, and the page learns of it
      // from errCode -2 in the data.
      await expect.poll(() => answers(page)).toEqual([
        { operation: 'startShareInfo', id: 1, code: 0, data: { errCode: -2, errStr: '用户取消' } },
      ]);
    });
  });

  test('a JPEG data URL is saved as the JPEG it holds', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await openBridge(page, bridgeUrl(MAKER, [{ operation: 'saveImg', params: { img: `data:image/jpeg;base64,${JPEG.toString('base64')}` } }]));
    await expect(page.getByText('保存图片成功')).toBeVisible();
    const [saved] = callsOf(await emulator.calls(page), 'platform/gallery', 'saveImage');
    // Equal base64 means that the gallery received the very bytes of the data URL, not a picture
    // encoded again.
    expect((saved.args as { bytes: string }).bytes).toBe(JPEG.toString('base64'));
    // saveImg sends no answer to the page, even on success; the user is told by the message on
    // screen.
    expect(await answers(page)).toEqual([]);
  });

  test.describe('Android refuses', () => {
    // The first setting is the state at the start, the second what the user answers when asked, so
    // the permission stays refused throughout.
    test.use({ hostSettings: { platform: 'android', panel: false, permissions: { storage: 'denied' }, permissionAnswers: { storage: 'denied' } } });
    test('the explanation once, then "无存储权限"', async ({ page, sandbox }) => {
      await openMainFrame(page);
      await hostLogin(page, await sandbox.login());
      const save = bridgeUrl(MAKER, [{ operation: 'saveImg', params: { img: `data:image/png;base64,${PNG.toString('base64')}` } }]);
      await openBridge(page, save);
      const explanation = page.getByRole('dialog').filter({ hasText: '为了方便您使用扫描门店及卡券二维码、上传车辆认证材料、发布帖文、更换头像功能，需要访问您的相机读取和存储权限' });
      await expect(explanation).toBeVisible();
      await explanation.getByRole('button', { name: '同意', exact: true }).click();
      // Waits until the system was really asked before leaving the page. The second visit tests
      // what happens after that refusal.
      await expect.poll(async () => callsOf(await emulator.calls(page), 'platform/permissions', 'request').length).toBe(1);
      await emulator.back(page);
      await openBridge(page, save);
      await expect(page.getByText('无存储权限')).toBeVisible();
      await expect(explanation).toHaveCount(0);
      const calls = await emulator.calls(page);
      // Still one request after two visits: the second attempt goes straight to the message,
      // without explaining or asking the system again.
      expect(callsOf(calls, 'platform/permissions', 'request')).toHaveLength(1);
      expect(callsOf(calls, 'platform/gallery', 'saveImage')).toHaveLength(0);
    });
  });
});

test.describe('a page finds the phone', () => {
  test.describe('refused', () => {
    test.use({ hostSettings: { platform: 'android', panel: false, permissions: { location: 'denied' } } });
    test('without the permission: 0 without data, and no fix asked', async ({ page, sandbox }) => {
      await openMainFrame(page);
      await hostLogin(page, await sandbox.login());
      // The count before the page opens is the baseline, because the app itself may already have
      // asked for a fix.
      const before = callsOf(await emulator.calls(page), 'platform/location', 'getLocation').length;
      await openBridge(page, bridgeUrl(MAKER, ['getLocation', 'getLocationAddressInfo']));
      await expect.poll(async () => (await answers(page)).length).toBe(2);
      // Neither answer has a data key at all. The ids 1 and 2 follow the order in which the names
      // were given.
      expect(await answers(page)).toEqual([
        { operation: 'getLocation', id: 1, code: 0 },
        { operation: 'getLocationAddressInfo', id: 2, code: 0 },
      ]);
      expect(callsOf(await emulator.calls(page), 'platform/location', 'getLocation')).toHaveLength(before);
    });
  });

  test('with the permission: the fix and the city of the fix', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await openBridge(page, bridgeUrl(MAKER, ['getLocation', 'getLocationAddressInfo']));
    await expect.poll(async () => (await answers(page)).length).toBe(2);
    const [fix, city] = await answers(page);
    // The position is checked by type only, so the test does not depend on where the emulator puts
    // the phone. `expect.anything()` below refuses null and undefined.
    expect(fix).toMatchObject({ code: 0, data: { latitude: expect.any(Number), longitude: expect.any(Number) } });
    expect(city).toMatchObject({ code: 0, data: expect.anything() });
  });

  test.describe('no consent', () => {
    // With no stored consent the app starts at the privacy summary, so the test loads the page
    // directly and deals with the dialogs itself.
    test.use({ consentStored: false });
    test('nothing: no answer, no permission read', async ({ page }) => {
      await page.goto('/');
      const summary = page.getByRole('dialog', { name: '用户协议与隐私政策概要' });
      await expect(summary).toBeVisible();
      // Refused: the link is carried out as the refused app carries it out.
      await summary.getByRole('button', { name: '不同意' }).click();
      await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
      // The home tab reads the location status at start and twice in its city step after the
      // refusal; only what follows counts.
      await expect.poll(async () => callsOf(await emulator.calls(page), 'platform/permissions').length).toBe(3);
      // Taken after the three startup reads have been recorded; taken earlier, one of them would
      // land in the slice below and fail the test.
      const before = (await emulator.calls(page)).length;
      await emulator.call(page, MODULE, 'openWebUrl', { redirect_url: encodeURIComponent(bridgeUrl(MAKER, ['getLocation', 'getLocationAddressInfo', 'getEnv'])) });
      // getEnv shows that messages get through without consent, so the two missing location
      // answers are a deliberate silence and not a page that failed to load.
      await expect.poll(async () => (await answers(page)).map((answer) => answer.operation)).toEqual(['getEnv']);
      const calls = (await emulator.calls(page)).slice(before);
      expect(callsOf(calls, 'platform/permissions')).toHaveLength(0);
      expect(callsOf(calls, 'platform/location', 'getLocation')).toHaveLength(0);
    });
  });
});

test.describe('a comment photo', () => {
  test('a picture from the album is uploaded to object storage', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    await openBridge(page, bridgeUrl(MAKER, ['toAddCommentImg']));
    const sheet = page.getByRole('dialog', { name: '添加图片' });
    await expect(sheet.getByRole('button', { name: '拍摄' })).toBeVisible();
    // The sheet must have stopped moving before the screenshot, otherwise the picture would differ
    // from run to run.
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/comment_image_sheet.png` });
    // The wait is started before the click and awaited after it. Started later, it could miss a
    // chooser that opens at once.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '从手机相册选择' }).click();
    await (await chooser).setFiles({ name: 'comment.png', mimeType: 'image/png', buffer: PNG });
    await expect(sheet).toHaveCount(0);
    await expect
      .poll(async () => ((await sandbox.requests('/')) as unknown as { server: string; method: string }[]).filter((r) => r.server === 'oss' && r.method === 'POST').length)
      .toBe(1);
    await expect(page.getByText('图片上传失败')).toHaveCount(0);
    // As with saveImg, the page gets no answer for this operation; the upload itself is the
    // result.
    expect(await answers(page)).toEqual([]);
  });

  test('the upload failing: "图片上传失败"', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    // Set after the login and before the sheet opens, so the failure is met when the chosen photo
    // is to be uploaded.
    await sandbox.fault({ path: '/api/v1/auth/oss/index', status: 500 });
    await openBridge(page, bridgeUrl(MAKER, ['toAddCommentImg']));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: '添加图片' }).getByRole('button', { name: '拍摄' }).click();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByText('图片上传失败')).toBeVisible();
  });
});

test.describe('another site gets nothing', () => {
  // Paths behind the operations that hand out user data. An increase in their count would mean
  // that a foreign page had made the app fetch something for it.
  const GUARDED_REQUESTS = ['/api/v1/auth/service/myinfo', '/api/v1/public/b2c/idm/ticket', '/api/v1/auth/ndq/member/MemberPerson'];

  async function recorded(sandbox: { requests(path: string): Promise<unknown[]> }): Promise<number> {
    let total = 0;
    // Asks the sandbox for each path in turn and adds up the lengths: 2, 0 and 1 recorded requests
    // give 3.
    for (const path of GUARDED_REQUESTS) total += (await sandbox.requests(path)).length;
    return total;
  }

  async function expectNothingReached(page: Page, sandbox: { requests(path: string): Promise<unknown[]> }, before: { calls: number; requests: number }) {
    // The page counts what it has posted. The absence checks below would prove little if they ran
    // before all 17 messages were out.
    await expect(frame(page).locator('.bridge-posted')).toHaveAttribute('data-count', '17');
    // Only calls made since the baseline count. The app's own start and the login leave calls that
    // are none of the page's doing.
    const calls = (await emulator.calls(page)).slice(before.calls);
    for (const [channel, method] of [
      ['tendwell_plugins', 'doPay'],
      ['platform/location', 'getLocation'],
      ['platform/permissions', 'request'],
      ['platform/permissions', 'check'],
      ['platform/gallery', 'saveImage'],
      ['platform/wechat', 'shareImage'],
      ['platform/frames', 'answer'],
    ]) {
      // The second argument names the channel and method in a failure, since the loop would
      // otherwise not tell which one was called.
      expect(callsOf(calls, channel, method), `${channel} ${method}`).toHaveLength(0);
    }
    expect(await answers(page)).toEqual([]);
    // An exact match with the baseline, so one additional profile, ticket or member request fails
    // the test.
    expect(await recorded(sandbox)).toBe(before.requests);
    // The session must survive as well: a foreign page may neither read it nor end it. The checks
    // after this rule out that a message opened a dialog or the login page.
    expect(await readStoredText(page, 'tendwell_access_token')).not.toBeNull();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
  }

  /** Counts the guarded requests the page starts and those that have ended, answered or failed. */
  function guardedTraffic(page: Page): { started: number; ended: number } {
    const traffic = { started: 0, ended: 0 };
    // Compares the path alone, so host, port and query do not matter. A request sent with
    // parameters is counted like one without.
    const guarded = (request: Request) => GUARDED_REQUESTS.includes(new URL(request.url()).pathname);
    // `void` drops the value of the `&&` expression, leaving a listener that returns nothing. The
    // object is changed in place, so the caller's reference shows the current numbers.
    page.on('request', (request) => void (guarded(request) && (traffic.started += 1)));
    page.on('requestfinished', (request) => void (guarded(request) && (traffic.ended += 1)));
    page.on('requestfailed', (request) => void (guarded(request) && (traffic.ended += 1)));
    return traffic;
  }

  /** Counts the other site's messages the module has dropped, as its console reports them. */
  function droppedMessages(page: Page): { count: number } {
    const seen = { count: 0 };
    page.on('console', (message) => {
      // The count rests on the wording of this console line: if the module words it differently,
      // the count stays at 0 and the waits for 17 run out.
      if (message.text().includes(`frames of ${new URL(OTHER).origin} are not served`)) seen.count += 1;
    });
    return seen;
  }

  test('opened by the host, or reached by a maker page\'s link', async ({ page, sandbox }) => {
    // Both listeners are attached before the app loads, because events that happen earlier are not
    // reported afterwards. The settling check below needs the login's requests from the first one
    // on.
    const dropped = droppedMessages(page);
    const traffic = guardedTraffic(page);
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    // The login's own profile and member loads may still be on their way once the token is stored:
    // counting starts when each has been answered, so that only what the other site sets off is counted.
    await expect
      .poll(async () => traffic.started > 0 && traffic.ended === traffic.started && (await recorded(sandbox)) === traffic.started)
      .toBe(true);
    // Carries no messages of its own; the `set` key makes the page post its built-in series of 17.
    const guarded = bridgeUrl(OTHER, [], { set: 'guarded' });

    let before = { calls: (await emulator.calls(page)).length, requests: await recorded(sandbox) };
    await openBridge(page, guarded);
    // Waiting for all 17 to be dropped shows that the module has dealt with them. Only then does
    // an empty record mean that they had no effect.
    await expect.poll(() => dropped.count).toBe(17);
    await expectNothingReached(page, sandbox, before);

    await emulator.back(page);
    // A fresh baseline for the second half, since going back and the first visit may have added
    // host calls.
    before = { calls: (await emulator.calls(page)).length, requests: await recorded(sandbox) };
    // The foreign address travels inside the maker page's address as its `link` value, and the
    // page turns it into the link clicked next.
    await openBridge(page, bridgeUrl(MAKER, [], { link: guarded }));
    await frame(page).getByRole('link', { name: '打开另一个网站' }).click();
    // The frame must show the new origin before anything is counted, as the same frame held the
    // maker's page a moment ago.
    await expect(frame(page).locator('.bridge-origin')).toHaveText(new URL(OTHER).origin);
    // The counter runs on from the first visit: 17 from there and 17 from this one make 34.
    await expect.poll(() => dropped.count).toBe(34);
    await expectNothingReached(page, sandbox, before);
  });

  test('an answer pending when its frame moved to another site never reaches it', async ({ page, sandbox }) => {
    await openMainFrame(page);
    await hostLogin(page, await sandbox.login());
    // The delay of 1.5 seconds holds the profile reply back, so that the frame can move to the
    // other site while the answer is still pending.
    await sandbox.fault({ path: '/api/v1/auth/service/myinfo', delayMs: 1500, times: 1 });
    await emulator.call(page, MODULE, 'openWebUrl', { redirect_url: encodeURIComponent(bridgeUrl(MAKER, ['getUserInfo'], { go: bridgeUrl(OTHER, []) })) });
    // The move has to be complete before the module's answer is awaited, otherwise the answer
    // could be delivered to the page that asked for it.
    await expect(frame(page).locator('.bridge-origin')).toHaveText(new URL(OTHER).origin);
    // The module answered the maker page's frame; the browser does not hand it to the other site.
    await expect.poll(async () => callsOf(await emulator.calls(page), 'platform/frames', 'answer').length, { timeout: 10_000 }).toBe(1);
    // An answer the top page posts to the frame after it is delivered after the earlier one: once
    // the frame shows this probe, the module's answer, had it got through, would show before it.
    await page.evaluate(() => {
      // This function runs in the browser, where the helper `frame` of this module does not exist,
      // so the element is looked up anew. The target '*' lets the probe through to whatever origin
      // the frame now shows.
      const frame = document.querySelector('iframe');
      frame?.contentWindow?.postMessage({ channel: 'tendwellGlintBridge', answer: JSON.stringify({ probe: 1 }) }, '*');
    });
    // The list must hold the probe and nothing else: an answer that had reached the other site
    // would make it two entries long.
    await expect.poll(() => answers(page)).toEqual([{ probe: 1 }]);
  });
});
