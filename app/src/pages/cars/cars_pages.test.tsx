/*
 * Drives the car pages through a real navigator while `HttpGo` is replaced, so each test decides
 * when and how a request ends. Requests sent through `postRequest` are held in `sent` and ended by
 * index; the look at the car list during a save goes through `postData` and answers at once from
 * `cars`. The saving tests cover refusals, lost answers and repeated taps, and the others cover
 * the list page and the brand page. Route names are compared to show which pages a step opened or
 * closed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoReplies } from 'sandbox/demo_replies';
import { CarToast } from '../../components/base/toast';
import { pageRoute } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { holdPostRequests, type HeldRequest } from '../../test/held_requests';
import { renderNavigator } from '../../test/navigator_harness';
import { carRoutes } from './car_routes.testing';
import { bus, EventNames } from '../../utils/event';
import { CarModal } from './car_modal';
import { CarsIndex } from './cars_index';
import { CarsModel } from './cars_model';
import { setUnsureAdd } from './save_car';
import { SelectCars } from './select_cars';

// Vitest lifts this above the imports, so the pages load with the replaced `HttpGo` from the
// start.
vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn(), postData: vi.fn() } }));

const { sent, answer } = holdPostRequests();

/** The cars the list request of the add flow answers with. */
let cars: Record<string, unknown>[] = [];
beforeEach(() => {
  cars = [{ id: 'car-1', brand: '奥凡', series: 'Q5', model: '2.0T 豪华型', modelYear: '2023' }];
  // `cars` is read at call time, so a test can add a car midway and the next look at the list will
  // find it.
  vi.mocked(HttpGo.postData).mockImplementation(async () => ({ code: '0', data: cars }));
});

afterEach(() => {
  CarToast.clearAll();
  // The record of an add with an unknown outcome lives in a module and outlasts a page; left set,
  // it would change the first tap of the next test.
  setUnsureAdd(undefined);
  // Also gives back the real `Date.now`, which two tests pin to a fixed time.
  vi.restoreAllMocks();
});

/** The model page of an add flow over a list page; `opener` settles with what the flow hands back. */
async function openModelPage() {
  const harness = renderNavigator({ routes: carRoutes });
  // Taken before any page is pushed, so a later match with `base` means the whole flow has closed,
  // the list page included.
  const base = harness.names();
  const opener = harness.navigator.push(pageRoute(() => null, { name: '/SelectCars' }));
  const modal = new CarModal();
  Object.assign(modal, { type: 'add', brand: '星途', brandId: '601', series: 'X7', modelYear: '2024' });
  act(() => {
    // A page between the list and the model page, so leaving the flow has to remove three pages
    // and not just the top one.
    void harness.navigator.push(pageRoute(() => null, { name: 'dialog' }));
    void harness.navigator.push(
      pageRoute(() => <CarsModel carModal={modal} fromBrandPage={false} modelList={[{ vehicleName: '2.0T 四驱旗舰', vehicleNo: 'VN-1' }]} />, {
        name: '/CarsModel',
      }),
    );
  });
  const model = await screen.findByRole('button', { name: '2.0T 四驱旗舰' });
  return { harness, base, opener, model };
}

/**
 * The fields an added car shows in the list, without its id, so a test can make equal cars that
 * differ only by id.
 */
const ADDED = { brand: '星途', series: 'X7', model: '2.0T 四驱旗舰', modelYear: '2024', vehicleNo: 'VN-1' };

