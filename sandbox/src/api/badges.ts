// The medal wall beside the task area: the caller's medals with their counts, and lighting the
// caller's reached levels of one medal.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badgeRecords, lightUpBadge } from '../badges';
import type { SandboxContext } from '../context';
import { isRecord } from '../guards';
import { ok, type ServerReply } from './reply';

export const FIND_RECORD_PATH = '/api/v1/auth/ndq/badge/findRecord';
export const LIGHT_UP_PATH = '/api/v1/auth/ndq/badge/lightupBadge';
export const NOTHING_TO_LIGHT = '暂无可点亮的徽章等级';

/**
 * Without a text in the `username` header the lookup runs under an empty name instead of failing
 * here.
 */
function member(request: FastifyRequest): string {
  const value = request.headers.username;
  return typeof value === 'string' ? value : '';
}

export function badges(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post(FIND_RECORD_PATH, async (request) => ok(badgeRecords(db, member(request))));

  app.post(LIGHT_UP_PATH, async (request): Promise<ServerReply> => {
    // A body that `isRecord` turns down counts as an empty one, so the code and the levels are
    // then undefined.
    const body = isRecord(request.body) ? request.body : {};
    const lit = lightUpBadge(db, member(request), body.BadgeCode, body.BadgeLevel);
    if (lit.length === 0) return { code: '1', msg: NOTHING_TO_LIGHT };
    // Sums only the levels lit by this call, which is why a repeated request cannot announce the
    // same points again. For `RASH` with LV1 and LV2 the sum is 60.
    return { code: '0', msg: `点亮成功，获得${lit.reduce((sum, level) => sum + level.points, 0)}杉值` };
  });
}
