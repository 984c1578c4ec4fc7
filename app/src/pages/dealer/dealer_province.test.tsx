/*
 * Drives the city picker through a navigator harness, with the server call and the toast mocked
 * and a fake host granting the permission and giving a fixed position. The setup installs working
 * replies; a test that needs other ones calls answer before the request goes out. open pushes the
 * page and gives back its result promise beside the harness, so a test sees both what the page
 * returns and what the bus reports in picks. City and consent state outlive a render, so the
 * teardown resets them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { pageRoute } from '../../navigator';
import { namedStandIn, renderNavigator } from '../../test/navigator_harness';
import { bus, EventNames } from '../../utils/event';
import { CITY_HOME, cityState, type CityInfo } from '../../states/city/city';
import { roundedCoordinate } from './city_modal';
import { DealerProvince } from './dealer_province';
import { consent } from '../../states/consent/consent';
import { CITY_LIST_PATH, CITY_PATH } from '../../server/stores_api';

vi.mock('../../network/http_go', () => ({ HttpGo: { postData: vi.fn() } }));
/**
 * The mock factory below runs while the imports load, before an ordinary const would be
 * initialised; hoisting makes toast exist by then.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../components/base/toast', () => ({ CarToast: { show: toast } }));

const SHANGHAI = { city: '上海市', cityId: '310100', provinceId: '310000' };
const GROUPS = [
  { sp: 'H', data: [{ city: '杭州市', cityId: '330100', provinceId: '330000' }] },
  { sp: 'S', data: [SHANGHAI, { city: '苏州市', cityId: '320500', provinceId: '320000' }] },
];

let host: FakeHost;
let picks: CityInfo[];
/**
 * One function for both on and off, so the teardown removes the very listener it added. It reads
 * picks when called and so follows the fresh array of each test.
 */
const onPick = (city?: unknown) => void picks.push(city as CityInfo);

/**
 * Any path but the list's gets the located reply. The success codes differ: the list is accepted
 * with '0000', the located city with '0'.
 */
function answer(list: ServerReply, located: ServerReply = { code: '0', data: { ...SHANGHAI } }) {
  vi.mocked(HttpGo.postData).mockImplementation(async (path) => (path === CITY_LIST_PATH ? list : located));
}

beforeEach(() => {
  picks = [];
  bus.on(EventNames.cityPick, onPick);
  host = installFakeHost({
    handlers: {
      'platform/permissions': { check: () => 'granted' },
      'platform/location': { getLocation: () => ({ latitude: 31.230416123, longitude: 121.473701 }) },
    },
  });
  answer({ code: '0000', data: GROUPS });
});

afterEach(() => {
  bus.off(EventNames.cityPick, onPick);
  host.uninstall();
  vi.clearAllMocks();
  cityState.forget();
  consent.hold(false);
});

async function open(props: { currentCity?: CityInfo | null; tag?: string } = {}) {
  const harness = renderNavigator({ unknownRoute: namedStandIn('page') });
  let result!: Promise<unknown>;
  // The void keeps the push promise from act, which would otherwise wait for a page that nobody
  // has closed yet.
  act(() => void (result = harness.navigator.push(pageRoute(() => <DealerProvince {...props} />))));
  await screen.findByTestId('dealer-province');
  // Lets the replies already settled by the mocks reach the page before the test looks at it.
  await act(async () => {});
  return { ...harness, result };
}

const current = () => screen.getByTestId('dealer-province-current').textContent;

describe('DealerProvince', () => {
  it('lists the groups; without consent it takes no fix, and a city of the list is handed over and returned', async () => {
    const { result } = await open({ currentCity: { city: '北京市' }, tag: CITY_HOME });
    // One call in all: without consent no city is looked up for a position.
    expect(vi.mocked(HttpGo.postData).mock.calls).toEqual([[CITY_LIST_PATH, { params: { dataType: 1 } }]]);
    expect(screen.getAllByRole('button', { name: /^[HS]$/ }).map((cell) => cell.textContent)).toEqual(['H', 'S']);
    expect(current()).toBe('当前：北京市');
    expect(screen.getByText('获取定位失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '杭州市' }));
    await expect(result).resolves.toMatchObject({ city: '杭州市' });
    expect(picks).toEqual([expect.objectContaining({ city: '杭州市', from: CITY_HOME })]);
    expect(cityState.current).toMatchObject({ city: '杭州市' });
  });

  it('a refused list toasts and says so in place of the cities; the retry lists them', async () => {
    // The data is good and just the code differs, so the refusal comes from the code.
    answer({ code: '0', data: GROUPS });
    await open();
    expect(toast).toHaveBeenCalledWith('加载城市列表失败');
    expect(screen.queryByRole('button', { name: '杭州市' })).toBeNull();
    expect(screen.getByTestId('load-failed').textContent).toContain('加载城市列表失败');
    answer({ code: '0000', data: GROUPS });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '刷新失败，点击重试！' })));
    expect(await screen.findByRole('button', { name: '杭州市' })).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('with consent finds the located city; re-locating picks it with the tag and shows it', async () => {
    consent.hold(true);
    await open({ tag: 'CITY_DEALER' });
    await vi.waitFor(() => expect(cityState.located).toEqual(SHANGHAI));
    // Index 1 follows the list request at index 0; the teardown clears the recorded calls, so
    // counting starts anew.
    expect(vi.mocked(HttpGo.postData).mock.calls[1]).toEqual([
      CITY_PATH,
      { params: { lat: roundedCoordinate(31.230416123), lng: roundedCoordinate(121.473701) } },
    ]);
    // The expectation above uses the same function on its right side, so this literal is what pins
    // the rounding to eight decimals.
    expect(roundedCoordinate(31.230416123)).toBe('31.23041612');
    expect(screen.queryByText('获取定位失败')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新定位' }));
    // Exactly one pick: finding the city on opening reported none.
    await vi.waitFor(() => expect(picks).toEqual([expect.objectContaining({ city: '上海市', from: 'CITY_DEALER' })]));
    expect(current()).toBe('当前：上海市');
    // A dealer pick leaves the home city alone.
    expect(cityState.current).toBeNull();
  });

  it('re-locating without consent opens the login page over the picker', async () => {
    const { names } = await open();
    fireEvent.click(screen.getByRole('button', { name: '开启定位' }));
    expect((await screen.findByTestId('page')).textContent).toBe('/AuthPage');
    expect(names()).toHaveLength(4);
    // The missing consent stops the re-location before the host is asked for anything.
    expect(host.sent).toEqual([]);
  });

  it('the location row closes the picker and hands over nothing without a located city', async () => {
    const { result } = await open();
    fireEvent.click(screen.getByTestId('dealer-province-current'));
    await expect(result).resolves.toBeUndefined();
    expect(picks).toEqual([]);
  });
});
