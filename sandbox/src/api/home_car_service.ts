// The home tab's car card and service grid: the user's cars (those of the car list) with their open orders, and the
// level-0 service tags of the content server.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { carsOf } from './cars';
import { sonTags } from './booking';
import { ordersOf } from './orders';
import { ok } from './reply';

export const CONSTRUCTION_ORDER_PATH = '/api/v1/auth/service/constructionOrder';
export const SERVICE_TAGS_PATH = '/api/v1/public/cms/tags/index';

/** The level-0 tags in the order the content server publishes them. */
export const SERVICE_TAGS = [
  { tagName: '维保预约', tagCode: 'weibaoyuyue', type: 1 },
  { tagName: '洗车美容', tagCode: 'xichemeirong', type: 2 },
  { tagName: '轮胎', tagCode: 'luntai', type: 3 },
  { tagName: '道路救援', tagCode: 'daolujiuyuan', type: 4 },
];

function entryOf(request: FastifyRequest): unknown {
  const body = request.body;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>).entry : undefined;
}

function username(request: FastifyRequest): string {
  const value = request.headers.username;
  return typeof value === 'string' ? value : '';
}

const OPEN_STATES: readonly unknown[] = ['待评价', '施工中'];

/** The caller's newest order in service or waiting for its rating, of each car that has one. */
function openOrders(ctx: SandboxContext, user: string): Map<string, Record<string, unknown>> {
  const open = new Map<string, Record<string, unknown>>();
  for (const order of ordersOf(ctx.db, user)) {
    const car = order.vehicleId;
    if (typeof car === 'string' && OPEN_STATES.includes(order.status) && !open.has(car)) open.set(car, order);
  }
  return open;
}

/** A car as the card shows it: the car list's record with its plate as `license`, and its open order. */
function cardCar(car: Record<string, unknown>, order: Record<string, unknown> | undefined): Record<string, unknown> {
  const { id, brand, series, model, vin, carNo, mileage } = car;
  const shown: Record<string, unknown> = { id, brand, series, model, vin, license: carNo, mileage };
  if (order) Object.assign(shown, { orderNo: order.orderNo ?? order.bookinginfono, status: order.status, dealerCode: order.dealercode });
  return shown;
}

export function homeCarService(app: FastifyInstance, ctx: SandboxContext): void {
  // Behind the login check of every "/auth/" path, so the user name is a live session's.
  app.post(CONSTRUCTION_ORDER_PATH, async (request) => {
    const entry = entryOf(request);
    if (entry === 'get/all') {
      const open = openOrders(ctx, username(request));
      return ok({ vehicleOrderResult: carsOf(ctx.db, username(request)).map((car) => cardCar(car, open.get(String(car.id)))) });
    }
    if (entry === 'read/order') return ok();
    return { code: '-1', msg: '不支持的操作' };
  });
  app.post(SERVICE_TAGS_PATH, async (request) => {
    if (entryOf(request) === 'get/by/level0') return ok({ items: SERVICE_TAGS });
    if (entryOf(request) === 'get/by/son_id') return ok(sonTags((request.body as Record<string, unknown>).tag_parents_code));
    return { code: '-1', msg: '不支持的操作' };
  });
}
