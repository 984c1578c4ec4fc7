/*
 * Drives `installHostSeam` from the module's side of the window. Before each test a new seam is
 * installed next to a fake `__glintModule`, whose `receive` parses each text into `received`.
 * Tests push module messages in through `post`, then look at `received`, at the seam's `calls` or
 * at the promise `seam.call` gave. Sending a host call and recording a module call happen
 * synchronously, but answers to module calls are produced in microtasks, so tests that check those
 * answers await `settle` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CALL_RECORD_LIMIT, HostError, installHostSeam, JsonText, type HostSeam } from './seam';

interface Scope {
  __glintHost?: { postMessage(text: string): void; platform: string; channels: string[] };
  __glintModule?: { receive(text: string): void };
}
const scope = window as unknown as Scope;

// Every microtask (the host's answer included) has run once a macrotask comes round.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let seam: HostSeam;
let received: Array<Record<string, unknown>>;
/**
 * Looks the host object up at call time, so it reaches the one the latest `beforeEach` installed.
 */
const post = (message: unknown) => scope.__glintHost!.postMessage(JSON.stringify(message));

beforeEach(() => {
  received = [];
  scope.__glintModule = { receive: (text) => received.push(JSON.parse(text)) };
  seam = installHostSeam(window, () => 'ios', {
    'test/ch': {
      echo: (args) => args,
      nothing: () => undefined,
      // `answerText` splices this text into the answer unserialised, so after `receive` parses it
      // the result is an object, not a string.
      written: () => new JsonText('{"status":200,"body":"QUJD"}'),
      refuse: () => {
        throw new HostError('denied', 'no');
      },
      // A plain `Error` carries no code of its own, so the seam answers it with the general code
      // "error".
      crash: () => Promise.reject(new Error('boom')),
    },
  });
});

afterEach(() => {
  delete scope.__glintHost;
  delete scope.__glintModule;
  vi.restoreAllMocks();
});

describe('the injected host object', () => {
  it('carries the platform and the channels it implements', () => {
    expect(scope.__glintHost).toMatchObject({ platform: 'ios', channels: ['test/ch'] });
  });
});

describe('handshake', () => {
  it('holds host calls until the module is ready, then sends them in order', async () => {
    const first = seam.call('m/ch', 'login', { authData: {} });
    const second = seam.call('m/ch', 'pushRoute');
    // Leaves time for a send that was merely deferred to show up; without the wait an empty
    // `received` would prove less.
    await settle();
    expect(received).toEqual([]);
    expect(seam.isReady()).toBe(false);

    post({ channel: 'ready' });
    expect(seam.isReady()).toBe(true);
    // The queue is flushed inside `post` itself, so nothing has to be awaited here.
    expect(received.map((m) => m.method)).toEqual(['login', 'pushRoute']);
    // `call` replaces missing arguments with null before serialising; an undefined field would
    // vanish from the JSON text.
    expect(received[1].args).toBeNull();

    // Answered in reverse order, so each promise can only get its own answer by id. An error
    // answer resolves the promise too; `seam.call` does not reject for it.
    post({ id: received[1].id, result: 'b' });
    post({ id: received[0].id, error: { code: 'x', message: 'y' } });
    await expect(first).resolves.toEqual({ error: { code: 'x', message: 'y' } });
    await expect(second).resolves.toEqual({ result: 'b' });
  });

  it('sends at once after ready, and a second ready resends nothing', async () => {
    post({ channel: 'ready' });
    const answered = seam.call('m/ch', 'logout', {});
    post({ channel: 'ready' });
    // Only the logout: the queue was empty at the first ready, and the second returns early
    // because the seam is already ready.
    expect(received).toHaveLength(1);
    post({ id: received[0].id, result: null });
    await expect(answered).resolves.toEqual({ result: null });
  });

  it('answers a call the module cannot take with notImplemented', async () => {
    // Ready is still accepted without a receiver. The later call then finds no `receive` function
    // and is settled by the seam itself, so its caller is not left waiting.
    delete scope.__glintModule;
    post({ channel: 'ready' });
    await expect(seam.call('m/ch', 'm')).resolves.toMatchObject({ error: { code: 'notImplemented' } });
  });
});

