// The feedback page on a bad network: every fault is told, the text stays in the field, and one
// opinion is sent once, whether its reply was held past the bound or came back at once.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openMainFrame, shownToast, tab } from './support/app';
import { emulator } from './support/emulator';
import { fiveFaults } from './support/faults';
import type { SandboxControl } from './support/sandbox';
import { readStoredText } from './support/store';

const MODULE = 'com.vexmor.autoten/glint_module';
const QUESTION = '/api/v1/auth/service/question';

async function openFeedback(page: Page) {
  await emulator.call(page, MODULE, 'pushRoute', { routeName: '/Feedback' });
  await expect(page.getByTestId('feedback-page')).toBeVisible();
}

async function loggedIn(page: Page, sandbox: SandboxControl) {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
}

const feedback = (page: Page) => page.getByTestId('feedback-page');
const field = (page: Page) => feedback(page).getByRole('textbox', { name: '意见反馈' });
const submit = (page: Page) => feedback(page).locator('.feedback-page__submit');
const sent = async (sandbox: SandboxControl, question: string) =>
  (await sandbox.requests(QUESTION)).filter((request) => (request.body as { question?: string }).question === question).length;

test.describe('feedback on a bad network', () => {
  test('each fault is told with the text kept; a held one is not sent again while it may still land', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    // The page tells a refusal as "提交失败", not by the server's message.
    const cells = fiveFaults('意见通道维护中', { heldLast: true }).map(([name, fault, message]) =>
      name === 'refused' ? ([name, fault, '提交失败'] as const) : ([name, fault, message] as const),
    );
    const texts: string[] = [];
    for (const [name, fault, message] of cells) {
      await test.step(name, async () => {
        const text = `${name}：预约流程很顺畅，希望增加更多门店。`;
        texts.push(text);
        await openFeedback(page);
        await field(page).fill(text);
        // The cell before's messages gone first, so that the one seen next is this tap's.
        await expect(page.locator('.car-toast__box')).toHaveCount(0);
        await sandbox.fault({ path: QUESTION, ...fault });
        await submit(page).click();
        await expect(shownToast(page, message)).toBeVisible();
        await expect(field(page)).toHaveValue(text);
        await expect(submit(page)).toHaveText('提交');
        if (name === 'held') {
          // The server still holds the first one: a second tap is told so and sends nothing.
          await submit(page).click();
          await expect(shownToast(page, '提交结果确认中，请稍后再试')).toBeVisible();
          await expect(field(page)).toHaveValue(text);
          await expect.poll(() => sandbox.feedbackSent()).toContain(text);
          expect(await sent(sandbox, text)).toBe(1);
          await feedback(page).getByRole('button', { name: '返回' }).click();
        } else {
          await sandbox.clearFaults();
          await submit(page).click();
          await expect(shownToast(page, '意见反馈成功')).toBeVisible();
        }
        await expect(feedback(page)).toHaveCount(0);
        await expect(tab(page, '主页')).toBeVisible();
      });
    }
    expect(await sandbox.feedbackSent()).toEqual(texts);
  });

  for (const [name, fault] of [
    ['a slow reply', { delayMs: 1500 }],
    ['a quick reply', undefined],
  ] as const) {
    test(`a double tap with ${name}, and a tap right after the success, send the opinion once`, async ({ page, sandbox }) => {
      await loggedIn(page, sandbox);
      await openFeedback(page);
      const text = '门店服务很好，洗车也很干净。';
      await field(page).fill(text);
      if (fault) await sandbox.fault({ path: QUESTION, ...fault });
      // One more tap the moment the success shows, while the page is still there for half a second.
      await page.evaluate(() => {
        new MutationObserver((_, observer) => {
          if (![...document.querySelectorAll('.car-toast')].some((toast) => toast.textContent === '意见反馈成功')) return;
          observer.disconnect();
          document.querySelector<HTMLButtonElement>('.feedback-page__submit')?.click();
        }).observe(document.body, { childList: true, subtree: true });
      });
      await submit(page).dblclick();
      await expect(shownToast(page, '意见反馈成功')).toBeVisible();
      await expect(feedback(page)).toHaveCount(0);
      await expect(tab(page, '主页')).toBeVisible();
      expect(await sent(sandbox, text)).toBe(1);
      expect(await sandbox.feedbackSent()).toEqual([text]);
    });
  }
});
