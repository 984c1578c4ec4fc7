/*
 * Checks the child service tags, the recommended store and the cars of the older bookings through
 * their endpoints. Tags are asked for without a login, while the other two need the token and
 * username of a logged-in member as headers. Settings written through the control endpoint change
 * what later requests in the same case answer.
 */
import { describe, expect, it } from 'vitest';
import { memberLogin, postJson, useTestSandbox } from '../test_support';
import { OLD_CAR_INFO_PATH, RECOMMEND_STORE_PATH } from './booking';
import { SERVICE_TAGS_PATH } from './home_car_service';

const sb = useTestSandbox({ reset: true });

const post = (path: string, body: unknown, headers: Record<string, string> = {}) => postJson(sb, path, body, headers);

async function loggedIn() {
  const { token, username } = await memberLogin(sb);
  return (path: string, body: unknown = {}) => post(path, body, { token, username });
}

describe('booking', () => {
  it.each<[string, string, Record<string, unknown>[]]>([
    ['the maintenance family, old and new keys', 'weibaoyuyue', [{ code: '20321001', name: '常规保养' }, { tagCode: '20321011', carrypackage: true }]],
    ['inspection', '20321003', [{ code: '20321003', name: '全车检测' }]],
    ['an unknown parent has none', 'nothing', []],
  ])('child tags: %s', async (_name, parent, expected) => {
    const reply = await post(SERVICE_TAGS_PATH, { entry: 'get/by/son_id', tag_parents_code: parent });
    expect(reply.code).toBe('0');
    const tags = reply.data as Record<string, unknown>[];
    for (const tag of expected) expect(tags).toContainEqual(expect.objectContaining(tag));
    // The loop above checks nothing when no tag is expected, so that case compares the whole list.
    if (expected.length === 0) expect(tags).toEqual([]);
  });

  it('recommends the nearest network store with its distance and both flag lists; a setting picks another', async () => {
    const as = await loggedIn();
    const near = await as(RECOMMEND_STORE_PATH, { lat: '31.23040000', lon: '121.47370000' });
    const store = near.data as Record<string, unknown>;
    expect(store.ascCd).toBe('2700021');
    expect(store.distance).toBeGreaterThan(4000);
    // The last code is also the first second-level entry below: `recommendRecord` sees to it that
    // this one appears among the plain codes.
    expect(store.serviceFlagList).toEqual(['20321001', '20321004', '20321006', '20321007', '20321011']);
    expect(store.serviceSecondFlagList).toEqual([expect.objectContaining({ code: '20321011' }), expect.objectContaining({ code: '20321013' })]);

    // Without coordinates the first network store is taken, not the nearest. Here both are the
    // same store, and only the missing distance tells the two answers apart.
    const nowhere = (await as(RECOMMEND_STORE_PATH, { lat: null, lon: null })).data as Record<string, unknown>;
    expect(nowhere.ascCd).toBe('2700021');
    expect(nowhere).not.toHaveProperty('distance');

    // The setting goes before the network filter as well as the distance: this store has no
    // second-level service and would otherwise be filtered out.
    await sb.control('POST', '/settings', { recommendStore: '2700023' });
    const other = (await as(RECOMMEND_STORE_PATH, { lat: null, lon: null })).data as Record<string, unknown>;
    expect(other).toMatchObject({ ascCd: '2700023', serviceFlagList: ['20321004', '20321007'], serviceSecondFlagList: [] });
  });

  it('the recommendation and the old cars need a login; old cars are empty unless a setting gives one', async () => {
    expect((await post(RECOMMEND_STORE_PATH, {})).code).not.toBe('0');
    const as = await loggedIn();
    expect((await as(OLD_CAR_INFO_PATH)).data).toEqual([]);
    await sb.control('POST', '/settings', { wechatOrderCar: { id: 'old-1', brand: '奥凡', carNo: '沪C11111' } });
    expect((await as(OLD_CAR_INFO_PATH)).data).toEqual([{ id: 'old-1', brand: '奥凡', carNo: '沪C11111' }]);
  });
});
