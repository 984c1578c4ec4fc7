/*
 * Puts a small picture into the upload page's file input and follows it to the storage server and
 * back into an image element. The first test logs in and waits for the stored token before it
 * opens the page. The second leaves the login out and expects the failure text and no picture.
 */
import { test, expect } from './support/fixtures';
import { openMainFrame } from './support/app';
import { emulator } from './support/emulator';
import { PORT_BASE } from './support/ports';
import { readStoredText } from './support/store';

const MODULE = 'com.vexmor.autoten/glint_module';
const OSS_BASE = `http://127.0.0.1:${PORT_BASE + 3}`;
// A 2×2 picture in four colours.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGP4z8DAAMIM/78t4AUAHiMEoalxwTMAAAAASUVORK5CYII=',
  'base64',
);

test.describe('object-storage upload page', () => {
  test('a picked picture is uploaded to the bucket and shown back from its address', async ({ page, sandbox }) => {
    await openMainFrame(page);
    const login = await sandbox.login();
    await emulator.call(page, MODULE, 'login', { authData: login });
    await expect.poll(() => readStoredText(page, 'tendwell_access_token')).toBe(login.token);

    await emulator.call(page, MODULE, 'pushRoute', { routeName: '/AliOSSTest' });
    await expect(page.getByText('选择图片')).toBeVisible();
    await page.locator('input[type="file"]').setInputFiles({ name: 'pic.png', mimeType: 'image/png', buffer: PNG });

    const picture = page.locator('img.test-page__picture');
    await expect(picture).toHaveCount(1, { timeout: 15_000 });
    // The file name differs on each run, so its shape is matched: thirteen digits, an underscore,
    // six letters or digits.
    await expect(picture).toHaveAttribute('src', new RegExp(`^${OSS_BASE}/__autotenapp-upload__/glint/\\d{13}_[0-9A-Za-z]{6}\\.png$`));
    // The expression gives false while the picture is loading. Its natural width of 2 then shows
    // that the uploaded image really came back, since a broken one would give 0.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15_000 }).toBe(2);

    const uploads = (await sandbox.requests('/')) as unknown as { server: string; method: string }[];
    expect(uploads.filter((request) => request.server === 'oss' && request.method === 'POST')).toHaveLength(1);
  });

  test('without a login no credentials come and the page says the upload failed', async ({ page }) => {
    await openMainFrame(page);
    await emulator.call(page, MODULE, 'pushRoute', { routeName: '/AliOSSTest' });
    await page.locator('input[type="file"]').setInputFiles({ name: 'pic.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByText('图片上传失败')).toBeVisible();
    await expect(page.locator('img.test-page__picture')).toHaveCount(0);
  });
});
