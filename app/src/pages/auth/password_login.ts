// The password login of the login page, and the password digest and rule that the password
// page shares with it.
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { tnsLoginAndResignPrivacy } from '../../states/auth/tns';
import type { LoginForm } from '../../states/auth/login_form';
import { UserInfo } from '../../states/auth/user_info';
import { getPackageInfo } from '../../utils/device_info';
import { bus, EventNames } from '../../utils/event';
import { trackAction, trackAnnualStatement } from '../../utils/ma_track';
import { CollectCode, maskPhone, mqCollectionPost, SceneCode } from '../../utils/mq_collection_post';
import { isLoginRecord, LOGIN_FAILED, resetLoginForm, type AuthPageState } from './auth_page_state';
import { runHumanVerification } from './man_machine';
import { isRecord } from '../../utils/guards';
import { PASSWORD_LOGIN_PATH } from '../../server/account_api';

const WRONG_CREDENTIALS = 'Invalid Username or Invalid Password';
const WRONG_CREDENTIALS_TEXT = '用户名或密码错误';
const NOT_REGISTERED_TEXT = '您尚未注册，请先注册哦';

/**
 * A new password's rule: upper- and lower-case letters and a digit, 8 characters or more. It has no end
 * anchor, so a longer text passes too; the fields stop at 20 characters.
 */
export const PASSWORD_RULE = /^(?:(?=.*[A-Z])(?=.*[a-z])(?=.*[0-9])).{8,20}/;

export function isPasswordAccepted(password: string): boolean {
  return PASSWORD_RULE.test(password);
}

/** What the fields keep of a typed password: ASCII letters and digits, at most 20. */
export function passwordInput(text: string): string {
  return text.replace(/[^a-zA-Z0-9]/g, '').slice(0, 20);
}

/** SHA-256 of the text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
export function _getSignature(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** The verification first; the login only after a pass. Settles when the login has been handled. */
export async function _loginWithPwd(page: AuthPageState, form: LoginForm): Promise<void> {
  const phone = page.phoneFor(form.phoneController.text);
  const result = await runHumanVerification(page.navigator, phone);
  if (!result || !page.shown) return;
  page.verificationResult = result;
  await _doLoginWithPwd(page, form);
}

export async function _doLoginWithPwd(page: AuthPageState, form: LoginForm): Promise<void> {
  page.setLoading(true);
  const phone = page.phoneFor(form.phoneController.text);
  if (await new UserInfo().isBlack({ mobile: phone })) {
    page.setLoading(false);
    if (page.shown) new UserInfo().alertBlackDialog(page.navigator, { isLogin: true });
    return;
  }
  const { version } = await getPackageInfo();
  // The verification's entries come last: one of the same name replaces the page's own.
  const body: Record<string, unknown> = {
    phone,
    pwd: _getSignature(form.passwordController.text),
    flowcode: version,
    ...page.verificationResult,
  };
  const masked = maskPhone(phone);

  const reply = await HttpGo.postData(PASSWORD_LOGIN_PATH, { params: body });
  page.setLoading(false);
  // The user left the page before the reply: the login was given up, and logs nobody in.
  if (!page.shown) return;
  if (reply.code !== '0') {
    const msg = reply.msg;
    if (typeof msg === 'string' && msg !== '' && page.shown) {
      CarToast.show(msg === WRONG_CREDENTIALS ? WRONG_CREDENTIALS_TEXT : msg);
    }
    return;
  }

  trackAction('login_success_user_identify_pwd');
  form.code = '';
  form.notifyListeners();
  const data = isRecord(reply.data) ? reply.data : undefined;
  if (data?.isMember === false) {
    if (page.shown) CarToast.show(NOT_REGISTERED_TEXT);
    return;
  }
  if (!isLoginRecord(data)) {
    // A "0" without the tokens logs nobody in: the page stays, with a word.
    console.warn('[AuthPage] the password login reply carries no login record');
    if (page.shown) CarToast.show(LOGIN_FAILED);
    return;
  }
  const authData: Record<string, unknown> = { ...data, phone };
  await tnsLoginAndResignPrivacy(authData);
  trackAnnualStatement(false);
  if (authData.account === 'newmember') bus.emit(EventNames.on_new_gifts);
  resetLoginForm(form);
  if (page.shown) page.leaveByPageMode();
  mqCollectionPost(SceneCode.login, [{ collectCode: CollectCode.USER_MOBILE, value: masked }]).catch((error: unknown) =>
    console.warn('[AuthPage] collection report failed', error),
  );
}
