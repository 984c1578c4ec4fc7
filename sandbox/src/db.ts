// The sandbox's SQLite file: every table in one list, settings as key/value JSON, and the seed
// that fills a fresh (or reset) database with its demo records.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import Database from 'better-sqlite3';
import { DEMO_PACKAGE_COUPONS, DEMO_VEHICLES, SECOND_USER_VEHICLES } from './demo_replies';
import { POINTS_TABLES, seedMemberPoints } from './member_points';
import { MESSAGE_TABLES, seedMessages } from './messages';
import { ORDER_TABLES } from './orders';
import { COUPON_TABLES, seedCoupons } from './coupons';
import { MAINTENANCE_TABLES, seedMaintenance } from './maintenance';
import { BENEFIT_TABLES, seedBenefits } from './benefits';
import { COMPLAINT_TABLES, seedComplaints } from './complaints';
import { POST_TABLES, seedPosts } from './posts';
import { FEEDBACK_TABLES } from './api/my_tab';
import { seedSecondUserOrders, seedServiceOrders } from './demo_orders';
import { rgbPng } from './png';
import { seedRatingOrders } from './ratings';
import { BADGE_TABLES, seedBadges } from './badges';

export type Db = Database.Database;

/** Every table of the sandbox. New areas append their CREATE TABLE statements here. */
export const TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
  // username is the identity-provider user id the app sends in its "username" header.
  `CREATE TABLE IF NOT EXISTS users (
    username TEXT PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    nickname TEXT NOT NULL DEFAULT '',
    use_permissions_code TEXT NOT NULL DEFAULT '0',
    profile TEXT NOT NULL DEFAULT '{}'
  )`,
  `CREATE TABLE IF NOT EXISTS sessions (
    token TEXT PRIMARY KEY,
    ptoken TEXT NOT NULL,
    username TEXT NOT NULL,
    expires INTEGER NOT NULL
  )`,
  // The last SMS code sent to each phone number, until it is used or replaced.
  `CREATE TABLE IF NOT EXISTS sms_codes (
    phone TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires INTEGER NOT NULL
  )`,
  // The WeChat identity bound to each account: one account per identity and one identity per account.
  `CREATE TABLE IF NOT EXISTS wechat_bindings (
    openid TEXT PRIMARY KEY,
    username TEXT NOT NULL UNIQUE
  )`,
  // What a WeChat code was exchanged for, held under a ticket that the app hands back unchanged.
  `CREATE TABLE IF NOT EXISTS wechat_tickets (
    ticket TEXT PRIMARY KEY,
    openid TEXT NOT NULL,
    nickname TEXT NOT NULL,
    headimgurl TEXT NOT NULL,
    expires INTEGER NOT NULL
  )`,
  // Pictures posted to the server as raw bytes, served back by id.
  `CREATE TABLE IF NOT EXISTS uploads (
    id TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    username TEXT NOT NULL,
    vehicleid TEXT NOT NULL,
    name TEXT NOT NULL,
    file_name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created INTEGER NOT NULL
  )`,
  // Temporary object-storage credentials handed out, and the objects stored with them.
  `CREATE TABLE IF NOT EXISTS oss_tokens (
    access_key_id TEXT PRIMARY KEY,
    secret TEXT NOT NULL,
    security_token TEXT NOT NULL,
    username TEXT NOT NULL,
    expires INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS oss_objects (
    key TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    acl TEXT NOT NULL,
    etag TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created INTEGER NOT NULL
  )`,
  // Every record the analytics collector accepted, once per upload (a record sent again is kept again).
  `CREATE TABLE IF NOT EXISTS collected_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mid TEXT NOT NULL,
    aid TEXT,
    value TEXT NOT NULL,
    received_at INTEGER NOT NULL
  )`,
  // Tickets handed out for the personal-information list of the privacy data centre.
  `CREATE TABLE IF NOT EXISTS privacy_tickets (
    ticket TEXT PRIMARY KEY,
    username TEXT NOT NULL,
    expires INTEGER NOT NULL
  )`,
  // Every accepted log-off: "account/logout" (the whole account) or "member/logout" (the membership).
  `CREATE TABLE IF NOT EXISTS account_logoffs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL,
    phone TEXT NOT NULL,
    entry TEXT NOT NULL,
    requested_at INTEGER NOT NULL
  )`,
  // The task area: points accounts and their ledger, task progress, sign-in streaks, invitees, service coupons.] = [
  `CREATE TABLE IF NOT EXISTS task_accounts (
    username TEXT PRIMARY KEY,
    total INTEGER NOT NULL
  )`,
  // operate_type "0": spent, "1": earned; create_time is local "YYYY-MM-DD HH:mm:ss".
  `CREATE TABLE IF NOT EXISTS task_ledger (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL,
    operate_type TEXT NOT NULL,
    point INTEGER NOT NULL,
    remark TEXT NOT NULL,
    create_time TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS task_progress (
    username TEXT NOT NULL,
    task_code TEXT NOT NULL,
    show_task INTEGER NOT NULL,
    is_reward INTEGER NOT NULL,
    PRIMARY KEY (username, task_code)
  )`,
  // last_date: the local day of the last sign-in; draws: seventh-day draws not yet taken.
  `CREATE TABLE IF NOT EXISTS sign_states (
    username TEXT PRIMARY KEY,
    days INTEGER NOT NULL,
    last_date TEXT NOT NULL,
    draws INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS task_invitees (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL,
    nickname TEXT NOT NULL,
    wx_headimgurl TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS service_coupons (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL,
    ticket_code TEXT NOT NULL,
    name TEXT NOT NULL,
    created TEXT NOT NULL
  )`,
  // Package coupons of each user: "unused" until activated at a store ("used", with that store's code).
  `CREATE TABLE IF NOT EXISTS package_coupons (
    ticket_code TEXT PRIMARY KEY,
    username TEXT NOT NULL,
    name TEXT NOT NULL,
    state TEXT NOT NULL,
    asc_code TEXT NOT NULL
  )`,
  ...POINTS_TABLES,
  ...COUPON_TABLES,
  // The users' cars: the car record as the app reads it (JSON, without id and status), in list order.
  `CREATE TABLE IF NOT EXISTS vehicles (
    id TEXT PRIMARY KEY,
    username TEXT NOT NULL,
    position INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    record TEXT NOT NULL
  )`,
  ...MESSAGE_TABLES,
  ...MAINTENANCE_TABLES,
  ...BENEFIT_TABLES,
  ...COMPLAINT_TABLES,
  // The uploads made with a live login of their user: only these can be named in a certification.
  `CREATE TABLE IF NOT EXISTS upload_logins (
    upload_id TEXT PRIMARY KEY,
    username TEXT NOT NULL
  )`,
  // The VIN certifications the users sent, with their bodies as sent.
  `CREATE TABLE IF NOT EXISTS vin_certifications (
    vehicle_id TEXT NOT NULL,
    username TEXT NOT NULL,
    type TEXT NOT NULL,
    body TEXT NOT NULL,
    created INTEGER NOT NULL
  )`,
  ...ORDER_TABLES,
  ...POST_TABLES,
  ...FEEDBACK_TABLES,
  ...BADGE_TABLES,
];

