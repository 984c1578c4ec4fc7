/*
 * Draws the service selection page from a controller that holds its state, and ties that
 * controller to the page's life. The controller changes its fields in place and notifies; the view
 * listens and renders again, reading the fields afresh. Taps go straight to the controller's
 * methods, which fetch, choose or navigate and then notify once more. Starting the page sets the
 * controller's `shown` flag before the first requests go out, and closing it drops the flag so
 * that late replies are ignored.
 */
import { useEffect, useReducer } from 'react';
import { BackArrowButton } from '../../components/base/back_title_bar';
import { BaseImage } from '../../components/base/image';
import { LoadFailed } from '../../components/base/load_failed';
import { ProgressDialog } from '../../components/base/loading_widget';
import { ControllerPage, usePageController } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { endTrack } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { BarBlock } from './bar_block';
import type { CarInfo, CarServiceArguments } from './booking_records';
import { CarBlock } from './car_block';
import { CarServiceController } from './car_service_controller';
import { ServiceBlock } from './service_block';
import { StoreBlock } from './store_block';
import './car_service.css';
import { RouteNames } from '../../route_names';

/**
 * Holds no page state of its own: the reducer's counter exists only to force a render, since the
 * controller stays the same object while its fields change. Without the listener a reply would
 * change the controller and leave the screen as it was.
 */
function CarServiceView({ controller }: { controller: CarServiceController }) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.addListener(refresh);
    return () => controller.removeListener(refresh);
  }, [controller]);
  // Closes the keyboards and ends the page's tracking before leaving. The navigator may still be
  // null, in which case the navigation gets no context.
  const back = () => {
    controller.hideKeyboards();
    endTrack(controller);
    navigationBack({ context: controller.navigator ?? undefined });
  };
  return (
    <div
      className="car-service"
      data-testid="car-service"
      onClick={() => {
        // Clicks inside the page bubble up to here, so a tap on an empty area closes both
        // keyboards. The plate bar and the mileage field stop their clicks from bubbling;
        // otherwise opening the plate keyboard would close it again at once.
        controller.hideKeyboards();
        controller.focusNode.current?.blur();
      }}
    >
      <div className="car-service__bar">
        <BackArrowButton className="car-service__back" color="#FFFFFF" onClick={back} />
        <div className="car-service__title">{controller.serviceName}</div>
        <button type="button" className="car-service__action" onClick={controller._toMaintainHandbook}>
          {controller.origin === 'detect' ? '检测标准' : '保养手册'}
        </button>
      </div>
      <ProgressDialog
        loading={controller.loading}
        child={
          <div className="car-service__body">
            <div className="car-service__content">
              {controller.hasCar ? (
                <CarBlock
                  onSelectCar={controller._setCarInfo}
                  carInfo={controller.car}
                  loadedValues={controller.loadedValues}
                  from={controller.origin}
                  keyboardController={controller.keyboardController}
                  focusNode={controller.focusNode}
                />
              ) : (
                <button
                  type="button"
                  className="car-service__add-car"
                  data-testid="car-service-add-car"
                  onClick={() => {
                    void controller.navigator
                      ?.pushNamed<CarInfo>(RouteNames.CarsIndex, { arguments: { type: 'add', from: 'appointment' } })
                      .then((car) => {
                        // The record the car form returns is not shown directly: it is read again
                        // from the server by its id, and that reply replaces the add button with
                        // the car card. Coming back without a record leaves the button in place.
                        if (controller.shown && isRecord(car)) controller._requestCarInfo(car);
                      });
                  }}
                >
                  <BaseImage src="assets/pages/car-service/icon_add_car.svg" width={40} height={40} />
                  <span>请先添加车辆</span>
                </button>
              )}
              <StoreBlock
                dealer={controller.dealer}
                onTap={() => void controller._toStore()}
                from={controller.origin}
                recommendAscCd={controller.recommendAscCd}
              />
              <div className="car-service__heading">请选择服务</div>
              {controller.servicesFailed !== null ? (
                <LoadFailed message={controller.servicesFailed} onRetry={controller.retryServices} />
              ) : (
                <ServiceBlock serviceList={controller.shownTags} onTap={controller._setCheck} />
              )}
            </div>
            <BarBlock
              checkedServiceList={controller.checkedTags}
              priceInfo={controller.priceInfo}
              carInfo={controller.hasCar ? controller.car : null}
              onNext={controller._toOrderConfirm}
              onPickPackage={controller._toPackage}
              clear={controller._clear}
            />
          </div>
        }
      />
    </div>
  );
}

/**
 * The service selection page: the user's car, a store near the user (or the one it was given) and
 * the services of the requested family that the store offers; one service is picked and handed on
 * to its picker or to the booking confirmation. Without props it reads its route's arguments.
 */
export function CarService({ arguments: given }: { arguments?: CarServiceArguments }) {
  // Arguments given as props win over those of the route. Route arguments that are not a record
  // count as none, which gives an empty origin, service code and title.
  const controller = usePageController(
    (routeArguments) => new CarServiceController(given ?? (isRecord(routeArguments) ? routeArguments : undefined)),
  );
  return (
    <ControllerPage
      onStart={() => {
        // Must come before the loads: the replies and `rebuild` test this flag, so a start that
        // follows a dispose would otherwise ignore what it fetched.
        controller.shown = true;
        controller._setInitData();
      }}
      onDispose={() => {
        // From here on `rebuild` notifies nobody and the guarded replies return early. The input
        // reference is dropped as well, so the controller does not hold on to a removed element.
        controller.shown = false;
        controller.focusNode.current = null;
      }}
    >
      <CarServiceView controller={controller} />
    </ControllerPage>
  );
}
