// The order list's requests and tab state: the service orders in five tabs and the mall's, the
// refresh the order pages ask for, and the cells' callbacks. Nothing a reply brings changes the page
// after it closed.
import { launchMiniApp, MINI_APP_MALL_MESSAGE, showMiniAppDialog } from '../../components/dialog/mini_program_dialog';
import { CarToast } from '../../components/base/toast';
import type { NavigatorState } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { MALL_ORDERS_PATH, mallOrdersOf, ORDER_INFO_PATH, serviceOrdersOf } from '../../server/orders_api';
import { bus } from '../../utils/event';
import { failureText } from '../../utils/reply_outcome';
import { MALL_ORDERS, OrderListModal, SERVICE_ORDERS } from './order_list_modal';

/** Where the mini program keeps the user's mall orders. */
export const MINI_APP_ORDER_PATH = '/package-my/pages/order/order?topTab=2&channel=source-APP';

/** The page's requests and tab state; nothing a reply brings changes the page after it closed. */
export class OrderListController {
  readonly model = new OrderListModal();
  serviceTab = 0;
  mallTab = 0;
  mallPageSize = 10;
  navigator: NavigatorState | null = null;
  private readonly listen = () => this.onRefreshEvent();

  constructor(
    readonly orderType: string,
    readonly tabIndex: number,
  ) {}

  start(): void {
    bus.on('refreshPage_list', this.listen);
    this.model.setType(this.orderType);
    this.serviceTab = this.orderType === SERVICE_ORDERS ? this.tabIndex : 0;
    this.mallTab = this.orderType === SERVICE_ORDERS ? 0 : this.tabIndex;
    this.model.serviceLists = this.model.tabTitles.map(() => []);
    void this._requestServiceList();
  }

  dispose(): void {
    this.model.shown = false;
    bus.off('refreshPage_list', this.listen);
  }

  private onRefreshEvent(): void {
    if (this.model.orderType === SERVICE_ORDERS) void this._requestServiceList();
    else this._selectType(this.model.orderType);
  }

  /**
   * Only a reply with a list gives rows (an empty one the empty picture); any other end is told,
   * and the rows shown stay, or the failure takes their place.
   */
  async _requestServiceList(): Promise<void> {
    const load = this.model.beginLoad();
    const reply = await HttpGo.postData(ORDER_INFO_PATH, { params: { page: 1, pageSize: 100 } });
    if (!this.model.shown) return;
    this.model.setLoading(false);
    const rows = serviceOrdersOf(reply);
    if (rows) this.model.initialServerList(rows, load);
    else this.failed(reply);
  }

  async _requestMallList(statusKey: string): Promise<void> {
    const params: Record<string, unknown> = { page: '1', size: String(this.mallPageSize) };
    if (statusKey !== 'showAll') params.orderStatus = statusKey;
    this.model.setLoading(true);
    const load = this.model.beginLoad();
    const reply = await HttpGo.postData(MALL_ORDERS_PATH, { params });
    if (!this.model.shown) return;
    const rows = mallOrdersOf(reply);
    if (rows) {
      this.model.rowsLoaded(load);
      this.model.mallOrders = rows;
    } else {
      this.failed(reply);
    }
    this.model.setLoading(false);
  }

  private failed(reply: ServerReply): void {
    // A "403" opened the login page, which tells the user itself.
    if (reply.code !== '403') CarToast.show(failureText(reply));
    this.model.loadFailed(failureText(reply));
  }

  /** The failure's "try again": the load again, under the overlay. */
  retry = (): void => {
    this.model.setLoading(true);
    void this._onRefresh();
  };

  private currentMallKey(): string {
    return this.model.mallStatusKeys[this.mallTab];
  }

  _onRefresh = (): Promise<void> =>
    this.model.orderType === SERVICE_ORDERS ? this._requestServiceList() : this._requestMallList(this.currentMallKey());

  _onLoading = (): Promise<void> => {
    if (this.model.orderType === SERVICE_ORDERS) return this._requestServiceList();
    this.mallPageSize += 10;
    return this._requestMallList(this.currentMallKey());
  };

  _selectType(orderType: string): void {
    this.model.setType(orderType);
    this.model.notifyListeners();
    if (orderType === MALL_ORDERS) void this._requestMallList(this.currentMallKey());
    else void this._requestServiceList();
  }

  /** A tab chosen: the service rows of that tab, or on the mall the mini program's notice. */
  _tapTab(index: number): void {
    if (this.model.orderType === SERVICE_ORDERS) {
      this.serviceTab = index;
      this.model.notifyListeners();
      return;
    }
    this.mallTab = index;
    this.model.notifyListeners();
    this._showDialog4MiniApp();
  }

  _handleCallBack = (_context: NavigatorState, word: string): void => {
    if (!this.model.shown) return;
    if (word === 'refresh') {
      this.model.setLoading(true);
      if (this.model.orderType === SERVICE_ORDERS) void this._requestServiceList();
      else void this._requestMallList(this.currentMallKey());
    } else if (word === 'remianConfirm') {
      this.model.notifyListeners();
    }
  };

  _mallCallBack = (): void => {
    if (this.model.shown) this._showDialog4MiniApp();
  };

  _showDialog4MiniApp(): void {
    void showMiniAppDialog(MINI_APP_MALL_MESSAGE, this.navigator ?? undefined, (userName) => launchMiniApp(userName, MINI_APP_ORDER_PATH));
  }
}
