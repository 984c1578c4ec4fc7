// The phone binding after a WeChat sign-in found no account: a number and its SMS code bind the WeChat
// identity to that number's account (the server opens one for a new number), which logs the user in.
import { useState } from 'react';
import { ProgressDialog } from '../../components/base/loading_widget';
import { showDialog } from '../../components/dialog/show_dialog';
import { useNavigator, type NavigatorState } from '../../navigator';
import { DizarPage, useProvided } from '../../states/core';
import { navigationBack } from '../../utils/navigation';
import { AccountFrame } from './account_frame';
import { PhoneSend, SMSCode } from './account_rows';
import { runCodeSendingFlow } from './code_sending';
import { AuthModal } from './auth_modal';
import { closeKeyboard } from '../../utils/keyboard';
import { _bindPhone, BindMobileState } from './bind_mobile_model';

export const BIND_NOTICE =
  '根据《网络安全法》等相关法律法规，网络用户需验证真实身份信息。请绑定手机号以使用完整功能';
/** How long after the page opens its notice shows. */
const NOTICE_DELAY_MS = 1000;
/**
 * A number of another length gets the toast instead of a code request, and reaching this length
 * while typing closes the keyboard.
 */
const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;

export interface BindMobileProps {
  /** The WeChat identity of the sign-in's bind-info reply, passed on to the server unchanged. */
  wechatInfo: Record<string, unknown>;
}

/**
 * Both buttons do the same: they close the dialog and leave the user on the binding page. "立即绑定"
 * starts no request, since the number and code still have to be typed.
 */
function BindNotice({ close }: { close: () => void }) {
  return (
    <div className="account-frame__notice" role="dialog">
      <div>{BIND_NOTICE}</div>
      <div className="account-frame__notice-buttons">
        <button type="button" className="qx-dialog-button account-frame__notice-button" onClick={close}>
          取消
        </button>
        <button type="button" className="qx-dialog-button account-frame__notice-button" onClick={close}>
          立即绑定
        </button>
      </div>
    </div>
  );
}

/**
 * The timer is kept on `state` because its `dispose` clears it. Without that, leaving within the
 * first 1000 ms would still open the notice over whichever page came next.
 */
function openPage(state: BindMobileState, navigator: NavigatorState): void {
  state.noticeTimer = setTimeout(() => {
    void showDialog(navigator, (close) => <BindNotice close={() => close()} />, { barrierDismissible: false });
  }, NOTICE_DELAY_MS);
}

/**
 * Must be rendered below the `DizarPage` of `BindMobile`, which provides both objects. `model`
 * holds the number, the code and the wait's countdown; `state` holds the loading layer, the resend
 * timer and the guards of the bind.
 */
function BindMobileView({ wechatInfo }: BindMobileProps) {
  const navigator = useNavigator();
  const state = useProvided(BindMobileState);
  const model = useProvided(AuthModal);
  const sendCode = () =>
    runCodeSendingFlow({
      context: navigator,
      phone: model.phone,
      // Runs first in the flow, so 10 digits show the toast before any verification page opens,
      // even while a resend wait is running.
      precheck: () => (model.phone.length !== PHONE_LENGTH ? '请输入手机号' : null),
      wait: model,
      timer: state.countdownTimer,
      resetDeadline: true,
      // A function rather than a value: the verification and the reply may finish after the page
      // is gone, so the flow must ask again each time.
      isShown: () => state.shown,
      redraw: () => model.notifyListeners(),
      // Both writes are needed: `model.code` is what the bind sends, the controller's text is what
      // the field shows. The flow calls `redraw` right afterwards, so nothing is notified here.
      fillCode: (code) => {
        model.code = code;
        model.codeController.text = code;
      },
    });

  return (
    <ProgressDialog
      loading={state.loading}
      child={
        <AccountFrame title="绑定手机号" onBack={() => navigationBack({ context: navigator })}>
          <PhoneSend
            controller={model.phoneController}
            onChanged={(text) => {
              model.phone = text;
              // `phone` is a plain field, so listeners learn of the new number only through this
              // call.
              model.notifyListeners();
              if (text.length === PHONE_LENGTH) closeKeyboard();
            }}
            onSend={() => void sendCode().catch((error: unknown) => console.error('[BindMobile] code sending failed', error))}
            countdown={model.countdown}
            phone={model.phone}
          />
          <SMSCode
            controller={model.codeController}
            onChanged={(text) => {
              model.code = text;
              model.notifyListeners();
              if (text.length === CODE_LENGTH) closeKeyboard();
            }}
          />
          <button
            type="button"
            className="account-frame__button"
            onClick={() => void _bindPhone(state, navigator, model.phone, model.code, wechatInfo)}
          >
            绑定手机号
          </button>
        </AccountFrame>
      }
    />
  );
}

/** Pushed by the login page in a page route without a name. */
export function BindMobile({ wechatInfo }: BindMobileProps) {
  const navigator = useNavigator();
  // Created here, not inside the provider, because `openPage` and the view must share one
  // instance. The lazy initialiser keeps it across renders; a new one would forget a running or
  // unanswered bind.
  const [state] = useState(() => new BindMobileState());
  const [providers] = useState(() => [
    { type: BindMobileState, create: () => state },
    { type: AuthModal, create: () => new AuthModal() },
  ]);
  return (
    <DizarPage providers={providers} onInit={() => openPage(state, navigator)}>
      <BindMobileView wechatInfo={wechatInfo} />
    </DizarPage>
  );
}
