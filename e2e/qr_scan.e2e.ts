// The scan page, mounted in a harness page the way its opener pushes it: a code read from a chosen
// picture and one read from the camera come back to the opener.
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { buildHarness, serveHarness } from './harness/build';

const entryDir = fileURLToPath(new URL('./harness/qr/', import.meta.url));
// The camera is only offered to a secure origin.
const ORIGIN = 'https://harness.test';
/**
 * Set once in the hook below and shared by the tests: harnessDir holds the built harness, and the
 * camera clip is written beside it in workDir, so a single removal at the end clears both.
 */
let workDir: string;
let harnessDir: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  workDir = await mkdtemp(path.join(tmpdir(), 'qr-scan-'));
  harnessDir = path.join(workDir, 'harness');
  await buildHarness(harnessDir, entryDir);
});

test.afterAll(async () => {
  // workDir is still undefined if the temporary directory could not be created, and rm would then
  // add a second error of its own.
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

async function openScanPage(page: Page): Promise<void> {
  // Serving has to be set up before goto: the .test name is reserved and belongs to no real host.
  await serveHarness(page, harnessDir, ORIGIN);
  await page.goto(`${ORIGIN}/`);
  await page.getByRole('button', { name: '扫码' }).click();
  await expect(page.getByText('扫描二维码')).toBeVisible();
  await expect(page.getByText('将二维码至于矩形方框内，系统会自动识别')).toBeVisible();
}

/**
 * A YUV4MPEG2 clip showing the QR code of `text` on white, for Chromium's fake camera: each module a
 * square of pixels, the code in the middle of the frame.
 */
async function qrClip(text: string, file: string): Promise<void> {
  const width = 640;
  const height = 480;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The code takes at most 70 % of the shorter side, rounded down to whole pixels per module. With
  // 25 modules, 336 / 25 gives scale 13, a code 325 pixels wide, left 157 and top 77; the white
  // around it is the quiet margin a reader needs.
  const scale = Math.floor((Math.min(width, height) * 0.7) / modules.size);
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        // Luma is one byte per pixel, row after row, so a dark module is painted as `scale` short
        // runs. In that 25-module code the top left module starts at 77 * 640 + 157 = 49437.
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(0, start, start + scale);
      }
    }
  }
  // Two colour planes of half width and half height follow the luma, and 128 is neutral in both.
  // Width and height must stay even for these sizes to be whole.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  await writeFile(file, Buffer.concat([header, ...Array.from({ length: 5 }, () => frame)]));
}

test('a code in a chosen picture comes back to the opener', async ({ page }) => {
  await openScanPage(page);
  const picture = await QRCode.toBuffer('https://dealer.test/scan?dealercode=D1024', { scale: 8, margin: 4 });
  await page.locator('input[type="file"]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByTestId('result')).toHaveText(JSON.stringify({ code: 'https://dealer.test/scan?dealercode=D1024' }));
  await expect(page.getByText('扫描二维码')).toHaveCount(0);
});

test('a picture without a code says so and the page stays', async ({ page }) => {
  await openScanPage(page);
  const blank = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
    'base64',
  );
  await page.locator('input[type="file"]').setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank });
  await expect(page.getByText('未识别到二维码')).toBeVisible();
  // The failed read leaves the page usable: going back hands the opener null instead of a code.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('result')).toHaveText('null');
});

test.describe('with a camera', () => {
  let browser: Browser | undefined;

  test.afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });

  test('a code in front of the camera comes back to the opener', async () => {
    test.setTimeout(120_000);
    const clip = path.join(workDir, 'qr.y4m');
    await qrClip('promotionId=P-7788', clip);
    // The clip is passed as an argument of the browser process, so this test launches its own
    // Chromium, keeping the project's launch options and appending to their args.
    const { launchOptions } = test.info().project.use;
    browser = await chromium.launch({
      ...launchOptions,
      args: [
        ...(launchOptions?.args ?? []),
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${clip}`,
      ],
    });
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true });
    await context.grantPermissions(['camera'], { origin: ORIGIN });
    const page = await context.newPage();
    await openScanPage(page);
    await expect(page.getByTestId('result')).toHaveText(JSON.stringify({ code: 'promotionId=P-7788' }), {
      timeout: 60_000,
    });
  });
});
