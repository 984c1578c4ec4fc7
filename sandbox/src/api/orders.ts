// The booking confirmation's endpoints: a store with its booking hours, the submit of a new booking
// and the change of a booking's arrival slot; the control server's payment notice marks an online
// booking paid, as the payment service tells the server.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import type { Db } from '../db';
import { getSetting } from '../db';
import { DEMO_DEALERS, type DemoDealer } from '../demo_replies';
import { isRecord } from '../guards';
import { ok } from './reply';

export const STORE_HOURS_PATH = '/api/v1/public/b2c/ndq/dealers/RecommendedStores';
export const SUBMIT_PATH = '/api/v2/auth/npo/maintenance/submit';
export const UPDATE_PATH = '/api/v2/auth/npo/maintenance/update';
export const ORDER_INFO_PATH = '/api/v2/auth/npo/maintenance/getOrderInfo';
export const CANCEL_PATH = '/api/v2/auth/npo/maintenance/cancel';

/** The hours the stores take bookings in (the rest take them in their opening hours, else these). */
export const BOOKING_HOURS: Readonly<Record<string, readonly [string, string]>> = {
  '2700021': ['08:30', '17:30'],
  '2700022': ['08:00', '11:00'],
};
const DEFAULT_HOURS: readonly [string, string] = ['08:30', '17:30'];

export const NOT_PENDING = '该订单已受理，无法修改预约时间';
export const NO_ORDER = '订单不存在';
export const BAD_BODY = '预约信息有误';
export const BOOKING_OFF = '该门店暂停线上预约，请选择其他门店';
export const NOT_CANCELLABLE = '订单已进入服务流程，无法取消';
/** The status a cancellation by the user leaves. */
export const USER_CANCELLED = '用户取消';
/** The states in which the user may still cancel a booking. */
const CANCELLABLE = new Set(['未处理', '已预约']);

const TIME_FRAME = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})-(\d{2}:\d{2})$/;
const PHONE = /^\d{11}$/;

const bodyOf = (request: FastifyRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {});
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const header = (request: FastifyRequest, name: string): string => text(request.headers[name]);
const refusal = (code: string, msg: string) => ({ code, msg, data: null });

/** The store with the hours it takes bookings in. */
function storeRecord(dealer: DemoDealer): Record<string, unknown> {
  const { provinceId: _province, cityId: _city, photos: _photos, ...row } = structuredClone(dealer);
  const [workStartDate, workEndDate] = BOOKING_HOURS[dealer.ascCd] ?? [dealer.workStartDate ?? DEFAULT_HOURS[0], dealer.workEndDate ?? DEFAULT_HOURS[1]];
  return { ...row, workStartDate, workEndDate };
}

/** A plain decimal amount of a price times a count, to the cent. */
function cents(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(text(value));
  return Number.isFinite(number) ? Math.round(number * 100) : 0;
}

/** The parts as the order carries them back: their booked price as `repairPartUnitAmount`. */
function partsOf(list: unknown): Record<string, unknown>[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.filter(isRecord).map((entry) => ({ ...entry, repairPartUnitAmount: entry.repairPartUnitAmount ?? entry.salesPrice ?? 0 }));
}

function amountOf(parts: Record<string, unknown>[] | undefined): string {
  const total = (parts ?? []).reduce((sum, part) => {
    const count = part.skuTag === '轮胎' ? part.quantity : part.num;
    return sum + cents(part.repairPartUnitAmount) * (typeof count === 'number' ? count : 1);
  }, 0);
  return (total / 100).toFixed(2);
}

/** What is wrong with a submit body; null when it may be stored. */
export function submitProblem(body: Record<string, unknown>): string | null {
  if (text(body.license).trim() === '') return 'license';
  const frame = TIME_FRAME.exec(text(body.timeFrame));
  if (!frame) return 'timeFrame';
  if (body.bookingComeTime !== `${frame[1]} ${frame[2]}:00`) return 'bookingComeTime';
  if (!DEMO_DEALERS.some((dealer) => dealer.ascCd === body.dealerCode)) return 'dealerCode';
  if (!PHONE.test(text(body.vxmMenberMobile))) return 'vxmMenberMobile';
  if (text(body.vxmMenberName).trim() === '') return 'vxmMenberName';
  if (body.payType !== '0' && body.payType !== '1') return 'payType';
  return null;
}

