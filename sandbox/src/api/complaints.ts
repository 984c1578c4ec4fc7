// The complaints area: the settlement slips a member may still complain about, filing a complaint
// (checked against the member's own recent slips, the evidence time, the seven reasons, the text's
// length and the object-storage stand-in's objects), the complaints under review (POST and GET)
// and every complaint with its outcome. Each acts only on the caller's own records.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { COMPLAINT_REASONS, COMPLAINT_RESULTS, recentSlips } from '../complaints';
import type { SandboxContext } from '../context';
import type { Db } from '../db';
import { isRecord } from '../guards';
import { ok, type ServerReply } from './reply';

export const SLIP_PATH = '/api/v1/auth/npo/order/balance';
export const ADD_COMPLAINT_PATH = '/api/v1/auth/complaint/addComplaint';
export const LOOK_COMPLAINT_PATH = '/api/v1/auth/complaint/lookComplaint';
export const MY_COMPLAINT_PATH = '/api/v1/auth/complaint/myComplaint';

const MAX_DESCRIPTION = 200;
/**
 * 15 days in milliseconds, 1,296,000,000.
 */
const EVIDENCE_WINDOW_MS = 15 * 24 * 3600_000;
/** The app sends the evidence time to the minute; a time within this minute is not ahead. */
const MINUTE_MS = 60_000;

/**
 * A refusal is an ordinary reply with code '-1'; the handler sets no HTTP error status for it.
 */
const refusal = (msg: string): ServerReply => ({ code: '-1', msg });

/**
 * A row as the database holds it: `labels` and `pics` are JSON texts of lists, and `result` stays
 * null until the control server decides the complaint.
 */
interface ComplaintRow {
  booking_info_no: string;
  short_name: string;
  acquisition_time: string;
  labels: string;
  description: string;
  pics: string;
  status: number;
  result: string | null;
}

/**
 * The caller's name from the request header. Without one it is the empty string, so the queries
 * still run, bound to that name.
 */
function member(request: FastifyRequest): string {
  const value = request.headers.username;
  return typeof value === 'string' ? value : '';
}

/** "YYYY-MM-DD HH:mm" as a local time, undefined for anything else. */
function parseMinute(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute);
  // `Date` rolls impossible parts over instead of failing: "2026-02-30 10:00" becomes 2 March.
  // Comparing every part with what was typed turns such a time into undefined.
  const same = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hour && date.getMinutes() === minute;
  return same ? date.getTime() : undefined;
}

/** Whether `address` names a stored object of the object-storage stand-in. */
function storedObject(db: Db, ossBase: string, address: unknown): boolean {
  // The slash belongs to the prefix, so an address whose host merely begins with the base does not
  // match. The slice below skips the base and that slash, leaving the key.
  if (typeof address !== 'string' || !address.startsWith(`${ossBase}/`)) return false;
  let key: string;
  try {
    // Malformed percent escapes make `decodeURIComponent` throw; such an address counts as naming
    // no object instead of failing the request.
    key = decodeURIComponent(address.slice(ossBase.length + 1));
  } catch {
    return false;
  }
  return db.prepare('SELECT 1 FROM oss_objects WHERE key = ?').get(key) !== undefined;
}

/** The refusal of a complaint body, undefined when the complaint may be filed. */
export function complaintProblem(db: Db, ossBase: string, username: string, body: Record<string, unknown>, now = Date.now()): string | undefined {
  // The checks run in a fixed order and the first failure decides the message: slip, time,
  // reasons, text, pictures. One `now` serves both the slip's 24 hours and the evidence window, so
  // the two cannot disagree about the moment.
  const slip = recentSlips(username, now).find((entry) => entry.orderId === body.bookingInfoNo);
  if (!slip || slip.dealerCode !== body.ascCode) return '结算单不存在或已超过24小时，无法投诉';
  const time = parseMinute(body.acquisitionTime);
  if (time === undefined) return '请填写凭证采集时间';
  // The extra minute makes up for the missing seconds. Evidence sent as 10:00 and filed 15 days
  // later at 10:00:40 is 40 seconds past the window by the numbers, yet still accepted. A time in
  // the current minute is never ahead, since it counts from that minute's start.
  if (time > now || time < now - EVIDENCE_WINDOW_MS - MINUTE_MS) return '凭证采集时间须在15天内且不能晚于当前时间';
  const labels = body.complaintLabel;
  if (!Array.isArray(labels) || labels.length === 0 || !labels.every((label) => COMPLAINT_REASONS.includes(label as string))) {
    return '请选择未达标原因';
  }
  if (typeof body.complaintDescription !== 'string' || body.complaintDescription.length === 0) return '请填写未达标内容';
  // Spreading the string counts code points, so an emoji stored as a surrogate pair counts once,
  // where `length` would count two.
  if ([...body.complaintDescription].length > MAX_DESCRIPTION) return '内容描述不能超过200字';
  const pics = body.picList;
  // `every` holds for an empty list, so a complaint without pictures passes, but `picList` itself
  // must be a list.
  if (!Array.isArray(pics) || !pics.every((address) => storedObject(db, ossBase, address))) return '图片上传失败，请重新上传';
  return undefined;
}

