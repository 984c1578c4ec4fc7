// The module's end of the H5 script bridge. The host gives every frame of an allowed origin a
// `tendwellGlintBridge` object and relays what a page posts on it to us on "platform/frames":
// "message" {origin, frameId, text}, the origin as the browser reports it and the id we gave the
// frame. We answer through the host: "answer" {frameId, origin, text}, which it hands to the
// page's `tendwellGlintBridge.tendwellCallback` only while the frame still shows that origin.
import { FRAMES_CHANNEL, type FrameFunction, type MethodCall, MethodChannel, PlatformException } from 'glint_channel';
import { JSEventHandler, type JSBridgeMessage } from './js_event_handler';
import { isRecord } from '../../utils/guards';
import { allowedFrameOrigins, frameHost, holdFrame, type FrameHost } from './frame_senders';

export { allowedFrameOrigins, originOf, type BridgeSender, type FrameHost, type FramePage } from './frame_senders';

const channel = new MethodChannel(FRAMES_CHANNEL);
let nextFrame = 1;
let listening = false;

// Only the reason: pages post tokens and personal data.
function drop(reason: string): void {
  console.warn(`[frame_bridge] message dropped: ${reason}`);
}

/** A posted text as a message: a JSON object, or null for anything else. */
export function parseBridgeMessage(text: string): JSBridgeMessage | null {
  try {
    const message: unknown = JSON.parse(text);
    return isRecord(message) ? message : null;
  } catch {
    return null;
  }
}

export function newFrameId(): string {
  return `glint-frame-${nextFrame++}`;
}

/** Serves the frame named `frameId` until the returned function is called. */
export function registerFrame(frameId: string, host: FrameHost): () => void {
  ensureFrameBridge();
  return holdFrame(frameId, host);
}

function ensureFrameBridge(): void {
  if (listening) return;
  listening = true;
  channel.setMethodCallHandler(onHostCall);
}

const PAGE_EVENTS: ReadonlySet<string> = new Set(['started', 'finished', 'error']);

function onHostCall(call: MethodCall): null | boolean | Promise<boolean> {
  if (call.method === 'page') return onPage(call.arguments);
  if (call.method === 'navigation') return onNavigation(call.arguments);
  if (call.method !== 'message') throw new PlatformException('notImplemented', `${FRAMES_CHANNEL}#${call.method}`);
  const args = call.arguments;
  if (!isRecord(args) || typeof args.origin !== 'string' || typeof args.frameId !== 'string' || typeof args.text !== 'string') {
    throw new PlatformException('badArgs', 'message takes {origin, frameId, text}');
  }
  receiveFrameMessage(args.frameId, args.origin, args.text);
  return null;
}

function onPage(args: unknown): null {
  if (
    !isRecord(args) ||
    typeof args.frameId !== 'string' ||
    typeof args.origin !== 'string' ||
    typeof args.url !== 'string' ||
    typeof args.event !== 'string' ||
    !PAGE_EVENTS.has(args.event)
  ) {
    throw new PlatformException('badArgs', 'page takes {frameId, origin, url, title, event}');
  }
  const host = frameHost(args.frameId);
  const page = {
    origin: args.origin,
    url: args.url,
    title: typeof args.title === 'string' ? args.title : '',
    event: args.event as 'started' | 'finished' | 'error',
  };
  if (host) pageStep(() => host.onPage?.(page));
  return null;
}

/** Whether the frame may go to the address; a frame of no open page may not. */
async function onNavigation(args: unknown): Promise<boolean> {
  if (!isRecord(args) || typeof args.frameId !== 'string' || typeof args.url !== 'string') {
    throw new PlatformException('badArgs', 'navigation takes {frameId, url}');
  }
  const host = frameHost(args.frameId);
  if (!host) return false;
  if (!host.onNavigation) return true;
  try {
    return (await host.onNavigation(args.url)) === true;
  } catch (error) {
    console.error('[frame_bridge] the page failed to judge a navigation', error);
    return false;
  }
}

/**
 * Runs the page-side function `name` in the frame with `argument` as JSON, only while the frame shows
 * a page of `origin`. Never as script text: the host calls the function with the decoded value.
 */
export async function callFrame(frameId: string, origin: string, name: FrameFunction, argument: unknown): Promise<boolean> {
  try {
    return (await channel.invokeMethod('call', { frameId, origin, function: name, argument: JSON.stringify(argument ?? null) })) === true;
  } catch (error) {
    console.warn(`[frame_bridge] ${name} not run: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

/** One step back in the frame's own web history: false when it has none (or the host cannot tell). */
export async function frameGoBack(frameId: string): Promise<boolean> {
  try {
    return (await channel.invokeMethod('goBack', { frameId })) === true;
  } catch (error) {
    console.warn(`[frame_bridge] no back step: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

/** One text a frame posted: dispatched when the frame is ours and its origin allowed. */
function receiveFrameMessage(frameId: string, origin: string, text: string): void {
  const host = frameHost(frameId);
  if (!host) return drop('no open page has this frame');
  if (!allowedFrameOrigins().has(origin)) return drop(`frames of ${origin} are not served`);
  const message = parseBridgeMessage(text);
  if (!message) return drop('not a JSON object');
  pageStep(() => host.beforeDispatch?.(message, origin));
  const sender = { frameId, origin };
  new JSEventHandler().invokeMessage(
    host.context(),
    message,
    (answer) => {
      // The page that showed the frame has closed: nobody is left to hear the answer.
      if (frameHost(frameId) !== host) return;
      pageStep(() => host.onAnswer?.(answer));
      void answerFrame(frameId, origin, answer);
    },
    sender,
  );
}

// A page's own step that fails must not keep the message from its operation or the answer from the frame.
function pageStep(step: () => void): void {
  try {
    step();
  } catch (error) {
    console.error('[frame_bridge] the page failed on a bridge message', error);
  }
}

async function answerFrame(frameId: string, origin: string, text: string): Promise<void> {
  try {
    await channel.invokeMethod('answer', { frameId, origin, text });
  } catch (error) {
    console.warn(`[frame_bridge] answer not delivered: ${error instanceof Error ? error.message : String(error)}`);
  }
}
