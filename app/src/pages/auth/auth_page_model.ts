// The login page's work: what it does as it opens, the SMS code, the SMS-code login, and the taps
// that leave or toggle. The page's state lives in `AuthPageState`; the view renders it and forwards
// the taps here.
import { hostPlatform } from 'glint_channel';
import { CarToast } from '../../components/base/toast';
import { launchMiniApp, MINI_APP_LOGIN_MESSAGE, showMiniAppDialog } from '../../components/dialog/mini_program_dialog';
import { QXENV } from '../../config';
import { routeWithName } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { NETWORK_ERROR } from '../../network/messages';
import { WechatBridge } from '../../platform/wechat';
import { RouteNames } from '../../route_names';
import { SMS_LOGIN_PATH } from '../../server/account_api';
import type { LoginForm } from '../../states/auth/login_form';
import { tnsLoginAndResignPrivacy } from '../../states/auth/tns';
import { UserInfo } from '../../states/auth/user_info';
import { consent } from '../../states/consent/consent';
import { AutoTenMainChannel } from '../../utils/app-channel/auto_ten_main_channel';
import { getIOSSystemVersion, getPackageInfo } from '../../utils/device_info';
import { bus, EventNames } from '../../utils/event';
import { closeKeyboard } from '../../utils/keyboard';
import { startTrack, trackAction, trackAnnualStatement } from '../../utils/ma_track';
import { CollectCode, maskPhone, mqCollectionPost, SceneCode } from '../../utils/mq_collection_post';
import { SingleManager } from '../../utils/single_manager';
import { getLocalStorageString, StorageKeys } from '../../utils/storage';
import { openUrl } from '../../utils/url_launcher';
import {
  _getUserMobile,
  AGREEMENT_CHECKED,
  AGREEMENT_UNCHECKED,
  isLoginRecord,
  LOGIN_FAILED,
  resetLoginForm,
  type AuthPageState,
} from './auth_page_state';
import { startResendWait } from './code_sending';
import { refusedByLogoffLock } from './logoff_lock';
import { runHumanVerification } from './man_machine';
import { _loginWithPwd } from './password_login';
import { showRegisterNotice } from './register_notice';
import { codeToFill, requestSmsCode } from './sms_code';
import { listenWechatAnswers } from './wechat_login';

/**
 * Only the length is checked, so a masked number such as 139****5678, also 11 characters long,
 * passes and is later swapped for the stored account by `phoneFor`.
 */
const PHONE_LENGTH = 11;

export function _showDialog4MiniApp(page: AuthPageState): void {
  void showMiniAppDialog(MINI_APP_LOGIN_MESSAGE, page.navigator, launchMiniApp);
}

// ---- opening ----

async function _getWeChatState(page: AuthPageState): Promise<void> {
  // Both reads share one try: if the iOS version can't be read, WeChat isn't asked about and
  // `wechatInstalled` keeps its earlier value, false on a new page.
  try {
    // Keeps the first two characters, so "17.4.1" becomes "17"; on other platforms `iosVersion`
    // stays null.
    if (hostPlatform() === 'ios') page.iosVersion = (await getIOSSystemVersion()).slice(0, 2);
    page.wechatInstalled = await WechatBridge.isInstalled();
  } catch (error) {
    console.warn('[AuthPage] WeChat state unknown', error);
  }
  // Runs after a failure too, so the view redraws with whatever was learned.
  page.notifyListeners();
}

/**
 * Returns without waiting for anything: WeChat's state and the stored account arrive later, and
 * each notifies its own listeners when it does.
 */
export function openPage(page: AuthPageState, form: LoginForm): void {
  startTrack(page, '登录');
  bus.emit(EventNames.moveToFirstIndex);
  // WeChat and the device's facts are touched only once the user agreed to the privacy terms;
  // before that the WeChat sign-in stays hidden.
  if (consent.agreed) {
    // Not awaited, and a rejection is merely logged, so a failed registration doesn't keep the
    // page from opening.
    WechatBridge.register({ appId: QXENV.config().wxAppId }).catch((error: unknown) =>
      console.warn('[AuthPage] WeChat registration failed', error),
    );
    void _getWeChatState(page);
  }
  // Kept on the page because its `dispose` ends the subscription; this happens whether or not
  // consent was given.
  page.wechatSubscription = listenWechatAnswers(page);
  // `onSendTap` does nothing while `countdown` holds a number, so a value left in the form would
  // block the first code request.
  form.countdown = null;
  getLocalStorageString(StorageKeys.tendwell_account).then(
    (stored) => {
      // The read can finish after the page has closed; the form is then left as it is.
      if (!page.shown) return;
      // The page keeps the full number while the field shows the masked one: 13912345678 is
      // displayed as 139****5678, and `phoneFor` turns any text with a "*" back into this value.
      page.storedPhone = stored ?? '';
      if (stored) form.phoneController.text = _getUserMobile(stored);
      form.notifyListeners();
    },
    (error: unknown) => console.warn('[AuthPage] stored account unreadable', error),
  );
}

