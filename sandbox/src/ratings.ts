// The demo user's finished service that waits for its rating: a row of the service orders of its own
// (numbers "RT…"), on the car that the home card shows it for.
import type { Db } from './db';
import { PUDONG } from './demo_orders';

export const RATING_ORDER_NO = 'RT202612200001';
export const RATING_CAR_ID = 'car-4';
export const RATING_SHOP_CODE = '2700021';

/** The order as the orders endpoints read it back; `vehicleId` ties it to the car of the home card. */
export function ratingOrderRecord(): Record<string, unknown> {
  return {
    bookinginfono: RATING_ORDER_NO,
    orderNo: RATING_ORDER_NO,
    vehicleId: RATING_CAR_ID,
    license: '沪C24680',
    bookingcometime: '2026-12-20 09:00:00',
    timeFrame: '2026-12-20 09:00-10:00',
    bookingtype: '保养',
    brandname: '奥凡',
    seriesname: 'A6',
    modelname: '1.5T 进取型',
    ...PUDONG,
    dealercode: RATING_SHOP_CODE,
    payType: 0,
    status: '待评价',
    remark: '',
    orderTime: '2026-12-18 15:20:00',
  };
}

/** Adds the order once; a rating given since (or an order removed) stays as it is until a reset. */
export function seedRatingOrders(db: Db, username: string): void {
  db.prepare('INSERT OR IGNORE INTO service_orders (bookinginfono, username, order_no, created, record) VALUES (?, ?, ?, ?, ?)').run(
    RATING_ORDER_NO,
    username,
    RATING_ORDER_NO,
    Date.parse('2026-12-18T07:20:00Z'),
    JSON.stringify(ratingOrderRecord()),
  );
}
