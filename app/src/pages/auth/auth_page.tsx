// The login page: a mobile number with an SMS code or a password. The form's values live in the
// app-wide `LoginForm`, so that what the user typed outlives the page; the page's own state lives in
// `AuthPageState` for as long as the page is open.
import { useState } from 'react';
import { hostPlatform } from 'glint_channel';
import { BaseIconButton } from '../../components/base/base_icon_button';
import { BaseImage } from '../../components/base/image';
import { assetUrl } from '../../components/base/asset_url';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { launchMiniApp, MINI_APP_LOGIN_MESSAGE, showMiniAppDialog } from '../../components/dialog/mini_program_dialog';
import { showDialog } from '../../components/dialog/show_dialog';
import { QXENV } from '../../config';
import { routeWithName, useBlocksBack, useNavigator } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { tnsLoginAndResignPrivacy } from '../../states/auth/tns';
import { LoginForm } from '../../states/auth/login_form';
import { UserInfo } from '../../states/auth/user_info';
import { DizarPage, useProvided } from '../../states/core';
import { WechatBridge } from '../../platform/wechat';
import { AutoTenMainChannel } from '../../utils/app-channel/auto_ten_main_channel';
import { getIOSSystemVersion, getPackageInfo } from '../../utils/device_info';
import { bus, EventNames } from '../../utils/event';
import { endTrack, startTrack, trackAction, trackAnnualStatement } from '../../utils/ma_track';
import { CollectCode, maskPhone, mqCollectionPost, SceneCode } from '../../utils/mq_collection_post';
import { RouteNames } from '../../route_names';
import { SingleManager } from '../../utils/single_manager';
import { getLocalStorageString, StorageKeys } from '../../utils/storage';
import { openUrl } from '../../utils/url_launcher';
import { sendCodeActive, sendCodeText, startResendWait } from './account_rows';
import {
  _getUserMobile,
  AGREEMENT_CHECKED,
  AGREEMENT_UNCHECKED,
  AuthPageState,
  isLoginRecord,
  LOGIN_FAILED,
  resetLoginForm,
  type AuthPageArguments,
} from './auth_page_state';
import { refusedByLogoffLock } from './logoff_lock';
import { runHumanVerification } from './man_machine';
import { _loginWithPwd, passwordInput } from './password_login';
import { codeToFill, requestSmsCode } from './sms_code';
import { listenWechatAnswers, onAppleTap } from './wechat_login';
import './auth_page.css';
import { NETWORK_ERROR } from '../../network/messages';
import { closeKeyboard } from '../../utils/keyboard';
import { safeCaller } from '../../utils/safe_call';
import { consent } from '../../states/consent/consent';
import { SMS_LOGIN_PATH } from '../../server/account_api';

export { LOGOFF_LOCK_MS } from './logoff_lock';

const BACKGROUND = 'assets/pages/login/bg_login_image.png';
const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;
const MIN_PASSWORD_LENGTH = 8;

function _showDialog4MiniApp(page: AuthPageState): void {
  void showMiniAppDialog(MINI_APP_LOGIN_MESSAGE, page.navigator, launchMiniApp);
}

// ---- opening ----

async function _getWeChatState(page: AuthPageState): Promise<void> {
  try {
    if (hostPlatform() === 'ios') page.iosVersion = (await getIOSSystemVersion()).slice(0, 2);
    page.wechatInstalled = await WechatBridge.isInstalled();
  } catch (error) {
    console.warn('[AuthPage] WeChat state unknown', error);
  }
  page.notifyListeners();
}

