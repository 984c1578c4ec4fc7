// The members' messages in the six categories of the message centre: unread until the member reads
// the category (or marks everything read), deletable by category; maintenance reminders can be set
// aside for a month or dropped. The demo member's messages are laid relative to the first start.
import type { Db } from './db';

/** The template id of each category, as the server spells them. */
export const MESSAGE_TEMPLATES = {
  mall: 'qberrytemplatone',
  notice: 'qberrytemplattwo',
  activity: 'qberrytemplatthree',
  order: 'qberrytemplatfour',
  community: 'qberrytemplatfive',
  maintain: 'message_maintainmemo_templat',
} as const;

export const MESSAGE_TABLES: readonly string[] = [
  // display: the time as the app shows it (JSON, a text or a number); sent_at orders newest first.
  // remind_until: a reminder set aside stays hidden until then (ms since the epoch; 0: shown).
  `CREATE TABLE IF NOT EXISTS messages (
    msgid INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL,
    template_id TEXT NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    img_url TEXT,
    display TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    unread INTEGER NOT NULL,
    remind_until INTEGER NOT NULL DEFAULT 0
  )`,
];

export interface DemoMessage {
  template: keyof typeof MESSAGE_TEMPLATES;
  title: string;
  content: string;
  /** Hours before the seed time. */
  hoursAgo: number;
  unread: boolean;
  /** An uploaded picture's id (served under the upload path). */
  picture?: string;
  /** The time as a number (ms since the epoch) instead of its text. */
  numericTime?: boolean;
}

/** The two activity pictures, stored with the uploads. */
export const ACTIVITY_PICTURES: readonly { id: string; colour: string; light: string; title: string }[] = [
  { id: 'demo-activity-1', colour: '#ED7100', light: '#F8C699', title: '会员日' },
  { id: 'demo-activity-2', colour: '#4A90E2', light: '#B7D3F3', title: '冬季检测' },
];

const NOTICE_TEXTS = ['您的账户安全检查已完成', '驰护园服务条款已更新，请知悉', '您的积分即将到期，请尽快使用', '门店营业时间调整通知'];

/** The demo member: 120 unread notices, orders, activities with and without a picture, read mall messages, no community messages, and reminders. */
export function demoMessages(): DemoMessage[] {
  const notices: DemoMessage[] = Array.from({ length: 120 }, (_, index) => ({
    template: 'notice',
    title: '系统通知',
    content: index === 0 ? '您的爱车保养提醒已开启' : `${NOTICE_TEXTS[index % NOTICE_TEXTS.length]}（${120 - index}）`,
    hoursAgo: 1 + index * 6,
    unread: true,
  }));
  return [
    ...notices,
    { template: 'order', title: '订单已确认', content: '您预约的常规保养服务已确认，请按时到店。', hoursAgo: 3, unread: true },
    { template: 'order', title: '订单已完成', content: '您的洗车美容服务已完成，欢迎评价。', hoursAgo: 50, unread: false },
    { template: 'activity', title: '会员日焕新礼', content: '会员日到店保养享八折，更有好礼相送。', hoursAgo: 5, unread: true, picture: 'demo-activity-1' },
    { template: 'activity', title: '冬季关爱检测', content: '免费冬季检测，守护您的出行安全。', hoursAgo: 30, unread: true, picture: 'demo-activity-2' },
    { template: 'activity', title: '邀请好友有礼', content: '邀请好友注册驰护园，双方各得积分。', hoursAgo: 80, unread: false },
    { template: 'mall', title: '商城订单已发货', content: '您购买的机油滤清器已发货。', hoursAgo: 12, unread: false },
    { template: 'mall', title: '积分商城上新', content: '积分商城上新车载好物，快来看看。', hoursAgo: 60, unread: false },
    { template: 'maintain', title: '保养提醒', content: '您的爱车沪A12345已行驶9800公里，建议尽快预约保养。', hoursAgo: 2, unread: true, numericTime: true },
    { template: 'maintain', title: '保养提醒', content: '您的爱车沪B67890距上次保养已满六个月，建议预约保养。', hoursAgo: 26, unread: true },
    { template: 'maintain', title: '保养预约成功', content: '您已成功预约常规保养，门店将为您预留工位。', hoursAgo: 72, unread: false },
  ];
}

const pad = (value: number) => String(value).padStart(2, '0');
function localTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Adds the demo messages to `username` when the member has none yet; the second member gets one notice. */
export function seedMessages(db: Db, username: string, second: string, now = new Date()): void {
  const insert = db.prepare(
    `INSERT INTO messages (username, template_id, title, content, img_url, display, sent_at, unread)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const add = (user: string, message: DemoMessage) => {
    const at = new Date(now.getTime() - message.hoursAgo * 3600_000);
    const display = message.numericTime ? at.getTime() : localTime(at);
    insert.run(
      user,
      MESSAGE_TEMPLATES[message.template],
      message.title,
      message.content,
      message.picture ?? null,
      JSON.stringify(display),
      at.getTime(),
      message.unread ? 1 : 0,
    );
  };
  db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM messages WHERE username = ?').get(username)) {
      // Oldest first, so that the message ids grow with the time as a server's would.
      for (const message of [...demoMessages()].sort((a, b) => b.hoursAgo - a.hoursAgo)) add(username, message);
    }
    const picture = db.prepare(
      `INSERT OR IGNORE INTO uploads (id, kind, username, vehicleid, name, file_name, content_type, bytes, created)
       VALUES (?, 'message', '', '', 'activity', ?, 'image/svg+xml', ?, 0)`,
    );
    for (const { id, colour, light, title } of ACTIVITY_PICTURES) picture.run(id, `${id}.svg`, activitySvg(colour, light, title));
    if (!db.prepare('SELECT 1 FROM messages WHERE username = ?').get(second)) {
      add(second, { template: 'notice', title: '系统通知', content: '欢迎加入驰护园', hoursAgo: 4, unread: true });
    }
  })();
}

/** A 600×300 picture of one colour with a lighter band and a title: an activity picture drawn here, so that the seed needs no file. */
export function activitySvg(colour: string, light: string, title: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">` +
      `<rect width="600" height="300" fill="${colour}"/><rect x="60" y="110" width="480" height="80" rx="12" fill="${light}"/>` +
      `<text x="300" y="164" font-size="40" text-anchor="middle" fill="${colour}">${title}</text></svg>`,
    'utf8',
  );
}
