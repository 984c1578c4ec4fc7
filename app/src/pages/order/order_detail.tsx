/*
 * Shows one service order, from finding its number to running its actions. The page settles the
 * order number, builds a controller from it and starts that when the page starts. The view listens
 * to the controller's model and shows a load error, nothing, or the cards, which read that one
 * model. Taps on the action bar go back to the controller, which also holds whether the coupon
 * code is unfolded.
 */
import { BackTitleBar } from '../../components/base/back_title_bar';
import { ProgressDialog } from '../../components/base/loading_widget';
import { ControllerPage, useListenable, usePageController } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { SingleManager } from '../../utils/single_manager';
import { displayText, textOrNumber } from '../../utils/text';
import { OrderDetailStatus, OrderServiceItem } from './order_detail_cards';
import { OrderDetailController } from './order_detail_controller';
import type { OrderDetailModal } from './order_detail_modal';
import { cssColor, ORANGE } from './order_states';
import { LoadFailed } from '../../components/base/load_failed';
import './order_detail.css';

/**
 * The index is only passed through to the status card and has no part in finding the order.
 */
export interface OrderDetailProps {
  orderNo?: string;
  index?: number;
}

/**
 * The order to show: the page's own number (its caller's, or its route's arguments); a page given
 * none (the route table's, as the host restarts the app on it) takes the host's pending one.
 */
function startWith(props: OrderDetailProps, routeArgs: unknown): { orderNo: string; index: number | undefined } {
  // The test is for undefined, so even an empty number from the caller counts as given. The index
  // comes from the same source as the number; the two are not mixed across props and route.
  if (props.orderNo !== undefined) return { orderNo: props.orderNo, index: props.index };
  if (isRecord(routeArgs) && routeArgs.orderNo !== undefined) {
    // Route arguments are untyped: the number may arrive as text or as a number, and an index that
    // isn't a number is dropped.
    return { orderNo: textOrNumber(routeArgs.orderNo), index: typeof routeArgs.index === 'number' ? routeArgs.index : undefined };
  }
  return { orderNo: textOrNumber(new SingleManager().arguments.orderNo), index: undefined };
}

function OrderDetailInfo({ modal }: { modal: OrderDetailModal }) {
  const order = modal.order;
  // The labels double as React keys, so they must stay distinct. For the pay method just the
  // number 1 reads as online; any other value, a missing one included, reads as paying at the
  // store.
  const rows: [string, string][] = [
    ['服务类型：', displayText(order.bookingtype)],
    ['支付方式：', order.payType === 1 ? '线上支付' : '门店支付'],
    ['订单编号：', displayText(order.bookinginfono)],
    ['下单时间：', displayText(order.insertdate)],
  ];
  // Only a missing or null remark becomes "无"; empty text is passed on to displayText.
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
  // An order that allows no action gets no bar, not an empty strip.
  const actions = controller.actions;
  if (actions.length === 0) return null;
  const width = window.innerWidth;
  // Sizes follow the window: at 390 a button is about 164 wide and 46 high, so two take about 328
  // and sit at the edges, while a single one is centred.
  return (
    <div className="order-detail__actions" data-testid="detail-actions" style={{ justifyContent: actions.length === 1 ? 'center' : 'space-between' }}>
      {actions.map((entry) => {
        // An action without a colour of its own is orange, for its text and its border alike. Its
        // type is both label and key, so one list can't hold the same type twice.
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
  // The hook renders the view again when the model notifies, so changes made outside the model
  // need a notice from it as well.
  const model = useListenable(controller.model);
  // The error is tested before loaded, so a failed load offers a retry and not a blank page. Until
  // loaded is set no card is built, which keeps them from reading an order that isn't there yet.
  // mapApps goes down as a function and is read when called, not at render time.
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
                // The flag lives on the controller, but the view listens to the model alone, so
                // the model is asked to notify once the flag is set.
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
  // The factory only builds the controller; loading waits for onStart, and onDispose ends it.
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
