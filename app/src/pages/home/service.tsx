import { useEffect, useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { launchMiniApp, MINI_APP_LOGIN_MESSAGE, showMiniAppDialog } from '../../components/dialog/mini_program_dialog';
import { pageRoute, useNavigator, type NavigatorState } from '../../navigator';
import { bus, EventNames } from '../../utils/event';
import { HttpGo } from '../../network/http_go';
import { RouteNames } from '../../route_names';
import type { AuthState } from '../../states/auth/auth_state';
import { UserInfo } from '../../states/auth/user_info';
import { part } from '../../wiring';
import { trackAction } from '../../utils/ma_track';
import { navigationTo } from '../../utils/navigation';
import './service.css';
import { isRecord } from '../../utils/guards';
import { textOf } from '../../utils/text';
import { succeeded, unusableText, useHomeToast } from './home_reply';

export const SERVICE_TAGS_PATH = '/api/v1/public/cms/tags/index';

/** A service tag as the tags endpoint sends it, with the "icon" the section gives it. */
export type ServiceTag = Record<string, unknown>;

const ICONS: Readonly<Record<string, string>> = {
  xinchezhanting: 'assets/pages/home/new@2x.png',
  weibaoyuyue: 'assets/pages/home/repair@2x.png',
  xichemeirong: 'assets/pages/home/car@2x.png',
  yanbaochaxun: 'assets/pages/home/search@2x.png',
  luntai: 'assets/pages/home/rescue@2x.png',
  daolujiuyuan: 'assets/pages/home/help@2x.png',
  default: 'assets/pages/home/rescue@2x.png',
  search: 'assets/pages/home/search@2x.png',
};

const DEFAULT_FEATURED_ICON = ICONS.weibaoyuyue;
const MAINTENANCE_CODE = 'weibaoyuyue';
const TYRE_CODE = 'luntai';
const ROAD_ASSISTANCE_CODE = 'daolujiuyuan';
const EXTENDED_WARRANTY_TYPE = 5;

const TRACK_EVENTS: Readonly<Record<string, string>> = {
  道路救援: 'service_roadrescue',
  洗车美容: 'service_beautifywash',
  轮胎: 'service_tyres',
  延保查询: 'service_policy',
  维保预约: 'home_maintenance_appointment',
};

/** The extended-warranty tile: made here, the server does not send it. */
export function extendedWarrantyTag(): ServiceTag {
  return { type: EXTENDED_WARRANTY_TYPE, tagName: '延保查询', icon: ICONS.search, tagCode: '20321001' };
}

function codeOf(tag: ServiceTag): unknown {
  return tag.tagCode;
}

function lastIndexOfCode(tags: readonly ServiceTag[], code: string): number {
  for (let i = tags.length - 1; i >= 0; i--) if (codeOf(tags[i]) === code) return i;
  return -1;
}

/**
 * Puts the server's tags in the order the section shows them: the last maintenance-booking tag (else
 * the first tag) becomes the featured tile, the extended-warranty tile takes the place just before
 * it, and the last tyre tag leads the grid. Tags are moved as themselves, never by positions that an
 * earlier move has shifted, so no tile is shown twice and none is lost.
 */
export function orderServiceTags(items: readonly ServiceTag[]): { featured: ServiceTag; grid: ServiceTag[] } {
  const tags = items.map((tag) => {
    const icon = typeof tag.tagCode === 'string' ? ICONS[tag.tagCode] : undefined;
    return icon === undefined ? { ...tag } : { ...tag, icon };
  });
  const warranty = extendedWarrantyTag();
  if (tags.length === 0) return { featured: warranty, grid: [] };

  const maintenanceAt = Math.max(lastIndexOfCode(tags, MAINTENANCE_CODE), 0);
  const tyreAt = lastIndexOfCode(tags, TYRE_CODE);
  const featured = tags[maintenanceAt];
  const tyre = tyreAt >= 0 && tyreAt !== maintenanceAt ? tags[tyreAt] : undefined;

  const grid = tags.filter((tag) => tag !== featured);
  grid.splice(Math.max(maintenanceAt - 1, 0), 0, warranty);
  if (tyre) {
    grid.splice(grid.indexOf(tyre), 1);
    grid.unshift(tyre);
  }
  return { featured, grid };
}

async function _chooseService(navigator: NavigatorState, tag: ServiceTag, auth: AuthState): Promise<void> {
  const user = new UserInfo(auth);
  if (await user.isBlack()) {
    user.alertBlackDialog(navigator);
    return;
  }
  const event = TRACK_EVENTS[textOf(tag.tagName)];
  if (event) trackAction(event);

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
  const [featured, setFeatured] = useState<ServiceTag>({});
  const [grid, setGrid] = useState<ServiceTag[]>([]);
  const toast = useHomeToast();
  useEffect(() => {
    let mounted = true;
    // A failed request, or a success of another shape, is sent again at the next refresh of the page.
    let failed = false;
    const _getService = () =>
      HttpGo.postRequest(
        SERVICE_TAGS_PATH,
        (reply) => {
          const items = isRecord(reply.data) ? reply.data.items : undefined;
          failed = !(succeeded(reply) && Array.isArray(items));
          if (!mounted) return;
          if (failed || !Array.isArray(items)) {
            toast(unusableText(reply));
            return;
          }
          const list = items.filter((item): item is ServiceTag => typeof item === 'object' && item !== null);
          const ordered = orderServiceTags(list);
          setFeatured(ordered.featured);
          setGrid(ordered.grid);
        },
        {
          params: { entry: 'get/by/level0' },
          errorCallBack: (message) => {
            failed = true;
            toast(message);
          },
        },
      );
    _getService().catch((error: unknown) => console.error('[Service] tags request failed', error));
    const onRefresh = () => {
      if (failed) _getService().catch((error: unknown) => console.error('[Service] tags request failed', error));
    };
    bus.on(EventNames.refreshPage, onRefresh);
    return () => {
      mounted = false;
      bus.off(EventNames.refreshPage, onRefresh);
    };
  }, [toast]);

  const choose = (tag: ServiceTag) => {
    _chooseService(navigator, tag, part('auth')).catch((error: unknown) => console.error('[Service] tap failed', error));
  };

  const openShowroom = () => {
    trackAction('service_exhibition');
    navigationTo(RouteNames.NewCarShow);
  };

  const openStores = () => {
    trackAction('click_store');
    void import('../dealer/dealer_list_page').then(({ DealerListPage }) => navigator.push(pageRoute(() => <DealerListPage />)));
  };

  return (
    <div className="home-service" data-testid="home-service">
      <div className="home-service__top">
        <button type="button" className="home-service__top-tile" data-testid="service-featured" onClick={() => choose(featured)}>
          <BaseImage src={textOf(featured.icon) || DEFAULT_FEATURED_ICON} height={35} />
          <span className="home-service__top-name">{textOf(featured.tagName)}</span>
        </button>
        <span className="home-service__vline" />
        <button type="button" className="home-service__top-tile" data-testid="service-showroom" onClick={openShowroom}>
          <BaseImage src="assets/pages/home/icon_home_new_car.svg" height={45} />
          <span className="home-service__top-name">新车展厅</span>
        </button>
        <span className="home-service__vline" />
        <button type="button" className="home-service__top-tile" data-testid="service-stores" onClick={openStores}>
          <BaseImage src="assets/pages/home/icon_home_dealers.svg" height={32} />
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
