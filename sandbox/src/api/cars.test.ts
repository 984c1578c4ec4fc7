/*
 * Drives the car endpoints as the demo member: listing, adding, changing and deleting cars,
 * reading the catalogue, and checking VINs. Changes are confirmed by asking for the list again,
 * not from the reply to the change alone. The cases count on starting from the four demo cars,
 * `car-1` to `car-4`, in that order, because several expectations address a car by its index. A
 * second user's login and car show that ownership is checked.
 */
import { describe, expect, it } from 'vitest';
import { SECOND_USER } from '../db';
import { memberClient, postJson, useTestSandbox } from '../test_support';
import {
  ADD_VEHICLE_PATH,
  DROP_VEHICLE_PATH,
  FIND_VEHICLE_PATH,
  UPDATE_VEHICLE_PATH,
  VEHICLE_INFO_PATH,
  VEHICLE_LIST_PATH,
  VEHICLE_MODEL_YEAR_PATH,
  ALL_VIN_PATH,
  BAP_CREATE_PATH,
  CHECK_VIN_PATH,
} from './cars';
import { CONSTRUCTION_ORDER_PATH } from './home_car_service';

const sb = useTestSandbox({ reset: true });

interface Reply {
  code: string;
  msg?: string;
  data?: unknown;
}
type Car = Record<string, unknown>;

const post = (path: string, body: unknown, headers: Record<string, string> = {}) => postJson<Reply>(sb, path, body, headers);

/**
 * `list` asks the server anew on each call, so a case can compare the cars before and after a
 * change.
 */
async function demoUser() {
  const { post: as } = await memberClient<Reply>(sb);
  const list = async () => (await as(VEHICLE_INFO_PATH)).data as Car[];
  return { as, list };
}

