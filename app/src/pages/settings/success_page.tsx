// The page after an accepted log-off. Its only way on ends the login: the account is gone, so the
// system back does nothing here.
import { BaseImage } from '../../components/base/image';
import { useBlocksBack, useNavigator } from '../../navigator';
import { button } from './log_off_parts';
import { titleWidget } from './title_widget';
import './log_off_pages.css';
import { useSingleFlight } from '../../states/core';
import { getLoginOut } from './success_page_model';

/** The page after an accepted log-off, opened by name with the way of leaving as its title. */
export interface SuccessPageArguments {
  title: string;
}

export function SuccessPage({ title }: SuccessPageArguments) {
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
