/*
 * Runs the plug-in wrappers against a fake host that answers on their channel and records what was
 * sent. The tests cover three things: method names and arguments going out, answers coming back in
 * the expected kind, and failures surfacing as a `TypeError` or a `PlatformException`. One fake
 * host is held in a shared variable, which the helper fills and the cleanup after a test empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { TENDWELL_PLUGINS_CHANNEL } from 'glint_channel';
import { TendwellPlugins } from './index';

let host: FakeHost | undefined;
// Uninstalls even after a failed expectation, so a fake host does not leak into the next test.
afterEach(() => {
  host?.uninstall();
  host = undefined;
});

/**
 * Installs a host that knows a single method of the channel. It overwrites `host`, so a test that
 * calls it twice must uninstall the first host itself.
 */
function answering(method: string, answer: (args: unknown) => unknown): FakeHost {
  host = installFakeHost({ handlers: { [TENDWELL_PLUGINS_CHANNEL]: { [method]: answer } } });
  return host;
}

const sentArgs = (fake: FakeHost) => fake.sent as Array<{ method: string; args: unknown }>;

/**
 * Serves both as a list and, stringified, as JSON text, the two answer kinds the invoice wrappers
 * tell apart.
 */
const INVOICE = [
  { key: 'vehicle_invoice_car_vin', value: 'LVSHCAMB1CE012345' },
  { key: 'vehicle_invoice_buyer', value: '张驰' },
];

describe('TendwellPlugins', () => {
  it('doOrderProgress sends the payment map unchanged to "doPay" and answers the host map', async () => {
    const payment = { orderNo: 'QX1', type: 'service', dealercode: '2701455', env: 'PROD', items: [{ n: 1 }] };
    const fake = answering('doPay', () => ({ success: '1', orderNo: 'QX1' }));
    await expect(TendwellPlugins.doOrderProgress(payment)).resolves.toEqual({ success: '1', orderNo: 'QX1' });
    // Compares the whole record of sent calls, so a second, unexpected call would fail as well.
    expect(sentArgs(fake)).toEqual([expect.objectContaining({ channel: 'tendwell_plugins', method: 'doPay', args: payment })]);
  });

  it('both invoice wrappers ask "recognizeImInvoicePhoto" with the key and the image path', async () => {
    const fake = answering('recognizeImInvoicePhoto', () => INVOICE);
    await expect(TendwellPlugins.invoiceInfo('K'.repeat(24), 'blob:photo')).resolves.toEqual(INVOICE);
    // The next `answering` replaces the reference, after which the cleanup could no longer reach
    // this first host.
    host?.uninstall();
    const android = answering('recognizeImInvoicePhoto', () => JSON.stringify(INVOICE));
    await expect(TendwellPlugins.invoiceInfoStr('K'.repeat(24), 'blob:photo')).resolves.toBe(JSON.stringify(INVOICE));
    // `fake` still holds its recorded calls after being uninstalled, so both wrappers can be
    // compared against the same request.
    for (const sent of [...sentArgs(fake), ...sentArgs(android)]) {
      expect(sent).toMatchObject({ method: 'recognizeImInvoicePhoto', args: { appKey: 'K'.repeat(24), imagePath: 'blob:photo' } });
    }
  });

  it('idCardInfo asks "takeIdentificationImage" with the key; no result is null', async () => {
    const card = { k_card_name: '张驰', k_card_id: '310101199001011234', k_card_image_path: 'data:image/png;base64,AA==' };
    // The handler reads this variable when it is called, so reassigning it changes the next answer
    // without a new host.
    let answer: unknown = card;
    const fake = answering('takeIdentificationImage', () => answer);
    await expect(TendwellPlugins.idCardInfo('key')).resolves.toEqual(card);
    // Null is a valid outcome for this wrapper, whereas `doOrderProgress` treats the same answer
    // as a wrong type.
    answer = null;
    await expect(TendwellPlugins.idCardInfo('key')).resolves.toBeNull();
    expect(sentArgs(fake)[0]).toMatchObject({ method: 'takeIdentificationImage', args: { appKey: 'key' } });
  });

  // Each row pairs a wrapper with an answer of the wrong kind. The invoice rows swap the two
  // kinds: text for the wrapper that wants a list, and a list for the one that wants text. The
  // calls are wrapped in functions so that they run after the host is installed.
  it.each([
    ['doOrderProgress given a list', 'doPay', [{ success: '1' }], () => TendwellPlugins.doOrderProgress({})],
    ['doOrderProgress given nothing', 'doPay', null, () => TendwellPlugins.doOrderProgress({})],
    ['invoiceInfo given a text', 'recognizeImInvoicePhoto', JSON.stringify(INVOICE), () => TendwellPlugins.invoiceInfo('k', 'p')],
    ['invoiceInfoStr given a list', 'recognizeImInvoicePhoto', INVOICE, () => TendwellPlugins.invoiceInfoStr('k', 'p')],
    ['idCardInfo given a text', 'takeIdentificationImage', 'card', () => TendwellPlugins.idCardInfo('k')],
  ])('fails with a TypeError for %s', async (_name, method, answer, call) => {
    answering(method, () => answer);
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  // The first host rejects with a plain object whose code must survive in the `PlatformException`.
  // The second registers the channel with no methods, which must come out as `notImplemented`.
  it.each([
    ['a host error', { doPay: () => Promise.reject({ code: 'cancelled', message: '用户取消' }) }, 'cancelled'],
    ['a host without the plug-in', {}, 'notImplemented'],
  ])('passes on %s', async (_name, methods, code) => {
    host = installFakeHost({ handlers: { [TENDWELL_PLUGINS_CHANNEL]: methods } });
    await expect(TendwellPlugins.doOrderProgress({})).rejects.toMatchObject({ name: 'PlatformException', code });
  });
});
