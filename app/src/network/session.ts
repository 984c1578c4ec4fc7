// The login as the request helper sees it: one small read interface over the app's login state,
// which the app's wiring hands in. Before the app is wired requests go out logged out and
// renewals go nowhere.
import { partIfWired } from '../wiring';

/** The six login texts the request helper reads for its headers and changes on renewal or "403". */
export interface HeldLogin {
  deviceid: string;
  platform: string;
  appversion: string;
  ptoken: string;
  token: string;
  username: string;
}

/** The login state as the request helper uses it: its fields, and keeping a renewed token. */
export interface LoginReader extends HeldLogin {
  /** Keeps the renewed access token of the held login (the helper has already put it in `token`). */
  renewToken(token: string): void | Promise<void>;
  /** Tells the login's readers that it changed in place (a login ended by the server). */
  notifyListeners(): void;
  /** While the login stored at an earlier start is being taken up: the end of that; else null. */
  restoring(): Promise<void> | null;
}

/** The live login state (mutated in place by the helper), or null before the app is wired. */
export function heldLogin(): LoginReader | null {
  return partIfWired('auth') ?? null;
}

/** A copy of the six login texts of the held login; all empty before the app is wired. */
export function currentSessionIdentity(): HeldLogin {
  const held = heldLogin();
  return {
    deviceid: held?.deviceid ?? '',
    platform: held?.platform ?? '',
    appversion: held?.appversion ?? '',
    ptoken: held?.ptoken ?? '',
    token: held?.token ?? '',
    username: held?.username ?? '',
  };
}

/** The member area of the server, which answers only a request that carries a login. */
const MEMBER_PATH = /^\/api\/v\d+\/auth\//;

/**
 * For a member request, the end of the taking up of the stored login when that is under way (else
 * null): sent before it, the request would carry no login, and the server would refuse a member
 * who is logged in.
 */
export function storedLoginFor(path: string): Promise<void> | null {
  return MEMBER_PATH.test(path) ? (heldLogin()?.restoring() ?? null) : null;
}
