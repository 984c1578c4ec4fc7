// The small-maintenance package page's state and operations: the store's packages and the member's
// package coupons for it, the choice among them, and the ways on to the store picker, the coupon
// list and the booking. Replies after the page closed change nothing.
import { CarToast } from '../../components/base/toast';
import { showShareView } from '../../components/share/share_view';
import { QXENV } from '../../config';
import type { NavigatorState } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { RouteNames } from '../../route_names';
import { MAINTAIN_COUPONS_PATH, PACKAGE_LIST_PATH, packageCouponsOf, type PackageCoupons } from '../../server/booking_api';
import { ChangeNotifier } from '../../states/core';
import { bus, EventNames, type EventCallback } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { endTrack, trackAction } from '../../utils/ma_track';
import { navigationBackWithData, type NavigationContext } from '../../utils/navigation';
import { failureText } from '../../utils/reply_outcome';
import { displayText } from '../../utils/text';
import { openUrl } from '../../utils/url_launcher';
import { CouponCardType, couponText, type CouponInfo } from '../kaQuan/coupon_type';
import { shareResult } from '../../components/share/share_result';
import {
  bookingArguments,
  SMALL_MAINTENANCE_CODE,
  type CarInfo,
  type DealerInfo,
  type PackageChoice,
  type PriceInfo,
  type ServiceTag,
} from './booking_records';
import {
  _formatCardList,
  choiceAmount,
  COUPON_HANDOVER_TIP,
  PACKAGE_TIP,
  packageChoicesOf,
  QUICK_PACKAGE_TAG,
  quickPackage,
  takeCouponAsChoice,
} from './package_coupons';

const records = (value: unknown): CouponInfo[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T;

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
          this.takeCoupons(packageCouponsOf(reply));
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

  private takeCoupons(data: PackageCoupons): void {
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
      .pushNamed(RouteNames.MyPackageCoupon, {
        arguments: { unuseList: this.unuseList, currentunuseList: this.currentunuseList, onSelect: this._onSelectCoupon },
      })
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
