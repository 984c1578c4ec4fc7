import { useEffect, useReducer } from 'react';
import { BackTitleBar } from '../../components/base/back_title_bar';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { QXENV } from '../../config';
import type { NavigatorState } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { ChangeNotifier, ControllerPage, SingleFlight, usePageController } from '../../states/core';
import { profileOf } from '../../states/member/member_api';
import { askMember } from '../../states/member/member_state';
import { EventBus } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { closeKeyboard } from '../../utils/keyboard';
import { RouteNames } from '../../route_names';
import { navigationTo } from '../../utils/navigation';
import { TWLog } from '../../utils/logUtil';
import { endTrack, startTrack, trackAction } from '../../utils/ma_track';
import { CollectCode, maskName, maskPhone, mqCollectionPost, SceneCode } from '../../utils/mq_collection_post';
import { maskForLog } from '../../network/log_masks';
import { isPaid, orderPaymentMap, TendwellPlugins } from '../../utils/tendwell_plugins';
import { failureText } from '../../utils/reply_outcome';
import { mayStillLand, STILL_UNKNOWN, unsureWrite, type UnsureWrite } from '../../utils/unsure_write';
import { displayText, textOf } from '../../utils/text';
import { SingleManager } from '../../utils/single_manager';
import type { BookingArguments } from '../car-service/booking_records';
import { MissingArguments } from './missing_arguments';
import { CarCard, PartsSection, PayMethod, RemarkCard } from './order_confirm_parts';
import {
  _getLaborCost,
  _getPayDesc,
  _getPaymentType,
  _getSinglePrice,
  _getTotalNum,
  _getTotalPrice,
  _hasPrice,
  _showHourLabor,
  _showPriceDesc,
  amountLine,
} from './booking_prices';
import { isTyreBooking, maxDate, minDate, originDate } from './booking_slots';
import { showDateTimeSelection, type SheetDays } from './date_time_sheet';
import { OrderModal, submitCheck } from './order_modal';
import {
  bookedDateOf,
  bookingOf,
  changeMade,
  firstTagName,
  ORDER_INFO_PATH,
  pendingOrder,
  rebuildArguments,
  submitBody,
  SUBMIT_PATH,
  updateBody,
  UPDATE_PATH,
  type ConfirmArguments,
  type ServiceOrderInfo,
} from './service_order_info';
import { _getSalesLabel } from '../car-service/package_item_rules';
import './order_confirm_page.css';