// ---- SMS code ----

/** Pages whose code request runs: a second tap meanwhile sends nothing. */
const codeSending = new WeakSet<AuthPageState>();

/**
 * Runs the human verification, then the send, then the resend wait. `codeSending` guards the time
 * up to the wait, and a non-null `countdown` guards the time after it.
 */
export async function onSendTap(page: AuthPageState, form: LoginForm): Promise<void> {
  const text = form.phoneController.text;
  if (form.countdown !== null || text.length !== PHONE_LENGTH || codeSending.has(page)) return;
  codeSending.add(page);
  try {
    const result = await runHumanVerification(page.navigator, page.phoneFor(text));
    // A verification without a result, or a page closed meanwhile, ends here with no code
    // requested.
    if (!result || !page.shown) return;
    // Stored on the page because `_login` later spreads these entries into its request body.
    page.verificationResult = result;
    form.notifyListeners();
    // The resend wait starts only once the server accepted the send; a failed send can be tried again at once.
    if (await _sendSmsCode(page, form, text)) {
      startResendWait(form, page.countdownTimer, () => form.notifyListeners(), { resetDeadline: true });
    }
  } finally {
    // In `finally`, so a cancelled verification, a refused send or an exception also frees the
    // page for another tap.
    codeSending.delete(page);
  }
}

/** Whether the server accepted the send. */
async function _sendSmsCode(page: AuthPageState, form: LoginForm, phoneText: string): Promise<boolean> {
  page.setLoading(true);
  let reply: Record<string, unknown>;
  try {
    reply = await requestSmsCode(page.phoneFor(phoneText));
  } catch (error) {
    console.warn('[AuthPage] code request failed', error);
    page.setLoading(false);
    // The request may outlast the page, so the toast is tied to `shown`, while the result is false
    // either way and no resend wait starts.
    if (page.shown) CarToast.show(NETWORK_ERROR);
    return false;
  }
  page.setLoading(false);
  if (reply.code !== '0') {
    if (page.shown && typeof reply.msg === 'string' && reply.msg !== '') CarToast.show(reply.msg);
    return false;
  }
  // The server took the request although the page is gone: true still starts the resend wait, but
  // the toast and the code filling are skipped.
  if (!page.shown) return true;
  CarToast.show('验证码发送成功');
  const code = codeToFill(reply);
  // Undefined means the reply has no code to fill in, and whatever the user typed stays.
  if (code !== undefined) {
    form.code = code;
    form.notifyListeners();
  }
  return true;
}

// ---- SMS-code login ----

async function _login(page: AuthPageState, form: LoginForm, phoneText: string, code: string): Promise<void> {
  if (phoneText === '') {
    CarToast.show('请输入手机号');
    return;
  }
  if (code === '') {
    CarToast.show('请输入验证码');
    return;
  }
  // With no stored account the lock check is skipped; a refusal ends the login before the request
  // body is built.
  if (page.storedPhone !== '' && (await refusedByLogoffLock(page.storedPhone, page.navigator))) return;
  page.codeFocus.current?.blur();
  const phone = page.phoneFor(phoneText);
  // A blocked number ends the login here even if the page has closed; just the dialog depends on
  // `shown`.
  if (await new UserInfo().isBlack({ mobile: phone })) {
    if (page.shown) new UserInfo().alertBlackDialog(page.navigator, { isLogin: true });
    return;
  }
  const { version } = await getPackageInfo();

  // The verification's entries replace the page's own of the same name; the opener's arguments come last.
  const body: Record<string, unknown> = { receiver: phone, secCode: code, flowcode: version, ...page.verificationResult };
  const { promotionId, applystation } = page.args;
  // `!= null` rejects undefined as well, so an argument the opener left out adds no key to the
  // body.
  if (promotionId != null) body.promotionId = promotionId;
  if (applystation != null) body.applystation = applystation;
  // These keys can come in with the verification's entries. One holding a value is taken out
  // before sending, while an empty string or null stays.
  for (const key of ['phone', 'encryptKey']) {
    if (body[key] != null && body[key] !== '') delete body[key];
  }
  const masked = maskPhone(phone);

  // If the request throws, `onLoginTap` catches it and takes the loading state down again.
  page.setLoading(true);
  const reply = await HttpGo.postData(SMS_LOGIN_PATH, { params: body });
  if (reply.code !== '0') {
    page.setLoading(false);
    const msg = reply.msg;
    if (!page.shown || typeof msg !== 'string' || msg === '') return;
    // Matched as part of the message, so extra text around either phrase doesn't matter; a message
    // with neither phrase is shown as the server wrote it.
    if (msg.includes('Security Code Expired')) CarToast.show('验证码有误或过期');
    else if (msg.includes('Register by MiniApp')) _showDialog4MiniApp(page);
    else CarToast.show(msg);
    return;
  }

  if (!isLoginRecord(reply.data)) {
    // A "0" without the tokens logs nobody in: the page stays, with a word.
    console.warn('[AuthPage] the login reply carries no login record');
    page.setLoading(false);
    if (page.shown) CarToast.show(LOGIN_FAILED);
    return;
  }
  // The user left the page before the reply: the login was given up, and logs nobody in.
  if (!page.shown) return;
  trackAction('login_success_user_identify');
  // `phone` comes last, so the number used for this login replaces a `phone` in the reply.
  const data: Record<string, unknown> = { ...reply.data, phone };
  // Awaited before anything is announced: if it rejects, `onLoginTap` reports the failure and the
  // events, reports and navigation below don't run.
  await tnsLoginAndResignPrivacy(data);
  const newMember = data.account === 'newmember';
  // Strict comparison: the number 1 marks a registration, while the string "1" takes the other
  // branch. `newMember` is a separate fact and just decides about the gifts event.
  if (data.isRegister === 1) {
    trackAction('register_success_user_identify');
    trackAnnualStatement(true);
    AutoTenMainChannel.pushMsg('trackRangersAppEventRegister', { method: 'sms' }).catch((error: unknown) =>
      console.warn('[AuthPage] registration not reported to the host', error),
    );
    // After a registration, leaving the page, the gifts event and the form reset wait for the
    // notice's callback, but the code below goes on without waiting for it.
    if (page.shown) void showNotice(page, form, newMember);
  } else {
    trackAnnualStatement(false);
    if (newMember) bus.emit(EventNames.on_new_gifts);
    if (page.shown) page.leaveByPageMode();
    // Done even if the page closed during the hand-over, so the code and password don't stay in
    // the form.
    resetLoginForm(form);
  }
  // Sends the masked number, and a failed report doesn't undo the login.
  mqCollectionPost(SceneCode.login, [{ collectCode: CollectCode.USER_MOBILE, value: masked }]).catch((error: unknown) =>
    console.warn('[AuthPage] collection report failed', error),
  );
  bus.emit(EventNames.isLoginBUS);
}

