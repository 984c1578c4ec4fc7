// Shares: a poster shared to WeChat is reported (for points); a coupon given to a friend is offered
// by the coupons area. The "/auth/" paths are behind the login check.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { ok } from './reply';

const BAD_PARAMS = { code: '-1', msg: '参数错误' } as const;

function text(request: FastifyRequest, name: string): string | undefined {
  const body = request.body;
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function share(app: FastifyInstance, ctx: SandboxContext): void {
  const forward = async (request: FastifyRequest) => {
    const url = text(request, 'url');
    if (!url || !text(request, 'type')) return BAD_PARAMS;
    ctx.log(`share reported: ${url}`);
    return ok();
  };
  app.post('/api/v1/auth/service/forward', forward);
  app.post('/api/v1/public/service/forward', forward);
}
