// The maker's content site: the agreement pages and the share picture as files, and the pages the
// settings and about pages open (the privacy data centre's personal-information list, the list of
// information shared with partners, the website record registry), drawn from their query.
import { readFileSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { escapeHtml, ticketHolds } from './content';
import type { SandboxContext } from './context';
import type { Control } from './control';
import { besideModule } from './files';

/**
 * Resolved from this module's own location, so the working directory of the process doesn't
 * matter.
 */
const STATIC_DIR = besideModule(import.meta.url, '../static/content/');
/**
 * Doubles as the list of what may be served: a file whose extension has no entry is answered as
 * not found, even if it exists. The lookup is case-sensitive.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * Escapes the title only. The body goes in as markup, so callers must escape any value they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head>
<body style="font: 14px/1.6 sans-serif; margin: 16px; color: #473e36">
<h1 style="font-size: 18px">${escapeHtml(title)}</h1>
${body}
</body>
</html>`;
}

const PRODUCT_PAGES: Readonly<Record<string, string>> = {
  p1: '驰护园定制车载香氛',
  p2: '精致洗车兑换券',
  p3: '朗固机油滤清器',
  p4: '车载手机支架',
};

/**
 * The hash stays in the browser and never reaches the server, so one fixed page carries all texts
 * and its script picks one. The hash is read once, on load; changing it later without reloading
 * leaves the old text. A hash that matches none of the named ones falls back to the points text.
 */
const EXPLANATION_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>说明</title></head>
<body style="font: 14px/1.6 sans-serif; margin: 16px; color: #473e36">
<h1 id="title" style="font-size: 18px"></h1>
<p id="text" data-testid="explanation"></p>
<script>
  var star = location.hash === '#/xpoint';
  // The My tab's help and member-notice pages.
  var pages = {
    '#/help': ['帮助与支持', '预约保养、车辆绑定、卡券使用等问题，可拨打客服热线或在"意见反馈"中留言。'],
    '#/showknown': ['会员须知', '会员等级由星园分决定，积分与卡券的使用以活动规则为准。'],
  };
  var known = Object.prototype.hasOwnProperty.call(pages, location.hash) ? pages[location.hash] : null;
  document.getElementById('title').textContent = known ? known[0] : star ? '星园分说明' : '积分说明';
  document.getElementById('text').textContent = known ? known[1] : star
    ? '星园分由消费、购买套餐、活动奖励、会龄积累和信息补全获得，决定您的会员星级。'
    : '积分可通过签到、消费、活动等方式获得，可在积分商城兑换商品。';
</script>
</body>
</html>`;

/**
 * request.url holds only path and query, and URL needs a base to parse it. The host is a
 * placeholder that is never contacted.
 */
function query(request: FastifyRequest): URLSearchParams {
  return new URL(request.url, 'http://content.invalid').searchParams;
}

/** The personal-information list opens only with a live ticket of the user it names. */
export function personalInfoPage(ctx: SandboxContext, request: FastifyRequest): { status: number; html: string } {
  const params = query(request);
  const user = params.get('idpuserid') ?? '';
  const ticket = params.get('ticket') ?? '';
  // A missing parameter, an unknown or expired ticket and a ticket of another user all get the
  // same 403 page, so the answer doesn't tell which check failed.
  if (user === '' || ticket === '' || !ticketHolds(ctx, user, ticket)) {
    return { status: 403, html: page('个人信息收集清单', '<p data-testid="privacy-refused">凭证无效，请返回重试</p>') };
  }
  const row = ctx.db.prepare('SELECT phone FROM users WHERE username = ?').get(user) as { phone: string } | undefined;
  // Keeps the first three and last four digits: 13800138000 becomes 138****8000. A ticket whose
  // user has no row still gets the page, with the number left blank.
  const phone = row ? `${row.phone.slice(0, 3)}****${row.phone.slice(-4)}` : '';
  return {
    status: 200,
    html: page('个人信息收集清单', `<ul data-testid="privacy-list"><li>手机号：${escapeHtml(phone)}</li><li>设备信息</li><li>位置信息</li></ul>`),
  };
}

/** A file below the static folder; a path that leaves it is not found. */
function staticFile(path: string): { body: Buffer; type: string } | undefined {
  // Joining collapses the ".." segments first, so the check below compares the final location:
  // "../../package.json" ends up two levels above the folder and fails it.
  const file = normalize(join(STATIC_DIR, path));
  // The prefix must end in a separator; otherwise a sibling folder whose name merely begins with
  // "content" would pass as inside.
  if (!file.startsWith(STATIC_DIR.endsWith(sep) ? STATIC_DIR : STATIC_DIR + sep)) return undefined;
  const type = TYPES[extname(file)];
  if (!type) return undefined;
  // Read anew on each request, so an edited file shows without a restart. A missing file or a
  // directory throws and becomes a 404 in the route.
  try {
    return { body: readFileSync(file), type };
  } catch {
    return undefined;
  }
}

/**
 * Builds the server but doesn't start it; the caller has to make it listen. Without a control the
 * pages are served just the same.
 */
export async function createContentServer(ctx: SandboxContext, control?: Control): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(cors, { origin: '*' });
  control?.register(app, 'content');
  app.get('/content/*', async (request, reply) => {
    // The wildcard value arrives percent-decoded, so an encoded slash is a real one by now;
    // staticFile has to judge this decoded form.
    const found = staticFile((request.params as { '*': string })['*']);
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    // nosniff holds the browser to the declared type instead of guessing one from the bytes.
    return reply.type(found.type).header('X-Content-Type-Options', 'nosniff').send(found.body);
  });
  for (const prefix of ['/privacy-test', '/privacy']) {
    app.get(`${prefix}/tendwell`, async (request, reply) => {
      const { status, html } = personalInfoPage(ctx, request);
      return reply.code(status).type('text/html; charset=utf-8').send(html);
    });
  }
  // The query (sid, cmid and so on) is ignored; the page is the same for every caller.
  app.get('/cmsraa/ue/index.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('第三方信息共享清单', '<p data-testid="sharing-list">地图定位服务、推送服务、支付服务</p>')),
  );
  app.get('/ue/index.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('检察官监督规则', '<p data-testid="supervision-rules">检察官反馈经审核属实后可获得积分奖励。</p>')),
  );
  // The member pages' explanations and the My tab's help and notice: one page, the hash names which
  // ("#/point", "#/xpoint", "#/help" or "#/showknown").
  app.get('/autoten-mp/xapp/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(EXPLANATION_PAGE));
  app.get('/mall/goods/:id', async (request, reply) => {
    // The suffix is optional: "p2.html" and "p2" both look up p2.
    const id = (request.params as { id: string }).id.replace(/\.html$/, '');
    const title = PRODUCT_PAGES[id];
    if (!title) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type('text/html; charset=utf-8').send(page(title, `<p data-testid="mall-goods">${escapeHtml(title)}，积分兑换</p>`));
  });
  app.get('/icp/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('ICP/IP地址/域名信息备案管理系统', '<p>备案信息查询</p>')),
  );
  return app;
}
