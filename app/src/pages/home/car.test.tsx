/*
 * Tests the home page's car card: its icon and status helpers first, then the mounted card with
 * network, user and tracking replaced. A test sets the user's state and queues replies before
 * mounting, because the card loads as soon as it starts. After that, taps and bus events drive it,
 * and the outcome is read from the recorded requests, the page opened on the navigator and the
 * calls to finishRefresh. Login state can be changed in the middle of a test, which is how the
 * logout case works.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { namedStandIn, renderNavigator } from '../../test/navigator_harness';
import { bus, EventNames } from '../../utils/event';
import { CONSTRUCTION_ORDER_PATH } from '../../server/home_api';
import { _getWidth, Car } from './car';
import { _getCarBrandsIcon, carListOf, type CarEntry } from './car_model';
import type { RefreshController } from './refresh_controller';

type Reply = Record<string, unknown>;
const requests: { path: string; params: unknown }[] = [];
/**
 * The word "fail" stands for a request that brings no reply at all, unlike a refusal, which is a
 * reply with another code.
 */
let replies: (Reply | 'fail')[] = [];
vi.mock('../../network/http_go', () => ({
  HttpGo: {
    // Answers through the callback and then resolves. For "fail" the callback is skipped but the
    // promise still resolves, so the card has to finish its refresh without a reply.
    postRequest: async (path: string, callBack: (reply: Reply) => void, { params }: { params?: unknown }) => {
      requests.push({ path, params });
      const reply = replies.shift() ?? { code: '0', data: { vehicleOrderResult: [] } };
      if (reply !== 'fail') callBack(reply);
    },
    // Refuses each call and takes nothing from the queue, so marking an order as read does not use
    // up a reply meant for a reload.
    postData: async (path: string, { params }: { params?: unknown }) => {
      requests.push({ path, params });
      return { code: '-1', msg: 'ignored' };
    },
  },
}));
/**
 * Hoisted because the mock factory needs it. The mocked class reads these fields at each call, so
 * changing them takes effect at once on a card already mounted.
 */
const user = vi.hoisted(() => ({ loggedIn: false, black: false, alert: vi.fn() }));
vi.mock('../../states/auth/user_info', () => ({
  UserInfo: class {
    checkLogin = () => user.loggedIn;
    isBlack = async () => user.black;
    alertBlackDialog = user.alert;
  },
}));
const trackAction = vi.hoisted(() => vi.fn());
vi.mock('../../utils/ma_track', () => ({ trackAction }));

const finishRefresh = vi.fn();
/**
 * Only finishRefresh is provided, hence the cast through unknown; a card that calls more of the
 * controller needs it added here.
 */
const controller = { finishRefresh } as unknown as RefreshController;

beforeEach(() => {
  vi.clearAllMocks();
  requests.length = 0;
  replies = [];
  user.loggedIn = false;
  user.black = false;
});

const carousel = () => document.querySelector('.adm-swiper');

/** The card, once its carousel is built after the first frame. */
async function mount() {
  const harness = renderNavigator({ routes: { '/TabContainerPage': () => <Car refreshController={controller} /> }, unknownRoute: namedStandIn('opened') });
  await act(async () => {});
  // The carousel comes after the first frame. Without this wait a test could find the temporary
  // first page and lose it when the carousel replaces it.
  await waitFor(() => expect(carousel()).not.toBeNull());
  return harness;
}

const carsReply = (...cars: CarEntry[]): Reply => ({ code: '0000', data: { vehicleOrderResult: cars } });
/**
 * Counts car pages only; the add-car page has its own test id.
 */
const pages = () => screen.queryAllByTestId('home-car-page');
/**
 * Undefined while no other page has been opened.
 */
const opened = () => screen.queryByTestId('opened')?.textContent;
async function tap(element: HTMLElement) {
  // The async act also lets the promises started by the click settle, such as a login check before
  // a push.
  await act(async () => fireEvent.click(element));
}

