/*
 * Runs one set of expectations against both ways the HTTP relay can carry a request: directly on
 * the page, and through a worker replaced by an in-process double. The worker's generated script
 * runs in the test's own realm, so one stubbed `fetch` and one fake clock serve both. Stubs must
 * be in place before a channel's first request, because that is when the relay picks its way and
 * keeps it. A separate test at the end lets a worker crash and checks that the channel falls back
 * to the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonText } from '../seam';
import { httpChannel, workerScript } from './http';

/** A worker that runs the relay worker's script in this realm, so that the tests' fetch and timers reach it. */
class InlineWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: unknown = null;
  private readonly scope: { onmessage?: (event: { data: unknown }) => void; postMessage: (data: unknown) => void };

  constructor() {
    // Cloning and the microtask stand for what real message passing does: the receiver gets a
    // copy, and gets it after `postMessage` has returned.
    this.scope = { postMessage: (data) => queueMicrotask(() => this.onmessage?.({ data: structuredClone(data) })) };
    // The parameter named `self` binds the script's `self` to this scope object, so its
    // `onmessage` assignment lands there. Free names such as `fetch` and `setTimeout` still
    // resolve to the globals the tests replace.
    new Function('self', workerScript())(this.scope);
  }

  postMessage(data: unknown): void {
    const message = structuredClone(data);
    queueMicrotask(() => this.scope.onmessage?.({ data: message }));
  }
}

let request: (args: unknown) => Promise<unknown>;

