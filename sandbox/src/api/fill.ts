// Test control: fills a member's message category, coupon wallet, points month or cars with N records of
// the kinds the app draws, so that browser tests and the bench can see how a page copes with a
// long list. Each fill replaces what that list held.
import type { FastifyInstance } from 'fastify';
import { dayFromToday, demoUsable, type WalletState } from '../coupons';
import { DEMO_USER, type Db } from '../db';
import { DEMO_VEHICLES } from '../demo_replies';
import { isRecord } from '../guards';
import { monthKey } from '../member_points';
import { MESSAGE_TEMPLATES } from '../messages';

/** The most records one fill adds. */
export const FILL_LIMIT = 100_000;

/**
 * The keys of the template table are the accepted category names, so a category added there can be
 * filled without a change here.
 */
type Category = keyof typeof MESSAGE_TEMPLATES;
const WALLET_STATES: readonly WalletState[] = ['unuse', 'used', 'expired'];

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Clears one category of the member and refills it in a single transaction, so a failing insert
 * also undoes the delete. A count of 0 just empties the category.
 */
function fillMessages(db: Db, username: string, category: Category, count: number, now: number): void {
  const templateId = MESSAGE_TEMPLATES[category];
  const insert = db.prepare(
    `INSERT INTO messages (username, template_id, title, content, img_url, display, sent_at, unread)
     VALUES (?, ?, ?, ?, NULL, ?, ?, 0)`,
  );
  db.transaction(() => {
    db.prepare('DELETE FROM messages WHERE username = ? AND template_id = ?').run(username, templateId);
    // Oldest first, so that ids grow with the time; every tenth message is long enough to wrap.
    for (let i = count - 1; i >= 0; i--) {
      // Message i is dated i + 1 hours before now: a count of 3 writes 3, 2 and then 1 hours ago,
      // so none lies in the future.
      const at = new Date(now - (i + 1) * 3600_000);
      const display = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
      const content = i % 10 === 0 ? `第${i + 1}条消息：您的爱车保养提醒，请在方便的时候预约到店，门店将为您预留工位。` : `第${i + 1}条消息`;
      // The display time is stored as JSON text, quotes included, while sent_at keeps the same
      // moment in milliseconds. Each row goes in with unread 0.
      insert.run(username, templateId, '系统通知', content, JSON.stringify(display), at.getTime());
    }
  })();
}

function fillCoupons(db: Db, username: string, state: WalletState, count: number): void {
  // Coupons whose timeList is an array are left out; the remaining kinds are dealt out in turn.
  const kinds = demoUsable().filter((coupon) => !Array.isArray(coupon.timeList));
  const insert = db.prepare('INSERT INTO wallet_coupons (ticket_code, username, position, state, record) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    db.prepare('DELETE FROM wallet_coupons WHERE username = ? AND state = ?').run(username, state);
    for (let i = 0; i < count; i++) {
      const kind = kinds[i % kinds.length];
      // The state is part of the code, so fills of two states never produce the same code. Six
      // digits hold FILL_LIMIT, which keeps codes of one state in order even when sorted as text.
      const code = `TK-FILL-${state}-${String(i + 1).padStart(6, '0')}`;
      // The new code and date come after the spread so that they replace the kind's own. Offsets
      // run from 1 to 300 days ahead, or 1 to 300 days back for expired coupons, then repeat: i =
      // 299 gives 300 and i = 300 gives 1 again.
      const record = { ...kind, TICKET_CODE: code, EXPIRE_DATE: dayFromToday(state === 'expired' ? -1 - (i % 300) : 1 + (i % 300)) };
      insert.run(code, username, i, state, JSON.stringify(record));
    }
  })();
}

function fillPoints(db: Db, username: string, count: number, now: Date): void {
  const month = monthKey(now, 0);
  const insert = db.prepare(
    'INSERT INTO member_point_movements (username, month, type_name, txn_date, reason, points) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    db.prepare('DELETE FROM member_point_movements WHERE username = ? AND month = ?').run(username, month);
    for (let i = 0; i < count; i++) {
      // Counts back from today, or from the 28th late in the month, and stops at the 1st. On the
      // 10th, i = 0 gives day 10, i = 9 to 27 give day 1, and i = 28 starts at 10 again.
      const day = Math.max(1, Math.min(28, now.getDate()) - (i % 28));
      const txnDate = `${month}-${pad(day)} ${pad(23 - (i % 24))}:${pad(59 - (i % 60))}:00`;
      // Every third movement, beginning with the first, is a deduction. Its points carry no minus
      // sign, so only type_name tells the direction; amounts run from 5 to 54 and are stored as
      // text.
      insert.run(username, month, i % 3 === 0 ? '减少' : '增加', txnDate, i % 3 === 0 ? '积分商城兑换' : '每日签到', String(5 + (i % 50)));
    }
  })();
}

function fillCars(db: Db, username: string, count: number): void {
  const insert = db.prepare('INSERT INTO vehicles (id, username, position, status, record) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    db.prepare('DELETE FROM vehicles WHERE username = ?').run(username);
    // The demo cars over again, each with a plate of its own; the first is the default car.
    for (let i = 0; i < count; i++) {
      // The id and status have columns of their own, so the demo car's values are taken out before
      // the rest becomes the JSON record.
      const { id: _id, status: _status, ...record } = DEMO_VEHICLES[i % DEMO_VEHICLES.length];
      const id = `car-fill-${String(i + 1).padStart(6, '0')}`;
      insert.run(id, username, i, i === 0 ? 1 : 0, JSON.stringify({ ...record, carNo: `沪F${String(i + 1).padStart(5, '0')}` }));
    }
  })();
}

/** A problem with the fill's body, or undefined. */
function fillProblem(body: Record<string, unknown>): string | undefined {
  const { kind, count } = body;
  // This check also turns away NaN, infinities and fractions, and it runs before the kind is
  // looked at, so the fill functions can loop on count unchecked.
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > FILL_LIMIT) return `count must be a whole number from 0 to ${FILL_LIMIT}`;
  if (kind === 'messages') return typeof body.category === 'string' && body.category in MESSAGE_TEMPLATES ? undefined : 'category must name a message category';
  if (kind === 'coupons') return WALLET_STATES.includes(body.state as WalletState) ? undefined : 'state must be unuse, used or expired';
  if (kind === 'points' || kind === 'cars') return undefined;
  return 'kind must be messages, coupons, points or cars';
}

export function registerFillControl(app: FastifyInstance, db: Db): void {
  app.post('/fill', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const problem = fillProblem(body);
    if (problem) return reply.code(400).send({ error: problem });
    const username = typeof body.username === 'string' ? body.username : DEMO_USER.username;
    const count = body.count as number;
    // The casts here rely on fillProblem having passed the body. It also lets no unknown kind
    // through, so the last branch can only mean points.
    if (body.kind === 'messages') fillMessages(db, username, body.category as Category, count, Date.now());
    else if (body.kind === 'coupons') fillCoupons(db, username, body.state as WalletState, count);
    else if (body.kind === 'cars') fillCars(db, username, count);
    else fillPoints(db, username, count, new Date());
    return { ok: true };
  });
}
