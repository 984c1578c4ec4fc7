// A page for developers, reached only by its route name: the login state at a glance, the running
// environment, shortcuts into a few pages and a one-tap login against the test server, which hands
// the SMS code back in its reply.
import { useState } from 'react';
import { QXENV } from '../../config';
import { useNavigator } from '../../navigator';
import { RouteNames } from '../../route_names';
import { useAuthState } from '../../states/auth/auth_state';
import { tnsLogout } from '../../states/auth/tns';
import { useSingleFlight } from '../../states/core';
import { trackAction } from '../../utils/ma_track';
import { navigationTo } from '../../utils/navigation';
import './test_pages.css';
import { TestPageTitleBar } from './test_page_title_bar';
import { quickLogin } from './test_page2_model';

/** The demo account of the test server. */
const PRESET_PHONE = '13800138000';

function LoginLine() {
  const auth = useAuthState();
  // Whether a token is held; the token itself never shows.
  return <p className="test-page__line">{auth.token ? 'token: ******' : 'token: 未登录'}</p>;
}

export function TestPage2() {
  const navigator = useNavigator();
  const [phone, setPhone] = useState(PRESET_PHONE);
  const loggingIn = useSingleFlight();

  const actions: [string, () => void][] = [
    ['超值套餐券', () => navigationTo(RouteNames.CarService)],
    ['代金券/优惠券', () => navigationTo(RouteNames.VinAuthentication)],
    [
      '支付sdk',
      () => {
        trackAction('service_iknown');
        void navigator.pushNamed(RouteNames.WoDeXinXi);
      },
    ],
    // The table's order list is the service orders on their first tab.
    ['服务', () => void navigator.pushNamed(RouteNames.OrderList)],
    ['登出 logout ', () => void tnsLogout().catch((error: unknown) => console.error('[TestPage2] logout failed', error))],
  ];

  const onQuickLogin = () => {
    loggingIn.run(() => quickLogin(phone)).catch((error: unknown) => console.error('[TestPage2] quick login failed', error));
  };

  return (
    <div className="test-page">
      <TestPageTitleBar />
      <div className="test-page__body">
        <LoginLine />
        <div className="test-page__card">ENV:{QXENV.config().envName}</div>
        {actions.map(([label, run]) => (
          <button key={label} type="button" className="test-page__text-button" onClick={run}>
            {label}
          </button>
        ))}
        <input
          className="test-page__phone"
          type="tel"
          inputMode="numeric"
          placeholder="一键登录手机号"
          value={phone}
          onChange={(event) => {
            console.log('输入改变时', event.target.value);
            setPhone(event.target.value);
          }}
        />
        <button type="button" className="test-page__text-button" disabled={loggingIn.running} onClick={onQuickLogin}>
          {'一键登录 '}
        </button>
      </div>
    </div>
  );
}