/** Behaviour switches of the stand-in; the control server may change them in test mode. */
export const DEFAULT_SETTINGS: Readonly<Record<string, unknown>> = {
  /** Form of the public key served: "pkcs1" or "spki". */
  pemForm: 'pkcs1',
  /** The two flags of "/appOffline.txt". */
  appOffline: false,
  taskOffline: false,
  /** Whether a user's agreement check reports changed agreements to accept again. */
  privacyRenewal: false,
  /** What the version check offers: "none", "optional" or "forced". */
  versionOffer: 'none',
  /** The link white list of the version check; null: the sandbox's own addresses. */
  linkWhiteList: null,
  /** Whether each authenticated reply hands out a fresh access token in "user_token". */
  renewToken: false,
  /** Whether the boot page offers its advertisement; off, it answers an empty list. */
  bootAdvertisement: true,
  /** The hide-entrance switch's answer for the task entrance. */
  hideTask: false,
  /** Whether picture uploads to the server need a live login. */
  uploadRequiresLogin: false,
  /** The picture moderation's verdict on an uploaded avatar: "pass" or "block". */
  avatarModeration: 'pass',
  /** The avatar pictures the moderation blocks whatever `avatarModeration` says, by their "File-Name". */
  blockedAvatarFiles: [],
  /** How long temporary object-storage credentials stay valid. */
  ossTokenTtlMs: 3600000,
  /** How long an SMS code stays valid. */
  smsCodeTtlMs: 300000,
  /** The least wait between two SMS codes to one number; 0: no limit. */
  smsResendIntervalMs: 0,
  /** The unread-message count of the bell: one count for every member, or counts by user name (others 0). */
  unreadMessages: { 'u-1001': 7, 'u-1002': 2 },
  /** The end of the home flash sale, a local "YYYY/MM/DD HH:mm:ss"; null: 1 day 2:03:04 after each request. */
  seckillScTime: null,
  /** The "ticketState" of a promotion claim: 1 claimed, 2 none left, 3 new users only. */
  rewardTicketState: 1,
  /** The collector's accounts, [{"aid", "password"}]; null: the build's two analytics accounts. */
  collectorAccounts: null,
  /** The open orders a log-off is refused for (code "-2"), one text each; empty: none. */
  logoffOpenOrders: [],
  /** Whether the logins of a number whose log-off was accepted are refused. */
  refuseLoggedOffAccounts: false,
  /** The prize of a seventh-day draw: "points", "coupon" or "gift". */
  blindBoxPrize: 'points',
  /** The store code the booking's store recommendation answers; null: the nearest store of the maintenance network. */
  recommendStore: null,
  /** The car of an older WeChat booking that "wechatorder" answers (a car record); null: none. */
  wechatOrderCar: null,
  /** Whether a hand-added maintenance record needs its date and mileage. */
  maintainRequiredFields: false,
  /** Whether an accepted VIN certification certifies the car at once instead of putting it under review. */
  vinCertifiesAtOnce: false,
  /** Whether the booking submit refuses every booking (code "-2"). */
  bookingOff: false,
  /** Whether the member packages answer an empty "regionList" (no packages of the user's region). */
  noRegionPackages: false,
  /**
   * The local day ("YYYY-MM-DD") that both sign-ins take as today; null: the clock's day. A reset of
   * the test control fixes it to the day of the reset, so that a test that sets up "signed today"
   * reads the same day at its last check, also across midnight.
   */
  signInDay: null,
};

