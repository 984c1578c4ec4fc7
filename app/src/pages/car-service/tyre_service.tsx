/*
 * Shows the tyre picker and turns taps into calls on the model, which alone holds the choice. The
 * page component builds one controller from its props or the route's arguments and ties the
 * controller's start and end to the page. The view listens to the controller's model, so a change
 * the model announces redraws the cards, the quantities and the bottom bar together. The cards
 * read the tyre maps by index and keep no state of their own. "Next" in the bar goes to the
 * controller, which opens the booking confirmation.
 */
import { BaseImage } from '../../components/base/image';
import { LoadFailed } from '../../components/base/load_failed';
import { ProgressDialog } from '../../components/base/loading_widget';
import { isRecord } from '../../utils/guards';
import { CarToast } from '../../components/base/toast';
import { ControllerPage, useListenable, usePageController } from '../../states/core';
import { navigationBack } from '../../utils/navigation';
import { displayText } from '../../utils/text';
import { BarBlock, ItemTagStrip, SalesLabelChips } from './bar_block';
import { packSizeText, type CarInfo, type DealerInfo, type ServiceTag } from './booking_records';
import { TyreServiceController } from './tyre_service_controller';
import { _getTyreSeriesDesc, type TyreServiceModal } from './tyre_service_modal';
import { PickerAppBar, QuickBookingCard } from './picker_frame';
import './tyre_service.css';

const SEL = 'assets/pages/car-service/icon_tyre_sel.svg';
const UNSEL = 'assets/pages/car-service/icon_tyre_unsel.svg';
/**
 * Read at each render; without a window the width falls back to 375.
 */
const screenWidth = () => (typeof window === 'undefined' ? 375 : window.innerWidth);

export interface TyreServiceProps {
  carInfo?: CarInfo | null;
  dealer?: DealerInfo | null;
  checkedServiceList?: ServiceTag[] | null;
}

/**
 * The off state is a class name and not the `disabled` attribute: a tap at the limit must still
 * reach `onTap`, since that call yields the toast explaining the limit.
 */
