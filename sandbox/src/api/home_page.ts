// The home page's own requests: the unread-message count of the bell and the new-member package.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { getSetting } from '../db';
import { demoReplies } from '../demo_replies';

export const MESSAGE_COUNT_PATH = '/api/v1/auth/show/collectionStoresAndMessage';
export const NEW_PACKAGE_PATH = '/api/v2/public/b2c/cmc/newpackage';

export { NEW_MEMBER_PACKAGE } from '../demo_replies';

export function homePage(app: FastifyInstance, ctx: SandboxContext): void {
  // Behind the login check of every "/auth/" path.
  app.get(MESSAGE_COUNT_PATH, async () => demoReplies.messageCount(Number(getSetting(ctx.db, 'unreadMessages') ?? 0)));
  app.post(NEW_PACKAGE_PATH, async () => demoReplies.newMemberPackage());
}
