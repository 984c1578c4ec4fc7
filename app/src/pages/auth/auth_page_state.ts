// The state of one open login page, and what every way of logging in does once it succeeded:
// leaving by the page mode and resetting the login form.
import { routeWithName, type NavigatorState } from '../../navigator';
import { isRecord } from '../../utils/guards';
import type { LoginForm } from '../../states/auth/login_form';
import { RouteNames } from '../../route_names';
import { CodeSendingPageState } from './code_sending';
import type { FocusNode } from './auth_modal';
import { SingleFlight } from '../../states/core';

export const AGREEMENT_UNCHECKED = 'assets/pages/login/icon_login_unsel.png';
export const AGREEMENT_CHECKED = 'assets/pages/login/icon_login_sel.png';

/** Page modes of the annual-statement page, which gets the user back after a login. */
const ANNUAL_STATEMENT_MODES: ReadonlySet<string> = new Set(['start', 'circle', 'banner']);

export interface AuthPageArguments {
  /** The page mode of the opener: decides where the page goes after a login and on its back icon. */
  from?: string;
  /** The store code being bound; sent with the SMS-code login. */
  applystation?: string;
  /** The promotion being claimed; sent with the SMS-code login. */
  promotionId?: string;
}

/** Every run of 11 word characters shows its first three and last four. */
export function phonenumber(text: string): string {
  return text.replace(/(\w{3})(\w{4})(\w{4})/g, '$1****$3');
}

export function _getUserMobile(text: string | null | undefined): string {
  return text == null ? '' : phonenumber(text);
}

export class AuthPageState extends CodeSendingPageState {
  smsLogin = true;
  obscure = true;
  agreementIcon = AGREEMENT_UNCHECKED;
  storedPhone = '';
  wechatInstalled = false;
  iosVersion: string | null = null;
  lastWeChatCode: string | null = null;
  verificationResult: Record<string, unknown> | null = null;
  codeFocus: FocusNode = { current: null };
  /** One login at a time, from the tap until its reply is handled: a second tap sends nothing. */
  readonly loginFlight = new SingleFlight();
  /** WeChat's answers, heard while the page is open. */
  wechatSubscription: { unsubscribe(): void } | null = null;

  constructor(
    readonly args: AuthPageArguments,
    readonly navigator: NavigatorState,
  ) {
    super();
  }

  get agreed(): boolean {
    return this.agreementIcon === AGREEMENT_CHECKED;
  }

  /** The number to use for the phone field's text: a masked text stands for the stored account. */
  phoneFor(text: string): string {
    return text.includes('*') ? this.storedPhone : text;
  }

  /** Whether the page was opened by the annual-statement page. */
  get fromAnnualStatement(): boolean {
    return this.args.from !== undefined && ANNUAL_STATEMENT_MODES.has(this.args.from);
  }

  /**
   * Back to the annual-statement page that opened the login, else to the main frame. Opened as the only
   * page, the login page gives way to the main frame, so that a user who logged in is not left on it.
   */
  leaveByPageMode(): void {
    if (!this.navigator.canPop()) {
      void this.navigator.pushReplacementNamed(RouteNames.TabContainerPage);
      return;
    }
    this.navigator.popUntil(routeWithName(this.fromAnnualStatement ? RouteNames.AnnualStatement : RouteNames.TabContainerPage));
  }

  dispose(): void {
    this.wechatSubscription?.unsubscribe();
    super.dispose();
  }
}

/** Clears what a login used: the code, the resend wait's seconds and the password. */
export function resetLoginForm(form: LoginForm): void {
  form.code = '';
  form.countdown = null;
  form.passwordController.text = '';
  form.notifyListeners();
}

export const LOGIN_FAILED = '登录失败，请稍后重试';

/** A login reply's `data` that can log a user in: a record with an access token. */
export function isLoginRecord(data: unknown): data is Record<string, unknown> {
  if (!isRecord(data)) return false;
  const token = data.token ?? data.access_token;
  return typeof token === 'string' && token !== '';
}
