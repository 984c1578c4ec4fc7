// The wire itself: what the seam does with texts a host may send.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, PlatformException } from './index';
import { installFakeHost, type FakeHost } from './testing';

interface Scope {
  __glintModule?: { receive(text: string): void };
}
/**
 * The assertion holds because `installFakeHost` has called `ensureInstalled`. The endpoint also
 * outlives `uninstall`, which deletes just the host object, so later hosts in these tests can use
 * it.
 */
const receive = (text: string) => (globalThis as Scope).__glintModule!.receive(text);
// Every microtask (handler runs, answers) has run once a macrotask comes round.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let fake: FakeHost;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // `never` returns a promise that does not settle, so the fake sends no answer and the call stays
  // pending until a test answers it by hand.
  fake = installFakeHost({ handlers: { 'test/wire': { never: () => new Promise(() => {}) } } });
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  fake.uninstall();
  vi.restoreAllMocks();
});

describe('malformed messages', () => {
  it.each([
    ['not JSON', '{"id":1,"channel":"x","method":"m","args":{"ptoken":"s3cr3t"'],
    ['not an object', '["s3cr3t"]'],
    ['a call without an id', '{"channel":"x","method":"m","args":"s3cr3t"}'],
    ['neither call nor answer', '{"id":3,"channel":"s3cr3t"}'],
    ['an answer to no pending call', '{"id":987654,"result":"s3cr3t"}'],
  ])('%s is logged without its content and dropped', (_name, text) => {
    expect(() => receive(text)).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).not.toContain('s3cr3t');
    // An empty `sent` shows that not even the call without an id got a reply: there is no id to
    // address one to.
    expect(fake.sent).toEqual([]);
  });

  it('a garbled error answer still fails the pending call', async () => {
    const call = new MethodChannel('test/wire').invokeMethod('never');
    // The call is in `sent` without any await, since `invoke` posts from inside the promise
    // executor, which runs synchronously.
    const { id } = fake.sent[0] as { id: number };
    receive(JSON.stringify({ id, error: 'bad' }));
    await expect(call).rejects.toMatchObject({ code: 'error' });
    await expect(call).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('id spaces', () => {
  it('a host call whose id equals a pending module call id is a call, not an answer', async () => {
    const channel = new MethodChannel('test/wire');
    channel.setMethodCallHandler(() => 'handled');
    let settled = false;
    // `finally` runs on either outcome, so the flag would reveal a wrong rejection as well as a
    // wrong result.
    void channel.invokeMethod('never').finally(() => (settled = true));
    const { id } = fake.sent[0] as { id: number };
    // `receive` looks at `method` before `result` or `error`, so this goes to the handler although
    // `id` is also a key in the pending map.
    receive(JSON.stringify({ id, channel: 'test/wire', method: 'ping', args: null }));
    await settle();
    expect(fake.sent).toEqual([expect.objectContaining({ method: 'never' }), { id, result: 'handled' }]);
    expect(settled).toBe(false);
    channel.setMethodCallHandler(null);
  });
});

describe('a host that answers synchronously', () => {
  it('still resolves the call', async () => {
    // The fake answers in a later microtask, so it is replaced by a host that answers before
    // `postMessage` returns. This works because `invoke` registers the pending entry before it
    // posts.
    fake.uninstall();
    const scope = globalThis as { __glintHost?: unknown };
    scope.__glintHost = {
      platform: 'android',
      postMessage(text: string) {
        const { id } = JSON.parse(text) as { id: number };
        receive(JSON.stringify({ id, result: 'now' }));
      },
    };
    try {
      await expect(new MethodChannel('test/wire').invokeMethod('m')).resolves.toBe('now');
    } finally {
      delete scope.__glintHost;
    }
  });

  it('a host whose postMessage throws fails the call instead of leaving it waiting', async () => {
    fake.uninstall();
    const scope = globalThis as { __glintHost?: unknown };
    scope.__glintHost = {
      postMessage() {
        throw new Error('bridge gone');
      },
    };
    try {
      await expect(new MethodChannel('test/wire').invokeMethod('m')).rejects.toMatchObject({ code: 'error' });
    } finally {
      // The shared cleanup does not cover this host: `fake.uninstall()` removes nothing but the
      // fake's own object.
      delete scope.__glintHost;
    }
  });
});
