// Analytics from the screens and from the host reach the collector through the local queue, which
// keeps every record across reloads and closed pages until the collector has accepted it.
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { test, expect, type HostSettings } from './support/fixtures';
import { openMainFrame, tab } from './support/app';
import { emulator } from './support/emulator';
import type { CollectedRecord } from 'sandbox';
import type { SandboxControl } from './support/sandbox';

const COLLECTOR = '/dcp/v1/message';
const ANDROID_ID = '5f3c9e21a7b04d68';
const emulatorPath = fileURLToPath(new URL('../host/dist/emulator.js', import.meta.url));

type Data = Record<string, unknown>;
const data = (record: { value: Data }) => record.value.d as Data;

/** The records of every batch the collector was sent, accepted or not. */
async function sentRecords(sandbox: SandboxControl): Promise<{ time: number; values: Data[] }[]> {
  return (await sandbox.requests(COLLECTOR)).map((request) => {
    const json = (request.body as { json?: { records?: { value: Data }[] } } | null)?.json;
    return { time: request.time, values: (json?.records ?? []).map((entry) => entry.value) };
  });
}

const eventNamed = (name: string) => (value: Data) => (value.d as Data).G22 === name;

async function collectedWhere(sandbox: SandboxControl, match: (record: CollectedRecord) => boolean) {
  return (await sandbox.collected()).records.filter(match);
}

/** Waits until the library marks itself ready: from then on no record is dropped. */
async function analyticsReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('qx-analytics-ready', 'mark').length), { timeout: 20_000 })
    .toBe(1);
}

/** Taps the tab once the library is ready, then returns that tap's event as the collector was sent it. */
async function trackTab(page: Page, sandbox: SandboxControl, name: string, event: string): Promise<Data> {
  await analyticsReady(page);
  await tab(page, name).click();
  // A refused batch is sent again: one tap is one record, however often it went out.
  let sent: Data[] = [];
  const distinct = async () => {
    const values = (await sentRecords(sandbox)).flatMap((r) => r.values).filter(eventNamed(event));
    sent = [...new Map(values.map((value) => [value.mid, value])).values()];
    return sent.length;
  };
  await expect.poll(distinct, { timeout: 20_000 }).toBe(1);
  return sent[0];
}

