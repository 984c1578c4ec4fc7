/*
 * Draws one mall order as a card and turns taps on it into page openings or server calls. The
 * state helpers reduce the raw order to a status, a colour and a list of actions, and the card
 * maps each action to a handler. The order status page opens inside the app through the navigator,
 * while the goods, parcel, after-sales and rating pages go through openUrl. Confirming and rating
 * hold no loading state here: they report words to the owner, which has to act on them. Every
 * inner control stops its click, since the card itself is one large tap target.
 */
import { BaseImage } from '../../components/base/image';
import { showMyDialog } from '../../components/dialog/my_dialog';
import { QXENV } from '../../config';
import { useNavigator, type NavigatorState } from '../../navigator';
import { trackAction } from '../../utils/ma_track';
import { openUrl } from '../../utils/url_launcher';
import { displayText } from '../../utils/text';
import { askMallRatingPage, sendReceiptConfirm } from './order_actions';
import { _setActionState, afterSalesLabel, cssColor, MALL_BUTTON_LABELS, mallGoods, mallStateOf, type MallAction, type MallOrder } from './order_states';
import { RouteNames } from '../../route_names';

/**
 * The words sent are 'startLoading', then either 'endLoading' or 'refresh'. After 'refresh' no
 * 'endLoading' follows, so the owner's reload also has to end the loading.
 */
export type MallCallBack = (context: NavigatorState, word: string) => void;

// The order number or goods code goes in as one query value: a server text cannot add parameters or a fragment.
const mallPage = (path: string, value: unknown) => `${QXENV.config().mallUrl}${path}${encodeURIComponent(displayText(value))}`;

function openStatusPage(navigator: NavigatorState, order: MallOrder): void {
  void navigator.pushNamed(RouteNames.WebDetail, { arguments: { url: mallPage('/mycenter/pages/orders/orderstatus/orderstatus?orderNo=', order.orderNo) } });
}

async function confirmReceipt(navigator: NavigatorState, order: MallOrder, callBack: MallCallBack): Promise<void> {
  const answer = await showMyDialog('是否确认收货？', navigator);
  // A dialog closed without an answer counts as a no. Leaving before 'startLoading' matters, as
  // nothing further on would end that loading.
  if (!answer?.is) return;
  callBack(navigator, 'startLoading');
  const end = await sendReceiptConfirm(order);
  // 'refresh' is for a confirmation the server answered; any other end only takes the loading away
  // and leaves the list as it is.
  callBack(navigator, end === 'confirmed' ? 'refresh' : 'endLoading');
}

async function rate(navigator: NavigatorState, order: MallOrder, callBack: MallCallBack): Promise<void> {
  callBack(navigator, 'startLoading');
  const page = await askMallRatingPage(order);
  // Sent before the result is looked at, so the loading ends for a failed request as well as for
  // an address.
  callBack(navigator, 'endLoading');
  // The server answers the rating page's address; whatever it is, openUrl decides where it may go.
  if (page !== 'failed') void openUrl(page, navigator);
}

function OutlineButton({ label, onTap, grey = false }: { label: string; onTap?: () => void; grey?: boolean }) {
  return (
    <button
      type="button"
      className={grey ? 'mall-item__small-button' : 'order-item__button'}
      onClick={(event) => {
        // Comes before the optional onTap so that a button without an action also swallows its
        // click; otherwise the tap would be tracked and open the status page.
        event.stopPropagation();
        onTap?.();
      }}
    >
      {label}
    </button>
  );
}

export interface MallOrderItemProps {
  order: MallOrder | null | undefined;
  callBack: MallCallBack;
}

