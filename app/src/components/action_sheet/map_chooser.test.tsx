/*
 * Drives the map chooser through a rendered navigator and a fake platform launcher, from the tap
 * on an app to the launch request or the failure toast. The number of navigator entries tells
 * whether the sheet is open: two without it, three with it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, expect, it, vi } from 'vitest';
import { renderNavigator } from '../../test/navigator_harness';
import { recordToasts } from '../../test/toasts';
import { mapAppList } from '../../utils/map_util';
import { showMapChooser } from './map_chooser';

let host: FakeHost | undefined;
afterEach(() => {
  host?.uninstall();
  host = undefined;
  vi.restoreAllMocks();
});

const toasts = recordToasts();

it('offers the installed apps in their order; a tap opens its route and the sheet stays until a tap outside', async () => {
  const launched = vi.fn((_args: unknown) => true);
  host = installFakeHost({ platform: 'android', handlers: { 'platform/launcher': { canLaunch: () => true, launch: launched } } });
  const apps = mapAppList().filter((row) => row.name === 'gaode' || row.name === 'baidu');
  const harness = renderNavigator();
  let closed!: Promise<void>;
  // The void makes the callback return nothing, so act stays synchronous. The chooser's promise
  // settles only when the sheet closes, and an act that waited for it would not finish here.
  act(() => void (closed = showMapChooser(harness.navigator, apps, '121.4737', '31.2304')));

  const sheet = within(screen.getByRole('dialog'));
  expect(sheet.getAllByRole('button').map((button) => button.textContent)).toEqual(['百度地图', '高德地图']);
  fireEvent.click(sheet.getByRole('button', { name: '高德地图' }));
  await vi.waitFor(() =>
    expect(launched).toHaveBeenCalledWith({
      url: 'androidamap://navi?sourceApplication=autoten&poiname=&poiid=&lat=31.2304&lon=121.4737&dev=1&style=2',
    }),
  );
  // A successful launch does not close the sheet, because the chooser's action ignores the close
  // function it is given.
  expect(harness.names()).toHaveLength(3);

  // The page below may have a barrier as well, so the last one in document order is taken as the
  // sheet's.
  const barriers = harness.container.querySelectorAll('.qx-route__barrier');
  await act(async () => void fireEvent.click(barriers[barriers.length - 1]));
  await closed;
  expect(harness.names()).toHaveLength(2);
});

// The first three apps have a message of their own, while google and apple share a general one.
it.each([
  ['baidu', '百度地图', '未检测到百度地图~'],
  ['tencent', '腾讯地图', '未检测到腾讯地图~'],
  ['gaode', '高德地图', '未检测到高德地图~'],
  ['google', 'Google 地图', '打开失败~'],
  ['apple', 'Apple 地图', '打开失败~'],
])('a tap on %s that the phone cannot open says %s and launches nothing', async (name, label, message) => {
  const launched = vi.fn((_args: unknown) => true);
  host = installFakeHost({ platform: 'ios', handlers: { 'platform/launcher': { canLaunch: () => false, launch: launched } } });
  const harness = renderNavigator();
  act(() => void showMapChooser(harness.navigator, mapAppList().filter((row) => row.name === name), '121.4737', '31.2304'));
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: label }));
  // The toast comes only after the route's promise has resolved to false, hence the wait. Checking
  // launched afterwards means the attempt is already over.
  await vi.waitFor(() => expect(toasts()).toEqual([message]));
  expect(launched).not.toHaveBeenCalled();
});
