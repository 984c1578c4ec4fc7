// A web site that no configuration of the app names: it serves the same H5 pages as the maker's
// site, so that the browser tests can show what the app gives a page that is not the maker's.
import Fastify, { type FastifyInstance } from 'fastify';
import { serveH5Site } from './api/login';

export function createOtherSiteServer(): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.get('/', async (_request, reply) => reply.redirect('/h5/#/bridge'));
  serveH5Site(app);
  return app;
}
