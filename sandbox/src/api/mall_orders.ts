// The web mall's orders as the after-sales server relays them: the list by order state, paged by a
// growing size, the receipt confirmation and the rating, which answers the mall's rating page.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Role, SandboxContext } from '../context';
import { DEMO_MALL_ORDERS } from '../demo_orders';
import { isRecord } from '../guards';
import { ok } from './reply';

export const MALL_ORDERS_PATH = '/api/v1/auth/mall/findOrderList';
export const CONFIRM_RECEIPT_PATH = '/api/v1/auth/sc/confirmOrder';
export const MALL_COMMENT_PATH = '/api/v1/auth/sc/comment';
export const NO_MALL_ORDER = '订单不存在';

const bodyOf = (request: FastifyRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {});
/** A whole number sent as text or number; `fallback` for anything else. */
function count(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(number) && number > 0 ? number : fallback;
}
const findOrder = (number: unknown) => DEMO_MALL_ORDERS.find((order) => order.orderNo === number);

export function mallOrders(app: FastifyInstance, ctx: SandboxContext): void {
  // Behind the login check of every "/auth/" path. Without "orderStatus" every order counts.
  app.post(MALL_ORDERS_PATH, async (request) => {
    const body = bodyOf(request);
    const size = count(body.size, 10);
    const start = (count(body.page, 1) - 1) * size;
    const rows = DEMO_MALL_ORDERS.filter((order) => body.orderStatus === undefined || order.orderStatus === body.orderStatus);
    return ok(structuredClone(rows.slice(start, start + size)));
  });

  app.post(CONFIRM_RECEIPT_PATH, async (request) => {
    const order = findOrder(bodyOf(request).orderId);
    if (!order) return { code: '-1', msg: NO_MALL_ORDER, data: null };
    return order.orderStatus === 'sended' ? ok(null) : { code: '-1', msg: '订单当前状态不可确认收货', data: null };
  });

  app.post(MALL_COMMENT_PATH, async (request) => {
    const order = findOrder(bodyOf(request).orderId);
    if (!order) return { code: '-1', msg: NO_MALL_ORDER, data: null };
    return ok(`${ctx.roleUrl(app.sandboxRole as Role)}/h5/#/mall/rating?orderId=${encodeURIComponent(String(order.orderNo))}`);
  });
}
