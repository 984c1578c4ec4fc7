/*
 * Draws the two cards of the order detail page: the order's state with its progress and store, and
 * the booked items with their prices. Both read `order` from the `OrderDetailModal` they are
 * handed, and neither listens to it, so a redraw depends on the component that renders them. Taps
 * go out through the navigator, the map and phone helpers, or `onTicketToggle`; neither card
 * writes to the model. Wording, step numbers and prices come from the helpers of `order_states`,
 * which keeps the rules for them out of the markup.
 */
import { showMapChooser } from '../../components/action_sheet/map_chooser';
import { BaseImage } from '../../components/base/image';
import { CarToast } from '../../components/base/toast';
import { useNavigator } from '../../navigator';
import type { MapAppRow } from '../../utils/map_util';
import { trackAction } from '../../utils/ma_track';
import { makePhoneCall } from '../../components/action_sheet/phone_call';
import { displayText, textOf } from '../../utils/text';
import { _getSalesLabel } from '../car-service/package_item_rules';
import type { OrderDetailModal } from './order_detail_modal';
import { packSizeText } from '../car-service/booking_records';
import {
  _getCancelReason,
  _getLaborCost,
  _getServiceItems,
  _getTicketCode,
  _offsetHourLabor,
  _showHourLabor,
  coordinateOf,
  getCurrentState,
  getUnitPrice,
  hasTicketCode,
  itemCount,
  REPORT_STEP,
  steps,
} from './order_states';
import { RouteNames } from '../../route_names';

/** The report link's tracking event by the order list tab the page was opened from. */
const REPORT_EVENTS: Readonly<Record<number, string>> = {
  0: 'mine_myorder_details_testreport',
  2: 'mine_tobeservice_details_testreport',
  4: 'mine_tobepaid_details_testreport',
};

/**
 * The controller keeps one `OrderDetailModal` and replaces `order` and `stateInfo` on it, so the
 * `modal` prop stays the same object after a new reply. Memoising this card on its props would
 * leave it showing the old order.
 */
export interface OrderDetailStatusProps {
  modal: OrderDetailModal;
  /**
   * Picks the tracking event for the report link and nothing else here; the card looks the same
   * whichever tab it came from.
   */
  index?: number;
  /** The installed map apps known at the time of a tap. */
  mapApps: () => readonly MapAppRow[];
}

