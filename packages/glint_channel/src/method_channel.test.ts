/*
 * Tests `MethodChannel` and its helpers in both directions against a fake host. Module calls go
 * out through `invokeMethod`, appear in `fake.sent` and settle with what the fake's handlers
 * answer; host calls come in through `fake.deliver`, which resolves with the answer the channel's
 * handler led to. A test that needs a host installs its own, and the `channel` object is shared,
 * so the cleanup after each test removes both the host and the handler.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hasHost, hostPlatform, MethodChannel, PlatformException, signalReady } from './index';
import { installFakeHost, type FakeHost } from './testing';

let fake: FakeHost | undefined;
const channel = new MethodChannel('test/channel');

afterEach(() => {
  // Optional because some tests never install a host.
  fake?.uninstall();
  fake = undefined;
  channel.setMethodCallHandler(null);
});

/**
 * Turns an expected rejection into a value to inspect. A promise that resolves yields undefined
 * here and fails the instance check, so a call that succeeds by mistake cannot pass unnoticed.
 */
async function rejection(promise: Promise<unknown>): Promise<PlatformException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlatformException);
  return error as PlatformException;
}

describe('without a host', () => {
  it('rejects every call at once with notImplemented', async () => {
    expect(hasHost()).toBe(false);
    expect(hostPlatform()).toBe('other');
    expect((await rejection(channel.invokeMethod('anything'))).code).toBe('notImplemented');
  });

  it('signalReady before the host is injected still reaches the host injected later', () => {
    signalReady();
    fake = installFakeHost();
    // The first signal had no host to go to and must not use up the single ready message, so this
    // second one has to post it.
    signalReady();
    expect(fake.sent).toEqual([{ channel: 'ready' }]);
  });
});

describe('module calls', () => {
  it('posts the call and resolves with the answer of the host', async () => {
    fake = installFakeHost({ handlers: { 'test/channel': { echo: (args) => ({ got: args }) } } });
    await expect(channel.invokeMethod('echo', { a: 1 })).resolves.toEqual({ got: { a: 1 } });
    // The id's value is left open; it only has to be present.
    expect(fake.sent).toEqual([{ id: expect.anything(), channel: 'test/channel', method: 'echo', args: { a: 1 } }]);
  });

  it('matches answers to callers by id when the host answers out of order', async () => {
    const release: Array<() => void> = [];
    // The executor below assigns this synchronously, which the compiler cannot see, hence the `!`.
    let bothArrived!: () => void;
    const arrived = new Promise<void>((resolve) => (bothArrived = resolve));
    fake = installFakeHost({
      handlers: {
        'test/channel': {
          later: (args) =>
            new Promise((resolve) => {
              // `push` returns the new length, so the second call to arrive gives 2 and resolves
              // `arrived`.
              if (release.push(() => resolve(args)) === 2) bothArrived();
            }),
        },
      },
    });
    const first = channel.invokeMethod('later', 'first');
    const second = channel.invokeMethod('later', 'second');
    // Until both calls have reached the handler, `release[1]` may not exist.
    await arrived;
    // The second call is answered first; matching by arrival order would swap the two results.
    release[1]();
    release[0]();
    await expect(Promise.all([first, second])).resolves.toEqual(['first', 'second']);
    const ids = fake.sent.map((m) => (m as { id: unknown }).id);
    expect(new Set(ids).size).toBe(2);
  });

  // The first row rejects with a plain object rather than an `Error`, and its code and message
  // must still come through. The second leaves the message undefined, which skips the message
  // check below.
  it.each([
    ['an error the host throws', { fail: () => Promise.reject({ code: 'denied', message: 'no' }) }, 'fail', 'denied', 'no'],
    ['a method the host lacks', {}, 'missing', 'notImplemented', undefined],
  ])('rejects with PlatformException for %s', async (_name, methods, method, code, message) => {
    fake = installFakeHost({ handlers: { 'test/channel': methods } });
    const error = await rejection(channel.invokeMethod(method));
    expect(error.code).toBe(code);
    if (message) expect(error.message).toBe(message);
  });

  it.each(['android', 'ios', 'other'] as const)('reports the host platform %s', (platform) => {
    fake = installFakeHost({ platform });
    expect(hasHost()).toBe(true);
    expect(hostPlatform()).toBe(platform);
  });
});

describe('signalReady', () => {
  it('posts ready once per host', () => {
    fake = installFakeHost();
    signalReady();
    signalReady();
    expect(fake.sent).toEqual([{ channel: 'ready' }]);
  });
});

describe('host calls', () => {
  // Each row pairs a handler with the whole answer the host should get. `1n` is returned without
  // trouble but makes `JSON.stringify` throw, so the failure comes only when the answer is
  // written; it must still reach the host as an error. Its wording belongs to the JavaScript
  // engine, so any string will do.
  it.each([
    ['a value', () => ({ ok: true }), { result: { ok: true } }],
    ['a promise', async () => 7, { result: 7 }],
    ['nothing (answered as null)', () => undefined, { result: null }],
    ['a PlatformException', () => { throw new PlatformException('badArgs', 'routeName'); }, { error: { code: 'badArgs', message: 'routeName' } }],
    ['another error', () => { throw new TypeError('boom'); }, { error: { code: 'error', message: 'boom' } }],
    ['a rejected promise', () => Promise.reject(new Error('late')), { error: { code: 'error', message: 'late' } }],
    ['a result JSON cannot carry', () => 1n, { error: { code: 'error', message: expect.any(String) } }],
  ])('a handler returning %s is answered accordingly', async (_name, handler, expected) => {
    fake = installFakeHost();
    channel.setMethodCallHandler(handler);
    await expect(fake.deliver('test/channel', 'm')).resolves.toEqual(expected);
  });

  it('hands the handler the method and arguments, null when the host sent none', async () => {
    fake = installFakeHost();
    const calls: unknown[] = [];
    // `push` returns a number, which becomes the handler's answer; this test looks only at the
    // recorded calls.
    channel.setMethodCallHandler((call) => calls.push(call));
    await fake.deliver('test/channel', 'login', { authData: { phone: '1' } });
    await fake.deliver('test/channel', 'logout');
    expect(calls).toEqual([
      { method: 'login', arguments: { authData: { phone: '1' } } },
      { method: 'logout', arguments: null },
    ]);
  });

  it('routes each call to the handler of its channel', async () => {
    fake = installFakeHost();
    const other = new MethodChannel('test/other');
    channel.setMethodCallHandler(() => 'mine');
    other.setMethodCallHandler(() => 'other');
    await expect(fake.deliver('test/other', 'm')).resolves.toEqual({ result: 'other' });
    // The shared cleanup clears `channel` only, so this handler has to be removed here.
    other.setMethodCallHandler(null);
  });

  it.each([
    ['no handler was ever set', 'test/nobody'],
    ['the handler was removed', 'test/channel'],
  ])('answers notImplemented when %s', async (_name, name) => {
    fake = installFakeHost();
    // Set and removed again in both rows, but only the second row delivers to this channel; the
    // first uses a name that has no handler at all.
    channel.setMethodCallHandler(() => 'x');
    channel.setMethodCallHandler(null);
    const answer = await fake.deliver(name, 'm');
    // With `?.`, an answer that carries a result fails the comparison instead of throwing a
    // TypeError.
    expect(answer.error?.code).toBe('notImplemented');
  });
});
