/*
 * Checks how a chosen car is saved and how the flow's pages are left afterwards. The first group
 * runs car models through savePath and saveBody, covering the add or update choice and when an id
 * is sent. The second builds real navigator stacks, calls leaveAfterSave on them and compares the
 * number of closes, the routes left and the one entry whose push promise receives the saved car.
 * Those stacks spell out the page order that the fixed close counts depend on, so a page added to
 * the flow has to be added here as well.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController } from '../../navigator/controller';
import { dialogRoute, pageRoute } from '../../navigator';
import { CarModal } from './car_modal';
import { leaveAfterSave, saveBody, savePath } from './save_car';

const ADD = '/api/v1/auth/idm/vehicle/addvehicle';
const UPDATE = '/api/v1/auth/idm/vehicle/updatevehicle';

/**
 * Builds a complete car and lays the case's fields over it. Object.assign also copies an explicit
 * undefined, so a case with type undefined really clears the model's type.
 */
function modal(fields: Partial<Pick<CarModal, 'type' | 'id'>>): CarModal {
  const car = new CarModal();
  Object.assign(car, { brand: '奥凡', brandId: '101', series: 'A6', modelYear: '2024', model: '2.0T 豪华型', vehicleNo: 'VN-1' }, fields);
  return car;
}

describe('the save path and body', () => {
  it.each<[string, Partial<CarModal>, string, string | undefined]>([
    ['"add" adds', { type: 'add' }, ADD, undefined],
    ['"add" with an id still adds, with the id', { type: 'add', id: 'car-9' }, ADD, 'car-9'],
    ['"modify" updates the car', { type: 'modify', id: 'car-1' }, UPDATE, 'car-1'],
    ['"modify" without an id updates without one', { type: 'modify' }, UPDATE, undefined],
    ['no type and an id (the model-year prompt) updates', { type: undefined, id: 'car-2' }, UPDATE, 'car-2'],
    ['no type and no id (the brand page on its own) adds', { type: undefined }, ADD, undefined],
    ['an empty type and an empty id adds', { type: '', id: '' }, ADD, undefined],
    ['an empty id is left out of an update', { type: 'modify', id: '' }, UPDATE, undefined],
  ])('%s', (_name, fields, path, id) => {
    const car = modal(fields);
    expect(savePath(car)).toBe(path);
    const body = saveBody(car);
    // The keys are compared as an ordered list, so moving a field within saveBody fails the test.
    // The id may only come last, and must be absent, not merely undefined, when the model holds
    // none.
    const keys = ['brand', 'brandId', 'modelYear', 'vehicleNo', 'seriesName', 'series', 'model'];
    expect(Object.keys(body)).toEqual(id === undefined ? keys : [...keys, 'id']);
    expect(body).toMatchObject({ brand: '奥凡', brandId: '101', modelYear: '2024', vehicleNo: 'VN-1', seriesName: 'A6', series: 'A6', model: '2.0T 豪华型' });
    expect(body.id).toBe(id);
  });
});

type Entry = { name: string; dialog?: boolean };
const page = (name: string): Entry => ({ name });
const dialog = (name: string): Entry => ({ name, dialog: true });
/**
 * Four entries from the brand page up to the model page. The drawer counts as one, so four closes
 * remove exactly these and a fifth takes the entry beneath.
 */
const FLOW_FROM_BRAND = [page('/CarsIndex'), dialog('seriesDrawer'), page('/CarsYear'), page('/CarsModel')];

