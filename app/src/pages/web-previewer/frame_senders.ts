// Who may reach the operations of the script bridge that touch the account, payment, location or
// pictures: a frame that an open page of the module registered, showing one of the maker's sites.
// The origin is the one the browser reported for the posting frame, never one the message claims.
import { QXENV } from '../../config';

/** The frame a bridge message came from: the id the module gave it and the origin the browser reported. */
export interface BridgeSender {
  frameId: string;
  origin: string;
}

const frames = new Set<string>();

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

export function markFrameOpen(frameId: string): void {
  frames.add(frameId);
}

export function markFrameClosed(frameId: string): void {
  frames.delete(frameId);
}

export function isFrameOpen(frameId: string): boolean {
  return frames.has(frameId);
}

/** Whether `sender` is a frame of an open page showing a maker site; no sender (another road) never is. */
export function isServedSender(sender: BridgeSender | undefined): sender is BridgeSender {
  return sender !== undefined && frames.has(sender.frameId) && allowedFrameOrigins().has(sender.origin);
}
