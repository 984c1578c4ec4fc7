// The coupon wallet's model: the side on show, the state tab, the lists and counts, the loads
// behind them and the hand-over of a shared coupon. A reply after the page closed changes nothing.
import { CarToast } from '../../components/base/toast';
import { launchMiniApp, MINI_APP_MALL_MESSAGE, showMiniAppDialog } from '../../components/dialog/mini_program_dialog';
import { shareResult } from '../../components/share/share_result';
import { showShareView } from '../../components/share/share_view';
import { QXENV } from '../../config';
import type { NavigatorState } from '../../navigator';
import { ChangeNotifier } from '../../states/core';
import type { EventCallback } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { trackAction } from '../../utils/ma_track';
import type { NavigationContext } from '../../utils/navigation';
import { openUrl } from '../../utils/url_launcher';
import { CouponCardType, couponText, lazyCardFormat, type CouponCardTypeValue, type CouponInfo } from '../kaQuan/coupon_type';
import type { ServiceCards } from '../../server/coupons_api';
import { askMallCards, askServiceCards, transferCoupon } from './my_voucher_requests';
import type { StateCount } from './state_tabs';

/** The mini program's coupon page, where the mall's coupons now live. */
export const MINI_PROGRAM_COUPON_PATH = '/package-my/pages/coupon/index?channel=source-APP';

const MALL_STATES = ['2', '4', '5'] as const;
const MALL_LISTS = ['unuseList', 'usedList', 'expiredList'] as const;
const SERVICE_LISTS = ['unuseList', 'usedList', 'expiredList'] as const;
const SERVICE_COUNTS = ['unuselength', 'usedlength', 'expiredlength'] as const;
const SERVICE_EVENTS = ['mine_cardvoucher_service_notused', 'mine_cardvoucher_service_used', 'mine_cardvoucher_service_expired'];
const MALL_EVENTS = ['mine_cardvoucher_mall_notused', 'mine_cardvoucher_mall_used', 'mine_cardvoucher_mall_expired'];
const MALL_TITLE = '驰护园商城';

