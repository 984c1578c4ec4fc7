// The login page: a mobile number with an SMS code or a password. The form's values live in the
// app-wide `LoginForm`, so that what the user typed outlives the page; the page's own state lives in
// `AuthPageState` for as long as the page is open.
import { useState } from 'react';
import { hostPlatform } from 'glint_channel';
import { BaseIconButton } from '../../components/base/base_icon_button';
import { BaseImage } from '../../components/base/image';
import { assetUrl } from '../../components/base/asset_url';
import { ProgressDialog } from '../../components/base/loading_widget';
import { useNavigator } from '../../navigator';
import { LoginForm } from '../../states/auth/login_form';
import { DizarPage, useProvided } from '../../states/core';
import { endTrack } from '../../utils/ma_track';
import { closeKeyboard } from '../../utils/keyboard';
import { safeCaller } from '../../utils/safe_call';
import { _showDialog4MiniApp, onBackTap, onLoginTap, onSendTap, openAgreement, openPage, toggleAgreement } from './auth_page_model';
import { AuthPageState, type AuthPageArguments } from './auth_page_state';
import { sendCodeActive, sendCodeText } from './code_sending';
import { passwordInput } from './password_login';
import { onAppleTap } from './wechat_login';
import './auth_page.css';

export { LOGOFF_LOCK_MS } from './logoff_lock';

const BACKGROUND = 'assets/pages/login/bg_login_image.png';
/**
 * The masked form of a stored number, such as 138****8000, also has 11 characters, so it fits the
 * same limit.
 */
const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;
/**
 * Affects only how the login button looks; a tap with a shorter password still reaches onLoginTap.
 */
const MIN_PASSWORD_LENGTH = 8;

// ---- view ----

function EyeIcon({ crossed }: { crossed: boolean }) {
  // The strokes use currentColor, so the icon follows the text colour of its button. It is hidden
  // from screen readers because the button carries the label.
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" aria-hidden="true">
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z" />
      <circle cx="12" cy="12" r="3" />
      {crossed && <path d="M4 4l16 16" strokeLinecap="round" />}
    </svg>
  );
}

/**
 * Tells whether the Apple sign-in is offered: on iOS 13 or later, and not while the version is
 * still null. parseInt reads just the leading number, so "12.5.7" gives 12 and hides the icon,
 * while "13.0" gives 13 and shows it. A text without a leading number gives NaN, which fails the
 * comparison and hides it too.
 */
function appleShown(iosVersion: string | null): boolean {
  if (hostPlatform() !== 'ios' || iosVersion === null) return false;
  return parseInt(iosVersion, 10) >= 13;
}

const run = safeCaller('AuthPage');

/**
 * Kept apart from AuthPage because it reads the AuthPageState that AuthPage provides, which can be
 * found only from below the provider. Both holders are plain objects changed in place, so a
 * handler that sets a field here must call notifyListeners on the same holder afterwards, or the
 * view keeps showing the old value.
 */
function AuthPageView() {
  const page = useProvided(AuthPageState);
  const form = useProvided(LoginForm);
  const phoneText = form.phoneController.text;
  const password = form.passwordController.text;
  // Decides the look of the login button and blocks nothing: five digits of a code leave it dim,
  // the sixth lights it. The checks that may stop a login run in onLoginTap.
  const ready = page.smsLogin ? form.code.length === CODE_LENGTH : password.length >= MIN_PASSWORD_LENGTH;
  const background = assetUrl(BACKGROUND);
  // Only the mode flips. The code and the password stay in the form, so switching back shows what
  // was typed before.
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
            // Clicks from the whole page bubble up to here. Without the test for an input, the
            // very tap that focuses a field would close its keyboard again.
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
                    // maxLength limits what a user types, not a value set by script, so the text
                    // is cut here as well.
                    const text = event.target.value.slice(0, PHONE_LENGTH);
                    form.phoneController.text = text;
                    // The input is controlled by the holder's text; without this call React would
                    // put the earlier text back.
                    form.notifyListeners();
                    // The eleventh digit completes the number, so the field gives up the focus.
                    if (text.length === PHONE_LENGTH) event.target.blur();
                  }}
                />
                <BaseIconButton
                  src="assets/pages/common/icon_delete_words.png"
                  width={16}
                  height={16}
                  padding="8px 0 8px 8px"
                  onTap={() => {
                    // Emptying the text also unlocks the field: a masked number contains "*" and
                    // disables the input, so this is how a user gets to enter another one.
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
                      // React passes null when the element goes away, for example on a switch to
                      // the password mode, so the page does not hold on to a removed input.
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
                      // The code is a plain string on the form, with no text holder, so code that
                      // fills in a received code can set form.code and notify.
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
                      // This element is kept on the form, not on the page like the code field's.
                      // The form outlives the page, which makes the null React passes on unmount
                      // matter here.
                      form.passwordFocus.current = element;
                    }}
                    className="auth-page__field"
                    placeholder="请输入密码"
                    type={page.obscure ? 'password' : 'text'}
                    maxLength={20}
                    value={password}
                    onChange={(event) => {
                      // The field shows what passwordInput returns, not the raw typing, and the
                      // ready check above counts that result.
                      form.passwordController.text = passwordInput(event.target.value);
                      form.notifyListeners();
                    }}
                  />
                  <button
                    type="button"
                    className="auth-page__eye"
                    aria-label={page.obscure ? '显示密码' : '隐藏密码'}
                    onClick={() => {
                      // The flag belongs to the page, so a newly opened page starts from its
                      // default again. The crossed eye stands for a hidden password, and the label
                      // names what a tap will do.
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
  // Builds the page's state once and shares that one object between the view, openPage on entry
  // and endTrack on leaving.
  const navigator = useNavigator();
  // The form is only passed on to openPage here, so this component does not listen; typing redraws
  // the view below it instead.
  const form = useProvided(LoginForm, { listen: false });
  // The initializer runs once per mounted page. The arguments are copied at that moment, so a
  // later redraw with other props changes neither them nor the state.
  const [page] = useState(() => new AuthPageState({ ...props }, navigator));
  // Kept in state so that redraws hand over the same list, whose create returns the page object
  // made above and not a second one.
  const [providers] = useState(() => [{ type: AuthPageState, create: () => page }]);
  return (
    <DizarPage providers={providers} onInit={() => openPage(page, form)} onDispose={() => endTrack(page)}>
      <AuthPageView />
    </DizarPage>
  );
}
