// The password page: the account's number (filled in, masked, from the profile when logged in), an SMS
// code sent to it and the new password twice; a human verification precedes the reset.
import { useState } from 'react';
import { BaseIconButton } from '../../components/base/base_icon_button';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { useNavigator, type NavigatorState } from '../../navigator';
import type { TextHolder } from '../../states/auth/login_form';
import { LoginForm } from '../../states/auth/login_form';
import { DizarPage, SingleFlight, useProvided } from '../../states/core';
import { navigationBack, navigationToRoot } from '../../utils/navigation';
import { AccountFrame } from './account_frame';
import { postRequest } from './account_request';
import { failureText } from '../../utils/reply_outcome';
import { STILL_UNKNOWN, UnansweredWrite } from '../../utils/unsure_write';
import { profileOf } from '../../states/member/member_api';
import { memberState } from '../../states/member/member_state';
import { HolderField, SendCodeText, separator } from './account_rows';
import { CodeSendingPageState, runCodeSendingFlow } from './code_sending';
import { AuthModal } from './auth_modal';
import { phonenumber } from './auth_page_state';
import { runHumanVerification, type ManMachineResult } from './man_machine';
import { _getSignature, isPasswordAccepted, passwordInput } from './password_login';
import { closeKeyboard } from '../../utils/keyboard';
import { PASSWORD_RESET_PATH } from '../../server/account_api';

const PHONE_LENGTH = 11;

export interface PasswordProps {
  /** The page title; none shows an empty one. */
  title?: string;
}

export class PasswordState extends CodeSendingPageState {
  /** On from the start until the profile request is answered. */
  loading = true;
  obscure = true;
  verificationResult: ManMachineResult | null = null;
  /** From a tap on "确认" until the reset is answered; closed for good once the password is changed. */
  readonly submitFlight = new SingleFlight();
  /** A reset that got no answer, by its number: the server may still change the password, with the code. */
  readonly unanswered = new UnansweredWrite();
}

/** The first check the form fails, as its toast; null when it may be sent. */
export function passwordProblem(phone: string, code: string, password: string, confirmation: string): string | null {
  if (phone === '') return '请输入手机号';
  if (phone.length !== PHONE_LENGTH) return '请输入完整的手机号';
  if (code === '') return '请输入验证码';
  if (password !== confirmation) return '两次密码不一致，请重新输入';
  if (!isPasswordAccepted(password)) return '密码需包含大小写字母及数字（8-20位）';
  return null;
}

/** The reset's body: a masked phone field stands for the profile's number; the verification's entries come last. */
export function passwordResetBody(model: AuthModal, verification: ManMachineResult | null): Record<string, unknown> {
  const phoneText = model.phoneController.text;
  return {
    phone: phoneText.includes('*') ? model.phone : phoneText,
    secCode: model.codeController.text,
    pwd: _getSignature(model.newPasswordController.text),
    ...verification,
  };
}

function openPage(state: PasswordState, model: AuthModal): void {
  void memberState()
    .ask('profile', 'post')
    .then((outcome) => {
      state.setLoading(false);
      if (!outcome || model.disposed) return;
      // The number is not filled in, and the user is told why; an ended login ("403") is told by the login page.
      if ('error' in outcome) {
        CarToast.show(outcome.error);
        return;
      }
      if (outcome.reply.code !== '0') {
        if (outcome.reply.code !== '403') CarToast.show(failureText(outcome.reply));
        return;
      }
      const account = profileOf(outcome.reply)?._userAccount;
      if (account === undefined) return;
      model.phone = account;
      model.phoneController.text = phonenumber(account);
      model.notifyListeners();
    });
}

/** Checks and sends the reset; true once the password was changed and the page left. */
async function _changePassword(state: PasswordState, model: AuthModal, navigator: NavigatorState): Promise<boolean> {
  closeKeyboard();
  const problem = passwordProblem(
    model.phoneController.text,
    model.codeController.text,
    model.newPasswordController.text,
    model.confirmPasswordController.text,
  );
  if (problem !== null) {
    CarToast.show(problem);
    return false;
  }
  state.setLoading(true);
  const body = passwordResetBody(model, state.verificationResult);
  const sentAt = Date.now();
  const outcome = await postRequest(PASSWORD_RESET_PATH, body);
  if (outcome && 'error' in outcome) state.unanswered.unanswered(String(body.phone), sentAt);
  else if (outcome) state.unanswered.answered();
  if (outcome && 'reply' in outcome && outcome.reply.code === '0') {
    CarToast.show('修改密码成功');
    if (state.shown) navigationToRoot({ curContext: navigator });
    return true;
  }
  state.setLoading(false);
  if (!outcome || !state.shown) return false;
  CarToast.show('error' in outcome ? outcome.error : failureText(outcome.reply));
  return false;
}

