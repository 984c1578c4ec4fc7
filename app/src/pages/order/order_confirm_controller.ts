// The booking confirmation's state and server work: the member's contact, the store's hours and
// the arrival days, submitting a booking or changing an order's slot, and finding out what a send
// without an answer did.
import { CarToast } from '../../components/base/toast';
import { QXENV } from '../../config';
import type { NavigatorState } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { ChangeNotifier, SingleFlight } from '../../states/core';
import { profileOf } from '../../states/member/member_api';
import { askMember } from '../../states/member/member_state';
import { EventBus } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { RouteNames } from '../../route_names';
import { navigationTo } from '../../utils/navigation';
import { TWLog } from '../../utils/logUtil';
import { endTrack, startTrack, trackAction } from '../../utils/ma_track';
import { CollectCode, maskName, maskPhone, mqCollectionPost, SceneCode } from '../../utils/mq_collection_post';
import { maskForLog } from '../../network/log_masks';
import { ORDER_INFO_PATH, serviceOrdersOf, STORE_HOURS_PATH, storeHoursOf, SUBMIT_PATH, UPDATE_PATH } from '../../server/orders_api';
import { isPaid, orderPaymentMap, TendwellPlugins } from '../../utils/tendwell_plugins';
import { failureText } from '../../utils/reply_outcome';
import { mayStillLand, STILL_UNKNOWN, unsureWrite, type UnsureWrite } from '../../utils/unsure_write';
import { displayText } from '../../utils/text';
import type { BookingArguments } from '../car-service/booking_records';
import { maxDate, minDate, originDate } from './booking_slots';
import type { SheetDays } from './date_time_sheet';
import { OrderModal, submitCheck } from './order_modal';
import {
  bookedDateOf,
  bookingOf,
  changeMade,
  firstTagName,
  rebuildArguments,
  submitBody,
  updateBody,
  type ConfirmArguments,
  type ServiceOrderInfo,
} from './service_order_info';

export const SUBMIT_FAILED = '预约失败， 请稍后重试';

export enum PageType {
  PageTypeEditOrder = 'PageTypeEditOrder',
}

const PAGE_NAME = '订单确认';
const ORDER_LIST_DELAY_MS = 1000;
const accepted = (reply: ServerReply) => reply.code === '0' || reply.code === '0000';

/** The tracking event of a submitted booking, by the exact service name. */
const SUBMIT_EVENTS: Record<string, string> = {
  保养: 'service_maintain_pickstore_choice_confirm',
  洗车: 'service_washcar_pickstore_choice_confirm',
  美容: 'service_cosmetology_pickstore_choice_confirm',
  钣金喷漆: 'service_painting_pickstore_choice_confirm',
  检测: 'service_testing_pickstore_choice_confirm',
};

/** The page's state and operations; replies that arrive after the page closed change nothing. */
export class OrderConfirmController extends ChangeNotifier {
  readonly model = new OrderModal();
  arguments: ConfirmArguments | null;
  order: ServiceOrderInfo | null;
  pageType: PageType | null = null;
  bookedDate: Date | null = null;
  navigator: NavigatorState | null = null;
  shown = true;
  /** One submit or update at a time; closed for good once a booking was accepted. */
  readonly flight = new SingleFlight();
  /** A submit that got no answer, until the member's orders tell whether it was booked. */
  private unanswered: { body: ServiceOrderInfo; write: UnsureWrite } | null = null;
  /** A change of the order's slot that got no answer, until the order tells whether it was made. */
  private unansweredChange: { body: ServiceOrderInfo; write: UnsureWrite } | null = null;

  constructor(args: BookingArguments | null, order: ServiceOrderInfo | null) {
    super();
    this.arguments = args;
    this.order = order;
  }

  get editing(): boolean {
    return this.pageType === PageType.PageTypeEditOrder;
  }

  private redraw(): void {
    if (!this.shown) return;
    this.model.notifyListeners();
  }

  private loadingOff(): void {
    if (!this.shown) return;
    this.model.loading = false;
    this.redraw();
  }

  start(): void {
    startTrack(this, PAGE_NAME);
    this.model.loading = true;
    const order = this.order;
    if (!order) {
      const dealer = this.arguments && isRecord(this.arguments.dealer) ? this.arguments.dealer : {};
      void this._getTimeRange(dealer);
      return;
    }
    this.pageType = PageType.PageTypeEditOrder;
    this.bookedDate = bookedDateOf(order);
    this.arguments = rebuildArguments(order);
    void this._getTimeRange({ ascCd: order.dealercode ?? order.storeId });
  }

  _getOriginDate(): Date {
    return originDate(this.arguments?.packageService ?? null);
  }

  _getMinDate(): Date {
    return minDate(this.arguments?.packageService ?? null, this.editing);
  }

