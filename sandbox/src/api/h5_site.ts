// What the H5 site's pages need to know of the environment that serves them: the mini-program
// web site of the same environment, where the post list's annual-statement entry leads.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';

export function h5Site(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/h5/site.js', { config: { envelope: false } }, async (_request, reply) => {
    const annual = ctx.roleUrl(app.sandboxRole === 'prod' ? 'miniProd' : 'miniTest');
    return reply.type('text/javascript; charset=utf-8').send(`window.h5Site = ${JSON.stringify({ annual })};\n`);
  });
}