describe('module calls', () => {
  // Each row gives a title, the channel, method and arguments posted, and the part of the answer
  // expected. The "constructor" row matters because a plain property read would find the function
  // inherited from `Object.prototype`; the lookup accepts own properties only.
  it.each([
    ['a value', 'test/ch', 'echo', { a: 1 }, { result: { a: 1 } }],
    ['nothing, as null', 'test/ch', 'nothing', {}, { result: null }],
    ['a result written as JSON already, as that JSON', 'test/ch', 'written', {}, { result: { status: 200, body: 'QUJD' } }],
    ['a HostError with its code', 'test/ch', 'refuse', {}, { error: { code: 'denied', message: 'no' } }],
    ['another failure as "error"', 'test/ch', 'crash', {}, { error: { code: 'error', message: 'boom' } }],
    ['an unknown method', 'test/ch', 'missing', {}, { error: { code: 'notImplemented' } }],
    ['an unknown channel', 'other/ch', 'echo', {}, { error: { code: 'notImplemented' } }],
    ['a name of Object.prototype', 'test/ch', 'constructor', {}, { error: { code: 'notImplemented' } }],
  ])('answers %s', async (_name, channel, method, args, expected) => {
    post({ id: 7, channel, method, args });
    await settle();
    expect(received).toHaveLength(1);
    // A partial match, so the notImplemented rows need not spell out the message.
    expect(received[0]).toMatchObject({ id: 7, ...expected });
  });

  it('records every call the module made', async () => {
    post({ id: 1, channel: 'test/ch', method: 'echo', args: { a: 1 } });
    post({ id: 2, channel: 'x', method: 'y' });
    // No `settle` needed: a call is recorded before its answer is scheduled, whether or not its
    // channel exists. Missing arguments are recorded as null.
    expect(seam.calls).toEqual([
      { channel: 'test/ch', method: 'echo', args: { a: 1 } },
      { channel: 'x', method: 'y', args: null },
    ]);
  });

  it('keeps only the latest calls, and of a relayed request only its method and address', () => {
    post({ id: 1, channel: 'platform/http', method: 'request', args: { method: 'POST', url: 'https://a.test/1', headers: { token: 't-1' }, body: '{"ptoken":"p"}' } });
    // Ids 2 to 2001 add 2000 calls to the relayed one, 2001 in all, so exactly the oldest (id 1)
    // falls out and the record starts at id 2.
    for (let id = 2; id <= CALL_RECORD_LIMIT + 1; id++) post({ id, channel: 'test/ch', method: 'echo', args: { id } });
    expect(seam.calls).toHaveLength(2000);
    expect(seam.calls[0]).toEqual({ channel: 'test/ch', method: 'echo', args: { id: 2 } });
    expect(seam.calls.at(-1)).toEqual({ channel: 'test/ch', method: 'echo', args: { id: 2001 } });
    post({ id: 9000, channel: 'platform/http', method: 'request', args: { method: 'GET', url: 'https://a.test/2', headers: { token: 't-2' } } });
    // Headers are gone from the record although the call carried them; only the method and address
    // remain.
    expect(seam.calls.at(-1)).toEqual({ channel: 'platform/http', method: 'request', args: { method: 'GET', url: 'https://a.test/2' } });
  });
});

describe('malformed messages', () => {
  // Every text contains the same marker, so one check on the warning covers them all. The first is
  // cut off mid-object: a JSON parser's own error message may quote its input, which is why the
  // seam logs a fixed reason instead.
  it.each([
    ['not JSON', '{"id":1,"method":"m","args":{"ptoken":"s3cr3t"'],
    ['not an object', '"s3cr3t"'],
    ['a call without an id', '{"channel":"test/ch","method":"echo","args":"s3cr3t"}'],
    ['an answer to nothing pending', '{"id":55,"result":"s3cr3t"}'],
  ])('%s is logged without its content and dropped', async (_name, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Sent raw, since `post` would serialise the string once more and turn each case into a valid
    // JSON string.
    scope.__glintHost!.postMessage(text);
    await settle();
    expect(received).toEqual([]);
    expect(seam.calls).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).not.toContain('s3cr3t');
  });
});
