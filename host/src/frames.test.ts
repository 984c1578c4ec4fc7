/*
 * Checks how the top page and the module's iframes talk through window messages. Most tests
 * install one half, in the top window or in a frame's window, and play the other half by
 * dispatching hand-built message events and spying on `postMessage`. Texts go up from a frame to
 * `callModule`, answers and commands go down to a frame found by its id attribute, and each side
 * drops messages whose source, origin or shape does not fit. One test joins both directions
 * through the installed emulator and a fresh `glint_channel`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installEmulator } from './emulator';
import { FRAME_ID_ATTRIBUTE } from 'glint_channel';
import { BRIDGE_CHANNEL, frameControlChannel, frameOriginAllowed, framesChannel, GO_BACK_WAIT_MS, installFrameBridge, installFrameHost, installFrameRelay } from './frames';
import { HostError } from './seam';
import { defaultSettings, type HostSettings } from './settings';

interface Scope {
  __glintHost?: unknown;
  __glintModule?: unknown;
  __glintEmulator?: unknown;
  __glintHostSettings?: unknown;
}
const scope = window as unknown as Scope;

/**
 * The bridge as a page sees it. It is optional because a frame of a refused origin gets none, and
 * the callback is optional because the page itself adds it later.
 */
interface FrameScope {
  tendwellGlintBridge?: { postMessage(text: string): void; tendwellCallback?: (answer: unknown) => void };
}

/**
 * Must stay a bare origin, without a path or trailing slash: the channels accept a value only if
 * `new URL(value).origin` equals it exactly.
 */
const H5 = 'https://h5.example.test';

function settings(frameOrigins: string[]): HostSettings {
  return { ...defaultSettings('UA'), frameOrigins };
}

/**
 * The frame has to be attached, since `contentWindow` is null before that and the host looks
 * frames up in the document. Without an `id` it lacks the attribute and so counts as a frame the
 * module did not name.
 */
function addFrame(id?: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  if (id !== undefined) frame.setAttribute(FRAME_ID_ATTRIBUTE, id);
  document.body.append(frame);
  return frame;
}

// jsdom's postMessage reports neither source nor origin; a browser's event is built here instead.
function post(target: Window, data: unknown, from: { origin?: string; source?: Window | null } = {}): void {
  target.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? '', source: from.source ?? null }));
}

// Removing the frames lets each test use "f-1" again; lookups stop at the first iframe with a
// matching id, so an old one would be found in place of the new.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
  for (const key of ['__glintHost', '__glintModule', '__glintEmulator', '__glintHostSettings'] as const) delete scope[key];
});

// "*" lets any origin through, other entries must match exactly, and an empty list allows none.
it.each([
  [['*'], H5, true],
  [[H5], H5, true],
  [[H5], 'https://other.test', false],
  [[], H5, false],
])('frames allowed by %j: %s is %s', (origins, origin, allowed) => {
  expect(frameOriginAllowed(settings(origins), origin)).toBe(allowed);
});

