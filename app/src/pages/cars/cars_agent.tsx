// "选择门店" of the VIN certification: one city's stores (near the user first when the position is
// known), a tick on one of them, a change of city; it closes with its model.
import { useEffect, useState } from 'react';
import { BackArrowButton } from '../../components/base/back_title_bar';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { useNavigator, useRoute, type NavigatorState } from '../../navigator';
import type { CityInfo } from '../../states/city/city';
import { DizarPage, useProvided } from '../../states/core';
import { bus, EventNames } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { navigationBack } from '../../utils/navigation';
import { textOf } from '../../utils/text';
import { DealerListSelect } from '../dealer/dealer_list';
import { VinAuthModal } from './vin_auth_modal';
import './vin_authentication.css';
import { RouteNames } from '../../route_names';
import { CarsAgentController } from './cars_agent_controller';

/**
 * The page's content over the provided model: the controller writes the store list and the tick
 * into it, and this view writes the chosen city.
 */
function CarsAgentView({ controller, navigator }: { controller: CarsAgentController; navigator: NavigatorState }) {
  const model = useProvided(VinAuthModal);
  const city = textOf(model.cityInfo.city);

  // Opens the province page and, when it hands back a city, starts the list over for that city.
  // The position found at the start is reused, because only `getDealerList` runs again.
  const changeCity = async () => {
    const picked = await navigator.pushNamed(RouteNames.DealerProvince, { arguments: { currentCity: model.cityInfo } });
    // The picker can be left without a choice, and this page may be gone by the time it answers;
    // both leave the model as it was.
    if (!controller.shown || !isRecord(picked)) return;
    model.cityInfo = picked;
    // The ticked store belongs to the old city, so it is dropped; otherwise `confirm` could return
    // a store that is not in the new list.
    model.dealer = {};
    model.loading = true;
    model.notifyListeners();
    controller.getDealerList();
  };

  const confirm = () => {
    // An empty object stands for "nothing ticked", which is also the state after a change of city.
    if (Object.keys(model.dealer).length === 0) {
      CarToast.show('请选择经销商门店~');
      return;
    }
    // The whole model goes back, so the opener gets the city together with the store.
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

export interface CarsAgentProps {
  /** The city whose stores show first. */
  cityInfo: CityInfo;
}

/** The store picker of the VIN certification; closes with its `VinAuthModal`, or nothing by the back arrow. */
export function CarsAgent({ cityInfo }: CarsAgentProps) {
  const navigator = useNavigator();
  // Created once per page through the state initialiser, so a new render does not lose the city or
  // the tick.
  const [model] = useState(() => new VinAuthModal());
  const [controller] = useState(() => new CarsAgentController(model));
  // `create` returns the instance the controller already holds; with a second one the view would
  // never see the controller's changes.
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
          // `onSelectDealer` is an arrow property, so the same reference can be given to `bus.off`
          // later and keeps its `this`.
          bus.on(EventNames.selectDealer, controller.onSelectDealer);
          model.cityInfo = cityInfo;
          model.loading = true;
          // The list request follows the position check, so the overlay set just above stays until
          // the reply or its error ends it.
          void controller.initiateLocation();
        }}
        onDispose={() => {
          // Replies still under way check this flag and then leave the closed page's model alone.
          controller.shown = false;
          bus.off(EventNames.selectDealer, controller.onSelectDealer);
        }}
      >
        <CarsAgentView controller={controller} navigator={navigator} />
      </DizarPage>
    </div>
  );
}

/** The picker as a named route: the city of the opener's arguments, else none (Shanghai's stores). */
export function CarsAgentRoute() {
  const args = useRoute().settings.arguments;
  // With no usable city, `{}` goes on, and `carsAgentBody` turns it into province '119000000' with
  // an empty city id.
  const cityInfo = isRecord(args) && isRecord(args.cityInfo) ? args.cityInfo : {};
  return <CarsAgent cityInfo={cityInfo} />;
}