test.describe('analytics', () => {
  test.setTimeout(120_000);

  test('tab events and the login page view reach the collector with the account and device', async ({ page, sandbox }) => {
    await openMainFrame(page);
    const tapped = await trackTab(page, sandbox, '园圈', 'click_moments');
    await expect.poll(async () => (await collectedWhere(sandbox, (r) => r.mid === tapped.mid)).length, { timeout: 20_000 }).toBe(1);
    const [moments] = await collectedWhere(sandbox, (r) => r.mid === tapped.mid);
    expect(moments.value).toMatchObject({ did: ANDROID_ID, aid: 'chy-app', sid: expect.any(String), ts: expect.stringMatching(/^\d{13}$/) });
    expect(data(moments)).toMatchObject({ G2: 'idpuserId', G3: '', G5: 'ma', G7: 'glint', G11: 'android', G23: 'act' });
    expect(Object.keys(data(moments))).toHaveLength(25);

    // The login page counts as viewed once it was shown a whole second.
    await tab(page, '我').click();
    await expect(page.getByText('衡拓统一账号')).toBeVisible();
    // A real duration, not a wait for an event: the view record carries how long the page was shown
    // (at least two whole seconds here), and only staying on the page makes that time.
    await page.waitForTimeout(2_500);
    await emulator.back(page);
    await expect(page.getByText('衡拓统一账号')).toHaveCount(0);
    const loginViews = () => collectedWhere(sandbox, (r) => data(r).G18 === '登录' && data(r).G23 === 'pv');
    await expect.poll(async () => (await loginViews()).length, { timeout: 20_000 }).toBe(1);
    const [view] = await loginViews();
    expect(Number(data(view).G21)).toBeGreaterThanOrEqual(2);
    expect(data(view).G22).toBe('');
  });

  test('records kept while the collector refuses survive a reload and arrive once it accepts', async ({ page, sandbox }) => {
    await sandbox.fault({ path: COLLECTOR, status: 503 });
    await openMainFrame(page);
    const refused = await trackTab(page, sandbox, '园圈', 'click_moments');
    expect((await sandbox.collected()).total).toBe(0);

    await page.reload();
    await expect(tab(page, '主页')).toBeVisible({ timeout: 15_000 });
    await sandbox.clearFaults();
    await expect
      .poll(async () => (await collectedWhere(sandbox, (r) => r.mid === refused.mid)).length, { timeout: 30_000 })
      .toBe(1);
  });

  test('a page closed while its upload is on the way loses no record', async ({ page, sandbox, hostSettings }) => {
    // The first upload hangs, then its connection drops: the collector never keeps that batch.
    await sandbox.fault({ path: COLLECTOR, delayMs: 30_000, drop: true, times: 1 });
    await openMainFrame(page);
    await trackTab(page, sandbox, '任务', 'click_task_system');
    const [inFlight] = await sentRecords(sandbox);
    const mids = inFlight.values.map((value) => value.mid as string);
    expect(mids.length).toBeGreaterThan(0);
    await page.close();
    expect((await sandbox.collected()).total).toBe(0);

    const next = await openAgain(page, hostSettings);
    await expect(tab(next, '主页')).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(
        async () => {
          const kept = new Set((await sandbox.collected()).records.map((r) => r.mid));
          return mids.filter((mid) => !kept.has(mid));
        },
        { timeout: 30_000 },
      )
      .toEqual([]);
    const resent = (await sentRecords(sandbox)).filter((batch) => batch.time > inFlight.time);
    expect(resent.flatMap((batch) => batch.values.map((value) => value.mid))).toEqual(expect.arrayContaining(mids));
  });

  test('the host hands its own page views and events over the analytics channel', async ({ page, sandbox }) => {
    await openMainFrame(page);
    // Host records before the library has its account are refused by the queue.
    await analyticsReady(page);
    await expect(
      emulator.sendAnalytics(page, 'onEvent', { trackName: 'native_scan_open', selfDefine: { G120: 'qr' }, sid: 'n-sid', svid: 'n-svid' }),
    ).resolves.toEqual({ result: null });
    await expect
      .poll(async () => (await collectedWhere(sandbox, (r) => eventNamed('native_scan_open')(r.value))).length, { timeout: 20_000 })
      .toBe(1);
    const [event] = await collectedWhere(sandbox, (r) => eventNamed('native_scan_open')(r.value));
    await expect
      .poll(async () => (await collectedWhere(sandbox, (r) => data(r).G1 === data(event).G1 && data(r).G120 === 'qr')).length, {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
    const [custom] = await collectedWhere(sandbox, (r) => data(r).G120 === 'qr');
    expect(custom.value).toMatchObject({ sid: 'n-sid', svid: 'n-svid', ts: event.value.ts, did: event.value.did });

    await expect(emulator.sendAnalytics(page, 'onPage', { currentPageName: '原生扫码页', duration: '0' })).resolves.toEqual({
      result: null,
    });
    await expect
      .poll(async () => (await collectedWhere(sandbox, (r) => data(r).G18 === '原生扫码页')).map((r) => data(r).G21), {
        timeout: 20_000,
      })
      .toEqual(['0']);
    const refused = (await emulator.sendAnalytics(page, 'initApp', { userType: 4, projectType: 0 })) as { error?: { code: string } };
    expect(refused.error?.code).toBe('invalidArgs');
  });
});

/** A new page in the same browser profile, with the host injected as the fixtures do. */
async function openAgain(closed: Page, hostSettings: HostSettings): Promise<Page> {
  const next = await closed.context().newPage();
  await next.addInitScript((settings) => {
    (window as unknown as { __glintHostSettings: unknown }).__glintHostSettings = settings;
  }, hostSettings);
  await next.addInitScript({ path: emulatorPath });
  await next.goto('/');
  return next;
}
