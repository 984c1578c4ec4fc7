// The script bridge of the maker's H5 pages, as a native host provides it to every frame of an
// allowed origin. Inside a frame the page gets `tendwellGlintBridge.postMessage(text)`; the top
// page relays each text to the module on "platform/frames" together with the frame's origin as
// the browser reports it (never as the frame claims it) and the id that the module gave the frame;
// the module's answer goes back into that frame's `tendwellGlintBridge.tendwellCallback`.
import { FRAME_ID_ATTRIBUTE, FRAMES_CHANNEL, isRecord } from 'glint_channel';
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
