// The login state the root provides, for code that runs outside any screen (the host's calls,
// the request helper, the glue routines). React context cannot be read from there.
import { setLoginSeam } from '../../network/session';
import type { AuthState } from './auth_state';

let current: AuthState | null = null;

/**
 * Makes `state` the app's login state, also for the request helper: it reads the fields for the
 * headers and changes them on renewal or "403". Null withdraws it.
 */
export function registerAuthState(state: AuthState | null): void {
  current = state;
  setLoginSeam(state && { held: () => state, renew: (token) => state.renewToken(token) });
}

/** The registered login state, or null before the root has provided one. */
export function appAuthState(): AuthState | null {
  return current;
}
