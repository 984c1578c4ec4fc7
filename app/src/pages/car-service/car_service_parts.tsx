import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { QXENV } from '../../config';
import { pageRoute, type NavigatorState } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { ChangeNotifier, ControllerPage, useListenable, usePageController } from '../../states/core';
import { bus, EventNames, type EventCallback } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { endTrack, trackAction } from '../../utils/ma_track';
import { navigationBackWithData, type NavigationContext } from '../../utils/navigation';
import { showShareView } from '../../components/share/share_view';
import { openUrl } from '../../utils/url_launcher';
import { displayText } from '../../utils/text';
import { CouponCardType, couponText, type CouponInfo } from '../kaQuan/coupon_type';
import { shareResult } from '../my-voucher/my_voucher';
import { VoudcherCard } from '../my-voucher/voudcher_card';
import { BarBlock } from './bar_block';
import {
  bookingArguments,
  SMALL_MAINTENANCE_CODE,
  type CarInfo,
  type DealerInfo,
  type PackageChoice,
  type PriceInfo,
  type ServiceTag,
} from './booking_records';
import { LoadFailed } from '../../components/base/load_failed';
import { failureText } from '../../utils/reply_outcome';
import { EmptyPackage } from './empty_package';
import { MyPackageCoupon } from './my_package_coupon';
import {
  _formatCardList,
  _getMoreCouponTips,
  _showMoreCoupon,
  choiceAmount,
  COUPON_HANDOVER_TIP,
  PACKAGE_TIP,
  packageChoicesOf,
  QUICK_PACKAGE_TAG,
  quickPackage,
  takeCouponAsChoice,
} from './package_coupons';
import { StoreBlock } from './store_block';
import { PickerAppBar, QuickBookingCard } from './picker_frame';
import './tyre_service.css';
import './car_service_parts.css';
import { RouteNames } from '../../route_names';

export const PACKAGE_LIST_PATH = '/api/v1/public/b2c/msc/getPackageList';
export const MAINTAIN_COUPONS_PATH = '/api/v1/auth/cmc/maintainCoupons';

