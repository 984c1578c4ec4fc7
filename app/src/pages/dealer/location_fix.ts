// One position fix for the store pages, waited for a bounded time: a fix that never comes must not
// leave a page under its loading overlay; and the reason the pages give before they ask for the permission.
import type { LocationResult } from '../../platform/location';
import { SDKManager } from '../../utils/sdk_manager';

/** Why the app asks for the location permission: shown before the system's own question. */
export const LOCATION_REASON =
  '为了向您提供基于位置信息服务，例如展示所在地的可用的套餐、门店，我们需要获取您的位置信息，需要您打开设备的位置权限。若您拒绝不影响您使用其他服务。';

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
