import { useEffect, useState } from 'react';
import { BackTitleBar } from '../../components/base/back_title_bar';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { useNavigator, useRoute } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { useMounted, useSingleFlight } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { displayText, textOf } from '../../utils/text';
import { part } from '../../wiring';
import { dealerRows } from '../dealer/dealer_info';
import './bind_dealer.css';
import { RouteNames } from '../../route_names';
import { READ_CODE_PATH } from '../../server/stores_api';

export const SOURCE_STORE_PATH = '/api/v1/auth/idm/sculpture';
/** How long after the login page closed the page looks for the new login. */
export const LOGIN_SETTLE_MS = 1000;

const PLACEHOLDER_PICTURE = 'assets/pages/bind-dealer/shop.png';
const DEFAULT_STORE_PICTURE = 'assets/pages/dealer/dealer_outfit_default.png';

const succeeded = (reply: ServerReply) => reply.code === '0' || reply.code === '0000';

export interface BindDealerProps {
  sourceDcode?: string;
}

interface StoreShown {
  name: string;
  address: string;
  picture: string | undefined;
  shoplink: string;
}

/** A store's invitation: its picture, name and address; binds it as the member's source store. */
export function BindDealer(props: BindDealerProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const flight = useSingleFlight();
  const [sourceDcode] = useState(() => {
    if (props.sourceDcode !== undefined) return props.sourceDcode;
    const args = route.settings.arguments;
    return isRecord(args) ? textOf(args.dealercode) : '';
  });
  const [signedIn, setSignedIn] = useState(() => part('auth').ptoken !== '');
  const [loading, setLoading] = useState(true);
  const [store, setStore] = useState<StoreShown>({ name: '', address: '', picture: undefined, shoplink: '' });

  useEffect(() => {
    const params = { sourceDcode };
    if (part('auth').ptoken !== '') {
      void HttpGo.getRequest(
        SOURCE_STORE_PATH,
        (reply) => {
          if (mounted.current && !succeeded(reply)) CarToast.show('系统错误');
        },
        { params, errorCallBack: (message) => mounted.current && CarToast.show(message) },
      );
    }
    void HttpGo.getRequest(
      READ_CODE_PATH,
      (reply) => {
        if (!mounted.current) return;
        setLoading(false);
        if (!succeeded(reply)) {
          CarToast.show('未获取到门店信息');
          return;
        }
        const first = dealerRows(reply.data)[0];
        if (!first) return;
        const photos = Array.isArray(first.storephotos) ? first.storephotos : [];
        setStore({
          name: displayText(first.name),
          address: displayText(first.busiAddr),
          shoplink: textOf(first.shoplink),
          picture: typeof photos[0] === 'string' && photos[0] !== '' ? photos[0] : DEFAULT_STORE_PICTURE,
        });
      },
      {
        params,
        errorCallBack: (message) => {
          if (!mounted.current) return;
          setLoading(false);
          CarToast.show(message);
        },
      },
    );
  }, [mounted, sourceDcode]);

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
      await new Promise((resolve) => setTimeout(resolve, LOGIN_SETTLE_MS));
      if (mounted.current && part('auth').ptoken !== '') setSignedIn(true);
    } finally {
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
