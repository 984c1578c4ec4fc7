import { BackTitleBar } from '../../components/base/back_title_bar';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { showMyDialog } from '../../components/dialog/my_dialog';
import type { NavigatorState } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { ControllerPage, SingleFlight, useListenable, usePageController } from '../../states/core';
import { bus } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { MapUtil, type MapAppRow } from '../../utils/map_util';
import { SingleManager } from '../../utils/single_manager';
import { isPaid, orderPaymentMap, TendwellPlugins } from '../../utils/tendwell_plugins';
import { failureText } from '../../utils/reply_outcome';
import { displayText, textOrNumber } from '../../utils/text';
import { OrderDetailStatus, OrderServiceItem } from './order_detail_cards';
import { OrderDetailModal } from './order_detail_modal';
import { ORDER_INFO_PATH } from './service_order_info';
import { ACTION_LABELS, cssColor, detailStateOf, displayState, ORANGE, type OrderAction, type StateButton } from './order_states';
import { CANCEL_QUESTION, openRating, sendCancel } from './service_order_item';
import { LoadFailed } from '../../components/base/load_failed';
import './order_detail.css';
import { RouteNames } from '../../route_names';

/** The page's requests; replies after the page closed change nothing. */
export class OrderDetailController {
  readonly model = new OrderDetailModal();
  actions: StateButton[] = [];
  mapApps: MapAppRow[] = [];
  ticketCodeExpanded = false;
  navigator: NavigatorState | null = null;
  shown = true;
  /** One payment with the host at a time. */
  readonly payFlight = new SingleFlight();
  /** The count of loads when the host last reported the order paid; null once a later reply told. */
  private paidAt: number | null = null;
  private loads = 0;
  private readonly listen = () => this._requestOrderDetail();

  constructor(
    readonly orderNo: string,
    readonly index: number | undefined,
  ) {}

  start(): void {
    new MapUtil()
      .getInstalledMapApp()
      .then((apps) => {
        this.mapApps = apps;
      })
      .catch((error: unknown) => console.warn('[OrderDetail] the map apps were not checked', error));
    bus.on('refreshPage_detail', this.listen);
    this._requestOrderDetail();
  }

  dispose(): void {
    this.shown = false;
    bus.off('refreshPage_detail', this.listen);
  }

  private setLoading(loading: boolean): void {
    if (!this.shown) return;
    this.model.loading = loading;
    this.model.notifyListeners();
  }

  /**
   * Loads the order. Any end without it (a refusal, no order in the reply, no answer) is told; the
   * order shown stays, or the failure takes its place.
   */
  _requestOrderDetail = (): void => {
    let answered = false;
    const loads = ++this.loads;
    const failed = (message: string) => {
      this.model.loading = false;
      if (!this.model.loaded) this.model.loadError = message;
      this.model.notifyListeners();
      CarToast.show(message);
    };
    void HttpGo.postRequest(
      ORDER_INFO_PATH,
      (reply) => {
        answered = true;
        if (!this.shown) return;
        const first: unknown = reply.code === '0' && Array.isArray(reply.data) ? reply.data[0] : undefined;
        if (!isRecord(first)) {
          failed(failureText(reply));
          return;
        }
        // This reply knows of every payment the host reported before it was asked for.
        if (this.paidAt !== null && this.paidAt < loads) this.paidAt = null;
        this.model.loading = false;
        this.model.loaded = true;
        this.model.loadError = null;
        this.model.order = first;
        if (displayState(first) === '待支付') first.status = '待支付';
        this.model.stateInfo = detailStateOf(displayText(first.status));
        this.showActions();
        this.model.notifyListeners();
      },
      {
        params: { orderNo: this.orderNo },
        errorCallBack: (message) => {
          answered = true;
          if (this.shown) failed(message);
        },
      },
    ).then(() => {
      // Sent nowhere (no connection, the iOS proxy): the overlay ends all the same.
      if (!answered) this.setLoading(false);
    });
  };

  /** The state's actions; no payment while the host's "paid" waits for a reply to confirm it. */
  private showActions(): void {
    const list = this.model.stateInfo.list ?? [];
    this.actions = this.paidAt === null ? [...list] : list.filter((entry) => entry.action !== 'pay');
  }

  /** The load again, under the overlay. */
  retry = (): void => {
    this.setLoading(true);
    this._requestOrderDetail();
  };

  private async cancel(): Promise<void> {
    const answer = await showMyDialog(CANCEL_QUESTION, this.navigator ?? undefined);
    if (!answer?.is || !this.shown) return;
    this.setLoading(true);
    const end = await sendCancel(this.model.order);
    if (!this.shown) return;
    this.setLoading(false);
    if (end === null) return;
    CarToast.show(end.message);
    bus.emit('refreshPage_list');
    if (end.cancelled) this.navigator?.pop({ refresh: true });
    // Refused or unanswered: the page shows what the server holds now.
    else if (end.reload) this.retry();
  }

