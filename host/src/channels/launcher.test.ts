/*
 * Checks which URLs the launcher says it can open, and that launching agrees with that answer and
 * records just the accepted ones. Cases build a fresh channel from the default settings and vary
 * either the prefix rules or the installed map apps, the two sources a URL can match.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings';
import { launcherChannel } from './launcher';

/**
 * Leaving out `canLaunch` keeps the default rules. The returned `launched` is the very array the
 * channel pushes to, so later launches show up in it.
 */
function launcher(canLaunch?: string[]) {
  const settings = defaultSettings('UA');
  if (canLaunch) settings.canLaunch = canLaunch;
  const context = { callModule: () => Promise.resolve({}), launched: [] as string[] };
  return { channel: launcherChannel(settings, context), launched: context.launched };
}

describe('launcher', () => {
  it.each([
    ['tel:10086', true],
    ['TEL:10086', true],
    ['https://maps.apple.com/?daddr=1,2', true],
    ['baidumap://map/direction?destination=1,2', true],
    ['androidamap://navi?lat=1', true],
    ['qqmap://map/routeplan', false],
    ['apple://', false],
    ['comgooglemaps://', false],
  ])('with the default rules, %s can be opened: %s', async (url, expected) => {
    const { channel, launched } = launcher();
    expect(await channel.canLaunch({ url })).toBe(expected);
    expect(await channel.launch({ url })).toBe(expected);
    // A refused launch answers false and must leave no trace in the list.
    expect(launched).toEqual(expected ? [url] : []);
  });

  it('follows the rules of the settings', async () => {
    // The given list replaces the defaults, which is why `tel:1` is refused here although `tel:`
    // passes by default.
    const { channel } = launcher(['qqmap://']);
    expect(await channel.canLaunch({ url: 'qqmap://map/routeplan' })).toBe(true);
    expect(await channel.canLaunch({ url: 'tel:1' })).toBe(false);
  });

  it.each([
    [[], 'baidumap://map', false],
    [['tencent'], 'qqmap://map/routeplan', true],
    [['gaode'], 'iosamap://navi', true],
    [['google', 'apple'], 'apple://', true],
    [['baidu'], 'comgooglemaps://', false],
  ])('with the map apps %j installed, %s can be opened: %s', async (apps, url, expected) => {
    const settings = defaultSettings('UA');
    settings.mapApps = apps;
    const launched: string[] = [];
    const channel = launcherChannel(settings, { callModule: () => Promise.resolve({}), launched });
    expect(await channel.canLaunch({ url })).toBe(expected);
    expect(await channel.launch({ url })).toBe(expected);
    expect(launched).toEqual(expected ? [url] : []);
  });

  it('refuses a call without a URL', () => {
    const { channel } = launcher();
    // The argument check throws synchronously, so the call is wrapped in a function instead of
    // being awaited.
    expect(() => channel.launch({})).toThrow(expect.objectContaining({ code: 'invalidArgs' }));
  });
});
