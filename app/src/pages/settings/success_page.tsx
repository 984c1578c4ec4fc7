// The page after an accepted log-off. Its only way on ends the login: the account is gone, so the
// system back does nothing here.
import { BaseImage } from '../../components/base/image';
import { CarToast } from '../../components/base/toast';
import { useBlocksBack, useNavigator } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { tnsLogout } from '../../states/auth/tns';
import { bus, EventNames } from '../../utils/event';
import { navigationToRoot, type NavigationContext } from '../../utils/navigation';
import { button } from './log_off_parts';
import { titleWidget } from './title_widget';
import './log_off_pages.css';
import { useSingleFlight } from '../../states/core';
import { TOKEN_LOGOUT_PATH } from '../../server/account_api';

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

export function SuccessPage({ title }: { title: string }) {
  const navigator = useNavigator();
  useBlocksBack(true);
  // One sign-out at a time: taps while one runs do nothing.
  const signingOut = useSingleFlight();
  const loginOut = () => {
    signingOut
      .run(() => getLoginOut(navigator))
      .catch((error: unknown) => console.error('[SuccessPage] the sign-out failed', error));
  };
  return (
    <div className="log-off-page">
      {titleWidget(navigator, title, true, loginOut)}
      <div className="success-page__picture">
        <BaseImage src="assets/pages/order/icon_order_success.png" width={90} />
      </div>
      <div className="success-page__text">{`您已成功${title}`}</div>
      <div className="success-page__done">{button('完成', loginOut, true, [24, 32, 24, 0])}</div>
    </div>
  );
}
