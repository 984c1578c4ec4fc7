/*
 * Checks how HomeCity chooses between a stored city and a location fix, and what it then shows,
 * stores, reports and emits. The network, the location SDK and the report call are mocked, while
 * the event bus, the city state and the consent are the real shared objects, so they are reset
 * after each test. A test sets the permission, the consent and the server's reply, runs a step,
 * and then reads the city object and the recorded load_package events.
 */
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { HttpGo, type ReplyCallback, type ServerReply } from '../../network/http_go';
import { bus, EventNames } from '../../utils/event';
import { mqCollectionPost } from '../../utils/mq_collection_post';
import { cityState } from '../../states/city/city';
import { setLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import { WEATHER_PATH } from '../../server/home_api';
import { CITY_PATH } from '../../server/stores_api';
import { _setWeatherIcon, coordinateText, HomeCity, LOCATION_FAILED } from './home_city';
import { consent } from '../../states/consent/consent';

/**
 * Hoisted because the mock factories below are moved above ordinary declarations. Tests replace
 * "result" to change the fix, and "taken" counts how often one was requested.
 */
const fix = vi.hoisted(() => ({ result: { latitude: 31.2304, longitude: 121.4737 } as Record<string, unknown>, taken: 0 }));

vi.mock('../../network/http_go', () => ({
  HttpGo: { postRequest: vi.fn(), getRequest: vi.fn(), postData: vi.fn(), getData: vi.fn(), getReq: vi.fn() },
}));
vi.mock('../../utils/sdk_manager', () => ({
  SDKManager: class {
    /**
     * Calls back synchronously, so the city request has already gone out when _requestLocation
     * returns.
     */
    startLocation(callback: (result: Record<string, unknown>) => void) {
      fix.taken++;
      callback(fix.result);
    }
  },
}));
// Has to return a promise, since HomeCity attaches a catch to the result.
vi.mock('../../utils/mq_collection_post', () => ({ mqCollectionPost: vi.fn(async () => {}) }));

const SHANGHAI = { city: '上海市', adcode: '310100', cityId: '310100', provinceId: '310000' };
let host: FakeHost;
let packages: unknown[][];
/**
 * Rest arguments keep two cases apart: an event sent without a payload is recorded as [], one sent
 * with null as [null].
 */
const onPackage = (...args: unknown[]) => void packages.push(args);

/**
 * Answers the permission check with the same status whichever permission is asked for.
 */
function allow(status: string) {
  host = installFakeHost({ handlers: { 'platform/permissions': { check: () => status } } });
}

/**
 * Hands the reply to the success callback even for a refusal such as code "-1"; the error callback
 * of the request is not exercised here.
 */
function answerCity(reply: ServerReply) {
  vi.mocked(HttpGo.postRequest).mockImplementation(async (_path, callBack?: ReplyCallback | null) => void callBack?.(reply));
}

beforeEach(() => {
  packages = [];
  fix.taken = 0;
  // Put back for each test, because one of them swaps in a result without coordinates.
  fix.result = { latitude: 31.2304, longitude: 121.4737 };
  bus.on(EventNames.load_package, onPackage);
  vi.mocked(HttpGo.getData).mockResolvedValue({ code: '0', data: [{ weather: '多云' }] });
});

afterEach(() => {
  bus.off(EventNames.load_package, onPackage);
  // The icon tests at the top run before any host is installed, hence the optional call.
  host?.uninstall();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  // Without this a city located in one test would count as the current city in the next, and
  // _getCity would return before it locates.
  cityState.forget();
  consent.hold(false);
});

describe('_setWeatherIcon', () => {
  // The order of the icon list decides, not the order in the text. "雨夹雪" starts with 雨, but 雪
  // stands earlier in the list, so it gives snow; "浮尘" contains none of the marks and falls back
  // to sun.
  it.each([
    ['多云转晴', 'cloudy'],
    ['雨夹雪', 'snow'],
    ['阴', 'overcast'],
    ['浮尘', 'sun'],
    ['', 'sun'],
    ['大风', 'wind'],
  ])('%j gives %s', (weather, icon) => {
    expect(_setWeatherIcon(weather)).toBe(`assets/pages/home/weather/${icon}.png`);
  });
});

// Whole numbers gain ".0", so 121 is sent as "121.0"; fractions keep their shortest form.
it.each([
  [31.2304, '31.2304'],
  [121, '121.0'],
  [-0.5, '-0.5'],
])('coordinateText(%d) is %j', (value, text) => {
  expect(coordinateText(value)).toBe(text);
});

describe('_getCity', () => {
  it('a stored home city is shown without a location', async () => {
    allow('granted');
    await cityState.writeCity({ city: '杭州市', cityId: '330100', provinceId: '330000' });
    const city = new HomeCity();
    await city._getCity(true);
    expect(city.cityText).toBe('杭州市');
    // One event with null: no fix has been taken yet, and the method returns before it looks at
    // the permission.
    expect(packages).toEqual([[null]]);
    expect(fix.taken).toBe(0);
    expect((host.sent as { channel?: string }[]).filter((message) => message.channel === 'platform/location')).toEqual([]);
  });

  it('without a stored city, "launchInfo" or the permission, only "load_package" twice', async () => {
    allow('denied');
    const city = new HomeCity();
    await city._getCity(false);
    // The first event comes from the missing launchInfo, the second from the denied permission.
    // Neither carries a payload.
    expect(packages).toEqual([[], []]);
    expect(city.cityText).toBe(LOCATION_FAILED);
    expect(fix.taken).toBe(0);
  });

  it('with the consent of this run, locates, finds the city and its weather, and reports it', async () => {
    allow('granted');
    // A stored false is still an answer. Only null triggers the early load_package, so a single
    // event, the one with the fix, is expected at the end.
    await setLocalStorageBoolean(StorageKeys.launchInfo, false);
    consent.hold(true);
    answerCity({ code: '0', data: { ...SHANGHAI } });
    const city = new HomeCity();
    await city._getCity(true);
    // The weather is requested after the city reply and nobody awaits it, so the test has to poll
    // for the icon.
    await vi.waitFor(() => expect(city.weatherIcon).toBe('assets/pages/home/weather/cloudy.png'), { timeout: 10000 });
    expect(vi.mocked(HttpGo.postRequest).mock.calls[0][2]?.params).toEqual({ lat: '31.2304', lng: '121.4737' });
    expect(vi.mocked(HttpGo.postRequest).mock.calls[0][0]).toBe(CITY_PATH);
    expect(HttpGo.getData).toHaveBeenCalledWith(WEATHER_PATH, { params: { city: '310100' } });
    expect(city.cityText).toBe('上海市');
    expect(cityState.located).toEqual({ ...SHANGHAI, latitude: 31.2304, longitude: 121.4737 });
    // The same object, not an equal one: with no city chosen before, the located city also becomes
    // the current one.
    expect(cityState.current).toBe(cityState.located);
    expect(mqCollectionPost).toHaveBeenCalledWith('SCENE_CODE_9', [{ collectCode: 'USER_GPS', value: '上海市' }]);
    expect(packages).toEqual([[fix.result]]);
  });

  it('without the consent of this run takes no fix and asks for no city', async () => {
    allow('granted');
    const city = new HomeCity();
    await city._getCity(false);
    // The permission alone is not enough. Without consent the code falls back to the fix it
    // already holds, which is null here, and stops before the request.
    expect(fix.taken).toBe(0);
    expect(HttpGo.postRequest).not.toHaveBeenCalled();
    expect(mqCollectionPost).not.toHaveBeenCalled();
  });

  it('a refused city request shows its message and keeps the cities', async () => {
    allow('granted');
    consent.hold(true);
    const toast = vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
    answerCity({ code: '-1', msg: '定位失败' });
    await new HomeCity()._getCity(true);
    // No "tell" was set, so the message takes the default way through CarToast.
    expect(toast).toHaveBeenCalledWith('定位失败');
    expect(cityState.located).toBeNull();
  });

  it('the end of the city request is told through the page\'s `tell`, which keeps it quiet while Home cannot be seen', async () => {
    allow('granted');
    consent.hold(true);
    const toast = vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
    answerCity({ code: '-1', msg: '定位失败' });
    const city = new HomeCity();
    const tell = vi.fn();
    city.tell = tell;
    await city._getCity(true);
    expect(tell).toHaveBeenCalledWith('定位失败');
    expect(toast).not.toHaveBeenCalled();
  });

  it('a result without coordinates asks for no city', async () => {
    allow('granted');
    consent.hold(true);
    fix.result = { errorCode: 12 };
    // HomeCity logs a warning for such a result; it is silenced to keep the test output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await new HomeCity()._getCity(true);
    expect(HttpGo.postRequest).not.toHaveBeenCalled();
  });
});

describe('city picks and the location prompt', () => {
  const HANGZHOU = { city: '杭州市', cityId: '330100', provinceId: '330000' };

  // The columns after the pick are the city text, the weather icon and the number of fixes. The
  // second row equals the located city in both cityId and provinceId, so one new fix is taken; the
  // third returns at the "from" check and leaves the starting values alone.
  it.each([
    ['a pick of another city hides the weather', { ...HANGZHOU, from: 'CITY_HOME' }, '杭州市', null, 0],
    ['the located city picked again locates again', { ...SHANGHAI, from: 'CITY_HOME' }, '上海市', 'cloudy', 1],
    ['a pick for the dealer pages changes nothing', { ...HANGZHOU, from: 'CITY_DEALER' }, '北京市', 'sun', 0],
  ])('%s', async (_, picked, shown, icon, fixes) => {
    allow('granted');
    consent.hold(true);
    cityState.locate({ ...SHANGHAI });
    answerCity({ code: '0', data: { ...SHANGHAI } });
    const city = new HomeCity();
    Object.assign(city, { cityText: '北京市', weatherIcon: 'assets/pages/home/weather/sun.png' });
    city._onCityPick(picked);
    await vi.waitFor(() => expect(city.cityText).toBe(shown), { timeout: 10000 });
    if (icon) await vi.waitFor(() => expect(city.weatherIcon).toBe(`assets/pages/home/weather/${icon}.png`), { timeout: 10000 });
    else expect(city.weatherIcon).toBeNull();
    expect(fix.taken).toBe(fixes);
  });

  // A status of null, meaning not read yet, counts as not granted, so the second row shows the
  // prompt.
  it.each([
    [true, 'denied', true, true],
    [true, null, true, true],
    [false, 'denied', true, false],
    [true, 'granted', true, false],
    [true, 'denied', false, false],
  ])('consent %s, permission %s, not closed %s: shown %s', (agreed, status, enabled, shown) => {
    consent.hold(agreed);
    const city = new HomeCity();
    Object.assign(city, { locationStatus: status, promptEnabled: enabled });
    expect(city.showLocationAlert()).toBe(shown);
  });

  it('a refresh reads the permission; closing the prompt keeps it closed', async () => {
    allow('denied');
    consent.hold(true);
    const city = new HomeCity();
    await city.setMyState();
    expect(city.locationStatus).toBe('denied');
    expect(city.showLocationAlert()).toBe(true);
    city.closeLocationAlert();
    // The permission is still denied here, so it is the closed flag alone that hides the prompt.
    expect(city.showLocationAlert()).toBe(false);
  });
});
