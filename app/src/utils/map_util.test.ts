/*
 * Drives MapUtil against a fake host whose launcher decides which links can be opened and notes
 * the ones that are launched. `phone` sets such a host up for a platform and a list of link
 * prefixes; the last installed host is kept in `host` and taken down after each test. The cases
 * cover the link built for each map app, the answer when it cannot be opened, a failing launcher,
 * and the list of installed apps.
 */
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapUtil, mapAppList } from './map_util';

let host: FakeHost | undefined;
afterEach(() => {
  host?.uninstall();
  host = undefined;
  vi.restoreAllMocks();
});

/** A phone of `platform` that can open the URLs beginning with one of `openable`. */
function phone(platform: 'android' | 'ios', openable: string[]) {
  const launched: string[] = [];
  host = installFakeHost({
    platform,
    handlers: {
      'platform/launcher': {
        canLaunch: (args) => openable.some((prefix) => (args as { url: string }).url.startsWith(prefix)),
        // push returns the new length, so this notes the link and answers true in one expression.
        launch: (args) => launched.push((args as { url: string }).url) > 0,
      },
    },
  });
  return launched;
}

/**
 * Expected as the `referer` of the Tencent link.
 */
const KEY = 'KD7QE-TN2XW-HB9FR-ZL4MC-PV6JY-GS3UA';

describe('the route links', () => {
  it.each([
    ['gotoBaiduMap', 'android', 'baidumap://map/direction?destination=31.2304,121.4737&coord_type=gcj02&mode=driving&src=com.vex-mor.autoten'],
    ['gotoTencentMap', 'ios', `qqmap://map/routeplan?type=drive&from=&fromcoord=CurrentLocation&to=&tocoord=31.2304,121.4737&referer=${KEY}`],
    ['gotoAMap', 'android', 'androidamap://navi?sourceApplication=autoten&poiname=&poiid=&lat=31.2304&lon=121.4737&dev=1&style=2'],
    ['gotoAMap', 'ios', 'iosamap://navi?sourceApplication=autoten&poiname=&poiid=&lat=31.2304&lon=121.4737&dev=1&style=2'],
    ['gotoGoogleMap', 'android', 'comgooglemaps://?daddr=31.2304,121.4737&directionsmode=driving'],
    ['gotoAppleMap', 'ios', 'http://maps.apple.com/?daddr=31.2304,121.4737'],
  ] as const)('%s on %s opens %s', async (operation, platform, url) => {
    // The complete link is the sole prefix this phone opens, so asking about a shorter or
    // different one would yield false.
    const launched = phone(platform, [url]);
    // Longitude first in the arguments, latitude first in the links, each as the caller wrote it.
    await expect(MapUtil[operation](undefined, '121.4737', '31.2304')).resolves.toBe(true);
    expect(launched).toEqual([url]);
  });

  it('writes numbers as they are', async () => {
    const launched = phone('android', ['baidumap:']);
    await MapUtil.gotoBaiduMap(undefined, 121.5, 31);
    // 31 stays "31" and 121.5 stays "121.5": no decimals are added.
    expect(launched[0]).toMatch(/destination=31,121\.5&/);
  });

  it.each(['gotoBaiduMap', 'gotoTencentMap', 'gotoAMap', 'gotoGoogleMap', 'gotoAppleMap'] as const)(
    '%s answers false and launches nothing when the app cannot be opened',
    async (operation) => {
      const launched = phone('android', []);
      await expect(MapUtil[operation](undefined, '121.4737', '31.2304')).resolves.toBe(false);
      expect(launched).toEqual([]);
    },
  );

  // A rejected canLaunch reaches the caller as a rejection and is kept apart from the plain false
  // of a missing app.
  it('fails when the launcher fails', async () => {
    host = installFakeHost({ handlers: { 'platform/launcher': { canLaunch: () => Promise.reject({ code: 'badUrl' }) } } });
    await expect(MapUtil.gotoGoogleMap(undefined, 1, 2)).rejects.toMatchObject({ code: 'badUrl' });
  });
});

describe('getInstalledMapApp', () => {
  it.each([
    ['android', ['baidumap:', 'androidamap:', 'http:'], ['baidu', 'gaode']],
    ['ios', ['iosamap:', 'http:', 'qqmap:'], ['tencent', 'gaode', 'apple']],
    ['android', ['apple:', 'comgooglemaps:'], ['google', 'apple']],
    ['ios', [], []],
  ] as const)('on %s with %j lists %j in table order', async (platform, openable, names) => {
    phone(platform, [...openable]);
    const rows = await new MapUtil().getInstalledMapApp();
    expect(rows.map((row) => row.name)).toEqual(names);
  });

  it('asks each app by the test link of the platform', async () => {
    const asked = vi.fn();
    // The comma expression notes the question and answers false, so the run goes through the whole
    // table without a hit.
    host = installFakeHost({ platform: 'ios', handlers: { 'platform/launcher': { canLaunch: (args) => (asked(args), false) } } });
    await new MapUtil().getInstalledMapApp();
    expect(asked.mock.calls.map(([args]) => (args as { url: string }).url)).toEqual(mapAppList().map((row) => row.ios));
    // Just gaode and apple have test links that differ by platform.
    expect(mapAppList().map((row) => [row.name, row.name_cn, row.ios, row.android, row.androidPackageName])).toEqual([
      ['baidu', '百度地图', 'baidumap://map', 'baidumap://map', 'com.baidu.BaiduMap'],
      ['tencent', '腾讯地图', 'qqmap://map/routeplan', 'qqmap://map/routeplan', 'com.tencent.map'],
      ['gaode', '高德地图', 'iosamap://navi', 'androidamap://navi', 'com.autonavi.minimap'],
      ['google', 'Google 地图', 'comgooglemaps://', 'comgooglemaps://', 'com.google.android.apps.maps'],
      ['apple', 'Apple 地图', 'http://maps.apple.com', 'apple://', 'com.apple.map'],
    ]);
  });
});
