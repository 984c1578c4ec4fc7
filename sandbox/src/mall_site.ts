// The points-mall site of one environment, as the mall tab shows it: a home page that talks to the
// app through the script bridge (its menu, its share data, the user it shows), links that the tab
// answers with the mini-program notice, and the mall pages other screens of the app open.
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { besideModule } from './files';

const HOME_PAGE = besideModule(import.meta.url, '../static/mall/index.html');
/** The host emulator's own script, built beside the sandbox by `npm start` and the browser tests. */
const EMULATOR_SCRIPT = besideModule(import.meta.url, '../../host/dist/emulator.js');

/** Where the emulator's frame script is served: a plain browser (npm start) has no host to inject it. */
export const FRAME_SCRIPT_PATH = '/__glint/frame.js';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body style="margin: 0; padding: 16px; font-family: sans-serif; color: #333333">
<h1 style="font-size: 18px">${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

export function createMallSiteServer(): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const home = readFileSync(HOME_PAGE);
  const html = 'text/html; charset=utf-8';
  app.get('/', async (_request, reply) => reply.type(html).send(home));
  app.get('/build/index/index.html', async (_request, reply) => reply.type(html).send(home));
  // Where a frame of the emulator already runs (an injected host) the script finds its work done.
  app.get(FRAME_SCRIPT_PATH, async (_request, reply) => {
    const script = existsSync(EMULATOR_SCRIPT) ? readFileSync(EMULATOR_SCRIPT) : '// the host emulator is not built\n';
    return reply.type('text/javascript; charset=utf-8').send(script);
  });
  app.get('/goods.html', async (_request, reply) =>
    reply.type(html).send(page('积分好物', '<p data-testid="mall-goods-page">车载香氛 1200积分</p>')),
  );
  app.get('/build/category/list/list.html', async (_request, reply) =>
    reply.type(html).send(page('驰护园商城', '<ul data-testid="mall-category"><li>车载好物</li><li>保养券</li><li>周边礼品</li></ul>')),
  );
  app.get('/mycenter/pages/coupon/detail', async (request, reply) => {
    const ticket = String((request.query as Record<string, unknown>).ticketCode ?? '');
    return reply.type(html).send(page('卡券详情', `<p data-testid="mall-coupon">券码 ${escapeHtml(ticket)}</p>`));
  });
  app.get('/mycenter/pages/orders/orderstatus/orderstatus', async (request, reply) => {
    const order = String((request.query as Record<string, unknown>).orderNo ?? '');
    return reply.type(html).send(page('订单详情', `<p data-testid="mall-order">订单号 ${escapeHtml(order)}</p>`));
  });
  return app;
}
