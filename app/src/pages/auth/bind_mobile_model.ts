// The phone binding's state and its work: the bind request, and the login and the way on that
// follow a successful bind.
import { CarToast } from '../../components/base/toast';
import { showWeChatWindow } from '../../components/dialog/wechat_window';
import type { NavigatorState } from '../../navigator';
import { tnsLoginAndResignPrivacy } from '../../states/auth/tns';
import { UserInfo } from '../../states/auth/user_info';
import { SingleFlight } from '../../states/core';
import { AutoTenMainChannel } from '../../utils/app-channel/auto_ten_main_channel';
import { getPackageInfo } from '../../utils/device_info';
import { bus, EventNames } from '../../utils/event';
import { trackAnnualStatement } from '../../utils/ma_track';
import { navigationToRoot } from '../../utils/navigation';
import { failureText } from '../../utils/reply_outcome';
import { SingleManager } from '../../utils/single_manager';
import { STILL_UNKNOWN, UnansweredWrite } from '../../utils/unsure_write';
import { postWrite } from './account_request';
import { THIRD_PARTY_BIND_PATH } from '../../server/account_api';
import { isRecord } from '../../utils/guards';
import { CodeSendingPageState } from './code_sending';
import { refusedByLogoffLock } from './logoff_lock';
import { NETWORK_ERROR } from '../../network/messages';
import { RouteNames } from '../../route_names';

/** How long after a bind the nickname page follows. */
const NICKNAME_DELAY_MS = 1000;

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
      const outcome = await postWrite(THIRD_PARTY_BIND_PATH, bindBody(phone, code, wechatInfo, version), state.unanswered, phone);
      state.setLoading(false);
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
