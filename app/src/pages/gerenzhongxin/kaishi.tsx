// "修改手机号": the account's number changed after the human verification and an SMS code sent to
// the new number; the user is then asked to log in again. The login kept on the phone stays as it is.
import { useEffect, useRef, useState } from 'react';
import { showPlainToast } from '../../components/base/plain_toast';
import { showDialog } from '../../components/dialog/show_dialog';
import { useBlocksBack, useNavigator } from '../../navigator';
import { RouteNames } from '../../route_names';
import { useListenable, useMounted, useProvided, useSingleFlight } from '../../states/core';
import { closeKeyboard } from '../../utils/keyboard';
import { CollectCode, maskPhone, mqCollectionPost, SceneCode } from '../../utils/mq_collection_post';
import { textOf } from '../../utils/text';
import { BackArrow } from '../auth/account_frame';
import { runHumanVerification } from '../auth/man_machine';
import { codeToFill } from '../auth/sms_code';
import { maskPhoneNumber, Provider_one } from './provider_one';
import './kaishi.css';

export const PHONE_WRONG = '请输入正确手机号码';
export const PHONE_SAME = '新旧手机号不能一致';
export const INFO_WRONG = '请输入正确信息';
export const SEND_CODE = '获取验证码';
/** From the reply to the code request: a little over a minute, so that the first tick shows 59. */
export const RESEND_AFTER_MS = 61_000;
const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;

/** The whole seconds left until `deadline`, or null once it has passed. */
export function remainingSeconds(deadline: number, now: number): number | null {
  const seconds = Math.trunc((deadline - now) / 1000);
  return seconds > 0 ? seconds : null;
}

/** What the send control reads. */
export function sendText(remaining: number | null): string {
  return remaining === null ? SEND_CODE : `${remaining}秒后重发`;
}

const digits = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

/** "修改成功": neither a tap outside nor a back request closes it; "去登录" opens the login page above it. */
export function TanC() {
  const navigator = useNavigator();
  useBlocksBack(true);
  return (
    <div className="tanc" role="dialog" aria-label="修改成功">
      <div className="tanc__title">修改成功</div>
      <div className="tanc__text">手机号已修改成功，请重新登录驰护园</div>
      <div className="tanc__line" />
      <button type="button" className="tanc__login" onClick={() => void navigator.pushNamed(RouteNames.AuthPage)}>
        去登录
      </button>
    </div>
  );
}

// The number and flag the phone row hands over change nothing: the countdown runs to a fixed deadline.
export interface KaishiArguments {
  countdown?: number;
  flag?: boolean;
}

export function Kaishi(_props: KaishiArguments = {}) {
  const model = useListenable(useProvided(Provider_one));
  const navigator = useNavigator();
  const mounted = useMounted();
  const sending = useSingleFlight();
  const confirming = useSingleFlight();
  const [remaining, setRemaining] = useState<number | null>(null);
  // From the start of a countdown to its end; its first second still reads "获取验证码".
  const [counting, setCounting] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const phoneField = useRef<HTMLInputElement>(null);
  const codeField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // A fresh profile: the number compared with is the one the server holds now.
    void model.init();
    return () => clearInterval(timer.current);
  }, [model]);

  const startCountdown = () => {
    const deadline = Date.now() + RESEND_AFTER_MS;
    clearInterval(timer.current);
    setCounting(true);
    const tick = () => {
      const left = remainingSeconds(deadline, Date.now());
      setRemaining(left);
      if (left === null) {
        clearInterval(timer.current);
        setCounting(false);
      }
    };
    timer.current = setInterval(tick, 1000);
  };

  const current = textOf(model.myInfo.phoneNumber);
  const phone = model.newPhoneController;
  const requestCode = () => {
    // Taps wait while the countdown runs, also in its first second.
    if (counting) return;
    if (phone.length !== PHONE_LENGTH) {
      showPlainToast(PHONE_WRONG, 1000);
      return;
    }
    if (phone === current) {
      showPlainToast(PHONE_SAME, 1000);
      return;
    }
    void sending.run(async () => {
      const passed = await runHumanVerification(navigator, phone);
      if (!passed || !mounted.current) return;
      const reply = await model.requestPhoneCode(phone);
      if (!mounted.current) return;
      if (reply.code === '0') {
        const code = codeToFill(reply);
        if (code !== undefined) {
          model.smsCodeController = code;
          model.notifyListeners();
        }
      } else {
        showPlainToast(textOf(reply.msg), 1000);
      }
      // A transfer that failed sent no code: nothing to wait for.
      if (reply.code !== '-200') startCountdown();
    });
  };

  const confirm = () => {
    const number = model.newPhoneController;
    const code = model.smsCodeController;
    if (number.length !== PHONE_LENGTH || code.length !== CODE_LENGTH) {
      showPlainToast(INFO_WRONG, 1000);
      return;
    }
    void confirming.run(() =>
      model.sendProfile(
        { phoneNumber: number, secCode: code },
        (reply) => {
          if (reply.code !== '0') {
            if (mounted.current) showPlainToast(textOf(reply.msg), 1000);
            return;
          }
          confirming.close();
          const masked = maskPhone(number);
          void model.init();
          if (mounted.current) void showDialog(navigator, () => <TanC />, { barrierDismissible: false });
          void mqCollectionPost(SceneCode.personalInfo, [{ collectCode: CollectCode.USER_MOBILE, value: masked }]);
        },
      ),
    );
  };

  const back = () => {
    navigator.pop();
    model.newPhoneController = '';
    model.smsCodeController = '';
    model.newPhoneLength = 0;
    model.notifyListeners();
  };

  const sendGrey = model.newPhoneLength === undefined || counting;
  return (
    <div
      className="kaishi"
      onClick={(event) => {
        if (!(event.target instanceof HTMLInputElement)) closeKeyboard();
      }}
    >
      <header className="kaishi__head">
        <BackArrow onTap={back} />
        <h1 className="kaishi__title">修改手机号</h1>
        <span className="kaishi__spacer" />
      </header>
      <div className="kaishi__current-label">当前绑定手机号</div>
      <div className="kaishi__current">{maskPhoneNumber(current)}</div>
      <input
        ref={phoneField}
        className="kaishi__field kaishi__phone"
        type="tel"
        inputMode="numeric"
        placeholder="请输入新手机号"
        maxLength={PHONE_LENGTH}
        value={phone}
        onChange={(event) => {
          const next = digits(event.target.value, PHONE_LENGTH);
          model.newPhoneController = next;
          model.newPhoneLength = next.length;
          model.notifyListeners();
          if (next.length === PHONE_LENGTH) phoneField.current?.blur();
        }}
      />
      <div className="kaishi__line" />
      <div className="kaishi__code-row">
        <input
          ref={codeField}
          className="kaishi__field kaishi__code"
          type="tel"
          inputMode="numeric"
          placeholder="请输入短信验证码"
          maxLength={CODE_LENGTH}
          value={model.smsCodeController}
          onChange={(event) => {
            const next = digits(event.target.value, CODE_LENGTH);
            model.smsCodeController = next;
            model.notifyListeners();
            if (next.length === CODE_LENGTH) codeField.current?.blur();
          }}
        />
        <button
          type="button"
          className={`kaishi__send${sendGrey ? ' kaishi__send--grey' : ''}`}
          aria-disabled={counting || sending.running}
          onClick={requestCode}
        >
          {sendText(remaining)}
        </button>
      </div>
      <div className="kaishi__line" />
      <button type="button" className="kaishi__confirm" aria-busy={confirming.running} onClick={confirm}>
        确认修改
      </button>
    </div>
  );
}