describe('cars', () => {
  it('lists the demo cars: the certified default 奥凡 car, one without a model year, one of another make, a failed 奥凡 car', async () => {
    const { list } = await demoUser();
    const cars = await list();
    expect(cars.map((car) => [car.id, car.brand, car.status, car.modelYear])).toEqual([
      ['car-1', '奥凡', 1, '2023'],
      ['car-2', '普拉朵', 0, undefined],
      ['car-3', '华驰', 0, undefined],
      ['car-4', '奥凡', 0, '2023'],
    ]);
    // `orvanestatus` is 1 for the certified car and 2 for the failed one below. `status` is a
    // separate field that marks the default car.
    expect(cars[0]).toMatchObject({ vin: 'LVSHCAMB1CE000001', orvanestatus: 1, isOrvane: true, isPradova: false });
    expect((cars[0].bcardList as unknown[]).length).toBe(3);
    expect(cars[1]).toMatchObject({ isPradova: true, orvanestatus: 3 });
    expect(cars[2]).toMatchObject({ carNo: '' });
    expect(cars[2].orvanestatus).toBeUndefined();
    expect(cars[3]).toMatchObject({ orvanestatus: 2, isOrvane: true });
  });

  it('lists filled cars as their records hold them, with the fields of their rows', async () => {
    await sb.control('POST', '/fill', { kind: 'cars', count: 300 });
    const { list } = await demoUser();
    const cars = await list();
    // Compares the whole list with the control endpoint's view. Equality alone would also hold if
    // both were wrong in the same way, so the next two checks pin actual values.
    expect(cars).toEqual(await sb.control('GET', '/cars'));
    expect(cars[0]).toMatchObject({ id: 'car-fill-000001', status: 1, brand: '奥凡', isOrvane: true, isPradova: false, isLumi: false, carNo: '沪F00001' });
    expect(cars[1]).toMatchObject({ id: 'car-fill-000002', status: 0, isPradova: true, carNo: '沪F00002' });
  });

  it('adds a car that the list and the home card both show', async () => {
    const { as, list } = await demoUser();
    // No `status` is sent; the new car is expected with 0, so adding one does not take the default
    // away from `car-1`.
    const body = { brand: '星途', brandId: '601', modelYear: '2024', vehicleNo: 'VN-x', seriesName: 'X7', series: 'X7', model: '2.0T 四驱旗舰' };
    const added = await as(ADD_VEHICLE_PATH, body);
    expect(added.code).toBe('0');
    const id = (added.data as { id: string }).id;
    expect(id).toMatch(/^car-/);
    const cars = await list();
    expect(cars).toHaveLength(5);
    // Index 4 is the place after the four demo cars: a new car goes to the end of the list.
    expect(cars[4]).toMatchObject({ id, brand: '星途', series: 'X7', modelYear: '2024', model: '2.0T 四驱旗舰', status: 0 });
    expect((await as(FIND_VEHICLE_PATH, { id })).data).toMatchObject({ id, brand: '星途' });
    // The home card is served by another endpoint, so this shows that both read the same cars.
    const card = (await as(CONSTRUCTION_ORDER_PATH, { entry: 'get/all' })).data as { vehicleOrderResult: Car[] };
    expect(card.vehicleOrderResult.map((car) => car.id)).toContain(id);
  });

  it('makes a car the default and clears it on the others; changes brand, series, year and model', async () => {
    const { as, list } = await demoUser();
    expect(await as(UPDATE_VEHICLE_PATH, { id: 'car-2', status: 1 })).toMatchObject({ code: '0', data: '修改成功' });
    // One update changes two cars: `car-2` goes from 0 to 1 and `car-1` from 1 to 0, which leaves
    // a single default.
    expect((await list()).map((car) => car.status)).toEqual([0, 1, 0, 0]);
    // This change carries no `status`, so `car-3` must keep its 0. `isOrvane` is not sent either,
    // yet turns true because it follows the new brand.
    const change = { brand: '奥凡', brandId: '101', modelYear: '2024', vehicleNo: 'VN-q', seriesName: 'Q5', series: 'Q5', model: '2.0T 四驱版', id: 'car-3' };
    expect((await as(UPDATE_VEHICLE_PATH, change)).code).toBe('0');
    expect((await list())[2]).toMatchObject({ brand: '奥凡', series: 'Q5', modelYear: '2024', model: '2.0T 四驱版', status: 0, isOrvane: true });
  });

  it('deletes a car', async () => {
    const { as, list } = await demoUser();
    expect((await as(DROP_VEHICLE_PATH, { id: 'car-2' })).code).toBe('0');
    expect((await list()).map((car) => car.id)).toEqual(['car-1', 'car-3', 'car-4']);
  });

  it.each([
    ['find', FIND_VEHICLE_PATH],
    ['update', UPDATE_VEHICLE_PATH],
    ['drop', DROP_VEHICLE_PATH],
  ])('refuses to %s a car of another user, or without an id', async (_name, path) => {
    // The second user logs in through the control endpoint, so both identities can be used side by
    // side in one case.
    const other = (await sb.control('POST', '/login', { username: SECOND_USER.username })) as { token: string; username: string };
    const { as, list } = await demoUser();
    expect(await as(path, {})).toMatchObject({ code: '-1', msg: '车辆不存在' });
    expect(await as(path, { id: 'car-none', status: 1 })).toMatchObject({ code: '-1' });
    // `car-1` exists but belongs to the demo member; the caller gets the same code as for an id
    // that does not exist.
    expect((await post(path, { id: 'car-1', status: 1 }, other)).code).toBe('-1');
    // The refused requests must leave no trace: no car dropped, and `car-1` still the default.
    expect(await list()).toHaveLength(4);
    expect((await list())[0].status).toBe(1);
  });

  it('asks a logged-out caller to log in', async () => {
    // The refusal is read from the reply's `code`, a text, like the other outcomes.
    expect((await post(VEHICLE_INFO_PATH, {})).code).toBe('403');
    expect((await post(ADD_VEHICLE_PATH, { brand: 'x' })).code).toBe('403');
  });

  it('publishes the catalogue by letter and the model years of a series; an unknown series has none', async () => {
    const catalogue = (await post(VEHICLE_LIST_PATH, {})).data as { sp: string; data: { brandName: string }[] }[];
    expect(catalogue.map((group) => group.sp)).toEqual(['A', 'B', 'D', 'L', 'P', 'X']);
    const brands = catalogue.flatMap((group) => group.data.map((brand) => brand.brandName));
    expect(brands).toEqual(expect.arrayContaining(['奥凡', '普拉朵', '璐美']));
    const years = (await post(VEHICLE_MODEL_YEAR_PATH, { seriesName: 'P5' })).data as { modelYear: string }[];
    expect(years.map((year) => year.modelYear)).toEqual(['2022', '2023']);
    // An unknown series is no error: the code is 0 and the list is empty.
    expect(await post(VEHICLE_MODEL_YEAR_PATH, { seriesName: '旧款 H3' })).toMatchObject({ code: '0', data: [] });
  });
});

