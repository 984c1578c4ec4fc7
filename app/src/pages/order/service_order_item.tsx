import { BaseImage } from '../../components/base/image';
import { CarToast } from '../../components/base/toast';
import { showMyDialog } from '../../components/dialog/my_dialog';
import { useNavigator, type NavigatorState } from '../../navigator';
import { bus } from '../../utils/event';
import { trackAction } from '../../utils/ma_track';
import { isPaid, orderPaymentMap, TendwellPlugins } from '../../utils/tendwell_plugins';
import { displayText } from '../../utils/text';
import { CANCEL_QUESTION, openRating, sendCancel } from './order_actions';
import { useOrderListModal, type OrderListModal } from './order_list_modal';
import { _dealIcon, cssColor, listStateOf, ORANGE, type OrderAction, type ServiceOrder, type StateButton } from './order_states';
import { RouteNames } from '../../route_names';

/** The tracking event of opening the detail from a tab; tabs 1 and 3 send none. */
const DETAIL_EVENTS: Readonly<Record<number, string>> = { 0: 'mine_myorder_details', 2: 'mine_tobeservice_details', 4: 'mine_tobeevaluate_details' };

export type OrderListCallBack = (context: NavigatorState, word: string) => void;

/**
 * Asks, then cancels the booking under the list's overlay, and always ends in a shown result. The
 * list reloads after every end but a refusal it knows the row's state from: after "0" to show the
 * cancel, after no answer to show what the server did (it may have cancelled all the same).
 */
async function cancelOrder(navigator: NavigatorState, order: ServiceOrder, model: OrderListModal | null, callBack: OrderListCallBack): Promise<void> {
  const answer = await showMyDialog(CANCEL_QUESTION, navigator);
  if (!answer?.is) return;
  model?.setLoading(true);
  const end = await sendCancel(order);
  if (model && !model.shown) return;
  model?.setLoading(false);
  if (end === null) return;
  CarToast.show(end.message);
  if (end.reload) callBack(navigator, 'refresh');
}

/**
 * Hands a copy of the order to the host's payment; while it is there, a second tap sends nothing.
 * Once the host says paid, the order is not offered again until a reload tells what the server
 * holds, even when that reload fails.
 */
function payOrder(order: ServiceOrder, model: OrderListModal | null): void {
  const number = displayText(order.bookinginfono);
  const pay = async () => {
    if (model && !model.payable(number)) return;
    try {
      if (!isPaid(await TendwellPlugins.doOrderProgress(orderPaymentMap(order)))) return;
    } catch (error) {
      console.warn('[ServiceOrderItem] the payment failed', error);
      return;
    }
    if (model && !model.shown) return;
    model?.reportPaid(number);
    bus.emit('refreshPage_list');
    bus.emit('refreshPage_detail');
  };
  if (model) void model.payFlight.run(pay);
  else void pay();
}

export function OrderButton({ button, onTap }: { button: StateButton; onTap?: () => void }) {
  const color = cssColor(button.color ?? ORANGE);
  const style = button.backgroundColor
    ? { color, background: `linear-gradient(to right, ${cssColor(button.backgroundColor[0])}, ${cssColor(button.backgroundColor[1])})`, borderColor: 'transparent' }
    : { color, borderColor: color };
  return (
    <button
      type="button"
      className="order-item__button"
      style={style}
      onClick={(event) => {
        event.stopPropagation();
        onTap?.();
      }}
    >
      {button.type}
    </button>
  );
}

export interface ServiceOrderItemProps {
  order: ServiceOrder;
  callBack: OrderListCallBack;
  index: number;
}

/** One service order of the order list: its number, state, service, time, store and actions. */
export function ServiceOrderItem({ order, callBack, index }: ServiceOrderItemProps) {
  const navigator = useNavigator();
  const model = useOrderListModal();
  const state = listStateOf(order);
  // An order the host just reported paid is not offered for payment while its state is unknown.
  const buttons = model && !model.payable(displayText(order.bookinginfono)) ? state.list?.filter((button) => button.action !== 'pay') : state.list;
  const cancelled = order.status === '用户取消';
  const valueColor = cancelled ? '#8B8681' : '#473E36';
  const actions: Partial<Record<OrderAction, () => void>> = {
    cancel: () => void cancelOrder(navigator, order, model, callBack),
    pay: () => payOrder(order, model),
    modify: () => void navigator.pushNamed(RouteNames.OrderConfirmPage, { arguments: { order } }),
    rating: () => void openRating(navigator, order, true),
  };
  const openDetail = () => {
    const event = DETAIL_EVENTS[index];
    if (event) trackAction(event);
    void navigator.pushNamed(RouteNames.OrderDetail, { arguments: { orderNo: displayText(order.bookinginfono), index } });
  };
  return (
    <div className="order-item" data-testid="service-order">
      <div className="order-item__header">
        <span className="order-item__number">订单号：{displayText(order.bookinginfono)}</span>
        <span className="order-item__state" style={{ color: cssColor(state.color) }} data-testid="order-state">
          {state.text}
        </span>
      </div>
      <div className="order-item__body" onClick={openDetail} data-testid="order-body">
        <div className="order-item__title">
          <BaseImage src={_dealIcon(order.bookingtype)} width={24} height={24} />
          <span>{displayText(order.bookingtype)}</span>
        </div>
        <div className="order-item__line">
          <span className="order-item__label">预约时间：</span>
          <span style={{ color: valueColor }}>{displayText(order.bookingcometime)}</span>
        </div>
        <div className="order-item__line">
          <span className="order-item__label">预约门店：</span>
          <span style={{ color: valueColor }}>{displayText(order.orderStoreName)}</span>
        </div>
        {buttons && buttons.length > 0 ? (
          <div className="order-item__buttons">
            {buttons.map((button) => (
              <OrderButton key={button.type} button={button} onTap={actions[button.action]} />
            ))}
          </div>
        ) : (
          <div style={{ height: cancelled ? 13 : 42 }} />
        )}
      </div>
    </div>
  );
}
