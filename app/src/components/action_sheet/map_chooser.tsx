import { MAP_ROUTES, type Coordinate, type MapAppRow } from '../../utils/map_util';
import type { NavigationContext } from '../../utils/navigation';
import { CarToast } from '../base/toast';
import { showActionSheet } from './action_sheet';

/** What a tap says when the phone cannot open the app's route, by the app's code. */
const ROUTE_FAILURES: Readonly<Record<string, string>> = {
  baidu: '未检测到百度地图~',
  tencent: '未检测到腾讯地图~',
  gaode: '未检测到高德地图~',
  google: '打开失败~',
  apple: '打开失败~',
};

/**
 * The choice of map app for a route to (`longitude`, `latitude`): one action per installed app, in the
 * list's order, labelled with its `name_cn`. A tap opens that app's route (or its failure toast) and
 * leaves the sheet open; a tap outside closes it.
 */
export function showMapChooser(
  context: NavigationContext | undefined,
  apps: readonly MapAppRow[],
  longitude: Coordinate,
  latitude: Coordinate,
): Promise<void> {
  return showActionSheet(context, {
    actions: apps.map((app) => ({
      label: app.name_cn,
      onPress: () => {
        const route = Object.hasOwn(MAP_ROUTES, app.name) ? MAP_ROUTES[app.name] : undefined;
        route?.(context, longitude, latitude).then(
          (opened) => {
            if (!opened) CarToast.show(ROUTE_FAILURES[app.name]);
          },
          (error: unknown) => console.warn('[map] route not opened', error),
        );
      },
    })),
  });
}