function nextNumber(db: Db, now: Date): string {
  const day = now.toISOString().slice(0, 10).replaceAll('-', '');
  const count = (db.prepare('SELECT COUNT(*) AS n FROM service_orders').get() as { n: number }).n;
  return `BK${day}${String(count + 1).padStart(4, '0')}`;
}

interface OrderRow {
  bookinginfono: string;
  username: string;
  order_no: string | null;
  record: string;
}

function readRecord(row: OrderRow): Record<string, unknown> {
  const parsed: unknown = JSON.parse(row.record);
  return isRecord(parsed) ? parsed : {};
}

/** The caller's order under its payment order number or its booking number. */
function ownOrder(db: Db, username: string, number: string): OrderRow | undefined {
  return db
    .prepare('SELECT * FROM service_orders WHERE username = ? AND (bookinginfono = ? OR order_no = ?)')
    .get(username, number, number) as OrderRow | undefined;
}

/**
 * The order as the order pages read it back: the store's address, phone and coordinates under the
 * keys of the read form (coordinates as text) and the time it was placed.
 */
function readBack(record: Record<string, unknown>): Record<string, unknown> {
  const coordinate = (value: unknown) => (typeof value === 'number' ? String(value) : text(value));
  return {
    ...record,
    storeAddress: record.storeAddress ?? record.orderStoreAddress ?? '',
    storePhone: record.storePhone ?? record.orderStorePhone ?? '',
    lon: coordinate(record.lon),
    lat: coordinate(record.lat),
    insertdate: record.insertdate ?? record.orderTime ?? '',
  };
}

const wholeOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback);

/** Every order of `username`, the newest first. */
export function ordersOf(db: Db, username: string): Record<string, unknown>[] {
  const rows = db.prepare('SELECT * FROM service_orders WHERE username = ? ORDER BY created DESC, rowid DESC').all(username) as OrderRow[];
  return rows.map(readRecord);
}

export function orders(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(STORE_HOURS_PATH, async (request) => {
    const dealer = DEMO_DEALERS.find((entry) => entry.ascCd === bodyOf(request).ascCd);
    return dealer ? ok([storeRecord(dealer)]) : refusal('-1', '门店不存在');
  });

  // Behind the login check of every "/auth/" path: the order is the caller's.
  app.post(SUBMIT_PATH, async (request) => {
    if (getSetting(ctx.db, 'bookingOff') === true) return refusal('-2', BOOKING_OFF);
    const body = bodyOf(request);
    if (submitProblem(body)) return refusal('-1', BAD_BODY);
    const dealer = DEMO_DEALERS.find((entry) => entry.ascCd === body.dealerCode)!;
    const now = new Date();
    const bookinginfono = nextNumber(ctx.db, now);
    const online = body.payType === '1';
    const orderNo = online ? `PO${bookinginfono.slice(2)}` : null;
    const parts = partsOf(body.packageList);
    const coupon = isRecord(body.experiencePackList) ? { ...body.experiencePackList, ticketCode: body.TICKET_CODE ?? '' } : undefined;
    const record: Record<string, unknown> = {
      bookinginfono,
      ...(orderNo ? { orderNo } : {}),
      license: body.license,
      bookingcometime: body.bookingComeTime,
      timeFrame: body.timeFrame,
      bookingtype: body.bookingType,
      brandname: body.brandName,
      seriesname: body.seriesName,
      modelname: body.modelName,
      dealercode: dealer.ascCd,
      vxmmenbername: body.vxmMenberName,
      vxmmenbermobile: body.vxmMenberMobile,
      remark: body.remark ?? '',
      payType: Number(body.payType),
      status: '未处理',
      ...(online ? { paymentStatus: 'UNPAID' } : {}),
      orderStoreName: dealer.shortName ?? dealer.name,
      orderStoreAddress: dealer.busiAddr ?? '',
      orderStorePhone: dealer.ascHotlinePhone ?? '',
      lat: dealer.lat ?? null,
      lon: dealer.lon ?? null,
      orderTime: now.toISOString().slice(0, 19).replace('T', ' '),
      ...(parts ? { packageList: parts } : {}),
      ...(coupon ? { experiencePackList: [coupon] } : {}),
      ...(typeof body.vehicleNo === 'string' ? { vehicleNo: body.vehicleNo } : {}),
    };
    ctx.db
      .prepare('INSERT INTO service_orders (bookinginfono, username, order_no, created, record) VALUES (?, ?, ?, ?, ?)')
      .run(bookinginfono, header(request, 'username'), orderNo, now.getTime(), JSON.stringify(record));
    if (!online) return ok(null);
    return ok({ orderNo, bookinginfono, payAmount: amountOf(parts), orderStoreName: record.orderStoreName });
  });

  // One order by its number (the caller's only), else a page of the caller's orders, newest first.
  app.post(ORDER_INFO_PATH, async (request) => {
    const body = bodyOf(request);
    const username = header(request, 'username');
    if (body.orderNo !== undefined) {
      const row = ownOrder(ctx.db, username, text(body.orderNo));
      return row ? ok([readBack(readRecord(row))]) : { code: '-1', msg: NO_ORDER };
    }
    const size = wholeOr(body.pageSize, 100);
    const start = (wholeOr(body.page, 1) - 1) * size;
    return ok(ordersOf(ctx.db, username).slice(start, start + size).map(readBack));
  });

  app.post(CANCEL_PATH, async (request) => {
    const row = ownOrder(ctx.db, header(request, 'username'), text(bodyOf(request).orderNo));
    if (!row) return refusal('-1', NO_ORDER);
    const record = readRecord(row);
    if (typeof record.status !== 'string' || !CANCELLABLE.has(record.status)) return refusal('-1', NOT_CANCELLABLE);
    ctx.db.prepare('UPDATE service_orders SET record = ? WHERE bookinginfono = ?').run(JSON.stringify({ ...record, status: USER_CANCELLED }), row.bookinginfono);
    return ok(null);
  });

  app.post(UPDATE_PATH, async (request) => {
    const body = bodyOf(request);
    const frame = TIME_FRAME.exec(text(body.timeFrame));
    if (!frame || body.expTime !== `${frame[1]} ${frame[2]}:00`) return refusal('-1', BAD_BODY);
    const row = ownOrder(ctx.db, header(request, 'username'), text(body.orderNo));
    if (!row) return refusal('-1', NO_ORDER);
    const record = readRecord(row);
    if (record.status !== '未处理') return refusal('-1', NOT_PENDING);
    const changed = { ...record, timeFrame: body.timeFrame, bookingcometime: body.expTime };
    ctx.db.prepare('UPDATE service_orders SET record = ? WHERE bookinginfono = ?').run(JSON.stringify(changed), row.bookinginfono);
    return ok(null);
  });
}

