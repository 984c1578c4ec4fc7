// The plug-in channel from the module to the host: payments ended on the emulator's payment sheet,
// and the recognitions in the answer form of each platform, driven through a test-only page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildHarness, HARNESS_URL, serveHarness } from './harness/build';
import { emulator } from './support/emulator';
import { expect, test } from './support/fixtures';

let dir: string;

test.beforeAll(async () => {
  // Called inside a hook, this sets the time limit of the hook itself, so the harness build may
  // take three minutes instead of the configured 60 seconds.
  test.setTimeout(180_000);
  // The random suffix keeps workers that build at the same moment out of each other's directory.
  dir = mkdtempSync(join(tmpdir(), 'harness-plugins-'));
  await buildHarness(dir);
});
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The enabled pay button doubles as the sign that the page is ready. The payment test later relies
 * on the same button being disabled while a payment is open.
 */
async function openHarness(page: Page) {
  await serveHarness(page, dir);
  await page.goto(HARNESS_URL);
  await expect(page.getByRole('button', { name: '订单支付' })).toBeEnabled();
}

/**
 * Waits for some text in the element, then parses it as JSON. A test that reads twice depends on
 * the page emptying the element when the next call starts.
 */
const outcome = async (page: Page): Promise<unknown> => {
  await expect(page.getByTestId('outcome')).not.toBeEmpty();
  return JSON.parse((await page.getByTestId('outcome').textContent()) ?? '');
};

/**
 * Keeps the recorded order, so comparing the whole list also proves that nothing else was sent on
 * this channel.
 */
const pluginCalls = async (page: Page) =>
  (await emulator.calls(page)).filter((call) => call.channel === 'tendwell_plugins');

test.describe('payment', () => {
  test('an order payment goes to the host with the keys it needs, and the sheet ends it paid', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: '订单支付' }).click();
    const sheet = page.getByRole('dialog', { name: '模拟支付' });
    await expect(sheet).toBeVisible();
    // Nothing can be sent again while the host has the payment.
    await expect(page.getByRole('button', { name: '订单支付' })).toBeDisabled();
    await sheet.getByRole('button', { name: '成功' }).click();
    expect(await outcome(page)).toEqual({ result: { paid: true, answer: { success: '1', msg: '支付成功' } } });
    await expect(sheet).toHaveCount(0);
    // The full list is compared: a second doPay, or one more key in the arguments, fails here.
    expect(await pluginCalls(page)).toEqual([
      {
        channel: 'tendwell_plugins',
        method: 'doPay',
        args: { orderNo: 'QX202405010001', price: '399.00', type: 'service', dealercode: '2701455', env: 'PROD' },
      },
    ]);
  });

  test('a web payment the user cancels on the sheet is answered as not paid', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: '网页支付' }).click();
    await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '取消' }).click();
    // The web payment hands back the bare answer, while the order payment above wraps it beside a
    // `paid` flag.
    expect(await outcome(page)).toEqual({ result: { success: '-1', msg: '用户取消支付' } });
    // Other arguments may be present, but an empty array matches an empty array alone, so
    // paymentList must have no entries.
    expect((await pluginCalls(page))[0]).toMatchObject({ method: 'doPay', args: { paymentList: [], env: 'PROD' } });
  });
});

// The loop runs while the file is loaded and registers one group per platform; the platform in the
// title keeps the test names distinct.
for (const platform of ['android', 'ios'] as const) {
  test.describe(`recognition on ${platform}`, () => {
    test.use({ hostSettings: { platform, panel: false } });

    test('reads the invoice fields and the identity card the host recognised', async ({ page }) => {
      await openHarness(page);
      await page.getByRole('button', { name: '识别发票' }).click();
      expect(await outcome(page)).toEqual({
        result: { engineId: 'E3025871', vin: 'LVSHCAMB1CE012345', buyer: '张驰', buyerId: '310101199001011234' },
      });
      await page.getByRole('button', { name: '识别身份证' }).click();
      expect(await outcome(page)).toMatchObject({
        result: { k_card_name: '张驰', k_card_id: '310101199001011234', k_card_image_path: expect.stringMatching(/^data:image\//) },
      });
      const calls = await pluginCalls(page);
      expect(calls.map((call) => call.method)).toEqual(['recognizeImInvoicePhoto', 'takeIdentificationImage']);
      // The key is checked by its shape, 24 letters or digits, while the picture path must arrive
      // unchanged.
      expect(calls[0].args).toEqual({ appKey: expect.stringMatching(/^[A-Za-z0-9]{24}$/), imagePath: 'blob:invoice-photo' });
    });
  });
}

test.describe('a recognition that fails', () => {
  test.use({ hostSettings: { platform: 'android', panel: false, recognitionOutcome: 'cancelled' } });

  test('passes the host error on', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: '识别身份证' }).click();
    // An exact match, so a `result` beside the error would fail.
    expect(await outcome(page)).toEqual({ error: 'cancelled' });
  });
});
