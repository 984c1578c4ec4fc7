// The benefit levels that task points are exchanged for, the coupon templates behind their products,
// each user's received benefits, and the short links of invitations.
import { dayFromToday } from './coupons';
import type { Db } from './db';

export const BENEFIT_TABLES: readonly string[] = [
  // One row per product a user received; isfiled 1 marks a benefit whose issue needs a look.
  `CREATE TABLE IF NOT EXISTS received_benefits (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL,
    type TEXT NOT NULL,
    message TEXT NOT NULL,
    isfiled INTEGER NOT NULL DEFAULT 0,
    create_time TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS short_links (
    key TEXT PRIMARY KEY,
    url TEXT NOT NULL,
    created INTEGER NOT NULL
  )`,
];

export interface BenefitProduct {
  type: string;
  templatecode: string;
  /** The received-benefit category: "主营配件", "增值服务" or "异业商品". */
  category: string;
}

export interface BenefitLevel {
  level: string;
  points: number;
  /** Absent: a level that lists no products. */
  taskList?: readonly BenefitProduct[];
}

/** The server's price list: the exchange prices a level by its name from here alone. */
export const BENEFIT_LEVELS: readonly BenefitLevel[] = [
  {
    level: '青铜权益',
    points: 60,
    taskList: [
      { type: '精致洗车兑换券', templatecode: 'TPL-WASH', category: '增值服务' },
      { type: '朗固机油 4L 兑换券', templatecode: 'TPL-OIL', category: '主营配件' },
      { type: '车载香氛体验券', templatecode: 'TPL-AROMA', category: '异业商品' },
    ],
  },
  {
    level: '白银权益',
    points: 120,
    taskList: [
      { type: '朗固空调滤兑换券', templatecode: 'TPL-FILTER', category: '主营配件' },
      { type: '保养工时85折券', templatecode: 'TPL-LABOR', category: '增值服务' },
      { type: '整车专业检测券', templatecode: 'TPL-CHECK', category: '增值服务' },
      { type: '影院观影兑换券', templatecode: 'TPL-MOVIE', category: '异业商品' },
    ],
  },
  { level: '体验权益', points: 30 },
  {
    level: '黄金权益',
    points: 1000,
    taskList: [
      { type: '大保养工时券', templatecode: 'TPL-SERVICE', category: '增值服务' },
      { type: '朗固机滤兑换券', templatecode: 'TPL-OILFILTER', category: '主营配件' },
      { type: '机场贵宾厅券', templatecode: 'TPL-LOUNGE', category: '异业商品' },
    ],
  },
];

export interface CouponTemplate {
  CATEGORY: string;
  BUSINESS_SOURCE: string;
  COUPON_CONTENT: string;
  NEW_COUPON_DESCRIPTION: string[];
}

const COMMON_RULES = ['1. 本券仅限在驰护园授权门店使用；', '2. 本券不与其他优惠同时使用，不找零、不兑现；', '3. 最终解释权归驰护园所有。'];

function template(category: string, source: string, content: string, rules: string[] = COMMON_RULES): CouponTemplate {
  return { CATEGORY: category, BUSINESS_SOURCE: source, COUPON_CONTENT: content, NEW_COUPON_DESCRIPTION: rules };
}

/** The coupon templates by code; the exchange issues coupons of these. */
export const COUPON_TEMPLATES: Readonly<Record<string, CouponTemplate>> = {
  'TPL-WASH': template('精致洗车兑换券', '驰护园售后服务', '凭券可在适用门店兑换精致洗车一次', ['1. 凭券兑换精致洗车一次；', '2. 有效期365天。']),
  'TPL-OIL': template('朗固机油 4L 兑换券', '朗固润滑油', '凭券可在适用门店兑换朗固机油 4L 一桶'),
  'TPL-AROMA': template('车载香氛体验券', '驰护园商城', '凭券可在商城兑换车载香氛一份'),
  'TPL-FILTER': template('朗固空调滤兑换券', '朗固润滑油', '凭券可在适用门店兑换空调滤芯一只'),
  'TPL-LABOR': template('保养工时85折券', '驰护园售后服务', '保养工时费享85折优惠'),
  'TPL-CHECK': template('整车专业检测券', '驰护园售后服务', '凭券可享整车专业检测一次'),
  'TPL-MOVIE': template('影院观影兑换券', '合作影院', '凭券可兑换2D电影票一张', []),
  'TPL-SERVICE': template('大保养工时券', '驰护园售后服务', '大保养工时费全免一次'),
  'TPL-OILFILTER': template('朗固机滤兑换券', '朗固润滑油', '凭券可在适用门店兑换机油滤清器一只'),
  'TPL-LOUNGE': template('机场贵宾厅券', '合作机场', '凭券可使用机场贵宾厅一次'),
};

/** The level list as "productInfo" sends it: without the server's own product categories. */
export function levelsReply(): Record<string, unknown>[] {
  return BENEFIT_LEVELS.map(({ level, points, taskList }) =>
    taskList === undefined
      ? { level, points }
      : { level, points, taskList: taskList.map(({ type, templatecode }) => ({ type, templatecode })) },
  );
}

/** A coupon of the user's service coupons, as the wallet reads it, issued from a template today. */
export function couponFromTemplate(ticketCode: string, code: string): Record<string, unknown> {
  const found = COUPON_TEMPLATES[code];
  return {
    TICKET_CODE: ticketCode,
    CATEGORY: found?.CATEGORY ?? '',
    TYPE: 3,
    EXPIRE_DATE: dayFromToday(365),
    NEW_COUPON_DESCRIPTION: found?.NEW_COUPON_DESCRIPTION ?? [],
  };
}

/** The demo user's earlier benefits: every category, one outside the table, one with an issue. */
export function seedBenefits(db: Db, username: string): void {
  if (db.prepare('SELECT 1 FROM received_benefits WHERE username = ?').get(username)) return;
  // Local times some days back, as "YYYY-MM-DD HH:mm:ss".
  const insert = db.prepare(
    "INSERT INTO received_benefits (username, type, message, isfiled, create_time) VALUES (?, ?, ?, ?, strftime('%Y-%m-%d 10:00:00', 'now', 'localtime', ?))",
  );
  insert.run(username, '增值服务', '精致洗车兑换券', 0, '-40 days');
  insert.run(username, '主营配件', '朗固机油 4L 兑换券', 1, '-40 days');
  insert.run(username, '异业商品', '车载香氛体验券', 0, '-40 days');
  insert.run(username, '会员礼遇', '生日专享礼包', 0, '-70 days');
}