function StepButton({ label, text, enabled, onTap }: { label: string; text: string; enabled: boolean; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} className={enabled ? 'tyre-quantity__step' : 'tyre-quantity__step tyre-quantity__step--off'} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * The control sits inside the card, whose own click toggles the tyre. Without `stopPropagation`, a
 * tap on "+" would also reach `tapTyre` and deselect the chosen tyre.
 */
function QuantityControl({ model, index }: { model: TyreServiceModal; index: number }) {
  const toast = (text: string | null) => text !== null && CarToast.show(text);
  return (
    <div className="tyre-quantity" onClick={(event) => event.stopPropagation()}>
      <StepButton label="减少" text="-" enabled={model._canMinusTap(index)} onTap={() => toast(model.minus(index))} />
      <span className="tyre-quantity__value" data-testid="tyre-quantity">
        {model._getTyreQuantity(index)}
      </span>
      <StepButton label="增加" text="+" enabled={model._canPlusTap(index)} onTap={() => toast(model.plus(index))} />
    </div>
  );
}

/**
 * The model changes the tyre maps in place and stays the same object, so the props look equal
 * after a change. The card redraws because its parent does; wrapping it in `memo` would freeze the
 * tick and the quantity.
 */
export function TyreSelection({ index, model }: { index: number; model: TyreServiceModal }) {
  const tyre = model.tyreList[index];
  if (!tyre) return null;
  // A tyre fresh from the server may have no `isChecked` yet; the strict comparison counts that as
  // not chosen.
  const checked = tyre.isChecked === true;
  return (
    <div className="tyre-card" data-testid="tyre-card" aria-checked={checked} role="checkbox" onClick={() => model.tapTyre(index)}>
      <div className="tyre-card__main">
        <BaseImage src={displayText(tyre.image)} width={48} height={48} fit="fitHeight" />
        <div className="tyre-card__column">
          <div className="tyre-card__name">{displayText(tyre.skuName)}</div>
          <div className="tyre-card__pack-details">{packSizeText(tyre)}</div>
          <ItemTagStrip item={tyre} display="tyrePicker" screenWidth={screenWidth()} />
          <SalesLabelChips item={tyre} />
          <div className="tyre-card__price">￥{displayText(tyre.salesPrice)}</div>
        </div>
        <BaseImage src={checked ? SEL : UNSEL} width={20} height={20} />
      </div>
      <div className="tyre-card__quantity-line">
        <span>数量</span>
        {checked && <span className="tyre-card__limit">一件起购，最多购买4件</span>}
        <span className="tyre-card__flex" />
        <QuantityControl model={model} index={index} />
      </div>
      {checked && (
        <div className="tyre-card__tip">
          <BaseImage src="assets/pages/car-service/icon_tips.svg" width={14} height={14} />
          <span>建议同时更换两条轮胎，以免因左右胎抓地不同导致跑偏侧滑，规避行驶安全隐患</span>
        </div>
      )}
    </div>
  );
}

/**
 * `useListenable` subscribes the view to the model, so changes appear once the model calls
 * `notifyListeners`. A retry runs the same request as the first load, and the quick-booking card
 * stays usable beside a load failure.
 */
function TyreServiceView({ controller }: { controller: TyreServiceController }) {
  const model = useListenable(controller.model);
  return (
    <div className="tyre-service" data-testid="tyre-service">
      <PickerAppBar title="选择轮胎" onBack={() => navigationBack({ context: controller.navigator ?? undefined })} />
      <ProgressDialog
        loading={model.loading}
        child={
          <div className="tyre-service__body">
            <div className="tyre-service__content">
              <div className="tyre-service__heading">一键预约</div>
              <QuickBookingCard testId="tyre-quick" checked={model.quickBooking} onTap={() => model.tapQuickBooking()} />
              {model.loadFailure !== null && <LoadFailed message={model.loadFailure} onRetry={() => void controller._requestTyreList()} />}
              {model.tyreList.length > 0 && (
                <div className="tyre-service__heading">
                  驰护园精选 <small className="tyre-service__series">{_getTyreSeriesDesc(controller.carInfo)}</small>
                </div>
              )}
              {model.tyreList.map((_, index) => (
                <TyreSelection key={index} index={index} model={model} />
              ))}
            </div>
            <BarBlock
              checkedServiceList={model.checkedServiceList}
              priceInfo={model.priceInfo}
              onNext={controller._toOrderConfirm}
              isPicker
              chosenPackage={model.chosenPackage}
              clear={() => model._clear()}
            />
          </div>
        }
      />
    </div>
  );
}

/**
 * Route arguments are untyped, so each part is checked by itself: a `carInfo` or `dealer` that is
 * no record becomes null, and list entries that are no records are dropped while the others keep
 * their order.
 */
function fromRoute(value: unknown): TyreServiceProps {
  if (!isRecord(value)) return {};
  return {
    carInfo: isRecord(value.carInfo) ? value.carInfo : null,
    dealer: isRecord(value.dealer) ? value.dealer : null,
    checkedServiceList: Array.isArray(value.checkedServiceList) ? value.checkedServiceList.filter(isRecord) : null,
  };
}

/**
 * The tyre picker: one tyre of the store's tyres with a quantity of 1 to 4, or a tyre booking
 * without a product, handed to the booking confirmation. Without props it reads its route's arguments.
 */
export function TyreService(props: TyreServiceProps) {
  const controller = usePageController((routeArguments) => {
    // Props and route arguments are not mixed. With just `dealer` given as a prop, `carInfo` stays
    // null even if the route has one, and `start` then sends no request.
    const given = props.carInfo || props.dealer || props.checkedServiceList ? props : fromRoute(routeArguments);
    return new TyreServiceController(given.carInfo ?? null, given.dealer ?? null, given.checkedServiceList ?? []);
  });
  return (
    <ControllerPage
      onStart={() => {
        // Set before `start`, because the request checks `shown` after its await and drops the
        // reply while it is false.
        controller.shown = true;
        controller.start();
      }}
      onDispose={() => {
        // Cleared before the model is disposed, so a reply still under way returns early and does
        // not touch the model or show a toast.
        controller.shown = false;
        controller.model.dispose();
      }}
    >
      <TyreServiceView controller={controller} />
    </ControllerPage>
  );
}
