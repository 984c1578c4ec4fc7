// What the H5 site's showroom pages need to know of the sandbox: the other site its car pages live on.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';

export function showroomSite(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/h5/showroom.js', { config: { envelope: false } }, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(`window.h5Showroom = ${JSON.stringify({ other: ctx.roleUrl('other') })};\n`),
  );
}
