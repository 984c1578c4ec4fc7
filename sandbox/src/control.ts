// Test mode: a fault switch per path, a log of the requests that reached the servers, and the
// control server that drives both (loopback only).
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { KeyObject } from 'node:crypto';
import { registerBenefitControl } from './api/benefits';
import { latestSmsCode } from './api/login';
import { registerTaskControl } from './api/tasks';
import { registerOrderControl } from './api/orders';
import { registerCarControl } from './api/cars';
import { registerComplaintControl } from './api/complaints';
import { registerPostControl } from './api/posts';
import { registerMemberPointsControl } from './api/member_points';
import { registerMyTabControl } from './api/my_tab';
import { registerAuthControl } from './auth';
import { registerCollectorControl } from './collector';
import { DEMO_USER, localDay, mergeSettings, resetData, type Db } from './db';
import { tolerateEmptyJson } from './server';
import { isRecord } from './guards';
import { registerFillControl } from './api/fill';

export interface Fault {
  path: string;
  delayMs?: number;
  status?: number;
  /** Destroy the socket instead of answering. */
  drop?: boolean;
  /** Answer a secure request unsealed. */
  plain?: boolean;
  /** Answer the text "not json" (sealed for a secure request unless `plain`). */
  notJson?: boolean;
  code403?: boolean;
  /** Answer code "0" with a `data` of the wrong kind (a number), as a changed endpoint might. */
  badShape?: boolean;
  /** A JSON reply to send instead of the endpoint's. */
  reply?: unknown;
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
  /** How many requests of the path pass untouched before the fault applies (none when absent). */
  after?: number;
  /** Extra reply headers, e.g. {"user_token": "new-token"} to force a token renewal. */
  headers?: Record<string, string>;
}

export interface RecordedRequest {
  server: string;
  method: string;
  path: string;
  query: unknown;
  headers: Record<string, unknown>;
  body: unknown;
  time: number;
}

const MAX_RECORDED = 5000;

/** Checks a fault from outside; returns the text of what is wrong, or null. */
function faultProblem(body: unknown): string | null {
  const inRange = (value: unknown, min: number, max = Infinity) =>
    value === undefined || (typeof value === 'number' && value >= min && value <= max);
  if (!isRecord(body)) return 'body must be an object';
  if (typeof body.path !== 'string' || !body.path.startsWith('/')) return 'path must start with "/"';
  if (!inRange(body.delayMs, 0)) return 'bad delayMs';
  if (!inRange(body.status, 100, 599) || !(body.status === undefined || Number.isInteger(body.status))) {
    return 'bad status';
  }
  if (!inRange(body.times, 1) || !(body.times === undefined || Number.isInteger(body.times))) return 'bad times';
  if (!inRange(body.after, 0) || !(body.after === undefined || Number.isInteger(body.after))) return 'bad after';
  const { headers } = body;
  if (headers !== undefined && !(isRecord(headers) && Object.values(headers).every((v) => typeof v === 'string'))) {
    return 'headers must map names to texts';
  }
  return null;
}

function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end < 0 ? url : url.slice(0, end);
}

function sleep(ms: number): Promise<void> {
  // The global timer (not node:timers/promises), so tests can drive it with fake timers.
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class Control {
  private faults = new Map<string, Fault>();
  private recorded: RecordedRequest[] = [];
  /** Counts the resets, so that a request held across one can tell it belongs to the state before. */
  private generation = 0;

  constructor(private readonly db: Db) {}

  setFault(fault: Fault): void {
    this.faults.set(fault.path, fault);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  reset(): void {
    this.clearFaults();
    this.recorded = [];
    this.generation += 1;
    const day = localDay(new Date());
    resetData(this.db);
    // A test's "today" of the sign-ins stays the day it began on.
    mergeSettings(this.db, { signInDay: day });
  }

  requests(path?: string): RecordedRequest[] {
    return path === undefined ? this.recorded : this.recorded.filter((r) => r.path === path);
  }

  /** The fault for this request, counting it against `times`. */
  private takeFault(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (fault?.after) {
      this.faults.set(path, { ...fault, after: fault.after - 1 });
      return undefined;
    }
    if (fault?.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(path);
      else this.faults.set(path, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }

  /**
   * Hooks of an api server: the log once the body is parsed, then the faults. Registered after
   * the envelope, so a faulted reply is sealed like any other.
   */
  register(app: FastifyInstance, server: string): void {
    app.addHook('preValidation', async (request: FastifyRequest) => {
      this.recorded.push({
        server,
        method: request.method,
        path: pathOf(request.url),
        query: request.query,
        headers: request.headers,
        body: request.body ?? null,
        time: Date.now(),
      });
      if (this.recorded.length > MAX_RECORDED) this.recorded.shift();
    });

    app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
      const fault = this.takeFault(pathOf(request.url));
      if (!fault) return;
      const generation = this.generation;
      if (fault.delayMs) await sleep(fault.delayMs);
      // A request held across a reset is dropped: carried out late, it would change the fresh
      // state (an SMS code sent late replaces the one the next test reads).
      if (fault.drop || generation !== this.generation) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (fault.plain) request.replyPlain = true;
      if (fault.headers) reply.headers(fault.headers);
      let body: unknown;
      if (fault.notJson) body = 'not json';
      else if (fault.reply !== undefined) body = fault.reply;
      else if (fault.badShape) body = { code: '0', msg: '成功', data: 42 };
    else if (fault.code403) body = { code: '403', msg: '登录已失效，请重新登录' };
      else if (fault.status !== undefined) body = { code: String(fault.status), msg: '服务器异常' };
      else return; // delay, plain or headers only: the endpoint answers
      if (typeof body === 'string') reply.type('text/plain; charset=utf-8');
      return reply.code(fault.status ?? 200).send(body);
    });
  }
}

export async function createControlServer(
  control: Control,
  db: Db,
  origins: readonly string[] = [],
  privateKey?: KeyObject,
): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  tolerateEmptyJson(app);
  // The emulator's panel on the development server calls it from its own origin; only the origins
  // given may, and no other page can drive it from a browser.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !origins.includes(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST, DELETE')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .code(204)
        .send();
    }
  });

  app.post('/faults', async (request, reply) => {
    const problem = faultProblem(request.body);
    if (problem) return reply.code(400).send({ error: problem });
    control.setFault(request.body as Fault);
    return { ok: true };
  });
  app.delete('/faults', async () => {
    control.clearFaults();
    return { ok: true };
  });
  app.post('/settings', async (request, reply) => {
    if (!isRecord(request.body)) return reply.code(400).send({ error: 'body must be an object' });
    mergeSettings(db, request.body);
    return { ok: true };
  });
  app.post('/reset', async () => {
    control.reset();
    return { ok: true };
  });
  app.get('/requests', async (request) => control.requests((request.query as { path?: string }).path));
  // The SMS the stand-in "sent": tests log in with it.
  app.get('/sms-codes', async (request, reply) => {
    const { phone } = request.query as { phone?: unknown };
    const code = typeof phone === 'string' ? latestSmsCode(db, phone) : undefined;
    return code === undefined ? reply.code(404).send({ error: 'no code for this phone' }) : { phone, code };
  });
  registerAuthControl(app, db);
  registerCollectorControl(app, db);
  registerTaskControl(app, db);
  registerCarControl(app, db);
  if (privateKey) registerBenefitControl(app, privateKey);
  registerComplaintControl(app, db, DEMO_USER.username);
  registerPostControl(app, db);
  registerMemberPointsControl(app, db);
  registerOrderControl(app, db);
  registerMyTabControl(app, db);
  registerFillControl(app, db);
  return app;
}