/**
 * Turns a row into the reply's record. The outcome text is the stored one, else the standard text
 * of the status, else empty; a complaint just filed has a null result and so shows the text of
 * status 0. Without `withResult` the key is left out altogether.
 */
function toRecord(row: ComplaintRow, withResult: boolean): Record<string, unknown> {
  return {
    bookingInfoNo: row.booking_info_no,
    shortName: row.short_name,
    acquisitionTime: row.acquisition_time,
    complaintLabel: JSON.parse(row.labels) as unknown,
    complaintDescription: row.description,
    picList: JSON.parse(row.pics) as unknown,
    complaintStatus: row.status,
    ...(withResult ? { complaintResult: row.result ?? COMPLAINT_RESULTS[row.status] ?? '' } : {}),
  };
}

/**
 * Shared by the queries whose rows go through `toRecord`, so it has to name every field of
 * `ComplaintRow`.
 */
const COLUMNS = 'booking_info_no, short_name, acquisition_time, labels, description, pics, status, result';

export function complaints(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get(SLIP_PATH, async (request) => ok(recentSlips(member(request))));

  app.post(ADD_COMPLAINT_PATH, async (request) => {
    // A body that is not an object becomes an empty one, which then fails the slip check and gets
    // a normal refusal.
    const body = isRecord(request.body) ? request.body : {};
    const username = member(request);
    const problem = complaintProblem(db, ctx.roleUrl('oss'), username, body);
    if (problem !== undefined) return refusal(problem);
    // The slip is fetched again for what gets stored: number, store code and store name come from
    // it, so the `shortName` in the body has no effect.
    const slip = recentSlips(username).find((entry) => entry.orderId === body.bookingInfoNo)!;
    db.prepare(
      `INSERT INTO complaints (username, booking_info_no, asc_code, short_name, acquisition_time, labels, description, pics, status, result, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, NULL, ?)`,
    ).run(
      username,
      slip.orderId,
      slip.dealerCode,
      slip.shortName,
      body.acquisitionTime as string,
      JSON.stringify(body.complaintLabel),
      body.complaintDescription as string,
      JSON.stringify(body.picList),
      Date.now(),
    );
    return { code: '0', msg: '提交成功，感谢您的反馈' };
  });

  // One handler for both methods. `id DESC` settles the order of complaints filed within the same
  // millisecond.
  const underReview = async (request: FastifyRequest) =>
    ok(
      (
        db
          .prepare(`SELECT ${COLUMNS} FROM complaints WHERE username = ? AND status = 0 ORDER BY created DESC, id DESC`)
          .all(member(request)) as ComplaintRow[]
      ).map((row) => toRecord(row, false)),
    );
  app.post(LOOK_COMPLAINT_PATH, underReview);
  app.get(LOOK_COMPLAINT_PATH, underReview);

  app.get(MY_COMPLAINT_PATH, async (request) =>
    ok(
      (
        db.prepare(`SELECT ${COLUMNS} FROM complaints WHERE username = ? ORDER BY created DESC, id DESC`).all(member(request)) as ComplaintRow[]
      ).map((row) => toRecord(row, true)),
    ),
  );
}

/**
 * Test mode: sets the status (and optionally the outcome text) of a member's newest complaint, or of
 * one by its number; lists what a member has filed, oldest first.
 */
export function registerComplaintControl(app: FastifyInstance, db: Db, defaultUser: string): void {
  // The records listed here carry the numeric status but no outcome text.
  app.get('/complaints', async (request) => {
    const { username } = request.query as { username?: unknown };
    const rows = db
      .prepare(`SELECT ${COLUMNS} FROM complaints WHERE username = ? ORDER BY created, id`)
      .all(typeof username === 'string' ? username : defaultUser) as ComplaintRow[];
    return rows.map((row) => toRecord(row, false));
  });
  app.post('/complaints/status', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const username = typeof body.username === 'string' ? body.username : defaultUser;
    const { status } = body;
    if (typeof status !== 'number' || !Number.isInteger(status)) return reply.code(400).send({ error: 'status must be a whole number' });
    // `get` returns only the first row, so the descending order is what makes it the newest
    // complaint, also when one slip number has several.
    const row = (
      typeof body.bookingInfoNo === 'string'
        ? db.prepare('SELECT id FROM complaints WHERE username = ? AND booking_info_no = ? ORDER BY created DESC, id DESC').get(username, body.bookingInfoNo)
        : db.prepare('SELECT id FROM complaints WHERE username = ? ORDER BY created DESC, id DESC').get(username)
    ) as { id: number } | undefined;
    if (!row) return reply.code(404).send({ error: 'no such complaint' });
    // A given text wins over the status's standard one. A status with no standard text stores an
    // empty string, which `toRecord` then shows as it is, because `??` steps in only for null or
    // undefined.
    const result = typeof body.result === 'string' ? body.result : (COMPLAINT_RESULTS[status] ?? '');
    db.prepare('UPDATE complaints SET status = ?, result = ? WHERE id = ?').run(status, result, row.id);
    return { ok: true };
  });
}
