/*
 * Renders the page on which one choice for a booking is made: a recommended package, the quick
 * booking or a package coupon. The controller holds all the state. The view reads its fields on
 * each render, and taps go back to controller methods that change those fields and notify the
 * view. The controller keeps recommended packages and the quick booking in one list with the quick
 * booking last, so the view splits that list by position. Opening props or route arguments are
 * turned into the controller once, and the page's start and dispose drive its loading and its
 * event listener.
 */
import { BaseImage } from '../../components/base/image';
import { LoadFailed } from '../../components/base/load_failed';
import { ProgressDialog } from '../../components/base/loading_widget';
import { ControllerPage, useListenable, usePageController } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { displayText } from '../../utils/text';
import { VoudcherCard } from '../my-voucher/voudcher_card';
import { BarBlock } from './bar_block';
import type { PackageChoice } from './booking_records';
import { CarServicePartsController, type CarServicePartsProps } from './car_service_parts_controller';
import { EmptyPackage } from './empty_package';
import { _getMoreCouponTips, _showMoreCoupon } from './package_coupons';
import { StoreBlock } from './store_block';
import { PickerAppBar, QuickBookingCard } from './picker_frame';
import './tyre_service.css';
import './car_service_parts.css';

/**
 * Built once and shared by all cards, since nothing in it depends on a package.
 */
const CHECKED_ICON = (
  <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden="true">
    <circle cx={11} cy={11} r={10} fill="#ED7100" />
    <path d="M6.5 11.5l3 3 6-6.5" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);
/**
 * Has the same 22 by 22 box as the checked icon, so toggling doesn't shift the card head. The
 * stroke is centred on the radius, so the ring reaches 9.5 + 0.75 = 10.25 and stays inside the
 * box's half width of 11.
 */
const UNCHECKED_ICON = (
  <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden="true">
    <circle cx={11} cy={11} r={9.5} fill="none" stroke="#D5D5D5" strokeWidth={1.5} />
  </svg>
);

