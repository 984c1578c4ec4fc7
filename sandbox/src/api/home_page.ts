// The home page's own requests: the unread-message count of the bell and the new-member package.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { getSetting } from '../db';
import { ok } from './reply';

export const MESSAGE_COUNT_PATH = '/api/v1/auth/show/collectionStoresAndMessage';
export const NEW_PACKAGE_PATH = '/api/v2/public/b2c/cmc/newpackage';

export const NEW_MEMBER_PACKAGE = {
  packList: [
    { CATEGORY: '新人保养8折券', days: 30, TYPE: 2, DISCOUNT: 8 },
    { CATEGORY: '新人洗车券', days: 30, TYPE: 3 },
  ],
  couponNames: ['新人专享礼包'],
};

export function homePage(app: FastifyInstance, ctx: SandboxContext): void {
  // Behind the login check of every "/auth/" path.
  app.get(MESSAGE_COUNT_PATH, async () => ok({ message: Number(getSetting(ctx.db, 'unreadMessages') ?? 0) }));
  app.post(NEW_PACKAGE_PATH, async () => ok(NEW_MEMBER_PACKAGE));
}
