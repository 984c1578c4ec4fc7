// The mini-program web site of one environment: it serves the annual statement
// "/bill/#/?platform=app", whose buttons reach the app through the script bridge; the production
// site also serves the community's posting rules.
import Fastify, { type FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { besideModule } from './files';

const BILL_PAGE = besideModule(import.meta.url, '../static/bill/index.html');

const POSTING_RULES = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>发帖规则</title></head>
<body><h1>发帖规则</h1><p>请文明发帖，勿发布广告、违法及与用车无关的内容。</p></body></html>`;

export function createMiniSiteServer({ postingRules = false }: { postingRules?: boolean } = {}): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const page = readFileSync(BILL_PAGE);
  app.get('/', async (_request, reply) => reply.redirect('/bill/#/?platform=app'));
  app.get('/bill', async (_request, reply) => reply.redirect('/bill/'));
  app.get('/bill/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
  if (postingRules) {
    app.get('/api/autoten/public/oth_announce', async (_request, reply) => reply.type('text/html; charset=utf-8').send(POSTING_RULES));
  }
  return app;
}