async function onConfirm(state: PasswordState, model: AuthModal, navigator: NavigatorState): Promise<void> {
  if (!state.unanswered.maySend(String(passwordResetBody(model, null).phone))) {
    CarToast.show(STILL_UNKNOWN);
    return;
  }
  await state.submitFlight.run(async () => {
    // The address carries the phone field's text as it is shown.
    const result = await runHumanVerification(navigator, model.phoneController.text);
    if (!result || !state.shown) return;
    state.verificationResult = result;
    if (await _changePassword(state, model, navigator)) state.submitFlight.close();
  });
}

function PasswordField({ holder, placeholder, obscure, onChanged }: { holder: TextHolder; placeholder: string; obscure: boolean; onChanged: () => void }) {
  return (
    <input
      className="account-row__field account-row__field--grow"
      placeholder={placeholder}
      type={obscure ? 'password' : 'text'}
      maxLength={20}
      value={holder.text}
      onChange={(event) => {
        holder.text = passwordInput(event.target.value);
        onChanged();
      }}
    />
  );
}

function PasswordView({ title }: PasswordProps) {
  const navigator = useNavigator();
  const state = useProvided(PasswordState);
  const model = useProvided(AuthModal);
  const wait = useProvided(LoginForm);
  const phoneText = model.phoneController.text;
  const redraw = () => state.notifyListeners();
  const sendCode = () =>
    runCodeSendingFlow({
      context: navigator,
      phone: phoneText,
      sendTo: phoneText.includes('*') ? model.phone : phoneText,
      wait,
      timer: state.countdownTimer,
      resetDeadline: true,
      isShown: () => state.shown,
      redraw: () => wait.notifyListeners(),
      fillCode: (code) => {
        model.codeController.text = code;
      },
    });

  return (
    <ProgressDialog
      loading={state.loading}
      child={
        <AccountFrame
          title={title ?? ''}
          onBack={() => {
            closeKeyboard();
            navigationBack({ context: navigator });
          }}
        >
          <div className="account-row">
            <HolderField
              controller={model.phoneController}
              className="account-row__field--grow"
              placeholder="请输入手机号"
              inputMode="tel"
              onChanged={(text) => {
                if (text.length === PHONE_LENGTH) closeKeyboard();
                redraw();
              }}
            />
          </div>
          {separator()}
          <div className="account-row">
            <HolderField
              controller={model.codeController}
              className="account-row__field--grow"
              placeholder="请输入验证码"
              inputMode="numeric"
              onChanged={() => {}}
            />
            <SendCodeText
              countdown={wait.countdown}
              phone={phoneText}
              onSend={() => void sendCode().catch((error: unknown) => console.error('[Password] code sending failed', error))}
            />
          </div>
          {separator()}
          <div className="account-row">
            <PasswordField
              holder={model.newPasswordController}
              placeholder="请输入新密码（8-20位，需包含大小写字母及数字）"
              obscure={state.obscure}
              onChanged={redraw}
            />
            <BaseIconButton
              src={state.obscure ? 'assets/pages/user/hide_password.png' : 'assets/pages/user/show_password.png'}
              width={20}
              height={20}
              padding="8px 0 8px 8px"
              onTap={() => {
                state.obscure = !state.obscure;
                redraw();
              }}
            />
          </div>
          {separator()}
          <div className="account-row">
            <PasswordField holder={model.confirmPasswordController} placeholder="请确认新密码" obscure={state.obscure} onChanged={redraw} />
          </div>
          {separator()}
          <button
            type="button"
            className="account-frame__button account-frame__button--outlined"
            onClick={() => void onConfirm(state, model, navigator)}
          >
            确认
          </button>
        </AccountFrame>
      }
    />
  );
}

/** The settings page opens it titled "修改密码"; the route "/Password" without a title. */
export function Password({ title }: PasswordProps) {
  const [state] = useState(() => new PasswordState());
  const [model] = useState(() => new AuthModal());
  const [providers] = useState(() => [
    { type: PasswordState, create: () => state },
    { type: AuthModal, create: () => model },
    // The page's own resend wait, apart from the login page's.
    { type: LoginForm, create: () => new LoginForm() },
  ]);
  return (
    <DizarPage providers={providers} onInit={() => openPage(state, model)}>
      <PasswordView title={title} />
    </DizarPage>
  );
}