/** The demo account of a fresh database. */
export const DEMO_USER = {
  username: 'u-1001',
  phone: '13800138000',
  password: 'Demo1234',
  nickname: '驰护园车主',
  profile: {
    // Served by the upload store; the profile reply names it under the server's own address.
    hsculpture: '/api/upload/files/demo-avatar-1001',
    userName: '张驰',
    sex: '男',
    birthday: '1990-01-01',
    address: '上海市上海市浦东新区',
    joiningDate: '2023-05-20',
    shortName: '',
    repairPreference: '美孚',
    memberid: 'M1001',
    memberAccout: '880012023052001',
    lastLoginTime: '',
    id_type: '身份证',
    MartialStatus: '已婚',
    Education: '本科',
    Industry: '制造业',
    Occupation: '工程师',
    PositonType: '职员',
    MonthlyRevenue: '10000-20000',
  },
} as const;

/** A second demo account, without avatar or oil preference, for a change of user on one phone. */
export const SECOND_USER = {
  username: 'u-1002',
  phone: '13800138001',
  password: 'Demo1234',
  nickname: '驰护园新车主',
  profile: {
    hsculpture: '',
    userName: '李四',
    sex: '女',
    birthday: '1992-08-15',
    address: '北京市北京市朝阳区',
    joiningDate: '2024-03-01',
    shortName: '驰护园朝阳店',
    memberid: 'M1002',
    memberAccout: '880012024030102',
    lastLoginTime: '',
  },
} as const;

/** The demo user's avatar: a small picture of our own, stored with the uploads. */
export const DEMO_AVATAR_ID = 'demo-avatar-1001';

const SCRYPT_KEYLEN = 32;

/** What the app sends for a password: the SHA-256 of its UTF-8 bytes, 64 lower-case hex characters. */
export function passwordDigest(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex');
}

/**
 * "scrypt$salt$hash", both Base64, of the password's digest (what a login sends); the password
 * itself is never kept.
 */
export function hashPassword(password: string): string {
  return hashPasswordDigest(passwordDigest(password));
}

