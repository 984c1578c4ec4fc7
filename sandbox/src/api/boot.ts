// What the splash page asks at every start: the boot advertisement (which the app keeps for the
// next start) and whether the task entrance is hidden; plus the advertisement's own picture and
// page, served from sandbox/static/adv.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { getSetting } from '../db';
import { ok } from './reply';
import { besideModule } from '../files';

export const BOOT_PAGE_PATH = '/api/v1/public/servicepage/newbootpage';
export const HIDE_ENTRANCE_PATH = '/api/v1/public/wechat/hideEntrance';
export const ADV_STATIC_PATH = '/static/adv';

const ADV_DIR = besideModule(import.meta.url, '../../static/adv/');
const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.html': 'text/html; charset=utf-8',
};

/** The one advertisement: a picture for ordinary screens, one for tall screens, its page and the H5 mark. */
export function bootAdvertisement(ctx: SandboxContext) {
  const base = ctx.roleUrl('test') + ADV_STATIC_PATH;
  return {
    id: '1',
    photo: [{ url: `${base}/boot_adv.png` }],
    ipx_photo: [{ url: `${base}/boot_adv_x.png` }],
    url: `${base}/boot_adv.html`,
    mark: 'h5-mark-boot-1',
  };
}

function field(request: FastifyRequest, name: string): unknown {
  const params = request.method === 'GET' ? request.query : request.body;
  return typeof params === 'object' && params !== null ? (params as Record<string, unknown>)[name] : undefined;
}

export function boot(app: FastifyInstance, ctx: SandboxContext): void {
  // An empty list when the advertisement is switched off: the app then keeps what it had.
  app.post(BOOT_PAGE_PATH, async () => ok(getSetting(ctx.db, 'bootAdvertisement') === false ? [] : [bootAdvertisement(ctx)]));

  app.post(HIDE_ENTRANCE_PATH, async (request) =>
    ok({ typeState: field(request, 'type') === 'hide_task' && getSetting(ctx.db, 'hideTask') === true }),
  );

  // Only the files of the folder, by exact name; nothing of the request reaches the file system.
  const files = new Map<string, { body: Buffer; type: string }>();
  for (const name of readdirSync(ADV_DIR)) {
    const type = CONTENT_TYPES[extname(name)];
    if (type) files.set(name, { body: readFileSync(join(ADV_DIR, name)), type });
  }
  app.get(`${ADV_STATIC_PATH}/:name`, { config: { envelope: false } }, async (request, reply) => {
    const file = files.get((request.params as { name: string }).name);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type(file.type).header('Cache-Control', 'max-age=3600').send(file.body);
  });
}