describe('CarsModel saving', () => {
  it('a refusal shows its message and stays; an empty reply does nothing; a failure looks at the list before it sends again; a saved car leaves with its new id', async () => {
    const refreshed = vi.fn();
    bus.on(EventNames.refreshPage, refreshed);
    const { harness, base, opener, model } = await openModelPage();

    fireEvent.click(model);
    // The second tap comes while the first save is running and must not send a second request.
    fireEvent.click(model);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].path).toBe('/api/v1/auth/idm/vehicle/addvehicle');
    // The series goes out under two keys, `series` and `seriesName`, and neither an id nor the
    // type is sent.
    expect(sent[0].params).toEqual({ brand: '星途', brandId: '601', modelYear: '2024', vehicleNo: 'VN-1', seriesName: 'X7', series: 'X7', model: '2.0T 四驱旗舰' });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    answer(0, { code: '-1', msg: '车辆添加失败' });
    expect(await screen.findByText('车辆添加失败')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.click(model);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // A success without an id in its data is no saved car: the flow stays open and the next tap
    // sends again.
    answer(1, { code: '0', msg: '成功', data: {} });
    fireEvent.click(model);
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    // Counted before the failure, so the check further down shows exactly one more look at the
    // list because of it.
    const lists = vi.mocked(HttpGo.postData).mock.calls.length;
    act(() => void sent[2].fail('网络异常，请检查网络设置'));
    expect(await screen.findByText('网络异常，请检查网络设置')).toBeTruthy();
    // Not in the list: the add did not land, and the next tap sends it again after a look.
    await vi.waitFor(() => expect(vi.mocked(HttpGo.postData).mock.calls.length).toBe(lists + 1));
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // Still on the model page and no refresh sent, as none of the three attempts produced a car.
    expect(harness.names().at(-1)).toBe('/CarsModel');
    expect(refreshed).not.toHaveBeenCalled();

    fireEvent.click(model);
    await vi.waitFor(() => expect(sent).toHaveLength(4));
    // The fourth request is the first to bring an id, and it alone ends the flow.
    answer(3, { code: '0', msg: '成功', data: { id: 'car-9' } });
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(harness.names()).toEqual(base);
    // The opener gets the chosen model together with the id from the reply.
    expect(await opener).toMatchObject({ model: '2.0T 四驱旗舰', id: 'car-9' });
    bus.off(EventNames.refreshPage, refreshed);
  });

  it('an add that timed out is not sent again while it may still land; once the list shows it the flow leaves with it', async () => {
    // The user already has an equal car: only a new one counts as the add.
    cars.push({ id: 'car-old', ...ADDED });
    const { harness, base, opener, model } = await openModelPage();
    fireEvent.click(model);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const sentAt = Date.now();
    // The clock jumps 20 seconds between sending and failing, which makes this a timeout. In the
    // test above the failure came at once, and there the next tap was free to send again.
    vi.spyOn(Date, 'now').mockReturnValue(sentAt + 20000);
    act(() => void sent[0].fail('网络异常，请检查网络设置'));
    expect(await screen.findByText('网络异常，请检查网络设置')).toBeTruthy();
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

    fireEvent.click(model);
    // The list shows only the equal car from before, so the add may still be on its way: the user
    // is asked to wait and `sent` stays at one.
    expect(await screen.findByText('车辆信息可能仍在保存中，请稍后再试')).toBeTruthy();
    expect(sent).toHaveLength(1);
    expect(harness.names().at(-1)).toBe('/CarsModel');

    // The late add turns up with the same fields as `car-old`, so only its new id tells the two
    // apart.
    cars.push({ id: 'car-late', ...ADDED });
    // The running check has to finish first, since a tap made during it would not start another.
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    fireEvent.click(model);
    expect(await screen.findByText('车辆已添加成功')).toBeTruthy();
    // The id comes from the list here, because the add itself never got an answer.
    expect(await opener).toMatchObject({ model: '2.0T 四驱旗舰', id: 'car-late' });
    expect(harness.names()).toEqual(base);
    expect(sent).toHaveLength(1);
  });

  it('an add that timed out long ago and is not in the list is sent again', async () => {
    const { model } = await openModelPage();
    fireEvent.click(model);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const sentAt = Date.now();
    const now = vi.spyOn(Date, 'now').mockReturnValue(sentAt + 20000);
    act(() => void sent[0].fail('网络异常，请检查网络设置'));
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // Another 60 seconds after the failure the add is taken as lost: the list still lacks the car,
    // so the tap sends a second request.
    now.mockReturnValue(sentAt + 20000 + 60000);
    fireEvent.click(model);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
  });
});