  private pay(): void {
    const order = this.model.order;
    void this.payFlight.run(async () => {
      if (this.paidAt !== null) return;
      try {
        if (!isPaid(await TendwellPlugins.doOrderProgress(orderPaymentMap(order)))) return;
      } catch (error) {
        console.warn('[OrderDetail] the payment failed', error);
        return;
      }
      if (!this.shown) return;
      this.paidAt = this.loads;
      this.showActions();
      this.model.notifyListeners();
      this._requestOrderDetail();
    });
  }

  private async modify(): Promise<void> {
    const result = await this.navigator?.pushNamed(RouteNames.OrderConfirmPage, { arguments: { order: this.model.order } });
    if (result === 'refresh' && this.shown) this._requestOrderDetail();
  }

  run(action: OrderAction): void {
    console.log(`[OrderDetail] ${ACTION_LABELS[action]}`);
    const navigator = this.navigator;
    if (action === 'cancel') void this.cancel();
    else if (action === 'pay') this.pay();
    else if (action === 'modify') void this.modify();
    else if (action === 'rating' && navigator) void openRating(navigator, this.model.order, false);
  }
}

export interface OrderDetailProps {
  orderNo?: string;
  index?: number;
}

/**
 * The order to show: the page's own number (its caller's, or its route's arguments); a page given
 * none (the route table's, as the host restarts the app on it) takes the host's pending one.
 */
function startWith(props: OrderDetailProps, routeArgs: unknown): { orderNo: string; index: number | undefined } {
  if (props.orderNo !== undefined) return { orderNo: props.orderNo, index: props.index };
  if (isRecord(routeArgs) && routeArgs.orderNo !== undefined) {
    return { orderNo: textOrNumber(routeArgs.orderNo), index: typeof routeArgs.index === 'number' ? routeArgs.index : undefined };
  }
  return { orderNo: textOrNumber(new SingleManager().arguments.orderNo), index: undefined };
}

function OrderDetailInfo({ modal }: { modal: OrderDetailModal }) {
  const order = modal.order;
  const rows: [string, string][] = [
    ['服务类型：', displayText(order.bookingtype)],
    ['支付方式：', order.payType === 1 ? '线上支付' : '门店支付'],
    ['订单编号：', displayText(order.bookinginfono)],
    ['下单时间：', displayText(order.insertdate)],
  ];
  const remark = order.remark === undefined || order.remark === null ? '无' : displayText(order.remark);
  return (
    <div className="order-detail__card" data-testid="detail-info">
      <div className="order-detail__info-title">订单信息</div>
      <div className="order-detail__divider" />
      {rows.map(([label, value]) => (
        <div key={label} className="order-detail__info-row">
          <span className="order-detail__grey">{label}</span>
          <span>{value}</span>
        </div>
      ))}
      <div className="order-detail__info-row">
        <span className="order-detail__grey">备注：</span>
        <span className="order-detail__remark" style={{ width: window.innerWidth - 120 }}>
          {remark}
        </span>
      </div>
    </div>
  );
}

function ActionBar({ controller }: { controller: OrderDetailController }) {
  const actions = controller.actions;
  if (actions.length === 0) return null;
  const width = window.innerWidth;
  return (
    <div className="order-detail__actions" data-testid="detail-actions" style={{ justifyContent: actions.length === 1 ? 'center' : 'space-between' }}>
      {actions.map((entry) => {
        const color = cssColor(entry.color ?? ORANGE);
        return (
          <button
            key={entry.type}
            type="button"
            className="order-detail__action"
            style={{ color, borderColor: color, maxWidth: width * 0.421, width: width * 0.421, height: width * 0.117 }}
            onClick={() => controller.run(entry.action)}
          >
            {entry.type}
          </button>
        );
      })}
    </div>
  );
}

function OrderDetailView({ controller }: { controller: OrderDetailController }) {
  const model = useListenable(controller.model);
  return (
    <div className="order-detail" data-testid="order-detail">
      <BackTitleBar title="订单详情" color="#000000" />
      <ProgressDialog
        loading={model.loading}
        child={
          model.loadError !== null ? (
            <LoadFailed message={model.loadError} onRetry={controller.retry} />
          ) : !model.loaded ? null : (
          <div className="order-detail__body">
            <OrderDetailStatus modal={model} index={controller.index} mapApps={() => controller.mapApps} />
            <OrderServiceItem
              modal={model}
              ticketCodeExpanded={controller.ticketCodeExpanded}
              onTicketToggle={(expanded) => {
                controller.ticketCodeExpanded = expanded;
                model.notifyListeners();
              }}
            />
            <OrderDetailInfo modal={model} />
            <ActionBar controller={controller} />
          </div>
          )
        }
      />
    </div>
  );
}

/** "订单详情": one service order's state, progress, store, items, information and actions. */
export function OrderDetail(props: OrderDetailProps) {
  const controller = usePageController((routeArguments) => {
    const { orderNo, index } = startWith(props, routeArguments);
    return new OrderDetailController(orderNo, index);
  });
  return (
    <ControllerPage onStart={() => controller.start()} onDispose={() => controller.dispose()}>
      <OrderDetailView controller={controller} />
    </ControllerPage>
  );
}
