// The members' achievement medals: each medal counts how often the member did its task, and its
// levels (LV1 bronze, LV2 silver, LV3 gold) are reached by that count and then lit by the member,
// which pays the level's task points. The demo member holds a gold medal, bronze ones, a medal with
// one level and one with two levels waiting, and medals for every kind of task.
import type { Db } from './db';
import { addLedgerRow, localTime } from './db';

export const BADGE_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS badge_progress (
    username TEXT NOT NULL,
    badge_code TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    PRIMARY KEY (username, badge_code)
  )`,
  `CREATE TABLE IF NOT EXISTS badge_lit (
    username TEXT NOT NULL,
    badge_code TEXT NOT NULL,
    level TEXT NOT NULL,
    lit_at TEXT NOT NULL,
    PRIMARY KEY (username, badge_code, level)
  )`,
];

export interface BadgeLevelDef {
  lever: 'LV1' | 'LV2' | 'LV3';
  name: string;
  points: number;
  criteria: number;
  desc: string;
  /** The display order the server sends, where it sends one. */
  index?: number;
}

export interface BadgeDef {
  code: string;
  name: string;
  desc: string;
  /** In the order the server lists them. */
  levels: readonly BadgeLevelDef[];
}

const three = (unit: string, counts: [number, number, number], points: [number, number, number]): BadgeLevelDef[] =>
  (['LV1', 'LV2', 'LV3'] as const).map((lever, i) => ({
    lever,
    name: ['铜牌', '银牌', '金牌'][i],
    points: points[i],
    criteria: counts[i],
    desc: `累计${unit}${counts[i]}次`,
  }));

export const BADGES: readonly BadgeDef[] = [
  { code: 'ZCRZ', name: '实名达人', desc: '完善个人信息', levels: three('完善信息', [1, 2, 3], [10, 20, 30]) },
  { code: 'ACRK', name: '爱车达人', desc: '添加并认证爱车', levels: three('认证爱车', [1, 3, 5], [10, 30, 50]) },
  {
    code: 'RYEZ',
    name: '预约达人',
    desc: '在线预约维保服务',
    // Sent out of order, with their indexes.
    levels: [
      { lever: 'LV3', name: '金牌', points: 100, criteria: 10, desc: '累计预约10次', index: 3 },
      { lever: 'LV1', name: '铜牌', points: 20, criteria: 1, desc: '累计预约1次', index: 1 },
      { lever: 'LV2', name: '银牌', points: 50, criteria: 5, desc: '累计预约5次', index: 2 },
    ],
  },
  { code: 'YYSY', name: '评价达人', desc: '评价服务订单', levels: three('评价', [1, 5, 10], [10, 30, 60]) },
  {
    code: 'ZZZJ',
    name: '监督卫士',
    desc: '监督门店服务',
    levels: [{ lever: 'LV1', name: '铜牌', points: 15, criteria: 1, desc: '提交监督反馈1次' }],
  },
  { code: 'YZDD', name: '洗车达人', desc: '预约洗车美容', levels: three('洗车', [1, 5, 10], [10, 30, 60]) },
  { code: 'XCLS', name: '轮胎卫士', desc: '预约轮胎服务', levels: three('换胎', [1, 2, 4], [10, 30, 60]) },
  {
    code: 'RASH',
    name: '园圈达人',
    desc: '在园圈发布动态',
    levels: [
      { lever: 'LV2', name: '银牌', points: 40, criteria: 3, desc: '累计发帖3次', index: 2 },
      { lever: 'LV1', name: '铜牌', points: 20, criteria: 1, desc: '累计发帖1次', index: 1 },
    ],
  },
  { code: 'NCDD', name: '互动达人', desc: '点赞评论园圈动态', levels: three('互动', [5, 20, 50], [10, 30, 60]) },
  { code: 'DKKR', name: '打卡达人', desc: '每日签到打卡', levels: three('签到', [7, 30, 100], [10, 30, 60]) },
  { code: 'XSFM', name: '看车达人', desc: '逛逛新车展厅', levels: three('看车', [1, 5, 10], [10, 30, 60]) },
  {
    code: 'QTXZ',
    name: '神秘徽章',
    desc: '敬请期待',
    levels: [{ lever: 'LV1', name: '铜牌', points: 5, criteria: 1, desc: '敬请期待' }],
  },
];

/** The demo member's task counts and lit levels. */
const DEMO_BADGES: Readonly<Record<string, { quantity: number; lit: string[] }>> = {
  ZCRZ: { quantity: 3, lit: ['LV1', 'LV2', 'LV3'] },
  ACRK: { quantity: 1, lit: ['LV1'] },
  RYEZ: { quantity: 2, lit: ['LV1'] },
  ZZZJ: { quantity: 1, lit: [] },
  RASH: { quantity: 3, lit: [] },
};

export function seedBadges(db: Db, username: string, now = new Date()): void {
  if (db.prepare('SELECT 1 FROM badge_progress WHERE username = ?').get(username)) return;
  const progress = db.prepare('INSERT OR IGNORE INTO badge_progress (username, badge_code, quantity) VALUES (?, ?, ?)');
  const lit = db.prepare('INSERT OR IGNORE INTO badge_lit (username, badge_code, level, lit_at) VALUES (?, ?, ?, ?)');
  for (const badge of BADGES) {
    const demo = DEMO_BADGES[badge.code];
    progress.run(username, badge.code, demo?.quantity ?? 0);
    for (const level of demo?.lit ?? []) lit.run(username, badge.code, level, localTime(now));
  }
}

interface BadgeState {
  quantity: number;
  lit: Set<string>;
}

function stateOf(db: Db, username: string, code: string): BadgeState {
  const row = db.prepare('SELECT quantity FROM badge_progress WHERE username = ? AND badge_code = ?').get(username, code) as
    | { quantity: number }
    | undefined;
  const lit = db.prepare('SELECT level FROM badge_lit WHERE username = ? AND badge_code = ?').all(username, code) as { level: string }[];
  return { quantity: row?.quantity ?? 0, lit: new Set(lit.map((entry) => entry.level)) };
}

/** Levels reached by the count and not lit yet. */
function waitingLevels(badge: BadgeDef, state: BadgeState): BadgeLevelDef[] {
  return badge.levels.filter((level) => state.quantity >= level.criteria && !state.lit.has(level.lever));
}

const MEDAL_STATES: readonly [string, string][] = [
  ['LV3', 'gold_medal'],
  ['LV2', 'silver_medal'],
  ['LV1', 'bronze_medal'],
];

/** The member's medals as the badge server lists them, with the counts of lit levels. */
export function badgeRecords(db: Db, username: string): Record<string, unknown> {
  let gold = 0;
  let silver = 0;
  let bronze = 0;
  const recordList = BADGES.map((badge) => {
    const state = stateOf(db, username, badge.code);
    if (state.lit.has('LV3')) gold += 1;
    if (state.lit.has('LV2')) silver += 1;
    if (state.lit.has('LV1')) bronze += 1;
    const medal = MEDAL_STATES.find(([lever]) => state.lit.has(lever))?.[1] ?? 'default_medal';
    return {
      code: badge.code,
      name: badge.name,
      medal,
      waitlightup: waitingLevels(badge, state).length > 0,
      badge_desc: badge.desc,
      alreadyTaskQuantity: state.quantity,
      checkinfo: badge.levels.map((level) => ({
        badgeLever: level.lever,
        badgeCode: badge.code,
        badgeName: level.name,
        points: String(level.points),
        criteria: String(level.criteria),
        badge_desc: level.desc,
        status: state.lit.has(level.lever) ? '已点亮' : '未点亮',
        ...(level.index === undefined ? {} : { index: level.index }),
      })),
    };
  });
  return { recordList, gold_num: gold, silver_num: silver, bronze_num: bronze };
}

/** How many of the member's medals have a level waiting to be lit. */
export function waitingBadgeCount(db: Db, username: string): number {
  return BADGES.filter((badge) => waitingLevels(badge, stateOf(db, username, badge.code)).length > 0).length;
}

/**
 * Lights the named levels of the member's medal that are reached and not lit, paying their points
 * into the task-points ledger; the levels lit, none when nothing named could be.
 */
export function lightUpBadge(db: Db, username: string, code: unknown, levels: unknown, now = new Date()): BadgeLevelDef[] {
  const badge = BADGES.find((entry) => entry.code === code);
  if (!badge || typeof levels !== 'string') return [];
  const named = new Set(levels.split(',').map((level) => level.trim()));
  const lit: BadgeLevelDef[] = [];
  db.transaction(() => {
    const waiting = waitingLevels(badge, stateOf(db, username, badge.code)).filter((level) => named.has(level.lever));
    const insert = db.prepare('INSERT INTO badge_lit (username, badge_code, level, lit_at) VALUES (?, ?, ?, ?)');
    for (const level of waiting) {
      insert.run(username, badge.code, level.lever, localTime(now));
      addLedgerRow(db, username, '1', level.points, `${badge.name}${level.lever}徽章`, now);
      lit.push(level);
    }
  })();
  return lit;
}
