import { pageRoute } from '../../navigator';
import type { NavigationContext } from '../../utils/navigation';
import type { QRScanResult } from './qrr_code_scan';

/**
 * Opens the scan page (loaded with its own chunk) on the navigator of `context`; resolves with `{ code }`
 * once a code was read, or undefined when the user went back.
 */
export async function openQRScan(context: NavigationContext): Promise<QRScanResult | undefined> {
  const navigator = 'navigator' in context ? context.navigator : context;
  const { QRRCodeScan } = await import('./qrr_code_scan');
  return navigator.push(pageRoute<QRScanResult>(() => <QRRCodeScan />));
}
