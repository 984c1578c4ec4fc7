/*
 * Checks the web mall's order list, receipt confirmation and rating link as a logged-in user. The
 * tests take order numbers from the list's own reply and send them to the other two endpoints, so
 * they depend on states being present in the demo orders, not on fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { postJson, useTestSandbox } from '../test_support';
import { CONFIRM_RECEIPT_PATH, MALL_COMMENT_PATH, MALL_ORDERS_PATH } from './mall_orders';

const sb = useTestSandbox({ reset: true });

/**
 * Logs in through the control server and returns a poster that carries the token and username.
 */
async function loggedIn() {
  const { token, username } = (await sb.control('POST', '/login', {})) as { token: string; username: string };
  return (path: string, body: unknown = {}) => postJson(sb, path, body, { token, username });
}

describe('mall orders', () => {
  it('pages every order state by a growing size; a state key narrows the list', async () => {
    const as = await loggedIn();
    const all = (await as(MALL_ORDERS_PATH, { page: '1', size: '10' })).data as Record<string, unknown>[];
    expect(all).toHaveLength(10);
    // The first ten orders already cover all eight states, so the first page shows each of them.
    expect(new Set(all.map((order) => order.orderStatus))).toEqual(new Set(['waitpay', 'waitsend', 'sended', 'tobeused', 'finish', 'cancel', 'closed', 'unfind']));
    // The page stays 1 while the size grows from 10 to 20, so the reply holds the earlier rows
    // again.
    expect((await as(MALL_ORDERS_PATH, { page: '1', size: '20' })).data).toHaveLength(20);
    const waiting = (await as(MALL_ORDERS_PATH, { orderStatus: 'waitpay', page: '1', size: '10' })).data as Record<string, unknown>[];
    expect(waiting.map((order) => order.orderStatus)).toEqual(['waitpay', 'waitpay', 'waitpay']);
  });

  it('receipt of a parcel under way; a rating answers the rating page on the H5 site', async () => {
    const as = await loggedIn();
    const orders = (await as(MALL_ORDERS_PATH, { page: '1', size: '30' })).data as Record<string, unknown>[];
    const sent = orders.find((order) => order.orderStatus === 'sended')!;
    const paying = orders.find((order) => order.orderStatus === 'waitpay')!;
    expect((await as(CONFIRM_RECEIPT_PATH, { orderId: sent.orderNo })).code).toBe('0');
    // An order still waiting for payment exists but is in the wrong state, so it is refused.
    expect((await as(CONFIRM_RECEIPT_PATH, { orderId: paying.orderNo })).code).toBe('-1');
    const rating = await as(MALL_COMMENT_PATH, { id: sent.orderNo, orderId: sent.orderNo });
    expect(rating).toMatchObject({ code: '0', data: expect.stringMatching(new RegExp(`/h5/#/mall/rating\\?orderId=${String(sent.orderNo)}$`)) });
  });
});