  sheetDays = (): SheetDays => ({
    selected: this.bookedDate ?? this._getOriginDate(),
    minDate: this._getMinDate(),
    maxDate: maxDate(),
    restore: () => this.bookedDate ?? this._getOriginDate(),
  });

  async _getTimeRange(store: Record<string, unknown>): Promise<void> {
    let answered = false;
    await HttpGo.postRequest(
      STORE_HOURS_PATH,
      (reply) => {
        answered = true;
        if (!this.shown) return;
        const first = storeHoursOf(reply);
        if (first === null) {
          this.loadingOff();
          // A refusal leaves the page without slots: it says why.
          if (reply.code !== '0' && reply.code !== '403') CarToast.show(failureText(reply));
          return;
        }
        this.model.initialDateTime(first.workStartDate, first.workEndDate, this._getOriginDate(), this.order);
        this.redraw();
        const order = this.order;
        if (!order || !this.arguments) {
          void this._getPersonalInfo();
          return;
        }
        this.arguments.dealer = first;
        this.model.initialUserInfo({ userName: order.vxmmenbername, phoneNumber: order.vxmmenbermobile, _userAccount: order.vxmmenbermobile });
        if (order.remark !== undefined && order.remark !== null) {
          this.model.remark = displayText(order.remark);
          this.model.remarkText = this.model.remark;
        }
        this.loadingOff();
      },
      {
        params: { ascCd: store.ascCd, online: 'open' },
        errorCallBack: (message) => {
          answered = true;
          if (!this.shown) return;
          CarToast.show(message);
          void this._getPersonalInfo();
        },
      },
    );
    // A request the helper refused to send (the iOS proxy) calls neither step: the overlay ends here.
    if (!answered) this.loadingOff();
  }

  async _getPersonalInfo(): Promise<void> {
    await askMember(
      'profile',
      'get',
      (reply) => {
        if (!this.shown) return;
        const profile = profileOf(reply);
        if (profile) this.model.initialUserInfo(profile);
        this.loadingOff();
      },
      { errorCallBack: () => this.loadingOff() },
    );
    this.loadingOff();
  }

  _submitOrder = (): void => {
    const model = this.model;
    const args = this.arguments as BookingArguments | null;
    if (!args) return;
    const { name, phone } = model.contact();
    const failed = submitCheck({ name, phone, timeFrame: model.currentTimeFrame(), packageService: args.packageService, payMethod: model.payMethod });
    if (failed) {
      CarToast.show(failed);
      return;
    }
    const land = this.flight.start();
    if (!land) return;
    model.loading = true;
    this.redraw();
    void this.submitOnce(args, name, phone, land);
  };

  /**
   * Sends the booking, unless a send before it got no answer: the server may have booked that
   * one all the same, so the member's orders are looked through first, and a second booking goes
   * out only when that one is not among them.
   */
  private async submitOnce(args: BookingArguments, name: string, phone: string, land: () => void): Promise<void> {
    if (this.unanswered) {
      const found = await this.findBooking(this.unanswered.body);
      if (found === 'failed') {
        land();
        this.loadingOff();
        return;
      }
      if (found !== 'absent') {
        this.booked(found, name, phone);
        return;
      }
      if (mayStillLand(this.unanswered.write)) {
        // Timed out a moment ago: the server may be booking it still.
        land();
        this.loadingOff();
        if (this.shown) CarToast.show(STILL_UNKNOWN);
        return;
      }
      this.unanswered = null;
    }
    const model = this.model;
    const body = submitBody({ args, name, phone, timeFrame: model.timeFrame, remark: model.remark, payMethod: model.payMethod });
    const event = SUBMIT_EVENTS[firstTagName(args)];
    if (event) trackAction(event);
    // The debug log never holds the contact in the clear, and a production build writes none.
    if (QXENV.config().envName !== 'PROD') TWLog.d(maskForLog(body) as Record<string, unknown>);
    let answered = false;
    const sentAt = Date.now();
    await HttpGo.postRequest(
      SUBMIT_PATH,
      (reply) => {
        answered = true;
        if (accepted(reply)) {
          this.booked(reply.data, name, phone);
          return;
        }
        land();
        if (!this.shown) return;
        model.loading = false;
        this.redraw();
        CarToast.show(reply.code === '-2' ? displayText(reply.msg) : SUBMIT_FAILED);
      },
      {
        params: body,
        errorCallBack: (message) => {
          answered = true;
          // No answer: whether the server booked it is unknown until the orders tell.
          const unanswered = { body, write: unsureWrite(sentAt) };
          this.unanswered = unanswered;
          if (this.shown) CarToast.show(message);
          void this.findBooking(body).then((found) => {
            if (found !== 'absent' && found !== 'failed') {
              this.booked(found, name, phone);
              return;
            }
            land();
            this.loadingOff();
            if (found === 'absent' && this.shown) CarToast.show(mayStillLand(unanswered.write) ? STILL_UNKNOWN : SUBMIT_FAILED);
          });
        },
      },
    );
    if (answered) return;
    land();
    this.loadingOff();
  }

