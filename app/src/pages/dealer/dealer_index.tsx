/*
 * Lists a city's stores and lets the user choose one, activate a package at one or just browse,
 * depending on the type argument. DealerIndex fixes the arguments, builds one PageModal and one
 * controller, and ties the controller to three bus events for as long as the page is open. The
 * view draws the list from the model and the sort, city label and waiting layer from the
 * controller. Choices come back as events rather than return values: a picked city, a ticked store
 * and a confirmed activation each reach the controller over the bus.
 */
import { useEffect, useReducer, useState } from 'react';
import { BackArrowButton } from '../../components/base/back_title_bar';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { showDialog } from '../../components/dialog/show_dialog';
import { useNavigator, useRoute, type NavigatorState } from '../../navigator';
import { DizarPage, useProvided } from '../../states/core';
import { bus, EventNames } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { navigationBack, navigationBackWithData } from '../../utils/navigation';
import { cityState } from '../../states/city/city';
import { DealerList, DealerListSelect } from './dealer_list';
import { SORT_LABELS, type DealerIndexType } from './dealer_shops_request';
import { PageModal } from './page_modal';
import './dealer_index.css';
import { RouteNames } from '../../route_names';
import { DealerIndexController, type DealerIndexProps } from './dealer_index_controller';

export type { DealerIndexProps };

/**
 * DealerIndexType does not exist at run time, so route arguments are checked against this list. A
 * type missing here is read as undefined and the page then opens as 'select'.
 */
const TYPES: readonly string[] = ['select', 'activate', 'road_assistence', 'dealer'];

/** The arguments of a named-route push, read key by key. */
export function readDealerIndexArguments(value: unknown): DealerIndexProps {
  // No record means no arguments, which DealerIndex completes with the type 'select'.
  if (!isRecord(value)) return {};
  return {
    type: typeof value.type === 'string' && TYPES.includes(value.type) ? (value.type as DealerIndexType) : undefined,
    serviceInfo: isRecord(value.serviceInfo) ? value.serviceInfo : null,
    shortName: typeof value.shortName === 'string' ? value.shortName : null,
    package: isRecord(value.package) ? value.package : null,
    ascList: Array.isArray(value.ascList) ? value.ascList : null,
    ticketList: Array.isArray(value.ticketList) ? value.ticketList : null,
  };
}

/**
 * Closes with true for the confirmation and false for cancel; the activation itself is started by
 * the caller once the dialog's promise settles.
 */
function ActivateDialog({ close }: { close: (confirmed?: boolean) => void }) {
  return (
    <div className="dealer-activate" role="dialog">
      <div className="dealer-activate__title">是否确定激活</div>
      <div className="dealer-activate__message">激活成功后不可更改</div>
      <div className="dealer-activate__buttons">
        <button type="button" onClick={() => close(false)}>
          取消
        </button>
        <span className="dealer-activate__divider" />
        <button type="button" className="dealer-activate__confirm" onClick={() => close(true)}>
          确定激活
        </button>
      </div>
    </div>
  );
}

/**
 * Redraws from two sources: PageModal for the stores and the list failure, the controller for
 * everything else. A change to either one has to notify its own listeners to be seen.
 */
