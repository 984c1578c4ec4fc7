/*
 * Drives the frame bridge from the host's side and checks what comes back. The message tests
 * register a frame with spied page callbacks, deliver a call on "platform/frames", then compare
 * those callbacks with the "answer" calls the fake host recorded. Registration must come first,
 * since a message for an unknown frame is dropped before it is parsed. The registered frames live
 * in module state, so each test releases its own.
 */
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXENV } from '../../config';
import { HttpGo } from '../../network/http_go';
import { wireLogin } from '../../test/wiring';
import { allowedFrameOrigins, newFrameId, parseBridgeMessage, registerFrame, type FrameHost } from './frame_bridge';

const BASE = new URL(QXENV.config().baseUrl).origin;
const MALL = new URL(QXENV.config().mallUrl).origin;

let host: FakeHost;
let unregister: (() => void) | undefined;

beforeEach(() => {
  host = installFakeHost({ handlers: { 'platform/frames': { answer: () => true } } });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Removes the entry from the module-wide frame map, which uninstalling the host does not touch.
  // A test that has already closed its frame sets this to undefined.
  unregister?.();
  unregister = undefined;
  host.uninstall();
  vi.restoreAllMocks();
});

function frame(): { frameId: string; page: Required<FrameHost> } {
  const frameId = newFrameId();
  // The context is undefined because the operations used here neither navigate nor show a dialog.
  // onNavigation is filled in only to satisfy Required.
  const page = { context: () => undefined, beforeDispatch: vi.fn(), onAnswer: vi.fn(), onPage: vi.fn(), onNavigation: vi.fn(() => true) };
  unregister = registerFrame(frameId, page);
  return { frameId, page };
}

/** The answers the module sent to the host, in order. */
const answers = () =>
  host.sent.filter((message) => (message as { method?: unknown }).method === 'answer').map((message) => (message as { args: unknown }).args);

// Valid JSON is not enough: a list, a string and null parse without error and still give null, as
// does the bare word getEnv, which makes JSON.parse throw.
it.each([
  ['{"operation":"getEnv","id":7}', { operation: 'getEnv', id: 7 }],
  ['[{"operation":"getEnv"}]', null],
  ['"getEnv"', null],
  ['null', null],
  ['getEnv', null],
])('parses %j as %j', (text, message) => {
  expect(parseBridgeMessage(text)).toEqual(message);
});

it('serves the frames of the maker sites of the running environment only', () => {
  const origins = allowedFrameOrigins();
  expect(origins.has(BASE)).toBe(true);
  expect(origins.has(MALL)).toBe(true);
  expect(origins.has('https://elsewhere.example')).toBe(false);
});

describe('a message from a frame', () => {
  it('is shown to its page and answered into the same frame at the same origin', async () => {
    const { frameId, page } = frame();
    const message = { operation: 'setManMachine', id: 7, params: { data: { verification: 'success' } } };
    await expect(host.deliver('platform/frames', 'message', { origin: BASE, frameId, text: JSON.stringify(message) })).resolves.toEqual({
      result: null,
    });
    expect(page.beforeDispatch).toHaveBeenCalledWith(message, BASE);
    // The answer is the posted message with code and data added after its own fields. The
    // comparison is on text, so key order counts.
    const text = JSON.stringify({ ...message, code: 0, data: '' });
    expect(page.onAnswer).toHaveBeenCalledWith(text);
    expect(answers()).toEqual([{ frameId, origin: BASE, text }]);
  });

  it.each([
    ['without an operation', '{"params":{}}'],
    ['with a name in another case', '{"operation":"SetManMachine"}'],
    ['with a number for a name', '{"operation":15}'],
    ['naming an operation not served', '{"operation":"openPopup"}'],
  ])('%s reaches the page but gets no answer', async (_case, text) => {
    // beforeDispatch runs ahead of the operation lookup, so the page sees even a message that no
    // operation takes.
    const { frameId, page } = frame();
    await host.deliver('platform/frames', 'message', { origin: BASE, frameId, text });
    expect(page.beforeDispatch).toHaveBeenCalledTimes(1);
    expect(answers()).toEqual([]);
  });

  it.each([
    ['of an origin that is not a maker site', (frameId: string) => ({ origin: 'https://elsewhere.example', frameId })],
    ['of a frame no open page holds', () => ({ origin: BASE, frameId: 'glint-frame-0' })],
  ])('%s is dropped', async (_case, from) => {
    // The registered frame stays open in both rows, so only the origin or the frame id of the
    // delivered message can cause the drop.
    const { frameId, page } = frame();
    await host.deliver('platform/frames', 'message', { ...from(frameId), text: '{"operation":"setManMachine"}' });
    expect(page.beforeDispatch).not.toHaveBeenCalled();
    expect(answers()).toEqual([]);
  });

  it('that is not a JSON object is dropped', async () => {
    const { frameId, page } = frame();
    await host.deliver('platform/frames', 'message', { origin: BASE, frameId, text: '[1]' });
    expect(page.beforeDispatch).not.toHaveBeenCalled();
  });

  it('reaches the operations guarded by their sender, whose answer goes only to its frame while its page is open', async () => {
    wireLogin({ token: 'tk', ptoken: 'pt', username: 'u-1' });
    const { frameId } = frame();
    await host.deliver('platform/frames', 'message', { origin: BASE, frameId, text: '{"operation":"getAppToken"}' });
    await vi.waitFor(() => expect(answers()).toHaveLength(1));
    expect(answers()[0]).toMatchObject({ frameId, origin: BASE, text: expect.stringContaining('"token":"tk"') });

    let reply!: (answer: Record<string, unknown>) => void;
    // Keeps the request pending: calling reply later runs the success callback and then resolves
    // the promise, so the page can close in between.
    vi.spyOn(HttpGo, 'getRequest').mockImplementation((_path, ok) => new Promise((resolve) => (reply = (answer) => resolve(void ok!(answer)))));
    await host.deliver('platform/frames', 'message', { origin: BASE, frameId, text: '{"operation":"getTicket"}' });
    await vi.waitFor(() => expect(reply).toBeDefined());
    // Closing the page removes its host from the map, and the answer callback compares that entry
    // before it sends anything.
    unregister?.();
    unregister = undefined;
    reply({ code: '0', data: { ticket: 'T1' } });
    // Gives a late answer one timer turn to show up; the count must stay at the one from
    // getAppToken.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers()).toHaveLength(1);
  });

  it('in the wrong shape is refused', async () => {
    frame();
    // The missing frameId fails the argument check, so the call is rejected before any frame is
    // looked up.
    await expect(host.deliver('platform/frames', 'message', { origin: BASE, text: '{}' })).resolves.toMatchObject({
      error: { code: 'badArgs' },
    });
  });
});
