import { MAP_ROUTES, type Coordinate, type MapAppRow } from '../../utils/map_util';
import type { NavigationContext } from '../../utils/navigation';
import { showActionSheet } from './action_sheet';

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
        route?.(context, longitude, latitude).catch((error: unknown) => console.warn('[map] route not opened', error));
      },
    })),
  });
}