/** A count as a state tab shows it: past 99 the text "99+". */
export function countText(value: unknown): StateCount {
  const count = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  if (!Number.isFinite(count)) return 0;
  return count > 99 ? '99+' : count;
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * The records of a list (anything else in it left out), each stamped with `cardType` when one is
 * given; a list of thousands is read in one pass.
 */
function recordsOf(value: unknown, cardType?: CouponCardTypeValue): CouponInfo[] {
  const records: CouponInfo[] = [];
  for (const entry of listOf(value)) {
    if (!isRecord(entry)) continue;
    if (cardType) entry.cardType = cardType;
    records.push(entry);
  }
  return records;
}

/** The records tab `tabIndex` of the service side shows, from `data`: on tab 0 the packages first. */
function serviceLists(data: Record<string, unknown>, tabIndex: number) {
  if (tabIndex !== 0) return { cards: recordsOf(data[SERVICE_LISTS[tabIndex]]) };
  const activation = recordsOf(data.activationTicketList, CouponCardType.remainActive);
  const unuse = recordsOf(data.unuseList, CouponCardType.remainUse);
  return { activation, unuse, cards: activation.concat(unuse) };
}

/** The wallet's body: the side on show, the state tab, the lists and counts, and the loads behind them. */
export class TabsModel extends ChangeNotifier {
  tabIndex = 0;
  /** Loads on their way; the overlay covers the body while any is. */
  pending = 0;
  /** The records of the tab shown, as the server sent them; each is formatted when it is drawn. */
  cardList: CouponInfo[] = [];
  formatCard: (coupon: CouponInfo) => CouponInfo = (coupon) => coupon;
  numList: StateCount[] = [0, 0, 0];
  serviceData: Record<string, unknown> | null = null;
  mallData: Record<string, unknown[]> | null = null;
  activationTicketList: CouponInfo[] = [];
  unuseList: CouponInfo[] = [];
  /** What the latest load of the side on show failed with; null after its reply. */
  failure: string | null = null;
  shown = true;

  constructor(
    public isService: boolean,
    private readonly navigator: NavigatorState,
  ) {
    super();
  }

  get loading(): boolean {
    return this.pending > 0;
  }

  rebuild(): void {
    if (this.shown) this.notifyListeners();
  }

  private begin(): void {
    this.pending += 1;
    this.rebuild();
  }

  private end(): void {
    this.pending = Math.max(0, this.pending - 1);
    this.rebuild();
  }

  /** Refresh events reload the service coupons and their counts. */
  readonly onRefresh: EventCallback = () => this._getServiceCard(() => this._setNumList());

  _setTab(isService: boolean): void {
    this.isService = isService;
    this.failure = null;
    this.cardList = [];
    this.numList = [0, 0, 0];
    this.rebuild();
    if (!isService) {
      this._showDialog4MiniApp();
      return;
    }
    // Service data already held shows again only on a tab tap; its counts only after a refresh event.
    if (this.serviceData === null) this._getServiceCard(() => this._setNumList());
  }

  _getServiceCard(callback?: () => void): void {
    this.begin();
    askServiceCards({
      head: (data) => {
        // Only a load whose end draws the list again (`_setNumList`) may show a start in the meantime.
        if (this.shown && this.isService && callback) this.showHead(data);
      },
      loaded: (data) => {
        if (!this.shown) return;
        this.end();
        if (this.isService) this.failure = null;
        this.serviceData = data;
        callback?.();
        this.rebuild();
      },
      failed: (message) => {
        if (!this.shown) return;
        this.end();
        // Coupons of a start whose reply did not open do not stay: the list held before shows again.
        if (this.isService) this._setCardList();
        this.failed(this.isService, message);
      },
    });
  }

  /**
   * The first coupons of a long reply, under the waiting layer while the rest opens, when they are
   * the start of what the tab will show: on tab 0 only once the packages, which come first, are in it.
   */
  private showHead(data: ServiceCards): void {
    const first = this.tabIndex === 0 ? data.activationTicketList : data[SERVICE_LISTS[this.tabIndex]];
    if (first === undefined) return;
    const { cards } = serviceLists(data, this.tabIndex);
    if (cards.length === 0) return;
    this.cardList = cards;
    this.formatCard = lazyCardFormat({ isService: true, tabIndex: this.tabIndex });
    this.rebuild();
  }

  /** A failed load is told, and in place of an empty list while its side is on show: never "暂无卡券". */
  private failed(onShow: boolean, message: string): void {
    CarToast.show(message);
    if (!onShow) return;
    this.failure = message;
    this.rebuild();
  }

  /** "刷新失败，点击重试！": the failed load of the side on show again. */
  retry(): void {
    if (this.isService) this._getServiceCard(() => this._setNumList());
    else this._getMallCard();
  }

  _getMallCard(): void {
    const asked = this.tabIndex;
    this.begin();
    // A reply counts only while the tab it was asked for is still on show on the mall side, so that
    // after quick taps no state's coupons show under another.
    const current = () => this.shown && !this.isService && this.tabIndex === asked;
    askMallCards(MALL_STATES[asked], {
      loaded: (data) => {
        if (!this.shown) return;
        this.end();
        if (!current()) return;
        this.failure = null;
        this.mallData = { [MALL_LISTS[asked]]: listOf(data.list) };
        this._setCardList();
      },
      failed: (message) => {
        if (!this.shown) return;
        this.end();
        if (current()) this.failed(true, message);
      },
    });
  }

  _setState(index: number): void {
    trackAction((this.isService ? SERVICE_EVENTS : MALL_EVENTS)[index]);
    this.tabIndex = index;
    if (this.isService) {
      this.rebuild();
      this._setCardList();
    } else {
      this._getMallCard();
    }
  }

  _setNumList(): void {
    this.numList = [0, 0, 0];
    if (this.isService && this.serviceData) {
      const data = this.serviceData;
      this.numList = SERVICE_COUNTS.map((key) => countText(data[key]));
    } else if (!this.isService && this.mallData) {
      const data = this.mallData;
      this.numList = MALL_LISTS.map((key) => countText(data[key]?.length ?? 0));
    }
    this.rebuild();
    this._setCardList();
  }

  _setCardList(): void {
    this.cardList = [];
    if (this.isService) {
      if (this.serviceData === null && this.unuseList.length === 0 && this.activationTicketList.length === 0) {
        this.rebuild();
        return;
      }
      const { activation, unuse, cards } = serviceLists(this.serviceData ?? {}, this.tabIndex);
      if (activation && unuse) {
        this.activationTicketList = activation;
        this.unuseList = unuse;
      }
      this.cardList = cards;
    } else {
      if (this.mallData === null) {
        this.rebuild();
        return;
      }
      this.cardList = recordsOf(this.mallData[MALL_LISTS[this.tabIndex]]);
    }
    this.formatCard = lazyCardFormat({ isService: this.isService, tabIndex: this.tabIndex });
    this.rebuild();
  }

  _showMore(index: number): void {
    const record = this.cardList[index];
    if (!record) return;
    const mallUrl = QXENV.config().mallUrl;
    if (record.dtype === 2 || record.dtype === 3) {
      void openUrl(mallUrl, this.navigator, { title: MALL_TITLE });
    } else if (this.isService) {
      record.more = record.more !== true;
      this.rebuild();
    } else {
      // The code is a query value: encoded, a code with "&" or "#" cannot change the address.
      void openUrl(`${mallUrl}/mycenter/pages/coupon/detail?ticketCode=${encodeURIComponent(couponText(record.ticketCode))}`, this.navigator, {
        title: MALL_TITLE,
      });
    }
  }

  _share(context: NavigationContext, record: CouponInfo): void {
    if (this.tabIndex !== 0) return;
    const ticket = couponText(record.TICKET_CODE);
    this._postTicket(ticket);
    void showShareView(context, {
      title: '快来领取优惠券～',
      desc: '送你一张优惠券，快来领取吧',
      // The code is a query value: encoded, a code with "&" or "#" cannot change the link.
      link: `${QXENV.config().baseUrl}/h5/#/voucher/receive?ticketcode=${encodeURIComponent(ticket)}`,
      type: 'coupon',
      data: record,
      callback: (outcome) => shareResult(outcome),
    });
  }

  /** Offers the coupon to whoever opens the link; the reply tells the user nothing. */
  _postTicket(ticket: string): void {
    transferCoupon(ticket);
  }

  _showDialog4MiniApp(): void {
    void showMiniAppDialog(MINI_APP_MALL_MESSAGE, this.navigator, (userName) => launchMiniApp(userName, MINI_PROGRAM_COUPON_PATH));
  }
}
