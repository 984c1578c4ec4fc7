// The script bridge of the maker's H5 pages, as a native host provides it to every frame of an
// allowed origin. Inside a frame the page gets `tendwellGlintBridge.postMessage(text)`; the top
// page relays each text to the module on "platform/frames" together with the frame's origin as
// the browser reports it (never as the frame claims it) and the id that the module gave the frame;
// the module's answer goes back into that frame's `tendwellGlintBridge.tendwellCallback`.
import { FRAME_FUNCTIONS, FRAME_ID_ATTRIBUTE, FRAME_USER_AGENT_ATTRIBUTE, FRAMES_CHANNEL, isRecord } from 'glint_channel';
import { HostError, type HostAnswer, type MethodImpl } from './seam';
import type { HostSettings } from './settings';

/** Marks the bridge's window messages, both ways: {channel, text} up, {channel, answer} down. */
export const BRIDGE_CHANNEL = 'tendwellGlintBridge';

export type CallModule = (channel: string, method: string, args?: unknown) => Promise<HostAnswer>;

interface Bridge {
  postMessage(text: string): void;
  tendwellCallback?: (answer: unknown) => void;
}

interface BridgeWindow {
  tendwellGlintBridge?: Bridge;
}

/** A frame's browsing-context name carries the agent its web view gives its pages, from one page to the next. */
const AGENT_NAME_PREFIX = 'glint-agent:';
/** How long the host waits for a frame to answer a back step before it counts as "no history". */
export const GO_BACK_WAIT_MS = 1000;

/** Whether the bridge serves frames of `origin`: "*" in the settings allows every origin. */
export function frameOriginAllowed(settings: HostSettings, origin: string): boolean {
  return settings.frameOrigins.includes('*') || settings.frameOrigins.includes(origin);
}

function ownOrigin(win: Window): string | undefined {
  try {
    return win.location.origin;
  } catch {
    return undefined;
  }
}

/** The frame side: gives the page its bridge, unless the frame's origin is not allowed or it has one. */
export function installFrameBridge(win: Window, settings: HostSettings): void {
  const scope = win as unknown as BridgeWindow;
  const origin = ownOrigin(win);
  if (scope.tendwellGlintBridge || origin === undefined || !frameOriginAllowed(settings, origin)) return;
  // The text goes to whatever page holds the frame; it is the page's own request. Answers, which
  // may carry tokens, go only to the exact origin the top page saw.
  scope.tendwellGlintBridge = {
    postMessage(text: string) {
      win.parent.postMessage({ channel: BRIDGE_CHANNEL, text: String(text) }, '*');
    },
  };
  win.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (event.source !== win.parent || !isRecord(data) || data.channel !== BRIDGE_CHANNEL) return;
    if (typeof data.answer !== 'string') return;
    let answer: unknown;
    try {
      answer = JSON.parse(data.answer);
    } catch {
      return;
    }
    // The page defines its callback on the bridge object, possibly after the bridge was installed.
    const callback = scope.tendwellGlintBridge?.tendwellCallback;
    if (typeof callback === 'function') callback.call(scope.tendwellGlintBridge, answer);
  });
}

/** The module's frame whose window is `source`, with its id. */
function frameOf(win: Window, source: MessageEventSource | null): string | undefined {
  if (!source) return undefined;
  for (const frame of win.document.querySelectorAll('iframe')) {
    if (frame.contentWindow === source) return frame.getAttribute(FRAME_ID_ATTRIBUTE) ?? undefined;
  }
  return undefined;
}

/** The top side: relays the texts of the module's frames to the module. */
export function installFrameRelay(win: Window, settings: HostSettings, callModule: CallModule): void {
  win.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (!isRecord(data) || data.channel !== BRIDGE_CHANNEL || typeof data.text !== 'string') return;
    const origin = event.origin;
    if (!frameOriginAllowed(settings, origin)) return;
    const frameId = frameOf(win, event.source);
    if (frameId === undefined) return;
    void callModule(FRAMES_CHANNEL, 'message', { origin, frameId, text: data.text }).then((answer) => {
      if (answer.error) console.warn(`glint host emulator: frame message not taken: ${answer.error.code}`);
    });
  });
}

/** A serialised origin ("https://h5.example.com"), never "*" or "null". */
function isOrigin(value: string): boolean {
  try {
    return new URL(value).origin === value && value !== 'null';
  } catch {
    return false;
  }
}

/**
 * "answer" {frameId, origin, text}: hands the answer to the frame's callback when the frame still
 * shows a page of `origin` (the browser drops it otherwise). Answers whether the frame was found.
 */
