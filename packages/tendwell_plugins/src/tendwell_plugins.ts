// The maker's plug-in channel: payment of an order and the two recognitions (invoice photo,
// identity card) that the native host performs. Only the module calls on it.
import { isRecord, MethodChannel, TENDWELL_PLUGINS_CHANNEL } from 'glint_channel';

/** What "doPay" is given: the order's map with the keys the caller added, or a web payment. */
export type PaymentMap = Record<string, unknown>;

/** The host's payment answer; `success` is the text "1" when the payment went through. */
export type PaymentResult = Record<string, unknown>;

/** One recognised field of an invoice. */
export interface InvoiceEntry {
  key: string;
  value: string;
}

/** What the identity-card capture answers. */
export interface IdCardResult {
  /** The holder's name. */
  k_card_name?: string;
  /** The card number. */
  k_card_id?: string;
  /** Where the captured card image can be read. */
  k_card_image_path?: string;
  [field: string]: unknown;
}

const channel = new MethodChannel(TENDWELL_PLUGINS_CHANNEL);

function wrongType(method: string, expected: string, answer: unknown): TypeError {
  const got = answer === null ? 'null' : Array.isArray(answer) ? 'a list' : typeof answer;
  return new TypeError(`${TENDWELL_PLUGINS_CHANNEL}#${method} answered ${got} where ${expected} was expected`);
}

/**
 * Four stateless wrappers of the host's methods. Each fails with the host's error, or with a
 * `TypeError` when the answer is not of the kind it returns; none reports anything itself.
 */
export class TendwellPlugins {
  /** Pays with the host's payment service. */
  static async doOrderProgress(payment: PaymentMap): Promise<PaymentResult> {
    const answer = await channel.invokeMethod<unknown>('doPay', payment);
    if (!isRecord(answer)) throw wrongType('doPay', 'a map', answer);
    return answer;
  }

  /** The recognised invoice fields as a list (the iOS host's answer). */
  static async invoiceInfo(appKey: string, imagePath: string): Promise<unknown[]> {
    const answer = await channel.invokeMethod<unknown>('recognizeImInvoicePhoto', { appKey, imagePath });
    if (!Array.isArray(answer)) throw wrongType('recognizeImInvoicePhoto', 'a list', answer);
    return answer;
  }

  /** The recognised invoice fields as the JSON text of the list (the Android host's answer). */
  static async invoiceInfoStr(appKey: string, imagePath: string): Promise<string> {
    const answer = await channel.invokeMethod<unknown>('recognizeImInvoicePhoto', { appKey, imagePath });
    if (typeof answer !== 'string') throw wrongType('recognizeImInvoicePhoto', 'a text', answer);
    return answer;
  }

  /** Captures and recognises an identity card; null when the host gives no result. */
  static async idCardInfo(appKey: string): Promise<IdCardResult | null> {
    const answer = await channel.invokeMethod<unknown>('takeIdentificationImage', { appKey });
    if (answer === null || answer === undefined) return null;
    if (!isRecord(answer)) throw wrongType('takeIdentificationImage', 'a map', answer);
    return answer;
  }
}