/** The state, its explanation, the seven progress steps, the arrival time and the store. */
export function OrderDetailStatus({ modal, index, mapApps }: OrderDetailStatusProps) {
  const navigator = useNavigator();
  const order = modal.order;
  // Empty until a reply fills `stateInfo`. The steps are hidden for '预约已取消' alone, so an empty
  // title still draws them.
  const title = modal.stateInfo.status ?? '';
  // Compared with positions in `steps`. With 2, markers 0 to 2 are coloured, and so are the dashes
  // below 0 and 1; the dashes below 2 stay grey, because they need `step < current`. The last step
  // has no dashes.
  const current = getCurrentState(order.status);
  // Decides the colour of the tip, orange against grey; its text comes from `_getCancelReason`,
  // which gets the whole order and the state.
  const cancelReason = displayText(order.dealerCancelType) !== '';
  // Uses the same scale as `current`, with the boundary included: the report opens from
  // `REPORT_STEP` itself onwards.
  const reportActive = current >= REPORT_STEP;
  const openReport = () => {
    // The button is marked with `aria-disabled`, which leaves its click handler working, so this
    // check is what stops an early tap.
    if (!reportActive) return;
    // Tabs 1 and 3 have no entry, nor does a page opened without a tab. From tab 2 the event is
    // 'mine_tobeservice_details_testreport'; from tab 1 nothing is tracked, and the report opens
    // all the same.
    const event = index === undefined ? undefined : REPORT_EVENTS[index];
    if (event) trackAction(event);
    void navigator.pushNamed(RouteNames.ReadDetectPage, { arguments: { orderNo: displayText(order.bookinginfono), from: 'Mine' } });
  };
  const navigate = () => {
    const lon = coordinateOf(order.lon);
    const lat = coordinateOf(order.lat);
    // Compared with null instead of tested for truth, so a coordinate of 0 still counts as a
    // place. One missing half is enough to show the toast and skip the chooser.
    if (lon === null || lat === null) {
      CarToast.show('门店还没有配置地图信息哦');
      return;
    }
    // Longitude goes before latitude; both are numbers, so the type checker would not notice a
    // swap. `mapApps` is called here, at the tap, because the controller's list starts empty and
    // is replaced once its lookup ends.
    void showMapChooser(navigator, mapApps(), lon, lat);
  };
  return (
    <div className="order-detail__status-ground">
      <div className="order-detail__card" data-testid="detail-status">
        <div className="order-detail__state">{title}</div>
        <div className="order-detail__tip" style={{ color: cancelReason ? '#ED7100' : '#8B8681' }} data-testid="detail-tip">
          {_getCancelReason(order, modal.stateInfo)}
        </div>
        <div className="order-detail__divider" />
        {title !== '预约已取消' && (
          <div data-testid="detail-steps">
            <div className="order-detail__heading">服务状态</div>
            {steps.map((label, step) => (
              <div key={label} className="order-detail__step" data-testid="detail-step" data-done={step <= current}>
                <div className="order-detail__marker">
                  <span className="order-detail__ring" style={{ background: step <= current ? 'rgba(244, 161, 45, 0.24)' : '#C3BCB6' }}>
                    <span className="order-detail__dot" style={{ background: step <= current ? '#ED7100' : '#C3BCB6' }} />
                  </span>
                  {step < steps.length - 1 && (
                    <span className="order-detail__dashes">
                      {[0, 1, 2, 3, 4].map((dash) => (
                        <span key={dash} className="order-detail__dash" style={{ background: step < current ? '#ED7100' : '#C3BCB6' }} />
                      ))}
                    </span>
                  )}
                </div>
                <span className="order-detail__step-label" style={{ color: step <= current ? '#473E36' : '#8B8681' }}>
                  {label}
                </span>
                {label === '车辆检测' && (
                  <button
                    type="button"
                    className="order-detail__report"
                    aria-disabled={!reportActive}
                    style={reportActive ? { color: '#ED7100', borderColor: '#ED7100' } : { color: '#9D9995', borderColor: '#E5E5E5' }}
                    onClick={openReport}
                  >
                    检测报告
                  </button>
                )}
              </div>
            ))}
          </div>
        )}
        <div className="order-detail__line">
          <span className="order-detail__grey">预约时间：</span>
          <span>{displayText(order.bookingcometime)}</span>
        </div>
        <div className="order-detail__store">
          <span className="order-detail__grey">预约门店：</span>
          <div className="order-detail__store-text" style={{ width: (window.innerWidth - 40) / 2.3 }}>
            <div className="order-detail__store-name">{displayText(order.orderStoreName)}</div>
            <div className="order-detail__store-address">{displayText(order.storeAddress)}</div>
          </div>
          <span className="order-detail__store-divider" />
          <button type="button" className="order-detail__store-button" onClick={navigate}>
            <BaseImage src="assets/pages/order/icon_map.png" width={24} height={24} />
            导航
          </button>
          <button type="button" className="order-detail__store-button" onClick={() => makePhoneCall(navigator, textOf(order.storePhone))}>
            <BaseImage src="assets/pages/order/icon_call.png" width={24} height={24} />
            电话
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The card holds no state of its own: whether the code is open comes in as a prop, and a tap asks
 * the owner to change it. The owner has to render again for the tap to show.
 */
export interface OrderServiceItemProps {
  modal: OrderDetailModal;
  /**
   * Receives the state wanted next, not the present one: a tap while closed passes true.
   */
  onTicketToggle: (expanded: boolean) => void;
  /**
   * One flag for the whole order, not one per item: the arrows of the rows turn together, and a
   * single code box opens below the last row.
   */
  ticketCodeExpanded: boolean;
}

/** The booked items with their prices, the coupon code, the tyre labour, the one-tap note and the total. */
export function OrderServiceItem({ modal, onTicketToggle, ticketCodeExpanded }: OrderServiceItemProps) {
  const order = modal.order;
  // Items and total come from the same call, so the sum shown belongs to the rows above it. With
  // no items the divider and the total are left out, while the title row remains.
  const { items, total } = _getServiceItems(order);
  // Gates the tap on a row and its arrow. The code box below the rows looks at
  // `ticketCodeExpanded` alone.
  const coupon = hasTicketCode(order);
  return (
    <div className="order-detail__card" data-testid="detail-items">
      <div className="order-detail__items-title">
        <span>{displayText(order.bookingtype)}</span>
        <span>x1</span>
      </div>
      {items.length > 0 && <div className="order-detail__divider" />}
      {items.map((item, at) => {
        // An empty text means no picture: the name then gets a width of 200 instead of the 150
        // left beside a 72 wide image.
        const image = textOf(item.image);
        // A `salesLabel` that is a plain string drops both the pack size and the chips. Other
        // values, a missing one included, go on to `_getSalesLabel`, whose result is drawn as one
        // chip per entry.
        const labelText = typeof item.salesLabel === 'string';
        // Keyed by position, so two lines for the same product do not clash. The rows keep no
        // state here, which makes a changed order harmless to them.
        return (
          <div
            key={at}
            className="order-detail__item"
            data-testid="detail-item"
            onClick={() => {
              // The whole row is the tap target, not just the arrow; without a coupon the tap does
              // nothing.
              if (coupon) onTicketToggle(!ticketCodeExpanded);
            }}
          >
            {image !== '' && <BaseImage src={image} width={72} />}
            <div className="order-detail__item-text" style={{ width: image !== '' ? 150 : 200 }}>
              <div className="order-detail__item-name">{displayText(item.skuName)}</div>
              {!labelText && (
                <>
                  <span className="order-detail__pack-details">{packSizeText(item)}</span>
                  <div className="order-detail__chips">
                    {_getSalesLabel(item).map((label, n) => (
                      <span key={n} className="order-detail__chip">
                        {label}
                      </span>
                    ))}
                  </div>
                </>
              )}
            </div>
            {coupon && (
              <BaseImage
                src={ticketCodeExpanded ? 'assets/pages/car-service/icon_ticket_up.png' : 'assets/pages/car-service/icon_ticket_down.png'}
                width={12}
              />
            )}
            <div className="order-detail__item-price">
              <div>￥{getUnitPrice(item)}</div>
              <div className="order-detail__grey">x{itemCount(item)}</div>
            </div>
          </div>
        );
      })}
      {ticketCodeExpanded && (
        <div className="order-detail__ticket" data-testid="detail-ticket">
          <span className="order-detail__ticket-tag">券码</span>
          <span>{_getTicketCode(order)}</span>
        </div>
      )}
      {_offsetHourLabor(order) && (
        <div className="order-detail__labor" data-testid="detail-labor">
          <BaseImage src="assets/pages/order/icon_labor_cost.svg" width={20} height={20} />
          <span>工时费</span>
          <span className="order-detail__labor-cost">￥{_getLaborCost(order)}</span>
        </div>
      )}
      {_showHourLabor(order) && <div className="order-detail__note">预约到店后，与门店进一步沟通了解</div>}
      {items.length > 0 && (
        <div className="order-detail__total" data-testid="detail-total">
          总计：<span className="order-detail__accent">￥{total}</span>
        </div>
      )}
    </div>
  );
}
