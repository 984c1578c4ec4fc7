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
  // The member's balance and star score as a whole (JSON of `MemberBalance`), apart from the months.
  `CREATE TABLE IF NOT EXISTS member_balances (
    username TEXT PRIMARY KEY,
    summary TEXT NOT NULL
  )`,
  // The points records ("consumable") and the star-score records ("score"), newest first by `txn_date`.
  `CREATE TABLE IF NOT EXISTS member_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL,
    list TEXT NOT NULL,
    reason TEXT NOT NULL,
    txn_date TEXT NOT NULL,
    amount TEXT NOT NULL
  )`,
  // The member points' own daily sign-in (not the task points' one): the streak and its last day.
  `CREATE TABLE IF NOT EXISTS member_sign_states (
    username TEXT PRIMARY KEY,
    days INTEGER NOT NULL,
    last_date TEXT NOT NULL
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
  seedMemberBalance(db, username, now);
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

// The balance, the star score and their records as a whole: the member points page and the star
// score page read these, page by page.

export type RecordList = 'consumable' | 'score';

/** The balance by source and the star score by category, as "MemberScoreInfo" answers them by GET. */
export interface MemberBalance {
  consumable: number;
  onlineConsumption: number;
  offlineConsumption: number;
  memberReward: number;
  thirdParty: number;
  other: number;
  totalScore: number;
  expirationTime: string;
  onOffLineConsumption: number;
  setmeal: number;
  eventReward: number;
  accumulation: number;
  complement: number;
}

const NO_BALANCE: MemberBalance = {
  consumable: 0,
  onlineConsumption: 0,
  offlineConsumption: 0,
  memberReward: 0,
  thirdParty: 0,
  other: 0,
  totalScore: 0,
  expirationTime: '',
  onOffLineConsumption: 0,
  setmeal: 0,
  eventReward: 0,
  accumulation: 0,
  complement: 0,
};

/** How many points records and star-score records the demo member has: more than a page of 15 each. */
export const DEMO_POINTS_RECORDS = 20;
export const DEMO_SCORE_RECORDS = 20;

const POINT_REASONS: [string, number][] = [
  ['门店保养消费', 120],
  ['线上购买保养套餐', 80],
  ['会员日活动奖励', 50],
  ['合作伙伴活动', 30],
  ['积分兑换洗车券', -50],
];
const SCORE_REASONS: [string, number][] = [
  ['门店保养消费', 100],
  ['购买保养套餐', 80],
  ['会员活动奖励', 30],
  ['会龄积累', 20],
  ['完善个人信息', 10],
];

const signed = (amount: number) => (amount < 0 ? String(amount) : `+${amount}`);

function demoRecords(now: Date, reasons: [string, number][], count: number): { reason: string; txnDate: string; amount: string }[] {
  return Array.from({ length: count }, (_, i) => {
    const [reason, amount] = reasons[i % reasons.length];
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1 - 3 * i, 10, 30 - i, 0);
    return { reason, txnDate: `${monthKey(day, 0)}-${pad(day.getDate())} ${pad(day.getHours())}:${pad(day.getMinutes())}:00`, amount: signed(amount) };
  });
}

/** The demo member's balance and star score, with their records; does nothing when they are there. */
export function seedMemberBalance(db: Db, username: string, now = new Date()): void {
  const balance: MemberBalance = {
    consumable: 2680,
    onlineConsumption: 800,
    offlineConsumption: 1200,
    memberReward: 480,
    thirdParty: 100,
    other: 100,
    totalScore: 3680,
    expirationTime: `${now.getFullYear() + 1}-12-31`,
    onOffLineConsumption: 1500,
    setmeal: 900,
    eventReward: 600,
    accumulation: 480,
    complement: 200,
  };
  if (db.prepare('INSERT OR IGNORE INTO member_balances (username, summary) VALUES (?, ?)').run(username, JSON.stringify(balance)).changes === 0) return;
  const insert = db.prepare('INSERT INTO member_records (username, list, reason, txn_date, amount) VALUES (?, ?, ?, ?, ?)');
  // Oldest first, so that equal dates keep the newest on top.
  const lists: [RecordList, ReturnType<typeof demoRecords>][] = [
    ['consumable', demoRecords(now, POINT_REASONS, DEMO_POINTS_RECORDS)],
    ['score', demoRecords(now, SCORE_REASONS, DEMO_SCORE_RECORDS)],
  ];
  for (const [list, rows] of lists) for (const row of [...rows].reverse()) insert.run(username, list, row.reason, row.txnDate, row.amount);
}

/** A member's balance and star score; a member without any has zeros. */
export function memberBalance(db: Db, username: string): MemberBalance {
  const row = db.prepare('SELECT summary FROM member_balances WHERE username = ?').get(username) as { summary: string } | undefined;
  return row ? { ...NO_BALANCE, ...(JSON.parse(row.summary) as Partial<MemberBalance>) } : { ...NO_BALANCE };
}

/** One page (from 1) of a member's records of a list, newest first. */
export function memberRecords(db: Db, username: string, list: RecordList, page: number, pageSize: number): { reason: string; txnDate: string; amount: string }[] {
  return db
    .prepare(
      `SELECT reason, txn_date AS txnDate, amount FROM member_records WHERE username = ? AND list = ?
       ORDER BY txn_date DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(username, list, pageSize, (page - 1) * pageSize) as { reason: string; txnDate: string; amount: string }[];
}

/** Adds points earned now to the balance (as a member reward) and to the points records. */
export function earnPoints(db: Db, username: string, points: number, reason: string, now: Date): void {
  const balance = memberBalance(db, username);
  balance.consumable += points;
  balance.memberReward += points;
  db.prepare('INSERT OR REPLACE INTO member_balances (username, summary) VALUES (?, ?)').run(username, JSON.stringify(balance));
  const txnDate = `${monthKey(now, 0)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  db.prepare('INSERT INTO member_records (username, list, reason, txn_date, amount) VALUES (?, ?, ?, ?, ?)').run(
    username,
    'consumable',
    reason,
    txnDate,
    signed(points),
  );
}

/** The member level and star score the MemberPerson record carries beside the member account. */
export interface MemberStanding {
  memberLevel: string;
  nlevel: string;
  score: number;
  rscore: number;
  rlevel: string;
}

const STANDINGS: Readonly<Record<string, MemberStanding>> = {
  'u-1001': { memberLevel: '三星金卡会员', nlevel: '三星金卡会员', score: 3680, rscore: 1320, rlevel: '四星金卡' },
};

/** A member's standing; undefined for a member the demo data gives none (the record then carries only the account). */
export function memberStanding(username: string): MemberStanding | undefined {
  return STANDINGS[username];
}
