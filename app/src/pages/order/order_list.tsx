import { PullToRefresh } from 'antd-mobile';
import { useRef, type UIEvent } from 'react';
import { BackArrowButton } from '../../components/base/back_title_bar';
import { VirtualList } from '../../components/base/virtual_list';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { launchMiniApp, MINI_APP_MALL_MESSAGE, showMiniAppDialog } from '../../components/dialog/mini_program_dialog';
import type { NavigatorState } from '../../navigator';
import { CarToast } from '../../components/base/toast';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { ControllerPage, useListenable, usePageController } from '../../states/core';
import { bus } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { failureText } from '../../utils/reply_outcome';
import { navigationBack } from '../../utils/navigation';
import { SingleManager } from '../../utils/single_manager';
import { textOf } from '../../utils/text';
import { MallOrderItem } from './mall_order_item';
import { MALL_ORDERS, OrderListModal, OrderListModalContext, SERVICE_ORDERS } from './order_list_modal';
import { tabIndexOf, type MallOrder, type ServiceOrder } from './order_states';
import { LoadFailed } from '../../components/base/load_failed';
import { ORDER_INFO_PATH } from './service_order_info';
import { ServiceOrderItem } from './service_order_item';
import './order_list.css';

export { ORDER_INFO_PATH };
export const MALL_ORDERS_PATH = '/api/v1/auth/mall/findOrderList';
/** Where the mini program keeps the user's mall orders. */
export const MINI_APP_ORDER_PATH = '/package-my/pages/order/order?topTab=2&channel=source-APP';

const ORDER_TYPES = [SERVICE_ORDERS, MALL_ORDERS] as const;

/** A guess of one order card's height with the space below it; each card is measured once drawn. */
const ORDER_ROW_HEIGHT = 220;

const rowsOf = (data: unknown): Record<string, unknown>[] => (Array.isArray(data) ? data.filter(isRecord) : []);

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
    if (reply.code === '0' && Array.isArray(reply.data)) this.model.initialServerList(rowsOf(reply.data), load);
    else this.failed(reply);
  }

  async _requestMallList(statusKey: string): Promise<void> {
    const params: Record<string, unknown> = { page: '1', size: String(this.mallPageSize) };
    if (statusKey !== 'showAll') params.orderStatus = statusKey;
    this.model.setLoading(true);
    const load = this.model.beginLoad();
    const reply = await HttpGo.postData(MALL_ORDERS_PATH, { params });
    if (!this.model.shown) return;
    if (reply.code === '0' && Array.isArray(reply.data)) {
      this.model.rowsLoaded(load);
      this.model.mallOrders = rowsOf(reply.data) as MallOrder[];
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

export interface OrderListProps {
  orderType?: string;
  tabIndex?: number;
}

/**
 * What the page opens on: the fields it was given (by its caller or its route's arguments); a page
 * given none (the route table's, as the host restarts the app on it) takes the host's pending ones.
 */
function startWith(props: OrderListProps, routeArgs: unknown): { orderType: string; tabIndex: number } {
  const given = props.orderType !== undefined || props.tabIndex !== undefined ? props : isRecord(routeArgs) ? routeArgs : null;
  const fields = given ?? new SingleManager().arguments;
  const type = textOf(fields.orderType);
  return { orderType: type === MALL_ORDERS ? MALL_ORDERS : SERVICE_ORDERS, tabIndex: tabIndexOf(fields.tabIndex) };
}

export function ChooseTypeButton({ text, position, selected, onTap }: { text: string; position: 'left' | 'right'; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`order-list__type order-list__type--${position}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

function OrderListView({ controller }: { controller: OrderListController }) {
  const model = useListenable(controller.model);
  const atBottom = useRef(false);
  const service = model.orderType === SERVICE_ORDERS;
  const current = service ? controller.serviceTab : controller.mallTab;
  const rows: (ServiceOrder | MallOrder)[] = service ? (model.serviceLists[current] ?? []) : model.mallOrders;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    const bottom = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
    // Pulled up to the end of the list: one load each time the end is reached.
    if (bottom && !atBottom.current) void controller._onLoading();
    atBottom.current = bottom;
  };
  return (
    <div className="order-list" data-testid="order-list">
      <div className="order-list__bar">
        <BackArrowButton className="order-list__back" color="#000" onClick={() => navigationBack({ context: controller.navigator ?? undefined })} />
      </div>
      <ProgressDialog
        loading={model.loading}
        child={
          <div className="order-list__body">
            <div className="order-list__title">我的订单</div>
            <div className="order-list__types">
              {ORDER_TYPES.map((type, at) => (
                <ChooseTypeButton
                  key={type}
                  text={type}
                  position={at === 0 ? 'left' : 'right'}
                  selected={model.orderType === type}
                  onTap={() => (type === SERVICE_ORDERS ? controller._selectType(SERVICE_ORDERS) : controller._showDialog4MiniApp())}
                />
              ))}
            </div>
            <div className="order-list__tabs" role="tablist" aria-label="订单状态">
              {model.tabTitles.map((title, at) => {
                const count = service && at > 0 ? (model.serviceLists[at]?.length ?? 0) : 0;
                return (
                  <button
                    key={title}
                    type="button"
                    role="tab"
                    aria-selected={at === current}
                    className="order-list__tab"
                    onClick={() => {
                      if (at !== current) controller._tapTab(at);
                    }}
                  >
                    <span className="order-list__tab-label">
                      {title}
                      {count > 0 && (
                        <span className="order-list__badge" data-testid="tab-badge">
                          {count}
                        </span>
                      )}
                    </span>
                  </button>
                );
              })}
            </div>
            <div className="order-list__scroll" onScroll={onScroll} data-testid="order-rows">
              <PullToRefresh onRefresh={controller._onRefresh}>
                {rows.length > 0 ? (
                  <VirtualList
                    className="order-list__rows"
                    items={rows}
                    estimateSize={ORDER_ROW_HEIGHT}
                    itemKey={(row, at) => `${textOf(service ? row.bookinginfono : row.orderNo)}-${at}`}
                    renderItem={(row) =>
                      service ? (
                        <ServiceOrderItem order={row} callBack={controller._handleCallBack} index={current} />
                      ) : (
                        <MallOrderItem order={row} callBack={controller._mallCallBack} />
                      )
                    }
                  />
                ) : model.loadError !== null ? (
                  <LoadFailed message={model.loadError} onRetry={controller.retry} />
                ) : model.loaded ? (
                  <div className="order-list__empty" data-testid="order-empty">
                    <BaseImage src="assets/pages/service/noform@3x.png" width={130} height={87} />
                    <div className="order-list__empty-text">暂无订单</div>
                  </div>
                ) : null}
              </PullToRefresh>
            </div>
          </div>
        }
      />
    </div>
  );
}

/** "我的订单": the user's service orders in five tabs, and the web mall's, whose actions moved to the mini program. */
export function OrderList(props: OrderListProps) {
  const controller = usePageController((routeArguments) => {
    const { orderType, tabIndex } = startWith(props, routeArguments);
    return new OrderListController(orderType, tabIndex);
  });
  return (
    <ControllerPage onStart={() => controller.start()} onDispose={() => controller.dispose()}>
      <OrderListModalContext.Provider value={controller.model}>
        <OrderListView controller={controller} />
      </OrderListModalContext.Provider>
    </ControllerPage>
  );
}
