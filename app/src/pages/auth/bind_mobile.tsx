// The phone binding after a WeChat sign-in found no account: a number and its SMS code bind the WeChat
// identity to that number's account (the server opens one for a new number), which logs the user in.
import { useState } from 'react';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { showDialog } from '../../components/dialog/show_dialog';
import { showWeChatWindow } from '../../components/dialog/wechat_window';
import { useNavigator, type NavigatorState } from '../../navigator';
import { tnsLoginAndResignPrivacy } from '../../states/auth/tns';
import { UserInfo } from '../../states/auth/user_info';
import { DizarPage, SingleFlight, useProvided } from '../../states/core';
import { AutoTenMainChannel } from '../../utils/app-channel/auto_ten_main_channel';
import { getPackageInfo } from '../../utils/device_info';
import { bus, EventNames } from '../../utils/event';
import { trackAnnualStatement } from '../../utils/ma_track';
import { navigationBack, navigationToRoot } from '../../utils/navigation';
import { failureText } from '../../utils/reply_outcome';
import { SingleManager } from '../../utils/single_manager';
import { STILL_UNKNOWN, UnansweredWrite } from '../../utils/unsure_write';
import { AccountFrame } from './account_frame';
import { postRequest } from './account_request';
import { THIRD_PARTY_BIND_PATH } from '../../server/account_api';
import { isRecord } from '../../utils/guards';
import { PhoneSend, SMSCode } from './account_rows';
import { CodeSendingPageState, runCodeSendingFlow } from './code_sending';
import { AuthModal } from './auth_modal';
import { refusedByLogoffLock } from './logoff_lock';
import { NETWORK_ERROR } from '../../network/messages';
import { closeKeyboard } from '../../utils/keyboard';
import { RouteNames } from '../../route_names';

export const BIND_NOTICE =
  '根据《网络安全法》等相关法律法规，网络用户需验证真实身份信息。请绑定手机号以使用完整功能';
/** How long after the page opens its notice shows, and after a bind the nickname page follows. */
const NOTICE_DELAY_MS = 1000;
const NICKNAME_DELAY_MS = 1000;
const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;

export interface BindMobileProps {
  /** The WeChat identity of the sign-in's bind-info reply, passed on to the server unchanged. */
  wechatInfo: Record<string, unknown>;
}

export class BindMobileState extends CodeSendingPageState {
  /** From the tap on "绑定手机号" until its reply is handled; closed for good after a bind. */
  readonly bindFlight = new SingleFlight();
  /** A bind that got no answer, by its number: the server may still bind it. */
  readonly unanswered = new UnansweredWrite();
  noticeTimer: ReturnType<typeof setTimeout> | undefined;

  dispose(): void {
    clearTimeout(this.noticeTimer);
    super.dispose();
  }
}

/** The body of the bind request; pending route arguments of the host come last and win. */
export function bindBody(phone: string, code: string, wechatInfo: Record<string, unknown>, flowcode: string): Record<string, unknown> {
  return {
    entry: 'add/user/bindinfo',
    mobilePhone: phone,
    secCode: code,
    wechatInfo,
    appleInfo: null,
    flowcode,
    ...new SingleManager().arguments,
  };
}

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

function openPage(state: BindMobileState, navigator: NavigatorState): void {
  state.noticeTimer = setTimeout(() => {
    void showDialog(navigator, (close) => <BindNotice close={() => close()} />, { barrierDismissible: false });
  }, NOTICE_DELAY_MS);
}

function openNickname(navigator: NavigatorState, vxname: string): void {
  setTimeout(() => {
    void navigator.pushNamed(RouteNames.NickNameSetting, { arguments: { vxname } });
  }, NICKNAME_DELAY_MS);
}

/** After a successful bind: the login, then the nickname page, the main frame or the WeChat profile offer. */
async function onBound(navigator: NavigatorState, data: Record<string, unknown>): Promise<void> {
  try {
    await tnsLoginAndResignPrivacy(data);
  } catch (error) {
    console.error('[BindMobile] the login after the bind failed', error);
    return;
  }
  if (data.account !== 'newmember') {
    trackAnnualStatement(false);
    void showWeChatWindow(navigator, { vxname: data.vxname, vxheadimg: data.vxheadimg });
    return;
  }
  AutoTenMainChannel.pushMsg('trackRangersAppEventRegister', { method: 'wechat' }).catch((error: unknown) =>
    console.warn('[BindMobile] registration not reported to the host', error),
  );
  if (data.apple_nickname != null) {
    trackAnnualStatement(true);
    openNickname(navigator, '');
  } else if (data.vxname != null) {
    trackAnnualStatement(true);
    openNickname(navigator, String(data.vxname));
  } else {
    trackAnnualStatement(false);
    bus.emit(EventNames.on_new_gifts);
    navigationToRoot({ curContext: navigator });
  }
}

export async function _bindPhone(
  state: BindMobileState,
  navigator: NavigatorState,
  phone: string,
  code: string,
  wechatInfo: Record<string, unknown>,
): Promise<void> {
  if (state.bindFlight.running) return;
  if (code === '') {
    CarToast.show('请输入验证码');
    return;
  }
  await state.bindFlight.run(async () => {
    try {
      if (await refusedByLogoffLock(phone, navigator)) return;
      const userInfo = new UserInfo();
      if (await userInfo.isBlack({ mobile: phone })) {
        if (state.shown) userInfo.alertBlackDialog(navigator, { isLogin: true });
        return;
      }
      const { version } = await getPackageInfo();
      if (!state.unanswered.maySend(phone)) {
        if (state.shown) CarToast.show(STILL_UNKNOWN);
        return;
      }
      state.setLoading(true);
      const sentAt = Date.now();
      const outcome = await postRequest(THIRD_PARTY_BIND_PATH, bindBody(phone, code, wechatInfo, version));
      state.setLoading(false);
      if (outcome && 'error' in outcome) state.unanswered.unanswered(phone, sentAt);
      else if (outcome) state.unanswered.answered();
      if (!outcome || !state.shown) return;
      if ('error' in outcome) {
        CarToast.show(outcome.error);
        return;
      }
      const { reply } = outcome;
      if (reply.code !== '0') {
        CarToast.show(reply.code === '-3' ? '该微信或账号已被绑定' : failureText(reply));
        return;
      }
      // The identity is bound for good: the page leaves, and a second bind is never sent.
      state.bindFlight.close();
      await onBound(navigator, isRecord(reply.data) ? reply.data : {});
    } catch (error) {
      console.error('[BindMobile] the bind failed', error);
      state.setLoading(false);
      if (state.shown) CarToast.show(NETWORK_ERROR);
    }
  });
}

function BindMobileView({ wechatInfo }: BindMobileProps) {
  const navigator = useNavigator();
  const state = useProvided(BindMobileState);
  const model = useProvided(AuthModal);
  const sendCode = () =>
    runCodeSendingFlow({
      context: navigator,
      phone: model.phone,
      precheck: () => (model.phone.length !== PHONE_LENGTH ? '请输入手机号' : null),
      wait: model,
      timer: state.countdownTimer,
      resetDeadline: true,
      isShown: () => state.shown,
      redraw: () => model.notifyListeners(),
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