const records = (value: unknown): CouponInfo[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const deepCopy = <T,>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T;

/** The page's fields as its opener sets them; the route alone sets none. */
export interface CarServicePartsProps {
  vehicleNo?: unknown;
  packageTag?: ServiceTag | null;
  priceInfo?: PriceInfo | null;
  checkedServiceList?: ServiceTag[] | null;
  carInfo?: CarInfo | null;
  from?: string | null;
  dealer?: DealerInfo | null;
}

export class CarServicePartsController extends ChangeNotifier {
  loading = true;
  folded = true;
  checkedList: ServiceTag[];
  priceInfo: PriceInfo;
  packageTag: ServiceTag;
  selected: Record<string, unknown> | null = null;
  packageChoices: PackageChoice[] = [];
  unuseList: CouponInfo[] = [];
  currentunuseList: CouponInfo[] = [];
  ticketList: unknown[] = [];
  activationTicketList: CouponInfo[] = [];
  couponCards: CouponInfo[] = [];
  dealer: DealerInfo;
  readonly vehicleNo: unknown;
  readonly carInfo: CarInfo;
  readonly from: string;
  shown = true;
  navigator: NavigatorState | null = null;
  private leaving = false;
  /** The failure of the latest load of the packages, and of the coupons; null once one came. */
  packagesFailed: string | null = null;
  couponsFailed: string | null = null;
  /** The failures told during the latest load. */
  private readonly told = new Set<string>();
  /** Loads started so far: only the latest one's end may end the overlay. */
  private loads = 0;

  constructor(props: CarServicePartsProps) {
    super();
    this.vehicleNo = props.vehicleNo ?? null;
    this.carInfo = props.carInfo ?? {};
    this.from = props.from ?? '';
    this.dealer = props.dealer ?? {};
    this.priceInfo = props.priceInfo ?? {};
    this.checkedList = (deepCopy(props.checkedServiceList ?? []) ?? []).filter(isRecord);
    this.packageTag = isRecord(props.packageTag) ? (deepCopy(props.packageTag) as ServiceTag) : {};
  }

  get hasStore(): boolean {
    const code = this.dealer.ascCd;
    return typeof code === 'string' && code !== '';
  }

  rebuild(): void {
    if (this.shown) this.notifyListeners();
  }

  /** A package was activated at a store: the coupons (and packages) are asked for again. */
  readonly onRefreshCard: EventCallback = () => void this._getPackageList();

  start(): void {
    bus.on(EventNames.refreshCard, this.onRefreshCard);
    // Opened by its route alone: no store to ask about, only the frame.
    if (!this.hasStore) {
      this.loading = false;
      this.rebuild();
      return;
    }
    void this._getPackageList();
  }

  dispose(): void {
    this.shown = false;
    // Only this page's listener: the coupon wallet below may be listening too.
    bus.off(EventNames.refreshCard, this.onRefreshCard);
    super.dispose();
  }

  private loadingOff(): void {
    this.loading = false;
    this.rebuild();
  }

  async _getPackageList(): Promise<void> {
    const load = ++this.loads;
    this.told.clear();
    const store = this.dealer.ascCd;
    const packages = HttpGo.postRequest(
      PACKAGE_LIST_PATH,
      (reply: ServerReply) => {
        if (!this.shown) return;
        if (reply.code !== '0' || reply.data === undefined || reply.data === null) {
          this.failed('packages', failureText(reply));
          return;
        }
        this.packagesFailed = null;
        this.packageChoices = packageChoicesOf(reply.data);
        this.loadingOff();
      },
      {
        params: { vehicleId: this.vehicleNo, dealerCode: store, tag: '保养' },
        errorCallBack: (message) => this.shown && this.failed('packages', message),
      },
    );
    const coupons = HttpGo.postRequest(
      MAINTAIN_COUPONS_PATH,
      (reply: ServerReply) => {
        if (!this.shown) return;
        // Whatever its code, the coupon reply ends the overlay.
        if (reply.code === '0') {
          this.couponsFailed = null;
          this.takeCoupons(isRecord(reply.data) ? reply.data : {});
        } else {
          this.failed('coupons', failureText(reply));
        }
        this.loadingOff();
      },
      { params: { ascCode: store }, errorCallBack: (message) => this.shown && this.failed('coupons', message) },
    );
    await Promise.allSettled([packages, coupons]);
    // A request that failed on its way calls neither step: the overlay still ends, once the latest load is over.
    if (this.shown && this.loading && load === this.loads) this.loadingOff();
  }

  /**
   * A load of the packages or the coupons failed: told (once for both, when both fail alike), and
   * in place of "none" its part shows the failure with a way to load again.
   */
  private failed(part: 'packages' | 'coupons', message: string): void {
    if (part === 'packages') this.packagesFailed = message;
    else this.couponsFailed = message;
    if (!this.told.has(message)) CarToast.show(message);
    this.told.add(message);
    this.rebuild();
  }

  /** The failure's "try again": both loads again, under the overlay. */
  readonly retry = (): void => {
    this.loading = true;
    this.rebuild();
    void this._getPackageList();
  };

  private takeCoupons(data: Record<string, unknown>): void {
    this.unuseList = records(data.unuseList);
    this.currentunuseList = records(data.currentunuseList);
    this.ticketList = Array.isArray(data.ticketList) ? data.ticketList : [];
    this.activationTicketList = records(data.activationTicketList);
    const first = this.checkedList[0];
    const chosenValue = first && isRecord(first.value) ? first.value : null;
    for (const coupon of this.currentunuseList) {
      coupon.cardType = CouponCardType.remainUseNew;
      if (chosenValue && chosenValue.TICKET_CODE === coupon.TICKET_CODE) {
        coupon.checked = true;
        this.selected = coupon;
      }
    }
    for (const ticket of this.activationTicketList) ticket.cardType = CouponCardType.remainActive;
    const firstUsable = this.currentunuseList[0];
    this.couponCards = _formatCardList(firstUsable ? [...this.activationTicketList, firstUsable] : [...this.activationTicketList]);
  }

  _setCheck = (type: 'package' | 'quick_package', index: number): void => {
    this.selected = null;
    this.priceInfo = {};
    this.checkedList = [];
    for (const card of this.couponCards) card.checked = false;
    this.packageTag.tagName = type === 'quick_package' ? QUICK_PACKAGE_TAG : '小保养';
    this.packageChoices.forEach((choice, position) => {
      if (position !== index) {
        choice.checked = false;
        return;
      }
      choice.checked = choice.checked !== true;
      if (choice.checked) {
        this.selected = choice;
        choice.type = type;
        choice.index = index;
      }
    });
    if (this.selected) {
      this.packageTag.value = this.selected;
      this.checkedList = [this.packageTag];
      this.priceInfo = { num: choiceAmount(this.selected), tip: PACKAGE_TIP };
    }
    this.rebuild();
  };

  private chooseCoupon(coupon: CouponInfo): void {
    for (const choice of this.packageChoices) choice.checked = false;
    takeCouponAsChoice(coupon);
    this.selected = coupon;
    this.checkedList = [coupon];
    this.priceInfo = { num: 0, tip: PACKAGE_TIP };
  }

  /** A tap on the current coupon's card. */
  _onTapPackage = (coupon: CouponInfo): void => {
    for (const card of this.couponCards) if (card.checked === true) card.checked = false;
    coupon.checked = true;
    this.chooseCoupon(coupon);
    this.rebuild();
  };

  /** The coupon saved on the coupon list page takes the place of the current coupon's card. */
  _onSelectCoupon = (coupon: CouponInfo): void => {
    this.couponCards = [...this.couponCards.slice(0, -1), coupon];
    for (const usable of this.currentunuseList) usable.checked = usable.TICKET_CODE === coupon.TICKET_CODE;
    this.chooseCoupon(coupon);
    this.rebuild();
  };

  _clear = (): void => {
    for (const choice of this.packageChoices) choice.checked = false;
    for (const card of this.couponCards) card.checked = false;
    this.priceInfo = {};
    this.selected = null;
    this.checkedList = [];
    this.rebuild();
  };

  _toOrderConfirm = (): void => {
    const selected = this.selected;
    if (!selected || this.leaving || !this.navigator) return;
    trackAction('service_maintain_pickpackage_submit');
    let list: ServiceTag[];
    let packageService: Record<string, unknown> | null;
    if (selected.type === 'newPackage') {
      list = [selected];
      packageService = selected;
      this.priceInfo = { num: 0, tip: COUPON_HANDOVER_TIP };
    } else if (selected.type === 'package') {
      packageService = selected;
      this.packageTag.value = selected;
      list = [this.packageTag];
      this.priceInfo = { num: choiceAmount(selected), tip: PACKAGE_TIP };
    } else {
      packageService = null;
      this.packageTag.value = quickPackage();
      list = [this.packageTag];
      this.priceInfo = { num: 0, tip: PACKAGE_TIP };
    }
    const args = bookingArguments(this.carInfo, this.dealer, list, packageService);
    endTrack(this);
    if (this.from === 'store') trackAction('store_details_servicelabel_confirm');
    this.open(RouteNames.OrderConfirmPage, args);
  };

  private open<T>(name: string, args: unknown, then?: (result: T | undefined) => void): void {
    if (this.leaving || !this.navigator) return;
    this.leaving = true;
    void this.navigator
      .pushNamed<T>(name, { arguments: args })
      .then((result) => {
        if (this.shown) then?.(result);
      })
      .finally(() => {
        this.leaving = false;
      });
  }

  _toStore = (): void => {
    this.open<DealerInfo>(RouteNames.DealerIndex, { shortName: displayText(this.dealer.shortName), serviceInfo: { secondCode: SMALL_MAINTENANCE_CODE } }, (store) => {
      if (!isRecord(store)) return;
      this.loading = true;
      this.dealer = store;
      this.rebuild();
      void this._getPackageList();
    });
  };

  /** The store picked from the empty coupon area: reloads without the overlay. */
  _onStoreChanged = (store: unknown): void => {
    if (!this.shown || !isRecord(store)) return;
    this.dealer = store;
    this.loading = false;
    this.rebuild();
    void this._getPackageList();
  };

  _toMoreCoupons = (): void => {
    const navigator = this.navigator;
    if (!navigator || this.leaving) return;
    this.leaving = true;
    void navigator
      .push(pageRoute(() => <MyPackageCoupon unuseList={this.unuseList} currentunuseList={this.currentunuseList} onSelect={this._onSelectCoupon} />))
      .finally(() => {
        this.leaving = false;
        this.rebuild();
      });
  };

  _showMore = (index: number): void => {
    const card = this.couponCards[index];
    if (!card) return;
    if (card.dtype === 2 || card.dtype === 3) {
      void openUrl(QXENV.config().mallUrl, this.navigator, { title: '驰护园商城' });
      return;
    }
    card.more = card.more !== true;
    this.rebuild();
  };

  _share = (context: NavigationContext, coupon: CouponInfo): void => {
    if (coupon.GIVECARD === undefined || coupon.GIVECARD === null) {
      CarToast.show('该卡券是Vin号对应的唯一专属卡券，不能转赠给好友哦');
      return;
    }
    void showShareView(context, {
      title: '快来领取优惠券～',
      desc: '送你一张优惠券，快来领取吧',
      // The code is a query value: encoded, a code with "&" or "#" cannot change the link.
      link: `${QXENV.config().baseUrl}/h5/#/voucher/receive?ticketcode=${encodeURIComponent(couponText(coupon.TICKET_CODE))}`,
      type: 'coupon',
      data: coupon,
      callback: (outcome) => shareResult(outcome),
    });
  };

  back = (): void => {
    navigationBackWithData(this.navigator ?? undefined, this.dealer);
  };
}

const CHECKED_ICON = (
  <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden="true">
    <circle cx={11} cy={11} r={10} fill="#ED7100" />
    <path d="M6.5 11.5l3 3 6-6.5" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);
const UNCHECKED_ICON = (
  <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden="true">
    <circle cx={11} cy={11} r={9.5} fill="none" stroke="#D5D5D5" strokeWidth={1.5} />
  </svg>
);

/** The recommended packages; while folded only the first shows (the others stay, hidden). */
export function Package({ packages, onCheck, folded }: { packages: PackageChoice[]; onCheck: (type: 'package', index: number) => void; folded: boolean }) {
  return (
    <div className="package-list">
      {packages.map((choice, index) => {
        const items = Array.isArray(choice.value) ? choice.value.filter(isRecord) : [];
        const title = `推荐套餐${index + 1}`;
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

function CarServicePartsView({ controller }: { controller: CarServicePartsController }) {
  useListenable(controller);
  const c = controller;
  const quick = c.packageChoices[c.packageChoices.length - 1];
  const quickChecked = quick?.checked === true;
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
  const controller = usePageController(
    (routeArguments) => new CarServicePartsController(Object.keys(props).length > 0 ? props : fromRoute(routeArguments)),
  );
  return (
    <ControllerPage
      onStart={() => {
        controller.shown = true;
        controller.start();
      }}
      onDispose={() => controller.dispose()}
    >
      <CarServicePartsView controller={controller} />
    </ControllerPage>
  );
}