describe('inside a frame', () => {
  function bridged(origins = ['*']) {
    const child = addFrame().contentWindow!;
    installFrameBridge(child, settings(origins));
    return { child, bridge: (child as unknown as FrameScope).tendwellGlintBridge };
  }

  it('posts the page texts to the parent window', () => {
    const { child, bridge } = bridged();
    // The stub keeps the text from really being delivered to the top window. The target is "*"
    // because the frame does not check which page holds it.
    const posted = vi.spyOn(child.parent, 'postMessage').mockImplementation(() => {});
    bridge!.postMessage('{"operation":"getEnv"}');
    expect(posted).toHaveBeenCalledWith({ channel: BRIDGE_CHANNEL, text: '{"operation":"getEnv"}' }, '*');
  });

  it('hands answers from the parent to the callback the page set, and nothing from elsewhere', () => {
    const { child, bridge } = bridged();
    const callback = vi.fn();
    // Set after the bridge was installed, as a page does; the listener looks the callback up when
    // an answer arrives.
    bridge!.tendwellCallback = callback;
    const answer = { channel: BRIDGE_CHANNEL, answer: '{"operation":"getEnv","code":0}' };
    // Three of the four messages fail one check each: sent by the frame itself instead of its
    // parent, an answer that is not JSON, and a foreign channel. The last one passes, and the
    // callback gets the parsed object rather than the text.
    post(child, answer, { source: child });
    post(child, { channel: BRIDGE_CHANNEL, answer: 'not json' }, { source: child.parent });
    post(child, { channel: 'other', answer: '{}' }, { source: child.parent });
    post(child, answer, { source: child.parent });
    expect(callback.mock.calls).toEqual([[{ operation: 'getEnv', code: 0 }]]);
  });

  it('gives no bridge to a frame of an origin that is not allowed, and keeps one the page has', () => {
    // The new iframe has loaded no page of `H5`, so its own origin is not in the list and the
    // install returns without defining anything.
    expect(bridged([H5]).bridge).toBeUndefined();
    const child = addFrame().contentWindow!;
    // A bridge that is already present makes the install return before it adds its listener, so
    // the page's object is neither replaced nor wrapped.
    const own = { postMessage: vi.fn() };
    (child as unknown as FrameScope).tendwellGlintBridge = own;
    installFrameBridge(child, settings(['*']));
    expect((child as unknown as FrameScope).tendwellGlintBridge).toBe(own);
  });
});

describe('the top page', () => {
  const text = (t: string) => ({ channel: BRIDGE_CHANNEL, text: t });

  function relay(frameOrigins = ['*']) {
    // It has to return a promise of an answer object, because the relay chains `then` on it and
    // reads `answer.error`.
    const callModule = vi.fn(async () => ({ result: null }));
    installFrameRelay(window, settings(frameOrigins), callModule);
    return callModule;
  }

  it('relays a text of a module frame with the origin the browser reports', () => {
    const callModule = relay();
    const frame = addFrame('f-1');
    // What the message claims about its origin counts for nothing.
    post(window, { ...text('{"operation":"setManMachine"}'), origin: 'https://forged.test' }, { origin: H5, source: frame.contentWindow });
    expect(callModule.mock.calls).toEqual([
      ['platform/frames', 'message', { origin: H5, frameId: 'f-1', text: '{"operation":"setManMachine"}' }],
    ]);
  });

  // Each row breaks one condition of the relay and keeps the others valid. The sources are
  // functions because the frames must be created inside the test; the table is built earlier, and
  // the cleanup empties the body between tests.
  it.each([
    ['a frame the module did not name', () => addFrame().contentWindow, H5, text('{}')],
    ['no frame at all', () => null, H5, text('{}')],
    ['an origin that is not allowed', () => addFrame('f-1').contentWindow, 'https://other.test', text('{}')],
    ['another kind of message', () => addFrame('f-1').contentWindow, H5, { channel: 'other', text: '{}' }],
    ['a message without text', () => addFrame('f-1').contentWindow, H5, { channel: BRIDGE_CHANNEL, text: 1 }],
  ])('relays nothing from %s', (_case, source, origin, data) => {
    const callModule = relay([H5]);
    post(window, data, { origin, source: source() });
    expect(callModule).not.toHaveBeenCalled();
  });

  it('delivers an answer into the named frame, only to the origin given', () => {
    const { answer } = framesChannel(window);
    // A first frame with another id makes the lookup pass over a wrong one before it reaches
    // "f-2".
    addFrame('f-1');
    const target = addFrame('f-2');
    const posted = vi.spyOn(target.contentWindow!, 'postMessage').mockImplementation(() => {});
    expect(answer({ frameId: 'f-2', origin: H5, text: '{"code":0}' })).toBe(true);
    // Passing `H5` as the target origin makes the browser drop the answer if the frame has since
    // moved to another site. An unknown frame, as below, answers false instead of throwing.
    expect(posted.mock.calls).toEqual([[{ channel: BRIDGE_CHANNEL, answer: '{"code":0}' }, H5]]);
    expect(answer({ frameId: 'gone', origin: H5, text: '{}' })).toBe(false);
  });

  // The value must be the exact serialised origin. "*" and "null" do not parse as URLs, and the
  // value with "/path" parses to the origin `H5`, which differs from the value itself. The check
  // comes before the frame lookup, so nothing is posted.
  it.each(['*', 'null', `${H5}/path`, ''])('refuses to answer to the origin %j', (origin) => {
    const target = addFrame('f-1');
    const posted = vi.spyOn(target.contentWindow!, 'postMessage');
    expect(() => framesChannel(window).answer({ frameId: 'f-1', origin, text: '{}' })).toThrow(HostError);
    expect(posted).not.toHaveBeenCalled();
  });

  it('joins the module and its frames through the emulated host', async () => {
    // No settings are put on the window here, so the test relies on the default `frameOrigins`
    // letting `H5` through.
    installEmulator(window);
    vi.resetModules();
    const { MethodChannel, signalReady } = await import('glint_channel');
    const frames = new MethodChannel('platform/frames');
    const frame = addFrame('f-1');
    const posted = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    const answered = new Promise<void>((resolve) => {
      // The whole round trip: the posted text reaches this handler as the method "message", the
      // handler calls "answer" with the same origin and id, and the host posts into the frame. The
      // method name inside the text proves which call was answered.
      frames.setMethodCallHandler(async (call) => {
        const { origin, frameId } = call.arguments as { origin: string; frameId: string };
        await frames.invokeMethod('answer', { origin, frameId, text: `{"seen":${JSON.stringify(call.method)}}` });
        resolve();
        return null;
      });
    });
    signalReady();
    post(window, text('{"operation":"getEnv"}'), { origin: H5, source: frame.contentWindow });
    await answered;
    expect(posted.mock.calls).toEqual([[{ channel: BRIDGE_CHANNEL, answer: '{"seen":"message"}' }, H5]]);
  });
});