  /**
   * The member's order that `body` booked, 'absent' when the orders hold none, 'failed' (told) when
   * they could not be read.
   */
  private async findBooking(body: ServiceOrderInfo): Promise<ServiceOrderInfo | 'absent' | 'failed'> {
    const rows = await this.orderRows({ page: 1, pageSize: 100 });
    return rows ? (bookingOf(body, rows) ?? 'absent') : 'failed';
  }

  /** The member's orders that `params` ask for; null (told) when they could not be read. */
  private async orderRows(params: Record<string, unknown>): Promise<unknown[] | null> {
    const reply = await HttpGo.postData(ORDER_INFO_PATH, { params });
    const rows = serviceOrdersOf(reply);
    if (rows) return rows;
    if (this.shown && reply.code !== '403') CarToast.show(failureText(reply));
    return null;
  }

  /** The booking stands: it is never sent again, whatever happens to the page. */
  private booked(order: unknown, name: string, phone: string): void {
    this.unanswered = null;
    this.flight.close();
    void this.afterAccepted(order, name, phone);
  }

  private async afterAccepted(booking: unknown, name: string, phone: string): Promise<void> {
    const report = [
      { collectCode: CollectCode.USER_MOBILE, value: maskPhone(phone) },
      { collectCode: CollectCode.USER_CONTACT, value: `${maskName(name)} ${maskPhone(phone)}` },
    ];
    CarToast.show('预约成功~');
    trackAction('store_details_servicelabel_confirm_appointment_success');
    endTrack(this);
    const navigator = this.navigator;
    // Left while the booking was on its way: it stands (the order list offers its payment), but no
    // page of its own opens any more.
    if (!this.shown) {
      void mqCollectionPost(SceneCode.booking, report);
      return;
    }
    if (this.model.payMethod === 'online') {
      const order = isRecord(booking) ? booking : {};
      let paid = false;
      try {
        paid = isPaid(await TendwellPlugins.doOrderProgress(orderPaymentMap(order, { bookingtype: firstTagName(this.arguments) })));
      } catch (error) {
        console.warn('[OrderConfirmPage] the payment failed', error);
      }
      CarToast.show(paid ? '支付成功' : '支付失败');
      void mqCollectionPost(SceneCode.booking, report);
      setTimeout(() => {
        this.loadingOff();
        void navigator?.pushNamed(RouteNames.OrderList, { arguments: { orderType: '服务订单', tabIndex: 0 } });
      }, ORDER_LIST_DELAY_MS);
      return;
    }
    void navigator?.pushNamed(RouteNames.OrderSuccess);
    void mqCollectionPost(SceneCode.booking, report);
  }

  _modifyOrder = (): void => {
    const order = this.order;
    if (!order || !this.arguments) return;
    const land = this.flight.start();
    if (!land) return;
    trackAction('mine_myorder_modify_confirm');
    const body = updateBody(this.arguments, order, this.model.currentTimeFrame(), this.model.remark);
    void this.modifyOnce(body, land).finally(land);
  };

  /**
   * Sends the change, unless a change before it got no answer: that one may have been made, or may
   * still be made and land over this one, so the order is looked at first.
   */
  private async modifyOnce(body: ServiceOrderInfo, land: () => void): Promise<void> {
    const last = this.unansweredChange;
    if (last) {
      const rows = await this.orderRows({ orderNo: body.orderNo });
      if (!rows) return;
      if (changeMade(last.body, rows)) {
        this.unansweredChange = null;
        if (changeMade(body, rows)) {
          this.changed();
          return;
        }
      } else if (mayStillLand(last.write)) {
        if (this.shown) CarToast.show(STILL_UNKNOWN);
        return;
      } else {
        this.unansweredChange = null;
      }
    }
    const sentAt = Date.now();
    await HttpGo.postRequest(
      UPDATE_PATH,
      (reply) => {
        land();
        if (!this.shown) return;
        this.model.loading = false;
        this.redraw();
        if (reply.code !== '0') {
          CarToast.show(failureText(reply));
          return;
        }
        this.changed();
      },
      {
        params: body,
        errorCallBack: (message) => {
          // No answer: whether the server changed it is unknown until the order tells.
          this.unansweredChange = { body, write: unsureWrite(sentAt) };
          land();
          if (!this.shown) return;
          this.loadingOff();
          CarToast.show(message);
        },
      },
    );
  }

  private changed(): void {
    if (!this.shown) return;
    CarToast.show('修改成功~');
    // Opened by the host with nothing below it, the page gives way to the main frame.
    if (this.navigator?.canPop()) this.navigator.pop('refresh');
    else navigationTo(RouteNames.TabContainerPage, { clear: true });
    const bus = new EventBus();
    bus.emit('refreshPage_list');
    bus.emit('refreshPage_detail');
  }
}
