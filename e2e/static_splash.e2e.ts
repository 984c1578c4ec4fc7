import { test, expect } from './support/fixtures';

type Watched = Window & { __coverGaps: string[]; __splashBackground: string | null };

// The splash page starts white; index.html paints that white itself, before any script has run,
// and React's first render puts the splash page in its place with nothing in between.
test('the white splash frame shows before the scripts run and the splash page takes it over without a gap', async ({ page }) => {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const watched = window as unknown as Watched;
    watched.__coverGaps = [];
    watched.__splashBackground = null;
    // Every change of the tree until the splash page is there: something white must cover the screen.
    const observer = new MutationObserver(() => {
      const splash = document.querySelector('.splash-page');
      if (splash) {
        watched.__splashBackground = getComputedStyle(splash).backgroundColor;
        observer.disconnect();
        return;
      }
      if (!document.getElementById('boot-splash') && document.getElementById('root')) {
        watched.__coverGaps.push(document.getElementById('root')!.innerHTML.slice(0, 200));
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The entry script waits until the page has been looked at.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });

  const boot = page.locator('#boot-splash');
  await expect(boot).toBeVisible();
  expect(await boot.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 255, 255)');
  expect(await boot.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-paint').length)).toBe(1);
  // Painted by the HTML alone: the app's start has not run.
  expect(await page.evaluate(() => performance.getEntriesByName('qx-root-start').length)).toBe(0);

  release();
  await expect(page.getByRole('tab', { name: '主页' })).toBeVisible();
  await expect(boot).toHaveCount(0);
  const { gaps, background } = await page.evaluate(() => {
    const watched = window as unknown as Watched;
    return { gaps: watched.__coverGaps, background: watched.__splashBackground };
  });
  expect(gaps).toEqual([]);
  expect(background).toBe('rgb(255, 255, 255)');
});
