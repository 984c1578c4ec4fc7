// Who may reach the operations of the script bridge that touch the account, payment, location or
// pictures: a frame that an open page of the module registered, showing one of the maker's sites.
// The origin is the one the browser reported for the posting frame, never one the message claims.
import { QXENV } from '../../config';
import type { NavigationContext } from '../../utils/navigation';
import type { JSBridgeMessage } from './bridge_call';

/** The frame a bridge message came from: the id the module gave it and the origin the browser reported. */
export interface BridgeSender {
  frameId: string;
  origin: string;
}

/** What a page hosting a frame adds around the dispatch of its messages. */
export interface FrameHost {
  /** Where operations that navigate or show dialogs act. */
  context(): NavigationContext | undefined;
  /** Sees every accepted message, with its frame's origin, before it is dispatched. */
  beforeDispatch?(message: JSBridgeMessage, origin: string): void;
  /** Sees every answer before it goes to the frame. */
  onAnswer?(answer: string): void;
  /** Hears the frame's page start, finish or fail, with the origin the browser reported. */
  onPage?(page: FramePage): void;
  /** Decides whether the frame may leave its page for `url`; without it every navigation goes. */
  onNavigation?(url: string): boolean | Promise<boolean>;
}

/** A page of a frame, as its host reports it. */
export interface FramePage {
  origin: string;
  url: string;
  title: string;
  event: 'started' | 'finished' | 'error';
}

/** The frames of the open pages, by the id the module gave each. */
const frames = new Map<string, FrameHost>();

/** The scheme, host and port of `url`; undefined for what has no such origin. */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** The origins of the maker's sites in the running environment: only their frames are answered. */
export function allowedFrameOrigins(): Set<string> {
  const config = QXENV.config();
  const sites = [
    config.baseUrl,
    config.mallUrl,
    config.pointMallConfig.homePage,
    config.h5IndexUrl,
    config.miniProgramHost,
    config.userAgreementUrl,
    config.personalInfoUrl,
  ];
  return new Set(sites.map(originOf).filter((origin): origin is string => origin !== undefined));
}

/** Holds `host` as the page of the frame `frameId` until the returned function is called. */
export function holdFrame(frameId: string, host: FrameHost): () => void {
  frames.set(frameId, host);
  return () => {
    if (frames.get(frameId) === host) frames.delete(frameId);
  };
}

/** The open page showing the frame `frameId`, if any. */
export function frameHost(frameId: string): FrameHost | undefined {
  return frames.get(frameId);
}

/** Whether `sender` is a frame of an open page showing a maker site; no sender (another road) never is. */
export function isServedSender(sender: BridgeSender | undefined): sender is BridgeSender {
  return sender !== undefined && frames.has(sender.frameId) && allowedFrameOrigins().has(sender.origin);
}