function showNotice(page: AuthPageState, form: LoginForm, newMember: boolean): Promise<unknown> {
  return showRegisterNotice(page.navigator, () => {
    page.leaveByPageMode();
    if (newMember) bus.emit(EventNames.on_new_gifts);
    resetLoginForm(form);
  });
}

// ---- taps ----

export async function onLoginTap(page: AuthPageState, form: LoginForm): Promise<void> {
  // One login at a time: a tap while one runs sends nothing.
  if (page.loginFlight.running) return;
  // Checked before the action is tracked or any request is made, for both ways of logging in.
  if (!page.agreed) {
    CarToast.show('请勾选个人信息说明');
    return;
  }
  trackAction('login_register_do_login');
  closeKeyboard();
  // `loginFlight` covers the whole login, including the lock and block checks before the request,
  // so `running` holds until the reply is handled.
  await page.loginFlight.run(async () => {
    try {
      if (page.smsLogin) await _login(page, form, form.phoneController.text, form.code);
      else await _loginWithPwd(page, form);
    } catch (error) {
      // Catches whatever either login throws, from the block check to the hand-over. Loading is
      // switched off here because the exception may have skipped the login's own call.
      console.error('[AuthPage] login failed', error);
      page.setLoading(false);
      if (page.shown) CarToast.show(NETWORK_ERROR);
    }
  });
}

export function onBackTap(page: AuthPageState): void {
  const { navigator } = page;
  bus.emit(EventNames.refreshPage);
  if (page.fromAnnualStatement) {
    navigator.popUntil(routeWithName(RouteNames.AnnualStatement));
  } else {
    // Other `from` values leave the main frame's tab as it is.
    if (page.args.from === 'home') bus.emit(EventNames.gotoTabIndexHome, { index: 0 });
    // With nothing below to pop to, the main frame replaces the login page instead.
    if (navigator.canPop()) navigator.popUntil(routeWithName(RouteNames.TabContainerPage));
    else void navigator.pushReplacementNamed(RouteNames.TabContainerPage);
  }
  closeKeyboard();
}

export function openAgreement(page: AuthPageState, personal: boolean): void {
  const config = QXENV.config();
  // `||` rather than `??`, so an empty `agreementUrl` also falls back to the configured address.
  if (personal) void openUrl(new SingleManager().agreementUrl || config.personalInfoUrl, page.navigator, { title: '个人信息说明' });
  else void openUrl(config.userAgreementUrl, page.navigator, { title: '用户协议' });
}

export function toggleAgreement(page: AuthPageState): void {
  // The icon is the agreement's state: `agreed` is computed from it, so swapping the icon is what
  // allows or blocks `onLoginTap`.
  page.agreementIcon = page.agreed ? AGREEMENT_UNCHECKED : AGREEMENT_CHECKED;
  page.notifyListeners();
}
