// Joins the pieces that reach each other only through injection points: the navigation helpers,
// the user helper's restricted-account dialog and the dialog's way back to the login page.
import { createElement } from 'react';
import { setBlackListLogin, showBlackListDialog } from './components/dialog/black_list_dialog';
import { pageRoute } from './navigator';
import { Routes } from './routes';
import { setBlackDialog, UserInfo } from './states/auth/user_info';
import { setRouteTable, setServiceGate } from './utils/navigation';
import { PlaceholderPage } from './pages/placeholder/placeholder_page';

/** The login page as the pages push it: built without arguments, in a page route without a name. */
export function buildAuthPage() {
  const build = Routes.getRouteWidget('/AuthPage');
  return build ? build() : createElement(PlaceholderPage, { routeName: '/AuthPage' });
}

export function wireAppServices(): void {
  setRouteTable((name) => Routes.getRouteWidget(name));
  setBlackDialog((context, options) => void showBlackListDialog(context, options));
  setBlackListLogin({
    clearTokenInfo: () => new UserInfo().clearTokenInfo(),
    authPage: buildAuthPage,
  });
  setServiceGate({
    checkLogin: () => new UserInfo().checkLogin(),
    openLogin: (navigator) => navigator.push(pageRoute(buildAuthPage)),
    isBlack: () => new UserInfo().isBlack(),
    alertBlack: (navigator) => new UserInfo().alertBlackDialog(navigator),
    openService: (navigator) => {
      // The maintenance booking page comes with the booking pages; its route stands in meanwhile.
      const build = Routes.getRouteWidget('/CarService');
      if (build) void navigator.push(pageRoute(build, { arguments: { from: 'Home', service: { code: 'weibaoyuyue', name: '维保预约' } } }));
    },
  });
}
