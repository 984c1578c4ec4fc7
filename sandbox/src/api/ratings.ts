// The rating of a finished service: three whole-number scores, a comment and the photos the app
// put into the object storage. Only the caller's own order in "待评价" takes one, once; the
// order is then "已完成" and carries the rating.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { isRecord } from '../guards';
import { ok } from './reply';

export const RATING_PATH = '/api/v1/auth/ces/create';
export const RATING_ASPECTS = ['servatti', 'prodegtech', 'prichar'] as const;

const refusal = (msg: string) => ({ code: '-1', msg, data: null });
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

interface OrderRow {
  bookinginfono: string;
  record: string;
}

function scoresOf(value: unknown): Record<string, number> | null {
  if (!isRecord(value)) return null;
  const scores: Record<string, number> = {};
  for (const aspect of RATING_ASPECTS) {
    const score = value[aspect];
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) return null;
    scores[aspect] = score;
  }
  return scores;
}

/** The photos, when each is an image the object storage holds; null otherwise. */
function mediasOf(ctx: SandboxContext, value: unknown): { mediaType: string; mediaUrl: string }[] | null {
  if (!Array.isArray(value)) return null;
  const base = `${ctx.roleUrl('oss')}/`;
  const stored = ctx.db.prepare('SELECT 1 FROM oss_objects WHERE key = ?');
  const medias: { mediaType: string; mediaUrl: string }[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || entry.mediaType !== 'image') return null;
    const url = text(entry.mediaUrl);
    if (!url.startsWith(base) || !stored.get(decodeURIComponent(url.slice(base.length)))) return null;
    medias.push({ mediaType: 'image', mediaUrl: url });
  }
  return medias;
}

function username(request: FastifyRequest): string {
  return text(request.headers.username);
}

export function ratings(app: FastifyInstance, ctx: SandboxContext): void {
  // Behind the login check of every "/auth/" path: the user name is a live session's.
  app.post(RATING_PATH, async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    const orderNo = text(body.orderNo);
    const row = orderNo === ''
      ? undefined
      : (ctx.db
          .prepare('SELECT bookinginfono, record FROM service_orders WHERE username = ? AND (bookinginfono = ? OR order_no = ?)')
          .get(username(request), orderNo, orderNo) as OrderRow | undefined);
    if (!row) return refusal('订单不存在');
    const parsed: unknown = JSON.parse(row.record);
    const record = isRecord(parsed) ? parsed : {};
    if (record.status !== '待评价') return refusal('该订单不可评价');
    if (text(body.shopCode) !== text(record.dealercode)) return refusal('门店信息有误');
    const scores = scoresOf(body.scores);
    if (!scores) return refusal('评分有误');
    const medias = mediasOf(ctx, body.medias);
    if (!medias) return refusal('图片有误');
    if (body.comments !== undefined && typeof body.comments !== 'string') return refusal('评价内容有误');
    const ratingInfo = { comments: text(body.comments), scores, medias, ratedAt: new Date().toISOString() };
    ctx.db
      .prepare('UPDATE service_orders SET record = ? WHERE bookinginfono = ?')
      .run(JSON.stringify({ ...record, status: '已完成', ratingInfo }), row.bookinginfono);
    return ok(null);
  });
}