function DealerIndexView({ controller, navigator }: { controller: DealerIndexController; navigator: NavigatorState }) {
  const model = useProvided(PageModal);
  // The controller is changed in place and its reference stays the same, so React would see
  // nothing new; counting up forces the render.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.addListener(refresh);
    // React keeps refresh the same function across renders, so this removes exactly the listener
    // added above.
    return () => controller.removeListener(refresh);
  }, [controller]);
  const { type } = controller.args;
  // These two types get the selectable list and the button at the bottom; the others show the
  // plain list without a confirmation.
  const selecting = type === 'select' || type === 'activate';

  const openCityPicker = async () => {
    // A city picked on this page goes before the app-wide one. The result of the push is not used:
    // the new city arrives through the cityPick event.
    const current = controller.pickedCity ?? cityState.current;
    await navigator.pushNamed(RouteNames.DealerProvince, { transition: 'slideUp', arguments: { currentCity: current } });
  };

  const confirm = () => {
    // Read at the tap. It is null before a store is ticked and again after a new city is picked.
    const chosen = controller.chosen;
    if (!chosen) {
      CarToast.show(type === 'activate' ? '请选择激活门店~' : '请选择预约门店~');
      return;
    }
    if (type === 'activate') {
      const pkg = controller.args.package ?? {};
      void showDialog<boolean>(navigator, (close) => <ActivateDialog close={close} />).then((confirmed) => {
        // A dialog that ends without an answer is treated like cancel.
        if (!confirmed) return;
        // Raised before the event goes out, so the waiting layer covers the page while the request
        // runs; the controller's activate lowers it after the reply.
        controller.loading = true;
        controller.rebuild();
        // The controller's own listener, registered in onInit, sends the request. The button does
        // not call it directly.
        bus.emit(EventNames.activatePackage, pkg);
      });
      return;
    }
    // For a booking nothing is sent from here; the store's record goes back to the page that
    // opened this one.
    navigationBackWithData(navigator, chosen);
  };

  return (
    <div className="dealer-index" data-testid="dealer-index">
      <div className="dealer-index__bar">
        <BackArrowButton className="dealer-index__back" onClick={() => navigationBack({ context: navigator })} />
        <div className="dealer-index__title">选择门店</div>
        <button type="button" className="dealer-index__city" data-testid="dealer-index-city" onClick={() => void openCityPicker()}>
          <BaseImage src="assets/pages/dealer/icon_location.svg" width={24} height={24} />
          <span>{controller.cityLabel}</span>
        </button>
      </div>
      <ProgressDialog
        loading={controller.loading}
        child={
          <div className="dealer-index__body">
            <div className="dealer-index__sorts">
              {SORT_LABELS.map((label) => (
                <span key={label} className={`dealer-index__sort${controller.sort === label ? ' dealer-index__sort--on' : ''}`}>
                  <button type="button" onClick={() => controller.chooseSort(label)}>
                    {label}
                  </button>
                </span>
              ))}
            </div>
            <div className="dealer-index__list">
              {selecting ? (
                <DealerListSelect dealers={model.dealerList} failure={{ message: model.listFailure, onRetry: controller.retry }} />
              ) : (
                <DealerList dealers={model.dealerList} failure={{ message: model.listFailure, onRetry: controller.retry }} type={type} />
              )}
            </div>
            {selecting && (
              <div className="dealer-index__bottom">
                <button type="button" className="dealer-index__confirm" onClick={confirm}>
                  {type === 'activate' ? '确认激活' : '选门店'}
                </button>
              </div>
            )}
          </div>
        }
      />
    </div>
  );
}

/**
 * The store selection page: one city's stores by distance, orders or score, to pick one for a booking
 * ("select"), to activate a package coupon at ("activate"), or to list road-assistance stores or a
 * coupon's stores. Without props it reads the arguments of its named route.
 */
export function DealerIndex(props: DealerIndexProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [args] = useState(() => {
    // A single prop is enough to leave the route's arguments unread: with type="dealer" alone,
    // serviceInfo and the lists stay undefined.
    const given = Object.keys(props).length > 0 ? props : readDealerIndexArguments(route.settings.arguments);
    return { ...given, type: given.type ?? 'select' };
  });
  const [model] = useState(() => new PageModal());
  const [controller] = useState(() => new DealerIndexController(args, model));
  // Hands out the instance the controller already holds, so its list updates reach the view.
  const [providers] = useState(() => [{ type: PageModal, create: () => model }]);
  // Set on each render so that the controller, which outlives renders, closes the page with the
  // current navigator.
  controller.close = () => navigationBack({ context: navigator });
  return (
    <DizarPage
      providers={providers}
      onInit={() => {
        // Raised again because onDispose lowers it on this same controller object.
        controller.shown = true;
        // The listeners are in place before start(). The handlers are arrow fields, so they keep
        // their this, and off() is given the same reference as on().
        bus.on(EventNames.selectDealer, controller.onSelectDealer);
        bus.on(EventNames.activatePackage, controller.onActivatePackage);
        bus.on(EventNames.cityPick, controller.onCityPick);
        controller.start();
      }}
      onDispose={() => {
        controller.shown = false;
        bus.off(EventNames.selectDealer, controller.onSelectDealer);
        bus.off(EventNames.activatePackage, controller.onActivatePackage);
        bus.off(EventNames.cityPick, controller.onCityPick);
      }}
    >
      <DealerIndexView controller={controller} navigator={navigator} />
    </DizarPage>
  );
}
