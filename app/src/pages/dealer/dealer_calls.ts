// Calling a store and starting route guidance to it in one of the phone's map apps.
import { showMapChooser } from '../../components/action_sheet/map_chooser';
import { CarToast } from '../../components/base/toast';
import type { MapAppRow } from '../../utils/map_util';
import { trackAction } from '../../utils/ma_track';
import type { NavigationContext } from '../../utils/navigation';
import { makePhoneCall } from '../../components/action_sheet/phone_call';
import { textOf } from '../../utils/text';
import type { DealerInfo } from './dealer_info';

/** The store's hotline in a sheet; a tap on the number dials it. */
export function doMakePhoneCall(context: NavigationContext | undefined, dealer: DealerInfo): void {
  trackAction('store_details_tel');
  makePhoneCall(context, textOf(dealer.ascHotlinePhone));
}

const coordinate = (value: unknown): string | number | null =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '') ? value : null;

/**
 * "导航": the installed map apps known so far (none while the checks are still out) in a sheet, each
 * opening its route to the store, longitude first.
 */
export function navigateToDealer(context: NavigationContext | undefined, dealer: DealerInfo, apps: readonly MapAppRow[] | null): void {
  const lon = coordinate(dealer.lon);
  const lat = coordinate(dealer.lat);
  if (lon === null || lat === null) {
    CarToast.show('门店还没有配置地图信息哦');
    return;
  }
  if (!apps || apps.length === 0) {
    CarToast.show('无地图应用');
    return;
  }
  void showMapChooser(context, apps, lon, lat);
}
