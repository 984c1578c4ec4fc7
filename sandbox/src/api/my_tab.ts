// The My tab's counters and the feedback box: the caller's posts and orders by state, and the
// opinions members send. Every "/auth/" path is behind the login check, so the "username" header
// names the member asking.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import type { Db } from '../db';
import { isRecord } from '../guards';
import { ok, type ServerReply } from './reply';

export const POSTER_SUMMARY_PATH = '/api/v1/auth/show/showposter';
export const ORDER_SUMMARY_PATH = '/api/v1/auth/sc/showorder';
export const QUESTION_PATH = '/api/v1/auth/service/question';

/** The opinions sent through the feedback page, as typed. */
export const FEEDBACK_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS feedback_questions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL,
    question TEXT NOT NULL,
    created INTEGER NOT NULL
  )`,
];

/** Service order states the order list shows under "待服务"; "待评价" is its own. */
const WAITING_FOR_SERVICE: readonly string[] = ['待施工', '已预约'];
const WAITING_FOR_RATING = '待评价';

function member(request: FastifyRequest): string {
  const value = request.headers.username;
  return typeof value === 'string' ? value : '';
}

function hasTable(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** How many posts the member wrote; none while the posts area keeps no table. */
export function postCount(db: Db, username: string): number {
  if (!hasTable(db, 'bbs_posts')) return 0;
  return (db.prepare('SELECT COUNT(*) AS count FROM bbs_posts WHERE member_id = ?').get(username) as { count: number }).count;
}

/** The member's service orders waiting for service, for a rating and (online bookings) for payment. */
export function orderSummary(db: Db, username: string): { wservice: number; wcomment: number; scwaitpay: number } {
  const rows = db.prepare('SELECT record FROM service_orders WHERE username = ?').all(username) as { record: string }[];
  const summary = { wservice: 0, wcomment: 0, scwaitpay: 0 };
  for (const { record } of rows) {
    const order: unknown = JSON.parse(record);
    if (!isRecord(order)) continue;
    if (typeof order.status === 'string' && WAITING_FOR_SERVICE.includes(order.status)) summary.wservice++;
    if (order.status === WAITING_FOR_RATING) summary.wcomment++;
    if (order.paymentStatus === 'UNPAID') summary.scwaitpay++;
  }
  return summary;
}

export function myTab(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(POSTER_SUMMARY_PATH, async (request) => ok({ readposter: postCount(ctx.db, member(request)) }));

  app.get(ORDER_SUMMARY_PATH, async (request) => ok(orderSummary(ctx.db, member(request))));

  // The text is kept as sent: blanks only or long texts too; only a text is taken.
  app.post(QUESTION_PATH, async (request): Promise<ServerReply> => {
    const question = isRecord(request.body) ? request.body.question : undefined;
    if (typeof question !== 'string' || question === '') return { code: '-1', msg: '请填写您的意见' };
    ctx.db
      .prepare('INSERT INTO feedback_questions (username, question, created) VALUES (?, ?, ?)')
      .run(member(request), question, Date.now());
    return ok(null);
  });
}

/** Test mode: the feedback a member sent, oldest first, and an order of the member in a given state. */
export function registerMyTabControl(app: FastifyInstance, db: Db): void {
  app.get('/my-tab/feedback', async (request) => {
    const { username } = request.query as { username?: unknown };
    return db
      .prepare('SELECT question FROM feedback_questions WHERE username = ? ORDER BY id')
      .all(typeof username === 'string' ? username : 'u-1001')
      .map((row) => (row as { question: string }).question);
  });

  app.post('/my-tab/orders', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const username = typeof body.username === 'string' ? body.username : 'u-1001';
    if (typeof body.status !== 'string' || body.status === '') return reply.code(400).send({ error: 'status must be a text' });
    const created = Date.now();
    const count = (db.prepare('SELECT COUNT(*) AS count FROM service_orders').get() as { count: number }).count;
    const bookinginfono = `MT${created}${count}`;
    const record = { bookinginfono, status: body.status, ...(body.unpaid === true ? { payType: 1, paymentStatus: 'UNPAID' } : {}) };
    db.prepare('INSERT INTO service_orders (bookinginfono, username, order_no, created, record) VALUES (?, ?, ?, ?, ?)').run(
      bookinginfono,
      username,
      null,
      created,
      JSON.stringify(record),
    );
    return { ok: true, bookinginfono };
  });
}
