/*
 * Draws the order list page and passes its gestures to `OrderListController`. `startWith` settles
 * which type and tab to open on, the controller is built from that, and `ControllerPage` starts
 * and disposes it with the page. The view listens to the controller's model: taps, pulls and
 * scrolling call controller methods, those change the model and notify, and the view draws again.
 * The same model goes through a context to the order cells, so they share one payment flight and
 * one record of reported payments.
 */
import { PullToRefresh } from 'antd-mobile';
import { useRef, type UIEvent } from 'react';
import { BackArrowButton } from '../../components/base/back_title_bar';
import { VirtualList } from '../../components/base/virtual_list';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { ControllerPage, useListenable, usePageController } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { navigationBack } from '../../utils/navigation';
import { SingleManager } from '../../utils/single_manager';
import { textOf } from '../../utils/text';
import { MallOrderItem } from './mall_order_item';
import { OrderListController } from './order_list_controller';
import { MALL_ORDERS, OrderListModalContext, SERVICE_ORDERS } from './order_list_modal';
import { tabIndexOf, type MallOrder, type ServiceOrder } from './order_states';
import { LoadFailed } from '../../components/base/load_failed';
import { ServiceOrderItem } from './service_order_item';
import './order_list.css';

/**
 * These strings are the button labels and also the values `model.orderType` is compared with.
 * Their order sets the sides: the first is the left button, the second the right.
 */
const ORDER_TYPES = [SERVICE_ORDERS, MALL_ORDERS] as const;

/** A guess of one order card's height with the space below it; each card is measured once drawn. */
const ORDER_ROW_HEIGHT = 220;

/**
 * Setting either field makes the props the source for both; the route's arguments are then not
 * looked at, even for the field left out.
 */
export interface OrderListProps {
  orderType?: string;
  tabIndex?: number;
}

/**
 * What the page opens on: the fields it was given (by its caller or its route's arguments); a page
 * given none (the route table's, as the host restarts the app on it) takes the host's pending ones.
 */
function startWith(props: OrderListProps, routeArgs: unknown): { orderType: string; tabIndex: number } {
  // The sources are ranked, not merged: props, then route arguments, then the host's. With props
  // of just `tabIndex: 2`, the type falls back to service orders even if the route names the mall.
  const given = props.orderType !== undefined || props.tabIndex !== undefined ? props : isRecord(routeArgs) ? routeArgs : null;
  const fields = given ?? new SingleManager().arguments;
  const type = textOf(fields.orderType);
  // A type other than the exact mall string, an empty one included, opens the service orders, so
  // the controller starts with one of the two known types.
  return { orderType: type === MALL_ORDERS ? MALL_ORDERS : SERVICE_ORDERS, tabIndex: tabIndexOf(fields.tabIndex) };
}

/**
 * Reports a tap even when already selected; on the service side that loads the list again, since
 * `_selectType` sends a request without comparing types.
 */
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
  // A ref, because it must outlast redraws without causing one. It remembers whether the previous
  // scroll event was already at the end.
  const atBottom = useRef(false);
  const service = model.orderType === SERVICE_ORDERS;
  // Both tab numbers are plain controller fields, so a change shows because `_tapTab` notifies the
  // model after setting them. Each type keeps its own number while the other is shown.
  const current = service ? controller.serviceTab : controller.mallTab;
  // The service lists are empty until `start()` makes one per tab, so the fallback covers a first
  // draw before that.
  const rows: (ServiceOrder | MallOrder)[] = service ? (model.serviceLists[current] ?? []) : model.mallOrders;
  // Reaching the end does not append a page. Service orders are requested again as a whole; for
  // the mall the page size grows by 10, say from 10 to 20, and page 1 is asked for anew.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    // Scroll offsets can be fractional while the heights are whole numbers, hence the 2 pixels of
    // slack: 598.5 + 400 gives 998.5, which passes for a height of 1000, where an exact comparison
    // would miss the end.
    const bottom = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
    // Pulled up to the end of the list: one load each time the end is reached.
    if (bottom && !atBottom.current) void controller._onLoading();
    // Must follow the check above: set earlier, it would equal `bottom` there and no load would
    // start. Scrolling away from the end clears it and allows the next load.
    atBottom.current = bottom;
  };
  // Below the tabs, rows come first, then a failure, then the empty picture once a reply has come;
  // before that the space stays blank. Row keys add the position to the order number, so repeated
  // or empty numbers stay distinct.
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
                // Stays 0, and so without a badge, for the first tab and throughout the mall.
                const count = service && at > 0 ? (model.serviceLists[at]?.length ?? 0) : 0;
                return (
                  <button
                    key={title}
                    type="button"
                    role="tab"
                    aria-selected={at === current}
                    className="order-list__tab"
                    onClick={() => {
                      // On the mall a tab tap also opens the mini program notice, so this check
                      // keeps the current tab from raising it. A new mall tab leaves the rows as
                      // they are; its status key is used by the next load.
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
    // The constructor just stores the two values; `start()` applies them to the model, subscribes
    // to the refresh event and sends the first request.
    return new OrderListController(orderType, tabIndex);
  });
  // `dispose()` has to run when the page closes: it ends the bus subscription and clears `shown`,
  // which makes late replies stop before they touch the model.
  return (
    <ControllerPage onStart={() => controller.start()} onDispose={() => controller.dispose()}>
      <OrderListModalContext.Provider value={controller.model}>
        <OrderListView controller={controller} />
      </OrderListModalContext.Provider>
    </ControllerPage>
  );
}