export function framesChannel(win: Window): Record<string, MethodImpl> {
  return {
    answer: (args) => {
      if (!isRecord(args)) throw new HostError('badArgs', 'answer takes {frameId, origin, text}');
      const { frameId, origin, text } = args;
      if (typeof frameId !== 'string' || typeof text !== 'string' || typeof origin !== 'string' || !isOrigin(origin)) {
        throw new HostError('badArgs', 'answer takes {frameId, origin, text}');
      }
      for (const frame of win.document.querySelectorAll('iframe')) {
        if (frame.getAttribute(FRAME_ID_ATTRIBUTE) !== frameId) continue;
        const target = frame.contentWindow;
        if (!target) return false;
        target.postMessage({ channel: BRIDGE_CHANNEL, answer: text }, origin);
        return true;
      }
      return false;
    },
  };
}

// ---- what a web view does for every page, whatever its origin ----

interface FrameWindow {
  navigation?: { canGoBack?: boolean; back?: () => unknown };
  __glintFrameHost?: boolean;
}

/**
 * The frame side of the web view itself, for every page: its agent, its loads, its links asked for
 * before they leave, its back step and the page-side functions the module runs in it.
 */
export function installFrameHost(win: Window): void {
  const scope = win as unknown as FrameWindow & Record<string, unknown>;
  if (scope.__glintFrameHost) return;
  scope.__glintFrameHost = true;
  const up = (data: Record<string, unknown>) => win.parent.postMessage({ channel: BRIDGE_CHANNEL, ...data }, '*');

  if (win.name.startsWith(AGENT_NAME_PREFIX)) {
    const agent = win.name.slice(AGENT_NAME_PREFIX.length);
    Object.defineProperty(Object.getPrototypeOf(win.navigator) as object, 'userAgent', { get: () => agent, configurable: true });
  }

  const report = (event: string) => up({ page: { event, url: win.location.href, title: win.document.title } });
  report('started');
  win.addEventListener('load', () => report('finished'));
  // A move within the page is finished once the page has drawn its new state (its own listeners run after ours).
  const later = () => win.setTimeout(() => report('finished'), 0);
  win.addEventListener('hashchange', later);
  win.addEventListener('popstate', later);
  // A resource of the page that failed to load (errors of scripts themselves are the page's own).
  win.addEventListener('error', (event) => {
    if (event.target !== win) report('error');
  }, true);

  let nextAsk = 1;
  // What each asked navigation does once the module lets it go.
  const asked = new Map<number, () => void>();
  const ask = (url: string, go: () => void = () => void (win.location.href = url)) => {
    const id = nextAsk++;
    asked.set(id, go);
    up({ navigate: url, ask: id });
  };
  win.document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const anchor = target && typeof target.closest === 'function' ? target.closest('a[href]') : null;
    if (!anchor || event.defaultPrevented) return;
    const href = (anchor as HTMLAnchorElement).href;
    event.preventDefault();
    ask(href);
  });
  // A form sent by the page leaves it as a link does: asked first, then sent as the page meant it.
  win.document.addEventListener('submit', (event) => {
    const form = event.target as HTMLFormElement | null;
    if (!form || event.defaultPrevented || typeof form.action !== 'string') return;
    event.preventDefault();
    const method = (form.method || 'get').toLowerCase();
    let url = form.action;
    if (method === 'get') {
      const target = new URL(form.action, win.location.href);
      target.search = new URLSearchParams(new FormData(form) as unknown as Record<string, string>).toString();
      url = target.href;
    }
    ask(url, () => (win as Window & typeof globalThis).HTMLFormElement.prototype.submit.call(form));
  });
  win.open = ((url?: string | URL) => {
    if (url !== undefined && String(url) !== '') ask(new URL(String(url), win.location.href).href);
    return null;
  }) as typeof win.open;

  win.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (event.source !== win.parent || !isRecord(data) || data.channel !== BRIDGE_CHANNEL) return;
    if (typeof data.navigation === 'number') {
      const go = asked.get(data.navigation);
      asked.delete(data.navigation);
      if (go !== undefined && data.allow === true) go();
    } else if (typeof data.goBack === 'number') {
      const navigation = scope.navigation;
      const canGoBack = navigation ? navigation.canGoBack === true : win.history.length > 1;
      if (canGoBack) {
        if (navigation?.back) void Promise.resolve(navigation.back()).catch(() => undefined);
        else win.history.back();
      }
      up({ wentBack: data.goBack, done: canGoBack });
    } else if (typeof data.call === 'string' && typeof data.argument === 'string') {
      runPageFunction(win, data.call, data.argument);
    }
  });
}

