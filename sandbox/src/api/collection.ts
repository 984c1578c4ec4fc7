// The personal-information collection reports. The stand-in only acknowledges them; the control
// log keeps each report for tests to read.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { demoReplies } from '../demo_replies';

export const COLLECTION_PATH = '/api/v2/auth/mq/collection';

export function collection(app: FastifyInstance, _ctx: SandboxContext): void {
  app.post(COLLECTION_PATH, async () => demoReplies.accepted());
}
