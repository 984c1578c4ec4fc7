// The sign-out that ends the success page: the account is gone, so the login ends whatever the
// server answers.
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { TOKEN_LOGOUT_PATH } from '../../server/account_api';
import { tnsLogout } from '../../states/auth/tns';
import { bus, EventNames } from '../../utils/event';
import { navigationToRoot, type NavigationContext } from '../../utils/navigation';

/**
 * Signs out at the server, then locally whatever the server answered, and shows the main frame's home
 * tab. A failed transfer leaves the page as it is, to be tapped again. Resolves once it is done.
 */
export async function getLoginOut(context: NavigationContext): Promise<void> {
  CarToast.show('请稍候...');
  let answered: Promise<void> | undefined;
  await HttpGo.postRequest(TOKEN_LOGOUT_PATH, () => {
    answered = (async () => {
      await tnsLogout();
      navigationToRoot({ curContext: context });
      bus.emit(EventNames.gotoTabIndexHome, { index: 0 });
    })();
  });
  await answered;
}
