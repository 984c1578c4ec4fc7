// The login page's third-party sign-ins. A WeChat authorisation answer with the login page's state
// asks the server whether the WeChat identity has an account: a bound identity logs in, an unbound one
// goes on to the phone binding. The Apple sign-in runs on the host and ends with the mini-program notice.
import { distinctUntilChanged, type Subscription } from 'rxjs';
import { CarToast } from '../../components/base/toast';
import { launchMiniApp, MINI_APP_LOGIN_MESSAGE, showMiniAppDialog } from '../../components/dialog/mini_program_dialog';
import { RouteNames } from '../../route_names';
import type { ServerReply } from '../../network/http_go';
import { WechatBridge, type WechatResponse } from '../../platform/wechat';
import { tnsLoginAndResignPrivacy } from '../../states/auth/tns';
import { AutoTenMainChannel } from '../../utils/app-channel/auto_ten_main_channel';
import { getPackageInfo } from '../../utils/device_info';
import { bus, EventNames } from '../../utils/event';
import { trackAction, trackAnnualStatement } from '../../utils/ma_track';
import { postRequest } from './account_request';
import { THIRD_PARTY_BIND_PATH, wechatBindOf } from '../../server/account_api';
import { failureText } from '../../utils/reply_outcome';
import { isRecord } from '../../utils/guards';
import type { AuthPageState } from './auth_page_state';

/** The state of the authorisation that signs in on the login page. */
export const WECHAT_LOGIN_STATE = 'autoten_demo';

function sameAnswer(a: WechatResponse, b: WechatResponse): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A refusal of the WeChat sign-in: its "msg", else the network message; an ended login is told by the login page. */
function showRefusal(page: AuthPageState, reply: ServerReply): void {
  if (page.shown && reply.code !== '403') CarToast.show(failureText(reply));
}

/** Listens for WeChat's authorisation answers while the login page is open; each new code signs in once. */
export function listenWechatAnswers(page: AuthPageState): Subscription {
  return WechatBridge.responses.pipe(distinctUntilChanged(sameAnswer)).subscribe((answer) => {
    // A refused or cancelled authorisation carries no code: there is nothing to sign in with.
    if (answer.type !== 'auth' || typeof answer.code !== 'string' || answer.code === '') return;
    if (answer.code === page.lastWeChatCode) return;
    page.lastWeChatCode = answer.code;
    if (answer.state !== WECHAT_LOGIN_STATE) return;
    const code = answer.code;
    page.loginFlight.run(() => wechatLogin(page, code)).catch((error: unknown) => {
      console.error('[AuthPage] WeChat sign-in failed', error);
      page.setLoading(false);
    });
  });
}

/** The WeChat sign-in with an authorisation code; the caller keeps it to one at a time. */
export async function wechatLogin(page: AuthPageState, code: string): Promise<void> {
  page.setLoading(true);
  const { version } = await getPackageInfo();
  const bindInfo = await postRequest(THIRD_PARTY_BIND_PATH, { entry: 'get/bindinfo', vxcode: code });
  if (!bindInfo || 'error' in bindInfo) {
    page.setLoading(false);
    if (bindInfo && page.shown) CarToast.show(bindInfo.error);
    return;
  }
  const { reply } = bindInfo;
  if (reply.code !== '0') {
    page.setLoading(false);
    showRefusal(page, reply);
    return;
  }
  const bind = wechatBindOf(reply);
  const wechatInfo = bind.wechatInfo ?? {};
  if (bind.bindstate === 0) {
    page.setLoading(false);
    if (page.shown) void page.navigator.pushNamed(RouteNames.BindMobile, { arguments: { wechatInfo } });
    return;
  }

  const body: Record<string, unknown> = { entry: 'get/user/bindinfo', wechatInfo, flowcode: version };
  const { promotionId, applystation } = page.args;
  if (promotionId != null) body.promotionId = promotionId;
  if (applystation != null) body.applystation = applystation;
  const signIn = await postRequest(THIRD_PARTY_BIND_PATH, body);
  if (!signIn || 'error' in signIn) {
    page.setLoading(false);
    if (signIn && page.shown) CarToast.show(signIn.error);
    return;
  }
  if (signIn.reply.code !== '0') {
    page.setLoading(false);
    showRefusal(page, signIn.reply);
    return;
  }
  // The loading layer stays while the page is left.
  await _getPhoneAndLogin(page, isRecord(signIn.reply.data) ? signIn.reply.data : {});
}

/** Finishes the sign-in of a bound identity. */
export async function _getPhoneAndLogin(page: AuthPageState, data: Record<string, unknown>): Promise<void> {
  await tnsLoginAndResignPrivacy(data);
  trackAnnualStatement(false);
  if (data.account === 'newmember') bus.emit(EventNames.on_new_gifts);
  if (page.shown) page.leaveByPageMode();
}

/** The Apple icon: the host's Apple sign-in, then the mini-program notice. */
export async function onAppleTap(page: AuthPageState): Promise<void> {
  if (!page.agreed) {
    CarToast.show('请勾选个人信息说明');
    return;
  }
  let answer: unknown;
  try {
    answer = await AutoTenMainChannel.pushMsg('loginWithApple', {});
  } catch (error) {
    // Cancelled or failed on the phone: the user stays on the login page.
    console.warn('[AuthPage] Apple sign-in ended without an answer', error);
    return;
  }
  trackAction('login_apple_login');
  if (page.shown) appleLogin(page, answer);
}

/** Apple accounts register through the mini program: its notice, whatever the host answered. */
export function appleLogin(page: AuthPageState, _info: unknown): void {
  void showMiniAppDialog(MINI_APP_LOGIN_MESSAGE, page.navigator, launchMiniApp);
}
