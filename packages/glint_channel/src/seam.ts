// The module's end of the host seam. The host injects `__glintHost` before the module starts and
// calls back through `__glintModule.receive(text)`. Every message is one JSON object: a call
// {"id","channel","method","args"}, an answer {"id","result"} or {"id","error":{"code","message"}},
// or the module's one {"channel":"ready"}. Our ids and the host's ids are separate spaces.
import { PlatformException } from './platform_exception';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

export type HostPlatform = 'android' | 'ios' | 'other';

interface HostObject {
  postMessage(text: string): void;
  platform?: unknown;
  channels?: string[];
}

interface ModuleEndpoint {
  receive(text: string): void;
}

interface SeamGlobal {
  __glintHost?: HostObject;
  __glintModule?: ModuleEndpoint;
}

type Id = number | string;

interface Pending {
  resolve(value: unknown): void;
  reject(error: PlatformException): void;
}

const scope = globalThis as unknown as SeamGlobal;
const pending = new Map<Id, Pending>();
const handlers = new Map<string, MethodCallHandler>();
let nextId = 1;

const endpoint: ModuleEndpoint = { receive };

export function host(): HostObject | undefined {
  const candidate = scope.__glintHost;
  return candidate && typeof candidate.postMessage === 'function' ? candidate : undefined;
}

/** Makes `__glintModule` ours, so that the host can answer and call us. */
export function ensureInstalled(): void {
  if (scope.__glintModule !== endpoint) scope.__glintModule = endpoint;
}

/** Posts one message to the host; false when there is no host to post to. */
export function post(message: object): boolean {
  return postText(JSON.stringify(message));
}

function postText(text: string): boolean {
  const target = host();
  if (!target) return false;
  target.postMessage(text);
  return true;
}

export function invoke(channel: string, method: string, args: unknown): Promise<unknown> {
  ensureInstalled();
  if (!host()) {
    return Promise.reject(new PlatformException('notImplemented', `no host for ${channel}#${method}`));
  }
  const id = nextId++;
  return new Promise((resolve, reject) => {
    // Registered before posting: a host may answer from inside postMessage.
    pending.set(id, { resolve, reject });
    try {
      post({ id, channel, method, args: args ?? null });
    } catch (error) {
      pending.delete(id);
      reject(new PlatformException('error', describe(error)));
    }
  });
}

export function setHandler(channel: string, handler: MethodCallHandler | null): void {
  ensureInstalled();
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
}

function receive(text: string): void {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return drop('not JSON');
  }
  if (!isRecord(message)) return drop('not a JSON object');
  const { id } = message;
  if (!isId(id)) return drop('no id');
  if (typeof message.method === 'string') {
    void answerCall(id, message.channel, message.method, message.args ?? null);
  } else if ('result' in message || 'error' in message) {
    settle(id, message);
  } else {
    drop('neither a call nor an answer');
  }
}

function settle(id: Id, answer: Record<string, unknown>): void {
  const call = pending.get(id);
  if (!call) return drop(`answer to no pending call (id ${String(id)})`);
  pending.delete(id);
  if (!('error' in answer)) return call.resolve(answer.result);
  const error = answer.error;
  // A garbled error still fails the call: the caller must not wait forever.
  if (isRecord(error) && typeof error.code === 'string') {
    const message = typeof error.message === 'string' ? error.message : undefined;
    call.reject(new PlatformException(error.code, message, error.details));
  } else {
    call.reject(new PlatformException('error', 'malformed error answer'));
  }
}

async function answerCall(id: Id, channel: unknown, method: string, args: unknown): Promise<void> {
  const handler = typeof channel === 'string' ? handlers.get(channel) : undefined;
  let text: string;
  if (!handler) {
    text = JSON.stringify({ id, error: { code: 'notImplemented', message: `no handler for ${String(channel)}#${method}` } });
  } else {
    try {
      const result = await handler({ method, arguments: args });
      // JSON drops an undefined member, and an answer without "result" would not be an answer.
      text = JSON.stringify({ id, result: result ?? null });
    } catch (error) {
      const code = error instanceof PlatformException ? error.code : 'error';
      text = JSON.stringify({ id, error: { code, message: describe(error) } });
    }
  }
  try {
    if (!postText(text)) drop(`no host to answer call ${String(id)}`);
  } catch (error) {
    console.warn(`glint_channel: answer to call ${String(id)} not sent: ${describe(error)}`);
  }
}

// Only the reason is logged, never the text: host messages carry tokens.
function drop(reason: string): void {
  console.warn(`glint_channel: dropped malformed message: ${reason}`);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A plain JSON object (not null, not an array): how messages, replies and answers are checked before use. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
}