/** The recommended packages; while folded only the first shows (the others stay, hidden). */
export function Package({ packages, onCheck, folded }: { packages: PackageChoice[]; onCheck: (type: 'package', index: number) => void; folded: boolean }) {
  // Keeps no state of its own: the checked marks come from the choices, and a tap reports only a
  // position. That position is used as an index into the controller's full list, so the packages
  // passed in must start at that list's beginning.
  return (
    <div className="package-list">
      {packages.map((choice, index) => {
        // A choice's value is untyped here. Anything but an array gives a card with a head and no
        // rows, and entries that aren't records are dropped before their fields are read.
        const items = Array.isArray(choice.value) ? choice.value.filter(isRecord) : [];
        const title = `推荐套餐${index + 1}`;
        // Folding hides cards without touching their choice, so a package checked at index 2 stays
        // selected while out of sight.
        return (
          <div key={index} className="package-card" data-testid="package-card" hidden={folded && index > 0}>
            <div className="package-card__head">
              <span>{title}</span>
              <button type="button" className="package-card__check" aria-label={title} aria-pressed={choice.checked === true} onClick={() => onCheck('package', index)}>
                {choice.checked === true ? CHECKED_ICON : UNCHECKED_ICON}
              </button>
            </div>
            {items.map((item, row) => (
              <div key={row} className="package-card__item">
                <BaseImage src={displayText(item.image)} width={48} height={48} />
                <span className="package-card__name">{displayText(item.skuName)}</span>
                <span className="package-card__side">
                  <span>¥{displayText(item.salesPrice)}</span>
                  <small>x{displayText(item.num)}</small>
                </span>
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
}

/**
 * A failure message takes a section's place only while that section has nothing to show; choices
 * or cards already loaded stay in view.
 */
function CarServicePartsView({ controller }: { controller: CarServicePartsController }) {
  // The controller changes its fields in place, so without this subscription its notifications
  // would not redraw the view.
  useListenable(controller);
  const c = controller;
  // With no packages loaded the index is -1 and this is undefined, which is why the checked test
  // below uses optional access.
  const quick = c.packageChoices[c.packageChoices.length - 1];
  const quickChecked = quick?.checked === true;
  // Cutting from the end keeps each package's index equal to its index in the full list. With
  // three choices, 0 and 1 are recommended and 2 is the quick booking; a list of one leaves
  // nothing to recommend, hence the "fewer than 2" test further down.
  const recommended = c.packageChoices.slice(0, -1);
  return (
    <div className="car-service-parts" data-testid="car-service-parts">
      <PickerAppBar title="小保养服务配件" onBack={c.back} />
      <ProgressDialog
        loading={c.loading}
        child={
          <div className="tyre-service__body">
            <div className="tyre-service__content">
              <StoreBlock dealer={c.dealer} onTap={c._toStore} from={c.from} recommendAscCd={null} />
              <div className="tyre-service__heading">一键预约</div>
              <QuickBookingCard
                testId="parts-quick"
                checked={quickChecked}
                onTap={() => {
                  // The index is the quick booking's place in the full list, and tapping it again
                  // unchecks it. Without the length test an empty list would pass -1, which
                  // matches no choice but would still clear a selected coupon.
                  if (c.packageChoices.length > 0) c._setCheck('quick_package', c.packageChoices.length - 1);
                }}
              />
              <div className="tyre-service__heading">我的超值套餐</div>
              {c.couponsFailed !== null && c.couponCards.length === 0 ? (
                <LoadFailed message={c.couponsFailed} onRetry={c.retry} />
              ) : c.couponCards.length > 0 ? (
                <div className="parts-coupons" data-testid="parts-coupons">
                  <VoudcherCard
                    cardList={c.couponCards}
                    isService
                    onShare={c._share}
                    onShowMore={c._showMore}
                    tabIndex={0}
                    type="maintenance"
                    onTapPackage={c._onTapPackage}
                  />
                </div>
              ) : (
                <EmptyPackage
                  canSwitchStore={c.currentunuseList.length === 0 && c.unuseList.length > 0}
                  onStoreChanged={c._onStoreChanged}
                  ticketList={c.ticketList}
                />
              )}
              {_showMoreCoupon(c.unuseList, c.currentunuseList) && (
                <button type="button" className="parts-more-coupons" onClick={c._toMoreCoupons}>
                  <span>{_getMoreCouponTips(c.unuseList, c.currentunuseList)}</span>
                  <BaseImage src="assets/pages/car-service/icon_clickable.svg" width={14} height={14} />
                </button>
              )}
              <div className="tyre-service__heading">小保养套餐</div>
              {c.packagesFailed !== null && c.packageChoices.length === 0 ? (
                <LoadFailed message={c.packagesFailed} onRetry={c.retry} />
              ) : c.packageChoices.length < 2 ? (
                <div className="parts-no-package">暂无推荐，请咨询门店</div>
              ) : (
                <div className="parts-packages">
                  <Package packages={recommended} onCheck={c._setCheck} folded={c.folded} />
                  <button
                    type="button"
                    className="parts-fold"
                    onClick={() => {
                      c.folded = !c.folded;
                      // The fold flag is a plain field, so assigning it draws nothing until the
                      // listeners are notified.
                      c.rebuild();
                    }}
                  >
                    {c.folded ? '查看更多' : '收起'}
                    <span className="parts-fold__arrow" aria-hidden="true">
                      {c.folded ? '▾' : '▴'}
                    </span>
                  </button>
                </div>
              )}
            </div>
            <BarBlock
              checkedServiceList={c.checkedList}
              priceInfo={c.priceInfo}
              chosenPackage={c.selected}
              isPicker
              onNext={c._toOrderConfirm}
              clear={c._clear}
            />
          </div>
        }
      />
    </div>
  );
}

/**
 * Narrows untyped route arguments field by field. A field of the wrong type becomes null, which
 * the controller's constructor replaces with an empty default; the vehicle number passes through
 * unchecked because its type is unknown anyway.
 */
function fromRoute(value: unknown): CarServicePartsProps {
  if (!isRecord(value)) return {};
  return {
    vehicleNo: value.vehicleNo,
    packageTag: isRecord(value.packageTag) ? value.packageTag : null,
    priceInfo: isRecord(value.priceInfo) ? value.priceInfo : null,
    checkedServiceList: Array.isArray(value.checkedServiceList) ? value.checkedServiceList.filter(isRecord) : null,
    carInfo: isRecord(value.carInfo) ? value.carInfo : null,
    from: typeof value.from === 'string' ? value.from : null,
    dealer: isRecord(value.dealer) ? value.dealer : null,
  };
}

/**
 * The small-maintenance package page: one of the store's recommended packages, the quick booking or
 * one of the user's package coupons for the store, handed to the booking confirmation. Its back
 * arrow hands the store back. Without props it reads its route's arguments.
 */
export function CarServiceParts(props: CarServicePartsProps) {
  // Props and route arguments are never merged: a single prop, even one set to undefined, means
  // the route is ignored.
  const controller = usePageController(
    (routeArguments) => new CarServicePartsController(Object.keys(props).length > 0 ? props : fromRoute(routeArguments)),
  );
  return (
    <ControllerPage
      onStart={() => {
        // Dispose sets this flag to false, and while it is false replies and rebuilds are dropped.
        // It must be true again before start, whose first act may already be a rebuild.
        controller.shown = true;
        controller.start();
      }}
      onDispose={() => controller.dispose()}
    >
      <CarServicePartsView controller={controller} />
    </ControllerPage>
  );
}