describe('car helpers', () => {
  // The last three rows fix how names are matched: a brand only has to be contained in the text,
  // and where two fit, 奥凡 wins over 璐美 although it stands later in "璐美奥凡". Unknown, empty and null
  // brands share the default icon.
  it.each<[string | null, string, number]>([
    [null, 'assets/pages/maintenance/img_car_icon.png', 64],
    ['奥凡汽车', 'assets/pages/cars/aofan.png', 64],
    ['普拉朵', 'assets/pages/cars/puladuo.png', 71],
    ['璐美', 'assets/pages/cars/lumei.png', 77],
    ['别的牌子', 'assets/pages/maintenance/img_car_icon.png', 64],
    ['', 'assets/pages/maintenance/img_car_icon.png', 64],
    ['一汽奥凡', 'assets/pages/cars/aofan.png', 64],
    ['璐美奥凡', 'assets/pages/cars/aofan.png', 64],
    ['普拉朵璐美', 'assets/pages/cars/puladuo.png', 71],
  ])('brand %s has the icon %s at width %i', (brand, icon, width) => {
    expect(_getCarBrandsIcon(brand)).toBe(icon);
    // The width follows from the icon path, not from the brand, so both tables have to change
    // together when an icon is renamed.
    expect(_getWidth({ carIcon: icon })).toBe(width);
  });

  it('marks the status texts and ends the list with the add-car marker', () => {
    const list = carListOf([{ status: '待评价' }, { status: '施工中' }, { status: '已完成' }, {}]);
    // Four cars give five entries. The fourth has no status, and the fifth is the add-car marker;
    // neither has a status text.
    expect(list.map((entry) => entry.statusText)).toEqual(['去评价', '服务中', '已完成', undefined, undefined]);
    expect(list.at(-1)).toEqual({ addCarIcon: 'assets/pages/my/addCarIcon@2x.png' });
    expect(_getWidth(undefined)).toBe(64);
  });
});