describe('the VIN check of a car', () => {
  // The demo member's one certified car is an 奥凡. Their 普拉朵 car is not certified and they own no
  // 璐美, so both give an empty list, while leaving the brand out drops the filter.
  it.each([
    ['奥凡', ['LVSHCAMB1CE000001']],
    ['普拉朵', []],
    ['璐美', []],
    [undefined, ['LVSHCAMB1CE000001']],
  ])('allvin with the brand %s gives the user’s certified VINs of it', async (brand, vins) => {
    const { as } = await demoUser();
    expect(await as(ALL_VIN_PATH, brand === undefined ? {} : { brand })).toMatchObject({ code: '0', data: vins });
  });

  it.each([
    ['the user’s own certified VIN', 'LVSHCAMB1CE000001', '0'],
    ['another user’s certified VIN', 'LVSHCAMB7PE000021', '-2'],
    ['a VIN nobody certified', 'LVSHCAMB1CE000099', '-3'],
  ])('checkvin of %s answers %s', async (_name, vin, code) => {
    const { as } = await demoUser();
    // The car asked about stays the same, the failed `car-4`; only the VIN varies, so the code
    // depends on who certified that VIN.
    const reply = await as(CHECK_VIN_PATH, { vin, id: 'car-4', brand: '奥凡' });
    expect(reply.code).toBe(code);
    // The wording is left open, but there must be some text to show.
    expect(reply.msg).toBeTruthy();
  });

  it('the pre-check allows the dialog unless another car of the user is under review', async () => {
    const { as } = await demoUser();
    expect((await as(BAP_CREATE_PATH, { entry: 'check/create', id: 'car-4' })).code).toBe('0');
    // Status 0 puts `car-4` under review. It does not block its own pre-check, which still answers
    // 0, but it blocks the one for `car-2` with -2.
    await sb.control('POST', '/cars/vin-status', { id: 'car-4', orvanestatus: 0 });
    expect((await as(BAP_CREATE_PATH, { entry: 'check/create', id: 'car-4' })).code).toBe('0');
    expect((await as(BAP_CREATE_PATH, { entry: 'check/create', id: 'car-2' })).code).toBe('-2');
    // The pre-checks only ask: the status set above is still there afterwards.
    expect((await as(FIND_VEHICLE_PATH, { id: 'car-4' })).data).toMatchObject({ orvanestatus: 0 });
  });

  it.each([
    ['check', CHECK_VIN_PATH, { vin: 'LVSHCAMB7PE000021', id: 'car-21' }],
    ['pre-check', BAP_CREATE_PATH, { entry: 'check/create', id: 'car-21' }],
  ])('refuses the %s of another user’s car', async (_name, path, body) => {
    const { as } = await demoUser();
    // Ownership of the car is decided first: the same VIN sent with the member's own `car-4`
    // answers -2 in the case above, but here the answer is -1.
    expect((await as(path, body)).code).toBe('-1');
  });
});
