/*
 * Renders the home page's service card and decides where a tap on each tile leads. ServiceModel
 * supplies the featured tag and the grid, and taps on both go through _chooseService, which checks
 * for a restricted user, then tracks, then picks a destination. The showroom and store tiles have
 * fixed destinations and skip that check.
 */
import { BaseImage } from '../../components/base/image';
import { launchMiniApp, MINI_APP_LOGIN_MESSAGE, showMiniAppDialog } from '../../components/dialog/mini_program_dialog';
import { useNavigator, type NavigatorState } from '../../navigator';
import { RouteNames } from '../../route_names';
import type { AuthState } from '../../states/auth/auth_state';
import { UserInfo } from '../../states/auth/user_info';
import { part } from '../../wiring';
import { trackAction } from '../../utils/ma_track';
import { navigationTo } from '../../utils/navigation';
import './service.css';
import { textOf } from '../../utils/text';
import { useSectionModel } from './home_reply';
import { codeOf, DEFAULT_FEATURED_ICON, EXTENDED_WARRANTY_TYPE, ServiceModel, type ServiceTag } from './service_model';

const ROAD_ASSISTANCE_CODE = 'daolujiuyuan';

/**
 * Keyed by the displayed tag name, not by tagCode: a tag whose name is not listed here still opens
 * its destination but sends no tracking event.
 */
const TRACK_EVENTS: Readonly<Record<string, string>> = {
  道路救援: 'service_roadrescue',
  洗车美容: 'service_beautifywash',
  轮胎: 'service_tyres',
  延保查询: 'service_policy',
  维保预约: 'home_maintenance_appointment',
};

/**
 * The order of the branches matters: road assistance and the extended warranty come before the
 * token test, so both open when logged out.
 */
async function _chooseService(navigator: NavigatorState, tag: ServiceTag, auth: AuthState): Promise<void> {
  const user = new UserInfo(auth);
  // This comes before tracking, so a restricted user's tap sees only the notice and is not counted
  // as a visit.
  if (await user.isBlack()) {
    user.alertBlackDialog(navigator);
    return;
  }
  const event = TRACK_EVENTS[textOf(tag.tagName)];
  if (event) trackAction(event);

  // Matched by code ahead of the type test, so a road-assistance tag goes to the dealer page
  // whatever its type is.
  if (codeOf(tag) === ROAD_ASSISTANCE_CODE) {
    void navigator.pushNamed(RouteNames.DealerIndex, { arguments: { type: 'road_assistence' } });
  } else if (tag.type === EXTENDED_WARRANTY_TYPE) {
    _showDialog4MiniApp(navigator);
  } else if (auth.token) {
    void navigator.pushNamed(RouteNames.CarService, { arguments: {
      from: 'Home',
      type: tag.type,
      service: { code: tag.tagCode, name: tag.tagName },
    } });
  } else {
    // Once logged in the user taps the tile again; the login page does not lead on to the service.
    void navigator.pushNamed(RouteNames.AuthPage);
  }
}

function _showDialog4MiniApp(navigator: NavigatorState): void {
  void showMiniAppDialog(MINI_APP_LOGIN_MESSAGE, navigator, launchMiniApp);
}

/** The service card: featured service, showroom and stores on top, the published service tags below. */
export function Service() {
  const navigator = useNavigator();
  // Until the tags arrive, featured is an empty object and grid an empty array, so the markup
  // below must cope with missing names and icons.
  const { featured, grid } = useSectionModel(() => new ServiceModel());

  const choose = (tag: ServiceTag) => {
    // The auth part is looked up at the tap, not at render. A failed restriction check ends in
    // this catch: it is logged and nothing opens.
    _chooseService(navigator, tag, part('auth')).catch((error: unknown) => console.error('[Service] tap failed', error));
  };

  const openShowroom = () => {
    trackAction('service_exhibition');
    navigationTo(RouteNames.NewCarShow);
  };

  const openStores = () => {
    trackAction('click_store');
    void navigator.pushNamed(RouteNames.DealerListPage);
  };

  // A featured tag without an icon falls back to the default one, while a grid tag without one
  // gets an empty placeholder. The grid key joins code and index because codes can repeat: of two
  // luntai tags, the last leads the grid and the other stays in it.
  return (
    <div className="home-service" data-testid="home-service">
      <div className="home-service__top">
        <button type="button" className="home-service__top-tile" data-testid="service-featured" onClick={() => choose(featured)}>
          <BaseImage src={textOf(featured.icon) || DEFAULT_FEATURED_ICON} height={35} />
          <span className="home-service__top-name">{textOf(featured.tagName)}</span>
        </button>
        <span className="home-service__vline" />
        <button type="button" className="home-service__top-tile" data-testid="service-showroom" onClick={openShowroom}>
          <BaseImage src="assets/pages/home/icon_home_new_car.svg" height={45} afterPaint />
          <span className="home-service__top-name">新车展厅</span>
        </button>
        <span className="home-service__vline" />
        <button type="button" className="home-service__top-tile" data-testid="service-stores" onClick={openStores}>
          <BaseImage src="assets/pages/home/icon_home_dealers.svg" height={32} afterPaint />
          <span className="home-service__top-name">门店</span>
        </button>
      </div>
      <div className="home-service__hline" />
      <div className="home-service__grid" data-testid="service-grid">
        {grid.map((tag, index) => (
          <button
            type="button"
            className="home-service__tile"
            key={`${textOf(tag.tagCode)}-${index}`}
            data-testid={`service-tile-${textOf(tag.tagCode)}`}
            onClick={() => choose(tag)}
          >
            {typeof tag.icon === 'string' ? <BaseImage src={tag.icon} width={40} /> : <span className="home-service__no-icon" />}
            <span className="home-service__name">{textOf(tag.tagName)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
