// The members' store complaints and the settlement slips they may complain about. A slip stays
// open to a complaint for 24 hours after its settlement; while the orders stand-in keeps no
// finished service orders, each member has demo slips laid relative to the moment asked.
import type { Db } from './db';
import { localTime } from './db';

export const COMPLAINT_TABLES: readonly string[] = [
  // status: 0 under review, 1 finished, 2 rejected; labels and pics as JSON lists.
  `CREATE TABLE IF NOT EXISTS complaints (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL,
    booking_info_no TEXT NOT NULL,
    asc_code TEXT NOT NULL,
    short_name TEXT NOT NULL,
    acquisition_time TEXT NOT NULL,
    labels TEXT NOT NULL,
    description TEXT NOT NULL,
    pics TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    result TEXT,
    created INTEGER NOT NULL
  )`,
];

/** The seven standards a complaint may name. */
export const COMPLAINT_REASONS: readonly string[] = ['5S标准', '人员标准', '入会标准', '预约标准', '40项检测标准', '服务流程标准', '快保流程标准'];

/** What the history shows for each outcome. */
export const COMPLAINT_RESULTS: Readonly<Record<number, string>> = { 0: '审核中', 1: '已完成', 2: '已驳回' };

export const SLIP_WINDOW_MS = 24 * 3600_000;

export interface Slip {
  orderId: string;
  detail: string;
  balanceDate: string;
  shortName: string;
  dealerCode: string;
}

/** Each member's demo slips: hours before the moment asked; one is past the 24 hours. */
const DEMO_SLIPS: readonly { suffix: string; detail: string; hoursAgo: number; shortName: string; dealerCode: string }[] = [
  { suffix: '01', detail: '常规保养（机油、机滤更换）', hoursAgo: 3, shortName: '驰护园浦东店', dealerCode: '2700021' },
  { suffix: '02', detail: '四轮定位及轮胎换位', hoursAgo: 20, shortName: '驰护园徐汇店', dealerCode: '2700022' },
  { suffix: '03', detail: '精洗美容', hoursAgo: 30, shortName: '驰护园人民广场店', dealerCode: '2700024' },
];

/** The member's slips of the last 24 hours before `now`, newest first. */
export function recentSlips(username: string, now = Date.now()): Slip[] {
  const digits = username.replace(/\D/g, '').padStart(4, '0');
  return DEMO_SLIPS.filter((slip) => slip.hoursAgo * 3600_000 < SLIP_WINDOW_MS).map((slip) => ({
    orderId: `JS${digits}${slip.suffix}`,
    detail: slip.detail,
    balanceDate: localTime(new Date(now - slip.hoursAgo * 3600_000)).slice(0, 16),
    shortName: slip.shortName,
    dealerCode: slip.dealerCode,
  }));
}

interface SeedComplaint {
  bookingInfoNo: string;
  ascCode: string;
  shortName: string;
  daysAgo: number;
  labels: string[];
  description: string;
  status: number;
}

const SECOND_USER_COMPLAINTS: readonly SeedComplaint[] = [
  {
    bookingInfoNo: 'JS1002A1',
    ascCode: '2700022',
    shortName: '驰护园徐汇店',
    daysAgo: 40,
    labels: ['5S标准'],
    description: '休息区卫生较差，桌面有积灰。',
    status: 1,
  },
  {
    bookingInfoNo: 'JS1002A2',
    ascCode: '2700024',
    shortName: '驰护园人民广场店',
    daysAgo: 20,
    labels: ['预约标准', '服务流程标准'],
    description: '预约时间到店后仍等待一个多小时才开始服务。',
    status: 2,
  },
  {
    bookingInfoNo: 'JS1002A3',
    ascCode: '2700021',
    shortName: '驰护园浦东店',
    daysAgo: 1,
    labels: ['人员标准'],
    description: '接待顾问未主动介绍保养项目。',
    status: 0,
  },
];

/** The second member's three complaints: two decided, one under review. */
export function seedComplaints(db: Db, username: string, now = Date.now()): void {
  if (db.prepare('SELECT 1 FROM complaints WHERE username = ?').get(username)) return;
  const insert = db.prepare(
    `INSERT INTO complaints (username, booking_info_no, asc_code, short_name, acquisition_time, labels, description, pics, status, result, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, '[]', ?, ?, ?)`,
  );
  for (const complaint of SECOND_USER_COMPLAINTS) {
    const at = now - complaint.daysAgo * 24 * 3600_000;
    insert.run(
      username,
      complaint.bookingInfoNo,
      complaint.ascCode,
      complaint.shortName,
      localTime(new Date(at - 3600_000)).slice(0, 16),
      JSON.stringify(complaint.labels),
      complaint.description,
      complaint.status,
      COMPLAINT_RESULTS[complaint.status],
      at,
    );
  }
}