/** One web mall order: its goods, totals, parcel, state, after-sales state and mall actions. */
export function MallOrderItem({ order, callBack }: MallOrderItemProps) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render, with or without an order.
  const navigator = useNavigator();
  // An empty object is treated like no order, so a row without fields shows the empty picture and
  // not a card of blank labels.
  if (!order || Object.keys(order).length === 0) {
    return (
      <div className="order-list__empty" data-testid="mall-empty">
        <BaseImage src="assets/pages/service/noform@3x.png" width={130} height={87} />
        <div className="order-list__empty-text">暂无订单</div>
      </div>
    );
  }
  const state = mallStateOf(order);
  const goods = mallGoods(order);
  // Worked out once from the whole order, so every goods row repeats the same label and text,
  // whatever that row's own itemStatus is.
  const afterSales = afterSalesLabel(order);
  const afterSalesText = _setActionState(order);
  const tracking = displayText(order.trackingNum);
  // The Record type demands a handler for each MallAction: adding an action to the states fails to
  // compile until it is handled here.
  const actions: Record<MallAction, () => void> = {
    pay: () => openStatusPage(navigator, order),
    confirm: () => void confirmReceipt(navigator, order, callBack),
    rate: () => void rate(navigator, order, callBack),
  };
  // Chosen by the label's exact text, so rewording either label in order_states has to be repeated
  // here or its button stops opening the page. Another label, such as '可退货', still gets a button,
  // but one without an action.
  const openAfterSales =
    afterSales === '售后' || afterSales === '退款'
      ? () => void openUrl(mallPage('/mycenter/pages/orders/drawback/drawback?orderNo=', order.orderNo), navigator)
      : undefined;
  return (
    <div
      className="order-item"
      data-testid="mall-order"
      onClick={() => {
        // Only a tap that reaches the card is tracked; '去支付' opens the same page through `actions`
        // and is not counted.
        trackAction('mine_myorder_mallorder_details');
        openStatusPage(navigator, order);
      }}
    >
      <div className="order-item__header">
        <span className="order-item__number">订单号：{displayText(order.orderNo)}</span>
        <span className="order-item__state" style={{ color: cssColor(state.color) }} data-testid="mall-state">
          {state.status}
        </span>
      </div>
      {goods.map((entry, at) => (
        <div key={at} className="mall-item__goods" data-testid="mall-goods">
          <BaseImage src={displayText(entry.img_url)} width={50} height={50} />
          <div className="mall-item__name">{displayText(entry.spu_name)}</div>
          <div className="mall-item__side">
            <div className="mall-item__price" style={{ width: Math.max(window.innerWidth - 290, 0) }}>
              {`${displayText(entry.price)}积分+${displayText(entry.price_cash)}元`}
            </div>
            <div className="mall-item__count">x{displayText(entry.goods_num)}</div>
            {afterSales !== '' && <OutlineButton grey label={afterSales} onTap={openAfterSales} />}
            {afterSalesText !== '' && <div className="mall-item__after-sales">{afterSalesText}</div>}
            {state.status === '已完成' && (
              <OutlineButton
                grey
                label="再次购买"
                onTap={() => void openUrl(mallPage('/pages/goods/goodsview/goodsview?spuCode=', entry.spu_code), navigator)}
              />
            )}
          </div>
        </div>
      ))}
      <div className="mall-item__totals">
        <span>{`共${displayText(order.totalNum)}件商品`}</span>
        <span className="mall-item__sum-label">合计：</span>
        <span className="mall-item__sum">{`${displayText(order.integral)}积分+${displayText(order.orderTotalAmount)}元`}</span>
      </div>
      {tracking !== '' && (
        <div
          className="mall-item__parcel"
          data-testid="mall-parcel"
          onClick={(event) => {
            // Without this the tap would also reach the card, which would track it and push the
            // order status page besides the parcel page.
            event.stopPropagation();
            void openUrl(mallPage('/mycenter/pages/orders/express/index?orderNo=', order.orderNo), navigator);
          }}
        >
          <div>
            <div className="mall-item__tracking">{tracking}</div>
            <div className="mall-item__company">{displayText(order.company)}</div>
          </div>
          {order.state === 'sended' && <BaseImage src="assets/pages/service/more.png" width={24} height={24} />}
        </div>
      )}
      {state.list.length > 0 && (
        <div className="mall-item__buttons">
          {state.list.map((action) => (
            <OutlineButton key={action} label={MALL_BUTTON_LABELS[action]} onTap={actions[action]} />
          ))}
        </div>
      )}
    </div>
  );
}
