// The host's end of the seam, as a native host implements it: `window.__glintHost.postMessage`
// receives the module's texts, `window.__glintModule.receive` takes ours. Calls we make before the
// module's {"channel":"ready"} wait in a queue and go out in order once it arrives.
import { HTTP_CHANNEL } from 'glint_channel';
import type { Platform } from './settings';

export type MethodImpl = (args: unknown) => unknown | Promise<unknown>;
export type ChannelImpls = Record<string, Record<string, MethodImpl>>;

export interface HostAnswer {
  result?: unknown;
  error?: { code: string; message: string };
}

export interface ModuleCall {
  channel: string;
  method: string;
  args: unknown;
}

/** How many of the module's calls the record keeps: the latest, so that a long session's memory stays flat. */
export const CALL_RECORD_LIMIT = 2000;

/**
 * What the record keeps of a call. A relayed request keeps its method and address only: its headers
 * and body carry the member's tokens and data, and a session sends thousands of them.
 */
function recorded(channel: string, method: string, args: unknown): ModuleCall {
  if (channel !== HTTP_CHANNEL || typeof args !== 'object' || args === null) return { channel, method, args };
  const { method: verb, url } = args as Record<string, unknown>;
  return { channel, method, args: { method: verb, url } };
}

export interface HostSeam {
  /** The module's latest calls (at most `CALL_RECORD_LIMIT`), in order. */
  calls: ModuleCall[];
  /** A host-to-module call; held until the module is ready. */
  call(channel: string, method: string, args?: unknown): Promise<HostAnswer>;
  isReady(): boolean;
}

/**
 * A result a channel has already written as JSON (a relayed reply of megabytes, written off the
 * page's thread): the answer carries it as it is, without serialising it again.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

/** The answer's text for the call `id`. */
function answerText(id: Id, reply: { result: unknown } | { error: { code: string; message: string } }): string {
  if ('result' in reply && reply.result instanceof JsonText) return `{"id":${JSON.stringify(id)},"result":${reply.result.text}}`;
  return JSON.stringify({ id, ...reply });
}

/** Thrown by a channel implementation to answer with an error code. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

interface SeamWindow {
  __glintHost?: { postMessage(text: string): void; readonly platform: Platform; channels: string[] };
  __glintModule?: { receive(text: string): void };
}

type Id = number | string;

export function installHostSeam(win: Window, platform: () => Platform, channels: ChannelImpls): HostSeam {
  const scope = win as unknown as SeamWindow;
  const calls: ModuleCall[] = [];
  const queue: Array<{ id: number; text: string }> = [];
  const waiting = new Map<number, (answer: HostAnswer) => void>();
  let ready = false;
  let nextId = 1;

  function toModule(id: number, text: string): void {
    const receive = scope.__glintModule?.receive;
    if (typeof receive !== 'function') {
      return settle(id, { error: { code: 'notImplemented', message: 'the module is not listening' } });
    }
    try {
      receive(text);
    } catch (error) {
      settle(id, { error: { code: 'error', message: describe(error) } });
    }
  }

  function settle(id: number, answer: HostAnswer): void {
    const resolve = waiting.get(id);
    waiting.delete(id);
    resolve?.(answer);
  }

  async function answer(id: Id, channel: unknown, method: string, args: unknown): Promise<void> {
    const impl = lookup(channels, channel, method);
    let reply: { result: unknown } | { error: { code: string; message: string } };
    if (!impl) {
      reply = { error: { code: 'notImplemented', message: `${String(channel)}#${method}` } };
    } else {
      try {
        reply = { result: (await impl(args)) ?? null };
      } catch (error) {
        const code = error instanceof HostError ? error.code : 'error';
        reply = { error: { code, message: describe(error) } };
      }
    }
    const receive = scope.__glintModule?.receive;
    if (typeof receive !== 'function') return drop(`no module to answer call ${String(id)}`);
    try {
      receive(answerText(id, reply));
    } catch (error) {
      console.warn(`glint host emulator: answer to call ${String(id)} not delivered: ${describe(error)}`);
    }
  }

  function postMessage(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return drop('not JSON');
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return drop('not a JSON object');
    const { id, channel, method } = message as Record<string, unknown>;
    if (channel === 'ready' && method === undefined) return onReady();
    if (!isId(id)) return drop('no id');
    if (typeof method === 'string') {
      const args = (message as { args?: unknown }).args ?? null;
      calls.push(recorded(String(channel), method, args));
      if (calls.length > CALL_RECORD_LIMIT) calls.splice(0, calls.length - CALL_RECORD_LIMIT);
      // A native host answers later, from its own thread.
      void Promise.resolve().then(() => answer(id, channel, method, args));
    } else if (('result' in message || 'error' in message) && typeof id === 'number' && waiting.has(id)) {
      const { result, error } = message as HostAnswer;
      settle(id, error !== undefined ? { error } : { result });
    } else {
      drop(`neither a call nor an answer to a pending call (id ${String(id)})`);
    }
  }

  function onReady(): void {
    if (ready) return;
    ready = true;
    for (const { id, text } of queue.splice(0)) toModule(id, text);
  }

  scope.__glintHost = {
    postMessage,
    get platform() {
      return platform();
    },
    channels: Object.keys(channels),
  };

  return {
    calls,
    isReady: () => ready,
    call(channel, method, args) {
      const id = nextId++;
      const text = JSON.stringify({ id, channel, method, args: args ?? null });
      return new Promise<HostAnswer>((resolve) => {
        waiting.set(id, resolve);
        if (ready) toModule(id, text);
        else queue.push({ id, text });
      });
    },
  };
}

// Own properties only: a channel or method name from the module must not reach Object.prototype.
function lookup(channels: ChannelImpls, channel: unknown, method: string): MethodImpl | undefined {
  if (typeof channel !== 'string' || !Object.hasOwn(channels, channel)) return undefined;
  const methods = channels[channel];
  return Object.hasOwn(methods, method) ? methods[method] : undefined;
}

// The reason only: module messages carry tokens.
function drop(reason: string): void {
  console.warn(`glint host emulator: dropped malformed message: ${reason}`);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
}