/** The stored form of a password the app sent as its digest (a password reset). */
export function hashPasswordDigest(digest: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(digest, salt, SCRYPT_KEYLEN);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Checks a digest as a login sends it; false for a stored hash of another form (no password set). */
export function verifyPasswordDigest(digest: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  if (expected.length !== SCRYPT_KEYLEN) return false;
  return timingSafeEqual(expected, scryptSync(digest, Buffer.from(salt, 'base64'), SCRYPT_KEYLEN));
}

export function verifyPassword(password: string, stored: string): boolean {
  return verifyPasswordDigest(passwordDigest(password), stored);
}

function tableNames(): string[] {
  return TABLES.map((sql) => {
    const name = /CREATE TABLE IF NOT EXISTS (\w+)/.exec(sql)?.[1];
    if (!name) throw new Error(`table statement without a name: ${sql}`);
    return name;
  });
}

export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  for (const sql of TABLES) db.exec(sql);
  seed(db);
  return db;
}

/** Fills in what is missing; rows already there (a user's changes) stay. */
export function seed(db: Db): void {
  const insert = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) insert.run(key, JSON.stringify(value));
  for (const user of [DEMO_USER, SECOND_USER]) {
    if (db.prepare('SELECT 1 FROM users WHERE username = ? OR phone = ?').get(user.username, user.phone)) continue;
    db.prepare(
      'INSERT OR IGNORE INTO users (username, phone, password_hash, nickname, profile) VALUES (?, ?, ?, ?, ?)',
    ).run(user.username, user.phone, hashPassword(user.password), user.nickname, JSON.stringify(user.profile));
    // The demo users' cars come with the accounts, so that cars deleted in the app stay deleted.
    const car = db.prepare('INSERT OR IGNORE INTO vehicles (id, username, position, status, record) VALUES (?, ?, ?, ?, ?)');
    const vehicles = user.username === DEMO_USER.username ? DEMO_VEHICLES : SECOND_USER_VEHICLES;
    vehicles.forEach(({ id, status, ...record }, position) => car.run(id, user.username, position, status, JSON.stringify(record)));
    if (user.username === DEMO_USER.username) seedMaintenance(db, DEMO_USER.username);
  }
  seedTasks(db);
  const coupon = db.prepare(
    'INSERT OR IGNORE INTO package_coupons (ticket_code, username, name, state, asc_code) VALUES (?, ?, ?, ?, ?)',
  );
  for (const { TICKET_CODE, TICKET_NAME, used, ascList } of DEMO_PACKAGE_COUPONS) {
    coupon.run(TICKET_CODE, DEMO_USER.username, TICKET_NAME, used ? 'used' : 'unused', used ? ascList[0].ascCd : '');
  }
  seedMemberPoints(db, DEMO_USER.username);
  seedMessages(db, DEMO_USER.username, SECOND_USER.username);
  seedCoupons(db, DEMO_USER.username);
  seedBenefits(db, DEMO_USER.username);
  seedComplaints(db, SECOND_USER.username);
  seedPosts(db, DEMO_USER.username);
  seedServiceOrders(db, DEMO_USER.username);
  seedSecondUserOrders(db, SECOND_USER.username);
  seedRatingOrders(db, DEMO_USER.username);
  seedBadges(db, DEMO_USER.username);
  db.prepare(
    `INSERT OR IGNORE INTO uploads (id, kind, username, vehicleid, name, file_name, content_type, bytes, created)
     VALUES (?, 'avatar', ?, '', 'avatar', 'avatar.png', 'image/png', ?, 0)`,
  ).run(DEMO_AVATAR_ID, DEMO_USER.username, demoAvatarPng());
}

/** A 64×64 PNG: an orange disc on a light ground, drawn here so that the seed needs no file. */
export function demoAvatarPng(): Buffer {
  return rgbPng(64, 64, (x, y) => ((x - 31.5) ** 2 + (y - 31.5) ** 2 < 26 ** 2 ? [0xf6, 0xa0, 0x0d] : [0xfb, 0xf1, 0xe4]));
}

/** Empties every table and seeds again: the state of a first start. */
export function resetData(db: Db): void {
  db.transaction(() => {
    for (const name of tableNames()) db.exec(`DELETE FROM ${name}`);
    seed(db);
  })();
}

export function getSetting(db: Db, key: string): unknown {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row === undefined ? DEFAULT_SETTINGS[key] : JSON.parse(row.value);
}

export function mergeSettings(db: Db, values: Record<string, unknown>): void {
  const upsert = db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  db.transaction(() => {
    for (const [key, value] of Object.entries(values)) upsert.run(key, JSON.stringify(value ?? null));
  })();
}