/** A navigator holding the main frame and `entries`; answers each entry's result promise. */
function stackOf(entries: Entry[]) {
  // '/FavouriteCars' is registered because the "task" case pushes it by name; the other entries
  // are pushed as ready-made routes. Results are stored by entry name, so names within one stack
  // must differ.
  const navigator = new NavigatorController({ '/TabContainerPage': () => null, '/FavouriteCars': () => null });
  navigator.placeInitial('/TabContainerPage');
  const results = new Map<string, { settled: boolean; value: unknown }>();
  for (const entry of entries) {
    const settings = { name: entry.name };
    const route = entry.dialog ? dialogRoute(() => null, { settings }) : pageRoute(() => null, settings);
    const result = { settled: false, value: undefined as unknown };
    results.set(entry.name, result);
    // Writes into the stored object once the entry closes, which lets a test tell an entry still
    // open from one closed with undefined.
    void navigator.push(route).then((value) => Object.assign(result, { settled: true, value }));
  }
  return { navigator, results, names: () => navigator.routes.map((route) => route.settings.name) };
}

describe('leaving after a save', () => {
  const body = { brand: '奥凡', id: 'car-9' };
  // Each row gives the stack, the arguments, the closes, the routes left and the receiver. For
  // "appointment" five entries lie above the main frame and four close: model, year, drawer, then
  // brand page. '/CarService' stays, and '/CarsIndex', closed last, gets the body.
  it.each<[string, Entry[], { from?: string | null; fromBrandPage: boolean }, number, string[], string]>([
    ['添加车辆 of the car list', [page('/SelectCars'), ...FLOW_FROM_BRAND], { from: 'Home', fromBrandPage: true }, 5, [], '/SelectCars'],
    ['the edit button of the car list', [page('/SelectCars'), ...FLOW_FROM_BRAND], { from: null, fromBrandPage: true }, 5, [], '/SelectCars'],
    ['the service page without a car', [page('/CarService'), ...FLOW_FROM_BRAND], { from: 'appointment', fromBrandPage: true }, 4, ['/CarService'], '/CarsIndex'],
    [
      'the model-year prompt of the car list, no years known',
      [page('/SelectCars'), dialog('modelYear'), ...FLOW_FROM_BRAND],
      { from: null, fromBrandPage: true },
      5,
      ['/SelectCars'],
      'modelYear',
    ],
    [
      'the model-year prompt of the car list, years known',
      [page('/SelectCars'), dialog('modelYear'), page('/CarsYear'), page('/CarsModel')],
      { from: null, fromBrandPage: false },
      3,
      ['/SelectCars'],
      'modelYear',
    ],
    [
      'the model-year prompt of the service page',
      [page('/CarService'), dialog('modelYear'), ...FLOW_FROM_BRAND],
      { from: null, fromBrandPage: true },
      5,
      ['/CarService'],
      'modelYear',
    ],
    ['the car detail page without a car', [page('/FavouriteCars'), ...FLOW_FROM_BRAND], { from: null, fromBrandPage: true }, 5, [], '/FavouriteCars'],
  ])('%s: %i closes', async (_name, entries, how, closes, left, receiver) => {
    const { navigator, results, names } = stackOf(entries);
    expect(leaveAfterSave(navigator, how, body)).toBe(closes);
    expect(names()).toEqual(['/TabContainerPage', ...left]);
    // Promise callbacks run as microtasks, so the results are filled in only after this yield.
    await Promise.resolve();
    for (const [name, result] of results) {
      const closed = !left.includes(name);
      expect(result.settled, name).toBe(closed);
      // Only the last entry closed carries the car; those closed before it must end with
      // undefined.
      if (closed) expect(result.value, name).toBe(name === receiver ? body : undefined);
    }
  });

  it('"task" opens the new car detail page above the model page and closes nothing', () => {
    const { navigator, results, names } = stackOf([page('/SelectCars'), ...FLOW_FROM_BRAND]);
    expect(leaveAfterSave(navigator, { from: 'task', fromBrandPage: true }, body)).toBe(0);
    expect(names()).toEqual(['/TabContainerPage', '/SelectCars', '/CarsIndex', 'seriesDrawer', '/CarsYear', '/CarsModel', '/FavouriteCars']);
    expect(navigator.currentRoute?.settings.arguments).toEqual({ id: 'car-9', from: 'task' });
    // Nothing was closed, so no opener may have been answered yet.
    expect([...results.values()].every((result) => !result.settled)).toBe(true);
  });
});