export const STORE_HOURS_PATH = '/api/v1/public/b2c/ndq/dealers/RecommendedStores';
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
        const stores = reply.data;
        const first: unknown = Array.isArray(stores) ? stores[0] : undefined;
        if (reply.code !== '0' || !isRecord(first)) {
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
    if (reply.code === '0' && Array.isArray(reply.data)) return reply.data;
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

function OrderConfirmView({ controller }: { controller: OrderConfirmController }) {
  const model = controller.model;
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    model.addListener(refresh);
    return () => model.removeListener(refresh);
  }, [model]);
  const args = controller.arguments;
  const order = controller.order;
  const editing = controller.editing;
  if (!args && !order) return <MissingArguments title="订单确认" testId="order-confirm" />;
  const car = args && isRecord(args.carInfo) ? args.carInfo : order;
  const brand = args ? textOf(car?.brand) || textOf(order?.brandname) : '';
  const dealer = args && isRecord(args.dealer) ? args.dealer : null;
  const dealerName = dealer ? textOf(dealer.shortName) || textOf(dealer.name) : '';
  const timeText = model.currentTimeFrame();
  const serviceName = firstTagName(args);
  const hasService = args !== null && isRecord(args.packageService) && Object.keys(args.packageService).length > 0;
  const priced = _hasPrice(args);
  return (
    <div className="order-confirm" data-testid="order-confirm" onClick={() => closeKeyboard()}>
      <BackTitleBar title="订单确认" />
      <ProgressDialog
        loading={model.loading}
        child={
          <div className="order-confirm__body">
            <div className="order-confirm__content">
              <CarCard model={model} car={args ? car : order} brand={brand} known={args !== null} editable={!order} refresh={refresh} />
              <div className="order-confirm__card" data-testid="order-store">
                <div className="order-confirm__row">
                  <span className="order-confirm__label">门店</span>
                  <span className="order-confirm__value">{dealerName}</span>
                </div>
                <div className="order-confirm__row">
                  <span className="order-confirm__label">
                    <span className="order-confirm__accent">*</span>预约时间
                  </span>
                  <button
                    type="button"
                    className="order-confirm__time"
                    data-testid="order-time"
                    style={{ color: timeText.includes('请选择') ? '#9D9995' : '#2B211A' }}
                    onClick={(event) => {
                      event.stopPropagation();
                      closeKeyboard();
                      void showDateTimeSelection(controller.navigator ?? undefined, model, controller.sheetDays).then(refresh);
                    }}
                  >
                    {timeText}
                    <BaseImage src="assets/pages/common/icon_arrow_right.svg" width={16} height={16} />
                  </button>
                </div>
                {isTyreBooking(args?.packageService ?? null, editing) && (
                  <div className="order-confirm__tyre-tip">轮胎业务需门店接单3天后提供线下服务</div>
                )}
              </div>
              <div className={`order-confirm__card${hasService ? ' order-confirm__card--open' : ''}`} data-testid="order-service">
                <div className="order-confirm__row">
                  <span className="order-confirm__service">{serviceName}</span>
                  <span>x1</span>
                </div>
                {serviceName.includes('一键预约') && <div className="order-confirm__tip">预约到店后，与门店进一步沟通了解</div>}
                <PartsSection args={args} editing={editing} refresh={refresh} />
              </div>
              <PayMethod model={model} payType={_getPaymentType(args, order)} />
              <RemarkCard model={model} editable={!order} />
            </div>
            <div className="order-confirm__bar" data-testid="order-bar">
              <div>
                <div className="order-confirm__amount">
                  合计支付
                  <span className={priced ? 'order-confirm__accent' : 'order-confirm__plain'} data-testid="order-amount">
                    {amountLine(args, editing)}
                  </span>
                </div>
                {_showPriceDesc(args) && <div className="order-confirm__pay-desc">{_getPayDesc(args)}</div>}
              </div>
              <button
                type="button"
                className="order-confirm__submit"
                onClick={(event) => {
                  event.stopPropagation();
                  closeKeyboard();
                  if (editing) controller._modifyOrder();
                  else controller._submitOrder();
                }}
              >
                {editing ? '确认修改' : '提交订单'}
              </button>
            </div>
          </div>
        }
      />
    </div>
  );
}

export interface OrderConfirmPageProps {
  arguments?: BookingArguments | null;
  order?: ServiceOrderInfo | null;
}

/** What the page starts with: its fields, else its route's arguments, else a pending order of the host. */
function startWith(props: OrderConfirmPageProps, routeArgs: unknown): { args: BookingArguments | null; order: ServiceOrderInfo | null } {
  if (props.arguments || props.order) return { args: props.arguments ?? null, order: props.order ?? null };
  if (isRecord(routeArgs)) {
    if (isRecord(routeArgs.order) && routeArgs.checkedServiceList === undefined) return { args: null, order: routeArgs.order };
    return { args: routeArgs as BookingArguments, order: null };
  }
  // The route road: the host restarted the app here with an order to change.
  return { args: null, order: pendingOrder(new SingleManager().arguments.order) };
}

/**
 * The booking confirmation: the car, the contact, the store, the arrival day and slot, the chosen
 * service with its parts and prices, the pay method and a remark; submits the booking, or, given
 * an order, changes its arrival slot.
 */
export function OrderConfirmPage(props: OrderConfirmPageProps) {
  const controller = usePageController((routeArguments) => {
    const { args, order } = startWith(props, routeArguments);
    return new OrderConfirmController(args, order);
  });
  return (
    <ControllerPage
      onStart={() => {
        controller.shown = true;
        if (controller.arguments || controller.order) controller.start();
      }}
      onDispose={() => {
        controller.shown = false;
      }}
    >
      <OrderConfirmView controller={controller} />
    </ControllerPage>
  );
}
