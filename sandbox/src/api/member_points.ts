// The member's points: the summary of a month with its points movements, page by page. The
// "/auth/" path is behind the login check, so the "username" header names the member asking.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { isRecord } from '../guards';
import { monthMovements, monthSummary } from '../member_points';
import { ok } from './reply';

const BAD_PARAMS = { code: '-1', msg: '参数错误' } as const;
const MAX_PAGE_SIZE = 100;

function member(request: FastifyRequest): string {
  const value = request.headers.username;
  return typeof value === 'string' ? value : '';
}

function pageParams(body: unknown): { page: number; pageSize: number; month: string } | undefined {
  if (!isRecord(body)) return undefined;
  const { page, pageSize, month } = body;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) return undefined;
  if (typeof pageSize !== 'number' || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return undefined;
  if (typeof month !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return undefined;
  return { page, pageSize, month };
}

export function memberPoints(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/api/v1/auth/ndq/member/MemberScoreInfo', async (request) => {
    const params = pageParams(request.body);
    if (!params) return BAD_PARAMS;
    const username = member(request);
    const summary = monthSummary(ctx.db, username, params.month);
    return ok({
      ...summary,
      socreList: monthMovements(ctx.db, username, params.month, params.page, params.pageSize).map((row) => ({
        ...row,
        memNum: username,
      })),
    });
  });
}
