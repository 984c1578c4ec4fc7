// The maker's plug-in services as the emulated phone has them. A payment opens a small sheet in the
// page where the developer (or a browser test) picks how it ends, unless a setting has picked it;
// the recognitions answer with the fields of the settings, in each platform's form.
import { HostError, type MethodImpl } from '../seam';
import type { HostSettings } from '../settings';
import { isRecord } from 'glint_channel';

export const PAY_SHEET_ID = 'glint-pay-sheet';

type PayChoice = 'success' | 'fail' | 'cancel' | 'error';

const PAY_ANSWERS: Record<Exclude<PayChoice, 'error'>, Record<string, string>> = {
  success: { success: '1', msg: '支付成功' },
  fail: { success: '0', msg: '支付失败' },
  cancel: { success: '-1', msg: '用户取消支付' },
};

const CHOICES: ReadonlyArray<[PayChoice, string]> = [
  ['success', '成功'],
  ['fail', '失败'],
  ['cancel', '取消'],
];

const SHEET_STYLE = `
  :host { all: initial; }
  .backdrop { position: fixed; inset: 0; z-index: 2147483646; background: rgba(0, 0, 0, .4);
    display: flex; align-items: flex-end; font: 14px/1.4 sans-serif; }
  .sheet { width: 100%; box-sizing: border-box; padding: 16px; border-radius: 12px 12px 0 0; background: #fff; color: #222; }
  .title { font-weight: 600; margin-bottom: 4px; }
  .detail { color: #666; word-break: break-all; margin-bottom: 12px; }
  .row { display: flex; gap: 8px; }
  button { flex: 1; height: 40px; border: 1px solid #ccc; border-radius: 6px; background: #f7f7f7; font: inherit; }
`;

function texts(args: unknown, ...names: string[]): Record<string, string> {
  if (!isRecord(args)) throw new HostError('invalidArgs', 'the argument must be a map');
  const found: Record<string, string> = {};
  for (const name of names) {
    const value = args[name];
    if (typeof value !== 'string') throw new HostError('invalidArgs', `"${name}" must be a text`);
    found[name] = value;
  }
  return found;
}

// The vendor accepts only an app key of its form.
function checkAppKey(appKey: string): void {
  if (!/^[A-Za-z0-9]{24}$/.test(appKey)) throw new HostError('invalidAppKey', 'the recognition app key is not valid');
}

function recognised(settings: HostSettings): void {
  if (settings.recognitionOutcome !== 'success') {
    throw new HostError(settings.recognitionOutcome || 'failed', 'recognition did not succeed');
  }
}

function stringRecord(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/** Shows the payment sheet in `doc`; resolves with the choice tapped. */
function askPayment(doc: Document, payment: Record<string, unknown>): Promise<PayChoice> {
  const holder = doc.createElement('div');
  holder.id = PAY_SHEET_ID;
  const root = holder.attachShadow({ mode: 'open' });
  const style = doc.createElement('style');
  style.textContent = SHEET_STYLE;
  const backdrop = doc.createElement('div');
  backdrop.className = 'backdrop';
  const sheet = doc.createElement('div');
  sheet.className = 'sheet';
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', '模拟支付');
  const title = doc.createElement('div');
  title.className = 'title';
  title.textContent = '模拟支付';
  const detail = doc.createElement('div');
  detail.className = 'detail';
  detail.textContent = JSON.stringify(payment);
  const row = doc.createElement('div');
  row.className = 'row';
  sheet.append(title, detail, row);
  backdrop.append(sheet);
  root.append(style, backdrop);
  return new Promise((resolve) => {
    for (const [choice, label] of CHOICES) {
      const button = doc.createElement('button');
      button.textContent = label;
      button.addEventListener('click', () => {
        holder.remove();
        resolve(choice);
      });
      row.append(button);
    }
    doc.body.append(holder);
  });
}

/**
 * The payment service tells the server which order was paid: the payment order's `orderNo`, else
 * the booking's `bookinginfono`. The stand-in server hears it on its control server; a notice that
 * does not arrive leaves the payment done on the phone.
 */
async function tellServerPaid(controlUrl: string, payment: Record<string, unknown>): Promise<void> {
  const number = typeof payment.orderNo === 'string' && payment.orderNo !== '' ? payment.orderNo : payment.bookinginfono;
  if (typeof number !== 'string' || number === '' || !controlUrl) return;
  try {
    await fetch(`${controlUrl}/orders/paid`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderNo: number }),
      credentials: 'omit',
    });
  } catch (error) {
    console.warn('[emulator] the paid order could not be told to the server', error);
  }
}

export function tendwellPluginsChannel(settings: HostSettings, doc: Document = globalThis.document): Record<string, MethodImpl> {
  let paying = false;
  return {
    doPay: async (args) => {
      if (!isRecord(args)) throw new HostError('invalidArgs', 'the payment must be a map');
      if (paying) throw new HostError('busy', 'a payment is in progress');
      paying = true;
      try {
        const preset = settings.payOutcome;
        const choice: PayChoice =
          preset === 'success' || preset === 'fail' || preset === 'cancel' || preset === 'error' ? preset : await askPayment(doc, args);
        if (choice === 'error') throw new HostError('failed', 'the payment service failed');
        if (choice === 'success') await tellServerPaid(settings.controlUrl, args);
        return { ...PAY_ANSWERS[choice] };
      } finally {
        paying = false;
      }
    },
    recognizeImInvoicePhoto: (args) => {
      const { appKey } = texts(args, 'appKey', 'imagePath');
      checkAppKey(appKey);
      recognised(settings);
      const entries = Object.entries(stringRecord(settings.invoiceFields)).map(([key, value]) => ({ key, value }));
      const ios = settings.platform === 'ios';
      if (settings.invoiceAnswer === 'notList') return ios ? stringRecord(settings.invoiceFields) : JSON.stringify(settings.invoiceFields);
      if (settings.invoiceAnswer === 'notJson') return ios ? 'unrecognised' : 'unrecognised: {';
      // The iOS plug-in answers the list itself, the Android one its JSON text.
      return ios ? entries : JSON.stringify(entries);
    },
    takeIdentificationImage: (args) => {
      const { appKey } = texts(args, 'appKey');
      checkAppKey(appKey);
      recognised(settings);
      return stringRecord(settings.idCard);
    },
  };
}
