// Glue for code without a screen: each routine acts on the app's login state and adds what its
// road needs around the transition. Before the app is wired they do nothing.
import { HttpGo } from '../../network/http_go';
import { setLocalStorageString, StorageKeys } from '../../utils/storage';
import { partIfWired } from '../../wiring';
import type { AuthData, AuthState } from './auth_state';
import { isRecord } from '../../utils/guards';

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

  const agreements: unknown = await HttpGo.getData('/api/v1/public/service/privacyAgreement', {
    params: { systemCode: 'TENDWELL' },
  });
  if (isRecord(agreements) && agreements.code === '0') {
    const list = Array.isArray(agreements.data) ? agreements.data : [];
    for (const agreement of list) {
      const agreementId = isRecord(agreement) ? agreement.agreementId : undefined;
      HttpGo.postData('/api/v1/auth/show/userPrivacyAgreement', {
        params: { entry: 'add/agreement', agreementId },
      }).then(
        (reply: unknown) => console.log('[tns] userPrivacyAgreement', reply),
        (error: unknown) => console.warn('[tns] userPrivacyAgreement failed', error),
      );
    }
  }

  void HttpGo.getRequest('/api/v1/auth/service/myinfo', (reply: unknown) => {
    if (!isRecord(reply) || reply.code !== '0') return;
    const account = isRecord(reply.data) ? reply.data._userAccount : undefined;
    if (typeof account !== 'string') return;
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