describe('what the web view does for the module', () => {
  it('runs only the listed page functions, with the decoded argument', () => {
    const child = addFrame('f-1').contentWindow!;
    installFrameHost(child);
    const page = child as unknown as Record<string, unknown>;
    page.commentAddImg = vi.fn();
    page.alert = vi.fn();
    // The first pair runs and gets the decoded string, without its JSON quotes. "alert" exists on
    // the page but is not in the list of page functions, and "not json" fails to parse, so both
    // are ignored.
    for (const [name, argument] of [
      ['commentAddImg', '"https://oss.test/a.png"'],
      ['alert', '"x"'],
      ['commentAddImg', 'not json'],
    ]) {
      post(child, { channel: BRIDGE_CHANNEL, call: name, argument }, { source: child.parent });
    }
    expect((page.commentAddImg as ReturnType<typeof vi.fn>).mock.calls).toEqual([['https://oss.test/a.png']]);
    expect(page.alert).not.toHaveBeenCalled();
  });

  // Each row fails one check: a name outside the list, an argument that is the number 1 instead of
  // JSON text, and "*" where an exact origin is needed.
  it.each([
    ['a function of no list', { frameId: 'f-1', origin: H5, function: 'eval', argument: '1' }],
    ['script text as the argument holder', { frameId: 'f-1', origin: H5, function: 'clickTab', argument: 1 }],
    ['no origin', { frameId: 'f-1', origin: '*', function: 'clickTab', argument: '1' }],
  ])('"call" refuses %s', (_case, args) => {
    addFrame('f-1');
    expect(() => frameControlChannel(window).call(args)).toThrow(HostError);
  });

  it('"call" posts to the frame for its origin only; a frame not shown answers false', () => {
    const frame = addFrame('f-1');
    const posted = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    const channel = frameControlChannel(window);
    expect(channel.call({ frameId: 'f-1', origin: H5, function: 'clickTab', argument: '1' })).toBe(true);
    // The argument travels as the text "1"; it is the frame's side that decodes it.
    expect(posted).toHaveBeenCalledWith({ channel: BRIDGE_CHANNEL, call: 'clickTab', argument: '1' }, H5);
    expect(channel.call({ frameId: 'f-2', origin: H5, function: 'clickTab', argument: '1' })).toBe(false);
  });

  it('"goBack" is false for a frame that never answers, within its wait', async () => {
    // The clock must be faked before `goBack` starts its timer. The stubbed `postMessage` never
    // reaches the frame, so no reply comes and only the timeout can settle the promise.
    vi.useFakeTimers();
    try {
      const frame = addFrame('f-1');
      vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
      const went = frameControlChannel(window).goBack({ frameId: 'f-1' }) as Promise<boolean>;
      await vi.advanceTimersByTimeAsync(GO_BACK_WAIT_MS);
      await expect(went).resolves.toBe(false);
      // A missing frame gives a plain false at once, not a promise, because no timer is started
      // for it.
      expect(frameControlChannel(window).goBack({ frameId: 'missing' })).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks before a link leaves the page and follows only what the module allows', async () => {
    const child = addFrame('f-1').contentWindow!;
    installFrameHost(child);
    // Spied on after the install, so the "started" report that the install posts is not among the
    // recorded calls.
    const up = vi.spyOn(child.parent, 'postMessage').mockImplementation(() => {});
    const anchor = child.document.createElement('a');
    anchor.href = 'tel:4008200000';
    child.document.body.append(anchor);
    // The listener sits on the document, so the click must bubble to reach it, and it must be
    // cancelable for `preventDefault` to show in `defaultPrevented`.
    const click = new (child as Window & typeof globalThis).MouseEvent('click', { bubbles: true, cancelable: true });
    anchor.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // Ask ids are counted separately in each frame window from 1, and the parent's reply names the
    // id to release that navigation.
    expect(up).toHaveBeenCalledWith({ channel: BRIDGE_CHANNEL, navigate: 'tel:4008200000', ask: 1 }, '*');
  });

  it('asks before a form is sent, with the fields of a plain form in the address', () => {
    const child = addFrame('f-1').contentWindow!;
    installFrameHost(child);
    const up = vi.spyOn(child.parent, 'postMessage').mockImplementation(() => {});
    const form = child.document.createElement('form');
    form.action = 'https://mall.test/search';
    form.innerHTML = '<input name="q" value="机油 5L">';
    child.document.body.append(form);
    // The event is dispatched by hand because calling `form.submit()` fires no submit event, so
    // the listener would not see it.
    const submit = new (child as Window & typeof globalThis).Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    // The form has no method and so counts as "get", which moves its fields into the query. Form
    // encoding turns the two Chinese characters into their UTF-8 bytes and the space into "+".
    expect(up).toHaveBeenCalledWith({ channel: BRIDGE_CHANNEL, navigate: 'https://mall.test/search?q=%E6%9C%BA%E6%B2%B9+5L', ask: 1 }, '*');
  });

  it('runs the mall\'s refresh function without an argument of its own', () => {
    const child = addFrame('f-1').contentWindow!;
    installFrameHost(child);
    const refresh = vi.fn();
    (child as unknown as Record<string, unknown>).onRefreshH5 = refresh;
    // A call message is acted on only when its argument is a string, so "no argument" is sent as
    // the JSON text "null" and reaches the function as the value null.
    post(child, { channel: BRIDGE_CHANNEL, call: 'onRefreshH5', argument: 'null' }, { source: child.parent });
    expect(refresh).toHaveBeenCalledWith(null);
  });
});
