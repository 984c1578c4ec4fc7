// The settings page's state and server work: the version, the last login, the WeChat binding and its
// answers, the personal-information ticket and the sign-out. The page renders it and forwards taps.
import type { Subscription } from 'rxjs';
import { CarToast } from '../../components/base/toast';
import { showWeChatWindow } from '../../components/dialog/wechat_window';
import { QXENV } from '../../config';
import { PRODConfig } from '../../config/prod';
import { settings } from '../../config/settings';
import type { NavigatorState } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { WechatBridge } from '../../platform/wechat';
import { TOKEN_LOGOUT_PATH, WECHAT_BIND_PATH, wechatBindOf } from '../../server/account_api';
import { tnsLogout } from '../../states/auth/tns';
import { UserInfo } from '../../states/auth/user_info';
import { consent } from '../../states/consent/consent';
import { ChangeNotifier, SingleFlight } from '../../states/core';
import { profileOf } from '../../states/member/member_api';
import { askMember } from '../../states/member/member_state';
import { getPackageInfo } from '../../utils/device_info';
import { bus, EventNames } from '../../utils/event';
import { trackAction } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { textOf } from '../../utils/text';
import { openUrl } from '../../utils/url_launcher';
import { TicketList } from './ticket_list';

/** The state of the WeChat authorisation that binds WeChat here; the login page's answers carry another. */
export const WECHAT_BIND_STATE = 'autoten_bind';

export class SettingPageState extends ChangeNotifier {
  bound = false;
  versionText = '';
  lastLogin = '';
  loading = false;
  /** "" against the production server, " UAT" against the test server (also in development). */
  readonly envSuffix = QXENV.config().baseUrl === new PRODConfig().baseUrl ? '' : ' UAT';
  wechatUser: Record<string, unknown> = {};
  lastWeChatCode: string | undefined;
  subscription: Subscription | null = null;
  /** While a binding request runs: another authorisation binds nothing. */
  readonly bindFlight = new SingleFlight();
  /** While the personal-information ticket is fetched. */
  readonly ticketFlight = new SingleFlight();

  constructor(readonly navigator: NavigatorState) {
    super();
  }

  get shown(): boolean {
    return !this.disposed;
  }

  update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    super.dispose();
  }
}

/** The personal-information list of `userId` at the privacy data centre: its test site in DEV only. */
export function personalInfoListUrl(userId: string, ticket: string): string {
  const base = QXENV.config().envName === 'DEV' ? settings.privacyCenterTestUrl : settings.privacyCenterProdUrl;
  return `${base}/tendwell?idpuserid=${encodeURIComponent(userId)}&ticket=${encodeURIComponent(ticket)}`;
}

/** The list of the personal information shared with other companies, on the maker's content site. */
export function sharingListUrl(): string {
  const query = new URLSearchParams({
    sid: settings.sharingListSid,
    cmid: settings.sharingListCmid,
    id: settings.sharingListId,
    cf: 'rich_content',
  });
  return `${settings.contentSiteUrl}/cmsraa/ue/index.html?${query.toString()}`;
}

async function _getVersion(state: SettingPageState): Promise<void> {
  try {
    const { version } = await getPackageInfo();
    state.update(() => (state.versionText = version));
  } catch (error) {
    console.warn('[SettingPage] the version is unknown', error);
  }
}

function _getLastLogin(state: SettingPageState): void {
  void askMember('profile', 'get', (reply) => {
    state.update(() => {
      const profile = profileOf(reply);
      if (profile) state.lastLogin = profile.lastLoginTime ?? '';
      state.loading = false;
    });
  });
}

