import { BaseImage } from '../../components/base/image';
import { CarToast } from '../../components/base/toast';
import { showMyDialog } from '../../components/dialog/my_dialog';
import { QXENV } from '../../config';
import { useNavigator, type NavigatorState } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { bus } from '../../utils/event';
import { trackAction } from '../../utils/ma_track';
import { getLocalStorageString, StorageKeys } from '../../utils/storage';
import { isPaid, orderPaymentMap, TendwellPlugins } from '../../utils/tendwell_plugins';
import { openUrl } from '../../utils/url_launcher';
import { displayText } from '../../utils/text';
import { useOrderListModal, type OrderListModal } from './order_list_modal';
import { _dealIcon, cssColor, listStateOf, ORANGE, ratingLink, type OrderAction, type ServiceOrder, type StateButton } from './order_states';

export const CANCEL_PATH = '/api/v2/auth/npo/maintenance/cancel';
export const CANCEL_QUESTION = '确认要取消本次预约吗';

/** The tracking event of opening the detail from a tab; tabs 1 and 3 send none. */
const DETAIL_EVENTS: Readonly<Record<number, string>> = { 0: 'mine_myorder_details', 2: 'mine_tobeservice_details', 4: 'mine_tobeevaluate_details' };

export type OrderListCallBack = (context: NavigatorState, word: string) => void;

/** Asks, then cancels the booking under the list's overlay; "0" asks the list to reload. */
async function cancelOrder(navigator: NavigatorState, order: ServiceOrder, model: OrderListModal | null, callBack: OrderListCallBack): Promise<void> {
  const answer = await showMyDialog(CANCEL_QUESTION, navigator);
  if (!answer?.is) return;
  model?.setLoading(true);
  let answered = false;
  await HttpGo.postRequest(
    CANCEL_PATH,
    (reply) => {
      answered = true;
      if (model && !model.shown) return;
      model?.setLoading(false);
      if (reply.code === '0') {
        CarToast.show('预约已取消');
        callBack(navigator, 'refresh');
      } else if (reply.code === '-1') {
        CarToast.show(displayText(reply.msg));
      }
    },
    { params: { orderNo: order.bookinginfono, expTime: order.bookingcometime }, errorCallBack: () => model?.setLoading(false) },
  );
  // Sent nowhere (no connection, the iOS proxy): the overlay ends here.
  if (!answered) model?.setLoading(false);
}

/** Hands a copy of the order to the host's payment; while it is there, a second tap sends nothing. */
function payOrder(order: ServiceOrder, model: OrderListModal | null): void {
  const pay = async () => {
    try {
      if (!isPaid(await TendwellPlugins.doOrderProgress(orderPaymentMap(order)))) return;
    } catch (error) {
      console.warn('[ServiceOrderItem] the payment failed', error);
      return;
    }
    if (model && !model.shown) return;
    bus.emit('refreshPage_list');
    bus.emit('refreshPage_detail');
  };
  if (model) void model.payFlight.run(pay);
  else void pay();
}

/** The store's rating page, with the H5 mark when one is stored. */
export async function openRating(navigator: NavigatorState, order: ServiceOrder, withToken: boolean): Promise<void> {
  trackAction('mine_myorder_viewcomments');
  const token = withToken ? await getLocalStorageString(StorageKeys.tendwell_h5_token) : null;
  await openUrl(ratingLink(QXENV.config().baseUrl, order, token), navigator, { title: '评价' });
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
  const cancelled = order.status === '用户取消';
  const valueColor = cancelled ? '#8B8681' : '#473E36';
  const actions: Partial<Record<OrderAction, () => void>> = {
    cancel: () => void cancelOrder(navigator, order, model, callBack),
    pay: () => payOrder(order, model),
    modify: () => void navigator.pushNamed('/OrderConfirmPage', { arguments: { order } }),
    rating: () => void openRating(navigator, order, true),
  };
  const openDetail = () => {
    const event = DETAIL_EVENTS[index];
    if (event) trackAction(event);
    void navigator.pushNamed('/OrderDetail', { arguments: { orderNo: displayText(order.bookinginfono), index } });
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
        {state.list ? (
          <div className="order-item__buttons">
            {state.list.map((button) => (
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
