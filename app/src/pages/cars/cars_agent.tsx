// "选择门店" of the VIN certification: one city's stores (near the user first when the position is
// known), a tick on one of them, a change of city; it closes with its model.
import { useEffect, useState } from 'react';
import { BackArrowButton } from '../../components/base/back_title_bar';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { useNavigator, type NavigatorState } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { checkPermission } from '../../platform/permissions';
import type { CityInfo } from '../../states/city/city';
import { consent } from '../../states/consent/consent';
import { DizarPage, useProvided } from '../../states/core';
import { bus, EventNames, type EventCallback } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { navigationBack } from '../../utils/navigation';
import { textOf } from '../../utils/text';
import { dealerRows } from '../dealer/dealer_info';
import { DealerListSelect } from '../dealer/dealer_list';
import { takeFix } from '../dealer/location_fix';
import { VinAuthModal } from './vin_auth_modal';
import './vin_authentication.css';
import { RouteNames } from '../../route_names';
import { DEALERS_LIST_PATH } from '../../server/stores_api';

/** The body of the store request for `city`, with the position when there is one. */
export function carsAgentBody(city: CityInfo, latitude: number | null, longitude: number | null): Record<string, unknown> {
  const provinceId = city.provinceId;
  const cityId = city.cityId;
  return {
    apiId: 21,
    conditions: {
      lat: latitude,
      lon: longitude,
      dealerPrvnceId: provinceId === undefined || provinceId === null || provinceId === '' ? '119000000' : provinceId,
      dealerLandCityId: cityId === undefined || cityId === null ? '' : cityId,
    },
  };
}

/** The page's work over its own model; late replies change nothing once the page closed. */
class CarsAgentController {
  latitude: number | null = null;
  longitude: number | null = null;
  shown = true;

  constructor(readonly model: VinAuthModal) {}

  /** A position only with the permission already granted and the consent given; never asked for. */
  async initiateLocation(): Promise<void> {
    let granted = false;
    try {
      granted = consent.agreed && (await checkPermission('location')) === 'granted';
    } catch (error) {
      console.warn('[CarsAgent] the location permission could not be read', error);
    }
    if (granted) {
      const fix = await takeFix();
      this.latitude = typeof fix?.latitude === 'number' ? fix.latitude : null;
      this.longitude = typeof fix?.longitude === 'number' ? fix.longitude : null;
    }
    this.getDealerList();
  }

  getDealerList(): void {
    void HttpGo.postRequest(
      DEALERS_LIST_PATH,
      (reply) => {
        if (!this.shown) return;
        this.model.dealerList = dealerRows(reply.data);
        this.model.loading = false;
        this.model.notifyListeners();
      },
      {
        params: carsAgentBody(this.model.cityInfo, this.latitude, this.longitude),
        errorCallBack: (message) => {
          if (!this.shown) return;
          CarToast.show(message);
          this.model.loading = false;
          this.model.notifyListeners();
        },
      },
    );
  }

  onSelectDealer: EventCallback = (value) => {
    if (!this.shown || !isRecord(value)) return;
    this.model.dealer = value;
    this.model.notifyListeners();
  };
}

function CarsAgentView({ controller, navigator }: { controller: CarsAgentController; navigator: NavigatorState }) {
  const model = useProvided(VinAuthModal);
  const city = textOf(model.cityInfo.city);

  const changeCity = async () => {
    const picked = await navigator.pushNamed(RouteNames.DealerProvince, { arguments: { currentCity: model.cityInfo } });
    if (!controller.shown || !isRecord(picked)) return;
    model.cityInfo = picked;
    model.dealer = {};
    model.loading = true;
    model.notifyListeners();
    controller.getDealerList();
  };

  const confirm = () => {
    if (Object.keys(model.dealer).length === 0) {
      CarToast.show('请选择经销商门店~');
      return;
    }
    navigator.pop(model);
  };

  return (
    <ProgressDialog
      loading={model.loading}
      child={
        <div className="cars-agent__body">
          <button type="button" className="cars-agent__city" data-testid="cars-agent-city" onClick={() => void changeCity()}>
            <span>{city !== '' ? city : '上海市'}</span>
            <BaseImage src="assets/pages/detect/icon_more_down.png" width={12} />
          </button>
          <div className="cars-agent__list">
            <DealerListSelect dealers={model.dealerList} />
          </div>
          <div className="vin-auth__bar">
            <div className="vin-auth__bar-divider" />
            <button type="button" className="vin-auth__submit vin-auth__submit--on" onClick={confirm}>
              选门店
            </button>
          </div>
        </div>
      }
    />
  );
}

/** The store picker of the VIN certification; closes with its `VinAuthModal`, or nothing by the back arrow. */
export function CarsAgent({ cityInfo }: { cityInfo: CityInfo }) {
  const navigator = useNavigator();
  const [model] = useState(() => new VinAuthModal());
  const [controller] = useState(() => new CarsAgentController(model));
  const [providers] = useState(() => [{ type: VinAuthModal, create: () => model }]);
  useEffect(
    () => () => {
      controller.shown = false;
    },
    [controller],
  );
  return (
    <div className="vin-auth cars-agent" data-testid="cars-agent">
      <div className="vin-auth__bar-top">
        <BackArrowButton className="vin-auth__back" onClick={() => navigationBack({ context: navigator })} />
        <div className="vin-auth__title">选择门店</div>
      </div>
      <DizarPage
        providers={providers}
        onInit={() => {
          bus.on(EventNames.selectDealer, controller.onSelectDealer);
          model.cityInfo = cityInfo;
          model.loading = true;
          void controller.initiateLocation();
        }}
        onDispose={() => {
          controller.shown = false;
          bus.off(EventNames.selectDealer, controller.onSelectDealer);
        }}
      >
        <CarsAgentView controller={controller} navigator={navigator} />
      </DizarPage>
    </div>
  );
}
