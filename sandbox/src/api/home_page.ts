// The home page's own requests: the unread-message count of the bell and the new-member package.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { getSetting } from '../db';
import { demoReplies } from '../demo_replies';
import { isRecord } from '../guards';

export const MESSAGE_COUNT_PATH = '/api/v1/auth/show/collectionStoresAndMessage';
export const NEW_PACKAGE_PATH = '/api/v2/public/b2c/cmc/newpackage';

export { NEW_MEMBER_PACKAGE } from '../demo_replies';

/** The setting's count for the member: one number for everybody, or the member's entry of a map. */
export function unreadCount(setting: unknown, username: unknown): number {
  if (typeof setting === 'number') return setting;
  if (!isRecord(setting) || typeof username !== 'string') return 0;
  const count = setting[username];
  return typeof count === 'number' ? count : 0;
}

export function homePage(app: FastifyInstance, ctx: SandboxContext): void {
  // Behind the login check of every "/auth/" path.
  app.get(MESSAGE_COUNT_PATH, async (request) => demoReplies.messageCount(unreadCount(getSetting(ctx.db, 'unreadMessages'), request.headers.username)));
  app.post(NEW_PACKAGE_PATH, async () => demoReplies.newMemberPackage());
}
