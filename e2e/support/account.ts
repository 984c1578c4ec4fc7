// The account pages' roads: the human verification, an SMS code received, and the WeChat sign-in of
// an identity without an account up to its phone binding.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { openMainFrame, tab } from './app';
import { emulator } from './emulator';

export const loginPage = (page: Page) => page.getByText('衡拓统一账号');

export async function openLogin(page: Page) {
  await openMainFrame(page);
  await tab(page, '我').click();
  await expect(loginPage(page)).toBeVisible();
}

export async function passVerification(page: Page) {
  const knob = page.frameLocator('iframe').getByRole('slider', { name: '向右滑动完成验证' });
  await knob.focus();
  await knob.press('End');
}

/** The send-code text of the form, a passed verification, then the code the sandbox sent. */
export async function receiveCode(page: Page, form: Locator, sandbox: { smsCode(phone: string): Promise<string> }, phone: string) {
  await form.getByText('获取验证码').click();
  await passVerification(page);
  await expect(form.getByText('秒后重发', { exact: false })).toBeVisible();
  await expect.poll(() => sandbox.smsCode(phone).catch(() => ''), { timeout: 10_000 }).toMatch(/^\d{6}$/);
  return sandbox.smsCode(phone);
}

/** A WeChat sign-in of an identity without an account, up to the phone binding page and past its notice. */
export async function reachBinding(page: Page): Promise<Locator> {
  await openLogin(page);
  await emulator.sendWechatAuth(page);
  const notice = page.getByRole('dialog').filter({ hasText: '请绑定手机号以使用完整功能' });
  await notice.getByRole('button', { name: '立即绑定' }).click();
  await expect(notice).toHaveCount(0);
  // The login page stays below it.
  const binding = page.locator('.account-frame');
  await expect(binding.getByRole('button', { name: '绑定手机号' })).toBeVisible();
  return binding;
}
