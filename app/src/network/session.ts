// How the request helper reaches the login state without importing it: the login state registers
// itself here once it exists. Until then requests go out logged out and renewals go nowhere.
import { setSessionIdentitySource } from './interceptor/session_headers';

/** The six login texts the request helper reads for its headers and changes on renewal or "403". */
export interface HeldLogin {
  deviceid: string;
  platform: string;
  appversion: string;
  ptoken: string;
  token: string;
  username: string;
}

export interface LoginSeam {
  /** The live login state (mutated in place by the helper), or null while none is registered. */
  held(): HeldLogin | null;
  /** Keeps the renewed access token of the held login (the helper has already put it in `held()`). */
  renew(token: string): void | Promise<void>;
}

const NO_LOGIN: LoginSeam = {
  held: () => null,
  renew: () => {},
};

let seam: LoginSeam = NO_LOGIN;

const LOGGED_OUT: HeldLogin = { deviceid: '', platform: '', appversion: '', ptoken: '', token: '', username: '' };

/** Registers (or, with null, withdraws) the login state; the headers of every request then come from it. */
export function setLoginSeam(next: LoginSeam | null): void {
  const current = next ?? NO_LOGIN;
  seam = current;
  setSessionIdentitySource(() => {
    const { deviceid, platform, appversion, ptoken, token, username } = current.held() ?? LOGGED_OUT;
    return { deviceid, platform, appversion, ptoken, token, username };
  });
}

export function loginSeam(): LoginSeam {
  return seam;
}
