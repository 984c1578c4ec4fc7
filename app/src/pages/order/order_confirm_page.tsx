// The booking confirmation's screen: the car card, the store and arrival time, the service with its
// parts, the pay method, the remark and the bar that submits; its controller does the server work.
import { useEffect, useReducer } from 'react';
import { BackTitleBar } from '../../components/base/back_title_bar';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { ControllerPage, usePageController } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { closeKeyboard } from '../../utils/keyboard';
import { textOf } from '../../utils/text';
import { SingleManager } from '../../utils/single_manager';
import type { BookingArguments } from '../car-service/booking_records';
import { MissingArguments } from './missing_arguments';
import { CarCard, PartsSection, PayMethod, RemarkCard } from './order_confirm_parts';
import { _getPayDesc, _getPaymentType, _hasPrice, _showPriceDesc, amountLine } from './booking_prices';
import { isTyreBooking } from './booking_slots';
import { showDateTimeSelection } from './date_time_sheet';
import { firstTagName, pendingOrder, type ServiceOrderInfo } from './service_order_info';
import { OrderConfirmController } from './order_confirm_controller';
import './order_confirm_page.css';

/**
 * With booking arguments the screen draws from them and falls back on the order for some car
 * fields; with an order alone, the order itself stands in for the car and the store name stays
 * empty. The view keeps no form data of its own: what the user enters or picks goes into the
 * model, and a render reads it back.
 */
function OrderConfirmView({ controller }: { controller: OrderConfirmController }) {
  const model = controller.model;
  // The counter's number is not read; raising it makes React render again, which is needed because
  // the model is changed in place and React can't see that. The reducer ignores what it is called
  // with, so refresh can serve both as the model's listener and as a then() callback.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // React keeps refresh the same function between renders, so the cleanup removes exactly the
  // listener that was added, on unmount or when another model arrives.
  useEffect(() => {
    model.addListener(refresh);
    return () => model.removeListener(refresh);
  }, [model]);
  const args = controller.arguments;
  const order = controller.order;
  const editing = controller.editing;
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not there is something to show.
  if (!args && !order) return <MissingArguments title="订单确认" testId="order-confirm" />;
  // Arguments whose carInfo is not a record fall through to the order, which can be null; hence
  // the optional reads of car on the next line.
  const car = args && isRecord(args.carInfo) ? args.carInfo : order;
  // An empty brand moves on to the order's brandname, since || skips empty text where ?? would
  // keep it.
  const brand = args ? textOf(car?.brand) || textOf(order?.brandname) : '';
  const dealer = args && isRecord(args.dealer) ? args.dealer : null;
  const dealerName = dealer ? textOf(dealer.shortName) || textOf(dealer.name) : '';
  // One text both fills the time button and picks its colour: while it contains "请选择" it is drawn
  // grey as a placeholder, otherwise dark. Changing that wording in the model would change the
  // colour too.
  const timeText = model.currentTimeFrame();
  const serviceName = firstTagName(args);
  // An empty record counts as no service. PartsSection applies the same test before it draws, so
  // the card takes its open style only when there are parts below the name; keep the two in step.
  const hasService = args !== null && isRecord(args.packageService) && Object.keys(args.packageService).length > 0;
  // This only chooses the amount's colour; the text itself comes from amountLine.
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
                      // The click stops here and does not reach the page's root, whose handler
                      // closes the keyboard on a tap; that is why the next line closes it
                      // explicitly.
                      event.stopPropagation();
                      closeKeyboard();
                      // The sheet is handed the model itself, and the screen is redrawn once its
                      // promise resolves, so currentTimeFrame() is read again with whatever was
                      // picked.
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
                  // As with the time button, the root's handler won't see this click, so the
                  // keyboard is closed here before the request begins.
                  event.stopPropagation();
                  closeKeyboard();
                  // The flag that picks the action also picks the button's label below, so "确认修改"
                  // goes with changing an order and "提交订单" with a new booking.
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

/**
 * Both fields may be left out or null; the route's arguments are looked at only when neither is
 * given.
 */
export interface OrderConfirmPageProps {
  arguments?: BookingArguments | null;
  order?: ServiceOrderInfo | null;
}

/** What the page starts with: its fields, else its route's arguments, else a pending order of the host. */
function startWith(props: OrderConfirmPageProps, routeArgs: unknown): { args: BookingArguments | null; order: ServiceOrderInfo | null } {
  // One given field is enough to settle the start; the other becomes null and is not filled in
  // from the route.
  if (props.arguments || props.order) return { args: props.arguments ?? null, order: props.order ?? null };
  if (isRecord(routeArgs)) {
    // Only a record with an order and no checkedServiceList counts as an order to change. { order:
    // {…} } gives the order, while { order: {…}, checkedServiceList: [] } is taken whole as
    // booking arguments.
    if (isRecord(routeArgs.order) && routeArgs.checkedServiceList === undefined) return { args: null, order: routeArgs.order };
    // The cast checks nothing at run time, so nested values such as carInfo and dealer are tested
    // with isRecord where they are used.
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
  // Props and route arguments meet in this factory: startWith ranks them, and the controller
  // receives the settled pair.
  const controller = usePageController((routeArguments) => {
    const { args, order } = startWith(props, routeArguments);
    return new OrderConfirmController(args, order);
  });
  return (
    <ControllerPage
      onStart={() => {
        // The flag goes up before start(), so work begun there already finds the page marked as
        // shown. With neither arguments nor an order, start() is skipped.
        controller.shown = true;
        if (controller.arguments || controller.order) controller.start();
      }}
      onDispose={() => {
        // Leaving lowers the flag again; the view's own listener is taken off by its effect's
        // cleanup.
        controller.shown = false;
      }}
    >
      <OrderConfirmView controller={controller} />
    </ControllerPage>
  );
}
