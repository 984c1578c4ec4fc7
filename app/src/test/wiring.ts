// The wiring of page tests: the app's real parts with a new login state, single parts replaced.
// The setup forgets the wiring after every test, so each test wires for itself.
import { wireApp } from '../app_services';
import type { HeldLogin } from '../network/session';
import { AuthState } from '../states/auth/auth_state';
import type { AppParts } from '../wiring';

/** Wires the app for one test; `replace` swaps single parts. Gives the parts wired. */
export function wirePageTest(replace: Partial<AppParts> = {}): AppParts {
  return wireApp(replace);
}

/** A login state holding `fields` (the rest empty), not wired. */
export function authWith(fields: Partial<HeldLogin> = {}): AuthState {
  return Object.assign(new AuthState(), fields);
}

/** Wires the app for one test with a login state holding `fields`; gives that login state. */
export function wireLogin(fields: Partial<HeldLogin> = {}, replace: Partial<AppParts> = {}): AuthState {
  const auth = authWith(fields);
  wirePageTest({ ...replace, auth });
  return auth;
}
