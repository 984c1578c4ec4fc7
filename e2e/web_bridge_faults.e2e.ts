// A maker page's bridge calls that read our server, on a bad network: a failed read answers the
// page with the failure, never with empty fields as if they were the member's, nor with "logged out".
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openMainFrame } from './support/app';
import { emulator } from './support/emulator';
import { fiveFaults } from './support/faults';
import { sandboxUrls } from './support/ports';
import { readStoredText } from './support/store';

const MODULE = 'com.vexmor.autoten/glint_module';
const MAKER = `${sandboxUrls.prod}/h5/#/bridge`;
const MYINFO = '/api/v1/auth/service/myinfo';
const TICKET = '/api/v1/public/b2c/idm/ticket';
const MEMBER = '/api/v1/auth/ndq/member/MemberPerson';
const DEALER_MAP = '/api/v1/public/service/dealermap';

const frame = (page: Page) => page.frameLocator('iframe');

/**
 * Each operation becomes its own `op` pair, so ['getUserInfo', 'checkSession'] gives
 * `?op=getUserInfo&op=checkSession`. The whole address is then percent-encoded as the
 * `redirect_url` argument. Waiting for the heading means the test page has rendered before a
 * caller looks for answers.
 */
async function openBridge(page: Page, operations: string[]): Promise<void> {
  const query = new URLSearchParams(operations.map((operation) => ['op', operation]));
  await emulator.call(page, MODULE, 'openWebUrl', { redirect_url: encodeURIComponent(`${MAKER}?${query.toString()}`) });
  await expect(frame(page).getByRole('heading', { name: '桥接测试页' })).toBeVisible();
}

/** The page's answers by operation name, whatever order they came in. */
async function answers(page: Page): Promise<Record<string, unknown>[]> {
  // `allTextContents` does not wait: before any answer arrives it gives an empty array, so callers
  // poll this function.
  const texts = await frame(page).locator('.bridge-answer').allTextContents();
  // Sorted by name, the order is checkSession, getLocationAddressInfo, getUserInfo; the expected
  // arrays and the destructuring below rely on it.
  return texts.map((text) => JSON.parse(text) as Record<string, unknown>).sort((a, b) => String(a.operation).localeCompare(String(b.operation)));
}

/** The map family tells a 500 with its code. */
const cells = fiveFaults('资料查询失败', { status500: '错误码：500，服务器异常' });

test.describe('bridge reads on a bad network', () => {
  test('the user, the session and the city of the fix: each fault answers the failure, and the next page reads them', async ({
    page,
    sandbox,
  }) => {
    await openMainFrame(page);
    await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
    for (const path of [MYINFO, TICKET, MEMBER, DEALER_MAP]) {
      for (const [name, fault, message] of cells) {
        await test.step(`${path}: ${name}`, async () => {
          await sandbox.fault({ path, ...fault });
          // Picks the bridge call that shows the fault: the dealer map shows in the city, myinfo
          // in the session check, and the ticket and member paths in getUserInfo itself.
          const operation = path === DEALER_MAP ? 'getLocationAddressInfo' : path === MYINFO ? 'checkSession' : 'getUserInfo';
          // For the ticket and member paths both names are getUserInfo; the filter keeps the
          // first, so the page asks once and one answer is expected.
          await openBridge(page, ['getUserInfo', operation].filter((value, index, all) => all.indexOf(value) === index));
          const expected: Record<string, unknown>[] = [];
          if (operation === 'checkSession') expected.push({ operation: 'checkSession', code: 1, data: message });
          if (operation === 'getLocationAddressInfo') {
            expected.push({ operation: 'getLocationAddressInfo', code: 1, data: message });
            // The dealer map fault must not spread: getUserInfo on the same page still succeeds
            // with the member's phone.
            expected.push({ operation: 'getUserInfo', code: 0, data: expect.objectContaining({ phone: '13800138000' }) });
          } else {
            expected.push({ operation: 'getUserInfo', code: 1, data: message });
          }
          // The arrays must match in length too, so a missing or extra answer fails, while
          // `objectContaining` lets an answer hold further fields.
          await expect.poll(() => answers(page), { timeout: 15_000 }).toEqual(expected.map((answer) => expect.objectContaining(answer)));
          // Still logged in: the failure ended nothing.
          expect(await readStoredText(page, 'tendwell_access_token')).not.toBeNull();
          // Closes the page and lifts the fault, so the next step starts with one page to open and
          // one fault in force.
          await emulator.back(page);
          await sandbox.clearFaults();
        });
      }
    }
    await openBridge(page, ['getUserInfo', 'checkSession', 'getLocationAddressInfo']);
    await expect.poll(async () => (await answers(page)).length).toBe(3);
    const [session, city, user] = await answers(page);
    expect(user).toMatchObject({ code: 0, data: { idp_user_id: 'u-1001', memberid: '880012023052001', phone: '13800138000' } });
    expect(session).toMatchObject({ code: 0, data: { login: true, test: '00' } });
    expect(city).toMatchObject({ code: 0, data: expect.anything() });
  });
});
