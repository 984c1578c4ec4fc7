// One position fix for the store pages, waited for a bounded time: a fix that never comes must not
// leave a page under its loading overlay.
import type { LocationResult } from '../../platform/location';
import { SDKManager } from '../../utils/sdk_manager';

/** How long the store pages and the city picker wait for a fix before they go on without one. */
export const LOCATION_FIX_WAIT_MS = 8000;

/** The next fix, or null when none came within the wait. */
export function takeFix(waitMs = LOCATION_FIX_WAIT_MS): Promise<LocationResult | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      console.warn(`[location] no fix within ${waitMs} ms; going on without one`);
      resolve(null);
    }, waitMs);
    new SDKManager().startLocation((result) => {
      clearTimeout(timer);
      resolve(result);
    });
  });
}
