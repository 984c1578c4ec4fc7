/*
 * Shows the store behind an invitation code and offers one button, whose effect depends on whether
 * a member is logged in. The model loads the store and notifies the page, which renders from it. A
 * logged-in member goes to the store's detail page; a guest goes to the login with the store code,
 * and once that page has closed the login token is read again to switch the button.
 */
import { useEffect, useState } from 'react';
import { BackTitleBar } from '../../components/base/back_title_bar';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { useNavigator, useRoute } from '../../navigator';
import { useListenable, useMounted, useSingleFlight } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { textOf } from '../../utils/text';
import { part } from '../../wiring';
import { BindDealerModel } from './bind_dealer_model';
import './bind_dealer.css';
import { RouteNames } from '../../route_names';

/** How long after the login page closed the page looks for the new login. */
export const LOGIN_SETTLE_MS = 1000;

const PLACEHOLDER_PICTURE = 'assets/pages/bind-dealer/shop.png';

export interface BindDealerProps {
  sourceDcode?: string;
}

/** A store's invitation: its picture, name and address; binds it as the member's source store. */
export function BindDealer(props: BindDealerProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const flight = useSingleFlight();
  // Built once, on the first render, so later changes of the prop or route do not replace the
  // model. The prop wins over the route's "dealercode"; route arguments that are not a record give
  // an empty code.
  const [model] = useState(() => {
    if (props.sourceDcode !== undefined) return new BindDealerModel(props.sourceDcode);
    const args = route.settings.arguments;
    return new BindDealerModel(isRecord(args) ? textOf(args.dealercode) : '');
  });
  useListenable(model);
  const { sourceDcode, loading, store } = model;
  // Read once at mount. After that only the end of a login started from this button changes it.
  const [signedIn, setSignedIn] = useState(() => part('auth').ptoken !== '');

  useEffect(() => {
    model.load();
    // Disposing marks the model as closed, and its reply handlers check that mark before they
    // touch state or show a toast.
    return () => model.dispose();
  }, [model]);

  const tap = async () => {
    // One page at a time: a second tap while the first page is on its way opens nothing.
    const land = flight.start();
    if (!land) return;
    try {
      if (signedIn) {
        void navigator.pushNamed(RouteNames.DealerDetail, { arguments: { ascCd: sourceDcode, shoplink: store.shoplink } });
        return;
      }
      // The login carries the store code; the server binds the store with it.
      await navigator.pushNamed(RouteNames.AuthPage, { arguments: { applystation: sourceDcode } });
      // The token is checked only after this pause, and the flight stays taken meanwhile, so taps
      // during it are ignored.
      await new Promise((resolve) => setTimeout(resolve, LOGIN_SETTLE_MS));
      // The page may have been left during the wait, so the state is set only while it is mounted
      // and a token exists.
      if (mounted.current && part('auth').ptoken !== '') setSignedIn(true);
    } finally {
      // Runs on the early return and after an error too; without it the button would stay blocked.
      land();
    }
  };

  return (
    <div className="bind-dealer" data-testid="bind-dealer">
      <BackTitleBar title="邀请注册" color="#000000" />
      <ProgressDialog
        loading={loading}
        child={
          <div className="bind-dealer__body">
            <div className="bind-dealer__card">
              <div className="bind-dealer__picture">
                <BaseImage src={store.picture ?? PLACEHOLDER_PICTURE} defaultSrc={PLACEHOLDER_PICTURE} fit="cover" />
              </div>
            </div>
            <div className="bind-dealer__line">
              <BaseImage src="assets/pages/bind-dealer/hours.png" width={16} height={16} />
              <span data-testid="bind-dealer-name">{store.name}</span>
            </div>
            <div className="bind-dealer__line">
              <BaseImage src="assets/pages/bind-dealer/adress.png" width={16} height={16} />
              <span data-testid="bind-dealer-address">{store.address}</span>
            </div>
            <button type="button" className="bind-dealer__button" onClick={() => void tap()}>
              {signedIn ? '查看' : '门店邀请注册入会'}
            </button>
          </div>
        }
      />
    </div>
  );
}