/** Runs one of the page-side functions with its decoded argument; other names and bad JSON do nothing. */
function runPageFunction(win: Window, name: string, argumentText: string): void {
  if (!(FRAME_FUNCTIONS as readonly string[]).includes(name)) return;
  let argument: unknown;
  try {
    argument = JSON.parse(argumentText);
  } catch {
    return;
  }
  const scope = win as unknown as Record<string, unknown> & BridgeWindow;
  const fn = name === 'tendwellGlintBridge.tendwellCallback' ? scope.tendwellGlintBridge?.tendwellCallback : scope[name];
  if (typeof fn !== 'function') return;
  try {
    (fn as (value: unknown) => void).call(name === 'tendwellGlintBridge.tendwellCallback' ? scope.tendwellGlintBridge : win, argument);
  } catch (error) {
    console.warn(`glint host emulator: ${name} failed in the page`, error);
  }
}

/** Gives every marked frame of the module its agent through the frame's name, before its pages start. */
function markAgents(win: Window): void {
  const mark = () => {
    for (const frame of win.document.querySelectorAll(`iframe[${FRAME_USER_AGENT_ATTRIBUTE}]`)) {
      const name = AGENT_NAME_PREFIX + (frame.getAttribute(FRAME_USER_AGENT_ATTRIBUTE) ?? '');
      if (frame.getAttribute('name') !== name) frame.setAttribute('name', name);
    }
  };
  new (win as Window & typeof globalThis).MutationObserver(mark).observe(win.document, { subtree: true, childList: true, attributes: true, attributeFilter: [FRAME_USER_AGENT_ATTRIBUTE] });
  mark();
}

const pendingBacks = new Map<number, (done: boolean) => void>();
let nextBack = 1;

/** The top side of the web view: loads and link requests of the module's frames go to the module. */
export function installFrameEvents(win: Window, callModule: CallModule): void {
  markAgents(win);
  win.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (!isRecord(data) || data.channel !== BRIDGE_CHANNEL) return;
    const source = event.source as Window | null;
    const frameId = frameOf(win, source);
    if (frameId === undefined || !source) return;
    if (typeof data.wentBack === 'number') {
      pendingBacks.get(data.wentBack)?.(data.done === true);
      pendingBacks.delete(data.wentBack);
    } else if (isRecord(data.page)) {
      const { event: kind, url, title } = data.page;
      if (typeof kind !== 'string' || typeof url !== 'string') return;
      void callModule(FRAMES_CHANNEL, 'page', { frameId, origin: event.origin, url, title: typeof title === 'string' ? title : '', event: kind });
    } else if (typeof data.navigate === 'string' && typeof data.ask === 'number') {
      const ask = data.ask;
      void callModule(FRAMES_CHANNEL, 'navigation', { frameId, url: data.navigate }).then((answer) => {
        // A module that does not decide lets the page go, as a web view without a delegate does.
        const allow = answer.error ? true : answer.result !== false;
        source.postMessage({ channel: BRIDGE_CHANNEL, navigation: ask, allow }, '*');
      });
    }
  });
}

function frameWindow(win: Window, frameId: string): Window | null | undefined {
  for (const frame of win.document.querySelectorAll('iframe')) {
    if (frame.getAttribute(FRAME_ID_ATTRIBUTE) === frameId) return frame.contentWindow;
  }
  return undefined;
}

function frameIdArg(args: unknown, method: string): string {
  if (!isRecord(args) || typeof args.frameId !== 'string') throw new HostError('badArgs', `${method} takes {frameId}`);
  return args.frameId;
}

/**
 * "call" {frameId, origin, function, argument}: runs a page-side function in the frame while it shows
 * `origin`; "goBack" {frameId}: one step back in the frame's own history, false when it has none.
 */
export function frameControlChannel(win: Window): Record<string, MethodImpl> {
  return {
    call: (args) => {
      const frameId = frameIdArg(args, 'call');
      const { origin, function: name, argument } = args as Record<string, unknown>;
      if (typeof origin !== 'string' || !isOrigin(origin) || typeof name !== 'string' || typeof argument !== 'string') {
        throw new HostError('badArgs', 'call takes {frameId, origin, function, argument}');
      }
      if (!(FRAME_FUNCTIONS as readonly string[]).includes(name)) throw new HostError('badArgs', `${name} is not a page function`);
      const target = frameWindow(win, frameId);
      if (!target) return false;
      target.postMessage({ channel: BRIDGE_CHANNEL, call: name, argument }, origin);
      return true;
    },
    goBack: (args) => {
      const frameId = frameIdArg(args, 'goBack');
      const target = frameWindow(win, frameId);
      if (!target) return false;
      const id = nextBack++;
      return new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => {
          pendingBacks.delete(id);
          resolve(false);
        }, GO_BACK_WAIT_MS);
        pendingBacks.set(id, (done) => {
          clearTimeout(timer);
          resolve(done);
        });
        target.postMessage({ channel: BRIDGE_CHANNEL, goBack: id }, '*');
      });
    },
  };
}
