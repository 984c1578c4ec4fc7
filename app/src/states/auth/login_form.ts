// The login page's form values that outlive the page: one instance is provided at the root, so a
// second login page (for instance after a "403") and the next opening share what the user typed.
// The password page keeps its own resend wait in an instance of its own.
import { ChangeNotifier } from '../core';

/** A text-input's content, kept outside the input so that it outlives the page. */
export interface TextHolder {
  text: string;
}

export class LoginForm extends ChangeNotifier {
  code = '';
  phoneController: TextHolder = { text: '' };
  passwordController: TextHolder = { text: '' };
  passwordFocus: { current: HTMLElement | null } = { current: null };
  /** Whole seconds left before an SMS code may be requested again; null while none is running. */
  countdown: number | null = null;
  /** When the SMS resend wait ends, in epoch milliseconds; null while none is running. */
  resendDeadline: number | null = null;
}
