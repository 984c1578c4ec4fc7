// The password page: the account's number (filled in, masked, from the profile when logged in), an SMS
// code sent to it and the new password twice; a human verification precedes the reset.
import { useState } from 'react';
import { BaseIconButton } from '../../components/base/base_icon_button';
import { ProgressDialog } from '../../components/base/loading_widget';
import { useNavigator } from '../../navigator';
import type { TextHolder } from '../../states/auth/login_form';
import { LoginForm } from '../../states/auth/login_form';
import { DizarPage, useProvided } from '../../states/core';
import { navigationBack } from '../../utils/navigation';
import { AccountFrame } from './account_frame';
import { HolderField, SendCodeText, separator } from './account_rows';
import { runCodeSendingFlow } from './code_sending';
import { AuthModal } from './auth_modal';
import { _getSignature, passwordInput } from './password_login';
import { closeKeyboard } from '../../utils/keyboard';
import { onConfirm, openPage, PasswordState } from './password_model';

/**
 * Compared with the count of characters, not digits, so the masked 138****8000 has the full length
 * too.
 */
const PHONE_LENGTH = 11;

export interface PasswordProps {
  /** The page title; none shows an empty one. */
  title?: string;
}

/**
 * Draws holder.text, which lives outside React state, so onChanged must cause a redraw; without
 * one React would put the old text back into the controlled input.
 */
function PasswordField({ holder, placeholder, obscure, onChanged }: { holder: TextHolder; placeholder: string; obscure: boolean; onChanged: () => void }) {
  return (
    <input
      className="account-row__field account-row__field--grow"
      placeholder={placeholder}
      type={obscure ? 'password' : 'text'}
      maxLength={20}
      value={holder.text}
      onChange={(event) => {
        // Stored before onChanged so that the redraw shows the filtered text: Ab1!c becomes Ab1c.
        // maxLength counts characters before the filter, so a pasted text is cut at 20 first and
        // may end up shorter once its symbols are dropped.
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
  // Read at render time, so sendCode and SendCodeText see a new number only after a redraw.
  const phoneText = model.phoneController.text;
  const redraw = () => state.notifyListeners();
  // A masked text is no usable number, so one holding an asterisk is replaced by model.phone as
  // the target. passwordResetBody picks its number by the same test, which keeps the code and the
  // reset on one number.
  const sendCode = () =>
    runCodeSendingFlow({
      context: navigator,
      phone: phoneText,
      sendTo: phoneText.includes('*') ? model.phone : phoneText,
      wait,
      timer: state.countdownTimer,
      resetDeadline: true,
      // A function, so the flow can ask at the moment it needs to know, when the page may have
      // gone.
      isShown: () => state.shown,
      // The countdown is drawn from the LoginForm, so that is the one to notify, not the page
      // state.
      redraw: () => wait.notifyListeners(),
      fillCode: (code) => {
        // Goes into the holder that passwordResetBody reads, so a filled-in code is sent like a
        // typed one.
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
                // The eleventh character completes the number and puts the keyboard away; the
                // redraw follows every change, as the code button works from phoneText.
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
                // One flag covers both password fields, so they are hidden or shown together.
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
  // Held in useState so that a redraw keeps the same instance; a new one each time would lose the
  // typed text and the reset in flight.
  const [state] = useState(() => new PasswordState());
  const [model] = useState(() => new AuthModal());
  // The first two hand out the instances above, so that openPage works on the same objects the
  // view reads.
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
