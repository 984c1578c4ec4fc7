// The form of the account pages beside the login page (phone binding, password reset, nickname):
// each page creates its own and hands it to its rows; it lives as long as that page.
import type { TextHolder } from '../../states/auth/login_form';
import { ChangeNotifier } from '../../states/core';

/** Where a field's element is kept, so that the page can focus or blur it. */
export interface FocusNode {
  current: HTMLElement | null;
}

export class AuthModal extends ChangeNotifier {
  phone = '';
  code = '';
  /** Whole seconds left before a code may be requested again; null while no wait runs. */
  countdown: number | null = null;
  /** When the resend wait ends, in epoch milliseconds; null while none runs. */
  resendDeadline: number | null = null;
  nickname = '';
  newPasswordController: TextHolder = { text: '' };
  phoneController: TextHolder = { text: '' };
  codeController: TextHolder = { text: '' };
  confirmPasswordController: TextHolder = { text: '' };
  phoneFocus: FocusNode = { current: null };
  codeFocus: FocusNode = { current: null };
  newPasswordFocus: FocusNode = { current: null };
  confirmPasswordFocus: FocusNode = { current: null };
}
