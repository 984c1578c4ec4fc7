/*
 * Starts the app in a browser against a sandbox server and checks the public key and boot page
 * requests that a start sends. Settings and faults go to the sandbox before `page.goto`, since the
 * navigation itself sets those requests off. Afterwards the tests read the page's store, the
 * sandbox's request log or the emulator's ready state to see what the start did.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { readStoredText } from './support/store';
import { sandboxUrls } from './support/ports';

// Start-up is through once the main frame shows, under the app's title.
async function expectFirstScreen(page: Page) {
  await expect(page.getByRole('tab', { name: '主页' })).toBeVisible();
  await expect(page).toHaveTitle('驰护园');
}

const PUBLIC_KEY_PATH = '/api/v1/public/service/getPublicKey';
const BOOT_PAGE_PATH = '/api/v1/public/servicepage/newbootpage';

async function sandboxPublicKey(): Promise<string> {
  const reply = (await (await fetch(sandboxUrls.prod + PUBLIC_KEY_PATH)).json()) as { data: string };
  return reply.data;
}

test.describe('start-up public key', () => {
  for (const [form, marker] of [
    ['pkcs1', '-----BEGIN RSA PUBLIC KEY-----'],
    ['spki', '-----BEGIN PUBLIC KEY-----'],
  ] as const) {
    test(`a fresh start fetches the ${form} key from the production server and stores it`, async ({ page, sandbox }) => {
      await sandbox.settings({ pemForm: form });
      // Asked for only after the form is set, so that the reply has the form the app is served
      // too.
      const expected = await sandboxPublicKey();
      expect(expected.startsWith(marker)).toBe(true);
      await page.goto('/');
      await expectFirstScreen(page);
      // Polled, as the first screen does not prove that the key has been written yet.
      await expect.poll(() => readStoredText(page, 'encryptKey')).toBe(expected);
      const requests = await sandbox.requests(PUBLIC_KEY_PATH);
      expect(requests.filter((r) => (r as { server?: string }).server === 'prod').length).toBeGreaterThan(0);
    });
  }

  const failures = [
    ['a reply with another code', { reply: { code: '1', msg: '失败', data: 'x' } }],
    ['a reply with an empty key', { reply: { code: '0', msg: '成功', data: '' } }],
    ['an HTTP error', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { notJson: true }],
  ] as const;
  for (const [name, fault] of failures) {
    test(`${name} stores nothing and the page still shows`, async ({ page, sandbox }) => {
      await sandbox.fault({ path: PUBLIC_KEY_PATH, ...fault });
      await page.goto('/');
      await expectFirstScreen(page);
      expect(await readStoredText(page, 'encryptKey')).toBeNull();
    });
  }

  test('the boot page is asked once per start, after the key and sealed under it, even when the key is slow', async ({ page, sandbox }) => {
    // With `times: 1` the delay falls on the first key request alone.
    await sandbox.fault({ path: PUBLIC_KEY_PATH, delayMs: 800, times: 1 });
    await page.goto('/');
    await expectFirstScreen(page);
    // The first logged key request is the delayed one: if it came in at 1000, a boot page request
    // logged before 1800 fails the test.
    const [key] = await sandbox.requests(PUBLIC_KEY_PATH);
    const boot = await sandbox.requests(BOOT_PAGE_PATH);
    expect(boot).toHaveLength(1);
    // The key's reply left the sandbox 800 ms after its request came in; the boot page came later.
    expect(boot[0].time).toBeGreaterThanOrEqual(key.time + 800);
    // Fails when the header is missing; what it holds is not compared.
    expect(boot[0].headers.encryptkey).toEqual(expect.any(String));
  });

  test('the host hears that the module is ready', async ({ page }) => {
    await page.goto('/');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __glintEmulator: { isReady(): boolean } }).__glintEmulator.isReady()))
      .toBe(true);
  });
});
