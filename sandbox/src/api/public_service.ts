// Endpoints reached before or without a login: the public key, the offline switch and the
// privacy agreements.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { getSetting } from '../db';
import { demoReplies } from '../demo_replies';
import { ok } from './reply';

export function publicService(app: FastifyInstance, ctx: SandboxContext): void {
  // Fetched with a plain client: never sealed, whatever headers come along.
  app.get('/api/v1/public/service/getPublicKey', { config: { envelope: false } }, async () =>
    ok(getSetting(ctx.db, 'pemForm') === 'spki' ? ctx.keys.publicSpki : ctx.keys.publicPkcs1),
  );

  // "app-offline|task-offline"; the app reads each flag as true exactly when it is "true".
  app.get('/appOffline.txt', { config: { envelope: false } }, async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send(`${String(getSetting(ctx.db, 'appOffline'))}|${String(getSetting(ctx.db, 'taskOffline'))}`),
  );

  // Without `idpUserId`: the current agreements. With it (the check of a consenting user, empty
  // when logged out): the agreements to accept again, none unless "privacyRenewal" is on.
  const privacyAgreement = async (request: FastifyRequest) => {
    const params = request.method === 'GET' ? request.query : request.body;
    const userCheck = typeof params === 'object' && params !== null && 'idpUserId' in params;
    if (userCheck && getSetting(ctx.db, 'privacyRenewal') !== true) return demoReplies.noRenewedAgreements();
    return demoReplies.agreements(ctx.roleUrl('content'));
  };
  app.get('/api/v1/public/service/privacyAgreement', privacyAgreement);
  app.post('/api/v1/public/service/privacyAgreement', privacyAgreement);
}