// The task area's demo data and the ledger writes every area shares.

/** The second demo account: it has no task-points account until the app creates one. */

/** Where the demo user's tasks stand: remaining times and whether a reward waits. */
const DEMO_PROGRESS: Readonly<Record<string, { showTask: number; isReward: boolean }>> = {
  TW_MEMBERSHIP_INFO: { showTask: 1, isReward: true },
  TW_VEHICLE_INFO: { showTask: 0, isReward: false },
  TW_ONLINE_BOOKING: { showTask: 1, isReward: false },
  TW_POST_LIKES_SYNC: { showTask: 0, isReward: true },
  TW_POST_SHARE_SYNC: { showTask: 2, isReward: false },
  TW_ONLINE_SERVICE_EVAL: { showTask: 5, isReward: false },
  TW_USER_POSTING: { showTask: 0, isReward: false },
};



const pad = (value: number) => String(value).padStart(2, '0');

/** A local date-time as "YYYY-MM-DD HH:mm:ss". */
export function localTime(date: Date): string {
  return `${localDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** A local day as "YYYY-MM-DD". */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** `now` as the sign-ins see it: moved to the fixed sign-in day when one is set, its time of day kept. */
export function signInNow(db: Db, now = new Date()): Date {
  const day = getSetting(db, 'signInDay');
  const parts = typeof day === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(day) : null;
  if (!parts) return now;
  const moved = new Date(now);
  moved.setFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return moved;
}

export function dayBefore(date: Date, days = 1): Date {
  const before = new Date(date);
  before.setDate(before.getDate() - days);
  return before;
}

/** Adds a movement to a user's ledger and total; "0" spends, anything else earns. */
export function addLedgerRow(db: Db, username: string, operateType: '0' | '1', point: number, remark: string, at = new Date()): void {
  db.prepare('INSERT INTO task_ledger (username, operate_type, point, remark, create_time) VALUES (?, ?, ?, ?, ?)').run(
    username,
    operateType,
    point,
    remark,
    localTime(at),
  );
  db.prepare('UPDATE task_accounts SET total = total + ? WHERE username = ?').run(operateType === '0' ? -point : point, username);
}

/** The demo data of the area: the demo user's account, ledger, tasks, streak and invitees; a second user without an account. */
export function seedTasks(db: Db, now = new Date()): void {
  if (db.prepare('SELECT 1 FROM task_accounts WHERE username = ?').get(DEMO_USER.username)) return;
  db.prepare('INSERT INTO task_accounts (username, total) VALUES (?, 0)').run(DEMO_USER.username);
  // Movements over this month and the two before it, oldest first.
  const rows: [number, number, '0' | '1', number, string][] = [
    [2, 3, '1', 100, '首次在线预约'],
    [2, 12, '1', 50, '绑定爱车'],
    [1, 5, '1', 5, '每日签到'],
    [1, 9, '0', 60, '权益兑换-洗车券'],
    [1, 18, '1', 10, '评价服务订单'],
    [0, 1, '1', 5, '每日签到'],
    [0, 1, '1', 15, '发布园圈动态'],
  ];
  for (const [monthsBack, day, type, point, remark] of rows) {
    const at = new Date(now.getFullYear(), now.getMonth() - monthsBack, day, 9, 30, 0);
    addLedgerRow(db, DEMO_USER.username, type, point, remark, at);
  }
  const progress = db.prepare('INSERT OR REPLACE INTO task_progress (username, task_code, show_task, is_reward) VALUES (?, ?, ?, ?)');
  for (const [code, state] of Object.entries(DEMO_PROGRESS)) progress.run(DEMO_USER.username, code, state.showTask, state.isReward ? 1 : 0);
  // Three days in a row up to yesterday; not signed today.
  db.prepare('INSERT OR REPLACE INTO sign_states (username, days, last_date, draws) VALUES (?, ?, ?, 0)').run(
    DEMO_USER.username,
    3,
    localDay(dayBefore(now)),
  );
  const invitee = db.prepare('INSERT INTO task_invitees (username, nickname, wx_headimgurl) VALUES (?, ?, ?)');
  invitee.run(DEMO_USER.username, '小林', 'avatar-1');
  invitee.run(DEMO_USER.username, '阿杰', 'avatar-2');
  invitee.run(DEMO_USER.username, '王女士', null);
}

