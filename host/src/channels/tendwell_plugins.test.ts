/*
 * Exercises payment and recognition on a channel built over fresh settings for each test, with
 * fetch replaced by a mock so that notices to the control server can be inspected. Payments run
 * either through the sheet, which the helpers find in the page's shadow root and tap, or through a
 * preset outcome that skips it. Recognition tests change the settings and compare the answer in
 * each platform's form. The last test goes through createChannels to see that the channels are
 * registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, type HostSettings } from '../settings';
import { createChannels } from './index';
import { PAY_SHEET_ID, tendwellPluginsChannel } from './tendwell_plugins';

let settings: HostSettings;
let plugins: ReturnType<typeof tendwellPluginsChannel>;

/**
 * Has the 24 letters and digits that checkAppKey demands, so tests using it get past the key check
 * to the behaviour they are about.
 */
const APP_KEY = 'Kd83JfQ2xLm9Pa7Vt4Rw6Ny1';

let fetched: ReturnType<typeof vi.fn>;

beforeEach(() => {
  settings = defaultSettings('UA');
  // The channel keeps a reference to this settings object, so tests must change its fields, not
  // assign a new object. Building it anew also resets the flag that marks a payment in progress.
  plugins = tendwellPluginsChannel(settings);
  fetched = vi.fn(async () => new Response('{"ok":true}'));
  vi.stubGlobal('fetch', fetched);
});
afterEach(() => {
  // A test that fails before tapping leaves its sheet in the document, where the next test would
  // find it by the same id.
  document.getElementById(PAY_SHEET_ID)?.remove();
  vi.unstubAllGlobals();
});

/**
 * The buttons live in an open shadow root, which document queries don't reach into; without a
 * sheet the list is empty.
 */
const sheetButtons = () => [...(document.getElementById(PAY_SHEET_ID)?.shadowRoot?.querySelectorAll('button') ?? [])];
const tap = (label: string) => sheetButtons().find((button) => button.textContent === label)!.click();

describe('doPay', () => {
  it.each([
    ['成功', { success: '1', msg: '支付成功' }],
    ['失败', { success: '0', msg: '支付失败' }],
    ['取消', { success: '-1', msg: '用户取消支付' }],
  ])('shows a sheet in the page; "%s" answers %j and removes it', async (label, answer) => {
    // Not awaited yet: the promise settles only once a button is tapped, so awaiting here would
    // hang.
    const paid = plugins.doPay({ orderNo: 'QX1', env: 'PROD' });
    await Promise.resolve();
    expect(sheetButtons().map((button) => button.textContent)).toEqual(['成功', '失败', '取消']);
    expect(document.getElementById(PAY_SHEET_ID)?.shadowRoot?.textContent).toContain('"orderNo":"QX1"');
    tap(label);
    await expect(paid).resolves.toEqual(answer);
    expect(document.getElementById(PAY_SHEET_ID)).toBeNull();
  });

  it.each([
    ['success', { success: '1', msg: '支付成功' }],
    ['cancel', { success: '-1', msg: '用户取消支付' }],
  ])('with the outcome "%s" set answers at once without a sheet', async (outcome, answer) => {
    settings.payOutcome = outcome;
    await expect(plugins.doPay({})).resolves.toEqual(answer);
    expect(document.getElementById(PAY_SHEET_ID)).toBeNull();
  });

  // The order number wins when both are present (PO1 over BK1); otherwise the booking number is
  // sent, still under the key orderNo.
  it.each([
    ['the payment order', { orderNo: 'PO1', bookinginfono: 'BK1' }, 'PO1'],
    ['the booking without a payment order', { bookinginfono: 'BK2' }, 'BK2'],
  ])('a payment that went through tells the server %s', async (_name, payment, told) => {
    settings.payOutcome = 'success';
    settings.controlUrl = 'http://control.test';
    await plugins.doPay(payment);
    expect(fetched).toHaveBeenCalledTimes(1);
    const [url, init] = fetched.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('http://control.test/orders/paid');
    expect(JSON.parse(init.body as string)).toEqual({ orderNo: told });
  });

  it('a failed or cancelled payment tells the server nothing; an unreachable server still answers paid', async () => {
    for (const outcome of ['fail', 'cancel']) {
      settings.payOutcome = outcome;
      await plugins.doPay({ orderNo: 'PO1' });
    }
    expect(fetched).not.toHaveBeenCalled();
    fetched.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    settings.payOutcome = 'success';
    await expect(plugins.doPay({ orderNo: 'PO1' })).resolves.toEqual({ success: '1', msg: '支付成功' });
  });

  // A preset error must release the in-progress flag, or the sheet payment after it would be
  // refused as busy. "ask" matches no preset outcome, so the first payment stays pending on its
  // sheet while the second is rejected.
  it('fails as the host does: a failing service, a second payment meanwhile, a payment that is no map', async () => {
    settings.payOutcome = 'error';
    await expect(plugins.doPay({})).rejects.toMatchObject({ code: 'failed' });
    settings.payOutcome = 'ask';
    const first = plugins.doPay({});
    await expect(plugins.doPay({})).rejects.toMatchObject({ code: 'busy' });
    tap('成功');
    await first;
    await expect(plugins.doPay([1])).rejects.toMatchObject({ code: 'invalidArgs' });
  });
});