function getBindState(state: SettingPageState): void {
  void HttpGo.postRequest(
    WECHAT_BIND_PATH,
    (reply) => {
      state.update(() => {
        state.loading = false;
        if (reply.code === '0') state.bound = wechatBindOf(reply).bindstate !== 0;
      });
      if (reply.code !== '0' && state.shown) CarToast.show(textOf(reply.msg));
    },
    {
      params: { entry: 'get/bindinfo' },
      errorCallBack: (message) => {
        if (state.shown) CarToast.show(message);
        state.update(() => (state.loading = false));
      },
    },
  );
}

/** Binds the WeChat account of an authorisation `code` to the user. */
export function weChatBind(state: SettingPageState, code: string): void {
  const land = state.bindFlight.start();
  if (!land) return;
  void HttpGo.postRequest(
    WECHAT_BIND_PATH,
    (reply) => {
      land();
      if (!state.shown) return;
      if (reply.code !== '0') {
        CarToast.show(textOf(reply.msg));
        return;
      }
      const { vxname, vxheadimg } = wechatBindOf(reply);
      state.wechatUser = { vxname, vxheadimg };
      void showWeChatWindow(state.navigator, state.wechatUser);
      state.update(() => (state.bound = true));
    },
    {
      params: { entry: 'add/user/bindinfo', vxcode: code },
      errorCallBack: (message) => {
        land();
        if (state.shown) CarToast.show(message);
      },
    },
  );
}

function listenWechat(state: SettingPageState): Subscription {
  return WechatBridge.responses.subscribe((answer) => {
    if (answer.type !== 'auth' || typeof answer.code !== 'string' || answer.code === '') return;
    if (answer.code === state.lastWeChatCode) return;
    state.lastWeChatCode = answer.code;
    if (answer.state === WECHAT_BIND_STATE) weChatBind(state, answer.code);
  });
}

/** What the page does as it opens: its loads, the WeChat registration and the WeChat answers. */
export function openPage(state: SettingPageState): void {
  void _getVersion(state);
  _getLastLogin(state);
  state.update(() => (state.loading = true));
  getBindState(state);
  // WeChat is a personal host service: touched only once the user agreed to the privacy terms,
  // whichever road opened the page.
  if (consent.agreed) {
    WechatBridge.register({
      appId: QXENV.config().wxAppId,
      universalLink: `${new PRODConfig().baseUrl}/app-universal/`,
      doOnIOS: false,
      doOnAndroid: true,
    }).catch((error: unknown) => console.warn('[SettingPage] WeChat registration failed', error));
  }
  state.subscription = listenWechat(state);
}

function idpUserId(): string {
  return new UserInfo().getIdpUserID();
}

export async function openPersonalInfoList(state: SettingPageState): Promise<void> {
  await state.ticketFlight.run(async () => {
    const userId = idpUserId();
    await TicketList.ticketList(userId, state.navigator);
    const ticket = TicketList.ticketOf(userId);
    if (ticket && state.shown) await openUrl(personalInfoListUrl(userId, ticket), state.navigator);
  });
}

export function bindWechat(state: SettingPageState): void {
  if (state.bound) return;
  trackAction('mine_setup_bind_wechat');
  WechatBridge.auth({ scope: 'snsapi_userinfo', state: WECHAT_BIND_STATE }).catch((error: unknown) =>
    console.warn('[SettingPage] the WeChat authorisation was not sent', error),
  );
}

async function _signout(state: SettingPageState): Promise<void> {
  await tnsLogout();
  bus.emit(EventNames.refreshPage);
  bus.emit(EventNames.gotoTabIndexHome, { index: 0 });
  if (state.shown) navigationBack({ context: state.navigator });
}

export function _resignToken(state: SettingPageState): void {
  if (state.loading) return;
  state.update(() => (state.loading = true));
  void HttpGo.postRequest(
    TOKEN_LOGOUT_PATH,
    (reply) => {
      state.update(() => (state.loading = false));
      if (reply.code !== '0') return;
      _signout(state).catch((error: unknown) => console.error('[SettingPage] the sign-out failed', error));
    },
    { errorCallBack: () => state.update(() => (state.loading = false)) },
  );
}
