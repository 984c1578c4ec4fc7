// The login's own server work: its paths and how their replies are read. The login state and its
// glue routines call these; none of them tells the user anything, and none is retried.
import { HttpGo } from '../../network/http_go';
import { isRecord } from '../../utils/guards';
import { textOrNumber } from '../../utils/text';
import { profileOf, profileRecord } from '../member/member_api';
import { askMember } from '../member/member_state';
import { ACCEPT_AGREEMENT_PATH, PRIVACY_AGREEMENT_PATH } from '../../server/home_api';

const SAVE_PUSH_PATH = '/api/v1/public/service/savepush';
const USE_PERMISSIONS_PATH = '/api/v1/public/service/usePermissions';

/** Reply code of an account that may not use services. */
const RESTRICTED_CODE = '405';

/** Registers the device's push id for the user; the reply is not looked at. */
export function savePushId(params: { platform: string; rid: unknown; uid: string }): void {
  void HttpGo.postRequest(SAVE_PUSH_PATH, () => {}, { params });
}

/**
 * The account of the profile as the login reads it: from the profile record, and only when that
 * record's own `code` is "0". `source` is the request's (the silent re-login's "initAPP").
 */
export function fetchLoginAccount(source: string | undefined, onAccount: (account: string) => void): void {
  void askMember(
    'profile',
    'get',
    (reply) => {
      const profile = profileRecord(reply);
      if (profile?.code !== '0') return;
      onAccount(textOrNumber(profile._userAccount));
    },
    source === undefined ? {} : { source },
  );
}

/** The account of the profile as every other reader takes it: the reply's `code` "0" and a text account. */
export function fetchProfileAccount(onAccount: (account: string) => void): void {
  void askMember('profile', 'get', (reply) => {
    const account = profileOf(reply)?._userAccount;
    if (account !== undefined) onAccount(account);
  });
}

/**
 * The ids of the current agreements, when the server answered "0" (a missing list is none);
 * null for any other answer.
 */
export async function currentAgreementIds(): Promise<unknown[] | null> {
  const reply: unknown = await HttpGo.getData(PRIVACY_AGREEMENT_PATH, { params: { systemCode: 'TENDWELL' } });
  if (!isRecord(reply) || reply.code !== '0') return null;
  const list = Array.isArray(reply.data) ? reply.data : [];
  return list.map((agreement: unknown) => (isRecord(agreement) ? agreement.agreementId : undefined));
}

/** Records the user's acceptance of one agreement; resolves with the server's reply. */
export function acceptAgreement(agreementId: unknown): Promise<unknown> {
  return HttpGo.postData(ACCEPT_AGREEMENT_PATH, { params: { entry: 'add/agreement', agreementId } });
}

/** Whether the server restricts the account `idpUserId` from services; a failure rejects. */
export async function isRestricted(idpUserId: string): Promise<boolean> {
  const reply: unknown = await HttpGo.postData(USE_PERMISSIONS_PATH, { params: { idpUserId } });
  return isRecord(reply) && reply.code === RESTRICTED_CODE;
}
