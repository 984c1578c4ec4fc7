// The order detail's requests and actions: the order's load, the cancel, the payment through the
// host and the change of its slot. Replies after the page closed change nothing.
import { CarToast } from '../../components/base/toast';
import { showMyDialog } from '../../components/dialog/my_dialog';
import type { NavigatorState } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { RouteNames } from '../../route_names';
import { ORDER_INFO_PATH, serviceOrderOf } from '../../server/orders_api';
import { SingleFlight } from '../../states/core';
import { bus } from '../../utils/event';
import { MapUtil, type MapAppRow } from '../../utils/map_util';
import { failureText } from '../../utils/reply_outcome';
import { isPaid, orderPaymentMap, TendwellPlugins } from '../../utils/tendwell_plugins';
import { displayText } from '../../utils/text';
import { OrderDetailModal } from './order_detail_modal';
import { CANCEL_QUESTION, openRating, sendCancel } from './order_actions';
import { ACTION_LABELS, detailStateOf, displayState, type OrderAction, type StateButton } from './order_states';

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
        const first = serviceOrderOf(reply);
        if (first === null) {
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