/** The control server's view of the orders, and the payment service's notice of a paid order. */
export function registerOrderControl(app: FastifyInstance, db: Db): void {
  app.get('/orders', async (request) => {
    const { username } = request.query as { username?: unknown };
    return ordersOf(db, typeof username === 'string' ? username : 'u-1001');
  });

  app.post('/orders/paid', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const number = text(body.orderNo);
    const row = number === '' ? undefined : (db.prepare('SELECT * FROM service_orders WHERE bookinginfono = ? OR order_no = ?').get(number, number) as OrderRow | undefined);
    if (!row) return reply.code(404).send({ error: 'no such order' });
    db.prepare('UPDATE service_orders SET record = ? WHERE bookinginfono = ?').run(JSON.stringify({ ...readRecord(row), paymentStatus: 'PAID' }), row.bookinginfono);
    return { ok: true };
  });

  // Any fields of one order, for a test that needs an order in a given shape.
  app.post('/orders/fields', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const row = db.prepare('SELECT * FROM service_orders WHERE bookinginfono = ?').get(text(body.bookinginfono)) as OrderRow | undefined;
    if (!row || !isRecord(body.fields)) return reply.code(404).send({ error: 'no such order' });
    db.prepare('UPDATE service_orders SET record = ? WHERE bookinginfono = ?').run(JSON.stringify({ ...readRecord(row), ...body.fields }), row.bookinginfono);
    return { ok: true };
  });

  app.post('/orders/status', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const row = db.prepare('SELECT * FROM service_orders WHERE bookinginfono = ?').get(text(body.bookinginfono)) as OrderRow | undefined;
    if (!row || typeof body.status !== 'string') return reply.code(404).send({ error: 'no such order' });
    db.prepare('UPDATE service_orders SET record = ? WHERE bookinginfono = ?').run(JSON.stringify({ ...readRecord(row), status: body.status }), row.bookinginfono);
    return { ok: true };
  });
}
