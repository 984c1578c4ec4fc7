// The home tab's published content: the banners (with their pictures, served from
// sandbox/static/banner) and the announcements of the public and the member endpoint.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { ok } from './reply';
import { besideModule } from '../files';

export const BANNER_PATH = '/api/v1/public/cms/banner/index';
export const PUBLIC_ANNOUNCEMENT_PATH = '/api/v1/public/service/announcement';
export const MEMBER_ANNOUNCEMENT_PATH = '/api/v1/auth/service/announcement';
export const BANNER_STATIC_PATH = '/static/banner';

const BANNER_DIR = besideModule(import.meta.url, '../../static/banner/');

export function banners(ctx: SandboxContext) {
  const base = ctx.roleUrl('test') + BANNER_STATIC_PATH;
  const h5 = ctx.roleUrl('test') + '/h5/';
  return [1, 2, 3].map((n) => ({
    id: String(n),
    title: `banner-${n}`,
    pic_url: { url: `${base}/banner_${n}.png` },
    link_url: `${h5}?banner=${n}`,
  }));
}

const PUBLIC_ANNOUNCEMENTS = [
  { content: '春季保养季：全国门店机油保养享会员价' },
  { content: '驰护园APP全新上线，欢迎体验' },
];

const MEMBER_ANNOUNCEMENTS = [
  ...PUBLIC_ANNOUNCEMENTS,
  { content: '上海浦东旗舰店本周末开展免费检测活动', dealercode: 'D0001', shoplink: 'https://dealer.example/D0001' },
];

export function homeContent(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(BANNER_PATH, async () => ok(banners(ctx)));
  app.post(PUBLIC_ANNOUNCEMENT_PATH, async () => ok(PUBLIC_ANNOUNCEMENTS));
  // Behind the login check of every "/auth/" path.
  app.post(MEMBER_ANNOUNCEMENT_PATH, async () => ok(MEMBER_ANNOUNCEMENTS));

  // Only the pictures of the folder, by exact name; nothing of the request reaches the file system.
  const files = new Map<string, Buffer>();
  for (const name of readdirSync(BANNER_DIR)) {
    if (extname(name) === '.png') files.set(name, readFileSync(join(BANNER_DIR, name)));
  }
  app.get(`${BANNER_STATIC_PATH}/:name`, { config: { envelope: false } }, async (request, reply) => {
    const file = files.get((request.params as { name: string }).name);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type('image/png').header('Cache-Control', 'max-age=3600').send(file);
  });
}