// Runs after failed tests too, so a stubbed `Worker` or a frozen clock cannot leak into the next
// case.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe.each([
  ['on the page, where no worker can run', false],
  ['in its worker, which writes the result as JSON', true],
])('the HTTP relay %s', (_name, inWorker) => {
  beforeEach(() => {
    if (inWorker) {
      vi.stubGlobal('Worker', InlineWorker);
      // The relay starts a worker only if `URL.createObjectURL` is a function. The subclass keeps
      // the normal constructor working, and the fixed address is enough because `InlineWorker`
      // ignores its argument.
      vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: () => 'blob:relay' }));
    }
    // A new channel per test, since each one remembers its relay from the first request on.
    const channel = httpChannel();
    request = async (args) => {
      const result = await channel.request(args);
      // Proves which way was taken: `JsonText` comes from the worker, a plain object from the
      // page. A request that fails throws one line earlier and does not get here.
      expect(result instanceof JsonText).toBe(inWorker);
      return result instanceof JsonText ? JSON.parse(result.text) : result;
    };
  });

  // Replaces the global that `exchange` looks up at call time, and returns the mock so that a test
  // can read the arguments it received.
  function stubFetch(reply: (url: string, init: RequestInit) => Promise<Response>) {
    const fetch = vi.fn(reply);
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  const base = { method: 'POST', url: 'https://api.example.test/x', headers: {}, body: null, base64: false, timeoutMs: 0 };

  describe('the relayed request', () => {
    it('passes method, address, headers and a text body to fetch', async () => {
      const fetch = stubFetch(() => Promise.resolve(new Response('{}')));
      await request({ ...base, headers: { token: 't', 'Content-Type': 'application/json' }, body: '{"a":1}' });
      expect(fetch).toHaveBeenCalledWith(
        'https://api.example.test/x',
        expect.objectContaining({ method: 'POST', headers: { token: 't', 'Content-Type': 'application/json' }, body: '{"a":1}' }),
      );
    });

    it('decodes a Base64 body into its bytes', async () => {
      const fetch = stubFetch(() => Promise.resolve(new Response('')));
      // `AP8H` holds the 6-bit values 0, 15, 60 and 7, which regroup into the bytes 0, 255 and 7.
      // The 255 shows that bytes above the ASCII range survive.
      await request({ ...base, body: 'AP8H', base64: true });
      expect([...(fetch.mock.calls[0][1].body as Uint8Array)]).toEqual([0, 255, 7]);
    });

    it.each([
      ['no address', { ...base, url: undefined }],
      ['headers that are not texts', { ...base, headers: { a: 1 } }],
      ['a body that is not a text', { ...base, body: [1] }],
      ['a body that is not Base64', { ...base, body: '*', base64: true }],
    ])('refuses %s', async (_name, args) => {
      stubFetch(() => Promise.resolve(new Response('')));
      // The first three rows are refused while the arguments are checked, before any relay is
      // used. The bad Base64 is found inside `exchange`, so in the worker run its code has to
      // travel back as a failure message.
      await expect(request(args)).rejects.toMatchObject({ code: 'invalidArgs' });
    });
  });

  describe('the reply', () => {
    it('gives any status with lower-case header names and the body as text', async () => {
      // A 404 is still a reply and must resolve. The headers are matched loosely because
      // `Response` adds a content type of its own to a text body.
      stubFetch(() =>
        Promise.resolve(new Response('不在', { status: 404, statusText: 'Not Found', headers: { 'X-Thing': 'v' } })),
      );
      await expect(request(base)).resolves.toEqual({
        status: 404,
        statusText: 'Not Found',
        headers: expect.objectContaining({ 'x-thing': 'v' }),
        body: '不在',
        base64: false,
      });
    });

    it('gives the body as Base64 when bytes are asked for', async () => {
      stubFetch(() => Promise.resolve(new Response(new Uint8Array([0, 255, 7]))));
      await expect(request({ ...base, responseType: 'bytes' })).resolves.toMatchObject({ body: 'AP8H', base64: true });
    });

    it('fails a transfer that brought no reply with "network"', async () => {
      stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
      await expect(request(base)).rejects.toMatchObject({ code: 'network', message: 'Failed to fetch' });
    });

    it('aborts a request that outlasts its time-out and fails it with "timeout"', async () => {
      // Must come before the request, or `exchange` would arm its time-out on the real clock.
      vi.useFakeTimers();
      const fetch = stubFetch(
        (_url, init) =>
          new Promise((_resolve, reject) => {
            // The stub settles on abort alone, so the request can end only through the time-out.
            init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      // The expectation is attached before the clock moves; otherwise the rejection would happen
      // during the advance with no handler on it.
      const pending = expect(request({ ...base, timeoutMs: 3000 })).rejects.toMatchObject({ code: 'timeout' });
      // At 2999 ms the signal must still be open; the one further millisecond reaches 3000 and
      // aborts it.
      await vi.advanceTimersByTimeAsync(2999);
      expect(fetch.mock.calls[0][1].signal!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await pending;
    });
  });
});

it('fails the requests a relay worker held when it breaks with "network", sends nothing again, and relays the next on the page', async () => {
  const sent: unknown[] = [];
  class BrokenWorker {
    onmessage: unknown = null;
    onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
    terminate(): void {}
    postMessage(data: unknown): void {
      sent.push(data);
      // Deferred so that the error strikes after `postMessage` returns, with the request still
      // waiting. The event carries `preventDefault` because the relay's error handler calls it.
      queueMicrotask(() => this.onerror?.({ message: 'the worker crashed', preventDefault() {} }));
    }
  }
  vi.stubGlobal('Worker', BrokenWorker);
  vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: () => 'blob:relay' }));
  const channel = httpChannel();
  await expect(channel.request({ method: 'GET', url: 'https://api.example.test/x' })).rejects.toMatchObject({ code: 'network', message: 'the worker crashed' });
  expect(sent).toHaveLength(1);
  // Stubbed only now, after the crash, so the single call counted below must belong to the second
  // request.
  const fetch = vi.fn(() => Promise.resolve(new Response('{}')));
  vi.stubGlobal('fetch', fetch);
  await expect(channel.request({ method: 'GET', url: 'https://api.example.test/y' })).resolves.toMatchObject({ status: 200, body: '{}' });
  // Still one message: the lost request was not repeated, and the second did not go to a worker.
  expect(sent).toHaveLength(1);
  expect(fetch).toHaveBeenCalledTimes(1);
});
