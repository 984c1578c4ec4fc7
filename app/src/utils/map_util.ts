// Route guidance in the map apps of the phone: which of the five known apps can be opened, and the
// route link of each towards a destination, handed to the host's launcher.
import { hostPlatform } from 'glint_channel';
import { settings } from '../config/settings';
import { canLaunch, launch } from '../platform/launcher';
import type { NavigationContext } from './navigation';

/** One known map app: its code, its label, the link that tells on each platform whether it is there. */
export interface MapAppRow {
  name: string;
  name_cn: string;
  ios: string;
  android: string;
  androidPackageName: string;
}

/** A coordinate as the caller has it; it goes into the links in exactly that text form. */
export type Coordinate = string | number;

let table: readonly MapAppRow[] | undefined;

/** The five map apps, in the order they are offered; built on first use. */
export function mapAppList(): readonly MapAppRow[] {
  table ??= [
    { name: 'baidu', name_cn: '百度地图', ios: 'baidumap://map', android: 'baidumap://map', androidPackageName: 'com.baidu.BaiduMap' },
    { name: 'tencent', name_cn: '腾讯地图', ios: 'qqmap://map/routeplan', android: 'qqmap://map/routeplan', androidPackageName: 'com.tencent.map' },
    { name: 'gaode', name_cn: '高德地图', ios: 'iosamap://navi', android: 'androidamap://navi', androidPackageName: 'com.autonavi.minimap' },
    { name: 'google', name_cn: 'Google 地图', ios: 'comgooglemaps://', android: 'comgooglemaps://', androidPackageName: 'com.google.android.apps.maps' },
    { name: 'apple', name_cn: 'Apple 地图', ios: settings.appleMapsUrl, android: 'apple://', androidPackageName: 'com.apple.map' },
  ];
  return table;
}

/**
 * Opens `url` when the phone can and answers true; answers false when it cannot (the caller tells the
 * user). A launcher error rejects.
 */
async function openRoute(url: string): Promise<boolean> {
  if (!(await canLaunch(url))) return false;
  // What the launch answers is not looked at; a failing launcher fails the operation.
  await launch(url);
  return true;
}

export class MapUtil {
  /** The rows whose test link the phone can open (the iOS link on iOS), in table order. */
  async getInstalledMapApp(): Promise<MapAppRow[]> {
    const ios = hostPlatform() === 'ios';
    const rows = mapAppList();
    const openable = await Promise.all(rows.map((row) => canLaunch(ios ? row.ios : row.android)));
    return rows.filter((_, index) => openable[index]);
  }

  static gotoBaiduMap(_context: NavigationContext | undefined, longitude: Coordinate, latitude: Coordinate): Promise<boolean> {
    const url = `baidumap://map/direction?destination=${latitude},${longitude}&coord_type=gcj02&mode=driving&src=com.vex-mor.autoten`;
    return openRoute(url);
  }

  static gotoTencentMap(_context: NavigationContext | undefined, longitude: Coordinate, latitude: Coordinate): Promise<boolean> {
    const url =
      `qqmap://map/routeplan?type=drive&from=&fromcoord=CurrentLocation&to=&tocoord=${latitude},${longitude}` +
      `&referer=${settings.tencentMapKey}`;
    return openRoute(url);
  }

  static gotoAMap(_context: NavigationContext | undefined, longitude: Coordinate, latitude: Coordinate): Promise<boolean> {
    const platform = hostPlatform() === 'android' ? 'android' : 'ios';
    const url = `${platform}amap://navi?sourceApplication=autoten&poiname=&poiid=&lat=${latitude}&lon=${longitude}&dev=1&style=2`;
    return openRoute(url);
  }

  static gotoGoogleMap(_context: NavigationContext | undefined, longitude: Coordinate, latitude: Coordinate): Promise<boolean> {
    return openRoute(`comgooglemaps://?daddr=${latitude},${longitude}&directionsmode=driving`);
  }

  static gotoAppleMap(_context: NavigationContext | undefined, longitude: Coordinate, latitude: Coordinate): Promise<boolean> {
    return openRoute(`${settings.appleMapsUrl}/?daddr=${latitude},${longitude}`);
  }
}

/** The route operation of each map app, by the app's code. */
export const MAP_ROUTES: Readonly<Record<string, typeof MapUtil.gotoBaiduMap>> = {
  baidu: MapUtil.gotoBaiduMap,
  tencent: MapUtil.gotoTencentMap,
  gaode: MapUtil.gotoAMap,
  google: MapUtil.gotoGoogleMap,
  apple: MapUtil.gotoAppleMap,
};