describe('Car', () => {
  it('shows its first page before the first frame and builds the carousel after it', async () => {
    // Rendered directly, because mount would wait past the very frame this test looks at.
    renderNavigator({ routes: { '/TabContainerPage': () => <Car refreshController={controller} /> }, unknownRoute: namedStandIn('opened') });
    expect(screen.getByTestId('home-car-add')).toBeTruthy();
    expect(document.querySelectorAll('.home-car__dots .adm-page-indicator-dot')).toHaveLength(1);
    expect(carousel()).toBeNull();
    await waitFor(() => expect(carousel()).not.toBeNull());
    // Still one add-car page: the carousel has replaced the temporary one, not joined it.
    expect(screen.getAllByTestId('home-car-add')).toHaveLength(1);
    expect(document.querySelectorAll('.home-car__dots .adm-page-indicator-dot')).toHaveLength(1);
  });

  it('logged out: loads nothing, shows only the add-car page, whose tap opens the login page', async () => {
    await mount();
    expect(requests).toEqual([]);
    expect(pages()).toHaveLength(0);
    await tap(screen.getByTestId('home-car-add'));
    expect(opened()).toBe('/AuthPage');
  });

  it('a user without cars: loads once, shows only the add-car page and completes the refresh', async () => {
    user.loggedIn = true;
    replies = [carsReply()];
    await mount();
    expect(requests).toEqual([{ path: CONSTRUCTION_ORDER_PATH, params: { entry: 'get/all' } }]);
    expect(pages()).toHaveLength(0);
    expect(screen.getByTestId('home-car-add')).toBeTruthy();
    expect(finishRefresh).toHaveBeenCalledTimes(1);
  });

  // The texts show how gaps are filled. Brand, series and model are joined by single spaces, so 奥凡
  // without a series gives two spaces before X. With a plate but no mileage the card shows 0KM,
  // and an order swaps the two usual buttons for 查看订单.
  it.each<[string, CarEntry, string[], string[]]>([
    ['no mileage or plate', { brand: '奥凡', model: 'X' }, ['奥凡  X', '点击补充车辆信息'], ['检测报告', '维保记录']],
    ['mileage without plate', { brand: '璐美', series: 'S', model: 'M', mileage: '100' }, ['璐美 S M', '请完善车牌号', '公里数：100KM'], ['检测报告', '维保记录']],
    ['plate without mileage, open order', { license: '沪A1', orderNo: 'O1', status: '施工中' }, ['沪A1', '服务中', '公里数：0KM'], ['查看订单']],
  ])('a car with %s', async (_name, car, texts, buttons) => {
    user.loggedIn = true;
    replies = [carsReply(car)];
    await mount();
    const [page] = pages();
    for (const expected of texts) expect(page.textContent).toContain(expected);
    expect([...page.querySelectorAll('button')].map((button) => button.textContent)).toEqual(buttons);
    expect(screen.getByTestId('home-car-add')).toBeTruthy();
  });

  // The add-car page counts as one, so 8 cars make 9 pages, all drawn with a dot each. With 9 cars
  // there are 10 pages: from there only 3 are in the DOM, and the dots stay at 9 even for 5000
  // cars.
  it.each<[number, number, number]>([
    // cars, pages drawn (with the add-car page), dots
    [3, 4, 4],
    [8, 9, 9],
    [9, 3, 9],
    [5000, 3, 9],
  ])('with %i cars draws %i pages and %i dots', async (count, drawn, dots) => {
    user.loggedIn = true;
    replies = [carsReply(...Array.from({ length: count }, (_, index) => ({ id: String(index), license: `沪A${index}` })))];
    await mount();
    await waitFor(() => expect(pages()[0]?.textContent).toContain('沪A0'));
    expect(document.querySelectorAll('.adm-swiper-slide')).toHaveLength(drawn);
    expect(document.querySelectorAll('.home-car__dots .adm-page-indicator-dot')).toHaveLength(dots);
    // querySelector returns the first match, so this says that the active dot is the first one.
    expect(document.querySelector('.home-car__dots .adm-page-indicator-dot-active')).toBe(document.querySelector('.home-car__dots .adm-page-indicator-dot'));
  });

  it('keeps the cars on a refused or failed reload, and resets to the add-car page after a logout', async () => {
    user.loggedIn = true;
    // A good load, a refusal and a request without a reply, in that order.
    replies = [carsReply({ id: '1', license: '沪A1' }), { code: '403', msg: 'x' }, 'fail'];
    await mount();
    await act(async () => bus.emit(EventNames.refreshPage));
    await act(async () => bus.emit(EventNames.refreshPage));
    expect(pages()).toHaveLength(1);
    // Each of the three loads completes the refresh, whatever its outcome; otherwise the pull
    // indicator would hang.
    expect(finishRefresh).toHaveBeenCalledTimes(3);
    user.loggedIn = false;
    await act(async () => bus.emit(EventNames.refreshPage));
    expect(pages()).toHaveLength(0);
    // The refresh after the logout clears the cars without asking the server.
    expect(requests).toHaveLength(3);
  });

  it('rates an order: marks it read, opens the rating page, reloads when it closes', async () => {
    user.loggedIn = true;
    const car = { id: '1', license: '沪A1', status: '待评价', orderNo: 'O9', dealerCode: 'D1' };
    // The second reply has neither status nor order, so the status label disappears only if the
    // card really reloads.
    replies = [carsReply(car), carsReply({ ...car, status: undefined, orderNo: undefined })];
    const harness = await mount();
    await tap(screen.getByTestId('home-car-status'));
    // The mocked server refuses this call, and the rating page opens all the same.
    expect(requests[1]).toEqual({ path: CONSTRUCTION_ORDER_PATH, params: { entry: 'read/order', orderNo: 'O9' } });
    expect(opened()).toBe('/Evaluate');
    expect(harness.navigator.routes.at(-1)?.settings.arguments).toEqual({ orderNo: 'O9', shopCode: 'D1' });
    await act(async () => harness.navigator.pop());
    // The first load, the read mark and the reload after the rating page closes.
    expect(requests).toHaveLength(3);
    expect(screen.queryByTestId('home-car-status')).toBeNull();
  });

  it('opens the car detail from the text block with tracking', async () => {
    user.loggedIn = true;
    replies = [carsReply({ id: 'c1', license: '沪A1' })];
    const harness = await mount();
    await tap(screen.getByTestId('home-car-info'));
    expect(trackAction).toHaveBeenCalledWith('service_mycar');
    expect(opened()).toBe('/FavouriteCars');
    expect(harness.navigator.routes.at(-1)?.settings.arguments).toEqual({ id: 'c1', from: 'Home' });
  });

  // A restricted user gets the alert, and neither a page nor a tracking call.
  it.each([
    [false, '/SelectCars'],
    [true, undefined],
  ])('logged in, restricted %s: the add-car page opens %s', async (black, route) => {
    user.loggedIn = true;
    user.black = black;
    await mount();
    await tap(screen.getByTestId('home-car-add'));
    expect(opened()).toBe(route);
    expect(user.alert).toHaveBeenCalledTimes(black ? 1 : 0);
    expect(trackAction).toHaveBeenCalledTimes(black ? 0 : 1);
  });

  it('removes only its own listeners when closed', async () => {
    user.loggedIn = true;
    const other = vi.fn();
    bus.on(EventNames.refreshPage, other);
    const { unmount } = await mount();
    unmount();
    bus.emit(EventNames.refreshPage);
    // Only the load at mount; the event after the unmount reaches the other listener alone.
    expect(requests).toHaveLength(1);
    expect(other).toHaveBeenCalledTimes(1);
    bus.off(EventNames.refreshPage, other);
  });
});
