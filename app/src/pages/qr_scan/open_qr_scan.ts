import type { NavigationContext } from '../../utils/navigation';
import { RouteNames } from '../../route_names';
import type { QRScanResult } from './qrr_code_scan';

/**
 * Opens the scan page (loaded with its own chunk) on the navigator of `context`; resolves with `{ code }`
 * once a code was read, or undefined when the user went back.
 */
export function openQRScan(context: NavigationContext): Promise<QRScanResult | undefined> {
  const navigator = 'navigator' in context ? context.navigator : context;
  return navigator.pushNamed<QRScanResult>(RouteNames.QRRCodeScan);
}
