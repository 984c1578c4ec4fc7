/*
 * Drives the car detail page through its visible fields and buttons, with the HTTP layer replaced
 * by mocks. Requests sent through `postRequest` land in `sent` together with their callbacks, so a
 * test decides when and how a request ends, and toasts land in `toasts` instead of on the screen.
 * Both lists start empty for each test. Tests about a loaded car start with `openCar`, which
 * answers the first load; the one without a car id mounts the page itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { pageRoute } from '../../navigator';
import { HttpGo, type ErrorCallback, type ReplyCallback } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { carRoutes } from './car_routes.testing';
import { bus, EventNames } from '../../utils/event';
import { FavouriteCars } from './favourite_cars';

vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn(), postData: vi.fn() } }));

interface Sent {
  path: string;
  params: Record<string, unknown>;
  answer: ReplyCallback;
  fail: ErrorCallback;
}
let sent: Sent[] = [];
let toasts: string[] = [];

const CAR = { id: 'car-9', brand: '华驰', carNo: '沪A12345', mileage: '100', vin: '', motor: 'EA888A0012', vehiclePreference: 'SUV' };

beforeEach(() => {
  sent = [];
  toasts = [];
  // The mock resolves without calling either callback, so a request counts as in flight until the
  // test calls `answer` or `fail`.
  vi.mocked(HttpGo.postRequest).mockImplementation(async (path, callBack, options = {}) => {
    sent.push({
      path,
      params: (options.params ?? {}) as Record<string, unknown>,
      answer: (reply) => callBack?.(reply),
      fail: (text) => options.errorCallBack?.(text),
    });
  });
  // The VIN list comes through `postData`; code "0" with an empty list leaves the model's VINs
  // alone and raises no toast that would disturb the toast checks.
  vi.mocked(HttpGo.postData).mockResolvedValue({ code: '0', data: [] });
  vi.spyOn(CarToast, 'show').mockImplementation((message) => {
    toasts.push(message);
    return undefined;
  });
});
afterEach(() => vi.restoreAllMocks());

const requests = (path: string) => sent.filter((request) => request.path.endsWith(path));
const engine = () => screen.getByRole('textbox', { name: '发动机号' }) as HTMLInputElement;
/**
 * The button's label changes with edit mode, so the pattern takes both: a first call enters
 * editing, the next one saves.
 */
const toggle = () => fireEvent.click(screen.getByRole('button', { name: /^(编辑|保存)$/ }));

/**
 * Returns only after the load is answered and the masked engine number shows: EA888A0012 outside
 * edit mode reads EA888A0***.
 */
async function openCar(car: Record<string, unknown> = CAR) {
  const harness = renderNavigator({ routes: carRoutes });
  act(() => void harness.navigator.push(pageRoute(() => <FavouriteCars id="car-9" from="Home" />, { name: '/FavouriteCars' })));
  await waitFor(() => expect(requests('findvehicle')).toHaveLength(1));
  act(() => void requests('findvehicle')[0].answer({ code: '0', data: { ...car } }));
  await waitFor(() => expect(engine().value).toBe('EA888A0***'));
  return harness;
}

describe('saving the car detail', () => {
  it('after a save answered "0" the next edit shows and sends the saved engine number', async () => {
    await openCar();
    toggle();
    expect(engine().value).toBe('EA888A0012');
    fireEvent.change(engine(), { target: { value: 'EB999B0034' } });
    toggle();
    expect(requests('updatevehicle')[0].params).toEqual({
      id: 'car-9', carNo: '沪A12345', mileage: '100', vin: '', motor: 'EB999B0034', vehiclePreference: 'SUV',
    });
    act(() => void requests('updatevehicle')[0].answer({ code: '0', data: '修改成功' }));
    expect(toasts).toContain('修改成功');
    // Edit mode is over here, yet the typed value stays unmasked until the next load.
    expect(engine().value).toBe('EB999B0034');
    expect(requests('mq/collection').map((request) => request.params.sceneCode)).toEqual(['SCENE_CODE_4', 'SCENE_CODE_5']);

    // Entering edit mode rewrites the field from the model's kept codes, so this would bring back
    // EA888A0012 if the save had not updated them.
    toggle();
    expect(engine().value).toBe('EB999B0034');
    toggle();
    expect(requests('updatevehicle')[1].params.motor).toBe('EB999B0034');
  });

  it('"管理车辆" raises the car list as a full-screen dialog page', async () => {
    await openCar();
    fireEvent.click(screen.getByText('管理车辆'));
    await waitFor(() => expect(document.querySelector('[data-route="/SelectCars"]')?.className).toContain('qx-route--enter-slide-up'));
  });

  it('a car without a vehicle preference is saved with the key, null', async () => {
    const { vehiclePreference: _none, ...withoutPreference } = CAR;
    await openCar(withoutPreference);
    toggle();
    toggle();
    // Compared as JSON text because an undefined value would drop its key there, while null keeps
    // it.
    expect(JSON.stringify(requests('updatevehicle')[0].params)).toBe(
      '{"id":"car-9","carNo":"沪A12345","mileage":"100","vin":"","motor":"EA888A0012","vehiclePreference":null}',
    );
  });

  it('a refused save shows its message; one in flight sends nothing more', async () => {
    await openCar();
    toggle();
    toggle();
    // The third press enters edit mode again and the fourth tries to save while the first save is
    // unanswered, so it sends nothing.
    toggle();
    toggle();
    expect(requests('updatevehicle')).toHaveLength(1);
    act(() => void requests('updatevehicle')[0].answer({ code: '-1', msg: '车辆信息保存失败' }));
    expect(toasts).toEqual(['车辆信息保存失败']);
    expect(requests('mq/collection')).toHaveLength(0);
  });
});

describe('the page’s listeners', () => {
  it('reloads on a "refreshCar" without a VIN, ignores a VIN of another page’s dialog, and leaves the bus when closed', async () => {
    const other = vi.fn();
    bus.on(EventNames.refreshCar, other);
    const { navigator } = await openCar();
    act(() => bus.emit(EventNames.refreshCar, { vin: 'LVSHCAMB1CE000001', id: 'car-9', page: 'another-page' }));
    expect(requests('findvehicle')).toHaveLength(1);
    // An event without an argument asks for a reload, hence the second request.
    act(() => bus.emit(EventNames.refreshCar));
    expect(requests('findvehicle')).toHaveLength(2);
    act(() => bus.emit(EventNames.showLoading, true));
    expect(screen.getByRole('progressbar')).toBeTruthy();

    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByTestId('favourite-cars')).toBeNull());
    act(() => bus.emit(EventNames.refreshCar));
    expect(requests('findvehicle')).toHaveLength(2);
    // The three emits include the one after the page closed: closing removed the page's own
    // listener and left this one.
    expect(other).toHaveBeenCalledTimes(3);
    bus.off(EventNames.refreshCar, other);
  });
});

it('without a car id the add-car flow opens; leaving it shows the empty car without the overlay', async () => {
  const harness = renderNavigator({ routes: carRoutes });
  act(() => void harness.navigator.push(pageRoute(() => <FavouriteCars />, { name: '/FavouriteCars' })));
  expect(screen.getByRole('progressbar')).toBeTruthy();
  await waitFor(() => expect(harness.names()).toContain('/CarsIndex'));
  expect(requests('findvehicle')).toHaveLength(0);
  // Leaving the flow settles the page's pending push, which is what takes the overlay away.
  act(() => harness.navigator.pop());
  await waitFor(() => expect(harness.names().at(-1)).toBe('/FavouriteCars'));
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  expect(screen.getByTestId('car-plate-row').textContent).toContain('— —');
});
