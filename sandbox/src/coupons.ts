// The coupon centre: each user's service coupons by state, the mall's coupons by state, and the offers
// of coupons given to a friend. The demo user's coupons cover every kind the wallet tells apart; their
// dates are laid relative to today, so the demo data stays current.
import type { Db } from './db';

export const COUPON_TABLES: readonly string[] = [
  // state: "unuse", "used" or "expired"; record: the coupon as the wallet reads it (JSON).
  `CREATE TABLE IF NOT EXISTS wallet_coupons (
    ticket_code TEXT PRIMARY KEY,
    username TEXT NOT NULL,
    position INTEGER NOT NULL,
    state TEXT NOT NULL,
    record TEXT NOT NULL
  )`,
  // A coupon offered to whoever opens its link; it stays the owner's until a receiver binds it.
  `CREATE TABLE IF NOT EXISTS coupon_offers (
    ticket_code TEXT PRIMARY KEY,
    username TEXT NOT NULL,
    offered_at INTEGER NOT NULL
  )`,
];

export type WalletState = 'unuse' | 'used' | 'expired';

const pad = (value: number) => String(value).padStart(2, '0');
/** A day `days` from today as "YYYY-MM-DD". */
export function dayFromToday(days: number, now = new Date()): string {
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const RULES = ['1. 本券仅限在适用门店使用；<br>', ' 2. 本券不与其他优惠同时使用，不找零、不兑现；<br>', '3. 最终解释权归驰护园所有。'];
const STORES = [{ ascCd: '2700021' }, { ascCd: '2700022' }];
/** The number of used demo coupons: more than a state tab counts before it shows "99+". */
export const DEMO_USED_COUNT = 120;

/** The demo user's usable service coupons, in list order. */
export function demoUsable(): Record<string, unknown>[] {
  const common = { NEW_COUPON_DESCRIPTION: RULES, ascList: STORES };
  return [
    { ...common, TICKET_CODE: 'TK-SV-1001', CATEGORY: '保养工时折扣券', TYPE: 2, DISCOUNT_RATE: '85%', coupon_expire_time: dayFromToday(5), tobeExpired: true, GIVECARD: true, minAmount: '满200元可用' },
    { ...common, TICKET_CODE: 'TK-SV-1002', CATEGORY: '轮胎工时折扣券', TYPE: 2, DISCOUNT_RATE: '80%', EXPIRE_DATE: dayFromToday(60), GIVECARD: false, ascList: [{ ascCd: '2700022' }] },
    { ...common, TICKET_CODE: 'TK-SV-1003', CATEGORY: '精致洗车兑换券', TYPE: 3, expireTime: dayFromToday(30), GIVECARD: true },
    {
      ...common,
      TICKET_CODE: 'TK-SV-1004',
      CATEGORY: '朗固机油 4L 兑换券',
      TYPE: 4,
      EXPIRE_DATE: dayFromToday(90),
      THIRD_PARTY_TICKET_CODE: 'LG-2026',
      thirdcodeList: ['LG-8806-1142-0931', 'LG-8806-1142-0932', 'LG-8806-1142-0933', 'LG-8806-1142-0934'],
    },
    { ...common, TICKET_CODE: 'TK-SV-1005', CATEGORY: '朗固机滤+发动机仓清洗套装', TYPE: 4, EXPIRE_DATE: dayFromToday(90) },
    { ...common, TICKET_CODE: 'TK-SV-1006', CATEGORY: '燃油添加剂兑换券', TYPE: 4, EXPIRE_DATE: dayFromToday(45) },
    { ...common, TICKET_CODE: 'TK-SV-1007', CATEGORY: '朗固品牌双效空调滤兑换券', TYPE: 4, EXPIRE_DATE: dayFromToday(45) },
    { ...common, TICKET_CODE: 'TK-SV-1008', CATEGORY: '整车专业检测券', TYPE: 4, EXPIRE_DATE: dayFromToday(45) },
    { ...common, TICKET_CODE: 'TK-SV-1009', CATEGORY: '保养满减券', TYPE: 5, FULL_PRICE: '300', MINUS_PRICE: '50', EXPIRE_DATE: dayFromToday(20), GIVECARD: true },
    { ...common, TICKET_CODE: 'TK-SV-1010', CATEGORY: '钣喷现金抵扣券', TYPE: 6, DISCOUNT_AMOUNT: '100', EXPIRE_DATE: dayFromToday(20) },
    {
      ...common,
      TICKET_CODE: 'TK-SV-1011',
      CATEGORY: '大保养套餐券',
      COUPON_LABEL: '大保养',
      TYPE: 3,
      STATE: '已冻结',
      timeList: [{ time: 1 }, { time: 2 }],
      EXPIRE_DATE: dayFromToday(200),
    },
  ];
}

function demoExpired(): Record<string, unknown>[] {
  return [
    { TICKET_CODE: 'TK-SV-3001', CATEGORY: '空调清洗折扣券', TYPE: 2, DISCOUNT_RATE: '90%', EXPIRE_DATE: dayFromToday(-10), NEW_COUPON_DESCRIPTION: RULES },
    { TICKET_CODE: 'TK-SV-3002', CATEGORY: '节气门清洗兑换券', TYPE: 4, EXPIRE_DATE: dayFromToday(-40) },
  ];
}

function demoUsed(): Record<string, unknown>[] {
  return Array.from({ length: DEMO_USED_COUNT }, (_, i) => ({
    TICKET_CODE: `TK-SV-2${String(i + 1).padStart(3, '0')}`,
    CATEGORY: i % 2 === 0 ? '精致洗车兑换券' : '发动机润滑清洗养护券',
    TYPE: i % 2 === 0 ? 3 : 4,
    EXPIRE_DATE: dayFromToday(-1 - i),
    GIVECARD: true,
  }));
}

/** How the wallet describes a package coupon beside its code and name. */
export const PACKAGE_DETAILS: Record<string, Record<string, unknown>> = {
  'TK-PKG-0001': { COUPON_LABEL: '小保养', TYPE: 3, timeList: [{ time: 1 }, { time: 2 }, { time: 3 }], days: 365 },
  'TK-PKG-0002': { COUPON_LABEL: '精致洗车', TYPE: 3, timeList: [{ time: 1 }], days: 180 },
};

export function seedCoupons(db: Db, username: string): void {
  const insert = db.prepare('INSERT OR IGNORE INTO wallet_coupons (ticket_code, username, position, state, record) VALUES (?, ?, ?, ?, ?)');
  const lists: [WalletState, Record<string, unknown>[]][] = [
    ['unuse', demoUsable()],
    ['used', demoUsed()],
    ['expired', demoExpired()],
  ];
  for (const [state, list] of lists) {
    list.forEach((record, position) => insert.run(record.TICKET_CODE, username, position, state, JSON.stringify(record)));
  }
}

/** The mall's coupons of each state ("2" not used, "4" used, "5" expired), camel-case as the mall sends them. */
export function demoMallCoupons(state: string): Record<string, unknown>[] {
  if (state === '2') {
    return [
      { ticketCode: 'MC-0001', cardCouponName: '驰护园精品车蜡', dtype: 1, cardCouponType: 'CHY0502', expireTime: dayFromToday(30) },
      { ticketCode: 'MC-0002', cardCouponName: '车载香氛积分兑换券', dtype: 1, cardCouponType: 'CHY0501', salePrice: 199, expireTime: dayFromToday(30) },
      { ticketCode: 'MC-0003', cardCouponName: '行车记录仪积分券', dtype: 1, cardCouponType: 'CHY0501', salePrice: 0, expireTime: dayFromToday(30) },
      { ticketCode: 'MC-0004', dtype: 2, deductAmount: 20, expireTime: dayFromToday(15) },
      { ticketCode: 'MC-0005', dtype: 3, deductScore: 500, expireTime: dayFromToday(15) },
    ];
  }
  if (state === '4') {
    return [
      { ticketCode: 'MC-1001', cardCouponName: '洗车液兑换券', dtype: 1, cardCouponType: 'CHY0502', expireTime: dayFromToday(-3) },
      { ticketCode: 'MC-1002', cardCouponName: '商城满减代金券', dtype: 2, deductAmount: 50, expireTime: dayFromToday(-8) },
    ];
  }
  if (state === '5') return [{ ticketCode: 'MC-2001', dtype: 3, deductScore: 200, expireTime: dayFromToday(-20) }];
  return [];
}