function openPage(page: AuthPageState, form: LoginForm): void {
  startTrack(page, '登录');
  bus.emit(EventNames.moveToFirstIndex);
  // WeChat and the device's facts are touched only once the user agreed to the privacy terms;
  // before that the WeChat sign-in stays hidden.
  if (consent.agreed) {
    WechatBridge.register({ appId: QXENV.config().wxAppId }).catch((error: unknown) =>
      console.warn('[AuthPage] WeChat registration failed', error),
    );
    void _getWeChatState(page);
  }
  page.wechatSubscription = listenWechatAnswers(page);
  form.countdown = null;
  getLocalStorageString(StorageKeys.tendwell_account).then(
    (stored) => {
      if (!page.shown) return;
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

async function onSendTap(page: AuthPageState, form: LoginForm): Promise<void> {
  const text = form.phoneController.text;
  if (form.countdown !== null || text.length !== PHONE_LENGTH || codeSending.has(page)) return;
  codeSending.add(page);
  try {
    const result = await runHumanVerification(page.navigator, page.phoneFor(text));
    if (!result || !page.shown) return;
    page.verificationResult = result;
    form.notifyListeners();
    // The resend wait starts only once the server accepted the send; a failed send can be tried again at once.
    if (await _sendSmsCode(page, form, text)) {
      startResendWait(form, page.countdownTimer, () => form.notifyListeners(), { resetDeadline: true });
    }
  } finally {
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
    if (page.shown) CarToast.show(NETWORK_ERROR);
    return false;
  }
  page.setLoading(false);
  if (reply.code !== '0') {
    if (page.shown && typeof reply.msg === 'string' && reply.msg !== '') CarToast.show(reply.msg);
    return false;
  }
  if (!page.shown) return true;
  CarToast.show('验证码发送成功');
  const code = codeToFill(reply);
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
  if (page.storedPhone !== '' && (await refusedByLogoffLock(page.storedPhone, page.navigator))) return;
  page.codeFocus.current?.blur();
  const phone = page.phoneFor(phoneText);
  if (await new UserInfo().isBlack({ mobile: phone })) {
    if (page.shown) new UserInfo().alertBlackDialog(page.navigator, { isLogin: true });
    return;
  }
  const { version } = await getPackageInfo();

  // The verification's entries replace the page's own of the same name; the opener's arguments come last.
  const body: Record<string, unknown> = { receiver: phone, secCode: code, flowcode: version, ...page.verificationResult };
  const { promotionId, applystation } = page.args;
  if (promotionId != null) body.promotionId = promotionId;
  if (applystation != null) body.applystation = applystation;
  for (const key of ['phone', 'encryptKey']) {
    if (body[key] != null && body[key] !== '') delete body[key];
  }
  const masked = maskPhone(phone);

  page.setLoading(true);
  const reply = await HttpGo.postData(SMS_LOGIN_PATH, { params: body });
  if (reply.code !== '0') {
    page.setLoading(false);
    const msg = reply.msg;
    if (!page.shown || typeof msg !== 'string' || msg === '') return;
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
  const data: Record<string, unknown> = { ...reply.data, phone };
  await tnsLoginAndResignPrivacy(data);
  const newMember = data.account === 'newmember';
  if (data.isRegister === 1) {
    trackAction('register_success_user_identify');
    trackAnnualStatement(true);
    AutoTenMainChannel.pushMsg('trackRangersAppEventRegister', { method: 'sms' }).catch((error: unknown) =>
      console.warn('[AuthPage] registration not reported to the host', error),
    );
    if (page.shown) void showRegisterNotice(page, form, newMember);
  } else {
    trackAnnualStatement(false);
    if (newMember) bus.emit(EventNames.on_new_gifts);
    if (page.shown) page.leaveByPageMode();
    resetLoginForm(form);
  }
  mqCollectionPost(SceneCode.login, [{ collectCode: CollectCode.USER_MOBILE, value: masked }]).catch((error: unknown) =>
    console.warn('[AuthPage] collection report failed', error),
  );
  bus.emit(EventNames.isLoginBUS);
}

/** The notice of a new registration; only its action leaves it. */
export function RegisterNotice({ onAction }: { onAction: () => void }) {
  // Only its action closes it: closed otherwise, it would leave the page under its loading layer.
  useBlocksBack(true);
  const style = hostPlatform() === 'ios' ? 'auth-register-notice' : 'auth-register-notice auth-register-notice--material';
  return (
    <div className={style} role="dialog">
      <div className="auth-register-notice__title">注册成功</div>
      <div className="auth-register-notice__message">您可以前往设置页面设置或修改登录密码~</div>
      <button type="button" className="auth-register-notice__action" onClick={onAction}>
        我知道了
      </button>
    </div>
  );
}

function showRegisterNotice(page: AuthPageState, form: LoginForm, newMember: boolean): Promise<unknown> {
  return showDialog(
    page.navigator,
    (close) => (
      <RegisterNotice
        onAction={() => {
          close();
          page.leaveByPageMode();
          if (newMember) bus.emit(EventNames.on_new_gifts);
          resetLoginForm(form);
        }}
      />
    ),
    { barrierDismissible: false },
  );
}

// ---- taps ----

async function onLoginTap(page: AuthPageState, form: LoginForm): Promise<void> {
  // One login at a time: a tap while one runs sends nothing.
  if (page.loginFlight.running) return;
  if (!page.agreed) {
    CarToast.show('请勾选个人信息说明');
    return;
  }
  trackAction('login_register_do_login');
  closeKeyboard();
  await page.loginFlight.run(async () => {
    try {
      if (page.smsLogin) await _login(page, form, form.phoneController.text, form.code);
      else await _loginWithPwd(page, form);
    } catch (error) {
      console.error('[AuthPage] login failed', error);
      page.setLoading(false);
      if (page.shown) CarToast.show(NETWORK_ERROR);
    }
  });
}

function onBackTap(page: AuthPageState): void {
  const { navigator } = page;
  bus.emit(EventNames.refreshPage);
  if (page.fromAnnualStatement) {
    navigator.popUntil(routeWithName(RouteNames.AnnualStatement));
  } else {
    if (page.args.from === 'home') bus.emit(EventNames.gotoTabIndexHome, { index: 0 });
    if (navigator.canPop()) navigator.popUntil(routeWithName(RouteNames.TabContainerPage));
    else void navigator.pushReplacementNamed(RouteNames.TabContainerPage);
  }
  closeKeyboard();
}

function openAgreement(page: AuthPageState, personal: boolean): void {
  const config = QXENV.config();
  if (personal) void openUrl(new SingleManager().agreementUrl || config.personalInfoUrl, page.navigator, { title: '个人信息说明' });
  else void openUrl(config.userAgreementUrl, page.navigator, { title: '用户协议' });
}

function toggleAgreement(page: AuthPageState): void {
  page.agreementIcon = page.agreed ? AGREEMENT_UNCHECKED : AGREEMENT_CHECKED;
  page.notifyListeners();
}

// ---- view ----

function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" aria-hidden="true">
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z" />
      <circle cx="12" cy="12" r="3" />
      {crossed && <path d="M4 4l16 16" strokeLinecap="round" />}
    </svg>
  );
}

function appleShown(iosVersion: string | null): boolean {
  if (hostPlatform() !== 'ios' || iosVersion === null) return false;
  return parseInt(iosVersion, 10) >= 13;
}

const run = safeCaller('AuthPage');

function AuthPageView() {
  const page = useProvided(AuthPageState);
  const form = useProvided(LoginForm);
  const phoneText = form.phoneController.text;
  const password = form.passwordController.text;
  const ready = page.smsLogin ? form.code.length === CODE_LENGTH : password.length >= MIN_PASSWORD_LENGTH;
  const background = assetUrl(BACKGROUND);
  const changeLoginType = () => {
    page.smsLogin = !page.smsLogin;
    page.notifyListeners();
  };

  return (
    <ProgressDialog
      loading={page.loading}
      child={
        <div
          className="auth-page"
          style={background ? { backgroundImage: `url(${JSON.stringify(background)})` } : undefined}
          onClick={(event) => {
            if (!(event.target instanceof HTMLInputElement)) closeKeyboard();
          }}
        >
          <div className="auth-page__scroll">
            <div className="auth-page__back">
              <BaseIconButton src="assets/pages/login/icon_login_back.svg" width={24} height={24} onTap={() => onBackTap(page)} />
            </div>
            <div className="auth-page__title">衡拓统一账号</div>
            <div className="auth-page__logo">
              <BaseImage src="assets/pages/login/image_union_logo.png" height={44} />
            </div>

            <div className="auth-page__form">
              <div className="auth-page__types">
                <span className={`auth-page__type${page.smsLogin ? ' auth-page__type--active' : ''}`} onClick={changeLoginType}>
                  验证码登录
                </span>
                <span className={`auth-page__type${page.smsLogin ? '' : ' auth-page__type--active'}`} onClick={changeLoginType}>
                  密码登录
                </span>
              </div>
              <div className="auth-page__note">新用户登录后将自动创建账号</div>

              <div className="auth-page__row auth-page__row--phone">
                <input
                  className="auth-page__field"
                  placeholder="请输入手机号"
                  inputMode="numeric"
                  maxLength={PHONE_LENGTH}
                  disabled={phoneText.includes('*')}
                  value={phoneText}
                  onChange={(event) => {
                    const text = event.target.value.slice(0, PHONE_LENGTH);
                    form.phoneController.text = text;
                    form.notifyListeners();
                    if (text.length === PHONE_LENGTH) event.target.blur();
                  }}
                />
                <BaseIconButton
                  src="assets/pages/common/icon_delete_words.png"
                  width={16}
                  height={16}
                  padding="8px 0 8px 8px"
                  onTap={() => {
                    form.phoneController.text = '';
                    form.notifyListeners();
                  }}
                />
              </div>
              <div className="auth-page__divider" />

              {page.smsLogin ? (
                <div className="auth-page__row">
                  <input
                    ref={(element) => {
                      page.codeFocus.current = element;
                    }}
                    className="auth-page__field"
                    placeholder="请输入验证码"
                    inputMode="numeric"
                    value={form.code}
                    onChange={(event) => {
                      const text = event.target.value;
                      // A longer text is not taken: the code keeps its earlier value.
                      if (text.length > CODE_LENGTH) return;
                      form.code = text;
                      form.notifyListeners();
                      if (text.length === CODE_LENGTH) event.target.blur();
                    }}
                  />
                  <span
                    role="button"
                    className={`auth-page__send${sendCodeActive(form.countdown, phoneText) ? ' auth-page__send--active' : ''}`}
                    onClick={() => run('code sending', () => onSendTap(page, form))}
                  >
                    {sendCodeText(form.countdown)}
                  </span>
                </div>
              ) : (
                <div className="auth-page__row">
                  <input
                    ref={(element) => {
                      form.passwordFocus.current = element;
                    }}
                    className="auth-page__field"
                    placeholder="请输入密码"
                    type={page.obscure ? 'password' : 'text'}
                    maxLength={20}
                    value={password}
                    onChange={(event) => {
                      form.passwordController.text = passwordInput(event.target.value);
                      form.notifyListeners();
                    }}
                  />
                  <button
                    type="button"
                    className="auth-page__eye"
                    aria-label={page.obscure ? '显示密码' : '隐藏密码'}
                    onClick={() => {
                      page.obscure = !page.obscure;
                      page.notifyListeners();
                    }}
                  >
                    <EyeIcon crossed={page.obscure} />
                  </button>
                </div>
              )}
              <div className="auth-page__divider" />
            </div>

            <button
              type="button"
              className={`auth-page__login${ready ? ' auth-page__login--ready' : ''}`}
              onClick={() => run('login', () => onLoginTap(page, form))}
            >
              登录
            </button>

            <div className="auth-page__others">
              <span className="auth-page__others-line" />
              其他登录方式
              <span className="auth-page__others-line" />
            </div>
            <div className="auth-page__icons">
              {page.wechatInstalled && (
                <BaseIconButton src="assets/pages/login/wechat_login.png" width={44} height={44} onTap={() => _showDialog4MiniApp(page)} />
              )}
              {appleShown(page.iosVersion) && (
                <BaseIconButton src="assets/pages/login/apple_login.png" width={44} height={44} onTap={() => run('Apple sign-in', () => onAppleTap(page))} />
              )}
            </div>

            <div className="auth-page__agreement">
              <span className="auth-page__check" role="checkbox" aria-checked={page.agreed} onClick={() => toggleAgreement(page)}>
                <BaseImage src={page.agreementIcon} width={16} />
              </span>
              <span className="auth-page__agreement-text">
                <span className="auth-page__agreement-lead" onClick={() => toggleAgreement(page)}>
                  我已阅读并同意
                </span>
                <span className="auth-page__agreement-link" onClick={() => openAgreement(page, false)}>
                  《用户协议》
                </span>
                <span className="auth-page__agreement-link" onClick={() => openAgreement(page, true)}>
                  《个人信息说明》
                </span>
              </span>
            </div>
          </div>
        </div>
      }
    />
  );
}

/** The login page; pushed by name "/AuthPage" (without arguments) or built with its arguments. */
export function AuthPage(props: AuthPageArguments) {
  const navigator = useNavigator();
  const form = useProvided(LoginForm, { listen: false });
  const [page] = useState(() => new AuthPageState({ ...props }, navigator));
  const [providers] = useState(() => [{ type: AuthPageState, create: () => page }]);
  return (
    <DizarPage providers={providers} onInit={() => openPage(page, form)} onDispose={() => endTrack(page)}>
      <AuthPageView />
    </DizarPage>
  );
}