describe('SelectCars', () => {
  // Opens the list page and waits for its first request, so `sent[0]` is the car list in the tests
  // below. `closed` settles with what the page returns.
  const open = async (element: React.ReactElement) => {
    const harness = renderNavigator({ routes: carRoutes });
    const closed = harness.navigator.push(pageRoute(() => element, { name: '/SelectCars' }));
    await vi.waitFor(() => expect(sent[0]?.path).toBe('/api/v1/auth/idm/vehicle/vehicleinfo'));
    return { harness, closed };
  };

  it('manage mode without cars shows 暂无数据', async () => {
    await open(<SelectCars manage from="Home" />);
    expect(screen.getByText('管理车辆')).toBeTruthy();
    answer(0, { code: '0', data: [] });
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  // Three ways a load can end without a list. The last has the success code but 42 as data, so its
  // own message, 成功, must not be shown; the network message stands in for it.
  it.each([
    ['no answer', (request: HeldRequest) => request.fail('网络异常，请检查网络设置'), '网络异常，请检查网络设置'],
    ['a refusal', (request: HeldRequest) => request.answer({ code: '-1', msg: '车辆查询失败' }), '车辆查询失败'],
    ['a success without a list', (request: HeldRequest) => request.answer({ code: '0', msg: '成功', data: 42 }), '网络异常，请检查网络设置'],
  ])('after %s the failure shows in place of the list, and the retry loads it', async (_name, end, message) => {
    await open(<SelectCars manage from="Home" />);
    act(() => void end(sent[0]));
    expect(screen.getByTestId('load-failed').textContent).toContain(message);
    // A failed load must not look like an account without cars.
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '刷新失败，点击重试！' }));
    expect(sent).toHaveLength(2);
    answer(1, { code: '0', data: [{ id: 'a', brand: '奥凡' }] });
    expect(screen.getByText('奥凡')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  describe("a long reply's start", () => {
    const overlay = () => document.querySelector('.progress-dialog__barrier');

    it('shows its first cars under the overlay until the whole list comes', async () => {
      await open(<SelectCars manage from="Home" />);
      // `head` delivers the opening part of a reply while the request itself is still open.
      act(() => void sent[0].head({ code: '0', data: [{ id: 'a', brand: '奥凡' }] }));
      expect(screen.getByText('奥凡')).toBeTruthy();
      // The overlay tells that more is to come, although a car is already shown.
      expect(overlay()).not.toBeNull();
      answer(0, { code: '0', data: [{ id: 'a', brand: '奥凡' }, { id: 'b', brand: '普拉朵' }] });
      expect(screen.getByText('普拉朵')).toBeTruthy();
      expect(overlay()).toBeNull();
    });

    it('gives way to the failure when the rest does not open', async () => {
      await open(<SelectCars manage from="Home" />);
      act(() => void sent[0].head({ code: '0', data: [{ id: 'a', brand: '奥凡' }] }));
      act(() => void sent[0].fail('网络异常，请检查网络设置'));
      // The cars of an unfinished reply are taken away again, so a part is not mistaken for the
      // whole list.
      expect(screen.queryByText('奥凡')).toBeNull();
      expect(screen.getByTestId('load-failed').textContent).toContain('网络异常，请检查网络设置');
    });
  });

  it('select mode: nothing chosen does nothing; the tapped car with a model year is returned', async () => {
    const { harness, closed } = await open(<SelectCars />);
    answer(0, { code: '0', data: [{ id: 'a', brand: '奥凡', modelYear: '', model: '豪华型' }, { id: 'b', brand: '普拉朵', status: 0 }] });
    expect(screen.getByText('豪华型')).toBeTruthy();
    expect(screen.getByText('【奥凡专享】')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '选择该车辆' }));
    // With no car chosen the button neither asks for model years nor closes the page.
    expect(sent).toHaveLength(1);
    expect(harness.names().at(-1)).toBe('/SelectCars');
    fireEvent.click(screen.getByText('奥凡'));
    fireEvent.click(screen.getByRole('button', { name: '选择该车辆' }));
    // Car `a` carries a `modelYear` key, though an empty one, and is returned at once; the cars
    // without the key in the tests below ask for their years first.
    expect(await closed).toMatchObject({ id: 'a', sel: true });
  });

  it('"添加车辆" raises the brand page as a full-screen dialog page; a row\'s edit slides it in', async () => {
    const { harness } = await open(<SelectCars manage from="Home" />);
    answer(0, { code: '0', data: [{ id: 'a', brand: '奥凡', series: 'A6', modelYear: '2023', model: '豪华型' }] });
    const brandPage = () => document.querySelector('[data-route="/CarsIndex"]');
    fireEvent.click(screen.getByRole('button', { name: '添加车辆' }));
    await vi.waitFor(() => expect(brandPage()?.className).toContain('qx-route--enter-slide-up'));
    act(() => harness.navigator.pop());
    // The first brand page has to be gone, or the next query would find it and read the wrong
    // class.
    await vi.waitFor(() => expect(brandPage()).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await vi.waitFor(() => expect(brandPage()?.className).toContain('qx-route--enter-slide'));
    // `enter-slide` is also the start of `enter-slide-up`, so the check above alone would accept
    // either animation.
    expect(brandPage()?.className).not.toContain('slide-up');
  });

  it('select mode: the model-year query of a car without a series still names the key, null', async () => {
    await open(<SelectCars />);
    answer(0, { code: '0', data: [{ id: 'b', brand: '普拉朵' }] });
    fireEvent.click(screen.getByText('普拉朵'));
    fireEvent.click(screen.getByRole('button', { name: '选择该车辆' }));
    expect(sent[1].path).toBe('/api/v1/public/b2c/ndq/car/vehicleModelYear');
    // `JSON.stringify` leaves out keys whose value is undefined, so comparing the text shows that
    // the key is really sent, with null.
    expect(JSON.stringify(sent[1].params)).toBe('{"seriesName":null}');
  });

  it('select mode: a car without a model year asks for it and reloads the list once the prompt closes', async () => {
    // The `car` given by the opener is already chosen, so the button works without a tap on a row.
    const { harness } = await open(<SelectCars car={{ id: 'b', brand: '普拉朵', series: 'P5' }} />);
    answer(0, { code: '0', data: [{ id: 'a', status: 1 }, { id: 'b', brand: '普拉朵', series: 'P5' }] });
    fireEvent.click(screen.getByRole('button', { name: '选择该车辆' }));
    expect(sent[1]).toMatchObject({ path: '/api/v1/public/b2c/ndq/car/vehicleModelYear', params: { seriesName: 'P5' } });
    answer(1, demoReplies.modelYears('P5'));
    fireEvent.click(await screen.findByRole('button', { name: '选择年款' }));
    expect(await screen.findByRole('button', { name: '2022' })).toBeTruthy();
    // The prompt is a route without a name, hence undefined, and the year page lies on top of it.
    expect(harness.names().slice(-2)).toEqual([undefined, '/CarsYear']);
    // Closing the year page only uncovers the prompt and sends nothing; the next pop closes the
    // prompt, and that reloads the list.
    act(() => harness.navigator.pop());
    expect(sent).toHaveLength(2);
    act(() => harness.navigator.pop());
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2].path).toBe('/api/v1/auth/idm/vehicle/vehicleinfo');
  });
});

