// Glue for code without a screen: each routine acts on the app's login state and adds what its
// road needs around the transition. Before the app is wired they do nothing.
import { setLocalStorageString, StorageKeys } from '../../utils/storage';
import { partIfWired } from '../../wiring';
import type { AuthData, AuthState } from './auth_state';
import { acceptAgreement, currentAgreementIds, fetchProfileAccount } from './auth_road';

function providedState(routine: string): AuthState | null {
  const state = partIfWired('auth') ?? null;
  if (!state) console.warn(`[tns] ${routine}: the app is not wired yet`);
  return state;
}

/** The host's login, a token renewal, the developer login: never fails, errors reach the console. */
export async function tnsLogin(authData: AuthData | null | undefined): Promise<void> {
  console.log('glint login');
  const state = providedState('tnsLogin');
  if (!state) return;
  try {
    await state.login(authData, true);
  } catch (error) {
    console.error('[tns] login failed', error);
  }
}

/** The login after the login pages: also records the acceptance of the current agreements. */
export async function tnsLoginAndResignPrivacy(authData: AuthData | null | undefined): Promise<void> {
  const state = providedState('tnsLoginAndResignPrivacy');
  if (!state) return;
  await state.login(authData, true);

  // The acceptances and the profile fetch run on their own; the routine does not wait for them.
  for (const agreementId of (await currentAgreementIds()) ?? []) {
    acceptAgreement(agreementId).then(
      (reply: unknown) => console.log('[tns] userPrivacyAgreement', reply),
      (error: unknown) => console.warn('[tns] userPrivacyAgreement failed', error),
    );
  }

  fetchProfileAccount((account) => {
    setLocalStorageString(StorageKeys.tendwell_account, account).catch((error: unknown) =>
      console.warn('[tns] tendwell_account not stored', error),
    );
  });
}

/** The silent re-login at start from the stored tokens; errors reach the caller. */
export async function tnsGetLastLogin(): Promise<void> {
  await providedState('tnsGetLastLogin')?.lastLogin();
}

/** Errors reach the caller. */
export async function tnsLogout(): Promise<void> {
  console.log('glint logout');
  await providedState('tnsLogout')?.logout();
}
