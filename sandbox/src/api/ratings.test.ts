/*
 * Exercises the rating endpoint together with the home card that shows the order, and the region's
 * member packages. The rating cases share one seeded order and one valid body; a case changes a
 * single field of that body, posts it as a logged-in member and then reads the order back through
 * the control endpoint. Reading it back matters because a refusal must also leave the record as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import { memberClient, postJson, useTestSandbox } from '../test_support';
import { CONSTRUCTION_ORDER_PATH } from './home_car_service';
import { HOME_PACKAGE_PATH } from './home_sections';
import { RATING_PATH } from './ratings';

const sb = useTestSandbox({ reset: true });

interface Reply {
  code: string;
  msg?: string;
  data?: unknown;
}

const ORDER = 'RT202612200001';
const KEY = '__autotenapp-upload__/glint/1766800000000_abcdef.jpg';

/**
 * Inserts the row straight into the database instead of uploading. The rating looks an object up
 * by its key alone, so three bytes and a dummy etag are enough. The URL returned starts with the
 * storage base that the endpoint requires.
 */
function storeObject(key: string) {
  sb.db
    .prepare("INSERT INTO oss_objects (key, content_type, acl, etag, bytes, created) VALUES (?, 'image/jpeg', 'public-read', 'e', ?, 0)")
    .run(key, Buffer.from([1, 2, 3]));
  return `${sb.urls.oss}/${key}`;
}

/**
 * A valid rating by default. `changes` is spread last and replaces whole top-level fields, which
 * is how a case can drop an aspect from `scores`.
 */
const body = (changes: Record<string, unknown> = {}) => ({
  orderNo: ORDER,
  shopCode: '2700021',
  comments: '',
  scores: { servatti: 5, prodegtech: 4, prichar: 3 },
  medias: [],
  ...changes,
});

async function orderOf(username = 'u-1001') {
  const orders = (await sb.control('GET', `/orders?username=${username}`)) as Record<string, unknown>[];
  return orders.find((order) => order.orderNo === ORDER);
}

describe('the rating of a finished service', () => {
  it('the home card shows the car its order waiting for the rating, until it is rated', async () => {
    const { post } = await memberClient<Reply>(sb);
    const cars = async () => (((await post(CONSTRUCTION_ORDER_PATH, { entry: 'get/all' })).data as { vehicleOrderResult: Record<string, unknown>[] }).vehicleOrderResult);
    const before = await cars();
    expect(before.find((car) => car.id === 'car-4')).toMatchObject({ orderNo: ORDER, status: '待评价', dealerCode: '2700021' });
    // Checks the other cars too: no car but car-4 may carry an order number.
    expect(before.filter((car) => 'orderNo' in car).map((car) => car.id)).toEqual(['car-4']);

    const url = storeObject(KEY);
    const medias = [{ mediaType: 'image', mediaUrl: url }];
    expect(await post(RATING_PATH, body({ comments: '师傅很专业', medias }))).toMatchObject({ code: '0' });
    expect(await orderOf()).toMatchObject({
      status: '已完成',
      ratingInfo: { comments: '师傅很专业', scores: { servatti: 5, prodegtech: 4, prichar: 3 }, medias },
    });
    // The rating moved the order to "已完成", so the card no longer offers it.
    expect((await cars()).find((car) => car.id === 'car-4')).not.toHaveProperty('orderNo');
    // A second rating of the same order is refused.
    expect((await post(RATING_PATH, body())).code).toBe('-1');
  });

  it.each([
    ['a score of 0', { scores: { servatti: 0, prodegtech: 4, prichar: 3 } }],
    ['a score of 6', { scores: { servatti: 6, prodegtech: 4, prichar: 3 } }],
    ['a score of 2.5', { scores: { servatti: 2.5, prodegtech: 4, prichar: 3 } }],
    ['a score as text', { scores: { servatti: '5', prodegtech: 4, prichar: 3 } }],
    ['a missing aspect', { scores: { servatti: 5, prodegtech: 4 } }],
    ['a photo elsewhere', { medias: [{ mediaType: 'image', mediaUrl: 'http://example.com/a.jpg' }] }],
    ['a photo the storage does not hold', { medias: [{ mediaType: 'image', mediaUrl: 'OSS/__autotenapp-upload__/glint/none.jpg' }] }],
    ['another store', { shopCode: '2700022' }],
    ['no order number', { orderNo: null }],
  ])('refuses %s and leaves the order waiting', async (_case, changes) => {
    const { post } = await memberClient<Reply>(sb);
    // `OSS` in a row stands for the storage base. Replacing it in the JSON text reaches the nested
    // `mediaUrl`; only the first occurrence changes. With the right base in place, the photo is
    // refused because its key is not stored, not because of its prefix.
    const patched = JSON.parse(JSON.stringify(changes).replace('OSS', sb.urls.oss)) as Record<string, unknown>;
    expect((await post(RATING_PATH, body(patched))).code).toBe('-1');
    expect((await orderOf())?.status).toBe('待评价');
  });

  it("refuses another member's order and a caller without a login", async () => {
    const other = await memberClient<Reply>(sb, 'u-1002');
    // The order is looked up by user name and number together, so for another member it does not
    // exist.
    expect((await other.post(RATING_PATH, body())).code).toBe('-1');
    expect((await postJson<Reply>(sb, RATING_PATH, body())).code).toBe('403');
    expect((await orderOf())?.status).toBe('待评价');
  });
});

describe('the member packages of the region', () => {
  it('groups them by type beside the general ones; the setting empties them', async () => {
    const { post } = await memberClient<Reply>(sb);
    const data = (await post(HOME_PACKAGE_PATH, { lat: null, lng: null })).data as Record<string, unknown[]>;
    const regions = data.regionList as { packageType: string; val: Record<string, unknown>[] }[];
    expect(regions.map((region) => region.packageType)).toEqual(['体验套餐', '年度套餐', '优惠套餐']);
    expect(regions[0].val[0]).toMatchObject({ skuName: '钻石卡体验包', price: '￥697', url: `${sb.urls.test}/h5/#/vipPackage?sku=VP1` });
    expect(data.shareList).toHaveLength(2);
    // The first call proves the list is filled before the setting empties it.
    await sb.control('POST', '/settings', { noRegionPackages: true });
    expect(((await post(HOME_PACKAGE_PATH, {})).data as Record<string, unknown>).regionList).toEqual([]);
  });
});
