// The way the account pages send an SMS code: the human verification first, then the code request,
// then a wait before the next code; and what the send-code text reads meanwhile.
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { NETWORK_ERROR } from '../../network/messages';
import { encodeUser } from '../../network/security';
import { SMS_CODE_PATH } from '../../server/account_api';
import { ChangeNotifier } from '../../states/core';
import type { NavigationContext } from '../../utils/navigation';
import { failureText } from '../../utils/reply_outcome';
import { runHumanVerification } from './man_machine';
import { codeToFill } from './sms_code';

/** The wait before another code may be requested, counted from the send. */
export const RESEND_WAIT_MS = 61000;
const SEND_TEXT = '获取验证码';
const RESEND_SUFFIX = '秒后重发';
const PHONE_LENGTH = 11;

/** What the send-code text reads: the seconds left while a wait runs. */
export function sendCodeText(countdown: number | null): string {
  return countdown === null ? SEND_TEXT : `${countdown}${RESEND_SUFFIX}`;
}

/** Whether the send-code text takes its active look: no wait runs and the number is complete. */
export function sendCodeActive(countdown: number | null, phone: string | null | undefined): boolean {
  return countdown === null && phone?.length === PHONE_LENGTH;
}

// ---- resend wait ----

/** The two fields of a resend wait, kept by whichever model the page uses. */
export interface ResendWait {
  countdown: number | null;
  resendDeadline: number | null;
}

/** Where a page keeps its one resend timer. */
export interface TimerSlot {
  current: ReturnType<typeof setInterval> | null;
}

export function cancelResendTimer(timer: TimerSlot): void {
  if (timer.current !== null) clearInterval(timer.current);
  timer.current = null;
}

/** The state of a page that sends SMS codes: its loading layer, and a resend timer that ends with the page. */
export class CodeSendingPageState extends ChangeNotifier {
  loading = false;
  countdownTimer: TimerSlot = { current: null };

  /** False once the page is gone; its late replies then change nothing of it. */
  get shown(): boolean {
    return !this.disposed;
  }

  setLoading(loading: boolean): void {
    if (this.loading === loading) return;
    this.loading = loading;
    this.notifyListeners();
  }

  dispose(): void {
    cancelResendTimer(this.countdownTimer);
    super.dispose();
  }
}

/**
 * Starts the wait of `wait` now, on a new 1-second timer in `timer` (a running one is cancelled first).
 * Each tick writes the whole seconds left into `countdown`, then calls `onTick`; the tick that finds
 * less than a second left ends the wait: `countdown` null (and `resendDeadline` 0 with `resetDeadline`).
 */
export function startResendWait(
  wait: ResendWait,
  timer: TimerSlot,
  onTick: () => void,
  { resetDeadline = false }: { resetDeadline?: boolean } = {},
): void {
  wait.resendDeadline = Date.now() + RESEND_WAIT_MS;
  cancelResendTimer(timer);
  const id = setInterval(() => {
    const left = Math.trunc(((wait.resendDeadline ?? 0) - Date.now()) / 1000);
    if (left < 1) {
      wait.countdown = null;
      if (resetDeadline) wait.resendDeadline = 0;
      clearInterval(id);
      if (timer.current === id) timer.current = null;
    } else {
      wait.countdown = left;
    }
    onTick();
  }, 1000);
  timer.current = id;
}

// ---- code-sending flow ----

export interface CodeSendingPage {
  context: NavigationContext;
  /** The number the verification page is opened for. */
  phone: string;
  /** The number the code is sent to, when it differs (a masked field's full number). */
  sendTo?: string;
  /** The verification page's address after the API base, when it is not the usual one with "key=". */
  verificationPage?: string;
  /** The page's checks: the toast of the first that fails, or null. */
  precheck?: () => string | null;
  /** Where the page keeps its wait. */
  wait: ResendWait;
  timer: TimerSlot;
  /** Whether the end of the wait also clears `resendDeadline` (binding and password pages). */
  resetDeadline?: boolean;
  /** Whether the page is still shown: a closed page is neither redrawn nor filled. */
  isShown: () => boolean;
  redraw: () => void;
  /** Takes the code the test server hands back. */
  fillCode: (code: string) => void;
}

/** The waits whose code request runs: a second tap meanwhile sends nothing. */
const codeSending = new WeakSet<object>();

/** A tap on the send-code text of an account page. */
export async function runCodeSendingFlow(page: CodeSendingPage): Promise<void> {
  const failed = page.precheck?.() ?? null;
  if (failed !== null) {
    CarToast.show(failed);
    return;
  }
  if (page.wait.countdown !== null || codeSending.has(page.wait)) return;
  codeSending.add(page.wait);
  try {
    // The verification page closes itself on a pass.
    const result = page.verificationPage
      ? await runHumanVerification(page.context, page.phone, { page: page.verificationPage })
      : await runHumanVerification(page.context, page.phone);
    if (!result) return;
    if (page.isShown()) page.redraw();
    // The wait starts only once the server accepted the send; a failed send can be tried again at once.
    if (!(await _sendSmsCode(page))) return;
    startResendWait(page.wait, page.timer, () => {
      if (page.isShown()) page.redraw();
    }, { resetDeadline: page.resetDeadline });
  } finally {
    codeSending.delete(page.wait);
  }
}

/**
 * The code request of the account pages, through the request helper; a test server's code fills the
 * form. Resolves with whether the server accepted the send.
 */
export async function _sendSmsCode(page: CodeSendingPage): Promise<boolean> {
  let receiver: string;
  try {
    receiver = await encodeUser(page.sendTo ?? page.phone);
  } catch (error) {
    console.error('[account] the phone number could not be encrypted', error);
    CarToast.show(NETWORK_ERROR);
    return false;
  }
  let accepted = false;
  await HttpGo.postRequest(
    SMS_CODE_PATH,
    (reply) => {
      if (reply.code !== '0') {
        CarToast.show(failureText(reply));
        return;
      }
      accepted = true;
      const code = codeToFill(reply);
      if (code === undefined || !page.isShown()) return;
      page.fillCode(code);
      page.redraw();
    },
    { params: { receiver }, errorCallBack: (message) => CarToast.show(message) },
  );
  return accepted;
}
