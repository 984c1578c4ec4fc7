/*
 * Drives the packages section through its one trigger, the "load_package" event, with the request,
 * toast and link opening replaced by mocks. The table test checks the pure path from reply to
 * resized pictures. The long test follows one mounted section through a located load, a tap, a
 * refused load and closing; its steps build on each other, since the request mock's calls are
 * counted across the whole test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { HttpGo } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { bus, EventNames } from '../../utils/event';
import { HOME_PACKAGE_PATH, memberPackagesOf } from '../../server/home_api';
import { Vip } from './vip';
import { PACKAGE_PICTURE_SUFFIX, packagesOf } from './vip_model';

vi.mock('../../network/http_go', () => ({ HttpGo: { postData: vi.fn() } }));
/**
 * vi.mock factories run before the module's own constants exist, so a mock they refer to has to be
 * created through vi.hoisted.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../components/base/toast', () => ({ CarToast: { show: toast } }));
const openUrl = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../../utils/url_launcher', () => ({ openUrl }));

// Clearing drops the recorded calls but keeps implementations, so openUrl still returns a promise
// in later tests.
afterEach(() => vi.clearAllMocks());

const entry = (n: number) => ({ picture: { url: `https://img/${n}.png` }, url: `https://h5/${n}` });
const DATA = { homeShipList: [entry(1), entry(2)], shareList: [entry(3)] };

it.each([
  [true, ['https://img/1.png', 'https://img/2.png']],
  [false, ['https://img/3.png']],
])('with a location %s the list is the matching one, each picture resized', (located, pictures) => {
  expect(packagesOf(memberPackagesOf({ code: '0', data: DATA }, located) ?? []).map((item) => item.pictureUrl)).toEqual(pictures.map((url) => url + PACKAGE_PICTURE_SUFFIX));
});

it('waits for "load_package": with a location it sends the coordinates, without an empty body; stops listening when closed', async () => {
  vi.mocked(HttpGo.postData).mockResolvedValue({ code: '0', data: DATA });
  const { unmount, container } = renderNavigator({ routes: { '/TabContainerPage': () => <Vip /> } });
  expect(HttpGo.postData).not.toHaveBeenCalled();
  // The async act lets the mocked reply settle and the list render. The whole number 121 must go
  // out as "121.0".
  await act(async () => bus.emit(EventNames.load_package, { latitude: 31.2304, longitude: 121 }));
  expect(vi.mocked(HttpGo.postData).mock.calls[0]).toEqual([HOME_PACKAGE_PATH, { params: { lat: '31.2304', lng: '121.0' } }]);
  expect(screen.getAllByTestId('home-vip-package')).toHaveLength(2);
  fireEvent.click(screen.getAllByTestId('home-vip-package')[1]);
  expect(openUrl).toHaveBeenCalledWith('https://h5/2', expect.anything(), { title: '' });

  vi.mocked(HttpGo.postData).mockResolvedValue({ code: '-1', msg: '服务繁忙' });
  // An event without a location gives empty params, and the refused reply must leave the two
  // packages in place.
  await act(async () => bus.emit(EventNames.load_package));
  expect(vi.mocked(HttpGo.postData).mock.calls[1]).toEqual([HOME_PACKAGE_PATH, { params: {} }]);
  expect(toast).toHaveBeenCalledWith('服务繁忙');
  expect(container.querySelectorAll('[data-testid="home-vip-package"]')).toHaveLength(2);

  unmount();
  // The count below stays at 2: a listener left behind would post a third time.
  bus.emit(EventNames.load_package);
  expect(HttpGo.postData).toHaveBeenCalledTimes(2);
});
