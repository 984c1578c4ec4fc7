// Joins the pieces that reach each other only through injection points: the login state, the
// navigation helpers, the user helper's restricted-account dialog and the dialog's way back to the
// login page, and closing the app.
import { showBlackListDialog } from './components/dialog/black_list_dialog';
import { closeApp } from './platform/app';
import { RouteNames } from './route_names';
import { navigatorRoutes } from './routes';
import { AuthState } from './states/auth/auth_state';
import { MemberState } from './states/member/member_state';
import { UnreadCounts } from './states/unread/unread_counts';
import { UserInfo } from './states/auth/user_info';
import { ModuleHostCalls } from './utils/app-channel/auto_ten_main_channel';
import { installParts, type AppParts } from './wiring';

/**
 * The app's parts: the login state (a new one unless given), the holders that follow it, and the
 * real pages, dialogs and host calls (until the root puts in its own channel object).
 */
export function appParts(auth: AuthState = new AuthState()): AppParts {
  return {
    auth,
    member: new MemberState(auth),
    unread: new UnreadCounts(auth),
    routeTable: navigatorRoutes(),
    serviceGate: {
      checkLogin: () => new UserInfo().checkLogin(),
      openLogin: (navigator) => navigator.pushNamed(RouteNames.AuthPage),
      isBlack: () => new UserInfo().isBlack(),
      alertBlack: (navigator) => new UserInfo().alertBlackDialog(navigator),
      openService: (navigator) =>
        void navigator.pushNamed(RouteNames.CarService, {
          arguments: { from: 'Home', service: { code: 'weibaoyuyue', name: '维保预约' } },
        }),
    },
    closeApp: () => void closeApp(),
    blackDialog: (context, options) => void showBlackListDialog(context, options),
    blackListLogin: { clearTokenInfo: () => new UserInfo().clearTokenInfo() },
    hostCalls: new ModuleHostCalls(),
    // The bridge's handler knows every page the H5 pages can open: it loads with the first message.
    pagelessBridge: () =>
      import('./pages/web-previewer/js_event_handler').then(
        ({ JSEventHandler }) =>
          (message) =>
            new JSEventHandler().invokeMessage(undefined, message),
      ),
  };
}

/**
 * Wires every part the app needs before it works; `replace` swaps single parts (tests). Throws,
 * naming each one, when a part is missing. Gives the parts wired.
 */
export function wireApp(replace: Partial<AppParts> = {}): AppParts {
  const parts = { ...appParts(replace.auth), ...replace };
  installParts(parts);
  return parts;
}
