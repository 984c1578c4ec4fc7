// The app's side of the plug-in channel: the payment maps its callers send, how a payment answer
// is read, and the recognitions with the configured recognition key, on each platform's way.
import { hostPlatform } from 'glint_channel';
import { TendwellPlugins, type IdCardResult, type InvoiceEntry, type PaymentMap, type PaymentResult } from 'tendwell_plugins';
import { QXENV } from '../config';

export { TendwellPlugins };
export type { IdCardResult, InvoiceEntry, PaymentMap, PaymentResult };

/** The invoice fields the car pages fill in. */
export interface InvoiceFields {
  engineId?: string;
  vin?: string;
  buyer?: string;
  buyerId?: string;
}

const INVOICE_KEYS: Record<string, keyof InvoiceFields> = {
  vehicle_invoice_engine_id: 'engineId',
  vehicle_invoice_car_vin: 'vin',
  vehicle_invoice_buyer: 'buyer',
  vehicle_invoice_buyer_id: 'buyerId',
};

/**
 * The payment of a service order: the order's map as the server sent it, with the keys the host's
 * payment needs added (`extra`: what a caller adds besides, such as the booking's `bookingtype`).
 */
export function orderPaymentMap(order: Record<string, unknown>, extra: Record<string, unknown> = {}): PaymentMap {
  const config = QXENV.config();
  return { ...order, type: 'service', dealercode: config.dealercode, env: config.envName, ...extra };
}

/** The payment a web page asks for; a page that sent no list pays an empty one. */
export function webPaymentMap(paymentList: unknown): PaymentMap {
  return { paymentList: Array.isArray(paymentList) ? paymentList : [], env: QXENV.config().envName };
}

/** Only the text "1" in `success` is a payment that went through. */
export function isPaid(result: PaymentResult | null | undefined): boolean {
  return result?.success === '1';
}

/** An entry with a text key; a value that is missing or no text reads as "". */
function toEntry(value: unknown): InvoiceEntry[] {
  const entry = value as { key?: unknown; value?: unknown } | null;
  if (typeof entry !== 'object' || entry === null || typeof entry.key !== 'string') return [];
  return [{ key: entry.key, value: typeof entry.value === 'string' ? entry.value : '' }];
}

/**
 * Recognises the invoice photo at `imagePath`. The iOS host answers the list itself, the Android host
 * its JSON text; fails with the host's error or when the answer is not a list.
 */
export async function recognizeInvoice(imagePath: string): Promise<InvoiceEntry[]> {
  const appKey = QXENV.config().ocrAppKey;
  let list: unknown;
  if (hostPlatform() === 'android') list = JSON.parse(await TendwellPlugins.invoiceInfoStr(appKey, imagePath));
  else list = await TendwellPlugins.invoiceInfo(appKey, imagePath);
  if (!Array.isArray(list)) throw new TypeError('the recognised invoice is not a list');
  return list.flatMap(toEntry);
}

/** The four fields the car pages read; other entries are ignored. */
export function invoiceFields(entries: readonly InvoiceEntry[]): InvoiceFields {
  const fields: InvoiceFields = {};
  for (const { key, value } of entries) {
    if (Object.hasOwn(INVOICE_KEYS, key)) fields[INVOICE_KEYS[key]] = value;
  }
  return fields;
}

/** Lets the host capture and recognise an identity card; null when it gives no result. */
export function recognizeIdCard(): Promise<IdCardResult | null> {
  return TendwellPlugins.idCardInfo(QXENV.config().ocrAppKey);
}
