// The mini-program web site of one environment: it serves the annual statement
// "/bill/#/?platform=app", whose buttons reach the app through the script bridge.
import Fastify, { type FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { besideModule } from './files';

const BILL_PAGE = besideModule(import.meta.url, '../static/bill/index.html');

export function createMiniSiteServer(): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const page = readFileSync(BILL_PAGE);
  app.get('/', async (_request, reply) => reply.redirect('/bill/#/?platform=app'));
  app.get('/bill', async (_request, reply) => reply.redirect('/bill/'));
  app.get('/bill/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
  return app;
}