describe('recognition', () => {
  // Built at each call from the current settings, in the key order the channel also uses, so the
  // Android JSON texts can match exactly.
  const entries = () => Object.entries(settings.invoiceFields).map(([key, value]) => ({ key, value }));

  it.each([
    ['android', (list: unknown) => JSON.stringify(list)],
    ['ios', (list: unknown) => list],
  ] as const)('on %s answers the invoice in the platform form', async (platform, form) => {
    settings.platform = platform;
    expect(await plugins.recognizeImInvoicePhoto({ appKey: APP_KEY, imagePath: 'blob:x' })).toEqual(form(entries()));
    expect(entries().map((entry) => entry.key)).toContain('vehicle_invoice_car_vin');
  });

  // "notList" gives the plain field map instead of key and value entries, as JSON text on Android;
  // the "notJson" forms ignore the fields and expect a fixed text.
  it.each([
    ['android', 'notList', (fields: unknown) => JSON.stringify(fields)],
    ['ios', 'notList', (fields: unknown) => fields],
    ['android', 'notJson', () => 'unrecognised: {'],
    ['ios', 'notJson', () => 'unrecognised'],
  ] as const)('on %s the answer "%s" is no list of entries', async (platform, invoiceAnswer, form) => {
    Object.assign(settings, { platform, invoiceAnswer });
    const answer = await plugins.recognizeImInvoicePhoto({ appKey: APP_KEY, imagePath: 'blob:x' });
    expect(answer).toEqual(form(settings.invoiceFields));
    // The trailing brace alone doesn't make the Android text parseable, and the test pins that
    // parsing throws.
    if (platform === 'android' && invoiceAnswer === 'notJson') expect(() => JSON.parse(answer as string)).toThrow(SyntaxError);
  });

  it('answers the identity card of the settings', async () => {
    settings.idCard = { k_card_name: '李四', k_card_id: '1', k_card_image_path: 'data:image/png;base64,AA==' };
    expect(await plugins.takeIdentificationImage({ appKey: APP_KEY })).toEqual(settings.idCard);
  });

  // The channel checks arguments first, then the key's form, then the outcome, so each row breaks
  // just one of these. "short" has 5 characters where 24 are needed.
  it.each([
    ['the outcome "cancelled"', { recognitionOutcome: 'cancelled' }, { appKey: APP_KEY, imagePath: 'p' }, 'cancelled'],
    ['the outcome "failed"', { recognitionOutcome: 'failed' }, { appKey: APP_KEY, imagePath: 'p' }, 'failed'],
    ['an app key of another form', {}, { appKey: 'short', imagePath: 'p' }, 'invalidAppKey'],
    ['no image path', {}, { appKey: APP_KEY }, 'invalidArgs'],
  ])('fails for %s', async (_name, overrides, args, code) => {
    Object.assign(settings, overrides);
    // The recognition methods throw synchronously; the async wrapper turns that into a rejection
    // that rejects can inspect.
    await expect(async () => plugins.recognizeImInvoicePhoto(args)).rejects.toMatchObject({ code });
    // The identity card call needs no imagePath, so the row without one is no error there and is
    // left out.
    if (code !== 'invalidArgs') await expect(async () => plugins.takeIdentificationImage(args)).rejects.toMatchObject({ code });
  });
});

it('the emulator answers the plug-in and gallery channels', () => {
  // Only the registered names are looked at, so a context with a do-nothing callModule is enough.
  // The comparison also fixes the order of the keys.
  const channels = createChannels(settings, { callModule: () => Promise.resolve({}), launched: [] });
  expect(Object.keys(channels['tendwell_plugins'])).toEqual(['doPay', 'recognizeImInvoicePhoto', 'takeIdentificationImage']);
  expect(Object.keys(channels['platform/gallery'])).toEqual(['saveImage']);
});
