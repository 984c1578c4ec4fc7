/*
 * Draws a coupon screen in three nested layers: the exported page sets two groups under the title
 * bar, and each group sets two cards, four in all. No props pass between the layers and no state
 * is kept, so the cards are identical.
 */
import { BackTitleBar } from '../../components/base/back_title_bar';
import { BaseImage } from '../../components/base/image';
import './order_pages.css';

/**
 * The right side takes the window's width less 132, of which the picture uses 100; at a width of
 * 390 it is 258 wide.
 */
function CouponCard() {
  return (
    <div className="order-coupon__entry">
      <div className="order-coupon__card" data-testid="order-coupon-card">
        <div className="order-coupon__left">
          <BaseImage src="assets/pages/order/bg_cardstock_car_price.png" width={100} height={120} />
          <div className="order-coupon__amount">
            <span className="order-coupon__sign">￥</span>
            <span className="order-coupon__value">40</span>
          </div>
        </div>
        <div className="order-coupon__right" style={{ width: window.innerWidth - 132 }}>
          <div className="order-coupon__title">
            <span>代金券</span>
            <BaseImage src="assets/pages/common/icon_common_unselect.svg" width={16} height={16} />
          </div>
          <div className="order-coupon__line">有效期至 xxxx-xx-xx</div>
          <div className="order-coupon__line">限大/小保养使用</div>
        </div>
      </div>
      <div className="order-coupon__reason">
        <span className="order-coupon__mark">!</span>
        不可用原因 : 限指定门店使用
      </div>
    </div>
  );
}

/**
 * The number in the heading is plain text, not a count of the cards below, so the two have to be
 * changed together.
 */
function CouponGroup() {
  return (
    <div className="order-coupon__group">
      <div className="order-coupon__heading">可使用券 2张</div>
      <CouponCard />
      <CouponCard />
    </div>
  );
}

/** The older coupon list: fixed sample cards; it loads nothing and its controls do nothing. */
export function OrderCoupon() {
  return (
    <div className="order-coupon" data-testid="order-coupon">
      <BackTitleBar title="优惠券/代金券" />
      <div className="order-coupon__list">
        <CouponGroup />
        <CouponGroup />
      </div>
    </div>
  );
}
