// The members' points: a summary per member and month, and the points movements of each month.
// The demo member's months are laid relative to the current month, so the demo data stays current:
// each start fills in the months that are missing and keeps what is there.
import type { Db } from './db';

/** The summary of one month as the points endpoints answer it. */
export interface MonthSummary {
  consumable: number;
  memberReward: number;
  offlineConsumption: number;
  onlineConsumption: number;
  other: number;
  thirdParty: number;
}

export interface Movement {
  typeName: string;
  txnDate: string;
  reason: string;
  points: string;
}

export interface DemoMonth {
  /** How many months before the current one (0: the current month). */
  back: number;
  summary: MonthSummary;
  movements: Movement[];
}

export const POINTS_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS member_point_months (
    username TEXT NOT NULL,
    month TEXT NOT NULL,
    summary TEXT NOT NULL,
    PRIMARY KEY (username, month)
  )`,
  // Newest first within a month by `txn_date`, then by insertion.
  `CREATE TABLE IF NOT EXISTS member_point_movements (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL,
    month TEXT NOT NULL,
    type_name TEXT NOT NULL,
    txn_date TEXT NOT NULL,
    reason TEXT NOT NULL,
    points TEXT NOT NULL
  )`,
];

const pad = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM" of the month `back` months before `now`'s. */
export function monthKey(now: Date, back: number): string {
  const date = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;
}

const EMPTY: MonthSummary = { consumable: 0, memberReward: 0, offlineConsumption: 0, onlineConsumption: 0, other: 0, thirdParty: 0 };

const REASONS: Record<keyof Omit<MonthSummary, 'consumable' | 'thirdParty'>, string[]> = {
  memberReward: ['每日签到', '完善个人信息', '邀请好友注册', '会员日活动奖励', '点亮勋章奖励'],
  offlineConsumption: ['门店保养消费', '门店洗车美容', '门店更换轮胎', '门店钣金喷漆', '门店精品加装'],
  onlineConsumption: ['线上购买保养套餐', '积分商城下单', '线上购买洗车券', '线上购买机油', '线上购买延保'],
  other: ['积分补录', '客服补偿', '问卷调查', '社区发帖奖励', '评价服务奖励'],
};

/** The current month: more than a page of movements in all four categories, and two deductions. */
function currentMonthMovements(now: Date): { summary: MonthSummary; movements: Movement[] } {
  const key = monthKey(now, 0);
  const today = now.getDate();
  const movements: Movement[] = [];
  const summary = { ...EMPTY };
  const categories = Object.keys(REASONS) as (keyof typeof REASONS)[];
  let n = 0;
  for (let round = 0; round < 5; round++) {
    categories.forEach((category, index) => {
      const points = 10 * (index + 1) + 5 * round;
      summary[category] += points;
      const day = Math.max(1, today - Math.floor(n / 3));
      movements.push({
        typeName: '增加',
        txnDate: `${key}-${pad(day)} ${pad(20 - (n % 12))}:${pad((7 * n) % 60)}:00`,
        reason: REASONS[category][round],
        points: String(points),
      });
      n++;
    });
  }
  movements.splice(3, 0, { typeName: '减少', txnDate: `${key}-${pad(today)} 08:30:00`, reason: '积分兑换洗车券', points: '50' });
  movements.splice(12, 0, { typeName: '减少', txnDate: `${key}-${pad(Math.max(1, today - 3))} 09:15:00`, reason: '积分抵扣保养费用', points: '30' });
  summary.consumable = summary.memberReward + summary.offlineConsumption + summary.onlineConsumption + summary.other;
  return { summary, movements };
}

/** The demo member's months: the current one, a worked example, an empty month and one whose categories are all 0. */
export function demoMonths(now: Date): DemoMonth[] {
  const movement = (back: number, day: number, reason: string, points: string, typeName = '增加'): Movement => ({
    typeName,
    txnDate: `${monthKey(now, back)}-${pad(day)} 10:00:00`,
    reason,
    points,
  });
  return [
    { back: 0, ...currentMonthMovements(now) },
    {
      back: 1,
      summary: { ...EMPTY, consumable: 500, memberReward: 100, offlineConsumption: 300, onlineConsumption: 0, other: 100 },
      movements: [
        movement(1, 25, '门店保养消费', '300'),
        movement(1, 18, '会员日活动奖励', '100'),
        movement(1, 9, '客服补偿', '100'),
      ],
    },
    { back: 2, summary: { ...EMPTY }, movements: [] },
    {
      back: 3,
      summary: { ...EMPTY, consumable: 200, thirdParty: 200 },
      movements: [movement(3, 12, '合作伙伴活动', '200')],
    },
    {
      back: 4,
      summary: { ...EMPTY, consumable: 200, memberReward: 50, offlineConsumption: 50, onlineConsumption: 50, other: 50 },
      movements: [
        movement(4, 20, '每日签到', '50'),
        movement(4, 15, '门店洗车美容', '50'),
        movement(4, 10, '积分商城下单', '50'),
        movement(4, 5, '问卷调查', '50'),
      ],
    },
  ];
}

/** Adds the demo months that `username` does not have yet. */
export function seedMemberPoints(db: Db, username: string, now = new Date()): void {
  const insertMonth = db.prepare('INSERT OR IGNORE INTO member_point_months (username, month, summary) VALUES (?, ?, ?)');
  const insertMovement = db.prepare(
    'INSERT INTO member_point_movements (username, month, type_name, txn_date, reason, points) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const demo of demoMonths(now)) {
      const month = monthKey(now, demo.back);
      if (insertMonth.run(username, month, JSON.stringify(demo.summary)).changes === 0) continue;
      for (const m of demo.movements) insertMovement.run(username, month, m.typeName, m.txnDate, m.reason, m.points);
    }
  })();
}

/** The summary of a member's month; a month without records has all zeros. */
export function monthSummary(db: Db, username: string, month: string): MonthSummary {
  const row = db.prepare('SELECT summary FROM member_point_months WHERE username = ? AND month = ?').get(username, month) as
    | { summary: string }
    | undefined;
  return row ? { ...EMPTY, ...(JSON.parse(row.summary) as Partial<MonthSummary>) } : { ...EMPTY };
}

/** One page (from 1) of a member's movements of a month, newest first. */
export function monthMovements(db: Db, username: string, month: string, page: number, pageSize: number): Movement[] {
  return db
    .prepare(
      `SELECT type_name AS typeName, txn_date AS txnDate, reason, points FROM member_point_movements
       WHERE username = ? AND month = ? ORDER BY txn_date DESC, id ASC LIMIT ? OFFSET ?`,
    )
    .all(username, month, pageSize, (page - 1) * pageSize) as Movement[];
}