describe('CarsIndex', () => {
  it('lists the catalogue by letter; a brand opens its series drawer; a series opens its years', async () => {
    const harness = renderNavigator({ routes: carRoutes });
    act(() => void harness.navigator.push(pageRoute(() => <CarsIndex type="add" from="Home" />, { name: '/CarsIndex' })));
    await vi.waitFor(() => expect(sent[0]?.path).toBe('/api/v1/public/b2c/ndq/car/vehicleList'));
    answer(0, demoReplies.carCatalogue());
    // The letter heading above the brands is a plain div, so the one button named P is the entry
    // in the letter index.
    expect(screen.getAllByRole('button', { name: 'P' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '普拉朵' }));
    fireEvent.click(await screen.findByRole('button', { name: 'P5' }));
    // The drawer stays beneath the year page, so going back from the years returns to the series.
    expect(harness.names().slice(-3)).toEqual(['/CarsIndex', 'seriesDrawer', '/CarsYear']);
    expect(await screen.findByRole('button', { name: '2023' })).toBeTruthy();
  });

  it('a refused catalogue shows no brands but its message in their place, and the retry loads them', async () => {
    const harness = renderNavigator({ routes: carRoutes });
    act(() => void harness.navigator.push(pageRoute(() => <CarsIndex />, { name: '/CarsIndex' })));
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The refusal carries brands on purpose: the code decides, and data under a refusal is not
    // shown.
    answer(0, { code: '-1', msg: '不行', data: [{ sp: 'A', data: [{ brandName: '奥凡' }] }] });
    expect(screen.queryByText('奥凡')).toBeNull();
    expect(screen.getByTestId('load-failed').textContent).toContain('不行');
    fireEvent.click(screen.getByRole('button', { name: '刷新失败，点击重试！' }));
    expect(sent).toHaveLength(2);
    answer(1, demoReplies.carCatalogue());
    expect(screen.getByRole('button', { name: '普拉朵' })).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});
