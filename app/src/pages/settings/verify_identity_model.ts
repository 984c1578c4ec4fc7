// The identity check's state and server work: the account's number, the code request with its
// resend wait, and the log-off submission with what follows its reply.
import { CarToast } from '../../components/base/toast';
import type { CloseDialog } from '../../components/dialog/show_dialog';
import type { NavigatorState } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { RouteNames } from '../../route_names';
import { CANCEL_PATH } from '../../server/account_api';
import type { TextHolder } from '../../states/auth/login_form';
import { ChangeNotifier, SingleFlight } from '../../states/core';
import { closeKeyboard } from '../../utils/keyboard';
import { maskPhone } from '../../utils/mq_collection_post';
import { getLocalStorageString, logoffKey, setLocalStorageInt, StorageKeys } from '../../utils/storage';
import { runHumanVerification, type ManMachineResult } from '../auth/man_machine';
import { codeToFill, requestSmsCode } from '../auth/sms_code';
import { showLogOffDialog } from './log_off_dialog';
import { ACCOUNT_CONFIRM_LABEL, type NoticeItem } from './log_off_model';
import { SHEET_HEIGHT, showRefusalSheet } from './log_off_parts';
import { isSettingPage } from './settings_route';

/** The resend wait of the log-off code, in seconds. */
export const RESEND_SECONDS = 60;
/** The length of the log-off code. */
export const CODE_LENGTH = 6;
/** A refusal with fewer open orders than this gets the short sheet. */
const SHORT_REFUSAL_BELOW = 5;
const SHORT_REFUSAL_HEIGHT = 330;
const NO_PHONE = '未获取到账号手机号，请重新登录';

export class VerifyIdentityState extends ChangeNotifier {
  readonly codeController: TextHolder = { text: '' };
  code = '';
  phone = '';
  maskedPhone = '';
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  countdown = RESEND_SECONDS;
  counting = false;
  firstRequest = true;
  /** From a tap on the get-code text until its request is answered: a second tap sends nothing. */
  readonly codeFlight = new SingleFlight();
  /** From a submit until its reply, closed for good once accepted: the log-off is never sent twice. */
  readonly submitFlight = new SingleFlight();

  constructor(
    readonly label: string,
    readonly navigator: NavigatorState,
  ) {
    super();
  }

  get accountDeletion(): boolean {
    return this.label === ACCOUNT_CONFIRM_LABEL;
  }

  get shown(): boolean {
    return !this.disposed;
  }

  setPhone(phone: string): void {
    this.phone = phone;
    // An unknown number stays empty rather than showing a bare mask.
    this.maskedPhone = phone === '' ? '' : maskPhone(phone);
    this.notifyListeners();
  }

  setCode(code: string): void {
    this.codeController.text = code;
    this.code = code;
    this.notifyListeners();
  }

  cancelTimer(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}

/** What the get-code text reads. */
export function getCodeText(state: Pick<VerifyIdentityState, 'counting' | 'countdown' | 'firstRequest'>): string {
  if (state.counting) return `${state.countdown}s重新获取`;
  return state.firstRequest ? '获取验证码' : '重新获取验证码';
}

/** The account's number, read once the page is up. */
export function phoneText(state: VerifyIdentityState): void {
  setTimeout(() => {
    getLocalStorageString(StorageKeys.tendwell_account).then(
      (phone) => state.setPhone(phone ?? ''),
      (error: unknown) => console.warn('[VerifyIdentity] the account number is unreadable', error),
    );
  }, 0);
}

function startCountdown(state: VerifyIdentityState): void {
  state.cancelTimer();
  state.countdownTimer = setInterval(() => {
    state.countdown -= 1;
    if (state.countdown <= 0) {
      state.cancelTimer();
      state.counting = false;
    }
    state.notifyListeners();
  }, 1000);
}

/** Sends the code to `receiver`; resolves with the reply's code text on success, else with nothing. */
export async function _sendSmsCode(
  state: VerifyIdentityState,
  receiver: string,
  verification: ManMachineResult | null,
): Promise<string | undefined> {
  const reply = await requestSmsCode(receiver, { logoff: { verification } });
  if (!state.shown) return undefined;
  if (reply.code !== '0') {
    if (typeof reply.msg === 'string' && reply.msg !== '') CarToast.show(reply.msg);
    return undefined;
  }
  state.counting = true;
  state.firstRequest = false;
  CarToast.show('验证码发送成功');
  startCountdown(state);
  state.notifyListeners();
  // Only the test server hands the code back; it is filled in only in the test environments.
  return codeToFill(reply);
}

/** A tap on the get-code text: the human verification, then the code request. */
export async function onGetCode(state: VerifyIdentityState): Promise<void> {
  if (state.counting || state.codeFlight.running) return;
  if (state.phone.length < 7) {
    CarToast.show(NO_PHONE);
    return;
  }
  state.countdown = RESEND_SECONDS;
  await state.codeFlight.run(async () => {
    const result = await runHumanVerification(state.navigator, state.phone);
    if (!result || !state.shown) return;
    const code = await _sendSmsCode(state, state.phone, result);
    if (code && state.shown) state.setCode(code);
  });
}

function textsOf(data: unknown): string[] {
  return Array.isArray(data) ? data.filter((item): item is string => typeof item === 'string') : [];
}

/** Back to the settings page, with the sheet that lists the open orders. */
function showOpenOrders(state: VerifyIdentityState, orders: string[]): void {
  state.navigator.popUntil(isSettingPage);
  const reasons: NoticeItem[] = [{ title: '您当前有未结清订单，请结清订单后注销', content: orders }];
  const height = orders.length < SHORT_REFUSAL_BELOW ? SHORT_REFUSAL_HEIGHT : SHEET_HEIGHT;
  void showRefusalSheet(state.navigator, reasons, height);
}

/**
 * Submits the log-off with the code. `closeDialog` closes the confirmation dialog of an account
 * deletion when the server refuses. Resolves once the reply was handled.
 */
export async function getSubmit(state: VerifyIdentityState, closeDialog?: CloseDialog<void>): Promise<void> {
  const land = state.submitFlight.start();
  if (!land) return;
  CarToast.show('请稍候...');
  const phone = state.phone;
  const title = state.accountDeletion ? '注销账号' : '退会';
  await HttpGo.postRequest(
    CANCEL_PATH,
    (reply) => {
      if (reply.code === '0') {
        // The lock and the success page follow the accepted log-off even when the page was left meanwhile.
        if (phone !== '') {
          setLocalStorageInt(logoffKey(phone), Date.now()).catch((error: unknown) =>
            console.error('[VerifyIdentity] the log-off lock was not stored', error),
          );
        }
        state.submitFlight.close();
        void state.navigator.pushNamed(RouteNames.SuccessPage, { arguments: { title } });
        return;
      }
      land();
      if (!state.shown) return;
      if (reply.code === '-2') {
        showOpenOrders(state, textsOf(reply.data));
        return;
      }
      closeDialog?.();
      CarToast.show(typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '错误!');
    },
    {
      params: { entry: state.accountDeletion ? 'account/logout' : 'member/logout', secCode: state.code },
      errorCallBack: (message) => {
        land();
        if (state.shown) CarToast.show(message);
      },
    },
  );
}

/** The submit tap: an account deletion asks for a confirmation first. */
export function onSubmit(state: VerifyIdentityState): void {
  closeKeyboard();
  if (state.accountDeletion) void showLogOffDialog(state.navigator, (close) => void getSubmit(state, close));
  else void getSubmit(state);
}
