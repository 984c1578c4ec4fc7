// A stand-in host for unit tests: answers the module's calls from a table and delivers host calls.
import { ensureInstalled } from './seam';

type Platform = 'android' | 'ios' | 'other';
type Answer = { result?: unknown; error?: { code: string; message: string } };
type MethodTable = Record<string, Record<string, (args: unknown) => unknown | Promise<unknown>>>;

export interface FakeHost {
  /**
   * What the module posted, parsed and in order: its calls, its answers to delivered calls and the
   * ready signal.
   */
  sent: unknown[];
  /**
   * Resolves for a failure too, with `error` set instead of `result`, so a test inspects the
   * answer rather than catching a rejection.
   */
  deliver(channel: string, method: string, args?: unknown): Promise<Answer>;
  uninstall(): void;
}

interface TestGlobal {
  __glintHost?: unknown;
  __glintModule?: { receive(text: string): void };
}

const scope = globalThis as unknown as TestGlobal;

export function installFakeHost(options: { platform?: Platform; handlers?: MethodTable } = {}): FakeHost {
  const handlers = options.handlers ?? {};
  const sent: unknown[] = [];
  // Resolvers of delivered calls, keyed by the fake's own ids. Those also count from 1, like the
  // module's, but the two directions are told apart by `method`, so equal ids do not clash.
  const waiting = new Map<number, (answer: Answer) => void>();
  let nextId = 1;

  const toModule = (message: object) => scope.__glintModule?.receive(JSON.stringify(message));

  async function answer(id: unknown, channel: string, method: string, args: unknown): Promise<void> {
    // Own properties only, so that "constructor" or "toString" is no method of the fake host.
    const methods = Object.hasOwn(handlers, channel) ? handlers[channel] : {};
    const implementation = Object.hasOwn(methods, method) ? methods[method] : undefined;
    if (!implementation) {
      toModule({ id, error: { code: 'notImplemented', message: `${channel}#${method}` } });
      return;
    }
    try {
      // An undefined result becomes null, because JSON would drop the member and the module would
      // not recognise the message as an answer.
      toModule({ id, result: (await implementation(args)) ?? null });
    } catch (error) {
      // Anything may be thrown here. `{ code: 'boom' }` keeps its code, an Error without a code
      // gets 'error', and a thrown null is read as an empty object.
      const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
      toModule({
        id,
        error: { code: typeof code === 'string' ? code : 'error', message: typeof message === 'string' ? message : '' },
      });
    }
  }

  const fakeHost = {
    platform: options.platform ?? 'android',
    channels: Object.keys(handlers),
    postMessage(text: string) {
      const message = JSON.parse(text) as Record<string, unknown>;
      sent.push(message);
      const { id, method } = message;
      if (typeof method === 'string') {
        // Answered later, as a real host does.
        void Promise.resolve().then(() => answer(id, String(message.channel), method, message.args));
        return;
      }
      // The ready signal has no id, so it finds no resolver and is just recorded.
      const resolve = typeof id === 'number' ? waiting.get(id) : undefined;
      if (!resolve) return;
      waiting.delete(id as number);
      resolve('error' in message ? { error: message.error as Answer['error'] } : { result: message.result });
    },
  };
  scope.__glintHost = fakeHost;
  ensureInstalled();

  return {
    sent,
    deliver(channel, method, args) {
      const id = nextId++;
      return new Promise<Answer>((resolve) => {
        // Registered before sending: when the channel has no handler, the module answers before
        // `receive` returns.
        waiting.set(id, resolve);
        toModule({ id, channel, method, args: args ?? null });
      });
    },
    uninstall() {
      // A fake that has since been replaced leaves the newer host in place.
      if (scope.__glintHost === fakeHost) delete scope.__glintHost;
    },
  };
}
