/*
 * Checks the home tab's car card and service tags over HTTP against the demo data. The car
 * requests carry the token and user name of a fresh login, while the tags are asked for without
 * either.
 */
import { describe, expect, it } from 'vitest';
import { memberLogin, postJson, useTestSandbox } from '../test_support';
import { CONSTRUCTION_ORDER_PATH, SERVICE_TAGS, SERVICE_TAGS_PATH } from './home_car_service';

const sb = useTestSandbox();

interface Reply {
  code: string;
  data?: unknown;
}

const post = (path: string, body: unknown, headers: Record<string, string> = {}) => postJson<Reply>(sb, path, body, headers);

describe('home cars and service tags', () => {
  it('lists the demo user cars with their plates and asks a logged-out caller to log in', async () => {
    const { token, username } = await memberLogin(sb);
    const reply = await post(CONSTRUCTION_ORDER_PATH, { entry: 'get/all' }, { token, username });
    expect(reply).toMatchObject({ code: '0' });
    const cars = (reply.data as { vehicleOrderResult: Record<string, unknown>[] }).vehicleOrderResult;
    // The order matters as well as the plates, and the car without a plate must stay in the list
    // with an empty license.
    expect(cars.map((car) => car.license)).toEqual(['沪A12345', '沪B67890', '', '沪C24680']);
    expect(cars[0]).toMatchObject({ id: 'car-1', brand: '奥凡', series: 'A6', model: '2.0T 豪华型', mileage: '12800' });
    expect((await post(CONSTRUCTION_ORDER_PATH, { entry: 'read/order', orderNo: 'X' }, { token, username })).code).toBe('0');
    // The same request without the login headers must be refused by the login check, before the
    // route's own code can answer.
    expect((await post(CONSTRUCTION_ORDER_PATH, { entry: 'get/all' })).code).toBe('403');
  });

  it('publishes the level-0 tags', async () => {
    expect(await post(SERVICE_TAGS_PATH, { entry: 'get/by/level0' })).toMatchObject({ code: '0', data: { items: SERVICE_TAGS } });
  });
});
