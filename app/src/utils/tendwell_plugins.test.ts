/*
 * Checks the payment maps, the reading of a payment answer and the two recognitions against a fake
 * plug-in host. The payment tests call plain functions and install no host. The recognition tests
 * install one whose handler gives a prepared answer, then compare the parsed result and, where the
 * request matters, the message recorded in `host.sent`. The installed host is held in one shared
 * variable that the hook after each test clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { settings } from '../config/settings';
import {
  invoiceFields,
  isPaid,
  orderPaymentMap,
  recognizeIdCard,
  recognizeInvoice,
  webPaymentMap,
} from './tendwell_plugins';

let host: FakeHost | undefined;
// The payment tests leave `host` undefined, hence the optional call; resetting it keeps a later
// test from uninstalling the same host twice.
afterEach(() => {
  host?.uninstall();
  host = undefined;
});

/**
 * Four of these keys have a field in `InvoiceFields`; the price has none, so `invoiceFields` must
 * drop it.
 */
const ENTRIES = [
  { key: 'vehicle_invoice_engine_id', value: 'E123456' },
  { key: 'vehicle_invoice_car_vin', value: 'LVSHCAMB1CE012345' },
  { key: 'vehicle_invoice_buyer', value: '张驰' },
  { key: 'vehicle_invoice_buyer_id', value: '310101199001011234' },
  { key: 'vehicle_invoice_price', value: '150000.00' },
];

describe('payment maps', () => {
  it('an order payment is the order with type, store code and environment added', () => {
    const order = { orderNo: 'QX1', type: 'maintain', price: '399.00' };
    expect(orderPaymentMap(order, { bookingtype: '保养' })).toEqual({
      orderNo: 'QX1',
      price: '399.00',
      type: 'service',
      dealercode: '2701455',
      env: 'DEV',
      bookingtype: '保养',
    });
    // The map is spread into a new object, so "service" replaces "maintain" there while the
    // caller's order keeps its own type.
    expect(order.type).toBe('maintain');
  });

  it.each([
    [[{ id: 1 }], [{ id: 1 }]],
    [undefined, []],
    ['not a list', []],
  ])('a web payment with the list %j sends %j', (paymentList, sent) => {
    expect(webPaymentMap(paymentList)).toEqual({ paymentList: sent, env: 'DEV' });
  });

  // The comparison is strict against the text "1", so the number 1 is not paid, and null falls
  // through the optional access to false.
  it.each([
    [{ success: '1' }, true],
    [{ success: 1 }, false],
    [{ success: '0' }, false],
    [{}, false],
    [null, false],
  ])('%j counts as paid: %s', (result, paid) => {
    expect(isPaid(result)).toBe(paid);
  });
});

describe('recognizeInvoice', () => {
  it('keeps entries with a text key; a missing or non-text value reads as ""', async () => {
    // Six items shrink to three: the one without a key, the bare text and null are dropped, while
    // the missing value and the number 17 become "".
    const answer = [{ key: 'vehicle_invoice_buyer' }, { key: 'vehicle_invoice_car_vin', value: 17 }, { value: 'x' }, 'text', null, ENTRIES[0]];
    host = installFakeHost({ platform: 'ios', handlers: { tendwell_plugins: { recognizeImInvoicePhoto: () => answer } } });
    await expect(recognizeInvoice('p')).resolves.toEqual([
      { key: 'vehicle_invoice_buyer', value: '' },
      { key: 'vehicle_invoice_car_vin', value: '' },
      ENTRIES[0],
    ]);
  });

  it.each([
    ['android', JSON.stringify(ENTRIES)],
    ['ios', ENTRIES],
  ] as const)('on %s reads the host answer of that platform with the recognition key', async (platform, answer) => {
    host = installFakeHost({ platform, handlers: { tendwell_plugins: { recognizeImInvoicePhoto: () => answer } } });
    const entries = await recognizeInvoice('blob:invoice');
    expect(invoiceFields(entries)).toEqual({
      engineId: 'E123456',
      vin: 'LVSHCAMB1CE012345',
      buyer: '张驰',
      buyerId: '310101199001011234',
    });
    expect(host.sent).toEqual([
      expect.objectContaining({ args: { appKey: settings.ocrAppKey, imagePath: 'blob:invoice' } }),
    ]);
    expect(settings.ocrAppKey).toMatch(/^[A-Za-z0-9]{24}$/);
  });

  // Text that parses to an object fails the list check with a TypeError, while unparsable text
  // fails earlier, in `JSON.parse`. On iOS nothing is parsed, so even valid JSON text is no list.
  it.each([
    ['android', ENTRIES, TypeError],
    ['android', '{"not":"a list"}', TypeError],
    ['android', 'not json', SyntaxError],
    ['ios', JSON.stringify(ENTRIES), TypeError],
  ] as const)('on %s fails for the answer %j', async (platform, answer, error) => {
    host = installFakeHost({ platform, handlers: { tendwell_plugins: { recognizeImInvoicePhoto: () => answer } } });
    await expect(recognizeInvoice('p')).rejects.toBeInstanceOf(error);
  });
});

it('recognizeIdCard sends the recognition key', async () => {
  const card = { k_card_name: '张驰', k_card_id: '310101199001011234', k_card_image_path: 'data:image/png;base64,AA==' };
  host = installFakeHost({ handlers: { tendwell_plugins: { takeIdentificationImage: () => card } } });
  await expect(recognizeIdCard()).resolves.toEqual(card);
  expect(host.sent).toEqual([expect.objectContaining({ method: 'takeIdentificationImage', args: { appKey: settings.ocrAppKey } })]);
});
