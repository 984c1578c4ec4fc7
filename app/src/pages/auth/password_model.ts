// The password page's state and its work: the checks of the form, the reset's body, the profile's
// number as the page opens, and the reset after the human verification.
import { CarToast } from '../../components/base/toast';
import type { NavigatorState } from '../../navigator';
import { SingleFlight } from '../../states/core';
import { navigationToRoot } from '../../utils/navigation';
import { postWrite } from './account_request';
import { failureText } from '../../utils/reply_outcome';
import { STILL_UNKNOWN, UnansweredWrite } from '../../utils/unsure_write';
import { profileOf } from '../../states/member/member_api';
import { memberState } from '../../states/member/member_state';
import { CodeSendingPageState } from './code_sending';
import { AuthModal } from './auth_modal';
import { phonenumber } from './auth_page_state';
import { runHumanVerification, type ManMachineResult } from './man_machine';
import { _getSignature, isPasswordAccepted } from './password_login';
import { closeKeyboard } from '../../utils/keyboard';
import { PASSWORD_RESET_PATH } from '../../server/account_api';

const PHONE_LENGTH = 11;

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

export function openPage(state: PasswordState, model: AuthModal): void {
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
  const outcome = await postWrite(PASSWORD_RESET_PATH, body, state.unanswered, String(body.phone));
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

export async function onConfirm(state: PasswordState, model: AuthModal, navigator: NavigatorState): Promise<void> {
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
