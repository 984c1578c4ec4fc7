// The customer-service chat site's stand-in: one page under the test and the production path that
// shows what it was opened with and whether its one-time ticket is one the server handed out.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import type { Control } from './control';

export const CHAT_PATHS = ['/test-chat/', '/chat/'] as const;

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

/** Whether `ticket` is a live ticket of `username`; the ticket itself is never shown. */
export function ticketHolds(ctx: SandboxContext, username: string, ticket: string): boolean {
  const row = ctx.db.prepare('SELECT username, expires FROM privacy_tickets WHERE ticket = ?').get(ticket) as
    | { username: string; expires: number }
    | undefined;
  return row !== undefined && row.username === username && row.expires > Date.now();
}

export function chatPage(ctx: SandboxContext, request: FastifyRequest): string {
  const query = new URL(request.url, 'http://chat.invalid').searchParams;
  const user = query.get('idpUserId') ?? '';
  const ticket = query.get('ticket') ?? '';
  const rows = [...query.keys()]
    .filter((key) => key !== 'ticket')
    .map((key) => `<li data-testid="chat-param"><b>${escapeHtml(key)}</b>: ${escapeHtml(query.getAll(key).join(', '))}</li>`);
  const state = ticket === '' ? '未携带' : ticketHolds(ctx, user, ticket) ? '有效' : '无效';
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>在线客服</title></head>
<body style="font: 14px sans-serif; margin: 16px; color: #473e36">
<h1 style="font-size: 18px">在线客服</h1>
<p>您好，请问有什么可以帮您？</p>
<ul>${rows.join('')}</ul>
<p data-testid="chat-ticket">ticket：${state}</p>
</body>
</html>`;
}

export async function createChatServer(ctx: SandboxContext, control?: Control): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(cors, { origin: '*' });
  control?.register(app, 'chat');
  for (const prefix of CHAT_PATHS) {
    app.get(`${prefix}*`, async (request, reply) => reply.type('text/html; charset=utf-8').send(chatPage(ctx, request)));
  }
  return app;
}
